import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4391);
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
