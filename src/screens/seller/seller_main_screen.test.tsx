/*
 * Mounts the seller workspace with different accounts and checks who may stay in it, when its tab
 * pages are made anew, and where the rows of the More tab lead. Navigation is judged by the nav
 * stack's entries, page reuse by comparing DOM nodes, and loading by counting the recorded
 * order-list requests. The tab-key rule is also tested alone, without a mounted page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '@/navigation/nav_stack';
import { AuthProvider } from '@/providers/auth_provider';
import { LoginScreen } from '@/screens/auth/login_screen';
import { mountPage, noPictures, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import {
  SellerFlashSalesScreen,
  SellerPromotionsScreen,
  SellerStoreCategoriesScreen,
  SellerVouchersScreen,
} from './marketing/marketing_screens';
import {
  SellerAccountScreen,
  SellerEarningsScreen,
  SellerReviewsScreen,
  SellerStoreSettingsScreen,
} from './panel/panel_screens';
import { SellerMainScreen, tabKey, visitsAfter } from './seller_main_screen';
import { SellerCommissionsScreen, SellerStrikesScreen } from './seller_pages';

beforeEach(noPictures);

// The shell's own tab buttons: the Home page has shortcuts with the same names.
const tab = (label: string) =>
  screen
    .getAllByRole('button', { name: new RegExp(`^${label}`) })
    .find((b) => b.classList.contains('quib-staff-item')) as HTMLElement;
/**
 * The question mark belongs to the match: a path below /seller/orders, such as that of a single
 * order, is not counted as a list request.
 */
const orderLists = (seen: string[]) => seen.filter((r) => r.startsWith('GET /seller/orders?'));
/**
 * Returns the title element itself, so two calls can be compared to tell a kept page from one made
 * again.
 */
const homePage = () => screen.getByText('Dashboard', { selector: 'ion-title' });

async function openWorkspace() {
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerMainScreen />, auth);
  await screen.findByText('Dashboard', { selector: 'ion-title' });
  return view;
}

// What SellerMainScreen.of() gave each render of a probe page.
const seen: unknown[] = [];
/**
 * Draws nothing; it records what a page at its place in the tree is given. The list is shared by
 * the whole module, so a test empties it before use.
 */
function Probe() {
  seen.push(SellerMainScreen.of());
  return null;
}

describe('tab keys', () => {
  it('counts entries from other tabs only', () => {
    // The steps are 0 to 2, 2 to 2, 2 to 0 and 0 to 2. Tab 2 is entered twice from elsewhere, tab
    // 0 once and tab 1 not at all. The step from 2 to itself adds nothing, so picking the open tab
    // leaves its key, and with it the page, unchanged.
    let visits = visitsAfter(new Map(), 0, 2);
    visits = visitsAfter(visits, 2, 2);
    visits = visitsAfter(visits, 2, 0);
    visits = visitsAfter(visits, 0, 2);
    expect([0, 1, 2].map((i) => tabKey(i, visits))).toEqual(['tab-0-1', 'tab-1-0', 'tab-2-2']);
  });
});

