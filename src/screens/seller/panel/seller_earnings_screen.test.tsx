/*
 * Checks the earnings screen in two layers. The pure rules are run on small hand-written records,
 * with no rendering. The screen itself is mounted for a signed-in seller against the fake server,
 * whose money state the tests read and change directly, while spies on SellerApi stand in for
 * answers that are slow, refused or cut off. Request recording starts before the page is mounted,
 * so the counts include the first load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { elementOf } from '@/test/element_of';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { peso } from '@/widgets/buyer_kit';
import { sellerMoneyStateOf } from '../../../../fake-server/seller_money.ts';
import { balancesOf, grossLine, ledgerLine, SellerEarningsScreen, withdrawalDates } from './seller_earnings_screen';

describe('the earnings rules', () => {
  // Each row gives the balances, whether a withdrawal is allowed, then the on-hold and processing
  // figures as shown. The pairs with 0 and null matter most: 0 is a real figure and hides the
  // older key, while null lets that key through. With processing 0 and pending_payout 120 the
  // result is ₱0 and withdrawing stays possible.
  it.each<[string, Json, boolean, string, string]>([
    ['processing absent, pending payout 120', { available: 500, pending_payout: 120 }, false, '₱0', '₱120'],
    [
      'processing 0 wins over pending payout 120',
      { available: 500, processing: 0, pending_payout: 120 },
      true,
      '₱0',
      '₱0',
    ],
    [
      'processing null reads pending payout',
      { available: '500', processing: null, pending_payout: '0' },
      true,
      '₱0',
      '₱0',
    ],
    ['nothing available', { available: 0 }, false, '₱0', '₱0'],
    ['a negative balance', { available: -3, processing: 0 }, false, '₱0', '₱0'],
    ['on hold absent reads pending', { available: 1, pending: 75.5, processing: 0 }, true, '₱75.50', '₱0'],
    ['on hold 0 is kept over pending', { available: 1, on_hold: 0, pending: 75.5 }, true, '₱0', '₱0'],
  ])('%s', (_case, balances, canWithdraw, onHold, processing) => {
    const b = balancesOf({ balances });
    expect(b.canWithdraw).toBe(canWithdraw);
    // Compared after formatting, since the rules hand over raw values: a missing figure and a 0
    // both read ₱0.
    expect([onHold, processing]).toEqual([peso(b.onHold), peso(b.processing)]);
  });

  // The expected line is typed from the function's own return type, so a field added to it must be
  // added to these rows as well. Amounts come as numbers and as text, and an unreadable one counts
  // as 0, which takes the plus sign.
  it.each<[string, Json, ReturnType<typeof ledgerLine>]>([
    [
      'a charge',
      { order_number: 'QB-1', status: 'available', status_label: 'Available', amount: -35 },
      { title: 'QB-1', subtitle: 'Available', amount: '\u2212₱35', tone: 'minus' },
    ],
    [
      'an earning held with its release day',
      {
        order_number: 'QB-2',
        status: 'on_hold',
        status_label: 'On hold',
        release_at: '2026-03-09T10:00:00',
        amount: '12.5',
      },
      { title: 'QB-2', subtitle: 'On hold · expected Mar 9, 2026', amount: '+₱12.50', tone: 'plus' },
    ],
    [
      'a held line without a release day',
      { order_number: 'QB-3', status: 'on_hold', status_label: 'On hold', amount: 10 },
      { title: 'QB-3', subtitle: 'On hold', amount: '+₱10', tone: 'plus' },
    ],
    [
      'a reversal of a refunded order, without a number',
      { type: 'return_reversal', status: 'reversed', status_label: 'Reversed', amount: -189.05 },
      { title: 'Order · refunded', subtitle: 'Reversed', amount: '\u2212₱189.05', tone: 'reversed' },
    ],
    [
      'an unreadable amount',
      { order_number: 'QB-4', status: 'available', status_label: 'Available', amount: 'n/a' },
      { title: 'QB-4', subtitle: 'Available', amount: '+₱0', tone: 'plus' },
    ],
  ])('ledger line: %s', (_case, entry, line) => {
    expect(ledgerLine(entry)).toEqual(line);
  });

  it('writes the withdrawal dates and the order breakdown', () => {
    expect(withdrawalDates({ created_at: '2026-03-02T09:00:00', paid_at: '2026-03-03T15:00:00' })).toBe(
      'Requested Mar 2, 2026 · sent Mar 3, 2026',
    );
    // A date that can't be read becomes empty text, which leaves the space after "Requested" at
    // the end.
    expect(withdrawalDates({ created_at: 'soon' })).toBe('Requested ');
    // Promos are absent from this order and still appear, as ₱0; only a missing gross drops the
    // whole text, as the last check shows.
    expect(grossLine({ gross: '1899.00', store_voucher: 100, commission: 88.5 })).toBe(
      'Gross ₱1,899 \u2212 voucher ₱100 \u2212 promos ₱0 \u2212 commission ₱88.50',
    );
    expect(grossLine({ earning: 5 })).toBeNull();
  });
});

// ---------------------------------------------------------------------------
// The screen

async function openEarnings() {
  // The helper is shared with the buyer tests; the address passed in is what makes this session a
  // seller's.
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerEarningsScreen />, auth);
  // The screen passes this label in mixed case and the hero shows it in capitals, so the search
  // uses capitals. Finding it means the record has arrived and the body is drawn.
  await screen.findByText('AVAILABLE TO WITHDRAW');
  return view;
}

/**
 * Counts loads and ledger pages alike, because both use the same endpoint and differ only in the
 * ledger parameter.
 */
