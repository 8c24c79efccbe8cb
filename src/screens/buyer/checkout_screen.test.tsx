/*
 * Checks checkout at two depths: first the plain helpers that build request bodies, judge refusals
 * and word the voucher slots, then the mounted screen working against the fake server. A page test
 * usually fills the server's cart, signs a buyer in, mounts the screen and acts as the buyer
 * would. Results are read from the document, from spies on `BuyerApi` and from the orders the fake
 * server recorded. Order matters: a stub that must shape the first load goes up before the page is
 * mounted, while a spy that counts later calls goes up after the load has finished.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard, MemoryClipboard } from '@/platform/clipboard';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { parseJson } from '@/services/json_source';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { buyerStateOf } from '../../../fake-server/buyer.ts';
import { checkoutStateOf } from '../../../fake-server/buyer_checkout.ts';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';
import {
  type CheckoutChoice,
  CheckoutScreen,
  localCheck,
  orderBody,
  reloadsAfter,
  slotSummary,
  storeFigures,
  voucherBody,
} from './checkout_screen';

beforeEach(noPictures);
// Message bars are asserted by position (`bars()[0]`), so a bar left over from one test would be
// read as the result of the next.
afterEach(() => resetKitOverlays());

/**
 * A complete cash-on-delivery choice with nothing optional filled in. The empty code and reference
 * matter: they keep `voucher_code` and `payment_reference` out of a body unless a test overrides
 * them.
 */
const choice = (over: Partial<CheckoutChoice> = {}): CheckoutChoice => ({
  addressId: 4,
  platformVoucher: null,
  shippingVoucher: null,
  sellerVouchers: {},
  code: '',
  errors: {},
  payment: 'cod',
  notes: {},
  reference: '',
  ...over,
});

describe('the order body', () => {
  // Parsed from text instead of written as an object, because a JavaScript literal `1500.00` is
  // just the number 1500 and its two decimals would be gone before the test began.
  const data = parseJson('{"checkout_token":"t-1","prices":{"12":1500.00,"15":[99.50,2]}}') as Json;

  it('carries the keys in order, with the prices exactly as the load wrote them', () => {
    const body = orderBody(choice({ notes: { '101': '  leave at the gate ', '102': '   ' } }), data);
    // `Object.keys` gives insertion order, so this pins the sequence in which `orderBody` adds its
    // keys. The optional keys are missing because the choice has no code, no buy-now flag and no
    // receipt payment.
    expect(Object.keys(body)).toEqual([
      'address_id',
      'platform_voucher',
      'shipping_voucher',
      'seller_vouchers',
      'payment_method',
      'checkout_token',
      'prices',
      'buyer_notes',
    ]);
    // Compares the serialised text, since an object comparison would treat 1500.00 and 1500 as
    // equal. The note to 101 loses its outer spaces, and the note to 102 holds nothing but spaces
    // and is dropped.
    expect(JSON.stringify(body)).toBe(
      '{"address_id":4,"platform_voucher":null,"shipping_voucher":null,"seller_vouchers":{},"payment_method":"cod",' +
        '"checkout_token":"t-1","prices":{"12":1500.00,"15":[99.50,2]},"buyer_notes":{"101":"leave at the gate"}}',
    );
    // The form version writes nesting as brackets in the field name, and the decimals have to
    // survive that path too: the first entry of the list under 15 becomes `prices[15][0]` with the
    // text 99.50.
    expect(BuyerApi.formFields(body)).toMatchObject({ 'prices[12]': '1500.00', 'prices[15][0]': '99.50' });
  });

  it.each([
    ['typed and never refused', choice({ code: ' welcome100 ' }), 'welcome100'],
    [
      'typed but refused by the last preview',
      choice({ code: 'BAD', errors: { voucher_code: 'Not valid.' } }),
      undefined,
    ],
    ['only spaces', choice({ code: '   ' }), undefined],
  ])('voucher_code %s', (_, c, code) => {
    // In the two rows that expect `undefined` the key is not set at all. The refused row shows
    // that an error stored under `voucher_code` is enough to hold back a code that is still in the
    // input.
    expect(orderBody(c, data).voucher_code).toBe(code);
  });

  it('sends buy_now only for buy now, and the GCash reference only for GCash', () => {
    expect(orderBody(choice(), data, { buyNow: true }).buy_now).toBe(1);
    expect('buy_now' in orderBody(choice(), data)).toBe(false);
    const gcash = orderBody(choice({ payment: 'gcash_receipt', reference: ' 1012345678901 ' }), data);
    expect(gcash).toMatchObject({ payment_method: 'gcash_receipt', payment_reference: '1012345678901' });
    // The buyer can type a reference and then go back to cash. The text stays in the choice, yet
    // the body leaves it out because the payment is `cod`.
    expect('payment_reference' in orderBody(choice({ reference: '1012345678901' }), data)).toBe(false);
  });

  it('sends a top-level number and missing keys back as they were', () => {
    // A bare number takes a different branch of `echoed` than a map does. Serialised the ordinary
    // way it would come out as 1500, so the expected `1500.0` proves that the received text was
    // used.
    const bare = parseJson('{"prices":1500.0}') as Json;
    expect(JSON.stringify(orderBody(choice(), bare))).toContain('"checkout_token":null,"prices":1500.0,');
    // With no `prices` key in the load, the body holds an explicit null. An undefined value would
    // vanish from the JSON altogether.
    expect(orderBody(choice(), {}).prices).toBeNull();
  });

  it('previews send the choice and the typed code, never the lines', () => {
    const c = choice({ platformVoucher: 'QUIB50', sellerVouchers: { '101': 'STORE101' }, code: ' X ' });
    expect(voucherBody(c, { buyNow: true })).toEqual({
      address_id: 4,
      platform_voucher: 'QUIB50',
      shipping_voucher: null,
      seller_vouchers: { '101': 'STORE101' },
      voucher_code: 'X',
      buy_now: 1,
    });
    // The choice still contains the code ' X ', so its absence here comes from `typed: false` and
    // not from an empty input.
    expect('voucher_code' in voucherBody(c, { typed: false })).toBe(false);
  });
});

