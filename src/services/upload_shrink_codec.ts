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

/** Fixed-point weights: the part of a source pixel a target covers, in 1/4096ths. */
const UNIT = 4096;
/** Whole rows are summed two channels to a 32-bit word; more than this many would overflow a half. */
const MAX_PACKED_RUN = 257;

/** For each target index: the first source index it covers and the covered part of each, in fixed point. */
function coverage(size: number, target: number) {
  const scale = size / target;
  const first = new Int32Array(target);
  const count = new Int32Array(target);
  const start = new Int32Array(target + 1);
  const weights: number[] = [];
  /** The covered length of each target, exactly. */
  const length = new Float64Array(target);
  let widest = 0;
  for (let t = 0; t < target; t++) {
    const from = t * scale;
    const to = Math.min(size, (t + 1) * scale);
    first[t] = Math.floor(from);
    start[t] = weights.length;
    for (let s = Math.floor(from); s < to; s++) {
      const part = Math.min(s + 1, to) - Math.max(s, from);
      if (part > 1e-9) {
        weights.push(Math.round(part * UNIT));
        length[t]! += part;
      } else if (s === Math.floor(from)) first[t] = s + 1;
    }
    count[t] = weights.length - start[t]!;
    widest = Math.max(widest, count[t]!);
  }
  start[target] = weights.length;
  const sum = new Float64Array(target);
  for (let t = 0; t < target; t++) for (let k = start[t]!; k < start[t + 1]!; k++) sum[t]! += weights[k]!;
  return { first, count, start, weight: Int32Array.from(weights), sum, length, widest };
}

type Coverage = ReturnType<typeof coverage>;

/**
 * Area averaging: each target pixel is the mean of the source pixels it
 * covers, edge pixels counted by the part they cover. Colours are weighted by
 * alpha so transparent pixels do not darken their neighbours.
 *
 * Source rows are folded in as they come (a band at a time, read from the
 * decoded frame or a canvas), so the full-size image is never held. The rows of one target row
 * are summed column by column first: rows it covers wholly straight from the
 * pixels' 32-bit words, red and blue in the two halves of one word; rows it
 * covers in part by their integer weight. Only rows with transparency pay for
 * alpha weights. Each finished target row is then reduced across.
 */
export class AreaAverager {
  readonly out: Uint8ClampedArray<ArrayBuffer>;
  private readonly sw: number;
  private readonly dw: number;
  private readonly area: number;
  private readonly columns: Coverage;
  private readonly rows: Coverage;
  /** Rows covered wholly: red | blue << 16, and green << 8, summed per column. */
  private readonly redBlue: Int32Array;
  private readonly green: Int32Array;
  /** Opaque rows covered in part, each colour times its weight. */
  private readonly edge: Float64Array[];
  /** Rows with transparency: each colour times weight and alpha / 255, and the alpha weights. */
  private readonly clear: Float64Array[];
  /** The column sums of the target row, as reduced across. */
  private readonly column: Float64Array[];
  private wholeRows = 0;
  private edgeRows = 0;
  private clearRows = 0;
  /** Weights of the rows folded into the target row, and of its opaque rows alone. */
  private rowWeight = 0;
  private opaqueWeight = 0;
  private nextRow: number;
  private target: number;
  /** Whether whole rows can be summed two channels to a word without overflowing. */
  private readonly packed: boolean;
  private readonly from: number;
  private readonly to: number;
  /** The source rows to fold in, from the first to before the last. */
  readonly sourceFrom: number;
  readonly sourceTo: number;

