import { createFakeServer } from '../../fake-server/app.ts';
import type { Store } from '../../fake-server/store.ts';

let current = createFakeServer();

/** A fresh stand-in server for the next test. */
export function resetFakeServer(): void {
  current = createFakeServer();
}

/** The stand-in server that answers this test's requests (through MSW). */
export function fakeServer(): { app: ReturnType<typeof createFakeServer>['app']; store: Store } {
  return current;
}
