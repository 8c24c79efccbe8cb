/*
 * Checks the wording and number rules of the commissions screen directly, then the mounted screen
 * against the requests it sends. Around the screen, the range picker gives prepared answers,
 * saving a report is a mock that writes nothing, and single API methods are spied on to fail or to
 * answer late. `open` starts recording before it mounts and returns once the first figures are
 * drawn, so the log it hands back already holds the first load. After each test the picker, the
 * save mock's calls and the overlays are reset.
 */
import { act as flush, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiDownload, ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { saveReportDownload } from '@/widgets/documents/report_download';
import {
  feeLine,
  feeSplit,
  LogisticsCommissionsScreen,
  parcelsNote,
  rowColor,
  splitSentence,
  splitWeight,
} from './commissions_screen';

// Vitest lifts this call above the imports, so the screen already gets the mock when its module is
// loaded.
vi.mock('@/widgets/documents/report_download', () => ({ saveReportDownload: vi.fn(async () => {}) }));

afterEach(async () => {
  datePickers.reset();
  // The mock is shared by the whole module, so its calls are cleared here: one test expects
  // exactly one save and another expects none. Clearing keeps the mock's implementation.
  vi.mocked(saveReportDownload).mockClear();
  await resetKitOverlays();
});

/**
 * A promise settled from outside, so the test decides when an answer arrives. The executor runs at
 * once, so `resolve` is set before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each opening of the range picker takes the next answer. Null means backing out, and once the
 * answers are used up every further opening is backed out of too.
 */
function fakeRangePicker(...answers: (DateRange | null)[]) {
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async () => answers.shift() ?? null,
  });
}

async function open() {
  const seen = recordRequests();
  const auth = await signedInBuyer('hub@quib.test');
  mountPage(<LogisticsCommissionsScreen />, auth);
  await screen.findByText('Shipping fees earned');
  return seen;
}

/**
 * The export's address begins the same way and would match as well, so the loads are compared
 * before the PDF button is tapped.
 */
const loads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/commissions'));
const rows = () => [...document.querySelectorAll('.quib-cm-row-code')].map((r) => r.textContent);

describe('commissions: rules apart from the screen', () => {
  it('splits an empty map 35 / 5 / 60 with ₱50 and ₱5, and counts a missing key of a given map as 0', () => {
    expect(feeSplit({})).toEqual({ delivery: 35, reserve: 5, hubs: 60 });
    // `reserve` is missing while other keys are given, so it reads 0 and not the 5 of an empty
    // map. "62.5" shows that a percent may come as text.
    expect(feeSplit({ delivery: 37.5, hubs: '62.5' })).toEqual({ delivery: 37.5, reserve: 0, hubs: 62.5 });
    expect(splitSentence({})).toBe(
      "Your share: the hubs' 60% by role (1 hub gets it all; 2 hubs 50/50; 3 or more: origin 40%, transit 20%, destination 40%). You pay your pickup riders out of it (₱50 per stop + ₱5 per parcel); your delivery riders get their own 35%.",
    );
    // The stop fee "40.4" is printed as ₱40 while the percentages keep their decimals. The parcel
    // fee is not given and stays ₱5, unlike a missing share in `feeSplit`, which counts as 0.
    expect(splitSentence({ hubs: 57.5, delivery: 37.5, roles: 'all to you', pickup_stop_fee: '40.4' })).toBe(
      "Your share: the hubs' 57.5% by role (all to you). You pay your pickup riders out of it (₱40 per stop + ₱5 per parcel); your delivery riders get their own 37.5%.",
    );
  });

  // The weight is ten times the percent as a whole number: 37.5 gives 375. A share of 0.04 comes
  // to 0.4 and ends as 0, and a negative one is held at 0.
  it.each([
    [37.5, 375],
    [35, 350],
    [0.04, 0],
    [0, 0],
    [-5, 0],
  ])('a %d%% segment weighs %d', (percent, weight) => {
    expect(splitWeight(percent)).toBe(weight);
  });

  // Only 1 takes the singular, also when it comes as text; 0 takes the plural.
  it.each([
    [1, '1 parcel, your share'],
    [0, '0 parcels, your share'],
    [2, '2 parcels, your share'],
    ['1', '1 parcel, your share'],
  ])('%j parcels: %s', (parcels, note) => {
    expect(parcelsNote({ parcels })).toBe(note);
  });

  it('names the hubs sharing only from 2 hubs', () => {
    // The centavos show only when there are some: 12.5 reads ₱12.50 but 180 reads ₱180.
    const row = { fee: 180, share: 36, commission: 18, rider_pay: 12.5 };
    expect(feeLine({ ...row, hubs: 1 })).toBe('Fee ₱180 · your share ₱36 · commission ₱18 · your riders ₱12.50');
    expect(feeLine({ ...row, hubs: 3 })).toBe(
      "Fee ₱180 · 3 hubs split the hubs' share · your share ₱36 · commission ₱18 · your riders ₱12.50",
    );
  });

  it('colours "earned" as completed and "pending" as pending', () => {
    expect(rowColor('earned', { dark: false })).toBe(QuibColors.green);
    expect(rowColor('pending', { dark: false })).toBe(QuibColors.amber);
  });
});

