import { type KeyValueStore, WebStorageStore } from './key_value';
import { defineService, isNative } from './service';

/**
 * The token and the cached user. On Android they live in the Keystore-backed
 * secure storage; a browser has no keystore, so the web build keeps them in the
 * page's local storage (readable by anyone with access to that browser profile).
 */
class NativeSecureStore implements KeyValueStore {
  private readonly _plugin = import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

  async get(key: string): Promise<string | null> {
    const plugin = await this._plugin;
    const { value: keys } = await plugin.keys();
    if (!keys.includes(key)) return null;
    return (await plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const plugin = await this._plugin;
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }
}

export const secureStore = defineService<KeyValueStore>(() =>
  isNative() ? new NativeSecureStore() : new WebStorageStore(() => window.localStorage, 'quib.secure.'),
);
