import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** Following (stand-in until its own work lands). */
export function FollowingScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Following')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
