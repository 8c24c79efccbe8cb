/*
 * Checks the trip history and earnings pages against a fake server, along with the helpers that
 * turn a range, a history row and a trip into text and query values. A page test queues answers in
 * a fake range picker, mounts a page signed in as a linehaul driver, clicks the calendar button,
 * then compares both the rows on screen and the recorded GET requests. The server is reset before
 * each test; the zone, picker, clock and overlays are put back after it, because they outlive a
 * single test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LinehaulApi } from '@/services/linehaul_api';
import { resetFakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { detachedContext } from '@/widgets/base/build_context';
import { type DateRange, type DateRangePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { recordRequests } from '../buyer/buyer_test_kit';
import {
  _tripRow,
  historyDetail,
  LinehaulEarningsScreen,
  LinehaulHistoryScreen,
  rangeQuery,
  rangeText,
} from './linehaul_history_screens';

const zone = process.env.TZ;
const inZone = (tz: string) => {
  process.env.TZ = tz;
};
/**
 * One zone ahead of UTC and one behind, since they fail in different ways. Midnight on 1 January
 * in Manila is still 31 December in UTC, so a date sent through UTC would slip back; in Los
 * Angeles, "2026-01-01" parsed as UTC would be shown as 31 December.
 */
const ZONES = ['Asia/Manila', 'America/Los_Angeles'];

/** A range picker that answers the queued ranges in turn (null: backed out) and keeps what it was asked. */
function fakeRangePicker(...answers: (DateRange | null)[]) {
  // The same array is handed back and filled later, so a test can read it after each opening of
  // the picker.
  const asked: DateRangePickOptions[] = [];
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async (options) => {
      asked.push(options);
      // An empty queue also gives null, so an opening that no answer was queued for acts like
      // backing out.
      return answers.shift() ?? null;
    },
  });
  return asked;
}

/**
 * A function rather than a constant: the dates are local midnights, so they must be built after
 * the test has set its zone.
 */
const january = () => ({ start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) });
/**
 * Matches by prefix, so loads with and without a query are both kept, in the order sent: index 0
 * is the first load of the page.
 */
const loads = (seen: string[], path: string) => seen.filter((r) => r.startsWith(`GET ${path}`));
const chooseDates = () => fireEvent.click(document.querySelector('ion-button[title="Choose dates"]') as Element);
const rowTitles = () => [...document.querySelectorAll('.quib-lh-rec-title')].map((e) => e.textContent);

