/*
 * Gives tests a simple page to open or return to, with a title bar, an optional paragraph and any
 * children passed in.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { paletteVars } from '@/theme/buyer_colors';
import { sellerBar } from '@/widgets/seller_kit';

/** A stand-in hub page for tests: its title, what it was opened with. */
export function PlaceholderPage({ title, detail, children }: { title: string; detail?: string; children?: ReactNode }) {
  // Only an undefined `detail` is left out; an empty string still draws its paragraph.
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div style={{ padding: 24, color: paletteVars.subtext, fontSize: 15, lineHeight: 1.45 }}>
          {detail !== undefined ? <p style={{ margin: '0 0 16px' }}>{detail}</p> : null}
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
