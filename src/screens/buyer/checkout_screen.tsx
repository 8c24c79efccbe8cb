/*
 * Shows the checkout page and turns the buyer's choices into an order. A load fills `data` (lines,
 * addresses, stores, token, prices), and later previews replace just `summary` and the voucher
 * choice, so totals can move while the order still carries the loaded prices. The screen owns the
 * state and hands it to `CheckoutBody`, which draws it and reports events back. Asynchronous steps
 * read the newest state from a ref and check that the page is still mounted after each wait.
 * Placing an order ends in a confirmation, a shown refusal or, when the outcome is unknown, a
 * reload.
 */
import './checkout_screens.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  callOutline,
  carOutline,
  cashOutline,
  checkmark,
  chevronForward,
  closeOutline,
  imageOutline,
  lockClosed,
  qrCodeOutline,
  radioButtonOff,
  radioButtonOn,
  shieldCheckmarkOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { clipboard } from '@/platform/clipboard';
import {
  AddAddressPage as AddAddressScreen,
  OrderConfirmationPage as OrderConfirmationScreen,
  VoucherCenterPage as VoucherCenterScreen,
} from '@/screens/buyer/buyer_pages';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { asReceived, numberText } from '@/services/json_source';
import { QuibColors, useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  idOrSay,
  LoadState,
  peso,
  present,
  readId,
  SectionCard,
  showError,
  showResult,
  asText as text,
  UNREADABLE_ID,
} from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { GcashPayBox } from '@/widgets/shop/gcash_pay_box';
import { QuantityStepper } from '@/widgets/shop/quantity_stepper';
import { VoucherTicket } from '@/widgets/shop/voucher_ticket';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

export interface CheckoutScreenProps {
  /** Ids of the cart lines chosen in the cart; absent for buy now. */
  readonly cartItemIds?: readonly number[];
  /** The product waits in the server's buy-now slot. */
  readonly buyNow?: boolean;
}

/**
 * There is one platform slot and one shipping slot for the whole order, but a seller slot for each
 * store, which is why seller choices are kept in a map.
 */
export type SlotKind = 'platform' | 'shipping' | 'seller';

/** The buyer's choices, as the order and the previews send them. */
export interface CheckoutChoice {
  /**
   * Null when no usable address is chosen; the order button stays off until there is one.
   */
  readonly addressId: number | null;
  readonly platformVoucher: string | null;
  readonly shippingVoucher: string | null;
  /**
   * Seller id → voucher code. A store without a voucher has no key here, rather than a null value.
   */
  readonly sellerVouchers: Readonly<Record<string, string>>;
  /** The typed voucher code, as it stands in the input. */
  readonly code: string;
  /** Field errors of the last good preview. */
  readonly errors: Readonly<Record<string, string>>;
  /**
   * The method's key: `cod`, `gcash_receipt`, or a key taken from the server's `payment_methods`.
   */
  readonly payment: string;
  /** Seller id → the note to that seller. */
  readonly notes: Readonly<Record<string, string>>;
  /** The GCash Ref No. input. */
  readonly reference: string;
}

/**
 * Extends the choice so that the state can be passed as it is to `voucherBody` and `orderBody`.
 * The fields added here are not part of the vouchers, address or notes that those functions copy.
 */
interface State extends CheckoutChoice {
  /**
   * The last good load. The order's token and prices come from here, and previews leave it alone.
   */
  data: Json | null;
  /**
   * The figures on show: the load's own body at first, then the body of the newest good preview.
   */
  summary: Json | null;
  loading: boolean;
  /**
   * Shown in place of the page while there is no `data`. With data present the page stays up and
   * this text is not drawn.
   */
  error: string | null;
  /**
   * True from sending the order until its outcome is settled, including the reload after an
   * unclear answer. It blocks a second order and quantity changes.
   */
  placing: boolean;
  /**
   * True while a quantity change and its reload run. It locks the steppers of all stores, so two
   * changes cannot overlap.
   */
  qtyBusy: boolean;
  receipt: File | null;
}

const RECEIPT_MISSING = 'Attach the screenshot of your GCash receipt.';
const REFERENCE_LENGTH = 'The GCash Ref No. has 13 numbers. Copy it from your receipt.';
const NO_ORDERS =
  "QUIB's answer did not list your order, so the app couldn't confirm it. Check My Purchases before you order again.";

/**
 * Turns a missing value and an empty text into null, so "no voucher chosen" has a single form in
 * the state.
 */
const codeOrNull = (v: unknown): string | null => (present(v) && text(v) !== '' ? text(v) : null);
/**
 * Ids are compared as text, so 101 and "101" are the same store. Records without an id share the
 * key "0", which lets lines without a seller match a store without one.
 */
const sellerIdOf = (record: Json) => (present(record.seller_id) ? text(record.seller_id) : '0');

const NO_LINES = 'This checkout shows no items, so there is nothing to order. Go back to your cart and try again.';

/** How many lines the page shows: those under one of the answer's stores. */
export function shownLines(data: Json): number {
  // Uses the same match as `StoreCard`, and the two must agree: this count decides whether an
  // order may be sent. With stores [101] and lines for 101, 101 and 205 the result is 2, because
  // the line for 205 is not drawn anywhere.
  const stores = new Set(asList(data.stores).map(sellerIdOf));
  return asList(data.lines).filter((l) => stores.has(sellerIdOf(l))).length;
}

/** A map's values as texts (a missing map gives an empty one). */
export function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // Missing values are skipped, not turned into text. For preview errors this means that a key
  // with a null value does not count as an error.
  for (const [k, v] of Object.entries(asMap(value))) if (present(v)) out[k] = text(v);
  return out;
}

/** The body of a preview: the voucher choice, the typed code when asked, and the buy-now flag. */
export function voucherBody(choice: CheckoutChoice, { typed = true, buyNow = false } = {}): Json {
  const body: Json = {
    address_id: choice.addressId,
    platform_voucher: choice.platformVoucher,
    shipping_voucher: choice.shippingVoucher,
    seller_vouchers: { ...choice.sellerVouchers },
  };
  const code = choice.code.trim();
  // A blank input sends no key at all. Unlike the order, a preview sends a code again even if the
  // last preview refused it, so that Apply can try it once more.
  if (typed && code !== '') body.voucher_code = code;
  if (buyNow) body.buy_now = 1;
  return body;
}

