/*
 * Shows a seller's products by status and runs the actions on them. List state lives in one object
 * held twice: a ref that requests and handlers read, and React state that is drawn; commit updates
 * both. A load builds its query from the ref, and its answer counts just while no newer load has
 * begun. Handlers commit what changed first and load afterwards, and actions on products end in a
 * fresh page 1, so the server decides what is listed. Handlers check that the page is still
 * mounted after waiting, before they go on.
 */
import './seller_products.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  checkmarkCircleOutline,
  closeOutline,
  cubeOutline,
  filterOutline,
  pauseCircleOutline,
  refresh,
  searchOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, type FormEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { useBuyerColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asText, FilterPill, idOrSay, LoadState, present } from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, confirmAction, EmptyNote, runAction, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { VirtualList } from '@/widgets/virtual_list';
import { AddEditProductScreen } from '../seller_pages';
import { type MenuKey, ProductCard } from './seller_product_card';
import { type FilterValues, openFilterSheet, openRowMenu, openStockDialog } from './seller_product_dialogs';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** The six status tabs, in their fixed order. */
export const PRODUCT_TABS: readonly { key: string; label: string }[] = [
  { key: 'active', label: 'Active' },
  { key: 'draft', label: 'Drafts' },
  { key: 'review', label: 'In review' },
  { key: 'low_stock', label: 'Low stock' },
  { key: 'out_of_stock', label: 'Out of stock' },
  { key: 'archived', label: 'Archived' },
];

export type BulkAction = 'activate' | 'deactivate' | 'delete';

/**
 * Everything a request needs and everything drawn from its answer. It is replaced as a whole and
 * not altered in place, so React sees each change.
 */
interface ListState {
  readonly status: string;
  /**
   * Kept as typed, spaces included, so the input does not jump; trimming happens in productQuery.
   */
  readonly search: string;
  readonly items: readonly Json[];
  /**
   * Counts by tab key, plus "all" for the headline.
   */
  readonly counts: Json;
  /**
   * Sort keys with their labels, as the server sends them. While empty, the sort row is hidden.
   */
  readonly sorts: Json;
  readonly sort: string;
  readonly categories: readonly Json[];
  readonly filters: FilterValues;
  /** Selected ids in the order they were picked. */
  readonly selected: readonly number[];
  /**
   * True for a load that starts with no rows. A reload over existing rows leaves them on screen.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  /**
   * The last page taken in, as the server reported it.
   */
  readonly page: number;
  readonly lastPage: number;
}

/** The request's arguments: texts trimmed (empty ones too), no category when none is chosen, the page asked. */
export function productQuery(s: ListState, more: boolean): Parameters<typeof SellerApi.products> {
  // The order must match the parameters of SellerApi.products. With page 1 held, more asks for
  // page 2; without it the request starts over at page 1 whatever was loaded.
  return [
    s.status,
    s.search.trim(),
    s.filters.categoryId,
    s.filters.minPrice.trim(),
    s.filters.maxPrice.trim(),
    s.sort,
    more ? s.page + 1 : 1,
  ];
}

