import type { Page } from '@playwright/test';
import { checkOutOne, expect, expectNoOverflow, signIn, test } from './fixtures';

const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

async function signInBuyer(page: Page) {
  await signIn(page, 'buyer@quib.test');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
}

async function placeOrder(page: Page, words: string, title: string) {
  await checkOutOne(page, words, title);
  await top(page)
    .getByRole('button', { name: /^Confirm & Place Order/ })
    .click();
  await expect(top(page).getByText('Order Confirmed!')).toBeVisible();
}

test('My Purchases: To Receive, the delivered order received, the list reloaded, then a chat with the store that answers', async ({
  page,
}) => {
  await signInBuyer(page);
  await placeOrder(page, 'earbuds', 'Wireless Earbuds');
  await top(page).getByRole('button', { name: 'Go to My Purchases' }).click();

  const list = top(page);
  await expect(list.locator('ion-title', { hasText: 'My Purchases' })).toBeVisible();
  await expect(list.getByTestId('my-order').first()).toContainText('Wireless Earbuds');
  await expect(list.getByText(/^\d+ active$/)).toBeVisible();
  await expectNoOverflow(page, 'My Purchases');
  // At the end of the list, what follows the cards starts below the last one, margin and all.
  await list.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  const loadMore = list.getByRole('button', { name: 'Load more' });
  await expect(loadMore).toBeVisible();
  await expect(async () => {
    const card = await list.getByTestId('my-order').last().boundingBox();
    const button = await loadMore.boundingBox();
    expect((button?.y ?? 0) - ((card?.y ?? 0) + (card?.height ?? 0))).toBeGreaterThanOrEqual(0);
  }).toPass();

  await list.getByRole('button', { name: /^To Receive\s+2$/ }).click();
  const delivered = list.getByTestId('my-order').filter({ hasText: 'QB-2026-000509' });
  await expect(list.getByTestId('my-order')).toHaveCount(2);
  await expect(delivered.getByTestId('order-progress')).toBeVisible();
  await expectNoOverflow(page, 'the To Receive tab');
  await delivered.getByRole('button', { name: 'View Order Details' }).click();

  const order = top(page);
  await order.getByRole('button', { name: 'Order Received' }).click();
  await page.locator('ion-modal [role="dialog"]').getByRole('button', { name: 'Order Received' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Thanks! Your order is complete.');
  await expect(order.getByTestId('order-status')).toHaveText('Completed');
  await order.getByRole('button', { name: 'Back' }).click();

  // Back on the list, page 1 of the tab again: the received order has moved on.
  await expect(list.getByRole('button', { name: /^To Receive\s+1$/ })).toBeVisible();
  await expect(list.getByTestId('my-order')).toHaveCount(1);
  await list.getByTestId('my-order').getByRole('button', { name: 'Contact Seller' }).click();

  const chat = top(page);
  await expect(chat.locator('ion-title', { hasText: 'Gadget Hub PH' })).toBeVisible();
  await expect(chat.getByTestId('chat-protection')).toBeVisible();
  await expect(chat.getByText('Ramil is bringing it to you today.', { exact: false })).toBeVisible();
  await expectNoOverflow(page, 'the conversation');
  await chat.getByLabel('Message').fill('Could the rider call me before he arrives?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByLabel('Message')).toHaveValue('');
  await expect(chat.getByTestId('chat-message').last()).toContainText('Could the rider call me before he arrives?');
  // The store's answer comes with a later reload of the open conversation.
  await expect(chat.getByTestId('chat-message').last()).toContainText('Thanks for your message!', { timeout: 15_000 });
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(list.getByTestId('my-order')).toHaveCount(1);
});
