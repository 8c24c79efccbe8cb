/**
 * The demo seller's marketing: store vouchers (one claimed, so locked) with
 * their form record, flash sales in every state word, bundle and buy-X-get-Y
 * promotions, and the store's category tabs with children. Bad input gets a
 * 422 with field errors, as the real server answers.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { daysAgo } from './buyer_seed.ts';
import { sellerProductsStateOf } from './seller_products.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/**
 * Types the account that the guard below puts on the request context once the caller has passed
 * its checks.
 */
type Env = { Variables: { account: DemoAccount } };

/**
 * One mutable record per store. Deletes of vouchers, sales and promotions put a new array in the
 * field, so hold on to the state object and read its lists afresh; an array kept from before a
 * delete goes stale.
 */
export interface SellerMarketingState {
  vouchers: Json[];
  sales: Json[];
  promotions: Json[];
  /** Top level in display order; each with "children". */
  categories: Json[];
  /**
   * One counter serves vouchers, flash sales, promotions and categories. It starts at 1001, above
   * the highest seeded id (902), so a new record can't share an id with a seeded one.
   */
  nextId: number;
}

/**
 * Keyed by the store object, so two servers in one process keep separate marketing, and an entry
 * can be collected once its store is gone.
 */
const states = new WeakMap<Store, SellerMarketingState>();

/** The marketing of this stand-in server (the same object on every call); tests change it. */
export function sellerMarketingStateOf(store: Store): SellerMarketingState {
  // Seeding waits for the first call, and the relative dates are worked out at that moment.
  let state = states.get(store);
  if (!state) {
    state = seed();
    states.set(store, state);
  }
  return state;
}

/** A seeded moment as the server writes it: "2026-05-01T10:00:00+08:00". */
const at = (days: number, time = '10:00:00') => daysAgo(-days, time);

/** The marketplace's categories a store may add as tabs. */
export const QUIB_CATEGORIES: readonly Json[] = [
  { id: 501, name: 'Mobiles & Gadgets' },
  { id: 502, name: 'Audio' },
  { id: 503, name: 'Computers & Accessories' },
  { id: 504, name: 'Home Appliances' },
  { id: 505, name: 'Health & Beauty' },
  { id: 506, name: 'Automotive & Motorcycle' },
];

/** The store's own vouchers as the seller made them; the buyer's store page offers the claimable live ones. */
export function seedStoreVouchers(): Json[] {
  // Builds new objects on every call, so a change to one caller's vouchers does not show in
  // another's. Amounts come both as numbers and as text ('15.00'), so readers must pass them
  // through Number. Voucher 701 has 12 claims and opens locked; 702 and 703 have none and 140.
  return [
    {
      id: 701,
      code: 'GIFT2580',
      name: '₱100 off your gadget haul',
      discount_type: 'fixed',
      discount_value: 100.0,
      max_discount: null,
      min_spend: 999,
      usage_limit: 50,
      per_user_limit: 1,
      used_count: 3,
      claims: 12,
      starts_at: at(-10),
      ends_at: at(20, '23:59:00'),
      is_active: true,
      is_claimable: true,
      product_ids: [],
    },
    {
      id: 702,
      code: 'AUDIO15',
      name: '15% off audio',
      discount_type: 'percent',
      discount_value: '15.00',
      max_discount: 300,
      min_spend: 1500,
      usage_limit: null,
      per_user_limit: 2,
      used_count: 0,
      claims: 0,
      starts_at: at(5),
      ends_at: null,
      is_active: true,
      is_claimable: false,
      product_ids: [9001, 9003],
    },
    {
      id: 703,
      code: 'SUMMER50',
      name: 'Summer clearance',
      discount_type: 'fixed',
      discount_value: 50,
      max_discount: null,
      min_spend: 0,
      usage_limit: 100,
      per_user_limit: 1,
      used_count: 100,
      claims: 140,
      starts_at: at(-60),
      ends_at: at(-5, '23:59:00'),
      is_active: false,
      is_claimable: true,
      product_ids: [],
    },
  ];
}

