/** The buyer side of one stand-in server, shared by the buyer route files. */
import { type SeedProduct, seedProducts } from './buyer_seed.ts';
import { sellerProductsStateOf } from './seller_products.ts';
import type { Json, Store } from './store.ts';

/** The demo seller's store: its products in the catalogue are the ones the seller lists. */
export const DEMO_STORE_ID = 103;

/** The seller's listing a catalogue product of the demo store is: the same title, or the title it starts. */
export function listingOf(listings: readonly Json[], title: string): Json | undefined {
  return listings.find((l) => l.title === title) ?? listings.find((l) => String(l.title).startsWith(`${title} `));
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
    state = { products: asListed(seedProducts(), listings), carts: new Map(), wishes: new Map(), nextLine: 1 };
    states.set(store, state);
  }
  return state;
}
