/*
 * Shows a seller's orders page by page and opens one beside the list or as a pushed page,
 * depending on the body width. The list state lives twice: in a ref that requests read and write
 * at once, and in React state that draws it. Every load goes through `more`, which fetches the
 * page after the current one; `refresh` resets the state to page 0 and then calls it, so tabs,
 * search, pull and retry share one path. Tickets from `latest` make an overtaken answer drop out,
 * so two tabs or searches cannot mix in one list.
 */
import './seller_orders.css';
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
import { chevronForward, cubeOutline, receiptOutline, refresh, searchOutline } from 'ionicons/icons';
import { type CSSProperties, type FormEvent, Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { usePageBodyWidth } from '@/widgets/base/responsive';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asText,
  FilterPill,
  formatDateTime,
  LoadState,
  peso,
  present,
  readId,
  showError,
} from '@/widgets/buyer_kit';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { PlainButton, PlainIcon } from '@/widgets/plain_controls';
import { asInt, asList, EmptyNote, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';
import { SellerOrderPage } from '../seller_pages';

// ---------------------------------------------------------------------------
// Rules apart from the screen

/** The seller's step label: "Pending" and "Processing" orders say where the seller is, every other status speaks for itself. */
export function stepLabel(step: unknown, status: unknown): string {
  // Matching is exact, so "pending" in lower case counts as another status and comes back
  // unchanged.
  const s = asText(status);
  if (s !== 'Pending' && s !== 'Processing') return s;
  switch (asText(step)) {
    case 'new':
      return 'New';
    case 'accepted':
      return 'Accepted';
    case 'packed':
      return 'Packed';
    case 'ready':
      return 'Ready for Pickup';
    // A step that is absent or unknown falls back to the status: null with "Pending" gives
    // "Pending".
    default:
      return s;
  }
}

/** "+1 more item", "+3 more items" beyond the two shown; null when nothing is left out. */
export function moreItemsText(count: number): string | null {
  // The 2 must match the slice in OrderCard. Counts of 0 and 1 go negative and give null like 2
  // does.
  const n = count - 2;
  if (n <= 0) return null;
  return `+${n} more item${n === 1 ? '' : 's'}`;
}

/** The order's payment as the seller screens show it: a text label, nothing for anything else. */
export function paymentText(value: unknown): string {
  // An object or list would otherwise print as "[object Object]" or joined values; the number 0
  // still gives "0".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The list and the order page side by side from this page-body width. */
export const SPLIT_MIN_WIDTH = 840;

/**
 * What the list shows and where paging stands. Page 0 means nothing is loaded yet, and lastPage 1
 * beside it lets the first request through, since 0 < 1. After an answer both numbers are the
 * server's.
 */
interface ListState {
  readonly tab: string;
  readonly tabs: readonly Json[];
  readonly items: readonly Json[];
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly error: string | null;
}

// ---------------------------------------------------------------------------
// The screen

/**
 * The seller's orders, one server tab at a time, with a search by order number
 * and the next page fetched near the end; on a wide body the chosen order opens
 * beside the list.
 */
export function SellerOrdersScreen({ tab }: { tab: string }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const colors = useBuyerColors();
  const [bodyRef, bodyWidth] = usePageBodyWidth();
  const wide = bodyWidth >= SPLIT_MIN_WIDTH;
  const [search, setSearch] = useState('');
  // Stays set when the body turns narrow, so the same order is open again once it widens.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Built on each render, but state and ref keep the first one: a later change of the `tab` prop
  // does not switch the list.
  const initial: ListState = { tab, tabs: [], items: [], page: 0, lastPage: 1, loading: false, error: null };
  const [view, setView] = useState<ListState>(initial);
  // The requests read these, not a render's copy.
  const state = useRef<ListState>(initial);
  // `ops` is built once and would otherwise keep the search text of the render that built it.
  const searchNow = useRef(search);
  searchNow.current = search;
  const wideNow = useRef(wide);
  wideNow.current = wide;

  bixelTourOnce(ctx, 'seller.orders.index');

  // Must stay the same object between renders: the effect below runs a refresh whenever `ops`
  // changes, so rebuilding it on each render would reload the list without end.
  const ops = useMemo(() => {
    // Writes the ref before React draws, so a second call in the same moment already sees the new
    // values. After unmounting the ref still changes, but no render is asked for.
    const commit = (patch: Partial<ListState>) => {
      state.current = { ...state.current, ...patch };
      if (ctx.mounted) setView(state.current);
    };
    const more = async () => {
      const s = state.current;
      // The list can report its near end several times while a page loads; `loading` lets one
      // request through, and page >= lastPage ends the paging.
      if (s.loading || s.page >= s.lastPage) return;
      // Taken after the guard on purpose: a call that is turned away must not make the running
      // request's ticket old, or its answer would be dropped and `loading` would stay true.
      const ticket = latest.begin('page');
      commit({ loading: true });
      const response = await SellerApi.orders(s.tab, s.page + 1, searchNow.current.trim());
      // A refresh since then (tab, search, pull) owns the list now.
      if (!latest.isNewest(ticket)) return;
      // With 50 orders in pages of 20 the list grows to 20, 40 and 50 while page goes 1, 2, 3; at
      // 3 of 3 the guard stops further calls. A dropped answer returns before this point and
      // leaves `loading` alone, since the flag then belongs to the newer request.
      if (response.ok) {
        const meta = asMap(response.body.meta);
        commit({
          loading: false,
          items: [...state.current.items, ...asList(response.body.data)],
          tabs: asList(response.body.tabs),
          page: asInt(meta.current_page),
          lastPage: asInt(meta.last_page),
        });
      } else {
        // Page and items stay as they were; the message remains until a refresh clears it.
        commit({ loading: false, error: response.message });
      }
    };
    // Starts again from page 1, on another tab if one is named. Setting `loading` to false
    // matters: with an older request still running, `more` would otherwise return at once and the
    // new tab would stay empty. The tab strip is kept, so it does not vanish while the answer is
    // on its way.
    const refresh = async (nextTab?: string) => {
      // Any page still on its way belongs to the old tab or search: `more` numbers a newer one.
      commit({
        tab: nextTab ?? state.current.tab,
        items: [],
        page: 0,
        lastPage: 1,
        error: null,
        loading: false,
      });
      // Awaited so that callers, such as the pull gesture, know when the load has ended.
      await more();
    };
    return { more, refresh };
  }, [ctx, latest]);

  useEffect(() => {
    void ops.refresh();
  }, [ops]);

  // A usable id leads either to the pane or to a pushed page. Just the pushed page reloads the
  // list, and it does so after closing, because the order's step may have changed there.
  const open = async (order: Json) => {
    const id = readId(order.id);
    if (id === null) {
      showError(ctx, 'This order cannot be opened.');
      return;
    }
    if (wideNow.current) {
      setSelectedId(id);
      return;
    }
    await pushUntilClosed(nav, <SellerOrderPage orderId={id} />);
    if (ctx.mounted) await ops.refresh();
  };

  // Rows are built once as they come into view: their drawing changes only with the chosen order.
  const openNow = useRef(open);
  // Lets the memoised rows call the latest `open` without depending on it; as a dependency it
  // would change renderOrder on each render.
  openNow.current = open;
  // No card is marked in one column, even though the last choice is remembered.
  const chosen = wide ? selectedId : null;
  const renderOrder = useCallback(
    (o: Json) => (
      <OrderCard
        order={o}
        selected={chosen !== null && asInt(o.id) === chosen}
        onOpen={() => void openNow.current(o)}
      />
    ),
    [chosen],
  );

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole app.
    e.preventDefault();
    void ops.refresh();
  };

  // The spinner closes after the load has ended, whether it brought orders, failed or was
  // overtaken by a newer one.
  const pull = async (e: CustomEvent<RefresherEventDetail>) => {
    await ops.refresh();
    e.detail.complete();
  };

  // The full loading state shows just while there are no items, so cards stay in place as later
  // pages load. Row keys join id and index because an order that shifts between two requests can
  // arrive on both pages. The footer spinner stands whenever a further page exists, also before it
  // is asked for.
  const list = (
    <div className="quib-so-list">
      <div className="quib-so-tabs" role="toolbar" aria-label="Order tabs">
        {view.tabs.map((t) => (
          <FilterPill
            key={asText(t.key)}
            label={`${asText(t.label)}  ${asText(t.count)}`}
            selected={asText(t.key) === view.tab}
            onTap={() => void ops.refresh(asText(t.key))}
          />
        ))}
      </div>
      <form className="quib-search-field quib-so-search" onSubmit={submit}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Search order number"
          aria-label="Search order number"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </form>
      <IonContent className="quib-so-scroll" style={{ '--background': colors.bg } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadState
          loading={view.loading && view.items.length === 0}
          error={view.error}
          onRetry={() => void ops.refresh()}
        >
          {view.items.length === 0 ? (
            <EmptyNote icon={receiptOutline} text="No orders here." />
          ) : (
            <VirtualList
              items={view.items}
              itemKey={(o, i) => `${asText(o.id)}-${i}`}
              renderItem={renderOrder}
              onNearEnd={() => void ops.more()}
              footer={
                view.page < view.lastPage ? (
                  <div className="quib-so-more">
                    <IonSpinner name="circular" aria-label="Loading more orders" />
                  </div>
                ) : (
                  <div className="quib-so-end" />
                )
              }
            />
          )}
        </LoadState>
      </IonContent>
    </div>
  );

  // In the pane the Fragment key carries the order id, so choosing another order unmounts the old
  // page and its state instead of handing it a new id.
  return (
    <IonPage>
      {sellerBar('Orders', {
        actions: [
          <IonButton
            key="refresh"
            className="quib-so-refresh"
            aria-label="Refresh"
            title="Refresh"
            onClick={() => void ops.refresh()}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <div ref={bodyRef} className={wide ? 'quib-so-body quib-so-wide' : 'quib-so-body'} data-testid="orders-body">
        {list}
        {wide ? (
          <div className="quib-card quib-so-pane">
            {selectedId === null ? (
              <div className="quib-so-pick">
                <div className="quib-so-pick-icon">
                  <IonIcon icon={cubeOutline} aria-hidden="true" />
                </div>
                <div style={display(18)}>Select an order</div>
                <p>Its items, earnings and actions open here.</p>
              </div>
            ) : (
              <Fragment key={`order-${selectedId}`}>
                <SellerOrderPage orderId={selectedId} />
              </Fragment>
            )}
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}

/**
 * One order as a clickable card. Both the card and its button call onOpen, and the parent decides
 * where the order opens.
 */
function OrderCard({ order, selected, onOpen }: { order: Json; selected: boolean; onOpen: () => void }) {
  const items = asList(order.items);
  // Counted over all items although two are drawn: five items show two lines and "+3 more items".
  const more = moreItemsText(items.length);
  // Empty for a payment that is no plain label, and the total line then reads "Total" without
  // brackets.
  const payment = paymentText(order.payment);
  const buyer = asText(order.buyer);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: "Open order" inside is the keyboard control
    <article className={selected ? 'quib-so-card quib-card quib-selected' : 'quib-so-card quib-card'} onClick={onOpen}>
      <div className="quib-so-top">
        <div className="quib-so-who">
          <div className="quib-so-number" style={display(17, { weight: 700, color: 'var(--quib-text)' })}>
            {asText(order.number)}
          </div>
          <div className="quib-so-sub">{`${buyer} · ${formatDateTime(asText(order.created_at))}`}</div>
        </div>
        <Pill label={stepLabel(order.seller_step, order.status)} color={Pill.forState(asText(order.status))} />
      </div>
      <div className="quib-so-items">
        {items.slice(0, 2).map((item, i) => (
          // Lines have no id of their own.
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two, in the server's order
          <div key={i} className="quib-so-item">
            <ProductThumb url={asText(item.image_url)} size={48} radius={10} />
            <div className="quib-so-item-text">
              <div className="quib-so-item-title">{asText(item.title)}</div>
              <div className="quib-so-item-qty">
                {present(item.variation) ? `${asText(item.variation)} · ` : ''}
                {`Qty: ${asText(item.quantity)}`}
              </div>
            </div>
          </div>
        ))}
        {more ? <div className="quib-so-more-items">{more}</div> : null}
      </div>
      <div className="quib-so-bottom">
        <div className="quib-so-total">
          <div className="quib-so-total-label">{payment !== '' ? `Total (${payment})` : 'Total'}</div>
          <div style={display(20, { color: 'var(--quib-text)' })}>{peso(order.total)}</div>
        </div>
        <PlainButton
          className="quib-so-open"
          style={{ background: QuibColors.brand }}
          onClick={(e) => {
            // The card would open it a second time.
            e.stopPropagation();
            // In one column a second call would push the same order page twice.
            onOpen();
          }}
        >
          Open order
          <PlainIcon icon={chevronForward} className="quib-icon-end" />
        </PlainButton>
      </div>
    </article>
  );
}
