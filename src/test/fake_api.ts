import { createFakeServer } from '../../fake-server/app.ts';
import type { Store } from '../../fake-server/store.ts';

// Screen tests read the planted failures too.
let current = createFakeServer({ planted: true });

/** A fresh stand-in server for the next test. */
export function resetFakeServer(): void {
  current = createFakeServer({ planted: true });
}

/** The stand-in server that answers this test's requests (through MSW). */
export function fakeServer(): { app: ReturnType<typeof createFakeServer>['app']; store: Store } {
  return current;
}
