import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { type DateRange, type DateRangePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { lineHead, lineMoney, lineProduct, refundsNote, SellerCommissionsScreen } from './seller_commissions_screen';

describe('the commission line texts', () => {
  it.each<[string, Json, string]>([
    ['with an option', { product: 'Earbuds', option: 'Black', quantity: 2 }, 'Earbuds (Black) ×2'],
    ['without an option', { product: 'Earbuds', option: null, quantity: '1' }, 'Earbuds ×1'],
  ])('product %s', (_case, row, text) => {
    expect(lineProduct(row)).toBe(text);
  });

  it.each<[unknown, string]>([
    [2.5, 'Gross ₱1,000 · 2.5% = ₱25 · You earn ₱975'],
    [5, 'Gross ₱1,000 · 5.0% = ₱25 · You earn ₱975'],
    ['n/a', 'Gross ₱1,000 · 0.0% = ₱25 · You earn ₱975'],
  ])('rate %s', (rate, text) => {
    expect(lineMoney({ gross: '1000.00', rate, commission: 25, net: 975 })).toBe(text);
  });

  it('heads the line with the day placed, and notes refunds only above 0', () => {
    expect(lineHead({ order_number: 'QB-1', placed_at: '2026-12-05T03:20:00' })).toBe('QB-1 · Dec 5, 2026');
    expect(lineHead({ order_number: 'QB-1', placed_at: 'later' })).toBe('QB-1 · ');
    expect(refundsNote({ refunds: 0 })).toBeUndefined();
    expect(refundsNote({ refunds: '1299.5' })).toBe('₱1,299.50 refunded');
  });
});

// ---------------------------------------------------------------------------
// The screen

function fakeRangePicker(...answers: (DateRange | null)[]) {
  const asked: DateRangePickOptions[] = [];
  datePickers.use({
    pickDate: async () => null,
    pickTime: async () => null,
    pickDateRange: async (o) => {
      asked.push(o);
      return answers.shift() ?? null;
    },
  });
  return asked;
}

async function open(period: 'month' | 'custom' = 'month', customRange: DateRange | null = null) {
  const seen = recordRequests();
  const auth = await signedInBuyer('seller@quib.test');
  mountPage(<SellerCommissionsScreen period={period} customRange={customRange} />, auth);
  await screen.findByText('Commission details');
  await waitFor(() => expect(document.querySelector('.quib-sc-page')).not.toBeNull());
  return seen;
}

const asks = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/commissions'));
const rows = () => screen.queryAllByTestId('commission-row');
const pill = (label: string) => screen.getByRole('button', { name: label });
/** Ionic buttons have no role in jsdom: found by their text. */
const ionButton = (label: string) =>
  [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLElement | undefined;
const chooseStatus = (value: string) =>
  fireEvent.change(document.querySelector('.quib-sc-status select') as HTMLSelectElement, { target: { value } });

describe('SellerCommissionsScreen', () => {
  afterEach(() => {
    datePickers.reset();
    vi.restoreAllMocks();
  });

  it('asks the month, a custom range, then a week without days; the status goes into the PDF', async () => {
    const range = { start: new Date(2026, 11, 3), end: new Date(2026, 11, 20) };
    const asked = fakeRangePicker(range, null);
    const exporting = vi.spyOn(SellerApi, 'exportCommissions').mockResolvedValue({
      bytes: new Uint8Array(),
      filename: '',
      response: new ApiResponse(500, { message: 'Try later.' }),
    });
    const seen = await open();
    expect(pill('This month')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(pill('Custom'));
    await waitFor(() => expect(pill('Custom')).toHaveAttribute('aria-pressed', 'true'));
    chooseStatus('finalized');
    await waitFor(() => expect(asks(seen)).toHaveLength(3));
    await waitFor(() => expect(ionButton('PDF')).toBeDefined());
    await userEvent.click(ionButton('PDF') as HTMLElement);
    expect(exporting).toHaveBeenCalledWith('custom', '2026-12-03', '2026-12-20', 'finalized');
    await userEvent.click(pill('This week'));
    // Custom again opens on no range, and its cancel keeps the week.
    await userEvent.click(pill('Custom'));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(pill('This week')).toHaveAttribute('aria-pressed', 'true');
    expect(asks(seen)).toEqual([
      'GET /seller/commissions?period=month&page=1',
      'GET /seller/commissions?period=custom&from=2026-12-03&to=2026-12-20&page=1',
      'GET /seller/commissions?period=custom&from=2026-12-03&to=2026-12-20&status=finalized&page=1',
      'GET /seller/commissions?period=week&status=finalized&page=1',
    ]);
    expect(asked.map((o) => o.initial)).toEqual([null, null]);
  });

  it('opens on the dashboard range and loads more until the last page', async () => {
    const seen = await open('custom', { start: new Date(2026, 10, 1), end: new Date(2026, 11, 31) });
    expect(rows()).toHaveLength(10);
    await userEvent.click(ionButton('Load more') as HTMLElement);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await userEvent.click(ionButton('Load more') as HTMLElement);
    await waitFor(() => expect(rows()).toHaveLength(23));
    expect(ionButton('Load more')).toBeUndefined();
    expect(asks(seen).map((r) => r.replace(/.*&page=/, 'page '))).toEqual(['page 1', 'page 2', 'page 3']);
  });

  it('sends one page for a double tap on "Load more", busy while it loads', async () => {
    const seen = await open();
    const real = SellerApi.commissions;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(SellerApi, 'commissions').mockImplementation(async (...args) => {
      await held;
      return real(...args);
    });
    await userEvent.click(ionButton('Load more') as HTMLElement);
    await waitFor(() => expect(ionButton('Load more')).toHaveAttribute('disabled'));
    await userEvent.click(ionButton('Load more') as HTMLElement);
    release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    await new Promise((r) => setTimeout(r, 30));
    expect(rows()).toHaveLength(20);
    expect(asks(seen)).toHaveLength(2);
  });

  it('drops a page of the earlier filter that answers after the new one', async () => {
    await open();
    const real = SellerApi.commissions;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(SellerApi, 'commissions').mockImplementation(async (period, from, to, status, page) => {
      if (page === 2) await held;
      return real(period, from, to, status, page);
    });
    await userEvent.click(ionButton('Load more') as HTMLElement);
    chooseStatus('reversed');
    await waitFor(() => expect(rows()).toHaveLength(4));
    release();
    await new Promise((r) => setTimeout(r, 30));
    expect(rows()).toHaveLength(4);
    expect(rows().every((r) => within(r).queryByText('REFUNDED') !== null)).toBe(true);
  });

  it('puts a failed "Load more" in the error card and keeps the rows for "Try again"', async () => {
    await open();
    vi.spyOn(SellerApi, 'commissions').mockResolvedValueOnce(new ApiResponse(503, { message: 'Lines are resting.' }));
    await userEvent.click(ionButton('Load more') as HTMLElement);
    expect(await screen.findByText('Lines are resting.')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(rows()).toHaveLength(10));
  });

  it('shows the tiles, the empty text and a Sales note only with refunds', async () => {
    const answer = (summary: Json, data: Json[] = []) =>
      new ApiResponse(200, {
        data,
        meta: { current_page: 1, last_page: 1 },
        summary,
        statuses: {},
        range_label: 'Dec 1 – Dec 31, 2026',
        configured_rate: 5,
      });
    vi.spyOn(SellerApi, 'commissions').mockResolvedValue(
      answer({ gross: 1000, refunds: 0, commission: 50, pending_commission: 20, finalized_commission: 30, lines: '3' }),
    );
    await open();
    expect(screen.getByText('No order lines in this period.')).toBeInTheDocument();
    expect(screen.getByText('Current rate 5.0%')).toBeInTheDocument();
    expect(screen.getByText('Pending ₱20 · final ₱30')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.queryByText(/refunded$/)).toBeNull();
    expect(ionButton('Load more')).toBeUndefined();
  });
});
