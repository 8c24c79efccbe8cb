/**
 * The seller's product editor: GET "/seller/products/form" (categories with
 * subcategories, pickup addresses with one default, the store's own
 * categories, the limits), GET "/seller/products/<id>" (the full product),
 * and the multipart create and update. Saves land in the product list's state,
 * so the list shows them; each save's fields and file names are kept for tests.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { seedClock } from './seed_clock.ts';
import { DEMO_STORE_ADDRESS } from './seller_panel.ts';
import { sellerProductsStateOf } from './seller_products.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** The seed below was written for 2026-12-22. */
const seeded = seedClock('2026-12-22');

/**
 * The guard below fills `account` on each request it lets through, and this type is what makes
 * `c.set('account', …)` type-check.
 */
type Env = { Variables: { account: DemoAccount } };

/** One multipart save as it arrived: its path, text fields and file parts (field → file name), in order. */
export interface ReceivedSave {
  readonly path: string;
  /**
   * A text field sent twice keeps its last value, so list-like fields need an index in the name,
   * as in `removed_images[0]`.
   */
  readonly fields: Record<string, string>;
  /**
   * A list of pairs rather than a record, so several parts under one field name all stay.
   */
  readonly files: [string, string][];
}

export interface ProductEditorState {
  /** Product id → the full record GET "/seller/products/<id>" sends. */
  details: Map<number, Json>;
  /**
   * Refused saves are here too: `received` adds the entry before `validate` runs, so a 422 still
   * leaves a record.
   */
  saves: ReceivedSave[];
  /**
   * The next id for new photos and also for new variations, so both draw from one run of numbers.
   */
  nextImageId: number;
}

/**
 * Keyed weakly by store: each store has its own editor state, and the entry can be collected
 * together with its store.
 */
const states = new WeakMap<Store, ProductEditorState>();

/**
 * The first call for a store seeds the state and later calls return that same object, so a change
 * made through it is seen by the routes and by tests.
 */
export function productEditorStateOf(store: Store): ProductEditorState {
  let state = states.get(store);
  if (!state) {
    state = { details: seedDetails(), saves: [], nextImageId: 700 };
    states.set(store, state);
  }
  return state;
}

/**
 * Wider than the store's own categories: 21 and 22 are not among the `my_category_ids` that
 * `formData` sends, which gives the editor a case of a category outside the store's set.
 */
export const EDITOR_CATEGORIES: readonly Json[] = [
  { id: 11, name: 'Audio' },
  { id: 12, name: 'Chargers & Cables' },
  { id: 13, name: 'Power Banks' },
  { id: 14, name: 'Wearables' },
  { id: 15, name: 'Phone Accessories' },
  { id: 21, name: 'Home & Living' },
  { id: 22, name: 'Fashion' },
];

/**
 * Keyed by category name, not id, so renaming a category above means renaming its key here. Power
 * Banks, Phone Accessories and Home & Living have no entry, which is the case of a category
 * without subcategories.
 */
const SUBCATEGORIES: Json = {
  Audio: ['Earbuds', 'Headphones', 'Speakers', 'Microphones'],
  'Chargers & Cables': ['Wall Chargers', 'Cables', 'Wireless Chargers'],
  Wearables: ['Smart Watches', 'Watch Bands', 'Fitness Trackers'],
  Fashion: ['Tops', 'Bags', 'Shoes'],
};

/**
 * The rows differ on purpose in shape: a label or null, and the place in either `city` or
 * `municipality` with the other null. Exactly one has `is_default` set to `true`.
 */
const ADDRESSES: readonly Json[] = [
  {
    id: 31,
    label: 'Warehouse',
    full_name: 'Ana Cruz',
    city: 'City of Dasmariñas',
    municipality: null,
    is_default: false,
  },
  // The store itself.
  {
    id: 32,
    label: null,
    full_name: 'Ana Cruz',
    city: null,
    municipality: DEMO_STORE_ADDRESS.municipality,
    is_default: true,
  },
  // A default given as 1 is no default.
  {
    id: 33,
    label: 'Shop',
    full_name: 'Ana Cruz',
    city: DEMO_STORE_ADDRESS.municipality,
    municipality: null,
    is_default: 1,
  },
];

/**
 * Both GET routes send these keys, so opening a product needs no second call for the choices and
 * limits. The lists inside are the shared constants above, so a caller must not change them.
 */
