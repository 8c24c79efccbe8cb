/*
 * Shows the buyer a product list in one of two modes: a search over the whole shop, or the
 * products of one category. A null category slug in the state selects shop mode, and it picks both
 * the endpoint and the parts of the page that are drawn. Pure functions turn the filters into
 * chips and a query and fold an answer into the next state; the screen keeps that state and sends
 * its requests through one load function. Handlers set state and pass the same value to the load,
 * because a state change can't be read back before the next render. The filter sheet only edits
 * the filters, and the products reload once it has closed.
 */
import './buyer_screens.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBackSharp,
  arrowForward,
  chevronForward,
  closeCircle,
  cubeOutline,
  locationOutline,
  optionsOutline,
  search as searchIcon,
  searchOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type CSSProperties, type FormEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import type { QueryValue } from '@/services/api_catalogue';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { QuibColors, useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { BixelAvatar } from '@/widgets/bixel/bixel';
import {
  asNum,
  cardBox,
  FilterPill,
  idOrSay,
  LoadState,
  readId,
  SectionTitle,
  asText as text,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList } from '@/widgets/seller_kit';
import { ProductGrid } from '@/widgets/shop/product_grid';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useBuyerMain } from './buyer_main_state';
import { AssistantPage as AssistantScreen, StorePage as StoreScreen } from './buyer_pages';

// ---------------------------------------------------------------------------
// Filters, query and answers: the rules, apart from the screen.

export interface ShopFilters {
  /**
   * Null means no filter on this field, for the category as for the location, rating and store.
   * The select elements can't hold null, so the sheet maps it to an empty option value and back.
   */
  readonly category: string | null;
  readonly location: string | null;
  readonly rating: number | null;
  readonly store: number | null;
  /**
   * False sends nothing and true sends availability "all", so the plain list depends on what the
   * server does by default.
   */
  readonly soldOut: boolean;
  /**
   * The price bounds stay as typed, spaces included, so the input shows what the buyer wrote.
   * Readers trim them, and a bound of spaces alone counts as not set.
   */
  readonly minPrice: string;
  readonly maxPrice: string;
}

/**
 * This one object is the starting value and the result of every clear, so it is frozen. Changes
 * have to go through a spread copy, as the chips and the sheet do.
 */
export const noFilters: ShopFilters = Object.freeze({
  category: null,
  location: null,
  rating: null,
  store: null,
  soldOut: false,
  minPrice: '',
  maxPrice: '',
});

/**
 * One removable chip. The change is a function of the filters passed in, so it drops its own part
 * and keeps whatever else those filters hold.
 */
export interface ActiveFilter {
  readonly label: string;
  /** The filters without this one. */
  readonly clear: (f: ShopFilters) => ShopFilters;
}

/**
 * Used by the chip and by the sheet's options, so both show the same words: 4 gives "4★ & up".
 */
export const ratingLabel = (n: number) => `${n}★ & up`;

/** The filters in force, in chip order, each with the change that removes it. */
export function activeFilters(f: ShopFilters, storeOptions: readonly Json[]): ActiveFilter[] {
  // The order of the pushes below is the order of the chips, and the length of the list is the
  // number on the Filters button.
  const out: ActiveFilter[] = [];
  if (f.category !== null) out.push({ label: f.category, clear: (x) => ({ ...x, category: null }) });
  if (f.location !== null) out.push({ label: f.location, clear: (x) => ({ ...x, location: null }) });
  if (f.rating !== null) out.push({ label: ratingLabel(f.rating), clear: (x) => ({ ...x, rating: null }) });
  if (f.store !== null) {
    // The filter holds only an id, so the name is looked up among the stores of the last answer.
    // When the id isn't among them, the chip falls back to "Store" and can still be removed.
    const match = storeOptions.find((s) => readId(s.id) === f.store);
    out.push({ label: match ? text(match.name) : 'Store', clear: (x) => ({ ...x, store: null }) });
  }
  const min = f.minPrice.trim();
  const max = f.maxPrice.trim();
  // Both bounds share one chip, so a price range counts as one filter and goes away as one.
  if (min !== '' || max !== '') {
    // With 100 and 500 the label is "₱100 – ₱500", with only a minimum "From ₱100", with only a
    // maximum "Under ₱500".
    const label = min !== '' && max !== '' ? `₱${min} – ₱${max}` : min !== '' ? `From ₱${min}` : `Under ₱${max}`;
    out.push({ label, clear: (x) => ({ ...x, minPrice: '', maxPrice: '' }) });
  }
  if (f.soldOut) out.push({ label: 'Sold out too', clear: (x) => ({ ...x, soldOut: false }) });
  return out;
}

