/*
 * Checks and sends the sign-in form, then moves on according to the answer: to the user's
 * workspace, to the code screen, or back to the form with an error. The workspace can be opened
 * from two places, the session listener set up on mount and the end of handleLogin; both go
 * through navigateToMainScreen, whose navigated ref lets only the first one reset the stack. The
 * refs mounted and sending hold what async code must read at once, while state drives the display.
 * The same listener also picks up sign-out notices.
 */
import './auth_screens.css';

import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowForward,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  serverOutline,
} from 'ionicons/icons';
import { type CSSProperties, useContext, useEffect, useRef, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { AuthContext, type AuthProvider, debugLog } from '@/providers/auth_provider';
import { paletteVars, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import logoMark from '../../../assets/images/logo-mark.png';
import { AuthFooter, errorTones } from './auth_parts';
import { CenteredSpinnerPage } from './centered_spinner_page';
import { mainScreenName } from './main_screen_names';

// Pages opened from here load on demand: the sign-in screen is the first screen and stays light.
const spinner = <CenteredSpinnerPage />;
const ForgotPasswordScreen = lazyScreen(
  () => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  spinner,
);
const OtpScreen = lazyScreen(() => import('./otp_screen').then((m) => m.OtpScreen), spinner);
const RegisterScreen = lazyScreen(() => import('./register_screen').then((m) => m.RegisterScreen), spinner);
/**
 * Shows nothing while loading, since this form is a card inside the page and not a page that could
 * be replaced by the full spinner.
 */
const ServerSettingForm = lazyScreen(() => import('./server_setting').then((m) => m.ServerSettingForm), null);

export const EXAMPLE_EMAIL = 'juan@example.com';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * A missing key means that field passed, so an empty object means the form may be sent.
 */
export interface LoginErrors {
  email?: string;
  password?: string;
}

/** The sign-in form's checks: the e-mail as typed and trimmed, the password as typed. */
export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  // Compared before trimming, so an empty field asks for an address, while three spaces go on to
  // the pattern, trim to nothing and are reported as a bad format.
  if (email === '') errors.email = 'Please enter your email';
  else if (!EMAIL_PATTERN.test(email.trim()))
    errors.email = `Invalid email. Please check the format (e.g. ${EXAMPLE_EMAIL})`;
  // Not trimmed, because spaces can be part of a password; a single space passes.
  if (password === '') errors.password = 'Please enter your password';
  return errors;
}

/**
 * Turns the nullable context into a definite AuthProvider, so the screen fails with a clear
 * message on render when no provider is above it.
 */
function useSession(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('LoginScreen outside MyApp');
  return auth;
}

/** Where a user signs in with e-mail and password; a sign-in replaces the whole stack by the workspace. */
export function LoginScreen() {
  const auth = useSession();
  const nav = useNav();
  const routeKey = useRouteKey();
  const dark = useIsDark();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Filled only by handleLogin, so no error appears while typing and an old one stays until the
  // next press.
  const [errors, setErrors] = useState<LoginErrors>({});
  const [serverOpen, setServerOpen] = useState(false);
  const serverRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  // Needed beside loading because state set in a click is seen only after the next render; a
  // second tap before that would still read false.
  const sending = useRef(false);
  const navigated = useRef(false);

  const navigateToMainScreen = () => {
    // A successful login can reach this from both the listener and handleLogin; without the
    // navigated check the second call would replace the stack again.
    if (!mounted.current || navigated.current) return;
    navigated.current = true;
    debugLog(`🎯 Direct listener navigation to: ${mainScreenName(auth.user)}`);
    nav.reset(auth.getMainScreenForRole());
  };
  // The effect below runs once per auth and would keep the function of that render; the ref,
  // refreshed on each render by the next line, hands it the current one.
  const toMain = useRef(navigateToMainScreen);
  toMain.current = navigateToMainScreen;

  // After the first frame: listen to the session and show a pending sign-out notice once.
  useEffect(() => {
    mounted.current = true;
    // The session hands out a notice once, so mounting this screen again does not bring back one
    // that was already shown.
    const takeNotice = () => {
      const notice = auth.takeNotice();
      if (notice !== null) setErrorMessage(notice);
    };
    // A signed-in user leads to the workspace. Without one, a notice is taken only when isLoading
    // is false, so during a running check the message waits for a later call.
    const onAuthStateChange = () => {
      if (!mounted.current) return;
      debugLog(`🔔 AuthProvider listener triggered - isAuthenticated: ${auth.user !== null}`);
      if (auth.user) {
        debugLog('🚀 Direct navigation triggered by AuthProvider listener');
        toMain.current();
      } else if (!auth.isLoading) {
        // The session gate keeps this screen through the start-up check, whose end may leave a notice.
        takeNotice();
      }
    };
    // Subscribed before the first takeNotice: a notice left by an earlier sign-out is read right
    // away, and later ones arrive through the listener.
    auth.addListener(onAuthStateChange);
    takeNotice();
    return () => {
      // Also stops an unfinished handleLogin from touching state or the stack after the screen is
      // gone.
      mounted.current = false;
      auth.removeListener(onAuthStateChange);
    };
  }, [auth]);

  const handleLogin = async () => {
    if (sending.current) return;
    const found = validateLogin(email, password);
    // Stored even when empty, which clears the marks of an earlier failed try.
    setErrors(found);
    if (found.email || found.password || !mounted.current) return;
    sending.current = true;
    setLoading(true);
    setErrorMessage(null);
    // The address goes out trimmed, as it was checked; the password goes out exactly as typed.
    // During this wait the listener may already replace the stack, hence the checks that follow.
    const result = await auth.login(email.trim(), password);
    sending.current = false;
    if (!mounted.current) return;
    setLoading(false);
    // Acts only if this route is still on top and the session has a user. After the listener's
    // reset another page is on top and nothing is left to do; otherwise this call opens the
    // workspace.
    if (result.ok) {
      // The session's listener has usually opened the workspace already.
      if (nav.top?.key === routeKey && auth.user) navigateToMainScreen();
    } else if (result.needsOtp && result.otpToken !== null) {
      // Pushed and not reset, so the login screen stays underneath for a user who comes back from
      // the code screen.
      nav.push(
        <OtpScreen
          otpToken={result.otpToken}
          message={result.message}
          maskedEmail={result.maskedEmail}
          cooldown={result.cooldown}
        />,
      );
    } else if (result.needsOtp) {
      // Uses || and not ??, so that an empty message also gets the fallback text.
      setErrorMessage(result.message || 'The server asked for a code but sent none. Please try again.');
    } else {
      setErrorMessage(result.message);
    }
  };

  useEffect(() => {
    // Runs after the commit, when the ref points to the opened card; on closing it does nothing.
    // The second ?. skips a DOM that lacks scrollIntoView.
    if (serverOpen) serverRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [serverOpen]);

  const tones = errorTones(dark);
  return (
    <IonPage>
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-auth-column quib-auth-login">
          <div className="quib-auth-logo">
            <img src={logoMark} alt="" width={64} height={64} />
          </div>
          <div className="quib-auth-wordmark">
            <span style={display(36, { weight: 800, color: paletteVars.text })}>QUIB</span>
            <span className="quib-auth-dot" style={{ background: QuibColors.brand }} />
          </div>
          <p className="quib-auth-welcome">Welcome back to QUIB</p>

          <div className="quib-auth-card quib-auth-login-card">
            <h1 className="quib-auth-card-title" style={display(17, { weight: 700, color: paletteVars.text })}>
              Log in to your account
            </h1>
            {errorMessage !== null ? (
              <div className="quib-auth-error-box" role="alert" style={{ background: tones.bg, color: tones.fg }}>
                <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                <span>{errorMessage}</span>
              </div>
            ) : null}

            <label className="quib-auth-label" htmlFor="login-email">
              Email Address
            </label>
            <IonInput
              id="login-email"
              className={`quib-auth-input${errors.email ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              type="email"
              inputmode="email"
              autocomplete="email"
              placeholder={EXAMPLE_EMAIL}
              value={email}
              errorText={errors.email}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            </IonInput>

            <label className="quib-auth-label" htmlFor="login-password">
              Password
            </label>
            <IonInput
              id="login-password"
              className={`quib-auth-input${errors.password ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              type={obscure ? 'password' : 'text'}
              autocomplete="current-password"
              placeholder="Enter your password"
              value={password}
              errorText={errors.password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                className="quib-auth-eye"
                aria-label={obscure ? 'Show password' : 'Hide password'}
                onClick={() => setObscure((o) => !o)}
              >
                <IonIcon slot="icon-only" aria-hidden="true" icon={obscure ? eyeOffOutline : eyeOutline} />
              </IonButton>
            </IonInput>

            <div className="quib-auth-forgot">
              <IonButton
                fill="clear"
                size="small"
                onClick={() => nav.push(<ForgotPasswordScreen email={email.trim()} />)}
              >
                Forgot Password?
              </IonButton>
            </div>

            <div className={loading ? 'quib-auth-submit-wrap' : 'quib-auth-submit-wrap quib-glow'}>
              <IonButton
                expand="block"
                className="quib-auth-submit"
                disabled={loading}
                aria-busy={loading}
                onClick={() => void handleLogin()}
              >
                {loading ? (
                  <IonSpinner name="circular" className="quib-auth-submit-spinner" aria-label="Logging in" />
                ) : (
                  <>
                    <span style={display(17, { weight: 700, color: '#FFFFFF' })}>Log In to QUIB</span>
                    <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
                  </>
                )}
              </IonButton>
            </div>
          </div>

          <div className="quib-auth-signup">
            <span>Don't have an account?{'  '}</span>
            <IonButton fill="clear" size="small" onClick={() => nav.push(<RegisterScreen initialRole="buyer" />)}>
              Sign Up
            </IonButton>
          </div>

          <AuthFooter />

          <div className="quib-auth-server">
            <IonButton
              fill="clear"
              size="small"
              color="medium"
              aria-expanded={serverOpen}
              onClick={() => setServerOpen((o) => !o)}
            >
              <IonIcon slot="start" icon={serverOutline} aria-hidden="true" />
              Server
            </IonButton>
            {serverOpen ? (
              <div ref={serverRef} className="quib-auth-server-card-wrap">
                <ServerSettingForm />
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
