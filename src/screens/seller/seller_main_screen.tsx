import { analyticsOutline, cartOutline, cubeOutline, gridOutline, personOutline } from 'ionicons/icons';
import { Fragment, type ReactElement, useEffect, useMemo, useState } from 'react';
import type { User } from '@/models/user';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { endEarly } from '@/screens/auth/early_answers';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import { AssistantPage as AssistantScreen } from '@/screens/buyer/buyer_pages';
import { BixelFloating } from '@/widgets/bixel/bixel';
import { StaffShell, type StaffTab } from '@/widgets/staff/staff_shell';
import { SellerDashboardScreen } from './dashboard/seller_dashboard_screen';
import { SellerMainContext, type SellerMainScreenState, useSellerMain } from './seller_main_context';
import { SellerOrdersScreen, SellerProductsScreen, SellerProfileScreen, SellerReportsScreen } from './seller_pages';

/** Only a signed-in approved seller works here. */
export function belongsInSellerCenter(user: User): boolean {
  return user.isSeller && user.isApprovedSeller;
}

/** The key of tab i's page: a new one for every entry from another tab, so a fresh page loads again. */
export function tabKey(index: number, visits: ReadonlyMap<number, number>): string {
  return `tab-${index}-${visits.get(index) ?? 0}`;
}

/** One entry from another tab adds a visit; picking the tab on show changes nothing. */
export function visitsAfter(
  visits: ReadonlyMap<number, number>,
  from: number,
  to: number,
): ReadonlyMap<number, number> {
  if (to === from) return visits;
  const next = new Map(visits);
  next.set(to, (visits.get(to) ?? 0) + 1);
  return next;
}

const tabs: readonly { icon: string; label: string }[] = [
  { icon: gridOutline, label: 'Home' },
  { icon: cubeOutline, label: 'Products' },
  { icon: cartOutline, label: 'Orders' },
  { icon: analyticsOutline, label: 'Reports' },
  { icon: personOutline, label: 'More' },
];

/** The Seller Center: five tabs kept alive, and the sign-in screen for anyone who does not belong. */
export function SellerMainScreen() {
  const gone = useLeaveWhenSignedOut(belongsInSellerCenter);
  if (gone) return <CenteredSpinnerPage />;
  return <SellerWorkspace />;
}

/** `SellerMainScreen.of()`: the enclosing workspace's state, or null outside one. */
SellerMainScreen.of = useSellerMain;

function SellerWorkspace() {
  // Gone (signed out): the next sign-in asks its dashboard's first answer again.
  useEffect(() => endEarly, []);
  const nav = useNav();
  const auth = useAuth();
  const [shown, setShown] = useState<{ index: number; visits: ReadonlyMap<number, number> }>(() => ({
    index: 0,
    visits: new Map(),
  }));
  // Made once: a page is only made afresh when its key changes.
  const [pages] = useState<readonly ReactElement[]>(() => [
    <SellerDashboardScreen key="home" />,
    <SellerProductsScreen key="products" tab="active" />,
    <SellerOrdersScreen key="orders" tab="new" />,
    <SellerReportsScreen key="reports" />,
    <SellerProfileScreen key="more" />,
  ]);

  const state = useMemo<SellerMainScreenState>(
    () => ({
      index: shown.index,
      goTo: (index: number) => setShown((s) => ({ index, visits: visitsAfter(s.visits, s.index, index) })),
    }),
    [shown.index],
  );

  const items: StaffTab[] = tabs.map((tab, i) => ({
    icon: tab.icon,
    label: tab.label,
    // Home is built at start; another tab on its first entry, which shows a fresh page anyway.
    page:
      i === 0 || i === shown.index || shown.visits.has(i) ? (
        <Fragment key={tabKey(i, shown.visits)}>{pages[i]}</Fragment>
      ) : null,
  }));

  return (
    <SellerMainContext.Provider value={state}>
      <StaffShell
        brand="SELLER"
        console="Seller Center"
        status="ONLINE"
        userName={auth.user?.name ?? ''}
        userRole="Seller"
        items={items}
        current={shown.index}
        onSelect={state.goTo}
        overlay={<BixelFloating onTap={() => nav.push(<AssistantScreen />)} />}
      />
    </SellerMainContext.Provider>
  );
}
