/*
 * Runs paintBixel against a canvas that records calls, then compares the recorded fills, strokes
 * and transforms with the expected picture. A helper paints one moment of one mood, and filters
 * reduce the record to colours, line widths or call counts. Since the record keeps call order,
 * comparing whole lists also checks which part lies on top of which.
 */
import { describe, expect, it } from 'vitest';
import { BixelInk, paintBixel, tearColour } from './bixel_painter';
import type { BixelMood } from './bixel_pose';
import { type Recorded, recordingCanvas } from './bixel_recording_canvas_test_kit';

/**
 * The default hopStart of -10 puts the 0.9 s hop long past at the times used here, so no hop shows
 * unless a test sets its own start.
 */
function paint(mood: BixelMood, t = 0, { width = 64, hopStart = -10, shake = false } = {}) {
  const rec = recordingCanvas();
  paintBixel(rec.context, width, t, mood, hopStart, shake);
  return rec.calls;
}

const fills = (calls: Recorded[]) =>
  calls.filter((c) => c.op === 'fill').map((c) => (typeof c.style === 'string' ? c.style : 'gradient'));
const strokes = (calls: Recorded[]) => calls.filter((c) => c.op === 'stroke').map((c) => [c.style, c.width]);
const count = (calls: Recorded[], op: string) => calls.filter((c) => c.op === op).length;

/**
 * Fills common to the four moods, in paint order. The antenna stalk is absent because it is
 * stroked.
 */
const head = [
  BixelInk.heart,
  BixelInk.navy,
  BixelInk.navy,
  'gradient',
  'gradient',
  BixelInk.bow,
  BixelInk.bow,
  BixelInk.knot,
  BixelInk.face,
];
const openEyes = [BixelInk.ink, BixelInk.ink, BixelInk.white, BixelInk.white, BixelInk.white, BixelInk.white];

describe('paintBixel', () => {
  it('draws the eleven parts in order, idle', () => {
    const calls = paint('idle');
    expect(fills(calls)).toEqual([...head, ...openEyes, BixelInk.cheek, BixelInk.cheek]);
    expect(strokes(calls)).toEqual([[BixelInk.navy, 2.2], ...Array(4).fill([BixelInk.ink, 1.1]), [BixelInk.ink, 1.9]]);
    expect(count(calls, 'save')).toBe(count(calls, 'restore'));
  });

  // `ellipses` counts ovals: two cheeks, plus two eyes unless happy. The white eye highlights use
  // arc and don't count.
  it.each<[BixelMood, { ellipses: number; strokes: unknown[][]; faceOn: string[] }]>([
    // Two cheeks; closed smiling eyes; an open mouth with its tongue.
    [
      'happy',
      {
        ellipses: 2,
        strokes: [
          [BixelInk.navy, 2.2],
          [BixelInk.ink, 2.4],
          [BixelInk.ink, 2.4],
        ],
        faceOn: [BixelInk.cheek, BixelInk.cheek, BixelInk.ink, BixelInk.tongue],
      },
    ],
    [
      'thinking',
      {
        ellipses: 4,
        strokes: [[BixelInk.navy, 2.2], ...Array(4).fill([BixelInk.ink, 1.1]), [BixelInk.ink, 1.9]],
        faceOn: [...openEyes, BixelInk.cheek, BixelInk.cheek],
      },
    ],
    // Brows and a frown; the tear starts invisible.
    [
      'sad',
      {
        ellipses: 4,
        strokes: [
          [BixelInk.navy, 2.2],
          ...Array(4).fill([BixelInk.ink, 1.1]),
          [BixelInk.ink, 1.7],
          [BixelInk.ink, 1.7],
          [BixelInk.ink, 1.9],
        ],
        faceOn: [...openEyes, BixelInk.cheek, BixelInk.cheek, tearColour(0)],
      },
    ],
  ])('%s: its eyes, mouth and extras', (mood, want) => {
    const calls = paint(mood);
    expect(count(calls, 'ellipse')).toBe(want.ellipses);
    expect(strokes(calls)).toEqual(want.strokes);
    expect(fills(calls)).toEqual([...head, ...want.faceOn]);
    expect(count(calls, 'save')).toBe(count(calls, 'restore'));
  });

  // At 0.3 s the tear's phase is 0.3 / 1.6 = 0.1875, just short of full opacity at 0.2, hence the
  // match on 0.9 and not on 1.
  it('the sad antenna heart droops: turned by −24° and held at 0.82', () => {
    const calls = paint('sad', 0.3);
    const rotations = calls.filter((c) => c.op === 'rotate').map((c) => ((c.args[0] as number) * 180) / Math.PI);
    expect(rotations).toContainEqual(-24);
    expect(calls.filter((c) => c.op === 'scale').map((c) => c.args)).toContainEqual([0.82, 0.82]);
    // The tear shows while it falls.
    expect(fills(calls).at(-1)).toMatch(/^rgba\(124, 196, 255, 0\.9/);
  });

  it('scales the design space to the width, then shivers and hops', () => {
    // 48 / 64 gives the scale 0.75, and 0.08 s is a quarter of the 0.32 s shiver, its peak of one
    // unit. The hop's y is negative because canvas y grows downwards.
    const calls = paint('sad', 0.08, { width: 48, hopStart: 0, shake: true });
    const moves = calls.slice(0, 4).map((c) => [c.op, ...c.args]);
    expect(moves[0]).toEqual(['save']);
    expect(moves[1]).toEqual(['scale', 0.75, 0.75]);
    expect(moves[2]?.[0]).toBe('translate');
    expect(moves[2]?.[1]).toBeCloseTo(1, 6);
    expect(moves[3]?.[0]).toBe('translate');
    expect(moves[3]?.[2]).toBeCloseTo(-5 * Math.sin((Math.PI * 0.08) / 0.9), 6);
  });

  it('at rest draws no shiver, hop or tilt', () => {
    const calls = paint('idle', 0);
    // Zero shifts and turns are skipped, so the stalk's path directly follows save and scale.
    expect(calls[2]?.op).toBe('beginPath');
  });
});
