/**
 * The hub's main road in the stand-in: sellers' pickup requests, the sorting
 * kiosk, delivery assignment and the waybill labels. Parcels live in the hub's
 * one parcel map (so the parcel page opens them); this file keeps the requests,
 * riders, areas and centres around them.
 */
import type { Context, Next } from 'hono';
import { Hono } from 'hono';
import { DEMO_HUB, type HubEnv, type LogisticsState } from './logistics_state.ts';
import { seedClock } from './seed_clock.ts';
import type { Json } from './store.ts';

/** The hub's seed was written for this day. */
const seeded = seedClock('2026-12-22');

/**
 * One seller's request covers one or more parcels. It stores parcel ids and no status of its own:
 * whether it is open or on its way is worked out from `rider` and the current status of each
 * parcel in the hub's map.
 */
export interface PickupRequest {
  code: string;
  seller: string;
  seller_phone: string;
  pickup_address: string;
  /**
   * Null when no pickup time applies, as in the seeded drop-off request.
   */
  window: string | null;
  dropoff: boolean;
  /**
   * Compared with the number of item lines in the request, not with its number of parcels;
   * `groupOf` marks a request below it as waiting unless it is a drop-off.
   */
  minimum: number;
  /**
   * When true, the assign route accepts only a rider whose `bulky_ok` is true.
   */
  bulky: boolean;
  /** The rider sent, once assigned. */
  rider: string | null;
  /**
   * Keys into the hub's parcel map. The assign and reject routes find a request by searching these
   * lists for the parcel id in the URL, so an id should belong to one request only.
   */
  parcelIds: number[];
}

/**
 * Everything the road needs beside the parcels themselves. Lists here hold ids wherever a parcel
 * is meant, so a parcel's data and status live in one place, the hub's map.
 */
export interface HubRoadState {
  riders: Json[];
  /** The barangays of the hub's coverage. */
  areas: Json[];
  centers: Json[];
  requests: PickupRequest[];
  /** Parcels waiting at the counter to be sorted, in arrival order. */
  sortQueue: number[];
  /**
   * Starts at the seeded figure and grows by one for each parcel sorted, whether to a barangay or
   * to a transfer.
   */
  sortedToday: number;
  /** Parcels sorted for a hub-to-hub transfer, by centre id. */
  transfers: Map<number, number[]>;
  /**
   * Rows per page for the received and rejected pickup tabs and for the assignment list; the
   * pending and assigned tabs are sent whole.
   */
  pageSize: number;
}

const HUB = DEMO_HUB.name;
/**
 * Keyed by the logistics object, so each one gets its own road state, and weak, so the road state
 * can be collected together with it.
 */
const states = new WeakMap<LogisticsState, HubRoadState>();

/**
 * Counts back from 02:00 UTC on 22 December 2026 (month 11 is December) and passes the result
 * through the seed clock. `at(90)` hands it 00:30 UTC of that day, `at(1440)` the same hour one
 * day earlier.
 */
const at = (minutesAgo: number) =>
  new Date(seeded.ms(Date.UTC(2026, 11, 22, 2, 0) - minutesAgo * 60_000)).toISOString();

function seedRiders(): Json[] {
  // `over` is spread last, so a seeded rider states only what differs from an online, unsuspended
  // rider of Malaya who takes no bulky pickups.
  const rider = (id: number, name: string, over: Json): Json => ({
    id,
    full_name: name,
    online: true,
    suspended: false,
    km: null,
    area: 'Malaya',
    area_id: 7,
    active_jobs: 0,
    bulky_ok: false,
    available: true,
    ...over,
  });
  return [
    rider(601, 'Paolo Bautista', { km: 1.2, active_jobs: 2 }),
    rider(602, 'Jun Villanueva', { area: 'Pinyahan', area_id: 8, km: 2.4, bulky_ok: true }),
    rider(603, 'Carlo Reyes', { area: 'Teachers Village East', area_id: 9, online: false, km: 3.8, bulky_ok: true }),
    // Suspended riders cannot time in.
    rider(604, 'Ramon Cruz', {
      area: 'Pinyahan',
      area_id: 8,
      online: false,
      suspended: true,
      available: false,
      km: 0.9,
    }),
  ];
}

/**
 * The ids match the riders' `area_id`. Area 10 has no rider, which is the case the
 * `nearest_riders` suggestions exist for.
 */
