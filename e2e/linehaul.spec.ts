/*
 * Follows one driver's trip from time-in to the arrival code, then reads that code as the hub. The
 * steps share one page and one trip and must run in order, since each starts from the state the
 * step before left behind. The numbers carry through: two of three parcels are loaded, the
 * departure drops the third, and the hub is told of two. The last step leaves the browser signed
 * in as the driver and talks to the server directly.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fake-server/store.ts';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

// The truck stands at the Quezon City hub.
test.use({ geolocation: { latitude: 14.6626, longitude: 121.0246 }, permissions: ['geolocation'] });

/**
 * No first or last is taken, so an action fails if two pages are on show at once.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
/**
 * The checklist sheet and the confirmation dialogs are both ion-modal elements, and their class is
 * what tells them apart.
 */
const sheet = (page: Page) => page.locator('ion-modal.quib-lh-sheet');
const dialog = (page: Page) => page.locator('ion-modal.quib-dialog');

async function answer(page: Page, item: string, choice: 'OK' | 'Not OK') {
  // The group narrows the search to one checklist item. The exact match is needed because "OK"
  // would otherwise also find "Not OK".
  await sheet(page).getByRole('group', { name: item }).getByRole('button', { name: choice, exact: true }).click();
}

async function typeWaybill(page: Page, code: string) {
  // Waits for the scanner with any count out of 3, so that the code is not typed into the page
  // being left.
  await expect(shown(page).locator('ion-title', { hasText: /^Scan waybill \(\d+\/3\)$/ })).toBeVisible();
  await shown(page).locator('.quib-scan-entry input').fill(code);
  await shown(page).getByRole('button', { name: 'Use' }).click();
}

