/*
 * Exercises the seller's product list from its pure rules up to the mounted page. The first group
 * feeds small JSON rows to the card, menu and stock-field functions and compares plain values,
 * with no rendering. The second mounts the screen against a fake server, drives it with taps, long
 * presses and dialogs, and checks both the cards shown and the recorded requests. The recorder is
 * started before the page is mounted, so the first list request counts as number one in the
 * expected lengths. Spies stand in where a test needs a late, failed or odd answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { closeAllOverlays } from '@/widgets/dialogs/kit_overlay';
import { sellerProductsStateOf } from '../../../../fake-server/seller_products.ts';
import { LONG_PRESS_MS } from './long_press';
import { cardFacts, menuItems } from './seller_product_card';
import { stockValue } from './seller_product_dialogs';
import { SellerProductsScreen } from './seller_products_screen';

beforeEach(noPictures);

describe('the card', () => {
  // An approved, active product with 12 in stock and no discount. The extra fields are spread last
  // and win, so each case states just what differs from that.
  const row = (extra: Json): Json => ({
    id: 1,
    status: 'active',
    approval_status: 'approved',
    stock: 12,
    effective_price: 100,
    price: 100,
    ...extra,
  });

  // Zero and below are different cases: 0 raises the sold-out alarm, while -2 is printed as it is
  // with no badge. Being archived outranks both the badge and the restock button, even at stock 0.
  it.each([
    ['stock 0, live', { stock: 0 }, { badge: 'Sold out', stockText: 'Out of stock', alarm: true, end: 'restock' }],
    [
      'stock 0, archived',
      { stock: 0, is_archived: true },
      { badge: null, stockText: '0 in stock', alarm: false, end: 'archived' },
    ],
    ['stock -2', { stock: -2 }, { badge: null, stockText: '-2 in stock', alarm: false, end: 'status' }],
    [
      'low stock',
      { stock: 3, low_stock: true },
      { badge: 'Low Stock', stockText: '3 in stock', alarm: true, end: 'restock' },
    ],
    // Only the JSON true counts.
    [
      'low stock as text',
      { stock: 3, low_stock: 'true' },
      { badge: null, stockText: '3 in stock', alarm: false, end: 'status' },
    ],
  ])('stock: %s', (_case, extra, want) => {
    const f = cardFacts(row(extra));
    expect({ badge: f.badge, stockText: f.stockText, alarm: f.alarm, end: f.end.kind }).toEqual(want);
  });

  // A regular price is struck out when it is higher than the effective one, whether the amounts
  // come as text or numbers: 85.00 against 100 shows ₱100, while an equal 100 or a dearer 120
  // shows nothing.
  it.each([
    [{ effective_price: '85.00', price: 100 }, '₱100'],
    [{ effective_price: 100, price: '100.00' }, null],
    [{ effective_price: 120, price: 100 }, null],
  ])('prices %j strike out %s', (extra, regular) => {
    expect(cardFacts(row(extra)).regularPrice).toBe(regular);
  });

  // A missing approval status reads as waiting, except on a draft. The admin note needs both a
  // rejection and a text.
  it.each([
    ['approved', {}, null, null],
    ['no approval status', { approval_status: null }, 'Waiting for approval', null],
    ['a draft never waits', { status: 'draft', approval_status: null }, null, null],
    [
      'rejected with a note',
      { approval_status: 'rejected', approval_note: 'Blurry.' },
      'Rejected',
      'Admin note: Blurry.',
    ],
    ['rejected without a note', { approval_status: 'rejected', approval_note: null }, 'Rejected', null],
  ])('approval: %s', (_case, extra, approval, note) => {
    const f = cardFacts(row(extra));
    expect([f.approval, f.adminNote]).toEqual([approval, note]);
  });

  // The status field decides the label, not the stock: out_of_stock with 4 left still reads "Out
  // of stock". A status without a label of its own is shown raw, as with paused.
  it.each([
    [{ status: 'inactive' }, 'Inactive'],
    [{ status: 'out_of_stock', stock: 4 }, 'Out of stock'],
    [{ status: 'paused' }, 'paused'],
  ])('status pill for %j reads %s', (extra, label) => {
    const end = cardFacts(row(extra)).end;
    // A label exists just on the status kind. For another kind the kind itself is compared, so a
    // failure names what the card ended with.
    expect(end.kind === 'status' ? end.label : end.kind).toBe(label);
  });

  it.each([
    [{ variations_count: 0 }, 'Single variant'],
    [{ variations_count: '3' }, '3 options'],
  ])('variations %j read %s', (extra, text) => {
    expect(cardFacts(row(extra)).variantText).toBe(text);
  });

  // The order matters as well as the keys. An archived row loses the stock item and swaps archive
  // for unarchive; a running or coming sale puts end_sale ahead of that last pair.
  it.each([
    [{}, ['edit', 'stock', 'duplicate', 'archive', 'delete']],
    [{ is_archived: true, sale_state: 'Ongoing' }, ['edit', 'duplicate', 'end_sale', 'unarchive', 'delete']],
    [{ sale_state: 'Upcoming' }, ['edit', 'stock', 'duplicate', 'end_sale', 'archive', 'delete']],
    // Compared exactly: an ended or lower-case sale offers no "End sale".
    [{ sale_state: 'Ended' }, ['edit', 'stock', 'duplicate', 'archive', 'delete']],
    [{ sale_state: 'ongoing' }, ['edit', 'stock', 'duplicate', 'archive', 'delete']],
  ])('menu for %j', (extra, keys) => {
    expect(menuItems(row(extra)).map((i) => i.key)).toEqual(keys);
  });

  // The pill is looser than the menu: "Ended" still gets a pill although it offers no "End sale".
  it('shows a sale pill for any sale state', () => {
    expect(cardFacts(row({ sale_state: 'Ended' })).sale).toBe('Ended');
    expect(cardFacts(row({ sale_state: null })).sale).toBeNull();
  });

  // Plain digits count and nothing else. Number() would read 1e3 as 1000, and twenty nines are
  // more than a number can hold exactly, so both must give null, as the empty field does.
  it.each([
    ['12', 12],
    ['0', 0],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('the stock field %j holds %s', (text, value) => {
    expect(stockValue(text)).toBe(value);
  });
});

// ---------------------------------------------------------------------------
// The screen

async function openList(tab = 'active') {
  // Resolves once at least one card is drawn, so the tab must have rows; a test of an empty tab
  // has to mount the page itself. Returns the mounted view, whose nav some tests use.
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerProductsScreen tab={tab} />, auth);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return view;
}

/**
 * Queried afresh on each call, because a reload can replace the elements. Results come in document
 * order, so index 0 is the top card.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.quib-sp-card')];
const titles = () => cards().map((c) => c.querySelector('.quib-sp-title')?.textContent);
/**
 * The title must already be on screen: the cast hides a miss, which would surface later as an
 * error on undefined.
 */
