import { expect, expectNoOverflow, scrollDownTo, signIn, test } from './fixtures';

test('the buyer reads the inbox to its last page, opens one and marks all read', async ({ page }) => {
  await signIn(page, 'buyer@quib.test');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  await page.getByRole('button', { name: 'Notifications' }).click();
  const inbox = page.locator('.quib-nav-page:not([hidden])');
  await expect(inbox.getByText('9 unread')).toBeVisible();
  await expectNoOverflow(page, 'the inbox');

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
  await expectNoOverflow(page, 'the inbox, scrolled to its end');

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
  await expectNoOverflow(page, 'the order the notice opened');
  await page.goBack();
  await expect(inbox.getByText('8 unread')).toBeVisible();
  await expect(card.getByTestId('unread-dot')).toHaveCount(0);

  await inbox.getByRole('button', { name: 'Mark all read' }).click();
  await expect(inbox.getByText('All caught up')).toBeVisible();
  await expect(inbox.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(inbox.getByTestId('unread-dot')).toHaveCount(0);
  await expectNoOverflow(page, 'the inbox, all read');
});
