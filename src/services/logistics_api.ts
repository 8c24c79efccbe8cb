// Hub staff endpoints: hubs and the hub account, pickups, incoming scans,
// sorting, assignment, dispatch, tracking, returns, transfers, riders and
// couriers, remittances, rider pay, areas, reports, chat and linehaul trips.
import { files, type Id, opt, type QueryValue, query } from './api_catalogue';
import { ApiClient, seg } from './api_client';
import type { Json } from './json';

/**
 * Text parts of a multipart form by field name; numbers have to be turned into text by the caller.
 */
type Fields = Record<string, string>;
/**
 * File parts of the same form, by field name.
 */
type Files = Record<string, File>;
type Q = QueryValue;

/**
 * Gives each hub action one method that builds the path, query or body and hands it to ApiClient.
 * It keeps no state and neither awaits nor catches, so the caller gets ApiClient's promise and its
 * failures. Ids inside a path go through seg, and actions without data post an empty object. The
 * camelCase arguments are renamed here to the server's snake_case keys, so a renamed argument must
 * not change the key.
 */
export class LogisticsApi {
  // Account and activity
  static account = () => ApiClient.get('/logistics/account');
  /**
   * The body goes out as given; its keys are not checked here.
   */
  static updateAccount = (body: Json) => ApiClient.put('/logistics/account', body);
  static activity = (page: Q) => ApiClient.get('/logistics/activity', query({ page }));

  // Coverage areas
  static addArea = (barangayPsgc: string, barangayCode?: string | null) =>
    ApiClient.post('/logistics/areas', { barangay_psgc: barangayPsgc, barangay_code: barangayCode ?? null });
  static areas = () => ApiClient.get('/logistics/areas');
  /**
   * Takes the id of the area entry, while addArea names a barangay by its codes.
   */
  static removeArea = (id: Id) => ApiClient.delete(`/logistics/areas/${seg(id)}`);

  // Attendance of riders and truck drivers: the month and day asked for (the server picks for none)
  static attendance = (month: Q, day: Q) => ApiClient.get('/logistics/attendance', query({ month, day }));

  // Assignment and badges
  static assignment = (areaId: Q, page: Q) => ApiClient.get('/logistics/assignment', query({ area_id: areaId, page }));
  /**
   * Both arguments have the type Id, so swapping them compiles: the first goes into the path, the
   * second into the body.
   */
  static assign = (id: Id, riderId: Id) => ApiClient.post(`/logistics/assignment/${seg(id)}`, { rider_id: riderId });
  static badges = () => ApiClient.get('/logistics/badges');

  // Staff chat
  static chat = ({ contactId }: { contactId?: Q } = {}) =>
    ApiClient.get('/logistics/chat', query({ contact_id: contactId }));
  /**
   * The other person is "receiver_id" here but "contact_id" when reading the chat.
   */
  static sendMessage = (receiverId: Id, body: string) =>
    ApiClient.post('/logistics/chat', { receiver_id: receiverId, body });
  /**
   * Makes one request per call; repeating it and moving afterId forward is up to the caller.
   */
  static pollMessages = (contactId: Q, afterId: Q) =>
    ApiClient.get('/logistics/chat/poll', query({ contact_id: contactId, after_id: afterId }));

  // Commissions
  static commissions = (period: Q, from: Q, to: Q, status: Q, page: Q) =>
    ApiClient.get('/logistics/commissions', query({ period, from, to, status, page }));
  /**
   * Takes the same filters as commissions but no page, and the format is fixed to PDF.
   */
  static exportCommissions = (period: Q, from: Q, to: Q, status: Q) =>
    ApiClient.download('/logistics/commissions/export', query({ format: 'pdf', period, from, to, status }));

