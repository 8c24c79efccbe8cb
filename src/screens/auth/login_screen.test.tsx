/*
 * Exercises the login form's checks on their own and the whole screen mounted in a navigation
 * stack. Text goes in through the native input inside an ion-input, buttons are found by their
 * label, and field errors are read from the Ionic element. Tests that pass their own AuthProvider
 * can spy on login or preset a notice; assertions then look at the calls, the visible text and the
 * number of stack entries. The screens opened from login load lazily, so they are awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider, AuthResult } from '@/providers/auth_provider';
import { mountStack } from './auth_test_kit';
import { EXAMPLE_EMAIL, LoginScreen, validateLogin } from './login_screen';

const BAD_FORMAT = `Invalid email. Please check the format (e.g. ${EXAMPLE_EMAIL})`;

/**
 * Waits because the inner input appears only after Ionic's element has rendered; the throw makes
 * waitFor try again until its timeout.
 */
async function input(id: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`#${id} input`);
    if (!el) throw new Error(`no input ${id}`);
    return el;
  });
}

async function type(id: string, text: string) {
  fireEvent.input(await input(id), { target: { value: text } });
}

/**
 * Reads the errorText property rather than the page text, and gives undefined both for a missing
 * field and for one without an error.
 */
function errorOf(id: string): string | undefined {
  return document.querySelector<HTMLIonInputElement>(`#${id}`)?.errorText;
}

function button(label: string): HTMLElement {
  return screen.getByText(label).closest('ion-button') as HTMLElement;
}

describe('validateLogin', () => {
  it.each([
    ['', 'x', 'Please enter your email', undefined],
    ['   ', 'x', BAD_FORMAT, undefined],
    ['juan@example', 'x', BAD_FORMAT, undefined],
    ['juan @example.com', 'x', BAD_FORMAT, undefined],
    ['a@b@c.d', 'x', BAD_FORMAT, undefined],
    ['a@b.c', 'x', undefined, undefined],
    ['  juan@example.com  ', ' ', undefined, undefined],
    ['juan@example.com', '', undefined, 'Please enter your password'],
  ])('%j / %j', (email, password, emailError, passwordError) => {
    expect(validateLogin(email, password)).toEqual({
      ...(emailError ? { email: emailError } : {}),
      ...(passwordError ? { password: passwordError } : {}),
    });
  });
});

describe('LoginScreen', () => {
  it('shows the checks only when the button is pressed, and sends nothing then', async () => {
    const auth = new AuthProvider();
    const login = vi.spyOn(auth, 'login');
    mountStack(<LoginScreen />, auth);
    await type('login-email', 'nope');
    expect(screen.queryByText(BAD_FORMAT)).toBeNull();
    fireEvent.click(button('Log In to QUIB'));
    await waitFor(() => expect(errorOf('login-email')).toBe(BAD_FORMAT));
    expect(errorOf('login-password')).toBe('Please enter your password');
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, once for a double tap', async () => {
    const auth = new AuthProvider();
    const login = vi.spyOn(auth, 'login');
    mountStack(<LoginScreen />, auth);
    await type('login-email', '  buyer@quib.test ');
    await type('login-password', ' wrong ');
    fireEvent.click(button('Log In to QUIB'));
    // After the first click the label has given way to the spinner, so the second tap finds the
    // button by the spinner's aria-label.
    fireEvent.click(screen.getByLabelText('Logging in').closest('ion-button') as HTMLElement);
    expect(await screen.findByText('These credentials do not match our records.')).toBeInTheDocument();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('buyer@quib.test', ' wrong ');
    expect((await input('login-password')).value).toBe(' wrong ');
  });

  it('shows a pending sign-out notice once', async () => {
    const auth = new AuthProvider();
    auth.notice = 'Your session expired. Please log in again.';
    const first = mountStack(<LoginScreen />, auth);
    expect(await screen.findByText('Your session expired. Please log in again.')).toBeInTheDocument();
    first.unmount();
    mountStack(<LoginScreen />, auth);
    // Waiting for the heading first proves the screen is drawn, so the missing notice below is not
    // just an empty page.
    await screen.findByText('Log in to your account');
    expect(screen.queryByText('Your session expired. Please log in again.')).toBeNull();
  });

  it('opens the code screen above itself, and "Back to Login" returns', async () => {
    const { nav } = mountStack(<LoginScreen />);
    await type('login-email', 'otp@quib.test');
    await type('login-password', 'password123');
    fireEvent.click(button('Log In to QUIB'));
    expect(await screen.findByText('Sent to o***@quib.test. The code expires in 10 minutes.')).toBeInTheDocument();
    // Two entries: the login screen stays beneath the code screen, so going back needs no new
    // login page.
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(button('Wrong account? Back to Login'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(screen.getByText('Log in to your account')).toBeVisible();
  });

  it('stays with a message when the server asks for a code without a token', async () => {
    const auth = new AuthProvider();
    // The result has an empty message and no token, which leads to the screen's fallback text
    // instead of the code screen.
    vi.spyOn(auth, 'login').mockResolvedValue(new AuthResult('otp_required', ''));
    const { nav } = mountStack(<LoginScreen />, auth);
    await type('login-email', 'otp@quib.test');
    await type('login-password', 'password123');
    fireEvent.click(button('Log In to QUIB'));
    expect(await screen.findByText(/asked for a code but sent none/)).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
  });

  it('opens the reset request with the typed address, trimmed', async () => {
    mountStack(<LoginScreen />);
    await type('login-email', '  maria@quib.test ');
    fireEvent.click(button('Forgot Password?'));
    await screen.findByText('Reset your password');
    expect((await input('reset-email')).value).toBe('maria@quib.test');
  });
});
