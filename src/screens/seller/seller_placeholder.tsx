import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { paletteVars } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** A seller page whose own work has not landed yet: its title, and what it was opened with. */
export function SellerPlaceholderPage({ title, args }: { title: string; args?: string }) {
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: paletteVars.subtext }} data-testid="seller-placeholder">
          {args ? `${title} · ${args}` : title}
        </p>
      </IonContent>
    </IonPage>
  );
}
