// For the stand-in's own tests: signing in, asking and placing an order as the app would.
import type { createFakeServer } from './app.ts';
import { DEMO_OTP } from './auth.ts';
import { DEMO_PASSWORD, type Json } from './store.ts';

export type App = ReturnType<typeof createFakeServer>['app'];

/** A demo account's token, through the one-time code when the account asks for one. */
export async function signIn(app: App, email: string): Promise<string> {
  const res = await app.request('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  let body = (await res.json()) as Json;
  if (body.status === 'otp_required') {
    const verified = await app.request('/api/v1/auth/otp/verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ otp_token: body.otp_token, otp: DEMO_OTP }),
    });
    body = (await verified.json()) as Json;
  }
  if (typeof body.token !== 'string') throw new Error(`${email} did not sign in: ${JSON.stringify(body)}`);
  return body.token;
}

/** An API answer's status and JSON body ({} for a file). */
export async function call(app: App, token: string, path: string, init: RequestInit = {}) {
  const res = await app.request(`/api/v1${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...(init.headers ?? {}) },
  });
  const text = await res.text();
  let body: Json = {};
  try {
    body = JSON.parse(text) as Json;
  } catch {
    // Not JSON: a file.
  }
  return { status: res.status, body };
}

/** A JSON POST. */
export const post = (body: Json = {}): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** A cash-on-delivery order of earbuds the buyer places through the checkout; its first order's record. */
export async function placeCodOrder(app: App, buyer: string): Promise<Json> {
  const found = (await call(app, buyer, '/shop?search=earbuds')).body.data as Json[];
  const product = found.find((p) => Number(p.stock) > 0) as Json;
  await call(app, buyer, `/cart/${String(product.id)}`, post({ quantity: 1, action: 'buy_now' }));
  const loaded = await app.request('/api/v1/checkout?buy_now=1', { headers: { Authorization: `Bearer ${buyer}` } });
  const text = await loaded.text();
  const load = JSON.parse(text) as Json;
  const address = (load.addresses as Json[]).find((a) => a.deliverable === true) as Json;
  // "prices" goes back exactly as the load wrote it.
  const body = JSON.stringify({
    checkout_token: load.checkout_token,
    address_id: address.id,
    payment_method: 'cod',
    seller_vouchers: {},
    prices: '__PRICES__',
  }).replace('"__PRICES__"', /"prices":(\{[^}]*\})/.exec(text)?.[1] ?? '{}');
  const placed = await call(app, buyer, '/checkout', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return (placed.body.orders as Json[])[0] as Json;
}
