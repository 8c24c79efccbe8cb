/*
 * Runs `VirtualList` in a real browser, since it builds rows from measured boxes. Each test mounts
 * it in a view of 400 by 600 px, waits for rows and then, in most cases, moves the page's own
 * scroll element and compares what is drawn with places worked out from the row heights. The
 * checks cover how many rows are built, whether they fill the view and keep their places, and when
 * `onNearEnd` is told. Root and host are shared with the cleanup, so one list is mounted at a
 * time.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { IonContent, setupIonicReact } from '@ionic/react';
import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type NearEndCause, VirtualList } from './virtual_list';

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

let root: Root | undefined;
let host: HTMLElement | undefined;
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  root?.unmount();
  host?.remove();
});

// A row is 50 px from its top to the next row's, with or without a margin below it.
const PLAIN_ROW: CSSProperties = { height: 50 };

type RowStyle = CSSProperties | ((n: number) => CSSProperties);

/**
 * Returns before any row exists: the list first has to look up its scroll element, so callers wait
 * for `.row`.
 */
function mount(count: number, onNearEnd: (cause: NearEndCause) => void, row: RowStyle = PLAIN_ROW) {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; width: 400px; height: 600px; display: flex; flex-direction: column;';
  document.body.append(host);
  root = createRoot(host);
  show(count, onNearEnd, 0, row);
  return host;
}

/**
 * Rendering into the same root updates the mounted list, with its scroll and kept heights. Each
 * item is its own key: 30 items from 5000 are rows 5000 to 5029.
 */
function show(count: number, onNearEnd: (cause: NearEndCause) => void, first = 0, row: RowStyle = PLAIN_ROW) {
  const items = Array.from({ length: count }, (_, i) => first + i);
  root?.render(
    <IonContent>
      <VirtualList
        items={items}
        itemKey={(n) => n}
        renderItem={(n) => (
          <div className="row" style={typeof row === 'function' ? row(n) : row}>
            Row {n}
          </div>
        )}
        header={<div style={{ height: 40 }}>Header</div>}
        onNearEnd={onNearEnd}
      />
    </IonContent>,
  );
}

