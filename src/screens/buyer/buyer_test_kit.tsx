import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { secureStore } from '@/platform/secure_store';
import { AuthProvider } from '@/providers/auth_provider';
import { fakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { NetImageLoader, netImages } from '@/widgets/images/net_image_loader';

/** Signs the demo buyer in the way the app starts (tests only). */
export async function signedInBuyer(email = 'buyer@quib.test'): Promise<AuthProvider> {
  const account = fakeServer().store.accountByEmail(email);
  if (!account) throw new Error(`no demo account ${email}`);
  await secureStore.get().set('auth_token', fakeServer().store.issueToken(account.user.id as number));
  const auth = new AuthProvider();
  await act(() => auth.checkAuthStatus());
  return auth;
}

/** The page on a navigation stack of its own, with a session and the theme. */
export function mountPage(first: ReactElement, auth: AuthProvider = new AuthProvider()) {
  return mountStack(first, auth);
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
