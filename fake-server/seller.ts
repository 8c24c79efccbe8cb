import { Hono } from 'hono';
import { sellerOrderRoutes } from './seller_orders.ts';
import type { Store } from './store.ts';

/** Seller endpoints of the stand-in server. */
export function sellerRoutes(store: Store): Hono {
  const r = new Hono();
  r.route('/', sellerOrderRoutes(store));
  return r;
}
