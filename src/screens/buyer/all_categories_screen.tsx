/*
 * Loads the product categories on mount and lays them out as a grid of tiles sized from the space
 * the grid really has. The screen owns the loading, error and list states. CategoryGrid measures
 * its own box and feeds the numbers to the pure function categoryGrid, whose cell height sets both
 * the grid rows and the picture size inside each tile. A tap travels back up through onOpen to the
 * screen, which pushes the shop page for that category.
 */
import './buyer_screens.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ShopPage as ShopScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { cardBox, LoadState } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { asList, sellerBar } from '@/widgets/seller_kit';

export interface CategoryGridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * Cells for n categories in a W × H space: a short list stretches to fill the
 * height (up to 1.35 × the cell width), a long one gets 92-high cells and scrolls.
 */
export function categoryGrid(width: number, height: number, n: number): CategoryGridLayout {
  const columns = width >= 900 ? 6 : width >= 600 ? 4 : 3;
  // An empty list still counts as one row, so the division by rows below cannot divide by zero; 7
  // categories in 3 columns give 3 rows.
  const rows = Math.max(1, Math.ceil(n / columns));
  // 24 comes off the whole width and 10 for each gap between neighbours: 600 wide with 4 columns
  // leaves 546, or 136.5 a cell.
  const cellWidth = (width - 24 - (columns - 1) * 10) / columns;
  const fill = (height - 24 - (rows - 1) * 10) / rows;
  // Too narrow for both bounds (under about 248 wide): the cell keeps its width's ratio.
  const upper = 1.35 * cellWidth;
  // At 390 × 700, 7 categories could fill 218.67 each but stop at 155.7, while 60 could fill only
  // 24.3 and are raised to 92.
  const cellHeight = upper < 92 ? upper : Math.min(Math.max(fill, 92), upper);
  return { columns, rows, cellWidth, cellHeight };
}

/** Every product category as tiles; a tile opens the category's page. */
export function AllCategoriesScreen() {
  const nav = useNav();
  const ctx = useBuildContext();
  const colors = useBuyerColors();
  const [categories, setCategories] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    const response = await BuyerApi.categories();
    // The page may have been left while the request was out.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setError(null);
      setCategories(asList(response.body.categories));
    } else {
      setError(response.message);
    }
  };
  // Holds the newest load, so the effect can keep an empty dependency list and still call the
  // current function.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    void loadRef.current();
  }, []);

  const open = (c: Json) =>
    nav.push(
      <ShopScreen
        categorySlug={c.slug === null || c.slug === undefined ? '' : String(c.slug)}
        categoryName={c.name === null || c.name === undefined ? '' : String(c.name)}
      />,
    );

  return (
    <IonPage>
      {sellerBar('All Categories')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties} scrollY={false}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {categories.length === 0 ? (
            <div className="quib-center">
              <p className="quib-hint-center">No categories yet.</p>
            </div>
          ) : (
            <CategoryGrid categories={categories} onOpen={open} />
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function CategoryGrid({ categories, onOpen }: { categories: readonly Json[]; onOpen: (c: Json) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until measured. The layout effect sets the real size before the browser paints, so the
  // grid worked out from zero is not seen.
  const [space, setSpace] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSpace({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    // The observed box is 100% high and scrolls its content, so the tiles inside do not change the
    // height being measured.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const layout = categoryGrid(space.width, space.height, categories.length);
  return (
    <div ref={ref} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div
        className="quib-cat-grid"
        style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gridAutoRows: layout.cellHeight }}
      >
        {categories.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slugs are not guaranteed unique
          <CategoryTile key={i} category={c} height={layout.cellHeight} onOpen={() => onOpen(c)} />
        ))}
      </div>
    </div>
  );
}

function CategoryTile({ category: c, height, onOpen }: { category: Json; height: number; onOpen: () => void }) {
  const dark = useIsDark();
  // Half the cell height, held between 40 and 68: a 92-high cell gives 46, and a 155.7-high one
  // would give 77.85 but gets 68.
  const size = Math.max(40, Math.min(68, height / 2));
  // An image_url that is missing or not a string becomes null, and an empty result shows the icon.
  // The same icon replaces a picture that fails to load.
  const url = resolve(typeof c.image_url === 'string' ? c.image_url : null);
  const icon = <IonIcon icon={gridOutline} style={{ fontSize: size * 0.45 }} aria-hidden="true" />;
  return (
    <button type="button" className="quib-cat-tile" style={cardBox({ dark }, { radius: 16 })} onClick={onOpen}>
      <span className="quib-cat-circle" style={{ width: size, height: size }}>
        {url ? (
          <NetImage url={url} fit="cover" width={size} height={size} errorBuilder={() => icon} />
        ) : (
          <span data-testid="category-icon">{icon}</span>
        )}
      </span>
      <span className="quib-cat-name">{c.name === null || c.name === undefined ? '' : String(c.name)}</span>
    </button>
  );
}
