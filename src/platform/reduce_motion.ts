/*
 * Tells whether the user wants less motion and notifies listeners when that changes. The real
 * service reads a live media query, while the fake holds a flag that tests flip through `set`.
 * Both hand back an unsubscribe function from `subscribe`.
 */
import { defineService } from './service';

/**
 * The platform's "remove animations" setting. Chromium and the Android WebView
 * both report it as the prefers-reduced-motion media feature.
 */
export interface ReduceMotion {
  readonly enabled: boolean;
  subscribe(listener: () => void): () => void;
}

class MediaReduceMotion implements ReduceMotion {
  /**
   * Null where there is no window or `matchMedia`; `enabled` is then false and `subscribe` does
   * nothing.
   */
  private readonly _query =
    typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

  get enabled(): boolean {
    return this._query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const q = this._query;
    if (!q) return () => {};
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  }
}

export class FakeReduceMotion implements ReduceMotion {
  private readonly _listeners = new Set<() => void>();
  constructor(private _enabled = false) {}

  get enabled(): boolean {
    return this._enabled;
  }

  set(enabled: boolean): void {
    this._enabled = enabled;
    // Runs over a copy, so a listener added during the round waits for the next `set`. Listeners
    // are called even when the value stays the same.
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const reduceMotion = defineService<ReduceMotion>(() => new MediaReduceMotion());
