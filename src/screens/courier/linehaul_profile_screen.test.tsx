/*
 * Checks the driver's profile page and its vehicle and documents editor, the function that works
 * out which fields a save sends, and the filter on the capacity field. Page tests adjust the fake
 * server's stored profile or trip first, then mount the profile, go through its Edit button where
 * needed, and compare what is shown with what was sent. That order matters, because the page reads
 * the stored data when it loads. The fake server and file picker are renewed before each test, and
 * the pickers, clock and overlays are reset after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { QuibColors } from '@/theme/buyer_colors';
import { applyFormatters } from '@/widgets/buyer_kit';
import { type DatePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { driverRecordsOf } from '../../../fake-server/linehaul.ts';
import { tripById } from '../../../fake-server/logistics_trips.ts';
import { recordRequests } from '../buyer/buyer_test_kit';
import { CAPACITY_FORMATTERS, LinehaulProfileScreen, vehicleChanges } from './linehaul_profile_screen';

/**
 * Looked up in the current store on each call, so a reset between tests cannot leave an old record
 * in use.
 */
const records = () => driverRecordsOf(fakeServer().store);
/**
 * The stored object itself, not a copy: assigning to it changes what the next load answers.
 */
const profile = () => records().profile;
/**
 * Can be null in spite of its type; the failed load test relies on that to show there is no Edit
 * button.
 */
const ionButton = (title: string) => document.querySelector(`ion-button[title="${title}"]`) as HTMLElement;
/**
 * Goes from the document's label to its row and looks for a button there; null means the row
 * offers nothing to view.
 */
const viewButton = (doc: string) =>
  screen.getByText(doc, { selector: '.quib-lh-prof-doc-label' }).parentElement?.querySelector('ion-button') ?? null;
/**
 * A real pause inside act, so that state updates arriving in that time are applied before the test
 * goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));
/**
 * The profile stays in the document, marked hidden, while the editor covers it, so lookups are
 * limited to the page that is not hidden.
 */
const shownPage = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;

let files: FakeFilePicker;
beforeEach(() => {
  // A new picker for each test, so a file queued but never taken cannot turn up in the next one.
  resetFakeServer();
  files = new FakeFilePicker();
  filePicker.use(files);
  // jsdom cannot make object addresses of its files; the thumbnails only need one.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(async () => {
  filePicker.reset();
  datePickers.reset();
  // Put back here and not in the test that fakes the date, so it happens even if that test fails.
  vi.useRealTimers();
  await resetKitOverlays();
});

async function openProfile() {
  const auth = await signedInAs('linehaul@quib.test');
  const view = mountStack(<LinehaulProfileScreen />, auth);
  // The driver's name appears only with the loaded profile, so callers can rely on the first load
  // being over.
  await screen.findByText('Mark Dela Cruz');
  return view;
}

async function openEditor() {
  const view = await openProfile();
  fireEvent.click(ionButton('Edit'));
  await screen.findByText('Vehicle & documents');
  return view;
}

/**
 * The order must match the order of the inputs in the editor, because a field is found by its
 * position here: "Plate number" is index 1, the second input.
 */
const FIELDS = ['Load capacity (kg)', 'Plate number'];
const input = (label: string) =>
  shownPage().querySelectorAll<HTMLIonInputElement>('.quib-lh-prof-edit ion-input')[
    FIELDS.indexOf(label)
  ] as HTMLIonInputElement;
/** Types into the editor's text field with that label, as Ionic reports an edit. */
function type(label: string, text: string) {
  // The field listens for Ionic's own event and takes the text from its detail, so an ordinary
  // change event would not reach it.
  fireEvent(input(label), new CustomEvent('ionInput', { detail: { value: text } }));
}
const inputValue = (label: string) => input(label).value;
/**
 * jsdom's files cannot cross into the stand-in's requests: the update is kept
 * here as sent, and goes on to the stand-in with its fields alone.
 */
