import { PlaceholderPage } from './placeholder_page';

/** Attendance (stand-in until its own work lands). */
export function HubAttendanceScreen() {
  return <PlaceholderPage title="Attendance" />;
}
