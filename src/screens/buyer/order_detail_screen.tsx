/*
 * Loads one order, keeps it as the page's single record and draws the cards that record calls for.
 * Requests that change the order come back to this component: act takes the new order from the
 * answer or fetches it again, while pay and resubmit rely on a reload. Tickets from
 * useLatestAnswer decide whether a load may still be applied, and useOneAtATime ignores repeated
 * taps. orderCards and loadOutcome hold the decisions as pure functions; OrderBody passes the
 * record, the busy flag and the runners down to the cards.
 */
import './order_screens.css';
import {
  IonButton,
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { clipboard } from '@/platform/clipboard';
import { ChatPage as ChatScreen } from '@/screens/buyer/buyer_pages';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { isMap, type Json } from '@/services/json';
import { paletteVars } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, isTrue, LoadState, present, readId, showError, showResult } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { showDocument } from '@/widgets/documents/show_document';
import { sellerBar } from '@/widgets/seller_kit';
import { ShipmentTrackingCard } from '@/widgets/shop/shipment_tracking_card';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { OrderActions } from './order_actions';
import { DeliveredCard, OutForDeliveryCard } from './order_delivery_cards';
import { OrderItemRow } from './order_item_row';
import { GcashStateCard, resubmitProblem, ToPayCard } from './order_payment_cards';
import { DeliverToCard, OrderHeaderCard, OrderHistoryCard, PaymentSummaryCard } from './order_record_cards';
import { ExistingReturnCard } from './order_return_progress';
import { ReturnRequestCard } from './order_return_request';
import { OrderItemReview } from './order_review_form';

/**
 * Replaces whatever message a 404 brings.
 */
export const ORDER_NOT_FOUND = 'Order not found.';
/**
 * For a 2xx answer whose "order" is missing or is not an object.
 */
export const ORDER_UNREADABLE = "This order couldn't be shown. Please try again.";

/** What every section of the page is given: the record, the busy flag and the page's two runners. */
export interface OrderSectionProps {
  /**
   * Never null here: the page builds these props only once it has a record.
   */
  readonly order: Json;
  readonly orderId: number;
  /**
   * True while act, pay or resubmit waits for its answer. Loads and opening the chat do not set
   * it.
   */
  readonly busy: boolean;
  /** Runs one order action: shows the answer, takes its "order" or reloads. True for a 2xx. */
  readonly act: (request: () => Promise<ApiResponse>) => Promise<boolean>;
  /**
   * Settles once the answer has been applied or dropped as outdated.
   */
  readonly reload: () => Promise<void>;
}

/** Which of the cards that depend on the record the page shows. */
export interface OrderCards {
  /**
   * A GCash receipt that is being checked or was rejected takes the place of the pay card, so the
   * two never appear together.
   */
  readonly payment: 'gcash' | 'toPay' | null;
  readonly delivery: 'outForDelivery' | 'delivered' | null;
  readonly tracking: boolean;
  readonly received: boolean;
  /**
   * The note appears only when cancelling is not allowed and the server gives a reason.
   */
  readonly cancel: 'button' | 'note' | null;
  readonly messageSeller: boolean;
}

/** The record's choice of cards; flags count only when they are the JSON value true. */
export function orderCards(order: Json): OrderCards {
  const actions = asMap(order.actions);
  // Anything but an object, a list or a text for example, counts as no GCash part; the delivery is
  // read the same way.
  const gcash = isMap(order.gcash) ? order.gcash : null;
  const delivery = isMap(order.delivery) ? order.delivery : null;
  // Other states fall through to the status test: "Awaiting Payment" with the state "approved"
  // still gives the pay card.
  const checking = gcash !== null && (gcash.state === 'checking' || gcash.state === 'rejected');
  // The order of the tests matters for the delivery: "out_for_delivery" is asked first, so a proof
  // photo that is already there does not turn the card into the delivered one. A parcel
  // "in_transit" without a proof shows neither.
  return {
    payment: checking ? 'gcash' : order.status === 'Awaiting Payment' ? 'toPay' : null,
    delivery:
      delivery === null
        ? null
        : delivery.status === 'out_for_delivery'
          ? 'outForDelivery'
          : present(delivery.proof_url)
            ? 'delivered'
            : null,
    tracking: isMap(order.tracking),
    received: isTrue(actions.confirm_received),
    cancel: isTrue(actions.cancel) ? 'button' : present(actions.cancel_blocked_note) ? 'note' : null,
    messageSeller: isTrue(actions.message_seller),
  };
}

/** The load outcome: the record, or the text of the error view. */
export function loadOutcome(response: ApiResponse): { order: Json } | { error: string } {
  // A success status is not enough; without a readable order the page shows an error, not an empty
  // record.
  if (response.ok)
    return isMap(response.body.order) ? { order: asMap(response.body.order) } : { error: ORDER_UNREADABLE };
  return { error: response.statusCode === 404 ? ORDER_NOT_FOUND : response.message };
}

