/**
 * Reading a printed label back as a scanner would: pdf.js draws the page,
 * zxing reads its Code 128 and jsQR its QR code. For browser tests only.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import jsQR from 'jsqr';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import zxingWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Call in beforeAll: the worker and the decoder's wasm come from our own server, never from a CDN. */
export function prepareScanners(): void {
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasm : prefix + path) },
  });
}

export const openPdf = (bytes: Uint8Array) => pdfjs.getDocument({ data: bytes.slice() }).promise;

/** The page's texts, blank ones left out. */
export async function pageTexts(bytes: Uint8Array, page = 1): Promise<string[]> {
  const content = await (await (await openPdf(bytes)).getPage(page)).getTextContent();
  return content.items.map((i) => ('str' in i ? i.str : '')).filter((s) => s.trim() !== '');
}

// Pixels per point: a bar code's modules are about half a point wide.
export const SCALE = 4;

async function render(bytes: Uint8Array, page: number, scale: number): Promise<HTMLCanvasElement> {
  const p = await (await openPdf(bytes)).getPage(page);
  const viewport = p.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await p.render({ canvas, viewport, background: '#FFFFFF' }).promise;
  return canvas;
}

/** The page as pdf.js draws it on white, SCALE pixels a point. */
export const drawn = (bytes: Uint8Array, page = 1) => render(bytes, page, SCALE);

/** A page as a 203-dpi label printer prints it: every dot black or white. */
export async function printed(bytes: Uint8Array, page = 1): Promise<HTMLCanvasElement> {
  const canvas = await render(bytes, page, 203 / 72);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < img.data.length; i += 4) {
    const v = (img.data[i] ?? 0) * 0.3 + (img.data[i + 1] ?? 0) * 0.59 + (img.data[i + 2] ?? 0) * 0.11 < 128 ? 0 : 255;
    img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
  }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/** A part of a drawn page (points from the top left) on white with room around it, as a scanner sees it. */
export function part(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): HTMLCanvasElement {
  const pad = 12 * SCALE;
  const out = document.createElement('canvas');
  out.width = w * SCALE + 2 * pad;
  out.height = h * SCALE + 2 * pad;
  const ctx = out.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(canvas, x * SCALE, y * SCALE, w * SCALE, h * SCALE, pad, pad, w * SCALE, h * SCALE);
  return out;
}

/** The QR code read from a part of a drawn page, or null. */
export function qrIn(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): string | null {
  const qr = part(canvas, x, y, w, h);
  const img = (qr.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, qr.width, qr.height);
  return jsQR(img.data, img.width, img.height)?.data ?? null;
}

/** Every Code 128 a scanner finds on the canvas. */
export async function code128Of(canvas: HTMLCanvasElement): Promise<string[]> {
  const found = await new BarcodeDetector({ formats: ['code_128'] }).detect(canvas);
  return found.map((f) => f.rawValue);
}