  /** Averages the target rows from `from` to before `to` (all of them unless told). */
  constructor(sw: number, sh: number, dw: number, dh: number, from = 0, to = dh) {
    this.sw = sw;
    this.dw = dw;
    this.from = from;
    this.to = to;
    this.area = (sw / dw) * (sh / dh);
    this.out = new Uint8ClampedArray(Math.max(0, to - from) * dw * 4);
    this.columns = coverage(sw, dw);
    this.rows = coverage(sh, dh);
    this.target = from;
    this.sourceFrom = to > from ? this.rows.first[from]! : 0;
    this.sourceTo = to > from ? Math.max(this.sourceFrom, this.rows.first[to - 1]! + this.rows.count[to - 1]!) : 0;
    this.nextRow = this.sourceFrom;
    this.packed = this.rows.widest <= MAX_PACKED_RUN;
    this.redBlue = new Int32Array(sw);
    this.green = new Int32Array(sw);
    const planes = (n: number) => Array.from({ length: n }, () => new Float64Array(sw));
    this.edge = planes(3);
    this.clear = planes(4);
    this.column = planes(4);
  }

  /** Folds in the next `count` source rows, given as RGBA pixels read as 32-bit words. */
  add(words: Int32Array, count: number): void {
    const { rows, sw } = this;
    for (let r = 0; r < count; r++) {
      const base = r * sw;
      const opaque = isOpaque(words, base, sw);
      const j = this.nextRow++;
      while (this.target < this.to) {
        const t = this.target;
        const at = j - rows.first[t]!;
        if (at < 0) break;
        if (at < rows.count[t]!) this.addRow(words, base, rows.weight[rows.start[t]! + at]!, opaque);
        if (at < rows.count[t]! - 1) break;
        this.emit(t);
        this.target++;
      }
    }
  }

  private addRow(words: Int32Array, base: number, q: number, opaque: boolean): void {
    const sw = this.sw;
    this.rowWeight += q;
    if (opaque) this.opaqueWeight += q;
    if (opaque && q === UNIT && this.packed) {
      const { redBlue, green } = this;
      for (let x = 0, i = base; x < sw; x++, i++) {
        const p = words[i]!;
        redBlue[x]! += p & 0xff00ff;
        green[x]! += p & 0xff00;
      }
      this.wholeRows++;
    } else if (opaque) {
      const [r, g, b] = this.edge as [Float64Array, Float64Array, Float64Array];
      for (let x = 0, i = base; x < sw; x++, i++) {
        const p = words[i]!;
        r[x]! += (p & 0xff) * q;
        g[x]! += ((p >>> 8) & 0xff) * q;
        b[x]! += ((p >>> 16) & 0xff) * q;
      }
      this.edgeRows++;
    } else {
      const [r, g, b, a] = this.clear as [Float64Array, Float64Array, Float64Array, Float64Array];
      for (let x = 0, i = base; x < sw; x++, i++) {
        const p = words[i]!;
        const w = (q * (p >>> 24)) / 255;
        r[x]! += (p & 0xff) * w;
        g[x]! += ((p >>> 8) & 0xff) * w;
        b[x]! += ((p >>> 16) & 0xff) * w;
        a[x]! += w;
      }
      this.clearRows++;
    }
  }

