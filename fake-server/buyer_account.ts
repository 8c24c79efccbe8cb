import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Stand-in endpoints (filled in as their screens land). */
export function buyerAccountRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
