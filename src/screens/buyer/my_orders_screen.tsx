import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The buyer's order list, opened on one status tab (its full content comes with the orders screens). */
export function MyOrdersScreen({ tab }: { tab: string }) {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('My Purchases')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: colors.subtext }} data-tab={tab}>
          Your orders appear here.
        </p>
      </IonContent>
    </IonPage>
  );
}