test('the driver times in, loads two of three parcels, departs, reports a delay, arrives and shows the QR the hub scans', async ({
  page,
  baseURL,
}) => {
  await signIn(page, 'linehaul@quib.test');
  const home = shown(page).locator('.quib-lh-home');
  await expect(home.getByText('Mark Dela Cruz')).toBeVisible();
  await expect(home.getByText('OFF DUTY')).toBeVisible();
  await expect(home.getByText('LH-2388 had a discrepancy')).toBeVisible();
  await expectNoOverflow(page, 'the driver home');

  await test.step('the checklist refuses a Not OK without a note, then times the driver in', async () => {
    await home.getByRole('button', { name: 'Time in' }).click();
    await expect(sheet(page).getByText('Pre-trip checklist')).toBeVisible();
    // Brakes is left out here and answered alone below, which makes it the one item that can hold
    // the checklist back.
    for (const item of ['Tires', 'Lights', 'Fuel', 'Cargo door lock']) await answer(page, item, 'OK');
    await answer(page, 'Brakes', 'Not OK');
    await expect(sheet(page).getByText('Your logistics company is told. You stay timed out.')).toBeVisible();
    await expectNoOverflow(page, 'the checklist');
    // This submit must be refused, as Not OK has no note yet. The sheet stays open, and changing
    // the answer to OK is enough for the second submit to go through without a note.
    await sheet(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect(sheet(page).getByText('Add a note about Brakes (10 to 300 characters).')).toBeVisible();
    await answer(page, 'Brakes', 'OK');
    await sheet(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Time out' })).toBeVisible();
    await expect(home.getByText('ON DUTY')).toBeVisible();
  });

  // Made once and used by the later steps. It is looked up at each use, so it still finds the trip
  // after the scanner has been opened and closed.
  const trip = shown(page).locator('.quib-lh-trip');
  await test.step('accept the assigned trip and start loading', async () => {
    await home.locator('.quib-lh-trip-card', { hasText: 'LH-2401' }).click();
    await expect(shown(page).locator('ion-title', { hasText: 'LH-2401' })).toBeVisible();
    await expect(trip.getByText('Quezon City Sorting Center')).toBeVisible();
    await expectNoOverflow(page, 'the assigned trip');
    await trip.getByRole('button', { name: 'Accept' }).click();
    await trip.getByRole('button', { name: 'Start Loading' }).click();
    await expect(trip.getByRole('button', { name: 'Scan waybill (0/3)' })).toBeVisible();
  });

  await test.step('load two parcels by typing their codes', async () => {
    await trip.getByRole('button', { name: 'Scan waybill (0/3)' }).click();
    await typeWaybill(page, 'WB880501');
    await expect(trip.getByRole('button', { name: 'Scan waybill (1/3)' })).toBeVisible();
    await trip.getByRole('button', { name: 'Scan waybill (1/3)' }).click();
    // The second parcel goes in by its tracking number, in lower case and with spaces around it.
    // The count of 2 shows that the entry was still recognised.
    await typeWaybill(page, ' qb-ph-240502 ');
    await expect(trip.getByText('2 of 3 loaded')).toBeVisible();
  });

  await test.step('depart through the confirmation that names the missing parcel', async () => {
    await trip.getByRole('button', { name: 'Depart' }).click();
    // The dialog has its own Depart button, so the next click is made inside the dialog and not on
    // the trip page beneath it.
    await expect(dialog(page).getByText('Only 2 of 3 parcel(s) are on the truck. Leave for CAL-SC now?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Depart' }).click();
    await expect(trip.getByRole('button', { name: 'Arrived at CAL-SC' })).toBeVisible();
    // The total falls from 3 to 2 on departure: the parcel left behind no longer counts towards
    // this trip.
    await expect(trip.getByText('2 of 2 loaded')).toBeVisible();
  });

  await test.step('report a delay', async () => {
    await trip.getByRole('button', { name: 'Report delay or breakdown' }).click();
    // Choosing a reason does not finish the report. The dialog goes on to the new ETA, and the
    // delay shows on the trip after that is confirmed.
    await dialog(page).getByRole('button', { name: 'Heavy traffic' }).click();
    await expect(dialog(page).getByText('New ETA')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(trip.getByText(/\(Heavy traffic\)$/)).toBeVisible();
    await expect(trip.getByText('DELAYED', { exact: true })).toBeVisible();
    await expectNoOverflow(page, 'the trip in transit');
  });

  await test.step('arrive and show the QR code', async () => {
    await trip.getByRole('button', { name: 'Arrived at CAL-SC' }).click();
    await dialog(page).getByRole('button', { name: 'Arrived' }).click();
    await expect(trip.getByText('Show this QR to CAL-SC: they scan it, then scan each parcel in.')).toBeVisible();
    await expect(trip.getByRole('img', { name: 'QR code' })).toBeVisible();
    await expect(trip.locator('.quib-lh-arrived-code')).toHaveText('LH-2401');
    await expectNoOverflow(page, 'the arrived trip');
  });

  await test.step('hub staff scan the code the driver shows', async () => {
    // The code is taken from the driver's screen and not written out again, so the hub looks up
    // exactly what is shown there.
    const code = (await trip.locator('.quib-lh-arrived-code').textContent()) ?? '';
    // Hub staff sign in by a plain request, which leaves the driver's page open. The token from
    // the answer goes into the next request's header and marks it as coming from the hub.
    const login = await page.request.post(`${baseURL}/api/v1/auth/login`, {
      data: { email: 'hub@quib.test', password: DEMO_PASSWORD },
    });
    const { token } = (await login.json()) as { token: string };
    const found = await page.request.post(`${baseURL}/api/v1/logistics/trips/scan-qr`, {
      data: { code },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(found.status()).toBe(200);
    const body = (await found.json()) as { trip: { code: string; status: string; parcels: number } };
    // Other fields of the trip are ignored. The 2 parcels match the "2 of 2 loaded" seen after
    // departure.
    expect(body.trip).toMatchObject({ code: 'LH-2401', status: 'arrived', parcels: 2 });
  });
});
