import { defineService } from './service';

export interface Orientation {
  /** Asks for portrait only, up and down; may fail, and nothing depends on it. */
  lockPortrait(): Promise<void>;
}

/**
 * On Android the manifest already fixes portrait (up and down); in a browser
 * the lock works only in fullscreen, so a refusal is expected and ignored.
 */
class ScreenOrientationLock implements Orientation {
  async lockPortrait(): Promise<void> {
    const o = (globalThis.screen?.orientation ?? null) as
      | (ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        })
      | null;
    await o?.lock?.('portrait');
  }
}

export const orientation = defineService<Orientation>(() => new ScreenOrientationLock());
