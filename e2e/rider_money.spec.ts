/*
 * Covers the rider's money screens: handing over collected cash by transfer, finding that
 * remittance in the history, withdrawing the wallet balance and reading the pay by month. One body
 * is registered as two tests, phone in light colours and tablet in dark, so every step must work
 * with both the bottom bar and the side rail. Lookups go through the page on top, narrowed to the
 * selected tab when that page has tabs and left as the whole page when it has none. The steps
 * depend on each other, and each Back returns to the screen the next one starts from.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fake-server/store.ts';
import { expect, expectNoOverflow, test } from './fixtures';

// A tiny JPEG for the gallery's file chooser: the transfer screenshot.
const SCREENSHOT = {
  name: 'gcash-transfer.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
};

/** The page on top; inside the workspace, its selected tab. */
const shown = (page: Page) =>
  page
    .locator('.quib-nav-page:not([hidden])')
    .last()
    .locator('.quib-staff-tab:not([hidden]), :scope:not(:has(.quib-staff-tab))')
    .first();
/** A workspace tab, from the bottom bar on a phone or the side rail on a tablet. */
const openTab = (page: Page, label: string) =>
  page
    .locator('.quib-staff-bar:visible button, .quib-staff-rail:visible button')
    .filter({ has: page.locator('.quib-staff-dest-label, .quib-staff-item-label').getByText(label, { exact: true }) })
    .click();

/**
 * Ends once the rider's name is visible, so callers can use the workspace at once. The name may
 * appear in several places, hence first().
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.locator('#login-email input').fill('rider@quib.test');
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In to QUIB', exact: true }).click();
  await expect(page.getByText('Paolo Bautista').first()).toBeVisible();
}

// Both runs expect the same amounts, ₱2,265 to remit and ₱1,285.50 to withdraw, so each needs to
// start from the same demo data and not from what the other left.
for (const [width, height, scheme] of [
  [412, 915, 'light'],
  [1024, 1366, 'dark'],
] as const) {
  test(`the rider remits by GCash, withdraws to GCash and reads the month's pay (${width} px, ${scheme})`, async ({
    page,
  }) => {
    // Size and colour scheme are set before the first load, so the sign-in page is already drawn
    // with them.
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);

    await test.step('remit by GCash with a reference and a screenshot', async () => {
      await openTab(page, 'COD');
      await expect(shown(page).getByText('Next Remittance')).toBeVisible();
      await expectNoOverflow(page, 'the COD screen');
      await shown(page).getByRole('button', { name: 'GCash transfer', exact: true }).click();
      await shown(page).getByRole('textbox', { name: 'Transfer reference no.' }).fill('GC-5521-0098');
      const chooser = page.waitForEvent('filechooser');
      await shown(page).getByRole('button', { name: 'Add a screenshot (optional)', exact: true }).click();
      await (await chooser).setFiles(SCREENSHOT);
      // The changed label shows that the file was taken; remitting before that could send the
      // transfer without its screenshot.
      await expect(shown(page).getByRole('button', { name: 'Screenshot added · change', exact: true })).toBeVisible();
      // The amount is part of the button's name, so this also checks the total being handed over.
      await shown(page).getByRole('button', { name: 'Remit ₱2,265', exact: true }).click();
      await expect(shown(page).getByText('REMITTED · WAITING FOR CONFIRMATION')).toBeVisible();
      await expect(shown(page).getByText('PENDING', { exact: true })).toBeVisible();
      await expectNoOverflow(page, 'the receipt');
      await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
    });

    await test.step('find it under Waiting', async () => {
      await shown(page).getByRole('button', { name: 'See all', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Waiting', exact: true }).click();
      const row = shown(page).locator('.quib-money-flat', { hasText: '₱2,265' });
      // Exactly one row, which shows that the remittance was recorded once and that the filter
      // leaves a single entry of this amount.
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('GCash transfer (ref. GC-5521-0098)');
      await expectNoOverflow(page, 'the remittance history');
      await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
      // The cash is with the hub now: nothing more to hand over.
      await expect(shown(page).getByText('No COD collected yet.')).toBeVisible();
    });

    await test.step('withdraw to the prefilled GCash', async () => {
      await openTab(page, 'Wallet');
      await expect(shown(page).locator('ion-input').filter({ hasText: 'Mobile number' }).locator('input')).toHaveValue(
        '09171234506',
      );
      await expectNoOverflow(page, 'the wallet');
      await shown(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
      // Looked up on the whole page because the confirmation is a modal and need not sit inside
      // the selected tab.
      await expect(page.getByText('It is sent to GCash 09171234506. Check the account first.')).toBeVisible();
      // The wallet has a button with the same name, so the search is limited to the modal to press
      // the confirming one.
      await page.locator('ion-modal').getByRole('button', { name: 'Withdraw', exact: true }).click();
      // No amount was typed, so the sum is the one the wallet offered. The pattern is anchored at
      // the start and open at the end, leaving the rest of the sentence free.
      await expect(shown(page).getByText(/^₱1,285\.50 to GCash 09171234506 is processing/)).toBeVisible();
    });

    await test.step('Rider Pay by month', async () => {
      await shown(page).getByRole('button', { name: 'Rider Pay', exact: true }).click();
      await expect(shown(page).getByText('RIDER PAY · THIS WEEK')).toBeVisible();
      await shown(page).getByRole('tab', { name: 'This month', exact: true }).click();
      // The heading changes from THIS WEEK to THIS MONTH, so waiting for it keeps the checks below
      // from reading the weekly view.
      await expect(shown(page).getByText('RIDER PAY · THIS MONTH')).toBeVisible();
      await expect(shown(page).getByText('Day by day')).toBeVisible();
      await expect(shown(page).locator('.quib-job-line').first()).toBeVisible();
      await expectNoOverflow(page, 'the rider pay');
    });
  });
}
