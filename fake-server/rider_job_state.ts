import { DEMO_HUB } from './demo_hub.ts';
import type { Json, Store } from './store.ts';

/** Where the board's pickups go: the demo hub's counter. */
export const HUB_DROP = `${DEMO_HUB.company} · ${DEMO_HUB.address.split(',')[0]}`;

// What the rider's job pages hold beside the board: seeded with the board, read by the page routes.

export interface StopParcel {
  id: number;
  tracking: string;
  waybill: string | null;
  items: number | null;
  status: 'assigned' | 'picked_up';
}

export interface PickupPage {
  parcels: StopParcel[];
  contact: string | null;
  bringTo: string;
  /** null: the server offers none, so the app shows its own. */
  reasons: string[] | null;
  pickedUpAt: string | null;
}

export interface Proof {
  bytes: Uint8Array;
  type: string;
}

export interface DeliveryPage {
  phone: string | null;
  mapsUrl: string | null;
  hasPin: boolean;
  assignedAt: string;
  outAt: string | null;
  deliveredAt: string | null;
  failureReason: string | null;
  items: Json[];
  pod: Proof | null;
}

export interface ReturnPage {
  status: string;
  statusLabel: string;
  waybill: string;
  reason: string | null;
  items: Json[];
  bulky: boolean;
  phone: string | null;
}

/** One multipart or JSON action as the stand-in received it (tests read it). */
export interface ReceivedAction {
  readonly path: string;
  readonly fields: Record<string, string>;
  /** The names of the file fields sent. */
  readonly files: string[];
}

export interface JobPagesState {
  readonly pickups: WeakMap<Json, PickupPage>;
  readonly deliveries: WeakMap<Json, DeliveryPage>;
  readonly returnJobs: WeakMap<Json, ReturnPage>;
  /** Deliveries and return jobs that left the board, still readable by id. */
  readonly finishedDeliveries: Map<number, { job: Json; page: DeliveryPage }>;
  readonly finishedReturns: Map<number, { job: Json; page: ReturnPage }>;
  readonly received: ReceivedAction[];
  /** Test switch: the next action is recorded, then its answer breaks off mid-body. */
  cutOffNextAction: boolean;
}

export const FAILURE_REASONS = ['Customer not home', 'Customer unreachable by phone', 'Wrong address', 'Refused'];
/** Stop B2 offers its own give-back reasons; other stops leave them to the app. */
const STOP_REASONS = ['Not packed yet', 'Seller closed', 'Wrong item', 'Waybill missing'];

const states = new WeakMap<Store, JobPagesState>();

export function jobPagesOf(store: Store): JobPagesState {
  let state = states.get(store);
  if (!state) {
    state = {
      pickups: new WeakMap(),
      deliveries: new WeakMap(),
      returnJobs: new WeakMap(),
      finishedDeliveries: new Map(),
      finishedReturns: new Map(),
      received: [],
      cutOffNextAction: false,
    };
    states.set(store, state);
  }
  return state;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The moment as the server writes it, in Philippine time. */
export function manila(at: Date = new Date()): string {
  const t = new Date(at.getTime() + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}

// ---------------------------------------------------------------------------
// Seed: the page details of the board's seeded jobs

/** Called by the board's seed with its fresh lists. */
export function seedJobPages(store: Store, pickups: Json[], deliveries: Json[], returnJobs: Json[]): void {
  const state = jobPagesOf(store);
  const byId = (list: Json[], id: number) => list.find((j) => j.id === id);
  const stopB2 = byId(pickups, 301);
  if (stopB2) {
    state.pickups.set(stopB2, {
      parcels: [
        { id: 301, tracking: 'QB2612200301', waybill: 'WB-301', items: 2, status: 'assigned' },
        { id: 311, tracking: 'QB2612200302', waybill: 'WB-302', items: 3, status: 'assigned' },
        { id: 312, tracking: 'QB2612200303', waybill: null, items: null, status: 'assigned' },
      ],
      contact: '0917 555 0301',
      bringTo: HUB_DROP,
      reasons: STOP_REASONS,
      pickedUpAt: null,
    });
  }
  const stopC1 = byId(pickups, 304);
  if (stopC1) {
    state.pickups.set(stopC1, {
      parcels: [
        { id: 304, tracking: 'QB2612200340', waybill: 'WB-340', items: 1, status: 'assigned' },
        { id: 305, tracking: 'QB2612200341', waybill: 'WB-341', items: 2, status: 'assigned' },
        { id: 306, tracking: 'QB2612200342', waybill: 'WB-342', items: 1, status: 'assigned' },
      ],
      contact: '0918 222 0304',
      bringTo: HUB_DROP,
      reasons: null,
      pickedUpAt: null,
    });
  }
  const delivery = (id: number, page: Partial<DeliveryPage>) => {
    const job = byId(deliveries, id);
    if (job) state.deliveries.set(job, { ...deliveryDefaults(), ...page });
  };
  delivery(401, {
    phone: '0917 888 0401',
    mapsUrl: 'https://www.google.com/maps/search/?api=1&query=22+Matahimik+St.+Quezon+City',
    hasPin: false,
    items: [{ title: 'Stainless Tumbler 900 ml', variation: 'Sage', quantity: 1 }],
  });
  delivery(402, {
    phone: '0917 888 0402',
    mapsUrl: 'geo:14.6318,121.0606?q=14.6318,121.0606',
    hasPin: true,
    failureReason: 'Customer not home',
    items: [
      { title: 'Bluetooth Speaker Mini', variation: 'Black', quantity: 1 },
      { title: 'USB-C Cable 1 m', quantity: 2 },
    ],
  });
  delivery(403, {
    phone: '0917 888 0403',
    outAt: manila(new Date(Date.now() - 40 * 60_000)),
    items: [{ title: 'Cotton Tote Bag', quantity: 1 }],
  });
  const returnJob = (id: number, page: ReturnPage) => {
    const job = byId(returnJobs, id);
    if (job) state.returnJobs.set(job, page);
  };
  returnJob(701, {
    status: 'pickup_assigned',
    statusLabel: 'Pickup assigned',
    waybill: 'WB-RT-701',
    reason: 'Item arrived damaged',
    items: [
      { title: 'Wireless Earbuds Pro', quantity: 1 },
      { title: 'Earbud Tips Set', quantity: 2 },
    ],
    bulky: false,
    phone: '0917 333 0701',
  });
  returnJob(702, {
    status: 'to_seller',
    statusLabel: 'Bring to seller',
    waybill: 'WB-RT-702',
    reason: 'Wrong item sent',
    items: [{ title: 'Ube Halaya Jar', quantity: 3 }, { title: 'Bilao Tray' }],
    bulky: true,
    phone: '0917 333 0702',
  });
}

export function deliveryDefaults(): DeliveryPage {
  return {
    phone: null,
    mapsUrl: null,
    hasPin: false,
    assignedAt: manila(new Date(Date.now() - 3 * 3_600_000)),
    outAt: null,
    deliveredAt: null,
    failureReason: null,
    items: [],
    pod: null,
  };
}
