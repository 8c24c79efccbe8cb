/**
 * The stand-in checkout: the cart's lines, quantity changes and removal,
 * "/checkout" (load, preview, order), the buyer's addresses and vouchers.
 * Carts live in the buyer state of buyer.ts; this file keeps what the
 * checkout adds: addresses, buy-now slots, checkout tokens and orders.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { storeVouchers, storeVoucherTerms, type VoucherTerms, variationsOf } from './buyer_catalog.ts';
import { type SeedProduct, seedStores } from './buyer_seed.ts';
import { buyerStateOf, type CartLine } from './buyer_state.ts';
import { qrPng } from './pictures.ts';
import { isBarangayOf, regionOfMunicipality } from './psgc.ts';
import { manilaToday } from './seed_clock.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/**
 * A saved address and its owner. The codes are null for an address that was typed instead of
 * chosen from lists: isComplete reads the municipality and barangay codes, isDeliverable the
 * region code. The routes that make an address the default clear the flag on the user's other
 * rows.
 */
export interface AddressRow {
  id: number;
  userId: number;
  /** null: saved without a label (the record then has no "label"). */
  label: string | null;
  full_name: string;
  phone: string;
  address_line: string;
  region: string | null;
  region_code: string | null;
  province: string | null;
  province_code: string | null;
  city: string;
  municipality_code: string | null;
  barangay: string | null;
  barangay_code: string | null;
  zip: string;
  /**
   * Latitude and longitude are a pair: addressFields stores both or neither, and addressJson sends
   * them when both are there.
   */
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
}

/**
 * One store's part of an accepted checkout, so a cart with two stores yields two of these. The
 * record is the same object that the answer to the order lists; the figures are kept beside it and
 * not sent there.
 */
export interface PlacedOrder {
  id: number;
  userId: number;
  record: Json;
  /** What the order page reads of it: the same figures and address the checkout showed. */
  figures: PlacedFigures;
}

/**
 * Amounts here are this one store's share in pesos. The two platform-wide discounts are split
 * between the stores of the order, and their codes are null when this store's share came to 0.
 */
export interface PlacedFigures {
  placedAt: string;
  shipping: number;
  weightKg: number;
  storeVoucher: number;
  storeVoucherCode: string | null;
  quibVoucher: number;
  quibVoucherCode: string | null;
  shippingVoucher: number;
  shippingVoucherCode: string | null;
  deliverTo: Json;
}

/**
 * What a checkout load was about. It holds line ids but no prices or quantities: linesOf looks
 * those up again at each preview and order, which is how a changed price is noticed.
 */
export interface Session {
  userId: number;
  buyNow: boolean;
  ids: number[];
}

/**
 * Everything the checkout routes change, held in memory for one server. The objects are live, so a
 * test that edits them alters what the next request sees.
 */
export interface CheckoutState {
  addresses: AddressRow[];
  /** user id → the product waiting in the buy-now slot. */
  buyNow: Map<number, CartLine>;
  /** checkout token → whose load it was and which lines it priced. */
  tokens: Map<string, Session>;
  /** user id → the lines of the last load, which the previews price. */
  lastLoad: Map<number, Session>;
  orders: PlacedOrder[];
  /** Tests set it: the next accepted order's answer is broken off after its headers. */
  cutOffNextOrder: boolean;
  /** Every POST "/checkout" as received (tests read it): the fields, and whether a receipt came. */
  received: { fields: Json; receipt: File | null; raw: string }[];
  /**
   * The counter starts after the four seeded ids and just goes up, so the id of a removed address
   * is not given out again.
   */
  nextAddress: number;
  nextOrder: number;
}

/**
 * Keyed by the Store object, so two servers in one process do not share carts' addresses or
 * orders, and the state can be collected together with its store.
 */
const states = new WeakMap<Store, CheckoutState>();

/** The checkout state of this stand-in server (the same object on every call); tests change it. */
export function checkoutStateOf(store: Store): CheckoutState {
  let state = states.get(store);
  if (!state) {
    state = {
      addresses: seedAddresses(),
      buyNow: new Map(),
      tokens: new Map(),
      lastLoad: new Map(),
      orders: [],
      cutOffNextOrder: false,
      received: [],
      nextAddress: 5,
      nextOrder: 1,
    };
    // Stored before it is returned, so the addresses are seeded once and later changes stay
    // visible to the next caller.
    states.set(store, state);
  }
  return state;
}

/** Puts a product into the user's buy-now slot (the "buy_now" action of POST "/cart/<id>"). */
export function putBuyNow(store: Store, userId: number, line: Omit<CartLine, 'id'>): void {
  // One slot per user: a second product replaces the first. The line id is made from the user's,
  // so user 1 gets 900001, and that id is the key under which the checkout sends and expects the
  // price.
  checkoutStateOf(store).buyNow.set(userId, { ...line, id: 900_000 + userId });
}

/** The regions the stand-in delivers to, and how the buyer is told of them. */
const SERVICE_REGIONS = new Set(['1300000000', '0400000000', '0700000000']);
/**
 * This wording is kept by hand next to the region codes above; a region added to the set has to be
 * named here too.
 */
const SERVICE_AREA = 'Metro Manila, CALABARZON and Central Visayas';

/**
 * buyer@quib.test: a pinned default home chosen from the lists, an office typed
 * before the lists existed (so it needs an update), an address outside the
 * service area, and one saved without a label. otp@quib.test has none.
 */
