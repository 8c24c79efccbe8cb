/*
 * Tests the parcel tracking page, first through the pure helpers that turn a record into titles,
 * rows and lines, then through the mounted page. `showDetail` mounts it either with a record built
 * here, by stubbing the load, or with just an id, which lets the load reach the fake server. The
 * tests then tap as a user would and check the cards, the message bars, the calls made and the
 * navigation stack. Many of them count loads, because an action's reply may carry the new record
 * itself or require another load. Spies and overlays are cleared after each test, since later
 * tests rely on the real `LogisticsApi` methods.
 */
import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from '@/navigation/nav_stack';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { formatDateTime } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { CreateTripScreen, DispatchScreen, TripDetailScreen } from './logistics_pages';
import {
  eventLine,
  historyLines,
  packageRows,
  routingCardOf,
  TICK_FIRST,
  TrackingDetailScreen,
  trackingTitle,
} from './tracking_detail_screen';

afterEach(async () => {
  // A load stub left in place would keep the next id-only `showDetail` from reaching the fake
  // server.
  vi.restoreAllMocks();
  await resetKitOverlays();
});

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns, which
  // is what the `!` relies on. A test can then settle an answer at a moment of its choosing.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Area ids and hub ids do not overlap, so an id seen in an assertion shows which list it was taken
 * from.
 */
const areas = [
  { id: 7, name: 'Malaya' },
  { id: 8, name: 'Pinyahan' },
];
const hubs = [
  { id: 2, name: 'Cebu Sorting Center' },
  { id: 3, name: 'Davao Sorting Center' },
];
/**
 * Overrides replace whole keys and are not merged: passing `actions: { sort: true }` leaves that
 * flag alone in `actions`.
 */
const parcelOf = (over: Json = {}): Json => ({
  id: 9,
  tracking: 'QB-9',
  waybill: 'WB9',
  status: 'received',
  status_label: 'At Hub',
  receiver: 'Maria Santos',
  actions: {},
  events: [],
  history: {},
  transfer: null,
  ...over,
});
/**
 * The first argument changes the parcel, the second what lies beside it. `suggested_area_id`
 * therefore goes in the second, while `next` and `next_steps` belong in the first.
 */
const recordOf = (parcel: Json = {}, over: Json = {}): Json => ({ parcel: parcelOf(parcel), areas, hubs, ...over });
const answer = (body: Json, status = 200) => new ApiResponse(status, body);

async function showDetail(id: number, record?: Json) {
  // The stub has to be in place before the page mounts, because mounting starts the load. Without
  // a record, the id must be one the fake server knows.
  if (record) vi.spyOn(LogisticsApi, 'trackingParcel').mockResolvedValue(answer(record));
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<TrackingDetailScreen parcelId={id} />, auth);
  // The "Package" title appears only once a record is shown, so callers can query the cards
  // straight away. A test of a failed load cannot use this helper, as the wait would time out.
  await screen.findByText('Package');
  return view;
}

