/*
 * Checks the COD remittances screen in two ways: its text and sum helpers are called directly, and
 * the whole page is mounted for a hub account and worked by its visible texts. The page tests rely
 * on the fake server's sample riders and amounts, except where a spy replaces one API call. A log
 * of requests shows what was sent and how often the list was loaded. Several tests expect the same
 * waiting rows that others accept or reject, so the data has to be back at its start for each
 * test.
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
import { initials } from '@/widgets/base/formats';
import { peso } from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { moneyOf } from '../../../fake-server/rider_money.ts';
import { methodLine, RemittancesScreen, remittancePill, sumAmounts } from './remittances_screen';

// Replaced pickers and open dialogs outlive a single test. Left in place, they would answer for
// the next one, or be the first ion-modal that modal() finds.
afterEach(async () => {
  datePickers.reset();
  await resetKitOverlays();
});

/**
 * Returns once the page is mounted, not once its data is in. A test must first await a loaded
 * text, such as the queue heading, before it looks for rows.
 */
async function openScreen() {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(<RemittancesScreen />, auth);
}

/**
 * Finds a rider's row by a second text, since one rider can have several rows: Arnel Cruz has a
 * short one and a matching one. Names outside a row are passed over. Rows show the pill in
 * capitals, so pass 'SHORT ₱50' where remittancePill gives "Short ₱50".
 */
const rowOf = (name: string, text: string) =>
  screen
    .getAllByText(name)
    .map((n) => n.closest('.quib-cash-row'))
    .find((row) => row?.textContent?.includes(text)) as HTMLElement;
/**
 * Keeps the log entries that load the list, query string included, so its length counts the loads.
 */
const gets = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/remittances'));
/**
 * Takes in every POST under /logistics, not only those for remittances, so an empty result is a
 * broad check that nothing was sent.
 */
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST /logistics'));
/**
 * Looked up afresh on each call, because every dialog brings its own element and takes it away on
 * closing.
 */
const modal = () => document.querySelector('ion-modal') as HTMLElement;

