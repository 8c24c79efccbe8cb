/*
 * Tests the password code dialog and the choice of channel through what the user sees: typed
 * digits, error line, toasts and the boolean that the dialog's promise gives. Most dialog tests
 * sign in, start a password change in the fake server's store and then open the dialog, so its
 * requests get real answers from that store. Where timing or an unusual answer matters, ApiClient
 * is spied on instead. Overlays are reset after each test and spies restored before each one,
 * because both outlive a single test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { firstBarText } from '@/test/message_bar';
import { startPasswordChange } from '../../fake-server/account.ts';
import { resetKitOverlays } from './dialogs/message_bars';
import { confirmPasswordCode, PasswordCodeChoice, passwordCodeSent } from './password_code_dialog';

/**
 * The dialog only hands this context on to showResult for the toast, so a plain object will do.
 */
const open = { mounted: true, dark: false };
const BUYER = 1;

afterEach(() => resetKitOverlays());

async function signIn(userId = BUYER): Promise<void> {
  await ApiClient.saveToken(fakeServer().store.issueToken(userId));
}

/** The code change waits on the server and its dialog is on screen. */
async function openDialog(): Promise<{ answer: Promise<boolean> }> {
  // Both steps come before the dialog, which starts no change itself: without a waiting change the
  // server refuses even a cancel, as a test below relies on.
  await signIn();
  startPasswordChange(fakeServer().store, BUYER, 'newpass123', 'email');
  const answer = confirmPasswordCode(open, 'We sent a 6-digit code to b***@quib.test.');
  const modal = (await screen.findByText('Confirm your new password')).closest('ion-modal') as HTMLElement;
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  // Wrapped: an async function would wait for a returned promise.
  return { answer };
}

async function codeInput(): Promise<HTMLInputElement> {
  // The native input inside ion-input can appear later than its host element. Throwing is what
  // makes waitFor try again.
  return waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('ion-modal ion-input input');
    if (!el) throw new Error('no input');
    return el;
  });
}

async function press(label: string): Promise<void> {
  const button = screen.getByText(label).closest('ion-button') as HTMLElement;
  // The dialog disables its buttons while a request runs, and a click made then would be lost.
  await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled', 'true'));
  await userEvent.click(button);
}

const toastText = firstBarText;

/**
 * The error is read as a property of the ion-input element; null stands for no error and for no
 * dialog alike.
 */
const errorText = () =>
  (document.querySelector('ion-modal ion-input') as (HTMLElement & { errorText?: string }) | null)?.errorText ?? null;

describe('passwordCodeSent', () => {
  // Either flag is enough, but it must be exactly true and come with a 2xx status: the string
  // 'true' and the number 1 fail, and so does a true flag on a 422.
  it.each([
    [200, { code_sent: true }, true],
    [200, { code_sent: false, password_code_pending: true }, true],
    [201, { password_code_pending: true }, true],
    [200, { code_sent: 'true' }, false],
    [200, { code_sent: 1 }, false],
    [200, { message: 'Password changed.' }, false],
    [422, { code_sent: true }, false],
    [0, { code_sent: true }, false],
  ])('status %i with %j gives %s', (status, body, sent) => {
    expect(passwordCodeSent(new ApiResponse(status, body))).toBe(sent);
  });
});

