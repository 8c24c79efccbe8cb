// Buyer endpoints: shopping, orders, account, chat, notifications, the
// assistant, and the two pages reached before sign-in.
import { files, formFields, type Id, opt, photoFields, productSlug, type QueryValue, query } from './api_catalogue';
import { ApiClient, seg } from './api_client';
import type { Json } from './json';

/**
 * Text parts of a multipart form, sent beside the files.
 */
type Fields = Record<string, string>;
type Filters = Record<string, QueryValue>;

/**
 * Methods here turn their arguments into a path, query or body and return what ApiClient gives,
 * keeping no state between calls. Ids, slugs and tokens placed in a path go through seg, which
 * encodes them so that "a/b" stays one segment. They are arrow functions that do not use this, so
 * they can be passed around as plain values.
 */
export class BuyerApi {
  static productSlug = productSlug;
  /**
   * Flattens nested values into form names, so prices with a total of 1500.0 becomes the field
   * prices[total] with the text 1500.0.
   */
  static formFields = formFields;

  // Addresses
  static addAddress = (body: Json) => ApiClient.post('/addresses', body);
  static addresses = () => ApiClient.get('/addresses');
  static deleteAddress = (id: Id) => ApiClient.delete(`/addresses/${seg(id)}`);
  static updateAddress = (id: Id, body: Json) => ApiClient.patch(`/addresses/${seg(id)}`, body);
  static defaultAddress = (id: Id) => ApiClient.patch(`/addresses/${seg(id)}/default`, {});

  // Assistant
  static assistantConfirm = (token: string) => ApiClient.post(`/assistant/actions/${seg(token)}`, {});
  static assistantAsk = (message: string) => ApiClient.post('/assistant/ask', { message });
  static assistantHistory = () => ApiClient.get('/assistant/history');
  static assistantReset = () => ApiClient.post('/assistant/reset', {});

  // Password reset, before sign-in
  static forgotPassword = (email: string) => ApiClient.post('/auth/forgot-password', { email });

  // Cart
  static cart = () => ApiClient.get('/cart');
  static removeFromCart = (id: Id) => ApiClient.delete(`/cart/item/${seg(id)}`);
  static updateCart = (id: Id, quantity: number) => ApiClient.patch(`/cart/item/${seg(id)}`, { quantity });
  /**
   * The options may be left out entirely. addToCart(57) posts quantity 1 to /cart/57, and with
   * buyNow set the body also has the action buy_now.
   */
  static addToCart = (productId: Id, { quantity = 1, variationId, buyNow = false }: AddToCart = {}) =>
    ApiClient.post(`/cart/${seg(productId)}`, {
      quantity,
      ...opt('variation_id', variationId),
      ...opt('action', buyNow ? 'buy_now' : null),
    });

  // Categories
  static categories = () => ApiClient.get('/categories');
  static category = (slug: string, sort: QueryValue, sub?: QueryValue) =>
    ApiClient.get(`/categories/${seg(slug)}`, query({ sort, sub }));

  // Checkout
  static checkout = ({ buyNow = false, addressId, items }: CheckoutLoad = {}) =>
    ApiClient.get(
      '/checkout',
      query({ buy_now: buyNow ? 1 : null, address_id: addressId, ...indexed('items', items ?? []) }),
    );
  /**
   * Prices taken from a checkout answer must pass through asReceived and not be rebuilt as plain
   * numbers, or 99.50 would go back as 99.5.
   */
  static placeOrder = (body: Json) => ApiClient.post('/checkout', body);
  /**
   * Same address as placeOrder, but a file needs a multipart form, so the nested body is flattened
   * to text fields first.
   */
  static placeOrderWithReceipt = (body: Json, receipt: File) =>
    ApiClient.multipart('/checkout', formFields(body), { payment_proof: receipt });
  static preview = (body: Json) => ApiClient.post('/checkout/preview', body);

  // Flash sales, following, home
  static remindFlashSale = (id: Id) => ApiClient.post(`/flash-sales/${seg(id)}/remind`, {});
  static following = () => ApiClient.get('/following');
  static home = () => ApiClient.get('/home');

  // Messages
  static threads = () => ApiClient.get('/messages');
  /**
   * The product is optional, and so is the whole second argument; a chat can start from the
   * receiver alone.
   */
  static startChat = (receiverId: Id, { productId }: { productId?: Id | null } = {}) =>
    ApiClient.post('/messages/start', { receiver_id: receiverId, ...opt('product_id', productId) });
  /**
   * Type and id together name the thread, and thread reads the same address back.
   */
  static send = (type: string, id: Id, body: string) => ApiClient.post(`/messages/${seg(type)}/${seg(id)}`, { body });
  static thread = (type: string, id: Id) => ApiClient.get(`/messages/${seg(type)}/${seg(id)}`);

  // Notifications
  static notifications = (page: QueryValue) => ApiClient.get('/notifications', query({ page }));
  static readAllNotifications = () => ApiClient.post('/notifications/read-all', {});
  static openNotification = (id: Id) => ApiClient.post(`/notifications/${seg(id)}/open`, {});

