import { type RefObject, startTransition, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBuildContext } from '../base/build_context';

/**
 * A queue of work asked before the next frame, run together when `schedule` calls back;
 * the work runs at once where there are no frames (tests without a window).
 */
function frameQueue(schedule: (runAll: () => void) => void): (work: () => void) => void {
  let waiting: (() => void)[] | null = null;
  return (work) => {
    if (typeof requestAnimationFrame !== 'function') {
      work();
      return;
    }
    if (!waiting) {
      waiting = [];
      schedule(() => {
        const all = waiting ?? [];
        waiting = null;
        for (const w of all) w();
      });
    }
    waiting.push(work);
  };
}

/**
 * Runs `start` once the next frame has been drawn, so what a screen shows now reaches the
 * screen before work it can wait for; starts asked before that frame run together. Runs at
 * once where there are no frames (tests without a window).
 */
export const afterNextPaint: (start: () => void) => void = frameQueue((runAll) =>
  requestAnimationFrame(() => setTimeout(runAll, 0)),
);

/**
 * Runs `update` in the next frame, before it is drawn, with every other update asked
 * since the last frame, as one render: things that arrive one by one between frames
 * (pictures decoded) are then laid out and painted together, once a frame.
 */
export const inNextFrame: (update: () => void) => void = frameQueue((runAll) =>
  requestAnimationFrame(() => flushSync(runAll)),
);

/**
 * Runs `read` once the frame's layout has placed `el` (a resize observer's first report), with
 * what it changes rendered into that frame before it is drawn; at once where there is no resize
 * observer (tests without a layout). Returns what cancels it.
 */
function afterLayout(el: Element, read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    flushSync(read);
  });
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * Whether the part of a page under its first screenful may be built yet: once the page above it has
 * its data (`ready`), at once where `edge` (the last thing above the part) ends within the view (a short
 * page, a tall screen), so no screen shows the part arriving, and otherwise once the frame showing the
 * rest has been drawn. `edge` is read after the frame's own layout: read in the commit, it would
 * lay the page out once more before its Ionic parts have rendered.
 */
export function useBuiltBelowFold(edge: RefObject<HTMLElement | null>, ready: boolean): boolean {
  const ctx = useBuildContext();
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    if (!ready || built) return;
    const el = edge.current;
    if (!el) {
      setBuilt(true);
      return;
    }
    return afterLayout(el, () => {
      if (el.getBoundingClientRect().bottom < window.innerHeight) {
        setBuilt(true);
        return;
      }
      afterNextPaint(() => {
        if (ctx.mounted) startTransition(() => setBuilt(true));
      });
    });
  }, [ready, built, edge, ctx]);
  return built;
}
