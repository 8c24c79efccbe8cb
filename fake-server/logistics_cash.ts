/**
 * The hub's cash in the stand-in: riders' cash remittances and their review,
 * the hub's remittance to the platform, riders' withdrawals and the hub's
 * attendance calendar with its PDF. The riders' remittances and wallets live
 * in one store per server, so the rider's own screens can file into it and
 * read back what the hub decided.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { DEMO_HUB, type HubEnv } from './logistics_state.ts';
import { attendancePdf } from './report_pdf.ts';
import { moneyOf, type Remittance, type RiderMoney } from './rider_money.ts';
import { manilaToday } from './seed_clock.ts';
import type { Json, Store } from './store.ts';

/** One rider's money as the hub and the rider both see it. */
export interface RiderCash {
  /**
   * CashRemittance.riderId and a withdrawal's rider_id point here; the demo rider's id also makes
   * cashOf read the other store.
   */
  readonly id: number;
  readonly name: string;
  /**
   * When null, the rider pay answer leaves the key out instead of sending null.
   */
  readonly vehicle: string | null;
  /** COD collected today. */
  collected: number;
  /** COD still with the rider (filed but not accepted included). */
  held: number;
  /** Wallet: pay that can be withdrawn, pay waiting for a remittance to be accepted, pay held for a shortage. */
  available: number;
  /**
   * Accepting a remittance takes its pay out of here and adds it to available, or to heldPay when
   * the cash was short.
   */
  expected: number;
  heldPay: number;
}

/** A rider's remittance with what the server keeps beside the record. */
export interface CashRemittance {
  /**
   * Sent to the client nearly as it stands. Amounts may be numbers or numeric text such as
   * '850.00', so arithmetic on them goes through num. A decision replaces the whole object instead
   * of changing it in place.
   */
  record: Json;
  readonly riderId: number;
  /** The rider's pay released when the hub accepts it. */
  readonly pay: number;
  /** The orders that become ready to remit to QUIB once accepted. */
  readonly orders: Json[];
  /** Set for the demo rider's own remittances, which live in the rider's money store. */
  readonly money?: { readonly m: RiderMoney; readonly r: Remittance };
}

/** The demo rider (rider@quib.test): their remittances are the ones they filed in the app. */
const LINKED = { userId: 6, riderId: 601, name: 'Paolo Bautista' } as const;

/**
 * One mutable object per store. Handlers swap some lists for new arrays, so read them from the
 * state each time instead of keeping a reference across requests.
 */
export interface HubCashState {
  riders: RiderCash[];
  /** Newest first. */
  remittances: CashRemittance[];
  nextRemittance: number;
  /**
   * Rows per page of the remittance list. The seed's 8 splits its twelve remittances over two
   * pages.
   */
  pageSize: number;
  /** Lines ready to remit to QUIB. */
  ready: Json[];
  /** Sent to QUIB, newest first, each with its "items". */
  sent: Json[];
  /**
   * Id of the next report sent, raised by one on each send; it also forms the reference, so 4
   * becomes QR-2026-0004.
   */
  nextSent: number;
  /** Tests set it: the next send is recorded and its answer broken off. */
  cutOffNextSend: boolean;
  pay: Json;
  /**
   * Withdrawals still open. Closing one moves it to cashoutsDone, so an id is looked up here only
   * while it can be decided.
   */
  cashouts: Json[];
  cashoutsDone: Json[];
  paySent: Json[];
  /** Attendance people: their kinds, in calendar order. */
  people: { name: string; kind: string }[];
}

const STAFF = 'Liza Mendoza';
/**
 * Keyed by the store object, so two servers in one process never share cash, and a state can be
 * collected together with its store.
 */
const states = new WeakMap<Store, HubCashState>();
/**
 * Reads an amount that may be a number or text: '850.00' gives 850, while null, undefined and
 * blank text give 0. Text that is not numeric gives NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0);
/**
 * Rounds to two decimals after each sum, so binary fractions do not pile up: 0.1 + 0.2 is kept as
 * 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
const p2 = (n: number) => String(n).padStart(2, '0');
/** The day in Manila: the hub's days run on Philippine time whatever the machine's zone. */
const ymd = (d: Date) => manilaToday(d.getTime());
/** Minutes before now, as the server's ISO stamps. */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Minutes in a day, the unit ago, seededAgo and the seed's ages are counted in.
 */
const DAY = 24 * 60;
/** "9h 30m" from one stamp to a later one. */
const spanText = (from: string, to: string) => {
  // The total is rounded to whole minutes before it is split, so the minutes part cannot come out
  // as 60.
  const minutes = Math.round((Date.parse(to) - Date.parse(from)) / 60_000);
  return `${Math.floor(minutes / 60)}h ${p2(minutes % 60)}m`;
};

/**
 * Builds a COD line from the amount collected and the fee: 1250 with a fee of 150 gives an item
 * price and amount due of 1100, and 145 kept after the reserve of 5. The extra fields are laid
 * over last and nothing is worked out again, so a line with a different cod_collected must bring
 * its own amount_due if that should differ too.
 */
