/*
 * Exercises the hub's remittance screen and the functions that word its lines. Most screen tests
 * sign in as the hub and run against the fake server, changing its cash state before mounting to
 * shape the listing and reading it afterwards to see what was taken. Where a refusal, a delay or a
 * failure is needed, the `LogisticsApi` method is spied on instead. Recorded requests show when
 * the screen reloads and when it must not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiClient, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { elementOf } from '@/test/element_of';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { hubCashStateOf } from '../../../fake-server/logistics_cash.ts';
import { QuibRemittanceScreen, readyLineDetail, sentItemDetail, sentStatusLine } from './quib_remittance_screen';

// Puts back the pickers that the filter test replaces and clears leftover bars and dialogs, which
// would otherwise show up in the next test's queries.
afterEach(async () => {
  datePickers.reset();
  await resetKitOverlays();
});

/**
 * Returns once the page is mounted, not once the listing is there, so each test waits for the
 * content it needs.
 */
async function openScreen() {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(<QuibRemittanceScreen />, auth);
}

/**
 * Looked up at each call, and writable: a test can swap the ready lines or the sent list in place.
 */
const cash = () => hubCashStateOf(fakeServer().store);
/**
 * A prepaid order line whose due amount is set by the test. The sign matters: a negative amount is
 * what QUIB owes the hub.
 */
const line = (tracking: string, due: number): Json => ({
  tracking,
  kind: 'order',
  cod: false,
  shipping_fee: 45,
  amount_due: due,
});
const modal = () => document.querySelector('ion-modal') as HTMLElement;
/**
 * Gives null when no send button is drawn, in spite of the cast; one test relies on that.
 */
const sendButton = () => document.querySelector('.quib-busy-button') as HTMLElement;
/**
 * Matches by prefix, so listings with a filter in the query count too, while the POST that sends a
 * report does not.
 */
const gets = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/quib-remittances'));

/**
 * Presses a dialog button and returns when the dialog is gone, so that later queries cannot hit
 * the closing one.
 */
