/*
 * Draws the seller's start page from one server answer for a chosen period, and keeps that answer,
 * its error and its loading flag in one component. Small pure functions turn raw fields into the
 * query and the display lines, while the cards below only receive data and callbacks. A period tap
 * writes the choice to a ref and to state, then the loader reads the ref, asks the server and
 * stores the body. An answer overtaken by a newer load is dropped. Pages opened from here are
 * pushed on the navigator, and unless told otherwise the figures load again once such a page
 * closes.
 */
import './seller_dashboard.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  cashOutline,
  createOutline,
  cubeOutline,
  notificationsOutline,
  receiptOutline,
  refresh,
  storefrontOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { SELLER_DASHBOARD_ANSWER, useFirstAnswer, useFirstLoad, useSettledAnswer } from '@/screens/auth/early_answers';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { useBuyerColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  FilterPill,
  formatDate,
  idOrSay,
  LoadState,
  peso,
  SectionCard,
  SectionTitle,
  showError,
} from '@/widgets/buyer_kit';
import { type DateRange, datePickers, reportRangeBounds } from '@/widgets/dialogs/date_pickers';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, FitWidth, Pill, sellerBar, ymd } from '@/widgets/seller_kit';
import { useBuiltBelowFold } from '@/widgets/timing/after_paint';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import type { ReportPeriod } from '../reports/seller_commissions_screen';
import { useSellerMain } from '../seller_main_context';
import { SellerOrderPage } from '../seller_pages';
import { _Chart, _Spark } from './dashboard_chart';
import { addBoxIcon, percentIcon } from './dashboard_icons';
import { _stockWarning, _trusted, _violation } from './dashboard_notices';

// The pages the dashboard opens load on their first open, so the start carries the dashboard only.
const spinner = <CenteredSpinnerPage />;
/**
 * These wrappers are made once at module level because React tells components apart by identity:
 * one created during a render would be a new type each time, and its page would be mounted afresh.
 * Each import is mapped to the single named export the wrapper needs.
 */
const NotificationsScreen = lazyScreen(
  () => import('@/screens/buyer/account/notifications_screen').then((m) => m.NotificationsScreen),
  spinner,
);
const SellerStrikesScreen = lazyScreen(
  () => import('../panel/seller_strikes_screen').then((m) => m.SellerStrikesScreen),
  spinner,
);
const AddEditProductScreen = lazyScreen(
  () => import('../products/add_edit_product_screen').then((m) => m.AddEditProductScreen),
  spinner,
);
const SellerProductsScreen = lazyScreen(
  () => import('../products/seller_products_screen').then((m) => m.SellerProductsScreen),
  spinner,
);
const SellerCommissionsScreen = lazyScreen(
  () => import('../reports/seller_commissions_screen').then((m) => m.SellerCommissionsScreen),
  spinner,
);

// ---------------------------------------------------------------------------
// Rules apart from the screen

export const PERIODS: readonly { key: ReportPeriod; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This week' },
  { key: 'month', label: 'This month' },
  { key: 'custom', label: 'Custom' },
];

/** The dashboard's query: "from" and "to" only for a custom range. */
export function periodQuery(
  period: ReportPeriod,
  custom: DateRange | null,
): { period: string; from: string | null; to: string | null } {
  // Bounds are sent only when both conditions hold, so "week" gives from and to as null even if a
  // range is passed along. A custom period without a range also falls to the second branch;
  // pickPeriod avoids that pair by returning early when no range was chosen.
  return period === 'custom' && custom
    ? { period, from: ymd(custom.start), to: ymd(custom.end) }
    : { period, from: null, to: null };
}

/** "5% per sale", "2.5% per sale": no decimals for a whole rate, else exactly one. */
export function rateLine(rate: unknown): string {
  // The rate is read as a number first, so 5 and 5.0 are the same value here and both print
  // without a decimal.
  const r = asNum(rate);
  // toFixed rounds to one place: 12.75 prints as 12.8, and 4.96 prints as "5.0" because the
  // whole-number test looks at the unrounded rate.
  return `${Number.isInteger(r) ? String(r) : r.toFixed(1)}% per sale`;
}

