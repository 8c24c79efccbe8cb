/*
 * Reads barcodes live from the camera behind one interface, with a browser, an Android and a test
 * implementation; the service factory picks one of the first two by `isNative()`. `start` stops
 * any earlier scan, gets camera access and passes each batch of raw values through a `Once` filter
 * made for that scan, so `onDetect` receives only new, non-empty ones. Failures to get or start
 * the camera surface as `BarcodeScanError`, whose `kind` separates a refusal from other faults.
 * `stop` resets the torch flag.
 */
import { defineService, isNative } from './service';

/** Why the camera scanner could not run: the camera was refused, or it failed otherwise. */
export type ScanFailure = 'denied' | 'failed';

export class BarcodeScanError extends Error {
  constructor(
    readonly kind: ScanFailure,
    message = kind === 'denied' ? 'Camera permission denied' : 'Camera failed',
  ) {
    super(message);
    this.name = 'BarcodeScanError';
  }
}

/** The live camera scanner: any barcode format, each distinct value reported once. */
export interface BarcodeScanner {
  /**
   * Starts the camera in `view` and reports the raw values of what it reads.
   * Rejects with `BarcodeScanError` when the camera is refused or fails.
   */
  start(view: HTMLElement, onDetect: (values: string[]) => void): Promise<void>;
  /** Stops the camera and the torch; safe to call when not started. */
  stop(): Promise<void>;
  /**
   * In the browser this reads the running video track, so it answers false until `start` has
   * obtained the stream.
   */
  torchAvailable(): Promise<boolean>;
  torchOn(): boolean;
  toggleTorch(): Promise<void>;
}

/** Only the values not reported before in this scan. */
class Once {
  /**
   * Lives as long as one scan in the real scanners: after `fresh(['A', '', 'A'])` gives `['A']`,
   * `fresh(['A', 'B'])` gives `['B']`.
   */
  private readonly _seen = new Set<string>();
  fresh(values: readonly string[]): string[] {
    const out: string[] = [];
    for (const v of values) {
      if (v === '' || this._seen.has(v)) continue;
      this._seen.add(v);
      out.push(v);
    }
    return out;
  }
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

/** The browser's own detector, else the bundled polyfill with its wasm from the app's own files. */
async function detector(): Promise<Detector> {
  // The cast is needed because `BarcodeDetector` is not a declared global; it is undefined in
  // browsers without the API.
  const own = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (own) return new own();
  // Loaded on demand, so browsers with their own detector never fetch the polyfill or its wasm.
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasm }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must run before the detector is used: it points the `.wasm` request at the bundled asset's
  // URL, while other paths keep the usual prefix.
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
  });
  return new BarcodeDetector();
}

/**
 * The pause between the end of one read and the start of the next, so there are at most five reads
 * a second.
 */
const DETECT_EVERY_MS = 200;

/** The browser: the back camera through getUserMedia, read a few times a second. */
class WebBarcodeScanner implements BarcodeScanner {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _torch = false;
  /**
   * Number of the current scan, raised by both `start` and `stop`. Async work remembers its own
   * number and gives up once the two differ.
   */
  private _run = 0;

  async start(view: HTMLElement, onDetect: (values: string[]) => void): Promise<void> {
    await this.stop();
    const run = ++this._run;
    if (!navigator.mediaDevices?.getUserMedia) throw new BarcodeScanError('failed', 'No camera in this browser');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      // Browsers signal a refusal through the exception's name; others, such as `NotFoundError`
      // when there is no camera, become 'failed'.
      const name = (e as { name?: unknown } | null)?.name;
      throw new BarcodeScanError(
        name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed',
        e instanceof Error ? e.message : String(e),
      );
    }
    // The permission prompt can outlast the scan. A first `start` runs as 2 (its own `stop` made
    // it 1); a `stop` during the prompt makes it 3, so the late stream is released here, or the
    // camera would stay on with nobody holding it.
    if (run !== this._run) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    // Kept before the awaits below, so a `stop` during them can still release the camera.
    this._stream = stream;
    const video = document.createElement('video');
    // Muted and inline, because browsers may block autoplay with sound and iPhones would otherwise
    // play the video full screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'quib-scan-video';
    video.srcObject = stream;
    view.appendChild(video);
    this._video = video;
    let read: Detector;
    try {
      await video.play();
      read = await detector();
    } catch (e) {
      await this.stop();
      throw new BarcodeScanError('failed', e instanceof Error ? e.message : String(e));
    }
    const once = new Once();
    const tick = async () => {
      if (run !== this._run) return;
      try {
        // From ready state 2 on, the video has a current frame to read; before that the tick only
        // schedules the next one.
        if (video.readyState >= 2) {
          const values = once.fresh((await read.detect(video)).map((b) => b.rawValue));
          // Checked again because `stop` may have run while the frame was being read; its values
          // are then dropped.
          if (values.length > 0 && run === this._run) onDetect(values);
        }
      } catch {
        // A frame that cannot be read is skipped; the next one may be fine.
      }
      // Scheduled only after the read has finished, so reads never overlap however slow the
      // detector is.
      if (run === this._run) this._timer = setTimeout(() => void tick(), DETECT_EVERY_MS);
    };
    void tick();
  }

  async stop(): Promise<void> {
    // Raised first, so a read still in flight neither reports nor schedules another tick; clearing
    // the timer alone would miss it.
    this._run++;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    this._video?.remove();
    this._video = null;
    this._torch = false;
  }

  private _track(): MediaStreamTrack | null {
    return this._stream?.getVideoTracks()[0] ?? null;
  }

  async torchAvailable(): Promise<boolean> {
    const track = this._track();
    // Not every browser has `getCapabilities`, and the DOM types lack `torch`; a missing value
    // counts as no torch.
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  torchOn(): boolean {
    return this._torch;
  }

  async toggleTorch(): Promise<void> {
    const track = this._track();
    if (!track) return;
    const next = !this._torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Set only once the track accepted the constraint, so a rejection leaves the flag as it was.
    this._torch = next;
  }
}

