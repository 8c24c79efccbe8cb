/*
 * Drives the sign-in endpoints in process through app.request, so no port is opened. Each case
 * builds its own server, which keeps tokens and altered accounts from leaking into the next one.
 * One case follows a token from login to logout; the others check how a login is refused.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { DEMO_PASSWORD } from './store.ts';

/**
 * The body decides the method: without one the call is a GET, so logout passes {} to be sent as a
 * POST.
 */
function call(app: ReturnType<typeof createFakeServer>['app'], path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return app.request(`/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('stand-in auth endpoints', () => {
  it('signs in, answers "/me" for the token, and forgets it on logout', async () => {
    const { app } = createFakeServer();
    const login = await call(app, '/auth/login', { email: 'Hub@Quib.test ', password: DEMO_PASSWORD });
    const { status, token, user } = (await login.json()) as { status: string; token: string; user: { home: string } };
    expect([login.status, status, user.home]).toEqual([200, 'ok', 'logistics']);
    const me = await call(app, '/me', undefined, token);
    expect(((await me.json()) as { user: { email: string } }).user.email).toBe('hub@quib.test');
    expect((await call(app, '/auth/logout', {}, token)).status).toBe(200);
    const after = await call(app, '/me', undefined, token);
    expect([after.status, await after.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  it.each([
    ['no e-mail', { password: 'x' }, 422, 'email'],
    ['no password', { email: 'buyer@quib.test' }, 422, 'password'],
    ['a wrong password', { email: 'buyer@quib.test', password: 'x' }, 401, undefined],
  ])('refuses %s', async (_, body, status, field) => {
    const { app } = createFakeServer();
    const r = await call(app, '/auth/login', body);
    const json = (await r.json()) as { errors?: Record<string, string[]> };
    // Without a field both second entries are undefined, so the 401 case compares the status
    // alone.
    expect([r.status, field && json.errors?.[field]?.length]).toEqual([status, field && 1]);
  });

  it('an account marked refused gets its message', async () => {
    const { app, store } = createFakeServer();
    // The refusal comes after the password check, so this case signs in with the correct password.
    Object.assign(store.accountByEmail('seller@quib.test')!, { refuse: 'This account is suspended.' });
    const r = await call(app, '/auth/login', { email: 'seller@quib.test', password: DEMO_PASSWORD });
    expect([r.status, await r.json()]).toEqual([403, { message: 'This account is suspended.' }]);
  });
});
