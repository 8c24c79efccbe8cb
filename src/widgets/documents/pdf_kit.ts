/**
 * Printable labels and slips as PDF: DejaVu Sans (regular and bold, embedded
 * as subsets, so "₱", "—" and "×" print on any printer), text that fits or
 * wraps into its box, Code 128 drawn as vector bars and QR codes as vector
 * modules. Heavy: callers load this file with import() where they print.
 */

import { PDFDocument, type PDFFont, type PDFPage, rgb } from '@cantoo/pdf-lib';
import { code128 } from 'bwip-js/generic';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { subsetSafeFontkit } from './pdf_fontkit';
import { qrGrid, qrRects } from './qr_code_view';

/** A6 portrait, 105 × 148 mm. */
export const A6: readonly [number, number] = [297.64, 419.53];
/** A 4 × 6 inch label, portrait. */
export const LABEL_4X6: readonly [number, number] = [288, 432];

export const BLACK = rgb(0, 0, 0);
/** A colour from "#RRGGBB". */
export function hexColor(hex: string) {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

export interface PdfFonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`The PDF font could not be loaded (${answer.status}).`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** The two font files, regular first, fetched from the app's own files. */
export function loadFontFiles(): Promise<[Uint8Array, Uint8Array]> {
  return Promise.all([fetchBytes(regularUrl), fetchBytes(boldUrl)]);
}

/** A new document with its title and author, and the fonts embedded as subsets of the glyphs used. */
export async function newDocument({
  title,
  author,
  fontFiles,
}: {
  title: string;
  author: string;
  fontFiles?: [Uint8Array, Uint8Array];
}): Promise<{ doc: PDFDocument; fonts: PdfFonts }> {
  const [regularBytes, boldBytes] = fontFiles ?? (await loadFontFiles());
  const doc = await PDFDocument.create();
  doc.registerFontkit(subsetSafeFontkit);
  doc.setTitle(title);
  doc.setAuthor(author);
  doc.setProducer('QUIB Shop');
  doc.setCreator('QUIB Shop');
  const regular = await doc.embedFont(regularBytes, { subset: true });
  const bold = await doc.embedFont(boldBytes, { subset: true });
  return { doc, fonts: { regular, bold } };
}

// ---------------------------------------------------------------------------
// Text

/** A text style: font, size and letter spacing (points added after each character). */
export interface TextStyle {
  readonly font: PDFFont;
  readonly size: number;
  readonly spacing?: number;
}

/** Line feeds, tabs and runs of blanks as one blank: a label line is one line. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

const charSets = new WeakMap<PDFFont, Set<number>>();
function hasGlyph(font: PDFFont, code: number): boolean {
  let set = charSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charSets.set(font, set);
  }
  return set.has(code);
}

/** The text with whatever the font cannot draw replaced by "?", and every run of white space as one blank. */
export function drawable(text: string, font: PDFFont): string {
  let out = '';
  for (const ch of oneLine(text)) {
    const code = ch.codePointAt(0) ?? 0;
    out += ch === ' ' || (code >= 0x20 && hasGlyph(font, code)) ? ch : '?';
  }
  return out;
}
/** The width of the text in points. */
export function textWidth(text: string, style: TextStyle): number {
  const chars = [...text].length;
  return style.font.widthOfTextAtSize(text, style.size) + (style.spacing ?? 0) * chars;
}

/** The text cut to fit the width, ending in "…" when anything was cut. */
export function cutToWidth(text: string, style: TextStyle, width: number): string {
  if (textWidth(text, style) <= width) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  // The longest head that still fits with the ellipsis.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (textWidth(`${chars.slice(0, mid).join('').trimEnd()}…`, style) <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/**
 * The largest size from `style.size` down to `minSize` (in half points) at
 * which the text fits the width; at the smallest, the text is cut with "…".
 */
export function fitText(
  text: string,
  style: TextStyle,
  width: number,
  minSize: number,
): { text: string; size: number } {
  for (let size = style.size; size >= minSize; size -= 0.5) {
    if (textWidth(text, { ...style, size }) <= width) return { text, size };
  }
  return { text: cutToWidth(text, { ...style, size: minSize }, width), size: minSize };
}

/**
 * The text broken into lines that fit the width, at blanks where it can and
 * inside a word where a word alone is too wide. With `maxLines`, the last
 * line kept ends in "…" when text was left over.
 */
export function wrapText(text: string, style: TextStyle, width: number, maxLines = Number.POSITIVE_INFINITY): string[] {
  const words = oneLine(text)
    .split(' ')
    .filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  const push = (l: string) => lines.push(l);
  for (const word of words) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (textWidth(tried, style) <= width) {
      line = tried;
      continue;
    }
    if (line !== '') push(line);
    line = '';
    // A word wider than the line is broken where it must be.
    let rest = [...word];
    while (rest.length > 0 && textWidth(rest.join(''), style) > width) {
      let n = rest.length - 1;
      while (n > 1 && textWidth(rest.slice(0, n).join(''), style) > width) n--;
      push(rest.slice(0, n).join(''));
      rest = rest.slice(n);
    }
    line = rest.join('');
  }
  if (line !== '') push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  const last = kept.length - 1;
  kept[last] = cutToWidth(`${kept[last]}…`, style, width);
  // "word…" that fitted without cutting keeps its own ellipsis.
  if (!kept[last]?.endsWith('…')) kept[last] = `${kept[last]}…`;
  return kept;
}

/** Height of a line box of the size (DejaVu Sans: ascent 0.93, descent 0.24 of the size). */
export function lineHeight(size: number): number {
  return size * 1.17;
}

/** Draws one line with its line box's top at `top` (PDF y grows upwards). */
export function drawLine(page: PDFPage, text: string, style: TextStyle, x: number, top: number, color = BLACK): void {
  if (text === '') return;
  page.drawText(text, {
    x,
    y: top - style.size * 0.93,
    font: style.font,
    size: style.size,
    color,
    ...(style.spacing ? { characterSpacing: style.spacing } : {}),
  });
}

// ---------------------------------------------------------------------------
// Symbols

/** A Code 128 symbol as bars: each bar's left edge and width, and the symbol's width, in the same unit. */
export interface Code128Bars {
  readonly bars: readonly (readonly [number, number])[];
  readonly modules: number;
}

/** A drawing surface for bwip-js that keeps the bars of a linear symbol instead of painting them. */
function barCollector() {
  const bars: [number, number][] = [];
  let modules = 0;
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(width: number) {
      modules = width;
    },
    line(x0: number, _y0: number, _x1: number, _y1: number, lw: number) {
      bars.push([x0 - lw / 2, lw]);
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end: (): Code128Bars => ({ bars, modules }),
  };
}

/**
 * The bars of a Code 128 symbol of the text (bwip-js chooses the code sets
 * and the check character), without quiet zones; null for an empty text or
 * one beyond printable ASCII.
 */
export function code128Bars(text: string): Code128Bars | null {
  // bwip-js takes other characters as bytes of its own choosing: a symbol that would scan as something else.
  if (!/^[\x20-\x7e]+$/.test(text)) return null;
  try {
    // At scale 1 bwip-js centres a one-module bar on a whole unit, half a module off; at 2 every edge is exact.
    const out = code128({ bcid: 'code128', text, includetext: false, scale: 2, height: 10 }, barCollector());
    return out.modules > 0 && out.bars.length > 0 ? out : null;
  } catch {
    return null;
  }
}

/** One dot of a 203-dpi label printer, in points: the coarsest print the bar codes must survive. */
export const PRINTER_DOT = 72 / 203;
/** The narrowest bar, in printer dots: at one dot a bar's width depends on where it falls on the grid. */
const MIN_MODULE_DOTS = 2;
/** The white on either side of the bars that a scanner needs, in modules. */
export const QUIET_MODULES = 10;

/** How a symbol stands in a box: the module width and the bars' left edge from the box's left, in points. */
export interface Code128Fit {
  readonly symbol: Code128Bars;
  /** The module width; a whole number of printer dots when `sharp`. */
  readonly module: number;
  /** Whether the modules are whole printer dots (at least two) with the quiet zones inside the box. */
  readonly sharp: boolean;
}

/**
 * The widest whole-dot module at which the symbol and its quiet zones fit in
 * `width` points; when not even two dots fit, the box is filled as well as it goes
 * (`sharp` false). Null when the text gives no symbol.
 */
export function fitCode128(text: string, width: number): Code128Fit | null {
  const symbol = code128Bars(text);
  if (!symbol) return null;
  // code128Bars measures in half modules (it draws at scale 2).
  const modules = symbol.modules / 2 + 2 * QUIET_MODULES;
  const dots = Math.floor(width / modules / PRINTER_DOT + 1e-9);
  if (dots >= MIN_MODULE_DOTS) return { symbol, module: dots * PRINTER_DOT, sharp: true };
  return { symbol, module: width / modules, sharp: false };
}

/**
 * Draws a Code 128 symbol centred in the box with its quiet zones, each bar
 * on whole printer dots counted from the page's left edge, where the printer's
 * dots start; false (nothing drawn) when the text gives no symbol.
 */
export function drawCode128(
  page: PDFPage,
  text: string,
  box: { x: number; top: number; width: number; height: number },
  color = BLACK,
): boolean {
  const fit = fitCode128(text, box.width);
  if (!fit) return false;
  const unit = fit.module / 2;
  const barsW = fit.symbol.modules * unit;
  const centred = box.x + (box.width - barsW) / 2;
  const left = fit.sharp ? Math.floor(centred / PRINTER_DOT) * PRINTER_DOT : centred;
  for (const [x, w] of fit.symbol.bars) {
    page.drawRectangle({ x: left + x * unit, y: box.top - box.height, width: w * unit, height: box.height, color });
  }
  return true;
}

/** Draws a QR code (level L) of the text in a square; false (nothing drawn) when the text gives no code. */
export function drawQr(page: PDFPage, text: string, box: { x: number; top: number; side: number }, color = BLACK) {
  const grid = qrGrid(text);
  if (!grid) return false;
  for (const r of qrRects(grid, box.side, box.side)) {
    page.drawRectangle({ x: box.x + r.x, y: box.top - r.y - r.h, width: r.w, height: r.h, color });
  }
  return true;
}

/** A horizontal rule, `thickness` points, its top at `top`. */
export function drawRule(page: PDFPage, x: number, top: number, width: number, thickness: number, color = BLACK) {
  page.drawRectangle({ x, y: top - thickness, width, height: thickness, color });
}

// ---------------------------------------------------------------------------
// Laying out

/** A laid-out part: its height, and how to draw it with its top-left corner at (x, top). */
export interface PdfBlock {
  readonly height: number;
  draw(page: PDFPage, x: number, top: number): void;
}

/** Empty room of a height. */
export function gapBlock(height: number): PdfBlock {
  return { height, draw: () => {} };
}

/** Blocks one under the other, the column as high as all of them. */
export function column(blocks: readonly PdfBlock[]): PdfBlock {
  return {
    height: blocks.reduce((s, b) => s + b.height, 0),
    draw: (p, x, top) => {
      let y = top;
      for (const b of blocks) {
        b.draw(p, x, y);
        y -= b.height;
      }
    },
  };
}

/** Where a label's frame stands and how far its sections sit inside it, in points. */
export interface FrameBox {
  readonly margin: number;
  readonly frame: number;
  readonly insetX: number;
  readonly insetY: number;
  readonly rule: number;
}

/**
 * The frame around the page, then the sections from the top: each takes its
 * room (its block drawn inset within it) and a rule under it; the last has no rule.
 */
export function drawFramedSections(
  page: PDFPage,
  [pageW, pageH]: readonly [number, number],
  box: FrameBox,
  sections: readonly (readonly [PdfBlock, number])[],
  last: PdfBlock,
): void {
  const { margin, frame, insetX, insetY, rule } = box;
  page.drawRectangle({
    x: margin + frame / 2,
    y: margin + frame / 2,
    width: pageW - 2 * margin - frame,
    height: pageH - 2 * margin - frame,
    borderColor: BLACK,
    borderWidth: frame,
  });
  const left = margin + frame;
  const width = pageW - 2 * (margin + frame);
  let top = pageH - margin - frame;
  for (const [block, room] of sections) {
    block.draw(page, left + insetX, top - insetY);
    top -= room + 2 * insetY;
    drawRule(page, left, top, width, rule);
    top -= rule;
  }
  last.draw(page, left + insetX, top - insetY);
}
