/*
 * One page takes all the seeded demo accounts through sign-in and, where there is a workspace, out
 * again. The accounts, the password and the one-time code come from the fake server's own modules,
 * so a new account is picked up without editing the loop. The account's home value decides which
 * screen is expected and where its logout is found. Each round has to end on the login form,
 * because the next one starts there.
 */
import { DEMO_OTP } from '../fake-server/auth.ts';
import { DEMO_PASSWORD, seedAccounts } from '../fake-server/store.ts';
import { expect, expectNoOverflow, test } from './fixtures';

test('every demo account signs in, sees its workspace and signs out', async ({ page }) => {
  await page.goto('/');
  // The rounds run one after another on the same page, so an account that fails to sign out would
  // also break those after it. The named step tells which account it was.
  for (const account of seedAccounts()) {
    const email = String(account.user.email);
    const home = String(account.user.home);
    await test.step(`${account.label} (${email})`, async () => {
      await expect(page.getByText('Log in to your account')).toBeVisible();
      await page.locator('#login-email input').fill(email);
      await page.locator('#login-password input').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Log In to QUIB' }).click();

      if (home === 'admin') {
        await expect(page.getByText(/The QUIB admin panel is on the website\./)).toBeVisible();
        // An admin gets a notice instead of a workspace, so there is nothing to sign out of. The
        // return leaves this step alone and the loop goes on.
        return;
      }
      // Accounts with the flag meet the code screen between the password and their workspace.
      if (account.otp) {
        await expect(page.getByText('Verify Your Account')).toBeVisible();
        await expectNoOverflow(page, 'the one-time code screen');
        await page.locator('#otp-code input').fill(DEMO_OTP);
        await page.getByRole('button', { name: 'Verify' }).click();
      }

      if (home === 'buyer') {
        // The buyer tabs: the account tab says who is signed in and logs out behind a question.
        await page.getByRole('tab', { name: 'Account' }).click();
        // The name may also occur in hidden pages, so the visible matches are taken first and then
        // one of them.
        await expect(page.getByText(String(account.user.name)).filter({ visible: true }).first()).toBeVisible();
        await expect(page.getByText('Log in to your account')).toBeHidden();
        await page.getByRole('button', { name: 'Log Out' }).click();
        await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
      } else if (['seller', 'rider', 'courier', 'linehaul', 'logistics'].includes(home)) {
        // The seller, courier and hub workspaces: their More page says who is signed in and logs out behind a question.
        await page.locator('.quib-staff-bar:visible').getByRole('button', { name: 'More' }).click();
        await expect(page.getByText(String(account.user.name)).filter({ visible: true }).first()).toBeVisible();
        await page.getByRole('button', { name: 'Log Out' }).click();
        await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
      } else if (home === 'courier_status') {
        await page.locator('.quib-staff-bar').getByRole('button', { name: 'Profile' }).click();
        await expect(page.getByText(String(account.user.name)).last()).toBeVisible();
        await page.getByRole('button', { name: 'Log out' }).click();
      } else if (home === 'seller_status') {
        // Either state of the application is fine here; the test is about getting in and out.
        await expect(page.getByText(/^Application (under review|not approved)$/)).toBeVisible();
        await expectNoOverflow(page, 'the seller application');
        await page.getByRole('button', { name: 'Log out' }).click();
      } else {
        // A home value without a branch fails loudly, so a new kind of account cannot slip through
        // untested.
        throw new Error(`no workspace known for home ${home}`);
      }
      // The wait comes first because the storage below is read once, without retrying.
      await expect(page.getByText('Log in to your account')).toBeVisible();
      // The token went with the session.
      expect(await page.evaluate(() => localStorage.getItem('quib.secure.auth_token'))).toBeNull();
    });
  }
});