const seedAreas = (): Json[] => [
  { id: 7, name: 'Malaya' },
  { id: 8, name: 'Pinyahan' },
  { id: 9, name: 'Teachers Village East' },
  { id: 10, name: 'San Roque' },
];

/**
 * Id 2 is also the suggested centre of parcel 303 and the key of the seeded transfer, so changing
 * it here means changing it there.
 */
const seedCenters = (): Json[] => [
  { id: 2, name: 'Cebu Sorting Center', municipality: 'Mandaue City' },
  { id: 3, name: 'Davao Sorting Center', municipality: 'Davao City' },
];

const ITEMS: Json[] = [
  { title: 'Linen Button-Down Shirt', variation: 'White / M', quantity: 1, price: 799 },
  { title: 'Canvas Tote Bag', variation: null, quantity: 2, price: 350 },
  { title: 'Cotton Socks', variation: '3 pairs', quantity: 1, price: 199 },
  { title: 'Denim Cap', variation: 'Blue', quantity: 1, price: 249 },
  { title: 'Bamboo Face Towel', variation: null, quantity: 3, price: 120 },
];

/** A parcel of the road with the hub's defaults under its own keys; one with cash to collect is paid on delivery. */
function roadParcel(id: number, over: Json): Json {
  // Read from `over` before the object is built, because the payment text below depends on it. A
  // missing `cod` counts as null, that is, paid online.
  const cod = over.cod ?? null;
  // The visible numbers are derived from the id: parcel 303 becomes QB-PH-240303, WB880303 and
  // order QB-2026-005303. `over` comes last and can replace any of them, the payment text
  // included.
  return {
    id,
    tracking: `QB-PH-${String(240000 + id)}`,
    waybill: `WB${String(880000 + id)}`,
    status: 'received',
    status_label: 'At Hub',
    cod: null,
    seller: 'Manila Threads',
    seller_phone: '09175550101',
    pickup_address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City',
    receiver: 'Rosa Aquino',
    receiver_phone: '09175550188',
    dropoff_address: '45 Kalayaan Ave, Barangay Malaya, Quezon City',
    order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
    payment: cod === null ? 'Paid online (GCash)' : 'Cash on delivery',
    area: null,
    weight_kg: 1.2,
    covered: true,
    suggested_area_id: null,
    suggested_center_id: null,
    received_at: at(90),
    sorted_at: null,
    items: ITEMS.slice(0, 2),
    notes: null,
    ship_date: at(1440),
    rts_rider: null,
    failure_reason: null,
    exception_photo_url: null,
    pickups: [],
    deliveries: [],
    can_mark_exception: false,
    nearest_riders: [],
    ...over,
  };
}

/**
 * Fills the parcel map as a side effect while it builds the requests: every `add` call stores a
 * parcel and returns its id for `parcelIds`.
 */
