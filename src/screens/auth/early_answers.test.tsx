/*
 * Checks that a workspace's first request leaves before its code has loaded and that its home
 * takes that answer instead of asking twice. The screen suites mount the routed workspace over the
 * fake server, hold its module behind a gate and count the requests per path; the "early answers"
 * suite calls `askEarly` and `firstAnswer` directly with stub asks. A gate once released stays
 * open for the rest of the run, so a test that expects the spinner must come before anything that
 * opens its gate.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/user';
import { secureStore } from '@/platform/secure_store';
import { AuthProvider } from '@/providers/auth_provider';
import { noPictures, recordRequests } from '@/screens/buyer/buyer_test_kit';
import { ApiClient } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { mountStack, signedInAs } from './auth_test_kit';
import { askEarly, endEarly, firstAnswer } from './early_answers';
import { mainScreenFor, preloadWorkspace } from './role_router';

// Each workspace's code is held back, on its first load, until a test lets it through.
const held = vi.hoisted(() => {
  // One gate per name, made by whichever asks first, the module mock or the test, so both hold the
  // same promise.
  const gates = new Map<string, { gate: Promise<void>; release: () => void }>();
  const of = (name: string) => {
    let entry = gates.get(name);
    if (!entry) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The promise executor has already run here, so `release` is the real resolver, and calling
      // it again does nothing.
      entry = { gate, release: () => release() };
      gates.set(name, entry);
    }
    return entry;
  };
  return { of };
});
// The real module is loaded only after the gate opens, so the import stays pending and the spinner
// stays up until then.
vi.mock('@/screens/buyer/buyer_main_screen', async (original) => {
  await held.of('buyer').gate;
  return original();
});
vi.mock('@/screens/seller/seller_main_screen', async (original) => {
  await held.of('seller').gate;
  return original();
});
vi.mock('@/screens/logistics/logistics_main_screen', async (original) => {
  await held.of('logistics').gate;
  return original();
});
vi.mock('@/screens/courier/courier_main_screen', async (original) => {
  await held.of('courier').gate;
  return original();
});

// The kept answers and the last asker are module state. Left alone, a later test with the same
// user and token turn would ask nothing.
afterEach(() => endEarly());

const homeAsks = (seen: string[]) => seen.filter((r) => r === 'GET /home').length;

describe("a workspace's first request", () => {
  it("goes out while the workspace's code is still loading, and the home takes its answer", async () => {
    noPictures();
    const auth = await signedInAs('buyer@quib.test');
    const seen = recordRequests();
    mountStack(mainScreenFor(auth.user), auth);
    await waitFor(() => expect(homeAsks(seen)).toBe(1));
    // Still the spinner: the workspace's module has not arrived.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    held.of('buyer').release();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    // Gives the mounted home time to send its own requests, so that a repeated home request would
    // show in the count below.
    await waitFor(() => expect(seen).toContain('GET /cart'));
    // The home's first load took the early answer instead of asking again.
    expect(homeAsks(seen)).toBe(1);
  });
});

describe("a staff home's first request", () => {
  // The query is cut off before comparing: "GET /rider/jobs?x=1" counts as "/rider/jobs".
  const asks = (seen: string[], path: string) => seen.filter((r) => r.split('?')[0] === `GET ${path}`).length;

  // The courier workspace's code is held only for the first of its three homes.
  it.each([
    ['seller', 'seller@quib.test', 'seller', '/seller/dashboard', '.quib-sd-trusted'],
    ['hub', 'hub@quib.test', 'logistics', '/logistics/dashboard', '.quib-hd-flow-count'],
    ['rider', 'rider@quib.test', 'courier', '/rider/jobs', '.quib-jobs-figure-value'],
    ['courier company', 'courier@quib.test', null, '/courier/dashboard', '.quib-cc-dashboard .quib-rider-hero-value'],
    ['linehaul driver', 'linehaul@quib.test', null, '/linehaul/home', '.quib-lh-trip-card'],
  ])(
    '%s: goes out before the workspace is built, and its home takes the answer',
    async (_who, email, code, path, drawn) => {
      noPictures();
      const auth = await signedInAs(email);
      const seen = recordRequests();
      mountStack(mainScreenFor(auth.user), auth);
      await waitFor(() => expect(asks(seen, path)).toBe(1));
      // The rows with null rely on the rider row having opened the courier gate, so they must stay
      // after it.
      if (code !== null) {
        expect(screen.getByLabelText('Loading')).toBeInTheDocument();
        held.of(code).release();
      }
      await waitFor(() => expect(document.querySelector(drawn)).not.toBeNull());
      // A second request could follow the drawing. The pause gives it time to appear, since a
      // `waitFor` on a count of 1 would pass at once.
      await new Promise((r) => setTimeout(r, 50));
      expect(asks(seen, path)).toBe(1);
    },
  );

  it('with a saved session, goes out for the stored user while "/me" is still on its way', async () => {
    // Leaves a saved session behind for the second provider below to restore.
    await signedInAs('rider@quib.test');
    // Forgets any ask made so far; the same user under the same token turn would otherwise be
    // skipped.
    endEarly();
    const seen = recordRequests();
    // "/me" answers only when let through.
    let answerMe = () => {};
    const meHeld = new Promise<void>((resolve) => {
      answerMe = resolve;
    });
    const { app } = fakeServer();
    // Bound before `app.fetch` is replaced, so the wrapper calls the real handler and not itself.
    const fetchOf = app.fetch.bind(app);
    app.fetch = (async (request: Request, ...rest: unknown[]) => {
      // Only "/me" waits; the jobs request passes straight through, which lets it be seen first.
      if (new URL(request.url).pathname.endsWith('/me')) await meHeld;
      return (fetchOf as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
    }) as typeof app.fetch;
    AuthProvider.registerPreload(preloadWorkspace);
    try {
      const auth = new AuthProvider();
      // Not awaited yet: it cannot finish until `answerMe` runs.
      const checked = auth.checkAuthStatus();
      await waitFor(() => expect(asks(seen, '/rider/jobs')).toBe(1));
      // Still no confirmed user, so the request above was made for the stored one.
      expect(auth.user).toBeNull();
      answerMe();
      await act(() => checked);
      expect(auth.user?.email).toBe('rider@quib.test');
      // The checked user is the stored one: the router asks nothing more.
      mainScreenFor(auth.user);
      await new Promise((r) => setTimeout(r, 50));
      expect(asks(seen, '/rider/jobs')).toBe(1);
    } finally {
      // The hook is set on the class and outlives the test, so a no-op takes its place even after
      // a failure.
      AuthProvider.registerPreload(() => {});
    }
  });
});

describe('early answers', () => {
  const maria = { id: 1, home: 'buyer' };

  it('asks once per signed-in user, again after the workspace closed', () => {
    const ask = vi.fn(async () => 'feed');
    askEarly(maria, 'k', ask);
    // A different object with the same id and home. Askers are compared by those two values, so
    // this ask is dropped.
    askEarly({ ...maria }, 'k', ask);
    expect(ask).toHaveBeenCalledTimes(1);
    endEarly();
    askEarly(maria, 'k', ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a new sign-in', () => ApiClient.saveToken('another')],
    ['a sign-out or a refused token', () => ApiClient.clearToken()],
  ])('is left behind by %s, and the next session asks again', async (_what, change) => {
    const ask = vi.fn(async () => 'early');
    askEarly(maria, 'k', ask);
    // The change moves the token's turn on, so the kept answer no longer matches, and neither does
    // the remembered asker, which is why the second `askEarly` goes out.
    await change();
    expect(await firstAnswer(maria, 'k', async () => 'asked')).toBe('asked');
    askEarly(maria, 'k', ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks again when the early ask never went out', async () => {
    // The entry is still fresh, so `firstAnswer` does pick it up; the rejection is what sends it
    // on to the new ask.
    askEarly(maria, 'k', () => Promise.reject(new Error('its code did not load')));
    expect(await firstAnswer(maria, 'k', async () => 'asked')).toBe('asked');
  });

  // The third column is how many milliseconds pass before the taker comes. An answer is fresh for
  // under 10,000, so 11,000 makes even the right user ask again.
  it.each([
    ['the user it was asked for', maria, 0, 'early'],
    ['the same account, read again by the session', { ...maria }, 0, 'early'],
    ['the same account in another workspace', { ...maria, home: 'seller' }, 0, 'asked'],
    ['another user', { id: 2, home: 'buyer' }, 0, 'asked'],
    ['the same user, after the answer went stale', maria, 11_000, 'asked'],
  ])('gives the early answer only to %s', async (_what, taker, later, expected) => {
    // Only the clock is faked; promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      askEarly(maria, 'k', async () => 'early');
      vi.setSystemTime(Date.now() + later);
      expect(await firstAnswer(taker, 'k', async () => 'asked')).toBe(expected);
      // Taken once: the next load asks.
      expect(await firstAnswer(maria, 'k', async () => 'asked')).toBe('asked');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an early answer asked with a refused token', () => {
  const asks = (seen: string[], path: string) => seen.filter((r) => r.split('?')[0] === `GET ${path}`).length;

  // The saved session's token is refused; the same account signs in again at once.
  it.each([
    ['rider', 'rider@quib.test', '/rider/jobs', '.quib-jobs-figure-value'],
    ['buyer', 'buyer@quib.test', '/home', '.quib-mini-tile'],
    ['hub', 'hub@quib.test', '/logistics/dashboard', '.quib-hd-flow-count'],
    ['seller', 'seller@quib.test', '/seller/dashboard', '.quib-sd-trusted'],
  ])('%s: is not shown after signing in again; the home asks anew', async (_who, email, path, drawn) => {
    // Opens all the gates, so this suite does not depend on which tests ran before it.
    for (const code of ['buyer', 'seller', 'logistics', 'courier']) held.of(code).release();
    noPictures();
    const account = fakeServer().store.accountByEmail(email);
    if (!account) throw new Error(`no demo account ${email}`);
    // Token and user are written straight to the store, as a saved session would be, so the
    // preload has a user to ask for before the token is refused.
    await secureStore.get().set('auth_token', 'a-token-the-server-refuses');
    await secureStore.get().set('user_data', JSON.stringify(User.fromJson(account.user).toJson()));
    const seen = recordRequests();
    AuthProvider.registerPreload(preloadWorkspace);
    try {
      const auth = new AuthProvider();
      await act(() => auth.checkAuthStatus());
      expect(auth.user).toBeNull();
      // The early ask did go out under the refused token, so there is an old answer that could
      // wrongly be taken.
      await waitFor(() => expect(asks(seen, path)).toBe(1));
      expect((await act(() => auth.login(email, 'password123'))).ok).toBe(true);
      mountStack(mainScreenFor(auth.user), auth);
      await waitFor(() => expect(document.querySelector(drawn)).not.toBeNull());
      expect(screen.queryByText('Unauthenticated.')).toBeNull();
      // One ask with the refused token and one for the new session. A count of 1 would mean the
      // old answer was reused, 3 that the new session asked twice.
      expect(asks(seen, path)).toBe(2);
    } finally {
      AuthProvider.registerPreload(() => {});
    }
  });
});
