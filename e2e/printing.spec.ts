/*
 * Takes one seller order from search through acceptance and packing to its waybill, then checks
 * that Print opens a blob: URL in a popup. Each tap works on the state left by the one before. A
 * crash listener set before sign-in covers the whole run and its flag is read last.
 */
import { expect, signIn, test } from './fixtures';

test('"Print" on a waybill opens the PDF in its own tab and leaves the page working', async ({ page }) => {
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await signIn(page, 'seller@quib.test');
  await page.locator('nav').getByRole('button', { name: 'Orders', exact: true }).click();
  const list = page.locator('.quib-so-list');
  const search = list.getByRole('searchbox', { name: 'Search order number' });
  await search.fill('7100');
  await search.press('Enter');
  await list.locator('.quib-so-card').getByRole('button', { name: 'Open order' }).click();
  const actions = page.locator('.quib-nav-page:not([hidden]) .quib-soa');
  await actions.getByRole('button', { name: 'Accept order' }).click();
  await actions.getByRole('button', { name: 'Mark as packed' }).click();
  await actions.getByRole('button', { name: 'Print waybill' }).click();

  const waybill = page.locator('.quib-nav-page:not([hidden])');
  await expect(waybill.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
  // The wait starts before the click and is awaited after it; a popup that opens during the click
  // would otherwise be missed.
  const tab = page.waitForEvent('popup');
  await waybill.getByRole('button', { name: 'Print', exact: true }).click();
  expect((await tab).url()).toMatch(/^blob:/);
  // The page stays alive and usable, with no frame left behind.
  await expect(waybill.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();
  expect(await page.locator('iframe').count()).toBe(0);
  await waybill.getByRole('button', { name: 'Back' }).click();
  await expect(actions.getByRole('button', { name: 'Ready for pickup' })).toBeVisible();
  expect(crashed).toBe(false);
});
