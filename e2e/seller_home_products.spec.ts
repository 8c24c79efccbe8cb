import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

async function signIn(page: Page) {
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
}

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A finger resting on the card for longer than the long press takes.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the demo seller reads Home for this week and a custom range, manages low stock and deactivates two products', async ({
  page,
}) => {
  const dashboards: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/seller/dashboard') dashboards.push(url.search);
  });
  await signIn(page);

  const home = page.locator('.quib-sd-page');
  await expect(home.getByText('Welcome back,')).toBeVisible();
  await expect(home.getByText('This month', { exact: true }).last()).toBeVisible();
  await expectNoOverflow(page, 'the dashboard');

  await home.getByRole('button', { name: 'This week' }).click();
  await expect(home.locator('.quib-sd-range')).toHaveText('This week');

  // A custom range: the first tap is the start, the second the end.
  const today = new Date();
  await home.getByRole('button', { name: 'Custom' }).click();
  const first = Math.max(1, today.getDate() - 9);
  const last = Math.max(first, today.getDate() - 2);
  await calendarDay(page, first, today).click();
  await calendarDay(page, last, today).click();
  await expectNoOverflow(page, 'the range picker');
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  const month = today.toLocaleDateString('en-US', { month: 'short' });
  await expect(home.locator('.quib-sd-range')).toHaveText(
    `${month} ${first}, ${today.getFullYear()} – ${month} ${last}, ${today.getFullYear()}`,
  );
  const p2 = (n: number) => String(n).padStart(2, '0');
  const ym = `${today.getFullYear()}-${p2(today.getMonth() + 1)}`;
  expect(dashboards).toEqual([
    '?period=month',
    '?period=week',
    `?period=custom&from=${ym}-${p2(first)}&to=${ym}-${p2(last)}`,
  ]);

  // "Manage" opens the list on the tab that fits; the dashboard loads again on return.
  await home.locator('.quib-sd-stock ion-button', { hasText: 'Manage' }).click();
  const pushed = page.locator('.quib-nav-page:not([hidden])');
  await expect(pushed.getByRole('button', { name: /^Low stock/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(pushed.locator('.quib-sp-card').first()).toBeVisible();
  await expect(pushed.locator('.quib-sp-card').first()).toContainText('Restock');
  await expectNoOverflow(page, 'the low-stock list');
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => dashboards.length).toBe(4);

  // Products: a long press starts the selection, a tap adds to it, the bar acts on both.
  // The shell's tab, not Home's shortcut of the same name.
  await page.locator('nav').getByRole('button', { name: 'Products', exact: true }).click();
  const list = page.locator('.quib-sp-page').filter({ hasText: 'Product Inventory' });
  const cards = list.locator('.quib-sp-card');
  await expect(cards.first()).toBeVisible();
  await expectNoOverflow(page, 'the product list');
  const names = [
    await cards.nth(0).locator('.quib-sp-title').textContent(),
    await cards.nth(1).locator('.quib-sp-title').textContent(),
  ];
  await longPress(page, cards.nth(0));
  await expect(page.locator('ion-title', { hasText: '1 selected' })).toBeVisible();
  await cards.nth(1).click();
  await expect(page.locator('ion-title', { hasText: '2 selected' })).toBeVisible();
  await expect(cards.nth(0)).toHaveClass(/quib-selected/);
  await page.locator('ion-button[title="Deactivate"]').click();
  await expect(page.locator('ion-title', { hasText: 'My Products' })).toBeVisible();
  for (const name of names) await expect(list.locator('.quib-sp-title', { hasText: name ?? '' })).toHaveCount(0);
  await list.getByRole('button', { name: /^Archived/ }).click();
  for (const name of names) await expect(list.locator('.quib-sp-title', { hasText: name ?? '' })).toHaveCount(1);
  await expectNoOverflow(page, 'the archived tab');
});
