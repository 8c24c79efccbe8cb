/*
 * Drives the return-job page as a rider would and checks what is drawn, what is sent and when the
 * page closes. The first table swaps a hand-made record in for RiderApi.returnJob; the flow tests
 * instead use the fake server's returns 701 (to collect) and 702 (to hand back). They open the
 * page, press or scan through the kit, then compare the requests, bar texts and field errors. The
 * fake devices are shared by the tests through one variable that is replaced before each of them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { jobPagesOf } from '../../../fake-server/rider_job_pages.ts';
import {
  fakeDevices,
  fieldErrors,
  openJobPage,
  press,
  received,
  riderRequests,
  scanCode,
  settle,
  takePhoto,
  topPage,
  typeInto,
} from './rider_job_test_kit';
import { NO_ITEM_PHOTO, RiderReturnJobScreen, returnItemText } from './rider_return_job_screen';

let devices: ReturnType<typeof fakeDevices>;
beforeEach(() => {
  devices = fakeDevices();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Waits for the card, which is drawn only once a record is there. Without this wait a heading
 * check could pass too early, because the title already reads "Collect return" while no record is
 * loaded.
 */
async function openReturn(id: number) {
  const view = await openJobPage(<RiderReturnJobScreen id={id} />);
  await waitFor(() => expect(topPage().querySelector('.quib-job-lines')).not.toBeNull());
  return view;
}
/**
 * The defaults describe a job still to be accepted. `extra` is spread last, so a row states only
 * the fields that differ.
 */
const job = (extra: Json): Json => ({
  kind: 'from_buyer',
  status: 'pickup_assigned',
  accepted: false,
  status_label: 'Pickup assigned',
  order_number: 'QS-1',
  waybill: 'WB-RT-1',
  buyer: { name: 'Carmela Diaz', address: '17 Mapagkawanggawa St.' },
  seller: { name: 'Gadget Hub PH', address: 'Unit 3' },
  items: [{ title: 'Earbuds', quantity: 2 }],
  ...extra,
});
/**
 * querySelectorAll gives document order whatever the order of the selectors, so comparing with a
 * list also checks the order of the blocks on the page.
 */
const shownTexts = () =>
  [...topPage().querySelectorAll('.quib-busy-button, .quib-outlined, .quib-job-step')].map((e) =>
    e.textContent?.trim(),
  );
const title = () => topPage().querySelector('ion-title')?.textContent;

describe('what the record allows', () => {
  // Heading and blocks come from different fields: `kind` picks the heading, `status` the step.
  // The last row keeps `accepted: true` to show that it opens nothing once the status has moved
  // on.
  it.each([
    ['to collect, not accepted', job({}), 'Collect return', ['Accept job']],
    [
      'to collect, accepted',
      job({ accepted: true }),
      'Collect return',
      ['1. Photo of the item (proof of pickup)', '2. Scan the waybill', 'Confirm pickup'],
    ],
    [
      'to the seller (accepted is not looked at)',
      job({ kind: 'to_seller', status: 'to_seller', accepted: false }),
      'Return to seller',
      ['Photo of the hand-over (optional)', 'Handed back to seller'],
    ],
    ['another status', job({ status: 'picked_up', accepted: true }), 'Collect return', []],
  ])('%s', async (_, record, heading, blocks) => {
    // Answering in place of the server lets a row use whatever status it needs; restoreAllMocks
    // takes the spy away after the test.
    vi.spyOn(RiderApi, 'returnJob').mockResolvedValue(new ApiResponse(200, { return_job: record }));
    await openReturn(1);
    expect(title()).toBe(heading);
    expect(shownTexts()).toEqual(blocks);
  });

  it('the card names the party of the kind, the reason, the items and a bulky item', async () => {
    await openReturn(702);
    const lines = [...(topPage().querySelector('.quib-job-lines')?.children ?? [])].map((e) => e.textContent);
    // The screen passes "Bulky item" to the pill. textContent ignores CSS, so the capitals
    // expected here are in the text itself.
    expect(lines).toEqual([
      'QB-2026-000031 · waybill WB-RT-702',
      "Seller: Lola's Kakanin",
      '9 Scout Tobias St., Brgy. Laging Handa',
      '0917 333 0702',
      'Reason: Wrong item sent',
      'Items: Ube Halaya Jar ×3, Bilao Tray',
      'BULKY ITEM',
    ]);
  });

  it.each([
    [{ title: 'Earbuds', quantity: 2 }, 'Earbuds ×2'],
    [{ title: 'Tray' }, 'Tray'],
    [{ title: 'Tray', quantity: null }, 'Tray'],
  ])('an item %j reads %j', (item, text) => {
    expect(returnItemText(item)).toBe(text);
  });
});