describe('confirmPasswordCode', () => {
  it('refuses five digits without a request, keeps only digits, and confirms the right code', async () => {
    const { answer } = await openDialog();
    // Without a mock implementation the spy only records, so the verification further down still
    // reaches the fake server.
    const post = vi.spyOn(ApiClient, 'post');
    const input = await codeInput();
    // The letter and the dash are taken out, which leaves 12345: one digit short, so verify stops
    // before it makes a request.
    await userEvent.type(input, '12a3-45');
    expect(input.value).toBe('12345');
    await press('Confirm');
    await waitFor(() => expect(errorText()).toBe('Enter the 6-digit code we sent you.'));
    expect(post).not.toHaveBeenCalled();

    // The 6 completes 123456 and the 7 is dropped, since the input holds six digits at most.
    await userEvent.type(input, '67');
    expect(input.value).toBe('123456');
    await press('Confirm');
    expect(await answer).toBe(true);
    expect(post).toHaveBeenCalledWith('/account/password/verify', { code: '123456' });
    expect(await toastText()).toBe('Your password was changed.');
    expect(fakeServer().store.accountById(BUYER)?.password).toBe('newpass123');
  });

  it('shows a refused code under the input and stays open', async () => {
    const { answer } = await openDialog();
    const input = await codeInput();
    await userEvent.type(input, '000000{Enter}');
    await waitFor(() => expect(errorText()).toBe('The code is incorrect. Please try again.'));
    // A promise that stays pending cannot be awaited, so the answer gets 50 ms in which a wrong
    // close would show.
    const settled = vi.fn();
    void answer.then(settled);
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).not.toHaveBeenCalled();
  });

  it('sends one verification for a double tap and the keyboard submit while it runs', async () => {
    const { answer } = await openDialog();
    // The mocked post stays pending until release is called, which holds the dialog in its busy
    // state for as long as the test needs.
    let release: () => void = () => {};
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockImplementation(() => new Promise((r) => (release = () => r(new ApiResponse(200, { message: 'Done.' })))));
    const input = await codeInput();
    await userEvent.type(input, '123456');
    const confirm = screen.getByText('Confirm').closest('ion-button') as HTMLElement;
    await waitFor(() => expect(confirm).not.toHaveAttribute('aria-disabled', 'true'));
    // Two direct clicks in a row leave no time for a render that disables the button, so the
    // dialog's running ref has to stop the second. Enter then goes through the input's key
    // handler, which the disabled button does not cover.
    confirm.click();
    confirm.click();
    await userEvent.type(input, '{Enter}');
    expect(post).toHaveBeenCalledTimes(1);
    expect(await screen.findByLabelText('Working')).toBeInTheDocument();
    release();
    expect(await answer).toBe(true);
  });

  it('cancels the change, closes with false and reports it', async () => {
    const { answer } = await openDialog();
    await press('Cancel change');
    expect(await answer).toBe(false);
    expect(await toastText()).toBe('The password change was cancelled. Your current password stays.');
    expect(fakeServer().store.accountById(BUYER)?.password).not.toBe('newpass123');
  });

  it('closes on a failed cancel too and shows the failure', async () => {
    await signIn();
    // No change was started here, so the server refuses the cancel. The dialog closes with false
    // all the same and shows the refusal as a toast.
    const answer = confirmPasswordCode(open, 'Code sent.');
    await screen.findByText('Cancel change');
    await press('Cancel change');
    expect(await answer).toBe(false);
    expect(await toastText()).toBe('There is no password change waiting for a code.');
  });

  it('sends a new code, notes it, and a refused code afterwards clears the note', async () => {
    await openDialog();
    const input = await codeInput();
    await userEvent.type(input, '1234');
    await press('Send a new code');
    expect(await screen.findByText('We sent a new code to b***@quib.test.')).toBeInTheDocument();
    // A resend leaves the typed digits alone, so the 99 below makes 123499, a complete but wrong
    // code.
    expect(input.value).toBe('1234');

    await userEvent.type(input, '99');
    await press('Confirm');
    await waitFor(() => expect(errorText()).toBe('The code is incorrect. Please try again.'));
    expect(screen.queryByText('We sent a new code to b***@quib.test.')).toBeNull();
  });

  // The last two columns say where the text must appear: as the note, with a default when the
  // message is empty, or as the error under the input.
  it.each([
    ['an empty message', new ApiResponse(200, { message: '' }), 'A new code was sent.', null],
    ['a failure', new ApiResponse(429, { message: 'Wait a minute.' }), null, 'Wait a minute.'],
  ])('after a resend with %s', async (_, response, note, error) => {
    await openDialog();
    vi.spyOn(ApiClient, 'post').mockResolvedValue(response);
    await press('Send a new code');
    if (note) expect(await screen.findByText(note)).toBeInTheDocument();
    else await waitFor(() => expect(errorText()).toBe(error));
  });
});

describe('PasswordCodeChoice', () => {
  it('offers e-mail and text message when the server names a number', async () => {
    await signIn();
    const chosen = vi.fn();
    const { container } = render(<PasswordCodeChoice onChanged={chosen} />);
    expect(await screen.findByText('Send the confirmation code to')).toBeInTheDocument();
    expect(screen.getByText('Email · b***@quib.test')).toBeInTheDocument();
    const sms = screen.getByText(/^Text message · 0917/);
    expect(container.querySelector('ion-radio-group')).toHaveProperty('value', 'email');
    await userEvent.click(sms.closest('ion-radio') as HTMLElement);
    await waitFor(() => expect(chosen).toHaveBeenLastCalledWith('sms'));
  });

  it.each([
    ['no number on the account', { email: 'b***@quib.test' }, 200],
    ['a failed answer', { message: 'Server error' }, 500],
  ])('shows nothing for %s', async (_, body, status) => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(new ApiResponse(status, body));
    const { container } = render(<PasswordCodeChoice onChanged={() => {}} />);
    await waitFor(() => expect(get).toHaveBeenCalledWith('/account/password/code'));
    // The component is also empty before the answer arrives, so the check waits until the answer
    // has had time to take effect.
    await new Promise((r) => setTimeout(r, 20));
    expect(container).toBeEmptyDOMElement();
  });
});

// Registered last, yet it runs before each test above; a mocked get or post would otherwise answer
// the next test's requests.
beforeEach(() => {
  vi.restoreAllMocks();
});
