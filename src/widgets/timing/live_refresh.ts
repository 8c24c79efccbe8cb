import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsActive } from '@/navigation/nav_host';
import { appLifecycle } from '@/platform/app_lifecycle';

/**
 * Reloads a screen quietly every `periodMs` and when the app comes back to
 * the foreground, but only while the screen is on top (and in the selected
 * tab) and `extraCondition` holds. Ticks while hidden are skipped, not
 * queued; the first tick comes one full period after mount. A reload is not
 * awaited, so a slow one may overlap the next: the screen drops stale answers.
 */
export function useLiveRefresh(reload: () => unknown, periodMs: number, extraCondition = true): void {
  const active = useIsActive();
  const latest = useRef({ reload, visible: active && extraCondition });
  useLayoutEffect(() => {
    latest.current = { reload, visible: active && extraCondition };
  });

  useEffect(() => {
    let mounted = true;
    const fire = () => {
      if (!mounted || !latest.current.visible) return;
      // Quiet: a failed reload is the screen's to ignore, never an unhandled rejection.
      try {
        const pending = latest.current.reload();
        if (pending instanceof Promise) pending.catch(() => {});
      } catch {
        // As above.
      }
    };
    const timer = setInterval(fire, periodMs);
    const stopResume = appLifecycle.get().onResume(fire);
    return () => {
      mounted = false;
      clearInterval(timer);
      stopResume();
    };
  }, [periodMs]);
}
