/*
 * Draws the order page's record cards: reference and status, history, payment summary and delivery
 * address. Each card reads the loosely typed order record and converts a field at the moment it is
 * shown, so optional fields are tested with `present` or a type check before they take up space.
 * The cards hold no state, and the one action among them, viewing the sent receipt, is handed to
 * the caller. Amounts are shown as the server sent them; no total is worked out here.
 */
import './order_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, locationSharp, radioButtonOn, receiptOutline, storefrontOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { navyOn, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { formatPattern } from '@/widgets/base/formats';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDate,
  formatDateTime,
  peso,
  present,
  SectionCard,
} from '@/widgets/buyer_kit';
import type { OrderSectionProps } from './order_detail_screen';

/**
 * Shared by the status label and the newest history dot, so both keep the same tint. The caller
 * passes the theme flag in, since a hook such as `useIsDark` belongs in the component.
 */
const paleAccent = (dark: boolean) => (dark ? '#3D2116' : '#FFF1EE');

/** Reference, status, date and store. */
export function OrderHeaderCard({ order, orderId }: OrderSectionProps) {
  const dark = useIsDark();
  // An order without a number is shown by its id: 900 becomes "#900".
  const number = present(order.number) ? asText(order.number) : `#${orderId}`;
  // The date is formatted only when `created_at` is a string; anything else leaves its place blank
  // while the row keeps its layout.
  return (
    <div className="quib-od-card" style={cardBox({ dark })}>
      <div className="quib-od-row">
        <span className="quib-od-caption quib-od-grow">ORDER REFERENCE</span>
        <span className="quib-od-status" style={{ background: paleAccent(dark) }} data-testid="order-status">
          <span className="quib-od-status-dot" />
          {asText(order.status_label)}
        </span>
      </div>
      <div className="quib-od-row" style={{ marginTop: 6, alignItems: 'baseline' }}>
        <h1 className="quib-od-grow quib-od-ellipsis" style={{ margin: 0, ...display(22, { weight: 700 }) }}>
          {number}
        </h1>
        <span className="quib-od-small" style={{ flex: 'none' }}>
          {typeof order.created_at === 'string' ? formatDateTime(order.created_at) : ''}
        </span>
      </div>
      <div className="quib-od-store quib-od-row">
        <IonIcon icon={storefrontOutline} aria-hidden="true" />
        <span className="quib-od-grow quib-od-wrap">{asText(order.store)}</span>
      </div>
    </div>
  );
}

/**
 * Takes an unknown value because history entries are untyped. A value that is not a string, or one
 * that does not parse, gives an empty text, so one bad time does not stop the rest of the history
 * from showing. The pattern has no year.
 */
function timeOf(at: unknown): string {
  const d = typeof at === 'string' ? parseServerDate(at) : null;
  return d ? formatPattern(d, 'MMM d · h:mm a') : '';
}

/** The order's history, newest first. */
export function OrderHistoryCard({ order }: OrderSectionProps) {
  const dark = useIsDark();
  // `reverse` works in place, and `map` has already made a new array, so the order record itself
  // is not touched. Reversing `order.timeline` directly would flip the list again on each render.
  const steps = (Array.isArray(order.timeline) ? order.timeline.map(asMap) : []).reverse();
  // With three entries, index 0 gets the highlighted dot and indexes 1 and 2 get check marks. The
  // connecting line is drawn below 0 and 1 but not below 2, so the rail ends at the oldest entry.
  // An empty history leaves the card with its title alone.
  return (
    <SectionCard title="Tracking Milestones" padding={[16, 14, 16, 2]}>
      {steps.map((step, i) => {
        // Holds because the list was reversed above; it decides the dot, its icon and the label
        // colour.
        const newest = i === 0;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no id and may repeat
          <div key={i} className="quib-od-step" data-testid="history-step">
            <div className="quib-od-rail">
              {newest ? (
                <span
                  className="quib-od-dot"
                  style={{ background: paleAccent(dark), border: `2px solid ${QuibColors.brand}` }}
                >
                  <IonIcon icon={radioButtonOn} style={{ color: QuibColors.brand }} aria-hidden="true" />
                </span>
              ) : (
                <span className="quib-od-dot" style={{ background: navyOn({ dark }) }}>
                  <IonIcon icon={checkmark} style={{ color: '#FFFFFF' }} aria-hidden="true" />
                </span>
              )}
              {i < steps.length - 1 ? <span className="quib-od-rail-line" data-testid="history-line" /> : null}
            </div>
            <div className="quib-od-step-body">
              <div className="quib-od-row" style={{ alignItems: 'baseline' }}>
                <span
                  className="quib-od-grow"
                  style={{ fontWeight: 700, color: newest ? QuibColors.brand : 'var(--quib-text)', fontSize: 14 }}
                >
                  {asText(step.label)}
                </span>
                <span className="quib-od-small" style={{ flex: 'none' }}>
                  {timeOf(step.at)}
                </span>
              </div>
              {present(step.note) ? (
                <div className="quib-od-small" style={{ marginTop: 2, fontSize: 13 }}>
                  {asText(step.note)}
                </div>
              ) : null}
            </div>
          </div>
        );
      })}
    </SectionCard>
  );
}

/**
 * One label and amount row of the payment summary. Green marks money in the buyer's favour: the
 * discounts and the refunded amount.
 */
