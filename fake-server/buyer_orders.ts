/**
 * The stand-in order page: GET "/orders/<id>" for the buyer's own orders (a
 * seeded one in each state, and those placed through the stand-in checkout),
 * and the page's actions: pay, a new GCash receipt, cancel, received, the
 * two documents (the GCash receipt picture and the proof of delivery), item
 * reviews, return requests with evidence, escalation and refund details.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { variationsOf } from './buyer_catalog.ts';
import { checkoutStateOf, GCASH_RECEIVER, type PlacedOrder, unitPrice } from './buyer_checkout.ts';
import { drawPicture, type SeedProduct, seedStores } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { BUYER_AREA_RIDER, DEMO_HUB, ORIGIN_HUBS } from './demo_hub.ts';
import { proofOfDeliveryPdf } from './report_pdf.ts';
import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-26. */
const seeded = seedClock('2026-12-26');
/** The order the seller's list shows too was written with the seller's orders. */
const sellerSide = seedClock('2026-12-21');

/** The demo seller's store. */
export const SELLER_STORE_ID = 103;

type Env = { Variables: { account: DemoAccount } };

/**
 * One such state belongs to each store. The action routes change a row by giving it a new record
 * built from the old one, not by writing into the record, because seeded records can share inner
 * objects.
 */
export interface OrdersState {
  /** order id → the buyer and the record as GET "/orders/<id>" sends it (without the picture addresses). */
  orders: Map<number, { userId: number; record: Json; receipt: Uint8Array | null }>;
  /** Tests set it: the next action's answer is broken off after its first bytes (the action still happens). */
  cutOffNextAction: boolean;
  /** Every action as received (tests read it): "cancel", "received", … with its fields. */
  received: { action: string; orderId: number; fields: Json }[];
  /** Pictures sent with reviews and returns, by the key of their address. */
  uploads: Map<string, Uint8Array>;
  /** The last review id handed out. */
  lastReviewId: number;
}

const states = new WeakMap<Store, OrdersState>();

/** The order state of this stand-in server (the same object on every call); tests change it. */
export function ordersStateOf(store: Store): OrdersState {
  let state = states.get(store);
  if (!state) {
    // Seeding happens on the first call alone; afterwards the orders carry whatever the actions
    // made of them. The seeded reviews have the ids 801 and 802, and the counter starts at 900, so
    // the first new review gets 901.
    state = {
      orders: seedOrders(buyerStateOf(store).products, store.planted),
      cutOffNextAction: false,
      received: [],
      uploads: new Map(),
      lastReviewId: 900,
    };
    states.set(store, state);
  }
  return state;
}

/**
 * Sent with the record for the page to offer. The cancel route asks for some non-empty reason and
 * does not compare it with this list.
 */
export const CANCEL_REASONS = [
  'I want to change the delivery address',
  'I found a better price elsewhere',
  'I ordered by mistake',
  'Other reason',
];

const BUYER = 1;
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Pads the id to six digits: 504 becomes QB-2026-000504. The GCash check refers to its orders by
 * this text, so both sides must be made the same way.
 */
const number = (id: number, year = 2026) => `QB-${year}-${String(id).padStart(6, '0')}`;

/**
 * Builds one order line. The price is rounded before the multiplication, so the total agrees with
 * the price shown. The fields in `extra` come last and replace the defaults, which is how a line
 * gets a variation, a review or the right to be reviewed.
 */
function item(p: SeedProduct, id: number, quantity: number, extra: Json = {}): Json {
  const price = round2(unitPrice(p, null));
  return {
    id,
    product_id: p.id,
    title: p.title,
    slug: p.slug,
    variation: null,
    price: price.toFixed(2),
    quantity,
    total: round2(price * quantity).toFixed(2),
    refunded: null,
    // The picture's path; the answer adds the server's own address.
    image: `products/${p.id}-thumb.png`,
    review: null,
    can_review: false,
    ...extra,
  };
}

/**
 * A parcel's `reached` is a position in this list counted from 0: 2 is Shipped, 3 Out for
 * delivery, 4 Delivered. Changing the order here changes what the stored numbers mean.
 */
const milestones = ['Ordered', 'Packed', 'Shipped', 'Out for delivery', 'Delivered'];

/**
 * Sums the line totals, which are text and so go through Number first, and adds shipping: lines of
 * 500.00 with shipping of 58 give 558.00. Vouchers are not subtracted here, so a caller with
 * vouchers must pass its own total in `extra`.
 */
function payment(items: Json[], shipping: number, extra: Json = {}): Json {
  const merchandise = items.reduce((s, i) => s + Number(i.total), 0);
  return {
    merchandise: merchandise.toFixed(2),
    shipping: shipping.toFixed(2),
    shipping_weight_kg: '0.8',
    promo_discount: 0,
    store_voucher: 0,
    quib_voucher: 0,
    quib_voucher_code: null,
    shipping_voucher: 0,
    shipping_voucher_code: null,
    total: round2(merchandise + shipping).toFixed(2),
    method: 'Cash on Delivery',
    status: 'Pending',
    refunded: 0,
    pay_by: null,
    ...extra,
  };
}

/**
 * The starting point for an order's actions: everything off but writing to the seller. The routes
 * test these flags with a strict true, so they are the rule for what a buyer may do and not just a
 * hint for the page. A new object is made on each call, so records do not share one.
 */
const noActions = (): Json => ({
  pay: false,
  pay_label: null,
  confirm_received: false,
  completes_on: null,
  rate_prompt: false,
  cancel: false,
  cancel_reasons: [],
  cancel_blocked_note: null,
  return: false,
  return_deadline: null,
  return_reasons: [],
  escalate: false,
  message_seller: true,
});

const deliverTo = (): Json => ({
  name: 'Maria Santos',
  phone: '09171234567',
  address: '12 Sampaguita St., Lahug, Cebu City, Cebu 6000',
  note: null,
});

/**
 * Lays the given fields over a plain "To Ship" order. The payment is worked out from the items at
 * a shipping of 58 unless `over` brings its own.
 */
function order(id: number, storeId: number, items: Json[], over: Json): Json {
  const base: Json = {
    id,
    number: number(id),
    created_at: seeded('2026-12-18T10:24:00+08:00'),
    store: seedStores.find((s) => s.id === storeId)?.name ?? '',
    seller_id: storeId,
    status: 'To Ship',
    status_label: 'To Ship',
    actions: noActions(),
    payment: payment(items, 58),
    delivery: null,
    gcash: null,
    payment_proof: null,
    order_items: items,
    tracking: null,
    timeline: [{ label: 'Order placed', at: seeded('2026-12-18T10:24:00+08:00'), note: null }],
    return: null,
    deliver_to: deliverTo(),
  };
  // The actions are merged one by one after the rest. Were they taken from `over` as a whole, an
  // order that names just `cancel: true` would lose message_seller and the other flags.
  return { ...base, ...over, actions: { ...noActions(), ...((over.actions as Json | undefined) ?? {}) } };
}

// The same receiving account that the checkout shows.
const gcashAccount = { qr_url: '/api/v1/checkout/gcash-qr.png', ...GCASH_RECEIVER };

/** The hub a store's parcels leave from. */
const originOf = (storeId: number): string => ORIGIN_HUBS[storeId] ?? DEMO_HUB.name;

/** The order's parcel as its tracking shows it: its own numbers, from its store's hub to the buyer's. */
function trackingOf(id: number, storeId: number, reached: number, events: Json[], extra: Json = {}): Json {
  const origin = originOf(storeId);
  // Drops a hub that is named twice: a store whose parcels start at the Cebu Sorting Center gets
  // two stops instead of three. The first place of each name is kept, so the road stays in order.
  const hubs = [origin, 'Cebu Sorting Center', BUYER_AREA_RIDER.hub].filter((h, i, all) => all.indexOf(h) === i);
  // The 4 tested here is the last milestone. It alone decides the status, the location and whether
  // the buyer's address is still expected, so these cannot disagree unless `extra` replaces one.
  return {
    tracking_number: orderTracking(id),
    waybill_number: `WB-2026-558${String(id).padStart(3, '0')}`,
    status: reached >= 4 ? 'Delivered' : 'Out for delivery',
    delivered: reached >= 4,
    trouble: false,
    location: reached >= 4 ? 'Cebu City' : BUYER_AREA_RIDER.hub,
    under_review: false,
    milestones,
    reached,
    hubs,
    events,
    expected: reached >= 4 ? [] : ['Your address'],
    ...extra,
  };
}

