/*
 * Exercises the parcel page from outside: what it renders for a given record, how its exception
 * sheet sends a report, and how `openParcel` tells its caller that the page closed. Rendering
 * tests feed one canned record through a spied `LogisticsApi.parcel`, while report tests sign in
 * as the hub and run against the fake server, whose store shows what arrived. The camera is a fake
 * with queued results, installed before the page mounts. Held promises let a test look at the page
 * while a request is still open.
 */
import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import { mountPage, noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { logisticsStateOf } from '../../../fake-server/logistics.ts';
import { attemptSubtitle, openParcel, ParcelDetailScreen } from './parcel_detail_screen';
import { PlaceholderPage } from './placeholder_page_test_kit';

/**
 * Replaced before each test, so queued results and recorded calls do not carry over from one test
 * to the next.
 */
let camera: FakeImagePicker;
beforeEach(() => {
  noPictures();
  camera = new FakeImagePicker();
  imagePicker.use(camera);
});
afterEach(async () => {
  imagePicker.reset();
  await resetKitOverlays();
});

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when this
 * returns; that is what makes the `!` hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The spy has to be in place before mounting, because the page asks for its parcel in its first
 * effect. The "Details" heading is drawn whatever the record holds, so waiting for it works even
 * for a nearly empty parcel.
 */
async function showParcel(parcel: Json) {
  vi.spyOn(LogisticsApi, 'parcel').mockResolvedValue(new ApiResponse(200, { parcel }));
  const view = mountPage(<ParcelDetailScreen parcelId={1} />);
  await screen.findByText('Details');
  return view;
}

/**
 * Signs in before mounting, since the first load starts with the page, and leaves
 * `LogisticsApi.parcel` alone so that the fake server answers.
 */
async function openHubParcel(id: number) {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<ParcelDetailScreen parcelId={id} />, auth);
  await screen.findByText('Details');
  return view;
}

/**
 * Gives the rows as "label=value" in document order, so one comparison checks the values, their
 * order and that no other row is there.
 */
const detailRows = () =>
  [...document.querySelectorAll('.quib-pd-row')].map(
    (r) =>
      `${r.querySelector('.quib-pd-row-label')?.textContent}=${r.querySelector('.quib-pd-row-value')?.textContent}`,
  );
/**
 * Title and detail run together without a separator: title "Maria" with detail "Quezon City" reads
 * "MariaQuezon City".
 */
const stops = () => [...document.querySelectorAll('.quib-pd-stop')].map((s) => s.textContent);
const markButton = () => screen.queryByText('Mark Lost or Damaged', { selector: 'ion-button' });

