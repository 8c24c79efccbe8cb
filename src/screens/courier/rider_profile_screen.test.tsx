/*
 * Tests the rider's profile page through its rendered form, together with the small functions it
 * exports. Page tests mount it on a navigation stack with a signed-in rider, fake devices and a
 * fake file picker, then wait until the form is on screen. Answers that differ from the kit's are
 * set as spies: before opening for the first load, after opening for later calls. Shared pickers,
 * spies and overlays are put back after each test, so no test depends on another.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiClient, ApiDownload, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { recordRequests } from '../buyer/buyer_test_kit';
import { fakeDevices, press, settle, typeInto } from './rider_job_test_kit';
import { expiryPicker, fileBaseName, RiderProfileScreen, riderNotices } from './rider_profile_screen';

// The pickers and message bars live outside the component, so unmounting does not reset them; a
// leftover fake or bar would show up in the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  datePickers.reset();
  filePicker.reset();
  await resetKitOverlays();
});

/**
 * Resolves once the form's heading is there, which means both loads are over. A spy on the profile
 * or account call must therefore be in place before this runs.
 */
async function openProfile() {
  fakeDevices();
  const files = new FakeFilePicker();
  filePicker.use(files);
  const auth = await signedInAs('rider@quib.test');
  const view = mountStack(<RiderProfileScreen />, auth);
  await screen.findByText('Update vehicle and license');
  return { ...view, files };
}

/**
 * Reduces each upload to its path, its text fields and the names of its file parts, as File
 * contents are of no interest here. ApiClient.multipart must already be a mock when this is
 * called.
 */
const sent = () =>
  vi.mocked(ApiClient.multipart).mock.calls.map(([path, fields, files]) => [path, fields, Object.keys(files)]);
/**
 * Ionic's input is a custom element whose label is a property, so it is found by that property and
 * not by a label query. Gives undefined when there is no such field.
 */
const plateInput = () =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((i) => i.label === 'Plate number');

describe('loading', () => {
  it('asks the profile, then the account; the stats give the tag and the strip', async () => {
    // Recording starts before the page opens, or the first requests would be missed.
    const seen = recordRequests();
    await openProfile();
    // Requests for /me are left out; the remaining two must come in exactly this order, because
    // the page awaits the profile before it asks for the account.
    expect(seen.filter((r) => r !== 'GET /me')).toEqual(['GET /rider/profile', 'GET /courier/account']);
    expect(screen.getByText('TIMED OUT')).toBeInTheDocument();
    expect(screen.getByText('₱4,280.50')).toBeInTheDocument();
    // The date comes from the rider's record, yet it sits in the strip that is drawn only with
    // stats.
    expect(screen.getByText('Mar 2024')).toBeInTheDocument();
    expect(screen.getByText('NCX 4521', { exact: false })).toBeInTheDocument();
  });

  it('a failed account load leaves out the tag and the strip, the rest shows', async () => {
    vi.spyOn(RiderApi, 'courierAccount').mockResolvedValue(new ApiResponse(500, { message: 'Down.' }));
    await openProfile();
    // The pattern covers both wordings, so the test fails whichever tag is drawn. Stats stay an
    // empty object after the failed call, which hides tag and strip together.
    expect(screen.queryByText(/TIMED (IN|OUT)/)).toBeNull();
    expect(screen.queryByText('Paid jobs')).toBeNull();
    expect(screen.getByText('Paolo Bautista')).toBeInTheDocument();
  });
});

describe('notices', () => {
  // Each row holds a title, the rider's fields and the expected texts in order. 'expiring_soon'
  // has no branch of its own: any present state other than 'expired' gives the "expires on" text.
  it.each([
    ['nothing to say', { license_state: null }, []],
    [
      'an expired license',
      { license_state: 'expired' },
      ["Your driver's license has expired. Renew it and update the details below."],
    ],
    [
      'any other license state, with re-verification first',
      { needs_reverification: true, license_state: 'expiring_soon', license_expiry: '2027-01-31' },
      [
        'Your new vehicle details are waiting for re-verification.',
        "Your driver's license expires on Jan 31, 2027. Renew it soon and update the details below.",
      ],
    ],
  ])('%s', (_, rider: Json, texts) => {
    // Compares wording and order; the tone is not checked here.
    expect(riderNotices(rider).map((n) => n.text)).toEqual(texts);
  });
});

