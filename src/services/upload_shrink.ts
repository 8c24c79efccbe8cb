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

/** Decoding and encoding a 12 MP photo takes long enough to freeze the screen, so it runs off the main thread. */
function inWorker(file: File, png: boolean): Promise<Blob | null> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./upload_shrink.worker.ts', import.meta.url), { type: 'module' });
    const done = (result: Blob | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data instanceof Blob ? event.data : null);
    worker.onerror = () => done(null);
    worker.onmessageerror = () => done(null);
    worker.postMessage({ file, png });
  });
}

/** Microseconds since the epoch, kept increasing so copies made together never share a name. */
function stamp(): number {
  lastStamp = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastStamp + 1);
  return lastStamp;
}
