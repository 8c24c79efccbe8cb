/*
 * Drives the rider's delivery page as a rider would: opens it, takes a photo, scans, types, taps,
 * then checks what is drawn and what was sent. Tests with ids 402 and 403 run against the fake
 * server's own data, while id 9 goes with a stubbed delivery answer built here. Fake picker,
 * scanner and link opener are renewed before each test, and spies and overlays are cleared after
 * it. Assertions look at the topmost page, the message bar, the requests the fake server received,
 * or whether the page closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { externalLinks, FakeLinks, LINK_REFUSED } from '@/platform/external_link';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { DEMO_RIDER_ID, riderJobsOf } from '../../../fake-server/rider.ts';
import { jobPagesOf } from '../../../fake-server/rider_job_pages.ts';
import { noPictures } from '../buyer/buyer_test_kit';
import { cashRule, NO_POD_PHOTO, NO_SCAN, openMapLink, RiderDeliveryScreen } from './rider_delivery_screen';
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

let devices: ReturnType<typeof fakeDevices>;
let links: FakeLinks;
// The page opens links through `externalLinks`, so the new fake must be installed there before a
// test renders; `links.opened` then starts empty each time.
beforeEach(() => {
  devices = fakeDevices();
  links = new FakeLinks();
  externalLinks.use(links);
  noPictures();
});
// Without the restore, a stubbed `RiderApi.delivery` would go on answering in later tests that
// count on the fake server.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

async function openDelivery(id: number) {
  const view = await openJobPage(<RiderDeliveryScreen id={id} />);
  // The heading appears only once the record has loaded, either "Attempt 1 of 3" or exactly
  // "Delivered". The status tag is drawn in capitals and the pattern is case-sensitive, so the tag
  // does not give a second match.
  await screen.findByText(/^Attempt |^Delivered$/);
  return view;
}
/**
 * A cash parcel out on its first attempt, with drop-off and failure allowed. The spread is
 * shallow: an `actions` map in `extra` replaces the whole default map, so it must name each flag
 * the test needs.
 */
const record = (extra: Json = {}): Json => ({
  status_label: 'Out for delivery',
  tracking: 'QB-9',
  attempt: 1,
  max_attempts: 3,
  assigned_at: '2026-12-21T08:00:00+08:00',
  receiver: 'Jose Reyes',
  address: '22 Matahimik St.',
  cod_amount: 1250,
  failure_reasons: ['Customer not home', 'Refused'],
  items: [],
  actions: { start: false, deliver: true, fail: true },
  ...extra,
});
/**
 * Each load gets the same record back, so a change on the page after this stub cannot have come
 * from a reload.
 */
function answerDelivery(r: Json) {
  return vi.spyOn(RiderApi, 'delivery').mockImplementation(async () => new ApiResponse(200, { delivery: r }));
}
/** Photo and waybill in place, ready for "Complete Dropoff". */
async function proofReady(code: string) {
  await takePhoto(devices.picker);
  await press('Scan the waybill');
  await scanCode(devices.scanner, code);
  // The code reaches the page's state only after the scanner's promise resolves. Tapping "Complete
  // Dropoff" before this text shows could still find no scan.
  await screen.findByText(`Waybill scanned: ${code}`);
}

describe('the cash rule', () => {
  it.each([
    ['prepaid (absent)', {}, 'Paid', '₱0', 'DO NOT COLLECT CASH'],
    ['prepaid (null)', { cod_amount: null }, 'Paid', '₱0', 'DO NOT COLLECT CASH'],
    ['1250', { cod_amount: 1250 }, 'Cash on delivery', '₱1,250', 'COLLECT EXACTLY ₱1,250'],
    ['99.5 as text', { cod_amount: '99.5' }, 'Cash on delivery', '₱99.50', 'COLLECT EXACTLY ₱99.50'],
  ])('%s', (_, delivery, chip, amount, notice) => {
    // Absent and null amounts must give the same prepaid card, and an amount that arrives as text
    // is formatted like a number: '99.5' becomes ₱99.50, while 1250 stays ₱1,250 without decimals.
    expect(cashRule(delivery)).toEqual({ chip, amount, notice });
  });

  it('a prepaid parcel: the red notice, no cash input, and its drop-off carries no cash', async () => {
    const { closed } = await openDelivery(403);
    const page = topPage();
    expect(within(page).getByText('DO NOT COLLECT CASH')).toBeInTheDocument();
    expect(within(page).getByText('This order is already paid.')).toBeInTheDocument();
    // The cash field is the page's one text input, so a count of zero proves it was left out for a
    // prepaid parcel.
    expect(page.querySelectorAll('ion-input')).toHaveLength(0);
    await proofReady('WB-403');
    await press('Complete Dropoff');
    await waitFor(() => expect(closed()).toBe(true));
    // The match on fields is exact: a `cod_collected` key, even an empty one, would fail it.
    expect(received().map((r) => [r.path, r.fields, r.files])).toEqual([
      ['/rider/deliveries/403/deliver', { tracking_number: 'WB-403' }, ['pod_photo']],
    ]);
  });

  it('cash on delivery: the exact amount under the empty input; an empty input goes as "" and the refusal stands under it', async () => {
    answerDelivery(record({ cod_amount: 99.5 }));
    vi.spyOn(RiderApi, 'deliver').mockResolvedValue(
      new ApiResponse(422, {
        message: 'Enter the cash.',
        errors: { cod_collected: ['Enter the cash you collected.'] },
      }),
    );
    await openDelivery(9);
    expect(within(topPage()).getByText('Collect exactly ₱99.50.')).toBeInTheDocument();
    expect((topPage().querySelector('ion-input') as HTMLIonInputElement).value).toBe('');
    await proofReady('QB-9');
    await press('Complete Dropoff');
    await waitFor(() => expect(RiderApi.deliver).toHaveBeenCalledTimes(1));
    // The second argument is the collected cash. It has to be "" here and not null, because null
    // is what the page passes for a prepaid parcel.
    expect(vi.mocked(RiderApi.deliver).mock.calls[0]?.[1]).toBe('');
    // The refusal is read from the input element's own `errorText`, which shows that the server's
    // `cod_collected` error was routed to the cash field.
    await waitFor(() =>
      expect((topPage().querySelector('ion-input') as HTMLIonInputElement).errorText).toBe(
        'Enter the cash you collected.',
      ),
    );
  });
});

