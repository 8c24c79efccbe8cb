/*
 * Serves what belongs to a signed-in account: its notification inbox, and for buyers the wishlist,
 * claimed vouchers and followed stores. An inbox is built from the seed tuples on first read, then
 * kept per store and user, so opening or reading notices changes that one list in place. Wishes,
 * claims and follows live in the state objects of the buyer and catalogue modules, while the used
 * vouchers are kept here. The sign-in middleware has to run before the handlers, because they take
 * the user from the request context. The buyer's saved sets are seeded while the routes are built,
 * before a request can create empty ones.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { catalogStateOf, followersBase, quibVouchers, storeVouchers, storeVoucherTerms } from './buyer_catalog.ts';
import { ordersStateOf, orderTracking } from './buyer_orders.ts';
import { productJson, seedStores } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { riderStateOf } from './rider_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** Notifications come 10 to a page, newest first. */
export const NOTIFICATIONS_PER_PAGE = 10;
/** On a store with planted failures, the open call of this notification fails, as a server fault would. */
export const FAILING_NOTIFICATION = 1005;
/** The demo account without notifications. */
const EMPTY_INBOX = 'otp@quib.test';

/**
 * The optional fields are really absent on some notices, so a client has to cope without a type,
 * date or link. The redirect is for the open call alone and is stripped from list responses by
 * noticeJson.
 */
interface Notice {
  id: number;
  type?: string;
  title: string;
  body?: string;
  created_at?: string;
  read: boolean;
  link?: string;
  redirect?: string;
}

/**
 * Ages are in milliseconds, the unit of Date.now(), so seedInbox can subtract them from the
 * current time directly.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Ages from the moment the inbox is first read, so the relative times cover every form.
// A notice with nothing to open is an account notice ("system"); one about an order step may be dated by it.
type Seed = [
  age: number,
  type: string | undefined,
  title: string,
  body: string,
  read: boolean,
  link?: string,
  datedBy?: string,
];
/**
 * The position in this list decides the id: the first entry becomes 1001, the fifth 1005, the
 * ninth 1009. Other code refers to 1002, 1005, 1009 and 1011 by number, so a new entry belongs at
 * the end, whatever its age, since the inbox is sorted later. The 30 entries fill three pages of
 * ten.
 */
