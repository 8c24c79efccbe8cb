import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '@/navigation/nav_stack';
import type { AuthProvider } from '@/providers/auth_provider';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { LoginScreen } from '@/screens/auth/login_screen';
import { mountStack } from '@/test/mount_stack';
import { CourierMainScreen, courierTabSet } from './courier_main_screen';
import { workRows } from './courier_more_screen';

// Each rider tab screen reports its mounts and whether it is active, in place of the real screens.
const mounts = vi.hoisted(() => ({ log: [] as string[] }));

vi.mock('./rider_screens', async (original) => {
  const real = await original<typeof import('./rider_screens')>();
  const { MountProbe } = await import('./mount_probe_test_kit');
  return { ...real, RiderJobsScreen: () => <MountProbe name="Hub Jobs board" log={mounts.log} /> };
});
vi.mock('./rider_wallet_screen', async () => {
  const { MountProbe } = await import('./mount_probe_test_kit');
  return { RiderWalletScreen: () => <MountProbe name="Wallet page" log={mounts.log} /> };
});

function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  mounts.log.length = 0;
  setScreen(412, 915);
});
afterEach(() => setScreen(1024, 768));

const tabLabels = () => [...document.querySelectorAll('.quib-staff-dest-label')].map((el) => el.textContent ?? '');
const tabButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-staff-dest')].find((b) => b.textContent === label) as HTMLElement;

function setUser(auth: AuthProvider, changes: Record<string, unknown>) {
  act(() => auth.updateUser(changes));
}

describe('courier tab sets', () => {
  it.each([
    ['linehaul', 'LINEHAUL', 'Hub-to-hub Trips', 'Linehaul courier', ['Trips', 'History', 'Earnings', 'More']],
    ['rider', 'RIDER', 'Rider Console', 'Rider', ['Hub Jobs', 'History', 'Wallet', 'COD', 'More']],
    ['courier', 'COURIER', 'Courier Console', 'Courier', ['Dashboard', 'History', 'Earnings', 'More']],
    ['anything', 'COURIER', 'Courier Console', 'Courier', ['Dashboard', 'History', 'Earnings', 'More']],
  ])('home %s: %s, %s, %s', (home, brand, console, role, labels) => {
    const set = courierTabSet(home);
    expect([set.brand, set.console, set.roleLabel]).toEqual([brand, console, role]);
    expect(set.tabs.map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ['courier', true, ['Account', 'Hub Jobs', 'Job History', 'Rider Pay', 'Wallet', 'COD Remittance', 'Rider Profile']],
    ['courier', false, ['Account']],
    ['rider', true, ['Rider Profile']],
    ['linehaul', false, ['My Profile']],
    [
      'linehaul',
      true,
      ['My Profile', 'Hub Jobs', 'Job History', 'Rider Pay', 'Wallet', 'COD Remittance', 'Rider Profile'],
    ],
  ] as const)('Work rows for %s with has_rider %s', (kind, hasRider, titles) => {
    expect(workRows(kind, hasRider).map((r) => r.title)).toEqual(titles);
  });
});

describe('CourierMainScreen', () => {
  it.each([
    ['rider@quib.test', 'Hub Jobs board', 'Rider', 'RIDER'],
    ['courier@quib.test', 'Dashboard', 'Courier', 'COURIER'],
    ['linehaul@quib.test', 'Trips', 'Courier', 'COURIER'],
  ])('%s opens on %s; More carries its title and role word', async (email, first, title, chip) => {
    const auth = await signedInAs(email);
    mountStack(<CourierMainScreen />, auth);
    expect(await screen.findAllByText(first, { exact: false })).not.toHaveLength(0);
    await userEvent.click(tabButton('More'));
    const more = document.querySelector('.quib-profile-page:not([hidden])') ?? document.body;
    await waitFor(() => expect(document.querySelector('.quib-profile-page ion-title')).toHaveTextContent(title));
    expect(within(more as HTMLElement).getByText(chip)).toBeInTheDocument();
    expect(screen.getByText('Account & Preferences')).toBeInTheDocument();
    for (const row of ['Messages', 'Notifications', 'Security', 'Dark mode', 'Policies']) {
      expect(screen.getByText(row)).toBeInTheDocument();
    }
  });

  it('the courier with a rider account opens every Work row as a page and shows seven of them', async () => {
    const auth = await signedInAs('courier@quib.test');
    setUser(auth, { has_rider: true });
    const { nav } = mountStack(<CourierMainScreen />, auth);
    await userEvent.click(await screen.findByText('More'));
    const group = (await screen.findByText('Work')).closest('section') as HTMLElement;
    expect(within(group).getAllByRole('button')).toHaveLength(7);
    await userEvent.click(within(group).getByText('COD Remittance'));
    expect(nav.entries).toHaveLength(2);
    expect(await screen.findAllByText('COD Remittance')).not.toHaveLength(0);
  });

  it('enters a tab from another afresh and keeps the one left alive and inactive', async () => {
    const auth = await signedInAs('rider@quib.test');
    mountStack(<CourierMainScreen />, auth);
    await screen.findByText('Hub Jobs board active');
    // A tab not yet entered is made on its first entry.
    expect(mounts.log).toEqual(['mount Hub Jobs board']);

    await userEvent.click(tabButton('Wallet'));
    await screen.findByText('Wallet page active');
    await userEvent.click(tabButton('Hub Jobs'));
    await screen.findByText('Hub Jobs board active');
    // Wallet is made on entry; the board again on return, while the wallet stays, inactive.
    expect(mounts.log).toEqual([
      'mount Hub Jobs board',
      'mount Wallet page',
      'unmount Hub Jobs board',
      'mount Hub Jobs board',
    ]);
    expect(screen.getByText('Wallet page idle')).toBeInTheDocument();

    // The selected tab again changes nothing.
    await userEvent.click(tabButton('Hub Jobs'));
    expect(mounts.log).toHaveLength(4);
  });

  it('a rider on More whose home becomes "courier" lands on Dashboard', async () => {
    const auth = await signedInAs('rider@quib.test');
    mountStack(<CourierMainScreen />, auth);
    await userEvent.click(await screen.findByText('More'));
    expect(tabLabels()).toHaveLength(5);
    setUser(auth, { home: 'courier' });
    await waitFor(() => expect(tabLabels()).toEqual(['Dashboard', 'History', 'Earnings', 'More']));
    expect(tabButton('Dashboard')).toHaveAttribute('aria-current', 'page');
  });

  it('hands an account that is no courier to the sign-in page once, still signed in', async () => {
    const auth = await signedInAs('seller@quib.test');
    setUser(auth, { home: 'rider' });
    const reset = vi.spyOn(NavStack.prototype, 'reset');
    const { nav } = mountStack(<CourierMainScreen />, auth);
    await waitFor(() => expect(nav.entries[0]?.element.type).toBe(LoginScreen));
    expect(nav.entries).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hub Jobs')).toBeNull();
    expect(auth.user?.email).toBe('seller@quib.test');
  });
});