const card = (title: string) =>
  cards().find((c) => c.querySelector('.quib-sp-title')?.textContent === title) as HTMLElement;
/**
 * The question mark in the prefix keeps out requests for a single product, whose path goes on with
 * a slash.
 */
const listQueries = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/products?'));
/**
 * Whatever is not a GET, that is, the requests meant to change something on the server.
 */
const actions = (seen: string[]) => seen.filter((r) => !r.startsWith('GET '));
const barButton = (label: string) => document.querySelector(`ion-button[title="${label}"]`) as HTMLElement;
const dialog = () => {
  // The newest open one: Ionic moves a modal out of its host.
  const d = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden) [role="dialog"]')].at(-1);
  // Throwing is what lets waitFor(dialog) poll until a dialog has opened.
  if (!d) throw new Error('no dialog open');
  return d;
};

/**
 * Holds the pointer 50 ms beyond the threshold on the real clock, inside act so the resulting
 * state is rendered. The closing click is what a browser sends after the release; if the card took
 * it for a tap, the row just selected would be toggled out again.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

async function chooseFromMenu(title: string, item: string) {
  await userEvent.click(card(title).querySelector('.quib-sp-menu') as HTMLElement);
  await userEvent.click(await within(await waitFor(dialog)).findByRole('menuitem', { name: item }));
}

/**
 * Waits for the button to be enabled before clicking, since a click on a disabled one would be
 * lost and the test would then hang on its next wait.
 */
