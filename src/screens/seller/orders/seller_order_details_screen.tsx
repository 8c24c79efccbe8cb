/*
 * Loads one order, keeps it in a single page state and lays out its cards from top to bottom. The
 * load runs when the page opens, on a pull, on "Try again" and whenever the actions at the bottom
 * call it; answers that are no longer the newest are dropped. The actions can also put an order
 * straight into the state, and the cards redraw from it. Receipt, proof of delivery and buyer chat
 * are opened from here, through callbacks given to the cards.
 */
import './seller_order_details.css';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ChatPage as ChatScreen } from '@/screens/buyer/buyer_pages';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asText, LoadState, present } from '@/widgets/buyer_kit';
import { showDocument } from '@/widgets/documents/show_document';
import { asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { SellerOrderActions } from './seller_order_actions';
import {
  CancellationBox,
  EarningsCard,
  GcashCard,
  HeaderCard,
  ItemsCard,
  ReturnCard,
  ShipmentCard,
  ShipToCard,
  TimelineCard,
  TrackingSection,
} from './seller_order_sections';

interface PageState {
  /**
   * Null until the first load succeeds. A later failed load sets the error and leaves the order as
   * it was.
   */
  readonly order: Json | null;
  readonly loading: boolean;
  /**
   * Set by the actions, not by loading; it feeds the tap guard.
   */
  readonly busy: boolean;
  readonly error: string | null;
}

/** One order of the seller's store: who bought what, how it is paid and shipped, what the seller earns, its history. */
export function SellerOrderDetailsScreen({ orderId }: { orderId: number }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const dark = useIsDark();
  const colors = useBuyerColors();
  const once = useOneAtATime();
  const [page, setPage] = useState<PageState>({ order: null, loading: true, busy: false, error: null });
  // Lets load see whether an order is on the page without depending on it. With the order among
  // its dependencies, load would change after every answer, and the effect below would load again
  // without end.
  const shown = useRef(page.order);
  shown.current = page.order;

  bixelTourOnce(ctx, 'seller.orders.show');

  // Reports loading only while there is no order yet, so a pull or a reload after an action does
  // not announce a first load again.
  const load = useCallback(async () => {
    // Taken before the request, so that a load begun during the wait makes this one outdated.
    const ticket = latest.begin('order');
    setPage((p) => ({ ...p, loading: shown.current === null, error: null }));
    const response = await SellerApi.order(orderId);
    // Closed, or a later load (pull, "Try again", an action) speaks for the order now.
    if (!latest.isNewest(ticket)) return;
    if (response.ok) {
      setPage((p) => ({ ...p, loading: false, order: asMap(response.body.order) }));
    } else {
      setPage((p) => ({ ...p, loading: false, error: response.message }));
    }
  }, [latest, orderId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Memoized so that the setters keep their identity while ctx stays the same. Each one changes a
  // single field of the latest state. The mounted check is for actions that finish after the page
  // was closed.
  const actions = useMemo(
    () => ({
      setBusy: (busy: boolean) => {
        if (ctx.mounted) setPage((p) => ({ ...p, busy }));
      },
      setOrder: (order: Json) => {
        if (ctx.mounted) setPage((p) => ({ ...p, order }));
      },
    }),
    [ctx],
  );

  const pull = async (e: CustomEvent<RefresherEventDetail>) => {
    await load();
    // Closes the pull spinner after the load has settled, also when the server refused or a newer
    // load took over.
    e.detail.complete();
  };

  // The document is asked for inside a function, so nothing is requested until the guard calls it.
  // The receipt and the proof have separate keys.
  const receipt = () =>
    void once('receipt', () => showDocument(ctx, nav, SellerApi.paymentProof(orderId), 'GCash receipt'));
  const proof = () =>
    void once('proof', () => showDocument(ctx, nav, SellerApi.proofOfDelivery(orderId), 'Proof of delivery'));
  const message = () => void nav.push(<ChatScreen type="order" id={String(orderId)} />);

  // An action's answer draws the order's next action where the tapped one was.
  const { held } = useTapGuard(page.busy);
  // The children of LoadState are built whatever it decides to show, so a null order needs its own
  // branch before the cards read it.
  const order = page.order;
  // A cancellation reason must be a real, non-empty string: a number would pass the first test and
  // fail the second. The tracking section decides for itself whether to draw. The actions get the
  // guard's "held", not the bare busy flag.
  return (
    <IonPage>
      {sellerBar('Order Details')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <LoadState loading={page.loading} error={page.error} onRetry={() => void load()}>
          {order === null ? null : (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <div className="quib-sod-body">
                <HeaderCard order={order} onMessage={message} />
                {asText(order.cancellation_reason) !== '' && typeof order.cancellation_reason === 'string' ? (
                  <CancellationBox reason={order.cancellation_reason} />
                ) : null}
                {present(order.gcash) ? (
                  <GcashCard gcash={asMap(order.gcash)} payment={order.payment} dark={dark} onReceipt={receipt} />
                ) : null}
                <ShipToCard order={order} />
                <ItemsCard items={asList(order.order_items)} />
                <TrackingSection order={order} />
                {present(order.parcel) || present(order.delivery) ? (
                  <ShipmentCard order={order} onProof={proof} />
                ) : null}
                {present(order.return) ? <ReturnCard ret={asMap(order.return)} dark={dark} /> : null}
                <EarningsCard order={order} dark={dark} />
                {asList(order.timeline).length > 0 ? <TimelineCard events={asList(order.timeline)} /> : null}
                {/* The order's actions: accept, pack, pickup, hand-over, returns, waybill, cancel. */}
                <SellerOrderActions
                  orderId={orderId}
                  order={order}
                  busy={held}
                  setBusy={actions.setBusy}
                  setOrder={actions.setOrder}
                  load={load}
                />
              </div>
            </>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
