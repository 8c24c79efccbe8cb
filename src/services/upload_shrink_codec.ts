// Decoding, scaling and encoding of an upload photo; runs inside the shrink worker.
import { zlibSync } from 'fflate';

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.8;

/** The size to scale to: the longest side brought down to 1600, the other following. */
export function targetSize(width: number, height: number): [number, number] {
  const longest = Math.max(width, height);
  if (longest <= MAX_SIDE) return [width, height];
  if (width >= height) return [MAX_SIDE, Math.max(1, Math.round((height * MAX_SIDE) / width))];
  return [Math.max(1, Math.round((width * MAX_SIDE) / height)), MAX_SIDE];
}

/**
 * Area averaging: each target pixel is the mean of the source pixels it
 * covers, edge pixels counted by the part they cover. Colours are weighted by
 * alpha so transparent pixels do not darken their neighbours. One source row
 * at a time is folded in, so memory stays at one row of sums.
 */
export function areaAverage(
  src: Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8ClampedArray<ArrayBuffer> {
  const aligned = src.byteOffset % 4 === 0 ? src : src.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, sw * sh);
  return isOpaque(words) ? opaqueAverage(words, sw, sh, dw, dh) : alphaAverage(src, sw, sh, dw, dh);
}

function isOpaque(words: Uint32Array): boolean {
  for (let i = 0; i < words.length; i++) if (words[i]! < 0xff000000) return false;
  return true;
}

/**
 * Every pixel opaque (every JPEG): the alpha weights are all equal and cancel,
 * so the colours are summed straight from the pixels' 32-bit words, three
 * channels instead of four, with no multiplication by alpha.
 */
function opaqueAverage(words: Uint32Array, sw: number, sh: number, dw: number, dh: number) {
  const out = new Uint8ClampedArray(dw * dh * 4);
  const columns = coverage(sw, dw);
  const rows = coverage(sh, dh);
  const area = (sw / dw) * (sh / dh);
  const sums = new Float64Array(sw * 3);
  for (let y = 0; y < dh; y++) {
    let rowWeight = 0;
    for (let k = rows.start[y]!, end = k + rows.count[y]!, j = rows.first[y]!; k < end; k++, j++) {
      const wy = rows.weight[k]!;
      const first = rowWeight === 0;
      rowWeight += wy;
      for (let x = 0, i = j * sw, s = 0; x < sw; x++, i++, s += 3) {
        const p = words[i]!;
        const r = (p & 0xff) * wy;
        const g = ((p >>> 8) & 0xff) * wy;
        const b = ((p >>> 16) & 0xff) * wy;
        if (first) {
          sums[s] = r;
          sums[s + 1] = g;
          sums[s + 2] = b;
        } else {
          sums[s]! += r;
          sums[s + 1]! += g;
          sums[s + 2]! += b;
        }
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

/** For each target index: the first source index it covers and the covered part of each. */
function coverage(size: number, target: number) {
  const scale = size / target;
  const first = new Int32Array(target);
  const count = new Int32Array(target);
  const start = new Int32Array(target);
  const weights: number[] = [];
  for (let t = 0; t < target; t++) {
    const from = t * scale;
    const to = Math.min(size, (t + 1) * scale);
    first[t] = Math.floor(from);
    start[t] = weights.length;
    for (let s = Math.floor(from); s < to; s++) {
      const part = Math.min(s + 1, to) - Math.max(s, from);
      if (part > 1e-9) weights.push(part);
      else if (s === Math.floor(from)) first[t] = s + 1;
    }
    count[t] = weights.length - start[t]!;
  }
  return { first, count, start, weight: Float64Array.from(weights) };
}

/** A PNG of RGBA pixels: every row Paeth-filtered, deflated at level 6; RGB when fully opaque. */
export function encodePng(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const line = new Uint8Array(stride);
  const above = new Uint8Array(stride);
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0, i = y * width * 4, j = 0; x < width; x++, i += 4) {
      line[j++] = rgba[i]!;
      line[j++] = rgba[i + 1]!;
      line[j++] = rgba[i + 2]!;
      if (!opaque) line[j++] = rgba[i + 3]!;
    }
    raw[o++] = 4;
    for (let j = 0; j < stride; j++) {
      const left = j >= channels ? line[j - channels]! : 0;
      const up = above[j]!;
      const upLeft = j >= channels ? above[j - channels]! : 0;
      raw[o++] = (line[j]! - paeth(left, up, upLeft)) & 0xff;
    }
    above.set(line);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return concat([
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length + 12);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The photo upright (EXIF orientation applied), at most 1600 px on its longest
 * side, encoded as PNG or as JPEG at quality 80; null when it is no image.
 */
export async function shrinkImage(file: Blob, png: boolean): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const { width, height } = bitmap;
  const [w, h] = targetSize(width, height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  if (w === width && h === height && !png) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  const decoded = context.getImageData(0, 0, width, height).data;
  const pixels = w === width && h === height ? decoded : areaAverage(decoded, width, height, w, h);
  if (png) return new Blob([encodePng(pixels, w, h) as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const small = new OffscreenCanvas(w, h);
  small.getContext('2d')?.putImageData(new ImageData(pixels, w, h), 0, 0);
  return small.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
}
