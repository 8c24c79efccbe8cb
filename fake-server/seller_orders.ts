/**
 * The demo seller's orders: GET "/seller/orders" (server tabs with counts,
 * pages of 20, "q" on the number or the buyer), GET "/seller/orders/<id>" with
 * one order in every step, and the two documents (the GCash receipt picture
 * and the proof of delivery).
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { proofPdf } from './buyer_orders.ts';
import { drawPicture, type SeedProduct, seedProducts } from './buyer_seed.ts';
import type { DemoAccount, Json, Store } from './store.ts';

type Env = { Variables: { account: DemoAccount } };

export const SELLER_PAGE_SIZE = 20;
/** The demo seller's store. */
export const SELLER_STORE_ID = 103;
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

export interface SellerOrdersState {
  /** Newest first, as the list shows them; each the full record GET "/seller/orders/<id>" sends. */
  orders: Json[];
}

const states = new WeakMap<Store, SellerOrdersState>();

/** The seller order state of this stand-in server (the same object on every call); tests change it. */
export function sellerOrdersStateOf(store: Store): SellerOrdersState {
  let state = states.get(store);
  if (!state) {
    const filler = Number(process.env.QUIB_SELLER_ORDERS ?? DEFAULT_FILLER);
    state = { orders: seedSellerOrders(Number.isSafeInteger(filler) && filler >= 0 ? filler : DEFAULT_FILLER) };
    states.set(store, state);
  }
  return state;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => round2(n).toFixed(2);
const numberOf = (id: number) => `QB-2026-${String(id).padStart(6, '0')}`;

const buyers = [
  ['Maria Santos', '09171234567', '12 Sampaguita St., Lahug, Cebu City, Cebu 6000'],
  ['Jose Reyes', '09179876543', '45 Mabini Ave., Poblacion, Makati City, Metro Manila 1210'],
  ['Liza Soberano', '09181112222', 'Unit 7B Tower 2, Ortigas Center, Pasig City, Metro Manila 1605'],
  ['Rafael Dimaculangan-Villanueva', '09205554444', '88 Rizal St., Brgy. San Isidro, Davao City, Davao del Sur 8000'],
  ['Kim Tan', '09951230000', 'Lot 3 Blk 9, Greenfields Subd., Mandaue City, Cebu 6014'],
] as const;

function products(): SeedProduct[] {
  return seedProducts().filter((p) => p.storeId === SELLER_STORE_ID);
}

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

const base = Date.parse('2026-12-21T09:00:00+08:00');
const at = (minutesAgo: number) => new Date(base - minutesAgo * 60_000).toISOString();

function record(s: Spec): Json {
  const [name, phone, address] = buyers[s.buyer % buyers.length] ?? buyers[0];
  const gross = s.items.reduce<number>((sum, i) => sum + Number(i.price) * Number(i.quantity), 0);
  const shipping = 58;
  const total = round2(gross + shipping);
  const commission = round2(gross * 0.05);
  const gcash = s.gcash === true;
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
    hubs: ['Makati Hub', 'Cebu Sorting Center', 'Mandaue Hub'],
    events,
    expected: reached >= 4 ? [] : ['Mandaue Hub', 'Buyer address'],
  };
}

const transitEvents: Json[] = [
  { label: 'Arrived at Cebu Sorting Center', note: 'Sorted for Mandaue.', at: at(200), type: 'hub' },
  { label: 'Left Makati Hub', note: null, at: at(900), type: 'hub' },
  { label: 'Picked up from the seller', note: null, at: at(1300), type: 'pickup' },
];

/** The seeded orders: one in every step, then `filler` plain new ones (newest first). */
export function seedSellerOrders(filler: number): Json[] {
  const ps = products();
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
          sorting_center: 'Makati Hub',
          failure_reason: null,
          pickup_rider: { name: 'Paolo Bautista', phone: '09171239999' },
          pickup_stop: { window: 'Dec 21, 1:00 PM – 3:00 PM', code: 'B7', parcels: 3 },
        },
      },
    }),
  );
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
  const fifth = out[4] as Json;
  (fifth.gcash as Json).amount = fifth.total;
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
    const items =
      k % 3 === 0
        ? [line(p(k), 1), line(p(k + 1), 2), line(p(k + 2), 1), line(p(k + 3), 1)]
        : [line(p(k), 1 + (k % 2))];
    out.push(record({ id: 7100 + k, minutesAgo: 20 + k, buyer: k, items, status: 'Pending', step: 'new' }));
  }
  return out.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/** An order as the list shows it. */
function listView(o: Json): Json {
  const items = (o.order_items as Json[]).map((i) => ({
    title: i.title,
    variation: i.variation,
    quantity: i.quantity,
    image_url: i.image_url,
  }));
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
  const words = q.trim().toLowerCase();
  const found = words
    ? state.orders.filter(
        (o) => String(o.number).toLowerCase().includes(words) || String(o.buyer).toLowerCase().includes(words),
      )
    : state.orders;
  const shown = TABS.find((t) => t.key === tab) ?? TABS[0];
  const rows = found.filter((o) => shown?.holds(o));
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
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  r.use('/seller/orders', guard);
  r.use('/seller/orders/*', guard);
  const find = (id: string) => sellerOrdersStateOf(store).orders.find((o) => o.id === Number(id));

  r.get('/seller/orders', (c) => {
    const page = Number(c.req.query('page') ?? '1');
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

  r.get('/seller/orders/:id{[0-9]+}/payment-proof', (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    if ((order.gcash as Json | null)?.has_receipt !== true) {
      return c.json({ message: 'No receipt was uploaded for this order.' }, 404);
    }
    return c.body(drawPicture(360, 640, [0, 125, 254], order.id as number).slice(), 200, {
      'Content-Type': 'image/png',
      'Content-Disposition': `attachment; filename="receipt-${order.id}.png"`,
    });
  });

  r.get('/seller/orders/:id{[0-9]+}/proof-of-delivery', (c) => {
    const order = find(c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.' }, 404);
    const delivered =
      (order.parcel as Json | null)?.status === 'delivered' || (order.delivery as Json | null)?.status === 'delivered';
    if (!delivered) return c.json({ message: 'There is no proof of delivery yet.' }, 404);
    return c.body(proofPdf(String(order.number)).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="proof-${order.id}.pdf"`,
    });
  });

  return r;
}