describe('completing the drop-off', () => {
  it.each([
    ['neither photo nor scan', false, [NO_POD_PHOTO, NO_SCAN]],
    ['a photo only', true, [NO_SCAN]],
  ])('%s: says what is missing and sends nothing', async (_, withPhoto, errors) => {
    await openDelivery(403);
    if (withPhoto) await takePhoto(devices.picker);
    await press('Complete Dropoff');
    // Both gaps are reported after one tap, photo first, in the order the parts stand on the page.
    await waitFor(() => expect(fieldErrors()).toEqual(errors));
    expect(received()).toEqual([]);
  });

  it('the road of a COD parcel: out for delivery from the answer alone, then photo, waybill and cash; it ends in Recent', async () => {
    const seen = riderRequests();
    const { closed } = await openDelivery(402);
    // This parcel already has a failed attempt behind it, and until it is marked out for delivery
    // the record does not allow a drop-off, so the proof card is missing.
    expect(within(topPage()).getByText('Failed: Customer not home')).toBeInTheDocument();
    expect(within(topPage()).queryByText('Proof of Delivery')).toBeNull();
    await press('Mark Out for Delivery');
    await screen.findByText('Proof of Delivery');
    expect(within(topPage()).queryByText('Mark Out for Delivery')).toBeNull();
    expect(within(topPage()).getByText(/^Out for delivery since /)).toBeInTheDocument();
    await proofReady('QB2612190402');
    await typeInto('COD collected (₱)', '1250');
    await press('Complete Dropoff');
    await waitFor(() => expect(closed()).toBe(true));
    // The start's answer carried the record: no reload between.
    expect(seen()).toEqual([
      'GET /rider/deliveries/402',
      'POST /rider/deliveries/402/start',
      'POST /rider/deliveries/402/deliver',
    ]);
    // `received()` holds earlier actions too, so the last entry is the drop-off. The cash travels
    // as the typed text, '1250'.
    expect(received().at(-1)?.fields).toEqual({ cod_collected: '1250', tracking_number: 'QB2612190402' });
    // Looks past the screen into the fake server's store: the finished job must lead the rider's
    // recent list.
    expect(riderJobsOf(fakeServer().store, DEMO_RIDER_ID).recent[0]).toMatchObject({
      receiver: 'Ana Lim',
      status_label: 'Delivered',
    });
  });

  it('a refusal that carries "delivery" replaces the record; each error stands under its part; photo and code stay', async () => {
    answerDelivery(record());
    vi.spyOn(RiderApi, 'deliver').mockResolvedValue(
      new ApiResponse(422, {
        message: 'Check the drop-off.',
        errors: { pod_photo: ['Photo is blurred.'], tracking_number: ['Not this parcel.'] },
        delivery: record({ status_label: 'Attempt recorded', attempt: 2 }),
      }),
    );
    const { closed } = await openDelivery(9);
    await proofReady('QB-9');
    await typeInto('COD collected (₱)', '1250');
    await press('Complete Dropoff');
    // The stubbed load still says attempt 1, so "Attempt 2 of 3" can only come from the record
    // inside the refusal.
    await screen.findByText('Attempt 2 of 3');
    expect(within(topPage()).getByText('ATTEMPT RECORDED')).toBeInTheDocument();
    expect(fieldErrors()).toEqual(['Photo is blurred.', 'Not this parcel.']);
    await waitFor(() => expect(barTexts()).toContain('Photo is blurred.'));
    // A replaced record must not clear what the rider has gathered, or one refusal would cost a
    // new photo and a new scan.
    expect(topPage().querySelector('.quib-job-photo-img')).not.toBeNull();
    expect(within(topPage()).getByText('Waybill scanned: QB-9')).toBeInTheDocument();
    expect(closed()).toBe(false);
  });

  it('a drop-off recorded but cut off on the way back only reloads, which shows it delivered with its proof', async () => {
    const seen = riderRequests();
    const { closed } = await openDelivery(403);
    // Set after the page has opened and just before the drop-off, so that the drop-off is the next
    // action to be cut off.
    jobPagesOf(fakeServer().store).cutOffNextAction = true;
    await proofReady('WB-403');
    await press('Complete Dropoff');
    await screen.findByText('Delivered');
    // One POST followed by a GET: the page must ask what happened and not send the drop-off again,
    // since the server has already recorded it.
    expect(seen()).toEqual([
      'GET /rider/deliveries/403',
      'POST /rider/deliveries/403/deliver',
      'GET /rider/deliveries/403',
    ]);
    expect(closed()).toBe(false);
    expect(within(topPage()).getByText('Proof of delivery')).toBeInTheDocument();
    expect(within(topPage()).queryByText('Complete Dropoff')).toBeNull();
  });
});

