/*
 * Three independent tests cover what the seller sees about money: sales reports, earnings with a
 * withdrawal, and commission details. Each signs in afresh and finds its page through the page
 * that is not hidden. The reports test also records the API requests and compares their date
 * ranges with ones worked out from today's date. The other two rely on fixed balances and row
 * counts in the demo data, so changes to that data show up here as failures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/**
 * Looked up again at each use, so it follows page changes without being reassigned.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
/**
 * The search is limited to the navigation bar and to the exact name, so buttons elsewhere with a
 * similar label are not hit.
 */
const tab = (page: Page, name: string) => page.locator('nav').getByRole('button', { name, exact: true });

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  // The month number is raised by one because getMonth starts at 0. Padding cells from
  // neighbouring months are left out so that one day gives one cell.
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. toISOString would give the UTC day, which differs from the
 * local one for part of the day in most time zones.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

test('the seller reads reports for 7 days and a custom range and previews the PDF', async ({ page }) => {
  // Recording starts before sign-in, since the workspace already asks for a report when it opens.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Cuts the 7 characters of "/api/v1", so "/api/v1/seller/reports" is stored as
    // "/seller/reports" plus its query. The prefix test lets the export requests in as well.
    if (url.pathname.startsWith('/api/v1/seller/reports')) asked.push(`${url.pathname.slice(7)}${url.search}`);
  });
  await signIn(page, 'seller@quib.test');
  await tab(page, 'Reports').click();
  const reports = top(page).locator('.quib-sr-page');
  await expect(reports.getByText('Revenue Hub')).toBeVisible();
  await expect(reports.getByRole('button', { name: 'Last 30 days' })).toHaveAttribute('aria-pressed', 'true');
  await expect(reports.getByText(/^Best day: /)).toBeVisible();
  await expectNoOverflow(page, 'the sales report');

  await reports.getByRole('button', { name: 'Last 7 days' }).click();
  await expect(reports.getByRole('button', { name: 'Last 7 days' })).toHaveAttribute('aria-pressed', 'true');
  // One bar per day, today included, which matches the range from six days ago to today expected
  // further down.
  await expect(reports.getByTestId('chart-bar')).toHaveCount(7);

  // A custom range this month: the first tap starts it, the second ends it.
  const today = new Date();
  // Keeps the range inside this month and out of the future: on the 20th it is 11 to 18, on the
  // 4th 1 to 2, and on the 1st or 2nd both ends are day 1.
  const first = Math.max(1, today.getDate() - 9);
  const last = Math.max(first, today.getDate() - 2);
  await reports.getByRole('button', { name: 'Custom' }).click();
  await calendarDay(page, first, today).click();
  await calendarDay(page, last, today).click();
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  await expect(reports.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
  const month = today.toLocaleDateString('en-US', { month: 'short' });
  await expect(reports.locator('.quib-sr-chip')).toHaveText(
    `${month} ${first}, ${today.getFullYear()} – ${month} ${last}, ${today.getFullYear()}`,
  );

  // The title bar's menu saves the report of the range on show; View / Print previews it.
  await top(page).getByRole('button', { name: 'Export' }).click();
  await page.getByRole('menuitem', { name: 'Download PDF' }).click();
  await expect(page.getByText('Saved to Downloads')).toBeVisible();
  await page.getByRole('button', { name: 'View / Print' }).click();
  // The file name uses full ISO-style dates, unlike the short month names in the chip. Range days
  // 11 to 18 of March 2030 give "sales-report-2030-03-11-to-2030-03-18.pdf".
  const name = `sales-report-${ymd(new Date(today.getFullYear(), today.getMonth(), first))}-to-${ymd(new Date(today.getFullYear(), today.getMonth(), last))}.pdf`;
  await expect(top(page).getByText(name)).toBeVisible();
  await expect(top(page).locator('canvas').first()).toBeVisible();
  await expectNoOverflow(page, 'the report preview');

  // The requests without a range are filtered out before comparing, so their number does not
  // matter; those with one must match in order. Seven days ago is today minus 6, and the Date
  // constructor carries a day below 1 into the previous month: 3 March gives day -3, which is 25
  // February in a common year.
  const from = ymd(new Date(today.getFullYear(), today.getMonth(), first));
  const to = ymd(new Date(today.getFullYear(), today.getMonth(), last));
  // The tab loads when the workspace opens and again when it is picked, both without a range.
  expect(asked.filter((a) => a !== '/seller/reports')).toEqual([
    `/seller/reports?from=${ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6))}&to=${ymd(today)}`,
    `/seller/reports?from=${from}&to=${to}`,
    `/seller/reports/export?format=pdf&from=${from}&to=${to}`,
  ]);
  // The very first request carries no range, so the default of 30 days shown on the page is not
  // sent by the client.
  expect(asked[0]).toBe('/seller/reports');
});

