/*
 * Turns the server's payment and GCash records into the coloured boxes shown while an order is
 * unpaid, failed or under a receipt check. Plain functions build the sentences, and the two cards
 * lay them out and choose the colours. The cards keep no form state: the receipt and the reference
 * come in through `inputs`, and taps go out through callbacks. `resubmitProblem` is not called by
 * the cards, so the handler behind the send button has to run it before sending.
 */
import './order_screens.css';
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Json } from '@/services/json';
import { QuibColors, useIsDark } from '@/theme/buyer_colors';
import { asMap, asNum, asText, formatDateTime, isTrue, present } from '@/widgets/buyer_kit';
import { GcashPayBox } from '@/widgets/shop/gcash_pay_box';
import type { GcashInputs, OrderSectionProps } from './order_detail_screen';

export const NO_RECEIPT = 'Attach the screenshot of your GCash receipt.';
/**
 * The 13 in this sentence and the length tested in `resubmitProblem` have to change together.
 */
export const BAD_REFERENCE = 'The GCash Ref No. has 13 numbers. Copy it from your receipt.';

/**
 * Gives null, not an empty text, when there is no date, so callers can drop the words around it as
 * well, such as " until " or " by ".
 */
const when = (value: unknown) => (present(value) ? formatDateTime(asText(value)) : null);

/** The to-pay card's title and text: "failed" when the payment's status is "Failed", else "waiting". */
export function toPayTexts(payment: Json): { failed: boolean; title: string; text: string } {
  const payBy = when(payment.pay_by);
  // An exact match on the server's spelling; any other status, or none, goes on to the waiting
  // text.
  if (payment.status === 'Failed') {
    return {
      failed: true,
      title: 'Payment failed',
      text: `Nothing was charged. You can pay again${payBy !== null ? ` until ${payBy}` : ''}.`,
    };
  }
  // With method "Card" and no date this gives "Waiting for your payment (Card)" and "Pay soon, or
  // the order is cancelled automatically."
  return {
    failed: false,
    title: `Waiting for your payment (${asText(payment.method)})`,
    text: `Pay ${payBy !== null ? `by ${payBy}` : 'soon'}, or the order is cancelled automatically.`,
  };
}

/** The rejected check's lines: every reason, each distinct fix once, and the deadline sentence. */
export function rejectedTexts(gcash: Json): { reasons: string[]; fixes: string[]; deadline: string } {
  // Anything but an array counts as no problems, which leaves both lists empty and still gives a
  // deadline sentence.
  const problems = Array.isArray(gcash.problems) ? gcash.problems.map(asMap) : [];
  const fixes: string[] = [];
  // Keeps the order of first appearance: fixes A, B, A become A, B. The rejected card uses the fix
  // text as its React key, so a repeated entry here would give two lines the same key.
  for (const p of problems) {
    const fix = asText(p.fix);
    if (!fixes.includes(fix)) fixes.push(fix);
  }
  const fixBy = when(gcash.fix_by);
  const orders = Array.isArray(gcash.orders) ? gcash.orders.map(asText) : [];
  // With a try of 1, a maximum of 3 and no date: "Upload the right receipt, or the order is
  // cancelled. Try 1 of 3."
  let deadline = `Upload the right receipt${fixBy !== null ? ` by ${fixBy}` : ''}, or the order is cancelled. Try ${asText(gcash.try)} of ${asText(gcash.max_tries)}.`;
  // The added sentence starts with its own space because it is joined straight onto the full stop.
  // A list of one order adds nothing.
  if (orders.length >= 2) deadline += ` This payment covers orders ${orders.join(', ')}.`;
  // Reasons are not reduced like the fixes: there is one per problem, in the same order, repeats
  // included.
  return { reasons: problems.map((p) => asText(p.reason)), fixes, deadline };
}

/** Why a new receipt cannot be sent yet, checked in order; null when it can. */
export function resubmitProblem(receipt: File | null, reference: string): string | null {
  // The receipt comes first, so a buyer with both inputs missing is told about one thing at a
  // time.
  if (receipt === null) return NO_RECEIPT;
  // The length must be exact: 12 and 14 characters are both refused.
  if (reference.length !== 13) return BAD_REFERENCE;
  return null;
}

