/*
 * Works through the rider's job pages: a three-parcel pickup stop, then a cash-on-delivery
 * drop-off, each ending back on the jobs board with its card gone. A second test rewrites the
 * server's job answers with very long texts and checks that nothing overflows. The helpers share
 * no state; they look up the page on top anew at each call, so the same helper serves the job page
 * and the scanner page opened over it. The steps of the first test must run in order, as later
 * ones rely on being timed in and back on the board.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

// A small JPEG-named picture for the camera's file chooser (the browser hands the file on as it is).
const PHOTO = {
  name: 'parcel.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
};

/**
 * More than one nav page can match while pages change, so the last one in the document is taken as
 * the page on top.
 */
const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();
const board = (page: Page) => page.locator('.quib-nav-page:not([hidden]) .quib-jobs-board');
/**
 * The exact match keeps a short title from also matching a card whose title merely contains it.
 */
const card = (page: Page, title: string) =>
  board(page).locator('.quib-jobs-card', { has: page.getByText(title, { exact: true }) });

/**
 * Adds the photo through the file chooser and returns once the preview is visible, so callers can
 * go straight on to the waybill. The chooser wait is registered before the click that opens it.
 */
async function photo(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page).locator('.quib-job-photo').click();
  await (await chooser).setFiles(PHOTO);
  await expect(shown(page).locator('.quib-job-photo-img')).toBeVisible();
}

/** The scanner page: the number typed into its entry, then "Use". */
async function typeOnScanner(page: Page, code: string) {
  const scanner = shown(page);
  await expect(scanner.locator('ion-title', { hasText: 'Scan the waybill' })).toBeVisible();
  await scanner.locator('ion-input input').fill(code);
  await scanner.getByRole('button', { name: 'Use' }).click();
}

test('the rider picks up a whole stop and delivers a COD parcel', async ({ page }) => {
  await signIn(page, 'rider@quib.test');
  await expect(board(page).getByText('Paolo Bautista')).toBeVisible();

  await test.step('time in and accept the pickup offer', async () => {
    await board(page).getByRole('button', { name: 'Time in' }).click();
    await expect(board(page).getByRole('button', { name: 'Time out' })).toBeVisible();
    const offer = board(page).locator('.quib-jobs-offer', { hasText: 'Casa Verde Home Store' });
    await offer.getByRole('button', { name: 'Accept' }).click();
    await expect(card(page, 'Pickup · QB2612210501')).toBeVisible();
    // For a moment after an answer the board takes no tap: what is under the finger may have just moved.
    await expect(board(page).getByRole('button', { name: 'Time out' })).toBeEnabled();
  });

  await test.step('open the three-parcel stop and accept it', async () => {
    await card(page, 'Pickup · Stop C1 · 3 parcels').click();
    await expect(shown(page).getByText('0 of 3 picked up')).toBeVisible();
    await expect(shown(page).getByText('Accept this job (all 3 parcels), then go to the seller.')).toBeVisible();
    await expectNoOverflow(page, 'the pickup page');
    await shown(page).getByRole('button', { name: 'Accept job' }).click();
    await expect(shown(page).getByText('1. Photo of the parcel')).toBeVisible();
  });

  await test.step('photo and waybill per parcel until the page closes', async () => {
    // The parcels are confirmed out of numeric order. The counter follows how many are done, not
    // which: after WB-341 it reads "1 of 3 picked up".
    const codes = ['WB-341', 'WB-340', 'WB-342'];
    for (const [i, code] of codes.entries()) {
      await photo(page);
      if (i === 1) {
        // One by the scanner page's typed entry, which confirms at once.
        await shown(page).getByRole('button', { name: 'Scan with camera' }).click();
        await typeOnScanner(page, code);
      } else {
        await shown(page).locator('ion-input.quib-job-code input').fill(code);
        await shown(page).getByRole('button', { name: 'Confirm pickup' }).click();
      }
      // After the last parcel the page closes, so there is no "3 of 3" to look for; the board
      // check after the loop covers that case.
      if (i < codes.length - 1) {
        await expect(shown(page).getByText(`${i + 1} of 3 picked up`)).toBeVisible();
        // The old preview must be gone before the next round. Otherwise the visibility check in
        // photo() could pass on the previous parcel's picture.
        await expect(shown(page).locator('.quib-job-photo-img')).toHaveCount(0);
      }
    }
    await expect(board(page)).toBeVisible();
    await expect(card(page, 'Pickup · Stop C1 · 3 parcels')).toHaveCount(0);
  });

  await test.step('deliver the COD parcel', async () => {
    await card(page, 'Delivery · QB2612190402').click();
    await expect(shown(page).getByText('COLLECT EXACTLY ₱1,250')).toBeVisible();
    await expectNoOverflow(page, 'the delivery page');
    await shown(page).getByRole('button', { name: 'Mark Out for Delivery' }).click();
    await expect(shown(page).getByText('Proof of Delivery')).toBeVisible();
    await photo(page);
    await shown(page).getByRole('button', { name: 'Scan the waybill' }).click();
    // On the delivery page the typed number is the order's tracking code, and the result is shown
    // as text before the drop-off goes on; in the pickup step the same entry confirmed the parcel
    // at once.
    await typeOnScanner(page, 'QB2612190402');
    await expect(shown(page).getByText('Waybill scanned: QB2612190402')).toBeVisible();
    // Matches the ₱1,250 the page asked for above, typed without the currency sign or separator.
    await shown(page).locator('.quib-job-cash ion-input input').fill('1250');
    await expectNoOverflow(page, 'the delivery page, ready to drop off');
    await shown(page).getByRole('button', { name: 'Complete Dropoff' }).click();
    await expect(board(page)).toBeVisible();
    await expect(card(page, 'Delivery · QB2612190402')).toHaveCount(0);
    const recent = board(page).locator('section', { hasText: 'Recent Deliveries' });
    await expect(recent.getByText('Ana Lim')).toBeVisible();
  });
  await expectNoOverflow(page, 'the jobs board after the work');
});

