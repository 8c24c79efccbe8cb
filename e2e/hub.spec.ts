/*
 * Takes a hub account through the Riders, Hub and More tabs in one session. Requests for the badge
 * counts are recorded from before the first page load, so that the return from Delivery Monitoring
 * can be shown to ask again. bar and remittances are looked up afresh at each use, so they still
 * work after a page has opened and closed.
 */
import { expect, expectNoOverflow, test } from './fixtures';

test('hub staff see the counts, open Delivery Monitoring, come back to fresh counts and log out', async ({ page }) => {
  const badgeAsks: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/logistics/badges')) badgeAsks.push(req.method());
  });
  await page.goto('/');
  await page.locator('#login-email input').fill('hub@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  const bar = page.locator('.quib-staff-bar:visible');
  await expect(bar.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await expectNoOverflow(page, 'the hub dashboard');

  // Riders: the remittances waiting for a count.
  await bar.getByRole('button', { name: 'Riders' }).click();
  const remittances = page.locator('.quib-profile-row:visible', { hasText: 'COD Remittances' });
  await expect(remittances.locator('.quib-profile-badge')).toHaveText('2');
  // Checked after the 2 above has appeared, so the counts are in: Dispatch has no badge element at
  // all, not one reading 0.
  await expect(
    page.locator('.quib-profile-row:visible', { hasText: 'Dispatch' }).locator('.quib-profile-badge'),
  ).toHaveCount(0);
  await expectNoOverflow(page, 'the Riders menu');

  // Hub: Delivery Monitoring opens over the workspace; coming back asks for the counts again.
  await bar.getByRole('button', { name: 'Hub' }).click();
  await page.locator('.quib-profile-row:visible', { hasText: 'Delivery Monitoring' }).click();
  await expect(page.locator('ion-title:visible', { hasText: 'Delivery Monitoring' })).toBeVisible();
  await expectNoOverflow(page, 'Delivery Monitoring');
  // Taken while Delivery Monitoring is open, so that earlier requests do not pass for the fresh
  // one.
  const before = badgeAsks.length;
  await page.locator('.quib-nav-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-title:visible', { hasText: 'Hub' })).toBeVisible();
  await bar.getByRole('button', { name: 'Riders' }).click();
  // Polled, because the request may go out after the click returns. If 1 was recorded before, a
  // second is enough, whether Back or the tab change caused it.
  await expect.poll(() => badgeAsks.length).toBeGreaterThan(before);
  await expect(remittances.locator('.quib-profile-badge')).toHaveText('2');

  // More: titled with the staff member's name; log out behind the question.
  await bar.getByRole('button', { name: 'More' }).click();
  await expect(page.locator('ion-title:visible', { hasText: 'Liza Mendoza' })).toBeVisible();
  await expectNoOverflow(page, 'the More menu');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
});