describe('the rules around the order', () => {
  // The near misses show how literal the match is. "Prices changed" counts at the very start of
  // the message, and "sold out" is case-sensitive, so "Sold out." does not trigger a reload.
  it.each([
    ['Prices changed since you opened checkout.', true],
    ['Sorry, Prices changed.', false],
    ['Floral Wrap Dress is sold out.', true],
    ['Only 2 left of Floral Wrap Dress.', true],
    ['Sold out.', false],
    ['Please choose a delivery address.', false],
  ])('%j reloads: %s', (message, reload) => {
    expect(reloadsAfter(message)).toBe(reload);
  });

  const receipt = new File(['x'], 'receipt.jpg', { type: 'image/jpeg' });
  // The first GCash row has a valid 13-character reference but no receipt, and the next has a
  // receipt with 12 characters, so each message is tied to one cause.
  it.each([
    ['cod', null, '', null],
    ['gcash_receipt', null, '1012345678901', 'Attach the screenshot of your GCash receipt.'],
    ['gcash_receipt', receipt, '101234567890', 'The GCash Ref No. has 13 numbers. Copy it from your receipt.'],
    ['gcash_receipt', receipt, '1012345678901', null],
  ])('%s with receipt %o and Ref No. %j', (payment, file, ref, message) => {
    expect(localCheck(payment, file, ref)).toBe(message);
  });

  // A voucher with a reason cannot be used and is not counted: A has one and B has none, which
  // gives "1 available". A chosen code that is not in the list is shown as the code itself.
  it.each([
    [[{ code: 'A', reason: 'min. spend not met' }, { code: 'B' }], null, '1 available'],
    [[{ code: 'A', reason: 'x' }], null, '0 available'],
    [[], null, 'None available'],
    [[{ code: 'A', label: '₱50 off' }], 'A', '₱50 off'],
    [[{ code: 'A' }], 'TYPED', 'TYPED'],
  ])('platform slot of %j with %j reads %s', (list, code, summary) => {
    expect(slotSummary('platform', list, code)).toBe(summary);
  });

  // The value is the most the voucher pays towards shipping; 0 means there is no cap to mention.
  it.each([
    [80, 'Free shipping up to ₱80'],
    [0, 'Free shipping'],
  ])('a chosen free-shipping voucher of value %d reads %s', (value, summary) => {
    expect(slotSummary('shipping', [{ code: 'F', value }], 'F')).toBe(summary);
  });

  it('finds a store’s figures in a list or a map, else uses the store itself', () => {
    const store = { seller_id: 101, name: 'S' };
    expect(storeFigures({ stores: [{ seller_id: 101, shipping: 58 }] }, '101', store).shipping).toBe(58);
    expect(storeFigures({ stores: { '101': { shipping: 40 } } }, '101', store).shipping).toBe(40);
    // `toBe` compares identity: with no matching entry the very store object passed in comes back,
    // not a copy.
    expect(storeFigures({ stores: [] }, '101', store)).toBe(store);
  });
});

