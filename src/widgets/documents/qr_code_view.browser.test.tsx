/*
 * Checks the QR view by its real pixels and layout: a component is mounted in the page, its canvas
 * is read back and decoded, and the result is compared with the text put in. The page-width
 * wrapper is checked by its measured boxes. Both share one root and host, which the clean-up after
 * each test removes, so a test mounts once and renders again through the same root.
 */
import jsQR from 'jsqr';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWidth } from '../base/web_width';
import { QrCodeView, qrGrid } from './qr_code_view';

// Lets act() flush renders and effects here as it does under Testing Library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function mount(node: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act() runs the effects before returning, so the QR canvas is already painted when the caller
  // gets the element.
  act(() => root?.render(node));
  return host;
}

/** Reads the drawn canvas back, with its white box as the margin, and decodes it. */
function decodeDrawn(el: HTMLElement): string | null {
  const canvas = el.querySelector('canvas');
  if (!canvas) return null;
  // The canvas is 220 CSS pixels wide at the device's ratio, so the 10 px margin scales with it:
  // at ratio 2, 440 / 220 gives a margin of 20.
  const pad = 10 * (canvas.width / 220);
  const out = document.createElement('canvas');
  out.width = canvas.width + 2 * pad;
  out.height = canvas.height + 2 * pad;
  const ctx = out.getContext('2d');
  if (!ctx) return null;
  // Undrawn canvas pixels are transparent and would read back as black, so white goes underneath
  // first.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(canvas, pad, pad);
  const img = ctx.getImageData(0, 0, out.width, out.height);
  const found = jsQR(img.data, img.width, img.height);
  // The code holds UTF-8 bytes, so the raw bytes are decoded here; this is what lets "Ñ" and "日本"
  // compare equal.
  return found ? new TextDecoder().decode(Uint8Array.from(found.binaryData)) : null;
}

describe('QrCodeView', () => {
  it.each(['TRIP-2024-000123', 'LH-Ñiño · Señora 🚚 日本', 'a'.repeat(300)])(
    'draws a code that scans back to %j',
    (text) => {
      const el = mount(<QrCodeView data={text} />);
      expect(decodeDrawn(el)).toBe(text);
    },
  );

  it('uses the smallest version at level L, denser for a longer text', () => {
    // 17 bytes is the most version 1-L holds in byte mode.
    expect(qrGrid('a'.repeat(17))?.version).toBe(1);
    expect(qrGrid('a'.repeat(18))?.version).toBe(2);
    const short = qrGrid('TRIP-1');
    const long = qrGrid('TRIP-1'.repeat(40));
    expect(long?.size).toBeGreaterThan(short?.size ?? 0);
    // A side is 17 + 4 × version modules: the 6 bytes of "TRIP-1" fit version 1, so 21.
    expect(short?.size).toBe(17 + 4 * (short?.version ?? 0));
  });

  it('draws again only when the text changes', () => {
    // The view fills one rectangle per dark run, so the call count shows whether it drew again;
    // its clearing call is not counted.
    const fill = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillRect');
    mount(<QrCodeView data="A1" />);
    const first = fill.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    act(() => root?.render(<QrCodeView data="A1" />));
    expect(fill.mock.calls.length).toBe(first);
    act(() => root?.render(<QrCodeView data="B2" />));
    expect(fill.mock.calls.length).toBeGreaterThan(first);
  });

  it('is 220 px square inside a 10 px white margin', () => {
    const el = mount(<QrCodeView data="X" />);
    const box = el.querySelector('.quib-qr')?.getBoundingClientRect();
    expect([box?.width, box?.height]).toEqual([240, 240]);
  });
});

describe('WebWidth', () => {
  // At 1600 the spare 320 px is split evenly, 160 on the left; 1000 is below the 1280 limit, so
  // the page fills it.
  it.each([
    [1600, 1280, 160],
    [1000, 1000, 0],
  ])('on a screen %i px wide the page is %i px wide, %i px from the left', (screen, width, left) => {
    const el = mount(
      <div style={{ width: screen, height: 400 }}>
        <WebWidth>
          <div data-testid="page" style={{ height: 100 }} />
        </WebWidth>
      </div>,
    );
    const page = el.querySelector('[data-testid="page"]')?.getBoundingClientRect();
    const outer = el.firstElementChild?.getBoundingClientRect();
    expect(page?.width).toBe(width);
    // Relative to the outer box, since the body may have a margin of its own.
    expect((page?.left ?? 0) - (outer?.left ?? 0)).toBe(left);
  });
});
