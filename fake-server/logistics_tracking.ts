/**
 * The shipment board in the stand-in: every parcel of the hub page by page,
 * the scan that finds one, each parcel's tracking page with the hub's next
 * steps, and the actions taken there (receive, start sorting, sort a parcel
 * the server routes itself, dispatch or cancel its transfer). Parcels stay in
 * the hub's one parcel map; this file keeps what only the tracking page shows.
 */
import type { Context, Next } from 'hono';
import { Hono } from 'hono';
import { hubRoadStateOf } from './logistics_road.ts';
import { DEMO_HUB, type HubEnv, type LogisticsState } from './logistics_state.ts';
import { seedClock } from './seed_clock.ts';
import type { Json } from './store.ts';

/** The hub's seed was written for this day. */
const seeded = seedClock('2026-12-22');

/** What only the tracking page shows of a parcel, by parcel id. */
interface TrackingExtras {
  /**
   * Oldest first. The board row takes the last entry as the parcel's latest event, so new events
   * must be pushed at the end.
   */
  events: Json[];
  /**
   * Past transfers only; the current one sits in transfer and is moved here when it is cancelled.
   */
  transfers: Json[];
  held_by?: string;
  /**
   * Undefined and null differ here: undefined lets the page derive a label from the area or
   * status, while null is sent as it stands.
   */
  next_label?: string | null;
  received_by?: string | null;
  next?: Json | null;
  /**
   * While this is set, the parcel counts as routed by the server: the counter's sorting actions
   * stay off and routedSort handles it. Sorting sets it to null.
   */
  next_steps?: Json | null;
  transfer?: Json | null;
}

export interface TrackingState {
  /**
   * Entries are added on first use by extrasOf, so a parcel in the hub's map may have none here
   * yet.
   */
  extras: Map<number, TrackingExtras>;
  pageSize: number;
}

const HUB = DEMO_HUB.name;
/**
 * Keyed weakly by the hub state, so each hub state gets its own board and the board can be
 * collected along with it.
 */
const states = new WeakMap<LogisticsState, TrackingState>();
/**
 * Counts back from 02:00 UTC on 22 December, which is 10:00 at +08:00, and passes the result
 * through the seed clock. So at(120) stands for 08:00 hub time on the seed's day, whatever the
 * real time is.
 */
const at = (minutesAgo: number) =>
  new Date(seeded.ms(Date.UTC(2026, 11, 22, 2, 0) - minutesAgo * 60_000)).toISOString();

/**
 * The overrides are spread last, so they can replace any default, including at. Handlers that
 * record a live action pass 0 minutes and then override at with the real time; without that the
 * event would carry the seed's base time.
 */
const event = (label: string, minutesAgo: number, over: Json = {}): Json => ({
  label,
  note: '',
  corrects: null,
  at: at(minutesAgo),
  by: null,
  from_status: null,
  to_status: null,
  ...over,
});

/**
 * Builds the progress bar from the index of the current step. With now = 2 on ROAD, Received is
 * done at firstAt, Sorted is done at 'Today', With rider is now and Delivered is next, the last
 * two with no time. The first step gets firstAt whatever its state.
 */
const steps = (now: number, labels: readonly string[], firstAt: string): Json[] =>
  labels.map((label, i) => ({
    label,
    state: i < now ? 'done' : i === now ? 'now' : 'next',
    at: i === 0 ? firstAt : i < now ? 'Today' : null,
  }));

/**
 * The order matters: callers pass the current step as an index into these lists. Index 1 is Sorted
 * in both; index 2 is With rider here and On a trip in LINEHAUL.
 */
const ROAD = ['Received', 'Sorted', 'With rider', 'Delivered'];
const LINEHAUL = ['Received', 'Sorted', 'On a trip', 'Handed over'];