/** "prices" as the load gave it: its numbers keep the text they arrived with. */
function echoed(data: Json, key: string): unknown {
  const value = data[key];
  // Null keeps the key in the body; `JSON.stringify` would drop an undefined one.
  if (value === undefined) return null;
  // A price that arrived as 1500.0 is the number 1500 in memory and would be written as 1500.
  // `JSON.rawJSON` writes the received text instead. It accepts valid JSON text only and would
  // throw on Infinity, so non-finite values go round it.
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.rawJSON(numberText(data, key, value)) : value;
  // Maps and lists take this path, where the numbers inside them have to keep their received text
  // too.
  return asReceived(value);
}

/** The body of POST "/checkout". */
export function orderBody(choice: CheckoutChoice, data: Json, { buyNow = false } = {}): Json {
  // `JSON.stringify` writes these keys in the order they are added, so moving a line below changes
  // the text that is sent.
  const body: Json = {
    address_id: choice.addressId,
    platform_voucher: choice.platformVoucher,
    shipping_voucher: choice.shippingVoucher,
    seller_vouchers: { ...choice.sellerVouchers },
  };
  const code = choice.code.trim();
  // A code the last preview refused stays out of the order.
  if (code !== '' && choice.errors.voucher_code === undefined) body.voucher_code = code;
  if (buyNow) body.buy_now = 1;
  body.payment_method = choice.payment;
  // Token and prices both come from the same load, so the server can compare what the buyer was
  // shown with what holds now.
  body.checkout_token = data.checkout_token ?? null;
  body.prices = echoed(data, 'prices');
  const notes: Record<string, string> = {};
  // Notes are trimmed and blank ones dropped. The load prepares an empty note for each store, and
  // these would otherwise be sent along.
  for (const [seller, note] of Object.entries(choice.notes)) if (note.trim() !== '') notes[seller] = note.trim();
  body.buyer_notes = notes;
  // The reference stays in the state when the buyer switches to another method, so the payment
  // decides whether it is sent.
  if (choice.payment === 'gcash_receipt') body.payment_reference = choice.reference.trim();
  return body;
}

/** A refused order whose message says prices or stock moved: the page takes the new figures. */
export function reloadsAfter(message: string): boolean {
  // Works on the wording of the message and is case-sensitive: "Only 2 left of Floral Wrap Dress."
  // reloads, "Sold out." does not. If the server's texts change, this line has to follow.
  return message.startsWith('Prices changed') || message.includes('sold out') || message.includes('left');
}

/** What stops the order before it is sent, or null. */
export function localCheck(payment: string, receipt: File | null, reference: string): string | null {
  if (payment !== 'gcash_receipt') return null;
  // The receipt is checked before the reference, so a buyer who has given neither is asked for the
  // receipt first. `place` relies on this check: after it, a `gcash_receipt` payment has a file.
  if (!receipt) return RECEIPT_MISSING;
  if (reference.length !== 13) return REFERENCE_LENGTH;
  return null;
}

/** A store's figures: its entry in the summary's "stores" (a list or a map by seller id), else the store itself. */
export function storeFigures(summary: Json | null, sellerId: string, store: Json): Json {
  // Takes either shape: `[{seller_id: 101, shipping: 58}]` is searched by id, `{"101": {shipping:
  // 40}}` is read by key. With no entry for the store, the figures it came with in the load are
  // used.
  const stores = summary?.stores;
  if (Array.isArray(stores)) {
    const hit = asList(stores).find((s) => sellerIdOf(s) === sellerId);
    if (hit) return hit;
  } else if (present(stores) && typeof stores === 'object') {
    const map = asMap(stores);
    // `Object.hasOwn` looks at the map's own keys, so an inherited property name is not mistaken
    // for a store.
    if (Object.hasOwn(map, sellerId)) return asMap(map[sellerId]);
  }
  return store;
}

/** The chip text of a chosen voucher. */
function chipText(kind: SlotKind, voucher: Json): string {
  if (kind === 'shipping') {
    // The voucher's value is the most it pays towards shipping, rounded for display: 80 gives
    // "Free shipping up to ₱80", and 0 leaves the cap out.
    const cap = asNum(voucher.value);
    return `Free shipping${cap > 0 ? ` up to ₱${Math.round(cap)}` : ''}`;
  }
  return text(voucher.label);
}

/** The slot row's summary: what is chosen, or how many could be. */
export function slotSummary(kind: SlotKind, list: readonly Json[], code: string | null): string {
  if (code !== null) {
    // A chosen code may be missing from the list; the bare code is shown then, so the buyer still
    // sees that something is chosen.
    const hit = list.find((v) => text(v.code) === code);
    return hit ? chipText(kind, hit) : code;
  }
  if (list.length === 0) return 'None available';
  // A voucher that carries a reason cannot be used now. Of two vouchers, one with "min. spend not
  // met" and one without a reason, one is counted.
  return `${list.filter((v) => !present(v.reason) || v.reason === '').length} available`;
}

/**
 * Decides which vouchers are disabled in the sheet. It must split them the way `slotSummary`
 * counts them: an empty text is no reason, any other present value is one.
 */
function hasReason(v: Json): boolean {
  return typeof v.reason === 'string' ? v.reason !== '' : present(v.reason);
}

/** Opens a bottom sheet; settles with what it closes with, `dismissed` when dragged away. */
function openSheet<T>(content: (close: (value: T) => void) => ReactNode, dismissed: T, className = ''): Promise<T> {
  // The `dismissed` value is what tells a sheet that was dragged away from one closed with a
  // choice, so each caller picks a value that cannot be confused with an answer.
  return showDialog(content, dismissed, {
    sheet: true,
    className: `quib-co-sheet ${className}`.trim(),
    bodyClassName: 'quib-co-sheet-body',
  });
}

