import type { Json } from '@/services/json';
import { asText, localPhone, present } from '@/widgets/buyer_kit';
import type { CascadeState } from './address_cascade';

/** The form's own inputs (the cascade keeps the geographic choices). */
export interface AddressInputs {
  readonly fullName: string;
  readonly phone: string;
  readonly house: string;
  readonly street: string;
  readonly zip: string;
  readonly label: string;
  readonly isDefault: boolean;
  /** The map pin; saved only as a pair. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** What the last address lookup called the pin. */
  readonly pinLabel: string | null;
}

export const LABELS = ['Home', 'Work', 'Other'] as const;

export const emptyInputs: AddressInputs = {
  fullName: '',
  phone: '',
  house: '',
  street: '',
  zip: '',
  label: 'Home',
  isDefault: false,
  latitude: null,
  longitude: null,
  pinLabel: null,
};

/** House and street from a saved line: split at the first ", " that is not at the very start. */
export function splitAddressLine(line: string): { house: string; street: string } {
  const at = line.indexOf(', ');
  return at > 0 ? { house: line.slice(0, at), street: line.slice(at + 2) } : { house: '', street: line };
}

const coordinate = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The inputs of the form opened on a saved record (or empty for a new address). */
export function prefillInputs(record: Json | undefined): AddressInputs {
  if (!record) return emptyInputs;
  const latitude = coordinate(record.latitude);
  return {
    ...emptyInputs,
    fullName: asText(record.full_name),
    phone: localPhone(record.phone),
    zip: asText(record.zip),
    label: present(record.label) ? asText(record.label) : 'Home',
    isDefault: record.is_default === true || record.is_default === 1,
    latitude,
    longitude: coordinate(record.longitude),
    pinLabel: latitude !== null ? 'Pinned on the map' : null,
    ...splitAddressLine(asText(record.address_line)),
  };
}

export type InputKey = 'full_name' | 'house' | 'street' | 'zip';

export function zipError(zip: string): string | null {
  const z = zip.trim();
  if (z === '') return 'ZIP code is required';
  return /^\d{4}$/.test(z) ? null : 'Enter a 4-digit ZIP code';
}

/** The messages under the inputs that fail; the house is tested untrimmed, so spaces pass. */
export function inputErrors(inputs: AddressInputs): Partial<Record<InputKey, string>> {
  const errors: Partial<Record<InputKey, string>> = {};
  if (inputs.fullName.trim() === '') errors.full_name = 'Please enter your full name';
  if (inputs.house === '') errors.house = 'Please enter house/unit number';
  if (inputs.street.trim() === '') errors.street = 'Please enter street name';
  const zip = zipError(inputs.zip);
  if (zip !== null) errors.zip = zip;
  return errors;
}

/** The record's geographic values stand while no city is chosen in an edit. */
function keepsRecordPlace(cascade: CascadeState, record: Json | undefined): record is Json {
  return record !== undefined && cascade.city === null;
}

/** The city the save needs: the chosen one, or the record's while editing without a choice. */
export function cityForSave(cascade: CascadeState, record: Json | undefined): string {
  return keepsRecordPlace(cascade, record) ? asText(record.city) : (cascade.city?.name ?? '');
}

/** "Current: …" in an edit while no city is chosen: the record's barangay, city and province. */
export function currentPlaceLine(cascade: CascadeState, record: Json | undefined): string | null {
  if (!keepsRecordPlace(cascade, record)) return null;
  const parts = [record.barangay, record.city, record.province].map(asText).filter((t) => t !== '');
  return `Current: ${parts.join(', ')} — leave blank to keep it`;
}

const recordValue = (record: Json, key: string): unknown => (present(record[key]) ? record[key] : null);

/** The body of POST "/addresses" and PATCH "/addresses/<id>", keys in the server's order. No region code is sent. */
export function addressBody(inputs: AddressInputs, cascade: CascadeState, record?: Json): Json {
  const c = cascade;
  const geo = keepsRecordPlace(c, record)
    ? {
        region: recordValue(record, 'region'),
        barangay: recordValue(record, 'barangay'),
        city: recordValue(record, 'city'),
        province: recordValue(record, 'province'),
        province_code: recordValue(record, 'province_code'),
        municipality_code: recordValue(record, 'municipality_code'),
        barangay_code: recordValue(record, 'barangay_code'),
      }
    : {
        region: c.region?.name ?? null,
        barangay: c.barangay?.name ?? null,
        city: c.city?.name ?? null,
        province: c.province?.name ?? c.region?.name ?? null,
        province_code: c.province?.code ?? null,
        municipality_code: c.city?.code ?? null,
        barangay_code: c.barangay?.code ?? null,
      };
  const body: Json = {
    region: geo.region,
    label: inputs.label,
    full_name: inputs.fullName.trim(),
    phone: inputs.phone.trim(),
    address_line: [inputs.house.trim(), inputs.street.trim()].filter((p) => p !== '').join(', '),
    barangay: geo.barangay,
    city: geo.city,
    province: geo.province,
    province_code: geo.province_code,
    municipality_code: geo.municipality_code,
    barangay_code: geo.barangay_code,
    zip: inputs.zip.trim(),
    is_default: inputs.isDefault,
  };
  if (inputs.latitude !== null && inputs.longitude !== null) {
    body.latitude = inputs.latitude;
    body.longitude = inputs.longitude;
  }
  return body;
}

/** The map's first view: the saved pin up close, else the whole country. */
export function firstMapView(inputs: AddressInputs): { center: { latitude: number; longitude: number }; zoom: number } {
  if (inputs.latitude !== null && inputs.longitude !== null) {
    return { center: { latitude: inputs.latitude, longitude: inputs.longitude }, zoom: 17 };
  }
  return { center: { latitude: 12.8797, longitude: 121.774 }, zoom: 5 };
}

/** A new pin keeps a close zoom and comes close from a far one. */
export function pinZoom(current: number): number {
  return current >= 16 ? current : 17;
}

/** The code a lookup names for one level: its object's "code" as text; no object, no code. */
export function lookupCode(body: Json, level: 'region' | 'province' | 'city' | 'barangay'): string {
  const value = body[level];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
  return asText((value as Json).code);
}

/**
 * The inputs after a successful lookup of the point: the position, the pin
 * label, the street only when none is typed, and the ZIP in place of any typed.
 */
export function applyLookup(
  inputs: AddressInputs,
  point: { latitude: number; longitude: number },
  body: Json,
): AddressInputs {
  return {
    ...inputs,
    latitude: point.latitude,
    longitude: point.longitude,
    pinLabel: present(body.display) ? asText(body.display) : 'Pinned at your location',
    street: inputs.street.trim() === '' && present(body.street) ? asText(body.street) : inputs.street,
    zip: present(body.zip) ? asText(body.zip) : inputs.zip,
  };
}
