import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '@/providers/auth_provider';
import { ApiClient, type ApiResponse } from '@/services/api_client';

/**
 * A workspace's first request, asked as soon as its user is known, while the
 * workspace's code still loads; its home takes the answer on its first load.
 * One ask per signed-in user: rebuilds of the same workspace ask nothing. An
 * answer is taken only for the user it was asked for, with the token it was
 * asked with, and within a few seconds, so no later screen or session is shown
 * an old one: a sign-in, a sign-out or a refused token leaves it behind.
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

interface Early {
  readonly user: Asker;
  /** The token's turn when it was asked. */
  readonly turn: number;
  readonly at: number;
  readonly answer: Promise<unknown>;
  /** Set once the answer has come. */
  settled?: { readonly value: unknown };
}

const early = new Map<string, Early>();
const arrivals = new WeakMap<object, number>();
let askedFor: { readonly user: Asker; readonly turn: number } | null = null;

// The same account in the same workspace, even when the session has since rebuilt its user object.
const sameAsker = (a: Asker | null, b: Asker | null) => a !== null && b !== null && a.id === b.id && a.home === b.home;

export function askEarly<T>(user: Asker, key: string, ask: () => Promise<T>): void {
  const turn = ApiClient.tokenTurn;
  if (askedFor !== null && sameAsker(askedFor.user, user) && askedFor.turn === turn) return;
  askedFor = { user, turn };
  const answer = ask();
  const entry: Early = { user, turn, at: Date.now(), answer };
  // An answer never taken fails quietly; the taker asks again.
  answer.then(
    (value) => {
      entry.settled = { value };
      if (typeof value === 'object' && value !== null) arrivals.set(value, Date.now());
    },
    () => {},
  );
  early.set(key, entry);
}

const fresh = (kept: Early | undefined, user: Asker | null): kept is Early =>
  kept !== undefined &&
  sameAsker(kept.user, user) &&
  kept.turn === ApiClient.tokenTurn &&
  Date.now() - kept.at < FRESH_MS;

/** When an early answer came; undefined for any other answer, which is taken as it comes. */
export function arrivedAt(answer: object): number | undefined {
  return arrivals.get(answer);
}

/**
 * The early answer under `key` when one is fresh and was asked for `user` (taken once), else a new ask.
 * An early ask that never went out (its code failed to load) is asked again.
 */
export function firstAnswer<T>(user: Asker | null, key: string, ask: () => Promise<T>): Promise<T> {
  const kept = early.get(key);
  early.delete(key);
  return fresh(kept, user) ? (kept.answer as Promise<T>).catch(() => ask()) : ask();
}

/**
 * The early answer under `key` when it has already come, is fresh, was asked for `user` and is
 * not a failure (taken once), else undefined: a home then draws it in its first frame, where it
 * would draw its spinner and take the answer a frame later. A failure is left for the home's
 * first load to show.
 */
export function takeSettledAnswer(user: Asker | null, key: string): ApiResponse | undefined {
  const kept = early.get(key);
  const value = kept?.settled?.value as ApiResponse | undefined;
  if (!fresh(kept, user) || value?.ok !== true) return undefined;
  early.delete(key);
  return value;
}

/** `takeSettledAnswer` at a home's first render; the same value on every later render. */
export function useSettledAnswer(key: string): ApiResponse | undefined {
  const auth = useAuth();
  const [settled] = useState(() => takeSettledAnswer(auth.user, key));
  return settled;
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

/**
 * A home's mount load, run again whenever `load` changes; not run at mount when the home
 * started from an answer that had already come (`useSettledAnswer`).
 */
export function useFirstLoad(load: () => Promise<void>, settled: boolean): void {
  const skip = useRef(settled);
  useEffect(() => {
    if (skip.current) {
      skip.current = false;
      return;
    }
    void load();
  }, [load]);
}
