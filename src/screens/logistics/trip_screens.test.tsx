/*
 * Renders the trip card, the trips list and the trip page and checks them by their visible texts,
 * the requests they send and the pages left on the navigation stack. Requests are read from the
 * array that `recordRequests` gives, as strings of method and path; where a test spies on
 * `LogisticsApi`, the spy answers instead and the call does not show up in that array. The scanner
 * is mocked for the whole file, and a test that needs a code scripts it. Reload counts are checked
 * twice, once when the expected number is reached and again after a pause, because a surplus
 * reload would arrive later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { callsAnswered } from '@/test/answered';
import { barTexts } from '@/test/message_bar';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { HubTripCard, TripDetailScreen, TripsScreen } from './trip_screens';

// Vitest lifts this call above the imports, so the screens already get the mock when they load.
// The default answer, null, stands for backing out of the scanner.
vi.mock('@/widgets/staff/waybill_scanner', () => ({ scanWaybill: vi.fn(async () => null) }));
// The tour is its own work; here only that the list asks for it.
vi.mock('@/widgets/bixel/bixel_tour', () => ({ bixelTourOnce: vi.fn() }));

afterEach(async () => {
  // Puts the spied `LogisticsApi` methods back, so an answer scripted in one test does not reach
  // the next. The scanner is a module mock rather than a spy, hence its own reset, and message
  // bars left open would otherwise be read by a later `barTexts()`.
  vi.restoreAllMocks();
  vi.mocked(scanWaybill).mockReset();
  await resetKitOverlays();
});

/**
 * Lets 50 ms pass inside `act`, so state updates made meanwhile are flushed. Used ahead of checks
 * that something did not happen: without the pause they could pass before a late request or redraw
 * had its chance.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * A promise the test resolves by hand, to choose the moment an answer arrives. The executor runs
 * synchronously inside `new Promise`, so `resolve` is set before the return; the `!` tells the
 * compiler just that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('trip card', () => {
  // Each row gives a trip and the texts its card must show. The second has a courier map without a
  // name, which counts as no courier, and a stage label that wins over the status label: "On
  // delivery" is shown, not "In transit". The third has the direction 'x', which is drawn as
  // outgoing because the card tests for 'incoming' alone. Pill labels appear in capitals, while
  // the card's own "Delayed" text keeps its case.
  it.each<[string, Json, string[]]>([
    [
      'incoming, pending, no stage label',
      {
        direction: 'incoming',
        code: 'LH-1',
        status: 'scheduled',
        status_label: 'Scheduled',
        stage_label: null,
        handover_status: 'pending',
        origin_company: null,
        courier: null,
      },
      ['INCOMING DELIVERY', 'SCHEDULED', 'From another sorting center', 'Needs your acceptance', 'No courier yet'],
    ],
    [
      'outgoing, pending, nameless courier',
      {
        direction: 'outgoing',
        code: 'LH-2',
        stage_label: 'On delivery',
        status_label: 'In transit',
        handover_status: 'pending',
        destination_company: 'Luzon Cargo',
        courier: { plate_number: 'X' },
        delayed: true,
      },
      ['OUTGOING DELIVERY', 'ON DELIVERY', 'To Luzon Cargo', 'Waiting for them to accept', 'No courier yet', 'Delayed'],
    ],
    [
      'rejected, named courier',
      { direction: 'x', handover_status: 'rejected', courier: { name: 'Jun' }, parcels: 4, weight_kg: 9.5 },
      ['OUTGOING DELIVERY', 'Rejected by the receiving sorting center', 'Jun', '4', '9.5 kg'],
    ],
  ])('%s', (_name, trip, texts) => {
    render(<HubTripCard trip={trip} onTap={() => {}} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The flag here is the string 'true', not the boolean, and must not count. An accepted hand-over
  // needs nobody's attention, so the card leaves the banner element out altogether.
  it('shows no banner for another hand-over state and no "Delayed" for a flag that is not true', () => {
    render(<HubTripCard trip={{ handover_status: 'accepted', delayed: 'true' }} onTap={() => {}} />);
    expect(document.querySelector('.quib-ht-banner')).toBeNull();
    expect(screen.queryByText('Delayed')).toBeNull();
  });
});

/**
 * Recording starts before the page is mounted, so the first list request is in `seen` too. Waiting
 * for the LH-2420 row means that the first answer has been drawn when a test goes on.
 */
async function openList() {
  const seen = recordRequests();
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<TripsScreen />, auth);
  await screen.findByText('LH-2420');
  return { seen, ...view };
}

// Ionic moves an icon button's label into its shadow part.
const scanButton = () => document.querySelector('.quib-ht-scan') as HTMLElement;
/**
 * The question mark in the prefix keeps the requests for a single trip, such as GET
 * /logistics/trips/2420, out of the count.
 */