function keepUpdates() {
  // Kept before the spy replaces it; calling LinehaulApi.updateProfile inside the mock would call
  // the mock again.
  const real = LinehaulApi.updateProfile;
  const sent: { fields: Record<string, string>; files: Record<string, string> }[] = [];
  vi.spyOn(LinehaulApi, 'updateProfile').mockImplementation((fields, chosen) => {
    // The fields are copied and each file is reduced to its name, so the record stays as it was at
    // the moment of sending and compares as plain text.
    sent.push({
      fields: { ...fields },
      files: Object.fromEntries(Object.entries(chosen).map(([k, f]) => [k, f.name])),
    });
    return real(fields, {});
  });
  return sent;
}
const save = () => fireEvent.click(within(shownPage()).getByText('Save'));

describe('the profile page', () => {
  // The status is matched exactly: "Active" is green, while "active" is red although both read
  // ACTIVE on the pill.
  it.each([
    ['Active', QuibColors.green],
    ['active', QuibColors.red],
    ['Suspended', QuibColors.red],
  ])('shows the status %s in its colour', async (status, color) => {
    profile().status = status;
    await openProfile();
    const pill = screen.getByText(status.toUpperCase());
    // The style is read back in rgb() form, so the theme colours are compared in that form.
    expect(pill.style.color).toBe(color === QuibColors.green ? 'rgb(21, 128, 61)' : 'rgb(220, 38, 38)');
  });

  it('shows the licence and vehicle lines, the documents on file and the note while changes wait', async () => {
    // Null licence codes must show as a dash, and the flag brings up the note about waiting
    // changes.
    Object.assign(profile(), { dl_codes: null, needs_reverification: true });
    await openProfile();
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(value('Home hub')).toBe('Quezon City Sorting Center');
    expect(value('License')).toBe('N01-23-456789 (Professional)');
    expect(value('DL codes')).toBe('—');
    expect(value('Expires')).toBe('03/15/2028');
    expect(value('Vehicle')).toBe('6-wheeler closed van · NBC 4821');
    expect(value('Capacity')).toBe('4000 kg');
    expect(screen.getByText('Your changes are waiting for your logistics company to check them.')).toBeInTheDocument();
    expect(viewButton("Driver's license")?.textContent).toBe('View');
    expect(viewButton('OR/CR')?.textContent).toBe('View');
    expect(viewButton('NBI clearance')).toBeNull();
    expect(screen.getByText('NBI clearance').nextElementSibling?.textContent).toBe('Not uploaded');
  });

  it('shows the server message when a document cannot be fetched', async () => {
    // The profile now claims the document is on file, but the server holds none, so the View
    // button appears and fetching it is refused.
    (profile().documents as Json).nbi = true;
    await openProfile();
    fireEvent.click(viewButton('NBI clearance') as HTMLElement);
    await waitFor(() => expect(barTexts()).toContain('This document is not on file.'));
  });

  it('shows a failed load with Try again', async () => {
    vi.spyOn(LinehaulApi, 'profile').mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is down.' }));
    // Mounted by hand because openProfile would wait for a name that a failed load never shows.
    const auth = await signedInAs('linehaul@quib.test');
    mountStack(<LinehaulProfileScreen />, auth);
    expect(await screen.findByText('Server is down.')).toBeInTheDocument();
    expect(ionButton('Edit')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Mark Dela Cruz')).toBeInTheDocument();
  });
});

describe('what a save sends', () => {
  // The capacity is a number and the expiry is text, as the server gives them, while the draft
  // holds text and a Date; the comparison has to bridge both.
  const opened = { load_capacity_kg: 4000, plate_number: 'ABC123', license_expiry: '2028-03-15' };
  const expiry = new Date(2028, 2, 15);
  // The plate is compared without regard to case or outer spaces, but a new one is sent as typed
  // apart from the trimming: "xyz 987 " goes out as "xyz 987". Emptying the two kinds of field
  // differs: an emptied capacity is sent as an empty text, whereas a missing expiry is left out.
  it.each([
    ['nothing changed', { capacity: '4000', plate: 'ABC123', expiry }, {}],
    ['the plate retyped in lower case', { capacity: '4000', plate: 'abc123', expiry }, {}],
    ['spaces around unchanged texts', { capacity: ' 4000 ', plate: ' ABC123 ', expiry }, {}],
    ['a new capacity', { capacity: '4500', plate: 'ABC123', expiry }, { load_capacity_kg: '4500' }],
    ['a new plate, as typed', { capacity: '4000', plate: 'xyz 987 ', expiry }, { plate_number: 'xyz 987' }],
    [
      'a new expiry',
      { capacity: '4000', plate: 'ABC123', expiry: new Date(2031, 0, 9) },
      { license_expiry: '2031-01-09' },
    ],
    ['no expiry chosen', { capacity: '4000', plate: 'ABC123', expiry: null }, {}],
    ['a capacity emptied', { capacity: '', plate: 'ABC123', expiry }, { load_capacity_kg: '' }],
  ])('%s', (_case, draft, fields) => {
    expect(vehicleChanges(opened, draft)).toEqual(fields);
  });

  it('sends a capacity the profile never had', () => {
    // A capacity the profile lacks counts as empty, so an untouched empty field is not a change.
    expect(vehicleChanges({}, { capacity: '', plate: '', expiry: null })).toEqual({});
    expect(vehicleChanges({}, { capacity: '3000', plate: '', expiry: null })).toEqual({ load_capacity_kg: '3000' });
  });

  // Characters that are not digits go first, so "4a0-0." becomes "400"; what remains is cut to
  // five digits.
  it.each([
    ['a sixth digit', '123456', '12345'],
    ['letters and signs', '4a0-0.', '400'],
    ['five digits', '40000', '40000'],
  ])('the capacity field drops %s', (_case, typed, kept) => {
    const empty = { text: '', selectionStart: 0, selectionEnd: 0 };
    // Stands for text entered in one go into an empty field, with the caret at its end.
    const edit = { text: typed, selectionStart: typed.length, selectionEnd: typed.length };
    expect(applyFormatters(CAPACITY_FORMATTERS, empty, edit).text).toBe(kept);
  });
});

describe('the vehicle and documents editor', () => {
  it('sends an empty form when nothing changed, closes and reloads the profile', async () => {
    // Started before the profile opens, so its first load is among the requests counted below.
    const seen = recordRequests();
    await openEditor();
    expect(screen.getByText('2000 to 6000 kg for a 6-wheeler closed van.')).toBeInTheDocument();
    save();
    await screen.findByText('My Profile');
    // One load came from opening the page; the second shows that it was fetched again after the
    // save.
    await waitFor(() => expect(seen.filter((r) => r === 'GET /linehaul/profile')).toHaveLength(2));
    // Saving without changes still posts, and the server records an update with no fields and no
    // files.
    expect(records().updates).toEqual([{ fields: {}, files: [] }]);
    expect(seen).toContain('POST /linehaul/profile');
  });

  it('sends the changed capacity and a new OR/CR, and the profile then shows the note', async () => {
    const sent = keepUpdates();
    await openEditor();
    type('Load capacity (kg)', '4500');
    // Queued before the file source is chosen, because that click is what asks the picker for a
    // file.
    files.results.push(new File(['%PDF-1.4'], 'orcr.pdf'));
    fireEvent.click(screen.getByRole('button', { name: /New Vehicle OR\/CR/ }));
    fireEvent.click(await screen.findByText('Files (JPG, PNG or PDF)'));
    await screen.findByText('orcr.pdf');
    save();
    expect(
      await screen.findByText('Your changes are waiting for your logistics company to check them.'),
    ).toBeInTheDocument();
    // Only the changed capacity is sent; the untouched plate and expiry are absent. The file goes
    // under the name of its own upload field.
    expect(sent).toEqual([{ fields: { load_capacity_kg: '4500' }, files: { or_cr_file: 'orcr.pdf' } }]);
    expect(screen.getByText('Capacity').nextElementSibling?.textContent).toBe('4500 kg');
    await waitFor(() => expect(barTexts()).toContain('Saved. Your logistics company will check the changes.'));
  });

  it('puts refusals under their inputs and keeps what was typed and chosen', async () => {
    const sent = keepUpdates();
    await openEditor();
    // Above the 6000 kg limit, and the plate below has a zero in place of a letter, so a single
    // save brings back two refusals.
    type('Load capacity (kg)', '9000');
    type('Plate number', 'N0 PLATE');
    files.results.push(new File(['x'], 'license.png'));
    fireEvent.click(screen.getByRole('button', { name: /New Professional driver's license/ }));
    fireEvent.click(await screen.findByText('Files (JPG, PNG or PDF)'));
    await screen.findByText('license.png');
    save();
    expect(
      await screen.findByText('The load capacity must be 2000 to 6000 kg for a 6-wheeler closed van.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Enter the plate as three letters and three or four digits, e.g. NBC 4821.'),
    ).toBeInTheDocument();
    // The editor's title is still there, so a refused save does not close the page.
    expect(screen.getByText('Vehicle & documents')).toBeInTheDocument();
    expect(inputValue('Load capacity (kg)')).toBe('9000');
    expect(inputValue('Plate number')).toBe('N0 PLATE');
    expect(screen.getByText('license.png')).toBeInTheDocument();
    expect(sent[0]?.files).toEqual({ license_file: 'license.png' });
  });

  it('routes errors of the upload fields and the running trip to their places', async () => {
    // Errors come as lists keyed by field name. "nbi_file" has an upload box to sit under, but
    // "trip" belongs to no input and needs a place of its own.
    vi.spyOn(LinehaulApi, 'updateProfile').mockResolvedValueOnce(
      new ApiResponse(422, {
        message: 'Check the form.',
        errors: { nbi_file: ['The NBI clearance is unreadable.'], trip: ['Finish trip LH-2401 first.'] },
      }),
    );
    await openEditor();
    save();
    const nbi = await screen.findByText('The NBI clearance is unreadable.');
    // Looks at the enclosing box to prove that the message sits with the NBI upload and not merely
    // somewhere on the page.
    expect(nbi.closest('.quib-staff-doc')?.textContent).toContain('New NBI clearance');
    const trip = screen.getByText('Finish trip LH-2401 first.');
    expect(trip).toHaveClass('quib-lh-prof-trip');
    // The bar says the first field error, as every refusal with field errors does.
    await waitFor(() => expect(barTexts()).toContain('The NBI clearance is unreadable.'));
  });

  it('is refused by the stand-in while a trip runs', async () => {
    // Set in the store before the editor opens, so the refusal comes from the fake server's own
    // rule and not from a mocked answer.
    (tripById(fakeServer().store, 2401) as Json).status = 'in_transit';
    await openEditor();
    type('Plate number', 'NBC 4822');
    save();
    expect(
      await screen.findByText('Finish trip LH-2401 before you change your vehicle or documents.'),
    ).toBeInTheDocument();
  });

  it('sends one request for a double tap', async () => {
    // The spy only counts; the calls still go through to the real method.
    const update = vi.spyOn(LinehaulApi, 'updateProfile');
    await openEditor();
    save();
    // Clicked without waiting in between, so it lands while the first save is still under way.
    save();
    await screen.findByText('My Profile');
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('leaves an unreadable expiry empty, opens its picker on today within its bounds, and sends the pick', async () => {
    // Only Date is faked, so polling and the real pause at the end of this test keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
    // Text that cannot be read as a date must leave the field on its placeholder and not break the
    // editor.
    profile().license_expiry = 'soon';
    const asked: DatePickOptions[] = [];
    datePickers.use({
      pickDate: async (o) => {
        asked.push(o);
        return new Date(2030, 6, 4);
      },
      pickTime: async () => null,
      pickDateRange: async () => null,
    });
    await openEditor();
    const field = screen.getByRole('button', { name: /License expiry date/ });
    expect(field.textContent).toContain('mm/dd/yyyy');
    fireEvent.click(field);
    expect(await screen.findByText('07/04/2030')).toBeInTheDocument();
    // The clock stands at 10:00 but the picker is given midnight of that day, so the time of day
    // must be dropped before it is asked.
    expect(asked).toEqual([
      { initialDate: new Date(2026, 11, 26), firstDate: new Date(2025, 0, 1), lastDate: new Date(2041, 0, 1) },
    ]);
    save();
    await screen.findByText('My Profile');
    // The pick differs from the unreadable stored value, so it is the one field sent, written as
    // year, month and day.
    expect(records().updates[0]?.fields).toEqual({ license_expiry: '2030-07-04' });
    // Gives work still pending after the save time to finish before the clock and pickers are
    // reset.
    await settle();
  });
});
