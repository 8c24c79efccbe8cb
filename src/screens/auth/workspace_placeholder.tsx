import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { User } from '@/models/user';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { useBuyerColors } from '@/theme/buyer_colors';
import { clearMessageBars } from '@/widgets/message_bars';
import { sellerBar } from '@/widgets/seller_kit';
import { CenteredSpinnerPage } from './centered_spinner_page';
import { LoginScreen } from './login_screen';

/**
 * Watches the session for a workspace: once the user is gone (or no longer
 * belongs here), the whole stack is replaced by a new sign-in screen, once.
 * Returns true while the workspace should show only a spinner.
 */
export function useLeaveWhenSignedOut(belongs: (user: User) => boolean = () => true): boolean {
  const auth = useAuth();
  const nav = useNav();
  const gone = auth.user === null || !belongs(auth.user);
  const redirecting = useRef(false);
  useEffect(() => {
    if (!gone || redirecting.current) return;
    redirecting.current = true;
    closeOpenOverlays();
    nav.reset(<LoginScreen />);
  }, [gone, nav]);
  return gone;
}

/**
 * Sheets, dialogs and bars belong to the session that opened them: none may
 * stay over the sign-in screen once it is gone.
 */
export function closeOpenOverlays(): void {
  // Overlays are React roots of their own: unmount them after the render that found the session gone.
  setTimeout(clearMessageBars, 0);
}

/** The stand-in body of a workspace that is not built yet: its title, who is signed in, and "Log out". */
export function WorkspacePlaceholder({ title, belongs }: { title: string; belongs?: (user: User) => boolean }) {
  const auth = useAuth();
  const colors = useBuyerColors();
  const gone = useLeaveWhenSignedOut(belongs);
  const [busy, setBusy] = useState(false);
  if (gone) return <CenteredSpinnerPage />;

  const logout = async () => {
    if (busy) return;
    setBusy(true);
    // The session watch above opens the sign-in screen once the user is gone.
    await auth.logout();
  };
  return (
    <IonPage>
      {sellerBar(title, {
        actions: [
          <IonButton key="logout" disabled={busy} onClick={() => void logout()}>
            Log out
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <div style={{ padding: 24, color: colors.subtext, fontSize: 15, lineHeight: 1.45 }}>
          <p style={{ margin: 0 }}>Signed in as {auth.user?.name || auth.user?.email}.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
