/*
 * Exercises the sign-in session against an in-memory secure store and a fake server, checking what
 * ends up in memory, in the store and on the server. A test puts a fresh store in place, builds a
 * session with a counting listener, runs one step and then compares the user, the notice, the
 * stored keys and the number of notifications. Requests go to the fake server unless answer()
 * scripts fetch for that test. The sign-out callback on ApiClient is static and shared by all
 * sessions, so the session built last receives a 401 unless an earlier one claims it back.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/key_value';
import { secureStore } from '@/platform/secure_store';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { DEMO_PASSWORD } from '../../fake-server/store.ts';
import { AuthProvider, AuthResult } from './auth_provider';

/**
 * Compared word for word with the notice a 401 leaves, so it has to change together with the text
 * ApiClient produces.
 */
const EXPIRED = 'Your session expired. Please log in again.';

/**
 * Replaces the store behind secureStore for the session and the API client alike, and returns it
 * so a test can inspect or break it. The provider asks secureStore.get() at each access, so the
 * swap also reaches sessions that already exist.
 */
function store(): MemoryStore {
  const s = new MemoryStore();
  secureStore.use(s);
  return s;
}

/** A session and a count of its notifications. */
function session(): { auth: AuthProvider; notified: () => number } {
  // The constructor also claims ApiClient.onSignedOut, so from here on a 401 signs out this
  // session and not an earlier one.
  const auth = new AuthProvider();
  let n = 0;
  auth.addListener(() => n++);
  return { auth, notified: () => n };
}

/** Every request gets this answer; status 0 means the server cannot be reached. */
function answer(status: number, body: unknown): void {
  // Spying again on an already spied fetch reuses the same spy, so a second answer() in one test
  // simply replaces the first reply.
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  // A Response cannot be built with status 0, so an unreachable server is played by fetch
  // rejecting with a TypeError.
  if (status === 0) fetchSpy.mockRejectedValue(new TypeError('fetch failed'));
  else {
    // Builds a new Response for each call because a body can be read once; a shared one would fail
    // on the second request.
    fetchSpy.mockImplementation(async () => Response.json(body, { status }));
  }
}

afterEach(() => {
  // The callback is static and outlives its test; without this a later 401 could sign out a
  // session from an earlier test.
  ApiClient.onSignedOut = null;
});

describe('AuthResult.from', () => {
  // Each row gives a response and the six fields expected from it. The 422 row carries an
  // otp_token that must come out as null, because a failed response passes on just its message and
  // field errors. The last row is the reverse: on a 2xx, errors in the body are dropped and
  // fieldErrors stays empty.
  it.each([
    [
      'a 422: an error with the first field error',
      new ApiResponse(422, { message: 'Invalid.', errors: { email: ['Bad e-mail.'] }, otp_token: 't' }),
      ['error', 'Bad e-mail.', { email: 'Bad e-mail.' }, null, null, 0],
    ],
    [
      'a code challenge, cooldown cut toward zero',
      new ApiResponse(200, {
        status: 'otp_required',
        message: 'Sent.',
        otp_token: 't',
        masked_email: 'j***@x',
        cooldown: 59.9,
      }),
      ['otp_required', 'Sent.', {}, 't', 'j***@x', 59],
    ],
    ['a 2xx without a status is "ok"', new ApiResponse(200, { errors: { a: ['x'] } }), ['ok', '', {}, null, null, 0]],
  ])('%s', (_, response, [status, message, fieldErrors, otpToken, maskedEmail, cooldown]) => {
    // For the second row, Math.trunc turns a cooldown of 59.9 into 59; rounding would give 60.
    const r = AuthResult.from(response);
    expect([r.status, r.message, r.fieldErrors, r.otpToken, r.maskedEmail, r.cooldown]).toEqual([
      status,
      message,
      fieldErrors,
      otpToken,
      maskedEmail,
      cooldown,
    ]);
  });
});

