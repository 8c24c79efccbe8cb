/*
 * Checks the size, type and name that `shrinkPicked` gives a picture. Each row draws a plain PNG
 * of its own size, shrinks it under the row's limits, and decodes the result again to measure its
 * real pixels.
 */
import { describe, expect, it } from 'vitest';
import { shrinkPicked } from './image_picker';

async function picture(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = '#fa4e1c';
  ctx.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], 'tall.png', { type: 'image/png' });
}

describe('shrinkPicked', () => {
  // Each row holds a title, the drawn size, the limits and the expected size. For 400x1600 under
  // 800x800 the scale is min(1, 800/400, 800/1600) = 0.5, hence 200x800; the 1 in that minimum is
  // what stops enlarging.
  it.each<[string, [number, number], { maxWidth: number; maxHeight?: number }, [number, number]]>([
    ['a tall picture keeps within the height limit', [400, 1600], { maxWidth: 800, maxHeight: 800 }, [200, 800]],
    ['a wide one within the width limit', [1600, 400], { maxWidth: 800, maxHeight: 800 }, [800, 200]],
    ['without a height limit only the width counts', [400, 1600], { maxWidth: 800 }, [400, 1600]],
    ['a small one is not enlarged', [300, 200], { maxWidth: 800, maxHeight: 800 }, [300, 200]],
  ])('%s', async (_, [w, h], limits, [ew, eh]) => {
    const out = await shrinkPicked(await picture(w, h), { quality: 85, ...limits });
    const bitmap = await createImageBitmap(out);
    expect([bitmap.width, bitmap.height]).toEqual([ew, eh]);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toBe('tall.jpg');
  });
});
