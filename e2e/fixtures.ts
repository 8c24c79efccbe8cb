import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fake-server/store.ts';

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

/**
 * Scrolls `content` (an ion-content) down by `step` pixels at a time until `target` shows: rows and
 * sections far down a page are built once scrolled near, so they cannot be scrolled into view directly.
 */
export async function scrollDownTo(content: Locator, target: Locator, step: number): Promise<void> {
  await expect(async () => {
    if (!(await target.isVisible())) {
      await content.evaluate(async (el, by) => {
        (await (el as HTMLIonContentElement).getScrollElement()).scrollTop += by;
      }, step);
    }
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/** Opens the app and signs a demo account in with the demo password. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
}

/** From the signed-in buyer's home: finds `title` by `words` in the shop, puts one in the cart and opens the checkout. */
export async function checkOutOne(page: Page, words: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill(words);
  await search.press('Enter');
  await page.getByRole('button', { name: title }).first().click();
  const product = page.locator('.quib-pd');
  await expect(product.locator('ion-title', { hasText: title })).toBeVisible();
  await product.locator('.quib-pd-cart').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
  await product.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  // Every tab stays mounted: the cart's own lines are the ones to look at.
  await expect(page.getByTestId('cart-line').filter({ hasText: title })).toBeVisible();
  await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
  await expect(page.locator('.quib-nav-page:not([hidden])').getByText('Shipping Destination')).toBeVisible();
}

/** Restarts the stand-in from its seed with the longest texts a server may send (call before the road's first page). */
export async function withLongTexts(page: Page, baseURL: string | undefined): Promise<void> {
  expect((await page.request.post(`${baseURL}/__test/reset?fixture=long-texts`)).status()).toBe(204);
}

/**
 * Fails when anything on show is wider than the screen: the document itself and every visible page part (header,
 * content scroll, footer, open sheets). Sideways scrollers that clip their own rows (chip rows, carousels) do not count,
 * since their overflow stays inside them. `where` names the screen in the failure.
 */
export async function expectNoOverflow(page: Page, where = 'this screen'): Promise<void> {
  const wide = await page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? `#${el.id}` : '') +
      (el.classList.length ? `.${[...el.classList].join('.')}` : '');
    const check = (el: Element | null | undefined, label: string) => {
      if (!el || !visible(el)) return;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${label}: ${el.scrollWidth}px in ${el.clientWidth}px`);
    };
    check(document.scrollingElement, 'document');
    check(document.body, 'body');
    for (const part of document.querySelectorAll(
      '.quib-nav-page:not([hidden]), ion-modal, ion-popover, ion-header, ion-footer, ion-toolbar',
    )) {
      check(part, name(part));
    }
    for (const content of document.querySelectorAll('ion-content')) {
      if (!visible(content)) continue;
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      check(scroller, `${name(content)} scroll`);
      // Content that overflows the page sideways is also seen from the screen's right edge.
      const right = window.innerWidth;
      for (const el of content.querySelectorAll('*')) {
        if (!visible(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.right <= right + 1 || r.left >= right) continue;
        let clipped = false;
        for (let up = el.parentElement; up && up !== content; up = up.parentElement) {
          const ox = getComputedStyle(up).overflowX;
          if (ox !== 'visible' && up.getBoundingClientRect().right <= right + 1) {
            clipped = true;
            break;
          }
        }
        if (!clipped) found.push(`${name(el)} ends at ${Math.round(r.right)}px of ${right}px`);
        if (found.length > 8) break;
      }
    }
    return found;
  });
  expect(wide, `nothing wider than the screen on ${where}`).toEqual([]);
}
