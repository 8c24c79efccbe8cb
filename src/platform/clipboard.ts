import { defineService } from './service';

export interface Clipboard {
  /** Puts the text on the system clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

/** The browser's and the Android WebView's own clipboard. */
class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** A fake for tests: keeps what was copied. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  async writeText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

export const clipboard = defineService<Clipboard>(() => new WebClipboard());
