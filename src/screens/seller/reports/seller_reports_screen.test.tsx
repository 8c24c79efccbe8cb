/*
 * Checks the report rules and the chart model as plain functions with set inputs, then mounts the
 * screen as a signed-in seller against the fake server. The rule tables share one `today`, so day
 * counts and month ends come out the same on whatever date the tests run. The screen tests pin the
 * app's clock and the fake server's day to that same `today` where a default range or preset
 * matters. Pickers, files, clock and spies are shared between tests, so the screen block puts them
 * back after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '@/platform/files';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { type DateRange, type DateRangePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { settleOverlays } from '@/widgets/dialogs/kit_overlay';
import { sellerMoneyStateOf } from '../../../../fake-server/seller_money.ts';
import { earningsChart, MAX_BARS } from './sales_chart';
import {
  averageOrder,
  pickerStart,
  presetDays,
  presetRange,
  revenueShare,
  SellerReportsScreen,
  unitsSold,
} from './seller_reports_screen';

// Early morning: the same day in the device's zone and in Manila, from Los Angeles to Auckland.
const today = new Date(2026, 2, 18, 6, 30);

describe('the report rules', () => {
  // Both ends count: Feb 17 to Feb 28 is 12 days and Mar 1 to Mar 18 is 18, which makes 30. The
  // same length ending a day earlier is no preset, because a preset has to end today. 45 days ends
  // today but matches no preset length.
  it.each([
    ['30 days ending today', '2026-02-17', '2026-03-18', 30],
    ['the same span ending yesterday', '2026-02-16', '2026-03-17', null],
    ['7 days ending today', '2026-03-12', '2026-03-18', 7],
    ['90 days ending today', '2025-12-19', '2026-03-18', 90],
    ['45 days ending today', '2026-02-02', '2026-03-18', null],
    ['an unreadable start', 'soon', '2026-03-18', null],
    ['no range yet', null, null, null],
  ])('%s is preset %s', (_case, from, to, days) => {
    expect(presetDays({ from, to }, today)).toBe(days);
  });

  // For 30 days the start is day 18 - 29 = -11 of March, which the Date constructor carries back
  // to Feb 17. The 90-day case goes through both functions, so the two must agree on counting both
  // ends.
  it('gives each preset the days up to today, across a month end', () => {
    expect(presetRange(7, today)).toEqual({ from: '2026-03-12', to: '2026-03-18' });
    expect(presetRange(30, today)).toEqual({ from: '2026-02-17', to: '2026-03-18' });
    expect(presetDays(presetRange(90, today), today)).toBe(90);
  });

  it('opens the custom picker on the shown range, else on the month so far', () => {
    expect(pickerStart({ from: '2026-01-05', to: '2026-02-09' }, today)).toEqual({
      start: new Date(2026, 0, 5),
      end: new Date(2026, 1, 9),
    });
    // With no range the end is `today` itself, its 06:30 included, while the start is midnight on
    // the first of the month.
    expect(pickerStart({ from: null, to: null }, today)).toEqual({ start: new Date(2026, 2, 1), end: today });
  });

  // Amounts may arrive as text: '1000' over 4 orders has to give 250. Without orders the result is
  // 0, where a plain division would give Infinity.
  it.each<[string, Json, number]>([
    ['revenue per order', { total_revenue: '1000', total_orders: 4 }, 250],
    ['no orders', { total_revenue: 1000, total_orders: 0 }, 0],
  ])('average order: %s', (_case, report, avg) => {
    expect(averageOrder(report)).toBe(avg);
  });

  // The number decides between singular and plural, but the text keeps the quantity as sent, so
  // '1.0' is singular and still reads "1.0".
  it.each([
    [1, '1 unit sold'],
    ['1.0', '1.0 unit sold'],
    [2, '2 units sold'],
    [0, '0 units sold'],
  ])('%s reads %s', (qty, text) => {
    expect(unitsSold(qty)).toBe(text);
  });

  // The fill stops at 1 while the text does not: 1200 of 1000 fills the bar and reads 120.0%. A
  // total of 0 gives a dash and an empty bar, whatever the product's own revenue.
  it.each([
    [250, 1000, { fill: 0.25, text: '25.0% share' }],
    [1, 3, { fill: 1 / 3, text: '33.3% share' }],
    [1200, 1000, { fill: 1, text: '120.0% share' }],
    [50, 0, { fill: 0, text: '\u2014' }],
  ])('revenue %s of %s', (revenue, total, share) => {
    expect(revenueShare(revenue, total)).toEqual(share);
  });
});

describe('the earnings chart model', () => {
  // Days are named by position from D1, so index 2 in a list is D3.
  const days = (values: unknown[]) => values.map((earnings, i) => ({ day: `D${i + 1}`, earnings }));

  it('draws the last 31 of 45 days, labels the edges of the whole list, and colours only maxima it draws', () => {
    // Index 2 is D3, outside the drawn days, and index 40 is D41, inside them. With 31 of 45 days
    // drawn the first bar is D15, so D41 is bar 26.
    const list = days(Array.from({ length: 45 }, (_, i) => (i === 2 ? 900 : i === 40 ? 450 : 100)));
    const model = earningsChart(list, 310);
    expect(model.bars).toHaveLength(MAX_BARS);
    expect(model.bars[0]?.day).toBe('D15');
    expect([model.firstDay, model.lastDay]).toEqual(['D1', 'D45']);
    // The maximum (900 on D3) is not drawn: no bar is orange, and D41 stands at half height.
    expect(model.bars.some((b) => b.hot)).toBe(false);
    // The expected heights in these tests fit 3 px plus 140 px times the day's part of the
    // maximum: 450 of 900 gives 3 + 70 = 73. The maximum is taken over the whole list, or D41
    // would stand at 143.
    expect(model.bars[26]).toEqual({ day: 'D41', height: 73, hot: false, tip: 'D41 · ₱450' });
    expect(model.best).toEqual({ day: 'D3', amount: '₱900' });
    // 310 px over 31 bars is a slot of 10 px, which still gets the narrow 1 px inset.
    expect([model.slot, model.inset]).toEqual([10, 1]);
  });

  it('gives every bar 3 px and no best day when nothing was earned', () => {
    // Zero as a number, zero as text and null all count as nothing earned, so there is no maximum
    // to divide by and no bar to colour.
    const model = earningsChart(days([0, '0', null]), 300);
    expect(model.bars.map((b) => [b.height, b.hot])).toEqual([
      [3, false],
      [3, false],
      [3, false],
    ]);
    expect(model.best).toBeNull();
  });

  it('colours tied maxima and names the first as the best day', () => {
    // The maximum appears once as text and once as a number, so the tie shows that values are
    // compared as numbers. 100 of 400 gives 3 + 35 = 38.
    const model = earningsChart(days([200, '400', 100, 400]), 200);
    expect(model.bars.map((b) => b.hot)).toEqual([false, true, false, true]);
    expect(model.bars.map((b) => b.height)).toEqual([73, 143, 38, 143]);
    expect(model.best).toEqual({ day: 'D2', amount: '₱400' });
  });

  // The slot is the width divided by the bar count, held between 4 and 40: 1000 / 7 is about 143
  // and becomes 40, 60 / 31 is about 2 and becomes 4. A width of 0 also lands on 4. 330 / 30 = 11
  // is past 10, so the inset becomes 2.
  it.each([
    ['wide bars stop at 40 px', 7, 1000, 40, 2],
    ['narrow bars stop at 4 px', 31, 60, 4, 1],
    ['an unmeasured area', 31, 0, 4, 1],
    ['just over 10 px keeps 2 px a side', 30, 330, 11, 2],
  ])('%s', (_case, count, width, slot, inset) => {
    const model = earningsChart(days(Array(count).fill(5)), width);
    expect([model.slot, model.inset]).toEqual([slot, inset]);
  });
});

// ---------------------------------------------------------------------------
// The screen

/** A range picker that answers with the queued ranges (null: dismissed) and keeps what it was asked. */
function fakeRangePicker(...answers: (DateRange | null)[]) {
  // The caller gets this same array back, so it can read requests made after this function has
  // returned.
  const asked: DateRangePickOptions[] = [];
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async (o) => {
      asked.push(o);
      // An empty queue yields undefined, which becomes null, so an unexpected extra opening counts
      // as dismissed.
      return answers.shift() ?? null;
    },
  });
  return asked;
}

