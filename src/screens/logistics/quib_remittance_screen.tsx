import { PlaceholderPage } from './placeholder_page';

/** QUIB Remittance (stand-in until its own work lands). */
export function QuibRemittanceScreen() {
  return <PlaceholderPage title="QUIB Remittance" />;
}
