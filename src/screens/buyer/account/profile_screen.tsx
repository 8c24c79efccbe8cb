import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The buyer's account tab (stand-in until its own work lands). */
export function ProfileScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('My Account')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
