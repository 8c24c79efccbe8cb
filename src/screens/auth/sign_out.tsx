import { useEffect, useRef } from 'react';
import type { User } from '@/models/user';
import { useNav } from '@/navigation/nav_host';
import { useAuth } from '@/providers/auth_provider';
import { clearMessageBars } from '@/widgets/dialogs/message_bars';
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
