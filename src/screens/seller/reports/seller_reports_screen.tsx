/*
 * Shows a seller's sales figures for a range of days, lets the range be changed by preset or
 * picker, and exports it as a PDF. Presets, picker, pull-to-refresh, retry and the first load all
 * go through `load`, which drops an answer overtaken by a newer request. Report and range are
 * replaced together, and only by a successful answer, so the chip, pills, figures and export keep
 * describing the same days. The exported functions hold the date and money rules apart from React
 * and take the current day as an argument.
 */
import './seller_reports.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  calendarOutline,
  downloadOutline,
  pricetagOutline,
  receiptOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { parseServerDate } from '@/services/server_date';
import { display } from '@/theme/text_styles';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  asNum,
  asText,
  cardBox,
  FilterPill,
  formatDate,
  LoadState,
  peso,
  present,
  SectionCard,
  showResult,
} from '@/widgets/buyer_kit';
import { riderFigure, riderHero } from '@/widgets/design_kit';
import { datePickers, firstFilterDay } from '@/widgets/dialogs/date_pickers';
import { openOverlay } from '@/widgets/dialogs/kit_overlay';
import { ReportDownloadButtons } from '@/widgets/documents/report_download';
import { useReportExport } from '@/widgets/documents/report_export';
import { asInt, asList, FitWidth, sellerBar, ymd } from '@/widgets/seller_kit';
import { rateText } from '@/widgets/staff/commission_page';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { SalesChart } from './sales_chart';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** A report range as the server takes it (YYYY-MM-DD); null ends let the server choose. */
export interface ReportRange {
  readonly from: string | null;
  readonly to: string | null;
}

/**
 * Used for the first load, and as the shown range until an answer brings a real one.
 */
const NO_RANGE: ReportRange = { from: null, to: null };
const DAY_MS = 86_400_000;
/**
 * Read both by the pill row and by `presetDays`, so a new entry gets its pill and is recognised as
 * selected without further code.
 */
export const PRESETS: readonly { days: number; label: string }[] = [
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 90 days' },
];

/**
 * Takes the local calendar date and counts it in UTC, where a day is exactly `DAY_MS` long, so the
 * result is a whole number. Local midnights can be 23 or 25 hours apart when clocks change, and a
 * difference of them would not divide evenly.
 */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
/**
 * Callers test the result for being falsy, so a null end and an unreadable one are treated alike.
 */
const readDay = (text: string | null) => (text === null ? null : parseServerDate(text));

/** The preset a range is: 7, 30 or 90 days ending today (both ends counted); else null. */
export function presetDays(range: ReportRange, today: Date): number | null {
  const start = readDay(range.from);
  const end = readDay(range.to);
  // A range that ended yesterday is no preset even at the right length, so a 7-day range left open
  // past midnight turns into Custom at the next render.
  if (!start || !end || dayNumber(end) !== dayNumber(today)) return null;
  // Both ends count: Mar 12 to Mar 18 is a difference of 6 and a range of 7 days.
  const days = dayNumber(end) - dayNumber(start) + 1;
  return PRESETS.some((p) => p.days === days) ? days : null;
}

/** The range of a preset: today and the days before it. */
export function presetRange(days: number, today: Date): ReportRange {
  // Goes back by calendar fields, not by milliseconds, so a clock change cannot shift the day. A
  // day below 1 rolls into an earlier month: for 30 days from Mar 18 the day is -11, which is Feb
  // 17 in 2026.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { from: ymd(start), to: ymd(today) };
}

/** The custom picker's first selection: the range shown, else the month so far. */
export function pickerStart(range: ReportRange, now: Date): { start: Date; end: Date } {
  const start = readDay(range.from);
  const end = readDay(range.to);
  // Both ends must be readable; a range with one usable end falls back to the month so far.
  if (start && end) return { start, end };
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
}

/** Revenue per order; 0 without orders. */
export function averageOrder(report: Json): number {
  const orders = asInt(report.total_orders);
  // The check on orders keeps a period without sales from showing Infinity or NaN.
  return orders === 0 ? 0 : asNum(report.total_revenue) / orders;
}

