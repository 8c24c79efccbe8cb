/*
 * Checks the payment cards at two levels. The text and validation functions are first called
 * directly with small records, then the whole order page is mounted on a served fixture and read
 * through the DOM. The page tests go through `open`, which serves the record before it mounts the
 * screen, because the screen has to find that record when it loads. A fake image picker, new for
 * each test, stands in for the gallery.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { barTexts } from '@/test/message_bar';
import { formatDateTime } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';
import { OrderDetailScreen } from './order_detail_screen';
import { BAD_REFERENCE, NO_RECEIPT, rejectedTexts, resubmitProblem, toPayTexts } from './order_payment_cards';
import { fixtures, ionButton, serveOrder } from './order_test_kit';

/**
 * Kept at module level so a test can queue a photo on it after the page has been mounted.
 */
let picker: FakeImagePicker;
// The picker is installed before a page mounts, and a new one each time means a photo left in one
// test's queue cannot be picked in the next.
beforeEach(() => {
  noPictures();
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
// Message bars are closed and awaited first: one left open would turn up in the next test's
// `barTexts()`. Restoring the mocks puts back the spied URL functions and `gcashResubmit`.
afterEach(async () => {
  await resetKitOverlays();
  imagePicker.reset();
  vi.restoreAllMocks();
});

/**
 * The expected texts run this through the same `formatDateTime` as the cards, so the tests check
 * the wording around the date and not the date format.
 */
const PAY_BY = '2026-12-19T10:24:00+08:00';

describe('payment texts', () => {
  // A missing `pay_by` and a null one both have to give the wording without a date. The last row
  // has no status at all and still reads as waiting, since nothing but "Failed" selects the failed
  // text.
  it.each([
    [
      { status: 'Failed', pay_by: PAY_BY },
      'Payment failed',
      `Nothing was charged. You can pay again until ${formatDateTime(PAY_BY)}.`,
    ],
    [{ status: 'Failed' }, 'Payment failed', 'Nothing was charged. You can pay again.'],
    [
      { status: 'Pending', method: 'Card', pay_by: PAY_BY },
      'Waiting for your payment (Card)',
      `Pay by ${formatDateTime(PAY_BY)}, or the order is cancelled automatically.`,
    ],
    [
      { method: 'Card', pay_by: null },
      'Waiting for your payment (Card)',
      'Pay soon, or the order is cancelled automatically.',
    ],
  ])('%j', (payment, title, text) => {
    // `toMatchObject` compares the two texts and leaves the `failed` flag out.
    expect(toPayTexts(payment)).toMatchObject({ title, text });
  });

  // The fixture has two problems that share one fix, which is why two reasons but a single fix are
  // expected.
  it('lists every reason, each fix once, and the covered orders only for two or more', () => {
    const gcash = fixtures.gcashRejected().gcash as Record<string, unknown>;
    const one = rejectedTexts(gcash);
    expect(one.reasons).toEqual(['Wrong Ref No.', 'Receipt too old.']);
    expect(one.fixes).toEqual(['Upload the receipt of this payment.']);
    expect(one.deadline).toBe('Upload the right receipt, or the order is cancelled. Try 1 of 3.');
    // The spread keeps the fixture's other fields, so "Try 1 of 3" stays the same while the date
    // and the order list are added.
    const two = rejectedTexts({ ...gcash, orders: ['QB-1', 'QB-2'], fix_by: PAY_BY });
    expect(two.deadline).toBe(
      `Upload the right receipt by ${formatDateTime(PAY_BY)}, or the order is cancelled. Try 1 of 3. This payment covers orders QB-1, QB-2.`,
    );
  });

  // The content does not matter, as `resubmitProblem` only asks whether there is a file.
  const receipt = new File(['x'], 'r.png', { type: 'image/png' });
  // Without a receipt the reference is not looked at, so a good and an empty one give the same
  // answer. With a receipt, 12 and 14 digits test both sides of the required 13.
  it.each([
    [null, '1012345678901', NO_RECEIPT],
    [null, '', NO_RECEIPT],
    [receipt, '101234567890', BAD_REFERENCE],
    [receipt, '10123456789012', BAD_REFERENCE],
    [receipt, '1012345678901', null],
  ])('a new receipt %s with %j: %s', (file, ref, problem) => {
    expect(resubmitProblem(file, ref)).toBe(problem);
  });
});

describe('the payment cards on the page', () => {
  // Waits for the header's caption, which is drawn whatever the record holds, so the helper works
  // for every payment state.
  async function open(record: Record<string, unknown>) {
    serveOrder(record);
    const auth = await signedInBuyer();
    mountPage(<OrderDetailScreen orderId={900} />, auth);
    await screen.findByText('ORDER REFERENCE');
  }

  // The reference is shown in two places: inside the checking card's sentence, and on the summary
  // line that comes from the payment proof.
  it('a GCash order being checked shows the checking card, no to-pay card, and its reference', async () => {
    await open(fixtures.gcashChecking());
    expect(await screen.findByText('QUIB is checking your GCash payment')).toBeInTheDocument();
    expect(screen.getByTestId('gcash-checking')).toHaveTextContent('(Ref No. 1012345678901)');
    expect(screen.queryByTestId('to-pay')).toBeNull();
    expect(screen.getByText('View the GCash receipt you sent')).toBeInTheDocument();
    expect(screen.getByText('GCash ref. no.')).toBeInTheDocument();
  });

  // 1 is truthy but not `true`, so a plain truthiness check in the card would show the button and
  // fail here.
  it('"pay" not true shows the to-pay card without its button', async () => {
    await open({ ...fixtures.awaitingPayment(), actions: { pay: 1, pay_label: 'Pay now' } });
    expect(await screen.findByTestId('to-pay')).toHaveTextContent('Waiting for your payment (Card)');
    expect(screen.queryByText('Pay now')).toBeNull();
  });

  it('a new receipt: checked in order, then sent, and the card reloaded as checking', async () => {
    await open(fixtures.gcashRejected());
    const card = await screen.findByTestId('gcash-rejected');
    expect(within(card).getAllByText('• Upload the receipt of this payment.')).toHaveLength(1);
    const send = await ionButton('Send the new receipt', card);

    // Nothing is attached or typed yet, so both inputs are wrong and only the receipt message may
    // appear.
    await userEvent.click(send);
    await waitFor(() => expect(barTexts()).toEqual([NO_RECEIPT]));
    // Clears the first message so that the next `barTexts()` holds just the new one.
    await resetKitOverlays();

    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const photo = new File([new Uint8Array([1, 2])], 'r.png', { type: 'image/png' });
    // Queued before the attach button is pressed, because the pick is answered from this list.
    picker.results.push(photo);
    // jsdom's Blobs cannot go through the stand-in's form reader: the call is watched, the answer stood in.
    const sent = vi.spyOn(BuyerApi, 'gcashResubmit').mockImplementation(async () => {
      // The served order changes before the answer returns, so the reload after a successful send
      // finds the checking state.
      serveOrder(fixtures.gcashChecking());
      return new ApiResponse(200, { message: "New receipt sent. We'll check it shortly." });
    });
    await userEvent.click(await screen.findByText('Attach the GCash receipt screenshot *'));
    await screen.findByText('Receipt attached · change');
    const input = card.querySelector('.quib-gcash-ref input') as HTMLInputElement;
    // Twelve digits, one short, so the receipt check now passes and the length check refuses.
    await userEvent.type(input, '101234567890');
    await userEvent.click(send);
    await waitFor(() => expect(barTexts()).toEqual([BAD_REFERENCE]));
    expect(sent).not.toHaveBeenCalled();
    await resetKitOverlays();

    // Adds one digit to the twelve already in the field, which makes 13.
    await userEvent.type(input, '1');
    await userEvent.click(send);
    expect(await screen.findByText('QUIB is checking your GCash payment')).toBeInTheDocument();
    // Comparing the whole call list also proves that the two refused attempts sent nothing.
    expect(sent.mock.calls).toEqual([[900, '1012345678901', photo]]);
    await waitFor(() => expect(barTexts()).toEqual(["New receipt sent. We'll check it shortly."]));
  });
});
