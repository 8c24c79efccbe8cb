import { lazyScreen } from '@/navigation/lazy_screen';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';

// Pages of the buyer workspace that only a tap opens. Their code (and what it brings:
// the checkout, the order pages, the address form, the select and the long lists)
// loads on the first open, so the tabs and the home do not wait for it at sign-in.
const spinner = <CenteredSpinnerPage />;

export const ProductPage = lazyScreen(
  () => import('./product_detail_screen').then((m) => m.ProductDetailScreen),
  spinner,
);
export const CheckoutPage = lazyScreen(() => import('./checkout_screen').then((m) => m.CheckoutScreen), spinner);
export const StorePage = lazyScreen(() => import('./store_screen').then((m) => m.StoreScreen), spinner);
export const AssistantPage = lazyScreen(() => import('./assistant_screen').then((m) => m.AssistantScreen), spinner);
export const NotificationsPage = lazyScreen(
  () => import('./account/notifications_screen').then((m) => m.NotificationsScreen),
  spinner,
);
export const OrderDetailPage = lazyScreen(
  () => import('./order_detail_screen').then((m) => m.OrderDetailScreen),
  spinner,
);
export const OrderConfirmationPage = lazyScreen(
  () => import('./order_confirmation_screen').then((m) => m.OrderConfirmationScreen),
  spinner,
);
export const ChatPage = lazyScreen(() => import('./account/chat_screen').then((m) => m.ChatScreen), spinner);
export const AddAddressPage = lazyScreen(
  () => import('./account/add_address_screen').then((m) => m.AddAddressScreen),
  spinner,
);
export const VoucherCenterPage = lazyScreen(
  () => import('./account/voucher_center_screen').then((m) => m.VoucherCenterScreen),
  spinner,
);
export const AllCategoriesPage = lazyScreen(
  () => import('./all_categories_screen').then((m) => m.AllCategoriesScreen),
  spinner,
);
// The tabs after Home (but the cart) and the shop a tile opens: built once the home is drawn.
export const ShopPage = lazyScreen(() => import('./shop_screen').then((m) => m.ShopScreen), spinner);
export const WishlistPage = lazyScreen(
  () => import('./account/wishlist_screen').then((m) => m.WishlistScreen),
  spinner,
);
export const ProfilePage = lazyScreen(() => import('./account/profile_screen').then((m) => m.ProfileScreen), spinner);
export const MyOrdersPage = lazyScreen(() => import('./my_orders_screen').then((m) => m.MyOrdersScreen), spinner);
// Account pages that the staff workspaces open from their menus too.
export const ChatListPage = lazyScreen(
  () => import('./account/chat_list_screen').then((m) => m.ChatListScreen),
  spinner,
);
export const PoliciesPage = lazyScreen(
  () => import('./account/policies_screen').then((m) => m.PoliciesScreen),
  spinner,
);
export const SecurityPage = lazyScreen(
  () => import('./account/security_screen').then((m) => m.SecurityScreen),
  spinner,
);