/** The tracking number of a seeded order's parcel, as the order page and the hubs read it. */
export const orderTracking = (id: number) => `QBX7734210${String(id).padStart(3, '0')}`;

/**
 * The parcel's road to the buyer's hub and out to her. `late` days move the road from the hub on; a late parcel
 * missed the buyer once and went out again on the next day.
 */
const outForDeliveryEvents = (storeId: number, late = 0): Json[] => {
  // Builds the events newest first, the opposite of the order's own timeline, which runs from
  // oldest to newest. A caller with a later event must put it in front.
  const origin = originOf(storeId);
  const rider = BUYER_AREA_RIDER.name.split(' ')[0];
  // Moves the events from the first hub on. Pickup and packing further down use the seed clock
  // directly and keep their days, so a late parcel spends the extra days between pickup and hub.
  const at = (written: string) => seeded(late === 0 ? written : shiftDay(written, late));
  const sorted: Json = {
    label: 'Arrived at Cebu Sorting Center',
    note: 'Sorted for Mandaue.',
    at: at('2026-12-20T18:05:00+08:00'),
  };
  // A parcel of a Cebu store starts at the sorting center; any other comes in from its own hub.
  const transit: Json[] =
    origin === 'Cebu Sorting Center'
      ? [sorted]
      : [
          { label: 'Left Cebu Sorting Center', note: null, at: at('2026-12-20T22:35:00+08:00'), type: 'hub' },
          sorted,
          { label: `Left ${origin}`, note: null, at: at('2026-12-19T21:50:00+08:00'), type: 'hub' },
        ];
  // Used for the first trip and, on a late parcel, again for the second, so both read the same.
  const out = (written: string): Json => ({
    label: 'Out for delivery',
    note: `${rider} is on the way to you.`,
    at: at(written),
    type: 'out',
  });
  // These dates are shifted as well. With `late` at 4 the failed attempt written for the 21st
  // falls on the 25th and the second trip on the 26th, before the seed clock is applied. Without a
  // delay there was no missed attempt.
  const missed: Json[] =
    late === 0
      ? []
      : [
          out('2026-12-22T08:40:00+08:00'),
          {
            label: 'Delivery attempt failed',
            note: 'The rider could not reach you. A new attempt is set for the next day.',
            at: at('2026-12-21T16:30:00+08:00'),
            type: 'hub',
          },
        ];
  return [
    ...missed,
    out('2026-12-21T08:40:00+08:00'),
    { label: `Arrived at ${BUYER_AREA_RIDER.hub}`, note: null, at: at('2026-12-21T06:10:00+08:00'), type: 'hub' },
    ...transit,
    { label: 'Picked up from the seller', note: null, at: seeded('2026-12-19T15:20:00+08:00'), type: 'pickup' },
    { label: 'Packed by the seller', note: null, at: seeded('2026-12-19T11:00:00+08:00'), type: 'packed' },
  ];
};

