/*
 * Tests the assistant from two sides: a buyer's chat with its cards, links and actions, and a
 * seller's guided tour opened from a notification. The chat test leaves the conversation twice and
 * returns through the browser history, so it also proves that earlier answers survive. Both tests
 * watch outgoing requests, because a confirmed action and a skipped tour must reach the server in
 * the right form.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/**
 * Looked up again at each use, so the same call means the chat, the product or the orders page,
 * whichever is in front.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

test('the buyer asks BIXEL, opens a product card and the orders path, and confirms an action once', async ({
  page,
}) => {
  await signIn(page, 'buyer@quib.test');
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  // The launcher floats without rest, so it is never "stable".
  await page.getByRole('button', { name: 'BIXEL', exact: true }).click({ force: true });
  const chat = top(page);
  await expect(chat.getByText(/I can help you find products/)).toBeVisible();
  await expectNoOverflow(page, 'the chat greeting');

  await chat.getByRole('button', { name: 'Show me bags under ₱500' }).click();
  await expect(chat.getByText('Here are a few picks under ₱500 you might like:')).toBeVisible();
  // The suggested questions go away once one has been asked.
  await expect(chat.getByRole('button', { name: 'What vouchers can I use?' })).toHaveCount(0);
  // nth counts from zero, so this opens the second card.
  await chat.locator('.quib-bixel-card').nth(1).click();
  // The chat may stay mounted underneath; what matters is that the page in front is no longer the
  // chat.
  await expect(top(page).locator('.quib-bixel-chat')).toHaveCount(0);
  await page.goBack();
  await expect(top(page).getByText('Here are a few picks under ₱500 you might like:')).toBeVisible();

  const input = top(page).getByLabel('Ask BIXEL');
  await input.fill('Where is my order?');
  await input.press('Enter');
  const open = top(page).getByRole('button', { name: 'Open /profile/orders' });
  await expect(open).toBeVisible();
  await open.click();
  await expect(top(page).getByRole('button', { name: /^To Ship/ })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByLabel('Ask BIXEL')).toBeVisible();

  const confirms: string[] = [];
  // Counting starts before the button is pressed, so that no confirmation goes unseen.
  page.on('request', (r) => {
    if (r.url().includes('/assistant/actions/')) confirms.push(r.url());
  });
  await top(page).getByLabel('Ask BIXEL').fill('What vouchers can I use?');
  await top(page).getByLabel('Ask BIXEL').press('Enter');
  const action = top(page).getByRole('button', { name: 'Confirm: Claim PAYDAY10' });
  await expect(action).toBeVisible();
  // Two quick clicks stand for an impatient tap. The action must run once, so after the success
  // text exactly one request may have been recorded.
  await action.dblclick();
  await expect(top(page).getByText('Voucher PAYDAY10 was claimed.')).toBeVisible();
  await expect(action).toHaveCount(0);
  expect(confirms).toHaveLength(1);
  await expectNoOverflow(page, 'the chat with cards and actions');
});

test('a notification with tour=1 opens its page with the tour, and Skip posts skipped', async ({ page }) => {
  await signIn(page, 'seller@quib.test');
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  const notice = top(page).getByRole('button', { name: /New: a quick tour of your orders/ });
  await expect(notice).toBeVisible();
  await notice.click();
  // Looked up from the whole page, because the sheet is a modal and need not lie inside the page
  // in front.
  const sheet = page.locator('ion-modal.quib-tour-sheet');
  await expect(sheet.getByText('BIXEL · Orders')).toBeVisible();
  await expect(sheet.getByText('New orders wait here for you to pack.')).toBeVisible();
  await expectNoOverflow(page, 'the tour sheet');
  // The wait is set up before Skip is pressed, since the request may leave at once. toEqual then
  // allows no field in the body besides status.
  const seen = page.waitForRequest((r) => r.url().includes('/tutorials/seller.orders.index/seen'));
  await sheet.getByRole('button', { name: 'Skip' }).click();
  expect((await seen).postDataJSON()).toEqual({ status: 'skipped' });
  await expect(sheet).toHaveCount(0);
});
