/*
 * Checks the transfers page on two levels: the plain functions that colour, count and fill in
 * fields are called directly, and the page itself is mounted for a signed-in user and driven by
 * clicks. `open` starts recording requests before it mounts, so a test can tell a board taken from
 * an action's answer from one fetched again by counting board loads. The page tests rely on the
 * sample transfers and parcels behind the test kit, such as TR-2026-0120 and parcel 401, and
 * replace a LogisticsApi method's answer where they need a particular one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { _pickParcel, badge, createFields, emptyForm, TransfersScreen, transferCounts } from './transfers_screen';

// The bar checks ask whether a text is among those shown, so a bar left over from an earlier test
// could satisfy them.
afterEach(() => resetKitOverlays());

/**
 * Recording has to start before the mount, or the first board load would be missing from `seen`.
 * The awaited title is drawn from a loaded board, so once it appears that load is over.
 */
async function open() {
  const seen = recordRequests();
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<TransfersScreen />, auth);
  await screen.findByText('Inter-Hub Transfers');
  return { seen, ...view };
}

/**
 * The first load counts too: a length of 1 means no reload, 2 means exactly one.
 */
const boardLoads = (seen: string[]) => seen.filter((r) => r === 'GET /logistics/transfers');
/**
 * Looks the selects up again on each call, in page order: parcel, centre, transporter. The centre
 * select is replaced whenever its value changes, so a stored element goes stale.
 */
const selects = () => [...document.querySelectorAll<HTMLSelectElement>('.quib-tr-field select')];
const reasonField = () => document.querySelector('.quib-tr-reason') as HTMLTextAreaElement;
/**
 * `getByText` throws on a missing or repeated text, so a reference has to appear exactly once on
 * the page. Climbing to the card brings in its buttons, which lie outside the tappable part.
 */
