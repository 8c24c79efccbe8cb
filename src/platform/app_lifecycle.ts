import { defineService, isNative } from './service';

export interface AppLifecycle {
  /** Calls back each time the app returns to the foreground; returns the unsubscribe. */
  onResume(callback: () => void): () => void;
  /** Leaves the app (Android back on the first page). */
  exitApp(): void;
}

class WebLifecycle implements AppLifecycle {
  onResume(callback: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  exitApp(): void {
    // A browser tab cannot be closed by its page; staying is the only choice.
  }
}

class NativeLifecycle implements AppLifecycle {
  private readonly _plugin = import('@capacitor/app').then((m) => m.App);

  onResume(callback: () => void): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | undefined;
    void this._plugin
      .then((app) => app.addListener('resume', callback))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exitApp(): void {
    void this._plugin.then((app) => app.exitApp());
  }
}

/** A fake for tests: `resume()` acts as the app coming back. */
export class FakeLifecycle implements AppLifecycle {
  private readonly _callbacks = new Set<() => void>();
  exits = 0;

  onResume(callback: () => void): () => void {
    const cb = () => callback();
    this._callbacks.add(cb);
    return () => this._callbacks.delete(cb);
  }

  exitApp(): void {
    this.exits++;
  }

  resume(): void {
    for (const cb of [...this._callbacks]) cb();
  }

  get listeners(): number {
    return this._callbacks.size;
  }
}

export const appLifecycle = defineService<AppLifecycle>(() =>
  isNative() ? new NativeLifecycle() : new WebLifecycle(),
);

/**
 * Android's hardware back reaches Ionic (and so our stack) only while someone
 * listens to it; without a listener the WebView would close the app at once.
 */
export function wireHardwareBack(): void {
  if (!isNative()) return;
  void import('@capacitor/app').then((m) => m.App.addListener('backButton', () => {}));
}
