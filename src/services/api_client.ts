// Placeholder with the final signatures; the request pipeline fills it in.
import type { Json } from './json';

export type Query = Record<string, string>;

/** The outcome of every server call. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: Json,
    readonly cutOff = false,
  ) {}

  get fieldErrors(): Record<string, string> {
    return {};
  }

  get message(): string {
    return typeof this.body.message === 'string' ? this.body.message : '';
  }
}

/** The outcome of a file download. */
export class ApiDownload {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
    readonly response: ApiResponse | null,
  ) {}
}

/** One outside value as one path segment ("." and ".." refused). */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`not a path segment: ${text}`);
  return encodeURIComponent(text);
}

const notBuilt = () => Promise.resolve(new ApiResponse(0, { message: 'Not available yet.' }));

export class ApiClient {
  static onSignedOut: ((notice: string) => void) | null = null;

  static get(_path: string, _options?: { query?: Query }): Promise<ApiResponse> {
    return notBuilt();
  }
  static post(_path: string, _body?: Json): Promise<ApiResponse> {
    return notBuilt();
  }
  static patch(_path: string, _body?: Json): Promise<ApiResponse> {
    return notBuilt();
  }
  static put(_path: string, _body: Json): Promise<ApiResponse> {
    return notBuilt();
  }
  static delete(_path: string): Promise<ApiResponse> {
    return notBuilt();
  }
  /** files: form field name → file handle (a File, or a Blob with its name). */
  static multipart(_path: string, _fields: Record<string, string>, _files: Record<string, File>): Promise<ApiResponse> {
    return notBuilt();
  }
  static async download(_path: string, _options?: { query?: Query }): Promise<ApiDownload> {
    return new ApiDownload(new Uint8Array(), '', await notBuilt());
  }
}
