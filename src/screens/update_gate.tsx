import { type ReactNode, useEffect, useRef, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { type AppRelease, AppUpdate } from '@/services/app_update';
import { CenteredSpinnerPage } from './auth/centered_spinner_page';

// Shown to few users, and only after the server answered: its code loads then.
const UpdateRequiredScreen = lazyScreen(
  () => import('./update_required_screen').then((m) => m.UpdateRequiredScreen),
  <CenteredSpinnerPage />,
);

/**
 * The forced-update gate: shows its child while the server's release is
 * checked, and for good the update-required screen when the server's build
 * is newer. A release found after the gate has left the stack is dropped.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const [release, setRelease] = useState<AppRelease | null>(null);
  // One check per gate, also when a development render runs the effect twice.
  const check = useRef<Promise<AppRelease | null> | null>(null);

  useEffect(() => {
    let present = true;
    check.current ??= AppUpdate.check();
    void check.current.then((found) => {
      if (!found) {
        void AppUpdate.cleanup();
        return;
      }
      if (present) setRelease(found);
    });
    return () => {
      present = false;
    };
  }, []);

  if (release) return <UpdateRequiredScreen release={release} />;
  return <>{children}</>;
}