function seedPickups(parcels: Map<number, Json>): PickupRequest[] {
  // The parcel starts as pending pickup with no received time, since it has not reached the hub;
  // `over` can still change that, as the request with a rider does for 216 and 217.
  const add = (id: number, seller: string, over: Json = {}) => {
    parcels.set(
      id,
      roadParcel(id, { status: 'pending_pickup', status_label: 'Pending Pickup', seller, received_at: null, ...over }),
    );
    return id;
  };
  // The type makes code, seller and parcel ids compulsory, because they have no sensible default;
  // the rest falls back to a normal pickup with a minimum of 3 and no rider.
  const request = (over: Partial<PickupRequest> & Pick<PickupRequest, 'code' | 'seller' | 'parcelIds'>) => ({
    seller_phone: '09175550101',
    pickup_address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City',
    window: 'Today, 1:00 PM – 5:00 PM',
    dropoff: false,
    minimum: 3,
    bulky: false,
    rider: null,
    ...over,
  });
  // The requests cover the different cases of the list: enough items, a drop-off, too few items
  // (one line against a minimum of 5), bulky goods, nine parcels (207 to 215), one-parcel requests
  // in the hub's barangays, and one with a rider already sent.
  const requests = [
    request({
      code: 'PR-1042',
      seller: 'Manila Threads',
      parcelIds: [201, 202, 203].map((id) => add(id, 'Manila Threads')),
    }),
    request({
      code: 'PR-1043',
      seller: 'Cebu Crafts Co.',
      pickup_address: '8 Judge Jimenez St, Kristong Hari, Quezon City',
      window: null,
      dropoff: true,
      parcelIds: [add(204, 'Cebu Crafts Co.')],
    }),
    request({
      code: 'PR-1044',
      seller: 'Tiny Treats PH',
      pickup_address: '21 Maginhawa St, Teachers Village, Quezon City',
      minimum: 5,
      parcelIds: [add(205, 'Tiny Treats PH', { items: ITEMS.slice(0, 1) })],
    }),
    request({
      code: 'PR-1045',
      seller: 'Home Haus Furniture',
      pickup_address: '3 Mayon St, Santa Teresita, Quezon City',
      bulky: true,
      parcelIds: [add(206, 'Home Haus Furniture', { weight_kg: 24 })],
    }),
    request({
      code: 'PR-1046',
      seller: 'Luzon Gadgets',
      pickup_address: '77 E. Rodriguez Sr. Ave, Kristong Hari, Quezon City',
      window: 'Tomorrow, 9:00 AM – 12:00 PM',
      parcelIds: Array.from({ length: 9 }, (_, i) => add(207 + i, 'Luzon Gadgets')),
    }),
    // Sellers of the hub's own barangays: one parcel each, so the dispatch desk can send their barangay's rider.
    ...(
      [
        [2601, 'PR-1047', 'Kusina ni Lola', 7, 'Malaya', '3 Mabuhay St, Malaya, Quezon City'],
        [2602, 'PR-1048', 'Pinyahan Prints', 8, 'Pinyahan', '18 Kamias Rd, Pinyahan, Quezon City'],
        [
          2603,
          'PR-1049',
          'Maginhawa Makers',
          9,
          'Teachers Village East',
          '40 Maginhawa St, Teachers Village East, Quezon City',
        ],
      ] as const
    ).map(([id, code, seller, areaId, areaName, address]) =>
      request({
        code,
        seller,
        pickup_address: address,
        minimum: 1,
        parcelIds: [add(id, seller, { area: { id: areaId, name: areaName } })],
      }),
    ),
    request({
      code: 'PR-1039',
      seller: 'Baguio Brews',
      pickup_address: '5 Scout Borromeo St, South Triangle, Quezon City',
      rider: 'Paolo Bautista',
      parcelIds: [216, 217].map((id) =>
        add(id, 'Baguio Brews', { status: 'pickup_approved', status_label: 'Rider on the Way' }),
      ),
    }),
  ];
  // A request's parcels are picked up where the request says, not at the template's store.
  for (const r of requests) {
    // A second pass is needed because `add` runs while a request's arguments are still being put
    // together, before its final address exists. Each parcel is replaced by a copy carrying that
    // address.
    for (const id of r.parcelIds) {
      const p = parcels.get(id);
      if (p) parcels.set(id, { ...p, pickup_address: r.pickup_address });
    }
  }
  return requests;
}

/**
 * Parcels for the received and rejected tabs. They belong to no request, which works because those
 * tabs search the whole parcel map by status.
 */
function seedHistory(parcels: Map<number, Json>): void {
  for (let i = 0; i < 12; i++) {
    // Gives ids 230 to 241, each received one minute earlier than the one before it.
    const id = 230 + i;
    parcels.set(id, roadParcel(id, { status: 'picked_up', status_label: 'Picked Up', received_at: at(300 + i) }));
  }
  parcels.set(
    250,
    roadParcel(250, {
      status: 'pickup_rejected',
      status_label: 'Pickup Rejected',
      seller: 'Tiny Treats PH',
      pickup_address: '21 Maginhawa St, Teachers Village, Quezon City',
      failure_reason: 'Liquids without a sealed box',
    }),
  );
}

/**
 * Stores the counter's parcels and returns their ids in list order, which becomes the order of the
 * sorting queue.
 */
