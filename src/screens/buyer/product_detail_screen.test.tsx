/*
 * Checks the product page at two levels: its exported rule functions with tables of inputs and
 * expected texts, and the mounted page with clicks, faked intervals and a record of the requests
 * it sends. Page tests normally start through open, which mounts the page and waits for the price,
 * so later queries can be synchronous. A watchApi callback can replace one answer or return null
 * to leave a request alone, and the list it gives back shows what was sent. Cleanup after each
 * test restores the clock and clears overlays, because message bars and dialogs live outside the
 * page's own tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { externalLinks, type FakeLinks, LINK_REFUSED } from '@/platform/external_link';
import { BuyerApi } from '@/services/buyer_api';
import { clearMessageBars, resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { asBuyer, barText, edited, mount, watchApi } from './catalog_test_kit';
import {
  flashCountdown,
  lowStockLine,
  matchVariation,
  maxQuantity,
  ProductDetailScreen,
  totalText,
} from './product_detail_screen';

beforeEach(asBuyer);
// Real timers come back first, so whatever the awaited overlay reset waits for does not hang on a
// clock that no test is advancing. Running it here covers failed tests too.
afterEach(async () => {
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * Reads the joined text of the counter, such as "Video · 4 / 4", afresh at each call, so it
 * follows the page after every click.
 */
const counter = () => screen.getByTestId('gallery-counter').textContent;
// The page's own heart; the related products' cards have theirs.
const heart = () => document.querySelector('.quib-pd-heart') as HTMLElement;

/**
 * The price is drawn from a loaded record, so finding it proves that the first load was applied.
 * The returned value carries nav, which tests use to cover the page or to count the opened pages.
 */
async function open(slug: string) {
  const page = mount(<ProductDetailScreen slug={slug} />);
  await screen.findByTestId('product-price');
  return page;
}

describe('flash countdown', () => {
  // Every row is measured from this instant. The first end lies 3909 seconds ahead, which splits
  // into 1 hour, 5 minutes and 9 seconds; the "passed" row lies one second behind, giving -1 and
  // therefore null.
  const now = new Date('2026-12-21T10:00:00+08:00').getTime();
  it.each([
    ['1 h 5 min 9 s ahead', '2026-12-21T11:05:09+08:00', 0, 'Ends in 01:05:09'],
    ['one second later', '2026-12-21T11:05:09+08:00', 1000, 'Ends in 01:05:08'],
    ['hours not wrapped at 24', '2026-12-23T11:00:00+08:00', 0, 'Ends in 49:00:00'],
    ['the very end', '2026-12-21T10:00:00+08:00', 0, 'Ends in 00:00:00'],
    ['passed', '2026-12-21T09:59:59+08:00', 0, null],
    ['unreadable', 'soon', 0, null],
    ['absent', null, 0, null],
  ])('%s', (_, endsAt, later, expected) => {
    // The third column moves the clock instead of the end, so the second row shows the same sale
    // one second later.
    expect(flashCountdown(endsAt, now + later)).toBe(expected);
  });

  it('ticks on the page once a second and keeps the units text after the end', async () => {
    // Intervals and Date are faked, while promises and setTimeout stay real. The awaited mount can
    // therefore finish, and the one-second tick and the time it reads move together when the test
    // advances them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-21T10:00:00+08:00'));
    // Rewrites the answer for one product so that its sale ends two seconds after the frozen
    // start. The page is opened as "7", but the request it sends ends in p-7, which is the path to
    // match.
    watchApi(async (request, standIn) =>
      new URL(request.url).pathname.endsWith('/products/p-7')
        ? edited(await standIn(), 'product', {
            flash: { ends_at: '2026-12-21T10:00:02+08:00', remaining: 7, quantity: 20 },
          })
        : null,
    );
    await open('7');
    // Queried at each call, with an empty text when there is no banner, so a missing banner fails
    // the assertion and does not throw.
    const banner = () => document.querySelector('.quib-pd-flash')?.textContent ?? '';
    expect(banner()).toContain('Ends in 00:00:02  ·  7 of 20 left');
    act(() => vi.advanceTimersByTime(1000));
    expect(banner()).toContain('Ends in 00:00:01');
    // Three seconds have now passed against an end at two. At exactly two the text would still be
    // 00:00:00; one second later the countdown is null and the units text stands alone.
    act(() => vi.advanceTimersByTime(2000));
    expect(banner()).not.toContain('Ends in');
    expect(banner()).toContain('·  7 of 20 left');
  });
});