// ---------------------------------------------------------------------------
// The page against the stand-in server

/** Puts products into the buyer's cart: returns the line ids. */
function cartOf(...products: [id: number, quantity: number][]): number[] {
  // Writes straight into the server's state, so the cart is filled without sending requests that a
  // recorder or spy could pick up.
  const state = buyerStateOf(fakeServer().store);
  const lines = products.map(([productId, quantity]) => ({
    id: state.nextLine++,
    productId,
    quantity,
    variationId: null,
  }));
  // Appends to what the cart already holds, so a second call in the same test adds lines instead
  // of replacing the first ones.
  state.carts.set(1, [...(state.carts.get(1) ?? []), ...lines]);
  return lines.map((l) => l.id);
}

/** Ionic buttons have no role in jsdom: find them by their text. */
async function ionButton(label: string | RegExp, inside: HTMLElement = document.body): Promise<HTMLElement> {
  // Waits until the button is enabled before handing it out, so a click right after is not lost on
  // a button that is still off. For a button that is expected to stay off this wait would time
  // out; use `placeButton` there.
  const el = (await within(inside).findByText(label)).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}
/**
 * Finds the button in whatever state it is, which lets a test assert that it is disabled.
 */
const placeButton = async () =>
  (await screen.findByText(/^Confirm & Place Order/)).closest('ion-button') as HTMLElement;
const bars = barTexts;

/**
 * Returns once the address card is drawn, which needs a finished load. Stubs for the first answer
 * must therefore be in place before this call, and a spy added after it does not see that first
 * request.
 */
async function openCheckout(ids: number[], props: { buyNow?: boolean } = {}) {
  const auth = await signedInBuyer();
  const view = mountPage(<CheckoutScreen cartItemIds={ids} {...props} />, auth);
  await screen.findByText('Shipping Destination');
  return view;
}