describe('collecting from the buyer', () => {
  it('accepting reloads into the photo and scan steps; a scan only fills; the confirmation closes the page', async () => {
    const seen = riderRequests();
    const { closed } = await openReturn(701);
    await press('Accept job');
    await screen.findByText('2. Scan the waybill');
    await press('Confirm pickup');
    // The photo is checked before the code, so with both missing only the bar speaks and the input
    // keeps no error.
    await waitFor(() => expect(barTexts()).toContain(NO_ITEM_PHOTO));
    expect(fieldErrors()).toEqual([]);
    await takePhoto(devices.picker);
    await press('Confirm pickup');
    await waitFor(() => expect(fieldErrors()).toEqual(['Scan the waybill or type its number.']));
    (topPage().querySelector('.quib-job-scan-icon') as HTMLElement).click();
    // The code is scanned in small letters and expected in capitals. The screen stores what
    // scanWaybill returns, so the change happens before the input is filled.
    await scanCode(devices.scanner, 'wb-rt-701');
    await waitFor(() => expect((topPage().querySelector('ion-input') as HTMLIonInputElement).value).toBe('WB-RT-701'));
    // Gives a wrongly sent confirmation time to show up; without the pause the next check could
    // pass too early.
    await settle();
    expect(seen().filter((r) => r.startsWith('POST'))).toEqual(['POST /rider/return-jobs/701/accept']);
    await press('Confirm pickup');
    await waitFor(() => expect(closed()).toBe(true));
    expect(received().at(-1)).toEqual({
      path: '/rider/return-jobs/701/confirm',
      fields: { tracking_number: 'WB-RT-701' },
      files: ['proof_photo'],
    });
  });

  it('a refused code stands under the input and in red; the page stays', async () => {
    await openReturn(701);
    await press('Accept job');
    await screen.findByText('2. Scan the waybill');
    await takePhoto(devices.picker);
    await typeInto('Waybill / tracking number', 'WB-0');
    await press('Confirm pickup');
    // The refusal arrives as a field error for `tracking_number`, which the page puts under the
    // input, while showResult brings the same text to the bar.
    await waitFor(() => expect(fieldErrors()).toEqual(["WB-0 is not this return's waybill."]));
    await waitFor(() => expect(barTexts()).toContain("WB-0 is not this return's waybill."));
  });

  it('a cut-off answer reloads and shows its message in red; the page stays', async () => {
    const seen = riderRequests();
    const { closed } = await openReturn(702);
    // Set after the page has loaded, so that the hand-over is the action it hits.
    jobPagesOf(fakeServer().store).cutOffNextAction = true;
    await press('Handed back to seller');
    // Searching from the dialog's title up to its modal keeps the press on "Confirm" inside that
    // dialog.
    const dialog = (await screen.findByText('Handed back to the seller?')).closest('ion-modal') as HTMLElement;
    await press('Confirm', dialog);
    // First load, hand-over, reload: the third request is the one the cut-off answer causes.
    await waitFor(() => expect(seen()).toHaveLength(3));
    expect(seen()).toEqual([
      'GET /rider/return-jobs/702',
      'POST /rider/return-jobs/702/handed',
      'GET /rider/return-jobs/702',
    ]);
    await waitFor(() => expect(barTexts()).toContain('The connection broke off.'));
    // Recorded before the break: the reload shows the return as done, with no action left.
    await waitFor(() => expect(shownTexts()).toEqual([]));
    // The hand-over asks to close on success, but a cut-off answer returns before that point.
    expect(closed()).toBe(false);
  });
});

describe('handing back to the seller', () => {
  it.each([
    ['without a photo: no file part', false, []],
    ['with a photo', true, ['proof_photo']],
  ])('%s', async (_, withPhoto, files) => {
    const { closed } = await openReturn(702);
    if (withPhoto) {
      // The result must be queued before the press, since the press is what asks the picker for a
      // photo.
      devices.picker.results.push(new File(['jpeg'], 'handover.jpg', { type: 'image/jpeg' }));
      await press('Photo of the hand-over (optional)');
      // The label changes once the page holds the file; confirming earlier could send the
      // hand-over without it.
      await screen.findByText('Photo taken');
    }
    await press('Handed back to seller');
    const dialog = (await screen.findByText('Handed back to the seller?')).closest('ion-modal') as HTMLElement;
    expect(within(dialog).getByText('Confirm you gave the returned item to the seller.')).toBeInTheDocument();
    await press('Confirm', dialog);
    await waitFor(() => expect(closed()).toBe(true));
    // Comparing the whole list also proves that a single action was sent.
    expect(received().map((r) => [r.path, r.files])).toEqual([['/rider/return-jobs/702/handed', files]]);
  });
});
