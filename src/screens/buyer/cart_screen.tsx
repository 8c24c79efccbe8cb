import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import { useBuyerColors } from '@/theme/buyer_colors';
import { asNum } from '@/widgets/buyer_kit';
import { sellerBar } from '@/widgets/seller_kit';

export interface CartScreenProps {
  /** Leads the buyer to the shop. */
  readonly onBrowse?: () => void;
  /** Told the cart's count after each load. */
  readonly onCount?: (count: number) => void;
}

/** The cart tab (stand-in until its own work lands): reports the count, so the tab badge stays right. */
export function CartScreen({ onBrowse, onCount }: CartScreenProps) {
  const colors = useBuyerColors();
  useEffect(() => {
    let live = true;
    void BuyerApi.cart().then((response) => {
      if (live && response.statusCode >= 200 && response.statusCode <= 299) {
        onCount?.(Math.trunc(asNum(response.body.count)));
      }
    });
    return () => {
      live = false;
    };
  }, [onCount]);
  return (
    <IonPage>
      {sellerBar('My Cart')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <div style={{ padding: 24 }}>
          <IonButton className="quib-filled" onClick={() => onBrowse?.()}>
            Browse products
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
