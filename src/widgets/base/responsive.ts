import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

function screenSize(): Size {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export const Responsive = {
  /** A tablet-like screen: shortest side at least 600 and at least 720 wide. */
  isWideSize(size: Size): boolean {
    return Math.min(size.width, size.height) >= 600 && size.width >= 720;
  },
  isWide(_context?: unknown): boolean {
    return Responsive.isWideSize(screenSize());
  },
  /** The widest a product tile may be: 210 on a wide screen, else half the screen. */
  productTileMaxFor(_context?: unknown): number {
    return Responsive.isWide() ? 210 : screenSize().width / 2;
  },
} as const;

/** Calls back when the window is resized or rotated; returns the unsubscribe. */
export function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Responsive.isWide that re-renders when the window is resized or rotated. */
export function useIsWide(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => Responsive.isWide(),
    () => false,
  );
}

/**
 * The width of a page's body (the part under its title bar), followed with a
 * resize observer: a side rail, a framed column or a rotation all change it,
 * where the window's width would not tell. Attach the returned ref to the
 * body; the width is 0 until it has been measured.
 */
export function usePageBodyWidth<T extends HTMLElement = HTMLDivElement>(): [(el: T | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    setWidth(Math.floor(el.getBoundingClientRect().width));
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1];
      if (box) setWidth(Math.floor(box.contentRect.width));
    });
    observer.current.observe(el);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}
