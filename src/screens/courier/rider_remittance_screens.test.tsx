/*
 * Checks the remittance receipt and history screens at two levels. Tables of cases pin the plain
 * functions that choose titles, colours, rows and line text, while the remaining tests open a
 * screen against the fake server and look for the text it shows. The last test walks through the
 * filters in one sitting and compares the requests sent, in order. Server state, pickers and
 * overlays are reset around each test, so the cases do not depend on one another.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { resetFakeServer } from '@/test/fake_api';
import { QuibColors } from '@/theme/buyer_colors';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { openJobPage, riderRequests, settle } from './rider_job_test_kit';
import { historyLine, historyPillColor, RiderRemittanceHistoryScreen } from './rider_remittance_history_screen';
import { RemittanceReceiptScreen, receiptRows, receiptStatus } from './rider_remittance_receipt_screen';

beforeEach(() => {
  // Fixes the zone so that expected texts hold on any machine: a time of 11:00 with offset +08:00
  // is also 11:00 AM in Manila.
  process.env.TZ = 'Asia/Manila';
  resetFakeServer();
});
afterEach(async () => {
  datePickers.reset();
  await resetKitOverlays();
});

describe('the receipt', () => {
  it.each([
    ['confirmed', 'Remitted · confirmed', 'Confirmed', QuibColors.green],
    ['pending', 'Remitted · waiting for confirmation', 'Pending', QuibColors.amber],
    ['rejected', 'Remitted · rejected', 'Rejected', '#B91C1C'],
    [undefined, 'Remitted · waiting for confirmation', 'Pending', QuibColors.amber],
  ])('reads %s as its title and pill', (status, title, pill, color) => {
    // The undefined case pins the fallback: a receipt without a status reads as waiting.
    expect(receiptStatus(status)).toEqual({ title, pill, color });
  });

  it.each<[string, Json, string[]]>([
    [
      'zeros hidden, unconfirmed',
      { amount: 100, pay_kept: 0, shortfall: 0, carried_over: 0 },
      ['Rider', 'Sent to', 'Sent', 'Amount', 'COD covered'],
    ],
    [
      'every amount, confirmed by someone',
      { pay_kept: 1, shortfall: 2, carried_over: 3, confirmed_at: '2026-12-20T11:00:00+08:00', confirmed_by: 'Rosa' },
      ['Rider', 'Sent to', 'Sent', 'Amount', 'COD covered', 'Your pay kept', 'Short', 'Carried over', 'Confirmed'],
    ],
  ])('rows: %s', (_case, receipt, labels) => {
    // Compares the whole list of labels, so a row in the wrong place fails as well as one missing
    // or extra.
    expect(receiptRows(receipt).map((r) => r.label)).toEqual(labels);
  });

  it.each<[Json, string]>([
    [{ confirmed_at: '2026-12-20T11:00:00+08:00' }, 'Dec 20, 2026 · 11:00 AM'],
    [
      { confirmed_at: '2026-12-20T11:00:00+08:00', confirmed_by: 'Rosa Manalo' },
      'Dec 20, 2026 · 11:00 AM by Rosa Manalo',
    ],
  ])('the Confirmed row %#', (receipt, value) => {
    expect(receiptRows(receipt).find((r) => r.label === 'Confirmed')?.value).toBe(value);
  });

  it('shows a rejected remittance as rejected, with its deliveries', async () => {
    await openJobPage(<RemittanceReceiptScreen id={899} />);
    // The title and the pill both contain the word, but a string query matches an element's full
    // text, so each of the two lookups finds its own element.
    expect(await screen.findByText('REMITTED · REJECTED')).toBeInTheDocument();
    expect(screen.getByText('REJECTED')).toBeInTheDocument();
    expect(screen.getByText('RM-899')).toBeInTheDocument();
    expect(screen.getByText('QB-2026-008991 · QB2689901')).toBeInTheDocument();
  });

  // An id the fake server does not know takes the failed branch of the load, where the server's
  // message is shown instead of a page.
  it('says why a receipt cannot be read and offers Try again', async () => {
    await openJobPage(<RemittanceReceiptScreen id={12345} />);
    expect(await screen.findByText('Remittance not found.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });
});

describe('the history', () => {
  it.each<[string, Json, string]>([
    ['confirmed', { status: 'confirmed' }, QuibColors.green],
    ['settled', { status: 'confirmed', display_status: 'settled' }, QuibColors.green],
    ['short while confirmed', { status: 'confirmed', display_status: 'short' }, '#B91C1C'],
    ['rejected', { status: 'rejected' }, '#B91C1C'],
    ['pending', { status: 'pending' }, QuibColors.amber],
    ['anything else', { status: 'queued' }, QuibColors.amber],
  ])('pill colour: %s', (_case, row, color) => {
    // The short case carries a confirmed status too, which proves that the display status is
    // consulted first.
    expect(historyPillColor(row)).toBe(color);
  });

  it.each<[Json, string]>([
    [
      {
        created_at: '2026-12-20T09:05:00+08:00',
        expected: 2000,
        status: 'confirmed',
        accepted_by: 'Rosa',
        shortfall: 150,
        deducted: 150,
      },
      'Dec 20, 2026 · 9:05 AM · COD then ₱2,000 · Cash at the hub · accepted by Rosa · short ₱150 · ₱150 taken from your earnings',
    ],
    [
      {
        status: 'pending',
        accepted_by: 'Rosa',
        method_label: 'GCash transfer',
        reference_no: 'GC1',
        overage: 20,
        reject_reason: 'x',
      },
      ' · COD then ₱0 · GCash transfer (ref. GC1) · ₱20 over (handed back in cash) · x',
    ],
  ])('row line %#', (row, line) => {
    // The second record has no `created_at`, hence the leading separator, and no `expected`, which
    // prints as ₱0. Its `accepted_by` is absent from the line because the status is pending.
    expect(historyLine(row)).toBe(line);
  });

  it('sends each filter, says when none match, and clears back to all', async () => {
    // Months count from zero, so 11 is December. The list holds one answer; a second opening of
    // the picker would get null, as when it is dismissed.
    const ranges: (DateRange | null)[] = [{ start: new Date(2026, 11, 20), end: new Date(2026, 11, 20) }];
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      pickDateRange: async () => ranges.shift() ?? null,
    });
    // Set up before the page opens, since the unfiltered first load is part of the comparison at
    // the end.
    const seen = riderRequests();
    await openJobPage(<RiderRemittanceHistoryScreen />);
    expect(await screen.findByText(/^RM-899 · /)).toBeInTheDocument();
    expect(screen.queryByText('Clear')).toBeNull();

    // The pill's label differs from what it sends: Waiting goes out as status=pending.
    fireEvent.click(screen.getByText('Waiting'));
    expect(await screen.findByText('No remittances match the filter.')).toBeInTheDocument();
    expect(screen.getByText('Waiting').getAttribute('aria-pressed')).toBe('true');

    // The range is added while Waiting is still selected, so the next request must carry both the
    // status and the dates.
    fireEvent.click(screen.getByText('Any date'));
    expect(await screen.findByText('Dec 20, 2026 – Dec 20, 2026')).toBeInTheDocument();
    await settle();

    // One tap has to drop both status and dates: the rejected row comes back and the date button
    // returns to its resting label.
    fireEvent.click(screen.getByText('Clear'));
    expect(await screen.findByText(/^RM-899 · /)).toBeInTheDocument();
    expect(screen.getByText('Any date')).toBeInTheDocument();
    // Exact equality on the ordered list also catches a reload too many. Filters that are null do
    // not appear in the query, so the first and last requests are the same.
    await waitFor(() =>
      expect(seen().filter((r) => r.startsWith('GET /rider/cod/history'))).toEqual([
        'GET /rider/cod/history?page=1',
        'GET /rider/cod/history?page=1&status=pending',
        'GET /rider/cod/history?page=1&status=pending&from=2026-12-20&to=2026-12-20',
        'GET /rider/cod/history?page=1',
      ]),
    );
  });
});
