/*
 * Checks the pure rules behind the staff forms: the formatters that rewrite typed text, the date
 * bounds for the pickers, the advice on vehicles, and the field maps the forms send. No component
 * is rendered. Formatter cases pass through `typed`, which feeds each result back in as the next
 * starting text, while the other cases call a rule with plain values. Dates are passed in rather
 * than read from the clock, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, type TextEditValue } from '@/widgets/buyer_kit';
import {
  capacityHelper,
  capacityProblem,
  chosenVehicle,
  codesProblem,
  courierFields,
  EMPTY_COURIER,
  EMPTY_PERSON,
  personDirty,
  personFields,
  riderFields,
} from './staff_forms';
import { birthDateRule, expiryDateRule, LicenseFormatter, PLATE_FORMATTERS } from './staff_screens';

/**
 * The caret sits at the end with nothing selected, so comparing a whole edit with `toEqual` checks
 * the caret as well as the text.
 */
const edit = (text: string): TextEditValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

/** Types the characters one by one, as a keyboard does, or pastes them at once. */
function typed(
  formatters: readonly { formatEditUpdate: (o: TextEditValue, n: TextEditValue) => TextEditValue }[],
  input: string,
  paste = false,
) {
  if (paste) return applyFormatters(formatters, edit(''), edit(input)).text;
  // Each character is added to text that is already formatted. With "K12" shown, typing 3 gives
  // "K123", which becomes "K12-3", and the next keystroke starts from there.
  let shown = '';
  for (const ch of input) shown = applyFormatters(formatters, edit(shown), edit(shown + ch)).text;
  return shown;
}

describe('licence number', () => {
  const license = [new LicenseFormatter()];
  // A typed dash is dropped and comes back only with a third digit, so "A12-" shows "A12" while
  // "A123" shows "A12-3". In "12ab34" the first character is a digit, so no later letter can
  // become the prefix.
  it.each([
    ['k1234567890123', 'K12-34-567890'],
    ['12ab34', '12-34'],
    ['n', 'N'],
    ['-', ''],
    ['A12-', 'A12'],
    ['A123', 'A12-3'],
    ['A12345', 'A12-34-5'],
  ])('typing %s shows %s', (input, shown) => {
    expect(typed(license, input)).toBe(shown);
  });

  it('keeps no letter after the first place and no more than ten digits, whatever is pasted', () => {
    // The A is kept as the prefix, the other letters go, and the digits 123456789012345 are cut to
    // 1234567890 before the dashes are put in.
    const out = applyFormatters(license, edit(''), edit('ab-12 cd34/56789012345xyz'));
    expect(out).toEqual(edit('A12-34-567890'));
  });
});

describe('plate number', () => {
  // Letter case is left alone, so "ab" stays lower case. Typing and pasting must end in the same
  // text.
  it.each([
    ['ab.1/2', 'ab12'],
    ['NAB-12 3', 'NAB-12 3'],
    ['ABCDEFGHIJK', 'ABCDEFGHIJ'],
  ])('%s becomes %s', (input, shown) => {
    expect(typed(PLATE_FORMATTERS, input)).toBe(shown);
    expect(typed(PLATE_FORMATTERS, input, true)).toBe(shown);
  });
});

describe('person date rules', () => {
  it('on 19 Dec 2026: birth from 1940 to 19 Dec 2008 opening at 1995; expiry from today to 1 Jan 2041', () => {
    // Month numbers start at 0, so 11 is December. The birth limit is 2026 - 18 = 2008 on the same
    // day, and the expiry limit is 1 January of 2026 + 15 = 2041.
    const today = new Date(2026, 11, 19);
    expect(birthDateRule(today)).toEqual({
      firstDate: new Date(1940, 0, 1),
      initialDate: new Date(1995, 0, 1),
      lastDate: new Date(2008, 11, 19),
      help: 'Date of birth (18 or older)',
    });
    expect(expiryDateRule(today)).toEqual({ firstDate: today, initialDate: today, lastDate: new Date(2041, 0, 1) });
  });

  it.each([
    ['29 Feb 2028 has no 29 Feb 2010', new Date(2028, 1, 29), new Date(2010, 2, 1)],
    ['29 Feb 2032 has 29 Feb 2014', new Date(2032, 1, 29), new Date(2014, 1, 29)],
  ])('%s', (_case, today, last) => {
    expect(birthDateRule(today).lastDate).toEqual(last);
  });

  it('opens at the last allowed birth date when 1995 is too late', () => {
    // 18 years before 10 June 2012 is 10 June 1994, earlier than 1 January 1995. Without the
    // fallback the picker would open outside its own bounds.
    const rule = birthDateRule(new Date(2012, 5, 10));
    expect(rule.initialDate).toEqual(new Date(1994, 5, 10));
    expect(rule.initialDate).toEqual(rule.lastDate);
  });
});

const van = { name: 'Van', min: 500, max: 3000, codes: ['C', 'CE'] };

