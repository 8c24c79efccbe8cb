import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';
import {
  activeFilters,
  initialShopData,
  noFilters,
  reduceCategory,
  reduceShop,
  type ShopFilters,
  ShopScreen,
  shopQuery,
  summaryText,
} from './shop_screen';

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

/**
 * Builds a full filter set from the empty one, so a row names just what differs from "nothing
 * set".
 */
const f = (over: Partial<ShopFilters>): ShopFilters => ({ ...noFilters, ...over });

describe('shopQuery', () => {
  // Columns are title, search, sort, filters, page and expected query. An empty search is still
  // sent, while unset filters and an empty sort are left out. Prices are trimmed, so ' 100 ' goes
  // out as '100' and spaces alone count as unset. Expected values are text because they are read
  // back from a URL, and their key order matters.
  it.each([
    ['the first Shop tab load', '', '', noFilters, 1, { search: '', page: '1' }],
    [
      'a padded search and a sort',
      '  shoes ',
      'price_low',
      noFilters,
      1,
      { search: 'shoes', sort: 'price_low', page: '1' },
    ],
    [
      'every filter',
      'mat',
      '',
      f({
        category: 'Toys',
        location: 'Cebu City',
        rating: 4,
        store: 101,
        soldOut: true,
        minPrice: ' 100 ',
        maxPrice: '500',
      }),
      3,
      {
        search: 'mat',
        category: 'Toys',
        location: 'Cebu City',
        rating: '4',
        store: '101',
        availability: 'all',
        min_price: '100',
        max_price: '500',
        page: '3',
      },
    ],
    ['price inputs of spaces only', '', '', f({ minPrice: '   ', maxPrice: ' ' }), 1, { search: '', page: '1' }],
  ])('%s', async (_, search, sort, filters, page, expected) => {
    // Recording starts before the call, so the first entry is this request. Its "GET " prefix is
    // cut off and a dummy host put in front, since URL needs an absolute address.
    const seen = recordRequests();
    await BuyerApi.shop(shopQuery(search, sort, filters, page));
    const sent = new URL(`http://x${(seen[0] ?? '').replace(/^GET /, '')}`).searchParams;
    // toEqual ignores key order, and fromEntries would fold a repeated key into its last value, so
    // the list of keys is compared as well.
    expect(Object.fromEntries(sent)).toEqual(expected);
    // The order of the table, which the server log shows.
    expect([...sent.keys()]).toEqual(Object.keys(expected));
  });
});

describe('activeFilters', () => {
  // One id is a number and the other is text, so the lookup has to match across both forms: filter
  // 102 finds '102'.
  const stores = [
    { id: 101, name: 'Bahay Kubo Crafts' },
    { id: '102', name: 'Manila Threads' },
  ];
  // The two prices share one chip whose wording depends on which is set: "From" for the lowest,
  // "Under" for the highest, a range for both. A store id that is not in the list still gets a
  // chip, with the plain label "Store", so the filter can be seen and removed.
  it.each([
    ['nothing set', noFilters, []],
    ['only the highest price', f({ maxPrice: '500' }), ['Under ₱500']],
    ['only the lowest price', f({ minPrice: ' 100' }), ['From ₱100']],
    ['both prices', f({ minPrice: '100', maxPrice: '500' }), ['₱100 – ₱500']],
    ['a store given by text id', f({ store: 102 }), ['Manila Threads']],
    ['a store no longer offered', f({ store: 999 }), ['Store']],
    [
      'everything, in order',
      f({ category: 'Toys', location: 'Cebu City', rating: 4, store: 101, soldOut: true, minPrice: '1' }),
      ['Toys', 'Cebu City', '4★ & up', 'Bahay Kubo Crafts', 'From ₱1', 'Sold out too'],
    ],
  ])('%s', (_, filters, labels) => {
    expect(activeFilters(filters, stores).map((a) => a.label)).toEqual(labels);
  });

  it('clears only its own filter; the price chip empties both inputs', () => {
    // The chips are picked out by position below, which relies on the fixed order rating, price,
    // sold out. No store filter is set, so an empty store list is enough.
    const all = f({ rating: 4, minPrice: '100', maxPrice: '500', soldOut: true });
    const [rating, price, soldOut] = activeFilters(all, []);
    expect(rating?.clear(all)).toEqual({ ...all, rating: null });
    expect(price?.clear(all)).toEqual({ ...all, minPrice: '', maxPrice: '' });
    expect(soldOut?.clear(all)).toEqual({ ...all, soldOut: false });
  });
});