function orderLine(tracking: string, order: string, cod: number, fee: number, extra: Json = {}): Json {
  const item = cod - fee;
  return {
    tracking,
    order_number: order,
    kind: 'order',
    cod: true,
    cod_collected: cod,
    cod_expected: cod,
    mismatch: false,
    shipping_fee: fee,
    item_price: item,
    reserve: 5,
    other_hubs: 0,
    kept: fee - 5,
    amount_due: item,
    ...extra,
  };
}

/**
 * Some minutes ago. A time of today's stays today's just after midnight, in the same
 * order (squeezed into the part of the day gone by), so the day's ledger is never empty
 * by the clock and never ahead of it; older ones are as they are.
 */
function seededAgo(minutesAgo: number): string {
  // Ages of a full day or more cannot fall on today, so they need no squeezing.
  if (minutesAgo >= DAY) return ago(minutesAgo);
  const now = Date.now();
  const start = Date.parse(`${manilaToday(now)}T00:00:00+08:00`);
  // Scales the age by the share of the day gone by. At 00:05 an age of 25 minutes becomes about 5
  // seconds and one of 180 minutes about 38 seconds, so both land after midnight and keep their
  // order.
  const squeezed = start + ((now - start) * (DAY - minutesAgo)) / DAY;
  return new Date(Math.max(now - minutesAgo * 60_000, squeezed)).toISOString();
}

/**
 * Fills every field of a record with the values of an undecided remittance, then lays the given
 * ones over them. Pay and orders default to nothing, which suits entries already decided: only an
 * acceptance reads them.
 */
function remittance(
  id: number,
  rider: RiderCash,
  minutesAgo: number,
  over: Json,
  pay = 0,
  orders: Json[] = [],
): CashRemittance {
  return {
    riderId: rider.id,
    pay,
    orders,
    record: {
      id,
      rider: rider.name,
      created_at: seededAgo(minutesAgo),
      status: 'pending',
      display_status: 'pending',
      amount: 0,
      expected: 0,
      shortfall: 0,
      overage: 0,
      method_label: null,
      reference_no: null,
      proof_url: null,
      confirmed_by: null,
      confirmed_at: null,
      deducted: 0,
      rejected_at: null,
      reject_reason: null,
      can_deduct: false,
      ...over,
    },
  };
}

/**
 * Builds the starting ledger with stamps counted back from the moment it runs. The riders'
 * balances are typed in by hand to agree with the remittances below, so a change to a pending
 * amount or its pay needs the same change on its rider.
 */
