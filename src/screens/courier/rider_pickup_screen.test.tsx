import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { DEMO_RIDER_ID, riderJobsOf } from '../../../fake-server/rider.ts';
import { jobPagesOf } from '../../../fake-server/rider_job_pages.ts';
import {
  disabled,
  fakeDevices,
  fieldErrors,
  ionButton,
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
import { BUILT_IN_REASONS, NO_CODE, NO_PICKUP_PHOTO, RiderPickupScreen } from './rider_pickup_screen';

/**
 * Made anew before a test, so the picker, the scanner and the list of preview URLs start without
 * leftovers.
 */
let devices: ReturnType<typeof fakeDevices>;
beforeEach(() => {
  devices = fakeDevices();
});
// Open sheets and message bars are cleared as well, because the next test searches the same
// document for its texts.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

const CODE_LABEL = 'Or type the waybill / tracking number';
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));

/**
 * The default 301 is the seed's three-parcel stop, and 302 a single parcel not yet accepted. It
 * returns once the record is on screen, so a spy on the load set before it also answers the first
 * load.
 */
async function openStop(id = 301) {
  const view = await openJobPage(<RiderPickupScreen id={id} />);
  await screen.findByText('Pickup at the merchant');
  return view;
}

/** A pickup record of the test's own, answered by every load. */
function answerPickup(record: Json) {
  // Builds a new response per load around the same record, so a reload is visible in the call
  // count but not on the page.
  return vi.spyOn(RiderApi, 'pickup').mockImplementation(async () => new ApiResponse(200, { pickup: record }));
}
/**
 * The first id is the page's own job, and the parcels still to collect are the last ones: ids 57,
 * 58, 59 with 2 left make 57 picked up and 58 and 59 assigned. The count and the statuses agree
 * unless the extra fields, spread last, override one of them. There is no next_id unless a test
 * adds it.
 */
const stopOf = (ids: number[], left: number, extra: Json = {}): Json => ({
  id: ids[0],
  status_label: 'Assigned',
  picked_up_at: null,
  seller: 'Gadget Hub PH',
  tracking: 'QB-1',
  waybill: 'WB-1',
  stop_parcels: ids.map((id, i) => ({
    id,
    status: i < ids.length - left ? 'picked_up' : 'assigned',
    waybill: `WB-${id}`,
  })),
  stop_left: left,
  bring_to: 'QUIB Hub',
  can_confirm: true,
  acknowledged: true,
  ...extra,
});

describe('what the page shows', () => {
  it('a three-parcel stop: its count, its items, the rows and what is left', async () => {
    await openStop();
    // Searches are kept to the top page, so texts elsewhere in the document cannot satisfy them.
    const page = topPage();
    expect(within(page).getByText('0 of 3 picked up')).toBeInTheDocument();
    expect(within(page).getByText('3 parcels · 6 item(s)')).toBeInTheDocument();
    expect(within(page).getByText('10:00 AM – 12:00 PM')).toBeInTheDocument();
    // A multi-parcel stop names no single tracking number and gives back by long press only.
    expect(within(page).queryByText('Tracking number')).toBeNull();
    expect(within(page).queryByText('Not handed over?')).toBeNull();
    const rows = [...page.querySelectorAll('.quib-job-parcel')].map((r) => r.textContent);
    // A row's text runs together as code, item count and state. The third parcel is listed by its
    // tracking number and has no item count.
    expect(rows).toEqual(['WB-3012 item(s)To scan', 'WB-3023 item(s)To scan', 'QB2612200303To scan']);
    expect(
      within(page).getByText("3 left: scan them one at a time, in any order. A parcel isn't there? Press and hold it."),
    ).toBeInTheDocument();
  });

  it('a single parcel not yet accepted: dashes for what is missing, then accepting reloads into the photo and scan steps', async () => {
    const seen = riderRequests();
    await openStop(302);
    const page = topPage();
    expect(within(page).getByText('QB2612200310', { selector: '.quib-job-row-value' })).toBeInTheDocument();
    // getByText fails on more than one match, so this also proves that exactly one value is
    // missing.
    expect(within(page).getByText('—')).toBeInTheDocument();
    expect(within(page).getByText('1 parcel · 1 item(s)')).toBeInTheDocument();
    expect(within(page).getByText('Accept this job, then go to the seller.')).toBeInTheDocument();
    // The photo and scan steps must stay hidden until the job is accepted.
    expect(within(page).queryByText('1. Photo of the parcel')).toBeNull();
    await press('Accept job');
    await within(page).findByText('1. Photo of the parcel');
    expect(within(page).getByText('Not handed over?')).toBeInTheDocument();
    expect(within(page).queryByText('New pickup job')).toBeNull();
    // The second GET shows that accepting does not patch the page but loads the record again.
    expect(seen()).toEqual([
      'GET /rider/pickups/302',
      'POST /rider/jobs/pickup/302/acknowledge',
      'GET /rider/pickups/302',
    ]);
    await waitFor(() => expect(barTexts()).toContain('Job acknowledged.'));
  });

  it('a failed reload shows the error card until a retry brings the record back', async () => {
    await openStop();
    // A cut-off confirmation reloads; that reload fails.
    jobPagesOf(fakeServer().store).cutOffNextAction = true;
    await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, 'WB-301');
    // Installed after the page is open, so the failure hits the reload and not the first load. It
    // is used up by one call, and Try again reaches the real method.
    vi.spyOn(RiderApi, 'pickup').mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }));
    await press('Confirm pickup');
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    expect(screen.queryByText('Parcels at this seller')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    // The cut-off confirmation was recorded: the stop now shows one parcel picked up.
    expect(await screen.findByText('1 of 3 picked up')).toBeInTheDocument();
  });
});

