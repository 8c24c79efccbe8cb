/*
 * Checks the seller's review page at two levels: first the plain functions for pills, filters,
 * paging and photo addresses, with made-up inputs and no rendering, then the mounted screen
 * against the fake server. The screen asks for page 1 as soon as it mounts, so a test sets the
 * server's reviews or spies on `SellerApi` before mounting. After that it acts by taps and typing,
 * and judges by what is drawn and which requests went out. Reply tests go through `replyDialog`,
 * which hands over the textarea once the dialog is open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { sellerPanelStateOf } from '../../../../fake-server/seller_panel.ts';
import {
  applyReviewPage,
  canLoadMore,
  firstPaging,
  type PillKey,
  photoAddress,
  type ReviewFilters,
  reviewPills,
  SellerReviewsScreen,
  tapPill,
} from './seller_reviews_screen';

beforeEach(noPictures);

const none: ReviewFilters = { stars: null, replied: null };

describe('the filter strip', () => {
  it('shows 0 everywhere before the first answer, with "All" selected', () => {
    // Empty counts must not give blanks or NaN: the sum starts from 0 and a star without a count
    // falls back to '0'. The two spaces after the name are part of the label.
    expect(reviewPills({}, none).map((p) => [p.label, p.selected])).toEqual([
      ['All  0', true],
      ['5★  0', false],
      ['4★  0', false],
      ['3★  0', false],
      ['2★  0', false],
      ['1★  0', false],
      ['Not replied', false],
    ]);
  });

  it('sums the counts for "All" and gives each star its own, as text', () => {
    // The count for 4 stars comes as text, and the sum must still be a number: 3 + 1 gives 4, not
    // joined digits.
    const pills = reviewPills({ 5: 3, 4: '1' }, { stars: 4, replied: 'no' });
    expect(pills.map((p) => p.label)).toEqual(['All  4', '5★  3', '4★  1', '3★  0', '2★  0', '1★  0', 'Not replied']);
    // Stars and reply state are separate filters, so one pill of each kind can be selected
    // together. "All" speaks for the stars only and goes off once a star is set.
    expect(pills.filter((p) => p.selected).map((p) => p.key)).toEqual([4, 'not_replied']);
  });

  it.each<[string, ReviewFilters, PillKey, ReviewFilters]>([
    ['"All" keeps "Not replied"', { stars: 3, replied: 'no' }, 'all', { stars: null, replied: 'no' }],
    ['a star keeps "Not replied"', { stars: null, replied: 'no' }, 5, { stars: 5, replied: 'no' }],
    ['the selected star again keeps it', { stars: 2, replied: null }, 2, { stars: 2, replied: null }],
    ['"Not replied" turns on', { stars: 2, replied: null }, 'not_replied', { stars: 2, replied: 'no' }],
    ['"Not replied" again turns off', { stars: 2, replied: 'no' }, 'not_replied', { stars: 2, replied: null }],
  ])('%s', (_case, before, key, after) => {
    // Only "Not replied" toggles. Tapping 2 while 2 is selected leaves `stars` at 2, and the way
    // back to every rating is "All".
    expect(tapPill(before, key)).toEqual(after);
  });
});

describe('paging', () => {
  // Builds a good answer holding one review with id `n`. With no second argument the "meta" key is
  // absent altogether, not present as undefined.
  const page = (n: number, meta?: unknown) =>
    new ApiResponse(200, { data: [{ id: n }], counts: { 5: 1 }, ...(meta === undefined ? {} : { meta }) });

  it('appends pages and stops at the last one', () => {
    // Starts busy, as the screen is when it asks. Applying the answer has to clear that flag,
    // otherwise page 1 of 3 would still refuse to load more.
    let p = applyReviewPage({ ...firstPaging, busy: true }, page(1, { current_page: 1, last_page: 3 }));
    expect(canLoadMore(p)).toBe(true);
    p = applyReviewPage(p, page(2, { current_page: 2, last_page: 3 }));
    p = applyReviewPage(p, page(3, { current_page: 3, last_page: 3 }));
    expect(p.reviews.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(canLoadMore(p)).toBe(false);
  });

  it('stops after the first page when the answer has no "meta"', () => {
    // `firstPaging` stands at page 0 of 1 and would allow a load, so it is the applied answer that
    // must end the paging here.
    expect(canLoadMore(applyReviewPage(firstPaging, page(1)))).toBe(false);
  });

  it('asks nothing more while a page is on its way', () => {
    // Page 0 of 1 leaves room for another page, so the busy flag alone blocks it.
    expect(canLoadMore({ ...firstPaging, busy: true })).toBe(false);
  });

  it('keeps the loaded reviews under a failure and sets its message', () => {
    const loaded = applyReviewPage(firstPaging, page(1, { current_page: 1, last_page: 2 }));
    const failed = applyReviewPage({ ...loaded, busy: true }, new ApiResponse(500, { message: 'Server down.' }));
    // The page number must not move on a failure: at 1 of 2 the next load asks for page 2, and
    // nothing is skipped.
    expect(failed).toMatchObject({ busy: false, error: 'Server down.', page: 1, lastPage: 2 });
    expect(failed.reviews).toHaveLength(1);
  });

  it.each([
    [{ url: 'reviews/a.png' }, 'reviews/a.png'],
    ['https://cdn.test/b.jpg', 'https://cdn.test/b.jpg'],
    [7, '7'],
  ])('photo %j is shown from %s', (photo, address) => {
    expect(photoAddress(photo)).toBe(address);
  });
});

// ---------------------------------------------------------------------------
// The screen

async function openReviews() {
  // Waits for a card, so this helper suits only tests whose first page succeeds and holds at least
  // one review.
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerReviewsScreen />, auth);
  await screen.findAllByTestId('review-card');
  return view;
}

const pill = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * The "GET " prefix leaves out the reply's POST, so the count covers page loads only.
 */
