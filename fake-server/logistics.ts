import type { Context } from 'hono';
import { Hono } from 'hono';
import { cashRemittances, hubCashRoutes } from './logistics_cash.ts';
import { hubDeskRoutes } from './logistics_desk.ts';
import { hubExceptionRoutes } from './logistics_exceptions.ts';
import { hubMoreRoutes } from './logistics_more.ts';
import {
  deliveriesWaiting,
  hubRoadRoutes,
  hubRoadStateOf,
  pendingPickupRequests,
  sortingWaiting,
} from './logistics_road.ts';
import { hubStaffRoutes } from './logistics_staff.ts';
import { type HubEnv, logisticsStateOf } from './logistics_state.ts';
import { hubTrackingRoutes } from './logistics_tracking.ts';
import type { Json, Store } from './store.ts';

export { type HubEnv, type LogisticsState, logisticsStateOf } from './logistics_state.ts';

function refused(c: Context, message: string, field?: string): Response {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, 422);
}

/** Logistics endpoints of the stand-in server: hub staff only. */
export function logisticsRoutes(store: Store): Hono<HubEnv> {
  const r = new Hono<HubEnv>();
  r.use('/logistics/*', async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.home !== 'logistics') return c.json({ message: 'This is for hub staff only.' }, 403);
    c.set('account', account);
    await next();
  });
  const state = () => logisticsStateOf(store);
  const origin = (c: Context) => new URL(c.req.url).origin;
  // Stored photo addresses are relative; the answer names them in full, as the server does.
  const answerOf = (c: Context, p: Json): Json => {
    const url = p.exception_photo_url;
    return typeof url === 'string' && url.startsWith('/') ? { ...p, exception_photo_url: `${origin(c)}${url}` } : p;
  };

  // Each row's count is the length of the list it opens.
  r.get('/logistics/badges', (c) => {
    const fixed = state().badges;
    if (fixed !== null) return c.json(fixed);
    return c.json({
      pickups: pendingPickupRequests(state()).length,
      sorting: sortingWaiting(state()).length,
      dispatch: deliveriesWaiting(state()).length,
      remittances: cashRemittances(store).filter((e) => e.record.status === 'pending').length,
    });
  });

  r.get('/logistics/parcels/:id{[0-9]+}', (c) => {
    const p = state().parcels.get(Number(c.req.param('id')));
    return p ? c.json({ parcel: answerOf(c, p) }) : c.json({ message: 'Parcel not found.' }, 404);
  });

  // Pictures are fetched without the bearer token, as the app's image loader does.
  r.get('/exception-photos/:id{[0-9]+}', (c) => {
    const photo = state().photos.get(Number(c.req.param('id')));
    if (!photo) return c.json({ message: 'Not found.' }, 404);
    return c.body(photo.bytes.slice(), 200, { 'Content-Type': photo.type || 'image/jpeg' });
  });

  r.post('/logistics/parcels/:id{[0-9]+}/exception', async (c) => {
    const id = Number(c.req.param('id'));
    const p = state().parcels.get(id);
    if (!p) return c.json({ message: 'Parcel not found.' }, 404);
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return refused(c, 'Send the report as a form.');
    }
    const type = typeof form.type === 'string' ? form.type : '';
    const reason = typeof form.reason === 'string' ? form.reason.trim() : '';
    const photo = form.photo instanceof File ? form.photo : null;
    state().exceptions.push({ parcelId: id, type, reason, photo: photo ? photo.name : null });
    if (p.can_mark_exception !== true) return refused(c, 'This parcel can no longer be marked lost or damaged.');
    if (type !== 'lost' && type !== 'damaged') return refused(c, 'Choose lost or damaged.', 'type');
    if (reason.length < 10 || reason.length > 300) {
      return refused(c, 'The reason must be 10 to 300 characters.', 'reason');
    }
    if (type === 'damaged' && !photo) return refused(c, 'Add a photo of the damage.', 'photo');
    if (photo) {
      state().photos.set(id, { bytes: new Uint8Array(await photo.arrayBuffer()), type: photo.type });
    }
    const updated: Json = {
      ...p,
      status: type,
      status_label: type === 'lost' ? 'Lost' : 'Damaged',
      failure_reason: reason,
      exception_photo_url: photo ? `/api/v1/exception-photos/${id}` : p.exception_photo_url,
      can_mark_exception: false,
    };
    state().parcels.set(id, updated);
    return c.json({
      message: `Parcel marked ${type}. The order was refunded and the buyer and seller were told.`,
      parcel: answerOf(c, updated),
    });
  });

  // ---- The hub's main road (pickups, sorting, assignment, labels): logistics_road.ts
  hubRoadStateOf(state());
  r.route('/', hubTrackingRoutes(state)); // Shipment board and tracking pages: logistics_tracking.ts (first: it sorts its routed parcels)
  r.route('/', hubRoadRoutes(state));
  r.route('/', hubDeskRoutes(store, state)); // Dashboard, dispatch desk, monitoring and shipments: logistics_desk.ts (after the road, before the failed deliveries: both pass others' ids on)
  r.route('/', hubExceptionRoutes(state)); // Failed deliveries, returns, transfers and commissions: logistics_exceptions.ts
  r.route('/', hubCashRoutes(store)); // Riders' remittances, QUIB remittance, rider pay and attendance: logistics_cash.ts
  r.route('/', hubStaffRoutes(store)); // Riders and couriers, their forms, actions and documents: logistics_staff.ts
  r.route('/', hubMoreRoutes(store)); // Hubs, reports, rates, coverage, staff chat and activity: logistics_more.ts

  return r;
}