describe('confirming a parcel', () => {
  // The columns are the case, whether a photo is taken, the typed text and the expected messages.
  // Spaces count as no number at all, and in both cases the request is stopped on the page.
  it.each([
    ['no photo, a number typed', false, 'WB-301', [NO_PICKUP_PHOTO]],
    ['a photo and only spaces', true, '   ', [NO_CODE]],
  ])('%s: the message, nothing sent', async (_, withPhoto, typed, errors) => {
    await openStop();
    if (withPhoto) await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, typed);
    await press('Confirm pickup');
    await waitFor(() => expect(fieldErrors()).toEqual(errors));
    expect(received()).toEqual([]);
  });

  // The scanned text is trimmed and put in capitals, so " wb-302 " becomes "WB-302". It stays in
  // the input, which leaves the photo as the one thing still to add.
  it('a scan before the photo fills the input and asks for the photo; nothing is sent', async () => {
    await openStop();
    await press('Scan with camera');
    await scanCode(devices.scanner, ' wb-302 ');
    await waitFor(() => expect(fieldErrors()).toEqual([NO_PICKUP_PHOTO]));
    const input = topPage().querySelector('ion-input.quib-job-code') as HTMLIonInputElement;
    expect(input.value).toBe('WB-302');
    expect(received()).toEqual([]);
  });

  // The page is opened for 301 throughout, but the requests go to 301, 311 and 312, since each
  // reload names the next job. The count goes from 1 to 2 of 3, and the third confirmation closes
  // the page in place of a reload.
  it('walks the stop: each confirmation goes to "next_id", clears the photo and number, reloads; the last closes', async () => {
    const seen = riderRequests();
    const { closed } = await openStop();
    const steps: [string, string][] = [
      ['WB-301', '1 of 3 picked up'],
      ['WB-302', '2 of 3 picked up'],
    ];
    for (const [code, after] of steps) {
      await takePhoto(devices.picker);
      await typeInto(CODE_LABEL, code);
      await press('Confirm pickup');
      await screen.findByText(after);
      // Waits for the photo box to empty before the next round; otherwise the next photo could be
      // taken while the old one is still there.
      await waitFor(() => expect(topPage().querySelector('.quib-job-photo-img')).toBeNull());
      expect((topPage().querySelector('ion-input.quib-job-code') as HTMLIonInputElement).value).toBe('');
    }
    // The last one by the scanner, which confirms at once.
    await takePhoto(devices.picker);
    await press('Scan with camera');
    // No press on Confirm pickup follows: with a photo already taken, the scan itself sends the
    // request.
    await scanCode(devices.scanner, 'QB2612200303');
    await waitFor(() => expect(closed()).toBe(true));
    expect(posts(seen())).toEqual([
      'POST /rider/pickups/301/confirm',
      'POST /rider/pickups/311/confirm',
      'POST /rider/pickups/312/confirm',
    ]);
    // One photo per parcel, sent along with the number as it was typed or scanned.
    expect(received().map((r) => [r.fields.tracking_number, r.files])).toEqual([
      ['WB-301', ['proof_photo']],
      ['WB-302', ['proof_photo']],
      ['QB2612200303', ['proof_photo']],
    ]);
    // Each photo's preview was released when the box emptied or the page closed.
    expect(devices.urls.released).toEqual(devices.urls.made);
    expect(riderJobsOf(fakeServer().store, DEMO_RIDER_ID).pickups.find((p) => p.id === 301)?.status).toBe('picked_up');
  });

  it('goes to the job "next_id" names, not the page\'s own', async () => {
    // The page's own job is 57 and the next one 58, so the two cannot be confused in the request.
    answerPickup(stopOf([57, 58, 59], 3, { next_id: 58 }));
    const confirm = vi.spyOn(RiderApi, 'confirmPickup').mockResolvedValue(new ApiResponse(200, {}));
    await openStop(57);
    await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, 'WB-58');
    await press('Confirm pickup');
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Only the job and the number are compared; the arguments after them are left out.
    expect(confirm.mock.calls[0]?.slice(0, 2)).toEqual([58, 'WB-58']);
  });

  // With none left on the shown record the page closes and the opening load stays the only one.
  // With 2 left it stays open and loads a second time.
  it.each([
    ['the shown record has none left', 0, true],
    ['the shown record has 2 left', 2, false],
  ])('an answer without "pickup" decides on what was shown: %s', async (_, left, closes) => {
    answerPickup(stopOf([57, 58, 59], left));
    vi.spyOn(RiderApi, 'confirmPickup').mockResolvedValue(new ApiResponse(200, { message: 'Picked up.' }));
    // The same spy that answerPickup installed, seen with its mock type; nothing new is put in
    // place here.
    const loads = vi.mocked(RiderApi.pickup);
    const { closed } = await openStop(57);
    await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, 'WB-59');
    await press('Confirm pickup');
    await waitFor(() => expect(barTexts()).toContain('Picked up.'));
    // Gives a wrong close or an extra load time to happen before both are checked.
    await settle();
    expect([closed(), loads.mock.calls.length]).toEqual(closes ? [true, 1] : [false, 2]);
  });

  it('a refused number stands under the input in red; the photo and number stay', async () => {
    await openStop();
    await takePhoto(devices.picker);
    // Remembers the preview's address. Finding the same one after the refusal shows that the photo
    // was kept and not built again.
    const photo = topPage().querySelector('.quib-job-photo-img')?.getAttribute('src');
    await typeInto(CODE_LABEL, 'WB-999');
    await press('Confirm pickup');
    await waitFor(() => expect(fieldErrors()).toEqual(['WB-999 is not a parcel of this pickup.']));
    // The same text is also shown as a message bar, besides standing under the input.
    await waitFor(() => expect(barTexts()).toContain('WB-999 is not a parcel of this pickup.'));
    expect(topPage().querySelector('.quib-job-photo-img')?.getAttribute('src')).toBe(photo);
    expect((topPage().querySelector('ion-input.quib-job-code') as HTMLIonInputElement).value).toBe('WB-999');
  });

  // A cut-off answer counts neither as done nor as refused. The reload shows 1 of 3, which proves
  // the server had recorded it, yet the photo and number are not cleared.
  it('a cut-off answer only reloads: the page stays with its photo and number', async () => {
    const seen = riderRequests();
    const { closed } = await openStop();
    jobPagesOf(fakeServer().store).cutOffNextAction = true;
    await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, 'WB-301');
    await press('Confirm pickup');
    await screen.findByText('1 of 3 picked up');
    expect(seen()).toEqual(['GET /rider/pickups/301', 'POST /rider/pickups/301/confirm', 'GET /rider/pickups/301']);
    expect(closed()).toBe(false);
    expect(topPage().querySelector('.quib-job-photo-img')).not.toBeNull();
    expect((topPage().querySelector('ion-input.quib-job-code') as HTMLIonInputElement).value).toBe('WB-301');
  });

  it('"done" on the keyboard while a confirmation runs sends nothing more', async () => {
    let release: () => void = () => {};
    // The request stays open until release is called. That function is set when the confirmation
    // starts, so calling it earlier would do nothing.
    const confirm = vi
      .spyOn(RiderApi, 'confirmPickup')
      .mockImplementation(() => new Promise((r) => (release = () => r(new ApiResponse(422, { message: 'No.' })))));
    await openStop();
    await takePhoto(devices.picker);
    await typeInto(CODE_LABEL, 'WB-301');
    const input = topPage().querySelector('ion-input.quib-job-code') as HTMLElement;
    fireEvent.keyDown(input, { key: 'Enter' });
    // The scan button turning off is the sign that the page is busy; the second Enter must not
    // come before that.
    await waitFor(() => expect(disabled(topPage().querySelector('.quib-job-scan') as HTMLElement)).toBe(true));
    fireEvent.keyDown(input, { key: 'Enter' });
    // Found by its class, so the lookup does not depend on the label shown while it is busy.
    fireEvent.click(topPage().querySelector('.quib-busy-button') as HTMLElement);
    expect(confirm).toHaveBeenCalledTimes(1);
    act(() => release());
    // The 422 keeps the page open, so the button has to come back under its usual label.
    await ionButton('Confirm pickup');
  });
});

