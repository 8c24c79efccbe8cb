/*
 * Checks the rider's earnings and history screens, first through their small formatting helpers
 * and then as whole pages. The helper cases feed one value or job at a time and compare exact
 * text. The page cases either let requests reach the fake server and read back the list of calls,
 * or replace a RiderApi method so that the test decides what is answered and when. Time zone, fake
 * server, spies, date picker and message overlays are shared by all cases, so they are set before
 * or put back after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { detachedContext } from '@/widgets/base/build_context';
import { proposedAmount, signedPeso } from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { barShare, payRule, RiderEarningsScreen, walletRow } from './rider_earnings_screen';
import { RiderHistoryScreen } from './rider_history_screen';
import { openJobPage, press, riderRequests, settle } from './rider_job_test_kit';

beforeEach(() => {
  // The expected clock times are Manila times: 14:05 at +08:00 must read 2:05 PM whatever zone the
  // machine running the tests is in.
  process.env.TZ = 'Asia/Manila';
  resetFakeServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Drops the picker a case installed with use(), so the next case doesn't get its dates.
  datePickers.reset();
  await resetKitOverlays();
});

/** The earnings answers, held until the test lets each go, in any order. */
function heldEarnings() {
  // Entries stand in request order, so held[0] is the first load and held[2] the third. The caller
  // gets this same array and sees requests that are pushed later.
  const held: { period: unknown; release: (r: ApiResponse) => void }[] = [];
  vi.spyOn(RiderApi, 'earnings').mockImplementation(
    (period) => new Promise<ApiResponse>((release) => held.push({ period, release })),
  );
  return held;
}

/** A title bar button by its title, once drawn (Ionic moves aria-label off the host). */
async function tapBar(label: string): Promise<void> {
  // Throwing while the button is absent makes waitFor try again, which matters for "Clear dates",
  // drawn only after a range is set.
  const el = await waitFor(() => {
    const b = document.querySelector(`ion-button[title="${label}"]`);
    if (!b) throw new Error(`no ${label}`);
    return b;
  });
  fireEvent.click(el);
}

describe('amount formats', () => {
  // A proposed amount is plain text with two decimals and is empty for zero, negatives and words.
  // The signed form puts the minus before the peso sign and shows centavos only when there are
  // some, so 12000 gives ₱12,000 and -0.5 gives −₱0.50.
  it.each<[unknown, string, string]>([
    [1234.5, '1234.50', '₱1,234.50'],
    ['12000', '12000.00', '₱12,000'],
    [0, '', '₱0'],
    [-25, '', '−₱25'],
    [-0.5, '', '−₱0.50'],
    ['abc', '', '₱0'],
  ])('%j proposes %j and signs as %j', (value, proposed, signed) => {
    expect(proposedAmount(value)).toBe(proposed);
    expect(signedPeso(value)).toBe(signed);
  });
});

describe('walletRow', () => {
  // After the name and the job come the time option, the pay text, whether the pay is marked as
  // paid, the COD strip (null for no strip) and the time text. The empty job proves that missing
  // fields draw as ₱0 and a blank time instead of failing.
  it.each<[string, Json, boolean, string, boolean, string | null, string]>([
    [
      'a paid COD job, with the time only',
      { tracking: 'QB1', type: 'Delivery', result: 'Delivered', pay: 45, cod: 1250, at: '2026-12-20T14:05:00+08:00' },
      true,
      '+₱45',
      true,
      'COD collected: ₱1,250',
      '2:05 PM',
    ],
    [
      'an unpaid job without COD',
      { tracking: 'QB2', type: 'Delivery', result: 'Failed attempt', pay: 0, cod: 0, at: '2026-12-20T14:05:00+08:00' },
      false,
      '₱0',
      false,
      null,
      'Dec 20, 2026 · 2:05 PM',
    ],
    ['nothing known', {}, false, '₱0', false, null, ''],
  ])('%s', (_case, job, time, pay, paid, strip, at) => {
    const { container } = render(walletRow(detachedContext(), job, { time }));
    const payEl = container.querySelector('.quib-job-line-pay');
    expect(payEl?.textContent).toBe(pay);
    expect(payEl?.classList.contains('quib-paid')).toBe(paid);
    expect(container.querySelector('.quib-job-line-cod')?.textContent ?? null).toBe(strip);
    // The badge and the strip must agree, as both follow from a COD amount above zero.
    expect(container.querySelector('.quib-job-line-badge')?.classList.contains('quib-cod')).toBe(strip !== null);
    expect(container.querySelector('.quib-job-line-at')?.textContent).toBe(at);
  });

  // The divisor is the largest pay but at least 1. Pays of 0.25 and 0.5 therefore divide by 1 and
  // give 0.5, not a full bar; -20 against 10 gives -2, held at 0; and 3 against 0.5 gives 3, held
  // at 1.
  it.each<[string, number[], number, number]>([
    ['the largest fills the bar', [40, 80], 80, 1],
    ['a share of the largest', [40, 80], 40, 0.5],
    ['all below 1: pay over 1', [0.25, 0.5], 0.5, 0.5],
    ['all zero', [0, 0], 0, 0],
    ['a negative day is empty', [-20, 10], -20, 0],
    ['never over full', [0.5], 3, 1],
  ])('bar share: %s', (_case, pays, pay, share) => {
    expect(
      barShare(
        pay,
        pays.map((p) => ({ pay: p })),
      ),
    ).toBe(share);
  });

  // The server's own sentence wins. Without it the two amounts are written out, and a missing pay
  // object reads as two zero amounts.
  it.each<[unknown, string]>([
    [{ rule: '₱60 a pickup' }, '₱60 a pickup'],
    [{ pickup: 60, delivery: 45.5 }, '₱60 per pickup · ₱45.50 per delivery'],
    [undefined, '₱0 per pickup · ₱0 per delivery'],
  ])('pay rule %#', (pay, text) => {
    expect(payRule(pay)).toBe(text);
  });
});

