/*
 * Shows a linehaul driver's past trips and pay on two pages, each of which can be narrowed to a
 * range of days. A shared hook holds the range, the last good answer, the loading flag and the
 * error; it loads without a range on mount, then again on every pick, clear, retry or pull to
 * refresh. Each load takes a ticket before its request, so a slow answer cannot replace a newer
 * one. The pages draw the hook's state through the same trip row, row keys and calendar button,
 * and differ in the call they pass in and in what sits above the rows.
 */
import './courier_screens.css';
import './linehaul_records.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { calendarOutline, closeCircle, busOutline as truckIcon } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import type { Brightness } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, asText, cardBox, formatDate, LoadState, peso, present } from '@/widgets/buyer_kit';
import { riderFigure, riderHero } from '@/widgets/design_kit';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { asList, sellerBar, ymd } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';

const DAY_MS = 86_400_000;
const ROW_TIME = 'MMM d, yyyy · h:mm a';

/** The days a driver can narrow the records to: 1 January 2026 up to this time tomorrow. */
export function rangeBounds(now: Date = new Date()): { firstDate: Date; lastDate: Date } {
  // Adds 24 elapsed hours to the current time, not a calendar day: 26 December at 19:30 gives 27
  // December at 19:30.
  return { firstDate: new Date(2026, 0, 1), lastDate: new Date(now.getTime() + DAY_MS) };
}

/** Opens the range picker within the bounds, on the current range; null when the driver backs out. */
export async function _pickRange(_context: BuildContext, current: DateRange | null): Promise<DateRange | null> {
  // The bounds are worked out at each opening, so a page left open overnight still gets an end
  // that follows the clock.
  return datePickers.get().pickDateRange({ ...rangeBounds(), initial: current });
}

/** "Jan 1, 2026 – Jan 31, 2026": each end read back from its calendar day, so no zone moves it. */
export function rangeText(range: DateRange): string {
  return `${formatDate(ymd(range.start))} – ${formatDate(ymd(range.end))}`;
}

/** The "from" and "to" of a load; both left out without a range. */
export function rangeQuery(range: DateRange | null): { from: string | null; to: string | null } {
  // Both ends go out as the calendar days picked, so a range of a single day sends the same value
  // twice.
  return range ? { from: ymd(range.start), to: ymd(range.end) } : { from: null, to: null };
}

/** A history row's detail: when, how many parcels, and the reason on a line of its own. */
export function historyDetail(row: Json): string {
  // A date that is missing or not text is passed as null and leaves this part empty, so the detail
  // then begins with the separator: " · 3 parcel(s)".
  const when = formatDate(typeof row.date === 'string' ? row.date : null, ROW_TIME);
  const base = `${when} · ${asText(row.parcels)} parcel(s)`;
  // The newline only shows as a line break if the detail's style preserves it, since HTML
  // otherwise folds it into a space.
  return present(row.reason) ? `${base}\n${asText(row.reason)}` : base;
}

/**
 * The common shape that both pages map their rows to. The amount stays unknown because it may
 * arrive as a number or as text, and the row does the reading.
 */
export interface TripRowFields {
  readonly title: string;
  readonly route: string;
  readonly detail: string;
  readonly pay: unknown;
  readonly result: string;
}

/** One past trip: truck disc, code, route and detail, and the pay over the result at the right. */
export function _tripRow(context: Brightness, { title, route, detail, pay, result }: TripRowFields): ReactElement {
  // Decides both the plus sign and the paid class, so the two cannot disagree: 12.5 shows
  // "+₱12.50", while 0 or "abc" shows a plain "₱0".
  const paid = asNum(pay) > 0;
  return (
    <div className="quib-lh-rec-row" style={cardBox(context, { radius: 16 })}>
      <span className="quib-lh-rec-disc" aria-hidden="true">
        <IonIcon icon={truckIcon} />
      </span>
      <div className="quib-lh-rec-main">
        <div className="quib-lh-rec-title">{title}</div>
        <div className="quib-lh-rec-route">{route}</div>
        <div className="quib-lh-rec-detail">{detail}</div>
      </div>
      <div className="quib-lh-rec-end">
        <div className={paid ? 'quib-lh-rec-pay quib-paid' : 'quib-lh-rec-pay'}>
          {paid ? `+${peso(pay)}` : peso(pay)}
        </div>
        <div className="quib-lh-rec-result">{result}</div>
      </div>
    </div>
  );
}

