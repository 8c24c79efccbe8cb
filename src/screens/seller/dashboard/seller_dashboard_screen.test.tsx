/*
 * Checks the seller dashboard from two sides: the pure functions for chart geometry and wording,
 * through tables of input and expected output, and the mounted screen, through taps and the
 * requests that follow. Screen tests run against the fake server unless they replace a SellerApi
 * call, either to supply a chosen record or to hold an answer back. Most of them start from
 * openDashboard, which waits for both the first and the later sections, so request counts begin
 * after the initial load. Picker and clock replacements are shared by the module and are undone
 * after each screen test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { peso, UNREADABLE_ID } from '@/widgets/buyer_kit';
import { type DateRange, type DateRangePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { dashboardRecord, sellerDashboardStateOf } from '../../../../fake-server/seller_dashboard.ts';
import { chartBars, sparkPaths } from './dashboard_chart';
import { stockWarningText, trustedChecks, violationNote } from './dashboard_notices';
import { lowStockLine, rateLine, SellerDashboardScreen, toShipLine } from './seller_dashboard_screen';

beforeEach(noPictures);

describe('the chart geometry', () => {
  // Wraps bare values as chart points labelled M0, M1 and so on, so the table can list values
  // alone.
  const bars = (values: unknown[]) => chartBars(values.map((value, i) => ({ label: `M${i}`, value })));

  // Heights are value × 100 ÷ max + 2. For 0, 50, 100 that gives 2, 52, 102. With -100 beside 100
  // the first works out at -98 and is clamped to 0. Text that is no number, and null, count as 0
  // and keep the 2 px floor.
  it.each([
    ['scaled to the largest', [0, 50, 100], [2, 52, 102]],
    ['all zero', [0, 0, 0], [2, 2, 2]],
    // A bar below 0 stops at nothing; the others scale as if it were 0.
    ['a negative value', [-100, 100], [0, 102]],
    ['numeric text and other text', ['123.5', 'abc', null], [102, 2, 2]],
    ['one point', [40], [102]],
  ])('bar heights: %s', (_case, values, heights) => {
    expect(bars(values).map((b) => b.height)).toEqual(heights);
  });

  it('labels each bar with its whole-peso amount and its label as text', () => {
    // The amount is rounded to ₱1,235 for show, while the height is scaled from the unrounded
    // 1234.5; as the largest value it reaches 100 + 2.
    expect(chartBars([{ label: 3, value: '1234.5' }])).toEqual([{ label: '3', amount: '₱1,235', height: 102 }]);
    expect(chartBars([])).toEqual([]);
  });

  // In a box 34 high, y is 34 - share × 30 - 2, so the largest value sits at 2 and zero at 32. For
  // 10, 0, 5 the points are (0,2), (50,32) and (100,17). Each curve ends halfway to the next
  // point, at (25,17) and (75,24.5), and a straight line reaches the last one. The fill adds the
  // two bottom corners.
  it.each([
    ['no values', [], null],
    ['one value', [5], null],
    ['two values', [0, 10], { line: 'M0 32 Q0 32 50 17 L100 2', fill: 'M0 32 Q0 32 50 17 L100 2 L100 34 L0 34 Z' }],
    [
      'three values',
      [10, 0, 5],
      {
        line: 'M0 2 Q0 2 25 17 Q50 32 75 24.5 L100 17',
        fill: 'M0 2 Q0 2 25 17 Q50 32 75 24.5 L100 17 L100 34 L0 34 Z',
      },
    ],
    // Nothing to scale by: a flat line 2 px above the bottom.
    ['all zero', [0, 0], { line: 'M0 32 Q0 32 50 32 L100 32', fill: 'M0 32 Q0 32 50 32 L100 32 L100 34 L0 34 Z' }],
    // Below 0 is drawn at 0, inside the box.
    [
      'negative values',
      [-5, -1],
      { line: 'M0 32 Q0 32 50 32 L100 32', fill: 'M0 32 Q0 32 50 32 L100 32 L100 34 L0 34 Z' },
    ],
  ])('sparkline paths: %s', (_case, values, paths) => {
    expect(sparkPaths(values, 100, 34)).toEqual(paths);
  });
});

describe('the dashboard texts', () => {
  // Pins the rate to at most one decimal, with no ".0" on whole rates: 12.25 becomes 12.3 and 12
  // stays 12. Numeric text works like a number, and a missing rate reads as 0%.
  it.each([
    [5, '5% per sale'],
    [2.5, '2.5% per sale'],
    [12.25, '12.3% per sale'],
    [12, '12% per sale'],
    ['7.5', '7.5% per sale'],
    [undefined, '0% per sale'],
  ])('commission rate %s reads %s', (rate, line) => {
    expect(rateLine(rate)).toBe(line);
  });

  it.each([
    [1, '1 order to ship'],
    [3, '3 orders to ship'],
    ['1', '1 order to ship'],
  ])('to ship %s reads %s', (n, line) => {
    expect(toShipLine(n)).toBe(line);
  });

  // The words "Out of stock" belong to a whole-number stock of exactly 0. The text 0.4 falls to 0
  // and gets them, while -2 keeps its sign and reads "-2 left".
  it.each([
    [0, 'Out of stock'],
    [3, '3 left'],
    ['0.4', 'Out of stock'],
    [-2, '-2 left'],
  ])('low-stock stock %s reads %s', (stock, line) => {
    expect(lowStockLine(stock)).toBe(line);
  });

  // The first two rows reach the default of 10 in different ways, one with no threshold and one
  // with 0. The last row has no low count, so the tab switches to out_of_stock.
  it.each([
    [{ low_stock_count: 1 }, '1 product with 10 or fewer left. Restock so buyers can keep ordering.', 'low_stock'],
    [
      { low_stock_count: 4, low_stock_threshold: 0, sold_out_count: 2 },
      '4 products with 10 or fewer left · 2 sold out. Restock so buyers can keep ordering.',
      'low_stock',
    ],
    [
      { low_stock_count: 2, low_stock_threshold: 5 },
      '2 products with 5 or fewer left. Restock so buyers can keep ordering.',
      'low_stock',
    ],
    [{ sold_out_count: 2, low_stock_threshold: 5 }, '2 sold out. Restock so buyers can keep ordering.', 'out_of_stock'],
  ])('stock warning for %j', (record, message, tab) => {
    expect(stockWarningText(record)).toEqual({ message, tab });
  });

  it('has no stock warning when nothing runs low or out', () => {
    // The sold-out count is the text 0 here, so this also proves that counts are converted before
    // being compared with zero.
    expect(stockWarningText({ low_stock_count: 0, sold_out_count: '0' })).toBeNull();
    expect(stockWarningText({})).toBeNull();
  });

  it('keeps the checks in the server order and counts only true as met', () => {
    // The names are deliberately out of alphabetical order, so any sorting would fail the test.
    // The text "true" and the number 1 are both truthy, yet neither may count as met.
    const checks = { 'Zeta rule': true, 'Alpha rule': 'true', 'Mid rule': 1 };
    expect(trustedChecks({ checks })).toEqual([
      { text: 'Zeta rule', met: true },
      { text: 'Alpha rule', met: false },
      { text: 'Mid rule', met: false },
    ]);
    expect(trustedChecks({})).toEqual([]);
  });

  it('puts the product in quotes before the note, when there is one', () => {
    expect(violationNote({ product: 'Mic', note: 'No phone numbers.' })).toBe('"Mic": No phone numbers.');
    expect(violationNote({ product: null, note: 'No phone numbers.' })).toBe('No phone numbers.');
  });
});

// ---------------------------------------------------------------------------
// The screen

async function openDashboard() {
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerDashboardScreen />, auth);
  // The greeting shows that the first load was drawn; without these waits a test could tap or
  // count requests too early.
  await screen.findByText('Welcome back,');
  // The sections under the first screenful come a frame later.
  await screen.findByText('Net earnings by month');
  return view;
}

/**
 * Matches on the start of the entry, so the query string stays in the result and the tests can
 * compare period and days.
 */
