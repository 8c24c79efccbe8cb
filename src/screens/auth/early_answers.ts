import { useCallback, useRef } from 'react';
import { useAuth } from '@/providers/auth_provider';

/**
 * A workspace's first request, asked as soon as its user is known, while the
 * workspace's code still loads; its home takes the answer on its first load.
 * One ask per signed-in user: rebuilds of the same workspace ask nothing. An
 * answer is taken only for the user it was asked for and within a few seconds,
 * so no later screen or session is shown an old one.
 */
const FRESH_MS = 10_000;

export const BUYER_HOME_ANSWER = 'buyer:/home';
export const HUB_DASHBOARD_ANSWER = 'logistics:/logistics/dashboard';
export const SELLER_DASHBOARD_ANSWER = 'seller:/seller/dashboard';
export const RIDER_JOBS_ANSWER = 'rider:/rider/jobs';
export const COURIER_DASHBOARD_ANSWER = 'courier:/courier/dashboard';
export const LINEHAUL_HOME_ANSWER = 'linehaul:/linehaul/home';

interface Asker {
  readonly id: number;
  readonly home: string;
}

const early = new Map<string, { user: Asker; at: number; answer: Promise<unknown> }>();
let askedFor: Asker | null = null;

// The same account in the same workspace, even when the session has since rebuilt its user object.
const sameAsker = (a: Asker | null, b: Asker | null) => a !== null && b !== null && a.id === b.id && a.home === b.home;

export function askEarly<T>(user: Asker, key: string, ask: () => Promise<T>): void {
  if (sameAsker(askedFor, user)) return;
  askedFor = user;
  const answer = ask();
  // An answer never taken fails quietly; the taker asks again.
  answer.catch(() => {});
  early.set(key, { user, at: Date.now(), answer });
}

/**
 * The early answer under `key` when one is fresh and was asked for `user` (taken once), else a new ask.
 * An early ask that never went out (its code failed to load) is asked again.
 */
export function firstAnswer<T>(user: Asker | null, key: string, ask: () => Promise<T>): Promise<T> {
  const kept = early.get(key);
  early.delete(key);
  const fresh = kept && sameAsker(kept.user, user) && Date.now() - kept.at < FRESH_MS;
  return fresh ? (kept.answer as Promise<T>).catch(() => ask()) : ask();
}

/**
 * A home's loader: its first ask takes the early answer under `key` (when `firstFits`, e.g. the
 * home still shows the period the early ask was for), every later one asks anew.
 */
export function useFirstAnswer(key: string): <T>(ask: () => Promise<T>, firstFits?: boolean) => Promise<T> {
  const auth = useAuth();
  const askedOnce = useRef(false);
  return useCallback(
    <T>(ask: () => Promise<T>, firstFits = true): Promise<T> => {
      const first = !askedOnce.current && firstFits;
      askedOnce.current = true;
      return first ? firstAnswer(auth.user, key, ask) : ask();
    },
    [auth, key],
  );
}

/** The workspace closed: the next sign-in asks again, and nothing asked before is taken. */
export function endEarly(): void {
  askedFor = null;
  early.clear();
}
