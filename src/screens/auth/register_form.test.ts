/*
 * Checks the rules of the sign-up form as plain functions, with no screen rendered. Tables of
 * cases cover which steps an account type has, which step an error leads to, what a change of type
 * does to the vehicle, and the age limits. The request tests start from one form filled in for all
 * account types at once, so a value that slips into the wrong request shows up. The formatter
 * tests pass a text before and after an edit through applyFormatters.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters } from '@/widgets/buyer_kit';
import {
  type AccountType,
  ageOn,
  birthdayBounds,
  emptyForm,
  type RegisterForm,
  registerFields,
  registerUploads,
  routeErrors,
  stepOf,
  stepsFor,
  TinFormatter,
  withRole,
  ZipFormatter,
} from './register_form';

/**
 * Takes months from 1 to 12 and shifts them to the zero-based months of Date, so day(1990, 3, 5)
 * is 5 March 1990 in local time.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('steps per account type', () => {
  // The first four steps are the same for each type, so their indexes 0 to 3 hold whichever type
  // is chosen; a fifth is added for all but the buyer.
  it.each([
    ['buyer', ['Account type', 'Personal', 'Address', 'Security']],
    ['seller', ['Account type', 'Personal', 'Address', 'Security', 'Shop']],
    ['rider', ['Account type', 'Personal', 'Address', 'Security', 'Courier']],
    ['courier', ['Account type', 'Personal', 'Address', 'Security', 'Courier']],
  ] as const)('%s', (role, steps) => {
    expect(stepsFor(role)).toEqual(steps);
  });

  // The fields tin, plate_number and logistics_id are not in the key table, so the account type
  // decides their step. A buyer has no Shop step and gets the last one, index 3. "constructor" is
  // inherited by plain objects; a lookup without the own-key check would find a function instead
  // of a step title.
  it.each([
    ['role', 'seller', 0],
    ['phone', 'buyer', 1],
    ['birthday', 'rider', 1],
    ['province_code', 'buyer', 2],
    ['zip_code', 'seller', 2],
    ['terms', 'seller', 3],
    ['password_confirmation', 'courier', 3],
    ['tin', 'seller', 4],
    ['plate_number', 'rider', 4],
    ['logistics_id', 'courier', 4],
    ['shop_name', 'buyer', 3],
    ['constructor', 'buyer', 3],
  ] as const)('the field %s of a %s is on step %i', (key, role, step) => {
    expect(stepOf(key, role)).toBe(step);
  });
});

describe('routeErrors', () => {
  // In the first row tin is on step 4 and street on step 2, and the smaller index wins. With no
  // errors the step is null and not 0, since 0 would send the user back to Account type.
  it.each([
    ['the earliest step wins', 'seller', { tin: 'Bad TIN', street: 'Needed' }, 2],
    ['terms alone stay on Security for a seller', 'seller', { terms: 'Accept' }, 3],
    ['an unknown key of a buyer goes to Security', 'buyer', { shop_name: 'x' }, 3],
    ['no errors keep the step', 'buyer', {}, null],
  ] as const)('%s', (_, role, fieldErrors, step) => {
    expect(routeErrors(fieldErrors, role).step).toBe(step);
  });

  it('shows a "phone" error under the mobile number unless it has its own', () => {
    // The message is copied and not moved: both keys stay in the result, and both belong to step
    // 1.
    expect(routeErrors({ phone: 'Taken' }, 'buyer')).toEqual({
      errors: { phone: 'Taken', contact_no: 'Taken' },
      step: 1,
    });
    expect(routeErrors({ phone: 'Taken', contact_no: 'Bad format' }, 'buyer').errors.contact_no).toBe('Bad format');
  });
});

describe('withRole', () => {
  // The form starts with a motorcycle. A courier may only choose trucks, so the first truck
  // replaces it, and the way back to rider picks the first rider vehicle. Buyer and seller share
  // the rider list, so the vehicle stays.
  it.each([
    ['courier', 'rider', 'Motorcycle'],
    ['rider', 'courier', '4-Wheeler Closed Van Truck'],
    ['buyer', 'seller', 'Motorcycle'],
  ] as const)('from %s to %s leaves the vehicle at %s', (from, to, vehicle) => {
    expect(withRole(withRole(emptyForm('buyer'), from), to).vehicleType).toBe(vehicle);
  });

  it('keeps a vehicle that the new type also offers', () => {
    // Not the first vehicle of the list, so a reset to the default would show as "Motorcycle".
    const form = { ...emptyForm('rider'), vehicleType: 'Car' };
    expect(withRole(form, 'seller').vehicleType).toBe('Car');
  });
});

/**
 * Fills the inputs of all account types together, including both certificates a seller can choose
 * between. Spaces around several texts test the trimming, while those around the password have to
 * survive it. The barangay code is a number, unlike the others, and must leave as text.
 */
