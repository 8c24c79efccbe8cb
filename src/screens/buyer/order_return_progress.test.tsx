/*
 * Checks how an existing return is shown and acted on, from the inside outwards. Tables and direct
 * calls pin down what the pure helpers return, one render checks the progress block alone, and the
 * remaining tests mount the whole order page against a served order. Those page tests act as the
 * buyer would and then read two things: what the fake server received, through ordersState(), and
 * what the page, dialog and message bar show afterwards. The server answers asynchronously, so
 * checks after a tap go through waitFor or a find query.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { formatDateTime } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';
import { OrderDetailScreen } from './order_detail_screen';
import { ReturnProgress, refundBox, stepMarks, toneColor } from './order_return_progress';
import { ionButton, openedBy, orderRecord, ordersState, serveOrder } from './order_test_kit';

beforeEach(noPictures);
// Several tests compare the complete list of message bars, so a bar left over from an earlier test
// would make them fail.
afterEach(() => resetKitOverlays());

/**
 * Scopes queries to the page on show, which keeps text inside a dialog or on a hidden page from
 * matching. The cast hides a null, so call it after a page is mounted.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
const MUTED = 'var(--quib-muted)';
/**
 * The expected texts run this through formatDateTime too, so the cases do not depend on the time
 * zone of the machine.
 */
const SENT_AT = '2026-12-26T15:30:00+08:00';

