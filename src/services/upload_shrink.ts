// Large JPEG and PNG photos are made smaller before they are uploaded.
const MIN_BYTES = 700 * 1024;

let lastStamp = 0;

export class UploadShrink {
  /**
   * The file to upload in place of `file`: a smaller copy named
   * "upload_<microseconds>_<name>", or the file itself. Never fails.
   */
  static async forUpload(file: File): Promise<File> {
    try {
      const name = file.name.toLowerCase();
      const png = name.endsWith('.png');
      if (!png && !name.endsWith('.jpg') && !name.endsWith('.jpeg')) return file;
      if (file.size < MIN_BYTES) return file;
      const copy = await inWorker(file, png);
      if (!copy || copy.size >= file.size) return file;
      const own = file.name.split(/[\\/]/).pop() ?? file.name;
      return new File([copy], `upload_${stamp()}_${own}`, { type: png ? 'image/png' : 'image/jpeg' });
    } catch {
      return file;
    }
  }
}

/** How long an idle shrink worker is kept for the next photo (a seller adds several in a row). */
const IDLE_MS = 30_000;

interface Warm {
  readonly worker: Worker;
  timer: ReturnType<typeof setTimeout> | null;
}
const idle: Warm[] = [];

function takeWorker(): Warm {
  const warm = idle.pop();
  if (warm) {
    if (warm.timer) clearTimeout(warm.timer);
    warm.timer = null;
    return warm;
  }
  return { worker: new Worker(new URL('./upload_shrink.worker.ts', import.meta.url), { type: 'module' }), timer: null };
}

function giveBack(warm: Warm): void {
  warm.timer = setTimeout(() => {
    const at = idle.indexOf(warm);
    if (at >= 0) idle.splice(at, 1);
    warm.worker.terminate();
  }, IDLE_MS);
  idle.push(warm);
}

/**
 * Decoding and encoding a 12 MP photo takes long enough to freeze the screen, so it runs off the main thread.
 * Each shrink has a worker to itself; a finished one waits warm for the next, so its start is paid once.
 */
function inWorker(file: File, png: boolean): Promise<Blob | null> {
  return new Promise((resolve) => {
    const warm = takeWorker();
    const { worker } = warm;
    const done = (result: Blob | null, healthy: boolean) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      if (healthy) giveBack(warm);
      else worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data instanceof Blob ? event.data : null, true);
    worker.onerror = () => done(null, false);
    worker.onmessageerror = () => done(null, false);
    worker.postMessage({ file, png });
  });
}

/** Microseconds since the epoch, kept increasing so copies made together never share a name. */
function stamp(): number {
  lastStamp = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastStamp + 1);
  return lastStamp;
}
