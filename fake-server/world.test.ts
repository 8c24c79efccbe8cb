/*
 * Sends requests to the in-process demo server and checks that routes, accounts and screens agree
 * about the same seeded records. A typical test creates its own server, signs in for a bearer
 * token, reads lists page by page, and compares one route's figures with another's. Mismatches are
 * mostly gathered as readable strings and compared with an empty list, so one failure shows the
 * whole set. The helpers at the top turn a link into the request its screen makes, search answers
 * for late dates or odd order numbers, and reduce both sides of an order to one shape. Tests that
 * depend on the day fake Date before creating the server, because the seed clock is set up when
 * the store is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _parse, _route, type WebRoute } from '@/widgets/web_links';
import { createFakeServer } from './app.ts';
import { ordersStateOf, RETURN_REASONS } from './buyer_orders.ts';
import { DEMO_HUB } from './demo_hub.ts';
import { kindOf, productPicture } from './pictures.ts';
import { manilaIso, manilaToday, mondayOf } from './seed_clock.ts';
import { type App, call, placeCodOrder, post, signIn } from './stand_in_test_kit.ts';
import type { Json } from './store.ts';

// The seeded world read as a new user meets it under `npm start`: no planted failures.

/** The load the screen a link opens starts with. */
function loadOf(route: WebRoute): string {
  const p = route.props as Record<string, string | number>;
  // Ids and slugs come out of links, so they are encoded to stay one path segment: a slug holding
  // a slash or a space would otherwise ask for a different route.
  const seg = (v: unknown) => encodeURIComponent(String(v));
  // The table maps a screen's name to the path it requests first. The entries are functions so
  // that only the opened screen's path is built, from props that the other screens do not have.
  const loads: Record<string, () => string> = {
    OrderDetailScreen: () => `/orders/${seg(p.orderId)}`,
    MyOrdersScreen: () => '/orders',
    StoreScreen: () => `/stores/${seg(p.storeId)}`,
    ProductDetailScreen: () => `/products/${seg(p.slug)}`,
    VouchersScreen: () => '/vouchers',
    WishlistScreen: () => '/wishlist',
    CartScreen: () => '/cart',
    SellerOrdersScreen: () => '/seller/orders',
    SellerOrderDetailsScreen: () => `/seller/orders/${seg(p.orderId)}`,
    AddEditProductScreen: () => `/seller/products/${seg(p.productId)}`,
    SellerReviewsScreen: () => '/seller/reviews',
    SellerEarningsScreen: () => '/seller/earnings',
    SellerVouchersScreen: () => '/seller/vouchers',
    SellerStatusScreen: () => '/seller/status',
    TrackingDetailScreen: () => `/logistics/tracking/${seg(p.parcelId)}`,
    TransfersScreen: () => '/logistics/transfers',
    PickupRequestsScreen: () => '/logistics/pickup-requests',
    RemittancesScreen: () => '/logistics/remittances',
    TripsScreen: () => '/logistics/trips',
    RiderPickupScreen: () => `/rider/pickups/${seg(p.id)}`,
    RiderDeliveryScreen: () => `/rider/deliveries/${seg(p.id)}`,
    RiderCodScreen: () => '/rider/cod',
    AttendanceScreen: () => '/courier/attendance',
    CourierDeliveryScreen: () => `/courier/deliveries/${seg(p.id)}`,
    CourierHistoryScreen: () => '/courier/history',
    CourierStatusScreen: () => '/courier/status',
    LinehaulHomeScreen: () => '/linehaul/home',
  };
  const load = loads[route.screen];
  // An unlisted screen stops the test at once instead of joining the list of broken links. When a
  // notification starts to open a new screen, its load has to be added to the table above.
  if (!load) throw new Error(`no load known for ${route.screen}`);
  return load();
}

/** Keys whose dates lie ahead by nature: deadlines, schedules, expiries. */
const AHEAD =
  /(^|_)(by|until|deadline|expires?|expiry|ends?|due|scheduled|eta|expected|valid|completes|next|window|release|starts?)(_|$)/;
/**
 * The pattern is anchored at both ends, so a sentence that merely mentions a date is not read as
 * one. A bare day such as 2026-12-20 passes, and so does 2026-12-20T09:15:00+08:00; seconds,
 * fraction and offset are each optional once a time is given.
 */
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Every date in an answer later than `now` (plus a minute), as "path = value". */
function futureDates(value: unknown, now: number, at = ''): string[] {
  // The path grows as the walk descends, with an index for a list and a dot for a key, so a
  // finding reads like "data[0].created_at = 2027-01-01" and can be located in the answer.
  if (Array.isArray(value)) return value.flatMap((v, i) => futureDates(v, now, `${at}[${i}]`));
  if (value !== null && typeof value === 'object') {
    // A key that matches AHEAD drops its whole subtree, not just its own string: pay_by is skipped
    // because "by" stands there as a full word between underscores, while created_at is searched.
    // A new field that is rightly in the future needs a word from AHEAD in its name, or the date
    // tests will report it.
    return Object.entries(value as Json).flatMap(([k, v]) =>
      AHEAD.test(k) ? [] : futureDates(v, now, at === '' ? k : `${at}.${k}`),
    );
  }
  if (typeof value !== 'string' || !ISO.test(value)) return [];
  // A bare day counts from its own start, in Philippine time.
  const ms = value.length === 10 ? Date.parse(`${value}T00:00:00+08:00`) : Date.parse(value);
  // The minute of slack lets a record stamped around the moment of the request pass: 30 seconds
  // ahead is accepted, 61 seconds ahead is reported. Text that has the shape of a date but does
  // not parse, such as a thirteenth month, gives NaN and is left out.
  return Number.isFinite(ms) && ms > now + 60_000 ? [`${at} = ${value}`] : [];
}

