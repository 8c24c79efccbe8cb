/*
 * Builds real label PDFs with `HubWaybillPdf.build` and reads them back in two ways: as text taken
 * from a page, and as QR and Code 128 symbols scanned from a page turned into a canvas. The
 * scanners are prepared once before the tests. The tests start from one complete record and
 * override only the fields they are about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { code128Of, drawn, openPdf, pageTexts, prepareScanners, printed, qrIn } from '@/test/label_scan_test_kit';
import { HubWaybillPdf } from './hub_waybill';

beforeAll(prepareScanners);

/**
 * An odd `n` carries a variation and an even one has null, so `item(1)` prints as "Item 1 (Blue)"
 * and `item(2)` as plain "Item 2".
 */
const item = (n: number): Json => ({ title: `Item ${n}`, variation: n % 2 ? 'Blue' : null, quantity: n });
/**
 * `over` is spread last so that it wins: `{ cod: null }` turns the COD label into a PAID one.
 */
const record = (over: Json = {}): Json => ({
  waybill: 'WB880501',
  cod: 1234.5,
  sort_code: 'QC-MAL-07',
  hub: 'Quezon City Hub',
  area: 'Malaya',
  receiver: 'Maria Santos',
  receiver_phone: '09171234567',
  dropoff_address: '45 Kalayaan Ave, Barangay Malaya, Quezon City',
  sender: 'Manila Threads',
  sender_phone: '09175550101',
  pickup_address: '12 Escolta St, Binondo, Manila',
  order_number: 'ORD-2026-5501',
  weight_kg: '2.50',
  item_count: 5,
  ship_date: '2026-12-21T10:00:00+08:00',
  tracking: 'QB-PH-240501',
  items: [1, 2, 3, 4, 5].map(item),
  ...over,
});

const texts = async (bytes: Uint8Array, page = 1) => (await pageTexts(bytes, page)).join('\n');
// The codes stand under the header: the QR code at the left, the bars beside it.
const qrOf = (canvas: HTMLCanvasElement) => qrIn(canvas, 15, 40, 90, 90);

describe('HubWaybillPdf.build', () => {
  it('makes one 288 × 432 pt page per record, in order, with the title of the set', async () => {
    const bytes = await HubWaybillPdf.build([
      record(),
      record({ waybill: 'WB2', cod: null }),
      record({ waybill: 'WB3' }),
    ]);
    const doc = await openPdf(bytes);
    expect(doc.numPages).toBe(3);
    for (const n of [1, 2, 3]) {
      const view = (await doc.getPage(n)).getViewport({ scale: 1 });
      // 4 × 6 inches at 72 points to the inch: 4 × 72 = 288 and 6 × 72 = 432.
      expect([view.width, view.height]).toEqual([288, 432]);
    }
    expect((await doc.getMetadata()).info).toMatchObject({ Title: '3 waybills', Author: 'QUIB' });
    expect(await texts(bytes, 2)).toContain('PAID — collect ₱0');
    expect(await texts(bytes, 3)).toContain('WB3');
  });

  it('draws a COD label: four item rows and a line for the fifth, and codes that scan back', async () => {
    const bytes = await HubWaybillPdf.build([record()]);
    const all = await texts(bytes);
    for (const t of ['QUIB Express', 'COD', 'QC-MAL-07', 'Maria Santos', '₱1,234.5', '2.5 kg', 'Dec 21, 2026']) {
      expect(all).toContain(t);
    }
    expect(all).toContain('Item 1 (Blue)');
    expect(all).toContain('Item 4');
    expect(all).not.toContain('Item 5');
    expect(all).toContain('+ 1 more item(s)');
    const canvas = await drawn(bytes);
    expect(await qrOf(canvas)).toBe('WB880501');
    expect(await code128Of(canvas)).toEqual(['WB880501']);
  });

  it("prints Code 128 symbols that scan at a label printer's 203 dpi, a long waybill across the label", async () => {
    // Beside the QR code the bars get 164 of the 250 pt inside the frame. A waybill the kit cannot
    // draw sharply in that width gets all 250 pt, under the QR code.
    const waybills = ['WB880501', 'WB-RT-702', 'WB-2026-000701-RETURN-02'];
    const bytes = await HubWaybillPdf.build(waybills.map((waybill) => record({ waybill })));
    for (const [i, waybill] of waybills.entries()) {
      // Pages count from 1, hence `i + 1`. The one-element list also rules out a second barcode on
      // the label.
      expect(await code128Of(await printed(bytes, i + 1))).toEqual([waybill]);
    }
  });

  it('keeps over-long texts on the page, cut with "…"', async () => {
    // 46 characters repeated 8 times make 368, far more than the two lines an address may take at
    // most.
    const long = 'Purok 7, Sitio Malinawon, Barangay San Isidro '.repeat(8);
    const bytes = await HubWaybillPdf.build([
      record({
        dropoff_address: long,
        pickup_address: long,
        receiver: long,
        items: [item(1), item(2), item(3), item(4)],
      }),
    ]);
    expect((await openPdf(bytes)).numPages).toBe(1);
    const all = await texts(bytes);
    expect(all).toContain('…');
    expect(all).toContain('Item 4');
    // Four items are exactly the row limit. The addresses drop from two lines to one before an
    // item row is given up, so no remainder line may appear.
    expect(all).not.toContain('more item');
  });
});
