export { LogisticsDashboardScreen } from './hub_dashboard_screen';
export { LogisticsReportsScreen } from './logistics_reports_screen';
export { MonitoringScreen, ShipmentsScreen } from './monitoring_screens';
