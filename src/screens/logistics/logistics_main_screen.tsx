/*
 * Draws the hub staff's workspace: a gate that lets logistics users through, a shell with four
 * tabs, and the menu pages behind three of those tabs. The menus are plain tables of rows drawn by
 * one shared component, which pushes the chosen page on the navigation stack and asks for the
 * counts again once that page closes. Counts are tied to rows by label text, so a label and its
 * entry in the badge keys must change together. The shell part keeps the current tab and a
 * generation number per tab; switching raises the number, which gives the tab's page a new key and
 * so a fresh mount.
 */
import './logistics_main_screen.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  arrowUndoOutline,
  businessOutline,
  calendarOutline,
  cardOutline,
  carOutline,
  cashOutline,
  chatbubbleOutline,
  clipboardOutline,
  closeCircleOutline,
  cubeOutline,
  documentTextOutline,
  ellipsisHorizontal,
  gridOutline,
  idCardOutline,
  listOutline,
  logOutOutline,
  mapOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  radioOutline,
  receiptOutline,
  sendOutline,
  shieldOutline,
  swapVerticalOutline,
  timeOutline,
  trailSignOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ComponentType, useCallback, useEffect, useMemo, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { endEarly } from '@/screens/auth/early_answers';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import {
  AssistantPage as AssistantScreen,
  NotificationsPage as NotificationsScreen,
  PoliciesPage as PoliciesScreen,
  SecurityPage as SecurityScreen,
} from '@/screens/buyer/buyer_pages';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { BixelFloating } from '@/widgets/bixel/bixel';
import { asNum } from '@/widgets/buyer_kit';
import {
  DarkModeRow,
  ProfileAction,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  useSessionContext,
} from '@/widgets/profile_kit';
import { StaffShell, type StaffTab } from '@/widgets/staff/staff_shell';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { LogisticsDashboardScreen } from './hub_dashboard_screen';
import { twoWheelerIcon } from './logistics_kit';
import {
  ActivityScreen,
  AssignmentScreen,
  CouriersScreen,
  CoverageScreen,
  DispatchScreen,
  FailedDeliveriesScreen,
  HubAttendanceScreen,
  HubsScreen,
  LogisticsAccountScreen,
  LogisticsChatScreen,
  LogisticsCommissionsScreen,
  LogisticsReportsScreen,
  MonitoringScreen,
  PickupRequestsScreen,
  QuibRemittanceScreen,
  RatesScreen,
  RemittancesScreen,
  ReturnItemsScreen,
  ReturnToSellerScreen,
  RiderPayScreen,
  RidersScreen,
  SortingScreen,
  TrackingBoardScreen,
  TripsScreen,
} from './logistics_pages';

/** One menu row: what it shows and the page it opens (built without arguments). */
export interface MenuRow {
  readonly icon: string;
  /**
   * Does three jobs: the text on the row, the React key within its menu, and the lookup into
   * badgeKeys. It must therefore be unique within its table.
   */
  readonly label: string;
  readonly subtitle: string;
  readonly page: ComponentType;
}

/** Which rows carry a count, by label, and its key in the badges answer. */
const badgeKeys: Readonly<Record<string, string>> = {
  'Pickup Requests': 'pickups',
  'Parcel Sorting': 'sorting',
  Deliveries: 'dispatch',
  'COD Remittances': 'remittances',
};

/**
 * Looks at own properties alone. A plain index would also find names inherited from
 * Object.prototype, so a label such as "constructor" would return a function instead of undefined.
 */
const badgeKeyOf = (label: string) => (Object.hasOwn(badgeKeys, label) ? badgeKeys[label] : undefined);

/** A row's count from the last badges answer: the number (or numeric text) cut to whole, else 0. */
export function badgeCount(badges: Json, label: string): number {
  // A label without a badge key gives 0 without touching the answer.
  const key = badgeKeyOf(label);
  // Math.trunc keeps NaN as NaN, and the `|| 0` turns that into 0. If asNum gives 3.8 the row gets
  // 3.
  return key === undefined ? 0 : Math.trunc(asNum(badges[key])) || 0;
}

