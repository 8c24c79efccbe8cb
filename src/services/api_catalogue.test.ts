/*
 * Pins down the exact request that each API operation sends. Before every test the client's
 * methods are replaced by spies that turn their arguments into one line of text, store it in sent
 * and resolve with a shared canned answer, so nothing reaches a network. Each row pairs a call
 * with the line it must produce, and one test per row compares the two. A further test reads the
 * operations off the API classes and fails for one without a row. The last groups check the slug
 * and form-field helpers directly, by their return values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formFields, productSlug } from './api_catalogue';
import { ApiClient, ApiDownload, ApiResponse } from './api_client';
import { BuyerApi as B } from './buyer_api';
import type { Json } from './json';
import { asReceived, parseJson } from './json_source';
import { LinehaulApi as L } from './linehaul_api';
import { LogisticsApi as G } from './logistics_api';
import { RiderApi as R } from './rider_api';
import { SellerApi as S } from './seller_api';

// Every request is written down as one line of text:
//   GET <path> {k=v&…}          the query map, in order, when not empty
//   POST <path> <JSON body>     key order, null and left-out keys as sent
//   MULTIPART <path> <fields> <file field → file name>
const canned = new ApiResponse(200, { ok: true });
/**
 * Downloads resolve with their own type, so they get their own answer. Its bytes and file name are
 * never looked at; the tests only compare object identity.
 */
const cannedDownload = new ApiDownload(new Uint8Array([1]), 'x.pdf', null);
/**
 * Requests of the running test, in the order they were sent. The spies read this variable at call
 * time, so replacing the array in beforeEach is enough for them to write into the new one.
 */
let sent: string[] = [];

/**
 * Turns one client call into the text form described above. It works on the raw argument list,
 * because the number of arguments matters for delete and the meaning of the second and third
 * depends on the method.
 */
function render(method: string, args: unknown[]): string {
  // The second argument is an options object for get and download, the body for post, patch and
  // put, and the text fields for multipart. Only multipart uses the third, a map from field name
  // to file. The cast checks nothing at run time.
  const [path, second, third] = args as [string, unknown, unknown];
  const name = method.toUpperCase();
  if (method === 'get' || method === 'download') {
    // Calls without options or without a query both end as an empty map, so they print as the bare
    // path, as in "GET /cart".
    const q = (second as { query?: Record<string, unknown> } | undefined)?.query ?? {};
    // Nothing is filtered here: a null or undefined that an operation let through would print as
    // "null" or "undefined" and fail its row. That is how the shop row proves that category: null
    // was dropped before the client was called.
    const text = Object.entries(q)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('&');
    // The braces hold only what was passed as a query map. A query that an operation writes into
    // the path itself stays part of the path, as in "GET /products/p-57?reviews_page=2", so the
    // rows tell the two ways apart. Values in braces are shown unencoded.
    return text === '' ? `${name} ${path}` : `${name} ${path} {${text}}`;
  }
  // A delete takes only a path here. The count also catches an argument passed explicitly as
  // undefined, and the added words match no row, so any such call fails its test.
  if (method === 'delete') return args.length > 1 ? `${name} ${path} + extra argument` : `${name} ${path}`;
  if (method === 'multipart') {
    // JSON.stringify would print a File as an empty object, so each file is replaced by its name.
    // A multipart call must always pass a files map, if only an empty one: Object.entries throws
    // on undefined, and the row fails.
    const names = Object.entries(third as Record<string, File>).map(([k, f]) => [k, f.name]);
    // Fields come first and files second, each as its own JSON object, so a profile update without
    // a picture ends in "{}". Field values appear quoted because form fields are text: the receipt
    // row has "99.50" where the JSON row has a bare 99.50.
    return `${name} ${path} ${JSON.stringify(second)} ${JSON.stringify(Object.fromEntries(names))}`;
  }
  // Serves post, patch and put. A missing body and an empty one print alike, as "{}".
  // JSON.stringify leaves out undefined keys but keeps null, so a row such as addArea can demand
  // "barangay_code":null while confirmReceived demands that an empty note is absent.
  return `${name} ${path} ${JSON.stringify(second ?? {})}`;
}

// Runs before each row, so the rows are independent of each other and of their order.
beforeEach(() => {
  // A new empty list per test is what lets the row test demand exactly one request.
  sent = [];
  // Has to name every client method the API classes call. One that is missing from this list would
  // run its real code, and its request would not appear in sent.
  for (const method of ['get', 'post', 'patch', 'put', 'delete', 'multipart', 'download'] as const) {
    // The spy sits on ApiClient itself, so the operations meet it through their ordinary calls.
    // One implementation stands in for seven different signatures, which no single type fits;
    // hence the cast to never.
    vi.spyOn(ApiClient, method).mockImplementation(((...args: unknown[]) => {
      // The arguments are turned into text at the moment of the call, so later changes to a body
      // or map cannot alter what was recorded.
      sent.push(render(method, args));
      // A promise, as the real methods give, holding the answer that belongs to the kind of call.
      // Being shared constants, both can be recognised again by identity in the row test.
      return Promise.resolve(method === 'download' ? cannedDownload : canned);
    }) as never);
  }
});

// Puts the real methods back, so the next beforeEach wraps the originals and not last test's
// spies.
afterEach(() => vi.restoreAllMocks());

/**
 * The content is a single character, since only the name reaches the recorded line.
 */
const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
/**
 * Different names make order visible: the return row expects p0.jpg under evidence_photos[0] and
 * p1.jpg under evidence_photos[1], so swapped or repeated files would fail.
 */
const [p0, p1, p2] = [photo('p0.jpg'), photo('p1.jpg'), photo('p2.jpg')];
/**
 * Named apart from the photos, so that a row shows which file went into the avatar field.
 */
const avatar = photo('avatar.jpg');
// A checkout answer as the server wrote it; its figures must go back as written.
const checkoutAnswer = parseJson('{"prices":{"total":1500.0,"12":99.50},"checkout_token":"t1"}') as Json;
/**
 * Shared by the JSON and the multipart order rows, so both start from the same nested data. Plain
 * numbers would print 99.5 and 1500; the rows demand 99.50 and 1500.0, so the echoed prices must
 * keep their source text. Key 12 comes before total in both, although the answer lists total
 * first, because JavaScript puts integer-like keys ahead of the others.
 */
const order = {
  payment_method: 'gcash_receipt',
  prices: asReceived(checkoutAnswer.prices),
  buyer_notes: { '7': 'fragile' },
};
/**
 * Ordinary number literals, unlike the prices above: 121.0 is simply 121 and prints that way in
 * the rows. The rows expect lat and lng at the top level of the body, not inside a location
 * object.
 */
const gps = { lat: 14.5, lng: 121.0 };

/**
 * The label must begin with Class.method, followed by a space before any variant in brackets,
 * because the coverage test cuts it at the first space. The call is a function so that nothing is
 * sent while the tables are built; it runs inside a test, when the spies are in place.
 */
type Row = [label: string, call: () => Promise<unknown>, request: string];

/**
 * Several rows fix a rule rather than just a path. Ids and slugs are encoded, so "../me" stays one
 * segment as "..%2Fme". Null filters vanish from a query, but a null city stays in an address
 * body. An empty checkout list sends no query, while [12, 15] becomes items[0] and items[1].
 * refundDetails sends confirm "1" even when given "0", and claimAllVouchers leaves out the tab for
 * "all". A start of chat keeps its receiver as given, number or text.
 */
