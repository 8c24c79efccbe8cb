import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`);

async function next(page: Page) {
  await page.locator('ion-button', { hasText: /^Next$/ }).click();
}

test('a buyer signs up and lands in the buyer workspace', async ({ page }) => {
  await page.goto('/');
  await page.locator('ion-button', { hasText: 'Sign Up' }).click();
  await expect(page.getByText('Create account · 1/4')).toBeVisible();
  await expectNoOverflow(page, 'the first sign-up step');
  await expect(page.getByRole('radio', { name: /Buyer/ })).toHaveAttribute('aria-checked', 'true');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Personal' })).toBeVisible();
  await field(page, 'First Name').fill('Juan');
  await field(page, 'Last Name').fill('Dela Cruz');
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await field(page, 'Mobile Number').fill('09981234567');
  await page.locator('ion-button', { hasText: 'Select date' }).click();
  await page.locator('.quib-picker-dialog ion-button', { hasText: 'OK' }).click();
  await expect(page.getByText(/^Jan 1, 2000 · \d+ years old$/)).toBeVisible();
  await next(page);

  await expect(page.getByRole('heading', { name: 'Address' })).toBeVisible();
  await expectNoOverflow(page, 'the address step');
  await page.getByLabel('Region').selectOption({ label: 'National Capital Region (NCR)' });
  await expect(page.getByText('Province: not applicable (no province)')).toBeVisible();
  await page.getByLabel('City / Municipality').selectOption({ label: 'Quezon City' });
  await page.getByLabel('Barangay').selectOption({ label: 'Commonwealth' });
  await field(page, 'House / Unit No.').fill('12');
  await field(page, 'Street').fill('Mapagmahal St.');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();
  await field(page, 'Email Address').fill('juan.delacruz@quib.test');
  await field(page, 'Password').fill('Palengke@1987');
  await field(page, 'Confirm Password').fill('Palengke@1987');
  await page.getByRole('checkbox').check();
  await page.locator('ion-button', { hasText: 'Create Account' }).click();

  // The buyer workspace replaced the whole stack: its home tab, and no sign-up or sign-in under it.
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expectNoOverflow(page, 'the buyer home after sign-up');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Cart' })).toBeVisible();
  await expect(page.getByText(/Create account ·/)).toHaveCount(0);
  await expect(page.locator('ion-button', { hasText: 'Log In to QUIB' })).toHaveCount(0);
});
