/*
 * Tests the seller's product editor in a browser: one run creates a product, has it refused and
 * then accepted, and reopens it from the review list; the other checks the layout of a stored
 * product on a narrow screen. Photos are built in memory as PNG buffers, so no picture files are
 * needed. The locators start from the nav page that is not hidden and are resolved again at each
 * use, so they follow the app from page to page.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

/** A small real PNG, so the preview decodes and the upload shrinking reads a picture. */
function png(seed: number): Buffer {
  const size = 24;
  // Each row is one filter byte plus three bytes per pixel: 24 * 3 + 1 = 73 bytes, 1752 for the
  // picture. The filter bytes keep the zero from alloc, which means "no filter" in PNG.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The + 1 steps over the row's filter byte; for x = 2, y = 1 the pixel starts at 73 + 1 + 6
      // = 80.
      const at = y * (size * 3 + 1) + 1 + x * 3;
      // The seed shifts the red channel, so two seeds give two different pictures. The mask keeps
      // the value in one byte: seed 2 at x = 23 gives 160 + 207 = 367, stored as 111.
      raw[at] = (seed * 80 + x * 9) & 255;
      raw[at + 1] = (y * 9) & 255;
      raw[at + 2] = 160;
    }
  }
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value. The final >>> 0 turns
  // JavaScript's signed 32-bit result back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = (crcTable[(c ^ b) & 255] as number) ^ (c >>> 8);
    // Without >>> 0 the result could be negative, and writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
  // covers type and data, which is why those two are joined first. The 8 extra bytes hold the
  // length and the CRC, so an empty IEND takes 4 + 8 = 12 bytes.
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
  // Bit depth 8 and colour type 2 (RGB without alpha) match the three bytes per pixel written
  // above. The last three header bytes stay zero: standard compression, standard filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

/** The native input inside the Ionic input or text area with this label. */
const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });

test('the demo seller lists a new product with a photo and two options, is refused once, then edits it', async ({
  page,
}) => {
  // Filled when a request is sent, not when it is answered, so a refused save is counted like an
  // accepted one.
  const saves: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && url.pathname.startsWith('/api/v1/seller/products')) saves.push(url.pathname);
  });
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();

  await page.getByRole('button', { name: 'New Item' }).click();
  const editor = top(page);
  await expect(editor.locator('ion-title', { hasText: 'Add product' })).toBeVisible();
  await expect(editor.getByText('0 of 9')).toBeVisible();
  await expectNoOverflow(page, 'the new product form');

  await input(page, 'Product name *').fill('Rattan Market Basket');
  await input(page, 'Description *').fill('Too short');
  await input(page, 'Price *').fill('450');
  await input(page, 'Net weight (kg) *').fill('0.6');

  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add Photo' }).click();
  await (await chooser).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: png(1) },
    { name: 'side.png', mimeType: 'image/png', buffer: png(2) },
  ]);
  await expect(editor.getByText('2 of 9')).toBeVisible();
  await expect(editor.locator('.quib-pe-photo img')).toHaveCount(2);

  await editor.getByText('Add type').click();
  const option = editor.locator('.quib-pe-option input');
  await option.first().fill('Natural');
  await editor.getByText('+ Option').click();
  await option.nth(1).fill('Black');
  await expect(editor.locator('.quib-pe-row-name')).toHaveText(['Natural', 'Black']);
  await expect(editor.getByText('Stock is set per option below.')).toBeVisible();
  // Real key presses, one at a time, let the field react to each character; the letter is dropped
  // and 1 and 5 remain.
  await editor.getByLabel('Stock', { exact: true }).first().pressSequentially('1x5');
  await expect(editor.getByLabel('Stock', { exact: true }).first()).toHaveValue('15');
  await editor.getByLabel('Stock', { exact: true }).nth(1).fill('4');
  await expectNoOverflow(page, 'the form with photos and options');

  await editor.getByRole('button', { name: /Submit for approval/ }).click();
  // "Too short" has 9 characters, so this first submit is refused for the description.
  await expect(editor.locator('ion-textarea .error-text')).toHaveText(
    'The description must be at least 20 characters.',
  );
  // The refusal must leave the chosen photos in the form, since the second submit does not add
  // them again.
  await expect(editor.getByText('2 of 9')).toBeVisible();
  await editor.locator('ion-textarea textarea').fill('Hand-woven from wild rattan in Bohol; sturdy handles.');
  await editor.getByRole('button', { name: /Submit for approval/ }).click();
  // Waiting for the editor to leave the screen also waits for the second save to finish before the
  // recorded requests are compared.
  await expect(top(page).locator('ion-title', { hasText: 'Add product' })).toHaveCount(0);
  expect(saves).toEqual(['/api/v1/seller/products', '/api/v1/seller/products']);

  // The saved product waits in review; the editor opens it as stored.
  await page.getByRole('button', { name: 'Products', exact: true }).first().click();
  await top(page)
    .getByRole('button', { name: /^In review/ })
    .click();
  await top(page).locator('.quib-sp-card', { hasText: 'Rattan Market Basket' }).click();
  const again = top(page);
  await expect(again.locator('ion-title', { hasText: 'Edit product' })).toBeVisible();
  await expect(again.getByText('2 of 9')).toBeVisible();
  await expect(again.locator('.quib-pe-row-name')).toHaveText(['Natural', 'Black']);
  await expect(again.getByLabel('Stock', { exact: true }).first()).toHaveValue('15');
  await expectNoOverflow(page, 'the stored product in the editor');
});

test('the editor of a product with variations, a sale and seven photos fits the phone', async ({ page }) => {
  // Set before the first load, so every screen of this test is laid out at 360 px.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await page.locator('#login-email input').fill('seller@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await page.getByRole('button', { name: 'Products', exact: true }).first().click();
  await top(page).locator('.quib-sp-card[data-product-id="9001"]').click();
  const editor = top(page);
  await expect(editor.locator('ion-title', { hasText: 'Edit product' })).toBeVisible();
  await expect(editor.locator('.quib-pe-row-name')).toHaveText(['Red / S', 'Red / M', 'Blue / S']);
  await expect(editor.getByText('2026-12-01 08:00:00')).toBeVisible();
  await expectNoOverflow(page, 'the edited product');
});
