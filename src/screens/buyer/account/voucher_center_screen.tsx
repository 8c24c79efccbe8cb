import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The vouchers the buyer can claim (its lists come with the account screens). */
export function VoucherCenterScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Voucher Center')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: colors.subtext }}>Vouchers to claim appear here.</p>
      </IonContent>
    </IonPage>
  );
}
