/*
 * Takes a one-time code, has the auth context check it, and returns to the first screen of the
 * stack once it is accepted. Verify and resend share one running flag, so a request of either kind
 * keeps the other from starting. The token that goes with the code lives in a ref, where a resend
 * can replace it for the next check. A one-second interval counts down the wait before another
 * code may be requested; after each await the screen checks that it is still mounted before it
 * touches its state.
 */
import './auth_screens.css';

import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { AuthContext } from '@/providers/auth_provider';
import { paletteVars, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { AuthBackBar, AuthBadge } from './auth_bars';
import { infoTones } from './auth_parts';

/** "Resend code", or the wait before a new code may be asked for. */
export function resendLabel(cooldown: number): string {
  // Zero or less gives the plain label; 1 still gives "Resend code (in 1s)", so the label changes
  // in the same render that enables the button.
  return cooldown < 1 ? 'Resend code' : `Resend code (in ${cooldown}s)`;
}

/**
 * Resolves once the dialog is closed, which lets verify hold back its navigation until the user
 * has read the message.
 */
function showVerified(message: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        title="Email verified"
        actions={
          <IonButton fill="clear" onClick={() => close()}>
            OK
          </IonButton>
        }
      >
        {message}
      </DialogFrame>
    ),
    undefined,
  );
}

/** Asks for the six-digit code the server e-mailed; a good code signs the user in. */
export function OtpScreen({
  otpToken,
  message = '',
  maskedEmail = null,
  cooldown: initialCooldown = 0,
}: {
  otpToken: string;
  message?: string;
  maskedEmail?: string | null;
  cooldown?: number;
}) {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('OtpScreen outside MyApp');
  const nav = useNav();
  const dark = useIsDark();
  // A ref, because nothing on screen shows the token and the next verify or resend must read the
  // latest one.
  const token = useRef(otpToken);
  const [info, setInfo] = useState(message);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback counts on this ref: the cooldown state it could see would stay at the
  // value of the render that made it.
  const left = useRef(0);
  const mounted = useRef(false);
  // Changes at once, while busy only shows after a render; a second tap that lands between the two
  // is stopped by this flag.
  const running = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCooldown = useCallback(
    (seconds: number) => {
      // Clears an earlier interval first; two of them would both lower the same counter and make
      // it run twice as fast.
      stopTimer();
      left.current = seconds;
      setCooldown(seconds);
      // With no wait to count there is no interval, and the resend button is open straight away.
      if (seconds <= 0) return;
      timer.current = setInterval(() => {
        if (!mounted.current) {
          stopTimer();
          return;
        }
        // From 2 the ticks show 1, then 0, and the second tick also stops the interval.
        left.current -= 1;
        setCooldown(left.current);
        if (left.current <= 0) stopTimer();
      }, 1000);
    },
    [stopTimer],
  );

  // Sets mounted in the effect and not only at the ref's creation, because React may run the
  // cleanup and then the effect again on the same component. A changed initial cooldown also
  // restarts the count.
  useEffect(() => {
    mounted.current = true;
    startCooldown(initialCooldown);
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [initialCooldown, startCooldown, stopTimer]);

  const verify = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const result = await auth.verifyOtp(token.current, code.trim());
    running.current = false;
    // The user may have left during the request; the flag is already released, and nothing more is
    // done for a screen that is gone.
    if (!mounted.current) return;
    setBusy(false);
    if (result.status === 'error') {
      setError(result.message);
    } else if (result.status === 'ok') {
      nav.popToFirst();
    } else {
      // A status other than "error" and "ok" has a message worth reading, so it is shown before
      // leaving.
      await showVerified(result.message);
      // Checked again, since the screen can also go away while the dialog is open.
      if (mounted.current) nav.popToFirst();
    }
  };

  const resend = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const result = await auth.resendOtp(token.current);
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.status === 'error') {
      setError(result.message);
      return;
    }
    // A null token means the current one stays in use.
    if (result.otpToken !== null) token.current = result.otpToken;
    setInfo(result.message);
    // What was typed belonged to the earlier code, so the input starts empty for the new one.
    setCode('');
    startCooldown(result.cooldown);
  };

  // Typing "a" after "123" leaves the state at "123", so React has no change to render and would
  // not correct the input by itself; that is why the element is written to directly. A pasted "123
  // 4567" becomes "123456".
  const onCode = (target: HTMLIonInputElement, raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, 6);
    // Written back at once, so a letter or a seventh digit never shows.
    if (digits !== raw) target.value = digits;
    setCode(digits);
  };

  const tones = infoTones(dark);
  return (
    <IonPage>
      <AuthBackBar />
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-auth-column">
          <div className="quib-auth-card quib-auth-otp-card">
            <AuthBadge icon={mailOutline} />
            <h1 className="quib-auth-heading" style={display(24, { weight: 800, color: paletteVars.text })}>
              Verify Your Account
            </h1>
            <p className="quib-auth-lead" style={{ color: paletteVars.hint }}>
              Enter the 6-digit code we emailed you
            </p>
            {info !== '' ? (
              <div className="quib-auth-info-box" role="status" style={{ background: tones.bg, color: tones.fg }}>
                {info}
              </div>
            ) : null}
            {maskedEmail !== null ? (
              <p className="quib-auth-sent-to" style={{ color: paletteVars.subtext }}>
                Sent to {maskedEmail}. The code expires in 10 minutes.
              </p>
            ) : null}

            <label className="quib-auth-label" htmlFor="otp-code">
              Verification Code
            </label>
            <IonInput
              id="otp-code"
              className={`quib-auth-input quib-auth-code${error ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              inputmode="numeric"
              autocomplete="one-time-code"
              maxlength={6}
              placeholder="••••••"
              value={code}
              errorText={error ?? undefined}
              autofocus
              onIonInput={(e) => onCode(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                // The Verify button is disabled while busy, but the keyboard is not, so Enter
                // looks at the flag itself.
                if (e.key === 'Enter' && !running.current) void verify();
              }}
            />

            <IonButton
              expand="block"
              className="quib-auth-verify"
              style={{ '--background': QuibColors.brand } as CSSProperties}
              disabled={busy}
              aria-busy={busy}
              onClick={() => void verify()}
            >
              {busy ? (
                <IonSpinner name="circular" className="quib-auth-verify-spinner" aria-label="Working" />
              ) : (
                'Verify'
              )}
            </IonButton>

            <div className="quib-auth-resend" style={{ color: paletteVars.subtext }}>
              <span>Didn't get the code?</span>
              <IonButton fill="clear" size="small" disabled={busy || cooldown > 0} onClick={() => void resend()}>
                {resendLabel(cooldown)}
              </IonButton>
            </div>
            <IonButton fill="clear" size="small" className="quib-auth-back-login" onClick={() => nav.popToFirst()}>
              Wrong account? Back to Login
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