function seedAddresses(): AddressRow[] {
  // The defaults come first and the given fields are spread last, so a row may override any of
  // them, even with null, as the address without a label does.
  const row = (over: Partial<AddressRow> & Pick<AddressRow, 'id' | 'full_name' | 'address_line' | 'city'>) => ({
    userId: 1,
    label: 'Home',
    phone: '09171234567',
    region: null,
    region_code: null,
    province: null,
    province_code: null,
    municipality_code: null,
    barangay: null,
    barangay_code: null,
    zip: '',
    latitude: null,
    longitude: null,
    is_default: false,
    ...over,
  });
  // These ids are fixed by hand; nextAddress has to start above the highest of them.
  return [
    row({
      id: 1,
      full_name: 'Maria Santos',
      address_line: 'Unit 4B, 12 Sampaguita St.',
      region: 'Region VII (Central Visayas)',
      region_code: '0700000000',
      province: 'Cebu',
      province_code: '0702200000',
      city: 'City of Cebu',
      municipality_code: '0702217000',
      barangay: 'Lahug',
      barangay_code: '0702217001',
      zip: '6000',
      latitude: 10.3312,
      longitude: 123.9056,
      is_default: true,
    }),
    row({
      id: 2,
      label: 'office',
      full_name: 'Ana Reyes',
      phone: '+639171234567',
      address_line: '27F Ayala Tower One, Ayala Ave.',
      province: 'Metro Manila',
      city: 'Makati',
      zip: '1226',
    }),
    row({
      id: 3,
      label: 'Other',
      full_name: 'Lorna Santos',
      phone: '09181234567',
      address_line: '8 National Rd.',
      region: 'Region II (Cagayan Valley)',
      region_code: '0200000000',
      province: 'Batanes',
      province_code: '0200900000',
      city: 'Basco',
      municipality_code: '0200901000',
      barangay: 'Kayhuvokan',
      barangay_code: '0200901001',
      zip: '3900',
    }),
    row({
      id: 4,
      label: null,
      full_name: 'Ramon Santos',
      phone: '',
      address_line: '15 Tandang Sora Ave.',
      region: 'National Capital Region (NCR)',
      region_code: '1300000000',
      province: 'National Capital Region (NCR)',
      city: 'Quezon City',
      municipality_code: '1381300000',
      barangay: 'Commonwealth',
      barangay_code: '1381300003',
      zip: '1121',
    }),
  ];
}

/** Chosen from the lists down to the barangay, so a rider can be routed to it. */
function isComplete(a: AddressRow): boolean {
  // The null checks come first, so the two lookups get real codes. The barangay must belong to the
  // chosen municipality; a barangay code from another city leaves the address incomplete.
  return (
    a.municipality_code !== null &&
    a.barangay_code !== null &&
    regionOfMunicipality(a.municipality_code) !== null &&
    isBarangayOf(a.municipality_code, a.barangay_code)
  );
}

/** An address whose region is not known yet is not refused for it. */
function isDeliverable(a: AddressRow): boolean {
  // Of the seeded rows, address 1 (0700000000) is in the set and passes, address 3 (0200000000) is
  // refused, and address 2 has no region code and passes.
  return a.region_code === null || SERVICE_REGIONS.has(a.region_code);
}
/**
 * Pesos for each store in the order, whatever the weight or number of items: two stores make 116.
 */
const SHIPPING_FEE = 58;
/**
 * Compared with the string's length, so a note of 200 passes and one of 201 is refused.
 */
const MAX_NOTE = 200;

/**
 * The value is pesos for a fixed voucher and a percentage for a percent one, where max caps the
 * pesos taken off. A seller voucher also names its store in sellerId, and figures matches on both
 * the code and that id.
 */
interface Voucher {
  code: string;
  scope: 'platform' | 'shipping' | 'seller';
  type: 'fixed' | 'percent';
  value: number;
  max?: number;
  min_spend: number;
  name: string;
  label: string;
  sellerId?: number;
  ends_at: string;
}

/** Vouchers on offer to every buyer; "WELCOME100" can only be typed. */
const VOUCHERS: Voucher[] = [
  {
    code: 'QUIB50',
    scope: 'platform',
    type: 'fixed',
    value: 50,
    min_spend: 500,
    name: 'QUIB ₱50 off',
    label: '₱50 off',
    ends_at: '2027-12-31T23:59:00+08:00',
  },
  {
    code: 'QUIB10',
    scope: 'platform',
    type: 'percent',
    value: 10,
    max: 150,
    min_spend: 2000,
    name: 'Big cart 10% off',
    label: '10% off',
    ends_at: '2027-12-31T23:59:00+08:00',
  },
  {
    code: 'FREESHIP',
    scope: 'shipping',
    type: 'fixed',
    value: 80,
    min_spend: 0,
    name: 'Free shipping up to ₱80',
    label: 'Free shipping',
    ends_at: '2027-12-31T23:59:00+08:00',
  },
  // The stores' own vouchers, the same ones the product and store pages offer to claim.
  ...seedStores.flatMap((s) =>
    storeVouchers(s.id).map((v): Voucher => {
      // The code comes from the same store's list one line up, and the cast relies on both lists
      // agreeing. This runs while the module loads, so a code without terms would stop the import,
      // not a request.
      const terms = storeVoucherTerms(s.id, v.code) as VoucherTerms;
      return {
        code: String(v.code),
        scope: 'seller',
        type: terms.type,
        value: terms.value,
        ...(terms.max === null ? {} : { max: terms.max }),
        min_spend: Number(v.min_spend),
        name: terms.name,
        label: terms.type === 'fixed' ? `₱${terms.value} off` : `${terms.value}% off`,
        sellerId: s.id,
        ends_at: '2027-12-31T23:59:00+08:00',
      };
    }),
  ),
];
/**
 * Kept out of VOUCHERS so that the checkout load does not list it. The platform and typed lookups
 * in figures add it back by hand.
 */
const TYPED: Voucher = {
  code: 'WELCOME100',
  scope: 'platform',
  type: 'fixed',
  value: 100,
  min_spend: 0,
  name: 'Welcome ₱100 off',
  label: '₱100 off',
  ends_at: '2027-12-31T23:59:00+08:00',
};

/**
 * The account is put there by the guard in checkoutRoutes; a handler outside the guarded paths has
 * none.
 */
type Ctx = Context<{ Variables: { account: DemoAccount } }>;

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/**
 * Rounds to whole centavos, which keeps binary fractions out of the answers: 0.1 + 0.2 comes out
 * as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Reads a number or numeric text, and turns whatever is not finite into 0: "12" gives 12, while
 * undefined and "abc" give 0. Callers count on 0 matching no address or line and failing the
 * minimum quantity.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A value that is not text counts as empty, numbers included: a ZIP sent as the number 6000 is
 * refused, the text "6000" is accepted.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Built from the request's own origin, so picture links point at whatever host and port the client
 * used.
 */
function storageBase(c: Context): string {
  return `${new URL(c.req.url).origin}/storage`;
}

/**
 * Gives undefined both for a line without a variation and for an id the product does not have;
 * price and stock then fall back to the product's own.
 */
function variationOf(p: SeedProduct, variationId: number | null) {
  return variationId === null ? undefined : variationsOf(p).find((v) => v.id === variationId);
}

/** The price of one unit: the chosen variation's, else the product's (its lowest for a ranged one). */
export function unitPrice(p: SeedProduct, variationId: number | null): number {
  const v = variationOf(p, variationId);
  if (v) return v.price;
  return p.range ? p.range[0] : num(p.price);
}

