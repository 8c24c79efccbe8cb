/*
 * Checks the form with which a buyer asks for a return, driven through the real order page. A
 * served order offers the return, the tests fill in the sheet and submit it, and the recorded
 * uploads show what was sent: the item ids, texts and photos. Uploads and the image picker are set
 * up anew before each test, while page requests are recorded from open() on. The later tests
 * follow what happens after a refusal or a broken answer, when the sheet either comes back with
 * its draft or stays closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';
import { OrderDetailScreen } from './order_detail_screen';
import { returnItemLabel } from './order_return_request';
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
beforeEach(() => {
  noPictures();
  uploads = recordUploads();
  // A new picker per test means that no queued photo is carried over; it has to be installed
  // before the sheet asks for pictures.
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
afterEach(() => {
  imagePicker.reset();
  resetKitOverlays();
});

const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
/**
 * The id is what the request sends for a ticked line, so the expected lists below are made of 11,
 * 12 and 13.
 */
const line = (id: number, title: string, extra: Json = {}) => ({
  id,
  title,
  price: 100,
  quantity: 1,
  total: 100,
  ...extra,
});
const returnable = (over: Json = {}) =>
  orderRecord({
    status: 'Delivered',
    status_label: 'Delivered',
    order_items: [line(11, 'Earbuds'), line(12, 'Case', { variation: 'Black', quantity: 2 }), line(13, 'Cable')],
    actions: {
      return: true,
      return_deadline: '2026-12-28T23:59:00+08:00',
      return_reasons: ['Item is damaged', 'Wrong item was sent'],
    },
    ...over,
  });

async function open(record: Json = returnable()) {
  const id = serveOrder(record);
  // Recording starts before the page mounts so that the first load of the order is counted as
  // well.
  const seen = recordRequests();
  mountPage(<OrderDetailScreen orderId={id} />, await signedInBuyer());
  await screen.findByText('ORDER REFERENCE');
  return seen;
}

const openSheet = () => openedBy(async () => userEvent.click(await ionButton('Request a return / refund', page())));
async function dismiss() {
  await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
  // Waits until the dialog has left the document, so that a later query cannot find the old sheet.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
const details = (sheet: HTMLElement) => sheet.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
const tick = (sheet: HTMLElement, name: RegExp) => userEvent.click(within(sheet).getByRole('checkbox', { name }));
const submit = async (sheet: HTMLElement) => userEvent.click(await ionButton('Submit request', sheet));
async function chooseReason(sheet: HTMLElement, reason: string) {
  const select = sheet.querySelector('ion-select') as HTMLElement;
  // Picks the reason by dispatching the select's change event with the value, without opening its
  // list.
  await act(async () => {
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: reason } }));
  });
}
/**
 * Keeps the item fields in the order they were sent, since that order is itself under test. A
 * missing upload gives an empty list.
 */
const itemFields = (u: Upload | undefined) =>
  Object.entries(u?.fields ?? {})
    .filter(([k]) => k.startsWith('items'))
    .map(([k, v]) => `${k}=${v}`);