/** The JSON bodies of the POSTs the stand-in received, in order. */
function recordBodies(): unknown[] {
  const bodies: unknown[] = [];
  const { app } = fakeServer();
  // Bound before `app.fetch` is replaced, so that the wrapper calls the real handler and not
  // itself.
  const original = app.fetch.bind(app);
  app.fetch = (async (request: Request, ...rest: unknown[]) => {
    // A request body can be read only once, so a clone is read and the server still gets the
    // original unread. Each POST must carry JSON, because `json()` rejects on an empty body.
    if (request.method === 'POST') bodies.push(await request.clone().json());
    return (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
  }) as typeof app.fetch;
  return bodies;
}

/**
 * Limited to `h3` because a card title can match the text of its button, as with "Confirm Package
 * Received", and `getByText` throws on two matches.
 */
const card = (title: string) => screen.getByText(title, { selector: 'h3' }).closest('section') as HTMLElement;
/**
 * Titles come in document order, so comparing the list checks the order of the cards as well as
 * their presence.
 */
const cardTitles = () => [...document.querySelectorAll('.quib-section-card-title')].map((h) => h.textContent);
const topType = (nav: NavStack) => nav.entries.at(-1)?.element.type;
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
/**
 * The whole string must match, so a POST to `/logistics/tracking/230/receive` is not counted as a
 * load of 230.
 */
const loads = (seen: string[], id: number) => seen.filter((r) => r === `GET /logistics/tracking/${id}`);

async function confirmDialog(title: string, button: string) {
  const modal = (await screen.findByText(title)).closest('ion-modal') as HTMLElement;
  // The title can be found before the dialog has finished opening, so the tap waits for the class
  // that marks it as shown.
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  await userEvent.click(within(modal).getByText(button, { selector: 'ion-button' }));
}

describe('tracking detail: what it shows', () => {
  it.each([
    ['no record', null, 'Shipment'],
    ['a waybill', { parcel: { waybill: 'WB1', tracking: 'T1' } }, 'WB1'],
    ['no waybill', { parcel: { waybill: null, tracking: 'T1' } }, 'T1'],
  ])('titles the page with %s', (_, record, title) => {
    expect(trackingTitle(record)).toBe(title);
  });

  // An object in `next_steps` is enough to choose the steps card, even an empty one, while null
  // counts as absent. Flags must be exactly `true`: the text 'true' and the number 1 choose
  // nothing.
  it.each([
    ['next steps, even empty, over every flag', { next_steps: {}, actions: { sort: true } }, 'steps'],
    ['start sorting', { actions: { start_sorting: true } }, 'sort'],
    ['sort', { actions: { sort: true } }, 'sort'],
    ['transfer', { actions: { transfer: true } }, 'sort'],
    ['flags that are not true', { actions: { sort: 'true', transfer: 1 } }, null],
    ['null next steps and no flags', { next_steps: null }, null],
  ])('picks the routing card for %s', (_, parcel, kind) => {
    expect(routingCardOf(parcel)).toBe(kind);
  });

  it('fills the Package rows, with dashes for what is missing', () => {
    const rows = (p: Json) => Object.fromEntries(packageRows(p));
    // A weight of 0 is a real value and prints "0 kg", where null gives a dash. The `cod` amount
    // takes precedence over the payment name, so "899.5" with GCash reads "COD ₱899.50".
    expect(
      rows({ weight_kg: 0, cod: '899.5', payment: 'GCash', destination: 'Davao City', receiver: null }),
    ).toMatchObject({
      Tracking: '—',
      Receiver: '— · Davao City',
      Weight: '0 kg',
      Payment: 'COD ₱899.50',
      At: '—',
    });
    // The separator stays when the destination is missing, which is why the expected receiver ends
    // in "· " with a space after it.
    expect(rows({ weight_kg: null, payment: null, receiver: 'Ana' })).toMatchObject({
      Receiver: 'Ana · ',
      Weight: '—',
      Payment: '—',
    });
    expect(rows({ payment: 'GCash' }).Payment).toBe('GCash');
    // Without `received_at` there is no Received text at all, unlike At, which falls back to a
    // dash. With a time but no name, the dash stands for the person.
    expect(rows({}).Received).toBeUndefined();
    const at = '2026-12-21T09:40:00+08:00';
    expect(rows({ received_at: at }).Received).toBe(`${formatDateTime(at)} by —`);
  });

  it('writes history lines: "System" for nobody, an unreadable time as empty, transfers before riders', () => {
    const at = '2026-12-21T09:40:00+08:00';
    expect(eventLine({ at, by: 'Liza', from_status: 'picked_up', to_status: 'received' })).toBe(
      `${formatDateTime(at)} · By Liza · picked_up → received`,
    );
    // The unreadable time becomes empty text but its separator remains, and the missing statuses
    // add no arrow.
    expect(eventLine({ at: 'yesterday', by: null })).toBe(' · System');
    // The input lists deliveries first and transfers last, so the expected order has to come from
    // the function and not from the order of the keys.
    expect(
      historyLines({
        deliveries: [{ attempt: 2, rider: null, status_label: 'Failed' }],
        pickups: [{ rider: 'Paolo', status_label: 'Picked Up' }],
        transfers: [{ reference: 'TR-1', from: 'A', to: 'B', status_label: 'Received', transporter: 'Jun' }],
      }),
    ).toEqual(['TR-1 · A → B · Received · Jun', 'Pickup · Paolo · Picked Up', 'Delivery attempt 2 · — · Failed']);
  });

  it('shows the cards in order (a parcel not routed "local" is sorted or transferred), with "None yet." and "No events yet." for an empty history', async () => {
    // Both flags are set, so the receive card and the sort card must appear together. The exact
    // list also fails on any additional card.
    await showDetail(9, recordOf({ actions: { receive: true, sort: true }, transfer: { reference: 'TR-5' } }));
    expect(cardTitles()).toEqual([
      'Package',
      'Confirm Package Received',
      'Sort or transfer',
      'Transfer TR-5',
      'Tracking history',
      'Transfers & riders',
    ]);
    expect(within(card('Tracking history')).getByText('No events yet.')).toBeInTheDocument();
    expect(within(card('Transfers & riders')).getByText('None yet.')).toBeInTheDocument();
  });

  it('shows a load failure with Try again, which loads again', async () => {
    // The first load gets the 404 and every later one gets the record, so "Package" can appear
    // only after the retry.
    const load = vi
      .spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValueOnce(answer({ message: 'Parcel not found.' }, 404))
      .mockResolvedValue(answer(recordOf()));
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<TrackingDetailScreen parcelId={9} />, auth);
    await userEvent.click(await screen.findByText('Try again'));
    await screen.findByText('Package');
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledWith(9);
  });
});

