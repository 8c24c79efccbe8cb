/*
 * Drives the courier's account page through its DOM: sign in, mount, wait for the details, then
 * type, pick a photo and press Save. What was sent is read from the multipart calls, and the
 * outcome from the message bar, the fields and the spied updateUser. The two pure helpers, for the
 * avatar's letter and the detail rows, are called directly. Spies and overlays are undone after
 * each test, so that none reaches the next one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { RiderApi } from '@/services/rider_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { noPictures } from '../buyer/buyer_test_kit';
import { ACCOUNT_PHOTO, avatarLetter, CourierAccountScreen, detailRows } from './courier_account_screen';
import { fakeDevices, photoFile, press, settle } from './rider_job_test_kit';

afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Looked up anew at each call by the element's label property, so a test reads the field as the
 * last render left it.
 */
const contactInput = () =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((i) => i.label === 'Contact number') as
    | HTMLIonInputElement
    | undefined;
const avatar = () => screen.getByLabelText('Change photo');

async function openAccount() {
  const devices = fakeDevices();
  noPictures();
  const auth = await signedInAs('courier@quib.test');
  const updateUser = vi.spyOn(auth, 'updateUser');
  mountStack(<CourierAccountScreen />, auth);
  // "Details" is drawn only once the load has filled the courier, so the avatar and the number
  // field exist from here on.
  await screen.findByText('Details');
  return { ...devices, auth, updateUser };
}

async function pickPhoto(picker: ReturnType<typeof fakeDevices>['picker'], name = 'me.jpg') {
  picker.results.push(photoFile(name));
  fireEvent.click(avatar());
  // The blob: address shows that the picked file has reached the page's state; a Save pressed
  // before that would send no photo.
  await waitFor(() => expect(avatar().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
}

/**
 * vi.mocked only changes the type, so multipart must already be a mock here. Files are cut down to
 * their field names so that a call compares with plain arrays.
 */
const sent = () =>
  vi.mocked(ApiClient.multipart).mock.calls.map(([path, fields, files]) => [path, fields, Object.keys(files)]);

describe('the account page', () => {
  it('shows the stored number in local form, the details and the initial', async () => {
    await openAccount();
    expect(contactInput()?.value).toBe('09171234507');
    expect(avatar().textContent).toBe('G');
    expect(screen.getByText('co*****@quib.test')).toBeInTheDocument();
    expect(screen.getByText('Apr 18, 1992')).toBeInTheDocument();
  });

  it.each([
    ['an empty name', { name: '' }, 'C'],
    ['a name', { name: 'élan' }, 'É'],
  ])('the avatar letter for %s', (_, courier, letter) => {
    expect(avatarLetter(courier.name)).toBe(letter);
  });

  it('details: absent values show "—", a birthday that cannot be read shows nothing', () => {
    // Age 0 counts as present and shows "0", while "someday" is present but unreadable, so
    // formatDate gives an empty text instead of the dash.
    expect(detailRows({ birthday: 'someday', age: 0 })).toEqual([
      ['Sex', '—'],
      ['Age', '0'],
      ['Birthday', ''],
      ['Address', '—'],
      ['Vehicle', '—'],
      ['Plate no.', '—'],
      ['Hub', '—'],
    ]);
  });
});

describe('saving', () => {
  it('without a new photo sends only the trimmed number; the answer refills the page and updates the user', async () => {
    const { updateUser } = await openAccount();
    fireEvent(contactInput() as HTMLElement, new CustomEvent('ionInput', { detail: { value: ' 09181112222 ' } }));
    await press('Save');
    await waitFor(() => expect(barTexts()).toContain('Your account was saved.'));
    expect(sent()).toEqual([['/courier/account', { contact_no: '09181112222' }, []]]);
    // No wait is needed: save() calls updateUser in the same run as showResult, so it has happened
    // once the bar is seen.
    expect(updateUser).toHaveBeenCalledWith(expect.objectContaining({ id: 7, phone: '09181112222' }));
  });

  it('a new photo from the gallery goes as "avatar", and the saved photo comes from the answer', async () => {
    const { picker, updateUser } = await openAccount();
    await pickPhoto(picker);
    expect(picker.calls).toEqual([ACCOUNT_PHOTO]);
    expect(picker.sources).toEqual(['gallery']);
    await press('Save');
    await waitFor(() => expect(updateUser).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([['/courier/account', { contact_no: '09171234507' }, ['avatar']]]);
    expect(updateUser.mock.calls[0]?.[0].photo_url).toMatch(/\/courier\/avatars\/c7-1$/);
  });

  it('a refusal stands under the avatar and the number, and keeps what was typed and picked', async () => {
    const { picker, updateUser } = await openAccount();
    // The .gif name draws the photo refusal and 12345 the number refusal, so one answer fills both
    // field errors.
    await pickPhoto(picker, 'me.gif');
    fireEvent(contactInput() as HTMLElement, new CustomEvent('ionInput', { detail: { value: '12345' } }));
    await press('Save');
    await screen.findByText('The photo must be a JPG or PNG picture.');
    await waitFor(() => expect(contactInput()?.errorText).toBe('Enter a Philippine mobile number like 09171234567.'));
    expect(contactInput()?.value).toBe('12345');
    expect(avatar().querySelector('img')).not.toBeNull();
    expect(updateUser).not.toHaveBeenCalled();
  });

  // The two keys are read apart: "courier" decides whether the page is refilled, "user" whether
  // updateUser runs.
  it.each([
    ['no "courier": the picked photo stays', { message: 'Saved.', user: { id: 7 } }, true, 1],
    [
      '"courier" without "user": the photo is cleared, the user left alone',
      { message: 'Saved.', courier: { name: 'Grace' } },
      false,
      0,
    ],
  ])('%s', async (_, body, photoStays, updates) => {
    const { picker, updateUser } = await openAccount();
    await pickPhoto(picker);
    vi.spyOn(RiderApi, 'updateCourierAccount').mockResolvedValue(new ApiResponse(200, body));
    await press('Save');
    await waitFor(() => expect(barTexts()).toContain('Saved.'));
    await settle();
    expect(avatar().querySelector('img') !== null).toBe(photoStays);
    if (!photoStays) expect(avatar().textContent).toBe('G');
    expect(updateUser).toHaveBeenCalledTimes(updates);
  });
});
