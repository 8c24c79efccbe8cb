/**
 * The stand-in shop's catalogue: categories, stores, about sixty products and
 * the home banners, plus the small pictures served under "/storage".
 */
import { bannerPicture, categoryPicture, encodePng, type PictureKind, productPicture, storeLogo } from './pictures.ts';
import type { Json } from './store.ts';

export interface SeedCategory {
  slug: string;
  name: string;
  /** Picture colour (RGB). */
  color: [number, number, number];
  /**
   * Empty for the last two categories, and the rows of `titles` under them carry an empty sub to
   * match.
   */
  subcategories: string[];
}

export interface SeedStore {
  id: number;
  name: string;
  location: string;
  color: [number, number, number];
}

export interface SeedProduct {
  id: number;
  slug: string;
  title: string;
  /**
   * Holds the category's slug, the key into `seedCategories`; `productJson` swaps it for the
   * display name on the way out.
   */
  category: string;
  sub: string;
  storeId: number;
  /** As the real server sends it: sometimes a number, sometimes numeric text. */
  price: number | string;
  /**
   * Null unless the product is discounted. `productJson` also sends null whenever `range` is set,
   * whatever is held here.
   */
  originalPrice: number | string | null;
  /**
   * Lowest and highest price, in that order. In the seed the lowest equals `price` as a number,
   * and a range is present exactly when `variations` is true.
   */
  range: [number, number] | null;
  discount: number | string;
  stock: number;
  /**
   * Inclusive limit: with 5 here a stock of 5 counts as low and 6 does not. A stock of 0 is
   * reported as sold out instead.
   */
  lowStockAt: number;
  rating: number | string | null;
  sold: number | string;
  onVacation: boolean;
  /** The product has variations: the card cannot add it without a choice. */
  variations: boolean;
  createdAt: string;
  color: [number, number, number];
}

/**
 * Slugs are the join key: `titles`, `seedBanners`, the category picture paths and the listing
 * lookup in `storagePicture` repeat them by hand, so a renamed slug has to change in all of those
 * places.
 */
export const seedCategories: SeedCategory[] = [
  { slug: 'womens-apparel', name: "Women's Apparel", color: [219, 112, 147], subcategories: ['Dresses', 'Tops'] },
  { slug: 'mens-apparel', name: "Men's Apparel", color: [70, 110, 170], subcategories: ['Shirts', 'Shorts'] },
  {
    slug: 'electronics-and-gadgets',
    name: 'Electronics & Gadgets',
    color: [60, 70, 90],
    subcategories: ['Audio', 'Accessories'],
  },
  { slug: 'home-and-garden', name: 'Home & Garden', color: [90, 150, 90], subcategories: ['Decor', 'Plants'] },
  { slug: 'health-and-beauty', name: 'Health & Beauty', color: [200, 140, 90], subcategories: ['Skin care'] },
  { slug: 'food-and-drinks', name: 'Food & Drinks', color: [190, 90, 50], subcategories: ['Snacks', 'Coffee'] },
  { slug: 'sports-and-outdoors', name: 'Sports & Outdoors', color: [40, 140, 160], subcategories: [] },
  { slug: 'toys-and-kids', name: 'Toys & Kids', color: [240, 180, 40], subcategories: [] },
];

/**
 * The last column of `titles` points at these ids. Id 103 is also `DEMO_STORE_ID` in
 * buyer_state.ts, so the two have to stay equal.
 */
export const seedStores: SeedStore[] = [
  { id: 101, name: 'Bahay Kubo Crafts', location: 'Cebu City', color: [160, 110, 60] },
  { id: 102, name: 'Manila Threads', location: 'Quezon City', color: [200, 70, 110] },
  { id: 103, name: 'Gadget Hub PH', location: 'Bacoor City', color: [40, 60, 110] },
  { id: 104, name: 'Davao Harvest', location: 'Davao City', color: [80, 140, 60] },
  { id: 105, name: 'Iloilo Sports Corner', location: 'Iloilo City', color: [30, 130, 150] },
  { id: 106, name: 'Baguio Beauty Lab', location: 'Baguio City', color: [180, 120, 170] },
];

