import { waitFor } from '@testing-library/react';

/** Waits until `find` gives an element: `waitFor` on a bare query passes at once with its null. */
export function elementOf<T extends Element>(find: () => T | null): Promise<T> {
  return waitFor(() => {
    const el = find();
    if (el === null) throw new Error('no such element yet');
    return el;
  });
}
