import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The notification list (stand-in until its own work lands). */
export function NotificationsScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Notifications')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
