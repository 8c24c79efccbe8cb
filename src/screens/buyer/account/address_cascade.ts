import { useCallback, useMemo, useRef, useState } from 'react';
import { debugLog } from '@/providers/auth_provider';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { useBuildContext } from '@/widgets/base/build_context';
import { placeCode, placeName } from '@/widgets/place_dropdown';

/** A chosen entry of a geographic list. */
export interface Place {
  readonly code: string;
  readonly name: string;
}

export type Level = 'region' | 'province' | 'city' | 'barangay';

/** The four lists and the four choices of the address form. */
export interface CascadeState {
  readonly regions: readonly Json[];
  readonly provinces: readonly Json[];
  readonly cities: readonly Json[];
  readonly barangays: readonly Json[];
  readonly region: Place | null;
  readonly province: Place | null;
  readonly city: Place | null;
  readonly barangay: Place | null;
  /** The region whose provinces came back empty: its cities hang off its own code. */
  readonly provincelessRegion: string | null;
}

export const emptyCascade: CascadeState = {
  regions: [],
  provinces: [],
  cities: [],
  barangays: [],
  region: null,
  province: null,
  city: null,
  barangay: null,
  provincelessRegion: null,
};

export type CascadeAction =
  | { readonly type: 'regions'; readonly list: readonly Json[] }
  | { readonly type: 'choose'; readonly level: Level; readonly code: string }
  | { readonly type: 'provinces'; readonly region: string; readonly list: readonly Json[] }
  | { readonly type: 'cities'; readonly parent: string; readonly list: readonly Json[] }
  | { readonly type: 'barangays'; readonly city: string; readonly list: readonly Json[] };

const listOf: Record<Level, keyof Pick<CascadeState, 'regions' | 'provinces' | 'cities' | 'barangays'>> = {
  region: 'regions',
  province: 'provinces',
  city: 'cities',
  barangay: 'barangays',
};

/** The entry of the list with that code, by the first entry that has it. */
export function placeIn(list: readonly Json[], code: string): Place | null {
  const entry = list.find((e) => placeCode(e) === code);
  return entry && code !== '' ? { code, name: placeName(entry) } : null;
}

/** The code the current city list belongs to: the chosen province, or a region without provinces. */
export function citiesParent(s: CascadeState): string | null {
  if (s.province) return s.province.code;
  if (s.region && s.provincelessRegion === s.region.code) return s.region.code;
  return null;
}

/**
 * The cascade's rules. A choice takes effect at once; the lists and choices
 * below it change only when the new list arrives, and only while that list's
 * choice is still the current one at its level, so answers that come back out
 * of order cannot mix two regions. A code that is not in its current list is
 * ignored.
 */
export function cascadeReducer(s: CascadeState, a: CascadeAction): CascadeState {
  switch (a.type) {
    case 'regions':
      return { ...s, regions: a.list };
    case 'choose': {
      const place = placeIn(s[listOf[a.level]], a.code);
      return place ? { ...s, [a.level]: place } : s;
    }
    case 'provinces':
      if (s.region?.code !== a.region) return s;
      if (a.list.length > 0) {
        return {
          ...s,
          provinces: a.list,
          cities: [],
          barangays: [],
          province: null,
          city: null,
          barangay: null,
          provincelessRegion: null,
        };
      }
      return { ...s, provinces: [], province: null, provincelessRegion: a.region };
    case 'cities':
      if (citiesParent(s) !== a.parent) return s;
      return { ...s, cities: a.list, barangays: [], city: null, barangay: null };
    case 'barangays':
      if (s.city?.code !== a.city) return s;
      return { ...s, barangays: a.list, barangay: null };
  }
}

/** What the lists may do now, and the hints they show. */
export function cascadeView(s: CascadeState) {
  const cityOpen = s.province !== null || (s.region !== null && s.provincelessRegion === s.region.code);
  return {
    provinceHint: s.region ? '— Province —' : 'Select region',
    provinceOpen: s.region !== null,
    cityHint: cityOpen ? '— City —' : 'Select province',
    cityOpen,
    barangayHint: s.city ? '— Barangay —' : 'Select city first',
    barangayOpen: s.city !== null,
  };
}