const buyer: Row[] = [
  [
    'BuyerApi.addAddress',
    () => B.addAddress({ label: 'Home', city: null }),
    'POST /addresses {"label":"Home","city":null}',
  ],
  ['BuyerApi.addresses', () => B.addresses(), 'GET /addresses'],
  ['BuyerApi.deleteAddress', () => B.deleteAddress(4), 'DELETE /addresses/4'],
  ['BuyerApi.updateAddress', () => B.updateAddress(4, { label: 'Work' }), 'PATCH /addresses/4 {"label":"Work"}'],
  ['BuyerApi.defaultAddress', () => B.defaultAddress(4), 'PATCH /addresses/4/default {}'],
  ['BuyerApi.assistantConfirm', () => B.assistantConfirm('a/b'), 'POST /assistant/actions/a%2Fb {}'],
  ['BuyerApi.assistantAsk', () => B.assistantAsk('hi'), 'POST /assistant/ask {"message":"hi"}'],
  ['BuyerApi.assistantHistory', () => B.assistantHistory(), 'GET /assistant/history'],
  ['BuyerApi.assistantReset', () => B.assistantReset(), 'POST /assistant/reset {}'],
  ['BuyerApi.forgotPassword', () => B.forgotPassword('a@b.ph'), 'POST /auth/forgot-password {"email":"a@b.ph"}'],
  ['BuyerApi.cart', () => B.cart(), 'GET /cart'],
  ['BuyerApi.removeFromCart', () => B.removeFromCart(9), 'DELETE /cart/item/9'],
  ['BuyerApi.updateCart', () => B.updateCart(9, 3), 'PATCH /cart/item/9 {"quantity":3}'],
  ['BuyerApi.addToCart', () => B.addToCart(5), 'POST /cart/5 {"quantity":1}'],
  [
    'BuyerApi.addToCart (buy now)',
    () => B.addToCart(5, { quantity: 2, variationId: 8, buyNow: true }),
    'POST /cart/5 {"quantity":2,"variation_id":8,"action":"buy_now"}',
  ],
  ['BuyerApi.categories', () => B.categories(), 'GET /categories'],
  ['BuyerApi.category', () => B.category('mugs', 'new'), 'GET /categories/mugs {sort=new}'],
  ['BuyerApi.category (sub)', () => B.category('mugs', 'new', 'tea'), 'GET /categories/mugs {sort=new&sub=tea}'],
  ['BuyerApi.checkout', () => B.checkout(), 'GET /checkout'],
  ['BuyerApi.checkout (empty list)', () => B.checkout({ items: [] }), 'GET /checkout'],
  [
    'BuyerApi.checkout (lines)',
    () => B.checkout({ addressId: 3, items: [12, 15] }),
    'GET /checkout {address_id=3&items[0]=12&items[1]=15}',
  ],
  ['BuyerApi.checkout (buy now)', () => B.checkout({ buyNow: true }), 'GET /checkout {buy_now=1}'],
  [
    'BuyerApi.placeOrder',
    () => B.placeOrder(order),
    'POST /checkout {"payment_method":"gcash_receipt","prices":{"12":99.50,"total":1500.0},"buyer_notes":{"7":"fragile"}}',
  ],
  [
    'BuyerApi.placeOrderWithReceipt',
    () => B.placeOrderWithReceipt(order, p0),
    'MULTIPART /checkout {"payment_method":"gcash_receipt","prices[12]":"99.50","prices[total]":"1500.0","buyer_notes[7]":"fragile"} {"payment_proof":"p0.jpg"}',
  ],
  ['BuyerApi.preview', () => B.preview({ address_id: 3 }), 'POST /checkout/preview {"address_id":3}'],
  ['BuyerApi.remindFlashSale', () => B.remindFlashSale(2), 'POST /flash-sales/2/remind {}'],
  ['BuyerApi.following', () => B.following(), 'GET /following'],
  ['BuyerApi.home', () => B.home(), 'GET /home'],
  ['BuyerApi.threads', () => B.threads(), 'GET /messages'],
  ['BuyerApi.startChat', () => B.startChat(11), 'POST /messages/start {"receiver_id":11}'],
  [
    'BuyerApi.startChat (product)',
    () => B.startChat('11', { productId: 57 }),
    'POST /messages/start {"receiver_id":"11","product_id":57}',
  ],
  ['BuyerApi.send', () => B.send('order', 7, 'hello'), 'POST /messages/order/7 {"body":"hello"}'],
  ['BuyerApi.thread', () => B.thread('direct', 7), 'GET /messages/direct/7'],
  ['BuyerApi.notifications', () => B.notifications(2), 'GET /notifications {page=2}'],
  ['BuyerApi.readAllNotifications', () => B.readAllNotifications(), 'POST /notifications/read-all {}'],
  ['BuyerApi.openNotification', () => B.openNotification(6), 'POST /notifications/6/open {}'],
  ['BuyerApi.orders', () => B.orders('to_pay', 1), 'GET /orders {tab=to_pay&page=1}'],
  ['BuyerApi.order', () => B.order(31), 'GET /orders/31'],
  [
    'BuyerApi.cancel',
    () => B.cancel(31, 'Changed my mind'),
    'POST /orders/31/cancel {"cancellation_reason":"Changed my mind"}',
  ],
  ['BuyerApi.escalate', () => B.escalate(31, 'Broken'), 'POST /orders/31/escalate {"dispute_note":"Broken"}'],
  [
    'BuyerApi.gcashResubmit',
    () => B.gcashResubmit(31, '1234567890123', p0),
    'MULTIPART /orders/31/gcash-receipt {"payment_reference":"1234567890123"} {"payment_proof":"p0.jpg"}',
  ],
  ['BuyerApi.pay', () => B.pay(31), 'POST /orders/31/pay {}'],
  ['BuyerApi.paymentProof', () => B.paymentProof(31), 'DOWNLOAD /orders/31/payment-proof'],
  ['BuyerApi.proofOfDelivery', () => B.proofOfDelivery(31), 'DOWNLOAD /orders/31/proof-of-delivery'],
  ['BuyerApi.received', () => B.received(31), 'POST /orders/31/received {}'],
  [
    'BuyerApi.refundDetails',
    () => B.refundDetails(31, { method: 'gcash', confirm: '0', number: '0917' }),
    'POST /orders/31/refund-details {"method":"gcash","confirm":"1","number":"0917"}',
  ],
  [
    'BuyerApi.requestReturn',
    () => B.requestReturn(31, { reason: 'damaged' }, [p0, p1]),
    'MULTIPART /orders/31/return {"reason":"damaged"} {"evidence_photos[0]":"p0.jpg","evidence_photos[1]":"p1.jpg"}',
  ],
  ['BuyerApi.policy', () => B.policy('terms_of_service'), 'GET /policies/terms_of_service'],
  ['BuyerApi.policy (slug with ../)', () => B.policy('../me'), 'GET /policies/..%2Fme'],
  ['BuyerApi.product', () => B.product(57), 'GET /products/p-57'],
  ['BuyerApi.product (reviews page)', () => B.product(57, { reviewsPage: 2 }), 'GET /products/p-57?reviews_page=2'],
  [
    'BuyerApi.product (slug, reviews page)',
    () => B.product('blue-mug-57', { reviewsPage: 2 }),
    'GET /products/blue-mug-57?reviews_page=2',
  ],
  [
    'BuyerApi.product (slug with / and ?)',
    () => B.product('a/b?reviews_page=9'),
    'GET /products/a%2Fb%3Freviews_page%3D9',
  ],
  ['BuyerApi.profile', () => B.profile(), 'GET /profile'],
  ['BuyerApi.updateProfile', () => B.updateProfile({ name: 'Ana' }), 'MULTIPART /profile {"name":"Ana"} {}'],
  [
    'BuyerApi.updateProfile (avatar)',
    () => B.updateProfile({ name: 'Ana' }, avatar),
    'MULTIPART /profile {"name":"Ana"} {"avatar":"avatar.jpg"}',
  ],
  ['BuyerApi.cancelContact', () => B.cancelContact(), 'POST /profile/contact/cancel {}'],
  ['BuyerApi.resendContact', () => B.resendContact(), 'POST /profile/contact/resend {}'],
  ['BuyerApi.verifyContact', () => B.verifyContact('123456'), 'POST /profile/contact/verify {"code":"123456"}'],
  ['BuyerApi.changeEmail', () => B.changeEmail('a@b.ph'), 'POST /profile/email {"email":"a@b.ph"}'],
  [
    'BuyerApi.changePassword',
    () => B.changePassword('old', 'new', 'new'),
    'PATCH /profile/password {"current_password":"old","password":"new","password_confirmation":"new","code_via":null}',
  ],
  ['BuyerApi.changePhone', () => B.changePhone('09171234567'), 'POST /profile/phone {"phone":"09171234567"}'],
  ['BuyerApi.review', () => B.review(8, { rating: '5' }, []), 'MULTIPART /reviews/item/8 {"rating":"5"} {}'],
  [
    'BuyerApi.review (photos)',
    () => B.review(8, { rating: '5' }, [p0, p1, p2]),
    'MULTIPART /reviews/item/8 {"rating":"5"} {"photos[0]":"p0.jpg","photos[1]":"p1.jpg","photos[2]":"p2.jpg"}',
  ],
  [
    'BuyerApi.editReview',
    () => B.editReview(3, { rating: '4' }, [p0]),
    'MULTIPART /reviews/3 {"rating":"4"} {"photos[0]":"p0.jpg"}',
  ],
  ['BuyerApi.shop', () => B.shop({ q: 'mug', category: null, page: 2 }), 'GET /shop {q=mug&page=2}'],
  ['BuyerApi.store', () => B.store(4, { tab: 'products', sort: undefined }), 'GET /stores/4 {tab=products}'],
  ['BuyerApi.toggleFollow', () => B.toggleFollow(4), 'POST /stores/4/follow {}'],
  ['BuyerApi.vouchers', () => B.vouchers(), 'GET /vouchers'],
  ['BuyerApi.voucherCenter', () => B.voucherCenter('shop'), 'GET /vouchers/center {tab=shop}'],
  ['BuyerApi.claimAllVouchers', () => B.claimAllVouchers('all'), 'POST /vouchers/claim-all {}'],
  [
    'BuyerApi.claimAllVouchers (tab)',
    () => B.claimAllVouchers('shipping'),
    'POST /vouchers/claim-all {"tab":"shipping"}',
  ],
  ['BuyerApi.claimVoucher', () => B.claimVoucher(10), 'POST /vouchers/10/claim {}'],
  ['BuyerApi.wishlist', () => B.wishlist(), 'GET /wishlist'],
  ['BuyerApi.toggleWish', () => B.toggleWish(57, true), 'POST /wishlist/57 {"state":"on"}'],
  ['BuyerApi.toggleWish (off)', () => B.toggleWish(57, false), 'POST /wishlist/57 {"state":"off"}'],
];

