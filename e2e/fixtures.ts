import { test as base, expect } from '@playwright/test';

/**
 * Every end-to-end test also checks that the app asked nothing of any host but
 * the stand-in server, printed no console error and left no Ionic element undefined.
 */
export const test = base.extend<{ watch: undefined }>({
  watch: [
    async ({ page, baseURL }, use) => {
      // Each road starts from the seeded stand-in server, whatever the roads before it did.
      expect((await page.request.post(`${baseURL}/__test/reset`)).status()).toBe(204);
      const outside: string[] = [];
      const errors: string[] = [];
      page.on('request', (req) => {
        const url = req.url();
        if (!url.startsWith(`${baseURL}/`) && !/^(data|blob):/.test(url)) outside.push(url);
      });
      page.on('console', (msg) => {
        // Chromium logs every 4xx answer itself; a refused password or a 422 is the server speaking, not a fault.
        if (
          msg.type() === 'error' &&
          !/^Failed to load resource: the server responded with a status of 4\d\d/.test(msg.text())
        ) {
          errors.push(msg.text());
        }
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(undefined);
      const undefinedIon = await page.evaluate(() =>
        [...document.querySelectorAll(':not(:defined)')]
          .map((e) => e.tagName.toLowerCase())
          .filter((t) => t.startsWith('ion-')),
      );
      expect(outside, 'requests outside the stand-in server').toEqual([]);
      expect(errors, 'console errors').toEqual([]);
      expect(undefinedIon, 'Ionic elements never defined').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