describe('the return progress block', () => {
  it.each([
    ['done', '#047857'],
    ['bad', '#B91C1C'],
    ['wait', '#C2410C'],
    [undefined, '#C2410C'],
  ])('tone %s gives %s', (tone, colour) => {
    // An unknown word ("wait") and a missing tone end in the same orange, because the function
    // compares with "done" and "bad" and nothing else.
    expect(toneColor(tone)).toBe(colour);
  });

  // The rows follow the order in which refundBox decides: no box, then details wanted, then a
  // saved destination. The row holding both needs_details and a method shows that the request for
  // details wins. The rows with and without account_name and reference show that a missing part
  // leaves no stray separator behind.
  it.each<[string, unknown, ReturnType<typeof refundBox>]>([
    ['no refund', undefined, null],
    ['neither details wanted nor a method', { amount: 10, sent: true }, null],
    [
      'details wanted, with a method too',
      { needs_details: true, method: 'gcash', amount: 899, item_back: true, sent_back_note: 'Wrong number.' },
      { kind: 'details', amount: '₱899', itemBack: true, sentBack: 'Wrong number.' },
    ],
    ['"needs_details" "true" does not count', { needs_details: 'true' }, null],
    [
      'saved, ready to send',
      { method: 'gcash', amount: 450, status: 'ready_to_send', destination: 'GCash 0917', account_name: 'Maria' },
      { kind: 'saved', sent: false, state: 'QUIB is sending your ₱450 now', destination: 'To GCash 0917 · Maria' },
    ],
    [
      'saved, waiting for the item',
      { method: 'bank', amount: 450, status: 'waiting', destination: 'BPI', account_name: null },
      {
        kind: 'saved',
        sent: false,
        state: 'Your ₱450 is sent once the item is back with the seller',
        destination: 'To BPI',
      },
    ],
    [
      'sent without a reference',
      { method: 'bank', amount: 1150, sent: true, destination: 'BPI', account_name: 'Maria', sent_at: SENT_AT },
      {
        kind: 'saved',
        sent: true,
        state: 'Refund sent · ₱1,150',
        destination: `To BPI · Maria · ${formatDateTime(SENT_AT)}`,
      },
    ],
    [
      'sent with a reference',
      { method: 'bank', amount: 1, sent: true, destination: 'BPI', sent_at: SENT_AT, reference: 'RF-1' },
      {
        kind: 'saved',
        sent: true,
        state: 'Refund sent · ₱1',
        destination: `To BPI · ${formatDateTime(SENT_AT)} · Ref No. RF-1`,
      },
    ],
  ])('refund box: %s', (_, refund, box) => {
    expect(refundBox(refund)).toEqual(box);
  });

  it('steps done, done, current, todo, todo show ✓ ✓ 3 4 5 with brand connectors under the done ones', () => {
    // The label only fills the entry. The marks come from state and position: the third step is
    // current, at index 2, so it shows 3 and not 1.
    const marks = stepMarks(['done', 'done', 'current', 'todo', 'todo'].map((state) => ({ state, label: state })));
    expect(marks.map((m) => m.mark)).toEqual(['✓', '✓', '3', '4', '5']);
    // A connector takes its colour from the step above it, and the fifth step, being last, has
    // none.
    expect(marks.map((m) => m.connector)).toEqual([QuibColors.brand, QuibColors.brand, MUTED, MUTED, null]);
    expect(marks.map((m) => m.fill)).toEqual(['#059669', '#059669', QuibColors.brand, MUTED, MUTED]);
  });

  it('a failed step shows ✕ on red over a brand connector; a skipped one – with a hint-coloured label', () => {
    const [failed, skipped] = stepMarks([{ state: 'failed' }, { state: 'skipped' }, { state: 'todo' }]);
    expect(failed).toMatchObject({ mark: '✕', fill: '#DC2626', markColor: '#FFFFFF', connector: QuibColors.brand });
    expect(skipped).toMatchObject({ mark: '–', markColor: 'var(--quib-hint)', labelColor: 'var(--quib-hint)' });
    // A text instead of a list must give no steps rather than an error.
    expect(stepMarks('three steps')).toEqual([]);
  });

  it('draws the headline, amount, steps and a closed history whose bad entry is red', () => {
    render(
      <ReturnProgress
        ret={{
          headline: 'The seller turned down your return',
          badge: 'Declined',
          tone: 'bad',
          refund_amount: 1299,
          reason: 'Item is damaged',
          steps: [
            { state: 'done', label: 'Asked', sub: 'Dec 22' },
            { state: 'failed', label: 'Declined' },
          ],
          history: [
            { title: 'You asked', at: 'not a date', note: 'Cracked.' },
            { title: 'The seller declined', tone: 'bad' },
          ],
        }}
        busy={false}
        onRefundDetails={() => {}}
      />,
    );
    expect(screen.getByText('₱1,299 · requested for: Item is damaged')).toBeInTheDocument();
    expect(screen.getByTestId('return-badge')).toHaveStyle({ color: '#B91C1C' });
    // textContent is compared unnormalised, so the two spaces between label and sub text count;
    // they are part of the sub text's own span.
    expect(screen.getAllByTestId('return-step').map((s) => s.textContent)).toEqual(['✓Asked  Dec 22', '✕Declined']);
    // Two steps give one connector, since none is drawn under the last.
    expect(screen.getAllByTestId('step-connector')).toHaveLength(1);
    // The entries below are found by test id although the history is closed, because such queries
    // do not look at visibility.
    expect(screen.getByText('What happened').closest('details')).not.toHaveAttribute('open');
    const [asked, declined] = screen.getAllByTestId('return-history');
    // The unreadable date leaves an empty first part, which is why the dash still stands between
    // title and note.
    expect(asked?.textContent).toBe('You asked — Cracked.');
    expect(declined?.firstElementChild).toHaveStyle({ color: '#B91C1C' });
    // With neither a date nor a note the subtitle element is still drawn, but empty.
    expect(declined?.lastElementChild?.textContent).toBe('');
  });
});

/**
 * "over" is spread last, so a test can replace any field of the order, including the return and
 * its actions.
 */
const withReturn = (ret: Json, actions: Json = {}, over: Json = {}) =>
  orderRecord({ status: 'Return', status_label: 'Return / Refund', return: ret, actions, ...over });
/**
 * Steps and history are empty lists, so the progress block leaves both parts out; a test that
 * needs a refund spreads this and adds one.
 */
const requested: Json = {
  headline: 'The seller is reviewing your return',
  badge: 'In review',
  status_label: 'Return requested',
  reason: 'Item is damaged',
  seller_note: 'We will pick it up.',
  pickup: { label: 'Dec 24, 9 AM' },
  photos: ['a.png', 'b.png'],
  steps: [],
  history: [],
};

