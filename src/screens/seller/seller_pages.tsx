// The seller workspace's pages, each loaded on its first open: the start carries the workspace's
// frame and its dashboard, and screens that open one another do so without importing each other.
import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

const spinner = <CenteredSpinnerPage />;

// The order page loads on its first open: the seller's home and order list do not wait for its
// actions, pickup sheet and waybill, and the page can read the list's step labels without the
// list importing it back.
export const SellerOrderPage = lazyScreen(
  () => import('./orders/seller_order_details_screen').then((m) => m.SellerOrderDetailsScreen),
  spinner,
);
export const AddEditProductScreen = lazyScreen(
  () => import('./products/add_edit_product_screen').then((m) => m.AddEditProductScreen),
  spinner,
);
export const SellerOrdersScreen = lazyScreen(
  () => import('./orders/seller_orders_screen').then((m) => m.SellerOrdersScreen),
  spinner,
);
export const SellerProductsScreen = lazyScreen(
  () => import('./products/seller_products_screen').then((m) => m.SellerProductsScreen),
  spinner,
);
export const SellerProfileScreen = lazyScreen(
  () => import('./profile/seller_profile_screen').then((m) => m.SellerProfileScreen),
  spinner,
);
export const SellerReportsScreen = lazyScreen(
  () => import('./reports/seller_reports_screen').then((m) => m.SellerReportsScreen),
  spinner,
);
export const SellerStrikesScreen = lazyScreen(
  () => import('./panel/seller_strikes_screen').then((m) => m.SellerStrikesScreen),
  spinner,
);
export const SellerCommissionsScreen = lazyScreen(
  () => import('./reports/seller_commissions_screen').then((m) => m.SellerCommissionsScreen),
  spinner,
);
export const VoucherFormScreen = lazyScreen(
  () => import('./marketing/voucher_form_screen').then((m) => m.VoucherFormScreen),
  spinner,
);
export const WaybillScreen = lazyScreen(() => import('./orders/waybill_screen').then((m) => m.WaybillScreen), spinner);
