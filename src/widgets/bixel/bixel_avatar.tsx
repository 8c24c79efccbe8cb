import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReduceMotion } from '../base/motion';
import { BixelClock, frames } from './bixel_clock';
import { useOnScreen } from './bixel_on_screen';
import { paintBixel } from './bixel_painter';
import type { BixelMood } from './bixel_pose';

export interface BixelAvatarProps {
  /** Edge of the square the figure fills, in CSS pixels. */
  size: number;
  mood: BixelMood;
  /** The figure's clock runs (read again when reduce-motion or visibility changes). */
  animate: boolean;
  /** Hop once when the clock starts. */
  hopOnStart: boolean;
  /** Shiver sideways. */
  shake: boolean;
}

/**
 * The assistant character, painted on its own canvas from its own frame
 * clock; the surrounding screen never re-renders for the animation.
 */
export const BixelAvatar = memo(function BixelAvatar({ size, mood, animate, hopOnStart, shake }: BixelAvatarProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const props = useRef({ size, mood, shake, animate });
  props.current = { size, mood, shake, animate };
  const paint = useRef(() => {});
  const [clock] = useState(() => new BixelClock(frames.get(), () => paint.current(), hopOnStart));
  const still = useReduceMotion();
  const onScreen = useOnScreen(canvas);
  const lastMood = useRef(mood);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = Math.max(1, Math.round(size * ratio));

  paint.current = () => {
    const el = canvas.current;
    const c = el?.getContext?.('2d');
    if (!el || !c) return;
    const p = props.current;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, el.width, el.height);
    c.setTransform(el.width / p.size, 0, 0, el.width / p.size, 0, 0);
    paintBixel(c, p.size, clock.value, p.mood, clock.hopStart, p.shake);
  };

  // A change to happy hops from the current clock; happy to happy does not.
  useLayoutEffect(() => {
    if (lastMood.current !== mood && mood === 'happy') clock.hop();
    lastMood.current = mood;
  }, [mood, clock]);

  useLayoutEffect(() => paint.current());

  // `animate` is read here, on the changes the figure depends on (reduce-motion, being on screen).
  useEffect(() => {
    clock.sync(props.current.animate && !still);
    clock.pause(!onScreen);
  }, [still, onScreen, clock]);

  useEffect(() => () => clock.dispose(), [clock]);

  return (
    <canvas
      ref={canvas}
      className="quib-bixel-avatar"
      width={pixels}
      height={pixels}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
});
