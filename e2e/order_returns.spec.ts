import type { Page } from '@playwright/test';
import { checkOutOne, expect, expectNoOverflow, signIn, test } from './fixtures';

// A small real picture for the review and the return evidence (8×8 PNG).
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PHOTO_PNG });

const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
const sheet = (page: Page) => page.locator('ion-modal [role="dialog"]');
const lastBar = (page: Page) => page.locator('ion-toast').last();

async function signInBuyer(page: Page) {
  await signIn(page, 'buyer@quib.test');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
}

/**
 * Opens one of the demo buyer's seeded orders. The road goes through a cash on
 * delivery checkout and its "View order", with the confirmation's order id
 * swapped for the seeded order's, since only that button opens an order page here.
 */
async function openSeededOrder(page: Page, orderId: number) {
  await page.route('**/api/v1/checkout', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.orders[0].id = orderId;
    await route.fulfill({ response, json: body });
  });
  await checkOutOne(page, 'earbuds', 'Wireless Earbuds');
  await top(page)
    .getByRole('button', { name: /^Confirm & Place Order/ })
    .click();
  await top(page).getByRole('button', { name: 'View order' }).click();
  await expect(top(page).locator('ion-title', { hasText: `Order QB-2026-000${orderId}` })).toBeVisible();
  await page.unroute('**/api/v1/checkout');
}

test('the buyer rates a delivered item with a photo, asks for a return that is refused then sent, and adds GCash refund details', async ({
  page,
}) => {
  await signInBuyer(page);
  await openSeededOrder(page, 509);
  const order = top(page);

  // Rate the first item with four stars, a comment and a photo.
  await order.getByRole('button', { name: 'Rate this item' }).first().click();
  const review = sheet(page);
  await expect(review.getByRole('heading', { name: 'Rate this item' })).toBeVisible();
  await review.getByRole('button', { name: '4 stars' }).click();
  await review.locator('ion-textarea textarea').fill('Fits well, the colour is as shown.');
  let chooser = page.waitForEvent('filechooser');
  await review.getByRole('button', { name: 'Add up to 5 photos (optional)' }).click();
  await (await chooser).setFiles([photo('skirt.png')]);
  await expect(review.getByRole('button', { name: '1 photo(s) chosen' })).toBeVisible();
  await expectNoOverflow(page, 'the review sheet');
  await review.getByRole('button', { name: 'Submit review' }).click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Thanks for your review!');
  const box = order.getByTestId('item-review').first();
  await expect(box).toContainText('Fits well, the colour is as shown.');
  await expect(box.getByRole('img', { name: '4 of 5 stars' })).toBeVisible();
  await expect(box.locator('img')).toHaveCount(1);
  await expect(order.getByRole('button', { name: 'Rate this item' })).toHaveCount(1);

  // A return with a description that is too short is refused and comes back as typed.
  await order.getByRole('button', { name: 'Request a return / refund' }).click();
  const ret = sheet(page);
  await expect(ret.getByRole('heading', { name: 'Return / refund' })).toBeVisible();
  await ret.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Item is damaged' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await ret.getByRole('checkbox', { name: /^Ribbed Knit Top/ }).uncheck();
  await ret.locator('ion-textarea textarea').fill('Torn seam');
  chooser = page.waitForEvent('filechooser');
  await ret.getByRole('button', { name: 'Add 1 to 5 photos (JPG or PNG, up to 5 MB each)' }).click();
  await (await chooser).setFiles([photo('seam-1.png'), photo('seam-2.png')]);
  await expect(ret.getByRole('button', { name: '2 photo(s) chosen' })).toBeVisible();
  await expectNoOverflow(page, 'the return sheet');
  await ret.getByRole('button', { name: 'Submit request' }).click();

  const refusal = 'Please describe the problem in 10 to 500 characters.';
  await expect(lastBar(page)).toHaveJSProperty('message', refusal);
  await expect(ret.locator('ion-textarea')).toHaveJSProperty('errorText', refusal);
  await expect(ret.locator('ion-textarea textarea')).toHaveValue('Torn seam');
  await expect(ret.locator('ion-select')).toHaveJSProperty('value', 'Item is damaged');
  await expect(ret.getByRole('checkbox', { name: /^Ribbed Knit Top/ })).not.toBeChecked();
  await expect(ret.getByRole('button', { name: '2 photo(s) chosen' })).toBeVisible();
  await expectNoOverflow(page, 'the refused return sheet');
  await ret.locator('ion-textarea textarea').fill('Torn seam along the left side, seen when unpacking.');
  await ret.getByRole('button', { name: 'Submit request' }).click();

  await expect(lastBar(page)).toHaveJSProperty('message', 'Your return request was sent to the seller.');
  const progress = order.getByTestId('return-progress');
  await expect(progress).toContainText('The seller is reviewing your return');
  await expect(order.getByTestId('existing-return').locator('img')).toHaveCount(2);
  await expect(order.getByRole('button', { name: 'Request a return / refund' })).toHaveCount(0);
  await expectNoOverflow(page, 'the order page with its return');

  // Another order waits for refund details: GCash.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await openSeededOrder(page, 513);
  const waiting = top(page);
  await expect(
    waiting.getByText("QUIB couldn't send your refund: The GCash number you gave was not registered."),
  ).toBeVisible();
  await expectNoOverflow(page, 'the order page waiting for refund details');
  await waiting.getByRole('button', { name: 'Add refund details' }).click();
  const refund = sheet(page);
  await expect(refund.getByText('Send my ₱1,199 to')).toBeVisible();
  await refund.getByRole('textbox', { name: 'Name on the account' }).fill('Maria Santos');
  await refund.getByRole('textbox', { name: 'Mobile number' }).pressSequentially('0917-123-45678');
  await expect(refund.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('09171234567');
  const save = refund.getByRole('button', { name: 'Save refund details' });
  await expect(save).toBeDisabled();
  await refund.getByRole('checkbox').check();
  await expectNoOverflow(page, 'the refund details sheet');
  await save.click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Refund details saved.');
  await expect(waiting.getByTestId('refund-box')).toContainText(
    'Your ₱1,199 is sent once the item is back with the seller',
  );
  await expect(waiting.getByTestId('refund-box')).toContainText('To GCash ••• 4567 · Maria Santos');
});
