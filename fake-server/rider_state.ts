/*
 * Keeps the field app's data in memory, one state per store, keyed by user id inside. The state is
 * seeded when riderStateOf first runs for a store, and later calls change that same object in
 * place. timeIn and timeOut move the attendance, while addOffer works on the jobs board. boardOf
 * joins the two into one reply, taking the online status from the attendance and dropping expired
 * offers as it reads, so no timer is needed.
 */
import { DEMO_HUB } from './logistics_state.ts';
import { seedJobPages } from './rider_job_state.ts';
import { seedClock } from './seed_clock.ts';
import { DEMO_PASSWORD, type DemoAccount, type Json, type Store } from './store.ts';

/** The seed below was written for 2026-12-22. */
const seeded = seedClock('2026-12-22');

// The field app's state: applications, attendance and each rider's jobs board, shared by the rider route files.

/** Attendance days come 10 to a page. */
export const ATTENDANCE_PER_PAGE = 10;
/** The applicant whose application the hub has approved; signing in still shows the status page first. */
export const APPROVED_APPLICANT = 'approved.courier@quib.test';
const APPROVED_APPLICANT_ID = 11;

interface Application {
  application: Json | null;
  /** The home "/me" gives once the application is approved; null leaves the account as it is. */
  homeOnApproval: string | null;
}

/**
 * timeIn and timeOut change both fields together: while timedInAt is set, timeIn has put a row
 * with a null time_out at the front of days.
 */
interface Attendance {
  /** Newest first, as the server lists them. */
  days: Json[];
  /** The start of the current time-in; null while timed out. */
  timedInAt: string | null;
}

export interface RiderState {
  /** By user id. */
  readonly applications: Map<number, Application>;
  /** By user id. */
  readonly attendance: Map<number, Attendance>;
  /** The jobs board of each rider, by user id. */
  readonly jobs: Map<number, RiderJobs>;
}

/** A job offer from the hub; it counts down to `expiresAt`. */
export interface RiderOffer {
  readonly id: number;
  /**
   * boardOf spreads this after the id and before "seconds_left", so an "id" key in here would
   * replace the offer's own.
   */
  readonly record: Json;
  /** Epoch ms; null sends no "seconds_left" at all. */
  readonly expiresAt: number | null;
}

export interface RiderJobs {
  /** The rider as the board shows them; "online" and "timed_in_at" come from the attendance. */
  readonly profile: Json;
  offers: RiderOffer[];
  pickups: Json[];
  deliveries: Json[];
  returnJobs: Json[];
  returns: Json[];
  transfers: Json[];
  recent: Json[];
  /**
   * The next id addOffer hands out; it starts at 900, above the seeded ids, which end at 801.
   */
  nextJobId: number;
}

const states = new WeakMap<Store, RiderState>();

export function riderStateOf(store: Store): RiderState {
  let state = states.get(store);
  if (!state) {
    // The state is stored only after seed returns, so code that seed calls must not ask
    // riderStateOf for the same store: it would find nothing and seed again.
    state = seed(store);
    states.set(store, state);
  }
  return state;
}

/**
 * This account stays 'pending' with home 'courier_status' while its application record says
 * 'approved'. The two are separate values, and the application's homeOnApproval holds the home
 * that follows.
 */
function applicantAccount(): DemoAccount {
  return {
    label: 'courier applicant, approved',
    password: DEMO_PASSWORD,
    user: {
      id: APPROVED_APPLICANT_ID,
      name: 'Bea Ramos',
      first_name: 'Bea',
      last_name: 'Ramos',
      email: APPROVED_APPLICANT,
      phone: '09171234511',
      role: 'courier',
      approval_status: 'pending',
      home: 'courier_status',
      photo_url: null,
      rider_id: null,
      has_rider: false,
      has_courier: true,
      previous_login_at: seeded('2026-12-18T10:00:00+08:00'),
      created_at: seeded('2026-12-01T09:00:00+08:00'),
    },
  };
}

