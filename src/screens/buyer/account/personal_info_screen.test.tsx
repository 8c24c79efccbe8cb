import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { type DatePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, signedInBuyer } from '../buyer_test_kit';
import { draftOf, EIGHTEEN_YEARS_MS, PersonalInfoScreen, profileFields, readBirthday } from './personal_info_screen';

const savedTz = process.env.TZ;
beforeEach(() => {
  // A zone ahead of UTC: local midnight is the day before in UTC.
  process.env.TZ = 'Asia/Manila';
});
afterEach(async () => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The pickers live in module-level holders, so a replacement set by one test would stay in place
  // for the next without these resets.
  datePickers.reset();
  imagePicker.reset();
  await resetKitOverlays();
});

describe('reading and sending the profile', () => {
  it.each<[unknown, [number, number, number] | null]>([
    ['1990-03-05', [1990, 2, 5]],
    ['1990-03-05T00:00:00Z', [1990, 2, 5]],
    ['1990-3-5', [1990, 2, 5]],
    ['1990-02-30', null],
    ['05/03/1990', null],
    [null, null],
    [19900305, null],
  ])('birthday %j', (value, day) => {
    // Compares year, zero-based month and day through the local getters, so March shows as 2. The
    // zone is ahead of UTC, so a date parsed as UTC and one built locally cannot be confused by
    // their UTC parts.
    const d = readBirthday(value);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(day);
  });

  it('sends name and bio trimmed, then sex and birthday only when set, and never e-mail or phone', () => {
    const draft = draftOf({ name: ' Maria ', email: 'm@quib.test', phone: '0917', bio: ' Hi ', sex: 'Female' });
    // Comparing entries rather than the object also pins the order of the fields, which plain
    // object equality ignores.
    expect(Object.entries(profileFields({ ...draft, birthday: new Date(1990, 2, 5) }))).toEqual([
      ['name', 'Maria'],
      ['bio', 'Hi'],
      ['sex', 'Female'],
      ['birthday', '1990-03-05'],
    ]);
    // An unknown sex becomes null and is left out, while name and bio go even when nothing remains
    // after trimming.
    expect(profileFields(draftOf({ name: '   ', sex: 'other' }))).toEqual({ name: '', bio: '' });
  });
});

const profile = (user: Json) => vi.spyOn(BuyerApi, 'profile').mockResolvedValue(new ApiResponse(200, { user }));

/**
 * Without a `user` the profile request is not replaced here, so whatever `BuyerApi` answers in the
 * test setup fills the form. With the page below, the stack holds two entries while the form is
 * open and one after it closes.
 */
async function open(user?: Json) {
  const auth = await signedInBuyer();
  if (user) profile(user);
  // Below another page, so closing it shows.
  const view = mountPage(<p>account page</p>, auth);
  act(() => void view.nav.push(<PersonalInfoScreen />));
  // The caption is rendered only once loading has ended, so finding it means the profile request
  // has been answered.
  await screen.findByText('Tap to change photo');
  return view;
}

const saveButton = async () => (await screen.findByText('Save Changes')).closest('ion-button') as HTMLElement;
async function save() {
  const button = await saveButton();
  // `ion-button` is a web component and may show its enabled state a little after React renders,
  // hence the wait before the click.
  await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(button);
}
/**
 * Keeps the first two arguments of each `updateProfile` call, the text fields and the photo, so
 * tests can compare them by name.
 */
const sent = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([fields, avatar]) => ({ fields, avatar }));

