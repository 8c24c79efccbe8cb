/**
 * The hub's field staff in the stand-in: the rider register with its tabs,
 * actions and documents, the add-rider form, the courier register (linehaul
 * drivers and applications), the courier form and its actions. Each server
 * keeps one staff store, so tests can read what a form sent and flip the
 * switches below.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { drawPicture } from './buyer_seed.ts';
import type { HubEnv } from './logistics_state.ts';
import { clearancePdf, registrationPdf } from './report_pdf.ts';
import { moneyOf } from './rider_money.ts';
import { riderJobsOf } from './rider_state.ts';
import type { Json, Store } from './store.ts';

/**
 * The records in these lists are changed in place by the routes, so a test holding this object
 * sees each change at once.
 */
export interface HubStaffState {
  riders: Json[];
  /**
   * The next free id; it must stay above the seeded riders, who end at 606.
   */
  nextRider: number;
  couriers: Json[];
  /**
   * The same for couriers, whose seeded ids end at 85.
   */
  nextCourier: number;
  /** Tests clear it: the hub account then has no municipality, so no rider can be added. */
  hasMunicipality: boolean;
  /** What the last add-rider and add-courier forms sent: the fields and the names of the files. */
  lastRiderForm: { fields: Record<string, string>; files: Record<string, string> } | null;
  /**
   * Written before the form is checked, so it also shows a form that was refused.
   */
  lastCourierForm: { fields: Record<string, string>; files: Record<string, string> } | null;
  pageSize: number;
}

/**
 * One entry per store, held weakly, so the staff state does not keep a discarded store alive.
 */
const states = new WeakMap<Store, HubStaffState>();
const MUNICIPALITY = 'Quezon City';

/** The barangays a new rider can be given: three covered, one that would widen the coverage, one without a code. */
export const STAFF_BARANGAYS: readonly Json[] = [
  { psgc: '137404083', name: 'Malaya', covered: true, code: 'QC-MAL' },
  { psgc: '137404101', name: 'Pinyahan', covered: true, code: 'QC-PIN' },
  { psgc: 137404125, name: 'Teachers Village East', covered: true, code: 'QC-TVE' },
  { psgc: '137404117', name: 'San Roque', covered: false, code: 'QC-SRQ' },
  { psgc: '137404132', name: 'Sikatuna Village', covered: false },
];

/**
 * The codes offered by the courier form; the vehicle list below names which of them each vehicle
 * accepts.
 */
const DL_CODES = ['A', 'A1', 'B', 'B1', 'B2', 'BE', 'C', 'CE', 'D'];
/**
 * Both ends of a load range are allowed, so 3000 kg fits a van as well as a 6-wheeler. Any one of
 * the listed codes is enough for the vehicle.
 */
const VEHICLES: readonly Json[] = [
  { name: 'Van', min: 500, max: 3000, codes: ['C', 'CE'] },
  { name: '6-wheeler truck', min: 3000, max: 10000, codes: ['C', 'CE'] },
  { name: '10-wheeler truck', min: 10000, max: 20000, codes: ['CE'] },
];
/**
 * One id is text and the others are numbers, so a lookup has to compare them as text, as the
 * courier form does.
 */
const HUBS: readonly Json[] = [
  { id: 1, label: 'Quezon City Sorting Center (QC-SC)' },
  { id: '2', label: 'Caloocan Sorting Center (CAL-SC)' },
  { id: 3, label: 'Pasig Hub' },
];

/** The label the register shows for a rider's standing. */
function riderLabel(r: Json): string {
  // The application status decides first, and `is_active` matters only when none of the named
  // cases applies. A rider in pending activation is therefore never labelled Suspended, even
  // though `is_active` is false.
  switch (r.application_status) {
    case 'pending':
      return 'Pending';
    case 'pending_activation':
      return 'Pending Activation';
    case 'rejected':
      return 'Rejected';
    default:
      return r.is_active === true ? 'Active' : 'Suspended';
  }
}

/**
 * Builds a full rider from an id, a name and what differs from an approved, active motorcycle
 * rider. Used both for the seed and for riders added by the form.
 */
