import { type Key, type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Called when the end of the rows comes within 200 px of the view, also while the rows do not fill it. */
  onNearEnd?: () => void;
  /** Drawn above and below the rows, inside the same scroll. */
  header?: ReactNode;
  footer?: ReactNode;
  /** How far beyond the view rows are built in advance. */
  overscan?: number;
}

const NEAR_END_PX = 200;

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
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;

  useEffect(() => {
    let live = true;
    const content = anchor.current?.closest('ion-content') as
      | (HTMLElement & {
          getScrollElement?: () => Promise<HTMLElement>;
        })
      | null;
    if (!canMeasure || !content?.getScrollElement) {
      setScroller(null);
      return;
    }
    void content.getScrollElement().then(
      (el) => {
        if (live) setScroller(el);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The end is near when the list's bottom is within reach of the view's bottom.
  useEffect(() => {
    if (!scroller) return;
    const check = () => {
      const list = anchor.current;
      if (!list || !nearEnd.current) return;
      const viewBottom = scroller.getBoundingClientRect().bottom;
      const listBottom = list.getBoundingClientRect().bottom;
      if (listBottom - viewBottom <= NEAR_END_PX) nearEnd.current();
    };
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    // Rows that arrive (or are measured) change the list's height without a scroll.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    if (anchor.current) resize?.observe(anchor.current);
    return () => {
      scroller.removeEventListener('scroll', check);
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
          computeItemKey={itemKey ? (index, item) => itemKey(item, index) : undefined}
          itemContent={(index, item) => renderItem(item, index)}
        />
      ) : (
        // Outside an IonContent (or before its scroll element is known) the rows are drawn plainly.
        items.map((item, index) => <div key={itemKey ? itemKey(item, index) : index}>{renderItem(item, index)}</div>)
      )}
      {footer}
    </div>
  );
}
