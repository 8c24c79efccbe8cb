/**
 * The demo seller's money: the earnings record (balances, a ledger in pages of
 * five, withdrawals, the per-order breakdown, saved payout accounts and a fresh
 * one-time "request_token" on every load) and the withdrawal request, which a
 * stale token or an amount above the balance refuses; the sales report of a
 * range (a default of the last 30 days, at most 45 "by_date" entries) and its
 * PDF; the commission lines of a period in pages of ten with their summary and
 * their PDF.
 */
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { salesReportPdf, sellerCommissionsPdf } from './report_pdf.ts';
import { manilaToday, seedClock } from './seed_clock.ts';
import { sellerOrdersStateOf } from './seller_orders.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-22. */
const seeded = seedClock('2026-12-22');

/**
 * Types the account that the guard stores on the request context.
 */
type Env = { Variables: { account: DemoAccount } };

export const LEDGER_PAGE = 5;
export const COMMISSIONS_PAGE = 10;
/** The most "by_date" entries a report carries, however long its range. */
export const REPORT_DAYS = 45;

/**
 * Amounts appear both as numbers and as two-decimal text, so code that reads them has to go
 * through Number first.
 */
export interface SellerMoneyState {
  balances: Json;
  ledger: Json[];
  payouts: Json[];
  orders: Json[];
  accounts: Json[];
  methods: Json;
  /** The token the next withdrawal must carry; every earnings load issues a new one. */
  token: string;
  /**
   * Goes into the token text and rises with each issue, so two tokens differ even if their random
   * parts were the same.
   */
  nextToken: number;
  /** Every withdrawal body received, in order (tests read it). */
  withdrawals: Json[];
  /**
   * Used for planted stores; for others the commission lines are worked out from the seller's
   * orders instead.
   */
  commissions: Json[];
  /** The day reports and periods count from; a fixed day keeps demo figures steady in tests. */
  today: () => Date;
}

const states = new WeakMap<Store, SellerMoneyState>();

/**
 * Title, option and price. The order counts: commission lines cycle through the rows, and the
 * generated report takes its product lines from the first four.
 */
const PRODUCTS: readonly [string, string | null, number][] = [
  ['Wireless Earbuds Pro', 'Black', 1899],
  ['Braided USB-C Cable 2m', null, 349],
  ['Power Bank 20000mAh', 'White', 1499],
  ['Phone Stand', null, 199],
  ['Laptop Sleeve 14-inch with an extra pocket for the charger and the mouse', 'Grey', 899],
];

/** Orders of the seller's list the money lines name: paid ones, and the two whose items are coming back. */
const PAID_ORDERS = [
  'QB-2026-007005',
  'QB-2026-007006',
  'QB-2026-000508',
  'QB-2026-000565',
  'QB-2026-000571',
  'QB-2026-007002',
  'QB-2026-007003',
  'QB-2026-007004',
];
/**
 * Refunded commission lines take turns with these numbers, so that they name orders whose items
 * came back.
 */
const RETURNED_ORDERS = ['QB-2026-000513', 'QB-2026-007007'];

/** The order each ledger line with an order is about; a reversal names the order it takes back. */
const LEDGER_ORDERS = [
  'QB-2026-007005',
  'QB-2026-007007',
  'QB-2026-007006',
  'QB-2026-000513',
  'QB-2026-000513',
  'QB-2026-000565',
  null,
  'QB-2026-000571',
  'QB-2026-007004',
  null,
  'QB-2026-007003',
  'QB-2026-007002',
];

/**
 * Row by row these line up with LEDGER_ORDERS, so adding or moving a row here needs the same
 * change there. The two on-hold rows add up to 1710.50 + 331.55 = 2042.05, the on-hold balance in
 * the state.
 */
