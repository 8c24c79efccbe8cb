/*
 * Draws the two delivery cards of an order: one with the rider, the code and the cash to prepare,
 * the other with the handover facts and the proof photo. Both read loosely typed server data
 * through the kit's converters and keep no state; a tap on the photo leaves through a callback
 * given by the page. Which card appears is decided outside, by orderCards on the order page.
 * deliveredTexts builds the second card's strings apart from the markup, so its fallbacks can be
 * checked without drawing anything.
 */
import './order_screens.css';
import { IonIcon } from '@ionic/react';
import { car, checkmark } from 'ionicons/icons';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { QuibColors, useIsDark } from '@/theme/buyer_colors';
import {
  asMap,
  asNum,
  asText,
  formatDate,
  formatDateTime,
  isTrue,
  peso,
  present,
  SectionCard,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import type { OrderSectionProps } from './order_detail_screen';

/**
 * Used in both themes, unlike the pale pair below, which takes the dark flag.
 */
const GREEN = '#059669';
/**
 * Fill for the code boxes and the "good condition" box; paleBorder goes with it, so change the two
 * together.
 */
const paleAccent = (dark: boolean) => (dark ? '#3D2116' : '#FFF1EE');
const paleBorder = (dark: boolean) => (dark ? '#5A2E1E' : '#FFD9CC');

/**
 * The card uses each sentence as its React key, so two equal sentences would clash.
 */
export const CODE_RULES = [
  'Give it to the rider only when the parcel is in your hands.',
  'The rider enters it to confirm the delivery.',
  'QUIB and riders never ask for it by call, text or chat.',
];

/**
 * Built on first use and then shared by later calls, because making an Intl formatter costs far
 * more than using one. The locale is fixed at that moment; a language change shows only after the
 * module loads again.
 */
let shortTime: Intl.DateTimeFormat | undefined;

/** The time of day in the locale's short form (the web view cannot read the phone's 24-hour setting). */
export function localShortTime(d: Date): string {
  // Passing undefined as the locale selects the runtime's default. The assignment runs only while
  // the variable is still empty.
  shortTime ??= new Intl.DateTimeFormat(undefined, { timeStyle: 'short' });
  return shortTime.format(d);
}

/** The delivered card's texts from "delivered_at", "rider" and "rider_hub". */
export function deliveredTexts(delivery: Json): {
  over: string;
  date: string;
  time: string | null;
  rider: string;
  hub: string;
} {
  const at = asText(delivery.delivered_at);
  // The parsed date decides whether there is a day and a time to show, and supplies the time. The
  // day itself is formatted from the original text, not from this value.
  const d = parseServerDate(at);
  return {
    over: `Your parcel was handed over ${formatDateTime(at)}.`,
    date: d ? formatDate(at) : '—',
    time: d ? localShortTime(d) : null,
    rider: present(delivery.rider) ? asText(delivery.rider) : 'QUIB rider',
    hub: present(delivery.rider_hub) ? asText(delivery.rider_hub) : 'QUIB logistics',
  };
}

/** Who brings the parcel, the delivery code and the cash to prepare. */
export function OutForDeliveryCard({ order }: OrderSectionProps) {
  const dark = useIsDark();
  const delivery = asMap(order.delivery);
  // The fallback has to read well at the start of "... is bringing your parcel", which is why it
  // differs from the "QUIB rider" of the delivered card.
  const rider = present(delivery.rider) ? asText(delivery.rider) : 'Your rider';
  // Splits the code into one box per character. Array.from goes by code point, so a character
  // stored as two UTF-16 units stays whole; "4821" gives four boxes and an empty text gives none.
  const code = Array.from(asText(delivery.otp));
  // Serves only the test for more than zero. The sum on screen is formatted by peso from the
  // record's own value.
  const cod = asNum(delivery.cod_amount);
  const codColour = dark ? '#FDBA74' : '#9A3412';
  return (
    <SectionCard>
      <div className="quib-od-row" style={{ alignItems: 'flex-start' }} data-testid="out-for-delivery">
        <span className="quib-od-avatar" style={{ background: QuibColors.brand }}>
          <IonIcon icon={car} aria-hidden="true" />
        </span>
        <div className="quib-od-grow quib-od-wrap">
          <div style={{ fontWeight: 800, color: 'var(--quib-text)' }}>Out for delivery</div>
          <div style={{ fontSize: 13, color: 'var(--quib-subtext)' }}>
            <b>{rider}</b> is bringing your parcel
            {present(delivery.vehicle) ? (
              <span style={{ color: 'var(--quib-hint)' }}> · {asText(delivery.vehicle)}</span>
            ) : null}
          </div>
        </div>
        <span
          className="quib-od-pill"
          style={{ color: dark ? '#FDBA74' : '#9A3412', background: dark ? '#3A2A14' : '#FFF7ED' }}
        >
          On the way
        </span>
      </div>
      <div className="quib-od-hint" style={{ marginTop: 14 }}>
        Your delivery code
      </div>
      <div className="quib-od-code" data-testid="delivery-code">
        {code.map((ch, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a code's characters repeat; their place is their key
            key={i}
            style={{ background: paleAccent(dark), border: `1px solid ${paleBorder(dark)}` }}
          >
            {ch}
          </span>
        ))}
      </div>
      {CODE_RULES.map((rule) => (
        <div key={rule} className="quib-od-check">
          <IonIcon icon={checkmark} aria-hidden="true" />
          <span>{rule}</span>
        </div>
      ))}
      {cod > 0 ? (
        <div
          className="quib-od-row quib-od-box"
          style={{
            margin: '12px 0 0',
            padding: '10px 12px',
            borderRadius: 12,
            background: dark ? '#3A2A14' : '#FFF7ED',
            borderColor: '#FDE68A',
            color: codColour,
          }}
          data-testid="cod-box"
        >
          <span className="quib-od-grow" style={{ fontSize: 13 }}>
            Cash on delivery · please prepare the exact amount
          </span>
          <span style={{ fontWeight: 800, flex: 'none' }}>{peso(delivery.cod_amount)}</span>
        </div>
      ) : null}
    </SectionCard>
  );
}

/**
 * One labelled value with an optional line below it. Undefined (not given) and null (nothing to
 * say) both drop that line, while an empty string would still draw an empty one.
 */
function Fact({ label, value, second }: { label: string; value: string; second?: string | null }) {
  return (
    <div className="quib-od-fact">
      <div className="quib-od-fact-label">{label.toUpperCase()}</div>
      <div className="quib-od-fact-value">{value}</div>
      {second !== undefined && second !== null ? <div className="quib-od-hint">{second}</div> : null}
    </div>
  );
}

/** When and by whom the parcel was handed over, the proof photo, and what to do next. */
export function DeliveredCard({ order, onViewProof }: OrderSectionProps & { onViewProof: () => void }) {
  const dark = useIsDark();
  // This card reads cod_collected, the cash already taken, whereas the card before delivery reads
  // cod_amount, the cash still to prepare. Zero hides the cash line.
  const delivery = asMap(order.delivery);
  // These flags come from the server and are tested with isTrue, so the card does not work out
  // from the status what the buyer may do.
  const actions = asMap(order.actions);
  // Holds finished text, including the fallbacks, so the markup below can print each part as it
  // is.
  const t = deliveredTexts(delivery);
  return (
    <SectionCard>
      <div className="quib-od-row" style={{ alignItems: 'flex-start' }} data-testid="delivered">
        <span className="quib-od-avatar" style={{ background: GREEN }}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </span>
        <div className="quib-od-grow quib-od-wrap">
          <div style={{ fontWeight: 800, color: 'var(--quib-text)' }}>Delivered</div>
          <div className="quib-od-hint" style={{ fontSize: 13 }}>
            {t.over}
          </div>
        </div>
        {order.status === 'Completed' ? (
          <span
            className="quib-od-pill"
            style={{ color: dark ? '#6EE7B7' : '#065F46', background: dark ? '#15301F' : '#ECFDF5' }}
          >
            Order completed
          </span>
        ) : null}
      </div>
      <div className="quib-od-facts">
        <Fact label="Delivered on" value={t.date} second={t.time} />
        <Fact label="Delivered by" value={t.rider} second={t.hub} />
      </div>
      {asNum(delivery.cod_collected) > 0 ? (
        <div className="quib-od-facts" style={{ marginTop: 10 }}>
          <Fact label="Cash paid to the rider" value={peso(delivery.cod_collected)} />
        </div>
      ) : null}
      <button type="button" className="quib-od-proof" aria-label="Proof of delivery" onClick={onViewProof}>
        <NetImage url={asText(delivery.proof_url)} fit="cover" style={{ width: '100%', height: '100%' }} />
      </button>
      <div className="quib-od-hint" style={{ marginTop: 6 }}>
        Proof of delivery · taken by the rider
      </div>
      {isTrue(actions.confirm_received) ? (
        <div
          className="quib-od-box"
          style={{
            margin: '12px 0 0',
            background: paleAccent(dark),
            borderColor: paleBorder(dark),
            color: 'var(--quib-text)',
          }}
          data-testid="good-condition"
        >
          <div style={{ fontWeight: 700, marginBottom: 2 }}>Got everything in good condition?</div>
          <p>
            Tap <b>Order Received</b> to complete the order.
            {present(actions.completes_on)
              ? ` Something wrong? You can request a return until ${formatDate(asText(actions.completes_on))}.`
              : ''}
          </p>
        </div>
      ) : isTrue(actions.rate_prompt) ? (
        <p style={{ margin: '12px 0 0' }} className="quib-od-hint" data-testid="rate-prompt">
          Enjoying it? <b style={{ color: QuibColors.brand }}>Rate your items</b> to help other buyers.
        </p>
      ) : null}
    </SectionCard>
  );
}