const earningsAsked = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/earnings'));
/**
 * Depends on the row's markup: the first child holds the texts, and its first child is the title.
 * Wrapping either one in another element would break this.
 */
const ledgerTitles = () => screen.queryAllByTestId('ledger-row').map((r) => r.firstChild?.firstChild?.textContent);
/** Ionic buttons have no role in jsdom: found by their text. */
const ionButton = (label: string, within: ParentNode = document) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLElement;
/**
 * Limited to the page body, because the open sheet has a button with the same label.
 */
const withdrawButton = () => ionButton('Withdraw', document.querySelector('.quib-se-page') as HTMLElement);
/**
 * Gives undefined when there is no such button, despite the cast in ionButton; the tests use that
 * to show the last page was reached.
 */
const showMore = () => ionButton('Show more');

/** The withdrawal sheet, once open. */
async function openSheet() {
  // A click on a disabled button would open nothing and the heading search would time out, so the
  // button has to be enabled first.
  await waitFor(() => expect(withdrawButton()).not.toHaveAttribute('disabled'));
  await userEvent.click(withdrawButton());
  const heading = await screen.findByRole('heading', { name: 'Withdraw' });
  return heading.closest('[role="dialog"]') as HTMLElement;
}

/**
 * The label is a property of the ion-input element here, not text inside it, so a text search
 * would not find the field.
 */
const amountInput = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll<HTMLIonInputElement>('ion-input')].find((i) => i.label === 'Amount (₱)') as HTMLElement;

