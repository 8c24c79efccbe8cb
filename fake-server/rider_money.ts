/*
 * Answers a rider's COD, wallet and earnings requests from in-memory records, one RiderMoney per
 * user. Most handlers resolve the account through riderOf, fetch its record with moneyOf, then
 * build a JSON answer from it; the two POST routes first change it in place. A remittance moves
 * the held cash and its orders into a pending record, and a cash-out lowers the available balance
 * and adds a ledger line. The state hangs on the Store, so everything that uses the same store
 * sees the same objects.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { DemoAccount, Json, Store } from './store.ts';

// The rider's money: the COD hand-over to the hub with its receipts and history, the
// wallet with its ledger and cash-out, and pay and finished jobs by period. The hub's
// review of the remittances reads and changes the same records (riderMoneyOf).

/** Remittance history rows come 10 to a page. */
export const REMITTANCES_PER_PAGE = 10;
/** Wallet ledger lines come 15 to a page. */
export const LEDGER_PER_PAGE = 15;

const COMPANY = 'Metro Swift Logistics';
const DAY_MS = 86_400_000;
const p2 = (n: number) => String(n).padStart(2, '0');

/** The moment as the server writes it, in Philippine time. */
function manila(at: number): string {
  // The moment is moved 8 hours ahead and then read with the UTC getters, so the machine's own
  // time zone plays no part. 20:00 UTC comes out as 04:00 of the next day.
  const t = new Date(at + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}
/** The Philippine calendar day of a moment, YYYY-MM-DD. */
const manilaDay = (at: number) => manila(at).slice(0, 10);
/**
 * Whole amounts lose their decimals and others show two: 2265 gives ₱2,265 and 1285.5 gives
 * ₱1,285.50.
 */
const pesoText = (n: number) =>
  `₱${n.toLocaleString('en-US', { minimumFractionDigits: n % 1 === 0 ? 0 : 2, maximumFractionDigits: 2 })}`;
/**
 * Only null and undefined become ""; 0 and false keep their text, so an empty result means the
 * value was absent or itself empty.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface Remittance {
  id: number;
  /** The token it came with; "" when none came. */
  token: string;
  /**
   * The history and the COD answer send this object as it is, so a change to it shows in both;
   * receiptOf picks and renames fields from it.
   */
  record: Json;
  deliveries: Json[];
}

export interface RiderMoney {
  /** COD cash held for the hub, before the earlier pay is kept from it. */
  codHeld: number;
  /** Earlier pay the rider keeps from the next hand-over. */
  payKept: number;
  /** Pay the next COD still withholds. */
  owed: number;
  /** Cash remitted and waiting for the hub. */
  pending: number;
  /**
   * What a cash-out may draw on. It drops as soon as the request is accepted, while the ledger
   * line still says processing.
   */
  available: number;
  expected: number;
  held: number;
  toSend: number;
  /**
   * While null, the COD answer leaves cod_blocked out altogether.
   */
  codBlocked: string | null;
  /** COD parcels delivered and not handed over yet. */
  orders: Json[];
  /**
   * Newest first, which the COD answer relies on when it shows the first five.
   */
  remittances: Remittance[];
  /** A repeated request token answers what its first remittance answered. */
  answers: Map<string, Json>;
  /**
   * Number for the next request token. Building a COD answer uses one up, including the answer to
   * a remittance.
   */
  nextToken: number;
  /** Newest first. */
  ledger: Json[];
  accounts: Json[];
  lastGcash: Json | null;
  /**
   * While this is set, another cash-out is refused.
   */
  pendingCashout: Json | null;
  expectedJobs: Json[];
  unsent: Json[];
  /** Finished jobs, newest first. */
  jobs: Json[];
}

export interface RiderMoneyState {
  /** By user id. */
  readonly riders: Map<number, RiderMoney>;
  /** What the remit and cash-out endpoints were given, in order. */
  readonly received: { path: string; fields: Json; files: string[] }[];
  /** Test switches: the next remittance or cash-out is recorded, then its answer breaks off. */
  cutOffNextRemit: boolean;
  /**
   * Turned off again by the cash-out it breaks, so one setting spoils one answer.
   */
  cutOffNextCashout: boolean;
}

/**
 * Keyed by the store object, so two fake servers with separate stores keep separate money, and an
 * entry can be collected together with its store.
 */
