/**
 * The demo seller's dashboard: GET "/seller/dashboard" for "today", "week",
 * "month" or "custom" with "from" and "to" (every card filled, the order and
 * money figures those of the seller's orders placed in the period, "range_label"
 * naming the range), and POST
 * "/seller/violations/<id>/acknowledge", which clears that notice.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { manilaToday, mondayOf, seedClock } from './seed_clock.ts';
import { sellerOrdersStateOf, tabCount } from './seller_orders.ts';
import { LOW_STOCK_THRESHOLD, productCounts, sellerProductsStateOf } from './seller_products.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The notice below was written for 2026-03-18. */
const seeded = seedClock('2026-03-18');

type Env = { Variables: { account: DemoAccount } };

export interface SellerDashboardState {
  violations: Json[];
}

const states = new WeakMap<Store, SellerDashboardState>();

/** The dashboard state of this stand-in server (the same object on every call); tests change it. */
export function sellerDashboardStateOf(store: Store): SellerDashboardState {
  let state = states.get(store);
  if (!state) {
    state = {
      violations: [
        {
          id: 71,
          action: 'Warning',
          type: 'Contact details in chat',
          product: 'Wireless Earbuds Pro',
          note: 'You shared a phone number with a buyer. Keep every deal on QUIB.',
          at: seeded('2026-03-02T09:15:00+08:00'),
        },
      ],
    };
    states.set(store, state);
  }
  return state;
}

/** The order list's seed was written for 2026-12-21: its "today" is the dashboard's. */
const ordersSeeded = seedClock('2026-12-21');