describe('parcel page', () => {
  it('shows nothing to collect for a null cod, and the details that have a value', async () => {
    // Mixes several kinds of empty value: null, an empty string and an unreadable date each drop
    // their row, while a weight of 0 is a value and stays as "0 kg".
    await showParcel({
      status: 'sorted',
      status_label: 'Sorted',
      tracking: 'QB-1',
      cod: null,
      seller: 'Manila Threads',
      pickup_address: '',
      receiver: 'Maria',
      receiver_phone: null,
      dropoff_address: 'Quezon City',
      order_number: 'ORD-9',
      payment: '',
      area: { name: 'Malaya' },
      weight_kg: 0,
      received_at: 'not a date',
      sorted_at: '2026-12-21T11:05:00',
      rts_rider: null,
    });
    expect(screen.getByText('Payment', { selector: '.quib-pd-money-label' })).toBeInTheDocument();
    expect(screen.getByText('Nothing to collect')).toBeInTheDocument();
    expect(stops()).toEqual(['Manila Threads', 'MariaQuezon City']);
    expect(detailRows()).toEqual(['Order=ORD-9', 'Barangay=Malaya', 'Weight=0 kg', 'Sorted=Dec 21, 2026 · 11:05 AM']);
    expect(screen.queryByText('Photo')).toBeNull();
    expect(screen.queryByText('Pickups')).toBeNull();
    expect(markButton()).toBeNull();
  });

  it('shows the cash to collect, pickups and attempts, and the button only for JSON true', async () => {
    // A cod of 0 is present, unlike null, so the page shows "₱0" under "Collect on delivery". The
    // text 'true' must not bring up the report button.
    const { unmount } = await showParcel({
      status: 'failed',
      status_label: 'Failed',
      cod: 0,
      receiver_phone: '0917',
      pickups: [{ rider: null, picked_up_at: null, status: 'delivered', status_label: 'Picked Up' }],
      deliveries: [
        { attempt: 2, rider: 'Paolo', cod_collected: 'x', failure_reason: 'Not home', status_label: 'Failed' },
      ],
      can_mark_exception: 'true',
    });
    expect(screen.getByText('Collect on delivery')).toBeInTheDocument();
    expect(screen.getByText('₱0')).toBeInTheDocument();
    expect(stops()).toEqual(['Seller', 'Receiver · 0917']);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('Attempt 2 · Paolo')).toBeInTheDocument();
    expect(screen.getByText('Not home')).toBeInTheDocument();
    expect(markButton()).toBeNull();
    // The first page has to go before the second mounts, or the document-wide queries would see
    // both.
    unmount();
    await showParcel({ can_mark_exception: 1 });
    expect(markButton()).toBeNull();
  });

  it.each<[Json, string]>([
    [{ delivered_at: '2026-12-22T14:10:00', cod_collected: '150.00' }, 'Delivered Dec 22, 2026 · 2:10 PM · COD ₱150'],
    [{ failure_reason: 'Refused', cod_collected: 0 }, 'Refused'],
    [{ delivered_at: null, failure_reason: null, cod_collected: 'abc' }, ''],
  ])('attempt line %j', (attempt, line) => {
    // The text '150.00' counts as the number 150 and prints "COD ₱150"; 0 and 'abc' are not above
    // zero and add nothing.
    expect(attemptSubtitle(attempt)).toBe(line);
  });

  it('shows a failed load with "Try again", which brings the parcel back', async () => {
    // The answers are used up in order: the load on mount gets the failure and the retry gets the
    // parcel.
    vi.spyOn(LogisticsApi, 'parcel')
      .mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { parcel: { tracking: 'QB-7' } }));
    mountPage(<ParcelDetailScreen parcelId={7} />);
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('QB-7')).toBeInTheDocument();
  });
});

