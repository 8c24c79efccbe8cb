/*
 * Renders report PDFs and reads them back with pdf.js, so the checks concern the text a reader
 * would find and not the layout code's internals. The first group calls reportPdf directly with
 * made-up tables to exercise page breaks, cut cells and the embedded fonts. The second group
 * starts a fake server, fetches the JSON of a screen and the matching PDF export as the same user,
 * and expects the PDF to contain the screen's figures. Expected amounts go through the same peso
 * function as the PDFs, so these tests compare values and not the money format itself.
 */
import { PDFDict, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { peso, reportPdf } from './report_pdf.ts';
import type { Json } from './store.ts';

/** Each page's text, with runs of white space as one blank. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  // A copy is handed over because pdf.js may transfer the buffer to its worker, which would leave
  // the caller's array empty for a later embeddedFonts call.
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no `str` and count as blanks. Items keep the order in which they
    // were drawn, so cells of neighbouring columns end up one blank apart, and the tests rely on
    // that.
    pages.push(
      content.items
        .map((i) => ('str' in i ? i.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  return pages;
}

/** The base names of the fonts whose program is inside the file. */
async function embeddedFonts(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const names: string[] = [];
  // An embedded TrueType program hangs on its font descriptor under the FontFile2 key, so a font
  // that is only referred to by name is not listed.
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFDict && object.has(PDFName.of('FontFile2'))) {
      // A PDF name turned into a string keeps its leading slash, hence the "/DejaVuSans" the test
      // looks for.
      names.push(String(object.get(PDFName.of('FontName'))));
    }
  }
  return names;
}

describe('reportPdf', () => {
  it('prints title, period, every line and the totals, repeating the table header on every page', async () => {
    // 120 rows of 17 points cannot fit two A4 pages: the first takes 38, the next ones 42 each, so
    // the rows reach a third page.
    const rows = Array.from({ length: 120 }, (_, i) => [`QB-2026-${1000 + i}`, peso(i * 10.5)]);
    const bytes = await reportPdf({
      title: 'Commission details',
      range: 'Dec 1 – Dec 27, 2026',
      tables: [{ columns: [{ label: 'Order' }, { label: 'Net', align: 'right' }], rows }],
      totals: [['Net earnings', peso(74_970)]],
    });
    const pages = await pageTexts(bytes);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages[0]).toContain('Commission details');
    expect(pages[0]).toContain('Period: Dec 1 – Dec 27, 2026');
    const all = pages.join(' ');
    for (const [order, net] of rows) expect(all).toContain(`${order} ${net}`);
    expect(all).toContain('Net earnings ₱74,970.00');
    pages.forEach((text, i) => {
      // The totals may land on a page without rows, as they do here on a fourth page, so the table
      // header is required only where an order number appears.
      if (text.includes('QB-2026-')) expect(text).toMatch(/^.*?Order Net QB-2026-/);
      expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
    });
    // Two programs are expected, the regular and the bold face, and both names share the tested
    // prefix.
    const fonts = await embeddedFonts(bytes);
    expect(fonts).toHaveLength(2);
    expect(fonts.every((f) => f.startsWith('/DejaVuSans'))).toBe(true);
  });

  it('cuts a cell too long for its column with "…" and prints what the font lacks as "?"', async () => {
    const long = 'Embroidered Barong Tagalog with a very long description that cannot fit its column';
    const bytes = await reportPdf({
      title: 'Sales report',
      range: 'Today',
      tables: [{ columns: [{ label: 'Product' }, { label: 'Qty' }, { label: 'Note' }], rows: [[long, '1', '日本']] }],
      totals: [],
    });
    const [page] = await pageTexts(bytes);
    // The two characters of the note become two question marks, and the cut ends right before the
    // quantity, which shows that the long text stays inside its own column.
    expect(page).toMatch(/Embroidered Barong[^…]*… 1 \?\?/);
    expect(page).not.toContain('cannot fit its column');
  });
});

