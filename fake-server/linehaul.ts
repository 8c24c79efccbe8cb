/*
 * Lets a linehaul driver go on duty, report his position, work through his trips and manage his
 * records. Trips and the courier record belong to the trip store and are edited in place, while
 * duty requests, pings, delay reports and today's pay are kept here per store. A trip goes from
 * assigned through accepted, loading and in_transit to arrived, and a handler checks the status
 * before it moves the trip on. Declining before departure returns the trip to scheduled without a
 * courier. Past trips and the profile have their own state, built on first use from the courier
 * record.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { drawPicture } from './buyer_seed.ts';
import { DEMO_DRIVER_ID, DEMO_DRIVER_USER_ID, tripById, tripEvent, tripStoreOf } from './logistics_trips.ts';
import { documentPdf } from './report_pdf.ts';
import { timeIn, timeOut } from './rider_state.ts';
import { manilaIso, seedClock } from './seed_clock.ts';
import type { Json, Store } from './store.ts';

/** The oldest trips were written for early February. */
const seeded = seedClock('2026-02-02');

// The linehaul driver's endpoints: home and duty, position pings and the steps of his trips.

/** Trips the home shows as the current one, in this order of preference. */
const CURRENT = ['in_transit', 'loading', 'accepted', 'assigned', 'arrived'];

/**
 * The routes here add to the three lists but do not read them back; todayEarnings is the one
 * member that feeds answers.
 */
export interface LinehaulState {
  /** Each duty request as it came, for tests. */
  readonly duty: Json[];
  /** Each ping as it came, for tests. */
  readonly pings: Json[];
  /** Each delay report: its fields and whether a photo came. */
  readonly delays: { reason: string; eta: string; photo: boolean }[];
  /**
   * Starts at 0 and grows by the trip's pay on arrival. The home and the earnings answer both read
   * it.
   */
  todayEarnings: number;
}

const states = new WeakMap<Store, LinehaulState>();

/**
 * Creates the state on first use and returns the same object afterwards, so tests and handlers
 * that hold the store see the same lists.
 */
export function linehaulStateOf(store: Store): LinehaulState {
  let state = states.get(store);
  if (!state) {
    state = { duty: [], pings: [], delays: [], todayEarnings: 0 };
    states.set(store, state);
  }
  return state;
}

/**
 * Returns the courier record or a finished error Response, which callers must pass on. Just one
 * user id is tied to a courier, so another account with a linehaul home still gets 403. The record
 * is the trip store's own object, so changes to it are seen by whoever reads that store.
 */
function driverOf(c: Context, store: Store): Json | Response {
  const account = store.accountForAuthorization(c.req.header('Authorization'));
  if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
  if (account.user.home !== 'linehaul') return c.json({ message: 'This is for linehaul drivers only.' }, 403);
  const courier = account.user.id === DEMO_DRIVER_USER_ID ? tripStoreOf(store).couriers.get(DEMO_DRIVER_ID) : null;
  if (!courier) return c.json({ message: 'No linehaul courier record for this account.' }, 403);
  return courier;
}

/**
 * A trip without a courier gives undefined here and matches nobody, which is how a declined trip
 * drops out of the driver's list.
 */
const mine = (trip: Json, courier: Json) => (trip.courier as Json | null)?.id === courier.id;

function homeOf(store: Store, courier: Json): Json {
  const trips = tripStoreOf(store).trips.filter((t) => mine(t, courier));
  let trip: Json | null = null;
  // The outer loop runs over the statuses, so preference beats list order: a loading trip is
  // chosen over an assigned one that stands earlier in the list. Without a match the trip stays
  // null.
  for (const status of CURRENT) {
    trip = trips.find((t) => t.status === status) ?? null;
    if (trip) break;
  }
  return {
    courier,
    trip,
    today_earnings: linehaulStateOf(store).todayEarnings,
    needs_note: trips.filter((t) => t.needs_courier_note === true).map((t) => ({ id: t.id, code: t.code })),
  };
}

/**
 * Three fields describe the same fact and must change together, or the label would contradict the
 * flags.
 */
function setDuty(courier: Json, on: boolean): void {
  courier.on_duty = on;
  courier.on_duty_now = on;
  courier.duty_label = on ? 'On duty' : 'Off duty';
}

