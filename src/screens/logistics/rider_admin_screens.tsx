import { PlaceholderPage } from './placeholder_page';

export { DispatchScreen } from './dispatch_screen';

/** COD Remittances: its own file. */
export { RemittancesScreen } from './remittances_screen';

/** Riders (stand-in until its own work lands). */
export function RidersScreen() {
  return <PlaceholderPage title="Riders" />;
}
