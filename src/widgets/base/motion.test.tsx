/*
 * Checks the motion wrappers by recording the calls they make to `animate`, since no real
 * animation is played. A stub sits on `HTMLElement.prototype` during each test, and rerenders
 * drive the props that should or should not start a movement. `PressScale` makes no such call, so
 * its inline transform is read instead.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReduceMotion, reduceMotion } from '@/platform/reduce_motion';
import { PopOnChange, PressScale, RiseIn, TabFade } from './motion';

/**
 * Returns an object with `cancel` because `TabFade` and `PopOnChange` cancel the previous
 * animation before a replay, and unmounting cancels the last one.
 */
const animate = vi.fn(
  (_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({ cancel: vi.fn() }) as unknown as Animation,
);

beforeEach(() => {
  animate.mockClear();
  // `play` returns null when an element has no `animate` function, so without this stub no call
  // would be recorded.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});
afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/**
 * Call it before rendering: `RiseIn` keeps the setting from its first render and ignores later
 * changes.
 */
function still() {
  reduceMotion.use(new FakeReduceMotion(true));
}

describe('TabFade', () => {
  it('rests on first display and replays on every change of tab only', () => {
    const { rerender } = render(<TabFade index={0}>home</TabFade>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<TabFade index={0}>home</TabFade>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<TabFade index={1}>shop</TabFade>);
    // Going back to 0 counts too: the index is compared with the one shown just before, so 0, 1, 0
    // gives two plays.
    rerender(<TabFade index={0}>home</TabFade>);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[0]).toEqual([
      [
        { opacity: 0, transform: 'translateY(1.2%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 200, easing: 'ease-out' },
    ]);
  });
});

describe('PopOnChange', () => {
  it('pops once for 3 to 4, not for 3 to 3', () => {
    const { rerender } = render(<PopOnChange value={3}>cart</PopOnChange>);
    rerender(<PopOnChange value={3}>cart</PopOnChange>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<PopOnChange value={4}>cart</PopOnChange>);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]?.[1]).toEqual({ duration: 280, easing: 'linear' });
  });
});

describe('PressScale', () => {
  it('shrinks while pressed and returns on cancel', () => {
    const { getByText } = render(
      <PressScale>
        <span>card</span>
      </PressScale>,
    );
    const box = getByText('card').parentElement as HTMLElement;
    fireEvent.pointerDown(box);
    expect(box.style.transform).toBe('scale(0.97)');
    fireEvent.pointerCancel(box);
    expect(box.style.transform).toBe('scale(1)');
    fireEvent.pointerDown(box);
    fireEvent.pointerUp(box);
    expect(box.style.transform).toBe('scale(1)');
  });
});

describe('RiseIn', () => {
  it('rises once when told to, and not when not', () => {
    const { rerender } = render(<RiseIn animate>hi</RiseIn>);
    rerender(<RiseIn animate>hi again</RiseIn>);
    expect(animate).toHaveBeenCalledTimes(1);
    // The count is still 1 from the first component, as the mock is cleared only between tests.
    render(<RiseIn animate={false}>old</RiseIn>);
    expect(animate).toHaveBeenCalledTimes(1);
  });
});

describe('with animations turned off', () => {
  it('nothing moves', () => {
    still();
    const tab = render(<TabFade index={0}>a</TabFade>);
    tab.rerender(<TabFade index={1}>b</TabFade>);
    const pop = render(<PopOnChange value={1}>c</PopOnChange>);
    pop.rerender(<PopOnChange value={2}>c</PopOnChange>);
    render(<RiseIn animate>d</RiseIn>);
    const press = render(
      <PressScale>
        <span>e</span>
      </PressScale>,
    );
    const box = press.getByText('e').parentElement as HTMLElement;
    fireEvent.pointerDown(box);
    // The press still sets its state, but reduced motion keeps the scale at 1.
    expect(box.style.transform).toBe('scale(1)');
    expect(animate).not.toHaveBeenCalled();
  });
});
