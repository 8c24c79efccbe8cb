/**
 * The seller waybill PDF: the time to build one in Chromium (median of 10
 * after a warm-up) and the gzip size of the PDF kit's chunks, which the first
 * screen must not load. Call benchWaybill(browser, dist) after the app's build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { benchLine as line, median, timeCalls, withModulePage } from './bench_harness.ts';
import { firstScreenFiles } from './bench_pdf.ts';

const RUNS = 10;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A record as full as the stand-in sends, with a note and three items. */
const RECORD = {
  tracking: 'QBX5521180031',
  order_number: 'QB-2026-007003',
  waybill: 'WB-2026-771190',
  weight_kg: '1.50',
  payment_method: 'Cash on Delivery',
  buyer: { name: 'Liza Soberano', phone: '09181112222', address: 'Unit 7B Tower 2, Ortigas Center, Pasig City' },
  seller: { name: 'Gadget Hub PH', phone: '09170003333', address: '3F Glorietta 2, Ayala Center, Makati City' },
  items: [
    { title: 'Wireless Earbuds', variation: 'Black', quantity: 1 },
    { title: 'Bluetooth Speaker Mini', variation: null, quantity: 2 },
    { title: 'Braided USB-C Cable', variation: '2 m', quantity: 3 },
  ],
  cod: '2516.00',
  buyer_note: 'Please call before delivery.',
};

/** The chunk and every chunk it imports statically ("assets/x.js" paths). */
function staticClosure(dist: string, start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Chunks sit side by side in assets/ and import one another as "./name.js".
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"'/]+\.js)["']/g)) queue.push(`assets/${m[1]}`);
  }
  return seen;
}

/** The chunks the kit's own chunk pulls in that the first screen does not load, and their gzip size. */
function kitChunks(dist: string): { gzipBytes: number; inFirstScreen: boolean } {
  const kit = readdirSync(join(dist, 'assets')).find((f) => f.startsWith('pdf_kit-') && f.endsWith('.js'));
  if (!kit) return { gzipBytes: 0, inFirstScreen: false };
  const first = firstScreenFiles(dist);
  const files = [...staticClosure(dist, `assets/${kit}`)].filter((f) => !first.has(f));
  const gzipBytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return { gzipBytes, inFirstScreen: first.has(`assets/${kit}`) };
}

export async function benchWaybill(browser: Browser, dist: string): Promise<string[]> {
  const times = await withModulePage(
    browser,
    'waybill.bench',
    `import { WaybillPdf } from '@/screens/seller/orders/waybill_pdf.ts';
window.buildWaybill = (record) => WaybillPdf.build(record);`,
    (page) => timeCalls(page, 'buildWaybill', RECORD, RUNS),
  );
  const kit = kitChunks(dist);
  return [
    line('One waybill PDF in Chromium (median of 10)', `${Math.round(median(times))} ms`, 'budget 100 ms, aim 50 ms'),
    line(
      'PDF kit, loaded on demand (gzip)',
      kb(kit.gzipBytes),
      kit.inFirstScreen ? 'IN THE FIRST SCREEN' : 'not in the first screen',
    ),
  ];
}