async function pressInDialog(label: string) {
  // The element is in the document before Ionic has finished presenting it; the class marks the
  // dialog as shown.
  await waitFor(() => expect(modal()).toHaveClass('show-modal'));
  const button = within(modal()).getByText(label, { selector: 'ion-button' });
  // A confirm button can stay disabled until the reason is filled in, and clicking too early would
  // do nothing.
  await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
  await userEvent.click(button);
  // Waiting for the dialog to go keeps the next step from finding the old one.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

describe('remittance rows: what they say', () => {
  // The cases fix which field wins. A rejected or pending status hides any shortfall, and a
  // settled display status beats a shortfall that is still recorded. "Settled" is grey with an
  // amount and green without one. Shortfalls come both as numbers and as strings, and a row with
  // no fields at all still gets "Matches".
  it.each([
    [
      'rejected with a shortfall',
      { status: 'rejected', shortfall: 40, display_status: 'settled' },
      'Rejected',
      '#6B7280',
    ],
    ['pending with a shortfall', { status: 'pending', shortfall: '40.00' }, 'Not counted yet', '#B45309'],
    [
      'settled with a shortfall',
      { status: 'confirmed', shortfall: 50, display_status: 'settled' },
      'Settled ₱50',
      '#6B7280',
    ],
    [
      'confirmed and short',
      { status: 'confirmed', shortfall: '12.5', display_status: 'short' },
      'Short ₱12.50',
      '#DC2626',
    ],
    ['settled', { status: 'confirmed', shortfall: 0, display_status: 'settled' }, 'Settled', '#15803D'],
    ['confirmed without amounts', { status: 'confirmed' }, 'Matches', '#15803D'],
    ['unknown status', {}, 'Matches', '#15803D'],
  ])('%s: %s', (_name, row: Json, label, color) => {
    expect(remittancePill(row)).toEqual({ label, color });
  });

  it('adds amounts in whole centavos and names riders by two initials', () => {
    // Plain floating point would give 0.30000000000000004 here. The sum also has to read a string
    // and count a row without the field as zero.
    expect(peso(sumAmounts([{ balance: 0.1 }, { balance: '0.2' }, {}], 'balance'))).toBe('₱0.30');
    expect(sumAmounts([], 'balance')).toBe(0);
    // Spaces at the ends and between words are ignored, and only the first two words count: "juan
    // dela cruz" gives JD, without the C.
    expect(initials('  juan  dela cruz ')).toBe('JD');
    expect(initials('Ñora')).toBe('Ñ');
    expect(initials('   ')).toBe('');
    // With no method given, the line falls back to cash at the hub.
    expect(methodLine({})).toBe('Cash at the hub');
    expect(methodLine({ method_label: 'GCash', reference_no: 'GC-1' })).toBe('GCash · ref. GC-1');
  });
});

describe('COD Remittances', () => {
  it('shows the header, every row state and only the actions each row allows', async () => {
    await openScreen();
    expect(await screen.findByText('₱4,600')).toBeInTheDocument();
    // The two waiting rows make up this sum: 1,250 from Dan Villareal and 800 from Jenny Ramos.
    expect(screen.getByText('₱2,050 waiting for you to accept')).toBeInTheDocument();
    expect(screen.getByText('5 riders')).toBeInTheDocument();
    expect(screen.getByText('PB')).toBeInTheDocument();
    expect(screen.getByText('DV')).toBeInTheDocument();
    expect(screen.getAllByText('To confirm ₱1,250').length).toBe(1);
    // A short day in the ledger: the minus sign, then the amount, in red.
    const ledger = screen.getByText('Settlement Ledger').closest('.quib-cash-ledger') as HTMLElement;
    // The sign is the true minus character, not a hyphen, with no space after it. The rows below
    // put a space between the sign and the amount.
    expect(within(ledger).getByText('−₱1,250')).toHaveStyle({ color: '#DC2626' });

    const pending = rowOf('Jenny Ramos', 'NOT COUNTED YET');
    expect(within(pending).getByText('GCash · ref. GC-7781-2201')).toBeInTheDocument();
    expect(within(pending).getByText('− ₱50')).toBeInTheDocument();
    expect(within(pending).getByText('Accept ₱800')).toBeInTheDocument();
    expect(within(pending).getByText('Reject')).toBeInTheDocument();
    expect(within(pending).getByText('Screenshot')).toBeInTheDocument();

    const short = rowOf('Arnel Cruz', 'SHORT ₱50');
    // A short row is already counted, so taking the gap from earnings is offered while accepting
    // and rejecting are gone.
    expect(within(short).getByText('Take ₱50 from earnings')).toBeInTheDocument();
    expect(within(short).queryByText(/^Accept ₱/)).toBeNull();
    expect(within(short).queryByText('Reject')).toBeNull();

    // Handing over too much is not a shortfall: the pill still says it matches, and the extra is
    // shown as cash to give back.
    const over = rowOf('Arnel Cruz', 'MATCHES');
    expect(within(over).getByText('₱20.50 over: give it back in cash')).toBeInTheDocument();
    expect(within(over).getByText('Cash at the hub')).toBeInTheDocument();

    const rejected = rowOf('Dan Villareal', 'REJECTED');
    expect(within(rejected).getByText('− ₱100')).toBeInTheDocument();
    // The pattern is tied to the end of the text only, which leaves open whatever stands before
    // the colon.
    expect(within(rejected).getByText(/: The cash was not handed over at the counter\.$/)).toBeInTheDocument();
    // Another row of the same rider, where a shortfall of 50 was already taken from earnings.
    expect(rowOf('Dan Villareal', 'SETTLED ₱50').textContent).toContain('₱50 taken from earnings');
  });

  it('with no riders shows ₱0 held, no queue and only "All riders"', async () => {
    // Replaces only the list call, with an answer in which every list is empty.
    vi.spyOn(LogisticsApi, 'remittances').mockResolvedValue(
      new ApiResponse(200, { riders: [], daily: [], date: '2026-03-04', data: [] }),
    );
    await openScreen();
    expect(await screen.findByText('₱0 waiting for you to accept')).toBeInTheDocument();
    expect(screen.getByText('₱0')).toBeInTheDocument();
    expect(screen.getByText('0 riders')).toBeInTheDocument();
    // Without riders the queue's heading goes too, rather than standing over an empty card.
    expect(screen.queryByText('Rider Counter Queue')).toBeNull();
    expect(screen.getByText('No COD collected or remitted on this day.')).toBeInTheDocument();
    // The day shown is the one in the answer, 2026-03-04, not the day on which the test runs.
    expect(screen.getByText('Mar 4, 2026')).toBeInTheDocument();
    const options = [...screen.getByLabelText('Rider').querySelectorAll('option:not([hidden])')];
    expect(options.map((o) => o.textContent)).toEqual(['All riders']);
    expect(screen.getByText('No remittances yet.')).toBeInTheDocument();
  });

  it('sends the filters with every load; "Clear" keeps the ledger day', async () => {
    // Fixed answers stand in for the pickers. Months count from zero in Date, so (2026, 0, 15) is
    // 15 January and must reach the server as 2026-01-15.
    datePickers.use({
      pickDate: async () => new Date(2026, 0, 15),
      pickTime: async () => null,
      pickDateRange: async () => ({ start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) }),
    });
    const seen = recordRequests();
    await openScreen();
    await screen.findByText('Rider Counter Queue');
    // The whole log is compared, which proves a single load on opening, with no day or filter in
    // it.
    expect(gets(seen)).toEqual(['GET /logistics/remittances?page=1']);

    await userEvent.click(document.querySelector('.quib-cash-day') as HTMLElement);
    await waitFor(() => expect(gets(seen).at(-1)).toBe('GET /logistics/remittances?date=2026-01-15&page=1'));
    await userEvent.click(await screen.findByText('Waiting'));
    await userEvent.selectOptions(screen.getByLabelText('Rider'), 'Jenny Ramos');
    await userEvent.click(screen.getByText('Any date'));
    // Only the last request is compared, as earlier taps may have caused loads of their own. It
    // must carry all the choices together: day, status, rider and range.
    await waitFor(() =>
      expect(gets(seen).at(-1)).toBe(
        'GET /logistics/remittances?date=2026-01-15&page=1&status=pending&rider=602&from=2026-01-01&to=2026-01-31',
      ),
    );
    expect(await screen.findByText('Jan 1, 2026 – Jan 31, 2026')).toBeInTheDocument();
    expect(await screen.findByText('No remittances match the filter.')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Clear'));
    // Status, rider and range are gone from the request, while the day stays because it belongs to
    // the ledger.
    await waitFor(() => expect(gets(seen).at(-1)).toBe('GET /logistics/remittances?date=2026-01-15&page=1'));
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('sends nothing when a dialog is cancelled', async () => {
    const seen = recordRequests();
    await openScreen();
    await screen.findByText('Rider Counter Queue');
    // Three dialogs are opened and cancelled in turn; the one check at the end covers them all.
    await userEvent.click(within(rowOf('Dan Villareal', 'NOT COUNTED YET')).getByText('Accept ₱1,250'));
    expect(await screen.findByText('Accept ₱1,250?')).toBeInTheDocument();
    await pressInDialog('Cancel');
    await userEvent.click(within(rowOf('Jenny Ramos', 'NOT COUNTED YET')).getByText('Reject'));
    expect(
      await screen.findByText("It doesn't count: the COD stays with Jenny Ramos, who remits again."),
    ).toBeInTheDocument();
    await pressInDialog('Cancel');
    await userEvent.click(within(rowOf('Arnel Cruz', 'SHORT ₱50')).getByText('Take ₱50 from earnings'));
    expect(
      await screen.findByText("Take ₱50 from Arnel Cruz's earnings? Their held pay is released."),
    ).toBeInTheDocument();
    await pressInDialog('Cancel');
    // Filled for the whole test, so a POST from any of the three dialogs would show up here.
    expect(posts(seen)).toEqual([]);
  });

  it('accepts after the count and reloads; a reason of only spaces cannot reject', async () => {
    const seen = recordRequests();
    await openScreen();
    await screen.findByText('Rider Counter Queue');
    await userEvent.click(within(rowOf('Dan Villareal', 'NOT COUNTED YET')).getByText('Accept ₱1,250'));
    await pressInDialog('Accept');
    await waitFor(() => expect(barTexts()).toContain("Accepted. Dan Villareal's pay is in their wallet."));
    expect(posts(seen)).toEqual(['POST /logistics/remittances/9012/confirm']);
    // The first load plus the reload that follows the accept.
    await waitFor(() => expect(gets(seen)).toHaveLength(2));
    // The held total falls by the accepted amount: 4,600 - 1,250 = 3,350.
    expect(await screen.findByText('₱3,350')).toBeInTheDocument();
    expect(rowOf('Dan Villareal', 'MATCHES').textContent).toContain('Accepted by Liza Mendoza');

    await userEvent.click(within(rowOf('Jenny Ramos', 'NOT COUNTED YET')).getByText('Reject'));
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    // Three spaces make the field non-empty but give no reason, so the button must stay disabled.
    await userEvent.type(modal().querySelector('textarea') as HTMLTextAreaElement, '   ');
    expect(within(modal()).getByText('Reject', { selector: 'ion-button' })).toHaveAttribute('disabled');
    // Added after the spaces already in the field; with real words in it, the button becomes
    // usable.
    await userEvent.type(modal().querySelector('textarea') as HTMLTextAreaElement, ' Only ₱500 counted ');
    await pressInDialog('Reject');
    await waitFor(() => expect(posts(seen).at(-1)).toBe('POST /logistics/remittances/9011/reject'));
    // The reason has to come back in the rejected row, so this waits for the list to be drawn
    // again.
    await waitFor(() => expect(rowOf('Jenny Ramos', 'REJECTED').textContent).toContain('Only ₱500 counted'));
  });

  // The last column counts list loads, the opening one included. After a cut-off answer nobody
  // knows whether the accept went through, so the list is asked for again as after a success. A
  // refusal changed nothing, so the count stays at 1.
  it.each([
    ['a success', new ApiResponse(200, { message: 'Done.' }), 2],
    ['a cut-off answer', new ApiResponse(0, { message: 'Cut off.' }, true), 2],
    ['a refusal', new ApiResponse(422, { message: 'Already decided.' }), 1],
  ])('reloads after %s only when it may have happened', async (_name, answer, loads) => {
    const seen = recordRequests();
    // Set when the mocked call runs, and called only after the busy mark is seen. Holding the
    // answer back this way keeps the button busy long enough to test it.
    let release!: () => void;
    const confirm = vi
      .spyOn(LogisticsApi, 'confirmRemittance')
      .mockImplementation(() => new Promise((r) => (release = () => r(answer))));
    await openScreen();
    await screen.findByText('Rider Counter Queue');
    const button = within(rowOf('Dan Villareal', 'NOT COUNTED YET')).getByText('Accept ₱1,250');
    await userEvent.click(button);
    await pressInDialog('Accept');
    // Busy while it runs: a second tap asks nothing.
    await waitFor(() => expect(within(button).getByLabelText('Working')).toBeInTheDocument());
    expect(button).toHaveAttribute('disabled');
    await userEvent.click(button);
    release();
    await waitFor(() => expect(barTexts()).toContain(answer.message));
    await waitFor(() => expect(gets(seen)).toHaveLength(loads));
    // Proves that the tap on the busy button did not send a second confirm.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(9012);
  });

  it("reviews the demo rider's own hand-over: accepting it makes the pay they waited for theirs", async () => {
    const { app, store } = fakeServer();
    // A token for the rider's own account, user 6, so the hand-over can be filed without opening a
    // rider screen.
    const token = store.issueToken(6);
    // Goes straight to the fake server's handler and has to succeed before the hub's screen opens,
    // so that the first load already holds the new row.
    const filed = await app.fetch(
      new Request(`${window.location.origin}/api/v1/rider/cod/remit`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ amount: '2265.00', method: 'cash', request_token: 't-1' }),
      }),
    );
    expect(filed.status).toBe(200);
    const money = moneyOf(store, 6);
    // Copies the two numbers, because the money object itself is read again after the accept and
    // has changed by then.
    const before = { available: money.available, expected: money.expected };
    await openScreen();
    // The name lookup throws while the rider is not yet on the page, which makes waitFor try
    // again.
    const row = await waitFor(() => rowOf('Paolo Bautista', 'NOT COUNTED YET'));
    expect(within(row).getByText('Cash at the hub')).toBeInTheDocument();
    await userEvent.click(within(row).getByText('Accept ₱2,265'));
    await pressInDialog('Accept');
    await waitFor(() => expect(barTexts()).toContain("Accepted. Paolo Bautista's pay is in their wallet."));
    expect(money.pending).toBe(0);
    expect(money.expected).toBe(0);
    // The expected pay moves over in full: what was available grows by exactly that sum, and
    // expected drops to zero.
    expect(money.available).toBe(before.available + before.expected);
    expect(money.remittances[0]?.record.status).toBe('confirmed');
  });
});