function seedLedger(): Json[] {
  const kinds: [string, string, string, number][] = [
    ['on_hold', 'On hold', 'earning', 1710.5],
    ['on_hold', 'On hold', 'earning', 331.55],
    ['available', 'Available', 'earning', 1424.05],
    ['reversed', 'Reversed', 'earning', 189.05],
    ['available', 'Available', 'return_reversal', -189.05],
    ['available', 'Available', 'earning', 854.05],
    ['paid', 'Withdrawn', 'payout', -2500],
    ['available', 'Available', 'earning', 12.5],
    ['available', 'Available', 'earning', 331.55],
    ['available', 'Available', 'adjustment', -35],
    ['available', 'Available', 'earning', 1804.05],
    ['available', 'Available', 'earning', 569.05],
  ];
  // Payouts and adjustments belong to no order and get null. Only the first on-hold line has a
  // release date; the second shows the case without one. Every third amount goes out as text,
  // starting with '1710.50', and the rest as numbers, so the client meets both forms.
  return kinds.map(([status, label, type, amount], i) => ({
    id: 5001 + i,
    order_number: type === 'payout' || type === 'adjustment' ? null : (LEDGER_ORDERS[i] ?? null),
    type,
    status,
    status_label: type === 'adjustment' ? 'Shipping fee correction' : label,
    release_at:
      status === 'on_hold' && i === 0
        ? seeded.ahead(`2026-12-${String(28 + i).padStart(2, '0')}T10:00:00+08:00`)
        : null,
    amount: i % 3 === 0 ? amount.toFixed(2) : amount,
  }));
}

/**
 * Where the parts are given, earning is gross less store voucher, promos and commission: 1899 -
 * 100 - 88.50 = 1710.50. Order QB-2026-000565 has an earning without its parts, for the case where
 * no breakdown can be shown.
 */
function seedOrders(): Json[] {
  return [
    {
      number: 'QB-2026-007005',
      status: 'delivered',
      created_at: seeded('2026-12-20T10:15:00+08:00'),
      completed: false,
      gross: 1899,
      store_voucher: 100,
      promos: 0,
      commission: 88.5,
      earning: 1710.5,
    },
    {
      number: 'QB-2026-007006',
      status: 'completed',
      created_at: seeded('2026-12-14T16:40:00+08:00'),
      completed: true,
      gross: '1499.00',
      store_voucher: 0,
      promos: 0,
      commission: 74.95,
      earning: 1424.05,
    },
    {
      number: 'QB-2026-000565',
      status: 'completed',
      created_at: seeded('2026-12-09T08:05:00+08:00'),
      completed: true,
      earning: 899,
    },
    {
      number: 'QB-2026-000508',
      status: 'shipped',
      created_at: seeded('2026-12-22T13:30:00+08:00'),
      completed: false,
      gross: 349,
      store_voucher: 0,
      promos: 17.45,
      commission: 16.6,
      earning: 314.95,
    },
  ];
}

/**
 * The keys are the values the status filter accepts and the texts are the labels shown with them,
 * so a new status needs an entry here before the filter will take it.
 */
const COMMISSION_STATUSES: Json = { pending: 'Pending', finalized: 'Finalized', reversed: 'Refunded' };

function seedCommissions(): Json[] {
  // 23 lines: three pages of ten for "month"; the other periods take fewer.
  let paid = 0;
  // Paid and returned lines count separately, so each kind walks its own order list in turn
  // whatever its position among the 23.
  let returned = 0;
  return Array.from({ length: 23 }, (_, i) => {
    const [product, option, price] = PRODUCTS[i % PRODUCTS.length] ?? ['Item', null, 100];
    const quantity = (i % 3) + 1;
    const gross = price * quantity;
    const rate = i % 7 === 3 ? 2.5 : 5;
    // Gross times a percentage is already the commission in hundredths, so rounding comes before
    // the division: 1899 × 5 = 9495, which gives 94.95.
    const commission = Math.round(gross * rate) / 100;
    const status = i % 6 === 4 ? 'reversed' : i < 8 ? 'pending' : 'finalized';
    // Lines go back one day at a time from 22 December, so the list is newest first. For the last
    // one the day is 22 - 22 = 0, which Date.UTC reads as 30 November.
    return {
      order_number:
        status === 'reversed'
          ? RETURNED_ORDERS[returned++ % RETURNED_ORDERS.length]
          : PAID_ORDERS[paid++ % PAID_ORDERS.length],
      placed_at: new Date(seeded.ms(Date.UTC(2026, 11, 22 - i, 3, 20))).toISOString(),
      status,
      status_label: COMMISSION_STATUSES[status],
      product,
      option,
      quantity,
      gross: gross.toFixed(2),
      rate,
      commission,
      net: Math.round((gross - commission) * 100) / 100,
    };
  });
}