  /** Reduces the summed target row across and writes it out. */
  private emit(t: number): void {
    const { sw, dw, out, redBlue, green, wholeRows, edgeRows, clearRows, rowWeight } = this;
    const [cr, cg, cb, ca] = this.column as [Float64Array, Float64Array, Float64Array, Float64Array];
    for (let x = 0; x < sw; x++) {
      const rb = redBlue[x]!;
      cr[x] = (rb & 0xffff) * UNIT;
      cg[x] = (green[x]! >>> 8) * UNIT;
      cb[x] = (rb >>> 16) * UNIT;
    }
    if (edgeRows > 0) {
      const [r, g, b] = this.edge as [Float64Array, Float64Array, Float64Array];
      for (let x = 0; x < sw; x++) {
        cr[x]! += r[x]!;
        cg[x]! += g[x]!;
        cb[x]! += b[x]!;
      }
    }
    if (clearRows > 0) {
      const [r, g, b, a] = this.clear as [Float64Array, Float64Array, Float64Array, Float64Array];
      for (let x = 0; x < sw; x++) {
        cr[x]! += r[x]!;
        cg[x]! += g[x]!;
        cb[x]! += b[x]!;
        ca[x] = this.opaqueWeight + a[x]!;
      }
    }
    const { first, count, start, weight, sum, length } = this.columns;
    const tall = (255 * this.rows.length[t]!) / this.area;
    for (let x = 0, o = (t - this.from) * dw * 4; x < dw; x++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      const full = sum[x]! * rowWeight;
      let a = full;
      if (clearRows === 0) {
        for (let k = start[x]!, end = k + count[x]!, i = first[x]!; k < end; k++, i++) {
          const q = weight[k]!;
          r += cr[i]! * q;
          g += cg[i]! * q;
          b += cb[i]! * q;
        }
        out[o + 3] = length[x]! * tall;
      } else {
        a = 0;
        for (let k = start[x]!, end = k + count[x]!, i = first[x]!; k < end; k++, i++) {
          const q = weight[k]!;
          r += cr[i]! * q;
          g += cg[i]! * q;
          b += cb[i]! * q;
          a += ca[i]! * q;
        }
        // The mean alpha of the covered pixels, times the part of the target's area they cover.
        out[o + 3] = (full > 0 ? a / full : 0) * length[x]! * tall;
      }
      if (a > 0) {
        // The clamped store rounds to the nearest value.
        const per = 1 / a;
        out[o] = r * per;
        out[o + 1] = g * per;
        out[o + 2] = b * per;
      }
    }
    if (wholeRows > 0) {
      redBlue.fill(0);
      green.fill(0);
    }
    if (edgeRows > 0) for (const plane of this.edge) plane.fill(0);
    if (clearRows > 0) for (const plane of this.clear) plane.fill(0);
    this.wholeRows = this.edgeRows = this.clearRows = 0;
    this.rowWeight = this.opaqueWeight = 0;
  }
}

function isOpaque(words: Int32Array, base: number, count: number): boolean {
  let seen = -1;
  for (let i = base, end = base + count; i < end; i++) seen &= words[i]!;
  return seen >>> 24 === 0xff;
}

/** The whole image averaged at once (the pixels in memory already). */
export function areaAverage(
  src: Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8ClampedArray<ArrayBuffer> {
  const aligned = src.byteOffset % 4 === 0 ? src : src.slice();
  const averager = new AreaAverager(sw, sh, dw, dh);
  averager.add(new Int32Array(aligned.buffer, aligned.byteOffset, sw * sh), sh);
  return averager.out;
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

/** Rows read back per band: about 256 KB, so each band is averaged while it is still in the cache. */
const BAND_BYTES = 256 * 1024;

function bandRows(width: number, height: number): number {
  return Math.max(1, Math.min(height, Math.floor(BAND_BYTES / (width * 4))));
}

/** A share of the averaging handed to another worker: target rows `from` to before `to` of the whole. */
export interface Part {
  frame: VideoFrame;
  sw: number;
  sh: number;
  dw: number;
  dh: number;
  from: number;
  to: number;
}

/** Averages a part elsewhere; its promise fails when that worker cannot. */
export type PartRunner = (part: Part) => Promise<Uint8ClampedArray<ArrayBuffer>>;

/** The part's target rows, averaged from the frame's pixels read back a band at a time. */
export async function averageFrame(part: Part): Promise<Uint8ClampedArray<ArrayBuffer>> {
  const { frame, sw, sh, dw, dh, from, to } = part;
  const averager = new AreaAverager(sw, sh, dw, dh, from, to);
  const band = bandRows(sw, sh);
  const bytes = new Uint8Array(sw * band * 4);
  const words = new Int32Array(bytes.buffer);
  for (let y = averager.sourceFrom; y < averager.sourceTo; y += band) {
    const rows = Math.min(band, averager.sourceTo - y);
    await frame.copyTo(bytes, { rect: { x: 0, y, width: sw, height: rows }, format: 'RGBA' });
    averager.add(words, rows);
  }
  return averager.out;
}

/**
 * The photo upright (EXIF orientation applied), at most 1600 px on its longest
 * side, encoded as PNG or as JPEG at quality 80; null when it is no image.
 * `helpers` take shares of the averaging of an opaque photo, side by side.
 */
export async function shrinkImage(file: Blob, png: boolean, helpers: readonly PartRunner[] = []): Promise<Blob | null> {
  const pixels = await shrinkPixels(file, !png, helpers);
  if (!pixels) return null;
  if (pixels instanceof OffscreenCanvas) return pixels.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  const { data, width, height } = pixels;
  if (png) return new Blob([encodePng(data, width, height) as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const small = new OffscreenCanvas(width, height);
  small.getContext('2d')?.putImageData(pixels, 0, 0);
  return small.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
}

/**
 * The decoded, upright pixels at their upload size; null when the bytes are no image. An image
 * already small enough comes back as its canvas when `canvasWhenSame` (a JPEG is re-encoded straight from it).
 */
export async function shrinkPixels(
  file: Blob,
  canvasWhenSame = false,
  helpers: readonly PartRunner[] = [],
): Promise<ImageData | OffscreenCanvas | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    const [w, h] = targetSize(width, height);
    if (w === width && h === height) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: !canvasWhenSame });
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      return canvasWhenSame ? canvas : context.getImageData(0, 0, width, height);
    }
    const shared = await inParts(bitmap, w, h, helpers);
    return new ImageData(shared ?? averageCanvas(bitmap, w, h), w, h);
  } finally {
    bitmap.close();
  }
}

