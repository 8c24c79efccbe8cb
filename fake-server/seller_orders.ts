/**
 * The demo seller's orders: GET "/seller/orders" (server tabs with counts,
 * pages of 20, "q" on the number or the buyer), GET "/seller/orders/<id>" with
 * one order in every step, its actions (accept, pack, book the pickup, hand
 * over, decide a return, confirm a returned parcel, cancel), its waybill and
 * the two documents (the GCash receipt picture and the proof of delivery).
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { checkoutStateOf } from './buyer_checkout.ts';
import { addOlderOrders } from './buyer_order_list.ts';
import { afterSellerStep, orderRowOf, ordersStateOf, SELLER_STORE_ID, type SellerStep } from './buyer_orders.ts';
import { drawPicture, type SeedProduct, seedProducts } from './buyer_seed.ts';
import { buyerStateOf } from './buyer_state.ts';
import { proofOfDeliveryPdf } from './report_pdf.ts';
import { seedClock } from './seed_clock.ts';
import { DEMO_STORE_ADDRESS } from './seller_panel.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-21. */
const seeded = seedClock('2026-12-21');

type Env = { Variables: { account: DemoAccount } };

/**
 * The page route and the page arithmetic share this size. With 41 matching orders there are three
 * pages, and the last one holds a single row.
 */
export const SELLER_PAGE_SIZE = 20;
/** The demo seller's store. */
/** Plain new orders besides the seeded ones in every step; QUIB_SELLER_ORDERS changes it (the bench asks 1,000). */
const DEFAULT_FILLER = 49;

/** A server tab: its key, its label and which orders it holds. */
const TABS: readonly { key: string; label: string; holds: (o: Json) => boolean }[] = [
  { key: 'new', label: 'New', holds: (o) => o.seller_step === 'new' },
  { key: 'to_pack', label: 'To Pack', holds: (o) => o.seller_step === 'accepted' },
  { key: 'to_ship', label: 'To Ship', holds: (o) => o.seller_step === 'packed' || o.seller_step === 'ready' },
  { key: 'shipping', label: 'Shipping', holds: (o) => o.status === 'Shipped' },
  { key: 'completed', label: 'Completed', holds: (o) => o.status === 'Completed' },
  { key: 'returns', label: 'Returns', holds: (o) => o.return !== null && o.return !== undefined },
  { key: 'cancelled', label: 'Cancelled', holds: (o) => o.status === 'Cancelled' },
  { key: 'all', label: 'All', holds: () => true },
];

/** How many orders a tab of the list holds, as its chip counts them. */
export function tabCount(orders: readonly Json[], key: string): number {
  // The tabs overlap: an order whose return was rejected is "Completed" and still has a return, so
  // it counts under both keys. The tab counts therefore need not add up to "all".
  const tab = TABS.find((t) => t.key === key);
  // An unknown key counts as 0 here, while sellerOrdersPage falls back to the first tab for a key
  // it does not know.
  return tab ? orders.filter(tab.holds).length : 0;
}

/**
 * The records are live. The step handlers change them in place, and followBuyer may put a new
 * object at the same index, so look an order up again by id instead of holding on to it between
 * calls.
 */
export interface SellerOrdersState {
  /** Newest first, as the list shows them; each the full record GET "/seller/orders/<id>" sends. */
  orders: Json[];
}

/**
 * Keyed by the store object, so two stores never share orders, and a state can be collected
 * together with its store.
 */
const states = new WeakMap<Store, SellerOrdersState>();

/** The seller order state of this stand-in server (the same object on every call); tests change it. */
export function sellerOrdersStateOf(store: Store): SellerOrdersState {
  // Seeding happens on the first call for a store only. The two catch-up calls at the end run on
  // each call, so whoever asks for the state sees what the buyer has done up to that moment.
  let state = states.get(store);
  if (!state) {
    // The variable is read once per store, when its state is built. "1000" gives 1,000 fillers,
    // while "-1", "2.5" or "abc" fail the check below and give the default 49.
    const filler = Number(process.env.QUIB_SELLER_ORDERS ?? DEFAULT_FILLER);
    // This local name hides the module's seed clock inside the block; here it is the list of
    // seeded orders.
    const seeded = seedSellerOrders(
      Number.isSafeInteger(filler) && filler >= 0 ? filler : DEFAULT_FILLER,
      buyerStateOf(store).products,
    );
    state = { orders: withBuyerOrders(store, seeded) };
    states.set(store, state);
  }
  // New checkout orders come in first. They are read from the buyer's current record, so
  // followBuyer then finds the same record object and leaves them alone.
  takeInCheckoutOrders(store, state);
  followBuyer(store, state);
  return state;
}

/** A money text of an amount the buyer's record may send as a number or as text. */
const amount = (v: unknown) => money(Number(v) || 0);

/** The seller's return record of a buyer's return: the seller's decision is the return's second step. */
function returnOf(r: Json, o: Json): { status: string; orderStatus: string; record: Json } {
  // Two positions in the steps matter: index 1 is the decision and index 3 is the item coming
  // back. With index 1 "done" and index 3 still open the result is "Approved" with the order at
  // "Return Approved"; once index 3 is "done" it is "Received" and "Returned". A rejected return
  // puts the order back at "Completed".
  const steps = (Array.isArray(r.steps) ? r.steps : []) as Json[];
  const decided = steps[1]?.state;
  // A refund marked item_back counts as the parcel being back even when the fourth step is not
  // done. It only has an effect after an approval, because a rejection is tested first.
  const back = steps[3]?.state === 'done' || (r.refund as Json | null)?.item_back === true;
  const [status, orderStatus] =
    decided === 'failed' || r.status === 'rejected'
      ? ['Rejected', 'Completed']
      : decided === 'done'
        ? back
          ? ['Received', 'Returned']
          : ['Approved', 'Return Approved']
        : ['Requested', 'Return Requested'];
  // The entries are found by their exact titles, so a change of wording where the buyer's history
  // is written would silently lose the details, the answer deadline and the escalation.
  const history = (Array.isArray(r.history) ? r.history : []) as Json[];
  const asked = history.find((h) => h.title === 'You asked for a return');
  // The seller has two days from the request: asked on 19 December at 02:00 UTC, answer by 21
  // December at 02:00 UTC. The entry's time must be a readable date, as toISOString throws on an
  // invalid one.
  const answerBy = asked ? new Date(Date.parse(String(asked.at)) + 2 * 86_400_000).toISOString() : null;
  // The buyer's request for QUIB to review a declined return.
  const escalated = history.find((h) => h.title === 'You asked QUIB to review it');
  // The refund falls back to the order's total when the return names no amount. The deadline is
  // sent only while the return is still "Requested".
  return {
    status,
    orderStatus,
    record: {
      status,
      reason: r.reason ?? null,
      details: asked?.note ?? null,
      refund_amount: amount(r.refund_amount ?? o.total),
      item_coming_back: { label: 'Rider brings it back to you' },
      answer_by: status === 'Requested' ? answerBy : null,
      seller_note: r.seller_note ?? null,
      escalated_at: escalated?.at ?? null,
      dispute_note: escalated ? (escalated.note ?? null) : null,
      photos: [],
    },
  };
}