test('long server texts stay inside the job pages', async ({ page }) => {
  // Begins with 34 + 8 * 10 = 114 letters without a break, which cannot wrap at a space, then adds
  // emoji and right-to-left Arabic text.
  const long = `Supercalifragilisticexpialidocious${'Sampaguita'.repeat(8)} 🎧🔥✨ سماعات لاسلكية`;
  // The single * matches one path segment, so a job's own address is caught but deeper paths under
  // it are not. The route is set before sign-in, so it is in place for every job opened below.
  await page.route('**/api/v1/rider/{pickups,deliveries,return-jobs}/*', async (route) => {
    // Other methods pass through untouched; what follows changes a job being read.
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const body = await answer.json();
    // Each of the three endpoints wraps its job under a different key, so the first one present is
    // used.
    const r = body.pickup ?? body.delivery ?? body.return_job;
    for (const k of ['seller', 'tracking', 'waybill', 'pickup_address', 'contact', 'bring_to', 'status_label']) {
      // Replaced only where the value is already text: seller can also be an object, and that
      // shape is handled further down so the page still finds its fields.
      if (typeof r[k] === 'string') r[k] = long;
    }
    // Unlike the keys above, these are set whether or not the job has them, so optional texts such
    // as a failure reason appear too.
    for (const k of ['receiver', 'address', 'phone', 'failure_reason', 'order_number', 'reason']) r[k] = long;
    for (const p of r.stop_parcels ?? []) p.waybill = long;
    if (Array.isArray(r.items)) for (const i of r.items) Object.assign(i, { title: long, variation: long });
    if (r.buyer) r.buyer = { name: long, address: long, phone: long };
    if (r.seller && typeof r.seller === 'object') r.seller = { name: long, address: long, phone: long };
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, 'rider@quib.test');
  await expect(board(page).getByText('Paolo Bautista')).toBeVisible();
  for (const [title, where] of [
    ['Pickup · Stop B2 · 3 parcels', 'pickup'],
    ['Delivery · QB2612190402', 'delivery'],
    ['Collect return · QB-2026-000042', 'return job'],
  ] as const) {
    await card(page, title).click();
    await expect(shown(page).locator('.quib-job-page')).toBeVisible();
    await expectNoOverflow(page, `the ${where} page with long texts (phone)`);
    await page.setViewportSize({ width: 1024, height: 1366 });
    await expectNoOverflow(page, `the ${where} page with long texts (tablet)`);
    // Back to phone size before leaving, so the next job in the loop is again checked as a phone
    // first.
    await page.setViewportSize({ width: 412, height: 915 });
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(board(page)).toBeVisible();
  }
});