function seed(): HubCashState {
  const rider = (id: number, name: string, vehicle: string | null, over: Partial<RiderCash>): RiderCash => ({
    id,
    name,
    vehicle,
    collected: 0,
    held: 0,
    available: 0,
    expected: 0,
    heldPay: 0,
    ...over,
  });
  // Left at zero because the demo rider's cash and remittances are read from moneyOf, not from
  // this entry.
  const paolo = rider(LINKED.riderId, LINKED.name, 'Motorcycle', {});
  // The 1250 held and the 85 expected are the amount and pay of pending remittance 9012, so
  // accepting it brings both to zero.
  const dan = rider(605, 'Dan Villareal', 'Motorcycle', {
    collected: 1250,
    held: 1250,
    available: 640,
    expected: 85,
  });
  // Holds 850 but files 800 in remittance 9011. Accepting it leaves 50 held and moves the 70 of
  // pay to heldPay, since it is 50 short.
  const jenny = rider(602, 'Jenny Ramos', 'Motorcycle', { collected: 850, held: 850, available: 1200, expected: 70 });
  // Already past a short acceptance: of 650 collected, 9010 brought in 600, so 50 is still held
  // and 35 of pay waits for the deduction.
  const arnel = rider(603, 'Arnel Cruz', 'Bicycle', { collected: 650, held: 50, available: 310, heldPay: 35 });
  const rico = rider(604, 'Rico Santos', null, {});
  // Covers the outcomes the review screen must tell apart: pending in full and short, accepted
  // short, accepted with an overage, settled and rejected. Some amounts are text on purpose of the
  // mixed shape num accepts.
  const list: CashRemittance[] = [
    remittance(9012, dan, 25, { amount: 1250, expected: 1250 }, 85, [
      orderLine('QB-PH-240131', 'QB-2026-005131', 1250, 150),
    ]),
    remittance(
      9011,
      jenny,
      70,
      {
        amount: 800,
        expected: '850.00',
        shortfall: '50.00',
        method_label: 'GCash',
        reference_no: 'GC-7781-2201',
        proof_url: '/storage/products/3.png',
      },
      70,
      [orderLine('QB-PH-240132', 'QB-2026-005132', 850, 120, { cod_collected: 800, mismatch: true })],
    ),
    remittance(9010, arnel, 3 * 60, {
      status: 'confirmed',
      display_status: 'short',
      amount: 600,
      expected: 650,
      shortfall: 50,
      confirmed_by: STAFF,
      confirmed_at: seededAgo(2 * 60),
      can_deduct: true,
    }),
    remittance(9009, arnel, DAY + 60, {
      status: 'confirmed',
      display_status: 'confirmed',
      amount: 520.5,
      expected: 500,
      overage: 20.5,
      confirmed_by: STAFF,
      confirmed_at: ago(DAY),
    }),
    remittance(9008, dan, DAY + 3 * 60, {
      status: 'confirmed',
      display_status: 'settled',
      amount: 950,
      expected: 1000,
      shortfall: 50,
      deducted: 50,
      confirmed_by: STAFF,
      confirmed_at: ago(DAY + 2 * 60),
    }),
    remittance(9007, jenny, 2 * DAY, {
      status: 'confirmed',
      display_status: 'settled',
      amount: 1340,
      expected: 1340,
      method_label: 'Bank transfer',
      reference_no: 'BDO-55120',
      confirmed_by: STAFF,
      confirmed_at: ago(2 * DAY - 30),
    }),
    remittance(9006, dan, 2 * DAY + 90, {
      status: 'rejected',
      display_status: 'rejected',
      amount: 400,
      expected: 500,
      shortfall: 100,
      rejected_at: ago(2 * DAY + 60),
      reject_reason: 'The cash was not handed over at the counter.',
    }),
    ...[9005, 9004, 9003, 9002, 9001].map((id, i) =>
      remittance(id, i % 2 === 0 ? jenny : dan, (3 + i) * DAY, {
        status: 'confirmed',
        display_status: 'settled',
        amount: 300 + i * 50,
        expected: 300 + i * 50,
        confirmed_by: STAFF,
        confirmed_at: ago((3 + i) * DAY - 20),
      }),
    ),
  ];
  // The ready lines add up to 1250.5: 1150 and 145.5 from the two COD orders, less 45 on the share
  // line, whose negative amount lowers what the hub has to send.
  return {
    riders: [paolo, dan, jenny, arnel, rico],
    remittances: list,
    nextRemittance: 9013,
    pageSize: 8,
    ready: [
      orderLine('QB-PH-240120', 'QB-2026-005120', 1300, 150),
      orderLine('QB-PH-240121', 'QB-2026-005121', 300, 160, {
        cod_collected: 290.5,
        mismatch: true,
        item_price: 140,
        kept: null,
        amount_due: 145.5,
      }),
      {
        tracking: 'QB-PH-240122',
        order_number: 'QB-2026-005122',
        kind: 'share',
        cod: false,
        cod_collected: 0,
        cod_expected: 0,
        mismatch: false,
        shipping_fee: 45,
        item_price: 999,
        reserve: 0,
        other_hubs: 0,
        kept: 45,
        amount_due: -45,
      },
    ],
    sent: [
      sentRecord(3, 'QR-2026-0003', -45, 3 * DAY, 'submitted', 'Waiting for review', {
        items: [
          {
            tracking: 'QB-PH-240101',
            kind: 'order',
            cod: false,
            shipping_fee: 45,
            amount_due: -45,
            mismatch: false,
          },
        ],
      }),
      sentRecord(2, 'QR-2026-0002', 980, 10 * DAY, 'flagged', 'Flagged', {
        note: 'The deposit slip shows ₱900. Send the missing ₱80 with your next remittance.',
        deposit_reference: 'BDO-0098812',
        received_amount: 900,
        items: [
          orderLine('QB-PH-240090', 'QB-2026-005090', 1100, 125, { cod_collected: 1030, mismatch: true }),
          {
            tracking: 'QB-PH-240091',
            kind: 'share',
            cod: false,
            shipping_fee: 5,
            amount_due: -5,
            mismatch: false,
          },
        ],
      }),
      sentRecord(1, 'QR-2026-0001', 2150, 20 * DAY, 'confirmed', 'Confirmed', {
        deposit_reference: 'BPI-7781',
        received_amount: 2150,
        items: [orderLine('QB-PH-240070', 'QB-2026-005070', 2300, 155)],
      }),
    ],
    nextSent: 4,
    cutOffNextSend: false,
    // The rates the riders' own pay pages state.
    pay: { pickup: 60, delivery: 45 },
    cashouts: [
      {
        id: 71,
        rider: 'Paolo Bautista',
        rider_id: 601,
        amount: 600,
        destination: 'GCash 09171234506 (Paolo Bautista)',
        requested_at: ago(3 * 60),
        status: 'pending',
      },
      {
        id: 72,
        rider: 'Jenny Ramos',
        rider_id: 602,
        amount: '820.50',
        gcash_number: '09181234567',
        gcash_name: 'Jenny Ramos',
        requested_at: ago(5 * 60),
        status: 'pending',
      },
    ],
    cashoutsDone: [
      {
        id: 70,
        rider: 'Arnel Cruz',
        amount: 450,
        status: 'paid',
        reference: 'BPI-TRX-33019',
        processed_at: ago(DAY),
      },
      {
        id: 69,
        rider: 'Jenny Ramos',
        amount: 300,
        status: 'rejected',
        reject_reason: 'Account number not found',
        processed_at: ago(2 * DAY),
      },
    ],
    paySent: [
      { rider: 'Paolo Bautista', at: ago(4 * DAY), jobs: 12, by: STAFF, amount: 480 },
      { rider: 'Arnel Cruz', at: ago(6 * DAY), jobs: 3, amount: 120 },
    ],
    people: [
      { name: 'Paolo Bautista', kind: 'Rider' },
      { name: 'Jenny Ramos', kind: 'Rider' },
      { name: 'Arnel Cruz', kind: 'Rider' },
      { name: 'Mark Dela Cruz', kind: 'Truck driver' },
    ],
  };
}

