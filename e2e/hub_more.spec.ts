/*
 * Takes hub staff through a series of desk tasks in one sign-in: adding a hub with its position,
 * saving a report PDF, extending the coverage, chatting with a rider and renaming the account. The
 * whole story runs twice, on a phone in light colours and on a tablet in dark ones, with overflow
 * checks on the way. Small helpers find the page on show and open menu rows, and the steps return
 * to the menu so that the next one can open its own row.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/**
 * More than one page can be without the hidden attribute, for instance while one page slides over
 * another; .last() then picks a single one, where Playwright would otherwise refuse an action on
 * several matches.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
/** A text input by its label; Ionic's scroll assist keeps a disabled copy beside the real one. */
const field = (scope: Locator, label: string) =>
  scope.getByLabel(label).and(scope.page().locator(':not(.cloned-input)'));
const toast = (page: Page) => page.locator('ion-toast').last();

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  // The attributes hold the day, the month counted from 1 and the year, so 14 March 2026 is looked
  // up as 14, 3 and 2026. Cells marked as padding belong to the months around it and are left out,
  // since they could carry a day number too.
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

/**
 * Needs a page on which the menu button is visible, so callers go back first. The pattern accepts
 * "Riders" or "Riders 3" but not a longer name that merely starts with the word. The row may be
 * given by any text in it, such as its subtitle.
 */
async function openFrom(page: Page, menu: 'Riders' | 'More', row: string) {
  // In the bottom bar on a phone, in the side rail (with its number) on a tablet.
  await page
    .getByRole('button', { name: new RegExp(`^${menu}( \\d+)?$`) })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('.quib-profile-row:visible', { hasText: row }).first().click();
}

const back = (page: Page) => shown(page).getByRole('button', { name: 'Back' }).click();