/** "1 order to ship", "3 orders to ship": the count as the server wrote it. */
export function toShipLine(toShip: unknown): string {
  // The same value is read twice, as text for the number shown and as an integer for the plural,
  // so only a count of exactly 1 drops the "s".
  return `${asText(toShip)} order${asInt(toShip) === 1 ? '' : 's'} to ship`;
}

/** The share of active products for the progress bar; 0 when there are none at all. */
export function activeShare(counts: Json): number {
  // Inactive products count towards the total only: 30 active and 10 inactive give 30 / 40 = 0.75,
  // which Metrics turns into a bar 75% wide.
  const active = asInt(counts.active);
  const sum = active + asInt(counts.inactive);
  // Without this test a seller with no products would get 0 / 0, which is NaN, and that would
  // reach both the bar's width and its aria value.
  return sum === 0 ? 0 : active / sum;
}

/** "<stock> left", or "Out of stock" when the whole part of the stock is 0. */
export function lowStockLine(stock: unknown): string {
  // The test uses the truncated number but the text keeps the raw value: a stock of 0.4 truncates
  // to 0 and reads "Out of stock", while 2.5 reads "2.5 left".
  return Math.trunc(asNum(stock)) !== 0 ? `${asText(stock)} left` : 'Out of stock';
}

/**
 * Each key is looked up in the answer's order_counts, so it has to match the server's spelling,
 * and the array order is the order of the rows on screen.
 */
const ORDER_ROWS: readonly { key: string; label: string; dot: string }[] = [
  { key: 'in_progress', label: 'In progress', dot: 'var(--quib-brand)' },
  { key: 'completed', label: 'Completed', dot: 'var(--quib-navy)' },
  { key: 'cancelled', label: 'Cancelled', dot: 'var(--quib-sd-cancelled)' },
  { key: 'refunded', label: 'Refunded', dot: '#EF4444' },
];

/**
 * Tab positions handed to goTo of the seller main context. They have to follow that context's
 * numbering, so reordering its tabs means changing these two as well.
 */
const ORDERS_TAB = 2;
const PRODUCTS_TAB = 1;

// ---------------------------------------------------------------------------
// The screen

/**
 * The seller's home: the period's figures with a monthly chart, the orders to
 * fulfil, best sellers and what runs low, under the platform's notices.
 */