async function pressInDialog(label: string) {
  await waitFor(() => expect(modal()).toHaveClass('show-modal'));
  const button = within(modal()).getByText(label, { selector: 'ion-button' });
  // The button can be disabled at first, and a click made then would be lost.
  await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
  await userEvent.click(button);
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

describe('QUIB remittance lines', () => {
  // In the first case 160 shipping and 140 item make the expected 300, and 160 less the reserve of
  // 5 leaves the 155 kept; the 290.50 collected differs, so the expected sum is added at the end.
  // Without an order number the line starts with the separator.
  it.each([
    [
      'a COD order with its split, what the hub keeps and a mismatch',
      {
        order_number: 'O-1',
        cod: true,
        cod_collected: 290.5,
        cod_expected: '300',
        mismatch: true,
        shipping_fee: 160,
        item_price: 140,
        reserve: 5,
        kept: 155,
      },
      'O-1 · COD ₱290.50 · shipping ₱160 · item ₱140 · reserve ₱5 · other hubs ₱0 · you keep ₱155 · COD should be ₱300',
    ],
    ['a prepaid order without split', { cod: false, shipping_fee: 45 }, ' · Prepaid · shipping ₱45'],
    [
      'a share, even with an item price',
      { kind: 'share', cod: true, cod_collected: 10, shipping_fee: 45, item_price: 999, kept: 45 },
      ' · Share from QUIB · shipping ₱45 · you keep ₱45',
    ],
  ])('%s', (_name, row: Json, detail) => {
    expect(readyLineDetail(row)).toBe(detail);
  });

  it('describes one sent remittance and its items', () => {
    // The minus sign stands before the peso sign. A null reference and a missing received amount
    // leave out their parts, as the second call shows.
    expect(
      sentStatusLine({ status_label: 'Flagged', amount: -45, deposit_reference: 'D-1', received_amount: -40 }),
    ).toBe('Flagged · −₱45 · deposit ref D-1 · received −₱40');
    expect(sentStatusLine({ status_label: 'Waiting', amount: 10, deposit_reference: null })).toBe('Waiting · ₱10');
    expect(sentItemDetail({ kind: 'share', cod: true, shipping_fee: 5 })).toBe('Share from QUIB · shipping ₱5');
    // The order's amount is added in brackets because 90 was collected where 100 was expected.
    expect(sentItemDetail({ cod: true, cod_collected: 90, cod_expected: 100, shipping_fee: 5 })).toBe(
      'COD ₱90 (order ₱100) · shipping ₱5',
    );
    // Only JSON true makes a COD line; the text 'true' reads as prepaid.
    expect(sentItemDetail({ cod: 'true', shipping_fee: 5 })).toBe('Prepaid · shipping ₱5');
  });
});

describe('QuibRemittanceScreen', () => {
  it('shows signed amounts: owed to the hub in green, in the lines and the sent titles', async () => {
    await openScreen();
    // Climbs from the tracking number to its whole line, so the checks below cannot match text
    // from a neighbouring one.
    const share = (await screen.findByText('QB-PH-240122')).closest('.quib-cash-line') as HTMLElement;
    expect(
      within(share).getByText('QB-2026-005122 · Share from QUIB · shipping ₱45 · you keep ₱45'),
    ).toBeInTheDocument();
    expect(within(share).getByText('−₱45')).toHaveStyle({ color: '#047857' });
    // The counterpart: an amount the hub has to pay keeps the usual colour.
    expect(
      within(screen.getByText('QB-PH-240120').closest('.quib-cash-line') as HTMLElement).getByText('₱1,150'),
    ).not.toHaveStyle({
      color: '#047857',
    });
    expect(screen.getByText('QR-2026-0003 · −₱45')).toBeInTheDocument();
    expect(screen.getByText('Ready to remit (3)')).toBeInTheDocument();
  });

  // The sign of the total picks the wording. 1,250.50 is to be paid, so a deposit reference goes
  // with it; -300 is owed to the hub; 45 and -45 cancel to 0, which is handled like an amount
  // owed, with no reference and an empty body.
  it.each([
    {
      ready: null,
      line: 'Total to QUIB: ₱1,250.50',
      button: 'Send report and remit',
      ask: 'Remit ₱1,250.50 to QUIB?',
      body: { deposit_reference: 'ABC' },
    },
    {
      ready: [line('A', -300)],
      line: 'QUIB owes you ₱300',
      button: 'Send report',
      ask: "QUIB owes you ₱300 for prepaid orders' shipping fees.",
      body: {},
    },
    {
      ready: [line('A', 45), line('B', -45)],
      line: 'Total to QUIB: ₱0',
      button: 'Send report',
      ask: "QUIB owes you ₱0 for prepaid orders' shipping fees.",
      body: {},
    },
  ])('$line: asks "$ask" and sends $body', async ({ ready, line: total, button, ask, body }) => {
    // Has to happen before the page mounts, since the listing is read then; null keeps the fake
    // server's own lines.
    if (ready) cash().ready = ready;
    // A spy without a replacement still passes the call on, so the fake server really takes the
    // report.
    const post = vi.spyOn(ApiClient, 'post');
    await openScreen();
    expect(await screen.findByText(total)).toBeInTheDocument();
    expect(sendButton()).toHaveTextContent(button);
    await userEvent.click(sendButton());
    expect(await screen.findByText(ask)).toBeInTheDocument();
    if ('deposit_reference' in body) {
      await waitFor(() => expect(modal()).toHaveClass('show-modal'));
      const input = modal().querySelector('textarea') as HTMLTextAreaElement;
      // The seven characters "  ABC  " and 70 more make 77, of which the field keeps 60.
      await userEvent.type(input, `  ABC  ${'x'.repeat(70)}`);
      // Sixty characters at most: the rest is never typed.
      expect(input.value).toHaveLength(60);
      await userEvent.clear(input);
      // Typed with blanks at both ends, while the expected body holds a bare 'ABC': the reference
      // is trimmed before it is sent.
      await userEvent.type(input, '  ABC  ');
    }
    await pressInDialog('Send report');
    await waitFor(() => expect(barTexts()).toContain('Report sent to QUIB.'));
    expect(post).toHaveBeenCalledWith('/logistics/quib-remittances', body);
    // The answer is the listing: nothing left to remit, the new one on top.
    expect(await screen.findByText('Ready to remit (0)')).toBeInTheDocument();
    // The newest listed number was QR-2026-0003, so the new remittance gets the next one.
    expect(screen.getByText(/^QR-2026-0004 · /)).toBeInTheDocument();
  });

  it('keeps the listing after a refusal and offers the send again; a cancelled dialog sends nothing', async () => {
    // Refuses with an error tied to the field; the bar is expected to show that field's message.
    const send = vi
      .spyOn(LogisticsApi, 'sendQuibRemittance')
      .mockResolvedValue(new ApiResponse(422, { errors: { deposit_reference: ['That reference was used before.'] } }));
    const seen = recordRequests();
    await openScreen();
    await userEvent.click(await screen.findByText('Send report and remit'));
    // Cancelling first shows that opening the dialog alone sends nothing.
    await pressInDialog('Cancel');
    expect(send).not.toHaveBeenCalled();

    await userEvent.click(sendButton());
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    await userEvent.type(modal().querySelector('textarea') as HTMLTextAreaElement, 'DUP-1');
    await pressInDialog('Send report');
    await waitFor(() => expect(barTexts()).toContain('That reference was used before.'));
    expect(send).toHaveBeenCalledWith('DUP-1');
    expect(screen.getByText('Ready to remit (3)')).toBeInTheDocument();
    await waitFor(() => expect(sendButton()).not.toHaveAttribute('disabled'));
    // The load on mount is the only one: a refusal changed nothing on the server, so the screen
    // does not ask again.
    expect(gets(seen)).toHaveLength(1);
  });

  it('reloads after a cut-off send and keeps the button off until that load ends', async () => {
    // Makes the fake server take the next report but lose the answer, so the screen cannot know
    // whether it went through.
    cash().cutOffNextSend = true;
    const seen = recordRequests();
    await openScreen();
    await userEvent.click(await screen.findByText('Send report and remit'));
    // Kept before the spy replaces it, so that the held reload can still fetch the real listing.
    // The first load is already done, as the send button has been found by now.
    const original = LogisticsApi.quibRemittances;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(LogisticsApi, 'quibRemittances').mockImplementation(async (...args) => {
      await gate;
      return original(...args);
    });
    await waitFor(() => expect(modal()).toHaveClass('show-modal'));
    await userEvent.type(modal().querySelector('textarea') as HTMLTextAreaElement, 'BDO-1');
    await pressInDialog('Send report');
    await waitFor(() => expect(barTexts().some((t) => t.includes('cut off'))).toBe(true));
    // The message is up but the reload is still held. An enabled button here would let the same
    // report go out twice.
    expect(sendButton()).toHaveAttribute('disabled');
    expect(screen.getByText('Ready to remit (3)')).toBeInTheDocument();
    release();
    // The server took it: the reload shows nothing left, so it cannot go twice.
    expect(await screen.findByText('Ready to remit (0)')).toBeInTheDocument();
    // One load on mount and one after the cut-off send.
    expect(gets(seen)).toHaveLength(2);
    // Three were there before, and the cut-off report was recorded once.
    expect(cash().sent).toHaveLength(4);
  });

  it('filters what was sent and opens one in a sheet; a failed opening shows why', async () => {
    // Stands in for the native pickers. Months count from zero, so the range is January 1 to 2,
    // 2021.
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      pickDateRange: async () => ({ start: new Date(2021, 0, 1), end: new Date(2021, 0, 2) }),
    });
    const seen = recordRequests();
    await openScreen();
    await userEvent.click(await screen.findByText('QR-2026-0002 · ₱980'));
    const sheet = await elementOf(() => document.querySelector<HTMLElement>('.quib-cash-sheet-content'));
    expect(within(sheet).getByText('Flagged · ₱980 · deposit ref BDO-0098812 · received ₱900')).toBeInTheDocument();
    expect(within(sheet).getByText(/^The deposit slip shows/)).toBeInTheDocument();
    // Inside the opened remittance one line is marked red and the other is not, so the colour
    // belongs to the line and not to the whole sheet.
    expect(within(sheet).getByText('QB-PH-240090')).toHaveStyle({ color: '#B91C1C' });
    expect(within(sheet).getByText('QB-PH-240091')).not.toHaveStyle({ color: '#B91C1C' });
    expect(within(sheet).getByText('−₱5')).toBeInTheDocument();
    await (sheet.closest('ion-modal') as HTMLIonModalElement).dismiss();
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

    // The match is on the whole text, so this hits the filter and not a status line that merely
    // begins with "Flagged". The sheet has to be closed first.
    await userEvent.click(screen.getByText('Flagged'));
    await waitFor(() => expect(gets(seen).at(-1)).toBe('GET /logistics/quib-remittances?status=flagged'));
    expect(await screen.findByText(/ · 2 line\(s\) The deposit slip shows/)).toBeInTheDocument();
    expect(screen.queryByText('QR-2026-0003 · −₱45')).toBeNull();
    await userEvent.click(screen.getByText('Any date'));
    // Choosing dates keeps the status already picked; both filters go out together, and "Clear"
    // further down drops both.
    await waitFor(() =>
      expect(gets(seen).at(-1)).toBe('GET /logistics/quib-remittances?status=flagged&from=2021-01-01&to=2021-01-02'),
    );
    expect(await screen.findByText('Nothing matches the filter.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Clear'));
    await waitFor(() => expect(gets(seen).at(-1)).toBe('GET /logistics/quib-remittances'));

    // Removed from the store after the full listing was requested, so its row can be tapped while
    // the server no longer finds it.
    cash().sent = cash().sent.filter((s) => s.id !== 1);
    await userEvent.click(await screen.findByText('QR-2026-0001 · ₱2,150'));
    await waitFor(() => expect(barTexts()).toContain('Remittance not found.'));
    expect(document.querySelector('.quib-cash-sheet-content')).toBeNull();
  });

  it('shows a failed load as the error card, before and after content, until a load succeeds', async () => {
    // Used up in order: the load on mount, the retry, then the reload caused by a filter. A
    // further load would get the bare 500 below.
    const answers = [
      new ApiResponse(500, { message: 'QUIB is down.' }),
      new ApiResponse(200, { ready: [], total: 0, sent: [] }),
      new ApiResponse(503, { message: 'Down again.' }),
    ];
    vi.spyOn(LogisticsApi, 'quibRemittances').mockImplementation(
      async () => answers.shift() ?? new ApiResponse(500, {}),
    );
    await openScreen();
    expect(await screen.findByText('QUIB is down.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Nothing sent yet.')).toBeInTheDocument();
    expect(screen.getByText(/^Nothing to remit right now\./)).toBeInTheDocument();
    // With nothing ready to remit, the send button is not drawn at all.
    expect(sendButton()).toBeNull();
    await userEvent.click(screen.getByText('Waiting'));
    expect(await screen.findByText('Down again.')).toBeInTheDocument();
    // The failed reload replaces the content that was there instead of standing beside it.
    expect(screen.queryByText('Nothing sent yet.')).toBeNull();
  });
});