describe('RiderEarningsScreen', () => {
  it('asks for the chosen period and shows its figures', async () => {
    const seen = riderRequests();
    await openJobPage(<RiderEarningsScreen />);
    expect(await screen.findByText('RIDER PAY · THIS WEEK')).toBeInTheDocument();
    // "This month" is also the title of a quick figure, so the selector is needed to find the
    // period button alone.
    fireEvent.click(screen.getByText('This month', { selector: 'button' }));
    expect(await screen.findByText('RIDER PAY · THIS MONTH')).toBeInTheDocument();
    // The exact list also proves that opening the page loads once and that one tap sends one
    // request.
    expect(seen()).toEqual(['GET /rider/earnings?period=week', 'GET /rider/earnings?period=month']);
    expect(screen.getByText('Day by day')).toBeInTheDocument();
    expect(screen.getByText('Trip Breakdown')).toBeInTheDocument();
  });

  it('shows only the chosen period, whichever answer comes last', async () => {
    const held = heldEarnings();
    // The label travels in the pay rule, so the text on the page tells which answer was drawn. The
    // periods must be in each answer, because the period buttons are built from them.
    const answer = (label: string) =>
      new ApiResponse(200, {
        periods: { week: 'This week', month: 'This month', today: 'Today' },
        breakdown: { total: label.length },
        pay: { rule: label },
      });
    await openJobPage(<RiderEarningsScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]?.release(answer('week rule'));
    expect(await screen.findByText(/week rule/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('This month', { selector: 'button' }));
    fireEvent.click(screen.getByText('Today', { selector: 'button' }));
    // All three requests must be under way before any later one is released, or the answers
    // couldn't arrive out of order.
    await waitFor(() => expect(held.map((h) => h.period)).toEqual(['week', 'month', 'today']));
    held[2]?.release(answer('today rule'));
    expect(await screen.findByText(/today rule/)).toBeInTheDocument();
    // The month was asked before today but is answered after it, so its ticket is no longer the
    // newest and the answer must be dropped.
    held[1]?.release(answer('month rule'));
    // Gives the late answer time to be handled. Without this wait the next check could pass merely
    // because nothing had been processed yet.
    await settle();
    expect(screen.queryByText(/month rule/)).toBeNull();
    expect(screen.getByText('RIDER PAY · TODAY')).toBeInTheDocument();
  });

  it('replaces the page with the error after a failed period change, until a good load', async () => {
    // Taken before the spy replaces it; looking it up inside the mock would call the mock again
    // without end.
    const real = RiderApi.earnings;
    vi.spyOn(RiderApi, 'earnings').mockImplementation(async (period) =>
      period === 'month' ? new ApiResponse(500, { message: 'Pay is being counted.' }) : real(period),
    );
    await openJobPage(<RiderEarningsScreen />);
    fireEvent.click(await screen.findByText('This month', { selector: 'button' }));
    expect(await screen.findByText('Pay is being counted.')).toBeInTheDocument();
    expect(screen.queryByText('Trip Breakdown')).toBeNull();
  });
});

describe('RiderHistoryScreen', () => {
  it('narrows to a range and clears it', async () => {
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      // Months count from 0 in Date, so 10 is November and the request below carries 2026-11-01.
      pickDateRange: async () => ({ start: new Date(2026, 10, 1), end: new Date(2026, 10, 2) }),
    });
    const seen = riderRequests();
    await openJobPage(<RiderHistoryScreen />);
    // Waits for the first answer, so the later requests start from a page that already has rows.
    await waitFor(() => expect(document.querySelectorAll('.quib-job-line').length).toBeGreaterThan(0));
    await tapBar('Choose dates');
    expect(await screen.findByText('Nov 1, 2026 – Nov 2, 2026')).toBeInTheDocument();
    await tapBar('Clear dates');
    await waitFor(() => expect(screen.queryByText('Nov 1, 2026 – Nov 2, 2026')).toBeNull());
    await settle();
    // Clearing must go back to a request without dates, the same as the first one, not one with
    // empty bounds.
    expect(seen()).toEqual([
      'GET /rider/history',
      'GET /rider/history?from=2026-11-01&to=2026-11-02',
      'GET /rider/history',
    ]);
  });

  it('shows a failed first load as the error card, and a later one as a red bar over the rows', async () => {
    // Used up in order, one for each load: the opening load fails, the retry succeeds and the load
    // after choosing dates fails.
    const answers: ApiResponse[] = [
      new ApiResponse(0, { message: 'No connection.' }),
      new ApiResponse(200, { rows: [{ tracking: 'QB-ONE', pay: 45 }] }),
      new ApiResponse(500, { message: 'History is resting.' }),
    ];
    vi.spyOn(RiderApi, 'history').mockImplementation(async () => answers.shift() ?? new ApiResponse(200, { rows: [] }));
    await openJobPage(<RiderHistoryScreen />);
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    await press('Try again');
    expect(await screen.findByText('QB-ONE')).toBeInTheDocument();
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      pickDateRange: async () => ({ start: new Date(2026, 10, 1), end: new Date(2026, 10, 1) }),
    });
    await tapBar('Choose dates');
    await waitFor(() => expect(barTexts()).toContain('History is resting.'));
    // A failed reload must leave the rows already drawn in place, and must not pass for an empty
    // period.
    expect(screen.getByText('QB-ONE')).toBeInTheDocument();
    expect(screen.queryByText('No jobs in this period.')).toBeNull();
  });
});
