// Seller endpoints: application status, dashboard, products, orders,
// returns, reviews, store categories, vouchers, promotions, store settings,
// account, earnings and payouts, strikes, reports and commissions.
import { files, type Id, type QueryValue, query } from './api_catalogue';
import { ApiClient, seg } from './api_client';
import type { Json } from './json';

type Fields = Record<string, string>;
/**
 * Form field name to file. The values can't be null, so methods with optional files build this map
 * through the files helper.
 */
type Files = Record<string, File>;
type Q = QueryValue;

/**
 * Each member turns its arguments into one ApiClient call and returns that call's result; nothing
 * is stored or cached between calls. The client method decides the form of the exchange: multipart
 * for forms with files, download for documents, and get, post, put, patch or delete for the rest.
 * Ids placed in a path go through seg, while ids in a body are sent as they are.
 */
export class SellerApi {
  // Account
  static account = () => ApiClient.get('/seller/account');
  /**
   * The text fields go out as the caller built them; only the avatar gets its field name here.
   */
  static updateAccount = (fields: Fields, avatar?: File | null) =>
    ApiClient.multipart('/seller/account', fields, files({ avatar }));
  /**
   * Nothing compares the new password with its confirmation here; both are sent. An omitted
   * codeVia is sent as null.
   */
  static changePassword = (current: string, password: string, confirmation: string, codeVia?: string | null) =>
    ApiClient.put('/seller/account/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
      code_via: codeVia ?? null,
    });

  // Commissions, dashboard, earnings
  static commissions = (period: Q, from: Q, to: Q, status: Q, page: Q) =>
    ApiClient.get('/seller/commissions', query({ period, from, to, status, page }));
  /**
   * Takes the filters of commissions but no page, and the format is fixed to pdf.
   */
  static exportCommissions = (period: Q, from: Q, to: Q, status: Q) =>
    ApiClient.download('/seller/commissions/export', query({ format: 'pdf', period, from, to, status }));
  static dashboard = (period: Q, from: Q, to: Q) => ApiClient.get('/seller/dashboard', query({ period, from, to }));
  /**
   * The page is fixed at 1 and only the ledger number varies: earnings({ ledger: 3 }) asks for
   * page 1 and ledger 3.
   */
  static earnings = ({ ledger = 1 }: { ledger?: number } = {}) =>
    ApiClient.get('/seller/earnings', query({ page: 1, ledger }));
  /** `payout` is the chosen payout destination's body; its keys follow ours. */
  static withdraw = (amount: string, requestToken: string, payout: Json) =>
    ApiClient.post('/seller/earnings/payouts', { amount, request_token: requestToken, ...payout });

  // Flash sales
  static addFlashSale = (body: Json) => ApiClient.post('/seller/flash-sales', body);
  static flashSales = () => ApiClient.get('/seller/flash-sales');
  static deleteFlashSale = (id: Id) => ApiClient.delete(`/seller/flash-sales/${seg(id)}`);

  // Orders
  static orders = (tab: Q, page: Q, search?: string | null) =>
    ApiClient.get('/seller/orders', query({ tab, page, q: search === '' ? null : search }));
  static order = (id: Id) => ApiClient.get(`/seller/orders/${seg(id)}`);
  static accept = (id: Id) => ApiClient.post(`/seller/orders/${seg(id)}/accept`, {});
  /**
   * Omitted details are sent as null, but an empty string stays an empty string.
   */
  static cancel = (id: Id, reason: string, details?: string | null) =>
    ApiClient.post(`/seller/orders/${seg(id)}/cancel`, { reason, details: details ?? null });
  /**
   * Easily confused with handover below: this one posts an empty body to /handed-over, while
   * handover posts the booking to /handover.
   */
  static handedOver = (id: Id) => ApiClient.post(`/seller/orders/${seg(id)}/handed-over`, {});
  static handover = (id: Id, booking: Json) => ApiClient.post(`/seller/orders/${seg(id)}/handover`, booking);
  static pack = (id: Id) => ApiClient.post(`/seller/orders/${seg(id)}/pack`, {});
  /**
   * This and proofOfDelivery fetch a file through download, so callers get bytes and a file name.
   * The waybill below is an ordinary get.
   */
  static paymentProof = (id: Id) => ApiClient.download(`/seller/orders/${seg(id)}/payment-proof`);
  static proofOfDelivery = (id: Id) => ApiClient.download(`/seller/orders/${seg(id)}/proof-of-delivery`);
  /** An approval always carries the empty note. */
  static decideReturn = (id: Id, approve: boolean, note = '') =>
    ApiClient.post(`/seller/orders/${seg(id)}/return`, {
      decision: approve ? 'approve' : 'reject',
      seller_note: approve ? '' : note,
    });
  static returnedReceived = (id: Id) => ApiClient.post(`/seller/orders/${seg(id)}/returned-received`, {});
  static waybill = (id: Id) => ApiClient.get(`/seller/orders/${seg(id)}/waybill`);

  // Products
  static createProduct = (fields: Fields, photos: Files) => ApiClient.multipart('/seller/products', fields, photos);
  /**
   * All seven filters have the same type, so the compiler won't notice swapped arguments. The
   * object below gives each its query name, such as categoryId to category_id.
   */
  static products = (status: Q, search: Q, categoryId: Q, minPrice: Q, maxPrice: Q, sort: Q, page: Q) =>
    ApiClient.get(
      '/seller/products',
      query({ status, search, category_id: categoryId, min_price: minPrice, max_price: maxPrice, sort, page }),
    );
  /**
   * The ids travel in the JSON body, so they don't pass through seg as a single product's id does.
   */
  static bulk = (action: string, ids: readonly Id[]) => ApiClient.post('/seller/products/bulk', { action, ids });
  static productForm = () => ApiClient.get('/seller/products/form');
  static deleteProduct = (id: Id) => ApiClient.delete(`/seller/products/${seg(id)}`);
  static product = (id: Id) => ApiClient.get(`/seller/products/${seg(id)}`);
  /**
   * Uses multipart like createProduct, and differs from it only by the id in the path. Photo field
   * names are the caller's keys.
   */
  static updateProduct = (id: Id, fields: Fields, photos: Files) =>
    ApiClient.multipart(`/seller/products/${seg(id)}`, fields, photos);
  /**
   * Archiving and unarchiving are two separate calls, so each request names its target state,
   * unlike the toggle calls.
   */
  static archive = (id: Id) => ApiClient.patch(`/seller/products/${seg(id)}/archive`, {});
  static duplicate = (id: Id) => ApiClient.post(`/seller/products/${seg(id)}/duplicate`, {});
  static endSale = (id: Id) => ApiClient.patch(`/seller/products/${seg(id)}/end-sale`, {});
  /**
   * The number is sent unchecked; a negative or fractional value would go out as it is.
   */
  static stock = (id: Id, stock: number) => ApiClient.patch(`/seller/products/${seg(id)}/stock`, { stock });
  static unarchive = (id: Id) => ApiClient.patch(`/seller/products/${seg(id)}/unarchive`, {});

  // Promotions
  static addPromotion = (body: Json) => ApiClient.post('/seller/promotions', body);
  static promotions = () => ApiClient.get('/seller/promotions');
  static deletePromotion = (id: Id) => ApiClient.delete(`/seller/promotions/${seg(id)}`);
  /**
   * The empty body names no target state, so a repeated call is another toggle and not a harmless
   * repeat.
   */
  static togglePromotion = (id: Id) => ApiClient.patch(`/seller/promotions/${seg(id)}/toggle`, {});

  // Reports and reviews
  static reports = (from: Q, to: Q) => ApiClient.get('/seller/reports', query({ from, to }));
  /**
   * The caller picks the format here, while exportCommissions fixes it.
   */
  static exportReport = (format: Q, from: Q, to: Q) =>
    ApiClient.download('/seller/reports/export', query({ format, from, to }));
  static reviews = (stars: Q, replied: Q, page: Q) => ApiClient.get('/seller/reviews', query({ stars, replied, page }));
  static reply = (id: Id, reply: string) => ApiClient.post(`/seller/reviews/${seg(id)}/reply`, { reply });

  // Application status
  static status = () => ApiClient.get('/seller/status');
  /** `documents`: document field name → file. */
  static resubmit = (documents: Files) => ApiClient.multipart('/seller/status/resubmit', {}, documents);

  // Store categories
  static addStoreCategory = (categoryId: Id) => ApiClient.post('/seller/store-categories', { category_id: categoryId });
  static storeCategories = () => ApiClient.get('/seller/store-categories');
  /**
   * The array is sent in the order given, and that order is the only thing that carries the new
   * arrangement, so don't sort it on the way.
   */
  static reorderStoreCategories = (ids: readonly Id[]) => ApiClient.post('/seller/store-categories/reorder', { ids });
  /**
   * The flag is written into the path by hand: id 5 gives /seller/store-categories/5, and with
   * confirm it gives /seller/store-categories/5?confirm=1. Without confirm the parameter is left
   * out, not sent as 0.
   */
  static deleteStoreCategory = (id: Id, { confirm = false }: { confirm?: boolean } = {}) =>
    ApiClient.delete(`/seller/store-categories/${seg(id)}${confirm ? '?confirm=1' : ''}`);
  static renameStoreCategory = (id: Id, name: string) => ApiClient.put(`/seller/store-categories/${seg(id)}`, { name });
  static toggleStoreCategory = (id: Id) => ApiClient.patch(`/seller/store-categories/${seg(id)}/toggle`, {});

  // Store settings
  static storeSettings = () => ApiClient.get('/seller/store-settings');
  /**
   * Logo and banner are separate optional files, so either can be sent without the other.
   */
  static updateStoreSettings = (fields: Fields, logo?: File | null, banner?: File | null) =>
    ApiClient.multipart('/seller/store-settings', fields, files({ logo, banner }));

  // Strikes and violations
  static strikes = () => ApiClient.get('/seller/strikes');
  static appealStrike = (id: Id, reason: string) => ApiClient.post(`/seller/strikes/${seg(id)}/appeal`, { reason });
  static acknowledgeViolation = (id: Id) => ApiClient.post(`/seller/violations/${seg(id)}/acknowledge`, {});

  // Vouchers: without an id a new one, with an id an edit of that one
  static saveVoucher = (body: Json, id?: Id | null) =>
    id === null || id === undefined
      ? ApiClient.post('/seller/vouchers', body)
      : ApiClient.put(`/seller/vouchers/${seg(id)}`, body);
  static vouchers = () => ApiClient.get('/seller/vouchers');
  /**
   * Follows the same rule as saveVoucher: no id asks for the blank form's path, an id for that
   * voucher's. Only null and undefined count as no id, so a falsy id such as 0 would still go into
   * the path.
   */
  static voucherForm = (id?: Id | null) =>
    ApiClient.get(id === null || id === undefined ? '/seller/vouchers/form' : `/seller/vouchers/form/${seg(id)}`);
  static deleteVoucher = (id: Id) => ApiClient.delete(`/seller/vouchers/${seg(id)}`);
  static toggleVoucher = (id: Id) => ApiClient.patch(`/seller/vouchers/${seg(id)}/toggle`, {});
}
