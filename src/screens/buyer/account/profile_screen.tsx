/*
 * Builds the buyer's account page from tables of rows and the user of the current session. A row
 * carries a function that creates its page, and taps on rows, order shortcuts and "Order History"
 * all go through the same push function. The user's fields fill the header, the Personal
 * Information subtitle and the member-since line, each with a fallback for when nobody is signed
 * in. Logging out takes a separate path through ProfileAction, which works on the same session
 * context.
 */
import './profile_screen.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  busOutline,
  chatbubbleOutline,
  chevronForward,
  cubeOutline,
  documentTextOutline,
  heartOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  readerOutline,
  receiptOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactElement, useMemo } from 'react';
import type { User } from '@/models/user';
import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
// Already loaded: the order confirmation after a checkout opens it too.
import { MyOrdersPage as MyOrdersScreen, WishlistPage as WishlistScreen } from '@/screens/buyer/buyer_pages';
import { QuibColors } from '@/theme/buyer_colors';
import {
  memberSince,
  ProfileAction,
  ProfileHeaderCard,
  ProfileMenuGroup,
  ProfileMenuRow,
  ProfileScaffold,
  type ProfileShortcut,
  ProfileShortcutRow,
  useSessionContext,
} from '@/widgets/profile_kit';
import { usePushOnce } from './account_push';

// Already loaded: the wishlist is also the frame's third tab.

// The account screens load when first opened, so the buyer workspace does not carry them all.
const spinner = <CenteredSpinnerPage />;
/**
 * Each loader picks a named export out of the imported module, so renaming a screen means changing
 * its line here too. Importing one of these modules statically from code that is loaded at startup
 * would undo the split for it.
 */
const VouchersScreen = lazyScreen(() => import('./vouchers_screen').then((m) => m.VouchersScreen), spinner);
const FollowingScreen = lazyScreen(() => import('./following_screen').then((m) => m.FollowingScreen), spinner);
const ChatListScreen = lazyScreen(() => import('./chat_list_screen').then((m) => m.ChatListScreen), spinner);
const PersonalInfoScreen = lazyScreen(
  () => import('./personal_info_screen').then((m) => m.PersonalInfoScreen),
  spinner,
);
const AddressesScreen = lazyScreen(() => import('./addresses_screen').then((m) => m.AddressesScreen), spinner);
const NotificationsScreen = lazyScreen(
  () => import('./notifications_screen').then((m) => m.NotificationsScreen),
  spinner,
);
const SecurityScreen = lazyScreen(() => import('./security_screen').then((m) => m.SecurityScreen), spinner);
const SettingsScreen = lazyScreen(() => import('./settings_screen').then((m) => m.SettingsScreen), spinner);
const PoliciesScreen = lazyScreen(() => import('./policies_screen').then((m) => m.PoliciesScreen), spinner);

/** The order list tabs behind the five shortcuts. */
export const orderShortcuts: readonly { label: string; icon: string; tab: string }[] = [
  { label: 'To Pay', icon: walletOutline, tab: 'to_pay' },
  { label: 'To Ship', icon: cubeOutline, tab: 'to_ship' },
  { label: 'To Receive', icon: busOutline, tab: 'to_receive' },
  { label: 'Done', icon: readerOutline, tab: 'completed' },
  { label: 'Returns', icon: receiptOutline, tab: 'return_refund' },
];

/**
 * A menu row as plain data. It lets the tables live outside the component and be drawn by one
 * helper.
 */
interface MenuRow {
  /**
   * Also serves as the React key, so labels must be unique within a group.
   */
  readonly label: string;
  readonly icon: string;
  readonly subtitle?: string;
  readonly tint?: string;
  /**
   * A function and not an element, so the page element is created when it is needed and not while
   * the table is built.
   */
  readonly page: () => ReactElement;
}

const rewards: readonly MenuRow[] = [
  {
    label: 'My Vouchers',
    icon: ticketOutline,
    subtitle: 'Vouchers you have claimed',
    tint: QuibColors.brand,
    page: () => <VouchersScreen />,
  },
  {
    label: 'Wishlist',
    icon: heartOutline,
    subtitle: 'Items you saved for later',
    tint: QuibColors.brand,
    page: () => <WishlistScreen />,
  },
  { label: 'Following', icon: storefrontOutline, subtitle: 'Stores you follow', page: () => <FollowingScreen /> },
  {
    label: 'Messages',
    icon: chatbubbleOutline,
    subtitle: 'Chats with sellers and QUIB',
    page: () => <ChatListScreen />,
  },
];