/** "1 unit sold", "2 units sold", the quantity as sent. */
export function unitsSold(qty: unknown): string {
  // Only the number is truncated for the plural: a quantity sent as '1.0' reads "1.0 unit sold".
  return `${asText(qty)} unit${Math.trunc(asNum(qty)) === 1 ? '' : 's'} sold`;
}

/** A product's part of the revenue: the bar's fill (0..1) and its text; "—" when there is no revenue. */
export function revenueShare(revenue: unknown, total: unknown): { fill: number; text: string } {
  const t = asNum(total);
  // Tested before the division, as a zero total has no share to show. The dash then stands apart
  // from a real "0.0% share".
  if (t === 0) return { fill: 0, text: '\u2014' };
  const r = asNum(revenue);
  // The fill is clamped so the bar stays inside its track, but the text is not: 1200 of 1000 gives
  // a full bar and "120.0% share".
  return { fill: Math.min(1, Math.max(0, r / t)), text: `${((r * 100) / t).toFixed(1)}% share` };
}

/**
 * Reads the range from the answer, not from the request, because the first request names no days
 * and the server picks them.
 */
const rangeOf = (body: Json): ReportRange => ({
  from: present(body.from) ? asText(body.from) : null,
  to: present(body.to) ? asText(body.to) : null,
});

// ---------------------------------------------------------------------------
// The screen

interface Shown {
  /**
   * Null until the first successful answer; from then on a report stays in place, even when a
   * later load is refused.
   */
  readonly report: Json | null;
  /** The range the shown figures belong to. */
  readonly range: ReportRange;
}