/**
 * The promise settles when the dialog closes, and pay waits for that before it reloads. Copying
 * leaves the dialog open, so the link stays in view.
 */
function showPaymentLink(url: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        title="Payment page"
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => void clipboard.get().writeText(url)}>
              Copy link
            </IonButton>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close()}>
              OK
            </IonButton>
          </>
        }
      >
        <div className="quib-od-link">{url}</div>
      </DialogFrame>
    ),
    undefined,
  );
}

/** The buyer's page of one order: what the server says about it, and the actions its flags allow. */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const nav = useNav();
  const ctx = useBuildContext();
  // Gives each request a ticket when it starts, so answers can be ranked by their start and not by
  // their arrival.
  const latest = useLatestAnswer();
  // Works by key: a second tap on the same action is ignored while the first runs, and different
  // keys do not block each other.
  const once = useOneAtATime();
  // Stays null until a load succeeds. A later failed load sets the error but leaves this record in
  // place.
  const [order, setOrder] = useState<Json | null>(null);
  // Turned off by the first applied answer and not turned on again, so a refresh does not bring
  // back the loading view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The new GCash receipt and its Ref No.: kept through reloads and failed sends.
  const [receipt, setReceipt] = useState<File | null>(null);
  const [reference, setReference] = useState('');
  // Renewed on each render, so a handler can read the values of the latest render instead of those
  // it was created with.
  const live = useRef({ order, receipt, reference });
  live.current = { order, receipt, reference };

  // Shared by the first load, retry, refresh and the actions. Its identity changes with orderId,
  // which is what starts the effect below again for another order.
  const load = useCallback(async () => {
    // Taken before the request goes out, because the age of an answer counts from here.
    const ticket = latest.begin('load');
    const response = await BuyerApi.order(orderId);
    // An answer older than one already applied (a refresh overtaken by an action) would bring back old buttons.
    if (!latest.isFresh(ticket)) return;
    // Marked before the outcome is known, so an error also outdates the loads that began earlier.
    latest.applied(ticket);
    const outcome = loadOutcome(response);
    setLoading(false);
    if ('order' in outcome) {
      setOrder(outcome.order);
      setError(null);
    } else setError(outcome.error);
  }, [orderId, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // Handles one action from request to redraw, and resolves to true for a 2xx so that the caller
  // can tidy up its own form. It does not guard against double taps itself.
  const act = useCallback(
    async (request: () => Promise<ApiResponse>) => {
      const ticket = latest.begin('action');
      setBusy(true);
      const response = await request();
      // Once the page is closed there is nothing left to update, so no state, message or load
      // follows. The caller gets false even if the server accepted the action.
      if (!ctx.mounted) return false;
      setBusy(false);
      // Read for any answer but used only for a 2xx; an order sent with a refusal does not replace
      // the record.
      const fresh = response.body.order;
      if (response.ok) {
        // The action changed the order: no load that started before it may overwrite what it brought.
        latest.applied(ticket);
        if (isMap(fresh)) setOrder(asMap(fresh));
      }
      showResult(ctx, response);
      // Loads after a success that brought no order and after a cut-off answer, whose effect on
      // the server is unknown. A plain refusal changed nothing, so it causes no load.
      if ((response.ok && !isMap(fresh)) || response.cutOff) void load();
      return response.ok;
    },
    [ctx, latest, load],
  );

  // An answer with a link opens the dialog and shows no message. A 2xx without a link goes on to
  // showResult, like a refusal.
  const pay = () =>
    once('pay', async () => {
      setBusy(true);
      const response = await BuyerApi.pay(orderId);
      if (!ctx.mounted) return;
      setBusy(false);
      const url = response.body.payment_url;
      if (response.ok && present(url)) {
        // Waits until the buyer closes the dialog, as the payment may be made in the meantime; the
        // load after it fetches the new state. The page itself may be gone by then, so mounted is
        // tested again.
        await showPaymentLink(asText(url));
        if (ctx.mounted) void load();
        return;
      }
      showResult(ctx, response);
      if (response.cutOff) void load();
    });

  const resubmit = () =>
    once('resubmit', async () => {
      // Taken from the ref once, so the check and the request work with the same file and number.
      const { receipt: file, reference: ref } = live.current;
      const problem = resubmitProblem(file, ref);
      // The test for a missing file also assures the type checker that the upload below has one.
      if (problem !== null || file === null) {
        showError(ctx, problem ?? '');
        return;
      }
      setBusy(true);
      const response = await BuyerApi.gcashResubmit(orderId, ref, file);
      if (!ctx.mounted) return;
      setBusy(false);
      showResult(ctx, response);
      // The inputs are emptied only after a success. A refused or cut-off send keeps them, so the
      // buyer can try again without choosing the file anew.
      if (response.ok) {
        setReceipt(null);
        setReference('');
      }
      if (response.ok || response.cutOff) void load();
    });

  // This and viewProof have separate keys, so opening one document does not block the other.
  const viewReceipt = () =>
    once('receipt', () => showDocument(ctx, nav, BuyerApi.paymentProof(orderId), 'GCash receipt'));
  const viewProof = () =>
    once('proof', () => showDocument(ctx, nav, BuyerApi.proofOfDelivery(orderId), 'Proof of delivery'));

  // One request at a time, but not tied to busy: the chat opens while another action runs.
  const messageSeller = () =>
    once('chat', async () => {
      // The ref gives the record of the latest render; the same copy later supplies the store name
      // for the title.
      const record = live.current.order ?? {};
      const sellerId = readId(record.seller_id);
      if (sellerId === null) {
        showError(ctx, "This order doesn't name its seller, so the chat can't be opened.");
        return;
      }
      const response = await BuyerApi.startChat(sellerId);
      if (!ctx.mounted) return;
      if (!response.ok) {
        showResult(ctx, response);
        return;
      }
      const { type, id } = response.body;
      // Both must be strings before the chat opens: an id sent as the number 103 is refused, the
      // text "103" is accepted.
      if (typeof type !== 'string' || typeof id !== 'string') {
        showError(ctx, "The chat couldn't be opened. Please try again.");
        return;
      }
      nav.push(<ChatScreen type={type} id={id} title={typeof record.store === 'string' ? record.store : null} />);
    });

  // The spinner stays until the load has ended. An answer dropped as outdated, or one that reports
  // an error, ends it as well.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await load();
    e.detail.complete();
  };

  const title = order && present(order.number) ? `Order ${asText(order.number)}` : 'Order';
  // One bundle for all the cards, so each gets the same record and runners. While it is null the
  // body is not drawn.
  const section: OrderSectionProps | null = order ? { order, orderId, busy, act, reload: load } : null;

  return (
    <IonPage className="quib-od">
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          {section ? (
            <OrderBody
              section={section}
              gcash={{ receipt, onReceipt: setReceipt, reference, onReference: setReference, onSend: resubmit }}
              onPay={pay}
              onViewReceipt={viewReceipt}
              onViewProof={viewProof}
              onMessageSeller={messageSeller}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

export interface GcashInputs {
  /**
   * The file and the number live in the screen, not in the card, so they survive when a reload
   * takes the card away.
   */
  readonly receipt: File | null;
  readonly onReceipt: (file: File) => void;
  readonly reference: string;
  readonly onReference: (text: string) => void;
  /**
   * Takes no values, because the sender reads the current file and number from the page.
   */
  readonly onSend: () => void;
}

/**
 * Lays the cards out from top to bottom. The return cards are chosen here and not in orderCards;
 * their two tests are independent, so a past return and the form for a new one can both appear.
 */
function OrderBody({
  section,
  gcash,
  onPay,
  onViewReceipt,
  onViewProof,
  onMessageSeller,
}: {
  section: OrderSectionProps;
  gcash: GcashInputs;
  onPay: () => void;
  onViewReceipt: () => void;
  onViewProof: () => void;
  onMessageSeller: () => void;
}) {
  const { order } = section;
  // Worked out once per render and also handed to OrderActions, so the cards and the buttons
  // follow the same decision.
  const cards = orderCards(order);
  // Anything but a list gives no rows, and asMap lets each row rely on getting an object.
  const items = Array.isArray(order.order_items) ? order.order_items.map(asMap) : [];
  return (
    <div className="quib-od-column">
      <OrderHeaderCard {...section} />
      {cards.payment === 'gcash' ? <GcashStateCard {...section} inputs={gcash} /> : null}
      {cards.payment === 'toPay' ? <ToPayCard {...section} onPay={onPay} /> : null}
      <section className="quib-card quib-section-card" aria-label="Items">
        <div className="quib-section-card-head">
          <h3 className="quib-section-card-title">Items</h3>
        </div>
        <div style={{ padding: '12px 16px 6px' }}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: item ids may be missing or repeat in a short record
            <OrderItemRow key={i} item={item} review={<OrderItemReview item={item} act={section.act} />} />
          ))}
        </div>
      </section>
      {cards.delivery === 'outForDelivery' ? <OutForDeliveryCard {...section} /> : null}
      {cards.delivery === 'delivered' ? <DeliveredCard {...section} onViewProof={onViewProof} /> : null}
      {cards.tracking ? <ShipmentTrackingCard tracking={asMap(order.tracking)} /> : null}
      <OrderHistoryCard {...section} />
      {isMap(order.return) ? <ExistingReturnCard {...section} /> : null}
      {isTrue(asMap(order.actions).return) ? <ReturnRequestCard {...section} /> : null}
      <PaymentSummaryCard {...section} onViewReceipt={onViewReceipt} />
      <DeliverToCard {...section} />
      <OrderActions {...section} cards={cards} onMessageSeller={onMessageSeller} />
    </div>
  );
}
