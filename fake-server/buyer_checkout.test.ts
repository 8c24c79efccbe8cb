import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { DEMO_PASSWORD, type Json } from './store.ts';

const was = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  if (was === undefined) delete process.env.TZ;
  else process.env.TZ = was;
});

describe('stand-in checkout', () => {
  it.each(['UTC', 'America/Los_Angeles'])(
    'numbers an order placed just after New Year in Manila with Manila’s year, on a machine in %s',
    async (zone) => {
      process.env.TZ = zone;
      // Still 31 December on the machine.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2027-01-01T00:30:00+08:00') });
      const { app } = createFakeServer();
      const login = await app.request('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: 'buyer@quib.test', password: DEMO_PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const call = (path: string, body?: unknown) =>
        app.request(`/api/v1${path}`, {
          ...(body === undefined
            ? {}
            : { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) }),
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
        });
      const found = ((await (await call('/shop?search=earbuds')).json()) as Json).data as Json[];
      const product = found.find((p) => Number(p.stock) > 0) as Json;
      await call(`/cart/${String(product.id)}`, { quantity: 1, action: 'buy_now' });
      const text = await (await call('/checkout?buy_now=1')).text();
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
      const placed = (await (await call('/checkout', body)).json()) as Json;
      const number = String(((placed.orders as Json[])[0] as Json).number);
      expect(number).toMatch(/^QB-2027-\d{6}$/);
    },
  );
});
