/*
 * Checks the orders list from its small rules up to the mounted screen. The first two groups call
 * the pure functions with tables of inputs. The last group puts orders into the demo server's
 * state, mounts the screen as a signed-in buyer, and looks at the cards, the recorded requests and
 * the navigation entries. Tests about timing hold an answer back and release it later, so the
 * order of events is fixed by the test and not by chance.
 */
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { callsAnswered } from '@/test/answered';
import { QuibColors } from '@/theme/buyer_colors';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { ChatPage, OrderDetailPage } from './buyer_pages';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';
import { moreItems, totalCaption } from './my_order_card';
import {
  _initials,
  _progress,
  _statusColor,
  activeCount,
  MyOrdersScreen,
  readCounts,
  readOrdersPage,
  tabPills,
  UNREADABLE_LIST,
} from './my_orders_screen';
import { answerWith, holdAnswers } from './my_orders_test_kit';
import { ionButton, ordersState } from './order_test_kit';

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

const light = { dark: false };
const dark = { dark: true };

describe('the rules of a card', () => {
  // The first row matches a red and a green fragment and proves that red is tried first. "Shipped"
  // and the empty label match none, and the two empty rows show that the fallback colour follows
  // the brightness.
  it.each([
    ['Refund completed', light, QuibColors.red],
    ['Payment Failed', light, QuibColors.red],
    ['Delivered', light, QuibColors.green],
    ['Received', light, QuibColors.green],
    ['Pending payment', light, QuibColors.amber],
    ['Packing', light, QuibColors.amber],
    ['Shipped', light, QuibColors.navy],
    ['', light, QuibColors.navy],
    ['', dark, QuibColors.lightBlue],
  ])('status %j (%j) is %s', (label, context, colour) => {
    expect(_statusColor(label, context)).toBe(colour);
  });

  // The rows cover three sources of an answer: a status that overrides its tab, a tab that fills
  // in for an unlisted status, and a tab without a strip, where even "Completed" or "Refunded"
  // gives null.
  it.each([
    ['to_receive', 'Completed', { step: 4, finished: true }],
    ['completed', 'Return Requested', { step: 3, finished: true }],
    ['to_receive', 'Delivered', { step: 3, finished: false }],
    ['to_pay', 'Awaiting Payment', { step: 0, finished: false }],
    ['to_ship', 'Packing', { step: 1, finished: false }],
    ['to_receive', 'Shipped', { step: 2, finished: false }],
    ['completed', 'Whatever', { step: 4, finished: true }],
    ['to_ship', 'Refunded', { step: 4, finished: true }],
    ['cancelled', 'Cancelled', null],
    ['return_refund', 'Refunded', null],
    ['', 'Completed', null],
  ])('progress of tab %j with status %j', (tab, status, progress) => {
    expect(_progress(tab, status)).toEqual(progress);
  });

  // Leading and repeated spaces must not count as words, and a third word is ignored. A name of
  // nothing but spaces falls back to "S" like an empty one.
  it.each([
    ['  ab   cd ef ', 'AC'],
    ['Gadget Hub PH', 'GH'],
    ['bahay', 'B'],
    ['', 'S'],
    ['   ', 'S'],
  ])('initials of %j are %j', (store, initials) => {
    expect(_initials(store)).toBe(initials);
  });

  // The second caption mixes a number as text, a fraction and an unreadable value: 2 + 1 + 0 = 3.
  it('counts lines beyond the two shown, and every quantity in the total', () => {
    expect([1, 2, 3, 4].map(moreItems)).toEqual([null, null, '+1 more item', '+2 more items']);
    expect(totalCaption([{ quantity: 1 }])).toBe('Order Total (1 item)');
    expect(totalCaption([{ quantity: '2' }, { quantity: 1.9 }, { quantity: 'x' }])).toBe('Order Total (3 items)');
    expect(totalCaption([])).toBe('Order Total (0 items)');
  });
});