/** The phone, else the e-mail; nothing when the user has neither. */
export function contactLine(user: User | null): string | undefined {
  // A missing user, a null phone and an empty phone all end up as an empty string here, so the
  // three cases share one test and fall through to the e-mail.
  const phone = user?.phone ?? '';
  if (phone !== '') return phone;
  const email = user?.email ?? '';
  // Returns undefined rather than an empty string, so the row gets no subtitle instead of a blank
  // one.
  return email !== '' ? email : undefined;
}

/**
 * Unlike the rewards, these rows are built on each render, because the first subtitle depends on
 * the user. As a constant it would keep showing the old phone after a profile change.
 */
function accountRows(user: User | null): readonly MenuRow[] {
  return [
    {
      label: 'Personal Information',
      icon: personOutline,
      subtitle: contactLine(user),
      page: () => <PersonalInfoScreen />,
    },
    {
      label: 'Saved Delivery Addresses',
      icon: locationOutline,
      subtitle: 'Where your orders go',
      page: () => <AddressesScreen />,
    },
    {
      label: 'Notifications',
      icon: notificationsOutline,
      subtitle: 'Order updates and promos',
      page: () => <NotificationsScreen />,
    },
    {
      label: 'Account Security',
      icon: lockClosedOutline,
      subtitle: 'Password and login sessions',
      page: () => <SecurityScreen />,
    },
    {
      label: 'Settings',
      icon: settingsOutline,
      subtitle: 'Dark mode and app preferences',
      page: () => <SettingsScreen />,
    },
    {
      label: 'Policies',
      icon: documentTextOutline,
      subtitle: 'Terms, privacy and returns',
      page: () => <PoliciesScreen />,
    },
  ];
}

/** The buyer's Account tab: who is signed in, order shortcuts, every account page and the log-out. */
export function ProfileScreen() {
  const ctx = useSessionContext();
  // One push function is shared by the shortcuts, the history button and the rows. It keeps a
  // double tap from opening the same page twice, and lets the row open again after that page is
  // closed.
  const push = usePushOnce();
  // Read from the context on every render and not copied into state, so a redraw after a session
  // change shows the new name and contact.
  const user = ctx.auth.user;
  // Kept for as long as the context stays the same, so a redraw does not create a new log-out
  // action.
  const logout = useMemo(() => ProfileAction.logout(ctx), [ctx]);

  // The visible label and the tab value are separate: "Done" opens the tab completed and "Returns"
  // opens return_refund. Changing a label therefore leaves the navigation alone.
  const shortcuts: readonly ProfileShortcut[] = orderShortcuts.map((s) => ({
    icon: s.icon,
    label: s.label,
    // Each closure keeps the tab of its own shortcut; tapping "To Pay" opens the order list with
    // to_pay.
    onTap: () => push(() => <MyOrdersScreen tab={s.tab} />),
  }));
  // Draws both row tables. The tap passes row.page itself to push, not its result, so drawing the
  // menu creates none of the pages.
  const rows = (list: readonly MenuRow[]) =>
    list.map((row) => (
      <ProfileMenuRow
        key={row.label}
        icon={row.icon}
        label={row.label}
        subtitle={row.subtitle}
        tint={row.tint}
        onTap={() => push(row.page)}
      />
    ));

  // The fallbacks cover a missing user: an empty name is passed on and the header card puts its
  // own placeholder there, the role becomes 'buyer', and memberSince turns a missing date into a
  // dash. Log Out only opens a question first, and void marks the promise of that handler as
  // deliberately not awaited.
  return (
    <ProfileScaffold title="My Account">
      <div className="quib-account-menu">
        <ProfileHeaderCard
          name={user?.name ?? ''}
          detail={user?.email ?? ''}
          roleLabel={user?.role ?? 'buyer'}
          roleIcon={shieldCheckmarkOutline}
        />
        <ProfileMenuGroup
          title="My Orders"
          trailing={
            <IonButton
              fill="clear"
              className="quib-text-button quib-account-history"
              onClick={() => push(() => <MyOrdersScreen tab="all" />)}
            >
              Order History
              <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          }
        >
          <ProfileShortcutRow shortcuts={shortcuts} />
        </ProfileMenuGroup>
        <ProfileMenuGroup title="Rewards & Discovery">{rows(rewards)}</ProfileMenuGroup>
        <ProfileMenuGroup title="Account & Preferences">{rows(accountRows(user))}</ProfileMenuGroup>
        <IonButton
          fill="clear"
          className="quib-text-button quib-account-logout"
          onClick={() => void logout.onPressed()}
        >
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          Log Out
        </IonButton>
        <p className="quib-account-since">{`Member since ${memberSince(user?.createdAt)}`}</p>
      </div>
    </ProfileScaffold>
  );
}