/**
 * The sales carry a fixed state word, which saleState prefers to the clock, so they keep it
 * whatever the time. The count on the "Audio" tab is the sum of its children, 6 + 5 + 3 = 14;
 * nothing recomputes it, so change them together.
 */
function seed(): SellerMarketingState {
  return {
    vouchers: seedStoreVouchers(),
    sales: [
      flashSale(801, 9011, 'Wireless Charging Pad', 699, 20, 7, 'Ongoing', -1, 1, 0),
      flashSale(802, 9015, 'Solar Power Bank', 1399, 10, 0, 'Upcoming', 2, 3, 5),
      flashSale(803, 9021, 'Phone Tripod Stand', 449, 15, 15, 'Ended', -9, -8, 2),
      flashSale(804, 9025, 'Selfie Stick with Remote', 379, 25, 4, 'Live', 0, 1, 0),
    ],
    promotions: [
      {
        id: 901,
        name: 'Charge-up bundle',
        type: 'bundle',
        is_active: true,
        label: 'Buy 2 or more of 3 items, get 10% off',
        ends_at: at(30, '23:59:00'),
        product_ids: [9007, 9008, 9011],
      },
      {
        id: 902,
        name: 'Free ear tips with earbuds',
        type: 'bxgy',
        is_active: false,
        label: 'Buy 1 Wireless Earbuds Pro, get 1 Earbud Ear Tips Set free',
        ends_at: null,
        product_ids: [9001],
      },
    ],
    categories: [
      category(601, 'Audio', 14, true, false, [
        category(611, 'Earbuds', 6, false, false),
        category(612, 'Speakers', 5, false, true),
        category(613, 'Microphones', 3, false, false),
      ]),
      category(602, 'Mobiles & Gadgets', 22, true, false),
      category(603, 'Gift Ideas', 8, false, false),
      category(604, 'Clearance', 0, false, true),
    ],
    nextId: 1001,
  };
}

/**
 * The two days are offsets from today, negative for the past: -9 and -8 give a sale that began
 * nine days ago at 08:00 and ended eight days ago at 20:00.
 */
function flashSale(
  id: number,
  productId: number,
  product: string,
  price: number,
  quantity: number,
  sold: number,
  state: string,
  startDay: number,
  endDay: number,
  reminders: number,
): Json {
  return {
    id,
    product_id: productId,
    product,
    flash_price: price,
    quantity,
    sold,
    state,
    starts_at: at(startDay, '08:00:00'),
    ends_at: at(endDay, '20:00:00'),
    reminders,
  };
}

/**
 * The default children array is created anew per call, so two categories don't share one. The
 * field must stay an array even when empty, because findCategory and the name walk below go into
 * it without a check.
 */
function category(
  id: number,
  name: string,
  products: number,
  fromQuib: boolean,
  hidden: boolean,
  children: Json[] = [],
) {
  return { id, name, products, from_quib: fromQuib, is_hidden: hidden, children };
}

/**
 * Tests for presence, not truth: 0, false and an empty text all count as given.
 */
const ok = (v: unknown) => v !== null && v !== undefined;
/**
 * Text of nothing but spaces counts as blank, as do null and undefined. The number 0 does not,
 * since its text is "0".
 */
const blank = (v: unknown) => !ok(v) || String(v).trim() === '';
/**
 * Blank input gives null, but text such as "abc" gives NaN, so a caller has to rule out both
 * before it compares.
 */
const numberText = (v: unknown) => (blank(v) ? null : Number(String(v).trim()));
/**
 * Number.isInteger turns away NaN, Infinity and fractions, so with a minimum of 1 the values 3 and
 * " 3 " pass while "2.5", "0" and "abc" fail.
 */