describe('the expiry picker', () => {
  // Months count from 0, so this is 26 December 2026. It is passed in so that the expected days do
  // not move with the clock.
  const today = new Date(2026, 11, 26);
  // The span is 3650 days, not ten calendar years. Forward it crosses three leap days (2028, 2032,
  // 2036), so it ends on 23 December 2036, three days short; backward it crosses two (2020, 2024)
  // and starts on 28 December 2016.
  it.each([
    ['opens on the stored day', '2027-01-31', new Date(2027, 0, 31)],
    ['opens today without one', null, today],
    ['opens today on an unreadable one', 'soon', today],
    ['moves a day 20 years ahead to the last day offered', '2046-12-26', new Date(2036, 11, 23)],
    ['moves a day 20 years back to the first day offered', '2006-12-26', new Date(2016, 11, 28)],
  ])('%s', (_, stored, opensOn) => {
    const picker = expiryPicker(stored, today);
    expect(picker.initialDate).toEqual(opensOn);
    expect(picker.firstDate).toEqual(new Date(2016, 11, 28));
    expect(picker.lastDate).toEqual(new Date(2036, 11, 23));
  });

  it('a picked day is stored as YYYY-MM-DD; cancelling keeps the old one', async () => {
    // The first tap picks 6 May 2030, month 4 being May; the second answers null, as a cancelled
    // picker does.
    const pickDate = vi
      .fn()
      .mockResolvedValueOnce(new Date(2030, 4, 6))
      .mockResolvedValueOnce(null);
    datePickers.use({ pickDate, pickTime: vi.fn(), pickDateRange: vi.fn() });
    await openProfile();
    // The button's label contains the stored day, so finding it also proves which value the form
    // holds.
    fireEvent.click(screen.getByLabelText('License expiry: 2027-01-31'));
    await screen.findByLabelText('License expiry: 2030-05-06');
    fireEvent.click(screen.getByLabelText('License expiry: 2030-05-06'));
    // A cancelled pick changes nothing that could be awaited, so the test lets pending work finish
    // before it looks.
    await settle();
    expect(screen.getByLabelText('License expiry: 2030-05-06')).toBeInTheDocument();
    // The second opening starts on the day picked first, which shows that the stored text is read
    // back as the same calendar day.
    expect(pickDate.mock.calls[1]?.[0].initialDate).toEqual(new Date(2030, 4, 6));
  });
});

describe('saving', () => {
  it('without picked files sends the four fields only; a vehicle not offered shows no choice yet is sent', async () => {
    // 'Jeepney' is not among the offered vehicles, the 7 checks that a number becomes text, the
    // blanks around N1 check the trimming, and the expiry is missing on purpose.
    vi.spyOn(RiderApi, 'profile').mockResolvedValue(
      new ApiResponse(200, {
        rider: { full_name: 'Paolo', vehicle_type: 'Jeepney', plate_number: 'ABC 123', license_number: ' N1 ' },
        vehicles: ['Motorcycle', 7],
      }),
    );
    await openProfile();
    const select = screen.getByLabelText('Vehicle type') as HTMLSelectElement;
    // The box is empty although the form still holds 'Jeepney'; the request below proves that the
    // stored value was not lost.
    expect(select.value).toBe('');
    expect([...select.options].map((o) => o.value)).toEqual(['', 'Motorcycle', '7']);
    await press('Save profile');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The missing expiry goes out as an empty string, and the empty list says that no file part
    // was added.
    expect(sent()).toEqual([
      [
        '/rider/profile',
        { vehicle_type: 'Jeepney', plate_number: 'ABC 123', license_number: 'N1', license_expiry: '' },
        [],
      ],
    ]);
  });

  it('picked files show their names and go along; a new plate brings the re-verification notice', async () => {
    const { files } = await openProfile();
    // The fake hands out its results in order, one for each pick. The folder in the first name
    // checks that just the last part is shown.
    files.results.push(new File(['x'], 'scans/license.png'), new File(['x'], 'orcr.pdf'));
    fireEvent.click(screen.getByText("New driver's license photo (JPG/PNG)"));
    // The name must appear before the next button is tapped: the page ignores a pick while another
    // is running.
    await screen.findByText('license.png');
    fireEvent.click(screen.getByText('New OR/CR (PDF, JPG or PNG)'));
    await screen.findByText('orcr.pdf');
    // Each button must pass its own list of extensions; PDF is allowed for the OR/CR but not for
    // the license photo.
    expect(files.calls).toEqual([
      ['jpg', 'jpeg', 'png'],
      ['pdf', 'jpg', 'jpeg', 'png'],
    ]);
    await typeInto('Plate number', 'NBC 1234');
    await press('Save profile');
    await screen.findByText('Your new vehicle details are waiting for re-verification.');
    // Both picks must arrive under the part names that the server's field errors use too.
    expect(sent()[0]?.[2]).toEqual(['license_file', 'or_cr_file']);
    // The answer refilled the form: the picks are cleared.
    expect(screen.getByText("New driver's license photo (JPG/PNG)")).toBeInTheDocument();
    await waitFor(() =>
      expect(barTexts()).toContain('Profile saved. Metro Swift Logistics will re-verify your vehicle.'),
    );
  });

  it('a refused plate stands under its field and the typed value stays', async () => {
    await openProfile();
    await typeInto('Plate number', 'NOT A PLATE');
    await press('Save profile');
    // The message must land on the input itself, next to what was typed, because a refusal does
    // not refill the form.
    await waitFor(() => expect(plateInput()?.errorText).toBe('Enter a plate number like 123ABC or NBC1234.'));
    expect(plateInput()?.value).toBe('NOT A PLATE');
    expect(screen.queryByText('Your new vehicle details are waiting for re-verification.')).toBeNull();
  });

  it('a success without "rider" keeps the typed values and picked files', async () => {
    const { files } = await openProfile();
    // Set after opening, as it concerns the save alone. The answer succeeds but has no rider to
    // refill from, so typed text and picks must survive.
    vi.spyOn(RiderApi, 'updateProfile').mockResolvedValue(new ApiResponse(200, { message: 'Saved.' }));
    files.results.push(new File(['x'], 'lic.jpg'));
    fireEvent.click(screen.getByText("New driver's license photo (JPG/PNG)"));
    await screen.findByText('lic.jpg');
    await typeInto('Plate number', 'XYZ 999');
    await press('Save profile');
    await waitFor(() => expect(barTexts()).toContain('Saved.'));
    expect(screen.getByText('lic.jpg')).toBeInTheDocument();
    expect(plateInput()?.value).toBe('XYZ 999');
  });
});

