/*
 * Takes hub staff through both ends of a linehaul delivery. First a new one is created, filled
 * with parcels and given a driver; then another that has arrived is received with two parcels
 * scanned, one damaged and one missing. The steps build on one another, since the counts checked
 * later come from the parcels handled earlier. The page and sheet helpers return locators that are
 * looked up at each use, so several constants share one selector and differ in the page expected
 * at that moment.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fake-server/store.ts';
import { expect, expectNoOverflow, test } from './fixtures';

/**
 * Takes the last page that is not hidden, so a match is still single if an earlier page is also on
 * show.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

async function openTrips(page: Page) {
  await page.goto('/');
  await page.locator('#login-email input').fill('hub@quib.test');
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  // The button's name may carry a count: "Hub" and "Hub 3" match, "Hub Jobs" does not. The visible
  // filter passes over a copy that the current layout hides.
  await page
    .getByRole('button', { name: /^Hub( \d+)?$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('.quib-profile-row:visible', { hasText: 'Linehaul Trips' }).click();
  await expect(shown(page).locator('ion-title', { hasText: 'Linehaul Trips' })).toBeVisible();
}

test('hub staff create a delivery, fill it, give it the demo driver, then receive an arrived one', async ({ page }) => {
  await openTrips(page);
  await shown(page).getByText('New delivery').click();

  const form = shown(page);
  await expect(form.locator('ion-title', { hasText: 'New delivery' })).toBeVisible();
  await expect(form.getByText('Departure: as soon as loaded')).toBeVisible();
  await form.getByLabel('To (sorting center)').selectOption('2');
  await expectNoOverflow(page, 'the new delivery form');
  await form.getByText('Create delivery').click();

  const trip = shown(page);
  await expect(trip.getByText('DELIVERY CODE')).toBeVisible();
  await trip.getByText(/^Auto-assign \(2\)$/).click();
  await expect(trip.getByText('Pick parcels')).toBeVisible();
  // Either code will do, depending on which one the line shows. Two separate elements matching at
  // once would fail, because the assertion wants a single one.
  await expect(trip.getByText('QB-PH-240611').or(trip.getByText('WB880611'))).toBeVisible();

  await trip.getByText('Pick parcels').click();
  const picker = sheet(page);
  await expect(picker.getByText('Add parcels')).toBeVisible();
  await expectNoOverflow(page, 'the parcel picker');
  await picker.locator('.quib-ta-row').first().click();
  await expect(picker.getByText('1 picked')).toBeVisible();
  await picker.getByText('Add 1 parcel(s)').click();
  // Two parcels from Auto-assign and one from the picker make 3. Event lines share the line class
  // and have to be left out of the count.
  await expect(trip.locator('.quib-tp-line:not(.quib-tp-event)')).toHaveCount(3);

  await trip.getByText('Assign truck').click();
  const drivers = sheet(page);
  await expect(drivers.getByText('Assign to')).toBeVisible();
  await expectNoOverflow(page, 'the courier picker');
  await drivers.getByText('Mark Dela Cruz').click();
  await expect(trip.getByText('Reassign truck')).toBeVisible();
  await expectNoOverflow(page, 'the filled delivery');

  await trip.getByRole('button', { name: 'Back' }).click();
  await shown(page).locator('.quib-ht-scan').click();
  // Typed in lower case on purpose of the check that follows: the title must still read LH-2410.
  await shown(page).locator('.quib-scan-entry input').fill('lh-2410');
  await shown(page).getByRole('button', { name: 'Use' }).click();

  const incoming = shown(page);
  await expect(incoming.locator('ion-title', { hasText: 'LH-2410' })).toBeVisible();
  await incoming.getByText('Scan parcels in (0/4)').click();
  // The title's count is checked before each code is typed, so the second entry waits until the
  // first was accepted. One code is a tracking number in lower case, the other a waybill.
  for (const [count, code] of [
    ['0/4', 'qb-ph-24780'],
    ['1/4', 'WB88781'],
  ] as const) {
    const scanner = shown(page);
    await expect(scanner.locator('ion-title', { hasText: `Scan parcel in (${count})` })).toBeVisible();
    await scanner.locator('.quib-scan-entry input').fill(code);
    await scanner.getByRole('button', { name: 'Use' }).click();
  }
  const third = shown(page);
  await expect(third.locator('ion-title', { hasText: 'Scan parcel in (2/4)' })).toBeVisible();
  await third.getByRole('button', { name: 'Back' }).click();
  await expect(incoming.getByText('Scan parcels in (2/4)')).toBeVisible();

  // The wait has to begin before the click, or the chooser could open unnoticed. It is awaited
  // after the click, since awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await incoming.getByRole('button', { name: 'Damaged' }).first().click();
  await chooser;
  // Plays the user closing the file chooser without a choice. The page learns of that through the
  // input's cancel event, and then asks whether to report without a photo.
  await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')));
  const ask = sheet(page);
  await expect(ask.getByText(/^Report .* as damaged without a photo\?$/)).toBeVisible();
  await ask.getByRole('button', { name: 'Report' }).click();
  await expect(incoming.getByText(/ · damaged$/)).toHaveCount(1);

  await incoming.getByText('Finish receiving').click();
  const confirm = sheet(page);
  // Of 4 parcels, 2 were scanned in and 1 was reported damaged, which leaves 4 - 2 - 1 = 1 to go
  // missing.
  await expect(confirm.getByText('1 parcel(s) not scanned in become Missing in Transit.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Finish' }).click();
  await expect(incoming.getByText(/ · missing$/)).toHaveCount(1);
  await expect(incoming.getByText('Finish receiving')).toHaveCount(0);
  await expectNoOverflow(page, 'the received delivery');
});
