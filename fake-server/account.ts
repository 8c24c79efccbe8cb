import type { Context } from 'hono';
import { Hono } from 'hono';
import { DEMO_OTP, maskEmail } from './auth.ts';
import type { DemoAccount, Json, Store } from './store.ts';

/** A password change that waits for its code. */
interface PendingChange {
  readonly password: string;
  readonly via: 'email' | 'sms';
}

// Kept beside the store, one map per store, so each test's fresh server starts clean.
const pendingByStore = new WeakMap<Store, Map<number, PendingChange>>();

function pendingOf(store: Store): Map<number, PendingChange> {
  let map = pendingByStore.get(store);
  if (!map) {
    map = new Map();
    pendingByStore.set(store, map);
  }
  return map;
}

/** "09171234567" → "0917•••4567". */
export function maskPhone(phone: string): string {
  return phone.length <= 7 ? phone : `${phone.slice(0, 4)}•••${phone.slice(-4)}`;
}

function phoneOf(account: DemoAccount): string {
  const phone = account.user.phone;
  return typeof phone === 'string' ? phone : '';
}

function destination(account: DemoAccount, via: 'email' | 'sms'): string {
  return via === 'sms' && phoneOf(account) !== '' ? maskPhone(phoneOf(account)) : maskEmail(String(account.user.email));
}

/**
 * Starts a password change that waits for a code (the family routes that take a
 * new password call it). The answer body says that a code was sent.
 */
export function startPasswordChange(store: Store, userId: number, password: string, via: string): Json {
  const account = store.accountById(userId);
  const channel = via === 'sms' && account && phoneOf(account) !== '' ? 'sms' : 'email';
  pendingOf(store).set(userId, { password, via: channel });
  const to = account ? destination(account, channel) : '';
  return { message: `We sent a 6-digit code to ${to}. Enter it to finish the change.`, code_sent: true };
}

async function jsonBody(c: Context): Promise<Json> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

const UNAUTHENTICATED = { message: 'Unauthenticated.' };
const NOTHING_PENDING = { message: 'There is no password change waiting for a code.' };

/** The signed-in user's password change codes. */
export function accountRoutes(store: Store): Hono {
  const r = new Hono();

  r.get('/account/password/code', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const phone = phoneOf(account);
    const body: Json = { email: maskEmail(String(account.user.email)) };
    if (phone !== '') body.sms = maskPhone(phone);
    return c.json(body);
  });

  r.post('/account/password/verify', async (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const id = account.user.id as number;
    const pending = pendingOf(store).get(id);
    if (!pending) return c.json(NOTHING_PENDING, 422);
    const body = await jsonBody(c);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (code !== DEMO_OTP) {
      const text = 'The code is incorrect. Please try again.';
      return c.json({ message: text, errors: { code: [text] } }, 422);
    }
    pendingOf(store).delete(id);
    const i = store.accounts.indexOf(account);
    if (i >= 0) store.accounts[i] = { ...account, password: pending.password };
    return c.json({ message: 'Your password was changed.' });
  });

  r.post('/account/password/cancel', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    if (!pendingOf(store).delete(account.user.id as number)) return c.json(NOTHING_PENDING, 422);
    return c.json({ message: 'The password change was cancelled. Your current password stays.' });
  });

  r.post('/account/password/resend', (c) => {
    const account = store.accountForAuthorization(c.req.header('Authorization'));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    const pending = pendingOf(store).get(account.user.id as number);
    if (!pending) return c.json(NOTHING_PENDING, 422);
    return c.json({ message: `We sent a new code to ${destination(account, pending.via)}.` });
  });

  return r;
}
