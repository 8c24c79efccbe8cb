import { WorkspacePlaceholder } from '@/screens/auth/workspace_placeholder';
import { SellerPlaceholderPage } from '../seller_placeholder';

/** The seller application status page. */
export function SellerStatusScreen() {
  return <WorkspacePlaceholder title="Seller Application" />;
}

// Stand-ins until the store panel and earnings land; the More page opens them.

export function SellerReviewsScreen() {
  return <SellerPlaceholderPage title="Reviews" />;
}

export function SellerStoreSettingsScreen() {
  return <SellerPlaceholderPage title="Store Settings" />;
}

export function SellerAccountScreen() {
  return <SellerPlaceholderPage title="Account" />;
}

export function SellerEarningsScreen() {
  return <SellerPlaceholderPage title="Earnings" />;
}
