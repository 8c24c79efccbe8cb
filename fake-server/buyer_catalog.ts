/**
 * The stand-in's product page and store page: the seed's products enriched with
 * variations, flash sales, store vouchers, reviews and related products, the
 * store page with its category chips and paging, and the small actions on them
 * (follow, claim, chat start, flash-sale reminder).
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { daysAgo, productJson, type SeedProduct, seedCategories, seedStores } from './buyer_seed.ts';
import { buyerStateOf, DEMO_STORE_ID } from './buyer_state.ts';
import { productPicture } from './pictures.ts';
import { seedStoreVouchers } from './seller_marketing.ts';
import type { DemoAccount, Json, Store } from './store.ts';

export const REVIEWS_PAGE_SIZE = 5;
export const STORE_PAGE_SIZE = 6;

/**
 * Shared, mutable state: the routes here toggle and add to these sets, and the account routes
 * read, seed and extend the same ones.
 */
interface CatalogState {
  /** User id → claimed voucher ids. */
  claimed: Map<number, Set<number>>;
  /** User id → followed store ids. */
  follows: Map<number, Set<number>>;
  /** User id → flash sale ids with a reminder. */
  reminders: Map<number, Set<number>>;
}

/**
 * The weak key gives each server its own state and lets it be collected together with its store.
 */
const states = new WeakMap<Store, CatalogState>();

/** The catalogue state of this stand-in server (the same object on every call). */
export function catalogStateOf(store: Store): CatalogState {
  let state = states.get(store);
  if (!state) {
    state = { claimed: new Map(), follows: new Map(), reminders: new Map() };
    states.set(store, state);
  }
  return state;
}

/**
 * For callers that are about to change the set: a new one is put into the map before it is
 * returned. Code that only reads uses a plain get, so viewing a page creates no entries.
 */
function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

function storageBase(c: Context): string {
  return `${new URL(c.req.url).origin}/storage`;
}

/**
 * Seed prices can be numbers, numeric text or null. Null and text that is not a number both count
 * as 0, so the arithmetic on prices never meets NaN.
 */
function num(value: number | string | null): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------
// Vouchers

/** What a store voucher takes off: a fixed amount, or a share up to a cap. */
export interface VoucherTerms {
  type: 'fixed' | 'percent';
  value: number;
  /**
   * Null means that no cap applies.
   */
  max: number | null;
  name: string;
}

/**
 * Keeps the two halves together: json is what goes to the client, terms is what storeVoucherTerms
 * answers with.
 */
interface StoreVoucher {
  readonly json: Json;
  readonly terms: VoucherTerms;
}

/** The demo seller's own vouchers that buyers can claim now (started, not ended, claimable, on). */
function demoStoreVouchers(): StoreVoucher[] {
  // The clock is read once, so every voucher is judged against the same instant.
  const now = Date.now();
  // A missing start counts as already started and a missing end as never ending. A voucher is
  // valid from exactly its start, and no longer valid at exactly its end.
  return seedStoreVouchers()
    .filter(
      (v) =>
        v.is_active === true &&
        v.is_claimable === true &&
        (typeof v.starts_at !== 'string' || Date.parse(v.starts_at) <= now) &&
        (typeof v.ends_at !== 'string' || Date.parse(v.ends_at) > now),
    )
    .map((v, i) => {
      // A discount type other than "fixed" is treated as a percentage, in the label as well as in
      // the terms.
      const fixed = v.discount_type === 'fixed';
      const value = Number(v.discount_value);
      return {
        json: {
          id: DEMO_STORE_ID * 10 + 1 + i,
          code: v.code,
          label: fixed ? `₱${value} OFF` : `${value}% OFF`,
          min_spend: v.min_spend,
          scope: 'seller',
        },
        terms: {
          type: fixed ? 'fixed' : 'percent',
          value,
          max: v.max_discount === null || v.max_discount === undefined ? null : Number(v.max_discount),
          name: String(v.name),
        },
      };
    });
}

