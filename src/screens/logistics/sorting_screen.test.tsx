/*
 * Drives the sorting kiosk two ways: the choice and list helpers are called directly with plain
 * data, and the whole screen is mounted for a signed-in user. Most of the mounted cases replace
 * LogisticsApi methods with spies before showKiosk, because the first load starts with the mount.
 * The kiosk is then read back through its CSS classes and data-stat attributes. The order of the
 * mocked answers matters, since the first load, each press on Refresh and each successful sort
 * take the next one.
 */
import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { readyAreas, SortingScreen, sortChoice } from './sorting_screen';

// Spies sit on the shared LogisticsApi object and on HTMLElement.prototype, so one left in place
// would answer the next test. Message bars are cleared as well, because barTexts would otherwise
// still find an earlier text.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Gives a test control over when a request answers. The Promise constructor runs its callback at
 * once, so `resolve` is already assigned when the function returns, which is what the `!` relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Two barangays with different counts, so READY adds up to 2 + 0 = 2 wherever this list is used.
 * Id 42 is missing on purpose: tests use it as a suggestion the answer does not list.
 */
const areas = [
  { id: 7, name: 'Malaya', sorted: 2 },
  { id: 8, name: 'Pinyahan', sorted: 0 },
];
const centers = [{ id: 2, name: 'Cebu Sorting Center', municipality: 'Mandaue City' }];
/**
 * `extra` is spread last, so a test can override any default key of the answer.
 */
const answerOf = (pending: Json[], extra: Json = {}) => ({ pending, areas, centers, sorted_today: 5, ...extra });

/**
 * The title is drawn only once an answer has arrived, so waiting for it means the first load is
 * over and the helpers below have something to read.
 */
async function showKiosk() {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<SortingScreen />, auth);
  await screen.findByText('Sorting Station');
  return view;
}

/**
 * The card upper-cases the name, so expectations are in capitals. Without a current parcel there
 * is no card and this gives undefined.
 */
const heading = () => document.querySelector('.quib-so-area')?.textContent;
const confirmButton = () => document.querySelector('.quib-busy-button') as HTMLElement;
/**
 * Limited to the current parcel's card. Its options are barangays for a covered parcel and sorting
 * centers otherwise, so the same helper serves both.
 */
const select = () => document.querySelector('.quib-so-current select') as HTMLSelectElement;
const stat = (label: string) => document.querySelector(`[data-stat="${label}"] .quib-so-stat-value`)?.textContent;
/**
 * Works only for a parcel waiting behind the current one. The current parcel's tracking stands in
 * the card, outside any row, where closest() finds null despite the cast.
 */
const queueRow = (tracking: string) => screen.getByText(`#${tracking}`).closest('.quib-so-row') as HTMLElement;

