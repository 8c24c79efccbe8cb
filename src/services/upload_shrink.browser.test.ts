/*
 * Runs the shrink end to end in a real browser: each test builds a picture in memory, wraps it as
 * a `File` and hands it to `forUpload`, which passes it to the worker when its name and size
 * qualify. A shrunk result is judged by decoding it again or reading its first bytes. A refusal is
 * judged by identity, since `forUpload` must then return the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { UploadShrink } from './upload_shrink';
import { encode, look, padTo, pixels, startBytes, withOrientation } from './upload_shrink_images_test_kit';

/**
 * The same value as `MIN_BYTES` in upload_shrink.ts (700 × 1024), which is not exported, so the
 * two must change together.
 */
const LIMIT = 716_800;
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [137, 80, 78, 71];
const asFile = (blob: Blob, name: string) => new File([blob], name, { type: blob.type });
/**
 * Loose bounds, because JPEG shifts colours a little: the stored 220 and 30 need only stay above
 * 150 and below 100.
 */
const red = (rgba: number[]) => rgba[0]! > 150 && rgba[2]! < 100;
const blue = (rgba: number[]) => rgba[2]! > 150 && rgba[0]! < 100;

describe('UploadShrink.forUpload', () => {
  it('scales a large JPEG to 1600 px and names the copy after the original', async () => {
    const photo = asFile(await encode(pixels(2400, 1800), 'image/jpeg'), 'IMG_0001.JPG');
    expect(photo.size).toBeGreaterThan(LIMIT);
    const out = await UploadShrink.forUpload(photo);
    // Microseconds since the epoch take 16 digits; the capital .JPG survives because only the
    // extension check lowercases the name.
    expect(out.name).toMatch(/^upload_\d{16}_IMG_0001\.JPG$/);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBeLessThan(photo.size);
    expect(await startBytes(out, 3)).toEqual(JPEG);
    expect(await look(out)).toMatchObject({ width: 1600, height: 1200 });
  });

  it('turns a photo upright by its EXIF orientation, so the copy needs no tag', async () => {
    // Stored landscape, left half red; orientation 6 means turned a quarter clockwise to view.
    const stored = pixels(2400, 1200, (x) => (x < 1200 ? [220, 30, 30] : [30, 30, 220]));
    const photo = asFile(await withOrientation(await encode(stored, 'image/jpeg'), 6), 'side.jpeg');
    const out = await UploadShrink.forUpload(photo);
    expect(out).not.toBe(photo);
    // Turned, 2400 × 1200 becomes 1200 × 2400 and scales to 800 × 1600. A clockwise turn brings
    // the left half to the top, so the two points lie either side of the colour border at y = 800.
    const top = await look(out, 400, 300);
    const bottom = await look(out, 400, 1300);
    expect([top.width, top.height]).toEqual([800, 1600]);
    expect(red(top.rgba) && blue(bottom.rgba)).toBe(true);
    const text = new TextDecoder('latin1').decode(await out.arrayBuffer());
    expect(text.includes('Exif')).toBe(false);
  });

  it('keeps a PNG a PNG, scaled by its longest side', async () => {
    const shot = asFile(await encode(pixels(1080, 2400), 'image/png'), 'screen.png');
    expect(shot.size).toBeGreaterThan(LIMIT);
    const out = await UploadShrink.forUpload(shot);
    expect(out.name).toMatch(/^upload_\d+_screen\.png$/);
    expect(out.type).toBe('image/png');
    expect(await startBytes(out, 4)).toEqual(PNG);
    expect(await look(out)).toMatchObject({ width: 720, height: 1600 });
  });

  it('leaves files under 700 KiB alone and shrinks from exactly 700 KiB', async () => {
    const small = await encode(pixels(300, 200), 'image/jpeg');
    const below = asFile(await padTo(small, LIMIT - 1), 'a.jpg');
    const at = asFile(await padTo(small, LIMIT), 'a.jpg');
    expect(below.size).toBe(LIMIT - 1);
    expect(await UploadShrink.forUpload(below)).toBe(below);
    const out = await UploadShrink.forUpload(at);
    expect(out).not.toBe(at);
    // Both sides are under 1600, so nothing is scaled; only the re-encoding makes this copy
    // smaller.
    expect(await look(out)).toMatchObject({ width: 300, height: 200 });
  });

  it('keeps the original when the re-encoded copy would not be smaller', async () => {
    // Loud noise saved coarsely: saving it finer at quality 80 takes more bytes.
    let seed = 7;
    const loud = (): [number, number, number] => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return [seed >>> 24, (seed >>> 16) & 0xff, (seed >>> 8) & 0xff];
    };
    // At 1500 px no scaling can save bytes, which leaves quality 0.4 against 0.8 to decide.
    const coarse = asFile(await encode(pixels(1500, 1500, loud), 'image/jpeg', 0.4), 'coarse.jpg');
    expect(coarse.size).toBeGreaterThan(LIMIT);
    expect(await UploadShrink.forUpload(coarse)).toBe(coarse);
  });

  it.each([
    ['a PDF', 'receipt.pdf'],
    ['a HEIC photo', 'photo.heic'],
    ['bytes that are no image', 'broken.jpg'],
    ['bytes that are no image', '.png'],
  ])('passes %s (%s) through unchanged', async (_what, name) => {
    // Twice the limit, so size is never the reason: the PDF and HEIC stop at their extension, the
    // other two when decoding fails.
    const file = new File([new Uint8Array(LIMIT * 2).fill(7)], name);
    await expect(UploadShrink.forUpload(file)).resolves.toBe(file);
  });
});
