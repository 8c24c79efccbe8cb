import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import type { BuildContext } from '../base/build_context';

/** One numbered request of a screen. */
export interface AnswerTicket {
  readonly kind: string;
  readonly seq: number;
}

export interface LatestAnswer {
  /** Numbers a new request of this kind. */
  begin(kind: string): AnswerTicket;
  /** No later request of the same kind has started, and the screen is open. */
  isNewest(ticket: AnswerTicket): boolean;
  /** No later request (of any kind) has had its answer applied, and the screen is open. */
  isFresh(ticket: AnswerTicket): boolean;
  /** Records that this request's answer was applied; later checks of older tickets then fail isFresh. */
  applied(ticket: AnswerTicket): void;
  /** The screen has closed: every ticket is stale until it opens again. */
  close(): void;
  /** The screen is (again) on show; development's double mount closes and reopens it. */
  open(): void;
}

/** The bookkeeping behind `useLatestAnswer`, usable without React. */
export function latestAnswer(): LatestAnswer {
  let seq = 0;
  let closed = false;
  let lastApplied = 0;
  const newestOf = new Map<string, number>();
  return {
    begin(kind) {
      seq += 1;
      newestOf.set(kind, seq);
      return { kind, seq };
    },
    isNewest: (t) => !closed && newestOf.get(t.kind) === t.seq,
    isFresh: (t) => !closed && t.seq >= lastApplied,
    applied(t) {
      if (t.seq > lastApplied) lastApplied = t.seq;
    },
    close() {
      closed = true;
    },
    open() {
      closed = false;
    },
  };
}

/**
 * Keeps a screen's answers in order: an answer overtaken by a newer request of
 * its kind, or older than an answer already applied, is dropped; so is every
 * answer that arrives after the screen closed.
 */
export function useLatestAnswer(): LatestAnswer {
  const latest = useMemo(latestAnswer, []);
  useEffect(() => {
    latest.open();
    return () => latest.close();
  }, [latest]);
  return latest;
}

export interface NewestLoad {
  readonly loading: boolean;
  /** For a page that shows its spinner again, e.g. on a new tab. */
  setLoading(loading: boolean): void;
  /** The failed load's message; null once a load succeeds. */
  readonly error: string | null;
  load(): Promise<void>;
}

/**
 * A page's load, asked when it opens: only the newest answer of `kind` is used,
 * a success's body goes to `apply`, and a refresh keeps what is on show until its answer.
 */
export function useNewestLoad(
  ctx: BuildContext,
  latest: LatestAnswer,
  kind: string,
  fetch: () => Promise<ApiResponse>,
  apply: (body: Json) => void,
): NewestLoad {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The newest render's callbacks, so the load keeps one identity.
  const calls = useRef({ fetch, apply });
  calls.current = { fetch, apply };

  const load = useCallback(async () => {
    const ticket = latest.begin(kind);
    const response = await calls.current.fetch();
    if (!ctx.mounted || !latest.isNewest(ticket)) return;
    setLoading(false);
    if (!response.ok) {
      setError(response.message);
      return;
    }
    setError(null);
    calls.current.apply(response.body);
  }, [ctx, latest, kind]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, setLoading, error, load };
}
