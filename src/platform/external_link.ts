import { defineService, isNative } from './service';

export type LinkScheme = 'http' | 'https' | 'tel' | 'mailto' | 'geo';

export interface ExternalLinks {
  /** Hands the address to another app (browser, maps, dialer). */
  open(url: string): Promise<void>;
}

class WebLinks implements ExternalLinks {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

class NativeLinks implements ExternalLinks {
  private readonly _plugin = import('@capacitor/app-launcher').then((m) => m.AppLauncher);

  async open(url: string): Promise<void> {
    await (await this._plugin).openUrl({ url });
  }
}

export const externalLinks = defineService<ExternalLinks>(() => (isNative() ? new NativeLinks() : new WebLinks()));

/** The text shown when a link is refused. */
export const LINK_REFUSED = 'This link cannot be opened.';

/**
 * Opens a link from the server in another app, only when its scheme is one
 * the caller allows (web links by default): a "javascript:", "file:" or
 * "intent:" address is refused. Returns false when refused or when opening failed.
 */
export async function openExternal(url: string, allow: readonly LinkScheme[] = ['http', 'https']): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return false;
  }
  if (!(allow as readonly string[]).includes(scheme)) return false;
  try {
    await externalLinks.get().open(url);
    return true;
  } catch {
    return false;
  }
}

/** A fake for tests: records what would have opened. */
export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
