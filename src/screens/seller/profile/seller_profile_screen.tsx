import { IonButton, IonIcon } from '@ionic/react';
import {
  cashOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  flashOutline,
  giftOutline,
  gridOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  shieldCheckmarkOutline,
  starOutline,
  storefrontOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useMemo } from 'react';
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
import {
  SellerFlashSalesScreen,
  SellerPromotionsScreen,
  SellerStoreCategoriesScreen,
  SellerVouchersScreen,
} from '../marketing/marketing_screens';
import {
  SellerAccountScreen,
  SellerEarningsScreen,
  SellerReviewsScreen,
  SellerStoreSettingsScreen,
} from '../panel/panel_screens';
import { SellerCommissionsScreen, SellerStrikesScreen } from '../seller_pages';

interface Row {
  readonly label: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly page: () => ReactElement;
}

const BRAND = QuibColors.brand;

const store: readonly Row[] = [
  {
    label: 'Store Settings',
    subtitle: 'Name, logo, banner and vacation mode',
    icon: storefrontOutline,
    page: () => <SellerStoreSettingsScreen />,
  },
  {
    label: 'Store Categories',
    subtitle: 'Group your products for buyers',
    icon: gridOutline,
    page: () => <SellerStoreCategoriesScreen />,
  },
  {
    label: 'Reviews',
    subtitle: 'What buyers say, and your replies',
    icon: starOutline,
    page: () => <SellerReviewsScreen />,
  },
  {
    label: 'Contact strikes',
    subtitle: 'Keep deals on QUIB · appeal a mistake',
    icon: shieldCheckmarkOutline,
    page: () => <SellerStrikesScreen />,
  },
];

const marketing: readonly Row[] = [
  {
    label: 'Vouchers',
    subtitle: 'Discount codes for your store',
    icon: ticketOutline,
    page: () => <SellerVouchersScreen />,
  },
  { label: 'Flash Sales', subtitle: 'Time-limited prices', icon: flashOutline, page: () => <SellerFlashSalesScreen /> },
  {
    label: 'Bundles & Promos',
    subtitle: 'Buy-more-save-more deals',
    icon: giftOutline,
    page: () => <SellerPromotionsScreen />,
  },
];

const money: readonly Row[] = [
  {
    label: 'Earnings',
    subtitle: 'What you earned and your payouts',
    icon: walletOutline,
    page: () => <SellerEarningsScreen />,
  },
  {
    label: 'Commissions',
    subtitle: 'QUIB fees per order',
    icon: cashOutline,
    page: () => <SellerCommissionsScreen period="month" customRange={null} />,
  },
];

const accountBefore: readonly Row[] = [
  { label: 'Messages', subtitle: 'Chats with buyers', icon: chatbubbleOutline, page: () => <ChatListScreen /> },
  {
    label: 'Notifications',
    subtitle: 'Orders, stock and payouts',
    icon: notificationsOutline,
    page: () => <NotificationsScreen />,
  },
  {
    label: 'Account',
    subtitle: 'Name, email, phone and photo',
    icon: personOutline,
    page: () => <SellerAccountScreen />,
  },
  { label: 'Security', subtitle: 'Password', icon: lockClosedOutline, page: () => <SecurityScreen /> },
];

const accountAfter: readonly Row[] = [
  { label: 'Policies', subtitle: 'Seller terms and rules', icon: documentTextOutline, page: () => <PoliciesScreen /> },
];

/** The More tab: the seller's way into the store panel, marketing, money and account pages, and the log-out. */
export function SellerProfileScreen() {
  const ctx = useSessionContext();
  const nav = useNav();
  const user = ctx.auth.user;
  const logout = useMemo(() => ProfileAction.logout(ctx), [ctx]);
  const approved = user?.isApprovedSeller === true;
  // Pushed pages give nothing back here.
  const push = (page: ReactElement) => void nav.push(page);
  const rows = (list: readonly Row[], tint?: string) =>
    list.map((row) => (
      <ProfileMenuRow
        key={row.label}
        icon={row.icon}
        label={row.label}
        subtitle={row.subtitle}
        tint={tint}
        onTap={() => push(row.page())}
      />
    ));
  return (
    <ProfileScaffold title="Seller Center">
      <ProfileHeaderCard
        name={user?.name ?? ''}
        detail={user?.email ?? ''}
        roleLabel={approved ? 'Verified Seller' : 'Seller'}
        roleIcon={approved ? checkmarkCircleOutline : storefrontOutline}
      />
      <ProfileMenuGroup title="Store">{rows(store, BRAND)}</ProfileMenuGroup>
      <ProfileMenuGroup title="Marketing">{rows(marketing, BRAND)}</ProfileMenuGroup>
      <ProfileMenuGroup title="Money">{rows(money)}</ProfileMenuGroup>
      <ProfileMenuGroup title="Account & Preferences">
        {rows(accountBefore)}
        <DarkModeRow />
        {rows(accountAfter)}
      </ProfileMenuGroup>
      <IonButton
        fill="clear"
        className="quib-text-button"
        style={{ '--color': QuibColors.red, marginTop: 8 } as CSSProperties}
        onClick={() => void logout.onPressed()}
      >
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Log Out
      </IonButton>
    </ProfileScaffold>
  );
}
