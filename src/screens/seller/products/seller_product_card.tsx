/*
 * Turns a raw product row into the texts, flags and choices a seller sees, then draws them as a
 * card. cardFacts and menuItems work from the row alone, and the card derives its facts again on
 * each render instead of storing them. The card changes no data itself: taps, long presses, the
 * menu button and Restock go out through its props. Both ways to tap must ask consumeLong first,
 * so that a long press does not count as a tap too.
 */
import './seller_products.css';
import { IonButton, IonIcon } from '@ionic/react';
import { cubeOutline, ellipsisVertical } from 'ionicons/icons';
import type { Json } from '@/services/json';
import { QuibColors } from '@/theme/buyer_colors';
import { asNum, asText, isTrue, peso, present } from '@/widgets/buyer_kit';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { asInt, Pill } from '@/widgets/seller_kit';
import { addBoxIcon } from '../dashboard/dashboard_icons';
import { useLongPress } from './long_press';

// ---------------------------------------------------------------------------
// Rules apart from the card

/** The words of a product status; any other word as it is. */
export function _statusLabel(status: string): string {
  // The match is exact, case included: 'Draft' or an empty status goes to the default branch
  // unchanged.
  switch (status) {
    case 'active':
      return 'Active';
    case 'draft':
      return 'Draft';
    case 'inactive':
      return 'Inactive';
    case 'out_of_stock':
      return 'Out of stock';
    default:
      return status;
  }
}

export type MenuKey = 'edit' | 'stock' | 'duplicate' | 'end_sale' | 'archive' | 'unarchive' | 'delete';

/** What a card shows, read from the row as the server sent it. */
export interface CardFacts {
  /**
   * Rules out soldOut and lowStock, so an archived product raises no alarm whatever its stock.
   */
  readonly archived: boolean;
  /**
   * Can be true together with lowStock; the badge and the stock text then let sold out win.
   */
  readonly soldOut: boolean;
  readonly lowStock: boolean;
  readonly badge: 'Sold out' | 'Low Stock' | null;
  readonly stockText: string;
  /** The stock line and its icon are red. */
  readonly alarm: boolean;
  readonly variantText: string;
  /** The struck-through regular price, when the price shown is below it. */
  readonly regularPrice: string | null;
  /**
   * The one thing drawn at the end of the stock box. Restock comes before the other two; for a
   * status, label holds the words shown and state the raw status that picks the colour.
   */
  readonly end: { kind: 'restock' } | { kind: 'archived' } | { kind: 'status'; label: string; state: string };
  /**
   * Null for drafts and for approved products.
   */
  readonly approval: 'Rejected' | 'Waiting for approval' | null;
  readonly sale: string | null;
  readonly adminNote: string | null;
}

/**
 * With stock 0, low_stock true and not archived, the result is the badge 'Sold out', the text 'Out
 * of stock', a red line and the Restock button. An effective_price of 80 against a price of 100
 * gives a struck-through 100; equal prices give null.
 */
export function cardFacts(row: Json): CardFacts {
  const archived = isTrue(row.is_archived);
  const stock = asInt(row.stock);
  // An archived product with stock 0 is not sold out: it reads '0 in stock', has no badge and ends
  // in the Archived pill.
  const soldOut = !archived && stock === 0;
  // The server decides what counts as low; no threshold is applied here.
  const lowStock = !archived && isTrue(row.low_stock);
  const status = asText(row.status);
  const approvalStatus = asText(row.approval_status);
  // This number only chooses the wording. Below 1 gives 'Single variant', while 3 gives '3
  // options' with the count's text taken from the row.
  const variations = asInt(row.variations_count);
  // Anything but the exact word 'approved' counts, even an empty approval status; 'rejected' is
  // told apart when the chip text is chosen. The admin note does not depend on this flag, so a
  // rejected draft shows its note without an approval chip.
  const waiting = status !== 'draft' && approvalStatus !== 'approved';
  const note = asText(row.approval_note);
  return {
    archived,
    soldOut,
    lowStock,
    badge: soldOut ? 'Sold out' : lowStock ? 'Low Stock' : null,
    stockText: soldOut ? 'Out of stock' : `${stock} in stock`,
    alarm: soldOut || lowStock,
    variantText: variations < 1 ? 'Single variant' : `${asText(row.variations_count)} options`,
    regularPrice: asNum(row.effective_price) < asNum(row.price) ? peso(row.price) : null,
    end:
      soldOut || lowStock
        ? { kind: 'restock' }
        : archived
          ? { kind: 'archived' }
          : { kind: 'status', label: _statusLabel(status), state: status },
    approval: waiting ? (approvalStatus === 'rejected' ? 'Rejected' : 'Waiting for approval') : null,
    sale: present(row.sale_state) ? asText(row.sale_state) : null,
    adminNote: approvalStatus === 'rejected' && note !== '' ? `Admin note: ${note}` : null,
  };
}

