/*
 * Tests the rider pay page in two parts: first the small text functions on their own, then the
 * whole screen as a signed-in hub user. The screen tests mostly run against the fake server, whose
 * store starts with two withdrawal requests, and replace single API calls where they need a
 * refusal or empty lists. They follow a request from button to dialog, message bar and reloaded
 * list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { hubCashStateOf } from '../../../fake-server/logistics_cash.ts';
import { cashToRemit, doneLine, payoutTo, payRule, RiderPayScreen } from './rider_pay_screen';

// Dialogs and message bars are cleared after each test, so one left open cannot be found by the
// next.
afterEach(() => resetKitOverlays());

async function openScreen() {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(<RiderPayScreen />, auth);
}

/**
 * A function and not a constant, because each dialog brings a new element. The cast hides a null,
 * so wait for the dialog before using it.
 */
const modal = () => document.querySelector('ion-modal') as HTMLElement;
/**
 * A name can also stand in the rider list or among recent withdrawals. Of all matches, this takes
 * the first that sits inside a request card, so that the buttons found in it belong to that rider.
 */
const requestOf = (name: string) =>
  screen
    .getAllByText(name)
    .map((n) => n.closest('.quib-cash-request'))
    .find((n) => n !== null) as HTMLElement;
/**
 * Reads the fake server's own store, so a test can check the wallet itself and not just the page.
 */
const riderCash = (id: number) => hubCashStateOf(fakeServer().store).riders.find((r) => r.id === id);

/**
 * Waits for the dialog to be shown, for the button to become enabled after typing, and at the end
 * for the dialog to be gone, so the caller goes on with a clear page.
 */
