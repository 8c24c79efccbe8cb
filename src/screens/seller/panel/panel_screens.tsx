import { SellerPlaceholderPage } from '../seller_placeholder';

// Each panel screen lives in a file of its own; callers keep importing them from here.
export { panelSection } from './panel_kit';
export { SellerAccountScreen } from './seller_account_screen';
export { SellerReviewsScreen } from './seller_reviews_screen';
export { SellerStatusScreen } from './seller_status_screen';
export { SellerStoreSettingsScreen } from './seller_store_settings_screen';

// Stand-in until the earnings page lands; the More page opens it.
export function SellerEarningsScreen() {
  return <SellerPlaceholderPage title="Earnings" />;
}