/** The money state of this stand-in server (the same object on every call); tests change it. */
export function sellerMoneyStateOf(store: Store): SellerMoneyState {
  let state = states.get(store);
  if (!state) {
    // The figures echo the seeds around them: 314.95 in progress is the earning of the shipped
    // order, and 2500 withdrawn is the paid payout. The empty token means none has been issued, so
    // a withdrawal is refused until the earnings have been loaded.
    state = {
      balances: { available: '4250.00', on_hold: 2042.05, processing: 0, in_progress: 314.95, withdrawn: 2500 },
      ledger: seedLedger(),
      payouts: [
        {
          amount: 2500,
          created_at: seeded('2026-12-02T09:00:00+08:00'),
          paid_at: seeded('2026-12-03T15:20:00+08:00'),
          destination: 'GCash 0917•••4567',
          reference: 'GC-88120431',
          status: 'paid',
          status_label: 'Paid',
        },
        {
          amount: '1200.00',
          created_at: seeded('2026-11-18T11:30:00+08:00'),
          destination: 'BDO ••••2210',
          reject_reason: 'The account name does not match the store owner. Add an account in your own name.',
          status: 'rejected',
          status_label: 'Rejected',
        },
      ],
      orders: seedOrders(),
      accounts: [{ id: 41, label: 'GCash · 0917•••4567', account_name: 'Ana Cruz' }],
      methods: { gcash: 'GCash', maya: 'Maya', bank: 'Bank transfer' },
      token: '',
      nextToken: 1,
      withdrawals: [],
      commissions: seedCommissions(),
      // A function and not a date, so it is asked on each request and a test can put a fixed day
      // in its place.
      today: () => new Date(),
    };
    states.set(store, state);
  }
  return state;
}

// ---------------------------------------------------------------------------
// Dates

const DAY_MS = 86_400_000;
/**
 * Wants the full ten characters, with zeros in front: "2026-5-1" does not match.
 */
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A YYYY-MM-DD text as a UTC day number; null when it is not a real day. */
function dayNumber(text: string | undefined): number | null {
  // A missing query value becomes an empty text, which fails the pattern and gives null.
  const m = isoDay.exec(text ?? '');
  if (!m) return null;
  // UTC midnight divided by the length of a day leaves a whole number, so days can be added,
  // subtracted and compared as plain integers.
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  // Date.UTC rolls a day past the month's end into the next month: 2026-02-30 becomes 2 March, and
  // since 2 is not 30 the answer is null.
  return d.getUTCDate() === Number(m[3]) ? t / DAY_MS : null;
}

/**
 * Gives UTC midnight of the day, so read it with the UTC getters; the local ones could show the
 * day before, depending on the machine's zone.
 */
const dayOf = (n: number) => new Date(n * DAY_MS);
const ymdOf = (n: number) => dayOf(n).toISOString().slice(0, 10);
const shortDay = (n: number) => `${MONTHS[dayOf(n).getUTCMonth()]} ${dayOf(n).getUTCDate()}`;
const longDay = (n: number) => `${shortDay(n)}, ${dayOf(n).getUTCFullYear()}`;
// The marketplace's day is Manila's, whatever the machine's zone.
const todayNumber = (state: SellerMoneyState) => dayNumber(manilaToday(state.today().getTime())) ?? 0;

// ---------------------------------------------------------------------------
// Reports

/** A day's earnings: steady for a day, with quiet days now and then. */
function earningsOn(n: number): number {
  // A fixed scramble of the day number into 0 to 96, so the same day gives the same figure in
  // every report. Day 1 gives 62, hence 400 + 62 × 61.5 + 230 = 4443.
  const wave = (n * 7919) % 97;
  // Multiples of 11 are the quiet days: 9 of the 97 possible values.
  if (wave % 11 === 0) return 0;
  return Math.round((400 + wave * 61.5 + (n % 5) * 230) * 100) / 100;
}