// "as const" keeps 'light' and 'dark' as literal types, which the colorScheme option requires;
// plain strings wouldn't compile there.
for (const [size, viewport, colorScheme] of [
  ['phone, light', { width: 412, height: 915 }, 'light'],
  ['tablet, dark', { width: 1024, height: 1366 }, 'dark'],
] as const) {
  test.describe(size, () => {
    // Applies to this describe block only. The position needs the granted permission as well, or
    // the browser wouldn't hand it to the page; the same coordinates are expected in the hub
    // sheet.
    test.use({
      viewport,
      colorScheme,
      geolocation: { latitude: 14.58123, longitude: 121.06456 },
      permissions: ['geolocation'],
    });

    test('hub staff add a hub with its position, save a report PDF, add a barangay, chat with a rider and rename the account', async ({
      page,
    }) => {
      // Covers all the steps together, one of which may alone wait up to 15 seconds for a chat
      // reply.
      test.setTimeout(120_000);
      // HUB-E412 on the phone and HUB-E1024 on the tablet, so the row found further down belongs
      // to this run.
      const code = `HUB-E${String(viewport.width)}`;
      await signIn(page, 'hub@quib.test');

      await test.step('add a hub and set its position', async () => {
        await openFrom(page, 'Riders', 'Your hubs; each courier');
        await expect(shown(page).getByText('Your Hubs')).toBeVisible();
        await expectNoOverflow(page, 'Hubs');
        await shown(page).getByRole('button', { name: 'Add hub' }).click();
        const sheet = page.locator('ion-modal.quib-hub-sheet');
        await expect(sheet.getByText('Add a hub')).toBeVisible();
        await field(sheet, 'Hub code *').fill(code);
        await field(sheet, 'Hub name *').fill('End to End Hub');
        // Takes the position set in test.use above, which is why the text below shows exactly
        // those coordinates.
        await sheet.getByRole('button', { name: 'Use here' }).click();
        await expect(sheet.getByText('Map location: 14.58123, 121.06456')).toBeVisible();
        await expectNoOverflow(page, 'the add hub sheet');
        await sheet.getByRole('button', { name: 'Save hub' }).click();
        const row = shown(page).locator('[data-testid="hub-row"]', { hasText: code });
        await expect(row).toContainText('End to End Hub · Map location set');
        // An existing hub takes the position straight from its row, without the sheet and its Save
        // button.
        const ugong = shown(page).locator('[data-testid="hub-row"]', { hasText: 'HUB-UGO' });
        await ugong.getByRole('button', { name: 'Use here' }).click();
        await expect(toast(page)).toHaveAttribute('message', 'HUB-UGO now sits where you stand.');
        await expect(ugong).toContainText('Map location set');
        await back(page);
      });

      await test.step('pick a report range, switch to Areas and save the PDF', async () => {
        await openFrom(page, 'More', 'Daily, riders, areas and COD');
        await expect(shown(page).getByTestId('report-period')).toBeVisible();
        await expectNoOverflow(page, 'Reports');
        const today = new Date();
        // Stays inside the current month, so the calendar needs no paging. On the 20th the range
        // is 14 to 19, on the 4th it is 1 to 3, and on the 1st or 2nd both ends are 1.
        const first = Math.max(1, today.getDate() - 6);
        const last = Math.max(first, today.getDate() - 1);
        await shown(page).locator('ion-button[title="Pick dates"]').click();
        await calendarDay(page, first, today).click();
        await calendarDay(page, last, today).click();
        await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
        const month = today.toLocaleDateString('en-US', { month: 'short' });
        await expect(shown(page).getByTestId('report-period')).toHaveText(
          `${month} ${first}, ${today.getFullYear()} – ${month} ${last}, ${today.getFullYear()}`,
        );
        await shown(page).getByRole('button', { name: 'Areas' }).click();
        await expect(shown(page).getByText('Pinyahan')).toBeVisible();
        await shown(page).getByRole('button', { name: 'PDF' }).click();
        const p2 = (n: number) => String(n).padStart(2, '0');
        // Local date parts, matching the days clicked. The range 14 to 19 March 2026 makes the
        // file name hub-report-area-2026-03-14-2026-03-19.pdf.
        const day = (d: number) => `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(d)}`;
        await expect(
          page.locator('.quib-saved-sheet').getByText(`hub-report-area-${day(first)}-${day(last)}.pdf`),
        ).toBeVisible();
        await expectNoOverflow(page, 'the saved report sheet');
        // The sheet has to be gone before Back is pressed, as an open one would lie over the page.
        await page.keyboard.press('Escape');
        await expect(page.locator('.quib-saved-sheet')).toHaveCount(0);
        await back(page);
      });

      await test.step('add a barangay to the coverage', async () => {
        await openFrom(page, 'More', 'Barangays you deliver to');
        const rows = shown(page).locator('[data-testid="area-row"]');
        await expect(rows.first()).toBeVisible();
        // count() doesn't wait for anything, so the first row must be visible before it; an early
        // 0 would make the comparison below fail.
        const before = await rows.count();
        const select = shown(page).getByLabel('Barangay', { exact: true });
        // The name comes from the page, so the test isn't tied to one barangay. It is read before
        // the choice is added, since the list of options may change after that.
        const name = (await select.locator('option').nth(1).textContent()) ?? '';
        await select.selectOption({ index: 1 });
        await shown(page).getByRole('button', { name: 'Add to coverage' }).click();
        await expect(toast(page)).toHaveAttribute('message', `${name} was added to your coverage.`);
        await expect(rows).toHaveCount(before + 1);
        await expectNoOverflow(page, 'Coverage');
        await back(page);
      });

      await test.step('write to a rider and see the reply come by the poll', async () => {
        await openFrom(page, 'More', 'Riders, couriers, sellers and QUIB');
        await shown(page).getByText('Mariana Cruz').click();
        // The viewport width makes the text differ between the two runs, so the message and its
        // reply can't be mistaken for the other run's.
        const text = `At the gate ${String(viewport.width)}`;
        await shown(page).getByLabel('Message').fill(text);
        await shown(page).getByRole('button', { name: 'Send' }).click();
        // A message drawn twice, once when sent and once when loaded, would give 2.
        await expect(shown(page).locator('.quib-hm-body', { hasText: text })).toHaveCount(1);
        // The reply is fetched by polling and not in answer to Send, so it gets more time than a
        // usual check.
        await expect(shown(page).getByText(`Noted: ${text}`)).toBeVisible({ timeout: 15_000 });
        await expectNoOverflow(page, 'the conversation');
        // Two steps back are needed in this part: from the conversation to the contacts, then from
        // the contacts to the menu.
        await back(page);
        await expect(shown(page).getByLabel('Search contacts')).toBeVisible();
        await expectNoOverflow(page, 'Messages');
        await back(page);
      });

      await test.step('rename the account', async () => {
        await openFrom(page, 'More', 'Name and email');
        // The present name must be on show before the new one is typed; filling the form earlier
        // could race with the account still loading.
        await expect(shown(page).getByText('QUIB Hub Quezon City')).toBeVisible();
        const name = `Pasig Desk ${String(viewport.width)}`;
        await field(shown(page), 'Name *').fill(name);
        await shown(page).getByRole('button', { name: 'Save' }).click();
        await expect(toast(page)).toHaveAttribute('message', 'Your account was saved.');
        await expectNoOverflow(page, 'Account');
        await back(page);
        await openFrom(page, 'More', 'Everything your account changed');
        // No step above approves a rider, so this entry has to be in the log already.
        await expect(shown(page).getByText('Rider approved').first()).toBeVisible();
        await expectNoOverflow(page, 'Activity Log');
      });
    });
  });
}