function vouchersOf(storeId: number): StoreVoucher[] {
  // The demo seller's store offers the vouchers the seller made.
  if (storeId === DEMO_STORE_ID) return demoStoreVouchers();
  // An id without a seed store still gets vouchers, under the plain name "Store".
  const store = seedStores.find((s) => s.id === storeId)?.name ?? 'Store';
  // Each store has a block of ten ids: store 104 would use 1041 and 1042, and store 105 starts at
  // 1051. The second minimum is text on purpose of the data shape, so readers of min_spend must
  // accept both numbers and numeric text.
  return [
    {
      json: { id: storeId * 10 + 1, code: `SHOP${storeId}OFF50`, label: '₱50 OFF', min_spend: 500, scope: 'seller' },
      terms: { type: 'fixed', value: 50, max: null, name: `${store} ₱50 off` },
    },
    {
      json: {
        id: storeId * 10 + 2,
        code: `SHOP${storeId}PCT10`,
        label: '10% OFF',
        min_spend: '1000.00',
        scope: 'seller',
      },
      terms: { type: 'percent', value: 10, max: 100, name: `${store} 10% off` },
    },
  ];
}

/** The store's active vouchers, without the buyer's claim. */
export function storeVouchers(storeId: number): Json[] {
  // Leaves out the terms, so a ticket that shows the discount has to join them again by code.
  return vouchersOf(storeId).map((v) => v.json);
}

/** What a store's voucher takes off, by its code. */
export function storeVoucherTerms(storeId: number, code: unknown): VoucherTerms | undefined {
  // The code is compared strictly, so a value that is not text finds nothing. Vouchers are built
  // anew on each call, which means the demo store's can stop being found once they end.
  return vouchersOf(storeId).find((v) => v.json.code === code)?.terms;
}

/** QUIB's own vouchers (discounts and free shipping), claimed from the voucher centre; 9007 has ended. */
export function quibVouchers(now = Date.now()): Json[] {
  // Ends are counted in days from now, so they move along with the clock: until(-3) is three days
  // in the past whenever it is called.
  const until = (days: number) => iso(now + days * 86_400_000);
  // The ids are referred to by number in the account module's seeded claims, so they must stay
  // fixed. Values and minimums come as numbers or as text, and max and used_pct are absent on some
  // records, so readers need to handle both cases.
  return [
    {
      id: 9001,
      code: 'QUIB50',
      scope: 'platform',
      type: 'fixed',
      value: 50,
      min_spend: 500,
      name: 'QUIB ₱50 off',
      ends_at: until(40),
      used_pct: 38,
    },
    {
      id: 9002,
      code: 'QUIB10',
      scope: 'platform',
      type: 'percent',
      value: '10',
      max: 150,
      min_spend: '2000.00',
      name: 'Big cart 10% off',
      ends_at: until(20),
    },
    {
      id: 9003,
      code: 'FREESHIP',
      scope: 'shipping',
      type: 'fixed',
      value: 80,
      min_spend: 0,
      name: 'Free shipping up to ₱80',
      ends_at: until(60),
    },
    {
      id: 9004,
      code: 'PAYDAY10',
      scope: 'platform',
      type: 'percent',
      value: 10,
      max: 200,
      min_spend: 1000,
      name: 'Payday 10% off',
      ends_at: iso(now + 30 * 3_600_000),
      used_pct: 81,
    },
    {
      id: 9005,
      code: 'SHIP40',
      scope: 'shipping',
      type: 'fixed',
      value: 40,
      min_spend: 299,
      name: 'Shipping ₱40 off',
      ends_at: until(9),
    },
    {
      id: 9006,
      code: 'QUIB100',
      scope: 'platform',
      type: 'fixed',
      value: 100,
      min_spend: 1500,
      name: 'QUIB ₱100 off',
      ends_at: until(14),
      used_pct: 100,
    },
    {
      id: 9007,
      code: 'XMAS25',
      scope: 'platform',
      type: 'fixed',
      value: 25,
      min_spend: 0,
      name: 'Holiday ₱25 off',
      ends_at: until(-3),
    },
    {
      id: 9008,
      code: 'BDAY75',
      scope: 'platform',
      type: 'fixed',
      value: 75,
      min_spend: 750,
      name: 'Birthday treat',
      ends_at: null,
    },
  ];
}

function vouchersFor(state: CatalogState, userId: number, storeId: number): Json[] {
  const claimed = state.claimed.get(userId);
  // The comparison with true turns the undefined of a user without any claims into false, so the
  // flag is present on every voucher.
  return storeVouchers(storeId).map((v) => ({ ...v, claimed: claimed?.has(v.id as number) === true }));
}

