/**
 * The hub's desk in the stand-in: the dashboard's figures, the dispatch board
 * and its assignments, delivery monitoring with its overrides, and the
 * shipments list. Parcels live in the hub's one parcel map; a job given to a
 * rider also lands on that rider's own jobs board (rider.ts), so the rider's
 * app sees what the desk sent.
 */
import type { Context, Next } from 'hono';
import { Hono } from 'hono';
import {
  deliveriesWaiting,
  hubRoadStateOf,
  type PickupRequest,
  pendingPickupRequests,
  sortingWaiting,
} from './logistics_road.ts';
import type { HubEnv, LogisticsState } from './logistics_state.ts';
import { riderJobsOf } from './rider_state.ts';
import { seedClock } from './seed_clock.ts';
import type { Json, Store } from './store.ts';

/** The hub's seed was written for this day. */
const seeded = seedClock('2026-12-22');

/** One job given to a rider: a pickup or a delivery (the deliveries are monitoring's rows). */
export interface DeskAssignment {
  /**
   * Taken from nextAssignment, and the id the monitoring routes look up. It is neither the
   * parcel's id nor the rider's board job id.
   */
  id: number;
  /** null: a row whose parcel record was lost (monitoring still lists it). */
  parcelId: number | null;
  kind: 'pickup' | 'delivery';
  riderId: number;
  since: string;
  /**
   * False only while the job can still move to another rider: reassign looks for rows that are not
   * started and still 'assigned', and any accepted status override sets this to true.
   */
  started: boolean;
  status: string;
  status_label: string;
  attempts: number;
  max_attempts: number;
  /**
   * Null until the job is delivered; monitoringRow then leaves the key out of its answer instead
   * of sending null.
   */
  delivered_at: string | null;
  /**
   * Left as unknown because its shape varies: seeded rows hold numbers such as 450 and the text
   * '1250.00', and an override to delivered copies whatever the parcel's cod holds.
   */
  cod_collected: unknown;
  /**
   * The statuses the desk may set next. The status route refuses anything not listed here, so an
   * empty list closes the row to overrides.
   */
  override: string[];
  /**
   * Opens the reschedule route for this row, as the next flag opens the return route; both are set
   * when an attempt fails and cleared once either route has been used.
   */
  reschedule: boolean;
  return: boolean;
  /** The job's id on the rider's own board, when it is there. */
  boardJobId: number | null;
}

export interface DeskState {
  /** Parcels handed back to the hub by riders, to be assigned by hand. */
  unassigned: number[];
  /**
   * Kept in the order the jobs were given, with new rows pushed at the end; monitoring and the
   * dashboard reverse a copy to show the newest first.
   */
  assignments: DeskAssignment[];
  /**
   * Starts at 7001 and is used up by the seed as well, so the first job given by hand follows the
   * last seeded row.
   */
  nextAssignment: number;
  pageSize: number;
}

/**
 * Keyed by the state object itself, so each LogisticsState has its own desk, and an entry does not
 * keep a discarded state in memory.
 */
const states = new WeakMap<LogisticsState, DeskState>();
/**
 * Counts back from 02:00 UTC on 22 December 2026 (month 11 is December) and passes the result
 * through the seed clock. Before that clock acts, at(60) means 01:00 the same day and at(1500)
 * means 01:00 the day before.
 */
const at = (minutesAgo: number) =>
  new Date(seeded.ms(Date.UTC(2026, 11, 22, 2, 0) - minutesAgo * 60_000)).toISOString();

/**
 * Holds the labels that plain capitalising would get wrong or leave short: 'held_at_hub' would
 * otherwise become 'Held At Hub', and 'returned' would lose its 'to Hub'.
 */
const labels: Readonly<Record<string, string>> = {
  assigned: 'Assigned',
  out_for_delivery: 'Out for Delivery',
  delivered: 'Delivered',
  failed: 'Failed',
  held_at_hub: 'Held at Hub',
  rescheduled: 'Rescheduled',
  returned: 'Returned to Hub',
};
/**
 * A status without an entry is built from its own words: 'for_transfer' becomes 'For Transfer'.
 */
const labelOf = (status: string) =>
  labels[status] ?? status.replace(/_/g, ' ').replace(/\b\w/g, (ch) => ch.toUpperCase());

/**
 * Later spreads win: the template fills the gaps, the generated fields replace the template's, and
 * over replaces both. Id 2605 gives tracking QB-PH-242605, waybill WB882605 and order number
 * QB-2026-007605.
 */
function deskParcel(template: Json, id: number, over: Json): Json {
  const cod = over.cod ?? null;
  return {
    ...template,
    payment: cod === null ? 'Paid online (GCash)' : 'Cash on delivery',
    id,
    tracking: `QB-PH-${String(240000 + id)}`,
    waybill: `WB${String(880000 + id)}`,
    order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
    received_at: at(200),
    sorted_at: at(150),
    failure_reason: null,
    nearest_riders: [],
    ...over,
  };
}