  // Orders
  static orders = (tab: QueryValue, page: QueryValue) => ApiClient.get('/orders', query({ tab, page }));
  static order = (id: Id) => ApiClient.get(`/orders/${seg(id)}`);
  static cancel = (id: Id, reason: string) =>
    ApiClient.post(`/orders/${seg(id)}/cancel`, { cancellation_reason: reason });
  static escalate = (id: Id, note: string) => ApiClient.post(`/orders/${seg(id)}/escalate`, { dispute_note: note });
  /**
   * Both the reference text and the image go in one form; the file travels as payment_proof, the
   * name placeOrderWithReceipt uses too.
   */
  static gcashResubmit = (id: Id, reference: string, proof: File) =>
    ApiClient.multipart(`/orders/${seg(id)}/gcash-receipt`, { payment_reference: reference }, { payment_proof: proof });
  static pay = (id: Id) => ApiClient.post(`/orders/${seg(id)}/pay`, {});
  /**
   * Fetched with download instead of get, as is the proof of delivery below.
   */
  static paymentProof = (id: Id) => ApiClient.download(`/orders/${seg(id)}/payment-proof`);
  static proofOfDelivery = (id: Id) => ApiClient.download(`/orders/${seg(id)}/proof-of-delivery`);
  static received = (id: Id) => ApiClient.post(`/orders/${seg(id)}/received`, {});
  /**
   * confirm is written after the spread, so it replaces a confirm key the caller's body may hold.
   */
  static refundDetails = (id: Id, body: Json) =>
    ApiClient.post(`/orders/${seg(id)}/refund-details`, { ...body, confirm: '1' });
  static requestReturn = (id: Id, fields: Fields, photos: readonly File[]) =>
    ApiClient.multipart(`/orders/${seg(id)}/return`, fields, photoFields('evidence_photos', photos));

  // Policy pages, also before sign-in
  static policy = (slug: string) => ApiClient.get(`/policies/${seg(slug)}`);

  // Product page; the reviews pager's page goes into the path's own query, so no slug text can add one.
  static product = (key: Id, { reviewsPage }: { reviewsPage?: number } = {}) =>
    ApiClient.get(
      `/products/${seg(productSlug(key))}${reviewsPage === undefined ? '' : `?reviews_page=${seg(reviewsPage)}`}`,
    );

  // Profile
  static profile = () => ApiClient.get('/profile');
  /**
   * Sent as a multipart form whether or not there is a new avatar.
   */
  static updateProfile = (fields: Fields, avatar?: File | null) =>
    ApiClient.multipart('/profile', fields, files({ avatar }));
  static cancelContact = () => ApiClient.post('/profile/contact/cancel', {});
  static resendContact = () => ApiClient.post('/profile/contact/resend', {});
  static verifyContact = (code: string) => ApiClient.post('/profile/contact/verify', { code });
  static changeEmail = (email: string) => ApiClient.post('/profile/email', { email });
  /**
   * An omitted codeVia becomes null, so the code_via key is in the body in either case.
   */
  static changePassword = (current: string, password: string, confirmation: string, codeVia?: string | null) =>
    ApiClient.patch('/profile/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
      code_via: codeVia ?? null,
    });
  static changePhone = (phone: string) => ApiClient.post('/profile/phone', { phone });

  // Reviews
  static review = (id: Id, fields: Fields, photos: readonly File[]) =>
    ApiClient.multipart(`/reviews/item/${seg(id)}`, fields, photoFields('photos', photos));
  static editReview = (id: Id, fields: Fields, photos: readonly File[]) =>
    ApiClient.multipart(`/reviews/${seg(id)}`, fields, photoFields('photos', photos));

  // Shop and stores
  static shop = (filters: Filters) => ApiClient.get('/shop', query(filters));
  static store = (id: Id, filters: Filters) => ApiClient.get(`/stores/${seg(id)}`, query(filters));
  /**
   * No wanted state is sent, unlike toggleWish, so the caller cannot say here which way it should
   * go.
   */
  static toggleFollow = (id: Id) => ApiClient.post(`/stores/${seg(id)}/follow`, {});

  // Vouchers
  static vouchers = () => ApiClient.get('/vouchers');
  static voucherCenter = (tab: QueryValue) => ApiClient.get('/vouchers/center', query({ tab }));
  /**
   * The word all is not sent as a tab: it gives an empty body, while another tab is named in it.
   */
  static claimAllVouchers = (tab: string) => ApiClient.post('/vouchers/claim-all', tab === 'all' ? {} : { tab });
  static claimVoucher = (id: Id) => ApiClient.post(`/vouchers/${seg(id)}/claim`, {});

  // Wishlist
  static wishlist = () => ApiClient.get('/wishlist');
  /**
   * The wanted state is sent outright, so repeating a call with the same value asks for the same
   * state again and does not flip it.
   */
  static toggleWish = (id: Id, on: boolean) => ApiClient.post(`/wishlist/${seg(id)}`, { state: on ? 'on' : 'off' });
}

interface AddToCart {
  quantity?: number;
  /**
   * Null and a missing value are both accepted, for a product without a chosen variation.
   */
  variationId?: Id | null;
  buyNow?: boolean;
}

interface CheckoutLoad {
  buyNow?: boolean;
  /**
   * When null or missing, address_id is left out of the query.
   */
  addressId?: Id | null;
  /** Ids of the chosen cart lines. */
  items?: readonly Id[] | null;
}

/** items[0], items[1] … in list order. */
function indexed(name: string, list: readonly Id[]): Record<string, Id> {
  // The position makes each key unique, so a repeated id keeps both entries: [12, 12] gives
  // items[0] and items[1]. An empty list gives an empty object, which adds nothing when spread.
  return Object.fromEntries(list.map((value, i) => [`${name}[${i}]`, value]));
}