/**
 * Here, too, some rows exist for their edge cases. In withdraw the details map is laid over the
 * fixed fields: its amount replaces "500", yet keeps the first position because overwriting a key
 * does not move it. Approving a return sends an empty note even though "x" was passed; only a
 * rejection carries the text. An empty order search is left out, but replied = 0 is kept, so zero
 * does not count as absent. An id turns saveVoucher from POST into PUT, and confirm goes into the
 * delete path as a query.
 */
const seller: Row[] = [
  ['SellerApi.account', () => S.account(), 'GET /seller/account'],
  [
    'SellerApi.updateAccount',
    () => S.updateAccount({ name: 'Shop' }, avatar),
    'MULTIPART /seller/account {"name":"Shop"} {"avatar":"avatar.jpg"}',
  ],
  [
    'SellerApi.updateAccount (no avatar)',
    () => S.updateAccount({ name: 'Shop' }),
    'MULTIPART /seller/account {"name":"Shop"} {}',
  ],
  [
    'SellerApi.changePassword',
    () => S.changePassword('a', 'b', 'b', 'email'),
    'PUT /seller/account/password {"current_password":"a","password":"b","password_confirmation":"b","code_via":"email"}',
  ],
  [
    'SellerApi.commissions',
    () => S.commissions('month', null, null, 'paid', 2),
    'GET /seller/commissions {period=month&status=paid&page=2}',
  ],
  [
    'SellerApi.exportCommissions',
    () => S.exportCommissions('custom', '2025-01-01', '2025-01-31', null),
    'DOWNLOAD /seller/commissions/export {format=pdf&period=custom&from=2025-01-01&to=2025-01-31}',
  ],
  ['SellerApi.dashboard', () => S.dashboard('week', null, undefined), 'GET /seller/dashboard {period=week}'],
  ['SellerApi.earnings', () => S.earnings(), 'GET /seller/earnings {page=1&ledger=1}'],
  ['SellerApi.earnings (ledger)', () => S.earnings({ ledger: 3 }), 'GET /seller/earnings {page=1&ledger=3}'],
  [
    'SellerApi.withdraw',
    () => S.withdraw('500', 'tok', { payout_account_id: 2, amount: 'ignored?' }),
    'POST /seller/earnings/payouts {"amount":"ignored?","request_token":"tok","payout_account_id":2}',
  ],
  ['SellerApi.addFlashSale', () => S.addFlashSale({ product_id: 1 }), 'POST /seller/flash-sales {"product_id":1}'],
  ['SellerApi.flashSales', () => S.flashSales(), 'GET /seller/flash-sales'],
  ['SellerApi.deleteFlashSale', () => S.deleteFlashSale(5), 'DELETE /seller/flash-sales/5'],
  ['SellerApi.orders', () => S.orders('new', 1, ''), 'GET /seller/orders {tab=new&page=1}'],
  ['SellerApi.orders (search)', () => S.orders('new', 1, 'QB-1'), 'GET /seller/orders {tab=new&page=1&q=QB-1}'],
  ['SellerApi.order', () => S.order(7), 'GET /seller/orders/7'],
  ['SellerApi.accept', () => S.accept(7), 'POST /seller/orders/7/accept {}'],
  [
    'SellerApi.cancel',
    () => S.cancel(7, 'out_of_stock'),
    'POST /seller/orders/7/cancel {"reason":"out_of_stock","details":null}',
  ],
  ['SellerApi.handedOver', () => S.handedOver(7), 'POST /seller/orders/7/handed-over {}'],
  [
    'SellerApi.handover',
    () => S.handover(7, { date: '2025-02-01' }),
    'POST /seller/orders/7/handover {"date":"2025-02-01"}',
  ],
  ['SellerApi.pack', () => S.pack(7), 'POST /seller/orders/7/pack {}'],
  ['SellerApi.paymentProof', () => S.paymentProof(7), 'DOWNLOAD /seller/orders/7/payment-proof'],
  ['SellerApi.proofOfDelivery', () => S.proofOfDelivery(7), 'DOWNLOAD /seller/orders/7/proof-of-delivery'],
  [
    'SellerApi.decideReturn',
    () => S.decideReturn(7, true, 'x'),
    'POST /seller/orders/7/return {"decision":"approve","seller_note":""}',
  ],
  [
    'SellerApi.decideReturn (reject)',
    () => S.decideReturn(7, false, 'Used item'),
    'POST /seller/orders/7/return {"decision":"reject","seller_note":"Used item"}',
  ],
  ['SellerApi.returnedReceived', () => S.returnedReceived(7), 'POST /seller/orders/7/returned-received {}'],
  ['SellerApi.waybill', () => S.waybill(7), 'GET /seller/orders/7/waybill'],
  [
    'SellerApi.createProduct',
    () => S.createProduct({ name: 'Mug' }, { 'images[0]': p0 }),
    'MULTIPART /seller/products {"name":"Mug"} {"images[0]":"p0.jpg"}',
  ],
  [
    'SellerApi.products',
    () => S.products('active', 'mug', 3, null, 500, 'new', 1),
    'GET /seller/products {status=active&search=mug&category_id=3&max_price=500&sort=new&page=1}',
  ],
  ['SellerApi.bulk', () => S.bulk('delete', [1, 2]), 'POST /seller/products/bulk {"action":"delete","ids":[1,2]}'],
  ['SellerApi.productForm', () => S.productForm(), 'GET /seller/products/form'],
  ['SellerApi.deleteProduct', () => S.deleteProduct(3), 'DELETE /seller/products/3'],
  ['SellerApi.product', () => S.product(3), 'GET /seller/products/3'],
  [
    'SellerApi.updateProduct',
    () => S.updateProduct(3, { name: 'Mug' }, {}),
    'MULTIPART /seller/products/3 {"name":"Mug"} {}',
  ],
  ['SellerApi.archive', () => S.archive(3), 'PATCH /seller/products/3/archive {}'],
  ['SellerApi.duplicate', () => S.duplicate(3), 'POST /seller/products/3/duplicate {}'],
  ['SellerApi.endSale', () => S.endSale(3), 'PATCH /seller/products/3/end-sale {}'],
  ['SellerApi.stock', () => S.stock(3, 12), 'PATCH /seller/products/3/stock {"stock":12}'],
  ['SellerApi.unarchive', () => S.unarchive(3), 'PATCH /seller/products/3/unarchive {}'],
  ['SellerApi.addPromotion', () => S.addPromotion({ name: 'Sale' }), 'POST /seller/promotions {"name":"Sale"}'],
  ['SellerApi.promotions', () => S.promotions(), 'GET /seller/promotions'],
  ['SellerApi.deletePromotion', () => S.deletePromotion(2), 'DELETE /seller/promotions/2'],
  ['SellerApi.togglePromotion', () => S.togglePromotion(2), 'PATCH /seller/promotions/2/toggle {}'],
  ['SellerApi.reports', () => S.reports('2025-01-01', null), 'GET /seller/reports {from=2025-01-01}'],
  [
    'SellerApi.exportReport',
    () => S.exportReport('pdf', '2025-01-01', '2025-01-31'),
    'DOWNLOAD /seller/reports/export {format=pdf&from=2025-01-01&to=2025-01-31}',
  ],
  ['SellerApi.reviews', () => S.reviews(5, 0, 1), 'GET /seller/reviews {stars=5&replied=0&page=1}'],
  ['SellerApi.reply', () => S.reply(4, 'Thanks!'), 'POST /seller/reviews/4/reply {"reply":"Thanks!"}'],
  ['SellerApi.status', () => S.status(), 'GET /seller/status'],
  [
    'SellerApi.resubmit',
    () => S.resubmit({ business_permit: p0, valid_id: p1 }),
    'MULTIPART /seller/status/resubmit {} {"business_permit":"p0.jpg","valid_id":"p1.jpg"}',
  ],
  ['SellerApi.addStoreCategory', () => S.addStoreCategory(6), 'POST /seller/store-categories {"category_id":6}'],
  ['SellerApi.storeCategories', () => S.storeCategories(), 'GET /seller/store-categories'],
  [
    'SellerApi.reorderStoreCategories',
    () => S.reorderStoreCategories([3, 1, 2]),
    'POST /seller/store-categories/reorder {"ids":[3,1,2]}',
  ],
  ['SellerApi.deleteStoreCategory', () => S.deleteStoreCategory(6), 'DELETE /seller/store-categories/6'],
  [
    'SellerApi.deleteStoreCategory (confirm)',
    () => S.deleteStoreCategory(6, { confirm: true }),
    'DELETE /seller/store-categories/6?confirm=1',
  ],
  [
    'SellerApi.renameStoreCategory',
    () => S.renameStoreCategory(6, 'Mugs'),
    'PUT /seller/store-categories/6 {"name":"Mugs"}',
  ],
  ['SellerApi.toggleStoreCategory', () => S.toggleStoreCategory(6), 'PATCH /seller/store-categories/6/toggle {}'],
  ['SellerApi.storeSettings', () => S.storeSettings(), 'GET /seller/store-settings'],
  [
    'SellerApi.updateStoreSettings',
    () => S.updateStoreSettings({ name: 'Shop' }, null, p1),
    'MULTIPART /seller/store-settings {"name":"Shop"} {"banner":"p1.jpg"}',
  ],
  ['SellerApi.strikes', () => S.strikes(), 'GET /seller/strikes'],
  ['SellerApi.appealStrike', () => S.appealStrike(2, 'Mistake'), 'POST /seller/strikes/2/appeal {"reason":"Mistake"}'],
  ['SellerApi.acknowledgeViolation', () => S.acknowledgeViolation(2), 'POST /seller/violations/2/acknowledge {}'],
  ['SellerApi.saveVoucher', () => S.saveVoucher({ code: 'NEW' }), 'POST /seller/vouchers {"code":"NEW"}'],
  ['SellerApi.saveVoucher (edit)', () => S.saveVoucher({ code: 'OLD' }, 9), 'PUT /seller/vouchers/9 {"code":"OLD"}'],
  ['SellerApi.vouchers', () => S.vouchers(), 'GET /seller/vouchers'],
  ['SellerApi.voucherForm', () => S.voucherForm(), 'GET /seller/vouchers/form'],
  ['SellerApi.voucherForm (edit)', () => S.voucherForm(9), 'GET /seller/vouchers/form/9'],
  ['SellerApi.deleteVoucher', () => S.deleteVoucher(9), 'DELETE /seller/vouchers/9'],
  ['SellerApi.toggleVoucher', () => S.toggleVoucher(9), 'PATCH /seller/vouchers/9/toggle {}'],
];

