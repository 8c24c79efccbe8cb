/*
 * Two browser tests follow the demo seller from Home into the product list. The first records the
 * query of each dashboard request while it changes the period, then compares the record with the
 * expected sequence before it goes on to low stock and a two-product deactivation. The second
 * creates a draft with a photo and two options, reopens it from Drafts, renames an option and
 * submits it. Both change product data as they go, so later steps look for products by the names
 * read or typed earlier. The photo is built in memory, which leaves the test without an image on
 * disk.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/** A day of the month on show in the open range picker. */
function calendarDay(page: Page, day: number, month: Date): Locator {
  // getMonth counts from 0 while data-month counts from 1, so January is 0 + 1 = 1. The picker can
  // also show days of neighbouring months as padding; those are excluded to keep the match to one
  // cell.
  return page.locator(
    `ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]:not(.calendar-day-padding)`,
  );
}

async function longPress(page: Page, target: Locator) {
  // An element that is not visible has no box, and the error then stops the test before the mouse
  // presses at a meaningless position. The press lands on the horizontal centre, 20 pixels below
  // the top edge.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A finger resting on the card for longer than the long press takes.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the demo seller reads Home for this week and a custom range, manages low stock and deactivates two products', async ({
  page,
}) => {
  // The listener is attached before signing in, so the request Home makes on its first load is
  // recorded too. The order of the array is the order in which the requests were sent.
  const dashboards: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/seller/dashboard') dashboards.push(url.search);
  });
  await signIn(page, 'seller@quib.test');

  const home = page.locator('.quib-sd-page');
  await expect(home.getByText('Welcome back,')).toBeVisible();
  await expect(home.getByText('This month', { exact: true }).last()).toBeVisible();
  await expectNoOverflow(page, 'the dashboard');

  await home.getByRole('button', { name: 'This week' }).click();
  await expect(home.locator('.quib-sd-range')).toHaveText('This week');

  // A custom range: the first tap is the start, the second the end.
  const today = new Date();
  await home.getByRole('button', { name: 'Custom' }).click();
  // Both days stay in the current month and are not in the future, so the picker needs no paging.
  // On the 15th the range is 6 to 13; on the 5th it is 1 to 3; on the 1st both ends are 1 and the
  // same day is tapped twice.
  const first = Math.max(1, today.getDate() - 9);
  const last = Math.max(first, today.getDate() - 2);
  await calendarDay(page, first, today).click();
  await calendarDay(page, last, today).click();
  await expectNoOverflow(page, 'the range picker');
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  const month = today.toLocaleDateString('en-US', { month: 'short' });
  await expect(home.locator('.quib-sd-range')).toHaveText(
    `${month} ${first}, ${today.getFullYear()} – ${month} ${last}, ${today.getFullYear()}`,
  );
  // Query dates need two digits for month and day, so 6 becomes "06", whereas the range label
  // above shows plain numbers.
  const p2 = (n: number) => String(n).padStart(2, '0');
  const ym = `${today.getFullYear()}-${p2(today.getMonth() + 1)}`;
  // The whole array is compared, so a repeated, missing or reordered request fails here. Signing
  // in accounts for the month entry, the two button presses for the others.
  expect(dashboards).toEqual([
    '?period=month',
    '?period=week',
    `?period=custom&from=${ym}-${p2(first)}&to=${ym}-${p2(last)}`,
  ]);

  // "Manage" opens the list on the tab that fits; the dashboard loads again on return.
  await home.locator('.quib-sd-stock ion-button', { hasText: 'Manage' }).click();
  const pushed = page.locator('.quib-nav-page:not([hidden])');
  await expect(pushed.getByRole('button', { name: /^Low stock/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(pushed.locator('.quib-sp-card').first()).toBeVisible();
  await expect(pushed.locator('.quib-sp-card').first()).toContainText('Restock');
  await expectNoOverflow(page, 'the low-stock list');
  await pushed.getByRole('button', { name: 'Back' }).click();
  // The count goes from 3 to 4 when Home is shown again. It is polled because the request may
  // leave some time after the click on Back.
  await expect.poll(() => dashboards.length).toBe(4);

  // Products: a long press starts the selection, a tap adds to it, the bar acts on both.
  // The shell's tab, not Home's shortcut of the same name.
  await page.locator('nav').getByRole('button', { name: 'Products', exact: true }).click();
  const list = page.locator('.quib-sp-page').filter({ hasText: 'Product Inventory' });
  const cards = list.locator('.quib-sp-card');
  await expect(cards.first()).toBeVisible();
  await expectNoOverflow(page, 'the product list');
  // The titles are read before the deactivation, since the same positions hold other products
  // afterwards.
  const names = [
    await cards.nth(0).locator('.quib-sp-title').textContent(),
    await cards.nth(1).locator('.quib-sp-title').textContent(),
  ];
  // After the long press a plain tap selects instead of opening the product, which is why the
  // second card only needs a click. The title counts 1, then 2.
  await longPress(page, cards.nth(0));
  await expect(page.locator('ion-title', { hasText: '1 selected' })).toBeVisible();
  await cards.nth(1).click();
  await expect(page.locator('ion-title', { hasText: '2 selected' })).toBeVisible();
  await expect(cards.nth(0)).toHaveClass(/quib-selected/);
  await page.locator('ion-button[title="Deactivate"]').click();
  // The normal title returns when the selection has ended, so the list is checked after the action
  // and not while it is still running.
  await expect(page.locator('ion-title', { hasText: 'My Products' })).toBeVisible();
  for (const name of names) await expect(list.locator('.quib-sp-title', { hasText: name ?? '' })).toHaveCount(0);
  // Leaving the first list is not enough: each name must turn up exactly once under Archived,
  // which shows that the products were moved there. The empty-string fallback is for the null that
  // textContent may return.
  await list.getByRole('button', { name: /^Archived/ }).click();
  for (const name of names) await expect(list.locator('.quib-sp-title', { hasText: name ?? '' })).toHaveCount(1);
  await expectNoOverflow(page, 'the archived tab');
});

/** A small real PNG, so the photo preview decodes. */
function png(): Buffer {
  // The image is 16 by 16 pixels with 3 bytes per pixel. Each row also starts with a filter byte,
  // so a row takes 16 * 3 + 1 = 49 bytes and the buffer 49 * 16 = 784.
  const size = 16;
  const raw = Buffer.alloc((size * 3 + 1) * size, 120);
  // The fill value 120 also landed on the filter bytes, where it is not a valid filter type.
  // Setting the byte at 0, 49, 98 and so on to 0 means "no filter" for that row.
  for (let y = 0; y < size; y++) raw[y * (size * 3 + 1)] = 0;
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value. JavaScript's bit
  // operators give signed results, so the final shift by 0 turns each entry into an unsigned
  // number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Runs the checksum byte by byte, starting from all ones and inverting at the end. The result
  // must be unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = (table[(c ^ b) & 255] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. The 8 extra bytes are the two 4-byte numbers,
  // so the 13-byte header gives 4 + 13 + 8 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 with colour type 2 means three one-byte samples per pixel, which has to agree with
  // the row size used for the raw data. The last three header bytes stay 0, the standard
  // compression and filter methods without interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Matches the page that is not hidden at the moment of use, so a locator made from it moves on
 * when another page is opened or closed.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

test('a draft added from Home is found under Drafts, keeps its option price through a rename and is submitted', async ({
  page,
}) => {
  await signIn(page, 'seller@quib.test');
  await page.locator('.quib-sd-page').getByRole('button', { name: 'New Item' }).click();
  const editor = top(page);
  await expect(editor.locator('ion-title', { hasText: 'Add product' })).toBeVisible();
  const input = (label: string) => editor.getByLabel(label, { exact: true });
  await input('Product name *').fill('Rattan Draft Basket');
  await input('Description *').fill('Hand-woven from wild rattan in Bohol; sturdy handles.');
  await input('Price *').fill('450');
  await input('Net weight (kg) *').fill('0.6');
  // The chooser event is awaited from before the click that opens it; otherwise it could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add Photo' }).click();
  await (await chooser).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: png() }]);
  await expect(editor.getByText('1 of 9')).toBeVisible();
  await editor.getByText('Add type').click();
  // The locator is evaluated anew at each use, so nth(1) finds the second input once "+ Option"
  // has added it.
  const option = editor.locator('.quib-pe-option input');
  await option.first().fill('Natural');
  await editor.getByText('+ Option').click();
  await option.nth(1).fill('Black');
  // The stock fields follow the options in order: Natural gets 15 and Black 4. Just the first
  // option gets a price of its own, 480 against the product's 450.
  await editor.getByLabel('Stock', { exact: true }).first().fill('15');
  await editor.getByLabel('Stock', { exact: true }).nth(1).fill('4');
  await editor.getByLabel('Price (₱)', { exact: true }).first().fill('480');
  await editor.getByRole('button', { name: 'Save Draft' }).click();
  await expect(top(page).locator('ion-title', { hasText: 'Add product' })).toHaveCount(0);

  await page.locator('nav').getByRole('button', { name: 'Products', exact: true }).click();
  const list = page.locator('.quib-sp-page').filter({ hasText: 'Product Inventory' });
  await list.getByRole('button', { name: /^Drafts/ }).click();
  await list.locator('.quib-sp-card', { hasText: 'Rattan Draft Basket' }).click();
  const again = top(page);
  await expect(again.locator('ion-title', { hasText: 'Edit product' })).toBeVisible();
  // The row name must follow the new option name while the row keeps its price. Finding 480 and
  // not 450 shows that the option's own price survived both the save and the rename.
  await again.locator('.quib-pe-option input').first().fill('Natural Tan');
  await expect(again.locator('.quib-pe-row-name').first()).toHaveText('Natural Tan');
  await expect(again.getByLabel('Price (₱)', { exact: true }).first()).toHaveValue('480');
  // Either label is accepted for the button that sends the draft on; the outcome is settled by the
  // tab checks below.
  await again.getByRole('button', { name: /Save changes|Submit for approval/ }).click();
  await expect(top(page).locator('ion-title', { hasText: 'Edit product' })).toHaveCount(0);
  await expect(list.locator('.quib-sp-card', { hasText: 'Rattan Draft Basket' })).toHaveCount(0);
  await list.getByRole('button', { name: /^In review/ }).click();
  await expect(list.locator('.quib-sp-card', { hasText: 'Rattan Draft Basket' })).toHaveCount(1);
  await expectNoOverflow(page, 'the review tab');
});
