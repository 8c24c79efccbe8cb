import { CourierPlaceholder } from './courier_placeholder';

/** The rider's wallet and cash-out (stand-in until its own work lands). */
export function RiderWalletScreen() {
  return <CourierPlaceholder title="Wallet" />;
}
