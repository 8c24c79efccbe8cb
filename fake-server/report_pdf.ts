/**
 * The stand-in's report PDFs: a title, the period, tables of the lines that
 * break across A4 pages with their header repeated, and the totals, in
 * DejaVu Sans embedded as subsets (so "₱" and "–" print). Runs in Node; the
 * fonts are read from the dejavu-fonts-ttf package on the first report.
 */

import { PDFDocument, type PDFFont, type PDFPage, rgb } from '@cantoo/pdf-lib';
import type { Context } from 'hono';
// The same fontkit as the app's labels, with its subset faults worked around.
import { subsetSafeFontkit } from '../src/widgets/documents/pdf_fontkit.ts';
import type { Json } from './store.ts';

/**
 * Describes one column; a cell belongs to it by position, not by a key.
 */
export interface ReportColumn {
  readonly label: string;
  /** Share of the table's width (1 unless told). */
  readonly width?: number;
  readonly align?: 'left' | 'right';
}

/**
 * The strings of a row must follow the order of `columns`. A missing cell prints blank, and cells
 * beyond the last column are not drawn.
 */
export interface ReportTable {
  readonly heading?: string;
  readonly columns: readonly ReportColumn[];
  readonly rows: readonly (readonly string[])[];
}

/**
 * Everything a report prints, already formatted: the layout code does no arithmetic on amounts and
 * only cuts texts or replaces characters the font lacks.
 */
export interface ReportContent {
  readonly title: string;
  /** The period as the screen shows it. */
  readonly range: string;
  /** What the range line says before it ("Period" unless told; "" for none). */
  readonly rangeLabel?: string;
  /** Whose report it is (a store, a hub). */
  readonly owner?: string;
  /**
   * Tables are drawn in this order, one below the other, and share pages where there is room.
   */
  readonly tables: readonly ReportTable[];
  /**
   * Pairs of label and value. An empty list leaves out the whole block, with its "Totals" heading.
   */
  readonly totals: readonly (readonly [string, string])[];
}

/** "₱1,234.50" from a number or a number sent as text. */
export function peso(value: unknown): string {
  // Null and undefined count as 0, and text that is not a number also prints as ₱0.00 instead of
  // NaN.
  const n = Number(value ?? 0);
  const text = Math.abs(Number.isFinite(n) ? n : 0).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // The amount was formatted without its sign so that the minus can stand before the peso sign:
  // -1234.5 gives "−₱1,234.50".
  return `${n < 0 ? '−' : ''}₱${text}`;
}

/** A value as text; absent ones as "—". */
export function cell(value: unknown): string {
  // The test is spelled out rather than a plain truthiness check, so 0 prints as "0" and false as
  // "false".
  if (value === null || value === undefined || value === '') return '—';
  return String(value);
}

// ---------------------------------------------------------------------------
// Fonts

let fontFiles: Promise<[Uint8Array, Uint8Array]> | null = null;

/**
 * Keeps the promise and not the bytes, so reports started at the same time share a single read of
 * the two files.
 */
function readFonts(): Promise<[Uint8Array, Uint8Array]> {
  fontFiles ??= (async () => {
    // Loaded here, not at the top, so the pictures and routes of this folder still load in a browser.
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    // An ES module has no `require` of its own; this one resolves the package from this module's
    // place, wherever it is installed.
    const require = createRequire(import.meta.url);
    const read = (name: string) => readFile(require.resolve(`dejavu-fonts-ttf/ttf/${name}`));
    const [regular, bold] = await Promise.all([read('DejaVuSans.ttf'), read('DejaVuSans-Bold.ttf')]);
    return [new Uint8Array(regular), new Uint8Array(bold)];
  })();
  // A failed read is forgotten, so the next report tries again. The caller still gets the
  // rejection, because the promise returned below is the original one and not the one made by this
  // catch.
  fontFiles.catch(() => {
    fontFiles = null;
  });
  return fontFiles;
}

// ---------------------------------------------------------------------------
// Layout

const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
/**
 * 595.28 less two margins of 40 leaves 515.28 points for tables, rules and right-aligned text.
 */
