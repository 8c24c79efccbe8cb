import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * How long a slot's buttons stay off after its action has answered. The two taps of a double tap come
 * up to about 600 ms apart, and a quick answer lands between them.
 */
export const TAP_GUARD_MS = 750;

export interface TapGuard {
  /** Busy, or the moment after busy fell: the slot's buttons are disabled. */
  readonly held: boolean;
  /** Wraps a handler so that it does nothing while `held`. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
}

/**
 * For a slot whose button gives way to the next record's or next step's button
 * once its action answers (`busy` falls): for a moment after that the slot
 * takes no tap, so the second half of a double tap does not run a different
 * action on whatever was drawn under the finger.
 */
export function useTapGuard(busy: boolean, ms = TAP_GUARD_MS): TapGuard {
  const [quiet, setQuiet] = useState(false);
  const wasBusy = useRef(busy);
  const held = busy || quiet;
  const heldNow = useRef(held);
  heldNow.current = held;

  // A layout effect: the slot is off before the new button is painted under the finger.
  useLayoutEffect(() => {
    const fell = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!fell) return;
    heldNow.current = true;
    setQuiet(true);
    const timer = setTimeout(() => setQuiet(false), ms);
    return () => {
      clearTimeout(timer);
      setQuiet(false);
    };
  }, [busy, ms]);

  const guard = useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (heldNow.current) return;
        handler(...args);
      },
    [],
  );
  return { held, guard };
}
