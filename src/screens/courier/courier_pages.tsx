// The courier workspace's screens, each loaded on its first showing: a user loads the one
// tab set of their home (its first tab loads with the workspace, see the role router), and
// the pages the More tab opens load when tapped.
import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

/**
 * One element shared by all the lazy screens below as what to show while a module loads. It holds
 * no state of its own here, so sharing it is enough.
 */
const spinner = <CenteredSpinnerPage />;
/**
 * The pattern for each export: the import sits inside a function, so nothing is fetched when this
 * module is evaluated, and `then` picks the one named export. The path must stay a literal for the
 * bundler to split the module out.
 */
export const CourierAccountScreen = lazyScreen(
  () => import('./courier_account_screen').then((m) => m.CourierAccountScreen),
  spinner,
);
export const CourierDashboardScreen = lazyScreen(
  () => import('./courier_dashboard_screen').then((m) => m.CourierDashboardScreen),
  spinner,
);
export const CourierHistoryScreen = lazyScreen(
  () => import('./courier_history_screen').then((m) => m.CourierHistoryScreen),
  spinner,
);
/**
 * Comes from the same module as `CourierHistoryScreen`, so once either has loaded, the other needs
 * no further download.
 */
export const CourierProfitScreen = lazyScreen(
  () => import('./courier_history_screen').then((m) => m.CourierProfitScreen),
  spinner,
);
/**
 * Shares its module with `LinehaulHistoryScreen` below in the same way.
 */
export const LinehaulEarningsScreen = lazyScreen(
  () => import('./linehaul_history_screens').then((m) => m.LinehaulEarningsScreen),
  spinner,
);
export const LinehaulHistoryScreen = lazyScreen(
  () => import('./linehaul_history_screens').then((m) => m.LinehaulHistoryScreen),
  spinner,
);
export const LinehaulHomeScreen = lazyScreen(
  () => import('./linehaul_screens').then((m) => m.LinehaulHomeScreen),
  spinner,
);
export const LinehaulProfileScreen = lazyScreen(
  () => import('./linehaul_profile_screen').then((m) => m.LinehaulProfileScreen),
  spinner,
);
export const RiderCodScreen = lazyScreen(() => import('./rider_cod_screen').then((m) => m.RiderCodScreen), spinner);
/**
 * Reached through the Work rows of the More page; it is not one of the rider's tabs.
 */
export const RiderEarningsScreen = lazyScreen(
  () => import('./rider_earnings_screen').then((m) => m.RiderEarningsScreen),
  spinner,
);
export const RiderHistoryScreen = lazyScreen(
  () => import('./rider_history_screen').then((m) => m.RiderHistoryScreen),
  spinner,
);
/**
 * Serves both as the rider's first tab and as a Work row. A test that mocks './rider_screens'
 * replaces it in both places.
 */
export const RiderJobsScreen = lazyScreen(() => import('./rider_screens').then((m) => m.RiderJobsScreen), spinner);
export const RiderProfileScreen = lazyScreen(
  () => import('./rider_profile_screen').then((m) => m.RiderProfileScreen),
  spinner,
);
export const RiderWalletScreen = lazyScreen(
  () => import('./rider_wallet_screen').then((m) => m.RiderWalletScreen),
  spinner,
);
/**
 * The More page itself imports screens from this module. Loading it through a dynamic import keeps
 * the two from forming a static import cycle.
 */
export const MoreScreen = lazyScreen(() => import('./courier_more_screen').then((m) => m.MoreScreen), spinner);
export const AttendanceScreen = lazyScreen(
  () => import('./attendance_screen').then((m) => m.AttendanceScreen),
  spinner,
);
/**
 * Lives in the dashboard's module, so it is already at hand for somebody who came from the
 * dashboard.
 */
export const CourierDeliveryScreen = lazyScreen(
  () => import('./courier_dashboard_screen').then((m) => m.CourierDeliveryScreen),
  spinner,
);
export const RemittanceReceiptScreen = lazyScreen(
  () => import('./rider_remittance_receipt_screen').then((m) => m.RemittanceReceiptScreen),
  spinner,
);
export const RiderDeliveryScreen = lazyScreen(
  () => import('./rider_delivery_screen').then((m) => m.RiderDeliveryScreen),
  spinner,
);
export const RiderPickupScreen = lazyScreen(
  () => import('./rider_pickup_screen').then((m) => m.RiderPickupScreen),
  spinner,
);
export const RiderRemittanceHistoryScreen = lazyScreen(
  () => import('./rider_remittance_history_screen').then((m) => m.RiderRemittanceHistoryScreen),
  spinner,
);