const WIDTH = PAGE[0] - 2 * MARGIN;
/**
 * The lowest y that content may reach. The footer is written below it, so lowering this value also
 * moves the footer, which is placed relative to it.
 */
const FOOT = 48;
/**
 * The height of a table row and of a line of totals; the page-break sums count in this unit.
 */
const ROW = 17;
const INK = rgb(0.13, 0.13, 0.15);
const MUTED = rgb(0.42, 0.42, 0.46);
const BRAND = rgb(0.93, 0.3, 0.05);
const HEAD_FILL = rgb(0.94, 0.94, 0.96);
const STRIPE = rgb(0.98, 0.98, 0.99);
const RULE = rgb(0.82, 0.82, 0.86);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Building the set of code points for a font is done once per font object. Fonts are embedded anew
 * for every report, and the weak keys let their sets go along with them.
 */
const charSets = new WeakMap<PDFFont, Set<number>>();

/** The text on one line, with what the font cannot draw as "?". */
function drawable(text: string, font: PDFFont): string {
  let known = charSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    charSets.set(font, known);
  }
  let out = '';
  // Walks by code point, so a character made of a surrogate pair gives one "?" and not two. Line
  // breaks and tabs become single blanks first, which keeps a value from spilling over its row.
  for (const ch of text.replace(/\s+/g, ' ').trim()) out += known.has(ch.codePointAt(0) ?? 0) ? ch : '?';
  return out;
}

/** The text cut to the width, ending in "…" when anything was cut. */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  // Most cells take this way out; the loop below measures again for each character it drops.
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  const chars = [...text];
  let n = chars.length;
  // The ellipsis is measured together with the text, so the result fits with it included. Blanks
  // before it are trimmed. If no character fits, n reaches 0 and the ellipsis stands alone.
  while (n > 0 && font.widthOfTextAtSize(`${chars.slice(0, n).join('').trimEnd()}…`, size) > width) n--;
  return `${chars.slice(0, n).join('').trimEnd()}…`;
}

/**
 * Lays out a report from top to bottom. `page` and `y` are a cursor shared by the methods: y
 * counts up from the bottom edge, as PDF does, so moving down means subtracting. Methods that add
 * content first ask `room` for space, then draw, then lower y. The expected order is tables,
 * totals, and footers last.
 */
class Writer {
  /**
   * Set by newPage, which the constructor calls, so it is there before any drawing method runs.
   */
  page!: PDFPage;
  y = 0;
  /**
   * Kept so that footers can return to each page once the page count is known.
   */
  readonly pages: PDFPage[] = [];

  readonly doc: PDFDocument;
  readonly fonts: Fonts;
  readonly content: ReportContent;

  constructor(doc: PDFDocument, fonts: Fonts, content: ReportContent) {
    this.doc = doc;
    this.fonts = fonts;
    this.content = content;
    // Must come after the three assignments, since starting the first page already draws the
    // header from the fonts and the content.
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage(PAGE);
    this.pages.push(this.page);
    this.y = PAGE[1] - MARGIN;
    // The page has just been pushed, so a length of 1 means the first page. It gets the full
    // header; later pages get a small line with title and range, which leaves more room for rows.
    if (this.pages.length === 1) this.header();
    else {
      this.text(this.content.title, MARGIN, 9, this.fonts.bold, MUTED);
      this.text(this.content.range, MARGIN + WIDTH, 9, this.fonts.regular, MUTED, 'right');
      this.y -= 18;
    }
  }

  /**
   * Uses up 82 points, or 96 with an owner, so the first table starts at y 719.89 or 705.89 on the
   * 841.89 point page.
   */
  header(): void {
    this.text('QUIB Shop', MARGIN, 10, this.fonts.bold, BRAND);
    this.text(`Made ${madeOn()}`, MARGIN + WIDTH, 8, this.fonts.regular, MUTED, 'right');
    this.y -= 26;
    this.text(this.content.title, MARGIN, 18, this.fonts.bold, INK);
    this.y -= 26;
    if (this.content.owner) {
      this.text(this.content.owner, MARGIN, 10, this.fonts.regular, INK);
      this.y -= 14;
    }
    // Only an absent label becomes "Period"; an empty one is kept, and the line then shows the
    // range without a colon.
    const label = this.content.rangeLabel ?? 'Period';
    this.text(label ? `${label}: ${this.content.range}` : this.content.range, MARGIN, 10, this.fonts.regular, MUTED);
    this.y -= 12;
    this.page.drawRectangle({ x: MARGIN, y: this.y, width: WIDTH, height: 1, color: RULE });
    this.y -= 18;
  }

