/*
 * Drives the staff side of the rider and courier registers: a rider is added with documents and
 * gets a second activation link, a courier application is approved, and a courier is added after a
 * load capacity outside the Van range is corrected. The helpers fill the fields that both forms
 * share and handle the date pickers and file choosers, so the test itself keeps to what differs.
 * Later steps rely on earlier ones, as the tab counts include people added or approved before.
 * Everything runs once at phone size and once at tablet size.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/**
 * .last() settles on one page when two are without the hidden attribute, as can happen during a
 * page change; an action on two matches would fail.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
/** A text input by its label; Ionic's scroll assist keeps a disabled copy beside the real one. */
const field = (page: Page, label: string) => shown(page).getByLabel(label).and(page.locator(':not(.cloned-input)'));
const toast = (page: Page) => page.locator('ion-toast').last();
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A bare skeleton with a header, one empty object, a trailer and an end marker, but no pages. It
 * serves as an upload, and nothing in this test opens it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Both registers are reached through the Riders menu, so the subtitle decides which one opens:
 * "Add riders, activation" or "Add couriers, duty". The pattern accepts "Riders" with or without a
 * number, and the menu button must be visible when this is called.
 */
async function openMenuRow(page: Page, subtitle: string) {
  // In the bottom bar on a phone, in the side rail (with its number) on a tablet.
  await page
    .getByRole('button', { name: /^Riders( \d+)?$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('.quib-profile-row:visible', { hasText: subtitle }).click();
}

/** Attaches a file to the document slot through the Files row and the browser's file chooser. */
async function attach(page: Page, slot: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The button's name holds the slot's state: "Vehicle OR/CR *: Tap to attach" while empty, then
  // "Vehicle OR/CR *: orcr.pdf". So this finds only a slot that has no file yet, and the check at
  // the end waits for the new name.
  await shown(page)
    .getByRole('button', { name: `${slot}: Tap to attach` })
    .click();
  // Begins to listen before the click that opens the chooser; the promise is awaited only
  // afterwards, so the event can't slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal').getByText('Files (JPG, PNG or PDF)').click();
  await (await chooser).setFiles(file);
  await expect(shown(page).getByRole('button', { name: `${slot}: ${file.name}` })).toBeVisible();
}

/** Opens the date field's picker and takes the day it opens on. */
async function takeOpeningDay(page: Page, label: string) {
  // The star in a label such as "Date of birth *" has to be escaped, or the pattern would read it
  // as "repeat the space". Only the first star is escaped, and no other special character is, so
  // labels must stay that simple. The mm/dd/yyyy ending means that the field is still empty.
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}: mm/dd/yyyy$`) })
    .click();
  // No day is clicked, so the date is the one the picker proposes. The check below asks only for
  // two digits and a slash, which keeps it independent of today's date.
  await page.locator('ion-modal.quib-picker-dialog ion-button', { hasText: 'OK' }).click();
  await expect(
    shown(page).getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}: \\d\\d/`) }),
  ).toBeVisible();
}

/**
 * Covers the fields that the rider and courier forms have in common. It expects the form to be
 * open with both dates empty, since takeOpeningDay looks for the empty placeholder.
 */
async function fillPerson(page: Page, first: string, last: string, email: string) {
  await field(page, 'First name *').fill(first);
  await field(page, 'Last name *').fill(last);
  await takeOpeningDay(page, 'Date of birth *');
  await field(page, 'Email *').fill(email);
  await field(page, 'Mobile number *').fill('09171234567');
  // Typed key by key, because the field formats its content as it grows: n0112345678 becomes
  // N01-12-345678, with a capital letter and hyphens after the third and fifth characters.
  await field(page, "Driver's license no. *").pressSequentially('n0112345678');
  await expect(field(page, "Driver's license no. *")).toHaveValue('N01-12-345678');
  await takeOpeningDay(page, 'License expiry date *');
}

