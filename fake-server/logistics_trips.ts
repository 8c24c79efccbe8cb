import type { Context } from 'hono';
import { Hono } from 'hono';
import type { DemoAccount, Json, Store } from './store.ts';

// The linehaul trips of the stand-in server: one store that the hub pages and the driver's pages both move.

/** The demo linehaul driver's user id and his courier record's id. */
export const DEMO_DRIVER_USER_ID = 8;
export const DEMO_DRIVER_ID = 81;

export interface TripItemSeed {
  readonly parcel_id: number;
  readonly tracking: string;
  readonly waybill: string | null;
  readonly receiver: string;
  readonly destination: string;
  readonly weight_kg: number;
}

export interface TripStore {
  /** Newest first. */
  readonly trips: Json[];
  nextId: number;
  /** The drivers as the trips name them, by courier id. */
  readonly couriers: Map<number, Json>;
}

export const HUBS: Readonly<Record<string, Json>> = {
  QC: {
    id: 1,
    code: 'QC-SC',
    label: 'Quezon City Sorting Center',
    name: 'Quezon City Sorting Center',
    company: 'Metro Swift Logistics',
    municipality: 'Quezon City',
    address: '88 Mindanao Ave, Bahay Toro, Quezon City',
    latitude: 14.6626,
    longitude: 121.0246,
  },
  CAL: {
    id: 2,
    code: 'CAL-SC',
    label: 'Calamba Sorting Center',
    name: 'Calamba Sorting Center',
    company: 'Metro Swift Logistics',
    municipality: 'Calamba',
    address: 'National Hwy, Brgy. Real, Calamba, Laguna',
    latitude: 14.2117,
    longitude: 121.1653,
  },
  PAM: {
    id: 3,
    code: 'SF-SC',
    label: 'San Fernando Sorting Center',
    name: 'San Fernando Sorting Center',
    company: 'Luzon Cargo Express',
    municipality: 'San Fernando',
    address: 'Jose Abad Santos Ave, Dolores, San Fernando, Pampanga',
    latitude: 15.0345,
    longitude: 120.6843,
  },
};

const p2 = (n: number) => String(n).padStart(2, '0');

