/**
 * The demo seller's catalogue: GET "/seller/products" (status tabs with counts,
 * search, category, price bounds, the server's sorts, pages of 20) over about
 * 45 products in every state, and the list's actions: stock, end sale,
 * archive, unarchive, duplicate, delete and the bulk actions. The editor's
 * stand-in keeps what it saves in the same state, so the list shows it.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { daysAgo } from './buyer_seed.ts';
import type { DemoAccount, Json, Store } from './store.ts';

type Env = { Variables: { account: DemoAccount } };

/**
 * Used for both the slice and the page count in `sellerProductsPage`, so the two cannot drift
 * apart.
 */
export const PRODUCT_PAGE_SIZE = 20;
/** Products at or under this stock count as running low. */
export const LOW_STOCK_THRESHOLD = 5;

/** The seller's own categories, as the filter sheet offers them. */
export const SELLER_PRODUCT_CATEGORIES: readonly Json[] = [
  { id: 11, name: 'Audio' },
  { id: 12, name: 'Chargers & Cables' },
  { id: 13, name: 'Power Banks' },
  { id: 14, name: 'Wearables' },
  { id: 15, name: 'Phone Accessories' },
];

/**
 * The labels sent to the client. The keys have to match those of `sorters`: one without a sorter
 * would be offered and then quietly sort as newest.
 */
const SORTS: Json = {
  newest: 'Newest first',
  oldest: 'Oldest first',
  price_low: 'Price: low to high',
  price_high: 'Price: high to low',
  stock_low: 'Stock: lowest first',
  best_selling: 'Best selling',
};

/** A status tab and the products it holds. */
/** A listing buyers see: approved, on sale or sold out, not archived (the "Active" tab). */
export const isLiveListing = (p: Json): boolean =>
  !p.is_archived && (p.status === 'active' || p.status === 'out_of_stock') && p.approval_status === 'approved';

/**
 * Tabs overlap, so their counts need not add up to "all": the seeded Lightning Cable, approved
 * with 2 in stock, is in both `active` and `low_stock`. The first entry is also the fallback for
 * an unknown status, so the order matters.
 */
const TABS: readonly { key: string; holds: (p: Json) => boolean }[] = [
  { key: 'active', holds: isLiveListing },
  { key: 'draft', holds: (p) => !p.is_archived && p.status === 'draft' },
  { key: 'review', holds: (p) => !p.is_archived && p.status !== 'draft' && p.approval_status !== 'approved' },
  { key: 'low_stock', holds: (p) => !p.is_archived && p.status !== 'draft' && isLow(p) },
  { key: 'out_of_stock', holds: (p) => !p.is_archived && p.status !== 'draft' && Number(p.stock) === 0 },
  // Deactivated products wait here with the archived ones.
  { key: 'archived', holds: (p) => p.is_archived === true || p.status === 'inactive' },
];

/**
 * Zero is left out because it has its own tab: 1 to 5 is low, 0 and 6 are not.
 */
const isLow = (p: Json) => Number(p.stock) > 0 && Number(p.stock) <= LOW_STOCK_THRESHOLD;

export interface SellerProductsState {
  /** Newest first; each as the list sends it, plus "category_id" and "created_at" for filters and sorts. */
  products: Json[];
  /**
   * Shared by the editor's create and by duplicate. It starts at 9100, above the seeded 9001 to
   * 9045, so new ids do not collide with them.
   */
  nextId: number;
}

/**
 * One catalogue per store, so separate stores do not see each other's changes.
 */
const states = new WeakMap<Store, SellerProductsState>();

/** The catalogue of this stand-in server (the same object on every call); tests and the editor change it. */
export function sellerProductsStateOf(store: Store): SellerProductsState {
  // Seeded on first use. Hold on to the state object rather than its `products` array: the bulk
  // delete puts a new array in its place.
  let state = states.get(store);
  if (!state) {
    state = { products: seedSellerProducts(), nextId: 9100 };
    states.set(store, state);
  }
  return state;
}

