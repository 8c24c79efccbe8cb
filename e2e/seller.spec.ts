/*
 * Walks a seller through finding an order, reading its details, returning to the list and logging
 * out. It records the query string of each order list request, which shows that going back fetches
 * the list again with the same tab and search. The recorder is attached before the first load, so
 * the count taken just before Back includes the earlier requests.
 */
import { expect, expectNoOverflow, test } from './fixtures';

test('the demo seller finds an order, opens it, comes back to a fresh list and logs out from More', async ({
  page,
}) => {
  const lists: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/seller/orders') lists.push(url.search);
  });
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  // The shell's tab: Home has an "Orders" shortcut too.
  await page.locator('nav').getByRole('button', { name: 'Orders', exact: true }).click();
  const list = page.locator('.quib-so-list');
  await expect(list.getByRole('button', { name: 'New 50' })).toBeVisible();
  await expect(list.locator('.quib-so-card').first()).toBeVisible();
  await expectNoOverflow(page, 'the order list');

  const search = list.getByRole('searchbox', { name: 'Search order number' });
  await search.fill('7004');
  await search.press('Enter');
  await list.getByRole('button', { name: 'To Ship 1' }).click();
  const card = list.locator('.quib-so-card');
  // Waits until search and tab have narrowed the list to one card; the click further down needs a
  // single match.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('QB-2026-007004');
  await expect(card).toContainText('READY FOR PICKUP');
  await card.getByRole('button', { name: 'Open order' }).click();

  const order = page.locator('.quib-nav-page:not([hidden])');
  await expect(order.locator('ion-title', { hasText: 'Order Details' })).toBeVisible();
  await expect(order.getByText('Pickup rider: Jun Villareal · 09171239999')).toBeVisible();
  await expect(order.getByText('Pickup: Dec 21, 1:00 PM – 3:00 PM · stop B7 · 3 parcels together')).toBeVisible();
  await expectNoOverflow(page, 'the order page');
  // Taken as late as possible, so requests made while searching and switching tabs are not
  // mistaken for the reload.
  const before = lists.length;
  await order.getByRole('button', { name: 'Back' }).click();
  // Back on the list, which asks its first page again with the search it kept.
  await expect.poll(() => lists.length).toBe(before + 1);
  // Compared as a whole string, so parameter order counts as well: the To Ship tab, page 1 and the
  // search 7004.
  expect(lists.at(-1)).toBe('?tab=to_ship&page=1&q=7004');
  await expect(card).toHaveCount(1);

  await page.getByRole('button', { name: 'More', exact: true }).click();
  // Filtered by its text because the class name alone may match other profile pages kept on the
  // stack.
  const more = page.locator('.quib-profile-page').filter({ hasText: 'Seller Center' });
  await expect(more.getByText('VERIFIED SELLER')).toBeVisible();
  await expectNoOverflow(page, 'the More page');
  await more.getByRole('button', { name: 'Log Out' }).click();
  // The first button just opens a confirmation; the session ends with the one in the modal, which
  // is spelled "Logout" without a space.
  await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log In to QUIB' })).toBeVisible();
  // The sign-in screen stands alone on the stack.
  await expect(page.locator('.quib-nav-page')).toHaveCount(1);
});