/** The report of the days from..to (day numbers, both included). */
export function reportRecord(from: number, to: number): Json {
  // A longer range is cut to its last 45 days, and the totals below add up those days alone. The
  // "from" in the answer is still the day that was asked for.
  const first = Math.max(from, to - REPORT_DAYS + 1);
  const byDate: Json[] = [];
  for (let n = first; n <= to; n++) byDate.push({ day: shortDay(n), earnings: earningsOn(n) });
  const earnings = Math.round(byDate.reduce((t, d) => t + Number(d.earnings), 0) * 100) / 100;
  // Works backwards from earnings, which are taken as 90% of revenue, with 5% each for commission
  // and seller-funded discounts. Earnings of 900 give revenue of 1000 and 50 for each of the other
  // two.
  const revenue = Math.round((earnings / 0.9) * 100) / 100;
  const commission = Math.round(revenue * 0.05 * 100) / 100;
  // Counts two orders for each day that earned something, so quiet days add none.
  const orders = byDate.filter((d) => Number(d.earnings) > 0).length * 2;
  // The shares add up to 0.95, so the product rows come to less than the total revenue. Each share
  // takes the product at the same place in PRODUCTS.
  const share = [0.42, 0.27, 0.18, 0.08];
  return {
    from: ymdOf(from),
    to: ymdOf(to),
    total_earnings: earnings.toFixed(2),
    commission_rate: 5,
    total_commission: commission,
    total_orders: orders,
    total_revenue: revenue,
    total_seller_funded: Math.round(revenue * 0.05 * 100) / 100,
    by_date: byDate,
    by_product:
      earnings === 0
        ? []
        : share.map((s, i) => {
            const [title, , price] = PRODUCTS[i] ?? ['Item', null, 100];
            const rev = Math.round(revenue * s * 100) / 100;
            // The quantity is revenue over price but at least 1: 420 at a price of 1899 rounds to
            // 0 and is raised to 1. The fourth row is fixed at 1.
            return {
              title,
              qty: i === 3 ? 1 : Math.max(1, Math.round(rev / price)),
              revenue: rev,
              earnings: Math.round(rev * 0.9 * 100) / 100,
            };
          }),
  };
}

// ---------------------------------------------------------------------------
// The order book's figures (under `npm start`; the tests' world keeps the written lines its screens page through)

const RATE = 5;
/**
 * Returned orders still count as sold; the summaries and line statuses deal with the refund.
 */
const sold = (o: Json) => o.status !== 'Cancelled';
// Refunded once the parcel is back and the buyer has her money, as the dashboard counts it.
const isBack = (o: Json) => o.status === 'Returned';
/** The Manila day number an order was placed on. */
const placedDay = (o: Json) => dayNumber(manilaToday(Date.parse(String(o.created_at)))) ?? 0;

/** One line per item of every order not cancelled, newest first: its share of the order's commission and earnings. */
export function bookLines(store: Store): Json[] {
  // Keeps the sequence of the order list; nothing is sorted here, so newest first depends on that
  // list.
  return sellerOrdersStateOf(store)
    .orders.filter(sold)
    .flatMap((o) => {
      const items = (Array.isArray(o.order_items) ? o.order_items : []) as Json[];
      const figures = (o.figures ?? {}) as Json;
      // A missing or unreadable figure counts as 0, which keeps NaN out of the sums.
      const orderGross = Number(figures.gross) || 0;
      const commission = Number(figures.commission) || 0;
      const earnings = Number(figures.earnings) || 0;
      // Being returned is tested first. Anything neither returned nor completed is pending,
      // whatever step of delivery it has reached.
      const status = isBack(o) ? 'reversed' : o.status === 'Completed' ? 'finalized' : 'pending';
      // What is still to be shared out. The last line takes the remainder, so the rounded lines
      // add up to the order's own figure: a commission of 10.00 over three equal items gives 3.33,
      // 3.33 and 3.34.
      let commissionLeft = commission;
      let earningsLeft = earnings;
      return items.map((item, i) => {
        const gross = round2(Number(item.price) * Number(item.quantity));
        const last = i === items.length - 1;
        // Avoids a division by zero when the order has no gross; the earlier lines then get 0 and
        // the last one receives the whole amount.
        const share = orderGross === 0 ? 0 : gross / orderGross;
        const lineCommission = last ? round2(commissionLeft) : round2(commission * share);
        const lineNet = last ? round2(earningsLeft) : round2(earnings * share);
        commissionLeft -= lineCommission;
        earningsLeft -= lineNet;
        return {
          order_number: o.number,
          placed_at: o.created_at,
          status,
          status_label: COMMISSION_STATUSES[status],
          product: item.title,
          option: item.variation ?? null,
          quantity: Number(item.quantity),
          gross: gross.toFixed(2),
          rate: RATE,
          commission: lineCommission,
          net: lineNet,
        };
      });
    });
}