function Line({ label, value, green = false }: { label: string; value: string; green?: boolean }) {
  return (
    <div className={green ? 'quib-od-line quib-od-green' : 'quib-od-line'}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The payment summary's discount lines: each only when its amount is above 0. */
export function discountLines(payment: Json): [label: string, value: string][] {
  // Puts the voucher's code behind its name, so code "SAVE10" gives "QUIB voucher SAVE10". The
  // summary uses the finished label as its React key, so the four labels have to stay different
  // from each other.
  const withCode = (label: string, code: unknown) => `${label} ${present(code) ? asText(code) : ''}`;
  // The order here is the order on screen. Amounts stay raw at this point because the filter below
  // still needs them as numbers.
  const lines: [string, unknown][] = [
    ['Bundle deals & promos', payment.promo_discount],
    ['Store voucher', payment.store_voucher],
    [withCode('QUIB voucher', payment.quib_voucher_code), payment.quib_voucher],
    [withCode('Shipping voucher', payment.shipping_voucher_code), payment.shipping_voucher],
  ];
  // Filtering comes before formatting, as the formatted text could no longer be compared with 0.
  // The server's amounts are positive and the minus is added here, as the real minus sign and not
  // a hyphen. A promo discount of 50 with a store voucher of 0 leaves just the promo line.
  return lines.filter(([, amount]) => asNum(amount) > 0).map(([label, amount]) => [label, `\u2212${peso(amount)}`]);
}

/** Amounts, method and the GCash receipt the buyer sent. */
export function PaymentSummaryCard({ order, onViewReceipt }: OrderSectionProps & { onViewReceipt: () => void }) {
  const payment = asMap(order.payment);
  // The raw value decides whether the receipt part is shown, and the converted `proofMap` is only
  // read inside it. The receipt button needs a proof but no reference, so it can appear without
  // the reference line.
  const proof = order.payment_proof;
  const proofMap = asMap(proof);
  // Carries its own leading space and brackets: a weight of 2 gives "Shipping (2 kg)", and no
  // weight leaves plain "Shipping".
  const weight = present(payment.shipping_weight_kg) ? ` (${asText(payment.shipping_weight_kg)} kg)` : '';
  // Method and payment status share one line, such as "Card · Pending".
  const method = [asText(payment.method), asText(payment.status)].join(' · ');
  // The total is the server's figure and not the sum of the lines above it. A refund is listed at
  // the end and is not taken off that total here, so the two have to be read together.
  return (
    <SectionCard title="Payment Summary" padding={[16, 12, 16, 14]}>
      <Line label="Merchandise" value={peso(payment.merchandise)} />
      <Line label={`Shipping${weight}`} value={peso(payment.shipping)} />
      {discountLines(payment).map(([label, value]) => (
        <Line key={label} label={label} value={value} green />
      ))}
      <div className="quib-od-divider" />
      <div className="quib-od-row" style={{ alignItems: 'baseline' }}>
        <span className="quib-od-grow" style={{ fontWeight: 700, color: 'var(--quib-text)' }}>
          Total
        </span>
        <span style={{ ...display(22, { weight: 700, color: QuibColors.brand }), overflowWrap: 'anywhere' }}>
          {peso(payment.total)}
        </span>
      </div>
      <Line label="Method" value={method} />
      {present(proof) ? (
        <>
          {present(proofMap.reference) ? <Line label="GCash ref. no." value={asText(proofMap.reference)} /> : null}
          <IonButton
            fill="clear"
            className="quib-text-button"
            style={{ '--color': QuibColors.brand, '--padding-start': '0', margin: '2px 0 0' } as CSSProperties}
            onClick={onViewReceipt}
          >
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            View the GCash receipt you sent
          </IonButton>
        </>
      ) : null}
      {asNum(payment.refunded) > 0 ? <Line label="Refunded" value={peso(payment.refunded)} green /> : null}
    </SectionCard>
  );
}

/** Where the order goes. */
export function DeliverToCard({ order }: OrderSectionProps) {
  // Converted once so that each field below can be read from a record. The buyer's note is the one
  // part tested with `present`, because its "Your note:" label would make no sense alone.
  const to = asMap(order.deliver_to);
  return (
    <SectionCard title="Deliver to" padding={[16, 12, 16, 16]}>
      <div className="quib-od-row" style={{ alignItems: 'flex-start' }}>
        <IonIcon
          icon={locationSharp}
          style={{ color: QuibColors.brand, fontSize: 20, flex: 'none' }}
          aria-hidden="true"
        />
        <div className="quib-od-grow quib-od-wrap">
          <div style={{ fontWeight: 600, color: 'var(--quib-text)' }}>
            {[asText(to.name), asText(to.phone)].join(' · ')}
          </div>
          <div style={{ color: 'var(--quib-subtext)', fontSize: 13.5, marginTop: 2 }}>{asText(to.address)}</div>
          {present(to.note) ? (
            <div className="quib-od-small" style={{ marginTop: 4 }}>
              Your note: {asText(to.note)}
            </div>
          ) : null}
        </div>
      </div>
    </SectionCard>
  );
}

/** "Completes by itself on <date>." under "Order Received". */
export function completesLine(completesOn: unknown): string {
  // Expects the date as the server's string; no other type is passed to `formatDate`.
  return `Completes by itself on ${typeof completesOn === 'string' ? formatDate(completesOn) : ''}.`;
}
