import '@/widgets/documents/media.css';
import type { PDFPage } from '@cantoo/pdf-lib';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import type { NavStack } from '@/navigation/nav_stack';
import { printer } from '@/platform/print';
import { sharer } from '@/platform/share';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asNum, asText, formatDate, present, showError } from '@/widgets/buyer_kit';
import type { PdfBlock as Block, PdfFonts, TextStyle } from '@/widgets/documents/pdf_kit';
import { CANNOT_SHOW, PdfPreview } from '@/widgets/documents/pdf_preview_view';
import { asInt, asList, BusyButton, sellerBar } from '@/widgets/seller_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

type Kit = typeof import('@/widgets/documents/pdf_kit');

export const NO_PARCELS = 'No parcels to print.';

/**
 * Prints labels for the parcels: asks the server for their waybill data and
 * opens the preview; says why when there is nothing to print. Settles once
 * the preview is on the stack or the failure shown.
 */
export async function openWaybills(context: BuildContext, nav: NavStack, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) {
    showError(context, NO_PARCELS);
    return;
  }
  const response = await LogisticsApi.waybills(ids);
  if (!context.mounted) return;
  if (!response.ok) {
    showError(context, response.message);
    return;
  }
  const records = asList(response.body.waybills);
  // A preview of no pages would only leave staff guessing.
  if (records.length === 0) {
    showError(context, NO_PARCELS);
    return;
  }
  nav.push(<WaybillPreview records={records} />);
}