describe('a failed attempt', () => {
  it('asks first (in red); the chosen reason is sent and the page closes', async () => {
    const { closed } = await openDelivery(403);
    const select = topPage().querySelector('ion-select') as HTMLElement;
    // The drop-down's popover is never opened; the page reads only `detail.value` from the event,
    // so dispatching it is enough to choose a reason.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'Wrong address' } }));
    await press('Failed Delivery');
    // The enclosing modal is looked up so that the next press is limited to the dialog's own
    // buttons.
    const dialog = (await screen.findByText('Mark as failed?')).closest('ion-modal') as HTMLElement;
    expect(
      within(dialog).getByText('After the 3rd attempt, or when Refused, the parcel goes back to the seller.'),
    ).toBeInTheDocument();
    await press('Mark failed', dialog);
    await waitFor(() => expect(closed()).toBe(true));
    expect(received().map((r) => [r.path, r.fields])).toEqual([
      ['/rider/deliveries/403/fail', { reason: 'Wrong address' }],
    ]);
  });

  it('no reason chosen goes as "" once confirmed; the refusal stands under the drop-down; cancelling sends nothing', async () => {
    const { closed } = await openDelivery(403);
    await press('Failed Delivery');
    let dialog = (await screen.findByText('Mark as failed?')).closest('ion-modal') as HTMLElement;
    await press('Cancel', dialog);
    // Gives the cancelled handler time to finish; checking at once could pass before a wrongly
    // sent request had gone out.
    await settle();
    expect(received()).toEqual([]);
    await resetKitOverlays();
    await press('Failed Delivery');
    const titles = await screen.findAllByText('Mark as failed?');
    // An earlier dialog may still be in the document, so the last title found is taken as the one
    // just opened.
    dialog = titles[titles.length - 1]?.closest('ion-modal') as HTMLElement;
    await press('Mark failed', dialog);
    await waitFor(() => expect(fieldErrors()).toEqual(['Choose a reason.']));
    expect(received().map((r) => r.fields)).toEqual([{ reason: '' }]);
    expect(closed()).toBe(false);
  });
});

describe('the map link', () => {
  it.each([
    ['https://maps.example.com/?q=14.6,121.0', true],
    ['geo:14.6318,121.0606?q=14.6318,121.0606', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://maps#Intent;scheme=http;end', false],
    ['file:///data/data/app/secrets', false],
    ['not a link', false],
  ])('%s opens: %s', async (url, opens) => {
    // Web and geo: addresses pass; any other scheme, or text that is no link at all, gives false
    // and must never reach the opener.
    expect(await openMapLink(url)).toBe(opens);
    expect(links.opened).toEqual(opens ? [url] : []);
  });

  it.each([
    [true, "Directions to the buyer's pin", false],
    [false, 'Find the address in Maps', true],
  ])('pin %s: the button and the note; a refused link says so', async (pin, label, note) => {
    // The link is present but has a refused scheme: the button is still drawn, and the refusal
    // comes only at the tap, as a message.
    answerDelivery(record({ has_pin: pin, maps_url: 'javascript:alert(1)' }));
    await openDelivery(9);
    const noteText = "The buyer didn't pin this address on the map; call them if you can't find it.";
    expect(within(topPage()).queryByText(noteText) !== null).toBe(note);
    await press(label);
    await waitFor(() => expect(barTexts()).toContain(LINK_REFUSED));
    expect(links.opened).toEqual([]);
  });

  // Even with `has_pin` false the note stays away, because button and note both hang on
  // `maps_url`.
  it('no map link: neither button nor note', async () => {
    answerDelivery(record({ has_pin: false }));
    await openDelivery(9);
    expect(within(topPage()).queryByText('Find the address in Maps')).toBeNull();
    expect(within(topPage()).queryByText(/didn't pin this address/)).toBeNull();
  });
});