function formData(): Json {
  return {
    categories: EDITOR_CATEGORIES,
    subcategories: SUBCATEGORIES,
    addresses: ADDRESSES,
    my_category_ids: [11, 12, 13, 14, 15],
    low_stock_default: 5,
    business_category_id: 11,
    max_images: 9,
    max_video_mb: 25,
    max_variation_types: 2,
    max_variation_options: 20,
  };
}

/** `n` photos of the listing, each from another side. */
const photos = (first: number, n: number, listing: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: first + i, url: `listings/${listing}-${i}.png` }));

/**
 * The bottom layer of `fullRecord`: it gives each editor key a value when neither the list row nor
 * the saved details have one, so the record keeps the same keys for products without seeded
 * details.
 */
const detailBase: Json = {
  description: 'Crisp sound and a long battery life, with a charging case that fits a pocket.',
  brand: 'Gadget Hub',
  sale_price: null,
  discount_percent: null,
  sale_starts_at: null,
  sale_ends_at: null,
  subcategory: null,
  address_id: 31,
  low_stock_threshold: null,
  weight_kg: 0.25,
  length_cm: 12,
  width_cm: 8,
  height_cm: 5,
  images: [],
  video_url: null,
  variations: [],
  variation_labels: null,
};

/** The seeded products the editor shows in full: variations, a video with seven photos, a draft, a rejected one. */
function seedDetails(): Map<number, Json> {
  // Each entry holds just what differs from `detailBase` and the list row. Prices come as numbers
  // and as numeric text (1899, '1950.00') so that a reader has to cope with both.
  return new Map<number, Json>([
    [
      9001,
      {
        subcategory: 'Earbuds',
        images: photos(501, 3, 9001),
        sale_price: '1599.00',
        sale_starts_at: seeded.ahead('2026-12-01T08:00:00'),
        sale_ends_at: seeded.ahead('2026-12-31T23:59:00'),
        variation_labels: 'Color, Size',
        variations: [
          { id: 801, name: 'Red / S', price: 1899, stock: 12, sku: 'WEP-RS' },
          { id: 802, name: 'Red / M', price: 1899.5, stock: 10, sku: 'WEP-RM' },
          { id: 803, name: 'Blue / S', price: '1950.00', stock: 20, sku: null },
        ],
      },
    ],
    [
      9002,
      {
        images: photos(511, 7, 9002),
        video_url: 'https://cdn.quib.test/videos/speaker-mini-demo.mp4',
        discount_percent: 15,
      },
    ],
    [9005, { images: photos(521, 1, 9005), description: 'Clip it on and talk.' }],
    [
      9017,
      {
        images: photos(531, 2, 9017),
        approval_status: 'rejected',
        approval_note: 'The photos show another brand’s logo. Use your own product photos.',
      },
    ],
  ]);
}

/** The full record of a listed product: the list's row with the editor's keys added. */
function fullRecord(state: ProductEditorState, row: Json): Json {
  // Most seeded products have no details; the empty object lets them fall back to the row and the
  // base.
  const extra = state.details.get(Number(row.id)) ?? {};
  // These four belong to the list's view of a product and are taken out before the merge; the
  // other row keys, `category_id` among them, pass through.
  const { sale_state: _s, effective_price: _e, low_stock: _l, variations_count: _v, ...rest } = row;
  // The later spread wins. For 9001 the base's null `sale_price` is replaced by '1599.00' from the
  // details, while `brand` stays 'Gadget Hub' from the base.
  return { ...detailBase, ...rest, ...extra };
}

/**
 * Judges the file name's ending alone, in either case: "a.JPG" passes and "a.webp" does not. The
 * content is not read.
 */
const IMAGE_NAME = /\.(jpe?g|png)$/i;

/** The errors the real server gives for what the editor can get wrong. */
function validate(fields: Record<string, string>, files: [string, string][]): Json {
  // Maps a field to a list of messages. An empty object means the save is accepted; both save
  // routes test exactly that.
  const errors: Json = {};
  if ((fields.title ?? '').trim() === '') errors.title = ['The product name is required.'];
  const description = (fields.description ?? '').trim();
  // Counted after trimming, so padding with spaces does not help: 19 characters fail and 20 pass.
  // Drafts are held to the same rule.
  if (description.length < 20) errors.description = ['The description must be at least 20 characters.'];
  for (const [field, name] of files) {
    // The form names a part `images[2]` but the error key is `images.2`, so the index is taken out
    // and put back in dot form. A `video` part does not match and goes unchecked here.
    const at = /^images\[(\d+)\]$/.exec(field);
    if (at && !IMAGE_NAME.test(name)) {
      errors[`images.${at[1]}`] = [`The images.${at[1]} field must be a file of type: jpg, jpeg, png.`];
    }
  }
  for (const key of Object.keys(fields)) {
    // Looks at the names that were sent: a blank one is an error, while a type whose name field is
    // absent gives none.
    const m = /^variation_types\[(\d+)\]\[name\]$/.exec(key);
    if (m && (fields[key] ?? '').trim() === '') {
      errors[`variation_types.${m[1]}.name`] = ['Give this variation type a name.'];
    }
  }
  return errors;
}