/** The tracking page's own parcels: one for each kind of next step, a stray and one to dispatch. */
function seedRouted(logistics: LogisticsState, extras: Map<number, TrackingExtras>): void {
  // Fields that the records below leave out, such as covered for 703 and 705, come from parcel
  // 301. If 301 is not in the map yet, the template is empty and those fields are simply missing.
  const template = logistics.parcels.get(301) ?? {};
  // Writes both halves of a parcel under one id: the record into the hub's shared map and the
  // page-only part into extras. Numbers follow the same pattern as the hub's seed, so 701 becomes
  // QB-PH-240701, WB880701 and QB-2026-005701.
  const add = (id: number, over: Json, extra: Partial<TrackingExtras>) => {
    logistics.parcels.set(id, {
      ...template,
      id,
      tracking: `QB-PH-${String(240000 + id)}`,
      waybill: `WB${String(880000 + id)}`,
      order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
      received_at: at(120),
      payment: (over.cod ?? null) === null ? 'Paid online (GCash)' : 'Cash on delivery',
      ...over,
    });
    // Both lists are created anew for each parcel, so an event pushed later for one parcel cannot
    // show up on another.
    extras.set(id, { events: [], transfers: [], ...extra });
  };
  // One event object is shared by several parcels' lists. That holds as long as handlers add new
  // events and do not edit existing ones in place.
  const received = event('Received at hub', 120, {
    by: 'Liza Mendoza',
    from_status: 'picked_up',
    to_status: 'received',
  });

  // The stray case. Its in_transit status opens the receive action, the null received_at overrides
  // the default set in add, and the expected time, 300 minutes before the base time, has passed,
  // in line with the delayed flag.
  add(
    701,
    {
      status: 'in_transit',
      status_label: 'In Transit',
      received_at: null,
      receiver: 'Grace Tan',
      covered: false,
      dropoff_address: '14 A. C. Cortes Ave, Mandaue City, Cebu',
      suggested_area_id: null,
    },
    {
      held_by: 'Linehaul driver Nestor Aquino',
      next_label: 'Cebu Sorting Center',
      events: [event('Left Davao Sorting Center', 1500, { by: 'Nestor Aquino' })],
      transfer: {
        id: 91,
        reference: 'TR-2026-0091',
        status: 'in_transit',
        status_label: 'In Transit',
        delayed: true,
        stray: true,
        from: 'Davao Sorting Center',
        to: 'Cebu Sorting Center',
        transporter: 'Nestor Aquino',
        dispatched_at: at(1500),
        expected_by: at(300),
        exception_reason: null,
        can_dispatch: false,
        can_cancel: false,
      },
    },
  );
  // The only seeded transfer that can be dispatched or cancelled. It has no next_steps, so after a
  // cancel the parcel returns to the counter and can be queued for sorting like an ordinary one.
  add(
    702,
    {
      status: 'for_transfer',
      status_label: 'For Transfer',
      covered: false,
      cod: 640,
      dropoff_address: '14 A. C. Cortes Ave, Mandaue City, Cebu',
      suggested_area_id: null,
    },
    {
      next_label: 'Cebu Sorting Center',
      events: [received, event('Sorted for transfer', 100, { by: 'Liza Mendoza' })],
      transfer: {
        id: 92,
        reference: 'TR-2026-0092',
        status: 'pending',
        status_label: 'Awaiting Dispatch',
        delayed: false,
        stray: false,
        from: HUB,
        to: 'Cebu Sorting Center',
        transporter: 'Jun Villanueva',
        dispatched_at: null,
        expected_by: null,
        exception_reason: null,
        can_dispatch: true,
        can_cancel: true,
      },
    },
  );
  // Wraps one job in the shape the page expects. The kind is more than display text: routedSort
  // compares it to decide whether a sort request fits. Extra keys, such as trip_id for 707, land
  // inside next.
  const routed = (kind: string, hint: string, now: number, labels: readonly string[], over: Json = {}): Json => ({
    title: 'Next steps',
    intro: 'QUIB routes this parcel; do the step marked now.',
    steps: steps(now, labels, at(120)),
    next: { kind, hint, ...over },
    can_send_elsewhere: kind === 'sort_area',
  });
  add(
    703,
    {
      status: 'received',
      status_label: 'At Hub',
      receiver: 'Jose Ramos',
      dropoff_address: '9 Maliksi St, Pinyahan, Quezon City',
      suggested_area_id: 8,
    },
    {
      events: [received],
      next: { type: 'local', center_id: null, label: 'Pinyahan' },
      next_steps: routed('sort_area', "Sort it to the receiver's barangay.", 1, ROAD),
    },
  );
  // Not covered by this hub, so its kind is sort_center: it is accepted on the transfer route with
  // a center_id and refused on the plain sorting route.
  add(
    704,
    {
      status: 'received',
      status_label: 'At Hub',
      receiver: 'Grace Tan',
      covered: false,
      dropoff_address: '14 A. C. Cortes Ave, Mandaue City, Cebu',
      suggested_area_id: null,
    },
    {
      events: [received],
      next: { type: 'transfer', center_id: 2, label: 'Transfer to Cebu Sorting Center' },
      next_steps: routed('sort_center', 'Sort it for the sorting center that delivers it.', 1, LINEHAUL),
    },
  );
  // Already past sorting, so the current step is index 2. Its next_steps are still set, which
  // makes both sorting routes refuse it instead of passing it on.
  add(
    705,
    { status: 'ready_for_dispatch', status_label: 'Ready for Dispatch', area: { id: 7, name: 'Malaya' } },
    {
      events: [received],
      next: { type: 'local', center_id: null, label: 'Malaya' },
      next_steps: routed('open_dispatch', 'Auto-assign it to the rider of Malaya.', 2, ROAD),
    },
  );
  add(
    706,
    {
      status: 'for_linehaul',
      status_label: 'For Linehaul',
      covered: false,
      dropoff_address: '3 Roxas Ave, Poblacion, Davao City',
      suggested_area_id: null,
    },
    {
      events: [received],
      next: { type: 'transfer', center_id: 3, label: 'Transfer to Davao Sorting Center' },
      next_steps: routed('put_on_trip', 'Put it on a linehaul trip to Davao Sorting Center.', 2, LINEHAUL),
    },
  );
  add(
    707,
    {
      status: 'on_trip',
      status_label: 'On a Trip',
      covered: false,
      dropoff_address: '8 Chipeco Ave, Real, Calamba, Laguna',
      suggested_area_id: null,
    },
    {
      events: [received],
      next: { type: 'transfer', center_id: 2, label: 'Transfer to Calamba Sorting Center' },
      next_steps: routed('open_trip', 'It is loaded on trip 2401; follow it there.', 2, LINEHAUL, { trip_id: 2401 }),
    },
  );
}

