/*
 * Tests the gate between the sign-in screen and a user's workspace, from start-up through sign-in
 * and sign-out to a session that the server ends. Two tests run the whole app and compare the
 * sequence of screens it passed through; the others mount one widget on a navigation stack and
 * check texts, stack entries and the auth state. A changed key of the first stack entry is the
 * sign that the stack was replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AuthWrapper, MyApp } from '@/main';
import { mountStack, signedInAs, storeTokenOf } from '@/screens/auth/auth_test_kit';
import { ApiClient } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';

const SIGN_IN = 'Log in to your account';
const SPINNER = 'Logging in...';
/** Only the buyer tabs show this tab label. */
const BUYER_TABS = 'Wishlist';

/**
 * Starts the app outside act(), as a browser runs it, so each commit is seen
 * on its own: returns what the page showed, frame by frame.
 */
function startAppRecordingFrames(): { frames: string[]; stop: () => void } {
  // The caller gets this same array, and it keeps growing until `stop()`, so a `waitFor` on it
  // sees later frames.
  const frames: string[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  // The observer's callback runs after a batch of DOM changes, so it reads the page as a commit
  // left it. When several marks are present the first in the list wins, and repeats of the last
  // mark are dropped.
  const observer = new MutationObserver(() => {
    const text = container.textContent ?? '';
    const mark = [SIGN_IN, SPINNER, BUYER_TABS].find((m) => text.includes(m));
    if (mark && frames.at(-1) !== mark) frames.push(mark);
  });
  // Observing starts before the render, or the first screen could be missed.
  observer.observe(container, { childList: true, subtree: true, characterData: true });
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = actEnv.IS_REACT_ACT_ENVIRONMENT;
  // With this flag on, React warns about updates made outside `act()`, which is how this app runs
  // here. `stop()` puts the old value back for the other tests.
  actEnv.IS_REACT_ACT_ENVIRONMENT = false;
  const root = createRoot(container);
  root.render(<MyApp />);
  return {
    frames,
    stop: () => {
      observer.disconnect();
      root.unmount();
      container.remove();
      actEnv.IS_REACT_ACT_ENVIRONMENT = before;
    },
  };
}

async function typeInto(id: string, text: string) {
  // The inner input may appear later than its host element, so the lookup is retried until it
  // exists.
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`#${id} input`);
    if (!el) throw new Error(`no input ${id}`);
    return el;
  });
  fireEvent.input(input, { target: { value: text } });
}

