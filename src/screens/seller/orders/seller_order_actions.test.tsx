/*
 * Tests the seller's order actions from the pure flag mapping up to whole flows on the order page.
 * The first page tests replace single API methods with fixed answers, to pin down when the page
 * swaps in an order, reloads it or blocks its buttons. The dialog tests let the calls through and
 * only watch them, to check which choices lead to a request. The page loads its order when
 * mounted, so spies that supply that order are set before mounting, and spies that count reloads
 * after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { _actions } from './seller_order_actions';
import { SellerOrderDetailsScreen } from './seller_order_details_screen';

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

describe('_actions', () => {
  // The columns are the flags, the expected button labels, and whether the waybill and cancel
  // buttons are allowed. The last row lists its flags in reverse, to show that the button order
  // comes from the code and not from the order's keys.
  it.each<[string, Json, string[], boolean, boolean]>([
    ['nothing allowed', {}, [], false, false],
    [
      'flags that are not JSON true',
      { accept: 'true', pack: 1, book_pickup: '1', waybill: 'true', cancel: 1 },
      [],
      false,
      false,
    ],
    [
      'the server label on accept',
      { accept: true, accept_label: 'Confirm payment & accept' },
      ['Confirm payment & accept'],
      false,
      false,
    ],
    [
      'the returned label in brackets',
      { returned_received: true, returned_label: 'rider brings it back' },
      ['Received the returned parcel (rider brings it back)'],
      false,
      false,
    ],
    [
      'everything, in the fixed order',
      {
        cancel: true,
        waybill: true,
        returned_received: true,
        decide_return: true,
        handed_over: true,
        book_pickup: true,
        pack: true,
        accept: true,
      },
      [
        'Accept order',
        'Mark as packed',
        'Ready for pickup',
        'Handed to the courier',
        'Decide on the return',
        'Received the returned parcel',
      ],
      true,
      true,
    ],
  ])('%s', (_, flags, labels, waybill, cancel) => {
    const out = _actions(flags);
    expect(out.buttons.map((b) => b.label)).toEqual(labels);
    expect(out).toMatchObject({ waybill, cancel });
  });
});

/**
 * An order without actions; each test adds its own, so the buttons on show follow from that test's
 * flags alone.
 */
const base: Json = {
  id: 9,
  number: 'QB-9',
  status: 'Pending',
  seller_step: 'new',
  buyer: 'Jose Reyes',
  payment: 'Cash on Delivery',
  total: '560.00',
  figures: { gross: '501', commission: '25', earnings: '476' },
  order_items: [{ title: 'Rattan Basket', quantity: 2, price: '250.50' }],
};

/** Ionic buttons have no role in jsdom: found by their text. */
const button = (label: string) => screen.getByText(label, { selector: 'ion-button' });
/**
 * Finding the button is not enough: this also waits until it is no longer marked as disabled, so a
 * click right after mounting is not lost.
 */
const ready = async (label: string) => {
  const el = await screen.findByText(label, { selector: 'ion-button' });
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
};
/**
 * Reads the labels in page order, and only inside the action area, so other buttons on the page do
 * not count.
 */
const actionLabels = () =>
  [...document.querySelectorAll('.quib-soa ion-button')].map((b) => b.textContent?.trim() ?? '');

/**
 * The spy goes in before the page mounts, because mounting triggers the first load. The actions
 * are spread last, so they win over any in the given order. The returned spy lets a test count
 * loads, with the first one included.
 */
async function show(actions: Json, order: Json = {}) {
  const loads = vi
    .spyOn(SellerApi, 'order')
    .mockResolvedValue(new ApiResponse(200, { order: { ...base, ...order, actions } }));
  mountPage(<SellerOrderDetailsScreen orderId={9} />, await signedInBuyer('seller@quib.test'));
  await screen.findByText('Order Reference');
  return loads;
}