/** Every order number in an answer not written as the buyer's order page writes it. */
function strayOrderNumbers(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => strayOrderNumbers(v, `${at}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value as Json).flatMap(([k, v]) => {
      const path = at === '' ? k : `${at}.${k}`;
      // A value under order_number is tested whole, so it is reported even when it resembles none
      // of the known prefixes. The walk then goes into the same string as well, so "ORD-2026-1234"
      // is listed twice, which does no harm where the expected list is empty.
      const own = k === 'order_number' && typeof v === 'string' && !ORDER_NUMBER.test(v) ? [`${path} = ${v}`] : [];
      return [...own, ...strayOrderNumbers(v, path)];
    });
  }
  if (typeof value !== 'string') return [];
  // Free text is searched with a loose pattern first and judged by the strict one after.
  // "QB-26-000501" is caught by the loose pattern and fails the strict one, so it is reported;
  // "QB-2026-000501" is caught too and then dropped as correct.
  const looks = value.match(/\b(?:ORD|QS|QB)-\d{2,6}-\d{4,6}\b/g) ?? [];
  return looks.filter((n) => !ORDER_NUMBER.test(n)).map((n) => `${at} = ${n}`);
}
/**
 * Four digits, then six. The assistant test below reads the last six as the order's id, so a
 * change to this format affects more than the spelling check. The function above may use the
 * constant before its declaration because it runs only after the module has loaded.
 */
const ORDER_NUMBER = /^QB-\d{4}-\d{6}$/;

/** What the seller's order page and the buyer's order page must agree on. */
const sellerSide = (o: Json) => ({
  number: o.number,
  created_at: o.created_at,
  buyer: (o.ship_to as Json).name,
  address: (o.ship_to as Json).address,
  items: (o.order_items as Json[]).map((i) => [i.title, i.variation ?? null, Number(i.quantity), Number(i.price)]),
  total: Number(o.total),
  payment: o.payment,
});
/**
 * The two projections must return the same keys, since they are compared with toEqual. The
 * seller's record keeps name and address under ship_to with a plain total and payment, while the
 * buyer's keeps them under deliver_to and nests total and method in payment. Number() makes
 * "899.00" equal 899, and a missing variation becomes null so that it equals an explicit null.
 */
const buyerSide = (o: Json) => ({
  number: o.number,
  created_at: o.created_at,
  buyer: (o.deliver_to as Json).name,
  address: (o.deliver_to as Json).address,
  items: (o.order_items as Json[]).map((i) => [i.title, i.variation ?? null, Number(i.quantity), Number(i.price)]),
  total: Number((o.payment as Json).total),
  payment: (o.payment as Json).method,
});

/**
 * The second value is the workspace the account lands in. It is passed to _route when a link is
 * resolved, and it picks the entry of MAIN_LOADS to read, so it has to match the account's seeded
 * home.
 */
const ACCOUNTS: [email: string, home: string][] = [
  ['buyer@quib.test', 'buyer'],
  ['otp@quib.test', 'buyer'],
  ['seller@quib.test', 'seller'],
  ['pending.seller@quib.test', 'seller_status'],
  ['hub@quib.test', 'logistics'],
  ['rider@quib.test', 'rider'],
  ['courier@quib.test', 'courier'],
  ['linehaul@quib.test', 'linehaul'],
  ['pending.courier@quib.test', 'courier_status'],
  ['approved.courier@quib.test', 'courier_status'],
];

/** The list loads of each workspace's screens and their tabs. */
const BUYER_LOADS = [
  '/home',
  '/orders',
  ...['to_pay', 'to_ship', 'to_receive', 'completed', 'cancelled', 'return_refund'].map((t) => `/orders?tab=${t}`),
  '/notifications',
  '/vouchers',
  '/vouchers/center',
  '/cart',
  '/wishlist',
  '/following',
  '/messages',
  '/assistant/history',
  '/shop',
  '/profile',
  '/addresses',
];
/**
 * Keyed by the home named in ACCOUNTS. The tests that use it fall back to an empty list for an
 * unknown key, so a new home without an entry here would pass the date and order number checks
 * with nothing read.
 */
const MAIN_LOADS: Record<string, string[]> = {
  buyer: BUYER_LOADS,
  seller: [
    '/seller/dashboard',
    ...['today', 'week', 'month'].map((p) => `/seller/dashboard?period=${p}`),
    '/seller/orders',
    ...['new', 'to_pack', 'to_ship', 'shipping', 'completed', 'returns', 'cancelled', 'all'].map(
      (t) => `/seller/orders?tab=${t}`,
    ),
    '/seller/products',
    ...['active', 'draft', 'review', 'low_stock', 'out_of_stock', 'archived'].map(
      (t) => `/seller/products?status=${t}`,
    ),
    '/seller/earnings',
    '/seller/commissions',
    '/seller/reports',
    '/seller/reviews',
    '/seller/vouchers',
    '/seller/flash-sales',
    '/seller/promotions',
    '/seller/strikes',
    '/seller/account',
    '/seller/store-settings',
    '/messages',
    '/notifications',
  ],
  seller_status: ['/seller/status', '/notifications'],
  logistics: [
    '/logistics/dashboard',
    '/logistics/activity',
    '/logistics/tracking',
    '/logistics/transfers',
    '/logistics/assignment',
    '/logistics/attendance',
    '/logistics/chat',
    '/logistics/commissions',
    '/logistics/couriers',
    '/logistics/dispatch',
    '/logistics/failed-deliveries',
    '/logistics/hubs',
    '/logistics/monitoring',
    '/logistics/pickup-requests',
    '/logistics/quib-remittances',
    '/logistics/remittances',
    '/logistics/reports',
    '/logistics/returns',
    '/logistics/rider-pay',
    '/logistics/riders',
    '/logistics/rts',
    '/logistics/shipments',
    '/logistics/sorting',
    '/logistics/trips',
    '/logistics/waybills',
    '/logistics/account',
    '/notifications',
  ],
  rider: [
    '/rider/jobs',
    '/rider/cod',
    '/rider/cod/history',
    '/rider/earnings',
    '/rider/history',
    '/rider/wallet',
    '/rider/profile',
    '/courier/attendance',
    '/notifications',
  ],
  courier: ['/courier/dashboard', '/courier/history', '/courier/profit', '/courier/account', '/notifications'],
  linehaul: ['/linehaul/home', '/linehaul/history', '/linehaul/earnings', '/linehaul/profile', '/notifications'],
  courier_status: ['/courier/status', '/notifications'],
};

/** Every order on the buyer's list, page by page. */
async function allOrders(app: App, token: string): Promise<Json[]> {
  // Pages are read in order, so the result keeps the order of the list. Rows come as the list
  // gives them; tests that need tracking, payment or the timeline fetch the order's own page by
  // id.
  const orders: Json[] = [];
  // The loop stops at last_page, and an answer without meta counts as a single page. The bound of
  // 20 limits the walk to 19 pages, so a wrong last_page cannot keep a test running forever.
  for (let page = 1; page < 20; page++) {
    const { body } = await call(app, token, `/orders?page=${page}`);
    orders.push(...((body.data as Json[]) ?? []));
    if (page >= Number((body.meta as Json | undefined)?.last_page ?? 1)) break;
  }
  return orders;
}

/** Every order number on the seller's "All" tab, page by page. */
async function sellerOrderNumbers(app: App, token: string): Promise<string[]> {
  const numbers: string[] = [];
  for (let page = 1; page < 20; page++) {
    // The number is turned into a string here, so a caller can compare it with numbers cut out of
    // text. The tab is fixed to "all" because an unpaid card order appears under no other tab.
    const { body } = await call(app, token, `/seller/orders?tab=all&page=${page}`);
    numbers.push(...((body.data as Json[]) ?? []).map((o) => String(o.number)));
    if (page >= Number((body.meta as Json | undefined)?.last_page ?? 1)) break;
  }
  return numbers;
}

/**
 * Unlike the other page walkers, this one asserts the status of each page. The callers look for
 * faulty notices, so an inbox that failed to load and was read as empty would otherwise make them
 * pass.
 */
async function allNotices(app: App, token: string): Promise<Json[]> {
  const notices: Json[] = [];
  for (let page = 1; page < 20; page++) {
    const { status, body } = await call(app, token, `/notifications?page=${page}`);
    expect(status).toBe(200);
    notices.push(...((body.data as Json[]) ?? []));
    if (page >= Number((body.meta as Json | undefined)?.last_page ?? 1)) break;
  }
  return notices;
}

describe('the seeded world', () => {
  // Follows what a tap on a notice does: report it as opened, resolve its link with the app's own
  // _parse and _route, then request the load of the screen that results. A failure at one notice
  // is noted and the loop goes on to the next.
  it.each(ACCOUNTS)('%s: every notification link opens a screen whose record exists', async (email, home) => {
    const { app } = createFakeServer();
    const token = await signIn(app, email);
    const notices = await allNotices(app, token);
    const broken: string[] = [];
    for (const n of notices) {
      const opened = await call(app, token, `/notifications/${String(n.id)}/open`, { method: 'POST' });
      if (opened.status !== 200) broken.push(`${String(n.title)}: open answered ${opened.status}`);
      // The answer to the open call may name a redirect, which wins over the link in the list. A
      // notice with neither has no screen to check, but a failed open call has already been noted
      // by then.
      const link = (opened.body.redirect as string | undefined) ?? (n.link as string | undefined);
      if (link === undefined) continue;
      const parsed = _parse(link);
      const route = parsed ? _route(parsed.segments, parsed.query, home) : null;
      if (!route) {
        broken.push(`${String(n.title)}: no screen for ${link}`);
        continue;
      }
      const load = loadOf(route);
      // A screen being found is not enough: a link to a deleted or invented id would still resolve
      // to one. Requesting the record with the same account's token also shows that this account
      // may read it.
      const answer = await call(app, token, load);
      if (answer.status !== 200) broken.push(`${String(n.title)}: ${link} → GET ${load} answered ${answer.status}`);
    }
    expect(broken).toEqual([]);
  });

  it.each(ACCOUNTS)('%s: every parcel a notification names is a parcel an order or the hub has', async (email) => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const hub = await signIn(app, 'hub@quib.test');
    // The known parcels come from the buyer's orders and the hub's tracking list, whichever
    // account the test runs for, because a notice in one inbox can name a parcel that only another
    // workspace lists.
    const known = new Set<unknown>();
    for (const row of await allOrders(app, buyer)) {
      const order = (await call(app, buyer, `/orders/${String(row.id)}`)).body.order as Json;
      // An order that has no tracking yet adds undefined to the set. That is harmless, since the
      // names looked up later are strings cut out of notice text.
      known.add((order.tracking as Json | null)?.tracking_number);
    }
    for (let page = 1; page < 50; page++) {
      const { body } = await call(app, hub, `/logistics/tracking?page=${page}`);
      for (const p of (body.data as Json[]) ?? []) known.add(p.tracking);
      if (page >= Number((body.meta as Json | undefined)?.last_page ?? 1)) break;
    }
    const notices = await allNotices(app, await signIn(app, email));
    // Title and body are searched together, and each hit is kept as a pair of title and number, so
    // a failure tells which notice named the unknown parcel. A notice that names none contributes
    // nothing.
    const named = notices.flatMap((n) =>
      (`${String(n.title)} ${String(n.body ?? '')}`.match(/\b(?:QBX\d+|QB-PH-\d+)\b/g) ?? []).map((t) => [n.title, t]),
    );
    expect(named.filter(([, t]) => !known.has(t))).toEqual([]);
  });

  it("the buyer's out-for-delivery notice is dated when her order went out, and the inbox stays newest first", async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const notices = await allNotices(app, buyer);
    const out = notices.filter((n) => n.title === 'Out for delivery' && typeof n.link === 'string');
    // Without this, a missing or renamed notice would leave the loop below with nothing to
    // compare, and the test would pass on an empty list.
    expect(out.length).toBeGreaterThan(0);
    for (const n of out) {
      // The order's id is the last segment of the notice's link, so "/profile/orders/508" gives
      // 508.
      const order = (await call(app, buyer, `/orders/${String(n.link).split('/').pop()}`)).body.order as Json;
      const went = (order.timeline as Json[]).find((e) => e.label === 'Out for delivery');
      // Both moments are parsed before they are compared, so the same instant written with
      // different offsets counts as equal. The link is passed as the message to show which order
      // disagrees.
      expect(Date.parse(String(n.created_at)), String(n.link)).toBe(Date.parse(String(went?.at)));
    }
    const dated = notices.filter((n) => typeof n.created_at === 'string').map((n) => Date.parse(String(n.created_at)));
    // sort works in place, so the copy is needed: sorting dated itself would leave both sides the
    // same array, and the comparison could not fail. Subtracting a from b puts the latest first.
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it.each(ACCOUNTS)('%s: every order and linehaul trip a notification names is one the stand-in has', async (email) => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const numbers = (await allOrders(app, buyer)).map((o) => o.number);
    // The seller's list has orders from more buyers than the demo one, and a notice to the seller
    // or the hub may name those, so both sets of numbers count as known.
    numbers.push(...(await sellerOrderNumbers(app, await signIn(app, 'seller@quib.test'))));
    const hub = await signIn(app, 'hub@quib.test');
    const driver = await signIn(app, 'linehaul@quib.test');
    const trips = [
      (await call(app, hub, '/logistics/trips')).body,
      (await call(app, driver, '/linehaul/home')).body,
      (await call(app, driver, '/linehaul/history')).body,
    ];
    // The three trip answers have different shapes, so they are serialised and searched for trip
    // numbers instead of being read field by field. A trip counts as known wherever in those
    // answers its number stands.
    const known = new Set<unknown>([...numbers, ...(JSON.stringify(trips).match(/\bLH-\d+\b/g) ?? [])]);
    const notices = await allNotices(app, await signIn(app, email));
    const named = notices.flatMap((n) =>
      (`${String(n.title)} ${String(n.body ?? '')}`.match(/\b(?:QB-\d{4}-\d{6}|LH-\d+)\b/g) ?? []).map((t) => [
        n.title,
        t,
      ]),
    );
    expect(named.filter(([, t]) => !known.has(t))).toEqual([]);
  });

  // Read on the day the tests run and on a day before any literal seed date, so a date left unmoved shows.
  describe.each([
    ['today', null],
    ['a day before the seed was written', '2025-11-20T07:00:00+08:00'],
  ])('on %s', (_, clock) => {
    beforeEach(() => {
      // Faking Date alone leaves real timers in place, so awaited requests still finish. It
      // happens before the test creates its server, because the store sets up the seed clock as it
      // is built. With a null clock the real date stays.
      if (clock) vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(clock) });
    });
    afterEach(() => {
      // Runs after a failed test as well, so a faked date cannot leak into the tests that follow.
      vi.useRealTimers();
    });

    it.each(ACCOUNTS)('%s: no date on any list lies after the server clock', async (email, home) => {
      const { app } = createFakeServer();
      const token = await signIn(app, email);
      const late: string[] = [];
      for (const path of MAIN_LOADS[home] ?? []) {
        const { status, body } = await call(app, token, path);
        // A refused request is added to the findings, because an error answer holds few dates or
        // none and would otherwise look like a list without late ones.
        if (status !== 200) late.push(`${path}: answered ${status}`);
        // The clock is read after the answer has arrived, so a moment stamped while handling the
        // request is not taken for the future.
        late.push(...futureDates(body, Date.now()).map((d) => `${path}: ${d}`));
      }
      expect(late).toEqual([]);
    });
  });

  it.each(ACCOUNTS)('%s: every order number on every list is written one way', async (email, home) => {
    const { app } = createFakeServer();
    const token = await signIn(app, email);
    const stray: string[] = [];
    for (const path of MAIN_LOADS[home] ?? []) {
      // The whole answer is walked, which covers numbers inside titles and messages as well as the
      // order_number fields.
      stray.push(...strayOrderNumbers((await call(app, token, path)).body).map((n) => `${path}: ${n}`));
    }
    expect(stray).toEqual([]);
  });

  it('the demo store and the demo hub each have one address, read the same by every route', async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const buyer = await signIn(app, 'buyer@quib.test');
    const settings = (await call(app, seller, '/seller/store-settings')).body.store as Json;
    // The settings write some towns as "City of X" while an address may say just X. The prefix is
    // removed so that one spelling can be looked for in each of the places below.
    const town = String(settings.municipality).replace(/^City of /, '');
    const storeId = 103;
    const shop = (await call(app, buyer, `/stores/${storeId}`)).body;
    const form = (await call(app, seller, '/seller/products/form')).body;
    const shipsFrom = (form.addresses as Json[]).find((a) => a.is_default === true);
    // A cancelled order is passed over, and the first one left supplies the waybill. The town
    // printed on that waybill is the third place to be compared.
    const orders = (await call(app, seller, '/seller/orders?tab=all')).body.data as Json[];
    const open = orders.find((o) => o.status !== 'Cancelled') as Json;
    const waybill = (await call(app, seller, `/seller/orders/${String(open.id)}/waybill`)).body.waybill as Json;
    // The town stands in a different field in each answer, so two of them are searched as text.
    // Collecting the three results in one object makes a failure show which place disagrees.
    const places = {
      shop: JSON.stringify(shop).includes(town),
      shipsFrom: JSON.stringify(shipsFrom).includes(town),
      waybill: String((waybill.seller as Json).address).includes(town),
    };
    expect(places).toEqual({ shop: true, shipsFrom: true, waybill: true });

    const hub = await signIn(app, 'hub@quib.test');
    const company = (await call(app, hub, '/logistics/account')).body.company as Json;
    const areas = (await call(app, hub, '/logistics/areas')).body;
    const hubs = (await call(app, hub, '/logistics/hubs')).body;
    const rider = await signIn(app, 'rider@quib.test');
    const jobs = (await call(app, rider, '/rider/jobs')).body;
    const applicant = await signIn(app, 'pending.courier@quib.test');
    const applied = (await call(app, applicant, '/courier/status')).body.application as Json;
    // The company's municipality is taken as the reference. The other routes must either equal it
    // or mention it, and the rider's board must mention the company by its full business name.
    const hubTown = String(company.municipality);
    expect({
      areas: areas.municipality,
      main: JSON.stringify(((hubs.data ?? hubs.hubs) as Json[])[0]).includes(hubTown),
      company: String(company.business_name).includes(hubTown),
      applied: String(applied.hub).includes(hubTown),
      jobs: JSON.stringify(jobs).includes(String(company.business_name)),
    }).toEqual({ areas: hubTown, main: true, company: true, applied: true, jobs: true });
  });

  it("the seller reads the buyer's threads with the store, and each side reads the other's message", async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const seller = await signIn(app, 'seller@quib.test');
    const storeName = String(((await call(app, seller, '/seller/store-settings')).body.store as Json).shop_name);
    // The buyer's threads are narrowed to those labelled with the store's name. Threads with an
    // empty last message are left out, and the comparison below requires the seller's list to
    // match what remains.
    const buyers = ((await call(app, buyer, '/messages')).body.threads as Json[]).filter(
      (t) => t.label === storeName && t.last_body !== '',
    );
    const sellers = (await call(app, seller, '/messages')).body.threads as Json[];
    expect(buyers.length).toBeGreaterThan(0);
    // Comparing the arrays directly checks the sequence too: both inboxes must hold the same
    // threads in the same order, with the same last message in each.
    expect(sellers.map((t) => t.last_body)).toEqual(buyers.map((t) => t.last_body));

    const thread = sellers.find((t) => t.type === 'order') as Json;
    // A thread's key joins its type and id with a colon, while the route wants them as two
    // segments: "order:501" becomes "/messages/order/501". Buyer and seller use the same path and
    // differ only in their token.
    const path = `/messages/${String(thread.key).replace(':', '/')}`;
    const send = (token: string, body: string) =>
      call(app, token, path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ body }),
      });
    expect((await send(seller, 'Packed and ready for the rider.')).status).toBe(200);
    const read = (await call(app, buyer, path)).body.messages as Json[];
    // "mine" is relative to the reader. The seller's message is not the buyer's own here, and
    // further down the same text is true for the seller, so the flag has to be worked out for each
    // account and cannot be stored once.
    expect(read.at(-1)).toMatchObject({ mine: false, body: 'Packed and ready for the rider.' });
    expect((await send(buyer, 'Thank you!')).status).toBe(200);
    const back = (await call(app, seller, path)).body.messages as Json[];
    expect(back.at(-1)).toMatchObject({ mine: false, body: 'Thank you!' });
    expect(back.at(-2)).toMatchObject({ mine: true, body: 'Packed and ready for the rider.' });
  });

  it('each application status account has its own inbox, told what its status page shows', async () => {
    const { app } = createFakeServer();
    const said: Record<string, [status: unknown, notices: unknown[]]> = {};
    for (const [email, path] of [
      ['pending.seller@quib.test', '/seller/status'],
      ['pending.courier@quib.test', '/courier/status'],
      ['approved.courier@quib.test', '/courier/status'],
    ] as const) {
      const token = await signIn(app, email);
      // The inbox as the status page finds it (an approval then moves the account on).
      const notices = (await allNotices(app, token)).map((n) => n.title);
      const page = (await call(app, token, path)).body;
      // One kind of status page nests its state in an application object and another has it at the
      // top level, so the nested one is tried first. The notice titles are stored beside it to
      // compare both in one step.
      said[email] = [(page.application as Json | undefined)?.status ?? page.status, notices];
    }
    expect(said).toEqual({
      'pending.seller@quib.test': ['rejected', ['Your application needs a fix', 'Application received']],
      'pending.courier@quib.test': ['pending', ['Application received']],
      'approved.courier@quib.test': ['approved', ['Application approved', 'Application received']],
    });
  });

  it("the rejected seller application's documents: the ones named in the reason wait for new files", async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'pending.seller@quib.test');
    const status = (await call(app, token, '/seller/status')).body;
    const reason = String(status.rejection_reason).toLowerCase();
    // Each document is judged by its label: one that mentions a permit counts as faulted when the
    // reason mentions a permit, and the others when the reason mentions an id. Reason and label
    // are lowercased first, so capitals do not matter.
    const named = (status.documents as Json[]).map((d) => [
      d.field,
      d.uploaded,
      /permit/.test(String(d.label).toLowerCase()) ? reason.includes('permit') : reason.includes('id'),
    ]);
    for (const [field, uploaded, faulted] of named) {
      if (field === 'bir_certificate') continue;
      // A faulted document must be waiting for a new file, and one that was not faulted must still
      // be uploaded. The field's name is repeated on both sides only so that a failure shows which
      // document it was.
      expect({ field, uploaded }).toEqual({ field, uploaded: !faulted });
    }
  });

  it("each seeded return refunds its items' amount, and its status says the step its steps are at", async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const wrong: string[] = [];
    let returns = 0;
    for (const row of await allOrders(app, buyer)) {
      const order = (await call(app, buyer, `/orders/${String(row.id)}`)).body.order as Json;
      const ret = order.return as Json | null | undefined;
      if (!ret) continue;
      returns++;
      // The expected refund is price times quantity over the order's items, without shipping or
      // vouchers: two pieces at 150 and one at 99 make 399.
      const items = (order.order_items as Json[]).reduce((sum, i) => sum + Number(i.price) * Number(i.quantity), 0);
      // The amount can stand on the return, on its refund record, or on both. Missing ones are
      // dropped before the conversion, because Number(null) is 0 and would look like a wrong
      // refund.
      const refunds = [ret.refund_amount, (ret.refund as Json | null)?.amount].filter((a) => a != null).map(Number);
      if (refunds.some((a) => a !== items)) wrong.push(`${String(order.number)}: refunds ${refunds} for ${items}`);
      const steps = (ret.steps as Json[]).map((st) => st.state);
      const said =
        steps[1] === 'failed'
          ? 'rejected'
          : steps[1] !== 'done'
            ? 'requested'
            : steps.every((st) => st === 'done')
              ? 'refunded'
              : 'approved';
      if (ret.status !== said) wrong.push(`${String(order.number)}: status ${String(ret.status)} at steps ${steps}`);
    }
    // Returns are counted as they are found, so the comparison cannot pass because the seed no
    // longer holds any, or holds too few to cover different stages.
    expect(returns).toBeGreaterThan(3);
    expect(wrong).toEqual([]);
  });

  it('an order waiting for its payment still has time to pay or fix it', async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'buyer@quib.test');
    const waiting = (await call(app, token, '/orders?tab=to_pay')).body.data as Json[];
    expect(waiting.length).toBeGreaterThan(0);
    const passed: string[] = [];
    for (const row of waiting) {
      const order = (await call(app, token, `/orders/${String(row.id)}`)).body.order as Json;
      // Two deadlines can apply: the one for paying and the one for correcting a GCash payment. An
      // order may lack either, so only strings are judged, and a deadline equal to the present
      // moment already counts as passed.
      for (const by of [(order.payment as Json).pay_by, (order.gcash as Json | null)?.fix_by]) {
        if (typeof by === 'string' && Date.parse(by) <= Date.now()) passed.push(`${String(order.number)}: ${by}`);
      }
    }
    expect(passed).toEqual([]);
  });

  it("every order the seller's earnings and commissions name is an order of the seller's list", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    // A set gives a quick lookup, and since the numbers were collected over the pages of the "All"
    // tab, an order from any state can be found in it.
    const listed = new Set(await sellerOrderNumbers(app, seller));
    const answers: [string, Json][] = [];
    // The ledger on the earnings page has its own page parameter, apart from the page of the rest,
    // so it is the one that moves while page stays at 1.
    for (let ledger = 1; ledger <= 5; ledger++) {
      const path = `/seller/earnings?page=1&ledger=${ledger}`;
      answers.push([path, (await call(app, seller, path)).body]);
    }
    for (const period of ['today', 'week', 'month']) {
      for (let page = 1; page <= 3; page++) {
        const path = `/seller/commissions?period=${period}&page=${page}`;
        answers.push([path, (await call(app, seller, path)).body]);
      }
    }
    // The answers are searched as text, so a number inside a description is checked like one in a
    // field. Each hit carries its path in front, and the last check splits at ": " to get the bare
    // number back.
    const named = answers.flatMap(([path, body]) =>
      (JSON.stringify(body).match(/\bQB-\d{4}-\d{6}\b/g) ?? []).map((n) => `${path}: ${n}`),
    );
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((n) => !listed.has(n.split(': ')[1] ?? ''))).toEqual([]);
  });

  // Weeks start on Monday and months on the 1st (Manila days), so on those days a period may hold no more than a
  // shorter one, and early in a month the week reaches back into the month before.
  it.each([
    ['today', null],
    ['a Monday', '2026-12-28T00:50:00+08:00'],
    ['the 1st of a month in mid-week', '2027-01-01T09:00:00+08:00'],
    ['a Sunday night', '2026-12-27T23:30:00+08:00'],
  ])(
    "the hub's commissions of today, this week and this month hold each its own days' rows, summed (%s)",
    async (_, clock) => {
      // The clock is set for this one case, so it is restored in a finally block instead of a
      // hook; a failed expectation then cannot leave the date faked for later tests.
      if (clock) vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(clock) });
      try {
        const { app } = createFakeServer();
        const hub = await signIn(app, 'hub@quib.test');
        const held: Record<string, Json[]> = {};
        // The custom period is asked for without a range and serves as the full set. The rows of
        // the other three periods are then predicted by filtering it by day, so it has to reach at
        // least as far as the week and the month.
        for (const period of ['today', 'week', 'month', 'custom']) {
          const rows: Json[] = [];
          let summary: Json = {};
          for (let page = 1; page < 40; page++) {
            const { body } = await call(app, hub, `/logistics/commissions?period=${period}&page=${page}`);
            rows.push(...(body.data as Json[]));
            // The summary is overwritten on each page, so the last one read is used. It must
            // describe the whole period and not a single page, because it is compared with the
            // rows of all pages together.
            summary = body.summary as Json;
            if (page >= Number((body.meta as Json).last_page)) break;
          }
          // Adding amounts in binary fractions drifts (0.1 + 0.2 is not exactly 0.3), so the sum
          // is rounded to cents before it is compared with the server's figure. A row without the
          // key counts as 0.
          const sum = (key: string) => Math.round(rows.reduce((t, x) => t + Number(x[key] ?? 0), 0) * 100) / 100;
          expect([summary.parcels, summary.net, summary.commission], period).toEqual([
            rows.length,
            sum('net'),
            sum('commission'),
          ]);
          held[period] = rows;
        }
        const today = manilaToday();
        const monday = mondayOf(today);
        // Six days are added to Monday in UTC, where no day is longer or shorter than 24 hours. A
        // Monday of 2026-12-28 gives 2027-01-03, so a week may cross into the next year.
        const sunday = new Date(Date.parse(`${monday}T00:00:00Z`) + 6 * 86_400_000).toISOString().slice(0, 10);
        // A row's moment is converted to Manila time before its day is cut off. Taking the first
        // ten characters of a UTC time would place an early morning in Manila on the day before.
        const dayOf = (x: Json) => manilaIso(Date.parse(String(x.created_at))).slice(0, 10);
        const ids = (rows: Json[] = []) => rows.map((x) => String(x.parcel_id)).sort();
        const all = held.custom ?? [];
        // Days written year first sort as text in the same order as in time, so plain string
        // comparison is enough. Both ends belong to the period.
        const within = (first: string, last: string) => ids(all.filter((x) => dayOf(x) >= first && dayOf(x) <= last));
        expect(ids(held.today)).toEqual(within(today, today));
        expect(ids(held.week)).toEqual(within(monday, sunday));
        // "31" works as the upper end for shorter months too: no real day of the month sorts after
        // it, and the first day of the next month does.
        expect(ids(held.month)).toEqual(within(`${today.slice(0, 8)}01`, `${today.slice(0, 8)}31`));
        // Nothing lies after now, and the demo has something to show today.
        expect(all.filter((x) => dayOf(x) > today)).toEqual([]);
        expect(held.today?.length).toBeGreaterThan(0);
        // Today's rows must be fewer than the full set; otherwise a server that ignored the period
        // and returned everything could pass the comparison for today.
        expect(held.today?.length).toBeLessThan(all.length);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("the seller's dashboard counts what the product list counts", async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'seller@quib.test');
    const first = (await call(app, token, '/seller/products')).body;
    const counts = first.counts as Record<string, number>;
    // The dashboard names its best sellers by title, so the products are collected under that key
    // from the six status tabs. A product found under two tabs, such as active and low_stock, ends
    // up as one entry.
    const byTitle = new Map<string, Json>();
    for (const tab of ['active', 'draft', 'review', 'low_stock', 'out_of_stock', 'archived']) {
      for (let page = 1; page < 20; page++) {
        const { body } = await call(app, token, `/seller/products?status=${tab}&page=${page}`);
        for (const p of body.data as Json[]) byTitle.set(String(p.title), p);
        if (page >= Number((body.meta as Json).last_page)) break;
      }
    }
    for (const period of ['week', 'month']) {
      const board = (await call(app, token, `/seller/dashboard?period=${period}`)).body;
      const products = board.product_counts as Record<string, number>;
      // The dashboard splits products into active and inactive, while the list counts them all
      // together, so the two parts are added. The low and sold out counts are read from the top
      // level of the dashboard and compared with the tabs of those names.
      expect({
        active: products.active,
        all: Number(products.active) + Number(products.inactive),
        low: board.low_stock_count,
        out: board.sold_out_count,
      }).toEqual({ active: counts.active, all: counts.all, low: counts.low_stock, out: counts.out_of_stock });
      const best = board.best_sellers as Json[];
      expect(best.length, period).toBeGreaterThan(0);
      // Three products cannot sell more than the whole store did.
      const sold = best.reduce((sum, b) => sum + Number(b.sales), 0);
      // The best sellers are a part of the same period's sales, so their sum may reach the gross
      // figure but not exceed it.
      expect(sold).toBeLessThanOrEqual(Number((board.money as Json).gross));
      for (const b of best) {
        const listed = byTitle.get(String(b.title));
        expect(listed, String(b.title)).toBeDefined();
        // Units on the dashboard belong to one period and the list's sold figure is a running
        // total, so the first can at most equal the second.
        expect(Number(b.units)).toBeLessThanOrEqual(Number(listed?.sold));
      }
    }
  });

  it('an order the checkout placed reads the same on the order page: shipping, vouchers, address', async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'buyer@quib.test');
    const json = (body: Json): RequestInit => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A store voucher claimed on the product page is one the checkout offers.
    const product = (await call(app, token, '/shop?search=earbuds')).body.data as Json[];
    // A sold out product could not be bought, so the first result with stock is taken. The same
    // product is then used for the voucher, the cart and the order.
    const first = product.find((p) => Number(p.stock) > 0) as Json;
    const page = await call(app, token, `/products/${encodeURIComponent(String(first.slug))}`);
    // The vouchers are accepted at the top level of the answer or inside its product; with
    // neither, the list is empty and the check for a claimable one fails with its message.
    const vouchers = ((page.body.vouchers ?? (page.body.product as Json | undefined)?.vouchers) as Json[]) ?? [];
    const claimable = vouchers.find((v) => v.scope === 'seller') as Json;
    expect(claimable, 'the product page offers a store voucher').toBeDefined();
    expect((await call(app, token, `/vouchers/${String(claimable.id)}/claim`, { method: 'POST' })).status).toBe(200);

    expect((await call(app, token, `/cart/${String(first.id)}`, json({ quantity: 1, action: 'buy_now' }))).status).toBe(
      200,
    );
    const loaded = await app.request('/api/v1/checkout?buy_now=1', { headers: { Authorization: `Bearer ${token}` } });
    const loadText = await loaded.text();
    const load = JSON.parse(loadText) as Json;
    // The prices are cut out of the raw text because parsing and writing them again can change
    // their spelling: a number sent as 899.00 would go back as 899. The pattern ends at the first
    // closing brace, so it relies on prices being a flat object.
    const rawPrices = /"prices":(\{[^}]*\})/.exec(loadText)?.[1] ?? '{}';
    const storeId = String((load.stores as Json[])[0]?.seller_id);
    const offered = ((load.vouchers as Json).sellers as Record<string, { vouchers: Json[] }>)[storeId]?.vouchers ?? [];
    expect(offered.map((v) => v.code)).toContain(claimable.code);

    // A cart big enough for the voucher's minimum spend.
    const usable = offered.find((v) => v.reason === null);
    const address = (load.addresses as Json[]).find((a) => a.deliverable === true) as Json;
    // A voucher without a reason against it is usable and is chosen under its store's id. With
    // none, the choice stays empty and the discount check after the preview fails, so the test
    // does not go on without a voucher.
    const choice = usable ? { [storeId]: usable.code } : {};
    const preview = await call(
      app,
      token,
      '/checkout/preview',
      json({ address_id: address.id, seller_vouchers: choice, platform_voucher: null, shipping_voucher: null }),
    );
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    // The preview's figures for the first store are kept as the reference. The order page read
    // after placing the order must show the same shipping, weight and discount.
    const figures = (preview.body.stores as Json[])[0] as Json;
    expect(Number(figures.discount), 'the claimed voucher applies').toBeGreaterThan(0);
    // "prices" goes back exactly as the load wrote it.
    const body = JSON.stringify({
      checkout_token: load.checkout_token,
      address_id: address.id,
      payment_method: 'cod',
      seller_vouchers: choice,
      prices: '__PRICES__',
    }).replace('"__PRICES__"', rawPrices);
    // The body is sent as ready text and not through a helper that would serialise it again, so
    // the prices stay as they were cut out of the load.
    const placed = await call(app, token, '/checkout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(placed.status, JSON.stringify(placed.body)).toBe(200);
    const orderId = ((placed.body.orders as Json[])[0] as Json).id;
    const order = (await call(app, token, `/orders/${String(orderId)}`)).body.order as Json;
    const pay = order.payment as Json;
    // The order page and the preview use different names for the same amounts: the chargeable
    // weight is shipping_weight_kg on the order, and the store's discount is store_voucher.
    // Number() removes differences between text and number.
    expect({
      shipping: Number(pay.shipping),
      weight: Number(pay.shipping_weight_kg),
      storeVoucher: Number(pay.store_voucher),
      address: (order.deliver_to as Json).address,
    }).toEqual({
      shipping: Number(figures.shipping),
      weight: Number(figures.chargeable),
      storeVoucher: Number(figures.discount),
      address: address.full_address,
    });
    expect(futureDates(order, Date.now())).toEqual([]);
    const placedAt = Date.parse(String(order.created_at));
    // Together with the check for future dates just before, this holds the order's date to the
    // present: at most a minute old, and not noticeably ahead.
    expect(Date.now() - placedAt).toBeLessThan(60_000);

    // The demo seller's store gets the same order: number, items, buyer and address.
    expect(storeId).toBe('103');
    const seller = await signIn(app, 'seller@quib.test');
    const mine = (await call(app, seller, `/seller/orders/${String(orderId)}`)).body;
    // The order is read from its wrapper if there is one and from the answer itself otherwise, so
    // the comparison holds for either shape.
    const theirs = (mine.order ?? mine) as Json;
    expect(sellerSide(theirs)).toEqual(buyerSide(order));
    // The seller reads the store voucher the buyer used, by its code.
    const sold = theirs.figures as Json;
    expect({ amount: Number(sold.store_voucher), code: sold.store_voucher_code }).toEqual({
      amount: Number(figures.discount),
      code: usable?.code,
    });
  });

  it("the seller's first order is the buyer's own order, read from the same record", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const buyer = await signIn(app, 'buyer@quib.test');
    // The "new" tab's first row is used to get an id, which is then read through both accounts. An
    // id unknown to the buyer leaves her order undefined, and the test stops there with a clear
    // message.
    const first = ((await call(app, seller, '/seller/orders?tab=new')).body.data as Json[])[0] as Json;
    const mine = (await call(app, seller, `/seller/orders/${String(first.id)}`)).body;
    const order = (await call(app, buyer, `/orders/${String(first.id)}`)).body.order as Json;
    expect(order, 'the buyer has the same order').toBeDefined();
    expect(sellerSide((mine.order ?? mine) as Json)).toEqual(buyerSide(order));
  });

  it("every order the demo buyer placed at the seller's store is in the seller's list, under its state's tab, read the same", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const buyer = await signIn(app, 'buyer@quib.test');
    const tabs = ['new', 'to_pack', 'to_ship', 'shipping', 'completed', 'returns', 'cancelled'];
    // Collects the tabs each order appears under as a list, so an order shown under two of them is
    // noticed. The "all" tab goes into a map of its own, because it would otherwise add one more
    // entry to each list.
    const sellerTabs = new Map<number, string[]>();
    const listed = new Map<number, Json>();
    for (const tab of [...tabs, 'all']) {
      for (let page = 1; page < 20; page++) {
        const { body } = await call(app, seller, `/seller/orders?tab=${tab}&page=${page}`);
        for (const o of body.data as Json[]) {
          if (tab === 'all') listed.set(Number(o.id), o);
          else sellerTabs.set(Number(o.id), [...(sellerTabs.get(Number(o.id)) ?? []), tab]);
        }
        if (page >= Number((body.meta as Json).last_page)) break;
      }
    }
    const store = ((await call(app, seller, '/seller/store-settings')).body.store as Json).shop_name;
    // The buyer's rows carry the store's name, so that is what her orders are picked by. The name
    // is read from the seller's settings, not written here, and stays correct if the seed is
    // renamed.
    const theirs = (await allOrders(app, buyer)).filter((o) => o.store === store);
    // The buyer has orders at the store in several states, not only the one waiting for its GCash check.
    expect(new Set(theirs.map((o) => o.tab)).size).toBeGreaterThan(3);
    const differ: string[] = [];
    for (const row of theirs) {
      const order = (await call(app, buyer, `/orders/${String(row.id)}`)).body.order as Json;
      const mine = (await call(app, seller, `/seller/orders/${String(row.id)}`)).body.order as Json | undefined;
      // An order must both open on the seller's side and stand on the "All" tab. One that fails
      // either is noted and skipped, since the comparisons below need the seller's record.
      if (!mine || !listed.has(Number(row.id))) {
        differ.push(`${String(row.number)} (${String(row.tab)}): not in the seller's list`);
        continue;
      }
      expect(sellerSide(mine), String(row.number)).toEqual(buyerSide(order));
      // A GCash payment is the seller's to check; a card payment not yet made waits under "All" only.
      const checking = (order.gcash as Json | null)?.state === 'checking';
      // The seller's tabs differ from the buyer's: to_ship becomes "new", to_receive becomes
      // "shipping", and return_refund becomes "returns". A tab missing from the table, such as
      // cancelled, keeps its own name. to_pay gives an empty list, which is not nullish, so it
      // stays empty unless a GCash payment is being checked.
      const expected = checking
        ? ['new']
        : (({ to_pay: [], to_ship: ['new'], to_receive: ['shipping'], completed: ['completed'] } as Json)[
            String(row.tab)
          ] ?? [String(row.tab === 'return_refund' ? 'returns' : row.tab)]);
      expect(sellerTabs.get(Number(row.id)) ?? [], String(row.number)).toEqual(expected);
    }
    expect(differ).toEqual([]);
  });

  it("the buyer's cancel reaches the seller's record of the order, with her reason", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const buyer = await signIn(app, 'buyer@quib.test');
    // Reads the count afresh on each call. A missing tab gives -1, and since the test expects one
    // more than before, a tab missing both times fails with -1 against 0.
    const chip = async (key: string) =>
      Number(((await call(app, seller, '/seller/orders')).body.tabs as Json[]).find((t) => t.key === key)?.count ?? -1);
    const before = await chip('cancelled');
    // The card order still to pay, at the seller's store.
    const order = (await call(app, buyer, '/orders/501')).body.order as Json;
    // Confirms that the order belongs to the demo seller's store; for another store, the seller's
    // requests below would say nothing about the cancellation.
    expect(order.seller_id).toBe(103);
    const cancelled = await call(app, buyer, '/orders/501/cancel', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cancellation_reason: 'I ordered by mistake' }),
    });
    expect(cancelled.status).toBe(200);
    const mine = (await call(app, seller, '/seller/orders/501')).body.order as Json;
    // The seller gets the buyer's reason with a prefix that tells who cancelled. The empty actions
    // object means that no further step is offered on an order that has ended.
    expect({ status: mine.status, reason: mine.cancellation_reason, actions: mine.actions }).toEqual({
      status: 'Cancelled',
      reason: 'Cancelled by the buyer: I ordered by mistake',
      actions: {},
    });
    // The tab's count must follow the change at once, which shows that it comes from the current
    // orders and not from a number fixed in the seed.
    expect(await chip('cancelled')).toBe(before + 1);
  });

  describe("a seller's step on an order the buyer has too moves the buyer's record on", () => {
    // Each step is a pair: the last segment of the seller's route for the order, and the body
    // posted to it. The cases below join these pairs in the sequence a seller would go through.
    const accept = ['accept', {}] as const;
    const pack = ['pack', {}] as const;
    const book = ['handover', { handover_method: 'pickup', sorting_center_id: 31, pickup_window: 'today_pm' }] as const;
    const handedOver = ['handed-over', {}] as const;

    /** A cash-on-delivery order the buyer places at the seller's store through the checkout. */
    const placeAtSeller = async (app: App, buyer: string) => Number((await placeCodOrder(app, buyer)).id);

    /** An older order at the seller's store with a return the buyer asked for, as her return form leaves it. */
    async function returnAsked(app: App, store: Parameters<typeof ordersStateOf>[0], buyer: string): Promise<number> {
      // The list adds the older orders.
      await call(app, buyer, '/orders');
      // The entry is taken from the store's own map, and a new record is put on it, so later
      // requests to the same app read the changed order. The list has to be requested first, as
      // order 565 is not there before that.
      const row = ordersStateOf(store).orders.get(565) as { record: Json };
      expect(row.record.seller_id).toBe(103);
      const asked = { title: 'You asked for a return', tone: 'info', at: new Date().toISOString(), note: 'Cracked.' };
      // The old record is copied and only the label and the return are replaced, so items, address
      // and payment stay. The first step is done and the second current, which is the state in
      // which the seller still has to decide.
      row.record = {
        ...row.record,
        status_label: 'Return / Refund',
        return: {
          status: 'requested',
          status_label: 'Return requested',
          headline: 'The seller is reviewing your return',
          reason: RETURN_REASONS[0],
          refund_amount: '899.00',
          steps: [{ state: 'done' }, { state: 'current' }, { state: 'todo' }, { state: 'todo' }, { state: 'todo' }],
          history: [asked],
        },
      };
      return 565;
    }

    type Step = readonly [string, Json];
    // Each case gives a name, the kind of order to start from, the seller's steps, what the buyer
    // must then see, and what the seller must see. In the last pair, null means that the order has
    // no open step for the seller any more.
    const cases: [
      name: string,
      order: 'gcash' | 'checkout' | 'return' | 'return_approved',
      steps: Step[],
      buyer: { status: string; label: string; tab: string; line: string },
      seller: [step: string | null, line: string],
    ][] = [
      [
        'confirm payment & accept',
        'gcash',
        [accept],
        { status: 'To Ship', label: 'To Ship', tab: 'to_ship', line: 'Seller is preparing your order' },
        ['accepted', 'Accepted'],
      ],
      [
        'accept a checkout order',
        'checkout',
        [accept],
        { status: 'To Ship', label: 'To Ship', tab: 'to_ship', line: 'Seller is preparing your order' },
        ['accepted', 'Accepted'],
      ],
      [
        'pack',
        'gcash',
        [accept, pack],
        { status: 'To Ship', label: 'To Ship', tab: 'to_ship', line: 'Packed by the seller' },
        ['packed', 'Packed'],
      ],
      [
        'book the pickup',
        'gcash',
        [accept, pack, book],
        { status: 'To Ship', label: 'To Ship', tab: 'to_ship', line: 'Pickup booked' },
        ['ready', 'Pickup booked'],
      ],
      [
        'hand over',
        'checkout',
        [accept, pack, book, handedOver],
        { status: 'Shipped', label: 'Shipped', tab: 'to_receive', line: 'Shipped' },
        [null, 'Handed to the courier'],
      ],
      [
        'cancel',
        'gcash',
        [['cancel', { reason: 'Out of stock' }]],
        { status: 'Cancelled', label: 'Cancelled', tab: 'cancelled', line: 'Order cancelled by the seller' },
        [null, 'Cancelled'],
      ],
      [
        'cancel after accepting',
        'checkout',
        [accept, ['cancel', { reason: 'Out of stock' }]],
        { status: 'Cancelled', label: 'Cancelled', tab: 'cancelled', line: 'Order cancelled by the seller' },
        [null, 'Cancelled'],
      ],
      [
        'approve a return',
        'return',
        [['return', { decision: 'approve' }]],
        { status: 'Completed', label: 'Return approved', tab: 'return_refund', line: 'Return approved' },
        [null, 'Return approved'],
      ],
      [
        'reject a return',
        'return',
        [['return', { decision: 'reject', seller_note: 'The crack is not in the photos.' }]],
        { status: 'Completed', label: 'Return rejected', tab: 'return_refund', line: 'Return rejected' },
        [null, 'Return rejected'],
      ],
      [
        'returned parcel received',
        'return_approved',
        [['returned-received', {}]],
        { status: 'Return', label: 'Return approved', tab: 'return_refund', line: 'Item back with the seller' },
        [null, 'Returned parcel received'],
      ],
    ];

    it.each(cases)('%s', async (_name, kind, steps, expected, seller) => {
      const { app, store } = createFakeServer();
      const sellerToken = await signIn(app, 'seller@quib.test');
      const buyer = await signIn(app, 'buyer@quib.test');
      // Orders 503 and 513 come with the seed, one paid by GCash and one with an approved return.
      // The other two kinds have to be made first: one goes through the checkout, and one has a
      // return request put on an older order.
      const id =
        kind === 'gcash'
          ? 503
          : kind === 'return_approved'
            ? 513
            : kind === 'checkout'
              ? await placeAtSeller(app, buyer)
              : await returnAsked(app, store, buyer);
      // The steps are sent one after another, and each must answer 200 before the next is tried. A
      // failure names the step that was refused and shows its answer, not just a wrong final
      // state.
      for (const [path, body] of steps) {
        const done = await call(app, sellerToken, `/seller/orders/${id}/${path}`, post(body));
        expect(done.status, `${path}: ${JSON.stringify(done.body)}`).toBe(200);
      }
      const order = (await call(app, buyer, `/orders/${id}`)).body.order as Json;
      const ret = order.return as Json | null;
      const listed = (await allOrders(app, buyer)).find((o) => o.id === id) as Json;
      const timeline = order.timeline as Json[];
      // A return has its own label, which takes precedence over the order's. The buyer's timeline
      // has the latest event at its end, so the last line is read here, while the seller's
      // timeline is read from its first entry below.
      expect({
        status: order.status,
        label: ret ? ret.status_label : order.status_label,
        tab: listed.tab,
        line: timeline[timeline.length - 1]?.label,
      }).toEqual(expected);
      // The buyer's record being read again leaves the seller's record as the seller's step left it.
      const mine = (await call(app, sellerToken, `/seller/orders/${id}`)).body.order as Json;
      expect([mine.seller_step, (mine.timeline as Json[])[0]?.status]).toEqual(seller);
      // The parcel numbers are compared only once both sides have one, since an order that is
      // merely accepted or cancelled need not have a parcel yet.
      if (mine.parcel && order.tracking) {
        expect((order.tracking as Json).tracking_number).toBe((mine.parcel as Json).tracking_number);
      }
    });

    it("the buyer's escalation of a declined return reaches the seller's return card, with her note", async () => {
      const { app, store } = createFakeServer();
      const sellerToken = await signIn(app, 'seller@quib.test');
      const buyer = await signIn(app, 'buyer@quib.test');
      const id = await returnAsked(app, store, buyer);
      const declined = post({ decision: 'reject', seller_note: 'The crack is not in the photos.' });
      expect((await call(app, sellerToken, `/seller/orders/${id}/return`, declined)).status).toBe(200);
      // A function and not a value, so that each use reads the return again: once before the
      // escalation and once after it.
      const card = async () =>
        ((await call(app, sellerToken, `/seller/orders/${id}`)).body.order as Json).return as Json;
      // Both fields must be null after the rejection alone. Otherwise the values found later could
      // have been there before the buyer escalated.
      expect([(await card()).escalated_at, (await card()).dispute_note]).toEqual([null, null]);
      const note = 'The crack is in the second photo.';
      expect((await call(app, buyer, `/orders/${id}/escalate`, post({ dispute_note: note }))).status).toBe(200);
      const after = await card();
      // The time of the escalation is not known in advance, so only its type is compared here, and
      // the check below makes sure that it does not lie in the future.
      expect({ status: after.status, note: after.dispute_note, at: typeof after.escalated_at }).toEqual({
        status: 'Rejected',
        note,
        at: 'string',
      });
      expect(futureDates(after, Date.now())).toEqual([]);
    });
  });

  it("the seller's dashboard counts the orders its list counts", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    // The counts shown on the seller's tabs are stored by tab key, so that the dashboard's number
    // can be compared with the one for to_ship.
    const chips = new Map(
      ((await call(app, seller, '/seller/orders')).body.tabs as Json[]).map((t) => [t.key, Number(t.count)]),
    );
    // The ids come from the three tabs whose orders still wait for the seller. The dashboard's
    // recent orders must be among them for each period, which excludes shipped, completed and
    // cancelled ones.
    const fulfil = new Set<number>();
    for (const tab of ['new', 'to_pack', 'to_ship']) {
      for (let page = 1; page < 20; page++) {
        const { body } = await call(app, seller, `/seller/orders?tab=${tab}&page=${page}`);
        for (const o of body.data as Json[]) fulfil.add(Number(o.id));
        if (page >= Number((body.meta as Json).last_page)) break;
      }
    }
    for (const period of ['today', 'week', 'month']) {
      const board = (await call(app, seller, `/seller/dashboard?period=${period}`)).body;
      expect(board.to_ship, period).toBe(chips.get('to_ship'));
      const recent = (board.recent_orders as Json[]).map((o) => Number(o.order_id));
      expect(recent.length).toBeGreaterThan(0);
      expect(recent.filter((id) => !fulfil.has(id))).toEqual([]);
    }
  });

  it("the seller's dashboard counts and sums, for each period, the orders its list holds as placed in that period", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const listed: Json[] = [];
    for (let page = 1; page < 20; page++) {
      const { body } = await call(app, seller, `/seller/orders?tab=all&page=${page}`);
      listed.push(...(body.data as Json[]));
      if (page >= Number((body.meta as Json).last_page)) break;
    }
    // The list rows provide status and date, but the amounts are read from each order's own page,
    // so the pages are fetched once here and used for all four periods.
    const full = new Map<number, Json>();
    for (const o of listed) {
      full.set(Number(o.id), (await call(app, seller, `/seller/orders/${String(o.id)}`)).body.order as Json);
    }
    const { manilaToday, mondayOf } = await import('./seed_clock.ts');
    const dayOf = (o: Json) => manilaToday(Date.parse(String(o.created_at)));
    const today = manilaToday();
    // Moves a number of days from Manila's today, with the arithmetic done in UTC on a bare day,
    // so the machine's zone cannot shift it. A shift of -1 from 2027-01-01 gives 2026-12-31.
    const shift = (days: number) =>
      new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    const periods: [string, string, string][] = [
      ['period=today', today, today],
      ['period=week', mondayOf(today), today],
      ['period=month', `${today.slice(0, 7)}-01`, today],
      // Up to yesterday: the orders placed minutes ago stay out.
      [`period=custom&from=${shift(-9)}&to=${shift(-1)}`, shift(-9), shift(-1)],
    ];
    const totals: number[] = [];
    for (const [query, first, last] of periods) {
      const board = (await call(app, seller, `/seller/dashboard?${query}`)).body;
      // Both ends of the period are included. The days are texts with the year first, so comparing
      // them as strings follows the calendar.
      const inPeriod = listed.filter((o) => first <= dayOf(o) && dayOf(o) <= last);
      const counts = board.order_counts as Record<
        'total' | 'in_progress' | 'completed' | 'cancelled' | 'refunded',
        number
      >;
      const byStatus = (s: string) => inPeriod.filter((o) => o.status === s).length;
      // In progress is defined as whatever is not completed, cancelled or returned. An order in a
      // new status therefore counts as in progress here, and the dashboard has to do the same.
      expect(counts, query).toEqual({
        total: inPeriod.length,
        in_progress: inPeriod.filter((o) => !['Completed', 'Cancelled', 'Returned'].includes(String(o.status))).length,
        completed: byStatus('Completed'),
        cancelled: byStatus('Cancelled'),
        refunded: byStatus('Returned'),
      });
      // The four groups must add up to the total, so no order is counted twice or left out.
      expect(counts.in_progress + counts.completed + counts.cancelled + counts.refunded, query).toBe(counts.total);
      // Money from the same orders, as their own pages state it; a cancelled order sold nothing.
      const sold = inPeriod.map((o) => full.get(Number(o.id)) as Json).filter((o) => o.status !== 'Cancelled');
      const sum = (key: string) => sold.reduce((t, o) => t + Number((o.figures as Json)[key]), 0);
      const money = board.money as Json;
      expect(Number(money.gross), query).toBeCloseTo(sum('gross'), 2);
      expect(Number(money.commission), query).toBeCloseTo(sum('commission'), 2);
      // Refunds are taken from the dashboard's own figure and subtracted from the orders'
      // earnings, since the net amount is what remains after them. Two decimals of precision allow
      // for a difference below half a cent.
      expect(Number(money.net), query).toBeCloseTo(sum('earnings') - Number(money.refunds), 2);
      if (query === 'period=month') {
        const bars = board.chart as Json[];
        // The last bar of the chart stands for the current month, so it must show the same net
        // amount as the month's money. The other periods have no bar to match, so only the month
        // is checked.
        expect(Number(bars[bars.length - 1]?.value), 'the current month on the chart').toBeCloseTo(
          Number(money.net),
          2,
        );
      }
      totals.push(inPeriod.length);
    }
    const [day = 0, week = 0, month = 0] = totals;
    expect(day).toBeGreaterThan(0);
    expect(day <= week && week <= month, `today ${day}, week ${week}, month ${month}`).toBe(true);
  });

  it('every listed page tour answers, unseen by the demo account of its workspace', async () => {
    const { app } = createFakeServer();
    // An account may stand in more than one row, and it signs in again for each. The keys are the
    // page names that the guide route is asked for.
    const keys: [email: string, keys: string[]][] = [
      ['buyer@quib.test', ['profile.orders', 'cart.index', 'checkout.index']],
      ['rider@quib.test', ['courier.attendance', 'courier.rider', 'courier.rider.earnings', 'courier.rider.cod']],
      ['rider@quib.test', ['courier.rider.wallet']],
      ['linehaul@quib.test', ['courier.trips']],
      [
        'hub@quib.test',
        ['sc.quib-remittances', 'sc.attendance', 'sc.dashboard', 'sc.rates', 'sc.pickup-requests', 'sc.parcel-sorting'],
      ],
      ['hub@quib.test', ['sc.delivery-assignment', 'sc.dispatch', 'sc.riders', 'sc.remittances', 'sc.rider-pay']],
      ['hub@quib.test', ['sc.shipments', 'sc.commissions', 'sc.trips']],
      [
        'seller@quib.test',
        ['seller.dashboard', 'seller.orders.show', 'seller.orders.index', 'seller.earnings', 'seller.books.index'],
      ],
    ];
    const answers: string[] = [];
    for (const [email, list] of keys) {
      const token = await signIn(app, email);
      for (const key of list) {
        const { status, body } = await call(app, token, `/guide?page=${encodeURIComponent(key)}`);
        // Each answer is shortened to one line, such as "cart.index: 200 say seen=null". That is
        // the only accepted form: the request succeeded, there is text to say, and this account
        // has not seen the tour.
        answers.push(`${key}: ${status} ${typeof body.say === 'string' ? 'say' : 'no say'} seen=${String(body.seen)}`);
      }
    }
    expect(answers.filter((a) => !/: 200 say seen=null$/.test(a))).toEqual([]);
    // The table above holds 28 keys, so adding or removing one means changing this number as well.
    expect(answers).toHaveLength(28);
  });

  it("the assistant's canned answers come from the catalogue and the buyer's own orders", async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'buyer@quib.test');
    const ask = async (message: string) =>
      (
        await call(app, token, '/assistant/ask', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ message }),
        })
      ).body;
    const picks = ((await ask('Show me bags under ₱500')).cards as Json[]) ?? [];
    expect(picks.length).toBeGreaterThan(0);
    for (const card of picks) {
      // The card's price is text with a peso sign, which has to go before the number can be
      // compared. Text that still is not a number becomes NaN and fails the check.
      expect(Number(String(card.price).replace('₱', ''))).toBeLessThanOrEqual(500);
      expect((await call(app, token, `/products/${String(card.link).split('/').pop()}`)).status).toBe(200);
    }
    const answer = String((await ask('how do I track my orders?')).reply);
    const named = /QB-\d{4}-\d{6}/.exec(answer)?.[0];
    expect(named).toBeDefined();
    // The last six digits of the number are the order's id with zeros in front: "QB-2026-000508"
    // gives "000508", and Number() makes it 508. Reading that order with the buyer's token shows
    // that it is one of hers.
    const order = (await call(app, token, `/orders/${Number(String(named).slice(-6))}`)).body.order as Json | undefined;
    expect(order?.number).toBe(named);
  });

  it("every demo order the hub shows reads as the buyer's order page reads it, and leaves from its store's hub", async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const hub = await signIn(app, 'hub@quib.test');
    const list = await allOrders(app, buyer);
    const seen: string[] = [];
    const wrong: string[] = [];
    for (const row of list) {
      const order = (await call(app, buyer, `/orders/${String(row.id)}`)).body.order as Json;
      const to = order.deliver_to as Json;
      const tracking = order.tracking as Json | null;
      if (tracking) {
        const shop = (await call(app, buyer, `/stores/${String(order.seller_id)}`)).body;
        // The store's location is read from either shape of the answer, and a trailing " City" is
        // removed, so that "X City" matches a hub whose name starts with X.
        const town = String((shop.store as Json | undefined)?.location ?? shop.location).replace(/ City$/, '');
        const hubs = tracking.hubs as string[];
        // The hubs are listed in travelling order: the first must be in the store's town, and the
        // last must be the hub of the rider who delivers, if the order has one.
        if (!String(hubs[0]).startsWith(town)) wrong.push(`${String(order.number)} leaves ${town} from ${hubs[0]}`);
        const rider = order.delivery as Json | null;
        if (rider && rider.rider_hub !== hubs.at(-1))
          wrong.push(`${String(order.number)}: rider of ${rider.rider_hub}`);
      }
      // The hub is searched by order number. Many of the buyer's orders may not pass through this
      // hub and give an empty result, so the hits are counted and checked at the end.
      const found = (await call(app, hub, `/logistics/tracking?q=${String(order.number)}`)).body.data as Json[];
      for (const p of found) {
        seen.push(String(order.number));
        const pay = order.payment as Json;
        // The amount to collect stays null for an order paid in advance, and is not turned into 0,
        // so a parcel with no cash to collect is kept apart from one that collects nothing. For
        // cash on delivery it must equal the order's total.
        expect({
          receiver: p.receiver,
          address: p.dropoff_address,
          seller: p.seller,
          tracking: p.tracking,
          cod: p.cod === null ? null : Number(p.cod),
          weight: Number(p.weight_kg),
        }).toEqual({
          receiver: to.name,
          address: to.address,
          seller: order.store,
          tracking: tracking?.tracking_number,
          cod: pay.method === 'Cash on Delivery' ? Number(pay.total) : null,
          weight: Number(pay.shipping_weight_kg),
        });
      }
    }
    expect(wrong).toEqual([]);
    expect(seen.length, 'the demo hub holds a parcel of the demo buyer').toBeGreaterThan(0);
  });

  it('the demo buyer is named only on parcels and jobs of her own orders, at her own address', async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const me = (await call(app, buyer, '/profile')).body;
    const name = String((me.user as Json | undefined)?.name ?? 'Maria Santos');
    const numbers = new Set((await allOrders(app, buyer)).map((o) => o.number));
    const stray: string[] = [];
    // Walks an answer of any shape, because the hub, the rider and the courier list their jobs
    // under different keys. The path is carried along to show where a stray entry stands.
    const walk = (value: unknown, at: string) => {
      if (Array.isArray(value)) {
        for (const [i, v] of value.entries()) walk(v, `${at}[${i}]`);
      } else if (value !== null && typeof value === 'object') {
        const o = value as Json;
        const named = ['receiver', 'buyer', 'name'].some((k) => o[k] === name);
        // An object is judged only if it has an order_number of its own. The buyer's name on a
        // profile or a message says nothing about an order and is passed over.
        if (named && 'order_number' in o && !numbers.has(o.order_number))
          stray.push(`${at} = ${String(o.order_number)}`);
        for (const [k, v] of Object.entries(o)) walk(v, `${at}.${k}`);
      }
    };
    const reads: [string, string[]][] = [
      [
        'hub@quib.test',
        ['/logistics/tracking', '/logistics/dispatch', '/logistics/failed-deliveries', '/logistics/rts'],
      ],
      ['rider@quib.test', ['/rider/jobs', '/rider/history']],
      ['courier@quib.test', ['/courier/dashboard', '/courier/history']],
    ];
    for (const [email, paths] of reads) {
      const token = await signIn(app, email);
      for (const path of paths) walk((await call(app, token, path)).body, `${email} ${path}`);
    }
    expect(stray).toEqual([]);
  });

  it("the demo hub's riders and couriers pick up and drop off in the hub's own area", async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    const rider = await signIn(app, 'rider@quib.test');
    const courier = await signIn(app, 'courier@quib.test');
    const town = DEMO_HUB.municipality;
    // Every pickup and drop-off on the hub's requests, the rider's board and the courier's lists.
    const addresses: string[] = [];
    const walk = (value: unknown, at: string) => {
      if (Array.isArray(value)) {
        for (const [i, v] of value.entries()) walk(v, `${at}[${i}]`);
      } else if (value !== null && typeof value === 'object') {
        for (const [k, v] of Object.entries(value as Json)) {
          // Takes keys that are "address" or end in "_address", such as pickup_address, and only
          // when they hold text. The path is kept in front with " = ", and the check below cuts it
          // off again.
          if (/(^|_)address$/.test(k) && typeof v === 'string') addresses.push(`${at}.${k} = ${v}`);
          walk(v, `${at}.${k}`);
        }
      }
    };
    walk((await call(app, hub, '/logistics/pickup-requests')).body.requests, 'requests');
    const board = (await call(app, rider, '/rider/jobs')).body;
    // The rider's board is read by named lists and not as a whole, so addresses elsewhere in the
    // answer do not enter the comparison.
    for (const list of ['offers', 'pickup_stops', 'pickups', 'deliveries', 'return_jobs', 'returns']) {
      walk(board[list], `rider ${list}`);
    }
    const jobs = (await call(app, courier, '/courier/dashboard')).body;
    for (const list of ['available', 'for_pickup', 'for_delivery']) walk(jobs[list], `courier ${list}`);
    expect(addresses.length).toBeGreaterThan(10);
    // An address names the hub's town last, or ends at its barangay with the town left out.
    const place = (a: string) =>
      a
        .slice(a.indexOf(' = ') + 3)
        .split(', ')
        .at(-1) ?? '';
    // What counts is the part after the last comma: an address ending in ", Brgy. Uno, X" is
    // judged by X. It must be the hub's town or, where the town is left out, a barangay.
    expect(addresses.filter((a) => place(a) !== town && !/^(Brgy\.|Barangay) /.test(place(a)))).toEqual([]);
    const stop = (await call(app, rider, '/rider/pickups/301')).body;
    // The pickup stop must mention the first part of the hub's address, up to the first comma,
    // which ties the place where the parcel goes to the same hub constant.
    expect(JSON.stringify(stop)).toContain(DEMO_HUB.address.split(',')[0]);
    const seller = await signIn(app, 'seller@quib.test');
    const booked = ((await call(app, seller, '/seller/orders?tab=to_ship')).body.data as Json[]).map(
      (o) => (o.parcel as Json | null)?.pickup_rider as Json | null | undefined,
    );
    // The seller's store is not in the demo hub's area, so the demo rider is not its pickup rider.
    expect(booked.filter((r) => r?.name === 'Paolo Bautista')).toEqual([]);
  });

  describe.each(['UTC', 'America/Los_Angeles', 'Asia/Manila'])('on a machine in %s', (zone) => {
    // The machine's own zone is remembered before any test changes it, since it must be put back
    // for the test files that may share the process.
    const was = process.env.TZ;
    beforeEach(() => {
      // Node takes a new value of process.env.TZ into account for local dates, so the same test
      // can run as if on machines in different parts of the world.
      process.env.TZ = zone;
      // Early morning in Manila: still the day before in UTC and further west.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-22T07:50:00+08:00') });
    });
    afterEach(() => {
      vi.useRealTimers();
      // Assigning undefined would store the string "undefined".
      if (was === undefined) delete process.env.TZ;
      else process.env.TZ = was;
    });

    it('attendance is kept in Manila time, each time on its own day within the shift', async () => {
      const { app } = createFakeServer();
      const hub = await signIn(app, 'hub@quib.test');
      // The sheet is asked for the day before, while today and month must still come from Manila's
      // clock. At 07:50 there it is 23:50 on the 21st in UTC, so using the machine's date would
      // make today the 21st.
      const sheet = (await call(app, hub, '/logistics/attendance?day=2026-12-21')).body;
      expect({ today: sheet.today, month: sheet.month, day: sheet.day }).toEqual({
        today: '2026-12-22',
        month: '2026-12',
        day: '2026-12-21',
      });
      const times = (sheet.day_rows as Json[]).flatMap((r) => [r.time_in, r.time_out]).filter((t) => t !== null);
      expect(times.length).toBeGreaterThan(0);
      // Each time must be on the requested day, on a full minute, and written with Manila's
      // offset. A time converted to another zone would fail on the offset even if it were the same
      // moment.
      expect(times.filter((t) => !/^2026-12-21T\d{2}:\d{2}:00\+08:00$/.test(String(t)))).toEqual([]);
      const rows = (sheet.day_rows as Json[]).filter((r) => r.kind === 'Rider' && r.present === true);
      // The hour is cut out as two digits and compared as text, which works because of the leading
      // zero. A rider who was present must have started from 06:00 on and before 12:00.
      expect(
        rows.map((r) => String(r.time_in).slice(11, 13) >= '06' && String(r.time_in).slice(11, 13) < '12'),
      ).toEqual(rows.map(() => true));
      const rider = await signIn(app, 'rider@quib.test');
      const days = ((await call(app, rider, '/courier/attendance')).body.data ?? []) as Json[];
      expect(days.filter((d) => !String(d.time_in).endsWith('+08:00'))).toEqual([]);
    });

    it("the seller's reports end on Manila's today, not the machine's", async () => {
      const { app } = createFakeServer();
      const seller = await signIn(app, 'seller@quib.test');
      const ending = async (to: string) => (await call(app, seller, `/seller/reports?from=2026-12-16&to=${to}`)).status;
      // At the faked moment the 22nd has begun in Manila but not in UTC or Los Angeles. The report
      // must accept the 22nd and refuse the 23rd as a day still to come; following the machine's
      // date would refuse both in those zones.
      expect([await ending('2026-12-22'), await ending('2026-12-23')]).toEqual([200, 422]);
    });
  });

  // A written week runs Monday to Sunday; the seed moves by whole days, so each day of the week is tried.
  it.each([
    '2027-01-04T10:00:00+08:00',
    '2027-01-06T10:00:00+08:00',
    '2027-01-09T10:00:00+08:00',
    '2027-01-10T22:00:00+08:00',
  ])('on %s the weekly seeds still run from Monday', async (now) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(now) });
    try {
      const { app } = createFakeServer();
      const hub = await signIn(app, 'hub@quib.test');
      const label = String((await call(app, hub, '/logistics/commissions?period=week')).body.range_label);
      const [from = '', to = ''] = label.split(' – ');
      const year = to.slice(-4);
      // Only the end of the label carries a year, so it is borrowed for the start. A week from
      // December into January 2027 would then get the wrong year, which is why a start in December
      // is given 2026.
      const first = new Date(`${from}, ${from.startsWith('Dec') && year === '2027' ? '2026' : year} 00:00 UTC`);
      const last = new Date(`${to} 00:00 UTC`);
      const today = Date.parse(`${now.slice(0, 10)}T00:00:00Z`);
      // The label is put on both sides so that a failure prints it next to the weekday numbers. In
      // getUTCDay, Monday is 1 and Sunday is 0, and the dates were built in UTC to match.
      expect({
        label,
        monday: first.getUTCDay(),
        sunday: last.getUTCDay(),
        holdsToday: first.getTime() <= today && today <= last.getTime(),
      }).toEqual({
        label,
        monday: 1,
        sunday: 0,
        holdsToday: true,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Every row of a paged list answer, page by page. */
async function allRows(app: App, token: string, path: string, key = 'data'): Promise<Json[]> {
  const rows: Json[] = [];
  // The path may already have a query, such as "?status=pending", and then the page has to be
  // joined with "&". The key names the field holding the rows, for answers that do not call it
  // data.
  const join = path.includes('?') ? '&' : '?';
  for (let page = 1; page < 40; page++) {
    const { body } = await call(app, token, `${path}${join}page=${page}`);
    rows.push(...((body[key] as Json[]) ?? []));
    if (page >= Number((body.meta as Json | undefined)?.last_page ?? 1)) break;
  }
  return rows;
}

describe('the hub counts what its lists hold', () => {
  it('each dashboard figure and menu badge equals the list it opens', async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    // Reads a route as the hub's staff and keeps just the body. Nothing in this test changes a
    // record, so the answers can be read one after another and still describe the same state.
    const get = async (path: string) => (await call(app, hub, path)).body;
    const stats = (await get('/logistics/dashboard')).stats as Json;
    const badges = await get('/logistics/badges');
    const pickups = await get('/logistics/pickup-requests');
    const pendingTab = (pickups.tabs as Json[]).find((t) => t.key === 'pending') as Json;
    const desk = await get('/logistics/dispatch');
    const auto = desk.auto as Record<'pickup' | 'delivery', Json>;
    const sorting = await get('/logistics/sorting');
    const assignment = await get('/logistics/assignment');
    const monitoring = await allRows(app, hub, '/logistics/monitoring');
    const monitoringStats = (await get('/logistics/monitoring')).stats as Json;
    const remittances = await allRows(app, hub, '/logistics/remittances?status=pending');
    const riders = await allRows(app, hub, '/logistics/riders');
    const coverage = (await get('/logistics/areas')).areas as Json[];
    const summary = (await get('/logistics/account')).summary as Json;
    // The figure for active riders is compared with the riders on the dispatch desk who are
    // online, so being timed in counts here and not having a job.
    const timedIn = (desk.riders as Json[]).filter((r) => r.online === true).length;
    // Each row has a name, the figures shown in different places, and the number of records
    // counted from the list itself. To cover another figure, add it to the middle array of the row
    // whose list it stands for.
    const rows: [figure: string, shown: unknown[], listed: number][] = [
      [
        'pending pickups',
        [stats.pending_pickup, badges.pickups, pendingTab.count, auto.pickup.waiting],
        (pickups.requests as Json[]).length,
      ],
      ['sorting queue', [stats.sorting_queue, badges.sorting], (sorting.pending as Json[]).length],
      [
        'deliveries waiting',
        [
          badges.dispatch,
          assignment.waiting_total,
          auto.delivery.waiting,
          (sorting.areas as Json[]).reduce((n, a) => n + Number(a.sorted), 0),
        ],
        (await allRows(app, hub, '/logistics/assignment')).length,
      ],
      [
        'out for delivery',
        [stats.in_transit, monitoringStats.out_for_delivery],
        monitoring.filter((m) => m.status === 'out_for_delivery').length,
      ],
      ['deliveries today', [stats.total_parcels_today, monitoringStats.dispatched], monitoring.length],
      [
        'delivered today',
        [stats.delivered_today, monitoringStats.delivered],
        monitoring.filter((m) => m.status === 'delivered').length,
      ],
      ['active riders', [stats.active_riders], timedIn],
      ['pending remittances', [badges.remittances], remittances.length],
      ['riders', [summary.riders], riders.length],
      ['barangays', [summary.areas], coverage.length],
    ];
    // A row is wrong as soon as one of its figures differs. The whole row is kept, so a failure
    // shows the other figures too and tells which place is out of step.
    const wrong = rows.filter(([, shown, listed]) => shown.some((n) => Number(n) !== listed));
    expect(wrong).toEqual([]);
    // Something to count on each, so the table does not pass on empty lists.
    expect(rows.filter(([, , listed]) => listed === 0).map(([figure]) => figure)).toEqual([]);
  });

  it.each([
    [
      'rider@quib.test',
      async (app: App, token: string) => {
        const board = (await call(app, token, '/rider/jobs')).body;
        const lists = ['pickups', 'deliveries', 'return_jobs', 'transfers'];
        // The rider's active jobs must be the sum of four lists: pickups, deliveries, returns and
        // transfers. With 2, 3, 1 and 0 entries the figure has to be 6. Offers are not included,
        // as they have not been taken on yet.
        return [[(board.rider as Json).active_jobs, lists.reduce((n, k) => n + (board[k] as Json[]).length, 0)]];
      },
    ],
    [
      'courier@quib.test',
      async (app: App, token: string) => {
        const board = (await call(app, token, '/courier/dashboard')).body;
        const profit = (await call(app, token, '/courier/profit')).body;
        // The home and the profit page each state the courier's total, so here one figure is
        // compared with another and not with the length of a list.
        return [[board.total_earnings, profit.total_earnings]];
      },
    ],
    [
      'linehaul@quib.test',
      async (app: App, token: string) => {
        const home = (await call(app, token, '/linehaul/home')).body;
        const trip = home.trip as Json;
        return [[trip.parcels, (trip.items as Json[]).length]];
      },
    ],
  ] as const)('%s: each figure of the home equals the list or page it stands for', async (email, read) => {
    const { app } = createFakeServer();
    const pairs = await read(app, await signIn(app, email));
    // Each reader returns pairs of the figure shown and the one expected. They are split into two
    // arrays of numbers, so "12" and 12 count as equal.
    expect(pairs.map(([shown]) => Number(shown))).toEqual(pairs.map(([, listed]) => Number(listed)));
  });

  it('the counts follow the records: a pickup assigned from the dispatch desk leaves every count of pickups', async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    const get = async (path: string) => (await call(app, hub, path)).body;
    // Collects the same figure from four routes. The order of the entries is fixed, so the arrays
    // from before and after can be compared position by position.
    const counts = async () => [
      ((await get('/logistics/dashboard')).stats as Json).pending_pickup,
      (await get('/logistics/badges')).pickups,
      ((await get('/logistics/pickup-requests')).requests as Json[]).length,
      ((await get('/logistics/dispatch')).auto as Json as { pickup: Json }).pickup.waiting,
    ];
    const before = await counts();
    const job = ((await get('/logistics/dispatch')).jobs as Json[]).find((j) => j.job_kind === 'pickup') as Json;
    // The job is assigned through the dispatch desk, yet the dashboard, the menu badge and the
    // pickup requests must change as well, so they cannot keep counts of their own.
    const sent = await call(app, hub, `/logistics/dispatch/${String(job.id)}/assign`, post({ rider_id: 602 }));
    expect(sent.status, JSON.stringify(sent.body)).toBe(200);
    // Each count must fall by exactly one: 5, 5, 5, 5 has to become 4, 4, 4, 4. A route that kept
    // its old number would stand out by its position.
    expect(await counts()).toEqual(before.map((n) => Number(n) - 1));
  });

  it("the demo hub's dashboard shows what a real hub would; the bent rows stay in the tests' world", async () => {
    const read = async (planted: boolean) => {
      const { app } = createFakeServer({ planted });
      const body = (await call(app, await signIn(app, 'hub@quib.test'), '/logistics/dashboard')).body;
      // Collects rows that do not add up. A rate must be a number with one decimal worked out from
      // its own counts: 7 of 9 is 77.8, and an area without parcels has 0. A recent event must
      // name its parcel, rider and area.
      const odd = [
        ...(body.area_rates as Json[])
          .filter(
            (a) =>
              typeof a.rate !== 'number' ||
              Number(a.delivered) > Number(a.total) ||
              a.rate !== (Number(a.total) === 0 ? 0 : Math.round((Number(a.delivered) / Number(a.total)) * 1000) / 10),
          )
          .map((a) => `rate ${String(a.name)}: ${String(a.rate)}% (${String(a.delivered)}/${String(a.total)})`),
        ...(body.recent as Json[])
          .filter((e) => !(e.parcel as Json | undefined)?.tracking || !e.rider || !e.area || !(e.parcel as Json).id)
          .map((e) => `recent: ${JSON.stringify(e)}`),
      ];
      return { odd, recent: (body.recent as Json[]).length };
    };
    const demo = await read(false);
    expect(demo.odd).toEqual([]);
    expect(demo.recent).toBeGreaterThan(0);
    // The planted world must contain several such rows. This also shows that the rules above do
    // catch them, so the empty result for the demo world means something.
    expect((await read(true)).odd.length).toBeGreaterThan(3);
  });
});

describe('every notification opens what it names', () => {
  it.each(ACCOUNTS)('%s: a notice opens the record its text names, or is an account notice', async (email, home) => {
    const { app } = createFakeServer();
    const token = await signIn(app, email);
    const wrong: string[] = [];
    for (const n of await allNotices(app, token)) {
      const text = `${String(n.title)} ${String(n.body ?? '')}`;
      const opened = await call(app, token, `/notifications/${String(n.id)}/open`, { method: 'POST' });
      const link = (opened.body.redirect as string | undefined) ?? (n.link as string | undefined);
      if (link === undefined) {
        // A notice that opens nothing is accepted only when its type is "system". One of another
        // type speaks about some record and is expected to lead there.
        if (n.type !== 'system') wrong.push(`${String(n.title)}: opens nothing, yet is a ${String(n.type)} notice`);
        continue;
      }
      const parsed = _parse(link);
      const route = parsed ? _route(parsed.segments, parsed.query, home) : null;
      if (!route) {
        wrong.push(`${String(n.title)}: no screen for ${link}`);
        continue;
      }
      // The record is turned into text, so a name counts as present wherever in the answer it
      // stands.
      const record = JSON.stringify((await call(app, token, loadOf(route))).body);
      // Order numbers, parcel numbers and the seller or product after "at" / ":" in the title.
      const named = [
        ...(text.match(/\b(?:QB-\d{4}-\d{6}|QBX\d+|QB-PH-\d+|QB\d{10})\b/g) ?? []),
        ...(/^(?:Pickup at|Low stock:) (.+)$/.exec(String(n.title))?.slice(1) ?? []),
      ];
      // The names come from two sources: order and parcel numbers found in title or body, and the
      // rest of a title after "Pickup at" or "Low stock:". For "Low stock: Yoga Mat 6mm" the
      // opened record must contain "Yoga Mat 6mm".
      for (const name of named) {
        if (!record.includes(name)) wrong.push(`${String(n.title)}: ${link} does not hold ${name}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("the buyer's notices about her parcel are dated by the steps her order page shows", async () => {
    const { app } = createFakeServer();
    const buyer = await signIn(app, 'buyer@quib.test');
    const order = (await call(app, buyer, '/orders/508')).body.order as Json;
    const events = (order.tracking as Json).events as Json[];
    // Finds the moment of a tracking event by its label. The labels must match those on the order
    // page exactly, including the hub's name.
    const at = (label: string) => Date.parse(String(events.find((e) => e.label === label)?.at));
    const notices = await allNotices(app, buyer);
    // Title and link are both needed to find the notice, because other orders can have notices
    // with the same title. Here only those that lead to order 508 count.
    const dated = (title: string) =>
      Date.parse(String(notices.find((n) => n.title === title && n.link === '/profile/orders/508')?.created_at));
    expect({
      arrived: dated('Parcel arrived at Mandaue Hub'),
      missed: dated('Delivery attempt failed'),
    }).toEqual({ arrived: at('Arrived at Mandaue Hub'), missed: at('Delivery attempt failed') });
    // Out for delivery today, not for days.
    expect(Date.now() - at('Out for delivery')).toBeLessThan(86_400_000);
  });
});

describe("each person's own money", () => {
  it("the rider's and the linehaul driver's wallets, jobs and pay are each their own", async () => {
    const { app } = createFakeServer();
    // Reads the same four pages for each person, so that the two results can be set side by side.
    // The tracking numbers go into a set for the overlap check at the end.
    const read = async (email: string) => {
      const token = await signIn(app, email);
      const me = (await call(app, token, '/profile')).body;
      const wallet = (await call(app, token, '/rider/wallet')).body;
      const earnings = (await call(app, token, '/rider/earnings')).body;
      const history = (await call(app, token, '/rider/history')).body.rows as Json[];
      return {
        name: String((me.user as Json | undefined)?.name ?? me.name),
        wallet,
        earnings,
        trackings: new Set(history.map((r) => r.tracking)),
      };
    };
    const rider = await read('rider@quib.test');
    const driver = await read('linehaul@quib.test');
    for (const who of [rider, driver]) {
      // Within one account, the name on the last GCash payment must be the person's own, and the
      // pending amount on the earnings page must be what the wallet expects.
      expect({
        name: (who.wallet.last_gcash as Json | null)?.name,
        pending: who.earnings.pending,
      }).toEqual({ name: who.name, pending: who.wallet.expected });
    }
    expect(driver.name).not.toBe(rider.name);
    expect(driver.wallet.available).not.toBe(rider.wallet.available);
    // Agreement within each account would also hold if both were served the same data, so the
    // names and balances must differ, and no tracking number may appear in both histories.
    expect([...driver.trackings].filter((t) => rider.trackings.has(t))).toEqual([]);
  });
});

describe('the hub reads the demo rider as his own pages do', () => {
  it('vehicle, licence, jobs in hand and cash held', async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    const rider = await signIn(app, 'rider@quib.test');
    const atHub = (await call(app, hub, '/logistics/riders/601')).body.rider as Json;
    const listed = (await allRows(app, hub, '/logistics/riders')).find((r) => r.id === 601) as Json;
    const own = (await call(app, rider, '/rider/profile')).body.rider as Json;
    const board = (await call(app, rider, '/rider/jobs')).body;
    const wallet = (await call(app, rider, '/rider/wallet')).body;
    // Takes the same five values from the rider's detail page and from his row in the list, in the
    // order of the rider's own values below, since they are compared as arrays.
    const pick = (r: Json) => [
      r.plate_number,
      r.license_number,
      r.license_expiry,
      Number(r.active_jobs),
      Number(r.cod_balance),
    ];
    // The values come from three of the rider's pages. What the hub calls cod_balance must equal
    // the cash he still has to hand in plus what he has handed in and is waiting to be confirmed:
    // 500 and 200 make 700.
    const mine = [
      own.plate_number,
      own.license_number,
      own.license_expiry,
      Number((board.rider as Json).active_jobs),
      Number(wallet.cash_to_remit) + Number(wallet.pending_remit),
    ];
    expect({ detail: pick(atHub), list: pick(listed) }).toEqual({ detail: mine, list: mine });
  });
});

describe('parcels that read one way', () => {
  it('a parcel with cash to collect is paid on delivery, and one paid online has none to collect', async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    const parcels = await allRows(app, hub, '/logistics/tracking');
    expect(parcels.length).toBeGreaterThan(20);
    // Two yes or no answers are compared: whether there is cash to collect, and whether the
    // payment says cash on delivery. A parcel is reported when they differ, in either direction;
    // an amount of null or 0 counts as no cash.
    const mixed = parcels
      .filter((p) => (p.cod !== null && Number(p.cod) > 0) !== /^Cash on delivery$/i.test(String(p.payment)))
      .map((p) => `${String(p.tracking)}: cod ${String(p.cod)}, ${String(p.payment)}`);
    expect(mixed).toEqual([]);
  });

  it("each waybill label delivers to its own barangay, and the rider's rates read the same at the hub", async () => {
    const { app } = createFakeServer();
    const hub = await signIn(app, 'hub@quib.test');
    const waiting = await allRows(app, hub, '/logistics/assignment');
    // The ids are passed as a repeated "ids[]" parameter, so one request asks for the labels of
    // all waiting parcels, and the number of labels must match.
    const query = waiting.map((p) => `ids[]=${String(p.id)}`).join('&');
    const labels = (await call(app, hub, `/logistics/waybills?${query}`)).body.waybills as Json[];
    expect(labels.length).toBe(waiting.length);
    // The comma after the area's name is part of what is looked for. Without it, an area named
    // "San Jose" would also be found in an address in "San Jose Norte".
    expect(
      labels
        .filter((l) => !String(l.dropoff_address).includes(`Barangay ${String(l.area)},`))
        .map((l) => `${String(l.sort_code)}: ${String(l.dropoff_address)}`),
    ).toEqual([]);
    const rider = await signIn(app, 'rider@quib.test');
    const own = (await call(app, rider, '/rider/earnings')).body.pay as Json;
    const atHub = (await call(app, hub, '/logistics/rider-pay')).body.pay as Json;
    expect({ pickup: Number(atHub.pickup), delivery: Number(atHub.delivery) }).toEqual({
      pickup: Number(own.pickup),
      delivery: Number(own.delivery),
    });
  });

  it.each(['rider@quib.test', 'linehaul@quib.test'])('%s: every wallet row of a job opens that job', async (email) => {
    const { app } = createFakeServer();
    const token = await signIn(app, email);
    const rows = (await call(app, token, '/rider/wallet')).body.entries as Json[];
    // The wallet also has entries that do not stand for a job, so only these three sources are
    // followed. The check after it makes sure there are enough of them to be worth testing.
    const jobs = rows.filter((r) => ['pickup', 'delivery', 'delivery_cod'].includes(String(r.source)));
    expect(jobs.length).toBeGreaterThan(3);
    const wrong: string[] = [];
    for (const row of jobs) {
      // delivery_cod is the cash side of a delivery, so it opens the same route and the same key
      // in the answer as a plain delivery does.
      const kind = row.source === 'pickup' ? 'pickup' : 'delivery';
      const path = kind === 'pickup' ? '/rider/pickups/' : '/rider/deliveries/';
      const { status, body } = await call(app, token, `${path}${String(row.source_id)}`);
      const record = body[kind] as Json | undefined;
      // A 200 alone would not show that it is the right job: the record must also have the
      // tracking number printed on the wallet row.
      if (status !== 200 || record?.tracking !== row.tracking) {
        wrong.push(`${String(row.tracking)}: ${kind} ${String(row.source_id)} answered ${status}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("one catalogue, one order book and one ledger feed the buyer's and the seller's screens", () => {
  it.each(['today', 'week', 'month'])(
    "%s: the dashboard's sales and commission are the commission details' lines, summed",
    async (period) => {
      const { app } = createFakeServer();
      const seller = await signIn(app, 'seller@quib.test');
      const money = (await call(app, seller, `/seller/dashboard?period=${period}`)).body.money as Json;
      const lines = await allRows(app, seller, `/seller/commissions?period=${period}`);
      const summary = (await call(app, seller, `/seller/commissions?period=${period}`)).body.summary as Json;
      // The lines are added over all pages and rounded to cents, so that small binary fractions do
      // not show up as a difference.
      const sum = (key: string) => Math.round(lines.reduce((t, x) => t + Number(x[key]), 0) * 100) / 100;
      expect(lines.length).toBeGreaterThan(0);
      const read = (m: Json) => ['gross', 'refunds', 'commission', 'net'].map((k) => Number(m[k]));
      // The four figures must agree between the two screens, and the next check ties sales and
      // commission to the lines. Refunds and net are not summed from the lines here.
      expect(read(summary), 'the same four figures on both screens').toEqual(read(money));
      expect([sum('gross'), sum('commission')], 'the lines add up to them').toEqual([
        Number(summary.gross),
        Number(summary.commission),
      ]);
    },
  );

  it("the month's report sells each product for what its commission lines say, and funds only its own vouchers", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const today = manilaToday();
    const report = (await call(app, seller, `/seller/reports?from=${today.slice(0, 8)}01&to=${today}`)).body;
    const lines = await allRows(app, seller, '/seller/commissions?period=month');
    const money = (await call(app, seller, '/seller/dashboard?period=month')).body.money as Json;
    const byTitle = new Map<string, number>();
    // A product can be on many lines, one for each order it was sold in, so their gross amounts
    // are added up under its title before they are compared with the report.
    for (const l of lines) byTitle.set(String(l.product), (byTitle.get(String(l.product)) ?? 0) + Number(l.gross));
    const products = report.by_product as Json[];
    expect(products.length).toBeGreaterThan(0);
    // Amounts may differ by up to half a cent, which allows for binary fractions without hiding a
    // wrong cent. A product missing from the lines counts as 0 and is reported if it has revenue.
    expect(
      products
        .filter((p) => Math.abs(Number(p.revenue) - (byTitle.get(String(p.title)) ?? 0)) > 0.005)
        .map((p) => `${String(p.title)}: ${String(p.revenue)} against ${byTitle.get(String(p.title))}`),
    ).toEqual([]);
    // A set is used because an order with two products has two lines. Its voucher belongs to the
    // order as a whole and would otherwise be added twice.
    const orders = new Set(lines.map((l) => l.order_number));
    let funded = 0;
    for (const number of orders) {
      // The search may return more than the order asked for, so the row with exactly this number
      // is picked from the result.
      const row = ((await call(app, seller, `/seller/orders?tab=all&q=${String(number)}`)).body.data as Json[]).find(
        (o) => o.number === number,
      );
      const order = row ? ((await call(app, seller, `/seller/orders/${String(row.id)}`)).body.order as Json) : null;
      const figures = (order?.figures ?? {}) as Json;
      // The seller's share is the store's voucher plus its promotion. Other discounts on the order
      // are not added, so a report that charged them to the seller would differ.
      funded += Number(figures.store_voucher ?? 0) + Number(figures.promo ?? 0);
    }
    expect({
      revenue: Number(report.total_revenue),
      commission: Number(report.total_commission),
      funded: Number(report.total_seller_funded),
      days: Math.round((report.by_date as Json[]).reduce((t, d) => t + Number(d.earnings), 0) * 100) / 100,
    }).toEqual({
      revenue: Number(money.gross),
      commission: Number(money.commission),
      funded: Math.round(funded * 100) / 100,
      days: Number(report.total_earnings),
    });
  });

  it("a product's price and a voucher's code read the same in the buyer's store and the seller's lists", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const buyer = await signIn(app, 'buyer@quib.test');
    const listed = await allRows(app, seller, '/seller/products?status=active');
    const shop = await allRows(app, buyer, '/stores/103');
    const differ: string[] = [];
    for (const p of shop) {
      // The seller's list may add something to a name, such as a size, so a title that continues
      // after the buyer's title also matches. The space keeps "Yoga Mat" from matching "Yoga
      // Mats".
      const mine = listed.find((l) => l.title === p.title || String(l.title).startsWith(`${String(p.title)} `));
      if (!mine) differ.push(`${String(p.title)}: not among the seller's active products`);
      else if (Number(mine.effective_price) !== Number(p.price)) {
        differ.push(`${String(p.title)}: ₱${String(p.price)} to the buyer, ₱${String(mine.effective_price)} listed`);
      }
    }
    expect(differ).toEqual([]);
    const counts = (await call(app, seller, '/seller/products')).body.counts as Json;
    const page = (await call(app, buyer, '/stores/103')).body;
    // Three numbers must agree: the rows on the buyer's store page, the product count printed
    // there, and the seller's count of active products.
    expect([shop.length, (page.store as Json).product_count]).toEqual([counts.active, counts.active]);
    const theirs = ((await call(app, buyer, '/stores/103')).body.vouchers as Json[]).map((v) => v.code);
    const live = ((await call(app, seller, '/seller/vouchers')).body.vouchers as Json[])
      .filter((v) => v.state === 'Active')
      .map((v) => v.code);
    expect(theirs.length).toBeGreaterThan(0);
    // Only vouchers in the state "Active" are expected in the store, and in the same order as in
    // the seller's list, because the arrays are compared as they are.
    expect(theirs).toEqual(live);
  });
});

describe('pictures that match their names', () => {
  it.each([
    ['Wooden Trumpo Top', 'toys-and-kids', 'top'],
    ['Ribbed Knit Top', 'womens-apparel', 'shirt'],
    ['Bluetooth Speaker Mini', 'electronics-and-gadgets', 'speaker'],
    ['Power Bank 20000mAh', 'electronics-and-gadgets', 'battery'],
    ['65W Fast Charger', 'electronics-and-gadgets', 'plug'],
    ['Fitness Tracker Lite', 'electronics-and-gadgets', 'watch'],
    ['Clip-On Lapel Microphone', 'electronics-and-gadgets', 'mic'],
    ['Yoga Mat 6mm', 'sports-and-outdoors', 'mat'],
    ['Woven Abaca Placemats', 'home-and-garden', 'basket'],
  ])('%s (%s) is drawn as a %s', (title, category, kind) => {
    // The category matters as well as the title: "Wooden Trumpo Top" among toys is a spinning top,
    // while "Ribbed Knit Top" among clothes is a shirt.
    expect(kindOf(title, category)).toBe(kind);
  });

  it('a picture holds no caption: two names of one shape draw the same picture', () => {
    const color = [40, 60, 110] as const;
    // Category, color and size are held equal, so the title is the only thing that could make two
    // pictures differ.
    const draw = (title: string) => productPicture({ title, category: 'electronics-and-gadgets', color }, 480);
    expect(draw('Over-Ear Headphones')).toEqual(draw('Wireless Earbuds Pro'));
  });

  it("every thumbnail on the seller's product list is drawn from that product's own name", async () => {
    const { app } = createFakeServer();
    const seller = await signIn(app, 'seller@quib.test');
    const rows: Json[] = [];
    for (const tab of ['active', 'draft', 'review', 'archived']) {
      rows.push(...(await allRows(app, seller, `/seller/products?status=${tab}`)));
    }
    // Products without a picture have no address to check and are left out; the count after it
    // makes sure that enough remain.
    const drawn = rows.filter((p) => typeof p.image_url === 'string');
    expect(drawn.length).toBeGreaterThan(10);
    const wrong: string[] = [];
    for (const p of drawn) {
      const answer = await app.request(`/storage/${String(p.image_url)}`);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const own = await app.request(`/storage/listings/${String(p.id)}-thumb.png`);
      // The address must belong to the product's own id, and the bytes must equal those of the
      // thumbnail requested by that id. A picture borrowed from another product fails on the first
      // condition, and a wrong one under the right address fails on the second.
      if (answer.status !== 200 || !String(p.image_url).startsWith(`listings/${String(p.id)}`)) {
        wrong.push(`${String(p.title)}: ${String(p.image_url)} answered ${answer.status}`);
      } else expect(bytes).toEqual(new Uint8Array(await own.arrayBuffer()));
    }
    expect(wrong).toEqual([]);
  });
});