describe('courier form advice', () => {
  // Both bounds are allowed, and blank text gets no advice. 12.5 is also below 500, yet the
  // whole-number message wins over the range message.
  it.each([
    ['500', null],
    ['3000', null],
    ['3001', 'Out of range (Van: 500 to 3000 kg).'],
    ['499', 'Out of range (Van: 500 to 3000 kg).'],
    ['', null],
    ['  ', null],
    ['12.5', 'Whole kg only (Van: 500 to 3000 kg).'],
  ])('capacity %j: %s', (capacity, problem) => {
    expect(capacityProblem(van, capacity)).toBe(problem);
  });

  // One matching code is enough, and an empty choice is not reported as a problem.
  it.each([
    [['B'], 'A Van needs DL code C or CE.'],
    [['B', 'CE'], null],
    [[], null],
  ])('codes %j: %s', (codes, problem) => {
    expect(codesProblem(van, codes)).toBe(problem);
  });

  it('gives no advice without a chosen vehicle, and finds the vehicle by its exact name', () => {
    const form = { vehicles: [van, { name: 'Truck', min: 3000, max: 9000, codes: ['CE'] }] };
    expect(chosenVehicle(form, null)).toBeNull();
    expect(chosenVehicle(form, 'van')).toBeNull();
    expect(chosenVehicle(form, 'Truck')?.max).toBe(9000);
    expect(capacityProblem(null, '99999')).toBeNull();
    expect(codesProblem(null, ['B'])).toBeNull();
    expect(capacityHelper(null)).toBe('Choose the vehicle first.');
    expect(capacityHelper(van)).toBe('500 to 3000 kg for a Van.');
  });
});

describe('what the forms send', () => {
  const file = new File(['x'], 'license.jpg');
  const person = {
    ...EMPTY_PERSON,
    firstName: '  Ana ',
    lastName: 'Reyes',
    birthday: new Date(1990, 2, 15),
    licenseExpiry: new Date(2030, 0, 5),
    vehicleType: 'Van',
    files: { license_file: file },
  };

  it('an untouched form sends the six texts empty and nothing else', () => {
    const six = { first_name: '', last_name: '', email: '', phone: '', license_number: '', plate_number: '' };
    expect(riderFields(EMPTY_PERSON, null, [])).toEqual({ ...six, barangay_psgc: '' });
    expect(courierFields(EMPTY_PERSON, EMPTY_COURIER)).toEqual({ ...six, dl_codes: '', load_capacity_kg: '' });
  });

  it('trims the texts and sends dates as YYYY-MM-DD once picked', () => {
    // The dates are built from local parts, so the text must keep the local day. Going through UTC
    // would give 14 March in time zones ahead of it.
    expect(personFields(person)).toMatchObject({
      first_name: 'Ana',
      birthday: '1990-03-15',
      license_expiry: '2030-01-05',
      vehicle_type: 'Van',
    });
  });

  it.each([
    ['a barangay with a code', '137404083', { barangay_psgc: '137404083', barangay_code: 'QC-MAL' }],
    ['a numeric psgc matched as text', '137404125', { barangay_psgc: '137404125', barangay_code: 'QC-TVE' }],
    ['a barangay without a code', '137404132', { barangay_psgc: '137404132' }],
  ])('the rider form sends %s', (_case, psgc, sent) => {
    // The second psgc is a number while the chosen one is text, so a strict comparison without
    // conversion would miss it and lose the code.
    const barangays = [
      { psgc: '137404083', name: 'Malaya', code: 'QC-MAL' },
      { psgc: 137404125, name: 'Teachers Village East', code: 'QC-TVE' },
      { psgc: '137404132', name: 'Sikatuna Village', code: null },
    ];
    const fields = riderFields(EMPTY_PERSON, psgc, barangays);
    expect({ barangay_psgc: fields.barangay_psgc, barangay_code: fields.barangay_code }).toEqual({
      barangay_code: undefined,
      ...sent,
    });
  });

  it('the courier form sends codes in the order chosen, the capacity trimmed and the hub as decimal text', () => {
    const fields = courierFields(EMPTY_PERSON, {
      capacity: ' 1500 ',
      licenseType: 'Professional',
      dlCodes: ['C', 'B'],
      homeHubId: 12,
    });
    expect(fields).toMatchObject({
      license_type: 'Professional',
      dl_codes: 'C,B',
      load_capacity_kg: '1500',
      home_hub_id: '12',
    });
  });

  // Texts count only once trimmed, whereas a file, a date or a vehicle is enough alone.
  it.each([
    ['nothing', EMPTY_PERSON, false],
    ['spaces only', { ...EMPTY_PERSON, firstName: '   ', email: ' ' }, false],
    ['one attached document', { ...EMPTY_PERSON, files: { or_cr_file: file } }, true],
    ['a picked birth date', { ...EMPTY_PERSON, birthday: new Date(1990, 0, 1) }, true],
    ['a chosen vehicle', { ...EMPTY_PERSON, vehicleType: 'Car' }, true],
  ])('a person section holding %s is dirty: %s', (_case, p, dirty) => {
    expect(personDirty(p)).toBe(dirty);
  });
});
