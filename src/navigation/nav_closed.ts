import type { ReactElement } from 'react';
import type { NavStack } from './nav_stack';

/**
 * Pushes a page and settles once it has left the stack, whether popped,
 * replaced by another page or swept away by a reset.
 */
export function pushUntilClosed(nav: NavStack, element: ReactElement): Promise<void> {
  const key = nav.push(element);
  return new Promise((resolve) => {
    const unsubscribe = nav.subscribe(() => {
      if (nav.entries.some((e) => e.key === key)) return;
      unsubscribe();
      resolve();
    });
  });
}