// [title, category, price, stock, variations]
const catalogue: readonly [string, number, number, number, number][] = [
  ['Wireless Earbuds Pro', 11, 1899, 42, 3],
  ['Bluetooth Speaker Mini', 11, 1299, 18, 0],
  ['Over-Ear Headphones', 11, 2499, 4, 2],
  ['Noise-Cancelling Earphones', 11, 3299, 0, 0],
  ['Clip-On Lapel Microphone', 11, 699, 25, 0],
  ['Karaoke Speaker with Mic', 11, 2899, 7, 0],
  ['65W Fast Charger', 12, 1199, 55, 2],
  ['Braided USB-C Cable 2m', 12, 349, 120, 3],
  ['Lightning Cable 1m', 12, 299, 2, 0],
  ['Car Charger Dual Port', 12, 549, 0, 0],
  ['Wireless Charging Pad', 12, 899, 31, 0],
  ['Magnetic Charging Cable', 12, 399, 3, 2],
  ['Power Bank 20000mAh', 13, 1499, 26, 2],
  ['Slim Power Bank 10000mAh', 13, 999, 0, 0],
  ['Solar Power Bank', 13, 1799, 12, 0],
  ['MagSafe Power Bank', 13, 1999, 5, 0],
  ['Smart Watch Band', 14, 399, 64, 4],
  ['Fitness Tracker Lite', 14, 1599, 9, 0],
  ['Smart Watch Series 3', 14, 3999, 1, 2],
  ['Kids GPS Watch', 14, 2299, 14, 0],
  ['Phone Tripod Stand', 15, 599, 38, 0],
  ['Tempered Glass Screen Guard', 15, 199, 210, 5],
  ['Shockproof Phone Case', 15, 299, 0, 6],
  ['Ring Light 10 inch', 15, 899, 16, 0],
  ['Selfie Stick with Remote', 15, 499, 22, 0],
  ['Phone Holder for Car', 15, 449, 4, 0],
  ['Gaming Finger Sleeves', 15, 99, 300, 0],
  ['Pop Socket Grip', 15, 149, 80, 8],
  ['Mini Karaoke Mic', 11, 799, 11, 0],
  ['Earbud Ear Tips Set', 11, 129, 0, 0],
  ['USB Hub 4 Port', 12, 649, 27, 0],
  ['HDMI Adapter USB-C', 12, 899, 8, 0],
  ['Laptop Cooling Pad', 15, 1099, 13, 0],
  ['Portable SSD Case', 15, 799, 19, 0],
  ['Smart Plug Wi-Fi', 12, 699, 6, 0],
  ['LED Desk Lamp USB', 15, 749, 21, 0],
  ['Webcam 1080p', 15, 1699, 0, 0],
  ['Mechanical Keyboard Mini', 15, 2599, 10, 2],
  ['Wireless Mouse Silent', 15, 549, 44, 3],
  ['Mouse Pad XL', 15, 299, 66, 0],
  ['Bluetooth Tracker Tag', 14, 899, 3, 0],
  ['Action Camera Mount Kit', 15, 699, 17, 0],
  ['Earbuds Charging Case', 11, 599, 2, 0],
  ['Spare Watch Charger', 14, 349, 0, 0],
  ['Cable Organizer Pouch', 12, 249, 35, 0],
];

