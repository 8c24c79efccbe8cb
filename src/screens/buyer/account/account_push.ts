import { type ReactElement, useCallback, useRef } from 'react';
import { useNav } from '@/navigation/nav_host';

/**
 * Pushes a page unless the last page pushed from here is still on the stack:
 * the taps of a double tap both arrive before the new page covers the button,
 * and they open one page. Nothing waits for a page's result.
 */
export function usePushOnce(): (page: () => ReactElement) => void {
  const nav = useNav();
  const last = useRef<number | null>(null);
  return useCallback(
    (page) => {
      const open = last.current;
      if (open !== null && nav.entries.some((e) => e.key === open)) return;
      last.current = nav.push(page());
    },
    [nav],
  );
}