/** Who cancelled and why, as the seller reads it, from the order's cancel entry. */
function cancelledBecause(o: Json): string {
  // The exact label tells who cancelled. A seller's entry with the note " Out of stock " reads
  // "Cancelled by the seller: Out of stock". With no matching entry the text is "Cancelled by the
  // buyer."
  const entries = (o.timeline as Json[] | undefined) ?? [];
  const entry = entries.find((e) => e.label === 'Order cancelled' || e.label === 'Order cancelled by the seller');
  const by = entry?.label === 'Order cancelled by the seller' ? 'the seller' : 'the buyer';
  const why = typeof entry?.note === 'string' ? entry.note.trim() : '';
  return why ? `Cancelled by ${by}: ${why}` : `Cancelled by ${by}.`;
}

/** The buyer's record each of her orders here was read from; a buyer's action replaces that record. */
const readFrom = new WeakMap<Json, Json>();

/** The buyer's order state as far as the seller's step goes: its status, its GCash check, its return and its escalation. */
const stateOf = (o: Json) => {
  // An empty order is enough here, because the total only feeds the refund amount and that is not
  // compared. Whatever should make the seller's record be read anew has to be part of this text.
  const r = o.return && typeof o.return === 'object' ? returnOf(o.return as Json, {}) : null;
  return [o.status, (o.gcash as Json | null)?.state, r?.status ?? null, r?.record.escalated_at ?? null].join(' ');
};

/**
 * Orders built through here are the ones followBuyer and carryToBuyer act on. Seeded orders have
 * no entry in readFrom, so both skip them.
 */
function fromBuyer(record: Json): Json {
  const out = sellerRecordOf(record);
  readFrom.set(out, record);
  return out;
}

/**
 * A buyer's action that moved her order on (she cancelled, paid, asked for a return) reaches the seller's
 * record; one that left its state as it was keeps what the seller has done to it since.
 */
function followBuyer(store: Store, state: SellerOrdersState): void {
  // A change is noticed by object identity, so it depends on the buyer's side putting a new record
  // in the row. A record edited in place would look unchanged here.
  const rows = ordersStateOf(store).orders;
  state.orders.forEach((o, k) => {
    const from = readFrom.get(o);
    const now = from ? rows.get(Number(o.id))?.record : undefined;
    if (!from || !now || now === from) return;
    // The seller's "packed" and "ready" steps cannot be read back from the buyer's record. So
    // while the compared state is equal, only the source is updated and the seller's record stays;
    // a rebuild would put a packed order back at an earlier step.
    if (stateOf(now) === stateOf(from)) readFrom.set(o, now);
    else state.orders[k] = fromBuyer(now);
  });
}

/**
 * A seller's step on an order the buyer has too moves her record on. The seller's record stays as the step
 * left it: the buyer's new record is marked as already read, so following the buyer does not undo the step.
 */
function carryToBuyer(store: Store, o: Json, s: SellerStep): void {
  // Orders that came from the seed have no buyer's record behind them, so their steps end here
  // without touching the buyer's state.
  if (!readFrom.has(o)) return;
  const row = orderRowOf(store, Number(o.id));
  if (!row) return;
  // The row gets the new record first, and that same object is then marked as read. Without the
  // second line the next followBuyer call would take the seller's own step for a buyer's action
  // and could rebuild the order from it.
  row.record = afterSellerStep(row.record, s);
  readFrom.set(o, row.record);
}

/** The seller's parcel of a shipped order: the numbers and hubs the buyer's tracking reads. */
function parcelOf(t: Json, delivered: boolean): Json {
  // The first hub in the tracking stands as the sorting center. A missing or malformed list gives
  // null instead of failing.
  const hubs = (Array.isArray(t.hubs) ? t.hubs : []) as string[];
  return {
    tracking_number: t.tracking_number,
    status: delivered ? 'delivered' : 'in_transit',
    status_label: delivered ? 'Delivered' : String(t.status ?? 'In transit'),
    sorting_center: hubs[0] ?? null,
    failure_reason: null,
    pickup_rider: null,
    pickup_stop: null,
  };
}

/**
 * The seller's record of a buyer's order at this store, read from the order page's record: the same
 * number, buyer, address, items, amounts, payment and dates, at the seller's step for the order's state.
 */
