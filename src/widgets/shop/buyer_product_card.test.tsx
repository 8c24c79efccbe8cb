/*
 * Tests the product card at two levels: cardFacts and productKey as plain functions over records,
 * then the mounted card with its add, heart and open actions. The mounted cases either record the
 * requests sent or replace a BuyerApi method with a fixed answer, and read the outcome from the
 * message bars, the navigation entries and the button labels. Since the actions are asynchronous,
 * a case waits for a visible result before it asserts that something did not happen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductPage } from '@/screens/buyer/buyer_pages';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { UNREADABLE_ID } from '../buyer_kit';
import { resetKitOverlays } from '../dialogs/message_bars';
import { BuyerProductCard, cardFacts, productKey } from './buyer_product_card';

// The newest bar on show; an earlier case's late bar is hidden and does not count.
const toastText = () => barTexts().at(-1);

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

describe('cardFacts', () => {
  // Each row names only the facts it is about. In the first, two entries in price_range make the
  // card ranged, so the price of 120 is ignored and the original 500 is not shown.
  it.each<[string, Json, Partial<ReturnType<typeof cardFacts>>]>([
    [
      'a range wins over the original price',
      { price_range: [120, 450], original_price: 500, price: 120 },
      { price: '₱120 – ₱450', was: null, ranged: true },
    ],
    ['a price as numeric text', { price: '1398.00', original_price: 1747 }, { price: '₱1,398', was: '₱1,747' }],
    ['a discount is cut to whole percent', { discount_percent: 12.9 }, { discountBadge: '-12%' }],
    [
      'sold out hides the discount',
      { discount_percent: 20, out_of_stock: true },
      { discountBadge: null, soldOut: true },
    ],
    ['rating 0 still shows', { rating: 0, sold: 0 }, { rating: ' 0.0', sold: null }],
    ['no rating and none sold', { rating: null, sold: '0' }, { rating: null, sold: null }],
    ['sold as text', { sold: '128' }, { sold: '128 sold' }],
    ['low stock', { low_stock: true, stock: 3, category: 'Toys' }, { lowStock: 'Only 3 left' }],
    [
      '"true" as text counts for nothing',
      { out_of_stock: 'true', on_vacation: 1 },
      { soldOut: false, onVacation: false },
    ],
    ['no price at all', {}, { price: '₱0', title: '' }],
  ])('%s', (_, product, facts) => {
    // toMatchObject compares just the listed facts, so a new field in cardFacts does not break the
    // rows.
    expect(cardFacts(product)).toMatchObject(facts);
  });

  // An empty or null slug falls through to the id, and the id must read as a whole number: '27'
  // gives '27', while 'x' and 1.5 give null.
  it.each([
    [{ slug: 'mat-1', id: 1 }, 'mat-1'],
    [{ id: 57 }, '57'],
    [{ slug: null, id: '27' }, '27'],
    [{ slug: '', id: 'x' }, null],
    [{ id: 1.5 }, null],
  ])('opens %o as %s', (product, key) => expect(productKey(product)).toBe(key));
});

/**
 * The overrides are spread last, so a case can replace a default, even with null as the id cases
 * do.
 */
const record = (over: Json = {}): Json => ({
  id: 1,
  slug: 'floral-wrap-dress-1',
  title: 'Floral Wrap Dress',
  price: 1000,
  ...over,
});