function seedSorting(parcels: Map<number, Json>): number[] {
  // Each parcel is a different sorting case: a suggested barangay; no suggestion, but an exception
  // allowed; outside coverage with a suggested centre and cash to collect; outside coverage with
  // no address, weight or suggestion; and a suggested area, 42, that is not among the hub's areas.
  const list = [
    roadParcel(301, { suggested_area_id: 7 }),
    roadParcel(302, {
      receiver: 'Jose Ramos',
      dropoff_address: '9 Maliksi St, Pinyahan, Quezon City',
      can_mark_exception: true,
      weight_kg: 0.8,
    }),
    roadParcel(303, {
      covered: false,
      suggested_center_id: 2,
      receiver: 'Grace Tan',
      dropoff_address: '14 A. C. Cortes Ave, Mandaue City, Cebu',
      cod: 1250,
    }),
    roadParcel(304, {
      covered: false,
      receiver: 'Arnel Lim',
      dropoff_address: null,
      destination: 'Davao City',
      weight_kg: null,
    }),
    roadParcel(305, {
      suggested_area_id: 42,
      receiver: 'Liza Gomez',
      dropoff_address: '2 Anonas St, Project 3, Quezon City',
    }),
  ];
  for (const p of list) parcels.set(p.id as number, p);
  return list.map((p) => p.id as number);
}

/**
 * Keyed by area name exactly as `seedAreas` spells it; a name without an entry falls back to
 * Kalayaan Ave.
 */
const STREETS: Readonly<Record<string, string>> = {
  Malaya: 'Kalayaan Ave',
  Pinyahan: 'Maliksi St',
  'Teachers Village East': 'Maginhawa St',
  'San Roque': 'Mahinhin St',
};
const RECEIVERS = ['Rosa Aquino', 'Jose Ramos', 'Liza Gomez', 'Noel Garcia', 'Edna Cruz', 'Ramon Tan', 'Joy Santos'];

/** Adds `n` parcels sorted to the coverage's barangays, waiting for riders (the bench seeds 1,000). */
export function seedSortedParcels(logistics: LogisticsState, n: number, firstId = 1001): void {
  // `hubRoadStateOf` itself calls this function while seeding. That call gets the half-built state
  // back only because the state was registered beforehand.
  const road = hubRoadStateOf(logistics);
  for (let i = 0; i < n; i++) {
    const id = firstId + i;
    // Areas are dealt out in turn: with four areas, `i` = 5 gives index 1, Pinyahan. The cast
    // relies on the area list not being empty.
    const area = road.areas[i % road.areas.length] as Json;
    // Each label delivers to its own barangay's street.
    const street = STREETS[String(area.name)] ?? 'Kalayaan Ave';
    // All variation comes from `i`, so the same call gives the same parcels. For `i` = 6: San
    // Roque in the area rotation, house number 3 + 42 = 45, cash of 456 because 6 divides by 3,
    // two item lines, and a sorted time 66 minutes back. `nearestToSanRoque` is declared further
    // down, so this must not run while the module is still loading.
    logistics.parcels.set(
      id,
      roadParcel(id, {
        status: 'sorted',
        status_label: 'Sorted',
        area: { id: area.id, name: area.name },
        receiver: RECEIVERS[i % RECEIVERS.length],
        dropoff_address: `${String(3 + ((i * 7) % 60))} ${street}, Barangay ${String(area.name)}, Quezon City`,
        sorted_at: at(60 + i),
        cod: i % 3 === 0 ? 450 + i : null,
        payment: i % 3 === 0 ? 'Cash on delivery' : 'Paid online (GCash)',
        items: ITEMS.slice(0, 1 + (i % ITEMS.length)),
        nearest_riders: area.id === 10 ? nearestToSanRoque : [],
      }),
    );
  }
}

// San Roque has no rider of its own; one of the nearest is no longer on the hub's list.
const nearestToSanRoque: Json[] = [
  { rider_id: 602, km: 2.4 },
  { rider_id: 699, km: 3.1 },
  { rider_id: 601, km: 4 },
];