function filled(role: AccountType): RegisterForm {
  const form = emptyForm(role);
  const file = (name: string) => new File(['x'], name);
  return {
    ...form,
    text: {
      ...form.text,
      first_name: ' Juan ',
      last_name: 'Dela Cruz',
      middle_initial: 'P',
      contact_no: '09171234567 ',
      house_number: '12',
      street: 'Rizal St.',
      zip_code: '1100',
      email: ' juan@example.com ',
      password: ' Palengke@1987 ',
      password_confirmation: ' Palengke@1987 ',
      shop_name: ' Juan Store ',
      tin: '123-456-789-000',
      plate_number: ' NBC1234 ',
    },
    sex: 'male',
    birthday: day(1990, 3, 5),
    region: { code: '0400000000', name: 'CALABARZON' },
    province: { code: '0402100000', name: 'Cavite' },
    city: { code: '0402103000', name: 'City of Bacoor' },
    barangay: { code: 402103001, name: 'Molino III' },
    lineOfBusiness: 'Food & Beverages',
    sellerType: 'Corporation',
    vehicleType: 'Tricycle',
    logisticsId: 2,
    files: {
      government_id: file('id.jpg'),
      sec_certificate: file('sec.pdf'),
      dti_certificate: file('dti.pdf'),
      bir_2303: file('bir.png'),
      or_cr_image: file('license.jpg'),
      vehicle_reg_image: file('orcr.jpg'),
    },
    agreed: true,
  };
}

/**
 * What each type sends after its role. The keys stand in request order, because a test compares
 * their order too.
 */
const COMMON = {
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  middle_initial: 'P',
  sex: 'male',
  contact_no: '09171234567',
  birthday: '1990-03-05',
  region: 'CALABARZON',
  province: 'Cavite',
  province_code: '0402100000',
  municipality: 'City of Bacoor',
  municipality_code: '0402103000',
  barangay: 'Molino III',
  barangay_code: '402103001',
  house_number: '12',
  street: 'Rizal St.',
  zip_code: '1100',
  email: 'juan@example.com',
  password: ' Palengke@1987 ',
  password_confirmation: ' Palengke@1987 ',
  terms: '1',
};

describe('registerFields and registerUploads', () => {
  it.each([
    ['buyer', {}, []],
    [
      'seller',
      {
        shop_name: 'Juan Store',
        line_of_business: 'Food & Beverages',
        seller_type: 'Corporation',
        tin: '123-456-789-000',
      },
      ['government_id', 'sec_certificate', 'bir_2303'],
    ],
    [
      'rider',
      { vehicle_type: 'Tricycle', plate_number: 'NBC1234', logistics_id: '2' },
      ['or_cr_image', 'vehicle_reg_image'],
    ],
    [
      'courier',
      { vehicle_type: 'Tricycle', plate_number: 'NBC1234', logistics_id: '2' },
      ['or_cr_image', 'vehicle_reg_image'],
    ],
  ] as const)('a %s sends only its own fields and documents', (role, own, documents) => {
    const form = filled(role);
    expect(registerFields(form)).toEqual({ role, ...COMMON, ...own });
    // toEqual ignores the order of keys, so the order is compared separately as two lists.
    expect(Object.keys(registerFields(form))).toEqual(Object.keys({ role, ...COMMON, ...own }));
    const uploads = registerUploads(form);
    expect(Object.keys(uploads)).toEqual(documents);
    // toBe asks for the very same File object, which catches a file sent under another document's
    // key.
    for (const key of documents) expect(uploads[key]).toBe(form.files[key]);
  });

  it('sends the DTI certificate, not an SEC one chosen earlier, once the seller is no corporation', () => {
    // Both certificates are still in the form; the seller type alone picks one, and any value but
    // "Corporation" picks the DTI one.
    const form = { ...filled('seller'), sellerType: 'Sole Proprietorship' };
    expect(Object.keys(registerUploads(form))).toEqual(['government_id', 'dti_certificate', 'bir_2303']);
  });

  it('sends empty choices, no terms when unticked, and no documents not chosen', () => {
    // A fresh form has null choices, which are sent as empty strings, but its vehicle is already
    // set. An unticked box leaves the terms key out altogether.
    const form = { ...emptyForm('rider') };
    const fields = registerFields(form);
    expect(fields).not.toHaveProperty('terms');
    expect([fields.sex, fields.birthday, fields.region, fields.logistics_id, fields.vehicle_type]).toEqual([
      '',
      '',
      '',
      '',
      'Motorcycle',
    ]);
    expect(registerUploads(form)).toEqual({});
  });

  it('sends no province while the region has none, whatever was chosen before', () => {
    // The chosen province stays in the form; the flag overrides it when the request is built, and
    // the region is still sent.
    const form = { ...filled('buyer'), noProvince: true };
    const fields = registerFields(form);
    expect([fields.province, fields.province_code, fields.region]).toEqual(['', '', 'CALABARZON']);
  });
});