const wholeOk = (v: unknown, min: number) => {
  const n = numberText(v);
  return n !== null && Number.isInteger(n) && n >= min;
};
/** "2026-05-01 10:00" as the app sends it, read as Manila time. */
const readMoment = (v: unknown) => {
  // The pattern fixes the shape and Date.parse then refuses values out of range, such as month 13.
  // Text with a "T" in place of the space fails here too.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v)) return null;
  // The offset is written out so the machine's own zone plays no part: "2026-05-01 10:00" becomes
  // 02:00 UTC on that day.
  const t = Date.parse(`${v.replace(' ', 'T')}:00+08:00`);
  return Number.isFinite(t) ? t : null;
};
/**
 * Rewrites the text without checking it, so call it after readMoment has accepted the same value.
 */
const iso = (v: string) => `${v.replace(' ', 'T')}:00+08:00`;

/**
 * The first error put into the record becomes the headline message, so the order of the checks
 * decides what the user reads first. Each field's text is wrapped in a list: { name: 'x' } goes
 * out as errors { name: ['x'] }. Pass at least one error, or the message is undefined.
 */
const invalid = (errors: Record<string, string>) =>
  new Response(
    JSON.stringify({
      message: Object.values(errors)[0],
      errors: Object.fromEntries(Object.entries(errors).map(([k, m]) => [k, [m]])),
    }),
    { status: 422, headers: { 'Content-Type': 'application/json' } },
  );

/**
 * Unreadable JSON, an array or a bare value all turn into an empty object, so the field checks
 * answer with a 422 instead of the handler throwing.
 */
