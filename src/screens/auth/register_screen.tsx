import './auth_screens.css';

import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { paletteVars } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { AuthBackBar } from './auth_parts';

export type AccountType = 'buyer' | 'seller' | 'rider' | 'courier';

/** The sign-up wizard; its steps come with the sign-up forms. */
export function RegisterScreen({ initialRole = 'buyer' }: { initialRole?: AccountType }) {
  return (
    <IonPage>
      <AuthBackBar />
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-auth-column" data-role={initialRole}>
          <h1 className="quib-auth-heading" style={display(24, { weight: 800, color: paletteVars.text })}>
            Create your account
          </h1>
          <p className="quib-auth-lead" style={{ color: paletteVars.subtext }}>
            Sign-up is not available in this version of the app yet.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