const listLoads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/trips?'));

describe('trips list', () => {
  it('asks the active tab first, shows the tabs with counts, and a tab of its own rows or the empty text', async () => {
    const { seen } = await openList();
    expect(listLoads(seen)).toEqual(['GET /logistics/trips?status=active&page=1']);
    // The list asks for the tour while rendering, so there can be several calls; the last one is
    // looked at, and its second argument is the tour's key.
    expect(vi.mocked(bixelTourOnce).mock.calls.at(-1)?.[1]).toBe('sc.trips');
    expect(screen.getByText(/^Incoming \(\d+\)$/)).toBeInTheDocument();
    fireEvent.click(screen.getByText(/^Cancelled \(2\)$/));
    await screen.findByText('LH-2408');
    expect(listLoads(seen).at(-1)).toBe('GET /logistics/trips?status=cancelled&page=1');
    // From here the list is answered by the spy with no rows and no tabs, which is how the empty
    // text can be reached whatever tab is open.
    vi.spyOn(LogisticsApi, 'trips').mockResolvedValue(new ApiResponse(200, { data: [], tabs: [] }));
    fireEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('No deliveries here.')).toBeInTheDocument();
  });

  it('reloads once after an opened trip closes', async () => {
    const { seen, nav } = await openList();
    fireEvent.click(screen.getByText('LH-2420'));
    await waitFor(() => expect(seen).toContain('GET /logistics/trips/2420'));
    await screen.findByText('DELIVERY CODE');
    // Counted with the trip page already open, so the one reload expected below can be caused by
    // its closing and not by its opening.
    const before = listLoads(seen).length;
    act(() => nav.pop());
    await waitFor(() => expect(listLoads(seen).length).toBe(before + 1));
    // `waitFor` is content as soon as the count is right. The pause and the second comparison
    // catch a further reload that follows the first.
    await settle();
    expect(listLoads(seen).length).toBe(before + 1);
  });

  // Follows the count of list requests: 1 on opening, 2 after the create page is closed without a
  // result, 3 after a delivery is created. The list is reloaded as soon as the create page closes,
  // so closing the new trip's page must leave the count at 3.
  it('reloads after the create page closes, and opens a created trip without reloading again when it closes', async () => {
    const { seen, nav } = await openList();
    fireEvent.click(screen.getByText('New delivery'));
    await screen.findByText('Create delivery');
    act(() => nav.pop());
    await waitFor(() => expect(listLoads(seen).length).toBe(2));
    // One entry is the list itself: a create page closed without a result must not open a trip.
    expect(nav.entries.length).toBe(1);

    fireEvent.click(screen.getByText('New delivery'));
    await screen.findByText('Create delivery');
    fireEvent.change(screen.getByLabelText('To (sorting center)'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('Create delivery'));
    await waitFor(() => expect(seen).toContain('GET /logistics/trips/2440'));
    await waitFor(() => expect(listLoads(seen).length).toBe(3));
    await screen.findByText('DELIVERY CODE');
    act(() => nav.pop());
    await settle();
    expect(listLoads(seen).length).toBe(3);
  });

  it('sends nothing when the scan is backed out of', async () => {
    const { seen } = await openList();
    vi.mocked(scanWaybill).mockResolvedValue(null);
    fireEvent.click(scanButton());
    await waitFor(() => expect(scanWaybill).toHaveBeenCalled());
    await callsAnswered(vi.mocked(scanWaybill));
    expect(seen.filter((r) => r.includes('scan-qr'))).toEqual([]);
  });

  it('shows a refused code in red and opens nothing', async () => {
    const { nav } = await openList();
    vi.mocked(scanWaybill).mockResolvedValue('LH-NOPE');
    fireEvent.click(scanButton());
    await waitFor(() => expect(barTexts()).toContain('No delivery has this code.'));
    expect(nav.entries.length).toBe(1);
  });

  // Both answers have status 200, yet neither carries an id that can be opened: the first has
  // none, the second has 0. The server's message is shown when there is one, otherwise the fixed
  // sentence. The stack must still hold just the list.
  it.each<[string, Json, string]>([
    ['with a message', { message: 'Delivery found.', trip: { code: 'LH-9' } }, 'Delivery found.'],
    ['without one', { trip: { id: 0 } }, "QUIB sent this item without a usable id, so it can't be opened or changed."],
  ])('treats a found trip without an id as a failure, %s', async (_name, body, text) => {
    const { nav } = await openList();
    vi.mocked(scanWaybill).mockResolvedValue('LH-9');
    vi.spyOn(LogisticsApi, 'tripByQr').mockResolvedValue(new ApiResponse(200, body));
    fireEvent.click(scanButton());
    await waitFor(() => expect(barTexts().some((t) => t.startsWith(text))).toBe(true));
    expect(nav.entries.length).toBe(1);
  });

  // The answer carries the id as the string '2411'; the request path shows that it was read as a
  // number. The code is looked up through a spy, whereas the trip itself is loaded by a recorded
  // request.
  it('opens a found code as its integer id and reloads once after it closes', async () => {
    const { seen, nav } = await openList();
    vi.mocked(scanWaybill).mockResolvedValue('LH-2411');
    vi.spyOn(LogisticsApi, 'tripByQr').mockResolvedValue(new ApiResponse(200, { trip: { id: '2411' } }));
    fireEvent.click(scanButton());
    await waitFor(() => expect(seen).toContain('GET /logistics/trips/2411'));
    await screen.findByText('Scan parcels in (3/5)');
    const before = listLoads(seen).length;
    act(() => nav.pop());
    await waitFor(() => expect(listLoads(seen).length).toBe(before + 1));
    await settle();
    expect(listLoads(seen).length).toBe(before + 1);
  });
});

