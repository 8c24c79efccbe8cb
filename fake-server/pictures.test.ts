/*
 * Asks an in-process fake server for its pictures and checks the bytes that come back, without
 * opening a port. Answers pass through `bytesOf` into `readPng`, a small decoder that matches how
 * the server writes PNGs and gives jsQR the RGBA pixels it needs. The tests share one server built
 * at load time and only read from it. They cover the QR text, the sizes and repeatability of
 * stored pictures, unknown paths, and the choice of shape by title and category.
 */
import { unzlibSync } from 'fflate';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { GCASH_RECEIVER } from './buyer_checkout.ts';
import { kindOf } from './pictures.ts';

/** Width, height and RGBA pixels of one of our RGB PNGs (every row unfiltered). */
function readPng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8ClampedArray } {
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const data: Uint8Array[] = [];
  // Chunks start right after the 8-byte signature, and `at` points at a chunk's length field.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // The length counts the data alone; the other 12 bytes are the length, type and CRC, 4 each.
    at += 12 + length;
  }
  const joined = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
  let filled = 0;
  for (const d of data) {
    joined.set(d, filled);
    filled += d.length;
  }
  const raw = unzlibSync(joined);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with one filter byte, skipped here and not undone. At width 480 a row
      // takes 1441 bytes, so pixel (2, 1) starts at 1441 + 1 + 6 = 1448.
      const from = y * (width * 3 + 1) + 1 + x * 3;
      rgba.set([raw[from] ?? 0, raw[from + 1] ?? 0, raw[from + 2] ?? 0, 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

const { app } = createFakeServer();
const bytesOf = async (answer: Response) => new Uint8Array(await answer.arrayBuffer());

describe('the GCash QR at checkout', () => {
  it('scans as the receiving account that checkout names', async () => {
    const answer = await app.request('/api/v1/checkout/gcash-qr.png');
    expect(answer.headers.get('Content-Type')).toBe('image/png');
    const { width, height, rgba } = readPng(await bytesOf(answer));
    const code = jsQR(rgba, width, height);
    expect(code?.data).toBe(`GCASH|${GCASH_RECEIVER.number}|${GCASH_RECEIVER.name}`);
    // The line above follows the constant; this literal makes the test fail if the constant itself
    // changes.
    expect(code?.data).toBe('GCASH|09175550142|QUIB Payments');
  });
});

describe('stored pictures', () => {
  it.each([
    ['products/1.png', 480, 480],
    ['products/13-thumb.png', 160, 160],
    ['categories/food-and-drinks.png', 120, 120],
    ['categories/electronics-and-gadgets-wide.png', 320, 160],
    ['banners/tech.png', 640, 320],
    ['stores/103.png', 96, 96],
    ['stores/1.png', 96, 96],
    ['gallery/1-2.png', 480, 480],
  ])('%s answers a %i×%i PNG, the same each time', async (path, width, height) => {
    const first = await app.request(`/storage/${path}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('Content-Type')).toBe('image/png');
    const bytes = await bytesOf(first);
    expect(readPng(bytes)).toMatchObject({ width, height });
    // A second request must give identical bytes, so nothing random or time-based may enter a
    // picture.
    expect(await bytesOf(await app.request(`/storage/${path}`))).toEqual(bytes);
  });

  it.each(['products/999.png', 'categories/nothing.png', 'stores/999.png', 'banners/none.png'])(
    '%s is not found',
    async (path) => {
      expect((await app.request(`/storage/${path}`)).status).toBe(404);
    },
  );

  it('draws each product as its own kind, so no two kinds share a picture', async () => {
    expect(
      [
        ['Floral Wrap Dress', 'womens-apparel'],
        ['Cargo Shorts', 'mens-apparel'],
        ['Wireless Earbuds', 'electronics-and-gadgets'],
        ['Braided USB-C Cable', 'electronics-and-gadgets'],
        ['Barako Coffee Beans', 'food-and-drinks'],
        ['Kids Backpack', 'toys-and-kids'],
        ['Succulent Trio', 'home-and-garden'],
      ].map(([title, category]) => kindOf(title as string, category as string)),
    ).toEqual(['dress', 'shorts', 'headphones', 'plug', 'cup', 'bag', 'plant']);
    const a = await bytesOf(await app.request('/storage/products/1.png'));
    const b = await bytesOf(await app.request('/storage/products/13.png'));
    expect(a).not.toEqual(b);
  });
});
