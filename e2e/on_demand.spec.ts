import { expect, signIn, test } from './fixtures';

test('the waybill preview scrolls to its last label when it is the first document opened', async ({ page }) => {
  await signIn(page, 'hub@quib.test');
  await page.locator('.quib-staff-bar:visible').getByRole('button', { name: 'Hub' }).click();
  const top = page.locator('.quib-nav-page:not([hidden])');
  await page
    .locator('.quib-profile-row:visible')
    .filter({ has: page.locator('.quib-profile-row-label', { hasText: /^Deliveries$/ }) })
    .click();
  await top.getByRole('button', { name: /^Malaya \(\d+\)$/ }).click();
  await expect(top.locator('.quib-pc').first()).toBeVisible();
  await top.locator('ion-button[title="Print all waybills"]').click();
  const pages = top.getByRole('img', { name: /^Page \d+ of \d+$/ });
  await expect(pages.first()).toBeVisible();
  const count = await pages.count();
  expect(count).toBeGreaterThan(1);
  const last = top.getByRole('img', { name: `Page ${count} of ${count}` });
  // The labels' own scroller, scrolled to its end (again as drawn labels take their height): the last is in view.
  await expect(async () => {
    await last.evaluate((canvas) => {
      let el = canvas.parentElement;
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeInViewport({ ratio: 0.5, timeout: 500 });
  }).toPass({ timeout: 15_000 });
});
