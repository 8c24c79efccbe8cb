import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { appLifecycle, FakeLifecycle } from '@/platform/app_lifecycle';
import { clipboard, MemoryClipboard } from '@/platform/clipboard';
import { externalLinks, FakeLinks } from '@/platform/external_link';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { FakeReduceMotion, reduceMotion } from '@/platform/reduce_motion';
import { secureStore } from '@/platform/secure_store';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { fakeServer, resetFakeServer } from './fake_api';

// Screens render through Ionic's asynchronous components; on a busy CI machine a
// second is not always enough for them to settle.
configure({ asyncUtilTimeout: 5000 });

// Requests to the app's server go to the stand-in server; nothing else is caught,
// so tests of the transport can talk to real sockets on 127.0.0.1.
// Files marked `@vitest-environment node` have no window: they get the fakes, not the DOM parts.
const hasWindow = typeof window !== 'undefined';
const origin = hasWindow ? window.location.origin : 'http://localhost:3000';
const msw = setupServer(
  http.all(`${origin}/api/*`, ({ request }) => fakeServer().app.fetch(request)),
  http.all(`${origin}/storage/*`, ({ request }) => fakeServer().app.fetch(request)),
);

// jsdom draws no pictures, and Vitest's own object addresses cannot read a Blob made after a
// test's window is gone: an address that stands for the bytes is enough for every screen.
if (hasWindow) {
  let objectUrls = 0;
  URL.createObjectURL = () => `blob:${origin}/${++objectUrls}`;
  URL.revokeObjectURL = () => {};
}

beforeAll(() => msw.listen({ onUnhandledFrame: 'bypass' }));
afterAll(() => msw.close());

beforeEach(() => {
  resetFakeServer();
  preferences.use(new MemoryStore());
  secureStore.use(new MemoryStore());
  appLifecycle.use(new FakeLifecycle());
  reduceMotion.use(new FakeReduceMotion());
  externalLinks.use(new FakeLinks());
  clipboard.use(new MemoryClipboard());
});

// Requests still on their way when a test ends would show their message bars in the next test.
// The real clock: a test may have left fake timers on.
const realNow = Date.now;
const realSetTimeout = globalThis.setTimeout;
let inFlight = 0;
let lastActivity = 0;
msw.events.on('request:start', () => {
  inFlight++;
  lastActivity = realNow();
});
msw.events.on('request:end', () => {
  inFlight--;
  lastActivity = realNow();
});

/** Waits until no request has been on its way for a short while (bodies are read after the answer ends). */
async function settleRequests(): Promise<void> {
  const end = realNow() + 3000;
  while ((inFlight > 0 || realNow() - lastActivity < 60) && realNow() < end) {
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

afterEach(async () => {
  if (hasWindow) {
    await settleRequests();
    cleanup();
    // A message bar or dialog left by one test must not show in the next.
    await resetKitOverlays();
    // Ionic moves shown overlays to the body, out of reach of the render cleanup.
    for (const el of document.querySelectorAll('ion-toast, ion-modal, ion-alert, ion-popover, ion-action-sheet')) {
      // A shown toast would dismiss itself when its time is up, after this file's window is gone.
      clearTimeout((el as Element & { durationTimeout?: ReturnType<typeof setTimeout> }).durationTimeout);
      el.remove();
    }
  }
  msw.resetHandlers();
});

// jsdom lacks matchMedia; screens and Ionic ask for it.
if (hasWindow && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