describe('commissions: the screen', () => {
  it('shows the figures of this month, and asks a custom range, a status and more pages with the same selection', async () => {
    const seen = await open();
    expect(screen.getByText('QUIB commission (10.0%)')).toBeInTheDocument();
    expect(screen.getByText('10 parcels, your share')).toBeInTheDocument();
    expect(screen.getByText('35% delivery rider')).toBeInTheDocument();
    expect(rows()).toHaveLength(4);

    // A dismissed picker changes nothing.
    fakeRangePicker(null, { start: new Date(2026, 10, 3), end: new Date(2026, 10, 20) });
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    // Nothing on the page should change here, so there is no text to wait for. The pause gives an
    // unwanted request time to appear before the log is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(loads(seen)).toEqual(['GET /logistics/commissions?period=month&page=1']);
    expect(screen.getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'true');

    // The second tap takes the second prepared answer. `Date` counts months from 0, so new
    // Date(2026, 10, 3) is November 3 and goes out as from=2026-11-03.
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    expect(await screen.findByText('Nov 3, 2026 – Nov 20, 2026')).toBeInTheDocument();
    const select = document.querySelector('.quib-cm-status select') as HTMLSelectElement;
    await userEvent.selectOptions(select, 'earned');
    await waitFor(() => expect(rows()).toHaveLength(4));
    await userEvent.click(await screen.findByText('Load more'));
    // 5 rows mean that page 2 was added to the 4 rows of page 1 and did not replace them.
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByText('Load more')).toBeNull();
    // A new range or status starts again at page 1, and only "Load more" raises the page.
    // `slice(1)` leaves out the first load, for the month.
    expect(loads(seen).slice(1)).toEqual([
      'GET /logistics/commissions?period=custom&from=2026-11-03&to=2026-11-20&page=1',
      'GET /logistics/commissions?period=custom&from=2026-11-03&to=2026-11-20&status=earned&page=1',
      'GET /logistics/commissions?period=custom&from=2026-11-03&to=2026-11-20&status=earned&page=2',
    ]);

    const exporting = vi.spyOn(LogisticsApi, 'exportCommissions');
    await userEvent.click(screen.getByText('PDF'));
    await waitFor(() => expect(saveReportDownload).toHaveBeenCalledTimes(1));
    expect(exporting).toHaveBeenCalledWith('custom', '2026-11-03', '2026-11-20', 'earned');
    expect(seen.at(-1)).toBe(
      'GET /logistics/commissions/export?format=pdf&period=custom&from=2026-11-03&to=2026-11-20&status=earned',
    );
  });

  it('shows a refused export in the red bar and saves nothing', async () => {
    // A refused export still resolves to a download object, and the response it carries tells it
    // apart from a good one.
    vi.spyOn(LogisticsApi, 'exportCommissions').mockResolvedValue(
      new ApiDownload(new Uint8Array(), '', new ApiResponse(500, { message: 'The report could not be built.' })),
    );
    await open();
    await userEvent.click(screen.getByText('PDF'));
    await waitFor(() => expect(barTexts()).toContain('The report could not be built.'));
    expect(saveReportDownload).not.toHaveBeenCalled();
  });

  it('drops a "Load more" answer that arrives after a period change, and asks one more page for two taps', async () => {
    const late = deferred<ApiResponse>();
    // Taken before the spy replaces the method. Calling `LogisticsApi.commissions` inside the mock
    // would call the mock again without end.
    const real = LogisticsApi.commissions;
    const spy = vi
      .spyOn(LogisticsApi, 'commissions')
      .mockImplementation((period, from, to, status, page) =>
        page === 2 ? late.promise : real(period, from, to, status, page),
      );
    await open();
    await userEvent.click(await screen.findByText('Load more'));
    // This tap comes while page 2 is still pending and must not ask for it a second time.
    await userEvent.click(screen.getByText('Load more'));
    // c[4] is the fifth argument, the page.
    expect(spy.mock.calls.filter((c) => c[4] === 2)).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'This week' }));
    expect(await screen.findByText('Dec 21 – Dec 27, 2026')).toBeInTheDocument();
    // Page 2 is answered only after the week is on the page. `flush` lets React apply whatever the
    // answer causes, so a row added by mistake would be there for the next check to find.
    await flush(async () =>
      late.resolve(new ApiResponse(200, { data: [{ waybill: 'LATE-ROW' }], meta: { current_page: 2, last_page: 3 } })),
    );
    expect(screen.queryByText('LATE-ROW')).toBeNull();
    // The week's own two rows, not the month's page.
    expect(rows()).toHaveLength(2);
  });

  it('puts a failed load in place of the list, and Try again brings it back', async () => {
    vi.spyOn(LogisticsApi, 'commissions').mockResolvedValueOnce(new ApiResponse(503, { message: 'Hub offline.' }));
    // Mounts by hand instead of through `open`, which waits for the loaded figures and would time
    // out on a failed load.
    const seen = recordRequests();
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<LogisticsCommissionsScreen />, auth);
    expect(await screen.findByText('Hub offline.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Shipping fees earned')).toBeInTheDocument();
    // Only the retry is in the log, because the failed load was answered by the spy and never
    // became a request.
    expect(loads(seen)).toEqual(['GET /logistics/commissions?period=month&page=1']);
  });
});