describe('SellerMainScreen', () => {
  // Being signed in is not enough: a buyer and a seller still awaiting approval are sent away like
  // a visitor without an account.
  it.each([
    ['nobody signed in', null, true],
    ['a buyer', 'buyer@quib.test', true],
    ['a seller awaiting approval', 'pending.seller@quib.test', true],
    ['an approved seller', 'seller@quib.test', false],
  ])('%s: redirected to sign-in %s', async (_who, email, redirected) => {
    const auth = email ? await signedInBuyer(email) : new AuthProvider();
    // Watched on the prototype and before mounting, because the stack is created inside
    // `mountPage` and the redirect may come with the first render.
    const reset = vi.spyOn(NavStack.prototype, 'reset');
    const { nav } = mountPage(<SellerMainScreen />, auth);
    if (redirected) {
      expect(await screen.findByText('Log In to QUIB')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Seller Center', { selector: '.quib-staff-console-name' })).toBeInTheDocument();
    }
    // Gives a repeated redirect time to happen, so that the count below would catch it.
    await new Promise((r) => setTimeout(r, 30));
    // Once; a signed-in buyer then goes on from the sign-in screen to their own workspace.
    expect(reset.mock.calls.filter(([page]) => page.type === LoginScreen)).toHaveLength(redirected ? 1 : 0);
    // The redirect replaces the stack and does not add to it, so there is no workspace left
    // underneath to go back to.
    expect(nav.entries).toHaveLength(1);
    // The workspace never signs anyone out itself.
    expect(auth.user?.email ?? null).toBe(email);
  });

  it('makes a tab page afresh when it is entered from another tab, never when it is picked again', async () => {
    const seen = recordRequests();
    await openWorkspace();
    const firstHome = homePage();
    await userEvent.click(tab('Home'));
    // The very same node, so picking the open tab has not rebuilt its page.
    expect(homePage()).toBe(firstHome);
    // A tab not yet entered is made on its first entry.
    expect(orderLists(seen)).toHaveLength(0);
    await userEvent.click(tab('Orders'));
    await waitFor(() => expect(orderLists(seen)).toHaveLength(1));
    await userEvent.click(tab('Orders'));
    await userEvent.click(tab('Home'));
    // Home was left for Orders in between, so this entry makes a new page, and the old title is no
    // longer in the document.
    expect(homePage()).not.toBe(firstHome);
    expect(firstHome.isConnected).toBe(false);
    await userEvent.click(tab('Orders'));
    await waitFor(() => expect(orderLists(seen)).toHaveLength(2));
    // A request too many would arrive after the second one was seen; the short wait lets it show
    // up before the final count.
    await new Promise((r) => setTimeout(r, 50));
    expect(orderLists(seen)).toHaveLength(2);
  });

  // The last column lists props the page must have been given. An empty object asks for none in
  // particular, while Commissions has to open on the month with no custom range.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['Store Settings', SellerStoreSettingsScreen, {}],
    ['Store Categories', SellerStoreCategoriesScreen, {}],
    ['Reviews', SellerReviewsScreen, {}],
    ['Contact strikes', SellerStrikesScreen, {}],
    ['Vouchers', SellerVouchersScreen, {}],
    ['Flash Sales', SellerFlashSalesScreen, {}],
    ['Bundles & Promos', SellerPromotionsScreen, {}],
    ['Earnings', SellerEarningsScreen, {}],
    ['Commissions', SellerCommissionsScreen, { period: 'month', customRange: null }],
    ['Account', SellerAccountScreen, {}],
  ])('the More row %s opens its page', async (row, page, props) => {
    const { nav } = await openWorkspace();
    await userEvent.click(tab('More'));
    // Matched by its beginning, since a row's accessible name may go on after the label.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Entry 0 is the workspace and entry 1 the page just pushed. Its element is checked directly,
    // so the test does not depend on what that page loads or draws.
    const top = nav.entries[1]?.element;
    expect(top?.type).toBe(page);
    expect(top?.props).toMatchObject(props);
  });

  // These rows are checked by the title drawn in the second page on the stack, not by component
  // type.
  it.each(['Messages', 'Notifications', 'Security', 'Policies'])('the More row %s opens that page', async (row) => {
    const { nav } = await openWorkspace();
    await userEvent.click(tab('More'));
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The page's code loads on its first open.
    await waitFor(() =>
      expect(
        (document.querySelectorAll('.quib-nav-page')[1] as HTMLElement).querySelector('ion-title'),
      ).toHaveTextContent(row),
    );
  });

  it('gives pages pushed over it no workspace, so their tab shortcuts do nothing', async () => {
    // The array outlives single tests, so older values are cleared before the last one is read.
    seen.length = 0;
    const { nav } = await openWorkspace();
    // Makes React finish rendering the pushed page, so the probe has recorded its value by the
    // time it is read.
    act(() => {
      nav.push(<Probe />);
    });
    // Null and not undefined: an empty list would give undefined and fail, so this also proves
    // that the probe was rendered.
    expect(seen.at(-1)).toBeNull();
  });
});
