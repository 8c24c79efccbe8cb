/** The buyer side of one stand-in server, shared by the buyer route files. */
import { type SeedProduct, seedProducts } from './buyer_seed.ts';
import type { Store } from './store.ts';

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
    state = { products: seedProducts(), carts: new Map(), wishes: new Map(), nextLine: 1 };
    states.set(store, state);
  }
  return state;
}
