// The More tab of the courier workspace: the account page, loaded on the tab's first entry
// since it brings the profile kit.
import './courier_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  bicycleOutline,
  cashOutline,
  chatbubbleOutline,
  cubeOutline,
  documentTextOutline,
  idCardOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactElement, useMemo } from 'react';
import { useNav } from '@/navigation/nav_host';
import {
  ChatListPage as ChatListScreen,
  NotificationsPage as NotificationsScreen,
  PoliciesPage as PoliciesScreen,
  SecurityPage as SecurityScreen,
} from '@/screens/buyer/buyer_pages';
import { QuibColors } from '@/theme/buyer_colors';
import {
  DarkModeRow,
  ProfileAction,
  ProfileHeaderCard,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  useSessionContext,
} from '@/widgets/profile_kit';
import type { CourierKind } from './courier_main_screen';
import {
  CourierAccountScreen,
  LinehaulProfileScreen,
  RiderCodScreen,
  RiderEarningsScreen,
  RiderHistoryScreen,
  RiderJobsScreen,
  RiderProfileScreen,
  RiderWalletScreen,
} from './courier_pages';

/**
 * One line of the Work group. `title` is the visible label and also the React key of the row, so
 * two rows returned together must not share a title.
 */
interface WorkRow {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A function and not a ready element, so a page's element is created only when its row is
   * tapped, and a fresh one for each tap.
   */
  readonly screen: () => ReactElement;
}

/**
 * Added to a driver's or company's own row, in display order. These riders' pages are tabs in the
 * rider's workspace, apart from Rider Pay and Rider Profile; somebody of another kind has no such
 * tabs and reaches them from here.
 */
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

/**
 * The first Work row for each kind. The Record type makes a new `CourierKind` fail to compile
 * until it has a row here.
 */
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
  // A new array for each call, so the shared tables above are never changed by a caller.
  const rows = [profileRow[kind]];
  // A rider never gets the extra rows, whatever the flag says: `riderRows` ends with Rider
  // Profile, which would then show twice under one key. For example, ('courier', true) gives 1 + 6
  // = 7 rows, ('courier', false) gives 1 and ('rider', true) gives 1.
  return kind !== 'rider' && hasRider ? [...rows, ...riderRows] : rows;
}

/** The account page, the last tab of every set. */
export function MoreScreen({ kind }: { kind: CourierKind }) {
  const ctx = useSessionContext();
  const nav = useNav();
  // May be null, for instance once the session ends while the page is still drawn. The header then
  // falls back to empty texts, and `hasRider === true` reads as false, which leaves the profile
  // row alone.
  const user = ctx.auth.user;
  // Built again only when `ctx` is a different object, so a render with the same context keeps the
  // same action.
  const logout = useMemo(() => ProfileAction.logout(ctx), [ctx]);
  const isRider = kind === 'rider';
  // Puts the page on the navigation stack above the workspace, so going back returns to the More
  // tab.
  const push = (page: ReactElement) => nav.push(page);
  // Used for both the page title and the role chip. A linehaul driver reads "Courier" here too,
  // while the shell uses the longer `roleLabel` of the tab set.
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