/** The saved fields as the list and the editor read them back. */
function applySave(
  state: ProductEditorState,
  product: Json,
  fields: Record<string, string>,
  files: [string, string][],
) {
  const text = (k: string) => fields[k] ?? '';
  // Blank has to be tested first, since `Number('')` is 0 and an empty weight or threshold would
  // otherwise be saved as zero instead of "not set".
  const num = (k: string) => (text(k).trim() === '' ? null : Number(text(k)));
  product.title = text('title');
  product.price = text('price');
  // The list filters and sorts by `effective_price`, so it has to be set along with `price`. Both
  // stay as the text that was sent, which the list turns into numbers itself.
  product.effective_price = text('price');
  product.sku = text('sku') || null;
  product.category_id = num('category_id');
  product.status = text('status') || 'active';
  // Any save that is not a draft goes back to approval, so an approved product leaves the "Active"
  // tab for "review" once it is edited. A draft save leaves the approval status as it was.
  if (product.status !== 'draft') product.approval_status = 'pending';
  // The values are image ids, not positions: `removed_images[0]=501` and `removed_images[1]=503`
  // leave 9001 with photo 502.
  const removed = Object.entries(fields)
    .filter(([k]) => k.startsWith('removed_images['))
    .map(([, v]) => Number(v));
  const detail: Json = { ...(state.details.get(Number(product.id)) ?? {}) };
  const kept = ((detail.images as Json[] | undefined) ?? []).filter((img) => !removed.includes(Number(img.id)));
  // The id is taken before the counter is read again for the url. With the counter at 700, a new
  // photo of product 9100 gets id 700 and `listings/9100-1.png`, as 701 % 4 is 1. The uploaded
  // name is not used.
  const added = files
    .filter(([f]) => f.startsWith('images['))
    .map(() => ({ id: state.nextImageId++, url: `listings/${String(product.id)}-${state.nextImageId % 4}.png` }));
  // The name fields decide which variations exist, in the order they first arrived; a row without
  // a name field is dropped. A sent id is kept, so existing variations keep their identity. New
  // ones draw ids after the photos: two new photos at 700 and 701 make the next new variation 702.
  const rows = Object.keys(fields)
    .map((k) => /^variations\[(\d+)\]\[name\]$/.exec(k)?.[1])
    .filter((i): i is string => i !== undefined)
    .map((i) => ({
      id: fields[`variations[${i}][id]`] ? Number(fields[`variations[${i}][id]`]) : state.nextImageId++,
      name: fields[`variations[${i}][name]`],
      price: fields[`variations[${i}][price]`],
      stock: num(`variations[${i}][stock]`),
      sku: fields[`variations[${i}][sku]`] || null,
    }));
  const labels = Object.keys(fields)
    .filter((k) => /^variation_types\[\d+\]\[name\]$/.test(k))
    .map((k) => fields[k]);
  // With variations, the product's stock is their sum and the form's own `stock` is ignored; a
  // blank row counts as 0. The seeded rows of 9001 give 12 + 10 + 20 = 42, the stock in its list
  // row.
  const stock = rows.length > 0 ? rows.reduce((n, r) => n + (r.stock ?? 0), 0) : (num('stock') ?? 0);
  product.stock = stock;
  product.variations_count = rows.length;
  // Replaces the whole entry, starting from the old one so that keys not set here survive.
  // `sale_type` decides which of `sale_price` and `discount_percent` is kept, and the other
  // becomes null. Kept photos stay ahead of new ones, and without a new video the old address
  // remains.
  state.details.set(Number(product.id), {
    ...detail,
    description: text('description'),
    brand: text('brand'),
    sale_price: fields.sale_type === 'price' ? text('sale_price') : null,
    discount_percent: fields.sale_type === 'percent' ? num('discount_percent') : null,
    sale_starts_at: text('sale_starts_at') || null,
    sale_ends_at: text('sale_ends_at') || null,
    subcategory: fields.subcategory ?? null,
    address_id: num('address_id'),
    low_stock_threshold: num('low_stock_threshold'),
    weight_kg: num('weight_kg'),
    length_cm: num('length_cm'),
    width_cm: num('width_cm'),
    height_cm: num('height_cm'),
    images: [...kept, ...added],
    video_url: files.some(([f]) => f === 'video')
      ? `https://cdn.quib.test/videos/${(files.find(([f]) => f === 'video') ?? ['', 'video.mp4'])[1]}`
      : (detail.video_url ?? null),
    variations: rows,
    variation_labels: labels.length > 0 ? labels.join(', ') : null,
  });
}

