import { seedClock } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-22. */
const seeded = seedClock('2026-12-22');

/** The hub side of one stand-in server; tests change it. */
export interface LogisticsState {
  badges: Json;
  parcels: Map<number, Json>;
  /** Photos sent with exception reports, by parcel id. */
  photos: Map<number, { bytes: Uint8Array; type: string }>;
  /** Every exception report received, in order. */
  exceptions: { parcelId: number; type: string; reason: string; photo: string | null }[];
  trips: Json[];
  nextTrip: number;
}

const states = new WeakMap<Store, LogisticsState>();

/** The demo hub, as every hub, rider and courier record names and places it. */
export const DEMO_HUB = {
  id: 1,
  code: 'HUB-QZN',
  name: 'Quezon City Hub',
  /** The name riders and couriers apply to and bring parcels to. */
  company: 'QUIB Hub Quezon City',
  address: '101 Kalayaan Ave, Barangay Pinyahan, Quezon City',
  municipality: 'Quezon City',
  latitude: 14.6406,
  longitude: 121.0486,
} as const;

/** A parcel at the hub: the seed's defaults under the record's own keys. */
function parcel(id: number, over: Json): Json {
  return {
    id,
    tracking: `QB-PH-${String(240000 + id)}`,
    waybill: `WB${String(880000 + id)}`,
    status: 'sorted',
    status_label: 'Sorted',
    cod: null,
    seller: 'Manila Threads',
    pickup_address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City',
    receiver: 'Rosa Aquino',
    receiver_phone: '09175550188',
    dropoff_address: '45 Kalayaan Ave, Barangay Malaya, Quezon City',
    order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
    payment: 'Paid online (GCash)',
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

/** The hub state of this stand-in server (the same object on every call). */
export function logisticsStateOf(store: Store): LogisticsState {
  let state = states.get(store);
  if (!state) {
    state = {
      badges: { pickups: 3, sorting: 0, dispatch: 12, remittances: 2 },
      parcels: seedParcels(),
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
