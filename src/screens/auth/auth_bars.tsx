// The code and reset screens' own parts: kept apart from auth_parts, so the
// sign-in screen does not bring the app bar's components with it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '@/navigation/nav_host';
import { QuibColors } from '@/theme/buyer_colors';

/** The transparent app bar of the code and reset screens: back, and an optional title. */
export function AuthBackBar({ title }: { title?: string }) {
  const nav = useNav();
  return (
    <IonHeader className="quib-auth-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title ? <IonTitle>{title}</IonTitle> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** A round brand-tinted badge holding an icon. */
export function AuthBadge({ icon, children }: { icon?: string; children?: ReactNode }) {
  return (
    <div className="quib-auth-badge">
      {icon ? <IonIcon icon={icon} style={{ color: QuibColors.brand }} aria-hidden="true" /> : children}
    </div>
  );
}