/** The preview page of the labels, with "Share / Save PDF" and "Print". */
function WaybillPreview({ records }: { records: readonly Json[] }) {
  const context = useBuildContext();
  const once = useOneAtATime();
  // One document for the preview, the share and the print.
  const [pdf] = useState(() => HubWaybillPdf.build(records));
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  const [running, setRunning] = useState(false);
  const name = HubWaybillPdf._name(records);

  useEffect(() => {
    let alive = true;
    pdf.then(
      (b) => {
        if (alive) setBytes(b);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [pdf]);

  // A second press while one runs does nothing.
  const run = (action: (b: Uint8Array) => Promise<void>) =>
    once('run', async () => {
      setRunning(true);
      try {
        await action(await pdf);
      } catch (e) {
        showError(context, `Could not open the printer: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        if (context.mounted) setRunning(false);
      }
    });

  const share = () =>
    run((b) => sharer.get().share({ name: `${name}.pdf`, bytes: b, mimeType: 'application/pdf' }, name));
  const print = () => run((b) => printer.get().printPdf(name, b));

  return (
    <IonPage className="quib-hw-page">
      {sellerBar(HubWaybillPdf._pageTitle(records))}
      <IonContent scrollY={false} style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-doc-body">
          {bytes ? (
            <PdfPreview bytes={bytes} />
          ) : failed ? (
            <p className="quib-note-text" style={{ textAlign: 'center', padding: 24 }}>
              {CANNOT_SHOW}
            </p>
          ) : (
            <div className="quib-center">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="quib-hw-footer">
        <div className="quib-equal-row" style={{ display: 'flex', gap: 10, padding: '8px 12px' }}>
          <IonButton
            fill="outline"
            className="quib-outlined"
            disabled={running}
            style={{ flex: '1 1 0', margin: 0 }}
            onClick={() => void share()}
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Share / Save PDF
          </IonButton>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <BusyButton
              label="Print"
              icon={printOutline}
              busy={false}
              onPressed={running ? undefined : () => void print()}
            />
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// The label

const PAGE_MARGIN = 10;
const FRAME = 2;
const INSET = 7;
// Above and below a section's content: 7 pt would leave the contents room for two item rows on a 4 × 6 label.
const INSET_Y = 5;
const RULE = 1.5;
const GREY = '#616161';
const SHOWN_ITEMS = 4;

/** The hub's 4 × 6 in labels, one page per waybill record. */
export class HubWaybillPdf {
  private static money?: Intl.NumberFormat;

  /** en-US "#,##0.##": 1234.5 gives "1,234.5", 1500 gives "1,500", 0.456 gives "0.46". */
  static _money(): Intl.NumberFormat {
    HubWaybillPdf.money ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
    return HubWaybillPdf.money;
  }

  /** "—" when absent; else two decimals with the trailing zeros (and a bare point) cut, and " kg". */
  static _kg(value: unknown): string {
    if (!present(value)) return '—';
    const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
    return `${(Number.isFinite(n) ? n : 0).toFixed(2).replace(/\.?0+$/, '')} kg`;
  }

  /** The file and print job name: "Waybill-<waybill>" for one label, "Waybills-<n>" otherwise. */
  static _name(records: readonly Json[]): string {
    return records.length === 1 ? `Waybill-${asText(records[0]?.waybill)}` : `Waybills-${records.length}`;
  }

  static _pageTitle(records: readonly Json[]): string {
    return records.length === 1 ? 'Waybill · 4 × 6 in label' : `${records.length} waybills · 4 × 6 in label`;
  }

  static _documentTitle(records: readonly Json[]): string {
    return records.length === 1 ? `Waybill ${asText(records[0]?.waybill)}` : `${records.length} waybills`;
  }

  /** The DETAILS entries of a record, in label order. */
  static _details(record: Json): [string, string][] {
    return [
      ['Order', present(record.order_number) ? asText(record.order_number) : '—'],
      ['Weight', HubWaybillPdf._kg(record.weight_kg)],
      ['Items', asInt(record.item_count) < 1 ? '—' : asText(record.item_count)],
      // An unreadable date reads as missing rather than as nothing.
      ['Ship date', present(record.ship_date) ? formatDate(asText(record.ship_date)) || '—' : '—'],
      ['Tracking', asText(record.tracking)],
    ];
  }

  /** The payment line: its label and the amount, by whether the label is for cash on delivery. */
  static _payment(record: Json): { cod: boolean; label: string; amount: string } {
    if (!present(record.cod)) return { cod: false, label: 'Payment', amount: 'PAID — collect ₱0' };
    return {
      cod: true,
      label: 'Collect from buyer (COD)',
      amount: `₱${HubWaybillPdf._money().format(asNum(record.cod))}`,
    };
  }

  /** The contents lines' texts: the items (title and variation, quantity), else the notes or "Parcel". */
  static _contents(record: Json): { rows: { title: string; qty: string }[]; note: string | null } {
    const items = asList(record.items);
    if (items.length === 0) {
      const notes = asText(record.notes);
      return { rows: [], note: notes !== '' ? notes : 'Parcel' };
    }
    return {
      rows: items.map((item) => ({
        title: `${asText(item.title)}${present(item.variation) ? ` (${asText(item.variation)})` : ''}`,
        qty: `× ${asText(item.quantity)}`,
      })),
      note: null,
    };
  }

  /** The PDF's bytes: one 288 × 432 pt page per record, in order. */
  static async build(records: readonly Json[]): Promise<Uint8Array> {
    const kit = await import('@/widgets/documents/pdf_kit');
    const { doc, fonts } = await kit.newDocument({ title: HubWaybillPdf._documentTitle(records), author: 'QUIB' });
    for (const record of records) {
      const page = doc.addPage([kit.LABEL_4X6[0], kit.LABEL_4X6[1]]);
      layOut(kit, fonts, page, record);
    }
    return doc.save();
  }
}

function layOut(kit: Kit, fonts: PdfFonts, page: PDFPage, record: Json): void {
  const [pageW, pageH] = kit.LABEL_4X6;
  const grey = kit.hexColor(GREY);
  const white = kit.hexColor('#FFFFFF');
  const regular = (size: number): TextStyle => ({ font: fonts.regular, size });
  const bold = (size: number, spacing?: number): TextStyle => ({ font: fonts.bold, size, spacing });
  const labelStyle: TextStyle = { font: fonts.regular, size: 7, spacing: 0.5 };
  const lh = kit.lineHeight;

  /** One line cut with "…" to the width; `align` places it within the width. */
  const line = (text: string, style: TextStyle, width: number, align: 'left' | 'right' | 'center' = 'left'): Block => {
    const cut = kit.cutToWidth(kit.drawable(text, style.font), style, width);
    const w = kit.textWidth(cut, style);
    const dx = align === 'left' ? 0 : align === 'right' ? width - w : (width - w) / 2;
    return { height: lh(style.size), draw: (p, x, top) => kit.drawLine(p, cut, style, x + dx, top) };
  };
  const label = (text: string, width: number): Block => {
    const cut = kit.cutToWidth(kit.drawable(text.toLocaleUpperCase('en-US'), labelStyle.font), labelStyle, width);
    return { height: lh(labelStyle.size), draw: (p, x, top) => kit.drawLine(p, cut, labelStyle, x, top, grey) };
  };
  const para = (text: string, style: TextStyle, width: number, max: number): Block => {
    const lines = text.trim() === '' ? [] : kit.wrapText(kit.drawable(text, style.font), style, width, max);
    return {
      height: lines.length * lh(style.size),
      draw: (p, x, top) => {
        for (const [i, l] of lines.entries()) kit.drawLine(p, l, style, x, top - i * lh(style.size));
      },
    };
  };
  const { column } = kit;
  /** Parts side by side, each centred on the row's height. */
  const row = (parts: readonly [Block, number][]): Block => {
    const height = Math.max(...parts.map(([b]) => b.height));
    return {
      height,
      draw: (p, x, top) => {
        for (const [b, dx] of parts) b.draw(p, x + dx, top - (height - b.height) / 2);
      },
    };
  };
  /** A name in bold, one space, then a phone in the smaller size: the phone keeps its room. */
  const nameAndPhone = (name: string, phone: string, nameStyle: TextStyle, phoneStyle: TextStyle, width: number) => {
    const phoneText = kit.cutToWidth(kit.drawable(phone, phoneStyle.font), phoneStyle, width / 2);
    const phoneW = kit.textWidth(phoneText, phoneStyle);
    const space = kit.textWidth(' ', nameStyle);
    const nameText = kit.cutToWidth(kit.drawable(name, nameStyle.font), nameStyle, width - phoneW - space);
    const nameW = kit.textWidth(nameText, nameStyle) + space;
    const height = lh(nameStyle.size);
    return {
      height,
      draw: (p: PDFPage, x: number, top: number) => {
        kit.drawLine(p, nameText, nameStyle, x, top);
        // Both texts on one baseline.
        kit.drawLine(p, phoneText, phoneStyle, x + nameW, top - (nameStyle.size - phoneStyle.size) * 0.93);
      },
    } satisfies Block;
  };

  const width = pageW - 2 * (PAGE_MARGIN + FRAME);
  const inner = width - 2 * INSET;
  const frameH = pageH - 2 * (PAGE_MARGIN + FRAME);
  const waybill = asText(record.waybill);
  const payment = HubWaybillPdf._payment(record);

  // 1. Brand and the COD or PAID tag.
  const tagStyle = bold(10);
  const tagText = payment.cod ? 'COD' : 'PAID';
  const tagW = kit.textWidth(tagText, tagStyle) + 12 + 2;
  const tagH = lh(10) + 4 + 2;
  const tag: Block = {
    height: tagH,
    draw: (p, x, top) => {
      p.drawRectangle({
        x: x + 0.5,
        y: top - tagH + 0.5,
        width: tagW - 1,
        height: tagH - 1,
        borderColor: kit.BLACK,
        borderWidth: 1,
        ...(payment.cod ? { color: kit.BLACK } : {}),
      });
      kit.drawLine(p, tagText, tagStyle, x + 7, top - 3, payment.cod ? white : kit.BLACK);
    },
  };
  const header = row([
    [line('QUIB Express', bold(13), inner - tagW - 8), 0],
    [tag, inner - tagW],
  ]);

  // 2. QR code and Code 128 of the waybill.
  const qrSide = 76;
  const scanStyle = bold(7, 1.2);
  const scanW = kit.textWidth('SCAN ME', scanStyle) - 1.2;
  const qr: Block = {
    height: qrSide + 2 + lh(7),
    draw: (p, x, top) => {
      kit.drawQr(p, waybill, { x, top, side: qrSide });
      kit.drawLine(p, 'SCAN ME', scanStyle, x + (qrSide - scanW) / 2, top - qrSide - 2);
    },
  };
  const barsW = inner - qrSide - 10;
  // A waybill too long to scan beside the QR code at a label printer's resolution gets the section's whole width.
  const barsBeside = kit.fitCode128(waybill, barsW)?.sharp !== false;
  const barsH = 40;
  const number = kit.fitText(kit.drawable(waybill, fonts.bold), bold(13), barsW, 8);
  const numberStyle = bold(number.size);
  const numberTop = barsBeside ? barsH + 3 : 0;
  const bars: Block = {
    height: numberTop + lh(13),
    draw: (p, x, top) => {
      if (barsBeside) kit.drawCode128(p, waybill, { x, top, width: barsW, height: barsH });
      const w = kit.textWidth(number.text, numberStyle);
      kit.drawLine(p, number.text, numberStyle, x + (barsW - w) / 2, top - numberTop - (13 - number.size) * 0.5);
    },
  };
  const beside = row([
    [qr, 0],
    [bars, qrSide + 10],
  ]);
  const codes: Block = barsBeside
    ? beside
    : {
        height: beside.height + 6 + barsH,
        draw: (p, x, top) => {
          beside.draw(p, x, top);
          kit.drawCode128(p, waybill, { x, top: top - beside.height - 6, width: inner, height: barsH });
        },
      };

  // 3. Sort code, with the hub above the area at the right.
  const place = [asText(record.hub), asText(record.area)];
  const placeW = Math.min(
    inner * 0.45,
    Math.max(...place.map((t) => kit.textWidth(kit.drawable(t, fonts.bold), bold(9)))),
  );
  const sortCode = kit.fitText(kit.drawable(asText(record.sort_code), fonts.bold), bold(20), inner - placeW - 8, 12);
  const sort = row([
    [
      {
        height: lh(20),
        draw: (p, x, top) => kit.drawLine(p, sortCode.text, bold(sortCode.size), x, top - (20 - sortCode.size) * 0.5),
      },
      0,
    ],
    [column(place.map((t) => line(t, bold(9), placeW, 'right'))), inner - placeW],
  ]);

  // 4 and 5. Who receives it, and who sent it; their addresses wrap while the page has room.
  const receiver = present(record.receiver) ? asText(record.receiver) : '—';
  const deliverTo = (lines: number) =>
    column([
      label('Deliver to', inner),
      nameAndPhone(receiver, asText(record.receiver_phone), bold(10), regular(9), inner),
      para(asText(record.dropoff_address), regular(9), inner, lines),
    ]);
  const from = (lines: number) =>
    column([
      label('From', inner),
      nameAndPhone(asText(record.sender), asText(record.sender_phone), bold(9), regular(8), inner),
      para(asText(record.pickup_address), regular(8), inner, lines),
    ]);

  // 6. What the rider collects.
  const amount = line(payment.amount, bold(13), inner * 0.6, 'right');
  const amountW = kit.textWidth(kit.cutToWidth(payment.amount, bold(13), inner * 0.6), bold(13));
  const pay = row([
    [label(payment.label, inner - amountW - 8), 0],
    [amount, inner - inner * 0.6],
  ]);

  // 7. The details flow left to right and wrap.
  const details = flow(
    HubWaybillPdf._details(record).map(([l, v]) => {
      const valueStyle = bold(8.5);
      const value = kit.cutToWidth(kit.drawable(v, fonts.bold), valueStyle, inner);
      const labelText = l.toLocaleUpperCase('en-US');
      const w = Math.min(inner, Math.max(kit.textWidth(labelText, labelStyle), kit.textWidth(value, valueStyle)));
      return { width: w, block: column([label(l, w), line(value, valueStyle, w)]) };
    }),
    inner,
  );

  // 8. The contents take the height left; long addresses give way first, then item rows.
  const contents = HubWaybillPdf._contents(record);
  const rowH = lh(8.5);
  const wanted =
    label('Contents', inner).height +
    2 +
    rowH * Math.max(1, Math.min(contents.rows.length, SHOWN_ITEMS)) +
    (contents.rows.length > SHOWN_ITEMS ? rowH : 0);
  const fixedOf = (d: Block, f: Block) =>
    [header, codes, sort, d, f, pay, details].reduce((s, b) => s + b.height + 2 * INSET_Y + RULE, 0);
  let deliver = deliverTo(2);
  let sender = from(2);
  for (const [dl, fl] of [
    [2, 1],
    [1, 1],
  ] as const) {
    if (frameH - fixedOf(deliver, sender) - 2 * INSET_Y >= wanted) break;
    deliver = deliverTo(dl);
    sender = from(fl);
  }
  const room = frameH - fixedOf(deliver, sender) - 2 * INSET_Y;
  const contentsBlock = contentLines(
    kit,
    { label: label('Contents', inner), style: regular(8.5) },
    contents,
    inner,
    room,
  );

  // The frame, then the sections from the top, each but the last with its rule.
  kit.drawFramedSections(
    page,
    kit.LABEL_4X6,
    { margin: PAGE_MARGIN, frame: FRAME, insetX: INSET, insetY: INSET_Y, rule: RULE },
    [header, codes, sort, deliver, sender, pay, details].map((b) => [b, b.height] as const),
    contentsBlock,
  );
}

/** Entries left to right, 14 pt apart, wrapping to new lines 3 pt apart. */
function flow(entries: readonly { width: number; block: Block }[], width: number): Block {
  const lines: { width: number; block: Block }[][] = [];
  let current: { width: number; block: Block }[] = [];
  let used = 0;
  for (const e of entries) {
    const need = current.length === 0 ? e.width : used + 14 + e.width;
    if (current.length > 0 && need > width) {
      lines.push(current);
      current = [];
      used = 0;
    }
    used = current.length === 0 ? e.width : used + 14 + e.width;
    current.push(e);
  }
  if (current.length > 0) lines.push(current);
  const heightOf = (l: { block: Block }[]) => Math.max(...l.map((e) => e.block.height));
  return {
    height: lines.reduce((s, l) => s + heightOf(l), 0) + 3 * Math.max(0, lines.length - 1),
    draw: (p, x, top) => {
      let y = top;
      for (const l of lines) {
        let dx = 0;
        for (const e of l) {
          e.block.draw(p, x + dx, y);
          dx += e.width + 14;
        }
        y -= heightOf(l) + 3;
      }
    },
  };
}

/**
 * The contents within `height`: up to four item rows while they fit, the rest
 * counted in "+ n more item(s)"; without items, the notes or "Parcel".
 */
function contentLines(
  kit: Kit,
  styles: { label: Block; style: TextStyle },
  contents: ReturnType<typeof HubWaybillPdf._contents>,
  width: number,
  height: number,
): Block {
  const { style } = styles;
  const rowH = kit.lineHeight(style.size);
  const head = styles.label.height + 2;
  if (contents.note !== null) {
    const note = kit.cutToWidth(kit.drawable(contents.note, style.font), style, width);
    return {
      height: head + rowH,
      draw: (p, x, top) => {
        styles.label.draw(p, x, top);
        kit.drawLine(p, note, style, x, top - head);
      },
    };
  }
  const total = contents.rows.length;
  const fits = Math.max(0, Math.floor((height - head + 0.01) / rowH));
  let shown = Math.min(total, SHOWN_ITEMS, fits);
  if (shown < total && shown + 1 > fits) shown = Math.max(0, fits - 1);
  const more = total - shown;
  const rows = contents.rows.slice(0, shown).map((r) => {
    const qty = kit.cutToWidth(kit.drawable(r.qty, style.font), style, width / 3);
    const qtyW = kit.textWidth(qty, style);
    return { title: kit.cutToWidth(kit.drawable(r.title, style.font), style, width - qtyW - 8), qty, qtyW };
  });
  return {
    height: head + rowH * (shown + (more > 0 ? 1 : 0)),
    draw: (p, x, top) => {
      styles.label.draw(p, x, top);
      let y = top - head;
      for (const r of rows) {
        kit.drawLine(p, r.title, style, x, y);
        kit.drawLine(p, r.qty, style, x + width - r.qtyW, y);
        y -= rowH;
      }
      if (more > 0) kit.drawLine(p, `+ ${more} more item(s)`, style, x, y);
    },
  };
}