// [title, category, sub, store]
const titles: [string, string, string, number][] = [
  ['Floral Wrap Dress', 'womens-apparel', 'Dresses', 102],
  ['Linen Button Blouse', 'womens-apparel', 'Tops', 102],
  ['Pleated Midi Skirt', 'womens-apparel', 'Dresses', 102],
  ['Ribbed Knit Top', 'womens-apparel', 'Tops', 102],
  ['Maxi Beach Dress', 'womens-apparel', 'Dresses', 102],
  ['Cropped Denim Jacket', 'womens-apparel', 'Tops', 102],
  ['Embroidered Barong Tagalog', 'mens-apparel', 'Shirts', 102],
  ['Classic Polo Shirt', 'mens-apparel', 'Shirts', 102],
  ['Cargo Shorts', 'mens-apparel', 'Shorts', 102],
  ['Graphic Cotton Tee', 'mens-apparel', 'Shirts', 105],
  ['Board Shorts', 'mens-apparel', 'Shorts', 105],
  ['Oxford Long Sleeves', 'mens-apparel', 'Shirts', 102],
  ['Wireless Earbuds', 'electronics-and-gadgets', 'Audio', 103],
  ['Bluetooth Speaker Mini', 'electronics-and-gadgets', 'Audio', 103],
  ['65W Fast Charger', 'electronics-and-gadgets', 'Accessories', 103],
  ['Magnetic Charging Cable', 'electronics-and-gadgets', 'Accessories', 103],
  ['Power Bank 20000mAh', 'electronics-and-gadgets', 'Accessories', 103],
  ['Over-Ear Headphones', 'electronics-and-gadgets', 'Audio', 103],
  ['Selfie Stick with Remote', 'electronics-and-gadgets', 'Accessories', 103],
  ['Fitness Tracker Lite', 'electronics-and-gadgets', 'Accessories', 103],
  ['Rattan Storage Basket', 'home-and-garden', 'Decor', 101],
  ['Capiz Shell Lamp', 'home-and-garden', 'Decor', 101],
  ['Snake Plant in Pot', 'home-and-garden', 'Plants', 104],
  ['Woven Abaca Placemats', 'home-and-garden', 'Decor', 101],
  ['Bamboo Serving Tray', 'home-and-garden', 'Decor', 101],
  ['Succulent Trio', 'home-and-garden', 'Plants', 104],
  ['Handwoven Banig Mat', 'home-and-garden', 'Decor', 101],
  ['Coconut Shell Bowl Set', 'home-and-garden', 'Decor', 101],
  ['Calamansi Face Toner', 'health-and-beauty', 'Skin care', 106],
  ['Papaya Soap Bar', 'health-and-beauty', 'Skin care', 106],
  ['Virgin Coconut Oil', 'health-and-beauty', 'Skin care', 106],
  ['Aloe Vera Gel', 'health-and-beauty', 'Skin care', 106],
  ['Sunscreen SPF 50', 'health-and-beauty', 'Skin care', 106],
  ['Lip Tint Duo', 'health-and-beauty', 'Skin care', 106],
  ['Sheet Mask Pack', 'health-and-beauty', 'Skin care', 106],
  ['Dried Mangoes 200g', 'food-and-drinks', 'Snacks', 104],
  ['Barako Coffee Beans', 'food-and-drinks', 'Coffee', 104],
  ['Pili Nut Brittle', 'food-and-drinks', 'Snacks', 104],
  ['Chocolate Tablea', 'food-and-drinks', 'Coffee', 104],
  ['Banana Chips Jar', 'food-and-drinks', 'Snacks', 104],
  ['Muscovado Sugar 1kg', 'food-and-drinks', 'Snacks', 104],
  ['Cold Brew Concentrate', 'food-and-drinks', 'Coffee', 104],
  ['Ube Jam', 'food-and-drinks', 'Snacks', 104],
  ['Yoga Mat 6mm', 'sports-and-outdoors', '', 105],
  ['Running Shoes Lite', 'sports-and-outdoors', '', 105],
  ['Basketball Size 7', 'sports-and-outdoors', '', 105],
  ['Insulated Water Bottle', 'sports-and-outdoors', '', 105],
  ['Camping Hammock', 'sports-and-outdoors', '', 105],
  ['Resistance Bands Set', 'sports-and-outdoors', '', 105],
  ['Badminton Racket Pair', 'sports-and-outdoors', '', 105],
  ['Jump Rope Pro', 'sports-and-outdoors', '', 105],
  ['Wooden Trumpo Top', 'toys-and-kids', '', 101],
  ['Sipa Game Set', 'toys-and-kids', '', 101],
  ['Plush Carabao', 'toys-and-kids', '', 101],
  ['Coloring Book Pack', 'toys-and-kids', '', 101],
  ['Building Blocks 100pc', 'toys-and-kids', '', 101],
  ['Kids Rain Boots', 'toys-and-kids', '', 105],
  ['Jeepney Toy Car', 'toys-and-kids', '', 101],
  ['Kids Backpack', 'toys-and-kids', '', 102],
  ['Mini Karaoke Mic', 'toys-and-kids', '', 103],
];

