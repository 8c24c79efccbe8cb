/*
 * Maps the screen names that web links use to the components that render them. Some entries are
 * page components imported statically from the workspace page modules; the rest are wrapped here
 * with lazyScreen, which gets a loader and a shared spinner element. Several keys differ from the
 * component behind them, such as OrderDetailScreen, which maps to OrderDetailPage, so the key and
 * not the import is what a link has to match.
 */
import { lazyScreen } from '@/navigation/lazy_screen';
import {
  ChatListPage,
  ChatPage,
  MyOrdersPage,
  OrderDetailPage,
  ProductPage,
  SecurityPage,
  StorePage,
  WishlistPage,
} from '@/screens/buyer/buyer_pages';
import {
  AttendanceScreen,
  CourierAccountScreen,
  CourierDashboardScreen,
  CourierDeliveryScreen,
  CourierHistoryScreen,
  CourierProfitScreen,
  LinehaulHomeScreen,
  RiderCodScreen,
  RiderDeliveryScreen,
  RiderEarningsScreen,
  RiderHistoryScreen,
  RiderJobsScreen,
  RiderPickupScreen,
  RiderProfileScreen,
  RiderWalletScreen,
} from '@/screens/courier/courier_pages';
import {
  ActivityScreen,
  AssignmentScreen,
  CourierDetailScreen,
  CouriersScreen,
  CoverageScreen,
  DispatchScreen,
  HubAttendanceScreen,
  LogisticsAccountScreen,
  LogisticsChatScreen,
  LogisticsCommissionsScreen,
  LogisticsReportsScreen,
  MonitoringScreen,
  PickupRequestsScreen,
  QuibRemittanceScreen,
  RatesScreen,
  RemittancesScreen,
  RiderDetailScreen,
  RiderPayScreen,
  RidersScreen,
  ShipmentsScreen,
  SortingScreen,
  TrackingBoardScreen,
  TrackingDetailScreen,
  TripsScreen,
} from '@/screens/logistics/logistics_pages';
import {
  AddEditProductScreen,
  SellerOrderPage,
  SellerOrdersScreen,
  SellerProductsScreen,
  SellerReportsScreen,
} from '@/screens/seller/seller_pages';
import type { LinkPages } from '@/widgets/web_links';
import { CenteredSpinnerPage } from './centered_spinner_page';

// The pages only a link opens; every other page a link names is its workspace's own.
const spinner = <CenteredSpinnerPage />;
/**
 * The import sits inside a function, so evaluating this module does not itself fetch the screen;
 * the loader has to be called first. The then step picks the named export, since import() resolves
 * to the whole module object.
 */
const VouchersScreen = lazyScreen(
  () => import('@/screens/buyer/account/vouchers_screen').then((m) => m.VouchersScreen),
  spinner,
);
/**
 * linkPages lists this constant by shorthand, so its name is also the key; after a rename the
 * entry must be written as CartScreen: newName to keep the links working.
 */
const CartScreen = lazyScreen(() => import('@/screens/buyer/cart_screen').then((m) => m.CartScreen), spinner);
const SellerDashboardScreen = lazyScreen(
  () => import('@/screens/seller/dashboard/seller_dashboard_screen').then((m) => m.SellerDashboardScreen),
  spinner,
);
/**
 * TypeScript checks the picked name against the module's type, so a renamed export fails at
 * compile time and not when the link is opened.
 */
const SellerEarningsScreen = lazyScreen(
  () => import('@/screens/seller/panel/seller_earnings_screen').then((m) => m.SellerEarningsScreen),
  spinner,
);
const SellerReviewsScreen = lazyScreen(
  () => import('@/screens/seller/panel/seller_reviews_screen').then((m) => m.SellerReviewsScreen),
  spinner,
);
/**
 * Four constants load from marketing_screens. import() gives the same module for the same path, so
 * once one of them has loaded, the others take their export from it without another download.
 */