const SEED: Seed[] = [
  [
    20_000,
    'order',
    'Order QB-2026-000507 confirmed',
    'Iloilo Sports Corner accepted your order and is packing it.',
    false,
    '/profile/orders/507',
  ],
  [
    4 * MINUTE,
    'delivery',
    'Out for delivery',
    `Your parcel ${orderTracking(508)} is with the rider.`,
    false,
    '/profile/orders/508',
  ],
  [
    38 * MINUTE,
    'promo',
    'Gadget Hub PH sale starts soon',
    'Up to 70% off on gadgets from 8 PM. Set a reminder.',
    false,
    '/store/103',
  ],
  [
    2 * HOUR,
    'success',
    'Refund sent',
    'Your refund for order QB-2026-000515 went back to your GCash.',
    false,
    '/profile/orders/515',
  ],
  [
    5 * HOUR,
    'warning',
    'Payment receipt unclear',
    'Please send a clearer GCash receipt for order QB-2026-000504.',
    false,
    '/profile/orders/504',
  ],
  [
    9 * HOUR,
    'error',
    'Delivery attempt failed',
    `The rider could not reach you. Your parcel ${orderTracking(508)} goes out again today.`,
    false,
    '/profile/orders/508',
    'Delivery attempt failed',
  ],
  [
    20 * HOUR,
    'shipping',
    'Parcel arrived at Mandaue Hub',
    `Your parcel ${orderTracking(508)} was sorted and goes out next.`,
    false,
    '/profile/orders/508',
    'Arrived at Mandaue Hub',
  ],
  [26 * HOUR, 'system', 'New sign-in to your account', 'Your account was opened on a new phone. Was this you?', false],
  [2 * DAY, 'system', 'Welcome back to QUIB', 'See what is new in the stores you follow.', true],
  [
    3 * DAY,
    'order',
    'Rate your order',
    'How was the Snake Plant in Pot? Leave a review and earn coins.',
    true,
    '/profile/orders/510',
  ],
  [
    4 * DAY,
    'promo',
    'A voucher for you: ₱50 off',
    'Spend ₱500 on home goods until Sunday. Claim it in the voucher centre.',
    false,
    '/my-vouchers',
  ],
  [
    5 * DAY,
    'delivery',
    'Delivered',
    `Your parcel ${orderTracking(509)} was delivered and received by Maria.`,
    true,
    '/profile/orders/509',
  ],
  [
    6 * DAY + 20 * HOUR,
    'success',
    'Return approved',
    'Order QB-2026-000514: bring the item to any QUIB hub within 5 days.',
    true,
    '/profile/orders/514',
  ],
  [
    8 * DAY,
    'order',
    'Order QB-2026-000508 shipped',
    'It left the seller and is on its way to the hub.',
    true,
    '/profile/orders/508',
  ],
  [
    9 * DAY,
    'shipping',
    'Parcel in transit to Cebu',
    `A linehaul truck is carrying your parcel ${orderTracking(508)} to the Cebu sorting center.`,
    true,
    '/profile/orders/508',
    'Left Bacoor Hub',
  ],
  [10 * DAY, 'warning', 'Your cart items are almost gone', 'Only 2 left of the Bluetooth Speaker Mini.', true, '/cart'],
  [11 * DAY, 'system', 'Free shipping weekend', 'No delivery fee on orders above ₱299 this weekend only.', true],
  [
    12 * DAY,
    'error',
    'GCash payment not found',
    'We could not match your payment to order QB-2026-000505. Send the receipt again.',
    true,
    '/profile/orders/505',
  ],
  [13 * DAY, undefined, 'Store update', 'Davao Harvest added new products.', true, '/store/104'],
  [14 * DAY, 'system', 'Policy update', 'We updated our Return & Refund Policy.', true],
  [
    15 * DAY,
    'order',
    'Order completed',
    'Order QB-2026-000510 is complete. Thank you for confirming receipt.',
    true,
    '/profile/orders/510',
  ],
  [17 * DAY, 'system', 'Address verified', 'Your pin in Barangay San Antonio is now set.', true],
  [
    18 * DAY,
    'delivery',
    'Rider on the way',
    `Your parcel ${orderTracking(509)} will arrive today.`,
    true,
    '/profile/orders/509',
    'Out for delivery',
  ],
  [19 * DAY, 'promo', 'Payday sale', 'Extra 10% off carts of ₱2,000 with QUIB10.', true, '/my-vouchers'],
  [21 * DAY, 'system', 'Complete your profile', 'Add your birthday to receive a gift voucher.', true],
  [
    23 * DAY,
    'order',
    'Order QB-2026-000511 cancelled',
    'The seller cancelled the order. Your payment will be refunded.',
    true,
    '/profile/orders/511',
  ],
  [
    25 * DAY,
    'shipping',
    'Parcel picked up',
    'The rider collected your return parcel of order QB-2026-000515.',
    true,
    '/profile/orders/515',
  ],
  [28 * DAY, 'system', 'Tip: follow your favourite stores', 'Followed stores show up first in your feed.', true],
  [32 * DAY, 'system', 'Account created', 'Welcome to QUIB, Maria! Your first order ships free.', true],
  [
    40 * DAY,
    'order',
    'A very long notification title that keeps going to show how the inbox wraps a server text that never seems to end',
    `https://quibshop.ph/profile/orders/QB-2026-000510/tracking/parcel/${orderTracking(510)}/events/delivered-and-received-by-the-buyer`,
    true,
    '/profile/orders/510',
  ],
];

