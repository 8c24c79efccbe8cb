/*
 * One long test walks the demo seller through four marketing tools: vouchers, flash sales, bundles
 * and store categories. Each part opens its page from More, makes a change, checks the list it
 * affects and goes back, so the next part can start from More again. Pages and sheets are looked
 * up by what is showing at that moment. The expected counters and category order build on the data
 * present at sign-in, so a change to that data means changing the expectations here.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

// The seller and the marketplace both keep Manila time; the picked moments are read in it.
test.use({ timezoneId: 'Asia/Manila' });

/**
 * Evaluated at each use, so the same call gives the list, then the form opened over it, then the
 * list again after publishing.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
/**
 * Takes the last open modal, which is the topmost one when several are stacked.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Confirms the date picker, then the time picker, on the moments they open with. */
async function pickOpenMoment(page: Page) {
  // The first OK leaves one dialog, the time picker, and the second leaves none. The wait between
  // the rounds keeps the second click from coming before the dialogs have settled.
  for (let i = 0; i < 2; i++) {
    await page.locator('.quib-picker-dialog.show-modal ion-button', { hasText: 'OK' }).click();
    await expect(page.locator('.quib-picker-dialog')).toHaveCount(i === 0 ? 1 : 0);
  }
}

async function openFromMore(page: Page, row: string, title: string) {
  // The More button must be reachable here, so a page opened earlier has to be closed with back()
  // first. Waiting for the title means callers can use top() straight away for the new page.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.locator('.quib-profile-page').getByText(row, { exact: true }).click();
  await expect(top(page).locator('ion-title', { hasText: title })).toBeVisible();
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

test('the demo seller runs a voucher, a flash sale, a bundle and the store categories', async ({ page }) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  // A percent voucher limited to two products, then turned off.
  await openFromMore(page, 'Vouchers', 'Store vouchers');
  await expect(top(page).getByText('GIFT2580 · ₱100 off')).toBeVisible();
  await expectNoOverflow(page, 'the vouchers list');
  await top(page).getByRole('button', { name: 'New voucher' }).click();
  const form = top(page);
  await expect(form.getByText('LIVE CUSTOMER PREVIEW')).toBeVisible();
  await form.getByLabel('Voucher display name *', { exact: true }).fill('Two-gadget treat');
  await form.getByLabel('Claim code *', { exact: true }).fill('treat12');
  await form.getByRole('button', { name: 'Percentage (%)' }).click();
  await form.getByLabel('Discount (%) *', { exact: true }).fill('12');
  await form.getByLabel('Maximum discount (₱)', { exact: true }).fill('250');
  await expect(form.getByTestId('preview-amount')).toHaveText('12%');
  // The code was typed as "treat12", so this shows that the preview puts it in capitals. The list
  // is searched for the capital form later.
  await expect(form.getByTestId('preview-code')).toHaveText('TREAT12');
  await form.getByRole('button', { name: /^ENDS:/ }).click();
  await pickOpenMoment(page);
  await form.getByRole('button', { name: /Selected Items/ }).click();
  await form.getByLabel('Wireless Earbuds Pro').check();
  await form.getByLabel('Bluetooth Speaker Mini').check();
  await expectNoOverflow(page, 'the voucher form');
  await form.getByRole('button', { name: 'Publish voucher' }).click();
  // Publishing closes the form, so top() now finds the vouchers list. The tile is picked by its
  // code and discount together.
  const card = top(page).locator('.quib-mk-tile', { hasText: 'TREAT12 · 12% off' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('ACTIVE');
  await card.getByRole('button', { name: 'Voucher actions' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Turn off' }).click();
  // This check is case-sensitive, so the "12% off" in the same tile cannot pass for the OFF state.
  await expect(card).toContainText('OFF');
  await back(page);

  // A flash sale refused for its missing price, then taken from the reopened sheet.
  await openFromMore(page, 'Flash Sales', 'Flash sales');
  // These are the starting counts; the sale scheduled below must raise upcoming from 1 to 2 and
  // leave live at 2.
  await expect(top(page).getByText('2 live · 1 upcoming')).toBeVisible();
  await expectNoOverflow(page, 'the flash sales');
  await top(page).getByText('Add Another Product').click();
  let s = sheet(page);
  await expect(s.getByText('New flash sale')).toBeVisible();
  await s.getByLabel('Product').selectOption({ label: 'Bluetooth Speaker Mini' });
  await expect(s.getByText('Price ₱1,299 · stock 18')).toBeVisible();
  // The flash price is left empty on purpose while the other fields are filled, so the refusal
  // further down can be put down to the price alone.
  await s.getByLabel('Quantity', { exact: true }).fill('5');
  await s.getByText('Starts', { exact: true }).click();
  await pickOpenMoment(page);
  // The end: the 15th of the month after the start's, at the same time.
  const start = (await s.locator('.quib-mk-time').first().textContent()) ?? '';
  // The start is read from the sheet because the picker chose it, not the test. Splitting at the
  // hyphens gives year and month first; whatever follows is ignored. A start in 2030-12 gives an
  // end in 2031-1, and one in 2030-05 an end in 2030-6.
  const [y = 0, m = 0] = start.split('-').map(Number);
  const [endYear, endMonth] = m === 12 ? [y + 1, 1] : [y, m + 1];
  await s.getByText('Ends', { exact: true }).click();
  const calendar = page.locator('.quib-picker-dialog.show-modal ion-datetime');
  // Of the two paging buttons the second goes forward. One step is enough, as the end lies in the
  // month right after the start.
  await calendar.locator('.calendar-next-prev ion-button').nth(1).click();
  await calendar.locator(`.calendar-day[data-day="15"][data-month="${endMonth}"][data-year="${endYear}"]`).click();
  // The 15th is already selected in the open date picker, so confirming keeps it, and the time is
  // accepted as offered.
  await pickOpenMoment(page);
  await expectNoOverflow(page, 'the flash-sale sheet');
  await s.getByRole('button', { name: 'Schedule flash sale' }).click();
  // The sheet is looked up again after the refusal. Only the price is filled in this time, so the
  // sale goes through only if the product, quantity and times were kept.
  s = sheet(page);
  await expect(s.getByText('Enter the flash price.')).toBeVisible();
  await s.getByLabel('Flash price (₱)', { exact: true }).fill('999');
  await s.getByRole('button', { name: 'Schedule flash sale' }).click();
  await expect(top(page).getByText('2 live · 2 upcoming')).toBeVisible();
  await expect(top(page).locator('.quib-mk-sale', { hasText: 'Bluetooth Speaker Mini' })).toContainText('₱999');
  await back(page);

  // A bundle of two products.
  await openFromMore(page, 'Bundles & Promos', 'Bundles & promos');
  await expect(top(page).getByText('1 active')).toBeVisible();
  await expectNoOverflow(page, 'the promotions');
  await top(page).getByRole('button', { name: 'Create Promotion' }).click();
  s = sheet(page);
  await expect(s.getByText('New promotion')).toBeVisible();
  await s.getByLabel('Name', { exact: true }).fill('Audio pair');
  await s.getByLabel('Wireless Earbuds Pro').check();
  await s.getByLabel('Over-Ear Headphones').check();
  await s.getByLabel('Bundle discount (%)', { exact: true }).fill('10');
  await expectNoOverflow(page, 'the promotion sheet');
  await s.getByRole('button', { name: 'Create Promotion' }).click();
  const promo = top(page).locator('.quib-mk-promo', { hasText: 'Audio pair' });
  // Two products were ticked, hence "of 2 items". The active count then rises from 1 to 2.
  await expect(promo).toContainText('Buy 2 or more of 2 items, get 10% off');
  await expect(top(page).getByText('2 active')).toBeVisible();
  await back(page);

  // A category from QUIB, moved up one place.
  await openFromMore(page, 'Store Categories', 'Store categories');
  await expect(top(page).getByText('Storefront Sections')).toBeVisible();
  await expectNoOverflow(page, 'the store categories');
  await top(page).getByRole('button', { name: 'Add Category' }).click();
  await sheet(page).getByRole('button', { name: 'Health & Beauty' }).click();
  // The child combinator and the exclusion of child rows leave the top-level categories alone.
  // Without them nested names would enter the list and break the comparison.
  const names = top(page).locator('.quib-mk-cat-card > .quib-mk-cat-row:not(.quib-mk-child) .quib-mk-cat-name');
  // Comparing with an array checks number and order at once. The new category starts at the end,
  // and after "Move up" it has changed places with Clearance while the other three stay put.
  await expect(names).toHaveText(['Audio', 'Mobiles & Gadgets', 'Gift Ideas', 'Clearance', 'Health & Beauty']);
  await top(page).getByRole('button', { name: 'Health & Beauty actions' }).click();
  await sheet(page).getByRole('menuitem', { name: 'Move up' }).click();
  await expect(names).toHaveText(['Audio', 'Mobiles & Gadgets', 'Gift Ideas', 'Health & Beauty', 'Clearance']);
});
