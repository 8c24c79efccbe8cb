import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { QuibColors } from '@/theme/buyer_colors';

const centredColumn: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A page with only a centred brand-orange spinner, and an optional line under it. */
export function CenteredSpinnerPage({ children, background }: { children?: ReactNode; background?: string }) {
  return (
    <IonPage>
      <IonContent style={background ? ({ '--background': background } as CSSProperties) : undefined}>
        <div style={centredColumn}>
          <IonSpinner name="circular" style={{ color: QuibColors.brand }} aria-label="Loading" />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A screen whose code could not load: the reason, centred, and "Try again". Kept in the first load, so it shows offline. */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div
          role="alert"
          style={{
            ...centredColumn,
            gap: 12,
            padding: '0 32px',
            textAlign: 'center',
          }}
        >
          <p style={{ margin: 0 }}>This page could not be loaded. Check your connection, then try again.</p>
          <IonButton className="quib-filled" onClick={onRetry}>
            Try again
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
