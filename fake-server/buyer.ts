import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Buyer endpoints of the stand-in server. */
export function buyerRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
