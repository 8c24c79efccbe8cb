/*
 * Checks the picker's date rules as plain functions, with no calendar rendered. Bounds and
 * clamping work on Date values, while a draft holds its days as ISO text until draftRange turns it
 * into dates.
 */
import { describe, expect, it } from 'vitest';
import { clampRange, draftRange, reportRangeBounds, tapRange } from './date_pickers';

/**
 * Takes the month from 1, unlike Date, and gives local midnight: d(2026, 3, 18) is 18 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the range picker rules', () => {
  it.each([
    ['mid-year', new Date(2026, 6, 15, 23, 59), d(2024, 1, 1), d(2026, 7, 15)],
    ['on New Year', new Date(2026, 0, 1, 0, 5), d(2024, 1, 1), d(2026, 1, 1)],
  ])('report bounds %s: 1 January two years back to today', (_case, now, first, last) => {
    expect(reportRangeBounds(now)).toEqual({ firstDate: first, lastDate: last });
  });

  it.each([
    ['inside', [d(2025, 3, 1), d(2025, 3, 9)], [d(2025, 3, 1), d(2025, 3, 9)]],
    ['past both ends', [d(2023, 5, 1), d(2027, 1, 1)], [d(2024, 1, 1), d(2026, 3, 18)]],
    ['back to front', [d(2025, 3, 9), d(2025, 3, 1)], [d(2025, 3, 1), d(2025, 3, 9)]],
  ])('clamps a range %s', (_case, [start, end], [a, b]) => {
    expect(clampRange({ start: start as Date, end: end as Date }, d(2024, 1, 1), d(2026, 3, 18))).toEqual({
      start: a,
      end: b,
    });
  });

  it('takes taps as start, end, then a new start; a day before the start starts afresh', () => {
    let draft = tapRange({ start: null, end: null }, '2026-03-10');
    expect(draft).toEqual({ start: '2026-03-10', end: null });
    // This result is not kept, so the next tap still builds on the start of 10 March.
    expect(tapRange(draft, '2026-03-02')).toEqual({ start: '2026-03-02', end: null });
    draft = tapRange(draft, '2026-03-14');
    expect(draft).toEqual({ start: '2026-03-10', end: '2026-03-14' });
    expect(tapRange(draft, '2026-03-20')).toEqual({ start: '2026-03-20', end: null });
    // The ends are expected at local midnight; new Date('2026-03-10') would mean UTC midnight, a
    // different moment in most time zones.
    expect(draftRange(draft)).toEqual({ start: d(2026, 3, 10), end: d(2026, 3, 14) });
    expect(draftRange({ start: '2026-03-10', end: null })).toEqual({ start: d(2026, 3, 10), end: d(2026, 3, 10) });
    expect(draftRange({ start: null, end: null })).toBeNull();
  });
});
