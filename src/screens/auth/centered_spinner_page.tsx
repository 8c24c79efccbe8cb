import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useNavOrNull, useRouteKey } from '@/navigation/nav_host';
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

/**
 * A screen whose code could not load: the reason, centred, and "Try again"; a pushed page
 * has a bar with the way back. Kept in the first load, so it shows offline: the bar is
 * drawn without the toolbar's components, which the sign-in screen does not carry.
 */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const nav = useNavOrNull();
  const key = useRouteKey();
  const pushed = nav !== null && nav.entries.length > 1 && nav.entries[0]?.key !== key;
  return (
    <IonPage>
      {pushed ? (
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            paddingInline: 4,
            background: 'var(--ion-toolbar-background, var(--ion-background-color))',
          }}
        >
          <IonButton fill="clear" aria-label="Back" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
          </IonButton>
        </header>
      ) : null}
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
