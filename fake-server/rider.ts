/*
 * Builds the Hono routes that courier and rider clients call, reading and changing per-account
 * state reached through the store. Every handler here first resolves the caller from the
 * Authorization header; when a Response comes back instead of an account, it is returned as is, so
 * the rest runs only for an accepted caller. Rider handlers then change that user's own job lists
 * and answer with a message merged with a board read after the change, so the client needs no
 * second request. The job page, courier company and money routers are mounted last on the same
 * router, two of them sharing the rider check made here.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { courierCompanyRoutes } from './courier_company.ts'; // courier deliveries, account and rider profile
import { deliveryRecord, riderJobPageRoutes, startDeliveryPage } from './rider_job_pages.ts';
import { riderMoneyRoutes } from './rider_money.ts'; // COD remittance, wallet, pay and history
import { ATTENDANCE_PER_PAGE, boardOf, liveOffer, riderJobsOf, riderStateOf, timeIn, timeOut } from './rider_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

export {
  APPROVED_APPLICANT,
  ATTENDANCE_PER_PAGE,
  addOffer,
  boardOf,
  DEMO_RIDER_COMPANY,
  DEMO_RIDER_ID,
  type RiderJobs,
  type RiderOffer,
  type RiderState,
  riderJobsOf,
  riderStateOf,
  timeIn,
  timeOut,
} from './rider_state.ts';

// The field app's endpoints: the shared courier account under /courier, the rider's own under /rider.

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/** The signed-in courier account, or the answer that refuses the caller. */
function courierOf(c: Context, store: Store): DemoAccount | Response {
  const account = store.accountForAuthorization(c.req.header('Authorization'));
  // No matching account is a 401; a known account with another role is a 403, so the role is read
  // only once an account is found.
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
    // A user without an application still gets a 200, with application set to null.
    const app = entry?.application ?? null;
    // An approval reaches the account itself: from now on "/me" opens the workspace.
    if (app?.status === 'approved' && entry?.homeOnApproval) {
      // This GET writes to the account. Repeating it assigns the same two values, so a client may
      // poll it freely.
      account.user.home = entry.homeOnApproval;
      account.user.approval_status = 'approved';
    }
    return c.json({ application: app });
  });

  r.get('/courier/attendance', (c) => {
    const account = courierOf(c, store);
    if (account instanceof Response) return account;
    // Without a record the answer is one empty page with a total of 0 and timed_in false.
    const record = riderStateOf(store).attendance.get(account.user.id as number) ?? { days: [], timedInAt: null };
    const asked = Number(c.req.query('page') ?? '1');
    // Anything but a whole number from 1 up, such as "0", "1.5" or "abc", falls back to page 1. A
    // page past the end is not clamped: it answers with empty data and the page number that was
    // asked for.
    const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
    // The floor of 1 keeps last_page valid when there are no days; one day more than
    // ATTENDANCE_PER_PAGE gives 2.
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

  // The rider's own jobs: only accounts that hold a rider.
  const riderOf = (c: Context): DemoAccount | Response => {
    // Builds on courierOf, so its 401 and 403 come first; has_rider must be exactly true, and a
    // missing flag is refused.
    const account = courierOf(c, store);
    if (account instanceof Response) return account;
    if (account.user.has_rider !== true) return c.json({ message: 'This is for riders only.' }, 403);
    return account;
  };
  // Reads the board at the moment of the call, so handlers must finish their changes before
  // calling it.
  const withBoard = (c: Context, id: number, message: string) => c.json({ message, ...boardOf(store, id) });
  // An id that is not a number becomes NaN, which equals no job id, so the lookups below end in
  // their 404.
  const idOf = (c: Context) => Number(c.req.param('id'));

  r.get('/rider/jobs', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    return c.json(boardOf(store, account.user.id as number));
  });

  r.post('/rider/online', async (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const jobs = riderJobsOf(store, id);
    // A body that is not JSON counts as an empty object, and any value of online other than true
    // takes the time-out path.
    const body = (await c.req.json().catch(() => ({}))) as Json;
    if (jobs.profile.suspended === true) {
      return c.json(
        { message: `Your account is suspended by ${String(jobs.profile.company)}. You can't time in.` },
        403,
      );
    }
    if (body.online === true) {
      timeIn(store, id);
      return withBoard(c, id, 'You are timed in. Your hub can now assign you jobs.');
    }
    timeOut(store, id);
    return withBoard(c, id, 'You are timed out. See you next shift!');
  });

  r.post('/rider/offers/:id/:answer{accept|decline}', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const jobs = riderJobsOf(store, id);
    const offer = jobs.offers.find((o) => o.id === idOf(c));
    if (!offer) return c.json({ message: 'This offer is no longer available.' }, 404);
    // An expired offer stays in the list and answers 422; one already answered is gone from it and
    // answers 404.
    if (!liveOffer(offer, Date.now())) return c.json({ message: 'This offer has expired.' }, 422);
    // The offer is used up before the answer is read, so both accepting and declining remove it
    // and a repeated request gets the 404 above.
    jobs.offers = jobs.offers.filter((o) => o !== offer);
    if (c.req.param('answer') === 'decline') return withBoard(c, id, 'Offer declined.');
    const r0 = offer.record;
    if (r0.kind === 'delivery') {
      // The job keeps the offer's id. Accepting counts as acknowledging, so the start route lets
      // it through at once. The dropoff text is cut at its separator: "A · B" gives receiver "A"
      // and address "B", and without a separator the address is empty.
      jobs.deliveries.push({
        id: offer.id,
        kind: 'delivery',
        status: 'assigned',
        status_label: 'Assigned',
        acknowledged: true,
        tracking: r0.tracking,
        receiver: String(r0.dropoff ?? '').split(' · ')[0],
        address: String(r0.dropoff ?? '').split(' · ')[1] ?? '',
        attempt: 1,
        max_attempts: 3,
        cod: r0.cod ?? null,
        pay: r0.pay,
      });
    } else {
      // The tracking is stored both alone and as a list, because the pickup page reads the single
      // value first and the list as a fallback.
      jobs.pickups.push({
        id: offer.id,
        kind: 'pickup',
        status: 'assigned',
        status_label: 'Assigned',
        acknowledged: true,
        on_the_way: false,
        seller: r0.pickup_name,
        pickup_address: r0.pickup_address ?? '',
        trackings: [r0.tracking],
        tracking: r0.tracking,
        pay: r0.pay,
      });
    }
    return withBoard(c, id, 'Offer accepted. It is now in your active jobs.');
  });

  r.post('/rider/jobs/:type{pickup|delivery}/:id/acknowledge', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const jobs = riderJobsOf(store, id);
    const list = c.req.param('type') === 'pickup' ? jobs.pickups : jobs.deliveries;
    const job = list.find((j) => j.id === idOf(c));
    if (!job) return c.json({ message: 'Job not found.' }, 404);
    // Setting the flag again changes nothing, so a repeated call succeeds. Starting a delivery and
    // confirming a pickup are refused until it is true.
    job.acknowledged = true;
    return withBoard(c, id, 'Job acknowledged.');
  });

  r.post('/rider/pickups/:id/arriving', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const job = riderJobsOf(store, id).pickups.find((j) => j.id === idOf(c));
    // The optional chaining folds two cases into one 404: no such job, and a job that is no longer
    // assigned.
    if (job?.status !== 'assigned') return c.json({ message: 'Job not found.' }, 404);
    job.on_the_way = true;
    return withBoard(c, id, `${String(job.seller)} knows you're on your way.`);
  });

  r.post('/rider/deliveries/:id/start', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const job = riderJobsOf(store, id).deliveries.find((j) => j.id === idOf(c));
    if (!job) return c.json({ message: 'Job not found.' }, 404);
    if (job.acknowledged !== true) return c.json({ message: 'Acknowledge the delivery first.' }, 422);
    job.status = 'out_for_delivery';
    job.status_label = 'Out for delivery';
    // Must come after the status change and before deliveryRecord below, so the record carries
    // out_at and offers the deliver and fail actions.
    startDeliveryPage(store, job);
    // The delivery page reads its record from the same answer.
    return c.json({
      message: 'Delivery started. Drive safe!',
      ...boardOf(store, id),
      delivery: deliveryRecord(store, id, job.id as number),
    });
  });

  r.post('/rider/returns/:id/returned', (c) => {
    const account = riderOf(c);
    if (account instanceof Response) return account;
    const id = account.user.id as number;
    const jobs = riderJobsOf(store, id);
    const parcel = jobs.returns.find((j) => j.id === idOf(c));
    if (!parcel) return c.json({ message: 'Return not found.' }, 404);
    // Removed by object identity; the parcel held in the local variable still supplies the
    // tracking for the message. A second call finds nothing and gets the 404.
    jobs.returns = jobs.returns.filter((j) => j !== parcel);
    return withBoard(c, id, `${String(parcel.tracking)} is marked as handed back to the seller.`);
  });

  // The job pages (pickup, delivery, return job) live in their own file.
  r.route('/', riderJobPageRoutes(store, riderOf));
  r.route('/', courierCompanyRoutes(store)); // courier deliveries, account and rider profile: courier_company.ts
  r.route('/', riderMoneyRoutes(store, riderOf)); // COD remittance, wallet, pay and history: rider_money.ts

  return r;
}
