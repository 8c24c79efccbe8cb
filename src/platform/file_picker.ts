import { defineService } from './service';

export interface FilePicker {
  /** Lets the user pick one file with one of the extensions (without dots); null when they cancel. */
  pickFile(extensions: readonly string[]): Promise<File | null>;
}

/**
 * A file input, in the browser and in the Android WebView alike: Capacitor's
 * WebView opens the system's document picker for it and hands back a readable file.
 */
class InputFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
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
}

export const filePicker = defineService<FilePicker>(() => new InputFilePicker());