/** The sales report of a range: earnings, revenue, the earnings by day and the top products, with a PDF. */
export function SellerReportsScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const pdf = useReportExport(context, nav);
  const latest = useLatestAnswer();
  const [shown, setShown] = useState<Shown>({ report: null, range: NO_RANGE });
  // Starts true so that the first render, which comes before the effect has asked for anything,
  // already counts as loading.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Holds the same value as `shown` for code that runs outside a render. `load` is memoised
  // without `shown` among its dependencies, so it would otherwise see the state of the render that
  // created it.
  const now = useRef<Shown>(shown);
  // The range last asked for: "Try again" asks it again.
  const asked = useRef<ReportRange>(NO_RANGE);
  // A ref and not state, because a second tap has to see the change at once, before any new
  // render.
  const picking = useRef(false);

  // Memoised because the first-load effect depends on it: a new function on each render would make
  // that effect ask for the default range again and again.
  const load = useCallback(
    async (range: ReportRange) => {
      // Noted before the request goes out, so that a failed one can be repeated with the same
      // days.
      asked.current = range;
      // Counts as loading only while there is nothing to show; a later load leaves the current
      // figures on screen until its answer is in.
      setLoading(now.current.report === null);
      setError(null);
      // The ticket has to be taken before the wait. If two presets are tapped quickly, the first
      // answer finds a newer ticket and is dropped, even if it arrives last.
      const ticket = latest.begin('report');
      const response = await SellerApi.reports(range.from, range.to);
      // A dropped answer leaves the loading flag and the messages alone; those belong to the newer
      // request.
      if (!latest.isNewest(ticket)) return;
      setLoading(false);
      if (response.ok) {
        // Only now does the new range count: a refusal leaves chip, pills and figures together.
        const next = { report: response.body, range: rangeOf(response.body) };
        // The ref is set together with the state, so an export or refresh started before the next
        // render already works with the new range.
        now.current = next;
        setShown(next);
      } else if (now.current.report === null) {
        // With no figures on screen the message takes their place, together with "Try again". Once
        // there is a report, a refusal is shown beside it and nothing is replaced.
        setError(response.message);
      } else {
        showResult(context, response);
      }
    },
    [latest, context],
  );

  useEffect(() => {
    // Null ends leave the default range to the server; the chip then shows the days its answer
    // names.
    void load(NO_RANGE);
  }, [load]);

  // The day is read at the tap, so a page left open past midnight counts back from the new day.
  const preset = (days: number) => void load(presetRange(days, new Date()));

  const pickRange = async () => {
    // The chip, the Custom pill and the title bar's button all lead here, so this keeps a second
    // picker from opening over the first.
    if (picking.current) return;
    picking.current = true;
    try {
      const today = new Date();
      const picked = await datePickers.get().pickDateRange({
        firstDate: firstFilterDay(),
        lastDate: today,
        initial: pickerStart(now.current.range, today),
      });
      // A dismissed picker changes nothing. The page may also have been closed while the picker
      // was open, and then there is nothing left to load for.
      if (!picked || !context.mounted) return;
      // Awaited, so `picking` stays set until the load has finished and not just until the picker
      // has closed.
      await load({ from: ymd(picked.start), to: ymd(picked.end) });
    } finally {
      // Runs after a dismissal or an error too; otherwise the picker could not be opened again on
      // this page.
      picking.current = false;
    }
  };

  const exportReport = async (format: string) => {
    await pdf.run(() => {
      // Takes the range of the figures on screen, not the one last asked for, so the file matches
      // what the seller sees even after a refused change. Before the first report both ends are
      // null.
      const { from, to } = now.current.range;
      return SellerApi.exportReport(format, from, to);
    });
  };

  const openMenu = async (anchor: HTMLElement) => {
    const choice = await openExportMenu(anchor);
    if (choice === 'pdf') await exportReport('pdf');
  };

  const pull = async (e: CustomEvent<RefresherEventDetail>) => {
    // Reloads the shown range, so pulling after a refused preset does not ask for that preset
    // again. "Try again" differs: it repeats the last request, as no range is shown yet at that
    // point.
    await load(now.current.range);
    // Reached after a refusal as well, since `load` reports it without throwing; without this call
    // the refresher would keep spinning.
    e.detail.complete();
  };

  // While an export runs, the button gives way to a spinner, so the title bar cannot start a
  // second one.
  const actions = [
    <IonButton key="range" aria-label="Choose dates" onClick={() => void pickRange()}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={calendarOutline} />
    </IonButton>,
    pdf.exporting ? (
      <span key="export" className="quib-sr-bar-spinner">
        <IonSpinner name="circular" aria-label="Exporting" />
      </span>
    ) : (
      <IonButton
        key="export"
        aria-label="Export"
        title="Export"
        aria-haspopup="menu"
        onClick={(e) => void openMenu(e.currentTarget)}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={downloadOutline} />
      </IonButton>
    ),
  ];

  // The refresher and the body both hang on this value. Before the first report there is nothing
  // to pull on, and a failure is retried from the error card.
  const report = shown.report;
  return (
    <IonPage>
      {sellerBar('Reports', { actions })}
      <IonContent>
        {report ? (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load(asked.current)}>
          {report ? (
            <ReportBody
              report={report}
              range={shown.range}
              context={context}
              exporting={pdf.exporting}
              onRange={() => void pickRange()}
              onPreset={preset}
              onExport={exportReport}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ReportBody({
  report,
  range,
  context,
  exporting,
  onRange,
  onPreset,
  onExport,
}: {
  report: Json;
  /**
   * The range that came with `report`, so the chip and the pills describe the figures under them.
   */
  range: ReportRange;
  context: BuildContext;
  exporting: boolean;
  onRange: () => void;
  onPreset: (days: number) => void;
  onExport: (format: string) => Promise<void>;
}) {
  // Worked out from the dates and not remembered from the tap: a custom range that happens to be
  // the last 7 days selects that preset's pill. Null selects Custom.
  const selected = presetDays(range, new Date());
  const byDate = asList(report.by_date);
  const products = asList(report.by_product);
  return (
    <div className="quib-sr-page">
      <div className="quib-sr-kicker">FINANCES &amp; SETTLEMENTS</div>
      <h1 className="quib-sr-heading" style={display(26)}>
        Revenue Hub
      </h1>
      <button type="button" className="quib-sr-chip" onClick={onRange}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          {formatDate(range.from)} – {formatDate(range.to)}
        </span>
      </button>
      <div className="quib-sr-pills" role="toolbar" aria-label="Range">
        {PRESETS.map((p) => (
          <FilterPill key={p.days} label={p.label} selected={selected === p.days} onTap={() => onPreset(p.days)} />
        ))}
        <FilterPill label="Custom" selected={selected === null} onTap={onRange} />
      </div>
      {riderHero(
        'Your earnings',
        peso(report.total_earnings),
        [
          [`Commission (${rateText(report.commission_rate)}%)`, peso(report.total_commission)],
          ['Orders', String(asInt(report.total_orders))],
        ],
        { icon: walletOutline },
      )}
      <div className="quib-sr-revenue" style={cardBox(context, { radius: 20 })}>
        <span className="quib-sr-revenue-tile">
          <IonIcon icon={trendingUpOutline} aria-hidden="true" />
        </span>
        <div className="quib-sr-revenue-texts">
          <div className="quib-sr-revenue-label">Total Revenue</div>
          <FitWidth>
            <span style={display(24)}>{peso(report.total_revenue)}</span>
          </FitWidth>
          <div className="quib-sr-revenue-note">What buyers paid for your items</div>
        </div>
      </div>
      <div className="quib-sr-figures">
        {riderFigure(context, 'Avg. order value', peso(averageOrder(report)), receiptOutline)}
        {riderFigure(context, 'Discounts you funded', peso(report.total_seller_funded), pricetagOutline)}
      </div>
      <SectionCard title="Sales Velocity">
        {byDate.length === 0 ? (
          <p className="quib-sr-empty">No earnings in this period.</p>
        ) : (
          <SalesChart byDate={byDate} />
        )}
      </SectionCard>
      <SectionCard title="Top Revenue Drivers">
        {products.length === 0 ? (
          <p className="quib-sr-empty">No sales in this period.</p>
        ) : (
          products.map((p, i) => {
            // The share compares revenue with total revenue, while the amount printed above it is
            // the product's earnings, so the two do not follow from each other.
            const share = revenueShare(p.revenue, report.total_revenue);
            // The position in the list serves as both rank and key, so the rows rely on the order
            // the server sends. A share of 0.25 becomes a bar 25% wide.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the ranking
              <div key={i} className={i === 0 ? 'quib-sr-product quib-sr-first' : 'quib-sr-product'}>
                <span className="quib-sr-rank">{i + 1}</span>
                <div className="quib-sr-product-texts">
                  <div className="quib-sr-product-title">{asText(p.title)}</div>
                  <div className="quib-sr-units">{unitsSold(p.qty)}</div>
                  <div className="quib-sr-share-track">
                    <div className="quib-sr-share-fill" style={{ width: `${share.fill * 100}%` }} />
                  </div>
                </div>
                <div className="quib-sr-product-money">
                  <div className="quib-sr-product-earnings">{peso(p.earnings)}</div>
                  <div className="quib-sr-share-text">{share.text}</div>
                </div>
              </div>
            );
          })
        )}
      </SectionCard>
      <ReportDownloadButtons busy={exporting} onDownload={onExport} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// The export menu

/** The title bar's export menu under its button; the format chosen, null when dismissed. */
function openExportMenu(anchor: HTMLElement): Promise<'pdf' | null> {
  // Measured once, at opening; the menu is placed from these numbers and does not follow the
  // button afterwards.
  const box = anchor.getBoundingClientRect();
  const top = box.bottom + 4;
  // Distance from the window's right edge, which lines the menu up with the button's right side
  // but leaves at least 8 px. In a 400 px window a button ending at 396 would give 4, so 8 is
  // used.
  const right = Math.max(8, window.innerWidth - box.right);
  // The promise settles with what `finish` is given: 'pdf' from the menu item, null from the
  // backdrop or Escape.
  return openOverlay<'pdf' | null>(
    (finish) => (
      <div className="quib-sr-menu-layer">
        <button
          type="button"
          className="quib-sr-menu-backdrop"
          aria-label="Close the menu"
          onClick={() => finish(null)}
        />
        <div
          className="quib-sr-menu"
          role="menu"
          tabIndex={-1}
          style={{ top, right }}
          onKeyDown={(e) => {
            // The item takes the focus on opening, so its key presses bubble up to this handler
            // without a listener on the window.
            if (e.key === 'Escape') finish(null);
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="quib-sr-menu-item"
            // biome-ignore lint/a11y/noAutofocus: the menu opened from its button; the keyboard goes on into it
            autoFocus
            onClick={() => finish('pdf')}
          >
            Download PDF
          </button>
        </div>
      </div>
    ),
    null,
  );
}
