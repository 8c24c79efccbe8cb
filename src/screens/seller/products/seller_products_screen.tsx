import { SellerPlaceholderPage } from '../seller_placeholder';

/** The seller's product list, opened on a status tab (stand-in until its own work lands). */
export function SellerProductsScreen({ tab }: { tab: string }) {
  return <SellerPlaceholderPage title="My Products" args={`tab ${tab}`} />;
}
