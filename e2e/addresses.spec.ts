/*
 * Adds an address by hand, without touching the map, and orders to it. The form is opened from the
 * checkout, and saving leads back there, where the new address still has to be picked before the
 * order is placed. The test starts with Maria Santos as the recipient, so seeing Jose Reyes later
 * proves that the choice changed.
 */
import { checkOutOne, expect, expectNoOverflow, test } from './fixtures';

test('at checkout a buyer adds an address from the lists, saves it and checks out to it', async ({ page }) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  await checkOutOne(page, 'earbuds', 'Wireless Earbuds');

  const shown = page.locator('.quib-nav-page:not([hidden])');
  await expect(shown.getByText('Shipping Destination')).toBeVisible();
  await expect(shown.getByText('Maria Santos')).toBeVisible();
  await shown.getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Add a new address').click();

  await expect(shown.getByText('Add Address')).toBeVisible();
  await expectNoOverflow(page, 'the address form');
  await shown.getByRole('textbox', { name: 'Full Name *' }).fill('Jose Reyes');
  await shown.getByRole('textbox', { name: 'Phone Number' }).fill('09181234567');
  await shown.getByRole('button', { name: 'Work' }).click();
  // The areas are picked from the widest to the narrowest. selectOption waits until the named
  // option exists, so a list that fills after the choice above it needs no wait of its own.
  await shown.getByLabel('Region *').selectOption({ label: 'Region IV-A (CALABARZON)' });
  await shown.getByLabel('Province *').selectOption({ label: 'Laguna' });
  await shown.getByLabel('City/Municipality *').selectOption({ label: 'City of Calamba' });
  await shown.getByLabel('Barangay *').selectOption({ label: 'Parian' });
  await shown.getByRole('textbox', { name: 'ZIP Code *' }).fill('4027');
  await shown.getByRole('textbox', { name: 'House / Unit Number *' }).fill('Blk 3 Lot 5');
  await shown.getByRole('textbox', { name: 'Street / Subdivision *' }).fill('Rizal St.');
  await shown.getByText('Set as default address').click();
  await shown.getByRole('button', { name: 'Save Address' }).click();

  // The checkout reloads, keeps its choice, and offers the new address in its list.
  await expect(shown.getByText('Shipping Destination')).toBeVisible();
  await shown.getByRole('button', { name: 'Edit' }).click();
  // A pattern is used because the button's name may hold more than the recipient, such as the
  // address itself.
  await page.getByRole('button', { name: /Jose Reyes/ }).click();
  await expect(shown.getByText('Jose Reyes')).toBeVisible();
  // The parts are joined as house, street, barangay, city, province and ZIP code. The region was
  // chosen in the form but is not part of this line.
  await expect(shown.getByText('Blk 3 Lot 5, Rizal St., Parian, City of Calamba, Laguna, 4027')).toBeVisible();
  await expectNoOverflow(page, 'the checkout');
  await shown.getByRole('button', { name: /^Confirm & Place Order/ }).click();
  await expect(shown.getByText('Order Confirmed!')).toBeVisible();
  await expect(shown.getByText('Wireless Earbuds')).toBeVisible();
});
