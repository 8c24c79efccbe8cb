import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { secureStore } from '@/platform/secure_store';
import { AuthContext, AuthProvider } from '@/providers/auth_provider';
import { fakeServer } from '@/test/fake_api';

/** Screens on a navigation stack of their own, with a session (tests only). */
export function mountStack(first: ReactElement, auth: AuthProvider = new AuthProvider()) {
  const nav = new NavStack(first);
  const view = render(
    <AuthContext.Provider value={auth}>
      <NavHost stack={nav} />
    </AuthContext.Provider>,
  );
  return { nav, auth, ...view };
}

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