/**
 * An opaque photo's pixels read straight from the decoded frame, its rows shared out between this
 * worker and the helpers; null when this browser cannot (no frames) or the photo has transparency.
 */
async function inParts(
  bitmap: ImageBitmap,
  dw: number,
  dh: number,
  helpers: readonly PartRunner[],
): Promise<Uint8ClampedArray<ArrayBuffer> | null> {
  if (typeof VideoFrame === 'undefined') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0 });
  } catch {
    return null;
  }
  const clones: VideoFrame[] = [];
  try {
    // Frames of photos without an alpha channel come as RGBX or BGRX; others take the canvas.
    if (frame.format !== 'RGBX' && frame.format !== 'BGRX') return null;
    const job = { sw: bitmap.width, sh: bitmap.height, dw, dh };
    const count = Math.min(helpers.length + 1, dh);
    const cut = (k: number) => Math.round((k * dh) / count);
    const own = averageFrame({ frame, ...job, from: cut(0), to: cut(1) });
    const others = helpers.slice(0, count - 1).map((run, k) => {
      const clone = frame.clone();
      clones.push(clone);
      return run({ frame: clone, ...job, from: cut(k + 1), to: cut(k + 2) });
    });
    const rows = await Promise.all([own, ...others]);
    const out = new Uint8ClampedArray(dw * dh * 4);
    for (let k = 0; k < rows.length; k++) out.set(rows[k]!, cut(k) * dw * 4);
    return out;
  } catch {
    return null;
  } finally {
    frame.close();
    for (const clone of clones) clone.close();
  }
}

/** The photo drawn a band of rows at a time and read back from the canvas (the full-size image is never held). */
function averageCanvas(bitmap: ImageBitmap, dw: number, dh: number): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = bitmap;
  const band = bandRows(width, height);
  const canvas = new OffscreenCanvas(width, band);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.globalCompositeOperation = 'copy';
  const averager = new AreaAverager(width, height, dw, dh);
  for (let y = 0; y < height; y += band) {
    const rows = Math.min(band, height - y);
    context.drawImage(bitmap, 0, y, width, rows, 0, 0, width, rows);
    const { data } = context.getImageData(0, 0, width, rows);
    averager.add(new Int32Array(data.buffer, data.byteOffset, width * rows), rows);
  }
  return averager.out;
}
