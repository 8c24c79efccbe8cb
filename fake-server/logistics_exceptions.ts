/**
 * The hub's exceptions and money in the stand-in: failed delivery attempts to
 * decide, buyers' returns in each step, parcels going back to sellers, the
 * board of hub-to-hub transfers, and the hub's commissions with their PDF.
 * Parcels shown here live in the hub's one parcel map, so their tracking pages
 * open; this file keeps the records around them.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { hubRoadStateOf } from './logistics_road.ts';
import { DEMO_HUB, type HubEnv, type LogisticsState } from './logistics_state.ts';
import { hubCommissionsPdf, screenRecord } from './report_pdf.ts';
import { dayLabel, manilaIso, seedClock } from './seed_clock.ts';
import type { Json } from './store.ts';

/** The hub's seed was written for this day. */
const seeded = seedClock('2026-12-22');

/**
 * Handlers change these rows in place and sometimes replace a whole array, as with outgoing and
 * transferable, so read the lists through the state on each use instead of keeping an array.
 */
export interface ExceptionsState {
  /** Failed delivery attempts, newest first. */
  failed: Json[];
  reasons: string[];
  /**
   * Each row's `action` names the next step the hub may take, and the return endpoints check it
   * before anything else about the row; null means no step is open to the hub.
   */
  returns: Json[];
  /** Parcels going back to their sellers. */
  rts: Json[];
  outgoing: Json[];
  incoming: Json[];
  /**
   * Closed transfers, newest first. Closing one puts it at the front, and the board sends just the
   * first 30.
   */
  history: Json[];
  /** Parcels that may go on a transfer. */
  transferable: Json[];
  /**
   * Transfers accept a transporter from this list alone; it is separate from the riders that
   * returns use.
   */
  transporters: Json[];
  /**
   * The id for the next created transfer. It starts at 130, above the seeded ids 110 to 124, so
   * the two do not collide.
   */
  nextTransfer: number;
  commissions: Json[];
  pageSize: number;
  /**
   * Smaller than pageSize, so the ten seeded rows can fill up to three pages: 4, 4 and 2.
   */
  commissionPageSize: number;
}

const HUB = DEMO_HUB.name;
/**
 * Keyed by the hub state object: a new LogisticsState gets its own fresh seed, and the records of
 * a dropped one can be garbage collected with it.
 */
const states = new WeakMap<LogisticsState, ExceptionsState>();
/**
 * Counts back from 10:00 in Manila on the seed day (02:00 UTC; month 11 is December), then passes
 * through the seed clock. at(90) is 08:30 that day before the clock's shift, and a negative value
 * lies ahead: at(-1440) is one day later.
 */
const at = (minutesAgo: number) =>
  new Date(seeded.ms(Date.UTC(2026, 11, 22, 2, 0) - minutesAgo * 60_000)).toISOString();

const REASONS = ['Buyer not home', 'Wrong address', 'Refused by the buyer', 'Unreachable phone'];

/** A parcel the hub's other screens do not show: added to the parcel map for its tracking page. */
function addParcel(logistics: LogisticsState, id: number, over: Json): Json {
  // Parcel 101 supplies the fields not set here. The copy is shallow, so nested objects are shared
  // with 101 and must not be changed in place; deliveries and pickups get arrays of their own.
  const template = logistics.parcels.get(101) ?? {};
  // The id drives the numbers: 861 gives QB-PH-240861, WB880861 and QB-2026-005861. `over` is
  // spread last, so a caller can replace any of these fields.
  const p: Json = {
    ...template,
    id,
    tracking: `QB-PH-${String(240000 + id)}`,
    waybill: `WB${String(880000 + id)}`,
    order_number: `QB-2026-${String(5000 + id).padStart(6, '0')}`,
    deliveries: [],
    pickups: [],
    can_mark_exception: false,
    ...over,
  };
  // An existing parcel with the same id would be replaced, so seeded ids must stay unique across
  // the hub's map.
  logistics.parcels.set(id, p);
  return p;
}

/**
 * A snapshot, not a link: later changes to the parcel in the map do not show in a row that holds
 * this. A missing destination becomes null because JSON would drop an undefined key.
 */
const parcelRef = (p: Json): Json => ({
  id: p.id,
  tracking: p.tracking,
  receiver: p.receiver,
  destination: p.destination ?? null,
  dropoff_address: p.dropoff_address,
});

/**
 * Writes parcels 861 to 863 into the map as a side effect and reads 101 and 103 from it, so the
 * hub's own parcels must be seeded first for those rows to have parcel details.
 */
