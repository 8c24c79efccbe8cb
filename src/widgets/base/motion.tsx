import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reduceMotion } from '@/platform/reduce_motion';

/** The platform asks apps to turn animations off; re-renders when that changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(
    (l) => reduceMotion.get().subscribe(l),
    () => reduceMotion.get().enabled,
    () => false,
  );
}

function play(el: HTMLElement | null, keyframes: Keyframe[], duration: number, easing = 'linear'): Animation | null {
  // Engines without the Web Animations API just show the content.
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(keyframes, { duration, easing });
}

/** Fades and lifts a tab's content into place whenever the shown tab changes (200 ms). */
export function TabFade({ index, children }: { index: number; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const previous = useRef(index);
  const running = useRef<Animation | null>(null);
  const still = useReduceMotion();
  useLayoutEffect(() => {
    if (previous.current === index) return;
    previous.current = index;
    running.current?.cancel();
    running.current = still
      ? null
      : play(
          ref.current,
          [
            { opacity: 0, transform: 'translateY(1.2%)' },
            { opacity: 1, transform: 'none' },
          ],
          200,
          'ease-out',
        );
  }, [index, still]);
  useEffect(() => () => running.current?.cancel(), []);
  return (
    <div ref={ref} className="quib-tab-fade">
      {children}
    </div>
  );
}

/** Swells to 1.28 and back (280 ms) when the watched value changes. */
export function PopOnChange({ value, children }: { value: unknown; children?: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef(value);
  const running = useRef<Animation | null>(null);
  const still = useReduceMotion();
  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    running.current?.cancel();
    running.current = still
      ? null
      : play(
          ref.current,
          [
            { transform: 'scale(1)', easing: 'ease-out' },
            { transform: 'scale(1.28)', offset: 0.45, easing: 'ease-in' },
            { transform: 'scale(1)' },
          ],
          280,
        );
  }, [value, still]);
  useEffect(() => () => running.current?.cancel(), []);
  return (
    <span ref={ref} className="quib-pop">
      {children}
    </span>
  );
}

/** Shrinks its content to 0.97 while a finger is down, without taking the tap. */
export function PressScale({ children }: { children?: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const still = useReduceMotion();
  // setState bails out on an unchanged value, so only a change re-renders.
  const set = (next: boolean) => setPressed(next);
  return (
    <div
      className="quib-press-scale"
      style={{ transform: pressed && !still ? 'scale(0.97)' : 'scale(1)' }}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
    >
      {children}
    </div>
  );
}

/** Fades in with a 10 px rise when first shown, when `animate` is set (240 ms). */
export function RiseIn({ animate, children }: { animate: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const still = useReduceMotion();
  const first = useRef({ animate, still });
  useLayoutEffect(() => {
    const { animate: go, still: off } = first.current;
    if (!go || off) return;
    const a = play(
      ref.current,
      [
        { opacity: 0, transform: 'translateY(10px)' },
        { opacity: 1, transform: 'none' },
      ],
      240,
      'ease-out',
    );
    return () => a?.cancel();
  }, []);
  return <div ref={ref}>{children}</div>;
}
