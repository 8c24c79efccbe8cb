/*
 * Follows parcels through the hub in the order of the road: pickup from a seller, sorting by
 * barangay, a damage report for one of them, assignment to a rider, and printing of the remaining
 * labels. Each part opens its row in the Hub menu and goes back before the next. Parcels that are
 * dealt with must leave their list, and the later parts count on that. The delivery part reads its
 * tracking number and row count from the page instead of fixing them.
 */
import { expect, expectNoOverflow, test } from './fixtures';

// A 1 × 1 PNG, as a phone camera would hand over a (much larger) photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('hub staff send a rider for a pickup, sort two parcels, assign a delivery and print its labels', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('hub@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  const bar = page.locator('.quib-staff-bar:visible');
  await bar.getByRole('button', { name: 'Hub' }).click();
  const top = page.locator('.quib-nav-page:not([hidden])');
  const back = async () => top.getByRole('button', { name: 'Back' }).click();

  // Pickup Requests: one rider collects all of Manila Threads' parcels.
  await page.locator('.quib-profile-row:visible', { hasText: 'Pickup Requests' }).click();
  // Found by the seller's name, so the count of 0 after the assignment means that the whole group
  // left the page, not just one of its requests.
  const group = top.locator('.quib-section-card', { hasText: 'Manila Threads' });
  await expect(group.getByText('3 requests in this group')).toBeVisible();
  await expectNoOverflow(page, 'Pickup Requests');
  await group.getByRole('button', { name: 'Assign all' }).click();
  // Lazy, so the same locator serves again for the rider choice under Deliveries, where another
  // sheet is open.
  const sheet = page.locator('ion-modal .quib-rider-pick');
  await expect(sheet.getByText('Rider for Manila Threads')).toBeVisible();
  await expectNoOverflow(page, 'the rider sheet');
  await sheet.getByRole('button', { name: /Paolo Bautista/ }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute(
    'message',
    'Paolo Bautista will collect 3 parcel(s) from Manila Threads.',
  );
  await expect(group).toHaveCount(0);
  await back();

  // Parcel Sorting: the current parcel goes to its suggested barangay.
  await page.locator('.quib-profile-row:visible', { hasText: 'Parcel Sorting' }).click();
  // toHaveText is case-sensitive and reads the text in the document, so the capitals are really
  // there and don't come from styling. The button below has the name in normal case.
  await expect(top.locator('.quib-so-area')).toHaveText('MALAYA');
  await expectNoOverflow(page, 'Parcel Sorting');
  await top.getByRole('button', { name: 'Confirm Sorted to Malaya' }).click();
  // Confirming moves straight on to the next parcel. This one shows no barangay, so there is no
  // area to confirm for it.
  await expect(top.locator('.quib-so-tracking')).toHaveText('#QB-PH-240302');
  await expect(top.locator('.quib-so-area')).toHaveText('CHOOSE A BARANGAY');

  // The next one is damaged: its parcel page takes the report with a photo from the camera.
  await top.getByRole('button', { name: 'Open parcel' }).click();
  await expect(page.locator('ion-title:visible', { hasText: 'Parcel' })).toBeVisible();
  await page.locator('.quib-nav-page:not([hidden])').getByText('Mark Lost or Damaged').click();
  const report = page.locator('ion-modal').last();
  // Without exact, the text would also match the "Mark Damaged" button in the same sheet.
  await report.getByText('Damaged', { exact: true }).click();
  await expectNoOverflow(page, 'the exception sheet');
  await report.locator('textarea').fill('Box crushed at the counter, contents wet');
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever on a chooser that nothing has opened, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await report.getByText('Photo of the damage (required)').click();
  await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(report.getByText('Retake photo')).toBeVisible();
  await report.getByRole('button', { name: 'Mark Damaged' }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', /Parcel marked damaged/);
  await back();
  // The damaged parcel left the queue.
  await expect(top.locator('.quib-so-tracking')).not.toHaveText('#QB-PH-240302');
  await back();

  // Deliveries: a rider of the barangay takes the first parcel, then every listed label prints.
  await page
    .locator('.quib-profile-row:visible')
    .filter({ has: page.locator('.quib-profile-row-label', { hasText: /^Deliveries$/ }) })
    .click();
  await expect(page.locator('ion-title:visible', { hasText: 'Delivery Assignment' })).toBeVisible();
  // The number is left open, so the test doesn't depend on how many parcels Malaya holds at this
  // point.
  await top.getByRole('button', { name: /^Malaya \(\d+\)$/ }).click();
  const first = top.locator('.quib-pc').first();
  // Must be read before the rider is assigned: "first" is lazy and points to the next card once
  // this one leaves the list. The number is shown with a "#", which the toast leaves out.
  const tracking = (await first.locator('.quib-pc-tracking').textContent()) ?? '';
  await expectNoOverflow(page, 'Delivery Assignment');
  await first.getByRole('button', { name: 'Assign rider' }).click();
  await expect(sheet.getByText('Riders of Malaya')).toBeVisible();
  await sheet.getByRole('button', { name: /Paolo Bautista/ }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute(
    'message',
    `${tracking.replace('#', '')} is now with Paolo Bautista.`,
  );
  await expect(top.locator('.quib-pc-tracking', { hasText: tracking })).toHaveCount(0);
  // The list reloads after the assignment: count its rows once they are back.
  await expect(top.locator('.quib-pc').first()).toBeVisible();
  // Used for both the preview title and the file name: 7 rows must give "7 waybills" and
  // Waybills-7.pdf.
  const listed = await top.locator('.quib-pc').count();

  await top.locator('ion-button[title="Print all waybills"]').click();
  await expect(page.locator('ion-title:visible', { hasText: `${listed} waybills · 4 × 6 in label` })).toBeVisible();
  // A canvas on show means that a label has been drawn, not only that the page's title is up.
  await expect(page.locator('.quib-nav-page:not([hidden]) canvas').first()).toBeVisible();
  await expectNoOverflow(page, 'the label preview');
  // Started before the click for the same reason as the file chooser above: the event may fire
  // before a later wait is in place.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share / Save PDF' }).click();
  expect((await download).suggestedFilename()).toBe(`Waybills-${listed}.pdf`);
});