describe('signing in', () => {
  it('a buyer: token stored, user cached, one notification', async () => {
    const s = store();
    const { auth, notified } = session();
    const r = await auth.login('buyer@quib.test', DEMO_PASSWORD);
    // The single notification comes at the end of _finish, after both the token and the user have
    // been stored, so a listener never sees a half-finished sign-in.
    expect([r.ok, auth.user?.email, auth.user?.isBuyer, notified()]).toEqual([true, 'buyer@quib.test', true, 1]);
    expect(fakeServer().store.tokens.get(String(s.data.get('auth_token')))).toBe(1);
    expect(JSON.parse(s.data.get('user_data')!)).toEqual(auth.user?.toJson());
  });

  it('a wrong password: the server says why, nothing stored, nobody signed out', async () => {
    const s = store();
    const { auth, notified } = session();
    const r = await auth.login('buyer@quib.test', 'nope');
    // An error result makes _finish return before it stores or notifies, hence the empty store and
    // the count of 0.
    expect([r.isError, r.message, auth.user, auth.notice, notified(), s.data.size]).toEqual([
      true,
      'These credentials do not match our records.',
      null,
      null,
      0,
      0,
    ]);
  });

  it('a one-time code: the challenge, a wrong code, then the right one', async () => {
    store();
    const { auth } = session();
    const first = await auth.login('otp@quib.test', DEMO_PASSWORD);
    // "otp_required" is not "ok", so _finish hands the challenge back without a user; the otpToken
    // is what ties the next call to this login.
    expect([first.needsOtp, first.maskedEmail, first.cooldown, auth.user]).toEqual([true, 'o***@quib.test', 60, null]);
    const wrong = await auth.verifyOtp(first.otpToken!, '000000');
    expect([wrong.isError, wrong.fieldErrors.otp]).toEqual([true, 'The code is incorrect. Please try again.']);
    const right = await auth.verifyOtp(first.otpToken!, '123456');
    expect([right.ok, auth.user?.email]).toEqual([true, 'otp@quib.test']);
  });

  it('a resend within the cooldown is refused, after it a new token comes, and nobody is signed in', async () => {
    store();
    const { auth, notified } = session();
    const first = await auth.login('otp@quib.test', DEMO_PASSWORD);
    expect((await auth.resendOtp(first.otpToken!)).isError).toBe(true);
    // The argument is evaluated while the spy still calls the real clock, so time is then frozen
    // 61 seconds ahead, one second past the 60-second cooldown.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    const again = await auth.resendOtp(first.otpToken!);
    expect([again.isError, again.cooldown, again.otpToken === first.otpToken, notified()]).toEqual([
      false,
      60,
      false,
      0,
    ]);
  });

  // Either field alone is enough for the refusal: the second row has the role of a buyer and is
  // still turned away because of its home.
  it.each([
    ['role', { role: 'admin', home: 'admin' }],
    ['home alone', { role: 'buyer', home: 'admin' }],
  ])('an administrator by %s is refused and its server session ended', async (_, kind) => {
    const s = store();
    const account = fakeServer().store.accountByEmail('admin@quib.test')!;
    Object.assign(account.user, kind);
    const { auth, notified } = session();
    const r = await auth.login('admin@quib.test', DEMO_PASSWORD);
    expect([r.isError, r.fieldErrors, r.cooldown]).toEqual([true, {}, 0]);
    expect(r.message.split('\n')).toEqual([
      'The QUIB admin panel is on the website.',
      `Please sign in at ${window.location.host} to continue.`,
    ]);
    // The token is saved for a moment so that the logout request can carry it, then cleared again;
    // no user is set and no listener is told.
    expect([auth.user, notified(), s.data.has('auth_token'), s.data.has('user_data')]).toEqual([null, 0, false, false]);
    // An empty token table shows that the logout reached the server with the right token, not just
    // that the local copy was dropped.
    expect(fakeServer().store.tokens.size).toBe(0);
  });

  // The rows follow the order of checks in _finish: a missing token returns the plain result, a
  // token without a user object is an error, and an id of "x" makes User.fromJson throw. That read
  // happens before saveToken, so the store stays empty in all three.
  it.each([
    ['no status and no token: ok, but nobody signed in', { message: 'Check your e-mail.' }, true],
    ['a token but no user: refused as unexpected', { status: 'ok', token: 't' }, false],
    ['a user that cannot be read: refused as unexpected', { token: 't', user: { id: 'x' } }, false],
  ])('%s', async (_, body, ok) => {
    const s = store();
    const { auth } = session();
    answer(200, body);
    // The provider logs the misread user through console.debug; the stub keeps that out of the
    // test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const r = await auth.login('a@b.c', 'p');
    expect([r.ok, auth.user, s.data.size]).toEqual([ok, null, 0]);
  });

  it('a user whose integer fields come as text signs in', async () => {
    const s = store();
    const { auth } = session();
    answer(200, { status: 'ok', token: 't', user: { id: '1', home: 'rider', rider_id: '601' } });
    const r = await auth.login('a@b.c', 'p');
    // The texts "1" and "601" have to arrive as the numbers 1 and 601, since toEqual does not
    // treat a text and a number as equal.
    expect([r.ok, auth.user?.id, auth.user?.riderId, s.data.get('auth_token')]).toEqual([true, 1, 601, 't']);
  });

  it('a sign-up with a token signs in; without one it only reports', async () => {
    store();
    const { auth } = session();
    answer(200, { status: 'pending', message: 'Your application was submitted.' });
    const pending = await auth.register({ first_name: 'Ana' }, {});
    // "pending" is neither ok nor an error; with no token in the body, register returns the result
    // without going through _finish.
    expect([pending.status, pending.message, auth.user]).toEqual(['pending', 'Your application was submitted.', null]);
    answer(201, { status: 'ok', token: 'new', user: { id: 30, email: 'ana@x.ph' } });
    const done = await auth.register({ first_name: 'Ana' }, {});
    expect([done.ok, auth.user?.id, await ApiClient.token()]).toEqual([true, 30, 'new']);
  });

  it('a cache that cannot be written does not undo the sign-in', async () => {
    const s = store();
    const { auth } = session();
    answer(200, { token: 'tok', user: { id: 3 } });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Left without await on purpose: the login is still waiting for its request when the store is
    // rigged below, so both of its writes meet the replaced set.
    const login = auth.login('a@b.c', 'p');
    // Fail writes only after the token is stored.
    const set = s.set.bind(s);
    vi.spyOn(s, 'set').mockImplementation(async (k, v) => {
      if (k === 'user_data') throw new Error('store unwritable');
      return set(k, v);
    });
    expect((await login).ok).toBe(true);
    // _setUser assigns the user before it tries to write the cache and swallows the failure, so
    // the session goes on with its token stored.
    expect([auth.user?.id, s.data.get('auth_token')]).toEqual([3, 'tok']);
  });
});