/** The id toggled in or out of the selection, which keeps its order. */
export function toggled(selected: readonly number[], id: number): number[] {
  // Returns a new array either way: from [4, 9], toggling 9 gives [4] and toggling 7 gives [4, 9,
  // 7].
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

// ---------------------------------------------------------------------------
// The screen

/**
 * The seller's catalogue by status: search, filters, the server's sorts and
 * pages, one card per product with its menu, and bulk actions on a selection
 * begun with a long press.
 */
export function SellerProductsScreen({ tab }: { tab: string }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const colors = useBuyerColors();
  const oneAtATime = useOneAtATime();
  // Built on each render but used by the first one alone, so a later change of the tab prop does
  // not switch the list. Loading starts as true, or the first paint would claim there are no
  // products.
  const initial: ListState = {
    status: tab,
    search: '',
    items: [],
    counts: {},
    sorts: {},
    sort: 'newest',
    categories: [],
    filters: { categoryId: null, minPrice: '', maxPrice: '' },
    selected: [],
    loading: true,
    loadingMore: false,
    error: null,
    page: 1,
    lastPage: 1,
  };
  const [view, setView] = useState<ListState>(initial);
  // The requests read these, not a render's copy.
  const state = useRef<ListState>(initial);
  // A load on its way: a second "Load more" meanwhile does nothing.
  const loadRunning = useRef(false);

  bixelTourOnce(ctx, 'seller.books.index');

  // Memoized because the effect below loads whenever this object changes; built anew on each
  // render, it would request the list again and again.
  const ops = useMemo(() => {
    const commit = (patch: Partial<ListState>) => {
      // The ref changes at once, while setView shows up with the next render. That is why a load
      // called straight after a commit already sends the new tab, sort or filter.
      state.current = { ...state.current, ...patch };
      if (ctx.mounted) setView(state.current);
    };
    // Without more, the answer replaces the rows with page 1; with it, the next page is added
    // below them.
    const load = async ({ more = false }: { more?: boolean } = {}) => {
      // Just "Load more" gives way to a running load. A plain load goes ahead and makes the
      // running one obsolete.
      if (more && loadRunning.current) return;
      const ticket = latest.begin('list');
      loadRunning.current = true;
      // Also clears an old error, and a plain load switches off the spinner of a "Load more" it
      // overtakes.
      commit({ loading: state.current.items.length === 0, loadingMore: more, error: null });
      const response = await SellerApi.products(...productQuery(state.current, more));
      // A newer load (tab, search, sort, filter, action) owns the list now.
      if (!latest.isNewest(ticket)) return;
      // Reached by the newest load alone. An overtaken one leaves above, because the flag then
      // stands for its successor.
      loadRunning.current = false;
      // Rows, selection and page stay as they were; just the error is set.
      if (!response.ok) {
        commit({ loading: false, loadingMore: false, error: response.message });
        return;
      }
      const rows = asList(response.body.data);
      // The rows are read after the wait. They are still the ones this page continues, since a
      // load begun meanwhile would have ended this one above.
      const items = more ? [...state.current.items, ...rows] : rows;
      const meta = asMap(response.body.meta);
      // The selection is cut down to rows still held. With 3 and 25 picked and a reload that
      // brings ids 1 to 20, just 3 stays selected, so a bulk action cannot reach a row that is no
      // longer listed.
      const ids = new Set(items.map((r) => asInt(r.id)));
      commit({
        loading: false,
        loadingMore: false,
        items,
        counts: asMap(response.body.counts),
        sorts: asMap(response.body.sorts),
        categories: asList(response.body.categories),
        page: asInt(meta.current_page),
        lastPage: asInt(meta.last_page),
        selected: state.current.selected.filter((id) => ids.has(id)),
      });
    };
    return { commit, load };
  }, [ctx, latest]);

  useEffect(() => {
    void ops.load();
  }, [ops]);

  const { commit, load } = ops;

  // A null id opens the editor for a new product. The promise lasts until the editor has closed
  // and the list is reloaded, so a caller's one-at-a-time key stays taken all that time.
  const open = async (id: number | null) => {
    await pushUntilClosed(nav, <AddEditProductScreen productId={id} />);
    if (ctx.mounted) await load();
  };

  // Waits for one action, then shows the list as the server has it now.
  const act = async (call: () => Promise<ApiResponse>) => {
    // The outcome is not looked at here: the list is reloaded after a failed action too.
    await runAction(ctx, call);
    if (ctx.mounted) await load();
  };

  const stock = async (row: Json, id: number) => {
    const value = await openStockDialog(row.stock);
    // Null means the dialog gave no number, so nothing is sent or reloaded. Zero is a real value
    // and passes.
    if (value === null || !ctx.mounted) return;
    await act(() => SellerApi.stock(id, value));
  };

  const menu = async (row: Json, key: MenuKey) => {
    const id = idOrSay(ctx, row.id);
    // Without a usable id no item can run, so this is checked before any dialog or request.
    if (id === null) return;
    const title = asText(row.title);
    switch (key) {
      case 'edit':
        await open(id);
        return;
      case 'stock':
        await stock(row, id);
        return;
      case 'duplicate': {
        // Does not go through act, because the answer is needed to find the copy.
        const response = await runAction(ctx, () => SellerApi.duplicate(id));
        if (!ctx.mounted) return;
        const product = response.body.product;
        // 0 stands for no copy, either because the call failed or because the answer holds no
        // product.
        const copy = response.ok && present(product) ? asInt(asMap(product).id) : 0;
        // open reloads the list itself once the editor closes, so load is called just on the other
        // branch.
        if (copy > 0) await open(copy);
        else await load();
        return;
      }
      case 'end_sale':
        if (
          !(await confirmAction(ctx, 'End the sale?', 'The product goes back to its regular price.', {
            confirm: 'End sale',
          })) ||
          !ctx.mounted
        ) {
          return;
        }
        await act(() => SellerApi.endSale(id));
        return;
      case 'archive':
        if (
          !(await confirmAction(ctx, 'Archive this product?', "Buyers won't see it. You can unarchive it later.", {
            confirm: 'Archive',
          })) ||
          !ctx.mounted
        ) {
          return;
        }
        await act(() => SellerApi.archive(id));
        return;
      case 'unarchive':
        // Runs without asking, unlike archiving.
        await act(() => SellerApi.unarchive(id));
        return;
      case 'delete':
        if (
          !(await confirmAction(ctx, `Delete "${title}"?`, "This can't be undone.", {
            confirm: 'Delete',
            danger: true,
          })) ||
          !ctx.mounted
        ) {
          return;
        }
        await act(() => SellerApi.deleteProduct(id));
        return;
    }
  };

  const showMenu = async (row: Json) => {
    const key = await openRowMenu(row);
    if (key === null || !ctx.mounted) return;
    // The key is taken after the choice, so an open menu blocks nothing. It joins action and row:
    // for row 7, "stock-7" is also the key of the card's restock button, so the two cannot run
    // together, while another row's action can.
    await oneAtATime(`${key}-${asText(row.id)}`, () => menu(row, key));
  };

  // The three bulk actions share one key, so a second one cannot start while the first waits for
  // its question or its answer.
  const bulk = (action: BulkAction) =>
    oneAtATime('bulk', async () => {
      // Taken before the question, so the number the seller confirms matches the ids that are
      // sent.
      const ids = state.current.selected;
      if (ids.length === 0) return;
      if (
        action === 'delete' &&
        !(await confirmAction(ctx, `Delete ${ids.length} product(s)?`, "This can't be undone.", {
          confirm: 'Delete',
          danger: true,
        }))
      ) {
        return;
      }
      if (!ctx.mounted) return;
      const response = await runAction(ctx, () => SellerApi.bulk(action, ids));
      if (!ctx.mounted) return;
      // A failed action keeps the selection for another try. The reload below still drops ids
      // whose rows are gone.
      if (response.ok) commit({ selected: [] });
      await load();
    });

  const filters = async () => {
    // The sheet's values are committed without loading. The single request goes out when the sheet
    // has closed, by whichever way.
    await openFilterSheet(state.current.categories, state.current.filters, (values) => commit({ filters: values }));
    if (ctx.mounted) await load();
  };

  const pickTab = (key: string) => {
    // Emptying the rows makes the load show its loading state instead of the former tab's
    // products. Search, filters and sort carry over to the new tab.
    commit({ status: key, items: [], selected: [] });
    void load();
  };

  const toggle = (row: Json) => {
    const id = idOrSay(ctx, row.id);
    if (id !== null) commit({ selected: toggled(state.current.selected, id) });
  };

  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. Typing just commits the
    // text, so it is sent here or with the next load of another kind.
    e.preventDefault();
    void load();
  };

  const selecting = view.selected.length > 0;
  // Any one of the three lights the dot on the filter button; the search text and the sort do not.
  const filtered = view.filters.categoryId !== null || view.filters.minPrice !== '' || view.filters.maxPrice !== '';
  const sortKeys = Object.keys(view.sorts);
  // The server's total if it sent one, otherwise the rows held so far.
  const listed = present(view.counts.all) ? asText(view.counts.all) : String(view.items.length);

  // The label is also the React key, so labels within one bar must differ.
  const iconButton = (label: string, icon: string, onClick: () => void, extra?: ReactNode) => (
    <IonButton key={label} aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={icon} />
      {extra}
    </IonButton>
  );

  // A selection swaps the whole bar, and "Clear" empties it without a request.
  const bar = selecting
    ? sellerBar(`${view.selected.length} selected`, {
        actions: [
          iconButton('Activate', checkmarkCircleOutline, () => void bulk('activate')),
          iconButton('Deactivate', pauseCircleOutline, () => void bulk('deactivate')),
          iconButton('Delete', trashOutline, () => void bulk('delete')),
          iconButton('Clear', closeOutline, () => commit({ selected: [] })),
        ],
      })
    : sellerBar('My Products', {
        actions: [
          iconButton(
            'Filter',
            filterOutline,
            () => void filters(),
            filtered ? <span className="quib-sp-dot" data-testid="filter-dot" /> : null,
          ),
          iconButton('Refresh', refresh, () => void load()),
        ],
      });

  // Drawn outside the loading and error state, so search, filter and tabs stay usable after a
  // failed load.
  const header = (
    <div className="quib-sp-header">
      <h1 style={display(22, { color: 'var(--quib-text)' })}>Product Inventory</h1>
      <p className="quib-sp-sub">{`Manage your ${listed} listings & stock`}</p>
      <div className="quib-sp-search-row">
        <form className="quib-search-field quib-sp-search" onSubmit={submit}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="Search name, SKU or code"
            aria-label="Search name, SKU or code"
            value={view.search}
            onChange={(e) => commit({ search: e.target.value })}
          />
        </form>
        <IonButton fill="outline" className="quib-outlined quib-sp-filter" onClick={() => void filters()}>
          <IonIcon slot="start" icon={filterOutline} aria-hidden="true" />
          Filter
        </IonButton>
      </div>
      <IonButton
        expand="block"
        className="quib-filled quib-sp-add"
        onClick={() => void oneAtATime('open', () => open(null))}
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Add New Product
      </IonButton>
      {sortKeys.length > 0 ? (
        <label className="quib-sp-sort">
          <span>Sort</span>
          <select
            value={sortKeys.includes(view.sort) ? view.sort : ''}
            onChange={(e) => {
              // The blank option has an empty value, which is turned into "newest" so no empty
              // sort is sent.
              commit({ sort: e.target.value || 'newest' });
              void load();
            }}
          >
            {sortKeys.includes(view.sort) ? null : <option value="" />}
            {sortKeys.map((key) => (
              <option key={key} value={key}>
                {asText(view.sorts[key])}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <div className="quib-sp-tabs" role="toolbar" aria-label="Product tabs">
        {PRODUCT_TABS.map((t) => (
          <FilterPill
            key={t.key}
            label={`${t.label}  ${asInt(view.counts[t.key])}`}
            selected={t.key === view.status}
            onTap={() => pickTab(t.key)}
          />
        ))}
      </div>
    </div>
  );

  // List keys join id and position, so a product that turns up on two pages does not clash with
  // itself. The footer offers "Load more" while the page is below the last one, as at 1 of 2, and
  // is a plain end block at 2 of 2.
  return (
    <IonPage>
      {bar}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <div className="quib-sp-page">
          {header}
          <LoadState loading={view.loading && view.items.length === 0} error={view.error} onRetry={() => void load()}>
            {view.items.length === 0 ? (
              <EmptyNote icon={cubeOutline} text="No products here." />
            ) : (
              <VirtualList
                items={view.items}
                itemKey={(row, i) => `${asText(row.id)}-${i}`}
                renderItem={(row) => (
                  <ProductCard
                    row={row}
                    selected={view.selected.includes(asInt(row.id))}
                    onTap={() => {
                      // Reads the ref rather than the drawn view, so a tap right after a long
                      // press already finds the selection and toggles instead of opening the
                      // editor.
                      if (state.current.selected.length > 0) toggle(row);
                      else {
                        const id = idOrSay(ctx, row.id);
                        if (id !== null) void oneAtATime('open', () => open(id));
                      }
                    }}
                    onLongPress={() => toggle(row)}
                    onMenu={() => void showMenu(row)}
                    onRestock={() => void oneAtATime(`stock-${asText(row.id)}`, () => menu(row, 'stock'))}
                  />
                )}
                footer={
                  view.page < view.lastPage ? (
                    <div className="quib-sp-more">
                      <IonButton
                        fill="outline"
                        className="quib-outlined"
                        disabled={view.loadingMore}
                        onClick={() => void load({ more: true })}
                      >
                        {view.loadingMore ? (
                          <IonSpinner slot="start" name="circular" aria-label="Loading more products" />
                        ) : null}
                        Load more
                      </IonButton>
                    </div>
                  ) : (
                    <div className="quib-sp-end" />
                  )
                }
              />
            )}
          </LoadState>
        </div>
      </IonContent>
    </IonPage>
  );
}
