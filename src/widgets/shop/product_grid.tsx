import { useLayoutEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { Responsive } from '../base/responsive';
import { BuyerProductCard } from './buyer_product_card';

const GAP = 12;

/** Columns for a width: as few as keep every tile at most `maxTile` wide, 12 apart. */
export function gridColumns(width: number, maxTile: number): number {
  if (width <= 0 || maxTile <= 0) return 2;
  return Math.max(1, Math.ceil(width / (maxTile + GAP)));
}

/**
 * One key per card, by product id, so a card keeps its own state (its heart)
 * across reloads; a product listed twice (pages that shifted) gets a suffix.
 */
export function cardKeys(products: readonly Json[]): string[] {
  const seen = new Map<string, number>();
  return products.map((p, i) => {
    const base = p.id === null || p.id === undefined ? `at-${i}` : `id-${String(p.id)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}~${n}`;
  });
}

/** Product cards in a grid of tiles at most `Responsive.productTileMaxFor` wide, 0.6 wide to 1 high. */
export function ProductGrid({ products, onAdded }: { products: readonly Json[]; onAdded?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth - 32);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const columns = gridColumns(width, Responsive.productTileMaxFor());
  return (
    <div
      ref={ref}
      className="quib-product-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: GAP,
        padding: '0 16px',
      }}
    >
      {cardKeys(products).map((key, i) => (
        <div key={key} style={{ aspectRatio: '0.6', minWidth: 0 }}>
          <BuyerProductCard product={products[i] as Json} onAdded={onAdded} />
        </div>
      ))}
    </div>
  );
}