/** When the order went out for delivery, from its own timeline. */
function outForDeliveryAt(store: Store, orderId: number): string | undefined {
  // An unknown order gives undefined through the optional chain, and the caller then keeps the
  // date made from the seed's age.
  const timeline = ordersStateOf(store).orders.get(orderId)?.record.timeline;
  // The label is compared exactly, and the first matching event wins.
  const went = Array.isArray(timeline) ? (timeline as Json[]).find((e) => e.label === 'Out for delivery') : undefined;
  // The date is rewritten as a UTC ISO string, the same form as the other created_at values. The
  // text must be a parsable date, because toISOString throws on an invalid one.
  return typeof went?.at === 'string' ? new Date(Date.parse(went.at)).toISOString() : undefined;
}

/** When the order's parcel passed a step, from its own tracking. */
function trackedAt(store: Store, orderId: number, label: string): string | undefined {
  // The tracking of an order can be null or missing; events is then undefined and the array check
  // below turns that into no result.
  const events = (ordersStateOf(store).orders.get(orderId)?.record.tracking as Json | null | undefined)?.events;
  // The label comes from a seed's datedBy, so that text has to match the tracking event's label
  // letter for letter.
  const step = Array.isArray(events) ? (events as Json[]).find((e) => e.label === label) : undefined;
  return typeof step?.at === 'string' ? new Date(Date.parse(step.at)).toISOString() : undefined;
}

/**
 * Works in a fixed order: number the notices, date them, sort them, then adjust single ones by id.
 * Ids therefore follow the seed list while the order shown follows the dates. The date of 1009 may
 * only be removed after the sort, as a missing date parses to NaN and the comparison would lose
 * its meaning.
 */
function seedInbox(store: Store, now: number): Notice[] {
  return SEED.map(([age, type, title, body, read, link, datedBy], i) => {
    // With index 4 this gives id 1005, the one FAILING_NOTIFICATION names.
    const n: Notice = { id: 1001 + i, title, body, read, created_at: new Date(now - age).toISOString() };
    if (type !== undefined) n.type = type;
    if (link !== undefined) n.link = link;
    // A notice about an order's step is dated by that step (the tests' world keeps the ages its times show).
    const order = /^\/profile\/orders\/(\d+)$/.exec(link ?? '');
    // Picks the source of the date. A notice titled "Out for delivery" with an order link, such as
    // 1002 for order 508, takes the timeline's time on every store, planted or not. Other order
    // notices with a datedBy label use the parcel's tracking, but not on a planted store. Links
    // such as /my-vouchers or /store/103 do not match the pattern, so those notices keep their
    // age.
    const went =
      order && title === 'Out for delivery'
        ? outForDeliveryAt(store, Number(order[1]))
        : order && datedBy !== undefined && !store.planted
          ? trackedAt(store, Number(order[1]), datedBy)
          : undefined;
    // When the order or the step is not found, the date computed from the age stays.
    if (went !== undefined) n.created_at = went;
    return n;
  })
    .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)))
    .map((n) => {
      // Read, but with no date: the app counts it unread (the tests' world only).
      if (store.planted && n.id === 1009) delete n.created_at;
      // The open call points somewhere else than the stored link.
      if (n.id === 1002) n.redirect = '/profile/orders/508?tab=to_receive';
      if (n.id === 1011) n.redirect = '/my-vouchers?tab=available';
      return n;
    });
}

