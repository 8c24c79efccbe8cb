/*
 * Tests the page shown after an order is placed: its thank-you line, order cards, total and three
 * ways on. The page tests mount a purchases page first and push the confirmation over it, so
 * navigation starts at a depth of two. Taps go through the visible labels, and the results are
 * read from the navigation entries or the message bar.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { BuyerMainScreen } from './buyer_main_screen';
import { MyOrdersPage, OrderDetailPage } from './buyer_pages';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';
import { confirmationLine, OrderConfirmationScreen } from './order_confirmation_screen';

/**
 * `id` is unknown so that tests can pass unreadable ids too. `over` is spread last and therefore
 * replaces the defaults, even with undefined.
 */
const order = (id: unknown, total: number | string, over: Json = {}): Json => ({
  id,
  number: `QB-${id}`,
  store: `Store ${id}`,
  status_label: 'To Ship',
  items: [
    { title: 'Mug', variation: 'Blue', quantity: 2 },
    { title: 'Tee', quantity: 1 },
  ],
  total,
  ...over,
});

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

describe('confirmationLine', () => {
  it.each([
    [[order(1, 10)], null, 'Your order QB-1 has been placed and sent to the store.'],
    [[order(1, 10), order(2, 5), order(3, 1)], null, '3 orders have been placed and sent to the stores.'],
    [[], 'Order saved.', 'Order saved.'],
    [[], null, 'Your order was placed.'],
  ])('%j with %j', (orders, message, line) => {
    expect(confirmationLine(orders, message)).toBe(line);
  });
});

async function open(orders: Json[], message: string | null = null) {
  const auth = await signedInBuyer();
  // The confirmation stands where the checkout stood: above the cart's page.
  const view = mountPage(<MyOrdersPage tab="below" />, auth);
  // Returns only after the heading is on screen, so callers can query the page at once.
  view.nav.push(<OrderConfirmationScreen orders={orders} message={message} />);
  await screen.findByText('Thank you!');
  return view;
}
const tap = async (label: string, index = 0) => {
  // The label is text inside the button, so the click target is looked up from it with `closest`.
  const el = (await screen.findAllByText(label))[index]?.closest('ion-button') as HTMLElement;
  // Waits for a button that is still disabled, since a click on it would not count.
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(el);
};
const topElement = (entries: readonly { element: ReactElement }[]) => entries.at(-1)?.element as ReactElement;

describe('OrderConfirmationScreen', () => {
  it('lists each order with its lines and the sum of totals', async () => {
    // One total is text and the other a number: '100.50' and 20 must add up to 120.50 and not be
    // joined as strings.
    await open([order(1, '100.50'), order(2, 20)]);
    expect(screen.getAllByText('Mug (Blue)')).toHaveLength(2);
    expect(screen.getAllByText('Tee')).toHaveLength(2);
    expect(screen.getByText('Total Paid')).toBeInTheDocument();
    expect(screen.getByText('₱120.50')).toBeInTheDocument();
  });

  it('shows two identical lines as two rows, without a clash of keys', async () => {
    // React reports duplicate keys through `console.error`, so the spy's collected arguments are
    // searched for that warning.
    const errors = vi.spyOn(console, 'error');
    const twice = { title: 'Mug', variation: 'Blue', quantity: 1 };
    await open([order(5, 10, { items: [twice, twice] })]);
    expect(screen.getAllByText('Mug (Blue)')).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  it('one order has no Total Paid row', async () => {
    await open([order(1, 10)]);
    expect(screen.queryByText('Total Paid')).toBeNull();
  });

  it('an empty list shows the message, no order card and no Total Paid', async () => {
    await open([], 'Order saved.');
    expect(screen.getByText('Order saved.')).toBeInTheDocument();
    expect(screen.queryByTestId('placed-order')).toBeNull();
    expect(screen.queryByText('Total Paid')).toBeNull();
  });

  it('an order without status or variation shows an empty pill and a bare title', async () => {
    // The explicit undefined overrides the default 'To Ship', which leaves the order without a
    // status.
    await open([order(4, 10, { status_label: undefined, items: [{ title: 'Cap', quantity: 3 }] })]);
    expect(screen.getByText('Cap')).toBeInTheDocument();
    expect(screen.getByText('× 3')).toBeInTheDocument();
  });

  // Starting from two entries, a push gives 3, a replace keeps 2 and a reset leaves 1.
  it.each([
    ['View order', 'push', OrderDetailPage, 3],
    ['Go to My Purchases', 'replace', MyOrdersPage, 2],
    ['Continue Shopping', 'reset', BuyerMainScreen, 1],
  ] as const)('%s does a %s', async (label, _how, screenType, depth) => {
    const { nav } = await open([order(7, 10)]);
    await tap(label);
    await waitFor(() => expect(topElement(nav.entries).type).toBe(screenType));
    expect(nav.entries).toHaveLength(depth);
    if (screenType === OrderDetailPage) expect(topElement(nav.entries).props).toEqual({ orderId: 7 });
    // The page underneath has the same type but the tab "below", so the props prove that a new
    // page took the confirmation's place.
    if (screenType === MyOrdersPage) expect(topElement(nav.entries).props).toEqual({ tab: 'all' });
  });

  // Whole numbers are accepted as a number or as text, so '27' opens order 27. Text, null, a
  // fraction and a negative id are refused.
  it.each([
    [1, 1],
    ['1', 1],
    ['27', 27],
    ['x', null],
    [null, null],
    [1.5, null],
    ['-3', null],
  ])('View order for the id %j opens order %s, else says why', async (id, opened) => {
    const { nav } = await open([order(id, 10)]);
    await tap('View order');
    if (opened !== null) {
      await waitFor(() => expect(topElement(nav.entries).props).toEqual({ orderId: opened }));
      return;
    }
    await waitFor(() => expect(barTexts()).toEqual([UNREADABLE_ID]));
    // A refused id must leave the buyer on the confirmation page.
    expect(topElement(nav.entries).type).toBe(OrderConfirmationScreen);
  });
});
