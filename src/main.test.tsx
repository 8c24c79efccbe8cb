/*
 * Renders the whole app over an in-memory preference store and checks that the stored theme mode
 * reaches both the document's class list and the shared flags.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as flags from '@/config/app_flags';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { MyApp } from './main';

describe('MyApp', () => {
  it.each([
    ['dark', true],
    ['Dark', false],
    ['light', false],
  ])('theme_mode %s: dark palette %s, and isDark follows', async (stored, dark) => {
    // The store is swapped before the render, because MyApp builds its ThemeProvider during its
    // first render.
    preferences.use(new MemoryStore({ theme_mode: stored }));
    const { unmount } = render(<MyApp />);
    await waitFor(() => expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark));
    expect(flags.isDark).toBe(dark);
    expect(flags.isStaff).toBe(false);
    unmount();
  });
});
