import { type Key, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /**
   * Called when the end of the rows comes within 200 px of the view, also while the rows do not fill it:
   * with "scroll" when the user scrolled there, "layout" when the rows changed size or arrived.
   */
  onNearEnd?: (cause: NearEndCause) => void;
  /** Drawn above and below the rows, inside the same scroll. */
  header?: ReactNode;
  footer?: ReactNode;
  /** How far beyond the view rows are built in advance. */
  overscan?: number;
}

export type NearEndCause = 'scroll' | 'layout';

const NEAR_END_PX = 200;
const CHUNK_PX = 4800;
// A fast scroll reaches the end of a step sooner: the step then lasts this many of its
// frames, up to twice the usual one, so a fling meets half as many builds.
const STEP_FRAMES = 40;
const MAX_CHUNK_PX = 2 * CHUNK_PX;
// What a row not yet drawn is taken to measure before any row has been.
const FIRST_GUESS_PX = 80;

// jsdom lays nothing out, so a virtual list there would build no rows at all.
const canMeasure = typeof navigator === 'undefined' || !navigator.userAgent.includes('jsdom');

interface Built {
  /** The rows built: from `first` up to, not including, `last`. */
  first: number;
  last: number;
}

/**
 * A long list inside the page's IonContent: only the rows near the view are
 * built, and the page's own scroll element stays the one that scrolls, so pull
 * to refresh and the header keep working.
 *
 * The rows out of view are kept as padding above and below the built ones: the
 * height each had when it was last built, or the built rows' mean for one never
 * built. A scrolled frame reads two boxes and changes nothing until the view
 * comes within `overscan` of the built rows' edge; then some five screenfuls of
 * rows (up to ten in a fling) are built ahead at once, in that same frame, and
 * those left far behind are dropped. Each build costs a late frame (the new
 * rows' render, layout and paint), and smaller steps built more often cost more
 * late frames in all, so fewer and larger steps keep more frames on time. Rows
 * built well ahead also leave a scroll that the compositor moves on its own
 * something drawn to move over during that frame.
 */
