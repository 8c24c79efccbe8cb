import { Hono } from 'hono';
import type { Store } from './store.ts';

/** Auth endpoints of the stand-in server. */
export function authRoutes(_store: Store): Hono {
  const r = new Hono();
  return r;
}
