/*
 * Tests the rider page and the rider register against a fake server whose store the tests can read
 * and change. Most page tests sign in as the hub, mount one screen, press a button and then
 * compare three things: the message bar, the buttons now offered and the exact list of requests
 * sent. Changing a rider in the store after the page has loaded plays the part of another user.
 * The store is shared between helpers and reset before each test, so a test has to make its
 * changes after that reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { initials as nameInitials } from '@/widgets/base/formats';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { Pill } from '@/widgets/seller_kit';
import { hubStaffStateOf } from '../../../fake-server/logistics_staff.ts';
import {
  RIDER_CHANGED,
  RiderDetailScreen,
  riderRows,
  riderStatusActions,
  riderStatusColor,
} from './rider_detail_screen';
import { NO_MUNICIPALITY, RidersScreen, registerPillColor } from './riders_screen';

/**
 * Looks the state up at each call and not once at load time, because the fake server is reset
 * before each test.
 */
const staff = () => hubStaffStateOf(fakeServer().store);
/**
 * Returns the stored rider itself, so assigning to a field changes what the server answers next.
 * The cast hides the undefined that an unknown id would give.
 */
const riderOf = (id: number) => staff().riders.find((r) => r.id === id) as Json;
/**
 * Pages lower in the stack stay in the document but are hidden; the selector skips them, so
 * lookups do not hit a covered page.
 */
const shownPage = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
/**
 * The selector keeps out other elements with the same words, such as a label or a dialog title.
 * getByText throws unless exactly one button matches.
 */
const button = (label: string) => within(shownPage()).getByText(label, { selector: 'ion-button' });
/**
 * Reads the labels in document order, so the expected arrays also fix the order: the transfer
 * button comes before the status actions.
 */
const buttons = () =>
  [...shownPage().querySelectorAll('.quib-sd-actions ion-button, .quib-sd-transfer ion-button')].map((b) =>
    b.textContent?.trim(),
  );
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
/**
 * Entries look like "GET /logistics/riders/601". The space before the slash ties the match to the
 * start of the path and leaves out sign-in traffic.
 */
const hub = (seen: string[]) => seen.filter((r) => r.includes(' /logistics/'));
/**
 * Gives unwanted work 40 ms to show up. A waitFor on "nothing was sent" would pass at once and
 * prove nothing.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

beforeEach(() => {
  resetFakeServer();
  // Opening a document gets a fixed address here, so no real object URL is created or has to be
  // released.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => resetKitOverlays());

/**
 * Returns only once the rows are drawn, so the first GET has been answered and the buttons exist.
 * Request lists in the tests below therefore begin with that GET.
 */
async function openRider(id: number) {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<RiderDetailScreen id={id} />, auth);
  await waitFor(() => expect(shownPage().querySelector('.quib-sd-rows')).not.toBeNull());
  return view;
}

async function giveReason(title: string, reason: string, confirm: string) {
  // Climbs from the title to its dialog, so the confirm button is searched for in there. The page
  // behind has a "Suspend" button too.
  const modal = (await screen.findByText(title)).closest('ion-modal') as HTMLElement;
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  await userEvent.type(modal.querySelector('textarea') as HTMLTextAreaElement, reason);
  const ok = within(modal).getByText(confirm, { selector: 'ion-button' });
  // The confirm button can still be disabled just after typing, and a click then would do nothing.
  await waitFor(() => expect(ok).not.toHaveAttribute('disabled'));
  await userEvent.click(ok);
}

/**
 * Presses "Confirm" by default; pass "Cancel" to turn the question down.
 */
async function confirmDialog(text = 'Confirm') {
  const modal = (await screen.findByText("Change this rider's transfer permission?")).closest(
    'ion-modal',
  ) as HTMLElement;
  await userEvent.click(within(modal).getByText(text, { selector: 'ion-button' }));
}

