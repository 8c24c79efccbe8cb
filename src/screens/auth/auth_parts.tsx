import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, shieldCheckmarkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '@/navigation/nav_host';
import { QuibColors } from '@/theme/buyer_colors';

/** Red tones of the error boxes, light or dark. */
export function errorTones(dark: boolean): { fg: string; bg: string } {
  return dark ? { fg: '#FCA5A5', bg: '#3B1A1A' } : { fg: '#B91C1C', bg: '#FEF2F2' };
}

/** Green tones of the information boxes, light or dark. */
export function infoTones(dark: boolean): { fg: string; bg: string } {
  return dark ? { fg: '#6EE7B7', bg: '#15301F' } : { fg: '#065F46', bg: '#ECFDF5' };
}

/** "Your account is protected by QUIB", under the sign-in and reset forms. */
export function AuthFooter() {
  return (
    <p className="quib-auth-footer">
      <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
      <span>Your account is protected by QUIB</span>
    </p>
  );
}

/** The transparent app bar of the code and reset screens: back, and an optional title. */
export function AuthBackBar({ title }: { title?: string }) {
  const nav = useNav();
  return (
    <IonHeader className="quib-auth-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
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
