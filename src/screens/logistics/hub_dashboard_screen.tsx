/*
 * Draws a logistics hub's figures from a single dashboard answer and opens the working pages from
 * it. Small pure helpers turn loosely typed server values into bar widths, texts and colours. The
 * component's one loader reads the chosen range from a ref, asks the server and puts the answer
 * into state, from which the whole body is drawn. First load, refresh, retry, pull, range choice
 * and the closing of most opened pages all go through that loader, so answers can overlap and each
 * load carries a ticket that tells whether it still counts.
 */
import './hub_dashboard_screen.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  busOutline,
  calendarOutline,
  fileTrayOutline,
  refresh,
  reorderThreeOutline,
  scanOutline,
  sendOutline,
} from 'ionicons/icons';
import { type ComponentType, type CSSProperties, useCallback, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { HUB_DASHBOARD_ANSWER, useFirstAnswer, useFirstLoad, useSettledAnswer } from '@/screens/auth/early_answers';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDate,
  idOrSay,
  LoadState,
  present,
  SectionCard,
  SectionTitle,
  showResult,
} from '@/widgets/buyer_kit';
import { datePickers, pastDayBounds } from '@/widgets/dialogs/date_pickers';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, BusyButton, Pill, sellerBar, ymd } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { parcelColor, twoWheelerIcon } from './logistics_kit';
import {
  DispatchScreen,
  MonitoringScreen,
  PickupRequestsScreen,
  RecentJobPage,
  ShipmentsScreen,
  SortingScreen,
  TrackingBoardScreen,
} from './logistics_pages';

/**
 * Holds a share in 0..1, so a bar is neither negative nor wider than its track: 1.8 gives 1 and
 * -0.05 gives 0. NaN passes through both Math calls, so the division must be sound before it gets
 * here.
 */
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** Today's throughput: delivered of all, the share (0 when there are none) and what is left (never below 0). */
export function throughput(stats: Json): {
  total: number;
  delivered: number;
  /**
   * Unrounded share in 0..1 for the bar's width; 3 of 8 is 0.375.
   */
  ratio: number;
  /**
   * Whole number for the text and the progress bar's value, rounded from the ratio: 0.375 reads 38
   * while the bar is 37.5% wide.
   */
  percent: number;
  remaining: number;
} {
  const total = asInt(stats.total_parcels_today);
  const delivered = asInt(stats.delivered_today);
  // A total of 0 is taken out before dividing: 4 / 0 is Infinity, which would clamp to a full bar
  // on a day without parcels, and 0 / 0 is NaN, which would not clamp at all.
  const ratio = total === 0 ? 0 : clamp01(delivered / total);
  // The delivered count is returned unclamped. With 9 delivered of 5 the ratio is held to 1, the
  // percent is 100 and max(0, 5 - 9) leaves 0, yet the card still reads 9 of 5.
  return { total, delivered, ratio, percent: Math.round(ratio * 100), remaining: Math.max(0, total - delivered) };
}

/** A barangay's bar: the rate (a number or numeric text, else 0) as a share of 100, held in 0..1. */
export function rateFill(rate: unknown): number {
  // A rate of 87.5 gives 0.875, 120 is held to 1 and -5 to 0. The screen multiplies by 100 again
  // to get the width.
  return clamp01(asNum(rate) / 100);
}

/** "87.5% (7/8)", each value as the server sent it. */
export function rateText(area: Json): string {
  // Uses the raw rate, not the clamped one behind the bar, so the two may differ: "abc" is written
  // as "abc%" beside an empty bar, and an empty area gives "% (/)".
  return `${asText(area.rate)}% (${asText(area.delivered)}/${asText(area.total)})`;
}

const bucketColors: Readonly<Record<string, string>> = {
  pending: QuibColors.amber,
  in_transit: '#1D64B5',
  delivered: '#047857',
  failed: QuibColors.red,
};

/** A shipment bucket's colour by its key; slate for any other. */
export function _bucketColor(key: string): string {
  // The key comes from the server, so only the record's own keys count. A plain lookup of a key
  // such as "constructor" would find an inherited function and hand that out as a colour.
  return Object.hasOwn(bucketColors, key) ? (bucketColors[key] as string) : '#64748B';
}

/**
 * One tappable queue tile: which figure it shows and which page it opens.
 */
