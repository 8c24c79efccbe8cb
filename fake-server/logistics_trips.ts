/*
 * Keeps linehaul trips in memory and serves the hub's pages as Hono routes that list, create,
 * change, receive and close them. tripStoreOf seeds a TripStore the first time a Store asks for
 * one; after that the handlers change those same trip objects in place, so a change shows up in
 * the next read. A hub request passes an account check, finds its trip, changes it, has its counts
 * rebuilt by recount and its history extended by tripEvent, and is answered through hubView or
 * tripPage, which add what depends on the viewing hub without writing it to the record. Code that
 * changes items outside the action helper has to call recount itself before it answers.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { manilaIso } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

// The linehaul trips of the stand-in server: one store that the hub pages and the driver's pages both move.

/** The demo linehaul driver's user id and his courier record's id. */
export const DEMO_DRIVER_USER_ID = 8;
/**
 * Key of this driver in TripStore.couriers. It is the courier id, not the user id above, that the
 * assign action looks up.
 */
export const DEMO_DRIVER_ID = 81;

/**
 * What is known of a parcel before it has a place in a trip; tripItem adds the status. parcel_id
 * shares its numbers with the ids in WAITING_PARCELS, and tripPage relies on that to stop offering
 * a parcel that is already on a trip.
 */
export interface TripItemSeed {
  readonly parcel_id: number;
  readonly tracking: string;
  /**
   * Null for a parcel without a waybill number, which can still be scanned in by its tracking
   * code.
   */
  readonly waybill: string | null;
  readonly receiver: string;
  readonly destination: string;
  readonly weight_kg: number;
}

export interface TripStore {
  /** Newest first. */
  readonly trips: Json[];
  /**
   * Id for the next created trip, raised by one at each creation. It has to start above the seeded
   * ids, because tripById returns the first match: the seeds reach 2438 and the counter starts at
   * 2440.
   */
  nextId: number;
  /** The drivers as the trips name them, by courier id. */
  readonly couriers: Map<number, Json>;
}

/**
 * The hubs by short key, though lookups from requests compare the numeric id inside. Trips hold
 * these very objects rather than copies, so writing to a hub through one trip would change it for
 * the other trips too. The company decides whether a handover needs the receiving side's consent:
 * QC and CAL share one, PAM has another.
 */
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

/**
 * The status is written after the spread and so decides the result. The values used for items here
 * are pending, loaded, received, damaged and missing; recount also recognises removed.
 */
export function tripItem(seed: TripItemSeed, status = 'pending'): Json {
  return { ...seed, status };
}

/** A trip record with the keys both sides read; `over` sets the rest. */
export function tripRecord(id: number, origin: Json, destination: Json, over: Json = {}): Json {
  // Items are read from `over` first because the counts and the weight below are worked out from
  // them. A caller that passes items therefore need not pass parcels, loaded or weight_kg.
  const items = (over.items as Json[] | undefined) ?? [];
  // Rounding to one decimal further down hides floating-point residue. The three parcels of trip
  // 2401 weigh 2.4, 1.1 and 5.3 kg, which gives 8.8.
  const weight = items.reduce((sum, i) => sum + Number(i.weight_kg ?? 0), 0);
  // `over` is spread last, so any key in it replaces the default or the derived value. Lists are
  // replaced whole: a caller that passes events loses the default created entry, dated six hours
  // back, and should supply its own. received is not derived here, so a seed with received parcels
  // has to state the number.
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
    events: [{ type: 'created', at: manilaIso(Date.now() - 6 * 3_600_000), by: 'Liza Mendoza' }],
    messages: [],
    ...over,
  };
}

/**
 * Builds a new object at each call, so every seeded store has its own record of this driver,
 * unlike the drivers in OTHER_DRIVERS, which are module-level objects that stores share.
 */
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

/**
 * Builds the starting state with times relative to the moment of the call, so departures and
 * arrivals stay plausible whenever the server starts. It reads constants declared further down,
 * which works because it runs on the first store access, after the module has finished loading.
 */
