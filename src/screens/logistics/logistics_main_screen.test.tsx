/*
 * Checks the count badges on the logistics menus and how the main screen sends people to sign-in,
 * using a fake server and a real navigation stack. Counts are set by writing to the fake server's
 * store, and recorded requests show how often they were fetched. A fetch follows a menu's first
 * opening, a switch to its tab and the closing of a page opened from it, so the tests move through
 * pages and tabs and then look at badges and request totals.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen } from '@/screens/auth/login_screen';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { logisticsStateOf } from '../../../fake-server/logistics.ts';
import { LogisticsMainScreen, Menu, type MenuRow } from './logistics_main_screen';
import { PlaceholderPage } from './placeholder_page_test_kit';

afterEach(() => resetKitOverlays());

/**
 * Every test row opens this page; its title shows when the page has opened and when it has gone.
 */
const Stub = () => <PlaceholderPage title="Stub page" />;
const row = (label: string): MenuRow => ({ icon: '', label, subtitle: `${label} sub`, page: Stub });
const badgeRows = ['Pickup Requests', 'Parcel Sorting', 'Deliveries', 'COD Remittances', 'Dispatch'].map(row);

/**
 * Null means the row is there without a badge. A missing or repeated label throws in getByText, so
 * it cannot pass for "no badge".
 */
function badgeOf(label: string): string | null {
  const button = screen.getByText(label).closest('button') as HTMLElement;
  return button.querySelector('.quib-profile-badge')?.textContent ?? null;
}
const badgeCalls = (seen: string[]) => seen.filter((r) => r === 'GET /logistics/badges').length;
/**
 * Tab clicks are searched for inside this element, because the same words can also appear as
 * titles or rows.
 */
const tabBar = () => document.querySelector('.quib-staff-bar, .quib-staff-items') as HTMLElement;

/**
 * Waits for the stub to leave the document, so that later lookups see the menu alone.
 */
async function back(nav: { back(): boolean }) {
  nav.back();
  await waitFor(() => expect(screen.queryByText('Stub page')).toBeNull());
}

describe('Menu badges', () => {
  it('shows each labelled count as a whole number, none for 0 or a row without a key, and keeps them on a failure', async () => {
    // The server's keys are not the row labels: `dispatch` feeds Deliveries, so it shows 12. The
    // key `Dispatch` equals a label on purpose; that row still has no badge, which shows that
    // labels are not used as keys. A count of '0' draws nothing, even as a string.
    logisticsStateOf(fakeServer().store).badges = {
      pickups: 3,
      sorting: '0',
      dispatch: 12,
      remittances: 1,
      Dispatch: 5,
    };
    const auth = await signedInBuyer('hub@quib.test');
    const { nav } = mountPage(<Menu title="Hub" rows={badgeRows} />, auth);
    await waitFor(() => expect(badgeOf('Pickup Requests')).toBe('3'));
    expect([badgeOf('Parcel Sorting'), badgeOf('Deliveries'), badgeOf('COD Remittances'), badgeOf('Dispatch')]).toEqual(
      [null, '12', '1', null],
    );

    // Closing a page asks again: a failure keeps the counts, a good answer replaces them whole.
    const badges = vi.spyOn(LogisticsApi, 'badges').mockResolvedValueOnce(new ApiResponse(500, {}));
    await userEvent.click(screen.getByText('Deliveries'));
    expect(await screen.findByText('Stub page')).toBeInTheDocument();
    await back(nav);
    // The spy was set after the first load, so this one call is the fetch made when the page
    // closed.
    await waitFor(() => expect(badges).toHaveBeenCalledTimes(1));
    expect(badgeOf('Deliveries')).toBe('12');

    // The single mocked failure is used up, so the spy passes the next call on to the real method
    // and the fake server answers from this store.
    logisticsStateOf(fakeServer().store).badges = { pickups: 250, dispatch: 'x' };
    await userEvent.click(screen.getByText('Deliveries'));
    await screen.findByText('Stub page');
    await back(nav);
    await waitFor(() => expect(badgeOf('Pickup Requests')).toBe('250'));
    // 'x' is not a number and gives no badge. Remittances is absent from the new answer, so its
    // old 1 disappears instead of being merged in.
    expect([badgeOf('Deliveries'), badgeOf('COD Remittances')]).toEqual([null, null]);
  });

  it('never asks for a menu whose rows carry no count', async () => {
    const seen = recordRequests();
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<Menu title="More" rows={[row('Coverage')]} withAccount />, auth);
    expect(await screen.findByText('Coverage')).toBeInTheDocument();
    expect(screen.getByText('Dark mode')).toBeInTheDocument();
    expect(screen.getByText('Log Out')).toBeInTheDocument();
    // A request that should not happen cannot be waited for, so a short pause gives a stray one
    // time to be recorded.
    await new Promise((r) => setTimeout(r, 100));
    expect(badgeCalls(seen)).toBe(0);
  });
});

