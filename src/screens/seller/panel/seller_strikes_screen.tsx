import { SellerPlaceholderPage } from '../seller_placeholder';

/** Strikes and appeals (stand-in until its own work lands). */
export function SellerStrikesScreen() {
  return <SellerPlaceholderPage title="Contact strikes" />;
}
