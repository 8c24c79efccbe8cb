/*
 * Serves the pages behind single jobs: a pickup stop, a delivery and a return job, each read by a
 * GET and moved on by POSTs. The job object in the rider's lists holds what the board shows, while
 * a page object looked up by that job holds the extra details; a missing page is built on first
 * use, and record functions merge the two into the answer. Each POST checks the rider, reads and
 * logs the form, finds the job, validates, changes job and page, and only then answers. Finished
 * deliveries and return jobs leave the rider's lists for maps keyed by id, so their pages still
 * open.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  type DeliveryPage,
  deliveryDefaults,
  FAILURE_REASONS,
  HUB_DROP,
  type JobPagesState,
  jobPagesOf,
  manila,
  type PickupPage,
  type ReturnPage,
  type StopParcel,
} from './rider_job_state.ts';
import { moneyOf } from './rider_money.ts';
import { riderJobsOf, riderStateOf } from './rider_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

export { jobPagesOf, type ReceivedAction } from './rider_job_state.ts';

// The rider's job pages: a pickup stop parcel by parcel, a delivery with its cash and proof, a return job.
// The board's own lists stay the record of what is active; the pages add what only a page shows.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Compares without regard to case, so "wb-1" matches "WB-1". The null checks matter because
 * text(null) is an empty string: without them a parcel with no waybill would match an empty scan.
 */
const sameCode = (a: unknown, b: string) => a !== null && a !== undefined && text(a).toUpperCase() === b.toUpperCase();

// ---------------------------------------------------------------------------
// Finished jobs the rider was paid for: the wallet's rows open them

const PAID_SELLERS: readonly [string, string][] = [
  ['Manila Threads', 'Unit 3, 120 Panay Ave., Brgy. South Triangle, Quezon City'],
  ['Kusina ni Lola', '3 Mabuhay St., Brgy. Malaya, Quezon City'],
  ['Pinyahan Prints', '18 Kamias Rd., Brgy. Pinyahan, Quezon City'],
];
const PAID_RECEIVERS: readonly [string, string][] = [
  ['Lito Ramos', '14 Maamo St., Brgy. Malaya, Quezon City'],
  ['Mae Co', '9 Maliksi St., Brgy. Pinyahan, Quezon City'],
  ['Ben Uy', '27 Matiyaga St., Brgy. Malaya, Quezon City'],
  ['Tess Lim', '5 Mahinhin St., Brgy. San Roque, Quezon City'],
];

/** The paid line of a finished job and the job it pays, by the line's job id. */
function paidLine(store: Store, userId: number, id: number, kind: 'pickup' | 'delivery') {
  const m = moneyOf(store, userId);
  // A pickup line must have exactly the source "pickup", while any source that begins with
  // "delivery" counts for a delivery.
  const line = m.ledger.find(
    (l) => l.source_id === id && (kind === 'pickup' ? l.source === 'pickup' : /^delivery/.test(text(l.source))),
  );
  // The ledger line and the job are joined by tracking; if either is absent the result is null and
  // the caller treats the id as unknown.
  const job = line ? m.jobs.find((j) => j.tracking === line.tracking) : undefined;
  return line && job ? { job, at: text(job.at) } : null;
}

function paidPickup(store: Store, userId: number, id: number): Json | null {
  const paid = paidLine(store, userId, id, 'pickup');
  if (!paid) return null;
  // The remainder picks a seller that stays the same for an id on every request: with three
  // sellers, id 7 gives 7 % 3 = 1, the second one.
  const [seller, address] = PAID_SELLERS[id % PAID_SELLERS.length] as [string, string];
  return {
    id,
    status: 'picked_up',
    status_label: 'Picked up',
    picked_up_at: paid.at,
    seller,
    tracking: paid.job.tracking,
    waybill: paid.job.tracking,
    items: 1,
    pickup_address: address,
    stop_parcels: [],
    stop_left: 0,
    bring_to: HUB_DROP,
    can_confirm: false,
    acknowledged: true,
  };
}

