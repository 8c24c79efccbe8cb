import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { paletteVars } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** One conversation (stand-in until its own work lands): shows its title. */
export function ChatScreen({ type, id, title }: { type: string; id: string; title?: string | null }) {
  return (
    <IonPage>
      {sellerBar(title ?? 'Chat')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <p style={{ padding: 24, margin: 0, color: paletteVars.subtext }} data-testid="chat-thread">
          {`${type}/${id}`}
        </p>
      </IonContent>
    </IonPage>
  );
}
