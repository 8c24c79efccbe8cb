/*
 * Checks the pure functions behind the address form: the body a save sends, the inputs filled from
 * a saved record, the messages for failing inputs, and the merge of a lookup's answer. Nothing is
 * rendered and no server runs; plain values go in and the results are compared. The cases share
 * one saved record, one set of padded inputs and small cascade states, overriding just the fields
 * they are about. Where the places come from turns on the cascade's city: with a record and no
 * chosen city the record's values stand, otherwise the cascade's do.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { type CascadeState, emptyCascade } from './address_cascade';
import {
  type AddressInputs,
  addressBody,
  applyLookup,
  cityForSave,
  currentPlaceLine,
  emptyInputs,
  inputErrors,
  lookupCode,
  pinZoom,
  prefillInputs,
  splitAddressLine,
  zipError,
} from './address_form';

/**
 * The saved address that edits start from. Its name and label differ from those in `inputs`, so a
 * body that took them from the record instead of the form would fail.
 */
const record: Json = {
  id: 9,
  label: 'Work',
  full_name: 'Old Name',
  region: 'Region VII (Central Visayas)',
  province: 'Cebu',
  city: 'City of Cebu',
  barangay: 'Lahug',
  province_code: '0702200000',
  municipality_code: '0702217000',
  barangay_code: '0702217001',
};

/**
 * The spaces around each text show that the body trims it. `over` is spread last, so a case's own
 * value replaces the padded one.
 */
const inputs = (over: Partial<AddressInputs> = {}): AddressInputs => ({
  ...emptyInputs,
  fullName: ' Ana Cruz ',
  phone: ' 09171234567 ',
  house: ' 12 ',
  street: ' Mabini St. ',
  zip: ' 6000 ',
  ...over,
});

/**
 * A level that a case does not name keeps its value from `emptyCascade`.
 */
const chosen = (over: Partial<CascadeState>): CascadeState => ({ ...emptyCascade, ...over });
const calabarzon = { code: '0400000000', name: 'Region IV-A (CALABARZON)' };
const ncr = { code: '1300000000', name: 'National Capital Region (NCR)' };

describe('the saved body', () => {
  it('keeps the server order of keys and sends no region code', () => {
    const body = addressBody(inputs({ latitude: 10.5, longitude: 123.9 }), emptyCascade, record);
    // Object.keys gives these keys in insertion order, so a moved key fails here as well as a
    // missing or extra one. The position keys come last because addressBody appends them after the
    // rest is built.
    expect(Object.keys(body)).toEqual([
      'region',
      'label',
      'full_name',
      'phone',
      'address_line',
      'barangay',
      'city',
      'province',
      'province_code',
      'municipality_code',
      'barangay_code',
      'zip',
      'is_default',
      'latitude',
      'longitude',
    ]);
  });

  // Each row holds a title, the inputs, the cascade, the record (undefined for an add) and the
  // part of the body that the row is about.
  it.each<[string, AddressInputs, CascadeState, Json | undefined, Json]>([
    [
      'an edit with nothing touched in the lists sends the record’s places and the new inputs',
      inputs({ label: 'Home', isDefault: true, latitude: 10.5, longitude: 123.9 }),
      emptyCascade,
      record,
      {
        region: 'Region VII (Central Visayas)',
        label: 'Home',
        full_name: 'Ana Cruz',
        phone: '09171234567',
        address_line: '12, Mabini St.',
        barangay: 'Lahug',
        city: 'City of Cebu',
        province: 'Cebu',
        province_code: '0702200000',
        municipality_code: '0702217000',
        barangay_code: '0702217001',
        zip: '6000',
        is_default: true,
        latitude: 10.5,
        longitude: 123.9,
      },
    ],
    [
      'an add without a barangay sends both barangay keys as null',
      inputs(),
      chosen({
        region: calabarzon,
        province: { code: '0402100000', name: 'Cavite' },
        city: { code: '0402103000', name: 'City of Bacoor' },
      }),
      undefined,
      {
        region: 'Region IV-A (CALABARZON)',
        barangay: null,
        city: 'City of Bacoor',
        province: 'Cavite',
        province_code: '0402100000',
        municipality_code: '0402103000',
        barangay_code: null,
      },
    ],
    [
      'a region without provinces sends its name as the province, without a code',
      inputs(),
      chosen({ region: ncr, provincelessRegion: ncr.code, city: { code: '1381300000', name: 'Quezon City' } }),
      undefined,
      { province: 'National Capital Region (NCR)', province_code: null, municipality_code: '1381300000' },
    ],
    [
      'an edit with a new city sends the lists’ places, not the record’s',
      inputs(),
      chosen({ region: ncr, provincelessRegion: ncr.code, city: { code: '1380600000', name: 'City of Manila' } }),
      record,
      { region: ncr.name, city: 'City of Manila', barangay: null, barangay_code: null, province: ncr.name },
    ],
    [
      'a house of spaces leaves the street alone',
      inputs({ house: '   ' }),
      emptyCascade,
      record,
      { address_line: 'Mabini St.' },
    ],
  ])('%s', (_, form, cascade, rec, expected) => {
    // toMatchObject compares just the listed keys, so a row may leave out the rest. A key expected
    // as null must really be there: an absent one reads as undefined and fails.
    expect(addressBody(form, cascade, rec)).toMatchObject(expected);
  });

  it.each<[string, number | null, number | null]>([
    ['a lone latitude', 10.5, null],
    ['a lone longitude', null, 123.9],
  ])('%s sends neither position key', (_, latitude, longitude) => {
    const body = addressBody(inputs({ latitude, longitude }), emptyCascade, record);
    // `in` looks for the key itself, so a lone coordinate sent beside a null partner would fail
    // too.
    expect('latitude' in body || 'longitude' in body).toBe(false);
  });

  it('an edit sends what the record lacks as null', () => {
    // This record has no region, barangay or province code. They must come out as null, because
    // JSON.stringify keeps a null but leaves out a key whose value is undefined.
    const body = addressBody(inputs(), emptyCascade, { id: 2, city: 'Makati', province: 'Metro Manila' });
    expect(body).toMatchObject({ region: null, barangay: null, city: 'Makati', province_code: null });
  });
});