describe('tracking detail: receiving', () => {
  it('says to tick the box first and sends nothing', async () => {
    const seen = recordRequests();
    await showDetail(230);
    await userEvent.click(screen.getByText('Confirm Package Received', { selector: 'ion-button' }));
    await waitFor(() => expect(barTexts()).toContain(TICK_FIRST));
    // The bar was awaited first, so the tap has been handled by now and an empty list means that
    // nothing was sent because of it.
    expect(posts(seen)).toEqual([]);
  });

  it('sends only the condition for a damaged parcel without notes, and shows the refusal', async () => {
    const sent = recordBodies();
    await showDetail(230);
    await userEvent.click(screen.getByText('Damaged'));
    await userEvent.click(screen.getByText('The parcel is physically here and I checked it.'));
    await userEvent.click(screen.getByText('Confirm Package Received', { selector: 'ion-button' }));
    await waitFor(() => expect(barTexts()).toContain('Describe the damage in the notes.'));
    // The exact comparison shows that empty notes are left out of the body and not sent as an
    // empty text.
    expect(sent).toEqual([{ condition: 'damaged' }]);
    // The card must survive the refusal, so that the notes can be filled in and sent again.
    expect(screen.getByText('Confirm Package Received', { selector: 'h3' })).toBeInTheDocument();
  });

  it('shows a reply that carries the parcel without loading again; a reply without it loads once', async () => {
    const seen = recordRequests();
    await showDetail(230);
    await userEvent.type(card('Confirm Package Received').querySelector('textarea') as HTMLElement, '  ok box ');
    await userEvent.click(screen.getByText('The parcel is physically here and I checked it.'));
    await userEvent.click(screen.getByText('Confirm Package Received', { selector: 'ion-button' }));
    await screen.findByText('Start sorting', { selector: 'ion-button' });
    // One GET and one POST are the full list. The "Start sorting" button therefore came from the
    // record in the receive reply, with no second load behind it.
    expect(seen.filter((r) => r.includes('/tracking/230'))).toEqual([
      'GET /logistics/tracking/230',
      'POST /logistics/tracking/230/receive',
    ]);
    expect(screen.queryByText('Confirm Package Received', { selector: 'h3' })).toBeNull();
    expect(screen.getByText('ok box', { exact: false })).toBeInTheDocument();

    // The server started sorting but sent no record: the page asks for it, so the button goes.
    vi.spyOn(LogisticsApi, 'startSorting').mockResolvedValue(answer({ message: 'Sorting.' }));
    // Counted just before the tap, so only a load caused by this action can raise the number.
    const before = loads(seen, 230).length;
    await userEvent.click(screen.getByText('Start sorting', { selector: 'ion-button' }));
    await confirmDialog('Start sorting?', 'Confirm');
    await waitFor(() => expect(loads(seen, 230)).toHaveLength(before + 1));
  });

  it('keeps the choices through reloads', async () => {
    await showDetail(230);
    await userEvent.click(screen.getByText('Damaged'));
    await userEvent.type(card('Confirm Package Received').querySelector('textarea') as HTMLElement, 'dent');
    await userEvent.click(screen.getByText('The parcel is physically here and I checked it.'));
    await userEvent.click(screen.getByLabelText('Refresh'));
    // Lets the reload settle before the choices are checked; otherwise the tap could come before
    // the new record was drawn and prove nothing.
    await flush(async () => {});
    // This spy has no answer of its own, so the call still goes through to the fake server while
    // its arguments are recorded.
    const receive = vi.spyOn(LogisticsApi, 'confirmReceived');
    await userEvent.click(screen.getByText('Confirm Package Received', { selector: 'ion-button' }));
    expect(receive).toHaveBeenCalledWith(230, 'damaged', 'dent');
  });

  it('warns about a stray parcel in transit elsewhere', async () => {
    await showDetail(701);
    expect(
      screen.getByText(
        'This parcel is in transit to Cebu Sorting Center. Receive it here only if it physically arrived at your hub.',
      ),
    ).toBeInTheDocument();
    // The pill shows the status label in capitals and adds the delay to it.
    expect(within(card('Transfer TR-2026-0091')).getByText('IN TRANSIT · DELAYED')).toBeInTheDocument();
  });
});

