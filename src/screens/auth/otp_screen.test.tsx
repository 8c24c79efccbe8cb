/*
 * Drives the code-entry screen against an AuthProvider whose verifyOtp and resendOtp are mocked
 * where a test needs a set answer. The first group checks the resend countdown with a fake
 * interval and the optional texts; the second checks which token and code each request carries,
 * that requests do not overlap, and where the stack ends after success. Tests of the return path
 * mount a plain first page and push the screen on it, so one remaining entry means the screen is
 * gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, AuthResult } from '@/providers/auth_provider';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountStack } from './auth_test_kit';
import { OtpScreen } from './otp_screen';

afterEach(async () => {
  // Restored after each test, failed ones too, so the faked interval of the countdown tests does
  // not leak into the next.
  vi.useRealTimers();
  await resetKitOverlays();
});

function button(label: string | RegExp): HTMLElement {
  return screen.getByText(label).closest('ion-button') as HTMLElement;
}

async function codeInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('#otp-code input');
    if (!el) throw new Error('no code input');
    return el;
  });
}

/**
 * Gives a test a promise and the handle that settles it. The Promise constructor runs its callback
 * synchronously, so resolve is assigned before the return, which is what the ! relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('OtpScreen countdown', () => {
  it('counts down once a second and then enables "Resend code"', async () => {
    // Only the countdown's interval is faked, so Testing Library's own waits still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mountStack(<OtpScreen otpToken="t" cooldown={60} />);
    expect(await screen.findByText('Resend code (in 60s)')).toBeInTheDocument();
    expect(button('Resend code (in 60s)')).toHaveAttribute('disabled');
    // act lets React render the tick before the assertion. One second takes 60 to 59, and the 59
    // seconds below take it to 0, where the label loses its counter.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code (in 59s)')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend code')).toBeInTheDocument();
    await waitFor(() => expect(button('Resend code')).not.toHaveAttribute('disabled'));
    // No timer left means the screen cleared its interval on reaching 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Zero and a negative value both count as no wait, so no interval is started that could run on
  // below 0.
  it.each([0, -5])('with cooldown %i runs no timer and enables resend at once', async (cooldown) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mountStack(<OtpScreen otpToken="t" cooldown={cooldown} />);
    expect(await screen.findByText('Resend code')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the information box and the "Sent to" line only when given', async () => {
    const view = mountStack(<OtpScreen otpToken="t" message="" maskedEmail={null} />);
    await screen.findByText('Verify Your Account');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText(/^Sent to /)).toBeNull();
    view.unmount();
    mountStack(<OtpScreen otpToken="t" message="We sent a code." maskedEmail="j***@quib.test" />);
    expect(await screen.findByText('We sent a code.')).toBeInTheDocument();
    expect(screen.getByText('Sent to j***@quib.test. The code expires in 10 minutes.')).toBeInTheDocument();
  });
});

describe('OtpScreen requests', () => {
  it('keeps only six digits', async () => {
    mountStack(<OtpScreen otpToken="t" />);
    const input = await codeInput();
    // The letter is dropped first and the rest then cut to six: 12a34567 becomes 1234567 and then
    // 123456. Cutting first would leave only 12345.
    fireEvent.input(input, { target: { value: '12a34567' } });
    await waitFor(() => expect(input.value).toBe('123456'));
  });

  it('sends the token of the last resend answer, or the old one when it had none', async () => {
    const auth = new AuthProvider();
    const verify = vi.spyOn(auth, 'verifyOtp').mockResolvedValue(new AuthResult('error', 'Wrong code.'));
    // The first answer brings the token second; the next one brings null and an empty message. The
    // trailing 0 is the cooldown, so the resend button is free again without a countdown.
    const resend = vi
      .spyOn(auth, 'resendOtp')
      .mockResolvedValueOnce(new AuthResult('otp_sent', 'New code sent.', {}, 'second', null, 0))
      .mockResolvedValueOnce(new AuthResult('otp_sent', '', {}, null, null, 0));
    mountStack(<OtpScreen otpToken="first" message="Code sent." />, auth);

    const send = async (code: string) => {
      fireEvent.input(await codeInput(), { target: { value: code } });
      fireEvent.click(button('Verify'));
      expect(await screen.findByText('Wrong code.')).toBeInTheDocument();
      await waitFor(() => expect(button('Verify')).not.toHaveAttribute('disabled'));
    };
    const resendNow = async () => {
      await waitFor(() => expect(button('Resend code')).not.toHaveAttribute('disabled'));
      fireEvent.click(button('Resend code'));
      await waitFor(() => expect(resend).toHaveBeenCalled());
      await waitFor(() => expect(button('Resend code')).not.toHaveAttribute('disabled'));
    };

    await send('111111');
    await resendNow();
    expect(await screen.findByText('New code sent.')).toBeInTheDocument();
    await send('222222');
    await resendNow();
    // An empty message removes the information box instead of keeping the text of the earlier
    // answer.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await send('333333');

    // The first resend sends first and receives second; the other sends second and receives no
    // token, so the last verify still uses second.
    expect(resend.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
    expect(verify.mock.calls).toEqual([
      ['first', '111111'],
      ['second', '222222'],
      ['second', '333333'],
    ]);
  });

  it('sends nothing more while a verify runs', async () => {
    const auth = new AuthProvider();
    // Left pending until the resolve below, so Enter and Resend are tried while the verify is
    // still running.
    const answer = deferred<AuthResult>();
    const verify = vi.spyOn(auth, 'verifyOtp').mockReturnValue(answer.promise);
    const resend = vi.spyOn(auth, 'resendOtp');
    mountStack(<OtpScreen otpToken="t" />, auth);
    const input = await codeInput();
    fireEvent.input(input, { target: { value: '123456' } });
    fireEvent.click(button('Verify'));
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(button('Resend code'));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(resend).not.toHaveBeenCalled();
    await act(async () => answer.resolve(new AuthResult('error', 'Wrong code.')));
    expect(await screen.findByText('Wrong code.')).toBeInTheDocument();
    expect(input.value).toBe('123456');
  });

  it('signs in with the stand-in code and returns to the first page', async () => {
    const auth = new AuthProvider();
    const { nav } = mountStack(<p>first page</p>, auth);
    // Login runs unmocked here to obtain a token that verifyOtp, also unmocked, accepts together
    // with 123456.
    const result = await auth.login('otp@quib.test', 'password123');
    act(() => {
      nav.push(<OtpScreen otpToken={result.otpToken ?? ''} />);
    });
    fireEvent.input(await codeInput(), { target: { value: '123456' } });
    fireEvent.click(button('Verify'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(auth.user?.email).toBe('otp@quib.test');
  });

  it('shows "Email verified" for another status and then returns to the first page', async () => {
    const auth = new AuthProvider();
    vi.spyOn(auth, 'verifyOtp').mockResolvedValue(new AuthResult('verified', 'Your email is verified. Log in.'));
    const { nav } = mountStack(<p>first page</p>, auth);
    act(() => {
      nav.push(<OtpScreen otpToken="t" />);
    });
    // No code is typed; the mocked verifyOtp answers whatever it is given.
    fireEvent.click(await waitFor(() => button('Verify')));
    expect(await screen.findByText('Email verified')).toBeInTheDocument();
    // Still two entries while the dialog is open; the return to the first page waits for OK.
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(button('OK'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
  });
});