/**
 * Absent values are treated differently per operation, and the rows hold each choice: addArea and
 * overrideStatus send an explicit null, while confirmReceived, assignTrip and sendQuibRemittance
 * leave the key out. The remittances call takes date, page, status and rider, and its null range
 * is dropped. Waybill ids are written into the path as repeated ids[] keys, encoded as %5B%5D; an
 * empty list leaves just the question mark. respondTrip turns true into "accept" and false into
 * "reject", and closeReceiving adds confirm: true by itself.
 */
const logistics: Row[] = [
  ['LogisticsApi.account', () => G.account(), 'GET /logistics/account'],
  [
    'LogisticsApi.updateAccount',
    () => G.updateAccount({ name: 'Hub', email: 'h@q.ph' }),
    'PUT /logistics/account {"name":"Hub","email":"h@q.ph"}',
  ],
  ['LogisticsApi.activity', () => G.activity(2), 'GET /logistics/activity {page=2}'],
  [
    'LogisticsApi.addArea',
    () => G.addArea('0102'),
    'POST /logistics/areas {"barangay_psgc":"0102","barangay_code":null}',
  ],
  [
    'LogisticsApi.addArea (code)',
    () => G.addArea('0102', 'B1'),
    'POST /logistics/areas {"barangay_psgc":"0102","barangay_code":"B1"}',
  ],
  ['LogisticsApi.areas', () => G.areas(), 'GET /logistics/areas'],
  ['LogisticsApi.removeArea', () => G.removeArea(3), 'DELETE /logistics/areas/3'],
  ['LogisticsApi.attendance', () => G.attendance('2026-01', null), 'GET /logistics/attendance {month=2026-01}'],
  ['LogisticsApi.assignment', () => G.assignment(3, 1), 'GET /logistics/assignment {area_id=3&page=1}'],
  ['LogisticsApi.assign', () => G.assign(40, 2), 'POST /logistics/assignment/40 {"rider_id":2}'],
  ['LogisticsApi.badges', () => G.badges(), 'GET /logistics/badges'],
  ['LogisticsApi.chat', () => G.chat(), 'GET /logistics/chat'],
  ['LogisticsApi.chat (contact)', () => G.chat({ contactId: 5 }), 'GET /logistics/chat {contact_id=5}'],
  ['LogisticsApi.sendMessage', () => G.sendMessage(5, 'hi'), 'POST /logistics/chat {"receiver_id":5,"body":"hi"}'],
  ['LogisticsApi.pollMessages', () => G.pollMessages(5, 99), 'GET /logistics/chat/poll {contact_id=5&after_id=99}'],
  [
    'LogisticsApi.commissions',
    () => G.commissions('month', null, null, null, 1),
    'GET /logistics/commissions {period=month&page=1}',
  ],
  [
    'LogisticsApi.exportCommissions',
    () => G.exportCommissions('month', null, null, 'paid'),
    'DOWNLOAD /logistics/commissions/export {format=pdf&period=month&status=paid}',
  ],
  [
    'LogisticsApi.addCourier',
    () => G.addCourier({ name: 'Go' }, { permit: p0 }),
    'MULTIPART /logistics/couriers {"name":"Go"} {"permit":"p0.jpg"}',
  ],
  ['LogisticsApi.couriers', () => G.couriers('active', 1), 'GET /logistics/couriers {status=active&page=1}'],
  ['LogisticsApi.courierForm', () => G.courierForm(), 'GET /logistics/couriers/form'],
  ['LogisticsApi.courier', () => G.courier(2), 'GET /logistics/couriers/2'],
  ['LogisticsApi.approveCourier', () => G.approveCourier(2), 'POST /logistics/couriers/2/approve {}'],
  [
    'LogisticsApi.courierDocument',
    () => G.courierDocument(2, 'permit'),
    'DOWNLOAD /logistics/couriers/2/documents/permit',
  ],
  ['LogisticsApi.reactivateCourier', () => G.reactivateCourier(2), 'POST /logistics/couriers/2/reactivate {}'],
  [
    'LogisticsApi.rejectCourier',
    () => G.rejectCourier(2, 'Blurry'),
    'POST /logistics/couriers/2/reject {"rejection_reason":"Blurry"}',
  ],
  [
    'LogisticsApi.resendCourierActivation',
    () => G.resendCourierActivation(2),
    'POST /logistics/couriers/2/resend-activation {}',
  ],
  [
    'LogisticsApi.suspendCourier',
    () => G.suspendCourier(2, 'Late'),
    'POST /logistics/couriers/2/suspend {"reason":"Late"}',
  ],
  ['LogisticsApi.verifyCourier', () => G.verifyCourier(2), 'POST /logistics/couriers/2/verify {}'],
  [
    'LogisticsApi.dashboard',
    () => G.dashboard('2025-01-01', '2025-01-31'),
    'GET /logistics/dashboard {from=2025-01-01&to=2025-01-31}',
  ],
  ['LogisticsApi.reschedule', () => G.reschedule(8), 'POST /logistics/deliveries/8/reschedule {}'],
  ['LogisticsApi.returnToSender', () => G.returnToSender(8), 'POST /logistics/deliveries/8/return {}'],
  [
    'LogisticsApi.overrideStatus',
    () => G.overrideStatus(8, 'delivered'),
    'POST /logistics/deliveries/8/status {"status":"delivered","remarks":null}',
  ],
  ['LogisticsApi.dispatch', () => G.dispatch(), 'GET /logistics/dispatch'],
  ['LogisticsApi.autoAssignAll', () => G.autoAssignAll('pickup'), 'POST /logistics/dispatch/auto-all/pickup {}'],
  [
    'LogisticsApi.bulkAssign',
    () => G.bulkAssign(2, [8, 9]),
    'POST /logistics/dispatch/bulk {"rider_id":2,"parcel_ids":[8,9]}',
  ],
  ['LogisticsApi.manualAssign', () => G.manualAssign(8, 2), 'POST /logistics/dispatch/8/assign {"rider_id":2}'],
  ['LogisticsApi.autoAssign', () => G.autoAssign(8), 'POST /logistics/dispatch/8/auto {}'],
  ['LogisticsApi.reassign', () => G.reassign(8, 3), 'POST /logistics/dispatch/8/reassign {"rider_id":3}'],
  ['LogisticsApi.failedDeliveries', () => G.failedDeliveries(null, 1), 'GET /logistics/failed-deliveries {page=1}'],
  ['LogisticsApi.addHub', () => G.addHub({ name: 'North' }), 'POST /logistics/hubs {"name":"North"}'],
  ['LogisticsApi.hubs', () => G.hubs(), 'GET /logistics/hubs'],
  [
    'LogisticsApi.updateHub',
    () => G.updateHub(1, { latitude: 14.5, longitude: 121 }),
    'PUT /logistics/hubs/1 {"latitude":14.5,"longitude":121}',
  ],
  ['LogisticsApi.scan', () => G.scan('QB123'), 'POST /logistics/incoming/scan {"tracking_number":"QB123"}'],
  ['LogisticsApi.monitoring', () => G.monitoring('late', 1), 'GET /logistics/monitoring {status=late&page=1}'],
  ['LogisticsApi.parcel', () => G.parcel(8), 'GET /logistics/parcels/8'],
  [
    'LogisticsApi.markException',
    () => G.markException(8, 'damaged', 'Crushed'),
    'MULTIPART /logistics/parcels/8/exception {"type":"damaged","reason":"Crushed"} {}',
  ],
  [
    'LogisticsApi.markException (photo)',
    () => G.markException(8, 'damaged', 'Crushed', p0),
    'MULTIPART /logistics/parcels/8/exception {"type":"damaged","reason":"Crushed"} {"photo":"p0.jpg"}',
  ],
  [
    'LogisticsApi.pickupRequests',
    () => G.pickupRequests('pending'),
    'GET /logistics/pickup-requests {tab=pending&page=1}',
  ],
  [
    'LogisticsApi.pickupRequests (page)',
    () => G.pickupRequests('pending', { page: 3 }),
    'GET /logistics/pickup-requests {tab=pending&page=3}',
  ],
  [
    'LogisticsApi.rejectPickup',
    () => G.rejectPickup(4, 'Closed'),
    'POST /logistics/pickup-requests/4/reject {"reason":"Closed"}',
  ],
  [
    'LogisticsApi.quibRemittances',
    () => G.quibRemittances('pending', null, null),
    'GET /logistics/quib-remittances {status=pending}',
  ],
  ['LogisticsApi.sendQuibRemittance', () => G.sendQuibRemittance(), 'POST /logistics/quib-remittances {}'],
  [
    'LogisticsApi.sendQuibRemittance (reference)',
    () => G.sendQuibRemittance('DEP-1'),
    'POST /logistics/quib-remittances {"deposit_reference":"DEP-1"}',
  ],
  ['LogisticsApi.quibRemittance', () => G.quibRemittance(3), 'GET /logistics/quib-remittances/3'],
  ['LogisticsApi.rates', () => G.rates(), 'GET /logistics/rates'],
  [
    'LogisticsApi.remittances',
    () => G.remittances('2025-01-02', 1, 'pending', 7, null, null),
    'GET /logistics/remittances {date=2025-01-02&page=1&status=pending&rider=7}',
  ],
  ['LogisticsApi.confirmRemittance', () => G.confirmRemittance(3), 'POST /logistics/remittances/3/confirm {}'],
  ['LogisticsApi.deductShortage', () => G.deductShortage(3), 'POST /logistics/remittances/3/deduct {}'],
  [
    'LogisticsApi.rejectRemittance',
    () => G.rejectRemittance(3, 'Short'),
    'POST /logistics/remittances/3/reject {"reason":"Short"}',
  ],
  ['LogisticsApi.reports', () => G.reports(null, '2025-01-31'), 'GET /logistics/reports {to=2025-01-31}'],
  [
    'LogisticsApi.exportReport',
    () => G.exportReport('deliveries', 'pdf', '2025-01-01', '2025-01-31'),
    'DOWNLOAD /logistics/reports/export {tab=deliveries&format=pdf&from=2025-01-01&to=2025-01-31}',
  ],
  ['LogisticsApi.returns', () => G.returns('pending', 2), 'GET /logistics/returns {tab=pending&page=2}'],
  ['LogisticsApi.returnAssign', () => G.returnAssign(5, 2), 'POST /logistics/returns/5/assign {"rider_id":2}'],
  ['LogisticsApi.returnReceive', () => G.returnReceive(5), 'POST /logistics/returns/5/receive {}'],
  ['LogisticsApi.returnToSeller', () => G.returnToSeller(5, 2), 'POST /logistics/returns/5/to-seller {"rider_id":2}'],
  ['LogisticsApi.riderPay', () => G.riderPay(), 'GET /logistics/rider-pay'],
  [
    'LogisticsApi.cashoutPaid',
    () => G.cashoutPaid(6, 'GC-1'),
    'POST /logistics/rider-pay/cashouts/6/paid {"reference":"GC-1"}',
  ],
  [
    'LogisticsApi.cashoutReject',
    () => G.cashoutReject(6, 'No'),
    'POST /logistics/rider-pay/cashouts/6/reject {"reason":"No"}',
  ],
  ['LogisticsApi.riders', () => G.riders('active', 1), 'GET /logistics/riders {tab=active&page=1}'],
  [
    'LogisticsApi.addRiderAccount',
    () => G.addRiderAccount({ name: 'Ben' }, { license: p0 }),
    'MULTIPART /logistics/riders/accounts {"name":"Ben"} {"license":"p0.jpg"}',
  ],
  ['LogisticsApi.rider', () => G.rider(2), 'GET /logistics/riders/2'],
  ['LogisticsApi.riderDocument', () => G.riderDocument(2, 'or-cr'), 'DOWNLOAD /logistics/riders/2/documents/or-cr'],
  [
    'LogisticsApi.resendRiderActivation',
    () => G.resendRiderActivation(2),
    'POST /logistics/riders/2/resend-activation {}',
  ],
  ['LogisticsApi.toggleTransport', () => G.toggleTransport(2), 'POST /logistics/riders/2/transport {}'],
  ['LogisticsApi.riderAction', () => G.riderAction(2, 'suspend'), 'POST /logistics/riders/2/suspend {}'],
  [
    'LogisticsApi.riderAction (body)',
    () => G.riderAction(2, 'suspend', { reason: 'x' }),
    'POST /logistics/riders/2/suspend {"reason":"x"}',
  ],
  ['LogisticsApi.rts', () => G.rts(), 'GET /logistics/rts'],
  ['LogisticsApi.assignRts', () => G.assignRts(5, 2), 'POST /logistics/rts/5 {"rider_id":2}'],
  [
    'LogisticsApi.shipments',
    () => G.shipments('all', 'QB', null, null, 1),
    'GET /logistics/shipments {status=all&q=QB&page=1}',
  ],
  ['LogisticsApi.sorting', () => G.sorting(), 'GET /logistics/sorting'],
  ['LogisticsApi.sort', () => G.sort(8, 3), 'POST /logistics/sorting/8 {"area_id":3}'],
  ['LogisticsApi.sortTransfer', () => G.sortTransfer(8, 2), 'POST /logistics/sorting/8/transfer {"center_id":2}'],
  ['LogisticsApi.tracking', () => G.tracking('QB', null, 1), 'GET /logistics/tracking {tab=all&q=QB&page=1}'],
  ['LogisticsApi.trackingParcel', () => G.trackingParcel(8), 'GET /logistics/tracking/8'],
  [
    'LogisticsApi.confirmReceived',
    () => G.confirmReceived(8, 'good', ''),
    'POST /logistics/tracking/8/receive {"condition":"good"}',
  ],
  [
    'LogisticsApi.confirmReceived (notes)',
    () => G.confirmReceived(8, 'damaged', 'Wet box'),
    'POST /logistics/tracking/8/receive {"condition":"damaged","notes":"Wet box"}',
  ],
  ['LogisticsApi.startSorting', () => G.startSorting(8), 'POST /logistics/tracking/8/start-sorting {}'],
  [
    'LogisticsApi.initiateTransfer',
    () => G.initiateTransfer(8, 2, 'Overflow'),
    'POST /logistics/transfers {"parcel_id":8,"to_sorting_center_id":2,"reason":"Overflow"}',
  ],
  [
    'LogisticsApi.initiateTransfer (transporter)',
    () => G.initiateTransfer(8, 2, 'Overflow', 4),
    'POST /logistics/transfers {"parcel_id":8,"to_sorting_center_id":2,"reason":"Overflow","transporter_rider_id":4}',
  ],
  ['LogisticsApi.transfers', () => G.transfers(), 'GET /logistics/transfers'],
  ['LogisticsApi.transferAction', () => G.transferAction(3, 'dispatch'), 'POST /logistics/transfers/3/dispatch {}'],
  ['LogisticsApi.createTrip', () => G.createTrip({ origin_hub_id: 1 }), 'POST /logistics/trips {"origin_hub_id":1}'],
  ['LogisticsApi.trips', () => G.trips('open', 1), 'GET /logistics/trips {status=open&page=1}'],
  ['LogisticsApi.tripForm', () => G.tripForm(), 'GET /logistics/trips/form'],
  [
    'LogisticsApi.tripForm (origin)',
    () => G.tripForm({ originHubId: 1 }),
    'GET /logistics/trips/form {origin_hub_id=1}',
  ],
  ['LogisticsApi.tripByQr', () => G.tripByQr('TRIP-1'), 'POST /logistics/trips/scan-qr {"code":"TRIP-1"}'],
  ['LogisticsApi.trip', () => G.trip(12), 'GET /logistics/trips/12'],
  ['LogisticsApi.assignTrip', () => G.assignTrip(12, 3), 'POST /logistics/trips/12/assign {"courier_id":3}'],
  [
    'LogisticsApi.assignTrip (reason)',
    () => G.assignTrip(12, 3, 'Swap'),
    'POST /logistics/trips/12/assign {"courier_id":3,"reason":"Swap"}',
  ],
  ['LogisticsApi.autoAddTripParcels', () => G.autoAddTripParcels(12), 'POST /logistics/trips/12/auto {}'],
  ['LogisticsApi.cancelTrip', () => G.cancelTrip(12, 'Storm'), 'POST /logistics/trips/12/cancel {"reason":"Storm"}'],
  ['LogisticsApi.closeReceiving', () => G.closeReceiving(12), 'POST /logistics/trips/12/close {"confirm":true}'],
  ['LogisticsApi.updateTrip', () => G.updateTrip(12, { note: 'x' }), 'POST /logistics/trips/12/edit {"note":"x"}'],
  ['LogisticsApi.tripMessage', () => G.tripMessage(12, 'ETA?'), 'POST /logistics/trips/12/message {"body":"ETA?"}'],
  [
    'LogisticsApi.addTripParcels',
    () => G.addTripParcels(12, [8, 9]),
    'POST /logistics/trips/12/parcels {"parcel_ids":[8,9]}',
  ],
  ['LogisticsApi.damagedParcel', () => G.damagedParcel(12, 8), 'MULTIPART /logistics/trips/12/parcels/8/damaged {} {}'],
  [
    'LogisticsApi.damagedParcel (photo)',
    () => G.damagedParcel(12, 8, p0),
    'MULTIPART /logistics/trips/12/parcels/8/damaged {} {"photo":"p0.jpg"}',
  ],
  ['LogisticsApi.removeTripParcel', () => G.removeTripParcel(12, 8), 'POST /logistics/trips/12/parcels/8/remove {}'],
  ['LogisticsApi.removeTrip', () => G.removeTrip(12), 'POST /logistics/trips/12/remove {}'],
  ['LogisticsApi.respondTrip', () => G.respondTrip(12, true), 'POST /logistics/trips/12/respond {"decision":"accept"}'],
  [
    'LogisticsApi.respondTrip (reject)',
    () => G.respondTrip(12, false, { note: 'Full' }),
    'POST /logistics/trips/12/respond {"decision":"reject","note":"Full"}',
  ],
  ['LogisticsApi.waybills', () => G.waybills([4, 9]), 'GET /logistics/waybills?ids%5B%5D=4&ids%5B%5D=9'],
  ['LogisticsApi.waybills (none)', () => G.waybills([]), 'GET /logistics/waybills?'],
];

