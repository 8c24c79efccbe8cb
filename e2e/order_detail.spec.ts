import type { Page } from '@playwright/test';
import { checkOutOne, expect, expectNoOverflow, signIn, test } from './fixtures';

// A small real picture for the receipt (8×8 PNG).
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

async function signInBuyer(page: Page) {
  await signIn(page, 'buyer@quib.test');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
}

test('a cash-on-delivery order is cancelled with a reason from its page; a GCash order shows its check and receipt', async ({
  page,
}) => {
  await signInBuyer(page);

  await checkOutOne(page, 'earbuds', 'Wireless Earbuds');
  await top(page)
    .getByRole('button', { name: /^Confirm & Place Order/ })
    .click();
  await expect(top(page).getByText('Order Confirmed!')).toBeVisible();
  await top(page).getByRole('button', { name: 'View order' }).click();

  const order = top(page);
  await expect(order.locator('ion-title', { hasText: /^Order QB-\d{4}-\d{6}$/ })).toBeVisible();
  await expect(order.getByTestId('order-status')).toHaveText('To Ship');
  await expect(order.getByText('Wireless Earbuds')).toBeVisible();
  await expect(order.getByText('Cash on Delivery · Pending')).toBeVisible();
  await expectNoOverflow(page, 'the order page');

  await order.getByRole('button', { name: 'Cancel order' }).click();
  const dialog = page.locator('ion-modal [role="dialog"]');
  await expect(dialog.getByText('Choose a reason')).toBeVisible();
  await dialog.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'I ordered by mistake' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expectNoOverflow(page, 'the cancel dialog');
  await dialog.getByRole('button', { name: 'Cancel order' }).click();

  await expect(order.getByTestId('order-status')).toHaveText('Cancelled');
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Your order was cancelled.');
  await expect(order.getByText('I ordered by mistake')).toBeVisible();
  await expect(order.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  // Back to the shop for a second order, paid by GCash with a receipt.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await checkOutOne(page, 'bluetooth', 'Bluetooth Speaker Mini');
  const checkout = top(page);
  await checkout.getByRole('button', { name: /^GCash/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await checkout.getByRole('button', { name: 'Attach the GCash receipt screenshot *' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await checkout.locator('.quib-gcash-ref input').fill('1012345678901');
  await checkout.getByRole('button', { name: /^Confirm & Place Order/ }).click();
  await expect(top(page).getByText('Order Confirmed!')).toBeVisible();
  await top(page).getByRole('button', { name: 'View order' }).click();

  const gcash = top(page);
  await expect(gcash.getByText('QUIB is checking your GCash payment')).toBeVisible();
  await expect(gcash.getByText(/\(Ref No\. 1012345678901\)/)).toBeVisible();
  await expect(gcash.getByTestId('to-pay')).toHaveCount(0);
  await expectNoOverflow(page, 'the GCash order page');
  await gcash.getByRole('button', { name: 'View the GCash receipt you sent' }).click();
  const receipt = top(page);
  await expect(receipt.locator('ion-title', { hasText: 'GCash receipt' })).toBeVisible();
  await expect(receipt.locator('img')).toBeVisible();
  await receipt.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByText('QUIB is checking your GCash payment')).toBeVisible();
});