/**
 * Rows of the Hub tab, drawn in this order. "Pickup Requests", "Parcel Sorting" and "Deliveries"
 * are also keys of badgeKeys; renaming one here alone raises no error, its count just stays at 0.
 */
export const hubRows: readonly MenuRow[] = [
  {
    icon: listOutline,
    label: 'Shipment Board',
    subtitle: 'Every parcel at this hub; tap a status to open its page',
    page: TrackingBoardScreen,
  },
  {
    icon: clipboardOutline,
    label: 'Pickup Requests',
    subtitle: "Assign riders to sellers' pickups, receive them",
    page: PickupRequestsScreen,
  },
  {
    icon: swapVerticalOutline,
    label: 'Parcel Sorting',
    subtitle: 'Sort by barangay, or for a hub-to-hub transfer',
    page: SortingScreen,
  },
  { icon: idCardOutline, label: 'Deliveries', subtitle: 'Give sorted parcels to riders', page: AssignmentScreen },
  { icon: radioOutline, label: 'Delivery Monitoring', subtitle: 'Deliveries on the way', page: MonitoringScreen },
  {
    icon: closeCircleOutline,
    label: 'Failed Deliveries',
    subtitle: 'Each failed delivery and its reason',
    page: FailedDeliveriesScreen,
  },
  {
    icon: receiptOutline,
    label: 'Return Items',
    subtitle: "Buyers' returns: collect and bring back to the seller",
    page: ReturnItemsScreen,
  },
  {
    icon: arrowUndoOutline,
    label: 'Return to Seller',
    subtitle: 'Undeliverable parcels going back to sellers',
    page: ReturnToSellerScreen,
  },
  {
    icon: trailSignOutline,
    label: 'Linehaul Trips',
    subtitle: 'Deliveries to and from other sorting centers',
    page: TripsScreen,
  },
];

/**
 * Rows of the Riders tab. "COD Remittances" is the one label here with a badge key, and that
 * single match is enough to make this menu send the badges request.
 */
export const riderRows: readonly MenuRow[] = [
  { icon: sendOutline, label: 'Dispatch', subtitle: 'Auto-assign by barangay, manual and bulk', page: DispatchScreen },
  {
    icon: calendarOutline,
    label: 'Attendance',
    subtitle: 'Who worked each day: time in and out, absent; monthly PDF',
    page: HubAttendanceScreen,
  },
  { icon: peopleOutline, label: 'Riders', subtitle: 'Add riders, activation, suspend, documents', page: RidersScreen },
  {
    icon: walletOutline,
    label: 'COD Remittances',
    subtitle: 'Count and confirm the cash riders hand over',
    page: RemittancesScreen,
  },
  {
    icon: businessOutline,
    label: 'QUIB Remittance',
    subtitle: 'Send QUIB the item price with a report of each order',
    page: QuibRemittanceScreen,
  },
  {
    icon: cashOutline,
    label: 'Rider Pay',
    subtitle: "Riders' withdrawals to send; COD cash with riders",
    page: RiderPayScreen,
  },
  {
    icon: carOutline,
    label: 'Couriers',
    subtitle: 'Add couriers, duty, activation, applications',
    page: CouriersScreen,
  },
  { icon: cubeOutline, label: 'Hubs', subtitle: 'Your hubs; each courier has a home hub', page: HubsScreen },
];

/**
 * Rows of the More tab. None of these labels is in badgeKeys, so this menu sends no badges request
 * and its rows are given a count of 0, "Notifications" and "Messages" included.
 */
