import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The buyer's page of one order (its full content comes with the orders screens). */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Order Details')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: colors.subtext }} data-order-id={orderId}>
          Order #{orderId}
        </p>
      </IonContent>
    </IonPage>
  );
}