function seed(): TripStore {
  // One object serves both trips and the couriers map, so a change to the driver's record, such as
  // his duty state, is seen from all three places.
  const mark = driver();
  const now = Date.now();
  const assigned = tripRecord(2401, HUBS.QC as Json, HUBS.CAL as Json, {
    status: 'assigned',
    status_label: 'Assigned',
    stage: 2,
    stage_label: 'Loading parcels onto the truck',
    pay: 1850,
    courier: mark,
    scheduled_departure_at: manilaIso(now + 2 * 3_600_000),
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
  // A finished trip that still wants the driver's note: one parcel received, one missing. loaded
  // is given by hand because neither item still has the status loaded, and counting would yield 0.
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
    arrived_at: manilaIso(now - 26 * 3_600_000),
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
  const others = hubSeed(now);
  // The map is keyed by numeric courier id: 81 for the demo driver, then 82 to 84.
  return {
    trips: [assigned, owing, ...others],
    nextId: 2440,
    couriers: new Map([[DEMO_DRIVER_ID, mark], ...OTHER_DRIVERS.map((d) => [d.id as number, d] as [number, Json])]),
  };
}

/** The demo hub account's sorting centre. */
export const DEMO_HUB_ID = 1;

/**
 * hubSeed takes these apart by position, so their order matters. The last has a null name on
 * purpose of the data shape: code that shows a courier's name needs a fallback, as the assign
 * action has.
 */
const OTHER_DRIVERS: readonly Json[] = [
  {
    id: 82,
    name: 'Jun Villanueva',
    plate_number: 'NDA 1174',
    vehicle_type: '4-wheeler closed van',
    load_capacity_kg: 1500,
    duty_label: 'On duty',
    pay_per_trip: 1200,
  },
  {
    id: 83,
    name: 'Rommel Aquino',
    plate_number: 'NFT 9032',
    vehicle_type: '10-wheeler wing van',
    load_capacity_kg: 12000,
    duty_label: 'On duty',
    pay_per_trip: 2600,
  },
  {
    id: 84,
    name: null,
    plate_number: 'NGA 5520',
    vehicle_type: '6-wheeler closed van',
    load_capacity_kg: 4000,
    duty_label: 'Off duty',
    pay_per_trip: 1850,
  },
];

/** Parcels waiting at the demo hub that a trip may take; some are nearest to Calamba. */
export const WAITING_PARCELS: readonly Json[] = [
  {
    id: 610,
    waybill: 'WB880610',
    tracking: 'QB-PH-240610',
    receiver: 'Ana Reyes',
    destination: 'Calamba, Laguna',
    best_hub: 'Calamba Sorting Center',
    best_hub_id: 2,
  },
  {
    id: 611,
    waybill: 'WB880611',
    tracking: 'QB-PH-240611',
    receiver: 'Carlo Lim',
    destination: 'Cabuyao, Laguna',
    best_hub: 'Calamba Sorting Center',
    best_hub_id: '2',
  },
  {
    id: 612,
    waybill: null,
    tracking: 'QB-PH-240612',
    receiver: 'Dina Cruz',
    destination: 'Angeles, Pampanga',
    best_hub: 'San Fernando Sorting Center',
    best_hub_id: 3,
  },
  {
    id: 613,
    waybill: 'WB880613',
    tracking: 'QB-PH-240613',
    receiver: 'Edgar Sy',
    destination: 'Baguio City',
    best_hub: null,
    best_hub_id: null,
  },
];

/**
 * Makes `count` parcels with consecutive ids from `from`, varied by position rather than by
 * chance, so each run gives the same data. Every fourth has no waybill, and weights stay between 1
 * and 5 kg: position 1 gives 1 + (7 % 9) / 2 = 4.5, position 2 gives 1 + (14 % 9) / 2 = 3.5.
 * Callers must keep their id ranges apart.
 */
function items(from: number, count: number, status: string, place: string): Json[] {
  return Array.from({ length: count }, (_, i) =>
    tripItem(
      {
        parcel_id: from + i,
        tracking: `QB-PH-24${from + i}`,
        waybill: i % 4 === 3 ? null : `WB88${from + i}`,
        receiver: ['Joy Ramirez', 'Ben Castillo', 'Ella Navarro', 'Rico Santos', 'Mina Torres'][i % 5] as string,
        destination: place,
        weight_kg: 1 + ((i * 7) % 9) / 2,
      },
      status,
    ),
  );
}

/**
 * Order in the tuple: stage number, status label, stage label. STATUS_WORDS further down puts the
 * label first, so entries cannot be copied between the two tables. An empty stage label is turned
 * into null by hubTrip, except for completed, where the text is built from the destination.
 */
const STAGES: Readonly<Record<string, [number, string, string]>> = {
  scheduled: [1, 'Scheduled', 'Delivery created'],
  assigned: [2, 'Assigned', 'Loading parcels onto the truck'],
  accepted: [2, 'Accepted', 'Loading parcels onto the truck'],
  loading: [2, 'Loading', 'Loading parcels onto the truck'],
  in_transit: [4, 'In transit', 'On delivery'],
  arrived: [4, 'Arrived', 'On delivery'],
  completed: [5, 'Completed', ''],
  cancelled: [0, 'Cancelled', ''],
};

/** A trip of the hub demo in a status, with the stage words that go with it. */
function hubTrip(id: number, from: Json, to: Json, status: string, over: Json = {}): Json {
  // A status missing from the table falls back to stage 0 with the raw status as its label.
  const [stage, label, stageLabel] = STAGES[status] ?? [0, status, ''];
  // Keys in `over` still win over the words set here. A completed trip to CAL reads "Received by
  // CAL-SC", while a cancelled one gets null.
  return tripRecord(id, from, to, {
    status,
    status_label: label,
    stage,
    stage_label: status === 'completed' ? `Received by ${String(to.code)}` : stageLabel === '' ? null : stageLabel,
    ...over,
  });
}

/**
 * Gives the hub's list trips in many states: pending and rejected handovers, a breakdown with
 * messages, a partly received truck and cancelled runs. `now` comes from seed so that all the
 * times share one base.
 */
function hubSeed(now: number): Json[] {
  const { QC, CAL, PAM } = HUBS as { QC: Json; CAL: Json; PAM: Json };
  // Hours relative to `now`, negative for the past: at(-0.5) is thirty minutes ago and at(2) two
  // hours ahead.
  const at = (hours: number) => manilaIso(now + hours * 3_600_000);
  const [jun, rommel, nameless] = OTHER_DRIVERS as [Json, Json, Json];
  const calItems = (from: number, n: number, s: string) => items(from, n, s, 'Calamba, Laguna');
  const qcItems = (from: number, n: number, s: string) => items(from, n, s, 'Quezon City');
  const trips: Json[] = [
    hubTrip(2420, QC, CAL, 'scheduled'),
    hubTrip(2419, QC, PAM, 'scheduled', { handover_status: 'pending' }),
    hubTrip(2418, QC, CAL, 'assigned', { courier: jun, pay: 1200, items: calItems(700, 4, 'pending') }),
    hubTrip(2417, QC, CAL, 'loading', {
      courier: rommel,
      pay: 2600,
      items: [...calItems(710, 3, 'loaded'), ...calItems(713, 2, 'pending')],
      accepted_at: at(-2),
    }),
    hubTrip(2416, QC, PAM, 'in_transit', {
      courier: rommel,
      pay: 2600,
      items: items(720, 6, 'loaded', 'Angeles, Pampanga'),
      accepted_at: at(-5),
      departed_at: at(-3),
      eta_at: at(2),
      delayed: true,
      delay_reason: 'Truck broke down near Guiguinto',
      last_location: { lat: 14.835, lng: 120.878, at: at(-0.5) },
      route_points: [{}, {}, {}, {}, {}, {}, {}],
      events: [
        { type: 'created', at: at(-8), by: 'Liza Mendoza' },
        { type: 'assigned', at: at(-7), by: 'Liza Mendoza', old_value: null, new_value: 'Rommel Aquino' },
        { type: 'departed', at: at(-3), by: 'Rommel Aquino' },
        { type: 'breakdown', at: at(-1), by: 'Rommel Aquino', reason: 'Flat tyre and a cracked rim' },
      ],
      messages: [
        {
          body: 'Our truck broke down on NLEX. We will send a replacement.',
          from: 'Liza Mendoza',
          at: at(-0.9),
          from_hub: 1,
        },
        { body: 'Noted. Please keep us posted on the ETA.', from: 'SF-SC Desk', at: at(-0.7), from_hub: 3 },
      ],
    }),
    hubTrip(2415, QC, CAL, 'in_transit', {
      courier: jun,
      items: calItems(730, 3, 'loaded'),
      departed_at: at(-1),
      eta_at: at(1),
      last_location: { lat: 14.42, lng: 121.04, at: at(-0.2) },
      route_points: [{}, {}, {}],
    }),
    hubTrip(2414, PAM, QC, 'scheduled', { handover_status: 'pending', items: qcItems(740, 5, 'pending') }),
    hubTrip(2413, PAM, QC, 'assigned', {
      handover_status: 'rejected',
      handover_note: 'Our bays are full until Monday.',
      courier: nameless,
      items: qcItems(750, 2, 'pending'),
    }),
    hubTrip(2412, CAL, QC, 'scheduled', { handover_status: 'rejected', items: qcItems(760, 1, 'pending') }),
    hubTrip(2411, CAL, QC, 'arrived', {
      courier: jun,
      items: [...qcItems(770, 3, 'received'), ...qcItems(773, 2, 'loaded')],
      received: 3,
      arrived_at: at(-0.5),
      seal_discrepancy: true,
    }),
    hubTrip(2410, PAM, QC, 'arrived', {
      courier: rommel,
      items: qcItems(780, 4, 'loaded'),
      arrived_at: at(-0.3),
      messages: [{ body: 'Four parcels, seal 55120.', from: 'SF-SC Desk', at: at(-4), from_hub: 3 }],
    }),
    hubTrip(2409, PAM, QC, 'in_transit', {
      courier: jun,
      items: qcItems(790, 2, 'loaded'),
      delayed: true,
      eta_at: at(3),
      delay_reason: 'Heavy traffic at Balintawak',
    }),
    hubTrip(2408, QC, PAM, 'cancelled', {
      origin_company: QC.company,
      destination_company: null,
      messages: [],
      events: [
        { type: 'created', at: at(-30), by: 'Liza Mendoza' },
        { type: 'cancelled', at: at(-28), by: 'Liza Mendoza', reason: 'Parcels moved to another truck' },
      ],
    }),
    hubTrip(2407, CAL, QC, 'cancelled'),
  ];
  // Adds nine trips so that the list runs to a second page. Even steps leave QC and odd ones
  // arrive there; the first six are accepted and the last three completed. Step 7 makes trip 2437
  // from CAL to QC with 2 + 7 % 3 = 3 parcels, ids 870 to 872, all received. Blocks of ten ids
  // keep the parcels of different trips from overlapping, as a trip gets at most four.
  for (let i = 0; i < 9; i += 1) {
    const outgoing = i % 2 === 0;
    trips.push(
      hubTrip(2430 + i, outgoing ? QC : CAL, outgoing ? CAL : QC, i < 6 ? 'accepted' : 'completed', {
        courier: i % 3 === 0 ? jun : rommel,
        items: items(800 + i * 10, 2 + (i % 3), i < 6 ? 'pending' : 'received', 'Laguna'),
        received: i < 6 ? 0 : 2 + (i % 3),
      }),
    );
  }
  return trips;
}

/**
 * Keyed weakly by the Store object, so separate servers do not share trips and the state can be
 * collected along with its store.
 */
const stores = new WeakMap<Store, TripStore>();

/** The shared trip store of this stand-in server (the same object on every call). */
export function tripStoreOf(store: Store): TripStore {
  // Seeding waits for the first call and happens once per store. Callers receive the live state,
  // not a copy, and their writes to it are the way trips change.
  let state = stores.get(store);
  if (!state) {
    state = seed();
    stores.set(store, state);
  }
  return state;
}

/**
 * Strict comparison against numeric ids: a route parameter has to go through Number first. The
 * result is the live record, or undefined when no trip has the id.
 */
export function tripById(store: Store, id: number): Json | undefined {
  return tripStoreOf(store).trips.find((t) => t.id === id);
}

/** Appends a history entry to the trip. */
export function tripEvent(trip: Json, type: string, by: string | null, extra: Json = {}): void {
  // A trip whose events are not a list gets a new one, which is why the list is assigned back at
  // the end.
  const events = Array.isArray(trip.events) ? (trip.events as Json[]) : [];
  // The three nullable keys are present on each entry added here, so readers need not test for
  // them; `extra` comes last and overrides them.
  events.push({ type, at: manilaIso(Date.now()), by, old_value: null, new_value: null, reason: null, ...extra });
  trip.events = events;
}

/** Hub-side trip routes that the driver's road needs (the code scan and the record). */
export function hubTripRoutes(store: Store): Hono {
  // The static paths and the id routes cannot collide, since the id pattern accepts digits alone:
  // "form" or "receive" never matches it.
  const r = new Hono();
  mountTripActionRoutes(r, store);
  // Returns either the account or a finished refusal: 401 when the header leads to no account, 403
  // when the account's home is not logistics. Handlers must test for Response and return it before
  // they touch the store.
  const hubOf = (c: Context): DemoAccount | Response => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.home !== 'logistics') return c.json({ message: 'This is for hub staff only.' }, 403);
    return account;
  };

  r.post('/logistics/trips/scan-qr', async (c) => {
    const account = hubOf(c);
    if (account instanceof Response) return account;
    // A body that is not valid JSON becomes an empty object, so it ends in the 422 below instead
    // of an exception.
    const body = (await c.req.json().catch(() => ({}))) as Json;
    // Trimmed and upper-cased so that " lh-2401 " finds LH-2401.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const trip = tripStoreOf(store).trips.find((t) => String(t.code).toUpperCase() === code);
    if (!code || !trip)
      return c.json({ message: 'No delivery has this code.', errors: { code: ['No delivery has this code.'] } }, 422);
    return c.json({ message: `Delivery ${String(trip.code)} found.`, trip: hubView(trip) });
  });

  r.get('/logistics/trips', (c) => {
    const account = hubOf(c);
    if (account instanceof Response) return account;
    // Views are made before filtering because the tabs test `direction`, which hubView adds and
    // the stored record lacks.
    const mine = tripStoreOf(store).trips.map(hubView);
    // A missing or unknown status falls back to the first tab, so active has to stay first in
    // TRIP_TABS.
    const tab = TRIP_TABS.find((t) => t.key === c.req.query('status')) ?? (TRIP_TABS[0] as TripTab);
    const rows = mine.filter(tab.holds);
    // At least 1, so an empty tab still answers with page 1 of 1.
    const lastPage = Math.max(1, Math.ceil(rows.length / TRIP_PAGE));
    // Text that is no number, zero and negatives become page 1, and a page past the end becomes
    // the last one. The 19 active seeded trips make two pages, so page=5 is answered with page 2
    // and its nine rows.
    const page = Math.min(Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1), lastPage);
    return c.json({
      data: rows.slice((page - 1) * TRIP_PAGE, page * TRIP_PAGE),
      meta: { current_page: page, last_page: lastPage, per_page: TRIP_PAGE, total: rows.length },
      tabs: TRIP_TABS.map((t) => ({ key: t.key, label: t.label, count: mine.filter(t.holds).length })),
    });
  });

  r.get('/logistics/trips/:id{[0-9]+}', (c) => {
    const account = hubOf(c);
    if (account instanceof Response) return account;
    const trip = tripById(store, Number(c.req.param('id')));
    if (!trip) return c.json({ message: 'Delivery not found.' }, 404);
    return c.json(tripPage(store, trip));
  });

  return r;
}

