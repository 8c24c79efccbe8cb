/*
 * Shows a full page with an icon, a title and a message, and ends the session when the user leaves
 * it. The button and the back guard share one `logout`, which first waits for the auth provider
 * and then resets the navigation stack to a new sign-in screen. A ref keeps that sequence from
 * starting twice, while the busy state only drives the look of the button.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, logOutOutline, shieldHalfOutline } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { useBackGuard, useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { BuyerPalette, QuibColors } from '@/theme/buyer_colors';
import { BusyButton } from '@/widgets/seller_kit';
import { LoginScreen } from './login_screen';

// The page keeps its light look in both themes.
const PAGE_BG = '#FFF8F2';
const AMBER_DISC = '#FFFBEB';
const GREY_BLUE = '#6B90AA';

/**
 * The keys of this map are also the allowed values of the `icon` prop, so a new kind of page
 * starts with an entry here.
 */
const ICONS = { admin: shieldHalfOutline, unsupported: alertCircleOutline } as const;

/**
 * The page for accounts the app does not serve. Its only way on is "Logout";
 * back does the same, so the page is never simply popped.
 */
export function StatusScreen({ message, icon, title }: { message: string; icon: keyof typeof ICONS; title: string }) {
  const auth = useAuth();
  const nav = useNav();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes with the next render: a second tap or a back press
  // in between would still see `busy` as false.
  const running = useRef(false);

  const logout = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The stack is replaced after the logout has finished, so the sign-in screen doesn't open
    // while the session is still being ended.
    await auth.logout();
    nav.reset(<LoginScreen />);
  };
  useBackGuard(() => void logout());

  return (
    <IonPage>
      <IonContent style={{ '--background': PAGE_BG } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            padding: 24,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <div
            style={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              background: AMBER_DISC,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={ICONS[icon]} style={{ fontSize: 40, color: QuibColors.amber }} aria-hidden="true" />
          </div>
          <h1 style={{ margin: '20px 0 8px', fontSize: 22, fontWeight: 700, color: BuyerPalette.light.text }}>
            {title}
          </h1>
          <p style={{ margin: '0 0 24px', fontSize: 15, lineHeight: 1.45, color: GREY_BLUE, whiteSpace: 'pre-line' }}>
            {message}
          </p>
          <div style={{ width: '100%', maxWidth: 320 }}>
            <BusyButton label="Logout" busy={busy} icon={logOutOutline} onPressed={() => void logout()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
