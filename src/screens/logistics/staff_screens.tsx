import { PlaceholderPage } from './placeholder_page';

/** Couriers (stand-in until its own work lands). */
export function CouriersScreen() {
  return <PlaceholderPage title="Couriers" />;
}

/** Hubs (stand-in until its own work lands). */
export function HubsScreen() {
  return <PlaceholderPage title="Hubs" />;
}
