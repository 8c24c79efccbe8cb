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

afterEach(() => {
  if (hasWindow) cleanup();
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
