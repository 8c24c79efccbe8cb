/*
 * Draws a Code 128 label into a one-frame video, starts Chromium with that video as its camera,
 * and follows two parcels through the hub. The video is written while the module loads, because
 * the launch arguments name its path. The first parcel is opened by typing its waybill, then
 * received and sorted; the second is opened from the camera picture. Requests for .wasm files are
 * gathered along the way and checked at the end.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { code128, type DrawingContext } from 'bwip-js/generic';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { expect, expectNoOverflow, test } from './fixtures';

const SCANNED = 'WB880231';
const W = 640;
const H = 480;

/**
 * One frame of a Code 128 label as Chromium's fake camera plays it (Y4M,
 * 4:2:0): black bars on white, centred, drawn from bwip-js's bar lines.
 */
function labelVideo(text: string): Buffer {
  // Video-range brightness: 235 is white, and the 16 written below is black. One byte per pixel,
  // row after row, makes 640 × 480 = 307200 bytes.
  const luma = Buffer.alloc(W * H, 235);
  const bars: { x: number; w: number; y0: number; y1: number }[] = [];
  let width = 0;
  let height = 0;
  // bwip-js calls these methods while it encodes. They paint nothing: init and line store the size
  // and the bars, and the pixels are set after code128 returns, when the label can be centred.
  const drawing: DrawingContext<null> = {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w, h) {
      width = w;
      height = h;
    },
    // Linear codes draw each bar as one vertical line.
    line(x0, y0, x1, y1, lw) {
      // x0 is the middle of the bar, so the left edge lies half a line width back: a bar 3 wide at
      // 10.5 covers 9 to 12.
      if (x0 === x1) bars.push({ x: x0 - lw / 2, w: lw, y0: Math.min(y0, y1), y1: Math.max(y0, y1) });
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end: () => null,
  };
  code128(
    { bcid: 'code128', text, scale: 3, height: 18, includetext: false, paddingwidth: 0, paddingheight: 0 },
    drawing,
  );
  // The label has to fit in W by H. Nothing is clipped, so a negative left would put pixels at the
  // end of the row above.
  const left = Math.round((W - width) / 2);
  const top = Math.round((H - height) / 2);
  for (const bar of bars) {
    for (let y = Math.round(bar.y0); y < Math.round(bar.y1); y++) {
      for (let x = Math.round(bar.x); x < Math.round(bar.x + bar.w); x++) luma[(top + y) * W + left + x] = 16;
    }
  }
  // 4:2:0 keeps two colour planes of 320 × 240, together 153600 bytes. 128 means no colour, so one
  // buffer serves for both.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

/**
 * The process id keeps parallel test workers from writing over one another's video.
 */
const video = join(tmpdir(), `quib-label-${process.pid}.y4m`);
writeFileSync(video, labelVideo(SCANNED));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('hub staff find a typed waybill on the board, receive and sort it, then scan another label with the camera', async ({
  page,
  baseURL,
}) => {
  // Listening starts before the first page load, so early requests count too.
  const wasm: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('.wasm')) wasm.push(req.url());
  });
  await page.goto('/');
  await page.locator('#login-email input').fill('hub@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await page.locator('.quib-staff-bar:visible').getByRole('button', { name: 'Hub' }).click();
  // A locator is looked up anew at each use, so this one follows the navigation from page to page.
  const top = page.locator('.quib-nav-page:not([hidden])');
  const toast = page.locator('ion-toast').last();

  await page.locator('.quib-profile-row:visible', { hasText: 'Shipment Board' }).click();
  await expect(top.getByText('Floor Manifest & Live Sort')).toBeVisible();
  await expect(top.locator('.quib-pc').first()).toBeVisible();
  await expectNoOverflow(page, 'the Shipment Board');

  // The waybill typed at the counter opens its parcel.
  await top.getByLabel('Scan or type a waybill / tracking #').fill('WB880230');
  await top.getByLabel('Scan or type a waybill / tracking #').press('Enter');
  await expect(page.locator('ion-title:visible', { hasText: 'WB880230' })).toBeVisible();
  const receive = top.locator('.quib-section-card', { hasText: 'Confirm Package Received' });
  await expect(receive).toBeVisible();
  await expectNoOverflow(page, 'the tracking page');
  await receive.getByText('The parcel is physically here and I checked it.').click();
  await receive.getByRole('button', { name: 'Confirm Package Received' }).click();
  await expect(toast).toHaveAttribute('message', 'QB-PH-240230 received.');
  await expect(receive).toHaveCount(0);

  await top.getByRole('button', { name: 'Start sorting' }).click();
  const dialog = page.locator('ion-modal').last();
  await expect(dialog.getByText('Start sorting QB-PH-240230?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast).toHaveAttribute('message', 'Sorting QB-PH-240230.');
  const barangay = top.getByLabel("Buyer's barangay");
  await expect(barangay).toHaveValue('7');
  await expect(barangay.locator('option:checked')).toHaveText('Malaya (from the address)');
  await top.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(toast).toHaveAttribute('message', 'Sorted to Malaya.');
  await expect(barangay).toHaveCount(0);
  await expect(top.locator('.quib-td-event', { hasText: 'Malaya' })).toBeVisible();
  await top.getByRole('button', { name: 'Back' }).click();

  // The next label comes through the camera.
  await expect(top.getByText('Floor Manifest & Live Sort')).toBeVisible();
  await top.getByRole('button', { name: 'Scan waybill' }).click();
  await expect(page.locator('ion-title:visible', { hasText: 'Scan waybill' })).toBeVisible();
  await expectNoOverflow(page, 'the waybill scanner');
  // Nothing is typed here, so this title proves that the label was decoded. The longer timeout
  // leaves room for the camera to start and the decoder to load.
  await expect(page.locator('ion-title:visible', { hasText: SCANNED })).toBeVisible({ timeout: 20_000 });
  await expect(top.locator('.quib-section-card', { hasText: 'Confirm Package Received' })).toBeVisible();
  await expect(toast).toHaveAttribute('message', 'Found QB-PH-240231.');
  // Without this check the loop below would pass on an empty list. The slash after baseURL stops a
  // longer port or host that merely begins the same from matching.
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(url.startsWith(`${baseURL}/`)).toBe(true);
});