const TRIP_PAGE = 10;

/**
 * One tab of the trip list. `holds` must be given the result of hubView, not a stored record, or
 * the incoming test cannot succeed.
 */
interface TripTab {
  readonly key: string;
  readonly label: string;
  readonly holds: (trip: Json) => boolean;
}

const ended = (t: Json) => t.status === 'completed' || t.status === 'cancelled';

/**
 * Incoming and outgoing split the active trips between them, so their counts add up to the active
 * count: 9 and 10 make 19 in the seed. Completed and cancelled trips leave those three tabs.
 */
const TRIP_TABS: readonly TripTab[] = [
  { key: 'active', label: 'Active', holds: (t) => !ended(t) },
  { key: 'incoming', label: 'Incoming', holds: (t) => !ended(t) && t.direction === 'incoming' },
  { key: 'outgoing', label: 'Outgoing', holds: (t) => !ended(t) && t.direction !== 'incoming' },
  { key: 'completed', label: 'Completed', holds: (t) => t.status === 'completed' },
  { key: 'cancelled', label: 'Cancelled', holds: (t) => t.status === 'cancelled' },
];

/** The trip as the demo hub reads it: its direction, and which messages are its own. */
export function hubView(trip: Json): Json {
  // The view is a shallow copy with new direction and messages keys, and the record keeps its
  // from_hub values. Any trip not bound for the demo hub counts as outgoing, including one between
  // two other hubs.
  const destination = (trip.destination ?? {}) as Json;
  const messages = Array.isArray(trip.messages) ? (trip.messages as Json[]) : [];
  return {
    ...trip,
    direction: destination.id === DEMO_HUB_ID ? 'incoming' : 'outgoing',
    messages: messages.map(({ from_hub, ...m }) => ({ ...m, mine: from_hub === DEMO_HUB_ID })),
  };
}

