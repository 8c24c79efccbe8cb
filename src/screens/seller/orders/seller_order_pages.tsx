import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

// The order page loads on its first open: the seller's home and order list do not wait for its
// actions, pickup sheet and waybill, and the page can read the list's step labels without the
// list importing it back.
export const SellerOrderPage = lazyScreen(
  () => import('./seller_order_details_screen').then((m) => m.SellerOrderDetailsScreen),
  <CenteredSpinnerPage />,
);