describe('exception report', () => {
  async function openSheet() {
    const button = markButton() as HTMLElement;
    // After an earlier report the button stays disabled until that upload has ended, so a click
    // made too soon would open no sheet.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(button);
    const modal = (await screen.findByText('Lost or damaged parcel')).closest('ion-modal') as HTMLIonModalElement;
    // Ionic sets this class while presenting the modal; the steps that follow need a sheet that is
    // really open.
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // The input appears some time after the modal does. Throwing is what makes `waitFor` try
    // again.
    const textarea = await waitFor(() => {
      const el = modal.querySelector('textarea');
      if (!el) throw new Error('no input');
      return el;
    });
    return { modal, textarea, sheet: within(modal) };
  }
  // Reads what reached the fake server, not what the page meant to send.
  const sent = () => logisticsStateOf(fakeServer().store).exceptions;

  it('sends nothing when dismissed; a refusal keeps the report for the next sheet; a photo makes it go through', async () => {
    await openHubParcel(101);
    let { modal, textarea, sheet } = await openSheet();
    expect(sheet.getByText('Photo (optional)')).toBeInTheDocument();
    await modal.dismiss(undefined, 'backdrop');
    // A request that must not happen cannot be awaited, so a short pause gives a wrongly sent
    // report time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual([]);

    ({ modal, textarea, sheet } = await openSheet());
    await userEvent.click(sheet.getByRole('tab', { name: 'Damaged' }));
    expect(sheet.getByText('Photo of the damage (required)')).toBeInTheDocument();
    await userEvent.type(textarea, '  Box crushed on arrival  ');
    await userEvent.click(sheet.getByText('Mark Damaged'));
    await waitFor(() => expect(barTexts()).toContain('Add a photo of the damage.'));
    // The fake server records the refused report as well, which shows that the sheet trimmed the
    // reason and that a missing photo travels as null.
    expect(sent()).toEqual([{ parcelId: 101, type: 'damaged', reason: 'Box crushed on arrival', photo: null }]);

    // The sheet comes back with what was entered; the camera's cancel keeps no photo, a fault says why.
    ({ modal, textarea, sheet } = await openSheet());
    expect(sheet.getByRole('tab', { name: 'Damaged' })).toHaveAttribute('aria-selected', 'true');
    expect(textarea.value).toBe('Box crushed on arrival');
    // One result is used per tap, in this order: a cancel, a fault, then a picture.
    camera.results.push(null, new Error('camera busy'), new File(['jpeg'], 'damage.jpg', { type: 'image/jpeg' }));
    await userEvent.click(sheet.getByText('Photo of the damage (required)'));
    await userEvent.click(sheet.getByText('Photo of the damage (required)'));
    await waitFor(() => expect(barTexts()).toContain('Could not take the photo: camera busy'));
    await userEvent.click(sheet.getByText('Photo of the damage (required)'));
    expect(await sheet.findByText('Retake photo')).toBeInTheDocument();
    expect(camera.sources).toEqual(['camera', 'camera', 'camera']);
    expect(camera.calls[0]).toEqual({ quality: 80, maxWidth: 1600 });
    // jsdom cannot read its own Blobs into a request: the upload itself is answered here.
    const upload = vi.spyOn(LogisticsApi, 'markException').mockResolvedValue(
      new ApiResponse(200, {
        message: 'Parcel marked damaged.',
        parcel: { status: 'damaged', status_label: 'Damaged', exception_photo_url: 'http://localhost/p.jpg' },
      }),
    );
    await userEvent.click(sheet.getByText('Mark Damaged'));
    await waitFor(() => expect(barTexts()).toContain('Parcel marked damaged.'));
    // With no recorded call the fallback leaves these undefined, so the comparison below fails
    // with a readable difference instead of a destructuring error.
    const [id, type, reason, file] = upload.mock.calls[0] ?? [];
    expect([id, type, reason, file instanceof File ? file.name : file]).toEqual([
      101,
      'damaged',
      'Box crushed on arrival',
      'damage.jpg',
    ]);
    // The answer's parcel replaces the page: its new status and photo, and no button.
    expect(await screen.findByText('DAMAGED')).toBeInTheDocument();
    expect(screen.getByText('Photo')).toBeInTheDocument();
    // The new record has no `can_mark_exception`, and without it the button is not drawn.
    expect(markButton()).toBeNull();
  });

  it('keeps the button busy while the report uploads, and a 2xx without "parcel" changes nothing', async () => {
    await openHubParcel(101);
    // Holds the upload open so the busy state can be looked at before the answer comes.
    const answer = deferred<ApiResponse>();
    const upload = vi.spyOn(LogisticsApi, 'markException').mockReturnValue(answer.promise);
    const { textarea, sheet } = await openSheet();
    await userEvent.type(textarea, 'Never arrived from the seller');
    await userEvent.click(sheet.getByText('Mark Lost'));
    const button = markButton() as HTMLElement;
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'true'));
    expect(within(button).getByLabelText('Working')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith(101, 'lost', 'Never arrived from the seller', null);
    // Resolving inside `act` lets the state updates that follow the answer settle before the next
    // check.
    await flush(async () => answer.resolve(new ApiResponse(200, { message: 'Reported.' })));
    await waitFor(() => expect(barTexts()).toContain('Reported.'));
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
    // The answer carried a message but no parcel, so the record loaded at the start is still on
    // the page.
    expect(screen.getByText('FAILED DELIVERY')).toBeInTheDocument();
  });

  it('says so when camera access is refused', async () => {
    await openHubParcel(101);
    camera.results.push(new PhotoAccessDenied());
    const { sheet } = await openSheet();
    await userEvent.click(sheet.getByText('Photo (optional)'));
    await waitFor(() =>
      expect(barTexts()).toContain('Camera access is off. Allow the camera for QUIB Shop in your phone settings.'),
    );
    // The label still offers a first photo, so nothing was stored.
    expect(sheet.getByText('Photo (optional)')).toBeInTheDocument();
  });
});

describe('openParcel', () => {
  it('calls back once after the page closes, also when it closed while loading', async () => {
    const answer = deferred<ApiResponse>();
    vi.spyOn(LogisticsApi, 'parcel').mockReturnValue(answer.promise);
    // Gives the stack a page underneath, so that going back has somewhere to land.
    const { nav } = mountPage(<PlaceholderPage title="Board" />);
    const onClosed = vi.fn();
    // Not awaited yet: this promise settles once the page has closed, which happens further down.
    const done = openParcel(nav, 5, onClosed);
    expect(await screen.findByText('Parcel', { selector: 'ion-title' })).toBeInTheDocument();
    nav.back();
    await done;
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The load ends after the page is gone; its answer must neither be drawn nor call back a
    // second time.
    await flush(async () => answer.resolve(new ApiResponse(200, { parcel: { tracking: 'late' } })));
    expect(screen.queryByText('late')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
