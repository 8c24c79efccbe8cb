/*
 * Checks the timing helpers on their own, then the full pose at chosen moments. Expected numbers
 * come from turning a time into a phase of its loop and reading the keyframes there. A hopStart of
 * -10 keeps the hop finished where it is not the subject.
 */
import { describe, expect, it } from 'vitest';
import { _kf, _loop, blinkAt, easeInOut, pose } from './bixel_pose';

describe('_loop', () => {
  // Negative times must land in the same range: -1 in period 4 gives (-1 + 4) % 4 = 3, phase 0.75.
  it.each([
    [0, 4.5, 0],
    [2.25, 4.5, 0.5],
    [4.5, 4.5, 0],
    [9.9, 9, 0.1],
    [-1, 4, 0.75],
    [-4, 4, 0],
    [-10, 9, 8 / 9],
  ])('t %s in period %s is phase %s', (t, period, phase) => {
    const p = _loop(t, period);
    expect(p).toBeCloseTo(phase, 9);
    expect(p).toBeGreaterThanOrEqual(0);
    expect(p).toBeLessThan(1);
  });
});

describe('_kf', () => {
  const times = [0, 0.5, 1];
  const values = [0, 10, 4];
  it.each([
    [0, 0],
    [0.5, 10],
    [1, 4],
    // Midpoints of the ease-in-out curve are halfway; quarter points are not linear.
    [0.25, 5],
    [0.75, 7],
  ])('at %s gives %s', (x, value) => {
    expect(_kf(times, values, x)).toBeCloseTo(value, 6);
  });

  it('eases: slow near the keyframes, as the cubic (0.42, 0, 0.58, 1)', () => {
    // Known values of the curve at x = 0.25 and 0.1.
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(easeInOut(0.1)).toBeCloseTo(0.0195, 3);
    // 0.125 is a quarter of the way from 0 to 0.5, so the eased quarter scales the step from 0 to
    // 10, about 1.29.
    expect(_kf(times, values, 0.125)).toBeCloseTo(10 * easeInOut(0.25), 6);
  });

  it('past the last time gives the last value; a repeated time jumps', () => {
    expect(_kf([0, 0.5], [1, 2], 0.9)).toBe(2);
    // At 0.6 both segments ending at 0.5 are passed over, the zero-length one included, and the
    // last one holds at 8.
    expect(_kf([0, 0.5, 0.5, 1], [0, 0, 8, 8], 0.6)).toBe(8);
  });
});

describe('pose', () => {
  it.each([
    [0.91, 1],
    [0.935, 0.55],
    [0.95, 0.1],
    [0.975, 0.55],
  ])('blink at phase %s squeezes to %s', (p, b) => {
    expect(blinkAt(p)).toBeCloseTo(b, 6);
    expect(pose(p * 4.5, 'idle', -10, false).blink).toBeCloseTo(b, 4);
  });

  it('a happy face does not blink', () => {
    expect(pose(0.95 * 4.5, 'happy', -10, false).blink).toBe(1);
  });

  // Three of the times are keyframes of the 9 s loop, such as 0.85 × 9 = 7.65; 3 s falls in the
  // still stretch before 0.8.
  it.each([
    [7.2, 0],
    [7.65, -9],
    [8.19, 6],
    [3, 0],
  ])('the idle tilt at %s s is %s°', (t, deg) => {
    expect(pose(t, 'idle', -10, false).tilt).toBeCloseTo(deg, 2);
    expect(pose(t, 'happy', -10, false).tilt).toBeCloseTo(deg, 2);
  });

  it.each([
    [0, 0],
    [0.45, 5],
    [0.9, 0],
    [-0.1, 0],
  ])('a hop %s s after its start is %s units high', (d, h) => {
    expect(pose(2 + d, 'happy', 2, false).hop).toBeCloseTo(h, 9);
  });

  // The tear loops in 1.6 s: 1.4 s is phase 0.875, halfway from 0.75 to 1, so opacity is 0.5 and
  // the fall is 6, midway between 5 and 7.
  it.each([
    [0, 0, -2],
    [0.32, 1, 0],
    [1.2, 1, 5],
    [1.4, 0.5, 6],
  ])('the tear at %s s has opacity %s and has fallen %s units', (t, opacity, y) => {
    const p = pose(t, 'sad', -10, false);
    expect(p.tearOpacity).toBeCloseTo(opacity, 4);
    expect(p.tearY).toBeCloseTo(y, 4);
  });

  it('the tear only falls when sad', () => {
    for (const mood of ['idle', 'happy', 'thinking'] as const) expect(pose(0.6, mood, -10, false).tearOpacity).toBe(0);
  });

  // Loops start at their resting keyframe, but held values such as the sad heart's droop apply
  // from the first moment.
  it('at clock 0 the figure stands at rest in every mood', () => {
    const rest = { shiftX: 0, hop: 0, tilt: 0, bow: 0, blink: 1 };
    expect(pose(0, 'idle', -10, false)).toMatchObject({ ...rest, heartScale: 1, heartTurn: 0, gazeX: 0, gazeY: 0 });
    expect(pose(0, 'thinking', -10, false)).toMatchObject({ ...rest, heartScale: 1, gazeX: 0, gazeY: -1.2 });
    expect(pose(0, 'sad', -10, false)).toMatchObject({ ...rest, heartScale: 0.82, heartTurn: -24, gazeY: 1.3 });
    expect(pose(0, 'sad', -10, false).tearOpacity).toBe(0);
  });

  it('shivers one unit either way every 0.32 s when shaking', () => {
    expect(pose(0.08, 'sad', -10, true).shiftX).toBeCloseTo(1, 9);
    expect(pose(0.24, 'sad', -10, true).shiftX).toBeCloseTo(-1, 9);
    expect(pose(0.08, 'sad', -10, false).shiftX).toBe(0);
  });
});