function rider(id: number, name: string, over: Json): Json {
  // Contact and licence defaults are derived from the id and first name: id 603 gives plate NAB
  // 1603, phone 09175550603 and license N03-12-346203.
  const r: Json = {
    id,
    full_name: name,
    online: false,
    vehicle_type: 'Motorcycle',
    plate_number: `NAB ${1000 + id}`,
    area: 'Malaya',
    phone: `0917${String(5550000 + id)}`,
    email: `${name.split(' ')[0]?.toLowerCase()}@riders.quib.test`,
    license_number: `N03-12-${String(345600 + id)}`,
    license_expiry: '2029-06-30',
    active_jobs: 0,
    cod_balance: 0,
    cod_pending: 0,
    can_transport_transfers: false,
    rejection_reason: null,
    needs_reverification: false,
    has_license_file: true,
    has_or_cr_file: true,
    application_status: 'approved',
    is_active: true,
    ...over,
  };
  // Computed after `over` is merged, so the label matches the final status; a `status_label`
  // passed in `over` would be overwritten.
  r.status_label = riderLabel(r);
  return r;
}

/**
 * Between them the seeded riders fill each rider tab and include gaps a screen must handle: no
 * expiry date, no area, no license number, a missing OR/CR file and an empty plate.
 */
function seedRiders(): Json[] {
  return [
    // The demo rider, as his own profile reads him; his jobs and cash are counted from his own board and wallet.
    rider(601, 'Paolo Bautista', {
      online: true,
      plate_number: 'NCX 4521',
      license_number: 'N01-23-456789',
      license_expiry: '2027-01-31',
    }),
    rider(602, 'Jun Villanueva', {
      area: 'Pinyahan',
      vehicle_type: 'Car',
      online: true,
      can_transport_transfers: true,
      needs_reverification: true,
      plate_number: 'ABC 1234',
    }),
    rider(603, 'Carlo Reyes', { area: 'Teachers Village East', license_expiry: null }),
    rider(604, 'Ramon Cruz', { area: 'Pinyahan', is_active: false }),
    rider(605, 'Grace Lim', {
      application_status: 'pending',
      area: null,
      has_or_cr_file: false,
      license_number: null,
    }),
    rider(606, 'Dennis Ocampo', { application_status: 'pending_activation', vehicle_type: 'Van', plate_number: '' }),
  ];
}

/**
 * Unlike `rider`, this does not work out the label: whoever passes a `status` must pass the
 * matching `status_label` too. Id 81 gives phone 09184440081 and plate NBC 4081.
 */
function courier(id: number, name: string, over: Json): Json {
  return {
    id,
    name,
    status: 'approved',
    status_label: 'Approved',
    email: `${name.split(' ')[0]?.toLowerCase()}@linehaul.quib.test`,
    contact_no: `0918${String(4440000 + id)}`,
    birthday: '1986-04-12',
    vehicle_type: '6-wheeler truck',
    plate_number: `NBC ${4000 + id}`,
    linehaul: true,
    duty_label: 'Off duty',
    load_capacity_kg: 6000,
    home_hub: 'QC-SC',
    license_number: `D12-34-${String(560000 + id)}`,
    license_type: 'Professional',
    dl_codes: 'C,CE',
    license_expiry: '2030-01-15',
    rejection_reason: null,
    has_license: true,
    has_or_cr: true,
    has_nbi: true,
    needs_reverification: false,
    ...over,
  };
}