/**
 * Turns a missing or broken body, null and arrays into an empty object, so handlers can read
 * fields directly and need to check just their types.
 */
async function jsonBody(c: Context): Promise<Json> {
  const body = await c.req.json().catch(() => ({}));
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * Checks for numbers and not for truthy values, so a coordinate of 0 is valid while the text
 * "14.6" is not. The time is the server's; one sent by the client is ignored.
 */
function position(body: Json): Json | null {
  const lat = body.lat;
  const lng = body.lng;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng, at: manilaIso(Date.now()) } : null;
}

/** Counts and stage from the items, after a step changed them. */
function recount(trip: Json): void {
  // Removed items stay in the list as a record but count for nothing here. The status and stage
  // are not touched; that is the work of setStatus().
  const items = trip.items as Json[];
  const on = items.filter((i) => i.status !== 'removed');
  trip.parcels = on.length;
  // A received parcel still counts as loaded, so the figure does not fall when parcels are taken
  // in at the other end.
  trip.loaded = on.filter((i) => i.status === 'loaded' || i.status === 'received').length;
  // Rounding to one decimal hides floating-point remainders: 0.1 + 0.2 is shown as 0.3. An item
  // without a weight adds 0.
  trip.weight_kg = Math.round(on.reduce((s, i) => s + Number(i.weight_kg ?? 0), 0) * 10) / 10;
}

/**
 * Writes code and label together with the stage, because the stage is coarser than the status:
 * accepted and loading are both stage 2, in_transit and arrived both stage 4.
 */
function setStatus(trip: Json, status: string, label: string, stage: number, stageLabel: string): void {
  trip.status = status;
  trip.status_label = label;
  trip.stage = stage;
  trip.stage_label = stageLabel;
}

