import { PlaceholderPage } from './placeholder_page';

/** Rider Pay (stand-in until its own work lands). */
export function RiderPayScreen() {
  return <PlaceholderPage title="Rider Pay" />;
}
