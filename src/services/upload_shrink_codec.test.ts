/*
 * Checks the arithmetic of the codec on small arrays, with no canvas or image decoder. The
 * averaging is held to hand-worked values, then to a slow version written from the definition,
 * then to the reference from the test kit, and last to itself when the target rows are split into
 * parts. The PNG writer is checked by inflating its output and reading the filtered bytes.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AreaAverager, areaAverage, encodePng, targetSize } from './upload_shrink_codec';
import { referenceAverage } from './upload_shrink_reference_test_kit';

describe('targetSize', () => {
  // In the last case 5 × 1600 / 20000 is 0.4, which would round to a height of 0, so the short
  // side is held at 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [1080, 2400, 720, 1600],
    [1200, 900, 1200, 900],
    [1600, 1600, 1600, 1600],
    [1601, 1601, 1600, 1600],
    [20000, 5, 1600, 1],
  ])('%i × %i → %i × %i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual([tw, th]);
  });
});

const rgba = (...pixels: number[][]) => new Uint8ClampedArray(pixels.flat());

describe('areaAverage', () => {
  it('averages whole blocks', () => {
    const src = rgba([0, 0, 0, 255], [100, 0, 0, 255], [50, 200, 0, 255], [250, 0, 0, 255]);
    // Red is (0 + 100 + 50 + 250) / 4 = 100 and green 200 / 4 = 50.
    expect(Array.from(areaAverage(src, 2, 2, 1, 1))).toEqual([100, 50, 0, 255]);
  });

  it('counts a pixel split between two targets by the part each covers', () => {
    // Each target is 1.5 pixels wide: (0 + 90 × 0.5) / 1.5 = 30 and (90 × 0.5 + 180) / 1.5 = 150.
    const src = rgba([0, 0, 0, 255], [90, 0, 0, 255], [180, 0, 0, 255]);
    // Target 0 covers pixel 0 and half of pixel 1; target 1 the other half and pixel 2.
    expect(Array.from(areaAverage(src, 3, 1, 2, 1))).toEqual([30, 0, 0, 255, 150, 0, 0, 255]);
  });

  it('does not darken colours next to transparent pixels', () => {
    const src = rgba([200, 40, 10, 255], [0, 0, 0, 0]);
    // The transparent pixel has no weight in the colour, yet counts in the alpha: 255 / 2 = 127.5,
    // stored as 128.
    expect(Array.from(areaAverage(src, 2, 1, 1, 1))).toEqual([200, 40, 10, 128]);
  });
});

/** Area averaging by its definition, one target pixel at a time: the yardstick for the fast paths. */
function byDefinition(src: Uint8ClampedArray, sw: number, sh: number, dw: number, dh: number): number[] {
  const out: number[] = [];
  const sx = sw / dw;
  const sy = sh / dh;
  // The length that source pixel `b0` shares with the span `a0` to `a1`: pixel 1 and the span 1.5
  // to 3 share 0.5.
  const overlap = (a0: number, a1: number, b0: number) => Math.max(0, Math.min(a1, b0 + 1) - Math.max(a0, b0));
  for (let ty = 0; ty < dh; ty++) {
    for (let tx = 0; tx < dw; tx++) {
      const acc = [0, 0, 0, 0];
      for (let y = Math.floor(ty * sy); y < Math.min(sh, Math.ceil((ty + 1) * sy)); y++) {
        for (let x = Math.floor(tx * sx); x < Math.min(sw, Math.ceil((tx + 1) * sx)); x++) {
          const w = overlap(tx * sx, (tx + 1) * sx, x) * overlap(ty * sy, (ty + 1) * sy, y);
          const i = (y * sw + x) * 4;
          const a = src[i + 3]! * w;
          for (let c = 0; c < 3; c++) acc[c]! += src[i + c]! * a;
          acc[3]! += a;
        }
      }
      const a = acc[3]!;
      // Colour is divided by the summed alpha weight, but alpha by the whole target area; with no
      // alpha at all the colour is 0.
      out.push(...[0, 1, 2].map((c) => (a > 0 ? Math.round(acc[c]! / a) : 0)), Math.round(a / (sx * sy)));
    }
  }
  return out;
}

// A fixed pseudo-random photo: the same pixels on every run.
function photo(w: number, h: number, alpha: (i: number) => number): Uint8ClampedArray {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % 256;
  };
  // Alpha bytes do not draw from `next`, so photos of one size have the same colours whatever
  // `alpha` gives.
  return Uint8ClampedArray.from({ length: w * h * 4 }, (_, i) => (i % 4 === 3 ? alpha(i >> 2) : next()));
}

const worstGap = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  // If `a` were the shorter, the loop would end early and the extra values of `b` go unnoticed.
  expect(a.length).toBe(b.length);
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
};

const opaque = () => 255;
/**
 * Pixel 0 is clear, 3 is 90, 1 is opaque; 15 is clear as the test for 5 comes first.
 */
const holes = (i: number) => (i % 5 === 0 ? 0 : i % 3 === 0 ? 90 : 255);
/** Transparent only in a few rows, so opaque and transparent rows meet inside one target row. */
const someRows = (w: number) => (i: number) => (Math.floor(i / w) % 7 === 3 ? (i % 4) * 60 : 255);

