import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** My Vouchers (stand-in until its own work lands). */
export function VouchersScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('My Vouchers')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