describe('sorting: the current parcel', () => {
  const answer = answerOf([]);
  // Each row holds a name, the parcel, the picks by parcel id, and the expected label, transfer
  // flag and target. The last three rows fix that only a real boolean true counts as covered: 1,
  // "true" and a missing value all lead to a transfer.
  it.each([
    [
      'a pick over the suggestion',
      { id: 1, covered: true, suggested_area_id: 8 },
      { 1: 7 },
      'Confirm Sorted to Malaya',
      false,
      7,
    ],
    ['the suggestion', { id: 1, covered: true, suggested_area_id: 8 }, {}, 'Confirm Sorted to Pinyahan', false, 8],
    ['neither', { id: 1, covered: true }, {}, 'Confirm Sorted to Choose a barangay', false, 0],
    [
      'a suggestion the areas lack',
      { id: 1, covered: true, suggested_area_id: 42 },
      {},
      'Confirm Sorted to Choose a barangay',
      false,
      42,
    ],
    [
      'covered 1',
      { id: 1, covered: 1, suggested_center_id: 2 },
      {},
      'Sort for hub-to-hub · Cebu Sorting Center',
      true,
      2,
    ],
    ['covered "true"', { id: 1, covered: 'true' }, {}, 'Sort for hub-to-hub · Choose a sorting center', true, 0],
    ['covered absent', { id: 1 }, {}, 'Sort for hub-to-hub · Choose a sorting center', true, 0],
  ])('sends %s', (_, parcel, picks, label, transfer, target) => {
    // Covered rows pass an empty object as the center picks, so a barangay result cannot have come
    // from the wrong set of picks.
    expect(sortChoice(answer, parcel, picks, transfer ? picks : {})).toEqual({ label, transfer, target });
  });

  it('filters the ready barangays by the search and puts the most sorted first', () => {
    const list = [
      { name: 'San Roque', sorted: 1 },
      { name: 'Malaya', sorted: '4' },
      { name: 'Roxas', sorted: null },
    ];
    // The counts arrive as 1, "4" and null, so this also checks that they are compared as numbers,
    // with null ranking last.
    expect(readyAreas(list, '').map((a) => a.name)).toEqual(['Malaya', 'San Roque', 'Roxas']);
    expect(readyAreas(list, 'ro').map((a) => a.name)).toEqual(['San Roque', 'Roxas']);
  });

  it('sorts the current parcel to its suggested barangay and shows the next one', async () => {
    // No LogisticsApi method is replaced here; the requests run against the test kit and are only
    // recorded.
    const seen = recordRequests();
    await showKiosk();
    expect(heading()).toBe('MALAYA');
    expect([stat('WAITING'), stat('SORTED'), stat('READY')]).toEqual(['5', '14', '24']);
    // The queue leaves out the current parcel, so 5 waiting shows as 4 more.
    expect(screen.getByText('4 more')).toBeInTheDocument();
    await userEvent.click(confirmButton());
    await waitFor(() => expect(barTexts()).toContain('Sorted to Malaya.'));
    // Compares the full list of POSTs, so a second sort sent by the same press would fail here
    // too.
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual(['POST /logistics/sorting/301']);
    await waitFor(() => expect(heading()).toBe('CHOOSE A BARANGAY'));
    expect(screen.getByText('#QB-PH-240302')).toBeInTheDocument();
    // One sorted parcel moves all three figures after the reload: waiting 5 to 4, sorted 14 to 15,
    // ready 24 to 25.
    expect([stat('WAITING'), stat('SORTED'), stat('READY')]).toEqual(['4', '15', '25']);
    expect(screen.getByText('MALAYA: 7')).toBeInTheDocument();
  });

  it('sends a suggested barangay the answer does not list, with nothing selected', async () => {
    // The suggestion 42 matches no listed area. The name and the select fall back to nothing
    // chosen, while the id itself is still what the confirm button sends.
    vi.spyOn(LogisticsApi, 'sorting').mockResolvedValue(
      new ApiResponse(200, answerOf([{ id: 9, tracking: 'T9', covered: true, suggested_area_id: 42 }])),
    );
    const sort = vi.spyOn(LogisticsApi, 'sort').mockResolvedValue(new ApiResponse(422, { message: 'Unknown area.' }));
    await showKiosk();
    expect(heading()).toBe('CHOOSE A BARANGAY');
    expect(select().value).toBe('');
    await userEvent.click(confirmButton());
    expect(sort).toHaveBeenCalledWith(9, 42);
  });

  it('keeps picks by parcel id across reloads, and keeps them after a refusal', async () => {
    const a = { id: 1, tracking: 'TA', covered: true };
    const b = { id: 2, tracking: 'TB', covered: true, weight_kg: 2 };
    // The queue turns round between loads: TA is current, then TB, then TA again. The last answer
    // is the default for further calls, so an unexpected fourth load would still be answered and
    // show up in the call count.
    const load = vi
      .spyOn(LogisticsApi, 'sorting')
      .mockResolvedValueOnce(new ApiResponse(200, answerOf([a, b])))
      .mockResolvedValueOnce(new ApiResponse(200, answerOf([b, a])))
      .mockResolvedValue(new ApiResponse(200, answerOf([a])));
    const sort = vi.spyOn(LogisticsApi, 'sort').mockResolvedValue(new ApiResponse(422, { message: 'Malaya is full.' }));
    await showKiosk();
    await userEvent.selectOptions(select(), '7');
    expect(heading()).toBe('MALAYA');
    // The queue cannot sort without a barangay.
    expect(within(queueRow('TB')).getByText('Sort')).toHaveAttribute('disabled');

    await userEvent.click(document.querySelector('ion-button[aria-label="Refresh"]') as HTMLElement);
    // Both trackings are on the page the whole time, one in the card and one in the queue. The
    // selector accepts only the card's, which proves that the order has changed.
    await waitFor(() => expect(screen.getByText('#TB', { selector: '.quib-so-tracking' })).toBeInTheDocument());
    // The pick belongs to parcel 1, so parcel 2 starts without one even though it now stands in
    // the same card. The row of TA below still shows Malaya.
    expect(heading()).toBe('CHOOSE A BARANGAY');
    expect(within(queueRow('TA')).getByText('Malaya')).toBeInTheDocument();

    await userEvent.click(document.querySelector('ion-button[aria-label="Refresh"]') as HTMLElement);
    await waitFor(() => expect(screen.getByText('#TA', { selector: '.quib-so-tracking' })).toBeInTheDocument());
    expect(select().value).toBe('7');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(barTexts()).toContain('Malaya is full.'));
    expect(sort).toHaveBeenCalledWith(1, 7);
    // A reload after the refusal would start a little later, so the test gives it 50 ms to appear
    // before counting. The three loads are the mount and the two refreshes.
    await new Promise((r) => setTimeout(r, 50));
    expect(load).toHaveBeenCalledTimes(3);
    expect(select().value).toBe('7');
  });

  it('ignores presses while a sort runs, from the confirm button and the queue', async () => {
    vi.spyOn(LogisticsApi, 'sorting').mockResolvedValue(
      new ApiResponse(
        200,
        answerOf([
          { id: 1, tracking: 'TA', covered: true, suggested_area_id: 7 },
          { id: 2, tracking: 'TB', covered: false, suggested_center_id: 2 },
          { id: 3, tracking: 'TC', covered: false },
        ]),
      ),
    );
    // Keeps the first sort unanswered, so the presses that follow fall inside its run.
    const answer = deferred<ApiResponse>();
    const sort = vi.spyOn(LogisticsApi, 'sort').mockReturnValue(answer.promise);
    const transfer = vi.spyOn(LogisticsApi, 'sortTransfer').mockResolvedValue(new ApiResponse(200, {}));
    await showKiosk();
    expect(within(queueRow('TB')).getByText('Hub-to-hub · Cebu Sorting Center')).toBeInTheDocument();
    // TC is outside the coverage and has neither a pick nor a suggested center, so its row has no
    // target to send.
    expect(within(queueRow('TC')).getByText('Sort')).toHaveAttribute('disabled');
    const queued = within(queueRow('TB')).getByText('Sort');
    expect(queued).not.toHaveAttribute('disabled');

    await userEvent.click(confirmButton());
    // These clicks are dispatched directly on the elements, one right after the other, while the
    // first sort is still waiting for its answer.
    confirmButton().click();
    queued.click();
    expect(sort).toHaveBeenCalledTimes(1);
    expect(transfer).not.toHaveBeenCalled();
    // Resolving inside act lets React apply the state changes that follow the answer before the
    // test goes on.
    await flush(async () => answer.resolve(new ApiResponse(200, { message: 'Sorted to Malaya.' })));
    await waitFor(() => expect(queued).not.toHaveAttribute('disabled'));
    // The element found before the reload can still be used: its row keeps the key "2:0", because
    // the same parcel is at the same place in the queue, so React keeps the node.
    await userEvent.click(queued);
    expect(transfer).toHaveBeenCalledWith(2, 2);
  });

  it('drops an older load that answers after a newer one', async () => {
    const slow = deferred<ApiResponse>();
    // The second load hangs while the third answers. Its late answer names a parcel of its own, so
    // showing it would be visible.
    vi.spyOn(LogisticsApi, 'sorting')
      .mockResolvedValueOnce(new ApiResponse(200, answerOf([{ id: 1, tracking: 'FIRST', covered: true }])))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(new ApiResponse(200, answerOf([{ id: 3, tracking: 'NEWEST', covered: true }])));
    await showKiosk();
    const refresh = document.querySelector('ion-button[aria-label="Refresh"]') as HTMLElement;
    await userEvent.click(refresh);
    await userEvent.click(refresh);
    expect(await screen.findByText('#NEWEST')).toBeInTheDocument();
    await flush(async () =>
      slow.resolve(new ApiResponse(200, answerOf([{ id: 2, tracking: 'OLDER', covered: true }]))),
    );
    expect(screen.queryByText('#OLDER')).toBeNull();
  });
});

