/*
 * Walks a linehaul driver through the History, Earnings and More tabs in one signed-in session.
 * The history step compares what the page shows with the queries it sent, which are recorded from
 * before sign-in. The profile steps depend on one another: the licence viewer returns to the
 * profile, the editor is opened from there, and saving leads back to it. Pages and tabs that are
 * not on show can stay in the document, which is why most lookups are narrowed to visible
 * elements.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

const tabBar = (page: Page) => page.locator('.quib-staff-bar:visible');
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
/**
 * The pattern is anchored, so a title that merely contains the text does not match. The text is
 * not escaped and must hold no regex signs.
 */
const title = (page: Page, text: string) =>
  page.locator('ion-title', { hasText: new RegExp(`^${text}$`) }).filter({ visible: true });

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  // getMonth counts from 0 while data-month counts from 1, so January's 0 becomes 1. Padding cells
  // show days of the neighbouring months and are left out, so that a day is found once.
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

const p2 = (n: number) => String(n).padStart(2, '0');

test('the driver narrows History to some days and clears it, reads Earnings, views the licence and sends a new capacity and OR/CR', async ({
  page,
}) => {
  const loads: string[] = [];
  page.on('request', (r) => {
    // The path is compared whole, and the query is stored with its question mark, or as an empty
    // string when there is none.
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/linehaul/history') loads.push(url.search);
  });
  await signIn(page, 'linehaul@quib.test');
  // A list of texts checks the number and the order of the tabs as well as their names.
  await expect(tabBar(page).locator('.quib-staff-dest-label')).toHaveText(['Trips', 'History', 'Earnings', 'More']);

  await test.step('History: a range of days, then the chip cleared', async () => {
    await tabBar(page).getByRole('button', { name: 'History' }).click();
    const history = page.locator('.quib-lh-rec-column').filter({ visible: true });
    await expect(history.getByText('LH-2210')).toBeVisible();
    await expect(history.getByText('Truck under repair at the motor pool')).toBeVisible();
    await expectNoOverflow(page, 'the trip history');

    // Read once, so the days clicked, the chip and the expected query all rest on the same date.
    const today = new Date();
    // Goes back four days but stays in the month the picker shows: the 20th gives 16, the 3rd
    // gives 1. On the 1st both ends fall on the same day.
    const first = Math.max(1, today.getDate() - 4);
    await page.locator('ion-button[title="Choose dates"]').filter({ visible: true }).click();
    // The start has to be clicked before the end.
    await calendarDay(page, first, today).click();
    await calendarDay(page, today.getDate(), today).click();
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    const month = today.toLocaleDateString('en-US', { month: 'short' });
    const chip = history.locator('.quib-lh-rec-chip');
    await expect(chip).toHaveText(
      `${month} ${first}, ${today.getFullYear()} – ${month} ${today.getDate()}, ${today.getFullYear()}`,
    );
    await expect(history.getByText('LH-2210')).toHaveCount(0);
    await expectNoOverflow(page, 'the trip history with a range');

    await chip.getByRole('button', { name: 'Clear dates' }).click();
    await expect(chip).toHaveCount(0);
    await expect(history.getByText('LH-2210')).toBeVisible();
    // The query wants two-digit months and days, so March with the 16th becomes 03 and 16 after
    // the year.
    const ym = `${today.getFullYear()}-${p2(today.getMonth() + 1)}`;
    // The workspace builds its tabs at start and builds this one anew when it is chosen: loads without a range.
    expect(loads.slice(-2)).toEqual([`?from=${ym}-${p2(first)}&to=${ym}-${p2(today.getDate())}`, '']);
    // Loads before the last two must have carried no range, which shows that no query went out
    // after the start day alone.
    expect(loads.slice(0, -2).every((q) => q === '')).toBe(true);
  });

  await test.step('Earnings', async () => {
    await tabBar(page).getByRole('button', { name: 'Earnings' }).click();
    const earnings = page.locator('.quib-lh-rec-column').filter({ visible: true });
    await expect(earnings.getByText('LINEHAUL PAY · THIS WEEK')).toBeVisible();
    await expect(earnings.getByText('Trip Breakdown')).toBeVisible();
    await expect(earnings.getByText(/per completed trip\. Declined and reassigned trips pay ₱0\.00\.$/)).toBeVisible();
    await expectNoOverflow(page, 'the earnings');
  });

  await test.step('More → My Profile, and the licence as a PDF', async () => {
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    await page.getByText('My Profile').click();
    await expect(title(page, 'My Profile')).toBeVisible();
    const profile = shown(page).locator('.quib-lh-profile');
    await expect(profile.getByText('Mark Dela Cruz')).toBeVisible();
    await expect(profile.getByText('03/15/2028')).toBeVisible();
    await expect(profile.getByText('Not uploaded')).toBeVisible();
    // Checked before the edit, so the same notice appearing after the save can be put down to the
    // change.
    await expect(profile.getByText('Your changes are waiting for your logistics company to check them.')).toHaveCount(
      0,
    );
    await expectNoOverflow(page, 'the profile');

    await profile.locator('.quib-lh-prof-doc', { hasText: "Driver's license" }).getByText('View').click();
    await expect(title(page, "Driver's license")).toBeVisible();
    // A canvas in the viewer shows that the PDF was drawn and not just that the page opened.
    await expect(shown(page).locator('.quib-doc-body canvas').first()).toBeVisible();
    await expectNoOverflow(page, 'the licence viewer');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page, 'My Profile')).toBeVisible();
  });

  await test.step('a new capacity and a new OR/CR, then the note', async () => {
    await shown(page).locator('ion-button[title="Edit"]').click();
    await expect(title(page, 'Vehicle & documents')).toBeVisible();
    const editor = shown(page).locator('.quib-lh-prof-edit');
    await expect(editor.getByText('2000 to 6000 kg for a 6-wheeler closed van.')).toBeVisible();
    // ion-input wraps a native input, and that is the element fill can write to.
    const capacity = editor.locator('ion-input').first().locator('input');
    // Six digits go in and five stay, so 450001 becomes 45000. The next fill replaces that with
    // 4500, which lies within the 2000 to 6000 kg stated for this vehicle.
    await capacity.fill('450001');
    await expect(capacity).toHaveValue('45000');
    await capacity.fill('4500');

    await editor.getByRole('button', { name: /New Vehicle OR\/CR/ }).click();
    // The wait starts before the menu entry is clicked, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal').getByText('Files (JPG, PNG or PDF)').click();
    // The file is built in memory and nothing is needed on disk. These few bytes carry a PDF
    // header and end mark but no pages.
    await (await chooser).setFiles({
      name: 'orcr-2026.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await expect(editor.getByText('orcr-2026.pdf')).toBeVisible();
    await expectNoOverflow(page, 'the vehicle editor');

    await editor.getByText('Save').click();
    await expect(title(page, 'My Profile')).toBeVisible();
    const profile = shown(page).locator('.quib-lh-profile');
    await expect(profile.getByText('Your changes are waiting for your logistics company to check them.')).toBeVisible();
    // The profile already shows the new 4500 kg while the notice says the change is still to be
    // checked.
    await expect(profile.locator('.quib-lh-prof-row', { hasText: 'Capacity' })).toContainText('4500 kg');
    await expectNoOverflow(page, 'the profile after a change');
  });
});