function seedFailed(logistics: LogisticsState): Json[] {
  const failedParcel = (id: number, receiver: string, address: string, reason: string) =>
    addParcel(logistics, id, {
      status: 'failed',
      status_label: 'Failed Delivery',
      receiver,
      dropoff_address: address,
      failure_reason: reason,
    });
  const a = failedParcel(
    861,
    'Jose Ramos',
    '8 Maginhawa St, Teachers Village East, Quezon City',
    'Refused by the buyer',
  );
  const b = failedParcel(862, 'Grace Tan', '22 Anonas Ext, Pinyahan, Quezon City', 'Unreachable phone');
  const c = failedParcel(863, 'Arnel Lim', '5 Kamias Rd, Pinyahan, Quezon City', 'Wrong address');
  const delivered = logistics.parcels.get(103) ?? {};
  const first = logistics.parcels.get(101) ?? {};
  // The row id is the delivery attempt's, not the parcel's; the decision endpoints look rows up by
  // it.
  const row = (id: number, p: Json, over: Json): Json => ({
    id,
    parcel: parcelRef(p),
    reason: null,
    outcome: null,
    attempt: 1,
    max_attempts: 3,
    rider: 'Paolo Bautista',
    at: at(90),
    can_decide: false,
    ...over,
  });
  // Just 9001 and 9002 can be decided. 9006 holds can_decide as the text 'true', which the strict
  // `=== true` checks do not accept, so it is neither counted as waiting nor decidable. 9007 has
  // no parcel or reason, so code reading these rows must cope with null in both.
  return [
    row(9001, a, { reason: 'Refused by the buyer', outcome: 'waiting', attempt: 1, can_decide: true, at: at(40) }),
    row(9002, b, {
      reason: 'Unreachable phone',
      outcome: 'waiting',
      attempt: 3,
      rider: 'Jun Villanueva',
      can_decide: true,
      at: at(55),
    }),
    row(9003, first, { reason: 'Buyer not home', outcome: 'rescheduled', attempt: 1, at: at(300) }),
    row(9004, c, { reason: 'Wrong address', outcome: 'returning', attempt: 1, rider: 'Jun Villanueva', at: at(420) }),
    row(9005, delivered, { reason: 'Buyer not home', outcome: 'delivered', attempt: 1, at: at(1500) }),
    row(9006, delivered, {
      reason: 'Refused by the buyer',
      outcome: 'cancelled',
      attempt: 2,
      rider: null,
      at: null,
      can_decide: 'true',
    }),
    row(9007, {}, { parcel: null, reason: null, outcome: null, attempt: 1, rider: 'Carlo Reyes', at: at(2000) }),
  ];
}

/**
 * The defaults describe a new request waiting for a pickup rider, and each later row overrides
 * what its step changes. These returns are not added to the parcel map.
 */