/** Which states the seed shows: every tab, both approval outcomes, every sale state, a SKU or none. */
function seedSellerProducts(): Json[] {
  // Every state is worked out from the index by remainders, so the seed has the same mix each
  // time. Adding a row in the middle of `catalogue` shifts the ids and states of all rows after
  // it; append instead.
  return catalogue.map(([title, category, price, stock, variations], i) => {
    const id = 9001 + i;
    const draft = i % 9 === 4;
    const archived = i % 13 === 7;
    const approval = draft ? null : i % 11 === 5 ? 'pending' : i === 16 ? 'rejected' : 'approved';
    // The first match wins. Index 43 fits both of the first two tests (43 % 7 is 1, 43 % 10 is 3)
    // and becomes 'Ongoing'.
    const sale = i % 7 === 1 ? 'Ongoing' : i % 10 === 3 ? 'Upcoming' : i % 12 === 6 ? 'Ended' : null;
    const onSale = sale === 'Ongoing';
    // Index 1 is on sale, so 1299 × 0.85 gives the text '1104.15'. A stock of 0 becomes
    // 'out_of_stock' at even indexes, while odd ones keep another status, so both forms occur. The
    // argument of `daysAgo` grows from 1 to 89 down the list, in step with the newest-first order.
    return {
      id,
      title,
      product_code: `gh-${String(id).slice(-3)}`,
      sku: i % 4 === 2 ? null : `GH-${category}-${String(i + 1).padStart(3, '0')}`,
      // A few without a picture: the box stands in.
      image_url: i % 8 === 5 ? null : `listings/${id}-thumb.png`,
      // Numeric text now and then, as the real server does.
      effective_price: onSale ? (price * 0.85).toFixed(2) : i % 3 === 0 ? `${price}.00` : price,
      price: i % 3 === 0 ? `${price}.00` : price,
      stock,
      low_stock: stock > 0 && stock <= LOW_STOCK_THRESHOLD,
      is_archived: archived,
      status: draft ? 'draft' : stock === 0 && i % 2 === 0 ? 'out_of_stock' : i % 17 === 10 ? 'inactive' : 'active',
      approval_status: approval,
      approval_note:
        approval === 'rejected' ? 'The photos show another brand’s logo. Use your own product photos.' : null,
      sale_state: sale,
      sold: draft ? null : (i * 37) % 400,
      variations_count: variations,
      category_id: category,
      created_at: daysAgo(i * 2 + 1),
    };
  });
}

/**
 * Reads numbers and numeric text alike ('1899.00' gives 1899). The fallback covers what does not
 * parse, such as undefined; null and blank text become 0 through `Number` itself.
 */
const numberOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Dates are compared as text, which needs one format that sorts by itself, like that of
 * `toISOString`. Prices and stock go through `numberOr` because some are stored as text.
 */
const sorters: Record<string, (a: Json, b: Json) => number> = {
  newest: (a, b) => String(b.created_at).localeCompare(String(a.created_at)),
  oldest: (a, b) => String(a.created_at).localeCompare(String(b.created_at)),
  price_low: (a, b) => numberOr(a.effective_price, 0) - numberOr(b.effective_price, 0),
  price_high: (a, b) => numberOr(b.effective_price, 0) - numberOr(a.effective_price, 0),
  stock_low: (a, b) => numberOr(a.stock, 0) - numberOr(b.stock, 0),
  best_selling: (a, b) => numberOr(b.sold, 0) - numberOr(a.sold, 0),
};

/** The product as a list row: the keys the list reads. */
function row(p: Json): Json {
  // The two keys kept for filtering and sorting are taken out of the answer. `low_stock` is worked
  // out afresh, so an editor save that changed the stock need not update the stored flag, and an
  // archived product does not show as low.
  const { category_id: _c, created_at: _d, ...rest } = p;
  return { ...rest, low_stock: !p.is_archived && isLow(p) };
}

/** The counts of every tab and "all", over the search and filters. */
export function productCounts(products: readonly Json[]): Json {
  // Expects products already narrowed by search and filters but not by tab; otherwise the other
  // tabs would count too few.
  const counts: Json = { all: products.length };
  for (const t of TABS) counts[t.key] = products.filter(t.holds).length;
  return counts;
}

