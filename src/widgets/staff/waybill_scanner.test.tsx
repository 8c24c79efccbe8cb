/*
 * Drives the scanner page through a fake camera installed in barcodeScanner. The camera variable
 * holds the fake that the current test feeds, so it must be installed before the page mounts and
 * starts it. open begins a scan and hands back the pending result; the test then feeds codes,
 * types one or goes back, and awaits what the scan settled with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { barcodeScanner, FakeBarcodeScanner } from '@/platform/barcode_scanner';
import { mountStack } from '@/test/mount_stack';
import { CAMERA_DENIED_TEXT, CAMERA_FAILED_TEXT, scanWaybill, waybillCode } from './waybill_scanner';

let camera: FakeBarcodeScanner;
beforeEach(() => {
  camera = new FakeBarcodeScanner();
  barcodeScanner.use(camera);
});
afterEach(() => barcodeScanner.reset());

async function open(title?: string) {
  const view = mountStack(<div>below</div>);
  const result = scanWaybill(view.nav, title);
  await waitFor(() => expect(camera.starts).toBe(1));
  // The promise travels inside an object because an async function that returned it bare would
  // wait for the scan to end.
  return { ...view, result };
}
const typeAndUse = (text: string) => {
  const field = document.querySelector('.quib-scan-entry ion-input') as HTMLElement;
  fireEvent(field, new CustomEvent('ionInput', { detail: { value: text } }));
  fireEvent.click(screen.getByText('Use'));
};

describe('waybillCode', () => {
  it.each([
    [' ab-123 ', 'AB-123'],
    ['   ', ''],
    ['wb880501', 'WB880501'],
  ])('%j gives %j', (raw, code) => expect(waybillCode(raw)).toBe(code));
});

describe('scanWaybill', () => {
  it('gives the first detection once, trimmed and in capitals, and stops the camera', async () => {
    const { nav, result } = await open();
    expect(screen.getByText('Scan waybill')).toBeTruthy();
    // The empty string is skipped, ' wb-1 ' becomes 'WB-1', and 'WB-2' in the same batch is not
    // looked at.
    act(() => camera.feed('', ' wb-1 ', 'WB-2'));
    act(() => camera.feed('WB-3'));
    expect(await result).toBe('WB-1');
    expect(nav.entries).toHaveLength(1);
    await waitFor(() => expect(camera.stops).toBeGreaterThan(0));
    expect(camera.running).toBe(false);
  });

  it('takes a typed code, ignores a blank one, and gives null when left by back', async () => {
    const first = await open('Scan waybill (1/3)');
    expect(screen.getByText('Scan waybill (1/3)')).toBeTruthy();
    typeAndUse('   ');
    // Two entries are the page below and the scanner, so the blank code left the scanner open.
    expect(first.nav.entries).toHaveLength(2);
    typeAndUse(' ab-123 ');
    expect(await first.result).toBe('AB-123');
    first.unmount();

    // open waits for a start count of exactly 1, so the second scan gets a new fake.
    camera = new FakeBarcodeScanner();
    barcodeScanner.use(camera);
    const second = await open();
    act(() => second.nav.back());
    expect(await second.result).toBeNull();
  });

  it.each([
    ['denied', CAMERA_DENIED_TEXT],
    ['failed', CAMERA_FAILED_TEXT],
  ] as const)('shows why the camera is off (%s) and still takes a typed code', async (kind, text) => {
    // Set before open, because the page starts the camera as soon as it mounts.
    camera.fail = kind;
    const { result } = await open();
    expect(await screen.findByText(text)).toBeTruthy();
    typeAndUse('qb-7');
    expect(await result).toBe('QB-7');
  });
});
