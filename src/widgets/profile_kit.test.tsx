/*
 * Renders the account page's rows and card, and drives the logout action through its dialog,
 * checking both what the user sees and what is left in the preferences or the session. Theme cases
 * write the `theme_mode` preference first, then build the provider and wait for it to load before
 * rendering. Logout cases sign in, start the action, answer the dialog, and only then wait for the
 * action to settle. Open overlays and the dark class on the root element are shared by the whole
 * document, so both are cleared after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { homeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import { AuthProvider } from '@/providers/auth_provider';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { DEMO_PASSWORD } from '../../fake-server/store.ts';
import { resetKitOverlays } from './dialogs/message_bars';
import { DarkModeRow, memberSince, ProfileAction, ProfileHeaderCard, ProfileMenuRow } from './profile_kit';

afterEach(async () => {
  await resetKitOverlays();
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('memberSince', () => {
  // Months count from 0, so `new Date(2023, 11, 1)` is December. The NaN date is a truthy object:
  // the `!date` check lets it through and only the `getTime()` check turns it into the dash.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [new Date(Number.NaN), '—'],
    [new Date(2023, 11, 1), 'Dec 1, 2023'],
    [new Date(2024, 2, 5, 23, 59), 'Mar 5, 2024'],
  ])('%s gives %j', (date, text) => {
    expect(memberSince(date)).toBe(text);
  });
});

describe('ProfileHeaderCard', () => {
  // An empty name falls back separately in two places: "U" for the avatar and "User" for the name.
  // A given name is capitalised in the avatar only.
  it.each([
    ['', 'U', 'User'],
    ['maria Santos', 'M', 'maria Santos'],
  ])('name %j shows %j in the avatar and %j as the name', (name, letter, shown) => {
    const { container } = render(
      <ProfileHeaderCard name={name} detail="maria@quib.test" roleLabel="buyer" roleIcon={homeOutline} />,
    );
    expect(container.querySelector('.quib-profile-avatar')).toHaveTextContent(letter);
    expect(container.querySelector('.quib-profile-name')).toHaveTextContent(shown);
    expect(screen.getByText('BUYER')).toBeInTheDocument();
  });
});

describe('ProfileMenuRow', () => {
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('badge %i shows %s', (badge, pill) => {
    const { container } = render(<ProfileMenuRow icon={homeOutline} label="Orders" badge={badge} onTap={() => {}} />);
    // With badge 0 no pill is rendered; `?? null` turns the missing element's undefined into the
    // null of the table.
    expect(container.querySelector('.quib-profile-badge')?.textContent ?? null).toBe(pill);
  });

  it('reacts only with an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<ProfileMenuRow icon={homeOutline} label="Addresses" />);
    expect(screen.getByRole('button')).toBeDisabled();
    rerender(<ProfileMenuRow icon={homeOutline} label="Addresses" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DarkModeRow', () => {
  async function showRow(stored: string, systemDark: boolean) {
    await preferences.get().set('theme_mode', stored);
    const theme = new ThemeProvider();
    await theme.loaded;
    // Set before the render, so the row starts in the theme of its case: `system` on a dark system
    // gives true, `light` on a light one false.
    document.documentElement.classList.toggle('ion-palette-dark', systemDark || stored === 'dark');
    render(
      <ThemeContext.Provider value={theme}>
        <DarkModeRow />
      </ThemeContext.Provider>,
    );
    const toggle = (await screen.findByLabelText('Dark mode')).closest('ion-toggle') as HTMLIonToggleElement;
    return { theme, toggle };
  }

  it('shows the switch on while following a dark system, and switching it off stores light', async () => {
    const { theme, toggle } = await showRow('system', true);
    expect(toggle.checked).toBe(true);
    // The handler reads only `detail.checked`; false there asks for light.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
    await waitFor(() => expect(theme.mode).toBe('light'));
    expect(await preferences.get().get('theme_mode')).toBe('light');
  });

  it.each([
    ['system', true, 'light'],
    ['light', false, 'dark'],
  ])('a tap on the row in %s mode (dark %s) stores %s', async (stored, dark, next) => {
    const { theme } = await showRow(stored, dark);
    // The subtitle lies outside the switch, so this click bubbles to the row's own handler. A
    // click on the switch would be stopped before the row.
    await userEvent.click(screen.getByText('Easier on the eyes at night'));
    await waitFor(() => expect(theme.mode).toBe(next));
    expect(await preferences.get().get('theme_mode')).toBe(next);
  });
});

describe('ProfileAction.logout', () => {
  async function signedIn() {
    const auth = new AuthProvider();
    await auth.login('buyer@quib.test', DEMO_PASSWORD);
    // If the login failed silently, the later check that logout leaves no user would pass without
    // proving anything.
    expect(auth.user).not.toBeNull();
    return { mounted: true, dark: false, auth };
  }

  async function answer(label: 'Cancel' | 'Logout') {
    const modal = (await screen.findByText('Are you sure you want to logout?')).closest('ion-modal') as HTMLElement;
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // The dialog's title is also "Logout", so the text alone would match two elements.
    await userEvent.click(screen.getByText(label, { selector: 'ion-button' }));
  }

  it('leaves the user signed in on "Cancel"', async () => {
    const context = await signedIn();
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would hang.
    const done = ProfileAction.logout(context).onPressed();
    await answer('Cancel');
    await done;
    expect(context.auth.user).not.toBeNull();
  });

  it('signs out on "Logout", once for a double press', async () => {
    const context = await signedIn();
    const logout = vi.spyOn(context.auth, 'logout');
    const action = ProfileAction.logout(context);
    const first = action.onPressed();
    // The second press gets the promise already running, so there is one dialog to answer and both
    // promises settle together.
    const second = action.onPressed();
    await answer('Logout');
    await Promise.all([first, second]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(context.auth.user).toBeNull();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});