const rowOf = (reference: string) => screen.getByText(reference).closest('.quib-tr-row') as HTMLElement;
/**
 * Gives an unwanted extra request 100 ms to turn up before the loads are counted once more.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('transfers: rules apart from the screen', () => {
  // The first row shows that lateness beats the waiting colour. The second is red because of its
  // `exception` status; the flag is text there and does not count as true.
  it.each([
    [{ delayed: true, status: 'pending' }, QuibColors.red],
    [{ delayed: 'true', status: 'exception' }, QuibColors.red],
    [{ status: 'pending' }, QuibColors.amber],
    [{ status: 'in_transit' }, QuibColors.navy],
    [{ status: 'received' }, QuibColors.navy],
  ])('%j is drawn in %s', (t, color) => {
    expect(badge(t, { dark: false })).toBe(color);
  });
  it('is light blue in the dark theme', () => {
    expect(badge({ status: 'in_transit' }, { dark: true })).toBe(QuibColors.lightBlue);
  });

  it('counts delayed transfers both ways, but only true flags', () => {
    // The transfer flagged with the text 'true' adds to `sent` but not to `delayed`, giving 2 and
    // 2. The incoming pending one adds to nothing, since `awaiting` looks at outgoing transfers.
    const board = {
      outgoing: [
        { status: 'pending' },
        { status: 'in_transit', delayed: true },
        { status: 'in_transit', delayed: 'true' },
      ],
      incoming: [{ status: 'in_transit', delayed: true }, { status: 'pending' }],
    };
    expect(transferCounts(board)).toEqual({ delayed: 2, awaiting: 1, sent: 2, coming: 1 });
    expect(transferCounts({})).toEqual({ delayed: 0, awaiting: 0, sent: 0, coming: 0 });
  });

  it('sends 0 without a centre, no transporter as none, and the reason trimmed even when empty', () => {
    // The result is in the request's order, with the reason third and the transporter last, while
    // the arguments have the transporter third.
    expect(createFields(401, null, null, '   ')).toEqual([401, 0, '', null]);
    expect(createFields(401, 3, 602, ' not served \n')).toEqual([401, 3, 'not served', 602]);
  });

  it('presets the centre a picked parcel’s next step names, else keeps the one chosen', () => {
    const board = {
      parcels: [
        { id: 401, next: { center_id: 2 } },
        { id: 402, next: { center_id: null } },
      ],
    };
    const chosen = { ...emptyForm, center: 3 };
    expect(_pickParcel(board, chosen, 401)).toEqual({ ...chosen, parcel: 401, center: 2 });
    expect(_pickParcel(board, chosen, 402)).toEqual({ ...chosen, parcel: 402, center: 3 });
    // An id that is not on the board is still recorded, and the centre stays at 3.
    expect(_pickParcel(board, chosen, 999)).toEqual({ ...chosen, parcel: 999, center: 3 });
  });
});

describe('transfers: the board', () => {
  it('shows the counts, the delayed tag, each direction’s rows and buttons, and the history headings', async () => {
    await open();
    expect(screen.getByText('2 delayed')).toBeInTheDocument();
    // Reads the number through the element just before the label, so it depends on the order of
    // the two spans in a tile.
    const tile = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
    expect([tile('Awaiting dispatch'), tile('Sent, in transit'), tile('Coming to you')]).toEqual(['1', '1', '2']);

    const pending = rowOf('TR-2026-0120');
    expect(within(pending).getByText('To Cebu Sorting Center')).toBeInTheDocument();
    expect(within(pending).getByText('Confirm dispatch')).toBeInTheDocument();
    expect(within(pending).getByText('Cancel')).toBeInTheDocument();
    // No waybill: the tracking stands in.
    expect(within(rowOf('TR-2026-0121')).getByText('QB-PH-240506')).toBeInTheDocument();
    expect(within(rowOf('TR-2026-0121')).getByText('Transporter: Jun Villanueva')).toBeInTheDocument();

    const notYet = rowOf('TR-2026-0122');
    // The screen passes "Not dispatched yet"; the pill shows it in capitals, and the text match is
    // case-sensitive.
    expect(within(notYet).getByText('NOT DISPATCHED YET')).toBeInTheDocument();
    expect(within(notYet).getByText('Decline')).toBeInTheDocument();
    expect(within(rowOf('TR-2026-0123')).getByText('Check & receive')).toBeInTheDocument();
    // Matching just the start keeps the check apart from how the date is written.
    expect(within(rowOf('TR-2026-0123')).getByText(/^Due /)).toBeInTheDocument();

    expect(within(rowOf('TR-2026-0110')).getByText('Sent to Cebu Sorting Center')).toBeInTheDocument();
    expect(within(rowOf('TR-2026-0111')).getByText('Received from Davao Sorting Center')).toBeInTheDocument();
    expect(within(rowOf('TR-2026-0110')).queryByRole('button', { name: /Confirm|Cancel|Decline/ })).toBeNull();
  });

  it('shows the two-line note instead of the form when no parcel can go', async () => {
    // `incoming` and `history` are left out on purpose: missing lists must show their empty notes
    // just as empty ones do.
    vi.spyOn(LogisticsApi, 'transfers').mockResolvedValue(new ApiResponse(200, { outgoing: [], parcels: [] }));
    await open();
    expect(document.querySelector('.quib-tr-none')?.textContent).toBe(
      'No parcels available for transfer.\nOnly parcels received at your hub (with no active transfer or rider) can be transferred.',
    );
    expect(screen.getByText('No outgoing transfers.')).toBeInTheDocument();
    expect(screen.getByText('No incoming transfers right now.')).toBeInTheDocument();
    expect(screen.getByText('No transfers yet.')).toBeInTheDocument();
    expect(screen.queryByText('2 delayed')).toBeNull();
  });
});

describe('transfers: the create form', () => {
  it('says "Choose a parcel." without a dialog', async () => {
    // A spy without a replacement still runs the real method, so here it serves to prove that no
    // call was made.
    const create = vi.spyOn(LogisticsApi, 'initiateTransfer');
    await open();
    await userEvent.click(screen.getByText('Create transfer'));
    await waitFor(() => expect(barTexts()).toContain('Choose a parcel.'));
    expect(screen.queryByText('Create this transfer?')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the whole form after a refusal and clears it after a success', async () => {
    const create = vi.spyOn(LogisticsApi, 'initiateTransfer');
    const { seen } = await open();
    // The centre select is skipped because picking 401 replaces that element; the other two stay
    // the same and can be kept.
    const [parcel, , transporter] = selects() as [HTMLSelectElement, HTMLSelectElement, HTMLSelectElement];
    await userEvent.selectOptions(parcel, '401');
    // Its next step names Cebu, which is chosen at once.
    await waitFor(() => expect(selects()[1]?.value).toBe('2'));
    // Overrides the suggested centre 2 by hand, which leads to the refusal that asks for a reason.
    await userEvent.selectOptions(selects()[1] as HTMLSelectElement, '3');
    await userEvent.selectOptions(transporter, '603');
    await userEvent.click(screen.getByText('Create transfer'));
    expect(await screen.findByText('The parcel stays here until you confirm dispatch.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('Say why: this is not the center serving the address.'));
    expect(create).toHaveBeenLastCalledWith(401, 3, '', 603);
    // Nothing is picked again before the second attempt, so that attempt also depends on the form
    // surviving the refusal.
    expect(selects().map((s) => s.value)).toEqual(['401', '3', '603']);

    // The outer spaces are there to show the trimming: the call below carries 'Cebu is full'.
    await userEvent.type(reasonField(), '  Cebu is full  ');
    await userEvent.click(screen.getByText('Create transfer'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('TR-2026-0130 created. Confirm dispatch when it leaves.'));
    expect(create).toHaveBeenLastCalledWith(401, 3, 'Cebu is full', 603);
    expect(selects().map((s) => s.value)).toEqual(['', '', '']);
    expect(reasonField().value).toBe('');
    // The answer carried the board: the new transfer shows without a reload.
    expect(screen.getByText('TR-2026-0130')).toBeInTheDocument();
    expect(boardLoads(seen)).toHaveLength(1);
  });

  it('sends no transporter and centre 0 when none were chosen', async () => {
    const create = vi.spyOn(LogisticsApi, 'initiateTransfer');
    await open();
    // Picking 402 leaves the centre unset. The screen itself insists on a parcel alone, so the
    // missing centre still reaches the call, as 0.
    await userEvent.selectOptions(selects()[0] as HTMLSelectElement, '402');
    await userEvent.click(screen.getByText('Create transfer'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('Choose the destination sorting center.'));
    expect(create).toHaveBeenCalledWith(402, 0, '', null);
  });
});

describe('transfers: actions', () => {
  it('replaces the board with a dispatch answer, and sends nothing for a declined dialog', async () => {
    const action = vi.spyOn(LogisticsApi, 'transferAction');
    const { seen } = await open();
    await userEvent.click(within(rowOf('TR-2026-0122')).getByText('Decline'));
    expect(await screen.findByText('The parcel stays with the sender.')).toBeInTheDocument();
    // The rows behind have a "Cancel" button too, so the search is narrowed to the dialog.
    const dialog = screen.getByText('Decline this transfer?').closest('ion-modal') as HTMLElement;
    await userEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Decline this transfer?')).toBeNull());
    expect(action).not.toHaveBeenCalled();

    await userEvent.click(within(rowOf('TR-2026-0120')).getByText('Confirm dispatch'));
    expect(await screen.findByText('Confirm QB-PH-240505 is leaving now?')).toBeInTheDocument();
    // The match is on the whole text, so the "Confirm dispatch" buttons are not hit.
    await userEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('TR-2026-0120 is on its way to Cebu Sorting Center.'));
    expect(action).toHaveBeenCalledWith(120, 'dispatch');
    await waitFor(() => expect(within(rowOf('TR-2026-0120')).queryByText('Confirm dispatch')).toBeNull());
    expect(boardLoads(seen)).toHaveLength(1);
  });

  it.each([
    ['a cut-off answer', new ApiResponse(0, {}, true)],
    ['a success without the board', new ApiResponse(200, { message: 'Dispatched.' })],
  ])('loads the board again after %s', async (_name, answer) => {
    // Neither answer brings a board: the first leaves the outcome unknown, the second succeeds but
    // has no `parcels`.
    vi.spyOn(LogisticsApi, 'transferAction').mockResolvedValue(answer);
    const { seen } = await open();
    await userEvent.click(within(rowOf('TR-2026-0120')).getByText('Confirm dispatch'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));
    await settle();
    // The wait above would pass at the moment of the second load; counting again after a pause
    // catches a third.
    expect(boardLoads(seen)).toHaveLength(2);
  });

  it('keeps the board after a refusal', async () => {
    // A refusal is a definite answer, so the page neither swaps its board nor loads again, and the
    // row keeps its buttons.
    vi.spyOn(LogisticsApi, 'transferAction').mockResolvedValue(
      new ApiResponse(422, { message: 'TR-2026-0120 is already on its way.' }),
    );
    const { seen } = await open();
    await userEvent.click(within(rowOf('TR-2026-0120')).getByText('Cancel'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('TR-2026-0120 is already on its way.'));
    await settle();
    expect(boardLoads(seen)).toHaveLength(1);
    expect(within(rowOf('TR-2026-0120')).getByText('Confirm dispatch')).toBeInTheDocument();
  });

  it('opens the tracking page from "Check & receive" and loads the board when it closes', async () => {
    const { seen, nav } = await open();
    await userEvent.click(within(rowOf('TR-2026-0123')).getByText('Check & receive'));
    // The request names the row's parcel, not the transfer.
    await waitFor(() => expect(seen).toContain('GET /logistics/tracking/508'));
    // Going back runs the callback given when the tracking page was opened, and that callback
    // loads the board.
    nav.back();
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));
  });
});
