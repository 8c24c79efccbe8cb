/*
 * Draws the cards of the seller's order page from the raw order or a part of it. The cards keep no
 * state: values come in as props, taps go back to the page through callbacks, and a changed order
 * simply redraws them. Loose server values pass through the shared readers, so a missing object or
 * a number sent as text can still be drawn. Optional rows follow two different rules: some need a
 * value to be present, where 0 counts, and others need an amount above 0.
 */
import './seller_order_details.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  cameraOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  informationCircleOutline,
  lockClosed,
  receiptOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Json } from '@/services/json';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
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
import { riderInitials } from '@/widgets/design_kit';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { asInt, Pill } from '@/widgets/seller_kit';
import { ShipmentTrackingCard } from '@/widgets/shop/shipment_tracking_card';
import { truckIcon } from './order_action_icons';
import { paymentText, stepLabel } from './seller_orders_screen';

// The order page's sections, top to bottom; each reads the order as the server sent it.

const BRAND = QuibColors.brand;
const BLUE_LINK = '#007DFE';
const RETURN_BLUE = '#1E40AF';
// The light theme's blue is unreadable on the dark card.
const RETURN_BLUE_DARK = '#93C5FD';

/** A present, non-empty text. */
const filled = (value: unknown) => present(value) && asText(value) !== '';

/** The line amount: price (number or numeric text) times the whole quantity. */
export function lineAmount(item: Json): number {
  return asNum(item.price) * asInt(item.quantity);
}

/** The pale blue chip of the order page. */
function Chip({ text }: { text: string }) {
  return <span className="quib-sod-chip">{text}</span>;
}

/**
 * The dark top card with step, date, buyer, payment and reference. The page waits for nothing else
 * before showing the message button, so onMessage must work from the order id alone.
 */
export function HeaderCard({ order, onMessage }: { order: Json; onMessage: () => void }) {
  // An order may come without ship_to; the empty map then leads to the buyer's name below.
  const shipTo = asMap(order.ship_to);
  // The person receiving the parcel comes before the buyer's account name: with ship_to "Maria
  // Santos" and buyer "Jose Reyes", both the title and the avatar letters are Maria's. The ship-to
  // card has no such fallback and prints its own name field as it is.
  const name = filled(shipTo.name) ? asText(shipTo.name) : asText(order.buyer);
  const figures = asMap(order.figures);
  // The cash line asks whether collect_cod is present, not whether it is above 0. So 0 reads
  // "Rider collects ₱0 (COD)", while null draws no line.
  return (
    <section className="quib-sod-header">
      <div className="quib-sod-header-top">
        <span className="quib-sod-step">
          <span className="quib-sod-step-dot" />
          {stepLabel(order.seller_step, order.status).toUpperCase()}
        </span>
        <span className="quib-sod-date">{formatDateTime(asText(order.created_at))}</span>
      </div>
      <div className="quib-sod-buyer">
        <span className="quib-sod-avatar" aria-hidden="true">
          {riderInitials(name)}
        </span>
        <div className="quib-sod-buyer-text">
          <div className="quib-sod-ellipsis" style={display(18, { color: '#FFFFFF' })}>
            {name}
          </div>
          <div className="quib-sod-ellipsis quib-sod-payment">{paymentText(order.payment)}</div>
        </div>
        <IonButton
          fill="clear"
          className="quib-sod-message"
          aria-label="Message buyer"
          title="Message buyer"
          onClick={onMessage}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={chatbubbleEllipsesOutline} />
        </IonButton>
      </div>
      <div className="quib-sod-ref">
        <span>Order Reference</span>
        <strong>{asText(order.number)}</strong>
      </div>
      {present(figures.collect_cod) ? (
        <div className="quib-sod-cod">{`Rider collects ${peso(figures.collect_cod)} (COD)`}</div>
      ) : null}
    </section>
  );
}

/**
 * Draws whatever it is given; the page has already left out empty reasons and values that are not
 * strings.
 */
export function CancellationBox({ reason }: { reason: string }) {
  return (
    <div className="quib-sod-cancel" role="note">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{reason}</span>
    </div>
  );
}