// ---------------------------------------------------------------------------
// Product page record

interface Variation {
  /**
   * Built as product id times 100 plus a position from 1, so product 57 has 5701, 5702 and so on.
   */
  id: number;
  name: string;
  price: number;
  stock: number;
  /**
   * One option per group, in the same order as the page's variation_groups and variation_labels.
   */
  parts: string[];
}

function optionGroups(p: SeedProduct): { labels: string[]; groups: string[][] } {
  if (!p.variations) return { labels: [], groups: [] };
  // Apparel gets two colours by three sizes, six combinations; other products with variations get
  // three in a single group.
  if (p.category.endsWith('apparel'))
    return {
      labels: ['Color', 'Size'],
      groups: [
        ['Black', 'White'],
        ['S', 'M', 'L'],
      ],
    };
  return { labels: ['Variant'], groups: [['Classic', 'Deluxe', 'Limited']] };
}

/** Every combination of the groups' options, in group order; the very last one is sold out. */
export function variationsOf(p: SeedProduct): Variation[] {
  const { groups } = optionGroups(p);
  // Without this return, the single empty combination the loop starts from would become one
  // variation with no name.
  if (groups.length === 0) return [];
  let combos: string[][] = [[]];
  // Each round extends every combination by every option of the next group, so the first group
  // changes slowest: Black S, Black M, Black L, then White S.
  for (const options of groups) combos = combos.flatMap((c) => options.map((o) => [...c, o]));
  // Without a range both ends are the product's own price, and every variation costs the same.
  const [low, high] = p.range ?? [num(p.price), num(p.price)];
  // Prices rise in equal steps from low to high: a range of 100 to 200 over six variations gives
  // 100, 120, 140, 160, 180 and 200. The length check avoids dividing by zero when there is one
  // combination. Stock is between 4 and 15 except for the last, which is 0; product 12 starts with
  // 4 and then 9.
  return combos.map((parts, i) => ({
    id: p.id * 100 + i + 1,
    name: parts.join(', '),
    price: combos.length === 1 ? low : Math.round(low + ((high - low) * i) / (combos.length - 1)),
    stock: i === combos.length - 1 ? 0 : 4 + ((p.id + i * 5) % 12),
    parts,
  }));
}

/**
 * For a product with variations the seed's own stock is ignored and the page shows the sum over
 * the variations.
 */
function pageStock(p: SeedProduct): number {
  const variations = variationsOf(p);
  return variations.length > 0 ? variations.reduce((n, v) => n + v.stock, 0) : p.stock;
}

/**
 * These features follow from the product id alone, so a test can pick a product by its number. Ids
 * ending in 7 have a running flash sale and ids ending in 5 an upcoming one, so no product has
 * both.
 */
const hasFlash = (p: SeedProduct) => p.id % 10 === 7;
const hasUpcoming = (p: SeedProduct) => p.id % 10 === 5;
const hasVideo = (p: SeedProduct) => p.id % 4 === 1;
/**
 * Products such as 10, 18 and 26 are limited to 5 pieces; null means no limit.
 */
const purchaseLimit = (p: SeedProduct) => (p.id % 8 === 2 ? 5 : null);
/**
 * Ids divisible by 6 have a single picture. Both the image list and galleryPicture rely on this
 * number, so listed gallery pictures can also be fetched.
 */
const pictureCount = (p: SeedProduct) => (p.id % 6 === 0 ? 1 : 3);
/**
 * Product 15 has sale id 515. The remind route finds the product again by computing this for each
 * candidate.
 */
export const flashSaleId = (p: SeedProduct) => 500 + p.id;

/**
 * The null stands for a review that comes without a user name.
 */
const reviewers = ['Carmela D.', 'Jun P.', null, 'Bea L.', 'Rico M.', 'Tess A.', 'Mika S.'];
const comments = [
  'Exactly as pictured, well packed and fast delivery.',
  'Good quality for the price. Will order again.',
  '',
  'A bit smaller than I expected but still nice.',
  'Seller answered my questions quickly. Salamat po!',
];

