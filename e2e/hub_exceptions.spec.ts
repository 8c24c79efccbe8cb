/*
 * Walks hub staff through three pages of the Hub and More menus: a failed delivery is rescheduled,
 * a return is received at the door, and a commission report is saved for a custom date range. Each
 * part goes back to the menu before the next one starts, and the counts in labels are checked
 * before and after each change. Meanwhile a listener records the commission requests, and the test
 * ends by comparing the whole list with the one expected.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  // getMonth() counts from 0 while data-month counts from 1, so March is 2 + 1 = 3. The :not()
  // leaves out padding cells that repeat days of the neighbouring months. Nothing here turns the
  // calendar's page, so the month must already be on show.
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

test('hub staff reschedule a failed delivery, receive a return and save the commission report of a custom range', async ({
  page,
}) => {
  // Holds path and query in the order the requests went out. The prefix match also lets the export
  // request in, which the last check needs.
  const commissions: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/logistics/commissions')) commissions.push(url.pathname + url.search);
  });
  await page.goto('/');
  await page.locator('#login-email input').fill('hub@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  const bar = page.locator('.quib-staff-bar:visible');
  await bar.getByRole('button', { name: 'Hub' }).click();
  const top = page.locator('.quib-nav-page:not([hidden])');
  const toast = page.locator('ion-toast').last();
  const back = async () => top.getByRole('button', { name: 'Back' }).click();

  // Failed Deliveries: the refused parcel waits for a decision and goes out again.
  await page.locator('.quib-profile-row:visible', { hasText: 'Failed Deliveries' }).click();
  await expect(top.locator('.quib-is-waiting')).toHaveText(
    '2 parcel(s) failed and need your decision: Reschedule, or Cancel the order.',
  );
  // Found by tracking number and not by status, so the same locator still finds the card after it
  // changes to Rescheduled.
  const refused = top.locator('.quib-is-card', { hasText: '#QB-PH-240861' });
  await expect(refused.getByText('Waiting for your decision', { exact: false })).toBeVisible();
  await expectNoOverflow(page, 'Failed Deliveries');
  await refused.getByRole('button', { name: 'Reschedule' }).click();
  await expect(toast).toHaveAttribute('message', 'QB-PH-240861 goes out again on the next delivery run.');
  await expect(refused.getByText('Rescheduled', { exact: false })).toBeVisible();
  // With the button gone this parcel no longer waits for a decision, which is why the banner drops
  // from 2 to 1.
  await expect(refused.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
  await expect(top.locator('.quib-is-waiting')).toHaveText(
    '1 parcel(s) failed and need your decision: Reschedule, or Cancel the order.',
  );
  await back();

  // Return Items: the return at the door is checked and received, then waits for a rider to the seller.
  await page.locator('.quib-profile-row:visible', { hasText: 'Return Items' }).click();
  // The number in the tab label is part of the check: exactly one return waits here, so receiving
  // it must leave the tab empty.
  await top.getByRole('button', { name: 'To receive (1)' }).click();
  const atDoor = top.locator('.quib-is-card', { hasText: 'QB-2026-006045' });
  await expect(atDoor.getByText('→ Seller · 3 Ongpin St, Binondo, Manila', { exact: false })).toBeVisible();
  await expectNoOverflow(page, 'Return Items');
  await atDoor.getByRole('button', { name: 'Check & receive' }).click();
  const dialog = page.locator('ion-modal').last();
  await expect(dialog.getByText('Confirm the returned item is here and checked.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast).toHaveAttribute('message', 'Return of QB-2026-006045 received. Send a rider to the seller next.');
  await expect(top.getByText('No returns here.')).toBeVisible();
  // The return just received is looked for in this tab, which shows that it moved on to the next
  // stage instead of only leaving the first.
  await top.getByRole('button', { name: 'To the seller (2)' }).click();
  await expect(
    top.locator('.quib-is-card', { hasText: 'QB-2026-006045' }).getByRole('button', { name: 'Rider to the seller' }),
  ).toBeVisible();
  await back();

  // Commission & Earnings: a custom range, then its PDF saved.
  await bar.getByRole('button', { name: 'More' }).click();
  await page.locator('.quib-profile-row:visible', { hasText: 'Commission & Earnings' }).click();
  const report = top.locator('.quib-cm-page');
  await expect(report.getByText('QUIB commission (10.0%)')).toBeVisible();
  await expectNoOverflow(page, 'Commission & Earnings');
  const today = new Date();
  await report.getByRole('button', { name: 'Custom' }).click();
  // Keeps both days inside the current month, so the picker never has to change month. On the 20th
  // this gives 11 to 18, on the 5th it gives 1 to 3, and on the 1st to the 3rd both are 1, so the
  // same day is clicked twice.
  const first = Math.max(1, today.getDate() - 9);
  const last = Math.max(first, today.getDate() - 2);
  await calendarDay(page, first, today).click();
  await calendarDay(page, last, today).click();
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  const month = today.toLocaleDateString('en-US', { month: 'short' });
  await expect(report.locator('.quib-cm-range')).toHaveText(
    `${month} ${first}, ${today.getFullYear()} – ${month} ${last}, ${today.getFullYear()}`,
  );
  const p2 = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, as the calendar cells are; toISOString() would convert to UTC and
  // could give the day before or after. For 3 March 2026, day(3) is 2026-03-03.
  const day = (d: number) => `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(d)}`;
  // This click causes the page=2 request in the list below; the 8 rows are both pages together.
  await report.getByRole('button', { name: 'Load more' }).click();
  await expect(report.locator('.quib-cm-row')).toHaveCount(8);
  await report.getByRole('button', { name: 'PDF' }).click();
  const saved = page.locator('.quib-saved-sheet');
  await expect(saved.getByText('hub-commissions-custom.pdf')).toBeVisible();
  await expectNoOverflow(page, 'the saved report sheet');
  // The list must match in full, so a repeated or extra request fails the test. The new range
  // starts again at page 1, and the export carries the range but no page. No retry is needed, as
  // the saved file is already on show.
  expect(commissions).toEqual([
    '/api/v1/logistics/commissions?period=month&page=1',
    `/api/v1/logistics/commissions?period=custom&from=${day(first)}&to=${day(last)}&page=1`,
    `/api/v1/logistics/commissions?period=custom&from=${day(first)}&to=${day(last)}&page=2`,
    `/api/v1/logistics/commissions/export?format=pdf&period=custom&from=${day(first)}&to=${day(last)}`,
  ]);
});