/** Puts a paid delivery among the finished ones, so its page answers like any other done delivery. */
function paidDelivery(store: Store, userId: number, id: number): void {
  const state = jobPagesOf(store);
  // An entry already there wins, so a delivery finished through the deliver or fail route keeps
  // its own receiver, times and photo.
  if (state.finishedDeliveries.has(id)) return;
  const paid = paidLine(store, userId, id, 'delivery');
  if (!paid) return;
  const [receiver, address] = PAID_RECEIVERS[id % PAID_RECEIVERS.length] as [string, string];
  const failed = paid.job.result === 'Failed attempt';
  const at = Date.parse(paid.at);
  // A missing amount becomes NaN, and NaN > 0 is false, so missing, zero and negative amounts all
  // end as null and the page shows no cash to collect.
  const cod = Number(paid.job.cod);
  // The earlier times are counted back from the job's own time: a job at 15:00 shows as assigned
  // at 13:30 and out at 14:20. A failed one gets no delivered time.
  state.finishedDeliveries.set(id, {
    job: {
      id,
      status: failed ? 'failed' : 'delivered',
      status_label: failed ? 'Failed attempt' : 'Delivered',
      tracking: paid.job.tracking,
      waybill: paid.job.tracking,
      receiver,
      address,
      attempt: 1,
      max_attempts: 3,
      cod: cod > 0 ? cod : null,
    },
    page: {
      ...deliveryDefaults(),
      assignedAt: manila(new Date(at - 90 * 60_000)),
      outAt: manila(new Date(at - 40 * 60_000)),
      deliveredAt: failed ? null : paid.at,
    },
  });
}

// ---------------------------------------------------------------------------
// Pickups

/** A pickup made from the board's record alone (an accepted offer, a seeded single). */
function pickupPageOf(state: JobPagesState, job: Json): PickupPage {
  // Looked up by the job object and not by its id, because syncStop may give the job another id
  // while the stop stays the same.
  let page = state.pickups.get(job);
  if (!page) {
    const trackings = Array.isArray(job.trackings) ? job.trackings.map(text) : [];
    // The one parcel takes the job's own id, so the board's link to the job also finds the parcel.
    // A job past "assigned" counts as picked up two hours before the page is first built.
    page = {
      parcels: [
        {
          id: Number(job.id),
          tracking: text(job.tracking ?? trackings[0]),
          waybill: job.waybill === undefined ? null : text(job.waybill),
          items: 1,
          status: job.status === 'assigned' ? 'assigned' : 'picked_up',
        },
      ],
      contact: null,
      bringTo: HUB_DROP,
      reasons: null,
      pickedUpAt: job.status === 'assigned' ? null : manila(new Date(Date.now() - 2 * 3_600_000)),
    };
    // Stored so later requests get the same parcel objects; confirming a parcel changes them in
    // place and would be lost on a page rebuilt each time.
    state.pickups.set(job, page);
  }
  return page;
}

/** The stop that holds the parcel (its own job or one of its parcels). */
function findPickup(store: Store, userId: number, id: number) {
  const state = jobPagesOf(store);
  // The id may belong to any parcel of a stop, not just to the job, so every stop's page is
  // searched and built where needed. The caller gets the stored objects themselves and changes
  // them directly.
  for (const job of riderJobsOf(store, userId).pickups) {
    const page = pickupPageOf(state, job);
    const parcel = page.parcels.find((p) => p.id === id);
    if (parcel) return { job, page, parcel };
  }
  return null;
}