describe('AuthWrapper', () => {
  it('without a token shows the sign-in screen, the spinner, then the sign-in screen again', async () => {
    const { frames, stop } = startAppRecordingFrames();
    try {
      // The exact list also fails if a further screen flashes up between these three.
      await waitFor(() => expect(frames).toEqual([SIGN_IN, SPINNER, SIGN_IN]));
    } finally {
      // Runs on failure as well, so no mounted app or changed flag leaks into the next test.
      stop();
    }
  });

  it('keeps the sign-in form, and what was typed, through a session check', async () => {
    const { auth } = mountStack(<AuthWrapper />);
    await screen.findByText(SIGN_IN);
    // The check made at start-up has to end first, so that the spinner seen below belongs to the
    // check this test starts.
    await waitFor(() => expect(auth.isLoading).toBe(false));
    await typeInto('login-email', 'early@quib.test');
    const form = document.querySelector('#login-email');

    let seenDuring = '';
    // Not awaited yet: the page has to be looked at while the check is still running.
    const check = auth.checkAuthStatus();
    await waitFor(() => {
      seenDuring = document.body.textContent ?? '';
      expect(seenDuring).toContain(SPINNER);
    });
    // Awaiting the check inside `act()` applies the state updates that its end causes.
    await act(() => check);

    expect(seenDuring).not.toContain(SIGN_IN);
    expect(await screen.findByText(SIGN_IN)).toBeInTheDocument();
    // The very same DOM node shows that the form was kept, not built anew with its text filled in.
    expect(document.querySelector('#login-email')).toBe(form);
    expect(document.querySelector<HTMLInputElement>('#login-email input')?.value).toBe('early@quib.test');
  });

  it('restores a stored session into its workspace', async () => {
    // The token must be stored before the app starts, since the start-up check reads it.
    await storeTokenOf('buyer@quib.test');
    const { frames, stop } = startAppRecordingFrames();
    try {
      expect(await screen.findByRole('tab', { name: 'Account' })).toBeInTheDocument();
      // Even with a stored token the sign-in screen comes first, until the check begins.
      expect(frames).toEqual([SIGN_IN, SPINNER, BUYER_TABS]);
    } finally {
      stop();
    }
  });

  it('shows why a stored session ended, once', async () => {
    const token = await storeTokenOf('buyer@quib.test');
    // Only the server forgets the token; the app still has it stored and learns of the end from
    // its check.
    fakeServer().store.revokeToken(token);
    const { auth } = mountStack(<AuthWrapper />);
    expect(await screen.findByText('Your session expired. Please log in again.')).toBeInTheDocument();
    // Showing the notice uses it up, so a later sign-in screen would not repeat it.
    expect(auth.notice).toBeNull();
  });

  it('a sign-in replaces the whole stack by the workspace, and a sign-out from there by the sign-in screen', async () => {
    const { nav, auth } = mountStack(<AuthWrapper />);
    await screen.findByText(SIGN_IN);
    await waitFor(() => expect(auth.isLoading).toBe(false));
    // A workspace whose page logs out with one button.
    await typeInto('login-email', 'pending.seller@quib.test');
    await typeInto('login-password', 'password123');
    // Taken before the click, because a length of one alone cannot tell a replaced entry from the
    // old one.
    const rootKey = nav.entries[0]?.key;
    fireEvent.click(screen.getByText('Log In to QUIB').closest('ion-button') as HTMLElement);

    expect(await screen.findByText('Seller application')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    expect(nav.entries[0]?.key).not.toBe(rootKey);

    fireEvent.click(await screen.findByLabelText('Log out'));
    expect(await screen.findByText(SIGN_IN)).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    expect(screen.queryByText('Seller application')).toBeNull();
  });

  it('a caret left in the sign-in form goes with it, so the browser does not place it again on every frame', async () => {
    const { auth } = mountStack(<AuthWrapper />);
    await screen.findByText(SIGN_IN);
    await waitFor(() => expect(auth.isLoading).toBe(false));
    await typeInto('login-email', 'pending.seller@quib.test');
    await typeInto('login-password', 'password123');
    // Where typing leaves it: a caret inside the password field.
    const field = document.querySelector('#login-password input')?.parentElement as HTMLElement;
    // Simulated typing sets the value without moving the selection, so the caret is placed by
    // hand.
    document.getSelection()?.collapse(field, 0);
    fireEvent.click(screen.getByText('Log In to QUIB').closest('ion-button') as HTMLElement);

    expect(await screen.findByText('Seller application')).toBeInTheDocument();
    // No range left means that the selection went away with the removed field.
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  it('a 401 anywhere in a workspace returns to the sign-in screen with the notice', async () => {
    // As after a sign-in: the workspace alone on the stack, the gate gone.
    const auth = await signedInAs('rider@quib.test');
    const { nav } = mountStack(auth.getMainScreenForRole(), auth);
    const workspaceKey = nav.entries[0]?.key;
    expect(await screen.findByText('Rider Console')).toBeInTheDocument();
    // The token is revoked after the workspace has appeared, so the 401 reaches a running session
    // and not the start-up check.
    fakeServer().store.revokeToken((await ApiClient.token()) ?? '');
    // This request comes from no screen, which shows that the return to sign-in hangs on the
    // client and not on the page that asked.
    await act(() => ApiClient.get('/me'));
    expect(await screen.findByText('Your session expired. Please log in again.')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    expect(nav.entries[0]?.key).not.toBe(workspaceKey);
  });
});
