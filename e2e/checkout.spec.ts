/*
 * Places two orders in one session, the first with cash on delivery and the second by GCash with a
 * receipt. Each order runs through the same two helpers: one puts a product into the cart and
 * returns to the shop, the other opens the cart and hands back the checkout page for the payment
 * steps. The second round relies on the first order having emptied the cart.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

// A small real picture for the receipt (8×8 PNG).
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Expects the tab bar to be in reach and leaves it in reach again by closing the product page at
 * the end.
 */
async function searchAndOpen(page: Page, words: string, title: string) {
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill(words);
  await search.press('Enter');
  // Several buttons can carry the product's title, and a locator that matches more than one would
  // make the click fail.
  await page.getByRole('button', { name: title }).first().click();
  const product = page.locator('.quib-pd');
  await expect(product.locator('ion-title', { hasText: title })).toBeVisible();
  await product.locator('.quib-pd-cart').click();
  // The message is awaited before going back, so the cart is not opened while the product is still
  // being added.
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
  await product.getByRole('button', { name: 'Back' }).click();
}

/**
 * Needs a cart holding just the product named by title. The returned locator follows the page in
 * front, so after the order is placed it no longer means the checkout.
 */
async function checkoutFromCart(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Cart' }).click();
  // Every tab stays mounted: the cart's own lines are the ones to look at.
  await expect(page.getByTestId('cart-line').filter({ hasText: title })).toBeVisible();
  await expectNoOverflow(page, 'the cart');
  // The count is part of the check: with a product left over from an earlier order the label would
  // not read (1), and the click would time out.
  await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
  const checkout = page.locator('.quib-nav-page:not([hidden])');
  await expect(checkout.getByText('Shipping Destination')).toBeVisible();
  await expect(checkout.getByText('Maria Santos')).toBeVisible();
  await expectNoOverflow(page, 'the checkout');
  return checkout;
}

test('a buyer checks out with cash on delivery, then pays a second order by GCash with a receipt', async ({ page }) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  // First order: cash on delivery.
  await searchAndOpen(page, 'earbuds', 'Wireless Earbuds');
  let checkout = await checkoutFromCart(page, 'Wireless Earbuds');
  await checkout.getByRole('button', { name: /^Confirm & Place Order/ }).click();
  let done = page.locator('.quib-nav-page:not([hidden])');
  await expect(done.getByText('Order Confirmed!')).toBeVisible();
  // The number is matched by shape, since it is given out when the order is placed: QB-2026-000511
  // fits, with four digits and then six.
  await expect(done.getByText(/^Your order QB-\d{4}-\d{6} has been placed and sent to the store\.$/)).toBeVisible();
  await expect(done.getByText('Wireless Earbuds')).toBeVisible();
  await expectNoOverflow(page, 'the order confirmation');
  // Leads back to the home feed, where the tab bar needed by the next search is in reach.
  await done.getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  // Second order: GCash with the receipt and its 13-digit Ref No.
  await searchAndOpen(page, 'bluetooth', 'Bluetooth Speaker Mini');
  checkout = await checkoutFromCart(page, 'Bluetooth Speaker Mini');
  await checkout.getByRole('button', { name: /^GCash/ }).click();
  await expect(checkout.getByText('Pay QUIB with GCash')).toBeVisible();
  // Set up before the press that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await checkout.getByRole('button', { name: 'Attach the GCash receipt screenshot *' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  // The changed label shows that the form has taken the file; the order is placed only after that.
  await expect(checkout.getByRole('button', { name: 'Receipt attached · change' })).toBeVisible();
  await checkout.locator('.quib-gcash-ref input').fill('1012345678901');
  await checkout.getByRole('button', { name: /^Confirm & Place Order/ }).click();
  done = page.locator('.quib-nav-page:not([hidden])');
  await expect(done.getByText('Order Confirmed!')).toBeVisible();
  // Unlike the first order, this one must show that its payment is still to be looked at, although
  // it is confirmed as well.
  await expect(done.getByText('Payment Review')).toBeVisible();
  await expect(done.getByText('Bluetooth Speaker Mini')).toBeVisible();
});
