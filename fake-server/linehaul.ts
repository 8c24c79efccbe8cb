import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Linehaul endpoints of the stand-in server. */
export function linehaulRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
