import './courier_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  bicycleOutline,
  busOutline,
  cashOutline,
  chatbubbleOutline,
  cubeOutline,
  documentTextOutline,
  gridOutline,
  idCardOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ComponentType, type ReactElement, useEffect, useMemo, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { useNav } from '@/navigation/nav_host';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { endEarly } from '@/screens/auth/early_answers';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import {
  AssistantPage as AssistantScreen,
  ChatListPage as ChatListScreen,
  NotificationsPage as NotificationsScreen,
  PoliciesPage as PoliciesScreen,
  SecurityPage as SecurityScreen,
} from '@/screens/buyer/buyer_pages';
import { QuibColors } from '@/theme/buyer_colors';
import { BixelFloating } from '@/widgets/bixel';
import {
  DarkModeRow,
  ProfileAction,
  ProfileHeaderCard,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  useSessionContext,
} from '@/widgets/profile_kit';
import { StaffShell, type StaffTab } from '@/widgets/staff_shell';

// Pages that only a tap in More or on BIXEL opens load on their first open, and so does
// every tab screen: a user loads the one tab set of their home (its first tab loads with
// the workspace, see the role router).
const spinner = <CenteredSpinnerPage />;
const LinehaulHomeScreen = lazyScreen(() => import('./linehaul_screens').then((m) => m.LinehaulHomeScreen), spinner);
const LinehaulHistoryScreen = lazyScreen(
  () => import('./linehaul_history_screens').then((m) => m.LinehaulHistoryScreen),
  spinner,
);
const LinehaulEarningsScreen = lazyScreen(
  () => import('./linehaul_history_screens').then((m) => m.LinehaulEarningsScreen),
  spinner,
);
const LinehaulProfileScreen = lazyScreen(
  () => import('./linehaul_profile_screen').then((m) => m.LinehaulProfileScreen),
  spinner,
);
const RiderJobsScreen = lazyScreen(() => import('./rider_screens').then((m) => m.RiderJobsScreen), spinner);
const RiderHistoryScreen = lazyScreen(
  () => import('./rider_history_screen').then((m) => m.RiderHistoryScreen),
  spinner,
);
const RiderWalletScreen = lazyScreen(() => import('./rider_wallet_screen').then((m) => m.RiderWalletScreen), spinner);
const RiderCodScreen = lazyScreen(() => import('./rider_cod_screen').then((m) => m.RiderCodScreen), spinner);
const RiderEarningsScreen = lazyScreen(
  () => import('./rider_earnings_screen').then((m) => m.RiderEarningsScreen),
  spinner,
);
const RiderProfileScreen = lazyScreen(
  () => import('./rider_profile_screen').then((m) => m.RiderProfileScreen),
  spinner,
);
const CourierDashboardScreen = lazyScreen(
  () => import('./courier_dashboard_screen').then((m) => m.CourierDashboardScreen),
  spinner,
);
const CourierHistoryScreen = lazyScreen(
  () => import('./courier_history_screen').then((m) => m.CourierHistoryScreen),
  spinner,
);
const CourierProfitScreen = lazyScreen(
  () => import('./courier_history_screen').then((m) => m.CourierProfitScreen),
  spinner,
);
const CourierAccountScreen = lazyScreen(
  () => import('./courier_account_screen').then((m) => m.CourierAccountScreen),
  spinner,
);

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
  const ctx = useSessionContext();
  const nav = useNav();
  const user = ctx.auth.user;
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

interface WorkRow {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly screen: () => ReactElement;
}

const riderRows: readonly WorkRow[] = [
  {
    icon: cubeOutline,
    title: 'Hub Jobs',
    subtitle: 'Pickups and deliveries from your hub',
    screen: () => <RiderJobsScreen />,
  },
  { icon: timeOutline, title: 'Job History', subtitle: 'Jobs you finished', screen: () => <RiderHistoryScreen /> },
  { icon: cashOutline, title: 'Rider Pay', subtitle: 'What you earned', screen: () => <RiderEarningsScreen /> },
  {
    icon: walletOutline,
    title: 'Wallet',
    subtitle: 'Pay from the hub · cash out to GCash',
    screen: () => <RiderWalletScreen />,
  },
  { icon: walletOutline, title: 'COD Remittance', subtitle: 'Cash to hand over', screen: () => <RiderCodScreen /> },
  {
    icon: idCardOutline,
    title: 'Rider Profile',
    subtitle: 'Vehicle, license and documents',
    screen: () => <RiderProfileScreen />,
  },
];

const profileRow: Readonly<Record<CourierKind, WorkRow>> = {
  linehaul: {
    icon: idCardOutline,
    title: 'My Profile',
    subtitle: 'Vehicle, license and documents',
    screen: () => <LinehaulProfileScreen />,
  },
  rider: {
    icon: idCardOutline,
    title: 'Rider Profile',
    subtitle: 'Vehicle, license and documents',
    screen: () => <RiderProfileScreen />,
  },
  courier: {
    icon: personOutline,
    title: 'Account',
    subtitle: 'Your courier details',
    screen: () => <CourierAccountScreen />,
  },
};

/** The Work rows of the More page: the profile row, then the rider's rows for a driver or company who also rides. */
export function workRows(kind: CourierKind, hasRider: boolean): readonly WorkRow[] {
  const rows = [profileRow[kind]];
  return kind !== 'rider' && hasRider ? [...rows, ...riderRows] : rows;
}

/** The account page, the last tab of every set. */
export function MoreScreen({ kind }: { kind: CourierKind }) {
  const ctx = useSessionContext();
  const nav = useNav();
  const user = ctx.auth.user;
  const logout = useMemo(() => ProfileAction.logout(ctx), [ctx]);
  const isRider = kind === 'rider';
  const push = (page: ReactElement) => nav.push(page);
  const word = isRider ? 'Rider' : 'Courier';
  return (
    <ProfileScaffold title={word}>
      <ProfileHeaderCard
        name={user?.name ?? ''}
        detail={user?.email ?? ''}
        roleLabel={word}
        roleIcon={bicycleOutline}
      />
      <ProfileMenuGroup title="Work">
        {workRows(kind, user?.hasRider === true).map((row) => (
          <ProfileMenuRow
            key={row.title}
            icon={row.icon}
            label={row.title}
            subtitle={row.subtitle}
            tint={QuibColors.brand}
            onTap={() => push(row.screen())}
          />
        ))}
      </ProfileMenuGroup>
      <ProfileMenuGroup title="Account & Preferences">
        <ProfileMenuRow
          icon={chatbubbleOutline}
          label="Messages"
          subtitle="Chats about your jobs"
          onTap={() => push(<ChatListScreen />)}
        />
        <ProfileMenuRow
          icon={notificationsOutline}
          label="Notifications"
          subtitle="New jobs and updates"
          onTap={() => push(<NotificationsScreen />)}
        />
        <ProfileMenuRow
          icon={lockClosedOutline}
          label="Security"
          subtitle="Password"
          onTap={() => push(<SecurityScreen />)}
        />
        <DarkModeRow />
        <ProfileMenuRow
          icon={documentTextOutline}
          label="Policies"
          subtitle="Terms and rules"
          onTap={() => push(<PoliciesScreen />)}
        />
      </ProfileMenuGroup>
      <div className="quib-courier-logout">
        <IonButton fill="clear" className="quib-text-button" onClick={() => void logout.onPressed()}>
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          Log Out
        </IonButton>
      </div>
    </ProfileScaffold>
  );
}