  // Couriers
  static addCourier = (fields: Fields, documents: Files) =>
    ApiClient.multipart('/logistics/couriers', fields, documents);
  static couriers = (status: Q, page: Q) => ApiClient.get('/logistics/couriers', query({ status, page }));
  /**
   * "form" stands where courier puts the id, so this path must stay a fixed text.
   */
  static courierForm = () => ApiClient.get('/logistics/couriers/form');
  static courier = (id: Id) => ApiClient.get(`/logistics/couriers/${seg(id)}`);
  static approveCourier = (id: Id) => ApiClient.post(`/logistics/couriers/${seg(id)}/approve`, {});
  /**
   * Uses download instead of get, because the answer is a document.
   */
  static courierDocument = (id: Id, document: string) =>
    ApiClient.download(`/logistics/couriers/${seg(id)}/documents/${seg(document)}`);
  static reactivateCourier = (id: Id) => ApiClient.post(`/logistics/couriers/${seg(id)}/reactivate`, {});
  /**
   * The key is "rejection_reason" here, while suspendCourier and the other rejections in this
   * class send "reason".
   */
  static rejectCourier = (id: Id, reason: string) =>
    ApiClient.post(`/logistics/couriers/${seg(id)}/reject`, { rejection_reason: reason });
  static resendCourierActivation = (id: Id) => ApiClient.post(`/logistics/couriers/${seg(id)}/resend-activation`, {});
  static suspendCourier = (id: Id, reason: string) =>
    ApiClient.post(`/logistics/couriers/${seg(id)}/suspend`, { reason });
  static verifyCourier = (id: Id) => ApiClient.post(`/logistics/couriers/${seg(id)}/verify`, {});

  // Dashboard and deliveries
  static dashboard = (from: Q, to: Q) => ApiClient.get('/logistics/dashboard', query({ from, to }));
  static reschedule = (id: Id) => ApiClient.post(`/logistics/deliveries/${seg(id)}/reschedule`, {});
  static returnToSender = (id: Id) => ApiClient.post(`/logistics/deliveries/${seg(id)}/return`, {});
  /**
   * Without remarks the key is still sent, as null: status "x" alone gives { status: "x", remarks:
   * null }. An empty string is kept, since ?? replaces only null and undefined.
   */
  static overrideStatus = (id: Id, status: string, remarks?: string | null) =>
    ApiClient.post(`/logistics/deliveries/${seg(id)}/status`, { status, remarks: remarks ?? null });

  // Dispatch desk
  static dispatch = () => ApiClient.get('/logistics/dispatch');
  /**
   * Names a kind instead of a single id; autoAssign is the call for one.
   */
  static autoAssignAll = (kind: string) => ApiClient.post(`/logistics/dispatch/auto-all/${seg(kind)}`, {});
  /**
   * Sends the whole list in one request; an empty list is not stopped here.
   */
  static bulkAssign = (riderId: Id, parcelIds: readonly Id[]) =>
    ApiClient.post('/logistics/dispatch/bulk', { rider_id: riderId, parcel_ids: parcelIds });
  static manualAssign = (id: Id, riderId: Id) =>
    ApiClient.post(`/logistics/dispatch/${seg(id)}/assign`, { rider_id: riderId });
  static autoAssign = (id: Id) => ApiClient.post(`/logistics/dispatch/${seg(id)}/auto`, {});
  /**
   * Sends the same body as manualAssign and differs only in the endpoint, so the caller has to
   * know whether a rider is already assigned.
   */
  static reassign = (id: Id, riderId: Id) =>
    ApiClient.post(`/logistics/dispatch/${seg(id)}/reassign`, { rider_id: riderId });
  static failedDeliveries = (reason: Q, page: Q) =>
    ApiClient.get('/logistics/failed-deliveries', query({ reason, page }));

  // Hubs
  static addHub = (body: Json) => ApiClient.post('/logistics/hubs', body);
  static hubs = () => ApiClient.get('/logistics/hubs');
  /**
   * Puts the body to the hub's own path, whereas addHub posts it to the list.
   */
  static updateHub = (id: Id, body: Json) => ApiClient.put(`/logistics/hubs/${seg(id)}`, body);