const reviewQueries = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/reviews'));

async function replyDialog() {
  // Climbs from the dialog role to the `ion-modal` host, which carries the open class and which a
  // caller can watch leaving the document.
  const modal = (await screen.findByRole('dialog')).closest('ion-modal') as HTMLIonModalElement;
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  const textarea = await waitFor(() => {
    const el = modal.querySelector('textarea');
    // `waitFor` runs its callback again when it throws, so a textarea that is not drawn yet means
    // another look instead of a null.
    if (!el) throw new Error('no input');
    return el;
  });
  return { modal, textarea };
}

describe('SellerReviewsScreen', () => {
  it('draws each review: buyer or "Buyer", stars, product and variation, comment, photos and reply', async () => {
    // The second review is bare on purpose: null user and photos, an empty comment, and no
    // variation, date or reply at all. It drives the fallbacks of the card.
    const state = sellerPanelStateOf(fakeServer().store);
    state.reviews = [
      {
        id: 1,
        user: 'Carmen dela Rosa',
        rating: 4,
        created_at: '2026-03-05T10:00:00+08:00',
        product: 'Phone Stand',
        variation: 'Black',
        comment: 'Sturdy.',
        photos: [{ url: 'products/1-thumb.png' }, 'products/2-thumb.png'],
        seller_reply: 'Thanks!',
      },
      { id: 2, user: null, rating: 5, product: 'Cable', comment: '', photos: null },
    ];
    await openReviews();
    const [first, second] = screen.getAllByTestId('review-card').map((c) => within(c));
    expect(first?.getByText('CR')).toBeInTheDocument();
    expect(first?.getByRole('img', { name: '4 of 5 stars' })).toBeInTheDocument();
    expect(first?.getByText('Phone Stand · Black')).toBeInTheDocument();
    expect(first?.getByText('Sturdy.')).toBeInTheDocument();
    expect(first?.getByText('Your reply: Thanks!')).toBeInTheDocument();
    expect(first?.getByText('Edit reply')).toBeInTheDocument();
    // One photo is a map with "url" and the other plain text, and each must give a thumbnail.
    expect(screen.getAllByTestId('review-card')[0]?.querySelectorAll('.quib-rv-photos > *')).toHaveLength(2);
    expect(second?.getByText('Buyer')).toBeInTheDocument();
    expect(second?.getByText('B')).toBeInTheDocument();
    expect(second?.getByText('Cable')).toBeInTheDocument();
    expect(second?.getByText('Reply')).toBeInTheDocument();
    // One selector covers both blocks: an empty comment and null photos must leave no element
    // behind, not an empty one.
    expect(screen.getAllByTestId('review-card')[1]?.querySelector('.quib-rv-comment, .quib-rv-photos')).toBeNull();
    expect(pill('All 2')).toHaveAttribute('aria-pressed', 'true');
    // The role query collapses runs of spaces, so 'All 2' finds the pill. Only the raw text proves
    // that the label has two.
    expect(pill('All 2').textContent).toBe('All  2');
  });

  it('loads page 1 of the new filters on each tap, "All" keeping "Not replied"', async () => {
    const seen = recordRequests();
    await openReviews();
    // The taps do not wait for answers. Each builds on the filters left by the one before: 5
    // stars, then 5 stars not replied, then not replied, then none.
    await userEvent.click(pill(/^5★/));
    await userEvent.click(pill('Not replied'));
    await userEvent.click(pill(/^All/));
    await userEvent.click(pill('Not replied'));
    // Five requests are the first load plus one for each of the four taps.
    await waitFor(() => expect(reviewQueries(seen)).toHaveLength(5));
    expect(reviewQueries(seen)).toEqual([
      'GET /seller/reviews?page=1',
      'GET /seller/reviews?stars=5&page=1',
      'GET /seller/reviews?stars=5&replied=no&page=1',
      'GET /seller/reviews?replied=no&page=1',
      'GET /seller/reviews?page=1',
    ]);
  });

  it('drops the answer of the earlier filter and shows the new one', async () => {
    // Taken before the spy is set, since the mock passes other filters on to it and would
    // otherwise call itself.
    const real = SellerApi.reviews;
    // Filled in when one star is asked for, so the test decides when that answer arrives.
    let release: (r: ApiResponse) => void = () => {};
    const reviews = vi.spyOn(SellerApi, 'reviews').mockImplementation((stars, replied, page) =>
      stars === 1
        ? new Promise<ApiResponse>((resolve) => {
            release = resolve;
          })
        : real(stars, replied, page),
    );
    await openReviews();
    await userEvent.click(pill(/^1★/));
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    await userEvent.click(pill(/^2★/));
    // The two-star answer must be on screen before the old one is released, or the test would not
    // show a late answer arriving over a newer list.
    await waitFor(() => expect(screen.getAllByTestId('review-card')).toHaveLength(1));
    await act(async () =>
      release(
        new ApiResponse(200, {
          data: [{ id: 77, user: 'Old Answer', rating: 1 }],
          counts: {},
          meta: { current_page: 1, last_page: 1 },
        }),
      ),
    );
    // Nothing can be awaited for something that must not appear, so a short pause gives a wrongly
    // applied answer time to be drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Old Answer')).toBeNull();
    expect(screen.getAllByTestId('review-card')).toHaveLength(1);
    expect(pill(/^2★/)).toHaveAttribute('aria-pressed', 'true');
    // The first argument is the star filter. The dropped answer must not set off a fourth request.
    expect(reviews.mock.calls.map((c) => c[0])).toEqual([null, 1, 2]);
  });

  it('posts a reply trimmed, then starts again from page 1 and shows it', async () => {
    // Without `seller_reply` the card offers "Reply" and the dialog takes its title for a new
    // reply.
    sellerPanelStateOf(fakeServer().store).reviews = [{ id: 5, user: 'Ana', rating: 5, product: 'Cable' }];
    const seen = recordRequests();
    await openReviews();
    await userEvent.click(screen.getByText('Reply'));
    const { textarea } = await replyDialog();
    expect(screen.getByText('Reply to the review')).toBeInTheDocument();
    expect(textarea).toHaveAttribute('maxlength', '1000');
    await userEvent.type(textarea, '  Salamat po!  ');
    await userEvent.click(screen.getByText('Post', { selector: 'ion-button' }));
    // This text comes from the page loaded after the post, so it shows that the trimmed reply was
    // stored.
    expect(await screen.findByText('Your reply: Salamat po!')).toBeInTheDocument();
    expect(seen.filter((r) => r.includes('/seller/reviews'))).toEqual([
      'GET /seller/reviews?page=1',
      'POST /seller/reviews/5/reply',
      'GET /seller/reviews?page=1',
    ]);
    await waitFor(() => expect(barTexts()).toContain('Your reply was posted.'));
  });

  it('reopens a refused reply with what was typed, and sends nothing after "Cancel"', async () => {
    sellerPanelStateOf(fakeServer().store).reviews = [
      { id: 6, user: 'Ana', rating: 2, product: 'Cable', seller_reply: 'Old words' },
    ];
    // Only the first call is refused. A second "Post" would reach the real method, so the test
    // leaves by "Cancel".
    const reply = vi
      .spyOn(SellerApi, 'reply')
      .mockResolvedValueOnce(new ApiResponse(422, { message: 'Replies may not contain links.' }));
    const seen = recordRequests();
    await openReviews();
    await userEvent.click(screen.getByText('Edit reply'));
    const first = await replyDialog();
    expect(screen.getByText('Edit your reply')).toBeInTheDocument();
    expect(first.textarea).toHaveValue('Old words');
    await userEvent.clear(first.textarea);
    // The space at the end tells the two texts apart: the reopened dialog keeps it, while the
    // request is sent without it.
    await userEvent.type(first.textarea, 'See quib.example ');
    await userEvent.click(screen.getByText('Post', { selector: 'ion-button' }));
    await waitFor(() => expect(barTexts()).toContain('Replies may not contain links.'));
    // The refused dialog must be gone first, or `replyDialog` could pick it up instead of the new
    // one.
    await waitFor(() => expect(first.modal.isConnected).toBe(false));
    const again = await replyDialog();
    expect(again.textarea).toHaveValue('See quib.example ');
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(again.modal.isConnected).toBe(false));
    // "Cancel" closes with null, which ends the retry loop, so the refused call stays the only
    // one.
    expect(reply.mock.calls).toEqual([[6, 'See quib.example']]);
    // A refusal reloads nothing.
    expect(reviewQueries(seen)).toHaveLength(1);
  });

  it('shows a failed page with "Try again", which loads page 1 again', async () => {
    const real = SellerApi.reviews;
    vi.spyOn(SellerApi, 'reviews')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Reviews are resting.' }))
      .mockImplementation(real);
    // Mounts by hand because the first answer fails and `openReviews` would wait for a card that
    // does not come.
    const auth = await signedInBuyer('seller@quib.test');
    mountPage(<SellerReviewsScreen />, auth);
    await userEvent.click(await screen.findByText('Try again'));
    expect((await screen.findAllByTestId('review-card')).length).toBeGreaterThan(0);
    expect(screen.getByRole('toolbar', { name: 'Review filters' })).toBeInTheDocument();
  });
});
