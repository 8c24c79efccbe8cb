import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The assistant chat (stand-in until its own work lands). */
export function AssistantScreen() {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('QUIB Assistant')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} />
    </IonPage>
  );
}