describe('documents', () => {
  // The label text alone could match elsewhere on the page, so the class narrows it down. Climbing
  // to the row lets the tests look for a "View" that belongs to this document.
  const docRow = (label: string) =>
    screen.getByText(label, { selector: '.quib-cc-doc-label' }).closest('.quib-cc-doc') as HTMLElement;

  it('a document not on file says so and offers no "View"', async () => {
    vi.spyOn(RiderApi, 'profile').mockResolvedValue(
      new ApiResponse(200, { rider: { full_name: 'P', has_license_file: true, has_or_cr_file: 'yes' } }),
    );
    await openProfile();
    expect(within(docRow('OR/CR')).getByText('Not uploaded yet')).toBeInTheDocument();
    expect(within(docRow('OR/CR')).queryByText('View')).toBeNull();
    expect(within(docRow("Driver's license")).getByText('Uploaded')).toBeInTheDocument();
  });

  it('"View" downloads once however often it is tapped, and opens one page titled with the label', async () => {
    // Takes the promise's resolver, so the download stays open until the test answers it and both
    // taps fall within the same run.
    let answer: (d: ApiDownload) => void = () => {};
    const download = vi.spyOn(RiderApi, 'document').mockImplementation(() => new Promise((r) => (answer = r)));
    const { nav } = await openProfile();
    const view = within(docRow('OR/CR')).getByText('View');
    fireEvent.click(view);
    fireEvent.click(view);
    answer(new ApiDownload(new TextEncoder().encode('%PDF-1.4 tiny'), 'or-cr.pdf', null));
    // Two entries are the profile and the document page on top of it.
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // Gives a second page time to appear, should one be on its way, before the entries are counted
    // again.
    await settle();
    expect(download.mock.calls).toEqual([['or-cr']]);
    expect(nav.entries).toHaveLength(2);
  });

  it('an answer in place of a file shows its message and opens no page', async () => {
    // The third argument is the server's answer in place of a file; the name and bytes are empty.
    vi.spyOn(RiderApi, 'document').mockResolvedValue(
      new ApiDownload(new Uint8Array(), '', new ApiResponse(404, { message: 'No file on record.' })),
    );
    const { nav } = await openProfile();
    fireEvent.click(within(docRow("Driver's license")).getByText('View'));
    await waitFor(() => expect(barTexts()).toContain('No file on record.'));
    // The profile is still the one page on the stack.
    expect(nav.entries).toHaveLength(1);
  });

  it('a file name is the last part of its path', () => {
    // Covers a path with slashes, one with backslashes (each written double in the source) and a
    // bare name, which comes back whole.
    expect(['a/b/c.png', 'C:\\docs\\or.pdf', 'plain.jpg'].map(fileBaseName)).toEqual(['c.png', 'or.pdf', 'plain.jpg']);
  });
});
