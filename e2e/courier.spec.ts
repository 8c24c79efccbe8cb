/*
 * Signs courier-side accounts in and checks which tabs and screens each one gets. The first test
 * runs three accounts one after another on the same page, so each step ends by logging out: signIn
 * begins by waiting for the login form. The second test follows an applicant who is still waiting,
 * then signs in one who is already approved. tabBar narrows lookups to the staff bar on show, and
 * expectNoOverflow checks the width of screens along the way.
 */
import type { Page } from '@playwright/test';
import { APPROVED_APPLICANT } from '../fake-server/rider.ts';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

const tabBar = (page: Page) => page.locator('.quib-staff-bar:visible');

/**
 * Call it from a screen where the staff bar shows, since it goes to More itself. The two button
 * names differ by a space: "Log Out" on the page raises the question, "Logout" in the modal
 * answers it. Waiting for the login form keeps the next signIn from loading the app before the
 * logout is through.
 */
async function logOutFromMore(page: Page) {
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
}

test('rider, courier company and linehaul driver each see their tabs; the rider reads the attendance', async ({
  page,
}) => {
  await test.step('rider', async () => {
    await signIn(page, 'rider@quib.test');
    // Given an array, toHaveText compares the whole list in order, so an extra, missing or moved
    // tab fails.
    await expect(tabBar(page).locator('.quib-staff-dest-label')).toHaveText([
      'Hub Jobs',
      'History',
      'Wallet',
      'COD',
      'More',
    ]);
    await page.getByRole('button', { name: 'My attendance' }).click();
    await expect(page.locator('ion-title', { hasText: 'My Attendance' })).toBeVisible();
    await expect(page.getByText('You are timed out. Time in on your jobs page when you start work.')).toBeVisible();
    await expect(page.getByText('Sat, Dec 19')).toBeVisible();
    await expectNoOverflow(page, 'the attendance');
    await page.getByRole('button', { name: 'Show more' }).click();
    await expect(page.locator('.quib-attendance-day')).toHaveCount(20);
    await page.getByRole('button', { name: 'Back' }).click();
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    // Anchored, because a plain string would match any title containing "Rider", such as "Rider
    // Profile".
    await expect(page.locator('ion-title', { hasText: /^Rider$/ })).toBeVisible();
    await expect(page.getByText('Rider Profile')).toBeVisible();
    await expectNoOverflow(page, "the rider's More page");
    await logOutFromMore(page);
  });

  await test.step('courier company', async () => {
    await signIn(page, 'courier@quib.test');
    await expect(tabBar(page).locator('.quib-staff-dest-label')).toHaveText([
      'Dashboard',
      'History',
      'Earnings',
      'More',
    ]);
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    await expect(page.getByText('Your courier details')).toBeVisible();
    await expectNoOverflow(page, "the company's More page");
    await logOutFromMore(page);
  });

  await test.step('linehaul driver', async () => {
    await signIn(page, 'linehaul@quib.test');
    await expect(tabBar(page).locator('.quib-staff-dest-label')).toHaveText(['Trips', 'History', 'Earnings', 'More']);
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    // toBeVisible refuses a locator that matches several elements, so hidden titles are filtered
    // out and the first of the rest is taken.
    await expect(
      page
        .locator('ion-title', { hasText: /^Courier$/ })
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // The driver also rides: the rider's rows follow the profile row.
    await expect(page.getByText('My Profile')).toBeVisible();
    await expect(page.getByText('COD Remittance')).toBeVisible();
    await expectNoOverflow(page, "the driver's More page");
    await logOutFromMore(page);
  });
});

test('the applicant follows the application; the approved one lands in the workspace', async ({ page }) => {
  await test.step('under review', async () => {
    await signIn(page, 'pending.courier@quib.test');
    await expect(page.getByText('Application under review')).toBeVisible();
    await expect(page.getByText('Deliveries open after approval')).toBeVisible();
    await expect(page.getByText('Aquino Express Deliveries').first()).toBeVisible();
    await expectNoOverflow(page, 'the application status');
    // Back on the dashboard asks before leaving; Stay keeps the page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByText('Leave QUIB?')).toBeVisible();
    await page.locator('ion-modal').getByRole('button', { name: 'Stay' }).click();
    await expect(page.getByText('Leave QUIB?')).toBeHidden();
    await expect(page.getByText('Application under review')).toBeVisible();
    await page.locator('.quib-staff-bar').getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Courier · waiting for approval', { exact: false })).toBeVisible();
    await expectNoOverflow(page, "the applicant's profile");
    // The question is raised from the dashboard, so the test returns there before going back
    // again. This time the other answer ends the session, which frees the page for the approved
    // account.
    await page.locator('.quib-staff-bar').getByRole('button', { name: 'Dashboard' }).click();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-modal').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByText('Log in to your account')).toBeVisible();
  });

  await test.step('approved', async () => {
    await signIn(page, APPROVED_APPLICANT);
    await expect(tabBar(page).locator('.quib-staff-dest-label')).toHaveText([
      'Dashboard',
      'History',
      'Earnings',
      'More',
    ]);
    // toBeHidden also passes for text that is not in the page yet, so this comes after the tabs
    // have been seen; on a page still loading it would prove nothing.
    await expect(page.getByText('Application under review')).toBeHidden();
  });
});