function application(over: Json): Json {
  return {
    status: 'pending',
    rejection_reason: null,
    hub: DEMO_HUB.company,
    vehicle_type: 'Motorcycle',
    address: '12 Mabini St., Brgy. Malaya, Quezon City, Metro Manila',
    submitted_at: seeded('2026-12-15T14:30:00+08:00'),
    ...over,
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** `count` working days back from 19 December 2026, one closed by the end-of-day time-out. */
function attendanceDays(count: number, autoOutAt: number): Json[] {
  const days: Json[] = [];
  for (let i = 0; i < count; i++) {
    // Midnight UTC minus whole days lands exactly on the earlier date, and the UTC getters read it
    // back, so the host's time zone cannot shift it. Row 0 is the newest day.
    const d = new Date(Date.parse(`${seeded.day('2026-12-19')}T00:00:00Z`) - i * 86_400_000);
    const ymd = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
    const inMinute = (i * 7) % 40;
    const auto = i === autoOutAt;
    const outHour = auto ? 23 : 17 + (i % 2);
    const outMinute = auto ? 59 : (i * 13) % 60;
    // Worked in minutes, then divided: row 1 runs 08:07 to 18:13, so (1093 - 487) / 60 gives
    // "10.10". The auto-out row ends at 23:59 instead.
    const hours = (outHour * 60 + outMinute - (8 * 60 + inMinute)) / 60;
    days.push({
      date: ymd,
      time_in: `${ymd}T08:${p2(inMinute)}:00+08:00`,
      time_out: `${ymd}T${p2(outHour)}:${p2(outMinute)}:00+08:00`,
      auto_out: auto,
      hours: hours.toFixed(2),
    });
  }
  return days;
}

function seed(store: Store): RiderState {
  // Checked by email, so a store that already has this applicant gets no second copy. The push is
  // part of seeding, so before the first riderStateOf call this code has not added the account.
  if (!store.accountByEmail(APPROVED_APPLICANT)) store.accounts.push(applicantAccount());
  const applications = new Map<number, Application>([
    [
      9,
      {
        application: application({
          name: 'Carlo Aquino',
          business_name: 'Aquino Express Deliveries',
          contact_no: '09171234509',
          email: 'pending.courier@quib.test',
          plate_number: 'NDA 4821',
        }),
        homeOnApproval: 'courier',
      },
    ],
    [
      APPROVED_APPLICANT_ID,
      {
        application: application({
          status: 'approved',
          name: 'Bea Ramos',
          business_name: 'Ramos Same-Day Couriers',
          contact_no: '09171234511',
          email: APPROVED_APPLICANT,
          plate_number: 'WQX 118',
        }),
        homeOnApproval: 'courier',
      },
    ],
  ]);
  const attendance = new Map<number, Attendance>([
    // The rider: three pages; the driver: two.
    [6, { days: attendanceDays(25, 3), timedInAt: null }],
    [8, { days: attendanceDays(14, 5), timedInAt: null }],
  ]);
  // Offer deadlines are counted from this moment, when the state is first built, not from when a
  // rider opens the board.
  const demo = seedJobs(Date.now());
  // Passes the board's own arrays, not copies, so an item changed in place through them would
  // change on the board too.
  seedJobPages(store, demo.pickups, demo.deliveries, demo.returnJobs);
  const jobs = new Map<number, RiderJobs>([
    [6, demo],
    [8, emptyJobs({ full_name: 'Mark Dela Cruz', company: 'Metro Swift Logistics', area: 'Brgy. Ugong' })],
  ]);
  return { applications, attendance, jobs };
}

/** Starts a time-in now: the day's row reads "still in" until `timeOut`. */
export function timeIn(store: Store, userId: number, at: Date = new Date()): void {
  const state = riderStateOf(store);
  const record = state.attendance.get(userId) ?? { days: [], timedInAt: null };
  state.attendance.set(userId, record);
  // A second time-in changes nothing: the first start stands and no extra row is opened.
  if (record.timedInAt !== null) return;
  const stamp = manila(at);
  record.timedInAt = stamp;
  // unshift keeps the newest day first, and the null time_out marks the row as open for timeOut.
  // The date is the Manila one, cut from the stamp: 23:30 UTC on the 21st is filed under the 22nd.
  record.days.unshift({ date: stamp.slice(0, 10), time_in: stamp, time_out: null, auto_out: false, hours: '0.00' });
}

/** Ends the current time-in, closing its row. */
export function timeOut(store: Store, userId: number, at: Date = new Date()): void {
  const record = riderStateOf(store).attendance.get(userId);
  if (!record || record.timedInAt === null) return;
  const open = record.days.find((d) => d.time_out === null);
  if (open) {
    open.time_out = manila(at);
    const start = Date.parse(String(open.time_in));
    // An end before the start counts as "0.00" rather than a negative figure; 9,000,000 ms gives
    // "2.50".
    open.hours = (Math.max(0, at.getTime() - start) / 3_600_000).toFixed(2);
  }
  record.timedInAt = null;
}

/** The moment as the server writes it, in Philippine time. */
function manila(at: Date): string {
  // Adds the eight hours first and then reads the UTC parts, so the result is the same in whatever
  // zone the server runs. Milliseconds are dropped.
  const t = new Date(at.getTime() + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}

// ---------------------------------------------------------------------------
// The rider's jobs board

/** The demo rider's user id. */
export const DEMO_RIDER_ID = 6;
/** The hub company named on the demo rider's board. */
export const DEMO_RIDER_COMPANY = 'Metro Swift Logistics';

/**
 * profile is spread over the defaults, so a caller may replace them; active_jobs is only a
 * starting value, since boardOf counts it afresh. New arrays on each call keep riders' boards
 * apart.
 */
function emptyJobs(profile: Json): RiderJobs {
  return {
    profile: { suspended: false, active_jobs: 0, ...profile },
    offers: [],
    pickups: [],
    deliveries: [],
    returnJobs: [],
    returns: [],
    transfers: [],
    recent: [],
    nextJobId: 900,
  };
}

function seedJobs(now: number): RiderJobs {
  const jobs = emptyJobs({ full_name: 'Paolo Bautista', company: DEMO_RIDER_COMPANY, area: 'Brgy. Malaya' });
  // One offer runs out 45 seconds after seeding, the other after 20,000 seconds, about five and a
  // half hours. Pay is a number in one and text in the other, so convert it before adding up.
  jobs.offers = [
    {
      id: 501,
      expiresAt: now + 45_000,
      record: {
        kind: 'pickup',
        pickup_name: 'Casa Verde Home Store',
        pickup_address: '45 Kalayaan Ave., Brgy. Malaya, Quezon City',
        dropoff: DEMO_HUB.company,
        pay: 85,
        tracking: 'QB2612210501',
      },
    },
    {
      id: 502,
      expiresAt: now + 20_000_000,
      record: {
        kind: 'delivery',
        pickup_name: DEMO_HUB.company,
        pickup_address: DEMO_HUB.address,
        dropoff: 'Liza Gomez · 8 Maginhawa St., Brgy. Teachers Village East',
        pay: '65.50',
        cod: '1249.50',
        tracking: 'QB2612210502',
      },
    },
  ];
  // Three rows are 'assigned' and so also appear under pickup_stops; the 'picked_up' one is listed
  // only under pickups. Keys such as parcel_count, stop and waybill are missing from some rows, so
  // readers cannot rely on them.
  jobs.pickups = [
    {
      id: 301,
      kind: 'pickup',
      status: 'assigned',
      status_label: 'Assigned',
      acknowledged: true,
      on_the_way: false,
      seller: 'Manila Threads',
      pickup_address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle',
      parcel_count: 3,
      stop: { code: 'B2', window: '10:00 AM – 12:00 PM' },
      trackings: ['QB2612200301', 'QB2612200302', 'QB2612200303'],
      waybill: 'WB-301',
      pay: 120,
    },
    {
      id: 302,
      kind: 'pickup',
      status: 'assigned',
      status_label: 'Assigned',
      acknowledged: false,
      on_the_way: false,
      seller: "Lola's Kakanin",
      pickup_address: '9 Scout Tobias St., Brgy. Laging Handa',
      trackings: ['QB2612200310'],
      tracking: 'QB2612200310',
      pay: 60,
    },
    {
      id: 304,
      kind: 'pickup',
      status: 'assigned',
      status_label: 'Assigned',
      acknowledged: false,
      on_the_way: false,
      seller: 'Pinoy Threads Co.',
      pickup_address: '27 Maginhawa St., Brgy. Teachers Village East',
      parcel_count: 3,
      stop: { code: 'C1', window: '1:00 PM – 3:00 PM' },
      trackings: ['QB2612200340', 'QB2612200341', 'QB2612200342'],
      waybill: 'WB-340',
      pay: 120,
    },
    {
      id: 303,
      kind: 'pickup',
      status: 'picked_up',
      status_label: 'Picked up',
      seller: 'Bahay Kubo Crafts',
      waybill: 'WB-303',
      tracking: 'QB2612200320',
      pay: 60,
    },
  ];
  jobs.deliveries = [
    {
      id: 401,
      kind: 'delivery',
      status: 'assigned',
      status_label: 'Assigned',
      acknowledged: false,
      waybill: 'WB-401',
      tracking: 'QB2612190401',
      receiver: 'Jose Reyes',
      address: '22 Matahimik St., Brgy. Malaya, Quezon City',
      attempt: 1,
      max_attempts: 3,
      cod: 99.5,
      pay: 65,
    },
    {
      id: 402,
      kind: 'delivery',
      status: 'assigned',
      status_label: 'Assigned',
      acknowledged: true,
      tracking: 'QB2612190402',
      receiver: 'Ana Lim',
      address: '5 Maalalahanin St., Brgy. Teachers Village West',
      attempt: 2,
      max_attempts: 3,
      cod: '1250.00',
      pay: 65,
    },
    {
      id: 403,
      kind: 'delivery',
      status: 'out_for_delivery',
      status_label: 'Out for delivery',
      acknowledged: true,
      waybill: 'WB-403',
      tracking: 'QB2612190403',
      receiver: 'Grace Villanueva',
      address: '41 Malingap St., Brgy. Teachers Village East, Quezon City',
      attempt: 1,
      max_attempts: 3,
      cod: null,
      pay: 65,
    },
  ];
  jobs.returnJobs = [
    {
      id: 701,
      kind: 'from_buyer',
      order_number: 'QB-2026-000042',
      accepted: false,
      buyer: { name: 'Carmela Diaz', address: '17 Mapagkawanggawa St., Brgy. Teachers Village East' },
      seller: { name: 'Manila Threads', address: 'Unit 3, 120 Panay Ave., Brgy. South Triangle' },
    },
    {
      id: 702,
      kind: 'to_seller',
      order_number: 'QB-2026-000031',
      accepted: true,
      buyer: { name: 'Ramon Tan', address: '3 Mahabagin St., Brgy. Teachers Village West' },
      seller: { name: "Lola's Kakanin", address: '9 Scout Tobias St., Brgy. Laging Handa' },
    },
  ];
  jobs.returns = [
    {
      id: 801,
      tracking: 'QB2612150801',
      seller: 'Bahay Kubo Crafts',
      pickup_address: '14 Mo. Ignacia Ave., Brgy. Paligsahan',
    },
  ];
  // ahead keeps the 16:00 deadline even when it is still to come; plain seeded could pull it back
  // to about a minute ago. Transfers are not counted as active jobs.
  jobs.transfers = [
    {
      reference: 'TR-2612-007',
      waybill: 'WB-555',
      tracking: 'QB2612180555',
      from: DEMO_HUB.company,
      to: 'QUIB Sorting Center Pasig',
      expected_by: seeded.ahead('2026-12-22T16:00:00+08:00'),
      status: 'in_transit',
    },
  ];
  jobs.recent = [
    {
      receiver: 'Rosa Aquino',
      waybill: 'WB-390',
      tracking: 'QB2612180390',
      updated_at: seeded('2026-12-20T15:42:00+08:00'),
      status: 'delivered',
      status_label: 'Delivered',
    },
    {
      receiver: 'Pedro Cruz',
      tracking: 'QB2612180391',
      updated_at: seeded('2026-12-20T11:05:00+08:00'),
      status: 'failed',
      status_label: 'Failed attempt',
    },
  ];
  return jobs;
}

/** The rider's board, or the empty one a rider without seeded jobs starts from. */
export function riderJobsOf(store: Store, userId: number): RiderJobs {
  const state = riderStateOf(store);
  let jobs = state.jobs.get(userId);
  if (!jobs) {
    const user = store.accountById(userId)?.user ?? {};
    jobs = emptyJobs({ full_name: String(user.name ?? ''), company: DEMO_RIDER_COMPANY, area: '—' });
    // Stored so that later changes land on the same board; even a read through boardOf creates the
    // entry.
    state.jobs.set(userId, jobs);
  }
  return jobs;
}

/** Puts an offer on the rider's board; `secondsLeft` null sends none. */
export function addOffer(
  store: Store,
  userId: number,
  record: Json,
  secondsLeft: number | null,
  now = Date.now(),
): RiderOffer {
  const jobs = riderJobsOf(store, userId);
  // The first offer on a new board gets id 900. A secondsLeft of 30 sets the deadline 30,000 ms
  // after now; 0 sets it at now, which liveOffer already treats as over.
  const offer = { id: jobs.nextJobId++, record, expiresAt: secondsLeft === null ? null : now + secondsLeft * 1000 };
  jobs.offers.push(offer);
  return offer;
}

/**
 * An offer ends at its deadline, not after it; one with a null deadline stays live.
 */
export const liveOffer = (o: RiderOffer, now: number) => o.expiresAt === null || o.expiresAt > now;

/** GET /rider/jobs as the rider sees it now. */
export function boardOf(store: Store, userId: number, now = Date.now()): Json {
  const jobs = riderJobsOf(store, userId);
  const timedInAt = riderStateOf(store).attendance.get(userId)?.timedInAt ?? null;
  // Expired offers are only left out of the reply and stay in the list. seconds_left rounds up, so
  // 44.2 seconds shows as 45 and a live offer never shows 0.
  const offers = jobs.offers
    .filter((o) => liveOffer(o, now))
    .map((o) => ({
      id: o.id,
      ...o.record,
      ...(o.expiresAt === null ? {} : { seconds_left: Math.max(0, Math.ceil((o.expiresAt - now) / 1000)) }),
    }));
  // Offers, transfers and recent work are left out, and status is not checked, so a picked-up
  // parcel counts too. The demo board as seedJobs builds it gives 4 + 3 + 2 + 1 = 10.
  const active = jobs.pickups.length + jobs.deliveries.length + jobs.returnJobs.length + jobs.returns.length;
  // The computed rider fields follow the profile so that they override its active_jobs of 0. Apart
  // from offers and pickup_stops, the lists are the board's own arrays, so changing them in the
  // reply changes the state.
  return {
    rider: {
      ...jobs.profile,
      online: timedInAt !== null,
      timed_in_at: timedInAt,
      active_jobs: active,
    },
    offers,
    pickup_stops: jobs.pickups.filter((p) => p.status === 'assigned'),
    pickups: jobs.pickups,
    deliveries: jobs.deliveries,
    return_jobs: jobs.returnJobs,
    returns: jobs.returns,
    transfers: jobs.transfers,
    recent: jobs.recent,
  };
}