/** The road's state beside the hub's parcels (the same object on every call). */
export function hubRoadStateOf(logistics: LogisticsState): HubRoadState {
  // The first call for a logistics object does all the seeding, which also writes into its parcel
  // map. Later calls return the stored state untouched.
  let state = states.get(logistics);
  if (!state) {
    state = {
      riders: seedRiders(),
      areas: seedAreas(),
      centers: seedCenters(),
      requests: [],
      sortQueue: [],
      sortedToday: 14,
      transfers: new Map(),
      // QUIB_HUB_PAGE_SIZE: longer pages for the bench's 1,000 sorted parcels.
      pageSize: Number(process.env.QUIB_HUB_PAGE_SIZE) || 10,
    };
    // Must come before the seeding below: `seedSortedParcels` calls `hubRoadStateOf` again, and
    // without this entry that call would start a new state and recurse without end.
    states.set(logistics, state);
    // `requests` and `sortQueue` are filled in after registration, since their seeders write
    // parcels into the shared map and hand back the lists that point at them.
    state.requests = seedPickups(logistics.parcels);
    seedHistory(logistics.parcels);
    state.sortQueue = seedSorting(logistics.parcels);
    // These two never pass through the sort queue; they are stored as already sorted for transfer,
    // and the entry for centre 2 below must list the same ids.
    for (const id of [401, 402]) {
      logistics.parcels.set(id, roadParcel(id, { status: 'for_transfer', status_label: 'For Transfer' }));
    }
    state.transfers.set(2, [401, 402]);
    // Takes ids 501 to 524, clear of the ids seeded above.
    seedSortedParcels(logistics, 24, 501);
    // QUIB_HUB_SORTED: that many sorted parcels in all (the bench asks 1,000).
    const sorted = Number(process.env.QUIB_HUB_SORTED) || 24;
    // Adds only the difference, from an id range far above the others. Asking for 1,000 adds 976
    // parcels, ids 100001 to 100976; 24 or fewer, or text that is not a number, leaves just the
    // first 24.
    if (sorted > 24) seedSortedParcels(logistics, sorted - 24, 100_001);
  }
  return state;
}

/**
 * A refusal is always status 422. With a field name the same message is repeated under `errors`,
 * as a list for that field; without one the body holds only the message.
 */
function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/**
 * Never rejects because of a bad body: broken JSON, null, an array or a bare value all become an
 * empty object. A missing field then reads as undefined and the route gives its ordinary refusal.
 */
