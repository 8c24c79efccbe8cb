/*
 * One order travels from new to shipped in a single browser session, signed in as the demo seller.
 * The order number found by the search opens a page whose action bar changes with the order's
 * state, so every step depends on the one before it. The waybill opens over the order page and
 * must be left with Back before the pickup can be booked. Both pages are reached through the same
 * lazy locator, which follows whichever page is not hidden.
 */
import { readFileSync } from 'node:fs';
import { expect, expectNoOverflow, test } from './fixtures';

test('the demo seller accepts and packs a new order, saves its waybill, books the pickup and hands it over', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  await page.locator('nav').getByRole('button', { name: 'Orders', exact: true }).click();
  const list = page.locator('.quib-so-list');
  const search = list.getByRole('searchbox', { name: 'Search order number' });
  await search.fill('7100');
  await search.press('Enter');
  // Waiting for exactly one card proves the search has narrowed the list; with several cards left,
  // the click below would fail on an ambiguous locator.
  await expect(list.locator('.quib-so-card')).toHaveCount(1);
  await list.locator('.quib-so-card').getByRole('button', { name: 'Open order' }).click();

  const order = page.locator('.quib-nav-page:not([hidden])');
  const actions = order.locator('.quib-soa');
  await actions.getByRole('button', { name: 'Accept order' }).click();
  await expect(actions.getByRole('button', { name: 'Mark as packed' })).toBeVisible();
  await expectNoOverflow(page, 'the order page with its actions');
  await actions.getByRole('button', { name: 'Mark as packed' }).click();
  await expect(actions.getByRole('button', { name: 'Ready for pickup' })).toBeVisible();

  await actions.getByRole('button', { name: 'Print waybill' }).click();
  const waybill = page.locator('.quib-nav-page:not([hidden])');
  await expect(waybill.locator('ion-title', { hasText: 'Waybill QBX5521107100' })).toBeVisible();
  await expect(waybill.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
  await expectNoOverflow(page, 'the waybill page');
  // The wait is set up before the click, because a download that started earlier would go
  // unnoticed.
  const download = page.waitForEvent('download');
  await waybill.getByRole('button', { name: 'Share / Save PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('waybill-QBX5521107100.pdf');
  const saved = await file.path();
  // A PDF begins with these four characters, so the saved bytes are checked as well as the
  // suggested name.
  expect(readFileSync(saved).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await waybill.getByRole('button', { name: 'Back' }).click();

  await actions.getByRole('button', { name: 'Ready for pickup' }).click();
  const sheet = page.locator('ion-modal.quib-pk-sheet');
  await expect(sheet.getByText('City of Bacoor · 6 rider(s) · covers your area')).toBeVisible();
  await expect(sheet.getByText('Requests before 11 AM are picked up today', { exact: false })).toBeVisible();
  await expectNoOverflow(page, 'the pickup sheet');
  // The order page has a button with the same label, so the search stays inside the sheet.
  await sheet.getByRole('button', { name: 'Ready for pickup' }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Pickup booked with Bacoor Hub.');

  await actions.getByRole('button', { name: 'Handed to the courier' }).click();
  const confirm = page.locator('ion-modal').filter({ hasText: 'Handed over?' });
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  // Once handed over, the order offers a single action, and the next line shows that it is
  // Message.
  await expect(actions.getByRole('button')).toHaveCount(1);
  await expect(actions.getByRole('button', { name: 'Message' })).toBeVisible();
  await expect(order.getByText('SHIPPED', { exact: false }).first()).toBeVisible();
});