const SellerVouchersScreen = lazyScreen(
  () => import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerVouchersScreen),
  spinner,
);
const SellerFlashSalesScreen = lazyScreen(
  () => import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerFlashSalesScreen),
  spinner,
);
const SellerPromotionsScreen = lazyScreen(
  () => import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerPromotionsScreen),
  spinner,
);
const SellerStoreCategoriesScreen = lazyScreen(
  () => import('@/screens/seller/marketing/marketing_screens').then((m) => m.SellerStoreCategoriesScreen),
  spinner,
);
/**
 * The one spinner element is passed to each lazy screen here; React elements are immutable, so
 * sharing it carries no state from one page to another.
 */
const SellerStoreSettingsScreen = lazyScreen(
  () => import('@/screens/seller/panel/seller_store_settings_screen').then((m) => m.SellerStoreSettingsScreen),
  spinner,
);
const SellerAccountScreen = lazyScreen(
  () => import('@/screens/seller/panel/seller_account_screen').then((m) => m.SellerAccountScreen),
  spinner,
);
/**
 * main_screen_names holds the same name as plain text for the seller_status home, so the compiler
 * does not tie the two together.
 */
const SellerStatusScreen = lazyScreen(
  () => import('@/screens/seller/panel/seller_status_screen').then((m) => m.SellerStatusScreen),
  spinner,
);
/**
 * Loaded on demand from courier_screens, while CourierDashboardScreen and its neighbours come with
 * the static courier_pages import.
 */
const CourierStatusScreen = lazyScreen(
  () => import('@/screens/courier/courier_screens').then((m) => m.CourierStatusScreen),
  spinner,
);
const LogisticsDashboardScreen = lazyScreen(
  () => import('@/screens/logistics/hub_dashboard_screen').then((m) => m.LogisticsDashboardScreen),
  spinner,
);
/**
 * A new lazy page has to be declared above linkPages as well: the map reads these constants while
 * the module is evaluated, and a const read before its declaration has run throws a
 * ReferenceError.
 */
const TransfersScreen = lazyScreen(
  () => import('@/screens/logistics/transfers_screen').then((m) => m.TransfersScreen),
  spinner,
);

/**
 * The page of every screen a web path names. Loaded with the first link opened, so no
 * workspace's start carries the pages of the others.
 */
export const linkPages: LinkPages = {
  OrderDetailScreen: OrderDetailPage,
  MyOrdersScreen: MyOrdersPage,
  ProductDetailScreen: ProductPage,
  StoreScreen: StorePage,
  VouchersScreen,
  WishlistScreen: WishlistPage,
  ChatScreen: ChatPage,
  ChatListScreen: ChatListPage,
  CartScreen,
  SecurityScreen: SecurityPage,
  SellerDashboardScreen,
  SellerOrderDetailsScreen: SellerOrderPage,
  SellerOrdersScreen,
  AddEditProductScreen,
  SellerProductsScreen,
  SellerEarningsScreen,
  SellerReportsScreen,
  SellerReviewsScreen,
  SellerVouchersScreen,
  SellerFlashSalesScreen,
  SellerPromotionsScreen,
  SellerStoreCategoriesScreen,
  SellerStoreSettingsScreen,
  SellerAccountScreen,
  SellerStatusScreen,
  RiderJobsScreen,
  RiderPickupScreen,
  RiderDeliveryScreen,
  RiderCodScreen,
  RiderWalletScreen,
  RiderEarningsScreen,
  RiderHistoryScreen,
  RiderProfileScreen,
  CourierDashboardScreen,
  CourierDeliveryScreen,
  CourierHistoryScreen,
  CourierProfitScreen,
  CourierAccountScreen,
  CourierStatusScreen,
  AttendanceScreen,
  LinehaulHomeScreen,
  LogisticsDashboardScreen,
  PickupRequestsScreen,
  TrackingBoardScreen,
  SortingScreen,
  AssignmentScreen,
  MonitoringScreen,
  ShipmentsScreen,
  TransfersScreen,
  TrackingDetailScreen,
  LogisticsCommissionsScreen,
  DispatchScreen,
  RiderDetailScreen,
  RidersScreen,
  RemittancesScreen,
  CourierDetailScreen,
  CouriersScreen,
  CoverageScreen,
  RatesScreen,
  LogisticsReportsScreen,
  ActivityScreen,
  LogisticsChatScreen,
  LogisticsAccountScreen,
  HubAttendanceScreen,
  QuibRemittanceScreen,
  RiderPayScreen,
  TripsScreen,
};