async function answerDialog(button: string) {
  const d = await waitFor(dialog);
  const target = await within(d).findByText(button);
  await waitFor(() => expect(target.closest('ion-button')).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(target);
}

describe('SellerProductsScreen', () => {
  // Covers the first load, the next page and a search in one run, so the exact list of requests at
  // the end also proves that typing sends nothing until Enter.
  it('asks for the tab with trimmed texts, even empty, no category, and the next page for "Load more"', async () => {
    const seen = recordRequests();
    await openList();
    expect(cards()).toHaveLength(20);
    expect(screen.getByText('Manage your 45 listings & stock')).toBeInTheDocument();
    // Reads textContent because text queries collapse runs of spaces, and the pill has two between
    // label and count.
    expect(screen.getByRole('button', { name: /^Active/ }).textContent).toMatch(/^Active {2}\d+$/);
    await userEvent.click(screen.getByText('Load more'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(20));
    // The active tab ends with page 2, so the button gives way once that page is in.
    expect(screen.queryByText('Load more')).toBeNull();
    await userEvent.type(screen.getByRole('searchbox'), '  cable  {Enter}');
    await waitFor(() => expect(titles().every((t) => /cable/i.test(t ?? ''))).toBe(true));
    expect(listQueries(seen)).toEqual([
      'GET /seller/products?status=active&search=&min_price=&max_price=&sort=newest&page=1',
      'GET /seller/products?status=active&search=&min_price=&max_price=&sort=newest&page=2',
      'GET /seller/products?status=active&search=cable&min_price=&max_price=&sort=newest&page=1',
    ]);
  });

  it('does nothing on a second "Load more" while one runs, and drops an overtaken page', async () => {
    const real = SellerApi.products;
    // The resolvers of page 2 requests, kept so the test decides when that answer arrives.
    const held: ((r: ApiResponse) => void)[] = [];
    const calls = vi
      .spyOn(SellerApi, 'products')
      .mockImplementation((...args) =>
        args[6] === 2 ? new Promise<ApiResponse>((resolve) => held.push(resolve)) : real(...args),
      );
    const seen = recordRequests();
    await openList();
    const more = screen.getByText('Load more');
    await userEvent.click(more);
    await userEvent.click(more);
    expect(calls.mock.calls.filter((c) => c[6] === 2)).toHaveLength(1);
    // A refresh while page 2 is on its way: the page belongs to the old list.
    await userEvent.click(barButton('Refresh'));
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    // Fetches a genuine page 2 answer, then hands it to the request that the refresh has
    // overtaken.
    const page2 = await real('active', '', null, '', '', 'newest', 2);
    await act(async () => held[0]?.(page2));
    // Leaves time for wrongly added rows to appear; if the late page were accepted there would be
    // more than 20 cards.
    await new Promise((r) => setTimeout(r, 20));
    expect(cards()).toHaveLength(20);
  });

  it('a tab tap empties the rows and the selection and loads that tab, also the current one', async () => {
    const seen = recordRequests();
    await openList();
    await longPress(cards()[0] as HTMLElement);
    expect(await screen.findByText('1 selected')).toBeInTheDocument();
    // Active is already the current tab, yet a second request must go out.
    await userEvent.click(screen.getByRole('button', { name: /^Active/ }));
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    // This title is back just when nothing is selected.
    expect(screen.getByText('My Products')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Drafts/ }));
    await waitFor(() => expect(listQueries(seen).at(-1)).toContain('status=draft'));
    expect(screen.getByRole('button', { name: /^Drafts/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reloads however the filter sheet closes, with what was chosen in it', async () => {
    const seen = recordRequests();
    await openList();
    await userEvent.click(barButton('Filter'));
    const sheet = await waitFor(dialog);
    await userEvent.selectOptions(within(sheet).getByRole('combobox', { name: 'Category' }), 'Power Banks');
    // The spaces around 1000 must be gone in the request, which carries min_price=1000.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Min ₱' }), ' 1000 ');
    // Dragged away: no "Apply".
    act(() => closeAllOverlays());
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    expect(listQueries(seen)[1]).toBe(
      'GET /seller/products?status=active&search=&category_id=13&min_price=1000&max_price=&sort=newest&page=1',
    );
    expect(await screen.findByTestId('filter-dot')).toBeInTheDocument();
    await waitFor(() => expect(titles()).toEqual(['Power Bank 20000mAh', 'Solar Power Bank', 'MagSafe Power Bank']));
    await userEvent.click(screen.getByText('Filter', { selector: 'ion-button' }));
    // "Clear" leaves the sheet open, so "Apply" is still needed to close it and start the third
    // request.
    await answerDialog('Clear');
    await answerDialog('Apply');
    await waitFor(() => expect(listQueries(seen)).toHaveLength(3));
    expect(listQueries(seen)[2]).not.toContain('category_id');
    await waitFor(() => expect(screen.queryByTestId('filter-dot')).toBeNull());
  });

  it('sends nothing for a declined delete, and deletes and reloads once confirmed', async () => {
    const seen = recordRequests();
    await openList();
    const title = titles()[0] as string;
    await chooseFromMenu(title, 'Delete');
    expect(await within(await waitFor(dialog)).findByText(`Delete "${title}"?`)).toBeInTheDocument();
    await answerDialog('Cancel');
    // A request that must not happen cannot be waited for, so a short pause gives it the chance to
    // show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(actions(seen)).toEqual([]);
    await chooseFromMenu(title, 'Delete');
    await answerDialog('Delete');
    // The second list request is the reload that follows the delete.
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    expect(actions(seen)).toHaveLength(1);
    expect(actions(seen)[0]).toMatch(/^DELETE \/seller\/products\/\d+$/);
    await waitFor(() => expect(titles()).not.toContain(title));
    await waitFor(() => expect(barTexts()).toContain('Product deleted.'));
  });

  it('saves the stock only as a whole number', async () => {
    // The spy has no replacement, so the call still goes through and the reload sees the new
    // stock.
    const stock = vi.spyOn(SellerApi, 'stock');
    await openList('out_of_stock');
    const first = titles()[0] as string;
    await userEvent.click(within(card(first)).getByText('Restock'));
    const d = await waitFor(dialog);
    const field = within(d).getByRole('textbox', { name: 'Stock (0 to 99,999)' });
    expect(field).toHaveValue('0');
    await userEvent.clear(field);
    // An empty field holds no stock value, so saving is blocked until a digit is typed.
    await waitFor(() => expect(within(d).getByText('Save').closest('ion-button')).toHaveAttribute('disabled'));
    await userEvent.type(field, '1x2{Enter}');
    await waitFor(() => expect(stock).toHaveBeenCalledTimes(1));
    // The x is dropped and 12 goes out as a number in the second argument, after the product id.
    expect(stock.mock.calls[0]?.[1]).toBe(12);
    await waitFor(() => expect(titles()).not.toContain(first));
  });

  it('keeps the selection after a failed bulk action and clears it after a good one', async () => {
    // Just the first call fails. The second goes through to the fake server with the same
    // selection, without picking again.
    const bulk = vi
      .spyOn(SellerApi, 'bulk')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Try again later.' }));
    await openList();
    const [a, b] = titles() as [string, string];
    await longPress(card(a));
    // With a selection a tap toggles.
    await userEvent.click(card(b));
    expect(await screen.findByText('2 selected')).toBeInTheDocument();
    await userEvent.click(barButton('Deactivate'));
    await waitFor(() => expect(barTexts()).toContain('Try again later.'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    await userEvent.click(barButton('Deactivate'));
    await waitFor(() => expect(screen.queryByText('2 selected')).toBeNull());
    // The cards show no ids, so they are looked up in the fake server's store by title.
    const ids = sellerProductsStateOf(fakeServer().store)
      .products.filter((p) => p.title === a || p.title === b)
      .map((p) => p.id);
    // Selection order and store order may differ, so both sides are sorted the same way before
    // comparing.
    expect(bulk.mock.calls.map((c) => [c[0], [...c[1]].sort()])).toEqual([
      ['deactivate', ids.sort()],
      ['deactivate', ids.sort()],
    ]);
    await waitFor(() => expect(titles()).not.toContain(a));
  });

  it('opens the editor on the duplicate, or reloads when the answer names none', async () => {
    const seen = recordRequests();
    const { nav } = await openList();
    await chooseFromMenu(titles()[0] as string, 'Duplicate');
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Entry 0 is the list and entry 1 the editor; 9100 is the id the fake server gave the copy.
    expect(nav.entries[1]?.element.props).toEqual({ productId: 9100 });
    act(() => nav.back());
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    // A successful status with no product in it: there is nothing to open, so the list is reloaded
    // instead.
    vi.spyOn(SellerApi, 'duplicate').mockResolvedValueOnce(new ApiResponse(201, { product: null }));
    await chooseFromMenu(titles()[0] as string, 'Duplicate');
    await waitFor(() => expect(listQueries(seen)).toHaveLength(3));
    expect(nav.entries).toHaveLength(1);
  });

  it('opens the editor from a tap, once for a double tap, and reloads page 1 when it closes', async () => {
    const seen = recordRequests();
    const { nav } = await openList();
    const first = card(titles()[0] as string);
    // The second tap arrives while the first still holds the "open" key, so one editor is pushed
    // rather than two.
    await userEvent.dblClick(first);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    act(() => nav.back());
    await waitFor(() => expect(listQueries(seen)).toHaveLength(2));
    expect(nav.entries).toHaveLength(1);
  });

  it('shows an empty tab and a failed load with "Try again"', async () => {
    // Two queued answers, first an empty list and then a failure. The third call, made by "Try
    // again", reaches the fake server.
    vi.spyOn(SellerApi, 'products')
      .mockResolvedValueOnce(new ApiResponse(200, { data: [] }))
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }));
    const auth = await signedInBuyer('seller@quib.test');
    mountPage(<SellerProductsScreen tab="draft" />, auth);
    expect(await screen.findByText('No products here.')).toBeInTheDocument();
    // The answer carries no counts, so the headline falls back to the number of rows held.
    expect(screen.getByText('Manage your 0 listings & stock')).toBeInTheDocument();
    // No sorts sent: no sort row.
    expect(screen.queryByText('Sort')).toBeNull();
    await userEvent.click(barButton('Refresh'));
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
});