  // Incoming, monitoring, parcels, pickups
  static scan = (trackingNumber: string) =>
    ApiClient.post('/logistics/incoming/scan', { tracking_number: trackingNumber });
  static monitoring = (status: Q, page: Q) => ApiClient.get('/logistics/monitoring', query({ status, page }));
  static parcel = (id: Id) => ApiClient.get(`/logistics/parcels/${seg(id)}`);
  /**
   * Multipart even without a photo, so the type and reason travel as form fields in both cases.
   */
  static markException = (id: Id, type: string, reason: string, photo?: File | null) =>
    ApiClient.multipart(`/logistics/parcels/${seg(id)}/exception`, { type, reason }, files({ photo }));
  /**
   * The page is a named option that starts at 1, so pickupRequests(tab) asks for the first page.
   */
  static pickupRequests = (tab: Q, { page = 1 }: { page?: number } = {}) =>
    ApiClient.get('/logistics/pickup-requests', query({ tab, page }));
  static rejectPickup = (id: Id, reason: string) =>
    ApiClient.post(`/logistics/pickup-requests/${seg(id)}/reject`, { reason });

  // The hub's remittances to the platform
  static quibRemittances = (status: Q, from: Q, to: Q) =>
    ApiClient.get('/logistics/quib-remittances', query({ status, from, to }));
  /**
   * The body is just what opt returns. An empty reference is passed to opt as it is, unlike the
   * notes in confirmReceived.
   */
  static sendQuibRemittance = (reference?: string | null) =>
    ApiClient.post('/logistics/quib-remittances', opt('deposit_reference', reference));
  static quibRemittance = (id: Id) => ApiClient.get(`/logistics/quib-remittances/${seg(id)}`);
  static rates = () => ApiClient.get('/logistics/rates');

  // Riders' cash remittances
  static remittances = (date: Q, page: Q, status: Q, rider: Q, from: Q, to: Q) =>
    ApiClient.get('/logistics/remittances', query({ date, page, status, rider, from, to }));
  static confirmRemittance = (id: Id) => ApiClient.post(`/logistics/remittances/${seg(id)}/confirm`, {});
  /**
   * Carries no amount, only the remittance's id, so the sum to deduct is not decided here.
   */
  static deductShortage = (id: Id) => ApiClient.post(`/logistics/remittances/${seg(id)}/deduct`, {});
  static rejectRemittance = (id: Id, reason: string) =>
    ApiClient.post(`/logistics/remittances/${seg(id)}/reject`, { reason });

  // Reports
  static reports = (from: Q, to: Q) => ApiClient.get('/logistics/reports', query({ from, to }));
  /**
   * The format comes from the caller, unlike in exportCommissions.
   */
  static exportReport = (tab: Q, format: Q, from: Q, to: Q) =>
    ApiClient.download('/logistics/reports/export', query({ tab, format, from, to }));

  // Returns
  static returns = (tab: Q, page: Q) => ApiClient.get('/logistics/returns', query({ tab, page }));
  /**
   * Names the rider for a return; returnToSeller sends the same body to a different step,
   * "to-seller".
   */
  static returnAssign = (id: Id, riderId: Id) =>
    ApiClient.post(`/logistics/returns/${seg(id)}/assign`, { rider_id: riderId });
  static returnReceive = (id: Id) => ApiClient.post(`/logistics/returns/${seg(id)}/receive`, {});
  static returnToSeller = (id: Id, riderId: Id) =>
    ApiClient.post(`/logistics/returns/${seg(id)}/to-seller`, { rider_id: riderId });