describe('shop answers', () => {
  const start = initialShopData(null, null);
  // Builds a successful answer: the products, the paging details, and further top-level fields for
  // the tests that need them.
  const page = (data: unknown[], meta: object, extra: object = {}) => new ApiResponse(200, { data, meta, ...extra });

  // The flag decides between replacing and appending: with 1 and 2 on screen and 3 arriving, the
  // list becomes 3 or 1, 2, 3. The loaded page is 1 in both rows because it comes from the
  // answer's current_page. The total arrives as the text '40' and is stored as a number.
  it.each([
    ['page 1 replaces', false, { products: [{ id: 3 }], loadedPage: 1, pageCount: 5, resultTotal: 40 }],
    ['the next page appends', true, { products: [{ id: 1 }, { id: 2 }, { id: 3 }], loadedPage: 1, pageCount: 5 }],
  ])('%s', (_, more, expected) => {
    const before = { ...start, products: [{ id: 1 }, { id: 2 }] };
    const after = reduceShop(before, page([{ id: 3 }], { current_page: 1, last_page: 5, total: '40' }), more);
    expect(after).toMatchObject({ ...expected, loading: false, loadError: null });
  });

  // Without a total, the two products received give a result total of 2. The number 5 among the
  // notes is turned into text.
  it('counts the list when the total is absent and takes the choices, stores, notes and suggestion', () => {
    const after = reduceShop(
      start,
      page(
        [{ id: 1 }, { id: 2 }],
        { current_page: 1, last_page: 1 },
        {
          categories: ['Toys'],
          locations: ['Cebu City'],
          stores: [{ id: 1, name: 'A' }],
          matched_stores: [{ id: 1, name: 'A' }],
          notes: ['Note', 5],
          suggestion: 'earbuds',
        },
      ),
      false,
    );
    expect(after).toMatchObject({
      resultTotal: 2,
      categoryOptions: ['Toys'],
      locationOptions: ['Cebu City'],
      storeMatches: [{ id: 1, name: 'A' }],
      searchNotes: ['Note', '5'],
      suggestedQuery: 'earbuds',
    });
  });

  // The products already loaded survive a failed load, and the message in the answer becomes the
  // error text.
  it('a failure keeps the list and says why', () => {
    const before = { ...start, products: [{ id: 1 }] };
    const after = reduceShop(before, new ApiResponse(500, { message: 'Down' }), false);
    expect(after.products).toEqual([{ id: 1 }]);
    expect(after.loadError).toBe('Down');
  });

  // The plain shop call can be answered with a category page, recognised by category_page. Paging
  // then falls from page 2 of 5 to 1 of 1, so there is no further page to ask for.
  it('a category page answer switches to the category mode with no paging', () => {
    const before = { ...start, loadedPage: 2, pageCount: 5, suggestedQuery: 'x', searchNotes: ['n'] };
    const after = reduceShop(
      before,
      new ApiResponse(200, { category_page: 'shoes', category: { name: 'Shoes' }, data: [{ id: 9 }] }),
      false,
    );
    expect(after).toMatchObject({ categorySlug: 'shoes', categoryName: 'Shoes', loadedPage: 1, pageCount: 1 });
    // In category mode the summary is a plain item count, even though a search text is passed in.
    expect(summaryText(after, 'shoes', null)).toBe('1 items');
  });

  it('a category answer resets the paging and takes the subcategories', () => {
    const after = reduceCategory(
      { ...start, categorySlug: 'toys', loadedPage: 3, pageCount: 4 },
      new ApiResponse(200, { data: [{ id: 1 }], category: { name: 'Toys' }, subcategories: ['Dolls', 7] }),
    );
    expect(after).toMatchObject({ categoryName: 'Toys', subcategories: ['Dolls', '7'], loadedPage: 1, pageCount: 1 });
  });

  // A search is trimmed and quoted in the summary; without one, the chosen place is named instead.
  it.each([
    ['a search', '  shoes ', null, '40 results for "shoes"'],
    ['no search, in a place', '', 'Cebu City', '40 items in Cebu City'],
  ])('summary with %s', (_, search, location, text) => {
    expect(summaryText({ ...start, resultTotal: 40 }, search, location)).toBe(text);
  });
});

/** The shop's answers, held until the test lets them go. */
function heldShop() {
  const waiting: { query: unknown; release: () => Promise<void> }[] = [];
  // The real function is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const real = BuyerApi.shop;
  vi.spyOn(BuyerApi, 'shop').mockImplementation((filters) => {
    // The real request starts at once and just the delivery is delayed. If it fails, release
    // rejects and the caller's promise stays pending.
    const answer = real(filters);
    return new Promise((resolve) => {
      waiting.push({ query: filters, release: async () => resolve(await answer) });
    });
  });
  // The array is live: its length is the number of calls so far and its index is the call order.
  return waiting;
}

