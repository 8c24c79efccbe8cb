import { ApiConfig } from '@/config/api_config';
import { secureStore } from '@/platform/secure_store';
import { AppUpdate } from './app_update';
import { isMap, type Json } from './json';
import { parseJson } from './json_source';
import { type Exchange, exchange, type Prepared } from './transport';
import { UploadShrink } from './upload_shrink';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters; null and undefined values are left out. */
export type Query = Record<string, QueryValue>;

const TOKEN_KEY = 'auth_token';
const REQUEST_TIMEOUT = 20_000;
const UPLOAD_TIMEOUT = 120_000;
const SESSION_EXPIRED = 'Your session expired. Please log in again.';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const CUT_OFF =
  "QUIB's answer was cut off, so the app couldn't confirm it. The page was refreshed: check whether it went through.";
const BAD_SEGMENT = 'This request was not sent: it names an item that cannot exist.';

/**
 * What `seg` gives for a value that must not become a path segment. No
 * encoded segment can hold a raw NUL, so a path that holds one is refused
 * by every operation before anything is sent.
 */
const REFUSED_SEGMENT = '\u0000';

/** The text form of any JSON value, as error lists and messages show it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A 2xx status: the one success check of every answer. */
function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The outcome of every server call. */
export class ApiResponse {
  constructor(
    /** The HTTP status; 0 when no usable answer came (time-out, no connection, cut off). */
    readonly statusCode: number,
    readonly body: Json,
    /** The request may have reached the server, so the action may or may not have happened. */
    readonly cutOff = false,
  ) {}

  /** The server answered with a 2xx status. */
  get ok(): boolean {
    return isOk(this.statusCode);
  }

  /** Field name → its first error, from the body's "errors" object. */
  get fieldErrors(): Record<string, string> {
    const errors = this.body.errors;
    const out: Record<string, string> = {};
    if (!isMap(errors)) return out;
    for (const [key, value] of Object.entries(errors)) {
      out[key] = Array.isArray(value) && value.length > 0 ? textForm(value[0]) : textForm(value);
    }
    return out;
  }

  /** The text to show: the first field error of a failure, else the server's message. */
  get message(): string {
    const ok = this.ok;
    if (!ok) {
      const first = Object.values(this.fieldErrors)[0];
      if (first !== undefined) return first;
    }
    const message = this.body.message;
    if (typeof message === 'string') return message;
    return ok ? '' : SOMETHING_WRONG;
  }
}

/** The outcome of a file download. */
export class ApiDownload {
  constructor(
    /** The file's content; empty on failure. */
    readonly bytes: Uint8Array,
    /** The file's name; empty on failure. */
    readonly filename: string,
    /** null on success; the answer or the local failure otherwise. */
    readonly response: ApiResponse | null,
  ) {}
}

/**
 * One outside value (an id, a slug, a code) as one encoded path segment.
 * "", "." and ".." would change the path's shape, so they are refused: the
 * operation given such a path answers a failed `ApiResponse` without sending.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return REFUSED_SEGMENT;
  return encodeURIComponent(text);
}

function timeoutMessage(): string {
  return `QUIB at ${ApiConfig.webUrl} took too long to answer. Check the server address (Login → Server) and your connection.`;
}

function unreachableMessage(): string {
  return `Cannot reach QUIB at ${ApiConfig.webUrl}. Make sure the website is running and the server address is right (Login → Server).`;
}

function unexpected(status: number): Json {
  return { message: `Unexpected answer from the server (${status}).` };
}

/** The failure of an exchange that brought no answer, as a response. */
function failure(kind: Exclude<Exchange['kind'], 'answer'>): ApiResponse {
  if (kind === 'timeout') return new ApiResponse(0, { message: timeoutMessage() });
  if (kind === 'unreachable') return new ApiResponse(0, { message: unreachableMessage() });
  return new ApiResponse(0, { message: CUT_OFF }, true);
}

function refused(): ApiResponse {
  return new ApiResponse(0, { message: BAD_SEGMENT });
}

