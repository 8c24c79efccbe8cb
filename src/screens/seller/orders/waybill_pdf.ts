import type { PDFPage } from '@cantoo/pdf-lib';
import type { Json } from '@/services/json';
import { asMap, asNum, asText, present } from '@/widgets/buyer_kit';
import type { PdfBlock as Block, PdfFonts, TextStyle } from '@/widgets/documents/pdf_kit';

type Kit = typeof import('@/widgets/documents/pdf_kit');

/** Page and frame of the seller's A6 waybill, in points. */
const MARGIN = 14;
const FRAME = 2;
const RULE = 1.5;
const PAD = 10;
const GREY = '#616161';

/** Lines kept for a title or the buyer's note before it is cut with "…". */
const TITLE_LINES = 2;
const NOTE_LINES = 2;

/** "buyer" and "seller" are maps or absent; anything else cannot be printed. */
function partyOf(record: Json, key: 'buyer' | 'seller'): Json {
  const v = record[key];
  if (!present(v)) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new Error(`The waybill's ${key} could not be read.`);
  return asMap(v);
}

function itemsOf(record: Json): Json[] {
  const v = record.items;
  if (!present(v)) return [];
  if (!Array.isArray(v) || v.some((i) => i === null || typeof i !== 'object' || Array.isArray(i))) {
    throw new Error("The waybill's items could not be read.");
  }
  return v.map(asMap);
}

/** The seller's one-page A6 waybill. */
export class WaybillPdf {
  private static money?: Intl.NumberFormat;

  /** en-US "#,##0.##": 1500 gives "1,500", 1234.5 gives "1,234.5". */
  static _money(): Intl.NumberFormat {
    WaybillPdf.money ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
    return WaybillPdf.money;
  }

  /** "₱" and the amount; numeric text is read, anything unreadable or absent is 0. */
  static _peso(value: unknown): string {
    return `₱${WaybillPdf._money().format(asNum(value))}`;
  }

  /** The weight with two decimals, trailing zeros dropped: 1.5 kg, 2 kg, 0.25 kg, 0 kg. */
  static _kg(value: unknown): string {
    return `${asNum(value)
      .toFixed(2)
      .replace(/\.?0+$/, '')} kg`;
  }

  /** The document's bytes; the fonts are loaded from the app's files on every call. */
  static async build(record: Json): Promise<Uint8Array> {
    // A record that cannot be printed says so before anything is fetched.
    const seller = partyOf(record, 'seller');
    const buyer = partyOf(record, 'buyer');
    const items = itemsOf(record);
    const kit = await import('@/widgets/documents/pdf_kit');
    const fontFiles = await kit.loadFontFiles();
    const tracking = asText(record.tracking);
    const { doc, fonts } = await kit.newDocument({ title: `Waybill ${tracking}`, author: 'QUIB', fontFiles });
    const [w, h] = kit.A6;
    const page = doc.addPage([w, h]);
    layOut(kit, fonts, page, record, { seller, buyer, items, tracking });
    return doc.save();
  }
}

