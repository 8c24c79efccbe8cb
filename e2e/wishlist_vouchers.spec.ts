import { expect, expectNoOverflow, test } from './fixtures';

test('a buyer hearts a product and sees it counted, then claims a voucher in the Voucher Center from the checkout', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  // Heart a product on its card in the shop.
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('bluetooth');
  await search.press('Enter');
  const shopCard = page.locator('.quib-buyer-tab:not([hidden]) .quib-product-card', {
    hasText: 'Bluetooth Speaker Mini',
  });
  await shopCard.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(shopCard.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();

  // The wishlist tab loads afresh and counts it with the six saved before.
  await page.getByRole('tab', { name: 'Wishlist' }).click();
  const wishlist = page.locator('.quib-buyer-tab:not([hidden])');
  await expect(wishlist.getByText('7 items')).toBeVisible();
  await expect(wishlist.getByText('1 on sale')).toBeVisible();
  await expect(wishlist.getByText('Bluetooth Speaker Mini')).toBeVisible();
  await expect(wishlist.getByRole('note')).toContainText('2 are sold out.');
  await expectNoOverflow(page, 'the wishlist');

  // Put it in the cart from its page and go to the checkout.
  await wishlist.getByRole('button', { name: 'Bluetooth Speaker Mini' }).first().click();
  const product = page.locator('.quib-pd');
  await product.locator('.quib-pd-cart').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
  await product.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
  const checkout = page.locator('.quib-nav-page:not([hidden])');
  await expect(checkout.getByText('Shipping Destination')).toBeVisible();

  // From the checkout's voucher list to the Voucher Center, and claim one there.
  await checkout.getByText('QUIB discount voucher').first().click();
  await page.locator('.quib-co-voucher-list').getByRole('button', { name: 'Voucher Center' }).click();
  const centre = page.locator('.quib-nav-page:not([hidden])');
  await expect(centre.locator('ion-title', { hasText: 'Voucher Center' })).toBeVisible();
  const payday = centre.locator('.quib-voucher-ticket', { hasText: 'Payday 10% off' });
  await expect(payday.getByRole('button', { name: 'Claim' })).toBeVisible();
  await expectNoOverflow(page, 'the voucher centre');
  await payday.getByRole('button', { name: 'Claim' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'Voucher PAYDAY10 claimed. Use it at checkout.',
  );
  await expect(payday.getByText('✓ Claimed')).toBeVisible();

  // Another tab keeps the strip and shows its own vouchers.
  await centre.getByRole('button', { name: /^Free shipping/ }).click();
  await expect(centre.locator('.quib-voucher-ticket', { hasText: 'Shipping ₱40 off' })).toBeVisible();
  await expect(centre.locator('.quib-voucher-ticket', { hasText: 'Payday 10% off' })).toHaveCount(0);
  await expectNoOverflow(page, 'the voucher centre on another tab');

  // Back to the checkout, which is still there.
  await centre.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.quib-nav-page:not([hidden])').getByText('Shipping Destination')).toBeVisible();
});
