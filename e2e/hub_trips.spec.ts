/*
 * Checks the trips list and the trip page as hub staff see them, first with the server's own data
 * and then with stretched texts. The first test loads a second page by scrolling, changes tab and
 * opens an arrived trip by its code. The second rewrites the trip answers on their way to the page
 * and looks for sideways overflow at phone width. That rewriting must be in place before sign-in,
 * so that the first list to arrive is already stretched.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, scrollDownTo, signIn, test } from './fixtures';

const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])').last();

test('hub staff page through the trips, change tab, and scan an arrived trip’s code to its receiving view', async ({
  page,
}) => {
  await signIn(page, 'hub@quib.test');
  // In the bottom bar on a phone, in the side rail on a tablet.
  await page
    .getByRole('button', { name: /^Hub( \d+)?$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('.quib-profile-row:visible', { hasText: 'Linehaul Trips' }).click();

  const list = shown(page);
  await expect(list.locator('ion-title', { hasText: 'Linehaul Trips' })).toBeVisible();
  await expect(list.getByText('LH-2420')).toBeVisible();
  await expect(list.getByRole('button', { name: /^Active \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true');
  await expectNoOverflow(page, 'the trips list');

  // The active tab holds more than one page: its last card comes only from page 2.
  await expect(list.getByText('LH-2435')).toHaveCount(0);
  // The scroll is repeated until the card appears, because one jump may come before the list is
  // ready to load more. The short inner timeout makes a failed try end after 500 ms, so the next
  // scroll follows soon.
  await expect(async () => {
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(list.getByText('LH-2435')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expectNoOverflow(page, 'the second page');

  // LH-2420 was on the active tab, so its absence below shows that the list really changed and not
  // just the pressed button.
  await list.getByRole('button', { name: /^Incoming \(\d+\)$/ }).click();
  await expect(list.getByText('Needs your acceptance').first()).toBeVisible();
  await expect(list.getByText('LH-2420')).toHaveCount(0);
  await expectNoOverflow(page, 'the incoming tab');

  await list.locator('.quib-ht-scan').click();
  const scanner = shown(page);
  await expect(scanner.locator('ion-title', { hasText: 'Scan trip QR' })).toBeVisible();
  // The code is typed in lower case, while the page it opens must show LH-2410.
  await scanner.locator('.quib-scan-entry input').fill('lh-2410');
  await scanner.getByRole('button', { name: 'Use' }).click();

  const trip = shown(page);
  await expect(trip.locator('ion-title', { hasText: 'LH-2410' })).toBeVisible();
  await expect(trip.getByText('INCOMING', { exact: true })).toBeVisible();
  await expect(trip.getByText('Scan parcels in (0/4)')).toBeVisible();
  await expect(trip.getByText('Messages with Luzon Cargo Express')).toBeVisible();
  // An exact match is needed here, since a plain text search would also count words that merely
  // contain "pay".
  await expect(trip.getByText('Pay', { exact: true })).toHaveCount(0);
  await expectNoOverflow(page, 'the receiving trip page');
});

test('a trip page and its list card with the longest server texts stay within the screen', async ({ page }) => {
  // A 20-letter word repeated 5 times gives 100 letters with no place to break a line. The joined
  // emoji and the right-to-left Arabic test other ways in which a text can widen its box.
  const long = `${'Supercalifragilistic'.repeat(5)} 🎧🔥✨👩🏽‍💻 سماعات لاسلكية عالية الجودة`;
  // The original trip is spread first so that the long values win. Fields not named here, such as
  // the code, keep the server's value, and the test relies on that to find LH-2420.
  const stretch = (trip: Record<string, unknown>) => ({
    ...trip,
    route: long,
    cross_company: true,
    stage_label: long,
    origin_company: long,
    destination_company: long,
    delay_reason: long,
    courier_note: long,
    handover_note: long,
    courier: { name: long, plate_number: long },
    messages: [{ body: long, from: long, at: '2026-12-26T10:00:00+08:00', mine: true }],
    items: [{ parcel_id: 1, waybill: long, receiver: long, destination: long, weight_kg: 1, status: long }],
    events: [{ type: long, at: '2026-12-26T10:00:00+08:00', by: long, reason: long, old_value: long }],
  });
  // Matches the list and a single trip, with or without a query: /trips, /trips?page=2 and
  // /trips/12. A deeper path such as /trips/12/items goes through untouched.
  await page.route(/\/api\/v1\/logistics\/trips(\/\d+)?(\?.*)?$/, async (route) => {
    // The real server answers first, and its status and headers are kept in the reply; the body
    // alone is exchanged. A list carries its trips in data, a single trip comes in trip, and an
    // answer with neither passes on with the same content.
    const answer = await route.fetch();
    const body = await answer.json();
    if (Array.isArray(body.data)) body.data = body.data.map(stretch);
    if (body.trip) body.trip = stretch(body.trip);
    await route.fulfill({ response: answer, json: body });
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, 'hub@quib.test');
  await page
    .getByRole('button', { name: /^Hub( \d+)?$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('.quib-profile-row:visible', { hasText: 'Linehaul Trips' }).click();
  await expect(shown(page).getByText('LH-2420')).toBeVisible();
  await expectNoOverflow(page, 'the trips list with long texts');
  await shown(page).getByText('LH-2420').click();
  await expect(shown(page).getByText('DELIVERY CODE')).toBeVisible();
  // With texts this long the messages sit below the first screenfuls: they are built once scrolled near.
  const messages = shown(page).getByText(`Messages with ${long}`);
  await scrollDownTo(shown(page).locator('ion-content').first(), messages, 600);
  await expectNoOverflow(page, 'the trip page with long texts');
});
