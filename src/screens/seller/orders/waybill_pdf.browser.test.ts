/*
 * Builds waybill PDFs and reads them back as a person and a scanner would: the text is extracted
 * in order, and the pages are drawn to a canvas on which the bar code and QR code are decoded.
 * Most cases start from one full record and override the fields under test, so a difference in the
 * output comes from those fields. Together they hold the label to one page, to readable codes and
 * to stating what it leaves out.
 */
import { PDFDict, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { code128Of, drawn, openPdf, pageTexts, prepareScanners, printed, qrIn } from '@/test/label_scan_test_kit';
import { WaybillPdf } from './waybill_pdf';

// qrIn is used without waiting, so the scanners have to be ready before the first test.
beforeAll(prepareScanners);

/**
 * Weight and cash amount are texts, as the label must accept them: "1.50" prints as "1.5 kg" and
 * "1250.5" as "₱1,250.5".
 */
const full: Json = {
  tracking: 'QBX5521180031',
  order_number: 'QB-2026-007003',
  waybill: 'WB-2026-771190',
  weight_kg: '1.50',
  payment_method: 'Cash on Delivery',
  buyer: { name: 'Liza Soberano', phone: '09181112222', address: 'Unit 7B Tower 2, Ortigas Center, Pasig City' },
  seller: { name: 'Casa Rattan PH', phone: '09170001111', address: '5 Banilad Rd., Cebu City' },
  items: [
    { title: 'Rattan Basket', variation: 'Large', quantity: 2 },
    { title: 'Abaca Placemat', variation: null, quantity: 1 },
  ],
  cod: '1250.5',
  buyer_note: 'Please call before delivery.',
};

// The header: the bar code and the tracking number in the left part, the QR code beside it.
const qrOf = (canvas: HTMLCanvasElement) => qrIn(canvas, 108, 24, 66, 66);

/** The names of the fonts the document embeds, subset tags left off. */
async function fontNames(bytes: Uint8Array): Promise<string[]> {
  // Walks the PDF's objects directly, since the extracted text does not tell whether a font is
  // embedded.
  const doc = await PDFDocument.load(bytes);
  const names: string[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFDict) || obj.get(PDFName.of('Type'))?.toString() !== '/FontDescriptor') continue;
    // FontFile2 holds an embedded TrueType program; a descriptor without it merely names a font
    // the reader must supply.
    if (!obj.get(PDFName.of('FontFile2'))) continue;
    // "/ABCDEF+DejaVuSans-Bold-123" becomes "DejaVuSans-Bold": first the slash and the six-letter
    // subset tag go, then a number at the end. "-Bold" stays because it has no digits.
    names.push(
      String(obj.get(PDFName.of('FontName')))
        .replace(/^\/(?:[A-Z]{6}\+)?/, '')
        .replace(/-\d+$/, ''),
    );
  }
  // Sorted so that the order of objects inside the PDF does not matter.
  return names.sort();
}

/** Each wanted text after the one before; white space is left out, since letter spacing splits words. */
const inOrder = (all: string[], wanted: string[]) => {
  // Applied to both sides, so "× 2" is looked for as "×2" however the page splits it.
  const bare = (t: string) => t.replace(/\s+/g, '');
  const joined = bare(all.join(''));
  let at = 0;
  for (const w of wanted) {
    // The search starts behind the previous match, so a text that stands too early on the page
    // gives -1 and fails.
    const i = joined.indexOf(bare(w), at);
    expect(i, `"${w}" after position ${at} in:\n${all.join('\n')}`).toBeGreaterThanOrEqual(0);
    at = i + bare(w).length;
  }
};

