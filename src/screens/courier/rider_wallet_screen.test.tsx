/*
 * Checks the rider's wallet on two levels: first the helpers that turn wallet and ledger records
 * into numbers, texts and links, then the whole screen against the fake server. The screen tests
 * prefill and edit the cash-out form, page through the ledger, and follow a cash-out through its
 * confirmation, a field error and a broken connection. They share the fake server's store, which
 * is reset before each test, so a cash-out or a cut-off flag set in one does not reach the next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { moneyOf, riderMoneyOf } from '../../../fake-server/rider_money.ts';
import { disabled, ionButton, openJobPage, riderRequests, settle, topPage, typeInto } from './rider_job_test_kit';
import { ledgerLine, pendingCashoutText, RiderWalletScreen, walletAvailable } from './rider_wallet_screen';

/**
 * Key under which moneyOf finds this rider's money in the fake server's store.
 */
const RIDER = 6;
/**
 * Reads what the server received, not what the page shows, so an empty list means no cash-out
 * arrived.
 */
const cashouts = () => riderMoneyOf(fakeServer().store).received.filter((r) => r.path === '/rider/wallet/cashout');
/** The form's Withdraw button, once enabled. */
async function withdrawButton(): Promise<HTMLElement> {
  // waitFor runs its callback again while it throws, so the throw means "not drawn yet" and
  // becomes a failure only at the timeout.
  const el = await waitFor(() => {
    const b = topPage().querySelector<HTMLElement>('ion-button.quib-busy-button');
    if (!b) throw new Error('no Withdraw button');
    return b;
  });
  // The button can be drawn while still disabled, and a click at that moment would not start a
  // withdrawal.
  await waitFor(() => expect(disabled(el)).toBe(false));
  return el;
}
/** Presses the confirming button of the open dialog. */
async function confirmDialog(label: string): Promise<void> {
  // Searches the whole document rather than the top page and takes the first modal, so it expects
  // a single open dialog.
  const modal = await waitFor(() => {
    const m = document.querySelector<HTMLElement>('ion-modal');
    if (!m) throw new Error('no dialog');
    return m;
  });
  await userEvent.click(await within(modal).findByText(label));
}
/**
 * Gives undefined when no input has the label, so a renamed label fails the comparison instead of
 * throwing here.
 */
const inputValue = (label: string) =>
  ([...topPage().querySelectorAll('ion-input')] as HTMLIonInputElement[]).find((i) => i.label === label)?.value;

