/*
 * Chooses where plain preferences are kept: the Capacitor plugin on a native platform, prefixed
 * `localStorage` keys in a browser.
 */
import { type KeyValueStore, WebStorageStore } from './key_value';
import { defineService, isNative } from './service';

/** Plain preferences: the server address, the theme, the assistant launcher. */
class NativePreferences implements KeyValueStore {
  /**
   * The import starts with the instance and its promise is shared, so if loading fails, every call
   * on this instance rejects.
   */
  private readonly _plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async get(key: string): Promise<string | null> {
    return (await (await this._plugin).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this._plugin).remove({ key });
  }
}

export const preferences = defineService<KeyValueStore>(() =>
  isNative() ? new NativePreferences() : new WebStorageStore(() => window.localStorage, 'quib.pref.'),
);