/** The report of the days from..to, from the orders placed on them. */
export function bookReport(store: Store, from: number, to: number): Json {
  // Same cut to the last 45 days as in reportRecord, so orders before that count neither in the
  // chart nor in the totals.
  const first = Math.max(from, to - REPORT_DAYS + 1);
  const orders = sellerOrdersStateOf(store).orders.filter(
    (o) => sold(o) && placedDay(o) >= first && placedDay(o) <= to,
  );
  const figure = (o: Json, key: string) => Number((o.figures as Json | undefined)?.[key]) || 0;
  const byDate: Json[] = [];
  // Walks the days and not the orders, so a day without orders still gets an entry, with earnings
  // of 0.
  for (let n = first; n <= to; n++) {
    const day = orders.filter((o) => placedDay(o) === n);
    byDate.push({ day: shortDay(n), earnings: round2(day.reduce((t, o) => t + figure(o, 'earnings'), 0)) });
  }
  // Takes the lines of exactly the orders chosen above, so the product table and the totals speak
  // of the same sales.
  const lines = bookLines(store).filter((l) => orders.some((o) => o.number === l.order_number));
  // Groups by title alone, so the variations of one product fall into a single row.
  const products = new Map<string, Json>();
  for (const l of lines) {
    const row = products.get(String(l.product)) ?? { title: l.product, qty: 0, revenue: 0, earnings: 0 };
    row.qty = Number(row.qty) + Number(l.quantity);
    // Rounding after each addition keeps binary fractions from piling up over many lines.
    row.revenue = round2(Number(row.revenue) + Number(l.gross));
    row.earnings = round2(Number(row.earnings) + Number(l.net));
    products.set(String(l.product), row);
  }
  const total = (key: string) => round2(orders.reduce((t, o) => t + figure(o, key), 0));
  // The order count includes returned orders, since only cancelled ones were dropped. Products are
  // sorted by revenue, highest first.
  return {
    from: ymdOf(from),
    to: ymdOf(to),
    total_earnings: total('earnings').toFixed(2),
    commission_rate: RATE,
    total_commission: total('commission'),
    total_orders: orders.length,
    total_revenue: total('gross'),
    // What the store's own vouchers and promotions took off its orders.
    total_seller_funded: round2(total('store_voucher') + total('promo')),
    by_date: byDate,
    by_product: [...products.values()].sort((a, b) => Number(b.revenue) - Number(a.revenue)),
  };
}

// ---------------------------------------------------------------------------
// Commissions

/** The lines of a period; custom keeps the lines placed within its days. */
function periodLines(state: SellerMoneyState, period: string, from: number, to: number, book?: Json[]): Json[] {
  // With the order book at hand the period becomes a first and last Manila day, and each line is
  // placed by its own date. Weeks start on Monday: adding 6 modulo 7 turns Monday into 0 and
  // Sunday into 6, the days to step back.
  if (book) {
    const today = todayNumber(state);
    const first =
      period === 'today'
        ? today
        : period === 'week'
          ? today - ((dayOf(today).getUTCDay() + 6) % 7)
          : period === 'month'
            ? today - dayOf(today).getUTCDate() + 1
            : from;
    // The named periods end today; a custom one ends on the day given.
    const last = period === 'custom' ? to : today;
    return book.filter((x) => {
      const n = dayNumber(manilaToday(Date.parse(String(x.placed_at)))) ?? 0;
      return n >= first && n <= last;
    });
  }
  // The seeded lines are cut by count for the named periods, 3, 8 and all 23, so those lists keep
  // their length whatever the day. Only a custom range looks at the dates.
  const all = state.commissions;
  if (period === 'today') return all.slice(0, 3);
  if (period === 'week') return all.slice(0, 8);
  if (period === 'custom') {
    return all.filter((x) => {
      // Rounds the time down to its UTC day, so both ends of the range are included in full.
      const n = Math.floor(Date.parse(String(x.placed_at)) / DAY_MS);
      return n >= from && n <= to;
    });
  }
  return all;
}

function commissionRangeLabel(state: SellerMoneyState, period: string, from: number, to: number): string {
  // Labels name the whole period, even days still to come, whereas the book's lines stop at today.
  const today = todayNumber(state);
  if (period === 'custom') return `${longDay(from)} – ${longDay(to)}`;
  if (period === 'today') return `Today, ${longDay(today)}`;
  if (period === 'week') {
    // Days since Monday. On Tuesday 22 December 2026 this is 1, and the label reads "Dec 21 – Dec
    // 27, 2026".
    const weekday = (dayOf(today).getUTCDay() + 6) % 7;
    return `${shortDay(today - weekday)} – ${longDay(today - weekday + 6)}`;
  }
  const d = dayOf(today);
  // Day 0 of the next month is the last day of this one, which spares a table of month lengths and
  // works in December too: "Dec 1 – Dec 31, 2026".
  const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0) / DAY_MS;
  return `${shortDay(last - dayOf(last).getUTCDate() + 1)} – ${longDay(last)}`;
}