describe('tabs and pages as read', () => {
  // The counts come as a number, as text and as a word, to show how each is read: "1" becomes 1
  // and "many" becomes 0. The cancelled tab is left out on purpose of the input, yet its pill must
  // still appear below.
  const counts = readCounts([
    { key: 'all', count: 9 },
    { key: 'to_pay', count: 2 },
    { key: 'to_ship', count: 0 },
    { key: 'to_receive', count: '1' },
    { key: 'completed', count: 'many' },
  ]);

  // Active is 2 + 0 + 1 = 3; the 9 under "all" takes no part. A count of 0 leaves the bare label,
  // and 2.7 is cut to 2.
  it('counts to pay, ship and receive as active; "all" never shows a count; no Return/Refund unless listed', () => {
    expect(activeCount(counts)).toBe(3);
    expect(tabPills(counts).map((p) => p.text)).toEqual([
      'All',
      'To Pay  2',
      'To Ship',
      'To Receive  1',
      'Completed',
      'Cancelled',
    ]);
    const withReturns = readCounts([{ key: 'return_refund', count: 2.7 }]);
    expect(tabPills(withReturns).at(-1)).toEqual({ key: 'return_refund', text: 'Return/Refund  2' });
    expect(activeCount(new Map())).toBe(0);
  });

  // Page numbers are not converted: text and fractions make the whole answer unreadable, just as a
  // missing meta or data does.
  it.each<[string, Json, boolean]>([
    ['integer pages', { data: [], meta: { current_page: 1, last_page: 3 } }, true],
    ['pages as text', { data: [], meta: { current_page: '1', last_page: '3' } }, false],
    ['real pages', { data: [], meta: { current_page: 1.5, last_page: 3 } }, false],
    ['no meta', { data: [] }, false],
    ['no data', { meta: { current_page: 1, last_page: 1 } }, false],
  ])('%s: readable %s', (_, body, readable) => {
    expect(readOrdersPage(body) !== null).toBe(readable);
  });
});

// The demo buyer with a one-time code has no orders: tests give them exactly the ones they look at.
const OTP_BUYER = 2;

/**
 * Builds a record in the demo server's shape. Each higher id is placed one minute earlier, so
 * order 1 is the newest. The overrides are spread last and replace whole values: passing payment
 * drops the default payment entirely.
 */
function order(id: number, over: Json = {}): Json {
  return {
    id,
    number: `QB-2026-${String(id).padStart(6, '0')}`,
    created_at: new Date(Date.UTC(2026, 11, 20) - id * 60_000).toISOString(),
    store: 'Gadget Hub PH',
    status: 'To Ship',
    status_label: 'To Ship',
    order_items: [{ title: `Item of ${id}`, price: '100.00', quantity: 1 }],
    payment: { total: '158.00' },
    ...over,
  };
}

/**
 * Stores the records under their ids for the same buyer that openList signs in; with another
 * userId they would not be this buyer's orders.
 */
function giveOrders(records: Json[]) {
  for (const record of records)
    ordersState().orders.set(record.id as number, { userId: OTP_BUYER, record, receipt: null });
}

/**
 * Looked up afresh on each call, because the visible page changes as tests move forward and back.
 * Queries stay within it, so a covered page that is still in the document cannot answer for it.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
const cards = () => within(page()).queryAllByTestId('my-order');
/**
 * Narrows the recorded requests to list loads, so other traffic does not disturb the counts.
 */
const listGets = (seen: string[]) => seen.filter((s) => s.startsWith('GET /orders?'));

/**
 * Recording starts before the screen is mounted, otherwise the first list request would be missed.
 * It returns once no spinner is left, that is, when the first load has ended in cards, the empty
 * state or an error.
 */
async function openList(tab = 'all') {
  const auth = await signedInBuyer('otp@quib.test');
  const seen = recordRequests();
  const view = mountPage(<MyOrdersScreen tab={tab} />, auth);
  await waitFor(() => expect(page().querySelector('.quib-load-spinner')).toBeNull());
  return { ...view, seen };
}

