import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { useIsActive } from '@/navigation/nav_host';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** The app is in the foreground (a hidden document gets no frames worth drawing). */
function useDocumentShown(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/**
 * The element can be seen: its page is on top and in the selected tab, the
 * app is in the foreground, and no hidden ancestor (a layer the workspace
 * hides, a scrolled-away card) keeps it out of the viewport.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const active = useIsActive();
  const shown = useDocumentShown();
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    // Engines without the observer (jsdom) count the element as in view.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return active && shown && inView;
}