describe('CheckoutScreen', () => {
  it('loads the chosen lines and places a cash-on-delivery order, then shows the confirmation', async () => {
    const seen = recordRequests();
    const ids = cartOf([1, 2], [13, 1]);
    const { nav } = await openCheckout(ids);
    // The expected query goes through `URLSearchParams` because the brackets in `items[0]` are
    // percent-encoded in the request.
    expect(seen.find((r) => r.startsWith('GET /checkout'))).toBe(
      `GET /checkout?${new URLSearchParams({ 'items[0]': String(ids[0]), 'items[1]': String(ids[1]) })}`,
    );
    expect(await screen.findByText('Maria Santos')).toBeInTheDocument();
    expect(screen.getByText('Floral Wrap Dress')).toBeInTheDocument();

    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    expect(await screen.findByText('Thank you!')).toBeInTheDocument();
    expect(screen.getByText('2 orders have been placed and sent to the stores.')).toBeInTheDocument();
    // One entry on the stack means that the confirmation replaced the checkout, so going back
    // cannot land on an order form that was already sent.
    expect(nav.entries).toHaveLength(1);

    const [sent] = checkoutStateOf(fakeServer().store).received;
    expect(sent?.receipt).toBeNull();
    // `buyer_notes` is an empty map although the load prepares an empty note for each store: blank
    // notes are dropped when the body is built.
    expect(sent?.fields).toMatchObject({ payment_method: 'cod', buyer_notes: {}, address_id: 1 });
    expect(sent?.fields).not.toHaveProperty('payment_reference');
    expect(sent?.fields).not.toHaveProperty('buy_now');
    // Checked on the raw text, because the parsed fields can no longer tell 1500.00 from 1500.
    expect(sent?.raw).toMatch(/"prices":\{"\d+":\d+\.\d\d,/);
  });

  it('reloads and stays when the prices changed, and takes the new figures', async () => {
    const ids = cartOf([2, 1]);
    await openCheckout(ids);
    const before = screen.getByTestId('checkout-total').textContent;
    // Changes the price on the server after the page has loaded, so the prices that the page sends
    // back no longer match.
    const product = buyerStateOf(fakeServer().store).products.find((p) => p.id === 2);
    if (product) product.price = 9999;
    // A spy without a stub still calls the real method. It goes up after the first load, so the
    // single call expected below is the reload.
    const load = vi.spyOn(BuyerApi, 'checkout');

    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toBe('Prices changed since you opened checkout. Please review your order.'));
    await waitFor(() => expect(screen.getByTestId('checkout-total').textContent).not.toBe(before));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Thank you!')).toBeNull();
  });

  it('does not reload for other refusals', async () => {
    await openCheckout(cartOf([2, 1]));
    const load = vi.spyOn(BuyerApi, 'checkout');
    // The message has none of the wordings that `reloadsAfter` looks for, so the page should show
    // it and leave the figures alone.
    vi.spyOn(BuyerApi, 'placeOrder').mockResolvedValue(new ApiResponse(422, { message: 'Payment is not available.' }));
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toBe('Payment is not available.'));
    // The page starts a reload in the same step that shows the bar, so once the bar is visible a
    // missing call is conclusive.
    expect(load).not.toHaveBeenCalled();
  });

  it('after a cut-off answer reloads, says so, and leaves no way to send the same order again', async () => {
    await openCheckout(cartOf([2, 1]));
    // Makes the server keep the order while its answer is cut off. This is the case where the app
    // cannot tell whether the buyer has ordered.
    checkoutStateOf(fakeServer().store).cutOffNextOrder = true;

    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toMatch(/answer was cut off/));
    // The order went through, so its lines left the cart: the reload says so instead of the page.
    expect(await screen.findByText('Your selected items are no longer in your cart.')).toBeInTheDocument();
    expect(screen.queryByText(/^Confirm & Place Order/)).toBeNull();
    // Exactly one order on the server: the cut-off answer did not lead to a second request.
    expect(checkoutStateOf(fakeServer().store).orders).toHaveLength(1);
    expect(screen.queryByText('Thank you!')).toBeNull();
  });

  it('keeps the button off while the cut-off reload runs', async () => {
    await openCheckout(cartOf([2, 1]));
    // The executor of a Promise runs at once, so `release` is set before anything calls it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Taken before the spy is installed. Calling `BuyerApi.checkout` from inside the stub would
    // call the stub again without end.
    const real = BuyerApi.checkout;
    vi.spyOn(BuyerApi, 'checkout').mockImplementation(async (args) => {
      await held;
      return real(args);
    });
    checkoutStateOf(fakeServer().store).cutOffNextOrder = true;
    const place = await ionButton(/^Confirm & Place Order/);
    await userEvent.click(place);
    await waitFor(() => expect(bars()[0]).toMatch(/answer was cut off/));
    // The bar appears before the reload is answered, and that answer is still held, so this looks
    // at the moment when a second tap could send the order twice.
    expect(place).toHaveAttribute('aria-disabled', 'true');
    release();
    await screen.findByText('Your selected items are no longer in your cart.');
  });

  it('shows a 2xx answer without orders as a failure, not as a confirmation', async () => {
    await openCheckout(cartOf([2, 1]));
    vi.spyOn(BuyerApi, 'placeOrder').mockResolvedValue(
      new ApiResponse(200, { message: 'Unexpected answer from the server (200).' }),
    );
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toMatch(/didn't list your order|did not list your order/));
    expect(screen.queryByText('Order Confirmed!')).toBeNull();
  });

  it('opens the confirmation for an empty orders list, with the server’s message', async () => {
    await openCheckout(cartOf([2, 1]));
    // An empty list is still a list. What counts as a confirmed order is that `orders` is an
    // array, not that it has entries.
    vi.spyOn(BuyerApi, 'placeOrder').mockResolvedValue(new ApiResponse(200, { orders: [], message: 'Order saved.' }));
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    expect(await screen.findByText('Order saved.')).toBeInTheDocument();
  });

  it('shows the payment link first, copies it, and confirms after OK', async () => {
    const copied = new MemoryClipboard();
    clipboard.use(copied);
    await openCheckout(cartOf([2, 1]));
    vi.spyOn(BuyerApi, 'placeOrder').mockResolvedValue(
      new ApiResponse(200, { orders: [], payment_url: 'https://pay.example/x', message: 'Pay now.' }),
    );
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    expect(await screen.findByText('Complete your payment')).toBeInTheDocument();
    expect(screen.getByText(/Open this payment page to pay:\s+https:\/\/pay\.example\/x/)).toBeInTheDocument();
    await userEvent.click(await ionButton('Copy link'));
    expect(copied.copied).toEqual(['https://pay.example/x']);
    // Copying leaves the dialog open, and the page waits for the dialog to close before it moves
    // on to the confirmation.
    expect(screen.queryByText('Thank you!')).toBeNull();
    await userEvent.click(await ionButton('OK'));
    expect(await screen.findByText('Pay now.')).toBeInTheDocument();
  });

  it('refuses GCash without a receipt before sending anything', async () => {
    await openCheckout(cartOf([2, 1]));
    const sent = vi.spyOn(BuyerApi, 'placeOrderWithReceipt');
    await userEvent.click(await screen.findByRole('button', { name: /^GCash/ }));
    expect(await screen.findByText('Pay QUIB with GCash')).toBeInTheDocument();
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toBe('Attach the screenshot of your GCash receipt.'));
    expect(sent).not.toHaveBeenCalled();
    // Looks at the server as well as the spy, so an order sent through the other request would be
    // noticed too.
    expect(checkoutStateOf(fakeServer().store).received).toHaveLength(0);
  });

  it('sends GCash as a form with the receipt and a 13-digit Ref No., refusing 12 digits first', async () => {
    const picker = new FakeImagePicker();
    imagePicker.use(picker);
    const receipt = new File([new Uint8Array([1, 2, 3])], 'receipt.jpg', { type: 'image/jpeg' });
    // The picker hands out queued results, so the file has to be there before the page asks for a
    // picture.
    picker.results.push(receipt);
    // jsdom cannot make addresses for its own Blobs.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await openCheckout(cartOf([2, 1]));
    const sent = vi
      .spyOn(BuyerApi, 'placeOrderWithReceipt')
      .mockResolvedValue(new ApiResponse(200, { orders: [], message: 'Paid by GCash.' }));
    await userEvent.click(await screen.findByRole('button', { name: /^GCash/ }));
    await userEvent.click(await screen.findByText('Attach the GCash receipt screenshot *'));
    await screen.findByText('Receipt attached · change');
    const ref = await screen.findByLabelText('GCash Ref No. *', { selector: 'input' });
    await userEvent.type(ref, '101234567890');
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    await waitFor(() => expect(bars()[0]).toBe('The GCash Ref No. has 13 numbers. Copy it from your receipt.'));
    expect(sent).not.toHaveBeenCalled();

    // Typed behind the 12 digits already in the field: 101234567890 plus 1 gives 1012345678901,
    // which has the 13 characters required.
    await userEvent.type(ref, '1');
    await userEvent.click(await ionButton(/^Confirm & Place Order/));
    expect(await screen.findByText('Paid by GCash.')).toBeInTheDocument();
    const [body, file] = sent.mock.calls[0] ?? [];
    // The file picked by the buyer is passed on as the same object.
    expect(file).toBe(receipt);
    expect(body).toMatchObject({ payment_method: 'gcash_receipt', payment_reference: '1012345678901' });
    expect(BuyerApi.formFields(body as Json)).toMatchObject({
      payment_method: 'gcash_receipt',
      payment_reference: '1012345678901',
    });
    imagePicker.reset();
  });

  it('applies only the newest preview, however late an older answer comes', async () => {
    await openCheckout(cartOf([2, 1]));
    // Holds the `resolve` of each pending preview in the order they were sent, so the test can
    // answer the second one first.
    const answers: ((r: ApiResponse) => void)[] = [];
    vi.spyOn(BuyerApi, 'preview').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    );
    await userEvent.click(await ionButton('Apply'));
    await userEvent.click(await ionButton('Apply'));
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.(new ApiResponse(200, { total: 222, applied: {}, errors: {} }));
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('₱222'));
    answers[0]?.(new ApiResponse(200, { total: 111, applied: {}, errors: {}, notices: ['Old notice'] }));
    // Nothing is supposed to change, so there is no event to wait for. The pause gives the late
    // answer time to do harm if it were applied.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₱222');
    expect(bars()).not.toContain('Old notice');
  });

  it('keeps the button off without an address, and a new address from the form enables it', async () => {
    const { store } = fakeServer();
    // Emptied in place so that the server's own list is the one that changes, and before mounting
    // so that the first load already has no address.
    checkoutStateOf(store).addresses.length = 0;
    await openCheckout(cartOf([2, 1]));
    expect(screen.getByText('Please add a delivery address.')).toBeInTheDocument();
    expect(await placeButton()).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(await ionButton('Add'));
    await userEvent.click(await screen.findByText('Add a new address'));
    const field = (label: string) => screen.findByLabelText(label, { selector: 'input' });
    const pick = async (label: string, option: string) => {
      const box = await screen.findByLabelText(label, { selector: 'select' });
      // The list may be disabled until its options have arrived, and the city list follows the
      // chosen region, so each pick waits for the field and then for the option.
      await waitFor(() => expect(box).not.toBeDisabled());
      await userEvent.selectOptions(box, await within(box).findByRole('option', { name: option }));
    };
    await userEvent.type(await field('Full Name *'), 'Jose Reyes');
    await userEvent.type(await field('House / Unit Number *'), '3');
    await userEvent.type(await field('Street / Subdivision *'), 'Mabini St.');
    await pick('Region *', 'National Capital Region (NCR)');
    await pick('City/Municipality *', 'Quezon City');
    await userEvent.type(await field('ZIP Code *'), '1121');
    await userEvent.click(await ionButton('Save Address'));
    expect(await screen.findByText('Jose Reyes')).toBeInTheDocument();
    expect(screen.getByText('3, Mabini St., Quezon City, National Capital Region (NCR), 1121')).toBeInTheDocument();
    // Looks the button up afresh on each try, because the page loads again after the form closes
    // and the button turns on with that answer.
    await waitFor(async () => expect(await placeButton()).not.toHaveAttribute('aria-disabled', 'true'));
  });

  it.each([
    ['null lines', (b: Json) => ({ ...b, lines: null })],
    ['no lines key', ({ lines: _, ...b }: Json) => b],
    ['lines under no store of the answer', (b: Json) => ({ ...b, stores: [] })],
  ])('with %s shows no items, says why and places nothing', async (_, bend) => {
    // Kept before spying so that the stub can fetch a genuine answer and bend just the part under
    // test.
    const real = BuyerApi.checkout;
    vi.spyOn(BuyerApi, 'checkout').mockImplementation(async (...args) => {
      const answer = await real(...args);
      return new ApiResponse(answer.statusCode, bend(answer.body));
    });
    const place = vi.spyOn(BuyerApi, 'placeOrder');
    await openCheckout(cartOf([2, 1]));
    expect(screen.queryAllByTestId('checkout-line')).toHaveLength(0);
    expect(screen.getByRole('status').textContent).toMatch(/shows no items, so there is nothing to order/);
    const button = await placeButton();
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'true'));
    // Clicks the disabled button on purpose: the order must not go out even if the click gets
    // through.
    await userEvent.click(button);
    expect(place).not.toHaveBeenCalled();
  });

  it('changes the quantity of nothing whose id cannot be read, and says why', async () => {
    const real = BuyerApi.checkout;
    vi.spyOn(BuyerApi, 'checkout').mockImplementation(async (...args) => {
      const answer = await real(...args);
      const lines = (answer.body.lines as Json[]).map((l) => ({ ...l, id: 'x' }));
      return new ApiResponse(answer.statusCode, { ...answer.body, lines });
    });
    await openCheckout(cartOf([2, 1]));
    // Recording starts after the load, so an empty list means that the tap on More sent nothing.
    const seen = recordRequests();
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await waitFor(() => expect(bars()).toContain(UNREADABLE_ID));
    expect(seen).toEqual([]);
  });

  it('changes a buy-now quantity through the buy-now request and sends the voucher choice again', async () => {
    // Does these steps itself instead of using `openCheckout`, because recording has to start
    // after the product is in the buy-now slot and before the page mounts. That makes `seen[0]`
    // the page's own load.
    const auth = await signedInBuyer();
    await BuyerApi.addToCart(2, { quantity: 1, buyNow: true });
    const seen = recordRequests();
    mountPage(<CheckoutScreen buyNow />, auth);
    await screen.findByText('Shipping Destination');
    expect(seen[0]).toBe('GET /checkout?buy_now=1');
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await waitFor(() => expect(seen).toContain('POST /checkout/preview'));
    expect(seen.filter((s) => s.startsWith('PATCH'))).toEqual([]);
    // The number in the path is the product's id 2. With buy now there is no cart line to change,
    // hence no PATCH either.
    expect(seen).toContain('POST /cart/2');
  });
});