/**
 * Builds the desk and, as a side effect, writes its parcels into the hub's own map. The order of
 * the give calls matters, since it decides both the row ids and what monitoring lists first.
 */
function seed(logistics: LogisticsState): DeskState {
  // Parcel 301 lends its fields to the desk's parcels. Without it they hold just the generated
  // fields and the overrides.
  const template = logistics.parcels.get(301) ?? {};
  const add = (id: number, over: Json) => {
    logistics.parcels.set(id, deskParcel(template, id, over));
    return id;
  };
  const area = (id: number, name: string) => ({ id, name });
  // Each add call stores the parcel and returns its id, so this list holds ids while the records
  // live in the shared map.
  const unassigned = [
    add(2605, {
      status: 'received',
      status_label: 'Back at Hub',
      area: area(10, 'San Roque'),
      receiver: 'Noel Garcia',
      dropoff_address: '6 Mahinhin St, San Roque, Quezon City',
      failure_reason: 'Rider ended the shift before the drop-off',
    }),
    add(2606, {
      status: 'received',
      status_label: 'Back at Hub',
      area: area(7, 'Malaya'),
      receiver: 'Lorna Reyes',
      cod: 560,
      dropoff_address: '11 Matiyaga St, Malaya, Quezon City',
    }),
  ];
  const state: DeskState = { unassigned, assignments: [], nextAssignment: 7001, pageSize: 10 };
  // Adds one assignment row, and the parcel record with it when the map has none yet. The defaults
  // describe a started first delivery attempt that can be overridden to delivered or failed; over
  // replaces any of them.
  const give = (
    parcelId: number | null,
    riderId: number,
    over: Partial<DeskAssignment>,
    parcel: Json = {},
  ): DeskAssignment => {
    // A parcel of two rows keeps the record its first row made.
    if (parcelId !== null && !logistics.parcels.has(parcelId)) add(parcelId, { area: area(7, 'Malaya'), ...parcel });
    const row: DeskAssignment = {
      id: state.nextAssignment++,
      parcelId,
      kind: 'delivery',
      riderId,
      since: at(60),
      started: true,
      status: 'out_for_delivery',
      status_label: 'Out for Delivery',
      attempts: 1,
      max_attempts: 3,
      delivered_at: null,
      cod_collected: 0,
      override: ['delivered', 'failed'],
      reschedule: false,
      return: false,
      boardJobId: null,
      ...over,
    };
    state.assignments.push(row);
    return row;
  };
  const out = { status: 'out_for_delivery', status_label: 'Out for Delivery' };
  // The fields of a closed delivery. Its empty override list matters for the failed first attempt
  // of 2613 too: that row spreads this object and then replaces the status and the delivery time,
  // so it stays closed to overrides.
  const done = (minutesAgo: number, cod: unknown) => ({
    status: 'delivered',
    status_label: 'Delivered',
    delivered_at: at(minutesAgo),
    cod_collected: cod,
    override: [],
  });
  // Oldest first: monitoring lists the newest first.
  for (let i = 0; i < 5; i++) {
    // Gives parcels 2616 to 2620. Even steps go to rider 601 with 450, 452 and 454 collected; odd
    // steps go to rider 602 with 0.
    const id = 2616 + i;
    give(id, i % 2 === 0 ? 601 : 602, done(90 + i * 40, i % 2 === 0 ? 450 + i : 0), {
      status: 'delivered',
      status_label: 'Delivered',
      receiver: ['Lito Ramos', 'Mae Co', 'Ben Uy', 'Tess Lim', 'Dan Sy'][i],
    });
  }
  // The first attempt of 2613 failed; its second is out again (one parcel, two rows).
  give(
    2613,
    602,
    { ...done(0, 0), status: 'failed', status_label: 'Failed', delivered_at: null, since: at(1500) },
    {
      ...out,
      receiver: 'Edna Cruz',
      area: area(8, 'Pinyahan'),
      dropoff_address: '4 Maliksi St, Pinyahan, Quezon City',
    },
  );
  // The collected amount is text here while the parcel's cod is the number 1250, so readers of
  // cod_collected meet both shapes.
  give(2612, 601, done(35, '1250.00'), { status: 'delivered', status_label: 'Delivered', cod: 1250 });
  give(
    2614,
    602,
    {
      status: 'failed',
      status_label: 'Failed',
      attempts: 2,
      override: ['out_for_delivery'],
      reschedule: true,
      return: true,
    },
    {
      status: 'failed',
      status_label: 'Failed Delivery',
      receiver: 'Ramon Tan',
      area: area(8, 'Pinyahan'),
      failure_reason: 'Receiver not at home',
    },
  );
  // A row whose parcel record was lost: only the tests' world has one.
  if (logistics.planted)
    give(null, 603, {
      status: 'failed',
      status_label: 'Failed',
      attempts: 3,
      override: ['out_for_delivery'],
      reschedule: true,
      return: true,
    });
  // The second attempt passes no parcel fields because the record made by the first row stays. Its
  // id depends on the planted row above: 7009 without it, 7010 with it.
  give(2613, 602, { attempts: 2, since: at(50) });
  // The one row that may be set to 'held_at_hub'; the status route has a special case for what
  // that does to the parcel.
  give(2611, 601, { override: ['delivered', 'failed', 'held_at_hub'] }, { ...out, receiver: 'Ana Dizon', cod: 780 });
  // The one seeded job not yet started, so it is what the board lists under not_started and what
  // reassign can move. It has no board job, so its first move takes nothing off the old rider's
  // board.
  give(
    2615,
    602,
    { status: 'assigned', status_label: 'Assigned', started: false, since: at(25) },
    {
      status: 'out_for_delivery',
      status_label: 'Assigned to Rider',
      area: area(8, 'Pinyahan'),
      receiver: 'Joy Santos',
    },
  );
  return state;
}

