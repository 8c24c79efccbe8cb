import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { QuibColors } from '@/theme/buyer_colors';

/** A page with only a centred brand-orange spinner, and an optional line under it. */
export function CenteredSpinnerPage({ children, background }: { children?: ReactNode; background?: string }) {
  return (
    <IonPage>
      <IonContent style={background ? ({ '--background': background } as CSSProperties) : undefined}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="circular" style={{ color: QuibColors.brand }} aria-label="Loading" />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
