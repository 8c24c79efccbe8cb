import { createContext, useContext } from 'react';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier, useNotifier } from './change_notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The light, dark or follow-the-phone choice, kept under "theme_mode". */
export class ThemeProvider extends ChangeNotifier {
  private _mode: ThemeMode = 'light';
  /** Settles when the stored mode has been read (tests wait on it). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._load();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  private async _load(): Promise<void> {
    try {
      const stored = await preferences.get().get('theme_mode');
      this._mode = stored === 'dark' ? 'dark' : stored === 'system' ? 'system' : 'light';
    } catch (e) {
      if (import.meta.env.DEV) console.debug('⚠️  Could not load theme preference: ', e);
    }
    this.notifyListeners();
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    try {
      await preferences.get().set('theme_mode', mode);
    } catch (e) {
      if (import.meta.env.DEV) console.debug('⚠️  Could not save theme preference: ', e);
    }
  }
}

export const ThemeContext = createContext<ThemeProvider | null>(null);

/** The app's theme choice; the component re-renders when it changes. */
export function useThemeProvider(): ThemeProvider {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useThemeProvider outside MyApp');
  return useNotifier(theme);
}
