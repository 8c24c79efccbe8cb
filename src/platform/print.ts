import { defineService, isNative } from './service';

export interface Printer {
  /** Whether this device can print at all. */
  readonly canPrint: boolean;
  /** Opens the platform's print dialog for the PDF; the job is named after the file. */
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The browser: the PDF in a hidden frame, printed from there, so the page
 * itself is not what gets printed.
 */
class WebPrinter implements Printer {
  readonly canPrint = typeof window !== 'undefined' && typeof window.print === 'function';

  printPdf(name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = name;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      // The frame must outlive the dialog; it goes a minute later, or with the next print.
      const cleanUp = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e);
        } finally {
          setTimeout(cleanUp, 60_000);
        }
      };
      frame.onerror = () => {
        cleanUp();
        reject(new Error(`Could not open ${name} for printing`));
      };
      frame.src = url;
      document.body.append(frame);
    });
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Android: the WebView has no window.print(), so the PDF goes to the system's
 * print dialog (PrintManager) through @capgo/capacitor-printer.
 */
class NativePrinter implements Printer {
  readonly canPrint = true;

  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ data: toBase64(bytes), mimeType: 'application/pdf', name });
  }
}

/** A fake for tests: remembers the jobs. */
export class FakePrinter implements Printer {
  readonly jobs: { name: string; bytes: Uint8Array }[] = [];
  constructor(readonly canPrint = true) {}

  async printPdf(name: string, bytes: Uint8Array): Promise<void> {
    this.jobs.push({ name, bytes });
  }
}

export const printer = defineService<Printer>(() => (isNative() ? new NativePrinter() : new WebPrinter()));