  // Rider pay
  static riderPay = () => ApiClient.get('/logistics/rider-pay');
  /**
   * The reference is required by the type, but an empty text would still be sent.
   */
  static cashoutPaid = (id: Id, reference: string) =>
    ApiClient.post(`/logistics/rider-pay/cashouts/${seg(id)}/paid`, { reference });
  static cashoutReject = (id: Id, reason: string) =>
    ApiClient.post(`/logistics/rider-pay/cashouts/${seg(id)}/reject`, { reason });

  // Riders
  static riders = (tab: Q, page: Q) => ApiClient.get('/logistics/riders', query({ tab, page }));
  /**
   * Posts to "riders/accounts", not to the "riders" path that the list is read from.
   */
  static addRiderAccount = (fields: Fields, documents: Files) =>
    ApiClient.multipart('/logistics/riders/accounts', fields, documents);
  static rider = (id: Id) => ApiClient.get(`/logistics/riders/${seg(id)}`);
  static riderDocument = (id: Id, document: string) =>
    ApiClient.download(`/logistics/riders/${seg(id)}/documents/${seg(document)}`);
  static resendRiderActivation = (id: Id) => ApiClient.post(`/logistics/riders/${seg(id)}/resend-activation`, {});
  /**
   * The request does not say which state is wanted, so sending it again is not a harmless repeat
   * of the first.
   */
  static toggleTransport = (id: Id) => ApiClient.post(`/logistics/riders/${seg(id)}/transport`, {});
  /**
   * The action becomes the last part of the path: riderAction(5, "x") posts to
   * /logistics/riders/5/x. The type allows any text, so a misspelt action shows only in the
   * server's answer. A missing body becomes an empty object.
   */
  static riderAction = (id: Id, action: string, body?: Json | null) =>
    ApiClient.post(`/logistics/riders/${seg(id)}/${seg(action)}`, body ?? {});

  // Return to seller
  static rts = () => ApiClient.get('/logistics/rts');
  /**
   * The id follows "rts" directly, with no action word after it.
   */
  static assignRts = (id: Id, riderId: Id) => ApiClient.post(`/logistics/rts/${seg(id)}`, { rider_id: riderId });

  // Shipments and sorting
  static shipments = (status: Q, q: Q, from: Q, to: Q, page: Q) =>
    ApiClient.get('/logistics/shipments', query({ status, q, from, to, page }));
  static sorting = () => ApiClient.get('/logistics/sorting');
  static sort = (id: Id, areaId: Id) => ApiClient.post(`/logistics/sorting/${seg(id)}`, { area_id: areaId });
  /**
   * Moves to another centre, named by number, while sort stays with an area id.
   */
  static sortTransfer = (id: Id, centerId: number) =>
    ApiClient.post(`/logistics/sorting/${seg(id)}/transfer`, { center_id: centerId });

  // Tracking board; the board always asks for every tab
  static tracking = (q: Q, status: Q, page: Q) =>
    ApiClient.get('/logistics/tracking', query({ tab: 'all', q, status, page }));
  static trackingParcel = (id: Id) => ApiClient.get(`/logistics/tracking/${seg(id)}`);
  /**
   * An empty notes field becomes null before it reaches opt. Text is not trimmed, so a single
   * space still counts as notes.
   */
  static confirmReceived = (id: Id, condition: string, notes: string) =>
    ApiClient.post(`/logistics/tracking/${seg(id)}/receive`, {
      condition,
      ...opt('notes', notes === '' ? null : notes),
    });
  static startSorting = (id: Id) => ApiClient.post(`/logistics/tracking/${seg(id)}/start-sorting`, {});

  // Transfers between sorting centres
  static initiateTransfer = (parcelId: number, toCenterId: number, reason: string, transporterRiderId?: Id | null) =>
    ApiClient.post('/logistics/transfers', {
      parcel_id: parcelId,
      to_sorting_center_id: toCenterId,
      reason,
      ...opt('transporter_rider_id', transporterRiderId),
    });
  static transfers = () => ApiClient.get('/logistics/transfers');
  /**
   * The type limits the action to these three words, because it is put into the path.
   */
  static transferAction = (id: Id, action: 'cancel' | 'dispatch' | 'reject') =>
    ApiClient.post(`/logistics/transfers/${seg(id)}/${seg(action)}`, {});