/** Units in stock for a line: the variation's own stock when it has one. */
function stockOf(p: SeedProduct, variationId: number | null): number {
  // With ?? a variation whose stock is 0 stays at 0; || would wrongly fall through to the
  // product's stock.
  return variationOf(p, variationId)?.stock ?? p.stock;
}

function variationJson(p: SeedProduct, variationId: number | null): Json | null {
  const v = variationOf(p, variationId);
  return v ? { id: v.id, name: v.name } : null;
}

/**
 * Gives the first reason that applies, or null when the line can be bought. Vacation comes before
 * stock, and 0 is tested before the quantity, so an empty stock reads "Sold out" and not "Only 0
 * left".
 */
function unavailable(p: SeedProduct, variationId: number | null, quantity: number): string | null {
  const stock = stockOf(p, variationId);
  if (p.onVacation) return 'Store on vacation';
  if (stock === 0) return 'Sold out';
  if (quantity > stock) return `Only ${stock} left`;
  return null;
}

/** GET "/cart" as the cart page reads it: lines grouped by store, in the order they were added. */
export function cartJson(c: Context, store: Store, userId: number): Json {
  const state = buyerStateOf(store);
  const lines = state.carts.get(userId) ?? [];
  const base = storageBase(c);
  // A Map keeps the order of insertion, so stores appear in the order of their first line in the
  // cart.
  const byStore = new Map<number, Json[]>();
  for (const line of lines) {
    const p = state.products.find((x) => x.id === line.productId);
    // A line whose product is gone stays visible: it is grouped under store 0, which gets an empty
    // name unless a seeded store has that id, with price and stock 0.
    const storeId = p?.storeId ?? 0;
    const price = p ? unitPrice(p, line.variationId) : 0;
    byStore.set(storeId, [
      ...(byStore.get(storeId) ?? []),
      {
        id: line.id,
        product: p ? { id: p.id, title: p.title, slug: p.slug, image_url: `${base}/products/${p.id}-thumb.png` } : null,
        variation: p ? variationJson(p, line.variationId) : null,
        quantity: line.quantity,
        stock: p ? stockOf(p, line.variationId) : 0,
        unit_price: price,
        subtotal: round2(price * line.quantity),
        unavailable: p ? unavailable(p, line.variationId, line.quantity) : 'No longer sold',
      },
    ]);
  }
  return {
    stores: [...byStore].map(([id, storeLines]) => {
      const s = seedStores.find((x) => x.id === id);
      // The vacation flag sits on products, so one flagged product marks its whole store.
      const sample = state.products.find((p) => p.storeId === id && p.onVacation);
      return { seller_id: id, name: s?.name ?? '', on_vacation: sample !== undefined, lines: storeLines };
    }),
    count: lines.length,
  };
}

/**
 * A cart line joined with its product. Both are references to the stored objects, not copies,
 * while the price is a number worked out when linesOf ran.
 */
interface Line {
  line: CartLine;
  product: SeedProduct;
  price: number;
}

function addressJson(a: AddressRow): Json {
  // Empty parts are dropped so that no stray commas appear. Address 1 becomes "Unit 4B, 12
  // Sampaguita St., Lahug, City of Cebu, Cebu, 6000"; the region is left out of the line.
  const parts = [a.address_line, a.barangay, a.city, a.province, a.zip].filter((x) => x !== null && x !== '');
  const out: Json = { id: a.id };
  if (a.label !== null) out.label = a.label;
  Object.assign(out, {
    full_name: a.full_name,
    phone: a.phone,
    is_default: a.is_default,
    complete: isComplete(a),
    deliverable: isDeliverable(a),
    service_area: SERVICE_AREA,
    full_address: parts.join(', '),
    address_line: a.address_line,
    region: a.region,
    province: a.province,
    city: a.city,
    barangay: a.barangay,
    province_code: a.province_code,
    municipality_code: a.municipality_code,
    barangay_code: a.barangay_code,
    zip: a.zip,
  });
  if (a.latitude !== null && a.longitude !== null) Object.assign(out, { latitude: a.latitude, longitude: a.longitude });
  return out;
}

/** The field errors of a saved address, as the server words them. */
function addressErrors(body: Json): Record<string, string[]> {
  // The order of these checks matters: the routes use the first entry as the message and send the
  // whole map beside it. An empty map means the address may be saved.
  const errors: Record<string, string[]> = {};
  if (str(body.full_name) === '') errors.full_name = ['Please enter your full name'];
  if (str(body.address_line) === '') errors.address_line = ['Please enter your street'];
  if (str(body.city) === '') errors.city = ['Please select your city'];
  if (!/^\d{4}$/.test(str(body.zip))) errors.zip = ['Enter a 4-digit ZIP code'];
  return errors;
}

/**
 * Blank or missing text is saved as null, so a label of spaces counts as no label.
 */
const textOrNull = (value: unknown): string | null => (str(value) === '' ? null : str(value));

/** The saved fields of an address from a POST or PATCH body; the region is found from the city's code. */
function addressFields(body: Json): Omit<AddressRow, 'id' | 'userId' | 'is_default'> {
  // Used for both new and edited addresses. Fields missing from the body come out as null or empty
  // text, so an edit replaces the whole address and has to send all of it. The id, the owner and
  // the default flag are left to the routes.
  const municipality = textOrNull(body.municipality_code);
  // The region found from the code wins over the name in the body. If the municipality is absent
  // or unknown, the sent name is kept but the region code stays null, and isDeliverable then lets
  // the address pass.
  const region = municipality === null ? null : regionOfMunicipality(municipality);
  const lat = body.latitude;
  const lng = body.longitude;
  // A pin needs two real numbers; coordinates sent as text, or just one of them, save no pin.
  const pinned = typeof lat === 'number' && typeof lng === 'number';
  return {
    label: textOrNull(body.label),
    full_name: str(body.full_name),
    phone: str(body.phone),
    address_line: str(body.address_line),
    region: region?.name ?? textOrNull(body.region),
    region_code: region?.code ?? null,
    province: textOrNull(body.province),
    province_code: textOrNull(body.province_code),
    city: str(body.city),
    municipality_code: municipality,
    barangay: textOrNull(body.barangay),
    barangay_code: textOrNull(body.barangay_code),
    zip: str(body.zip),
    latitude: pinned ? lat : null,
    longitude: pinned ? lng : null,
  };
}