/** The query of GET "/shop", in its order; absent entries are not sent. */
export function shopQuery(search: string, sort: string, f: ShopFilters, page: number): Record<string, QueryValue> {
  // The bounds go out as trimmed text, not as numbers; nothing here checks that they are numeric
  // or that the minimum is below the maximum.
  const min = f.minPrice.trim();
  const max = f.maxPrice.trim();
  // Null marks an entry as absent. With sort "newest", sold-out items on and a minimum of " 50 ",
  // the query has sort "newest", availability "all" and min_price "50", while the maximum and the
  // unset filters are null.
  return {
    search: search.trim(),
    sort: sort === '' ? null : sort,
    category: f.category,
    location: f.location,
    rating: f.rating,
    store: f.store,
    availability: f.soldOut ? 'all' : null,
    min_price: min === '' ? null : min,
    max_price: max === '' ? null : max,
    page,
  };
}

/**
 * What the server's answers have built up, for both modes together. The search text, sort and
 * filters live outside it, in the screen's own state.
 */
export interface ShopData {
  /**
   * Null is shop mode. A value sends later loads to the category endpoint and hides the search
   * row, the filter chips and the matched stores.
   */
  readonly categorySlug: string | null;
  readonly categoryName: string | null;
  readonly products: readonly Json[];
  readonly categoryOptions: readonly string[];
  readonly locationOptions: readonly string[];
  readonly storeOptions: readonly Json[];
  /**
   * Stores that match the search, listed above the products; the store options, by contrast, fill
   * the sheet's select and give the store chip its name.
   */
  readonly storeMatches: readonly Json[];
  readonly searchNotes: readonly string[];
  readonly suggestedQuery: string | null;
  readonly subcategories: readonly string[];
  /**
   * The chosen subcategory, with null for the "All" pill.
   */
  readonly sub: string | null;
  /**
   * "Load more" shows while this is below the page count, and the next request asks for this
   * number plus one.
   */
  readonly loadedPage: number;
  readonly pageCount: number;
  /**
   * The server's count over all pages, which can be larger than the number of products loaded so
   * far.
   */
  readonly resultTotal: number;
  readonly loading: boolean;
  /**
   * Cleared by the next answer that succeeds, not when a new load starts.
   */
  readonly loadError: string | null;
}

/**
 * Loading starts as true so that the first render shows the loading state; with false, "No
 * products found" would show before the first request had gone out.
 */
export function initialShopData(categorySlug: string | null, categoryName: string | null): ShopData {
  return {
    categorySlug,
    categoryName,
    products: [],
    categoryOptions: [],
    locationOptions: [],
    storeOptions: [],
    storeMatches: [],
    searchNotes: [],
    suggestedQuery: null,
    subcategories: [],
    sub: null,
    loadedPage: 1,
    pageCount: 1,
    resultTotal: 0,
    loading: true,
    loadError: null,
  };
}

/**
 * Anything that isn't an array becomes an empty list, so the selects and pills can map over the
 * result without a check.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** The state after a GET "/shop" answer (page 1, or the next page with `more`). */
