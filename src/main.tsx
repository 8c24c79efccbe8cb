import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app.css';
import '@/theme/theme';

import { IonApp, setupIonicReact } from '@ionic/react';
import {
  type ComponentType,
  type ReactNode,
  StrictMode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApiConfig } from '@/config/api_config';
import { setAppFlags } from '@/config/app_flags';
import { setLoadFailurePage, whenReopened } from '@/navigation/lazy_screen';
import { dropCaretWithin, NavHost, useNav } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { appLifecycle, wireHardwareBack } from '@/platform/app_lifecycle';
import { orientation } from '@/platform/orientation';
import { AuthContext, AuthProvider, debugLog, useAuth } from '@/providers/auth_provider';
import { useNotifier } from '@/providers/change_notifier';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { CenteredSpinnerPage, LoadFailedPage } from '@/screens/auth/centered_spinner_page';
import { LoginScreen } from '@/screens/auth/login_screen';
import { mainScreenFor, preloadWorkspace } from '@/screens/auth/role_router';
import { UpdateGate } from '@/screens/update_gate';

// The session knows users, not screens: the root tells it which page each home opens.
AuthProvider.registerMainScreens(mainScreenFor);
AuthProvider.registerPreload(preloadWorkspace);
setLoadFailurePage((retry) => <LoadFailedPage onRetry={retry} />);

/** Start-up: the server address, the orientation, then the app. */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  // hardwareBackButton on the web too: the Android back arrives as a document
  // "backbutton" event either way, and tests can send one.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  wireHardwareBack();
  await ApiConfig.load();
  void orientation
    .get()
    .lockPortrait()
    .catch(() => {});
  if (!container) return;
  const gallery = galleryPage();
  if (gallery) {
    const Gallery = await gallery;
    createRoot(container).render(<Gallery />);
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/**
 * The page of `?gallery=…`, or null. The galleries exist in the development
 * build only; production drops them and their chunks.
 */
function galleryPage(): Promise<ComponentType> | null {
  if (!import.meta.env.DEV) return null;
  const galleries: Record<string, () => Promise<ComponentType>> = {
    kit: () => import('@/screens/dev/kit_gallery').then((m) => m.KitGallery),
    media: () => import('@/screens/dev/media_gallery').then((m) => m.MediaGallery),
    staff: () => import('@/screens/dev/staff_gallery').then((m) => m.StaffGallery),
    bixel: () => import('@/screens/dev/bixel_gallery').then((m) => m.BixelGallery),
  };
  const name = new URLSearchParams(window.location.search).get('gallery');
  const load = name === null || !Object.hasOwn(galleries, name) ? undefined : galleries[name];
  return load ? load() : null;
}

const darkQuery = '(prefers-color-scheme: dark)';

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (cb) => {
      const q = window.matchMedia?.(darkQuery);
      q?.addEventListener('change', cb);
      return () => q?.removeEventListener('change', cb);
    },
    () => window.matchMedia?.(darkQuery).matches ?? false,
    () => false,
  );
}

/** The application root: session, theme, the navigation stack. */
export function MyApp() {
  const [auth] = useState(() => new AuthProvider());
  // A development render may build a second, discarded session: sign-outs must reach the kept one.
  useLayoutEffect(() => auth.listenForSignOut(), [auth]);
  const [theme] = useState(() => new ThemeProvider());
  const [nav] = useState(
    () =>
      new NavStack(
        <UpdateGate>
          <AuthWrapper />
        </UpdateGate>,
      ),
  );
  useNotifier(auth);
  useNotifier(theme);
  // A page whose code only a new start of the app could load opens again over the workspace.
  const signedIn = !auth.isLoading && auth.user !== null;
  useEffect(() => (signedIn ? whenReopened((page) => nav.push(page)) : undefined), [signedIn, nav]);
  const systemDark = useSystemDark();
  const dark = theme.mode === 'dark' || (theme.mode === 'system' && systemDark);
  // Read by screens while they build, so set before the pages below render.
  setAppFlags({ isDark: dark, isStaff: auth.user ? !auth.user.isBuyer : false });

  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  return (
    <AuthContext.Provider value={auth}>
      <ThemeContext.Provider value={theme}>
        <IonApp>
          <NavHost stack={nav} history onBackAtRoot={() => appLifecycle.get().exitApp()} />
        </IonApp>
      </ThemeContext.Provider>
    </AuthContext.Provider>
  );
}

/**
 * Sheets, dialogs and bars belong to the session that opened them. The kit that
 * shows them loads with the first screen that uses one; until then there is none.
 */
function closeOpenOverlays(): void {
  void import('@/screens/auth/sign_out').then((m) => m.closeOpenOverlays());
}

/** Development builds only: these lines name the account. */

/**
 * The session gate at the root of the stack: the sign-in screen on the first
 * frame, then "Logging in..." while the stored session is checked, then the
 * sign-in screen or the user's workspace, decided again on every change.
 */
export function AuthWrapper() {
  const auth = useAuth();
  const nav = useNav();
  const started = useRef(false);
  const signInHost = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Once per gate, also when a development render runs effects twice.
    if (started.current) return;
    started.current = true;
    void auth.checkAuthStatus();
  }, [auth]);

  // A sign-out while pages sit above the gate: they go in the same frame as the
  // workspace below them, so the sign-in screen with its notice is all that shows.
  useEffect(() => {
    let signedIn = auth.user !== null;
    const onAuthStateChanged = () => {
      debugLog('🔔 AuthProvider listener triggered - rebuilding!');
      const now = auth.user !== null;
      if (signedIn && !now) {
        closeOpenOverlays();
        nav.popToFirst();
      }
      signedIn = now;
    };
    auth.addListener(onAuthStateChanged);
    return () => auth.removeListener(onAuthStateChanged);
  }, [auth, nav]);

  const user = auth.user;
  debugLog(
    `🔍 AuthWrapper rebuild - isLoading: ${auth.isLoading}, user: ${user?.email ?? 'null'}, role: ${user?.role ?? 'null'}`,
  );
  let page: ReactNode = null;
  let signIn = false;
  if (auth.isLoading) {
    debugLog('⏳ Showing loading spinner');
    page = (
      <CenteredSpinnerPage background="#FFF8F2">
        <p style={{ margin: '16px 0 0', color: '#6B90AA' }}>Logging in...</p>
      </CenteredSpinnerPage>
    );
  } else if (!user) {
    debugLog('🔑 Showing login screen (no user)');
    signIn = true;
  } else {
    debugLog('🚀 User authenticated, routing to role-based screen');
    try {
      page = auth.getMainScreenForRole();
    } catch (e) {
      debugLog(`💥 Error in getMainScreenForRole: ${String(e)}`);
      signIn = true;
    }
  }
  // The sign-in screen of the first frame lives on under the spinner, off the page,
  // so it is not built twice and keeps what was typed meanwhile.
  const keepSignIn = signIn || auth.isLoading;
  signInHost.current ??= detachedBox();
  return (
    <>
      {page}
      {signIn ? <SignInSlot box={signInHost.current} /> : null}
      {keepSignIn ? createPortal(<LoginScreen />, signInHost.current) : null}
    </>
  );
}

function detachedBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.display = 'contents';
  return box;
}

/** Puts the sign-in screen's box into the page while it shows; it leaves with the slot. */
function SignInSlot({ box }: { box: HTMLDivElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.append(box);
    return () => {
      // The form leaves without its page while a session is checked: its caret goes with it.
      dropCaretWithin(box);
      box.remove();
    };
  }, [box]);
  return <div ref={slot} style={{ display: 'contents' }} />;
}
