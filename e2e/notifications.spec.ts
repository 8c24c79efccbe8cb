import type { Page } from '@playwright/test';
import { expect, scrollDownTo, test } from './fixtures';

/** No page is wider than the screen, nor any scrolling area inside it. */
async function expectNoOverflow(page: Page) {
  const wide = await page.evaluate(async () => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('document');
    for (const c of document.querySelectorAll<HTMLIonContentElement>('.quib-nav-page:not([hidden]) ion-content')) {
      const el = await c.getScrollElement();
      if (el.scrollWidth > el.clientWidth + 1) out.push(c.className);
    }
    return out;
  });
  expect(wide, 'areas wider than the screen').toEqual([]);
}

test('the buyer reads the inbox to its last page, opens one and marks all read', async ({ page }) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  await page.getByRole('button', { name: 'Notifications' }).click();
  const inbox = page.locator('.quib-nav-page:not([hidden])');
  await expect(inbox.getByText('9 unread')).toBeVisible();
  await expectNoOverflow(page);

  // Scrolling to the end asks for pages 2 and 3; the oldest one is on page 3.
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/notifications?')) pages.push(new URL(r.url()).search);
  });
  const oldest = inbox.getByText(/^A very long notification title/);
  await expect(async () => {
    await inbox.evaluate(async (el) => {
      const scroller = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect(pages).toEqual(['?page=2', '?page=3']);
  await expectNoOverflow(page);

  // A tap marks it read and opens the order its link names; back returns to the inbox. The notice is
  // dated when its order went out, so how far down it sits depends on the day: scrolled to from the top.
  await inbox.evaluate(async (el) => {
    (await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  const card = inbox.getByRole('button', { name: /Out for delivery/ });
  await scrollDownTo(inbox.locator('ion-content').first(), card, 400);
  await expect(card.getByTestId('unread-dot')).toBeVisible();
  const opened = page.waitForResponse((r) => r.url().endsWith('/notifications/1002/open'));
  await card.click();
  expect((await opened).status()).toBe(200);
  await expect(page.locator('ion-title', { hasText: /^Order / }).filter({ visible: true })).toBeVisible();
  await expectNoOverflow(page);
  await page.goBack();
  await expect(inbox.getByText('8 unread')).toBeVisible();
  await expect(card.getByTestId('unread-dot')).toHaveCount(0);

  await inbox.getByRole('button', { name: 'Mark all read' }).click();
  await expect(inbox.getByText('All caught up')).toBeVisible();
  await expect(inbox.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(inbox.getByTestId('unread-dot')).toHaveCount(0);
  await expectNoOverflow(page);
});