/**
 * Shared by the seed and by a real send, which passes an age of 0. The line count comes from the
 * items in the extra fields and is 0 when there are none; those fields are laid over last, so they
 * can also replace the null note.
 */
function sentRecord(
  id: number,
  reference: string,
  amount: number,
  minutesAgo: number,
  status: string,
  label: string,
  over: Json,
): Json {
  const items = Array.isArray(over.items) ? over.items : [];
  return {
    id,
    reference,
    amount,
    created_at: ago(minutesAgo),
    lines: items.length,
    note: null,
    status,
    status_label: label,
    ...over,
  };
}

/** The hub's cash of this stand-in server (the same object on every call). */
export function hubCashStateOf(store: Store): HubCashState {
  // Seeded on the first call, not when the server is created, so the stamps count back from the
  // first time the cash is read.
  let state = states.get(store);
  if (!state) {
    state = seed();
    states.set(store, state);
  }
  return state;
}

/** The hub's seeded remittances and the demo rider's own, newest first. */
export function cashRemittances(store: Store): CashRemittance[] {
  // The demo rider's entries are built afresh on every call. Their wrapper and its record are
  // copies, so a change has to go through the money link to last; seeded entries are the stored
  // objects themselves.
  const m = moneyOf(store, LINKED.userId);
  const linked = m.remittances.map(
    (x): CashRemittance => ({
      record: { ...x.record, rider: LINKED.name },
      riderId: LINKED.riderId,
      pay: m.expected,
      orders: x.deliveries.map((d) => orderLine(String(d.tracking), String(d.order_number ?? ''), num(d.cod), 120)),
      money: { m, r: x },
    }),
  );
  // The spread makes a new array, so sorting leaves the stored list alone. Stamps are compared as
  // times, not as text.
  return [...hubCashStateOf(store).remittances, ...linked].sort(
    (a, b) => Date.parse(String(b.record.created_at)) - Date.parse(String(a.record.created_at)),
  );
}

/**
 * Answers 422 with the message, and repeats it under errors when a field is named, so a form can
 * show it beside that input.
 */
function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/**
 * Used after a send has been recorded: the client sees a 200 whose body never completes, and must
 * find out by reading the list again whether the report went through.
 */
