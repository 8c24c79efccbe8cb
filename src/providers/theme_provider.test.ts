/*
 * Runs the theme provider over an in-memory store and checks how stored text becomes a mode, who
 * is told of a change, and what a failed read or write leaves behind. The store is put in place
 * before the provider is built, because the constructor starts reading at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { ThemeProvider } from './theme_provider';

/**
 * No argument means the key is absent. Waiting on `loaded` also lets the load's own notification
 * pass, so a listener added later hears only `setMode`.
 */
async function loaded(stored?: string) {
  const store = new MemoryStore(stored === undefined ? {} : { theme_mode: stored });
  preferences.use(store);
  const theme = new ThemeProvider();
  await theme.loaded;
  return { theme, store };
}

describe('ThemeProvider', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['light', 'light'],
    ['blue', 'light'],
  ])('"theme_mode" %s gives %s', async (stored, mode) => {
    expect((await loaded(stored)).theme.mode).toBe(mode);
  });

  it('setting the current mode writes nothing and notifies nobody', async () => {
    const { theme, store } = await loaded('dark');
    const listener = vi.fn();
    theme.addListener(listener);
    await theme.setMode('dark');
    expect(listener).not.toHaveBeenCalled();
    expect(store.writes).toBe(0);
  });

  it('a new mode notifies at once and is stored; a failed write keeps the mode', async () => {
    const { theme, store } = await loaded();
    const listener = vi.fn();
    theme.addListener(listener);
    const pending = theme.setMode('system');
    // Checked before the write is awaited: mode and notification change synchronously.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(theme.mode).toBe('system');
    await pending;
    expect(store.data.get('theme_mode')).toBe('system');

    // `setMode` swallows the write error, so memory says dark while the store still says system.
    store.failWrites = true;
    await theme.setMode('dark');
    expect(theme.mode).toBe('dark');
    expect(store.data.get('theme_mode')).toBe('system');
  });

  it('an unreadable store leaves light', async () => {
    const store = new MemoryStore({ theme_mode: 'dark' });
    store.failReads = true;
    preferences.use(store);
    const theme = new ThemeProvider();
    await theme.loaded;
    expect(theme.mode).toBe('light');
  });
});
