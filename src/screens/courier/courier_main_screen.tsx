import './courier_screens.css';
import {
  busOutline,
  cashOutline,
  cubeOutline,
  gridOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ComponentType, useEffect, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { endEarly } from '@/screens/auth/early_answers';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import { AssistantPage as AssistantScreen } from '@/screens/buyer/buyer_pages';
import { BixelFloating } from '@/widgets/bixel/bixel';
import { StaffShell, type StaffTab } from '@/widgets/staff/staff_shell';
import {
  CourierDashboardScreen,
  CourierHistoryScreen,
  CourierProfitScreen,
  LinehaulEarningsScreen,
  LinehaulHistoryScreen,
  LinehaulHomeScreen,
  MoreScreen,
  RiderCodScreen,
  RiderHistoryScreen,
  RiderJobsScreen,
  RiderWalletScreen,
} from './courier_pages';

export type CourierKind = 'linehaul' | 'rider' | 'courier';

interface CourierTab {
  readonly icon: string;
  readonly label: string;
  readonly screen: ComponentType;
}

export interface CourierTabSet {
  readonly kind: CourierKind;
  /** The word after the brand in the shell. */
  readonly brand: string;
  readonly console: string;
  readonly roleLabel: string;
  readonly tabs: readonly CourierTab[];
}

function LinehaulMore() {
  return <MoreScreen kind="linehaul" />;
}
function RiderMore() {
  return <MoreScreen kind="rider" />;
}
function CourierMore() {
  return <MoreScreen kind="courier" />;
}

const tabSets: Readonly<Record<CourierKind, CourierTabSet>> = {
  linehaul: {
    kind: 'linehaul',
    brand: 'LINEHAUL',
    console: 'Hub-to-hub Trips',
    roleLabel: 'Linehaul courier',
    tabs: [
      { icon: busOutline, label: 'Trips', screen: LinehaulHomeScreen },
      { icon: timeOutline, label: 'History', screen: LinehaulHistoryScreen },
      { icon: cashOutline, label: 'Earnings', screen: LinehaulEarningsScreen },
      { icon: personOutline, label: 'More', screen: LinehaulMore },
    ],
  },
  rider: {
    kind: 'rider',
    brand: 'RIDER',
    console: 'Rider Console',
    roleLabel: 'Rider',
    tabs: [
      { icon: cubeOutline, label: 'Hub Jobs', screen: RiderJobsScreen },
      { icon: timeOutline, label: 'History', screen: RiderHistoryScreen },
      { icon: walletOutline, label: 'Wallet', screen: RiderWalletScreen },
      { icon: cashOutline, label: 'COD', screen: RiderCodScreen },
      { icon: personOutline, label: 'More', screen: RiderMore },
    ],
  },
  courier: {
    kind: 'courier',
    brand: 'COURIER',
    console: 'Courier Console',
    roleLabel: 'Courier',
    tabs: [
      { icon: gridOutline, label: 'Dashboard', screen: CourierDashboardScreen },
      { icon: timeOutline, label: 'History', screen: CourierHistoryScreen },
      { icon: cashOutline, label: 'Earnings', screen: CourierProfitScreen },
      { icon: personOutline, label: 'More', screen: CourierMore },
    ],
  },
};

/** The tab set and shell texts for a home: linehaul first, then rider, anything else the courier company's. */
export function courierTabSet(home: string): CourierTabSet {
  if (home === 'linehaul') return tabSets.linehaul;
  if (home === 'rider') return tabSets.rider;
  return tabSets.courier;
}

/** The workspace of riders, courier companies and linehaul drivers. */
export function CourierMainScreen() {
  // Anybody but a courier account goes to the sign-in page, once, still signed in.
  const gone = useLeaveWhenSignedOut((user) => user.isCourier);
  if (gone) return <CenteredSpinnerPage />;
  return <CourierWorkspace />;
}

function CourierWorkspace() {
  // Gone (signed out): the next sign-in asks its home's first answer again.
  useEffect(() => endEarly, []);
  const nav = useNav();
  const user = useAuth().user;
  const set = courierTabSet(user?.home ?? '');
  const [tabIndex, setTabIndex] = useState(0);
  const [tabEntries, setTabEntries] = useState<ReadonlyMap<number, number>>(() => new Map());
  // A new home with fewer tabs starts on the first one.
  const current = tabIndex < set.tabs.length ? tabIndex : 0;
  if (current !== tabIndex) setTabIndex(current);

  const select = (p: number) => {
    if (p === current) return;
    setTabEntries((entries) => new Map(entries).set(p, (entries.get(p) ?? 0) + 1));
    setTabIndex(p);
  };

  const items: StaffTab[] = set.tabs.map((tab, i) => {
    const Screen = tab.screen;
    // The first tab is built at start; another on its first entry, which makes a new screen anyway.
    const entered = i === 0 || i === current || tabEntries.has(i);
    // The key is the tab's identity: a new entry from another tab makes a new screen.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    const page = entered ? <Screen key={`tab-${i}-${tabEntries.get(i) ?? 0}`} /> : null;
    return { icon: tab.icon, label: tab.label, page };
  });

  return (
    <StaffShell
      brand={set.brand}
      console={set.console}
      status="ONLINE"
      userName={user?.name ?? ''}
      userRole={set.roleLabel}
      items={items}
      current={current}
      onSelect={select}
      overlay={<BixelFloating onTap={() => nav.push(<AssistantScreen />)} />}
    />
  );
}