/** Linehaul endpoints of the stand-in server. */
export function linehaulRoutes(store: Store): Hono {
  const r = new Hono();
  const state = () => linehaulStateOf(store);
  // With a field name the message is repeated under errors so a form can show it beside the input;
  // without one it concerns the request as a whole.
  const refuse = (c: Context, message: string, field?: string) =>
    c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);

  r.get('/linehaul/home', (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    return c.json(homeOf(store, courier));
  });

  r.post('/linehaul/duty', async (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const body = await jsonBody(c);
    // Recorded before the checks, so the list also holds requests that are then refused.
    state().duty.push(body);
    if (courier.status === 'suspended') {
      return c.json({ message: 'Your account is suspended by your logistics company. You cannot time in.' }, 403);
    }
    // Anything other than the literal true means going off duty, including a missing value or the
    // text "true". No checklist is needed for that.
    if (body.on !== true) {
      setDuty(courier, false);
      timeOut(store, DEMO_DRIVER_USER_ID);
      return c.json({ message: 'You are off duty. Rest well!', ...homeOf(store, courier) });
    }
    const items = body.items;
    // Arrays need their own test because typeof reports them as objects. An empty checklist is
    // refused too, since it would otherwise pass as having nothing wrong.
    if (items === null || typeof items !== 'object' || Array.isArray(items) || Object.keys(items).length === 0) {
      return refuse(c, 'Answer the pre-trip checklist first.', 'items');
    }
    const answers = Object.entries(items as Json);
    if (answers.some(([, v]) => v !== 'ok' && v !== 'not_ok'))
      return refuse(c, 'Answer each item OK or Not OK.', 'items');
    const wrong = answers.filter(([, v]) => v === 'not_ok').map(([k]) => k);
    // One not_ok is enough to keep the driver off duty. With a note of at least 10 characters
    // after trimming, the answer is a success with a warning, and the timeIn() further down is not
    // reached.
    if (wrong.length > 0) {
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      if (note.length < 10) return refuse(c, 'Add a note about what is wrong (10 to 300 characters).', 'note');
      setDuty(courier, false);
      return c.json({
        message: `Your logistics company was told about: ${wrong.join(', ')}. You stay timed out until it is fixed.`,
        warning: true,
        ...homeOf(store, courier),
      });
    }
    // Two records are kept: setDuty() marks the courier, and timeIn() enters the user's attendance
    // in the rider state. The home is built after both, so the answer already shows the new duty.
    setDuty(courier, true);
    timeIn(store, DEMO_DRIVER_USER_ID);
    return c.json({ message: 'You are on duty. Drive safe!', ...homeOf(store, courier) });
  });

  r.post('/linehaul/ping', async (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const body = await jsonBody(c);
    const at = position(body);
    if (!at) return refuse(c, 'Send "lat" and "lng".');
    // Reached only with a usable position, so unlike the duty and delay lists this one holds no
    // refused requests.
    state().pings.push(body);
    // The truck on the road shows where it is on the hub's page.
    for (const trip of tripStoreOf(store).trips) {
      // A ping still succeeds when no trip is on the road; it is then just recorded.
      if (!mine(trip, courier) || trip.status !== 'in_transit') continue;
      trip.last_location = at;
      // The same object is the last location and the newest route point. That works because a
      // later position replaces last_location and does not edit it.
      (trip.route_points as Json[]).push(at);
    }
    return c.json({ ok: true });
  });

  // ---- One trip of this driver
  const tripOf = (c: Context): { courier: Json; trip: Json } | Response => {
    // Resolves the driver first and then the trip. A trip that belongs to someone else gets the
    // same 404 as one that does not exist. The stored trip is returned, so what a handler writes
    // to it stays.
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const trip = tripById(store, Number(c.req.param('id')));
    if (!trip || !mine(trip, courier)) return c.json({ message: 'Trip not found.' }, 404);
    return { courier, trip };
  };
  // Sends the trip object as it stands after the step, so handlers call this last.
  const answer = (c: Context, trip: Json, message: string, extra: Json = {}) => c.json({ message, trip, ...extra });
  const by = (courier: Json) => String(courier.name);

  r.get('/linehaul/trips/:id{[0-9]+}', (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    return c.json({ trip: found.trip });
  });

  r.post('/linehaul/trips/:id{[0-9]+}/accept', (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    // Only an assigned trip passes, so a second tap is refused and accepted_at keeps the first
    // time.
    if (trip.status !== 'assigned') return refuse(c, 'This trip can no longer be accepted.');
    setStatus(trip, 'accepted', 'Accepted', 2, 'Loading parcels onto the truck');
    trip.accepted_at = manilaIso(Date.now());
    tripEvent(trip, 'accepted', by(courier));
    return answer(c, trip, `Trip accepted. Go to ${String((trip.origin as Json).code)} to load.`);
  });

  r.post('/linehaul/trips/:id{[0-9]+}/loading', (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    // Loading cannot be started straight from assigned, so accepted_at is set before parcels go on
    // the truck.
    if (trip.status !== 'accepted') return refuse(c, 'Loading can start only after you accept.');
    setStatus(trip, 'loading', 'Loading', 2, 'Loading parcels onto the truck');
    tripEvent(trip, 'loading', by(courier));
    return answer(c, trip, 'Loading started. Scan each parcel onto the truck.');
  });

  r.post('/linehaul/trips/:id{[0-9]+}/scan', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    const body = await jsonBody(c);
    const code = typeof body.tracking === 'string' ? body.tracking.trim().toUpperCase() : '';
    // Scanning has two uses: loading parcels at the hub, and checking them again on the road while
    // needs_rescan is set. The second does not change an item's status.
    const rescan = trip.status === 'in_transit' && trip.needs_rescan === true;
    if (trip.status !== 'loading' && !rescan) return refuse(c, 'Parcels are scanned only while loading.');
    const items = trip.items as Json[];
    // Either the tracking number or the waybill identifies a parcel, ignoring case. Removed
    // parcels are skipped, so one taken off the trip cannot be scanned back on.
    const item = items.find(
      (i) =>
        i.status !== 'removed' &&
        (String(i.tracking).toUpperCase() === code || String(i.waybill ?? '').toUpperCase() === code),
    );
    if (!item) return refuse(c, `${code || 'This code'} is not on this trip.`, 'tracking');
    const name = String(item.waybill ?? item.tracking);
    if (rescan) {
      item.rescanned = true;
      // Removed items do not have to be checked. When the last remaining one is, the flag is
      // cleared, and without that the arrival is refused.
      if (items.every((i) => i.status === 'removed' || i.rescanned === true)) {
        trip.needs_rescan = false;
        tripEvent(trip, 'rescanned', by(courier));
      }
      return answer(c, trip, `${name} checked.`);
    }
    // Scanning a loaded parcel again is a success with a warning, not an error, and leaves the
    // counts alone.
    if (item.status === 'loaded') return c.json({ message: `${name} is already on the truck.`, warning: true, trip });
    item.status = 'loaded';
    // Must come before the answer, because the message quotes the new counts, such as "(1/3)"
    // after the first of three parcels.
    recount(trip);
    return answer(c, trip, `${name} loaded (${String(trip.loaded)}/${String(trip.parcels)}).`);
  });

  r.post('/linehaul/trips/:id{[0-9]+}/depart', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    if (trip.status !== 'loading') return refuse(c, 'You can depart only while loading.');
    const items = trip.items as Json[];
    // Stops an empty truck from leaving. Checked before the loop below, which would otherwise take
    // all the pending parcels off the trip.
    if (!items.some((i) => i.status === 'loaded')) return refuse(c, 'Scan at least one parcel before you depart.');
    // Parcels left at the hub come off the trip.
    for (const i of items) {
      // Loaded parcels stay and earlier removals get no second event. With five items of which
      // three are loaded, two are removed here and the recount gives 3 of 3.
      if (i.status !== 'pending') continue;
      i.status = 'removed';
      tripEvent(trip, 'parcel_removed', by(courier), { new_value: String(i.tracking), reason: 'Left at the hub' });
    }
    recount(trip);
    // The status changes before the body is awaited, so a second request that arrives in the
    // meantime no longer finds the trip loading and is refused.
    setStatus(trip, 'in_transit', 'In transit', 4, 'On delivery');
    trip.departed_at = manilaIso(Date.now());
    // The first estimate is four hours after departure: leaving at 08:00 gives 12:00. A delay
    // report replaces it.
    trip.eta_at = manilaIso(Date.now() + 4 * 3_600_000);
    // The position is optional here, unlike in a ping. Without one the trip departs and its last
    // location stays as it was.
    const at = position(await jsonBody(c));
    if (at) {
      trip.last_location = at;
      (trip.route_points as Json[]).push(at);
    }
    tripEvent(trip, 'departed', by(courier));
    return answer(c, trip, `On the road to ${String((trip.destination as Json).code)}. Drive safe!`);
  });

  r.post('/linehaul/trips/:id{[0-9]+}/delay', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return refuse(c, 'Send the report as a form.');
    }
    const reason = typeof form.reason === 'string' ? form.reason : '';
    const eta = typeof form.eta === 'string' ? form.eta : '';
    const photo = form.photo instanceof File;
    // Stored before the checks below, so a refused report is listed too, with '' for a missing
    // reason or ETA.
    state().delays.push({ reason, eta, photo });
    if (trip.status !== 'in_transit') return refuse(c, 'Delays are reported only on the road.');
    if (!reason) return refuse(c, 'Choose a reason.', 'reason');
    // Expects a date and time with milliseconds and no zone, such as 2026-02-02T18:30:00.000. A
    // trailing Z or offset is refused.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/.test(eta)) return refuse(c, 'Give the new ETA.', 'eta');
    trip.delayed = true;
    trip.delay_reason = reason;
    trip.eta_at = eta;
    // The exact text of the reason decides. It selects the event type and the reply; the trip's
    // own fields are set the same way in both cases, and a later report overwrites them.
    const breakdown = reason === 'Vehicle breakdown';
    tripEvent(trip, breakdown ? 'breakdown' : 'delay', by(courier), { new_value: eta, reason });
    return answer(
      c,
      trip,
      breakdown
        ? 'Breakdown reported. Your hub will send help or another truck.'
        : 'Delay reported. Both hubs see the new ETA.',
    );
  });

  r.post('/linehaul/trips/:id{[0-9]+}/arrived', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    if (trip.status !== 'in_transit') return refuse(c, 'Only a trip on the road can arrive.');
    // Holds the trip on the road until the repeated scan is complete. The scan route clears this
    // flag.
    if (trip.needs_rescan === true) return refuse(c, 'Scan every parcel before you mark the arrival.');
    setStatus(trip, 'arrived', 'Arrived', 4, 'On delivery');
    trip.arrived_at = manilaIso(Date.now());
    const at = position(await jsonBody(c));
    // Updates the last location but adds no route point, so the drawn route ends with the last
    // ping or the departure.
    if (at) trip.last_location = at;
    tripEvent(trip, 'arrived', by(courier));
    // The pay may be a number, a numeric string or absent. It is added once per trip, because the
    // status is already arrived by now and a repeated request fails the check above.
    state().todayEarnings += Number(trip.pay ?? 0);
    return answer(c, trip, `Arrived at ${String((trip.destination as Json).code)}. Show the trip QR.`);
  });

  r.post('/linehaul/trips/:id{[0-9]+}/decline', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    const body = await jsonBody(c);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) return refuse(c, 'Choose a reason.', 'reason');
    // Once the truck is on the road the trip can no longer be given back.
    if (!['assigned', 'accepted', 'loading'].includes(String(trip.status))) {
      return refuse(c, 'This trip can no longer be declined.');
    }
    // Has to be read before setStatus() overwrites the status. It separates cancelling a trip
    // during loading from declining it earlier, which changes both the event and the reply.
    const cancelled = trip.status === 'loading';
    // Loaded parcels become pending again so the next driver has to scan them himself. Parcels
    // already removed stay removed.
    for (const i of trip.items as Json[]) if (i.status === 'loaded') i.status = 'pending';
    recount(trip);
    setStatus(trip, 'scheduled', 'Scheduled', 1, 'Delivery created');
    // From here on mine() is false for this driver, so his later requests for the trip get 404.
    // The event below still has his name because it comes from the courier found at the start.
    trip.courier = null;
    trip.accepted_at = null;
    tripEvent(trip, cancelled ? 'unassigned' : 'declined', by(courier), { reason });
    return answer(c, trip, cancelled ? 'Trip cancelled. Unload the parcels at the hub.' : 'Trip declined.');
  });

  r.post('/linehaul/trips/:id{[0-9]+}/note', async (c) => {
    const found = tripOf(c);
    if (found instanceof Response) return found;
    const { trip, courier } = found;
    const body = await jsonBody(c);
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    if (trip.needs_courier_note !== true) return refuse(c, 'This trip needs no note.');
    // The limits apply to the trimmed text, and both 10 and 300 characters are accepted.
    if (note.length < 10 || note.length > 300) return refuse(c, 'The note must be 10 to 300 characters.', 'note');
    trip.courier_note = note;
    // Takes the trip off the needs_note list of the home and makes a second note fail the check
    // above.
    trip.needs_courier_note = false;
    tripEvent(trip, 'courier_note', by(courier), { new_value: note });
    return answer(c, trip, 'Note saved. Thank you.');
  });

  // Registers the record routes on the same app, so one mount covers both groups.
  driverRecordRoutes(r, store);
  return r;
}

