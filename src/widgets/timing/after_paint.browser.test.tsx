/*
 * Checks in a real browser when useBuiltBelowFold lets the lower part of a page appear, since the
 * answer depends on true layout and frames. show mounts a page whose upper block has a chosen
 * height and returns a check for the lower part. The tests run that check right after the first
 * frame, or poll it with until. root and host are shared so that afterEach can take the page down
 * again.
 */
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuiltBelowFold } from './after_paint';

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  root?.unmount();
  host?.remove();
});

function Page({ upper, ready }: { upper: number; ready: boolean }) {
  const edge = useRef<HTMLDivElement>(null);
  const built = useBuiltBelowFold(edge, ready);
  return (
    <div>
      <div ref={edge} style={{ height: upper }} />
      {built ? <p data-testid="lower">lower</p> : null}
    </div>
  );
}

/** Renders the page and tells whether its lower part was there in the commit that first showed it. */
function show(upper: number, ready = true): () => boolean {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // A constant keeps the type without undefined inside the closure below, where the narrowing of
  // root is lost.
  const page = root;
  // Commits the render before show returns, so the frame the test waits for next already contains
  // the page.
  flushSync(() => page.render(<Page upper={upper} ready={ready} />));
  return () => host?.querySelector('[data-testid="lower"]') !== null;
}

/** What `check` tells once the first frame from now has been laid out and drawn. */
const afterFirstFrame = (check: () => boolean) =>
  new Promise<boolean>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(check()), 0)));

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('useBuiltBelowFold', () => {
  it('builds the part into the first frame where the page above ends within the view', async () => {
    const lower = show(window.innerHeight / 2);
    expect(await afterFirstFrame(lower)).toBe(true);
  });

  it('builds the part under the view only after that frame, then keeps it', async () => {
    const lower = show(window.innerHeight * 3);
    // The hook asks for its own frame during this one's layout step, so its update comes at least
    // a frame later than this check.
    expect(await afterFirstFrame(lower)).toBe(false);
    await until(lower);
    expect(lower()).toBe(true);
  });

  it('builds nothing while the page above has no data', async () => {
    // At 10 px the block ends within the view, so ready being false is all that holds the part
    // back.
    const lower = show(10, false);
    await new Promise((r) => setTimeout(r, 200));
    expect(lower()).toBe(false);
  });
});