/** The board's state beside the hub's parcels (the same object on every call). */
export function trackingStateOf(logistics: LogisticsState): TrackingState {
  // Seeding runs once per hub state and writes into the hub's own parcel map. Later calls return
  // the same object, so changes made by requests are kept.
  let state = states.get(logistics);
  if (!state) {
    state = { extras: new Map(), pageSize: 20 };
    states.set(logistics, state);
    // Must come before seedRouted, which copies parcel 301 as its template; the hub's own seed has
    // no such parcel.
    hubRoadStateOf(logistics);
    seedRouted(logistics, state.extras);
    // Gives the seeded failed parcel a past to show: a correction that names the label it
    // corrects, and a finished transfer. Skipped when 101 is not in the map.
    const history = logistics.parcels.get(101);
    if (history) {
      state.extras.set(101, {
        events: [
          event('Picked up', 2600, { by: 'Paolo Bautista', from_status: 'pickup_approved', to_status: 'picked_up' }),
          event('Received at hub', 2500, { by: 'Liza Mendoza', note: 'Box dented on one corner' }),
          event('Delivery failed', 1200, { note: 'Receiver not at home' }),
          event('Status corrected', 1100, { corrects: 'Delivery failed', by: 'Liza Mendoza' }),
        ],
        transfers: [
          {
            reference: 'TR-2026-0077',
            from: 'Manila Sorting Center',
            to: HUB,
            status_label: 'Received',
            transporter: null,
          },
        ],
        held_by: HUB,
        next_label: 'Malaya',
        received_by: 'Liza Mendoza',
      });
    }
  }
  return state;
}

/**
 * Answers 422. With a field, the message is repeated under errors so a form can show it beside
 * that input, for example errors.condition holding one message; without one, only the message is
 * sent.
 */
function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/**
 * Malformed JSON, null, arrays and bare values all become an empty object, so handlers can read
 * fields directly and refuse a missing one with a 422 instead of throwing.
 */