/** The row menu's items, in order. */
export function menuItems(row: Json): { key: MenuKey; label: string }[] {
  // A product on sale that is not archived gets Edit, Update stock, Duplicate, End sale, Archive
  // and Delete, in that order.
  const archived = isTrue(row.is_archived);
  const items: { key: MenuKey; label: string }[] = [{ key: 'edit', label: 'Edit' }];
  // Agrees with the card, which offers no Restock for an archived product.
  if (!archived) items.push({ key: 'stock', label: 'Update stock' });
  items.push({ key: 'duplicate', label: 'Duplicate' });
  // Compares the raw value with these exact words, so any other sale state gives no End sale item,
  // even though the card still shows it in a chip.
  if (row.sale_state === 'Ongoing' || row.sale_state === 'Upcoming') items.push({ key: 'end_sale', label: 'End sale' });
  // One of the two takes this place, so a menu never holds both.
  items.push(archived ? { key: 'unarchive', label: 'Unarchive' } : { key: 'archive', label: 'Archive' });
  items.push({ key: 'delete', label: 'Delete' });
  return items;
}

// ---------------------------------------------------------------------------
// The card

export interface ProductCardProps {
  readonly row: Json;
  readonly selected: boolean;
  /**
   * Reached from the card's surface and from the title button.
   */
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onMenu: () => void;
  /**
   * Can be called only while the card is sold out or low, since the button is drawn only then.
   */
  readonly onRestock: () => void;
}

/** One product: picture and badge, code, title, SKU, prices, stock box and chips. */
export function ProductCard({ row, selected, onTap, onLongPress, onMenu, onRestock }: ProductCardProps) {
  const facts = cardFacts(row);
  const { handlers, consumeLong } = useLongPress(onLongPress);
  // The menu and Restock buttons need this on two events: on pointer down so the press does not
  // reach the card's handlers, and on click so the card does not take it as a tap.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title link inside is the keyboard control
    <article
      className={selected ? 'quib-sp-card quib-card quib-selected' : 'quib-sp-card quib-card'}
      data-selected={selected}
      data-product-id={asText(row.id)}
      {...handlers}
      onClick={() => {
        // A click can follow when a long press is let go; without this test one press could run
        // both onLongPress and onTap.
        if (!consumeLong()) onTap();
      }}
    >
      <div className="quib-sp-main">
        <div className="quib-sp-thumb">
          <ProductThumb url={asText(row.image_url)} size={92} radius={14} />
          {facts.badge ? (
            <span className={facts.badge === 'Sold out' ? 'quib-sp-badge quib-sp-sold' : 'quib-sp-badge quib-sp-low'}>
              {facts.badge}
            </span>
          ) : null}
        </div>
        <div className="quib-row-text">
          <div className="quib-sp-code-row">
            <span className="quib-sp-code">{asText(row.product_code).toUpperCase()}</span>
            <IonButton
              fill="clear"
              size="small"
              className="quib-sp-menu"
              aria-label="Product actions"
              onPointerDown={stop}
              onClick={(e) => {
                // Without this the click would bubble to the card and run onTap as well as onMenu.
                stop(e);
                onMenu();
              }}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={ellipsisVertical} />
            </IonButton>
          </div>
          <button
            type="button"
            className="quib-sp-title"
            onClick={(e) => {
              // Stopped before the test, because the card's own click handler would otherwise run
              // next and one click could call onTap twice. Pointer down is left alone here, so a
              // long press may also begin on the title.
              stop(e);
              if (!consumeLong()) onTap();
            }}
          >
            {asText(row.title)}
          </button>
          {present(row.sku) ? <div className="quib-sp-sku">{`SKU: ${asText(row.sku)}`}</div> : null}
          <div className="quib-sp-price-row">
            <span className="quib-sp-price">{peso(row.effective_price)}</span>
            {facts.regularPrice ? <s className="quib-sp-regular">{facts.regularPrice}</s> : null}
            <span className="quib-flex" />
            {present(row.sold) ? <span className="quib-sp-sold-chip">{`${asText(row.sold)} sold`}</span> : null}
          </div>
        </div>
      </div>
      <div className="quib-sp-stock">
        <IonIcon
          icon={cubeOutline}
          aria-hidden="true"
          className={facts.alarm ? 'quib-sp-stock-icon quib-sp-alarm' : 'quib-sp-stock-icon'}
        />
        <div className="quib-sp-stock-text">
          <strong className={facts.alarm ? 'quib-sp-alarm' : undefined}>{facts.stockText}</strong>
          <small>{facts.variantText}</small>
        </div>
        {facts.end.kind === 'restock' ? (
          <IonButton
            size="small"
            className="quib-filled quib-sp-restock"
            onPointerDown={stop}
            onClick={(e) => {
              // Keeps a restock from also counting as a tap on the card.
              stop(e);
              onRestock();
            }}
          >
            <IonIcon slot="start" icon={addBoxIcon} aria-hidden="true" />
            Restock
          </IonButton>
        ) : facts.end.kind === 'archived' ? (
          <Pill label="Archived" color={QuibColors.grey} />
        ) : (
          <Pill label={facts.end.label} color={Pill.forState(facts.end.state)} />
        )}
      </div>
      {facts.approval || facts.sale ? (
        <div className="quib-sp-chips">
          {facts.approval ? <Pill label={facts.approval} color={Pill.forState(asText(row.approval_status))} /> : null}
          {facts.sale ? <Pill label={`Sale: ${facts.sale}`} color={Pill.forState(facts.sale)} /> : null}
        </div>
      ) : null}
      {facts.adminNote ? <p className="quib-sp-note">{facts.adminNote}</p> : null}
    </article>
  );
}