describe('rider facts', () => {
  // Only the boolean true counts as active: the text 'true' and a missing flag both offer
  // "Reactivate". The flag matters only for an approved rider, as the rejected one with is_active
  // true is offered nothing.
  it.each([
    [{ application_status: 'pending_activation' }, ['Resend activation email']],
    [{ application_status: 'pending' }, ['Approve', 'Reject']],
    [{ application_status: 'approved', is_active: true }, ['Suspend']],
    [{ application_status: 'approved', is_active: 'true' }, ['Reactivate']],
    [{ application_status: 'approved' }, ['Reactivate']],
    [{ application_status: 'rejected', is_active: true }, []],
    [{}, []],
  ])('%j offers %j', (rider, actions) => {
    expect(riderStatusActions(rider)).toEqual(actions);
  });

  it('writes the licence with its expiry, cash as pesos, and a rejection only when there is one', () => {
    // riderRows gives label and value pairs, so an object makes each row reachable by its label
    // and lets the test check that "Rejected" is absent. The balance comes in as the text '1250.5'
    // and still reads as pesos.
    const rows = Object.fromEntries(
      riderRows({ license_number: null, license_expiry: null, cod_balance: '1250.5', rejection_reason: null }),
    );
    expect(rows.License).toBe('— · expires —');
    expect(rows['COD balance']).toBe('₱1,250.50');
    expect(rows['COD to confirm']).toBe('₱0');
    expect(rows['Hub transfers']).toBe('Last-mile only (not allowed to carry hub transfers)');
    expect(rows).not.toHaveProperty('Rejected');
    const more = Object.fromEntries(
      riderRows({ license_number: 'N01', license_expiry: '2029-06-30', rejection_reason: 'Blurred licence photo' }),
    );
    expect(more.License).toBe('N01 · expires 06/30/2029');
    expect(more.Rejected).toBe('Blurred licence photo');
  });

  // The two screens differ on purpose in this test: the register lowers the case before it
  // compares, while the rider page gives the off colour to "Suspended" but not to "suspended".
  it('colours "suspended" as off in the register in any case, on the page only as "Suspended"', () => {
    const off = Pill.forState('off');
    expect(registerPillColor('suspended')).toBe(off);
    expect(registerPillColor('Suspended')).toBe(off);
    expect(riderStatusColor('suspended')).not.toBe(off);
    expect(riderStatusColor('Suspended')).toBe(off);
    expect(riderStatusColor('Active')).toBe(QuibColors.green);
  });

  // Two spaces in a row make no blank initial, and the letters stop at two: "Paolo  Bautista Jr"
  // gives PB and not PBJ.
  it.each([
    ['Paolo  Bautista Jr', 'PB'],
    ['  ana ', 'A'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });
});

describe('the rider page', () => {
  it('suspends an active rider with the reason after reading them again, and shows the answer', async () => {
    const seen = recordRequests();
    await openRider(601);
    expect(buttons()).toEqual(['Allow transfers', 'Suspend']);
    fireEvent.click(button('Suspend'));
    await giveReason('Suspend rider', '  Kept COD for two days  ', 'Suspend');
    await waitFor(() => expect(barTexts()).toContain('Paolo Bautista is suspended and timed out.'));
    // The first GET opens the page and the second is the re-read just before the change. No GET
    // follows the POST, so the new buttons come from the POST's own answer.
    expect(hub(seen)).toEqual([
      'GET /logistics/riders/601',
      'GET /logistics/riders/601',
      'POST /logistics/riders/601/toggle',
    ]);
    expect(riderOf(601).is_active).toBe(false);
    await waitFor(() => expect(buttons()).toEqual(['Allow transfers', 'Reactivate']));
    expect(within(shownPage()).getByText('SUSPENDED')).toBeInTheDocument();
  });

  // Each row names the button pressed, the rider, the change somebody else makes and the button
  // that must be there afterwards.
  it.each([
    ['Suspend', 601, (r: Json) => Object.assign(r, { is_active: false }), 'Reactivate'],
    ['Reactivate', 604, (r: Json) => Object.assign(r, { is_active: true }), 'Suspend'],
    ['Stop transfers', 602, (r: Json) => Object.assign(r, { can_transport_transfers: false }), 'Allow transfers'],
  ])('sends no %s once someone else flipped it, and shows the rider as they are now', async (word, id, flip, now) => {
    const seen = recordRequests();
    await openRider(id);
    // Runs after the page has loaded, so the page still offers the old action while the store
    // already holds the new state.
    flip(riderOf(id));
    fireEvent.click(button(word));
    // Suspend asks for a reason and Stop transfers for a confirmation; Reactivate goes ahead
    // without a dialog.
    if (word === 'Suspend') await giveReason('Suspend rider', 'Kept COD for two days', 'Suspend');
    if (word === 'Stop transfers') await confirmDialog();
    await waitFor(() => expect(barTexts()).toContain(RIDER_CHANGED));
    // Suspend and Reactivate post to the same toggle path, so sending on an outdated page would do
    // the opposite of what was pressed.
    expect(posts(seen)).toEqual([]);
    expect(button(now)).toBeInTheDocument();
  });

  it('keeps a suspend reason the re-read stopped, and offers it again at the next Suspend', async () => {
    const seen = recordRequests();
    await openRider(601);
    // Makes the coming Suspend outdated, so the re-read stops it after the reason has been typed.
    riderOf(601).is_active = false;
    fireEvent.click(button('Suspend'));
    await giveReason('Suspend rider', 'Kept COD for two days', 'Suspend');
    await waitFor(() => expect(button('Reactivate')).toBeInTheDocument());
    // Someone else reactivates meanwhile: this page's Reactivate re-reads and shows Suspend again.
    riderOf(601).is_active = true;
    fireEvent.click(button('Reactivate'));
    await waitFor(() => expect(button('Suspend')).toBeInTheDocument());
    fireEvent.click(button('Suspend'));
    // The dialog is read and not typed into: the text in it must be the one left from the stopped
    // attempt.
    const modal = (await screen.findByText('Suspend rider')).closest('ion-modal') as HTMLElement;
    await waitFor(() =>
      expect((modal.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Kept COD for two days'),
    );
    expect(posts(seen)).toEqual([]);
  });

  it('reactivates with an empty body, and changes transfers after the confirmation, reloading the rider', async () => {
    const toggle = vi.spyOn(LogisticsApi, 'riderAction');
    const seen = recordRequests();
    await openRider(604);
    fireEvent.click(button('Reactivate'));
    await waitFor(() => expect(barTexts()).toContain('Ramon Cruz is active again.'));
    // Reactivating uses the same 'toggle' action as suspending, but carries no reason.
    expect(toggle).toHaveBeenCalledWith(604, 'toggle', {});
    fireEvent.click(await waitFor(() => button('Allow transfers')));
    await confirmDialog();
    await waitFor(() => expect(barTexts()).toContain('Ramon Cruz may now carry hub transfers.'));
    await waitFor(() => expect(button('Stop transfers')).toBeInTheDocument());
    // Transfers are re-read before the POST and loaded again after it, unlike the toggle, which
    // shows the rider from its own answer.
    expect(seen.slice(-3)).toEqual([
      'GET /logistics/riders/604',
      'POST /logistics/riders/604/transport',
      'GET /logistics/riders/604',
    ]);
  });

  it('sends nothing when the transfer question is cancelled', async () => {
    const seen = recordRequests();
    await openRider(602);
    fireEvent.click(button('Stop transfers'));
    await confirmDialog('Cancel');
    await settle();
    // Only the opening GET is there, so the re-read also waits for the confirmation.
    expect(hub(seen)).toEqual(['GET /logistics/riders/602']);
  });

  it('approves a pending rider once for a double tap and takes the rider from the answer', async () => {
    const seen = recordRequests();
    await openRider(605);
    expect(buttons()).toEqual(['Allow transfers', 'Approve', 'Reject']);
    // No OR/CR on file: only the licence can be opened.
    expect(within(shownPage()).queryByText('OR/CR', { selector: 'ion-button' })).toBeNull();
    // Both clicks are fired without a wait between them, so the second arrives while the first is
    // still under way. Approving takes one POST all the same.
    fireEvent.click(button('Approve'));
    fireEvent.click(button('Approve'));
    await waitFor(() => expect(buttons()).toEqual(['Allow transfers', 'Suspend']));
    expect(posts(seen)).toEqual(['POST /logistics/riders/605/approve']);
  });

  it('rejects a pending rider with the reason, and resends the activation of a new one', async () => {
    const reject = vi.spyOn(LogisticsApi, 'riderAction');
    await openRider(605);
    fireEvent.click(button('Reject'));
    await giveReason('Reject rider', 'Licence photo is unreadable', 'Reject');
    await waitFor(() => expect(barTexts()).toContain("Grace Lim's application was rejected."));
    expect(reject).toHaveBeenCalledWith(605, 'reject', { reason: 'Licence photo is unreadable' });
    // A rejected rider has no status action left; the transfer button does not depend on the
    // application and stays.
    await waitFor(() => expect(buttons()).toEqual(['Allow transfers']));
    expect(within(shownPage()).getByText('Licence photo is unreadable')).toBeInTheDocument();
  });

  it('resends the activation e-mail and changes nothing else', async () => {
    const seen = recordRequests();
    await openRider(606);
    fireEvent.click(button('Resend activation email'));
    await waitFor(() => expect(barTexts()).toContain('We sent dennis@riders.quib.test a new activation link.'));
    // Resending neither re-reads the rider first nor reloads afterwards, since nothing on the page
    // changes.
    expect(hub(seen)).toEqual(['GET /logistics/riders/606', 'POST /logistics/riders/606/resend-activation']);
  });

  it('keeps the page after a success without a rider, and reloads after a cut-off answer', async () => {
    const seen = recordRequests();
    await openRider(602);
    fireEvent.click(button('Verified'));
    await waitFor(() => expect(barTexts()).toContain("Jun Villanueva's vehicle is verified."));
    // The notice is still there although the server has verified the vehicle: this answer brings
    // no rider, and the page does not reload for it.
    expect(within(shownPage()).getByText('Vehicle changed: check the new OR/CR')).toBeInTheDocument();
    // Plays an answer lost on the way, for the next call only. Being replaced, that call never
    // reaches the fake server.
    vi.spyOn(LogisticsApi, 'riderAction').mockResolvedValueOnce(new ApiResponse(0, { message: 'Cut off.' }, true));
    fireEvent.click(await waitFor(() => button('Verified')));
    await waitFor(() => expect(within(shownPage()).queryByText('Vehicle changed: check the new OR/CR')).toBeNull());
    // One GET opened the page and one followed the cut-off answer. The reload finds the vehicle
    // verified by the first press, which is why the notice goes away.
    expect(seen.filter((r) => r === 'GET /logistics/riders/602')).toHaveLength(2);
  });

  it('shows a failed load with Try again, then the rider', async () => {
    // Only the first call fails, so "Try again" reaches the fake server. openRider is not used
    // here because it waits for rows that a failed load does not draw.
    vi.spyOn(LogisticsApi, 'rider').mockResolvedValueOnce(new ApiResponse(500, { message: 'Hub offline.' }));
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<RiderDetailScreen id={603} />, auth);
    expect(await screen.findByText('Hub offline.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Carlo Reyes')).toBeInTheDocument();
    expect(screen.getByText('N03-12-346203 · expires —')).toBeInTheDocument();
  });

  it('opens the licence under its title, and shows the server message for a missing file', async () => {
    const view = await openRider(601);
    fireEvent.click(button('License'));
    expect(await screen.findByText("Driver's license", { selector: 'ion-title' })).toBeInTheDocument();
    // Goes back to the rider page, as button only looks at the page being shown.
    act(() => view.nav.pop());
    // The file disappears after the page has loaded, so the OR/CR button is still offered and the
    // refusal has to come from the server.
    riderOf(601).has_or_cr_file = false;
    fireEvent.click(await waitFor(() => button('OR/CR')));
    await waitFor(() => expect(barTexts()).toContain('No file on record.'));
  });
});

describe('the register', () => {
  // Not the button helper, since this one is a plain button and not an ion-button.
  const addButton = () => within(shownPage()).getByText('Add rider');

  // Waits for a known rider, so the list's answer is in place before a test presses "Add rider",
  // which reads the municipality from it.
  async function openRegister() {
    const auth = await signedInBuyer('hub@quib.test');
    const view = mountPage(<RidersScreen />, auth);
    await screen.findByText('Paolo Bautista');
    return view;
  }

  it('shows each rider with initials, vehicle, timed-in strip, barangay and the re-verify line', async () => {
    await openRegister();
    const row = screen.getByText('Jun Villanueva').closest('.quib-sd-rider') as HTMLElement;
    expect(within(row).getByText('JV')).toBeInTheDocument();
    expect(within(row).getByText('Car ABC 1234')).toBeInTheDocument();
    expect(within(row).getByText('Timed in')).toBeInTheDocument();
    expect(within(row).getByText('PINYAHAN')).toBeInTheDocument();
    expect(within(row).getByText('Re-verify vehicle')).toBeInTheDocument();
    const pending = screen.getByText('Grace Lim').closest('.quib-sd-rider') as HTMLElement;
    // The dash stands in the strip where a rider without a barangay has no name to show.
    expect(within(pending).getByText('—')).toBeInTheDocument();
    expect(within(pending).getByText('Timed out')).toBeInTheDocument();
    expect(screen.getByText('Suspended (1)')).toBeInTheDocument();
  });

  it('refuses to add a rider while the hub has no municipality, even with barangays', async () => {
    // Set before the register opens, because the flag travels with the list's answer.
    staff().hasMunicipality = false;
    const view = await openRegister();
    fireEvent.click(addButton());
    await waitFor(() => expect(barTexts()).toContain(NO_MUNICIPALITY));
    // Only the register itself is on the stack, so no form was opened behind the message.
    expect(view.nav.entries).toHaveLength(1);
  });

  it('opens the form with the hub barangays and reloads only when it closes with true', async () => {
    const seen = recordRequests();
    const view = await openRegister();
    // The question mark keeps this to list requests; a single rider's path has none and is not
    // counted.
    const lists = () => seen.filter((r) => r.startsWith('GET /logistics/riders?')).length;
    expect(seen).toContain('GET /logistics/riders?tab=all&page=1');
    fireEvent.click(addButton());
    expect(await screen.findByText('Barangay of Quezon City *')).toBeInTheDocument();
    // Closing without a result must leave the count at 1, and the pause gives a wrong reload time
    // to appear. Closing with true below raises it to 2.
    act(() => view.nav.pop());
    await settle();
    expect(lists()).toBe(1);
    fireEvent.click(addButton());
    await screen.findByText('Barangay of Quezon City *');
    act(() => view.nav.pop(true));
    await waitFor(() => expect(lists()).toBe(2));
  });

  it('opens a rider and reloads the list when their page closes', async () => {
    const seen = recordRequests();
    const view = await openRegister();
    fireEvent.click(screen.getByText('Ramon Cruz'));
    await waitFor(() => expect(seen).toContain('GET /logistics/riders/604'));
    // Closes with no result, as in the form test, yet here the list must be read again.
    act(() => view.nav.pop());
    await waitFor(() => expect(seen.filter((r) => r.startsWith('GET /logistics/riders?'))).toHaveLength(2));
  });
});