  /** One line with its baseline a size below `y`. */
  text(t: string, x: number, size: number, font: PDFFont, color = INK, align: 'left' | 'right' = 'left'): void {
    // Every string passes through here, so headings, footers and totals get the same replacement
    // of missing characters as cells. An empty string draws nothing, and y is left to the caller.
    const shown = drawable(t, font);
    if (shown === '') return;
    // For right alignment x is the right edge, and the width is measured on the replaced text,
    // because that is what gets drawn.
    const left = align === 'right' ? x - font.widthOfTextAtSize(shown, size) : x;
    this.page.drawText(shown, { x: left, y: this.y - size * 0.93, size, font, color });
  }

  /** Room for `height` more points on this page, else a new page. */
  room(height: number): boolean {
    // The answer tells whether a page was started, which `table` uses to repeat its column header.
    // A height larger than a page starts one new page and no more, so a caller with a tall block
    // must ask again line by line.
    if (this.y - height >= FOOT) return false;
    this.newPage();
    return true;
  }

  table(t: ReportTable): void {
    // Widths are shares of the sum: columns of 2 and 1 become 343.52 and 171.76 points, starting
    // at x 40 and 383.52.
    const weights = t.columns.map((c) => c.width ?? 1);
    const whole = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((w) => (w / whole) * WIDTH);
    const lefts = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));
    const row = (cells: readonly string[], font: PDFFont, fill: ReturnType<typeof rgb> | null) => {
      // The fill goes first, since later drawing covers earlier drawing and would hide the text.
      if (fill) this.page.drawRectangle({ x: MARGIN, y: this.y - ROW, width: WIDTH, height: ROW, color: fill });
      t.columns.forEach((col, i) => {
        // Leaves 4 points of padding on each side, matching the offsets used for x below.
        const w = (widths[i] ?? 0) - 8;
        const text = fitted(drawable(cells[i] ?? '', font), font, 8.5, w);
        const left = lefts[i] ?? MARGIN;
        const x = col.align === 'right' ? left + (widths[i] ?? 0) - 4 : left + 4;
        // `text` draws relative to y, so y is lowered for this cell and put back afterwards.
        // Without that, each further cell of the row would sit lower than the one before.
        const saved = this.y;
        this.y -= 4.5;
        this.text(text, x, 8.5, font, INK, col.align);
        this.y = saved;
      });
      this.y -= ROW;
    };
    const head = () =>
      row(
        t.columns.map((c) => c.label),
        this.fonts.bold,
        HEAD_FILL,
      );
    // A heading never ends a page on its own: it needs its header and a first line beside it.
    this.room((t.heading ? 20 : 0) + ROW * 2);
    // The heading takes 18 points, within the 20 reserved for it above.
    if (t.heading) {
      this.text(t.heading, MARGIN, 11, this.fonts.bold, INK);
      this.y -= 18;
    }
    head();
    // A table without rows still shows its header, followed by this sentence, so an empty period
    // does not look like a failed report.
    if (t.rows.length === 0) {
      this.y -= 4;
      this.text('No lines in this period.', MARGIN + 4, 8.5, this.fonts.regular, MUTED);
      this.y -= ROW;
    }
    t.rows.forEach((cells, i) => {
      // Space is asked for before the row is drawn, and the header is repeated only when that
      // started a page. Stripes follow the row's index in the table, so they carry on across a
      // break.
      if (this.room(ROW)) head();
      row(cells, this.fonts.regular, i % 2 === 1 ? STRIPE : null);
    });
    this.page.drawRectangle({ x: MARGIN, y: this.y, width: WIDTH, height: 0.75, color: RULE });
    this.y -= 22;
  }

  totals(lines: ReportContent['totals']): void {
    if (lines.length === 0) return;
    // Tries to keep the block on one page: seven lines ask for 22 + 7 × 17 = 141 points, and if
    // they are not there the block moves to the next page as a whole.
    this.room(22 + lines.length * ROW);
    this.text('Totals', MARGIN, 11, this.fonts.bold, INK);
    this.y -= 18;
    const left = MARGIN + WIDTH * 0.45;
    for (const [label, value] of lines) {
      // Matters when the block is taller than a page; it then breaks between lines.
      this.room(ROW);
      this.y -= 3;
      this.text(label, left, 9.5, this.fonts.regular, MUTED);
      this.text(value, MARGIN + WIDTH, 9.5, this.fonts.bold, INK, 'right');
      // With the 3 points taken above, each line uses exactly one ROW, as the reservation assumed.
      this.y -= ROW - 3;
      this.page.drawRectangle({ x: left, y: this.y + 2, width: MARGIN + WIDTH - left, height: 0.5, color: RULE });
    }
  }

  /**
   * Must run after all content, because only then is the number of pages final. It moves the
   * cursor through the finished pages and leaves it in the last footer, so nothing may be laid out
   * afterwards.
   */
  footers(): void {
    const count = this.pages.length;
    this.pages.forEach((page, i) => {
      this.page = page;
      this.y = FOOT - 16;
      this.text(this.content.title, MARGIN, 8, this.fonts.regular, MUTED);
      this.text(`Page ${i + 1} of ${count}`, MARGIN + WIDTH, 8, this.fonts.regular, MUTED, 'right');
    });
  }
}

