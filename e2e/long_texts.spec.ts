import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test, withLongTexts } from './fixtures';

// The long texts of the stand-in's fixture start with these words.
const TITLE = /^Wireless Earbuds Supercal/;
const STORE = /^Gadget Hub PH Electronics/;
const RECIPIENT = /^Maria SantosSantos/;

test('long server texts (unbroken words, emoji, right-to-left) never make a buyer page wider than the screen', async ({
  page,
  baseURL,
}) => {
  await withLongTexts(page, baseURL);
  await page.goto('/');
  await expectNoOverflow(page, 'the sign-in screen');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await expectNoOverflow(page, 'the home feed');

  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('earbuds');
  await search.press('Enter');
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  await expectNoOverflow(page, 'the shop results');

  await page.getByRole('button', { name: TITLE }).first().click();
  const product = page.locator('.quib-pd');
  await expect(product.getByText(STORE).first()).toBeVisible();
  await expectNoOverflow(page, 'the product page');

  await product.getByRole('button', { name: 'View Store' }).click();
  const store = page.locator('.quib-st');
  await expect(store.locator('ion-title', { hasText: STORE })).toBeVisible();
  await expectNoOverflow(page, 'the store page');
  await store.getByRole('button', { name: 'Back' }).click();

  await product.locator('.quib-pd-cart').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
  await product.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByTestId('cart-line').filter({ hasText: TITLE })).toBeVisible();
  await expectNoOverflow(page, 'the cart');

  await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
  const checkout = page.locator('.quib-nav-page:not([hidden])');
  await expect(checkout.getByText(RECIPIENT)).toBeVisible();
  await expectNoOverflow(page, 'the checkout');
  const place = checkout.getByRole('button', { name: /^Confirm & Place Order/ });
  await expect(place).toBeInViewport();
  await place.click();

  const done = page.locator('.quib-nav-page:not([hidden])');
  await expect(done.getByText('Order Confirmed!')).toBeVisible();
  await expect(done.getByText(TITLE)).toBeVisible();
  await expectNoOverflow(page, 'the order confirmation');
  await expect(done.getByRole('button', { name: 'View order' })).toBeInViewport();
});

/**
 * Fails when an id, an amount or a count on show is cut, squeezed or broken over lines (such texts keep their full
 * width whatever the labels beside them say), or when a longer text is squeezed to a few letters a line.
 */
async function expectNumbersKeepWidth(page: Page, where: string): Promise<void> {
  const squeezed = await page.evaluate(() => {
    const number = /^(#?[A-Z]{2,}[A-Z0-9]*-?[A-Z0-9-]*\d{3,}[A-Z0-9-]*|[-+−]?\s?₱\s?[\d,]+(\.\d+)?|\d{1,6})$/;
    const found: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.childElementCount > 0) continue;
      const text = (el.textContent ?? '').trim();
      if (!number.test(text)) continue;
      const r = el.getBoundingClientRect();
      // Not drawn at all (another tab, a closed part); a box squeezed to nothing still counts.
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].filter((l) => l.width > 0).map((l) => Math.round(l.top)));
      const clipped = getComputedStyle(el).display !== 'inline' && el.scrollWidth > el.clientWidth + 1;
      if (clipped || lines.size > 1) found.push(`"${text}" (${Math.round(r.width)}px, ${lines.size} lines)`);
    }
    // A label beside them may wrap, but never down to a few letters a line.
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.childElementCount > 0) continue;
      const text = (el.textContent ?? '').trim();
      const r = el.getBoundingClientRect();
      if (text.length < 12 || el.getClientRects().length === 0 || r.height === 0) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (r.width < size * 4) found.push(`"${text.slice(0, 24)}…" squeezed to ${Math.round(r.width)}px`);
    }
    return found;
  });
  expect(squeezed, `ids, amounts and counts keep their width on ${where}`).toEqual([]);
}

/** Each staff workspace and the tabs (and pages under them) of its main screens. */
const STAFF: readonly { email: string; screens: readonly (readonly string[])[] }[] = [
  { email: 'seller@quib.test', screens: [['Home'], ['Products'], ['Orders'], ['Reports'], ['More', 'Earnings']] },
  {
    email: 'hub@quib.test',
    screens: [['Dashboard'], ['Hub', 'Shipment Board'], ['Riders', 'Dispatch'], ['More']],
  },
  { email: 'rider@quib.test', screens: [['Hub Jobs'], ['History'], ['Wallet'], ['COD']] },
  { email: 'courier@quib.test', screens: [['Dashboard'], ['History'], ['Earnings']] },
  { email: 'linehaul@quib.test', screens: [['Trips'], ['History'], ['Earnings']] },
];

for (const { email, screens } of STAFF)
  for (const width of [412, 1024]) {
    test(`long status labels and names never widen ${email}'s main screens at ${width} px nor squeeze their numbers`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize({ width, height: width > 600 ? 768 : 839 });
      await withLongTexts(page, baseURL);
      // The screens load when they show: each check waits until every answer asked for has come.
      let inFlight = 0;
      page.on('request', () => inFlight++);
      page.on('requestfinished', () => inFlight--);
      page.on('requestfailed', () => inFlight--);
      const quiet = async () => {
        let calm = 0;
        await expect
          .poll(() => (calm = inFlight === 0 ? calm + 1 : 0), { intervals: [150], message: 'answers still pending' })
          .toBeGreaterThanOrEqual(3);
      };
      await signIn(page, email);
      for (const [tab = '', sub] of screens) {
        const where = sub ? `${tab} › ${sub}` : tab;
        // The bottom bar's tab, or the side rail's with its number.
        await page
          .locator('.quib-staff-dest, .quib-staff-item')
          .filter({ hasText: new RegExp(`^${tab}(\\d\\d)?$`) })
          .click();
        const shown = page.locator('.quib-staff-tab:not([hidden])');
        if (sub) {
          await shown.getByText(sub, { exact: true }).first().click();
          await expect(page.locator('.quib-nav-page:not([hidden]) ion-title', { hasText: sub }).last()).toBeVisible();
        }
        await quiet();
        // Rows further down may be drawn only once scrolled to.
        await page.evaluate(async () => {
          for (const content of document.querySelectorAll('ion-content')) {
            if (content.getBoundingClientRect().width > 0) await (content as HTMLIonContentElement).scrollToBottom(0);
          }
        });
        await quiet();
        await expectNoOverflow(page, where);
        await expectNumbersKeepWidth(page, where);
        if (sub) await page.locator('.quib-nav-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
      }
    });
  }
