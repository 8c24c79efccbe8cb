/*
 * Renders the page a buyer sees once an order has been placed. The orders and message arrive as
 * props and nothing is fetched here; the page derives the thank-you line, one card per order and,
 * from two orders on, the sum paid. Ways on differ in what they do to the page stack: viewing an
 * order is pushed on top, the purchases page replaces this one, and continuing to shop resets the
 * stack to the main screen. Raw values pass through the kit's converters, since fields may be
 * missing or numbers may come as text.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, checkmark, cubeOutline, receiptOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNav } from '@/navigation/nav_host';
import { MyOrdersPage as MyOrdersScreen, OrderDetailPage as OrderDetailScreen } from '@/screens/buyer/buyer_pages';
import type { Json } from '@/services/json';
import { QuibColors, useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asNum, asText, cardBox, idOrSay, peso } from '@/widgets/buyer_kit';
import { asList, sellerBar } from '@/widgets/seller_kit';
import { BuyerMainScreen } from './buyer_main_screen';

/**
 * The two props are not equals: `message` is read only when `orders` is empty.
 */
export interface OrderConfirmationProps {
  /** The placed orders, one per store, as the order answer lists them. */
  readonly orders: readonly Json[];
  /** The order answer's message. */
  readonly message?: string | null;
}

/** The thank-you line under the heading. */
export function confirmationLine(orders: readonly Json[], message?: string | null): string {
  // A single order is named by its number, for example "Your order QB-1 has been placed and sent
  // to the store."
  if (orders.length === 1) return `Your order ${asText(orders[0]?.number)} has been placed and sent to the store.`;
  // Several orders are only counted, so three give "3 orders have been placed and sent to the
  // stores."
  if (orders.length >= 2) return `${orders.length} orders have been placed and sent to the stores.`;
  // `??` falls back for null and undefined only; an empty message would be shown as it is.
  return message ?? 'Your order was placed.';
}