describe('SellerOrderActions', () => {
  it('shows only "Message" when nothing is allowed', async () => {
    // Only a real true allows an action, so 'true' and 1 add no button. The message button depends
    // on no flag and stays.
    await show({ accept: false, waybill: 'true', cancel: 1 });
    expect(actionLabels()).toEqual(['Message']);
  });

  // Each row gives an answer to accepting and what follows from it. The count includes the load on
  // mounting, so 1 means no reload and 2 means one. The third argument of the last answer marks it
  // as cut off: the server may have accepted the order all the same, so the page asks again, while
  // a plain 422 leaves everything as it was.
  it.each<[string, ApiResponse, { loads: number; shows: string; bar: string }]>([
    [
      'a 2xx answer with the order replaces it',
      new ApiResponse(200, { message: 'Order accepted.', order: { ...base, actions: { pack: true } } }),
      { loads: 1, shows: 'Mark as packed', bar: 'Order accepted.' },
    ],
    [
      'a 2xx answer without it reloads',
      new ApiResponse(200, { message: 'Order accepted.' }),
      { loads: 2, shows: 'Accept order', bar: 'Order accepted.' },
    ],
    [
      'a refusal changes nothing',
      new ApiResponse(422, { message: 'This order can no longer be accepted.' }),
      { loads: 1, shows: 'Accept order', bar: 'This order can no longer be accepted.' },
    ],
    [
      'a cut-off answer reloads',
      new ApiResponse(0, { message: 'The connection was lost.' }, true),
      { loads: 2, shows: 'Accept order', bar: 'The connection was lost.' },
    ],
  ])('%s', async (_, answer, want) => {
    const loads = await show({ accept: true });
    const accept = vi.spyOn(SellerApi, 'accept').mockResolvedValue(answer);
    await userEvent.click(await ready('Accept order'));
    await waitFor(() => expect(barTexts()).toContain(want.bar));
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(want.loads));
    // After a reload the first button is back, because the mocked load still answers with the
    // accept flag. Only the answer that carries its own order changes the button.
    expect(await screen.findByText(want.shows, { selector: 'ion-button' })).toBeInTheDocument();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith(9);
  });

  it('while an action runs, blocks the other actions and cancelling but not "Message" or "Print waybill"', async () => {
    await show({ pack: true, book_pickup: true, decide_return: true, waybill: true, cancel: true });
    let answer: (r: ApiResponse) => void = () => {};
    // The promise stays open until the test calls its resolver, which holds the page in its busy
    // state. The resolver is stored at once, since a promise runs its function on creation.
    const pack = vi.spyOn(SellerApi, 'pack').mockReturnValue(new Promise((r) => (answer = r)));
    await userEvent.click(await ready('Mark as packed'));
    for (const label of ['Mark as packed', 'Ready for pickup', 'Decide on the return', 'Cancel order']) {
      await waitFor(() => expect(button(label)).toHaveAttribute('disabled'));
    }
    // The three main buttons share one busy flag, so all of them show the working mark, not just
    // the pressed one. The cancel button is a plain one: it is disabled but has no such mark.
    expect(document.querySelectorAll('.quib-soa [aria-label="Working"]')).toHaveLength(3);
    expect(button('Message')).not.toHaveAttribute('disabled');
    expect(button('Print waybill')).not.toHaveAttribute('disabled');
    // A click while the request is still open must not send a second one.
    await userEvent.click(button('Mark as packed'));
    expect(pack).toHaveBeenCalledTimes(1);
    // The answer carries an order that allows only the waybill, so the buttons change without
    // another load.
    answer(new ApiResponse(200, { message: 'Packed.', order: { ...base, actions: { waybill: true } } }));
    await waitFor(() => expect(actionLabels()).toEqual(['Print waybill', 'Message']));
  });

  it('"Print waybill" shows a refusal, and for a double tap asks once and opens one page', async () => {
    await show({ waybill: true });
    // The first call is refused and later ones succeed, so one test covers the error message and
    // then the opened page.
    const waybill = vi
      .spyOn(SellerApi, 'waybill')
      .mockResolvedValueOnce(new ApiResponse(404, { message: 'No waybill yet.' }))
      .mockResolvedValue(new ApiResponse(200, { waybill: { tracking: 'QBX1', order_number: 'QB-9' } }));
    await userEvent.click(await ready('Print waybill'));
    await waitFor(() => expect(barTexts()).toContain('No waybill yet.'));
    expect(document.querySelector('.quib-wb-buttons')).toBeNull();
    // The waybill button is never disabled, so the guard must stop the second tap. It holds until
    // the waybill page is closed again, not just until the answer arrives.
    await userEvent.dblClick(button('Print waybill'));
    await waitFor(() => expect(document.querySelectorAll('.quib-wb-buttons')).toHaveLength(1));
    expect(screen.getAllByText('Waybill QBX1').length).toBeGreaterThan(0);
    // One call for the refused tap and one for the double tap; a third would mean that both taps
    // of the pair got through.
    expect(waybill).toHaveBeenCalledTimes(2);
  });
});