/**
 * The id is the voucher's place in VOUCHERS counted from 1, found by object identity, so pass an
 * element of that list and not a copy. The reason is worked out here from the subtotal, while the
 * discount is taken as the caller gives it.
 */
function voucherJson(v: Voucher, subtotal: number, discount: number): Json {
  return {
    id: VOUCHERS.indexOf(v) + 1,
    code: v.code,
    scope: v.scope,
    type: v.type,
    value: v.value,
    max: v.max ?? null,
    min_spend: v.min_spend,
    name: v.name,
    label: v.label,
    ends_at: v.ends_at,
    reason: subtotal < v.min_spend ? 'min. spend not met' : null,
    discount,
  };
}

/**
 * The vouchers a buyer asks for, null meaning none. The typed code is kept apart from the picked
 * ones because its failure is reported as a field error, theirs as a notice.
 */
interface Choice {
  platform: string | null;
  shipping: string | null;
  sellers: Record<string, string>;
  typed: string | null;
}

/**
 * The body goes to the client as it is. The applied codes are those that really took something
 * off, which may be fewer than were asked for; the order stores these and not the choice.
 */
interface Figures {
  body: Json;
  applied: { platform: string | null; shipping: string | null; sellers: Record<string, string> };
  errors: Record<string, string>;
  notices: string[];
  total: number;
}

/**
 * QUIB10 on 2000 gives 200, cut to its max of 150; on 1999.99 it gives 0. The last step keeps a
 * discount from exceeding its base: WELCOME100 on 80 takes off 80.
 */
function voucherDiscount(v: Voucher, base: number): number {
  if (base < v.min_spend) return 0;
  const off = v.type === 'percent' ? Math.min(base * (v.value / 100), v.max ?? Number.POSITIVE_INFINITY) : v.value;
  return round2(Math.min(off, base));
}

/** Works out every figure of an order the way the real server would, from the lines and the choice. */
function figures(lines: Line[], address: AddressRow | null, choice: Choice): Figures {
  const notices: string[] = [];
  const errors: Record<string, string> = {};
  // The distinct stores in the order of their first line. This order carries through to the stores
  // in the answer and to the orders that are placed.
  const sellers = [...new Set(lines.map((l) => l.product.storeId))];
  const sellerSub = (id: number) =>
    round2(lines.filter((l) => l.product.storeId === id).reduce((s, l) => s + l.price * l.line.quantity, 0));
  const subtotal = round2(lines.reduce((s, l) => s + l.price * l.line.quantity, 0));
  // Store vouchers are settled first, each against its own store's subtotal, because the platform
  // voucher is measured on what they leave.
  const storeFigures = sellers.map((id) => {
    const code = choice.sellers[String(id)];
    const v = VOUCHERS.find((x) => x.code === code && x.sellerId === id);
    let discount = 0;
    // An unknown code, another store's code and a missed minimum spend all end in the same notice,
    // and the order goes on without the voucher.
    if (code !== undefined) {
      if (v && sellerSub(id) >= v.min_spend) discount = voucherDiscount(v, sellerSub(id));
      else notices.push(`The store voucher ${code} can't be used on this order.`);
    }
    // A code that took nothing off is dropped here, so it does not show up among the applied ones.
    return { id, code: discount > 0 ? code : undefined, discount, shipping: SHIPPING_FEE };
  });
  const sellerDiscount = round2(storeFigures.reduce((s, f) => s + f.discount, 0));
  const shippingTotal = SHIPPING_FEE * sellers.length;

  let platform: string | null = null;
  let platformDiscount = 0;
  // May run twice, first for the picked voucher and then for a typed one. Success replaces the
  // earlier pick; failure returns before anything is assigned, so the earlier pick stays in force.
  const pickPlatform = (code: string | null, v: Voucher | undefined, typed: boolean) => {
    if (code === null) return;
    if (!v) {
      if (typed) errors.voucher_code = 'This voucher code is not valid.';
      else notices.push(`The voucher ${code} is not available.`);
      return;
    }
    // The minimum spend is tested after the store discounts: items of 520 with 30 off leave 490,
    // which is too little for QUIB50's 500.
    const off = voucherDiscount(v, subtotal - sellerDiscount);
    if (off <= 0) {
      const why = `A minimum spend of ₱${v.min_spend} is needed for ${v.code}.`;
      if (typed) errors.voucher_code = why;
      else notices.push(why);
      return;
    }
    platform = v.code;
    platformDiscount = off;
  };
  pickPlatform(
    choice.platform,
    [...VOUCHERS, TYPED].find((v) => v.code === choice.platform && v.scope === 'platform'),
    false,
  );
  let shipping: string | null = null;
  let shippingDiscount = 0;
  // Works like pickPlatform, with a typed success replacing the picked voucher, but it tests no
  // minimum spend.
  const pickShipping = (code: string | null, typed: boolean) => {
    if (code === null) return;
    const v = VOUCHERS.find((x) => x.code === code && x.scope === 'shipping');
    if (!v) {
      if (typed) errors.voucher_code = 'This voucher code is not valid.';
      else notices.push(`The voucher ${code} is not available.`);
      return;
    }
    shipping = v.code;
    // Never more than the shipping itself: FREESHIP's 80 takes 58 off with one store and the full
    // 80 off the 116 of two.
    shippingDiscount = Math.min(v.value, shippingTotal);
  };
  pickShipping(choice.shipping, false);
  // Comes last so that a typed code wins over a picked voucher of the same scope. A typed shipping
  // code leaves the platform pick alone, and the other way round.
  if (choice.typed !== null) {
    // Typed codes may be in lower case; picked codes are compared as sent.
    const code = choice.typed.toUpperCase();
    const v = [...VOUCHERS, TYPED].find((x) => x.code === code);
    if (v?.scope === 'shipping') pickShipping(code, true);
    else if (v?.scope === 'seller') errors.voucher_code = 'Pick store vouchers in the store card.';
    else pickPlatform(code, v, true);
  }

  const total = round2(Math.max(0, subtotal + shippingTotal - sellerDiscount - platformDiscount - shippingDiscount));
  // Without an address there is nothing to refuse, so this is null. Text here makes the order
  // route refuse, while the load and preview just show it.
  const unserviceable =
    address && !isDeliverable(address) ? `Sorry, we don't deliver to ${address.province ?? address.city} yet.` : null;
  // The amount to send carries its own centavos, so the payment is easy to find; QUIB covers the rest.
  const gcashTotal = total >= 2 ? round2(Math.floor(total) - 1 + 0.37) : total;
  // The body carries two amounts for GCash: with a total of 1558 the buyer is asked to send
  // 1557.37 (gcash_total), while gcash_orders stays 1558. A total below 2 is sent unchanged.
  const body: Json = {
    subtotal,
    promo_discount: 0,
    shipping_total: shippingTotal,
    seller_discount: sellerDiscount,
    platform_discount: platformDiscount,
    shipping_discount: shippingDiscount,
    total,
    unserviceable,
    gcash_total: gcashTotal,
    gcash_orders: total,
    stores: storeFigures.map((f) => ({
      seller_id: f.id,
      promo_labels: [],
      chargeable: 0.5,
      route: `${seedStores.find((s) => s.id === f.id)?.location ?? 'Hub'} → ${address?.city ?? 'your city'}`,
      shipping: f.shipping,
      discount: f.discount,
    })),
  };
  const appliedSellers: Record<string, string> = {};
  for (const f of storeFigures) if (f.code !== undefined) appliedSellers[String(f.id)] = f.code;
  return { body, applied: { platform, shipping, sellers: appliedSellers }, errors, notices, total };
}

