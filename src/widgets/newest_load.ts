import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import type { BuildContext } from './build_context';
import type { LatestAnswer } from './latest_answer';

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
