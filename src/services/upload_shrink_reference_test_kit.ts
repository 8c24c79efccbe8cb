// The area averaging and read-back as the shrink first shipped them, kept only as the
// yardstick for the tests: the faster path must stay within 1 of these pixels.

/** Decoded upright, drawn on one canvas of full size, read back whole and averaged. */
export async function referencePixels(file: Blob, dw: number, dh: number): Promise<Uint8ClampedArray> {
  // The EXIF turn is applied during decoding, so width and height are the upright ones and dw and
  // dh must be upright too.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const decoded = context.getImageData(0, 0, width, height).data;
  // At equal size the decoded pixels go back untouched, without a pass through the averaging.
  return width === dw && height === dh ? decoded : referenceAverage(decoded, width, height, dw, dh);
}

export function referenceAverage(src: Uint8ClampedArray, sw: number, sh: number, dw: number, dh: number) {
  // slice() copies the pixels into a buffer that starts at offset 0, so the 32-bit view is aligned
  // even if src is a window into a larger buffer.
  const words = new Uint32Array(src.slice().buffer, 0, sw * sh);
  let opaque = true;
  // On a little-endian machine alpha is the top byte and red the lowest, so a word below
  // 0xff000000 has alpha under 255; one such pixel sends the whole image down the alpha path.
  for (let i = 0; i < words.length; i++) if (words[i]! < 0xff000000) opaque = false;
  return opaque ? opaqueAverage(words, sw, sh, dw, dh) : alphaAverage(src, sw, sh, dw, dh);
}

/**
 * Works in two passes per target row: source rows are summed by vertical weight into one line of
 * sums, then that line is summed by horizontal weight.
 */
function opaqueAverage(words: Uint32Array, sw: number, sh: number, dw: number, dh: number) {
  const out = new Uint8ClampedArray(dw * dh * 4);
  const columns = coverage(sw, dw);
  const rows = coverage(sh, dh);
  const area = (sw / dw) * (sh / dh);
  const sums = new Float64Array(sw * 3);
  for (let y = 0; y < dh; y++) {
    let rowWeight = 0;
    sums.fill(0);
    for (let k = rows.start[y]!, end = k + rows.count[y]!, j = rows.first[y]!; k < end; k++, j++) {
      const wy = rows.weight[k]!;
      rowWeight += wy;
      for (let x = 0, i = j * sw, s = 0; x < sw; x++, i++, s += 3) {
        const p = words[i]!;
        sums[s]! += (p & 0xff) * wy;
        sums[s + 1]! += ((p >>> 8) & 0xff) * wy;
        sums[s + 2]! += ((p >>> 16) & 0xff) * wy;
      }
    }
    for (let x = 0, o = y * dw * 4; x < dw; x++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let w = 0;
      for (let k = columns.start[x]!, end = k + columns.count[x]!, i = columns.first[x]! * 3; k < end; k++, i += 3) {
        const wx = columns.weight[k]!;
        r += sums[i]! * wx;
        g += sums[i + 1]! * wx;
        b += sums[i + 2]! * wx;
        w += wx;
      }
      // Dividing by the weights really summed, not by the nominal area, keeps the mean right when
      // coverage() has dropped a sliver.
      const total = w * rowWeight;
      if (total > 0) {
        out[o] = Math.round(r / total);
        out[o + 1] = Math.round(g / total);
        out[o + 2] = Math.round(b / total);
      }
      out[o + 3] = Math.round((255 * total) / area);
    }
  }
  return out;
}

/**
 * Colours are weighted by alpha, so transparent pixels don't tint the result: opaque red beside a
 * fully transparent pixel, averaged to one, stays red 255 with alpha 255 / 2, rounded to 128.
 */
function alphaAverage(src: Uint8ClampedArray, sw: number, sh: number, dw: number, dh: number) {
  const out = new Uint8ClampedArray(dw * dh * 4);
  const columns = coverage(sw, dw);
  const rows = coverage(sh, dh);
  const area = (sw / dw) * (sh / dh);
  const sums = new Float64Array(sw * 4);
  for (let y = 0; y < dh; y++) {
    sums.fill(0);
    for (let k = rows.start[y]!, end = k + rows.count[y]!, j = rows.first[y]!; k < end; k++, j++) {
      const wy = rows.weight[k]!;
      for (let x = 0, i = j * sw * 4; x < sw * 4; x += 4, i += 4) {
        const a = src[i + 3]! * wy;
        sums[x]! += src[i]! * a;
        sums[x + 1]! += src[i + 1]! * a;
        sums[x + 2]! += src[i + 2]! * a;
        sums[x + 3]! += a;
      }
    }
    for (let x = 0, o = y * dw * 4; x < dw; x++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = columns.start[x]!, end = k + columns.count[x]!, i = columns.first[x]! * 4; k < end; k++, i += 4) {
        const wx = columns.weight[k]!;
        r += sums[i]! * wx;
        g += sums[i + 1]! * wx;
        b += sums[i + 2]! * wx;
        a += sums[i + 3]! * wx;
      }
      // With no alpha there is no colour to divide out; the pixel keeps the zeros that out starts
      // with.
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / area);
    }
  }
  return out;
}

/**
 * For each target pixel along one axis, finds the source pixels it overlaps and by how much.
 * Weights lie end to end in one array, with start and count marking each target's run. Size 5 to
 * target 2 gives 1, 1, 0.5 from pixel 0, then 0.5, 1, 1 from pixel 2.
 */
function coverage(size: number, target: number) {
  const scale = size / target;
  const first = new Int32Array(target);
  const count = new Int32Array(target);
  const start = new Int32Array(target);
  const weights: number[] = [];
  for (let t = 0; t < target; t++) {
    const from = t * scale;
    // Capped so that rounding in the product can't reach past the last source pixel.
    const to = Math.min(size, (t + 1) * scale);
    first[t] = Math.floor(from);
    start[t] = weights.length;
    for (let s = Math.floor(from); s < to; s++) {
      const part = Math.min(s + 1, to) - Math.max(s, from);
      // Rounding can leave a sliver of overlap at the leading edge; skipping it must also move
      // first on, or the run's weights would be applied one pixel too early.
      if (part > 1e-9) weights.push(part);
      else if (s === Math.floor(from)) first[t] = s + 1;
    }
    count[t] = weights.length - start[t]!;
  }
  return { first, count, start, weight: Float64Array.from(weights) };
}