/** The desk's state beside the hub's parcels (the same object on every call). */
export function hubDeskStateOf(logistics: LogisticsState): DeskState {
  let state = states.get(logistics);
  if (!state) {
    // Must run once per state: a second run would write the seeded parcels over records that the
    // routes have since changed.
    state = seed(logistics);
    states.set(logistics, state);
  }
  return state;
}

/**
 * With a field, the same message is also sent under errors for that field; without one the answer
 * holds the message alone. The status is 422 either way.
 */
function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/**
 * Malformed JSON, null, arrays and bare values all become an empty object, so handlers can read
 * fields freely and a bad body ends in their own refusals instead of an exception.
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
 * Numeric text such as '601' is not accepted. NaN suits a failed id because it equals nothing
 * under ===, so riderOf finds no rider for it.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

/**
 * The page is held between 1 and the last page, and a page that is not a finite number becomes 1.
 * With 23 rows of size 10, page 9 gives page 3 with its 3 rows; an empty list still reports page 1
 * of 1.
 */
function paged(rows: Json[], page: number, size: number) {
  const last = Math.max(1, Math.ceil(rows.length / size));
  const current = Math.min(Math.max(1, Number.isFinite(page) ? page : 1), last);
  return {
    rows: rows.slice((current - 1) * size, current * size),
    meta: { current_page: current, last_page: last, total: rows.length, per_page: size },
  };
}

/** The shipment bucket a parcel status falls in. */
function bucketOf(status: string): string {
  if (['pending_pickup', 'pickup_approved', 'picked_up', 'received', 'sorted'].includes(status)) return 'pending';
  if (['out_for_delivery', 'in_transit', 'for_transfer'].includes(status)) return 'in_transit';
  if (status === 'delivered') return 'delivered';
  if (['returned', 'return_to_sender'].includes(status)) return 'returned';
  // Takes every status not named above, a missing one included. Each parcel therefore lands in
  // exactly one bucket, and the bucket counts add up to the whole list.
  return 'failed';
}

/**
 * The keys must match what bucketOf returns, since tabs and dashboard counts compare the two. The
 * order here is the order shown.
 */
const BUCKETS: readonly [string, string][] = [
  ['pending', 'Pending'],
  ['in_transit', 'In transit'],
  ['delivered', 'Delivered'],
  ['failed', 'Failed'],
  ['returned', 'Returned'],
];