/**
 * Each run of other characters becomes one dash, so trimming a single dash at either end is
 * enough: "65W Fast Charger" gives "65w-fast-charger". Accented letters are not folded; they count
 * as separators.
 */
function kebab(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const DAY_MS = 86_400_000;
/**
 * Manila keeps UTC+8 all year, so a fixed offset is enough and no time zone data is needed.
 */
const MANILA_MS = 8 * 3_600_000;

/**
 * A seeded date `days` days before today at a Manila time of day, so the
 * stand-in never shows a review or a listing dated ahead of the clock.
 */
export function daysAgo(days: number, time = '10:00:00'): string {
  // Adding the offset before reading the UTC date gives the Manila date: at 20:00 UTC on the 1st
  // it is already 04:00 on the 2nd there, and the 2nd is taken.
  const today = new Date(Date.now() + MANILA_MS).toISOString().slice(0, 10);
  // The text carries its own +08:00, so the parsed instant does not depend on the machine's time
  // zone. Whole days can be subtracted because no Manila day is shorter or longer than 24 hours.
  const at = Date.parse(`${today}T${time}+08:00`) - days * DAY_MS;
  // The instant is shifted once more so that the UTC text reads as Manila time; the cut at 19
  // characters drops the milliseconds and the "Z", which the real offset replaces.
  return `${new Date(at + MANILA_MS).toISOString().slice(0, 19)}+08:00`;
}

/**
 * Everything but `createdAt` follows from the row's position, so repeated calls agree. Inserting
 * or moving a row in `titles` therefore changes the id, slug, price and stock of the rows it
 * displaces; new rows belong at the end.
 */
function productAt(i: number): SeedProduct {
  const [title, category, sub, storeId] = titles[i] as [string, string, string, number];
  const id = i + 1;
  // Spreads prices over 99 to 2498 without a random source. Id 24: 3288 % 2400 = 888, so the base
  // is 987.
  const base = 99 + ((id * 137) % 2400);
  const discounted = id % 4 === 0;
  // Ids 3, 12, 21 and so on. They are all multiples of 3, so a ranged product's price is always
  // the ".00" text and never has the half peso added, which keeps it equal to the range's low end.
  const ranged = id % 9 === 3;
  // The factor 0.8 has to agree with the 20 percent given in `discount` below. Id 24: 987 * 0.8 =
  // 789.6, rounded to 790.
  const price = discounted ? Math.round(base * 0.8) : base;
  const cat = seedCategories.find((c) => c.slug === category);
  // Runs from 1 to 28, so the subtractions for `createdAt` below stay at one day or more and no
  // listing is dated today or later.
  const day = 1 + (id % 28);
  // The remainders pick both values and types. Id 24 gets price "790.00", original price "987.00",
  // discount "20", stock 44, rating "4.4" and sold "312", all text but the stock. Id 20 gets
  // 351.5, 439, 20, stock 40, no rating and sold 140. In `stock` the test for 11 comes first, so
  // sold out wins over low.
  return {
    id,
    slug: `${kebab(title)}-${id}`,
    title,
    category,
    sub,
    storeId,
    // Every third price comes as text with centavos, as the real server does for decimals.
    price: id % 3 === 0 ? `${price}.00` : price + (id % 5 === 0 ? 0.5 : 0),
    originalPrice: discounted ? (id % 8 === 0 ? `${base}.00` : base) : null,
    range: ranged ? [price, price + 150 + (id % 4) * 100] : null,
    discount: discounted ? (id % 8 === 0 ? '20' : 20) : 0,
    stock: id % 11 === 0 ? 0 : id % 7 === 0 ? 3 : 20 + (id % 30),
    lowStockAt: 5,
    rating: id % 10 === 0 ? null : id % 2 === 0 ? `${(3.5 + (id % 15) / 10).toFixed(1)}` : 3.5 + (id % 15) / 10,
    sold: id % 6 === 0 ? `${id * 13}` : id * 7,
    onVacation: id === 46,
    variations: ranged,
    // Listed from one to about two months back, in a fixed order of age.
    createdAt: daysAgo(id % 2 === 0 ? 59 - day : 29 - day),
    color: cat ? shade(cat.color, id) : [128, 128, 128],
  };
}

/**
 * Varies a category's colour by id so that neighbours differ but keep the family look. The factor
 * lies between 0.75 and 1.24; id 13 gives 1.06, turning [60, 70, 90] into [64, 74, 95]. Bright
 * channels are capped at 255.
 */
function shade(c: [number, number, number], id: number): [number, number, number] {
  const k = 0.75 + ((id * 37) % 50) / 100;
  return [Math.min(255, c[0] * k), Math.min(255, c[1] * k), Math.min(255, c[2] * k)].map(Math.round) as [
    number,
    number,
    number,
  ];
}

/**
 * Builds new objects on every call, so a caller may change its products without affecting
 * another's. Catalogue pictures are unaffected too, since `storagePicture` calls `productAt`
 * itself.
 */
export function seedProducts(): SeedProduct[] {
  return titles.map((_, i) => productAt(i));
}

export interface SeedBanner {
  /**
   * Path in the form `storagePicture` accepts; the file name without ".png" has to be a key of
   * `BANNERS` for a picture to be drawn.
   */
  image: string;
  eyebrow: string;
  title: string;
  highlight: string | null;
  subtitle: string;
  button: string | null;
  /**
   * Null together with `categoryName` and `button` on the sale banner, which leads to no category.
   */
  categorySlug: string | null;
  categoryName: string | null;
  /**
   * The entries below hold a two-part value, a single value and an empty one, so code reading this
   * cannot count on one form.
   */
  focus: string;
}

/**
 * Category slugs and names are copied from `seedCategories` by hand; a change there has to be
 * repeated here.
 */
export const seedBanners: SeedBanner[] = [
  {
    image: 'banners/sale.png',
    eyebrow: 'Holiday sale',
    title: 'Gifts for the whole',
    highlight: 'barkada',
    subtitle: 'Up to 20% off local crafts, snacks and gadgets until Dec 31.',
    button: null,
    categorySlug: null,
    categoryName: null,
    focus: 'center 30%',
  },
  {
    image: 'banners/tech.png',
    eyebrow: 'Electronics',
    title: 'Gadgets for',
    highlight: 'every day',
    subtitle: 'Chargers, earbuds and speakers from Gadget Hub PH.',
    button: 'Browse gadgets',
    categorySlug: 'electronics-and-gadgets',
    categoryName: 'Electronics & Gadgets',
    focus: '50%',
  },
  {
    image: 'banners/home.png',
    eyebrow: 'Home & Garden',
    title: 'Make home a little',
    highlight: 'cozier',
    subtitle: 'Rattan, capiz and plants from makers in Cebu and Davao.',
    button: 'Shop now',
    categorySlug: 'home-and-garden',
    categoryName: 'Home & Garden',
    focus: '',
  },
];

// ---------------------------------------------------------------------------
// Pictures: small PNGs drawn here, so nothing is fetched from elsewhere.

/** A soft diagonal gradient with a lighter disc: enough to tell pictures apart. */
export function drawPicture(width: number, height: number, color: [number, number, number], seed: number): Uint8Array {
  // Three bytes per pixel, row by row from the top left, with no alpha channel.
  const rgb = new Uint8Array(width * height * 3);
  // The centre falls at 30 to 69 percent of the width and, on the next line, 35 to 64 percent of
  // the height. With a radius of 28 percent of the shorter side, the whole disc stays inside the
  // picture.
  const cx = width * (0.3 + ((seed * 17) % 40) / 100);
  const cy = height * (0.35 + ((seed * 29) % 30) / 100);
  const r = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      // Compares squared distances, which saves a square root for every pixel.
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      const i = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        // Brightness falls from 1.15 times the colour at the top left towards 0.75 at the bottom
        // right.
        const c = (color[k] as number) * (1.15 - t * 0.4);
        // Inside the disc the channel moves 45 percent of the way to white. The clamp matters
        // because a Uint8Array wraps: a channel of 240 reaches 276 in the corner, which would be
        // stored as 20, a dark spot.
        rgb[i + k] = Math.max(0, Math.min(255, Math.round(inDisc ? c + (255 - c) * 0.45 : c)));
      }
    }
  }
  return encodePng(width, height, rgb);
}

