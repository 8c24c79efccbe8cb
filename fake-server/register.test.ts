// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';

/**
 * A sign-up that passes every check. The tests spread it and change single fields, so each value
 * must stay valid, or a test would see errors it did not cause.
 */
const BUYER = {
  role: 'buyer',
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  sex: 'male',
  contact_no: '09981234567',
  birthday: '1995-04-02',
  region: 'National Capital Region (NCR)',
  municipality: 'Quezon City',
  barangay: 'Commonwealth',
  house_number: '12',
  street: 'Mapagmahal St.',
  email: 'juan.new@quib.test',
  password: 'Palengke@1987',
  password_confirmation: 'Palengke@1987',
  terms: '1',
};

/**
 * Sends the sign-up as multipart. No content-type header is set by hand, because the runtime adds
 * one with the boundary that matches the form body.
 */
function post(
  app: ReturnType<typeof createFakeServer>['app'],
  fields: Record<string, string>,
  files: Record<string, File> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file name is passed along because the server judges a document's type by the ending of its
  // name.
  for (const [k, f] of Object.entries(files)) form.append(k, f, f.name);
  return app.request('/api/v1/auth/register', { method: 'POST', body: form });
}

describe('the stand-in sign-up', () => {
  it('signs a new buyer in, who can then log in with the same password', async () => {
    // Each test builds its own server: a second sign-up with BUYER's mobile number in one store
    // would be refused as taken.
    const { app } = createFakeServer();
    const res = await post(app, BUYER);
    const body = (await res.json()) as { status: string; token?: string; user: { home: string } };
    expect([res.status, body.status, typeof body.token, body.user.home]).toEqual([200, 'ok', 'string', 'buyer']);
    const login = await app.request('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: BUYER.email, password: BUYER.password }),
    });
    expect(((await login.json()) as { status: string }).status).toBe('ok');
  });

  // The minor's birthday is worked out from the current year so the row does not age: 1 January
  // seventeen years back makes the person exactly 17 on any day of this year.
  it.each([
    ['an e-mail in use', { email: 'buyer@quib.test' }, 'email'],
    ['a mobile number in use, named "phone"', { contact_no: '09171007919' }, 'phone'],
    ['no terms', { terms: '' }, 'terms'],
    ['a minor', { birthday: `${new Date().getFullYear() - 17}-01-01` }, 'birthday'],
  ])('refuses %s with a 422 naming the field', async (_, change, field) => {
    const { app } = createFakeServer();
    const res = await post(app, { ...BUYER, ...change });
    const body = (await res.json()) as { errors: Record<string, string[]> };
    expect(res.status).toBe(422);
    expect(Object.keys(body.errors)).toContain(field);
  });

  it('asks a buyer whose e-mail begins with "otp" for the code', async () => {
    const { app } = createFakeServer();
    const body = (await (await post(app, { ...BUYER, email: 'otp.new@quib.test' })).json()) as Record<string, unknown>;
    expect(body.status).toBe('otp_required');
    expect(body.otp_token).toEqual(expect.any(String));
  });

  it('puts a rider with documents under review, with no token', async () => {
    const { app, store } = createFakeServer();
    // A few bytes are enough, since only the name's ending and the size are checked, and an empty
    // file would count as missing.
    const files = {
      or_cr_image: new File(['jpg'], 'license.jpg'),
      vehicle_reg_image: new File(['%PDF'], 'orcr.pdf'),
    };
    const fields = { ...BUYER, role: 'rider', vehicle_type: 'Car', plate_number: 'NBC1234', logistics_id: '1' };
    const body = (await (await post(app, fields, files)).json()) as Record<string, unknown>;
    expect(body.status).toBe('pending_review');
    expect(body).not.toHaveProperty('token');
    // The pending answer carries no user, so the page the account opens is read from the store.
    expect(store.accountByEmail(BUYER.email)?.user.home).toBe('courier_status');
    // The second try sends no files. It needs a new e-mail and mobile number, because the first
    // account now holds the others and their errors would join the exact list expected below.
    const refused = (await (
      await post(app, { ...fields, email: 'other@quib.test', contact_no: '09990000000' })
    ).json()) as {
      errors: Record<string, unknown>;
    };
    expect(Object.keys(refused.errors)).toEqual(['or_cr_image', 'vehicle_reg_image']);
  });

  it('offers the shop categories, seller types and hubs', async () => {
    const { app } = createFakeServer();
    const body = (await (await app.request('/api/v1/auth/register/options')).json()) as Record<string, unknown[]>;
    expect(body.seller_types).toContain('Corporation');
    // Only the first hub is compared; the third has a null address and would not match any string.
    expect(body.hubs?.[0]).toEqual({ id: 1, name: expect.any(String), hub_address: expect.any(String) });
  });
});