// ---------------------------------------------------------------------------
// The driver's records: past trips, linehaul pay, and the profile with its documents.

/** A past trip as the history and the earnings list it. */
interface PastTrip {
  code: string;
  route: string;
  /** When it ended, as the server writes it; null for a record without one. */
  at: string | null;
  parcels: number;
  /**
   * Sometimes text, as in '1850.00', so it must go through Number() before adding; with + alone
   * the amounts would be joined as strings.
   */
  pay: number | string;
  result: string;
  reason: string | null;
}

/**
 * The lists and the map are filled when first asked for and live as long as the store. The profile
 * is edited in place by the profile route.
 */
export interface DriverRecords {
  readonly trips: PastTrip[];
  readonly profile: Json;
  /** The files on record under the profile's document keys. */
  readonly documents: Map<string, { bytes: Uint8Array | (() => Promise<Uint8Array>); type: string; name: string }>;
  /** Each profile update as it came: the text fields and the names of the file fields. */
  readonly updates: { fields: Record<string, string>; files: string[] }[];
}

/**
 * Separate from the linehaul state, so a store whose record routes are not used does not build
 * past trips and documents.
 */
const recordStates = new WeakMap<Store, DriverRecords>();

const DAY_MS = 86_400_000;

function pastTrips(now: number): PastTrip[] {
  // Takes the Manila date the given number of days back and puts a fixed time on it. At 10:00 on
  // 2026-02-02, ago(1, 15) gives 2026-02-01T15:20:00+08:00. Plain 24-hour steps are enough because
  // Manila has no daylight saving time.
  const ago = (days: number, hour: number) => {
    const day = manilaIso(now - days * DAY_MS).slice(0, 10);
    return `${day}T${String(hour).padStart(2, '0')}:20:00+08:00`;
  };
  // The rows cover the shapes readers must handle: pay as number and as text, unpaid trips with a
  // reason, and one trip without a date.
  return [
    {
      code: 'LH-2388',
      route: 'PAM-SC → QC-SC',
      at: ago(1, 15),
      parcels: 2,
      pay: 1600,
      result: 'Completed',
      reason: null,
    },
    {
      code: 'LH-2371',
      route: 'QC-SC → CAL-SC',
      at: ago(3, 11),
      parcels: 14,
      pay: 1850,
      result: 'Completed',
      reason: null,
    },
    {
      code: 'LH-2365',
      route: 'QC-SC → PAM-SC',
      at: ago(4, 8),
      parcels: 9,
      pay: 0,
      result: 'Declined',
      reason: 'Truck under repair at the motor pool',
    },
    {
      code: 'LH-2342',
      route: 'CAL-SC → QC-SC',
      at: ago(9, 18),
      parcels: 21,
      pay: '1850.00',
      result: 'Completed',
      reason: null,
    },
    {
      code: 'LH-2210',
      route: 'QC-SC → CAL-SC',
      at: seeded('2026-01-28T14:05:00+08:00'),
      parcels: 12,
      pay: 1850,
      result: 'Completed',
      reason: null,
    },
    {
      code: 'LH-2174',
      route: 'PAM-SC → QC-SC',
      at: seeded('2026-01-12T09:40:00+08:00'),
      parcels: 6,
      pay: 0,
      result: 'Reassigned',
      reason: 'Reassigned by the hub',
    },
    { code: 'LH-2101', route: 'QC-SC → PAM-SC', at: null, parcels: 3, pay: 925, result: 'Completed', reason: null },
  ];
}

