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
  // The speaker is on the seller's own sale, beside the one on sale saved before.
  await expect(wishlist.getByText('2 on sale')).toBeVisible();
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

const LONG =
  'Sari-Sari Store ng Bayan at Kapitbahay Pinakamahabang Pangalan ng Tindahan sa Buong Kapuluan ng Pilipinas';
const LONG_WORD = 'Supercalifragilisticexpialidociouslylongunbrokenservertextwithoutanyspaces'.repeat(2);

test('long server texts on My Vouchers, the Voucher Center and Following stay within the screen', async ({ page }) => {
  const voucher = (id: number, extra: Record<string, unknown>) => ({
    id,
    scope: 'platform',
    type: 'fixed',
    value: 123456789,
    min_spend: 987654321,
    name: `${LONG} ${LONG_WORD}`,
    where: LONG,
    ends_at: null,
    ...extra,
  });
  await page.route('**/api/v1/vouchers', (route) =>
    route.fulfill({
      json: {
        claimed: [voucher(1, { state: `Pending review by ${LONG_WORD}` }), voucher(2, { state: 'Available' })],
        claimable: [voucher(3, {})],
      },
    }),
  );
  await page.route('**/api/v1/vouchers/center?*', (route) =>
    route.fulfill({
      json: {
        counts: { all: 123456789, shipping: LONG_WORD, discount: 3, store: 4 },
        vouchers: [voucher(4, {}), voucher(5, { claimed: true }), voucher(6, { used_up: true })],
      },
    }),
  );
  await page.route('**/api/v1/following', (route) =>
    route.fulfill({
      json: {
        stores: [
          {
            id: 101,
            name: `${LONG} ${LONG_WORD}`,
            logo_url: null,
            location: `${LONG_WORD} ${LONG}`,
            on_vacation: true,
            products: 123456789012,
            followers: 987654321098,
            rating: 4.987654321,
            reviews: 123456789,
            vouchers: 1234567,
            latest: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }, { id: 7 }],
          },
        ],
      },
    }),
  );
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^My Vouchers/ }).click();
  let top = page.locator('.quib-nav-page:not([hidden])');
  await expect(top.getByText('1 voucher', { exact: true })).toBeVisible();
  await expectNoOverflow(page, 'My Vouchers with long texts');
  await top.getByRole('button', { name: 'Voucher Center' }).click();
  top = page.locator('.quib-nav-page:not([hidden])');
  await expect(top.getByText('Claim all (1)')).toBeVisible();
  await expectNoOverflow(page, 'the Voucher Center with long texts');
  await top.getByRole('button', { name: 'Back' }).click();
  await page.locator('.quib-nav-page:not([hidden])').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Following/ }).click();
  top = page.locator('.quib-nav-page:not([hidden])');
  await expect(top.getByText('On vacation')).toBeVisible();
  await expectNoOverflow(page, 'Following with long texts');
});
