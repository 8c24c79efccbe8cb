import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { User } from '@/models/user';
import { ApiClient } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { mountStack, signedInAs } from './auth_test_kit';
import { mainScreenName } from './main_screen_names';
import { mainScreenFor } from './role_router';

function userWith(home: string, role = 'buyer'): User {
  return User.fromJson({ id: 1, email: 'maria@quib.test', role, home });
}

describe('the role router', () => {
  it.each([
    ['buyer', 'BuyerMainScreen'],
    ['seller', 'SellerMainScreen'],
    ['seller_status', 'SellerStatusScreen'],
    ['rider', 'CourierMainScreen'],
    ['courier', 'CourierMainScreen'],
    ['linehaul', 'CourierMainScreen'],
    ['courier_status', 'CourierStatusScreen'],
    ['logistics', 'LogisticsMainScreen'],
    ['admin', 'StatusScreen'],
    ['Seller', 'StatusScreen'],
    ['toString', 'StatusScreen'],
    ['', 'StatusScreen'],
  ])('home "%s" opens %s', (home, name) => {
    expect(mainScreenName(userWith(home))).toBe(name);
  });

  it('names the role, not the home, on the unsupported-account page', async () => {
    mountStack(mainScreenFor(userWith('Seller', 'seller')));
    expect(await screen.findByText('Unsupported Account Type')).toBeInTheDocument();
    expect(screen.getByText('Account type "seller" is not supported in this app.')).toBeInTheDocument();
  });

  it('opens the workspace of the home, loaded on demand', async () => {
    const auth = await signedInAs('hub@quib.test');
    mountStack(mainScreenFor(auth.user), auth);
    expect(await screen.findByText('Hub Operations')).toBeInTheDocument();
  });
});

describe('the status page', () => {
  it('signs out on back and leaves only the sign-in screen', async () => {
    const auth = await signedInAs('admin@quib.test');
    const token = (await ApiClient.token()) ?? '';
    expect(auth.user?.home).toBe('admin');
    const { nav } = mountStack(mainScreenFor(auth.user), auth);
    expect(await screen.findByText(/The QUIB admin panel is on the website\./)).toBeInTheDocument();

    act(() => {
      expect(nav.back()).toBe(true);
    });
    expect(await screen.findByText('Log in to your account')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    expect(auth.user).toBeNull();
    expect(await ApiClient.token()).toBeNull();
    expect(fakeServer().store.tokens.has(token)).toBe(false);
  });

  it('signs out once however often Logout is pressed', async () => {
    const auth = await signedInAs('admin@quib.test');
    let logouts = 0;
    const logout = auth.logout.bind(auth);
    auth.logout = () => {
      logouts++;
      return logout();
    };
    const { nav } = mountStack(mainScreenFor(auth.user), auth);
    const button = (await screen.findByText('Logout')).closest('ion-button') as HTMLElement;
    act(() => {
      button.click();
      button.click();
      nav.back();
    });
    await screen.findByText('Log in to your account');
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(logouts).toBe(1);
  });
});