/** The product's reviews, newest first; none when the seed has no rating. */
export function reviewsOf(p: SeedProduct, storage: string): Json[] {
  if (p.rating === null) return [];
  // Gives 3 to 14 reviews; product 8 has 3 + (56 % 12) = 11.
  const count = 3 + ((p.id * 7) % 12);
  const avg = num(p.rating);
  return Array.from({ length: count }, (_, i) => {
    // Shifts the average by -1 to +1 in half steps, then rounds and clamps to 1 to 5. With an
    // average of 4.5, product 8 gets 5 for its first review (+0.5) and 4 for its second (-0.5).
    // The breakdown depends on the result being a whole number in that range.
    const rating = Math.max(1, Math.min(5, Math.round(avg + (((i * 3 + p.id) % 5) - 2) / 2)));
    return {
      id: p.id * 1000 + i + 1,
      user: reviewers[(p.id + i) % reviewers.length],
      rating,
      // Newest first, one a day back from yesterday.
      created_at: daysAgo(1 + (i % 27), '09:30:00'),
      comment: comments[(p.id + i) % comments.length],
      photos: i % 4 === 1 ? [`${storage}/products/${p.id}-thumb.png`] : [],
      seller_reply: i % 5 === 2 ? 'Thank you for your order!' : null,
    };
  });
}

