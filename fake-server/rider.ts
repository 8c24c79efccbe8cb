import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Rider endpoints of the stand-in server. */
export function riderRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
