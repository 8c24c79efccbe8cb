import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

/** The mutating requests the app sends from now on, as "METHOD /path". */
function recordPosts(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() !== 'GET' && url.pathname.startsWith('/api/v1/'))
      sent.push(`${r.method()} ${url.pathname.slice(7)}`);
  });
  return sent;
}

/** Two taps 250 ms apart on the spot where the button is drawn, as a finger would. */
async function doubleTap(page: Page, button: Locator) {
  await expect(button).toBeEnabled();
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(250);
  await page.mouse.click(x, y);
  await page.waitForTimeout(700);
}

const roads: [string, string, (page: Page) => Promise<Locator>, string[]][] = [
  [
    "the rider's first offer",
    'rider@quib.test',
    async (page) => shown(page).locator('.quib-jobs-offer').first().getByRole('button', { name: 'Accept' }),
    ['POST /rider/offers/501/accept'],
  ],
  [
    "the courier's first available delivery",
    'courier@quib.test',
    async (page) =>
      shown(page).locator('.quib-cc-cards').first().getByRole('button', { name: 'Accept delivery' }).first(),
    ['POST /courier/deliveries/1201/accept'],
  ],
  [
    "the linehaul trip's step",
    'linehaul@quib.test',
    async (page) => {
      await shown(page).locator('.quib-lh-trip-card', { hasText: 'LH-2401' }).click();
      await expect(shown(page).locator('ion-title', { hasText: 'LH-2401' })).toBeVisible();
      return shown(page).locator('.quib-lh-actions').getByRole('button', { name: 'Accept' });
    },
    ['POST /linehaul/trips/2401/accept'],
  ],
];

for (const [where, user, slot, posts] of roads) {
  test(`a double tap on ${where} sends one action, not the next record's or step's`, async ({ page }) => {
    await signIn(page, user);
    const button = await slot(page);
    const sent = recordPosts(page);
    await doubleTap(page, button);
    expect(sent).toEqual(posts);
  });
}
