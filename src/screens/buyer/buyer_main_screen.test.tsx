/*
 * Checks the label helpers and the choice of tiles directly, then the whole buyer frame as mounted
 * with a signed-in buyer. The frame tests sign in first and set up request recording, clocks or
 * mocks before mounting, because the page starts loading as soon as it mounts. Requests are
 * counted from the recorded list, and time is moved by hand instead of waited for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { fakeServer } from '@/test/fake_api';
import { cartBadgeText } from '@/widgets/buyer_kit';
import { buyerStateOf } from '../../../fake-server/buyer.ts';
import { HOME_REFRESH_MS, pickTiles, tileCountText } from './buyer_home_screen';
import { BuyerMainScreen } from './buyer_main_screen';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';

beforeEach(noPictures);

/**
 * Accepts a pattern because the Cart tab's accessible name changes to "Cart, 1 items" and the like
 * once the count reaches 1.
 */
const tab = (name: string | RegExp) => within(screen.getByRole('tablist')).getByRole('tab', { name });

describe('labels', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [2, '2'],
  ])('badge for %s reads %s', (n, text) => expect(cartBadgeText(n)).toBe(text));

  it.each([
    [1, '1 item • Shop now →'],
    [12, '12 items • Shop now →'],
  ])('tile count %s', (n, text) => expect(tileCountText(n)).toBe(text));
});

describe('pickTiles', () => {
  // The defaults make a category that qualifies, so each case spells out only what should rule it
  // out.
  const cat = (slug: string, count = 1, image: string | null = 'x') => ({ slug, count, image_url: image });
  it('keeps only categories with a picture and products', () => {
    expect(pickTiles([cat('a'), cat('b', 0), cat('c', 1, null)], [])).toEqual(['a']);
  });
  it('with four or more candidates never repeats a slug of the pair on show', () => {
    // Five candidates less the pair on show leave three, enough to fill both tiles without falling
    // back to the full list. The choice is random, hence the twenty rounds.
    const list = [cat('a'), cat('b'), cat('c'), cat('d'), cat('e')];
    for (let i = 0; i < 20; i++) {
      const next = pickTiles(list, ['a', 'b']);
      expect(next).toHaveLength(2);
      expect(next.some((s) => s === 'a' || s === 'b')).toBe(false);
    }
  });
});

describe('BuyerMainScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the count on the first switch, not within 30 whole seconds, and not for the cart', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000_000);
    mountPage(<BuyerMainScreen />, auth);
    await screen.findAllByText('New Arrivals');
    const carts = () => seen.filter((r) => r === 'GET /cart').length;
    fireEvent.click(tab('Shop'));
    await waitFor(() => expect(carts()).toBe(1));
    // The age is cut to whole seconds and must exceed 30: 30.9 s counts as 30 and asks nothing,
    // while 31 s asks again.
    now.mockReturnValue(1_000_000_000 + 30_900);
    fireEvent.click(tab('Home'));
    now.mockReturnValue(1_000_000_000 + 31_000);
    fireEvent.click(tab('Shop'));
    await waitFor(() => expect(carts()).toBe(2));
    // The cart's own load reports the count.
    fireEvent.click(tab(/Cart/));
    // goTo returns before its age check for this tab; the request comes from the cart screen,
    // mounted afresh under a new key.
    await waitFor(() => expect(carts()).toBe(3));
  });

  it('a product added from the Shop tab updates the badge', async () => {
    const auth = await signedInBuyer();
    mountPage(<BuyerMainScreen />, auth);
    fireEvent.click(tab('Shop'));
    const adds = await screen.findAllByRole('button', { name: 'Add to cart' });
    fireEvent.click(adds[adds.length - 1] as HTMLElement);
    expect(await screen.findByTestId('cart-badge')).toHaveTextContent('1');
    // The badge could be right by display alone, so the server's stored cart is checked as well.
    expect(buyerStateOf(fakeServer().store).carts.get(1)).toHaveLength(1);
  });

  it('the home feed reloads every 30 s only while Home is shown', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    // Only intervals are faked, and before mounting, so that the refresh timer is a fake one while
    // promises and the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mountPage(<BuyerMainScreen />, auth);
    await screen.findAllByText('New Arrivals');
    const homes = () => seen.filter((r) => r === 'GET /home').length;
    // Mounting has already asked at least once, so later counts are measured from here.
    const before = homes();
    act(() => vi.advanceTimersByTime(HOME_REFRESH_MS));
    await waitFor(() => expect(homes()).toBe(before + 1));
    fireEvent.click(tab(/Cart/));
    act(() => vi.advanceTimersByTime(3 * HOME_REFRESH_MS));
    expect(homes()).toBe(before + 1);
  });

  it('a silent refresh that overtook a first load and failed still shows the failure with a retry', async () => {
    const auth = await signedInBuyer();
    let release!: () => void;
    // Keeps the first answer pending until release is called, which lets the refresh overtake it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    vi.spyOn(BuyerApi, 'home').mockImplementation(async () => {
      calls++;
      if (calls === 1) {
        await held;
        return new ApiResponse(200, { featured: [], trending: [], categories: [], banners: [] });
      }
      return new ApiResponse(500, { message: 'The feed is resting.' });
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mountPage(<BuyerMainScreen />, auth);
    await waitFor(() => expect(calls).toBe(1));
    // Starts the silent refresh while the first load still waits. It becomes the newest request,
    // and its 500 must show because nothing has loaded yet.
    act(() => vi.advanceTimersByTime(HOME_REFRESH_MS));
    await waitFor(() => expect(calls).toBe(2));
    // The late success now arrives but is no longer the newest, so it must not clear the error.
    release();
    expect(await screen.findByText('The feed is resting.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });

  it('signing out turns the frame into the sign-in screen with nothing below', async () => {
    const auth = await signedInBuyer();
    const { nav } = mountPage(<BuyerMainScreen />, auth);
    await screen.findAllByText('New Arrivals');
    await act(() => auth.logout());
    await waitFor(() => expect(screen.getByText('Log in to your account')).toBeInTheDocument());
    // A single entry means there is no buyer page left to go back to.
    expect(nav.entries).toHaveLength(1);
  });
});