/**
 * One class serves two path families, /courier and /rider, so the prefix in each row matters:
 * attendance is under the first, wallet under the second. Optional parts of a form are dropped one
 * by one: remit with a null proof and an empty reference sends neither, and deliver with a null
 * amount sends the photo alone. updateProfile tells its files apart by position, so with the
 * second argument undefined the third still lands in or_cr_file. wallet asks for page 1 unless
 * told otherwise.
 */
const rider: Row[] = [
  ['RiderApi.courierAccount', () => R.courierAccount(), 'GET /courier/account'],
  [
    'RiderApi.updateCourierAccount',
    () => R.updateCourierAccount('0917'),
    'MULTIPART /courier/account {"contact_no":"0917"} {}',
  ],
  [
    'RiderApi.updateCourierAccount (avatar)',
    () => R.updateCourierAccount('0917', avatar),
    'MULTIPART /courier/account {"contact_no":"0917"} {"avatar":"avatar.jpg"}',
  ],
  [
    'RiderApi.changePassword',
    () => R.changePassword('a', 'b', 'b', 'sms'),
    'PUT /courier/account/password {"current_password":"a","password":"b","password_confirmation":"b","code_via":"sms"}',
  ],
  ['RiderApi.attendance', () => R.attendance(2), 'GET /courier/attendance {page=2}'],
  ['RiderApi.courierDashboard', () => R.courierDashboard(), 'GET /courier/dashboard'],
  ['RiderApi.courierDelivery', () => R.courierDelivery(4), 'GET /courier/deliveries/4'],
  ['RiderApi.courierAction', () => R.courierAction(4, 'start'), 'POST /courier/deliveries/4/start {}'],
  [
    'RiderApi.courierAction (notes)',
    () => R.courierAction(4, 'fail', { notes: 'Away' }),
    'POST /courier/deliveries/4/fail {"notes":"Away"}',
  ],
  [
    'RiderApi.courierHistory',
    () => R.courierHistory('done', null, '2025-01-02', 1),
    'GET /courier/history {status=done&date=2025-01-02&page=1}',
  ],
  ['RiderApi.courierProfit', () => R.courierProfit(), 'GET /courier/profit'],
  ['RiderApi.courierStatus', () => R.courierStatus(), 'GET /courier/status'],
  ['RiderApi.cod', () => R.cod(), 'GET /rider/cod'],
  [
    'RiderApi.remittanceHistory',
    () => R.remittanceHistory(1, null, '2025-01-01', null),
    'GET /rider/cod/history {page=1&from=2025-01-01}',
  ],
  [
    'RiderApi.remit',
    () => R.remit('1500.00', 'tok', 'cash', null, ''),
    'MULTIPART /rider/cod/remit {"amount":"1500.00","request_token":"tok","method":"cash"} {}',
  ],
  [
    'RiderApi.remit (proof and reference)',
    () => R.remit('1500.00', 'tok', 'gcash', p0, 'REF9'),
    'MULTIPART /rider/cod/remit {"amount":"1500.00","request_token":"tok","method":"gcash","reference_no":"REF9"} {"proof":"p0.jpg"}',
  ],
  ['RiderApi.remittanceReceipt', () => R.remittanceReceipt(3), 'GET /rider/cod/remittances/3'],
  ['RiderApi.delivery', () => R.delivery(4), 'GET /rider/deliveries/4'],
  ['RiderApi.deliver', () => R.deliver(4), 'MULTIPART /rider/deliveries/4/deliver {} {}'],
  [
    'RiderApi.deliver (photo only)',
    () => R.deliver(4, null, p0),
    'MULTIPART /rider/deliveries/4/deliver {} {"pod_photo":"p0.jpg"}',
  ],
  [
    'RiderApi.deliver (all)',
    () => R.deliver(4, '250', p0, 'QB9'),
    'MULTIPART /rider/deliveries/4/deliver {"cod_collected":"250","tracking_number":"QB9"} {"pod_photo":"p0.jpg"}',
  ],
  [
    'RiderApi.failDelivery',
    () => R.failDelivery(4, 'No one home'),
    'POST /rider/deliveries/4/fail {"reason":"No one home"}',
  ],
  ['RiderApi.startDelivery', () => R.startDelivery(4), 'POST /rider/deliveries/4/start {}'],
  ['RiderApi.document', () => R.document('license'), 'DOWNLOAD /rider/documents/license'],
  ['RiderApi.earnings', () => R.earnings('week'), 'GET /rider/earnings {period=week}'],
  [
    'RiderApi.history',
    () => R.history('2025-01-01', '2025-01-31'),
    'GET /rider/history {from=2025-01-01&to=2025-01-31}',
  ],
  ['RiderApi.jobs', () => R.jobs(), 'GET /rider/jobs'],
  ['RiderApi.acknowledgeJob', () => R.acknowledgeJob('pickup', 4), 'POST /rider/jobs/pickup/4/acknowledge {}'],
  ['RiderApi.acceptOffer', () => R.acceptOffer(4), 'POST /rider/offers/4/accept {}'],
  ['RiderApi.declineOffer', () => R.declineOffer(4), 'POST /rider/offers/4/decline {}'],
  ['RiderApi.setOnline', () => R.setOnline(false), 'POST /rider/online {"online":false}'],
  ['RiderApi.pickup', () => R.pickup(4), 'GET /rider/pickups/4'],
  ['RiderApi.onMyWay', () => R.onMyWay(4), 'POST /rider/pickups/4/arriving {}'],
  [
    'RiderApi.confirmPickup',
    () => R.confirmPickup(4, 'QB9'),
    'MULTIPART /rider/pickups/4/confirm {"tracking_number":"QB9"} {}',
  ],
  [
    'RiderApi.confirmPickup (photo)',
    () => R.confirmPickup(4, 'QB9', p0),
    'MULTIPART /rider/pickups/4/confirm {"tracking_number":"QB9"} {"proof_photo":"p0.jpg"}',
  ],
  [
    'RiderApi.notHandedOver',
    () => R.notHandedOver(4, 'Closed'),
    'POST /rider/pickups/4/not-handed-over {"reason":"Closed"}',
  ],
  ['RiderApi.profile', () => R.profile(), 'GET /rider/profile'],
  [
    'RiderApi.updateProfile',
    () => R.updateProfile({ plate: 'ABC' }, undefined, p1),
    'MULTIPART /rider/profile {"plate":"ABC"} {"or_cr_file":"p1.jpg"}',
  ],
  ['RiderApi.returnJob', () => R.returnJob(5), 'GET /rider/return-jobs/5'],
  ['RiderApi.acceptReturnJob', () => R.acceptReturnJob(5), 'POST /rider/return-jobs/5/accept {}'],
  [
    'RiderApi.confirmReturnJob',
    () => R.confirmReturnJob(5, 'QB9', p0),
    'MULTIPART /rider/return-jobs/5/confirm {"tracking_number":"QB9"} {"proof_photo":"p0.jpg"}',
  ],
  ['RiderApi.returnJobHanded', () => R.returnJobHanded(5), 'MULTIPART /rider/return-jobs/5/handed {} {}'],
  ['RiderApi.returnedToSeller', () => R.returnedToSeller(5), 'POST /rider/returns/5/returned {}'],
  ['RiderApi.wallet', () => R.wallet(), 'GET /rider/wallet {page=1}'],
  ['RiderApi.wallet (more)', () => R.wallet({ page: 3 }), 'GET /rider/wallet {page=3}'],
  [
    'RiderApi.withdraw',
    () => R.withdraw('300', { method: 'gcash', account_number: '0917' }),
    'POST /rider/wallet/cashout {"amount":"300","method":"gcash","account_number":"0917"}',
  ],
];

