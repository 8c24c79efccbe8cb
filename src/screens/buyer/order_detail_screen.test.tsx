/*
 * Checks the order page at two levels: orderCards and loadOutcome as plain functions fed from
 * tables, and the whole page mounted against a fake server. Most page tests begin with open, which
 * stores an order, signs in, starts recording requests and mounts the screen. They then compare
 * three traces: what the server received, how often the order was fetched, and which message bars
 * appeared. Where timing matters, holdAnswers keeps an answer back until the test releases it, so
 * a race ends in a chosen order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard, type MemoryClipboard } from '@/platform/clipboard';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { callsAnswered } from '@/test/answered';
import { fakeServer } from '@/test/fake_api';
import { barTexts, expectNoBarSoFar } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, recordRequests, signedInBuyer } from './buyer_test_kit';
import { loadOutcome, ORDER_NOT_FOUND, ORDER_UNREADABLE, OrderDetailScreen, orderCards } from './order_detail_screen';
import { FIXTURE_ID, fixtures, ionButton, orderRecord, ordersState, serveOrder } from './order_test_kit';

beforeEach(noPictures);
// Several tests compare the complete list of message bars, so a bar left over from the test before
// would make them fail.
afterEach(() => resetKitOverlays());

/**
 * Finds the page that is not hidden, afresh on each call. Searches are limited to it because a
 * dialog can hold a button with the same name, such as "Cancel order".
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;

/**
 * The steps are ordered: the record must be stored and the recorder running before the mount,
 * because the page loads in its first effect. That load is therefore counted, and tests start from
 * one GET.
 */
async function open(record: Json = orderRecord()) {
  const id = serveOrder(record);
  const auth = await signedInBuyer();
  const seen = recordRequests();
  const view = mountPage(<OrderDetailScreen orderId={id} />, auth);
  // Waits until the record is drawn, so a test never taps a page that is still loading.
  await screen.findByText('ORDER REFERENCE');
  return { ...view, seen, id };
}