/** The page after a placed order: the orders, and the ways on. */
export function OrderConfirmationScreen({ orders, message }: OrderConfirmationProps) {
  const nav = useNav();
  const colors = useBuyerColors();
  const dark = useIsDark();
  // `asNum` must come before the addition because a total can be text: '100.50' and 20 give 120.5,
  // where a bare `+` would join strings. The sum is worked out for any number of orders, but its
  // row appears only from two on, as a single card already shows its own total.
  const totalPaid = orders.reduce((sum, o) => sum + asNum(o.total), 0);
  // Shared by the thank-you box and the total row. The thank-you box spreads it first and then
  // sets its own padding, so that order matters.
  const card: CSSProperties = { ...cardBox({ dark }), padding: 16 };
  // Order cards are keyed by the id's text, or by the order number when that text is empty, so two
  // orders must differ in whichever is used. The card hands back an id that has already been
  // checked, which is why `onView` can push the detail page directly.
  return (
    <IonPage>
      {sellerBar('Order placed')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        {/* One column no wider than the screen: long server texts wrap or end in an ellipsis inside it. */}
        <div
          style={{
            padding: 16,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 14,
            overflowWrap: 'anywhere',
          }}
        >
          <div style={{ ...card, textAlign: 'center', padding: '24px 16px' }}>
            <div
              style={{
                width: 84,
                height: 84,
                margin: '0 auto',
                borderRadius: '50%',
                background: dark ? 'rgba(21, 128, 61, 0.22)' : '#DCFCE7',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <div
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: '50%',
                  background: QuibColors.green,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <IonIcon icon={checkmark} style={{ color: '#FFFFFF', fontSize: 36 }} aria-hidden="true" />
              </div>
            </div>
            <span
              className="quib-pill"
              style={{
                display: 'inline-block',
                marginTop: 14,
                color: QuibColors.green,
                background: dark ? 'rgba(21, 128, 61, 0.22)' : '#DCFCE7',
              }}
            >
              Order Confirmed!
            </span>
            <h1
              style={{
                fontFamily: 'var(--quib-font-display)',
                fontSize: 26,
                fontWeight: 800,
                margin: '10px 0 6px',
                color: colors.text,
              }}
            >
              Thank you!
            </h1>
            <p style={{ margin: 0, color: colors.subtext, fontSize: 14, lineHeight: 1.45 }}>
              {confirmationLine(orders, message)}
            </p>
          </div>

          {orders.map((order) => (
            <OrderCard
              key={asText(order.id) || asText(order.number)}
              order={order}
              onView={(id) => nav.push(<OrderDetailScreen orderId={id} />)}
            />
          ))}

          {orders.length >= 2 ? (
            <div style={{ ...card, display: 'flex', alignItems: 'center' }}>
              <span
                style={{ fontFamily: 'var(--quib-font-display)', fontSize: 17, fontWeight: 700, color: colors.text }}
              >
                Total Paid
              </span>
              <span className="quib-flex" style={{ flex: '1 1 auto' }} />
              <span
                style={{
                  fontFamily: 'var(--quib-font-display)',
                  fontSize: 22,
                  fontWeight: 800,
                  color: QuibColors.brand,
                }}
              >
                {peso(totalPaid)}
              </span>
            </div>
          ) : null}

          <IonButton
            expand="block"
            className="quib-filled"
            style={{ height: 52, margin: 0 }}
            onClick={() => nav.replace(<MyOrdersScreen tab="all" />)}
          >
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            Go to My Purchases
          </IonButton>
          <IonButton fill="clear" className="quib-text-button" onClick={() => nav.reset(<BuyerMainScreen />)}>
            Continue Shopping
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One placed order: store, number, status, lines and total, with a button to open it. The card
 * draws whatever it can from incomplete data and checks the id only on a tap, so an order with an
 * unreadable id is still listed.
 */
function OrderCard({ order, onView }: { order: Json; onView: (id: number) => void }) {
  const colors = useBuyerColors();
  const dark = useIsDark();
  // Needed by `idOrSay` to tell the buyer about an unreadable id. It is taken here because hooks
  // cannot be called inside the click handler.
  const context = useBuildContext();
  // Store name and line titles sit in flex items with `minWidth: 0`. Without it a long text would
  // keep its full width and push the pill or the quantity out, instead of ending in an ellipsis.
  // The pill and quantity use `flex: 'none'` so that they do not shrink.
  return (
    <div style={{ ...cardBox({ dark }), padding: 16 }} data-testid="placed-order">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon
          icon={cubeOutline}
          style={{ color: QuibColors.brand, fontSize: 22, flex: 'none' }}
          aria-hidden="true"
        />
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 700,
              color: colors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {asText(order.store)}
          </div>
          <div style={{ fontSize: 12, color: colors.subtext }}>{asText(order.number)}</div>
        </div>
        <span
          style={{
            borderRadius: 999,
            padding: '4px 10px',
            fontSize: 12,
            fontWeight: 700,
            color: dark ? '#FDBA74' : '#C2410C',
            background: dark ? 'rgba(250, 78, 28, 0.18)' : '#FFEDD5',
            flex: 'none',
          }}
        >
          {asText(order.status_label)}
        </span>
      </div>
      <div
        style={{
          background: colors.muted,
          borderRadius: 12,
          padding: '8px 12px',
          margin: '12px 0',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 6,
        }}
      >
        {asList(order.items).map((item, i) => {
          // A missing variation becomes "", which drops the brackets as well: 'Mug' with 'Blue'
          // reads "Mug (Blue)", while 'Tee' without one reads just "Tee".
          const variation = asText(item.variation);
          const title = `${asText(item.title)}${variation !== '' ? ` (${variation})` : ''}`;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the order's lines never change here, and two may read the same
            <div key={i} style={{ display: 'flex', gap: 8, fontSize: 13.5 }}>
              <span
                style={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  color: colors.text,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {title}
              </span>
              <span style={{ color: colors.subtext, flex: 'none' }}>× {asText(item.quantity)}</span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 auto' }}>
          <div style={{ fontSize: 12, color: colors.subtext }}>Total</div>
          <div style={{ fontSize: 20, fontWeight: 800, color: QuibColors.brand }}>{peso(order.total)}</div>
        </div>
        <IonButton
          fill="outline"
          className="quib-outlined"
          onClick={() => {
            // Gives a usable number or shows the reason and returns null: '27' becomes 27, while
            // 'x', 1.5 and '-3' are refused.
            const id = idOrSay(context, order.id);
            // After a null the message is already showing, so nothing more is done and the page
            // stays.
            if (id !== null) onView(id);
          }}
        >
          View order
        </IonButton>
      </div>
    </div>
  );
}
