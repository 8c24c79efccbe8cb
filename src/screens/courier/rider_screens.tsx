import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useNav } from '@/navigation/nav_host';
import { AttendanceScreen } from './attendance_screen';
import { CourierPlaceholder } from './courier_placeholder';

/** The rider's jobs board (stand-in until its own work lands); its attendance link already works. */
export function RiderJobsScreen() {
  const nav = useNav();
  return (
    <CourierPlaceholder title="Hub Jobs">
      <IonButton fill="outline" className="quib-courier-outline" onClick={() => nav.push(<AttendanceScreen />)}>
        <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
        My attendance
      </IonButton>
    </CourierPlaceholder>
  );
}

/** Cash on delivery to hand over (stand-in until its own work lands). */
export function RiderCodScreen() {
  return <CourierPlaceholder title="COD Remittance" />;
}

/** Jobs the rider finished (stand-in until its own work lands). */
export function RiderHistoryScreen() {
  return <CourierPlaceholder title="Job History" />;
}

/** The rider's pay by period (stand-in until its own work lands). */
export function RiderEarningsScreen() {
  return <CourierPlaceholder title="Rider Pay" />;
}

/** Vehicle, licence and documents (stand-in until its own work lands). */
export function RiderProfileScreen() {
  return <CourierPlaceholder title="Rider Profile" />;
}
