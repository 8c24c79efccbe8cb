/*
 * Shows the buyer's actions on an order and runs them behind a dialog. A tap goes through the
 * one-at-a-time guard, waits for the dialog's promise, and only then passes the API call to `act`,
 * which the parent supplies. Which buttons appear is decided by `cards`, while the texts and the
 * cancel reasons come from `order.actions`. The two dialogs resolve with plain values, so they
 * know nothing of the order or the API.
 */
import './order_screens.css';
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { chatbubbleEllipsesOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import { useIsDark } from '@/theme/buyer_colors';
import { asMap, asText } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import type { OrderCards, OrderSectionProps } from './order_detail_screen';
import { completesLine } from './order_record_cards';

const destructive = (dark: boolean) => (dark ? '#FCA5A5' : '#B91C1C');

/** Asks for a reason; the chosen one ("" when none was chosen), or null for "Keep order" or a tap outside. */
export function askCancelReason(reasons: readonly string[], dark: boolean): Promise<string | null> {
  // The last argument is the answer for a tap outside. It is null rather than "" because "" means
  // the buyer did confirm, only without a reason.
  return showDialog<string | null>((close) => <CancelDialog reasons={reasons} dark={dark} onClose={close} />, null);
}

function CancelDialog({
  reasons,
  dark,
  onClose,
}: {
  /**
   * Each text serves as key, value and label of its option, so the reasons need to be distinct.
   */
  reasons: readonly string[];
  dark: boolean;
  /**
   * Null keeps the order. Any string cancels it, the empty one included.
   */
  onClose: (reason: string | null) => void;
}) {
  // Every opening starts with no reason chosen.
  const [reason, setReason] = useState<string | null>(null);
  return (
    <DialogFrame
      title="Cancel order"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Keep order
          </IonButton>
          <IonButton
            fill="clear"
            className="quib-text-button"
            style={{ '--color': destructive(dark) } as CSSProperties}
            onClick={() => onClose(reason ?? '')}
          >
            Cancel order
          </IonButton>
        </>
      }
    >
      <IonSelect
        className="quib-input"
        style={{ width: '100%' }}
        label="Choose a reason"
        labelPlacement="floating"
        fill="solid"
        interface="popover"
        value={reason ?? undefined}
        onIonChange={(e) => {
          // The select's value is not trusted to be text: anything but a string counts as no
          // choice, and "Cancel order" then closes with "".
          const v: unknown = e.detail.value;
          setReason(typeof v === 'string' ? v : null);
        }}
      >
        {reasons.map((r) => (
          <IonSelectOption key={r} value={r}>
            {r}
          </IonSelectOption>
        ))}
      </IonSelect>
    </DialogFrame>
  );
}

/** True only for "Order Received". */
export function confirmReceived(): Promise<boolean> {
  // The final `false` makes a tap outside equal to "Not yet", so closing the dialog cannot
  // complete the order.
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        title=""
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close(false)}>
              Not yet
            </IonButton>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close(true)}>
              Order Received
            </IonButton>
          </>
        }
      >
        Confirm you received this order? It will be marked completed.
      </DialogFrame>
    ),
    false,
  );
}

/** The buttons at the end of the page: receipt, cancel (or why not), and the chat with the seller. */
export function OrderActions({
  order,
  orderId,
  busy,
  act,
  cards,
  onMessageSeller,
}: OrderSectionProps & { cards: OrderCards; onMessageSeller: () => void }) {
  const dark = useIsDark();
  // A double tap opens one dialog, not two.
  const once = useOneAtATime();
  const actions = asMap(order.actions);
  // A missing or malformed list becomes empty. The dialog still opens then, without options, and
  // can still be confirmed with "".
  const reasons = Array.isArray(actions.cancel_reasons) ? actions.cancel_reasons.map(asText) : [];

  const cancel = () =>
    once('cancel', async () => {
      const reason = await askCancelReason(reasons, dark);
      // The test is against null and not for truthiness: with no reason chosen the answer is "",
      // and the cancel request must still go out.
      if (reason !== null) await act(() => BuyerApi.cancel(orderId, reason));
    });
  // The dialog sits inside the guarded task, so the guard covers the time the buyer spends
  // deciding as well as the request.
  const received = () =>
    once('received', async () => {
      if (await confirmReceived()) await act(() => BuyerApi.received(orderId));
    });

  // The three parts are independent of each other. For cancelling, 'button' gives the button,
  // 'note' gives the text on why it is blocked, and any other value gives nothing. `busy` disables
  // the two buttons that change the order, but not the message button.
  return (
    <div className="quib-od-actions">
      {cards.received ? (
        <>
          <IonButton expand="block" className="quib-filled" disabled={busy} onClick={() => void received()}>
            <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
            Order Received
          </IonButton>
          <p className="quib-od-hint" style={{ textAlign: 'center', margin: '-4px 0 12px' }}>
            {completesLine(actions.completes_on)}
          </p>
        </>
      ) : null}
      {cards.cancel === 'button' ? (
        <IonButton
          expand="block"
          fill="outline"
          className="quib-outlined"
          style={{ '--color': destructive(dark), '--border-color': destructive(dark) } as CSSProperties}
          disabled={busy}
          onClick={() => void cancel()}
        >
          Cancel order
        </IonButton>
      ) : cards.cancel === 'note' ? (
        <div className="quib-od-note" data-testid="cancel-note">
          {asText(actions.cancel_blocked_note)}
        </div>
      ) : null}
      {cards.messageSeller ? (
        <IonButton expand="block" fill="outline" className="quib-outlined" onClick={onMessageSeller}>
          <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          Message the seller
        </IonButton>
      ) : null}
    </div>
  );
}
