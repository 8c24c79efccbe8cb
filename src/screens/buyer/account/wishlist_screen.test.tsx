import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { peso } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, signedInBuyer } from '../buyer_test_kit';
import { WishlistScreen, wishlistFigures, wishlistNotice } from './wishlist_screen';

beforeEach(noPictures);
// Fixed wishlist answers would otherwise carry over into later tests, and open message bars with
// them.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

describe('wishlist figures', () => {
  // Each row names only the figures it is about, as toMatchObject ignores the rest. In the first
  // row 100 and the text '250.50' give 350.5; in the second, '1,200', '₱5' and a missing price add
  // nothing but still make a count of 3.
  it.each<[string, Json[], Partial<ReturnType<typeof wishlistFigures>>]>([
    ['a number and numeric text add up', [{ price: 100 }, { price: '250.50' }], { count: 2, total: 350.5 }],
    ['a thousands comma or a peso sign counts 0', [{ price: '1,200' }, { price: '₱5' }, {}], { total: 0, count: 3 }],
    [
      'only a discount above 0 is on sale',
      [{ discount_percent: 0 }, { discount_percent: '0' }, {}, { discount_percent: '15' }, { discount_percent: 'x' }],
      { onSale: 1 },
    ],
    ['only true is sold out', [{ out_of_stock: 'true' }, { out_of_stock: 1 }, { out_of_stock: true }], { soldOut: 1 }],
  ])('%s', (_, items, expected) => {
    expect(wishlistFigures(items)).toMatchObject(expected);
  });

  it('shows the total with centavos', () => {
    // The sum 350.5 is shown with two decimals. A whole amount is shown without any, as "₱99
    // total" further down shows.
    expect(peso(wishlistFigures([{ price: 100 }, { price: '250.50' }]).total)).toBe('₱350.50');
  });

  it.each([
    [0, 0, null],
    [0, 2, { title: 'Heads up', text: '2 are sold out.' }],
    [1, 1, { title: 'On sale now', text: '1 saved item is discounted right now. 1 is sold out.' }],
    [3, 0, { title: 'On sale now', text: '3 saved items are discounted right now.' }],
  ])('notice for %i on sale and %i sold out', (onSale, soldOut, expected) => {
    // Count and total are fixed values here because the notice depends only on the two other
    // figures. With 0 and 0 it is null, and the page then leaves the panel out.
    expect(wishlistNotice({ count: 5, total: 0, onSale, soldOut })).toEqual(expected);
  });
});

describe('WishlistScreen', () => {
  it('sums up the saved products and shows a card for each', async () => {
    mountPage(<WishlistScreen />, await signedInBuyer());
    // The search is narrowed to the summary card, so the chips are checked there and not anywhere
    // else on the page.
    const summary = (await screen.findByText('All Saved')).closest('section') as HTMLElement;
    expect(within(summary).getByText('6 items')).toBeInTheDocument();
    expect(within(summary).getByText('1 on sale')).toBeInTheDocument();
    // There is no space after "now" because the title and the text are separate elements, and
    // their text content is joined directly.
    expect(screen.getByRole('note')).toHaveTextContent(
      'On sale now1 saved item is discounted right now. 2 are sold out.',
    );
    expect(document.querySelectorAll('.quib-product-grid > div')).toHaveLength(6);
  });

  it('one item, nothing on sale or sold out: no third chip and no notice', async () => {
    vi.spyOn(BuyerApi, 'wishlist').mockResolvedValue(
      new ApiResponse(200, { items: [{ id: 1, title: 'Mug', price: 99 }] }),
    );
    mountPage(<WishlistScreen />, await signedInBuyer());
    expect(await screen.findByText('1 item')).toBeInTheDocument();
    // A single product at 99 gives that same total. With no discount and nothing sold out, both
    // the "on sale" chip and the notice have to stay away.
    expect(screen.getByText('₱99 total')).toBeInTheDocument();
    expect(screen.queryByText(/on sale/)).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('keeps an un-hearted card until the next load', async () => {
    mountPage(<WishlistScreen />, await signedInBuyer());
    await screen.findByText('6 items');
    // Taking a heart off asks first, and the "Remove" pressed next is that confirmation.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove from wishlist' })[0] as HTMLElement);
    fireEvent.click(await screen.findByText('Remove'));
    // Exactly one heart has switched over, which shows that the removal went through before the
    // counts below are read.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Add to wishlist' })).toHaveLength(1));
    // The count stays at 6 because the page's list changes only with a load. The buyer can thus
    // put the heart back on the same card.
    expect(screen.getByText('6 items')).toBeInTheDocument();
    expect(document.querySelectorAll('.quib-product-grid > div')).toHaveLength(6);
  });

  it('an account without saved products sees the empty view', async () => {
    mountPage(<WishlistScreen />, await signedInBuyer('otp@quib.test'));
    expect(await screen.findByText('Your wishlist is empty')).toBeInTheDocument();
    expect(screen.getByText('Tap the heart on any item to save it here.')).toBeInTheDocument();
  });

  it('a retry keeps the failure view until its answer arrives', async () => {
    // Keeps the resolver of the second request, so the failure view can be checked while the retry
    // is still open.
    let answer: (r: ApiResponse) => void = () => {};
    const wishlist = vi
      .spyOn(BuyerApi, 'wishlist')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Wishlist is resting.' }))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mountPage(<WishlistScreen />, await signedInBuyer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Wishlist is resting.');
    fireEvent.click(screen.getByText('Try again'));
    expect(wishlist).toHaveBeenCalledTimes(2);
    // A retry does not switch the spinner on. The old message stays until the new answer replaces
    // it, so the page does not flicker.
    expect(screen.getByRole('alert')).toHaveTextContent('Wishlist is resting.');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An empty but successful answer has to clear the error as well, giving the empty view instead
    // of the failure view.
    answer(new ApiResponse(200, { items: [] }));
    expect(await screen.findByText('Your wishlist is empty')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
