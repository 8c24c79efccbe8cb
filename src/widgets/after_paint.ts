import { type RefObject, startTransition, useLayoutEffect, useState } from 'react';
import { useBuildContext } from './build_context';

let waiting: (() => void)[] | null = null;

/**
 * Runs `start` once the next frame has been drawn, so what a screen shows now reaches the
 * screen before work it can wait for; starts asked before that frame run together. Runs at
 * once where there are no frames (tests without a window).
 */
export function afterNextPaint(start: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    start();
    return;
  }
  if (!waiting) {
    waiting = [];
    requestAnimationFrame(() =>
      setTimeout(() => {
        const starts = waiting ?? [];
        waiting = null;
        for (const s of starts) s();
      }, 0),
    );
  }
  waiting.push(start);
}

/**
 * Whether the part of a page under its first screenful may be built yet: once the page above it has
 * its data (`ready`), at once where `edge` (the last thing above the part) ends within the view (a short
 * page, a tall screen), so no screen shows the part arriving, and otherwise once the frame showing the
 * rest has been drawn. `edge` is read in the commit that lays the page out anyway.
 */
export function useBuiltBelowFold(edge: RefObject<HTMLElement | null>, ready: boolean): boolean {
  const ctx = useBuildContext();
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    if (!ready || built) return;
    const el = edge.current;
    if (!el || el.getBoundingClientRect().bottom < window.innerHeight) {
      setBuilt(true);
      return;
    }
    afterNextPaint(() => {
      if (ctx.mounted) startTransition(() => setBuilt(true));
    });
  }, [ready, built, edge, ctx]);
  return built;
}
