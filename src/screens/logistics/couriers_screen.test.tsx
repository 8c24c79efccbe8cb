/*
 * Tests the courier detail page and the courier register against a fake server, along with the
 * pure functions behind them. The first group feeds small records to the functions. The others
 * mount real pages, click through them and check message bars, recorded requests and the depth of
 * the navigation stack. The server is reset before each test, so the courier ids used here refer
 * to its starting data and a test may change a record freely.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { PhoneLocation } from '@/services/location';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { hubStaffStateOf } from '../../../fake-server/logistics_staff.ts';
import {
  CourierDetailScreen,
  courierActions,
  courierPillColor,
  courierRows,
  courierSpot,
} from './courier_detail_screen';
import { CouriersScreen, courierSubtitle } from './couriers_screen';

/**
 * A function and not a constant, because the store must be looked up afresh after each reset.
 */
const staff = () => hubStaffStateOf(fakeServer().store);
/**
 * The cast hides a missing courier: an unknown id gives undefined and fails at the first property
 * read.
 */
const courierOf = (id: number) => staff().couriers.find((c) => c.id === id) as Json;
/**
 * Covered pages stay in the document with the hidden attribute, so queries must be limited to the
 * one in view.
 */
const shownPage = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
/**
 * The selector leaves out titles, labels and text that share a button's words.
 */
const button = (label: string) => within(shownPage()).getByText(label, { selector: 'ion-button' });
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
/**
 * Gives late work 40 ms to happen. Tests that expect no reload or no closing need this, since
 * waitFor would pass at once.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

beforeEach(() => {
  resetFakeServer();
  // Documents are shown through object URLs; a fixed one keeps the result the same on each run.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => resetKitOverlays());

/**
 * Opens the courier on top of a plain page, so the stack has 2 entries while it is open and 1
 * after it closes.
 */
async function openCourier(id: number) {
  const auth = await signedInBuyer('hub@quib.test');
  const first = mountPage(<p>Register</p>, auth);
  act(() => {
    first.nav.push(<CourierDetailScreen id={id} />);
  });
  // The rows appear only after the first answer, so each test starts with that GET already done.
  await waitFor(() => expect(shownPage().querySelector('.quib-sd-rows')).not.toBeNull());
  return first;
}

describe('courier facts', () => {
  // The third case has no linehaul flag, which is why a suspended record offers nothing there. The
  // two pending cases give the same result, as Approve and Reject do not look at the flag.
  it.each([
    ['linehaul approved', { linehaul: true, status: 'approved' }, ['Suspend']],
    ['linehaul suspended', { linehaul: true, status: 'suspended' }, ['Reactivate']],
    ['application suspended', { status: 'suspended' }, []],
    ['pending activation', { linehaul: true, status: 'pending_activation' }, ['Resend activation email']],
    ['pending application', { linehaul: 'true', status: 'pending' }, ['Approve', 'Reject']],
    ['pending linehaul', { linehaul: true, status: 'pending' }, ['Approve', 'Reject']],
    ['rejected', { linehaul: true, status: 'rejected' }, []],
  ])('%s offers %j', (_case, record, actions) => {
    expect(courierActions(record)).toEqual(actions);
  });

  it('shows linehaul rows or application rows, with dashes for what is missing', () => {
    const linehaul = Object.fromEntries(courierRows({ linehaul: true, duty_label: 'On duty' }));
    // The list also fixes the order. Checklist and Last seen are missing because the record has
    // neither time.
    expect(Object.keys(linehaul)).toEqual([
      'Email',
      'Mobile',
      'Birthday',
      'Vehicle',
      'Duty',
      'Load capacity',
      'Home hub',
      'License',
      'DL codes',
      'Expires',
    ]);
    expect(linehaul['Load capacity']).toBeNull();
    // The number falls back to a dash while the type becomes an empty string, which leaves the
    // trailing space.
    expect(linehaul.License).toBe('— · ');
    expect(linehaul.Vehicle).toBe('— · —');
    const application = Object.fromEntries(
      courierRows({ linehaul: 1, address: 'Diliman', submitted_at: 'soon', rejection_reason: 'Expired licence' }),
    );
    expect(application).toMatchObject({ Address: 'Diliman', Applied: null, Reason: 'Expired licence' });
    expect(application).not.toHaveProperty('Duty');
  });

  // A numeric string is accepted next to a number. The case with two empty strings guards against
  // 0,0, which plain Number conversion would produce.
  it.each([
    [
      { lat: 14.65, lng: '121.05' },
      { lat: 14.65, lng: 121.05 },
    ],
    [{ lat: 'unknown', lng: 121 }, null],
    [{ lat: 14.65 }, null],
    [{ lat: '', lng: '' }, null],
    [null, null],
  ])('location %j gives directions to %j', (location, spot) => {
    expect(courierSpot({ location })).toEqual(spot);
  });

  it('colours an account waiting for its password as pending, and leaves out empty subtitle parts', () => {
    expect(courierPillColor('pending_activation')).toBe(QuibColors.amber);
    // The name is not part of the subtitle, so a record with nothing else gives an empty string
    // and no stray separators.
    expect(courierSubtitle({ name: 'Lone' })).toBe('');
    expect(
      courierSubtitle({
        vehicle_type: 'Van',
        load_capacity_kg: 1500,
        home_hub: 'QC-SC',
        duty_label: 'Off duty',
        needs_reverification: true,
      }),
    ).toBe('Van · 1500 kg · QC-SC · Off duty · Re-verify');
  });
});