/** The pill beside "GCash payment" once checking is over: the status of an object "payment", none for a text. */
export function gcashDoneStatus(payment: unknown): string {
  // typeof says "object" for null and for arrays as well, so both are turned away by hand. {
  // status: 'Verified' } gives "Verified", the text "GCash" gives ''.
  if (payment === null || typeof payment !== 'object' || Array.isArray(payment)) return '';
  return asText(asMap(payment).status);
}

export function GcashCard({
  gcash,
  payment,
  dark,
  onReceipt,
}: {
  gcash: Json;
  /**
   * Passed on as the server sent it, because text and object lead to different pills.
   */
  payment: unknown;
  dark: boolean;
  /**
   * Opens the receipt. The card knows from has_receipt merely that one exists and does not hold
   * the picture.
   */
  onReceipt: () => void;
}) {
  // Decides two things together: the amber pill at the top and the advice at the bottom to look
  // for the money before accepting. They must appear and vanish as a pair.
  const checking = isTrue(gcash.checking);
  // Looked at only when checking is over; during checking a payment status is passed over in
  // favour of "For verification".
  const done = gcashDoneStatus(payment);
  const navy = navyOn({ dark });
  return (
    <section className="quib-sod-gcash" style={{ background: dark ? '#1F2E3D' : '#DCE8F2' }}>
      <div className="quib-sod-row">
        <span style={{ color: navy, fontWeight: 800 }}>GCash payment</span>
        <span className="quib-flex" />
        {checking ? (
          <Pill label="For verification" color={QuibColors.amber} />
        ) : done !== '' ? (
          <Pill label={done} color={dark ? '#6EE7B7' : '#065F46'} />
        ) : null}
      </div>
      <div className="quib-sod-strong">{`Amount to receive: ${peso(gcash.amount)}`}</div>
      <div className="quib-sod-mono">{`Ref No.: ${filled(gcash.reference) ? asText(gcash.reference) : 'not given'}`}</div>
      {isTrue(gcash.has_receipt) ? (
        <IonButton
          fill="clear"
          className="quib-text-button quib-sod-link"
          style={{ '--color': BLUE_LINK } as CSSProperties}
          onClick={onReceipt}
        >
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          Open the receipt
        </IonButton>
      ) : (
        <div className="quib-sod-small">No receipt was uploaded.</div>
      )}
      {checking ? (
        <div className="quib-sod-small" style={{ color: dark ? '#FDBA74' : '#9A3412' }}>
          {`Open your GCash app and check that ${peso(gcash.amount)} arrived before you accept the order.`}
        </div>
      ) : null}
    </section>
  );
}

export function ShipToCard({ order }: { order: Json }) {
  const shipTo = asMap(order.ship_to);
  // The chip needs both a payment on the order and a non-empty text for it; otherwise the heading
  // stands alone.
  const payment = paymentText(order.payment);
  // The margin is written after the spread text style so that it wins over any margin in it. Phone
  // and note disappear when empty, while name and address keep their lines.
  return (
    <SectionCard>
      <div className="quib-sod-row">
        <span className="quib-sod-brand-head">
          <IonIcon icon={truckIcon} aria-hidden="true" />
          Ship to
        </span>
        {present(order.payment) && payment !== '' ? <Chip text={payment} /> : null}
      </div>
      <div className="quib-sod-wrap" style={{ ...display(18, { color: 'var(--quib-text)' }), marginTop: 8 }}>
        {asText(shipTo.name)}
      </div>
      <div className="quib-sod-wrap quib-sod-subtext">{asText(shipTo.address)}</div>
      {filled(shipTo.phone) ? <div className="quib-sod-phone">{asText(shipTo.phone)}</div> : null}
      {filled(shipTo.note) ? (
        <div className="quib-sod-note">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <div>
            <div className="quib-sod-note-head">Customer Request Note</div>
            <div className="quib-sod-wrap quib-sod-note-text">{`"${asText(shipTo.note)}"`}</div>
          </div>
        </div>
      ) : null}
    </SectionCard>
  );
}