describe('the return request sheet', () => {
  it('offers the card with its deadline, and the sheet lists every line', async () => {
    await open();
    expect(within(page()).getByText(/^Until Dec 28, 2026/)).toBeInTheDocument();
    const sheet = await openSheet();
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => (c as HTMLInputElement).checked),
    ).toEqual([true, true, true]);
    expect(within(sheet).getByText('Case (Black) × 2')).toBeInTheDocument();
    // Without a variation the label has no brackets.
    expect(returnItemLabel({ title: 'Cable', quantity: 3 })).toBe('Cable × 3');
    await dismiss();
  });

  it.each<[string, (sheet: HTMLElement) => Promise<void>, string[]]>([
    ['untouched', async () => {}, ['items[0]=11', 'items[1]=12', 'items[2]=13']],
    [
      'unticked and ticked again goes last',
      async (s) => {
        await tick(s, /^Earbuds/);
        await tick(s, /^Earbuds/);
      },
      ['items[0]=12', 'items[1]=13', 'items[2]=11'],
    ],
    [
      'none ticked sends no items',
      async (s) => {
        // Awaited one by one, so that a click works on the state left by the one before.
        for (const name of [/^Earbuds/, /^Case/, /^Cable/]) await tick(s, name);
      },
      [],
    ],
  ])('items: %s', async (_, change, sent) => {
    await open();
    const sheet = await openSheet();
    await change(sheet);
    await submit(sheet);
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]?.path).toBe('/orders/900/return');
    expect(itemFields(uploads[0])).toEqual(sent);
    // No reason chosen and no text: both go as empty texts.
    expect(uploads[0]?.fields).toMatchObject({ reason: '', details: '' });
  });

  it('a refused request opens the sheet again as typed, the error under the description', async () => {
    await open();
    // Queued before the photo button is pressed, because the fake picker answers from this list.
    picker.galleryLists.push([new File(['x'], 'crack.png', { type: 'image/png' })]);
    let sheet = await openSheet();
    await chooseReason(sheet, 'Item is damaged');
    await tick(sheet, /^Case/);
    // Trimmed, this is 7 characters and below the minimum of 10; with its blanks it would be 11
    // and long enough. The refusal therefore rests on the trimmed text.
    await userEvent.type(details(sheet), '  Cracked  ');
    await userEvent.click(await ionButton('Add 1 to 5 photos (JPG or PNG, up to 5 MB each)', sheet));
    await within(sheet).findByText('1 photo(s) chosen');
    await submit(sheet);

    await waitFor(() => expect(barTexts()[0]).toBe('Please describe the problem in 10 to 500 characters.'));
    expect(uploads[0]?.fields).toEqual({
      reason: 'Item is damaged',
      details: 'Cracked',
      'items[0]': '11',
      'items[1]': '13',
    });
    expect(uploads[0]?.files).toEqual(['evidence_photos[0]: crack.png']);
    sheet = await screen.findByRole('dialog');
    const area = sheet.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.errorText).toBe('Please describe the problem in 10 to 500 characters.');
    // The draft keeps the blanks that were left out of the request.
    expect(details(sheet).value).toBe('  Cracked  ');
    expect((sheet.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('Item is damaged');
    expect(within(sheet).getByRole('checkbox', { name: /^Case/ })).not.toBeChecked();
    expect(within(sheet).getByText('1 photo(s) chosen')).toBeInTheDocument();

    // Sent again, the order of the ticks is kept.
    await submit(sheet);
    await waitFor(() => expect(uploads).toHaveLength(2));
    expect(uploads[1]?.fields).toEqual(uploads[0]?.fields);
    expect(uploads[1]?.files).toEqual(uploads[0]?.files);
    // Refused again, the sheet comes back once more; let it open before the page goes.
    const again = await screen.findByRole('dialog');
    await waitFor(() => expect(details(again).value).toBe('  Cracked  '));
    await dismiss();
  });

  it('a dismissed reopened sheet drops the draft; a cut-off answer reloads and opens nothing', async () => {
    const seen = await open();
    let sheet = await openSheet();
    // Five characters are too few, so the server refuses and the sheet opens again.
    await userEvent.type(details(sheet), 'Short');
    await submit(sheet);
    sheet = await screen.findByRole('dialog');
    await dismiss();
    expect(uploads).toHaveLength(1);

    sheet = await openSheet();
    // An empty text shows that dismissing the reopened sheet threw the draft away.
    expect(details(sheet).value).toBe('');
    // Set just before submitting, since it affects the next action the fake server answers.
    ordersState().cutOffNextAction = true;
    await submit(sheet);
    await waitFor(() => expect(barTexts().at(-1)).toMatch(/answer was cut off/));
    // One request is the first load and the other the reload after the cut-off answer; the earlier
    // refusal caused none.
    await waitFor(() => expect(seen.filter((s) => s === 'GET /orders/900')).toHaveLength(2));
    // Leaves time for a sheet to appear. Checked at once, its absence would prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