describe('WaybillPdf.build', () => {
  it('makes one A6 page with both fonts, its texts in order, and codes that scan back', async () => {
    const bytes = await WaybillPdf.build(full);
    const doc = await openPdf(bytes);
    expect(doc.numPages).toBe(1);
    const view = (await doc.getPage(1)).getViewport({ scale: 1 });
    // A6 is 105 by 148 mm; at 72 points to 25.4 mm that makes 297.64 by 419.53.
    expect(view.width).toBeCloseTo(297.64, 2);
    expect(view.height).toBeCloseTo(419.53, 2);
    expect((await doc.getMetadata()).info).toMatchObject({ Title: 'Waybill QBX5521180031', Author: 'QUIB' });
    expect(await fontNames(bytes)).toEqual(['DejaVuSans', 'DejaVuSans-Bold']);

    inOrder(await pageTexts(bytes), [
      'TRACKING NO.',
      'QBX5521180031',
      'SCAN ME',
      'ORDER',
      'QB-2026-007003',
      'WEIGHT',
      '1.5 kg',
      'PAYMENT',
      'Cash on Delivery',
      'DELIVER TO (BUYER)',
      'Liza Soberano',
      '09181112222',
      'Unit 7B Tower 2',
      'PICK UP FROM (SELLER)',
      'Casa Rattan PH',
      '09170001111',
      '5 Banilad Rd., Cebu City',
      'CONTENTS',
      'Rattan Basket (Large)',
      '× 2',
      'Abaca Placemat',
      '× 1',
      'COLLECT ON DELIVERY (COD)',
      '₱1,250.5',
      'BUYER NOTE',
      'Please call before delivery.',
    ]);

    const canvas = await drawn(bytes);
    // The two codes carry different numbers: the QR code the waybill, the bar code the tracking
    // number.
    expect(qrOf(canvas)).toBe('WB-2026-771190');
    expect(await code128Of(canvas)).toEqual(['QBX5521180031']);
  });

  it('builds a record without tracking, cod or addresses: blank bar code, QR of the waybill, the defaults', async () => {
    // No seller, weight or amount is given, so the dash, "0 kg" and "already paid" are the
    // defaults. The bar code scan must find nothing, while the QR code still works.
    const bytes = await WaybillPdf.build({ order_number: 'QB-1', waybill: 'WB-1', buyer: { name: 'Ana' } });
    const all = await pageTexts(bytes);
    inOrder(all, ['ORDER', 'QB-1', '0 kg', 'Ana', 'PICK UP FROM (SELLER)', '—', '₱0.00 — already paid']);
    expect(all.join('\n')).not.toContain('BUYER NOTE');
    const canvas = await drawn(bytes);
    expect(qrOf(canvas)).toBe('WB-1');
    expect(await code128Of(canvas)).toEqual([]);
  });

  it('keeps fourteen items and an over-long address on the one page', async () => {
    // Each quantity equals the item's position, which lets the printed "× n" tell which items made
    // it onto the page.
    const items = Array.from({ length: 14 }, (_, i) => ({
      title: `Hand-woven abaca item number ${i + 1} with a long name`,
      variation: i % 2 ? 'Natural' : null,
      quantity: i + 1,
    }));
    const address = 'Purok 7, Sitio Malinawon, Barangay San Isidro '.repeat(8);
    const bytes = await WaybillPdf.build({
      ...full,
      tracking: 'QBX/../0001',
      items,
      buyer: { ...(full.buyer as Json), address },
    });
    expect((await openPdf(bytes)).numPages).toBe(1);
    const all = (await pageTexts(bytes)).join('\n');
    const shown = [...all.matchAll(/× (\d+)/g)].map((m) => Number(m[1]));
    expect(shown.length).toBeGreaterThan(0);
    // 1, 2, 3 and so on without a gap: items are dropped from the end, not from the middle. With 5
    // shown the next check expects "+ 9 more item(s)".
    expect(shown).toEqual(shown.map((_, i) => i + 1));
    expect(all).toContain(`+ ${14 - shown.length} more item(s)`);
    expect(all).toContain('…');
    // Slashes and dots in the tracking number must survive the encoding unchanged.
    expect(await code128Of(await drawn(bytes))).toEqual(['QBX/../0001']);
  });

  const davao = '88 Rizal St., Brgy. San Isidro, Davao City, Davao del Sur 8000';
  const bacoor = 'Unit 4, Molino Blvd., Molino III, City of Bacoor, Cavite 4102';
  const item = (title: string, quantity: number) => ({ title, variation: null, quantity });
  // Each row holds a name, the fields to override, the texts expected in order and the texts that
  // must not appear. In the second row two long addresses take the room of both items, so the
  // count reads 2 and neither address is cut.
  it.each<[string, Json, string[], string[]]>([
    [
      'two addresses of two lines and one item',
      { buyer: { name: 'Rafael', address: davao }, seller: { name: 'Gadget Hub PH', address: bacoor } },
      [davao, bacoor, 'Over-Ear Headphones', '× 3'],
      ['…', 'more item(s)'],
    ],
    [
      'two addresses of two lines and two items',
      {
        buyer: { name: 'Rafael', address: davao },
        seller: { name: 'Gadget Hub PH', address: bacoor },
        items: [item('Over-Ear Headphones', 3), item('Wireless Earbuds', 1)],
      },
      [davao, bacoor, '+ 2 more item(s)'],
      ['…'],
    ],
    [
      'short addresses and three items',
      { items: [item('Over-Ear Headphones', 3), item('Wireless Earbuds', 1), item('USB-C Cable', 2)] },
      ['5 Banilad Rd., Cebu City', 'Over-Ear Headphones', 'Wireless Earbuds', 'USB-C Cable', '× 2'],
      ['…', 'more item(s)'],
    ],
  ])('prints %s whole where the page has room, and counts what it leaves out', async (_, over, shown, absent) => {
    // The overrides come last and replace a whole buyer or seller, so the phone from the full
    // record is gone in those rows.
    const bytes = await WaybillPdf.build({
      ...full,
      items: [item('Over-Ear Headphones', 3)],
      buyer_note: '',
      ...over,
    });
    const all = await pageTexts(bytes);
    inOrder(all, shown);
    // Finding the wanted texts does not rule out a cut elsewhere; the absent "…" and item count
    // do.
    for (const text of absent) expect(all.join('\n')).not.toContain(text);
  });

  it.each(['QBX5521180031', 'QB-PH-240505', 'QB-2026-007003-RETURN'])(
    "prints a Code 128 of %s that scans at a label printer's 203 dpi",
    async (tracking) => {
      // Code 128 grows with its text, so the 21-character return number has the most bars to keep
      // apart at this coarse resolution.
      const bytes = await WaybillPdf.build({ ...full, tracking });
      expect(await code128Of(await printed(bytes))).toEqual([tracking]);
    },
  );

  it('says "No tracking number yet" where the bar code goes on an order without one', async () => {
    const bytes = await WaybillPdf.build({ ...full, tracking: '' });
    expect(await pageTexts(bytes)).toContain('No tracking number yet');
    // Without a waybill either there is no QR code to point at.
    const bare = async (record: Json) => (await pageTexts(await WaybillPdf.build(record))).join('').replace(/\s+/g, '');
    expect(await bare({ ...full, tracking: '' })).toContain('SCANME');
    expect(await bare({ ...full, tracking: '', waybill: null })).not.toContain('SCANME');
    // The notice takes the place of the bars, so a scanner must find no code there.
    expect(await code128Of(await printed(bytes))).toEqual([]);
    expect(await pageTexts(await WaybillPdf.build(full))).not.toContain('No tracking number yet');
  });

  it.each<[string, Json]>([
    ['a buyer that is a text', { buyer: 'Ana' }],
    ['items that are not maps', { items: ['x'] }],
  ])('refuses %s', async (_, record) => {
    // The promise must reject as a whole, so a malformed record yields no half-filled label.
    await expect(WaybillPdf.build(record)).rejects.toThrow(/could not be read/);
  });
});
