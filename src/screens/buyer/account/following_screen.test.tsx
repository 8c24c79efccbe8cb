import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { ProductPage, StorePage } from '../buyer_pages';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { FollowingScreen, logoLetter, ratingCell } from './following_screen';

beforeEach(noPictures);
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Gives the first card whose text contains the name, so a name that is part of another could match
 * the wrong card. The cast hides the undefined that find gives when nothing matches, which is why
 * the cards are looked up only after a wait for the list.
 */
const card = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-fs-card')].find((c) =>
    c.textContent?.includes(name),
  ) as HTMLElement;

/**
 * Install this before mounting, because the screen asks for its list as it opens.
 */
function answer(stores: Json[]) {
  return vi.spyOn(BuyerApi, 'following').mockResolvedValue(new ApiResponse(200, { stores }));
}

/**
 * Reduces each stack entry to its component type and props, so a test can compare which page was
 * opened and with what, without rendering details.
 */
const pageProps = (nav: { entries: readonly { element: ReactElement }[] }) =>
  nav.entries.map((e) => ({ type: e.element.type, props: e.element.props }));

describe('store card parts', () => {
  it.each([
    ['acme', 'a'],
    ['Ñaña', 'Ñ'],
    ['', '?'],
    [null, '?'],
    [7, '7'],
  ])('logo letter of %j is %j', (name, letter) => {
    expect(logoLetter(name)).toBe(letter);
  });

  it.each<[Json, { value: string; label: string }]>([
    [
      { rating: null, reviews: 12 },
      { value: '—', label: '12 reviews' },
    ],
    [{ rating: 4.5 }, { value: '★ 4.5', label: '0 reviews' }],
    [
      { rating: '4.0', reviews: '3' },
      { value: '★ 4.0', label: '3 reviews' },
    ],
  ])('rating cell of %j', (store, expected) => {
    expect(ratingCell(store)).toEqual(expected);
  });
});

describe('FollowingScreen', () => {
  it('draws each followed store from the stand-in: logo or letter, vacation, figures and newest products', async () => {
    mountPage(<FollowingScreen />, await signedInBuyer());
    await screen.findByText('Davao Harvest');
    const crafts = card('Bahay Kubo Crafts');
    const gadgets = card('Gadget Hub PH');
    const harvest = card('Davao Harvest');
    // No products means no thumbnail row at all, not a row of four empty slots.
    expect(within(crafts).queryByTestId('latest-row')).toBeNull();
    expect(within(gadgets).getByText('On vacation')).toBeInTheDocument();
    expect(within(gadgets).getByText('—')).toBeInTheDocument();
    expect(within(gadgets).getByText('0 reviews')).toBeInTheDocument();
    // The search covers descendants only, so the card's own button role is not counted: two
    // products give two buttons, and 4 - 2 leaves two empty slots.
    expect(within(gadgets).getAllByRole('button')).toHaveLength(2);
    expect(within(gadgets).getAllByTestId('empty-slot')).toHaveLength(2);
    expect(within(harvest).getByText('D')).toBeInTheDocument();
    // Five products exceed the row's four places; 4 - 5 is clamped to 0, so all five are drawn and
    // no slot is added.
    expect(within(harvest).getAllByRole('button')).toHaveLength(5);
    expect(within(harvest).queryAllByTestId('empty-slot')).toHaveLength(0);
    expect(within(harvest).queryByText('On vacation')).toBeNull();
  });

  it('a product with only an id opens its page by the id as text, once for a double tap', async () => {
    answer([{ id: 3, name: 'Shop', latest: [{ id: 42 }, { id: 43, slug: 'mug-43' }] }]);
    const { nav } = mountPage(<FollowingScreen />, await signedInBuyer());
    const [first, second] = within(await screen.findByTestId('latest-row')).getAllByRole('button') as HTMLElement[];
    fireEvent.click(first as HTMLElement);
    fireEvent.click(first as HTMLElement);
    // The second thumbnail is also ignored here, since every open on this screen shares one lock
    // and the first page still holds it.
    fireEvent.click(second as HTMLElement);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The numeric id 42 arrives as the string '42', because the product page takes its key through
    // the slug prop.
    expect(pageProps(nav)[1]).toEqual({ type: ProductPage, props: { slug: '42' } });
    // Closing the page ends the wait inside the first open and frees the lock; without this step
    // the next tap would be dropped.
    await act(async () => nav.pop());
    fireEvent.click(second as HTMLElement);
    await waitFor(() => expect(pageProps(nav)[1]?.props).toEqual({ slug: 'mug-43' }));
  });

  it('opens a store once for a double tap and loads again, once, on the way back', async () => {
    const requests = recordRequests();
    const { nav } = mountPage(<FollowingScreen />, await signedInBuyer());
    await screen.findByText('Gadget Hub PH');
    fireEvent.click(card('Gadget Hub PH'));
    fireEvent.click(card('Gadget Hub PH'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Unlike a product key, the store id stays a number.
    expect(pageProps(nav)[1]).toEqual({ type: StorePage, props: { storeId: 103 } });
    // The buyer unfollows the store on its page.
    const follow = await waitFor(() => {
      // The word is also the title of the list screen's app bar, so only the match inside an
      // ion-button is the follow button.
      const button = screen.getAllByText('Following').find((el) => el.closest('ion-button'));
      expect(button).toBeTruthy();
      return button as HTMLElement;
    });
    fireEvent.click(follow);
    await waitFor(() => expect(requests).toContain('POST /stores/103/follow'));
    await act(async () => nav.pop());
    await waitFor(() => expect(screen.queryByText('Gadget Hub PH')).toBeNull());
    // One request comes from opening the screen and one from coming back. A third would mean that
    // the dropped second tap had started a reload as well.
    expect(requests.filter((r) => r === 'GET /following')).toHaveLength(2);
    expect(card('Bahay Kubo Crafts')).toBeTruthy();
  });

  it('an account that follows nobody sees the empty view', async () => {
    mountPage(<FollowingScreen />, await signedInBuyer('otp@quib.test'));
    expect(await screen.findByText('No followed stores yet')).toBeInTheDocument();
    expect(screen.getByText('Follow a store to see its newest items here.')).toBeInTheDocument();
    // Pull to refresh is offered only while stores are shown.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('a failure says why and "Try again" loads the list', async () => {
    const following = vi
      .spyOn(BuyerApi, 'following')
      .mockResolvedValue(new ApiResponse(0, { message: 'No connection.' }));
    mountPage(<FollowingScreen />, await signedInBuyer());
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    // The spy's answer is swapped before the retry, so the same mounted screen goes from the
    // failure to a list. The empty location also checks that no blank line is drawn under the
    // name.
    following.mockResolvedValue(new ApiResponse(200, { stores: [{ id: 2, name: 'New', location: '' }] }));
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('New')).toBeInTheDocument();
    expect(card('New').querySelector('.quib-fs-name span')).toBeNull();
  });
});
