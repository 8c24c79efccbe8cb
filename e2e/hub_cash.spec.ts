/*
 * Follows a rider's cash to the hub and on to QUIB, then pays a withdrawal and reads the
 * attendance, once at phone width in light and once at tablet width in dark. The steps share one
 * page and one server state: the ₱2,265 the rider remits is the amount hub staff accept next, so
 * that order matters. In the hub steps openFromRiders enters a screen and back leaves it, which
 * puts the tabs within reach of the next openFromRiders.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
/** A workspace tab: in the bottom bar on a phone, in the side rail (with its number) on a tablet. */
const tab = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) })
    .filter({ visible: true })
    .first();
/**
 * Ionic sets show-modal on a modal while it is presented, so a closed one still in the page is not
 * matched.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal');
/**
 * Finds a toast by its message attribute. The text sits between double quotes in the selector, so
 * it must not contain one; an apostrophe is fine.
 */
const bar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

/**
 * The label has to appear both in the menu row and in the title of the page that the row opens.
 */
async function openFromRiders(page: Page, label: string) {
  await tab(page, 'Riders').click();
  await page.locator('.quib-profile-row:visible', { hasText: label }).click();
  await expect(page.locator('ion-title:visible', { hasText: label })).toBeVisible();
}

async function back(page: Page) {
  await shown(page).getByRole('button', { name: 'Back' }).click();
}

// Each entry becomes a test of its own, and the fixture resets the server before each, so both
// start from the same amounts.
for (const [width, height, scheme] of [
  [412, 915, 'light'],
  [1024, 1366, 'dark'],
] as const) {
  test(`the rider's cash reaches the hub, QUIB and the rider's pay; attendance shares its PDF (${width} px, ${scheme})`, async ({
    page,
  }) => {
    // Size and scheme are set before signIn loads the app, so its first drawing already uses them.
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });

    await test.step('the rider remits the cash at the hub', async () => {
      await signIn(page, 'rider@quib.test');
      await tab(page, 'COD').click();
      await expect(shown(page).getByText('Next Remittance')).toBeVisible();
      await shown(page).getByRole('button', { name: 'Remit ₱2,265' }).click();
      // Awaited before the session is cleared, so that the remittance has gone through by then.
      await expect(shown(page).getByText('REMITTED · WAITING FOR CONFIRMATION')).toBeVisible();
      // The next sign-in is the hub's: the rider's session goes.
      await page.evaluate(() => localStorage.clear());
    });

    await test.step('hub staff count it and accept it', async () => {
      await signIn(page, 'hub@quib.test');
      await expect(tab(page, 'Dashboard')).toBeVisible();
      await openFromRiders(page, 'COD Remittances');
      const row = shown(page).locator('.quib-cash-row', { hasText: 'Paolo Bautista' }).first();
      await expect(row).toContainText('NOT COUNTED YET');
      await expect(row).toContainText('Cash at the hub');
      await expectNoOverflow(page, 'COD Remittances');
      await row.getByRole('button', { name: 'Accept ₱2,265' }).click();
      await expect(dialog(page)).toContainText('Accept ₱2,265 from Paolo Bautista?');
      await dialog(page).getByRole('button', { name: 'Accept' }).click();
      await expect(bar(page, "Accepted. Paolo Bautista's pay is in their wallet.")).toHaveCount(1);
      await expect(row).toContainText('Accepted by Liza Mendoza');
      await row.scrollIntoViewIfNeeded();
      await expectNoOverflow(page, 'an accepted remittance');
      await back(page);
    });

    await test.step('send QUIB the report with the deposit reference', async () => {
      await openFromRiders(page, 'QUIB Remittance');
      await expect(shown(page).getByText('Ready to remit (6)')).toBeVisible();
      await expectNoOverflow(page, 'QUIB Remittance');
      await shown(page).getByRole('button', { name: 'Send report and remit' }).click();
      await expect(dialog(page)).toContainText('Remit ₱3,340.50 to QUIB?');
      await dialog(page).locator('textarea').fill('BDO-2026-7781');
      await dialog(page).getByRole('button', { name: 'Send report' }).click();
      await expect(bar(page, 'Report sent to QUIB.')).toHaveCount(1);
      // The report took the whole list: 6 were ready before it and 0 are left.
      await expect(shown(page).getByText('Ready to remit (0)')).toBeVisible();
      await shown(page)
        .getByText(/^QR-2026-0004 · /)
        .click();
      await expect(dialog(page)).toContainText('deposit ref BDO-2026-7781');
      await expectNoOverflow(page, 'a sent remittance');
      await page.keyboard.press('Escape');
      // The modal has to be gone before Back is pressed on the page beneath it.
      await expect(dialog(page)).toHaveCount(0);
      await back(page);
    });

    await test.step('pay a withdrawal', async () => {
      await openFromRiders(page, 'Rider Pay');
      const request = shown(page).locator('.quib-cash-request', { hasText: 'Jenny Ramos' });
      await expect(request).toContainText('GCash 09181234567 (Jenny Ramos)');
      await expectNoOverflow(page, 'Rider Pay');
      // This opens the dialog; the button of the same name inside it confirms the payment with the
      // reference typed there.
      await request.getByRole('button', { name: 'Completed' }).click();
      await dialog(page).locator('textarea').fill('GC-PAY-2231');
      await dialog(page).getByRole('button', { name: 'Completed' }).click();
      await expect(bar(page, 'Marked paid. Jenny Ramos was told.')).toHaveCount(1);
      await expect(shown(page).getByText('Withdrawal requests (1)')).toBeVisible();
      await expect(shown(page).getByText(/^Completed · ref GC-PAY-2231 · /)).toBeVisible();
      await back(page);
    });

    await test.step('read a day of attendance and get the month report', async () => {
      await openFromRiders(page, 'Attendance');
      const first = shown(page).locator('.quib-att-cell').first();
      // The day is read from the cell, not written into the test, and then looked for in the line
      // that gives its worked and absent counts.
      const key = await first.getAttribute('data-day');
      await first.click();
      await expect(shown(page).getByText(new RegExp(`^${key} · \\d+ worked · \\d+ absent$`))).toBeVisible();
      await expect(first).toHaveClass(/quib-att-selected/);
      await expectNoOverflow(page, 'Attendance');
      // The wait starts before the click and is awaited after it, since a download that began
      // earlier would be missed.
      const download = page.waitForEvent('download');
      await shown(page).getByRole('button', { name: 'Attendance sheet' }).click();
      expect((await download).suggestedFilename()).toMatch(/^attendance-\d{4}-\d{2}\.pdf$/);
    });
  });
}