export function driverRecordsOf(store: Store): DriverRecords {
  let records = recordStates.get(store);
  if (!records) {
    // The demo driver must exist in the trip store, as his fields are read without a check. They
    // are copied into the profile, so a later change has to be written to both objects.
    const courier = tripStoreOf(store).couriers.get(DEMO_DRIVER_ID) as Json;
    records = {
      trips: pastTrips(Date.now()),
      profile: {
        name: courier.name,
        company: courier.company,
        status: 'Active',
        home_hub: courier.home_hub_label,
        license_number: 'N01-23-456789',
        license_type: 'Professional',
        dl_codes: 'B, B1, C, CE',
        license_expiry: '2028-03-15',
        vehicle_type: courier.vehicle_type,
        plate_number: courier.plate_number,
        load_capacity_kg: courier.load_capacity_kg,
        needs_reverification: false,
        documents: { license: true, 'or-cr': true, nbi: false },
        capacity_range: { min: 2000, max: 6000 },
      },
      documents: new Map([
        [
          'license',
          {
            // Written when first asked for: a PDF takes a while, and most runs never open it.
            bytes: () =>
              documentPdf("Professional driver's license", [
                ['License number', 'N01-23-456789'],
                ['DL codes', 'B, B1, C, CE'],
                ['Expires', 'Mar 15, 2028'],
              ]),
            type: 'application/pdf',
            name: 'license.pdf',
          },
        ],
        ['or-cr', { bytes: drawPicture(240, 160, [40, 90, 160], 7), type: 'image/png', name: 'or-cr.png' }],
      ]),
      updates: [],
    };
    recordStates.set(store, records);
  }
  return records;
}