/**
 * Mounts the trip page on its own, with no list below it. "DELIVERY CODE" is drawn once a trip is
 * held, so waiting for it means that the first load has been applied.
 */
async function openTrip(id: number) {
  const seen = recordRequests();
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<TripDetailScreen tripId={id} />, auth);
  await screen.findByText('DELIVERY CODE');
  return { seen, ...view };
}

describe('trip page', () => {
  it('shows the sending hub an in-transit trip after a breakdown: reassign only, the truck, pay, and history newest first', async () => {
    await openTrip(2416);
    expect(screen.getByText('OUTGOING')).toBeInTheDocument();
    expect(screen.getByText('DELAYED')).toBeInTheDocument();
    expect(screen.getByText('Reassign truck').closest('ion-button')).not.toHaveAttribute('disabled');
    expect(screen.queryByText('Assign parcels')).toBeNull();
    expect(screen.queryByText('Remove delivery')).toBeNull();
    expect(screen.getByText("Truck's last location")).toBeInTheDocument();
    expect(screen.getByText(/ · 7 point\(s\) on the route$/)).toBeInTheDocument();
    expect(screen.getByText('Pay').nextElementSibling).toHaveTextContent('₱2,600');
    expect(screen.getByText('Messages with Luzon Cargo Express')).toBeInTheDocument();
    // The parcel lines use the same title class, so the selector also asks for the event class.
    // Events are drawn in the reverse of the order they were sent in, which puts the breakdown on
    // top and the creation last.
    const titles = [...document.querySelectorAll('.quib-tp-event .quib-tp-line-title')].map((e) => e.textContent);
    expect(titles).toEqual(['Vehicle breakdown', 'Departed', 'Courier assigned', 'Delivery created']);
    expect(screen.getByText(/by Rommel Aquino · Flat tyre and a cracked rim$/)).toBeInTheDocument();
  });

  // The same trip is answered twice, first without a role and then with 'hub'. A missing role
  // falls back to the sending view; 'hub' is not 'sender', so the page turns into the receiving
  // view, hides the pay of 900 and offers scanning with 0 of 1 received.
  it('gives the sending view when the answer names no role, the receiving one for any other role', async () => {
    const trip = { id: 5, code: 'LH-5', status: 'arrived', stage: 4, pay: 900, parcels: 1, received: 0, items: [] };
    const spy = vi.spyOn(LogisticsApi, 'trip').mockResolvedValue(new ApiResponse(200, { trip }));
    await openTrip(5);
    expect(screen.getByText('OUTGOING')).toBeInTheDocument();
    expect(screen.getByText('Pay')).toBeInTheDocument();
    expect(screen.queryByText(/^Scan parcels in/)).toBeNull();
    spy.mockResolvedValue(new ApiResponse(200, { trip, role: 'hub' }));
    fireEvent.click(screen.getByLabelText('Refresh'));
    await screen.findByText('INCOMING');
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByText('Scan parcels in (0/1)')).toBeInTheDocument();
    expect(screen.getByText('No parcels yet.')).toBeInTheDocument();
  });

  it('offers the receiving hub the acceptance card and the sending hub the waiting note', async () => {
    await openTrip(2414);
    expect(
      screen.getByText('Luzon Cargo Express wants to send 5 parcel(s) to your hub QC-SC.', { exact: true }),
    ).toBeInTheDocument();
    expect(screen.getByText('Accept').closest('ion-button')).not.toHaveAttribute('disabled');
    // The "Next:" line belongs to the sending view, so the receiving hub must not see it.
    expect(screen.queryByText(/^Next:/)).toBeNull();
  });

  it('shows an empty sending trip its hint, the auto-assign count and the parcels-first line', async () => {
    await openTrip(2420);
    expect(screen.getByText('Auto-assign (2)')).toBeInTheDocument();
    expect(screen.getByText('Assign the parcels first; then the truck.')).toBeInTheDocument();
    expect(screen.getByText(/^Next: assign the parcels\. .* going to CAL-SC,/)).toBeInTheDocument();
    expect(screen.getByText('No parcels yet.')).toBeInTheDocument();
    // Same company at both ends: no thread.
    expect(screen.queryByText(/^Messages with/)).toBeNull();
  });

  it('replaces the content by the error card on a failed reload and brings it back on the next success', async () => {
    const { seen } = await openTrip(2417);
    // Taken before the spy is set, so it is the real method. Passing it to the spy later makes the
    // retry send a real, recorded request.
    const real = LogisticsApi.trip;
    const spy = vi
      .spyOn(LogisticsApi, 'trip')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }));
    fireEvent.click(screen.getByLabelText('Refresh'));
    await screen.findByText('Server is down.');
    expect(screen.queryByText('DELIVERY CODE')).toBeNull();
    // The trip is kept in the state while the error is shown, which is why the title still has its
    // code although the content is gone.
    expect(document.querySelector('ion-title')).toHaveTextContent('LH-2417');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    spy.mockImplementation(real);
    fireEvent.click(screen.getByText('Try again'));
    await screen.findByText('DELIVERY CODE');
    // Two and not three: the first load and the retry were recorded, while the failed reload
    // between them was answered by the spy.
    expect(seen.filter((r) => r === 'GET /logistics/trips/2417').length).toBe(2);
  });

  it('drops an answer older than one already shown', async () => {
    const trip = (code: string) => new ApiResponse(200, { trip: { code, stage: 0 } });
    const slow = deferred<ApiResponse>();
    const spy = vi.spyOn(LogisticsApi, 'trip').mockResolvedValueOnce(trip('LH-FIRST'));
    await openTrip(7);
    // The first refresh gets the answer that hangs, the second one that comes at once. When the
    // older request is finally answered, the newer trip is already on screen and must stay. The
    // code is looked up by its class because the title bar shows it as well.
    spy.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(trip('LH-NEWEST'));
    fireEvent.click(screen.getByLabelText('Refresh'));
    fireEvent.click(screen.getByLabelText('Refresh'));
    await screen.findByText('LH-NEWEST', { selector: '.quib-tp-code' });
    await act(async () => slow.resolve(trip('LH-OLD')));
    await settle();
    expect(screen.queryByText('LH-OLD')).toBeNull();
    expect(screen.getByText('LH-NEWEST', { selector: '.quib-tp-code' })).toBeInTheDocument();
  });

  it('drops an answer that comes after the page closed', async () => {
    const slow = deferred<ApiResponse>();
    vi.spyOn(LogisticsApi, 'trip').mockReturnValue(slow.promise);
    const auth = await signedInBuyer('hub@quib.test');
    const view = mountPage(<TripDetailScreen tripId={3} />, auth);
    // The page goes away while its first request is still open, so `load` continues after the
    // await without a page to write to.
    view.unmount();
    await act(async () => slow.resolve(new ApiResponse(200, { trip: { code: 'LH-3' } })));
    expect(screen.queryByText('LH-3')).toBeNull();
  });
});

