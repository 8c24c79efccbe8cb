/** The buyer side of one stand-in server, shared by the buyer route files. */
import { type SeedProduct, seedCategories, seedProducts } from './buyer_seed.ts';
import { isLiveListing, sellerProductsStateOf } from './seller_products.ts';
import type { Json, Store } from './store.ts';

/** The demo seller's store: its products in the catalogue are the ones the seller lists. */
export const DEMO_STORE_ID = 103;

/** The seller's listing a catalogue product of the demo store is: the same title, or the title it starts. */
export function listingOf(listings: readonly Json[], title: string): Json | undefined {
  return listings.find((l) => l.title === title) ?? listings.find((l) => String(l.title).startsWith(`${title} `));
}

/** A product of the demo store made from a live listing the written catalogue does not hold. */
function fromListing(l: Json): SeedProduct {
  const id = Number(l.id);
  const title = String(l.title);
  const gadgets = seedCategories.find((c) => c.slug === 'electronics-and-gadgets');
  const k = 0.75 + ((id * 37) % 50) / 100;
  const color = (gadgets?.color ?? [60, 80, 120]).map((v) => Math.min(255, Math.round(v * k))) as [
    number,
    number,
    number,
  ];
  return {
    id,
    slug: `${title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}-${id}`,
    title,
    category: 'electronics-and-gadgets',
    sub: Number(l.category_id) === 11 ? 'Audio' : 'Accessories',
    storeId: DEMO_STORE_ID,
    price: Number(l.price),
    originalPrice: null,
    range: null,
    discount: 0,
    stock: Number(l.stock),
    lowStockAt: 5,
    rating: null,
    sold: Number(l.sold ?? 0),
    onVacation: false,
    variations: false,
    createdAt: String(l.created_at),
    color,
  };
}

/** The demo store's catalogue products at the seller's own price, sale and stock. */
function asListed(products: SeedProduct[], listings: readonly Json[]): SeedProduct[] {
  return products.map((p) => {
    const l = p.storeId === DEMO_STORE_ID ? listingOf(listings, p.title) : undefined;
    if (!l) return p;
    const list = Number(l.price);
    const price = Number(l.effective_price);
    const onSale = price < list;
    const spread = p.range ? p.range[1] - p.range[0] : 0;
    return {
      ...p,
      price: l.price === l.effective_price ? (l.price as number | string) : price,
      originalPrice: onSale ? list : null,
      discount: onSale ? Math.round((1 - price / list) * 100) : 0,
      range: p.range ? [price, price + spread] : null,
      stock: Number(l.stock),
      sold: Number(l.sold ?? 0),
    };
  });
}

export interface CartLine {
  id: number;
  productId: number;
  quantity: number;
  variationId: number | null;
}

/** The buyer side of one stand-in server: catalogue, carts and wishlists by user id. */
export interface BuyerState {
  products: SeedProduct[];
  carts: Map<number, CartLine[]>;
  wishes: Map<number, Set<number>>;
  nextLine: number;
}

const states = new WeakMap<Store, BuyerState>();

/** The buyer state of this stand-in server (the same object on every call); tests change it. */
export function buyerStateOf(store: Store): BuyerState {
  let state = states.get(store);
  if (!state) {
    const listings = sellerProductsStateOf(store).products;
    const products = asListed(seedProducts(), listings);
    // Under `npm start` the store holds every live listing; the tests' world keeps the written catalogue.
    if (!store.planted) {
      const held = products.filter((p) => p.storeId === DEMO_STORE_ID).map((p) => listingOf(listings, p.title));
      for (const l of listings) {
        if (isLiveListing(l) && !held.includes(l))
          products.push(asListed([fromListing(l)], listings)[0] as SeedProduct);
      }
    }
    state = { products, carts: new Map(), wishes: new Map(), nextLine: 1 };
    states.set(store, state);
  }
  return state;
}
