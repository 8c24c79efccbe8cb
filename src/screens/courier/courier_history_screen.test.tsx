/*
 * Checks the delivery history and earnings screens by what they draw and by the requests they
 * send. A test signs in, mounts a screen on a navigation stack, acts on it through the DOM, then
 * compares the row titles with the list of recorded requests. Where the timing of answers matters,
 * the history call is held back and released by hand; where the answer's content matters, it is
 * replaced with a fixed one. The request list and the replaced calls are shared between tests, so
 * both are renewed or restored around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { mountStack } from '@/test/mount_stack';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { recordRequests } from '../buyer/buyer_test_kit';
import {
  CourierHistoryScreen,
  CourierProfitScreen,
  historyStatusColor,
  historySubtitle,
} from './courier_history_screen';
import { CourierDeliveryScreen, RiderDeliveryScreen } from './courier_pages';
import { settle } from './rider_job_test_kit';

// jsdom measures nothing, so the list's "near the end" is a button here.
vi.mock('@/widgets/virtual_list', () => ({
  // Every item is rendered, so the row count in the DOM equals the number of rows loaded so far.
  // The button calls the same callback a scroll would, and clicking it twice stands for two scroll
  // events in quick succession.
  VirtualList: ({
    items,
    renderItem,
    onNearEnd,
  }: {
    items: readonly Json[];
    renderItem: (item: Json, i: number) => ReactNode;
    onNearEnd?: (cause: string) => void;
  }) => (
    <div>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: test stand-in
        <div key={i}>{renderItem(item, i)}</div>
      ))}
      <button type="button" onClick={() => onNearEnd?.('scroll')}>
        near the end
      </button>
    </div>
  ),
}));

// Spies on RiderApi and the substituted date pickers live in shared modules, so a test that left
// them behind would change the answers of the next one. The overlay reset is awaited so that it
// has finished before another test mounts.
afterEach(async () => {
  vi.restoreAllMocks();
  datePickers.reset();
  await resetKitOverlays();
});

/**
 * Reassigned before each test, so request counts start from nothing; the helper below reads the
 * variable at call time and therefore sees the current list.
 */
let seen: string[];
beforeEach(() => {
  seen = recordRequests();
});
/**
 * The prefix drops any other recorded request, which lets tests compare the whole history sequence
 * exactly, query string included.
 */
const pages = () => seen.filter((r) => r.startsWith('GET /courier/history'));
/**
 * Relies on the title class that the history row puts on its first line, one per row, so its
 * length is also the number of rows shown.
 */
const rows = () => [...document.querySelectorAll('.quib-cc-row-title')].map((e) => e.textContent ?? '');
const nearEnd = () => fireEvent.click(screen.getByText('near the end'));

/**
 * Returns only when the first page's ten rows are drawn. Spies set after this call therefore
 * affect page 2 onwards, while those meant for page 1 must be set before mounting.
 */
async function openHistory() {
  const auth = await signedInAs('courier@quib.test');
  const view = mountStack(<CourierHistoryScreen />, auth);
  await waitFor(() => expect(rows()).toHaveLength(10));
  return view;
}

/** Holds the history answers until released, in any order. */
function holdPages() {
  // Taken before the spy is installed; reading it inside the replacement would call the spy again
  // without end.
  const real = RiderApi.courierHistory;
  // One resolver for each call still held, oldest first. Its length tells how many requests the
  // screen has on their way.
  const waiting: (() => void)[] = [];
  // The real call starts only after release, so a held request is absent from the recorded list
  // until then. Arguments are kept from the moment of asking, which is how an old filter's request
  // still goes out with the old query.
  vi.spyOn(RiderApi, 'courierHistory').mockImplementation(async (...args) => {
    await new Promise<void>((r) => waiting.push(r));
    return real(...args);
  });
  return {
    waiting,
    // Does nothing to the queue when it is empty, then lets the screen take in the answer before
    // the test looks at it.
    releaseFirst: async () => {
      waiting.shift()?.();
      await settle();
    },
  };
}