describe('PersonalInfoScreen', () => {
  it('fills the form from the profile, saves it and hands the fresh user to the session', async () => {
    const { auth, nav } = await open({
      name: 'Maria Santos',
      email: 'buyer@quib.test',
      phone: '09171234567',
      bio: 'Loves mangoes',
      sex: 'Female',
      birthday: '1990-03-05',
    });
    expect(await screen.findByDisplayValue('Maria Santos')).toBeInTheDocument();
    expect(screen.getByDisplayValue('buyer@quib.test')).toHaveAttribute('readonly');
    expect(screen.getByDisplayValue('09171234567')).toHaveAttribute('readonly');
    expect(screen.getByText('1990-03-05')).toBeInTheDocument();
    expect((document.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('Female');
    // A spy without a mocked answer still calls through, so the save gets a normal reply while its
    // arguments are recorded.
    const update = vi.spyOn(BuyerApi, 'updateProfile');

    await userEvent.type(screen.getByDisplayValue('Maria Santos'), ' Reyes');
    await save();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(sent(update)).toEqual([
      {
        fields: { name: 'Maria Santos Reyes', bio: 'Loves mangoes', sex: 'Female', birthday: '1990-03-05' },
        avatar: null,
      },
    ]);
    await waitFor(() => expect(auth.user?.name).toBe('Maria Santos Reyes'));
    await waitFor(() => expect(barTexts()).toContain('Your profile was saved.'));
    // One entry left means the form popped itself and the account page is on top again.
    expect(nav.entries).toHaveLength(1);
  });

  it('"Prefer not to say" sends no sex', async () => {
    await open({ name: 'Maria', email: 'maria@quib.test', sex: 'Male' });
    const update = vi.spyOn(BuyerApi, 'updateProfile');
    // The select's popover is not driven here; the event it would emit is sent directly, and the
    // handler reads only `detail.value`.
    fireEvent(
      document.querySelector('ion-select') as HTMLElement,
      new CustomEvent('ionChange', { detail: { value: '' } }),
    );
    await save();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(sent(update)[0]?.fields).toEqual({ name: 'Maria', bio: '' });
  });

  it.each<[string, Json, string[]]>([
    ['an empty name', { name: '', email: 'buyer@quib.test' }, ['Required']],
    ['no e-mail', { name: 'Maria', email: '' }, ['Required']],
    ['an e-mail without "@"', { name: 'Maria', email: 'maria.quib.test' }, ['Invalid email']],
    ['both', { name: '', email: '' }, ['Required', 'Required']],
  ])('refuses %s under the field and sends nothing', async (_case, profile, messages) => {
    // Inside this test `profile` is the row's user object and hides the helper of the same name;
    // `open` still uses the helper.
    await open(profile);
    const update = vi.spyOn(BuyerApi, 'updateProfile');
    await save();
    // The messages are read from the `errorText` property of each input, in page order. Inputs
    // without an error have it undefined and are filtered out, so two "Required" entries mean name
    // first, then e-mail.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLIonInputElement>('ion-input')]
          .map((i) => i.errorText)
          .filter((t) => t !== undefined),
      ).toEqual(messages),
    );
    expect(update).not.toHaveBeenCalled();
  });

  it('a double tap on Save sends one request', async () => {
    await open();
    const update = vi.spyOn(BuyerApi, 'updateProfile');
    const button = await saveButton();
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
    // No await separates the two clicks, so the first request cannot have finished when the second
    // click arrives. This exercises the `savingNow` guard.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(barTexts()).toContain('Your profile was saved.'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the page, the inputs and the picked photo for another try', async () => {
    const picker = new FakeImagePicker();
    const photo = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    // The fake hands out its queued results, a file here and an `Error` in the test for a busy
    // gallery.
    picker.results.push(photo);
    imagePicker.use(picker);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:me');
    const { nav } = await open({ name: 'Maria', email: 'buyer@quib.test' });
    const update = vi
      .spyOn(BuyerApi, 'updateProfile')
      .mockResolvedValue(new ApiResponse(422, { message: 'Bad photo', errors: { avatar: ['Too dark.'] } }));
    await userEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(document.querySelector('.quib-pi-photo')).not.toBeNull());
    expect(picker.calls).toEqual([{ quality: 85, maxWidth: 800, maxHeight: 800 }]);
    await save();
    // The bar carries the message for the `avatar` field, not just the general "Bad photo".
    await waitFor(() => expect(barTexts()).toContain('Too dark.'));
    expect(screen.getByDisplayValue('Maria')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(2);
    await save();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // Both attempts carry the same file, so the failed save did not clear the picked photo.
    expect(sent(update).map((s) => s.avatar)).toEqual([photo, photo]);
  });

  it('says why a photo could not be picked and keeps the avatar', async () => {
    const picker = new FakeImagePicker();
    picker.results.push(new Error('Gallery is busy'));
    imagePicker.use(picker);
    await open({ name: 'maria', email: 'buyer@quib.test' });
    await userEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(barTexts()).toContain('Error picking image: Gallery is busy'));
    // The name is "maria" but the avatar shows "M", so the initial is capitalised, and the failed
    // pick left it in place.
    expect(within(screen.getByRole('button', { name: 'Change photo' })).getByText('M')).toBeInTheDocument();
  });

  it('opens the light picker 6,570 days back from now within 1900 and today, and sends the picked day as typed', async () => {
    // Only `Date` is faked. Real timers must keep running, because `waitFor` and `userEvent`
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2026, 0, 10, 9, 30);
    vi.setSystemTime(now);
    const asked: DatePickOptions[] = [];
    datePickers.use({
      pickDate: async (o) => {
        asked.push(o);
        return new Date(1990, 2, 5);
      },
      pickTime: async () => null,
      pickDateRange: async () => null,
    });
    await open({ name: 'Maria', email: 'buyer@quib.test' });
    const update = vi.spyOn(BuyerApi, 'updateProfile');
    expect(screen.queryByText('1990-03-05')).toBeNull();
    // The label sits inside the date button, so the click bubbles up to it and opens the picker.
    await userEvent.click(await screen.findByText('Date of Birth'));
    expect(await screen.findByText('1990-03-05')).toBeInTheDocument();
    // `lastDate` equals `now` exactly because the clock stands still. The opening day is 15
    // January 2008, not the 10th: 6,570 days leave out the five leap days between 2008 and 2026.
    expect(asked).toEqual([
      {
        initialDate: new Date(now.getTime() - EIGHTEEN_YEARS_MS),
        firstDate: new Date(1900, 0, 1),
        lastDate: now,
        light: true,
      },
    ]);
    expect(EIGHTEEN_YEARS_MS).toBe(6570 * 24 * 3600 * 1000);
    await save();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(sent(update)[0]?.fields).toMatchObject({ birthday: '1990-03-05' });
  });

  it.each<[string, ApiResponse, string]>([
    ['a refused load', new ApiResponse(500, { message: 'Profiles are resting.' }), 'Profiles are resting.'],
    ['a load without a user', new ApiResponse(200, {}), 'QUIB sent no profile to edit. Please try again.'],
  ])('%s leaves Save disabled until a retry loads the profile', async (_, answer, bar) => {
    const auth = await signedInBuyer();
    // Only the first call gets this answer. The retry falls through to the spied method itself,
    // which then supplies a loadable profile.
    vi.spyOn(BuyerApi, 'profile').mockResolvedValueOnce(answer);
    const update = vi.spyOn(BuyerApi, 'updateProfile');
    mountPage(<PersonalInfoScreen />, auth);
    await waitFor(() => expect(barTexts()).toContain(bar));
    const button = await saveButton();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // `fireEvent` sends the click even though the button is disabled, so the handler's own check
    // for a loaded profile is covered as well.
    fireEvent.click(button);
    expect(update).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByDisplayValue('Maria Santos')).toBeInTheDocument();
    // The button must be looked up again: during the retry the spinner replaces the whole column,
    // so the earlier element is no longer on the page.
    const again = await saveButton();
    await waitFor(() => expect(again).not.toHaveAttribute('aria-disabled', 'true'));
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