/** Android: ML Kit draws the camera under the WebView, so the page is see-through while it scans. */
class NativeBarcodeScanner implements BarcodeScanner {
  private readonly _plugin = import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);
  private _torch = false;
  private _running = false;

  async start(_view: HTMLElement, onDetect: (values: string[]) => void): Promise<void> {
    const plugin = await this._plugin;
    await this.stop();
    let state: string;
    try {
      const asked = await plugin.checkPermissions();
      // The user is asked only when permission is not already granted; any answer but 'granted' is
      // reported as denied.
      state = asked.camera === 'granted' ? 'granted' : (await plugin.requestPermissions()).camera;
    } catch (e) {
      throw new BarcodeScanError('failed', e instanceof Error ? e.message : String(e));
    }
    if (state !== 'granted') throw new BarcodeScanError('denied');
    const once = new Once();
    try {
      await plugin.addListener('barcodesScanned', (event) => {
        // A barcode without a raw value becomes an empty string, which `Once` drops.
        const values = once.fresh(event.barcodes.map((b) => b.rawValue ?? ''));
        if (values.length > 0) onDetect(values);
      });
      document.documentElement.classList.add('quib-scanning');
      // Set before `startScan`, because `stop` returns early without it and a failed start would
      // leave the listener attached.
      this._running = true;
      await plugin.startScan();
    } catch (e) {
      await this.stop();
      throw new BarcodeScanError('failed', e instanceof Error ? e.message : String(e));
    }
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove('quib-scanning');
    this._torch = false;
    if (!this._running) return;
    // Cleared before the awaits, so a second `stop` meanwhile does nothing more.
    this._running = false;
    const plugin = await this._plugin;
    // Errors are swallowed so that a failed listener removal does not keep `stopScan` from
    // running.
    await plugin.removeAllListeners().catch(() => {});
    await plugin.stopScan().catch(() => {});
  }

  async torchAvailable(): Promise<boolean> {
    try {
      return (await (await this._plugin).isTorchAvailable()).available;
    } catch {
      return false;
    }
  }

  torchOn(): boolean {
    return this._torch;
  }

  async toggleTorch(): Promise<void> {
    const plugin = await this._plugin;
    await plugin.toggleTorch();
    // Read back from the plugin rather than flipped, so the flag follows the real lamp.
    this._torch = (await plugin.isTorchEnabled()).enabled;
  }
}

/** A fake for tests: `feed` reports codes as the camera would; `fail` makes the next start reject. */
export class FakeBarcodeScanner implements BarcodeScanner {
  fail: ScanFailure | null = null;
  torch = true;
  running = false;
  starts = 0;
  stops = 0;
  torchToggles = 0;
  private _torchOn = false;
  private _onDetect: ((values: string[]) => void) | null = null;
  private readonly _once = new Once();

  async start(_view: HTMLElement, onDetect: (values: string[]) => void): Promise<void> {
    // Counted before the failure check, so rejected starts are included.
    this.starts++;
    if (this.fail) throw new BarcodeScanError(this.fail);
    this.running = true;
    this._onDetect = onDetect;
  }

  feed(...values: string[]): void {
    // Filtered as in the real scanners: a test that feeds the same code twice sees one report.
    const fresh = this._once.fresh(values);
    if (this.running && fresh.length > 0) this._onDetect?.(fresh);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
    this._torchOn = false;
    this._onDetect = null;
  }

  async torchAvailable(): Promise<boolean> {
    return this.torch;
  }

  torchOn(): boolean {
    return this._torchOn;
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
    this._torchOn = !this._torchOn;
  }
}

export const barcodeScanner = defineService<BarcodeScanner>(() =>
  isNative() ? new NativeBarcodeScanner() : new WebBarcodeScanner(),
);