/**
 * Used by functions further up as well. That works because they run after the module has loaded; a
 * call from top-level code above this line would throw.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The order book's summary, read as the dashboard reads the same orders: sales before refunds, refunds apart. */
function bookSummary(lines: Json[]): Json {
  // Refunded lines stay in gross and commission here, and their gross is taken off the net at the
  // end. Take a finalized line of 1000 (commission 50, net 950) and a reversed one of 200 (10,
  // 190): gross 1200, refunds 200, commission 60, net 1140 - 200 = 940.
  const sum = (key: string, of = lines) => round2(of.reduce((t, x) => t + Number(x[key] ?? 0), 0));
  const refunds = sum(
    'gross',
    lines.filter((x) => x.status === 'reversed'),
  );
  // Everything not finalized counts as pending, reversed lines included, so the pending and
  // finalized parts together make up the commission.
  return {
    gross: sum('gross'),
    refunds,
    commission: sum('commission'),
    pending_commission: sum(
      'commission',
      lines.filter((x) => x.status !== 'finalized'),
    ),
    finalized_commission: sum(
      'commission',
      lines.filter((x) => x.status === 'finalized'),
    ),
    net: round2(sum('net') - refunds),
    lines: lines.length,
  };
}

function commissionSummary(lines: Json[]): Json {
  const sum = (key: string, of = lines) => round2(of.reduce((t, x) => t + Number(x[key] ?? 0), 0));
  // Here refunded lines are left out of gross, commission and net and appear under refunds alone.
  // The same two lines as in bookSummary give gross 1000, refunds 200, commission 50 and net 950.
  // The line count still covers both groups.
  const kept = lines.filter((x) => x.status !== 'reversed');
  const refunded = lines.filter((x) => x.status === 'reversed');
  return {
    gross: sum('gross', kept),
    refunds: sum('gross', refunded),
    commission: sum('commission', kept),
    pending_commission: sum(
      'commission',
      kept.filter((x) => x.status === 'pending'),
    ),
    finalized_commission: sum(
      'commission',
      kept.filter((x) => x.status === 'finalized'),
    ),
    net: sum('net', kept),
    lines: lines.length,
  };
}

// ---------------------------------------------------------------------------
// Routes

const refused = (c: Context, message: string, field?: string, status: 422 | 409 = 422) =>
  c.json(field ? { message, errors: { [field]: [message] } } : { message }, status);

/**
 * Plain digits with up to two decimals. Signs, commas, exponents and a trailing point are refused,
 * so Number can't give NaN on text that passes.
 */
const amountText = /^\d+(?:\.\d{1,2})?$/;