const states = new WeakMap<Store, RiderMoneyState>();

export function riderMoneyOf(store: Store): RiderMoneyState {
  let state = states.get(store);
  if (!state) {
    state = { riders: new Map(), received: [], cutOffNextRemit: false, cutOffNextCashout: false };
    states.set(store, state);
  }
  return state;
}

/** The rider's money, seeded on first use. */
export function moneyOf(store: Store, userId: number, now = Date.now()): RiderMoney {
  // `now` matters only on the first call for a user, when the seeded dates are counted back from
  // it. Later calls return the same object, so callers can change it in place.
  const state = riderMoneyOf(store);
  let money = state.riders.get(userId);
  if (!money) {
    money = seed(now, ownerOf(store, userId));
    state.riders.set(userId, money);
  }
  return money;
}

// ---------------------------------------------------------------------------
// Seed

/** Whose money a seed is: the demo rider's full-time book, or the lighter one of a driver who rides now and then. */
interface Owner {
  readonly name: string;
  readonly gcash: string;
  readonly parttime: boolean;
}

function ownerOf(store: Store, userId: number): Owner {
  // A known account whose home is not 'rider' gets the part-time book. An id with no account gets
  // the full-time one, under the name "Rider".
  const user = store.accountById(userId)?.user;
  const parttime = user !== undefined && user.home !== 'rider';
  return {
    name: text(user?.name) || 'Rider',
    gcash: `0917${String(1234500 + userId).slice(-7)}`,
    parttime,
  };
}

/**
 * Apart from the moment it counts back from, the result follows from the day and job numbers
 * alone, so tests can rely on the same pattern of jobs.
 */
function seedJobs(now: number, owner: Owner): Json[] {
  const jobs: Json[] = [];
  // Two to four jobs a day over the last 40 days (a part-timer: one a day over 12), newest first.
  for (let d = 0; d < (owner.parttime ? 12 : 40); d++) {
    const count = owner.parttime ? 1 : 2 + (d % 3);
    for (let j = 0; j < count; j++) {
      // Jobs of one day lie 47 minutes apart, at most 141 minutes back, so they stay ahead of
      // those of the day before and the list keeps its order.
      const at = now - d * DAY_MS - (j + 1) * 47 * 60_000;
      const pickup = (d + j) % 3 === 0;
      // Day 10, job 0 fails: 10 % 3 is 1, so it is no pickup, and 10 % 7 is 3. Day 3, job 0 also
      // has remainder 3 but is a pickup, and pickups do not fail here.
      const failed = !pickup && (d + j) % 7 === 3;
      // Only even-numbered jobs that are delivered carry cash, from 650 to 1549. Day 1, job 0 gets
      // 650 + 37 = 687.
      const cod = !pickup && !failed && j % 2 === 0 ? 650 + ((d * 37 + j * 90) % 900) : 0;
      // A failed attempt pays 0, a pickup 60 and a delivery 45 to 60 in steps of 5. Day 1, job 0
      // pays 45 + 1 * 5 = 50.
      jobs.push({
        tracking: `QB26${owner.parttime ? '18' : '12'}${p2(d)}${p2(j)}${String((d * 7 + j) % 10)}`,
        type: pickup ? 'Pickup' : 'Delivery',
        result: pickup ? 'Picked up' : failed ? 'Failed attempt' : 'Delivered',
        pay: failed ? 0 : pickup ? 60 : 45 + ((d + j) % 4) * 5,
        cod,
        at: manila(at),
      });
    }
  }
  return jobs;
}