function seedReturns(): Json[] {
  const ret = (id: number, over: Json): Json => ({
    id,
    status: 'requested',
    status_label: 'Requested',
    order_number: `QB-2026-${String(6000 + id).padStart(6, '0')}`,
    bulky: false,
    buyer: { name: 'Rosa Aquino', address: '45 Kalayaan Ave, Barangay Malaya, Quezon City' },
    seller: { name: 'Manila Threads', address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City' },
    reason: 'Wrong size',
    refund_status: 'Refund on hold',
    waybill: `RT${String(770000 + id)}`,
    pickup_rider: null,
    pickup_rider_id: null,
    accepted: false,
    seller_rider: null,
    seller_rider_id: null,
    cancel_reason: null,
    action: 'assign_pickup',
    ...over,
  });
  // Return 43 keeps the default action 'assign_pickup' because its rider has not accepted, so
  // another can still be sent; 44 is accepted, so its action is null. 42 and 45 lack a seller
  // address or name, which leaves readers a null to handle.
  return [
    ret(41, {}),
    ret(42, {
      bulky: true,
      order_number: 'QB-2026-006042',
      buyer: { name: 'Jose Ramos', address: '8 Maginhawa St, Teachers Village East, Quezon City' },
      seller: { name: 'Home Haus Furniture', address: null },
      reason: 'Arrived with a broken leg',
    }),
    ret(43, {
      status: 'pickup_assigned',
      status_label: 'Rider Assigned',
      pickup_rider: 'Paolo Bautista',
      pickup_rider_id: 601,
      accepted: false,
    }),
    ret(44, {
      status: 'pickup_assigned',
      status_label: 'Rider Assigned',
      pickup_rider: 'Jun Villanueva',
      pickup_rider_id: 602,
      accepted: true,
      action: null,
    }),
    ret(45, {
      status: 'picked_up',
      status_label: 'At the Hub Door',
      pickup_rider: 'Jun Villanueva',
      pickup_rider_id: 602,
      accepted: true,
      action: 'receive',
      reason: 'Item not as described',
      seller: { name: null, address: '3 Ongpin St, Binondo, Manila' },
    }),
    ret(46, {
      status: 'received',
      status_label: 'Checked at Hub',
      pickup_rider: 'Paolo Bautista',
      pickup_rider_id: 601,
      accepted: true,
      action: 'assign_seller',
      refund_status: 'Refunded',
    }),
    ret(47, {
      status: 'returned',
      status_label: 'Returned',
      pickup_rider: 'Paolo Bautista',
      pickup_rider_id: 601,
      accepted: true,
      seller_rider: 'Carlo Reyes',
      seller_rider_id: 603,
      action: null,
      refund_status: 'Refunded',
    }),
    ret(48, {
      status: 'cancelled',
      status_label: 'Cancelled',
      action: null,
      refund_status: null,
      cancel_reason: 'The buyer kept the item.',
    }),
  ];
}

/**
 * Each status used here belongs to exactly one tab, so the counts add up to the number of returns:
 * 4, 1, 1 and 2 with the seed. A new status must be added to a tab or its returns disappear from
 * the screen. The first entry is also the fallback for an unknown tab key.
 */
const RETURN_TABS: readonly { key: string; label: string; test: (r: Json) => boolean }[] = [
  { key: 'pickup', label: 'To collect', test: (r) => ['requested', 'pickup_assigned'].includes(String(r.status)) },
  { key: 'receive', label: 'To receive', test: (r) => r.status === 'picked_up' },
  { key: 'seller', label: 'To the seller', test: (r) => ['received', 'to_seller'].includes(String(r.status)) },
  { key: 'done', label: 'Done', test: (r) => ['returned', 'cancelled'].includes(String(r.status)) },
];

function seedRts(logistics: LogisticsState): Json[] {
  const rts = (id: number, over: Json) => {
    const p = addParcel(logistics, id, {
      status: 'return_to_sender',
      status_label: 'Return to Sender',
      failure_reason: 'Wrong address: no such house number',
      ...over,
    });
    // The list row is a copy of the parcel, so later rider changes touch the row and not the map.
    // The two rider fields are set to null when absent, so that the keys are still present in the
    // JSON.
    return { ...p, rts_rider: over.rts_rider ?? null, rts_rider_id: over.rts_rider_id ?? null };
  };
  return [
    rts(851, { receiver: 'Ben Aquino', dropoff_address: '19 Kalayaan Ave, Barangay Malaya, Quezon City' }),
    rts(852, {
      receiver: 'Rosa Dizon',
      seller: 'Luzon Gadgets',
      cod: 2450,
      rts_rider: 'Carlo Reyes',
      rts_rider_id: 603,
      failure_reason: 'Refused on the last try',
    }),
  ];
}

/**
 * Builds both seeded and newly created transfers. The defaults describe an outgoing, undispatched
 * transfer of parcel 505, so a caller with another parcel must override parcel_id, tracking and
 * waybill together. Id 120 gives the reference TR-2026-0120.
 */
const transfer = (id: number, over: Json): Json => ({
  id,
  reference: `TR-2026-0${String(id)}`,
  parcel_id: 505,
  waybill: `WB${String(880000 + 505)}`,
  tracking: 'QB-PH-240505',
  from: HUB,
  to: 'Cebu Sorting Center',
  status: 'pending',
  status_label: 'Awaiting Dispatch',
  delayed: false,
  stray: false,
  transporter: null,
  dispatched_at: null,
  expected_by: null,
  received_at: null,
  created_at: at(200),
  direction: 'out',
  exception_reason: null,
  ...over,
});

/**
 * The result is spread straight into the state, so its keys must match the state's field names.
 */
function seedTransfers(): Pick<ExceptionsState, 'outgoing' | 'incoming' | 'history' | 'transferable' | 'transporters'> {
  // `delayed` is a stored flag, not worked out from expected_by, so the two must be kept in step
  // by hand: 121 was due an hour before the seed time and is flagged, 124 is due a day after it
  // and is not. In transferable, next.center_id names the serving center; null means none is
  // known.
  return {
    outgoing: [
      transfer(120, { parcel_id: 505, tracking: 'QB-PH-240505', waybill: 'WB880505' }),
      transfer(121, {
        parcel_id: 506,
        tracking: 'QB-PH-240506',
        waybill: null,
        to: 'Davao Sorting Center',
        status: 'in_transit',
        status_label: 'In Transit',
        delayed: true,
        transporter: 'Jun Villanueva',
        dispatched_at: at(2900),
        expected_by: at(60),
      }),
    ],
    incoming: [
      transfer(122, {
        parcel_id: 507,
        tracking: 'QB-PH-240507',
        waybill: 'WB880507',
        from: 'Cebu Sorting Center',
        to: HUB,
        status: 'pending',
        status_label: 'Awaiting Dispatch',
        direction: 'in',
      }),
      transfer(123, {
        parcel_id: 508,
        tracking: 'QB-PH-240508',
        waybill: 'WB880508',
        from: 'Davao Sorting Center',
        to: HUB,
        status: 'in_transit',
        status_label: 'In Transit',
        delayed: true,
        transporter: 'Carlo Reyes',
        dispatched_at: at(3000),
        expected_by: at(120),
        direction: 'in',
      }),
      transfer(124, {
        parcel_id: 509,
        tracking: 'QB-PH-240509',
        waybill: 'WB880509',
        from: 'Cebu Sorting Center',
        to: HUB,
        status: 'in_transit',
        status_label: 'In Transit',
        dispatched_at: at(600),
        expected_by: at(-1440),
        direction: 'in',
      }),
    ],
    history: [
      transfer(110, {
        parcel_id: 510,
        tracking: 'QB-PH-240510',
        waybill: 'WB880510',
        status: 'received',
        status_label: 'Received',
        received_at: at(5000),
        direction: 'out',
      }),
      transfer(111, {
        parcel_id: 511,
        tracking: 'QB-PH-240511',
        waybill: 'WB880511',
        from: 'Davao Sorting Center',
        to: HUB,
        status: 'cancelled',
        status_label: 'Cancelled',
        created_at: at(7000),
        direction: 'in',
      }),
      transfer(112, {
        parcel_id: null,
        tracking: 'QB-PH-240512',
        waybill: 'WB880512',
        status: 'exception',
        status_label: 'Exception',
        exception_reason: 'Seal broken on arrival',
        received_at: at(8000),
        direction: 'out',
      }),
    ],
    transferable: [
      {
        id: 401,
        tracking: 'QB-PH-240401',
        destination: 'Mandaue City, Cebu',
        next: { label: 'To Cebu', center_id: 2 },
      },
      { id: 402, tracking: 'QB-PH-240402', destination: 'Davao City', next: { label: 'Ask the hub', center_id: null } },
    ],
    transporters: [
      { id: 602, name: 'Jun Villanueva' },
      { id: 603, name: 'Carlo Reyes' },
    ],
  };
}

function seedCommissions(): Json[] {
  const statuses: [string, string][] = [
    ['earned', 'Earned'],
    ['pending', 'Pending'],
    ['earned', 'Earned'],
    ['cancelled', 'Cancelled'],
  ];
  const roles = ['Origin', 'Destination', 'Origin and destination', 'Transit'];
  // Row i is dated i days and ten hours before the seed time, so the rows run newest first. Before
  // the clock's shift, that is midnight in Manila on 22 December for row 0 and on 13 December for
  // row 9.
  return Array.from({ length: 10 }, (_, i) => {
    const [status, label] = statuses[i % statuses.length] as [string, string];
    const hubs = i % 3 === 0 ? 1 : i % 3 === 1 ? 2 : 3;
    const fee = 180 + i * 15;
    // The hubs' 60% of the fee is divided evenly and rounded to two decimals. Row 1 has a fee of
    // 195 and 2 hubs: 117 / 2 = 58.50. Its commission is 19.50 and its rider pay 18, which leaves
    // a net of 21.00.
    const share = Math.round((fee * 0.6 * 100) / hubs) / 100;
    const commission = Math.round(fee * 0.1 * 100) / 100;
    const riderPay = i % 2 === 0 ? 12 : 18;
    return {
      parcel_id: 501 + i,
      waybill: i === 4 ? null : `WB${String(880501 + i)}`,
      tracking: `QB-PH-${String(240501 + i)}`,
      status,
      status_label: label,
      order_number: i === 6 ? null : `QB-2026-${String(5501 + i).padStart(6, '0')}`,
      created_at: at(600 + i * 1440),
      role: roles[i % roles.length],
      fee,
      hubs,
      share,
      commission,
      rider_pay: riderPay,
      net: Math.round((share - commission - riderPay) * 100) / 100,
    };
  });
}

/** The stand-in's exceptions and money of this hub (the same object on every call). */
export function exceptionsStateOf(logistics: LogisticsState): ExceptionsState {
  // Seeding happens on the first call alone. A second run would write the seeded parcels into the
  // map again and lose the decisions made since.
  let state = states.get(logistics);
  if (!state) {
    state = {
      failed: seedFailed(logistics),
      reasons: [...REASONS],
      returns: seedReturns(),
      rts: seedRts(logistics),
      ...seedTransfers(),
      nextTransfer: 130,
      commissions: seedCommissions(),
      pageSize: 20,
      commissionPageSize: 4,
    };
    states.set(logistics, state);
  }
  return state;
}

/**
 * A 422 reply. When a field is named, the message is repeated under errors[field] as a list, so
 * that a form can show it beside that input.
 */
function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/**
 * A body that is not valid JSON, or is an array, null or a plain value, becomes an empty object.
 * The handlers' own checks then refuse it with a 422 instead of the request failing with a server
 * error.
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
 * NaN equals nothing, itself included, so a lookup with it finds no row and the caller's "not
 * found" branch handles bad ids. The text '601' is refused too: ids in a body must be JSON
 * numbers.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

/**
 * An out-of-range page is moved to the nearest real one, and a page that is not a number becomes
 * 1. With 10 rows of 4, page 9 becomes page 3 and returns the last 2 rows. An empty list still
 * reports one page.
 */
function paged(rows: Json[], page: number, size: number) {
  const last = Math.max(1, Math.ceil(rows.length / size));
  const current = Math.min(Math.max(1, Number.isFinite(page) ? page : 1), last);
  return {
    rows: rows.slice((current - 1) * size, current * size),
    meta: { current_page: current, last_page: last, total: rows.length, per_page: size },
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Splits the text instead of parsing a Date, so the server's time zone cannot move the day:
 * '2026-12-05' gives "Dec 5, 2026".
 */
const dayText = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${MONTHS[(m ?? 1) - 1] ?? ''} ${String(d)}, ${String(y)}`;
};

/** "Dec 1 – Dec 31, 2026" for the month of a day. */
function monthRange(iso: string): string {
  const [y = 0, m = 1] = iso.split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based m points at the following month, and day 0 of
  // that is the last day of the wanted one. For December, m = 12 gives 31.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${MONTHS[m - 1] ?? ''} 1 – ${MONTHS[m - 1] ?? ''} ${String(last)}, ${String(y)}`;
}

/**
 * A custom period missing either date falls through to the month label, as does an unknown period
 * name.
 */
function rangeLabel(period: string, from: string | undefined, to: string | undefined): string {
  if (period === 'custom' && from && to) return `${dayText(from)} – ${dayText(to)}`;
  if (period === 'today') return `Today, ${seeded.label('2026-12-22', true)}`;
  if (period === 'week')
    return `${dayLabel(seeded.weekDay('2026-12-21'))} – ${dayLabel(seeded.weekDay('2026-12-27'), true)}`;
  return monthRange(seeded.day('2026-12-22'));
}

/** The first and last Manila day ("YYYY-MM-DD") of a period; a custom range, picked on the phone's own calendar, keeps every row. */
function periodDays(period: string): [string, string] {
  // Days are compared as text, and these bounds sort before and after any real four-digit-year
  // date.
  if (period === 'custom') return ['0000-00-00', '9999-99-99'];
  if (period === 'today') return [seeded.day('2026-12-22'), seeded.day('2026-12-22')];
  if (period === 'week') return [seeded.weekDay('2026-12-21'), seeded.weekDay('2026-12-27')];
  const [y = 0, m = 1] = seeded.day('2026-12-22').split('-').map(Number);
  // The zero padding is needed for the text comparison: '2026-9' would sort after '2026-10'.
  // December 2026 gives '2026-12-01' and '2026-12-31'.
  const month = `${String(y)}-${String(m).padStart(2, '0')}`;
  return [`${month}-01`, `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`];
}

/** Exceptions and money endpoints of the hub. */
export function hubExceptionRoutes(logistics: () => LogisticsState): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // Looked up on each call, not held, so the routes follow whatever state object `logistics()`
  // returns at that moment.
  const state = () => exceptionsStateOf(logistics());
  const road = () => hubRoadStateOf(logistics());
  const parcels = () => logistics().parcels;
  // Seeded at once, so the parcels it adds are on the board from the start.
  state();

  // ---- Failed deliveries
  r.get('/logistics/failed-deliveries', (c) => {
    const reason = c.req.query('reason');
    const all = state().failed;
    // Counted before the reason filter, so the numbers stay the same whichever reason is chosen.
    // Rows with no reason are left out: the seed gives 2, 2, 1 and 1 for its seven rows.
    const counts: Record<string, number> = {};
    for (const f of all) {
      if (typeof f.reason === 'string') counts[f.reason] = (counts[f.reason] ?? 0) + 1;
    }
    const rows = reason === undefined ? all : all.filter((f) => f.reason === reason);
    const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), state().pageSize);
    return c.json({
      data: page,
      meta,
      counts,
      reasons: state().reasons,
      waiting: all.filter((f) => f.can_decide === true).length,
    });
  });

  // Makes the handler for both decisions. The can_decide check comes before any change and the
  // flag is cleared straight after, so a repeated request gets a 422 and cannot overturn the first
  // decision.
  const decide = (outcome: 'rescheduled' | 'cancelled') => (c: Context) => {
    const id = Number(c.req.param('id'));
    const row = state().failed.find((f) => f.id === id);
    if (!row) return c.json({ message: 'Delivery attempt not found.' }, 404);
    if (row.can_decide !== true) return refused(c, 'This attempt was already decided.');
    row.outcome = outcome;
    row.can_decide = false;
    const tracking = String((row.parcel as Json | null)?.tracking ?? '');
    const pid = (row.parcel as Json | null)?.id;
    const p = typeof pid === 'number' ? parcels().get(pid) : undefined;
    if (p) {
      // Stores a new object in the map instead of editing the old one, so code that still holds
      // the earlier parcel does not see the new status. An attempt whose parcel is not in the map
      // is still decided, without this step.
      parcels().set(pid as number, {
        ...p,
        ...(outcome === 'rescheduled'
          ? { status: 'ready_for_dispatch', status_label: 'Ready for Dispatch' }
          : { status: 'cancelled', status_label: 'Order Cancelled' }),
      });
    }
    return c.json({
      message:
        outcome === 'rescheduled'
          ? `${tracking} goes out again on the next delivery run.`
          : `Order cancelled. Keep ${tracking} at the hub for the seller.`,
    });
  };
  r.post('/logistics/deliveries/:id{[0-9]+}/reschedule', decide('rescheduled'));
  // The path says return, but the outcome recorded is 'cancelled', and the parcel's status follows
  // it.
  r.post('/logistics/deliveries/:id{[0-9]+}/return', decide('cancelled'));

  // ---- Returns
  r.get('/logistics/returns', (c) => {
    const tab = RETURN_TABS.find((t) => t.key === (c.req.query('tab') ?? 'pickup')) ?? RETURN_TABS[0];
    const all = state().returns;
    const rows = all.filter((x) => tab?.test(x));
    const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), state().pageSize);
    return c.json({
      tabs: RETURN_TABS.map((t) => ({ key: t.key, label: t.label, count: all.filter(t.test).length })),
      data: page,
      meta,
      riders: road().riders,
    });
  });

  // Gives the live row from the list, so changing it with Object.assign is what saves the new
  // step.
  const returnOf = (c: Context) => state().returns.find((x) => x.id === Number(c.req.param('id')));
  const riderOf = (id: number) => road().riders.find((x) => x.id === id);

  r.post('/logistics/returns/:id{[0-9]+}/assign', async (c) => {
    const ret = returnOf(c);
    if (!ret) return c.json({ message: 'Return not found.' }, 404);
    if (ret.action !== 'assign_pickup') return refused(c, 'A rider can no longer be sent for this return.');
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    // One check covers both an unknown rider and one who is not available, since the optional
    // chain gives undefined for the first.
    if (rider?.available !== true) return refused(c, 'Choose an available rider.', 'rider_id');
    if (ret.bulky === true && rider.bulky_ok !== true) {
      return refused(c, 'This return is bulky: choose a car or van rider.', 'rider_id');
    }
    // `action` is left at 'assign_pickup', so the hub can still send someone else. `accepted` goes
    // back to false because an earlier answer does not hold for the new rider.
    Object.assign(ret, {
      status: 'pickup_assigned',
      status_label: 'Rider Assigned',
      pickup_rider: rider.full_name,
      pickup_rider_id: rider.id,
      accepted: false,
    });
    return c.json({ message: `${String(rider.full_name)} will collect the return of ${String(ret.order_number)}.` });
  });

  r.post('/logistics/returns/:id{[0-9]+}/receive', (c) => {
    const ret = returnOf(c);
    if (!ret) return c.json({ message: 'Return not found.' }, 404);
    if (ret.action !== 'receive') return refused(c, 'This return is not at the hub door.');
    // The new action opens the to-seller step and closes this one, so receiving twice is refused.
    // The status moves the return to the "To the seller" tab.
    Object.assign(ret, { status: 'received', status_label: 'Checked at Hub', action: 'assign_seller' });
    return c.json({ message: `Return of ${String(ret.order_number)} received. Send a rider to the seller next.` });
  });

  r.post('/logistics/returns/:id{[0-9]+}/to-seller', async (c) => {
    const ret = returnOf(c);
    if (!ret) return c.json({ message: 'Return not found.' }, 404);
    if (ret.action !== 'assign_seller') return refused(c, 'This return is not ready to go to the seller.');
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    if (rider?.available !== true) return refused(c, 'Choose an available rider.', 'rider_id');
    // The action stays 'assign_seller', so a second call replaces the rider. The bulky check of
    // the pickup step is not made here.
    Object.assign(ret, {
      status: 'to_seller',
      status_label: 'On the Way to the Seller',
      seller_rider: rider.full_name,
      seller_rider_id: rider.id,
    });
    return c.json({ message: `${String(rider.full_name)} will bring it back to the seller.` });
  });

  // ---- Return to seller: one list, no pages
  r.get('/logistics/rts', (c) => c.json({ parcels: state().rts, riders: road().riders }));

  r.post('/logistics/rts/:id{[0-9]+}', async (c) => {
    const row = state().rts.find((x) => x.id === Number(c.req.param('id')));
    if (!row) return c.json({ message: 'Parcel not found.' }, 404);
    const rider = riderOf(idOf((await jsonBody(c)).rider_id));
    // Looser than for returns: availability is not looked at, so a busy rider of this hub can be
    // named, and only suspension rules one out.
    if (!rider) return refused(c, 'Choose a rider of this hub.', 'rider_id');
    if (rider.suspended === true) return refused(c, `${String(rider.full_name)} is suspended.`, 'rider_id');
    Object.assign(row, { rts_rider: rider.full_name, rts_rider_id: rider.id });
    return c.json({ message: `${String(rider.full_name)} will bring ${String(row.tracking)} back to the seller.` });
  });

  // ---- Transfers between sorting centres
  const board = (): Json => ({
    outgoing: state().outgoing,
    incoming: state().incoming,
    history: state().history.slice(0, 30),
    parcels: state().transferable,
    centers: road().centers,
    transporters: state().transporters,
  });

  r.get('/logistics/transfers', (c) => c.json(board()));

  r.post('/logistics/transfers', async (c) => {
    const body = await jsonBody(c);
    const parcel = state().transferable.find((p) => p.id === idOf(body.parcel_id));
    if (!parcel) return refused(c, 'Choose a parcel received at your hub.', 'parcel_id');
    const center = road().centers.find((x) => x.id === idOf(body.to_sorting_center_id));
    if (!center) return refused(c, 'Choose the destination sorting center.', 'to_sorting_center_id');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // Parcel 401 is served by center 2, so sending it there needs no reason and any other center
    // does. Parcel 402 has a null center_id, which matches no center found by idOf, so it needs a
    // reason wherever it goes.
    const serving = (parcel.next as Json | null)?.center_id;
    if (center.id !== serving && reason === '') {
      return refused(c, 'Say why: this is not the center serving the address.', 'reason');
    }
    let transporter: Json | undefined;
    // The transporter is optional only when the key is left out. An explicit null is looked up,
    // found nowhere and refused.
    if (body.transporter_rider_id !== undefined) {
      transporter = state().transporters.find((t) => t.id === idOf(body.transporter_rider_id));
      if (!transporter) return refused(c, 'Choose a transporter of this hub.', 'transporter_rider_id');
    }
    // Taken after the checks have passed, so refused requests use up no number. The first created
    // transfer is 130, with the reference TR-2026-0130.
    const id = state().nextTransfer++;
    const created = transfer(id, {
      parcel_id: parcel.id,
      tracking: parcel.tracking,
      waybill: `WB${String(880000 + Number(parcel.id))}`,
      to: center.name,
      transporter: transporter?.name ?? null,
      created_at: new Date().toISOString(),
    });
    state().outgoing.unshift(created);
    // Takes the parcel off the list of choices in the same step that puts its transfer on the
    // board, so sending the form twice cannot create two transfers for it.
    state().transferable = state().transferable.filter((p) => p !== parcel);
    return c.json(
      { message: `${String(created.reference)} created. Confirm dispatch when it leaves.`, ...board() },
      201,
    );
  });

  r.post('/logistics/transfers/:id{[0-9]+}/:action{dispatch|cancel|reject}', (c) => {
    const id = Number(c.req.param('id'));
    const action = c.req.param('action');
    const s = state();
    // Rejecting is for transfers coming in; dispatching and cancelling are for those going out. An
    // id from the other list gives a 404.
    const list = action === 'reject' ? s.incoming : s.outgoing;
    const t = list.find((x) => x.id === id);
    if (!t) return c.json({ message: 'Transfer not found.' }, 404);
    // Dispatch, cancel and reject share this rule: once a transfer has left, none of them applies.
    if (t.status !== 'pending') return refused(c, `${String(t.reference)} is already on its way.`);
    if (action === 'dispatch') {
      // The transfer stays in the outgoing list with its new status, and is expected two days from
      // now.
      Object.assign(t, {
        status: 'in_transit',
        status_label: 'In Transit',
        dispatched_at: new Date().toISOString(),
        expected_by: new Date(Date.now() + 2 * 86_400_000).toISOString(),
      });
      return c.json({ message: `${String(t.reference)} is on its way to ${String(t.to)}.`, ...board() });
    }
    // A copy goes to the history while the original row is removed from its list by identity, so a
    // transfer is never in both.
    const closed = { ...t, status: 'cancelled', status_label: action === 'reject' ? 'Declined' : 'Cancelled' };
    if (action === 'reject') s.incoming = s.incoming.filter((x) => x !== t);
    else s.outgoing = s.outgoing.filter((x) => x !== t);
    // created_at is overwritten with the time of closing, so in the history it dates the
    // cancellation or refusal, not the request.
    s.history.unshift({
      ...closed,
      direction: action === 'reject' ? 'in' : 'out',
      created_at: new Date().toISOString(),
    });
    return c.json({
      message:
        action === 'reject'
          ? `${String(t.reference)} declined. The parcel stays with the sender.`
          : `${String(t.reference)} cancelled. The parcel stays here.`,
      ...board(),
    });
  });

  // ---- Commission and earnings
  const commissionRows = (c: Context) => {
    const status = c.req.query('status');
    const [first, last] = periodDays(c.req.query('period') ?? 'month');
    return state().commissions.filter((x) => {
      // The stored time is in UTC, so it is turned into a Manila day before comparing: 21 December
      // 16:30 UTC is already 22 December there. Both ends of the period are included.
      const day = manilaIso(Date.parse(String(x.created_at))).slice(0, 10);
      return day >= first && day <= last && (status === undefined || x.status === status);
    });
  };

  r.get('/logistics/commissions', (c) => {
    const period = c.req.query('period') ?? 'month';
    const rows = commissionRows(c);
    // Adds first and rounds once at the end, which removes the small errors of floating-point
    // addition. It runs over the filtered rows, not the page shown, so the totals do not change
    // from page to page.
    const sum = (key: string, of = rows) => Math.round(of.reduce((t, x) => t + Number(x[key] ?? 0), 0) * 100) / 100;
    // Cancelled rows fall in neither group but do count in the overall figures, so earned_net and
    // pending_net need not add up to net.
    const earned = rows.filter((x) => x.status === 'earned');
    const pending = rows.filter((x) => x.status === 'pending');
    const { rows: page, meta } = paged(rows, Number(c.req.query('page') ?? 1), state().commissionPageSize);
    return c.json({
      summary: {
        parcels: rows.length,
        fees: sum('share'),
        commission: sum('commission'),
        rider_pay: sum('rider_pay'),
        net: sum('net'),
        earned_net: sum('net', earned),
        pending_net: sum('net', pending),
      },
      rate: 10,
      range_label: rangeLabel(period, c.req.query('from'), c.req.query('to')),
      statuses: { earned: 'Earned', pending: 'Pending', cancelled: 'Cancelled' },
      split: {
        delivery: 35,
        reserve: 5,
        hubs: 60,
        roles: '1 hub gets it all; 2 hubs 50/50; 3 or more: origin 40%, transit 20%, destination 40%',
        pickup_stop_fee: 50,
        pickup_parcel_fee: 5,
      },
      data: page,
      meta,
    });
  });

  r.get('/logistics/commissions/export', async (c) => {
    if (c.req.query('format') !== 'pdf') return refused(c, 'Only PDF reports are available.', 'format');
    const period = c.req.query('period') ?? 'month';
    const label = rangeLabel(period, c.req.query('from'), c.req.query('to'));
    // The totals come from the commissions screen's own record instead of being summed again here.
    // Without that record the PDF is built with an empty summary.
    const screen = await screenRecord(r, c, '/logistics/commissions');
    // Gets the full filtered list, not one page of it, with the status filter applied when the
    // query has one.
    const pdf = await hubCommissionsPdf(HUB, label, commissionRows(c), (screen?.summary ?? {}) as Json);
    return c.body(pdf.slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="hub-commissions-${period}.pdf"`,
    });
  });

  return r;
}