/** One page as GET "/seller/products" answers it. */
export function sellerProductsPage(state: SellerProductsState, q: Record<string, string | undefined>): Json {
  const words = (q.search ?? '').trim().toLowerCase();
  const category = q.category_id === undefined ? null : Number(q.category_id);
  // A missing or blank bound means no limit. Text that is not a number becomes NaN and is passed
  // over by the `isFinite` tests below.
  const min = q.min_price?.trim() ? Number(q.min_price) : null;
  const max = q.max_price?.trim() ? Number(q.max_price) : null;
  const found = state.products.filter((p) => {
    // The search text is matched as one piece, not word by word, against title, SKU and product
    // code; one hit is enough. A null SKU is read as empty text.
    if (
      words &&
      ![p.title, p.sku, p.product_code].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(words),
      )
    ) {
      return false;
    }
    if (category !== null && p.category_id !== category) return false;
    // The bounds apply to what a buyer pays now and include their ends. Product 9002, regularly
    // 1299 but on sale at 1104.15, is found with a maximum of 1200.
    const price = numberOr(p.effective_price, 0);
    if (min !== null && Number.isFinite(min) && price < min) return false;
    if (max !== null && Number.isFinite(max) && price > max) return false;
    return true;
  });
  // A missing or unknown status shows the first tab, `active`. That includes "all", which is a key
  // in the counts but not a tab.
  const tab = TABS.find((t) => t.key === q.status) ?? TABS[0];
  const sorter = sorters[q.sort ?? ''] ?? sorters.newest;
  // `filter` makes a new array, so the sort leaves the order of the stored catalogue alone.
  const rows = found.filter((p) => tab?.holds(p)).sort(sorter);
  // At least 1, so an empty result is page 1 of 1. With 41 rows it is 3.
  const lastPage = Math.max(1, Math.ceil(rows.length / PRODUCT_PAGE_SIZE));
  // Out-of-range pages are pulled in rather than refused: with 3 pages, 0 becomes 1, 99 becomes 3,
  // 2.7 becomes 2, and text that is no number becomes 1.
  const current = Math.min(Math.max(1, Math.trunc(numberOr(q.page, 1))), lastPage);
  // `counts` covers all tabs over the search and filters, while `total` is for the chosen tab
  // alone. Page 3 slices rows 40 to 59.
  return {
    data: rows.slice((current - 1) * PRODUCT_PAGE_SIZE, current * PRODUCT_PAGE_SIZE).map(row),
    counts: productCounts(found),
    sorts: SORTS,
    categories: SELLER_PRODUCT_CATEGORIES,
    meta: { current_page: current, last_page: lastPage, total: rows.length },
  };
}

/**
 * Builds a plain Response so that the actions given to `patch` can refuse without having the
 * request's context.
 */
const refuse = (message: string, status = 422) =>
  new Response(JSON.stringify({ message }), { status, headers: { 'Content-Type': 'application/json' } });

