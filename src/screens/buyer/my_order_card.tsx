/*
 * Draws one order as a card: the store and status, up to two item lines, an optional progress
 * strip, the total and two buttons. Small pure functions turn raw order fields into a colour, a
 * step or a caption, and the components draw what those return, leaving a part out where the
 * answer is null. The order is loose JSON, so its fields go through readers such as asText, asNum
 * and asList before use. The card keeps no data of its own; taps leave through two callbacks that
 * receive the order itself.
 */
import './my_orders_screen.css';
import {
  chatbubbleEllipsesOutline,
  checkmark,
  checkmarkCircleOutline,
  cubeOutline,
  homeOutline,
  imageOutline,
  receiptOutline,
} from 'ionicons/icons';
import { type CSSProperties, memo } from 'react';
import type { Json } from '@/services/json';
import { type Brightness, navyOn, QuibColors, useIsDark, withAlpha } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { initials } from '@/widgets/base/formats';
import { svgIcon } from '@/widgets/base/kit_icons';
import { asNum, asText, formatDate, peso, present } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { PlainIcon } from '@/widgets/plain_controls';
import { asList } from '@/widgets/seller_kit';

// ---------------------------------------------------------------------------
// Rules of the card

const statusRules: readonly [readonly string[], keyof typeof QuibColors][] = [
  [['cancel', 'fail', 'reject', 'refund'], 'red'],
  [['deliver', 'complete', 'received'], 'green'],
  [['pay', 'pending', 'verif', 'pack'], 'amber'],
];

/** The colour of a status label: the first fragment found decides; navy for none. */
export function _statusColor(label: string, context: Brightness): string {
  const text = label.toLowerCase();
  // The order of the rules matters, because a label can match several. "Refund completed" holds
  // both "refund" and "complete" and turns red since the red rule comes first. "Payment Review"
  // matches only "pay" and is amber. "To Receive" lacks the last letter of "received", matches
  // nothing and gets the navy below.
  for (const [fragments, colour] of statusRules) {
    if (fragments.some((f) => text.includes(f))) return QuibColors[colour];
  }
  return navyOn(context);
}

/** The tabs whose orders show the progress strip. */
const PROGRESS_TABS = new Set(['to_pay', 'to_ship', 'to_receive', 'completed']);

/**
 * Tells Timeline where to put its marks. The step alone is not enough: an order can stand at step
 * 3 and still count as finished, as a requested return in the completed tab does.
 */
export interface Progress {
  /** The current step, 0 (Placed) to 4 (Received). */
  readonly step: number;
  /** Every step up to the current one is done. */
  readonly finished: boolean;
}

/**
 * Exact, case-sensitive status words whose step wins over the tab's. A status not listed here,
 * such as "Shipped", takes its step from the tab.
 */
const stepOfStatus: Readonly<Record<string, number>> = {
  Delivered: 3,
  'Return Requested': 3,
  'In Dispute': 3,
  Completed: 4,
  Refunded: 4,
};
const stepOfTab: Readonly<Record<string, number>> = { to_pay: 0, to_ship: 1, to_receive: 2, completed: 4 };

/** Where the strip stands for an order's tab and exact status word; null when its tab draws no strip. */
export function _progress(tab: string, status: string): Progress | null {
  // The tab is tested before the status, so a "Refunded" order in the return_refund tab gets no
  // strip although its status has a step.
  if (!PROGRESS_TABS.has(tab)) return null;
  // hasOwn keeps a status such as "constructor" from matching a member that plain objects inherit.
  // With tab to_receive, "Delivered" gives 3 from its status, while "Shipped" gives the tab's 2.
  const step = Object.hasOwn(stepOfStatus, status) ? (stepOfStatus[status] ?? 0) : (stepOfTab[tab] ?? 0);
  // The completed tab finishes the current step whatever the status: with "Return Requested" the
  // result is step 3 and finished, so Delivered is ticked while Received still lies ahead.
  const finished = status === 'Completed' || status === 'Refunded' || tab === 'completed';
  return { step, finished };
}