/** Step 2 of buying: address, vouchers, notes and payment, then the order. */
export function CheckoutScreen({ cartItemIds, buyNow = false }: CheckoutScreenProps) {
  const nav = useNav();
  const context = useBuildContext();
  const colors = useBuyerColors();
  bixelTourOnce(context, 'checkout.index');
  // Starts in the loading state, so the first drawing waits for the answer and does not look like
  // an empty checkout. The address stays null until the server names one.
  const [state, setState] = useState<State>(() => ({
    data: null,
    summary: null,
    loading: true,
    error: null,
    placing: false,
    qtyBusy: false,
    addressId: null,
    payment: 'cod',
    receipt: null,
    reference: '',
    platformVoucher: null,
    shippingVoucher: null,
    sellerVouchers: {},
    code: '',
    notes: {},
    errors: {},
  }));
  // Steps that resume after an answer read the newest state here.
  const live = useRef(state);
  // The one way to change the state. The ref is written first, so two updates in a row, or code
  // resuming after a wait, build on each other without waiting for a render. Calling `setState`
  // directly would leave the ref behind, and the next `update` would undo that change.
  const update = useCallback((patch: Partial<State> | ((s: State) => Partial<State>)) => {
    const next = { ...live.current, ...(typeof patch === 'function' ? patch(live.current) : patch) };
    live.current = next;
    setState(next);
  }, []);
  const latest = useLatestAnswer();
  // Keeps the ids from the first render. If `load` depended on the prop, a parent passing a new
  // array on each render would give it a new identity and start another request each time.
  const items = useRef(cartItemIds);

  // Fetches the page and takes the server's address and vouchers as the current choice. `quiet`
  // leaves the loading flag alone, and `dropOnFailure` clears the old page when the request fails.
  // Payment, receipt, reference, typed code and field errors are left as they are.
  const load = useCallback(
    async ({ quiet = false, dropOnFailure = false } = {}) => {
      if (!quiet) update({ loading: true });
      // Sends the address chosen so far, so a reload is worked out for that address; on the first
      // load it is null.
      const response = await BuyerApi.checkout({
        buyNow,
        addressId: live.current.addressId,
        items: items.current ?? null,
      });
      // The buyer can leave while a request runs. Each step after a wait checks this before it
      // touches the state, the message bar or the navigation.
      if (!context.mounted) return;
      if (!response.ok) {
        // By default the old data stays and the page remains usable. Clearing it makes the error
        // take the page's place and removes the order button with the footer.
        update({
          loading: false,
          error: response.message,
          ...(dropOnFailure ? { data: null, summary: null } : {}),
        });
        return;
      }
      const data = response.body;
      const chosen = asMap(data.chosen);
      update((s) => {
        // Adds an empty note for a store seen for the first time and keeps those already typed. If
        // 101 has "leave at the gate" and a reload brings 101 and 102, the first note stays and
        // 102 starts blank.
        const notes = { ...s.notes };
        for (const store of asList(data.stores)) {
          const id = sellerIdOf(store);
          if (!Object.hasOwn(notes, id)) notes[id] = '';
        }
        return {
          loading: false,
          error: null,
          data,
          summary: data,
          addressId: readId(data.address_id),
          platformVoucher: codeOrNull(chosen.platform),
          shippingVoucher: codeOrNull(chosen.shipping),
          sellerVouchers: textMap(chosen.sellers),
          notes,
        };
      });
    },
    [buyNow, context, update],
  );

  // Runs on mount, and again if `load` gets a new identity, for instance when `buyNow` changes.
  useEffect(() => {
    void load();
  }, [load]);

  // Asks the server to price the current choice. It reads `live.current`, so callers must store a
  // new choice before they call it.
  const preview = async () => {
    // Drawn before the request goes out, so requests are ranked by when they were sent and not by
    // when their answers arrive.
    const mine = latest.begin('preview');
    const response = await BuyerApi.preview(voucherBody(live.current, { buyNow }));
    // Only the newest preview speaks: an older answer arriving late would undo a newer choice.
    if (!context.mounted || !latest.isNewest(mine)) return;
    // A failed preview changes neither the figures nor the choice; the buyer just sees the
    // message.
    if (!response.ok) {
      showResult(context, response);
      return;
    }
    const body = response.body;
    const applied = asMap(body.applied);
    // Errors do not make the answer a failure: the figures are taken either way. The typed code is
    // cleared when there are none, and otherwise stays in the input to be corrected.
    const errors = textMap(body.errors);
    // What the server applied replaces what was asked for, so a voucher it did not accept
    // disappears from its slot.
    update({
      summary: body,
      platformVoucher: codeOrNull(applied.platform),
      shippingVoucher: codeOrNull(applied.shipping),
      sellerVouchers: textMap(applied.sellers),
      errors,
      ...(Object.keys(errors).length === 0 ? { code: '' } : {}),
    });
    // Anything other than a list counts as no notices, and an entry that is not text is shown as
    // its JSON.
    const notices = Array.isArray(body.notices) ? body.notices : [];
    for (const n of notices) showError(context, typeof n === 'string' ? n : JSON.stringify(n));
  };

  // Changes a quantity in four steps that depend on their order: send the change, remember the
  // vouchers, load the new lines, then put the vouchers back and have them priced again.
  const setQty = async (line: Json, quantity: number) => {
    // Reads the ref and not the rendered state, so a second quick tap is stopped before the page
    // has been drawn again.
    if (live.current.qtyBusy || live.current.placing) return;
    const product = asMap(line.product);
    const variation = present(line.variation) ? asMap(line.variation) : null;
    // Buy now changes the product in the buy-now slot; a cart line changes itself.
    const id = idOrSay(context, buyNow ? product.id : line.id);
    if (id === null) return;
    // Only buy now needs the variation, because the product is put into its slot afresh; a cart
    // line already knows its own.
    const variationId = buyNow && variation && present(variation.id) ? idOrSay(context, variation.id) : null;
    // A variation whose id cannot be read ends the change here. Going on with null would ask for
    // the product without its variation. A product that has no variation passes with null.
    if (buyNow && variation && present(variation.id) && variationId === null) return;
    update({ qtyBusy: true });
    const response = buyNow
      ? await BuyerApi.addToCart(id, { quantity, variationId, buyNow: true })
      : await BuyerApi.updateCart(id, quantity);
    if (!context.mounted) return;
    if (!response.ok) {
      update({ qtyBusy: false });
      showResult(context, response);
      return;
    }
    // Read after the request, so a voucher picked in the meantime counts, and before the load,
    // which overwrites the choice with the server's own.
    const { platformVoucher, shippingVoucher, sellerVouchers } = live.current;
    // Quiet, because the lines stay on screen while the new figures come.
    await load({ quiet: true });
    if (!context.mounted) return;
    update({ qtyBusy: false });
    if (live.current.data) {
      // Must come before `preview`, which sends whatever the state holds at that moment.
      update({ platformVoucher, shippingVoucher, sellerVouchers: { ...sellerVouchers } });
      await preview();
    }
  };

  const place = async () => {
    // One snapshot serves the checks, the body and the receipt, so what is sent is what was
    // checked, even if the state changes meanwhile.
    const s = live.current;
    // Nothing is ordered that the page does not show.
    if (s.placing || !s.data || shownLines(s.data) === 0) return;
    // Runs before `placing` is set, so a missing receipt shows its message and leaves the button
    // usable.
    const refused = localCheck(s.payment, s.receipt, s.reference);
    if (refused !== null) {
      showError(context, refused);
      return;
    }
    // Takes effect in the ref at once: a second tap that arrives before the button is redrawn ends
    // at the guard above.
    update({ placing: true });
    const body = orderBody(s, s.data, { buyNow });
    // The receipt is a file and goes with the body through a request of its own; the other methods
    // send the body alone.
    const response =
      s.payment === 'gcash_receipt' && s.receipt
        ? await BuyerApi.placeOrderWithReceipt(body, s.receipt)
        : await BuyerApi.placeOrder(body);
    if (!context.mounted) return;
    await afterOrder(response);
  };

  // Sorts the answer three ways. Unknown: it was cut off, or it succeeded without an `orders`
  // list, so the page reloads. Refused: the message is shown and the page stays. Placed: the
  // payment link is shown if there is one, then the confirmation. An empty `orders` list counts as
  // placed.
  const afterOrder = async (response: ApiResponse) => {
    const orders = response.body.orders;
    const placed = response.ok;
    if (response.cutOff || (placed && !Array.isArray(orders))) {
      // The order may have gone through: the button stays off until the page shows what the server has now.
      if (response.cutOff) showResult(context, response);
      else showError(context, NO_ORDERS);
      // If the order did go through, its lines have left the cart and this load fails. Dropping
      // the old data then takes the button away, so the same order cannot be sent twice. `placing`
      // is released after the wait for the same reason.
      await load({ dropOnFailure: true });
      if (context.mounted) update({ placing: false });
      return;
    }
    update({ placing: false });
    if (!placed || !Array.isArray(orders)) {
      showResult(context, response);
      // Prices or stock moved, so the shown figures are out of date. The buyer has to confirm
      // again; the order is not resent from here.
      if (reloadsAfter(response.message)) void load();
      return;
    }
    const url = response.body.payment_url;
    // The order is already saved, so the dialog just holds up the confirmation until it is closed.
    if (present(url)) await paymentDialog(context, text(url));
    if (!context.mounted) return;
    const message = typeof response.body.message === 'string' ? response.body.message : null;
    // Replaces the checkout instead of covering it, so going back does not return to the order
    // that was just sent.
    nav.replace(<OrderConfirmationScreen orders={asList(orders)} message={message} />);
  };

  const pickAddress = async (addresses: readonly Json[]) => {
    // The sheet can close with four kinds of result: null when dragged away, 'unreadable' for an
    // address whose id cannot be read, -1 for adding a new address, or the id of the chosen one.
    const picked = await openSheet<number | 'unreadable' | null>(
      (close) => <AddressSheet addresses={addresses} current={live.current.addressId} onPick={close} />,
      null,
    );
    if (picked === null || !context.mounted) return;
    if (picked === 'unreadable') {
      showError(context, UNREADABLE_ID);
      return;
    }
    if (picked === -1) {
      // Waits for the form to close and then loads, because the address list comes with the load
      // and a preview would not bring it. The load also runs if the form was left without saving.
      await pushUntilClosed(nav, <AddAddressScreen />);
      if (context.mounted) void load();
      return;
    }
    // Stored first, since the preview reads the address from the state.
    update({ addressId: picked });
    void preview();
  };

  const openVoucherList = async (
    kind: SlotKind,
    title: string,
    where: string,
    list: readonly Json[],
    current: string | null,
  ) => {
    // Null means the buyer closed the sheet and nothing changes, while `{ code: null }` means the
    // buyer chose to use no voucher. Keep the two apart: mixing them up would remove a voucher
    // when the sheet is closed.
    const result = await openSheet<{ code: string | null } | 'center' | null>(
      (close) => <VoucherSheet kind={kind} title={title} where={where} list={list} current={current} onClose={close} />,
      null,
      'quib-co-voucher-sheet',
    );
    // Going to the voucher page is not a choice, so the caller gets null and keeps the current
    // voucher.
    if (result === 'center') {
      if (context.mounted) nav.push(<VoucherCenterScreen />);
      return null;
    }
    return result;
  };

  const pickVoucher = async (
    kind: SlotKind,
    title: string,
    where: string,
    list: readonly Json[],
    sellerId?: string,
  ) => {
    const s = live.current;
    const current =
      kind === 'platform'
        ? s.platformVoucher
        : kind === 'shipping'
          ? s.shippingVoucher
          : (s.sellerVouchers[sellerId ?? ''] ?? null);
    const result = await openVoucherList(kind, title, where, list, current);
    // Confirming the voucher that is already chosen sends no preview.
    if (!result || result.code === current || !context.mounted) return;
    const code = result.code;
    if (kind === 'platform') update({ platformVoucher: code });
    else if (kind === 'shipping') update({ shippingVoucher: code });
    else {
      // Copied from the newest state, not from `s`, which dates from before the sheet was opened.
      // Working on a copy leaves the map held by the state untouched.
      const next = { ...live.current.sellerVouchers };
      // Removing the key is how "no voucher" is written for a store, so the request does not carry
      // a null entry for it.
      if (code === null) delete next[sellerId ?? ''];
      else next[sellerId ?? ''] = code;
      update({ sellerVouchers: next });
    }
    void preview();
  };

  const data = state.data;
  // An empty record stands in until the first answer, so the reads below find missing values
  // instead of failing.
  const summary = state.summary ?? {};
  // The text itself is shown in a banner; its mere presence is enough to keep the order from being
  // placed.
  const unserviceable = present(summary.unserviceable);
  const nothingShown = data !== null && shownLines(data) === 0;
  // Mirrors the reasons why an order cannot go out: one is already being sent, the server reports
  // the order as unserviceable, there is no address, or no line is shown. `place` repeats the
  // check for shown lines and for a running order on its own.
  const canPlace = !state.placing && !unserviceable && state.addressId !== null && !nothingShown;

  return (
    <IonPage>
      {sellerBar('Checkout')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <LoadState loading={state.loading && !data} error={data ? null : state.error} onRetry={() => void load()}>
          {data ? (
            <CheckoutBody
              state={state}
              data={data}
              summary={summary}
              buyNow={buyNow}
              onAddress={() => void pickAddress(asList(data.addresses))}
              onVoucher={(kind, title, where, list, sellerId) => void pickVoucher(kind, title, where, list, sellerId)}
              onCode={(code) => update({ code })}
              onApply={() => void preview()}
              onPayment={(payment) => update({ payment })}
              onReceipt={(receipt) => update({ receipt })}
              onReference={(reference) => update({ reference })}
              onNote={(seller, note) => update((s) => ({ notes: { ...s.notes, [seller]: note } }))}
              onQty={(line, q) => void setQty(line, q)}
            />
          ) : null}
        </LoadState>
      </IonContent>
      {data ? (
        <IonFooter className="quib-co-footer">
          <div className="quib-co-place">
            {nothingShown ? (
              <p className="quib-co-place-reason" role="status">
                {NO_LINES}
              </p>
            ) : null}
            <IonButton
              expand="block"
              className="quib-filled quib-co-place-button"
              disabled={!canPlace}
              aria-busy={state.placing}
              onClick={() => void place()}
            >
              {state.placing ? (
                <IonSpinner slot="start" name="circular" className="quib-busy-spinner" aria-label="Placing order" />
              ) : (
                <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
              )}
              <span className="quib-co-ellipsis" style={{ fontWeight: 700 }}>
                Confirm &amp; Place Order ({peso(summary.total)})
              </span>
            </IonButton>
            <button type="button" className="quib-co-protection" onClick={() => void protection()}>
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              QUIB Buyer Protection
            </button>
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * Settles the same way whether the buyer presses OK or dismisses the dialog, so the confirmation
 * follows in both cases. Copying the link does not close it.
 */
async function paymentDialog(_context: BuildContext, url: string): Promise<void> {
  await showDialog<void>(
    (close) => (
      <DialogFrame
        title="Complete your payment"
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => void clipboard.get().writeText(url)}>
              Copy link
            </IonButton>
            <IonButton className="quib-filled" onClick={() => close()}>
              OK
            </IonButton>
          </>
        }
      >
        <span style={{ userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {`Your order is saved. Open this payment page to pay:\n\n${url}`}
        </span>
      </DialogFrame>
    ),
    undefined,
  );
}

function protection(): Promise<void> {
  // The content ignores the `close` it is offered, so the sheet has no button of its own and ends
  // when it is dismissed.
  return openSheet<void>(
    () => (
      <div className="quib-co-protection-sheet">
        <h2>QUIB Buyer Protection</h2>
        <p>• The seller is paid only after you receive your order.</p>
        <p>• Every parcel has an QUIB waybill you can track.</p>
        <p>• Returns and refunds are handled by QUIB.</p>
        <p style={{ fontWeight: 700 }}>Only orders paid here are protected. Never pay a seller directly.</p>
      </div>
    ),
    undefined,
  );
}

/**
 * The body keeps no choices of its own. It draws what the screen passes down and reports events
 * through these callbacks, so the rules about order and timing stay in one place.
 */
interface BodyProps {
  state: State;
  data: Json;
  /**
   * Totals and discounts are read from here, since a preview can make them newer than those in
   * `data`.
   */
  summary: Json;
  buyNow: boolean;
  onAddress: () => void;
  /**
   * `sellerId` is passed for a store's own slot; the platform and shipping slots leave it out.
   */
  onVoucher: (kind: SlotKind, title: string, where: string, list: readonly Json[], sellerId?: string) => void;
  onCode: (code: string) => void;
  onApply: () => void;
  onPayment: (key: string) => void;
  onReceipt: (file: File) => void;
  onReference: (text: string) => void;
  onNote: (sellerId: string, note: string) => void;
  onQty: (line: Json, quantity: number) => void;
}

function CheckoutBody(props: BodyProps) {
  const { state, data, summary } = props;
  const colors = useBuyerColors();
  const dark = useIsDark();
  const addresses = asList(data.addresses);
  // The null check matters because an unreadable id also reads as null; without it such an address
  // would match "none chosen" and be shown as the destination.
  const address = addresses.find((a) => state.addressId !== null && readId(a.id) === state.addressId) ?? null;
  const vouchers = asMap(data.vouchers);
  const stores = asList(data.stores);
  // Without an account from the server there is nothing to pay into, so neither the GCash card nor
  // its pay box is drawn.
  const gcash = present(data.gcash_account) ? asMap(data.gcash_account) : null;
  // Cash and GCash have cards of their own below, so listing them here as well would show them
  // twice.
  const extraMethods = asList(data.payment_methods).filter(
    (m) => text(m.key) !== 'gcash_receipt' && text(m.key) !== 'cod',
  );
  // Draws a row just for an amount above zero. The server sends discounts as positive numbers, and
  // the minus sign is added here.
  const discountRow = (label: string, key: string) =>
    asNum(summary[key]) > 0 ? <Row label={label} value={`−${peso(summary[key])}`} green /> : null;
  const codeError = state.errors.voucher_code;

  return (
    <div className="quib-co-list">
      <div className="quib-card quib-co-steps">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span className="quib-co-step-dot">
            <IonIcon icon={checkmark} aria-hidden="true" />
          </span>
          <span style={{ fontWeight: 700, color: colors.text }}>1. Cart</span>
          <span className="quib-co-step-line" />
          <span className="quib-co-step-dot">2</span>
          <span style={{ fontWeight: 700, color: colors.text }}>Payment &amp; Review</span>
        </div>
        <div className="quib-co-progress" role="progressbar" aria-valuenow={100}>
          <div style={{ width: '100%' }} />
        </div>
      </div>

      <SectionCard
        title="Shipping Destination"
        trailing={
          <IonButton fill="clear" size="small" className="quib-text-button" onClick={props.onAddress}>
            {address ? 'Edit' : 'Add'}
          </IonButton>
        }
      >
        {address ? (
          <div className="quib-co-address" style={{ background: colors.muted }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                className="quib-co-ellipsis"
                style={{ fontFamily: 'var(--quib-font-display)', fontWeight: 700, color: colors.text }}
              >
                {text(address.full_name)}
              </span>
              {address.is_default === true ? <span className="quib-co-badge">Default</span> : null}
            </div>
            <div style={{ color: colors.subtext, fontSize: 13.5 }}>{text(address.full_address)}</div>
            <div style={{ color: colors.subtext, fontSize: 13.5, display: 'flex', alignItems: 'center', gap: 6 }}>
              <IonIcon icon={callOutline} aria-hidden="true" />
              {text(address.phone)}
            </div>
          </div>
        ) : (
          <p style={{ margin: 0, color: colors.hint }}>Please add a delivery address.</p>
        )}
      </SectionCard>

      {unserviceableBanner(summary, dark)}

      {stores.map((store) => (
        <StoreCard key={sellerIdOf(store)} {...props} store={store} vouchers={vouchers} />
      ))}

      <SectionCard title="Vouchers & Credits">
        <div style={{ display: 'grid', gap: 8 }}>
          <VoucherSlot
            kind="platform"
            title="QUIB discount voucher"
            list={asList(vouchers.platform)}
            code={state.platformVoucher}
            onTap={() => props.onVoucher('platform', 'QUIB discount voucher', 'All stores', asList(vouchers.platform))}
          />
          <VoucherSlot
            kind="shipping"
            title="Free shipping voucher"
            list={asList(vouchers.shipping)}
            code={state.shippingVoucher}
            onTap={() => props.onVoucher('shipping', 'Free shipping voucher', 'Any order', asList(vouchers.shipping))}
          />
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <IonInput
              className={`quib-input quib-co-code${codeError ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              aria-label="Voucher code"
              placeholder="Enter a voucher code"
              autocapitalize="characters"
              errorText={codeError}
              value={state.code}
              onIonInput={(e) => props.onCode(String(e.detail.value ?? ''))}
            />
            <IonButton className="quib-filled" style={{ margin: 0, height: 48 }} onClick={props.onApply}>
              Apply
            </IonButton>
          </div>
        </div>
      </SectionCard>

      <h2 className="quib-co-heading">Payment Method</h2>
      <div style={{ display: 'grid', gap: 10 }}>
        <PayCard
          selected={state.payment === 'cod'}
          title="Cash on Delivery"
          subtitle="Pay the rider when your order arrives."
          mark={cashOutline}
          onTap={() => props.onPayment('cod')}
        />
        {gcash ? (
          <PayCard
            selected={state.payment === 'gcash_receipt'}
            title="GCash"
            subtitle="Scan QUIB's GCash QR, send the amount shown, then upload the receipt and its Ref No. QUIB checks it, then the seller prepares your order."
            mark={qrCodeOutline}
            onTap={() => props.onPayment('gcash_receipt')}
          />
        ) : null}
        {extraMethods.map((m) => (
          <PayCard
            key={text(m.key)}
            selected={state.payment === text(m.key)}
            title={present(m.label) ? text(m.label) : text(m.key)}
            mark={walletOutline}
            onTap={() => props.onPayment(text(m.key))}
          />
        ))}
      </div>

      {state.payment === 'gcash_receipt' && gcash ? (
        <GcashPayBox
          account={gcash}
          amount={
            present(summary.gcash_total)
              ? asNum(summary.gcash_total)
              : present(gcash.amount)
                ? asNum(gcash.amount)
                : null
          }
          ordersTotal={
            present(summary.gcash_orders)
              ? asNum(summary.gcash_orders)
              : present(gcash.orders_total)
                ? asNum(gcash.orders_total)
                : null
          }
          receipt={state.receipt}
          onReceipt={props.onReceipt}
          refText={state.reference}
          onRefText={props.onReference}
          refError={state.errors.payment_reference}
          storeCount={stores.length}
        />
      ) : null}

      <SectionCard title="Order Summary">
        <div className="quib-co-rows">
          <Row label="Merchandise subtotal" value={peso(summary.subtotal)} />
          {discountRow('Bundle deals & promos', 'promo_discount')}
          <Row label="Shipping" value={peso(summary.shipping_total)} />
          {discountRow('Store vouchers', 'seller_discount')}
          {discountRow('QUIB voucher', 'platform_discount')}
          {discountRow('Shipping voucher', 'shipping_discount')}
          <hr className="quib-co-divider" />
          <div className="quib-co-row" style={{ alignItems: 'flex-end' }}>
            <div>
              <div style={{ color: colors.text, fontWeight: 700 }}>Total Amount</div>
              <div style={{ color: colors.hint, fontSize: 12 }}>Shipping and vouchers included</div>
            </div>
            <span className="quib-co-big" data-testid="checkout-total">
              {peso(summary.total)}
            </span>
          </div>
        </div>
      </SectionCard>

      <p className="quib-co-note" style={{ color: colors.subtext }}>
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" style={{ color: QuibColors.green }} />
        QUIB Guarantee · Returns and refunds through QUIB
      </p>
    </div>
  );
}

function unserviceableBanner(summary: Json, dark: boolean) {
  if (!present(summary.unserviceable)) return null;
  return (
    <div
      role="alert"
      className="quib-co-banner"
      style={{ color: dark ? '#FCA5A5' : QuibColors.red, background: dark ? '#3B1A1A' : '#FEF2F2' }}
    >
      {text(summary.unserviceable)}
    </div>
  );
}

function Row({ label, value, green = false }: { label: string; value: string; green?: boolean }) {
  const colors = useBuyerColors();
  const tone = green ? '#059669' : undefined;
  return (
    <div className="quib-co-row" style={{ fontSize: 14, fontWeight: 500 }}>
      <span style={{ color: tone ?? colors.subtext }}>{label}</span>
      <span style={{ color: tone ?? colors.text }}>{value}</span>
    </div>
  );
}

/**
 * One store's part of the page: its lines come from the last load, while its shipping and discount
 * come from the newest summary, so a preview changes the figures without touching the lines.
 */
function StoreCard(props: BodyProps & { store: Json; vouchers: Json }) {
  const { store, state, data, vouchers } = props;
  const colors = useBuyerColors();
  const sellerId = sellerIdOf(store);
  const figures = storeFigures(state.summary, sellerId, store);
  const lines = asList(data.lines).filter((l) => sellerIdOf(l) === sellerId);
  const name = text(store.name);
  const labels = Array.isArray(figures.promo_labels) ? figures.promo_labels.map(text) : [];
  // Reads `sellers` → this store → `vouchers`. A store without an entry ends up with an empty
  // list, and its slot is then hidden unless a voucher is chosen.
  const sellerList = asList(asMap(asMap(vouchers.sellers)[sellerId]).vouchers);
  const chosen = state.sellerVouchers[sellerId] ?? null;
  const where = `Only at ${name}`;
  // Applies to each line of each store. Passing no handler to the stepper is what switches it off.
  const locked = state.qtyBusy || state.placing;
  let shippingLabel = 'Shipping';
  // Weight and route are added when the server gives them: `chargeable` 2 with `route` R reads
  // "Shipping (2 kg, R)", and without a route "Shipping (2 kg)".
  if (present(figures.chargeable)) {
    shippingLabel += ` (${text(figures.chargeable)} kg${present(figures.route) ? `, ${text(figures.route)}` : ''})`;
  }
  return (
    <SectionCard title={name}>
      <div style={{ display: 'grid', gap: 12 }}>
        {lines.map((line) => {
          const product = asMap(line.product);
          const variation = present(line.variation) ? asMap(line.variation) : null;
          const picture = resolve(typeof product.image_url === 'string' ? product.image_url : null);
          const quantity = asInt(line.quantity);
          // The upper limit of the stepper. When it is below 1, the current quantity becomes the
          // limit: 2 in the cart with stock 0 gives a maximum of 2, so the amount can go down but
          // not up.
          const stock = asInt(line.stock);
          return (
            <div key={text(line.id)} className="quib-co-item" data-testid="checkout-line">
              <div className="quib-co-item-thumb" style={{ background: colors.muted }}>
                {picture ? (
                  <NetImage url={picture} width={48} height={48} fit="cover" />
                ) : (
                  <IonIcon icon={imageOutline} aria-hidden="true" style={{ color: colors.hint, fontSize: 22 }} />
                )}
              </div>
              <div style={{ minWidth: 0, flex: '1 1 auto', display: 'grid', gap: 3 }}>
                <span className="quib-co-ellipsis" style={{ color: colors.text, fontWeight: 600, fontSize: 14 }}>
                  {text(product.title)}
                </span>
                <span style={{ color: colors.hint, fontSize: 12 }}>
                  {variation ? `${text(variation.name)} · ` : ''}
                  {peso(line.unit_price)}
                </span>
                <div>
                  <QuantityStepper
                    value={quantity}
                    max={stock >= 1 ? stock : quantity}
                    size={34}
                    onChanged={locked ? undefined : (q) => props.onQty(line, q)}
                  />
                </div>
              </div>
              <span style={{ color: colors.text, fontWeight: 700, flex: 'none' }}>{peso(line.subtotal)}</span>
            </div>
          );
        })}
        {labels.length > 0 ? <div style={{ color: '#059669', fontSize: 12 }}>{labels.join(' · ')}</div> : null}
        {sellerList.length > 0 || chosen !== null ? (
          <VoucherSlot
            kind="seller"
            title="Store voucher"
            list={sellerList}
            code={chosen}
            onTap={() => props.onVoucher('seller', 'Store voucher', where, sellerList, sellerId)}
          />
        ) : null}
        <div className="quib-co-rows">
          <Row label={shippingLabel} value={present(figures.shipping) ? peso(figures.shipping) : '—'} />
          {asNum(figures.discount) > 0 ? (
            <Row label="Store voucher" value={`−${peso(figures.discount)}`} green />
          ) : null}
        </div>
        <IonInput
          className="quib-input"
          fill="solid"
          aria-label={`Note to ${name}`}
          placeholder="Note to the seller (optional)"
          maxlength={200}
          value={state.notes[sellerId] ?? ''}
          onIonInput={(e) => props.onNote(sellerId, String(e.detail.value ?? ''))}
        />
      </div>
    </SectionCard>
  );
}

function VoucherSlot({
  kind,
  title,
  list,
  code,
  onTap,
}: {
  kind: SlotKind;
  title: string;
  list: readonly Json[];
  code: string | null;
  onTap: () => void;
}) {
  const colors = useBuyerColors();
  // Hidden when there is nothing to pick and nothing to remove. A chosen code keeps the row even
  // with an empty list, so the buyer can still open the sheet and drop it.
  if (list.length === 0 && code === null) return null;
  return (
    <button type="button" className="quib-co-slot" style={{ background: colors.muted }} onClick={onTap}>
      <IonIcon
        icon={kind === 'shipping' ? carOutline : ticketOutline}
        aria-hidden="true"
        style={{ color: kind === 'shipping' ? colors.subtext : QuibColors.brand, fontSize: 20, flex: 'none' }}
      />
      <span style={{ fontWeight: 600, color: colors.text, flex: '1 1 auto', textAlign: 'left' }}>{title}</span>
      <span
        className="quib-co-ellipsis"
        style={{
          color: code !== null ? QuibColors.brand : colors.hint,
          fontWeight: code !== null ? 700 : 400,
          maxWidth: '45%',
        }}
      >
        {slotSummary(kind, list, code)}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: colors.hint, flex: 'none' }} />
    </button>
  );
}

function PayCard({
  selected,
  title,
  subtitle,
  mark,
  onTap,
}: {
  selected: boolean;
  title: string;
  /**
   * Methods that the server adds have no subtitle; the line is left out for them.
   */
  subtitle?: string;
  mark: string;
  onTap: () => void;
}) {
  const colors = useBuyerColors();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="quib-card quib-co-pay"
      style={{ border: selected ? `1.5px solid ${QuibColors.brand}` : `1px solid ${colors.border}` }}
      onClick={onTap}
    >
      <span
        className="quib-co-radio"
        style={
          selected
            ? { background: QuibColors.brand, borderColor: QuibColors.brand }
            : { background: 'transparent', borderColor: colors.border }
        }
      >
        {selected ? <span /> : null}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left', display: 'grid', gap: 2 }}>
        <span style={{ fontFamily: 'var(--quib-font-display)', fontWeight: 700, color: colors.text }}>{title}</span>
        {subtitle ? <span style={{ fontSize: 12.5, color: colors.subtext, lineHeight: 1.4 }}>{subtitle}</span> : null}
      </span>
      <IonIcon icon={mark} aria-hidden="true" style={{ fontSize: 24, color: QuibColors.brand, flex: 'none' }} />
    </button>
  );
}

function AddressSheet({
  addresses,
  current,
  onPick,
}: {
  addresses: readonly Json[];
  current: number | null;
  /**
   * Called once per tap with an id, 'unreadable', or -1 for the row that adds an address. -1 is
   * also a number, so the caller has to test for it before using the value as an id.
   */
  onPick: (id: number | 'unreadable') => void;
}) {
  const colors = useBuyerColors();
  return (
    <div>
      {addresses.map((a, i) => {
        // Null when the id cannot be read. The row is still listed, with its position as key, and
        // tapping it lets the page say what is wrong.
        const id = readId(a.id);
        // Without the null check, rows with an unreadable id would look chosen while no address is
        // selected.
        const marked = current !== null && id === current;
        return (
          <button
            type="button"
            key={id ?? `i${i}`}
            className="quib-co-sheet-row"
            onClick={() => onPick(id ?? 'unreadable')}
          >
            <IonIcon
              icon={marked ? radioButtonOn : radioButtonOff}
              aria-hidden="true"
              style={{ color: QuibColors.brand, fontSize: 22, flex: 'none' }}
            />
            <span style={{ display: 'grid', gap: 2, textAlign: 'left', minWidth: 0 }}>
              <span style={{ fontWeight: 700, color: colors.text }}>
                {`${text(a.label)} · ${text(a.full_name)}${a.is_default === true ? ' (default)' : ''}`}
              </span>
              <span style={{ fontSize: 13, color: colors.subtext }}>{text(a.full_address)}</span>
            </span>
          </button>
        );
      })}
      <button type="button" className="quib-co-sheet-row" onClick={() => onPick(-1)}>
        <IonIcon icon={add} aria-hidden="true" style={{ color: QuibColors.brand, fontSize: 22 }} />
        <span style={{ fontWeight: 700, color: colors.text }}>Add a new address</span>
      </button>
    </div>
  );
}

function VoucherSheet({
  kind,
  title,
  where,
  list,
  current,
  onClose,
}: {
  kind: SlotKind;
  title: string;
  where: string;
  list: readonly Json[];
  current: string | null;
  /**
   * `{ code }` is a confirmed choice, where a null code means no voucher; 'center' asks for the
   * voucher page; plain null changes nothing.
   */
  onClose: (result: { code: string | null } | 'center' | null) => void;
}) {
  const colors = useBuyerColors();
  // A tap changes just this local value, and the checkout learns of it when OK is pressed. Closing
  // the sheet discards it. If the current code is not in the list, no row is marked, and OK hands
  // the same code back unchanged.
  const [selection, setSelection] = useState<string | null>(current);
  // Shared by the "no voucher" row and the tickets. A blocked voucher gets the pale border colour
  // whether or not it is marked.
  const radio = (marked: boolean, blocked: boolean) => (
    <IonIcon
      icon={marked ? radioButtonOn : radioButtonOff}
      aria-hidden="true"
      style={{ fontSize: 22, color: blocked ? colors.border : marked ? QuibColors.brand : colors.hint }}
    />
  );
  return (
    <div className="quib-co-voucher-list">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ fontSize: 17, fontWeight: 800, margin: 0, flex: '1 1 auto', color: colors.text }}>{title}</h2>
        <IonButton fill="clear" aria-label="Close" onClick={() => onClose(null)}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="quib-co-voucher-scroll">
        <button
          type="button"
          aria-pressed={selection === null}
          className="quib-co-sheet-row"
          onClick={() => setSelection(null)}
        >
          {radio(selection === null, false)}
          <span style={{ color: colors.text, fontWeight: 600 }}>Don't use a voucher</span>
        </button>
        {list.map((v) => {
          // A voucher that cannot be used stays in the list but is disabled, so the buyer can see
          // that it exists.
          const blocked = hasReason(v);
          const code = text(v.code);
          // Passed to the ticket when it is above zero and the voucher is usable, so a blocked one
          // does not promise a saving.
          const saving = asNum(v.discount);
          return (
            <button
              type="button"
              key={code}
              className="quib-co-ticket-button"
              aria-pressed={selection === code}
              disabled={blocked}
              onClick={() => setSelection(code)}
            >
              <VoucherTicket
                voucher={v}
                action={radio(selection === code, blocked)}
                dimmed={false}
                scope={kind}
                where={where}
                saving={!blocked && saving > 0 ? saving : null}
              />
            </button>
          );
        })}
        {list.length === 0 ? (
          <p
            style={{ color: colors.hint }}
          >{`No ${title.toLowerCase()}s right now. Find more in the Voucher Center.`}</p>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <IonButton fill="clear" className="quib-text-button" onClick={() => onClose('center')}>
          Voucher Center
        </IonButton>
        <span style={{ flex: '1 1 auto' }} />
        <IonButton className="quib-filled" onClick={() => onClose({ code: selection })}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