/**
 * Checks the shape of the text. The fixed width with the year first is what allows days to be
 * compared as strings.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** Trips whose Manila day lies within [from, to]; a trip without a date only shows without a range. */
const within = (trip: PastTrip, from: string | null, to: string | null) => {
  if (from === null && to === null) return true;
  const day = trip.at?.slice(0, 10) ?? null;
  if (day === null) return false;
  // Both ends are included, and an end that is null stays open: from = 2026-02-01 alone accepts
  // that day and everything later.
  return (from === null || day >= from) && (to === null || day <= to);
};

/** The trips the driver is on now: while one runs, the vehicle cannot change. */
const RUNNING = ['accepted', 'loading', 'in_transit'];
/**
 * Maps a form field to the document key, which is used in the stored files, in the profile's
 * document flags and in the download URL alike.
 */
const UPLOADS: Readonly<Record<string, string>> = { license_file: 'license', or_cr_file: 'or-cr', nbi_file: 'nbi' };
/**
 * Tests the file name, ignoring case, and not the content or the sent type.
 */
const UPLOAD_KINDS = /\.(jpe?g|png|pdf)$/i;
/**
 * Three letters first, then three or four digits, with one optional space. Lower case does not
 * match, so the caller converts the text before testing.
 */
const PLATE = /^[A-Z]{3} ?\d{3,4}$/;

