/*
 * Drives the review form through the mounted order page, from the button under an item to the
 * request that leaves the client. Each test serves an order with its own item, mounts the screen
 * for a signed-in buyer and works the sheet by clicks and typing. Results are read in three
 * places: the recorded multipart calls, the list of actions the fake server received, and the page
 * itself. The fake picker and the upload recorder are shared variables renewed before each test,
 * and must be in place before a form is used.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { PHOTO_ACCESS_OFF } from '@/widgets/shop/gcash_pay_box';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';
import { OrderDetailScreen } from './order_detail_screen';
import {
  ionButton,
  openedBy,
  orderRecord,
  ordersState,
  recordUploads,
  serveOrder,
  type Upload,
} from './order_test_kit';

let picker: FakeImagePicker;
let uploads: Upload[];
// `uploads` is the very array the recorder pushes to, so a new one per test keeps earlier requests
// out of the assertions.
beforeEach(() => {
  noPictures();
  uploads = recordUploads();
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
// The picker is set on a shared object and has to be put back. Overlays are cleared because
// `screen` searches the whole document and would find a dialog left by an earlier test.
afterEach(() => {
  imagePicker.reset();
  resetKitOverlays();
});

/**
 * Narrows queries to the visible page: "Rate this item" is both the button's label there and the
 * heading of the sheet.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
/**
 * Names are built from the tag and the index, so photos(2, 'b') gives b0.png and b1.png and an
 * assertion can tell which pick a file came from.
 */
const photos = (n: number, tag = 'p') =>
  Array.from({ length: n }, (_, i) => new File([`${tag}${i}`], `${tag}${i}.png`, { type: 'image/png' }));

/**
 * Id 77 differs from the item id 11 used below, so the request path shows which of the two was
 * sent. The two old photos must not count as chosen in the edit sheet.
 */
const oldReview = {
  id: 77,
  rating: 4,
  comment: 'Good sound.',
  photos: ['r1.png', 'r2.png'],
  edited: false,
  can_edit: true,
};

/**
 * The order is stored before the page mounts, as the screen loads it by id. Waiting for the
 * reference heading means the tests begin with the order on display.
 */
async function open(items: Json[]) {
  const id = serveOrder(orderRecord({ status: 'Completed', status_label: 'Completed', order_items: items }));
  mountPage(<OrderDetailScreen orderId={id} />, await signedInBuyer());
  await screen.findByText('ORDER REFERENCE');
}

const sheet = () => screen.findByRole('dialog');
const comment = (inside: HTMLElement) => inside.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
/**
 * The pattern accepts both "1 star" and "5 stars". Each star up to the rating is pressed, so the
 * count equals the rating: 4 gives four pressed buttons.
 */
const filledStars = (inside: HTMLElement) =>
  within(inside)
    .getAllByRole('button', { name: /stars?$/ })
    .filter((b) => b.getAttribute('aria-pressed') === 'true').length;
/**
 * Undefined while nothing has been received, which is why callers use `?.`.
 */
const lastSent = () => ordersState().received.at(-1);

describe('the review box under an item', () => {
  // `extra` is spread over a plain item, and the flags say which of the three parts should show.
  // The third row proves that an existing review wins over "can_review".
  it.each<[string, Json, { rate: boolean; box: boolean; edit: boolean; line?: string }]>([
    ['reviewable, no review', { can_review: true }, { rate: true, box: false, edit: false }],
    ['"can_review" 1 counts as no', { can_review: 1 }, { rate: false, box: false, edit: false }],
    ['a review and "can_review"', { can_review: true, review: oldReview }, { rate: false, box: true, edit: true }],
    [
      'an edited review',
      { review: { ...oldReview, edited: true, can_edit: false } },
      { rate: false, box: true, edit: false, line: '· your review (edited)' },
    ],
  ])('%s', async (_, extra, shows) => {
    await open([{ id: 11, title: 'Wireless Earbuds', price: 1000, quantity: 1, total: 1000, ...extra }]);
    const here = within(page());
    // queryAll gives an empty list when nothing matches, so the same assertion serves shown and
    // hidden parts.
    expect(here.queryAllByText('Rate this item')).toHaveLength(shows.rate ? 1 : 0);
    expect(here.queryAllByTestId('item-review')).toHaveLength(shows.box ? 1 : 0);
    expect(here.queryAllByText('Edit review (one time only)')).toHaveLength(shows.edit ? 1 : 0);
    if (shows.line) expect(here.getByTestId('item-review')).toHaveTextContent(shows.line);
  });
});

