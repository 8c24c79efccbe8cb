import { expect, expectNoOverflow, test, withLongTexts } from './fixtures';

// The long texts of the stand-in's fixture start with these words.
const TITLE = /^Wireless Earbuds Supercal/;
const STORE = /^Gadget Hub PH Electronics/;
const RECIPIENT = /^Maria SantosSantos/;

test('long server texts (unbroken words, emoji, right-to-left) never make a buyer page wider than the screen', async ({
  page,
  baseURL,
}) => {
  await withLongTexts(page, baseURL);
  await page.goto('/');
  await expectNoOverflow(page, 'the sign-in screen');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await expectNoOverflow(page, 'the home feed');

  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('earbuds');
  await search.press('Enter');
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  await expectNoOverflow(page, 'the shop results');

  await page.getByRole('button', { name: TITLE }).first().click();
  const product = page.locator('.quib-pd');
  await expect(product.getByText(STORE).first()).toBeVisible();
  await expectNoOverflow(page, 'the product page');

  await product.getByRole('button', { name: 'View Store' }).click();
  const store = page.locator('.quib-st');
  await expect(store.locator('ion-title', { hasText: STORE })).toBeVisible();
  await expectNoOverflow(page, 'the store page');
  await store.getByRole('button', { name: 'Back' }).click();

  await product.locator('.quib-pd-cart').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
  await product.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByTestId('cart-line').filter({ hasText: TITLE })).toBeVisible();
  await expectNoOverflow(page, 'the cart');

  await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
  const checkout = page.locator('.quib-nav-page:not([hidden])');
  await expect(checkout.getByText(RECIPIENT)).toBeVisible();
  await expectNoOverflow(page, 'the checkout');
  const place = checkout.getByRole('button', { name: /^Confirm & Place Order/ });
  await expect(place).toBeInViewport();
  await place.click();

  const done = page.locator('.quib-nav-page:not([hidden])');
  await expect(done.getByText('Order Confirmed!')).toBeVisible();
  await expect(done.getByText(TITLE)).toBeVisible();
  await expectNoOverflow(page, 'the order confirmation');
  await expect(done.getByRole('button', { name: 'View order' })).toBeInViewport();
});