const bodyOf = async (req: { json: () => Promise<unknown> }) => {
  const body = await req.json().catch(() => ({}));
  return (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Json;
};

/** The state word of a voucher at this moment. */
function voucherState(v: Json, now: number): string {
  // The order of these tests decides the word when several fit. Voucher 703 is switched off, used
  // 100 times out of 100 and past its end: it reads "Off", and after a toggle it would read "Used
  // up", not "Ended".
  if (v.is_active !== true) return 'Off';
  // The null test matters because Number(null) is 0, and a voucher without a limit would otherwise
  // count as used up from the start.
  if (ok(v.usage_limit) && Number(v.used_count) >= Number(v.usage_limit)) return 'Used up';
  if (typeof v.ends_at === 'string' && Date.parse(v.ends_at) < now) return 'Ended';
  if (typeof v.starts_at === 'string' && Date.parse(v.starts_at) > now) return 'Upcoming';
  return 'Active';
}

function voucherLabel(v: Json): string {
  // Going through Number drops padding, so '15.00' reads "15% off" and 100.0 reads "₱100 off".
  const value = Number(v.discount_value);
  return v.discount_type === 'percent' ? `${value}% off` : `₱${value} off`;
}

/**
 * The list gets a label and a state worked out for this moment instead of the raw discount fields
 * and start date. The stored voucher is left as it is.
 */
function voucherRow(v: Json, now: number): Json {
  return {
    id: v.id,
    code: v.code,
    label: voucherLabel(v),
    name: v.name,
    min_spend: v.min_spend,
    used_count: v.used_count,
    usage_limit: v.usage_limit,
    claims: v.claims,
    ends_at: v.ends_at,
    state: voucherState(v, now),
    is_active: v.is_active,
  };
}

/** The checks of a voucher save; only the pool, end and switch when locked. */
function voucherErrors(b: Json, locked: boolean, codeTaken: boolean): Record<string, string> {
  // Holds at most one message per field, and an empty record means the save may go ahead. With a
  // locked voucher the first block is skipped, so whatever the body says about those fields raises
  // no error of its own.
  const e: Record<string, string> = {};
  if (!locked) {
    if (blank(b.name)) e.name = 'Enter the voucher display name.';
    // Either letter case passes, because saveVoucher stores the code in capitals and compares it
    // that way: "gift2580" clashes with GIFT2580.
    const code = String(b.code ?? '').trim();
    if (!/^[A-Za-z0-9]{4,12}$/.test(code)) e.code = 'Use 4 to 12 letters and numbers.';
    else if (codeTaken) e.code = 'You already have a voucher with this code.';
    if (b.discount_type !== 'fixed' && b.discount_type !== 'percent') e.discount_type = 'Choose a discount type.';
    // A percentage may be exactly 90, while 90.5 is refused. A fixed amount has no upper bound
    // here.
    const value = numberText(b.discount_value);
    if (value === null || !Number.isFinite(value) || value <= 0) e.discount_value = 'Enter a discount above 0.';
    else if (b.discount_type === 'percent' && value > 90) e.discount_value = 'A percentage discount is at most 90%.';
    // The comparison is negated so that NaN fails as well: "abc" > 0 is false, hence an error.
    // Written as "<= 0" it would let such text through.
    if (!blank(b.max_discount) && !(Number(String(b.max_discount).trim()) > 0))
      e.max_discount = 'Enter a maximum above 0, or leave it blank.';
    if (!blank(b.min_spend) && !(Number(String(b.min_spend).trim()) >= 0))
      e.min_spend = 'Enter an amount of 0 or more.';
    // Unlike the usage limit below, this one is required; a blank is an error and does not mean
    // "no limit".
    if (!wholeOk(b.per_user_limit, 1)) e.per_user_limit = 'Enter a whole number of 1 or more.';
    if (!blank(b.starts_at) && readMoment(b.starts_at) === null) e.starts_at = 'Pick a start date and time.';
  }
  if (!blank(b.usage_limit) && !wholeOk(b.usage_limit, 1))
    e.usage_limit = 'Enter a whole number of 1 or more, or leave it blank.';
  if (!blank(b.ends_at)) {
    const end = readMoment(b.ends_at);
    // A missing or unreadable start gives null, which skips the order check. A bad end is then
    // still reported by itself, and an end equal to the start counts as too early.
    const start = blank(b.starts_at) ? null : readMoment(b.starts_at);
    if (end === null) e.ends_at = 'Pick an end date and time.';
    else if (start !== null && end <= start) e.ends_at = 'The end must come after the start.';
  }
  return e;
}

function saleState(s: Json, now: number): string {
  // A stored word wins. Sales made through the route store null and are read from their start time
  // instead, which is why the word can change between two loads.
  return String(s.state ?? (Date.parse(String(s.starts_at)) > now ? 'Upcoming' : 'Ongoing'));
}

function categoryRows(list: readonly Json[]): Json[] {
  // Copies the tree level by level, so the response is built from new row objects and not the
  // stored ones. Children that aren't an array become an empty list.
  return list.map((c) => ({ ...c, children: categoryRows(Array.isArray(c.children) ? (c.children as Json[]) : []) }));
}

/** The level that holds the category, and its place there. */
function findCategory(list: Json[], id: number): { level: Json[]; at: number } | null {
  // Looks through the whole level before going deeper, and hands back the live array, so callers
  // can splice or sort it in place. For id 612 the level is the children of 601 and the place is
  // 1.
  const at = list.findIndex((c) => c.id === id);
  if (at >= 0) return { level: list, at };
  for (const c of list) {
    const found = findCategory(c.children as Json[], id);
    if (found) return found;
  }
  return null;
}

/** Marketing endpoints of the demo seller. */
export function sellerMarketingRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // An Authorization header that leads to no account gets a 401; a known account that isn't an
  // approved seller gets a 403. The handler runs only after both checks.
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  // Hono runs handlers in the order they are registered, so this loop has to stay above the
  // routes. A new group of endpoints under another path needs its own entry here.
  for (const base of ['/seller/vouchers', '/seller/flash-sales', '/seller/promotions', '/seller/store-categories']) {
    r.use(base, guard);
    r.use(`${base}/*`, guard);
  }
  const state = () => sellerMarketingStateOf(store);
  // Filtered afresh on each use, so a product that is paused or loses its approval drops out of
  // the pickers and checks at the next request.
  const products = () =>
    sellerProductsStateOf(store).products.filter((p) => p.status === 'active' && p.approval_status === 'approved');
  const productList = () => products().map((p) => ({ id: p.id, title: p.title }));
  // Entries that aren't whole numbers are dropped without an error, so the text "9001" vanishes
  // while 9001 stays. Anything but an array gives an empty list; duplicates are kept.
  const productIds = (v: unknown) =>
    Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : [];

  // --- Vouchers
  r.get('/seller/vouchers', (c) => c.json({ vouchers: state().vouchers.map((v) => voucherRow(v, Date.now())) }));
  r.get('/seller/vouchers/form', (c) => c.json({ products: productList(), locked: false, voucher: null }));
  // The digits-only pattern means Number yields a real number here; a path with letters doesn't
  // match the route at all.
  r.get('/seller/vouchers/form/:id{[0-9]+}', (c) => {
    const v = state().vouchers.find((x) => x.id === Number(c.req.param('id')));
    if (!v) return c.json({ message: 'Voucher not found.' }, 404);
    // The two counters are the server's own and stay out of the form; the "locked" flag carries
    // what the form needs to know about claims.
    const { used_count: _u, claims: _c, ...voucher } = v;
    // The form takes local "YYYY-MM-DDTHH:MM", as the app sends it back with a space.
    const local = (t: unknown) => (typeof t === 'string' ? t.slice(0, 16) : null);
    return c.json({
      products: productList(),
      locked: Number(v.claims) > 0,
      voucher: { ...voucher, starts_at: local(v.starts_at), ends_at: local(v.ends_at) },
    });
  });
  // Serves both creating (null) and editing. Refusals come back as a Response and success as plain
  // data, so each route can choose its own status. Validation ends before the first write, so a
  // refused save changes nothing.
  const saveVoucher = async (body: Json, v: Json | null): Promise<Response | Json> => {
    const locked = v !== null && Number(v.claims) > 0;
    const code = String(body.code ?? '')
      .trim()
      .toUpperCase();
    // The voucher being edited is left out of the comparison, or saving it under its own code
    // would be refused.
    const taken = state().vouchers.some((x) => x !== v && String(x.code) === code);
    const errors = voucherErrors(body, locked, taken);
    if (Object.keys(errors).length > 0) return invalid(errors);
    // An edit works on the stored object itself, so the assignments below take effect at once. The
    // id is drawn after validation, so a refused save uses none up.
    const target: Json = v ?? { id: state().nextId++, used_count: 0, claims: 0 };
    const num = (x: unknown) => (blank(x) ? null : Number(String(x).trim()));
    // These three are written on every save, locked or not. A body that omits them clears the
    // limit and the end and switches the voucher off, so the app must send the full form.
    target.usage_limit = num(body.usage_limit);
    target.ends_at = blank(body.ends_at) ? null : iso(String(body.ends_at));
    target.is_active = body.is_active === true;
    // Once a buyer has claimed the voucher its terms stay put, and changes to them in the body are
    // passed over without an error. For an open voucher the maximum discount is kept for
    // percentages alone, and a blank minimum spend becomes 0.
    if (!locked) {
      Object.assign(target, {
        code,
        name: String(body.name).trim(),
        discount_type: body.discount_type,
        discount_value: num(body.discount_value),
        max_discount: body.discount_type === 'percent' ? num(body.max_discount) : null,
        min_spend: num(body.min_spend) ?? 0,
        per_user_limit: num(body.per_user_limit),
        starts_at: blank(body.starts_at) ? null : iso(String(body.starts_at)),
        is_claimable: body.is_claimable === true,
        product_ids: productIds(body.product_ids),
      });
    }
    // New vouchers go to the front of the list; an edited one keeps its place.
    if (!v) state().vouchers.unshift(target);
    return { message: v ? 'Voucher saved.' : 'Voucher published.' };
  };
  r.post('/seller/vouchers', async (c) => {
    const out = await saveVoucher(await bodyOf(c.req), null);
    return out instanceof Response ? out : c.json(out, 201);
  });
  r.put('/seller/vouchers/:id{[0-9]+}', async (c) => {
    const v = state().vouchers.find((x) => x.id === Number(c.req.param('id')));
    if (!v) return c.json({ message: 'Voucher not found.' }, 404);
    const out = await saveVoucher(await bodyOf(c.req), v);
    return out instanceof Response ? out : c.json(out);
  });
  r.patch('/seller/vouchers/:id{[0-9]+}/toggle', (c) => {
    const v = state().vouchers.find((x) => x.id === Number(c.req.param('id')));
    if (!v) return c.json({ message: 'Voucher not found.' }, 404);
    v.is_active = v.is_active !== true;
    return c.json({ message: v.is_active ? 'Voucher turned on.' : 'Voucher turned off.' });
  });
  r.delete('/seller/vouchers/:id{[0-9]+}', (c) => {
    const s = state();
    const v = s.vouchers.find((x) => x.id === Number(c.req.param('id')));
    if (!v) return c.json({ message: 'Voucher not found.' }, 404);
    // Both conditions must hold to block the delete. Voucher 701, used 3 times and on, must be
    // switched off first; one that is unused, or already off, goes at once.
    if (Number(v.used_count) > 0 && v.is_active === true) {
      return c.json({ message: 'Buyers are using this voucher. Turn it off first.' }, 422);
    }
    s.vouchers = s.vouchers.filter((x) => x !== v);
    return c.json({ message: 'Voucher deleted.' });
  });

  // --- Flash sales
  const flashProducts = () =>
    products()
      .filter((p) => Number(p.stock) > 0 && Number(p.variations_count) === 0)
      .map((p) => ({ id: p.id, title: p.title, price: p.price, stock: p.stock }));
  // The state word is worked out on a copy. Writing it back would freeze a null state and stop it
  // from following the clock.
  r.get('/seller/flash-sales', (c) =>
    c.json({ sales: state().sales.map((s) => ({ ...s, state: saleState(s, Date.now()) })), products: flashProducts() }),
  );
  r.post('/seller/flash-sales', async (c) => {
    const b = await bodyOf(c.req);
    const e: Record<string, string> = {};
    // Looks among products in stock and without variations, and compares strictly, so an id sent
    // as text finds nothing. The later checks on price and stock are skipped when no product was
    // found.
    const product = flashProducts().find((p) => p.id === b.product_id);
    if (!product) e.product_id = 'Choose a product.';
    const price = numberText(b.flash_price);
    if (price === null || !Number.isFinite(price) || price <= 0) e.flash_price = 'Enter the flash price.';
    else if (product && price >= Number(product.price))
      e.flash_price = 'The flash price must be below the regular price.';
    if (!wholeOk(b.quantity, 1)) e.quantity = 'Enter how many units are for sale.';
    else if (product && Number(b.quantity) > Number(product.stock))
      e.quantity = `Only ${String(product.stock)} in stock.`;
    // Times come in whole minutes, so a start picked as "now" already lies up to a minute back.
    // The 60 seconds of grace let 10:00 pass at 10:00:40.
    const start = readMoment(b.starts_at);
    const end = readMoment(b.ends_at);
    if (start === null) e.starts_at = 'Pick when the sale starts.';
    else if (start < Date.now() - 60_000) e.starts_at = 'The start must be in the future.';
    if (end === null) e.ends_at = 'Pick when the sale ends.';
    else if (start !== null && end <= start) e.ends_at = 'The end must come after the start.';
    if (Object.keys(e).length > 0) return invalid(e);
    // The null state marks a sale whose word comes from its start time. The product is known to
    // exist by now, since a missing one was refused above.
    state().sales.unshift({
      id: state().nextId++,
      product_id: product?.id,
      product: product?.title,
      flash_price: price,
      quantity: Number(b.quantity),
      sold: 0,
      state: null,
      starts_at: iso(String(b.starts_at)),
      ends_at: iso(String(b.ends_at)),
      reminders: 0,
    });
    return c.json({ message: 'Flash sale scheduled.' }, 201);
  });
  r.delete('/seller/flash-sales/:id{[0-9]+}', (c) => {
    const s = state();
    const sale = s.sales.find((x) => x.id === Number(c.req.param('id')));
    if (!sale) return c.json({ message: 'Flash sale not found.' }, 404);
    // Tests the same word the list shows, so seeded sale 802 can be deleted while 804, marked
    // "Live", cannot.
    if (saleState(sale, Date.now()) !== 'Upcoming')
      return c.json({ message: 'Only upcoming flash sales can be deleted.' }, 422);
    s.sales = s.sales.filter((x) => x !== sale);
    return c.json({ message: 'Flash sale deleted.' });
  });

  // --- Promotions
  r.get('/seller/promotions', (c) => {
    // The product ids are kept in the state but left out of the rows; the label already tells the
    // seller what the promotion covers.
    const rows = state().promotions.map(({ product_ids: _p, ...p }) => p);
    return c.json({ promotions: rows, products: productList() });
  });
  r.post('/seller/promotions', async (c) => {
    const b = await bodyOf(c.req);
    const e: Record<string, string> = {};
    // Any type other than 'bxgy' is handled as a bundle, including a missing one.
    const bxgy = b.type === 'bxgy';
    if (blank(b.name)) e.name = 'Name the promotion.';
    const ids = productIds(b.product_ids);
    const known = productList();
    if (ids.length === 0) e.product_ids = 'Choose at least one product.';
    // Buying one item can earn a free one, but a bundle starts at two, hence the different
    // minimums.
    if (!wholeOk(b.min_qty, bxgy ? 1 : 2)) e.min_qty = bxgy ? 'Enter 1 or more.' : 'A bundle needs at least 2 items.';
    if (!bxgy) {
      const pct = numberText(b.discount_percent);
      // Negating the range makes NaN fail too; 1 and 90 themselves are allowed.
      if (pct === null || !(pct >= 1 && pct <= 90)) e.discount_percent = 'Enter a discount from 1 to 90%.';
    } else {
      if (!known.some((p) => p.id === b.free_product_id)) e.free_product_id = 'Choose the free product.';
      if (!wholeOk(b.free_qty, 1)) e.free_qty = 'Enter 1 or more.';
    }
    // Presence is tested with ok, not blank, so null or a missing field means "no end" while an
    // empty text is an error.
    if (ok(b.ends_at) && readMoment(b.ends_at) === null) e.ends_at = 'Pick an end date and time.';
    if (Object.keys(e).length > 0) return invalid(e);
    const title = (id: unknown) => String(known.find((p) => p.id === id)?.title ?? 'an item');
    // The label is fixed here from the trimmed input: a quantity of 2, three ids and 10 percent
    // give "Buy 2 or more of 3 items, get 10% off". Later title changes don't reach it.
    state().promotions.unshift({
      id: state().nextId++,
      name: String(b.name).trim(),
      type: bxgy ? 'bxgy' : 'bundle',
      is_active: true,
      label: bxgy
        ? `Buy ${String(b.min_qty).trim()}, get ${String(b.free_qty).trim()} ${title(b.free_product_id)} free`
        : `Buy ${String(b.min_qty).trim()} or more of ${ids.length} items, get ${String(b.discount_percent).trim()}% off`,
      ends_at: ok(b.ends_at) ? iso(String(b.ends_at)) : null,
      product_ids: ids,
    });
    return c.json({ message: 'Promotion created.' }, 201);
  });
  r.patch('/seller/promotions/:id{[0-9]+}/toggle', (c) => {
    const p = state().promotions.find((x) => x.id === Number(c.req.param('id')));
    if (!p) return c.json({ message: 'Promotion not found.' }, 404);
    p.is_active = p.is_active !== true;
    return c.json({ message: p.is_active ? 'Promotion turned on.' : 'Promotion turned off.' });
  });
  r.delete('/seller/promotions/:id{[0-9]+}', (c) => {
    const s = state();
    const p = s.promotions.find((x) => x.id === Number(c.req.param('id')));
    if (!p) return c.json({ message: 'Promotion not found.' }, 404);
    s.promotions = s.promotions.filter((x) => x !== p);
    return c.json({ message: 'Promotion deleted.' });
  });

  // --- Store categories
  const added = () => {
    // Matches by name because a tab has its own id: "Audio" is 502 in the marketplace and 601 in
    // the store. The walk covers nested tabs, and a tab the seller made does not use up a
    // marketplace name.
    const names = new Set<string>();
    const walk = (list: Json[]) => {
      for (const c of list) {
        if (c.from_quib === true) names.add(String(c.name));
        walk(c.children as Json[]);
      }
    };
    walk(state().categories);
    return names;
  };
  r.get('/seller/store-categories', (c) =>
    c.json({
      categories: categoryRows(state().categories),
      available: QUIB_CATEGORIES.filter((q) => !added().has(String(q.name))),
      max_name: 40,
    }),
  );
  r.post('/seller/store-categories', async (c) => {
    const b = await bodyOf(c.req);
    const pick = QUIB_CATEGORIES.find((q) => q.id === b.category_id);
    if (!pick) return invalid({ category_id: 'Choose a QUIB category.' });
    if (added().has(String(pick.name))) return invalid({ category_id: 'This category is already on your store.' });
    // The new tab goes last on the top level, visible and with no products.
    state().categories.push(category(state().nextId++, String(pick.name), 0, true, false));
    return c.json({ message: `${String(pick.name)} added to your store.` }, 201);
  });
  r.put('/seller/store-categories/:id{[0-9]+}', async (c) => {
    const found = findCategory(state().categories, Number(c.req.param('id')));
    const cat = found?.level[found.at];
    if (!cat) return c.json({ message: 'Category not found.' }, 404);
    // The name is what ties the tab to its marketplace category, so after a rename that category
    // would be offered again as not yet added.
    if (cat.from_quib === true) return c.json({ message: 'QUIB categories keep their name.' }, 422);
    const name = String((await bodyOf(c.req)).name ?? '').trim();
    if (name === '' || name.length > 40) return invalid({ name: 'Use 1 to 40 characters.' });
    cat.name = name;
    return c.json({ message: 'Category renamed.' });
  });
  r.patch('/seller/store-categories/:id{[0-9]+}/toggle', (c) => {
    const found = findCategory(state().categories, Number(c.req.param('id')));
    const cat = found?.level[found.at];
    if (!cat) return c.json({ message: 'Category not found.' }, 404);
    // Changes this tab's own flag; the flags of its children stay as they were.
    cat.is_hidden = cat.is_hidden !== true;
    return c.json({ message: cat.is_hidden ? 'Hidden from your store page.' : 'Shown on your store page.' });
  });
  r.post('/seller/store-categories/reorder', async (c) => {
    const ids = productIds((await bodyOf(c.req)).ids);
    // The first id picks the level, and the list must then match it exactly. For 611, 612, 613 the
    // order [613, 611, 612] passes, [611, 612] fails on length, and [611, 611, 612] fails because
    // 613 is missing.
    const first = ids[0] === undefined ? null : findCategory(state().categories, ids[0]);
    const level = first?.level;
    if (!level || ids.length !== level.length || !level.every((x) => ids.includes(x.id as number))) {
      return c.json({ message: 'Send the ids of one level, each once.' }, 422);
    }
    // Sorts the live array that findCategory returned, so the new order is stored without
    // assigning it back.
    level.sort((a, b) => ids.indexOf(a.id as number) - ids.indexOf(b.id as number));
    return c.json({ message: 'Order saved.' });
  });
  r.delete('/seller/store-categories/:id{[0-9]+}', (c) => {
    const found = findCategory(state().categories, Number(c.req.param('id')));
    const cat = found?.level[found.at];
    if (!found || !cat) return c.json({ message: 'Category not found.' }, 404);
    const kids = (cat.children as Json[]).length;
    // Deletion takes two steps when something would be affected: without confirm=1 the answer is a
    // warning with status 200 and nothing is removed. "Audio" warns about 14 products and 3
    // sub-categories, while "Clearance", with neither, goes at once.
    if ((Number(cat.products) > 0 || kids > 0) && c.req.query('confirm') !== '1') {
      return c.json({
        warning: true,
        message: `${String(cat.name)} holds ${String(cat.products)} product(s)${kids > 0 ? ` and ${kids} sub-categories` : ''}. They stay in your shop without this tab.`,
      });
    }
    // Removes the tab together with the sub-categories under it.
    found.level.splice(found.at, 1);
    return c.json({ message: 'Category deleted.' });
  });

  return r;
}