async function answerDialog(text: string, confirm: string) {
  await waitFor(() => expect(modal()).toHaveClass('show-modal'));
  await userEvent.type(modal().querySelector('textarea') as HTMLTextAreaElement, text);
  const button = within(modal()).getByText(confirm, { selector: 'ion-button' });
  await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
  await userEvent.click(button);
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

describe('rider pay texts', () => {
  // A written rule wins over the amounts, an amount may come as text ('35'), and missing amounts
  // read ₱0.
  it.each([
    [{ pay: { rule: '60% of the fee, ₱30 at least', pickup: 50 } }, '60% of the fee, ₱30 at least'],
    [{ pay: { pickup: 50, delivery: '35' } }, '₱50 a pickup, ₱35 a delivery'],
    [{}, '₱0 a pickup, ₱0 a delivery'],
  ])('the rule of %j reads "%s"', (listing: Json, rule) => {
    expect(payRule(listing)).toBe(rule);
  });

  // Text that is a number gets two decimals (120.5 gives ₱120.50), while zero, a missing value and
  // a word all give the dash.
  it.each([
    [{ cash_to_remit: '120.5' }, '₱120.50'],
    [{ cash_to_remit: 0 }, '—'],
    [{}, '—'],
    [{ cash_to_remit: 'lots' }, '—'],
  ])('cash with rider %j shows %s', (rider: Json, text) => {
    expect(cashToRemit(rider)).toBe(text);
  });

  it('names where the money goes, and what became of a processed one', () => {
    expect(payoutTo({ destination: 'BPI 1234', gcash_number: '0917' })).toBe('BPI 1234');
    expect(payoutTo({ gcash_number: '09181234567', gcash_name: 'Jenny Ramos' })).toBe(
      'GCash 09181234567 (Jenny Ramos)',
    );
    // A missing reason or time leaves its place empty, and the label and separators before it
    // stay.
    expect(doneLine({ status: 'rejected' })).toBe('Failed: ');
    expect(doneLine({ status: 'rejected', reject_reason: 'Closed account' })).toBe('Failed: Closed account');
    expect(doneLine({ status: 'paid', reference: 'R1', processed_at: null })).toBe('Completed · ref R1 · ');
  });
});

describe('RiderPayScreen', () => {
  it('pays a withdrawal to the GCash account it names, then shows it under the recent ones', async () => {
    const seen = recordRequests();
    await openScreen();
    expect(await screen.findByText('Withdrawal requests (2)')).toBeInTheDocument();
    expect(screen.getByText(/\(₱60 a pickup, ₱45 a delivery\)/)).toBeInTheDocument();
    const jenny = requestOf('Jenny Ramos');
    expect(within(jenny).getByText('GCash 09181234567 (Jenny Ramos)')).toHaveClass('quib-cash-mono');
    expect(within(jenny).getByText('₱820.50')).toBeInTheDocument();
    // A rider holding no cash shows a dash; one without a vehicle shows no second line.
    const rico = screen.getAllByText('Rico Santos')[0]?.closest('.quib-cash-line') as HTMLElement;
    // Compares the whole text of the line, so an extra vehicle line would fail the test.
    expect(rico.textContent).toBe('Rico Santos—');

    await userEvent.click(within(jenny).getByText('Completed'));
    expect(
      await screen.findByText(
        'Send ₱820.50 to GCash 09181234567 (Jenny Ramos) from your bank first, then enter the transfer reference number.',
      ),
    ).toBeInTheDocument();
    await answerDialog('  GC-REF-9  ', 'Completed');
    await waitFor(() => expect(barTexts()).toContain('Marked paid. Jenny Ramos was told.'));
    // The exact list proves that one POST was sent, and for request 72, which is Jenny's.
    expect(seen.filter((r) => r.startsWith('POST /logistics'))).toEqual(['POST /logistics/rider-pay/cashouts/72/paid']);
    expect(await screen.findByText('Withdrawal requests (1)')).toBeInTheDocument();
    expect(screen.getByText('Jenny Ramos · ₱820.50')).toBeInTheDocument();
    expect(screen.getByText(/^Completed · ref GC-REF-9 · /)).toBeInTheDocument();
  });

  it('marks a transfer failed, which refunds the wallet', async () => {
    const before = riderCash(601)?.available ?? 0;
    await openScreen();
    await screen.findByText('Withdrawal requests (2)');
    await userEvent.click(within(requestOf('Paolo Bautista')).getByText('Transfer failed'));
    expect(await screen.findByText("The money goes back to Paolo Bautista's wallet.")).toBeInTheDocument();
    await answerDialog('Wrong GCash name', 'Failed');
    await waitFor(() => expect(barTexts()).toContain("The money went back to Paolo Bautista's wallet."));
    expect(await screen.findByText('Failed: Wrong GCash name')).toBeInTheDocument();
    // Paolo's 600 is back on top of the balance read before the screen opened, so the refund is
    // proved in the store as well as in the message.
    expect(riderCash(601)?.available).toBe(before + 600);
  });

  it('keeps the request and its buttons after a refusal; a cancelled dialog sends nothing', async () => {
    // The spy answers with a refusal in place of the API call, so the fake server keeps request 71
    // open and the card can be tried twice.
    const paid = vi.spyOn(LogisticsApi, 'cashoutPaid').mockResolvedValue(new ApiResponse(422, { message: 'Not yet.' }));
    const seen = recordRequests();
    await openScreen();
    await screen.findByText('Withdrawal requests (2)');
    await userEvent.click(within(requestOf('Paolo Bautista')).getByText('Completed'));
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    await userEvent.click(within(modal()).getByText('Cancel'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(paid).not.toHaveBeenCalled();

    await userEvent.click(within(requestOf('Paolo Bautista')).getByText('Completed'));
    await answerDialog('X1', 'Completed');
    await waitFor(() => expect(barTexts()).toContain('Not yet.'));
    expect(paid).toHaveBeenCalledWith(71, 'X1');
    // One GET, the one from opening the page: neither the cancel nor the refusal reloads the list.
    expect(seen.filter((r) => r.startsWith('GET /logistics/rider-pay'))).toHaveLength(1);
    // The button may still be disabled just after the message appears, hence the wait.
    await waitFor(() =>
      expect(
        within(requestOf('Paolo Bautista')).getByText('Completed').closest('.quib-act-button'),
      ).not.toHaveAttribute('disabled'),
    );
  });

  it('hides empty optional cards and says so for empty requests and riders', async () => {
    vi.spyOn(LogisticsApi, 'riderPay').mockResolvedValue(
      new ApiResponse(200, { pay: { rule: 'flat ₱40' }, cashouts: [], riders: [], cashouts_done: [], sent: [] }),
    );
    await openScreen();
    expect(await screen.findByText('No withdrawal requests.')).toBeInTheDocument();
    expect(screen.getByText('Withdrawal requests (0)')).toBeInTheDocument();
    expect(screen.getByText('No approved riders yet.')).toBeInTheDocument();
    // `queryByText` returns null for a missing text where `getByText` would throw, which makes it
    // the one to use for absence.
    expect(screen.queryByText('Recent withdrawals')).toBeNull();
    expect(screen.queryByText('Pay sent for older jobs')).toBeNull();
  });

  it('shows the pay sent for older jobs, with who sent it when known', async () => {
    await openScreen();
    const older = (await screen.findByText('Pay sent for older jobs')).closest('section') as HTMLElement;
    // The `$` matters in both patterns: the line for 3 jobs must end right after "job(s)", which
    // shows that no sender or stray separator is added when none is known.
    expect(within(older).getByText(/ · 12 job\(s\) · Liza Mendoza$/)).toBeInTheDocument();
    expect(within(older).getByText(/ · 3 job\(s\)$/)).toBeInTheDocument();
    expect(within(older).getByText('₱480')).toBeInTheDocument();
  });
});