/** Routes of the desk; mounted behind the hub's sign-in check, after the road (which passes dispatch ids on). */
export function hubDeskRoutes(store: Store, logistics: () => LogisticsState): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // Asks logistics() on every use instead of keeping the result, so that if it ever returns
  // another state object, the desk, road and parcels all follow it together.
  const desk = () => hubDeskStateOf(logistics());
  // Seeded now, so the desk's parcels are in the hub's map before any page asks.
  desk();
  const road = () => hubRoadStateOf(logistics());
  const parcels = () => logistics().parcels;
  // Undefined covers both a row with a null parcelId and an id the map lacks, so callers have one
  // case to handle.
  const parcelOf = (id: number | null) => (id === null ? undefined : parcels().get(id));
  const riderOf = (id: number) => road().riders.find((x) => x.id === id);
  const riderName = (id: number) => String(riderOf(id)?.full_name ?? '—');
  // A rider must be marked online with a real true; a missing online flag counts as timed out,
  // while a missing suspended flag counts as not suspended.
  const available = (rider: Json) => rider.online === true && rider.suspended !== true;

  // ---- The rider's own board

  const userOfRider = (riderId: number) =>
    store.accounts.find((a) => a.user.rider_id === riderId)?.user.id as number | undefined;

  // Copies the job to the rider's own board and notes its id on the row. When the rider has no
  // account or the parcel has no record, nothing is added and boardJobId stays as it was; the
  // desk's row stands without it.
  const putOnBoard = (row: DeskAssignment) => {
    const user = userOfRider(row.riderId);
    const p = parcelOf(row.parcelId);
    if (user === undefined || !p) return;
    const jobs = riderJobsOf(store, user);
    // The number comes from this rider's own counter, so boardJobId means something only together
    // with the row's riderId.
    const id = jobs.nextJobId++;
    row.boardJobId = id;
    // One pickup job covers the seller's whole request: trackings lists every parcel in it, or
    // just this parcel when no request holds it.
    if (row.kind === 'pickup') {
      jobs.pickups.push({
        id,
        kind: 'pickup',
        status: 'assigned',
        status_label: 'Assigned',
        acknowledged: false,
        on_the_way: false,
        seller: p.seller,
        pickup_address: p.pickup_address,
        trackings: (requestOf(p.id as number)?.parcelIds ?? [p.id as number]).map((x) => parcelOf(x)?.tracking),
        tracking: p.tracking,
        waybill: p.waybill,
        pay: 60,
      });
    } else {
      jobs.deliveries.push({
        id,
        kind: 'delivery',
        status: 'assigned',
        status_label: 'Assigned',
        acknowledged: false,
        waybill: p.waybill,
        tracking: p.tracking,
        receiver: p.receiver,
        address: p.dropoff_address,
        attempt: row.attempts,
        max_attempts: row.max_attempts,
        cod: p.cod ?? null,
        pay: 65,
      });
    }
  };

  // Undoes putOnBoard, finding the job by the row's riderId and boardJobId. With recentStatus the
  // job also goes to the top of the rider's recent list; reassign passes none, so a moved job
  // leaves no trace there.
  const takeOffBoard = (row: DeskAssignment, recentStatus?: { status: string; status_label: string }) => {
    const user = userOfRider(row.riderId);
    if (user === undefined || row.boardJobId === null) return;
    const jobs = riderJobsOf(store, user);
    const list = row.kind === 'pickup' ? jobs.pickups : jobs.deliveries;
    const at_ = list.findIndex((j) => j.id === row.boardJobId);
    if (at_ < 0) return;
    const [job] = list.splice(at_, 1);
    if (recentStatus && job) {
      jobs.recent.unshift({
        receiver: job.receiver,
        waybill: job.waybill,
        tracking: job.tracking,
        updated_at: new Date().toISOString(),
        ...recentStatus,
      });
    }
    // Cleared so that a later call for the same row returns early, as when a failed delivery is
    // afterwards set to delivered.
    row.boardJobId = null;
  };

  // ---- Dispatch board

  const waitingDeliveries = () => deliveriesWaiting(logistics());
  // One job per seller's request still waiting, as the pickup requests list counts them: its first parcel to collect.
  const waitingPickups = () =>
    pendingPickupRequests(logistics())
      .map((q) => q.parcelIds.map((id) => parcelOf(id)).find((p) => p?.status === 'pending_pickup'))
      .filter((p): p is Json => p !== undefined);
  const requestOf = (id: number): PickupRequest | undefined => road().requests.find((q) => q.parcelIds.includes(id));
  // Built afresh on every call because give changes parcel statuses, so a kept set would go out of
  // date after the first job given.
  const waitingIds = () => new Set([...waitingPickups(), ...waitingDeliveries()].map((p) => p.id as number));
  const unassignedIds = () => new Set(desk().unassigned);

  const barangayRider = (p: Json) => {
    const areaId = (p.area as Json | null)?.id;
    // Takes the first available rider of the parcel's area in list order; neither distance nor
    // present load is weighed.
    const rider = road().riders.find((x) => x.area_id === areaId && available(x));
    return rider ? { id: rider.id, name: rider.full_name } : null;
  };
  // Handed-back parcels are passed with withRider false, so they carry no suggested rider and are
  // left for the desk to choose.
  const jobOf = (p: Json, kind: 'pickup' | 'delivery', withRider = true): Json => ({
    ...p,
    job_kind: kind,
    barangay_rider: withRider ? barangayRider(p) : null,
  });
  // Open desk rows of both kinds, plus the active_jobs figure on the rider's own record. From the
  // seed, rider 602 has two open rows (the second attempt of 2613, and 2615), added to that
  // figure.
  const activeOf = (riderId: number) =>
    desk().assignments.filter((a) => a.riderId === riderId && ['assigned', 'out_for_delivery'].includes(a.status))
      .length + Number(riderOf(riderId)?.active_jobs ?? 0);

  const board = (): Json => {
    // Both lists are read once and used for the jobs and for the auto counts, so the two parts of
    // one answer agree.
    const pickups = waitingPickups();
    const deliveries = waitingDeliveries();
    const jobs = [...pickups.map((p) => jobOf(p, 'pickup')), ...deliveries.map((p) => jobOf(p, 'delivery'))];
    // ready counts the jobs whose area has an available rider at this moment, which are the ones
    // auto-all can hand out.
    const autoOf = (list: Json[]) => ({
      waiting: list.length,
      ready: list.filter((p) => barangayRider(p) !== null).length,
    });
    const riders = road().riders;
    return {
      jobs,
      unassigned: desk()
        .unassigned.map((id) => parcelOf(id))
        .filter((p): p is Json => p !== undefined)
        .map((p) => jobOf(p, 'delivery', false)),
      not_started: desk()
        .assignments.filter((a) => !a.started && a.status === 'assigned')
        .map((a) => ({
          id: a.id,
          parcel_id: a.parcelId,
          rider_id: a.riderId,
          rider: riderName(a.riderId),
          tracking: parcelOf(a.parcelId)?.tracking ?? null,
          kind: a.kind === 'pickup' ? 'Pickup' : 'Delivery',
          since: a.since,
        })),
      riders: riders.map((x) => ({
        id: x.id,
        full_name: x.full_name,
        area: x.area,
        online: x.online,
        suspended: x.suspended,
        km: x.km,
        active_jobs: activeOf(x.id as number),
        status_label: x.suspended === true ? 'Suspended' : x.online === true ? 'Timed in' : 'Timed out',
      })),
      rider_choices: riders.map((x) => ({
        id: x.id,
        name: x.full_name,
        available: available(x),
        active_jobs: activeOf(x.id as number),
        why: x.suspended === true ? 'Suspended' : x.online === true ? '' : 'Timed out',
      })),
      auto: { pickup: autoOf(pickups), delivery: autoOf(deliveries) },
    };
  };

  const kindOf = (id: number): 'pickup' | 'delivery' => (requestOf(id) ? 'pickup' : 'delivery');

  /** Gives a waiting or returned parcel to a rider; the refusal's text when it cannot. */
  const give = (id: number, rider: Json | undefined): string | null => {
    // All the refusals come before the first write, so a refused call leaves the parcel, the
    // request and the boards as they were. The parcel is checked first, then the rider.
    const p = parcelOf(id);
    if (!p || !(waitingIds().has(id) || unassignedIds().has(id))) {
      return `${String(p?.tracking ?? `Parcel ${id}`)} is no longer waiting for a rider.`;
    }
    if (!rider) return 'Choose a rider of this hub.';
    if (rider.suspended === true) return `${String(rider.full_name)} is suspended.`;
    if (rider.online !== true) return `${String(rider.full_name)} is timed out.`;
    const kind = kindOf(id);
    desk().unassigned = desk().unassigned.filter((x) => x !== id);
    // Puts a new object in the map instead of changing the old one, so p still shows the parcel as
    // it was before the job was given.
    parcels().set(id, {
      ...p,
      status: kind === 'pickup' ? 'pickup_approved' : 'out_for_delivery',
      status_label: kind === 'pickup' ? 'Rider on the Way' : 'Assigned to Rider',
    });
    // A pickup sends the rider for the seller's whole request, as the pickup requests list does.
    const request = requestOf(id);
    if (request) {
      request.rider = String(rider.full_name);
      // Only parcels still pending move along; those already collected or otherwise past that step
      // keep their status. The given parcel was updated just above, so the loop passes over it.
      for (const other of request.parcelIds) {
        const q = parcelOf(other);
        if (q?.status === 'pending_pickup')
          parcels().set(other, { ...q, status: 'pickup_approved', status_label: 'Rider on the Way' });
      }
    }
    // A whole pickup request gets a single row, under the id of the parcel that was given. The
    // override list includes 'out_for_delivery' so the desk can also mark the job as started.
    const row: DeskAssignment = {
      id: desk().nextAssignment++,
      parcelId: id,
      kind,
      riderId: rider.id as number,
      since: new Date().toISOString(),
      started: false,
      status: 'assigned',
      status_label: 'Assigned',
      attempts: 1,
      max_attempts: 3,
      delivered_at: null,
      cod_collected: 0,
      override: ['out_for_delivery', 'delivered', 'failed'],
      reschedule: false,
      return: false,
      boardJobId: null,
    };
    desk().assignments.push(row);
    // Runs after the parcel and row are stored, because it reads the parcel from the map and
    // writes the board job's id back to the row.
    putOnBoard(row);
    return null;
  };

  // Every successful change answers with the whole board, built after the change, so the page can
  // redraw without asking again.
  const answer = (c: Context, message: string) => c.json({ message, ...board() });

  r.get('/logistics/dispatch', (c) => c.json(board()));

  r.post('/logistics/dispatch/auto-all/:scope', (c) => {
    const scope = c.req.param('scope');
    if (scope !== 'pickup' && scope !== 'delivery') return refused(c, 'Choose pickups or deliveries.');
    // The list is taken before the loop and its length is the base for what is left: with 5
    // waiting and 3 given, the message says 2 still need you.
    const list = scope === 'pickup' ? waitingPickups() : waitingDeliveries();
    let given = 0;
    for (const p of list) {
      // Looked up per parcel; a job with no available rider is passed over and does not stop the
      // rest.
      const br = barangayRider(p);
      if (br && give(p.id as number, riderOf(br.id as number)) === null) given += 1;
    }
    if (given === 0) return refused(c, 'No job has a timed-in barangay rider.');
    const left = list.length - given;
    return answer(
      c,
      left > 0
        ? `${given} job(s) went to their barangay riders; ${left} still need you.`
        : `${given} job(s) went to their barangay riders.`,
    );
  });

  r.post('/logistics/dispatch/bulk', async (c) => {
    const body = await jsonBody(c);
    const rider = riderOf(idOf(body.rider_id));
    // A missing or non-array parcel_ids becomes an empty list and is refused below; an entry that
    // is not a whole number becomes NaN, which matches no parcel.
    const ids = Array.isArray(body.parcel_ids) ? body.parcel_ids.map(idOf) : [];
    if (ids.length === 0) return refused(c, 'Tick at least one parcel.', 'parcel_ids');
    // Checks every id before giving any, so one parcel that is no longer waiting refuses the batch
    // with nothing moved.
    for (const id of ids) {
      const p = parcelOf(id);
      if (!p || !(waitingIds().has(id) || unassignedIds().has(id))) {
        return refused(c, `${String(p?.tracking ?? `Parcel ${id}`)} is no longer waiting for a rider.`, 'parcel_ids');
      }
    }
    // An unknown, suspended or timed-out rider is refused at the first id, before any parcel has
    // changed hands.
    for (const id of ids) {
      const refusal = give(id, rider);
      if (refusal !== null) return refused(c, refusal, 'rider_id');
    }
    return answer(c, `${ids.length} parcel(s) given to ${String(rider?.full_name)}.`);
  });

  r.post('/logistics/dispatch/:id{[0-9]+}/auto', (c) => {
    const id = Number(c.req.param('id'));
    const p = parcelOf(id);
    // Looks at waiting jobs only: a parcel in the unassigned list that is not also waiting is
    // refused here and has to be assigned by hand.
    const br = p && waitingIds().has(id) ? barangayRider(p) : null;
    if (!p || !br) return refused(c, 'This job has no timed-in barangay rider.');
    const refusal = give(id, riderOf(br.id as number));
    if (refusal !== null) return refused(c, refusal);
    return answer(c, `${String(p.tracking)} went to ${String(br.name)}.`);
  });

  // Reached for every parcel the road's pickup requests do not hold.
  r.post('/logistics/dispatch/:id{[0-9]+}/assign', async (c) => {
    const id = Number(c.req.param('id'));
    // The body is awaited before give runs. give itself never awaits, so no other request can slip
    // in between its checks and its writes.
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    const refusal = give(id, rider);
    if (refusal !== null) return refused(c, refusal, 'rider_id');
    return answer(c, `${String(parcelOf(id)?.tracking)} is now with ${String(rider?.full_name)}.`);
  });

  r.post('/logistics/dispatch/:id{[0-9]+}/reassign', async (c) => {
    const id = Number(c.req.param('id'));
    // The number is tried as a parcel id first and as a row id second. In the seed without the
    // planted row, 2615 and 7011 reach the same job.
    const row =
      desk().assignments.find((a) => a.parcelId === id && !a.started && a.status === 'assigned') ??
      desk().assignments.find((a) => a.id === id && !a.started && a.status === 'assigned');
    if (!row) return refused(c, 'The rider has started this job: it can no longer move.');
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    if (!rider) return refused(c, 'Choose a rider of this hub.', 'rider_id');
    if (rider.id === row.riderId) return refused(c, `${String(rider.full_name)} already has this job.`, 'rider_id');
    if (!available(rider)) return refused(c, `${String(rider.full_name)} is not available.`, 'rider_id');
    // Must come before riderId changes, since the old rider's board is found through it.
    // putOnBoard then runs after the change and gives the job a new id on the new rider's board.
    takeOffBoard(row);
    row.riderId = rider.id as number;
    row.since = new Date().toISOString();
    putOnBoard(row);
    return answer(c, `${String(parcelOf(row.parcelId)?.tracking ?? 'The job')} moved to ${String(rider.full_name)}.`);
  });

  // ---- Monitoring

  const deliveries = () => desk().assignments.filter((a) => a.kind === 'delivery');
  // A row whose parcel is lost goes out without a parcel key at all, and the actions tell the page
  // which buttons the routes would accept.
  const monitoringRow = (a: DeskAssignment): Json => {
    const p = parcelOf(a.parcelId);
    return {
      id: a.id,
      ...(p ? { parcel: p } : {}),
      status: a.status,
      status_label: a.status_label,
      rider: riderOf(a.riderId)?.full_name ?? null,
      attempts: a.attempts,
      max_attempts: a.max_attempts,
      ...(a.delivered_at ? { delivered_at: a.delivered_at } : {}),
      cod_collected: a.cod_collected,
      actions: { override: a.override, reschedule: a.reschedule, return: a.return },
    };
  };

  r.get('/logistics/monitoring', (c) => {
    const status = c.req.query('status');
    // The stats are counted from this unfiltered list, so they stay the same whichever status is
    // chosen. Unplanted, the seed gives 11 dispatched: 6 delivered, 2 failed, 2 out, and 1
    // assigned that has no count of its own.
    const all = deliveries();
    // Newest first.
    const rows = [...all].reverse().filter((a) => status === undefined || a.status === status);
    const { rows: page, meta } = paged(rows.map(monitoringRow), Number(c.req.query('page') ?? 1), desk().pageSize);
    const count = (s: string) => all.filter((a) => a.status === s).length;
    return c.json({
      data: page,
      meta,
      stats: {
        dispatched: all.length,
        out_for_delivery: count('out_for_delivery'),
        delivered: count('delivered'),
        failed: count('failed'),
      },
    });
  });

  // Finds delivery rows by their own id. A pickup row's id finds nothing, so such a request is
  // passed on like an unknown one.
  const deliveryOf = (c: Context) => deliveries().find((a) => a.id === Number(c.req.param('id')));
  // The failed-deliveries page shares these paths for its own attempts: those go on to its handlers.

  r.post('/logistics/deliveries/:id{[0-9]+}/status', async (c: Context<HubEnv>, next: Next) => {
    const row = deliveryOf(c);
    if (!row) return next();
    const body = await jsonBody(c);
    const status = typeof body.status === 'string' ? body.status : '';
    const remarks = typeof body.remarks === 'string' ? body.remarks.trim() : '';
    // The row's own list decides which moves are open. A missing or non-text status became an
    // empty string above, which no list holds.
    if (!row.override.includes(status)) return refused(c, 'This delivery cannot be put in that state.', 'status');
    // Measured after trimming, so spaces cannot make up the length; 10 and 300 themselves are
    // accepted.
    if (remarks.length < 10 || remarks.length > 300) {
      return refused(c, 'Give the reason in 10 to 300 characters.', 'remarks');
    }
    row.status = status;
    row.status_label = labelOf(status);
    // From here on reassign no longer finds the row, even if the rider never started the job.
    row.started = true;
    const p = parcelOf(row.parcelId);
    if (status === 'delivered') {
      row.delivered_at = new Date().toISOString();
      // The parcel's full amount counts as collected; a parcel with no cod, or a lost one, gives
      // 0.
      row.cod_collected = p?.cod ?? 0;
      row.override = [];
      takeOffBoard(row, { status: 'delivered', status_label: 'Delivered' });
    } else if (status === 'failed') {
      row.override = ['out_for_delivery', 'delivered'];
      row.reschedule = true;
      row.return = true;
      takeOffBoard(row, { status: 'failed', status_label: 'Failed attempt' });
    } else {
      row.override = ['delivered', 'failed'];
    }
    if (p && row.parcelId !== null) {
      // A held parcel is stored as 'received', which bucketOf counts as pending; 'held_at_hub'
      // itself would fall through to failed. The label still reads 'Held at Hub'.
      const parcelStatus = status === 'held_at_hub' ? 'received' : status;
      parcels().set(row.parcelId, { ...p, status: parcelStatus, status_label: labelOf(status) });
    }
    return c.json({ message: `Status changed to ${row.status_label}. The change was logged with your reason.` });
  });

  r.post('/logistics/deliveries/:id{[0-9]+}/reschedule', async (c: Context<HubEnv>, next: Next) => {
    const row = deliveryOf(c);
    if (!row) return next();
    if (!row.reschedule) return refused(c, 'This delivery cannot be rescheduled now.');
    const p = parcelOf(row.parcelId);
    // Refused before the row is touched, so a row without its parcel keeps its return flag and can
    // still be cancelled.
    if (!p || row.parcelId === null) return refused(c, 'The parcel of this delivery is missing: cancel it instead.');
    row.status = 'rescheduled';
    row.status_label = labelOf('rescheduled');
    // The row is closed and stays in monitoring as a record of this attempt; giving the parcel out
    // again creates a new row.
    row.override = [];
    row.reschedule = false;
    row.return = false;
    parcels().set(row.parcelId, { ...p, status: 'sorted', status_label: 'Sorted', failure_reason: null });
    return c.json({ message: `${String(p.tracking)} is rescheduled: give it to a rider again.` });
  });

  r.post('/logistics/deliveries/:id{[0-9]+}/return', async (c: Context<HubEnv>, next: Next) => {
    const row = deliveryOf(c);
    if (!row) return next();
    if (!row.return) return refused(c, 'This order can no longer be cancelled here.');
    row.status = 'returned';
    row.status_label = labelOf('returned');
    row.override = [];
    row.reschedule = false;
    row.return = false;
    const p = parcelOf(row.parcelId);
    // Unlike rescheduling, this works without a parcel record: the row is closed either way, and
    // the parcel moves to the returned bucket only if it exists.
    if (p && row.parcelId !== null) {
      parcels().set(row.parcelId, { ...p, status: 'return_to_sender', status_label: 'Return to Seller' });
    }
    return c.json({ message: 'Order cancelled. The parcel stays at the hub for the seller to collect.' });
  });

  // ---- Shipments

  r.get('/logistics/shipments', (c) => {
    const status = c.req.query('status');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const from = c.req.query('from');
    const to = c.req.query('to');
    // Keeps the first ten characters so dates compare as text, which works for year-month-day
    // order. Both ends of the range are included. A parcel with no date gives an empty string,
    // which fails any from date but passes any to date.
    const created = (p: Json) => String(p.received_at ?? p.ship_date ?? '').slice(0, 10);
    // created_at is added to copies, so the records in the hub's map do not gain the field.
    const all = [...parcels().values()].map((p): Json => ({ ...p, created_at: p.received_at ?? p.ship_date ?? null }));
    // Date range and search come before the status filter, so each tab's count reflects the search
    // and does not change with the chosen tab.
    const inRange = all.filter(
      (p) =>
        (from === undefined || created(p) >= from) &&
        (to === undefined || created(p) <= to) &&
        (q === '' ||
          ['tracking', 'order_number', 'receiver'].some((k) =>
            String(p[k] ?? '')
              .toLowerCase()
              .includes(q),
          )),
    );
    const rows = inRange.filter(
      (p) => status === undefined || status === 'all' || bucketOf(String(p.status)) === status,
    );
    const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), desk().pageSize);
    return c.json({
      data: page,
      meta,
      tabs: [
        { key: 'all', label: 'All', count: inRange.length },
        ...BUCKETS.map(([key, label]) => ({
          key,
          label,
          count: inRange.filter((p) => bucketOf(String(p.status)) === key).length,
        })),
      ],
    });
  });

  // ---- Dashboard

  /** Each barangay's delivered share of today's finished attempts, from monitoring's rows. */
  const areaRates = (): Json[] =>
    road().areas.map((area) => {
      // Matches by area id through the parcel, so a row whose parcel is lost belongs to no
      // barangay. Each attempt counts on its own, not each parcel.
      const rows = deliveries().filter((a) => (parcelOf(a.parcelId)?.area as Json | null)?.id === area.id);
      const delivered = rows.filter((a) => a.status === 'delivered').length;
      const total = rows.filter((a) => ['delivered', 'failed'].includes(a.status)).length;
      // The rate is a percentage to one decimal: 7 of 8 gives 875 / 10 = 87.5, and 2 of 3 gives
      // 667 / 10 = 66.7. With no finished attempts it is 0, which avoids dividing by zero.
      return {
        name: area.name,
        rate: total === 0 ? 0 : Math.round((delivered / total) * 1000) / 10,
        delivered,
        total,
      };
    });

  r.get('/logistics/dashboard', (c) => {
    const all = [...parcels().values()];
    // One entry per delivery attempt, so parcel 2613 with its two rows adds two to the total.
    const today = deliveries();
    // Switches on the tests' extra data: a lost parcel's row may show, up to two entries join the
    // recent list, and fixed area rates replace the computed ones, among them the text 'abc' and
    // 120 for 12 of 10.
    const planted = logistics().planted;
    // At most four rows are taken here; the planted entries are pushed after that cut, so they are
    // not subject to it.
    const recent = [...today]
      .reverse()
      .filter((a) => planted || parcelOf(a.parcelId) !== undefined)
      .slice(0, 4)
      .map((a): Json => {
        const p = parcelOf(a.parcelId);
        return {
          ...(p ? { parcel: { id: p.id, tracking: p.tracking } } : {}),
          rider: riderOf(a.riderId)?.full_name ?? null,
          area: (p?.area as Json | null)?.name ?? null,
          status: a.status,
          status_label: a.status_label,
          ...(a.status === 'out_for_delivery' || a.status === 'assigned' ? { page: 'monitoring' } : {}),
        };
      });
    // Undefined when nothing waits for sorting, in which case the sorting entry is left out.
    const queued = sortingWaiting(logistics())[0];
    if (planted && queued) {
      recent.push({
        parcel: { id: queued.id, tracking: queued.tracking },
        rider: null,
        area: null,
        status: 'received',
        status_label: 'At Hub',
        page: 'sorting',
      });
    }
    if (planted) {
      // A parcel whose record carries no id: its pill opens nothing.
      recent.push({
        parcel: { tracking: 'QB-PH-LEGACY-0091' },
        rider: 'Carlo Reyes',
        area: 'Teachers Village East',
        status: 'returned',
        status_label: 'Returned',
      });
    }
    return c.json({
      stats: {
        pending_pickup: pendingPickupRequests(logistics()).length,
        sorting_queue: sortingWaiting(logistics()).length,
        // Monitoring's own count: a job given but not started is not out yet.
        in_transit: today.filter((a) => a.status === 'out_for_delivery').length,
        active_riders: road().riders.filter(available).length,
        total_parcels_today: today.length,
        delivered_today: today.filter((a) => a.status === 'delivered').length,
      },
      shipment_counts: BUCKETS.map(([key, label]) => ({
        key,
        label,
        count: all.filter((p) => bucketOf(String(p.status)) === key).length,
      })),
      recent,
      area_rates: planted
        ? [
            { name: 'Malaya', rate: 87.5, delivered: 7, total: 8 },
            { name: 'Pinyahan', rate: '87.5', delivered: 7, total: 8 },
            { name: 'Teachers Village East', rate: 'abc', delivered: 0, total: 0 },
            { name: 'San Roque', rate: 120, delivered: 12, total: 10 },
          ]
        : areaRates(),
    });
  });

  return r;
}
