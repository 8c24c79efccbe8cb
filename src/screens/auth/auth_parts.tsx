import { IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';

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