describe('report routes print what their screens show', () => {
  // One server and its store serve all the tests of this group; a token is issued for each
  // request.
  const made = createFakeServer();
  const as = (userId: number) => ({ Authorization: `Bearer ${made.store.issueToken(userId)}` });
  const get = (path: string, userId: number) => made.app.request(`/api/v1${path}`, { headers: as(userId) });
  const json = async (path: string, userId: number) => (await (await get(path, userId)).json()) as Json;
  // Status and type are checked before parsing, so an error answer fails there and not inside
  // pdf.js.
  const pdf = async (path: string, userId: number) => {
    const answer = await get(path, userId);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('application/pdf');
    return (await pageTexts(new Uint8Array(await answer.arrayBuffer()))).join(' ');
  };
  const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);

  it('the sales report: its days, its products and its totals', async () => {
    const screen = await json('/seller/reports?from=2026-12-01&to=2026-12-20', 3);
    const text = await pdf('/seller/reports/export?format=pdf&from=2026-12-01&to=2026-12-20', 3);
    expect(text).toContain('Sales report');
    expect(text).toContain('Dec 1, 2026 – Dec 20, 2026');
    for (const d of list(screen.by_date)) expect(text).toContain(`${String(d.day)} ${peso(d.earnings)}`);
    for (const p of list(screen.by_product)) expect(text).toContain(`${String(p.title)} ${String(p.qty)}`);
    expect(text).toContain(`Your earnings ${peso(screen.total_earnings)}`);
    expect(text).toContain(`Total revenue ${peso(screen.total_revenue)}`);
  });

  it('the seller’s commissions: every line of the period, not one page, and the summary', async () => {
    const screen = await json('/seller/commissions?period=month', 3);
    const text = await pdf('/seller/commissions/export?format=pdf&period=month', 3);
    expect(text).toContain(String(screen.range_label));
    const meta = screen.meta as Json;
    // Each printed line holds one order number, so the count of matches must equal the total of
    // the whole period, which can exceed the rows on the screen's page.
    expect(text.match(/QB-\S+/g)?.length).toBe(meta.total);
    const summary = screen.summary as Json;
    expect(text).toContain(`Net earnings ${peso(summary.net)}`);
    expect(text).toContain(`Commission ${peso(summary.commission)}`);
  });

  // Each entry picks two fields that stand in neighbouring columns of that view, since only
  // neighbours are joined by a single blank in the extracted text.
  it.each([
    ['daily', (s: Json) => list(s.daily).map((d) => `${String(d.received)} ${String(d.sorted)}`)],
    ['rider', (s: Json) => list(s.riders).map((r) => `${String(r.delivered)} ${String(r.failed)}`)],
    ['cod', (s: Json) => list(s.cod).map((r) => `${String(r.tracking)} ${String(r.order)}`)],
  ])('the hub report, %s view', async (tab, lines) => {
    const screen = await json('/logistics/reports?from=2026-12-20&to=2026-12-26', 5);
    const text = await pdf(`/logistics/reports/export?tab=${tab}&format=pdf&from=2026-12-20&to=2026-12-26`, 5);
    expect(text).toContain('Dec 20, 2026 – Dec 26, 2026');
    for (const line of lines(screen)) expect(text).toContain(line);
    if (tab === 'cod') {
      // The hub's cash total is added up again from the screen's rows, independently of the sum
      // made for the PDF.
      const cash = list(screen.cod).reduce((t, r) => t + Number(r.amount), 0);
      expect(text).toContain(`Cash collected ${peso(cash)}`);
    }
  });

  it('the hub’s commissions and the attendance sheet', async () => {
    const screen = await json('/logistics/commissions?period=month', 5);
    const text = await pdf('/logistics/commissions/export?format=pdf&period=month', 5);
    const summary = screen.summary as Json;
    expect(text).toContain(`Net earnings ${peso(summary.net)}`);
    expect(text.match(/QB-PH-\d+/g)?.length).toBe(summary.parcels);

    const month = await json('/logistics/attendance', 5);
    const sheet = await pdf(`/logistics/attendance/export?month=${String(month.month)}&type=pdf`, 5);
    expect(sheet).toContain(String(month.month_label));
    for (const p of list(month.summary)) expect(sheet).toContain(`${String(p.name)}`);
  });
});
