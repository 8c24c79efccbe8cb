import { PlaceholderPage } from './placeholder_page';

/** Dispatch (stand-in until its own work lands). */
export function DispatchScreen() {
  return <PlaceholderPage title="Dispatch" />;
}

/** COD Remittances (stand-in until its own work lands). */
export function RemittancesScreen() {
  return <PlaceholderPage title="COD Remittances" />;
}

/** Riders (stand-in until its own work lands). */
export function RidersScreen() {
  return <PlaceholderPage title="Riders" />;
}