const pictures = new Map<string, Uint8Array>();

/** Home and store banners: the shape and colour of each theme (the app sets the words over them). */
const BANNERS: Record<string, [PictureKind, [number, number, number]]> = {
  sale: ['tag', [200, 60, 30]],
  tech: ['headphones', [40, 60, 110]],
  home: ['plant', [70, 120, 70]],
  shop: ['bag', [190, 90, 40]],
  fashion: ['dress', [180, 80, 120]],
};

/**
 * The bytes of a stored picture by its path under "/storage", or null when there is none.
 * `storeName` names stores that are not in the catalogue (the seller's own).
 */
export function storagePicture(
  path: string,
  storeName?: (id: number) => string | null,
  listingTitle?: (id: number) => string | null,
): Uint8Array | null {
  const cached = pictures.get(path);
  if (cached) return cached;
  let bytes: Uint8Array | null = null;
  const product = /^products\/(\d+)(-thumb)?\.png$/.exec(path);
  // The seller's own listings, drawn from their own titles: "listings/<id>[-<photo>][-thumb].png".
  // A catalogue product made from a listing has the listing's id, and its pictures.
  const listed = product && Number(product[1]) > titles.length ? product : null;
  // The two patterns number their groups differently: for a listing, group 2 is the photo and 3
  // the thumb mark; for a product path, group 2 is the thumb mark. "listings/75-2-thumb.png" means
  // listing 75, photo 2, small.
  const listing = /^listings\/(\d+)(?:-(\d+))?(-thumb)?\.png$/.exec(path) ?? listed;
  if (listing) {
    const id = Number(listing[1]);
    const title = listingTitle?.(id) ?? null;
    const gadgets = seedCategories.find((c) => c.slug === 'electronics-and-gadgets');
    // Leaves before anything is cached, so a listing created later under this id still gets its
    // picture.
    if (title === null) return null;
    // Returned without caching, because the title comes from the callback and may differ on the
    // next request. Product paths always show photo 0, as does a listing path without a photo
    // number.
    return productPicture(
      { title, category: 'electronics-and-gadgets', color: gadgets ? shade(gadgets.color, id) : [60, 80, 120] },
      (listed ? listed[2] : listing[3]) ? 160 : 480,
      listed ? 0 : Number(listing[2] ?? 0),
    );
  }
  // The lazy `+?` leaves a trailing "-wide" to the optional group; a greedy match would swallow it
  // into the slug and the lookup would fail.
  const category = /^categories\/([a-z0-9-]+?)(-wide)?\.png$/.exec(path);
  const store = /^stores\/(\d+)\.png$/.exec(path);
  const banner = /^banners\/([a-z]+)\.png$/.exec(path);
  if (product) {
    // The lower bound keeps out "products/0.png", for which `productAt` would be asked for row -1
    // and throw while unpacking it.
    if (Number(product[1]) >= 1 && Number(product[1]) <= titles.length) {
      bytes = productPicture(productAt(Number(product[1]) - 1), product[2] ? 160 : 480);
    }
  } else if (category) {
    // An unknown slug leaves `bytes` null, which is returned but not cached.
    const c = seedCategories.find((x) => x.slug === category[1]);
    if (c) bytes = category[2] ? categoryPicture(c, 320, 160) : categoryPicture(c, 120, 120);
  } else if (store) {
    const id = Number(store[1]);
    const s = seedStores.find((x) => x.id === id);
    // The catalogue's name wins; the callback is asked only about ids not in `seedStores`. With
    // neither there is no logo, and a store outside the catalogue gets the fallback colour on the
    // next line.
    const name = s?.name ?? storeName?.(id) ?? null;
    if (name !== null) bytes = storeLogo(name, s?.color ?? [238, 77, 45], 96);
  } else if (banner) {
    const b = BANNERS[banner[1] as string];
    if (b) bytes = bannerPicture('', b[0], b[1], 640, 320);
  }
  // Store logos are drawn each time: the seller's one follows the storefront's name.
  if (bytes && !store) pictures.set(path, bytes);
  return bytes;
}

/** Product record fields that depend only on the seed (the server adds wished and live stock). */
export function productJson(p: SeedProduct, storage: string): Json {
  // A store id with no match gives null for both `seller` and `location` rather than an error.
  const store = seedStores.find((s) => s.id === p.storeId);
  const cat = seedCategories.find((c) => c.slug === p.category);
  // Prices, rating and sold pass through with their mixed types. Product 12 has both a discount
  // and a range: it sends the range 1394 to 1544 and 20 percent, but a null original price. The
  // two stock flags exclude each other: 0 is sold out, 3 is low.
  return {
    id: p.id,
    slug: p.slug,
    title: p.title,
    thumb_url: `${storage}/products/${p.id}-thumb.png`,
    image_url: `${storage}/products/${p.id}.png`,
    price: p.price,
    original_price: p.range ? null : p.originalPrice,
    price_range: p.range,
    discount_percent: p.discount,
    out_of_stock: p.stock === 0,
    on_vacation: p.onVacation,
    low_stock: p.stock > 0 && p.stock <= p.lowStockAt,
    stock: p.stock,
    category: cat?.name ?? null,
    rating: p.rating,
    sold: p.sold,
    seller: store ? { id: store.id, name: store.name } : null,
    location: store?.location ?? null,
  };
}