function pickupRecord(job: Json, page: PickupPage, parcel: StopParcel): Json {
  const multi = page.parcels.length >= 2;
  // With three parcels of which the first is picked up, stop_left is 2 and next_id is the second
  // parcel. A stop with a single parcel gets no next_id and an empty stop_parcels.
  const left = page.parcels.filter((p) => p.status === 'assigned');
  // The top-level status is that of the whole stop, so a parcel already picked up still shows
  // "assigned" here until the last one is done; its own status is in stop_parcels. Unknown details
  // are left out instead of being sent as null.
  return {
    id: parcel.id,
    ...(multi && left[0] ? { next_id: left[0].id } : {}),
    status: job.status,
    status_label: job.status_label,
    picked_up_at: page.pickedUpAt,
    seller: job.seller,
    tracking: parcel.tracking,
    waybill: parcel.waybill ?? parcel.tracking,
    ...(parcel.items !== null ? { items: parcel.items } : {}),
    ...(job.pickup_address ? { pickup_address: job.pickup_address } : {}),
    ...(page.contact !== null ? { contact: page.contact } : {}),
    ...(job.stop ? { stop: job.stop } : {}),
    stop_parcels: multi
      ? page.parcels.map((p) => ({
          id: p.id,
          status: p.status,
          tracking: p.tracking,
          ...(p.waybill !== null ? { waybill: p.waybill } : {}),
          ...(p.items !== null ? { items: p.items } : {}),
        }))
      : [],
    stop_left: left.length,
    bring_to: page.bringTo,
    can_confirm: job.status === 'assigned' && left.length > 0,
    acknowledged: job.acknowledged === true,
    ...(page.reasons !== null ? { not_handed_over_reasons: page.reasons } : {}),
  };
}

/** The board follows the stop: its count, its trackings, and "picked up" once none is left. */
function syncStop(store: Store, userId: number, job: Json, page: PickupPage): void {
  const jobs = riderJobsOf(store, userId);
  // An emptied stop leaves the board here. The early return is needed because the check further
  // down finds no assigned parcel in an empty list and would mark the stop as picked up.
  if (page.parcels.length === 0) {
    jobs.pickups = jobs.pickups.filter((j) => j !== job);
    return;
  }
  const first = page.parcels[0];
  // The job's id must name a parcel still on the page, or findPickup could not open it from the
  // board. With parcels 11, 12 and 13 under job 11, removing 11 turns the job into 12.
  if (first && !page.parcels.some((p) => p.id === job.id)) job.id = first.id;
  job.parcel_count = page.parcels.length;
  job.trackings = page.parcels.map((p) => p.tracking);
  // Reached both by scanning the last open parcel and by removing it while others are already
  // picked up.
  if (!page.parcels.some((p) => p.status === 'assigned')) {
    job.status = 'picked_up';
    job.status_label = 'Picked up';
    page.pickedUpAt = manila();
  }
}

// ---------------------------------------------------------------------------
// Deliveries

function deliveryPageOf(state: JobPagesState, job: Json): DeliveryPage {
  let page = state.deliveries.get(job);
  if (!page) {
    page = deliveryDefaults();
    state.deliveries.set(job, page);
  }
  return page;
}

function findDelivery(store: Store, userId: number, id: number) {
  const state = jobPagesOf(store);
  // The active list is searched before the finished map, so a job has to leave the list before its
  // finished entry can be seen. The active flag tells callers which of the two answered.
  const job = riderJobsOf(store, userId).deliveries.find((j) => j.id === id);
  if (job) return { job, page: deliveryPageOf(state, job), active: true };
  const done = state.finishedDeliveries.get(id);
  return done ? { ...done, active: false } : null;
}

