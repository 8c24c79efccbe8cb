import type { Json } from '@/services/json';
import { asText } from '@/widgets/buyer_kit';
import { placeCode, placeName } from '@/widgets/place_dropdown';

/**
 * The pickup address of the store settings: names as the store record holds
 * them (the region and barangay by name only), the province and city codes
 * that go back on save, and the four option lists of the cascade.
 */
export interface StoreAddress {
  readonly region: string;
  readonly province: string;
  readonly municipality: string;
  readonly barangay: string;
  readonly provinceCode: string;
  readonly municipalityCode: string;
  /** The picked region has no provinces: its cities hang off its own code. */
  readonly noProvinces: boolean;
  readonly regions: readonly Json[];
  readonly provinces: readonly Json[];
  readonly cities: readonly Json[];
  readonly barangays: readonly Json[];
}

export const emptyAddress: StoreAddress = {
  region: '',
  province: '',
  municipality: '',
  barangay: '',
  provinceCode: '',
  municipalityCode: '',
  noProvinces: false,
  regions: [],
  provinces: [],
  cities: [],
  barangays: [],
};

export type AddressStep =
  | { readonly type: 'fill'; readonly store: Json }
  | { readonly type: 'regions'; readonly list: readonly Json[] }
  | { readonly type: 'region'; readonly option: Json }
  | { readonly type: 'provinces'; readonly list: readonly Json[] }
  | { readonly type: 'province'; readonly option: Json }
  | { readonly type: 'cities'; readonly list: readonly Json[] }
  | { readonly type: 'city'; readonly option: Json }
  | { readonly type: 'barangays'; readonly list: readonly Json[] }
  | { readonly type: 'barangay'; readonly option: Json };

/**
 * The cascade's rules: a pick empties every level below it at once (names,
 * codes and lists); a list that arrives only fills its own level. The caller
 * drops lists asked for an earlier pick before they get here.
 */
export function addressStep(s: StoreAddress, step: AddressStep): StoreAddress {
  switch (step.type) {
    case 'fill':
      // Editing state and option lists stay as they are.
      return {
        ...s,
        region: asText(step.store.region),
        province: asText(step.store.province),
        municipality: asText(step.store.municipality),
        barangay: asText(step.store.barangay),
        provinceCode: asText(step.store.province_code),
        municipalityCode: asText(step.store.municipality_code),
      };
    case 'regions':
      return { ...s, regions: step.list };
    case 'region':
      return {
        ...s,
        region: placeName(step.option),
        province: '',
        municipality: '',
        barangay: '',
        provinceCode: '',
        municipalityCode: '',
        provinces: [],
        cities: [],
        barangays: [],
      };
    case 'provinces':
      return step.list.length === 0
        ? { ...s, noProvinces: true, provinces: [] }
        : { ...s, noProvinces: false, provinces: step.list };
    case 'province':
      return {
        ...s,
        province: placeName(step.option),
        provinceCode: placeCode(step.option),
        municipality: '',
        barangay: '',
        municipalityCode: '',
        cities: [],
        barangays: [],
      };
    case 'cities':
      return { ...s, cities: step.list };
    case 'city':
      return {
        ...s,
        municipality: placeName(step.option),
        municipalityCode: placeCode(step.option),
        barangay: '',
        barangays: [],
      };
    case 'barangays':
      return { ...s, barangays: step.list };
    case 'barangay':
      return { ...s, barangay: placeName(step.option) };
  }
}

/** The code of the first option whose name is the current name, ignoring case; "" when none is. */
export function preselected(options: readonly Json[], name: string): string {
  const wanted = name.toLowerCase();
  const hit = options.find((o) => placeName(o).toLowerCase() === wanted);
  return hit ? placeCode(hit) : '';
}

/** The address's fields of the save: a region without provinces sends its province and code empty. */
export function addressFields(s: StoreAddress): Record<string, string> {
  return {
    region: s.region,
    province: s.noProvinces ? '' : s.province,
    province_code: s.noProvinces ? '' : s.provinceCode,
    municipality: s.municipality,
    municipality_code: s.municipalityCode,
    barangay: s.barangay,
  };
}

/** The one-line summary: barangay, municipality, province and region, the empty ones left out. */
export function addressLine(s: StoreAddress): string {
  return [s.barangay, s.municipality, s.province, s.region].filter((p) => p !== '').join(', ');
}