function breakdown(reviews: Json[]): Json {
  // All five keys start at 0, so stars nobody gave are still reported and the addition below
  // always finds a number.
  const out: Json = { '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 };
  for (const r of reviews) out[String(r.rating)] = (out[String(r.rating)] as number) + 1;
  return out;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function cartQuantity(store: Store, userId: number, productId: number): number {
  const lines = buyerStateOf(store).carts.get(userId) ?? [];
  // The same product may sit in several cart lines; their quantities are added together.
  return lines.filter((l) => l.productId === productId).reduce((n, l) => n + l.quantity, 0);
}

/** The product page's record of a seed product for one buyer. */
export function productPage(store: Store, userId: number, p: SeedProduct, base: string, reviewsPage = 1): Json {
  const state = catalogStateOf(store);
  const buyer = buyerStateOf(store);
  const seller = seedStores.find((s) => s.id === p.storeId);
  const category = seedCategories.find((x) => x.slug === p.category);
  const { labels, groups } = optionGroups(p);
  const variations = variationsOf(p);
  const stock = pageStock(p);
  const limit = purchaseLimit(p);
  // What the buyer may still add: with a limit of 5 and 2 in the cart it is 3. It does not go
  // below 0 even if the cart holds more than the limit.
  const allowance = limit === null ? null : Math.max(0, limit - cartQuantity(store, userId, p.id));
  const now = Date.now();
  const reviews = reviewsOf(p, base);
  const lastPage = Math.max(1, Math.ceil(reviews.length / REVIEWS_PAGE_SIZE));
  // A page that is not a number becomes 1, and one past the end becomes the last: with 11 reviews,
  // page 9 returns page 3.
  const page = Math.min(Math.max(1, Math.trunc(reviewsPage) || 1), lastPage);
  // Up to six other products of the same category, in the catalogue's order.
  const related = buyer.products
    .filter((x) => x.category === p.category && x.id !== p.id)
    .slice(0, 6)
    .map((x) => ({ ...productJson(x, base), wished: buyer.wishes.get(userId)?.has(x.id) === true }));
  // The end is counted from each request, so the sale does not run out while the server is up.
  // Product 57 ends in 3 hours, 12 minutes and 34 seconds with 10 of 20 remaining.
  const flash = hasFlash(p)
    ? { ends_at: iso(now + ((p.id % 5) + 1) * 3_600_000 + 754_000), remaining: 7 + (p.id % 9), quantity: 20 }
    : null;
  // productJson is spread first so that the page's own values, such as the summed stock, replace
  // the seed's. The allowance key is present only with a purchase limit. Without one, infinity
  // lets the stock alone decide max_quantity and never reaches the JSON. A sale end is given only
  // to a discounted product without a flash sale, because the flash sale carries its own.
  return {
    ...productJson(p, base),
    stock,
    out_of_stock: stock === 0,
    images: Array.from({ length: pictureCount(p) }, (_, i) => ({
      url: i === 0 ? `${base}/products/${p.id}.png` : `${base}/gallery/${p.id}-${i + 1}.png`,
    })),
    video_url: hasVideo(p) ? `${base}/videos/${p.id}.mp4` : null,
    wished: buyer.wishes.get(userId)?.has(p.id) === true,
    seller: seller
      ? { id: seller.id, name: seller.name, logo_url: `${base}/stores/${seller.id}.png`, trusted: seller.id % 2 === 1 }
      : null,
    can_buy: stock > 0 && !p.onVacation,
    variations: variations.map((v) => ({ ...v })),
    variation_groups: groups,
    variation_labels: labels,
    ...(allowance === null ? {} : { allowance }),
    purchase_limit: limit,
    max_quantity: Math.min(stock, allowance ?? Number.POSITIVE_INFINITY),
    low_stock_at: p.lowStockAt,
    flash,
    upcoming: hasUpcoming(p)
      ? {
          id: flashSaleId(p),
          starts_at: iso(now + 86_400_000),
          price: Math.round(num(p.price) * 0.7),
          quantity: 30,
          reminded: state.reminders.get(userId)?.has(flashSaleId(p)) === true,
        }
      : null,
    sale_ends_at: p.originalPrice !== null && !hasFlash(p) ? iso(now + 3 * 86_400_000) : null,
    details: {
      Category: category?.name ?? 'Others',
      ...(p.sub !== '' ? { Type: p.sub } : {}),
      'Ships from': seller?.location ?? 'Philippines',
    },
    specs: p.id % 3 === 0 ? {} : { Condition: 'New', Weight: `${100 + ((p.id * 53) % 900)} g` },
    description:
      p.id % 5 === 4
        ? ''
        : `${p.title} from ${seller?.name ?? 'a local seller'}. Carefully packed and shipped within two days.`,
    rating_count: reviews.length,
    rating_breakdown: breakdown(reviews),
    vouchers: vouchersFor(state, userId, p.storeId),
    reviews: {
      data: reviews.slice((page - 1) * REVIEWS_PAGE_SIZE, page * REVIEWS_PAGE_SIZE),
      meta: { current_page: page, last_page: lastPage, total: reviews.length },
    },
    related,
  };
}

/** "p-57" finds the product with id 57; anything else is a slug. */
export function findProduct(products: SeedProduct[], key: string): SeedProduct | undefined {
  // A key in this form is looked up by id only; when the id is unknown there is no second try as a
  // slug.
  const byId = /^p-(\d+)$/.exec(key);
  if (byId) return products.find((p) => p.id === Number(byId[1]));
  return products.find((p) => p.slug === key);
}

// ---------------------------------------------------------------------------
// Store page

const uncategorized = (p: SeedProduct) => p.id % 5 === 0;

/**
 * The slug and each child's sub are kept for matching products; the store page's response leaves
 * them out.
 */
interface StoreCategory {
  id: number;
  name: string;
  children: { id: number; name: string; sub: string }[];
  slug: string;
}

/** The store's own categories: one per platform category it sells in, a child per sub-category. */
export function storeCategoriesOf(storeId: number, products: SeedProduct[]): StoreCategory[] {
  const mine = products.filter((p) => p.storeId === storeId);
  // Categories are numbered in the order they first appear among the products, so ids agree
  // between requests only while the same product order is passed in.
  const slugs = [...new Set(mine.map((p) => p.category))];
  return slugs.map((slug, i) => {
    const subs = [...new Set(mine.filter((p) => p.category === slug && p.sub !== '').map((p) => p.sub))];
    const name = seedCategories.find((c) => c.slug === slug)?.name ?? slug;
    // For store 104 the categories are 10401, 10402 and so on, while the children of the first
    // start at 10450 and those of the second at 10460. The ids stay distinct within a store as
    // long as a category has at most ten children and there are fewer than 50 categories.
    return {
      id: storeId * 100 + i + 1,
      name: `${name} picks`,
      slug,
      children: subs.map((sub, j) => ({ id: storeId * 100 + 50 + i * 10 + j, name: sub, sub })),
    };
  });
}

function inStoreCategory(p: SeedProduct, scat: string, cats: StoreCategory[]): boolean {
  if (scat === '') return true;
  if (scat === 'none') return uncategorized(p);
  // Uncategorized products are listed only under "none", so they have to be ruled out before the
  // categories are compared.
  if (uncategorized(p)) return false;
  for (const cat of cats) {
    if (String(cat.id) === scat) return p.category === cat.slug;
    const child = cat.children.find((ch) => String(ch.id) === scat);
    // A child needs both the category and the sub-category to match, so an equal sub-category name
    // under another category is not mixed in.
    if (child) return p.category === cat.slug && p.sub === child.sub;
  }
  // An id this store does not have matches nothing, and the page then shows an empty list.
  return false;
}

/**
 * A fixed number from 40 to 239 per store, not counting the current buyer: store 101 has 40 +
 * (3737 % 200) = 177.
 */
export const followersBase = (storeId: number) => 40 + ((storeId * 37) % 200);

function storeRecord(store: Store, userId: number, storeId: number, base: string): Json | null {
  const seller = seedStores.find((s) => s.id === storeId);
  if (!seller) return null;
  const following = catalogStateOf(store).follows.get(userId)?.has(storeId) === true;
  // The buyer's own follow adds one to the base, so the count moves with the follow button. Store
  // 102 sends "214" as text, or "215" once followed.
  return {
    id: seller.id,
    name: seller.name,
    logo_url: `${base}/stores/${seller.id}.png`,
    banner_url: seller.id % 2 === 0 ? `${base}/banners/shop.png` : null,
    location: seller.location,
    on_vacation: false,
    trusted: seller.id % 2 === 1,
    // Text on some stores, as the real server sends counts now and then.
    followers:
      seller.id % 3 === 0
        ? String(followersBase(storeId) + Number(following))
        : followersBase(storeId) + Number(following),
    following,
    product_count: buyerStateOf(store).products.filter((p) => p.storeId === storeId).length,
    description: `Proudly local from ${seller.location}. Orders ship within two working days.`,
  };
}

// ---------------------------------------------------------------------------
// Pictures

/** The extra gallery pictures ("gallery/<id>-<n>.png"), or null for any other path. */
export function galleryPicture(path: string, products: SeedProduct[]): Uint8Array | null {
  const m = /^gallery\/(\d+)-(\d)\.png$/.exec(path);
  if (!m) return null;
  const p = products.find((x) => x.id === Number(m[1]));
  const n = Number(m[2]);
  // Numbering starts at 2 because the first picture is served under products/, and it ends at the
  // product's picture count. The range matches the addresses productPage lists.
  if (!p || n < 2 || n > pictureCount(p)) return null;
  return productPicture(p, 480, n - 1);
}

// ---------------------------------------------------------------------------
// Routes

type CatalogEnv = { Variables: { account: DemoAccount } };

/** Product page, store page and their actions. */
export function catalogRoutes(store: Store): Hono<CatalogEnv> {
  const r = new Hono<CatalogEnv>();
  // The handlers read the account without checking it, so a route added under another prefix needs
  // its prefix in this list.
  for (const path of ['/products/*', '/stores/*', '/vouchers/*', '/messages/start', '/flash-sales/*']) {
    r.use(path, async (c, next) => {
      const account = store.accountForAuthorization(c.req.header('Authorization'));
      if (!account) return c.json(UNAUTHENTICATED, 401);
      c.set('account', account);
      return next();
    });
  }
  const userOf = (c: Context<CatalogEnv>) => c.get('account').user.id as number;

  r.get('/products/:key', (c) => {
    const buyer = buyerStateOf(store);
    const p = findProduct(buyer.products, c.req.param('key'));
    if (!p) return c.json({ message: 'Product not found.' }, 404);
    // Text that is not a number becomes NaN here, and productPage turns that into page 1.
    const page = Number(c.req.query('reviews_page') ?? '1');
    return c.json({ product: productPage(store, userOf(c), p, storageBase(c), page) });
  });

  r.get('/stores/:id', (c) => {
    const buyer = buyerStateOf(store);
    const uid = userOf(c);
    const storeId = Number(c.req.param('id'));
    const base = storageBase(c);
    // An id that is not a whole number is treated like an unknown store and gets the same 404.
    const record = Number.isInteger(storeId) ? storeRecord(store, uid, storeId, base) : null;
    if (!record) return c.json({ message: 'Store not found.' }, 404);
    const mine = buyer.products.filter((p) => p.storeId === storeId);
    const cats = storeCategoriesOf(storeId, buyer.products);
    const scat = (c.req.query('scat') ?? '').trim();
    const category = (c.req.query('category') ?? '').trim();
    const catName = (p: SeedProduct) => seedCategories.find((x) => x.slug === p.category)?.name ?? '';
    // Both filters must hold. The platform category is compared by its display name, not by its
    // slug, because the names are what the response offers as chips.
    const found = mine.filter((p) => inStoreCategory(p, scat, cats) && (category === '' || catName(p) === category));
    const lastPage = Math.max(1, Math.ceil(found.length / STORE_PAGE_SIZE));
    const page = Math.min(Math.max(1, Math.trunc(Number(c.req.query('page')) || 1)), lastPage);
    const platform = [...new Set(mine.map(catName))];
    // The chip counts are taken over all of the store's products, so they stay the same while a
    // filter is on; only data and meta follow the filter. With 13 matches there are three pages.
    return c.json({
      store: record,
      vouchers: vouchersFor(catalogStateOf(store), uid, storeId),
      store_categories: cats.map((cat) => ({
        id: cat.id,
        name: cat.name,
        count: mine.filter((p) => inStoreCategory(p, String(cat.id), cats)).length,
        children: cat.children.map((ch) => ({ id: ch.id, name: ch.name })),
      })),
      uncategorized: mine.filter(uncategorized).length,
      categories: platform.map((name) => ({ name, count: mine.filter((p) => catName(p) === name).length })),
      data: found
        .slice((page - 1) * STORE_PAGE_SIZE, page * STORE_PAGE_SIZE)
        .map((p) => ({ ...productJson(p, base), wished: buyer.wishes.get(uid)?.has(p.id) === true })),
      meta: { current_page: page, last_page: lastPage, total: found.length },
    });
  });

  r.post('/stores/:id/follow', (c) => {
    const storeId = Number(c.req.param('id'));
    const seller = seedStores.find((s) => s.id === storeId);
    if (!seller) return c.json({ message: 'Store not found.' }, 404);
    const follows = setOf(catalogStateOf(store).follows, userOf(c));
    // One call both follows and unfollows: it flips the current state and reports the new one, so
    // sending it twice returns to the start.
    const following = !follows.has(storeId);
    if (following) follows.add(storeId);
    else follows.delete(storeId);
    return c.json({
      following,
      message: following ? `You are now following ${seller.name}.` : `You unfollowed ${seller.name}.`,
    });
  });

  r.post('/vouchers/:id/claim', (c) => {
    const id = Number(c.req.param('id'));
    const voucher = [...quibVouchers(), ...seedStores.flatMap((s) => storeVouchers(s.id))].find((v) => v.id === id);
    if (!voucher) return c.json({ message: 'This voucher is no longer available.' }, 404);
    const claimed = setOf(catalogStateOf(store).claimed, userOf(c));
    // A second claim is refused and changes nothing, so the voucher keeps its place in the claim
    // order that the voucher list uses.
    if (claimed.has(id)) return c.json({ message: 'You already claimed this voucher.' }, 422);
    claimed.add(id);
    return c.json({ message: `Voucher ${String(voucher.code)} claimed. Use it at checkout.` });
  });

  r.post('/messages/start', async (c) => {
    let body: Json = {};
    try {
      const raw: unknown = await c.req.json();
      if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) body = raw as Json;
    } catch {
      // An empty or broken body is refused below.
    }
    // The comparison is strict, so the receiver id has to be a JSON number; the same id as text is
    // refused. The empty default body has no receiver and ends the same way.
    const receiver = seedStores.find((s) => s.id === body.receiver_id);
    if (!receiver) return c.json({ message: 'This seller cannot be messaged right now.' }, 422);
    return c.json({ type: 'direct', id: String(receiver.id) });
  });

  r.post('/flash-sales/:id/remind', (c) => {
    const id = Number(c.req.param('id'));
    // Only products with an upcoming sale are considered: sale 515 finds product 15, while 516
    // gives a 404 even if product 16 exists.
    const p = buyerStateOf(store).products.find((x) => hasUpcoming(x) && flashSaleId(x) === id);
    if (!p) return c.json({ message: 'This flash sale has ended.' }, 404);
    const reminders = setOf(catalogStateOf(store).reminders, userOf(c));
    // Flips the reminder like the follow action does, and the product page shows the result as
    // upcoming.reminded.
    const reminded = !reminders.has(id);
    if (reminded) reminders.add(id);
    else reminders.delete(id);
    return c.json({
      reminded,
      message: reminded ? "We'll remind you when the flash sale starts." : 'Reminder removed.',
    });
  });

  return r;
}