beforeEach(() => resetFakeServer());
afterEach(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was never set goes back as UTC.
  inZone(zone ?? 'UTC');
  datePickers.reset();
  // Does nothing for tests that kept the real clock, and restores it even when the test that faked
  // it failed midway.
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * Returns once the page is mounted, not once it has loaded; a test that needs the first rows must
 * wait for them itself.
 */
async function open(page: 'history' | 'earnings') {
  const auth = await signedInAs('linehaul@quib.test');
  return mountStack(page === 'history' ? <LinehaulHistoryScreen /> : <LinehaulEarningsScreen />, auth);
}

describe('the range', () => {
  it.each(ZONES)('goes out and reads as the days picked, in %s', (tz) => {
    // Has to come before january() is called, or the dates would be midnights of the previous
    // zone.
    inZone(tz);
    expect(rangeQuery(null)).toEqual({ from: null, to: null });
    expect(rangeQuery(january())).toEqual({ from: '2026-01-01', to: '2026-01-31' });
    expect(rangeText(january())).toBe('Jan 1, 2026 – Jan 31, 2026');
  });
});

describe('trip rows', () => {
  // Only an amount above zero gets the plus sign and the paid class. "abc" counts as zero, while
  // the text "1850.00" counts as 1850 and loses its empty decimals.
  it.each([
    ['nothing paid', 0, '₱0', false],
    ['an unreadable amount', 'abc', '₱0', false],
    ['a paid trip', 12.5, '+₱12.50', true],
    ['a paid trip in text', '1850.00', '+₱1,850', true],
  ])('%s', (_case, pay, shown, paid) => {
    render(_tripRow(detachedContext(), { title: 'LH-1', route: 'A → B', detail: 'd', pay, result: 'Completed' }));
    const el = screen.getByText(shown);
    expect(el.classList.contains('quib-paid')).toBe(paid);
  });

  // Without a readable date the time part is empty but its separator stays, which is why the last
  // two details start with " · ".
  it.each([
    [
      'with a reason',
      { date: '2026-01-12T09:40:00', parcels: 6, reason: 'Reassigned by the hub' },
      'Jan 12, 2026 · 9:40 AM · 6 parcel(s)\nReassigned by the hub',
    ],
    [
      'without a reason',
      { date: '2026-01-12T09:40:00', parcels: 6, reason: null },
      'Jan 12, 2026 · 9:40 AM · 6 parcel(s)',
    ],
    ['without a date', { parcels: 3 }, ' · 3 parcel(s)'],
    ['with an unreadable date', { date: 'last week', parcels: 1 }, ' · 1 parcel(s)'],
  ])('the history detail %s', (_case, row, detail) => {
    expect(historyDetail(row)).toBe(detail);
  });
});

describe('LinehaulHistoryScreen', () => {
  it.each(ZONES)('narrows to 1 to 31 January and clears the chip back to every trip, in %s', async (tz) => {
    inZone(tz);
    // Only Date is faked. The timers stay real because findBy and waitFor poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 19, 30));
    const asked = fakeRangePicker(january());
    const seen = recordRequests();
    await open('history');
    expect(await screen.findByText('LH-2388')).toBeInTheDocument();
    // Compares whole strings, so it also proves that the first load carries no query at all.
    expect(loads(seen, '/linehaul/history')).toEqual(['GET /linehaul/history']);

    chooseDates();
    expect(await screen.findByText('Jan 1, 2026 – Jan 31, 2026')).toBeInTheDocument();
    await waitFor(() => expect(rowTitles()).toEqual(['LH-2210', 'LH-2174']));
    expect(loads(seen, '/linehaul/history')[1]).toBe('GET /linehaul/history?from=2026-01-01&to=2026-01-31');
    // The reason sits on the detail's second line.
    expect(screen.getByText(/Reassigned by the hub/).textContent).toMatch(/ · 6 parcel\(s\)\nReassigned by the hub$/);
    // The end bound is 24 hours after the faked clock, here 27 December at 19:30, and no range had
    // been chosen yet, so the picker starts on none.
    expect(asked[0]).toEqual({
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(new Date(2026, 11, 26, 19, 30).getTime() + 86_400_000),
      initial: null,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    await waitFor(() => expect(loads(seen, '/linehaul/history')).toHaveLength(3));
    expect(loads(seen, '/linehaul/history')[2]).toBe('GET /linehaul/history');
    await waitFor(() => expect(rowTitles()).toContain('LH-2388'));
    expect(screen.queryByRole('button', { name: 'Clear dates' })).toBeNull();
  });

  it('opens the picker on the chosen range and keeps it when the driver backs out', async () => {
    const asked = fakeRangePicker(january(), null);
    const seen = recordRequests();
    await open('history');
    await screen.findByText('LH-2388');
    chooseDates();
    await screen.findByText('Jan 1, 2026 – Jan 31, 2026');
    chooseDates();
    await waitFor(() => expect(asked).toHaveLength(2));
    // The second opening must be handed the January range that the first one returned.
    expect(asked[1]?.initial).toEqual(january());
    // Leaves time for an unwanted third load to show itself; without the pause the count below
    // could pass before it was sent.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(loads(seen, '/linehaul/history')).toHaveLength(2);
    expect(screen.getByText('Jan 1, 2026 – Jan 31, 2026')).toBeInTheDocument();
  });

  it('says so when there are no trips', async () => {
    // The fake server has no trips on 1 and 2 February, so this load succeeds with an empty list.
    fakeRangePicker({ start: new Date(2026, 1, 1), end: new Date(2026, 1, 2) });
    await open('history');
    await screen.findByText('LH-2388');
    chooseDates();
    expect(await screen.findByText('No trips yet.')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
  });

  it('shows a failed load over the rows already shown, and brings them back with Try again', async () => {
    fakeRangePicker(january());
    await open('history');
    await screen.findByText('LH-2388');
    const history = vi
      .spyOn(LinehaulApi, 'history')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }));
    chooseDates();
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    // The hook keeps the last good answer after a failure, but the error stands in place of the
    // rows.
    expect(rowTitles()).toEqual([]);
    history.mockRestore();
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(rowTitles()).toEqual(['LH-2210', 'LH-2174']));
  });

  it('drops an answer overtaken by a later load', async () => {
    fakeRangePicker(january());
    let release: (r: ApiResponse) => void = () => {};
    // Taken before the spy is installed, so the second mocked call reaches the real method and not
    // the mock itself.
    const real = LinehaulApi.history;
    const history = vi
      .spyOn(LinehaulApi, 'history')
      .mockImplementationOnce(() => new Promise<ApiResponse>((r) => (release = r)))
      .mockImplementation(real);
    await open('history');
    chooseDates();
    await waitFor(() => expect(rowTitles()).toEqual(['LH-2210', 'LH-2174']));
    // This answers the older load with a row that must never appear.
    release(new ApiResponse(200, { data: [{ code: 'LH-OLD' }] }));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(rowTitles()).toEqual(['LH-2210', 'LH-2174']);
    expect(history).toHaveBeenCalledTimes(2);
  });
});