/**
 * The duty rows show how its optional parts combine. Going off duty sends only the flag; an empty
 * note is dropped; a location is spread into lat and lng beside the other keys. With no reading at
 * all, as in arrived with an empty map, the body is empty. Method names and paths can differ, so
 * startLoading posts to "loading", and scan sends its code under "tracking", not "tracking_number"
 * as the rider and logistics calls do.
 */
const linehaul: Row[] = [
  ['LinehaulApi.document', () => L.document('license'), 'DOWNLOAD /linehaul/documents/license'],
  ['LinehaulApi.duty', () => L.duty(false), 'POST /linehaul/duty {"on":false}'],
  [
    'LinehaulApi.duty (empty note, no reading)',
    () => L.duty(true, { items: { tyres: 'ok' }, note: '' }),
    'POST /linehaul/duty {"on":true,"items":{"tyres":"ok"}}',
  ],
  [
    'LinehaulApi.duty (all)',
    () => L.duty(true, { items: { tyres: 'ok' }, note: 'Spare low', location: gps }),
    'POST /linehaul/duty {"on":true,"items":{"tyres":"ok"},"note":"Spare low","lat":14.5,"lng":121}',
  ],
  ['LinehaulApi.earnings', () => L.earnings('2025-01-01', null), 'GET /linehaul/earnings {from=2025-01-01}'],
  ['LinehaulApi.history', () => L.history(null, null), 'GET /linehaul/history'],
  ['LinehaulApi.home', () => L.home(), 'GET /linehaul/home'],
  ['LinehaulApi.ping', () => L.ping(gps), 'POST /linehaul/ping {"lat":14.5,"lng":121}'],
  ['LinehaulApi.profile', () => L.profile(), 'GET /linehaul/profile'],
  [
    'LinehaulApi.updateProfile',
    () => L.updateProfile({ plate: 'XYZ' }, { license: p0 }),
    'MULTIPART /linehaul/profile {"plate":"XYZ"} {"license":"p0.jpg"}',
  ],
  ['LinehaulApi.trip', () => L.trip(12), 'GET /linehaul/trips/12'],
  ['LinehaulApi.accept', () => L.accept(12), 'POST /linehaul/trips/12/accept {}'],
  ['LinehaulApi.arrived', () => L.arrived(12, {}), 'POST /linehaul/trips/12/arrived {}'],
  ['LinehaulApi.decline', () => L.decline(12, 'Sick'), 'POST /linehaul/trips/12/decline {"reason":"Sick"}'],
  [
    'LinehaulApi.delay',
    () => L.delay(12, 'Traffic', '14:00'),
    'MULTIPART /linehaul/trips/12/delay {"reason":"Traffic","eta":"14:00"} {}',
  ],
  [
    'LinehaulApi.delay (photo)',
    () => L.delay(12, 'Traffic', '14:00', p0),
    'MULTIPART /linehaul/trips/12/delay {"reason":"Traffic","eta":"14:00"} {"photo":"p0.jpg"}',
  ],
  ['LinehaulApi.depart', () => L.depart(12, gps), 'POST /linehaul/trips/12/depart {"lat":14.5,"lng":121}'],
  ['LinehaulApi.startLoading', () => L.startLoading(12), 'POST /linehaul/trips/12/loading {}'],
  ['LinehaulApi.note', () => L.note(12, 'Gate 3'), 'POST /linehaul/trips/12/note {"note":"Gate 3"}'],
  ['LinehaulApi.scan', () => L.scan(12, 'QB9'), 'POST /linehaul/trips/12/scan {"tracking":"QB9"}'],
];

