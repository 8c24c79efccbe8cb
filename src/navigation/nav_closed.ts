import type { ReactElement } from 'react';
import type { NavStack, PushOptions } from './nav_stack';

/**
 * Pushes a page and settles once it has left the stack, with the value it was
 * popped with (`nav.pop(value)`); undefined when it left by back, by a plain
 * pop, replaced by another page or swept away by a reset.
 */
export function pushForResult(nav: NavStack, element: ReactElement, options?: PushOptions): Promise<unknown> {
  const key = nav.push(element, options);
  return new Promise((resolve) => {
    const unsubscribe = nav.subscribe(() => {
      if (nav.entries.some((e) => e.key === key)) return;
      unsubscribe();
      resolve(nav.resultOf(key));
    });
  });
}

/** Pushes a page and settles once it has left the stack, however it left. */
export async function pushUntilClosed(nav: NavStack, element: ReactElement, options?: PushOptions): Promise<void> {
  await pushForResult(nav, element, options);
}
