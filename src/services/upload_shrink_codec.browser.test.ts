import { describe, expect, it } from 'vitest';
import { type PartRunner, shrinkPixels, targetSize } from './upload_shrink_codec';
import { encode, pixels, withOrientation } from './upload_shrink_images_test_kit';
import { partRunners } from './upload_shrink_parts';
import { referencePixels } from './upload_shrink_reference_test_kit';

/**
 * The photos the shrink tests and the bench use, and a PNG with holes in it for the canvas path;
 * whether its rows are shared out with helpers (JPEGs, stored without an alpha channel) or take the canvas.
 */
const FIXTURES: [name: string, photo: () => Promise<Blob>, shared: boolean][] = [
  [
    'the 12 MP photo of the bench',
    () =>
      encode(
        pixels(4000, 3000, (x, y) => [(x * 255) / 4000, (y * 255) / 3000, 120]),
        'image/jpeg',
        0.9,
      ),
    true,
  ],
  ['a 2400 × 1800 JPEG', () => encode(pixels(2400, 1800), 'image/jpeg'), true],
  [
    'a JPEG turned by its EXIF orientation',
    async () =>
      withOrientation(
        await encode(
          pixels(2400, 1200, (x) => (x < 1200 ? [220, 30, 30] : [30, 30, 220])),
          'image/jpeg',
        ),
        6,
      ),
    true,
  ],
  ['a portrait PNG screenshot', () => encode(pixels(1080, 2400), 'image/png'), false],
  [
    'a PNG with transparent pixels',
    () => {
      const holes = pixels(2000, 1500, (x) => [x % 256, 90, 200]);
      for (let i = 3; i < holes.data.length; i += 4 * 7) holes.data[i] = (i >> 2) % 3 === 0 ? 0 : 128;
      return encode(holes, 'image/png');
    },
    false,
  ],
];

// A 12 MP photo shrunk three times over (the old pipeline, alone, with helpers) takes seconds; on a
// loaded machine tens of them.
const PHOTO_MS = 60_000;

function worstGap(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

describe('shrinkPixels against the pipeline it replaced', () => {
  it.each(FIXTURES)(
    'stays within 1 of its pixels on %s, alone and with helpers sharing the rows',
    async (name, make, shared) => {
      let helped = 0;
      const helpers: PartRunner[] = partRunners().map((run) => (part) => {
        helped++;
        return run(part);
      });
      expect(helpers.length).toBeGreaterThan(0);
      const photo = await make();
      const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
      const [w, h] = targetSize(bitmap.width, bitmap.height);
      bitmap.close();
      const before = await referencePixels(photo, w, h);
      for (const team of [[], helpers]) {
        const after = await shrinkPixels(photo, false, team);
        expect(after, name).toBeInstanceOf(ImageData);
        const { data, width, height } = after as ImageData;
        expect([width, height], name).toEqual([w, h]);
        expect(worstGap(data, before), `${name}, ${team.length} helpers`).toBeLessThanOrEqual(1);
      }
      expect(helped).toBe(shared ? helpers.length : 0);
    },
    PHOTO_MS,
  );

  it('gives null for bytes that are no image', async () => {
    expect(await shrinkPixels(new Blob([new Uint8Array(1000).fill(7)]), false, partRunners())).toBeNull();
  });
});
