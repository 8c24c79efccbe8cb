/*
 * Tests the cart in two layers: the selection and message rules are called directly with
 * hand-built stores, and the whole screen is mounted on a navigation stack against the fake
 * server. A screen test writes its cart lines into the server's state first and signs in and
 * mounts afterwards, because the screen asks for its cart as soon as it mounts. Assertions then
 * look at what is drawn, at the server's own cart, at the navigation entries or at spied API
 * calls. Where timing matters, the API is replaced so that the test decides when or with what an
 * answer arrives.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { buyerStateOf } from '../../../fake-server/buyer.ts';
import { CheckoutPage } from './buyer_pages';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';
import { blockedMessage, CartScreen, nextSelection } from './cart_screen';

beforeEach(noPictures);
// Clears the message bars, so that a test reading the first bar cannot pick up one left by the
// test before it.
afterEach(() => resetKitOverlays());

/**
 * Without an "unavailable" field a line counts as available. The overrides are spread last, so a
 * test can also replace the product, even with null.
 */
const line = (id: unknown, over: Json = {}): Json => ({ id, product: { title: `P${id}` }, subtotal: 100, ...over });
/**
 * Each argument is the list of lines of one store, so the number of arguments is the number of
 * stores.
 */
const stores = (...lines: Json[][]) => lines.map((l, i) => ({ name: `S${i}`, lines: l }));

describe('cart rules', () => {
  it('ticks every available line when the cart was shown empty, and keeps only lines that still exist', () => {
    const s = stores([line(1), line(2, { unavailable: 'Sold out' })], [line(3)]);
    expect(nextSelection([], true, s)).toEqual([1, 3]);
    expect(nextSelection([3, 9], false, s)).toEqual([3]);
    expect(nextSelection([3], false, stores([line(1), line(3), line(4)]))).toEqual([3]);
  });

  it('reads line ids as integers or integer text, and never ticks a line whose id cannot be read', () => {
    const s = stores([line('27'), line(1.5), line('x'), line(null), line('-3'), line(4)]);
    // The text '27' becomes the number 27. The fraction, the word, the null and the negative text
    // give no id, so those lines are passed over.
    expect(nextSelection([], true, s)).toEqual([27, 4]);
    // The 0 must go: it would survive if an unreadable id were read as 0 instead of null.
    expect(nextSelection([27, 0], false, s)).toEqual([27]);
  });

  it('names the ticked lines that cannot be checked out', () => {
    // The second line has no product, hence no title, which brings in the "Removed item" wording.
    const s = stores([line(1, { unavailable: 'Sold out' }), line(2, { product: null, unavailable: 'No longer sold' })]);
    expect(blockedMessage(s, [1, 2])).toBe(
      "Some items can't be checked out: P1 (Sold out), Removed item (No longer sold). Please untick or update them.",
    );
    // Both lines are still unavailable, but with nothing ticked there is nothing to complain
    // about.
    expect(blockedMessage(s, [])).toBeNull();
  });
});

/**
 * Replaces the whole cart stored under key 1, without going through the API, so sold-out products
 * can be put in as well. Line ids come from the server's own counter; a test that needs them reads
 * them back from the state.
 */
function putInCart(...lines: [productId: number, quantity: number][]) {
  const state = buyerStateOf(fakeServer().store);
  state.carts.set(
    1,
    lines.map(([productId, quantity]) => ({ id: state.nextLine++, productId, quantity, variationId: null })),
  );
}

/**
 * Climbs from the label to the surrounding ion-button and waits until it is no longer marked
 * disabled, because the screen disables its buttons while a change is being sent.
 */
async function ionButton(label: string | RegExp): Promise<HTMLElement> {
  const el = (await screen.findByText(label)).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}
const bar = () => barTexts()[0];
/**
 * Gives null, despite the cast, when the cart is empty and no footer is drawn; the removal test
 * relies on that.
 */
const footer = () => document.querySelector('ion-footer') as HTMLElement;

/**
 * Returns once the page is mounted and does not itself wait for the cart to load, so a test has to
 * wait for the first text or control it needs.
 */
async function openCart(props: { onBrowse?: () => void; onCount?: (n: number) => void } = {}) {
  const auth = await signedInBuyer();
  const view = mountPage(<CartScreen {...props} />, auth);
  return view;
}