/**
 * The time zone is fixed, so the printed time does not depend on where the server runs. It is the
 * current time, so two runs over the same data can differ in this line.
 */
function madeOn(): string {
  return new Date().toLocaleString('en-US', {
    timeZone: 'Asia/Manila',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The report as PDF bytes. */
export async function reportPdf(content: ReportContent): Promise<Uint8Array> {
  // Waits for the fonts before a document is made, so a failed read rejects the whole report.
  const [regularBytes, boldBytes] = await readFonts();
  const doc = await PDFDocument.create();
  // pdf-lib needs a fontkit registered before embedFont can take the bytes of a font file.
  doc.registerFontkit(subsetSafeFontkit);
  doc.setTitle(content.title);
  doc.setAuthor('QUIB Shop');
  doc.setProducer('QUIB Shop');
  doc.setCreator('QUIB Shop');
  // Embedded fonts belong to one document and cannot be shared between reports; only their file
  // bytes are reused. With subsetting, the file carries just the glyphs that were drawn.
  const fonts = {
    regular: await doc.embedFont(regularBytes, { subset: true }),
    bold: await doc.embedFont(boldBytes, { subset: true }),
  };
  // The constructor already draws the first header, so even a report without tables or totals has
  // one page.
  const writer = new Writer(doc, fonts, content);
  for (const t of content.tables) writer.table(t);
  writer.totals(content.totals);
  writer.footers();
  return doc.save();
}

/** A vehicle's official receipt and certificate of registration on file. */
export function registrationPdf(plate: unknown, owner?: unknown): Promise<Uint8Array> {
  // The owner's row is left out when no owner is given, while a missing plate still shows its row
  // with a dash.
  return documentPdf('Official receipt and certificate of registration', [
    ['Plate number', cell(plate)],
    ...(owner ? [['Registered owner', cell(owner)] as const] : []),
  ]);
}

/** A person's NBI clearance on file. */
export function clearancePdf(name: unknown): Promise<Uint8Array> {
  return documentPdf('NBI clearance', [
    ['Name', cell(name)],
    ['Record', 'No derogatory record'],
  ]);
}

/** A one-page document on file (a registration, a clearance): its title and what it records. */
export function documentPdf(title: string, fields: readonly (readonly [string, string])[]): Promise<Uint8Array> {
  // The empty label makes the range line read just "On file". The value column has a weight of 2
  // against 1 and so takes two thirds of the width.
  return reportPdf({
    title,
    range: 'On file',
    rangeLabel: '',
    tables: [{ columns: [{ label: 'Field' }, { label: 'Value', width: 2 }], rows: fields }],
    totals: [],
  });
}

/**
 * What the screen's own route answers for this request's query (less the
 * export's own keys), so a PDF shows the lines and totals its screen shows.
 */
export async function screenRecord(
  router: { request(path: string, init?: RequestInit): Response | Promise<Response> },
  c: Context,
  path: string,
  drop: readonly string[] = ['format', 'tab', 'page'],
): Promise<Json | null> {
  // Works on a parsed copy of the address, so removing keys does not touch the request being
  // answered.
  const query = new URL(c.req.url).searchParams;
  // With the default keys, "format=pdf&tab=cod&from=2026-12-20" becomes "from=2026-12-20", so
  // filters reach the screen's route while the export's own keys do not.
  for (const key of drop) query.delete(key);
  const text = query.toString();
  // The headers go along so that the route sees the same authorization as the export and answers
  // for the same user.
  const answer = await router.request(text === '' ? path : `${path}?${text}`, { headers: c.req.raw.headers });
  // A refusal or error of the route becomes null, as does a body that is not an object, so the
  // caller must handle null. A body that is not valid JSON rejects instead.
  if (!answer.ok) return null;
  const body: unknown = await answer.json();
  return body && typeof body === 'object' ? (body as Json) : null;
}

// ---------------------------------------------------------------------------
// The reports of the screens, each from the record its screen reads

const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((x): x is Json => !!x && typeof x === 'object') : []);
/**
 * Builds right-aligned columns of the default width. Counts and hours use it too, because it only
 * sets the alignment; the peso format comes from the rows.
 */
const money = (cols: string[]) => cols.map((label) => ({ label, align: 'right' as const }));

/** "Dec 21, 2026" from "2026-12-21" or a time; other texts as they are. */
export function dayText(value: unknown): string {
  const text = cell(value);
  // A bare date is pinned to midnight UTC and formatted in UTC, so it keeps its day. A value with
  // a time is shown as the day in Manila: "2026-12-20T17:00:00Z" is already 1 AM there and gives
  // "Dec 21, 2026".
  const t = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00Z` : text);
  // An absent value is the dash from `cell` by now, does not parse, and is returned as that dash.
  if (Number.isNaN(t)) return text;
  const zone = /^\d{4}-\d{2}-\d{2}$/.test(text) ? 'UTC' : 'Asia/Manila';
  return new Date(t).toLocaleDateString('en-US', { timeZone: zone, month: 'short', day: 'numeric', year: 'numeric' });
}

/**
 * Like dayText but with hour and minute, and with Manila time for all input. Text that does not
 * parse is printed as it came.
 */
function timeText(value: unknown): string {
  const t = Date.parse(cell(value));
  if (Number.isNaN(t)) return cell(value);
  return new Date(t).toLocaleString('en-US', {
    timeZone: 'Asia/Manila',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The seller's sales report: the record "/seller/reports" answers for the same days. */
export function salesReportPdf(report: Json, store?: string): Promise<Uint8Array> {
  // Held as a number because it also divides the revenue for the average order value. With no
  // orders the average is given as 0 and no division takes place: revenue 1500 over 4 orders
  // prints ₱375.00.
  const orders = Number(report.total_orders ?? 0);
  return reportPdf({
    title: 'Sales report',
    owner: store,
    range: `${dayText(report.from)} – ${dayText(report.to)}`,
    tables: [
      {
        heading: 'Earnings by day',
        columns: [{ label: 'Day', width: 2 }, ...money(['Earnings'])],
        rows: list(report.by_date).map((d) => [cell(d.day), peso(d.earnings)]),
      },
      {
        heading: 'Top revenue drivers',
        columns: [
          { label: '#', width: 0.3 },
          { label: 'Product', width: 3 },
          ...money(['Sold', 'Revenue', 'Earnings']),
        ],
        rows: list(report.by_product).map((p, i) => [
          String(i + 1),
          cell(p.title),
          cell(p.qty),
          peso(p.revenue),
          peso(p.earnings),
        ]),
      },
    ],
    totals: [
      ['Total revenue', peso(report.total_revenue)],
      [`Commission (${cell(report.commission_rate)}%)`, peso(report.total_commission)],
      ['Discounts you funded', peso(report.total_seller_funded)],
      ['Orders', String(orders)],
      ['Avg. order value', peso(orders === 0 ? 0 : Number(report.total_revenue ?? 0) / orders)],
      ['Your earnings', peso(report.total_earnings)],
    ],
  });
}

/** The seller's commission lines of a period, with the summary "/seller/commissions" answers. */
export function sellerCommissionsPdf(range: string, lines: Json[], summary: Json, store?: string): Promise<Uint8Array> {
  // The weights add up to 9.6, so Order gets about 80 points and Qty about 21; widening one column
  // narrows all the others. Money in the totals comes from the summary and is not added up from
  // the lines, while the line count falls back to the number of rows when the summary has none.
  return reportPdf({
    title: 'Commission details',
    owner: store,
    range,
    tables: [
      {
        columns: [
          { label: 'Order', width: 1.5 },
          { label: 'Placed', width: 1.1 },
          { label: 'Product', width: 2.2 },
          { label: 'Qty', width: 0.4, align: 'right' },
          ...money(['Gross']),
          { label: 'Rate', width: 0.5, align: 'right' },
          ...money(['Commission', 'Net']),
          { label: 'Status', width: 0.9 },
        ],
        rows: lines.map((x) => [
          cell(x.order_number),
          dayText(x.placed_at),
          x.option ? `${cell(x.product)} (${cell(x.option)})` : cell(x.product),
          cell(x.quantity),
          peso(x.gross),
          `${cell(x.rate)}%`,
          peso(x.commission),
          peso(x.net),
          cell(x.status_label ?? x.status),
        ]),
      },
    ],
    totals: [
      ['Lines', cell(summary.lines ?? lines.length)],
      ['Gross sales', peso(summary.gross)],
      ['Refunds', peso(summary.refunds)],
      ['Commission', peso(summary.commission)],
      ['Pending commission', peso(summary.pending_commission)],
      ['Finalized commission', peso(summary.finalized_commission)],
      ['Net earnings', peso(summary.net)],
    ],
  });
}

/** The hub's commission and earnings: every line of the period and the summary its screen shows. */
export function hubCommissionsPdf(hub: string, range: string, lines: Json[], summary: Json): Promise<Uint8Array> {
  // Ten columns share the width with weights adding up to 11.1, which leaves a money column about
  // 46 points, or 38 after padding. Longer amounts would be cut with an ellipsis, so check this
  // before adding a column. A status prints its label if there is one, else its raw value.
  return reportPdf({
    title: 'Commission and earnings',
    owner: hub,
    range,
    tables: [
      {
        columns: [
          { label: 'Tracking', width: 1.4 },
          { label: 'Order', width: 1.3 },
          { label: 'Date', width: 1.1 },
          { label: 'Role', width: 1.4 },
          ...money(['Fee', 'Share', 'Commission', 'Rider pay', 'Net']),
          { label: 'Status', width: 0.9 },
        ],
        rows: lines.map((x) => [
          cell(x.tracking),
          cell(x.order_number),
          dayText(x.created_at),
          cell(x.role),
          peso(x.fee),
          peso(x.share),
          peso(x.commission),
          peso(x.rider_pay),
          peso(x.net),
          cell(x.status_label ?? x.status),
        ]),
      },
    ],
    totals: [
      ['Parcels', cell(summary.parcels)],
      ['Delivery fees (hub share)', peso(summary.fees)],
      ['Commission', peso(summary.commission)],
      ['Rider pay', peso(summary.rider_pay)],
      ['Earned net', peso(summary.earned_net)],
      ['Pending net', peso(summary.pending_net)],
      ['Net earnings', peso(summary.net)],
    ],
  });
}

/**
 * Absent values count as 0, and numbers sent as text are converted before adding, so "2" and 3
 * give 5 and not "23".
 */
const sum = (rows: Json[], key: string) => rows.reduce((t, r) => t + Number(r[key] ?? 0), 0);

/** One view of the hub report ("daily", "rider", "area", "cod") from what "/logistics/reports" answers. */
export function hubReportPdf(hub: string, tab: string, report: Json): Promise<Uint8Array> {
  const range = `${dayText(report.from)} – ${dayText(report.to)}`;
  // Turns the pairs of key and label into totals lines, each being the sum of that key over the
  // rows.
  const count = (rows: Json[], keys: [string, string][]) =>
    keys.map(([key, label]) => [label, String(sum(rows, key))] as const);
  // Riders and areas share one layout: riders get an extra Area column and a "(suspended)" mark,
  // areas get a Pending count.
  if (tab === 'rider' || tab === 'area') {
    const rows = list(tab === 'rider' ? report.riders : report.areas);
    // The header, the cells and the totals are all built from this list, so adding a pair here
    // extends the three together and in the same order.
    const keys: [string, string][] = [
      ['total', 'Assigned'],
      ['delivered', 'Delivered'],
      ['failed', 'Failed'],
      ['returned', 'Returned'],
      ...(tab === 'area' ? ([['pending', 'Pending']] as [string, string][]) : []),
    ];
    // The overall rate is taken from the sums and is not an average of the rows' rates. With 8 of
    // 10 and 1 of 5 delivered it is 9 / 15 = 60.0%, where averaging 80% and 20% would give 50%.
    // With nothing assigned it prints a dash instead of dividing by zero.
    const delivered = sum(rows, 'delivered');
    const total = sum(rows, 'total');
    return reportPdf({
      title: tab === 'rider' ? 'Hub report: riders' : 'Hub report: areas',
      owner: hub,
      range,
      tables: [
        {
          columns: [
            { label: tab === 'rider' ? 'Rider' : 'Area', width: 2 },
            ...(tab === 'rider' ? [{ label: 'Area', width: 1.4 }] : []),
            ...keys.map(([, label]) => ({ label, align: 'right' as const })),
            { label: 'Success', align: 'right' },
          ],
          rows: rows.map((r) => [
            tab === 'rider' && r.active === false ? `${cell(r.name)} (suspended)` : cell(r.name),
            ...(tab === 'rider' ? [cell(r.area)] : []),
            ...keys.map(([key]) => cell(r[key])),
            `${cell(r.rate)}%`,
          ]),
        },
      ],
      totals: [
        ...count(rows, keys),
        ['Success rate', total === 0 ? '—' : `${((delivered / total) * 100).toFixed(1)}%`],
      ],
    });
  }
  // Both totals come from the listed rows, so they agree with what the table shows.
  if (tab === 'cod') {
    const rows = list(report.cod);
    return reportPdf({
      title: 'Hub report: cash on delivery',
      owner: hub,
      range,
      tables: [
        {
          columns: [
            { label: 'Tracking' },
            { label: 'Order' },
            { label: 'Rider', width: 1.3 },
            { label: 'Date' },
            ...money(['Amount']),
          ],
          rows: rows.map((r) => [cell(r.tracking), cell(r.order), cell(r.rider), dayText(r.date), peso(r.amount)]),
        },
      ],
      totals: [
        ['Parcels', String(rows.length)],
        ['Cash collected', peso(sum(rows, 'amount'))],
      ],
    });
  }
  // Any other tab value ends up here, so the daily view is also the default for an unknown one.
  const rows = list(report.daily);
  const keys: [string, string][] = [
    ['received', 'Received'],
    ['sorted', 'Sorted'],
    ['delivered', 'Delivered'],
    ['failed', 'Failed'],
    ['returned', 'Returned'],
  ];
  return reportPdf({
    title: 'Hub report: daily',
    owner: hub,
    range,
    tables: [
      {
        columns: [{ label: 'Day', width: 1.4 }, ...keys.map(([, label]) => ({ label, align: 'right' as const }))],
        rows: rows.map((d) => [dayText(d.date), ...keys.map(([key]) => cell(d[key]))]),
      },
    ],
    totals: count(rows, keys),
  });
}

/** The hub's attendance sheet or hours per person for a month, from what "/logistics/attendance" answers. */
export function attendancePdf(hub: string, type: 'attendance' | 'hours', month: Json): Promise<Uint8Array> {
  const people = list(month.summary);
  // Prefers the readable label of the month and falls back to its raw value.
  const range = cell(month.month_label ?? month.month);
  // Kinds other than rider and staff print as they are, and an absent one as a dash.
  const kind = (p: Json) => (p.kind === 'rider' ? 'Rider' : p.kind === 'staff' ? 'Staff' : cell(p.kind));
  // In this view a person without hours shows a dash and adds 0 to the total, because the number
  // parsed from the dash is NaN and is replaced by 0.
  if (type === 'hours') {
    return reportPdf({
      title: 'Hours per person',
      owner: hub,
      range,
      tables: [
        {
          columns: [{ label: 'Name', width: 2 }, { label: 'Role' }, ...money(['Days worked', 'Hours'])],
          rows: people.map((p) => [cell(p.name), kind(p), cell(p.present), cell(p.hours)]),
        },
      ],
      totals: [
        ['People', String(people.length)],
        ['Days worked', String(sum(people, 'present'))],
        ['Hours', `${people.reduce((t, p) => t + (Number.parseInt(cell(p.hours), 10) || 0), 0)}h`],
      ],
    });
  }
  // The second table has a row per calendar day, whereas the totals below add up the people's own
  // counts; two people present on the same day count as two.
  const days = list(month.calendar);
  return reportPdf({
    title: 'Attendance sheet',
    owner: hub,
    range,
    tables: [
      {
        heading: 'Per person',
        columns: [{ label: 'Name', width: 2 }, { label: 'Role' }, ...money(['Present', 'Absent'])],
        rows: people.map((p) => [cell(p.name), kind(p), cell(p.present), cell(p.absent)]),
      },
      {
        heading: 'Per day',
        columns: [{ label: 'Day', width: 2 }, ...money(['Worked', 'Absent'])],
        rows: days.map((d) => [dayText(d.date), cell(d.worked), cell(d.absent)]),
      },
    ],
    totals: [
      ['People', String(people.length)],
      ['Days present', String(sum(people, 'present'))],
      ['Days absent', String(sum(people, 'absent'))],
    ],
  });
}

/** Proof of delivery of an order, as the order page shows it. */
export function proofOfDeliveryPdf(order: Json): Promise<Uint8Array> {
  // An order without delivery or payment data still gives a document: empty objects stand in,
  // texts print as dashes and amounts as ₱0.00.
  const delivery = (order.delivery ?? {}) as Json;
  const pay = (order.payment ?? {}) as Json;
  // Takes `order_items` when it is present and `items` otherwise. An item's own total is
  // preferred; without one it is price times quantity, with a missing quantity taken as 1, so 250
  // × 3 prints ₱750.00.
  const items = list(order.order_items ?? order.items);
  return reportPdf({
    title: `Proof of delivery ${cell(order.number)}`,
    owner: delivery.rider_hub ? `Delivered from ${cell(delivery.rider_hub)}` : undefined,
    range: delivery.delivered_at ? `Delivered ${timeText(delivery.delivered_at)}` : 'Delivered',
    rangeLabel: '',
    tables: [
      {
        heading: 'Items',
        columns: [
          { label: 'Item', width: 3 },
          { label: 'Qty', width: 0.5, align: 'right' },
          ...money(['Price', 'Total']),
        ],
        rows: items.map((i) => [
          i.variation ? `${cell(i.title)} (${cell(i.variation)})` : cell(i.title),
          cell(i.quantity),
          peso(i.price),
          peso(i.total ?? Number(i.price ?? 0) * Number(i.quantity ?? 1)),
        ]),
      },
      {
        heading: 'Delivery',
        columns: [{ label: 'Detail' }, { label: 'Record', width: 2 }],
        rows: [
          ['Rider', cell(delivery.rider)],
          ['Vehicle', cell(delivery.vehicle)],
        ],
      },
    ],
    totals: [
      ['Order total', peso(pay.total)],
      ['Payment', cell(pay.method)],
      ['Cash collected', peso(delivery.cod_collected)],
    ],
  });
}