interface QueueCard {
  /**
   * Also the React key of the tile, so it must differ between cards.
   */
  readonly tag: string;
  /**
   * Name of the field in the answer's stats; asInt reads it when the tile is drawn, so a misspelt
   * name raises no type error.
   */
  readonly figure: string;
  readonly caption: string;
  readonly icon: string;
  /**
   * Rendered without props, so a page that requires any cannot be listed here.
   */
  readonly page: ComponentType;
}

/**
 * Tiles appear in this order. A new one needs only an entry here, provided the server sends its
 * figure within stats.
 */
const queueCards: readonly QueueCard[] = [
  {
    tag: 'Pickups',
    figure: 'pending_pickup',
    caption: 'Pending pickup',
    icon: fileTrayOutline,
    page: PickupRequestsScreen,
  },
  { tag: 'Sort', figure: 'sorting_queue', caption: 'Sorting queue', icon: reorderThreeOutline, page: SortingScreen },
  { tag: 'Today', figure: 'in_transit', caption: 'Out for delivery', icon: busOutline, page: MonitoringScreen },
  { tag: 'Fleet', figure: 'active_riders', caption: 'Active riders', icon: twoWheelerIcon, page: DispatchScreen },
];

/** The hub's overview: throughput, queues, shipment buckets, recent deliveries and rates by barangay. */
export function LogisticsDashboardScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const auth = useAuth();
  const firstOr = useFirstAnswer(HUB_DASHBOARD_ANSWER);
  const latest = useLatestAnswer();
  // Two keys are in use: 'open' is shared by the queue tiles, the command buttons and the recent
  // deliveries, and 'range' belongs to the date picker.
  const once = useOneAtATime();
  // The answer asked while the workspace's code loaded, when it has come: drawn at once.
  const settled = useSettledAnswer(HUB_DASHBOARD_ANSWER);
  // Never goes back to true. A reload therefore leaves the current figures, or the error card
  // after a failed first load, on show until its answer arrives.
  const [loading, setLoading] = useState(settled === undefined);
  const [data, setData] = useState<Json | null>(settled?.body ?? null);
  // Set only while no figures have been shown yet; later failures go to showResult instead.
  const [error, setError] = useState<string | null>(null);
  // The copy used for drawing: the line under the hub's name and the tint of the calendar icon.
  // Requests read the ref below.
  const [range, setRange] = useState<{ from: string; to: string } | null>(null);
  // Read by a load started before the next render (a range just picked).
  const rangeNow = useRef<{ from: string; to: string } | null>(null);
  // A ref rather than a look at the data state, so that the loader needs no dependency on data and
  // keeps its identity when an answer arrives.
  const hasData = useRef(settled !== undefined);
  bixelTourOnce(context, 'sc.dashboard');

  // Asks for the figures and decides what the answer may change. Answers of 503, 200 and 500 in
  // turn give the error card, then the figures, then a message over those same figures.
  const _load = useCallback(async () => {
    // Taken before the wait, so that tickets follow the order in which loads were started and not
    // the order of their answers.
    const ticket = latest.begin('load');
    // Read once, so the request and the test for the early answer agree even if another range is
    // picked meanwhile. The early answer was asked without a range and fits only when this is
    // null.
    const asked = rangeNow.current;
    const ask = () => LogisticsApi.dashboard(asked?.from ?? null, asked?.to ?? null);
    // The first load takes the answer asked while the workspace's code was loading.
    const response = await firstOr(ask, asked === null);
    // Closed, or overtaken by a load whose answer is already on show.
    if (!latest.isFresh(ticket)) {
      if (context.mounted) setLoading(false);
      return;
    }
    setLoading(false);
    if (response.ok) {
      // Records that this load's figures are on show, which lets a slower, older one be dropped:
      // if the second of two refreshes brings 75% first, a late 0% from the first changes nothing.
      // Failures are not recorded, as they put no figures on show.
      latest.applied(ticket);
      hasData.current = true;
      setData(response.body);
      setError(null);
    } else if (!hasData.current) {
      setError(response.message);
    } else {
      showResult(context, response);
    }
  }, [latest, context, firstOr]);

  useFirstLoad(_load, settled !== undefined);

  // One screen at a time; the dashboard reloads when it closes.
  const open = (Page: ComponentType) =>
    once('open', async () => {
      // Waits until the page is closed, so the reload picks up what was changed there.
      await pushUntilClosed(nav, <Page />);
      // Not awaited, so the 'open' job ends here and does not last until the figures arrive.
      void _load();
    });

  // The shipment list is only looked at: closing it does not reload the figures.
  const openBucket = (key: string) => {
    nav.push(<ShipmentsScreen initialTab={key} />);
  };

  const openRecent = (entry: Json) => {
    // Null means there is no usable id; nothing is opened then and nothing reloaded.
    const id = idOrSay(context, asMap(entry.parcel).id);
    if (id === null) return;
    void once('open', async () => {
      // The entry's page value is passed on as sent and decides what is shown: "sorting" leads to
      // the sorting page, while an entry without one leads to the tracking page of its parcel.
      await pushUntilClosed(nav, <RecentJobPage parcelId={id} page={entry.page} />);
      void _load();
    });
  };

  const pickRange = () =>
    once('range', async () => {
      // A dismissed picker answers null, which is taken as a choice too: it clears the range and
      // reloads without one.
      const chosen = await datePickers.get().pickDateRange({ ...pastDayBounds(), initial: null });
      // The screen may have been closed while the picker was open; neither the state nor a request
      // is wanted then.
      if (!context.mounted) return;
      // The monitoring pages' range rule, without their code.
      const days = chosen ? { from: ymd(chosen.start), to: ymd(chosen.end) } : null;
      // The ref must change before the load below, because the new state is not visible until the
      // next render. Picking Dec 1 to Dec 15 sends from=2026-12-01 and to=2026-12-15.
      rangeNow.current = days;
      setRange(days);
      await _load();
    });

  // Before the first answer, or when stats is null, this is an empty map, so the figures read 0.
  // The lists below likewise come out empty when they are missing.
  const stats = asMap(data?.stats);
  const flow = throughput(stats);
  const buckets = asList(data?.shipment_counts);
  const recent = asList(data?.recent);
  const rates = asList(data?.area_rates);

  return (
    <IonPage className="quib-hd-page">
      {sellerBar('Dashboard', {
        actions: [
          <IonButton key="range" aria-label="Date range" title="Date range" onClick={() => void pickRange()}>
            <IonIcon
              slot="icon-only"
              aria-hidden="true"
              icon={calendarOutline}
              style={range ? ({ color: QuibColors.brand } as CSSProperties) : undefined}
            />
          </IonButton>,
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void _load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        {data ? <PullRefresher reload={_load} /> : null}
        <LoadState loading={loading} error={error} onRetry={() => void _load()}>
          {data ? (
            <div className="quib-hd-body quib-offscreen-blocks">
              <div className="quib-hd-header">
                <div className="quib-hd-kicker">
                  <span>HUB COMMAND</span>
                  <span className="quib-hd-dot" aria-hidden="true" />
                  <span className="quib-hd-live">LIVE</span>
                </div>
                <h1 className="quib-hd-name" style={display(26, { color: 'var(--quib-text)' })}>
                  {auth.user?.name ?? ''}
                </h1>
                {range ? (
                  <p className="quib-hd-range">{`${formatDate(range.from)} – ${formatDate(range.to)}`}</p>
                ) : null}
              </div>

              <div className="quib-hd-card quib-hd-flow" style={cardBox(context, { radius: 18 })}>
                <span className="quib-hd-label">TODAY'S THROUGHPUT</span>
                <div className="quib-hd-flow-row">
                  <div className="quib-hd-flow-count">
                    <span style={display(30, { color: 'var(--quib-text)' })}>{flow.delivered}</span>
                    <span className="quib-hd-flow-of">{`/ ${flow.total} delivered`}</span>
                  </div>
                  <div className="quib-hd-flow-share">
                    <span style={display(22, { color: QuibColors.brand })}>{`${flow.percent}%`}</span>
                    <span className="quib-hd-flow-note">of parcels in today</span>
                  </div>
                </div>
                <div
                  className="quib-hd-bar"
                  role="progressbar"
                  aria-label="Delivered today"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={flow.percent}
                >
                  <span style={{ width: `${flow.ratio * 100}%` }} />
                </div>
                <div className="quib-hd-flow-foot">
                  <span className="quib-hd-flow-out">
                    <IonIcon icon={busOutline} aria-hidden="true" />
                    {`${asInt(stats.in_transit)} out for delivery`}
                  </span>
                  <span>{`Remaining: ${flow.remaining}`}</span>
                </div>
              </div>

              <div className="quib-hd-queues">
                {queueCards.map((card) => (
                  <button
                    key={card.tag}
                    type="button"
                    className="quib-hd-queue"
                    style={cardBox(context, { radius: 16 })}
                    onClick={() => void open(card.page)}
                  >
                    <span className="quib-hd-queue-top">
                      <IonIcon icon={card.icon} aria-hidden="true" className="quib-hd-queue-icon" />
                      <span className="quib-hd-tag">{card.tag}</span>
                    </span>
                    <span style={display(26, { color: 'var(--quib-text)' })}>{asInt(stats[card.figure])}</span>
                    <span className="quib-hd-queue-caption">{card.caption}</span>
                  </button>
                ))}
              </div>

              <SectionTitle title="Shipments" padding={[0, 8, 0, 10]} />
              <div className="quib-hd-buckets">
                {buckets.map((bucket, i) => {
                  // One key serves both the pill's colour and the tab on which the shipment list
                  // opens; the label is only for reading.
                  const key = asText(bucket.key);
                  return (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server's buckets in their order
                      key={i}
                      className="quib-hd-bucket"
                      style={cardBox(context, { radius: 12 })}
                    >
                      <button
                        type="button"
                        className="quib-hd-bucket-pill"
                        aria-label={`${asText(bucket.label)} shipments`}
                        onClick={() => void openBucket(key)}
                      >
                        <Pill label={asText(bucket.label)} color={_bucketColor(key)} />
                      </button>
                      <span className="quib-hd-bucket-count">{asText(bucket.count)}</span>
                    </div>
                  );
                })}
              </div>

              <SectionCard title="Recent deliveries">
                {recent.length === 0 ? <p className="quib-hd-none">No deliveries yet.</p> : null}
                {recent.map((entry, i) => {
                  const parcel = asMap(entry.parcel);
                  // Built once, then placed inside a button when the parcel has an id or drawn
                  // bare when it has none, since there would be nothing to open.
                  const pill = (
                    <Pill label={asText(entry.status_label)} color={parcelColor(asText(entry.status), context)} />
                  );
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                    <div key={i} className="quib-hd-recent">
                      <div className="quib-hd-recent-text">
                        <span className="quib-hd-recent-tracking">
                          {present(parcel.tracking) ? asText(parcel.tracking) : '—'}
                        </span>
                        <span className="quib-hd-recent-sub">
                          {`${present(entry.rider) ? asText(entry.rider) : '—'} · ${present(entry.area) ? asText(entry.area) : '—'}`}
                        </span>
                      </div>
                      {present(parcel.id) ? (
                        <button type="button" className="quib-hd-recent-pill" onClick={() => openRecent(entry)}>
                          {pill}
                        </button>
                      ) : (
                        pill
                      )}
                    </div>
                  );
                })}
              </SectionCard>

              <SectionCard title="Delivery rate by barangay">
                <div className="quib-hd-rates">
                  {rates.map((area, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                    <div key={i} className="quib-hd-rate">
                      <span className="quib-hd-rate-name">{asText(area.name)}</span>
                      <span className="quib-hd-bar quib-hd-rate-bar">
                        <span style={{ width: `${rateFill(area.rate) * 100}%` }} />
                      </span>
                      <span className="quib-hd-rate-text">{rateText(area)}</span>
                    </div>
                  ))}
                </div>
              </SectionCard>

              <div className="quib-hd-commands">
                <span className="quib-hd-label">COMMAND ACTIONS</span>
                <BusyButton
                  label="Open Shipment Board"
                  icon={scanOutline}
                  busy={false}
                  onPressed={() => void open(TrackingBoardScreen)}
                />
                <div className="quib-hd-command-row">
                  <IonButton
                    fill="outline"
                    className="quib-outlined quib-hd-command"
                    onClick={() => void open(SortingScreen)}
                  >
                    <IonIcon slot="start" icon={reorderThreeOutline} aria-hidden="true" />
                    Sort Parcels
                  </IonButton>
                  <IonButton
                    fill="outline"
                    className="quib-outlined quib-hd-command"
                    onClick={() => void open(DispatchScreen)}
                  >
                    <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
                    Dispatch
                  </IonButton>
                </div>
              </div>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