/**
 * The order has to be served before the page mounts and asks for it. Waiting for the reference
 * line means that the order has arrived, so the synchronous queries that follow can find the card.
 */
async function open(record: Json) {
  const id = serveOrder(record);
  mountPage(<OrderDetailScreen orderId={id} />, await signedInBuyer());
  await screen.findByText('ORDER REFERENCE');
}

describe('the existing-return card', () => {
  it('shows status and reason, the seller, the pickup and the photos; both cards when a return is also allowed', async () => {
    await open(withReturn(requested, { return: true, return_deadline: '2026-12-28T23:59:00+08:00' }));
    const card = within(page()).getByTestId('existing-return');
    expect(within(card).getByText('Return requested · Item is damaged')).toBeInTheDocument();
    expect(within(card).getByText('Seller: We will pick it up.')).toBeInTheDocument();
    expect(within(card).getByText('Return pickup: Dec 24, 9 AM')).toBeInTheDocument();
    expect(card.querySelectorAll('.quib-net-image-box')).toHaveLength(2);
    // One title belongs to this card and the other to the card offering a new return, which
    // appears because actions.return is true.
    expect(within(page()).getAllByText('Return / refund')).toHaveLength(2);
    // The actions here carry no "escalate", and the button depends on that flag alone.
    expect(within(card).queryByText('Escalate to QUIB')).toBeNull();
  });

  it('a return without a headline shows no progress block', async () => {
    // A missing headline drops the progress block, but the status line is drawn outside it and
    // stays.
    await open(withReturn({ ...requested, headline: null }));
    expect(within(page()).queryByTestId('return-progress')).toBeNull();
    expect(within(page()).getByText('Return requested · Item is damaged')).toBeInTheDocument();
  });
});

describe('escalation', () => {
  const escalatable = () => withReturn(requested, { escalate: true });

  it('"Back" sends nothing; a blank note goes as ""', async () => {
    await open(escalatable());
    await userEvent.click(await ionButton('Escalate to QUIB', page()));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Don't agree with the seller? Ask QUIB to review it.")).toBeInTheDocument();
    await userEvent.click(await ionButton('Back', dialog));
    // The first dialog must be gone before the second is opened, or a query by role could pick up
    // the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ordersState().received).toEqual([]);

    dialog = await openedBy(async () => userEvent.click(await ionButton('Escalate to QUIB', page())));
    // Three blanks are trimmed when the note is sent, so the server gets an empty text and not a
    // missing field.
    await userEvent.type(dialog.querySelector('input') as HTMLInputElement, '   ');
    await userEvent.click(await ionButton('Escalate', dialog));
    await waitFor(() => expect(ordersState().received).toHaveLength(1));
    expect(ordersState().received[0]).toMatchObject({ action: 'escalate', fields: { dispute_note: '' } });
    await waitFor(() => expect(within(page()).queryByText('Escalate to QUIB')).toBeNull());
    await waitFor(() => expect(barTexts()).toEqual(['QUIB will review your return within 2 days.']));
  });
});

