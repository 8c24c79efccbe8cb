// Its own module so that a workspace's home, which shows no paged list, does not load
// the virtual list with the rest of the logistics kit.
import './logistics_kit.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { fileTrayOutline, refresh } from 'ionicons/icons';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { paletteVars } from '@/theme/buyer_colors';
import { asMap, asText, FilterPill, LoadState } from '@/widgets/buyer_kit';
import { asInt, asList, EmptyNote, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';

// The virtual list needs a key function in a real browser.
const byPlace = (_row: Json, index: number) => index;

/** What a screen reaches through the list's ref. */
export interface PagedListState {
  /** Clears the rows and loads page 1 of the current tab; settles when that load has ended. */
  reload(): Promise<void>;
  /** The body of the last good page answer; empty before the first. */
  readonly body: Json;
  /** Every row loaded so far, in list order. */
  readonly items: readonly Json[];
}

export interface PagedListProps {
  title: string;
  /** Sends the request for a page (from 1) of a tab (null: the server's default). */
  loader: (page: number, tab: string | null) => Promise<ApiResponse>;
  /** One row; `reload` runs the list's reload. */
  itemBuilder: (row: Json, reload: () => Promise<void>, index: number) => ReactNode;
  /** A first row above the items, from the last answer body. */
  header?: (body: Json, reload: () => Promise<void>) => ReactNode;
  initialTab?: string | null;
  emptyText: string;
  /** App bar actions, shown before the refresh button. */
  actions?: readonly ReactNode[];
  /** Floats over the page; give it slot="fixed" (an IonFab does). */
  floatingButton?: ReactNode;
  /** The key of the rows in each answer, "data" unless told. */
  listKey?: string;
  showTabs?: boolean;
  /** A row's identity for the list; its position unless told. */
  itemKey?: (row: Json, index: number) => Key;
  ref?: Ref<PagedListState>;
}

/** The page numbers an answer reports: no "meta" counts as page 1 of 1; missing numbers read as 0. */
export function pageMeta(body: Json): { page: number; lastPage: number } {
  const meta = body.meta;
  const m = asMap(meta);
  if (Object.keys(m).length === 0) return { page: 1, lastPage: 1 };
  return { page: asInt(m.current_page), lastPage: asInt(m.last_page) };
}

/** A chip's label: "<label> (<count>)". */
export function tabChipLabel(tab: Json): string {
  return `${asText(tab.label)} (${asText(tab.count)})`;
}

interface ListModel {
  /** undefined until the first load takes the initial tab. */
  tab: string | null | undefined;
  items: Json[];
  body: Json;
  page: number;
  lastPage: number;
  error: string | null;
  /** Rows were applied and are not drawn yet: the list's geometry is stale until then. */
  undrawn: boolean;
  /** The page load in flight, if any, and what it settles with. */
  loading: { ticket: ReturnType<ReturnType<typeof useLatestAnswer>['begin']>; done: Promise<void> } | null;
}

/**
 * A whole page over a server list that comes in numbered pages: app bar with
 * refresh, optional tab chips, pull to refresh, and the next page asked as the
 * end of the rows comes near (also while the rows do not fill the view).
 */
export function PagedList(props: PagedListProps) {
  const { title, emptyText, actions = [], floatingButton, showTabs = false, ref } = props;
  const latest = useLatestAnswer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ListModel>({
    tab: undefined,
    items: [],
    body: {},
    page: 0,
    lastPage: 1,
    error: null,
    undrawn: false,
    loading: null,
  });
  // The newest inputs serve from the next load on.
  const inputs = useRef(props);
  inputs.current = props;

  const ops = useRef<{ more: () => Promise<void>; reload: () => Promise<void> } | null>(null);
  if (!ops.current) {
    const more = (): Promise<void> => {
      const m = model.current;
      if (m.loading && latest.isNewest(m.loading.ticket)) return m.loading.done;
      if (m.page >= m.lastPage) return Promise.resolve();
      if (m.tab === undefined) m.tab = inputs.current.initialTab ?? null;
      const ticket = latest.begin('page');
      const page = m.page + 1;
      const done = (async () => {
        let response: ApiResponse;
        try {
          response = await inputs.current.loader(page, m.tab ?? null);
        } catch {
          // Loaders answer failures as values; a thrown one still ends as a failed page.
          response = new ApiResponse(0, {});
        }
        if (m.loading?.ticket === ticket) m.loading = null;
        // A reload since, or a closed page: the answer belongs to nothing on show.
        // Whoever waits for it waits for the load that replaced it.
        if (!latest.isNewest(ticket)) {
          if (m.loading) await m.loading.done;
          return;
        }
        if (!response.ok) {
          m.error = response.message;
        } else {
          const body = response.body;
          m.body = body;
          m.items = [...m.items, ...asList(body[inputs.current.listKey ?? 'data'])];
          const meta = pageMeta(body);
          m.page = meta.page;
          m.lastPage = meta.lastPage;
          m.undrawn = true;
        }
        rerender();
      })();
      m.loading = { ticket, done };
      rerender();
      return done;
    };
    const reload = (): Promise<void> => {
      const m = model.current;
      m.items = [];
      m.page = 0;
      m.lastPage = 1;
      m.error = null;
      // A load in flight is for a page or tab no longer wanted: begin() makes its answer stale.
      m.loading = null;
      return more();
    };
    ops.current = { more, reload };
  }
  const { more, reload } = ops.current;

  // A near-end check between a fast answer and its drawing would measure the old rows
  // and ask the next page at once; the drawn rows trigger a fresh check themselves.
  useLayoutEffect(() => {
    model.current.undrawn = false;
  });
  const nearEnd = () => {
    if (!model.current.undrawn) void more();
  };

  // First load, once for the page's life.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  useImperativeHandle(
    ref,
    () => ({
      reload,
      get body() {
        return model.current.body;
      },
      get items() {
        return model.current.items;
      },
    }),
    [reload],
  );

  const m = model.current;
  const busy = m.loading !== null;
  const bodyEmpty = Object.keys(m.body).length === 0;
  const tabs = showTabs ? asList(m.body.tabs) : [];
  const selectedTab = m.tab ?? (tabs[0] ? asText(tabs[0].key) : null);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await reload();
    e.detail.complete();
  };

  const footer =
    m.page < m.lastPage ? (
      <div className="quib-pl-more">
        <IonSpinner name="circular" aria-label="Loading more" />
      </div>
    ) : m.items.length > 0 || busy ? (
      <div style={{ height: 8 }} />
    ) : (
      <EmptyNote icon={fileTrayOutline} text={emptyText} />
    );

  return (
    <IonPage className="quib-pl">
      {sellerBar(title, {
        actions: [
          ...actions,
          <IonButton key="quib-pl-refresh" aria-label="Refresh" onClick={() => void reload()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      {tabs.length > 0 ? (
        <div className="quib-pl-chips">
          {tabs.map((tab, i) => {
            const key = asText(tab.key);
            return (
              <FilterPill
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's tabs in their order
                key={i}
                label={tabChipLabel(tab)}
                selected={key === selectedTab}
                onTap={() => {
                  model.current.tab = key;
                  void reload();
                }}
              />
            );
          })}
        </div>
      ) : null}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={busy && m.items.length === 0 && bodyEmpty} error={m.error} onRetry={() => void reload()}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="quib-pl-list">
            <VirtualList
              items={m.items}
              itemKey={props.itemKey ?? byPlace}
              renderItem={(row, i) => props.itemBuilder(row, reload, i)}
              onNearEnd={nearEnd}
              header={props.header ? props.header(m.body, reload) : undefined}
              footer={footer}
            />
          </div>
        </LoadState>
        {floatingButton}
      </IonContent>
    </IonPage>
  );
}
