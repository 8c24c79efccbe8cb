/*
 * Tests the shipment board and its helpers: which screen a job key opens, the facts added to a
 * row, the filters, and finding a parcel by typed or camera code. Most board tests start recording
 * requests, mount the board through showBoard, act as a user, then check the top page of the
 * navigation stack and the list requests sent. Recording or spying has to start before the action
 * it observes, and before mounting when the first load is counted. Each test's spies, scanner and
 * overlays are reset afterwards.
 */
import { act as flush, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from '@/navigation/nav_stack';
import { barcodeScanner, FakeBarcodeScanner } from '@/platform/barcode_scanner';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { formatDateTime } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import {
  AssignmentScreen,
  FailedDeliveriesScreen,
  MonitoringScreen,
  PickupRequestsScreen,
  ReturnItemsScreen,
  ReturnToSellerScreen,
  SortingScreen,
  TrackingDetailScreen,
  TripsScreen,
} from './logistics_pages';
import { boardFacts, jobScreenFor, openJobPage, statusChoices, TrackingBoardScreen } from './tracking_screens';

// Spies on LogisticsApi, a fake scanner and open message bars live outside the mounted page, so
// without this they would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  barcodeScanner.reset();
  await resetKitOverlays();
});

/**
 * Gives a promise that the test settles by hand, which holds a request in flight while the screen
 * is checked. The Promise constructor runs its callback at once, so resolve is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function showBoard() {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<TrackingBoardScreen />, auth);
  // Waits for a row of the first answer, so the first list request has already gone out when a
  // test goes on.
  await screen.findByText('#QB-PH-240101');
  return view;
}

/**
 * The component type of the page on top, compared with a screen to tell which page is open.
 */
const topType = (nav: NavStack) => nav.entries.at(-1)?.element.type;
const scanField = () => screen.getByLabelText('Scan or type a waybill / tracking #') as HTMLInputElement;
/**
 * The "?" in the prefix limits the count to list requests; a path that goes on with "/" after
 * "tracking" is not counted.
 */
const boardLoads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/tracking?'));

describe('openJobPage', () => {
  it.each([
    ['pickup_requests', PickupRequestsScreen],
    ['sorting', SortingScreen],
    ['assignment', AssignmentScreen],
    ['monitoring', MonitoringScreen],
    ['trips', TripsScreen],
    ['failed', FailedDeliveriesScreen],
    ['returns', ReturnItemsScreen],
    ['rts', ReturnToSellerScreen],
    [null, null],
    [undefined, null],
    [5, null],
    ['weird', null],
    ['toString', null],
  ])('key %s opens %s', (key, screenType) => {
    // Non-string and unknown keys give null. "toString" is in the table because every plain object
    // inherits it, so a lookup that did not check own keys would return a function.
    expect(jobScreenFor(key)).toBe(screenType);
  });

  // One key from each branch: a job screen pushed by openJobPage itself, and the tracking page,
  // where the follow-up is passed on to openTracking.
  it.each([
    ['sorting', SortingScreen],
    ['weird', TrackingDetailScreen],
  ])('pushes the page for %s, then runs the follow-up once after it closes, then settles', async (key, type) => {
    const auth = await signedInBuyer('hub@quib.test');
    const { nav } = mountPage(<div />, auth);
    const followUp = vi.fn();
    let settled = false;
    const done = openJobPage(nav, 101, key, followUp).then(() => {
      settled = true;
    });
    await waitFor(() => expect(topType(nav)).toBe(type));
    // Only the tracking page takes the parcel id; job screens are created without props.
    if (type === TrackingDetailScreen) expect(nav.entries.at(-1)?.element.props).toEqual({ parcelId: 101 });
    // Lets pending effects and promise callbacks run first, so a follow-up fired on opening
    // instead of closing would be caught by the next check.
    await flush(async () => {});
    expect(followUp).not.toHaveBeenCalled();
    // Closing the page is what lets the promise returned by openJobPage settle.
    flush(() => nav.pop());
    await done;
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
  });
});