describe('a trip row whose id cannot be read', () => {
  // Ids that would change the request path if pasted in as they are, such as '2401/x' and
  // '2401?evil=1', and numbers that cannot be an id: 0, -1 and a formatted amount. None may be
  // shortened to 2401; the tap ends in the message bar.
  it.each<[unknown]>([['2401/x'], ['2401?evil=1'], [0], [-1], ['2,401.00']])(
    'id %j opens nothing, sends nothing and says why',
    async (id) => {
      vi.spyOn(LogisticsApi, 'trips').mockResolvedValue(
        new ApiResponse(200, {
          data: [{ id, code: 'LH-ODD', direction: 'outgoing', status_label: 'Loading' }],
          tabs: [],
        }),
      );
      const seen = recordRequests();
      const { nav } = mountPage(<TripsScreen />, await signedInBuyer('hub@quib.test'));
      fireEvent.click(await screen.findByText('LH-ODD'));
      await waitFor(() => expect(barTexts()).toEqual([UNREADABLE_ID]));
      await settle();
      // The slash at the end of the prefix picks out requests for a single trip. None may have
      // been sent, and the list must still be the one page on the stack.
      expect(seen.filter((r) => r.startsWith('GET /logistics/trips/'))).toEqual([]);
      expect(nav.entries).toHaveLength(1);
    },
  );
});
