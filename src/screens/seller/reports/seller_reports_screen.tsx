import { SellerPlaceholderPage } from '../seller_placeholder';

/** The sales reports, the workspace's Reports tab (stand-in until its own work lands). */
export function SellerReportsScreen() {
  return <SellerPlaceholderPage title="Reports" />;
}
