import { defineService } from './service';

export interface FilePicker {
  /** Lets the user pick one file with one of the extensions (without dots); null when they cancel. */
  pickFile(extensions: readonly string[]): Promise<File | null>;
  /** Lets the user pick several files with one of the extensions, in the picker's order; null when they cancel. */
  pickFiles(extensions: readonly string[]): Promise<File[] | null>;
}

/**
 * A file input, in the browser and in the Android WebView alike: Capacitor's
 * WebView opens the system's document picker for it and hands back a readable file.
 */
class InputFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<File | null> {
    return (await this.pick(extensions, false))?.[0] ?? null;
  }

  /** The Android WebView's chooser allows several files for a `multiple` input too. */
  pickFiles(extensions: readonly string[]): Promise<File[] | null> {
    return this.pick(extensions, true);
  }

  private pick(extensions: readonly string[], multiple: boolean): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.multiple = multiple;
      input.style.display = 'none';
      const done = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(input.files && input.files.length > 0 ? [...input.files] : null), {
        once: true,
      });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** A fake for tests: answers the queued files in turn (null for cancel) and records what was asked. */
export class FakeFilePicker implements FilePicker {
  readonly results: (File | null)[] = [];
  readonly calls: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<File | null> {
    this.calls.push(extensions);
    return this.results.shift() ?? null;
  }

  /** Queued answers of `pickFiles` (a list, or null for cancel); an empty queue answers a cancel. */
  readonly lists: (File[] | null)[] = [];
  /** The extensions each `pickFiles` call asked for. */
  readonly multiCalls: (readonly string[])[] = [];

  async pickFiles(extensions: readonly string[]): Promise<File[] | null> {
    this.multiCalls.push(extensions);
    return this.lists.shift() ?? null;
  }
}

export const filePicker = defineService<FilePicker>(() => new InputFilePicker());