/** Each workspace's own notices: about its orders, parcels, jobs and trips, each linking to a record that exists. */
const WORKSPACE_SEEDS: Readonly<Record<string, Seed[]>> = {
  seller: [
    [
      3 * MINUTE,
      'order',
      'New order QB-2026-000503',
      'Maria Santos ordered 4 items. Check her GCash payment, then accept it.',
      false,
      '/seller/orders/503',
    ],
    [
      50 * MINUTE,
      'order',
      'New order QB-2026-007100',
      'Carmela Diaz ordered 4 items, paid by Cash on Delivery.',
      false,
      '/seller/orders/7100',
    ],
    [
      3 * HOUR,
      'warning',
      'Low stock: Over-Ear Headphones',
      'Only 4 left. Restock before it sells out.',
      false,
      '/seller/books/9003',
    ],
    [7 * HOUR, 'success', 'New review', 'A buyer rated your store. See what they said.', true, '/seller/reviews'],
    [
      DAY + 2 * HOUR,
      'success',
      'Payout sent',
      'Your earnings are on their way to your bank.',
      true,
      '/seller/earnings',
    ],
    [3 * DAY, 'promo', 'Your vouchers', 'Buyers claimed your store vouchers this week.', true, '/seller/vouchers'],
  ],
  // The status page is this account's only page: a notice about the application opens it.
  seller_status: [
    [
      2 * HOUR,
      'warning',
      'Your application needs a fix',
      'Your status page says what to send again.',
      false,
      '/seller/status',
    ],
    [2 * DAY, 'system', 'Application received', 'We are checking your store documents.', true],
  ],
  logistics: [
    [
      6 * MINUTE,
      'shipping',
      'Failed delivery: QB-PH-240101',
      'Receiver not at home. Plan the next attempt.',
      false,
      '/sc/tracking/101',
    ],
    [
      40 * MINUTE,
      'warning',
      'Parcel damaged: QB-PH-240102',
      'Box crushed in transit. Check the photo.',
      false,
      '/sc/tracking/102',
    ],
    [
      2 * HOUR,
      'shipping',
      'Transfer in transit is late',
      'TR-2026-0121 to Davao Sorting Center is past its expected time.',
      false,
      '/sc/transfers',
    ],
    [5 * HOUR, 'order', 'New pickup requests', 'Sellers asked for pickups today.', true, '/sc/pickup-requests'],
    [DAY, 'success', 'Remittances waiting', 'Riders sent COD remittances to confirm.', true, '/sc/remittances'],
    [2 * DAY, 'shipping', 'Linehaul deliveries', 'See the trips leaving your hub.', true, '/sc/trips'],
  ],
  rider: [
    [
      2 * MINUTE,
      'delivery',
      'New delivery: QB2612190401',
      'Deliver to Jose Reyes, 22 Matahimik St. Collect ₱99.50.',
      false,
      '/courier/rider/deliveries/401',
    ],
    [
      25 * MINUTE,
      'order',
      'Pickup at Manila Threads',
      'Stop B2: 3 parcels, 10:00 AM – 12:00 PM.',
      false,
      '/courier/rider/pickups/301',
    ],
    [
      4 * HOUR,
      'warning',
      'COD to remit',
      'Remit the cash you collected before your shift ends.',
      true,
      '/courier/rider/cod',
    ],
    [DAY, 'system', 'Attendance', 'Your time-out was recorded at the end of the day.', true, '/courier/attendance'],
  ],
  courier: [
    [
      5 * MINUTE,
      'delivery',
      'New delivery available',
      'A pickup at Casa Verde Home Store is waiting for a rider.',
      false,
      '/courier/deliveries/1201',
    ],
    [6 * HOUR, 'success', 'Deliveries completed', 'See what your riders delivered.', true, '/courier/history'],
  ],
  linehaul: [
    [10 * MINUTE, 'shipping', 'Trip assigned', 'A linehaul trip is waiting in your trips.', false, '/courier/trips'],
    [DAY, 'system', 'Attendance', 'Your time-out was recorded at the end of the day.', true, '/courier/attendance'],
  ],
  courier_status: [[3 * HOUR, 'system', 'Application received', 'We are checking your courier documents.', false]],
  // An applicant approved since the last visit: the status page takes the account into its workspace.
  courier_status_approved: [
    [
      20 * MINUTE,
      'success',
      'Application approved',
      'Your courier account is ready. Open the app to start.',
      false,
      '/courier/status',
    ],
    [2 * DAY, 'system', 'Application received', 'We are checking your courier documents.', true],
  ],
};