  // Linehaul trips, the hub's side
  static createTrip = (body: Json) => ApiClient.post('/logistics/trips', body);
  static trips = (status: Q, page: Q) => ApiClient.get('/logistics/trips', query({ status, page }));
  static tripForm = ({ originHubId }: { originHubId?: Q } = {}) =>
    ApiClient.get('/logistics/trips/form', query({ origin_hub_id: originHubId }));
  /**
   * Finds the trip by the scanned code, sent in the body, for when its id is not known yet.
   */
  static tripByQr = (code: string) => ApiClient.post('/logistics/trips/scan-qr', { code });
  static trip = (id: Id) => ApiClient.get(`/logistics/trips/${seg(id)}`);
  /**
   * The trip comes first and the courier second; both are Id, so the compiler does not notice a
   * swap.
   */
  static assignTrip = (id: Id, courierId: Id, reason?: string | null) =>
    ApiClient.post(`/logistics/trips/${seg(id)}/assign`, { courier_id: courierId, ...opt('reason', reason) });
  static autoAddTripParcels = (id: Id) => ApiClient.post(`/logistics/trips/${seg(id)}/auto`, {});
  static cancelTrip = (id: Id, reason: string) => ApiClient.post(`/logistics/trips/${seg(id)}/cancel`, { reason });
  /**
   * The confirmation is always sent as true, so any question to the user has to be asked before
   * this call.
   */
  static closeReceiving = (id: Id) => ApiClient.post(`/logistics/trips/${seg(id)}/close`, { confirm: true });
  /**
   * Posts to "edit", unlike the hub and account updates, which use put.
   */
  static updateTrip = (id: Id, body: Json) => ApiClient.post(`/logistics/trips/${seg(id)}/edit`, body);
  static tripMessage = (id: Id, body: string) => ApiClient.post(`/logistics/trips/${seg(id)}/message`, { body });
  static addTripParcels = (id: Id, parcelIds: readonly Id[]) =>
    ApiClient.post(`/logistics/trips/${seg(id)}/parcels`, { parcel_ids: parcelIds });
  /**
   * The form has no text fields, so the photo is the only thing it can carry; both ids are in the
   * path.
   */
  static damagedParcel = (id: Id, parcelId: Id, photo?: File | null) =>
    ApiClient.multipart(`/logistics/trips/${seg(id)}/parcels/${seg(parcelId)}/damaged`, {}, files({ photo }));
  /**
   * Takes one parcel off the trip by a post to "remove", not by a delete request.
   */
  static removeTripParcel = (id: Id, parcelId: Id) =>
    ApiClient.post(`/logistics/trips/${seg(id)}/parcels/${seg(parcelId)}/remove`, {});
  /**
   * Acts on the trip as a whole and takes no reason, unlike cancelTrip.
   */
  static removeTrip = (id: Id) => ApiClient.post(`/logistics/trips/${seg(id)}/remove`, {});
  /**
   * The yes or no becomes a word for the server: true is sent as "accept", false as "reject". The
   * note is a named option, so respondTrip(id, true) is enough.
   */
  static respondTrip = (id: Id, accept: boolean, { note }: { note?: string | null } = {}) =>
    ApiClient.post(`/logistics/trips/${seg(id)}/respond`, {
      decision: accept ? 'accept' : 'reject',
      ...opt('note', note),
    });

  // Waybill data of several parcels; the repeated ids[] key is written into the path itself.
  static waybills = (ids: readonly Id[]) =>
    ApiClient.get(`/logistics/waybills?${ids.map((id) => `ids%5B%5D=${seg(id)}`).join('&')}`);
}