function layOut(
  kit: Kit,
  fonts: PdfFonts,
  page: PDFPage,
  record: Json,
  { seller, buyer, items, tracking }: { seller: Json; buyer: Json; items: Json[]; tracking: string },
): void {
  const [pageW, pageH] = kit.A6;
  const grey = kit.hexColor(GREY);
  const body: TextStyle = { font: fonts.regular, size: 10 };
  const labelStyle: TextStyle = { font: fonts.regular, size: 8, spacing: 0.5 };
  const strongStyle = (size = 11): TextStyle => ({ font: fonts.bold, size });

  /** One line of text, shrunk down to `min` points and then cut with "…" to fit the width. */
  const line = (text: string, style: TextStyle, width: number, min = style.size, color = kit.BLACK): Block => {
    const fitted = kit.fitText(kit.drawable(text, style.font), style, width, min);
    const used = { ...style, size: fitted.size };
    return {
      height: kit.lineHeight(style.size),
      draw: (p, x, top) => kit.drawLine(p, fitted.text, used, x, top - (style.size - fitted.size) * 0.5, color),
    };
  };
  const strong = (text: string, width: number, size = 11) => line(text, strongStyle(size), width, Math.min(size, 7));
  /** Wrapped lines, at most `max`, the last cut with "…" when text is left over. */
  const para = (text: string, style: TextStyle, width: number, max: number, color = kit.BLACK): Block => {
    const lines = kit.wrapText(kit.drawable(text, style.font), style, width, max);
    const lh = kit.lineHeight(style.size);
    return {
      height: lines.length * lh,
      draw: (p, x, top) => {
        for (const [i, l] of lines.entries()) kit.drawLine(p, l, style, x, top - i * lh, color);
      },
    };
  };
  // Labels wrap rather than lose words in the narrow columns.
  const label = (text: string, width: number) => para(text.toLocaleUpperCase('en-US'), labelStyle, width, 3, grey);
  const { column, gapBlock: gap } = kit;

  const width = pageW - 2 * (MARGIN + FRAME);
  const inner = width - 2 * PAD;

  // 1. Header: tracking and its bar code; the QR code; order, weight and payment.
  const qrSide = 62;
  const infoW = 90;
  const trackW = inner - 8 - qrSide - 10 - infoW;
  const header: Block = (() => {
    // The part is narrow: its label wraps, and a long tracking number shrinks, then wraps.
    const trackStyle = strongStyle(15);
    const fits = kit.fitText(kit.drawable(tracking, fonts.bold), trackStyle, trackW, 8).text === tracking;
    // The bars stay in this part when they scan there at a label printer's resolution, else they take the
    // section's whole width under it.
    const barsInPart = kit.fitCode128(tracking, trackW)?.sharp === true;
    // Across the section the bars are a little lower, so the contents keep their room.
    const barsH = barsInPart ? 34 : 28;
    const track = column([
      label('QUIB waybill · tracking no.', trackW),
      fits ? strong(tracking, trackW, 15) : para(tracking, strongStyle(8), trackW, 2),
      ...(barsInPart
        ? [
            gap(4),
            {
              height: barsH,
              draw: (p: PDFPage, x: number, top: number) =>
                void kit.drawCode128(p, tracking, { x, top, width: trackW, height: barsH }),
            },
          ]
        : []),
    ]);
    const wide: Block | null = barsInPart
      ? null
      : tracking.trim() === ''
        ? {
            // An order not yet packed has no number to scan; the label says so where the bars go.
            height: barsH,
            draw: (p, x, top) => {
              const text = 'No tracking number yet';
              const w = kit.textWidth(text, body);
              kit.drawLine(p, text, body, x + (inner - w) / 2, top - (barsH - kit.lineHeight(body.size)) / 2, grey);
            },
          }
        : {
            height: barsH,
            draw: (p, x, top) => void kit.drawCode128(p, tracking, { x, top, width: inner, height: barsH }),
          };
    const scan = line('SCAN ME', { font: fonts.bold, size: 6.5, spacing: 1.2 }, qrSide);
    const scanW = kit.textWidth(
      kit.fitText('SCAN ME', { font: fonts.bold, size: 6.5, spacing: 1.2 }, qrSide, 6.5).text,
      { font: fonts.bold, size: 6.5, spacing: 1.2 },
    );
    const qrText = present(record.waybill) ? asText(record.waybill) : tracking;
    const qr: Block = {
      height: qrSide + 2 + scan.height,
      draw: (p, x, top) => {
        // "SCAN ME" under no code would send a scanner looking for nothing.
        if (!kit.drawQr(p, qrText, { x, top, side: qrSide })) return;
        // The spacing after the last letter is no part of what the eye centres.
        scan.draw(p, x + (qrSide - scanW + 1.2) / 2, top - qrSide - 2);
      },
    };
    const info = column([
      label('Order', infoW),
      strong(asText(record.order_number), infoW),
      gap(4),
      label('Weight', infoW),
      strong(WaybillPdf._kg(record.weight_kg), infoW),
      gap(4),
      label('Payment', infoW),
      strong(asText(record.payment_method), infoW),
    ]);
    const upper = Math.max(track.height, qr.height, info.height);
    const wideGap = 4;
    return {
      height: upper + (wide ? wideGap + wide.height : 0),
      draw: (p, x, top) => {
        track.draw(p, x, top);
        qr.draw(p, x + trackW + 8, top);
        info.draw(p, x + trackW + 8 + qrSide + 10, top);
        wide?.draw(p, x, top - upper - wideGap);
      },
    };
  })();

  // 2 and 3. Who receives it and where it is picked up.
  const party = (title: string, who: Json, missingAddress: string, lines: number) =>
    column([
      label(title, inner),
      strong(asText(who.name), inner, 11),
      line(asText(who.phone), body, inner),
      para(present(who.address) ? asText(who.address) : missingAddress, body, inner, lines),
    ]);

  // 5. What the rider collects, and the buyer's note beside it.
  const note = asText(record.buyer_note).trim();
  const codW = note === '' ? inner : (inner - 10) / 2;
  const codText = present(record.cod) ? WaybillPdf._peso(record.cod) : '₱0.00 — already paid';
  const cod = column([label('Collect on delivery (COD)', codW), strong(codText, codW, 16)]);
  const noteBlock = note === '' ? null : column([label('Buyer note', codW), para(note, body, codW, NOTE_LINES)]);
  const last: Block = {
    height: Math.max(cod.height, noteBlock?.height ?? 0),
    draw: (p, x, top) => {
      cod.draw(p, x, top);
      noteBlock?.draw(p, x + codW + 10, top);
    },
  };

  // 4. The contents take the height the other rows leave, so the frame fills the page. The addresses are
  // printed whole while the contents keep a line under their label (the one item, or the count of them).
  // Addresses that must lose text anyway give up lines, the longer one first, until the first item and
  // the count of the rest have room.
  const frameH = pageH - 2 * (MARGIN + FRAME);
  const contentsLabel = label('Contents', inner);
  const lh = kit.lineHeight(body.size);
  const addressOf = (who: Json, missing: string) => (present(who.address) ? asText(who.address) : missing);
  const linesOf = (text: string) => Math.max(1, kit.wrapText(kit.drawable(text, body.font), body, inner).length);
  const around = (buyerLines: number, sellerLines: number) => {
    const deliver = party('Deliver to (buyer)', buyer, '', buyerLines);
    const pickup = party('Pick up from (seller)', seller, '—', sellerLines);
    const fixed = [header, deliver, pickup, last].reduce((s, b) => s + b.height + 2 * PAD, 0) + 4 * RULE;
    return { deliver, pickup, contentsH: Math.max(0, frameH - fixed - 2 * PAD) };
  };
  const oneLine = contentsLabel.height + 2 + (items.length > 0 ? lh + 2 : 0);
  const firstAndCount = oneLine + (items.length > 1 ? lh : 0);
  let buyerLines = linesOf(addressOf(buyer, ''));
  let sellerLines = linesOf(addressOf(seller, '—'));
  let laid = around(buyerLines, sellerLines);
  const whole = laid.contentsH >= oneLine;
  while (!whole && laid.contentsH < firstAndCount && (buyerLines > 1 || sellerLines > 1)) {
    if (buyerLines > sellerLines) buyerLines--;
    else sellerLines--;
    laid = around(buyerLines, sellerLines);
  }
  const { deliver, pickup, contentsH } = laid;
  const contentsOf = (titleLines: number) =>
    contentsBlock(kit, { body, label: contentsLabel }, items, inner, contentsH, titleLines);
  let contents = contentsOf(TITLE_LINES);
  if (contents.shown === 0 && items.length > 0) contents = contentsOf(1);

  // The frame, then the rows from the top, each but the last with its rule.
  kit.drawFramedSections(
    page,
    kit.A6,
    { margin: MARGIN, frame: FRAME, insetX: PAD, insetY: PAD, rule: RULE },
    [
      [header, header.height],
      [deliver, deliver.height],
      [pickup, pickup.height],
      [contents, contentsH],
    ],
    last,
  );
}

