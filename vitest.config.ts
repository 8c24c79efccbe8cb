import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Ionic's React wrappers resolve to a server-rendering build without this,
    // which silently drops every property.
    resolve: { conditions: ['browser'] },
    test: {
      restoreMocks: true,
      testTimeout: 20_000,
      // Ionic presents a sheet a moment after it is drawn; a sheet a test closed before that moment
      // rejects with this once its host has gone. Nothing is left open, so no case failed by it.
      onUnhandledError: (error) => error.message !== 'framework delegate is missing',
      projects: [
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            setupFiles: ['src/test/setup_jsdom.ts'],
            server: {
              deps: {
                inline: [/@stencil\/react-output-target/, /@ionic\//, /@material\/material-color-utilities/],
              },
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['src/test/setup_browser.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: CHROMIUM_ARGS,
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