/**
 * Product titles are the level 3 headings. With none on screen this gives an empty list and does
 * not throw, so it can be polled.
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('ShopScreen', () => {
  it('drops an answer overtaken by a newer load', async () => {
    const auth = await signedInBuyer();
    const held = heldShop();
    mountPage(<ShopScreen />, auth);
    // The first load must be waiting before the search is typed, so that index 0 is the full list
    // and index 1 the search.
    await waitFor(() => expect(held).toHaveLength(1));
    const box = screen.getByRole('searchbox', { name: 'Search products' });
    await userEvent.type(box, 'earbuds{Enter}');
    await waitFor(() => expect(held).toHaveLength(2));
    await act(() => held[1]?.release());
    await waitFor(() => expect(titles()).toEqual(['Wireless Earbuds']));
    // The first page of everything arrives last and is dropped.
    await act(() => held[0]?.release());
    expect(titles()).toEqual(['Wireless Earbuds']);
    expect(screen.getByText('1 results for "earbuds"')).toBeInTheDocument();
  });

  it('keeps "Load more" busy while its page loads, so no page is asked or appended twice', async () => {
    const auth = await signedInBuyer();
    const held = heldShop();
    mountPage(<ShopScreen />, auth);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => held[0]?.release());
    const more = await screen.findByText('Load more');
    // Both clicks land while the answer for page 2 is still held, which is the moment a second
    // request could slip out.
    fireEvent.click(more);
    fireEvent.click(more);
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held).toHaveLength(2);
    expect(held[1]?.query).toMatchObject({ page: 2 });
    await act(() => held[1]?.release());
    // The 24 titles are both pages together; a page appended twice would push the count higher.
    await waitFor(() => expect(titles()).toHaveLength(24));
  });

  it('Clear empties the sheet and keeps it open; dismissing it reloads page 1 with what it holds', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    mountPage(<ShopScreen />, auth);
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: /Filters/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Filters' });
    const max = within(sheet).getByLabelText('Max ₱');
    fireEvent.change(max, { target: { value: '500' } });
    fireEvent.click(within(sheet).getByLabelText('Show sold-out items too'));
    expect(within(sheet).getByLabelText('Show sold-out items too')).toBeChecked();
    fireEvent.click(within(sheet).getByText('Clear'));
    expect(within(sheet).getByLabelText('Max ₱')).toHaveValue('');
    expect(within(sheet).getByLabelText('Show sold-out items too')).not.toBeChecked();
    expect(screen.getByRole('dialog', { name: 'Filters' })).toBeInTheDocument();
    fireEvent.change(within(sheet).getByLabelText('Min ₱'), { target: { value: '100' } });
    // Counted after the edits, so the next entry is the request caused by closing the sheet.
    const before = seen.length;
    // A swipe down or a tap outside closes the sheet without "Apply".
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await act(() => modal.dismiss(undefined, 'gesture'));
    await waitFor(() => expect(seen.length).toBe(before + 1));
    // The highest price and the sold-out choice are absent because Clear removed them; the lowest
    // price was entered afterwards and is sent without "Apply".
    expect(seen[before]).toBe('GET /shop?search=&min_price=100&page=1');
    expect(await screen.findByRole('button', { name: 'Remove filter From ₱100' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Filters/ })).toHaveTextContent('1');
  });

  it('removing one chip reloads page 1 with the others', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    mountPage(<ShopScreen />, auth);
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: /Filters/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Filters' });
    fireEvent.change(within(sheet).getByLabelText('Rating'), { target: { value: '4' } });
    fireEvent.click(within(sheet).getByLabelText('Show sold-out items too'));
    fireEvent.click(within(sheet).getByText('Apply'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove filter 4★ & up' }));
    // The last entry is checked because earlier loads are recorded too. The rating is gone while
    // the sold-out choice remains, which also keeps "All Items" unpressed.
    await waitFor(() => expect(seen.at(-1)).toBe('GET /shop?search=&availability=all&page=1'));
    expect(screen.getByRole('button', { name: 'All Items' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the suggested words, the matching stores and the end card', async () => {
    const auth = await signedInBuyer();
    // The misspelt search is deliberate: it makes the answer carry a suggestion, "gadget hub",
    // along with a matching store.
    mountPage(<ShopScreen initialSearch="gadgt hub" />, auth);
    expect(await screen.findByText('No exact matches. Showing results for "gadget hub".')).toBeInTheDocument();
    expect(screen.getByText('Gadget Hub PH')).toBeInTheDocument();
    expect(screen.getByText("Can't find what you need?")).toBeInTheDocument();
  });

  it('a category page sends no filters and offers no "Best selling"', async () => {
    const auth = await signedInBuyer();
    const seen = recordRequests();
    mountPage(<ShopScreen categorySlug="toys-and-kids" categoryName="Toys & Kids" />, auth);
    // Waiting for the nine products first means the absence checks below look at a loaded page,
    // not at one still empty.
    await waitFor(() => expect(titles().length).toBe(9));
    // Comparing the whole list proves that one request was made, to the category address and
    // without a query string.
    expect(seen).toEqual(['GET /categories/toys-and-kids']);
    expect(screen.queryByRole('button', { name: /Filters/ })).toBeNull();
    expect(screen.queryByRole('option', { name: 'Best selling' })).toBeNull();
    expect(screen.getByText('9 items')).toBeInTheDocument();
  });
});