/** The trip page's answer: the trip, who may drive it, what may go on it, and the demo hub's side. */
export function tripPage(store: Store, trip: Json): Json {
  // Being the sender depends on the origin alone, and it is what opens the choice of couriers and
  // parcels; for a receiver both lists are empty.
  const sender = ((trip.origin ?? {}) as Json).id === DEMO_HUB_ID;
  // The same four statuses as EDITABLE; the two lists need to change together.
  const editable = ['scheduled', 'assigned', 'accepted', 'loading'].includes(String(trip.status));
  // Gathers parcel ids from all trips in the store, whatever their status, and not just from this
  // one. Being recomputed on each call, it makes a waiting parcel addable again as soon as its
  // item leaves a trip or the trip is deleted.
  const taken = new Set(
    tripStoreOf(store)
      .trips.flatMap((t) => (Array.isArray(t.items) ? (t.items as Json[]) : []))
      .map((i) => i.parcel_id),
  );
  return {
    trip: hubView(trip),
    assignable: sender ? [...tripStoreOf(store).couriers.values()] : [],
    addable: sender && editable ? WAITING_PARCELS.filter((p) => !taken.has(p.id)) : [],
    role: sender ? 'sender' : 'receiver',
  };
}

// ---------------------------------------------------------------------------
// Hub trip actions, receiving and the new-delivery form (mounted first in hubTripRoutes)