/**
 * One list feeds both tests below: each row becomes a test of its own, and the labels together are
 * the record of what is covered. A new table has to be added here to count for either.
 */
const rows = [...buyer, ...seller, ...logistics, ...rider, ...linehaul];

// The first test proves that the rows are right, the second that none is missing. Neither is
// enough alone, since an operation without a row would otherwise go unnoticed.
describe('endpoint catalogue', () => {
  // Each tuple is spread into the three parameters, and %s takes the label as the test's name, so
  // a failure names the operation and its variant.
  it.each(rows)('%s', async (_label, call, request) => {
    // Awaited so that an operation that works asynchronously has finished before sent is read, and
    // a rejected one fails the row.
    const answer = await call();
    // Comparing the whole list checks the text and the count at once: an operation that sent
    // nothing, or sent a second request, fails as surely as one with a wrong key.
    expect(sent).toEqual([request]);
    // Compares identity, not content: the operation must hand on the client's own answer, and a
    // copy or an unwrapped body would fail. Either canned object is accepted; which client method
    // was used is already fixed by the first word of the request line.
    expect(answer === canned || answer === cannedDownload).toBe(true);
  });

  // The name is given beside the class because the labels are matched as text, and it must be
  // spelled as in the rows. A new API class needs an entry here, or its operations are not checked
  // for rows.
  it.each([
    ['BuyerApi', B],
    ['SellerApi', S],
    ['LogisticsApi', G],
    ['RiderApi', R],
    ['LinehaulApi', L],
  ])('%s: every operation has a row above', (name, api) => {
    // length, name and prototype are own properties of a class in JavaScript, and the two helpers
    // work out values without sending a request. A further helper on one of the classes would need
    // its name here, or the test would ask for a row for it.
    const helpers = new Set(['length', 'name', 'prototype', 'productSlug', 'formFields']);
    // Static methods of a class are not enumerable, so Object.keys would give an empty list and
    // the test would pass without checking a thing. This call returns them, though only those
    // declared on the class itself, not inherited ones.
    const operations = Object.getOwnPropertyNames(api).filter((key) => !helpers.has(key));
    // The part before the first space: "BuyerApi.addToCart" and "BuyerApi.addToCart (buy now)"
    // both become BuyerApi.addToCart. One row of any variant is therefore enough to cover an
    // operation.
    const covered = new Set(rows.map(([label]) => label.split(' ')[0]));
    // Comparing the leftovers with an empty list, rather than checking a count, makes a failure
    // print the names that still need a row. The class name is put in front because several
    // classes share method names, such as profile and earnings.
    expect(operations.filter((op) => !covered.has(`${name}.${op}`))).toEqual([]);
  });
});