async function jsonBody(c: Context): Promise<Json> {
  try {
    const body = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

/**
 * Only a real integer counts, so the text "601" becomes NaN. NaN equals nothing, not even itself,
 * so the lookup that follows finds no record and the route refuses the choice.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

/**
 * Numbers outside the range are pulled back to the first or last page. With 24 rows of size 10
 * there are 3 pages, so asking for page 9 returns page 3 with rows 21 to 24.
 */
function paged(rows: Json[], page: number, size: number) {
  // An empty list still has one page, which keeps `current_page` at 1 rather than 0.
  const last = Math.max(1, Math.ceil(rows.length / size));
  const current = Math.min(Math.max(1, page), last);
  return {
    rows: rows.slice((current - 1) * size, current * size),
    meta: { current_page: current, last_page: last, total: rows.length, per_page: size },
  };
}

/** A request still waiting for a rider: no rider sent and a parcel still to collect. */
export function pendingPickupRequests(logistics: LogisticsState): PickupRequest[] {
  return hubRoadStateOf(logistics).requests.filter(
    (q) => q.rider === null && q.parcelIds.some((id) => logistics.parcels.get(id)?.status === 'pending_pickup'),
  );
}

/** Sorted parcels of the coverage's barangays, waiting for a rider (the Deliveries list). */
export function deliveriesWaiting(logistics: LogisticsState): Json[] {
  // Follows the map's insertion order, and setting an existing key keeps its place, so a newly
  // sorted parcel does not move to the end. The check that `area` is an object is what lets the
  // assignment route read `area.id` without a guard.
  return [...logistics.parcels.values()].filter(
    (p) => p.status === 'sorted' && p.area !== null && typeof p.area === 'object',
  );
}

/** Parcels at the counter waiting to be sorted, in arrival order. */
export function sortingWaiting(logistics: LogisticsState): Json[] {
  // Sorted ids are not removed from the queue; the status test is what hides them. A parcel leaves
  // this list as soon as its status is no longer `received`.
  return hubRoadStateOf(logistics)
    .sortQueue.map((id) => logistics.parcels.get(id))
    .filter((p): p is Json => p?.status === 'received');
}

/** Routes of the road; mounted behind the hub's sign-in check. */
export function hubRoadRoutes(logistics: () => LogisticsState): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // Looked up through the `logistics` callback at each use rather than once, so the routes follow
  // whatever state the callback returns at that moment.
  const road = () => hubRoadStateOf(logistics());
  const parcels = () => logistics().parcels;
  const parcelOf = (id: number) => parcels().get(id);
  // Compares with strict equality, so an id that `idOf` turned into NaN gives undefined.
  const riderOf = (id: number) => road().riders.find((x) => x.id === id);

  // ---- Pickup requests

  const isOpen = (req: PickupRequest) => req.parcelIds.some((id) => parcelOf(id)?.status === 'pending_pickup');
  // A request stays under the assigned tab while at least one of its parcels is still
  // `pickup_approved`; once the last has moved on, it drops out although `rider` stays set.
  const withRider = (req: PickupRequest) =>
    req.rider !== null && req.parcelIds.some((id) => parcelOf(id)?.status === 'pickup_approved');
  const pendingRequests = () => pendingPickupRequests(logistics());
  const assignedRequests = () => road().requests.filter(withRider);
  // Searches every parcel of the hub, not just those named in a request.
  const byStatus = (status: string) => [...parcels().values()].filter((p) => p.status === status);

  // The first two counts are requests and the last two are parcels, matching what each tab lists.
  const tabs = () => [
    { key: 'pending', label: 'Pending', count: pendingRequests().length },
    { key: 'assigned', label: 'Rider sent', count: assignedRequests().length },
    { key: 'received', label: 'Received', count: byStatus('picked_up').length },
    { key: 'rejected', label: 'Rejected', count: byStatus('pickup_rejected').length },
  ];

  // Turns a request into the row the pickup list shows, reading its parcels afresh so that counts
  // and statuses are current.
  const groupOf = (req: PickupRequest): Json => {
    // Rejected parcels, and ids without a parcel, are left out, so rejecting one lowers both the
    // parcel and the item count and may put the request back under its minimum.
    const list = req.parcelIds
      .map(parcelOf)
      .filter((p): p is Json => p !== undefined && p.status !== 'pickup_rejected');
    // Counts item lines, not quantities, and a parcel without an item list counts as one. PR-1042
    // has three parcels of two lines each, so 6, which is above its minimum of 3.
    const items = list.reduce((n, p) => n + (Array.isArray(p.items) ? p.items.length : 1), 0);
    // The assign route is addressed by a parcel id, so the first parcel still pending stands for
    // the whole request. With none left, the row carries no `assign_parcel_id`.
    const first = list.find((p) => p.status === 'pending_pickup');
    return {
      seller: req.seller,
      pickup_address: req.pickup_address,
      code: req.code,
      window: req.window,
      parcel_count: list.length,
      items,
      dropoff: req.dropoff,
      waiting: !req.dropoff && items < req.minimum,
      minimum: req.minimum,
      rider: req.rider,
      bulky: req.bulky,
      // Drop-offs are received at the counter; a request with a rider is on its way.
      ...(req.dropoff || req.rider !== null || !first ? {} : { assign_parcel_id: first.id }),
      parcels: list.map((p) => ({
        id: p.id,
        tracking_number: p.tracking,
        order_number: p.order_number,
        status: p.status,
        status_label: p.status_label,
      })),
    };
  };

  r.get('/logistics/pickup-requests', (c) => {
    const tab = c.req.query('tab') ?? 'pending';
    if (tab === 'received' || tab === 'rejected') {
      // These tabs list single parcels page by page, under a key that carries the tab's name, such
      // as `pickup-received`; the other tabs answer with grouped requests.
      const rows = byStatus(tab === 'received' ? 'picked_up' : 'pickup_rejected');
      const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), road().pageSize);
      return c.json({ tabs: tabs(), [`pickup-${tab}`]: page, meta });
    }
    // An unknown tab name gives an empty list, not an error; the tab counts are still sent.
    const requests = tab === 'assigned' ? assignedRequests() : tab === 'pending' ? pendingRequests() : [];
    return c.json({ tabs: tabs(), requests: requests.map(groupOf), riders: road().riders });
  });

  // The dispatch desk shares this path for other parcels: those go on to its own handler.
  r.post('/logistics/dispatch/:id{[0-9]+}/assign', async (c: Context<HubEnv>, next: Next) => {
    const id = Number(c.req.param('id'));
    const req = road().requests.find((q) => q.parcelIds.includes(id));
    // Leaves before reading the body or changing anything, so a parcel that is in no pickup
    // request reaches the next handler as it came.
    if (!req) return next();
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    if (!rider) return refused(c, 'Choose a rider of this hub.', 'rider_id');
    if (rider.suspended === true) return refused(c, `${String(rider.full_name)} is suspended.`, 'rider_id');
    if (req.bulky && rider.bulky_ok !== true) {
      return refused(c, 'This pickup is bulky: choose a rider with 3 or 4 wheels.', 'rider_id');
    }
    // Stops a second rider from being sent, and also covers a request whose parcels have all been
    // rejected or have moved on.
    if (req.rider !== null || !isOpen(req)) return refused(c, 'A rider was already sent for this request.');
    req.rider = String(rider.full_name);
    // Assigning through one parcel sends the rider for all pending parcels of the request. The
    // list is fixed before the loop changes their statuses, so the count in the message stays
    // right; rejected parcels are skipped.
    const sent = req.parcelIds.filter((p) => parcelOf(p)?.status === 'pending_pickup');
    for (const p of sent) {
      parcels().set(p, { ...parcelOf(p), status: 'pickup_approved', status_label: 'Rider on the Way' });
    }
    return c.json({ message: `${req.rider} will collect ${sent.length} parcel(s) from ${req.seller}.` });
  });

  r.post('/logistics/pickup-requests/:id{[0-9]+}/reject', async (c) => {
    const id = Number(c.req.param('id'));
    const p = parcelOf(id);
    // A parcel that exists but belongs to no pickup request is answered like an unknown one, with
    // 404.
    if (!p || !road().requests.some((q) => q.parcelIds.includes(id))) {
      return c.json({ message: 'Pickup not found.' }, 404);
    }
    const body = await jsonBody(c);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason === '') return refused(c, 'Give the seller a reason.', 'reason');
    if (p.status !== 'pending_pickup') return refused(c, 'Only a parcel waiting for pickup can be rejected.');
    // Only this parcel is rejected; the request keeps its id and its other parcels go on. When it
    // was the last one pending, the request leaves the pending tab by itself.
    parcels().set(id, { ...p, status: 'pickup_rejected', status_label: 'Pickup Rejected', failure_reason: reason });
    return c.json({ message: 'Pickup rejected. The seller was told why.' });
  });

  // ---- Sorting

  const areaById = (id: number) => road().areas.find((a) => a.id === id);
  const centerById = (id: number) => road().centers.find((a) => a.id === id);
  // The optional chaining matters because a sorted parcel's `area` can be null; such a parcel
  // counts for no area.
  const sortedIn = (areaId: number) =>
    [...parcels().values()].filter((p) => p.status === 'sorted' && (p.area as Json | null)?.id === areaId).length;

  r.get('/logistics/sorting', (c) => {
    const state = road();
    const pending = sortingWaiting(logistics());
    return c.json({
      pending,
      sorted_today: state.sortedToday,
      areas: state.areas.map((a) => ({ ...a, sorted: sortedIn(a.id as number) })),
      centers: state.centers,
      for_transfer: [...state.transfers].map(([centerId, ids]) => ({
        center: centerById(centerId)?.name ?? null,
        parcels: ids.map((id) => ({ id, tracking: parcelOf(id)?.tracking })),
      })),
    });
  });

  // A parcel can be sorted only if it is in the queue and still `received`. The status half is
  // what makes a repeated request fail, since the id stays in the queue afterwards.
  const toSort = (c: Context) => {
    const id = Number(c.req.param('id'));
    const p = parcelOf(id);
    return p && road().sortQueue.includes(id) && p.status === 'received' ? { id, p } : null;
  };

  r.post('/logistics/sorting/:id{[0-9]+}', async (c) => {
    const found = toSort(c);
    if (!found) return refused(c, 'This parcel is not waiting to be sorted.');
    const area = areaById(idOf((await jsonBody(c)).area_id));
    if (!area) return refused(c, 'Choose a barangay of your coverage.', 'area_id');
    // Parcel 303, for example, is turned away here even with a valid barangay and has to take the
    // transfer route.
    if (found.p.covered !== true) return refused(c, 'This parcel is outside your coverage: sort it for a transfer.');
    const area_ = { id: area.id, name: area.name };
    // Suggestions for nearest riders are added only when no rider on the list has this `area_id`;
    // a suspended or offline rider still counts as having it. Sorting to San Roque (10) gets them,
    // sorting to Malaya (7) gets an empty list.
    parcels().set(found.id, {
      ...found.p,
      status: 'sorted',
      status_label: 'Sorted',
      area: area_,
      sorted_at: new Date().toISOString(),
      nearest_riders: road().riders.some((x) => x.area_id === area.id) ? [] : nearestToSanRoque,
    });
    road().sortedToday += 1;
    return c.json({ message: `Sorted to ${String(area.name)}.` });
  });

  r.post('/logistics/sorting/:id{[0-9]+}/transfer', async (c) => {
    const found = toSort(c);
    if (!found) return refused(c, 'This parcel is not waiting to be sorted.');
    const centerId = idOf((await jsonBody(c)).center_id);
    const center = centerById(centerId);
    if (!center) return refused(c, 'Choose the sorting center it goes to.', 'center_id');
    parcels().set(found.id, { ...found.p, status: 'for_transfer', status_label: 'For Transfer' });
    // Builds a new list with the parcel at the end, starting from an empty one for a centre that
    // has had no transfer yet. The status change above and this entry belong together: one empties
    // the queue, the other fills the transfer list.
    road().transfers.set(centerId, [...(road().transfers.get(centerId) ?? []), found.id]);
    road().sortedToday += 1;
    return c.json({ message: `Sorted for hub-to-hub transfer to ${String(center.name)}.` });
  });

  // ---- Delivery assignment

  const waiting = () => deliveriesWaiting(logistics());

  r.get('/logistics/assignment', (c) => {
    const areaId = c.req.query('area_id');
    // Kept unfiltered, because the total and the count for each barangay must stay the same
    // whichever barangay is selected.
    const all = waiting();
    // The query value is text, so the numeric area id is turned into text for the comparison.
    const rows = areaId === undefined ? all : all.filter((p) => String((p.area as Json).id) === areaId);
    const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), road().pageSize);
    return c.json({
      data: page,
      meta,
      waiting_total: all.length,
      areas: road().areas.map((a) => ({ ...a, waiting: all.filter((p) => (p.area as Json).id === a.id).length })),
      riders: road().riders,
    });
  });

  r.post('/logistics/assignment/:id{[0-9]+}', async (c) => {
    const id = Number(c.req.param('id'));
    const p = parcelOf(id);
    // A missing parcel already fails the status test; `!p` is there so the type checker knows `p`
    // exists below.
    if (p?.status !== 'sorted' || !p) return refused(c, 'This parcel is no longer waiting for a rider.');
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    if (!rider) return refused(c, 'Choose a rider of this hub.', 'rider_id');
    if (rider.suspended === true) return refused(c, `${String(rider.full_name)} is suspended.`, 'rider_id');
    // The parcel is replaced by a copy with the new status, which takes it off the waiting list;
    // the rider's record below is changed in place, so the next list shows the higher job count.
    parcels().set(id, { ...p, status: 'out_for_delivery', status_label: 'Out for Delivery' });
    rider.active_jobs = Number(rider.active_jobs ?? 0) + 1;
    return c.json({ message: `${String(p.tracking)} is now with ${String(rider.full_name)}.` });
  });

  // ---- Waybill labels

  r.get('/logistics/waybills', (c) => {
    const ids = c.req.queries('ids[]') ?? [];
    // Labels come back in the order the ids were asked for, repeats included, and ids without a
    // parcel are dropped silently. No status is required.
    const waybills = ids
      .map((text) => parcelOf(Number(text)))
      .filter((p): p is Json => p !== undefined)
      .map((p) => {
        const area = (p.area as Json | null) ?? null;
        const items = Array.isArray(p.items) ? (p.items as Json[]) : [];
        // The sort code joins the first three letters of the area name and its id in two digits:
        // Malaya, 7 gives QC-MAL-07. A parcel with no area gets an empty code. `item_count` adds
        // quantities, unlike the pickup list: one shirt and two tote bags make 3.
        return {
          waybill: p.waybill,
          cod: p.cod,
          sort_code: area
            ? `QC-${String(area.name).slice(0, 3).toUpperCase()}-${String(area.id).padStart(2, '0')}`
            : '',
          hub: HUB,
          area: area ? area.name : null,
          receiver: p.receiver,
          receiver_phone: p.receiver_phone,
          dropoff_address: p.dropoff_address,
          sender: p.seller,
          sender_phone: p.seller_phone,
          pickup_address: p.pickup_address,
          order_number: p.order_number,
          weight_kg: p.weight_kg,
          item_count: items.reduce((n, i) => n + Number(i.quantity ?? 1), 0),
          ship_date: p.ship_date,
          tracking: p.tracking,
          items,
          notes: p.notes,
        };
      });
    return c.json({ waybills });
  });

  return r;
}
