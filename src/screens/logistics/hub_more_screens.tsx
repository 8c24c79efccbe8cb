import { PlaceholderPage } from './placeholder_page';

/** Coverage (stand-in until its own work lands). */
export function CoverageScreen() {
  return <PlaceholderPage title="Coverage" />;
}

/** Shipping Rates (stand-in until its own work lands). */
export function RatesScreen() {
  return <PlaceholderPage title="Shipping Rates" />;
}

/** Activity Log (stand-in until its own work lands). */
export function ActivityScreen() {
  return <PlaceholderPage title="Activity Log" />;
}

/** Messages (stand-in until its own work lands). */
export function LogisticsChatScreen() {
  return <PlaceholderPage title="Messages" />;
}

/** Account (stand-in until its own work lands). */
export function LogisticsAccountScreen() {
  return <PlaceholderPage title="Account" />;
}