export function VirtualList<T>({
  items,
  renderItem,
  itemKey,
  onNearEnd,
  header,
  footer,
  overscan = 600,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // undefined while the page's scroll element is being looked up; null when there is none to use.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(canMeasure ? undefined : null);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const [built, setBuilt] = useState<Built>({ first: 0, last: 0 });
  const keyOf = (item: T, index: number): Key => (itemKey ? itemKey(item, index) : index);
  // Each row's height when last built, by its key.
  const heights = useRef(new Map<Key, number>());
  // What the last commit drew: its rows' keys and the padding around them.
  const drawn = useRef<Drawn>(EMPTY);
  const draw = scroller ? layOut(items, built, keyOf, heights.current, renderItem) : EMPTY;
  useLayoutEffect(() => {
    drawn.current = draw;
  });

  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null
      | undefined;
    if (!canMeasure || !content) {
      setScroller(null);
      return;
    }
    let live = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement?.() ?? null)
      .then(
        (el) => {
          if (live) setScroller(el);
        },
        () => {
          if (live) setScroller(null);
        },
      );
    return () => {
      live = false;
    };
  }, []);

  /**
   * The rows the view needs built, or null when those built still cover it. Reads the
   * list's and the view's boxes: called where the layout is already done (a scroll
   * event, a resize observer, a layout effect), so the reads cost no extra layout.
   * Called through `wantedRef`, so it always sees this render's items.
   *
   * `ahead`: after a scroll, the px of rows built beyond the view the way it went (some
   * screenfuls). Otherwise 0 (the first rows, new items, rows that grew): only the view
   * and `overscan` around it, so a page opens without building rows nobody may scroll to.
   */
  const wanted = (ahead: number): Built | null => {
    const box = rowsBox.current;
    if (!box || !scroller) return null;
    const n = items.length;
    const at = box.getBoundingClientRect();
    // A page hidden under another lays out at nothing: nothing to build for it.
    if (at.width === 0 && at.height === 0) return null;
    const view = scroller.getBoundingClientRect();
    const d = drawn.current;
    const lo = view.top - overscan;
    const hi = view.bottom + overscan;
    const top = at.top + d.above;
    const bottom = at.bottom - d.below;
    const up = d.first > 0 && top > lo;
    const down = d.first + d.keys.length < n && bottom < hi;
    if (!up && !down && !(n > 0 && d.keys.length === 0)) return null;
    // The built rows' heights, kept for when they are padding again.
    d.keys.forEach((key, i) => {
      const row = box.children[i];
      if (row) heights.current.set(key, row.getBoundingClientRect().height);
    });
    // Where each row sits, from the top of the first: the heights known, the mean for the rest.
    const guess = meanOf(heights.current);
    const from = lo - at.top - (up ? ahead : 0);
    const to = hi - at.top + (down ? ahead : 0);
    let y = 0;
    let first = n;
    let last = n;
    for (let i = 0; i < n; i++) {
      const h = heights.current.get(keyOf(items[i] as T, i)) ?? guess;
      if (first === n && y + h > from) first = i;
      if (y >= to) {
        last = i;
        break;
      }
      y += h;
    }
    if (first === n) first = Math.max(0, n - 1);
    last = Math.max(last, Math.min(n, first + 1));
    return first === d.first && last === d.first + d.keys.length ? null : { first, last };
  };

  const wantedRef = useRef(wanted);
  wantedRef.current = wanted;

  // After every render: the rows may not cover the view yet (the first build, new items, fewer items).
  useLayoutEffect(() => {
    const next = wantedRef.current(0);
    if (next) setBuilt(next);
  });

  useEffect(() => {
    if (!scroller) return;
    // The end is near when the list's bottom is within reach of the view's bottom.
    const checkEnd = (cause: NearEndCause) => {
      const list = anchor.current;
      if (!list || !nearEnd.current) return;
      // Until its first rows are built the list is only padding of guessed heights: it may look short.
      if (drawn.current.count > 0 && drawn.current.keys.length === 0) return;
      const box = list.getBoundingClientRect();
      // A page hidden under another lays out at nothing: it is not near its end.
      if (box.width === 0 && box.height === 0) return;
      const viewBottom = scroller.getBoundingClientRect().bottom;
      if (box.bottom - viewBottom <= NEAR_END_PX) nearEnd.current(cause);
    };
    const build = (ahead: number) => {
      const next = wantedRef.current(ahead);
      // Built in this frame, before it is drawn, rather than in a task after it.
      if (next) flushSync(() => setBuilt(next));
    };
    // The end is checked once a frame at most, in a task queued from the frame: it runs after
    // that frame's layout, so reading the list's box costs nothing. Read inside the frame
    // itself, it forced a second layout of the rows on every scrolled frame.
    let frame = 0;
    let after: ReturnType<typeof setTimeout> | undefined;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      // A scroll event comes once a frame: the distance since the last one is the pace. A
      // jump further than the view is no pace, and builds the usual step.
      const top = scroller.scrollTop;
      const pace = Math.abs(top - lastTop);
      lastTop = top;
      const fling = pace < scroller.clientHeight ? pace * STEP_FRAMES : 0;
      build(Math.min(MAX_CHUNK_PX, Math.max(CHUNK_PX, fling)));
      if (frame !== 0 || after !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        after = setTimeout(() => {
          after = undefined;
          checkEnd('scroll');
        }, 0);
      });
    };
    // Rows that arrive, or grow or shrink after they are built (a picture arriving), change
    // the list's height without a scroll: they may move the built rows' edge or the end.
    const onResize = () => {
      build(0);
      checkEnd('layout');
    };
    checkEnd('layout');
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
    if (anchor.current) resize?.observe(anchor.current);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(after);
      resize?.disconnect();
    };
  }, [scroller]);

  let rows: ReactNode = null;
  if (scroller) {
    rows = (
      <div ref={rowsBox} style={{ paddingTop: draw.above, paddingBottom: draw.below }}>
        {draw.rows}
      </div>
    );
  } else if (scroller === null) {
    // Outside an IonContent, or where nothing can be measured, the rows are drawn plainly.
    rows = items.map((item, index) => <div key={keyOf(item, index)}>{renderItem(item, index)}</div>);
  }

  return (
    <div ref={anchor}>
      {header}
      {rows}
      {footer}
    </div>
  );
}

// A flow root keeps a row's margin inside its box, so the height kept for it counts the margin.
// The filter draws nothing, but one that may move pixels makes Chromium paint the row whole,
// once: without it the row is painted again every 512 px scrolled, whenever a part of it
// (a card's shadow past the list's sides, a clipped line's ink) reaches outside the area painted.
const ROW_STYLE = { display: 'flow-root', filter: 'blur(0)' } as const;

interface Drawn {
  /** The items there were. */
  count: number;
  first: number;
  keys: Key[];
  /** The heights of the rows above and below the built ones. */
  above: number;
  below: number;
  rows: ReactNode[];
}
const EMPTY: Drawn = { count: 0, first: 0, keys: [], above: 0, below: 0, rows: [] };

function layOut<T>(
  items: readonly T[],
  built: Built,
  keyOf: (item: T, index: number) => Key,
  heights: Map<Key, number>,
  render: (item: T, index: number) => ReactNode,
): Drawn {
  const n = items.length;
  const first = Math.min(built.first, n);
  const last = Math.min(Math.max(built.last, first), n);
  const guess = meanOf(heights);
  let above = 0;
  let below = 0;
  const keys: Key[] = [];
  const rows: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    const item = items[i] as T;
    const key = keyOf(item, i);
    if (i < first) above += heights.get(key) ?? guess;
    else if (i >= last) below += heights.get(key) ?? guess;
    else {
      keys.push(key);
      rows.push(
        <div key={key} style={ROW_STYLE}>
          <Row item={item} index={i} render={render} />
        </div>,
      );
    }
  }
  return { count: n, first, keys, above, below, rows };
}

function meanOf(heights: Map<Key, number>): number {
  if (heights.size === 0) return FIRST_GUESS_PX;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

// The list renders again whenever it builds other rows; a row whose item, place and
// drawing function are the same is not built again, so only the new rows cost a render.
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;
