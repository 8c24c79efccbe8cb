/*
 * Drives one delivery through the courier company's screens, then a plate change and a licence
 * view through the rider's. The first test is a chain: the order accepted on the dashboard is the
 * one picked up, taken out, delivered and then looked for in History and Earnings, so its steps
 * cannot be reordered. shown, card and section build locators that search again at each use, which
 * lets the same call follow the order from section to section.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

const tabBar = (page: Page) => page.locator('.quib-staff-bar:visible');
/**
 * More than one page can lack the hidden attribute; the last in document order is taken as the one
 * on show.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
/**
 * The exact text keeps out longer texts that merely contain the number, such as the "Order
 * QB-2026-001201 · Liza Gomez" line in History.
 */
const card = (page: Page, order: string) =>
  shown(page).locator('.quib-cc-card', { has: page.getByText(`Order ${order}`, { exact: true }) });
/**
 * Titles carry their count, so a pattern such as /^To deliver \(2\)$/ checks the section and its
 * number at once; "To deliver (12)" would not match.
 */
const section = (page: Page, title: RegExp) =>
  shown(page).locator('.quib-section-card', { has: page.locator('.quib-section-card-title', { hasText: title }) });

test('the courier takes a delivery from acceptance to delivered, and History lists it', async ({ page }) => {
  await signIn(page, 'courier@quib.test');
  await expect(shown(page).getByText('Welcome back,')).toBeVisible();
  await expect(shown(page).getByText('Available deliveries (2)')).toBeVisible();
  await expectNoOverflow(page, 'the dashboard');

  await test.step('accept, confirm the pickup and take it out', async () => {
    await card(page, 'QB-2026-001201').getByRole('button', { name: 'Accept delivery' }).click();
    await expect(section(page, /^To pick up from the seller \(2\)$/).getByText('Order QB-2026-001201')).toBeVisible();
    await card(page, 'QB-2026-001201').getByRole('button', { name: 'Confirm pickup' }).click();
    await expect(section(page, /^To deliver \(2\)$/).getByText('Order QB-2026-001201')).toBeVisible();
    await card(page, 'QB-2026-001201').getByRole('button', { name: 'Mark Out for Delivery' }).click();
    await expect(card(page, 'QB-2026-001201').getByText('OUT FOR DELIVERY')).toBeVisible();
  });

  await test.step('open it and mark it delivered with a note', async () => {
    // On the card this button opens the delivery's page, where the note is written; the button of
    // the same name on that page completes the delivery.
    await card(page, 'QB-2026-001201').getByRole('button', { name: 'Mark as delivered' }).click();
    await expect(page.locator('ion-title', { hasText: 'Order QB-2026-001201' })).toBeVisible();
    await expect(shown(page).getByText('Leave it with the guard if nobody answers.', { exact: false })).toBeVisible();
    await expectNoOverflow(page, 'the delivery page');
    // The outer spaces are typed on purpose-built input, but the History check below looks for the
    // words alone, so it passes with or without them.
    await shown(page).locator('ion-textarea textarea').fill('  Handed to the guard, Mang Ben  ');
    await shown(page).getByRole('button', { name: 'Mark as delivered' }).click();
    await expect(shown(page).locator('.quib-rider-hero-badge', { hasText: 'Delivered' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Mark as delivered' })).toBeHidden();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    // The count falls from 2 to 1 as the delivered order leaves the section.
    await expect(section(page, /^To deliver \(1\)$/)).toBeVisible();
  });

  await test.step('History lists it delivered', async () => {
    await tabBar(page).getByRole('button', { name: 'History' }).click();
    const row = shown(page).locator('.quib-cc-row', { hasText: 'Order QB-2026-001201 · Liza Gomez' });
    await expect(row).toBeVisible();
    await expect(row.locator('.quib-pill')).toHaveText('DELIVERED');
    await expect(row.getByText('Handed to the guard, Mang Ben', { exact: false })).toBeVisible();
    await expectNoOverflow(page, 'the history');
    await shown(page).getByLabel('Status').selectOption('failed');
    // A failed row is awaited first, because a list that is still empty would also satisfy the
    // zero count that follows.
    await expect(shown(page).locator('.quib-cc-row').first()).toContainText('FAILED');
    await expect(shown(page).locator('.quib-cc-row', { hasText: 'QB-2026-001201' })).toHaveCount(0);
  });

  await test.step('Earnings', async () => {
    await tabBar(page).getByRole('button', { name: 'Earnings' }).click();
    await expect(shown(page).getByText('Last 6 months · earned per month')).toBeVisible();
    await expect(shown(page).getByText('Order QB-2026-001201 · Liza Gomez')).toBeVisible();
    await expectNoOverflow(page, 'the earnings');
  });
});

test('the rider changes the plate, sees the re-verification notice and views the licence', async ({ page }) => {
  await signIn(page, 'rider@quib.test');
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  await shown(page).getByText('Rider Profile').click();
  await expect(page.locator('ion-title', { hasText: 'Rider Profile' })).toBeVisible();
  await expect(shown(page).getByText('TIMED OUT')).toBeVisible();
  await expectNoOverflow(page, 'the rider profile');

  await test.step('a new plate goes back for re-verification', async () => {
    // fill needs the native field, so the Ionic wrapper is found by its label and the input is
    // taken from inside it.
    const plate = shown(page).locator('ion-input', { hasText: 'Plate number' }).locator('input');
    await plate.fill('not a plate');
    await shown(page).getByRole('button', { name: 'Save profile' }).click();
    await expect(shown(page).getByText('Enter a plate number like 123ABC or NBC1234.')).toBeVisible();
    // The space is accepted although the message's examples have none, and the plate is shown
    // below with the space kept.
    await plate.fill('NBC 1234');
    await shown(page).getByRole('button', { name: 'Save profile' }).click();
    await expect(shown(page).getByText('Your new vehicle details are waiting for re-verification.')).toBeVisible();
    await expect(shown(page).getByText('Motorcycle · NBC 1234')).toBeVisible();
  });

  await test.step('view the licence', async () => {
    // Scoped to the licence's own row, so that the View button of another document cannot be
    // pressed instead.
    await shown(page)
      .locator('.quib-cc-doc', { hasText: "Driver's license" })
      .getByRole('button', { name: /View/ })
      .click();
    await expect(page.locator('ion-title', { hasText: "Driver's license" })).toBeVisible();
    await expect(shown(page).locator('img')).toBeVisible();
    await expectNoOverflow(page, 'the licence');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-title', { hasText: 'Rider Profile' })).toBeVisible();
  });
});