// Covers the guarded steps, where a rejecting store becomes an error result instead of a rejected
// promise. In the write case the server accepts the login, but saveToken fails before _setUser
// runs, so the user stays null.
it.each([
  ['login, store unreadable', 'read', (a: AuthProvider) => a.login('buyer@quib.test', DEMO_PASSWORD)],
  ['login, token cannot be stored', 'write', (a: AuthProvider) => a.login('buyer@quib.test', DEMO_PASSWORD)],
  ['verifyOtp, store unreadable', 'read', (a: AuthProvider) => a.verifyOtp('t', '123456')],
  ['resendOtp, store unreadable', 'read', (a: AuthProvider) => a.resendOtp('t')],
])('%s: an error result, nobody signed in', async (_, fail, step) => {
  const s = store();
  const { auth, notified } = session();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  if (fail === 'read') s.failReads = true;
  else s.failWrites = true;
  const r = await step(auth);
  expect([r.status, r.message, auth.user, notified()]).toEqual([
    'error',
    'Something went wrong. Please try again.',
    null,
    0,
  ]);
});

describe('checkAuthStatus', () => {
  // Signs in with a throwaway session and returns the store it filled. A session built afterwards
  // starts with no user but finds a token and a cached user, as after an app restart.
  async function signedInStore(): Promise<MemoryStore> {
    const s = store();
    await new AuthProvider().login('seller@quib.test', DEMO_PASSWORD);
    return s;
  }

  it('without a token: no request, loading shown and cleared', async () => {
    store();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { auth, notified } = session();
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.isLoading));
    await auth.checkAuthStatus();
    // The return for a missing token sits inside the try, so the finally block still clears
    // isLoading: one notification for true, one for false.
    expect([fetchSpy.mock.calls.length, notified(), seen, auth.user]).toEqual([0, 2, [true, false], null]);
  });

  it('2xx: the user from "/me" is set and cached', async () => {
    const s = await signedInStore();
    // Removed so that finding the key again proves the check wrote it, rather than the earlier
    // login.
    s.data.delete('user_data');
    const { auth } = session();
    await auth.checkAuthStatus();
    expect([auth.user?.email, auth.isLoading, JSON.parse(s.data.get('user_data')!).email]).toEqual([
      'seller@quib.test',
      false,
      'seller@quib.test',
    ]);
  });

  it('401: signed out with the notice, token and cache gone', async () => {
    const s = await signedInStore();
    // The stored token is now unknown to the server, so "/me" answers 401.
    fakeServer().store.tokens.clear();
    const { auth } = session();
    await auth.checkAuthStatus();
    // The sign-out started by the callback is not awaited by checkAuthStatus, so the store may
    // empty a little later.
    await vi.waitFor(() => expect(s.data.size).toBe(0));
    // The new session had no user yet, so _signOutLocally drops the notice it is given; the one
    // read here is set by checkAuthStatus itself. The second take returns null because the first
    // one clears it.
    expect([auth.user, auth.takeNotice(), auth.takeNotice()]).toEqual([null, EXPIRED, null]);
  });

  it('unreachable: the cached user, without writing it back', async () => {
    const s = await signedInStore();
    // Counted after the sign-in's own writes, so an unchanged number means the offline restore
    // wrote nothing.
    const writes = s.writes;
    answer(0, {});
    const { auth } = session();
    await auth.checkAuthStatus();
    expect([auth.user?.email, auth.isLoading, s.writes]).toEqual(['seller@quib.test', false, writes]);
  });

  it.each([
    ['a server error keeps the token and restores nobody', () => answer(500, {}), '{}', false],
    ['an unreadable cache offline is logged, nobody restored', () => answer(0, {}), 'not json', true],
  ])('%s', async (_, reply, cached, logged) => {
    const s = store();
    s.data.set('auth_token', 'tok');
    s.data.set('user_data', cached);
    reply();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { auth } = session();
    await auth.checkAuthStatus();
    expect([auth.user, auth.isLoading, s.data.get('auth_token')]).toEqual([null, false, 'tok']);
    // A 500 matches none of the branches in checkAuthStatus and logs nothing, so there is no first
    // call; the broken cache throws in JSON.parse and is logged by the catch.
    expect(log.mock.calls[0]?.[0]).toBe(logged ? 'Error checking auth status: ' : undefined);
  });

  // In each row _readMe gives null, and _keepOrLeave then restores the user cached by the earlier
  // login instead of ending the session.
  it.each([
    ['no user', { data: 1 }],
    ['a user without an id', { user: { email: 'a@b.c' } }],
    ['a user whose id is no number', { user: { id: 'x' } }],
  ])('a "/me" with %s keeps the cached user and the token', async (_, body) => {
    const s = await signedInStore();
    answer(200, body);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { auth } = session();
    await auth.checkAuthStatus();
    expect([auth.user?.email, auth.isLoading, auth.notice, s.data.has('auth_token')]).toEqual([
      'seller@quib.test',
      false,
      null,
      true,
    ]);
    expect(log.mock.calls[0]?.[0]).toBe('Error checking auth status: ');
  });

  it.each([
    ['no cached user', null],
    ['an unreadable cached user', '{"id":"x"}'],
  ])('a "/me" without a readable user and %s ends the stored session with a notice', async (_, cached) => {
    const s = store();
    s.data.set('auth_token', 'tok');
    // A null row leaves the key absent, which is a different path from a cached text that parses
    // but has an unusable id.
    if (cached !== null) s.data.set('user_data', cached);
    answer(200, { user: { name: 'No id' } });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { auth } = session();
    await auth.checkAuthStatus();
    // With neither source readable, both the token and the cached user are removed, so the next
    // start finds no token and sends no request.
    expect([auth.user, auth.isLoading, s.data.size]).toEqual([null, false, 0]);
    expect(auth.takeNotice()).toBe('Your account could not be loaded. Please log in again.');
  });

  it('a "/me" with the id as text restores the user', async () => {
    const s = store();
    s.data.set('auth_token', 'tok');
    answer(200, { user: { id: '1', email: 'buyer@quib.test', home: 'buyer' } });
    const { auth } = session();
    await auth.checkAuthStatus();
    // The cache is written from toJson, so it holds the number 1 and not the text the server sent.
    expect([auth.user?.id, JSON.parse(s.data.get('user_data')!).id]).toEqual([1, 1]);
  });

  it('a failing secure store cannot leave the spinner on', async () => {
    const s = store();
    // Makes reading the token reject, the first thing the check does after turning the spinner on;
    // the finally block has to turn it off.
    s.failReads = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { auth } = session();
    await auth.checkAuthStatus();
    expect(auth.isLoading).toBe(false);
  });
});