describe('LogisticsMainScreen', () => {
  it('asks for badges as the menus open, again on a switch to a tab, not on a tap of the shown one', async () => {
    const auth = await signedInBuyer('hub@quib.test');
    const seen = recordRequests();
    const { nav } = mountPage(<LogisticsMainScreen />, auth);
    expect(await screen.findByText('Dashboard', { selector: 'ion-title' })).toBeInTheDocument();
    // The menus are made on their first entry; the More menu, titled with the user's name, has no counts.
    await userEvent.click(within(tabBar()).getByText('More'));
    expect(await screen.findByText('Liza Mendoza', { selector: 'ion-title' })).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 100));
    // Still zero after opening More, so the Riders menu does not fetch before it is first entered.
    expect(badgeCalls(seen)).toBe(0);

    await userEvent.click(within(tabBar()).getByText('Riders'));
    await waitFor(() => expect(badgeCalls(seen)).toBe(1));
    await waitFor(() => expect(badgeOf('COD Remittances')).toBe('2'));
    await userEvent.click(within(tabBar()).getByText('Riders'));
    await new Promise((r) => setTimeout(r, 100));
    // The total stays at 1 because tapping the tab already shown is not a switch.
    expect(badgeCalls(seen)).toBe(1);

    // A page opened from Riders reloads Riders' counts when it closes, and nothing else.
    await userEvent.click(screen.getByText('Dispatch', { selector: '.quib-profile-row-label' }));
    expect(await screen.findByText('Dispatch', { selector: 'ion-title' })).toBeInTheDocument();
    nav.back();
    await waitFor(() => expect(badgeCalls(seen)).toBe(2));
    await new Promise((r) => setTimeout(r, 100));
    // The pause before this check would expose a third request if another menu also reacted to the
    // page closing.
    expect(badgeCalls(seen)).toBe(2);
  });

  it('sends a buyer to one sign-in page, and a log-out from More does the same', async () => {
    const buyer = await signedInBuyer();
    const first = mountPage(<LogisticsMainScreen />, buyer);
    // A single entry means sign-in replaced the whole stack, so going back cannot return to the
    // logistics screen.
    await waitFor(() => expect(first.nav.entries).toHaveLength(1));
    await waitFor(() => expect(first.nav.entries[0]?.element.type).toBe(LoginScreen));
    // Removed so that tabBar() and the text searches below find the second screen alone.
    first.unmount();

    const auth = await signedInBuyer('hub@quib.test');
    const { nav } = mountPage(<LogisticsMainScreen />, auth);
    await userEvent.click(within(tabBar()).getByText('More'));
    await userEvent.click(await screen.findByText('Log Out'));
    const dialog = await screen.findByText('Are you sure you want to logout?');
    // The search climbs from the question to the dialog's frame and down to its buttons, so the
    // click lands on the confirming button and not on similar text elsewhere.
    const actions = (dialog.closest('.quib-dialog-frame') as HTMLElement).querySelector('.quib-dialog-actions');
    await userEvent.click(within(actions as HTMLElement).getByText('Logout'));
    await waitFor(() => expect(nav.entries[0]?.element.type).toBe(LoginScreen));
    expect(nav.entries).toHaveLength(1);
    // Logging out clears the user as well as changing the page.
    expect(auth.user).toBeNull();
  });
});