describe('the courier page', () => {
  it('verifies a changed linehaul courier and offers Suspend, with the location when it reads', async () => {
    // Replaced so that no map is opened and the coordinates can be checked.
    const navigate = vi.spyOn(PhoneLocation, 'navigate').mockResolvedValue();
    // Started before the page opens so that the first GET is in the list too.
    const seen = recordRequests();
    await openCourier(81);
    const page = within(shownPage());
    expect(page.getByText('Capacity, plate or documents changed: check them')).toBeInTheDocument();
    expect(button('Suspend')).toBeInTheDocument();
    expect(page.getByText('6000 kg')).toBeInTheDocument();
    fireEvent.click(button('Show current location on the map'));
    expect(navigate).toHaveBeenCalledWith(14.6507, 121.0494, '');
    fireEvent.click(button('Verified'));
    await waitFor(() => expect(barTexts()).toContain("Mark Dela Cruz's vehicle and documents are verified."));
    await waitFor(() => expect(page.queryByText('Capacity, plate or documents changed: check them')).toBeNull());
    // The second GET proves that a successful verification reloads the record, which is also what
    // makes the notice disappear.
    expect(seen.filter((r) => r.includes('/logistics/couriers/81'))).toEqual([
      'GET /logistics/couriers/81',
      'POST /logistics/couriers/81/verify',
      'GET /logistics/couriers/81',
    ]);
  });

  it('offers only the resend for a courier waiting to activate, and no map for an unreadable position', async () => {
    const seen = recordRequests();
    await openCourier(83);
    // Limited to the actions block, because document buttons would otherwise be counted as well.
    expect([...shownPage().querySelectorAll('.quib-sd-actions ion-button')].map((b) => b.textContent)).toEqual([
      'Resend activation email',
    ]);
    expect(within(shownPage()).queryByText('Show current location on the map')).toBeNull();
    // The style is read back in rgb() form. It belongs to the pending colour, though the text
    // still names the real status.
    expect(within(shownPage()).getByText('PENDING ACTIVATION').style.color).toBe('rgb(180, 83, 9)');
    fireEvent.click(button('Resend activation email'));
    // The second click comes while the first request is still running. It must be dropped, as the
    // single POST below shows.
    fireEvent.click(button('Resend activation email'));
    await waitFor(() => expect(barTexts()).toContain('We sent joy@linehaul.quib.test a new activation link.'));
    expect(posts(seen)).toEqual(['POST /logistics/couriers/83/resend-activation']);
  });

  it('approves an application and closes on success', async () => {
    const view = await openCourier(84);
    expect(within(shownPage()).getByText('12 Kalayaan Ave, Diliman, Quezon City')).toBeInTheDocument();
    // No OR/CR button is drawn unless the record's flag for that document is true.
    expect(within(shownPage()).queryByText('OR/CR', { selector: 'ion-button' })).toBeNull();
    fireEvent.click(button('Approve'));
    await waitFor(() => expect(view.nav.entries).toHaveLength(1));
    // Read from the server's store, as the page is closed by now and no longer shows the status.
    expect(courierOf(84).status).toBe('pending_activation');
  });

  it('keeps the page open after a cut-off approval, without reloading it', async () => {
    // A response with status 0 is not ok, so the page must neither close nor take the courier as
    // approved.
    vi.spyOn(LogisticsApi, 'approveCourier').mockResolvedValue(
      new ApiResponse(0, { message: "QUIB's answer was cut off." }, true),
    );
    // This spy only counts; the real call still goes through and loads the page.
    const get = vi.spyOn(LogisticsApi, 'courier');
    const view = await openCourier(85);
    fireEvent.click(button('Approve'));
    await waitFor(() => expect(barTexts()).toContain("QUIB's answer was cut off."));
    await settle();
    expect(view.nav.entries).toHaveLength(2);
    // The one call is the first load. Approve has no reload step, so a failed answer must not add
    // a second.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('rejects with the trimmed reason and closes; Cancel sends nothing', async () => {
    const reject = vi.spyOn(LogisticsApi, 'rejectCourier');
    const view = await openCourier(85);
    fireEvent.click(button('Reject'));
    fireEvent.click(await screen.findByText('Cancel'));
    // The first dialog must be gone before Reject is pressed again, or the queries would find its
    // texts.
    await waitFor(() => expect(screen.queryByText('Tell the applicant why.')).toBeNull());
    expect(reject).not.toHaveBeenCalled();
    fireEvent.click(await waitFor(() => button('Reject')));
    const modal = (await screen.findByText('Reject application')).closest('ion-modal') as HTMLElement;
    // Typing has to wait until the modal is fully presented.
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // Searched inside the modal, because the page behind it has a Reject button too.
    const confirm = within(modal).getByText('Reject', { selector: 'ion-button' });
    // Spaces alone do not count as a reason, so the confirm button stays disabled.
    await userEvent.type(modal.querySelector('textarea') as HTMLTextAreaElement, '   ');
    expect(confirm).toHaveAttribute('disabled');
    // Typed after the three spaces, so the field has blanks at both ends. The call below must
    // receive the text without them.
    await userEvent.type(modal.querySelector('textarea') as HTMLTextAreaElement, 'No NBI clearance ');
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await userEvent.click(confirm);
    await waitFor(() => expect(view.nav.entries).toHaveLength(1));
    expect(reject).toHaveBeenCalledWith(85, 'No NBI clearance');
  });

  it('shows a refused suspension in red and leaves the page as it was', async () => {
    const seen = recordRequests();
    const view = await openCourier(81);
    fireEvent.click(button('Suspend'));
    const modal = (await screen.findByText('Suspend courier')).closest('ion-modal') as HTMLElement;
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // Four characters: enough for the dialog to enable its button, too few for the 10 to 300 rule,
    // so the refusal comes after sending.
    await userEvent.type(modal.querySelector('textarea') as HTMLTextAreaElement, 'Late');
    await userEvent.click(within(modal).getByText('Suspend', { selector: 'ion-button' }));
    await waitFor(() => expect(barTexts()).toContain('The reason must be 10 to 300 characters.'));
    await settle();
    // Exactly one GET means that the refused request did not trigger the reload that follows a
    // successful one.
    expect(seen.filter((r) => r === 'GET /logistics/couriers/81')).toHaveLength(1);
    expect(view.nav.entries).toHaveLength(2);
  });

  it('opens the NBI clearance as a document titled with the button', async () => {
    await openCourier(82);
    fireEvent.click(button('NBI clearance'));
    // Matched in the title element, as the button on the page below carries the same words.
    expect(await screen.findByText('NBI clearance', { selector: 'ion-title' })).toBeInTheDocument();
  });
});

