export { LogisticsReportsScreen } from './logistics_reports_screen';