describe('low-stock line', () => {
  it.each([
    [3, 5, 'Only 3 left · order soon'],
    [5, 5, 'Only 5 left · order soon'],
    ['2', '5', 'Only 2 left · order soon'],
    [6, 5, null],
    [3, 0, null],
    [3, undefined, null],
    [0, 5, null],
  ])('stock %s, threshold %s', (stock, at, expected) => {
    // The rows cover the edges: stock equal to the threshold still warns, numbers sent as text
    // count, a threshold of 0 or none turns the line off, and stock 0 is not "low" because another
    // line reports it.
    expect(lowStockLine(stock, at)).toBe(expected);
  });
});

describe('variations and the quantity bound', () => {
  // Two variations share the parts Red and M on purpose, the first of them with stock 0. This pins
  // down that the first match wins, even when a later one has stock.
  const product = {
    stock: 250,
    price: 100,
    price_range: [100, 180],
    variations: [
      { id: 1, name: 'Red, S', price: 100, stock: 4, parts: ['Red', 'S'] },
      { id: 2, name: 'Red, M', price: 120, stock: 0, parts: ['Red', 'M'] },
      { id: 3, name: 'Red, M again', price: 130, stock: 9, parts: ['Red', 'M'] },
    ],
  };

  it.each([
    [['Red', null], null],
    [['Red', 'S'], 1],
    [['Red', 'M'], 2],
    [['Blue', 'S'], null],
    [['Red'], null],
  ] as const)('choices %j match variation %s', (chosen, id) => {
    // The last row has one choice against two parts: a shorter list must not match merely because
    // its entries agree.
    expect(matchVariation(product, chosen)?.id ?? null).toBe(id);
  });

  it.each([
    ['stock 0, no allowance', { stock: 0 }, 1],
    ['allowance below stock', { stock: 250, allowance: 3 }, 3],
    ['allowance as text', { stock: 250, allowance: '2' }, 2],
    ['null allowance is no limit', { stock: 7, allowance: null }, 7],
    ['stock above the cap', { stock: 200000 }, 99999],
  ])('%s', (_, p, expected) => {
    // With stock 0 the bound is still 1, as the stepper needs a valid value; selling out is
    // handled by the buy bar. An allowance lowers the bound, and 200000 is cut to 99999.
    expect(maxQuantity(p, null)).toBe(expected);
  });

  it('bounds by the matched variation and totals "from" the lowest price until one is matched', () => {
    // The first variation has stock 4, so it replaces the product's 250 as the bound.
    expect(maxQuantity(product, product.variations[0] ?? null)).toBe(4);
    // Without a match the quantity 3 is ignored and the low end of the range is shown. With the
    // third variation the total is 130 times 3, hence 390.
    expect(totalText(product, null, 3)).toBe('from ₱100');
    expect(totalText(product, product.variations[2] ?? null, 3)).toBe('₱390');
  });

  it('asks for a choice, matches it, keeps the quantity within the variation stock and sends it', async () => {
    // Keeps the list of sent requests, so the test can prove that a tap without a choice sends
    // nothing to the cart.
    const seen = watchApi();
    await open('12');
    fireEvent.click(screen.getByText('Buy Now'));
    await waitFor(() => expect(barText()).toBe('Please select a variation.'));
    expect(seen.some((r) => r.startsWith('POST /cart'))).toBe(false);

    // Asking for an unpressed button states the starting condition as well: clicking a pressed
    // option would clear the choice.
    fireEvent.click(screen.getByRole('button', { name: 'Black', pressed: false }));
    fireEvent.click(screen.getByRole('button', { name: 'M', pressed: false }));
    // Black, M is the second variation: stock 4 + (12 + 5) % 12 = 9.
    expect(screen.getByText('9 available')).toBeInTheDocument();
    const more = screen.getByRole('button', { name: 'More' });
    // Twelve clicks from 1 would reach 13, so ending at 9 shows that the bound stopped them.
    for (let i = 0; i < 12; i++) fireEvent.click(more);
    expect(screen.getByLabelText('Quantity')).toHaveValue('9');
    expect(more).toBeDisabled();

    // Another choice puts the quantity back to 1.
    fireEvent.click(screen.getByRole('button', { name: 'S', pressed: false }));
    expect(screen.getByLabelText('Quantity')).toHaveValue('1');
    fireEvent.click(screen.getByRole('button', { name: 'M', pressed: false }));
    // After the reset to 1 this brings the quantity to 2, so the add that follows is sent with
    // more than the default.
    fireEvent.click(more);

    // Removes the earlier "Please select a variation." bar, so the wait below reads the answer to
    // the add.
    clearMessageBars();
    // The label is "Add to Cart" on a wide screen and "Cart" on a narrow one; the pattern accepts
    // both.
    fireEvent.click(screen.getByText(/^(Add to )?Cart$/));
    await waitFor(() => expect(barText()).toBe('Added to cart.'));
    expect(seen).toContain('POST /cart/12');
  });

  it('disables both buttons with the red line for a sold-out variation', async () => {
    await open('12');
    fireEvent.click(screen.getByRole('button', { name: 'White', pressed: false }));
    fireEvent.click(screen.getByRole('button', { name: 'L', pressed: false }));
    expect(screen.getByText('"White, L" is out of stock.')).toBeInTheDocument();
    for (const label of ['Buy Now', /^(Add to )?Cart$/]) {
      // The text sits inside an Ionic element, so the test climbs to the host and reads its
      // disabled property.
      expect((screen.getByText(label).closest('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    }
  });
});

describe('gallery', () => {
  it('pages through three pictures and the video, wrapping both ways', async () => {
    // Product 1: three pictures and a video.
    await open('1');
    expect(counter()).toBe('1 / 4');
    // From the first page, going back wraps to index 3 of four, which is the video because it
    // follows the three pictures.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(counter()).toBe('Video · 4 / 4');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter()).toBe('1 / 4');
    // Thumbnails jump straight to a page: "Picture 3" is index 2, and its aria-current must
    // follow.
    fireEvent.click(screen.getByRole('button', { name: 'Picture 3' }));
    expect(counter()).toBe('3 / 4');
    expect(screen.getByRole('button', { name: 'Picture 3' })).toHaveAttribute('aria-current', 'true');
  });

  it.each([
    ['a web address opens', 'https://videos.example/1.mp4', true],
    ['any other address is refused with a message', 'javascript:alert(1)', false],
  ])('the video page: %s', async (_, url, opens) => {
    // Swaps in the video address of the current row and keeps the rest of product 1's record, so
    // the gallery still has its pictures.
    watchApi(async (request, standIn) =>
      new URL(request.url).pathname.endsWith('/products/p-1')
        ? edited(await standIn(), 'product', { video_url: url })
        : null,
    );
    await open('1');
    fireEvent.click(screen.getByText('Tap to play the product video'));
    // The fake link opener records each address it opens. That allows an exact check: one entry
    // for the web address, and an empty list for the refused one.
    const links = externalLinks.get() as FakeLinks;
    if (opens) await waitFor(() => expect(links.opened).toEqual([url]));
    else {
      await waitFor(() => expect(barText()).toBe(LINK_REFUSED));
      expect(links.opened).toEqual([]);
    }
  });

  it('shows only a placeholder without pictures or video', async () => {
    // With both the pictures and the video gone the gallery has zero pages, which is the branch
    // that draws neither heart nor counter.
    watchApi(async (request, standIn) =>
      new URL(request.url).pathname.endsWith('/products/p-2')
        ? edited(await standIn(), 'product', { images: [], video_url: null })
        : null,
    );
    await open('2');
    expect(heart()).toBeNull();
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
  });
});

describe('wishlist heart', () => {
  it('adds at once, asks before removing, and follows the server', async () => {
    const seen = watchApi();
    await open('2');
    fireEvent.click(heart());
    // Adding needs no dialog, so the heart turns as soon as the answer arrives.
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));

    fireEvent.click(heart());
    expect(await screen.findByText('"Linen Button Blouse" will be taken out of your wishlist.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Keep it'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // Adding and removing post to the same path, so the count tells them apart: still 1 after
    // "Keep it", then 2 after "Remove".
    expect(seen.filter((r) => r === 'POST /wishlist/2')).toHaveLength(1);

    fireEvent.click(heart());
    fireEvent.click(await screen.findByText('Remove'));
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'false'));
    expect(seen.filter((r) => r === 'POST /wishlist/2')).toHaveLength(2);
  });

  it('shows what the server answered, not what was asked', async () => {
    // The answer is successful yet says wished is false. A page that simply flipped its own flag
    // would show a pressed heart here.
    watchApi((request) =>
      request.method === 'POST' && new URL(request.url).pathname.endsWith('/wishlist/2')
        ? Response.json({ wished: false, message: 'Your wishlist is full.', warning: true })
        : null,
    );
    await open('2');
    fireEvent.click(heart());
    await waitFor(() => expect(barText()).toBe('Your wishlist is full.'));
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('loading and refreshing', () => {
  it('says a missing product is no longer available, with Try again', async () => {
    // Mounted directly and not through open, because no price ever appears for a missing product
    // and that wait would fail.
    mount(<ProductDetailScreen slug="no-such-thing" />);
    expect(await screen.findByText('This product is no longer available.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });

  it('reloads every 10 s while on top and not while covered', async () => {
    // Intervals are faked so that thirty seconds can pass at once, while the requests themselves
    // still settle in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The spy lets the calls through and counts them, so the page loads normally.
    const spy = vi.spyOn(BuyerApi, 'product');
    const { nav } = await open('2');
    expect(spy).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(spy).toHaveBeenCalledTimes(2);
    // Pushing another page covers this one without unmounting it. The following 30 seconds would
    // bring three more loads if the refresh kept running.
    act(() => nav.push(<p>cart</p>));
    act(() => vi.advanceTimersByTime(30_000));
    expect(spy).toHaveBeenCalledTimes(2);
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(10_000));
    // Three means that one load came with the ten seconds after the return; an extra load at the
    // moment of popping would have made it four.
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });
});

describe('vouchers, chat and store', () => {
  it('claims a voucher once the server agrees', async () => {
    await open('2');
    // Narrows the queries to one voucher's row, since other rows can carry the same "Claim" text.
    const row = screen.getByText('SHOP102OFF50 · ₱50 OFF').closest('.quib-pd-voucher') as HTMLElement;
    fireEvent.click(within(row).getByText('Claim'));
    expect(await within(row).findByText('Claimed')).toBeInTheDocument();
    // The bar is an overlay of its own: it may come a render after the row.
    await waitFor(() => expect(barText()).toContain('claimed'));
  });

  it('opens the conversation titled with the seller and the store page', async () => {
    const seen = watchApi();
    const { nav } = await open('2');
    fireEvent.click(screen.getByText('Chat with Shop'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(seen).toContain('POST /messages/start');
    // The chat opens with the type and id from the server's answer, passed on as text.
    expect(nav.entries[1]?.element.props).toMatchObject({ type: 'direct', id: '102' });
    expect(screen.getAllByText('Manila Threads').length).toBeGreaterThan(0);
    act(() => nav.pop());
    fireEvent.click(screen.getByText('View Store'));
    await waitFor(() => expect(seen).toContain('GET /stores/102?page=1'));
  });
});

describe('a double tap', () => {
  // A function, like the other buttons in the table, because the table is built before any page is
  // mounted.
  const voucherClaim = () =>
    within(screen.getByText('SHOP102OFF50 · ₱50 OFF').closest('.quib-pd-voucher') as HTMLElement).getByText('Claim');
  it.each([
    ['the heart', heart, 'POST /wishlist/2'],
    ['Claim', voucherClaim, 'POST /vouchers/'],
    ['Chat with Shop', () => screen.getByText('Chat with Shop'), 'POST /messages/start'],
  ])('on %s sends one request', async (_, button, request) => {
    const seen = watchApi();
    const { nav } = await open('2');
    // Both clicks are fired without waiting, so the second lands while the first request is still
    // running.
    fireEvent.click(button());
    fireEvent.click(button());
    // Settled: a bar shows the answer, or the chat page is open.
    await waitFor(() => expect(barText() !== undefined || nav.entries.length > 1).toBe(true));
    // Compared by prefix because the voucher path goes on with an id. The page count below also
    // catches a chat opened twice.
    expect(seen.filter((r) => r.startsWith(request))).toHaveLength(1);
    expect(nav.entries.length).toBeLessThanOrEqual(2);
  });
});

describe('reviews', () => {
  it('pages one request at a time and stops at the last page', async () => {
    // Product 5: fourteen reviews, three pages of five.
    const seen = watchApi();
    await open('5');
    expect(document.querySelectorAll('.quib-pd-review')).toHaveLength(5);
    const more = screen.getByText('More reviews');
    // The same button is pressed twice before an answer can arrive; exactly one request for page 2
    // and ten reviews show that the second press was dropped.
    fireEvent.click(more);
    fireEvent.click(more);
    await waitFor(() => expect(document.querySelectorAll('.quib-pd-review')).toHaveLength(10));
    expect(seen.filter((r) => r === 'GET /products/p-5?reviews_page=2')).toHaveLength(1);
    fireEvent.click(await screen.findByText('More reviews'));
    // Five, five and four make fourteen. Page 3 equals the last page, so the button must be gone.
    await waitFor(() => expect(document.querySelectorAll('.quib-pd-review')).toHaveLength(14));
    expect(seen).toContain('GET /products/p-5?reviews_page=3');
    expect(screen.queryByText('More reviews')).toBeNull();
  });
});