/** The order still waits for its payment, or its payment failed. */
export function ToPayCard({ order, busy, onPay }: OrderSectionProps & { onPay: () => void }) {
  const dark = useIsDark();
  // The server decides whether the order can be paid now and how the button is worded; without
  // `pay` being true the card is text only.
  const actions = asMap(order.actions);
  const { failed, title, text } = toPayTexts(asMap(order.payment));
  // The same `failed` flag that chose the wording chooses the colours, red for failed and amber
  // for waiting, so the two cannot disagree.
  const box: CSSProperties = failed
    ? { background: dark ? '#3B1A1A' : '#FEF2F2', borderColor: '#FCA5A5' }
    : { background: dark ? '#3A2A14' : '#FFF7ED', borderColor: '#FCD34D' };
  return (
    <div className="quib-od-box quib-od-row" style={{ ...box, alignItems: 'center' }} data-testid="to-pay">
      <div className="quib-od-grow">
        <h3 className="quib-od-box-title" style={{ color: 'var(--quib-text)' }}>
          {title}
        </h3>
        <p style={{ color: 'var(--quib-subtext)' }}>{text}</p>
      </div>
      {isTrue(actions.pay) ? (
        <IonButton
          className="quib-filled"
          style={{ '--background': QuibColors.brand, '--color': '#FFFFFF', margin: 0, flex: 'none' } as CSSProperties}
          disabled={busy}
          onClick={onPay}
        >
          {asText(actions.pay_label)}
        </IonButton>
      ) : null}
    </div>
  );
}

/** The platform checks the GCash receipt, or rejected it and may take a new one. */
export function GcashStateCard({ order, busy, inputs }: OrderSectionProps & { inputs: GcashInputs }) {
  const dark = useIsDark();
  const gcash = asMap(order.gcash);
  // Only "checking" gets the waiting card. Every other state falls through to the rejected card,
  // so a new state needs its own branch above that one.
  if (gcash.state === 'checking') {
    // The leading space belongs to this piece, so the sentence reads properly both with a
    // reference and without one.
    const ref = present(gcash.reference) ? ` (Ref No. ${asText(gcash.reference)})` : '';
    return (
      <div
        className="quib-od-box"
        style={{ background: dark ? '#1F2E3D' : '#DCE8F2', borderColor: '#BFDBFE' }}
        data-testid="gcash-checking"
      >
        <h3 className="quib-od-box-title" style={{ color: dark ? QuibColors.lightBlue : QuibColors.navy }}>
          QUIB is checking your GCash payment
        </h3>
        <p style={{ color: dark ? '#A8C9F3' : '#3B5B8C' }}>
          {`We match your receipt${ref} with the money in QUIB's GCash. Once it's confirmed, the seller prepares your order. If something doesn't match, you're told why and how to fix it.`}
        </p>
      </div>
    );
  }
  const red = dark ? '#FCA5A5' : '#B91C1C';
  const { reasons, fixes, deadline } = rejectedTexts(gcash);
  // Left unconverted because `present` has to judge the raw value before `asMap` turns it into a
  // record.
  const account = gcash.account;
  // Both are needed: the server's permission to try again, and an account for the pay box to show.
  // If either is missing, the card explains the rejection but offers no form.
  const canSend = isTrue(gcash.can_resubmit) && present(account);
  // The pay box gets a null `refError`, so a wrong reference is not marked under its field from
  // here. Its store count is fixed at 1 and it gets no orders total, even when the payment covers
  // several orders.
  return (
    <div
      className="quib-od-box"
      style={{ background: dark ? '#3B1A1A' : '#FEF2F2', borderColor: '#FCA5A5', color: 'var(--quib-text)' }}
      data-testid="gcash-rejected"
    >
      <h3 className="quib-od-box-title" style={{ fontWeight: 800 }}>
        Your GCash payment was rejected
      </h3>
      <div className="quib-od-heading" style={{ color: red }}>
        WHY
      </div>
      {reasons.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: reasons are listed in the server's order and may repeat
        <p key={i}>• {r}</p>
      ))}
      <div className="quib-od-heading" style={{ color: red }}>
        HOW TO FIX IT
      </div>
      {fixes.map((f) => (
        <p key={f}>• {f}</p>
      ))}
      <p style={{ marginTop: 10, fontSize: 12 }}>{deadline}</p>
      {canSend ? (
        <div style={{ marginTop: 12 }}>
          <GcashPayBox
            account={asMap(account)}
            amount={present(gcash.amount) ? asNum(gcash.amount) : null}
            receipt={inputs.receipt}
            onReceipt={inputs.onReceipt}
            refText={inputs.reference}
            onRefText={inputs.onReference}
            refError={null}
            ordersTotal={null}
            storeCount={1}
          />
          <IonButton
            expand="block"
            className="quib-filled"
            style={{ '--background': QuibColors.brand, '--color': '#FFFFFF', margin: '12px 0 0' } as CSSProperties}
            disabled={busy}
            onClick={inputs.onSend}
          >
            Send the new receipt
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
