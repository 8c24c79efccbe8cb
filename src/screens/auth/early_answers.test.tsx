import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noPictures, recordRequests } from '@/screens/buyer/buyer_test_kit';
import { mountStack, signedInAs } from './auth_test_kit';
import { askEarly, endEarly, firstAnswer } from './early_answers';
import { mainScreenFor } from './role_router';

// The buyer workspace's code is held back until a test lets it through.
const held = vi.hoisted(() => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release: () => release() };
});
vi.mock('@/screens/buyer/buyer_main_screen', async (original) => {
  await held.gate;
  return original();
});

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
    held.release();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    await waitFor(() => expect(seen).toContain('GET /cart'));
    // The home's first load took the early answer instead of asking again.
    expect(homeAsks(seen)).toBe(1);
  });
});

describe('early answers', () => {
  const maria = { id: 1, home: 'buyer' };

  it('asks once per signed-in user, again after the workspace closed', () => {
    const ask = vi.fn(async () => 'feed');
    askEarly(maria, 'k', ask);
    askEarly({ ...maria }, 'k', ask);
    expect(ask).toHaveBeenCalledTimes(1);
    endEarly();
    askEarly(maria, 'k', ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the user it was asked for', maria, 0, 'early'],
    ['the same account, read again by the session', { ...maria }, 0, 'early'],
    ['the same account in another workspace', { ...maria, home: 'seller' }, 0, 'asked'],
    ['another user', { id: 2, home: 'buyer' }, 0, 'asked'],
    ['the same user, after the answer went stale', maria, 11_000, 'asked'],
  ])('gives the early answer only to %s', async (_what, taker, later, expected) => {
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
