import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsActive } from '@/navigation/nav_host';
import { coveringOverlayCount } from '../dialogs/kit_overlay';

/**
 * A screen's own periodic reload: fires every `periodMs` while the page is
 * active (on top, in the selected tab) and no dialog or sheet of the kit is
 * open over it. Firings while hidden or covered are skipped, not queued; the
 * first comes one full period after mount. Unlike `useLiveRefresh` it does not
 * listen for the app coming back to the foreground. A reload is not awaited:
 * the screen drops answers that a newer one has overtaken.
 */
export function usePagePoll(reload: () => unknown, periodMs: number): void {
  const active = useIsActive();
  const latest = useRef({ reload, active });
  useLayoutEffect(() => {
    latest.current = { reload, active };
  });

  useEffect(() => {
    let mounted = true;
    const timer = setInterval(() => {
      if (!mounted || !latest.current.active || coveringOverlayCount() > 0) return;
      // Quiet: a failed reload is the screen's to ignore, never an unhandled rejection.
      try {
        const pending = latest.current.reload();
        if (pending instanceof Promise) pending.catch(() => {});
      } catch {
        // As above.
      }
    }, periodMs);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [periodMs]);
}