describe('BuyerProductCard', () => {
  // Vacation is tested before sold out when the card draws its corner: both flags together show
  // the chip, sold out alone shows neither chip nor button.
  it.each([
    ['sold out and on vacation', { out_of_stock: true, on_vacation: true }, true, false],
    ['sold out only', { out_of_stock: true }, false, false],
    ['on sale', {}, false, true],
  ])('%s: vacation chip %s, add button %s', async (_, over, vacation, addButton) => {
    mountPage(<BuyerProductCard product={record(over)} />);
    expect(screen.queryByText('On vacation') !== null).toBe(vacation);
    expect(screen.queryByRole('button', { name: 'Add to cart' }) !== null).toBe(addButton);
    // The record names no picture, so the placeholder is expected.
    expect(await screen.findByTestId('no-image')).toBeInTheDocument();
  });

  it('adds one unit, says so and tells its caller', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    const onAdded = vi.fn();
    mountPage(<BuyerProductCard product={record()} onAdded={onAdded} />, auth);
    const add = screen.getByRole('button', { name: 'Add to cart' });
    fireEvent.click(add);
    // The second click lands while the first request is still pending and addingNow turns it back,
    // hence one POST and one onAdded call.
    fireEvent.click(add);
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(seen).toEqual(['POST /cart/1']);
    await waitFor(() => expect(toastText()).toBe('Added to cart.'));
  });

  it.each([
    [1, 'POST /cart/1'],
    ['1', 'POST /cart/1'],
    ['27', 'POST /cart/27'],
    ['x', null],
    [null, null],
    [1.5, null],
    ['-3', null],
  ])('with the id %j adds as %s, else says why and sends nothing', async (id, request) => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    // With the slug null, productKey has nothing but the id to go by, so an unreadable id leaves
    // the card without a page key too.
    const { nav } = mountPage(<BuyerProductCard product={record({ id, slug: null })} />, auth);
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to wishlist' }));
    if (request !== null) {
      // The heart was clicked as well and may send its own request, so the list is searched for
      // the cart request rather than compared whole.
      await waitFor(() => expect(seen).toContain(request));
      return;
    }
    await waitFor(() => expect(toastText()).toBe(UNREADABLE_ID));
    // Opening the page would ask for it by the same unreadable id.
    fireEvent.click(screen.getByText('Floral Wrap Dress'));
    // One entry is the page the test started with, so nothing was pushed.
    expect(nav.entries).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  it('opens the product page instead when a variation must be chosen, without a message', async () => {
    const auth = await signedInBuyer();
    const onAdded = vi.fn();
    // Product 3 has variations in the seed.
    const { nav } = mountPage(<BuyerProductCard product={record({ id: 3, slug: 'pleated-midi-skirt-3' })} />, auth);
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    // The refusal text equals SELECT_VARIATION, so addToCart calls open(), which pushes a second
    // entry.
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(nav.entries[1]?.element.type).toBe(ProductPage);
    expect(nav.entries[1]?.element.props).toEqual({ slug: 'pleated-midi-skirt-3' });
    // The on-demand page arrives as the real product page.
    expect(await screen.findByText('Product Details')).toBeInTheDocument();
    // addToCart returns right after open(), before it would show the result or call onAdded.
    expect(onAdded).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
  });

  it('shows a refusal and stays usable', async () => {
    // A refusal with any text other than SELECT_VARIATION is shown as a message and opens no page.
    vi.spyOn(BuyerApi, 'addToCart').mockResolvedValue(new ApiResponse(422, { message: 'Only 2 left in stock.' }));
    const onAdded = vi.fn();
    mountPage(<BuyerProductCard product={record()} onAdded={onAdded} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(toastText()).toBe('Only 2 left in stock.'));
    expect(onAdded).not.toHaveBeenCalled();
    // The busy state is cleared before the answer is looked at, so a refusal leaves the button
    // ready for another try.
    expect(screen.getByRole('button', { name: 'Add to cart' })).toHaveAttribute('aria-busy', 'false');
  });

  it('"Keep it" sends nothing and leaves the heart filled', async () => {
    const toggle = vi.spyOn(BuyerApi, 'toggleWish');
    mountPage(<BuyerProductCard product={record({ wished: true })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from wishlist' }));
    fireEvent.click(await screen.findByText('Keep it'));
    // Once the dialog is gone the choice has been made, so the checks below do not run while it is
    // still open.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(toggle).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();
  });

  it('a failed wishlist change puts the heart back and says why', async () => {
    const toggle = vi.spyOn(BuyerApi, 'toggleWish').mockResolvedValue(new ApiResponse(500, { message: 'Down' }));
    mountPage(<BuyerProductCard product={record()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add to wishlist' }));
    await waitFor(() => expect(toastText()).toBe('Down'));
    // The second argument is the state wanted, not the one before: an unwished product sends true.
    expect(toggle).toHaveBeenCalledWith(1, true);
    // The heart is put back before the message is shown, so waiting for the bar is enough to see
    // the old label again.
    expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeInTheDocument();
  });
});
