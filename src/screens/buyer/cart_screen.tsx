/*
 * Shows the buyer's cart and passes the ticked line ids to the checkout. The server's answer is
 * the source of truth: one load fills the stores, reconciles the ticks and reports the count, and
 * every quantity change, removal or closed checkout ends in another load. A quantity is also drawn
 * before the server confirms it, and overlapping loads are settled by tickets, so that an older
 * answer cannot overwrite a newer one. The screen owns all state; the store cards and lines below
 * it only draw what they are given and call back. Ticks are kept as ids apart from the lines,
 * which is why a line without a readable id can be shown but not ticked, changed or removed.
 */
import './checkout_screens.css';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowForward,
  cartOutline,
  imageOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  confirmRemoval,
  idOrSay,
  LoadState,
  peso,
  readId,
  SectionCard,
  showError,
  showResult,
  UNREADABLE_ID,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { asInt, asList, Pill } from '@/widgets/seller_kit';
import { productKey } from '@/widgets/shop/buyer_product_card';
import { QuantityStepper } from '@/widgets/shop/quantity_stepper';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { CheckoutPage, ProductPage } from './buyer_pages';

export interface CartScreenProps {
  /** The empty cart's "Browse Items"; without it the button is not shown. */
  readonly onBrowse?: () => void;
  /** Told the server's cart count after each good load. */
  readonly onCount?: (count: number) => void;
}

/**
 * Singular for exactly 1, so zero reads "0 items".
 */
const items = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/** A line can be bought when the server gives no reason against it. */
export function isAvailable(line: Json): boolean {
  // An empty text still counts as a reason: only null or a missing field makes the line available.
  return line.unavailable === null || line.unavailable === undefined;
}

/**
 * Flattens store by store, keeping line order. The first ticks and the names in the blocked
 * message follow this order.
 */
export function allLines(stores: readonly Json[]): Json[] {
  return stores.flatMap((s) => asList(s.lines));
}

/** The ticks after a load: kept for lines that still exist; every available line when the cart was shown empty. */
export function nextSelection(before: readonly number[], wasEmpty: boolean, stores: readonly Json[]): number[] {
  const lines = allLines(stores);
  // The set may contain null for unreadable ids. That is harmless, because the earlier ticks are
  // numbers only.
  const ids = new Set(lines.map((l) => readId(l.id)));
  const kept = before.filter((id) => ids.has(id));
  if (!wasEmpty) return kept;
  for (const l of lines) {
    const id = readId(l.id);
    // A line without a readable id cannot go to the checkout: it is never ticked for the buyer.
    if (id !== null && isAvailable(l) && !kept.includes(id)) kept.push(id);
  }
  return kept;
}

/** The line is ticked; a line whose id cannot be read never is. */
function isTicked(line: Json, selected: readonly number[]): boolean {
  const id = readId(line.id);
  return id !== null && selected.includes(id);
}

/** The message for ticked lines that cannot be checked out, or null when there are none. */
export function blockedMessage(stores: readonly Json[], selected: readonly number[]): string | null {
  // Unavailable lines can be ticked by hand, so this check is what stops them before the checkout.
  // A line without a readable id cannot appear here, as it never counts as ticked.
  const blocked = allLines(stores).filter((l) => isTicked(l, selected) && !isAvailable(l));
  if (blocked.length === 0) return null;
  const names = blocked.map((l) => `${titleOf(l) || 'Removed item'} (${asText(l.unavailable)})`);
  return `Some items can't be checked out: ${names.join(', ')}. Please untick or update them.`;
}

/** The stores with one line's quantity set, as drawn until the server's cart comes back. */
function withQuantity(stores: readonly Json[], id: number, quantity: number): Json[] {
  // Copies the stores and the matching line instead of changing them, so React sees new objects.
  // Only the quantity changes: a line going from 1 to 2 keeps its old subtotal, so the units move
  // at once and the money follows with the reload.
  return stores.map((store) => ({
    ...store,
    lines: asList(store.lines).map((l) => (readId(l.id) === id ? { ...l, quantity } : l)),
  }));
}

/**
 * Gives empty text for a line whose product is gone; callers put their own wording in its place.
 */
