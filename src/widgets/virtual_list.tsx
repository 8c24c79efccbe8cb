import { type Key, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { type ItemProps, Virtuoso } from 'react-virtuoso';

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
const CHUNK_PX = 2400;

// jsdom lays nothing out, so a virtual list there would build no rows at all.
const canMeasure = typeof navigator === 'undefined' || !navigator.userAgent.includes('jsdom');

/**
 * A long list inside the page's IonContent: only the rows near the view are
 * built, and the page's own scroll element stays the one that scrolls, so pull
 * to refresh and the header keep working.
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
  // undefined while the page's scroll element is being looked up; null when there is none to use.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(canMeasure ? undefined : null);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  // The rows' height as Virtuoso last measured it: until it has, the list only looks short.
  const measured = useRef(0);
  const count = useRef(items.length);
  count.current = items.length;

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

  // The end is near when the list's bottom is within reach of the view's bottom.
  useEffect(() => {
    if (!scroller) return;
    const check = (cause: NearEndCause) => {
      const list = anchor.current;
      if (!list || !nearEnd.current) return;
      if (count.current > 0 && measured.current === 0) return;
      const box = list.getBoundingClientRect();
      // A page hidden under another lays out at nothing: it is not near its end.
      if (box.width === 0 && box.height === 0) return;
      const viewBottom = scroller.getBoundingClientRect().bottom;
      if (box.bottom - viewBottom <= NEAR_END_PX) nearEnd.current(cause);
    };
    // Once a frame at most, in a task queued from the frame: it runs after that frame's
    // layout, so reading the list's box costs nothing. Read inside the frame itself, it
    // forced a second layout of the rows on every scrolled frame.
    let frame = 0;
    let after: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (frame !== 0 || after !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        after = setTimeout(() => {
          after = undefined;
          check('scroll');
        }, 0);
      });
    };
    const onLayout = () => check('layout');
    onLayout();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Rows that arrive (or are measured) change the list's height without a scroll.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onLayout) : null;
    if (anchor.current) resize?.observe(anchor.current);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(after);
      resize?.disconnect();
    };
  }, [scroller]);

  return (
    <div ref={anchor}>
      {header}
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={items as T[]}
          increaseViewportBy={overscan}
          // Rows are added some two screenfuls at a time rather than one on every scrolled
          // frame: each step costs a layout and a repaint of the list's content, however few
          // rows it adds, and between the steps a scrolled frame changes nothing to render.
          overscan={CHUNK_PX}
          // Passing undefined would replace the list's own key function with nothing.
          {...(itemKey ? { computeItemKey: (index: number, item: T) => itemKey(item, index) } : {})}
          components={ITEM_COMPONENTS}
          itemContent={(index, item) => <Row item={item} index={index} render={renderItem} />}
          // Reported before the new height is laid out; the resize observer then checks.
          totalListHeightChanged={(height) => {
            measured.current = height;
          }}
        />
      ) : scroller === null ? (
        // Outside an IonContent, or where nothing can be measured, the rows are drawn plainly.
        items.map((item, index) => <div key={itemKey ? itemKey(item, index) : index}>{renderItem(item, index)}</div>)
      ) : null}
      {footer}
    </div>
  );
}

/**
 * Virtuoso measures each row by its box. A row's margin would reach out of that
 * box and go uncounted, leaving the space it keeps for the rows out of view short,
 * so scrolling jumped as rows were measured; a flow root keeps the margin inside.
 */
function MeasuredItem({ item: _item, context: _context, style, ...rest }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...rest} style={{ ...style, display: 'flow-root' }} />;
}
const ITEM_COMPONENTS = { Item: MeasuredItem };

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

// Virtuoso renders its rows again on every scrolled frame; a row whose item, place
// and drawing function are the same is not built again, so only the rows that come
// into view cost a render.
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;