describe('prefill', () => {
  // Only the first ", " splits: in 'a, b, c' it sits at index 1, giving 'a' and 'b, c'. At index
  // 0, or when it is missing as in 'a,b', the whole line goes to the street and nothing is lost.
  it.each([
    ['a, b, c', 'a', 'b, c'],
    [', x', '', ', x'],
    ['no comma here', '', 'no comma here'],
    ['a,b', '', 'a,b'],
    ['', '', ''],
  ])('%j gives house %j and street %j', (line, house, street) => {
    expect(splitAddressLine(line)).toEqual({ house, street });
  });

  // The stored forms differ from the shown ones: a +63 phone becomes 09…, and a default of 1
  // becomes true. The pin label is not read from the record but follows from its having a
  // latitude.
  it('reads the record the way the form shows it', () => {
    expect(
      prefillInputs({
        full_name: 'Maria',
        phone: '+639171234567',
        zip: '6000',
        label: 'office',
        is_default: 1,
        latitude: 10.3,
        longitude: 123.9,
        address_line: 'Unit 4B, 12 Sampaguita St.',
      }),
    ).toEqual({
      fullName: 'Maria',
      phone: '09171234567',
      house: 'Unit 4B',
      street: '12 Sampaguita St.',
      zip: '6000',
      label: 'office',
      isDefault: true,
      latitude: 10.3,
      longitude: 123.9,
      pinLabel: 'Pinned on the map',
    });
  });

  // The comparison is strict, so the text '1' stays off although it is truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('is_default %j switches the default: %s', (value, on) => {
    expect(prefillInputs({ is_default: value }).isDefault).toBe(on);
  });

  it('a record without label, phone or position keeps the new-address values', () => {
    // The latitude is text here, and only finite numbers count as coordinates, so it becomes null
    // and the pin label with it. The phone is a number and comes back as text.
    expect(prefillInputs({ phone: 9171234567, latitude: '10.3' })).toMatchObject({
      label: 'Home',
      phone: '9171234567',
      latitude: null,
      pinLabel: null,
    });
  });
});

