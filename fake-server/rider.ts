import type { Context } from 'hono';
import { Hono } from 'hono';
import { DEMO_PASSWORD, type DemoAccount, type Json, type Store } from './store.ts';

// The field app's endpoints: the shared courier account under /courier, the rider's own under /rider.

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
}

const states = new WeakMap<Store, RiderState>();

export function riderStateOf(store: Store): RiderState {
  let state = states.get(store);
  if (!state) {
    state = seed(store);
    states.set(store, state);
  }
  return state;
}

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
      previous_login_at: '2026-12-18T10:00:00+08:00',
      created_at: '2026-12-01T09:00:00+08:00',
    },
  };
}

function application(over: Json): Json {
  return {
    status: 'pending',
    rejection_reason: null,
    hub: 'QUIB Hub Quezon City',
    vehicle_type: 'Motorcycle',
    address: '12 Mabini St., Brgy. Malaya, Quezon City, Metro Manila',
    submitted_at: '2026-12-15T14:30:00+08:00',
    ...over,
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** `count` working days back from 19 December 2026, one closed by the end-of-day time-out. */
function attendanceDays(count: number, autoOutAt: number): Json[] {
  const days: Json[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(Date.UTC(2026, 11, 19 - i));
    const ymd = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
    const inMinute = (i * 7) % 40;
    const auto = i === autoOutAt;
    const outHour = auto ? 23 : 17 + (i % 2);
    const outMinute = auto ? 59 : (i * 13) % 60;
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
  return { applications, attendance };
}

/** Starts a time-in now: the day's row reads "still in" until `timeOut`. */
export function timeIn(store: Store, userId: number, at: Date = new Date()): void {
  const state = riderStateOf(store);
  const record = state.attendance.get(userId) ?? { days: [], timedInAt: null };
  state.attendance.set(userId, record);
  if (record.timedInAt !== null) return;
  const stamp = manila(at);
  record.timedInAt = stamp;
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
    open.hours = (Math.max(0, at.getTime() - start) / 3_600_000).toFixed(2);
  }
  record.timedInAt = null;
}

/** The moment as the server writes it, in Philippine time. */
function manila(at: Date): string {
  const t = new Date(at.getTime() + 8 * 3_600_000);
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}T${p2(t.getUTCHours())}:${p2(t.getUTCMinutes())}:${p2(t.getUTCSeconds())}+08:00`;
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/** The signed-in courier account, or the answer that refuses the caller. */
function courierOf(c: Context, store: Store): DemoAccount | Response {
  const account = store.accountForAuthorization(c.req.header('Authorization'));
  if (!account) return c.json(UNAUTHENTICATED, 401);
  if (account.user.role !== 'courier') return c.json({ message: 'This is for courier accounts only.' }, 403);
  return account;
}

/** Rider and courier endpoints of the stand-in server. */
export function riderRoutes(store: Store): Hono {
  const r = new Hono();
  riderStateOf(store);

  r.get('/courier/status', (c) => {
    const account = courierOf(c, store);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const entry = riderStateOf(store).applications.get(id);
    const app = entry?.application ?? null;
    // An approval reaches the account itself: from now on "/me" opens the workspace.
    if (app?.status === 'approved' && entry?.homeOnApproval) {
      account.user.home = entry.homeOnApproval;
      account.user.approval_status = 'approved';
    }
    return c.json({ application: app });
  });

  r.get('/courier/attendance', (c) => {
    const account = courierOf(c, store);
    if (account instanceof Response) return account;
    const record = riderStateOf(store).attendance.get(account.user.id as number) ?? { days: [], timedInAt: null };
    const asked = Number(c.req.query('page') ?? '1');
    const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
    const lastPage = Math.max(1, Math.ceil(record.days.length / ATTENDANCE_PER_PAGE));
    const start = (page - 1) * ATTENDANCE_PER_PAGE;
    return c.json({
      data: record.days.slice(start, start + ATTENDANCE_PER_PAGE),
      current_page: page,
      last_page: lastPage,
      per_page: ATTENDANCE_PER_PAGE,
      total: record.days.length,
      timed_in: record.timedInAt !== null,
      timed_in_at: record.timedInAt,
    });
  });

  return r;
}