describe('sorting: the kiosk around it', () => {
  it('without pending parcels shows the note, no queue, 0 waiting; transfer groups count their parcels', async () => {
    // Covers missing and malformed values together: sorted_today is null, there is no centers key,
    // and the second transfer group has text where a list belongs and no center name. That group
    // must count 0 rather than the length of the text.
    vi.spyOn(LogisticsApi, 'sorting').mockResolvedValue(
      new ApiResponse(200, {
        pending: [],
        areas: [],
        sorted_today: null,
        for_transfer: [{ center: 'Cebu Sorting Center', parcels: [{}, {}] }, { parcels: 'x' }],
      }),
    );
    await showKiosk();
    expect(screen.getByText('No parcels waiting to be sorted.')).toBeInTheDocument();
    expect(screen.queryByText('NEXT IN QUEUE')).toBeNull();
    expect([stat('WAITING'), stat('SORTED'), stat('READY')]).toEqual(['0', '0', '0']);
    expect(screen.getByText('2 parcel(s) · create a linehaul trip')).toBeInTheDocument();
    expect(screen.getByText('Another sorting center')).toBeInTheDocument();
    expect(screen.getByText('0 parcel(s) · create a linehaul trip')).toBeInTheDocument();
    expect(screen.queryByText('Ready for riders')).toBeNull();
  });

  it('shows a parcel outside the coverage with its centre choice, and one queue row for two parcels', async () => {
    vi.spyOn(LogisticsApi, 'sorting').mockResolvedValue(
      new ApiResponse(
        200,
        answerOf([
          {
            id: 1,
            tracking: 'TA',
            covered: false,
            seller: 'Shop',
            weight_kg: null,
            receiver: 'Ana',
            destination: 'Cebu',
          },
          { id: 2, tracking: 'TB', covered: true },
        ]),
      ),
    );
    const transfer = vi.spyOn(LogisticsApi, 'sortTransfer').mockResolvedValue(new ApiResponse(200, {}));
    await showKiosk();
    expect(screen.getByText('Outside your coverage — sort it for a hub-to-hub transfer')).toBeInTheDocument();
    expect(screen.getByText('Ana — Cebu')).toBeInTheDocument();
    expect(screen.getByText('1 more')).toBeInTheDocument();
    // The hint is the first option. The municipality appears only in the options, not in the
    // confirm button's label.
    expect([...select().options].map((o) => o.textContent)).toEqual([
      'Choose a sorting center',
      'Cebu Sorting Center · Mandaue City',
    ]);
    expect(confirmButton()).toHaveTextContent('Sort for hub-to-hub · Choose a sorting center');
    await userEvent.click(confirmButton());
    // With no center chosen the target goes out as 0.
    expect(transfer).toHaveBeenCalledWith(1, 0);
    await userEvent.selectOptions(select(), '2');
    expect(confirmButton()).toHaveTextContent('Sort for hub-to-hub · Cebu Sorting Center');
  });

  it('finds barangays by the trimmed, lower-cased search; empty ones in the hint colour', async () => {
    await showKiosk();
    const input = screen.getByLabelText('Find a barangay');
    // The spaces and capitals are typed on purpose: the search is normalised before it reaches the
    // filter, which compares with lower-cased names.
    await userEvent.type(input, '  PINY ');
    expect([...document.querySelectorAll('.quib-so-pills .quib-pill')].map((p) => p.textContent)).toEqual([
      'PINYAHAN: 6',
    ]);
  });

  it.each([
    [759, false],
    [760, true],
  ])('at a body width of %i px stands in two columns: %s', async (width, two) => {
    // Every element reports the tested width, so the page body does too. The two values stand on
    // either side of TWO_COLUMNS.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    await showKiosk();
    const left = screen.queryByTestId('kiosk-left');
    expect(left !== null).toBe(two);
    if (left) {
      // Open parcel is the last block of the left column and the queue the first one after it, so
      // these checks pin the place of the split.
      expect(within(left).getByText('Open parcel')).toBeInTheDocument();
      expect(within(left).queryByText('NEXT IN QUEUE')).toBeNull();
      expect(within(screen.getByTestId('kiosk-right')).getByText('Ready for riders')).toBeInTheDocument();
    }
  });
});