function driverRecordRoutes(r: Hono, store: Store): void {
  const records = () => driverRecordsOf(store);
  const refusal = (errors: Record<string, string>) => ({
    message: Object.values(errors)[0] ?? 'Check the form.',
    errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
  });

  /** The query's range, or a refusal for days that are not YYYY-MM-DD. */
  const rangeOf = (c: Context): { from: string | null; to: string | null } | Response => {
    // A missing parameter is null and leaves that end open. An empty one, as in "?from=", is not
    // null and is refused as a bad date.
    const from = c.req.query('from') ?? null;
    const to = c.req.query('to') ?? null;
    if ((from !== null && !DAY_TEXT.test(from)) || (to !== null && !DAY_TEXT.test(to))) {
      return c.json({ message: 'Give the dates as YYYY-MM-DD.' }, 422);
    }
    return { from, to };
  };

  r.get('/linehaul/history', (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const range = rangeOf(c);
    if (range instanceof Response) return range;
    const data = records()
      .trips.filter((t) => within(t, range.from, range.to))
      .map((t) => ({
        code: t.code,
        route: t.route,
        date: t.at,
        parcels: t.parcels,
        reason: t.reason,
        pay: t.pay,
        result: t.result,
      }));
    return c.json({ data });
  });

  r.get('/linehaul/earnings', (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const range = rangeOf(c);
    if (range instanceof Response) return range;
    const trips = records().trips.filter((t) => within(t, range.from, range.to));
    // Compared with > below, so the day seven days back is left out and the week is today plus the
    // six days before it. On 2026-02-10 this is 2026-02-03, and counting starts at 2026-02-04.
    const weekAgo = manilaIso(Date.now() - 7 * DAY_MS).slice(0, 10);
    // Ignores the asked range; the list and range_total are what follow it. Today's arrivals are
    // not among the past trips, so todayEarnings is added in the answer.
    const week = records()
      .trips.filter((t) => t.at !== null && t.at.slice(0, 10) > weekAgo)
      .reduce((sum, t) => sum + Number(t.pay), 0);
    // Separates "no range asked", which answers null, from a range without trips, which answers 0.
    const ranged = range.from !== null || range.to !== null;
    return c.json({
      week: week + linehaulStateOf(store).todayEarnings,
      today: linehaulStateOf(store).todayEarnings,
      pay_per_trip: courier.pay_per_trip,
      vehicle_type: courier.vehicle_type,
      range_total: ranged ? trips.reduce((sum, t) => sum + Number(t.pay), 0) : null,
      trips: trips.map((t) => ({ code: t.code, route: t.route, completed_at: t.at, pay: t.pay, result: t.result })),
    });
  });

  r.get('/linehaul/profile', (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    return c.json({ profile: records().profile });
  });

  r.post('/linehaul/profile', async (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ message: 'Send the changes as a form.' }, 422);
    }
    const fields: Record<string, string> = {};
    const files: Record<string, File> = {};
    for (const [key, value] of Object.entries(form)) {
      if (value instanceof File) files[key] = value;
      else if (typeof value === 'string') fields[key] = value;
    }
    // Recorded before validation, so tests can see what was sent even when the update is refused.
    records().updates.push({ fields, files: Object.keys(files) });
    const profile = records().profile;

    const running = tripStoreOf(store).trips.find((t) => mine(t, courier) && RUNNING.includes(String(t.status)));
    const changing = Object.keys(fields).length > 0 || Object.keys(files).length > 0;
    // An empty form is let through during a trip and ends at the "Nothing to change." answer
    // below.
    if (running && changing) {
      return c.json(
        refusal({ trip: `Finish trip ${String(running.code)} before you change your vehicle or documents.` }),
        422,
      );
    }

    // Problems are collected first and nothing is written until the list is known to be empty, so
    // a form with one bad field saves none of the others.
    const errors: Record<string, string> = {};
    const range = profile.capacity_range as Json;
    if (fields.load_capacity_kg !== undefined) {
      const kg = Number(fields.load_capacity_kg);
      // The digit test refuses '', '2500.5' and '1e4', which Number() would accept. Both limits
      // are allowed, so with the seeded range 2000 and 6000 pass.
      if (!/^\d+$/.test(fields.load_capacity_kg) || kg < Number(range.min) || kg > Number(range.max)) {
        errors.load_capacity_kg = `The load capacity must be ${String(range.min)} to ${String(range.max)} kg for a ${String(profile.vehicle_type)}.`;
      }
    }
    // Undefined means the field was not sent and is skipped; an empty text was sent and fails the
    // pattern.
    const plate = fields.plate_number?.trim().toUpperCase();
    if (plate !== undefined && !PLATE.test(plate)) {
      errors.plate_number = 'Enter the plate as three letters and three or four digits, e.g. NBC 4821.';
    }
    const expiry = fields.license_expiry;
    // Today's date is refused as well: the license must run at least until tomorrow, counted in
    // Manila time.
    if (expiry !== undefined && (!DAY_TEXT.test(expiry) || expiry <= manilaIso(Date.now()).slice(0, 10))) {
      errors.license_expiry = 'The license must not be expired.';
    }
    for (const [key, file] of Object.entries(files)) {
      // File fields without a document key are passed over here, and again when the files are
      // saved.
      if (!(key in UPLOADS)) continue;
      if (!UPLOAD_KINDS.test(file.name)) errors[key] = 'Send a JPG, PNG or PDF file.';
    }
    if (Object.keys(errors).length > 0) return c.json(refusal(errors), 422);
    if (!changing) return c.json({ message: 'Nothing to change.' });

    if (fields.load_capacity_kg !== undefined) {
      profile.load_capacity_kg = Number(fields.load_capacity_kg);
      // The courier record needs the same value, because the home answer sends that record and not
      // the profile.
      courier.load_capacity_kg = profile.load_capacity_kg;
    }
    if (plate !== undefined) {
      profile.plate_number = plate;
      courier.plate_number = plate;
    }
    if (expiry !== undefined) profile.license_expiry = expiry;
    const documents = profile.documents as Json;
    for (const [key, file] of Object.entries(files)) {
      const doc = UPLOADS[key];
      if (doc === undefined) continue;
      // Replaces the whole entry, so an uploaded license takes the place of the generated one
      // together with its type and name.
      records().documents.set(doc, {
        bytes: new Uint8Array(await file.arrayBuffer()),
        type: file.type || 'application/octet-stream',
        name: file.name,
      });
      // The flag must follow the stored file, since clients learn from the profile which documents
      // are on record.
      documents[doc] = true;
    }
    // Reached after a form with at least one field or file has passed the checks; an empty form
    // has already returned.
    profile.needs_reverification = true;
    return c.json({ message: 'Saved. Your logistics company will check the changes.', profile });
  });

  r.get('/linehaul/documents/:key', async (c) => {
    const courier = driverOf(c, store);
    if (courier instanceof Response) return courier;
    const file = records().documents.get(c.req.param('key'));
    if (!file) return c.json({ message: 'This document is not on file.' }, 404);
    // Generated documents are built again for each request, as the result is not stored. An
    // uploaded file is already an array of bytes.
    const bytes = typeof file.bytes === 'function' ? await file.bytes() : file.bytes;
    // Sends a copy of the bytes. Quotes, backslashes and line breaks are taken out of the file
    // name because they would break the quoted value in the header.
    return c.body(bytes.slice(), 200, {
      'Content-Type': file.type,
      'Content-Disposition': `inline; filename="${file.name.replace(/["\\\r\n]/g, '')}"`,
    });
  });
}