/** The chart's six months, ending with the current one. */
function chartMonths(today: string): string[] {
  const [year, month] = today.split('-').map(Number) as [number, number];
  return Array.from({ length: 6 }, (_, i) =>
    new Date(Date.UTC(year, month - 6 + i, 1)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' }),
  );
}
/** Net earnings of the five months before the current one; the current month's bar is read from the orders. */
const CHART: Record<string, readonly number[]> = {
  today: [88_120, 102_540, 131_980, 97_300, 118_760],
  week: [88_120, 102_540, 131_980, 97_300, 118_760],
  month: [88_120, 102_540, 131_980, 97_300, 118_760],
  custom: [0, 65_200, 131_980, 97_300, 0],
};

const day = /^\d{4}-\d{2}-\d{2}$/;

function rangeLabel(period: string, from?: string, to?: string): string | null {
  const fmt = (iso: string) =>
    new Date(`${iso}T00:00:00`).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  switch (period) {
    case 'today':
      return 'Today';
    case 'week':
      return 'This week';
    case 'month':
      return 'This month';
    default:
      return from && to && day.test(from) && day.test(to) ? `${fmt(from)} – ${fmt(to)}` : null;
  }
}

/** The first and last Manila day ("YYYY-MM-DD") of a period; nothing placed after today counts. */
export function periodDays(period: string, today: string, from?: string, to?: string): [string, string] {
  switch (period) {
    case 'today':
      return [today, today];
    case 'week':
      return [mondayOf(today), today];
    case 'month':
      return [`${today.slice(0, 7)}-01`, today];
    default:
      return [from ?? today, to ?? today];
  }
}

/** The Manila day an order was placed on, whatever zone its moment is written in. */
const placedOn = (o: Json) => {
  const at = Date.parse(String(o.created_at));
  return Number.isFinite(at) ? manilaToday(at) : '';
};

/** Counts by the list's own tabs, so each part adds up to the total. */
function orderCounts(orders: readonly Json[]): Json {
  const completed = tabCount(orders, 'completed');
  const cancelled = tabCount(orders, 'cancelled');
  // A return counts as refunded once the parcel is back and the buyer has her money.
  const refunded = orders.filter((o) => o.status === 'Returned').length;
  return {
    total: orders.length,
    in_progress: orders.length - completed - cancelled - refunded,
    completed,
    cancelled,
    refunded,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const figure = (o: Json, key: string) => Number((o.figures as Json | undefined)?.[key]) || 0;
const refundOf = (o: Json) => (o.status === 'Returned' ? Number((o.return as Json | null)?.refund_amount) || 0 : 0);

/** What the orders sold and earned: a cancelled order sold nothing; a refunded one gave its refund back. */
function moneyOf(orders: readonly Json[]): { gross: number; refunds: number; commission: number; net: number } {
  const sold = orders.filter((o) => o.status !== 'Cancelled');
  const sum = (f: (o: Json) => number) => round2(sold.reduce((t, o) => t + f(o), 0));
  const refunds = sum(refundOf);
  return {
    gross: sum((o) => figure(o, 'gross')),
    refunds,
    commission: sum((o) => figure(o, 'commission')),
    // The order pages' earnings: after promos, store vouchers and commission.
    net: round2(sum((o) => figure(o, 'earnings')) - refunds),
  };
}

/** Of each product's units sold (the list's "sold"), the share that falls in the period. */
const PERIOD_SHARE: Record<string, number> = { week: 0.025, month: 0.1, custom: 0.06 };

/** The three products that sold most, read from the product list. */
function bestSellers(products: readonly Json[], period: string): Json[] {
  const share = PERIOD_SHARE[period] ?? 1;
  return products
    .filter((p) => !p.is_archived && p.status !== 'draft' && Number(p.sold) > 0)
    .map((p) => ({ p, units: Math.max(1, Math.round(Number(p.sold) * share)) }))
    .sort((a, b) => b.units - a.units)
    .slice(0, 3)
    .map(({ p, units }) => ({ title: p.title, units, sales: (units * Number(p.effective_price)).toFixed(2) }));
}

/** The dashboard record for one period. */
export function dashboardRecord(store: Store, period: string, from?: string, to?: string): Json {
  const key = CHART[period] ? period : 'month';
  const orders = sellerOrdersStateOf(store).orders;
  const today = ordersSeeded.day('2026-12-21');
  const [first, last] = periodDays(key, today, from, to);
  const placed = orders.filter((o) => {
    const d = placedOn(o);
    return d !== '' && first <= d && d <= last;
  });
  const money = moneyOf(placed);
  const thisMonth = moneyOf(placed.filter((o) => placedOn(o).slice(0, 7) === today.slice(0, 7)));
  const products = sellerProductsStateOf(store).products;
  const counts = productCounts(products);
  const live = products.filter((p) => !p.is_archived && p.status !== 'draft');
  const low = live.filter((p) => Number(p.stock) > 0 && Number(p.stock) <= LOW_STOCK_THRESHOLD);
  const out = live.filter((p) => Number(p.stock) === 0);
  // The same count the product list's "active" tab shows.
  const active = Number(counts.active);
  const toFulfil = orders.filter(
    (o) => o.seller_step === 'new' || o.seller_step === 'accepted' || o.seller_step === 'packed',
  );
  // The banner counts what the list's "To Ship" chip counts.
  const toShip = tabCount(orders, 'to_ship');
  return {
    unread_notifications: 3,
    violations: sellerDashboardStateOf(store).violations,
    trusted: {
      trusted: false,
      checks: {
        'At least 30 completed orders': true,
        'Rating of 4.5 or higher': true,
        'No contact-sharing strikes in 90 days': false,
      },
      strikes: 1,
    },
    range_label: rangeLabel(key, from, to),
    to_ship: toShip,
    low_stock_count: low.length,
    sold_out_count: out.length,
    low_stock_threshold: LOW_STOCK_THRESHOLD,
    money: {
      gross: money.gross.toFixed(2),
      refunds: money.refunds,
      net: money.net.toFixed(2),
      commission: money.commission,
    },
    commission_rate: 5,
    order_counts: orderCounts(placed),
    product_counts: { active, inactive: Number(counts.all) - active },
    chart: chartMonths(today).map((label, i) => ({
      label,
      value: String(i === 5 ? thisMonth.net : (CHART[key]?.[i] ?? 0)),
    })),
    recent_orders: toFulfil.slice(0, 3).map((o) => {
      const item = ((o.order_items as Json[] | undefined) ?? [])[0] ?? {};
      return {
        order_id: o.id,
        number: o.number,
        status: o.status,
        buyer: o.buyer,
        created_at: o.created_at,
        product: item.title ?? '',
        quantity: item.quantity ?? 1,
        earning: (o.figures as Json | undefined)?.earnings ?? 0,
      };
    }),
    best_sellers: key === 'today' ? [] : bestSellers(products, key),
    low_stock: [...out, ...low].slice(0, 5).map((p) => ({
      id: p.id,
      image_url: p.image_url,
      title: p.title,
      stock: p.stock,
    })),
  };
}

/** The dashboard and the violation acknowledgement. */
export function sellerDashboardRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  r.use('/seller/dashboard', guard);
  r.use('/seller/violations/*', guard);

  r.get('/seller/dashboard', (c) => {
    const period = c.req.query('period') ?? 'month';
    if (period === 'custom' && !(day.test(c.req.query('from') ?? '') && day.test(c.req.query('to') ?? ''))) {
      return c.json({ message: 'Choose the first and last day of the period.' }, 422);
    }
    return c.json(dashboardRecord(store, period, c.req.query('from'), c.req.query('to')));
  });

  r.post('/seller/violations/:id{[0-9]+}/acknowledge', (c) => {
    const state = sellerDashboardStateOf(store);
    const id = Number(c.req.param('id'));
    if (!state.violations.some((v) => Number(v.id) === id)) return c.json({ message: 'Notice not found.' }, 404);
    state.violations = state.violations.filter((v) => Number(v.id) !== id);
    return c.json({ message: 'Thanks. The notice is cleared.' });
  });

  return r;
}
