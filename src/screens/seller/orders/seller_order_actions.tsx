import './seller_order_actions.css';
import { IonButton, IonIcon, IonRadio, IonRadioGroup, IonTextarea } from '@ionic/react';
import {
  arrowUndoOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cubeOutline,
  fileTrayOutline,
  printOutline,
} from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ChatPage as ChatScreen } from '@/screens/buyer/buyer_pages';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { fillOf, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, isTrue, present, showResult } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { BusyButton, confirmAction } from '@/widgets/seller_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { WaybillScreen } from '../seller_pages';
import { handshakeIcon, truckIcon } from './order_action_icons';
import { openPickupSheet } from './pickup_sheet';

/** What the order page hands its action area. */
export interface SellerOrderActionsProps {
  /** The page's order id: every action goes to it. */
  readonly orderId: number;
  /** The order on show; its "actions", "sorting_centers" and cancel reasons drive the buttons. */
  readonly order: Json;
  /** An action request is running: the page's action buttons are disabled. */
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  /** Puts the order an action answered with on show. */
  setOrder(order: Json): void;
  /** Loads the order again (after an answer without the order, or one cut off). */
  load(): Promise<void>;
}

/** The busy buttons, in the order they stand. */
export type ActionKind = 'accept' | 'pack' | 'book_pickup' | 'handed_over' | 'decide_return' | 'returned_received';

/** The allowed actions of an order, in their fixed order, with their labels. */
export function _actions(flags: Json): {
  buttons: { kind: ActionKind; label: string }[];
  waybill: boolean;
  cancel: boolean;
} {
  const buttons: { kind: ActionKind; label: string }[] = [];
  if (isTrue(flags.accept)) {
    buttons.push({ kind: 'accept', label: present(flags.accept_label) ? asText(flags.accept_label) : 'Accept order' });
  }
  if (isTrue(flags.pack)) buttons.push({ kind: 'pack', label: 'Mark as packed' });
  if (isTrue(flags.book_pickup)) buttons.push({ kind: 'book_pickup', label: 'Ready for pickup' });
  if (isTrue(flags.handed_over)) buttons.push({ kind: 'handed_over', label: 'Handed to the courier' });
  if (isTrue(flags.decide_return)) buttons.push({ kind: 'decide_return', label: 'Decide on the return' });
  if (isTrue(flags.returned_received)) {
    const extra = present(flags.returned_label) ? ` (${asText(flags.returned_label)})` : '';
    buttons.push({ kind: 'returned_received', label: `Received the returned parcel${extra}` });
  }
  return { buttons, waybill: isTrue(flags.waybill), cancel: isTrue(flags.cancel) };
}

const ICONS: Record<ActionKind, string> = {
  accept: checkmarkCircleOutline,
  pack: cubeOutline,
  book_pickup: truckIcon,
  handed_over: handshakeIcon,
  decide_return: arrowUndoOutline,
  returned_received: fileTrayOutline,
};

/**
 * The order page's last section: accept, pack, book the pickup, hand over,
 * decide a return, confirm a returned parcel, print the waybill, message the
 * buyer, cancel.
 */