export function reduceShop(s: ShopData, r: ApiResponse, more: boolean): ShopData {
  // A failure changes only the flag and the message. The products and the loaded page stay, so a
  // failed page 3 leaves the page at 2 and isn't skipped.
  if (!r.ok) return { ...s, loading: false, loadError: r.message };
  const b = r.body;
  const data = asList(b.data);
  // This case has to come before the paging code: its answer replaces the list even when the next
  // page was asked for.
  if (typeof b.category_page === 'string' && b.category_page !== '') {
    // The search named a category: its page, with nothing left of the search.
    const cat = b.category;
    // The type of null is also "object", hence the separate null test before the name is read.
    const name = cat !== null && typeof cat === 'object' ? (cat as Json).name : undefined;
    // Setting the slug here switches the whole screen to category mode, and the next load goes to
    // the category endpoint. One page of one hides "Load more". The option lists and the total
    // keep their old values, which category mode doesn't show.
    return {
      ...s,
      loading: false,
      loadError: null,
      categorySlug: b.category_page,
      categoryName: name === null || name === undefined ? null : String(name),
      products: data,
      subcategories: [],
      sub: null,
      loadedPage: 1,
      pageCount: 1,
      suggestedQuery: null,
      searchNotes: [],
      storeMatches: [],
    };
  }
  // An answer without a meta object is read as an empty one, so the fallbacks below apply.
  const meta = b.meta !== null && typeof b.meta === 'object' ? (b.meta as Json) : {};
  // The next page goes behind the products already shown, while a page 1 answer replaces them.
  const products = more ? [...s.products, ...data] : data;
  // A page number that reads as 0 becomes 1, so the list counts as complete instead of offering a
  // page that isn't there. Without a total, the products at hand are counted, after appending: 20
  // shown plus 5 new gives 25.
  return {
    ...s,
    loading: false,
    loadError: null,
    products,
    loadedPage: asInt(meta.current_page) || 1,
    pageCount: asInt(meta.last_page) || 1,
    resultTotal: meta.total === undefined || meta.total === null ? products.length : Math.trunc(asNum(meta.total)),
    categoryOptions: texts(b.categories),
    locationOptions: texts(b.locations),
    storeOptions: asList(b.stores),
    storeMatches: asList(b.matched_stores),
    searchNotes: texts(b.notes),
    suggestedQuery: typeof b.suggestion === 'string' ? b.suggestion : null,
  };
}

/** The state after a GET "/categories/<slug>" answer. */
export function reduceCategory(s: ShopData, r: ApiResponse): ShopData {
  // As in the shop's case, a failure leaves the earlier products and subcategories in the state.
  if (!r.ok) return { ...s, loading: false, loadError: r.message };
  const b = r.body;
  const cat = b.category !== null && typeof b.category === 'object' ? (b.category as Json) : {};
  // The slug and the chosen subcategory come through the spread, so the tapped pill stays
  // selected. An answer without a name keeps the one the screen already had. The products replace
  // the old list, because category loads ask for no page and one of one hides "Load more".
  return {
    ...s,
    loading: false,
    loadError: null,
    products: asList(b.data),
    categoryName: cat.name === null || cat.name === undefined ? s.categoryName : String(cat.name),
    subcategories: texts(b.subcategories),
    loadedPage: 1,
    pageCount: 1,
    suggestedQuery: null,
    searchNotes: [],
  };
}

/**
 * The empty key stands for no choice and is sent as null. Entries with inCategory false are
 * dropped from the select in category mode.
 */
export const sortChoices: readonly { key: string; label: string; inCategory: boolean }[] = [
  { key: '', label: 'Relevance / Latest', inCategory: true },
  { key: 'newest', label: 'Latest', inCategory: true },
  { key: 'best_selling', label: 'Best selling', inCategory: false },
  { key: 'price_low', label: 'Price: Low to High', inCategory: true },
  { key: 'price_high', label: 'Price: High to Low', inCategory: true },
];

/** The summary line over the results. */
export function summaryText(d: ShopData, search: string, location: string | null): string {
  // Category answers set no total here, so the loaded products are counted; the search and
  // location play no part in this mode.
  if (d.categorySlug !== null) return `${d.products.length} items`;
  const q = search.trim();
  // A search "bag" with a total of 12 and the location "Manila" reads: 12 results for "bag" in
  // Manila.
  const head = q !== '' ? `${d.resultTotal} results for "${q}"` : `${d.resultTotal} items`;
  return location !== null ? `${head} in ${location}` : head;
}

// ---------------------------------------------------------------------------
// The screen

export interface ShopScreenProps {
  /**
   * These props only seed the state on the first render; changing them later on a mounted screen
   * has no effect. A search can also move the screen to another category than the one passed in.
   */
  readonly initialSearch?: string;
  readonly categorySlug?: string | null;
  readonly categoryName?: string | null;
}

