import { PlaceholderPage } from './placeholder_page';

/** Dispatch (stand-in until its own work lands). */
export function DispatchScreen() {
  return <PlaceholderPage title="Dispatch" />;
}

/** COD Remittances: its own file. */
export { RemittancesScreen } from './remittances_screen';

/** Riders (stand-in until its own work lands). */
export function RidersScreen() {
  return <PlaceholderPage title="Riders" />;
}