async function jsonBody(c: Context): Promise<Json> {
  try {
    const body = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

/** The hub screen where a parcel's current job is done, by its status. */
const pageOf: Readonly<Record<string, string>> = {
  pending_pickup: 'pickup_requests',
  pickup_approved: 'pickup_requests',
  sorted: 'assignment',
  out_for_delivery: 'monitoring',
  for_transfer: 'trips',
  for_linehaul: 'trips',
  failed: 'failed',
};

/**
 * Statuses left out here, such as failed or delivered, give null in the row and on the page.
 */
const nextOf: Readonly<Record<string, string>> = {
  pending_pickup: 'Rider pickup',
  pickup_approved: 'Rider pickup',
  picked_up: 'Receive at the counter',
  received: 'Sorting',
  sorted: 'Rider assignment',
  out_for_delivery: 'Receiver',
  for_transfer: 'Linehaul trip',
};

/** Routes of the board and the tracking page; mounted behind the hub's sign-in check. */
export function hubTrackingRoutes(logistics: () => LogisticsState): Hono<HubEnv> {
  // The hub state is fetched through the getter on each use, not captured once, so the routes
  // follow whatever state the getter returns at that moment.
  const r = new Hono<HubEnv>();
  const road = () => hubRoadStateOf(logistics());
  const state = () => trackingStateOf(logistics());
  // Calls state() first because that call seeds the extra parcels; reading the map directly could
  // miss 701 to 707 on the first request.
  const parcels = () => {
    state();
    return logistics().parcels;
  };
  // Stores the empty entry it creates, so events pushed onto the returned object are kept for
  // later requests.
  const extrasOf = (id: number): TrackingExtras => {
    let e = state().extras.get(id);
    if (!e) {
      e = { events: [], transfers: [] };
      state().extras.set(id, e);
    }
    return e;
  };
  const inQueue = (id: number) => road().sortQueue.includes(id);

  // Decides which buttons the page offers, and the handlers check the same flags before acting. A
  // received parcel first offers start_sorting; once it is in the queue that closes and transfer
  // opens, with sort too if this hub covers the address. Parcel 703 is received but has
  // next_steps, so it offers none of these three.
  const actionsOf = (p: Json, e: TrackingExtras): Json => {
    const id = p.id as number;
    const status = String(p.status);
    const waiting = status === 'received' && !e.next_steps;
    return {
      waybill: status !== 'pending_pickup',
      receive: status === 'picked_up' || status === 'in_transit',
      start_sorting: waiting && !inQueue(id),
      sort: waiting && inQueue(id) && p.covered === true,
      transfer: waiting && inQueue(id),
    };
  };

  // A parcel with status sorted but no Sorted event gets one made from its sorted_at, with the
  // area name as note. It is added to a copy, so the stored list does not grow with each read.
  const eventsOf = (p: Json, e: TrackingExtras): Json[] => {
    const sorted =
      p.status === 'sorted' && typeof p.sorted_at === 'string' && !e.events.some((x) => x.label === 'Sorted');
    const area = p.area as Json | null;
    return sorted
      ? [...e.events, { ...event('Sorted', 0), at: p.sorted_at, note: area ? String(area.name) : '' }]
      : e.events;
  };

  // The barangay of the receiver's address, as the server reads it.
  const suggestedArea = (p: Json): unknown =>
    p.suggested_area_id ??
    road().areas.find((a) => String(p.dropoff_address ?? '').includes(String(a.name)))?.id ??
    null;

  // Builds the full page record afresh on each call, so it must run after a handler has stored its
  // changes. The receive and start-sorting replies use it as well as the page load.
  const recordOf = (p: Json): Json => {
    const e = extrasOf(p.id as number);
    const suggested = suggestedArea(p);
    const deliveries = Array.isArray(p.deliveries) ? (p.deliveries as Json[]) : [];
    const pickups = Array.isArray(p.pickups) ? (p.pickups as Json[]) : [];
    const area = p.area as Json | null;
    // The next label is taken from the extras first, then the area's name, then the status table.
    // A parcel with no extras, area Malaya and status damaged therefore shows Malaya. The
    // suggested area is left out altogether when none is found.
    return {
      parcel: {
        ...p,
        destination: p.destination ?? null,
        held_by: e.held_by ?? HUB,
        next_label:
          e.next_label !== undefined ? e.next_label : area ? String(area.name) : (nextOf[String(p.status)] ?? null),
        // Not received here until the counter confirms it.
        received_at: actionsOf(p, e).receive === true ? null : p.received_at,
        received_by: p.received_at ? (e.received_by ?? 'Liza Mendoza') : null,
        actions: actionsOf(p, e),
        next: e.next ?? (p.covered === true ? { type: 'local', center_id: null, label: 'This hub' } : null),
        ...(e.next_steps ? { next_steps: e.next_steps } : {}),
        transfer: e.transfer ?? null,
        events: eventsOf(p, e),
        history: {
          transfers: e.transfers,
          pickups: pickups.map((x) => ({ rider: x.rider ?? null, status_label: x.status_label })),
          deliveries: deliveries.map((x) => ({
            attempt: x.attempt,
            rider: x.rider ?? null,
            status_label: x.status_label,
          })),
        },
      },
      areas: road().areas,
      hubs: road().centers.map((h) => ({ id: h.id, name: h.name })),
      ...(suggested !== null ? { suggested_area_id: suggested } : {}),
    };
  };

  // A received parcel gets the sorting page only while it is queued; before that its page is null,
  // since the status table has no entry for received.
  const rowOf = (p: Json): Json => {
    const e = extrasOf(p.id as number);
    const last = eventsOf(p, e).at(-1);
    // Reads the last attempt only. Parcel 101 had a rider on attempt 1 but none on attempt 2, so
    // its row shows null.
    const rider = (Array.isArray(p.deliveries) ? (p.deliveries as Json[]) : []).at(-1)?.rider;
    const status = String(p.status);
    return {
      ...p,
      page: status === 'received' && inQueue(p.id as number) ? 'sorting' : (pageOf[status] ?? null),
      next: nextOf[status] ?? null,
      transfer: e.transfer ?? null,
      rider: rider ?? null,
      last_event: last ? { label: last.label, at: last.at } : null,
    };
  };

  r.get('/logistics/tracking', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const status = c.req.query('status');
    const all = [...parcels().values()];
    const statuses: Record<string, string> = {};
    // Collected from every parcel before filtering, so the status choices do not shrink when a
    // filter is applied. The first label seen for a status wins.
    for (const p of all) statuses[String(p.status)] ??= String(p.status_label);
    const keys = ['tracking', 'waybill', 'order_number', 'seller', 'receiver'];
    // Both filters must pass, and the text may match any of the five keys in part and in any case.
    // A leading # is dropped, so #qb-2026-005703 finds parcel 703.
    const rows = all.filter(
      (p) =>
        (status === undefined || p.status === status) &&
        (q === '' ||
          keys.some((k) =>
            String(p[k] ?? '')
              .toLowerCase()
              .includes(q.replace(/^#/, '')),
          )),
    );
    const size = state().pageSize;
    // At least 1, so an empty result still has a valid page.
    const last = Math.max(1, Math.ceil(rows.length / size));
    // Missing, zero or non-numeric pages become 1 and the rest are clamped. With 45 rows and a
    // size of 20 there are 3 pages, so page 9 shows page 3, rows 41 to 45.
    const page = Math.min(Math.max(1, Number(c.req.query('page') ?? 1) || 1), last);
    return c.json({
      data: rows.slice((page - 1) * size, page * size).map(rowOf),
      meta: { current_page: page, last_page: last, total: rows.length, per_page: size },
      statuses,
    });
  });

  r.post('/logistics/incoming/scan', async (c) => {
    const code = String((await jsonBody(c)).tracking_number ?? '')
      .trim()
      .toUpperCase();
    if (code === '') return refused(c, 'Scan or type a waybill or tracking number.', 'tracking_number');
    // Unlike the board's search, this needs the whole tracking or waybill number; order numbers do
    // not match.
    const p = [...parcels().values()].find(
      (x) => String(x.tracking).toUpperCase() === code || String(x.waybill).toUpperCase() === code,
    );
    if (!p) return refused(c, `No parcel ${code} at this hub.`, 'tracking_number');
    // A stray still counts as found and returns its parcel_id, so the page can be opened to
    // receive it; the reply only adds a warning.
    const stray = extrasOf(p.id as number).transfer?.stray === true;
    return c.json({
      message: stray
        ? `${String(p.tracking)} is in transit to another sorting center.`
        : `Found ${String(p.tracking)}.`,
      ...(stray ? { warning: true } : {}),
      parcel_id: p.id,
    });
  });

  const found = (c: Context) => {
    const id = Number(c.req.param('id'));
    const p = parcels().get(id);
    return p ? { id, p } : null;
  };

  r.get('/logistics/tracking/:id{[0-9]+}', (c) => {
    const hit = found(c);
    return hit ? c.json(recordOf(hit.p)) : c.json({ message: 'Parcel not found.' }, 404);
  });

  r.post('/logistics/tracking/:id{[0-9]+}/receive', async (c) => {
    const hit = found(c);
    if (!hit) return c.json({ message: 'Parcel not found.' }, 404);
    const e = extrasOf(hit.id);
    // Also stops a repeat: the first receipt sets the status to received, which closes the action.
    // All checks come before the first write, so a refused request leaves the parcel unchanged.
    if (actionsOf(hit.p, e).receive !== true) return refused(c, 'This parcel was already received.');
    const body = await jsonBody(c);
    const condition = body.condition;
    const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
    if (condition !== 'good' && condition !== 'damaged') return refused(c, 'Choose the condition.', 'condition');
    if (condition === 'damaged' && notes === '') {
      return refused(c, 'Describe the damage in the notes.', 'notes');
    }
    // Builds a new record instead of editing the old one, because hit.p.status is still needed
    // below as the event's from_status. A damaged parcel gets the same status as a good one; the
    // damage shows in the event. A parcel with no covered value is taken as covered.
    const p: Json = {
      ...hit.p,
      status: 'received',
      status_label: 'At Hub',
      received_at: new Date().toISOString(),
      covered: hit.p.covered ?? true,
    };
    parcels().set(hit.id, p);
    e.events.push({
      ...event(condition === 'damaged' ? 'Received damaged' : 'Received at hub', 0),
      at: p.received_at,
      note: notes,
      by: 'Liza Mendoza',
      from_status: hit.p.status,
      to_status: 'received',
    });
    // Replaces an earlier holder, such as the linehaul driver of 701, now that the hub has the
    // parcel.
    e.held_by = HUB;
    e.received_by = 'Liza Mendoza';
    // Clearing the stray flag also ends the warning on later scans. Transfers that are not stray
    // are left as they are.
    if (e.transfer?.stray === true)
      e.transfer = { ...e.transfer, status: 'received', status_label: 'Received', delayed: false, stray: false };
    // The reply carries the whole page record, as a load would.
    return c.json({ message: `${String(p.tracking)} received.`, ...recordOf(p) });
  });

  r.post('/logistics/tracking/:id{[0-9]+}/start-sorting', (c) => {
    const hit = found(c);
    if (!hit) return c.json({ message: 'Parcel not found.' }, 404);
    if (actionsOf(hit.p, extrasOf(hit.id)).start_sorting !== true)
      return refused(c, 'This parcel is not waiting at the counter.');
    // The status stays received; being in this shared queue is what marks the parcel as being
    // sorted. A second call is refused because the parcel is already queued, so its id is not
    // added twice.
    road().sortQueue.push(hit.id);
    extrasOf(hit.id).events.push({ ...event('Sorting started', 0), at: new Date().toISOString(), by: 'Liza Mendoza' });
    const p = hit.p;
    return c.json({ message: `Sorting ${String(p.tracking)}.`, ...recordOf(p) });
  });

  // Parcels the server routes itself sort here; the kiosk's own parcels go on to its handler.
  const routedSort = (transfer: boolean) => async (c: Context<HubEnv>, next: Next) => {
    const id = Number(c.req.param('id'));
    const p = parcels().get(id);
    // Reads the entry without creating one, since a parcel with no extras belongs to the next
    // handler anyway. That handler must be registered after these routes for next() to reach it.
    const e = state().extras.get(id);
    if (!p || !e?.next_steps) return next();
    const kind = (e.next_steps.next as Json | null)?.kind;
    // The route has to fit the job: 703 sorts only on the plain route and 704 only on the transfer
    // route. 705, 706 and 707 are refused on both.
    if (kind !== (transfer ? 'sort_center' : 'sort_area'))
      return refused(c, 'This parcel is not waiting to be sorted.');
    const body = await jsonBody(c);
    // Ids are compared strictly, with no conversion, so an id sent as text does not match a
    // numeric one and is refused.
    const target = transfer
      ? road().centers.find((x) => x.id === body.center_id)
      : road().areas.find((x) => x.id === body.area_id);
    if (!target) {
      return transfer
        ? refused(c, 'Choose the sorting center it goes to.', 'center_id')
        : refused(c, 'Choose a barangay of your coverage.', 'area_id');
    }
    // Ends the server's routing of this parcel. A repeated sort request then falls through to the
    // next handler instead of being handled here.
    e.next_steps = null;
    e.next_label = String(target.name);
    e.events.push({
      ...event('Sorted', 0),
      at: new Date().toISOString(),
      by: 'Liza Mendoza',
      note: String(target.name),
    });
    parcels().set(id, {
      ...p,
      ...(transfer
        ? { status: 'for_transfer', status_label: 'For Transfer' }
        : {
            status: 'ready_for_dispatch',
            status_label: 'Ready for Dispatch',
            area: { id: target.id, name: target.name },
          }),
      sorted_at: new Date().toISOString(),
    });
    return c.json({
      message: transfer
        ? `Sorted for hub-to-hub transfer to ${String(target.name)}.`
        : `Sorted to ${String(target.name)}.`,
    });
  };
  r.post('/logistics/sorting/:id{[0-9]+}', routedSort(false));
  r.post('/logistics/sorting/:id{[0-9]+}/transfer', routedSort(true));

  // Transfers of the tracking page's parcels; any other goes on to the transfers' own handler.
  r.post('/logistics/transfers/:id{[0-9]+}/:action{dispatch|cancel}', (c, next) => {
    // This is the transfer's id, not the parcel's, so the extras are searched for it: 92 leads to
    // parcel 702.
    const tid = Number(c.req.param('id'));
    const entry = [...state().extras].find(([, e]) => e.transfer?.id === tid);
    if (!entry) return next();
    const [id, e] = entry;
    const t = e.transfer as Json;
    const p = parcels().get(id);
    if (!p) return next();
    if (c.req.param('action') === 'dispatch') {
      if (t.can_dispatch !== true) return refused(c, 'This transfer cannot be dispatched now.');
      // Turning both flags off makes a second dispatch or a late cancel fail with a 422. The
      // expected arrival is two days from now, 2 times 86,400,000 milliseconds.
      e.transfer = {
        ...t,
        status: 'in_transit',
        status_label: 'In Transit',
        dispatched_at: new Date().toISOString(),
        expected_by: new Date(Date.now() + 2 * 86_400_000).toISOString(),
        can_dispatch: false,
        can_cancel: false,
      };
      // The map now holds a new record and p is the old copy, which is why the reply reads the
      // parcel from the map again.
      parcels().set(id, { ...p, status: 'in_transit', status_label: 'In Transit' });
      e.held_by = `Transporter ${String(t.transporter ?? '')}`.trim();
      return c.json({
        message: `${String(t.reference)} is on its way to ${String(t.to)}.`,
        ...recordOf(parcels().get(id) as Json),
      });
    }
    if (t.can_cancel !== true) return refused(c, 'This transfer can no longer be cancelled.');
    // Written to the history before the current transfer is cleared. Afterwards the id is no
    // longer found among the extras, so another request for it goes on to the next handler.
    e.transfers.push({
      reference: t.reference,
      from: t.from,
      to: t.to,
      status_label: 'Cancelled',
      transporter: t.transporter,
    });
    e.transfer = null;
    // With status received and no next_steps, the parcel is waiting at the counter again and can
    // be queued for sorting.
    parcels().set(id, { ...p, status: 'received', status_label: 'At Hub' });
    return c.json({ message: `${String(t.reference)} cancelled. The parcel stays here.` });
  });

  return r;
}
