/** The character's moods. */
export type BixelMood = 'idle' | 'happy' | 'thinking' | 'sad';

/** Every moving value of the figure at one moment, in design units (64 by 64) and degrees. */
export interface BixelPose {
  /** Sideways shiver. */
  readonly shiftX: number;
  /** Height of the hop (moves the figure up). */
  readonly hop: number;
  /** Turn of the whole figure about (32, 37); positive is clockwise. */
  readonly tilt: number;
  /** Scale of the antenna heart about (32, 8). */
  readonly heartScale: number;
  /** Turn of the antenna heart about (32, 8). */
  readonly heartTurn: number;
  /** Bow angle added to its resting 18°. */
  readonly bow: number;
  /** Vertical squeeze of the open eyes about (32, 33); 1 is open. */
  readonly blink: number;
  readonly gazeX: number;
  readonly gazeY: number;
  /** How far the tear has fallen, and its opacity (0 unless sad). */
  readonly tearY: number;
  readonly tearOpacity: number;
}

/** The phase of t within a repeating period, in 0 ≤ phase < 1, also for negative t. */
export function _loop(t: number, period: number): number {
  const m = ((t % period) + period) % period;
  const phase = m / period;
  return phase >= 1 ? 0 : phase;
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1), solved for x. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection: x(s) rises monotonically for control points within 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in-out curve (0.42, 0) (0.58, 1). */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

/** Keyframes: `times` ascend from 0 to 1; between two of them the value eases in and out. */
export function _kf(times: readonly number[], values: readonly number[], x: number): number {
  for (let i = 0; i + 1 < times.length; i++) {
    const t0 = times[i] ?? 0;
    const t1 = times[i + 1] ?? 0;
    if (t1 < x) continue;
    const span = t1 - t0;
    const u = span > 0 ? Math.min(1, Math.max(0, (x - t0) / span)) : 1;
    const v0 = values[i] ?? 0;
    const v1 = values[i + 1] ?? 0;
    return v0 + (v1 - v0) * easeInOut(u);
  }
  return values[values.length - 1] ?? 0;
}

/** Blink squeeze from the blink loop's phase: a quick close and open in the last 8% of 4.5 s. */
export function blinkAt(p: number): number {
  if (p < 0.92) return 1;
  if (p < 0.95) return 1 - ((p - 0.92) * 0.9) / 0.03;
  return 0.1 + 0.9 * Math.min(1, Math.max(0, (p - 0.95) / 0.05));
}

const idleGlanceTimes = [0, 0.3, 0.36, 0.46, 0.52, 0.58, 0.62, 1];
const keyTimes = [0, 0.2, 0.75, 1];

function tiltOf(t: number, mood: BixelMood): number {
  switch (mood) {
    case 'thinking':
      return 6 * Math.sin(2 * Math.PI * _loop(t, 1.6));
    case 'sad':
      return _kf([0, 0.5, 1], [0, -3, 0], _loop(t, 2.4));
    default:
      return _kf([0, 0.8, 0.85, 0.91, 0.96, 1], [0, 0, -9, 6, -2, 0], _loop(t, 9));
  }
}

function gazeOf(t: number, mood: BixelMood): [number, number] {
  switch (mood) {
    case 'sad':
      return [0, 1.3];
    case 'thinking':
      return [_kf([0, 0.3, 0.65, 1], [0, -1.8, 1.8, 0], _loop(t, 1.6)), -1.2];
    case 'idle': {
      const q = _loop(t, 7);
      return [
        _kf(idleGlanceTimes, [0, 0, -1.6, -1.6, 1.6, 1.6, 0, 0], q),
        _kf(idleGlanceTimes, [0, 0, 0.4, 0.4, -0.4, -0.4, 0, 0], q),
      ];
    }
    default:
      return [0, 0];
  }
}

/** The figure's pose at t seconds of its own clock. */
export function pose(t: number, mood: BixelMood, hopStart: number, shake: boolean): BixelPose {
  const d = t - hopStart;
  const sad = mood === 'sad';
  const [gazeX, gazeY] = gazeOf(t, mood);
  const r = _loop(t, 1.6);
  return {
    shiftX: shake ? Math.sin((2 * Math.PI * t) / 0.32) : 0,
    hop: d >= 0 && d < 0.9 ? 5 * Math.sin((Math.PI * d) / 0.9) : 0,
    tilt: tiltOf(t, mood),
    heartScale: sad ? 0.82 : _kf([0, 0.1, 0.2, 0.3, 0.4, 1], [1, 1.28, 0.96, 1.18, 1, 1], _loop(t, 2.6)),
    heartTurn: sad ? -24 : 0,
    bow: _kf([0, 0.7, 0.78, 0.86, 0.93, 1], [0, 0, -14, 12, -6, 0], _loop(t, 3.6)),
    blink: mood === 'happy' ? 1 : blinkAt(_loop(t, 4.5)),
    gazeX,
    gazeY,
    tearY: sad ? _kf(keyTimes, [-2, 0, 5, 7], r) : 0,
    tearOpacity: sad ? _kf(keyTimes, [0, 1, 1, 0], r) : 0,
  };
}
