/*
 * Walks one signed-in buyer through the account page in a single session, from rating and
 * receiving an order to logging out. The short helpers find the page on show, the open sheet and
 * the last message bar, and the long test is built on them. Its blocks share one page and one set
 * of data, so each one up to the log-out starts from the account page and must find its way back
 * there. The new name comes late because earlier checks still expect "Maria Santos".
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

// A small real picture for the review and the return evidence (8×8 PNG).
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Builds an upload from memory, so no picture has to lie on disk. Only the name differs between
 * uploads, the bytes are the same.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PHOTO_PNG });

/**
 * A locator is looked up anew at each use. Constants made from this, such as account or list,
 * therefore mean "the page on show now" and not the page they were made on; use them only while
 * that page is in front.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
const sheet = (page: Page) => page.locator('ion-modal [role="dialog"]');
/**
 * Bars can overlap in time, so the last one in the document is read. The callers compare its
 * message property, not its drawn text.
 */
const lastBar = (page: Page) => page.locator('ion-toast').last();
/**
 * An exact name is needed because a plain string would also match any longer label that contains
 * "back", in upper or lower case.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back', exact: true }).click();

test('the buyer’s account: orders by status, a review and a return, the address map, a chat, a new name and the log-out', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();

  await page.getByRole('tab', { name: 'Account' }).click();
  const account = top(page);
  const header = account.locator('.quib-profile-header');
  await expect(header).toContainText('Maria Santos');
  await expect(header).toContainText('BUYER');
  await expect(account.getByText('Member since Mar 14, 2025')).toBeVisible();
  await expectNoOverflow(page, 'the account page');

  // To Receive: the delivered order, one item rated with a photo, then received.
  await account.getByRole('button', { name: 'To Receive' }).click();
  const list = top(page);
  await expect(list.locator('ion-title', { hasText: 'My Purchases' })).toBeVisible();
  await list
    .getByTestId('my-order')
    .filter({ hasText: 'QB-2026-000509' })
    .getByRole('button', { name: 'View Order Details' })
    .click();
  const order = top(page);
  await order.getByRole('button', { name: 'Rate this item' }).first().click();
  const review = sheet(page);
  await review.getByRole('button', { name: '4 stars' }).click();
  await review.locator('ion-textarea textarea').fill('Fits well, the colour is as shown.');
  // The wait starts before the press and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  let chooser = page.waitForEvent('filechooser');
  await review.getByRole('button', { name: 'Add up to 5 photos (optional)' }).click();
  await (await chooser).setFiles([photo('top.png')]);
  await review.getByRole('button', { name: 'Submit review' }).click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Thanks for your review!');
  // One photo went in, so exactly one picture must show with the review.
  await expect(order.getByTestId('item-review').first().locator('img')).toHaveCount(1);
  // Two buttons carry this name: the one on the page opens a sheet, and the one inside the sheet
  // confirms.
  await order.getByRole('button', { name: 'Order Received' }).click();
  await sheet(page).getByRole('button', { name: 'Order Received' }).click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Thanks! Your order is complete.');
  await expect(order.getByTestId('order-status')).toHaveText('Completed');
  await back(page);
  // Waiting for the list shows that the first Back has landed. Without this the second press could
  // hit the page that is just leaving.
  await expect(list.locator('ion-title', { hasText: 'My Purchases' })).toBeVisible();
  await back(page);

  // Done: a completed order, returned with photos.
  await account.getByRole('button', { name: 'Done' }).click();
  await expect(top(page).locator('ion-title', { hasText: 'My Purchases' })).toBeVisible();
  await top(page)
    .getByTestId('my-order')
    .filter({ hasText: 'QB-2026-000510' })
    .getByRole('button', { name: 'View Order Details' })
    .click();
  const completed = top(page);
  await completed.getByRole('button', { name: 'Request a return / refund' }).click();
  const ret = sheet(page);
  await ret.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Item is damaged' }).click();
  // The popover has to be gone before work goes on in the sheet, since an open overlay can take
  // the clicks meant for what lies under it.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await ret.locator('ion-textarea textarea').fill('The case cracked along one side on the second day.');
  chooser = page.waitForEvent('filechooser');
  await ret.getByRole('button', { name: 'Add 1 to 5 photos (JPG or PNG, up to 5 MB each)' }).click();
  await (await chooser).setFiles([photo('case.png')]);
  await ret.getByRole('button', { name: 'Submit request' }).click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Your return request was sent to the seller.');
  await expect(completed.getByTestId('return-progress')).toBeVisible();
  await back(page);
  await back(page);

  // The default address, moved by a tap on its map.
  await account.getByRole('button', { name: /^Saved Delivery Addresses/ }).click();
  const book = top(page);
  const home = book.getByRole('article', { name: 'Home address' });
  await home.getByRole('button', { name: 'Edit' }).click();
  const form = top(page);
  await expect(form.getByText('Edit Address')).toBeVisible();
  const map = form.locator('.quib-map .leaflet-container');
  await expect(map).toBeVisible();
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  const lookup = page.waitForResponse((r) => r.url().includes('/api/geo/reverse'));
  // The tap lands off the centre so that the pin really moves: in a map box of 360 by 240 it falls
  // at (210, 140).
  await map.click({ position: { x: box.width / 2 + 30, y: box.height / 2 + 20 } });
  // The form is saved only after the answer for the tapped point has come in, so lookup and save
  // do not overlap.
  await lookup;
  await expectNoOverflow(page, 'the address form');
  // The pattern wants a number at the end of the path and the method must be PATCH:
  // /api/v1/addresses/7 passes, while a POST that creates an address does not.
  const saved = page.waitForRequest((r) => /\/api\/v1\/addresses\/\d+$/.test(r.url()) && r.method() === 'PATCH');
  await form.getByRole('button', { name: 'Save Address' }).click();
  // Checks the type and not the place: both coordinates must be sent as numbers, so "14.2" as a
  // string would fail.
  expect((await saved).postDataJSON()).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
  await expect(book.getByRole('article', { name: 'Home address' })).toBeVisible();
  await back(page);

  // Messages: a store answers.
  await account.getByRole('button', { name: /^Messages/ }).click();
  const threads = top(page);
  await expect(threads.locator('ion-title', { hasText: 'Messages' })).toBeVisible();
  await expectNoOverflow(page, 'the conversation list');
  await threads.getByTestId('chat-thread').first().click();
  const chat = top(page);
  await chat.getByLabel('Message').fill('Is the blue one back in stock?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('chat-message').last()).toContainText('Is the blue one back in stock?');
  // last() is resolved again on each try, so the same locator first means the sent message and
  // then the store's answer. The answer gets up to 15 seconds.
  await expect(chat.getByTestId('chat-message').last()).toContainText('Thanks for your message!', { timeout: 15_000 });
  await back(page);
  await back(page);

  // A new name in Personal Information shows in the header at once.
  await account.getByRole('button', { name: /^Personal Information/ }).click();
  const info = top(page);
  await expect(info.locator('ion-title', { hasText: 'Edit Profile' })).toBeVisible();
  const name = info.getByRole('textbox', { name: 'Full Name *' });
  await expect(name).toHaveValue('Maria Santos');
  await expectNoOverflow(page, 'Personal Information');
  await name.fill('Maria Santos-Reyes');
  await info.getByRole('button', { name: 'Save Changes' }).click();
  await expect(lastBar(page)).toHaveJSProperty('message', 'Your profile was saved.');
  // No Back is pressed here. The header is looked up in the page on show, so this passes once
  // saving has led back to the account page with the new name drawn.
  await expect(header).toContainText('Maria Santos-Reyes');

  await account.getByRole('button', { name: 'Log Out' }).click();
  // The confirming button is labelled "Logout" without a space, unlike the "Log Out" that opens
  // the modal.
  await page.locator('ion-modal').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
});