export function ItemsCard({ items }: { items: readonly Json[] }) {
  // Adds up pieces, whereas the card's title counts lines: quantities 2 and 3 give "Order Items
  // (2)" and "5 pcs". The starting 0 lets an empty list give "0 pcs" where reduce would otherwise
  // throw.
  const pieces = items.reduce((sum, i) => sum + asInt(i.quantity), 0);
  // A refund is shown as its own line under the item, and the amount at the right stays the full
  // price times quantity. A refund of 0 that is present is still written out.
  return (
    <SectionCard title={`Order Items (${items.length})`} trailing={<Chip text={`${pieces} pcs`} />}>
      {items.map((item, i) => (
        // Lines carry no id; the server's order is theirs.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className="quib-sod-item">
          <ProductThumb url={asText(item.image_url)} size={56} radius={12} />
          <div className="quib-sod-item-text">
            <div className="quib-sod-item-title">{asText(item.title)}</div>
            <div className="quib-sod-subtext quib-sod-small-text">
              {present(item.variation) ? `${asText(item.variation)} · ` : ''}
              {`Qty: ${asText(item.quantity)}`}
            </div>
            {present(item.refunded) ? (
              <div className="quib-sod-refunded">{`Refunded ${peso(item.refunded)}`}</div>
            ) : null}
          </div>
          <div className="quib-sod-amount">{peso(lineAmount(item))}</div>
        </div>
      ))}
    </SectionCard>
  );
}

/**
 * The parcel states in which a missing pickup rider is worth telling the seller. In other states
 * the rider line appears only when a rider is named.
 */
const PICKUP_STATES = new Set(['pending_pickup', 'pickup_approved', 'in_transit_to_hub']);

/** The "Shipment" lines of a parcel, or of a courier delivery when there is no parcel. */
export function ShipmentCard({ order, onProof }: { order: Json; onProof: () => void }) {
  // The parcel wins when an order has both records. Everything below, including the delivered
  // test, then speaks about the parcel, and the courier's data is not drawn.
  const hasParcel = present(order.parcel);
  const parcel = asMap(order.parcel);
  const delivery = asMap(order.delivery);
  // Takes the status from the record that is being drawn. A courier status of "delivered" beside a
  // parcel still on its way does not bring up the proof button.
  const delivered = (hasParcel ? asText(parcel.status) : asText(delivery.status)) === 'delivered';
  let lines: ReactNode;
  if (hasParcel) {
    // Kept as null when absent, since an empty map could not be told apart from a rider without a
    // name.
    const rider = present(parcel.pickup_rider) ? asMap(parcel.pickup_rider) : null;
    const stop = present(parcel.pickup_stop) ? asMap(parcel.pickup_stop) : null;
    // The server's wording is preferred; without it the bare status code is printed, so a parcel
    // with just "delivered" reads "delivered".
    const status = filled(parcel.status_label) ? asText(parcel.status_label) : asText(parcel.status);
    // A "pending_pickup" parcel without a rider says it is waiting for one. A "delivered" parcel
    // with rider Paolo names him, and one without a rider leaves the line out.
    const showRider = PICKUP_STATES.has(asText(parcel.status)) || rider !== null;
    // The shared-stop text starts at 2 parcels: a stop with 1 ends after its code, a stop with 3
    // adds "3 parcels together". Waybill, sorting center and failure reason each appear when
    // present.
    lines = (
      <>
        <div className="quib-sod-strong quib-sod-wrap">{asText(parcel.tracking_number)}</div>
        {present(order.waybill_number) ? (
          <div className="quib-sod-hint">{`Waybill ${asText(order.waybill_number)}`}</div>
        ) : null}
        <div className="quib-sod-wrap">
          {status}
          {present(parcel.sorting_center) ? ` · ${asText(parcel.sorting_center)}` : ''}
        </div>
        {present(parcel.failure_reason) ? (
          <div className="quib-sod-red quib-sod-wrap">{asText(parcel.failure_reason)}</div>
        ) : null}
        {showRider ? (
          <div className="quib-sod-semibold quib-sod-wrap">
            {rider === null
              ? 'Pickup rider: waiting for the logistics company to assign one'
              : `Pickup rider: ${asText(rider.name)}${present(rider.phone) ? ` · ${asText(rider.phone)}` : ''}`}
          </div>
        ) : null}
        {stop !== null ? (
          <div className="quib-sod-wrap">
            {`Pickup: ${asText(stop.window)} · stop ${asText(stop.code)}`}
            {asInt(stop.parcels) >= 2 ? ` · ${asInt(stop.parcels)} parcels together` : ''}
          </div>
        ) : null}
      </>
    );
  } else {
    // Without a parcel the courier's own number and status are shown. The waybill is left out here
    // even if the order has one. The page mounts this card only with a parcel or a delivery, so
    // the delivery is there to read.
    lines = (
      <>
        <div className="quib-sod-strong quib-sod-wrap">{asText(delivery.tracking_number)}</div>
        <div className="quib-sod-wrap">{`Courier: ${asText(delivery.status)}`}</div>
        {present(delivery.pickup_scheduled_at) ? (
          <div>{`Pickup ${formatDateTime(asText(delivery.pickup_scheduled_at))}`}</div>
        ) : null}
      </>
    );
  }
  // The proof button hangs on the exact status "delivered", for parcel and courier alike.
  return (
    <SectionCard title="Shipment">
      <div className="quib-sod-lines">{lines}</div>
      {delivered ? (
        <IonButton fill="outline" className="quib-outlined quib-sod-proof" onClick={onProof}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          View proof of delivery
        </IonButton>
      ) : null}
    </SectionCard>
  );
}