/** A load of one of the two pages: the latest answer wins, and one arriving after the page closed is dropped. */
function useRangeLoad(call: (from: string | null, to: string | null) => Promise<ApiResponse>) {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // Changes as soon as a range is picked, before its answer arrives, so for a moment it can be
  // newer than the body.
  const [range, setRange] = useState<DateRange | null>(null);
  const [body, setBody] = useState<Json | null>(null);
  // True only until the first answer. Later loads leave the present rows on screen while they
  // wait.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The range comes in as an argument because a setRange made just before the call is not visible
  // in this closure until the next render.
  const load = useCallback(
    async (next: DateRange | null) => {
      // Taken before the request goes out, so that starting another load at once makes this one
      // out of date.
      const ticket = latest.begin('load');
      const { from, to } = rangeQuery(next);
      const response = await call(from, to);
      // Both can change during the await: the page may have closed, or a later load begun. Leaving
      // before any state is set keeps the newer result. If the first load is still waiting when
      // January is picked, its late answer ends here.
      if (!ctx.mounted || !latest.isNewest(ticket)) return;
      latest.applied(ticket);
      setLoading(false);
      // Failures are expected as an ordinary response whose ok is false, carrying a message to
      // show.
      if (response.ok) {
        setError(null);
        setBody(response.body);
      } else {
        // The body is left alone, so the last good answer survives a failure; the next success
        // clears the error.
        setError(response.message);
      }
    },
    [ctx, latest, call],
  );

  // Runs on mount and again whenever load changes identity. The call passed in must therefore be a
  // stable reference: an inline arrow would be new on each render and would set off another load
  // without a range every time.
  useEffect(() => {
    void load(null);
  }, [load]);

  const choose = async () => {
    const picked = await _pickRange(ctx, range);
    // Backing out keeps the current range and sends nothing. The page may also have closed while
    // the picker was open.
    if (!picked || !ctx.mounted) return;
    setRange(picked);
    void load(picked);
  };

  const clear = () => {
    setRange(null);
    void load(null);
  };

  const refresh = async (ev: CustomEvent<RefresherEventDetail>) => {
    // Repeats the load for the current range and waits, so the refresh indicator stays until the
    // request has been answered.
    await load(range);
    // Reached after a refused or overtaken load as well, because load returns normally in those
    // cases; without it the indicator would not go away.
    ev.detail.complete();
  };

  // Retrying goes through the current range, so a failed January load is asked for again as
  // January.
  return { ctx, range, body, loading, error, reload: () => void load(range), choose, clear, refresh };
}

// Codes may repeat (a trip declined and then run), so the place keeps keys apart.
const rowKey = (row: Json, i: number) => `${i}:${asText(row.code)}`;

/**
 * Returned as a list because the bar takes several actions, which is also why the button needs a
 * key.
 */
const rangeAction = (choose: () => Promise<void>) => [
  <IonButton key="range" title="Choose dates" aria-label="Choose dates" onClick={() => void choose()}>
    <IonIcon slot="icon-only" aria-hidden="true" icon={calendarOutline} />
  </IonButton>,
];

