import { defineService } from '@/platform/service';

/**
 * Picture bytes by address, least recently used first out once the total
 * passes the byte limit. The entry just stored always stays, so a picture
 * larger than the limit still reaches its views.
 */
export class ByteLru {
  private readonly _map = new Map<string, Uint8Array>();
  private _bytes = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._map.size;
  }

  has(key: string): boolean {
    return this._map.has(key);
  }

  get(key: string): Uint8Array | undefined {
    const value = this._map.get(key);
    if (value === undefined) return undefined;
    this._map.delete(key);
    this._map.set(key, value);
    return value;
  }

  set(key: string, value: Uint8Array): void {
    const old = this._map.get(key);
    if (old) {
      this._bytes -= old.byteLength;
      this._map.delete(key);
    }
    this._map.set(key, value);
    this._bytes += value.byteLength;
    for (const [k, v] of this._map) {
      if (this._bytes <= this.maxBytes || k === key) break;
      this._map.delete(k);
      this._bytes -= v.byteLength;
    }
  }
}

export interface NetImageLoaderOptions {
  /** Bound of the byte cache; 48 MB unless told. */
  readonly maxCacheBytes?: number;
  /** Time-out for the answer's head and for each gap between body chunks; 10 s unless told. */
  readonly timeoutMs?: number;
  /** The wait before a retry (tests record it instead of waiting). */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly fetch?: typeof fetch;
}

/** An http(s) address, or one relative to the app (read against the page's own address). */
export function isPictureAddress(url: string): boolean {
  let resolved: URL;
  try {
    resolved = new URL(url, typeof document === 'undefined' ? 'http://localhost/' : document.baseURI);
  } catch {
    return false;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:';
}

const TRIES = 4;
const RETRY_STEP_MS = 300;

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads pictures once per address and keeps their bytes: every view of
 * one address waits on one download; a failed address is not kept, so the
 * next load tries again.
 */
export class NetImageLoader {
  readonly cache: ByteLru;
  private readonly _inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly _timeout: number;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _fetch: typeof fetch;

  constructor(options: NetImageLoaderOptions = {}) {
    this.cache = new ByteLru(options.maxCacheBytes ?? 48 * 1024 * 1024);
    this._timeout = options.timeoutMs ?? 10_000;
    this._sleep = options.sleep ?? realSleep;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The picture's bytes: from the cache, the running download, or a new one. */
  load(url: string): Promise<Uint8Array> {
    // Nothing but a web address is fetched: "javascript:", "data:" or "file:" from an answer never leaves the app.
    if (!isPictureAddress(url)) return Promise.reject(new Error('Not a web address of a picture'));
    const cached = this.cache.get(url);
    if (cached) return Promise.resolve(cached);
    const running = this._inFlight.get(url);
    if (running) return running;
    const download = this._download(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, download);
    return download;
  }

  private async _download(url: string): Promise<Uint8Array> {
    let lastError: unknown;
    for (let t = 0; t < TRIES; t++) {
      if (t > 0) await this._sleep(t * RETRY_STEP_MS);
      try {
        const bytes = await this._try(url);
        this.cache.set(url, bytes);
        return bytes;
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError instanceof Error ? lastError : new Error(`Failed to load ${url}`);
  }

  /**
   * One try on a fresh request: no app headers and no cookies (pictures are
   * public), and an abort drops the connection so a stuck one never outlives
   * its try. Browsers refuse to set "Connection: close", so it is not asked.
   */
  private async _try(url: string): Promise<Uint8Array> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One time-out for the try, re-armed for the head and after each chunk: a chunk
    // costs a timer reset, not a new promise.
    let expire: (error: Error) => void = () => {};
    const expired = new Promise<never>((_, reject) => {
      expire = reject;
    });
    expired.catch(() => {});
    const arm = (what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const error = new Error(`${what} timed out after ${this._timeout} ms`);
        abort.abort(error);
        expire(error);
      }, this._timeout);
    };
    try {
      arm('Waiting for the answer');
      const response = await Promise.race([
        this._fetch(url, { signal: abort.signal, credentials: 'omit', redirect: 'follow', cache: 'no-store' }),
        expired,
      ]);
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (reader) {
        for (;;) {
          arm('Reading the picture');
          const { done, value } = await Promise.race([reader.read(), expired]);
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
        }
      }
      // A compressed answer declares the compressed length, not what arrives.
      const declared = response.headers.get('content-encoding')
        ? 0
        : Number(response.headers.get('content-length') ?? 0);
      if (declared > 0 && received !== declared) throw new Error(`Incomplete: ${received}/${declared} bytes`);
      // A picture that came in one chunk is kept as it came; several are joined once.
      if (chunks.length === 1 && chunks[0]) return chunks[0];
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      return bytes;
    } catch (e) {
      if (!abort.signal.aborted) abort.abort();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const netImages = defineService<NetImageLoader>(() => new NetImageLoader());
