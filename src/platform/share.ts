import { type Folder, files, safeFileName } from './files';
import { defineService, isNative } from './service';

export interface ShareItem {
  /** The file's name as the receiving app sees it. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** Where the file already lies, when it was saved; else it is written to the temporary folder first. */
  readonly saved?: { readonly folder: Folder; readonly path: string };
}

export interface Sharer {
  /** Opens the share sheet with the file; resolves when it is handed over or the user closed the sheet. */
  share(item: ShareItem, subject?: string): Promise<void>;
}

function download(item: ShareItem): void {
  const url = URL.createObjectURL(new Blob([item.bytes as BlobPart], { type: item.mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = safeFileName(item.name, 'download');
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API where the browser has it for files; else a download. */
class WebSharer implements Sharer {
  async share(item: ShareItem, subject?: string): Promise<void> {
    const file = new File([item.bytes as BlobPart], safeFileName(item.name, 'download'), { type: item.mimeType });
    const data: ShareData = { files: [file], title: subject };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The user closed the sheet: done. Anything else (no user gesture left) falls back.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(item);
  }
}

/** Android, through @capacitor/share, which shares files by their device address. */
class NativeSharer implements Sharer {
  async share(item: ShareItem, subject?: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    let at = item.saved;
    if (!at) {
      const path = `share/${safeFileName(item.name, 'file')}`;
      await files.get().write('temporary', path, item.bytes);
      at = { folder: 'temporary', path };
    }
    const uri = await files.get().uri(at.folder, at.path);
    try {
      await Share.share({ title: subject, files: [uri], dialogTitle: subject });
    } catch (e) {
      // Closing the sheet rejects with "Share canceled"; that is no failure.
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}

/** A fake for tests: remembers what was shared. */
export class FakeSharer implements Sharer {
  readonly shared: { item: ShareItem; subject?: string }[] = [];

  async share(item: ShareItem, subject?: string): Promise<void> {
    this.shared.push({ item, subject });
  }
}

export const sharer = defineService<Sharer>(() => (isNative() ? new NativeSharer() : new WebSharer()));