describe('the courier register', () => {
  // Waits for a courier's name, so the list has loaded before a test clicks.
  async function openRegister() {
    const auth = await signedInBuyer('hub@quib.test');
    const view = mountPage(<CouriersScreen />, auth);
    await screen.findByText('Mark Dela Cruz');
    return view;
  }

  it('lists active couriers first, and the form answer opens the add-courier form', async () => {
    const seen = recordRequests();
    await openRegister();
    expect(screen.getByText('6-wheeler truck NBC 4081 · 6000 kg · QC-SC · On duty · Re-verify')).toBeInTheDocument();
    expect(screen.getByText('Applications (2)')).toBeInTheDocument();
    // The form opens after its own request has been answered, so the field is awaited and the
    // request checked afterwards.
    fireEvent.click(screen.getByText('Add courier'));
    expect(await screen.findByText('Home hub *')).toBeInTheDocument();
    expect(seen).toContain('GET /logistics/couriers/form');
  });

  it('stays on the list with the message when the form cannot be had', async () => {
    // Only the form request fails here; the list still loads from the fake server.
    vi.spyOn(LogisticsApi, 'courierForm').mockResolvedValue(new ApiResponse(503, { message: 'Form unavailable.' }));
    const view = await openRegister();
    fireEvent.click(screen.getByText('Add courier'));
    await waitFor(() => expect(barTexts()).toContain('Form unavailable.'));
    // One entry means that no form page was pushed, not even for a moment that the message bar
    // outlasts.
    expect(view.nav.entries).toHaveLength(1);
  });

  it('opens a courier from the tab and reloads when the page closes', async () => {
    const seen = recordRequests();
    const view = await openRegister();
    fireEvent.click(screen.getByText('Applications (2)'));
    fireEvent.click(await screen.findByText('Rico Manalo'));
    await waitFor(() => expect(seen).toContain('GET /logistics/couriers/84'));
    act(() => view.nav.pop());
    // The last request carries the pending status, so the reload after closing keeps the chosen
    // tab and does not fall back to the active couriers.
    await waitFor(() => expect(seen.at(-1)).toBe('GET /logistics/couriers?status=pending&page=1'));
  });
});
