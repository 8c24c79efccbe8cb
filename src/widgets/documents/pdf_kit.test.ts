/*
 * Checks the PDF layout helpers by their numbers, without rendering a page or reading a PDF back.
 * The barcode tests measure bars in modules and printer dots, and the text tests measure widths
 * with a real embedded font. The layout tests swap the page and blocks for recorders and compare
 * coordinates. PDF coordinates grow upwards, so a block further down the page has a smaller top.
 */
import { PDFDocument, type PDFPage, StandardFonts } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  code128Bars,
  column,
  cutToWidth,
  drawFramedSections,
  fitCode128,
  fitText,
  gapBlock,
  type PdfBlock,
  PRINTER_DOT,
  QUIET_MODULES,
  type TextStyle,
  textWidth,
  wrapText,
} from './pdf_kit';

let style: TextStyle;
// Embedding a font is asynchronous and needs a document, so one 10 pt style is made for all tests;
// those wanting another size spread it into a new object.
beforeAll(async () => {
  const doc = await PDFDocument.create();
  style = { font: await doc.embedFont(StandardFonts.Helvetica), size: 10 };
});

describe('code128Bars', () => {
  it('starts with the start character on whole modules and ends with the stop bar', () => {
    // The ten digits pack in pairs: start, three letters, a switch of code set, five pairs and a
    // check character are 11 symbols of 11 modules, plus a stop of 13, so 134.
    const symbol = code128Bars('QBX5521180031');
    expect(symbol).not.toBeNull();
    // The unit is 1 only when the symbol is 134 modules wide; a longer encoding would scale every
    // bar and fail the comparisons below.
    const unit = (symbol?.modules ?? 0) / 134;
    const bars = (symbol?.bars ?? []).map(([x, w]) => [x / unit, w / unit]);
    // Start B is bar 2, space 1, bar 1, space 2, bar 1, space 4.
    expect(bars.slice(0, 3)).toEqual([
      [0, 2],
      [3, 1],
      [6, 1],
    ]);
    // The stop character ends in a bar 2 modules wide at the symbol's right edge.
    expect(bars.at(-1)).toEqual([132, 2]);
  });

  it.each(['', '日本'])('gives no symbol for %j', (text) => {
    expect(code128Bars(text)).toBeNull();
  });
});

// Two dots per module need exactly 154 * 2 dots of width: that width gives 2, and 0.01 pt less is
// no longer sharp. Spare width that does not reach the next whole dot is left over, as in the last
// case.
describe('fitCode128', () => {
  // QBX5521180031 is 134 modules, 154 with its quiet zones.
  it.each<[number, number | null]>([
    [75.64, null],
    [154 * 2 * PRINTER_DOT, 2],
    [154 * 2 * PRINTER_DOT - 0.01, null],
    [245.64, 4],
    [154 * 3 * PRINTER_DOT + 1, 3],
  ])('in %f pt gives modules of %s whole printer dots', (width, dots) => {
    const fit = fitCode128('QBX5521180031', width);
    // A missing fit fails here even where null dots are expected: a box too narrow for sharp bars
    // still gets a symbol, only with `sharp` false.
    expect(fit?.sharp).toBe(dots !== null);
    if (dots !== null) expect((fit?.module ?? 0) / PRINTER_DOT).toBeCloseTo(dots, 9);
    // Bars and quiet zones never leave the box, sharp or not.
    expect((fit?.module ?? 0) * (134 + 2 * QUIET_MODULES)).toBeLessThanOrEqual(width + 1e-9);
  });
});

