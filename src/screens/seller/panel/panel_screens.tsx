// Each panel screen lives in a file of its own; callers keep importing them from here.
export { SellerAccountScreen } from './seller_account_screen';
export { SellerEarningsScreen } from './seller_earnings_screen';
export { SellerReviewsScreen } from './seller_reviews_screen';
export { SellerStatusScreen } from './seller_status_screen';
export { SellerStoreSettingsScreen } from './seller_store_settings_screen';
