/*
 * Checks parseServerDate in a fixed zone eight hours ahead of UTC, comparing instants so that a
 * local reading can't pass for a UTC one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseServerDate } from './server_date';

// A zone far from UTC, so local and UTC readings differ.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Manila';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('parseServerDate', () => {
  // The expected dates are functions because this table is built before beforeAll sets the zone;
  // plain Date values would use the old one.
  it.each([
    ['a date alone is local midnight', '2024-03-05', () => new Date(2024, 2, 5)],
    ['a time without a zone is local', '2024-03-05T14:30:15', () => new Date(2024, 2, 5, 14, 30, 15)],
    ['a space separator and a fraction', '2024-03-05 14:30:15.1234', () => new Date(2024, 2, 5, 14, 30, 15, 123)],
    ['Z is UTC', '2024-03-05T14:30:00Z', () => new Date(Date.UTC(2024, 2, 5, 14, 30))],
    ['an offset', '2026-12-20T09:15:00+08:00', () => new Date(Date.UTC(2026, 11, 20, 1, 15))],
    ['an offset without a colon', '2024-03-05T00:00:00-0530', () => new Date(Date.UTC(2024, 2, 5, 5, 30))],
    ['a year below 100 stays itself', '0099-01-01', () => new Date(new Date(2000, 0, 1).setFullYear(99))],
  ])('%s', (_, text, expected) => {
    expect(parseServerDate(text)?.getTime()).toBe(expected().getTime());
  });

  it('reads a date alone unlike Date.parse does', () => {
    expect(parseServerDate('2024-03-05')?.getHours()).toBe(0);
    // UTC midnight is 08:00 in Manila.
    expect(new Date(Date.parse('2024-03-05')).getHours()).toBe(8);
  });

  // 2024-02-30 has the right shape but fails the day check, as that month has 29 days. 2024-03-05Z
  // fails because a zone needs a time before it.
  it.each(['', 'yesterday', '2024-02-30', '2024-13-01', '2024-03-05T25:00', '2024-03-05Z', '05/03/2024', '2024-3-5'])(
    '%j is no date',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
    },
  );
});