function seedCouriers(): Json[] {
  // One hour in milliseconds. The times below count back from the moment of seeding, so they look
  // recent whatever the date.
  const hour = 3_600_000;
  // The applicant with id 84 is written out in full because the `courier` defaults would give him
  // duty, capacity and license fields that his application lacks. Courier 83 has a latitude that
  // is not a number, which a map has to cope with.
  return [
    courier(81, 'Mark Dela Cruz', {
      duty_label: 'On duty',
      checklist_at: new Date(Date.now() - 2 * hour).toISOString(),
      last_seen_at: new Date(Date.now() - 5 * 60_000).toISOString(),
      location: { lat: 14.6507, lng: 121.0494 },
      needs_reverification: true,
    }),
    courier(82, 'Arnel Santos', { status: 'suspended', status_label: 'Suspended', duty_label: 'Suspended' }),
    courier(83, 'Joy Navarro', {
      status: 'pending_activation',
      status_label: 'Pending Activation',
      vehicle_type: 'Van',
      load_capacity_kg: 1500,
      duty_label: null,
      location: { lat: 'unknown', lng: 121.03 },
    }),
    {
      id: 84,
      name: 'Rico Manalo',
      status: 'pending',
      status_label: 'Pending',
      email: 'rico.manalo@applicants.quib.test',
      contact_no: '09175550184',
      birthday: '1990-09-03',
      vehicle_type: 'Van',
      plate_number: 'DAE 2210',
      linehaul: false,
      address: '12 Kalayaan Ave, Diliman, Quezon City',
      submitted_at: new Date(Date.now() - 26 * hour).toISOString(),
      has_license: true,
      has_or_cr: false,
      has_nbi: true,
      needs_reverification: false,
    },
    courier(85, 'Lito Garcia', { status: 'pending', status_label: 'Pending', duty_label: null }),
  ];
}

/** The staff store of this stand-in server (the same object on every call). */
export function hubStaffStateOf(store: Store): HubStaffState {
  // Seeds on the first call for a store and returns that same object afterwards, so changes made
  // by routes and by tests last as long as the store.
  let state = states.get(store);
  if (!state) {
    state = {
      riders: seedRiders(),
      nextRider: 607,
      couriers: seedCouriers(),
      nextCourier: 86,
      hasMunicipality: true,
      lastRiderForm: null,
      lastCourierForm: null,
      pageSize: 10,
    };
    states.set(store, state);
  }
  return state;
}

/**
 * Answers 422. `errors` maps each field to one message, and the message is wrapped in a list
 * before sending; without it the body holds only the general message.
 */
function refused(c: Context, message: string, errors?: Record<string, string>): Response {
  const body: Json = { message };
  if (errors) body.errors = Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]]));
  return c.json(body, 422);
}

/**
 * Unlike a clamping pager, a page past the end is kept as asked and returns no rows: page 9 of 6
 * riders gives an empty list, with `current_page` 9 and `last_page` 1.
 */
function page(c: Context, rows: readonly Json[], size: number): { data: Json[]; meta: Json } {
  // Text that is not a number, and 0, fall back to 1 through `||`; a negative number is raised to
  // 1 by `Math.max`.
  const n = Math.max(1, Number(c.req.query('page') ?? '1') || 1);
  // An empty list still reports one page.
  const last = Math.max(1, Math.ceil(rows.length / size));
  return {
    data: rows.slice((n - 1) * size, n * size),
    meta: { current_page: n, last_page: last, total: rows.length },
  };
}

/**
 * Splits a posted form into text fields and files. Null means the body could not be parsed, which
 * the routes treat differently from a form with missing fields.
 */
async function formOf(c: Context): Promise<{ fields: Record<string, string>; files: Record<string, File> } | null> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return null;
  }
  const fields: Record<string, string> = {};
  const files: Record<string, File> = {};
  // Values that are neither a file nor plain text, such as a list, are left out.
  for (const [k, v] of Object.entries(body)) {
    if (v instanceof File) files[k] = v;
    else if (typeof v === 'string') fields[k] = v;
  }
  return { fields, files };
}

/**
 * Anything that is not text becomes an empty string, so callers need to check only for emptiness
 * or length.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Tests the shape of the date, four, two and two digits, not whether the day exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The checks both forms share; the first message of each field. */
