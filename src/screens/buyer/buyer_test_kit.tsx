import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { secureStore } from '@/platform/secure_store';
import { AuthContext, AuthProvider } from '@/providers/auth_provider';
import { fakeServer } from '@/test/fake_api';
import { NetImageLoader, netImages } from '@/widgets/net_image_loader';
import { RouteObserver } from '@/widgets/route_watch';

/** Signs the demo buyer in the way the app starts (tests only). */
export async function signedInBuyer(email = 'buyer@quib.test'): Promise<AuthProvider> {
  const account = fakeServer().store.accountByEmail(email);
  if (!account) throw new Error(`no demo account ${email}`);
  await secureStore.get().set('auth_token', fakeServer().store.issueToken(account.user.id as number));
  const auth = new AuthProvider();
  await act(() => auth.checkAuthStatus());
  return auth;
}

/** The page on a navigation stack of its own, with a session. */
export function mountPage(first: ReactElement, auth: AuthProvider = new AuthProvider()) {
  const nav = new NavStack(first);
  const view = render(
    <AuthContext.Provider value={auth}>
      <NavHost stack={nav} observer={new RouteObserver()} />
    </AuthContext.Provider>,
  );
  return { nav, auth, ...view };
}

/** Every request the stand-in answered, as "METHOD /path?query", in order. */
export function recordRequests(): string[] {
  const seen: string[] = [];
  const { app } = fakeServer();
  const original = app.fetch.bind(app);
  app.fetch = ((request: Request, ...rest: unknown[]) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/'))
      seen.push(`${request.method} ${url.pathname.replace('/api/v1', '')}${url.search}`);
    return (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
  }) as typeof app.fetch;
  return seen;
}

/** jsdom cannot decode pictures: every picture fails at once, so the stand-ins show. */
export function noPictures(): void {
  netImages.use(
    new NetImageLoader({
      fetch: () => Promise.reject(new Error('no pictures in jsdom')),
      sleep: () => Promise.resolve(),
    }),
  );
}