function seedRemittances(now: number, owner: Owner): Remittance[] {
  const out: Remittance[] = [];
  const methods: [string, string][] = [
    ['cash', 'Cash at the hub'],
    ['gcash', 'GCash transfer'],
    ['bank', 'Bank transfer'],
  ];
  // The full-time book gets ids 900 down to 877, which fill two history pages and leave 4 rows on
  // a third. The part-time one gets 700 to 697, too few rows to include the short or the over
  // case.
  for (let i = 0; i < (owner.parttime ? 4 : 24); i++) {
    const id = (owner.parttime ? 700 : 900) - i;
    const at = now - (i + 1) * 1.5 * DAY_MS;
    const [method, label] = methods[i % 3] ?? methods[0]!;
    const expected = 1800 + ((i * 311) % 1400);
    const rejected = i === 1 || i === 9;
    const short = i === 4;
    const over = i === 6;
    // For i = 4, expected is 1800 + 1244 = 3044, so the short row hands over 2894. For i = 6 it is
    // 1800 + 466 = 2266, and the row with too much hands over 2286.
    const amount = short ? expected - 150 : over ? expected + 20 : expected;
    // A short remittance keeps status "confirmed"; only status_label and display_status tell it
    // from a settled one. Keys that do not apply, such as reference_no for cash, are left out
    // rather than sent as null.
    const record: Json = {
      id,
      receipt: `RM-${id}`,
      amount,
      expected,
      created_at: manila(at),
      method,
      method_label: label,
      ...(method === 'cash' ? {} : { reference_no: `${method === 'gcash' ? 'GC' : 'BT'}${7_400_000 + id}` }),
      pay_kept: i % 4 === 0 ? 120 : 0,
      shortfall: short ? 150 : 0,
      deducted: short ? 150 : 0,
      overage: over ? 20 : 0,
      status: rejected ? 'rejected' : 'confirmed',
      status_label: rejected ? 'Rejected' : short ? 'Short' : 'Accepted',
      display_status: rejected ? 'rejected' : short ? 'short' : 'settled',
      ...(rejected ? { reject_reason: 'The GCash reference does not match any transfer we received.' } : {}),
      ...(rejected ? {} : { accepted_by: 'Rosa Manalo', confirmed_at: manila(at + 3 * 3_600_000) }),
    };
    // The two deliveries split the expected cash into 700 and the rest, so together they come to
    // the record's expected sum, not to the amount handed over.
    out.push({
      id,
      token: `seed-${id}`,
      record,
      deliveries: [
        {
          order_number: `QB-2026-${`${id}1`.padStart(6, '0')}`,
          tracking: `QB26${id}01`,
          delivered_at: manila(at - 5 * 3_600_000),
          cod: expected - 700,
        },
        {
          order_number: `QB-2026-${`${id}2`.padStart(6, '0')}`,
          tracking: `QB26${id}02`,
          delivered_at: manila(at - 3 * 3_600_000),
          cod: 700,
        },
      ],
    });
  }
  return out;
}

function seedLedger(now: number, jobs: readonly Json[], owner: Owner): Json[] {
  const lines: Json[] = [];
  // Lines come from the 52 newest jobs. A job without pay adds none, but source_id still follows
  // the job's index, so the ids may have gaps.
  jobs.slice(0, 52).forEach((job, i) => {
    const pay = Number(job.pay);
    if (pay <= 0) return;
    const cod = Number(job.cod) > 0;
    lines.push({
      source: job.type === 'Pickup' ? 'pickup' : cod ? 'delivery_cod' : 'delivery',
      source_id: 7000 + i,
      type_label: job.type === 'Pickup' ? 'Pickup pay' : cod ? 'COD delivery pay' : 'Delivery pay',
      tracking: job.tracking,
      at: job.at,
      status: i < 3 && cod ? 'held' : 'available',
      status_label: i < 3 && cod ? 'Held' : 'Available',
      amount: pay,
    });
  });
  // The other kinds of line go in by position once the pay lines are in place, and each index
  // counts the lines inserted before it. A part-timer has only 11 pay lines, so the inserts at 14
  // and 20 simply land at the end.
  lines.splice(6, 0, {
    source: 'cashout',
    type_label: 'Cash-out',
    at: manila(now - 4 * DAY_MS),
    destination: `GCash ${owner.gcash}`,
    status: 'paid',
    status_label: 'Paid',
    reference: 'MSL-PO-3312',
    amount: -850,
  });
  lines.splice(14, 0, {
    source: 'cashout',
    type_label: 'Cash-out',
    at: manila(now - 9 * DAY_MS),
    destination: 'BDO 0012 3456 7890',
    status: 'rejected',
    status_label: 'Rejected',
    reject_reason: 'The account name does not match.',
    amount: -600,
  });
  lines.splice(20, 0, {
    source: 'remittance',
    source_id: 898,
    type_label: 'Shortfall taken from your pay',
    at: manila(now - 7 * DAY_MS),
    status: 'paid',
    status_label: 'Deducted',
    amount: -150,
  });
  return lines;
}