/** The moment as the server writes it, in Philippine time. */
export function manilaIso(at: Date): string {
  const t = new Date(at.getTime() + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}

export function tripItem(seed: TripItemSeed, status = 'pending'): Json {
  return { ...seed, status };
}

/** A trip record with the keys both sides read; `over` sets the rest. */
export function tripRecord(id: number, origin: Json, destination: Json, over: Json = {}): Json {
  const items = (over.items as Json[] | undefined) ?? [];
  const weight = items.reduce((sum, i) => sum + Number(i.weight_kg ?? 0), 0);
  return {
    id,
    code: `LH-${id}`,
    status: 'scheduled',
    status_label: 'Scheduled',
    stage: 1,
    stage_label: 'Delivery created',
    route: `${String(origin.code)} → ${String(destination.code)}`,
    origin,
    destination,
    origin_company: origin.company,
    destination_company: destination.company,
    cross_company: origin.company !== destination.company,
    parcels: items.length,
    loaded: items.filter((i) => i.status === 'loaded').length,
    received: 0,
    weight_kg: Math.round(weight * 10) / 10,
    pay: 0,
    courier: null,
    handover_status: 'accepted',
    handover_note: null,
    delayed: false,
    eta_at: null,
    delay_reason: null,
    scheduled_departure_at: null,
    accepted_at: null,
    departed_at: null,
    arrived_at: null,
    courier_note: null,
    needs_courier_note: false,
    needs_rescan: false,
    seal_discrepancy: false,
    last_location: null,
    route_points: [],
    items,
    events: [{ type: 'created', at: manilaIso(new Date(Date.now() - 6 * 3_600_000)), by: 'Liza Mendoza' }],
    messages: [],
    ...over,
  };
}

function driver(): Json {
  return {
    id: DEMO_DRIVER_ID,
    user_id: DEMO_DRIVER_USER_ID,
    name: 'Mark Dela Cruz',
    company: 'Metro Swift Logistics',
    status: 'active',
    duty_label: 'Off duty',
    on_duty: false,
    on_duty_now: false,
    vehicle_type: '6-wheeler closed van',
    plate_number: 'NBC 4821',
    load_capacity_kg: 4000,
    pay_per_trip: 1850,
    home_hub: 'QC-SC',
    home_hub_label: 'Quezon City Sorting Center',
  };
}

function seed(): TripStore {
  const mark = driver();
  const now = Date.now();
  const assigned = tripRecord(2401, HUBS.QC as Json, HUBS.CAL as Json, {
    status: 'assigned',
    status_label: 'Assigned',
    stage: 2,
    stage_label: 'Loading parcels onto the truck',
    pay: 1850,
    courier: mark,
    scheduled_departure_at: manilaIso(new Date(now + 2 * 3_600_000)),
    items: [
      tripItem({
        parcel_id: 501,
        tracking: 'QB-PH-240501',
        waybill: 'WB880501',
        receiver: 'Joy Ramirez',
        destination: 'Calamba, Laguna',
        weight_kg: 2.4,
      }),
      tripItem({
        parcel_id: 502,
        tracking: 'QB-PH-240502',
        waybill: 'WB880502',
        receiver: 'Ben Castillo',
        destination: 'Los Baños, Laguna',
        weight_kg: 1.1,
      }),
      tripItem({
        parcel_id: 503,
        tracking: 'QB-PH-240503',
        waybill: null,
        receiver: 'Ella Navarro',
        destination: 'Santa Rosa, Laguna',
        weight_kg: 5.3,
      }),
    ],
  });
  const owing = tripRecord(2388, HUBS.PAM as Json, HUBS.QC as Json, {
    status: 'completed',
    status_label: 'Completed with discrepancy',
    stage: 5,
    stage_label: 'Received by QC-SC',
    pay: 1600,
    courier: mark,
    loaded: 2,
    received: 1,
    needs_courier_note: true,
    seal_discrepancy: true,
    arrived_at: manilaIso(new Date(now - 26 * 3_600_000)),
    items: [
      tripItem(
        {
          parcel_id: 480,
          tracking: 'QB-PH-240480',
          waybill: 'WB880480',
          receiver: 'Rico Santos',
          destination: 'Novaliches, Quezon City',
          weight_kg: 3,
        },
        'received',
      ),
      tripItem(
        {
          parcel_id: 481,
          tracking: 'QB-PH-240481',
          waybill: 'WB880481',
          receiver: 'Mina Torres',
          destination: 'Fairview, Quezon City',
          weight_kg: 1.5,
        },
        'missing',
      ),
    ],
  });
  return { trips: [assigned, owing], nextId: 2402, couriers: new Map([[DEMO_DRIVER_ID, mark]]) };
}

const stores = new WeakMap<Store, TripStore>();

/** The shared trip store of this stand-in server (the same object on every call). */
export function tripStoreOf(store: Store): TripStore {
  let state = stores.get(store);
  if (!state) {
    state = seed();
    stores.set(store, state);
  }
  return state;
}

export function tripById(store: Store, id: number): Json | undefined {
  return tripStoreOf(store).trips.find((t) => t.id === id);
}

/** Appends a history entry to the trip. */
export function tripEvent(trip: Json, type: string, by: string | null, extra: Json = {}): void {
  const events = Array.isArray(trip.events) ? (trip.events as Json[]) : [];
  events.push({ type, at: manilaIso(new Date()), by, old_value: null, new_value: null, reason: null, ...extra });
  trip.events = events;
}

/** Hub-side trip routes that the driver's road needs (the code scan and the record). */
export function hubTripRoutes(store: Store): Hono {
  const r = new Hono();
  const hubOf = (c: Context): DemoAccount | Response => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.home !== 'logistics') return c.json({ message: 'This is for hub staff only.' }, 403);
    return account;
  };

  r.post('/logistics/trips/scan-qr', async (c) => {
    const account = hubOf(c);
    if (account instanceof Response) return account;
    const body = (await c.req.json().catch(() => ({}))) as Json;
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const trip = tripStoreOf(store).trips.find((t) => String(t.code).toUpperCase() === code);
    if (!code || !trip)
      return c.json({ message: 'No delivery has this code.', errors: { code: ['No delivery has this code.'] } }, 422);
    return c.json({ message: `Delivery ${String(trip.code)} found.`, trip });
  });

  r.get('/logistics/trips/:id{[0-9]+}', (c) => {
    const account = hubOf(c);
    if (account instanceof Response) return account;
    const trip = tripById(store, Number(c.req.param('id')));
    if (!trip) return c.json({ message: 'Delivery not found.' }, 404);
    return c.json({ trip, assignable: [], addable: [], role: 'sender' });
  });

  return r;
}
