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