/**
 * The full-time book holds 1250 + 780 + 420 = 2450 in COD and keeps 70 + 60 + 55 = 185 in pay, so
 * the first hand-over is 2265. The part-time one comes to 650 - 55 = 595.
 */
function seed(now: number, owner: Owner): RiderMoney {
  // Made first because the ledger is built from these same jobs, which keeps tracking numbers,
  // times and pay in step between the two.
  const jobs = seedJobs(now, owner);
  const cods = owner.parttime ? [650] : [1250, 780, 420];
  const pays = owner.parttime ? [55] : [70, 60, 55];
  const orders = cods.map((cod, i) => ({
    tracking: `QB26${owner.parttime ? '18' : '12'}2${700 + i}`,
    order_number: `QB-2026-${String((owner.parttime ? 4810 : 4410) + i).padStart(6, '0')}`,
    delivered_at: manila(now - (i + 1) * 2 * 3_600_000),
    cod,
  }));
  const cod = cods.reduce((t, x) => t + x, 0);
  const kept = pays.reduce((t, x) => t + x, 0);
  return {
    codHeld: cod,
    payKept: kept,
    owed: 0,
    pending: 0,
    available: owner.parttime ? 415 : 1285.5,
    expected: kept,
    held: 0,
    toSend: 0,
    codBlocked: null,
    orders,
    remittances: seedRemittances(now, owner),
    answers: new Map(),
    nextToken: 1,
    ledger: seedLedger(now, jobs, owner),
    accounts: [],
    lastGcash: { number: owner.gcash, name: owner.name },
    pendingCashout: null,
    expectedJobs: orders.map((o, i) => ({
      tracking: o.tracking,
      at: o.delivered_at,
      cod: o.cod,
      pay: pays[i],
    })),
    unsent: [],
    jobs,
  };
}

// ---------------------------------------------------------------------------
// Records

const nextRemit = (m: RiderMoney) => Math.max(0, m.codHeld - m.payKept);

/** The answer of GET "/rider/cod"; each read hands out a fresh request token. */
export function codState(m: RiderMoney): Json {
  const token = `cod-${m.nextToken++}`;
  const held = m.codHeld;
  // Two different figures meet here: `held` in the answer is m.held, while the local held is the
  // COD cash and fills cash_to_remit and balance. With no cash held, `next` is an empty object.
  return {
    available: m.available,
    expected: m.expected,
    held: m.held,
    cash_to_remit: held,
    balance: held,
    pending: m.pending,
    company: COMPANY,
    ...(m.codBlocked !== null ? { cod_blocked: m.codBlocked } : {}),
    next: held > 0 ? { cod: held, pay: m.payKept, remit: nextRemit(m), owed: m.owed } : {},
    methods: [
      { key: 'cash', label: 'Cash at the hub' },
      { key: 'bank', label: 'Bank transfer' },
      { key: 'gcash', label: 'GCash transfer' },
    ],
    orders: m.orders,
    remittances: m.remittances.slice(0, 5).map((r) => r.record),
    request_token: token,
  };
}

/** A remittance as its receipt page reads it. */
export function receiptOf(r: Remittance, rider: string): Json {
  // The receipt uses other names than the record: receipt becomes reference, created_at becomes
  // sent_at and accepted_by becomes confirmed_by. The confirmation pair appears only once the
  // record has a confirmed_at.
  const rec = r.record;
  return {
    status: rec.status,
    amount: rec.amount,
    expected: rec.expected,
    company: COMPANY,
    reference: rec.receipt,
    rider,
    sent_at: rec.created_at,
    pay_kept: rec.pay_kept,
    shortfall: rec.shortfall,
    carried_over: 0,
    ...(rec.confirmed_at ? { confirmed_at: rec.confirmed_at, confirmed_by: rec.accepted_by } : {}),
    deliveries: r.deliveries,
  };
}

const DEFAULT_RULE = '₱60 per pickup and ₱45 to ₱60 per delivery, by distance';