/** A written seed moment `days` later, same form. */
function shiftDay(written: string, days: number): string {
  // Counts with the date part alone, set to midnight UTC, so the written offset cannot tip the
  // result into a neighbouring day. The time and offset are put back as text:
  // "2026-12-21T08:40:00+08:00" moved by 4 gives "2026-12-25T08:40:00+08:00". Month ends are
  // handled by the date arithmetic.
  const day = new Date(Date.parse(`${written.slice(0, 10)}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
  return `${day}${written.slice(10)}`;
}

/**
 * Turns pairs of label and moment into timeline entries without notes, in the order given; the
 * callers write them oldest first.
 */
const historyTo = (labels: [string, string][]) => labels.map(([label, at]) => ({ label, at, note: null }));

/**
 * Copied into the actions of an order that can be returned. The return route checks the chosen
 * reason against the order's own copy, so an order without the list cannot be returned.
 */
export const RETURN_REASONS = [
  'Item is damaged',
  'Wrong item was sent',
  'Item is not as described',
  'Parts or accessories are missing',
];

/**
 * Goes out with a refund that still needs details, and the refund-details route accepts a bank
 * from that stored list alone.
 */
export const REFUND_BANKS = ['BDO Unibank', 'BPI', 'Metrobank', 'Land Bank of the Philippines', 'UnionBank'];

/**
 * The shape of the function that seedOrders hands to seedReturns, so the return seeds land in the
 * same list as the others.
 */
type Add = (id: number, storeId: number, items: Json[], over: Json) => void;
/**
 * `k` is added to 5000 to make the item id, `pi` is a position in the products array and `q` the
 * quantity.
 */
type Line = (k: number, pi: number, q: number, extra?: Json) => Json;

/** The return's steps with the first `done` done, the next current (or in the given states). */
function stepsOf(states: string[]): Json[] {
  const labels: [string, string | null][] = [
    ['Return requested', null],
    ['Seller reviews it', 'Usually within 2 days'],
    ['Item picked up', null],
    ['Item back with the seller', null],
    ['Refund sent', null],
  ];
  return labels.map(([label, sub], i) => ({ state: states[i] ?? 'todo', label, sub }));
}

/**
 * The defaults describe a return that was just requested. The merge is shallow: a caller that
 * gives `history`, `steps` or `refund` replaces the whole of it. The default amount is a filler
 * that both the seeds and the return route replace with the sum of the returned items.
 */
function returnOf(over: Json): Json {
  return {
    status: 'requested',
    status_label: 'Return requested',
    headline: 'The seller is reviewing your return',
    badge: 'In review',
    tone: 'wait',
    refund_amount: '1299.00',
    reason: 'Item is damaged',
    seller_note: null,
    pickup: null,
    photos: [],
    refund: null,
    steps: stepsOf(['done', 'current']),
    history: [{ title: 'You asked for a return', tone: 'info', at: seeded('2026-12-22T09:15:00+08:00'), note: null }],
    ...over,
  };
}

/** Orders whose return is on its way, one in each state the page draws. */
function seedReturns(addOrder: Add, line: Line): void {
  // Each return takes back its whole order: the refund is what its items cost.
  const add: Add = (id, storeId, items, over) => {
    // Works out the amount from the items and writes it both on the return and in its refund, so
    // the two agree. A return without a refund keeps null there. Shipping is not part of the
    // amount.
    const ret = over.return as Json;
    const amount = round2(items.reduce((sum, i) => sum + Number(i.total), 0)).toFixed(2);
    const refund = ret.refund ? { ...(ret.refund as Json), amount } : ret.refund;
    addOrder(id, storeId, items, { ...over, return: { ...ret, refund_amount: amount, refund } });
  };
  // The status "Return" is not one the list's tabs know; these orders reach the Return/Refund tab
  // because they hold a return object. The spread at the end lets a later state bring its own
  // status.
  const delivered = (over: Json): Json => ({
    status: 'Return',
    status_label: 'Return / Refund',
    delivery: null,
    timeline: historyTo([
      ['Order placed', seeded('2026-12-18T10:24:00+08:00')],
      ['Delivered', seeded('2026-12-21T11:05:00+08:00')],
      ['Return requested', seeded('2026-12-22T09:15:00+08:00')],
    ]),
    ...over,
  });
  // Turned down by the seller and still open to appeal: this seeded return is the one with the
  // escalate flag on.
  add(512, 102, [line(12, 5, 1)], {
    ...delivered({}),
    actions: { escalate: true },
    return: returnOf({
      status: 'rejected',
      status_label: 'Return rejected',
      headline: 'The seller turned down your return',
      badge: 'Declined',
      tone: 'bad',
      seller_note:
        'The photos show no damage. The scratch was there before it was shipped, according to our packing check.',
      pickup: { label: `J&T pickup on ${seeded.label('2026-12-24')}, 9 AM – 12 NN` },
      photos: ['order-photos/seed-512-1', 'order-photos/seed-512-2', 'order-photos/seed-512-3'],
      steps: stepsOf(['done', 'failed', 'skipped', 'skipped', 'skipped']),
      history: [
        {
          title: 'You asked for a return',
          tone: 'info',
          at: seeded('2026-12-22T09:15:00+08:00'),
          note: 'Screen arrived cracked.',
        },
        { title: 'The seller declined', tone: 'bad', at: seeded('2026-12-23T14:40:00+08:00'), note: 'No damage seen.' },
      ],
    }),
  });
  // Waits for the buyer's account, so the refund-details route accepts it. Since the item is not
  // back yet, saving the details leaves it at "waiting_item" and not at "ready_to_send".
  add(513, 103, [line(13, 14, 1)], {
    ...delivered({}),
    return: returnOf({
      status: 'approved',
      status_label: 'Return approved',
      headline: 'Tell us where to send your refund',
      badge: 'Action needed',
      tone: 'wait',
      steps: stepsOf(['done', 'done', 'current']),
      refund: {
        needs_details: true,
        item_back: false,
        sent_back_note: 'The GCash number you gave was not registered.',
        method: null,
        sent: false,
        status: 'waiting_details',
        banks: REFUND_BANKS,
      },
    }),
  });
  // Details are saved and the item is back, so the last step is the current one. With
  // needs_details false, sending the details again is refused.
  add(514, 104, [line(14, 21, 1)], {
    ...delivered({}),
    return: returnOf({
      status: 'approved',
      status_label: 'Return approved',
      headline: 'Your refund is on its way',
      badge: 'Refund approved',
      tone: 'done',
      steps: stepsOf(['done', 'done', 'done', 'done', 'current']),
      refund: {
        needs_details: false,
        item_back: true,
        method: 'gcash',
        sent: false,
        status: 'ready_to_send',
        destination: 'GCash 0917 ••• 4567',
        account_name: 'Maria Santos',
      },
    }),
  });
  // The finished case: all five steps are done, and the refund carries the moment it was sent and
  // a reference.
  add(515, 105, [line(15, 41, 1)], {
    ...delivered({ status: 'Refunded', status_label: 'Refunded' }),
    return: returnOf({
      status: 'refunded',
      status_label: 'Refunded',
      headline: 'Your refund was sent',
      badge: 'Refunded',
      tone: 'done',
      steps: stepsOf(['done', 'done', 'done', 'done', 'done']),
      refund: {
        needs_details: false,
        item_back: true,
        method: 'bank',
        sent: true,
        status: 'sent',
        destination: 'BPI ••• 7781',
        account_name: 'Maria Santos',
        sent_at: seeded('2026-12-26T15:30:00+08:00'),
        reference: 'BPI-RF-20261226-0042',
      },
    }),
  });
  // The same rejected status as order 512, but after the appeal: no escalate flag is set, so it
  // stays closed. The order itself reads "Completed".
  add(516, 106, [line(16, 51, 1)], {
    ...delivered({ status: 'Completed', status_label: 'Completed' }),
    return: returnOf({
      status: 'rejected',
      status_label: 'Return rejected',
      headline: 'QUIB closed your return',
      badge: 'Rejected',
      tone: 'bad',
      seller_note: 'Item was used.',
      steps: stepsOf(['done', 'failed', 'skipped', 'skipped', 'skipped']),
      history: [
        { title: 'You asked for a return', tone: 'info', at: seeded('2026-12-22T09:15:00+08:00'), note: null },
        {
          title: 'QUIB reviewed it and agreed with the seller',
          tone: 'bad',
          at: seeded('2026-12-24T10:00:00+08:00'),
          note: null,
        },
      ],
    }),
  });
}

/**
 * Writes the demo buyer's orders into one list and keys it by id at the end. Products are picked
 * by their position in `products`, so reordering that seed changes what these orders contain.
 */
function seedOrders(products: SeedProduct[], planted: boolean): OrdersState['orders'] {
  const p = (i: number) => products[i] as SeedProduct;
  const line = (k: number, pi: number, q: number, extra: Json = {}) => item(p(pi), 5000 + k, q, extra);
  const list: Json[] = [];
  const add = (id: number, storeId: number, items: Json[], over: Json) => list.push(order(id, storeId, items, over));

  // The lines are made before the order because its payment needs the same ones for the sum.
  const awaiting = [line(1, 12, 1)];
  // Placed this morning: a card order waits two days for its payment.
  const toPay = (at: string): Json => ({
    created_at: seeded(at),
    timeline: [{ label: 'Order placed', at: seeded(at), note: null }],
  });
  add(501, 103, awaiting, {
    ...toPay('2026-12-26T07:40:00+08:00'),
    status: 'Awaiting Payment',
    status_label: 'To Pay',
    payment: payment(awaiting, 58, {
      method: 'Card',
      status: 'Pending',
      pay_by: seeded.ahead('2026-12-28T07:40:00+08:00'),
    }),
    actions: { pay: true, pay_label: 'Pay now', cancel: true, cancel_reasons: CANCEL_REASONS },
  });
  // Like order 501 but with a card payment that failed. The pay action stays on, under another
  // label, so the pay route treats both alike.
  const failed = [line(2, 1, 2)];
  add(502, 102, failed, {
    ...toPay('2026-12-26T07:55:00+08:00'),
    status: 'Awaiting Payment',
    status_label: 'To Pay',
    payment: payment(failed, 58, {
      method: 'Card',
      status: 'Failed',
      pay_by: seeded.ahead('2026-12-28T07:55:00+08:00'),
    }),
    actions: { pay: true, pay_label: 'Pay again', cancel: true, cancel_reasons: CANCEL_REASONS },
  });
  // The demo seller's newest order, still waiting for its GCash check: the seller's list reads this record.
  const ofStore = products.flatMap((x, i) => (x.storeId === SELLER_STORE_ID ? [i] : []));
  // Position 13 steps in when the store has fewer than three products, so the order always has
  // three lines. The ids 90 and 91 keep clear of the small numbers the other seeds use.
  const checking = [
    line(3, ofStore[0] ?? 13, 1),
    line(90, ofStore[1] ?? 13, 2, { variation: 'Black' }),
    line(91, ofStore[2] ?? 13, 1),
  ];
  // One moment serves both created_at and the timeline, so the two cannot drift apart.
  const placedAt = sellerSide('2026-12-21T08:48:00+08:00');
  // The reference stands in two places: gcash drives the state of the check, while a payment_proof
  // is what lets the receipt route answer. "checking" is also the state that makes the seller's
  // acceptance count as a confirmed payment.
  add(503, SELLER_STORE_ID, checking, {
    created_at: placedAt,
    timeline: [{ label: 'Order placed', at: placedAt, note: null }],
    status: 'Awaiting Payment',
    status_label: 'Payment Review',
    payment: payment(checking, 58, { method: 'GCash', status: 'Under review' }),
    gcash: { state: 'checking', reference: '1012345678901' },
    payment_proof: { reference: '1012345678901' },
    deliver_to: { ...deliverTo(), note: 'Please wrap as a gift, it is for my mother’s birthday.' },
  });
  // One payment that covered two orders. Both records below hold this same object, so it must be
  // replaced and not written into. `orders` names the numbers that a new receipt updates together.
  const rejected: Json = {
    state: 'rejected',
    reference: '1012345678902',
    problems: [
      {
        reason: 'The Ref No. on the receipt does not match the one you typed.',
        fix: 'Upload the receipt of this payment.',
      },
      { reason: 'The receipt is dated before you placed the order.', fix: 'Upload the receipt of this payment.' },
    ],
    account: gcashAccount,
    orders: [number(504), number(505)],
    fix_by: seeded.ahead('2026-12-27T10:24:00+08:00'),
    try: 1,
    max_tries: 3,
    can_resubmit: true,
    amount: 2357.37,
  };
  // Each row is the order id, the product's position and the store.
  for (const [id, pi, storeId] of [
    [504, 20, 104],
    [505, 4, 102],
  ] as const) {
    const items = [line(id, pi, 1)];
    add(id, storeId, items, {
      status: 'Awaiting Payment',
      status_label: 'Payment Rejected',
      payment: payment(items, 58, { method: 'GCash', status: 'Rejected' }),
      gcash: rejected,
      payment_proof: { reference: '1012345678902' },
    });
  }
  // Keeps the default "To Ship" status and can still be cancelled, unlike order 507 below.
  add(506, 101, [line(6, 30, 1), line(7, 31, 3)], {
    actions: { cancel: true, cancel_reasons: CANCEL_REASONS },
  });
  // Also "To Ship", but the seller has started: cancel stays false from the defaults and the note
  // tells the page why.
  add(507, 105, [line(8, 40, 1)], {
    actions: {
      cancel_blocked_note:
        'The seller is already packing your order, so it can no longer be cancelled. Message the seller if anything is wrong.',
    },
    timeline: historyTo([
      ['Order placed', seeded('2026-12-18T10:24:00+08:00')],
      ['Seller is preparing your order', seeded('2026-12-18T14:02:00+08:00')],
    ]),
  });
  const out = [line(9, 12, 1)];
  // The amount the rider collects is taken from the same payment sum the order shows. The delivery
  // has no `proof` key, so its proof_url goes out as the null written here.
  add(508, 103, out, {
    status: 'Shipped',
    status_label: 'Out for Delivery',
    delivery: {
      status: 'out_for_delivery',
      rider: BUYER_AREA_RIDER.name,
      vehicle: 'Motorcycle · NBC 4821',
      otp: '482913',
      cod_amount: payment(out, 58).total,
      delivered_at: null,
      rider_hub: BUYER_AREA_RIDER.hub,
      cod_collected: 0,
      proof_url: null,
    },
    // Under `npm start` the parcel is out today, after a missed attempt; the tests' world keeps the written days.
    tracking: trackingOf(508, 103, 3, outForDeliveryEvents(103, planted ? 0 : 4)),
    timeline: historyTo([
      ['Order placed', seeded('2026-12-18T10:24:00+08:00')],
      ['Packed by the seller', seeded('2026-12-19T11:00:00+08:00')],
      ['Shipped', seeded('2026-12-19T15:20:00+08:00')],
      ['Out for delivery', seeded(planted ? '2026-12-21T08:40:00+08:00' : '2026-12-26T08:40:00+08:00')],
    ]),
  });
  // Puts the delivery in front of the road's events, which keeps the list newest first.
  const deliveredEvents = (storeId: number): Json[] => [
    { label: 'Delivered', note: 'Received by Maria.', at: seeded('2026-12-21T11:05:00+08:00'), type: 'delivered' },
    ...outForDeliveryEvents(storeId),
  ];
  // Builds a delivered order; its last spread lets the caller change anything, such as the status.
  const delivered = (id: number, pi: number, storeId: number, over: Json) => {
    // Takes the caller's own lines when there are some, because the payment and the collected cash
    // below are summed from them. Otherwise the amounts would belong to a default line that the
    // order does not show.
    const items = Array.isArray(over.order_items) ? (over.order_items as Json[]) : [line(id, pi, 1)];
    add(id, storeId, items, {
      status: 'Delivered',
      status_label: 'Delivered',
      payment: payment(items, 58, { status: 'Paid' }),
      delivery: {
        status: 'delivered',
        rider: BUYER_AREA_RIDER.name,
        vehicle: 'Motorcycle · NBC 4821',
        otp: null,
        cod_amount: 0,
        delivered_at: seeded('2026-12-21T11:05:00+08:00'),
        rider_hub: BUYER_AREA_RIDER.hub,
        cod_collected: payment(items, 58).total,
        proof: true,
      },
      tracking: trackingOf(id, storeId, 4, deliveredEvents(storeId)),
      timeline: historyTo([
        ['Order placed', seeded('2026-12-18T10:24:00+08:00')],
        ['Shipped', seeded('2026-12-19T15:20:00+08:00')],
        ['Delivered', seeded('2026-12-21T11:05:00+08:00')],
      ]),
      ...over,
    });
  };
  // Kept together because the return route needs both the flag and the reasons: with the flag
  // alone, any reason would be refused.
  const returnable = {
    return: true,
    return_deadline: seeded.ahead('2026-12-28T23:59:00+08:00'),
    return_reasons: RETURN_REASONS,
  };
  // Delivered but not yet confirmed, so "received" works here. Both items can be reviewed and have
  // no review yet.
  delivered(509, 2, 102, {
    order_items: [item(p(2), 50901, 1, { can_review: true }), item(p(3), 50902, 2, { can_review: true })],
    actions: { confirm_received: true, completes_on: seeded.ahead('2026-12-28'), ...returnable },
  });
  // Holds the two kinds of existing review: 801 can still be edited, 802 was edited once and is
  // closed.
  delivered(510, 22, 104, {
    status: 'Completed',
    status_label: 'Completed',
    order_items: [
      item(p(22), 51001, 1, {
        can_review: true,
        review: {
          id: 801,
          rating: 4,
          comment: 'Works well, the case feels a little cheap.',
          photos: ['order-photos/seed-801-1', 'order-photos/seed-801-2'],
          edited: false,
          can_edit: true,
        },
      }),
      item(p(23), 51002, 1, {
        can_review: true,
        review: { id: 802, rating: 5, comment: 'Better than I expected.', photos: [], edited: true, can_edit: false },
      }),
    ],
    actions: { rate_prompt: true, ...returnable },
  });
  seedReturns(add, line);
  // No tracking or delivery, and no action left but writing to the seller.
  add(511, 106, [line(11, 50, 1)], {
    status: 'Cancelled',
    status_label: 'Cancelled',
    actions: { message_seller: true },
    timeline: historyTo([
      ['Order placed', seeded('2026-12-18T10:24:00+08:00')],
      ['Order cancelled', seeded('2026-12-18T11:00:00+08:00')],
    ]),
  });
  // The rows start without receipt bytes; the receipt route then draws a picture for an order that
  // claims a proof.
  return new Map(list.map((r) => [r.id as number, { userId: BUYER, record: r, receipt: null }]));
}

/** A checkout order as the order page reads it, the first time it is asked for: the checkout's own figures. */
function fromCheckout(placed: PlacedOrder, products: SeedProduct[], reference: string | null): Json {
  const { id, record, figures: f } = placed;
  const gcash = record.payment_method === 'gcash_receipt';
  // The checkout's lines name their product by title and variation by name, so both are looked up
  // again here to get the picture, the ids and the price.
  const lines = Array.isArray(record.items) ? (record.items as Json[]) : [];
  const items = lines.map((l, k) => {
    const p = products.find((x) => x.title === l.title);
    const variation = p ? variationsOf(p).find((v) => v.name === l.variation) : undefined;
    // A title that matches no product gives a price of 0 and a line without product fields, rather
    // than an error.
    const price = p ? round2(unitPrice(p, variation?.id ?? null)) : 0;
    // A quantity that is missing, zero or not a number counts as 1.
    const quantity = Number(l.quantity) || 1;
    // The product's fields come first, so the checkout's title and variation and the price of that
    // variation replace the defaults. Item ids are the order id times 100 plus the position: the
    // second line of order 42 is 4201.
    return {
      ...(p ? item(p, id * 100 + k, quantity) : {}),
      title: String(l.title ?? ''),
      variation: l.variation ?? null,
      price: price.toFixed(2),
      total: round2(price * quantity).toFixed(2),
    };
  });
  // Taken from the checkout and not summed again, because the sum made by `payment` leaves the
  // vouchers out.
  const total = Number(record.total) || 0;
  const storeId = seedStores.find((s) => s.name === record.store)?.id ?? 0;
  const pay = payment(items, f.shipping, {
    shipping_weight_kg: String(f.weightKg),
    store_voucher: f.storeVoucher,
    // The seller's record names the store voucher by its code.
    store_voucher_code: f.storeVoucherCode,
    quib_voucher: f.quibVoucher,
    quib_voucher_code: f.quibVoucherCode,
    shipping_voucher: f.shippingVoucher,
    shipping_voucher_code: f.shippingVoucherCode,
    total: total.toFixed(2),
    method: gcash ? 'GCash' : 'Cash on Delivery',
    status: gcash ? 'Under review' : 'Pending',
  });
  // A GCash order starts under review and cannot be cancelled by the buyer. A cash order goes
  // straight to "To Ship" with cancelling allowed, until the seller accepts it.
  return order(id, storeId, items, {
    number: record.number,
    created_at: f.placedAt,
    timeline: [{ label: 'Order placed', at: f.placedAt, note: null }],
    status: gcash ? 'Awaiting Payment' : 'To Ship',
    status_label: record.status_label,
    payment: pay,
    gcash: gcash ? { state: 'checking', reference } : null,
    payment_proof: gcash ? { reference } : null,
    actions: gcash ? {} : { cancel: true, cancel_reasons: CANCEL_REASONS },
    deliver_to: { ...f.deliverTo, note: record.note ?? null },
  });
}

/** A step the seller took on an order, with what the buyer's record needs of it. */
export type SellerStep =
  | { step: 'accept' }
  | { step: 'pack' }
  | { step: 'book'; dropoff: boolean; hub: string }
  | { step: 'handed_over'; dropoff: boolean; hub: string; tracking: string; waybill: string | null }
  | { step: 'cancel'; reason: string }
  | { step: 'return_approved' }
  | { step: 'return_rejected'; note: string }
  | { step: 'return_received' };

const stamp = () => new Date().toISOString();

/**
 * Set when the seller accepts an order; seeded order 507 carries the same words.
 */
const PACKING_NOTE =
  'The seller is already packing your order, so it can no longer be cancelled. Message the seller if anything is wrong.';

/**
 * The buyer's record after a seller's step, in the words the order page and the list use for that state
 * (the seeded orders in the same state read the same), with its line on the buyer's timeline.
 */
export function afterSellerStep(record: Json, s: SellerStep, at = stamp()): Json {
  // Nothing here writes into the given record: a changed one is returned and the caller has to
  // store it. Whether the step fits the order's present state is not checked either, apart from
  // the return steps, which hand the record back unchanged when it has no return.
  const timeline = Array.isArray(record.timeline) ? (record.timeline as Json[]) : [];
  const line = (label: string, note: string | null = null) => ({ label, at, note });
  const gcash = record.gcash as Json | null | undefined;
  const ret = (record.return ?? null) as Json | null;
  const history = (Array.isArray(ret?.history) ? ret.history : []) as Json[];
  switch (s.step) {
    case 'accept': {
      // Accepting a GCash order is the seller's word that the money arrived.
      const paid = gcash?.state === 'checking';
      // With a GCash payment under check the timeline gains two lines, the confirmed payment
      // first; a cash order gains one and its payment stays as it was. Starting from fresh actions
      // takes away the buyer's right to cancel.
      return {
        ...record,
        status: 'To Ship',
        status_label: 'To Ship',
        payment: paid ? { ...(record.payment as Json), status: 'Paid' } : record.payment,
        gcash: paid ? { state: 'approved', reference: gcash.reference ?? null } : gcash,
        actions: { ...noActions(), cancel_blocked_note: PACKING_NOTE },
        timeline: [...timeline, ...(paid ? [line('Payment confirmed')] : []), line('Seller is preparing your order')],
      };
    }
    case 'pack':
      // The status does not move. This label is looked up again at handover, so its text must
      // match the one searched for there.
      return { ...record, timeline: [...timeline, line('Packed by the seller')] };
    case 'book':
      return {
        ...record,
        timeline: [...timeline, line(s.dropoff ? 'Seller will drop it off at the hub' : 'Pickup booked', s.hub)],
      };
    case 'handed_over': {
      // Reads the packing time from the latest such line of the timeline. An order handed over
      // without a packing step uses the moment of the handover.
      const packed = timeline.findLast((e) => e.label === 'Packed by the seller')?.at ?? at;
      // Starts the tracking afresh with two events, newest first, and the one hub known so far. A
      // `reached` of 2 is the Shipped milestone. The fresh actions also clear the note about
      // cancelling.
      return {
        ...record,
        status: 'Shipped',
        status_label: 'Shipped',
        actions: noActions(),
        tracking: {
          tracking_number: s.tracking,
          waybill_number: s.waybill,
          status: 'In transit',
          delivered: false,
          trouble: false,
          location: s.hub,
          under_review: false,
          milestones,
          reached: 2,
          hubs: [s.hub],
          events: [
            s.dropoff
              ? { label: `Dropped off at ${s.hub}`, note: null, at, type: 'hub' }
              : { label: 'Picked up from the seller', note: null, at, type: 'pickup' },
            { label: 'Packed by the seller', note: null, at: packed, type: 'packed' },
          ],
          expected: ['Your address'],
        },
        timeline: [...timeline, line('Shipped')],
      };
    }
    case 'cancel':
      // An empty reason is stored as null, so the timeline shows no blank note. The payment part
      // is left as it is.
      return {
        ...record,
        status: 'Cancelled',
        status_label: 'Cancelled',
        // A receipt still being checked is checked no more.
        gcash: gcash?.state === 'checking' ? { ...gcash, state: 'cancelled' } : gcash,
        actions: noActions(),
        timeline: [...timeline, line('Order cancelled by the seller', s.reason || null)],
      };
    case 'return_approved':
      if (!ret) return record;
      // Opens the refund with needs_details on, which is the flag the refund-details route waits
      // for. The amount is carried over from the request, and a right to escalate left from
      // earlier is withdrawn.
      return {
        ...record,
        actions: { ...(record.actions as Json), escalate: false },
        return: {
          ...ret,
          status: 'approved',
          status_label: 'Return approved',
          headline: 'Tell us where to send your refund',
          badge: 'Action needed',
          tone: 'wait',
          steps: stepsOf(['done', 'done', 'current']),
          refund: {
            needs_details: true,
            amount: ret.refund_amount,
            item_back: false,
            method: null,
            sent: false,
            status: 'waiting_details',
            banks: REFUND_BANKS,
          },
          history: [...history, { title: 'The seller approved your return', tone: 'done', at, note: null }],
        },
        timeline: [...timeline, line('Return approved')],
      };
    case 'return_rejected':
      if (!ret) return record;
      // Turning escalate on is what lets the buyer ask for a review of this decision. The seller's
      // note goes to three places: the return itself, its history and the order's timeline.
      return {
        ...record,
        actions: { ...(record.actions as Json), escalate: true },
        return: {
          ...ret,
          status: 'rejected',
          status_label: 'Return rejected',
          headline: 'The seller turned down your return',
          badge: 'Declined',
          tone: 'bad',
          seller_note: s.note,
          steps: stepsOf(['done', 'failed', 'skipped', 'skipped', 'skipped']),
          history: [...history, { title: 'The seller declined', tone: 'bad', at, note: s.note }],
        },
        timeline: [...timeline, line('Return rejected', s.note)],
      };
    case 'return_received': {
      if (!ret) return record;
      const refund = (ret.refund ?? {}) as Json;
      // The item may come back before or after the buyer gives an account. If details are still
      // missing, the headline goes on asking for them and the status stays "waiting_details";
      // otherwise the refund is "ready_to_send". The refund-details route reads item_back, so both
      // orders of events end in the same status.
      const waiting = refund.needs_details === true;
      return {
        ...record,
        return: {
          ...ret,
          ...(waiting ? {} : { headline: 'Your refund is on its way', badge: 'Refund approved', tone: 'done' }),
          steps: stepsOf(['done', 'done', 'done', 'done', 'current']),
          refund: { ...refund, item_back: true, status: waiting ? 'waiting_details' : 'ready_to_send' },
          history: [...history, { title: 'The seller got the item back', tone: 'done', at, note: null }],
        },
        timeline: [...timeline, line('Item back with the seller')],
      };
    }
  }
}

/**
 * Read off the map's own value type, so a field added to the rows in OrdersState shows up here by
 * itself.
 */
export type OrderRow = OrdersState['orders'] extends Map<number, infer R> ? R : never;

/**
 * The order page's row of an order, a checkout order taken in the first time anyone asks for it, so the
 * order page and the seller read the one record.
 */
export function orderRowOf(store: Store, id: number): OrderRow | undefined {
  // Does not look at who is asking; a caller that serves a buyer has to compare userId itself, as
  // `find` does below.
  const state = ordersStateOf(store);
  // A checkout order is converted once. From then on its row is the record that counts, and later
  // changes on the checkout's side are not read.
  if (!state.orders.has(id)) {
    const placed = checkoutStateOf(store).orders.find((o) => o.id === id);
    if (placed) {
      // The checkout keeps no receipt per order: the latest accepted GCash receipt stands for it.
      const sent = checkoutStateOf(store).received.findLast(
        (x) => x.fields.payment_method === 'gcash_receipt' && x.receipt !== null,
      );
      const gcash = placed.record.payment_method === 'gcash_receipt';
      // Stays null for a cash order, and for a GCash order when no receipt was accepted.
      const reference = gcash && sent ? String(sent.fields.payment_reference ?? '').trim() : null;
      const record = fromCheckout(placed, buyerStateOf(store).products, reference);
      // The row is stored before the receipt is read, since this function answers at once and the
      // bytes come later. A receipt asked for in between is a drawn picture.
      state.orders.set(id, { userId: placed.userId, record, receipt: null });
      if (gcash && sent?.receipt) {
        const receipt = sent.receipt;
        void receipt.arrayBuffer().then((b) => {
          // Looks the row up again and fills in the bytes just if none are there, so a newer
          // receipt the buyer sent meanwhile is not overwritten.
          const row = state.orders.get(id);
          if (row && row.receipt === null) row.receipt = new Uint8Array(b);
        });
      }
    }
  }
  return state.orders.get(id);
}

function storageOf(c: Context): string {
  return `${new URL(c.req.url).origin}/storage`;
}

/** The record as sent: picture addresses on this server's own origin (records that carry their own keep them). */
function answerOf(c: Context, record: Json): Json {
  // Works on copies throughout. The stored record keeps bare paths and markers, so the same record
  // can be answered under any host or port.
  const base = storageOf(c);
  const items = Array.isArray(record.order_items)
    ? (record.order_items as Json[]).map((i) => {
        // Lines with no `image` key are passed on untouched, which keeps an image_url they may
        // carry. The others lose the path and get a full address, or null when the path is not
        // text.
        if (!('image' in i)) return i;
        const { image, ...rest } = i;
        return { ...rest, image_url: typeof image === 'string' ? `${base}/${image}` : null };
      })
    : record.order_items;
  const delivery = record.delivery as Json | null | undefined;
  let shownDelivery = delivery;
  // `proof` is a marker for this server and is not sent. True becomes the address of the proof
  // photo, anything else null; a delivery without the key keeps its own proof_url.
  if (delivery && 'proof' in delivery) {
    const { proof, ...rest } = delivery;
    const photo = `${new URL(c.req.url).origin}/api/v1/orders/${record.id}/proof-photo.png`;
    shownDelivery = { ...rest, proof_url: proof === true ? photo : null };
  }
  const ret = record.return as Json | null | undefined;
  const shownReturn = ret && typeof ret === 'object' ? { ...ret, photos: photoAddresses(c, ret.photos) } : ret;
  // A second pass over the lines, because their review photos are stored as paths too.
  const withReviews = Array.isArray(items)
    ? (items as Json[]).map((i) => {
        const review = i.review as Json | null | undefined;
        return review && typeof review === 'object'
          ? { ...i, review: { ...review, photos: photoAddresses(c, review.photos) } }
          : i;
      })
    : items;
  return { ...record, order_items: withReviews, delivery: shownDelivery, return: shownReturn };
}

/** Stored photo paths ("order-photos/<key>") as this server's addresses; others as they are. */
function photoAddresses(c: Context, photos: unknown): unknown {
  // A value that is not a list, such as a missing one, goes back as it came.
  if (!Array.isArray(photos)) return photos;
  const api = `${new URL(c.req.url).origin}/api/v1`;
  return photos.map((p) => (typeof p === 'string' && p.startsWith('order-photos/') ? `${api}/${p}` : p));
}

/**
 * Imitates a connection lost in the middle of a good answer. By then the action has been carried
 * out, so the page cannot tell from the failure whether it worked.
 */
function breakOff(): Response {
  // Headers and the first bytes go out, then the connection is dropped.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The JSON is cut inside an object, so what arrives cannot be parsed as a whole answer.
      controller.enqueue(new TextEncoder().encode('{"message":"Done.","order":{'));
      // The short wait lets the first bytes leave before the stream fails; failing at once could
      // drop them.
      setTimeout(() => controller.error(new Error('connection dropped')), 5);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** Order page endpoints of the stand-in server. */
export function buyerOrderRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // The proof photo is fetched like any picture, without the token.
  r.get('/orders/:id{[0-9]+}/proof-photo.png', (c) => {
    // Reads the rows as they are and takes in no checkout order, so one that nobody has opened yet
    // has no photo here.
    const row = ordersStateOf(store).orders.get(Number(c.req.param('id')));
    if (!(row?.record.delivery as Json | null | undefined)?.proof) return c.json({ message: 'Not found.' }, 404);
    return c.body(proofPicture(row?.record.id as number).slice(), 200, { 'Content-Type': 'image/png' });
  });
  // Review and return photos are fetched like any picture, without the token.
  r.get('/order-photos/:key{[a-z0-9-]+}', (c) => {
    const key = c.req.param('key');
    // Uploaded pictures are looked up first; the drawn ones below are for the seeds' keys, which
    // have no stored bytes. The slice sends a copy, so the kept bytes are not shared with the
    // response.
    const sent = ordersStateOf(store).uploads.get(key);
    if (sent) return c.body(sent.slice(), 200, { 'Content-Type': pictureType(sent) });
    const seed = /^seed-(\d+)-(\d+)$/.exec(key);
    if (!seed) return c.json({ message: 'Not found.' }, 404);
    // The key's two numbers are added to vary the colours: seed-801-2 gives 803 and so the colour
    // 233, 110, 191. The remainders keep red within 150 to 239 and blue within 90 to 209, and the
    // same key draws with the same values each time.
    const n = Number(seed[1]) + Number(seed[2]);
    return c.body(drawPicture(240, 240, [150 + (n % 90), 110, 90 + ((n * 7) % 120)], n).slice(), 200, {
      'Content-Type': 'image/png',
    });
  });
  // Stores the account for the handlers behind it; `find` and `findItem` read it without checking,
  // so they may be used on routes under this check alone.
  const signedIn = async (c: Context<Env>, next: () => Promise<void>) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('account', account);
    return next();
  };
  r.use('/orders/*', signedIn);
  r.use('/reviews/*', signedIn);

  /** The buyer's own order by the path's id, taking in a checkout order the first time. */
  const find = (c: Context<Env>) => {
    const uid = c.get('account').user.id as number;
    // Someone else's order gives null just like an unknown id, so both get the same 404.
    const row = orderRowOf(store, Number(c.req.param('id')));
    return row && row.userId === uid ? row : null;
  };
  const notFound = (c: Context) => c.json({ message: 'Order not found.' }, 404);
  /** Answers an action: broken off when the test switch is on. */
  const answer = (c: Context<Env>, body: Json, status: 200 | 422 = 200) => {
    const state = ordersStateOf(store);
    // The switch works once and is cleared before the answer breaks off, so a retry is answered
    // normally. Handlers change the record before they call this. The 404 answers do not pass
    // through here and leave the switch set.
    if (state.cutOffNextAction) {
      state.cutOffNextAction = false;
      return breakOff();
    }
    return c.json(body, status);
  };
  // Called before an action is checked, so refused attempts are in the list as well. A request for
  // an order that was not found is not.
  const log = (action: string, orderId: number, fields: Json) =>
    ordersStateOf(store).received.push({ action, orderId, fields });
  /** A 422 with field errors; the message is the first of them. */
  const refused = (c: Context<Env>, errors: Record<string, string[]>) =>
    answer(c, { message: Object.values(errors)[0]?.[0] ?? 'Please check the form.', errors }, 422);

  r.get('/orders/:id{[0-9]+}', (c) => {
    const row = find(c);
    return row ? c.json({ order: answerOf(c, row.record) }) : notFound(c);
  });

  r.post('/orders/:id{[0-9]+}/pay', (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    log('pay', row.record.id as number, {});
    const actions = row.record.actions as Json;
    // Nothing on the order changes here: the answer just gives the payment page's address, and the
    // order stays payable.
    if (actions.pay !== true) return answer(c, { message: 'This order has nothing to pay.' }, 422);
    return answer(c, { message: 'Opening the payment page.', payment_url: `https://pay.quib.test/o/${row.record.id}` });
  });

  r.post('/orders/:id{[0-9]+}/gcash-receipt', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    const form = await c.req.parseBody();
    const reference = typeof form.payment_reference === 'string' ? form.payment_reference : '';
    const proof = form.payment_proof;
    // Notes whether a file came, not its content.
    log('gcash-receipt', row.record.id as number, { payment_reference: reference, has_proof: proof instanceof File });
    const gcash = row.record.gcash as Json | null;
    // Tested before the fields, so an order that waits for no receipt says so whatever was sent.
    // Once a receipt is accepted the state is "checking", and a second one is refused here.
    if (gcash?.state !== 'rejected' || gcash.can_resubmit !== true) {
      return answer(c, { message: 'This payment is not waiting for a new receipt.' }, 422);
    }
    if (!(proof instanceof File)) {
      const text = 'Please attach your GCash receipt.';
      return answer(c, { message: text, errors: { payment_proof: [text] } }, 422);
    }
    // Exactly 13 digits and nothing else; the text is not trimmed, so a space before or after is
    // refused.
    if (!/^\d{13}$/.test(reference)) {
      const text = 'The GCash Ref No. must be 13 digits.';
      return answer(c, { message: text, errors: { payment_reference: [text] } }, 422);
    }
    // The file is read before the loop, so there is no wait between updating the first covered
    // order and the last.
    const bytes = new Uint8Array(await proof.arrayBuffer());
    // One payment covers every order of its check: they all wait for the new receipt.
    const covered = new Set(Array.isArray(gcash.orders) ? gcash.orders : [row.record.number]);
    // A receipt sent for order 504 also updates 505, as the rejected check names both numbers.
    // Orders of other buyers are passed over even if a number matched. Replacing gcash as a whole
    // drops the listed problems and the deadline.
    for (const other of ordersStateOf(store).orders.values()) {
      if (other.userId !== row.userId || !covered.has(other.record.number)) continue;
      other.record = {
        ...other.record,
        status_label: 'Payment Review',
        gcash: { state: 'checking', reference },
        payment_proof: { reference },
      };
      other.receipt = bytes;
    }
    return answer(c, { message: "New receipt sent. We'll check it shortly." });
  });

  r.post('/orders/:id{[0-9]+}/cancel', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    // A body that is missing or not JSON counts as empty and so ends in a 422 about the reason,
    // not in an exception.
    const body = (await c.req.json().catch(() => ({}))) as Json;
    const reason = typeof body.cancellation_reason === 'string' ? body.cancellation_reason.trim() : '';
    log('cancel', row.record.id as number, { cancellation_reason: body.cancellation_reason });
    // The right to cancel is checked before the reason, so an order that is too far along gives
    // that message even when no reason was sent.
    if ((row.record.actions as Json).cancel !== true) {
      return answer(c, { message: 'This order can no longer be cancelled.' }, 422);
    }
    if (reason === '') {
      const text = 'Please choose a reason for cancelling.';
      return answer(c, { message: text, errors: { cancellation_reason: [text] } }, 422);
    }
    // The new record has all actions off but messaging, so cancelling a second time is refused by
    // the check above.
    row.record = {
      ...row.record,
      status: 'Cancelled',
      status_label: 'Cancelled',
      actions: noActions(),
      timeline: [...(row.record.timeline as Json[]), { label: 'Order cancelled', at: stamp(), note: reason }],
    };
    return answer(c, { message: 'Your order was cancelled.', order: answerOf(c, row.record) });
  });

  r.post('/orders/:id{[0-9]+}/received', (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    log('received', row.record.id as number, {});
    if ((row.record.actions as Json).confirm_received !== true) {
      return answer(c, { message: 'This order cannot be confirmed yet.' }, 422);
    }
    // Completing the order also ends the right to return it, because the actions start again from
    // the defaults with just the rating prompt on.
    row.record = {
      ...row.record,
      status: 'Completed',
      status_label: 'Completed',
      actions: { ...noActions(), rate_prompt: true },
      timeline: [...(row.record.timeline as Json[]), { label: 'Order completed', at: stamp(), note: null }],
    };
    // Answered without the order: the page loads it again.
    return answer(c, { message: 'Thanks! Your order is complete.' });
  });

  /** Keeps the pictures sent and gives their stored paths, in the order of their fields. */
  const keep = (files: [string, File][], prefix: string): Promise<string[]> =>
    Promise.all(
      files.map(async ([, file], i) => {
        // The position keeps apart files that arrive in the same millisecond. Base 36 gives
        // lower-case letters and digits, which is all the photo route's pattern allows besides the
        // hyphen.
        const key = `${prefix}-${Date.now().toString(36)}-${i}`;
        ordersStateOf(store).uploads.set(key, new Uint8Array(await file.arrayBuffer()));
        // The "order-photos/" start is what photoAddresses looks for when it turns stored paths
        // into full addresses.
        return `order-photos/${key}`;
      }),
    );

  /** The signed-in buyer's item with this id, and the order that holds it. */
  const findItem = (c: Context<Env>, match: (item: Json) => boolean) => {
    const uid = c.get('account').user.id as number;
    // Goes through the rows of this buyer and stops at the first match. A checkout order whose
    // record was not yet made is not among them, so its items cannot be found until the order has
    // been opened or listed.
    for (const row of ordersStateOf(store).orders.values()) {
      if (row.userId !== uid) continue;
      const items = Array.isArray(row.record.order_items) ? (row.record.order_items as Json[]) : [];
      const found = items.find(match);
      if (found) return { row, item: found };
    }
    return null;
  };
  const replaceItem = (row: OrderRow, item: Json, next: Json) => {
    // Compares by identity, so `item` must be the very object found in the row's record; a copy
    // would match nothing and the change would be lost.
    const items = (row.record.order_items as Json[]).map((i) => (i === item ? next : i));
    row.record = { ...row.record, order_items: items };
  };

  const review = async (c: Context<Env>, edit: boolean) => {
    const id = Number(c.req.param('id'));
    // The id in the path means two things: the item's id for a first review, the review's id for
    // an edit.
    const hit = edit
      ? findItem(c, (i) => (i.review as Json | null | undefined)?.id === id)
      : findItem(c, (i) => i.id === id);
    if (!hit) return c.json({ message: edit ? 'Review not found.' : 'Item not found.' }, 404);
    const { fields, files } = await formOf(c);
    log(edit ? 'edit-review' : 'review', hit.row.record.id as number, { ...fields, files: files.map(([k]) => k) });
    const old = hit.item.review as Json | null | undefined;
    // The state is checked before the fields: an edit needs a review still open to it, and a first
    // review needs an item that has none and may be reviewed.
    if (edit && old?.can_edit !== true) return answer(c, { message: 'This review can no longer be edited.' }, 422);
    if (!edit && old) return answer(c, { message: 'You already reviewed this item.' }, 422);
    if (!edit && hit.item.can_review !== true) return answer(c, { message: 'This item cannot be reviewed yet.' }, 422);
    const errors: Record<string, string[]> = {};
    // A missing rating counts as empty text and fails the pattern, as do "0", "6" and "4.5".
    if (!/^[1-5]$/.test(fields.rating ?? '')) errors.rating = ['Please choose 1 to 5 stars.'];
    if ((fields.comment ?? '').length > 500) errors.comment = ['Keep your review to 500 characters.'];
    if (files.length > 5) errors.photos = ['Add at most 5 photos.'];
    if (Object.keys(errors).length > 0) return refused(c, errors);
    // New photos replace all the old ones, they are not added to them. An edit without files keeps
    // the earlier photos; a first review without files gets an empty list.
    const photos = files.length > 0 || !old ? await keep(files, `review-${id}`) : (old.photos as Json[]);
    // A review can be edited once: the edit stores can_edit as false. An edit keeps its id, a
    // first review takes the next number.
    const next: Json = {
      id: edit ? id : ++ordersStateOf(store).lastReviewId,
      rating: Number(fields.rating),
      comment: (fields.comment ?? '').trim(),
      photos,
      edited: edit,
      can_edit: !edit,
    };
    replaceItem(hit.row, hit.item, { ...hit.item, review: next });
    const message = edit ? 'Your review was updated.' : 'Thanks for your review!';
    // Reads the row again after the replacement, so the order sent back already holds the review.
    return answer(c, { message, order: answerOf(c, hit.row.record) });
  };
  r.post('/reviews/item/:id{[0-9]+}', (c) => review(c, false));
  r.post('/reviews/:id{[0-9]+}', (c) => review(c, true));

  r.post('/orders/:id{[0-9]+}/return', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    const { fields, files } = await formOf(c);
    const orderId = row.record.id as number;
    log('return', orderId, { ...fields, files: files.map(([k]) => k) });
    if ((row.record.actions as Json).return !== true) {
      return answer(c, { message: 'This order can no longer be returned.' }, 422);
    }
    const items = Array.isArray(row.record.order_items) ? (row.record.order_items as Json[]) : [];
    // The chosen items come as fields named items[0], items[1] and so on, each holding an item id.
    // An id that is not in this order becomes undefined, which the check below refuses.
    const chosen = Object.entries(fields)
      .filter(([k]) => /^items\[\d+\]$/.test(k))
      .map(([, v]) => items.find((i) => String(i.id) === v));
    const reason = fields.reason ?? '';
    const details = (fields.details ?? '').trim();
    const errors: Record<string, string[]> = {};
    // Uses the reasons stored with this order, the same ones the page was given.
    const reasons = (row.record.actions as Json).return_reasons;
    if (!Array.isArray(reasons) || !reasons.includes(reason)) errors.reason = ['Please choose a reason.'];
    if (chosen.length === 0 || chosen.some((i) => i === undefined)) {
      errors.items = ['Please choose the items you are returning.'];
    }
    // Counted after trimming, so ten spaces are not a description.
    if (details.length < 10 || details.length > 500) {
      errors.details = ['Please describe the problem in 10 to 500 characters.'];
    }
    if (files.length < 1 || files.length > 5) errors.evidence_photos = ['Please add 1 to 5 photos of the problem.'];
    if (Object.keys(errors).length > 0) return refused(c, errors);
    // Adds up the whole lines: items of 250.00 and 99.50 give 349.50. Shipping is not included,
    // and a line cannot be returned in part.
    const amount = (chosen as Json[]).reduce((sum, i) => sum + Number(i.total), 0);
    // Closes both returning and confirming, so a second request is refused. The status itself
    // stays, for example "Delivered", and just its label changes; the list moves the order to
    // Return/Refund because it now holds a return.
    row.record = {
      ...row.record,
      status_label: 'Return / Refund',
      actions: { ...(row.record.actions as Json), return: false, confirm_received: false },
      return: returnOf({
        reason,
        refund_amount: round2(amount).toFixed(2),
        headline: 'The seller is reviewing your return',
        photos: await keep(files, `return-${orderId}`),
        history: [{ title: 'You asked for a return', tone: 'info', at: stamp(), note: details }],
      }),
      timeline: [...(row.record.timeline as Json[]), { label: 'Return requested', at: stamp(), note: reason }],
    };
    return answer(c, { message: 'Your return request was sent to the seller.', order: answerOf(c, row.record) });
  });

  r.post('/orders/:id{[0-9]+}/escalate', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    log('escalate', row.record.id as number, { dispute_note: body.dispute_note });
    const ret = row.record.return as Json | null;
    // Needs the flag and a return. The flag is set when a seller rejects a return and cleared
    // below, so each rejection can be escalated once.
    if ((row.record.actions as Json).escalate !== true || !ret) {
      return answer(c, { message: 'This return cannot be escalated.' }, 422);
    }
    const note = typeof body.dispute_note === 'string' ? body.dispute_note.trim() : '';
    if (note.length > 500) return refused(c, { dispute_note: ['Keep your note to 500 characters.'] });
    // The return's status stays "rejected" while the case is looked at; the headline, badge and
    // tone tell the buyer what is going on. An empty note is stored as null.
    row.record = {
      ...row.record,
      actions: { ...(row.record.actions as Json), escalate: false },
      return: {
        ...ret,
        headline: 'QUIB is reviewing your return',
        badge: 'With QUIB',
        tone: 'wait',
        history: [
          ...(Array.isArray(ret.history) ? ret.history : []),
          { title: 'You asked QUIB to review it', tone: 'info', at: stamp(), note: note === '' ? null : note },
        ],
      },
    };
    return answer(c, { message: 'QUIB will review your return within 2 days.', order: answerOf(c, row.record) });
  });

  r.post('/orders/:id{[0-9]+}/refund-details', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    log('refund-details', row.record.id as number, body);
    const ret = row.record.return as Json | null;
    const refund = ret?.refund as Json | null | undefined;
    // Accepts details while the refund asks for them. Saving them turns needs_details off, so
    // sending the form twice gets this answer the second time.
    if (!ret || !refund || refund.needs_details !== true) {
      return answer(c, { message: 'Your refund details are already saved.' }, 422);
    }
    const method = body.method;
    const number = typeof body.account_number === 'string' ? body.account_number : '';
    const name = typeof body.account_name === 'string' ? body.account_name.trim() : '';
    // Compares with the banks kept in this refund; a refund without a list accepts no bank.
    const banks = Array.isArray(refund.banks) ? refund.banks : [];
    const errors: Record<string, string[]> = {};
    // The confirmation must be the text "1"; a true or a number 1 does not count.
    if (body.confirm !== '1') errors.confirm = ['Please confirm your refund details.'];
    if (method !== 'gcash' && method !== 'maya' && method !== 'bank')
      errors.method = ['Please choose where to send it.'];
    if (method === 'bank') {
      if (typeof body.bank_name !== 'string' || !banks.includes(body.bank_name)) {
        errors.bank_name = ['Please choose your bank.'];
      }
      // Bank numbers may have 8 to 16 digits. Any other method, even an unknown one, is held to
      // the 11 digits of a mobile number, so a bad method can bring two errors at once.
      if (!/^\d{8,16}$/.test(number)) errors.account_number = ['Bank account numbers are 8 to 16 digits.'];
    } else if (!/^\d{11}$/.test(number)) {
      errors.account_number = ['Enter the 11-digit mobile number of the account.'];
    }
    if (name === '') errors.account_name = ['Please enter the name on the account.'];
    if (Object.keys(errors).length > 0) return refused(c, errors);
    // By now the method is one of the three, so what is neither a bank nor GCash is Maya.
    const label = method === 'bank' ? String(body.bank_name) : method === 'gcash' ? 'GCash' : 'Maya';
    // The stored destination shows the last four digits alone: 09171234567 for GCash becomes
    // "GCash ••• 4567". The status depends on whether the item is already back. An earlier note
    // about wrong details is cleared.
    row.record = {
      ...row.record,
      return: {
        ...ret,
        headline: 'Your refund details are saved',
        badge: 'Refund approved',
        tone: 'done',
        refund: {
          ...refund,
          needs_details: false,
          sent_back_note: null,
          method,
          destination: `${label} ••• ${number.slice(-4)}`,
          account_name: name,
          sent: false,
          status: refund.item_back === true ? 'ready_to_send' : 'waiting_item',
        },
      },
    };
    // Answered without the order: the page loads it again.
    return answer(c, { message: 'Refund details saved.' });
  });

  r.get('/orders/:id{[0-9]+}/payment-proof', (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    // The payment_proof decides whether there is a receipt at all; the bytes may still be missing.
    if (!row.record.payment_proof) return c.json({ message: 'No receipt was sent for this order.' }, 404);
    // Orders without uploaded bytes, such as the seeded ones, get a drawn picture made from the
    // order id, so the download works for them too.
    const bytes = row.receipt ?? drawPicture(360, 640, [0, 125, 254], row.record.id as number);
    return c.body(bytes.slice(), 200, {
      'Content-Type': 'image/png',
      'Content-Disposition': `attachment; filename="receipt-${row.record.id}.png"`,
    });
  });

  r.get('/orders/:id{[0-9]+}/proof-of-delivery', async (c) => {
    const row = find(c);
    if (!row) return notFound(c);
    // Asks for the same marker as the proof photo, so an order has both or neither.
    if (!(row.record.delivery as Json | null)?.proof) {
      return c.json({ message: 'There is no proof of delivery yet.' }, 404);
    }
    return c.body((await proofOfDeliveryPdf(row.record)).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="proof-${row.record.id}.pdf"`,
    });
  });

  return r;
}

/** The rider's photo of a delivered order. */
function proofPicture(id: number): Uint8Array {
  return drawPicture(480, 320, [90, 120, 80], id);
}

/** A multipart body's text fields, and its file fields in the order sent. */
async function formOf(c: Context): Promise<{ fields: Record<string, string>; files: [string, File][] }> {
  // Called without options, parseBody keeps the last value when a name is repeated, so each file
  // needs a field name of its own to be counted.
  const body = await c.req.parseBody();
  const fields: Record<string, string> = {};
  const files: [string, File][] = [];
  // Text goes to `fields` and files to `files`; a value that is neither is left out.
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[key] = value;
    else if (value instanceof File) files.push([key, value]);
  }
  return { fields, files };
}

function pictureType(bytes: Uint8Array): string {
  // Tells the type from the first two bytes, since the name and type sent with the upload are not
  // kept. Anything unrecognised, even an empty file, is served as PNG.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/png';
}