/** The earnings, withdrawal, report and commission endpoints of the demo seller. */
export function sellerMoneyRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  const state = () => sellerMoneyStateOf(store);
  // A planted store gets the generated figures and any other the ones from its orders; both
  // answers have the same fields, so the page and the PDF need not know which it was.
  const report = (from: number, to: number) => (store.planted ? reportRecord(from, to) : bookReport(store, from, to));
  // Answers 401 when no account fits the header and 403 when the account is not an approved
  // seller, so the handlers below can take both as settled.
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  // These must be registered before the routes, since Hono goes through handlers in order and a
  // route placed above would answer without the check.
  for (const path of ['/seller/earnings', '/seller/earnings/*', '/seller/reports', '/seller/reports/*']) {
    r.use(path, guard);
  }
  r.use('/seller/commissions', guard);
  r.use('/seller/commissions/*', guard);

  // ---- Earnings and withdrawals
  r.get('/seller/earnings', (c) => {
    const s = state();
    // Text, zero and negative values fall back to page 1, and 2.7 becomes 2. A page past the end
    // is not pulled back: it gives an empty list with no more to load.
    const ledgerPage = Math.max(1, Math.trunc(Number(c.req.query('ledger') ?? 1)) || 1);
    // The twelve seeded lines make three pages. An empty ledger still counts as one.
    const lastLedger = Math.max(1, Math.ceil(s.ledger.length / LEDGER_PAGE));
    // A further ledger page keeps the token of the page it extends.
    if (ledgerPage === 1) s.token = `wd-${s.nextToken++}-${Math.random().toString(36).slice(2, 10)}`;
    return c.json({
      balances: { ...s.balances },
      ledger: s.ledger.slice((ledgerPage - 1) * LEDGER_PAGE, ledgerPage * LEDGER_PAGE),
      ledger_page: ledgerPage,
      ledger_has_more: ledgerPage < lastLedger,
      payouts: s.payouts,
      data: s.orders,
      accounts: s.accounts,
      methods: s.methods,
      request_token: s.token,
    });
  });

  r.post('/seller/earnings/payouts', async (c) => {
    const s = state();
    // A body that isn't valid JSON becomes null and is refused before it is recorded or touches
    // the token.
    const body = (await c.req.json().catch(() => null)) as Json | null;
    if (!body) return refused(c, 'The withdrawal could not be read.');
    // Recorded ahead of the checks, so refused requests are in the list as well.
    s.withdrawals.push(body);
    // The test for an empty token keeps a body with an empty request_token from matching when none
    // is open. The 409 sets an expired form apart from the 422 for wrong input.
    if (s.token === '' || body.request_token !== s.token) {
      return refused(c, 'This withdrawal form has expired. Open it again to send a new request.', undefined, 409);
    }
    // One request per token, whatever the answer.
    s.token = '';
    // The token is used up by now, so after any refusal below the client has to load the first
    // earnings page again before it can retry. The amount may come as a number or as text.
    const amountRaw = typeof body.amount === 'string' ? body.amount.trim() : String(body.amount ?? '');
    if (!amountText.test(amountRaw)) return refused(c, 'Enter the amount to withdraw.', 'amount');
    const amount = Number(amountRaw);
    const available = Number(s.balances.available);
    // Needed because "0" and "0.00" pass the pattern above.
    if (amount <= 0) return refused(c, 'Enter an amount above ₱0.', 'amount');
    // Withdrawing the exact balance is allowed.
    if (amount > available) return refused(c, 'The amount is more than your available balance.', 'amount');
    // A successful request sets "processing" further down, so this is what holds back a second one
    // while the first is open.
    if (Number(s.balances.processing ?? s.balances.pending_payout ?? 0) > 0) {
      return refused(c, 'Wait until your last withdrawal is paid before asking for another.');
    }
    let destination: string;
    // Having a saved account id, even null, selects this branch, and the details of a new account
    // are then not read. The id is compared strictly, so its type must match too.
    if (body.payout_account_id !== undefined) {
      const account = s.accounts.find((a) => a.id === body.payout_account_id);
      if (!account) return refused(c, 'Choose one of your saved accounts.', 'payout_account_id');
      destination = String(account.label);
    } else {
      const method = String(body.method ?? '');
      const label = s.methods[method];
      if (label === undefined) return refused(c, 'Choose GCash, Maya or a bank.', 'method');
      const number = String(body.account_number ?? '');
      // Every method except a bank is a mobile wallet, which takes 11 digits starting with 09; a
      // bank account takes 6 to 20 digits.
      const wallet = method !== 'bank';
      if (wallet ? !/^09\d{9}$/.test(number) : !/^\d{6,20}$/.test(number)) {
        return refused(
          c,
          wallet ? 'Enter the 11-digit mobile number, e.g. 09171234567.' : 'Enter 6 to 20 digits.',
          'account_number',
        );
      }
      if (String(body.account_name ?? '') === '') return refused(c, 'Enter the name on the account.', 'account_name');
      if (method === 'bank' && String(body.bank_name ?? '') === '') {
        return refused(c, 'Enter the bank name.', 'bank_name');
      }
      // A bank shows the name the seller typed, a wallet its label, each followed by the number.
      // The new account is used for this withdrawal and not added to the saved ones.
      destination = `${method === 'bank' ? String(body.bank_name) : String(label)} ${number}`;
    }
    // Moves the amount from available to processing: 1000 out of 4250.00 leaves '3250.00' and
    // 1000. The other balances and the ledger stay as they are.
    s.balances = { ...s.balances, available: round2(available - amount).toFixed(2), processing: amount };
    // The new request goes to the front, so the list stays newest first.
    s.payouts = [
      {
        amount,
        created_at: new Date().toISOString(),
        destination,
        status: 'pending',
        status_label: 'Processing',
      },
      ...s.payouts,
    ];
    return c.json({ message: `Withdrawal of ₱${amount.toFixed(2)} requested. We send it within 1 to 3 days.` });
  });

  // ---- Sales reports
  const reportRange = (c: Context): { from: number; to: number } | string => {
    // A returned text is the message of a refusal, and callers tell it from a range by its type.
    const fromText = c.req.query('from');
    const toText = c.req.query('to');
    const today = todayNumber(state());
    // Today counts as one of the 30 days, hence 29 back. The default applies when both ends are
    // missing; with just one given, the other reads as null and the request is refused.
    if (fromText === undefined && toText === undefined) return { from: today - 29, to: today };
    const from = dayNumber(fromText);
    const to = dayNumber(toText);
    if (from === null || to === null) return 'Choose the first and last day of the report.';
    // The same day at both ends is fine and gives a one-day report.
    if (from > to) return 'The first day must come before the last day.';
    if (to > today) return 'The report cannot end after today.';
    return { from, to };
  };

  r.get('/seller/reports', (c) => {
    const range = reportRange(c);
    if (typeof range === 'string') return refused(c, range);
    return c.json(report(range.from, range.to));
  });

  r.get('/seller/reports/export', async (c) => {
    if (c.req.query('format') !== 'pdf') return refused(c, 'Only PDF reports are available.', 'format');
    const range = reportRange(c);
    if (typeof range === 'string') return refused(c, range);
    // The file name is built from the checked day numbers, not the raw query text. It shows the
    // range asked for, even where the report covers its last 45 days.
    const from = ymdOf(range.from);
    const to = ymdOf(range.to);
    return c.body((await salesReportPdf(report(range.from, range.to))).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="sales-report-${from}-to-${to}.pdf"`,
    });
  });

  // ---- Commissions
  const commissionSelection = (c: Context) => {
    // The list and the PDF both choose their lines here, so the same query gives the same
    // selection in each.
    const period = c.req.query('period') ?? 'month';
    if (!['today', 'week', 'month', 'custom'].includes(period))
      return 'Choose today, this week, this month or a range.';
    const today = todayNumber(state());
    // For the named periods these stay at today and are not used to pick lines; periodLines finds
    // the window itself.
    let from = today;
    let to = today;
    if (period === 'custom') {
      const f = dayNumber(c.req.query('from'));
      const t = dayNumber(c.req.query('to'));
      if (f === null || t === null) return 'Choose the first and last day of the period.';
      if (f > t) return 'The first day must come before the last day.';
      from = f;
      to = t;
    }
    const status = c.req.query('status');
    // Looks at the object's own keys, so an inherited name such as "toString" is not taken for a
    // status.
    if (status !== undefined && !Object.hasOwn(COMMISSION_STATUSES, status)) return 'Choose one of the statuses.';
    // The choice of lines also settles the choice of summary below, as the two sources treat
    // refunds differently.
    const book = store.planted ? undefined : bookLines(store);
    const lines = periodLines(state(), period, from, to, book).filter(
      (x) => status === undefined || x.status === status,
    );
    return { period, from, to, lines, summary: book ? bookSummary : commissionSummary };
  };

  r.get('/seller/commissions', (c) => {
    const sel = commissionSelection(c);
    if (typeof sel === 'string') return refused(c, sel);
    const last = Math.max(1, Math.ceil(sel.lines.length / COMMISSIONS_PAGE));
    // Unlike the ledger, a page past the end is pulled back to the last one: with 23 lines, page 9
    // gives page 3 and "abc" gives page 1.
    const page = Math.min(Math.max(1, Math.trunc(Number(c.req.query('page') ?? 1)) || 1), last);
    // The summary covers the whole selection and not just the ten lines on this page, so it stays
    // the same while paging. A status filter does narrow it.
    return c.json({
      data: sel.lines.slice((page - 1) * COMMISSIONS_PAGE, page * COMMISSIONS_PAGE),
      meta: { current_page: page, last_page: last, total: sel.lines.length, per_page: COMMISSIONS_PAGE },
      summary: sel.summary(sel.lines),
      statuses: COMMISSION_STATUSES,
      range_label: commissionRangeLabel(state(), sel.period, sel.from, sel.to),
      configured_rate: 5,
    });
  });

  r.get('/seller/commissions/export', async (c) => {
    if (c.req.query('format') !== 'pdf') return refused(c, 'Only PDF reports are available.', 'format');
    const sel = commissionSelection(c);
    if (typeof sel === 'string') return refused(c, sel);
    const label = commissionRangeLabel(state(), sel.period, sel.from, sel.to);
    // The PDF receives the selection in full, without paging.
    const pdf = await sellerCommissionsPdf(label, sel.lines, sel.summary(sel.lines));
    return c.body(pdf.slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="commissions-${sel.period}.pdf"`,
    });
  });

  return r;
}
