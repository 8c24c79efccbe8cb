import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Logistics endpoints of the stand-in server. */
export function logisticsRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
