import { act } from '@testing-library/react';
import { secureStore } from '@/platform/secure_store';
import { AuthProvider } from '@/providers/auth_provider';
import { fakeServer } from '@/test/fake_api';

/** Screens on a navigation stack of their own, with a session and the theme. */
export { mountStack } from '@/test/mount_stack';

/** A stored token of the stand-in account with that e-mail. */
export async function storeTokenOf(email: string): Promise<string> {
  const { store } = fakeServer();
  const account = store.accountByEmail(email);
  if (!account) throw new Error(`no demo account ${email}`);
  const token = store.issueToken(account.user.id as number);
  await secureStore.get().set('auth_token', token);
  return token;
}

/** A session signed in as the stand-in account, restored the way the app starts. */
export async function signedInAs(email: string): Promise<AuthProvider> {
  await storeTokenOf(email);
  const auth = new AuthProvider();
  await act(() => auth.checkAuthStatus());
  return auth;
}
