import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { BixelFloating } from './bixel';

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let root: Root | undefined;
let host: HTMLElement;
let store: MemoryStore;
const onTap = vi.fn();
const below = vi.fn();

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(400, 800);
});

beforeEach(() => {
  store = new MemoryStore();
  preferences.use(store);
  onTap.mockReset();
  below.mockReset();
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  host?.remove();
});

/** The launcher over a page that fills a 400 × 800 layer. */
async function show(ready: () => boolean = () => launcher() !== null): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:800px;';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <>
      <button type="button" style={{ position: 'absolute', inset: 0 }} onClick={below}>
        page below
      </button>
      <BixelFloating onTap={onTap} />
    </>,
  );
  await until(ready);
}
const pageBelow = () => host.querySelector('button') as HTMLElement;

/** A real click; forced, since the bobbing button never holds still for the wait for a stable target. */
const tap = (el: Element) => userEvent.click(el, { force: true });

/** A finger's pointer event at (x, y), sent where the browser's hit test puts it. */
function touch(type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number, on?: Element) {
  const target = on ?? document.elementFromPoint(x, y) ?? document.body;
  const init = { bubbles: true, cancelable: true, composed: true, pointerId: 7, isPrimary: true };
  target.dispatchEvent(new PointerEvent(type, { ...init, pointerType: 'touch', clientX: x, clientY: y, button: 0 }));
}
/** Presses the button at its centre and moves the finger to (x, y). */
function dragTo(x: number, y: number) {
  const r = grip().getBoundingClientRect();
  touch('pointerdown', r.left + r.width / 2, r.top + r.height / 2, grip());
  touch('pointermove', x, y);
}

const launcher = () => document.querySelector<HTMLElement>('button[aria-label="BIXEL"]');
const grip = () => document.querySelector<HTMLElement>('[data-testid="bixel-grip"]') as HTMLElement;
const box = () => (document.querySelector('.quib-bixel-box') as HTMLElement).getBoundingClientRect();

describe('BixelFloating in the browser', () => {
  it('rests bottom right, a tap opens, and touches elsewhere reach the page below', async () => {
    await show();
    expect(box().left).toBe(400 - 80);
    expect(box().top).toBe(800 - 80);
    await tap(launcher() as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The layer takes no touches of its own: beside the button, and right next to its box, is the page.
    for (const [x, y] of [
      [100, 100],
      [300, 750],
      [200, 760],
    ] as const)
      expect(document.elementFromPoint(x, y)).toBe(pageBelow());
    expect(launcher()?.contains(document.elementFromPoint(352, 752))).toBe(true);
    await userEvent.click(pageBelow(), { position: { x: 100, y: 100 } });
    expect(below).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is drawn after the first frame of the page under it, not in it', async () => {
    // Each frame is watched from before the render: in the first that holds the layer, whether
    // the launcher is there once that frame's layout (and its resize reports) are done.
    const inFirstFrame = new Promise<boolean>((resolve) => {
      const watch = () => {
        if (!document.querySelector('.quib-bixel-floating')) {
          requestAnimationFrame(watch);
          return;
        }
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(launcher() !== null);
        after.port2.postMessage(0);
      };
      requestAnimationFrame(watch);
    });
    await show(() => true);
    expect(await inFirstFrame).toBe(false);
    await until(() => launcher() !== null);
  });

  it('a drag settles at the nearer edge at the dropped height, saves it, and is no tap', async () => {
    await show();
    dragTo(120, 332);
    await pause(50);
    // Under the pointer, lifted, with the drop target shown and no close badge.
    expect(box().left).toBe(120 - 32);
    expect(document.body.textContent).toContain('Drop to hide');
    expect(document.querySelector('[aria-label="Hide BIXEL"]')).toBeNull();
    touch('pointerup', 120, 332);
    await pause(450);
    expect(box().left).toBe(16);
    expect(box().top).toBe(300);
    expect(document.body.textContent).not.toContain('Drop to hide');
    expect(store.data.get('bixel-position')).toBe('left:0.375');
    expect(onTap).not.toHaveBeenCalled();
    expect(below).not.toHaveBeenCalled();
    // The badge now faces the middle: top right of the box.
    const badge = document.querySelector('[aria-label="Hide BIXEL"]')?.getBoundingClientRect();
    expect(badge?.right).toBeGreaterThan(box().right);
  });

  it('dropped on the target it hides behind an edge tab, which brings it back with hearts', async () => {
    await show();
    dragTo(200, 750);
    await pause(50);
    expect(document.querySelector('.quib-bixel-target-dot.quib-over')).not.toBeNull();
    touch('pointerup', 200, 750);
    const tab = () => document.querySelector<HTMLElement>('button[aria-label="Show BIXEL"]');
    await until(() => tab() !== null, 2000);
    expect(store.data.get('bixel-hidden')).toBe('true');
    expect(launcher()).toBeNull();
    const rect = (tab() as HTMLElement).getBoundingClientRect();
    expect(rect.right).toBe(400);
    expect(rect.top).toBe(730);

    await tap(tab() as HTMLElement);
    expect(launcher()).not.toBeNull();
    expect(document.querySelectorAll('.quib-bixel-heart')).toHaveLength(4);
    expect(store.data.get('bixel-hidden')).toBe('false');
    await until(() => document.querySelectorAll('.quib-bixel-heart').length === 0, 2500);
  });

  it('the close badge hides it without a drag, and the hidden state is restored next time', async () => {
    await show();
    await tap(document.querySelector('[aria-label="Hide BIXEL"]') as HTMLElement);
    await until(() => document.querySelector('[aria-label="Show BIXEL"]') !== null, 2000);
    root?.unmount();
    host.remove();
    await show(() => document.querySelector('[aria-label="Show BIXEL"]') !== null);
    expect(launcher()).toBeNull();
  });
});
