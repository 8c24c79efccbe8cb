import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The page of one store (stand-in until its own work lands): names the store it was opened for. */
export function StoreScreen({ storeId }: { storeId: number }) {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Store')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: colors.subtext }} data-testid="store-id">
          {storeId}
        </p>
      </IonContent>
    </IonPage>
  );
}