/** GET /rider/deliveries/{id}'s "delivery", or null for a job the rider does not hold. */
export function deliveryRecord(store: Store, userId: number, id: number): Json | null {
  const found = findDelivery(store, userId, id);
  if (!found) return null;
  const { job, page } = found;
  const cod = job.cod;
  const out = job.status === 'out_for_delivery';
  // The actions mirror what the routes accept: start needs an acknowledged, assigned job, and
  // deliver and fail need one that is out. A finished job is not active, so all three are false. A
  // cash amount of 0 is still sent; only null or undefined leaves it out.
  return {
    id: job.id,
    status: job.status,
    status_label: job.status_label,
    tracking: job.tracking,
    ...(job.waybill ? { waybill: job.waybill } : {}),
    receiver: job.receiver,
    ...(page.phone !== null ? { phone: page.phone } : {}),
    address: job.address,
    attempt: job.attempt,
    max_attempts: job.max_attempts,
    assigned_at: page.assignedAt,
    ...(page.outAt !== null ? { out_at: page.outAt } : {}),
    delivered_at: page.deliveredAt,
    ...(page.mapsUrl !== null ? { maps_url: page.mapsUrl } : {}),
    has_pin: page.hasPin,
    ...(page.failureReason !== null ? { failure_reason: page.failureReason } : {}),
    ...(cod !== null && cod !== undefined ? { cod_amount: cod } : {}),
    failure_reasons: FAILURE_REASONS,
    items: page.items,
    ...(page.pod !== null ? { pod_url: `/api/v1/rider/deliveries/${text(job.id)}/pod-photo` } : {}),
    actions: {
      start: found.active && job.status === 'assigned' && job.acknowledged === true,
      deliver: found.active && out,
      fail: found.active && out,
    },
  };
}

/** Marks the delivery out; the board's start answers with the fresh page record too. */
export function startDeliveryPage(store: Store, job: Json): void {
  deliveryPageOf(jobPagesOf(store), job).outAt = manila();
}

/**
 * Turns an amount into whole centavos so that sums can be compared exactly: "1,250.50" loses its
 * comma and becomes 125050. Blank or non-numeric input gives null. The blank check is needed
 * because Number("") is 0, which would pass for a real amount.
 */
const amountOf = (v: unknown) => {
  const n = Number(text(v).replace(/,/g, ''));
  return text(v).trim() === '' || !Number.isFinite(n) ? null : Math.round(n * 100);
};
/**
 * The reverse direction, for messages: 125050 becomes ₱1,250.50.
 */
