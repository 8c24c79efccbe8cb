import { toBase64 } from './files';
import { defineService, isNative } from './service';

export interface Printer {
  /** Whether this device can print at all. */
  readonly canPrint: boolean;
  /** Opens the platform's print dialog for the PDF (in a browser, the PDF in its own tab); the job is named after the file. */
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}

/** How long the PDF's address stays readable after its tab opens: time enough for the viewer to load it. */
export const PDF_URL_LIFETIME_MS = 60_000;

/** What a blocked tab says, after "Could not open the printer: ". */
export const TAB_BLOCKED = 'the browser did not open the PDF. Allow pop-ups for this site, then tap Print again.';

/**
 * The browser: the PDF opens in a tab of its own, printed from the browser's
 * viewer there. Calling print() on a PDF in a frame of this page took the
 * whole page down in headless Chromium, and a page cannot tell when it runs
 * there; a tab of its own leaves this page as it was whatever the viewer does.
 */
class WebPrinter implements Printer {
  readonly canPrint = typeof window !== 'undefined' && typeof window.open === 'function';

  // The browser's viewer names the job itself.
  async printPdf(_name: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    let tab: Window | null = null;
    try {
      tab = window.open(url, '_blank');
    } catch {
      tab = null;
    }
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error(TAB_BLOCKED);
    }
    // The tab shows a file; it has no business with this page.
    try {
      tab.opener = null;
    } catch {
      // A browser that keeps the link read-only still shows the PDF.
    }
    setTimeout(() => URL.revokeObjectURL(url), PDF_URL_LIFETIME_MS);
  }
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