export function SellerOrderActions({ orderId, order, busy, setBusy, setOrder, load }: SellerOrderActionsProps) {
  const ctx = useBuildContext();
  const nav = useNav();
  const once = useOneAtATime();
  // A second tap in the same frame as the first, before the buttons show busy, sends nothing.
  const running = useRef(false);
  const flags = asMap(order.actions);
  const { buttons, waybill, cancel } = _actions(flags);

  /** Runs one action request; true for a 2xx answer. */
  const run = async (request: () => Promise<ApiResponse>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    let answer: ApiResponse;
    try {
      answer = await request();
    } finally {
      running.current = false;
    }
    if (!ctx.mounted) return false;
    setBusy(false);
    const ok = answer.ok;
    const carries = ok && present(answer.body.order);
    if (carries) setOrder(asMap(answer.body.order));
    showResult(ctx, answer);
    // The action may have happened behind a cut-off answer, so the order is asked again.
    if ((ok && !carries) || answer.cutOff) void load();
    return ok;
  };

  const pressed = (kind: ActionKind) =>
    void once(kind, async () => {
      switch (kind) {
        case 'accept':
          await run(() => SellerApi.accept(orderId));
          return;
        case 'pack':
          await run(() => SellerApi.pack(orderId));
          return;
        case 'book_pickup': {
          const booking = await openPickupSheet(order);
          if (booking !== null && ctx.mounted) await run(() => SellerApi.handover(orderId, booking));
          return;
        }
        case 'handed_over':
          if (await confirmAction(ctx, 'Handed over?', 'Confirm the courier picked up the parcel.')) {
            if (ctx.mounted) await run(() => SellerApi.handedOver(orderId));
          }
          return;
        case 'decide_return':
          await decideReturn(ctx, (approve, note) => run(() => SellerApi.decideReturn(orderId, approve, note)));
          return;
        case 'returned_received':
          if (await confirmAction(ctx, 'Parcel received?', 'Confirm the returned parcel is back with you.')) {
            if (ctx.mounted) await run(() => SellerApi.returnedReceived(orderId));
          }
      }
    });

  const cancelOrder = () =>
    void once('cancel', async () => {
      const reasons = Array.isArray(flags.cancel_reasons) ? flags.cancel_reasons.map(asText) : [];
      const answer = await askCancel(reasons);
      if (answer !== null && ctx.mounted) await run(() => SellerApi.cancel(orderId, answer.reason, answer.details));
    });

  // No busy state, but one at a time until the waybill page closes: a double tap opens one page.
  const openWaybill = () =>
    void once('waybill', async () => {
      const answer = await SellerApi.waybill(orderId);
      if (!ctx.mounted) return;
      if (!answer.ok) {
        showResult(ctx, answer);
        return;
      }
      const key = nav.push(<WaybillScreen record={asMap(answer.body.waybill)} />);
      await new Promise<void>((gone) => {
        const stop = nav.subscribe(() => {
          if (nav.entries.some((e) => e.key === key)) return;
          stop();
          gone();
        });
      });
    });

  const message = () => void nav.push(<ChatScreen type="order" id={String(orderId)} />);

  return (
    <div className="quib-soa">
      {buttons.map((b) => (
        <BusyButton
          key={b.kind}
          label={b.label}
          busy={busy}
          icon={ICONS[b.kind]}
          fill={b.kind === 'decide_return' ? 'deepNavy' : 'brand'}
          onPressed={() => pressed(b.kind)}
        />
      ))}
      {waybill ? (
        <IonButton
          expand="block"
          className="quib-filled quib-soa-waybill"
          style={{ '--background': fillOf('deepNavy').fill, '--color': fillOf('deepNavy').on } as CSSProperties}
          onClick={openWaybill}
        >
          <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
          Print waybill
        </IonButton>
      ) : null}
      <div className="quib-soa-last">
        <IonButton fill="outline" className="quib-soa-half" onClick={message}>
          <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          Message
        </IonButton>
        {cancel ? (
          <IonButton
            fill="outline"
            className="quib-soa-half quib-soa-cancel"
            disabled={busy}
            onClick={() => {
              if (!busy) cancelOrder();
            }}
          >
            <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
            Cancel order
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

/** Approve or reject a buyer's return; a rejection asks for the buyer's reason first. */
async function decideReturn(
  ctx: BuildContext,
  send: (approve: boolean, note?: string) => Promise<boolean>,
): Promise<void> {
  const decision = await showDialog<'approve' | 'reject' | null>(
    (close) => (
      <DialogFrame
        title="Return request"
        actions={
          <>
            <IonButton
              fill="clear"
              className="quib-text-button"
              style={{ '--color': QuibColors.red } as CSSProperties}
              onClick={() => close('reject')}
            >
              Reject
            </IonButton>
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.green } as CSSProperties}
              onClick={() => close('approve')}
            >
              Approve
            </IonButton>
          </>
        }
      >
        Approve the return and refund the buyer, or reject it with a reason.
      </DialogFrame>
    ),
    null,
  );
  if (decision === null || !ctx.mounted) return;
  if (decision === 'approve') {
    await send(true);
    return;
  }
  const reason = await showReasonDialog(
    ctx,
    'Reject the return',
    'Tell the buyer why (10 to 300 characters).',
    'Reject',
    {
      hint: 'Reason',
      confirmColor: QuibColors.red,
      maxLength: 300,
    },
  );
  // The server judges the length; its refusal is shown as its message.
  if (reason !== null && ctx.mounted) await send(false, reason);
}

/** The cancel dialog: a reason (or none) and a message to the buyer; null for "Keep order" or a tap outside. */
export function askCancel(reasons: readonly string[]): Promise<{ reason: string; details: string } | null> {
  return showDialog<{ reason: string; details: string } | null>(
    (close) => <CancelDialog reasons={reasons} onClose={close} />,
    null,
  );
}

function CancelDialog({
  reasons,
  onClose,
}: {
  reasons: readonly string[];
  onClose: (answer: { reason: string; details: string } | null) => void;
}) {
  // The chosen row's place: reasons may repeat.
  const [chosen, setChosen] = useState<number | null>(null);
  const [details, setDetails] = useState('');
  const reason = chosen === null ? '' : (reasons[chosen] ?? '');
  return (
    <DialogFrame
      title="Cancel this order?"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Keep order
          </IonButton>
          <IonButton
            className="quib-filled"
            style={{ '--background': QuibColors.red } as CSSProperties}
            onClick={() => onClose({ reason, details: details.trim() })}
          >
            Cancel order
          </IonButton>
        </>
      }
    >
      <div className="quib-soa-cancel-body">
        <p className="quib-dialog-message">The buyer is told why, and any payment is refunded.</p>
        {reasons.length > 0 ? (
          <IonRadioGroup
            value={chosen}
            onIonChange={(e) => {
              const v: unknown = e.detail.value;
              setChosen(typeof v === 'number' ? v : null);
            }}
          >
            {reasons.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat; a row stands for its place
              <IonRadio key={i} value={i} labelPlacement="end" justify="start" className="quib-soa-reason">
                {r}
              </IonRadio>
            ))}
          </IonRadioGroup>
        ) : null}
        <IonTextarea
          className="quib-input"
          fill="solid"
          label="Message to the buyer (optional)"
          labelPlacement="floating"
          rows={2}
          maxlength={300}
          counter
          value={details}
          onIonInput={(e) => setDetails((e.detail.value ?? '').slice(0, 300))}
        />
      </div>
    </DialogFrame>
  );
}