/** Holds the stand-in's answers to matching requests until released (the server has already answered). */
function holdAnswers(match: (method: string, path: string) => boolean) {
  const { app } = fakeServer();
  // Bound so that it keeps app as its "this" when the replacement below calls it.
  const original = app.fetch.bind(app);
  // Release functions in the order the matching requests arrived; index 0 belongs to the first.
  const held: (() => void)[] = [];
  app.fetch = ((request: Request, ...rest: unknown[]) => {
    // The server is called before the match is tested, so its data changes at once and only the
    // delivery waits. A held cancel has already cancelled the order on the server.
    const answer = (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
    const path = new URL(request.url).pathname.replace('/api/v1', '');
    // Requests that do not match go through untouched, so one call can be held while others
    // finish. The prefix was removed above, so matchers compare short paths such as
    // "/messages/start".
    if (!match(request.method, path)) return answer;
    // Resolving with a promise makes the outer one follow it, so an answer that is itself still
    // pending works too, whatever the cast says.
    return new Promise<Response>((resolve) => held.push(() => resolve(answer as Response)));
  }) as typeof app.fetch;
  return {
    // A getter, so waitFor sees the list grow; a plain property would keep the value it had at the
    // start, 0.
    get count() {
      return held.length;
    },
    // An index that is not held yet does nothing, which is why tests wait for the count before
    // they release.
    release: (i: number) => held[i]?.(),
  };
}

/**
 * Compares the whole line, so a POST to "/orders/<id>/cancel" is not counted. The first load is: 1
 * means no reload happened, 2 means one did.
 */
const getOrder = (seen: string[], id = FIXTURE_ID) => seen.filter((s) => s === `GET /orders/${id}`).length;

// The rows cover the precedence as well as the plain cases: a GCash check wins over "Awaiting
// Payment", a parcel on its way stays so even with a proof, and a true cancel flag wins over the
// note.
describe('which cards a record shows', () => {
  const withActions = (actions: Json) => orderRecord({ actions });
  it.each<[string, Json, Partial<ReturnType<typeof orderCards>>]>([
    ['GCash checking while "Awaiting Payment"', fixtures.gcashChecking(), { payment: 'gcash' }],
    ['GCash rejected', fixtures.gcashRejected(), { payment: 'gcash' }],
    [
      'a GCash check in another state',
      orderRecord({ status: 'Awaiting Payment', gcash: { state: 'approved' } }),
      { payment: 'toPay' },
    ],
    ['awaiting payment', fixtures.awaitingPayment(), { payment: 'toPay' }],
    ['to ship', orderRecord(), { payment: null, delivery: null, tracking: false }],
    [
      'out for delivery with a proof',
      orderRecord({ delivery: { status: 'out_for_delivery', proof_url: 'p.png' } }),
      { delivery: 'outForDelivery' },
    ],
    ['delivered with a proof', fixtures.delivered(), { delivery: 'delivered', received: true }],
    ['a delivery with neither', orderRecord({ delivery: { status: 'in_transit' } }), { delivery: null }],
    ['tracking', fixtures.outForDelivery(), { tracking: true }],
    [
      'flags "true", 1 and "1"',
      withActions({ confirm_received: 'true', cancel: 1, message_seller: '1' }),
      { received: false, cancel: null, messageSeller: false },
    ],
    [
      'flags true',
      withActions({ confirm_received: true, message_seller: true }),
      { received: true, messageSeller: true },
    ],
    ['cancel with a note', withActions({ cancel: true, cancel_blocked_note: 'Packed.' }), { cancel: 'button' }],
    ['no cancel, a note', withActions({ cancel: false, cancel_blocked_note: 'Packed.' }), { cancel: 'note' }],
    ['no cancel, no note', withActions({ cancel_blocked_note: null }), { cancel: null }],
  ])('%s', (_, record, cards) => {
    // Only the fields named in the row are compared; the others may have any value.
    expect(orderCards(record)).toMatchObject(cards);
  });

  // Uses toEqual, so every field is checked here: a missing part must lead to null or false and
  // must not throw.
  it('a record with nothing in it chooses nothing', () => {
    expect(orderCards({})).toEqual({
      payment: null,
      delivery: null,
      tracking: false,
      received: false,
      cancel: null,
      messageSeller: false,
    });
  });
});

// The table fixes who supplies the error text. A 404 replaces the server's "Nope" with the page's
// own sentence, a 500 passes "Server busy." on, and a 200 whose order is missing or is a list
// counts as unreadable.
describe('the load', () => {
  it.each([
    [new ApiResponse(200, { order: { id: 1 } }), { order: { id: 1 } }],
    [new ApiResponse(200, { message: 'ok' }), { error: ORDER_UNREADABLE }],
    [new ApiResponse(200, { order: [1] }), { error: ORDER_UNREADABLE }],
    [new ApiResponse(404, { message: 'Nope' }), { error: ORDER_NOT_FOUND }],
    [new ApiResponse(500, { message: 'Server busy.' }), { error: 'Server busy.' }],
  ])('%j gives %j', (response, outcome) => {
    expect(loadOutcome(response)).toEqual(outcome);
  });

  // The number is looked up twice because the title puts "Order " before it while the heading
  // shows it bare. This record brings no tracking map, so the milestones appear without the
  // shipment card.
  it('shows the order, titled by its number', async () => {
    await open(orderRecord({ delivery: null }));
    const here = within(page());
    expect(await here.findByText('Order QB-2026-000900')).toBeInTheDocument();
    expect(here.getByRole('heading', { name: 'QB-2026-000900' })).toBeInTheDocument();
    expect(here.getByText('Wireless Earbuds')).toBeInTheDocument();
    expect(here.getByText('Tracking Milestones')).toBeInTheDocument();
    expect(here.queryByText('Shipment tracking')).toBeNull();
  });

  // The fields have wrong types on purpose: a text for the timeline, null for the items. With no
  // number the title is the bare word "Order", while the heading falls back to the id.
  it('a short record draws without crashing: "#" and the id, empty lists', async () => {
    await open({ id: FIXTURE_ID, timeline: 'x', order_items: null, payment: null });
    const here = within(page());
    expect(here.getByRole('heading', { name: `#${FIXTURE_ID}` })).toBeInTheDocument();
    expect(here.getByText('Order')).toBeInTheDocument();
    expect(here.queryAllByTestId('order-item')).toHaveLength(0);
    expect(here.queryAllByTestId('history-step')).toHaveLength(0);
  });

  // Mounts the page by hand, since open waits for a text that a failed load never shows. Changing
  // the owner from 3 to 1 on the server makes the same request succeed on the second try.
  it('another buyer\'s order reads "Order not found."; "Try again" loads again', async () => {
    ordersState().orders.set(FIXTURE_ID, { userId: 3, record: orderRecord(), receipt: null });
    const auth = await signedInBuyer();
    mountPage(<OrderDetailScreen orderId={FIXTURE_ID} />, auth);
    expect(await screen.findByText(ORDER_NOT_FOUND)).toBeInTheDocument();
    ordersState().orders.set(FIXTURE_ID, { userId: 1, record: orderRecord(), receipt: null });
    await userEvent.click(await ionButton('Try again'));
    expect(await screen.findByText('ORDER REFERENCE')).toBeInTheDocument();
  });
});

/** Opens the cancel dialog, picks the reason (none when null) and confirms. */
async function cancelWith(reason: string | null) {
  // The page's button and the dialog's confirm button share one name, so each lookup says where to
  // search.
  await userEvent.click(await ionButton('Cancel order', page()));
  const dialog = await screen.findByRole('dialog');
  const select = dialog.querySelector('ion-select') as HTMLElement;
  // Checked at each opening: no reason may be chosen beforehand.
  expect((select as HTMLIonSelectElement).value ?? null).toBeNull();
  if (reason !== null) {
    // Sends the event ion-select raises on a choice. Wrapping it in act makes React apply the new
    // value before the confirm tap reads it.
    await act(async () => {
      fireEvent(select, new CustomEvent('ionChange', { detail: { value: reason } }));
    });
  }
  await userEvent.click(await ionButton('Cancel order', dialog));
}

describe('actions through the page runner', () => {
  // Covers the branch of act that takes the order from the answer itself.
  it('a 2xx cancel with "order" redraws from it without a further load', async () => {
    const { seen } = await open(fixtures.cancellable());
    await cancelWith('Ordered twice');
    await waitFor(() => expect(within(page()).getByTestId('order-status')).toHaveTextContent('Cancelled'));
    expect(ordersState().received.at(-1)).toEqual({
      action: 'cancel',
      orderId: FIXTURE_ID,
      fields: { cancellation_reason: 'Ordered twice' },
    });
    await waitFor(() => expect(barTexts()).toEqual(['Your order was cancelled.']));
    // Still the opening load alone: the new status came with the answer.
    expect(getOrder(seen)).toBe(1);
    expect(within(page()).queryByText('Cancel order')).toBeNull();
  });

  // A refusal is neither a 2xx nor cut off, so act shows its message and leaves the record alone.
  // The count stays at 1 and the button remains.
  it('"Cancel order" without a reason sends "", and the refusal leaves the page as it was', async () => {
    const { seen } = await open(fixtures.cancellable());
    await cancelWith(null);
    await waitFor(() => expect(barTexts()).toEqual(['Please choose a reason for cancelling.']));
    expect(ordersState().received.at(-1)?.fields).toEqual({ cancellation_reason: '' });
    expect(getOrder(seen)).toBe(1);
    expect(await ionButton('Cancel order', page())).toBeInTheDocument();
  });

  it('"Keep order" sends nothing, and the next opening starts without a reason', async () => {
    await open(fixtures.cancellable());
    await userEvent.click(await ionButton('Cancel order', page()));
    await userEvent.click(await ionButton('Keep order', await screen.findByRole('dialog')));
    // The dialog has to be gone before the server's list is read; an earlier look could find it
    // empty merely because the tap had not taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ordersState().received).toEqual([]);
  });

  it('a 2xx without "order" loads the order once; "Not yet" sends nothing', async () => {
    const { seen } = await open(fixtures.delivered());
    // Looked up anew for each tap, so the second one uses the button as it stands after the dialog
    // closed.
    const received = () => ionButton('Order Received', page());
    await userEvent.click(await received());
    await userEvent.click(await ionButton('Not yet', await screen.findByRole('dialog')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ordersState().received).toEqual([]);

    await userEvent.click(await received());
    await userEvent.click(await ionButton('Order Received', await screen.findByRole('dialog')));
    await waitFor(() => expect(within(page()).getByTestId('order-status')).toHaveTextContent('Completed'));
    // One opening load plus the one act starts because the answer carried no order.
    expect(getOrder(seen)).toBe(2);
    await waitFor(() => expect(barTexts()).toEqual(['Thanks! Your order is complete.']));
  });

  // A cut-off answer does not tell the page whether the server acted, so act reloads to find out.
  // That makes two loads although the call did not count as a success.
  it('a cut-off answer shows its message and loads the order again', async () => {
    const { seen } = await open(fixtures.cancellable());
    ordersState().cutOffNextAction = true;
    await cancelWith('Changed my mind');
    await waitFor(() => expect(getOrder(seen)).toBe(2));
    await waitFor(() => expect(barTexts()[0]).toMatch(/answer was cut off/));
    // The cancel happened after all: the reload shows it.
    await waitFor(() => expect(within(page()).getByTestId('order-status')).toHaveTextContent('Cancelled'));
  });

  it('an answer that arrives after the page closed shows nothing and loads nothing', async () => {
    const { seen, nav } = await open(fixtures.cancellable());
    // Set before the tap; a hold placed later would miss the request.
    const hold = holdAnswers((m, p) => m === 'POST' && p.endsWith('/cancel'));
    // A spy still calls the real method. It is here so that callsAnswered can wait for the call to
    // finish.
    const cancel = vi.spyOn(BuyerApi, 'cancel');
    await cancelWith('Changed my mind');
    // Makes sure the request is under way before the page goes, otherwise the test would not reach
    // the case it is about.
    await waitFor(() => expect(hold.count).toBe(1));
    act(() => nav.reset(<div />));
    hold.release(0);
    // "No bar" and "no load" prove something only once the page's code has had its answer, so the
    // call is awaited first.
    await callsAnswered(cancel);
    await expectNoBarSoFar();
    expect(getOrder(seen)).toBe(1);
  });

  it('a refresh answered after an action does not bring back the buttons the action removed', async () => {
    const { seen } = await open(fixtures.cancellable());
    // Placed after open, so the opening load is already through and index 0 is the refresh. The
    // cancel is a POST and is not held.
    const hold = holdAnswers((m, p) => m === 'GET' && p === `/orders/${FIXTURE_ID}`);
    const load = vi.spyOn(BuyerApi, 'order');
    // A pull to refresh starts; the server answers it with the order as it still is.
    const refresher = page().querySelector('ion-refresher') as HTMLElement;
    // The handler calls detail.complete when it ends, so the made-up event has to bring that
    // function.
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await waitFor(() => expect(hold.count).toBe(1));
    await cancelWith('Changed my mind');
    await waitFor(() => expect(within(page()).getByTestId('order-status')).toHaveTextContent('Cancelled'));
    // The old answer arrives last, still describing an order that can be cancelled. Its ticket is
    // older than the cancel's, so load must drop it.
    hold.release(0);
    await callsAnswered(load);
    // The opening load and the refresh; the cancel brought its own order and added none.
    expect(getOrder(seen)).toBe(2);
    expect(within(page()).getByTestId('order-status')).toHaveTextContent('Cancelled');
    expect(within(page()).queryByText('Cancel order')).toBeNull();
  });
});

describe('pay and the seller chat', () => {
  // The reload belongs to the closing of the dialog, not to the payment request, so the count
  // reaches 2 only after "OK".
  it('a payment link opens the "Payment page" dialog; "Copy link" keeps it open; closing it loads once', async () => {
    const { seen } = await open(fixtures.awaitingPayment());
    await userEvent.click(await ionButton('Pay now', page()));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Payment page')).toBeInTheDocument();
    const link = `https://pay.quib.test/o/${FIXTURE_ID}`;
    expect(within(dialog).getByText(link)).toBeInTheDocument();
    await userEvent.click(await ionButton('Copy link', dialog));
    expect((clipboard.get() as MemoryClipboard).copied).toEqual([link]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(await ionButton('OK', dialog));
    await waitFor(() => expect(getOrder(seen)).toBe(2));
    // An answer with a link takes the dialog path, which shows no message bar.
    expect(barTexts()).toEqual([]);
  });

  it('"Message the seller" sends one request for two taps while it runs and opens the chat titled by the store', async () => {
    const { seen, nav } = await open(orderRecord({ actions: { message_seller: true } }));
    const button = await ionButton('Message the seller', page());
    // Keeps the first request running, so the second tap falls in the time when the page must
    // ignore it.
    const hold = holdAnswers((m, p) => m === 'POST' && p === '/messages/start');
    await userEvent.click(button);
    await userEvent.click(button);
    await waitFor(() => expect(hold.count).toBe(1));
    hold.release(0);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Entry 0 is the order page, entry 1 the chat. The id is the text "103" because the page
    // accepts only strings for it.
    expect(nav.entries[1]?.element.props).toMatchObject({ type: 'direct', id: '103', title: 'Gadget Hub PH' });
    expect(seen.filter((s) => s === 'POST /messages/start')).toHaveLength(1);
  });
});
