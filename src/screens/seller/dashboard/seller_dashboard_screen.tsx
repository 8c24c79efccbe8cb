import { SellerPlaceholderPage } from '../seller_placeholder';

/** The seller's Home tab (stand-in until the dashboard lands). */
export function SellerDashboardScreen() {
  return <SellerPlaceholderPage title="Seller Dashboard" />;
}
