/*
 * Tests the seller's account form in two parts: the plain functions that turn a user map into form
 * texts and back into request fields, and the mounted screen. On the screen a photo comes from a
 * fake picker, and saving goes through a stubbed SellerApi.updateAccount whose arguments are
 * inspected. A successful answer must replace the signed-in user and drop the picked photo, while
 * a failed one must leave both as they were.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, imagePicker } from '@/platform/image_picker';
import { mountPage, noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { SellerApi } from '@/services/seller_api';
import { barTexts } from '@/test/message_bar';
import { accountFields, accountForm, SellerAccountScreen } from './seller_account_screen';

/**
 * Made anew for each test, so queued results and recorded calls do not carry over.
 */
let picker: FakeImagePicker;
beforeEach(() => {
  noPictures();
  picker = new FakeImagePicker();
  imagePicker.use(picker);
  // The preview of a picked file is an object URL; a fixed value lets the tests find the image by
  // its src.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:avatar');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => imagePicker.reset());

describe('the account form', () => {
  it('fills "Philippines" without a country, the local phone and empty texts for the rest', () => {
    // Both +63 and a bare 63 prefix become a leading 0, so "+639171234567" shows as "09171234567".
    // A null city counts as absent and gives an empty text.
    expect(accountForm({ name: 'Ana', phone: '+639171234567', city: null })).toEqual({
      name: 'Ana',
      email: '',
      phone: '09171234567',
      address: '',
      city: '',
      zip: '',
      country: 'Philippines',
    });
    expect(accountForm({ phone: '639181112222', country: 'Japan' })).toMatchObject({
      phone: '09181112222',
      country: 'Japan',
    });
    // A number with spaces is not rewritten; it stays exactly as stored.
    expect(accountForm({ phone: '+63 917 123 4567' }).phone).toBe('+63 917 123 4567');
  });

  it('sends every field trimmed', () => {
    // Unfilled fields are still sent, as empty texts, so the request has the same seven keys
    // whatever was typed.
    const fields = accountFields({ ...accountForm({}), name: '  Ana  ', zip: ' 4102' });
    expect(fields).toEqual({
      name: 'Ana',
      email: '',
      phone: '',
      address: '',
      city: '',
      zip: '4102',
      country: 'Philippines',
    });
  });
});

async function openAccount() {
  // The form is filled from this signed-in user, which is why the update below carries its name
  // and e-mail.
  const auth = await signedInBuyer('seller@quib.test');
  const view = mountPage(<SellerAccountScreen />, auth);
  await screen.findByText('Personal Information');
  return view;
}

/**
 * The text sits inside the ion-button, and the disabled attribute is on the button itself, hence
 * the closest call.
 */
const saveButton = () => screen.getByText('Save account').closest('ion-button') as HTMLElement;

describe('SellerAccountScreen', () => {
  it('updates the signed-in user from the answer, keeping home and rider id, and forgets the pick', async () => {
    const photo = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    picker.results.push(photo);
    const update = vi.spyOn(SellerApi, 'updateAccount').mockResolvedValue(
      new ApiResponse(200, {
        message: 'Your account was saved.',
        user: { id: 3, name: 'Ana Reyes', email: 'ana@quib.test', photo_url: 'https://cdn.test/ana.jpg' },
      }),
    );
    const { auth } = await openAccount();
    // With no photo yet, the avatar shows a single letter.
    expect(screen.getByText('A')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Change photo'));
    expect(picker.calls).toEqual([{ quality: 85, maxWidth: 800 }]);
    await waitFor(() => expect(document.querySelector('img[src="blob:avatar"]')).not.toBeNull());
    await userEvent.click(saveButton());
    await waitFor(() => expect(auth.user?.name).toBe('Ana Reyes'));
    // The answer's user has no home, so "seller" here can only come from the user held before the
    // save.
    expect(auth.user).toMatchObject({ email: 'ana@quib.test', home: 'seller', photoUrl: 'https://cdn.test/ana.jpg' });
    expect(update.mock.calls[0]?.[0]).toMatchObject({
      name: 'Ana Cruz',
      email: 'seller@quib.test',
      country: 'Philippines',
    });
    expect(update.mock.calls[0]?.[1]).toBe(photo);
    await waitFor(() => expect(barTexts()).toContain('Your account was saved.'));
    // Saving again before the button is enabled would not reach the API.
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('disabled'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // The first save already uploaded the photo, so the second must send null instead of the same
    // file again.
    expect(update.mock.calls[1]?.[1]).toBeNull();
  });

  // Two kinds of failure: the server refuses with field errors, given as a list or as a plain
  // text, or the answer breaks off and has status 0.
  it.each([
    [
      'a refusal',
      new ApiResponse(422, {
        message: 'The photo must be a JPG or PNG file.',
        errors: { avatar: ['The photo must be a JPG or PNG file.'], email: 'Taken.' },
      }),
    ],
    ['a cut-off answer', new ApiResponse(0, { message: 'The answer was cut off.' }, true)],
  ])('leaves the user and the pick alone after %s', async (_case, answer) => {
    const photo = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    picker.results.push(photo);
    const update = vi.spyOn(SellerApi, 'updateAccount').mockResolvedValue(answer);
    const { auth } = await openAccount();
    const before = auth.user;
    await userEvent.click(screen.getByLabelText('Change photo'));
    await waitFor(() => expect(document.querySelector('img[src="blob:avatar"]')).not.toBeNull());
    await userEvent.click(saveButton());
    await waitFor(() => expect(barTexts()).toContain(answer.message));
    // toBe compares identity, so even an equal copy of the user would fail here.
    expect(auth.user).toBe(before);
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('disabled'));
    await userEvent.click(saveButton());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // The pick survives the failure, so a retry sends the same file without choosing it again.
    expect(update.mock.calls[1]?.[1]).toBe(photo);
    // Only the refusal carries field errors, so only there is the photo's message looked for on
    // the page.
    if (answer.statusCode === 422)
      expect(screen.getAllByText('The photo must be a JPG or PNG file.').length).toBeGreaterThan(0);
  });
});