export function sellerRecordOf(o: Json): Json {
  // The order page's record is loosely typed, so each part gets a default before it is read. An
  // order without a payment method is treated as cash on delivery.
  const to = (o.deliver_to ?? {}) as Json;
  const pay = (o.payment ?? {}) as Json;
  const method = String(pay.method ?? 'Cash on Delivery');
  const lines = ((o.order_items as Json[] | undefined) ?? []).map((i) => ({
    title: i.title,
    variation: i.variation ?? null,
    quantity: i.quantity,
    price: i.price,
    image_url: i.image ?? i.image_url ?? null,
    refunded: i.refunded ?? null,
  }));
  // A missing, zero or unreadable merchandise amount falls back to the sum of the lines: 2 × 150
  // plus 1 × 99.50 gives 399.50.
  const gross = Number(pay.merchandise) || lines.reduce((sum, i) => sum + Number(i.price) * Number(i.quantity), 0);
  const promo = Number(pay.promo_discount) || 0;
  const storeVoucher = Number(pay.store_voucher) || 0;
  // The commission is 5% of the gross before any discount. With gross 1,000, promo 50 and a store
  // voucher of 100 it is 50, and the earnings are 1,000 − 50 − 100 − 50 = 800.00. The quib_voucher
  // amount is listed but does not lower the earnings.
  const commission = round2(gross * 0.05);
  const total = amount(pay.total);
  const cod = method === 'Cash on Delivery';
  const gcash = o.gcash as Json | null;
  const tracking = o.tracking as Json | null;
  // Either the tracking or a separate delivery record may say the order arrived; one of them is
  // enough.
  const delivered = tracking?.delivered === true || (o.delivery as Json | null)?.status === 'delivered';
  // The seller's timeline runs newest first, because note() adds to its front, so the buyer's
  // entries are turned round. map makes a new array, which leaves the buyer's own timeline in its
  // order.
  const timeline = ((o.timeline as Json[] | undefined) ?? [])
    .map((e) => ({ status: e.label ?? e.status, note: e.note ?? null, at: e.at }))
    .reverse();

  // These defaults stand for whatever the branches below leave alone. A GCash order whose payment
  // is being checked keeps "Pending" and "new", so the seller can confirm the money by accepting
  // it.
  let status = 'Pending';
  let step: string | null = 'new';
  let ret: Json | null = null;
  const state = String(o.status ?? '');
  // A return is tested before the order's own status, so it decides the seller's status whatever
  // the buyer's record says there. The step becomes null, as the return's own actions take over.
  if (o.return && typeof o.return === 'object') {
    const r = returnOf(o.return as Json, { total });
    [status, step, ret] = [r.orderStatus, null, r.record];
  } else if (state === 'Awaiting Payment') {
    // A GCash payment is the seller's to check; a card payment not made yet is nothing to act on.
    if (gcash?.state !== 'checking') [status, step] = ['Awaiting Payment', null];
  } else if (state === 'To Ship') {
    // The buyer's "To Ship" covers several seller steps. A timeline entry or status label that
    // speaks of preparing or packing means the seller has accepted; without one the order is still
    // "new". "packed" and "ready" are never derived here.
    const preparing = timeline.some((e) => /preparing|packing/i.test(String(e.status)));
    if (preparing || /packing/i.test(String(o.status_label))) [status, step] = ['Processing', 'accepted'];
  } else if (state === 'Shipped' || state === 'Delivered' || state === 'Completed' || state === 'Cancelled') {
    // The status carries over as it is and the step is cleared, which ends the packing and booking
    // actions.
    [status, step] = [state, null];
  } else if (state === 'Refunded') [status, step] = ['Returned', null];

  // Amounts come out in two forms: total, gross, commission, shipping and earnings as text with
  // two decimals, promo and the vouchers as plain numbers. collect_cod is null unless the rider
  // has to collect cash.
  const out: Json = {
    id: Number(o.id),
    number: o.number,
    status,
    status_label: status,
    seller_step: step,
    created_at: o.created_at,
    buyer: to.name ?? null,
    payment: method,
    total,
    cancellation_reason: status === 'Cancelled' ? cancelledBecause(o) : null,
    ship_to: { name: to.name, address: to.address, phone: to.phone, note: to.note ?? null },
    figures: {
      gross: money(gross),
      promo,
      store_voucher: storeVoucher,
      store_voucher_code: pay.store_voucher_code ?? null,
      commission: money(commission),
      quib_voucher: Number(pay.quib_voucher) || 0,
      shipping_fee: amount(pay.shipping),
      collect_cod: cod ? total : null,
      earnings: money(gross - promo - storeVoucher - commission),
    },
    order_items: lines,
    gcash:
      method === 'GCash'
        ? {
            checking: gcash?.state === 'checking',
            amount: total,
            reference: gcash?.reference ?? null,
            has_receipt: o.payment_proof !== null && o.payment_proof !== undefined,
          }
        : null,
    parcel: tracking ? parcelOf(tracking, delivered) : null,
    delivery: null,
    waybill_number: tracking?.waybill_number ?? null,
    tracking: tracking ? structuredClone(tracking) : null,
    return: ret,
    timeline,
    actions: {},
    sorting_centers: [],
    pickup_windows: [],
    pickup_cutoff: null,
  };
  // This has to come after the record is complete, since the actions depend on its status, step,
  // payment and return.
  refreshActions(out);
  return out;
}

/** The demo buyer's orders at this store stand in the seller's list as their own records read them. */
function withBuyerOrders(store: Store, seeded: Json[]): Json[] {
  addOlderOrders(store);
  const own = [...ordersStateOf(store).orders.values()]
    .filter((row) => row.record.seller_id === SELLER_STORE_ID)
    .map((row) => fromBuyer(row.record));
  // The seed's first order stood for the buyer's GCash order before the buyer's records were read.
  // By the moment, not the text: the buyer's records write Manila time, the seed writes UTC.
  const at = (o: Json) => Date.parse(String(o.created_at)) || 0;
  // Seeded order 7001 is dropped so that it does not appear beside the buyer's own. Comparing
  // moments matters: 09:00 at +08:00 is 01:00 UTC, older than 01:30 UTC, though its text would
  // sort later. Orders of the same moment keep the buyer's ones first, as the sort is stable.
  return [...own, ...seeded.filter((o) => o.id !== 7001)].sort((a, b) => at(b) - at(a));
}

/** Orders the buyer placed at this store through the checkout reach the seller's list as they are placed. */
function takeInCheckoutOrders(store: Store, state: SellerOrdersState): void {
  for (const placed of checkoutStateOf(store).orders) {
    // The id check makes repeated calls harmless: an order already in the list is not added again,
    // even after the seller has moved it on.
    if (state.orders.some((o) => o.id === placed.id)) continue;
    const row = orderRowOf(store, placed.id);
    // This skips orders placed at other stores, and also a placed order that has no row yet; the
    // latter is tried again on the next call.
    if (row?.record.seller_id !== SELLER_STORE_ID) continue;
    // Each order goes to the front without a new sort, so when several are taken in at once the
    // last one in the checkout's list ends up first.
    state.orders.unshift(fromBuyer(row.record));
  }
}

