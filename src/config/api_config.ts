import { preferences } from '@/platform/preferences';
import { isNative } from '@/platform/service';

/** The marketplace's own web origin, used by the Android app when the build names none. */
const MARKETPLACE_ORIGIN = 'https://quibshop.ph';

/**
 * The built-in default origin: the build setting VITE_SERVER_URL; without it a
 * browser build talks to the origin that served it (the stand-in server under
 * `npm start`), and the Android app to the marketplace.
 */
function defaultOrigin(): string {
  const built = import.meta.env.VITE_SERVER_URL as string | undefined;
  if (built) return built;
  if (!isNative() && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return MARKETPLACE_ORIGIN;
}

/**
 * The server base address, read once at start-up, and the addresses derived
 * from it. Derived addresses are plain concatenations: nothing is trimmed, so
 * a stored base ending in "/" gives a doubled slash.
 */
export class ApiConfig {
  /** As read from "server_url"; empty means the built-in default origin. */
  static serverUrl = '';

  static async load(): Promise<void> {
    try {
      const stored = await preferences.get().get('server_url');
      ApiConfig.serverUrl = stored ?? '';
    } catch {
      ApiConfig.serverUrl = '';
    }
  }

  private static get _base(): string {
    return ApiConfig.serverUrl === '' ? defaultOrigin() : ApiConfig.serverUrl;
  }

  static get apiUrl(): string {
    return `${ApiConfig._base}/api/v1`;
  }

  static get psgcUrl(): string {
    return `${ApiConfig._base}/api/psgc`;
  }

  static get webUrl(): string {
    return ApiConfig._base;
  }

  /** The website's host name as messages show it; the address itself when it is no URL. */
  static get webHost(): string {
    try {
      return new URL(ApiConfig._base).host;
    } catch {
      return ApiConfig._base;
    }
  }

  static get storageUrl(): string {
    return `${ApiConfig._base}/storage`;
  }
}