describe('refund details', () => {
  const needsDetails = (over: Json = {}) =>
    withReturn(
      {
        ...requested,
        refund: { needs_details: true, amount: 899, item_back: true, banks: ['BDO Unibank', 'BPI'] },
      },
      {},
      over,
    );

  async function openForm(record: Json = needsDetails()) {
    await open(record);
    return openedBy(async () => userEvent.click(await ionButton('Add refund details', page())));
  }
  // The label starts with "Mobile" or "Account" depending on the chosen method, so one helper
  // finds the field under both. The selector narrows the match to the native input.
  const numberInput = (sheet: HTMLElement) =>
    within(sheet).getByLabelText(/^(Mobile|Account) number/, { selector: 'input' }) as HTMLInputElement;
  const save = (sheet: HTMLElement) => sheet.querySelector('ion-button.quib-od-sheet-submit') as HTMLIonButtonElement;
  const sent = () => ordersState().received.filter((r) => r.action === 'refund-details');

  it.each<[string, Json, string]>([
    ['the buyer\'s "name"', { buyer: { name: 'Maria Santos' }, full_name: 'Ma. Santos' }, 'Maria Santos'],
    ['"full_name" without a buyer name', { buyer: { name: null }, full_name: 'Ma. Santos' }, 'Ma. Santos'],
    ['neither', {}, ''],
  ])('the name starts from %s', async (_, over, name) => {
    // The buyer's own name comes before "full_name", and with neither the field starts empty.
    const sheet = await openForm(needsDetails(over));
    expect(within(sheet).getByLabelText(/^Name on the account/, { selector: 'input' })).toHaveValue(name);
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
  });

  it('digits only, 11 under GCash and 16 under bank; the tick gates Save; GCash sends no "bank_name"', async () => {
    const sheet = await openForm(needsDetails({ buyer: { name: 'Maria Santos' } }));
    expect(within(sheet).getByText('Send my ₱899 to')).toBeInTheDocument();
    // Twelve digits are typed among a letter, a dash and a space. The first eleven stay and the
    // final 8 is dropped.
    await userEvent.type(numberInput(sheet), '09a17-1234567 8');
    expect(numberInput(sheet)).toHaveValue('09171234567');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Bank account' }));
    expect(numberInput(sheet)).toHaveValue('09171234567');
    // Added to the eleven digits already there, these seven would make eighteen; the last two are
    // cut to keep sixteen.
    await userEvent.type(numberInput(sheet), '1234567');
    expect(numberInput(sheet)).toHaveValue('0917123456712345');
    await userEvent.click(within(sheet).getByRole('button', { name: 'GCash' }));
    // Clearing first means the rest of the test does not depend on what the switch back to GCash
    // did with sixteen digits.
    await userEvent.clear(numberInput(sheet));
    await userEvent.type(numberInput(sheet), '09171234567');

    expect(save(sheet).disabled).toBe(true);
    const tick = within(sheet).getByRole('checkbox');
    await userEvent.click(tick);
    expect(save(sheet).disabled).toBe(false);
    // Ticking off again has to lock Save once more, so the box is toggled three times before
    // saving.
    await userEvent.click(tick);
    expect(save(sheet).disabled).toBe(true);
    await userEvent.click(tick);
    await userEvent.click(save(sheet));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The fields are compared as a whole, so a "bank_name" of null would fail here.
    expect(sent()[0]?.fields).toEqual({
      method: 'gcash',
      account_name: 'Maria Santos',
      account_number: '09171234567',
      confirm: '1',
    });
    // Answered without the order: the reload shows the saved destination.
    await waitFor(() =>
      expect(within(page()).getByTestId('refund-box')).toHaveTextContent('QUIB is sending your ₱899 now'),
    );
  });

  it('a bank without a choice sends "bank_name" null; the refusal reopens as entered with the error under Bank', async () => {
    let sheet = await openForm(needsDetails({ buyer: { name: 'Maria Santos' } }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Bank account' }));
    await userEvent.type(numberInput(sheet), '12345678');
    await userEvent.click(within(sheet).getByRole('checkbox'));
    // Save is not held back by the missing bank; the request goes out and the server's refusal is
    // what brings the form back.
    await userEvent.click(save(sheet));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]?.fields).toMatchObject({ method: 'bank', account_number: '12345678', bank_name: null });
    await waitFor(() => expect(barTexts()).toEqual(['Please choose your bank.']));

    // The refused sheet has closed and a new one opened, so the variable must be pointed at the
    // new element before it is used again.
    sheet = await screen.findByRole('dialog');
    expect(sheet.querySelector('.quib-od-field-error')).toHaveTextContent('Please choose your bank.');
    expect(numberInput(sheet)).toHaveValue('12345678');
    expect(within(sheet).getByRole('checkbox')).toBeChecked();
    const bank = sheet.querySelector('ion-select') as HTMLElement;
    await act(async () => {
      // The choice is made by dispatching the event that carries the value, without opening the
      // select's own list.
      fireEvent(bank, new CustomEvent('ionChange', { detail: { value: 'BPI' } }));
    });
    await userEvent.click(save(sheet));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]?.fields).toMatchObject({ bank_name: 'BPI' });
    // No dialog comes back this time, which shows that the second request was accepted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
