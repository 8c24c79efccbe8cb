import { ApiConfig } from '@/config/api_config';
import { seg } from './api_client';
import { isMap, type Json } from './json';
import { exchange } from './transport';

const TIMEOUT_MS = 15_000;

/** A code from a list answer goes into the path as one segment; one that cannot be a segment names no place. */
function segment(code: string): string | null {
  const s = seg(code);
  return s.includes('\u0000') ? null : s;
}

/**
 * The Philippine geographic code lists (regions, provinces, cities and
 * municipalities, barangays) from the marketplace server. Outside the request
 * pipeline: no token, no build header, no retry. Every failure gives an empty list.
 */
export class PsgcService {
  static getRegions(): Promise<Json[]> {
    return PsgcService._list('/regions');
  }

  static getProvincesByRegion(code: string): Promise<Json[]> {
    return PsgcService._under('regions', code, 'provinces');
  }

  /** Also takes a region code, for the regions that have no provinces. */
  static getMunicipalities(code: string): Promise<Json[]> {
    return PsgcService._under('provinces', code, 'municipalities');
  }

  static getBarangays(code: string): Promise<Json[]> {
    return PsgcService._under('municipalities', code, 'barangays');
  }

  private static _under(parent: string, code: string, child: string): Promise<Json[]> {
    const s = segment(code);
    return s === null ? Promise.resolve([]) : PsgcService._list(`/${parent}/${s}/${child}`);
  }

  static async _list(path: string): Promise<Json[]> {
    try {
      const url = `${ApiConfig.psgcUrl}${path}`;
      const outcome = await exchange(
        async () => ({ url, init: { method: 'GET', headers: { Accept: 'application/json' } }, token: null }),
        TIMEOUT_MS,
      );
      if (outcome.kind !== 'answer' || outcome.status !== 200) return [];
      const decoded: unknown = JSON.parse(new TextDecoder().decode(outcome.bytes));
      const list = isMap(decoded) ? (decoded.data ?? []) : decoded;
      if (!Array.isArray(list) || !list.every(isMap)) return [];
      return list.map((entry) => ({ ...entry }));
    } catch {
      return [];
    }
  }
}
