/*
 * Runs DarkModeRow with Ionic's real toggle and a real ThemeProvider, to prove that one tap on the
 * switch sets the mode once.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ThemeContext, ThemeProvider } from '@/providers/theme_provider';
import { DarkModeRow } from './profile_kit';

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

let root: Root | undefined;
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => root?.unmount());

describe('DarkModeRow', () => {
  it('changes the mode once for a tap on the switch itself', async () => {
    const theme = new ThemeProvider();
    // Loading is finished before the spy is set, so only later calls are recorded.
    await theme.loaded;
    const setMode = vi.spyOn(theme, 'setMode');
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <ThemeContext.Provider value={theme}>
        <DarkModeRow />
      </ThemeContext.Provider>,
    );
    // Until the toggle is hydrated, a click could go unanswered.
    await until(() => host.querySelector('ion-toggle.hydrated') !== null);
    (host.querySelector('ion-toggle') as HTMLElement).click();
    await until(() => setMode.mock.calls.length > 0);
    // The wait above ends at the first call; this pause gives a second one, such as a switch back,
    // time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(setMode.mock.calls).toEqual([['dark']]);
  });
});
