/*
 * Pins down the kit's value readers and formatters with tables of input and expected output. The
 * readers must accept whatever a server sends and fall back to an empty map, null or 0 instead of
 * throwing. Money is checked against fixed texts and against `Intl`, dates under two time zones,
 * and the phone formatter through simulated edits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applyFormatters,
  asMap,
  asNum,
  formatDate,
  formatDateTime,
  groupedFixed,
  isTrue,
  localPhone,
  peso,
  pesoWhole,
  phoneFormatters,
  readId,
  type TextEditValue,
  textOrNull,
} from './buyer_kit';

describe('asMap', () => {
  // Lists and JSON text are not maps either: the text is not parsed and the list's items are not
  // looked into.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ a: 1 }]],
    ['text', '{"a":1}'],
    ['a number', 5],
    ['a boolean', true],
  ])('gives an empty map for %s', (_, value) => {
    expect(asMap(value)).toEqual({});
  });

  it('copies a map, keeping the order of its entries', () => {
    const record = { b: 1, a: { nested: true } };
    const copy = asMap(record);
    expect(copy).toEqual(record);
    expect(copy).not.toBe(record);
    expect(Object.keys(copy)).toEqual(['b', 'a']);
    // Writing to the copy must leave the source alone; this checks the top level only, not the
    // nested map.
    copy.b = 2;
    expect(record.b).toBe(1);
  });
});

describe('textOrNull', () => {
  // A plain truthiness test would fail here: 0 and false have text, and a single space is kept
  // untrimmed.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [' ', ' '],
    ['Juan', 'Juan'],
    [0, '0'],
    [false, 'false'],
  ])('%j gives %j', (value, text) => {
    expect(textOrNull(value)).toBe(text);
  });
});

describe('asNum', () => {
  // Stricter than `Number`, which would turn "0x10" into 16, true into 1 and [5] into 5. Text that
  // overflows, such as "1e999", gives 0 rather than Infinity.
  it.each<[unknown, number]>([
    [5, 5],
    [-2.25, -2.25],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['\t-3.5e2\n', -350],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1,200', 0],
    ['0x10', 0],
    ['0b1', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ['', 0],
    [' ', 0],
    ['12abc', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ a: 1 }, 0],
  ])('asNum(%j) is %d', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });
});

describe('peso and pesoWhole', () => {
  // Decimals are dropped when the amount is whole after rounding to two places: 12.996 becomes
  // 13.00 and reads ₱13, while 99.994 stays ₱99.99. An amount that rounds to zero loses its minus
  // sign.
  it.each<[unknown, string]>([
    [undefined, '₱0'],
    ['0.00', '₱0'],
    [1234, '₱1,234'],
    ['1234', '₱1,234'],
    [12.996, '₱13'],
    [1500.004, '₱1,500'],
    [1234.5, '₱1,234.50'],
    ['1234.5', '₱1,234.50'],
    [0.5, '₱0.50'],
    [-250, '₱-250'],
    [-12.5, '₱-12.50'],
    ['-0.001', '₱0'],
    [1234567.891, '₱1,234,567.89'],
    [99.999, '₱100'],
    [99.994, '₱99.99'],
    ['1,200', '₱0'],
    ['abc', '₱0'],
  ])('peso(%j) is %s', (value, expected) => {
    expect(peso(value)).toBe(expected);
  });

  // Halves round away from zero on both sides: -1234.5 gives -1,235, where `Math.round` would give
  // -1234.
  it.each<[unknown, string]>([
    [0.4, '₱0'],
    [-0.4, '₱0'],
    [1234.5, '₱1,235'],
    [-1234.5, '₱-1,235'],
    ['2500.49', '₱2,500'],
    [null, '₱0'],
  ])('pesoWhole(%j) is %s', (value, expected) => {
    expect(pesoWhole(value)).toBe(expected);
  });

  // The written-out formatter must read as Intl's does, halves and carries included.
  it('groupedFixed writes what Intl writes, for 0 and 2 places', () => {
    // `signDisplay: 'negative'` writes no minus for a result of zero, so -0.004 at two places must
    // read 0.00.
    const intl = (places: number) =>
      new Intl.NumberFormat('en-US', {
        minimumFractionDigits: places,
        maximumFractionDigits: places,
        roundingMode: 'halfExpand',
        signDisplay: 'negative',
      });
    // Includes carries that lengthen the number: 999,999.5 at 0 places becomes 1,000,000 and gains
    // a separator.
    const edges = [0, -0, 0.005, 1.005, 2.675, 0.995, 9.995, 999.995, 999_999.5, -0.004, -0.005, -1.005, 0.5, -0.5];
    // A fixed seed gives the same values in each run, so a mismatch can be repeated.
    let seed = 7;
    const random = () => {
      // The product stays below 2^53, so the arithmetic is exact; the first step gives 7 × 16807 =
      // 117649.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // The first batch spreads over nine magnitudes, about three in ten negative. The second has
    // three decimals between -600 and 1400, which often puts a 5 just past the second place. 1e21
    // and 1e-7 are where JavaScript starts writing numbers with an exponent.
    const values = [
      ...edges,
      ...Array.from({ length: 3000 }, () => (random() - 0.3) * 10 ** Math.floor(random() * 9)),
      ...Array.from({ length: 1000 }, () => Math.round((random() - 0.3) * 2_000_000) / 1000),
      1e21,
      1e-7,
    ];
    for (const places of [0, 2]) {
      const f = intl(places);
      const differ = values.filter((v) => groupedFixed(v, places) !== f.format(v));
      // Comparing a list with [] makes a failure print each value with both texts.
      expect(differ.map((v) => [v, groupedFixed(v, places), f.format(v)])).toEqual([]);
    }
  });
});

// Dates run under two zones; the first assertion proves the zone really changed.
describe.each([
  ['Asia/Manila', -480],
  ['UTC', 0],
])('dates in %s', (zone, offset) => {
  // Read while the tests are collected, before any hook runs, so both zones restore the same
  // original value.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes, so a zone eight hours ahead gives -480.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  // Impossible dates give "" instead of rolling over: `Date` arithmetic would turn February 30
  // into March 1. Texts without a zone keep their written day in both zones.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['tomorrow', ''],
    ['2024-13-01', ''],
    ['2024-02-30', ''],
    ['2024-03-05T25:00', ''],
    ['Mar 5, 2024', ''],
    ['1709596800000', ''],
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-03-05 00:05:00', 'Mar 5, 2024'],
    ['2024-03-05T23:59:59.999', 'Mar 5, 2024'],
  ])('formatDate(%j) is %j whatever the zone', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('gives "" for a server value that is no text', () => {
    for (const value of [1709596800000, true, { at: '2024-03-05' }, ['2024-03-05']]) {
      expect([formatDate(value), formatDateTime(value)]).toEqual(['', '']);
    }
  });

  it('converts a zoned instant to local time', () => {
    // 16:30 UTC is 00:30 the next day in Manila, which here also changes the year.
    expect(formatDate('2024-12-31T16:30:00Z')).toBe(zone === 'UTC' ? 'Dec 31, 2024' : 'Jan 1, 2025');
    expect(formatDateTime('2024-12-31T16:30:00+08:00')).toBe(
      zone === 'UTC' ? 'Dec 31, 2024 · 8:30 AM' : 'Dec 31, 2024 · 4:30 PM',
    );
    expect(formatDateTime('2024-06-01T00:00:00.000000Z')).toBe(
      zone === 'UTC' ? 'Jun 1, 2024 · 12:00 AM' : 'Jun 1, 2024 · 8:00 AM',
    );
  });

  // A bare date means local midnight. JavaScript's own parser reads it as UTC, which would show
  // 8:00 AM in Manila. Hours 0 and 12 are both written as 12.
  it.each<[string, string]>([
    ['2024-03-05 00:05:00', 'Mar 5, 2024 · 12:05 AM'],
    ['2024-03-05T14:30', 'Mar 5, 2024 · 2:30 PM'],
    ['2024-03-05T12:00:00', 'Mar 5, 2024 · 12:00 PM'],
    ['2024-03-05', 'Mar 5, 2024 · 12:00 AM'],
  ])('formatDateTime(%j) reads a text without zone as local time', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });

  // A single `y` writes the full year, `h` counts to 12 and `HH` to 24, and quoted text is copied
  // as it is.
  it.each<[string, string]>([
    ['MM/dd/yyyy', '03/05/2024'],
    ['h:mm a', '2:07 PM'],
    ['MMMM d, y', 'March 5, 2024'],
    ['MMM y', 'Mar 2024'],
    ['MMM d · h:mm a', 'Mar 5 · 2:07 PM'],
    ['EEE, MMM d', 'Tue, Mar 5'],
    ['HH:mm:ss', '14:07:09'],
    ["d 'of' MMMM", '5 of March'],
  ])('formatDate with the pattern %j', (pattern, expected) => {
    expect(formatDate('2024-03-05T14:07:09', pattern)).toBe(expected);
  });
});

describe('localPhone', () => {
  // A match swaps the leading 63 for 0, with or without a plus. One digit too many, inner spaces
  // or a leading space leave the text unchanged.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['+639171234567', '09171234567'],
    ['639171234567', '09171234567'],
    [639171234567, '09171234567'],
    [9171234567, '9171234567'],
    ['09171234567', '09171234567'],
    ['+6391712345678', '+6391712345678'],
    ['+63 917 123 4567', '+63 917 123 4567'],
    ['+63281234567', '+63281234567'],
    [' +639171234567', ' +639171234567'],
  ])('localPhone(%j) is %j', (value, expected) => {
    expect(localPhone(value)).toBe(expected);
  });
});

describe('phone input formatter', () => {
  const edit = (text: string, caret = text.length): TextEditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });
  // The caret belongs to the edited text; when left out it sits at the end, as after ordinary
  // typing.
  const type = (before: string, after: string, caret?: number) =>
    applyFormatters(phoneFormatters(), edit(before), edit(after, caret));

  // A leading plus allows 12 digits, so the 13 pasted ones lose their last. Without a plus the
  // limit is 11, and a plus further in is dropped.
  it.each([
    ['dashes between the groups', '0917-123-4567', '09171234567'],
    ['a pasted international number', '+ (63) 917 123 45678', '+639171234567'],
    ['a plus sign in the middle', '0917+1234567', '09171234567'],
    ['letters', 'abc0917', '0917'],
    ['nothing but a plus', '+', '+'],
  ])('keeps the digits of %s', (_, text, expected) => {
    expect(type('', text).text).toBe(expected);
  });

  it('drops a twelfth digit typed at the end without a plus', () => {
    expect(type('09171234567', '091712345678').text).toBe('09171234567');
  });

  it('puts the caret at the end after an edit in the middle', () => {
    const out = type('0917234567', '09171234567', 4);
    expect(out).toEqual({ text: '09171234567', selectionStart: 11, selectionEnd: 11 });
  });

  it('shares one formatter list', () => {
    // Compared by identity: both calls must return the very same array, not an equal one.
    expect(phoneFormatters()).toBe(phoneFormatters());
    expect(phoneFormatters()).toHaveLength(1);
  });
});

describe('isTrue and readId', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('isTrue(%j) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  // An id is a whole number above zero that JavaScript holds exactly; the twenty-digit text is
  // past that range and gives null.
  it.each([
    ['1', 1],
    [1, 1],
    ['27', 27],
    [' 27 ', 27],
    ['x', null],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['1.5', null],
    ['-3', null],
    [0, null],
    ['', null],
    [Number.NaN, null],
    ['99999999999999999999', null],
  ])('readId(%j) is %s', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});