// Both runs expect the same starting counts, such as "Applications (2)", although each of them
// approves one. So each run has to start from the same data.
for (const [size, viewport, colorScheme] of [
  ['phone, light', { width: 412, height: 915 }, 'light'],
  ['tablet, dark', { width: 1024, height: 1366 }, 'dark'],
] as const) {
  test.describe(size, () => {
    test.use({ viewport, colorScheme });

    test('hub staff add a rider and resend the activation, approve an application, and add a courier past the Van advice', async ({
      page,
    }) => {
      await signIn(page, 'hub@quib.test');

      await test.step('add a rider with both documents', async () => {
        await openMenuRow(page, 'Add riders, activation');
        await expect(shown(page).getByText('Paolo Bautista')).toBeVisible();
        await expectNoOverflow(page, 'the rider register');
        await shown(page).getByRole('button', { name: 'Add rider' }).click();
        await expect(shown(page).getByText(/They get an email to set their password/)).toBeVisible();
        await fillPerson(page, 'Ana', 'Reyes', 'ana.reyes@riders.quib.test');
        await shown(page).getByRole('combobox', { name: 'Vehicle type *' }).selectOption('Motorcycle');
        // The field drops the dot but keeps the space and the small letters: "nab 12.3" becomes
        // "nab 123". The rider's page later shows it in that same form.
        await field(page, 'Plate number *').pressSequentially('nab 12.3');
        await expect(field(page, 'Plate number *')).toHaveValue('nab 123');
        // The option is chosen by its full label, which includes the note about coverage. The
        // rider's page shows the barangay without the note, hence the exact match on "San Roque"
        // there.
        await shown(page)
          .getByRole('combobox', { name: 'Barangay of Quezon City *' })
          .selectOption('San Roque (adds to your coverage)');
        // One image and one PDF, so a single form covers both kinds of file that the chooser row
        // offers.
        await attach(page, "Driver's license *", { name: 'license.png', mimeType: 'image/png', buffer: PNG });
        await attach(page, 'Vehicle OR/CR *', { name: 'orcr.pdf', mimeType: 'application/pdf', buffer: PDF });
        await expectNoOverflow(page, 'the add-rider form');
        await shown(page).getByRole('button', { name: 'Save rider' }).click();
        await expect(toast(page)).toHaveAttribute(
          'message',
          'Rider added. We sent ana.reyes@riders.quib.test a link to set their password.',
        );
      });

      await test.step('find them pending activation and resend the link', async () => {
        // The 2 includes the rider just saved, so this step can't run without the one before it.
        await shown(page).getByRole('button', { name: 'Pending activation (2)' }).click();
        await shown(page).getByText('Ana Reyes').click();
        await expect(shown(page).getByText('Motorcycle · nab 123')).toBeVisible();
        await expect(shown(page).getByText('San Roque', { exact: true })).toBeVisible();
        await expectNoOverflow(page, 'the new rider');
        await shown(page).getByRole('button', { name: 'Resend activation email' }).click();
        await expect(toast(page)).toHaveAttribute(
          'message',
          'We sent ana.reyes@riders.quib.test a new activation link.',
        );
        // Twice, because the rider's page was opened from the register: the first Back returns to
        // the register, the second to the page with the menu.
        await shown(page).getByRole('button', { name: 'Back' }).click();
        await shown(page).getByRole('button', { name: 'Back' }).click();
      });

      await test.step('approve a pending application', async () => {
        await openMenuRow(page, 'Add couriers, duty');
        await shown(page).getByRole('button', { name: 'Applications (2)' }).click();
        await shown(page).getByText('Rico Manalo').click();
        await expect(shown(page).getByText('12 Kalayaan Ave, Diliman, Quezon City')).toBeVisible();
        await expectNoOverflow(page, 'the application');
        await shown(page).getByRole('button', { name: 'Approve' }).click();
        await expect(toast(page)).toHaveAttribute(
          'message',
          'Rico Manalo is approved. We sent them a link to set their password.',
        );
        // The label going from 2 to 1 shows that the list was refreshed, so the missing name below
        // isn't just a page that has yet to load.
        await expect(shown(page).getByRole('button', { name: 'Applications (1)' })).toBeVisible();
        await expect(shown(page).getByText('Rico Manalo')).toHaveCount(0);
      });

      await test.step('add a courier: the Van advice at 3001, fixed, then saved', async () => {
        await shown(page).getByRole('button', { name: 'Add courier' }).click();
        await expect(shown(page).getByText('Home hub *')).toBeVisible();
        // Fills the same person fields as for the rider, with another name and email address; the
        // licence type, vehicle and hub that follow belong to the courier form.
        await fillPerson(page, 'Lea', 'Torres', 'lea.torres@linehaul.quib.test');
        await shown(page).getByRole('combobox', { name: 'License type *' }).selectOption('Professional');
        // Needs exact: names otherwise match by substring without regard to case, and "ce" also
        // occurs in "license" and "clearance", which name the document buttons of this form.
        await shown(page).getByRole('button', { name: 'CE', exact: true }).click();
        await shown(page).getByRole('combobox', { name: 'Vehicle type *' }).selectOption('Van');
        await field(page, 'Plate number *').fill('NDA 4411');
        // Lazy, so the same locator is good for both fills even if the form redraws the field in
        // between.
        const capacity = field(page, 'Load capacity (kg) *');
        // One kilogram over the Van's upper limit, the smallest whole number that brings up the
        // advice.
        await capacity.fill('3001');
        await expect(shown(page).getByText('Out of range (Van: 500 to 3000 kg).')).toBeVisible();
        await expectNoOverflow(page, 'the add-courier form with its advice');
        // The limit itself is allowed, so 3000 clears the advice and the plain hint with the range
        // takes its place.
        await capacity.fill('3000');
        await expect(shown(page).getByText('Out of range (Van: 500 to 3000 kg).')).toHaveCount(0);
        await expect(shown(page).getByText('500 to 3000 kg for a Van.')).toBeVisible();
        await shown(page)
          .getByRole('combobox', { name: 'Home hub *' })
          .selectOption('Quezon City Sorting Center (QC-SC)');
        // A courier needs three documents where the rider needed two. Each attach waits for its
        // file name to appear, so the next slot is opened only after the last one is filled.
        await attach(page, "Professional driver's license *", {
          name: 'pdl.pdf',
          mimeType: 'application/pdf',
          buffer: PDF,
        });
        await attach(page, 'Vehicle OR/CR *', { name: 'van-orcr.pdf', mimeType: 'application/pdf', buffer: PDF });
        await attach(page, 'NBI clearance *', { name: 'nbi.png', mimeType: 'image/png', buffer: PNG });
        await shown(page).getByRole('button', { name: 'Save courier' }).click();
        await expect(toast(page)).toHaveAttribute(
          'message',
          'Courier added. We sent lea.torres@linehaul.quib.test a link to set their password.',
        );
        // The test is still on the courier register after saving, so the tab can be pressed
        // without going through the menu again. The new courier must be listed under it.
        await shown(page).getByRole('button', { name: 'Pending activation (3)' }).click();
        await expect(shown(page).getByText('Lea Torres')).toBeVisible();
        await expectNoOverflow(page, 'the courier register');
      });
    });
  });
}