describe('formatters', () => {
  // Plays one edit with the caret at the end of both texts, as after typing or pasting there.
  const type = (f: TinFormatter | ZipFormatter, before: string, after: string) =>
    applyFormatters(
      [f],
      { text: before, selectionStart: before.length, selectionEnd: before.length },
      { text: after, selectionStart: after.length, selectionEnd: after.length },
    );

  // "1234" splits into "123" and "4", giving "123-4". A thirteenth digit is dropped, a pasted run
  // of 15 keeps its first 12, and a deleted dash comes back because the groups are rebuilt from
  // the digits each time.
  it.each([
    ['', '1', '1'],
    ['123', '1234', '123-4'],
    ['123-456-789-000', '123-456-789-0001', '123-456-789-000'],
    ['', '123456789012345', '123-456-789-012'],
    ['123-4', '123-4a', '123-4'],
    ['123-456', '123456', '123-456'],
    ['12', '1 2-x3', '123'],
  ])('TIN %j → %j gives %j, caret at the end', (before, after, out) => {
    const v = type(new TinFormatter(), before, after);
    expect(v).toEqual({ text: out, selectionStart: out.length, selectionEnd: out.length });
  });

  // "11005" loses its fifth digit, and the spaces and dash in "1 1-0 0" are removed before the
  // length is cut.
  it.each([
    ['', 'a', ''],
    ['110', '110a', '110'],
    ['1100', '11005', '1100'],
    ['', '1 1-0 0', '1100'],
  ])('ZIP %j → %j gives %j', (before, after, out) => {
    expect(type(new ZipFormatter(), before, after).text).toBe(out);
  });
});

describe('birthday', () => {
  // The third row has a later day number in an earlier month, so the month must be compared before
  // the day. Someone born on 29 February turns 25 on 1 March 2025, not on 28 February.
  it.each([
    [day(2000, 6, 15), day(2025, 6, 15), 25],
    [day(2000, 6, 15), day(2025, 6, 14), 24],
    [day(2000, 6, 15), day(2025, 5, 30), 24],
    [day(2000, 2, 29), day(2025, 2, 28), 24],
    [day(2000, 2, 29), day(2025, 3, 1), 25],
  ])('born %s, on %s: %i', (birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  // 2024 and 2032 lead back to 2006 and 2014, where February has 28 days, so the day is capped at
  // 28.
  it.each([
    ['an ordinary day', day(2025, 6, 15), day(2007, 6, 15)],
    ['29 February, whose day is missing 18 years back', day(2024, 2, 29), day(2006, 2, 28)],
    ['29 February of a leap year 18 years back', day(2032, 2, 29), day(2014, 2, 28)],
  ])('the last birthday on %s', (_, today, last) => {
    const bounds = birthdayBounds(today, null);
    expect(bounds.last).toEqual(last);
    expect(bounds.first).toEqual(day(1900, 1, 1));
    // Rolling over to 1 March 2006 would give 17 on 29 February 2024, which this line would catch.
    expect(ageOn(bounds.last, today)).toBeGreaterThanOrEqual(18);
  });

  it('gives 18 for a birthday exactly 18 years before today', () => {
    const today = day(2025, 6, 15);
    expect(ageOn(birthdayBounds(today, null).last, today)).toBe(18);
  });

  // For 2025 the last date is in 2007, so the picker opens on 1 January 2000. For 2016 it is 15
  // June 1998, before 2000, and the picker opens on that date. A chosen birthday comes first in
  // either case.
  it.each([
    ['no birthday, a late last date', day(2025, 6, 15), null, day(2000, 1, 1)],
    ['no birthday, a last date before 2000', day(2016, 6, 15), null, day(1998, 6, 15)],
    ['a chosen birthday', day(2025, 6, 15), day(1980, 4, 2), day(1980, 4, 2)],
  ])('opens on %s', (_, today, birthday, initial) => {
    expect(birthdayBounds(today, birthday).initial).toEqual(initial);
  });
});
