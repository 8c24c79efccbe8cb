import { registerPlugin } from '@capacitor/core';
import { defineService, isNative } from './service';

/**
 * The "quib/app_update" channel to the Android host: the installed build and
 * version, and the system installer for a downloaded package.
 */
export interface AppUpdateChannel {
  /** The installed build number; null when the host has none. */
  versionCode(): Promise<number | null>;
  /** The installed version name; null when the host has none. */
  versionName(): Promise<string | null>;
  /** Opens the system installer for the package at `path` (a file address); true when it opened. */
  install(path: string): Promise<boolean | null>;
}

/** A browser installs nothing and has no build, so no update is ever forced there. */
class WebAppUpdateChannel implements AppUpdateChannel {
  async versionCode(): Promise<number | null> {
    return 0;
  }

  async versionName(): Promise<string | null> {
    return '';
  }

  async install(_path: string): Promise<boolean | null> {
    return false;
  }
}

/** Our own plugin in the Android app (AppUpdatePlugin.java), named for the channel. */
interface QuibAppUpdatePlugin {
  versionCode(): Promise<{ value?: number | null }>;
  versionName(): Promise<{ value?: string | null }>;
  install(options: { path: string }): Promise<{ value?: boolean | null }>;
}

class NativeAppUpdateChannel implements AppUpdateChannel {
  private readonly _plugin = registerPlugin<QuibAppUpdatePlugin>('QuibAppUpdate');

  async versionCode(): Promise<number | null> {
    const { value } = await this._plugin.versionCode();
    return typeof value === 'number' ? value : null;
  }

  async versionName(): Promise<string | null> {
    const { value } = await this._plugin.versionName();
    return typeof value === 'string' ? value : null;
  }

  async install(path: string): Promise<boolean | null> {
    const { value } = await this._plugin.install({ path });
    return typeof value === 'boolean' ? value : null;
  }
}

/** In-memory host for tests: set what it answers, or make it fail. */
export class FakeAppUpdateChannel implements AppUpdateChannel {
  code: number | null;
  name: string | null;
  installAnswer: boolean | null = true;
  /** Every call rejects, as a missing host does. */
  fail = false;
  readonly installs: string[] = [];
  codeReads = 0;

  constructor(code: number | null = 0, name: string | null = '') {
    this.code = code;
    this.name = name;
  }

  async versionCode(): Promise<number | null> {
    this.codeReads++;
    if (this.fail) throw new Error('channel missing');
    return this.code;
  }

  async versionName(): Promise<string | null> {
    if (this.fail) throw new Error('channel missing');
    return this.name;
  }

  async install(path: string): Promise<boolean | null> {
    if (this.fail) throw new Error('channel missing');
    this.installs.push(path);
    return this.installAnswer;
  }
}

export const appUpdateChannel = defineService<AppUpdateChannel>(() =>
  isNative() ? new NativeAppUpdateChannel() : new WebAppUpdateChannel(),
);