export const moreRows: readonly MenuRow[] = [
  {
    icon: cardOutline,
    label: 'Commission & Earnings',
    subtitle: 'Your share of shipping fees, commission and net',
    page: LogisticsCommissionsScreen,
  },
  { icon: mapOutline, label: 'Coverage', subtitle: 'Barangays you deliver to', page: CoverageScreen },
  { icon: carOutline, label: 'Shipping Rates', subtitle: 'Rates by route and delivery zones', page: RatesScreen },
  { icon: analyticsOutline, label: 'Reports', subtitle: 'Daily, riders, areas and COD', page: LogisticsReportsScreen },
  { icon: timeOutline, label: 'Activity Log', subtitle: 'Everything your account changed', page: ActivityScreen },
  {
    icon: chatbubbleOutline,
    label: 'Messages',
    subtitle: 'Riders, couriers, sellers and QUIB',
    page: LogisticsChatScreen,
  },
  {
    icon: notificationsOutline,
    label: 'Notifications',
    subtitle: 'Updates for your company',
    page: NotificationsScreen,
  },
  { icon: personOutline, label: 'Account', subtitle: 'Name and email', page: LogisticsAccountScreen },
  { icon: shieldOutline, label: 'Security', subtitle: 'Change your password', page: SecurityScreen },
  {
    icon: documentTextOutline,
    label: 'Policies',
    subtitle: 'Terms, privacy, prohibited items and more',
    page: PoliciesScreen,
  },
];

/**
 * A menu page: one group of rows that open their pages, with counts from the
 * badges answer where a row has one, asked when the page is created and again
 * after each page it opened closes. `withAccount` adds dark mode and "Log Out".
 */
export function Menu({
  title,
  rows,
  withAccount = false,
}: {
  title: string;
  rows: readonly MenuRow[];
  withAccount?: boolean;
}) {
  const nav = useNav();
  const context = useBuildContext();
  // Starts empty, so each row's count is 0 until the first good answer arrives.
  const [badges, setBadges] = useState<Json>({});
  const openOnce = useOpenOnce();
  // Reduced to a boolean so that loadBadges depends on it and not on the array. A new rows array
  // that gives the same boolean does not by itself cause another request.
  const hasBadges = rows.some((r) => badgeKeyOf(r.label) !== undefined);

  const loadBadges = useCallback(async () => {
    // Checked before the request as well as after it, because `open` calls this when a page has
    // closed, and by then the menu itself may be gone. A menu without counted rows stops here too.
    if (!context.mounted || !hasBadges) return;
    const response = await LogisticsApi.badges();
    // A failure keeps the counts on show, and says nothing.
    if (context.mounted && response.ok) setBadges(response.body);
  }, [context, hasBadges]);

  // Runs at mount, and again if loadBadges changes, which happens when the context or hasBadges
  // does.
  useEffect(() => {
    void loadBadges();
  }, [loadBadges]);

  // The task given to openOnce stays pending until the opened page has closed. The counts are
  // asked for after that point, since work done on the page can change them.
  const open = (row: MenuRow) =>
    openOnce(async () => {
      const Page = row.page;
      await pushUntilClosed(nav, <Page />);
      // Not awaited: the task ends when the page closes, so a slow badges answer does not hold it
      // open.
      void loadBadges();
    });

  return (
    <ProfileScaffold title={title}>
      <ProfileMenuGroup>
        {rows.map((row) => (
          <ProfileMenuRow
            key={row.label}
            icon={row.icon}
            label={row.label}
            subtitle={row.subtitle}
            tint={QuibColors.brand}
            badge={badgeCount(badges, row.label)}
            onTap={() => void open(row)}
          />
        ))}
        {withAccount ? <DarkModeRow /> : null}
      </ProfileMenuGroup>
      {withAccount ? <LogOutButton /> : null}
    </ProfileScaffold>
  );
}

/**
 * Kept apart from Menu so that the session context and the logout action are set up just for a
 * menu drawn with `withAccount`.
 */
function LogOutButton() {
  const session = useSessionContext();
  // The action is built again when the session object changes and reused across other renders.
  const logout = useMemo(() => ProfileAction.logout(session), [session]);
  return (
    <div className="quib-hub-logout">
      <IonButton fill="clear" className="quib-text-button" onClick={() => void logout.onPressed()}>
        <IonIcon slot="start" icon={logOutOutline} style={{ fontSize: 20 }} aria-hidden="true" />
        Log Out
      </IonButton>
    </div>
  );
}