describe('MyOrdersScreen', () => {
  // Three lines with quantities 2, "1" and 3 give two drawn lines, "+1 more item" and a total of 6
  // items: the hidden third line still counts. The store's untidy spaces must still give "BK".
  it('draws a card: initials, status, two lines of three, the total of every quantity, the strip', async () => {
    giveOrders([
      order(1, {
        store: '  bahay   kubo crafts ',
        status_label: 'Packing',
        order_items: [
          { title: 'Basket', variation: 'Large', price: '250', quantity: 2 },
          { title: 'Lamp', price: 900, quantity: '1' },
          { title: 'Mat', price: 120, quantity: 3 },
        ],
        payment: { total: '1,000' },
      }),
    ]);
    await openList();
    const card = within(cards()[0] as HTMLElement);
    expect(card.getByText('BK')).toBeInTheDocument();
    expect(card.getByTestId('order-status')).toHaveTextContent('Packing');
    expect(card.getAllByTestId('order-line')).toHaveLength(2);
    expect(card.getByText('Large')).toBeInTheDocument();
    expect(card.getByText('Qty: 2')).toBeInTheDocument();
    expect(card.queryByText('Mat')).toBeNull();
    expect(card.getByText('+1 more item')).toBeInTheDocument();
    expect(card.getByText('Order Total (6 items)')).toBeInTheDocument();
    expect(card.getByTestId('order-progress')).toBeInTheDocument();
    expect(within(page()).getByText('QUIB Buyer Protection')).toBeInTheDocument();
  });

  // Two unpaid orders and one delivered but not yet received make 3 active; the cancelled one does
  // not count.
  it('shows the tab counts and the active badge; a cancelled order has no strip', async () => {
    giveOrders([
      order(1, { status: 'Awaiting Payment', status_label: 'To Pay' }),
      order(2, { status: 'Awaiting Payment', status_label: 'To Pay' }),
      order(3, { status: 'Delivered', status_label: 'Delivered' }),
      order(4, { status: 'Cancelled', status_label: 'Cancelled' }),
    ]);
    await openList('cancelled');
    expect(await within(page()).findByText('3 active')).toBeInTheDocument();
    // Only unpressed pills are collected, so the selected "Cancelled" is absent from the expected
    // list.
    const pills = within(page())
      .getAllByRole('button', { pressed: false })
      .map((b) => b.textContent);
    expect(pills).toEqual(['All', 'To Pay  2', 'To Ship', 'To Receive  1', 'Completed']);
    expect(cards()).toHaveLength(1);
    expect(within(page()).queryByTestId('order-progress')).toBeNull();
  });

  // Twelve orders fill a first page of 10 and leave 2 for the second, which is also the last.
  it('"Load more" appends the next page once, however often it is tapped, and is gone on the last page', async () => {
    giveOrders(Array.from({ length: 12 }, (_, i) => order(i + 1)));
    const { seen } = await openList();
    expect(cards()).toHaveLength(10);
    // With page 2 held back, the second tap surely falls while the first load is still running.
    const hold = holdAnswers((m, p) => m === 'GET' && p.includes('page=2'));
    const more = await ionButton('Load more', page());
    await userEvent.click(more);
    await userEvent.click(more);
    await waitFor(() => expect(hold.count).toBe(1));
    expect(within(page()).getByText('Loading…').closest('ion-button')).toHaveAttribute('disabled');
    hold.release(0);
    await waitFor(() => expect(cards()).toHaveLength(12));
    // The exact list of requests proves that the second tap sent nothing, not even a request whose
    // answer was dropped.
    expect(listGets(seen)).toEqual(['GET /orders?tab=all&page=1', 'GET /orders?tab=all&page=2']);
    expect(within(page()).queryByText('Load more')).toBeNull();
    expect(within(page()).getByText('QUIB Buyer Protection')).toBeInTheDocument();
  });

  // Only page 2 is made to fail, so the retry can succeed. The ten cards already loaded give way
  // to the error view, and the retry asks for page 1 rather than repeating page 2.
  it('a failed "Load more" shows the error view; "Try again" loads page 1 afresh', async () => {
    giveOrders(Array.from({ length: 12 }, (_, i) => order(i + 1)));
    const { seen } = await openList();
    answerWith((m, p) => m === 'GET' && p.includes('page=2'), 500, { message: 'Server busy.' });
    await userEvent.click(await ionButton('Load more', page()));
    expect(await within(page()).findByText('Server busy.')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    await userEvent.click(await ionButton('Try again', page()));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(listGets(seen).at(-1)).toBe('GET /orders?tab=all&page=1');
  });

  // The request itself succeeds, so the error can only come from reading the answer: one page
  // number sent as text is enough, although the orders are fine.
  it('a 2xx whose pages are not whole numbers shows the error view', async () => {
    answerWith((m, p) => m === 'GET' && p.startsWith('/orders?'), 200, {
      data: [order(1)],
      meta: { current_page: '1', last_page: 1 },
      tabs: [],
    });
    await openList();
    expect(within(page()).getByText(UNREADABLE_LIST)).toBeInTheDocument();
  });

  // The two tabs hold different numbers of orders, two under "all" and one under "to_pay", so a
  // late answer that slipped through would change the number of cards.
  it('drops the answer for a tab that is no longer selected', async () => {
    giveOrders([order(1, { status: 'Awaiting Payment', status_label: 'To Pay' }), order(2)]);
    const auth = await signedInBuyer('otp@quib.test');
    const hold = holdAnswers((m, p) => m === 'GET' && p.startsWith('/orders?tab=all'));
    const loads = vi.spyOn(BuyerApi, 'orders');
    mountPage(<MyOrdersScreen tab="all" />, auth);
    await waitFor(() => expect(hold.count).toBe(1));
    // No answer has arrived yet, so the pill has no count and its name is exactly "To Pay". Once
    // loaded it carries one, which is why the last check matches only the beginning.
    await userEvent.click(within(page()).getByRole('button', { name: 'To Pay' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    hold.release(0);
    // Waits on the spied loads before checking; right after the release the old answer might not
    // have been handled yet, and the test would pass without proving anything.
    await callsAnswered(loads);
    expect(cards()).toHaveLength(1);
    expect(within(page()).getByRole('button', { pressed: true }).textContent).toMatch(/^To Pay/);
  });

  // No orders are given here, so the counts are empty too and the active badge must be missing.
  it('an empty tab shows its empty state', async () => {
    await openList('to_pay');
    expect(within(page()).getByText('No orders here yet')).toBeInTheDocument();
    expect(within(page()).getByText('Orders you place show up here.')).toBeInTheDocument();
    expect(within(page()).queryByText(/active$/)).toBeNull();
  });

  it('back from the order page reloads page 1; back from the chat reloads nothing; a double tap opens one page', async () => {
    giveOrders([order(7, { store: 'Davao Harvest' })]);
    const { nav, seen } = await openList();
    const card = cards()[0] as HTMLElement;
    // The second click comes while the first is still opening the page, so exactly one entry may
    // be added to the list's own.
    await userEvent.dblClick(card);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(nav.entries[1]?.element.type).toBe(OrderDetailPage);
    expect(nav.entries[1]?.element.props).toEqual({ orderId: 7 });
    act(() => nav.back());
    // The first list request is the initial load, the second the reload after going back.
    await waitFor(() => expect(listGets(seen)).toHaveLength(2));

    // The card is looked up again after the reload, since the element from before may no longer be
    // on the page.
    await waitFor(() => expect(cards()).toHaveLength(1));
    const contact = within(cards()[0] as HTMLElement).getByRole('button', { name: 'Contact Seller' });
    await userEvent.click(contact);
    await userEvent.click(contact);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(nav.entries[1]?.element.type).toBe(ChatPage);
    // The chat takes the id as text, while the order page above takes it as a number.
    expect(nav.entries[1]?.element.props).toEqual({ type: 'order', id: '7', title: 'Davao Harvest' });
    act(() => nav.back());
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // reload time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(listGets(seen)).toHaveLength(2);
    expect(nav.entries).toHaveLength(1);
  });
});