describe('signing out', () => {
  it('logout ends the server session and the local one, with no notice', async () => {
    const s = store();
    const { auth, notified } = session();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    await auth.logout();
    // The count of 2 is one notification for the login and one for the logout.
    expect([auth.user, auth.notice, s.data.size, fakeServer().store.tokens.size, notified()]).toEqual([
      null,
      null,
      0,
      0,
      2,
    ]);
  });

  it('logout with an expired token: the 401 notice is cleared by the logout itself', async () => {
    store();
    const { auth } = session();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    fakeServer().store.tokens.clear();
    await auth.logout();
    // The 401 first signs the session out with the expiry notice; logout then runs _signOutLocally
    // again without one, which sets the notice back to null. A user who chose to leave is not told
    // that the session expired.
    expect([auth.user, auth.notice]).toEqual([null, null]);
  });

  it('logout still signs out locally when the request throws', async () => {
    const s = store();
    const { auth } = session();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    // Installed after the login, which needs the real post.
    vi.spyOn(ApiClient, 'post').mockRejectedValue(new Error('boom'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await auth.logout();
    expect([auth.user, s.data.size, log.mock.calls[0]?.[0]]).toEqual([
      null,
      0,
      'Logout API failed, clearing local session anyway: ',
    ]);
  });

  it('logout with a store that cannot be written still resolves, signed out and notified', async () => {
    const s = store();
    const { auth, notified } = session();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    // Read before the logout so the server's table can be checked for this very token afterwards.
    const token = (await ApiClient.token()) ?? '';
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    s.failWrites = true;
    const before = notified();
    await expect(auth.logout()).resolves.toBeUndefined();
    // Clearing the token and removing the user both reject, yet the nested finally blocks still
    // reach notifyListeners once, and logout catches the error.
    expect([auth.user, notified() - before, fakeServer().store.tokens.has(token)]).toEqual([null, 1, false]);
  });

  it('several 401s at once sign out once and keep the notice', async () => {
    const s = store();
    const { auth, notified } = session();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    const before = notified();
    fakeServer().store.tokens.clear();
    await Promise.all([ApiClient.get('/me'), ApiClient.get('/me'), ApiClient.post('/auth/logout')]);
    await vi.waitFor(() => expect(s.data.size).toBe(0));
    await vi.waitFor(() => expect(notified() - before).toBe(1));
    // A second local sign-out would find no user and overwrite the notice with null, so its
    // survival shows that the sign-out ran once.
    expect([auth.user, auth.notice]).toEqual([null, EXPIRED]);
  });

  it('the callback reaches the session the app kept, not a discarded one', async () => {
    store();
    const kept = new AuthProvider();
    await kept.login('buyer@quib.test', DEMO_PASSWORD);
    const stop = kept.listenForSignOut();
    new AuthProvider(); // built and thrown away by a development render
    // Building the second session moved the callback to it; this call points it back at the kept
    // one, which the 401 below must reach.
    kept.listenForSignOut();
    fakeServer().store.tokens.clear();
    await ApiClient.get('/me');
    await vi.waitFor(() => expect(kept.user).toBeNull());
    stop();
  });
});

describe('updateUser', () => {
  // The starting point for the rows below: home "rider", rider id 601 and the name Paolo Bautista.
  async function rider(): Promise<AuthProvider> {
    store();
    const auth = new AuthProvider();
    await auth.login('rider@quib.test', DEMO_PASSWORD);
    return auth;
  }

  // The rider id follows the home. In the first row the 9 is discarded for the current 601 because
  // no home comes with it, while the name is taken over. With home "linehaul" the 9 is accepted,
  // and with home "buyer" and no rider id the 601 survives from the merged current user.
  it.each([
    ['a rider id without a home: both stay', { rider_id: 9, name: 'P. B.' }, ['rider', 601, 'P. B.']],
    ['a null home: both stay', { home: null, rider_id: null }, ['rider', 601, 'Paolo Bautista']],
    ['a new home with its rider id', { home: 'linehaul', rider_id: 9 }, ['linehaul', 9, 'Paolo Bautista']],
    ['a new home alone keeps the rider id', { home: 'buyer' }, ['buyer', 601, 'Paolo Bautista']],
  ])('%s', async (_, changes, [home, riderId, name]) => {
    const auth = await rider();
    // Counts from after the login, so the expected 1 belongs to updateUser alone.
    let n = 0;
    auth.addListener(() => n++);
    auth.updateUser(changes);
    expect([auth.user?.home, auth.user?.riderId, auth.user?.name, n]).toEqual([home, riderId, name, 1]);
    // updateUser does not wait for its cache write, so the stored home is polled.
    await vi.waitFor(async () => expect(JSON.parse((await secureStore.get().get('user_data'))!).home).toBe(home));
  });

  it('while signed out nothing becomes a user', () => {
    store();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const auth = new AuthProvider();
    // With no current user the merged object has a name but no id; User.fromJson throws and
    // updateUser returns before assigning or caching anything.
    auth.updateUser({ name: 'X' });
    expect(auth.user).toBeNull();
  });
});

describe('getMainScreenForRole', () => {
  it('asks the registered router about the user signed in now', async () => {
    store();
    const homes: (string | null)[] = [];
    // The picker is static, so registering it once serves any session built later.
    AuthProvider.registerMainScreens((user) => {
      homes.push(user?.home ?? null);
      return createElement('p', null, user?.home ?? 'nobody');
    });
    const auth = new AuthProvider();
    auth.getMainScreenForRole();
    await auth.login('rider@quib.test', DEMO_PASSWORD);
    auth.updateUser({ home: 'linehaul' });
    // React keeps a lone child directly in props.children, so the text shows which home the picker
    // was given.
    expect(auth.getMainScreenForRole().props).toEqual({ children: 'linehaul' });
    // The picker runs when a screen is asked for, not when the user changes: null before the
    // login, then "linehaul". The "rider" home in between is not seen.
    expect(homes).toEqual([null, 'linehaul']);
  });
});