test('the seller shows more of the ledger and withdraws to GCash', async ({ page }) => {
  await signIn(page, 'seller@quib.test');
  await tab(page, 'More').click();
  await top(page)
    .getByRole('button', { name: /Earnings/ })
    .click();
  const earnings = top(page).locator('.quib-se-page');
  await expect(earnings.getByText('₱4,250')).toBeVisible();
  // The ledger opens with 5 rows and "Show more" adds to them, giving 10, instead of replacing
  // them.
  await expect(earnings.getByTestId('ledger-row')).toHaveCount(5);
  await earnings.getByRole('button', { name: 'Show more' }).click();
  await expect(earnings.getByTestId('ledger-row')).toHaveCount(10);
  await expectNoOverflow(page, 'the earnings page');

  await earnings.getByRole('button', { name: 'Withdraw' }).click();
  const sheet = page.locator('ion-modal.quib-se-sheet');
  await expect(sheet.getByText('Available: ₱4,250 · no fee')).toBeVisible();
  // The amount is the first field in the sheet. The account fields below are found by their
  // labels, after "Another account" has been chosen.
  await sheet.locator('ion-input').first().locator('input').fill('1500');
  await sheet.getByText('Another account').click();
  await sheet.locator('ion-input', { hasText: 'Mobile number' }).locator('input').fill('09171234567');
  await sheet.locator('ion-input', { hasText: 'Name on the account' }).locator('input').fill('Ana Cruz');
  await expectNoOverflow(page, 'the withdrawal sheet');
  await sheet.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute(
    'message',
    'Withdrawal of ₱1500.00 requested. We send it within 1 to 3 days.',
  );
  // The page reloads: the new balance, the request under Withdrawals and page 1 of the ledger again.
  await expect(earnings.getByText('₱2,750')).toBeVisible();
  await expect(earnings.getByText('To GCash 09171234567')).toBeVisible();
  await expect(earnings.getByTestId('ledger-row')).toHaveCount(5);
  // The button is disabled although there is money left, so the balance alone does not decide
  // whether a withdrawal can be made.
  await expect(earnings.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
});

test('the seller opens the commissions from the dashboard, filters a status and loads more', async ({ page }) => {
  await signIn(page, 'seller@quib.test');
  const home = page.locator('.quib-sd-page');
  await expect(home.getByText('Welcome back,')).toBeVisible();
  await home.getByRole('button', { name: 'Commission details' }).click();
  const lines = top(page).locator('.quib-sc-page');
  await expect(lines.getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'true');
  await expect(lines.getByTestId('commission-row')).toHaveCount(10);
  await expectNoOverflow(page, 'the commission details');

  await lines.locator('.quib-sc-status select').selectOption('finalized');
  // The row count is 10 before and after filtering, so it cannot show that the filter worked. The
  // absence of PENDING rows does.
  await expect(lines.getByTestId('commission-row')).toHaveCount(10);
  await expect(lines.getByTestId('commission-row').filter({ hasText: 'PENDING' })).toHaveCount(0);
  await lines.getByRole('button', { name: 'Load more' }).click();
  // The second page brings the last 2 rows, 10 + 2 = 12, and with nothing more to fetch the button
  // disappears.
  await expect(lines.getByTestId('commission-row')).toHaveCount(12);
  await expect(lines.getByRole('button', { name: 'Load more' })).toHaveCount(0);
  await expectNoOverflow(page, 'the commission details, all pages');
});
