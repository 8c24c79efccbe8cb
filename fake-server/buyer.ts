import type { Context } from 'hono';
import { Hono } from 'hono';
import { cartJson, putBuyNow } from './buyer_checkout.ts';
import { productJson, type SeedProduct, seedBanners, seedCategories, seedStores } from './buyer_seed.ts';
import { type BuyerState, buyerStateOf } from './buyer_state.ts';
import type { DemoAccount, Json, Store } from './store.ts';

export const SHOP_PAGE_SIZE = 12;

export { type BuyerState, buyerStateOf, type CartLine } from './buyer_state.ts';

const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/** Buyer handlers know the signed-in account. */
export type BuyerEnv = { Variables: { account: DemoAccount } };

/**
 * Built from the request's own origin, so image links point to the host and port the client used.
 */
function storageBase(c: Context): string {
  return `${new URL(c.req.url).origin}/storage`;
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

async function jsonBody(c: Context): Promise<Json> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

/**
 * Null, blank and non-numeric values become 0, so sorting and the rating filter never meet NaN.
 */
function num(value: number | string | null): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The price used for sorting and for the price filters: with a range of 100 to 300 the product
 * counts as 100.
 */
function lowestPrice(p: SeedProduct): number {
  return p.range ? p.range[0] : num(p.price);
}

/**
 * A user without a wish set yields undefined, which the comparison turns into false.
 */
function record(c: Context, state: BuyerState, userId: number, p: SeedProduct): Json {
  return { ...productJson(p, storageBase(c)), wished: state.wishes.get(userId)?.has(p.id) === true };
}

/**
 * An unknown slug is used as its own name. The count includes sold-out products.
 */
function categoryJson(c: Context, state: BuyerState, slug: string): Json {
  const cat = seedCategories.find((x) => x.slug === slug);
  const base = storageBase(c);
  return {
    slug,
    name: cat?.name ?? slug,
    image_url: `${base}/categories/${slug}.png`,
    wide_image_url: `${base}/categories/${slug}-wide.png`,
    count: state.products.filter((p) => p.category === slug).length,
  };
}

type SortKey = 'newest' | 'best_selling' | 'price_low' | 'price_high' | '';

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the product list shared by
 * all requests.
 */
function sorted(list: SeedProduct[], sort: string): SeedProduct[] {
  const copy = [...list];
  switch (sort as SortKey) {
    case 'newest':
      // Compares the dates as text, so createdAt must be in a form that sorts by date. Equal dates
      // fall back to the higher id, which keeps the order stable.
      return copy.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    case 'best_selling':
      return copy.sort((a, b) => num(b.sold) - num(a.sold));
    case 'price_low':
      return copy.sort((a, b) => lowestPrice(a) - lowestPrice(b));
    case 'price_high':
      return copy.sort((a, b) => lowestPrice(b) - lowestPrice(a));
    default:
      // Relevance without a search: in-stock first, then the newest.
      return copy.sort(
        (a, b) => Number(a.stock === 0) - Number(b.stock === 0) || b.createdAt.localeCompare(a.createdAt),
      );
  }
}

/**
 * The text a search looks through, in lower case; the search words must be lower case too.
 */
function haystack(p: SeedProduct): string {
  const cat = seedCategories.find((x) => x.slug === p.category)?.name ?? '';
  const store = seedStores.find((s) => s.id === p.storeId)?.name ?? '';
  return `${p.title} ${cat} ${p.sub} ${store}`.toLowerCase();
}

/**
 * Every word must occur somewhere, in any order and also inside longer words. An empty word list
 * matches every product.
 */
function matches(p: SeedProduct, words: string[]): boolean {
  const hay = haystack(p);
  return words.every((w) => hay.includes(w));
}

/**
 * Counts the fewest single-letter insertions, deletions and replacements that turn a into b,
 * keeping one row of the table instead of all of it. "erbuds" to "earbuds" gives 1.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // Holds the diagonal value, that is row[j - 1] from the previous round, which the loop has
    // already overwritten by the time it is needed.
    let prev = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const here = row[j] as number;
      // The three candidates are a deletion, an insertion, and a replacement that costs nothing
      // when the letters are equal.
      row[j] = Math.min(here + 1, (row[j - 1] as number) + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = here;
    }
  }
  return row[b.length] as number;
}

/** The closest catalogue words for a search that found nothing ("earbud" → "earbuds"). */
function suggest(products: SeedProduct[], words: string[]): string | null {
  const vocabulary = new Set(
    products.flatMap((p) =>
      haystack(p)
        .split(/[^a-z0-9]+/)
        .filter((w) => w.length > 2),
    ),
  );
  const fixed = words.map((w) => {
    let best: string | null = null;
    // Starting at 3 with a strict comparison accepts at most 2 edits, and on a tie the word met
    // first stays.
    let bestD = 3;
    for (const v of vocabulary) {
      const d = editDistance(w, v);
      if (d < bestD) {
        best = v;
        bestD = d;
      }
    }
    return best;
  });
  // One word without a near match cancels the whole suggestion.
  return fixed.every((w) => w !== null) ? fixed.join(' ') : null;
}

/**
 * Returns null for "no limit". Text that is not a number also gives null but leaves a note for the
 * answer, so the search goes on without that bound.
 */
function price(value: string, notes: string[], label: string): number | null {
  if (value === '') return null;
  const n = Number(value);
  if (Number.isFinite(n)) return n;
  notes.push(`The ${label} price "${value}" is not a number, so it was left out.`);
  return null;
}

/** Buyer endpoints of the stand-in server. */
export function buyerRoutes(store: Store): Hono<BuyerEnv> {
  const r = new Hono<BuyerEnv>();

  // Registered before the routes so that it runs first; a new route outside these paths would find
  // no account in userOf.
  for (const path of ['/home', '/categories', '/categories/*', '/shop', '/cart', '/cart/*', '/wishlist/*']) {
    r.use(path, async (c, next) => {
      const account = store.accountForAuthorization(c.req.header('Authorization'));
      if (!account) return c.json(UNAUTHENTICATED, 401);
      c.set('account', account);
      return next();
    });
  }

  const userOf = (c: Context<BuyerEnv>) => c.get('account').user.id as number;

  r.get('/home', (c) => {
    const state = buyerStateOf(store);
    const uid = userOf(c);
    // Featured products must be in stock, whereas trending ranks the whole catalogue, sold-out
    // products included.
    const inStock = state.products.filter((p) => p.stock > 0);
    const featured = sorted(inStock, 'newest').slice(0, 10);
    const trending = sorted(state.products, 'best_selling').slice(0, 12);
    const base = storageBase(c);
    return c.json({
      featured: featured.map((p) => record(c, state, uid, p)),
      trending: trending.map((p) => record(c, state, uid, p)),
      categories: seedCategories.map((cat) => categoryJson(c, state, cat.slug)),
      banners: seedBanners.map((b) => ({
        image_url: `${base}/${b.image}`,
        eyebrow: b.eyebrow,
        title: b.title,
        highlight: b.highlight,
        subtitle: b.subtitle,
        button: b.button,
        category_slug: b.categorySlug,
        category_name: b.categoryName,
        focus: b.focus,
      })),
    });
  });

  r.get('/categories', (c) => {
    const state = buyerStateOf(store);
    return c.json({ categories: seedCategories.map((cat) => categoryJson(c, state, cat.slug)) });
  });

  r.get('/categories/:slug', (c) => {
    const state = buyerStateOf(store);
    const cat = seedCategories.find((x) => x.slug === c.req.param('slug'));
    if (!cat) return c.json({ message: 'Category not found.' }, 404);
    const sub = text(c.req.query('sub'));
    let list = state.products.filter((p) => p.category === cat.slug && (sub === '' || p.sub === sub));
    list = sorted(list, text(c.req.query('sort')));
    return c.json({
      data: list.map((p) => record(c, state, userOf(c), p)),
      category: { name: cat.name, slug: cat.slug },
      subcategories: cat.subcategories,
    });
  });

  r.get('/shop', (c) => {
    const state = buyerStateOf(store);
    const uid = userOf(c);
    const q = (k: string) => text(c.req.query(k));
    const search = q('search');
    // A search that equals a category name, ignoring case, is answered as that category.
    const category = seedCategories.find((x) => x.name.toLowerCase() === search.toLowerCase());
    if (category) {
      const list = sorted(
        state.products.filter((p) => p.category === category.slug),
        q('sort'),
      );
      // This answer holds the full list as a single page, and the price, rating, store and stock
      // filters are not applied to it.
      return c.json({
        category_page: category.slug,
        category: { name: category.name },
        data: list.map((p) => record(c, state, uid, p)),
        meta: { current_page: 1, last_page: 1, total: list.length },
      });
    }
    const notes: string[] = [];
    const min = price(q('min_price'), notes, 'lowest');
    const max = price(q('max_price'), notes, 'highest');
    // Missing or unreadable values become 0, which the tests below treat as "no filter".
    const rating = Number(q('rating')) || 0;
    const storeId = Number(q('store')) || 0;
    const filtered = (list: SeedProduct[]) =>
      list.filter((p) => {
        const cat = seedCategories.find((x) => x.slug === p.category);
        const seller = seedStores.find((s) => s.id === p.storeId);
        // Compares the category's name, not its slug, which matches the list of names sent back as
        // categories.
        if (q('category') !== '' && cat?.name !== q('category')) return false;
        if (q('location') !== '' && seller?.location !== q('location')) return false;
        if (rating > 0 && num(p.rating) < rating) return false;
        if (storeId > 0 && p.storeId !== storeId) return false;
        // Sold-out products stay hidden unless availability is "all".
        if (q('availability') !== 'all' && p.stock === 0) return false;
        if (min !== null && lowestPrice(p) < min) return false;
        if (max !== null && lowestPrice(p) > max) return false;
        return true;
      });
    const words = search.toLowerCase().split(/\s+/).filter(Boolean);
    let suggestion: string | null = null;
    let found = filtered(state.products.filter((p) => matches(p, words)));
    // Corrected words are tried only after an empty result, and they pass through the same
    // filters.
    if (found.length === 0 && words.length > 0) {
      suggestion = suggest(state.products, words);
      if (suggestion !== null) {
        const fixed = suggestion.split(' ');
        found = filtered(state.products.filter((p) => matches(p, fixed)));
      }
      // A suggestion that finds nothing either is withdrawn, so the client is not offered a dead
      // end.
      if (found.length === 0) suggestion = null;
    }
    found = sorted(found, q('sort'));
    // An empty result still has one page, so the page number below cannot fall to 0.
    const lastPage = Math.max(1, Math.ceil(found.length / SHOP_PAGE_SIZE));
    // Keeps the page in range: with 30 results there are 3 pages, so 99 becomes 3, while -2 and
    // "abc" become 1.
    const page = Math.min(Math.max(1, Math.trunc(Number(q('page')) || 1)), lastPage);
    // Store names are matched against the corrected words when there is a suggestion, in line with
    // the products shown.
    const storeWords = suggestion === null ? words : suggestion.split(' ');
    const matchedStores =
      words.length === 0 ? [] : seedStores.filter((s) => storeWords.every((w) => s.name.toLowerCase().includes(w)));
    const base = storageBase(c);
    return c.json({
      data: found.slice((page - 1) * SHOP_PAGE_SIZE, page * SHOP_PAGE_SIZE).map((p) => record(c, state, uid, p)),
      meta: { current_page: page, last_page: lastPage, total: found.length },
      categories: seedCategories.map((x) => x.name),
      locations: [...new Set(seedStores.map((s) => s.location))],
      stores: seedStores.map((s) => ({ id: s.id, name: s.name })),
      matched_stores: matchedStores.map((s) => ({
        id: s.id,
        name: s.name,
        logo_url: `${base}/stores/${s.id}.png`,
        location: s.location,
      })),
      notes,
      suggestion,
    });
  });

  r.get('/cart', (c) => c.json(cartJson(c, store, userOf(c))));

  r.post('/cart/:id', async (c) => {
    const state = buyerStateOf(store);
    const uid = userOf(c);
    const p = state.products.find((x) => String(x.id) === c.req.param('id'));
    if (!p) return c.json({ message: 'This product is no longer available.' }, 404);
    const body = await jsonBody(c);
    // At least one whole piece: 2.9 becomes 2, while 0, -4 and text become 1.
    const quantity = Math.max(1, Math.trunc(Number(body.quantity) || 1));
    const variationId = typeof body.variation_id === 'number' ? body.variation_id : null;
    if (p.onVacation) return c.json({ message: 'This store is on vacation. Please check back soon.' }, 422);
    if (p.variations && variationId === null) return c.json({ message: 'Please select a variation.' }, 422);
    if (p.stock === 0) return c.json({ message: 'Sorry, this product is sold out.' }, 422);
    if (body.action === 'buy_now') {
      // Buy now fills a slot of its own and leaves the cart alone.
      if (quantity > p.stock) return c.json({ message: `Only ${p.stock} left in stock.` }, 422);
      putBuyNow(store, uid, { productId: p.id, quantity, variationId });
      return c.json({ message: 'Ready for checkout.' });
    }
    const lines = state.carts.get(uid) ?? [];
    // Product and variation together identify a line, so two variations of one product get
    // separate lines.
    const line = lines.find((l) => l.productId === p.id && l.variationId === variationId);
    const wanted = (line?.quantity ?? 0) + quantity;
    // Checks the total, not just the addition: with 2 in the cart, 3 more and a stock of 4, the
    // request is refused and the line keeps its 2.
    if (wanted > p.stock) return c.json({ message: `Only ${p.stock} left in stock.` }, 422);
    if (line) line.quantity = wanted;
    else lines.push({ id: state.nextLine++, productId: p.id, quantity, variationId });
    state.carts.set(uid, lines);
    // The count is the number of lines, not of pieces.
    return c.json({ message: 'Added to cart.', count: lines.length });
  });

  r.post('/wishlist/:id', async (c) => {
    const state = buyerStateOf(store);
    const uid = userOf(c);
    const p = state.products.find((x) => String(x.id) === c.req.param('id'));
    if (!p) return c.json({ message: 'This product is no longer available.' }, 404);
    const body = await jsonBody(c);
    // The client sends the state it wants instead of a toggle, so repeating a request changes
    // nothing. Anything but "on" removes the wish.
    const on = body.state === 'on';
    const set = state.wishes.get(uid) ?? new Set<number>();
    if (on) set.add(p.id);
    else set.delete(p.id);
    state.wishes.set(uid, set);
    return c.json({ wished: on, message: on ? 'Added to your wishlist.' : 'Removed from your wishlist.' });
  });

  return r;
}