describe('board rows', () => {
  // Expected texts pass this through formatDateTime too, so the test does not depend on the exact
  // date format.
  const due = '2026-12-24T09:30:00+08:00';
  // The second row fixes the order of the five facts. The third has a due time but is not in
  // transit, so it gets no "Due" line, and its delayed value is the string "true", which does not
  // count as true.
  it.each([
    ['nothing extra', {}, []],
    [
      'a delayed transfer in transit',
      {
        next: 'Cebu Sorting Center',
        transfer: {
          reference: 'TR-9',
          from: 'QC Hub',
          to: 'Cebu',
          status: 'in_transit',
          status_label: 'In Transit',
          delayed: true,
          expected_by: due,
        },
        rider: 'Paolo',
        last_event: { label: 'Left hub', at: due },
      },
      [
        'Next: Cebu Sorting Center',
        'TR-9 QC Hub → Cebu (In Transit, delayed)',
        `Due ${formatDateTime(due)}`,
        'Rider Paolo',
        `Left hub · ${formatDateTime(due)}`,
      ],
    ],
    [
      'a transfer not yet moving, "delayed" not true',
      {
        transfer: {
          reference: 'TR-1',
          from: 'A',
          to: 'B',
          status: 'pending',
          status_label: 'Pending',
          delayed: 'true',
          expected_by: due,
        },
      },
      ['TR-1 A → B (Pending)'],
    ],
  ])('adds facts for %s', (_, row, facts) => {
    expect(boardFacts(row)).toEqual(facts);
  });

  it('offers the statuses in the answer order', () => {
    expect(statusChoices({ statuses: { sorted: 'Sorted', failed: 'Failed Delivery' } })).toEqual([
      { key: 'sorted', label: 'Sorted' },
      { key: 'failed', label: 'Failed Delivery' },
    ]);
    // An answer without statuses must give an empty list, which leaves the dropdown with just "Any
    // status".
    expect(statusChoices({})).toEqual([]);
  });

  it('opens the tracking page from the card and the job page from a status, reloading after each', async () => {
    // Started before mounting so that the board's first load is counted too.
    const seen = recordRequests();
    const { nav } = await showBoard();
    // Filters that are not set are left out of the address altogether.
    expect(boardLoads(seen)).toEqual(['GET /logistics/tracking?tab=all&page=1']);
    // The board turns the tabs off, so no chip row may be drawn.
    expect(document.querySelector('.quib-pl-chips')).toBeNull();

    await userEvent.click(screen.getByText('#QB-PH-240103'));
    await waitFor(() => expect(topType(nav)).toBe(TrackingDetailScreen));
    expect(nav.entries.at(-1)?.element.props).toEqual({ parcelId: 103 });
    flush(() => nav.pop());
    // The second request shows that closing the tracking page reloads the list; the same check for
    // the job page expects a third.
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));

    // A parcel waiting for its pickup: its status opens Pickup Requests.
    const pending = (await screen.findAllByText('PENDING PICKUP'))[0] as HTMLElement;
    await userEvent.click(pending);
    await waitFor(() => expect(topType(nav)).toBe(PickupRequestsScreen));
    flush(() => nav.pop());
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(3));
  });
});

describe('board filters', () => {
  it('sends the trimmed filter and the chosen status, and drops each when cleared', async () => {
    const seen = recordRequests();
    await showBoard();
    const filter = screen.getByLabelText('Filter: tracking, #order, seller…');
    // Enter submits the form, and the spaces around "Manila" must not reach the request.
    await userEvent.type(filter, '  Manila {Enter}');
    await waitFor(() => expect(boardLoads(seen).at(-1)).toBe('GET /logistics/tracking?tab=all&q=Manila&page=1'));
    const status = (await screen.findByLabelText('Status')) as HTMLSelectElement;
    // The options come from the loaded answer, so "failed" has to be there before it can be
    // selected.
    await waitFor(() => expect(status.querySelector('option[value="failed"]')).not.toBeNull());
    await userEvent.selectOptions(status, 'failed');
    await waitFor(() =>
      expect(boardLoads(seen).at(-1)).toBe('GET /logistics/tracking?tab=all&q=Manila&status=failed&page=1'),
    );
    // Waits for the filtered list to show before the text filter is changed again.
    await screen.findByText('#QB-PH-240101');
    await userEvent.clear(filter);
    await userEvent.type(filter, '{Enter}');
    // Clearing the text drops only "q"; the chosen status stays in the request.
    await waitFor(() => expect(boardLoads(seen).at(-1)).toBe('GET /logistics/tracking?tab=all&status=failed&page=1'));
    // Picks the entry whose value is empty, which the board turns back into no status.
    await userEvent.selectOptions(status, 'Any status');
    await waitFor(() => expect(boardLoads(seen).at(-1)).toBe('GET /logistics/tracking?tab=all&page=1'));
  });
});