const STATUS_WORDS: Readonly<Record<string, [string, number, string]>> = {
  scheduled: ['Scheduled', 1, 'Delivery created'],
  assigned: ['Assigned', 2, 'Courier assigned'],
  cancelled: ['Cancelled', 0, 'Cancelled'],
  completed: ['Completed', 5, 'Received'],
  completed_discrepancy: ['Completed with discrepancy', 5, 'Received'],
};

/**
 * completed_discrepancy is a key for the words and not a stored status: the trip becomes completed
 * with a different label, so status filters see one kind of completed trip. A status without an
 * entry in STATUS_WORDS changes just `status` and leaves the old label and stage in place.
 */
function setStatus(trip: Json, status: string): void {
  const words = STATUS_WORDS[status];
  trip.status = status === 'completed_discrepancy' ? 'completed' : status;
  if (!words) return;
  trip.status_label = words[0];
  trip.stage = words[1];
  trip.stage_label = words[2];
}

/**
 * Rebuilds the stored totals from the items and has to run after any change to an item. Damaged
 * parcels count as received because they did arrive; removed ones count nowhere. Trip 2411 has
 * three received and two loaded: scanning in one more gives received 4, loaded 1, parcels 5.
 */
function recount(trip: Json): void {
  const items = ((trip.items ?? []) as Json[]).filter((i) => i.status !== 'removed');
  trip.parcels = items.length;
  trip.loaded = items.filter((i) => i.status === 'loaded').length;
  trip.received = items.filter((i) => i.status === 'received' || i.status === 'damaged').length;
  trip.weight_kg = Math.round(items.reduce((s, i) => s + Number(i.weight_kg ?? 0), 0) * 10) / 10;
}

const EDITABLE = ['scheduled', 'assigned', 'accepted', 'loading'];

