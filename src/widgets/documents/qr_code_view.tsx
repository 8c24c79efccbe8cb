import { create } from 'qrcode';
import { useEffect, useRef } from 'react';

/** The module grid of a QR code: `size` modules a side, row by row, 1 for dark. */
export interface QrGrid {
  readonly version: number;
  readonly size: number;
  readonly dark: Uint8Array;
}

/** The text as UTF-8 bytes in byte mode, level L, the smallest version that holds it; null when it cannot be encoded. */
export function qrGrid(data: string): QrGrid | null {
  const bytes = new TextEncoder().encode(data);
  if (bytes.length === 0) return null;
  try {
    const code = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
    return { version: code.version, size: code.modules.size, dark: code.modules.data };
  } catch {
    return null;
  }
}

export interface QrRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The dark runs of each row as rectangles in an area `side` wide, the grid
 * scaled to fit and centred; modules may be fractions of a pixel.
 */
export function qrRects(grid: QrGrid, width: number, height: number): QrRect[] {
  const side = Math.min(width, height);
  const m = side / grid.size;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const out: QrRect[] = [];
  for (let r = 0; r < grid.size; r++) {
    let c = 0;
    while (c < grid.size) {
      if (!grid.dark[r * grid.size + c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < grid.size && grid.dark[r * grid.size + c]) c++;
      out.push({ x: left + start * m, y: top + r * m, w: (c - start) * m, h: m });
    }
  }
  return out;
}

const SIDE = 220;

/** A QR code of the text on white, 220 px square plus a 10 px light margin. */
export function QrCodeView({ data }: { data: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  // Drawn again only when the text changes.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(SIDE * ratio);
    el.height = Math.round(SIDE * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, SIDE, SIDE);
    const grid = qrGrid(data);
    if (!grid) return;
    ctx.fillStyle = '#000000';
    for (const r of qrRects(grid, SIDE, SIDE)) ctx.fillRect(r.x, r.y, r.w, r.h);
  }, [data]);

  return (
    <div
      className="quib-qr"
      style={{ background: '#FFFFFF', borderRadius: 12, padding: 10, width: SIDE, boxSizing: 'content-box' }}
    >
      <canvas ref={canvas} role="img" aria-label="QR code" style={{ width: SIDE, height: SIDE, display: 'block' }} />
    </div>
  );
}
