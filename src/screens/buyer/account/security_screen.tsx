import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** Security (stand-in until its own work lands). */
export function SecurityScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Security')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