describe('a parcel not handed over', () => {
  // Without a name it takes a sheet for any parcel. It returns the row elements, so a caller can
  // read their texts or tap one.
  const sheetRows = async (name = '') => {
    // The newest sheet: one closed a moment ago may still be leaving.
    const titles = await screen.findAllByText(name === '' ? /^Not handed over:/ : `Not handed over: ${name}`);
    const sheet = titles[titles.length - 1]?.closest('.quib-job-sheet') as HTMLElement;
    return [...sheet.querySelectorAll('.quib-job-sheet-row')] as HTMLElement[];
  };

  it.each([
    [
      "the server's reasons, by a long press on a row",
      'server',
      'WB-302',
      ['Not packed yet', 'Seller closed', 'Wrong item', 'Waybill missing'],
    ],
    ['the four built-in ones for an empty list, by the button of a single parcel', 'single', 'WB-1', BUILT_IN_REASONS],
  ])('offers %s; closing the sheet sends nothing', async (_, kind, name, reasons) => {
    if (kind === 'server') {
      await openStop();
      // The context menu event stands for the long press; index 1 is the second row, WB-302.
      fireEvent.contextMenu(topPage().querySelectorAll('.quib-job-parcel')[1] as HTMLElement);
    } else {
      // With no parcels listed the stop counts as a single one, so it offers the button and the
      // sheet is named after the record's waybill, WB-1.
      answerPickup({ ...stopOf([57], 1), stop_parcels: [], not_handed_over_reasons: [] });
      await openStop(57);
      await press('Not handed over?');
    }
    expect((await sheetRows(name)).map((r) => r.textContent)).toEqual(reasons);
    expect(screen.getByText(`Not handed over: ${name}`)).toBeInTheDocument();
    // Closes the sheet without choosing a reason, after which no request may have been sent.
    await resetKitOverlays();
    await settle();
    expect(received()).toEqual([]);
  });

  // Giving back the page's own parcel closes it even with 3 left. For another parcel the count
  // decides: with 2 left one remains, so the record is loaded again; with 1 left nothing remains,
  // and the page closes.
  it.each([
    ["the page's own parcel, others left", 57, 3, true],
    ['another parcel with 2 left', 58, 2, false],
    ['another parcel with 1 left', 59, 1, true],
  ])('%s: closes %s', async (_, parcel, left, closes) => {
    // All three parcels are set to assigned whatever the count says, because a picked-up row does
    // not open the sheet; stopOf alone would mark 57 and 58 as picked up when 1 is left.
    answerPickup({
      ...stopOf([57, 58, 59], left),
      stop_parcels: [57, 58, 59].map((id) => ({ id, status: 'assigned', waybill: `WB-${id}` })),
    });
    const giveBack = vi.spyOn(RiderApi, 'notHandedOver').mockResolvedValue(new ApiResponse(200, { message: 'Back.' }));
    const { closed } = await openStop(57);
    const rows = topPage().querySelectorAll('.quib-job-parcel');
    fireEvent.contextMenu(rows[[57, 58, 59].indexOf(parcel)] as HTMLElement);
    // Taps the second row. The record names no reasons, so the built-in reason at the same index
    // is the one that must be sent.
    fireEvent.click((await sheetRows(`WB-${parcel}`))[1] as HTMLElement);
    await waitFor(() => expect(giveBack).toHaveBeenCalledWith(parcel, BUILT_IN_REASONS[1]));
    await waitFor(() => expect(barTexts()).toContain('Back.'));
    await settle();
    // Two loads mean the opening one plus the reload; a page that closes stays at one.
    expect([closed(), vi.mocked(RiderApi.pickup).mock.calls.length]).toEqual(closes ? [true, 1] : [false, 2]);
  });

  // Both reasons sit in one record: 57 is already picked up, and 58 is still assigned but the job
  // is not accepted. A long press on either row must open no sheet.
  it('a picked-up row, or a stop not yet accepted, gives nothing back on a long press', async () => {
    answerPickup({ ...stopOf([57, 58], 1), acknowledged: false });
    await openStop(57);
    for (const row of topPage().querySelectorAll('.quib-job-parcel')) fireEvent.contextMenu(row);
    // A sheet would need a moment to appear, so the check for its absence waits first.
    await settle();
    expect(screen.queryByText(/^Not handed over:/)).toBeNull();
  });
});
