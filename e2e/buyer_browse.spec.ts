import { expect, expectNoOverflow, test } from './fixtures';

test('a buyer signs in, searches, filters, opens a category and adds a product to the cart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  // The home feed, with its banners and categories.
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Slide 1' })).toBeVisible();
  await expectNoOverflow(page, 'the home feed');
  // The best sellers, under the first screenful, follow once it has been drawn.
  const bestSeller = page.locator('.quib-home-body .quib-product-grid article').first();
  await bestSeller.scrollIntoViewIfNeeded();
  await expect(bestSeller).toBeVisible();

  // Search from the Shop tab.
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('bluetooth');
  await search.press('Enter');
  await expect(page.getByText('1 results for "bluetooth"')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bluetooth Speaker Mini' })).toBeVisible();
  await expectNoOverflow(page, 'the shop results');

  // Filter: clear the search, then only products up to ₱500.
  await page.getByRole('button', { name: 'Clear' }).first().click();
  await page.getByRole('button', { name: /^Filters/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expectNoOverflow(page, 'the filter sheet');
  await sheet.getByLabel('Max ₱').fill('500');
  // Until the filtered answer is drawn, the grid still shows the unfiltered cards: a tap then may land on a card
  // that the answer puts elsewhere.
  const filtered = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('max_price=500'));
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Remove filter Under ₱500' })).toBeVisible();
  const under500 = (await (await filtered).json()) as { data: unknown[]; meta: { total: number } };
  expect(under500.data.length).toBeGreaterThan(0);
  await expect(page.locator('.quib-shop-summary-text')).toHaveText(`${under500.meta.total} items`);
  await expect(page.locator('.quib-shop-body article')).toHaveCount(under500.data.length);
  // The Wishlist tab stays mounted, hidden, with its own item count.
  await expect(page.locator('.quib-buyer-tab:not([hidden])').getByText(/^\d+ items$/)).toBeVisible();

  // Add to the cart from the filtered shop: the Cart tab's badge shows it.
  // A product without variations (those show a price range and open their page instead).
  const card = page
    .locator('.quib-shop-body article')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }), hasNotText: '–' });
  // The badge follows the cart's answer: wait for it, not for a fixed time, so a loaded machine passes too.
  const added = page.waitForResponse((r) => r.request().method() === 'POST' && /\/cart\/[^/?]+(\?|$)/.test(r.url()));
  await card.first().getByRole('button', { name: 'Add to cart' }).click();
  expect((await added).ok()).toBe(true);
  await expect(page.getByTestId('cart-badge')).toHaveText('1', { timeout: 15_000 });

  // Open a category from the home feed and add one more product from its page.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'All categories' }).click();
  await expect(page.getByText('All Categories', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Food & Drinks' }).click();
  await expect(page.getByText(/^8 items$/)).toBeVisible();
  await expectNoOverflow(page, 'a category page');
  const food = page.locator('article').filter({ hasText: 'Dried Mangoes 200g' });
  await food.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Added to cart.');
});
