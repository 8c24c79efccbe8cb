/*
 * Pins the coercions for loosely typed values and the local-date format. The date cases run in two
 * time zones, since a format built on UTC fields could pass in one and fail in the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asInt, asList, ymd } from './seller_kit';

describe('asList', () => {
  it('copies map elements and turns every other element into an empty map', () => {
    const first = { id: 1 };
    const list = asList([first, 'text', null, 7, [1]]);
    expect(list).toEqual([{ id: 1 }, {}, {}, {}, {}]);
    // The element is a copy, so changing the list's maps leaves the input alone.
    expect(list[0]).not.toBe(first);
  });

  it.each([
    ['a map', { a: 1 }],
    ['text', '[{"a":1}]'],
    ['nothing', undefined],
  ])('gives an empty list for %s', (_, value) => {
    expect(asList(value)).toEqual([]);
  });
});

describe('asInt', () => {
  it.each<[unknown, number]>([
    ['7.9', 7],
    ['-7.9', -7],
    [2.9, 2],
    [-0.5, 0],
    ['word', 0],
    ['Infinity', 0],
    [Number.NEGATIVE_INFINITY, 0],
    [' 12 ', 12],
    ['1e3', 1000],
  ])('asInt(%j) is %d', (value, expected) => {
    // `Object.is` tells -0 from 0: -0.5 is cut to -0, which `|| 0` turns into plain 0.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });
});

describe.each(['Asia/Manila', 'UTC'])('ymd in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Built inside the test, so in the zone under test.
  it.each<[number[], string]>([
    [[2025, 1, 1], '2025-02-01'],
    [[2024, 2, 5, 23, 59], '2024-03-05'],
    [[2024, 11, 31, 0, 0], '2024-12-31'],
    [[987, 0, 9], '987-01-09'],
  ])('the local date %j is %s', ([y = 0, ...rest], expected) => {
    const date = new Date(y, 0);
    date.setFullYear(y, rest[0] ?? 0, rest[1] ?? 1);
    date.setHours(rest[2] ?? 0, rest[3] ?? 0);
    // In Manila, eight hours ahead, local midnight on 1 February 2025 is still 31 January in UTC,
    // so UTC fields would give the wrong day here.
    expect(ymd(date)).toBe(expected);
  });
});