/**
 * Rounds to whole centavos before the amount is used further: 5% of 799 becomes 39.95 without a
 * floating-point tail.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Amounts are sent as text with two decimals, so 1058 becomes "1058.00". Turn such a value back
 * with Number before calculating with it.
 */
const money = (n: number) => round2(n).toFixed(2);
/**
 * The id is padded to six digits: 7002 gives "QB-2026-007002".
 */
const numberOf = (id: number) => `QB-2026-${String(id).padStart(6, '0')}`;

// Not the demo buyers: their own orders reach this list from their records.
const buyers = [
  [
    'Carmela Diaz',
    '09171239876',
    '17 Mapagkawanggawa St., Brgy. Teachers Village East, Quezon City, Metro Manila 1101',
  ],
  ['Pedro Cruz', '09179876543', '45 Mabini Ave., Poblacion, Makati City, Metro Manila 1210'],
  ['Liza Soberano', '09181112222', 'Unit 7B Tower 2, Ortigas Center, Pasig City, Metro Manila 1605'],
  ['Rafael Dimaculangan-Villanueva', '09205554444', '88 Rizal St., Brgy. San Isidro, Davao City, Davao del Sur 8000'],
  ['Kim Tan', '09951230000', 'Lot 3 Blk 9, Greenfields Subd., Mandaue City, Cebu 6014'],
] as const;

/** The store's products in the catalogue (the seller's own listings' prices). */
function products(catalogue: readonly SeedProduct[]): SeedProduct[] {
  // The seed picks from this list by position, so its order decides which product each seeded
  // order holds.
  return catalogue.filter((p) => p.storeId === SELLER_STORE_ID);
}

/**
 * The extra fields are spread last and so replace the defaults, as the seed does with the
 * variation.
 */
function line(p: SeedProduct, quantity: number, extra: Json = {}): Json {
  return {
    title: p.title,
    variation: null,
    quantity,
    // Numeric text, as the real server often sends it.
    price: Number(p.price).toFixed(2),
    image_url: `products/${p.id}-thumb.png`,
    refunded: null,
    ...extra,
  };
}

/**
 * The short form of a seeded order. The buyer is an index that wraps round the buyers list,
 * minutesAgo counts back from the seed moment, and over replaces whole fields of the finished
 * record.
 */
interface Spec {
  id: number;
  minutesAgo: number;
  buyer: number;
  items: Json[];
  status: string;
  step: string | null;
  gcash?: boolean;
  over?: Json;
}

/**
 * Counts back from 09:00 Manila time on the seed day and passes the result through the seed clock.
 * Before that shift, at(90) is 07:30 in Manila, or 23:30 UTC on the day before. A negative number
 * gives a later time.
 */
const at = (minutesAgo: number) =>
  new Date(seeded.ms(Date.parse('2026-12-21T09:00:00+08:00') - minutesAgo * 60_000)).toISOString();

/**
 * Builds a complete cash on delivery or GCash order with nothing shipped yet. Goods worth 1,000
 * give a total of 1,058.00, a commission of 50.00 and earnings of 950.00; the shipping fee is in
 * neither of the last two.
 */
function record(s: Spec): Json {
  const [name, phone, address] = buyers[s.buyer % buyers.length] ?? buyers[0];
  const gross = s.items.reduce<number>((sum, i) => sum + Number(i.price) * Number(i.quantity), 0);
  const shipping = 58;
  const total = round2(gross + shipping);
  const commission = round2(gross * 0.05);
  const gcash = s.gcash === true;
  // The overrides are merged one level deep: a ship_to or timeline given there replaces the
  // default entirely, so it must be complete. The actions stay empty until refreshActions has run.
  return {
    id: s.id,
    number: numberOf(s.id),
    status: s.status,
    status_label: s.status,
    seller_step: s.step,
    created_at: at(s.minutesAgo),
    buyer: name,
    payment: gcash ? 'GCash' : 'Cash on Delivery',
    total: money(total),
    cancellation_reason: null,
    ship_to: { name, address, phone, note: null },
    figures: {
      gross: money(gross),
      promo: 0,
      store_voucher: 0,
      store_voucher_code: null,
      commission: money(commission),
      quib_voucher: 0,
      shipping_fee: money(shipping),
      collect_cod: gcash ? null : money(total),
      earnings: money(gross - commission),
    },
    order_items: s.items,
    gcash: null,
    parcel: null,
    delivery: null,
    waybill_number: null,
    tracking: null,
    return: null,
    timeline: [
      { status: 'Order placed', note: `${gcash ? 'GCash' : 'Cash on Delivery'} order.`, at: at(s.minutesAgo) },
    ],
    actions: {},
    sorting_centers: [],
    pickup_windows: [],
    pickup_cutoff: null,
    ...s.over,
  };
}

const milestones = ['Ordered', 'Packed', 'Shipped', 'Out for delivery', 'Delivered'];

/**
 * The number reached is an index into the milestones: 2 is "Shipped" and 4 is "Delivered". From 4
 * on, the status, the location and the expected stops switch to those of an arrived parcel.
 */
function tracking(reached: number, events: Json[]): Json {
  return {
    tracking_number: 'QBX5521180043',
    waybill_number: 'WB-2026-771204',
    status: reached >= 4 ? 'Delivered' : 'In transit',
    delivered: reached >= 4,
    trouble: false,
    location: reached >= 4 ? 'Cebu City' : 'Cebu Sorting Center',
    under_review: false,
    milestones,
    reached,
    hubs: ['Bacoor Hub', 'Cebu Sorting Center', 'Mandaue Hub'],
    events,
    expected: reached >= 4 ? [] : ['Mandaue Hub', 'Buyer address'],
  };
}

/**
 * Newest first. The oldest entry, 1,300 minutes back, comes after the order that uses the list was
 * placed, 1,500 minutes back. The list is built while the module loads, so the time helper must be
 * defined above it.
 */