export function SellerDashboardScreen() {
  const nav = useNav();
  const ctx = useBuildContext();
  const auth = useAuth();
  const firstOr = useFirstAnswer(SELLER_DASHBOARD_ANSWER);
  const main = useSellerMain();
  const latest = useLatestAnswer();
  const colors = useBuyerColors();
  // The answer asked while the workspace's code loaded (on this month), when it has come: drawn at once.
  const settled = useSettledAnswer(SELLER_DASHBOARD_ANSWER);
  // An answer that has already settled seeds the state, so the first render can draw figures
  // instead of a spinner. The ref below copies this value, which lets a later load see that there
  // is something on screen.
  const [data, setData] = useState<Json | null>(settled?.body ?? null);
  const [error, setError] = useState<string | null>(null);
  // Starts as true only when no early answer has settled; the same test is passed to useFirstLoad
  // further down, and the two need to stay in step.
  const [loading, setLoading] = useState(settled === undefined);
  const [period, setPeriod] = useState<ReportPeriod>('month');
  const [custom, setCustom] = useState<DateRange | null>(null);
  // The loads read these, not a render's copy.
  const now = useRef<{ period: ReportPeriod; custom: DateRange | null; data: Json | null }>({
    period,
    custom,
    data,
  });

  bixelTourOnce(ctx, 'seller.dashboard');

  // Every trigger goes through this one function: first load, refresh button, pull, retry, period
  // change, acknowledging a notice and closing a page. It reads the period from the ref rather
  // than from state, so its identity does not change with the period and a call made right after a
  // change already sees the new choice.
  const load = useCallback(async () => {
    // The loading flag is raised only while there are no figures yet. A reload keeps it false, so
    // the old figures are not swapped for a spinner while the request runs.
    setLoading(now.current.data === null);
    setError(null);
    // The ticket is taken before the request goes out. If the seller taps "This week" and then
    // "Today", the second load holds the newer ticket, and a late answer for the week returns
    // below without touching data, error or loading.
    const ticket = latest.begin('dashboard');
    // The query is fixed here, before the wait, so a period picked while the request is running
    // cannot alter what this request asks for.
    const q = periodQuery(now.current.period, now.current.custom);
    const ask = () => SellerApi.dashboard(q.period, q.from, q.to);
    // The first load, on this month, takes the answer asked while the workspace's code was loading.
    const response = await firstOr(ask, q.period === 'month');
    // A newer load owns the page: its figures belong to the period on show.
    if (!latest.isNewest(ticket)) return;
    // Cleared only after the ticket check, so an overtaken load leaves the flag to the newer one.
    setLoading(false);
    if (response.ok) {
      // The ref is written beside the state because the next load checks it for null, and it may
      // run before React has rendered the new state.
      now.current.data = response.body;
      setData(response.body);
    } else {
      // A failure sets only the message: the last good body stays in both the ref and the state,
      // and the next load clears the message when it starts.
      setError(response.message);
    }
  }, [latest, firstOr]);

  useFirstLoad(load, settled !== undefined);

  // The sections under the first screenful are built once the frame with the figures has been drawn.
  const upperEnd = useRef<HTMLDivElement>(null);
  // The marker element is the row of quick tiles, which exists only once data has been rendered,
  // hence the data condition. Until this turns true the orders, chart, best sellers and product
  // card are left out of the tree.
  const lowerBuilt = useBuiltBelowFold(upperEnd, data !== null);

  // Waits until the pushed page has closed and then reloads, since an edit made there may have
  // changed the figures. A caller can pass reload as false, as the strikes page does.
  const open = async (page: ReactElement, { reload = true }: { reload?: boolean } = {}) => {
    await pushUntilClosed(nav, page);
    // The dashboard may have been removed while the other page was open, so nothing is loaded for
    // an unmounted screen.
    if (reload && ctx.mounted) void load();
  };

  // The custom choice asks for a range before anything is stored, so the highlighted pill and the
  // figures keep matching while the picker is open.
  const pickPeriod = async (key: ReportPeriod) => {
    let range: DateRange | null = null;
    if (key === 'custom') {
      // The picker starts from the range in force. After a preset period that is null, because
      // choosing a preset clears the stored range.
      range = await datePickers.get().pickDateRange({ ...reportRangeBounds(), initial: now.current.custom });
      // Dismissing the picker leaves the previous period, its range and its figures as they were.
      if (!range || !ctx.mounted) return;
    }
    // The ref has to be set before load runs: a state update shows up only in the next render, and
    // load called in this same function would otherwise ask for the old period.
    now.current.period = key;
    // For a preset the range is still null here, so moving from a custom range to "This month"
    // drops the old dates instead of carrying them along to the commission page.
    now.current.custom = range;
    setPeriod(key);
    setCustom(range);
    await load();
  };

  // Where no main context is provided the optional call makes a tap do nothing rather than throw.
  const goTo = (tab: number) => main?.goTo(tab);

  // The handler each violation notice receives. It needs a usable id, sends the acknowledgement
  // and then loads the dashboard again.
  const acknowledge = async (violation: Json) => {
    // A null here means the id could not be used, and no request is sent.
    const id = idOrSay(ctx, violation.id);
    if (id === null) return;
    const response = await SellerApi.acknowledgeViolation(id);
    if (!ctx.mounted) return;
    if (!response.ok) showError(ctx, response.message);
    // Runs after a refusal too, not only after success, so the notices on show come from the
    // server's current answer and not from a local guess.
    await load();
  };

  // The badge and the spoken label both test for more than 0, so a count of 0 shows no badge and
  // is not read out as unread.
  const unread = asInt(data?.unread_notifications);
  const bell = (
    <IonButton
      key="bell"
      aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      title="Notifications"
      onClick={() => void open(<NotificationsScreen />)}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={notificationsOutline} />
      {unread > 0 ? <span className="quib-sd-badge">{unread}</span> : null}
    </IonButton>
  );

  return (
    <IonPage>
      {sellerBar('Dashboard', {
        actions: [
          bell,
          <IonButton key="refresh" aria-label="Refresh" title="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {data ? (
            <div className="quib-sd-page quib-offscreen-blocks">
              {asList(data.violations).map((v, i) => _violation(v, () => acknowledge(v), `${asText(v.id)}-${i}`))}
              {Object.keys(asMap(data.trusted)).length > 0
                ? _trusted(asMap(data.trusted), () => void open(<SellerStrikesScreen />, { reload: false }))
                : null}
              <div className="quib-sd-welcome">
                <span>Welcome back,</span>
                <div style={display(24, { color: 'var(--quib-text)' })}>{auth.user?.name ?? ''}</div>
              </div>
              <div className="quib-sd-periods" role="toolbar" aria-label="Period">
                {PERIODS.map((p) => (
                  <FilterPill
                    key={p.key}
                    label={p.label}
                    selected={p.key === period}
                    onTap={() => void pickPeriod(p.key)}
                  />
                ))}
              </div>
              <p className="quib-sd-range">{asText(data.range_label)}</p>
              {asInt(data.to_ship) > 0 ? <ToShipBanner toShip={data.to_ship} onGo={() => goTo(ORDERS_TAB)} /> : null}
              {_stockWarning(data, (tab) => void open(<SellerProductsScreen tab={tab} />))}
              <SectionTitle title="Overview Metrics" />
              <Metrics data={data} />
              <div className="quib-sd-right">
                <IonButton
                  fill="clear"
                  size="small"
                  className="quib-text-button"
                  onClick={() => void open(<SellerCommissionsScreen period={period} customRange={custom} />)}
                >
                  <IonIcon slot="start" icon={percentIcon} aria-hidden="true" />
                  Commission details
                </IonButton>
              </div>
              <SectionTitle title="Quick Actions" />
              <div className="quib-sd-quick" ref={upperEnd}>
                <QuickTile
                  label="New Item"
                  icon={addBoxIcon}
                  onTap={() => void open(<AddEditProductScreen productId={null} />)}
                />
                <QuickTile label="Products" icon={cubeOutline} onTap={() => goTo(PRODUCTS_TAB)} />
                <QuickTile label="Orders" icon={receiptOutline} onTap={() => goTo(ORDERS_TAB)} />
                <QuickTile
                  label="Commission"
                  icon={percentIcon}
                  onTap={() => void open(<SellerCommissionsScreen period={period} customRange={custom} />)}
                />
              </div>
              {lowerBuilt ? (
                <>
                  {asList(data.recent_orders).length > 0 ? (
                    <>
                      <SectionTitle
                        title="Orders to Fulfill"
                        actionLabel="View all"
                        onAction={() => goTo(ORDERS_TAB)}
                      />
                      {asList(data.recent_orders).map((o, i) => (
                        <OrderCard
                          // Rows have no identity of their own beyond the order.
                          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                          key={i}
                          order={o}
                          onDetails={() => {
                            // The row's list position serves only as its React key; the page is
                            // opened by the order's own id, and a row whose id is unusable opens
                            // nothing.
                            const id = idOrSay(ctx, o.order_id);
                            if (id !== null) void open(<SellerOrderPage orderId={id} />);
                          }}
                        />
                      ))}
                    </>
                  ) : null}
                  <SectionCard title="Net earnings by month">
                    <_Chart points={asList(data.chart)} />
                  </SectionCard>
                  <SectionCard title="Orders">
                    {ORDER_ROWS.map((row) => (
                      <div key={row.key} className="quib-sd-count-row">
                        <span className="quib-sd-dot" style={{ background: row.dot }} />
                        <span>{row.label}</span>
                        <span className="quib-flex" />
                        <strong>{Math.trunc(asNum(asMap(data.order_counts)[row.key]))}</strong>
                      </div>
                    ))}
                  </SectionCard>
                  <SectionCard title={`Best sellers · ${asText(data.range_label)}`}>
                    {asList(data.best_sellers).length > 0 ? (
                      asList(data.best_sellers).map((b, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                        <div key={i} className="quib-sd-best">
                          <div className="quib-sd-best-text">
                            <div className="quib-sd-one-line">{asText(b.title)}</div>
                            <small>{`${asText(b.units)} unit(s)`}</small>
                          </div>
                          <strong>{peso(b.sales)}</strong>
                        </div>
                      ))
                    ) : (
                      <p className="quib-sd-hint">No sales in this period yet.</p>
                    )}
                  </SectionCard>
                  <ProductsCard
                    data={data}
                    onList={(tab) => void open(<SellerProductsScreen tab={tab} />)}
                    onEdit={(raw) => {
                      // The card hands over the id untouched, and it is checked here in one place.
                      // When the editor closes, the default reload brings the stock lines up to
                      // date.
                      const id = idOrSay(ctx, raw);
                      if (id !== null) void open(<AddEditProductScreen productId={id} />);
                    }}
                  />
                </>
              ) : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Rendered only while the count is above 0, so the "0 orders to ship" wording that toShipLine
 * could produce does not appear here.
 */
function ToShipBanner({ toShip, onGo }: { toShip: unknown; onGo: () => void }) {
  return (
    <section className="quib-sd-ship" aria-label="Orders to ship">
      <span className="quib-sd-ship-tag">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        TO SHIP
      </span>
      <div style={display(20, { color: '#FFFFFF' })}>{toShipLine(toShip)}</div>
      <p>Accept, pack and book the pickup.</p>
      <IonButton expand="block" className="quib-sd-ship-go" onClick={onGo}>
        <IonIcon slot="start" icon={cubeOutline} aria-hidden="true" />
        Go to orders
      </IonButton>
    </section>
  );
}

/**
 * Shared frame of the four metric cards; the title is both the visible heading and the section's
 * accessible name, so it should make sense when read alone.
 */
function Metric({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="quib-card quib-sd-metric" aria-label={title}>
      <div className="quib-sd-metric-head">
        <span>{title}</span>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      {children}
    </section>
  );
}

/**
 * Builds the large number of a metric card. The unit is optional and carries its own leading space
 * inside the smaller span; money figures leave it out because peso already formats the amount.
 */
const figure = (text: string, unit?: string) => (
  <FitWidth className="quib-sd-figure">
    <span style={display(22, { color: 'var(--quib-text)' })}>{text}</span>
    {unit ? <span className="quib-sd-unit">{` ${unit}`}</span> : null}
  </FitWidth>
);

/**
 * Works only from the loaded answer: the money, order and product groups are each passed through
 * asMap before their fields are read, and the spark line uses the same chart points as the monthly
 * chart lower down.
 */
function Metrics({ data }: { data: Json }) {
  const money = asMap(data.money);
  const orders = asMap(data.order_counts);
  const products = asMap(data.product_counts);
  // The number is needed for the comparison alone: with refunds above 0 the chip shows the
  // refunded amount, otherwise it explains what the sales figure means.
  const refunds = asNum(money.refunds);
  return (
    <div className="quib-sd-metrics">
      <Metric title="Sales" icon={cashOutline}>
        {figure(peso(money.gross))}
        <_Spark values={asList(data.chart).map((p) => asNum(p.value))} height={34} />
        <span className="quib-sd-chip">{refunds > 0 ? `${peso(money.refunds)} refunded` : 'What buyers paid'}</span>
      </Metric>
      <Metric title="Orders" icon={cubeOutline}>
        {figure(String(asInt(orders.total)), 'orders')}
        <div className="quib-sd-sub quib-sd-sub-accent">
          <span>In progress</span>
          <strong>{asInt(orders.in_progress)}</strong>
        </div>
        <div className="quib-sd-sub quib-sd-sub-navy">
          <span>Completed</span>
          <strong>{asInt(orders.completed)}</strong>
        </div>
      </Metric>
      <Metric title="Net earnings" icon={walletOutline}>
        {figure(peso(money.net))}
        <div className="quib-sd-commission">
          <small>QUIB COMMISSION</small>
          <strong>{peso(money.commission)}</strong>
          <span>{rateLine(data.commission_rate)}</span>
        </div>
      </Metric>
      <Metric title="Products" icon={storefrontOutline}>
        {figure(String(asInt(products.active)), 'active')}
        <div
          className="quib-sd-progress"
          role="progressbar"
          aria-label="Active products"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(activeShare(products) * 100)}
        >
          <div style={{ width: `${activeShare(products) * 100}%` }} />
        </div>
        <div className="quib-sd-inactive">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          {`${asInt(products.inactive)} inactive / draft`}
        </div>
      </Metric>
    </div>
  );
}

function QuickTile({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="quib-sd-tile" onClick={onTap}>
      <span className="quib-sd-tile-disc">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * The earning shown is the order's own field, not a price multiplied by the quantity. The status
 * text feeds both the pill's label and its colour, so the two cannot disagree.
 */
function OrderCard({ order, onDetails }: { order: Json; onDetails: () => void }) {
  return (
    <article className="quib-card quib-sd-order">
      <div className="quib-sd-order-head">
        <span className="quib-sd-one-line" style={display(16, { color: 'var(--quib-text)' })}>
          {asText(order.number)}
        </span>
        <Pill label={asText(order.status)} color={Pill.forState(asText(order.status))} />
      </div>
      <div className="quib-sd-one-line quib-sd-customer">
        {`Customer: ${asText(order.buyer)} · ${formatDate(asText(order.created_at))}`}
      </div>
      <div className="quib-sd-order-box">
        <div className="quib-sd-order-text">
          <strong className="quib-sd-one-line">{asText(order.product)}</strong>
          <small>{`Qty: ${asText(order.quantity)}`}</small>
        </div>
        <span style={display(16, { color: 'var(--quib-text)' })}>{peso(order.earning)}</span>
      </div>
      <div className="quib-sd-right">
        <IonButton fill="outline" size="small" className="quib-outlined" onClick={onDetails}>
          Details
        </IonButton>
      </div>
    </article>
  );
}

/**
 * Shows the same two counts as the metrics above, but as buttons that open the product list,
 * followed by a row for each product running low. It does no navigation itself; both callbacks
 * belong to the screen.
 */
function ProductsCard({
  data,
  onList,
  onEdit,
}: {
  data: Json;
  /**
   * Receives the tab name that SellerProductsScreen is opened with. The card sends 'active' or
   * 'archived', the latter from the button labelled "Inactive / draft".
   */
  onList: (tab: string) => void;
  /** Given the product's id as the server sent it. */
  onEdit: (id: unknown) => void;
}) {
  const counts = asMap(data.product_counts);
  // The server decides which products count as low and in what order; the card applies no
  // threshold of its own, and an empty list gives the hint text instead of rows.
  const low = asList(data.low_stock);
  return (
    <SectionCard title="Products">
      <div className="quib-sd-product-figures">
        <button type="button" onClick={() => onList('active')}>
          <strong style={display(20, { color: 'var(--quib-text)' })}>{asInt(counts.active)}</strong>
          <span>Active</span>
        </button>
        <button type="button" onClick={() => onList('archived')}>
          <strong style={display(20, { color: 'var(--quib-text)' })}>{asInt(counts.inactive)}</strong>
          <span>Inactive / draft</span>
        </button>
      </div>
      <hr className="quib-sd-divider" />
      {low.length > 0 ? (
        low.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
          <button key={i} type="button" className="quib-sd-low" onClick={() => onEdit(p.id)}>
            <ProductThumb url={asText(p.image_url)} size={44} radius={8} />
            <span className="quib-sd-low-text">
              <span className="quib-sd-one-line">{asText(p.title)}</span>
              <small>{lowStockLine(p.stock)}</small>
            </span>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        ))
      ) : (
        <p className="quib-sd-hint">Nothing is running low.</p>
      )}
    </SectionCard>
  );
}
