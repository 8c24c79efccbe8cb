import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { areaAverage, encodePng, targetSize } from './upload_shrink_codec';

describe('targetSize', () => {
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
    expect(Array.from(areaAverage(src, 2, 2, 1, 1))).toEqual([100, 50, 0, 255]);
  });

  it('counts a pixel split between two targets by the part each covers', () => {
    const src = rgba([0, 0, 0, 255], [90, 0, 0, 255], [180, 0, 0, 255]);
    // Target 0 covers pixel 0 and half of pixel 1; target 1 the other half and pixel 2.
    expect(Array.from(areaAverage(src, 3, 1, 2, 1))).toEqual([30, 0, 0, 255, 150, 0, 0, 255]);
  });

  it('does not darken colours next to transparent pixels', () => {
    const src = rgba([200, 40, 10, 255], [0, 0, 0, 0]);
    expect(Array.from(areaAverage(src, 2, 1, 1, 1))).toEqual([200, 40, 10, 128]);
  });
});

describe('encodePng', () => {
  function parts(png: Uint8Array) {
    const view = new DataView(png.buffer, png.byteOffset);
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
    expect([opaque.raw[0], opaque.raw[7]]).toEqual([4, 4]);
    // Row 0: left neighbour predicts; row 1, first pixel: the pixel above does.
    expect(Array.from(opaque.raw.subarray(0, 7))).toEqual([4, 1, 2, 3, 3, 3, 3]);
    expect(Array.from(opaque.raw.subarray(7, 10))).toEqual([4, 6, 6]);
    const clear = parts(encodePng(rgba([1, 2, 3, 0]), 1, 1));
    expect(clear.colorType).toBe(6);
    expect(Array.from(clear.raw)).toEqual([4, 1, 2, 3, 0]);
  });
});
