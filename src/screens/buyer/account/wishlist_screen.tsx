import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The buyer's wishlist tab (stand-in until its own work lands). */
export function WishlistScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('My Wishlist')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