export function ReturnCard({ ret, dark }: { ret: Json; dark: boolean }) {
  // Anything but an array counts as no photos, and the strip below is then not drawn at all.
  const photos = Array.isArray(ret.photos) ? ret.photos.map(asText) : [];
  // One text serves as the pill's label and picks its colour, so the two cannot disagree.
  const status = asText(ret.status);
  // The escalation line depends on escalated_at, not on the note: an escalated return without a
  // dispute note still says "Escalated to QUIB: ". Details and the seller's note, by contrast,
  // need text of their own, and the deadline line needs answer_by.
  return (
    <SectionCard title="Return / refund" trailing={<Pill label={status} color={Pill.forState(status)} />}>
      <div className="quib-sod-lines">
        <div className="quib-sod-strong quib-sod-wrap">{asText(ret.reason)}</div>
        {filled(ret.details) ? <div className="quib-sod-wrap">{asText(ret.details)}</div> : null}
        <div className="quib-sod-subtext">{`Refund ${peso(ret.refund_amount)}`}</div>
        {present(ret.item_coming_back) ? (
          <div className="quib-sod-semibold quib-sod-wrap" style={{ color: dark ? RETURN_BLUE_DARK : RETURN_BLUE }}>
            {`Item coming back: ${asText(asMap(ret.item_coming_back).label)}`}
          </div>
        ) : null}
        {present(ret.answer_by) ? (
          <div className="quib-sod-small" style={{ color: QuibColors.amber }}>
            {`Answer by ${formatDateTime(asText(ret.answer_by))}, or it is approved automatically.`}
          </div>
        ) : null}
        {filled(ret.seller_note) ? (
          <div className="quib-sod-hint quib-sod-wrap">{`Your note: ${asText(ret.seller_note)}`}</div>
        ) : null}
        {present(ret.escalated_at) ? (
          <div className="quib-sod-red quib-sod-wrap">{`Escalated to QUIB: ${asText(ret.dispute_note)}`}</div>
        ) : null}
        {photos.length > 0 ? (
          <div className="quib-sod-photos">
            {photos.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may come twice
              <ProductThumb key={i} url={url} size={64} radius={10} />
            ))}
          </div>
        ) : null}
      </div>
    </SectionCard>
  );
}

/** One money row: the label, and the amount at the right ("− " before it when taken off). */
function MoneyRow({
  label,
  amount,
  bold = false,
  color,
  minus = false,
}: {
  label: string;
  /**
   * Number or numeric text, formatted by peso as it comes.
   */
  amount: unknown;
  bold?: boolean;
  color?: string;
  /**
   * Puts the sign before the formatted amount and leaves the value alone. Deductions are therefore
   * passed as positive numbers: a commission of 25 becomes "− ₱25".
   */
  minus?: boolean;
}) {
  return (
    <div className="quib-sod-money">
      <span className="quib-sod-money-label" style={{ fontWeight: bold ? 700 : 400 }}>
        {label}
      </span>
      <span style={{ fontWeight: bold ? 800 : 500, color: color ?? 'var(--quib-text)' }}>
        {`${minus ? '\u2212 ' : ''}${peso(amount)}`}
      </span>
    </div>
  );
}