describe('SellerEarningsScreen', () => {
  afterEach(() => {
    // The spies replace methods on the shared SellerApi object; without this, one test's canned
    // answers would reach the next.
    vi.restoreAllMocks();
  });

  it('shows the balances, the ledger with its signs and the sections of the record', async () => {
    await openEarnings();
    expect(screen.getByText('₱4,250')).toBeInTheDocument();
    expect(screen.getByText('₱2,042.05')).toBeInTheDocument();
    const rows = screen.getAllByTestId('ledger-row');
    expect(rows).toHaveLength(5);
    // The last two rows belong together: the order's earning of +₱189.05 has the reversed tone,
    // and the line taking it back, −₱189.05, has the minus tone. The tone follows the status first
    // and the sign second.
    const reversal = rows[4] as HTMLElement;
    expect(within(reversal).getByText('QB-2026-000513 · refunded')).toBeInTheDocument();
    expect(within(reversal).getByText('\u2212₱189.05')).toHaveClass('quib-se-minus');
    expect(within(rows[3] as HTMLElement).getByText('+₱189.05')).toHaveClass('quib-se-reversed');
    // getByText throws when the text is missing, so this line is a check even without expect.
    expect(screen.getByText('The account name does not match the store owner. Add an account in your own name.'));
    expect(screen.getAllByTestId('order-row')).toHaveLength(4);
    expect(
      screen.getByText('Gross ₱349 \u2212 voucher ₱0 \u2212 promos ₱17.45 \u2212 commission ₱16.60'),
    ).toBeInTheDocument();
  });

  it('shows the empty sections and no ledger at all for an empty record', async () => {
    // Replaced before mounting, so the first load already gets the empty record. An available
    // balance of 0 is what disables the button at the end.
    vi.spyOn(SellerApi, 'earnings').mockResolvedValue(
      new ApiResponse(200, { balances: { available: 0 }, ledger: [], payouts: [], data: [] }),
    );
    await openEarnings();
    expect(screen.queryByText('Wallet ledger')).toBeNull();
    expect(screen.getByText('No withdrawals yet.')).toBeInTheDocument();
    expect(screen.getByText('No orders yet.')).toBeInTheDocument();
    expect(withdrawButton()).toHaveAttribute('disabled');
  });

  it('appends ledger pages with "Show more", busy while it loads, keeping the balances; a refresh keeps page 1', async () => {
    const seen = recordRequests();
    await openEarnings();
    // The balances change on the server: only a reload may show them.
    sellerMoneyStateOf(fakeServer().store).balances = { available: 1, processing: 0 };
    // Taken before the spy is set; afterwards SellerApi.earnings is the mock, and calling it from
    // inside itself would never end.
    const real = SellerApi.earnings;
    let release: () => void = () => {};
    // A promise the test settles by hand. Page 2 waits on it, which keeps the busy state on screen
    // long enough to look at and to click again.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(SellerApi, 'earnings').mockImplementation(async (o) => {
      if (o?.ledger === 2) await held;
      return real(o);
    });
    await userEvent.click(showMore());
    await waitFor(() => expect(showMore()).toHaveAttribute('disabled'));
    // A second press while page 2 is still held. The request list further down has a single
    // ledger=2, so this press sent nothing.
    await userEvent.click(showMore());
    release();
    await waitFor(() => expect(screen.getAllByTestId('ledger-row')).toHaveLength(10));
    // Index 5 is the first row of page 2, which shows that the new lines went below the five
    // already there.
    expect(ledgerTitles()[5]).toBe('QB-2026-000565');
    // The server already says ₱1. The old figure staying on screen shows that a ledger page brings
    // only its lines.
    expect(screen.getByText('₱4,250')).toBeInTheDocument();
    await waitFor(() => expect(showMore()).not.toHaveAttribute('disabled'));
    await userEvent.click(showMore());
    // Page 3 adds two lines to the ten and is the last, so the button goes away.
    await waitFor(() => expect(screen.getAllByTestId('ledger-row')).toHaveLength(12));
    expect(showMore()).toBeUndefined();
    expect(earningsAsked(seen)).toEqual([
      'GET /seller/earnings?page=1&ledger=1',
      'GET /seller/earnings?page=1&ledger=2',
      'GET /seller/earnings?page=1&ledger=3',
    ]);

    const refresher = await elementOf(() => document.querySelector<HTMLElement>('ion-refresher'));
    // The pull gesture is replaced by the event it would end in. The handler is given a complete
    // function to call, as Ionic would supply.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    expect(await screen.findByText('₱1')).toBeInTheDocument();
    // Back from twelve rows to five: a reload starts the ledger over instead of adding to it.
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(5);
    expect(showMore()).toBeDefined();
  });

  it('ignores a failed "Show more" and keeps the button for another try', async () => {
    await openEarnings();
    const real = SellerApi.earnings;
    // Only page 2 fails; other calls go through to the real method.
    vi.spyOn(SellerApi, 'earnings').mockImplementation((o) =>
      o?.ledger === 2 ? Promise.resolve(new ApiResponse(500, { message: 'Server error.' })) : real(o),
    );
    await userEvent.click(showMore());
    // The button being enabled again marks the end of the failed request, so the checks below look
    // at the settled page.
    await waitFor(() => expect(showMore()).not.toHaveAttribute('disabled'));
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(5);
    expect(barTexts()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the saved account with the amount as typed and the token, then reloads once', async () => {
    const seen = recordRequests();
    await openEarnings();
    const state = sellerMoneyStateOf(fakeServer().store);
    // Read before anything is sent, so the comparison below uses the token that was current when
    // the page loaded.
    const token = state.token;
    const sheet = await openSheet();
    expect(within(sheet).getByText('Available: ₱4,250 · no fee')).toBeInTheDocument();
    expect((amountInput(sheet) as HTMLIonInputElement).value).toBe('4250.00');
    // The spaces around the number are deliberate: the server must receive '1000.5', trimmed but
    // not rewritten to two decimals.
    fireEvent(amountInput(sheet), new CustomEvent('ionInput', { detail: { value: ' 1000.5 ' } }));
    await userEvent.click(ionButton('Withdraw', sheet));
    // One load on mounting and one after the withdrawal.
    await waitFor(() => expect(earningsAsked(seen)).toHaveLength(2));
    expect(state.withdrawals).toEqual([{ amount: '1000.5', request_token: token, payout_account_id: 41 }]);
    // ₱4,250 less ₱1,000.50, read from the reloaded record.
    expect(await screen.findByText('₱3,249.50')).toBeInTheDocument();
    // The bar is presented a moment after the sheet closes.
    await waitFor(() =>
      expect(barTexts()).toEqual(['Withdrawal of ₱1000.50 requested. We send it within 1 to 3 days.']),
    );
    // A withdrawal is now being processed: no second one until it is paid.
    expect(withdrawButton()).toHaveAttribute('disabled');
  });

  it('sends a typed bank account', async () => {
    await openEarnings();
    const state = sellerMoneyStateOf(fakeServer().store);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByText('Another account'));
    const select = sheet.querySelector('ion-select') as HTMLIonSelectElement;
    // The change event is sent directly in place of opening the select's own list.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'bank' } }));
    // The inputs depend on the chosen method and may appear a moment later. Throwing inside
    // waitFor makes it look again until the field is there.
    const field = (label: string) =>
      waitFor(() => {
        const el = [...sheet.querySelectorAll<HTMLIonInputElement>('ion-input')].find((i) => i.label === label);
        if (!el) throw new Error(`no ${label}`);
        return el;
      });
    fireEvent(await field('Bank name'), new CustomEvent('ionInput', { detail: { value: 'BDO ' } }));
    fireEvent(await field('Account number'), new CustomEvent('ionInput', { detail: { value: '001234567' } }));
    fireEvent(await field('Name on the account'), new CustomEvent('ionInput', { detail: { value: 'Ana Cruz' } }));
    await userEvent.click(ionButton('Withdraw', sheet));
    await waitFor(() => expect(state.withdrawals).toHaveLength(1));
    // The amount was not touched, so the field's first text is what goes out. The account number
    // stays text and keeps its leading zeros, 'BDO ' loses its trailing space, and the typed
    // details take the place of a saved account's id.
    expect(state.withdrawals[0]).toEqual({
      amount: '4250.00',
      request_token: expect.any(String),
      method: 'bank',
      bank_name: 'BDO',
      account_number: '001234567',
      account_name: 'Ana Cruz',
    });
    expect(await screen.findByText('To BDO 001234567')).toBeInTheDocument();
  });

  // Three ways a withdrawal can fail to be confirmed. After the last two the seller can't know
  // whether it was recorded, so a reload is needed just as after a success.
  it.each([
    ['a refusal', new ApiResponse(422, { message: 'The amount is more than your available balance.' })],
    ['a cut-off answer', new ApiResponse(200, {}, true)],
    ['no answer', new ApiResponse(0, {})],
  ])('reloads exactly once after %s and shows its message', async (_case, answer) => {
    const seen = recordRequests();
    await openEarnings();
    vi.spyOn(SellerApi, 'withdraw').mockResolvedValue(answer);
    const sheet = await openSheet();
    await userEvent.click(ionButton('Withdraw', sheet));
    await waitFor(() => expect(earningsAsked(seen)).toHaveLength(2));
    // Waiting for two requests would also pass if a third were on its way; the pause gives it time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(earningsAsked(seen)).toHaveLength(2);
    expect(SellerApi.withdraw).toHaveBeenCalledTimes(1);
    if (answer.statusCode !== 200) expect(barTexts()).toEqual([answer.message]);
  });

  it('sends nothing and reloads nothing when the sheet is dismissed', async () => {
    const seen = recordRequests();
    await openEarnings();
    const sheet = await openSheet();
    const modal = sheet.closest('ion-modal') as HTMLIonModalElement;
    // Closes the modal without "Withdraw" being pressed, so the dialog ends with its dismissed
    // value and the request stops before sending.
    await modal.dismiss();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Withdraw' })).toBeNull());
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(earningsAsked(seen)).toHaveLength(1);
  });

  it('shows the error card with "Try again" when a load fails, over a record already shown', async () => {
    await openEarnings();
    // Set after the page has loaded, so the single failing answer goes to the reload that follows
    // the withdrawal.
    const spy = vi
      .spyOn(SellerApi, 'earnings')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Earnings are resting.' }));
    const sheet = await openSheet();
    vi.spyOn(SellerApi, 'withdraw').mockResolvedValue(new ApiResponse(422, { message: 'No.' }));
    await userEvent.click(ionButton('Withdraw', sheet));
    expect(await screen.findByText('Earnings are resting.')).toBeInTheDocument();
    // The error card takes the place of the figures even though an earlier record is still held.
    expect(screen.queryByText('AVAILABLE TO WITHDRAW')).toBeNull();
    spy.mockRestore();
    await userEvent.click(ionButton('Try again'));
    expect(await screen.findByText('AVAILABLE TO WITHDRAW')).toBeInTheDocument();
  });
});
