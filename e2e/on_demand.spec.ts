import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test('the waybill preview scrolls to its last label when it is the first document opened', async ({ page }) => {
  await signIn(page, 'hub@quib.test');
  await page.locator('.quib-staff-bar:visible').getByRole('button', { name: 'Hub' }).click();
  const top = page.locator('.quib-nav-page:not([hidden])');
  await page
    .locator('.quib-profile-row:visible')
    .filter({ has: page.locator('.quib-profile-row-label', { hasText: /^Deliveries$/ }) })
    .click();
  await top.getByRole('button', { name: /^Malaya \(\d+\)$/ }).click();
  await expect(top.locator('.quib-pc').first()).toBeVisible();
  await top.locator('ion-button[title="Print all waybills"]').click();
  const pages = top.getByRole('img', { name: /^Page \d+ of \d+$/ });
  await expect(pages.first()).toBeVisible();
  const count = await pages.count();
  expect(count).toBeGreaterThan(1);
  const last = top.getByRole('img', { name: `Page ${count} of ${count}` });
  // The labels' own scroller, scrolled to its end (again as drawn labels take their height): the last is in view.
  await expect(async () => {
    await last.evaluate((canvas) => {
      let el = canvas.parentElement;
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeInViewport({ ratio: 0.5, timeout: 500 });
  }).toPass({ timeout: 15_000 });
});

/** Answers the first request for a file of on-demand code that `pick` chooses with a 404; serves the rest. */
async function refuseOnce(page: Page, pick: (file: string) => boolean): Promise<string[]> {
  const refused: string[] = [];
  await page.route(/\/assets\/[\w.-]+\.js(\?.*)?$/, async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (refused.length === 0 && pick(file)) {
      refused.push(file);
      await route.fulfill({ status: 404, body: '' });
    } else {
      await route.continue();
    }
  });
  return refused;
}

const failed = (page: Page) => page.locator('.quib-nav-page:not([hidden])').getByRole('alert');

test.describe('"Try again" after a page\'s code failed to load', () => {
  test('loads the page when its own file was refused once; the failed page has a way back', async ({ page }) => {
    const refused = await refuseOnce(page, (file) => file.startsWith('notifications_screen-'));
    await signIn(page, 'buyer@quib.test');
    await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
    const top = page.locator('.quib-nav-page:not([hidden])');

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(failed(page)).toContainText('This page could not be loaded.');
    expect(refused).toHaveLength(1);
    await expect(top.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await failed(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top.getByText('9 unread')).toBeVisible();
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  });

  for (const [where, email, file, open, drawn] of [
    [
      "the seller's Reports tab",
      'seller@quib.test',
      'seller_reports_screen-',
      (page: Page) => page.locator('nav').getByRole('button', { name: 'Reports', exact: true }).click(),
      (page: Page) => page.locator('.quib-nav-page:not([hidden]) .quib-sr-page').getByText('Revenue Hub'),
    ],
    [
      "the hub's More › Coverage",
      'hub@quib.test',
      'hub_more_screens-',
      async (page: Page) => {
        await page
          .locator('.quib-staff-bar:visible')
          .getByRole('button', { name: /^More( \d+)?$/ })
          .click();
        await page.locator('.quib-profile-row:visible', { hasText: 'Barangays you deliver to' }).first().click();
      },
      (page: Page) => page.locator('.quib-nav-page:not([hidden]) [data-testid="area-row"]').first(),
    ],
  ] as const) {
    test(`loads ${where} when its own file was refused once`, async ({ page }) => {
      const refused = await refuseOnce(page, (name) => name.startsWith(file));
      await signIn(page, email);
      await open(page);
      await expect(failed(page)).toContainText('This page could not be loaded.');
      expect(refused).toHaveLength(1);
      await failed(page).getByRole('button', { name: 'Try again' }).click();
      await expect(drawn(page)).toBeVisible();
    });
  }

  test('starts the app again on the page when a file it shares with other pages was refused once', async ({ page }) => {
    await signIn(page, 'buyer@quib.test');
    await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
    // The list widget's chunk: the inbox shares it with the other long lists, and the home has not asked it.
    const refused = await refuseOnce(page, (file) => file.startsWith('virtual_list-'));
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(failed(page)).toContainText('This page could not be loaded.');
    expect(refused).toHaveLength(1);

    await failed(page).getByRole('button', { name: 'Try again' }).click();
    const top = page.locator('.quib-nav-page:not([hidden])');
    await expect(top.getByText('9 unread')).toBeVisible();
    // Over the workspace, as it was opened.
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  });

  test("a hub dashboard's recent delivery opens as every on-demand page does", async ({ page }) => {
    const refused = await refuseOnce(page, (file) => file.startsWith('tracking_screens-'));
    await signIn(page, 'hub@quib.test');
    const recent = page.locator('.quib-hd-recent').first();
    await recent.getByRole('button').click();
    await expect(failed(page)).toContainText('This page could not be loaded.');
    expect(refused).toHaveLength(1);

    await failed(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failed(page)).toHaveCount(0);
    const top = page.locator('.quib-nav-page:not([hidden])');
    await expect(top.locator('ion-title').first()).toBeVisible();
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('.quib-hd-recent').first()).toBeVisible();
  });
});