describe('paging', () => {
  it('loads the next page near the end, one at a time, and none past the last', async () => {
    await openHistory();
    expect(screen.getByText('Delivered', { selector: '.quib-stat-label' })).toBeInTheDocument();
    nearEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Pages 1 and 2 have arrived unheld, so the next request is the first one in the queue.
    const held = holdPages();
    nearEnd();
    // This second click finds the loading flag already set by the first, so only one request may
    // wait.
    nearEnd();
    await settle();
    expect(held.waiting).toHaveLength(1);
    await held.releaseFirst();
    // The test data fills three pages: 10 + 10 + 7 = 27 rows.
    await waitFor(() => expect(rows()).toHaveLength(27));
    nearEnd();
    await settle();
    expect(pages()).toEqual([
      'GET /courier/history?page=1',
      'GET /courier/history?page=2',
      'GET /courier/history?page=3',
    ]);
  });

  it('a filter changed while a page loads: the old rows never show, and the new first page follows', async () => {
    // Has to come before mounting, because the screen asks for page 1 as soon as it appears.
    const held = holdPages();
    const auth = await signedInAs('courier@quib.test');
    mountStack(<CourierHistoryScreen />, auth);
    await waitFor(() => expect(held.waiting).toHaveLength(1));
    // The first answer carries no statuses yet; the choice is the server's key all the same.
    const select = screen.getByLabelText('Status') as HTMLSelectElement;
    // Until an answer brings statuses the select offers only "All", and a select cannot take a
    // value that has no option, so the test adds one.
    const option = document.createElement('option');
    option.value = 'failed';
    select.append(option);
    fireEvent.change(select, { target: { value: 'failed' } });
    await settle();
    // Still one request on its way: the new filter waits for it.
    expect(held.waiting).toHaveLength(1);
    await held.releaseFirst();
    // The unfiltered page 1 has been answered by now, yet its ten rows must not appear, because
    // its ticket was outdated by the filter change.
    expect(rows()).toEqual([]);
    await waitFor(() => expect(held.waiting).toHaveLength(1));
    await held.releaseFirst();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // One pill per row, so the loop below checks the status of each row shown.
    expect(document.querySelectorAll('.quib-pill')).toHaveLength(rows().length);
    for (const pill of document.querySelectorAll('.quib-pill')) expect(pill.textContent).toBe('FAILED');
    expect(pages()).toEqual(['GET /courier/history?page=1', 'GET /courier/history?status=failed&page=1']);
  });

  it('a failed page shows the error card over the rows; "Try again" starts over from page 1', async () => {
    await openHistory();
    // Replaces one call only; the retry then reaches the real one again and can bring rows back.
    vi.spyOn(RiderApi, 'courierHistory').mockResolvedValueOnce(new ApiResponse(500, { message: 'Server down.' }));
    nearEnd();
    expect(await screen.findByText('Server down.')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(pages().at(-1)).toBe('GET /courier/history?page=1');
  });
});

describe('filters', () => {
  it('a picked day filters and shows its line; cancelling the picker clears it and reloads', async () => {
    // The first opening answers with a day, the second with null, which is what cancelling gives.
    // Months count from zero, so 11 is December.
    const pickDate = vi
      .fn()
      .mockResolvedValueOnce(new Date(2026, 11, 21))
      .mockResolvedValueOnce(null);
    datePickers.use({ pickDate, pickTime: vi.fn(), pickDateRange: vi.fn() });
    await openHistory();
    fireEvent.click(screen.getByLabelText('Delivery date'));
    await screen.findByText('On Dec 21, 2026');
    expect(screen.getByLabelText('Delivery date')).toHaveClass('quib-on');
    expect(pickDate.mock.calls[0]?.[0].firstDate).toEqual(new Date(2020, 0, 1));
    await waitFor(() => expect(pages().at(-1)).toBe('GET /courier/history?date=2026-12-21&page=1'));
    fireEvent.click(screen.getByLabelText('Delivery date'));
    await waitFor(() => expect(screen.queryByText('On Dec 21, 2026')).toBeNull());
    await waitFor(() => expect(pages().at(-1)).toBe('GET /courier/history?page=1'));
    // Exactly one request each for opening, picking and clearing; a doubled reload would show up
    // here as a fourth.
    expect(pages()).toHaveLength(3);
  });

  it('the search goes trimmed on submit; no match says so', async () => {
    await openHistory();
    const input = screen.getByLabelText('Search deliveries');
    fireEvent.change(input, { target: { value: '  nothing-like-this  ' } });
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(
      await screen.findByText('No deliveries match these filters. Clear the filters to see all your deliveries.'),
    ).toBeInTheDocument();
    expect(pages().at(-1)).toBe('GET /courier/history?q=nothing-like-this&page=1');
  });

  it('without summary no tiles; without rows or filters the first-time text', async () => {
    // The answer has neither summary nor meta, so this also covers a body with those parts left
    // out.
    vi.spyOn(RiderApi, 'courierHistory').mockResolvedValue(new ApiResponse(200, { data: [] }));
    mountStack(<CourierHistoryScreen />, await signedInAs('courier@quib.test'));
    expect(await screen.findByText(/^No delivery history yet\./)).toBeInTheDocument();
    expect(document.querySelector('.quib-stat-tile')).toBeNull();
  });
});

describe('rows', () => {
  // Holds just the creation time and the fee, the two parts that the subtitle shows even when
  // everything else is missing.
  const base: Json = { created_at: '2026-12-20T09:30:00', fee: 80 };
  it.each([
    ['only what is always there', base, 'Dec 20, 2026 · 9:30 AM · Earned ₱80'],
    [
      'every part',
      { ...base, tracking: 'QB1', place: 'Pasig', delivered_at: '2026-12-21T14:05:00', cod: '650', note: 'Gate' },
      'QB1 · Pasig · Delivered Dec 21, 2026 · 2:05 PM · COD ₱650 · Earned ₱80 · Gate',
    ],
    ['cod 0, empty place and note', { ...base, cod: 0, place: '', note: '' }, 'Dec 20, 2026 · 9:30 AM · Earned ₱80'],
    ['a missing fee', { created_at: base.created_at }, 'Dec 20, 2026 · 9:30 AM · Earned ₱0'],
  ])('subtitle: %s', (_, row, text) => {
    expect(historySubtitle(row)).toBe(text);
  });

  it('in progress takes the colour of accepted', () => {
    // The second check guards against a colour function that gives one colour to everything, which
    // would make the first pass for nothing.
    expect(historyStatusColor('in_progress')).toBe(historyStatusColor('accepted'));
    expect(historyStatusColor('in_progress')).not.toBe(historyStatusColor('available'));
  });

  it('a rider row opens the rider page, another the courier page, a row without id nothing', async () => {
    vi.spyOn(RiderApi, 'courierHistory').mockResolvedValue(
      new ApiResponse(200, {
        data: [
          { id: 403, kind: 'rider', order_number: 'R', created_at: base.created_at },
          { id: 12, kind: 'courier', order_number: 'C', created_at: base.created_at },
          { id: null, order_number: 'N', created_at: base.created_at },
        ],
        meta: { current_page: 1, last_page: 1 },
      }),
    );
    const { nav } = mountStack(<CourierHistoryScreen />, await signedInAs('courier@quib.test'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    const tap = (title: string) => fireEvent.click(screen.getByText(title, { exact: false }));
    // Titles read "Order N · buyer", so matching up to the dot finds the row without its buyer.
    // The stack must stay at one entry, the history screen itself.
    tap('Order N ·');
    expect(nav.entries).toHaveLength(1);
    tap('Order R ·');
    expect(nav.entries.at(-1)?.element.type).toBe(RiderDeliveryScreen);
    // Going back changes React state outside a fired event, so it is wrapped in act to have the
    // stack redrawn before the next tap.
    act(() => nav.back());
    tap('Order C ·');
    expect(nav.entries.at(-1)?.element.type).toBe(CourierDeliveryScreen);
    expect(nav.entries.at(-1)?.element.props).toEqual({ id: 12 });
  });
});

describe('earnings', () => {
  it('shows the figures, six months and recent jobs from the server', async () => {
    mountStack(<CourierProfitScreen />, await signedInAs('courier@quib.test'));
    await screen.findByText('Total earned');
    // The search is narrowed to this section, since the same amounts or texts could also stand in
    // the tiles or the recent jobs.
    const months = within(screen.getByText('Last 6 months · earned per month').closest('section') as HTMLElement);
    expect(months.getByText('Aug 2026')).toBeInTheDocument();
    expect(months.getByText('₱3,420.50')).toBeInTheDocument();
    expect(months.getByText('38 job(s)')).toBeInTheDocument();
  });

  it('missing amounts read ₱0, missing counts 0, and empty lists their texts', async () => {
    // The total is text that is no number and the other keys are absent, so both kinds of bad
    // amount are covered.
    vi.spyOn(RiderApi, 'courierProfit').mockResolvedValue(new ApiResponse(200, { total_earnings: 'n/a' }));
    mountStack(<CourierProfitScreen />, await signedInAs('courier@quib.test'));
    await screen.findByText('Total earned');
    const values = [...document.querySelectorAll('.quib-stat-value')].map((e) => e.textContent);
    // Follows the tile table's order: four amounts, two counts without a peso sign, then the
    // average and the pending amount.
    expect(values).toEqual(['₱0', '₱0', '₱0', '₱0', '0', '0', '₱0', '₱0']);
    expect(screen.getByText('No jobs yet.')).toBeInTheDocument();
    expect(screen.getByText(/^No jobs yet\. Pickups and deliveries/)).toBeInTheDocument();
  });
});
