/*
 * Requests a password reset e-mail for one address and swaps the form for the server's answer. The
 * address starts from the email prop, lives in state while it is edited, and goes through sendLink
 * to BuyerApi.forgotPassword. A failed answer lands in error under the field and leaves the form
 * open for another try; a good one lands in sent, which locks the field and replaces the button
 * with the message and a way back. The refs running and mounted guard the request across renders:
 * one blocks a second call, the other drops an answer that arrives after the screen is gone.
 */
import './auth_screens.css';

import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { keyOutline, mailOutline, send } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { paletteVars, useIsDark } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { BusyButton } from '@/widgets/seller_kit';
import { AuthBackBar, AuthBadge } from './auth_bars';
import { AuthFooter, infoTones } from './auth_parts';

/** Asks the server to e-mail a password reset link; the new password is chosen through that link. */
export function ForgotPasswordScreen({ email: initialEmail = '' }: { email?: string }) {
  const nav = useNav();
  const dark = useIsDark();
  // The prop only seeds the state on first render; a later change of the prop would not overwrite
  // what the user typed.
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  // Null means no link was sent yet; a string, even an empty one, counts as sent, so test it with
  // !== null and not by truthiness.
  const [sent, setSent] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not the busy state, because it changes at once: Enter and a tap before the next
  // render would both still see busy as false.
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not only as an initial value, so that an effect that is cleaned up and run
    // again, as React's StrictMode does in development, leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendLink = async () => {
    if (running.current || sent !== null) return;
    running.current = true;
    setBusy(true);
    setError(null);
    let response: ApiResponse;
    try {
      response = await BuyerApi.forgotPassword(email.trim());
    } catch {
      // A secure store that cannot be read fails before anything is sent.
      response = new ApiResponse(0, { message: 'Something went wrong. Please try again.' });
    }
    // Cleared ahead of the mounted check, after success and failure alike, so a failed request can
    // be repeated.
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // The email field's own error is preferred, and the general message stands in when there is
    // none.
    if (!response.ok) setError(response.fieldErrors.email ?? response.message);
    else setSent(response.message);
  };

  const tones = infoTones(dark);
  return (
    <IonPage>
      <AuthBackBar title="Forgot password" />
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-auth-column">
          <AuthBadge icon={keyOutline} />
          <h1 className="quib-auth-heading" style={display(24, { weight: 800, color: paletteVars.text })}>
            Reset your password
          </h1>
          <p className="quib-auth-lead" style={{ color: paletteVars.subtext, lineHeight: 1.4 }}>
            Enter the email of your QUIB account. We'll send you a link to choose a new password.
          </p>
          <div className="quib-auth-card quib-auth-reset-card">
            <label className="quib-auth-label" htmlFor="reset-email">
              Email Address
            </label>
            <IonInput
              id="reset-email"
              className={`quib-auth-input quib-auth-reset-input${error ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              type="email"
              inputmode="email"
              autocorrect={false}
              autocapitalize="off"
              placeholder="juan@example.com"
              value={email}
              disabled={sent !== null}
              errorText={error ?? undefined}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void sendLink();
              }}
            >
              <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            </IonInput>
            {sent === null ? (
              <div className="quib-auth-reset-action">
                <BusyButton label="Send reset link" busy={busy} icon={send} onPressed={() => void sendLink()} />
              </div>
            ) : (
              <>
                <div
                  className="quib-auth-info-box quib-auth-sent-box"
                  role="status"
                  style={{ background: tones.bg, color: tones.fg }}
                >
                  {sent}
                </div>
                <p className="quib-auth-small" style={{ color: paletteVars.subtext }}>
                  Open the link in the email on this phone, choose your new password, then come back and log in.
                </p>
                <IonButton expand="block" className="quib-auth-back-button" onClick={() => nav.pop()}>
                  Back to login
                </IonButton>
              </>
            )}
          </div>
          <AuthFooter />
        </div>
      </IonContent>
    </IonPage>
  );
}