/** The notices a workspace's account starts with; an approved courier applicant has its own. */
function workspaceSeeds(store: Store, account: DemoAccount): readonly Seed[] {
  // The choice is made once, when the inbox is first built. An application approved after that
  // does not change a list that already exists.
  const home = String(account.user.home);
  if (home === 'courier_status') {
    // An applicant without an entry or application falls through to the ordinary courier_status
    // notices.
    const entry = riderStateOf(store).applications.get(account.user.id as number);
    if (entry?.application?.status === 'approved') return WORKSPACE_SEEDS.courier_status_approved ?? [];
  }
  // A home without seeds of its own gets an empty inbox instead of an error.
  return WORKSPACE_SEEDS[home] ?? [];
}

/**
 * Unlike seedInbox this does not sort and ignores datedBy, so the workspace seeds must be written
 * youngest first to appear newest first. Ids start at 2001 in each workspace; that is enough
 * because a notice is looked up only within one user's list.
 */
function workspaceInbox(seeds: readonly Seed[], now: number): Notice[] {
  return seeds.map(([age, type, title, body, read, link], i) => {
    const n: Notice = { id: 2001 + i, title, body, read, created_at: new Date(now - age).toISOString() };
    if (type !== undefined) n.type = type;
    if (link !== undefined) n.link = link;
    return n;
  });
}

/**
 * Keyed weakly by store, so two stores never share inboxes and a store's lists can be collected
 * together with it.
 */
const inboxes = new WeakMap<Store, Map<number, Notice[]>>();

/** One user's notifications on this stand-in server (the same list on every call); tests change it. */
export function inboxOf(store: Store, account: DemoAccount): Notice[] {
  let byUser = inboxes.get(store);
  if (!byUser) {
    byUser = new Map();
    inboxes.set(store, byUser);
  }
  const id = account.user.id as number;
  let list = byUser.get(id);
  // An empty array is truthy, so an inbox that is meant to be empty is found here again and not
  // rebuilt.
  if (!list) {
    const home = String(account.user.home);
    // The address is checked before the home, otherwise this account would get the seeds of its
    // workspace.
    if (String(account.user.email) === EMPTY_INBOX) list = [];
    else if (home === 'buyer') list = seedInbox(store, Date.now());
    else list = workspaceInbox(workspaceSeeds(store, account), Date.now());
    byUser.set(id, list);
  }
  // Hands out the live array, not a copy: a read flag set by a caller shows in the next response.
  return list;
}

/**
 * Copies the notice without its redirect, so the client learns of a differing target only by
 * opening the notice.
 */
function noticeJson(n: Notice): Json {
  const { redirect: _redirect, ...rest } = n;
  return rest;
}

type Env = { Variables: { account: DemoAccount } };

/** Stand-in endpoints of the buyer's account: the notification inbox, wishlist, vouchers and followed stores. */
export function buyerAccountRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // Registered ahead of the handlers below, since Hono runs matching middleware and handlers in
  // the order they were added, and the handlers need the account this sets.
  r.use('/notifications', signedIn(store));
  r.use('/notifications/*', signedIn(store));
  for (const path of ['/wishlist', '/vouchers', '/vouchers/*', '/following']) r.use(path, signedIn(store));
  // Seeding comes before the server answers anything. claimsOf stores an empty set on a first
  // read, and seedSaved leaves existing sets alone, so the demo claims would be skipped if it ran
  // later.
  seedSaved(store);
  savedRoutes(store, r);

  r.get('/notifications', (c) => {
    const list = inboxOf(store, c.get('account'));
    // An empty inbox still reports one page.
    const lastPage = Math.max(1, Math.ceil(list.length / NOTIFICATIONS_PER_PAGE));
    // Text that does not start with a number, zero and negative numbers all fall back to page 1
    // below, while "2abc" parses as 2.
    const asked = Number.parseInt(c.req.query('page') ?? '1', 10);
    const page = Number.isFinite(asked) && asked > 0 ? asked : 1;
    // A page past the end is not clamped: with 30 notices, page 3 starts at 20, and page 4 starts
    // at 30 and returns no data with current_page 4.
    const start = (page - 1) * NOTIFICATIONS_PER_PAGE;
    // The unread count covers the whole inbox, not just the page being returned.
    return c.json({
      data: list.slice(start, start + NOTIFICATIONS_PER_PAGE).map(noticeJson),
      meta: { current_page: page, last_page: lastPage },
      unread: list.filter((n) => !n.read).length,
    });
  });

  r.post('/notifications/read-all', (c) => {
    for (const n of inboxOf(store, c.get('account'))) n.read = true;
    return c.json({ message: 'All notifications marked as read.' });
  });

  r.post('/notifications/:id/open', (c) => {
    // An id that is not numeric becomes NaN, which equals nothing, and ends in the 404 below.
    const id = Number(c.req.param('id'));
    const n = inboxOf(store, c.get('account')).find((x) => x.id === id);
    if (!n) return c.json({ message: 'Notification not found.' }, 404);
    // Fails before the notice is marked, so it stays unread and a retry meets the same state.
    if (store.planted && id === FAILING_NOTIFICATION) return c.json({ message: 'Server Error' }, 500);
    n.read = true;
    // An empty object means there is no other target, and the client still has the link from the
    // list.
    return c.json(n.redirect ? { redirect: n.redirect } : {});
  });

  return r;
}

