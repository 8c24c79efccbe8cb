import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useNav } from '@/navigation/nav_host';
import { AttendanceScreen } from './attendance_screen';
import { CourierPlaceholder } from './courier_placeholder';

/** The driver's duty and current trip (stand-in until its own work lands); its attendance link already works. */
export function LinehaulHomeScreen() {
  const nav = useNav();
  return (
    <CourierPlaceholder title="Trips">
      <IonButton fill="outline" className="quib-courier-outline" onClick={() => nav.push(<AttendanceScreen />)}>
        <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
        My attendance
      </IonButton>
    </CourierPlaceholder>
  );
}

/** Past trips (stand-in until its own work lands). */
export function LinehaulHistoryScreen() {
  return <CourierPlaceholder title="Trip History" />;
}

/** Linehaul pay (stand-in until its own work lands). */
export function LinehaulEarningsScreen() {
  return <CourierPlaceholder title="Earnings" />;
}

/** The driver's licence, vehicle and documents (stand-in until its own work lands). */
export function LinehaulProfileScreen() {
  return <CourierPlaceholder title="My Profile" />;
}