function titleOf(line: Json): string {
  return asText(asMap(line.product).title);
}

/** The buyer's cart: lines by store, ticks for what goes to checkout, quantities, removal and totals. */
export function CartScreen({ onBrowse, onCount }: CartScreenProps) {
  const nav = useNav();
  const context = useBuildContext();
  const colors = useBuyerColors();
  bixelTourOnce(context, 'cart.index');
  const [stores, setStores] = useState<Json[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  // True only until the first answer that is accepted. Later loads leave it false, so the cart
  // stays on screen while it refreshes.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Covers a quantity change or removal on its way to the server, but not the reload after it.
  const [busy, setBusy] = useState(false);
  // Mirrors the stores for code that runs between renders: load is memoised and would otherwise
  // see the stores of the render that created it, and a quick second tap needs the quantity just
  // drawn.
  const storesRef = useRef(stores);
  storesRef.current = stores;
  // Lets load call the current callback without depending on it. As a dependency, a callback
  // created anew by each parent render would give load a new identity, and the effect would fetch
  // the cart again each time.
  const countRef = useRef(onCount);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const checkingOut = useRef(false);
  const latest = useLatestAnswer();
  countRef.current = onCount;

  const load = useCallback(async () => {
    // Taken before the request, so the order of asking decides, not the order of answering. If
    // load A is asked with quantity 2 and load B later with 3, and B answers first, A is dropped
    // when it arrives.
    const ticket = latest.begin('cart');
    const response = await BuyerApi.cart();
    // A cart asked for later holds every quantity sent since this one was asked for.
    if (!context.mounted || !latest.isNewest(ticket)) return;
    setLoading(false);
    // A failed load leaves stores and ticks as they were, so a retry that works goes on with the
    // buyer's choice.
    if (!response.ok) {
      setError(response.message);
      return;
    }
    setError(null);
    const next = asList(response.body.stores);
    // Has to be read before the ref is overwritten on the next line. It is true for the first load
    // and again after the cart has been emptied, and then the available lines are ticked by
    // default.
    const wasEmpty = storesRef.current.length === 0;
    storesRef.current = next;
    setStores(next);
    // Works from the ticks at the moment of the update, so one changed while the request was under
    // way is not lost.
    setSelected((before) => nextSelection(before, wasEmpty, next));
    countRef.current?.(asInt(response.body.count));
  }, [context, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  const lines = allLines(stores);
  const chosen = lines.filter((l) => isTicked(l, selected));
  // Adds up the server's subtotals instead of multiplying price by quantity.
  const total = chosen.reduce((sum, l) => sum + asNum(l.subtotal), 0);
  const units = chosen.reduce((sum, l) => sum + asInt(l.quantity), 0);
  // Counts ticked lines, where units counts pieces: two ticked lines with quantities 2 and 1 give
  // k = 2 and units = 3.
  const k = selected.length;

  // Serves one line or a whole store. Ids already ticked are skipped, so [1] with [1, 3] becomes
  // [1, 3] without a duplicate. New ticks go to the end: unticking 1 and ticking it again gives
  // [3, 1], and the checkout receives the ids in that order.
  const toggle = (ids: readonly number[], on: boolean) =>
    setSelected((before) =>
      on ? [...before, ...ids.filter((id) => !before.includes(id))] : before.filter((id) => !ids.includes(id)),
    );

  // Sends the wanted quantity itself, not a difference. Accepted or refused, it ends in a reload,
  // which is also what takes back a drawn quantity that the server did not accept.
  const setQty = async (line: Json, quantity: number) => {
    const id = idOrSay(context, line.id);
    if (id === null) return;
    // Drawn at once, so that a tap while the cart reloads counts on from the quantity sent.
    const shown = withQuantity(storesRef.current, id, quantity);
    // Written together with the state, because another tap or a finishing load may read the ref
    // before the next render.
    storesRef.current = shown;
    setStores(shown);
    setBusy(true);
    const response = await BuyerApi.updateCart(id, quantity);
    if (!context.mounted) return;
    // Cleared before the reload starts, so the stepper can be used again while the cart is still
    // being fetched. The ticket in load makes this overlap harmless.
    setBusy(false);
    if (!response.ok) showResult(context, response);
    void load();
  };

  // Nothing is taken out locally: the line stays until the reload returns a cart without it.
  // Unlike a quantity change, the outcome is shown on success too.
  const remove = async (line: Json) => {
    const id = idOrSay(context, line.id);
    if (id === null) return;
    const name = titleOf(line) || 'this item';
    const yes = await confirmRemoval(context, `"${name}" will be taken out of your cart.`, 'Remove from cart?');
    // The page may have been closed while the question was open.
    if (!yes || !context.mounted) return;
    setBusy(true);
    const response = await BuyerApi.removeFromCart(id);
    if (!context.mounted) return;
    setBusy(false);
    showResult(context, response);
    void load();
  };

  const checkout = () => {
    // A second tap while the checkout is open would stack a second checkout.
    if (checkingOut.current) return;
    // Checked before the lock is set, so a refused attempt leaves the button usable for the next
    // try.
    const blocked = blockedMessage(stores, selected);
    if (blocked !== null) {
      showError(context, blocked);
      return;
    }
    // Set before the push, so that the second of two immediate taps already finds it.
    checkingOut.current = true;
    void pushUntilClosed(nav, <CheckoutPage cartItemIds={[...selected]} />).then(() => {
      // Released even when this screen is gone; only the reload needs it to be mounted. The reload
      // picks up whatever the checkout changed in the cart.
      checkingOut.current = false;
      if (context.mounted) void load();
    });
  };

  // Called on every render, also while loading or after an error, so it has to cope with empty
  // stores. What is shown in those states is left to LoadState.
  const body = () => {
    if (stores.length === 0) {
      return (
        <div className="quib-cart-empty">
          <div className="quib-disc" style={{ width: 96, height: 96 }}>
            <IonIcon icon={cartOutline} style={{ fontSize: 44 }} aria-hidden="true" />
          </div>
          <h2 style={{ color: colors.text }}>Your cart is empty</h2>
          <p style={{ color: colors.subtext }}>Find something you like and add it here.</p>
          {onBrowse ? (
            <IonButton className="quib-filled" onClick={onBrowse}>
              <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
              Browse Items
            </IonButton>
          ) : null}
        </div>
      );
    }
    return (
      <div className="quib-co-list">
        <CartSteps />
        <h2 className="quib-co-heading">Items in Cart ({lines.length})</h2>
        {stores.map((s) => (
          <StoreCard
            key={asText(s.seller_id)}
            store={s}
            selected={selected}
            busy={busy}
            onToggle={toggle}
            onUnreadable={() => showError(context, UNREADABLE_ID)}
            onQty={(line, q) => void setQty(line, q)}
            onRemove={(line) => void remove(line)}
            onOpen={(product) => {
              // A product without a usable key cannot be addressed, so the buyer gets a message
              // instead of a page.
              const key = productKey(product);
              if (key === null) showError(context, UNREADABLE_ID);
              else nav.push(<ProductPage slug={key} />);
            }}
          />
        ))}
        <SectionCard title="Payment Summary">
          <div className="quib-co-rows">
            <SummaryRow label={`Items Subtotal (${items(units)})`} value={peso(total)} />
            <SummaryRow label="Delivery Fee" value="At checkout" />
            <SummaryRow label="Vouchers" value="At checkout" />
            <hr className="quib-co-divider" />
            <div className="quib-co-row">
              <span style={{ color: colors.text, fontWeight: 700 }}>Total so far</span>
              <span className="quib-co-big">{peso(total)}</span>
            </div>
          </div>
        </SectionCard>
        <p className="quib-co-note" style={{ color: colors.subtext }}>
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" style={{ color: QuibColors.green }} />
          Shipping and vouchers are added at checkout.
        </p>
      </div>
    );
  };

  // Pull-to-refresh is offered only over a cart that loaded without an error. The footer depends
  // on the stores alone, so it remains after a failed reload. Its button needs at least one tick
  // and no change under way.
  return (
    <IonPage>
      <IonHeader className="quib-bar-header">
        <IonToolbar>
          <IonTitle>Shopping Cart ({lines.length})</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        {stores.length > 0 && !loading && error === null ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // Runs however the load ends, also when a newer one has overtaken it, so the
              // refresher does not stay open.
              void load().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {body()}
        </LoadState>
      </IonContent>
      {stores.length > 0 ? (
        <IonFooter className="quib-co-footer">
          <div className="quib-co-bar">
            <div style={{ minWidth: 0, flex: '1 1 auto' }}>
              <div style={{ fontSize: 13, color: colors.subtext }}>Total ({items(k)})</div>
              <div className="quib-co-bar-total">{peso(total)}</div>
            </div>
            <IonButton className="quib-filled quib-co-checkout" disabled={k < 1 || busy} onClick={checkout}>
              Check Out ({k})
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * Fixed markup for the first of two steps; the 50 percent is not computed from the cart.
 */
function CartSteps() {
  const colors = useBuyerColors();
  return (
    <div className="quib-card quib-co-steps">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span className="quib-co-step-dot">1</span>
        <span style={{ fontWeight: 800, color: colors.text, fontFamily: 'var(--quib-font-display)' }}>
          Cart &amp; Shipping
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <span style={{ fontSize: 12, color: colors.hint }}>Step 1 of 2</span>
      </div>
      <div className="quib-co-progress" role="progressbar" aria-valuenow={50}>
        <div style={{ width: '50%' }} />
      </div>
      <div style={{ display: 'flex', fontSize: 12 }}>
        <span style={{ color: QuibColors.brand, fontWeight: 700 }}>Your items</span>
        <span style={{ flex: '1 1 auto' }} />
        <span style={{ color: colors.hint }}>Checkout &amp; Payment</span>
      </div>
    </div>
  );
}

/**
 * Takes its value as finished text, so an amount and a phrase such as "At checkout" can share the
 * same row.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  const colors = useBuyerColors();
  return (
    <div className="quib-co-row">
      <span style={{ color: colors.subtext }}>{label}</span>
      <span style={{ color: colors.text, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

interface StoreCardProps {
  store: Json;
  selected: readonly number[];
  busy: boolean;
  /**
   * Takes a list, so the store's box can change all its lines in one update.
   */
  onToggle: (ids: readonly number[], on: boolean) => void;
  onUnreadable: () => void;
  onQty: (line: Json, quantity: number) => void;
  onRemove: (line: Json) => void;
  onOpen: (product: Json) => void;
}

function StoreCard({ store, selected, busy, onToggle, onUnreadable, onQty, onRemove, onOpen }: StoreCardProps) {
  const colors = useBuyerColors();
  const lines = asList(store.lines);
  // An unreadable id becomes an empty list, which flatMap drops: ids 5, 'x' and 7 give [5, 7].
  // Unavailable lines are left out too, so the store's box neither ticks nor unticks them.
  const availableIds = lines.filter(isAvailable).flatMap((l) => readId(l.id) ?? []);
  // The length check is needed because every() is true for an empty list, and a store with nothing
  // to buy would otherwise look ticked.
  const allTicked = availableIds.length > 0 && availableIds.every((id) => selected.includes(id));
  const name = asText(store.name);
  return (
    <section className="quib-card quib-co-store">
      <div className="quib-co-store-head">
        <input
          type="checkbox"
          className="quib-co-tick"
          aria-label={`Choose every item of ${name}`}
          checked={allTicked}
          disabled={availableIds.length === 0}
          onChange={(e) => onToggle(availableIds, e.target.checked)}
        />
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ color: QuibColors.brand, fontSize: 18 }} />
        <span className="quib-co-ellipsis" style={{ fontWeight: 700, color: colors.text, flex: '1 1 auto' }}>
          {name}
        </span>
        {store.on_vacation === true ? <Pill label="On vacation" color={QuibColors.amber} /> : null}
      </div>
      {lines.map((line, i) => (
        <div key={asText(line.id)}>
          {i > 0 ? <hr className="quib-co-divider" style={{ margin: '0 16px' }} /> : null}
          <CartLine
            line={line}
            ticked={isTicked(line, selected)}
            busy={busy}
            onTick={(on) => {
              // When the id cannot be read no tick is stored, so the box, which is drawn from the
              // ticks, stays empty.
              const id = readId(line.id);
              if (id === null) onUnreadable();
              else onToggle([id], on);
            }}
            onQty={(q) => onQty(line, q)}
            onRemove={() => onRemove(line)}
            onOpen={onOpen}
          />
        </div>
      ))}
    </section>
  );
}

/**
 * The callbacks carry no line id: the store card binds the line and decides whether its id can be
 * used.
 */
interface CartLineProps {
  line: Json;
  ticked: boolean;
  busy: boolean;
  onTick: (on: boolean) => void;
  onQty: (quantity: number) => void;
  onRemove: () => void;
  onOpen: (product: Json) => void;
}

/**
 * Keeps no state of its own. The box and the quantity show what the screen passed down, and change
 * only when the screen's state does.
 */
function CartLine({ line, ticked, busy, onTick, onQty, onRemove, onOpen }: CartLineProps) {
  const colors = useBuyerColors();
  // A line can outlive its product. It then gets a substitute title and a picture that cannot be
  // opened, but it can still be removed.
  const product = line.product === null || line.product === undefined ? null : asMap(line.product);
  const title = asText(product?.title) || 'Removed item';
  // Anything but text counts as no picture. The same placeholder serves for a missing picture and
  // for one that fails to load.
  const picture = resolve(typeof product?.image_url === 'string' ? product.image_url : null);
  const variation = line.variation === null || line.variation === undefined ? null : asMap(line.variation);
  // Used twice below. The "Only N left" pill appears for 1 to 5 on an available line, so 5 shows
  // it and 6 does not. It also limits the stepper; without stock the current quantity is the
  // limit, so with stock 0 and quantity 3 the maximum is 3.
  const stock = asInt(line.stock);
  const quantity = asInt(line.quantity);
  const placeholder = (
    <div className="quib-co-thumb-empty" style={{ background: colors.muted }}>
      <IonIcon icon={imageOutline} aria-hidden="true" style={{ color: colors.hint, fontSize: 30 }} />
    </div>
  );
  return (
    <div className="quib-co-line" data-testid="cart-line">
      <input
        type="checkbox"
        className="quib-co-tick"
        aria-label={`Choose ${title}`}
        checked={ticked}
        onChange={(e) => onTick(e.target.checked)}
      />
      <button
        type="button"
        className="quib-co-thumb"
        aria-label={`Open ${title}`}
        disabled={!product}
        onClick={() => {
          // The button is already disabled without a product; the check also lets TypeScript see
          // that it is not null.
          if (product) onOpen(product);
        }}
      >
        {picture ? (
          <NetImage url={picture} width={82} height={82} fit="cover" errorBuilder={() => placeholder} />
        ) : (
          placeholder
        )}
      </button>
      <div style={{ minWidth: 0, flex: '1 1 auto', display: 'grid', gap: 4 }}>
        <span className="quib-co-clamp2" style={{ color: colors.text, fontWeight: 600, fontSize: 14 }}>
          {title}
        </span>
        {variation ? <span style={{ color: colors.subtext, fontSize: 12.5 }}>{asText(variation.name)}</span> : null}
        <span>
          {!isAvailable(line) ? (
            <Pill label={asText(line.unavailable)} color={QuibColors.red} />
          ) : stock >= 1 && stock <= 5 ? (
            <Pill label={`Only ${stock} left`} color={QuibColors.amber} />
          ) : null}
        </span>
        <span style={{ color: QuibColors.brand, fontWeight: 700 }}>{peso(line.unit_price)}</span>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <QuantityStepper
            value={quantity}
            max={stock >= 1 ? stock : quantity}
            size={36}
            onChanged={busy ? undefined : onQty}
          />
          <span style={{ flex: '1 1 auto' }} />
          <IonButton
            fill="clear"
            className="quib-co-remove"
            title="Remove item"
            aria-label="Remove item"
            disabled={busy}
            onClick={onRemove}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} style={{ color: QuibColors.red }} />
          </IonButton>
        </div>
      </div>
    </div>
  );
}