const transitEvents: Json[] = [
  { label: 'Arrived at Cebu Sorting Center', note: 'Sorted for Mandaue.', at: at(200), type: 'hub' },
  { label: 'Left Bacoor Hub', note: null, at: at(900), type: 'hub' },
  { label: 'Picked up from the seller', note: null, at: at(1300), type: 'pickup' },
];

/** The seeded orders: one in every step, then `filler` plain new ones (newest first). */
export function seedSellerOrders(filler: number, catalogue: readonly SeedProduct[] = seedProducts()): Json[] {
  const ps = products(catalogue);
  // The index wraps round the store's products, so a short catalogue repeats them. At least one
  // product is needed: with none the index is NaN and line() fails on the missing product.
  const p = (i: number) => ps[i % ps.length] as SeedProduct;
  const out: Json[] = [];
  // New, paid by GCash: the seller checks the money first.
  out.push(
    record({
      id: 7001,
      minutesAgo: 12,
      buyer: 0,
      items: [line(p(0), 1), line(p(1), 2, { variation: 'Black' }), line(p(2), 1)],
      status: 'Pending',
      step: 'new',
      gcash: true,
      over: {
        gcash: { checking: true, amount: '0', reference: '1012345678901', has_receipt: true },
        ship_to: {
          name: 'Maria Santos',
          address: '12 Sampaguita St., Lahug, Cebu City, Cebu 6000',
          phone: '09171234567',
          note: 'Please wrap as a gift, it is for my mother’s birthday.',
        },
      },
    }),
  );
  // The receipt's amount must equal the total, which is known only after record() has added
  // everything up, so it is filled in here. This relies on the order being the first in the list.
  const first = out[0] as Json;
  (first.gcash as Json).amount = first.total;
  out.push(
    record({
      id: 7002,
      minutesAgo: 90,
      buyer: 1,
      items: [line(p(3), 2)],
      status: 'Processing',
      step: 'accepted',
    }),
  );
  // A packed parcel has its tracking and waybill numbers but no hub yet, which is the state where
  // the pickup can be booked.
  out.push(
    record({
      id: 7003,
      minutesAgo: 240,
      buyer: 2,
      items: [line(p(4), 1)],
      status: 'Processing',
      step: 'packed',
      over: {
        waybill_number: 'WB-2026-771190',
        parcel: {
          tracking_number: 'QBX5521180031',
          status: 'pending_pickup',
          status_label: 'Waiting for pickup',
          sorting_center: null,
          failure_reason: null,
          pickup_rider: null,
          pickup_stop: null,
        },
      },
    }),
  );
  out.push(
    record({
      id: 7004,
      minutesAgo: 300,
      buyer: 3,
      items: [line(p(5), 3), line(p(0), 1)],
      status: 'Processing',
      step: 'ready',
      over: {
        waybill_number: 'WB-2026-771195',
        parcel: {
          tracking_number: 'QBX5521180036',
          status: 'pickup_approved',
          status_label: 'Pickup booked',
          sorting_center: 'Bacoor Hub',
          failure_reason: null,
          pickup_rider: { name: 'Jun Villareal', phone: '09171239999' },
          pickup_stop: { window: `${seeded.label('2026-12-21')}, 1:00 PM – 3:00 PM`, code: 'B7', parcels: 3 },
        },
      },
    }),
  );
  // The money was already checked, so this GCash order has no receipt to open. Its tracking and
  // waybill numbers match the ones tracking() returns, so the parcel and the tracking agree.
  out.push(
    record({
      id: 7005,
      minutesAgo: 1500,
      buyer: 4,
      items: [line(p(1), 1)],
      status: 'Shipped',
      step: null,
      gcash: true,
      over: {
        gcash: { checking: false, amount: '0', reference: null, has_receipt: false },
        waybill_number: 'WB-2026-771204',
        parcel: {
          tracking_number: 'QBX5521180043',
          status: 'in_transit',
          status_label: 'In transit',
          sorting_center: 'Cebu Sorting Center',
          failure_reason: null,
          pickup_rider: null,
          pickup_stop: null,
        },
        tracking: tracking(2, transitEvents),
      },
    }),
  );
  // Found by position, like the first order: a new seed pushed above it would shift the index. The
  // same holds for the return's order below.
  const fifth = out[4] as Json;
  (fifth.gcash as Json).amount = fifth.total;
  // Its arrival is recorded in the delivery field and it has no parcel; the proof of delivery
  // route accepts either source.
  out.push(
    record({
      id: 7006,
      minutesAgo: 4300,
      buyer: 0,
      items: [line(p(2), 2)],
      status: 'Completed',
      step: null,
      over: {
        delivery: {
          tracking_number: 'LBC-88120044',
          status: 'delivered',
          pickup_scheduled_at: at(5600),
        },
        timeline: [
          { status: 'Delivered', note: 'Received by the buyer.', at: at(4300) },
          { status: 'Picked up', note: null, at: at(5600) },
          { status: 'Order placed', note: null, at: at(7000) },
        ],
      },
    }),
  );
  // The answer deadline is given as −2,880 minutes, two days after the seed moment, so the return
  // still waits for a decision.
  out.push(
    record({
      id: 7007,
      minutesAgo: 8000,
      buyer: 1,
      items: [line(p(3), 1)],
      status: 'Return Requested',
      step: null,
      over: {
        return: {
          status: 'Requested',
          reason: 'Item arrived damaged',
          details: 'The speaker grille is dented and the box was crushed.',
          refund_amount: '0',
          item_coming_back: { label: 'Rider brings it back to you' },
          answer_by: at(-2880),
          seller_note: null,
          escalated_at: null,
          dispute_note: null,
          photos: [`products/${p(3).id}-thumb.png`],
        },
      },
    }),
  );
  const seventh = out[6] as Json;
  (seventh.return as Json).refund_amount = seventh.total;
  out.push(
    record({
      id: 7008,
      minutesAgo: 9000,
      buyer: 2,
      items: [line(p(4), 1)],
      status: 'Cancelled',
      step: null,
      over: { cancellation_reason: 'Cancelled by the buyer: I ordered by mistake.' },
    }),
  );
  // Plain new orders, each a minute older than the one before.
  for (let k = 0; k < filler; k++) {
    // One big order, whose waybill lists more than the page holds.
    const items =
      k === 5
        ? Array.from({ length: 14 }, (_, i) => line(p(k + i), 1 + (i % 3), { variation: i % 2 ? 'Black' : null }))
        : k % 3 === 0
          ? [line(p(k), 1), line(p(k + 1), 2), line(p(k + 2), 1), line(p(k + 3), 1)]
          : [line(p(k), 1 + (k % 2))];
    // Filler ids start at 7100, clear of the hand-written ones. For k = 3 the order is 7103,
    // placed 23 minutes back with four lines; for k = 4 it has one line with a quantity of 1.
    out.push(record({ id: 7100 + k, minutesAgo: 20 + k, buyer: k, items, status: 'Pending', step: 'new' }));
  }
  // Runs after the amounts were patched and the records completed, so the flags match what the
  // list will show.
  for (const o of out) refreshActions(o);
  // Comparing text is enough here because the seed's times all come from toISOString, in one fixed
  // UTC format. 7001, at 12 minutes, comes before the fillers, which start at 20.
  return out.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/**
 * Orders that can be cancelled refer to this same array, as packed ones do to the two lists below.
 * Changing an entry in place would change it for all of them.
 */
const CANCEL_REASONS = ['Out of stock', 'Cannot ship to this address', 'The buyer asked me to cancel', 'Pricing error'];

/** The hubs the seller may book; only Bacoor Hub covers the demo seller's area. */
const SORTING_CENTERS: Json[] = [
  { id: 31, name: 'Bacoor Hub', municipality: 'City of Bacoor', rider_count: 6, covers_seller: true },
  { id: 32, name: 'Pasig Sorting Center', municipality: 'Pasig City', rider_count: 3, covers_seller: false },
  { id: 33, name: 'Cebu Sorting Center', municipality: null, rider_count: 9, covers_seller: false },
];
/**
 * The value is what the booking request sends back; the label is what ends up in the parcel's
 * pickup stop.
 */
const PICKUP_WINDOWS: Json[] = [
  { value: 'today_pm', label: 'Today, 1:00 PM – 5:00 PM' },
  { value: 'tomorrow_am', label: 'Tomorrow, 9:00 AM – 12:00 PM' },
  { value: 'tomorrow_pm', label: 'Tomorrow, 1:00 PM – 5:00 PM' },
];

/** The order's "actions" as its step allows them, and the booking choices of a packed order. */
export function refreshActions(o: Json): void {
  // The flags are rebuilt from nothing each time. The handlers decide by them, so a change of
  // step, status or return must be followed by this call, or the old action would stay open.
  const cancel = { cancel: true, cancel_reasons: CANCEL_REASONS };
  const ret = o.return as Json | null;
  let actions: Json = {};
  // Finished orders are tested first, so a rejected return, whose order is "Completed", offers
  // nothing more. An open return comes before the seller's step.
  if (o.status === 'Cancelled' || o.status === 'Completed' || o.status === 'Returned') actions = {};
  else if (ret && ret.status === 'Requested') actions = { decide_return: true };
  else if (ret && ret.status === 'Approved')
    actions = { returned_received: true, returned_label: 'rider brings it back' };
  else if (o.seller_step === 'new') {
    actions = {
      accept: true,
      ...(o.payment === 'GCash' ? { accept_label: 'Confirm payment & accept' } : {}),
      ...cancel,
    };
  } else if (o.seller_step === 'accepted') actions = { pack: true, waybill: true, ...cancel };
  else if (o.seller_step === 'packed') actions = { book_pickup: true, waybill: true, ...cancel };
  else if (o.seller_step === 'ready') actions = { handed_over: true, waybill: true };
  o.actions = actions;
  // The booking choices exist only at the "packed" step and are emptied again as soon as the order
  // leaves it.
  const packed = o.seller_step === 'packed';
  o.sorting_centers = packed ? SORTING_CENTERS : [];
  o.pickup_windows = packed ? PICKUP_WINDOWS : [];
  o.pickup_cutoff = packed ? '11 AM' : null;
}

/**
 * The id is padded to five digits: 7002 gives "QBX5521107002".
 */
const trackingOf = (id: number) => `QBX55211${String(id).padStart(5, '0')}`;

/**
 * Adds to the front, which keeps the timeline newest first, and stamps the current time instead of
 * the seed moment.
 */
function note(o: Json, status: string, text: string | null): void {
  (o.timeline as Json[]).unshift({ status, note: text, at: new Date().toISOString() });
}

/** The waybill of an order as GET "/seller/orders/<id>/waybill" answers it. */
export function waybillRecord(o: Json): Json {
  const shipTo = (o.ship_to ?? {}) as Json;
  const items = o.order_items as Json[];
  const parcel = o.parcel as Json | null;
  // Each piece counts as 0.35 kg, whatever the product: an order of four pieces weighs "1.40".
  const weight = items.reduce((sum, i) => sum + 0.35 * Number(i.quantity), 0);
  // cod holds the amount to collect, or null when the order is not paid in cash on delivery. The
  // item lines leave out the prices.
  const record: Json = {
    order_number: o.number,
    weight_kg: weight.toFixed(2),
    payment_method: o.payment,
    buyer: { name: shipTo.name, phone: shipTo.phone, address: shipTo.address },
    seller: { name: 'Gadget Hub PH', phone: '09170003333', address: DEMO_STORE_ADDRESS.line },
    items: items.map((i) => ({ title: i.title, variation: i.variation, quantity: i.quantity })),
    cod: (o.figures as Json).collect_cod,
    buyer_note: shipTo.note ?? '',
  };
  // Before packing there is no parcel yet: no tracking number, no waybill number.
  if (parcel) record.tracking = parcel.tracking_number;
  if (o.waybill_number) record.waybill = o.waybill_number;
  return record;
}

/** An order as the list shows it. */
function listView(o: Json): Json {
  const items = (o.order_items as Json[]).map((i) => ({
    title: i.title,
    variation: i.variation,
    quantity: i.quantity,
    image_url: i.image_url,
  }));
  // The list leaves out the address, the figures and the timeline; those come with the single
  // order.
  return {
    id: o.id,
    number: o.number,
    buyer: o.buyer,
    created_at: o.created_at,
    status: o.status,
    seller_step: o.seller_step,
    payment: o.payment,
    total: o.total,
    items,
  };
}

/** One page of the list as GET "/seller/orders" answers it: "data", "tabs" and "meta". */
export function sellerOrdersPage(state: SellerOrdersState, tab: string, page: number, q: string): Json {
  // The search runs before the tabs are applied, so the tab counts are those of the search result.
  // A query of blanks alone finds everything.
  const words = q.trim().toLowerCase();
  const found = words
    ? state.orders.filter(
        (o) => String(o.number).toLowerCase().includes(words) || String(o.buyer).toLowerCase().includes(words),
      )
    : state.orders;
  // An unknown tab shows the first one, "New", instead of an error.
  const shown = TABS.find((t) => t.key === tab) ?? TABS[0];
  const rows = found.filter((o) => shown?.holds(o));
  // An empty tab still has one page, so current_page is never 0. With 57 rows there are three
  // pages: page 9 becomes 3 and page −2 becomes 1, and page 3 takes the rows from index 40 on.
  const lastPage = Math.max(1, Math.ceil(rows.length / SELLER_PAGE_SIZE));
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    data: rows.slice((current - 1) * SELLER_PAGE_SIZE, current * SELLER_PAGE_SIZE).map(listView),
    tabs: TABS.map((t) => ({ key: t.key, label: t.label, count: found.filter(t.holds).length })),
    meta: { current_page: current, last_page: lastPage, total: rows.length },
  };
}