function decodeText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The file name a download's "content-disposition" gives, or the path's last segment. */
function downloadName(disposition: string | null, path: string): string {
  const named = /filename="?([^";]+)/.exec(disposition ?? '')?.[1];
  // Only a bare name: a server-given "../x" must not steer where the file is saved.
  const bare = named?.split(/[/\\]/).pop();
  if (bare && bare !== '.' && bare !== '..') return bare;
  return path.split(/[?#]/)[0]?.split('/').pop() ?? '';
}

/**
 * The 401 rule runs one answer at a time, so several 401s arriving together
 * sign out once: the first clears the token, the others then find none.
 */
let unauthorizedQueue: Promise<void> = Promise.resolve();

/** The only road to the server's JSON API; every outcome comes back as a value. */
export class ApiClient {
  /** Called with the notice when a 401 ends the session; set by the session. */
  static onSignedOut: ((notice: string) => void) | null = null;

  static get(path: string, options: { query?: Query } = {}): Promise<ApiResponse> {
    return ApiClient._withAddress(path, options.query, async (url) => {
      for (let attempt = 0; ; attempt++) {
        // Browsers refuse to set "Connection: close", so a retry rides on whatever connection fetch picks.
        const response = await ApiClient._send(() => ApiClient._jsonRequest('GET', url));
        if (!response.cutOff || attempt >= 2) return response;
        await delay((attempt + 1) * 300);
      }
    });
  }

  static post(path: string, body: Json = {}): Promise<ApiResponse> {
    return ApiClient._withAddress(path, undefined, (url) =>
      ApiClient._send(() => ApiClient._jsonRequest('POST', url, body)),
    );
  }

  static patch(path: string, body: Json = {}): Promise<ApiResponse> {
    return ApiClient._withAddress(path, undefined, (url) =>
      ApiClient._send(() => ApiClient._jsonRequest('PATCH', url, body)),
    );
  }

  static put(path: string, body: Json): Promise<ApiResponse> {
    return ApiClient._withAddress(path, undefined, (url) =>
      ApiClient._send(() => ApiClient._jsonRequest('PUT', url, body)),
    );
  }

  static delete(path: string): Promise<ApiResponse> {
    return ApiClient._withAddress(path, undefined, (url) =>
      ApiClient._send(() => ApiClient._jsonRequest('DELETE', url)),
    );
  }

  /** files: form field name → file handle; each goes up under its own name, shrunk first. */
  static multipart(path: string, fields: Record<string, string>, files: Record<string, File>): Promise<ApiResponse> {
    return ApiClient._withAddress(path, undefined, (url) =>
      ApiClient._send(
        async () => {
          const { headers, token } = await ApiClient._headers({ json: false });
          const form = new FormData();
          for (const [name, value] of Object.entries(fields)) form.append(name, value);
          for (const [name, file] of Object.entries(files)) {
            const upload = await UploadShrink.forUpload(file);
            form.append(name, new Blob([upload], { type: 'application/octet-stream' }), upload.name || file.name);
          }
          return { url, init: { method: 'POST', headers, body: form }, token };
        },
        { timeout: UPLOAD_TIMEOUT },
      ),
    );
  }

  static async download(path: string, options: { query?: Query } = {}): Promise<ApiDownload> {
    const none = new Uint8Array();
    const url = ApiClient._address(path, options.query);
    if (url instanceof ApiResponse) return new ApiDownload(none, '', url);
    const outcome = await exchange(async () => {
      const { headers, token } = await ApiClient._headers({ json: false });
      return { url, init: { method: 'GET', headers }, token };
    }, REQUEST_TIMEOUT);
    // A break mid-body reads as cut off here too, rather than as an error the caller must catch.
    if (outcome.kind !== 'answer') return new ApiDownload(none, '', failure(outcome.kind));
    const type = outcome.headers.get('content-type') ?? '';
    if (outcome.status === 200 && !type.includes('application/json')) {
      return new ApiDownload(outcome.bytes, downloadName(outcome.headers.get('content-disposition'), path), null);
    }
    let body: Json;
    try {
      const parsed = parseJson(decodeText(outcome.bytes));
      body = isMap(parsed) ? parsed : unexpected(outcome.status);
    } catch {
      body = unexpected(outcome.status);
    }
    // A download's 401 leaves the session alone.
    return new ApiDownload(none, '', new ApiResponse(outcome.status, body));
  }

  // Token store: read from the secure store for every request, never kept in memory.

  private static _tokenTurn = 0;

  /**
   * Counts the token's changes: something asked under an older turn may have
   * gone with another token. Moved once the store has changed, so a request
   * that reads the token after the move carries the new one.
   */
  static get tokenTurn(): number {
    return ApiClient._tokenTurn;
  }

  static token(): Promise<string | null> {
    return secureStore.get().get(TOKEN_KEY);
  }

  static async saveToken(token: string): Promise<void> {
    try {
      await secureStore.get().set(TOKEN_KEY, token);
    } finally {
      ApiClient._tokenTurn++;
    }
  }

  static async clearToken(): Promise<void> {
    try {
      await secureStore.get().remove(TOKEN_KEY);
    } finally {
      ApiClient._tokenTurn++;
    }
  }

  /** The notice for a forced sign-out: the server's own words, unless they say nothing useful. */
  static signedOutMessage(response: ApiResponse): string {
    const message = response.body.message;
    return typeof message === 'string' && message !== '' && message !== 'Unauthenticated.' ? message : SESSION_EXPIRED;
  }

  /** The address of a path under the API base, with `query` merged over the path's own. */
  static _uri(path: string, query?: Query): URL {
    const url = new URL(ApiConfig.apiUrl + path);
    if (!query || Object.keys(query).length === 0) return url;
    const params = new URLSearchParams(url.search);
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params.set(key, String(value));
    }
    url.search = params.toString();
    return url;
  }

  /** The standard headers, built fresh for each request, and the token they carry. */
  static async _headers({ json = true } = {}): Promise<{ headers: Record<string, string>; token: string | null }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const build = await AppUpdate.buildNumber();
    if (build > 0) headers['X-App-Build'] = String(build);
    if (json) headers['Content-Type'] = 'application/json';
    const token = await ApiClient.token();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return { headers, token };
  }

  /**
   * Runs one exchange under the time-out and turns it into a response: the
   * transport failures, the JSON decoding and the 401 rule.
   */
  static async _send(prepare: () => Promise<Prepared>, { timeout = REQUEST_TIMEOUT } = {}): Promise<ApiResponse> {
    let sentToken: string | null = null;
    const outcome = await exchange(async () => {
      const prepared = await prepare();
      sentToken = prepared.token;
      return prepared;
    }, timeout);
    const response = ApiClient._map(outcome);
    if (response.statusCode === 401) await ApiClient._unauthorized(response, sentToken);
    return response;
  }

  private static _map(outcome: Exchange): ApiResponse {
    if (outcome.kind !== 'answer') return failure(outcome.kind);
    let parsed: unknown;
    try {
      parsed = parseJson(decodeText(outcome.bytes));
    } catch {
      // An answer declared as JSON that does not parse was broken off on the way.
      if ((outcome.headers.get('content-type') ?? '').includes('json')) return failure('cutOff');
      return new ApiResponse(outcome.status, unexpected(outcome.status));
    }
    return new ApiResponse(outcome.status, isMap(parsed) ? parsed : { data: parsed });
  }

  private static _unauthorized(response: ApiResponse, sentToken: string | null): Promise<void> {
    const step = unauthorizedQueue.then(async () => {
      const stored = await ApiClient.token();
      // A token stored since this request left belongs to a newer sign-in: the 401 is not about it.
      if (stored === null || stored !== sentToken) return;
      await ApiClient.clearToken();
      ApiClient.onSignedOut?.(ApiClient.signedOutMessage(response));
    });
    // The next answer waits for this one, but not on its failure.
    unauthorizedQueue = step.catch(() => {});
    return step;
  }

  private static async _jsonRequest(method: string, url: string, body?: Json): Promise<Prepared> {
    const { headers, token } = await ApiClient._headers();
    if (body === undefined) return { url, init: { method, headers }, token };
    headers['Content-Type'] = 'application/json; charset=utf-8';
    // JSON.stringify writes the numbers made by asReceived exactly as the server sent them.
    return { url, init: { method, headers, body: JSON.stringify(body) }, token };
  }

  /** The address of a path, or the failure that stops the request before it is sent. */
  private static _address(path: string, query?: Query): string | ApiResponse {
    if (path.includes(REFUSED_SEGMENT)) return refused();
    try {
      return ApiClient._uri(path, query).href;
    } catch {
      // A server address that is no address at all: nothing can be reached.
      return failure('unreachable');
    }
  }

  private static _withAddress(
    path: string,
    query: Query | undefined,
    send: (url: string) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const url = ApiClient._address(path, query);
    return url instanceof ApiResponse ? Promise.resolve(url) : send(url);
  }
}