/**
 * Builds the middleware for one store. A request without a matching account is answered here with
 * 401 and never reaches a handler, so handlers can read the account without checking it.
 */
function signedIn(store: Store) {
  return async (c: Context<Env>, next: () => Promise<void>) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('account', account);
    await next();
  };
}

// ---------------------------------------------------------------------------
// Wishlist, vouchers and followed stores, over the catalogue's wish, claim and follow sets

/** The demo buyer with saved products, vouchers and followed stores (otp@quib.test has none). */
const SAVER = 'buyer@quib.test';
/** One on sale (8), two sold out (11, 22); prices as numbers and as numeric text (9, 15). */
export const SEEDED_WISHES = [8, 9, 11, 13, 15, 22];
/** Claimed: two ready to use, one used, one ended, and 9008 which the server sends without a state. */
const SEEDED_CLAIMS = [9001, 9003, 9006, 9007, 9008];
/**
 * A used voucher also has to be among the claims, because the voucher list walks the claims and
 * only then asks whether each was used.
 */
const SEEDED_USED = [9006];
/** 103 is on vacation with no rating, 104 has no logo; their newest products: none, two and five. */
export const SEEDED_FOLLOWS = [101, 103, 104];

const used = new WeakMap<Store, Map<number, Set<number>>>();

/**
 * Creates and stores the set on first use, so a caller may add to the result directly and the
 * change is kept.
 */
function usedBy(store: Store, userId: number): Set<number> {
  let byUser = used.get(store);
  if (!byUser) {
    byUser = new Map();
    used.set(store, byUser);
  }
  let set = byUser.get(userId);
  if (!set) {
    set = new Set();
    byUser.set(userId, set);
  }
  return set;
}

function seedSaved(store: Store): void {
  const uid = store.accountByEmail(SAVER)?.user.id;
  // A store without the demo buyer is left unseeded.
  if (typeof uid !== 'number') return;
  const buyer = buyerStateOf(store);
  // Each set is filled only when the user has none yet, so building the routes a second time on
  // the same store does not undo what a test has changed.
  if (!buyer.wishes.has(uid)) buyer.wishes.set(uid, new Set(SEEDED_WISHES));
  const catalog = catalogStateOf(store);
  if (!catalog.claimed.has(uid)) catalog.claimed.set(uid, new Set(SEEDED_CLAIMS));
  if (!catalog.follows.has(uid)) catalog.follows.set(uid, new Set(SEEDED_FOLLOWS));
  for (const id of SEEDED_USED) usedBy(store, uid).add(id);
}

/**
 * Takes the origin from the request itself, so picture addresses point back to whichever host and
 * port the client used.
 */
function storageOf(c: Context): string {
  return `${new URL(c.req.url).origin}/storage`;
}

