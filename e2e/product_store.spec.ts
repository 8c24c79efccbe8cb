import { expect, expectNoOverflow, test } from './fixtures';

test('a buyer chooses a variation, claims a voucher, follows the store and adds the product to the cart', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  // From the shop, a product with colour and size options.
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('oxford');
  await search.press('Enter');
  await page.getByRole('button', { name: 'Oxford Long Sleeves' }).click();
  const product = page.locator('.quib-pd');
  await expect(product.locator('ion-title', { hasText: 'Oxford Long Sleeves' })).toBeVisible();

  // Choose a variation: the total follows it.
  await product.getByRole('button', { name: 'Black', exact: true }).click();
  await product.getByRole('button', { name: 'M', exact: true }).click();
  await expect(product.getByText('Black, M · ₱', { exact: false })).toBeVisible();
  await expect(product.getByTestId('buy-total')).not.toHaveText(/^from/);
  await expectNoOverflow(page, 'the product page');

  // Claim one of the store's vouchers.
  const voucher = product.locator('.quib-pd-voucher').filter({ hasText: '₱50 OFF' });
  await voucher.getByRole('button', { name: 'Claim' }).click();
  await expect(voucher.getByText('Claimed')).toBeVisible();

  // Open the store and follow it.
  await product.getByRole('button', { name: 'View Store' }).click();
  const store = page.locator('.quib-st');
  await expect(store.locator('ion-title', { hasText: 'Manila Threads' })).toBeVisible();
  const followers = store.locator('.quib-st-stat').filter({ hasText: 'Followers' }).locator('b');
  const before = Number(await followers.textContent());
  await store.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(store.getByRole('button', { name: 'Following' })).toBeVisible();
  await expect(followers).toHaveText(String(before + 1));
  await expectNoOverflow(page, 'the store page');
  // The voucher claimed on the product page shows claimed here too.
  await expect(store.locator('.quib-st-voucher').filter({ hasText: '₱50 OFF' }).getByText('Claimed')).toBeVisible();

  // Back on the product page the choice is kept; add it to the cart.
  await store.getByRole('button', { name: 'Back' }).click();
  await expect(product.getByText('Black, M · ₱', { exact: false })).toBeVisible();
  await product.locator('.quib-pd-cart').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
});
