import { expect, expectNoOverflow, test } from './fixtures';

test('the built app opens on the stand-in server and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QUIB Shop');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expectNoOverflow(page, 'the sign-in screen');
});
