import { createServer } from 'node:net';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

/** A port no program listens on now, as the system hands out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const address = probe.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(port));
      });
  });
}

// E2E_PORT names the stand-in's port; without it a free one, so two runs on one machine do not meet.
// The workers load this file again: the port chosen by the first load reaches them through the variable.
process.env.E2E_PORT ||= String(await freePort());
const port = Number(process.env.E2E_PORT);
// The app's users and the stand-in's days are in Manila. The browser and the tests' own dates are too, so that a
// run in a UTC evening, when Manila is already on the next day, does not read two days as one.
const TIME_ZONE = 'Asia/Manila';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // A loaded CI machine answers slower than a desk: screens wait on the stand-in's answers, not a fixed short time.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    timezoneId: TIME_ZONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    // The built app on the stand-in server; `npm test` builds it first.
    command: `node fake-server/serve.ts`,
    env: { PORT: String(port), QUIB_STANDIN_RESET: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