async function load(what: string, run: () => Promise<Json[]>): Promise<Json[]> {
  try {
    return await run();
  } catch (e) {
    debugLog(`Error loading ${what}: `, e);
    return [];
  }
}

/** The cascade of the address form; every choice resolves once the lists below it are in. */
export interface AddressCascade {
  readonly state: CascadeState;
  /** The state as it stands now (after an await, before the next render). */
  current(): CascadeState;
  loadRegions(): Promise<void>;
  chooseRegion(code: string): Promise<void>;
  chooseProvince(code: string): Promise<void>;
  chooseCity(code: string): Promise<void>;
  chooseBarangay(code: string): void;
  /** The cities of a province, or of a region without provinces. */
  loadMunicipalities(parent: string): Promise<void>;
}

export function useAddressCascade(): AddressCascade {
  const context = useBuildContext();
  const ref = useRef<CascadeState>(emptyCascade);
  const [state, setState] = useState<CascadeState>(emptyCascade);

  const apply = useCallback(
    (action: CascadeAction) => {
      // Answers after the form closed are dropped.
      if (!context.mounted) return;
      ref.current = cascadeReducer(ref.current, action);
      setState(ref.current);
    },
    [context],
  );

  const actions = useMemo(() => {
    const loadMunicipalities = async (parent: string) => {
      const list = await load('municipalities', () => PsgcService.getMunicipalities(parent));
      apply({ type: 'cities', parent, list });
    };
    const chosen = (level: Level, code: string) => {
      apply({ type: 'choose', level, code });
      return ref.current[level]?.code === code;
    };
    return {
      current: () => ref.current,
      loadRegions: async () => {
        const list = await load('regions', () => PsgcService.getRegions());
        apply({ type: 'regions', list });
      },
      chooseRegion: async (code: string) => {
        if (!chosen('region', code)) return;
        const list = await load('provinces', () => PsgcService.getProvincesByRegion(code));
        apply({ type: 'provinces', region: code, list });
        const now = ref.current;
        if (list.length === 0 && now.region?.code === code && now.provincelessRegion === code) {
          await loadMunicipalities(code);
        }
      },
      chooseProvince: async (code: string) => {
        if (chosen('province', code)) await loadMunicipalities(code);
      },
      chooseCity: async (code: string) => {
        if (!chosen('city', code)) return;
        const list = await load('barangays', () => PsgcService.getBarangays(code));
        apply({ type: 'barangays', city: code, list });
      },
      chooseBarangay: (code: string) => {
        chosen('barangay', code);
      },
      loadMunicipalities,
    };
  }, [apply]);
  return useMemo(() => ({ ...actions, state }), [actions, state]);
}

/** The codes a reverse lookup named, level by level ("" for none). */
export type LookupCodes = Readonly<Record<Level, string>>;

const matches = (list: readonly Json[], code: string) => code !== '' && list.some((e) => placeCode(e) === code);

/**
 * Chooses the looked-up places down the cascade, each through the form's own
 * loads, and stops at the first level whose code is not in its list as it then
 * stands. `live` is asked after every load: once it says no (a newer pin, or
 * the form closed) the walk stops.
 */
export async function chooseLookedUp(cascade: AddressCascade, codes: LookupCodes, live: () => boolean): Promise<void> {
  if (!matches(cascade.current().regions, codes.region)) return;
  await cascade.chooseRegion(codes.region);
  if (!live()) return;
  if (matches(cascade.current().provinces, codes.province)) {
    await cascade.chooseProvince(codes.province);
    if (!live()) return;
  }
  if (!matches(cascade.current().cities, codes.city)) return;
  await cascade.chooseCity(codes.city);
  if (!live()) return;
  if (matches(cascade.current().barangays, codes.barangay)) cascade.chooseBarangay(codes.barangay);
}