describe('finding a parcel', () => {
  it('sends nothing for a blank code', async () => {
    const scan = vi.spyOn(LogisticsApi, 'scan');
    await showBoard();
    // Only spaces, so the trimmed text is empty and the search ends before any call or message.
    await userEvent.type(scanField(), '   {Enter}');
    expect(scan).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
  });

  it('keeps a code no parcel has, says why and reloads the list', async () => {
    const seen = recordRequests();
    const { nav } = await showBoard();
    await userEvent.type(scanField(), ' wb-404 {Enter}');
    await waitFor(() => expect(barTexts()).toContain('No parcel WB-404 at this hub.'));
    expect(seen).toContain('POST /logistics/incoming/scan');
    // The field keeps exactly what was typed, spaces and small letters included, so the user can
    // correct it.
    expect(scanField().value).toBe(' wb-404 ');
    expect(nav.entries).toHaveLength(1);
    // No page was opened, so the reload follows the answer directly.
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));
  });

  it('sends a typed code trimmed, clears the field, opens the parcel and reloads once after it closes', async () => {
    // A spy without a replacement still calls the real method, so the answer comes through the
    // test's request handling.
    const scan = vi.spyOn(LogisticsApi, 'scan');
    const seen = recordRequests();
    const { nav } = await showBoard();
    await userEvent.type(scanField(), '  WB880230 {Enter}');
    await waitFor(() => expect(topType(nav)).toBe(TrackingDetailScreen));
    expect(scan).toHaveBeenCalledWith('WB880230');
    expect(nav.entries.at(-1)?.element.props).toEqual({ parcelId: 230 });
    expect(scanField().value).toBe('');
    await waitFor(() => expect(barTexts()).toContain('Found QB-PH-240230.'));
    await screen.findByText('Confirm Package Received', { selector: 'h3' });
    // The list must not reload while the parcel's page is still on top.
    expect(boardLoads(seen)).toHaveLength(1);
    flush(() => nav.pop());
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));
    // Gives a possible second reload time to show up, so that the final count proves there was
    // exactly one after closing.
    await flush(async () => {});
    expect(boardLoads(seen)).toHaveLength(2);
  });

  it('runs one scan at a time', async () => {
    const answer = deferred<ApiResponse>();
    const scan = vi.spyOn(LogisticsApi, 'scan').mockReturnValue(answer.promise);
    await showBoard();
    await userEvent.type(scanField(), 'A1{Enter}');
    // The first call has no answer yet, so this second Enter must be ignored.
    await userEvent.type(scanField(), '{Enter}');
    const button = screen.getByLabelText('Scan waybill') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(scan).toHaveBeenCalledTimes(1);
    // A successful answer without a parcel id: its message is shown, no page opens, and the typed
    // code stays in the field.
    answer.resolve(new ApiResponse(200, { message: 'Nothing to open.' }));
    await waitFor(() => expect(button.disabled).toBe(false));
    await waitFor(() => expect(barTexts()).toContain('Nothing to open.'));
    expect(scanField().value).toBe('A1');
  });

  it('sends a camera code as the scanner gives it, not the typed text; back sends nothing', async () => {
    const fake = new FakeBarcodeScanner();
    barcodeScanner.use(fake);
    const scan = vi.spyOn(LogisticsApi, 'scan');
    const { nav } = await showBoard();
    // Text is left in the field to prove that the camera's code is sent in its place.
    await userEvent.type(scanField(), 'typed');

    await userEvent.click(screen.getByLabelText('Scan waybill'));
    await waitFor(() => expect(fake.running).toBe(true));
    // Leaving the scanner page without a code must end the attempt without a search.
    flush(() => nav.pop());
    await waitFor(() => expect(fake.running).toBe(false));
    expect(scan).not.toHaveBeenCalled();

    // Scanning again after going back also shows that the one-page-at-a-time guard was released.
    await userEvent.click(screen.getByLabelText('Scan waybill'));
    await waitFor(() => expect(fake.running).toBe(true));
    flush(() => fake.feed(' wb880703 '));
    // The fed code has spaces and small letters but is sent as WB880703. The board's own search
    // only trims, so the capitals are made before the code reaches it.
    await waitFor(() => expect(scan).toHaveBeenCalledWith('WB880703'));
    await waitFor(() => expect(nav.entries.at(-1)?.element.props).toEqual({ parcelId: 703 }));
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scanField().value).toBe('');
  });
});