const dashboardQueries = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/dashboard'));
const pill = (label: string) => screen.getByRole('button', { name: label });

/** A range picker that answers with the queued ranges (null: dismissed) and keeps what it was asked. */
function fakeRangePicker(...answers: (DateRange | null)[]) {
  // The array is returned before the picker is ever opened and filled later, so a test reads it
  // after its taps.
  const asked: DateRangePickOptions[] = [];
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async (o) => {
      asked.push(o);
      // Once the queue is empty, shift gives undefined and the picker answers null, the same as a
      // dismissal.
      return answers.shift() ?? null;
    },
  });
  return asked;
}

function withRecord(record: Json) {
  // Each load gets this same record whatever period is asked for, so tests using it should not
  // expect the figures to follow the pills.
  return vi.spyOn(SellerApi, 'dashboard').mockResolvedValue(new ApiResponse(200, record));
}

describe('SellerDashboardScreen', () => {
  // The replaced pickers and the faked clock would otherwise carry over into the tests that
  // follow.
  afterEach(() => {
    datePickers.reset();
    vi.useRealTimers();
  });

  it('asks for this month first, a custom range as days, then a week with no days', async () => {
    // Faking Date alone keeps setTimeout real; the waits in findBy and waitFor and the simulated
    // taps still depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 18 March 2026, and the range below runs from 5 January to 9
    // February.
    vi.setSystemTime(new Date(2026, 2, 18, 15, 30));
    const range = { start: new Date(2026, 0, 5), end: new Date(2026, 1, 9) };
    // The first tap on "Custom" receives the range and the second receives null, as if dismissed.
    const asked = fakeRangePicker(range, null);
    const seen = recordRequests();
    await openDashboard();
    expect(pill('This month')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(pill('Custom'));
    expect(await screen.findByText('Jan 5, 2026 – Feb 9, 2026')).toBeInTheDocument();
    expect(pill('Custom')).toHaveAttribute('aria-pressed', 'true');
    // The second time the picker opens on the range chosen; dismissed, nothing changes.
    await userEvent.click(pill('Custom'));
    await userEvent.click(pill('This week'));
    // Three requests after four taps and loads: the month at opening, the custom range and the
    // week. The dismissed picker adds none.
    await waitFor(() => expect(dashboardQueries(seen)).toHaveLength(3));
    expect(dashboardQueries(seen)).toEqual([
      'GET /seller/dashboard?period=month',
      'GET /seller/dashboard?period=custom&from=2026-01-05&to=2026-02-09',
      'GET /seller/dashboard?period=week',
    ]);
    // The last selectable day is today at midnight, with the 15:30 of the clock dropped. The
    // initial range is null at first and the chosen range the second time.
    expect(asked).toEqual([
      { firstDate: new Date(2024, 0, 1), lastDate: new Date(2026, 2, 18), initial: null },
      { firstDate: new Date(2024, 0, 1), lastDate: new Date(2026, 2, 18), initial: range },
    ]);
    // The pill carries the same words, so the selector narrows the search to the range label.
    expect(await screen.findByText('This week', { selector: '.quib-sd-range' })).toBeInTheDocument();
  });

  it('keeps the period and sends nothing when the range picker is dismissed', async () => {
    fakeRangePicker(null);
    const seen = recordRequests();
    await openDashboard();
    await userEvent.click(pill('Today'));
    // Waiting for the second request settles the count first, so any request after the next tap
    // would show up as a third.
    await waitFor(() => expect(dashboardQueries(seen)).toHaveLength(2));
    await userEvent.click(pill('Custom'));
    // A request that should not happen cannot be waited for, as the count of 2 is already true.
    // The short real pause gives a wrong request time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(dashboardQueries(seen)).toHaveLength(2);
    expect(pill('Today')).toHaveAttribute('aria-pressed', 'true');
    expect(pill('Custom')).toHaveAttribute('aria-pressed', 'false');
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    // The real call is kept before the spy replaces it, so the loads that are not held back can
    // still reach the fake server.
    const real = SellerApi.dashboard;
    let release: (r: ApiResponse) => void = () => {};
    // A promise runs its executor at once, so release is the real resolver by the time the spy is
    // installed.
    const held = new Promise<ApiResponse>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    vi.spyOn(SellerApi, 'dashboard').mockImplementation((period, from, to) => {
      calls += 1;
      // Call 1 is the opening month and call 3 is the week; both are answered normally. Call 2,
      // "Today", stays open until the test releases it.
      return calls === 2 ? held : real(period, from, to);
    });
    await openDashboard();
    await userEvent.click(pill('Today'));
    await userEvent.click(pill('This week'));
    expect(await screen.findByText('This week', { selector: '.quib-sd-range' })).toBeInTheDocument();
    // The late answer carries its own label and 9 orders to ship, so applying it by mistake would
    // change two visible texts.
    await act(async () => release(new ApiResponse(200, { range_label: 'Today', to_ship: 9 })));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('This week', { selector: '.quib-sd-range' })).toBeInTheDocument();
    expect(screen.queryByText('9 orders to ship')).toBeNull();
  });

  it('shows an empty record as zeros and notes, with no banner, warning or orders', async () => {
    withRecord({});
    await openDashboard();
    const metric = (name: string) => within(screen.getByRole('region', { name }));
    expect(metric('Sales').getByText('₱0')).toBeInTheDocument();
    expect(metric('Sales').getByText('What buyers paid')).toBeInTheDocument();
    // The card shows ₱0 in two places, hence a count instead of a single match.
    expect(metric('Net earnings').getAllByText('₱0')).toHaveLength(2);
    expect(metric('Net earnings').getByText('0% per sale')).toBeInTheDocument();
    const figure = (name: string) => screen.getByRole('region', { name }).querySelector('.quib-sd-figure')?.textContent;
    expect([figure('Orders'), figure('Products')]).toEqual(['0 orders', '0 active']);
    expect(metric('Products').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(metric('Products').getByText('0 inactive / draft')).toBeInTheDocument();
    expect(screen.getByText('No sales in this period yet.')).toBeInTheDocument();
    expect(screen.getByText('Nothing is running low.')).toBeInTheDocument();
    // With no range label the separator is left at the end; the text search trims surrounding
    // spaces before comparing.
    expect(screen.getByText('Best sellers ·')).toBeInTheDocument();
    for (const gone of [/to ship$/, 'Low stock warning', 'Orders to Fulfill', 'Trusted Seller badge', 'I understand']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // No points means no columns at all, as opposed to a series of zeros, which would draw 2 px
    // bars.
    expect(screen.getByRole('img', { name: 'Net earnings by month' }).children).toHaveLength(0);
    // The label must match in full, so this also shows that no unread count is appended.
    expect(screen.getByLabelText('Notifications')).toBeInTheDocument();
  });

  it.each([
    [1, '1 order to ship'],
    [3, '3 orders to ship'],
    [0, null],
    [undefined, null],
  ])('to_ship %s shows %s', async (toShip, line) => {
    withRecord({ to_ship: toShip });
    await openDashboard();
    // For 0 and a missing count there is no line to look for, so the banner's own "TO SHIP"
    // heading must be absent instead.
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText('TO SHIP')).toBeNull();
  });

  it.each([
    [4797, '₱4,797 refunded'],
    [0, 'What buyers paid'],
  ])('refunds %s read %s on the Sales card', async (refunds, chip) => {
    // The amounts fit together: 9000 - 4797 = 4203. In the second row only the refunds change,
    // since the chip is what is being tested.
    withRecord({ money: { gross: '9000.00', refunds, net: '4203.00', commission: 0 } });
    await openDashboard();
    expect(within(screen.getByRole('region', { name: 'Sales' })).getByText(chip)).toBeInTheDocument();
  });

  it('fills every card from the stand-in record', async () => {
    await openDashboard();
    expect(screen.getByText('Ana Cruz')).toBeInTheDocument();
    expect(screen.getByLabelText('Notifications, 3 unread')).toBeInTheDocument();
    expect(screen.getByText('Warning from QUIB · Contact details in chat')).toBeInTheDocument();
    expect(
      screen.getByText('"Wireless Earbuds Pro": You shared a phone number with a buyer. Keep every deal on QUIB.'),
    ).toBeInTheDocument();
    // The month's figures are those of the seller's orders placed this month.
    const month = dashboardRecord(fakeServer().store, 'month');
    const money = month.money as Json;
    const metric = (name: string) => within(screen.getByRole('region', { name }));
    expect(metric('Sales').getByText(peso(money.gross))).toBeInTheDocument();
    expect(metric('Net earnings').getByText(peso(money.net))).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Orders' }).querySelector('.quib-sd-figure')?.textContent).toBe(
      `${String((month.order_counts as Json).total)} orders`,
    );
    expect(screen.getByText('5% per sale')).toBeInTheDocument();
    expect(screen.getByText('Best sellers · This month')).toBeInTheDocument();
    expect(screen.getByText('Orders to Fulfill')).toBeInTheDocument();
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(6);
    expect(screen.getByText(/ sold out\. Restock so buyers can keep ordering\.$/)).toBeInTheDocument();
    expect(screen.getAllByText('Out of stock').length).toBeGreaterThan(0);
  });

  it('reports a refused acknowledgement in red, reloads, and sends one request per tap run', async () => {
    sellerDashboardStateOf(fakeServer().store).violations = [
      { id: '71', action: 'Warning', type: 'Chat', note: 'No numbers.', at: '2026-03-02T09:15:00+08:00' },
    ];
    const real = SellerApi.acknowledgeViolation;
    let release: (r: ApiResponse) => void = () => {};
    // The answer is held back so that the second tap falls while the first acknowledgement is
    // still running; one recorded call shows it was ignored.
    const ack = vi.spyOn(SellerApi, 'acknowledgeViolation').mockImplementation(
      () =>
        new Promise<ApiResponse>((resolve) => {
          release = resolve;
        }),
    );
    const seen = recordRequests();
    await openDashboard();
    const button = screen.getByText('I understand');
    await userEvent.click(button);
    await userEvent.click(button);
    expect(ack.mock.calls).toEqual([[71]]);
    await act(async () => release(new ApiResponse(500, { message: 'Could not save that.' })));
    await waitFor(() => expect(barTexts()).toContain('Could not save that.'));
    // The second dashboard request is the reload, which follows even though the acknowledgement
    // was refused.
    await waitFor(() => expect(dashboardQueries(seen)).toHaveLength(2));
    // The server still lists it, so the card stays; a good answer clears it.
    ack.mockImplementation(real);
    // The button is looked up again because the reload may have replaced the one found earlier.
    await userEvent.click(await screen.findByText('I understand'));
    await waitFor(() => expect(screen.queryByText('I understand')).toBeNull());
  });

  // None of these may pass as an id: trailing or leading characters, a thousands separator, zero
  // and a negative number. Cutting "71/x" down to 71 would act on another record.
  it.each<unknown>(['71/x', '#71', '1,071', 0, -71])(
    'sends nothing for the id %j: "I understand", "Details" and a low-stock row say why instead',
    async (id) => {
      withRecord({
        violations: [{ id, action: 'Warning', type: 'Chat', note: 'No numbers.', at: '2026-03-02T09:15:00+08:00' }],
        recent_orders: [{ order_id: id, number: 'QB-5', status: 'Pending' }],
        low_stock: [{ id, title: 'USB-C Cable', stock: 2 }],
      });
      const seen = recordRequests();
      const { nav } = await openDashboard();
      await userEvent.click(screen.getByText('I understand'));
      await userEvent.click(screen.getByText('Details'));
      await userEvent.click(screen.getByText('USB-C Cable'));
      await waitFor(() => expect(barTexts()).toContain(UNREADABLE_ID));
      // The pattern covers the three kinds of request these taps could send, and the single
      // navigation entry below shows that no page was opened either.
      expect(seen.filter((r) => /violations|orders|products/.test(r))).toEqual([]);
      expect(nav.entries).toHaveLength(1);
    },
  );

  // An empty object hides the whole block. Once it holds something the block appears, but the text
  // "true" does not grant the badge, and missing strikes leave out the strike sentence.
  it.each([
    ['an empty object', {}, false],
    ['a text "true"', { trusted: 'true', checks: { 'Rated 4.5': true } }, true],
  ])('the trusted block for %s', async (_case, trusted, shown) => {
    withRecord({ trusted });
    await openDashboard();
    expect(screen.queryByText('Trusted Seller badge') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Not yet')).toBeInTheDocument();
      expect(screen.queryByText(/strike\(s\)/)).toBeNull();
    }
  });

  it('opens the list from "Manage" on the tab that fits and reloads when it closes, but not after strikes', async () => {
    const seen = recordRequests();
    const { nav } = await openDashboard();
    await userEvent.click(screen.getByText('Manage'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The record has sold-out products as well, and low stock takes precedence when choosing the
    // tab.
    expect(nav.entries[1]?.element.props).toEqual({ tab: 'low_stock' });
    act(() => nav.back());
    // The second request is the reload on return from the product list, where stock may have been
    // changed.
    await waitFor(() => expect(dashboardQueries(seen)).toHaveLength(2));
    await userEvent.click(screen.getByText('See your strikes and appeal'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    act(() => nav.back());
    // The pause gives an unwanted reload time to show before the count is checked to be still 2.
    await new Promise((r) => setTimeout(r, 30));
    expect(dashboardQueries(seen)).toHaveLength(2);
  });

  it('outside a workspace its tab shortcuts do nothing', async () => {
    withRecord({ to_ship: 2, recent_orders: [{ order_id: 5, number: 'QB-5', status: 'Pending' }] });
    const { nav } = await openDashboard();
    await userEvent.click(screen.getByText('Go to orders'));
    await userEvent.click(screen.getByRole('button', { name: /View all/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
    // The three taps above would switch tabs inside a workspace; here they must neither fail nor
    // push a page.
    expect(nav.entries).toHaveLength(1);
    // "Details" does open the order.
    await userEvent.click(screen.getByText('Details'));
    await waitFor(() => expect(nav.entries[1]?.element.props).toEqual({ orderId: 5 }));
  });
});