/** The answer of GET "/rider/wallet" with the ledger page asked for. */
export function walletRecord(m: RiderMoney, page: number): Json {
  const start = (page - 1) * LEDGER_PER_PAGE;
  return {
    available: m.available,
    balance: m.available,
    expected: m.expected,
    held: m.held,
    cash_to_remit: m.codHeld,
    pending_remit: m.pending,
    company: COMPANY,
    pay: { rule: DEFAULT_RULE },
    to_send: m.toSend,
    ...(m.pendingCashout ? { pending_cashout: m.pendingCashout } : {}),
    accounts: m.accounts,
    methods: {},
    ...(m.lastGcash ? { last_gcash: m.lastGcash } : {}),
    expected_jobs: m.expectedJobs,
    unsent: m.unsent,
    entries: m.ledger.slice(start, start + LEDGER_PER_PAGE),
    entries_page: page,
    entries_has_more: start + LEDGER_PER_PAGE < m.ledger.length,
  };
}

/**
 * The keys also serve as the list of accepted periods in earningsRecord.
 */
const PERIODS: Json = { today: 'Today', week: 'This week', month: 'This month', last_month: 'Last month' };

/** The first and last day (YYYY-MM-DD, Manila) of a period around `now`. */
function periodDays(period: string, now: number): [string, string] {
  // As in manila(), the shift lets the UTC getters read the Philippine date, so the day changes at
  // Manila midnight.
  const t = new Date(now + 8 * 3_600_000);
  const y = t.getUTCFullYear();
  const mo = t.getUTCMonth();
  const d = t.getUTCDate();
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  if (period === 'today') return [day(Date.UTC(y, mo, d)), day(Date.UTC(y, mo, d))];
  if (period === 'month') return [day(Date.UTC(y, mo, 1)), day(Date.UTC(y, mo, d))];
  // Date.UTC carries out-of-range parts over: in January, month -1 is December of the year before,
  // and day 0 of a month is the last day of the previous one.
  if (period === 'last_month') return [day(Date.UTC(y, mo - 1, 1)), day(Date.UTC(y, mo, 0))];
  // The week runs from Monday.
  const back = (t.getUTCDay() + 6) % 7;
  // `back` is the number of days since Monday: 0 on Monday, 2 on Wednesday, 6 on Sunday. A result
  // below day 1 rolls into the month before.
  return [day(Date.UTC(y, mo, d - back)), day(Date.UTC(y, mo, d))];
}

const jobDay = (job: Json) => text(job.at).slice(0, 10);
/**
 * Both ends are included. Comparing the days as text works because YYYY-MM-DD sorts in calendar
 * order.
 */
const within = (jobs: readonly Json[], from: string, to: string) =>
  jobs.filter((j) => jobDay(j) >= from && jobDay(j) <= to);
const sum = (jobs: readonly Json[], key: string) => jobs.reduce((s, j) => s + Number(j[key] ?? 0), 0);
const card = (jobs: readonly Json[]) => ({ pay: sum(jobs, 'pay'), jobs: jobs.length });

/** The answer of GET "/rider/earnings" for a period. */
export function earningsRecord(m: RiderMoney, period: string, now: number): Json {
  // Object.hasOwn keeps inherited names such as "toString" from passing as a period; an unknown
  // value falls back to the week.
  const key = Object.hasOwn(PERIODS, period) ? period : 'week';
  const [from, to] = periodDays(key, now);
  const jobs = within(m.jobs, from, to);
  const pickups = jobs.filter((j) => j.type === 'Pickup');
  // Failed attempts have type Delivery too, so the result is checked as well; the breakdown counts
  // them on their own.
  const deliveries = jobs.filter((j) => j.type === 'Delivery' && j.result === 'Delivered');
  const days: Json[] = [];
  const today = manilaDay(now);
  const last = Date.parse(`${to}T00:00:00Z`);
  // The days are walked as UTC midnights, which lie exactly DAY_MS apart, so none is skipped or
  // doubled. The last day is included, and days without jobs appear with pay 0.
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= last; at += DAY_MS) {
    const d = new Date(at);
    const ymd = d.toISOString().slice(0, 10);
    const label = d.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' });
    days.push({ label, today: ymd === today, pay: sum(within(jobs, ymd, ymd), 'pay') });
  }
  // The cards show today, this week and this month whatever period was asked for, so their ranges
  // are worked out separately from `from` and `to`.
  const [weekFrom] = periodDays('week', now);
  const [monthFrom] = periodDays('month', now);
  return {
    periods: PERIODS,
    period: key,
    cards: {
      today: card(within(m.jobs, today, today)),
      week: card(within(m.jobs, weekFrom, today)),
      month: card(within(m.jobs, monthFrom, today)),
    },
    breakdown: {
      total: sum(jobs, 'pay'),
      pickups: { count: pickups.length, pay: sum(pickups, 'pay') },
      deliveries: { count: deliveries.length, pay: sum(deliveries, 'pay') },
      failed: jobs.filter((j) => j.result === 'Failed attempt').length,
      cod: sum(jobs, 'cod'),
    },
    from,
    to,
    pay: { pickup: 60, delivery: 45 },
    pending: m.expected,
    days: key === 'today' ? [] : days,
    jobs,
  };
}