/**
 * The tab table holds components that take no props, so this wrapper binds the title and rows. The
 * rows are a module constant and keep the same identity from render to render.
 */
function HubMenu() {
  return <Menu title="Hub" rows={hubRows} />;
}

function RidersMenu() {
  return <Menu title="Riders" rows={riderRows} />;
}

/**
 * The title is the signed-in user's name. It falls back to "More" while there is no user, so the
 * page can still draw if the user goes away before it unmounts.
 */
function MoreMenu() {
  const auth = useAuth();
  return <Menu title={auth.user ? auth.user.name : 'More'} rows={moreRows} withAccount />;
}

/**
 * A tab's position here is its identity: `index`, the generation map and the page keys all use it.
 * The first entry is the tab shown at start, because `index` begins at 0.
 */
const tabTable: readonly { icon: string; label: string; page: ComponentType }[] = [
  { icon: gridOutline, label: 'Dashboard', page: LogisticsDashboardScreen },
  { icon: cubeOutline, label: 'Hub', page: HubMenu },
  { icon: twoWheelerIcon, label: 'Riders', page: RidersMenu },
  { icon: ellipsisHorizontal, label: 'More', page: MoreMenu },
];

/** The hub staff's workspace: Dashboard, Hub, Riders and More; anyone else goes back to sign-in. */
export function LogisticsMainScreen() {
  // HubWorkspace is a separate component so that its hooks and its tabs' loads start after this
  // check passes. For a user who is not logistics, the spinner is returned and the workspace is
  // not mounted.
  const gone = useLeaveWhenSignedOut((user) => user.isLogistics);
  if (gone) return <CenteredSpinnerPage />;
  return <HubWorkspace />;
}

/**
 * Holds the current tab and the generations. Its first effect does nothing at mount: it only hands
 * endEarly to React as the cleanup, which runs when the workspace unmounts.
 */
function HubWorkspace() {
  // Gone (signed out): the next sign-in asks its dashboard's first answer again.
  useEffect(() => endEarly, []);
  const nav = useNav();
  const auth = useAuth();
  const [index, setIndex] = useState(0);
  // Raised at each switch to a tab, so the tab shows a page freshly loaded.
  const [generation, setGeneration] = useState<Readonly<Record<number, number>>>({});

  // Choosing the current tab does nothing, so it does not reload. From Dashboard (0) to Hub (1)
  // the map becomes {1: 1} and Hub gets the key "tab-1-1". Going back makes it {0: 1, 1: 1}, so
  // Dashboard's key moves from "tab-0-0" to "tab-0-1" and its page is built anew.
  const select = (chosen: number) => {
    if (chosen === index) return;
    // Counts up from the latest state, not from the value captured at render, so two switches
    // handled before a redraw are both counted.
    setGeneration((g) => ({ ...g, [chosen]: (g[chosen] ?? 0) + 1 }));
    setIndex(chosen);
  };

  // A tab not yet entered hands the shell null, so its page is not mounted and loads nothing.
  // Generations are not removed, so a tab that was left keeps its element and key until it is
  // chosen again.
  const tabs: StaffTab[] = tabTable.map((tab, i) => {
    const Page = tab.page;
    // The first tab is built at start; another on its first entry, which makes a new page anyway.
    const entered = i === 0 || i === index || generation[i] !== undefined;
    // A new generation makes the tab a new page, so a switch to it always loads afresh.
    // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed; place and generation are the identity
    const page = entered ? <Page key={`tab-${i}-${generation[i] ?? 0}`} /> : null;
    return { icon: tab.icon, label: tab.label, page };
  });

  return (
    <StaffShell
      brand="OPS"
      console="Hub Operations"
      status="ONLINE"
      userName={auth.user?.name ?? ''}
      userRole="Logistics"
      items={tabs}
      current={index}
      onSelect={select}
      overlay={<BixelFloating onTap={() => nav.push(<AssistantScreen />)} />}
    />
  );
}
