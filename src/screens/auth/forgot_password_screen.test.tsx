/*
 * Drives the password reset screen through a press, a keyboard submit and the way back, checking
 * what it shows after a refusal, a success and a failed send. It is pushed over a placeholder
 * page, so going back has somewhere to land. Two tests spy on `BuyerApi.forgotPassword` to control
 * when and how a request ends. Error text and the locked state are read as properties of the Ionic
 * element, not as page text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { mountStack } from './auth_test_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';

/**
 * Throws while the inner input is missing, which makes `waitFor` try again until it has been
 * drawn.
 */
async function emailInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('#reset-email input');
    if (!el) throw new Error('no input');
    return el;
  });
}

/**
 * Climbs from the label to its `ion-button`, the element the tests click.
 */
function button(label: string): HTMLElement {
  return screen.getByText(label).closest('ion-button') as HTMLElement;
}

function openAbove() {
  const view = mountStack(<p>sign-in</p>);
  // The push updates React state, so `act` flushes it before the test goes on. The stack then has
  // two entries.
  act(() => {
    view.nav.push(<ForgotPasswordScreen email="maria@quib.test" />);
  });
  return view;
}

describe('ForgotPasswordScreen', () => {
  it('shows the server reason for the address under the input and lets the user retry', async () => {
    openAbove();
    fireEvent.input(await emailInput(), { target: { value: 'maria@quib' } });
    fireEvent.click(button('Send reset link'));
    await waitFor(() =>
      expect(document.querySelector<HTMLIonInputElement>('#reset-email')?.errorText).toBe(
        'The email field must be a valid email address.',
      ),
    );
    // A refusal must not lock the form: the same button and an enabled input remain.
    expect(button('Send reset link')).toBeInTheDocument();
    expect(await emailInput()).not.toBeDisabled();
  });

  it('after success locks the input, shows the message and leads back to sign-in', async () => {
    const { nav } = openAbove();
    await emailInput();
    fireEvent.click(button('Send reset link'));
    expect(
      await screen.findByText('If an account uses that email, we sent it a link to reset the password.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Send reset link')).toBeNull();
    await waitFor(() => expect(document.querySelector<HTMLIonInputElement>('#reset-email')?.disabled).toBe(true));
    fireEvent.click(button('Back to login'));
    // Back from two entries to one, the placeholder sign-in page.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
  });

  it('sends one request for a press and a keyboard submit, and a success without message is still sent', async () => {
    // Assigned inside the promise executor, which TypeScript cannot follow, hence the `!`.
    let answer!: (r: ApiResponse) => void;
    const send = vi
      .spyOn(BuyerApi, 'forgotPassword')
      .mockReturnValue(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    openAbove();
    const input = await emailInput();
    fireEvent.click(button('Send reset link'));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('maria@quib.test');
    await act(async () => answer(new ApiResponse(200, {})));
    expect(await screen.findByText('Back to login')).toBeInTheDocument();
    // An empty body carries no message, so the status box is there but blank.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('a request that fails before it is sent says so and can be sent again', async () => {
    // Only the first call rejects; the second falls through to the real method and brings the
    // usual success text.
    const send = vi.spyOn(BuyerApi, 'forgotPassword').mockRejectedValueOnce(new Error('store unreadable'));
    openAbove();
    await emailInput();
    fireEvent.click(button('Send reset link'));
    await waitFor(() =>
      expect(document.querySelector<HTMLIonInputElement>('#reset-email')?.errorText).toBe(
        'Something went wrong. Please try again.',
      ),
    );
    fireEvent.click(button('Send reset link'));
    expect(
      await screen.findByText('If an account uses that email, we sent it a link to reset the password.'),
    ).toBeInTheDocument();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
