/*
 * Follows a rider's shift on the jobs board: timing in, accepting an offer, moving job cards to
 * their next action, and visiting a job page and returning. The steps share one signed-in page and
 * build on each other, so their order matters. A second test fills the board's answer with long
 * texts and checks the layout at phone and tablet size. Board and cards are looked up afresh at
 * each use, so they keep working after the board redraws.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

const board = (page: Page) => page.locator('.quib-nav-page:not([hidden]) .quib-jobs-board');
const card = (page: Page, title: string) =>
  board(page).locator('.quib-jobs-card', { has: page.getByText(title, { exact: true }) });

test('the rider times in, takes an offer, works the job cards and comes back to a fresh board', async ({ page }) => {
  await signIn(page, 'rider@quib.test');
  await expect(board(page).getByText('Paolo Bautista')).toBeVisible();
  await expect(board(page).getByText('Job Offers')).toBeVisible();
  await expectNoOverflow(page, 'the jobs board');

  await test.step('time in', async () => {
    await board(page).getByRole('button', { name: 'Time in' }).click();
    await expect(board(page).getByRole('button', { name: 'Time out' })).toBeVisible();
    await expect(board(page).getByText(/^You are timed in since \d{1,2}:\d{2} [AP]M: /)).toBeVisible();
  });

  await test.step('accept the pickup offer', async () => {
    const offer = board(page).locator('.quib-jobs-offer', { hasText: 'Casa Verde Home Store' });
    // The seconds change while the test runs, so the pattern checks the form, such as "42s", and
    // not a value.
    await expect(offer.locator('.quib-jobs-countdown')).toHaveText(/^\d+s$/);
    await offer.getByRole('button', { name: 'Accept' }).click();
    await expect(card(page, 'Pickup · QB2612210501')).toBeVisible();
    // The accepted job has to move, not be copied: its card is present and its offer is gone.
    await expect(board(page).locator('.quib-jobs-offer', { hasText: 'Casa Verde Home Store' })).toHaveCount(0);
  });

  await test.step('acknowledge a delivery', async () => {
    const delivery = card(page, 'Delivery · WB-401');
    await delivery.getByRole('button', { name: 'Acknowledge' }).click();
    // The button changing its name inside the same card is the sign that the answer has arrived
    // and been drawn.
    await expect(delivery.getByRole('button', { name: 'Start delivery' })).toBeVisible();
    await expect(
      delivery.getByText('Collect the parcel at Metro Swift Logistics hub, then tap Start delivery.'),
    ).toBeVisible();
  });

  await test.step("tell the seller I'm on my way", async () => {
    const stop = card(page, 'Pickup · Stop B2 · 3 parcels');
    await stop.getByRole('button', { name: "I'm on my way" }).click();
    await expect(stop.getByText('At the seller, take a photo of each parcel and scan every waybill.')).toBeVisible();
    await expect(stop.getByRole('button', { name: 'Confirm pickup at seller' })).toBeVisible();
    // For a moment after an answer the board takes no tap: what is under the finger may have just moved.
    await expect(stop.getByRole('button', { name: 'Confirm pickup at seller' })).toBeEnabled();
  });

  await test.step('open a job page and come back to a reloaded board', async () => {
    // Counting starts here, after the board's earlier loads, so the totals below belong to this
    // visit alone.
    let loads = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/rider/jobs') loads++;
    });
    await card(page, 'Delivery · QB2612190402').click();
    await expect(page.locator('.quib-nav-page:not([hidden]) ion-title', { hasText: /^Delivery$/ })).toBeVisible();
    // Opening a job must not reload the board behind it; the one load counted below therefore
    // comes from going back.
    expect(loads).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(board(page)).toBeVisible();
    // Polled because the board can be visible before its request goes out; a plain check could
    // read 0 too early.
    await expect.poll(() => loads).toBe(1);
  });
  await expectNoOverflow(page, 'the jobs board after the work');
});

test('long server texts stay inside the screen, narrow and wide', async ({ page }) => {
  const long = `Supercalifragilisticexpialidocious${'Sampaguita'.repeat(8)} 🎧🔥✨ سماعات لاسلكية`;
  // The pattern ends at "jobs", so it rewrites the board's answer and leaves requests for a single
  // job alone.
  await page.route('**/api/v1/rider/jobs', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.rider.full_name = long;
    body.rider.company = long;
    body.rider.area = long;
    for (const o of body.offers)
      Object.assign(o, { pickup_name: long, pickup_address: long, dropoff: long, tracking: long });
    // The same set of fields is assigned to jobs of all four lists, even where a list does not use
    // one of them. Each list must be present in the answer, if only as an empty array, or the
    // inner loop throws and the board gets no answer.
    for (const list of ['pickups', 'pickup_stops', 'deliveries', 'returns']) {
      for (const j of body[list])
        Object.assign(j, { seller: long, pickup_address: long, receiver: long, address: long, waybill: long });
    }
    for (const j of body.return_jobs) Object.assign(j, { order_number: long, buyer: { name: long, address: long } });
    for (const t of body.transfers) Object.assign(t, { reference: long, from: long, to: long });
    for (const r of body.recent) Object.assign(r, { receiver: long, status_label: long });
    await route.fulfill({ response: answer, json: body });
  });
  // Signing in comes after the route is set, so the first board drawn already holds the long
  // texts.
  await signIn(page, 'rider@quib.test');
  await expect(board(page).locator('.quib-jobs-offer').first()).toBeVisible();
  await expectNoOverflow(page, 'the jobs board with long texts (phone)');
  // The size changes on the loaded page, so this also exercises the switch to the column layout
  // without a reload.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(board(page).locator('.quib-jobs-columns')).toBeVisible();
  await expectNoOverflow(page, 'the jobs board with long texts (tablet)');
});