const pesoText = (cents: number) =>
  `₱${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// ---------------------------------------------------------------------------
// Return jobs

function returnPageOf(state: JobPagesState, job: Json): ReturnPage {
  let page = state.returnJobs.get(job);
  if (!page) {
    const toSeller = job.kind === 'to_seller';
    // The kind decides where the job begins, and the page status decides which action is allowed:
    // "to_seller" can only be handed over, the other start has to be accepted and confirmed. The
    // waybill is made from the id, so job 7 expects WB-RT-7 to be scanned.
    page = {
      status: toSeller ? 'to_seller' : 'pickup_assigned',
      statusLabel: toSeller ? 'Bring to seller' : 'Pickup assigned',
      waybill: `WB-RT-${text(job.id)}`,
      reason: null,
      items: [],
      bulky: false,
      phone: null,
    };
    state.returnJobs.set(job, page);
  }
  return page;
}

function findReturnJob(store: Store, userId: number, id: number) {
  const state = jobPagesOf(store);
  // Active jobs come first, then finished ones, so a repeated action still finds its job and is
  // refused by status instead of getting a 404.
  const job = riderJobsOf(store, userId).returnJobs.find((j) => j.id === id);
  if (job) return { job, page: returnPageOf(state, job) };
  return state.finishedReturns.get(id) ?? null;
}

function returnRecord(job: Json, page: ReturnPage): Json {
  const toSeller = job.kind === 'to_seller';
  // The page holds one phone number, and it goes to the person this leg visits: the seller when
  // the kind is "to_seller", otherwise the buyer. The other party is sent without it.
  const party = (who: unknown, withPhone: boolean) => ({
    ...(who as Json),
    ...(withPhone && page.phone !== null ? { phone: page.phone } : {}),
  });
  return {
    id: job.id,
    kind: job.kind,
    status: page.status,
    accepted: job.accepted === true,
    status_label: page.statusLabel,
    order_number: job.order_number,
    waybill: page.waybill,
    seller: party(job.seller, toSeller),
    buyer: party(job.buyer, !toSeller),
    ...(page.reason !== null ? { reason: page.reason } : {}),
    items: page.items,
    bulky: page.bulky,
  };
}

// ---------------------------------------------------------------------------
// Routes

type RiderOf = (c: Context) => DemoAccount | Response;

function breakOff(): Response {
  // The server has recorded the action; headers and the first bytes go out, then the connection drops.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The JSON stops in the middle of an object, so a client that keeps these bytes still cannot
      // parse them as an answer.
      controller.enqueue(new TextEncoder().encode('{"message":"Done.","delivery":{'));
      // An error discards whatever is still queued in the stream, so it is delayed a little to let
      // the first chunk be read.
      setTimeout(() => controller.error(new Error('connection dropped')), 5);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Gives the routes one shape for both body types: text values by field name, and files by field
 * name.
 */
async function formOf(c: Context): Promise<{ fields: Record<string, string>; files: Map<string, File> }> {
  const fields: Record<string, string> = {};
  const files = new Map<string, File>();
  const type = c.req.header('Content-Type') ?? '';
  if (type.includes('application/json')) {
    const body = (await c.req.json().catch(() => ({}))) as Json;
    for (const [k, v] of Object.entries(body)) {
      // Screen tests under jsdom name their files this way: its files cannot travel as a form there.
      const upload = v !== null && typeof v === 'object' ? (v as Json).upload : undefined;
      // An object with a string "upload" becomes a tiny two-byte image file of that name, so the
      // routes' photo checks work for JSON bodies too. Other values become text, with null as an
      // empty string.
      if (typeof upload === 'string')
        files.set(k, new File([new Uint8Array([0xff, 0xd8])], upload, { type: 'image/jpeg' }));
      else fields[k] = text(v);
    }
    return { fields, files };
  }
  // A form that cannot be parsed counts as empty, so the routes answer with their ordinary
  // messages about missing fields.
  const body = await c.req.parseBody().catch(() => ({}));
  for (const [key, value] of Object.entries(body)) {
    // Files as the runtime's own kind, which need not be this realm's File.
    if (typeof value === 'string') fields[key] = value;
    else if (value && typeof value === 'object') files.set(key, value as File);
  }
  return { fields, files };
}

/** The page routes of the rider's jobs, mounted inside the rider family. */
export function riderJobPageRoutes(store: Store, riderOf: RiderOf): Hono {
  const r = new Hono();
  const idOf = (c: Context) => Number(c.req.param('id'));
  const userOf = (a: DemoAccount) => a.user.id as number;
  const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.` }, 404);
  const refuse = (c: Context, message: string) => c.json({ message }, 422);
  // Used for field errors, while refuse above is for a job in the wrong state. The first error
  // added becomes the message, and each text is wrapped in a list under its field name, so the
  // order of checks in a route decides the headline.
  const refused = (c: Context, errors: Record<string, string>) =>
    c.json(
      {
        message: Object.values(errors)[0] ?? 'Please check the form.',
        errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
      },
      422,
    );
  /** Reads the action, logs it, and lets the test switch cut its answer off. */
  const received = async (c: Context) => {
    const form = await formOf(c);
    // Logged before the job is looked up or validated, so refused actions are recorded as well;
    // callers turned away by riderOf never get this far. Files are logged by field name only.
    jobPagesOf(store).received.push({
      path: c.req.path.replace(/^\/api\/v1/, ''),
      fields: form.fields,
      files: [...form.files.keys()],
    });
    return form;
  };
  const answer = (c: Context, body: Json) => {
    const state = jobPagesOf(store);
    if (state.cutOffNextAction) {
      // Cleared first, so just one answer is lost. Refusals do not pass through here and leave the
      // switch set. The routes change their state before calling this, so a client that retries
      // meets the job as already changed.
      state.cutOffNextAction = false;
      return breakOff();
    }
    return c.json(body);
  };

  // Pickups -----------------------------------------------------------------

  r.get('/rider/pickups/:id{[0-9]+}', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const found = findPickup(store, userOf(account), idOf(c));
    if (!found) {
      // Only when no active stop holds the id is it looked up among the paid pickups, which are
      // built for the answer and not stored.
      const paid = paidPickup(store, userOf(account), idOf(c));
      return paid ? c.json({ pickup: paid }) : notFound(c, 'Pickup');
    }
    return c.json({ pickup: pickupRecord(found.job, found.page, found.parcel) });
  });

  r.post('/rider/pickups/:id{[0-9]+}/confirm', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const userId = userOf(account);
    const { fields, files } = await received(c);
    const found = findPickup(store, userId, idOf(c));
    if (!found) return notFound(c, 'Pickup');
    const { job, page } = found;
    if (job.acknowledged !== true) return refuse(c, 'Accept the job first.');
    const code = text(fields.tracking_number).trim();
    const errors: Record<string, string> = {};
    // Errors are collected instead of returned one by one, so a missing photo and a wrong code are
    // reported together.
    if (!files.has('proof_photo')) errors.proof_photo = 'A photo of the parcel is required.';
    // Any parcel of the stop still to pick up may be the one scanned.
    const parcel = page.parcels.find(
      (p) => p.status === 'assigned' && (sameCode(p.tracking, code) || sameCode(p.waybill, code)),
    );
    // The search above skips parcels already picked up, so scanning one a second time also ends in
    // the "not a parcel of this pickup" message.
    if (code === '') errors.tracking_number = 'Scan the waybill or type its number.';
    else if (!parcel) errors.tracking_number = `${code} is not a parcel of this pickup.`;
    if (Object.keys(errors).length > 0 || !parcel) return refused(c, errors);
    parcel.status = 'picked_up';
    // Must follow the status change, since it decides from the parcels' statuses whether the stop
    // is done. On a stop of three, the first scan leaves 2 and the stop stays assigned.
    syncStop(store, userId, job, page);
    const left = page.parcels.filter((p) => p.status === 'assigned').length;
    const message =
      left > 0
        ? `${parcel.waybill ?? parcel.tracking} picked up. ${left} left at this seller.`
        : 'Pickup confirmed. Bring the parcels to the hub.';
    // Answers with the parcel the job is named after, which need not be the one just scanned; the
    // scanned one is the fallback.
    return answer(c, { message, pickup: pickupRecord(job, page, page.parcels.find((p) => p.id === job.id) ?? parcel) });
  });

  r.post('/rider/pickups/:id{[0-9]+}/not-handed-over', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const userId = userOf(account);
    const { fields } = await received(c);
    const found = findPickup(store, userId, idOf(c));
    if (!found) return notFound(c, 'Pickup');
    const { job, page, parcel } = found;
    // Here the id in the path names the parcel itself, unlike in confirm, where the scanned code
    // picks it.
    if (parcel.status !== 'assigned') return refuse(c, 'This parcel is already picked up.');
    const reason = text(fields.reason).trim();
    if (reason === '') return refused(c, { reason: 'Choose a reason.' });
    // The parcel leaves the page before syncStop runs, which then recounts the stop, renames the
    // job if needed, or drops it when nothing is left.
    page.parcels = page.parcels.filter((p) => p !== parcel);
    syncStop(store, userId, job, page);
    return answer(c, {
      message: `${parcel.waybill ?? parcel.tracking} goes back to ${text(job.seller)}'s pickup requests.`,
    });
  });

  // Deliveries --------------------------------------------------------------

  r.get('/rider/deliveries/:id{[0-9]+}', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    // Has to run before deliveryRecord, which only finds a paid delivery once it is among the
    // finished ones.
    paidDelivery(store, userOf(account), idOf(c));
    const delivery = deliveryRecord(store, userOf(account), idOf(c));
    return delivery ? c.json({ delivery }) : notFound(c, 'Delivery');
  });

  // The proof photo is fetched like any picture, without the token.
  r.get('/rider/deliveries/:id{[0-9]+}/pod-photo', (c) => {
    const id = idOf(c);
    // No user is known on this route, so the riders are tried in turn until a photo turns up.
    // Finished deliveries sit in one map shared by all riders, so they are found after leaving the
    // active list.
    for (const [userId] of riderStateOf(store).jobs) {
      const pod = findDelivery(store, userId, id)?.page.pod;
      // Sends a copy, so the stored photo bytes stay whole for the next request.
      if (pod) return c.body(pod.bytes.slice(), 200, { 'Content-Type': pod.type });
    }
    return notFound(c, 'Photo');
  });

  r.post('/rider/deliveries/:id{[0-9]+}/deliver', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const userId = userOf(account);
    const { fields, files } = await received(c);
    const found = findDelivery(store, userId, idOf(c));
    if (!found) return notFound(c, 'Delivery');
    const { job, page } = found;
    // A delivery that is already finished is still found but no longer active, so sending the same
    // action twice gets this 422 and does not record it again.
    if (!found.active || job.status !== 'out_for_delivery') return refuse(c, 'Mark the parcel out for delivery first.');
    const errors: Record<string, string> = {};
    const photo = files.get('pod_photo');
    if (!photo) errors.pod_photo = 'A proof-of-delivery photo is required.';
    const code = text(fields.tracking_number).trim();
    if (!sameCode(job.tracking, code) && !sameCode(job.waybill, code)) {
      errors.tracking_number =
        code === '' ? 'Scan the waybill on the parcel.' : `${code} is not this parcel's waybill.`;
    }
    // Null means nothing to collect, and a cash value sent anyway is ignored. Otherwise the sum
    // must match to the centavo: with 1250 due, "1,250" passes because both sides become 125000,
    // and "1249" is refused.
    const due = amountOf(job.cod);
    if (due !== null) {
      const collected = amountOf(fields.cod_collected);
      if (collected === null) errors.cod_collected = 'Enter the cash you collected.';
      else if (collected !== due) errors.cod_collected = `Collect exactly ${pesoText(due)} from the buyer.`;
    }
    if (Object.keys(errors).length > 0 || !photo) return refused(c, errors);
    // Nothing on the job or page has changed before this point, so a refused request leaves the
    // delivery out and open to another try.
    page.pod = { bytes: new Uint8Array(await photo.arrayBuffer()), type: photo.type || 'image/jpeg' };
    page.deliveredAt = manila();
    job.status = 'delivered';
    job.status_label = 'Delivered';
    const jobs = riderJobsOf(store, userId);
    // The job has to leave the active list before the answer is built; findDelivery looks there
    // first and would still report it as active.
    jobs.deliveries = jobs.deliveries.filter((j) => j !== job);
    // Added at the front, which keeps the newest entry first.
    jobs.recent.unshift({
      receiver: job.receiver,
      ...(job.waybill ? { waybill: job.waybill } : {}),
      tracking: job.tracking,
      updated_at: page.deliveredAt,
      status: 'delivered',
      status_label: 'Delivered',
    });
    jobPagesOf(store).finishedDeliveries.set(Number(job.id), { job, page });
    const cash = due !== null ? ` Keep the ${pesoText(due)} for your remittance.` : '';
    return answer(c, { message: `Delivered!${cash}`, delivery: deliveryRecord(store, userId, Number(job.id)) });
  });

  r.post('/rider/deliveries/:id{[0-9]+}/fail', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const userId = userOf(account);
    const { fields } = await received(c);
    const found = findDelivery(store, userId, idOf(c));
    if (!found) return notFound(c, 'Delivery');
    const { job, page } = found;
    if (!found.active || job.status !== 'out_for_delivery') return refuse(c, 'Mark the parcel out for delivery first.');
    const reason = text(fields.reason).trim();
    // The reason must equal one of the listed texts exactly; other wording or letter case is
    // refused.
    if (!FAILURE_REASONS.includes(reason)) return refused(c, { reason: 'Choose a reason.' });
    // A refusal ends the delivery on any attempt. For other reasons the count decides: attempt 1
    // of 3 goes back to the hub, attempt 3 of 3 goes back to the seller.
    const last = reason === 'Refused' || Number(job.attempt) >= Number(job.max_attempts);
    page.failureReason = reason;
    job.status = 'failed';
    job.status_label = last ? 'Returning to seller' : 'Failed attempt';
    const jobs = riderJobsOf(store, userId);
    jobs.deliveries = jobs.deliveries.filter((j) => j !== job);
    jobs.recent.unshift({
      receiver: job.receiver,
      ...(job.waybill ? { waybill: job.waybill } : {}),
      tracking: job.tracking,
      updated_at: manila(),
      status: 'failed',
      status_label: job.status_label,
    });
    // Every failure moves the job here, including one with attempts left, so its page keeps
    // showing the reason while all actions are off.
    jobPagesOf(store).finishedDeliveries.set(Number(job.id), { job, page });
    return answer(c, {
      message: last
        ? 'Recorded. The parcel goes back to the seller.'
        : 'Failed attempt recorded. Bring the parcel back to the hub.',
      delivery: deliveryRecord(store, userId, Number(job.id)),
    });
  });

  // Return jobs -------------------------------------------------------------

  r.get('/rider/return-jobs/:id{[0-9]+}', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const found = findReturnJob(store, userOf(account), idOf(c));
    return found ? c.json({ return_job: returnRecord(found.job, found.page) }) : notFound(c, 'Return job');
  });

  r.post('/rider/return-jobs/:id{[0-9]+}/:action{accept|confirm|handed}', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const userId = userOf(account);
    const { fields, files } = await received(c);
    const found = findReturnJob(store, userId, idOf(c));
    if (!found) return notFound(c, 'Return job');
    const { job, page } = found;
    const action = c.req.param('action');
    // Closes the rider's part of the job: the page gets its last status, the job leaves the active
    // list, and both are kept by id so the page still opens.
    const finish = (status: string, label: string) => {
      page.status = status;
      page.statusLabel = label;
      const jobs = riderJobsOf(store, userId);
      jobs.returnJobs = jobs.returnJobs.filter((j) => j !== job);
      jobPagesOf(store).finishedReturns.set(Number(job.id), { job, page });
    };
    if (action === 'accept') {
      // The status check keeps to-seller jobs out, and the accepted flag turns away a second
      // accept.
      if (page.status !== 'pickup_assigned' || job.accepted === true) return refuse(c, 'This job is already accepted.');
      job.accepted = true;
      return answer(c, { message: 'Return job accepted. Head to the buyer.' });
    }
    if (action === 'confirm') {
      // After a successful confirm the page status is "picked_up", so a repeated confirm is
      // refused here as well.
      if (page.status !== 'pickup_assigned' || job.accepted !== true) return refuse(c, 'Accept the job first.');
      const code = text(fields.tracking_number).trim();
      const errors: Record<string, string> = {};
      if (!files.has('proof_photo')) errors.proof_photo = 'A photo of the item is required.';
      if (!sameCode(page.waybill, code)) {
        errors.tracking_number =
          code === '' ? 'Scan the waybill or type its number.' : `${code} is not this return's waybill.`;
      }
      if (Object.keys(errors).length > 0) return refused(c, errors);
      finish('picked_up', 'Picked up');
      return answer(c, { message: 'Return picked up. Bring it to the hub.' });
    }
    // The route pattern allows three actions and two have returned by now, so this is "handed". It
    // needs neither photo nor scan, only a return on its way to the seller, and a second call is
    // refused because finish changed the status.
    if (page.status !== 'to_seller') return refuse(c, 'This return is not on its way to the seller.');
    finish('returned', 'Returned to seller');
    return answer(c, { message: `Handed back to ${text((job.seller as Json | undefined)?.name)}.` });
  });

  return r;
}
