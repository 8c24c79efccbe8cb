import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { asBuyer, barText, edited, mount, watchApi } from './catalog_test_kit';
import { NO_CHOICE, type StoreChoice, StoreScreen, storeChips } from './store_screen';

beforeEach(asBuyer);
// Message bars are read from the document, so one left over from a test could be taken for the
// next test's own.
afterEach(resetKitOverlays);

/**
 * Mixed on purpose for the label rules: "Shoes" has its count as text, and "Totes" has none and
 * shows no number. The chips come out in the order All, Bags, Totes, Shoes, Uncategorized,
 * Fashion.
 */
const body = {
  store_categories: [
    { id: 7, name: 'Bags', count: 4, children: [{ id: 71, name: 'Totes' }] },
    { id: 8, name: 'Shoes', count: '2', children: [] },
  ],
  uncategorized: 3,
  categories: [{ name: 'Fashion', count: 6 }],
};

describe('store chips', () => {
  // Selected chips get square brackets, so one list comparison covers the order, the wording and
  // the selection.
  const labels = (choice: StoreChoice, b = body) =>
    storeChips(b, choice).map((c) => (c.selected ? `[${c.label}]` : c.label));

  // The ids in the body are numbers and the choice holds them as text, so "7" has to match 7. "All
  // Products" is selected only when both parts of the choice are null; a child and a platform
  // category can be selected together.
  it.each([
    [
      'nothing chosen',
      NO_CHOICE,
      ['[All Products]', 'Bags (4)', '› Totes', 'Shoes (2)', 'Uncategorized (3)', 'Fashion (6)'],
    ],
    [
      'a store category',
      { scat: '7', category: null },
      ['All Products', '[Bags (4)]', '› Totes', 'Shoes (2)', 'Uncategorized (3)', 'Fashion (6)'],
    ],
    [
      'a child with a platform category',
      { scat: '71', category: 'Fashion' },
      ['All Products', 'Bags (4)', '[› Totes]', 'Shoes (2)', 'Uncategorized (3)', '[Fashion (6)]'],
    ],
    [
      'the uncategorized',
      { scat: 'none', category: null },
      ['All Products', 'Bags (4)', '› Totes', 'Shoes (2)', '[Uncategorized (3)]', 'Fashion (6)'],
    ],
  ])('%s', (_, choice, expected) => {
    expect(labels(choice)).toEqual(expected);
  });

  it('leaves out the uncategorized chip without store categories or without such products', () => {
    // The body still has 3 uncategorized products here, yet with no store categories to be outside
    // of, the chip goes away.
    expect(labels(NO_CHOICE, { ...body, store_categories: [] })).toEqual(['[All Products]', 'Fashion (6)']);
    expect(labels(NO_CHOICE, { ...body, uncategorized: 0 })).not.toContain('Uncategorized (0)');
  });

  // The number in each row is the position in the chip list: 1 is Bags, 2 Totes, 4 Uncategorized,
  // 5 Fashion. Parent and platform categories replace each other, while a child or the
  // uncategorized can be combined with a platform category.
  it.each([
    ['all', 0, NO_CHOICE],
    ['a store category drops the platform category', 1, { scat: '7', category: null }],
    ['a child keeps it', 2, { scat: '71', category: 'Fashion' }],
    ['the uncategorized keeps it', 4, { scat: 'none', category: 'Fashion' }],
    ['a platform category drops the store category', 5, { scat: null, category: 'Fashion' }],
  ])('tapping %s', (_, index, next) => {
    // Each row starts from Shoes plus Fashion. A chip that isn't there gives undefined, which
    // fails the comparison.
    expect(storeChips(body, { scat: '8', category: 'Fashion' })[index]?.next).toEqual(next);
  });
});