/**
 * The heading waited for is drawn only once a report has arrived, so this helper suits tests whose
 * first load succeeds. A test of a failed or held first load mounts the page itself.
 */
async function openReports() {
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerReportsScreen />, auth);
  await screen.findByText('Revenue Hub');
  return view;
}

const pill = (label: string) => screen.getByRole('button', { name: label });
/**
 * Undefined until a report is shown, since the chip is part of the report body.
 */
const chip = () => document.querySelector('.quib-sr-chip')?.textContent;
const reportAsks = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/reports'));

/** The stand-in's day is pinned with the app's clock, so its default range is known. */
function pinClock() {
  // Timers stay real: only Date is replaced, so waiting and user events still make progress. The
  // pinned Date stands still, which lets a test compare a `new Date()` made by the screen with
  // `today`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  // A new Date on each call keeps the shared `today` from being changed through the returned
  // object.
  sellerMoneyStateOf(fakeServer().store).today = () => new Date(today);
}

describe('SellerReportsScreen', () => {
  // These replacements live outside the component, so they would carry over into the next test if
  // they were left in place.
  afterEach(() => {
    datePickers.reset();
    files.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the default range, then a preset and a custom range, each from its answer', async () => {
    pinClock();
    // Jan 5 to Feb 18 is 27 + 18 = 45 days, more than the chart draws and no preset length, so the
    // Custom pill is the one pressed.
    const range = { start: new Date(2026, 0, 5), end: new Date(2026, 1, 18) };
    const asked = fakeRangePicker(range);
    const seen = recordRequests();
    await openReports();
    expect(chip()).toBe('Feb 17, 2026 – Mar 18, 2026');
    expect(pill('Last 30 days')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(pill('Last 7 days'));
    await waitFor(() => expect(chip()).toBe('Mar 12, 2026 – Mar 18, 2026'));
    expect(pill('Last 7 days')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(pill('Custom'));
    await waitFor(() => expect(chip()).toBe('Jan 5, 2026 – Feb 18, 2026'));
    expect(pill('Custom')).toHaveAttribute('aria-pressed', 'true');
    // The first request carries no dates, as the server chooses the default range. The later ones
    // send both ends as plain days.
    expect(reportAsks(seen)).toEqual([
      'GET /seller/reports',
      'GET /seller/reports?from=2026-03-12&to=2026-03-18',
      'GET /seller/reports?from=2026-01-05&to=2026-02-18',
    ]);
    // The picker was opened once, and on the 7-day range then shown, not on the default range the
    // page started with.
    expect(asked).toEqual([
      {
        firstDate: new Date(2020, 0, 1),
        lastDate: today,
        initial: { start: new Date(2026, 2, 12), end: new Date(2026, 2, 18) },
      },
    ]);
    // 45 days: the last 31 drawn, the edges of the whole list under them.
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(31);
    // The first drawn bar is the 15th day, Jan 19, so finding Jan 5 shows that the edge label
    // comes from the whole list.
    expect(within(document.querySelector('.quib-sr-edges') as HTMLElement).getByText('Jan 5')).toBeInTheDocument();
  });

  it('keeps chip, pills and figures on a refused reload, and shows the refusal', async () => {
    pinClock();
    await openReports();
    const earnings = document.querySelector('.quib-rider-hero-value')?.textContent;
    // Put in place after the page has opened, so the first load is a real one and the refusal
    // meets a screen that already has figures.
    vi.spyOn(SellerApi, 'reports').mockResolvedValue(new ApiResponse(422, { message: 'Reports are being rebuilt.' }));
    await userEvent.click(pill('Last 7 days'));
    await waitFor(() => expect(barTexts()).toEqual(['Reports are being rebuilt.']));
    expect(chip()).toBe('Feb 17, 2026 – Mar 18, 2026');
    expect(pill('Last 30 days')).toHaveAttribute('aria-pressed', 'true');
    expect(pill('Last 7 days')).toHaveAttribute('aria-pressed', 'false');
    expect(document.querySelector('.quib-rider-hero-value')?.textContent).toBe(earnings);
  });

  it('draws the figures: rate, average, products with their units and shares, and the empty sections', async () => {
    // The answer keeps its own dates and totals whatever range is asked for; `extra` comes last in
    // the object, so it overrides single fields.
    const report = (extra: Json): Json => ({
      from: '2026-03-01',
      to: '2026-03-07',
      total_earnings: 900,
      commission_rate: 12.75,
      total_commission: 100,
      total_orders: 0,
      total_revenue: 0,
      by_date: [],
      by_product: [
        { title: 'Earbuds', qty: 1, revenue: 0, earnings: 500 },
        { title: 'Cable', qty: '2', revenue: 0, earnings: 400 },
      ],
      ...extra,
    });
    const spy = vi.spyOn(SellerApi, 'reports').mockResolvedValue(new ApiResponse(200, report({})));
    await openReports();
    expect(screen.getByText('Commission (12.75%)')).toBeInTheDocument();
    expect(screen.getByText('No earnings in this period.')).toBeInTheDocument();
    expect(screen.getByText('1 unit sold')).toBeInTheDocument();
    expect(screen.getByText('2 units sold')).toBeInTheDocument();
    // Revenue is 0 in total, so both products show the dash in place of a share. The chip's
    // shorter dash is another character.
    expect(screen.getAllByText('\u2014')).toHaveLength(2);
    const avg = screen.getByText('Avg. order value').closest('.quib-rider-figure') as HTMLElement;
    expect(within(avg).getByText('₱0')).toBeInTheDocument();

    // A second answer needs a second request, and the preset click makes one. The whole-number
    // rate shows that one decimal is kept: 5 reads 5.0.
    spy.mockResolvedValue(new ApiResponse(200, report({ commission_rate: 5, by_product: [] })));
    await userEvent.click(pill('Last 7 days'));
    expect(await screen.findByText('Commission (5.0%)')).toBeInTheDocument();
    expect(screen.getByText('No sales in this period.')).toBeInTheDocument();
  });

  it('shows the first refusal as an error card; "Try again" asks again', async () => {
    const spy = vi.spyOn(SellerApi, 'reports').mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }));
    const auth = await signedInBuyer('seller@quib.test');
    mountPage(<SellerReportsScreen />, auth);
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    // The refusal was queued for one call; taking the spy away sends the retry to the fake server.
    spy.mockRestore();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Revenue Hub')).toBeInTheDocument();
  });

  it('exports without a range before the first report, and with the shown range after it', async () => {
    pinClock();
    let answer: (r: ApiResponse) => void = () => {};
    // The first report is held open until `answer` is called, which keeps the page in the state
    // before any report while the export runs.
    const first = vi.spyOn(SellerApi, 'reports').mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Watches the calls without replacing them, so the export still runs through to its saved-file
    // sheet.
    const exports = vi.spyOn(SellerApi, 'exportReport');
    files.use(new MemoryFiles());
    const auth = await signedInBuyer('seller@quib.test');
    mountPage(<SellerReportsScreen />, auth);
    await userEvent.click(await screen.findByLabelText('Export'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Download PDF' }));
    await waitFor(() => expect(exports).toHaveBeenCalledTimes(1));
    // The title bar's button works while the report is still loading; both ends are null because
    // no answer has set a range yet.
    expect(exports).toHaveBeenLastCalledWith('pdf', null, null);
    first.mockRestore();
    answer(new ApiResponse(200, { from: '2026-03-01', to: '2026-03-18', by_date: [], by_product: [] }));
    await screen.findByText('Revenue Hub');
    // During an export a spinner labelled "Exporting" takes the button's place, so the button's
    // return marks the end of the first export.
    await waitFor(() => expect(screen.getByLabelText('Export')).toBeInTheDocument());
    // The saved-file sheet of the first export, dragged away.
    await waitFor(() => expect(screen.getByText('Saved to Downloads')).toBeInTheDocument());
    await settleOverlays();
    // The selector picks the download button at the foot of the report, so both ways to export are
    // covered. The dates expected next are those of the answer, as the request itself had none.
    await userEvent.click(await screen.findByText('PDF', { selector: '.quib-report-download ion-button' }));
    await waitFor(() => expect(exports).toHaveBeenCalledTimes(2));
    expect(exports).toHaveBeenLastCalledWith('pdf', '2026-03-01', '2026-03-18');
    // The second export's sheet opens too: let it finish opening, then close it before the page goes.
    await waitFor(() => expect(document.querySelectorAll('ion-modal.show-modal')).toHaveLength(1), { timeout: 10_000 });
    await settleOverlays();
  });
});