beforeEach(() => {
  // 10:00 at +08:00 is the same instant as 02:00 UTC. Fixing the zone makes the expected "10:00
  // AM" independent of the machine's own.
  process.env.TZ = 'Asia/Manila';
  resetFakeServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

describe('the wallet record', () => {
  // `available` wins over `balance`: with 50 and 120 the rider can withdraw 50. Without it the
  // balance counts, also when it comes as text, and an empty record gives 0.
  it.each<[Json, number]>([
    [{ available: 50, balance: 120 }, 50],
    [{ balance: 120 }, 120],
    [{ balance: '120.5' }, 120.5],
    [{}, 0],
  ])('withdrawable of %j is %d', (wallet, n) => {
    expect(walletAvailable(wallet)).toBe(n);
  });

  // An empty `pending_cashout` counts as none. The sign is dropped, so -500 reads ₱500, and a
  // `destination` takes the place of the GCash number when both are there.
  it.each<[Json, string | null]>([
    [{}, null],
    [{ pending_cashout: {} }, null],
    [
      {
        company: 'Metro',
        pending_cashout: { amount: -500, gcash_number: '09171234506', at: '2026-12-20T10:00:00+08:00' },
      },
      '₱500 to GCash 09171234506 is processing: Metro sends it from its bank. Requested Dec 20, 2026 · 10:00 AM.',
    ],
    [
      { company: 'Metro', pending_cashout: { amount: 500, destination: 'BDO 0012', gcash_number: '0917' } },
      '₱500 to BDO 0012 is processing: Metro sends it from its bank. Requested .',
    ],
  ])('the pending cash-out %#', (wallet, text) => {
    expect(pendingCashoutText(wallet)).toBe(text);
  });

  // `opens` is null when the line leads to no job page, which covers remittances and unknown
  // sources even if they carry an id. A rejected amount is 'void' although it is negative, and an
  // id sent as the text '7' becomes the number 7.
  it.each<[string, Json, Partial<ReturnType<typeof ledgerLine>>]>([
    [
      'a rejected cash-out',
      {
        type_label: 'Cash-out',
        amount: -25,
        status: 'rejected',
        status_label: 'Rejected',
        reject_reason: 'Wrong name',
      },
      {
        title: 'Cash-out',
        amount: '−₱25',
        amountStyle: 'void',
        status: { text: 'Rejected: Wrong name', tone: 'bad' },
        opens: null,
      },
    ],
    [
      'a paid job with its tracking and reference',
      {
        type_label: 'Delivery pay',
        tracking: 'QB1',
        amount: 45,
        status: 'paid',
        status_label: 'Paid',
        reference: 'R9',
        source: 'delivery_cod',
        source_id: 12,
      },
      {
        title: 'Delivery pay · QB1',
        amount: '+₱45',
        amountStyle: 'in',
        status: { text: 'Paid · ref R9', tone: 'good' },
        opens: { page: 'delivery', id: 12 },
      },
    ],
    [
      'a held pickup',
      { type_label: 'Pickup pay', amount: 0, status: 'held', status_label: 'Held', source: 'pickup', source_id: '7' },
      { amount: '+₱0', amountStyle: 'void', status: { text: 'Held', tone: 'bad' }, opens: { page: 'pickup', id: 7 } },
    ],
    [
      'a remittance line with an id',
      { type_label: 'Shortfall', amount: -150, status: 'processing', source: 'remittance', source_id: 898 },
      { amount: '−₱150', amountStyle: 'out', status: null, opens: null },
    ],
    [
      'an unknown source',
      { type_label: 'Bonus', amount: 10, status: 'queued', status_label: 'Queued', source: 'bonus', source_id: 3 },
      { status: { text: 'Queued', tone: 'wait' }, opens: null },
    ],
  ])('a ledger line: %s', (_case, entry, expected) => {
    // Compares only the fields a row lists, so each case can name just what it is about.
    expect(ledgerLine(entry)).toMatchObject(expected);
  });

  // The page is still known here, so `opens` is an object with a null id rather than null itself.
  // An id must be wholly a positive whole number: '7/x' is not cut down to 7, and 0 and -1 are
  // refused as well.
  it.each<[unknown]>([['7/x'], ['7?evil=1'], [0], [-1], ['7,001.00']])(
    'a ledger line with source id %j keeps no id: its tap says so instead of opening a page',
    (id) => {
      expect(ledgerLine({ type_label: 'Pickup pay', amount: 5, source: 'pickup', source_id: id }).opens).toEqual({
        page: 'pickup',
        id: null,
      });
    },
  );
});

describe('RiderWalletScreen', () => {
  it('prefills the amount on every load, and the GCash inputs only while empty', async () => {
    const view = await openJobPage(<RiderWalletScreen />);
    await waitFor(() => expect(inputValue('Amount (₱) · no fee')).toBe('1285.50'));
    expect(inputValue('Mobile number')).toBe('09171234506');
    expect(inputValue('Name on the account')).toBe('Paolo Bautista');
    // Three different edits before the reload: the amount changed, the number changed, the name
    // emptied. Only the number should survive.
    await typeInto('Amount (₱) · no fee', '100');
    await typeInto('Mobile number', '09998887777');
    await typeInto('Name on the account', '');
    // The earnings page closes and the wallet reloads.
    fireEvent.click(topPage().querySelector('ion-button[aria-label="Rider Pay"]') as Element);
    // The earnings page must be on top before pop, or pop would not be closing that page.
    await screen.findByText('Trip Breakdown');
    view.nav.pop();
    // The amount was 100, so seeing 1285.50 again proves that the reload has been applied and the
    // other two inputs can be read straight away.
    await waitFor(() => expect(inputValue('Amount (₱) · no fee')).toBe('1285.50'));
    expect(inputValue('Mobile number')).toBe('09998887777');
    expect(inputValue('Name on the account')).toBe('Paolo Bautista');
  });

  it('asks one ledger page per tap of "Show more", even tapped twice', async () => {
    const seen = riderRequests();
    await openJobPage(<RiderWalletScreen />);
    const more = await ionButton('Show more');
    // Nothing is awaited between the two clicks, so the second lands before the answer to page 2
    // can arrive.
    fireEvent.click(more);
    fireEvent.click(more);
    // Leaves time for a second, unwanted request to appear before the list is compared.
    await settle();
    expect(seen().filter((r) => r.startsWith('GET /rider/wallet'))).toEqual([
      'GET /rider/wallet?page=1',
      'GET /rider/wallet?page=2',
    ]);
    // Waits for the rows of page 2 to be drawn. The next tap must then ask for page 3, which shows
    // that the double tap moved the page number on by one.
    await waitFor(() => expect(topPage().querySelectorAll('.quib-money-flat').length).toBe(30));
    fireEvent.click(await ionButton('Show more'));
    await waitFor(() => expect(seen().at(-1)).toBe('GET /rider/wallet?page=3'));
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await openJobPage(<RiderWalletScreen />);
    fireEvent.click(await withdrawButton());
    // The title repeats the input's text, hence 1285.50 without the thousands comma that the
    // pending cash-out line has.
    expect(await screen.findByText('Withdraw ₱1285.50?')).toBeInTheDocument();
    expect(screen.getByText('It is sent to GCash 09171234506. Check the account first.')).toBeInTheDocument();
    await confirmDialog('Cancel');
    // An absence is being checked, so a request that was wrongly sent first gets time to arrive.
    await settle();
    expect(cashouts()).toEqual([]);
  });

  it('sends an empty amount as typed and shows its error under the input', async () => {
    await openJobPage(<RiderWalletScreen />);
    await typeInto('Amount (₱) · no fee', '  ');
    fireEvent.click(await withdrawButton());
    // Two buttons read "Withdraw" now. The page's own carries quib-busy-button, so leaving that
    // class out picks the one in the dialog.
    await userEvent.click(
      await screen.findByText('Withdraw', { selector: 'ion-button.quib-filled:not(.quib-busy-button)' }),
    );
    // The page does not stop an empty amount itself: the request goes out with the spaces trimmed
    // to '', and the error appears after it.
    await waitFor(() => expect(cashouts()).toHaveLength(1));
    expect(cashouts()[0]?.fields).toEqual({
      amount: '',
      method: 'gcash',
      account_number: '09171234506',
      account_name: 'Paolo Bautista',
    });
    await waitFor(() => {
      // The amount is the first input of the form. The error is read from the element's
      // `errorText` property, where Ionic takes it from.
      const input = ([...topPage().querySelectorAll('ion-input')] as HTMLIonInputElement[])[0];
      expect(input?.errorText).toBe('Enter the amount to withdraw.');
    });
  });

  it('reloads after a cut-off cash-out, with Withdraw held until the wallet is back', async () => {
    // Taken before the spy is set; calling RiderApi.wallet inside the mock would call the mock
    // again.
    const real = RiderApi.wallet;
    let release: () => void = () => {};
    const calls: number[] = [];
    vi.spyOn(RiderApi, 'wallet').mockImplementation(async (args) => {
      calls.push(args?.page ?? 1);
      // The second call is the reload after the cash-out. It waits here until the test calls
      // `release`, which keeps the page in its reloading state long enough to look at the button.
      if (calls.length === 2) await new Promise<void>((r) => (release = r));
      return real(args) as Promise<ApiResponse>;
    });
    // Applies to the next cash-out, so the first wallet load still answers normally.
    riderMoneyOf(fakeServer().store).cutOffNextCashout = true;
    await openJobPage(<RiderWalletScreen />);
    fireEvent.click(await withdrawButton());
    await userEvent.click(
      await screen.findByText('Withdraw', { selector: 'ion-button.quib-filled:not(.quib-busy-button)' }),
    );
    // The cut-off answer comes after the stand-in drops the connection, which takes its time on a busy machine.
    await waitFor(() => expect(calls).toEqual([1, 1]), { timeout: 10_000 });
    const button = (
      await screen.findByText('Withdraw', { selector: '.quib-busy-button, .quib-busy-button *' }, { timeout: 10_000 })
    ).closest('ion-button') as HTMLElement;
    // Stencil draws the disabled state a moment after React asks for it.
    await waitFor(() => expect(disabled(button)).toBe(true));
    // Lets the reload finish, only after the button has been seen disabled.
    release();
    expect(
      await screen.findByText(/^₱1,285.50 to GCash 09171234506 is processing: Metro Swift Logistics sends it/),
    ).toBeInTheDocument();
    // The cash-out was recorded although its answer was lost. This is why the page reloads: the
    // rider sees it as processing rather than being invited to send it again.
    expect(moneyOf(fakeServer().store, RIDER).pendingCashout).not.toBeNull();
  });
});