// The rule behind the product paths above: a bare id has to become a slug, and a slug must pass
// through untouched.
describe('productSlug', () => {
  // A number and a string of digits both get the prefix. "57a" starts with digits but is not all
  // digits, so it counts as a slug, and "p-57" is not prefixed a second time, so applying the
  // function twice does no harm. In the titles %j keeps the quotes, which tells 57 from "57".
  it.each([
    [57, 'p-57'],
    ['57', 'p-57'],
    ['blue-mug-57', 'blue-mug-57'],
    ['57a', '57a'],
    ['p-57', 'p-57'],
  ])('%j → %s', (key, slug) => {
    // The function as exported by the catalogue module, called without any class around it.
    expect(productSlug(key)).toBe(slug);
    // The same helper reached through BuyerApi must give the same result, so callers may use
    // either one.
    expect(B.productSlug(key)).toBe(slug);
  });
});

// formFields flattens nested JSON into the flat text pairs a multipart form can carry, with the
// path of each value written in brackets. These cases check it alone; the receipt row above shows
// it in a whole request.
describe('formFields', () => {
  // Truth values depend on where they stand: true under a key becomes "1" and false "0", also in a
  // map inside a list, but directly in a list they become "true" and "false". Null, an empty map
  // and an empty list give no field. Parsed figures keep their source text, so 1500.0, 1e2 and
  // 2.50 come out as written, while the plain number 1500.5 is printed as usual. The echoed copy
  // must keep that text as well.
  it.each<[string, Json, Record<string, string>]>([
    [
      'flat, nested, lists, truth values and absent values',
      { payment_method: 'gcash_receipt', prices: { total: 1500.5 }, flag: true, gone: null, ids: [3, 4] },
      { payment_method: 'gcash_receipt', 'prices[total]': '1500.5', flag: '1', 'ids[0]': '3', 'ids[1]': '4' },
    ],
    [
      'maps inside lists, truth values inside lists',
      { items: [{ id: 1, ok: false }, { id: 2 }], marks: [true, false], empty: {}, none: [] },
      { 'items[0][id]': '1', 'items[0][ok]': '0', 'items[1][id]': '2', 'marks[0]': 'true', 'marks[1]': 'false' },
    ],
    ['nothing for an empty map', {}, {}],
    [
      'figures as the server wrote them',
      parseJson('{"prices":{"total":1500.0,"fee":1e2,"tax":"12.50"},"n":[2.50]}') as Json,
      { 'prices[total]': '1500.0', 'prices[fee]': '1e2', 'prices[tax]': '12.50', 'n[0]': '2.50' },
    ],
    [
      'figures of an echoed copy',
      { prices: asReceived((parseJson('{"p":{"total":1500.0}}') as Json).p) } as Json,
      { 'prices[total]': '1500.0' },
    ],
  ])('%s', (_name, map, fields) => {
    // No prefix is passed, so top-level keys stand bare, as in payment_method, and brackets begin
    // one level down, as in prices[total].
    const out = formFields(map);
    // toEqual on two objects ignores the order of their keys. Comparing the lists of entries also
    // fixes the order, so fields must come out in the order of the source map, with list items by
    // rising index.
    expect(Object.entries(out)).toEqual(Object.entries(fields));
  });

  // With a prefix the top-level keys move into brackets as well: a becomes order[a], and c inside
  // b becomes order[b][c]. Without one, the same map would give a and b[c].
  it('puts a prefix around every key', () => {
    // Compared as plain objects, so this case fixes the names and values only; order is covered by
    // the cases above.
    expect(formFields({ a: 1, b: { c: 'x' } }, 'order')).toEqual({ 'order[a]': '1', 'order[b][c]': 'x' });
  });
});
