import { ApiConfig } from '@/config/api_config';
import { isMap, type Json } from './json';
import { exchange } from './transport';

const TIMEOUT_MS = 20_000;

/**
 * A coordinate as the lookup expects it: the shortest text that reads back to
 * the same number, with ".0" on whole numbers.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** How a reverse lookup ended. */
export type ReverseLookup =
  | { readonly kind: 'found'; readonly body: Json }
  /** Answered with another status than 200; the server's "message" when it sent one as text. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No answer in time, no connection, or a body that is not a JSON object. */
  | { readonly kind: 'failed' };

/** How a place search ended: the places found, or null when the search is unavailable. */
export type PlaceSearch = readonly Json[] | null;

async function getJson(url: string): Promise<{ status: number; body: unknown } | null> {
  try {
    const outcome = await exchange(
      async () => ({ url, init: { method: 'GET', headers: { Accept: 'application/json' } }, token: null }),
      TIMEOUT_MS,
    );
    if (outcome.kind !== 'answer') return null;
    return { status: outcome.status, body: JSON.parse(new TextDecoder().decode(outcome.bytes)) };
  } catch {
    return null;
  }
}

/**
 * The marketplace server's address lookups for the map pin, beside the code
 * lists: outside the JSON API, no token, and only status 200 counts.
 */
export class GeoService {
  static async reverse(latitude: number, longitude: number): Promise<ReverseLookup> {
    const query = `lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}`;
    const answer = await getJson(`${ApiConfig.webUrl}/api/geo/reverse?${query}`);
    if (answer === null || !isMap(answer.body)) return { kind: 'failed' };
    if (answer.status !== 200) {
      const message = answer.body.message;
      return { kind: 'refused', message: typeof message === 'string' ? message : null };
    }
    return { kind: 'found', body: answer.body };
  }

  static async search(query: string): Promise<PlaceSearch> {
    const answer = await getJson(`${ApiConfig.webUrl}/api/geo/search?${new URLSearchParams({ q: query })}`);
    if (answer === null || answer.status !== 200) return null;
    const list = answer.body;
    return Array.isArray(list) && list.every(isMap) ? list : null;
  }
}