export function sellerProductEditorRoutes(store: Store): Hono<Env> {
  const r = new Hono<Env>();
  // An unknown account gets 401 and a known one that is not a seller gets 403. This guard does not
  // look at the seller's approval, unlike the one in the product list.
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (account.user.role !== 'seller') return c.json({ message: 'This page is for sellers.' }, 403);
    c.set('account', account);
    await next();
  };
  // Registered ahead of the routes because Hono runs matching handlers in the order they were
  // added; a route placed above these lines would answer without the check.
  r.use('/seller/products', guard);
  r.use('/seller/products/*', guard);
  const state = () => productEditorStateOf(store);
  const list = () => sellerProductsStateOf(store);

  r.get('/seller/products/form', (c) => c.json(formData()));

  // The id pattern takes digits alone, so "form" cannot be read as an id whichever route comes
  // first.
  r.get('/seller/products/:id{[0-9]+}', (c) => {
    // The list decides whether a product exists: once deleted there it is a 404 here, even if its
    // details are still in the editor's map.
    const row = list().products.find((p) => p.id === Number(c.req.param('id')));
    if (!row) return c.json({ message: 'Product not found.' }, 404);
    return c.json({ ...formData(), product: fullRecord(state(), row) });
  });

  const received = async (path: string, req: Request): Promise<ReceivedSave> => {
    const form = await req.formData();
    const fields: Record<string, string> = {};
    const files: [string, string][] = [];
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields[key] = value;
      else files.push([key, value.name]);
    }
    const save = { path, fields, files };
    // Stored before the caller validates, so tests can look at refused saves as well.
    state().saves.push(save);
    return save;
  };

  r.post('/seller/products', async (c) => {
    const { fields, files } = await received('/seller/products', c.req.raw);
    const errors = validate(fields, files);
    // Checked before an id is taken, so a refused create leaves neither a gap in the ids nor a
    // product in the list.
    if (Object.keys(errors).length > 0) {
      return c.json({ message: 'Please check the highlighted fields.', errors }, 422);
    }
    const products = list();
    const product: Json = {
      id: products.nextId++,
      title: '',
      product_code: `gh-${String(products.nextId).slice(-3)}`,
      image_url: null,
      is_archived: false,
      approval_status: null,
      approval_note: null,
      sale_state: null,
      sold: null,
      low_stock: false,
      created_at: new Date().toISOString(),
    };
    // The product needs its id first, because the details are stored under it. This call also
    // fills in what the literal leaves out, such as price, stock, status and category.
    applySave(state(), product, fields, files);
    // Read after `applySave`, which puts the photos there. The first photo becomes the list's
    // thumbnail, or null when none was sent.
    const images = (state().details.get(Number(product.id))?.images as Json[] | undefined) ?? [];
    product.image_url = images[0]?.url ?? null;
    // Added at the front to keep the list's newest-first order.
    products.products.unshift(product);
    const draft = fields.status === 'draft';
    return c.json(
      {
        message: draft ? 'Draft saved.' : 'Product submitted for approval.',
        product: { id: product.id, title: product.title },
      },
      201,
    );
  });

  r.post('/seller/products/:id{[0-9]+}', async (c) => {
    const id = Number(c.req.param('id'));
    const product = list().products.find((p) => p.id === id);
    // Answered before the body is read, so a save to an unknown id is not recorded in `saves`.
    if (!product) return c.json({ message: 'Product not found.' }, 404);
    const { fields, files } = await received(`/seller/products/${id}`, c.req.raw);
    const errors = validate(fields, files);
    if (Object.keys(errors).length > 0) {
      return c.json({ message: 'Please check the highlighted fields.', errors }, 422);
    }
    // Changes the object that sits in the list's state, so nothing has to be written back for the
    // list to show the edit.
    applySave(state(), product, fields, files);
    return c.json({ message: fields.status === 'draft' ? 'Draft saved.' : 'Product updated.' });
  });

  return r;
}
