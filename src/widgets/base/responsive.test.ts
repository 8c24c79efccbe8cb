/*
 * Pins the tablet rule at its limits: 720 x 600 just passes, 1000 x 590 fails on height alone.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive.isWideSize', () => {
  it.each([
    [800, 600, true],
    [1000, 590, false],
    [700, 700, false],
    [720, 600, true],
    [600, 800, false],
  ])('%d x %d is %s', (width, height, wide) => {
    expect(Responsive.isWideSize({ width, height })).toBe(wide);
  });
});