describe('areaAverage against its definition', () => {
  it.each([
    ['opaque, 2.5 : 1 both ways', 40, 30, 16, 12, () => 255],
    ['opaque, uneven portrait', 27, 61, 11, 25, () => 255],
    ['opaque, one row', 50, 1, 7, 1, () => 255],
    ['with transparent pixels', 40, 30, 16, 12, (i: number) => (i % 5 === 0 ? 0 : i % 3 === 0 ? 90 : 255)],
  ])('%s: within 1 of the mean of each covered area', (_name, sw, sh, dw, dh, alpha) => {
    const src = photo(sw, sh, alpha);
    const fast = Array.from(areaAverage(src, sw, sh, dw, dh));
    const slow = byDefinition(src, sw, sh, dw, dh);
    const worst = Math.max(...fast.map((v, i) => Math.abs(v - slow[i]!)));
    // One step of slack: the fast path rounds its weights to 1/4096ths, and its clamped store
    // takes a half to the even value where `Math.round` goes up.
    expect(worst).toBeLessThanOrEqual(1);
  });
});

describe('areaAverage against the averaging it replaced', () => {
  // 700 rows onto 2 is 350 per target, past the 257 that can be summed packed, so that case sends
  // whole rows through the weighted sums.
  it.each([
    ['opaque, 2.5 : 1 as a 12 MP photo has', 100, 75, 40, 30, opaque],
    ['opaque, uneven portrait', 27, 61, 11, 25, opaque],
    ['opaque, one row', 50, 1, 7, 1, opaque],
    ['opaque, far more rows than targets', 9, 700, 3, 2, opaque],
    ['opaque, barely smaller', 41, 33, 40, 32, opaque],
    ['with transparent pixels', 40, 30, 16, 12, holes],
    ['transparent rows among opaque ones', 45, 70, 18, 28, someRows(45)],
  ])('%s: within 1 of it on every channel', (_name, sw, sh, dw, dh, alpha) => {
    const src = photo(sw, sh, alpha);
    expect(worstGap(areaAverage(src, sw, sh, dw, dh), referenceAverage(src, sw, sh, dw, dh))).toBeLessThanOrEqual(1);
  });

  it('gives the same rows when they are averaged in parts, fed a few source rows at a time', () => {
    const [sw, sh, dw, dh] = [45, 70, 18, 28];
    const src = photo(sw, sh, someRows(sw));
    const words = new Int32Array(src.buffer);
    const whole = areaAverage(src, sw, sh, dw, dh);
    // At 2.5 source rows per target, a cut can fall inside a source row: target 9 starts at 22.5,
    // so the parts ending and starting at 9 both read row 22.
    for (const cuts of [
      [0, 28],
      [0, 1, 27, 28],
      [0, 9, 10, 20, 28],
    ]) {
      const joined = new Uint8ClampedArray(whole.length);
      for (let k = 0; k + 1 < cuts.length; k++) {
        const part = new AreaAverager(sw, sh, dw, dh, cuts[k]!, cuts[k + 1]!);
        // `add` is not told which row it gets; it counts on from `sourceFrom`, so rows must come
        // in order without gaps.
        for (let y = part.sourceFrom; y < part.sourceTo; y += 3) {
          const rows = Math.min(3, part.sourceTo - y);
          part.add(words.subarray(y * sw, (y + rows) * sw), rows);
        }
        // `out` holds only the part's own rows, beginning at its first, hence the shift by
        // `cuts[k]` rows.
        joined.set(part.out, cuts[k]! * dw * 4);
      }
      expect(Array.from(joined)).toEqual(Array.from(whole));
    }
  });
});

describe('encodePng', () => {
  function parts(png: Uint8Array) {
    const view = new DataView(png.buffer, png.byteOffset);
    // The offsets are fixed because `encodePng` writes the header chunk first and a single IDAT
    // next: 8 signature bytes and 25 of IHDR put its length at 33 and its data at 41.
    const idatLength = view.getUint32(33);
    return {
      signature: Array.from(png.subarray(0, 8)),
      width: view.getUint32(16),
      height: view.getUint32(20),
      colorType: png[25],
      raw: unzlibSync(png.subarray(41, 41 + idatLength)),
    };
  }

  it('writes opaque pixels as RGB and transparent ones as RGBA, every row Paeth-filtered', () => {
    const opaque = parts(encodePng(rgba([1, 2, 3, 255], [4, 5, 6, 255], [7, 8, 9, 255], [1, 1, 1, 255]), 2, 2));
    expect(opaque).toMatchObject({ signature: [137, 80, 78, 71, 13, 10, 26, 10], width: 2, height: 2, colorType: 2 });
    // A row is one filter byte and 2 × 3 colour bytes, so the second row starts at 7.
    expect([opaque.raw[0], opaque.raw[7]]).toEqual([4, 4]);
    // Row 0: left neighbour predicts; row 1, first pixel: the pixel above does.
    expect(Array.from(opaque.raw.subarray(0, 7))).toEqual([4, 1, 2, 3, 3, 3, 3]);
    // 7 − 1 and 8 − 2, both 6.
    expect(Array.from(opaque.raw.subarray(7, 10))).toEqual([4, 6, 6]);
    const clear = parts(encodePng(rgba([1, 2, 3, 0]), 1, 1));
    expect(clear.colorType).toBe(6);
    expect(Array.from(clear.raw)).toEqual([4, 1, 2, 3, 0]);
  });
});
