import { Capacitor } from '@capacitor/core';

/** Running inside the Android app (Capacitor), not a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export interface Service<T> {
  /** The implementation in use: chosen on first use, native or web. */
  get(): T;
  /** Puts another implementation in place (tests use the in-memory fakes). */
  use(impl: T): void;
  /** Forgets the chosen implementation, so the next get() chooses again. */
  reset(): void;
}

export function defineService<T>(choose: () => T): Service<T> {
  let impl: T | undefined;
  return {
    get: () => {
      impl ??= choose();
      return impl;
    },
    use: (next) => {
      impl = next;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