/** The first letters of the store's first two words, upper-cased; "S" when it has none. */
export function _initials(store: string): string {
  return initials(store) || 'S';
}

/** "+1 more item", "+3 more items" beyond the two lines shown; null when none is left out. */
export function moreItems(count: number): string | null {
  // The 2 is the number of lines MyOrderCard draws, so the two must change together. Three lines
  // give k = 1 and the singular; two or fewer give null.
  const k = count - 2;
  return k >= 1 ? `+${k} more item${k === 1 ? '' : 's'}` : null;
}

/** The total's caption: every line's quantity counts, not only the two shown. */
export function totalCaption(items: readonly Json[]): string {
  // Each quantity is cut to a whole number before it is added: "2", 1.9 and "x" make 2 + 1 + 0 =
  // 3. An empty list stays at 0 and reads "0 items".
  const q = items.reduce((sum, item) => sum + Math.trunc(asNum(item.quantity)), 0);
  return `Order Total (${q} item${q === 1 ? '' : 's'})`;
}

// ---------------------------------------------------------------------------
// The card

// ionicons has no motorbike: a small one in its outline style.
const motorbike = svgIcon(
  "<g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>" +
    "<circle cx='112' cy='352' r='64'/><circle cx='400' cy='352' r='64'/><path d='M112 352h112l64-112h64l48 112'/>" +
    "<path d='M288 240l-32-64h-48M320 176h48'/></g>",
);

/**
 * An entry's index is the step number used by Progress, so adding or moving an entry also shifts
 * what stepOfStatus and stepOfTab mean. The labels double as React keys and must stay distinct.
 */
const STEPS: readonly [label: string, icon: string][] = [
  ['Placed', receiptOutline],
  ['Packing', cubeOutline],
  ['On the way', motorbike],
  ['Delivered', homeOutline],
  ['Received', checkmarkCircleOutline],
];