describe('writing and editing a review', () => {
  it('untouched stars and a blank comment send "" for both; the refusal opens the sheet again as it was', async () => {
    await open([{ id: 11, title: 'Wireless Earbuds', can_review: true }]);
    picker.galleryLists.push(photos(2));
    let form = await openedBy(async () => userEvent.click(await ionButton('Rate this item', page())));
    expect(within(form).getByRole('heading')).toHaveTextContent('Rate this item');
    // Three spaces are sent as "" yet must come back as three spaces, which tells the trimmed
    // field from the untouched draft.
    await userEvent.type(comment(form), '   ');
    await userEvent.click(await ionButton('Add up to 5 photos (optional)', form));
    expect(await within(form).findByText('2 photo(s) chosen')).toBeInTheDocument();
    await userEvent.click(await ionButton('Submit review', form));

    // The recorder notes a request before passing it on, so once the server has the action,
    // `uploads` is complete.
    await waitFor(() => expect(lastSent()?.action).toBe('review'));
    expect(uploads).toEqual([
      {
        path: '/reviews/item/11',
        fields: { rating: '', comment: '' },
        files: ['photos[0]: p0.png', 'photos[1]: p1.png'],
      },
    ]);
    await waitFor(() => expect(barTexts()).toEqual(['Please choose 1 to 5 stars.']));
    // Back as typed, the error under the stars.
    form = await sheet();
    expect(form.querySelector('.quib-od-field-error')).toHaveTextContent('Please choose 1 to 5 stars.');
    expect(within(form).getByText('2 photo(s) chosen')).toBeInTheDocument();
    expect(comment(form).value).toBe('   ');

    // Only the stars change before the second submit; the comment is still blank and goes as ""
    // again.
    await userEvent.click(within(form).getByRole('button', { name: '5 stars' }));
    await userEvent.click(await ionButton('Submit review', form));
    await waitFor(() => expect(within(page()).getByTestId('item-review')).toBeInTheDocument());
    expect(lastSent()?.fields).toMatchObject({ rating: '5', comment: '' });
    expect(within(page()).queryByText('Rate this item')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('an edit of a rating-4 review starts with four stars and its comment, and sends only the new photos', async () => {
    await open([{ id: 11, title: 'Wireless Earbuds', can_review: true, review: oldReview }]);
    // 7 picked keep 5; a second pick of 2 leaves those 2.
    picker.galleryLists.push(photos(7, 'a'), photos(2, 'b'));
    const form = await openedBy(async () => userEvent.click(await ionButton('Edit review (one time only)', page())));
    expect(within(form).getByRole('heading')).toHaveTextContent('Edit your review (one time only)');
    expect(filledStars(form)).toBe(4);
    expect(comment(form).value).toBe('Good sound.');
    // The empty label shows that the old review's two photos were not carried into the draft.
    expect(within(form).getByText('Add up to 5 photos (optional)')).toBeInTheDocument();
    await userEvent.click(await ionButton('Add up to 5 photos (optional)', form));
    expect(await within(form).findByText('5 photo(s) chosen')).toBeInTheDocument();
    await userEvent.click(await ionButton('5 photo(s) chosen', form));
    expect(await within(form).findByText('2 photo(s) chosen')).toBeInTheDocument();
    // The second pick is also offered 5 although five photos are already chosen, because a new
    // pick replaces the choice and does not add to it.
    expect(picker.limits).toEqual([5, 5]);
    await userEvent.click(await ionButton('Save changes', form));

    await waitFor(() => expect(lastSent()?.action).toBe('edit-review'));
    expect(uploads).toEqual([
      {
        path: '/reviews/77',
        fields: { rating: '4', comment: 'Good sound.' },
        files: ['photos[0]: b0.png', 'photos[1]: b1.png'],
      },
    ]);
    await waitFor(() => expect(within(page()).getByTestId('item-review')).toHaveTextContent('(edited)'));
    expect(within(page()).queryByText('Edit review (one time only)')).toBeNull();
  });

  it('an empty pick empties the choice; refused photo access says so and keeps it', async () => {
    await open([{ id: 11, title: 'Wireless Earbuds', can_review: true }]);
    // The picks are served in this order: one photo, a refusal, then an empty list.
    picker.galleryLists.push(photos(1), new PhotoAccessDenied(), []);
    // Nothing is typed in this test, so finding the dialog is enough and openedBy is not needed.
    await userEvent.click(await ionButton('Rate this item', page()));
    const form = await sheet();
    await userEvent.click(await ionButton('Add up to 5 photos (optional)', form));
    await userEvent.click(await ionButton('1 photo(s) chosen', form));
    await waitFor(() => expect(barTexts()).toEqual([PHOTO_ACCESS_OFF]));
    expect(within(form).getByText('1 photo(s) chosen')).toBeInTheDocument();
    await userEvent.click(await ionButton('1 photo(s) chosen', form));
    expect(await within(form).findByText('Add up to 5 photos (optional)')).toBeInTheDocument();
  });

  it('a dismissed sheet sends nothing', async () => {
    await open([{ id: 11, title: 'Wireless Earbuds', can_review: true }]);
    await userEvent.click(await ionButton('Rate this item', page()));
    await sheet();
    // Dismissing the modal from outside bypasses the submit button, so no draft is handed over.
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await modal.dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ordersState().received).toEqual([]);
  });
});