function personErrors(f: Record<string, string>, files: Record<string, File>): Record<string, string> {
  // Expects fields that are already trimmed, since a value of spaces would count as filled in. It
  // collects every problem instead of stopping at the first, and an empty result means the shared
  // checks passed.
  const e: Record<string, string> = {};
  if (!f.first_name) e.first_name = 'Enter the first name.';
  if (!f.last_name) e.last_name = 'Enter the last name.';
  if (!DAY.test(f.birthday ?? '')) e.birthday = 'Choose the date of birth.';
  // An address starting with `taken@` in any letter case passes the format test and then gets the
  // already-used error below, which gives tests a way to trigger that answer.
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.email ?? '')) e.email = 'Enter a valid email address.';
  else if (f.email?.toLowerCase().startsWith('taken@')) e.email = 'This email is already used by another account.';
  // "09" and nine more digits, 11 in all; spaces or a +63 prefix fail.
  if (!/^09\d{9}$/.test(f.phone ?? '')) e.phone = 'Enter an 11-digit mobile number starting with 09.';
  // The leading capital is optional, so both N01-23-456789 and 01-23-456789 pass; a small letter
  // does not.
  if (!/^[A-Z]?\d{2}-\d{2}-\d{6}$/.test(f.license_number ?? '')) e.license_number = 'Enter the full license number.';
  if (!DAY.test(f.license_expiry ?? '')) e.license_expiry = 'Choose the license expiry date.';
  if (!f.vehicle_type) e.vehicle_type = 'Choose the vehicle type.';
  if (!f.plate_number) e.plate_number = 'Enter the plate number.';
  // Only the presence of the file is checked, not its type or content.
  if (!files.license_file) e.license_file = "Attach the driver's license.";
  if (!files.or_cr_file) e.or_cr_file = 'Attach the vehicle OR/CR.';
  return e;
}

/**
 * Keeps the file name for each field and lets go of the content, which is all the stored copy of a
 * form needs.
 */
const names = (files: Record<string, File>) => Object.fromEntries(Object.entries(files).map(([k, f]) => [k, f.name]));

const sendFile = (c: Context, bytes: Uint8Array, name: string) => {
  // 0x25 is the percent sign that opens a PDF's `%PDF` header. Bytes starting with anything else
  // are sent as PNG, so this helper suits only those two formats.
  const pdf = bytes[0] === 0x25;
  return c.body(bytes.slice(), 200, {
    'Content-Type': pdf ? 'application/pdf' : 'image/png',
    'Content-Disposition': `inline; filename="${name}.${pdf ? 'pdf' : 'png'}"`,
  });
};

