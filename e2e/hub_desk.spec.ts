/*
 * Signs in as hub staff, gives two waiting parcels to one rider at the dispatch desk, overrides
 * one of them to Delivered, then signs in as that hub's rider account and looks for the other. The
 * steps build on each other and can't be reordered: the dashboard figures read before the
 * assignment are compared after it, and the overridden parcel is one of the two just assigned. The
 * locators at the top are lazy, so they follow the app from page to page.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fake-server/store.ts';
import { expect, expectNoOverflow, test } from './fixtures';

/**
 * Waits for the login screen first, because the second call comes straight after a logout, when
 * the form may not be there yet. It returns right after the click, so the caller has to wait for
 * something on the next page.
 */
async function signIn(page: Page, email: string) {
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
}

test('hub staff give two waiting jobs to a rider from the dashboard, mark one delivered, and the rider sees the other', async ({
  page,
}) => {
  const top = page.locator('.quib-nav-page:not([hidden])');
  // An earlier toast can still be in the document when the next one opens; .last() takes the newer
  // one.
  const toast = page.locator('ion-toast').last();
  const outForDelivery = page.locator('.quib-hd-queue:visible', { hasText: 'Out for delivery' });
  // Filled by the listener below, which is attached before the first page opens so that no load is
  // missed. Matching on the pathname ignores any query string.
  const dashboardLoads: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/logistics/dashboard')) dashboardLoads.push(req.url());
  });

  await page.goto('/');
  await signIn(page, 'hub@quib.test');
  await expect(page.locator('ion-title:visible', { hasText: 'Dashboard' })).toBeVisible();
  await expect(page.getByText("TODAY'S THROUGHPUT")).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  await expectNoOverflow(page, 'the hub dashboard');
  // textContent() reads once and doesn't retry, so the checks above must have seen the dashboard
  // drawn before this figure is taken.
  const before = Number(await outForDelivery.locator('span[style]').first().textContent());
  const flowTotal = page.locator('.quib-hd-flow-of:visible');
  // Takes the first run of digits: "/ 14 delivered" gives 14, and the step after the assignment
  // then expects "/ 16 delivered". Without digits this is NaN, which makes that later check fail.
  const totalBefore = Number(/\d+/.exec((await flowTotal.textContent()) ?? '')?.[0]);

  await test.step('Active riders opens the desk; two ticked jobs go to one rider', async () => {
    await page.locator('.quib-hd-queue:visible', { hasText: 'Active riders' }).click();
    await expect(page.locator('ion-title:visible', { hasText: 'Dispatch' })).toBeVisible();
    await expect(top.getByText('FLEET DISPATCH DESK')).toBeVisible();
    await expectNoOverflow(page, 'the dispatch desk');
    const card = (tracking: string) => top.locator('.quib-pc', { hasText: `#${tracking}` });
    await card('QB-PH-240505').getByRole('checkbox').check();
    await card('QB-PH-240501').getByRole('checkbox').check();
    await top.getByRole('button', { name: 'Assign 2' }).click();
    const sheet = page.locator('ion-modal .quib-rider-pick');
    await expect(sheet.getByText('Assign 2 parcel(s) to')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Carlo Reyes · Timed out' })).toBeDisabled();
    await expectNoOverflow(page, 'the rider choices');
    // The pattern takes any job count, "(1 job)" as well as "(12 jobs)", so the rider's present
    // load doesn't matter.
    await sheet.getByRole('button', { name: /^Paolo Bautista \(\d+ jobs?\)$/ }).click();
    await expect(toast).toHaveAttribute('message', '2 parcel(s) given to Paolo Bautista.');
    await expect(card('QB-PH-240501')).toHaveCount(0);
    await expect(card('QB-PH-240505')).toHaveCount(0);
    await expect(top.getByRole('button', { name: /^Assign \d+$/ })).toHaveCount(0);
    // The assigned job is listed without the "#" that the card locator needs, and the time after
    // "since" is left open because it changes with each run.
    await expect(top.getByText(/^QB-PH-240505 · Delivery · since /)).toBeVisible();
  });

  await test.step('back on the dashboard, reloaded; Out for delivery opens monitoring', async () => {
    // Read before going back, so the reload that Back causes is counted as the one extra request.
    const asked = dashboardLoads.length;
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => dashboardLoads.length).toBe(asked + 1);
    // Given but not started: today's jobs count them, and Out for delivery waits for the rider, as Monitoring does.
    await expect(flowTotal).toHaveText(`/ ${totalBefore + 2} delivered`);
    await expect(outForDelivery.locator('span[style]').first()).toHaveText(String(before));
    await outForDelivery.click();
    await expect(page.locator('ion-title:visible', { hasText: 'Delivery Monitoring' })).toBeVisible();
    await expect(top.locator('.quib-pc', { hasText: '#QB-PH-240501' }).locator('.quib-pill')).toHaveText('ASSIGNED');
    await expectNoOverflow(page, 'Delivery Monitoring');
  });

  await test.step('override one of them to Delivered', async () => {
    const card = top.locator('.quib-pc', { hasText: '#QB-PH-240501' });
    await card.getByRole('button', { name: 'Override status' }).click();
    await page.locator('ion-modal .quib-mo-option', { hasText: 'Delivered' }).click();
    // Picking the option leads to a second modal; filtering by its text keeps this locator off the
    // list of options.
    const reason = page.locator('ion-modal', { hasText: 'Logistics override' });
    await reason.locator('textarea').fill('Rider app was offline at the door');
    await expectNoOverflow(page, 'the override reason');
    await reason.getByRole('button', { name: 'Save' }).click();
    await expect(toast).toHaveAttribute(
      'message',
      'Status changed to Delivered. The change was logged with your reason.',
    );
    await expect(card.locator('.quib-pill')).toHaveText('DELIVERED');
    await expect(card.getByRole('button', { name: 'Override status' })).toHaveCount(0);
  });

  await test.step('the rider sees the job still to deliver on Hub Jobs', async () => {
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    const bar = page.locator('.quib-staff-bar:visible');
    await bar.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    // "Log Out" on the page only opens a question; the "Logout" button inside the modal confirms
    // it.
    await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
    await signIn(page, 'rider@quib.test');
    const board = page.locator('.quib-nav-page:not([hidden]) .quib-jobs-board');
    // The rider's board shows waybill numbers instead of tracking numbers. This check comes first
    // because the count of 0 below would also pass on a board that hasn't loaded.
    await expect(board.getByText('Delivery · WB880505', { exact: true })).toBeVisible();
    await expect(board.getByText('Delivery · WB880501', { exact: true })).toHaveCount(0);
    await expectNoOverflow(page, 'Hub Jobs');
  });
});