/** The echoed "prices" of one set of lines, as the exact JSON text the load sent. */
function pricesText(lines: Line[]): string {
  // Written with two decimals, so an app that re-formats the figures (1500 for 1500.00) is caught.
  return `{${lines.map((l) => `"${l.line.id}":${l.price.toFixed(2)}`).join(',')}}`;
}

/** Form fields "prices[12]" = "1500.00" back into the JSON text of the load. */
function pricesFromForm(fields: Json): string {
  // Turns prices[12] = "1500.00" into {"12":1500.00}. The values stay text and the fields keep the
  // order they arrived in, because the result must equal pricesText character for character.
  const entries = Object.entries(fields)
    .map(([k, v]) => [/^prices\[([^\]]+)\]$/.exec(k)?.[1], v] as const)
    .filter((e): e is readonly [string, unknown] => e[0] !== undefined);
  return `{${entries.map(([k, v]) => `"${k}":${String(v)}`).join(',')}}`;
}

/** The "prices" value of a JSON body, cut from the raw text so its numbers stay as written. */
function pricesFromRaw(raw: string): string | null {
  // Searches the text instead of parsing it, since a parsed 1500.00 would come back as 1500. A
  // body without the key gives null, which no price text equals, so the order is refused.
  const at = raw.indexOf('"prices":');
  if (at < 0) return null;
  let depth = 0;
  const start = at + '"prices":'.length;
  // Counts brackets from the start of the value and cuts where they balance: for {"12":1500.00}
  // the depth goes to 1 at the first character and back to 0 at the last.
  for (let i = start; i < raw.length; i++) {
    const ch = raw[i];
    if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') depth--;
    if (depth === 0) return raw.slice(start, i + 1);
  }
  // The brackets never closed, as in a body that was cut short.
  return null;
}

/** Nested form fields ("seller_vouchers[101]") back into maps, as a form-reading server does. */
function unflatten(fields: Record<string, unknown>): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(fields)) {
    // Splits "seller_vouchers[101]" into the outer name and the key 101. One level is understood;
    // a name with two pairs of brackets does not match and is kept as it stands.
    const m = /^([^[]+)\[([^\]]*)\]$/.exec(key);
    if (!m) {
      out[key] = value;
      continue;
    }
    const outer = m[1] as string;
    // Adds to the map begun by an earlier field of the same name. If a plain value was stored
    // under that name, the map replaces it.
    const inner = isMap(out[outer]) ? (out[outer] as Json) : {};
    inner[m[2] as string] = value;
    out[outer] = inner;
  }
  return out;
}

/**
 * Keeps just the non-empty texts. A store sent with "" or null thus counts as having no voucher,
 * instead of raising a notice about an unknown code.
 */
function sellerMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMap(value)) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string' && v !== '') out[k] = v;
  return out;
}

/**
 * Answers with status 200 and JSON that never ends. The order route calls it after the order is
 * saved, so the client cannot tell from the answer that the order exists.
 */
