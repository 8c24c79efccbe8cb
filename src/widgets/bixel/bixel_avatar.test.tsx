/*
 * Checks when the avatar's clock runs, holds or restarts, by comparing the calls it drew with
 * those the painter makes for an expected time and hop start. Frames come from a hand-stepped
 * source and reduce-motion from a fake, both renewed before each test, while a recording canvas
 * replaces the 2D context. A test mounts an avatar, steps frames with run, then holds lastPicture
 * against pictureAt. The closing block drives a BixelClock directly, with no component around it.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReduceMotion, reduceMotion } from '@/platform/reduce_motion';
import { mountStack } from '@/test/mount_stack';
import { BixelAvatar, type BixelAvatarProps } from './bixel_avatar';
import { BixelClock, FakeFrames, frames } from './bixel_clock';
import { paintBixel } from './bixel_painter';
import type { BixelMood } from './bixel_pose';
import { type Recorded, recordingCanvas } from './bixel_recording_canvas_test_kit';

let source: FakeFrames;
let motion: FakeReduceMotion;
let canvas: ReturnType<typeof recordingCanvas>;

beforeEach(() => {
  // The source must be in place before an avatar mounts, because the avatar asks for it once, when
  // it creates its clock.
  source = new FakeFrames();
  frames.use(source);
  motion = new FakeReduceMotion(false);
  reduceMotion.use(motion);
  canvas = recordingCanvas();
  // Patched on the prototype, so avatars mounted in the same test record into one shared list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => canvas.context as unknown as ReturnType<HTMLCanvasElement['getContext']>,
  );
});

/** The calls of the last picture painted. */
function lastPicture(): Recorded[] {
  const calls = canvas.calls;
  // A repaint resets the transform, clears, sets the scale and then draws the figure. From the
  // last clearRect, + 2 steps over the clear and the scale, leaving the calls of paintBixel.
  const start = calls.map((c) => c.op).lastIndexOf('clearRect');
  return calls.slice(start + 2);
}

/** The picture of the figure at t seconds with these values. */
function pictureAt(t: number, mood: BixelMood, hopStart: number, shake = false, size = 40): Recorded[] {
  // A recorder of its own keeps the expected calls out of the list that lastPicture reads.
  const rec = recordingCanvas();
  paintBixel(rec.context, size, t, mood, hopStart, shake);
  return rec.calls;
}

const props = (over: Partial<BixelAvatarProps> = {}): BixelAvatarProps => ({
  size: 40,
  mood: 'idle',
  animate: true,
  hopOnStart: false,
  shake: false,
  ...over,
});

/** The first frame starts the clock at 0; each later step moves it on. */
function run(...stepsMs: number[]) {
  act(() => {
    for (const ms of stepsMs) source.step(ms);
  });
}

/** Counts its own renders around an avatar. */
function Counted({ onRender }: { onRender: () => void }) {
  onRender();
  return <BixelAvatar {...props({ mood: 'thinking' })} />;
}

describe('BixelAvatar clock', () => {
  it('with animate off stands at clock 0 and takes no frames', () => {
    render(<BixelAvatar {...props({ mood: 'sad', animate: false, hopOnStart: true })} />);
    run(16, 500);
    expect(source.waiting).toBe(0);
    expect(lastPicture()).toEqual(pictureAt(0, 'sad', 0));
  });

  it('paints from its own seconds, repainting without rendering React', () => {
    const renders = vi.fn();
    render(<Counted onRender={renders} />);
    run(16, 1000, 250);
    // The frames came at 16, 1016 and 1266 ms and the clock counts from the first: (1266 − 16) /
    // 1000 = 1.25.
    expect(lastPicture()).toEqual(pictureAt(1.25, 'thinking', -10));
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('hops when the mood turns happy, not when it stays happy', () => {
    const view = render(<BixelAvatar {...props({ mood: 'idle' })} />);
    run(16, 2000);
    view.rerender(<BixelAvatar {...props({ mood: 'happy' })} />);
    run(300);
    expect(lastPicture()).toEqual(pictureAt(2.3, 'happy', 2));

    // The first avatar is still mounted and ticking. This one requests its frames after it and so
    // paints after it, which makes the last picture this one's.
    const still = render(<BixelAvatar {...props({ mood: 'happy' })} />);
    run(16, 1000);
    still.rerender(<BixelAvatar {...props({ mood: 'happy', shake: true })} />);
    run(200);
    expect(lastPicture()).toEqual(pictureAt(1.2, 'happy', -10, true));
  });

  it('freezes under reduce-motion and restarts at 0 with the hop start kept', () => {
    render(<BixelAvatar {...props({ hopOnStart: true })} />);
    run(16, 1500);
    // Inside act, so the effect that stops the ticker has run before the waiting callbacks are
    // counted.
    act(() => motion.set(true));
    expect(source.waiting).toBe(0);
    run(800);
    expect(lastPicture()).toEqual(pictureAt(1.5, 'idle', 0));

    act(() => motion.set(false));
    run(16, 300);
    // The new clock passes the kept hop start (0) again: the hop plays.
    expect(lastPicture()).toEqual(pictureAt(0.3, 'idle', 0));
  });

  it('reduce-motion from the start shows clock 0, so a hop on start shows nothing', () => {
    motion.set(true);
    render(<BixelAvatar {...props({ mood: 'happy', hopOnStart: true })} />);
    run(16, 400);
    expect(source.waiting).toBe(0);
    expect(lastPicture()).toEqual(pictureAt(0, 'happy', 0));
  });

  it('takes no frames while its page is covered, and goes on from where it stood', () => {
    const { nav } = mountStack(<BixelAvatar {...props()} />);
    run(16, 700);
    act(() => {
      nav.push(<p>over it</p>);
    });
    expect(source.waiting).toBe(0);
    // Time moves on with no callback waiting. The first frame after the return sets a new start
    // time, so these 5000 ms do not count: 0.7 s and the later 100 ms step make 0.8.
    run(5000);
    act(() => nav.pop());
    expect(source.waiting).toBe(1);
    run(16, 100);
    expect(lastPicture()).toEqual(pictureAt(0.8, 'idle', -10));
  });

  it('stops on unmount', () => {
    const view = render(<BixelAvatar {...props()} />);
    run(16);
    view.unmount();
    expect(source.waiting).toBe(0);
  });
});

describe('BixelClock', () => {
  it('reads animate only when synced: a ticker started later restarts at 0', () => {
    const clock = new BixelClock(source, () => {}, false);
    clock.sync(true);
    run(16, 900);
    expect(clock.value).toBeCloseTo(0.9, 9);
    // The ticker already runs, so this changes nothing; a restart here would make the next frame
    // read 0 instead of 1.
    clock.sync(true);
    run(100);
    expect(clock.value).toBeCloseTo(1, 9);
    clock.sync(false);
    run(100);
    expect(clock.value).toBeCloseTo(1, 9);
    clock.sync(true);
    run(16, 50);
    expect(clock.value).toBeCloseTo(0.05, 9);
  });
});
