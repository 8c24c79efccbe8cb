/*
 * Shows what a hub earned from shipping fees in a chosen period, as a split bar, four figure tiles
 * and a paged parcel list, and exports the selection as a PDF. Plain functions at the top turn the
 * answer's loose JSON into numbers, sentences and colours, which the components below draw. Period
 * and status live in state for drawing and also in the now ref, which holds the date range too and
 * is what loads and the export read. A handler must therefore write the ref before it calls load.
 * Tickets from latest decide whether an answer may still change the page.
 */
import './commissions_screen.css';
import '@/widgets/place_dropdown.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { carOutline, documentTextOutline, walletOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { percentIcon } from '@/screens/seller/dashboard/dashboard_icons';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { type Brightness, navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asNum, asText, FilterPill, formatDate, idOrSay, LoadState, peso, present } from '@/widgets/buyer_kit';
import { type DateRange, datePickers, reportRangeBounds } from '@/widgets/dialogs/date_pickers';
import { useReportExport } from '@/widgets/documents/report_export';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, Pill, StatGrid, StatTile, sellerBar } from '@/widgets/seller_kit';
import {
  type CommissionPages,
  commissionPageAsked,
  commissionPageStep,
  commissionQuery,
  firstCommissionPages,
  REPORT_PERIODS,
  type ReportPeriod,
  rateText,
} from '@/widgets/staff/commission_page';
import { type AnswerTicket, useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { twoWheelerIcon } from './logistics_kit';
import { openTracking } from './logistics_pages';

// ---------------------------------------------------------------------------
// Rules apart from the screen

export interface FeeSplit {
  /**
   * Percent of the fee, so 35 means 35%. Nothing here checks that the three parts add up to 100.
   */
  readonly delivery: number;
  readonly reserve: number;
  readonly hubs: number;
}

/** The split's three percentages: 35 / 5 / 60 for an empty map, else a missing key counts 0. */
export function feeSplit(split: Json): FeeSplit {
  // The defaults replace the whole map and never fill single gaps: { delivery: 40 } gives 40 / 0 /
  // 0. Filling the gaps would give 40 / 5 / 60, which is 105% of the fee.
  if (Object.keys(split).length === 0) return { delivery: 35, reserve: 5, hubs: 60 };
  return { delivery: asNum(split.delivery), reserve: asNum(split.reserve), hubs: asNum(split.hubs) };
}

/** A segment's share of the bar: its percentage × 10 to the nearest whole; none for 0 or less. */
export function splitWeight(percent: number): number {
  // The factor 10 keeps one decimal in a whole number: 37.5 becomes 375, while 0.04 becomes 0.4
  // and rounds to 0. A negative percentage is raised to 0, and SplitBar drops such segments.
  return Math.max(0, Math.round(percent * 10));
}

/** A percentage as written on the bar: 35, 37.5. */
export const percentText = (n: number): string => String(n);

/**
 * Used when the split carries no roles text of its own.
 */
const DEFAULT_ROLES = '1 hub gets it all; 2 hubs 50/50; 3 or more: origin 40%, transit 20%, destination 40%';

/** The sentence under the bar. */
export function splitSentence(split: Json): string {
  // The percentages come from the same feeSplit call as the bar's, so the sentence and the
  // segments cannot disagree.
  const s = feeSplit(split);
  // Rounds a peso amount to a whole number, so 49.6 reads as 50. The fallback steps in when the
  // value is absent, which gives ₱50 per stop and ₱5 per parcel.
  const whole = (v: unknown, fallback: number) => (present(v) ? Math.round(asNum(v)) : fallback);
  const roles = present(split.roles) ? asText(split.roles) : DEFAULT_ROLES;
  return (
    `Your share: the hubs' ${percentText(s.hubs)}% by role (${roles}). ` +
    `You pay your pickup riders out of it (₱${whole(split.pickup_stop_fee, 50)} per stop + ` +
    `₱${whole(split.pickup_parcel_fee, 5)} per parcel); your delivery riders get their own ${percentText(s.delivery)}%.`
  );
}

/** The note of the fees tile: "1 parcel, your share", "2 parcels, your share". */
export function parcelsNote(summary: Json): string {
  // Only exactly 1 takes the singular, so an empty period reads "0 parcels, your share".
  const n = asInt(summary.parcels);
  return `${n} parcel${n === 1 ? '' : 's'}, your share`;
}

/** A row's fee line: the hubs' split named only when 2 or more hubs share it. */
export function feeLine(row: Json): string {
  // With 3 hubs the line gains " · 3 hubs split the hubs' share"; with 0 or 1 the part is left out
  // along with its separator.
  const hubs = asInt(row.hubs);
  const shared = hubs >= 2 ? ` · ${hubs} hubs split the hubs' share` : '';
  return (
    `Fee ${peso(row.fee)}${shared} · your share ${peso(row.share)} · commission ${peso(row.commission)}` +
    ` · your riders ${peso(row.rider_pay)}`
  );
}

/** A row's second line: order, day and the hub's role. */
export function rowLine(row: Json): string {
  const order = present(row.order_number) ? asText(row.order_number) : '—';
  // Anything but a string is passed on as null, so a number or a missing date never reaches the
  // formatter as if it were a date.
  const day = formatDate(typeof row.created_at === 'string' ? row.created_at : null);
  return `${order} · ${day} · ${asText(row.role)}`;
}

/** A row's status colour; "earned" reads as completed. */
export function rowColor(status: unknown, context: Brightness): string {
  // Only the colour is translated here. The pill's text comes from the row's status_label, so an
  // earned row keeps its own wording.
  const s = asText(status);
  return Pill.forState(s === 'earned' ? 'completed' : s, context);
}

/** The status filter's entries, in the answer's order. */
const statusChoices = (data: Json) =>
  Object.entries(asMap(data.statuses)).map(([key, label]) => ({ key, label: asText(label) }));

// ---------------------------------------------------------------------------
// The screen

/** What the hub earned from shipping fees in a period, parcel by parcel, with a PDF of the same selection. */
export function LogisticsCommissionsScreen() {
  const context = useBuildContext();
  const nav = useNav();
  // Holds the export's busy flag, which disables the PDF button while a report is being made.
  const pdf = useReportExport(context, nav);
  const latest = useLatestAnswer();
  const [pages, setPages] = useState<CommissionPages>(firstCommissionPages);
  const [period, setPeriod] = useState<ReportPeriod>('month');
  const [status, setStatus] = useState<string | null>(null);
  // Loads read these, not a render's copy.
  const now = useRef<{ period: ReportPeriod; custom: DateRange | null; status: string | null; pages: CommissionPages }>(
    { period, custom: null, status, pages },
  );
  // Each render copies the state back into the ref. That carries over the loading flag, which load
  // sets with a functional update and does not write to the ref itself.
  now.current.pages = pages;
  // The ticket of the "Load more" request in flight, or null when there is none.
  const moreTicket = useRef<AnswerTicket | null>(null);
  const openOnce = useOpenOnce();
  bixelTourOnce(context, 'sc.commissions');

  // Depends on latest alone because the selection is read through the ref. If period or status
  // were dependencies, each choice would make a new load and the effect below would fetch a second
  // time.
  const load = useCallback(
    async ({ more = false, spinner = false }: { more?: boolean; spinner?: boolean } = {}) => {
      // Every load is of one kind: a newer one (a period, a filter, a refresh) makes an older answer stale.
      const ticket = latest.begin('page');
      // A fresh load of page one clears the mark, because it has just made the running "Load more"
      // stale and that one must not block the next tap.
      moreTicket.current = more ? ticket : null;
      // Only the flag changes. The old rows and figures stay in state until the new answer
      // replaces them.
      if (spinner) setPages((p) => ({ ...p, loading: true }));
      // The selection is read before the await, so period, dates and status in one request belong
      // to the same moment.
      const q = commissionQuery(now.current.period, now.current.custom, now.current.status);
      const page = commissionPageAsked(now.current.pages, more);
      const response = await LogisticsApi.commissions(q.period, q.from, q.to, q.status, page);
      // Runs before the stale check so that an outdated answer also clears its own mark. The
      // comparison protects a newer "Load more" that has put its ticket there meanwhile.
      if (moreTicket.current === ticket) moreTicket.current = null;
      // Picking one period and then another quickly can bring the answers back in the wrong order.
      // The older one is dropped here, whether it succeeded or failed.
      if (!latest.isNewest(ticket)) return;
      // Steps from the pages as they are when the answer arrives, not as they were when it was
      // asked for.
      const next = commissionPageStep(now.current.pages, response, more);
      // Written at once, because setPages shows in the ref only after the next render and a load
      // started before that would work from the old pages.
      now.current.pages = next;
      setPages(next);
    },
    [latest],
  );

  useEffect(() => {
    void load({ spinner: true });
  }, [load]);

  const loadMore = () => {
    // A second tap while the first request runs would ask for the same page again, since the pages
    // have not moved on yet. The tap is ignored as long as that request is still the newest.
    const running = moreTicket.current;
    if (running && latest.isNewest(running)) return;
    void load({ more: true });
  };

  const pickPeriod = async (key: ReportPeriod) => {
    // Stays null for the fixed periods, which also clears an earlier custom range.
    let range: DateRange | null = null;
    if (key === 'custom') {
      // The picker opens on the range last chosen, if custom is the current period.
      range = await datePickers.get().pickDateRange({ ...reportRangeBounds(), initial: now.current.custom });
      // A cancelled picker leaves period, range and rows as they were. Nothing has been written to
      // the ref or the state yet.
      if (!range || !context.mounted) return;
    }
    // Key and range are set together and before load. Otherwise the request could pair the new
    // period with the old dates.
    now.current.period = key;
    now.current.custom = range;
    setPeriod(key);
    await load({ spinner: true });
  };

  const chooseStatus = (value: string) => {
    // The "All statuses" option has the value '', because an option cannot hold null. The query
    // gets null for it.
    const next = value === '' ? null : value;
    now.current.status = next;
    setStatus(next);
    void load({ spinner: true });
  };

  const exportPdf = async () => {
    // Built from the same ref and by the same function as the list's query, but without a page
    // number, so the report is not tied to the pages loaded so far.
    const q = commissionQuery(now.current.period, now.current.custom, now.current.status);
    await pdf.run(() => LogisticsApi.exportCommissions(q.period, q.from, q.to, q.status), { refusalAsError: true });
  };

  const open = async (row: Json) => {
    // A null id ends the tap here. Otherwise openOnce guards the opening, so a double tap does not
    // stack two tracking pages.
    const id = idOrSay(context, row.parcel_id);
    if (id === null) return;
    await openOnce(() => openTracking(nav, id));
  };

  // Range label, split, figures and status choices all come from this one object, so they change
  // together. The rows are kept apart because they grow page by page.
  const data = pages.data;
  // A null status is shown as '' in the select, the reverse of chooseStatus. "Load more" appears
  // while page is below lastPage: on page 2 of 3 it shows, on 3 of 3 it is gone.
  return (
    <IonPage>
      {sellerBar('Commission & Earnings')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <LoadState loading={pages.loading} error={pages.error} onRetry={() => void load()}>
          {data ? (
            <div className="quib-cm-page">
              <div className="quib-cm-periods" role="toolbar" aria-label="Period">
                {REPORT_PERIODS.map((p) => (
                  <FilterPill
                    key={p.key}
                    label={p.label}
                    selected={p.key === period}
                    onTap={() => void pickPeriod(p.key)}
                  />
                ))}
              </div>
              <p className="quib-cm-range">{asText(data.range_label)}</p>
              <SplitBar split={asMap(data.split)} />
              <Figures data={data} context={context} />
              <div className="quib-status-filter quib-cm-filter">
                <label className="quib-status-filter-field quib-cm-status">
                  <span className="quib-status-filter-label">Status</span>
                  <select
                    className="quib-place-select"
                    value={status ?? ''}
                    onChange={(e) => chooseStatus(e.target.value)}
                  >
                    <option value="">All statuses</option>
                    {statusChoices(data).map((s) => (
                      <option key={s.key} value={s.key}>
                        {s.label}
                      </option>
                    ))}
                  </select>
                </label>
                <IonButton
                  fill="outline"
                  className="quib-outlined quib-status-filter-button"
                  disabled={pdf.exporting}
                  onClick={() => void exportPdf()}
                >
                  <IonIcon slot="start" icon={documentTextOutline} style={{ fontSize: 18 }} aria-hidden="true" />
                  PDF
                </IonButton>
              </div>
              <div className="quib-cm-rows">
                {pages.rows.length === 0 ? (
                  <p className="quib-cm-empty">No parcels in this period.</p>
                ) : (
                  pages.rows.map((row, i) => (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: rows come in the server's order, page after page
                      key={i}
                      type="button"
                      className="quib-card quib-cm-row"
                      onClick={() => void open(row)}
                    >
                      <span className="quib-cm-row-head">
                        <span className="quib-cm-row-code">
                          {present(row.waybill) ? asText(row.waybill) : asText(row.tracking)}
                        </span>
                        <Pill label={asText(row.status_label)} color={rowColor(row.status, context)} />
                      </span>
                      <span className="quib-cm-row-line">{rowLine(row)}</span>
                      <span className="quib-cm-row-fee">{feeLine(row)}</span>
                      <span className="quib-cm-row-net">Net {peso(row.net)}</span>
                    </button>
                  ))
                )}
              </div>
              {pages.page < pages.lastPage ? (
                <div className="quib-cm-more">
                  <IonButton fill="clear" className="quib-text-button" onClick={loadMore}>
                    Load more
                  </IonButton>
                </div>
              ) : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the fee split as one bar with the explaining sentence below it.
 */
function SplitBar({ split }: { split: Json }) {
  const s = feeSplit(split);
  // The colour also serves as the React key of its segment, so no two entries may share one.
  const segments = [
    { weight: splitWeight(s.delivery), color: '#8B5CF6', text: `${percentText(s.delivery)}% delivery rider` },
    { weight: splitWeight(s.reserve), color: '#94A3B8', text: `${percentText(s.reserve)}%` },
    { weight: splitWeight(s.hubs), color: QuibColors.brand, text: `${percentText(s.hubs)}% hubs` },
  ];
  // The weights act as flex-grow: 35 / 5 / 60 gives 350, 50 and 600, so the delivery part takes
  // 350 of 1000. Segments of weight 0 are removed, as their text would still take up room.
  return (
    <div className="quib-cm-split">
      <div className="quib-cm-bar">
        {segments
          .filter((seg) => seg.weight > 0)
          .map((seg) => (
            <span
              key={seg.color}
              className="quib-cm-segment"
              style={{ flexGrow: seg.weight, background: seg.color }}
              data-weight={seg.weight}
            >
              {seg.text}
            </span>
          ))}
      </div>
      <p className="quib-cm-sentence">{splitSentence(split)}</p>
    </div>
  );
}

/**
 * The four tiles above the list. Their totals come ready from the answer's summary and are not
 * added up from the loaded rows, which may be just the first page.
 */
function Figures({ data, context }: { data: Json; context: Brightness }) {
  const summary = asMap(data.summary);
  // The commission's minus sign is put in front of the formatted amount as text, so
  // summary.commission is expected as a positive number. The rate is read from data itself, not
  // from the summary.
  return (
    <StatGrid
      tiles={[
        <StatTile
          key="fees"
          label="Shipping fees earned"
          value={peso(summary.fees)}
          icon={carOutline}
          color={navyOn(context)}
          note={parcelsNote(summary)}
        />,
        <StatTile
          key="commission"
          label={`QUIB commission (${rateText(data.rate)}%)`}
          value={`−${peso(summary.commission)}`}
          icon={percentIcon}
          color="#D93D0E"
          note="Kept by QUIB"
        />,
        <StatTile
          key="riders"
          label="Your riders' pay"
          value={peso(summary.rider_pay)}
          icon={twoWheelerIcon}
          color={QuibColors.amber}
          note="Pickups (paid from your share) and deliveries (their own part)"
        />,
        <StatTile
          key="net"
          label="Net earnings"
          value={peso(summary.net)}
          icon={walletOutline}
          color={QuibColors.green}
          note={`${peso(summary.earned_net)} earned · ${peso(summary.pending_net)} pending`}
        />,
      ]}
    />
  );
}
