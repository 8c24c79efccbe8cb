/** What one request needs once its headers and body are built. */
export interface Prepared {
  readonly url: string;
  readonly init: RequestInit;
  /** The bearer token the request carries, for the 401 rule. */
  readonly token: string | null;
}

/** How one HTTP exchange ended. */
export type Exchange =
  | { readonly kind: 'answer'; readonly status: number; readonly headers: Headers; readonly bytes: Uint8Array }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'cutOff' };

/**
 * Runs one exchange (building the request, sending it, reading the whole
 * answer) under one time-out, and sorts its failures.
 *
 * fetch rejects with the same bare TypeError for a refused connection, a DNS
 * failure and a socket closed before the answer began, so the only line it
 * lets us draw is the answer's headers: a failure before them counts as
 * "cannot reach"; after them the server surely had the request, so a failure
 * while reading the body is a cut-off answer. The time-out is our own abort,
 * told apart by our own flag rather than by the error's name. Errors of
 * `prepare` (the secure store, a header fetch refuses) are not transport
 * failures and reach the caller.
 */
export function exchange(prepare: () => Promise<Prepared>, timeoutMs: number): Promise<Exchange> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      resolve({ kind: 'timeout' });
    }, timeoutMs);
  });

  const run = async (): Promise<Exchange> => {
    const { url, init } = await prepare();
    // Built outside the mapping below: a bad header or URL is a fault of ours, not of the network.
    const request = new Request(url, { ...init, signal: controller.signal });
    let response: Response;
    try {
      response = await fetch(request);
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'unreachable' };
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { kind: 'answer', status: response.status, headers: response.headers, bytes };
    } catch {
      return timedOut ? { kind: 'timeout' } : { kind: 'cutOff' };
    }
  };

  return Promise.race([run(), deadline]).finally(() => clearTimeout(timer));
}