/** Riders and couriers of the hub. */
export function hubStaffRoutes(store: Store): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  // Reads the state on each use; the lookup is cheap after the first call.
  const state = () => hubStaffStateOf(store);
  /** The demo rider's account: his rider record on the hub's list. */
  const DEMO_RIDER = { riderId: 601, userId: 6 } as const;
  /** A rider as the hub reads him; the demo rider's jobs and cash from his own board and wallet. */
  const asRead = (x: Json): Json => {
    // Every other rider is returned as stored, so only this one record has live figures.
    if (x.id !== DEMO_RIDER.riderId) return x;
    // The same person has two ids: 601 in the register and 6 as the user whose board and wallet
    // are read. Passing the wrong one would look up somebody else's jobs.
    const board = riderJobsOf(store, DEMO_RIDER.userId);
    const money = moneyOf(store, DEMO_RIDER.userId);
    // A copy, so the stored rider keeps his seeded figures. The balance includes the pending part
    // and is rounded to centavos, which removes float remainders: 0.1 + 0.2 becomes 0.3.
    return {
      ...x,
      active_jobs: board.pickups.length + board.deliveries.length + board.returnJobs.length + board.transfers.length,
      cod_balance: Math.round((money.codHeld + money.pending) * 100) / 100,
      cod_pending: money.pending,
    };
  };
  // Returns the stored object itself, so what a route changes on it is saved without another step.
  // Undefined when the id is unknown.
  const riderOf = (c: Context) => state().riders.find((x) => x.id === Number(c.req.param('id')));
  const courierOf = (c: Context) => state().couriers.find((x) => x.id === Number(c.req.param('id')));
  // Reads one text value from a JSON body, trimmed. A body that is missing, broken or null ends in
  // the catch, and a missing key gives empty text too, so callers only have to check the length.
  const reason = async (c: Context, key: string): Promise<string> => {
    try {
      return text(((await c.req.json()) as Json)[key]);
    } catch {
      return '';
    }
  };

  // ---- Riders
  const riderTabs: readonly [string, string, (x: Json) => boolean][] = [
    ['all', 'All', () => true],
    ['pending', 'Pending', (x) => x.application_status === 'pending'],
    ['pending_activation', 'Pending activation', (x) => x.application_status === 'pending_activation'],
    ['active', 'Active', (x) => x.application_status === 'approved' && x.is_active === true],
    ['reverify', 'To re-verify', (x) => x.needs_reverification === true],
    ['suspended', 'Suspended', (x) => x.application_status === 'approved' && x.is_active !== true],
  ];

  r.get('/logistics/riders', (c) => {
    const tab = c.req.query('tab') ?? 'all';
    // An unknown tab shows all riders instead of an empty list.
    const test = riderTabs.find((t) => t[0] === tab)?.[2] ?? (() => true);
    // The tab tests run on the stored records; the demo rider's live figures are added only
    // afterwards, so they cannot affect which tab he is in.
    const rows = state().riders.filter(test).map(asRead);
    const s = state();
    // Counts cover the whole register, not the selected tab or page. A rider due for
    // re-verification is also counted under his status, so the tab counts do not add up to the
    // total.
    return c.json({
      ...page(c, rows, s.pageSize),
      tabs: riderTabs.map(([key, label, t]) => ({ key, label, count: s.riders.filter(t).length })),
      has_municipality: s.hasMunicipality,
      ...(s.hasMunicipality ? { municipality: MUNICIPALITY, barangays: STAFF_BARANGAYS } : { barangays: [] }),
    });
  });

  r.post('/logistics/riders/accounts', async (c) => {
    const form = await formOf(c);
    if (!form) return refused(c, 'Send the rider as a form.');
    const s = state();
    // Saved untrimmed and before any check, so a test can see exactly what was sent even when the
    // answer is a refusal.
    s.lastRiderForm = { fields: form.fields, files: names(form.files) };
    const f = Object.fromEntries(Object.entries(form.fields).map(([k, v]) => [k, v.trim()]));
    // Comes before the field checks: without a municipality no choice of barangay could be right,
    // so the answer is one general message with no field errors.
    if (!s.hasMunicipality) return refused(c, 'Assign a municipality to your account before adding riders.');
    const errors = personErrors(f, form.files);
    // Compared as text because one of the codes is stored as a number while form values are text.
    const barangay = STAFF_BARANGAYS.find((b) => String(b.psgc) === f.barangay_psgc);
    if (!barangay) errors.barangay_psgc = `Choose a barangay of ${MUNICIPALITY}.`;
    // Sent once all checks have run, so the form can mark every wrong field together.
    if (Object.keys(errors).length > 0) return refused(c, 'Check the highlighted fields.', errors);
    // The id is taken only here, after the last refusal, so a rejected form uses none up. The new
    // rider is inactive and waits for activation, which `riderLabel` turns into Pending
    // Activation.
    const added = rider(s.nextRider++, `${f.first_name} ${f.last_name}`, {
      application_status: 'pending_activation',
      is_active: false,
      email: f.email,
      phone: f.phone,
      vehicle_type: f.vehicle_type,
      plate_number: f.plate_number,
      area: barangay?.name,
      license_number: f.license_number,
      license_expiry: f.license_expiry,
    });
    // Put at the front, so the new rider appears at the top of the first page.
    s.riders.unshift(added);
    return c.json({ message: `Rider added. We sent ${f.email} a link to set their password.`, rider: added }, 201);
  });

  r.get('/logistics/riders/:id{[0-9]+}', (c) => {
    const x = riderOf(c);
    return x ? c.json({ rider: asRead(x) }) : c.json({ message: 'Rider not found.' }, 404);
  });

  // Merges the change into the stored rider and works out the label again. Changing
  // `application_status` or `is_active` without it would leave an outdated label.
  const changeRider = (x: Json, over: Json): Json => {
    Object.assign(x, over);
    x.status_label = riderLabel(x);
    return x;
  };

  // The pattern admits just these four actions, so whatever is not approve, reject or verify must
  // be toggle, and that branch needs no test of its own.
  r.post('/logistics/riders/:id{[0-9]+}/:action{approve|reject|verify|toggle}', async (c) => {
    const x = riderOf(c);
    if (!x) return c.json({ message: 'Rider not found.' }, 404);
    const action = c.req.param('action');
    const name = String(x.full_name);
    if (action === 'approve') {
      if (x.application_status !== 'pending') return refused(c, 'Only a pending application can be approved.');
      // Approval makes the rider active at once. This differs from couriers, whose approval leads
      // to pending activation first.
      changeRider(x, { application_status: 'approved', is_active: true });
      return c.json({ message: `${name} is approved and can take jobs.`, rider: x });
    }
    if (action === 'reject') {
      // Already trimmed by `reason`, so padding with spaces does not help to reach 10 characters,
      // and a missing body fails as length 0.
      const why = await reason(c, 'reason');
      if (why.length < 10 || why.length > 300) {
        return refused(c, 'The reason must be 10 to 300 characters.', {
          reason: 'The reason must be 10 to 300 characters.',
        });
      }
      // The reason is kept on the record, where the rider's page can show it.
      changeRider(x, { application_status: 'rejected', rejection_reason: why });
      return c.json({ message: `${name}'s application was rejected.`, rider: x });
    }
    if (action === 'verify') {
      changeRider(x, { needs_reverification: false });
      // The real server answers this one without the record.
      return c.json({ message: `${name}'s vehicle is verified.` });
    }
    // toggle: flips, whatever the app believed it was.
    if (x.is_active === true) {
      // A reason is required only in this direction; making a rider active again needs no body.
      const why = await reason(c, 'reason');
      if (why.length < 10 || why.length > 300) {
        return refused(c, 'The reason must be 10 to 300 characters.', {
          reason: 'The reason must be 10 to 300 characters.',
        });
      }
      // Also sets the rider offline, because a suspended rider must not stay timed in.
      changeRider(x, { is_active: false, online: false });
      return c.json({ message: `${name} is suspended and timed out.`, rider: x });
    }
    // `online` is left as it is, so a rider suspended earlier comes back offline.
    changeRider(x, { is_active: true });
    return c.json({ message: `${name} is active again.`, rider: x });
  });

  r.post('/logistics/riders/:id{[0-9]+}/transport', (c) => {
    const x = riderOf(c);
    if (!x) return c.json({ message: 'Rider not found.' }, 404);
    // Flips the stored value; anything other than true counts as off, so the first call on such a
    // record turns it on. The message below is chosen from the new value.
    x.can_transport_transfers = x.can_transport_transfers !== true;
    return c.json({
      message:
        x.can_transport_transfers === true
          ? `${String(x.full_name)} may now carry hub transfers.`
          : `${String(x.full_name)} is back to last-mile only.`,
      rider: x,
    });
  });

  r.post('/logistics/riders/:id{[0-9]+}/resend-activation', (c) => {
    const x = riderOf(c);
    if (!x) return c.json({ message: 'Rider not found.' }, 404);
    // A link makes sense only while activation is pending; every other status is refused. Nothing
    // on the record changes either way.
    if (x.application_status !== 'pending_activation') return refused(c, 'This rider has already set a password.');
    return c.json({ message: `We sent ${String(x.email)} a new activation link.` });
  });

  r.get('/logistics/riders/:id{[0-9]+}/documents/:doc{license|or-cr}', async (c) => {
    const x = riderOf(c);
    if (!x) return c.json({ message: 'Rider not found.' }, 404);
    const doc = c.req.param('doc');
    // The flag on the record decides whether there is a file. Rider 605 has no OR/CR, so asking
    // for it gives 404, while his license opens.
    if (x[doc === 'license' ? 'has_license_file' : 'has_or_cr_file'] !== true) {
      return c.json({ message: 'No file on record.' }, 404);
    }
    // The license is a picture drawn from the rider's id and the registration a PDF made from his
    // plate number; `sendFile` sets the matching content type from the bytes.
    return doc === 'license'
      ? sendFile(c, drawPicture(320, 200, [40, 90, 160], Number(x.id)), 'license')
      : sendFile(c, await registrationPdf(x.plate_number), 'or-cr');
  });

  // ---- Couriers
  const courierTabs: readonly [string, string][] = [
    ['approved', 'Active'],
    ['pending', 'Applications'],
    ['pending_activation', 'Pending activation'],
    ['suspended', 'Suspended'],
    ['rejected', 'Rejected'],
  ];

  r.get('/logistics/couriers', (c) => {
    const status = c.req.query('status') ?? 'approved';
    const s = state();
    // Here the tab key is the stored status itself, so an unknown status gives an empty list,
    // where the rider list would show everybody. The counts again cover all couriers.
    return c.json({
      ...page(
        c,
        s.couriers.filter((x) => x.status === status),
        s.pageSize,
      ),
      tabs: courierTabs.map(([key, label]) => ({
        key,
        label,
        count: s.couriers.filter((x) => x.status === key).length,
      })),
    });
  });

  // Sends the same vehicle and hub lists that the add route checks against, so the choices and the
  // checks stay in step. The word "form" cannot be taken for a courier id, because that route
  // accepts digits only.
  r.get('/logistics/couriers/form', (c) =>
    c.json({ license_types: ['Professional', 'Non-professional'], dl_codes: DL_CODES, vehicles: VEHICLES, hubs: HUBS }),
  );

  r.post('/logistics/couriers', async (c) => {
    const form = await formOf(c);
    if (!form) return refused(c, 'Send the courier as a form.');
    const s = state();
    // As with riders, stored as sent and before the checks.
    s.lastCourierForm = { fields: form.fields, files: names(form.files) };
    const f = Object.fromEntries(Object.entries(form.fields).map(([k, v]) => [k, v.trim()]));
    // The shared checks come first; the courier's own checks then add to the same object, so all
    // messages go out in one answer.
    const errors = personErrors(f, form.files);
    if (f.license_type !== 'Professional') errors.license_type = 'Couriers need a professional license.';
    // Splits "C,CE" into two codes; the filter matters for an empty field, which would otherwise
    // give one empty code and hide the missing choice.
    const codes = (f.dl_codes ?? '').split(',').filter((x) => x !== '');
    const vehicle = VEHICLES.find((v) => v.name === f.vehicle_type);
    // One suitable code is enough. A 10-wheeler with "C,CE" passes, while one with only "C" is
    // told that it needs CE.
    if (codes.length === 0) errors.dl_codes = 'Choose the DL codes on the license.';
    else if (vehicle && !codes.some((x) => (vehicle.codes as string[]).includes(x))) {
      errors.dl_codes = `A ${String(vehicle.name)} needs DL code ${(vehicle.codes as string[]).join(' or ')}.`;
    }
    const kg = Number(f.load_capacity_kg);
    // The digits test comes first, so the range is compared only for a whole number. For a van,
    // 3000 passes, 3001 gets the range message, and "1500.5" or an empty field gets the whole-kg
    // message.
    if (!/^\d+$/.test(f.load_capacity_kg ?? '')) errors.load_capacity_kg = 'Enter the load capacity in whole kg.';
    else if (vehicle && (kg < Number(vehicle.min) || kg > Number(vehicle.max))) {
      errors.load_capacity_kg = `A ${String(vehicle.name)} carries ${String(vehicle.min)} to ${String(vehicle.max)} kg.`;
    }
    // Compared as text, since the hub ids are a mix of numbers and text.
    const hub = HUBS.find((h) => String(h.id) === f.home_hub_id);
    if (!hub) errors.home_hub_id = 'Choose the home hub.';
    if (!form.files.nbi_file) errors.nbi_file = 'Attach the NBI clearance.';
    if (Object.keys(errors).length > 0) return refused(c, 'Check the highlighted fields.', errors);
    // Reached only with no errors, so `hub` is set and `kg` is a whole number. Status and label
    // are given as a pair because `courier` does not derive one from the other, and the duty is
    // empty until the account is active.
    const added = courier(s.nextCourier++, `${f.first_name} ${f.last_name}`, {
      status: 'pending_activation',
      status_label: 'Pending Activation',
      email: f.email,
      contact_no: f.phone,
      birthday: f.birthday,
      vehicle_type: f.vehicle_type,
      plate_number: f.plate_number,
      load_capacity_kg: kg,
      home_hub: String(hub?.label),
      license_number: f.license_number,
      license_type: f.license_type,
      dl_codes: f.dl_codes,
      license_expiry: f.license_expiry,
      duty_label: null,
    });
    // At the front of the list, so it is first under Pending activation.
    s.couriers.unshift(added);
    return c.json({ message: `Courier added. We sent ${f.email} a link to set their password.`, courier: added }, 201);
  });

  r.get('/logistics/couriers/:id{[0-9]+}', (c) => {
    const x = courierOf(c);
    return x ? c.json({ courier: x }) : c.json({ message: 'Courier not found.' }, 404);
  });

  // Changes the stored courier in place and takes status and label together, so the two cannot
  // drift apart; `over` carries the fields that change with them, such as the duty text.
  const setStatus = (x: Json, status: string, label: string, over: Json = {}) =>
    Object.assign(x, { status, status_label: label, ...over });

  r.post(
    '/logistics/couriers/:id{[0-9]+}/:action{verify|approve|reject|suspend|reactivate|resend-activation}',
    async (c) => {
      const x = courierOf(c);
      if (!x) return c.json({ message: 'Courier not found.' }, 404);
      const name = String(x.name);
      switch (c.req.param('action')) {
        case 'verify':
          x.needs_reverification = false;
          return c.json({ message: `${name}'s vehicle and documents are verified.` });
        case 'approve':
          if (x.status !== 'pending') return refused(c, 'Only a pending application can be approved.');
          // An approved applicant still has to set a password, so the status goes to pending
          // activation, not approved. `linehaul` turns true here, since an application like number
          // 84 starts with false.
          setStatus(x, 'pending_activation', 'Pending Activation', { linehaul: true });
          return c.json({ message: `${name} is approved. We sent them a link to set their password.` });
        case 'reject': {
          // This action uses its own key, `rejection_reason`, and its own limit of 1 to 500
          // characters; suspending reads `reason` and wants 10 to 300.
          const why = await reason(c, 'rejection_reason');
          if (why === '' || why.length > 500) return refused(c, 'Give a reason of at most 500 characters.');
          setStatus(x, 'rejected', 'Rejected', { rejection_reason: why });
          return c.json({ message: `${name}'s application was rejected.` });
        }
        case 'suspend': {
          const why = await reason(c, 'reason');
          if (why.length < 10 || why.length > 300) return refused(c, 'The reason must be 10 to 300 characters.');
          // The duty text changes together with the status, so a suspended courier no longer shows
          // as on duty.
          setStatus(x, 'suspended', 'Suspended', { duty_label: 'Suspended' });
          return c.json({ message: `${name} is suspended and timed out.` });
        }
        case 'reactivate':
          // Only a suspended courier can return this way; otherwise the action would skip the
          // approval and activation steps for an applicant.
          if (x.status !== 'suspended') return refused(c, 'This courier is not suspended.');
          // Comes back off duty, whatever the duty was before the suspension.
          setStatus(x, 'approved', 'Approved', { duty_label: 'Off duty' });
          return c.json({ message: `${name} is active again.` });
        // The route pattern leaves only `resend-activation` for this branch, so an action added to
        // the pattern needs its own case above.
        default:
          if (x.status !== 'pending_activation') return refused(c, 'This courier has already set a password.');
          return c.json({ message: `We sent ${String(x.email)} a new activation link.` });
      }
    },
  );

  r.get('/logistics/couriers/:id{[0-9]+}/documents/:doc{license|or-cr|nbi}', async (c) => {
    const x = courierOf(c);
    if (!x) return c.json({ message: 'Courier not found.' }, 404);
    const doc = c.req.param('doc');
    // Maps the document in the URL to the flag on the record; `nbi` is what remains after the
    // other two.
    const flag = doc === 'license' ? 'has_license' : doc === 'or-cr' ? 'has_or_cr' : 'has_nbi';
    // Courier 84 has no OR/CR, for example, so that document answers 404 while his license and NBI
    // clearance open.
    if (x[flag] !== true) return c.json({ message: 'No file on record.' }, 404);
    // The license is a drawn picture; the other two are PDFs made from the courier's name, with
    // the plate number for the registration. `doc` also serves as the file name, giving `nbi.pdf`
    // or `or-cr.pdf`.
    return doc === 'license'
      ? sendFile(c, drawPicture(320, 200, [180, 90, 40], Number(x.id)), 'license')
      : sendFile(c, doc === 'nbi' ? await clearancePdf(x.name) : await registrationPdf(x.plate_number, x.name), doc);
  });

  return r;
}