describe('store page', () => {
  // The chips appear only with the first answer, so waiting for this button means the tests begin
  // on a loaded page.
  async function open() {
    const page = mount(<StoreScreen storeId={102} />);
    await screen.findByText('All Products', { selector: 'button' });
    return page;
  }

  // Finds a figure by its label and reads the element just before it, so it relies on the number
  // standing ahead of the label.
  const figure = (label: string) =>
    screen.getByText(label, { selector: '.quib-st-stat span' }).previousElementSibling?.textContent;

  it('sends only the page first, appends the next page once, then sends the chosen chip', async () => {
    const seen = watchApi();
    await open();
    expect(seen).toEqual(['GET /stores/102?page=1']);
    expect(document.querySelectorAll('.quib-product-card')).toHaveLength(6);
    const more = screen.getByText('Load more').closest('ion-button') as HTMLElement;
    // Both clicks come before page 2 has answered, and still only one request may go out.
    fireEvent.click(more);
    fireEvent.click(more);
    // The button's row disappears once the last page is in, which makes the counts below stable: 6
    // cards and 5 more give 11.
    await waitFor(() => expect(document.querySelector('.quib-st-more')).toBeNull());
    expect(seen.filter((r) => r === 'GET /stores/102?page=2')).toHaveLength(1);
    expect(document.querySelectorAll('.quib-product-card')).toHaveLength(11);
    // Eleven loaded, so nothing stands in for the server's product count.
    expect(figure('Products')).toBe('11');

    fireEvent.click(screen.getByText("Women's Apparel picks (5)"));
    await waitFor(() => expect(seen).toContain('GET /stores/102?scat=10201&page=1'));
    await waitFor(() => expect(document.querySelectorAll('.quib-product-card')).toHaveLength(5));
    fireEvent.click(screen.getByText("Women's Apparel (6)"));
    // The earlier scat is gone from this request, since a platform category drops the store
    // category. The space in the name is sent as a plus sign.
    await waitFor(() => expect(seen).toContain("GET /stores/102?category=Women's+Apparel&page=1"));
    await waitFor(() => expect(document.querySelectorAll('.quib-product-card')).toHaveLength(6));
    expect(screen.getByText("Women's Apparel (6)")).toHaveAttribute('aria-pressed', 'true');
  });

  it('follows and unfollows with the count the answer gives, and keeps both after a failure', async () => {
    // The handler reads this flag at each request, so the same handler lets two follow requests
    // through and then fails the third.
    let fail = false;
    watchApi(async (request, standIn) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/stores/102')) return edited(await standIn(), 'store', { followers: 10 });
      if (fail && path.endsWith('/follow')) return Response.json({ message: 'Try again later.' }, { status: 503 });
      return null;
    });
    await open();
    expect(figure('Followers')).toBe('10');
    fireEvent.click(screen.getByText('Follow'));
    expect(await screen.findByText('Following')).toBeInTheDocument();
    expect(figure('Followers')).toBe('11');
    fireEvent.click(screen.getByText('Following'));
    expect(await screen.findByText('Follow')).toBeInTheDocument();
    expect(figure('Followers')).toBe('10');
    fail = true;
    // Takes down the bars of the two earlier answers, so the text awaited below can only come from
    // the failed request.
    await resetKitOverlays();
    fireEvent.click(screen.getByText('Follow'));
    await waitFor(() => expect(barText()).toBe('Try again later.'));
    expect(screen.getByText('Follow')).toBeInTheDocument();
    expect(figure('Followers')).toBe('10');
  });

  // Only a real true counts as following; null and the text "true" leave both the button and the
  // count alone. In the last row -2 plus one follow is -1, which is shown as 0.
  it.each([
    ['a null "following"', 0, { following: null }, '0', 'Follow'],
    ['"following" as text', 3, { following: 'true' }, '3', 'Follow'],
    ['an unfollow from a count of 0', 0, { following: false }, '0', 'Follow'],
    ['a negative count from the server', -2, { following: true }, '0', 'Following'],
  ])('after %s the follower count stays at or above 0', async (_, followers, answer, count, button) => {
    watchApi(async (request, standIn) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/stores/102')) return edited(await standIn(), 'store', { followers });
      if (path.endsWith('/follow')) return Response.json({ ...answer, message: 'Done.' });
      return null;
    });
    await open();
    fireEvent.click(screen.getByText('Follow'));
    // The bar comes with the answer, after the page has taken it.
    await waitFor(() => expect(barText()).toBe('Done.'));
    expect(figure('Followers')).toBe(count);
    expect(screen.getByText(button)).toBeInTheDocument();
  });

  it('claims nothing for a voucher whose id cannot be read, and says why', async () => {
    const seen = watchApi(async (request, standIn) => {
      if (!new URL(request.url).pathname.endsWith('/stores/102')) return null;
      const answer = await standIn();
      const json = (await answer.json()) as { vouchers: { id: unknown }[] };
      // Every voucher gets the bad id, so it doesn't matter which card is picked below.
      for (const v of json.vouchers) v.id = 'x';
      return Response.json(json);
    });
    await open();
    const card = screen.getByText('₱50 OFF').closest('.quib-st-voucher') as HTMLElement;
    fireEvent.click(within(card).getByText('Claim'));
    await waitFor(() => expect(barText()).toBe(UNREADABLE_ID));
    // The message alone wouldn't prove it: no voucher request may have been sent.
    expect(seen.filter((r) => r.includes('/vouchers/'))).toEqual([]);
  });

  it('says when a reload fails and shows the chip of the products still on show', async () => {
    // Only requests with a scat fail, so the page opens normally and the chip tap is what meets
    // the error.
    watchApi((request) =>
      new URL(request.url).searchParams.has('scat')
        ? Response.json({ message: 'Server busy.' }, { status: 500 })
        : null,
    );
    await open();
    fireEvent.click(screen.getByText("Women's Apparel picks (5)"));
    await waitFor(() => expect(barText()).toBe('Server busy.'));
    // The selection goes back to "All Products" because its 6 cards are still on show; a marked
    // chip over another chip's products would mislead.
    expect(screen.getByText('All Products', { selector: 'button' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText("Women's Apparel picks (5)")).toHaveAttribute('aria-pressed', 'false');
    expect(document.querySelectorAll('.quib-product-card')).toHaveLength(6);
  });

  it('claims a voucher without changing the voucher count', async () => {
    await open();
    const card = screen.getByText('₱50 OFF').closest('.quib-st-voucher') as HTMLElement;
    fireEvent.click(within(card).getByText('Claim'));
    expect(await within(card).findByText('Claimed')).toBeInTheDocument();
    // The figure counts the store's vouchers, not those left to claim, so it stays at 2.
    expect(figure('Vouchers')).toBe('2');
  });

  it('shows the first failure with Try again', async () => {
    // With nothing loaded yet, the failure is shown in the page itself along with a way to retry.
    mount(<StoreScreen storeId={999} />);
    expect(await screen.findByText('Store not found.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });
});
