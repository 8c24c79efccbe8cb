/*
 * Drives the add-rider and add-courier forms from typing to sending, with each form opened on top
 * of a first page so that its closing result can be read. Requests are caught at LogisticsApi, and
 * either go on to the fake server or get a fixed answer. Files and dates come from queues filled
 * just before the click that uses them. The shared helpers look inside the visible page, then the
 * tests compare the fields sent, the errors shown and whether the page stayed open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushForResult } from '@/navigation/nav_closed';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { type DatePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { STAFF_BARANGAYS } from '../../../fake-server/logistics_staff.ts';
import { AddCourierScreen, AddRiderScreen } from './staff_forms';

/**
 * Covered pages stay in the document and are marked hidden, so a search of the whole document
 * could hit the page below. It is looked up anew on each call because the top page changes.
 */
const shownPage = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
/**
 * Matches the label property of the Ionic element, not its rendered text, and compares it whole,
 * so the star in a label has to be given too.
 */
const input = (label: string) =>
  [...shownPage().querySelectorAll<HTMLIonInputElement>('ion-input')].find(
    (i) => i.label === label,
  ) as HTMLIonInputElement;
/** Types into the form's field with that label, as Ionic reports an edit. */
const type = (label: string, text: string) =>
  fireEvent(input(label), new CustomEvent('ionInput', { detail: { value: text } }));
const choose = (label: string, value: string) =>
  userEvent.selectOptions(within(shownPage()).getByRole('combobox', { name: label }), value);
/**
 * Reads the property set on the element, so it is undefined while the field has no error.
 */
const errorOf = (label: string) => input(label).errorText;
const saveButton = (label: string) => within(shownPage()).getByText(label, { selector: 'ion-button' });
const back = () => shownPage().querySelector('ion-button[aria-label="Back"]') as HTMLElement;
/**
 * Gives pending promises and state updates 40 ms to land inside act. It needs running timers, so a
 * test that fakes the clock has to leave setTimeout alone.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

let files: FakeFilePicker;
let picked: DatePickOptions[];
/**
 * Answers for the date picker in the order it is opened; null, or an empty queue, counts as a
 * cancel.
 */