function Timeline({ progress, dark }: { progress: Progress; dark: boolean }) {
  const navy = navyOn({ dark });
  const { step: c, finished } = progress;
  return (
    <div className="quib-mo-progress" data-testid="order-progress">
      <div className="quib-mo-progress-title">ORDER PROGRESS</div>
      <div className="quib-mo-steps">
        {STEPS.map(([label, icon], i) => {
          // At step 2, not finished, circles 0 and 1 are ticked, 2 is current, and 3 and 4 are
          // future. At step 4, finished, all five are ticked.
          const done = i < c || (i === c && finished);
          const state = done ? 'done' : i === c ? 'current' : 'future';
          // A connector belongs to the step on its right, so the one leading into the current step
          // has the brand colour, even when that step is finished and its circle is navy.
          const connector = i > c ? 'var(--quib-border)' : i < c ? navy : QuibColors.brand;
          return (
            <div key={label} className="quib-mo-step-wrap" data-first={i === 0}>
              {i > 0 ? <span className="quib-mo-connector" style={{ background: connector }} /> : null}
              <span
                className="quib-mo-circle"
                data-state={state}
                style={
                  state === 'done' ? { background: navy } : state === 'current' ? { background: QuibColors.brand } : {}
                }
              >
                <PlainIcon icon={done ? checkmark : icon} />
              </span>
            </div>
          );
        })}
      </div>
      <div className="quib-mo-labels">
        {STEPS.map(([label], i) => (
          <span
            key={label}
            data-current={i === c}
            style={{ color: i === c ? QuibColors.brand : i < c ? navy : 'var(--quib-hint)' }}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One colour serves the dot, the text and, at 0.1 opacity, the background. An empty label still
 * draws the pill with its dot and leaves out only the text.
 */
function StatusPill({ label, dark }: { label: string; dark: boolean }) {
  const colour = _statusColor(label, { dark });
  return (
    <span
      className="quib-mo-pill"
      data-testid="order-status"
      style={{ background: withAlpha(colour, 0.1), color: colour } as CSSProperties}
    >
      <span className="quib-mo-dot" style={{ background: colour }} />
      {label !== '' ? <span className="quib-mo-pill-text">{label}</span> : null}
    </span>
  );
}

function ItemLine({ item }: { item: Json }) {
  // Null stands both for an order line without a picture and for an address that resolve turns
  // down; either way the placeholder icon is drawn.
  const picture = present(item.image_url) ? resolve(asText(item.image_url)) : null;
  return (
    <div className="quib-mo-line" data-testid="order-line">
      <span className="quib-mo-thumb">
        {picture ? (
          <NetImage url={picture} width={62} height={62} fit="cover" />
        ) : (
          <span role="img" aria-label="No picture">
            <PlainIcon icon={imageOutline} />
          </span>
        )}
      </span>
      <span className="quib-row-text">
        <span className="quib-mo-line-title">{asText(item.title)}</span>
        {present(item.variation) ? <span className="quib-mo-line-variation">{asText(item.variation)}</span> : null}
        <span className="quib-mo-line-price">{peso(item.price)}</span>
      </span>
      <span className="quib-mo-qty">{`Qty: ${asText(item.quantity)}`}</span>
    </div>
  );
}

/**
 * Both callbacks take the order as an argument, so a list can hand the same two functions to all
 * its cards. The memo below relies on that: a new function on each render would redraw every card.
 */
export interface OrderCardProps {
  readonly order: Json;
  readonly onOpen: (order: Json) => void;
  readonly onContact: (order: Json) => void;
}

/** One order of the list; the whole card opens the order page. */
export const MyOrderCard = memo(function MyOrderCard({ order, onOpen, onContact }: OrderCardProps) {
  // Read once here and passed down, so the strip and the pill agree on the brightness.
  const dark = useIsDark();
  const store = asText(order.store);
  const items = asList(order.items);
  const more = moreItems(items.length);
  const progress = _progress(asText(order.tab), asText(order.status));
  // A date that is not text goes to formatDate as null.
  const date = formatDate(typeof order.created_at === 'string' ? order.created_at : null);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: "View Order Details" inside is the keyboard control
    <article className="quib-card quib-mo-card" data-testid="my-order" onClick={() => onOpen(order)}>
      <div className="quib-mo-head">
        <span className="quib-mo-avatar" aria-hidden="true">
          {_initials(store)}
        </span>
        <span className="quib-row-text">
          <span className="quib-mo-store" style={display(16, { color: 'var(--quib-text)' })}>
            {store}
          </span>
          <span className="quib-mo-number">{`${asText(order.number)} · ${date}`}</span>
        </span>
        <StatusPill label={asText(order.status_label)} dark={dark} />
      </div>
      <div className="quib-mo-lines">
        {items.slice(0, 2).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two lines, in the server's order
          <ItemLine key={i} item={item} />
        ))}
        {more ? <div className="quib-mo-more">{more}</div> : null}
      </div>
      {progress ? <Timeline progress={progress} dark={dark} /> : null}
      <div className="quib-mo-total">
        <span className="quib-mo-total-label">{totalCaption(items)}</span>
        <span style={display(20, { color: QuibColors.brand })}>{peso(order.total)}</span>
      </div>
      <div className="quib-mo-buttons">
        {/* Plain buttons: a long list builds no web component per card while it scrolls. */}
        <button
          type="button"
          className="quib-mo-button ion-activatable"
          data-kind="outline"
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the order as well as the
            // chat.
            e.stopPropagation();
            onContact(order);
          }}
        >
          <PlainIcon icon={chatbubbleEllipsesOutline} />
          Contact Seller
        </button>
        <button
          type="button"
          className="quib-mo-button ion-activatable"
          data-kind="filled"
          onClick={(e) => {
            // The card would open it a second time.
            e.stopPropagation();
            onOpen(order);
          }}
        >
          View Order Details
        </button>
      </div>
    </article>
  );
});