// ---------------------------------------------------------------------------
// Routes

type RiderOf = (c: Context) => DemoAccount | Response;

/**
 * The caller gets status 200 and then unfinished JSON, so it cannot tell whether its request took
 * effect, although the change has been made.
 */
function breakOff(start: string): Response {
  // The server has recorded it; headers and the first bytes go out, then the connection drops.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(start));
      // The short delay lets the first bytes leave: failing a stream discards whatever is still
      // queued in it.
      setTimeout(() => controller.error(new Error('connection dropped')), 5);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * A body that cannot be parsed counts as an empty one, so the route answers with its field errors
 * instead of failing. JSON values keep their type, while form fields arrive as text.
 */
async function formOf(c: Context): Promise<{ fields: Json; files: string[] }> {
  const type = c.req.header('Content-Type') ?? '';
  const fields: Json = {};
  const files: string[] = [];
  if (type.includes('application/json')) {
    const body = (await c.req.json().catch(() => ({}))) as Json;
    for (const [k, v] of Object.entries(body)) {
      // Screen tests under jsdom name their files {"upload": name}: its files cannot travel as a form there.
      if (v !== null && typeof v === 'object' && typeof (v as Json).upload === 'string') files.push(k);
      else fields[k] = v;
    }
    return { fields, files };
  }
  const body = await c.req.parseBody().catch(() => ({}));
  for (const [k, v] of Object.entries(body)) {
    // Of an uploaded file only the field name is kept, not its contents.
    if (typeof v === 'string') fields[k] = v;
    else if (v && typeof v === 'object') files.push(k);
  }
  return { fields, files };
}

/**
 * Each field's error is wrapped in a list, as in {"amount": ["..."]}. The message is the first
 * error added, so the order of the checks in a route decides which one leads.
 */
const refused = (c: Context, errors: Record<string, string>) =>
  c.json(
    {
      message: Object.values(errors)[0] ?? 'Please check the form.',
      errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
    },
    422,
  );

/** Two decimals exactly, as the app proposes amounts; else null. */
const amountOf = (v: unknown): number | null => (/^\d+\.\d{2}$/.test(text(v)) ? Number(text(v)) : null);

/** The rider's money endpoints, mounted inside the rider family. */
export function riderMoneyRoutes(store: Store, riderOf: RiderOf): Hono {
  const r = new Hono();
  const state = riderMoneyOf(store);
  const mine = (a: DemoAccount) => moneyOf(store, a.user.id as number);
  const pageOf = (c: Context) => {
    // Anything but a whole number from 1 up, such as 0, 1.5 or abc, is read as page 1.
    const n = Number(c.req.query('page') ?? '1');
    return Number.isInteger(n) && n >= 1 ? n : 1;
  };

  r.get('/rider/cod', (c) => {
    const account = riderOf(c);
    // riderOf gives either the account or a finished refusal, which is passed on unchanged before
    // any money is read or seeded.
    if (account instanceof Response) return account;
    return c.json(codState(mine(account)));
  });

  r.post('/rider/cod/remit', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const m = mine(account);
    const { fields, files } = await formOf(c);
    // Logged before the checks, so refused and repeated requests are in the list too.
    state.received.push({ path: '/rider/cod/remit', fields, files });
    const token = text(fields.request_token);
    // This has to come before the pending check. The first remittance leaves pending above 0, so a
    // retry with the same token would otherwise get a 422 instead of the first answer. Requests
    // without a token are not matched.
    const first = token === '' ? undefined : m.answers.get(token);
    if (first) return c.json(first);
    if (m.pending > 0) {
      return c.json({ message: `Your last remittance is still waiting for ${COMPANY} to confirm it.` }, 422);
    }
    const method = text(fields.method) || 'cash';
    const reference = text(fields.reference_no).trim();
    const errors: Record<string, string> = {};
    const amount = amountOf(fields.amount);
    const due = nextRemit(m);
    // With 2450 held and 185 kept, only "2265.00" passes. "2265" lacks its decimals and asks for
    // the amount again, while "2264.00" is told the exact sum.
    if (due <= 0) errors.amount = 'You have no COD to hand over.';
    else if (amount === null) errors.amount = 'Enter the amount you hand over.';
    else if (amount !== due) errors.amount = `Hand over exactly ${pesoText(due)}.`;
    if (method !== 'cash' && reference === '') errors.reference_no = 'Enter the reference number of your transfer.';
    if (Object.keys(errors).length > 0) return refused(c, errors);
    // The floor of 900 applies to part-timers as well: their seeded ids end at 700, yet their
    // first new remittance is 901, the same as in the full-time book.
    const id = Math.max(900, ...m.remittances.map((x) => x.id)) + 1;
    const labels: Json = { cash: 'Cash at the hub', bank: 'Bank transfer', gcash: 'GCash transfer' };
    const now = Date.now();
    // Built while the cash, the kept pay and the orders are still in place. In the seeded case
    // amount is 2265, expected 2450 and pay_kept 185.
    const record: Json = {
      id,
      receipt: `RM-${id}`,
      amount: due,
      expected: m.codHeld,
      created_at: manila(now),
      method,
      method_label: text(labels[method]) || method,
      ...(method !== 'cash' && reference !== '' ? { reference_no: reference } : {}),
      pay_kept: m.payKept,
      shortfall: 0,
      deducted: 0,
      overage: 0,
      status: 'pending',
      status_label: 'Waiting',
      display_status: 'pending',
    };
    // Goes to the front to keep the list newest first. The orders are copied, so the receipt has
    // its own rows.
    m.remittances.unshift({
      id,
      token,
      record,
      deliveries: m.orders.map((o) => ({ ...o })),
    });
    // The cash now counts as pending, and nothing is left to hand over. Clearing these any earlier
    // would empty the record made above.
    m.pending = due;
    m.codHeld = 0;
    m.payKept = 0;
    m.orders = [];
    // Built after the change, so it shows no cash held and has the new record at the top of its
    // list. It also carries a fresh token for the next hand-over.
    const body: Json = {
      message: `Remittance of ${pesoText(due)} sent. ${COMPANY} confirms it once they have the money.`,
      remittance_id: id,
      ...codState(m),
    };
    // Stored before the answer can break off, so a retry after the dropped connection gets the
    // full answer and makes no second remittance.
    if (token !== '') m.answers.set(token, body);
    if (state.cutOffNextRemit) {
      state.cutOffNextRemit = false;
      return breakOff('{"message":"Remittance of');
    }
    return c.json(body);
  });

  r.get('/rider/cod/remittances/:id{[0-9]+}', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    // Only the rider's own list is searched, so the id of someone else's remittance gives a 404
    // unless the rider has one with that number.
    const found = mine(account).remittances.find((x) => x.id === Number(c.req.param('id')));
    if (!found) return c.json({ message: 'Remittance not found.' }, 404);
    return c.json({ receipt: receiptOf(found, text(account.user.name)) });
  });

  r.get('/rider/cod/history', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const status = c.req.query('status') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    // Empty filters let all rows through, and both days are included. The status filter compares
    // with `status`, so a short remittance is found under "confirmed", not under "short".
    const rows = mine(account)
      .remittances.map((x) => x.record)
      .filter((x) => status === '' || x.status === status)
      .filter((x) => from === '' || text(x.created_at).slice(0, 10) >= from)
      .filter((x) => to === '' || text(x.created_at).slice(0, 10) <= to);
    // The page is not capped at the last one: asking beyond it gives empty data with the true
    // totals. With no rows, last_page is still 1.
    const page = pageOf(c);
    const lastPage = Math.max(1, Math.ceil(rows.length / REMITTANCES_PER_PAGE));
    const start = (page - 1) * REMITTANCES_PER_PAGE;
    return c.json({
      data: rows.slice(start, start + REMITTANCES_PER_PAGE),
      meta: { current_page: page, last_page: lastPage, total: rows.length },
    });
  });

  r.get('/rider/wallet', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    return c.json(walletRecord(mine(account), pageOf(c)));
  });

  r.post('/rider/wallet/cashout', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const m = mine(account);
    const fields = (await c.req.json().catch(() => ({}))) as Json;
    state.received.push({ path: '/rider/wallet/cashout', fields, files: [] });
    if (m.pendingCashout) return c.json({ message: 'Your last cash-out is still processing.' }, 422);
    const errors: Record<string, string> = {};
    const typed = text(fields.amount).trim();
    // Looser than the remittance check: "500", "500.5" and "500.50" all pass, while "1,000" and
    // ".5" do not.
    const amount = /^\d+(\.\d{1,2})?$/.test(typed) ? Number(typed) : null;
    if (typed === '') errors.amount = 'Enter the amount to withdraw.';
    else if (amount === null || amount <= 0) errors.amount = 'Enter an amount in pesos, like 500.00.';
    else if (amount > m.available) errors.amount = `You can withdraw at most ${pesoText(m.available)}.`;
    let destination = '';
    let gcash = '';
    // Sending payout_account_id, whatever its value, selects the saved-account branch, and the
    // typed fields are then not checked. The comparison is strict, so a text id does not match a
    // numeric one.
    if (fields.payout_account_id !== undefined) {
      const saved = m.accounts.find((a) => a.id === fields.payout_account_id);
      if (!saved) errors.payout_account_id = 'Choose one of your saved accounts.';
      else destination = text(saved.label);
    } else {
      const method = text(fields.method);
      const number = text(fields.account_number);
      // A bank account number only has to be filled in, whereas the other methods need 11 digits
      // starting with 09.
      if (method === 'bank' && text(fields.bank_name) === '') errors.bank_name = 'Enter the bank name.';
      if (number === '') errors.account_number = 'Enter the account number.';
      else if (method !== 'bank' && !/^09\d{9}$/.test(number))
        errors.account_number = 'Enter an 11-digit number like 09171234567.';
      if (text(fields.account_name) === '') errors.account_name = 'Enter the name on the account.';
      const names: Json = { gcash: 'GCash', maya: 'Maya' };
      destination =
        method === 'bank' ? `${text(fields.bank_name)} ${number}` : `${text(names[method]) || method} ${number}`;
      // Remembered only when a GCash number is typed in, so paying out to a saved account leaves
      // lastGcash as it was.
      if (method === 'gcash') gcash = number;
    }
    // A null amount has already set an error above; testing it again tells the compiler that
    // amount is a number from here on.
    if (Object.keys(errors).length > 0 || amount === null) return refused(c, errors);
    const at = manila(Date.now());
    // Rounded to whole centavos so that floating-point remainders do not build up in the balance:
    // 1285.5 less 500.25 leaves 785.25.
    m.available = Math.round((m.available - amount) * 100) / 100;
    m.pendingCashout = { amount: -amount, destination, ...(gcash ? { gcash_number: gcash } : {}), at };
    if (gcash) m.lastGcash = { number: gcash, name: text(fields.account_name) };
    // Money going out is negative in the ledger. Placed first, the line is on page 1, the page the
    // answer below returns.
    m.ledger.unshift({
      source: 'cashout',
      type_label: 'Cash-out',
      at,
      destination,
      status: 'processing',
      status_label: 'Processing',
      amount: -amount,
    });
    if (state.cutOffNextCashout) {
      state.cutOffNextCashout = false;
      return breakOff('{"message":"');
    }
    return c.json({
      message: `${pesoText(amount)} to ${destination} is processing. ${COMPANY} sends it from its bank.`,
      ...walletRecord(m, 1),
    });
  });

  r.get('/rider/earnings', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    return c.json(earningsRecord(mine(account), c.req.query('period') ?? 'week', Date.now()));
  });

  r.get('/rider/history', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    // One clock reading serves both default ends: today and the six days before it make seven
    // calendar days.
    const now = Date.now();
    // Without a range, the server shows the last seven days.
    const from = c.req.query('from') ?? manilaDay(now - 6 * DAY_MS);
    const to = c.req.query('to') ?? manilaDay(now);
    return c.json({ rows: within(mine(account).jobs, from, to) });
  });

  return r;
}

/** One remittance of a rider, for the hub's review to confirm or reject. */
export const remittanceAt = (store: Store, userId: number, id: number): Remittance | undefined =>
  moneyOf(store, userId).remittances.find((x) => x.id === id);
