import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Seller endpoints of the stand-in server. */
export function sellerRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