/** The product list and its actions. */
export function sellerProductRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // Stricter than signing in as a seller: the account must also be approved, or the answer is 403.
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller' || account.user.approval_status !== 'approved') {
      return c.json({ message: 'This page is for approved sellers.' }, 403);
    }
    c.set('account', account);
    await next();
  };
  // These must stay above the routes, since Hono runs handlers in the order they were added.
  r.use('/seller/products', guard);
  r.use('/seller/products/*', guard);
  const state = () => sellerProductsStateOf(store);
  const find = (id: string) => state().products.find((p) => p.id === Number(id));

  r.get('/seller/products', (c) => c.json(sellerProductsPage(state(), c.req.query())));

  // Wraps one action on one product. `act` changes the product in place and returns the success
  // message, or returns a Response to refuse; nothing is rolled back, so an action has to check
  // before it changes anything.
  const patch = (path: string, act: (p: Json, body: Json) => Response | string) =>
    r.patch(`/seller/products/:id{[0-9]+}/${path}`, async (c) => {
      const product = find(c.req.param('id'));
      if (!product) return c.json({ message: 'Product not found.' }, 404);
      // A missing or broken body, or a literal null, becomes an empty object, so actions that need
      // no input work without one.
      const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Json;
      const out = act(product, body);
      return out instanceof Response ? out : c.json({ message: out });
    });

  patch('stock', (p, body) => {
    const stock = body.stock;
    // The type is tested first, so the text "5" is refused even though it looks like a number.
    // Both 0 and 99,999 are accepted.
    if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0 || stock > 99_999) {
      return refuse('The stock must be a whole number from 0 to 99,999.');
    }
    p.stock = stock;
    p.low_stock = isLow(p);
    // Restocking puts a sold-out product back on sale. Other statuses stay, so a draft or a
    // deactivated product is not made active by a stock change.
    if (stock > 0 && p.status === 'out_of_stock') p.status = 'active';
    return `Stock updated to ${stock}.`;
  });
  patch('end-sale', (p) => {
    if (p.sale_state !== 'Ongoing' && p.sale_state !== 'Upcoming') return refuse('This product has no sale to end.');
    p.sale_state = 'Ended';
    // Without this the list would go on filtering and sorting by the sale price.
    p.effective_price = p.price;
    return 'Sale ended. The regular price applies again.';
  });
  patch('archive', (p) => {
    if (p.is_archived === true) return refuse('This product is already archived.');
    // The status is left alone, so unarchiving returns the product to the tabs it fitted before.
    p.is_archived = true;
    return 'Product archived.';
  });
  patch('unarchive', (p) => {
    if (p.is_archived !== true) return refuse('This product is not archived.');
    // A product whose status is 'inactive' still shows in the "archived" tab after this, because
    // that tab holds both kinds.
    p.is_archived = false;
    return 'Product restored.';
  });

  r.post('/seller/products/:id{[0-9]+}/duplicate', (c) => {
    const product = find(c.req.param('id'));
    if (!product) return c.json({ message: 'Product not found.' }, 404);
    const s = state();
    // The spread comes first so the keys below it override the original. Approval, sale and sold
    // figures start empty, while stock, category and the other keys carry over.
    const copy: Json = {
      ...product,
      id: s.nextId++,
      title: `${String(product.title)} (Copy)`,
      status: 'draft',
      approval_status: null,
      approval_note: null,
      is_archived: false,
      sale_state: null,
      sold: null,
      created_at: new Date().toISOString(),
    };
    s.products.unshift(copy);
    return c.json({ message: 'Product duplicated as a draft.', product: { id: copy.id, title: copy.title } }, 201);
  });

  r.delete('/seller/products/:id{[0-9]+}', (c) => {
    const s = state();
    const at = s.products.findIndex((p) => p.id === Number(c.req.param('id')));
    if (at < 0) return c.json({ message: 'Product not found.' }, 404);
    // The sold count stands in for open orders: above 300 the delete is refused, at exactly 300 it
    // goes through, and null counts as 0. Seeded product 9011, with 10 × 37 = 370 sold, is
    // refused.
    if (Number(s.products[at]?.sold ?? 0) > 300) {
      return c.json({ message: 'This product has open orders. Archive it instead.' }, 422);
    }
    s.products.splice(at, 1);
    return c.json({ message: 'Product deleted.' });
  });

  r.post('/seller/products/bulk', async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Json;
    // Entries that are not numbers are dropped, so ids sent as text choose nothing.
    const ids = Array.isArray(body.ids) ? body.ids.filter((v): v is number => typeof v === 'number') : [];
    const s = state();
    // Going through the products rather than the ids means unknown ids are ignored and a repeated
    // id counts once.
    const chosen = s.products.filter((p) => ids.includes(p.id as number));
    if (chosen.length === 0) return c.json({ message: 'Choose at least one product.' }, 422);
    switch (body.action) {
      case 'activate':
        // Drafts stay drafts, as they have not been submitted. The rest follow their stock, so a
        // product with none becomes 'out_of_stock' rather than 'active'.
        for (const p of chosen) if (p.status !== 'draft') p.status = Number(p.stock) === 0 ? 'out_of_stock' : 'active';
        return c.json({ message: `${chosen.length} product(s) activated.` });
      case 'deactivate':
        for (const p of chosen) if (p.status !== 'draft') p.status = 'inactive';
        return c.json({ message: `${chosen.length} product(s) deactivated.` });
      case 'delete':
        // Assigns a new array to the state instead of changing the old one, which is why `state()`
        // users read `products` from the state each time.
        s.products = s.products.filter((p) => !chosen.includes(p));
        return c.json({ message: `${chosen.length} product(s) deleted.` });
      default:
        return c.json({ message: 'Unknown action.' }, 422);
    }
  });

  return r;
}