/** Order list, order page and documents of the stand-in server. */
export function sellerOrderRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    // No valid account gives 401; a known account that is not an approved seller gives 403.
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  // Hono runs handlers in the order they are registered, so the guard has to stay above the
  // routes. A route added before it would answer without the check.
  r.use('/seller/orders', guard);
  r.use('/seller/orders/*', guard);
  // Goes through sellerOrdersStateOf, so each lookup first takes in what the buyer did. It returns
  // the live record, and a handler's changes to it last.
  const find = (id: string) => sellerOrdersStateOf(store).orders.find((o) => o.id === Number(id));

  r.get('/seller/orders', (c) => {
    const page = Number(c.req.query('page') ?? '1');
    // A page that is not a number becomes 1 and "2.7" becomes 2. Pages out of range are handled in
    // sellerOrdersPage.
    return c.json(
      sellerOrdersPage(
        sellerOrdersStateOf(store),
        c.req.query('tab') ?? 'new',
        Number.isFinite(page) ? Math.trunc(page) : 1,
        c.req.query('q') ?? '',
      ),
    );
  });

  r.get('/seller/orders/:id{[0-9]+}', (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    return c.json({ order });
  });

  /** Moves the order on and answers with it, as the real server does. */
  const moved = (o: Json, message: string) => {
    // Call this after the step's fields are set, because the flags sent with the order are worked
    // out from them here.
    refreshActions(o);
    return { message, order: o };
  };
  // The common path of the seller's steps: find the order, read the body, run the step, and send
  // its result. A step returns a plain object for a normal answer or a ready Response for a
  // refusal, which passes through unchanged.
  const post = (path: string, act: (o: Json, body: Json) => Response | Json | Promise<Response | Json>) =>
    r.post(`/seller/orders/:id{[0-9]+}/${path}`, async (c) => {
      const order = find(c.req.param('id'));
      if (!order) return c.json({ message: 'Order not found.' }, 404);
      // Some steps need no body, so a missing or unreadable one counts as empty. A body of JSON
      // null is turned into an empty object when the step is called.
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const out = await act(order, body ?? {});
      return out instanceof Response ? out : c.json(out);
    });
  // The message is repeated under errors only when a field is named, so that a form can show it
  // beside that field.
  const refuse = (message: string, field?: string) =>
    new Response(JSON.stringify({ message, ...(field ? { errors: { [field]: [message] } } : {}) }), {
      status: 422,
      headers: { 'Content-Type': 'application/json' },
    });
  // Reads the flags of the last refreshActions call. This is what stops a step from running twice:
  // after "accept" the flag is gone, and a second request gets 422.
  const allowed = (o: Json, flag: string) => (o.actions as Json)[flag] === true;

  post('accept', (o) => {
    if (!allowed(o, 'accept')) return refuse('This order can no longer be accepted.');
    o.seller_step = 'accepted';
    o.status = 'Processing';
    o.status_label = 'Processing';
    // Accepting a GCash order is also the confirmation of its payment, so the check ends here.
    if (o.gcash) (o.gcash as Json).checking = false;
    note(o, 'Accepted', 'The seller accepted the order.');
    carryToBuyer(store, o, { step: 'accept' });
    return moved(o, 'Order accepted. Pack it next.');
  });
  post('pack', (o) => {
    if (!allowed(o, 'pack')) return refuse('This order cannot be marked packed now.');
    o.seller_step = 'packed';
    // Made from the order's id: 7002 gives "WB-2026-007002".
    o.waybill_number = `WB-2026-${String(o.id).padStart(6, '0')}`;
    o.parcel = {
      tracking_number: trackingOf(o.id as number),
      status: 'pending_pickup',
      status_label: 'Waiting for pickup',
      sorting_center: null,
      failure_reason: null,
      pickup_rider: null,
      pickup_stop: null,
    };
    note(o, 'Packed', null);
    carryToBuyer(store, o, { step: 'pack' });
    return moved(o, 'Marked as packed. Print the waybill and book the pickup.');
  });
  // The method and the hub are checked before anything is changed, so a refused booking leaves the
  // order packed and it can be tried again.
  post('handover', (o, body) => {
    if (!allowed(o, 'book_pickup')) return refuse('The pickup of this order is already booked.');
    const method = body.handover_method;
    if (method !== 'pickup' && method !== 'dropoff') return refuse('Choose how the parcel gets to the hub.');
    // The comparison is strict: the id must come as the number 31, not as the text "31".
    const centre = SORTING_CENTERS.find((h) => h.id === body.sorting_center_id);
    if (!centre) return refuse('Choose the logistics company first.', 'sorting_center_id');
    // A missing or unknown window does not refuse the booking; the parcel then has no pickup stop.
    // A drop-off has none either way.
    const window = PICKUP_WINDOWS.find((w) => w.value === body.pickup_window);
    o.seller_step = 'ready';
    // Spreading the old parcel keeps the tracking number it was given when the order was packed.
    o.parcel = {
      ...(o.parcel as Json),
      status: method === 'pickup' ? 'pickup_approved' : 'awaiting_dropoff',
      status_label: method === 'pickup' ? 'Pickup booked' : 'Waiting for your drop-off',
      sorting_center: centre.name,
      pickup_stop: method === 'pickup' && window ? { window: window.label, code: 'C4', parcels: 1 } : null,
    };
    note(o, method === 'pickup' ? 'Pickup booked' : 'Drop-off booked', String(centre.name));
    carryToBuyer(store, o, { step: 'book', dropoff: method === 'dropoff', hub: String(centre.name) });
    return moved(o, method === 'pickup' ? `Pickup booked with ${centre.name}.` : `Drop it off at ${centre.name}.`);
  });
  post('handed-over', (o) => {
    if (!allowed(o, 'handed_over')) return refuse('This parcel was already handed over.');
    // Read this before the parcel's status is overwritten below; afterwards nothing on the parcel
    // tells a drop-off from a pickup.
    const dropoff = (o.parcel as Json | null)?.status === 'awaiting_dropoff';
    // Clearing the step takes the order out of "To Ship", and the new status puts it under
    // "Shipping".
    o.seller_step = null;
    o.status = 'Shipped';
    o.status_label = 'Shipped';
    o.parcel = { ...(o.parcel as Json), status: 'in_transit', status_label: 'In transit' };
    note(o, 'Handed to the courier', null);
    const parcel = o.parcel as Json;
    carryToBuyer(store, o, {
      step: 'handed_over',
      dropoff,
      hub: String(parcel.sorting_center ?? ''),
      tracking: String(parcel.tracking_number),
      waybill: typeof o.waybill_number === 'string' ? o.waybill_number : null,
    });
    return moved(o, 'Handed over. The parcel is on its way.');
  });
  post('return', (o, body) => {
    if (!allowed(o, 'decide_return')) return refuse('This return was already decided.');
    const ret = o.return as Json;
    // A decision other than "approve" is handled as a rejection and needs a reason.
    if (body.decision === 'approve') {
      ret.status = 'Approved';
      note(o, 'Return approved', null);
      carryToBuyer(store, o, { step: 'return_approved' });
      return moved(o, 'Return approved. The buyer is refunded when the parcel is back.');
    }
    const why = typeof body.seller_note === 'string' ? body.seller_note.trim() : '';
    // Counted after trimming, so "Too late", with 8 characters, is refused. Nothing has been
    // changed at this point.
    if (why.length < 10) return refuse('The reason must be at least 10 characters.', 'seller_note');
    ret.status = 'Rejected';
    ret.seller_note = why;
    // "Completed" closes the order: refreshActions then offers no further action, while the return
    // stays on the record as "Rejected".
    o.status = 'Completed';
    note(o, 'Return rejected', why);
    carryToBuyer(store, o, { step: 'return_rejected', note: why });
    return moved(o, 'Return rejected. The buyer was told why.');
  });
  // Answers without the order: the page loads it again.
  post('returned-received', (o) => {
    if (!allowed(o, 'returned_received')) return refuse('This return was already received.');
    (o.return as Json).status = 'Received';
    o.status = 'Returned';
    o.status_label = 'Returned';
    note(o, 'Returned parcel received', null);
    carryToBuyer(store, o, { step: 'return_received' });
    // This step does not go through moved(), so the flags must be refreshed here, or the parcel
    // could be confirmed a second time.
    refreshActions(o);
    return { message: 'Thanks. The buyer is refunded now.' };
  });
  post('cancel', (o, body) => {
    if (!allowed(o, 'cancel')) return refuse('This order can no longer be cancelled.');
    const reason = typeof body.reason === 'string' ? body.reason : '';
    const details = typeof body.details === 'string' ? body.details : '';
    o.status = 'Cancelled';
    o.status_label = 'Cancelled';
    o.seller_step = null;
    // With the reason "Out of stock" and the details "Last one sold" this reads "Cancelled by the
    // seller: Out of stock (Last one sold)". The details stay in this text; the timeline and the
    // buyer's record get the reason only.
    o.cancellation_reason = `Cancelled by the seller${reason ? `: ${reason}` : ''}${details ? ` (${details})` : ''}`;
    note(o, 'Cancelled', reason || null);
    carryToBuyer(store, o, { step: 'cancel', reason });
    return moved(o, 'Order cancelled. The buyer was told.');
  });

  r.get('/seller/orders/:id{[0-9]+}/waybill', (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    // An order that is not packed yet still gets a waybill, just without the tracking and waybill
    // numbers.
    if (order.status === 'Cancelled') return c.json({ message: 'A cancelled order has no waybill.' }, 422);
    return c.json({ waybill: waybillRecord(order) });
  });

  r.get('/seller/orders/:id{[0-9]+}/payment-proof', (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    // Both a cash order, which has no gcash part, and a GCash order without an uploaded receipt
    // end in this 404.
    if ((order.gcash as Json | null)?.has_receipt !== true) {
      return c.json({ message: 'No receipt was uploaded for this order.' }, 404);
    }
    // The picture is drawn on each request, with the order's id passed to the drawing; no file is
    // stored.
    return c.body(drawPicture(360, 640, [0, 125, 254], order.id as number).slice(), 200, {
      'Content-Type': 'image/png',
      'Content-Disposition': `attachment; filename="receipt-${order.id}.png"`,
    });
  });

  r.get('/seller/orders/:id{[0-9]+}/proof-of-delivery', async (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    // The arrival may be recorded on the parcel or on the separate delivery, so both are checked.
    const delivered =
      (order.parcel as Json | null)?.status === 'delivered' || (order.delivery as Json | null)?.status === 'delivered';
    if (!delivered) return c.json({ message: 'There is no proof of delivery yet.' }, 404);
    return c.body((await proofOfDeliveryPdf(order)).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="proof-${order.id}.pdf"`,
    });
  });

  return r;
}
