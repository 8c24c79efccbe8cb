/*
 * Runs the order list against a fake server in jsdom and checks it from both sides: the cards and
 * buttons it draws, and the requests it sends. Most screen tests sign in, mount the "new" tab, act
 * as a seller would and then compare order numbers or recorded request lines. Where timing or
 * failures matter, SellerApi.orders is mocked so that a test decides when and how each request is
 * answered. The split layout is driven by a fake ResizeObserver whose width the test sets.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { sellerOrdersStateOf } from '../../../../fake-server/seller_orders.ts';
import { moreItemsText, SellerOrdersScreen, stepLabel } from './seller_orders_screen';

beforeEach(noPictures);

describe('stepLabel', () => {
  // The step counts just for the two open statuses: "packed" with "Completed" returns before the
  // step is read, while the unknown step "shipped" with "Processing" falls through to the status.
  it.each([
    ['ready', 'Pending', 'Ready for Pickup'],
    ['new', 'Pending', 'New'],
    ['accepted', 'Processing', 'Accepted'],
    ['packed', 'Processing', 'Packed'],
    [null, 'Pending', 'Pending'],
    ['shipped', 'Processing', 'Processing'],
    ['packed', 'Completed', 'Completed'],
    // Only the exact words count.
    ['new', 'pending', 'pending'],
    ['new', null, ''],
  ])('step %s with status %s gives %s', (step, status, label) => {
    expect(stepLabel(step, status)).toBe(label);
  });
});

describe('moreItemsText', () => {
  // Two lines fit on a card, so 3 items leave 3 - 2 = 1 in the singular and 5 leave 3 in the
  // plural.
  it.each([
    [0, null],
    [2, null],
    [3, '+1 more item'],
    [5, '+3 more items'],
  ])('%d items: %s', (count, text) => {
    expect(moreItemsText(count)).toBe(text);
  });
});

// jsdom measures nothing: the page body's width comes from this stand-in observer.
class FakeResizeObserver {
  /**
   * Static, because the screen creates its observer itself and a test has no other way to reach
   * it.
   */
  static all: FakeResizeObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe() {}
  unobserve() {}
  /**
   * Takes a disconnected observer off the list, so a later width() does not call back into a page
   * that is gone.
   */
  disconnect() {
    FakeResizeObserver.all = FakeResizeObserver.all.filter((o) => o !== this);
  }
  /**
   * Each entry carries contentRect.width and nothing else. The callbacks set React state, so call
   * this inside act().
   */
  static width(width: number) {
    for (const o of FakeResizeObserver.all) {
      o.callback([{ contentRect: { width } } as ResizeObserverEntry], o as unknown as ResizeObserver);
    }
  }
}

/**
 * Signs in before mounting because the page is mounted with that session; the result also holds
 * the nav whose entries the tests count.
 */
async function openList() {
  const auth = await signedInBuyer('seller@quib.test');
  return mountPage(<SellerOrdersScreen tab="new" />, auth);
}

const cards = () => document.querySelectorAll('.quib-so-card');
/**
 * Follows document order, so comparing this array checks the sorting as well as the content.
 */
const numbers = () => [...cards()].map((c) => c.querySelector('.quib-so-number')?.textContent);
const refreshButton = () => document.querySelector('ion-button.quib-so-refresh') as HTMLElement;
/**
 * The question mark keeps out requests for a single order such as "GET /seller/orders/503".
 */
const orderQueries = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/orders?'));

