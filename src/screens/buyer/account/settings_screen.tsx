/*
 * Shows the theme choice, the links to Security and notifications, and the app version. The theme
 * provider owns the mode: the switch and the three-part selector both write through it, and the
 * page redraws from its value. The page keeps no theme state of its own, and its only local state
 * is the version label, fetched once after mounting. The Security stylesheet is imported as well
 * because the column layout class is shared with that page.
 */
import './security_screen.css';
import './settings_screen.css';
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import {
  contrastOutline,
  informationCircleOutline,
  lockClosedOutline,
  moonOutline,
  notificationsOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { type ThemeMode, useThemeProvider } from '@/providers/theme_provider';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { SecurityPage as SecurityScreen } from '@/screens/buyer/buyer_pages';
import { useIsDark } from '@/theme/buyer_colors';
import { AccountCard, AccountRow, accountAppBar } from '@/widgets/account_ui';
import { appVersionLabel } from '@/widgets/app_version';
import { usePushOnce } from './account_push';

/**
 * Loaded through a dynamic import, with the named export picked out of the module and a spinner
 * page given as the placeholder.
 */
const NotificationsScreen = lazyScreen(
  () => import('./notifications_screen').then((m) => m.NotificationsScreen),
  <CenteredSpinnerPage />,
);

/**
 * The order matters beyond the layout: a mode's position here also sets how far the highlight
 * slides, so buttons and highlight stay aligned when the list changes.
 */
const modes: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'light', label: 'Light', icon: sunnyOutline },
  { mode: 'dark', label: 'Dark', icon: moonOutline },
  { mode: 'system', label: 'System', icon: contrastOutline },
];

/** The buyer's settings: the theme, the way to Security and notifications, and the app's version. */
export function SettingsScreen() {
  const theme = useThemeProvider();
  // The switch follows the theme in use; the row's icon follows the choice.
  const dark = useIsDark();
  // Both account rows use this one push function, and a double tap on a row must open its page
  // just once.
  const push = usePushOnce();
  const version = useVersionLabel();
  // The index moves the highlight by its own width: light 0%, dark 100%, system 200%. A mode not
  // in the list gives -1, which is raised to 0 below so that the highlight stays inside the
  // control.
  const chosen = modes.findIndex((m) => m.mode === theme.mode);
  // The switch can only write 'dark' or 'light', so using it leaves System. With System on a dark
  // phone it shows on, and turning it off stores 'light'.
  return (
    <IonPage>
      {accountAppBar('Settings')}
      <IonContent className="quib-set-content">
        <div className="quib-sec-column">
          <AccountCard title="Appearance">
            <AccountRow
              navy={false}
              icon={theme.mode === 'dark' ? moonOutline : sunnyOutline}
              title="Dark mode"
              subtitle="Easier on the eyes at night"
              trailing={
                <IonToggle
                  aria-label="Dark mode"
                  checked={dark}
                  onIonChange={(e) => void theme.setMode(e.detail.checked ? 'dark' : 'light')}
                />
              }
            />
            <fieldset className="quib-set-modes" aria-label="Theme">
              <span
                className="quib-set-thumb"
                aria-hidden="true"
                style={{ transform: `translateX(${Math.max(0, chosen) * 100}%)` }}
              />
              {modes.map((m) => {
                // Compares the chosen mode, not the theme in use, so System stays highlighted
                // whether the phone is light or dark.
                const on = m.mode === theme.mode;
                return (
                  <button
                    key={m.mode}
                    type="button"
                    aria-pressed={on}
                    className="quib-set-mode"
                    data-on={on}
                    onClick={() => void theme.setMode(m.mode)}
                  >
                    <IonIcon icon={m.icon} aria-hidden="true" />
                    <span>{m.label}</span>
                  </button>
                );
              })}
            </fieldset>
            <p className="quib-set-caption">"System" follows your phone's dark mode setting.</p>
          </AccountCard>
          <AccountCard title="Account">
            <AccountRow
              navy
              icon={lockClosedOutline}
              title="Security"
              subtitle="Change your password"
              onTap={() => push(() => <SecurityScreen />)}
            />
            <AccountRow
              navy
              icon={notificationsOutline}
              title="Notifications"
              subtitle="Order and account updates"
              onTap={() => push(() => <NotificationsScreen />)}
            />
          </AccountCard>
          <AccountCard title="About">
            <AccountRow
              navy={false}
              icon={informationCircleOutline}
              title="QUIB"
              subtitle="Shop local, delivered by local riders"
              trailing={version ? <span className="quib-set-version">{version}</span> : undefined}
            />
          </AccountCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The installed version's label once it is known; "" when there is none. */
function useVersionLabel(): string {
  // Starts empty, which the page treats as no label, so the About row has no version text while
  // the lookup runs.
  const [label, setLabel] = useState('');
  useEffect(() => {
    let live = true;
    void appVersionLabel().then(
      (text) => {
        // Skipped once the page is gone. A failed lookup goes to the empty handler below, which
        // leaves the label blank and avoids an unhandled rejection.
        if (live) setLabel(text);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return label;
}
