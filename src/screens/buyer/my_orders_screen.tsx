/*
 * Shows the buyer's orders for one status tab, page by page, and opens an order or its chat. Plain
 * functions turn an answer into orders, page numbers and tab counts, or refuse it with null. The
 * first load, tab taps, refreshes, retries and "Load more" share one load function, which writes
 * to a ref first and then to React's state. Each load takes a ticket, and an answer that is no
 * longer the newest is dropped. Coming back from an order reloads the list; coming back from a
 * chat does not.
 */
import './my_orders_screen.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { receiptOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { ChatPage as ChatScreen, OrderDetailPage as OrderDetailScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { AccountEmptyState } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asNum, asText, FilterPill, idOrSay, LoadState } from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { VirtualList } from '@/widgets/virtual_list';
import { MyOrderCard } from './my_order_card';

export { _initials, _progress, _statusColor } from './my_order_card';

/** The list's tabs, fixed in the app, in their order. */
export const ORDER_TABS: readonly [key: string, label: string][] = [
  ['all', 'All'],
  ['to_pay', 'To Pay'],
  ['to_ship', 'To Ship'],
  ['to_receive', 'To Receive'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
  ['return_refund', 'Return/Refund'],
];

export const UNREADABLE_LIST = "QUIB sent a list of orders this app can't read. Please try again.";

export type Counts = ReadonlyMap<string, number>;

/** The tab counts of an answer: each entry's key and its count cut to a whole number (0 when unreadable). */
export function readCounts(tabs: unknown): Counts {
  const counts = new Map<string, number>();
  // Anything but a list counts as no counts at all: the fixed pills still show, without numbers.
  if (!Array.isArray(tabs)) return counts;
  for (const t of tabs) {
    const entry = asMap(t);
    // An entry without a text key is skipped, and a repeated key keeps its last count.
    if (typeof entry.key === 'string') counts.set(entry.key, Math.trunc(asNum(entry.count)));
  }
  return counts;
}

/** The pills to show: "return_refund" only when the server listed it; a count only above 0 and never on "all". */
export function tabPills(counts: Counts): { key: string; text: string }[] {
  return ORDER_TABS.filter(([key]) => key !== 'return_refund' || counts.has('return_refund')).map(([key, label]) => {
    const n = counts.get(key) ?? 0;
    return { key, text: key === 'all' || n < 1 ? label : `${label}  ${n}` };
  });
}

/** Orders still on their way to the buyer: to pay, to ship and to receive. */
export function activeCount(counts: Counts): number {
  return ['to_pay', 'to_ship', 'to_receive'].reduce((sum, key) => sum + (counts.get(key) ?? 0), 0);
}

export interface OrdersPage {
  readonly orders: Json[];
  readonly page: number;
  readonly lastPage: number;
  readonly counts: Counts;
}

/** A 2xx answer as the list reads it; null when its orders or page numbers are not what the list needs. */
export function readOrdersPage(body: Json): OrdersPage | null {
  const meta = asMap(body.meta);
  const page = meta.current_page;
  const lastPage = meta.last_page;
  // Whole numbers are demanded, not converted, because load adds 1 to the page: the text "1" would
  // become "11". The tabs are not checked here, as a missing list of counts merely leaves the
  // pills bare.
  if (!Array.isArray(body.data) || !Number.isInteger(page) || !Number.isInteger(lastPage)) return null;
  return {
    orders: body.data.map(asMap),
    page: page as number,
    lastPage: lastPage as number,
    counts: readCounts(body.tabs),
  };
}

/**
 * "loading" stands for a load of page 1, "loadingMore" for a page to be appended. A load sets one
 * of them at a time, and page and lastPage come from the last answer that was read.
 */
interface ListState {
  readonly tab: string;
  readonly orders: readonly Json[];
  readonly counts: Counts;
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

/** The buyer's orders, one status tab at a time, with "Load more" for further pages. */
export function MyOrdersScreen({ tab }: { tab: string }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const once = useOneAtATime();
  // Used on the first render only, so the tab prop picks the starting tab and later changes come
  // from taps. Loading starts as true, so the empty state does not flash before the first answer.
  const initial: ListState = {
    tab,
    orders: [],
    counts: new Map(),
    page: 1,
    lastPage: 1,
    loading: true,
    loadingMore: false,
    error: null,
  };
  const [view, setView] = useState<ListState>(initial);
  // Loads read the latest state, not a render's copy.
  const state = useRef<ListState>(initial);

  bixelTourOnce(ctx, 'profile.orders');

  // The function must stay the same between renders. The effect below runs whenever it changes,
  // and a load redraws the screen, so a new function on each render would load without end.
  const load = useMemo(() => {
    const commit = (patch: Partial<ListState>) => {
      // The ref changes at once, before React draws again, so a second tap right after the first
      // already sees the new flags. After unmounting only the ref is updated.
      state.current = { ...state.current, ...patch };
      if (ctx.mounted) setView(state.current);
    };
    return async ({ more = false, tab: nextTab }: { more?: boolean; tab?: string } = {}) => {
      const s = state.current;
      // Only "Load more" gives way to a running load. Loads of page 1 always go ahead and make the
      // earlier answer stale.
      if (more && (s.loadingMore || s.loading)) return;
      // One kind for every load: a tab tap or a refresh overtakes a page still on its way.
      const ticket = latest.begin('orders');
      // A load of page 1 also clears loadingMore, because the overtaken answer is dropped below
      // without touching the flags. Old orders and counts stay in the state until the new answer
      // replaces them.
      if (more) commit({ loadingMore: true });
      else commit({ loading: true, loadingMore: false, tab: nextTab ?? s.tab });
      const asked = state.current.tab;
      // The next page follows the last one read: after page 1 this asks for 2. A failed attempt
      // leaves the page number unchanged.
      const response = await BuyerApi.orders(asked, more ? s.page + 1 : 1);
      // Returns without a commit, since the flags now belong to the newer load.
      if (!latest.isNewest(ticket) || asked !== state.current.tab) return;
      if (!response.ok) {
        // After a failed "Load more" the earlier orders remain in the state, but the retry loads
        // page 1 and replaces them.
        commit({ loading: false, loadingMore: false, error: response.message });
        return;
      }
      const read = readOrdersPage(response.body);
      if (read === null) {
        commit({ loading: false, loadingMore: false, error: UNREADABLE_LIST });
        return;
      }
      // The orders are taken from the ref after the wait and the new page is added behind them;
      // the old order objects are reused, so their cards need no redraw.
      commit({
        loading: false,
        loadingMore: false,
        error: null,
        orders: more ? [...state.current.orders, ...read.orders] : read.orders,
        page: read.page,
        lastPage: read.lastPage,
        counts: read.counts,
      });
    };
  }, [ctx, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // One page at a time from the list: a double tap on a card or its buttons opens one.
  const open = useCallback(
    (order: Json) =>
      void once('open', async () => {
        // An order without a usable id opens nothing.
        const id = idOrSay(ctx, order.id);
        if (id === null) return;
        // Waits until the order page is closed, then loads page 1 of the current tab; pages added
        // with "Load more" have to be asked for again.
        await pushUntilClosed(nav, <OrderDetailScreen orderId={id} />);
        if (ctx.mounted) void load();
      }),
    [ctx, nav, once, load],
  );
  const contact = useCallback(
    (order: Json) =>
      void once('open', async () => {
        // Runs under the same "open" key as the order page, so quick taps on a card and on its
        // contact button cannot open both.
        const id = idOrSay(ctx, order.id);
        if (id === null) return;
        await pushUntilClosed(nav, <ChatScreen type="order" id={String(id)} title={asText(order.store)} />);
      }),
    [ctx, nav, once],
  );

  // Taken from the last answer's counts and not from the loaded orders, so the badge is the same
  // on each tab.
  const active = activeCount(view.counts);
  // The key joins id and position, because an order can turn up twice when the list shifts between
  // two page loads: order 7 at positions 9 and 10 gives "7-9" and "7-10". The button for more sits
  // in the list's footer and goes once page reaches lastPage.
  return (
    <IonPage>
      <OrdersBar active={active} />
      <div className="quib-mo-tabs" role="toolbar" aria-label="Order tabs">
        {tabPills(view.counts).map((p) => (
          <FilterPill
            key={p.key}
            label={p.text}
            selected={p.key === view.tab}
            onTap={() => void load({ tab: p.key })}
          />
        ))}
      </div>
      <IonContent className="quib-mo-content">
        <PullRefresher reload={load} />
        <div className="quib-mo-column">
          <LoadState loading={view.loading} error={view.error} onRetry={() => void load()}>
            {view.orders.length === 0 ? (
              <AccountEmptyState
                icon={receiptOutline}
                title="No orders here yet"
                message="Orders you place show up here."
              />
            ) : (
              <VirtualList
                items={view.orders}
                itemKey={(o, i) => `${asText(o.id)}-${i}`}
                renderItem={(o) => <MyOrderCard order={o} onOpen={open} onContact={contact} />}
                footer={
                  <>
                    {view.page < view.lastPage ? (
                      <div className="quib-mo-load-more">
                        <IonButton
                          fill="clear"
                          className="quib-text-button"
                          disabled={view.loadingMore}
                          onClick={() => void load({ more: true })}
                        >
                          {view.loadingMore ? 'Loading…' : 'Load more'}
                        </IonButton>
                      </div>
                    ) : null}
                    <ProtectionCard />
                  </>
                }
              />
            )}
          </LoadState>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The badge is left out at 0, which is also the case until the first answer arrives.
 */
function OrdersBar({ active }: { active: number }) {
  return sellerBar(
    <span className="quib-mo-title">
      My Purchases
      {active > 0 ? <span className="quib-mo-active">{`${active} active`}</span> : null}
    </span>,
  );
}

/**
 * Part of the list's footer, so a tab without orders, which draws the empty state instead, does
 * not show it.
 */
function ProtectionCard() {
  return (
    <div className="quib-card quib-mo-protection">
      <span className="quib-mo-protection-icon">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
      </span>
      <span>
        <span className="quib-mo-protection-title">QUIB Buyer Protection</span>
        <span className="quib-mo-protection-text">
          Your payment is checked by QUIB, and you can ask for a return if the item is not as described.
        </span>
      </span>
    </div>
  );
}