/**
 * Adds nothing up itself. Gross, deductions and earnings are the server's figures, and the buyer's
 * total comes from the order, so the rows agree only as far as the server's numbers do. Promotions
 * and store voucher vanish at 0, but the commission row stays and then reads "− ₱0".
 */
export function EarningsCard({ order, dark }: { order: Json; dark: boolean }) {
  const f = asMap(order.figures);
  const navy = navyOn({ dark });
  // Read as numbers for the comparisons, since "15" may come as text; the amounts drawn below
  // still use the raw fields.
  const quibVoucher = asNum(f.quib_voucher);
  const shipping = asNum(f.shipping_fee);
  // Either a shipping fee or a QUIB voucher above 0 brings up the small line. With shipping 58 and
  // voucher 15 it reads "Shipping ₱58 · QUIB voucher −₱15 (QUIB pays this)"; with the fee alone it
  // ends after the shipping. With a voucher alone the shipping part is still printed.
  return (
    <SectionCard
      title="Earnings Summary"
      trailing={
        <span className="quib-sod-protected" style={{ color: navy }}>
          <IonIcon icon={lockClosed} aria-hidden="true" />
          Protected
        </span>
      }
    >
      <MoneyRow label="Order subtotal (items)" amount={f.gross} />
      {asNum(f.promo) > 0 ? <MoneyRow label="Promotions" amount={f.promo} minus /> : null}
      {asNum(f.store_voucher) > 0 ? (
        <MoneyRow
          label={present(f.store_voucher_code) ? `Store voucher (${asText(f.store_voucher_code)})` : 'Store voucher'}
          amount={f.store_voucher}
          minus
        />
      ) : null}
      <MoneyRow label="Buyer paid total" amount={order.total} bold />
      <MoneyRow label="QUIB commission" amount={f.commission} minus />
      {quibVoucher > 0 || shipping > 0 ? (
        <div className="quib-sod-fine">
          {`Shipping ${peso(f.shipping_fee)}`}
          {quibVoucher > 0 ? ` · QUIB voucher −${peso(f.quib_voucher)} (QUIB pays this)` : ''}
        </div>
      ) : null}
      <div className="quib-sod-earn">
        <div>
          <div className="quib-sod-strong">You earn</div>
          <div className="quib-sod-subtext quib-sod-small-text">Paid to you after delivery</div>
        </div>
        <span style={display(24, { weight: 800, color: BRAND })}>{peso(f.earnings)}</span>
      </div>
    </SectionCard>
  );
}

/**
 * Nothing is sorted here: the first entry gets the ring and the rest get dots, so the ring marks
 * the latest event as long as the server sends the newest first. The page leaves the card out for
 * an empty history.
 */
export function TimelineCard({ events }: { events: readonly Json[] }) {
  return (
    <SectionCard title="Timeline">
      {events.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: history entries in the server's order
        <div key={i} className="quib-sod-event">
          <span className={i === 0 ? 'quib-sod-ring' : 'quib-sod-dot'} aria-hidden="true" />
          <div className="quib-sod-event-text">
            <div className="quib-sod-strong quib-sod-wrap">{asText(e.status)}</div>
            {filled(e.note) ? <div className="quib-sod-wrap quib-sod-subtext">{asText(e.note)}</div> : null}
            <div className="quib-sod-hint">{formatDate(asText(e.at), 'MMM d, yyyy · h:mm a')}</div>
          </div>
        </div>
      ))}
    </SectionCard>
  );
}

/** The tracking card stands only where there is a parcel to follow. */
export function TrackingSection({ order }: { order: Json }) {
  // Both are needed: a tracking number without a parcel, or with a courier delivery alone, draws
  // nothing here.
  if (!present(order.tracking) || !present(order.parcel)) return null;
  return (
    <div className="quib-sod-tracking">
      <ShipmentTrackingCard tracking={asMap(order.tracking)} />
    </div>
  );
}
