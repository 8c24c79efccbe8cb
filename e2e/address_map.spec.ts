/*
 * Follows a new address from the map to a placed order: a search moves the map, a tap picks the
 * exact point, the form fills itself from that point, and the saved address is chosen at checkout.
 * Two records tie the steps together. The list of requested paths shows what was loaded and when,
 * and the URL of the reverse lookup gives the coordinates that the saved address must repeat.
 */
import { checkOutOne, expect, expectNoOverflow, test } from './fixtures';

test('at checkout a buyer pins a new address on the map, sees it filled in, saves it and checks out to it', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the first page load, or early requests would be missing from the list.
  // Only the path is kept, so the patterns below need not deal with host or query.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));

  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  // Nothing of the map is loaded before the address form opens.
  expect(asked.filter((p) => /map_view|\/tiles\//.test(p))).toEqual([]);

  await checkOutOne(page, 'earbuds', 'Wireless Earbuds');

  const shown = page.locator('.quib-nav-page:not([hidden])');
  await expect(shown.getByText('Shipping Destination')).toBeVisible();
  await shown.getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Add a new address').click();
  await expect(shown.getByText('Add Address')).toBeVisible();

  // The map comes with the form, over the stand-in's own tiles.
  const map = shown.locator('.quib-map .leaflet-container');
  await expect(map).toBeVisible();
  // Leaflet sets this class on a tile once its picture has loaded, so by the next line at least
  // one tile request is in the list.
  await expect(shown.locator('img.leaflet-tile-loaded').first()).toBeAttached();
  // A path such as /tiles/5/26/14.png passes; one that begins with /tiles/6/ does not. One match
  // is enough.
  expect(asked.some((p) => /^\/tiles\/5\/\d+\/\d+\.png$/.test(p))).toBe(true);
  await expect(shown.locator('.leaflet-control-attribution')).toHaveText('Map tiles © QUIB Shop');
  await expectNoOverflow(page, 'the address form');

  // Find the place by name: the map flies there.
  await shown.getByRole('searchbox', { name: 'Search a place' }).fill('Rizal Park');
  await shown.getByRole('button', { name: 'Search' }).click();
  const calamba = shown.getByRole('button', { name: 'Jose Rizal Park, Real, City of Calamba, Laguna' });
  await expect(calamba).toBeVisible();
  await expectNoOverflow(page, 'the address form with search results');
  await calamba.click();
  await expect(shown.getByText('Pinned: Jose Rizal Park, Real, City of Calamba, Laguna')).toBeVisible();
  await expect(shown.locator('.quib-map-pin')).toBeVisible();

  // Then tap the map a little way off, next to the house: the form fills from the tapped point.
  await shown.getByLabel('Region *').selectOption({ label: 'National Capital Region (NCR)' });
  await expect(shown.getByLabel('City/Municipality *')).toBeEnabled();
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  const lookups = page.waitForResponse((r) => r.url().includes('/api/geo/reverse'));
  // Right of the centre is further east and below it is further south. The lookup must therefore
  // carry a longitude above the first bound and a latitude below the second.
  await map.click({ position: { x: box.width / 2 + 40, y: box.height / 2 + 30 } });
  const lookup = new URL((await lookups).url());
  expect(Number(lookup.searchParams.get('lon'))).toBeGreaterThan(121.1667);
  expect(Number(lookup.searchParams.get('lat'))).toBeLessThan(14.2118);

  // The lists hold codes, not labels, and the barangay code checked here is the one the saved body
  // must carry. These checks retry, so fields that fill one after another have time.
  await expect(shown.getByLabel('Region *')).toHaveValue('0400000000');
  await expect(shown.getByLabel('Province *')).toHaveValue('0403400000');
  await expect(shown.getByLabel('City/Municipality *')).toHaveValue('0403405000');
  await expect(shown.getByLabel('Barangay *')).toHaveValue('0403405001');
  await expect(shown.getByRole('textbox', { name: 'ZIP Code *' })).toHaveValue('4027');
  await expect(shown.getByRole('textbox', { name: 'Street / Subdivision *' })).toHaveValue('J.P. Rizal Street');
  await expect(shown.getByRole('button', { name: 'Update the pin to my location' })).toBeVisible();

  await shown.getByRole('textbox', { name: 'Full Name *' }).fill('Jose Reyes');
  await shown.getByRole('textbox', { name: 'Phone Number' }).fill('09181234567');
  await shown.getByRole('textbox', { name: 'House / Unit Number *' }).fill('Blk 3 Lot 5');
  await expectNoOverflow(page, 'the filled address form');
  // Both conditions count: the path must end in /addresses, which leaves out requests for a single
  // address, and POST leaves out a reading of the list.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/addresses') && r.method() === 'POST');
  await shown.getByRole('button', { name: 'Save Address' }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ city: 'City of Calamba', zip: '4027', barangay_code: '0403405001' });
  // Exact equality: the saved pin must be the very point that was looked up. Rounding one of the
  // two differently would fail here.
  expect(body.latitude).toBe(Number(lookup.searchParams.get('lat')));
  expect(body.longitude).toBe(Number(lookup.searchParams.get('lon')));

  await expect(shown.getByText('Shipping Destination')).toBeVisible();
  await shown.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: /Jose Reyes/ }).click();
  // House and street are followed by the barangay, city, province and ZIP code that the tap filled
  // in.
  await expect(shown.getByText('Blk 3 Lot 5, J.P. Rizal Street, Real, City of Calamba, Laguna, 4027')).toBeVisible();
  await shown.getByRole('button', { name: /^Confirm & Place Order/ }).click();
  await expect(shown.getByText('Order Confirmed!')).toBeVisible();
  // Leaflet's own marker pictures were never asked for.
  expect(asked.filter((p) => /marker-(icon|shadow)/.test(p))).toEqual([]);
});