describe('LinehaulEarningsScreen', () => {
  it('shows the week, the pay rule and the breakdown, then the range total; the range is replaced, never cleared', async () => {
    const asked = fakeRangePicker(january(), { start: new Date(2026, 0, 20), end: new Date(2026, 0, 31) });
    const seen = recordRequests();
    await open('earnings');
    // The page passes "Linehaul pay · this week"; the hero capitalises the text itself, so the
    // test has to look for capitals.
    expect(await screen.findByText('LINEHAUL PAY · THIS WEEK')).toBeInTheDocument();
    expect(
      screen.getByText('6-wheeler closed van: ₱1,850 per completed trip. Declined and reassigned trips pay ₱0.00.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Trip Breakdown')).toBeInTheDocument();
    expect(screen.getByText('Per trip').nextElementSibling?.textContent).toBe('₱1,850');
    expect(loads(seen, '/linehaul/earnings')).toEqual(['GET /linehaul/earnings']);

    chooseDates();
    const label = await screen.findByText('Jan 1, 2026 – Jan 31, 2026');
    expect(label.closest('.quib-rider-figure')?.textContent).toContain('₱1,850');
    await waitFor(() => expect(rowTitles()).toEqual(['LH-2210', 'LH-2174']));
    // Unlike the history page, this one offers no way back to an empty range, only another pick.
    expect(screen.queryByRole('button', { name: 'Clear dates' })).toBeNull();

    chooseDates();
    expect(await screen.findByText('Jan 20, 2026 – Jan 31, 2026')).toBeInTheDocument();
    expect(asked[1]?.initial).toEqual(january());
    // The third request carries only the second range, so a new pick replaces the earlier one and
    // is not combined with it.
    expect(loads(seen, '/linehaul/earnings')).toEqual([
      'GET /linehaul/earnings',
      'GET /linehaul/earnings?from=2026-01-01&to=2026-01-31',
      'GET /linehaul/earnings?from=2026-01-20&to=2026-01-31',
    ]);
  });

  it('says so when the range holds no trips', async () => {
    fakeRangePicker({ start: new Date(2026, 1, 1), end: new Date(2026, 1, 2) });
    await open('earnings');
    await screen.findByText('Trip Breakdown');
    chooseDates();
    expect(await screen.findByText('No trips yet.')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
  });

  it('shows a failed first load with Try again, which brings the page', async () => {
    // Installed before the page opens so that the first load meets it. It answers once, and the
    // retry then goes through to the real method.
    vi.spyOn(LinehaulApi, 'earnings').mockResolvedValueOnce(new ApiResponse(503, { message: 'Try again later.' }));
    await open('earnings');
    expect(await screen.findByText('Try again later.')).toBeInTheDocument();
    // No good answer has arrived yet, so not even the heading can be drawn.
    expect(screen.queryByText('Trip Breakdown')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Trip Breakdown')).toBeInTheDocument();
  });
});