/** "History": the driver's past trips, optionally within a range. */
export function LinehaulHistoryScreen() {
  // Handed over bare: the hook calls it without its object and depends on getting the same
  // reference at each render.
  const page = useRangeLoad(LinehaulApi.history);
  // The body is null until the first good answer, and the length is read straight away, so asList
  // has to turn a missing value into an empty list.
  const rows = asList(page.body?.data);
  // Given to the list as its header, so the chip and the empty note are drawn even when there are
  // no rows.
  const header = (
    <>
      {page.range ? (
        <div className="quib-lh-rec-chip">
          <span>{rangeText(page.range)}</span>
          <button type="button" aria-label="Clear dates" onClick={page.clear}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {rows.length === 0 ? <p className="quib-lh-rec-none">No trips yet.</p> : null}
    </>
  );
  return (
    <IonPage>
      {sellerBar('Trip History', { actions: rangeAction(page.choose) })}
      <IonContent className="quib-courier-content">
        <LoadState loading={page.loading} error={page.error} onRetry={page.reload}>
          <IonRefresher slot="fixed" className="quib-courier-refresher" onIonRefresh={(ev) => void page.refresh(ev)}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="quib-lh-rec-column">
            <VirtualList
              items={rows}
              itemKey={rowKey}
              header={<div className="quib-lh-rec-head">{header}</div>}
              renderItem={(row) => (
                <div className="quib-lh-rec-slot">
                  {_tripRow(page.ctx, {
                    title: asText(row.code),
                    route: asText(row.route),
                    detail: historyDetail(row),
                    pay: row.pay,
                    result: asText(row.result),
                  })}
                </div>
              )}
            />
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** "Earnings": this week's linehaul pay, the pay rule, the range's total and the trips behind it. */
export function LinehaulEarningsScreen() {
  const page = useRangeLoad(LinehaulApi.earnings);
  // Null until the first good answer. The page content waits for it, so no amounts are drawn from
  // an absent record.
  const record = page.body ? asMap(page.body) : null;
  // Here the rows sit under "trips" beside the totals, whereas the history answer keeps them under
  // "data".
  const trips = asList(record?.trips);
  // The week, today and per-trip amounts show with or without a range; the range total is drawn
  // only once a range is chosen.
  return (
    <IonPage>
      {sellerBar('Earnings', { actions: rangeAction(page.choose) })}
      <IonContent className="quib-courier-content">
        <LoadState loading={page.loading} error={page.error} onRetry={page.reload}>
          {record ? (
            <>
              <IonRefresher
                slot="fixed"
                className="quib-courier-refresher"
                onIonRefresh={(ev) => void page.refresh(ev)}
              >
                <IonRefresherContent />
              </IonRefresher>
              <div className="quib-lh-rec-column">
                <VirtualList
                  items={trips}
                  itemKey={rowKey}
                  header={
                    <div className="quib-lh-rec-head">
                      {riderHero(
                        'Linehaul pay · this week',
                        peso(record.week),
                        [
                          ['Today', peso(record.today)],
                          ['Per trip', peso(record.pay_per_trip)],
                        ],
                        { icon: truckIcon },
                      )}
                      <p className="quib-lh-rec-rule">
                        {`${asText(record.vehicle_type)}: ${peso(record.pay_per_trip)} per completed trip. Declined and reassigned trips pay ₱0.00.`}
                      </p>
                      {page.range ? (
                        <div className="quib-lh-rec-figure">
                          {riderFigure(page.ctx, rangeText(page.range), peso(record.range_total), calendarOutline)}
                        </div>
                      ) : null}
                      <h2 className="quib-lh-rec-heading">Trip Breakdown</h2>
                      {trips.length === 0 ? <p className="quib-lh-rec-none quib-left">No trips yet.</p> : null}
                    </div>
                  }
                  renderItem={(trip) => (
                    <div className="quib-lh-rec-slot">
                      {_tripRow(page.ctx, {
                        title: asText(trip.code),
                        route: asText(trip.route),
                        detail: formatDate(typeof trip.completed_at === 'string' ? trip.completed_at : null, ROW_TIME),
                        pay: trip.pay,
                        result: asText(trip.result),
                      })}
                    </div>
                  )}
                />
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