const scrollerOf = (view: HTMLElement) =>
  (view.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
const rowTop = (view: HTMLElement, text: string) =>
  [...view.querySelectorAll('.row')].find((r) => r.textContent === text)?.getBoundingClientRect().top;

describe('VirtualList', () => {
  it('a short first page calls onNearEnd unscrolled', async () => {
    const onNearEnd = vi.fn();
    const view = mount(3, onNearEnd);
    await until(() => view.querySelectorAll('.row').length === 3);
    await until(() => onNearEnd.mock.calls.length > 0);
    expect(onNearEnd.mock.calls[0]).toEqual(['layout']);
  });

  it('a first page of tall rows that fills the view does not call onNearEnd before a scroll', async () => {
    const onNearEnd = vi.fn();
    // Unbuilt, six rows are guessed at 80 px: 40 + 480 = 520 px, less than the view, which must
    // not count as the end. Built, they make 1240 px, so the end lies 640 px below the view,
    // beyond the 200 px reach.
    const view = mount(6, onNearEnd, { height: 200 });
    await until(() => view.querySelectorAll('.row').length === 6);
    await frames(5);
    expect(onNearEnd).not.toHaveBeenCalled();
  });

  it('builds only the rows near the view, and calls onNearEnd once scrolled near the end', async () => {
    const onNearEnd = vi.fn();
    const view = mount(1000, onNearEnd);
    await until(() => view.querySelectorAll('.row').length > 0);
    await frames(5);
    // The first pass guesses 80 px a row and builds 15 to cover the view and 600 px below it;
    // measured at 50 px they fall short, so a second pass builds 24.
    expect(view.querySelectorAll('.row').length).toBeLessThan(60);
    expect(onNearEnd).not.toHaveBeenCalled();
    const scroller = await (view.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => onNearEnd.mock.calls.some(([cause]) => cause === 'scroll'));
    await until(() => view.textContent?.includes('Row 999') === true);
  });

  it.each([
    ['plain rows', PLAIN_ROW],
    ['rows with a margin below', { height: 38, marginBottom: 12 }],
  ])('keeps every row at its place down to the end and back: %s', async (_name, row: CSSProperties) => {
    const view = mount(1000, () => {}, row);
    await until(() => view.querySelectorAll('.row').length > 0);
    const scroller = await scrollerOf(view);
    // Down in steps, as a finger scrolls, then back up the same way.
    for (let y = 0; y < 60_000; y += 700) {
      // The content is 50,040 px high, so the browser holds any step past 49,440 there and the
      // loop finishes resting on the end.
      scroller.scrollTop = y;
      await frames(1);
    }
    await until(() => view.textContent?.includes('Row 999') === true);
    // The box around the rows starts where the first row would, built or not.
    const list = view.querySelector('.row')?.parentElement?.parentElement;
    const listTop = list?.getBoundingClientRect().top ?? 0;
    const lastBottom = [...view.querySelectorAll('.row')].at(-1)?.getBoundingClientRect().bottom ?? 0;
    // A row's own box leaves out its margin, so it is added back: 1000 rows of 50 px. Precision 0
    // allows less than half a pixel.
    expect(lastBottom + Number(row.marginBottom ?? 0) - listTop).toBeCloseTo(50_000, 0);
    // At most the view, its overscan either side and one step of rows built ahead: 6,560 px.
    expect(view.querySelectorAll('.row').length).toBeLessThan(140);
    for (let y = scroller.scrollTop; y > 0; y -= 700) {
      scroller.scrollTop = y;
      await frames(1);
    }
    scroller.scrollTop = 0;
    await until(() => rowTop(view, 'Row 0') !== undefined);
    const header = view.querySelector('ion-content div')?.getBoundingClientRect();
    expect(rowTop(view, 'Row 0')).toBeCloseTo((header?.top ?? 0) + 40, 0);
    expect(rowTop(view, 'Row 1')).toBeCloseTo((header?.top ?? 0) + 90, 0);
  });

  it('rows of many heights: the list keeps each one at its place, built before or not', async () => {
    // Every fifth row is tall, so no guess from the first rows fits the rest.
    const height = (n: number) => (n % 5 === 0 ? 170 : 20);
    const view = mount(
      1000,
      () => {},
      (n) => ({ height: height(n) }),
    );
    await until(() => view.querySelectorAll('.row').length > 0);
    const scroller = await scrollerOf(view);
    for (let y = 0; y < 60_000; y += 900) {
      scroller.scrollTop = y;
      await frames(1);
    }
    await until(() => view.textContent?.includes('Row 999') === true);
    const list = view.querySelector('.row')?.parentElement?.parentElement;
    const listTop = list?.getBoundingClientRect().top ?? 0;
    // Every five rows measure 170 + 4 × 20 = 250 px, 50 on average, and 995 is a whole number of
    // fives.
    expect(rowTop(view, 'Row 995')).toBeCloseTo(listTop + 995 * 50, 0);
    // Back up by a whole screenful at a time: each row comes back where it was.
    for (let y = scroller.scrollTop; y > 0; y -= 900) {
      scroller.scrollTop = y;
      await frames(1);
      const shown = [...view.querySelectorAll('.row')];
      const top = view.querySelector('.row')?.parentElement?.parentElement?.getBoundingClientRect().top ?? 0;
      // The middle row has built rows above it and, away from the list's start, padding too, so an
      // error in either moves it.
      const row = shown[Math.floor(shown.length / 2)];
      const n = Number(row?.textContent?.replace('Row ', ''));
      // The heights of the rows before it: for row 7, 170 + 80 + 170 + 20 = 440.
      const expected = Array.from({ length: n }, (_, i) => height(i)).reduce((a, b) => a + b, 0);
      expect(row?.getBoundingClientRect().top).toBeCloseTo(top + expected, 0);
    }
  });

  // The paces take different paths to a step size: 60 × 40 = 2400 is raised to 4800 px, 240 × 40 =
  // 9600 is exactly the largest, and 2000 exceeds the view, so it counts as no pace and gets 4800.
  it.each([
    ['a slow scroll', 60],
    ['a fling', 240],
    ['a jump of several screens', 2000],
  ])('%s to the end: rows fill the view at every frame, and the end is told only near it', async (_name, pace) => {
    const onNearEnd = vi.fn();
    // 300 rows of 50 px: three of the steps it builds ahead, and a slow scroll over them in seconds.
    const view = mount(300, onNearEnd);
    await until(() => view.querySelectorAll('.row').length > 0);
    const scroller = await scrollerOf(view);
    const box = scroller.getBoundingClientRect();
    const endCalls = () => onNearEnd.mock.calls.filter(([cause]) => cause === 'scroll').length;
    // Starts one pace down: at 0 the header, not a row, is at the view's top.
    for (let y = pace; ; y += pace) {
      scroller.scrollTop = y;
      // Scroll events come before a frame's animation callbacks, so by now the list has handled
      // this step and, through `flushSync`, built its rows.
      await frames(1);
      // What a finger sees: built rows from the view's top to its bottom, or to the list's last row.
      const rows = [...view.querySelectorAll('.row')];
      const first = rows[0]?.getBoundingClientRect();
      const last = rows.at(-1)?.getBoundingClientRect();
      const listEnd = rows.at(-1)?.textContent === 'Row 299';
      // With no rows built, the fallbacks of infinity here and 0 below make the checks fail.
      expect(first?.top ?? Number.POSITIVE_INFINITY, `rows from the view's top at ${y}`).toBeLessThanOrEqual(box.top);
      if (!listEnd) expect(last?.bottom ?? 0, `rows to the view's bottom at ${y}`).toBeGreaterThanOrEqual(box.bottom);
      // Two screens or more above the end, nothing is told yet.
      if (!listEnd || (last?.bottom ?? 0) - box.bottom > 2 * box.height) expect(endCalls(), `at ${y}`).toBe(0);
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    }
    // The check for the last step runs in a timeout queued from a frame, so it may still be due.
    await until(() => endCalls() > 0);
    expect(view.textContent).toContain('Row 299');
    // One step onto the end is told once.
    if (pace > box.height) expect(endCalls()).toBe(1);
  });

  it('new items while scrolled far down show the new rows in view', async () => {
    const view = mount(1000, () => {});
    await until(() => view.querySelectorAll('.row').length > 0);
    const scroller = await scrollerOf(view);
    scroller.scrollTop = 30_000;
    await until(() => view.textContent?.includes('Row 600') === true);
    // The range built around row 600 lies past the 30 new items and is cut to nothing, so the list
    // has to build again. The content shrinks to 1540 px, which leaves 940 as the furthest scroll.
    show(30, () => {}, 5000);
    await until(() => view.textContent?.includes('Row 5029') === true);
    expect(view.textContent).not.toContain('Row 600');
    const box = scroller.getBoundingClientRect();
    const inView = [...view.querySelectorAll('.row')].filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    });
    // Being built is not enough, as rows beyond the view are too: at least one must overlap it.
    expect(inView.length).toBeGreaterThan(0);
  });
});