describe('CartScreen', () => {
  it('ticks the available lines, counts items and units apart, and reports the count', async () => {
    // Product 11 is sold out; product 2 comes twice.
    putInCart([2, 2], [11, 1], [13, 1]);
    const onCount = vi.fn();
    await openCart({ onCount });
    // The title counts every line, the sold-out one included.
    expect(await screen.findByText('Shopping Cart (3)')).toBeInTheDocument();
    expect(onCount).toHaveBeenCalledWith(3);
    // The footer counts ticked lines, products 2 and 13. The summary below counts units, 2 + 1 =
    // 3.
    expect(within(footer()).getByText('Total (2 items)')).toBeInTheDocument();
    expect(within(footer()).getByText('Check Out (2)')).toBeInTheDocument();
    expect(screen.getByText('Items Subtotal (3 items)')).toBeInTheDocument();
    expect(screen.getByText('SOLD OUT')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Choose Board Shorts' })).not.toBeChecked();
  });

  it('unticking everything zeroes both totals and disables the checkout', async () => {
    putInCart([13, 1]);
    await openCart();
    const tick = await screen.findByRole('checkbox', { name: 'Choose Wireless Earbuds' });
    await userEvent.click(tick);
    expect(within(footer()).getByText('Total (0 items)')).toBeInTheDocument();
    expect(within(footer()).getByText('₱0')).toBeInTheDocument();
    // The button's attribute may follow the render a little later, hence the wait.
    await waitFor(() =>
      expect(within(footer()).getByText('Check Out (0)').closest('ion-button')).toHaveAttribute(
        'aria-disabled',
        'true',
      ),
    );
    await userEvent.click(tick);
    expect(within(footer()).getByText('Total (1 item)')).toBeInTheDocument();
  });

  it('refuses to check out ticked unavailable lines and opens nothing', async () => {
    putInCart([11, 1]);
    const { nav } = await openCart();
    // The sold-out line starts unticked, but the buyer may tick it by hand; the refusal comes only
    // at checkout.
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Choose Board Shorts' }));
    await userEvent.click(await ionButton('Check Out (1)'));
    await waitFor(() => expect(bar()).toMatch(/^Some items can't be checked out: Board Shorts \(Sold out\)/));
    // The single entry is the cart itself.
    expect(nav.entries).toHaveLength(1);
  });

  it('changes a quantity on the server and shows its refusal', async () => {
    putInCart([7, 1]);
    await openCart();
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await waitFor(() => expect(buyerStateOf(fakeServer().store).carts.get(1)?.[0]?.quantity).toBe(2));
    // Only the next call is answered by the mock, so the server never sees the second change and
    // stays at 2.
    vi.spyOn(BuyerApi, 'updateCart').mockResolvedValueOnce(new ApiResponse(422, { message: 'Only 2 left in stock.' }));
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await waitFor(() => expect(bar()).toBe('Only 2 left in stock.'));
    // The tap asks for 3; the reload that follows a refusal brings back the server's 2.
    expect((await screen.findByLabelText('Quantity')) as HTMLInputElement).toHaveValue('2');
  });

  it('counts a "More" tapped while the cart reloads on from the quantity sent, and keeps no older cart', async () => {
    putInCart([7, 1]);
    await openCart();
    const field = (await screen.findByLabelText('Quantity')) as HTMLInputElement;
    // Each reload answers late, with the cart as it was when asked.
    const real = BuyerApi.cart;
    // Holds one release function for each reload, in the order the reloads were asked for.
    const late: (() => void)[] = [];
    const cart = vi.spyOn(BuyerApi, 'cart').mockImplementation(async () => {
      const answer = await real();
      await new Promise<void>((r) => late.push(r));
      return answer;
    });
    const quantity = () => buyerStateOf(fakeServer().store).carts.get(1)?.[0]?.quantity;
    const more = () => screen.getByRole('button', { name: 'More' });
    await userEvent.click(more());
    await waitFor(() => expect(late).toHaveLength(1));
    // The button works again although the first reload is still held back, because only the update
    // itself blocks it.
    await waitFor(() => expect(more()).toBeEnabled());
    await userEvent.click(more());
    await waitFor(() => expect(late).toHaveLength(2));
    // 1 became 2 and then 3 with no reload answered yet, so the second tap counted from the drawn
    // quantity.
    expect(quantity()).toBe(3);
    // The newer answer first, then the one it overtook.
    await act(async () => {
      // The second reload carries quantity 3 and the first carries 2. If the late first answer
      // were accepted, the field would end at 2.
      late[1]?.();
      late[0]?.();
      // Waits for both answers inside act, so their state changes are applied before the field is
      // read.
      await Promise.all(cart.mock.results.map((r) => r.value));
    });
    expect(field).toHaveValue('3');
  });

  it('removes a line after asking, then shows the empty cart with Browse Items', async () => {
    putInCart([13, 1]);
    const onBrowse = vi.fn();
    await openCart({ onBrowse });
    await userEvent.click(await screen.findByLabelText('Remove item'));
    expect(await screen.findByText('"Wireless Earbuds" will be taken out of your cart.')).toBeInTheDocument();
    await userEvent.click(await ionButton('Remove'));
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    expect(footer()).toBeNull();
    await userEvent.click(await ionButton('Browse Items'));
    expect(onBrowse).toHaveBeenCalled();
  });

  it('opened alone, the empty cart offers no Browse Items', async () => {
    await openCart();
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.queryByText('Browse Items')).toBeNull();
  });

  it('hands the ticked lines to the checkout in order and reloads when it closes', async () => {
    putInCart([2, 1], [13, 1]);
    const { nav } = await openCart();
    // Read before the checkout opens, as the expected ids in cart order.
    const ids = (buyerStateOf(fakeServer().store).carts.get(1) ?? []).map((l) => l.id);
    await userEvent.click(await ionButton('Check Out (2)'));
    const top = nav.entries.at(-1)?.element as ReactElement<{ cartItemIds: number[] }>;
    expect(top.type).toBe(CheckoutPage);
    expect(top.props.cartItemIds).toEqual(ids);
    // The on-demand page arrives as the real checkout.
    expect(await screen.findByText('Shipping Destination')).toBeInTheDocument();
    // The spy is set after the first load and passes calls through, so a recorded call can only be
    // a later reload.
    const load = vi.spyOn(BuyerApi, 'cart');
    buyerStateOf(fakeServer().store).carts.set(1, []);
    nav.pop();
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
  });

  it('opens one checkout for a double tap, and another once it has closed', async () => {
    putInCart([13, 1]);
    const { nav } = await openCart();
    const button = await ionButton('Check Out (1)');
    // Two native clicks with no wait between them, so the second arrives before anything
    // asynchronous can finish.
    button.click();
    button.click();
    expect(nav.entries).toHaveLength(2);
    nav.pop();
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // A second checkout opens only if closing the first one released the lock.
    (await ionButton('Check Out (1)')).click();
    expect(nav.entries).toHaveLength(2);
  });

  it('changes, removes and ticks nothing whose id cannot be read, and says why', async () => {
    putInCart([2, 1]);
    const real = BuyerApi.cart;
    // Takes the real answer and replaces every line id with text that is no number, leaving the
    // rest as it was.
    vi.spyOn(BuyerApi, 'cart').mockImplementation(async () => {
      const answer = await real();
      const bent = (answer.body.stores as Json[]).map((st) => ({
        ...st,
        lines: (st.lines as Json[]).map((l) => ({ ...l, id: 'x' })),
      }));
      return new ApiResponse(answer.statusCode, { ...answer.body, stores: bent });
    });
    const update = vi.spyOn(BuyerApi, 'updateCart');
    const remove = vi.spyOn(BuyerApi, 'removeFromCart');
    await openCart();
    await screen.findByText('Shopping Cart (1)');
    expect(within(footer()).getByText('Check Out (0)')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await waitFor(() => expect(bar()).toBe(UNREADABLE_ID));
    // Removes the first message, so that the next wait can only be met by one that the tick itself
    // raises.
    await resetKitOverlays();
    const tick = screen.getByRole('checkbox', { name: 'Choose Linen Button Blouse' });
    await userEvent.click(tick);
    await waitFor(() => expect(bar()).toBe(UNREADABLE_ID));
    expect(within(footer()).getByText('Check Out (0)')).toBeInTheDocument();
    expect([update.mock.calls, remove.mock.calls]).toEqual([[], []]);
  });
});
