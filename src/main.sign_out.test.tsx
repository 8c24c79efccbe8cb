import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthWrapper } from '@/main';
import type { NavStack } from '@/navigation/nav_stack';
import { mountStack, storeTokenOf } from '@/screens/auth/auth_test_kit';
import { noPictures, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { ProductDetailScreen } from '@/screens/buyer/product_detail_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { ApiClient } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { queueMessageBar, resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { buyerStateOf } from '../fake-server/buyer.ts';

const SIGN_IN = 'Log in to your account';
// A workspace, a page and a sheet drawn in jsdom: seconds on a loaded machine, so these cases get more time.
const SLOW_MS = 20_000;
const CASE_MS = 45_000;
const EXPIRED = 'Your session expired. Please log in again.';

beforeEach(noPictures);
afterEach(() => resetKitOverlays());

/** A line of the demo buyer's cart: its id. */
function cartLine(productId: number): number {
  const state = buyerStateOf(fakeServer().store);
  const line = { id: state.nextLine++, productId, quantity: 1, variationId: null };
  state.carts.set(1, [...(state.carts.get(1) ?? []), line]);
  return line.id;
}

async function revokeSession(): Promise<void> {
  fakeServer().store.revokeToken((await ApiClient.token()) ?? '');
}

async function ionButton(label: RegExp): Promise<HTMLElement> {
  const el = (await screen.findByText(label)).closest('ion-button') as HTMLElement;
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

/** What a road does once the session is revoked: a request that answers 401. */
type Road = (nav: NavStack) => Promise<void>;

const roads: [name: string, road: Road][] = [
  [
    'the product page loads',
    async (nav) => {
      await revokeSession();
      act(() => void nav.push(<ProductDetailScreen slug="2" />));
    },
  ],
  [
    'the store page loads',
    async (nav) => {
      await revokeSession();
      act(() => void nav.push(<StoreScreen storeId={101} />));
    },
  ],
  [
    'the checkout loads',
    async (nav) => {
      const line = cartLine(2);
      await revokeSession();
      act(() => void nav.push(<CheckoutScreen cartItemIds={[line]} />));
    },
  ],
  [
    'the filled checkout places the order',
    async (nav) => {
      act(() => void nav.push(<CheckoutScreen cartItemIds={[cartLine(2)]} />));
      const place = await ionButton(/^Confirm & Place Order/);
      await revokeSession();
      await userEvent.click(place);
    },
  ],
  [
    'a sheet and a bar are open over the product page',
    async (nav) => {
      act(() => void nav.push(<ProductDetailScreen slug="2" />));
      await screen.findByText('View Store');
      void showDialog(() => <p>Choose a voucher</p>, null, { sheet: true });
      queueMessageBar({ text: 'Added to cart.', color: 'green' });
      // Behind the product page's own drawing, the sheet takes several seconds on a loaded machine.
      expect(await screen.findByText('Choose a voucher', {}, { timeout: SLOW_MS })).toBeInTheDocument();
      await revokeSession();
      await act(() => ApiClient.get('/cart/count'));
    },
  ],
];

/** Exactly one page, the sign-in screen with the notice; nothing above it, no sheet, no bar. */
async function expectOnlySignIn(nav: NavStack) {
  expect(await screen.findByText(EXPIRED)).toBeInTheDocument();
  await waitFor(() => expect(document.querySelectorAll('.quib-overlay-host')).toHaveLength(0));
  expect(nav.entries).toHaveLength(1);
  const pages = document.querySelectorAll<HTMLElement>('.quib-nav-page');
  expect(pages).toHaveLength(1);
  expect(within(pages[0] as HTMLElement).getByText(SIGN_IN)).toBeInTheDocument();
  expect(screen.queryByText('Choose a voucher')).toBeNull();
}

describe('a 401 on a page above the workspace', () => {
  it.each(roads)(
    'when %s, leaves only the sign-in screen with its notice (restored session)',
    async (_, road) => {
      // Restored at start: the workspace sits inside the gate at the root.
      await storeTokenOf('buyer@quib.test');
      const { nav } = mountStack(<AuthWrapper />);
      expect(await screen.findByRole('tab', { name: 'Account' })).toBeInTheDocument();
      await road(nav);
      await expectOnlySignIn(nav);
    },
    CASE_MS,
  );

  it.each(roads)(
    'when %s, leaves only the sign-in screen with its notice (after a sign-in)',
    async (_, road) => {
      // After a sign-in the workspace replaced the gate.
      const auth = await signedInBuyer();
      const { nav } = mountStack(auth.getMainScreenForRole() as ReactElement, auth);
      expect(await screen.findByRole('tab', { name: 'Account' })).toBeInTheDocument();
      await road(nav);
      await expectOnlySignIn(nav);
    },
    CASE_MS,
  );
});