export function mountTripActionRoutes(r: Hono, store: Store): void {
  // Same contract as hubOf: an account, or a Response that the handler must return at once.
  const staff = (c: Context): DemoAccount | Response => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.home !== 'logistics') return c.json({ message: 'This is for hub staff only.' }, 403);
    return account;
  };
  const nameOf = (a: DemoAccount) => String(a.user.first_name ?? 'Hub staff');
  const bodyOf = async (c: Context) => (await c.req.json().catch(() => ({}))) as Json;
  // The hubs a new delivery may start from. PAM is left out and can be chosen as a destination
  // only.
  const hubList = [HUBS.QC, HUBS.CAL] as Json[];

  r.get('/logistics/trips/form', (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    // A missing parameter turns into NaN, which equals no id, so the form opens with QC as the
    // origin.
    const asked = Number(c.req.query('origin_hub_id'));
    const origin = hubList.find((h) => h.id === asked) ?? (HUBS.QC as Json);
    // All hubs except the origin: asking for origin 2 offers QC and PAM.
    const destinations = Object.values(HUBS).filter((h) => h.id !== origin.id);
    return c.json({ hubs: hubList, destinations, origin_hub_id: origin.id });
  });

  r.post('/logistics/trips', async (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    const body = await bodyOf(c);
    // Ids in the body are compared strictly and must be JSON numbers; the string "1" is refused
    // like an unknown hub.
    const origin = hubList.find((h) => h.id === body.origin_hub_id);
    // A trip cannot end at the hub it starts from. Both lookups run before any refusal, so a body
    // with two bad ids gets both errors back, with the first one as the message.
    const destination = Object.values(HUBS).find((h) => h.id === body.destination_hub_id && h !== origin);
    const errors: Record<string, string[]> = {};
    if (!origin) errors.origin_hub_id = ['Choose your hub.'];
    if (!destination) errors.destination_hub_id = ['Choose the sorting center it goes to.'];
    if (!origin || !destination)
      return c.json({ message: Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors }, 422);
    const state = tripStoreOf(store);
    // The id is taken after validation, so a refused request uses up no number. The first created
    // trip is 2440, with code LH-2440.
    const id = state.nextId++;
    // Between hubs of one company the handover counts as accepted at once; otherwise it waits for
    // the respond action. QC to CAL starts accepted, QC to PAM pending.
    const trip = tripRecord(id, origin, destination, {
      scheduled_departure_at: typeof body.scheduled_departure_at === 'string' ? body.scheduled_departure_at : null,
      handover_status: origin.company === destination.company ? 'accepted' : 'pending',
      events: [{ type: 'created', at: manilaIso(Date.now()), by: nameOf(account) }],
    });
    // Put at the front to keep the newest trip first, the order in which the list route pages
    // through the array.
    state.trips.unshift(trip);
    return c.json({ message: `Delivery ${String(trip.code)} created.`, trip: hubView(trip) }, 201);
  });

  r.post('/logistics/trips/receive', async (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    const body = await bodyOf(c);
    const code = typeof body.tracking === 'string' ? body.tracking.trim().toUpperCase() : '';
    for (const trip of tripStoreOf(store).trips) {
      // Only trips that have arrived at the given hub are searched. hub_id must be a number, as
      // the comparison is strict.
      if (trip.status !== 'arrived' || (trip.destination as Json).id !== body.hub_id) continue;
      // Either code on the parcel will do, the tracking code or the waybill, in any letter case.
      const item = ((trip.items ?? []) as Json[]).find(
        (i) => String(i.tracking).toUpperCase() === code || String(i.waybill ?? '').toUpperCase() === code,
      );
      // Several trucks may stand at the same hub, so a miss moves on to the next trip; the 422
      // after the loop means that none of them holds the code.
      if (!item) continue;
      // A second scan of the same parcel is refused, so it adds no second history entry. A parcel
      // reported damaged counts as scanned in too.
      if (item.status === 'received' || item.status === 'damaged')
        return c.json({ message: `${code} was already scanned in.` }, 422);
      item.status = 'received';
      // Must precede the answer, which prints the new totals: one more parcel on trip 2411 reads
      // "(4/5)".
      recount(trip);
      tripEvent(trip, 'received', nameOf(account), { new_value: code });
      return c.json({ message: `${code} received (${String(trip.received)}/${String(trip.parcels)}).` });
    }
    return c.json({ message: `${code || 'This code'} is not on a delivery arriving here.` }, 422);
  });

  // A trip action returns its success message, or a Response to refuse. It should make its checks
  // before its first write, since a refusal does not undo changes.
  type Act = (trip: Json, body: Json, account: DemoAccount, c: Context) => string | Response;
  // Wraps an action with what they share: account check, trip lookup, body parsing, recount and
  // the full trip page as the answer. Actions that change items can therefore leave the totals to
  // it.
  const action = (path: string, run: Act, multipart = false) =>
    r.post(`/logistics/trips/:id{[0-9]+}/${path}`, async (c) => {
      const account = staff(c);
      if (account instanceof Response) return account;
      const trip = tripById(store, Number(c.req.param('id')));
      if (!trip) return c.json({ message: 'Delivery not found.' }, 404);
      const body = multipart ? {} : await bodyOf(c);
      const message = run(trip, body, account, c);
      // A refusal goes out as it is, without recount or the trip page.
      if (message instanceof Response) return message;
      recount(trip);
      return c.json({ message, ...tripPage(store, trip) });
    });
  const refuse = (c: Context, message: string) => c.json({ message }, 422);
  const itemOf = (trip: Json, c: Context) =>
    ((trip.items ?? []) as Json[]).find((i) => Number(i.parcel_id) === Number(c.req.param('pid')));

  // Any decision other than "accept" counts as a rejection, which also cancels the trip and keeps
  // the note. Accepting changes the handover and leaves the trip's status alone.
  action('respond', (trip, body, a) => {
    const accept = body.decision === 'accept';
    trip.handover_status = accept ? 'accepted' : 'rejected';
    if (!accept) {
      trip.handover_note = body.note ?? null;
      setStatus(trip, 'cancelled');
    }
    tripEvent(trip, accept ? 'accepted' : 'rejected', nameOf(a), { reason: body.note ?? null });
    return accept ? `You accepted ${String(trip.code)}.` : `You rejected ${String(trip.code)}.`;
  });

  // Shared by auto and parcels. Ids are matched against tripPage's addable list, so its rules hold
  // here as well: the demo hub must be the sender and the trip still editable. Ids outside that
  // list are dropped while the rest go on, and the request is refused only when nothing remains.
  const addParcels = (trip: Json, ids: number[], a: DemoAccount, c: Context) => {
    const page = tripPage(store, trip);
    const addable = page.addable as Json[];
    const picked = ids.map((id) => addable.find((p) => p.id === id)).filter((p): p is Json => p !== undefined);
    if (picked.length === 0) return refuse(c, 'None of these parcels can go on this delivery.');
    const items = (trip.items ?? []) as Json[];
    for (const p of picked)
      items.push(
        tripItem({
          parcel_id: Number(p.id),
          tracking: String(p.tracking),
          waybill: (p.waybill as string | null) ?? null,
          receiver: String(p.receiver),
          destination: String(p.destination),
          weight_kg: 2.5,
        }),
      );
    trip.items = items;
    tripEvent(trip, 'parcels_added', nameOf(a), { new_value: String(picked.length) });
    return `${picked.length} parcel(s) added.`;
  };
  action('auto', (trip, _b, a, c) => {
    const destinationId = (trip.destination as Json).id;
    // best_hub_id may be a number, a numeric string or null, hence Number: "2" matches hub 2, and
    // null becomes 0, which is no hub's id. For a fresh trip from QC to CAL this picks parcels 610
    // and 611.
    const ids = (tripPage(store, trip).addable as Json[])
      .filter((p) => Number(p.best_hub_id) === destinationId)
      .map((p) => Number(p.id));
    return addParcels(trip, ids, a, c);
  });
  action('parcels', (trip, body, a, c) =>
    addParcels(trip, Array.isArray(body.parcel_ids) ? body.parcel_ids.map(Number) : [], a, c),
  );

  action('assign', (trip, body, a, c) => {
    const courier = tripStoreOf(store).couriers.get(Number(body.courier_id));
    if (!courier) return refuse(c, 'This courier cannot take it.');
    // An earlier courier makes this a reassignment, which needs a reason that is not blank. This
    // is checked before the trip is touched, so a refusal leaves the old courier in place.
    const before = trip.courier as Json | null;
    if (before && (typeof body.reason !== 'string' || body.reason.trim() === ''))
      return refuse(c, 'Say why you reassign it.');
    trip.courier = courier;
    // Pay follows the courier, so a reassignment replaces it: courier 82 brings 1200, courier 83
    // brings 2600.
    trip.pay = courier.pay_per_trip ?? 0;
    // Moves a scheduled trip forward but does not send a later one back: changing the courier of a
    // loading trip leaves it loading.
    if (trip.status === 'scheduled') setStatus(trip, 'assigned');
    tripEvent(trip, before ? 'reassigned' : 'assigned', nameOf(a), {
      old_value: before?.name ?? null,
      new_value: courier.name ?? null,
      reason: body.reason ?? null,
    });
    return `${String(courier.name ?? 'The courier')} is assigned.`;
  });

  r.post('/logistics/trips/:id{[0-9]+}/parcels/:pid{[0-9]+}/remove', (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    const trip = tripById(store, Number(c.req.param('id')));
    const item = trip ? itemOf(trip, c) : undefined;
    if (!trip || !item) return c.json({ message: 'Parcel not on this delivery.' }, 404);
    // The item is dropped from the list rather than marked, so a parcel from WAITING_PARCELS shows
    // up as addable again in this same answer. This route does not go through `action`, hence its
    // own recount.
    trip.items = ((trip.items ?? []) as Json[]).filter((i) => i !== item);
    recount(trip);
    tripEvent(trip, 'parcel_removed', nameOf(account), { old_value: String(item.tracking) });
    return c.json({ message: `${String(item.tracking)} taken off.`, ...tripPage(store, trip) });
  });

  r.post('/logistics/trips/:id{[0-9]+}/parcels/:pid{[0-9]+}/damaged', async (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    const trip = tripById(store, Number(c.req.param('id')));
    const item = trip ? itemOf(trip, c) : undefined;
    if (!trip || !item) return c.json({ message: 'Parcel not on this delivery.' }, 404);
    // This request is a form and not JSON, which is why it is registered outside `action`. An
    // unreadable form counts as empty and the parcel is still marked; the photo affects nothing
    // but the wording of the message.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    item.status = 'damaged';
    recount(trip);
    tripEvent(trip, 'damaged', nameOf(account), { new_value: String(item.tracking) });
    const photo = form.photo instanceof File ? ' with a photo' : '';
    return c.json({ message: `${String(item.tracking)} reported damaged${photo}.`, ...tripPage(store, trip) });
  });

  action('edit', (trip, body, a, c) => {
    if (!EDITABLE.includes(String(trip.status))) return refuse(c, 'This delivery can no longer be edited.');
    // The destination is handled only when the body names one, so an edit of the departure time
    // leaves route and parcels alone. An assigned courier blocks the change.
    if (body.destination_hub_id !== undefined) {
      const to = Object.values(HUBS).find((h) => h.id === body.destination_hub_id);
      if (!to) return refuse(c, 'Choose the sorting center it goes to.');
      if (trip.courier) return refuse(c, 'A truck is assigned: cancel or remove it to change where it goes.');
      trip.destination = to;
      trip.destination_company = to.company;
      trip.route = `${String((trip.origin as Json).code)} → ${String(to.code)}`;
      // The parcels were picked for the old destination, so they come off; `action` then recounts
      // to zero. The handover is judged anew by comparing companies, as at creation.
      trip.items = [];
      trip.handover_status = (trip.origin as Json).company === to.company ? 'accepted' : 'pending';
    }
    const when = body.scheduled_departure_at;
    // Written on every edit: a body without a time, or with an empty one, clears it, so a caller
    // that wants to keep the time must send it again.
    trip.scheduled_departure_at = typeof when === 'string' && when !== '' ? when : null;
    tripEvent(trip, 'edited', nameOf(a));
    return `${String(trip.code)} updated.`;
  });

  action('cancel', (trip, body, a, c) => {
    // The length is measured after trimming, so spaces cannot fill up a short reason; exactly 10
    // and exactly 300 characters both pass.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 10 || reason.length > 300)
      return c.json({ message: 'The reason must be 10 to 300 characters.', errors: { reason: ['10 to 300'] } }, 422);
    setStatus(trip, 'cancelled');
    tripEvent(trip, 'cancelled', nameOf(a), { reason });
    return `${String(trip.code)} cancelled.`;
  });

  r.post('/logistics/trips/:id{[0-9]+}/remove', (c) => {
    const account = staff(c);
    if (account instanceof Response) return account;
    const trips = tripStoreOf(store).trips;
    const at = trips.findIndex((t) => t.id === Number(c.req.param('id')));
    // For an unknown id findIndex gives -1, and trips[-1] is undefined, so the 404 below covers it
    // before splice could take the last trip by mistake.
    const trip = trips[at];
    if (!trip) return c.json({ message: 'Delivery not found.' }, 404);
    // A trip can be deleted before departure or once cancelled; in transit, arrived and completed
    // trips stay. Deleting takes its history and messages with it.
    if (!EDITABLE.includes(String(trip.status)) && trip.status !== 'cancelled')
      return c.json({ message: 'This delivery has left and cannot be removed.' }, 422);
    trips.splice(at, 1);
    return c.json({ message: `${String(trip.code)} removed.` });
  });

  action('message', (trip, body, a, c) => {
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return refuse(c, 'Type a message.');
    const messages = (trip.messages ?? []) as Json[];
    // from_hub is what hubView later turns into `mine`, so a message sent here shows as the demo
    // hub's own.
    messages.push({ body: text, from: nameOf(a), at: manilaIso(Date.now()), from_hub: DEMO_HUB_ID });
    trip.messages = messages;
    return 'Sent.';
  });

  action('close', (trip, _b, a, c) => {
    if (trip.status !== 'arrived') return refuse(c, 'Only an arrived delivery can be closed.');
    let missing = 0;
    // Whatever was not scanned in by now is declared missing; received and damaged parcels keep
    // their status. Closing trip 2411 as seeded, with three received and two loaded, marks two as
    // missing and ends as "Completed with discrepancy".
    for (const item of (trip.items ?? []) as Json[])
      if (item.status === 'loaded' || item.status === 'pending') {
        item.status = 'missing';
        missing++;
      }
    setStatus(trip, missing > 0 ? 'completed_discrepancy' : 'completed');
    // A shortfall leaves two history entries, first the number missing and then the closing
    // itself; a full delivery leaves just the closing.
    if (missing > 0) tripEvent(trip, 'missing', nameOf(a), { new_value: String(missing) });
    tripEvent(trip, missing > 0 ? 'completed_discrepancy' : 'completed', nameOf(a));
    return missing > 0
      ? `Receiving closed: ${missing} parcel(s) are Missing in Transit.`
      : 'Receiving closed: every parcel is in.';
  });
}