function breakOff(): Response {
  // Headers and the first bytes go out, then the connection is dropped.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"message":"Order placed.","orders":['));
      // The delay lets the first bytes leave: an error raised at once would throw away what is
      // still queued in the stream.
      setTimeout(() => controller.error(new Error('connection dropped')), 5);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** The platform's GCash account that buyers pay into, as checkout names it and its QR code carries it. */
// The platform's own receiving number, not any demo account's phone.
export const GCASH_RECEIVER = { number: '09175550142', name: 'QUIB Payments' } as const;
/**
 * Holds the promise and not the bytes, so requests that arrive while the picture is being drawn
 * wait for the same one. It is shared by all servers in the process.
 */
let qrPicture: Promise<Uint8Array> | null = null;

/** Checkout, cart line and address endpoints of the stand-in server. */
export function checkoutRoutes(store: Store) {
  const r = new Hono<{ Variables: { account: DemoAccount } }>();

  // The QR picture is fetched like any picture, without the token.
  r.get('/checkout/gcash-qr.png', async (c) => {
    qrPicture ??= qrPng(`GCASH|${GCASH_RECEIVER.number}|${GCASH_RECEIVER.name}`);
    // A copy is handed out, so the kept picture cannot be changed through a response.
    return c.body((await qrPicture).slice(), 200, { 'Content-Type': 'image/png' });
  });

  for (const path of ['/checkout', '/checkout/*', '/cart/item/*', '/addresses', '/addresses/*', '/vouchers']) {
    r.use(path, async (c, next) => {
      const account = store.accountForAuthorization(c.req.header('Authorization'));
      if (!account) return c.json(UNAUTHENTICATED, 401);
      c.set('account', account);
      return next();
    });
  }
  const userOf = (c: Ctx) => c.get('account').user.id as number;

  // Reads the state afresh on each call, because removing an address replaces the array. The rows
  // in the result are the stored ones, so setting a flag on them changes the state.
  const myAddresses = (uid: number) => checkoutStateOf(store).addresses.filter((a) => a.userId === uid);

  /** The lines a checkout is about: the buy-now slot, or the named cart lines in cart order. */
  const linesOf = (uid: number, buyNow: boolean, ids: number[]): Line[] | string => {
    // A returned text is the refusal to show the buyer, so callers test for a string before using
    // the lines. Products and prices are looked up now, not taken from the load.
    const buyer = buyerStateOf(store);
    let raw: CartLine[];
    if (buyNow) {
      const slot = checkoutStateOf(store).buyNow.get(uid);
      raw = slot ? [slot] : [];
      if (raw.length === 0) return 'Nothing to buy now. Please choose the product again.';
    } else {
      // Ids that have left the cart are passed over as long as one remains; the order is refused
      // here when none is left.
      raw = (buyer.carts.get(uid) ?? []).filter((l) => ids.includes(l.id));
      if (raw.length === 0) return 'Your selected items are no longer in your cart.';
    }
    const out: Line[] = [];
    for (const line of raw) {
      const product = buyer.products.find((p) => p.id === line.productId);
      // Unlike a line missing from the cart, one product that is gone refuses the whole set.
      if (!product) return 'An item in your order is no longer sold.';
      out.push({ line, product, price: unitPrice(product, line.variationId) });
    }
    return out;
  };

  const addressFor = (uid: number, wanted: number | null): AddressRow | null => {
    const mine = myAddresses(uid);
    // Tries the wanted address, then the default, then the first one saved, and gives null for a
    // user without any. Since it searches the user's own rows, another user's id falls through to
    // the default.
    return mine.find((a) => a.id === wanted) ?? mine.find((a) => a.is_default) ?? mine[0] ?? null;
  };

  const choiceOf = (body: Json): Choice => {
    const typed = str(body.voucher_code);
    return {
      platform: str(body.platform_voucher) || null,
      shipping: str(body.shipping_voucher) || null,
      sellers: sellerMap(body.seller_vouchers),
      typed: typed === '' ? null : typed,
    };
  };

  r.patch('/cart/item/:id', async (c) => {
    const uid = userOf(c);
    const buyer = buyerStateOf(store);
    const line = (buyer.carts.get(uid) ?? []).find((l) => String(l.id) === c.req.param('id'));
    if (!line) return c.json({ message: 'This item is no longer in your cart.' }, 404);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    // Cuts off fractions, so 2.9 counts as 2. A missing or unreadable quantity becomes 0 and is
    // refused below.
    const quantity = Math.trunc(num(body.quantity));
    const p = buyer.products.find((x) => x.id === line.productId);
    const stock = p ? stockOf(p, line.variationId) : 0;
    if (quantity < 1) return c.json({ message: 'The quantity must be at least 1.' }, 422);
    if (quantity > stock) return c.json({ message: `Only ${stock} left in stock.` }, 422);
    // Changes the stored line itself, so an open checkout that names this line prices the new
    // quantity at its next preview.
    line.quantity = quantity;
    return c.json({ message: 'Cart updated.', count: (buyer.carts.get(uid) ?? []).length });
  });

  r.delete('/cart/item/:id', (c) => {
    const uid = userOf(c);
    const buyer = buyerStateOf(store);
    const lines = buyer.carts.get(uid) ?? [];
    const kept = lines.filter((l) => String(l.id) !== c.req.param('id'));
    // The same length means that nothing matched the id.
    if (kept.length === lines.length) return c.json({ message: 'This item is no longer in your cart.' }, 404);
    buyer.carts.set(uid, kept);
    return c.json({ message: 'Removed from your cart.', count: kept.length });
  });

  r.get('/checkout', (c) => {
    const uid = userOf(c);
    const state = checkoutStateOf(store);
    const buyNow = c.req.query('buy_now') === '1';
    // Reads the ids from items[0]=12&items[1]=15. The number in the brackets has no meaning here:
    // linesOf puts the lines in cart order.
    const ids = Object.entries(c.req.queries())
      .filter(([k]) => /^items\[\d+\]$/.test(k))
      .map(([, v]) => Math.trunc(num(v?.[0])));
    const lines = linesOf(uid, buyNow, ids);
    if (typeof lines === 'string') return c.json({ message: lines }, 422);
    const wanted = c.req.query('address_id');
    const address = addressFor(uid, wanted === undefined ? null : Math.trunc(num(wanted)));
    // A load starts without vouchers; they come in through the preview. The voucher lists below
    // show what each would take off on its own.
    const f = figures(lines, address, { platform: null, shipping: null, sellers: {}, typed: null });
    const token = `co-${uid}-${Math.random().toString(36).slice(2, 12)}`;
    // Keeps the ids that were found, not those asked for, so a line missing at the load does not
    // come back later. For a buy-now session the flag alone decides and the ids are not used.
    const session: Session = { userId: uid, buyNow, ids: lines.map((l) => l.line.id) };
    state.tokens.set(token, session);
    // Previews follow the latest load, while an order follows its token. A second load therefore
    // changes what previews price, yet leaves the first token usable.
    state.lastLoad.set(uid, session);
    const base = storageBase(c);
    const sellers = [...new Set(lines.map((l) => l.product.storeId))];
    const sub = (id: number) =>
      lines.filter((l) => l.product.storeId === id).reduce((s, l) => s + l.price * l.line.quantity, 0);
    const subtotal = num(f.body.subtotal);
    // The order of the keys matters near the end: the figures are spread in first, and the stores
    // after them replace the nameless list that the figures bring along.
    const body: Json = {
      address_id: address?.id ?? null,
      chosen: { platform: null, shipping: null, sellers: {} },

      lines: lines.map((l) => ({
        id: l.line.id,
        seller_id: l.product.storeId,
        product: { id: l.product.id, title: l.product.title, image_url: `${base}/products/${l.product.id}-thumb.png` },
        variation: variationJson(l.product, l.line.variationId),
        unit_price: l.price,
        quantity: l.line.quantity,
        stock: stockOf(l.product, l.line.variationId),
        subtotal: round2(l.price * l.line.quantity),
      })),
      addresses: myAddresses(uid).map(addressJson),
      vouchers: {
        platform: VOUCHERS.filter((v) => v.scope === 'platform').map((v) =>
          voucherJson(v, subtotal, voucherDiscount(v, subtotal)),
        ),
        shipping: VOUCHERS.filter((v) => v.scope === 'shipping').map((v) =>
          voucherJson(v, subtotal, Math.min(v.value, num(f.body.shipping_total))),
        ),
        sellers: Object.fromEntries(
          sellers.map((id) => [
            String(id),
            {
              vouchers: VOUCHERS.filter((v) => v.sellerId === id).map((v) =>
                voucherJson(v, sub(id), voucherDiscount(v, sub(id))),
              ),
            },
          ]),
        ),
      },
      gcash_account: {
        qr_url: `${new URL(c.req.url).origin}/api/v1/checkout/gcash-qr.png`,
        number: GCASH_RECEIVER.number,
        name: GCASH_RECEIVER.name,
        amount: f.body.gcash_total,
        orders_total: f.total,
      },
      payment_methods: [
        { key: 'cod', label: 'Cash on Delivery' },
        { key: 'gcash_receipt', label: 'GCash' },
      ],
      checkout_token: token,
      prices: '__PRICES__',
      ...f.body,
      // The load's stores carry their names and, until the first preview, their figures.
      stores: (f.body.stores as Json[]).map((figures) => ({
        ...figures,
        name: seedStores.find((s) => s.id === figures.seller_id)?.name ?? '',
      })),
    };
    // "prices" goes out as hand-written JSON so its figures keep their two decimals.
    const text = JSON.stringify(body).replace('"__PRICES__"', pricesText(lines));
    // The text is finished JSON, so it is sent as a plain body; c.json would encode it a second
    // time as a string.
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });

  r.post('/checkout/preview', async (c) => {
    const uid = userOf(c);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    // The preview names no lines: it prices those of the buyer's last load.
    const last = checkoutStateOf(store).lastLoad.get(uid);
    if (!last) return c.json({ message: 'Please open checkout again.' }, 422);
    const lines = linesOf(uid, last.buyNow, last.ids);
    if (typeof lines === 'string') return c.json({ message: lines }, 422);
    // A null, missing or unknown id leads to the default address. The order route does not do
    // this.
    const address = addressFor(uid, body.address_id === null ? null : Math.trunc(num(body.address_id)));
    const f = figures(lines, address, choiceOf(body));
    // Voucher problems come back with status 200 beside the figures, so the buyer still sees a
    // total without the voucher that failed.
    return c.json({ ...f.body, applied: f.applied, errors: f.errors, notices: f.notices });
  });

  r.post('/checkout', async (c) => {
    const uid = userOf(c);
    const state = checkoutStateOf(store);
    const type = c.req.header('Content-Type') ?? '';
    let body: Json;
    let receipt: File | null = null;
    let echoed: string | null;
    let raw = '';
    // A receipt is a file and needs a form; other orders may come as JSON. Both branches yield the
    // same two things: the fields as a map and the echoed prices as text.
    if (type.includes('multipart/form-data')) {
      const form = await c.req.parseBody();
      const fields: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(form)) {
        // The file under payment_proof is kept as the receipt; files under other names are dropped
        // and do not reach the fields.
        if (v instanceof File) receipt = k === 'payment_proof' ? v : receipt;
        else fields[k] = v;
      }
      body = unflatten(fields);
      echoed = pricesFromForm(fields);
    } else {
      // The body is read as text and parsed by hand because pricesFromRaw needs the figures as
      // they were written.
      raw = await c.req.text();
      try {
        body = JSON.parse(raw) as Json;
      } catch {
        // Broken JSON becomes an empty body, which has no token and is refused below as an expired
        // checkout.
        body = {};
      }
      echoed = pricesFromRaw(raw);
    }
    // Noted before the checks, so tests also see the requests that are refused.
    state.received.push({ fields: body, receipt, raw });

    const token = str(body.checkout_token);
    const session = state.tokens.get(token);
    // The token must belong to the signed-in user; another user's token gets the same answer as an
    // unknown one.
    if (!session || session.userId !== uid) {
      return c.json({ message: 'Your checkout expired. Please review your order again.' }, 422);
    }
    const buyNow = session.buyNow;
    const lines = linesOf(uid, buyNow, session.ids);
    if (typeof lines === 'string') return c.json({ message: lines }, 422);
    // Compares whole texts: a changed price, a line that has left the cart, another order of lines
    // or 1500 in place of 1500.00 all count as a change.
    if (echoed !== pricesText(lines)) {
      return c.json({ message: 'Prices changed since you opened checkout. Please review your order.' }, 422);
    }
    for (const l of lines) {
      const stock = stockOf(l.product, l.line.variationId);
      if (stock === 0) return c.json({ message: `${l.product.title} is sold out.` }, 422);
      if (l.line.quantity > stock) return c.json({ message: `Only ${stock} left of ${l.product.title}.` }, 422);
    }
    // There is no fallback to the default here: the order must name one of the buyer's own
    // addresses, so a parcel does not go to a place the buyer did not pick.
    const address = myAddresses(uid).find((a) => a.id === Math.trunc(num(body.address_id)));
    if (!address) return c.json({ message: 'Please choose a delivery address.' }, 422);
    // All amounts are worked out again from the stored lines and the voucher codes; totals sent by
    // the client are not read.
    const f = figures(lines, address, choiceOf(body));
    if (f.body.unserviceable !== null) return c.json({ message: String(f.body.unserviceable) }, 422);
    const method = str(body.payment_method);
    if (method !== 'cod' && method !== 'gcash_receipt') {
      return c.json({ message: 'Please choose a payment method.' }, 422);
    }
    if (method === 'gcash_receipt') {
      const ref = str(body.payment_reference);
      if (!receipt) {
        const text = 'Please attach your GCash receipt.';
        return c.json({ message: text, errors: { payment_proof: [text] } }, 422);
      }
      // Exactly 13 digits once the ends are trimmed; spaces or dashes between them are refused.
      if (!/^\d{13}$/.test(ref)) {
        const text = 'The GCash Ref No. must be 13 digits.';
        return c.json({ message: text, errors: { payment_reference: [text] } }, 422);
      }
    }
    // Notes are keyed by store id, and each store's order below takes its own. Anything but a map
    // counts as no notes.
    const notes = isMap(body.buyer_notes) ? body.buyer_notes : {};
    for (const note of Object.values(notes)) {
      if (typeof note === 'string' && note.length > MAX_NOTE) {
        return c.json({ message: `A note may hold at most ${MAX_NOTE} characters.` }, 422);
      }
    }

    // Accepted: one order per store, stock taken, the lines leave the cart.
    const buyer = buyerStateOf(store);
    // The refusals are behind us and the changes begin. Nothing has been awaited since the body
    // was read, so no other request can alter cart or stock between the checks and these writes;
    // an await added in between would open that gap.
    const sellers = [...new Set(lines.map((l) => l.product.storeId))];
    // A store's part is its items plus its shipping less its own voucher: items of 442 with 58
    // shipping and no voucher make 500.
    const share = (id: number) => {
      const figuresOf = (f.body.stores as Json[]).find((s) => s.seller_id === id) ?? {};
      const sub = lines.filter((l) => l.product.storeId === id).reduce((s, l) => s + l.price * l.line.quantity, 0);
      return round2(sub + num(figuresOf.shipping) - num(figuresOf.discount));
    };
    const grand = sellers.reduce((s, id) => s + share(id), 0);
    const orders = sellers.map((id) => {
      const orderId = state.nextOrder++;
      // Platform discounts are shared by the stores' part of the order.
      const part = share(id);
      // Split by each store's part. With parts of 500 and 200, QUIB50 takes 35.71 off the first
      // and 14.29 off the second, for totals of 464.29 and 185.71, together 650. The test for 0
      // avoids dividing by nothing.
      const off = grand > 0 ? ((num(f.body.platform_discount) + num(f.body.shipping_discount)) * part) / grand : 0;
      // The number is the year and the id padded to six digits, so order 1 in 2027 is
      // QB-2027-000001.
      const record: Json = {
        id: orderId,
        // The year of Manila's day, whatever the machine's zone.
        number: `QB-${manilaToday().slice(0, 4)}-${String(orderId).padStart(6, '0')}`,
        store: seedStores.find((s) => s.id === id)?.name ?? '',
        status_label: method === 'gcash_receipt' ? 'Payment Review' : 'To Ship',
        payment_method: method,
        items: lines
          .filter((l) => l.product.storeId === id)
          .map((l) => ({
            title: l.product.title,
            variation: (variationJson(l.product, l.line.variationId)?.name as string | undefined) ?? null,
            quantity: l.line.quantity,
          })),
        total: round2(part - off),
        note: typeof notes[String(id)] === 'string' ? notes[String(id)] : null,
      };
      const storeFig = (f.body.stores as Json[]).find((s) => s.seller_id === id) ?? {};
      // The two discounts are split again one by one for the order page. Each share is rounded by
      // itself, while the total above rounds their sum once.
      const platformShare = grand > 0 ? round2((num(f.body.platform_discount) * part) / grand) : 0;
      const shippingShare = grand > 0 ? round2((num(f.body.shipping_discount) * part) / grand) : 0;
      // The address is copied in as text, so editing or removing it later does not change where
      // this order goes.
      state.orders.push({
        id: orderId,
        userId: uid,
        record,
        figures: {
          placedAt: new Date().toISOString(),
          shipping: num(storeFig.shipping),
          weightKg: num(storeFig.chargeable),
          storeVoucher: num(storeFig.discount),
          storeVoucherCode: f.applied.sellers[String(id)] ?? null,
          quibVoucher: platformShare,
          quibVoucherCode: platformShare > 0 ? f.applied.platform : null,
          shippingVoucher: shippingShare,
          shippingVoucherCode: shippingShare > 0 ? f.applied.shipping : null,
          deliverTo: {
            name: address.full_name,
            phone: address.phone,
            address: String(addressJson(address).full_address),
          },
        },
      });
      return record;
    });
    for (const l of lines) l.product.stock -= l.line.quantity;
    if (buyNow) state.buyNow.delete(uid);
    else {
      // Takes out just the ordered lines; what the buyer left unticked stays in the cart. A
      // buy-now order does not touch the cart.
      const done = new Set(lines.map((l) => l.line.id));
      buyer.carts.set(
        uid,
        (buyer.carts.get(uid) ?? []).filter((l) => !done.has(l.id)),
      );
    }
    // The token is used up by success alone: a refusal above leaves it in place, so the buyer can
    // correct the form and send it again. Sending an accepted order twice gets the "expired"
    // answer instead of a second order.
    state.tokens.delete(token);
    // Comes after all the writes, so the order stands although its answer breaks off. The flag is
    // cleared first, and the next order is answered in full.
    if (state.cutOffNextOrder) {
      state.cutOffNextOrder = false;
      return breakOff();
    }
    const message = orders.length === 1 ? 'Order placed.' : `${orders.length} orders placed.`;
    return c.json({ message, orders });
  });

  r.get('/addresses', (c) => c.json({ addresses: myAddresses(userOf(c)).map(addressJson) }));

  r.post('/addresses', async (c) => {
    const uid = userOf(c);
    const state = checkoutStateOf(store);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    const errors = addressErrors(body);
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return c.json({ message: first, errors }, 422);
    const mine = myAddresses(uid);
    // The first address becomes the default whatever the body says. After that just the boolean
    // true counts, not "true" or 1.
    const isDefault = body.is_default === true || mine.length === 0;
    // Clears the old default before the new row is added, so two rows do not carry the flag.
    if (isDefault) for (const a of mine) a.is_default = false;
    const row: AddressRow = { id: state.nextAddress++, userId: uid, ...addressFields(body), is_default: isDefault };
    state.addresses.push(row);
    return c.json({ message: 'Address saved.', address: addressJson(row) });
  });

  // Looks among the user's own addresses, so another user's id is answered with 404 like one that
  // does not exist.
  const mineById = (c: Ctx) => myAddresses(userOf(c)).find((a) => String(a.id) === c.req.param('id'));

  r.patch('/addresses/:id', async (c) => {
    const row = mineById(c);
    if (!row) return c.json({ message: 'Address not found.' }, 404);
    const body = (await c.req.json().catch(() => ({}))) as Json;
    const errors = addressErrors(body);
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return c.json({ message: first, errors }, 422);
    // Written into the stored row, which keeps its id, its owner and its place in the list.
    Object.assign(row, addressFields(body));
    if (body.is_default === true) {
      for (const a of myAddresses(row.userId)) a.is_default = a === row;
    } else {
      row.is_default = false;
    }
    return c.json({ message: 'Address updated.', address: addressJson(row) });
  });

  r.patch('/addresses/:id/default', (c) => {
    const row = mineById(c);
    if (!row) return c.json({ message: 'Address not found.' }, 404);
    // One pass sets the flag on this row and clears it on the others.
    for (const a of myAddresses(row.userId)) a.is_default = a === row;
    return c.json({ message: 'Default address updated.' });
  });

  r.delete('/addresses/:id', (c) => {
    const row = mineById(c);
    if (!row) return c.json({ message: 'Address not found.' }, 404);
    const state = checkoutStateOf(store);
    state.addresses = state.addresses.filter((a) => a !== row);
    // Read after the removal, so the row just taken out cannot be chosen as the next default.
    const left = myAddresses(row.userId);
    // The default goes to the next address, so checkout still has one to pick first.
    if (row.is_default && left[0]) left[0].is_default = true;
    return c.json({ message: 'Address removed.' });
  });

  // GET "/vouchers" (the buyer's own vouchers) is answered with the account routes.

  return r;
}