/**
 * Everything a request depends on except the page number. A caller of the load passes only the
 * fields it has just changed.
 */
interface LoadParams {
  readonly search: string;
  readonly sort: string;
  readonly filters: ShopFilters;
  readonly categorySlug: string | null;
  readonly sub: string | null;
}

/** The shop: search, filters, sort and pages of products; or one category's products. */
export function ShopScreen({ initialSearch = '', categorySlug = null, categoryName = null }: ShopScreenProps) {
  // The product state changes through the reducers and a few handlers, while the search, sort and
  // filters are plain state beside it. The refs below hold what must be readable between renders.
  const nav = useNav();
  const routeKey = useRouteKey();
  const ctx = useBuildContext();
  const main = useBuyerMain();
  const colors = useBuyerColors();
  const dark = useIsDark();
  const [search, setSearch] = useState(initialSearch);
  const [sort, setSort] = useState('');
  const [filters, setFilters] = useState<ShopFilters>(noFilters);
  // Goes up with each clear and serves as the key of the sheet's fields, so React builds them
  // anew.
  const [clearCount, setClearCount] = useState(0);
  const [data, setData] = useState<ShopData>(() => initialShopData(categorySlug, categoryName));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Hands out a ticket for each load, so that an answer can be checked after the wait against any
  // newer load.
  const answers = useLatestAnswer();
  // A ref besides the loadingMore state, because a second tap can come before the render that
  // disables the button. The state drives the display and the ref does the blocking.
  const moreBusy = useRef(false);
  // The values of the last committed render. The load reads from here, so a load function kept
  // from an earlier render still sends the current search, sort and filters.
  const latest = useRef<{ params: LoadParams; data: ShopData }>({
    params: { search, sort, filters, categorySlug: data.categorySlug, sub: data.sub },
    data,
  });
  // With no dependency list this runs after every commit. As a layout effect it also runs ahead of
  // the ordinary effects, so the first load finds the ref filled.
  useLayoutEffect(() => {
    latest.current = { params: { search, sort, filters, categorySlug: data.categorySlug, sub: data.sub }, data };
  });

  /** Loads page 1 (or the next page with `more`); a newer load makes the answer of an older one void. */
  const load = async ({ more = false, ...over }: Partial<LoadParams> & { more?: boolean } = {}) => {
    if (more && moreBusy.current) return;
    // The overrides win over the last render. When the select changes from "" to "newest", the ref
    // still holds "" at this point, and only the passed value puts "newest" in the query.
    const p: LoadParams = { ...latest.current.params, ...over };
    const mine = answers.begin('load');
    if (more) {
      moreBusy.current = true;
      setLoadingMore(true);
    } else {
      // A fresh load makes a running "Load more" void, and that one then returns early without
      // resetting its flags. They have to be reset here, or the button would stay blocked.
      moreBusy.current = false;
      setLoadingMore(false);
      // The old products stay during a reload. The loading state takes over the page only while
      // there are none.
      setData((d) => ({ ...d, loading: true }));
    }
    // Example: with page 2 loaded, "Load more" asks for page 3; every other load starts again at
    // page 1.
    const page = more ? latest.current.data.loadedPage + 1 : 1;
    const response =
      p.categorySlug === null
        ? await BuyerApi.shop(shopQuery(p.search, p.sort, p.filters, page))
        : await BuyerApi.category(p.categorySlug, p.sort === '' ? null : p.sort, p.sub);
    // Has to come before any state change below. An outdated answer must not touch the busy flags
    // either, since they now belong to the newer load.
    if (!ctx.mounted || !answers.isNewest(mine)) return;
    if (more) {
      moreBusy.current = false;
      setLoadingMore(false);
    }
    // The mode comes from the parameters this request was sent with, so the answer goes to the
    // reducer that knows its shape. The updater form folds it into the newest state, not into the
    // one from before the wait.
    setData((d) => (p.categorySlug === null ? reduceShop(d, response, more) : reduceCategory(d, response)));
  };

  // Lets the mount effect call the load without naming it as a dependency; the function is new on
  // each render and would start a request each time.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    void loadRef.current();
  }, []);

  // Passed to the product grid for when something is added. Without a surrounding buyer main state
  // it does nothing.
  const refreshCart = () => {
    if (main) void main.refreshCartCount();
  };

  // Taken from the state and not from the prop, because a search answer or the header's search
  // button can change the mode.
  const shopMode = data.categorySlug === null;
  const chips = activeFilters(filters, data.storeOptions);
  // Back is offered only when this screen isn't the bottom entry of the navigation stack; an empty
  // stack gives no button.
  const canPop = nav.entries.length > 0 && nav.entries[0]?.key !== routeKey;

  // Returns the cleared filters so that the "All Items" pill can hand them straight to the load.
  // The sheet ignores the result, since its closing starts the load.
  const clearAll = () => {
    setFilters(noFilters);
    setClearCount((n) => n + 1);
    return noFilters;
  };

  const submitSearch = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The load needs no
    // override, as the typed text was already committed by earlier renders.
    ev.preventDefault();
    void load();
  };

  const sorts = sortChoices.filter((c) => shopMode || c.inCategory);

  return (
    <IonPage>
      <IonHeader className="quib-bar-header quib-shop-header">
        <IonToolbar>
          {canPop ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBackSharp} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{shopMode ? 'Shop' : (data.categoryName ?? 'Category')}</IonTitle>
          {!shopMode ? (
            <IonButtons slot="end">
              <IonButton
                aria-label="Search all products"
                title="Search all products"
                onClick={() => {
                  // Clearing the slug at once brings up the search row before the answer arrives.
                  // The load gets the null as well, because the ref still holds the old slug and
                  // would ask for the category again.
                  setData((d) => ({ ...d, categorySlug: null }));
                  void load({ categorySlug: null });
                }}
              >
                <IonIcon slot="icon-only" aria-hidden="true" icon={searchIcon} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
        {shopMode ? (
          <div className="quib-shop-search-row">
            <form className="quib-search-field quib-shop-search" onSubmit={submitSearch}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                enterKeyHint="search"
                placeholder="Search products…"
                aria-label="Search products"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
              {search !== '' ? (
                <button
                  type="button"
                  className="quib-shop-search-clear"
                  aria-label="Clear"
                  title="Clear"
                  onClick={() => {
                    // The empty text is passed along too; otherwise the load would repeat the
                    // search that was just cleared.
                    setSearch('');
                    void load({ search: '' });
                  }}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              ) : null}
            </form>
            <button type="button" className="quib-shop-filter-button" onClick={() => setSheetOpen(true)}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
              Filters
              {chips.length > 0 ? <span className="quib-shop-filter-count">{chips.length}</span> : null}
            </button>
          </div>
        ) : null}
      </IonHeader>
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <LoadState
          loading={data.loading && data.products.length === 0}
          error={data.loadError}
          onRetry={() => void load()}
        >
          <div className="quib-shop-body">
            {shopMode ? (
              <div className="quib-chip-row">
                <FilterPill
                  label="All Items"
                  selected={chips.length === 0}
                  onTap={() => void load({ filters: clearAll() })}
                />
                {chips.map((chip) => (
                  <button
                    key={chip.label}
                    type="button"
                    className="quib-active-chip"
                    aria-label={`Remove filter ${chip.label}`}
                    onClick={() => {
                      // Computed once, so the chips on screen and the request use the same
                      // filters.
                      const next = chip.clear(filters);
                      setFilters(next);
                      void load({ filters: next });
                    }}
                  >
                    {chip.label}
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                ))}
              </div>
            ) : data.subcategories.length > 0 ? (
              <div className="quib-chip-row">
                {[null, ...data.subcategories].map((s) => (
                  <FilterPill
                    key={s ?? '(all)'}
                    label={s ?? 'All'}
                    selected={data.sub === s}
                    onTap={() => {
                      // The pill is marked right away, and the category reducer leaves this choice
                      // as it is, even after a failure.
                      setData((d) => ({ ...d, sub: s }));
                      void load({ sub: s });
                    }}
                  />
                ))}
              </div>
            ) : null}
            <div className="quib-shop-summary">
              <IonIcon
                icon={shopMode && filters.location !== null ? locationOutline : cubeOutline}
                aria-hidden="true"
              />
              <span className="quib-shop-summary-text">
                {summaryText(data, search, shopMode ? filters.location : null)}
              </span>
              <label className="quib-shop-sort" style={cardBox({ dark }, { radius: 12 })}>
                <span className="quib-visually-hidden">Sort by</span>
                <select
                  value={sort}
                  onChange={(e) => {
                    setSort(e.target.value);
                    void load({ sort: e.target.value });
                  }}
                >
                  {sorts.map((c) => (
                    <option key={c.key} value={c.key}>
                      {c.label}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {data.suggestedQuery !== null ? (
              <p className="quib-shop-suggestion" style={{ color: QuibColors.amber }}>
                {`No exact matches. Showing results for "${data.suggestedQuery}".`}
              </p>
            ) : null}
            {data.searchNotes.map((note, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: notes are plain lines in server order
              <p key={i} className="quib-shop-note">
                {note}
              </p>
            ))}
            {shopMode && data.storeMatches.length > 0 ? (
              <div className="quib-shop-stores">
                <SectionTitle title="Stores" />
                {data.storeMatches.map((s) => (
                  <StoreMatch
                    key={text(s.id)}
                    store={s}
                    onOpen={() => {
                      // A null id opens no store page.
                      const id = idOrSay(ctx, s.id);
                      if (id !== null) nav.push(<StoreScreen storeId={id} />);
                    }}
                  />
                ))}
              </div>
            ) : null}
            {data.products.length > 0 || data.loading ? (
              <ProductGrid products={data.products} onAdded={refreshCart} />
            ) : (
              <div className="quib-shop-empty">
                <div className="quib-disc">
                  <IonIcon icon={searchOutline} style={{ fontSize: 34 }} aria-hidden="true" />
                </div>
                <p className="quib-shop-empty-title">No products found</p>
                <p className="quib-note-text">Try other words or fewer filters.</p>
              </div>
            )}
            {data.loadedPage < data.pageCount ? (
              <div className="quib-shop-more">
                <IonButton
                  fill="clear"
                  disabled={loadingMore}
                  aria-busy={loadingMore}
                  onClick={() => void load({ more: true })}
                >
                  {loadingMore ? <IonSpinner name="circular" aria-label="Loading more" /> : 'Load more'}
                </IonButton>
              </div>
            ) : null}
            {data.products.length > 0 && data.loadedPage >= data.pageCount ? (
              <button type="button" className="quib-concierge" onClick={() => nav.push(<AssistantScreen />)}>
                <span className="quib-concierge-avatar">
                  <BixelAvatar size={40} mood="idle" animate hopOnStart={false} shake={false} />
                </span>
                <span className="quib-concierge-texts">
                  <span className="quib-concierge-eyebrow">QUIB CONCIERGE</span>
                  <span className="quib-concierge-title">Can't find what you need?</span>
                  <span className="quib-concierge-sub">Ask the QUIB Assistant to help you find it.</span>
                </span>
                <IonIcon icon={arrowForward} aria-hidden="true" />
              </button>
            ) : null}
          </div>
        </LoadState>
        <FilterSheet
          open={sheetOpen}
          clearCount={clearCount}
          filters={filters}
          categoryOptions={data.categoryOptions}
          locationOptions={data.locationOptions}
          storeOptions={data.storeOptions}
          onChange={setFilters}
          onClear={clearAll}
          onClosed={() => {
            // A swipe closes the modal without the screen's doing, so the flag has to follow; if
            // it stayed true, the Filters button couldn't open the sheet again. The load needs no
            // override, because each edit was already rendered while the sheet was open.
            setSheetOpen(false);
            // However it closed, the changes made in it count.
            if (ctx.mounted) void load();
          }}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * A matched store as one large button. The storefront icon fills in both when there is no usable
 * logo and when the image fails to load.
 */
function StoreMatch({ store, onOpen }: { store: Json; onOpen: () => void }) {
  const logo = resolve(typeof store.logo_url === 'string' ? store.logo_url : null);
  const icon = (
    <span className="quib-store-avatar-icon">
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
    </span>
  );
  return (
    <button type="button" className="quib-card quib-store-match" onClick={onOpen}>
      <span className="quib-store-avatar">
        {logo ? <NetImage url={logo} fit="cover" width={44} height={44} errorBuilder={() => icon} /> : icon}
      </span>
      <span className="quib-store-texts">
        <span className="quib-store-name">{text(store.name)}</span>
        <span className="quib-store-location">{text(store.location)}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Edits the filters without keeping a copy: each change goes up to the screen and comes back as a
 * prop. Hence there is nothing to undo on a swipe, and Apply only closes the sheet.
 */
function FilterSheet({
  open,
  clearCount,
  filters: f,
  categoryOptions,
  locationOptions,
  storeOptions,
  onChange,
  onClear,
  onClosed,
}: {
  open: boolean;
  clearCount: number;
  filters: ShopFilters;
  categoryOptions: readonly string[];
  locationOptions: readonly string[];
  storeOptions: readonly Json[];
  /**
   * Receives the complete next filters, not just the changed field.
   */
  onChange: (f: ShopFilters) => void;
  onClear: () => void;
  /**
   * Runs after the modal has gone, whichever way it was closed.
   */
  onClosed: () => void;
}) {
  // Apply dismisses through the element, so it ends in the same callback as a swipe.
  const modal = useRef<HTMLIonModalElement>(null);
  // Builds on the filters of this render. Two calls in one handler would both start from the same
  // object and the second would undo the first, so related fields belong in one patch.
  const set = (patch: Partial<ShopFilters>) => onChange({ ...f, ...patch });
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="quib-filter-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClosed}
    >
      <div className="quib-filter-body" role="dialog" aria-label="Filters">
        <h2 className="quib-filter-title">Filters</h2>
        <div key={clearCount} className="quib-filter-fields">
          <label className="quib-field">
            <span>Category</span>
            <select
              value={f.category ?? ''}
              onChange={(e) => set({ category: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">All categories</option>
              {categoryOptions.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </label>
          <div className="quib-field-row">
            <label className="quib-field">
              <span>Min ₱</span>
              <input inputMode="decimal" value={f.minPrice} onChange={(e) => set({ minPrice: e.target.value })} />
            </label>
            <label className="quib-field">
              <span>Max ₱</span>
              <input inputMode="decimal" value={f.maxPrice} onChange={(e) => set({ maxPrice: e.target.value })} />
            </label>
          </div>
          <label className="quib-field">
            <span>Rating</span>
            <select
              value={f.rating === null ? '' : String(f.rating)}
              onChange={(e) => set({ rating: e.target.value === '' ? null : Number(e.target.value) })}
            >
              <option value="">Any rating</option>
              {[5, 4, 3, 2, 1].map((n) => (
                <option key={n} value={String(n)}>
                  {ratingLabel(n)}
                </option>
              ))}
            </select>
          </label>
          <label className="quib-field">
            <span>Store</span>
            <select
              value={f.store === null ? '' : String(f.store)}
              onChange={(e) => set({ store: e.target.value === '' ? null : Number(e.target.value) })}
            >
              <option value="">All stores</option>
              {storeOptions.map((s, i) => {
                // A store whose id cannot be read cannot be filtered by: it is left out, not sent as 0.
                const id = readId(s.id);
                // The id becomes text for the option and a number again in the select's handler:
                // 12, "12", 12. That keeps it comparable with the ids read when the store chip
                // looks up its name.
                return id === null ? null : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: two stores may read as the same id
                  <option key={i} value={String(id)}>
                    {text(s.name)}
                  </option>
                );
              })}
            </select>
          </label>
          <label className="quib-check-row">
            <input type="checkbox" checked={f.soldOut} onChange={(e) => set({ soldOut: e.target.checked })} />
            <span>Show sold-out items too</span>
          </label>
          <label className="quib-field">
            <span>Ships from</span>
            <select
              value={f.location ?? ''}
              onChange={(e) => set({ location: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">Anywhere</option>
              {locationOptions.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="quib-filter-buttons">
          <IonButton fill="outline" className="quib-outlined" onClick={onClear}>
            Clear
          </IonButton>
          <IonButton className="quib-filled" onClick={() => void modal.current?.dismiss(undefined, 'apply')}>
            Apply
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