describe('tracking detail: answers in order', () => {
  it('drops a load answer overtaken by an action reply', async () => {
    const stale = deferred<ApiResponse>();
    // The first load offers "Start sorting", and the second, begun by Refresh, stays open. The
    // action's reply then arrives with "Sorting", after which the older load is answered with
    // "Old". That late answer must not replace the newer record.
    vi.spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValueOnce(answer(recordOf({ actions: { start_sorting: true } })))
      .mockReturnValueOnce(stale.promise);
    vi.spyOn(LogisticsApi, 'startSorting').mockResolvedValue(
      answer({ message: 'Sorting.', ...recordOf({ status_label: 'Sorting', actions: { sort: true } }) }),
    );
    await showDetail(9);
    await userEvent.click(screen.getByLabelText('Refresh'));
    await userEvent.click(screen.getByText('Start sorting', { selector: 'ion-button' }));
    await confirmDialog('Start sorting?', 'Confirm');
    await screen.findByText('SORTING');
    stale.resolve(answer(recordOf({ status_label: 'Old', actions: { start_sorting: true } })));
    // Gives the late answer time to be handled. Without this wait the checks below would pass even
    // if the page did go on to show it.
    await flush(async () => {});
    // Searched in capitals because that is how the page shows a status; looking for "Old" would
    // find nothing in either case.
    expect(screen.queryByText('OLD')).toBeNull();
    expect(screen.getByText('Sort', { selector: 'ion-button' })).toBeInTheDocument();
  });

  it('loads again after a cut-off action, whatever its status', async () => {
    const load = vi
      .spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValue(answer(recordOf({ actions: { sort: true } })));
    // The third argument marks the request as cut off. The server may or may not have carried out
    // the sort, so only another load can tell what state the parcel is in.
    vi.spyOn(LogisticsApi, 'sort').mockResolvedValue(new ApiResponse(0, {}, true));
    await showDetail(9);
    await userEvent.click(screen.getByText('Sort', { selector: 'ion-button' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});

describe('tracking detail: routing cards', () => {
  it('marks the address barangay and sends the barangay chosen, which each shown record resets', async () => {
    // Only the first answer suggests area 8. The second has no suggestion, which makes the reset
    // after Refresh visible.
    const load = vi
      .spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValueOnce(answer(recordOf({ actions: { sort: true } }, { suggested_area_id: 8 })))
      .mockResolvedValue(answer(recordOf({ actions: { sort: true } })));
    const sort = vi.spyOn(LogisticsApi, 'sort').mockResolvedValue(answer({ message: 'No.' }, 422));
    await showDetail(9);
    const select = screen.getByLabelText("Buyer's barangay") as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual([
      'Choose a barangay',
      'Malaya',
      'Pinyahan (from the address)',
    ]);
    expect(select.value).toBe('8');
    await userEvent.selectOptions(select, '7');
    await userEvent.click(screen.getByText('Sort', { selector: 'ion-button' }));
    // The select holds text, but the call must receive the number 7; '7' would fail this
    // comparison.
    expect(sort).toHaveBeenLastCalledWith(9, 7);
    await waitFor(() => expect(barTexts()).toContain('No.'));
    // A refusal leaves the choice; a load without a suggestion clears it.
    expect(select.value).toBe('7');
    await userEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(select.value).toBe(''));
    await userEvent.click(screen.getByText('Sort', { selector: 'ion-button' }));
    // With nothing chosen the tap still sends, and the empty value goes out as 0.
    expect(sort).toHaveBeenLastCalledWith(9, 0);
  });

  // The type decides the opening sentence. The suggestion takes the label without its "Transfer to
  // " prefix, and appears only with a `center_id`: the last case has a label but a null id, so it
  // names no centre.
  it.each([
    [
      'a local parcel with a suggested centre',
      { type: 'local', center_id: 2, label: 'Transfer to Cebu Sorting Center' },
      'Or send it to another sorting center on a linehaul delivery. Suggested: Cebu Sorting Center.',
    ],
    [
      'a label without "Transfer to "',
      { type: 'transfer', center_id: 3, label: 'Davao' },
      'Send it on a linehaul delivery to the sorting center that serves this address; they accept it before it departs. Suggested: Davao.',
    ],
    [
      'no centre',
      { type: 'transfer', center_id: null, label: 'Transfer to Davao' },
      'Send it on a linehaul delivery to the sorting center that serves this address; they accept it before it departs.',
    ],
  ])('words the linehaul block for %s', async (_, next, sentence) => {
    await showDetail(9, recordOf({ next, actions: { transfer: true } }));
    expect(screen.getByText(sentence)).toBeInTheDocument();
    // Local parcels keep it folded under its own row.
    expect(screen.getByText(sentence).closest('details') !== null).toBe(next.type === 'local');
  });

  it('sends nothing when a confirmation is declined', async () => {
    const seen = recordRequests();
    await showDetail(
      9,
      recordOf({
        actions: { start_sorting: true },
        transfer: { id: 92, reference: 'TR-2', status_label: 'Pending', can_dispatch: true, can_cancel: true },
      }),
    );
    await userEvent.click(screen.getByText('Start sorting', { selector: 'ion-button' }));
    await confirmDialog('Start sorting?', 'Cancel');
    await userEvent.click(screen.getByText('Cancel transfer', { selector: 'ion-button' }));
    await confirmDialog('Cancel this transfer?', 'Cancel');
    await userEvent.click(screen.getByText('Confirm dispatch', { selector: 'ion-button' }));
    await confirmDialog('Confirm dispatch?', 'Cancel');
    expect(posts(seen)).toEqual([]);
  });

  it('dispatches a transfer after confirmation and shows the record it comes back with', async () => {
    const seen = recordRequests();
    await showDetail(702);
    await userEvent.click(screen.getByText('Confirm dispatch', { selector: 'ion-button' }));
    await confirmDialog('Confirm dispatch?', 'Confirm');
    await waitFor(() => expect(barTexts()).toContain('TR-2026-0092 is on its way to Cebu Sorting Center.'));
    expect(posts(seen)).toEqual(['POST /logistics/transfers/92/dispatch']);
    // Two loads in all: the one at mounting and one after the dispatch. The second brings the
    // state that removes the button and adds the "Dispatched" line.
    await waitFor(() => expect(loads(seen, 702)).toHaveLength(2));
    expect(screen.queryByText('Confirm dispatch', { selector: 'ion-button' })).toBeNull();
    expect(within(card('Transfer TR-2026-0092')).getByText(/^Dispatched /)).toBeInTheDocument();
  });

  // Either a delay or an exception turns the pill red. `delayed` must be the boolean, so the text
  // 'true' in the last case changes neither the label nor the colour. Colours are written as
  // `rgb()` because that is how the DOM reports them.
  it.each([
    [
      'delayed',
      { status: 'in_transit', status_label: 'In Transit', delayed: true },
      'IN TRANSIT · DELAYED',
      'rgb(220, 38, 38)',
    ],
    [
      'in exception',
      { status: 'exception', status_label: 'Exception', delayed: false },
      'EXCEPTION',
      'rgb(220, 38, 38)',
    ],
    ['on time', { status: 'in_transit', status_label: 'In Transit', delayed: 'true' }, 'IN TRANSIT', 'rgb(0, 43, 77)'],
  ])('colours a transfer %s', async (_, transfer, label, color) => {
    await showDetail(9, recordOf({ transfer: { reference: 'TR-7', ...transfer } }));
    const pill = within(card('Transfer TR-7')).getByText(label);
    expect(pill.style.color).toBe(color);
    // These transfers carry neither `can_dispatch` nor `can_cancel`, so their card has no buttons.
    expect(within(card('Transfer TR-7')).queryAllByRole('button')).toEqual([]);
  });
});

describe('tracking detail: next steps', () => {
  // `next` describes the control offered under the steps, and null means there is none. The three
  // steps cover one of each state.
  const stepsOf = (next: Json | null, over: Json = {}): Json => ({
    title: 'Next steps',
    intro: 'Do the step marked now.',
    steps: [
      { label: 'Received', state: 'done', at: '2026-12-21T09:40:00+08:00' },
      { label: 'Sorted', state: 'now', at: 'Today' },
      { label: 'With rider', state: 'later', at: null },
    ],
    next,
    ...over,
  });

  it('draws a check, an orange 2 and a grey 3; only the first time is reformatted', async () => {
    await showDetail(9, recordOf({ next_steps: stepsOf(null), actions: { sort: true } }));
    const dots = [...document.querySelectorAll('.quib-td-dot')] as HTMLElement[];
    expect(dots.map((d) => [d.dataset.state, d.textContent])).toEqual([
      ['done', ''],
      ['now', '2'],
      ['todo', '3'],
    ]);
    expect(dots[1]?.style.borderColor).toBe('rgb(250, 78, 28)');
    expect(screen.getByText(formatDateTime('2026-12-21T09:40:00+08:00'))).toBeInTheDocument();
    // Text that is not a date is shown as it came here, whereas `eventLine` turns an unreadable
    // time into nothing.
    expect(screen.getByText('Today')).toBeInTheDocument();
    // The sort flag is set too, so this checks that next steps keep the separate sort card away.
    expect(cardTitles()).not.toContain('Sort to barangay');
    expect(screen.queryByText('Next:')).toBeNull();
  });

  // A kind the page does not know keeps its hint but gets no button.
  it.each([
    ['sort_area', 'Sort to barangay'],
    ['sort_center', 'Sort for this center'],
    ['open_dispatch', 'Open Rider Dispatch'],
    ['put_on_trip', 'Send on a linehaul delivery'],
    ['open_trip', 'Open trip'],
    ['weird', null],
  ])('offers the control for %s', async (kind, label) => {
    await showDetail(9, recordOf({ next_steps: stepsOf({ kind, hint: 'Do it.' }) }));
    const steps = card('Next steps');
    expect(within(steps).getByText('Do it.')).toBeInTheDocument();
    // The pattern matches any button with text, so the whole list is compared and a second control
    // in the card would fail the test.
    const buttons = within(steps)
      .queryAllByText(/./, { selector: 'ion-button' })
      .map((b) => b.textContent?.trim());
    expect(buttons).toEqual(label ? [label] : []);
  });

  it('starts the centre choice at the serving centre and sends the centre picked', async () => {
    // The refusal leaves the shown record as it was, so the same select can be used for a second
    // send.
    const sortTransfer = vi.spyOn(LogisticsApi, 'sortTransfer').mockResolvedValue(answer({ message: 'No.' }, 422));
    await showDetail(
      9,
      recordOf({ next: { center_id: 3 }, next_steps: stepsOf({ kind: 'sort_center', hint: 'Sort it.' }) }),
    );
    const select = screen.getByLabelText('Sorting center that delivers it') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual([
      'Choose a sorting center',
      'Cebu Sorting Center',
      'Davao Sorting Center (serves this address)',
    ]);
    expect(select.value).toBe('3');
    await userEvent.click(screen.getByText('Sort for this center', { selector: 'ion-button' }));
    expect(sortTransfer).toHaveBeenLastCalledWith(9, 3);
    await userEvent.selectOptions(select, '2');
    // The button is disabled while the first send is being answered, and a tap during that time
    // would be lost.
    await waitFor(() =>
      expect(screen.getByText('Sort for this center', { selector: 'ion-button' })).not.toHaveAttribute('disabled'),
    );
    await userEvent.click(screen.getByText('Sort for this center', { selector: 'ion-button' }));
    expect(sortTransfer).toHaveBeenLastCalledWith(9, 2);
  });

  it('sends centre 0 when the serving centre is not listed and nothing is picked', async () => {
    const sortTransfer = vi.spyOn(LogisticsApi, 'sortTransfer').mockResolvedValue(answer({ message: 'No.' }, 422));
    // Centre 5 is not among the hubs, so no option can match it and the select falls back to its
    // empty first entry.
    await showDetail(9, recordOf({ next: { center_id: 5 }, next_steps: stepsOf({ kind: 'sort_center', hint: 'x' }) }));
    expect((screen.getByLabelText('Sorting center that delivers it') as HTMLSelectElement).value).toBe('');
    await userEvent.click(screen.getByText('Sort for this center', { selector: 'ion-button' }));
    expect(sortTransfer).toHaveBeenCalledWith(9, 0);
  });

  it.each([
    ['a created trip', 42, [TripDetailScreen, 42]],
    ['no trip', undefined, null],
  ])('puts the parcel on a trip: %s', async (_, tripId, opened) => {
    const load = vi
      .spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValue(answer(recordOf({ next_steps: stepsOf({ kind: 'put_on_trip', hint: 'Trip it.' }) })));
    vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(answer({ message: 'Trip created.', trip: { id: 42 } }, 201));
    const { nav } = await showDetail(9);
    await userEvent.click(screen.getByText('Send on a linehaul delivery', { selector: 'ion-button' }));
    await waitFor(() => expect(topType(nav)).toBe(CreateTripScreen));
    // A second tap while the trip form is open opens nothing more.
    await userEvent.click(screen.getByText('Send on a linehaul delivery', { selector: 'ion-button' }));
    // Two entries are the parcel page and one trip form; a second form would make three.
    expect(nav.entries).toHaveLength(2);
    if (tripId) {
      await userEvent.click(await screen.findByText('Create delivery', { selector: 'ion-button' }));
      await waitFor(() => expect(topType(nav)).toBe(opened?.[0]));
      expect(nav.entries.at(-1)?.element.props).toEqual({ tripId: 42 });
      // Its page is waited for before the parcel reloads.
      await flush(async () => {});
      // After the flush a reload that did not wait would already have been counted, so one call
      // means the page is still waiting for the trip page to close.
      expect(load).toHaveBeenCalledTimes(1);
    }
    flush(() => nav.pop());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // A single pop returns to the parcel in both cases, so the trip page took the form's place and
    // was not stacked on top of it.
    expect(nav.entries).toHaveLength(1);
  });

  it('reloads the page from the sort card once the trip page opens, without waiting for it', async () => {
    const load = vi
      .spyOn(LogisticsApi, 'trackingParcel')
      .mockResolvedValue(answer(recordOf({ next: { type: 'transfer' }, actions: { transfer: true } })));
    vi.spyOn(LogisticsApi, 'createTrip').mockResolvedValue(answer({ trip: { id: 42 } }, 201));
    const { nav } = await showDetail(9);
    await userEvent.click(screen.getByText('Send on a linehaul delivery', { selector: 'ion-button' }));
    await userEvent.click(await screen.findByText('Create delivery', { selector: 'ion-button' }));
    await waitFor(() => expect(topType(nav)).toBe(TripDetailScreen));
    // Nothing has been popped here, so the second load happens while the trip page is still on
    // top.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['open_dispatch', 'Open Rider Dispatch', DispatchScreen, {}],
    ['open_trip', 'Open trip', TripDetailScreen, { tripId: 2401 }],
  ])(
    '%s opens its page, stays active during an action, and reloads after it closes',
    async (kind, label, type, props) => {
      // Holds the cancel request open, so the other button can be checked while an action is under
      // way.
      const pending = deferred<ApiResponse>();
      const load = vi.spyOn(LogisticsApi, 'trackingParcel').mockResolvedValue(
        answer(
          recordOf({
            next_steps: stepsOf({ kind, hint: 'Go.', trip_id: '2401' }),
            transfer: { id: 5, reference: 'TR-5', can_cancel: true },
          }),
        ),
      );
      vi.spyOn(LogisticsApi, 'transferAction').mockReturnValue(pending.promise);
      const { nav } = await showDetail(9);
      await userEvent.click(screen.getByText('Cancel transfer', { selector: 'ion-button' }));
      await confirmDialog('Cancel this transfer?', 'Confirm');
      await waitFor(() =>
        expect(screen.getByText('Cancel transfer', { selector: 'ion-button' })).toHaveAttribute('disabled'),
      );
      const open = screen.getByText(label, { selector: 'ion-button' });
      expect(open).not.toHaveAttribute('disabled');
      await userEvent.click(open);
      await waitFor(() => expect(topType(nav)).toBe(type));
      expect(nav.entries.at(-1)?.element.props).toEqual(props);
      // The cancel ends as a refusal, which brings no new record, so the second load is owed to
      // the opened page being closed.
      pending.resolve(answer({ message: 'Cancelled.' }, 422));
      flush(() => nav.pop());
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    },
  );
});
