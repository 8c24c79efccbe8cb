// Field app endpoints: courier companies and the shared courier account
// under /courier, individual riders under /rider.
import { files, type Id, opt, type QueryValue, query } from './api_catalogue';
import { ApiClient, seg } from './api_client';
import type { Json } from './json';

/**
 * Text parts of a multipart form, already turned into strings by the caller.
 */
type Fields = Record<string, string>;
type Q = QueryValue;

/**
 * Each member builds a path and body and returns the ApiClient call's result; the class keeps no
 * state. Ids and other path parts given by the caller go through seg before they join the path.
 * The members are arrow functions that don't use `this`, so they can be handed over as bare
 * callbacks.
 */
export class RiderApi {
  // Courier account
  static courierAccount = () => ApiClient.get('/courier/account');
  static updateCourierAccount = (contactNo: string, avatar?: File | null) =>
    ApiClient.multipart('/courier/account', { contact_no: contactNo }, files({ avatar }));
  /**
   * code_via stays in the body as null when codeVia is omitted, instead of being dropped.
   */
  static changePassword = (current: string, password: string, confirmation: string, codeVia?: string | null) =>
    ApiClient.put('/courier/account/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
      code_via: codeVia ?? null,
    });

  // Courier work
  static attendance = (page: Q) => ApiClient.get('/courier/attendance', query({ page }));
  static courierDashboard = () => ApiClient.get('/courier/dashboard');
  static courierDelivery = (id: Id) => ApiClient.get(`/courier/deliveries/${seg(id)}`);
  /**
   * The action is the last path segment: id 7 with action 'x' posts to /courier/deliveries/7/x. A
   * missing body becomes {}.
   */
  static courierAction = (id: Id, action: string, body?: Json | null) =>
    ApiClient.post(`/courier/deliveries/${seg(id)}/${seg(action)}`, body ?? {});
  /**
   * The four filters share one type, so swapped arguments still compile; keep the order status, q,
   * date, page.
   */
  static courierHistory = (status: Q, q: Q, date: Q, page: Q) =>
    ApiClient.get('/courier/history', query({ status, q, date, page }));
  static courierProfit = () => ApiClient.get('/courier/profit');
  static courierStatus = () => ApiClient.get('/courier/status');

  // Cash on delivery and its remittance to the hub
  static cod = () => ApiClient.get('/rider/cod');
  /**
   * The page comes first here, but last in courierHistory.
   */
  static remittanceHistory = (page: Q, status: Q, from: Q, to: Q) =>
    ApiClient.get('/rider/cod/history', query({ page, status, from, to }));
  /**
   * The amount is sent as the text it was given, with no rounding or check. The caller supplies
   * the request token; none is made here. An empty reference number becomes null before opt sees
   * it, so a blank input and a missing one are treated alike.
   */
  static remit = (
    amount: string,
    requestToken: string,
    method: string,
    proof?: File | null,
    referenceNo?: string | null,
  ) =>
    ApiClient.multipart(
      '/rider/cod/remit',
      { amount, request_token: requestToken, method, ...opt('reference_no', referenceNo === '' ? null : referenceNo) },
      files({ proof }),
    );
  static remittanceReceipt = (id: Id) => ApiClient.get(`/rider/cod/remittances/${seg(id)}`);

  // Deliveries
  static delivery = (id: Id) => ApiClient.get(`/rider/deliveries/${seg(id)}`);
  /**
   * Both text parts are optional and go through opt. The photo travels as pod_photo, not
   * proof_photo as in the pickup and return calls.
   */
  static deliver = (id: Id, codCollected?: string | null, podPhoto?: File | null, trackingNumber?: string | null) =>
    ApiClient.multipart(
      `/rider/deliveries/${seg(id)}/deliver`,
      { ...opt('cod_collected', codCollected), ...opt('tracking_number', trackingNumber) },
      files({ pod_photo: podPhoto }),
    );
  static failDelivery = (id: Id, reason: string) => ApiClient.post(`/rider/deliveries/${seg(id)}/fail`, { reason });
  static startDelivery = (id: Id) => ApiClient.post(`/rider/deliveries/${seg(id)}/start`, {});

  // Documents, earnings, history
  static document = (document: string) => ApiClient.download(`/rider/documents/${seg(document)}`);
  static earnings = (period: Q) => ApiClient.get('/rider/earnings', query({ period }));
  static history = (from: Q, to: Q) => ApiClient.get('/rider/history', query({ from, to }));

  // Jobs and offers
  static jobs = () => ApiClient.get('/rider/jobs');
  /**
   * Needs the kind as well as the id, as both are path segments: kind 'a' with id 3 posts to
   * /rider/jobs/a/3/acknowledge.
   */
  static acknowledgeJob = (kind: string, id: Id) =>
    ApiClient.post(`/rider/jobs/${seg(kind)}/${seg(id)}/acknowledge`, {});
  static acceptOffer = (id: Id) => ApiClient.post(`/rider/offers/${seg(id)}/accept`, {});
  static declineOffer = (id: Id) => ApiClient.post(`/rider/offers/${seg(id)}/decline`, {});
  /**
   * Sends the wanted state rather than a toggle, so repeating the call asks for the same thing.
   */
  static setOnline = (online: boolean) => ApiClient.post('/rider/online', { online });

  // Pickups
  static pickup = (id: Id) => ApiClient.get(`/rider/pickups/${seg(id)}`);
  static onMyWay = (id: Id) => ApiClient.post(`/rider/pickups/${seg(id)}/arriving`, {});
  /**
   * The tracking number is required here, while deliver takes it as optional.
   */
  static confirmPickup = (id: Id, trackingNumber: string, proofPhoto?: File | null) =>
    ApiClient.multipart(
      `/rider/pickups/${seg(id)}/confirm`,
      { tracking_number: trackingNumber },
      files({ proof_photo: proofPhoto }),
    );
  static notHandedOver = (id: Id, reason: string) =>
    ApiClient.post(`/rider/pickups/${seg(id)}/not-handed-over`, { reason });

  // Profile
  static profile = () => ApiClient.get('/rider/profile');
  static updateProfile = (fields: Fields, licenseFile?: File | null, orCrFile?: File | null) =>
    ApiClient.multipart('/rider/profile', fields, files({ license_file: licenseFile, or_cr_file: orCrFile }));

  // Return jobs
  static returnJob = (id: Id) => ApiClient.get(`/rider/return-jobs/${seg(id)}`);
  static acceptReturnJob = (id: Id) => ApiClient.post(`/rider/return-jobs/${seg(id)}/accept`, {});
  /**
   * The photo is required, so it goes straight into the file map; the optional photos elsewhere go
   * through files first.
   */
  static confirmReturnJob = (id: Id, trackingNumber: string, proofPhoto: File) =>
    ApiClient.multipart(
      `/rider/return-jobs/${seg(id)}/confirm`,
      { tracking_number: trackingNumber },
      { proof_photo: proofPhoto },
    );
  /**
   * Stays multipart even without a photo, with an empty set of text parts.
   */
  static returnJobHanded = (id: Id, proofPhoto?: File | null) =>
    ApiClient.multipart(`/rider/return-jobs/${seg(id)}/handed`, {}, files({ proof_photo: proofPhoto }));
  /**
   * Posts under /rider/returns, not under /rider/return-jobs like the four calls above.
   */
  static returnedToSeller = (id: Id) => ApiClient.post(`/rider/returns/${seg(id)}/returned`, {});

  // Wallet
  static wallet = ({ page = 1 }: { page?: number } = {}) => ApiClient.get('/rider/wallet', query({ page }));
  /** `payout` is the chosen payout destination's body; its keys follow the amount. */
  static withdraw = (amount: string, payout: Json) => ApiClient.post('/rider/wallet/cashout', { amount, ...payout });
}
