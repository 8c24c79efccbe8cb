import { ordersStateOf } from './buyer_orders.ts';
import { DEMO_HUB, MANILA_THREADS_PICKUP } from './demo_hub.ts';
import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-22. */
const seeded = seedClock('2026-12-22');

/** The hub side of one stand-in server; tests change it. */
export interface LogisticsState {
  /** The tests' world: its bent records (a row whose parcel was lost, rates the server sent as text). */
  planted: boolean;
  /** Counts a test fixes for the menu; null: counted from the lists the rows open. */
  badges: Json | null;
  parcels: Map<number, Json>;
  /** Photos sent with exception reports, by parcel id. */
  photos: Map<number, { bytes: Uint8Array; type: string }>;
  /** Every exception report received, in order. */
  exceptions: { parcelId: number; type: string; reason: string; photo: string | null }[];
  trips: Json[];
  nextTrip: number;
}

const states = new WeakMap<Store, LogisticsState>();

export { DEMO_HUB };

/** A parcel at the hub: the seed's defaults under the record's own keys. */
function parcel(id: number, over: Json): Json {
  const cod = over.cod ?? null;
  return {
    id,
    tracking: `QB-PH-${String(240000 + id)}`,
    waybill: `WB${String(880000 + id)}`,
    status: 'sorted',
    status_label: 'Sorted',
    cod: null,
    seller: 'Manila Threads',
    pickup_address: MANILA_THREADS_PICKUP,
    receiver: 'Rosa Aquino',
    receiver_phone: '09175550188',
    dropoff_address: '45 Kalayaan Ave, Barangay Malaya, Quezon City',
    order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
    payment: cod === null ? 'Paid online (GCash)' : 'Cash on delivery',
    area: { id: 7, name: 'Malaya' },
    weight_kg: 1.2,
    received_at: seeded('2026-12-21T09:40:00+08:00'),
    sorted_at: seeded('2026-12-21T11:05:00+08:00'),
    rts_rider: null,
    failure_reason: null,
    exception_photo_url: null,
    pickups: [],
    deliveries: [],
    can_mark_exception: false,
    ...over,
  };
}

function seedParcels(): Map<number, Json> {
  const list = [
    parcel(101, {
      status: 'failed',
      status_label: 'Failed Delivery',
      cod: 1250,
      payment: 'Cash on delivery',
      failure_reason: 'Receiver not at home',
      can_mark_exception: true,
      pickups: [
        {
          rider: 'Paolo Bautista',
          picked_up_at: seeded('2026-12-20T15:20:00+08:00'),
          status: 'delivered',
          status_label: 'Picked Up',
        },
      ],
      deliveries: [
        {
          attempt: 1,
          rider: 'Paolo Bautista',
          delivered_at: null,
          failure_reason: 'Receiver not at home',
          cod_collected: 0,
          status: 'failed',
          status_label: 'Failed',
        },
        {
          attempt: 2,
          rider: null,
          delivered_at: null,
          failure_reason: null,
          cod_collected: '0.00',
          status: 'out_for_delivery',
          status_label: 'Out for Delivery',
        },
      ],
    }),
    parcel(102, {
      status: 'damaged',
      status_label: 'Damaged',
      receiver_phone: null,
      sorted_at: null,
      failure_reason: 'Box crushed in transit',
      exception_photo_url: '/storage/products/5.png',
    }),
    parcel(103, {
      status: 'delivered',
      status_label: 'Delivered',
      cod: '899.50',
      payment: 'Cash on delivery',
      pickup_address: '',
      weight_kg: 0,
      deliveries: [
        {
          attempt: 1,
          rider: 'Paolo Bautista',
          delivered_at: seeded('2026-12-22T14:10:00+08:00'),
          failure_reason: null,
          cod_collected: '899.50',
          status: 'delivered',
          status_label: 'Delivered',
        },
      ],
    }),
  ];
  return new Map(list.map((p) => [p.id as number, p]));
}

/**
 * The demo buyer's orders whose parcels left from the demo hub, read from the order records, so the hub
 * shows the same number, buyer, address, store and amount as the order page.
 */
function orderParcels(store: Store): Json[] {
  const out: Json[] = [];
  for (const [id, { record: o }] of ordersStateOf(store).orders) {
    const t = o.tracking as Json | null;
    if (!t || !Array.isArray(t.hubs) || t.hubs[0] !== DEMO_HUB.name) continue;
    const to = (o.deliver_to ?? {}) as Json;
    const pay = (o.payment ?? {}) as Json;
    const delivery = (o.delivery ?? {}) as Json;
    const events = (Array.isArray(t.events) ? t.events : []) as Json[];
    const at = (label: string) => events.find((e) => e.label === label)?.at ?? null;
    const cod = pay.method === 'Cash on Delivery' ? String(pay.total) : null;
    const delivered = t.delivered === true;
    const weight = Number(pay.shipping_weight_kg);
    out.push(
      parcel(9000 + id, {
        tracking: t.tracking_number,
        waybill: t.waybill_number,
        order_number: o.number,
        seller: o.store,
        pickup_address: MANILA_THREADS_PICKUP,
        receiver: to.name,
        receiver_phone: to.phone ?? null,
        dropoff_address: to.address,
        cod,
        // The weight the order's shipping was charged for.
        ...(Number.isFinite(weight) && weight > 0 ? { weight_kg: weight } : {}),
        payment: cod !== null ? 'Cash on delivery' : `Paid online (${String(pay.method)})`,
        status: delivered ? 'delivered' : 'in_transit',
        status_label: delivered ? 'Delivered' : 'In Transit',
        // Sorted for the linehaul to the buyer's region, not for one of this hub's areas.
        area: null,
        received_at: at('Picked up from the seller'),
        sorted_at: at(`Left ${DEMO_HUB.name}`),
        pickups: [
          {
            rider: 'Paolo Bautista',
            picked_up_at: at('Picked up from the seller'),
            status: 'delivered',
            status_label: 'Picked Up',
          },
        ],
        deliveries: delivered
          ? [
              {
                attempt: 1,
                rider: delivery.rider ?? null,
                delivered_at: delivery.delivered_at ?? null,
                failure_reason: null,
                cod_collected: cod ?? 0,
                status: 'delivered',
                status_label: 'Delivered',
              },
            ]
          : [],
      }),
    );
  }
  return out;
}

/** The hub state of this stand-in server (the same object on every call). */
export function logisticsStateOf(store: Store): LogisticsState {
  let state = states.get(store);
  if (!state) {
    state = {
      planted: store.planted,
      badges: null,
      parcels: new Map([...seedParcels(), ...orderParcels(store).map((p) => [p.id as number, p] as const)]),
      photos: new Map(),
      exceptions: [],
      trips: [],
      nextTrip: 31,
    };
    states.set(store, state);
  }
  return state;
}

export type HubEnv = { Variables: { account: DemoAccount } };