/** A store voucher in the ticket's shape: the catalogue keeps only its code, label and minimum. */
function storeTicket(v: Json, storeId: number): Json {
  const seller = seedStores.find((s) => s.id === storeId);
  // The terms are found again by code, since the public record of a store voucher does not carry
  // them.
  const terms = storeVoucherTerms(storeId, v.code);
  // The fallbacks apply when no terms are found for the code. With ends_at null, ended() treats
  // the ticket as open; the demo store's vouchers are already filtered by date where they are
  // made.
  return {
    ...v,
    type: terms?.type ?? 'fixed',
    value: terms?.value ?? 0,
    max: terms?.max ?? null,
    name: terms?.name ?? String(v.code),
    where: seller?.name ?? null,
    ends_at: null,
  };
}

function allTickets(): Json[] {
  return [...quibVouchers(), ...seedStores.flatMap((s) => storeVouchers(s.id).map((v) => storeTicket(v, s.id)))];
}

/**
 * A voucher without an end date never counts as ended.
 */
const ended = (v: Json) => typeof v.ends_at === 'string' && Date.parse(v.ends_at) < Date.now();

type CenterTab = 'all' | 'shipping' | 'discount' | 'store';
/**
 * The keys serve both as the accepted tab names and as the keys of the counts. The store tab
 * corresponds to the scope "seller", and discount to "platform".
 */
const TABS: Record<CenterTab, (v: Json) => boolean> = {
  all: () => true,
  shipping: (v) => v.scope === 'shipping',
  discount: (v) => v.scope === 'platform',
  store: (v) => v.scope === 'seller',
};

/**
 * An own-key check is used so that inherited names such as "toString" are not taken for a tab;
 * they become "all" like other unknown values.
 */
function tabOf(value: unknown): CenterTab {
  return typeof value === 'string' && Object.hasOwn(TABS, value) ? (value as CenterTab) : 'all';
}

/**
 * A broken body, an array or a bare value all become an empty object, so claim-all without a
 * usable body works on the "all" tab.
 */
async function bodyOf(c: Context): Promise<Json> {
  try {
    const raw: unknown = await c.req.json();
    return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Json) : {};
  } catch {
    return {};
  }
}