function breakOff(): Response {
  // Headers and the first bytes go out, then the connection is dropped.
  const body = new ReadableStream<Uint8Array>({
    // The first chunk is unfinished JSON, so it cannot be parsed. The error waits 5 ms to let that
    // chunk leave before the stream breaks.
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"message":"Report sent.","ready":['));
      setTimeout(() => controller.error(new Error('connection dropped')), 5);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Never throws for a bad body: malformed JSON, null, an array or a bare value all become an empty
 * object. The handlers then find the field missing and answer with their own 422.
 */
async function bodyOf(c: Context): Promise<Json> {
  try {
    const b: unknown = await c.req.json();
    return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
  } catch {
    return {};
  }
}

/**
 * Anything but text counts as empty, and trimming comes before the length checks, so a reason of
 * spaces is refused as missing.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * The Manila day of a stamp: 2026-12-26T16:05:00Z is 2026-12-27. A missing stamp gives an empty
 * text, which sorts before every date.
 */
const dayOf = (iso: unknown) => (typeof iso === 'string' ? ymd(new Date(iso)) : '');
/**
 * Checks the shape only, not that the day exists. The zero-padded form is what lets dates be
 * compared as plain text in the filters.
 */
const isDay = (s: string | undefined): s is string => s !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(s);

/** The month's attendance: who worked each day, by a fixed pattern per person and day. */
function worked(personIndex: number, day: number): boolean {
  // Person 0 is off on days 7, 14, 21 and 28, because 7 × 3 divides by 7; person 1 on days 3, 10,
  // 17 and so on. Person 3 also misses each even day. With no randomness, the calendar, rows and
  // summary agree about the same day.
  return (day * 3 + personIndex * 5) % 7 !== 0 && !(personIndex === 3 && day % 2 === 0);
}

/**
 * Returns the sheet, or a text when the month is refused; callers tell the two apart by type and
 * send the text as a 422. Without a month it shows the current one.
 */
function attendanceAnswer(state: HubCashState, monthQ: string | undefined, dayQ: string | undefined): Json | string {
  // Months, days and clock times are Manila's, so a machine on another zone shows the same sheet.
  const now = new Date();
  const today = ymd(now);
  const thisYear = Number(today.slice(0, 4));
  const thisMonth = Number(today.slice(5, 7)) - 1;
  let year = thisYear;
  let month = thisMonth;
  if (monthQ !== undefined) {
    const m = /^(\d{4})-(\d{2})$/.exec(monthQ);
    // The range check matters because Date.UTC would quietly roll month 13 into January of the
    // next year.
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return 'Choose a month as YYYY-MM.';
    year = Number(m[1]);
    month = Number(m[2]) - 1;
  }
  // Lets Date.UTC carry over the year's edge, so callers can pass month - 1 or month + 1 as is:
  // month -1 of 2026 gives 2025-12.
  const monthOf = (y: number, m: number) => {
    const d = new Date(Date.UTC(y, m, 1));
    return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}`;
  };
  const monthText = monthOf(year, month);
  // Both sides are YYYY-MM, so text order is date order.
  if (monthText > today.slice(0, 7)) return 'That month has not started yet.';
  // Day 0 of the following month is the last day of this one, so February 2026 gives 28.
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const current = year === thisYear && month === thisMonth;
  // The current month stops at today, which keeps days still to come out of the calendar and out
  // of the absences.
  const lastShown = current ? Number(today.slice(8)) : days;
  let day = current ? today : `${monthText}-${p2(days)}`;
  // A day of another month, a later day or a malformed one is ignored, not refused: the sheet
  // falls back to today, or to the last day of a past month.
  if (isDay(dayQ) && dayQ.startsWith(monthText) && Number(dayQ.slice(8)) <= lastShown) day = dayQ;
  const dayNumber = Number(day.slice(8));
  const calendar: Json[] = [];
  for (let d = 1; d <= lastShown; d++) {
    const w = state.people.filter((_, i) => worked(i, d)).length;
    calendar.push({ date: `${monthText}-${p2(d)}`, worked: w, absent: state.people.length - w });
  }
  // The offset is written out, so the stamps mean Manila clock time on any machine.
  const at = (hour: number, minute: number) => `${day}T${p2(hour)}:${p2(minute)}:00+08:00`;
  // Shifts hang on a person's place in the list, so reordering people changes who works when.
  const dayRows = state.people.map((p, i) => {
    if (!worked(i, dayNumber)) {
      return { name: p.name, kind: p.kind, present: false, time_in: null, time_out: null, still_in: false };
    }
    // Today nobody has clocked in or out later than now.
    const ahead = (iso: string) => day === today && Date.parse(iso) > now.getTime();
    // The first three start at 07:30, 08:30 and 09:30; the fourth starts at 00:05, which gives an
    // arrival even early in the day.
    const timeIn = i === 3 ? at(0, 5) : at(7 + i, 30);
    // Must come before the time out is worked out: someone whose start lies ahead is shown as not
    // present, not as still in.
    if (ahead(timeIn)) {
      return { name: p.name, kind: p.kind, present: false, time_in: null, time_out: null, still_in: false };
    }
    // The third person is clocked out automatically at 23:59, so a full day from 09:30 reads 14h
    // 29m.
    const auto = i === 2;
    const timeOut = auto ? at(23, 59) : at(17, i * 10);
    // Today the first person stays in for the rest of the day once arrived; the others leave when
    // their time out has passed. On earlier days nobody is still in.
    const stillIn = day === today && (i === 0 || ahead(timeOut));
    return {
      name: p.name,
      kind: p.kind,
      present: true,
      time_in: timeIn,
      time_out: stillIn ? null : timeOut,
      still_in: stillIn,
      auto_out: auto && !stillIn,
      hours: stillIn ? 'so far' : spanText(timeIn, timeOut),
    };
  });
  // Counts over the whole shown month, not the chosen day, at a flat 8 hours per day worked: 20
  // days give 160h, whatever the clock times in the rows say.
  const summary = state.people.map((p, i) => {
    let present = 0;
    for (let d = 1; d <= lastShown; d++) if (worked(i, d)) present++;
    return { name: p.name, kind: p.kind, present, absent: lastShown - present, hours: `${present * 8}h` };
  });
  // The date is built in UTC and must be read in UTC; a machine west of it would otherwise name
  // the month before.
  const label = new Date(Date.UTC(year, month, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // The next month is left out for the current one, since asking for it would be refused.
  return {
    month: monthText,
    day,
    today,
    month_label: label,
    prev: monthOf(year, month - 1),
    ...(current ? {} : { next: monthOf(year, month + 1) }),
    timed_in_now: current ? 1 : 0,
    calendar,
    day_rows: dayRows,
    summary,
    reports: [
      { label: 'Attendance sheet', path: `/logistics/attendance/export?month=${monthText}&type=pdf` },
      { label: 'Hours per person', path: `/logistics/attendance/export?month=${monthText}&type=hours` },
    ],
  };
}

/** Riders' remittances, the QUIB remittance, rider pay and attendance: hub staff only (the family's guard). */
export function hubCashRoutes(store: Store): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // A function, not a value, so seeding waits until a request needs the cash.
  const state = () => hubCashStateOf(store);
  const origin = (c: Context) => new URL(c.req.url).origin;
  // Completes a relative proof path with the origin of the request. It does so on a copy, so the
  // stored record stays independent of the address the server was reached at.
  const answerOf = (c: Context, e: CashRemittance): Json => {
    const url = e.record.proof_url;
    return typeof url === 'string' && url.startsWith('/') ? { ...e.record, proof_url: `${origin(c)}${url}` } : e.record;
  };
  const linkedMoney = () => moneyOf(store, LINKED.userId);
  const entries = () => cashRemittances(store);
  // Searches seeded and demo entries alike, so the three decision routes need no separate lookup.
  const findRemittance = (c: Context) => entries().find((e) => e.record.id === Number(c.req.param('id')));
  const riderOf = (e: CashRemittance) => state().riders.find((x) => x.id === e.riderId);
  /** Writes the decision into the record where it lives (the rider's own store for the demo rider). */
  const decide = (e: CashRemittance, over: Json) => {
    // The rider's name is added only when the entry is read, so it is taken off before writing
    // back. The new record goes to the rider's store; e.record keeps the old values for the rest
    // of the request.
    if (e.money) {
      const { rider: _rider, ...own } = e.record;
      e.money.r.record = { ...own, ...over };
    }
    e.record = { ...e.record, ...over };
  };
  /** COD still with a rider and the part of it waiting for the hub. */
  const cashOf = (rd: RiderCash): { held: number; pending: number } => {
    // The demo rider's store keeps filed cash apart from cash in hand, so the two are added. A
    // seeded rider's held already includes what was filed: rider 602 has 850 held, of which 800 is
    // pending.
    if (rd.id === LINKED.riderId) {
      const m = linkedMoney();
      return { held: cents(m.codHeld + m.pending), pending: m.pending };
    }
    const pending = state()
      .remittances.filter((e) => e.riderId === rd.id && e.record.status === 'pending')
      .reduce((t, e) => t + num(e.record.amount), 0);
    return { held: cents(rd.held), pending };
  };

  // ---- Riders' remittances
  r.get('/logistics/remittances', (c) => {
    const s = state();
    const q = c.req.query();
    // A missing or malformed date falls back to today in Manila; only a rider that is not a whole
    // number is refused.
    const date = isDay(q.date) ? q.date : ymd(new Date());
    const rider = q.rider !== undefined ? Number(q.rider) : null;
    if (rider !== null && !Number.isInteger(rider)) return refused(c, 'Choose a rider from the list.', 'rider');
    const all = entries();
    const rows = all.filter((e) => {
      if (q.status && e.record.status !== q.status) return false;
      if (rider !== null && e.riderId !== rider) return false;
      // Filters go by Manila day and include both ends.
      const day = dayOf(e.record.created_at);
      if (isDay(q.from) && day < q.from) return false;
      if (isDay(q.to) && day > q.to) return false;
      return true;
    });
    // At least one page, so an empty result still reports page 1 of 1.
    const lastPage = Math.max(1, Math.ceil(rows.length / s.pageSize));
    // Clamped into range: with twelve rows, page 99 gives page 2, and text or 0 gives page 1.
    const page = Math.min(Math.max(1, Number(q.page) || 1), lastPage);
    // Works from all entries, so the status, rider and from-to filters do not touch the daily
    // totals; only the date does.
    const daily = s.riders
      .map((rd) => {
        const mine = all.filter((e) => e.riderId === rd.id && dayOf(e.record.created_at) === date);
        // A rejected remittance is left out because its cash is remitted anew, and would otherwise
        // count twice.
        const collected = mine
          .filter((e) => e.record.status !== 'rejected')
          .reduce((t, e) => t + num(e.record.expected), 0);
        // Only accepted cash counts as remitted. Remittance 9010 shows 650 collected, 600 remitted
        // and a difference of -50; a pending one counts its full amount as still missing.
        const remitted = mine
          .filter((e) => e.record.status === 'confirmed')
          .reduce((t, e) => t + num(e.record.amount), 0);
        return { rider: rd.name, collected, remitted, difference: cents(remitted - collected), any: mine.length > 0 };
      })
      .filter((d) => d.any)
      .map(({ any: _any, ...d }) => d);
    return c.json({
      riders: s.riders.map((rd) => {
        // The demo rider has no collected total of their own in this state, so the cash held is
        // shown in its place.
        const { held, pending } = cashOf(rd);
        return {
          id: rd.id,
          name: rd.name,
          collected: rd.id === LINKED.riderId ? held : rd.collected,
          balance: held,
          pending,
        };
      }),
      daily,
      date,
      data: rows.slice((page - 1) * s.pageSize, page * s.pageSize).map((e) => answerOf(c, e)),
      meta: { current_page: page, last_page: lastPage, total: rows.length, per_page: s.pageSize },
    });
  });

  r.post('/logistics/remittances/:id{[0-9]+}/confirm', (c) => {
    const e = findRemittance(c);
    if (!e) return c.json({ message: 'Remittance not found.' }, 404);
    // A second acceptance would pay the rider and add the orders to the ready list again.
    if (e.record.status !== 'pending') return refused(c, 'This remittance was already decided.');
    const rider = riderOf(e);
    const short = num(e.record.shortfall) > 0;
    decide(e, {
      status: 'confirmed',
      status_label: short ? 'Short' : 'Accepted',
      display_status: short ? 'short' : 'confirmed',
      confirmed_by: STAFF,
      confirmed_at: new Date().toISOString(),
      can_deduct: short,
    });
    if (e.money) {
      // The rider's pay waiting on this cash becomes theirs to withdraw (or is held for a shortage).
      const m = e.money.m;
      // Filed cash leaves the rider's side here. The expected pay has to be moved before it is set
      // to zero below.
      m.pending = 0;
      if (short) m.held = cents(m.held + m.expected);
      else m.available = cents(m.available + m.expected);
      m.expected = 0;
    } else if (rider) {
      // Remittance 9011 takes 800 from the 850 held and 70 from the expected pay. The floor of
      // zero keeps a balance from going negative when the figures do not match.
      rider.held = Math.max(0, cents(rider.held - num(e.record.amount)));
      rider.expected = Math.max(0, cents(rider.expected - e.pay));
      // A short remittance holds the rider's pay until the shortage is settled.
      if (short) rider.heldPay = cents(rider.heldPay + e.pay);
      else rider.available = cents(rider.available + e.pay);
    }
    // Only acceptance makes orders ready to remit; pending and rejected remittances add nothing to
    // the hub's report.
    state().ready.push(...e.orders);
    return c.json({ message: `Accepted. ${rider?.name ?? 'The rider'}'s pay is in their wallet.` });
  });

  r.post('/logistics/remittances/:id{[0-9]+}/reject', async (c) => {
    const e = findRemittance(c);
    if (!e) return c.json({ message: 'Remittance not found.' }, 404);
    const reason = textOf((await bodyOf(c)).reason);
    // Checked before the status, so a missing reason is reported first even on a remittance
    // already decided.
    if (reason === '' || reason.length > 300) return refused(c, 'Give a reason of at most 300 characters.', 'reason');
    if (e.record.status !== 'pending') return refused(c, 'This remittance was already decided.');
    decide(e, {
      status: 'rejected',
      status_label: 'Rejected',
      display_status: 'rejected',
      rejected_at: new Date().toISOString(),
      reject_reason: reason,
    });
    // Seeded riders need no step here: their held still includes the filed cash until an
    // acceptance takes it off.
    if (e.money) {
      // The cash never reached the hub: the rider holds it again and remits anew.
      const m = e.money.m;
      // The full expected sum returns, not the amount filed, because the deliveries below come
      // back as well and must be remitted again in full.
      m.codHeld = cents(m.codHeld + num(e.record.expected));
      m.payKept = num(e.record.pay_kept);
      m.pending = 0;
      m.orders = [...m.orders, ...e.money.r.deliveries];
    }
    return c.json({ message: 'Rejected. The rider was told to remit again.', warning: true });
  });

  r.post('/logistics/remittances/:id{[0-9]+}/deduct', (c) => {
    const e = findRemittance(c);
    if (!e) return c.json({ message: 'Remittance not found.' }, 404);
    // Set only on a short acceptance and cleared by the deduction, so the same shortage cannot be
    // taken twice.
    if (e.record.can_deduct !== true) return refused(c, 'There is no shortage to take from earnings.');
    const shortfall = num(e.record.shortfall);
    const rider = riderOf(e);
    decide(e, { display_status: 'settled', deducted: shortfall, can_deduct: false });
    if (e.money) {
      e.money.m.available = cents(e.money.m.available + e.money.m.held - shortfall);
      e.money.m.held = 0;
    } else if (rider) {
      // Releases the held pay and takes the shortage from it in one step: for rider 603, 310 + 35
      // - 50 leaves 295.
      rider.available = cents(rider.available + rider.heldPay - shortfall);
      rider.heldPay = 0;
    }
    return c.json({ message: 'Taken from earnings. Their held pay is released.' });
  });

  // ---- The hub's remittance to QUIB
  const listing = (c: Context): Json => {
    // The filters narrow the sent reports only; the ready lines and their total are the same under
    // any filter.
    const s = state();
    const { status, from, to } = c.req.query();
    const sent = s.sent.filter((x) => {
      const day = dayOf(x.created_at);
      if (status && x.status !== status) return false;
      if (isDay(from) && day < from) return false;
      if (isDay(to) && day > to) return false;
      return true;
    });
    // Items and deposit details are dropped from the list; the route for a single report returns
    // them.
    return {
      ready: s.ready,
      total: cents(s.ready.reduce((t, l) => t + num(l.amount_due), 0)),
      sent: sent.map(({ items: _items, deposit_reference: _d, received_amount: _r, ...rest }) => rest),
    };
  };

  r.get('/logistics/quib-remittances', (c) => c.json(listing(c)));

  r.get('/logistics/quib-remittances/:id{[0-9]+}', (c) => {
    const x = state().sent.find((s) => s.id === Number(c.req.param('id')));
    return x ? c.json({ remittance: x }) : c.json({ message: 'Remittance not found.' }, 404);
  });

  r.post('/logistics/quib-remittances', async (c) => {
    const s = state();
    if (s.ready.length === 0) return refused(c, 'Nothing is ready to remit.');
    const reference = textOf((await bodyOf(c)).deposit_reference);
    const total = cents(s.ready.reduce((t, l) => t + num(l.amount_due), 0));
    // A deposit exists only when the hub owes money. If the share lines cancel the total or turn
    // it negative, the report goes without a reference.
    if (total > 0 && reference === '') {
      return refused(c, 'Enter the deposit reference number.', 'deposit_reference');
    }
    if (reference.length > 60) return refused(c, 'The reference is at most 60 characters.', 'deposit_reference');
    const id = s.nextSent++;
    // Added at the front to keep the newest first, and given the ready array itself as its items.
    s.sent.unshift(
      sentRecord(id, `QR-2026-${String(id).padStart(4, '0')}`, total, 0, 'submitted', 'Waiting for review', {
        items: s.ready,
        ...(total > 0 ? { deposit_reference: reference } : {}),
      }),
    );
    // A new array, not an emptied one: the report just recorded still holds the old array as its
    // items.
    s.ready = [];
    // Comes after the report is recorded and the ready list cleared, so the broken answer hides a
    // send that did succeed. The flag resets first, so only one send is cut off.
    if (s.cutOffNextSend) {
      s.cutOffNextSend = false;
      return breakOff();
    }
    return c.json({ ...listing(c), message: 'Report sent to QUIB.' });
  });

  // ---- Rider pay
  r.get('/logistics/rider-pay', (c) => {
    const s = state();
    return c.json({
      pay: s.pay,
      cashouts: s.cashouts,
      riders: s.riders.map((rd) => ({
        name: rd.name,
        ...(rd.vehicle !== null ? { vehicle: rd.vehicle } : {}),
        cash_to_remit: cashOf(rd).held,
      })),
      cashouts_done: s.cashoutsDone,
      sent: s.paySent,
    });
  });

  // One path for both outcomes: a payment needs a reference of up to 60 characters, a rejection a
  // reason of up to 300. Nothing changes until that text is accepted.
  const closeCashout = async (c: Context, paid: boolean): Promise<Response> => {
    const s = state();
    const id = Number(c.req.param('id'));
    // Looks among the open withdrawals only, so one already closed answers 404 just like an
    // unknown id.
    const open = s.cashouts.find((x) => x.id === id);
    if (!open) return c.json({ message: 'This withdrawal was already processed.' }, 404);
    const body = await bodyOf(c);
    const text = textOf(paid ? body.reference : body.reason);
    const limit = paid ? 60 : 300;
    if (text === '' || text.length > limit) {
      return paid
        ? refused(c, 'Enter the transfer reference (at most 60 characters).', 'reference')
        : refused(c, 'Give a reason of at most 300 characters.', 'reason');
    }
    s.cashouts = s.cashouts.filter((x) => x !== open);
    const done: Json = { ...open, status: paid ? 'paid' : 'rejected', processed_at: new Date().toISOString() };
    if (paid) done.reference = text;
    else {
      done.reject_reason = text;
      // A rejected amount goes back to the wallet through num, since it may be text: '820.50' on
      // top of 1200 gives 2020.5.
      const rider = s.riders.find((x) => x.id === open.rider_id);
      if (rider) rider.available = cents(rider.available + num(open.amount));
    }
    s.cashoutsDone.unshift(done);
    return c.json(
      paid
        ? { message: `Marked paid. ${String(open.rider)} was told.` }
        : { message: `The money went back to ${String(open.rider)}'s wallet.`, warning: true },
    );
  };
  r.post('/logistics/rider-pay/cashouts/:id{[0-9]+}/paid', (c) => closeCashout(c, true));
  r.post('/logistics/rider-pay/cashouts/:id{[0-9]+}/reject', (c) => closeCashout(c, false));

  // ---- Attendance
  r.get('/logistics/attendance', (c) => {
    const answer = attendanceAnswer(state(), c.req.query('month'), c.req.query('day'));
    // The only refusals concern the month, so the error is filed under that field.
    return typeof answer === 'string' ? refused(c, answer, 'month') : c.json(answer);
  });

  r.get('/logistics/attendance/export', async (c) => {
    const month = c.req.query('month') ?? '';
    // Unlike the page, the export requires a month. This checks the shape; attendanceAnswer then
    // refuses month numbers such as 13 and months not yet begun.
    if (!/^\d{4}-\d{2}$/.test(month)) return refused(c, 'Choose a month as YYYY-MM.', 'month');
    // Any other type gives the attendance sheet, so the file name below can hold only one of two
    // words.
    const type = c.req.query('type') === 'hours' ? 'hours' : 'attendance';
    const sheet = attendanceAnswer(state(), month, undefined);
    if (typeof sheet === 'string') return refused(c, sheet, 'month');
    return c.body((await attendancePdf(DEMO_HUB.name, type, sheet)).slice(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${type}-${month}.pdf"`,
    });
  });

  return r;
}
