import { PlaceholderPage } from './placeholder_page';

export { LogisticsDashboardScreen } from './hub_dashboard_screen';
export { MonitoringScreen, ShipmentsScreen } from './monitoring_screens';

/** Reports (stand-in until its own work lands). */
export function LogisticsReportsScreen() {
  return <PlaceholderPage title="Reports" />;
}