function savedRoutes(store: Store, r: Hono<Env>): void {
  const userOf = (c: Context<Env>) => c.get('account').user.id as number;
  // Returns the same set the catalogue's claim route writes to, so a claim made there is listed
  // here at once. A missing set is stored as well as returned, or additions would be lost.
  const claimsOf = (uid: number) => {
    const claimed = catalogStateOf(store).claimed;
    let set = claimed.get(uid);
    if (!set) {
      set = new Set();
      claimed.set(uid, set);
    }
    return set;
  };

  r.get('/wishlist', (c) => {
    const buyer = buyerStateOf(store);
    // A set keeps insertion order, so reversing a copy puts the latest wish first: of the seeded
    // ones, 22 comes before 15.
    const ids = [...(buyer.wishes.get(userOf(c)) ?? [])].reverse();
    const base = storageOf(c);
    // Wishes for products that no longer exist are dropped silently.
    const items = ids.flatMap((id) => {
      const p = buyer.products.find((x) => x.id === id);
      return p ? [{ ...productJson(p, base), wished: true }] : [];
    });
    return c.json({ items });
  });

  r.get('/vouchers', (c) => {
    const uid = userOf(c);
    const claims = claimsOf(uid);
    const usedNow = usedBy(store, uid);
    const tickets = allTickets();
    // Newest claim first.
    const claimed = [...claims].reverse().flatMap((id) => {
      const v = tickets.find((t) => t.id === id);
      // A claimed voucher that is no longer offered, such as a demo store voucher past its end,
      // disappears from the list.
      if (!v) return [];
      if (id === 9008) return [v];
      // Used is tested before the end date and wins over Expired. For the seeded claims 9006 is
      // Used, 9007 (ended three days ago) is Expired, and 9001 and 9003 are Available.
      return [{ ...v, state: usedNow.has(id) ? 'Used' : ended(v) ? 'Expired' : 'Available' }];
    });
    // Only QUIB's own vouchers are offered here, not those of stores. With the seeded claims this
    // leaves 9002, 9004 and 9005.
    const claimable = quibVouchers().filter((v) => !claims.has(v.id as number) && !ended(v));
    return c.json({ claimed, claimable });
  });

  r.get('/vouchers/center', (c) => {
    const uid = userOf(c);
    const tab = tabOf(c.req.query('tab'));
    const claims = claimsOf(uid);
    const usedNow = usedBy(store, uid);
    // Counts and list both start from the vouchers still open. Of QUIB's eight, 9007 drops out,
    // which leaves five under discount and two under shipping.
    const open = allTickets().filter((v) => !ended(v));
    const counts: Json = {};
    for (const key of Object.keys(TABS) as CenterTab[]) counts[key] = open.filter(TABS[key]).length;
    // As the live server does now and then: a tab's count left out.
    if (tab === 'discount') delete counts.store;
    const vouchers = open.filter(TABS[tab]).map((v) => ({
      ...v,
      claimed: claims.has(v.id as number),
      used_up: usedNow.has(v.id as number),
    }));
    return c.json({ tab, counts, vouchers });
  });

  r.post('/vouchers/claim-all', async (c) => {
    const uid = userOf(c);
    const tab = tabOf((await bodyOf(c)).tab);
    const claims = claimsOf(uid);
    const usedNow = usedBy(store, uid);
    // The tab's rule is applied together with the claim and use checks. For the seeded buyer,
    // shipping leaves only 9005 and the message says "1 voucher"; discount leaves 9002 and 9004.
    const fresh = allTickets().filter(
      (v) => TABS[tab](v) && !ended(v) && !claims.has(v.id as number) && !usedNow.has(v.id as number),
    );
    if (fresh.length === 0) return c.json({ message: 'You already claimed every voucher here.' }, 422);
    for (const v of fresh) claims.add(v.id as number);
    return c.json({
      message: `${fresh.length} voucher${fresh.length === 1 ? '' : 's'} claimed. Use them at checkout.`,
    });
  });

  r.get('/following', (c) => {
    const uid = userOf(c);
    const base = storageOf(c);
    const buyer = buyerStateOf(store);
    const stores = [...(catalogStateOf(store).follows.get(uid) ?? [])].flatMap((id) => {
      const seller = seedStores.find((s) => s.id === id);
      if (!seller) return [];
      const mine = buyer.products.filter((p) => p.storeId === id);
      // Dates are compared as text, which needs them all in one sortable format; equal dates put
      // the higher id first.
      const newest = [...mine].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      // These are upper limits: a store with fewer products returns fewer.
      const latestCount = id === 101 ? 0 : id === 103 ? 2 : id === 104 ? 5 : 4;
      const latest = newest.slice(0, latestCount).map((p, i) =>
        // Some entries come with only an id, as older listings do.
        id === 104 && i % 2 === 1
          ? { id: p.id }
          : { id: p.id, slug: p.slug, thumb_url: `${base}/products/${p.id}-thumb.png` },
      );
      // The follower count adds this buyer to the base: store 101 gives 40 + 137 + 1 = 178. The
      // products field counts everything the store sells, while latest holds only the newest few.
      const record: Json = {
        id,
        name: seller.name,
        logo_url: id === 104 ? null : `${base}/stores/${id}.png`,
        location: seller.location,
        on_vacation: id === 103,
        products: mine.length,
        followers: followersBase(id) + 1,
        rating: id === 103 ? null : id === 104 ? 4.5 : 4.8,
        vouchers: storeVouchers(id).length,
        latest,
      };
      // Store 104 has no reviews key at all, unlike 103, which reports 0; store 101 gives 221.
      if (id !== 104) record.reviews = id === 103 ? 0 : 120 + id;
      return [record];
    });
    return c.json({ stores });
  });
}
