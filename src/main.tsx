import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app.css';
import '@/theme/theme';

import { IonApp, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { StrictMode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiConfig } from '@/config/api_config';
import { setAppFlags } from '@/config/app_flags';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { appLifecycle, wireHardwareBack } from '@/platform/app_lifecycle';
import { orientation } from '@/platform/orientation';
import { AuthContext, AuthProvider, useAuth } from '@/providers/auth_provider';
import { useNotifier } from '@/providers/change_notifier';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { UpdateGate } from '@/screens/update_gate';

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
  // The kit gallery exists in the development build only; production drops this branch and its chunk.
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).get('gallery') === 'kit') {
    const { KitGallery } = await import('@/screens/dev/kit_gallery');
    createRoot(container).render(<KitGallery />);
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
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

/** The session gate at the root of the stack. */
export function AuthWrapper() {
  const auth = useAuth();
  if (auth.isLoading) {
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <div className="ion-text-center" style={{ marginTop: '40vh' }}>
            <IonSpinner />
            <p>Logging in...</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>QUIB Shop</h1>
        <p>Sign in to continue.</p>
      </IonContent>
    </IonPage>
  );
}
