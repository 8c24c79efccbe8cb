/*
 * Exercises the settings page mounted on a navigation stack with real auth and theme providers. A
 * shared opener stores a theme mode, builds the theme from it and sets the dark class on the
 * document, so the choice and the painted theme can differ. The tests then read the rendered rows,
 * check which preference writes follow a tap, and cover the version label and the push to
 * Security.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { moonOutline, sunnyOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import { AuthProvider } from '@/providers/auth_provider';
import { type ThemeMode, ThemeProvider } from '@/providers/theme_provider';
import { AppUpdate } from '@/services/app_update';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { SettingsScreen } from './settings_screen';

// The dark class, the spies and the overlays outlive a single mounted view, so each is undone here
// to keep one test from steering the next.
afterEach(async () => {
  document.documentElement.classList.remove('ion-palette-dark');
  vi.restoreAllMocks();
  await resetKitOverlays();
});

async function open(mode: ThemeMode, phoneDark: boolean) {
  // The mode must be stored before the provider is created, because the provider is expected to
  // pick it up while loading.
  await preferences.get().set('theme_mode', mode);
  const theme = new ThemeProvider();
  await theme.loaded;
  // The root paints the theme in use; here the test stands in for it.
  document.documentElement.classList.toggle('ion-palette-dark', phoneDark);
  // Spying starts after the setup write above, so the recorded calls come only from what happens
  // on the page.
  const saved = vi.spyOn(preferences.get(), 'set');
  const view = mountStack(<SettingsScreen />, new AuthProvider(), theme);
  await screen.findByText('Appearance');
  return { ...view, saved };
}

/**
 * These helpers query anew on each call, so an assertion after a tap sees the current elements.
 */
const darkRow = () => screen.getByText('Dark mode').closest('.quib-acc-row') as HTMLElement;
const toggle = () => darkRow().querySelector('ion-toggle') as HTMLIonToggleElement;
const rowIcon = () => darkRow().querySelector('.quib-acc-tile ion-icon')?.getAttribute('icon');
const part = (label: string) =>
  screen.getByText(label, { selector: '.quib-set-mode span' }).closest('button') as HTMLElement;

describe('SettingsScreen', () => {
  it('with System and a dark phone: the switch is on, "System" is highlighted and the row shows the sun', async () => {
    await open('system', true);
    expect(toggle().checked).toBe(true);
    // The sun is right even though the page is dark: the icon follows the chosen mode, and
    // 'system' is not 'dark'.
    expect(rowIcon()).toBe(sunnyOutline);
    expect(part('System')).toHaveAttribute('aria-pressed', 'true');
    expect(part('Dark')).toHaveAttribute('aria-pressed', 'false');
  });

  it('turning the switch off in that state chooses light', async () => {
    const { theme, saved } = await open('system', true);
    fireEvent(toggle(), new CustomEvent('ionChange', { detail: { checked: false } }));
    await waitFor(() => expect(theme.mode).toBe('light'));
    expect(saved).toHaveBeenCalledWith('theme_mode', 'light');
  });

  it('a tap on a part chooses its mode and moves the icon; the highlighted part saves nothing', async () => {
    const { theme, saved } = await open('light', false);
    // Light is already the chosen mode here, so this tap must leave the preferences untouched.
    await userEvent.click(part('Light'));
    expect(saved).not.toHaveBeenCalled();
    await userEvent.click(part('Dark'));
    expect(theme.mode).toBe('dark');
    expect(saved).toHaveBeenCalledWith('theme_mode', 'dark');
    expect(rowIcon()).toBe(moonOutline);
    expect(part('Dark')).toHaveAttribute('aria-pressed', 'true');
  });

  // Build 0 drops the bracketed part, and an empty name yields no label even with build 12.
  it.each([
    ['1.4.0', 12, 'Version 1.4.0 (build 12)'],
    ['1.4.0', 0, 'Version 1.4.0'],
    ['', 12, null],
  ])('About shows the version %j build %j as %j', async (name, build, label) => {
    // Mocked before opening, since the page asks for the version as it mounts.
    vi.spyOn(AppUpdate, 'versionName').mockResolvedValue(name);
    vi.spyOn(AppUpdate, 'buildNumber').mockResolvedValue(build);
    await open('light', false);
    const about = screen.getByText('QUIB').closest('.quib-acc-row') as HTMLElement;
    expect(within(about).getByText('Shop local, delivered by local riders')).toBeInTheDocument();
    if (label) expect(await within(about).findByText(label)).toBeInTheDocument();
    else {
      // Absence can be checked only after the lookup has had time to finish; an immediate check
      // would pass even if a label were about to appear.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(about.querySelector('.quib-set-version')).toBeNull();
    }
  });

  it('opens Security once for a double tap', async () => {
    const { nav } = await open('light', false);
    const security = screen.getByText('Security').closest('button') as HTMLElement;
    fireEvent.click(security);
    fireEvent.click(security);
    // Two entries are the settings page plus one Security page; a second push would make three.
    expect(nav.entries).toHaveLength(2);
    expect(await screen.findByText('SIGNED IN AS')).toBeInTheDocument();
  });
});