describe('SellerOrdersScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the first page of the tab with its strip and cards', async () => {
    // Recording starts before the page opens, or the first list request would be missed.
    const seen = recordRequests();
    await openList();
    const current = await screen.findByRole('button', { name: 'New 50' });
    expect(current).toHaveAttribute('aria-pressed', 'true');
    // Label and count stand two blanks apart.
    expect(current.textContent).toBe('New  50');
    expect(screen.getByRole('button', { name: 'To Ship 2' })).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(cards()).toHaveLength(20));
    const first = cards()[0] as HTMLElement;
    expect(within(first).getByText('QB-2026-000503')).toBeInTheDocument();
    expect(within(first).getByText('NEW')).toBeInTheDocument();
    expect(within(first).getByText('+1 more item')).toBeInTheDocument();
    expect(within(first).getByText('Total (GCash)')).toBeInTheDocument();
    expect(within(first).getByText('Black · Qty: 2')).toBeInTheDocument();
    // More pages to come: the spinner row stands below the cards.
    expect(screen.getByLabelText('Loading more orders')).toBeInTheDocument();
    // Mounting alone must not fetch page 2: the spinner row means that more exists, not that it is
    // being loaded.
    expect(orderQueries(seen)).toEqual(['GET /seller/orders?tab=new&page=1']);
  });

  it('sends a trimmed search, none for blanks, and keeps it across a tab change', async () => {
    const seen = recordRequests();
    await openList();
    await screen.findByRole('button', { name: 'New 50' });
    const box = screen.getByRole('searchbox', { name: 'Search order number' });
    // Three blanks trim to an empty search, so Enter repeats the plain request, which is why the
    // first two expected lines are equal.
    await userEvent.type(box, '   {Enter}');
    await userEvent.clear(box);
    await userEvent.type(box, ' 7004 {Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'To Ship 1' })).toBeInTheDocument());
    // The tab tap passes just the tab key; the search comes from the text still in the field, so
    // q=7004 goes along.
    await userEvent.click(screen.getByRole('button', { name: 'To Ship 1' }));
    await waitFor(() => expect(numbers()).toEqual(['QB-2026-007004']));
    expect(orderQueries(seen)).toEqual([
      'GET /seller/orders?tab=new&page=1',
      'GET /seller/orders?tab=new&page=1',
      'GET /seller/orders?tab=new&page=1&q=7004',
      'GET /seller/orders?tab=to_ship&page=1&q=7004',
    ]);
    // The counts on the strip follow the search: no new order matches 7004, so the tab reads "New
    // 0" and opens on the empty note.
    await userEvent.click(screen.getByRole('button', { name: 'New 0' }));
    expect(await screen.findByText('No orders here.')).toBeInTheDocument();
  });

  it('drops the answer of a tab left while it loads, and fills the list with the new tab only', async () => {
    // Taken before the spy replaces the method, so the mock can pass calls on without calling
    // itself.
    const real = SellerApi.orders;
    let release: (r: ApiResponse) => void = () => {};
    const held = new Promise<ApiResponse>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    vi.spyOn(SellerApi, 'orders').mockImplementation((tab, page, q) => {
      // Call 1 opens "new", call 2 loads "to_pack", call 3 is its refresh and hangs, call 4 loads
      // "to_ship".
      calls += 1;
      // The third request (the title bar's refresh of "to_pack") hangs until released.
      return calls === 3 ? held : real(tab, page, q);
    });
    await openList();
    await userEvent.click(await screen.findByRole('button', { name: 'To Pack 1' }));
    await waitFor(() => expect(numbers()).toEqual(['QB-2026-007002']));
    await userEvent.click(refreshButton());
    // While the refresh of "to_pack" hangs, the seller picks another tab.
    await userEvent.click(screen.getByRole('button', { name: 'To Ship 2' }));
    await waitFor(() => expect(numbers()).toEqual(['QB-2026-007003', 'QB-2026-007004']));
    // A genuine "to_pack" answer: if the screen accepted it, QB-2026-007002 would turn up among
    // the "to_ship" orders.
    const stale = await real('to_pack', 1, '');
    await act(async () => release(stale));
    // Gives a wrongly accepted answer time to be drawn; without the pause the next check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(numbers()).toEqual(['QB-2026-007003', 'QB-2026-007004']);
    expect(screen.getByRole('button', { name: 'To Ship 2' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('stops paging at an answer without "meta", and shows a failure with "Try again" from page 1', async () => {
    // Without "meta" the page and the last page are read from equally absent fields and come out
    // equal, so no further page is expected.
    const rows: Json[] = [{ id: 1, number: 'QB-1', status: 'Pending', seller_step: 'new', items: [] }];
    const orders = vi
      .spyOn(SellerApi, 'orders')
      .mockResolvedValueOnce(new ApiResponse(200, { data: rows }))
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { data: rows, meta: { current_page: 1, last_page: 1 } }));
    await openList();
    await waitFor(() => expect(numbers()).toEqual(['QB-1']));
    expect(screen.queryByLabelText('Loading more orders')).toBeNull();
    // No "tabs": the strip stays empty.
    expect(screen.getByRole('toolbar', { name: 'Order tabs' }).children).toHaveLength(0);
    await userEvent.click(refreshButton());
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    // A refresh empties the list before it asks, so a failure leaves no old cards behind.
    expect(cards()).toHaveLength(0);
    await userEvent.click(await screen.findByText('Try again'));
    await waitFor(() => expect(numbers()).toEqual(['QB-1']));
    // The retry starts over: the page is back at 0, and 0 + 1 asks for page 1 again.
    expect(orders.mock.calls.map((c) => c[1])).toEqual([1, 1, 1]);
  });

  it('in one column pushes the order and reloads the list from page 1 when it closes', async () => {
    const seen = recordRequests();
    const { nav } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The button sits inside a clickable card, so exactly two entries also proves that one click
    // opens the order once.
    await userEvent.click(within(cards()[1] as HTMLElement).getByText('Open order'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(await screen.findByText('Order Details')).toBeInTheDocument();
    // The order page's code arrives on its first open, then it asks for its order.
    await waitFor(() =>
      expect(seen.filter((r) => r.startsWith('GET /seller/orders/'))).toEqual(['GET /seller/orders/7100']),
    );
    // Going back closes the pushed page, which ends the wait in the list's open step and starts
    // the second list request.
    act(() => nav.back());
    await waitFor(() => expect(orderQueries(seen)).toHaveLength(2));
    expect(orderQueries(seen)[1]).toBe('GET /seller/orders?tab=new&page=1');
  });

  // One pixel either side of SPLIT_MIN_WIDTH: 840 itself already splits.
  it.each([
    [839, false],
    [840, true],
  ])('a body %d px wide splits: %s', async (width, split) => {
    // Stubbed before mounting, so that the observer the page creates is the fake one.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const seen = recordRequests();
    const { nav } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(20));
    act(() => FakeResizeObserver.width(width));
    expect(screen.queryByText('Select an order') !== null).toBe(split);
    await userEvent.click(cards()[0] as HTMLElement);
    if (!split) {
      await waitFor(() => expect(nav.entries).toHaveLength(2));
      return;
    }
    // The order opens in the right pane: nothing is pushed, and its card is marked.
    expect(await screen.findByText('QB-2026-000503', { selector: '.quib-sod-ref strong' })).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    expect(cards()[0]).toHaveClass('quib-selected');
    expect(screen.queryByText('Select an order')).toBeNull();
    // The same order again changes nothing; another builds a fresh page for it.
    await userEvent.click(cards()[0] as HTMLElement);
    await userEvent.click(cards()[1] as HTMLElement);
    await waitFor(() => expect(cards()[1]).toHaveClass('quib-selected'));
    await waitFor(() =>
      expect(seen.filter((r) => r.startsWith('GET /seller/orders/'))).toEqual([
        'GET /seller/orders/503',
        'GET /seller/orders/7100',
      ]),
    );
    // Opening orders in the pane leaves the list alone; the reload belongs to closing a pushed
    // page.
    expect(orderQueries(seen)).toHaveLength(1);
  });

  it('opens nothing for an order without a usable id', async () => {
    // The first card of the "new" tab.
    const orders = sellerOrdersStateOf(fakeServer().store).orders;
    const first = orders.findIndex((o) => o.seller_step === 'new');
    // Changed in the fake server's own state before the page opens, so the bad id reaches the
    // screen through a normal answer. The tap then ends in a message, and the stack keeps its
    // single entry.
    orders[first] = { ...orders[first], id: 'x' };
    const { nav } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(20));
    await userEvent.click(cards()[0] as HTMLElement);
    expect(nav.entries).toHaveLength(1);
  });
});