/**
 * The contents lines within `height`: every item while they fit, each title
 * wrapped to at most two lines; the rest counted in "+ n more item(s)".
 */
function contentsBlock(
  kit: Kit,
  styles: { body: TextStyle; label: Block },
  items: readonly Json[],
  width: number,
  height: number,
  titleLines: number,
): Block & { shown: number } {
  const { body } = styles;
  const lh = kit.lineHeight(body.size);
  const rows = items.map((item) => {
    const qty = `× ${asText(item.quantity)}`;
    const qtyText = kit.drawable(qty, body.font);
    const qtyW = Math.min(width / 3, kit.textWidth(qtyText, body));
    const variation = asText(item.variation).trim();
    const title = `${asText(item.title)}${variation !== '' ? ` (${variation})` : ''}`;
    const lines = kit.wrapText(kit.drawable(title, body.font), body, width - qtyW - 8, titleLines);
    return { lines: lines.length > 0 ? lines : [''], qty: kit.cutToWidth(qtyText, body, width / 3), qtyW };
  });
  const room = height - styles.label.height - 2;
  const shown: typeof rows = [];
  let used = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as (typeof rows)[number];
    const need = row.lines.length * lh + 2;
    const more = i < rows.length - 1 ? lh : 0;
    if (used + need + more > room) break;
    shown.push(row);
    used += need;
  }
  const hidden = rows.length - shown.length;
  return {
    shown: shown.length,
    height: styles.label.height + 2 + used + (hidden > 0 ? lh : 0),
    draw: (p, x, top) => {
      styles.label.draw(p, x, top);
      let y = top - styles.label.height - 2;
      for (const row of shown) {
        const h = row.lines.length * lh;
        for (const [i, l] of row.lines.entries()) kit.drawLine(p, l, body, x, y - i * lh);
        // The quantity stands centred on its title's lines.
        kit.drawLine(p, row.qty, body, x + width - kit.textWidth(row.qty, body), y - (h - lh) / 2);
        y -= h + 2;
      }
      if (hidden > 0) kit.drawLine(p, `+ ${hidden} more item(s)`, body, x, y);
    },
  };
}