let dates: (Date | null)[];
beforeEach(() => {
  resetFakeServer();
  files = new FakeFilePicker();
  filePicker.use(files);
  imagePicker.use(new FakeImagePicker());
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  picked = [];
  dates = [];
  datePickers.use({
    pickDate: async (o) => {
      picked.push(o);
      return dates.shift() ?? null;
    },
    pickTime: async () => null,
    pickDateRange: async () => null,
  });
});
// Real timers are restored here and not in the test that fakes the clock, so they come back even
// when that test fails.
afterEach(async () => {
  filePicker.reset();
  imagePicker.reset();
  datePickers.reset();
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * jsdom's files cannot cross into the stand-in's requests: each form is kept
 * here as sent and goes on to the stand-in with its fields alone, or gets the
 * answer given.
 */
function keepSends(api: 'addRiderAccount' | 'addCourier', answer?: ApiResponse) {
  // Taken before the spy replaces the method; read later, it would be the mock calling itself.
  const real = LogisticsApi[api];
  const sent: { fields: Record<string, string>; files: string[] }[] = [];
  vi.spyOn(LogisticsApi, api).mockImplementation((fields, chosen) => {
    sent.push({ fields: { ...fields }, files: Object.keys(chosen) });
    return answer ? Promise.resolve(answer) : real(fields, {});
  });
  // The array is returned while still empty and fills as the form sends, so a test reads it after
  // waiting for the send.
  return sent;
}

/** The form on top of a first page, as the registers open it; gives what it closed with. */
async function openForm(form: React.ReactElement) {
  // The result starts as 'open' to keep three outcomes apart: 'open' while the page stays,
  // undefined when it was left, true when it was saved.
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountStack(<p>Register</p>, auth);
  let result: unknown = 'open';
  // The promise settles when the form closes, so awaiting it here would hang the test. The result
  // is handed out as a function for the same reason: its value changes later.
  act(() => {
    void pushForResult(view.nav, form).then((r) => {
      result = r;
    });
  });
  // This note stands on both forms, so its arrival means the form is ready whichever one was
  // opened.
  await screen.findByText(/They get an email to set their password/);
  return { ...view, result: () => result };
}

const riderForm = () => openForm(<AddRiderScreen barangays={STAFF_BARANGAYS as Json[]} municipality="Quezon City" />);

/**
 * The Van's codes leave out B, and its range has clear edges at 500 and 3000, so the tests can
 * step just outside both kinds of advice.
 */
const COURIER_FORM: Json = {
  license_types: ['Professional'],
  dl_codes: ['B', 'C', 'CE'],
  vehicles: [{ name: 'Van', min: 500, max: 3000, codes: ['C', 'CE'] }],
  hubs: [
    { id: 12, label: 'Quezon City Sorting Center' },
    { id: 'x', label: 'Hub without a usable id' },
  ],
};

/**
 * Waits until the file name shows on the page. Returning earlier could let the next step run
 * before the form holds the file.
 */
async function attach(label: RegExp, name: string) {
  files.results.push(new File(['%PDF-1.4'], name));
  fireEvent.click(within(shownPage()).getByRole('button', { name: label }));
  fireEvent.click(await screen.findByText('Files (JPG, PNG or PDF)'));
  await within(shownPage()).findByText(name);
}

/**
 * An emptied queue shows that the picker was asked, but the form takes the day a moment later, so
 * the helper settles before it returns.
 */
async function pickDate(label: RegExp, day: Date) {
  dates.push(day);
  fireEvent.click(within(shownPage()).getByRole('button', { name: label }));
  await waitFor(() => expect(dates).toHaveLength(0));
  await settle();
}

describe('the add-rider form', () => {
  it('sends an untouched form as it is, then shows the field errors under their inputs and stays', async () => {
    // With no answer given, the request reaches the fake server, and the errors checked below are
    // its own.
    const sent = keepSends('addRiderAccount');
    const view = await riderForm();
    fireEvent.click(saveButton('Save rider'));
    await waitFor(() => expect(barTexts()).toContain('Enter the first name.'));
    // The compared object is exact: birthday, license_expiry and vehicle_type are absent, while
    // the empty texts and the barangay are sent as empty strings.
    expect(sent).toEqual([
      {
        fields: {
          first_name: '',
          last_name: '',
          email: '',
          phone: '',
          license_number: '',
          plate_number: '',
          barangay_psgc: '',
        },
        files: [],
      },
    ]);
    // The same sentence appears twice, first in the message bar and then under its input. This
    // line checks the second place.
    await waitFor(() => expect(errorOf('First name *')).toBe('Enter the first name.'));
    expect(errorOf('Plate number *')).toBe('Enter the plate number.');
    expect(within(shownPage()).getByText('Choose a barangay of Quezon City.')).toBeInTheDocument();
    expect(within(shownPage()).getByText("Attach the driver's license.")).toBeInTheDocument();
    expect(view.result()).toBe('open');
  });

  it('saves a filled form with both documents and closes with true', async () => {
    const sent = keepSends(
      'addRiderAccount',
      new ApiResponse(201, { message: 'Rider added. We sent ana@riders.quib.test a link to set their password.' }),
    );
    const view = await riderForm();
    // The spaces around the name are typed on purpose: the field keeps them and sending trims
    // them, giving 'Ana'.
    type('First name *', ' Ana ');
    type('Last name *', 'Reyes');
    type('Email *', 'ana@riders.quib.test');
    type('Mobile number *', '09171234567');
    // The formatter raises the letter and adds the dashes, so n0112345678 is sent as
    // N01-12-345678.
    type("Driver's license no. *", 'n0112345678');
    // The dot is dropped and the small letters stay, so the plate is sent as 'nab 123'.
    type('Plate number *', 'nab 12.3');
    // Months count from 0, so month 4 is May and the day is sent as 1996-05-20.
    await pickDate(/^Date of birth/, new Date(1996, 4, 20));
    await pickDate(/^License expiry date/, new Date(2030, 0, 5));
    await choose('Vehicle type *', 'Motorcycle');
    const barangay = within(shownPage()).getByRole('combobox', { name: 'Barangay of Quezon City *' });
    // The first option is skipped because it is not a barangay. The suffix marks those the hub
    // does not cover yet.
    expect([...barangay.querySelectorAll('option')].map((o) => o.textContent).slice(1)).toEqual([
      'Malaya',
      'Pinyahan',
      'Teachers Village East',
      'San Roque (adds to your coverage)',
      'Sikatuna Village (adds to your coverage)',
    ]);
    await choose('Barangay of Quezon City *', '137404117');
    await attach(/^Driver's license \*/, 'license.pdf');
    await attach(/^Vehicle OR\/CR \*/, 'orcr.pdf');
    fireEvent.click(saveButton('Save rider'));
    await waitFor(() => expect(view.result()).toBe(true));
    // An exact comparison, so a stray key would fail it. The barangay_code was not typed anywhere;
    // it is looked up from the chosen psgc.
    expect(sent[0]?.fields).toEqual({
      first_name: 'Ana',
      last_name: 'Reyes',
      email: 'ana@riders.quib.test',
      phone: '09171234567',
      license_number: 'N01-12-345678',
      plate_number: 'nab 123',
      birthday: '1996-05-20',
      license_expiry: '2030-01-05',
      vehicle_type: 'Motorcycle',
      barangay_psgc: '137404117',
      barangay_code: 'QC-SRQ',
    });
    expect(sent[0]?.files).toEqual(['license_file', 'or_cr_file']);
    // The bar is presented a moment after the page closes.
    await waitFor(() =>
      expect(barTexts()).toContain('Rider added. We sent ana@riders.quib.test a link to set their password.'),
    );
  });

  it('opens the date pickers within the bounds of the day it is', async () => {
    // Faking Date alone keeps setTimeout running, which waitFor and settle depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The afternoon time is deliberate: the bounds expected below are midnights, so the time of
    // day has to be cut off.
    vi.setSystemTime(new Date(2026, 11, 19, 15, 30));
    await riderForm();
    // A queued null cancels the picker, as this test is about what was asked. The cast is needed
    // because the helper takes a Date.
    await pickDate(/^Date of birth/, null as unknown as Date);
    await pickDate(/^License expiry date/, null as unknown as Date);
    // On December 19, 2026 the latest birth date is December 19, 2008, exactly 18 years back, and
    // the earliest expiry date is the same day.
    expect(picked).toEqual([
      {
        initialDate: new Date(1995, 0, 1),
        firstDate: new Date(1940, 0, 1),
        lastDate: new Date(2008, 11, 19),
        helpText: 'Date of birth (18 or older)',
      },
      { initialDate: new Date(2026, 11, 19), firstDate: new Date(2026, 11, 19), lastDate: new Date(2041, 0, 1) },
    ]);
  });

  it('sends once for a double press, and keeps the page with its input when the answer never came', async () => {
    let answer!: (r: ApiResponse) => void;
    // The answer is held back, so the second press surely falls while the first request is still
    // under way.
    const spy = vi
      .spyOn(LogisticsApi, 'addRiderAccount')
      .mockReturnValue(new Promise<ApiResponse>((r) => (answer = r)));
    const view = await riderForm();
    type('First name *', 'Ana');
    fireEvent.click(saveButton('Save rider'));
    fireEvent.click(saveButton('Save rider'));
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    // Status 0 stands for a request that got no answer. It is not a success, so the page has to
    // stay and keep what was typed.
    await act(async () => answer(new ApiResponse(0, { message: 'No connection.' })));
    await waitFor(() => expect(barTexts()).toContain('No connection.'));
    expect(input('First name *').value).toBe('Ana');
    expect(view.result()).toBe('open');
  });

  it('names the photos when the file picker fails, and attaches nothing', async () => {
    // The error has an empty message, so its code is all that can mark it as an access refusal.
    filePicker.use({
      pickFile: async () => {
        throw Object.assign(new Error(''), { code: 'ACCESS_DENIED' });
      },
      pickFiles: async () => null,
    });
    await riderForm();
    fireEvent.click(within(shownPage()).getByRole('button', { name: /^Vehicle OR\/CR \*/ }));
    fireEvent.click(await screen.findByText('Files (JPG, PNG or PDF)'));
    await waitFor(() => expect(barTexts().join()).toContain('QUIB needs photos access to attach the document.'));
    // The button's name ends with the field's state, so this text shows that no file was attached.
    expect(within(shownPage()).getByRole('button', { name: 'Vehicle OR/CR *: Tap to attach' })).toBeInTheDocument();
  });
});

describe('leaving a form', () => {
  const dialog = () => document.querySelector('ion-modal.quib-dialog') as HTMLElement;

  it('leaves at once while the inputs hold only spaces', async () => {
    const view = await riderForm();
    // Spaces alone do not count as input, so going back closes the page without a dialog and gives
    // undefined.
    type('First name *', '   ');
    fireEvent.click(back());
    await waitFor(() => expect(view.result()).toBeUndefined());
  });

  it('asks once a chip is chosen: Cancel stays, Discard leaves with no result', async () => {
    const view = await openForm(<AddCourierScreen form={COURIER_FORM} />);
    // No text is typed, so the chip by itself has to be what makes the form ask.
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'CE' }));
    fireEvent.click(back());
    expect(await screen.findByText('Discard this form?')).toBeInTheDocument();
    expect(screen.getByText('What you typed will be lost and nothing is saved.')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Discard this form?')).toBeNull());
    expect(view.result()).toBe('open');
    // The browser's back asks the same.
    act(() => {
      view.nav.back();
    });
    // Takes the last match, which is the newest dialog's button should another one still be in the
    // document.
    fireEvent.click((await screen.findAllByText('Discard', { selector: 'ion-button' })).at(-1) as HTMLElement);
    await waitFor(() => expect(view.result()).toBeUndefined());
    expect(view.nav.entries).toHaveLength(1);
  });
});

describe('the add-courier form', () => {
  it('advises on the Van capacity and codes without blocking, and sends the choices in order', async () => {
    const sent = keepSends('addCourier');
    await openForm(<AddCourierScreen form={COURIER_FORM} />);
    const page = within(shownPage());
    expect(input('Load capacity (kg) *').helperText).toBe('Choose the vehicle first.');
    // One kilogram above the Van's top. While no vehicle is chosen there is no range to compare
    // with, so no error may show yet.
    type('Load capacity (kg) *', '3001');
    expect(errorOf('Load capacity (kg) *')).toBeUndefined();
    await choose('Vehicle type *', 'Van');
    await waitFor(() => expect(errorOf('Load capacity (kg) *')).toBe('Out of range (Van: 500 to 3000 kg).'));
    expect(input('Load capacity (kg) *').helperText).toBe('500 to 3000 kg for a Van.');
    // The upper bound belongs to the range: 3000 is accepted where 3001 was not.
    type('Load capacity (kg) *', '3000');
    await waitFor(() => expect(errorOf('Load capacity (kg) *')).toBeUndefined());

    fireEvent.click(page.getByRole('button', { name: 'B' }));
    expect(page.getByText('A Van needs DL code C or CE.')).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: 'C' }));
    expect(page.queryByText('A Van needs DL code C or CE.')).toBeNull();
    // B is switched off and on again, which moves it behind C. That is why 'C,B' is expected below
    // although B was pressed first.
    fireEvent.click(page.getByRole('button', { name: 'B' }));
    fireEvent.click(page.getByRole('button', { name: 'B' }));
    expect(page.getByRole('button', { name: 'C' }).getAttribute('aria-pressed')).toBe('true');

    await choose('Home hub *', '12');
    await choose('License type *', 'Professional');
    await attach(/^NBI clearance \*/, 'nbi.pdf');
    fireEvent.click(saveButton('Save courier'));
    // The capacity and codes are valid by now, but the person section is still empty. The form
    // sends anyway and leaves the refusal to the server.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.fields).toMatchObject({
      dl_codes: 'C,B',
      load_capacity_kg: '3000',
      home_hub_id: '12',
      vehicle_type: 'Van',
      license_type: 'Professional',
    });
    expect(sent[0]?.files).toEqual(['nbi_file']);
    // The server's own word on a key replaces the advice.
    await waitFor(() => expect(errorOf('First name *')).toBe('Enter the first name.'));
  });

  it('shows the server error for the codes in place of the advice', async () => {
    // The fixed 422 carries an error for the codes alone, so what replaces the advice can come
    // from nowhere else.
    vi.spyOn(LogisticsApi, 'addCourier').mockResolvedValue(
      new ApiResponse(422, { message: 'Check.', errors: { dl_codes: ['Pick the codes on the license.'] } }),
    );
    await openForm(<AddCourierScreen form={COURIER_FORM} />);
    await choose('Vehicle type *', 'Van');
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'B' }));
    expect(within(shownPage()).getByText('A Van needs DL code C or CE.')).toBeInTheDocument();
    fireEvent.click(saveButton('Save courier'));
    expect(await within(shownPage()).findByText('Pick the codes on the license.')).toBeInTheDocument();
    // The Van and code B are still chosen, so the advice would apply; it is absent because the
    // server's error takes its place.
    expect(within(shownPage()).queryByText('A Van needs DL code C or CE.')).toBeNull();
  });
});