describe('SellerOrderActions dialogs (the stand-in server)', () => {
  async function open(orderId: number) {
    mountPage(<SellerOrderDetailsScreen orderId={orderId} />, await signedInBuyer('seller@quib.test'));
    await screen.findByText('Order Reference');
  }
  // Waits for Ionic's shown state as well as the title, because two dialogs follow each other in
  // some tests and each must be open before it is used.
  const modal = async (title: string) => {
    const el = (await screen.findByText(title)).closest('ion-modal') as HTMLIonModalElement;
    await waitFor(() => expect(el).toHaveClass('show-modal'));
    return el;
  };

  it('a dismissed return dialog, and Reject then a dismissed reason, send nothing', async () => {
    // The spy has no fixed answer, so it records calls and would still let them through.
    const decide = vi.spyOn(SellerApi, 'decideReturn');
    await open(7007);
    await userEvent.click(await ready('Decide on the return'));
    // Dismissing gives null, which ends the flow before a decision is sent.
    await (await modal('Return request')).dismiss(undefined, 'backdrop');
    // The old dialog has to be gone first, or the next search for the same title could find it
    // again.
    await waitFor(() => expect(screen.queryByText('Return request')).toBeNull());

    await userEvent.click(await ready('Decide on the return'));
    await userEvent.click(within(await modal('Return request')).getByText('Reject'));
    // Choosing Reject is not yet a decision sent: the request needs a reason, and dismissing this
    // second dialog gives none.
    await (await modal('Reject the return')).dismiss(undefined, 'backdrop');
    await waitFor(() => expect(screen.queryByText('Reject the return')).toBeNull());
    expect(decide).not.toHaveBeenCalled();
  });

  it('a five-character reason goes out, and the refusal shows without a reload', async () => {
    const decide = vi.spyOn(SellerApi, 'decideReturn');
    await open(7007);
    // Set after the page is open, so the first load is not counted and any call seen here is a
    // reload.
    const loads = vi.spyOn(SellerApi, 'order');
    await userEvent.click(await ready('Decide on the return'));
    await userEvent.click(within(await modal('Return request')).getByText('Reject'));
    const reason = await modal('Reject the return');
    // The spaces around the text are trimmed, so ' Nope! ' goes out as the five characters
    // 'Nope!'. That is below the ten the hint asks for, yet the dialog allows it and the server's
    // refusal decides.
    await userEvent.type(reason.querySelector('textarea') as HTMLTextAreaElement, ' Nope! ');
    const confirm = within(reason).getByText('Reject', { selector: 'ion-button' });
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await userEvent.click(confirm);
    await waitFor(() => expect(barTexts()).toContain('The reason must be at least 10 characters.'));
    expect(decide).toHaveBeenCalledWith(7007, false, 'Nope!');
    // A refusal that was not cut off leaves the order as it is, so nothing is loaded and the
    // return can still be decided.
    expect(loads).not.toHaveBeenCalled();
    expect(button('Decide on the return')).toBeInTheDocument();
  });

  it('cancelling without a reason or message sends both empty', async () => {
    const cancel = vi.spyOn(SellerApi, 'cancel');
    await open(7002);
    await userEvent.click(await ready('Cancel order'));
    const dialog = await modal('Cancel this order?');
    // A reason is on offer but not picked, which shows that the empty reason comes from the
    // seller's choice and not from a missing list.
    expect(within(dialog).getByText('Out of stock')).toBeInTheDocument();
    // The page's own button has the same label, so the search is limited to the dialog.
    await userEvent.click(within(dialog).getByText('Cancel order', { selector: 'ion-button' }));
    await waitFor(() => expect(barTexts()).toContain('Order cancelled. The buyer was told.'));
    expect(cancel).toHaveBeenCalledWith(7002, '', '');
    await waitFor(() => expect(actionLabels()).toEqual(['Message']));
  });
});