describe('text fitting', () => {
  it('cuts with an ellipsis only when the text is too wide', () => {
    expect(cutToWidth('Short', style, 200)).toBe('Short');
    const cut = cutToWidth('A rather long line of text for a label', style, 80);
    expect(cut.endsWith('…')).toBe(true);
    // The measured width includes the ellipsis, so room for it must be taken from the text.
    expect(textWidth(cut, style)).toBeLessThanOrEqual(80);
  });

  it('shrinks to the smallest size, then cuts', () => {
    const fits = fitText('QBX5521180031', { ...style, size: 15 }, 80, 8);
    expect(fits.size).toBeLessThan(15);
    expect(fits.text).toBe('QBX5521180031');
    // Twice the text is too wide even at the smallest size of 8, so only then are characters
    // dropped.
    const cut = fitText('QBX5521180031QBX5521180031', { ...style, size: 15 }, 80, 8);
    expect(cut).toMatchObject({ size: 8 });
    expect(cut.text.endsWith('…')).toBe(true);
  });

  it('wraps at blanks, breaks a word wider than the line, and ends a cut paragraph with "…"', () => {
    const lines = wrapText('Purok 7, Sitio Malinawon,\nBarangay   San Isidro', style, 90);
    // The line break and the run of three blanks both count as one separator, so joining the lines
    // with single blanks gives the plain sentence.
    expect(lines.join(' ')).toBe('Purok 7, Sitio Malinawon, Barangay San Isidro');
    for (const l of lines) expect(textWidth(l, style)).toBeLessThanOrEqual(90);
    const long = wrapText('x'.repeat(80), style, 60);
    // Joined without blanks, the pieces must give back all 80 characters: breaking a word neither
    // drops any nor adds a hyphen.
    expect(long.join('')).toBe('x'.repeat(80));
    expect(long.length).toBeGreaterThan(1);
    const two = wrapText('one two three four five six seven eight nine ten', style, 50, 2);
    expect(two).toHaveLength(2);
    expect(two[1]?.endsWith('…')).toBe(true);
  });
});

describe('laying out', () => {
  // Records where each block is drawn and each rectangle (frame or rule) stands.
  function recorder() {
    const drawn: [string, number, number][] = [];
    const rects: { x: number; y: number; width: number; height: number }[] = [];
    // Only `drawRectangle` exists on this page, so any other drawing call made directly on it
    // would throw.
    const page = { drawRectangle: (r: (typeof rects)[number]) => rects.push(r) } as unknown as PDFPage;
    const block = (name: string, height: number): PdfBlock => ({
      height,
      draw: (_p, x, top) => drawn.push([name, x, top]),
    });
    return { drawn, rects, page, block };
  }

  it('stacks a column top to bottom, gaps included, as high as its parts', () => {
    const { drawn, page, block } = recorder();
    const col = column([block('a', 10), gapBlock(4), block('b', 6)]);
    expect(col.height).toBe(20);
    col.draw(page, 5, 100);
    // The second top is 100 - 10 - 4 = 86: the gap takes up height but draws nothing.
    expect(drawn).toEqual([
      ['a', 5, 100],
      ['b', 5, 86],
    ]);
  });

  it('frames the page and gives each section its room, inset, with a rule under all but the last', () => {
    const { drawn, rects, page, block } = recorder();
    const box = { margin: 10, frame: 2, insetX: 7, insetY: 5, rule: 1.5 };
    // The second section is given more room than its block needs.
    drawFramedSections(
      page,
      [200, 300],
      box,
      [
        [block('one', 20), 20],
        [block('two', 10), 40],
      ],
      block('last', 8),
    );
    // The stroke is centred on the rectangle's edge, so it sits half the frame's width inside the
    // margin: 10 + 1 = 11, and 200 - 2 * 11 = 178 wide.
    expect(rects[0]).toMatchObject({ x: 11, y: 11, width: 178, height: 278 });
    // Left is 10 + 2 + 7 = 19 and the first top 300 - 12 - 5 = 283. Each step down takes the room,
    // the inset, the rule and the inset again: 283 - 20 - 5 - 1.5 - 5 = 251.5, then 251.5 - 40 -
    // 11.5 = 200. The second step uses the room of 40, not the block's height of 10.
    expect(drawn).toEqual([
      ['one', 19, 283],
      ['two', 19, 251.5],
      ['last', 19, 200],
    ]);
    // Rules span the frame's inside, their tops under each section's room.
    expect(rects.slice(1)).toEqual([
      { x: 12, y: 256.5, width: 176, height: 1.5, color: expect.anything() },
      { x: 12, y: 205, width: 176, height: 1.5, color: expect.anything() },
    ]);
  });
});
