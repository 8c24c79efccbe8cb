import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useBuyerColors } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** The product page (stand-in until its own work lands): names the product it was opened for. */
export function ProductDetailScreen({ slug }: { slug: string }) {
  const colors = useBuyerColors();
  return (
    <IonPage>
      {sellerBar('Product')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: colors.subtext }} data-testid="product-slug">
          {slug}
        </p>
      </IonContent>
    </IonPage>
  );
}
