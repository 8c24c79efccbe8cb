import { PlaceholderPage } from './placeholder_page';

/** Dashboard (stand-in until its own work lands). */
export function LogisticsDashboardScreen() {
  return <PlaceholderPage title="Dashboard" />;
}

/** Delivery Monitoring (stand-in until its own work lands). */
export function MonitoringScreen() {
  return <PlaceholderPage title="Delivery Monitoring" />;
}

/** Reports (stand-in until its own work lands). */
export function LogisticsReportsScreen() {
  return <PlaceholderPage title="Reports" />;
}