describe('checks before the save', () => {
  // Trimming comes first: spaces alone count as missing, not as a malformed ZIP.
  it.each([
    ['6000', null],
    [' 6000 ', null],
    ['123', 'Enter a 4-digit ZIP code'],
    ['12a4', 'Enter a 4-digit ZIP code'],
    ['   ', 'ZIP code is required'],
    ['', 'ZIP code is required'],
  ])('ZIP %j: %j', (zip, message) => {
    expect(zipError(zip)).toBe(message);
  });

  it('names each failing input; a house of spaces passes, a street of spaces does not', () => {
    // The keys of the result are InputKey names, so the name fails under `full_name`, not
    // `fullName`. The phone has no check here.
    expect(inputErrors(inputs({ fullName: '  ', house: '', street: '  ', zip: '12' }))).toEqual({
      full_name: 'Please enter your full name',
      house: 'Please enter house/unit number',
      street: 'Please enter street name',
      zip: 'Enter a 4-digit ZIP code',
    });
    expect(inputErrors(inputs({ house: '  ' }))).toEqual({});
  });

  // Without a record or a chosen city the answer is an empty string, never null.
  it('the city comes from the lists, or from the record while an edit chose none', () => {
    const city = { code: '1381300000', name: 'Quezon City' };
    expect(cityForSave(emptyCascade, undefined)).toBe('');
    expect(cityForSave(emptyCascade, record)).toBe('City of Cebu');
    expect(cityForSave(emptyCascade, { id: 2 })).toBe('');
    expect(cityForSave(chosen({ city }), record)).toBe('Quezon City');
    expect(currentPlaceLine(emptyCascade, record)).toBe('Current: Lahug, City of Cebu, Cebu — leave blank to keep it');
    // Empty parts are dropped before joining, so the blank barangay and the absent province leave
    // no stray commas.
    expect(currentPlaceLine(emptyCascade, { city: 'Makati', barangay: '' })).toBe(
      'Current: Makati — leave blank to keep it',
    );
    // Once a city is chosen the record's place no longer stands, so there is nothing to announce.
    expect(currentPlaceLine(chosen({ city }), record)).toBeNull();
    expect(currentPlaceLine(emptyCascade, undefined)).toBeNull();
  });
});

describe('what a lookup fills', () => {
  const point = { latitude: 14.2, longitude: 121.17 };
  // Street, ZIP and pin label are already filled, so each row shows which of them a lookup
  // replaces and which it leaves.
  const typed = { ...emptyInputs, street: 'Mabini St.', zip: '1234', pinLabel: 'Pinned on the map' };

  it.each<[string, AddressInputs, Json, Partial<AddressInputs>]>([
    [
      'a full answer over a blank street',
      { ...typed, street: '  ' },
      { display: 'Real, Calamba', street: 'J.P. Rizal Street', zip: '4027' },
      { pinLabel: 'Real, Calamba', street: 'J.P. Rizal Street', zip: '4027' },
    ],
    [
      'a typed street stays; the ZIP is replaced',
      typed,
      { display: 'Real', street: 'Other St.', zip: 4027 },
      { pinLabel: 'Real', street: 'Mabini St.', zip: '4027' },
    ],
    [
      'no display, street or ZIP',
      typed,
      {},
      { pinLabel: 'Pinned at your location', street: 'Mabini St.', zip: '1234' },
    ],
    [
      'null values count as absent',
      typed,
      { display: null, zip: null },
      { pinLabel: 'Pinned at your location', zip: '1234' },
    ],
  ])('%s', (_, inputs, body, expected) => {
    // The whole object is compared, so a lookup that touched the name, phone or house would fail.
    // The position is that of the point asked about, not something read from the body.
    expect(applyLookup(inputs, point, body)).toEqual({ ...inputs, latitude: 14.2, longitude: 121.17, ...expected });
  });

  // typeof gives 'object' for null and for arrays as well, so both need their own refusal. A
  // numeric code turns into text without padding: 400 gives '400'.
  it.each<[unknown, string]>([
    [{ code: '0400000000' }, '0400000000'],
    [{ code: 400 }, '400'],
    [{ name: 'Laguna' }, ''],
    ['0400000000', ''],
    [[{ code: '1' }], ''],
    [null, ''],
  ])('the code of %j is "%s"', (level, code) => {
    expect(lookupCode({ province: level }, 'province')).toBe(code);
  });

  // The limit is 16: a map at 16 stays there, while one at 15 jumps to 17.
  it.each([
    [18, 18],
    [16, 16],
    [15, 17],
    [10, 17],
    [5, 17],
  ])('a new pin at zoom %i shows zoom %i', (from, to) => {
    expect(pinZoom(from)).toBe(to);
  });
});
