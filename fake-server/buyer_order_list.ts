/**
 * The stand-in order list: GET "/orders" by tab and page over the buyer's
 * orders (those the order page serves, orders placed through the stand-in
 * checkout, and older ones added here so the list runs to three pages).
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { checkoutStateOf, unitPrice } from './buyer_checkout.ts';
import { buyerOrderRoutes, ordersStateOf } from './buyer_orders.ts';
import { type SeedProduct, seedStores } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

// Written for the same day as the order page's seed.
const seeded = seedClock('2026-12-26');

type Env = { Variables: { account: DemoAccount } };

export const ORDERS_PER_PAGE = 10;

/** The server's tabs, in its order; "return_refund" is listed only for a buyer with returns. */
const TABS: [key: string, label: string][] = [
  ['all', 'All'],
  ['to_pay', 'To Pay'],
  ['to_ship', 'To Ship'],
  ['to_receive', 'To Receive'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
  ['return_refund', 'Return/Refund'],
];

/**
 * Catches orders whose status alone speaks of a return. The older order seeded as "Refunded" has a
 * null return, so this set is what puts it under Return/Refund.
 */
const RETURN_STATUSES = new Set(['Return Requested', 'In Dispute', 'Refunded', 'Return Approved', 'Return Rejected']);

/** The list tab of an order page record: a record may name its own, else its status decides. */
export function tabOf(record: Json): string {
  // A tab named by the record wins over everything below, so such a record keeps its tab even when
  // its status changes.
  if (typeof record.tab === 'string') return record.tab;
  const status = typeof record.status === 'string' ? record.status : '';
  const ret = record.return;
  // This check stands before the switch because a return can sit on an order with an ordinary
  // status. Seeded order 516 is "Completed" but holds a return, so it is listed under
  // return_refund and not under completed.
  if ((ret !== null && typeof ret === 'object') || RETURN_STATUSES.has(status)) return 'return_refund';
  switch (status) {
    case 'Awaiting Payment':
      return 'to_pay';
    case 'Shipped':
    case 'Delivered':
      return 'to_receive';
    case 'Completed':
      return 'completed';
    case 'Cancelled':
      return 'cancelled';
    // "To Ship" has no case of its own and lands here, as does a record with a missing or unknown
    // status.
    default:
      return 'to_ship';
  }
}

/** An order page record in the list's shape: the card's keys only, pictures on this server. */
export function listRecord(record: Json, storage: string): Json {
  // A record without an item array is listed with no items instead of failing. The same goes for a
  // missing payment, which gives a total of 0.
  const lines = Array.isArray(record.order_items) ? (record.order_items as Json[]) : [];
  const payment = (record.payment ?? {}) as Json;
  return {
    id: record.id,
    number: record.number,
    store: record.store,
    created_at: record.created_at,
    status: record.status,
    status_label: record.status_label,
    tab: tabOf(record),
    items: lines.map((l) => ({
      title: l.title,
      variation: l.variation ?? null,
      price: l.price,
      quantity: l.quantity,
      image_url:
        typeof l.image_url === 'string' ? l.image_url : typeof l.image === 'string' ? `${storage}/${l.image}` : null,
    })),
    total: payment.total ?? 0,
  };
}

// ---------------------------------------------------------------------------
// Older orders of the demo buyer, so the list has three pages

const BUYER = 1;
/**
 * The sixteen rows of OLDER take the ids 560 to 575, clear of the order page's seeded 501 to 516.
 */
const FIRST_OLDER_ID = 560;
/**
 * Remembers which stores already have the older orders. Weak keys let a discarded store be
 * collected together with its mark.
 */
const added = new WeakSet<Store>();

/**
 * The unit price is rounded to cents before it is multiplied, so the line total is exactly the
 * shown price times the quantity. Price and total are kept as text with two decimals, as the order
 * page's items have them.
 */
function line(p: SeedProduct, id: number, quantity: number, variation: string | null = null): Json {
  const price = Math.round(unitPrice(p, null) * 100) / 100;
  return {
    id,
    product_id: p.id,
    title: p.title,
    slug: p.slug,
    variation,
    price: price.toFixed(2),
    quantity,
    total: (price * quantity).toFixed(2),
    refunded: null,
    image: `products/${p.id}-thumb.png`,
    review: null,
    can_review: false,
  };
}

/**
 * The first number of a line is a position in the products array, not a product id. A row's own
 * position decides its order id and its date, so a row inserted in the middle renumbers and
 * redates the ones after it; new rows belong at the end.
 */
const OLDER: [storeId: number, status: string, label: string, lines: [product: number, qty: number][]][] = [
  [
    101,
    'Completed',
    'Completed',
    [
      [20, 1],
      [21, 2],
      [23, 1],
    ],
  ],
  [104, 'Completed', 'Completed', [[35, 3]]],
  [
    102,
    'To Ship',
    'Packing',
    [
      [0, 1],
      [1, 1],
      [3, 2],
      [5, 1],
    ],
  ],
  [106, 'Cancelled', 'Cancelled', [[28, 1]]],
  [105, 'Refunded', 'Refund completed', [[44, 1]]],
  [
    103,
    'Completed',
    'Received',
    [
      [13, 1],
      [14, 1],
    ],
  ],
  [101, 'Completed', 'Completed', [[51, 2]]],
  [
    104,
    'Completed',
    'Completed',
    [
      [36, 1],
      [37, 2],
      [38, 1],
    ],
  ],
  [102, 'Completed', 'Completed', [[7, 1]]],
  [
    106,
    'Completed',
    'Completed',
    [
      [30, 2],
      [31, 1],
    ],
  ],
  [105, 'Cancelled', 'Cancelled', [[46, 1]]],
  [103, 'Completed', 'Completed', [[16, 1]]],
  [
    101,
    'Completed',
    'Completed',
    [
      [26, 1],
      [27, 1],
      [24, 1],
      [53, 2],
    ],
  ],
  [104, 'Completed', 'Completed', [[39, 4]]],
  [102, 'Completed', 'Completed', [[8, 1]]],
  [
    105,
    'Completed',
    'Completed',
    [
      [47, 1],
      [48, 1],
    ],
  ],
];

/** Adds the older orders to the order page's orders once per stand-in, so they open too. */
export function addOlderOrders(store: Store): void {
  // Both the order list and the message routes call this on each request, so it must be cheap and
  // harmless to repeat. As the mark is per store, an older order removed later is not put back.
  if (added.has(store)) return;
  added.add(store);
  const orders = ordersStateOf(store).orders;
  const products = buyerStateOf(store).products;
  OLDER.forEach(([storeId, status, label, lines], k) => {
    const id = FIRST_OLDER_ID + k;
    // An order that already has this id is kept as it is.
    if (orders.has(id)) return;
    // Item ids leave room for ten lines per order: order 560 gives 12600, 12601 and so on, order
    // 561 starts at 12610. Reviews look items up by id across orders, so two orders must not share
    // one.
    const items = lines.map(([pi, q], j) => line(products[pi] as SeedProduct, 7000 + id * 10 + j, q));
    const merchandise = items.reduce((s, i) => s + Number(i.total), 0);
    // Three days apart, before the newer seeded orders.
    const day = new Date(seeded.ms(Date.UTC(2026, 11, 15, 2, 24) - k * 3 * 86_400_000))
      .toISOString()
      .replace('Z', '+00:00');
    // A refunded order counts as paid too, since its money came in before it went back. It picks
    // "Paid" below; otherwise a cancelled order reads "Cancelled" and the one still to ship
    // "Pending".
    const done = status === 'Completed' || status === 'Refunded';
    // The record has the order page's shape, so that page can open it. Its actions name
    // message_seller alone: the action routes ask for a flag that is exactly true, so paying,
    // cancelling or returning such an order is refused.
    orders.set(id, {
      userId: BUYER,
      receipt: null,
      record: {
        id,
        number: `QB-2026-${String(id).padStart(6, '0')}`,
        created_at: day,
        store: seedStores.find((s) => s.id === storeId)?.name ?? '',
        seller_id: storeId,
        status,
        status_label: label,
        actions: { message_seller: true },
        payment: {
          merchandise: merchandise.toFixed(2),
          shipping: '58.00',
          total: (merchandise + 58).toFixed(2),
          method: 'Cash on Delivery',
          status: done ? 'Paid' : status === 'Cancelled' ? 'Cancelled' : 'Pending',
          refunded: status === 'Refunded' ? merchandise.toFixed(2) : 0,
        },
        delivery: null,
        gcash: null,
        payment_proof: null,
        order_items: items,
        tracking: null,
        timeline: [{ label: 'Order placed', at: day, note: null }],
        return: null,
        deliver_to: {
          name: 'Maria Santos',
          phone: '09171234567',
          address: '12 Sampaguita St., Lahug, Cebu City, Cebu 6000',
          note: null,
        },
      },
    });
  });
}

// ---------------------------------------------------------------------------
// Routes

const wholePage = /^[1-9]\d{0,5}$/;
/**
 * A date that cannot be parsed counts as 0, which puts the order at the end of the newest-first
 * list instead of upsetting the sort with NaN.
 */
const at = (o: Json) => Date.parse(String(o.created_at)) || 0;

/** Order list endpoint of the stand-in server. */
export function buyerOrderListRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // Orders placed at the checkout become order page records the first time the page asks for one.
  const orderPage = buyerOrderRoutes(store);

  // Has the order page convert the buyer's checkout orders by requesting each one from it in
  // memory, so the list never builds such a record itself. The caller's Authorization header is
  // passed on because the order page checks the sign-in again. Orders already known are skipped,
  // so later calls cost little.
  const takeInPlaced = async (c: Context<Env>, uid: number) => {
    const known = ordersStateOf(store).orders;
    for (const placed of checkoutStateOf(store).orders) {
      if (placed.userId !== uid || known.has(placed.id)) continue;
      await orderPage.request(`/orders/${placed.id}`, {
        headers: { Authorization: c.req.header('Authorization') ?? '' },
      });
    }
  };

  r.get('/orders', async (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const uid = account.user.id as number;
    // Both sources must be filled in before the rows are read below, or the first answer would
    // miss the older orders and those just placed.
    addOlderOrders(store);
    await takeInPlaced(c, uid);
    const storage = `${new URL(c.req.url).origin}/storage`;
    // Newest first; orders of the same moment fall back to the higher id, so paging stays stable
    // between requests.
    const mine = [...ordersStateOf(store).orders.values()]
      .filter((row) => row.userId === uid)
      .map((row) => listRecord(row.record, storage))
      .sort((a, b) => at(b) - at(a) || (b.id as number) - (a.id as number));
    // An empty tab parameter means "all" as well. An unknown tab is not refused: it matches
    // nothing and gives an empty list.
    const tab = c.req.query('tab') || 'all';
    const pageText = c.req.query('page') ?? '1';
    // Anything but a whole number from 1 to 999999 falls back to page 1, so "0", "-2" and "abc"
    // all show the first page.
    const page = wholePage.test(pageText) ? Number(pageText) : 1;
    const shown = tab === 'all' ? mine : mine.filter((o) => o.tab === tab);
    // 23 orders make 3 pages; an empty tab still reports one page, not zero.
    const lastPage = Math.max(1, Math.ceil(shown.length / ORDERS_PER_PAGE));
    // Page 2 takes the positions 10 to 19. A page past the last one gives empty data, while the
    // meta still repeats the page asked for.
    const data = shown.slice((page - 1) * ORDERS_PER_PAGE, page * ORDERS_PER_PAGE);
    // Looks at all the buyer's orders, not just the shown tab, so the tabs and their counts stay
    // the same while the buyer switches between them.
    const hasReturns = mine.some((o) => o.tab === 'return_refund');
    const tabs = TABS.filter(([key]) => key !== 'return_refund' || hasReturns).map(([key, label]) => ({
      key,
      label,
      count: key === 'all' ? mine.length : mine.filter((o) => o.tab === key).length,
    }));
    return c.json({
      data,
      meta: { current_page: page, last_page: lastPage, per_page: ORDERS_PER_PAGE, total: shown.length },
      tabs,
    });
  });

  return r;
}
