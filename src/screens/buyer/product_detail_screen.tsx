/*
 * Loads one product record and draws the whole buying page from it: gallery, price, options,
 * quantity, vouchers, store, reviews and buy bar. The record sits in one state and is replaced by
 * a silent reload every ten seconds, while the choices, the quantity, the gallery position and the
 * appended reviews are held apart so that a reload does not wipe them. Price, stock bounds and
 * notices are worked out from the record at each render by the plain functions at the top. The
 * sections report taps through callbacks, and the page sends the requests and merges successful
 * answers back into the newest record.
 */
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import './product_detail_screen.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  ban,
  cartOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  cubeOutline,
  documentTextOutline,
  flash,
  flashOutline,
  heart,
  heartOutline,
  imageOutline,
  play,
  star,
  starOutline,
  ticketOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { LINK_REFUSED, openExternal } from '@/platform/external_link';
import {
  ChatPage as ChatScreen,
  CheckoutPage as CheckoutScreen,
  StorePage as StoreScreen,
} from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { useReduceMotion } from '@/widgets/base/motion';
import { useIsWide } from '@/widgets/base/responsive';
import {
  asMap,
  asNum,
  confirmRemoval,
  formatDate,
  formatDateTime,
  idOrSay,
  LoadState,
  peso,
  pesoWhole,
  present,
  readId,
  SectionCard,
  SectionTitle,
  Stars,
  showError,
  showResult,
  asText as text,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { ProductGrid } from '@/widgets/shop/product_grid';
import { QuantityStepper } from '@/widgets/shop/quantity_stepper';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useLiveRefresh } from '@/widgets/timing/live_refresh';
import { TrustedBadge } from '@/widgets/trusted_badge';

/**
 * Replaces the server's own message when the product request answers 404; other failures keep the
 * message they came with.
 */
export const NOT_AVAILABLE = 'This product is no longer available.';
export const SELECT_VARIATION = 'Please select a variation.';

// ---------------------------------------------------------------------------
// Rules of the page, worked out from the record at each render

/** The variation whose "parts" equal the choices, only when every group has one; else null. */
export function matchVariation(product: Json, chosen: readonly (string | null)[]): Json | null {
  const list = Array.isArray(product.variations) ? product.variations : [];
  // A single open group is enough to give up: with ['Red', null] there is no match yet, and the
  // caller falls back to the product's own price and stock.
  if (list.length === 0 || chosen.some((c) => c === null || c === '')) return null;
  for (const raw of list) {
    const v = asMap(raw);
    const parts = Array.isArray(v.parts) ? v.parts : [];
    // The length test stops a shorter list from matching on its first entries alone. Parts are
    // compared as text, so a numeric part 42 equals the choice "42". If two variations have the
    // same parts, the first in the list is returned, whatever its stock.
    if (parts.length === chosen.length && parts.every((p, i) => String(p) === chosen[i])) return v;
  }
  return null;
}

/** The stepper's bound: the page's stock, cut by the buyer's allowance, within 1 and 99999. */
export function maxQuantity(product: Json, variation: Json | null): number {
  // A matched variation's stock replaces the product's; the two are not combined. With 4 in the
  // variation and 250 in the product, the base is 4.
  const stock = Math.trunc(asNum((variation ?? product).stock));
  // A missing allowance becomes infinity, so the minimum below simply picks the stock. An
  // allowance of 3 with stock 250 gives 3.
  const allowance = present(product.allowance) ? Math.trunc(asNum(product.allowance)) : Number.POSITIVE_INFINITY;
  // The order matters: first the smaller of stock and allowance, then the floor of 1, then the
  // ceiling. Stock 0 gives 1, which keeps the stepper valid, so this result says nothing about
  // whether the product can be bought.
  return Math.min(99999, Math.max(1, Math.min(stock, allowance)));
}

/**
 * Pads to at least two digits and never cuts: 5 becomes "05", 49 stays "49" and 100 stays "100".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "Ends in 01:05:09" while the end is ahead (hours not wrapped at 24); null without a readable end or once it passed. */
export function flashCountdown(endsAt: unknown, now: number): string | null {
  // Anything that is not text takes the same path as an unreadable date and ends in null, so
  // callers can pass the raw field.
  const end = parseServerDate(typeof endsAt === 'string' ? endsAt : '');
  if (!end) return null;
  // Rounds down, so half a second before the end gives 0 and still shows 00:00:00, while half a
  // second after it gives -1 and the countdown disappears.
  const left = Math.floor((end.getTime() - now) / 1000);
  if (left < 0) return null;
  // For 3909 seconds: 3909 / 3600 gives 1 hour, the remaining 309 give 5 minutes, and 3909 % 60
  // leaves 9 seconds. Hours have no day part, so two days and one hour read as 49.
  return `Ends in ${two(Math.floor(left / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
}

/** "Only 3 left · order soon" when 0 < stock <= threshold; null otherwise. */
export function lowStockLine(stock: unknown, lowStockAt: unknown): string | null {
  // Both values may come as text or be absent; they are turned into whole numbers before they are
  // compared.
  const s = Math.trunc(asNum(stock));
  const l = Math.trunc(asNum(lowStockAt));
  // Stock 5 with threshold 5 still warns, and 6 does not. Stock 0 gives null because the summary
  // already says "Out of stock", and a threshold of 0 switches the line off.
  return s > 0 && l > 0 && s <= l ? `Only ${s} left · order soon` : null;
}

/** The gallery's pages: the pictures in order, then the video when there is one. */
export function galleryOf(product: Json): { pictures: string[]; video: string | null; count: number } {
  // A picture whose address cannot be resolved stays in the list as a blank text. Dropping it
  // would shift the later pages; kept, it is an empty page that still counts.
  const pictures = asList(product.images).map((m) => resolve(text(m.url)) ?? '');
  const video = present(product.video_url) ? String(product.video_url) : null;
  // The video is the last page, so its index equals pictures.length. Gallery relies on this to
  // tell it from a picture.
  return { pictures, video, count: pictures.length + (video === null ? 0 : 1) };
}

/** The buy bar's notice in place of the buttons, or null when buying is open. */
export function buyNotice(product: Json): string | null {
  // Vacation is tested first and wins over the stock: a closed store shows this notice even when
  // can_buy is true.
  if (product.on_vacation === true) return 'Store on vacation';
  // Strictly true is required, so a record without can_buy counts as sold out and shows no
  // buttons.
  return product.can_buy === true ? null : 'Sold out';
}

function priceRange(product: Json): readonly unknown[] | null {
  // Callers read positions 0 and 1 without further checks, so a list with fewer than two entries
  // is treated as no range.
  return Array.isArray(product.price_range) && product.price_range.length >= 2 ? product.price_range : null;
}

/** The buy bar's amount: the unit price times the quantity, or "from" the lowest price of a range. */
export function totalText(product: Json, variation: Json | null, qty: number): string {
  const range = priceRange(product);
  // Multiplies whenever the unit price is settled: by a matched variation, or because the product
  // has no range. A price of 130 and a quantity of 3 give 390.
  if (variation || !range) return peso(asNum((variation ?? product).price) * qty);
  // The unit price is still open here, so the quantity is left out on purpose: three pieces in a
  // range of 100 to 180 still read "from ₱100".
  return `from ${pesoWhole(range[0])}`;
}

/** "Details" then "specs" as rows; a spec whose key is already a detail replaces its value in place. */
export function detailRows(details: unknown, specs: unknown): [string, string][] {
  // A Map keeps a key at its first position when the value is set again. Details Color: Red, Size:
  // M with specs Size: L, Fit: Slim give Color: Red, Size: L, Fit: Slim.
  const rows = new Map<string, string>();
  for (const [k, v] of Object.entries(asMap(details))) rows.set(k, text(v));
  for (const [k, v] of Object.entries(asMap(specs))) rows.set(k, text(v));
  return [...rows];
}

/** Server links leave the app only as web addresses; anything else is refused with a message. */
async function openLink(ctx: ReturnType<typeof useBuildContext>, url: string): Promise<void> {
  // The opener answers whether it took the address; a refusal turns into a message, so the tap
  // does not end in silence.
  if (!(await openExternal(url))) showError(ctx, LINK_REFUSED);
}

// ---------------------------------------------------------------------------
// The page

/** The buyer's page of one product, opened with its slug or its id as text. */
export function ProductDetailScreen({ slug }: { slug?: string | null }) {
  // A missing slug becomes the text "null", so a request is still sent and the page shows whatever
  // it answers. As a plain string it is also a stable dependency for load.
  const key = String(slug ?? null);
  const nav = useNav();
  const ctx = useBuildContext();
  const wide = useIsWide();
  // Null until the first successful load. From then on it holds the last good record, also when a
  // later reload fails.
  const [product, setProduct] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [qty, setQty] = useState(1);
  // One entry per variation group, in the server's order; null means that nothing is chosen in
  // that group.
  const [chosen, setChosen] = useState<(string | null)[]>([]);
  const [imageIndex, setImageIndex] = useState(0);
  // Draws the spinners and disables the buttons. It changes with the next render, so busyNow is
  // what stops a second tap before that.
  const [busy, setBusy] = useState(false);
  const [reviewList, setReviewList] = useState<Json[]>([]);
  // The last review page already appended. Page 1 comes with the first product load, hence the
  // start at 1.
  const [reviewPage, setReviewPage] = useState(1);
  const [reviewLastPage, setReviewLastPage] = useState(1);
  const [reviewsBusy, setReviewsBusy] = useState(false);
  // The number itself is never read; raising it just forces a render, which makes the countdown
  // read the clock again.
  const [, setTick] = useState(0);
  // Turns true with the first applied record and stays so. It marks that the review list has been
  // filled and must not be reset by reloads.
  const shown = useRef(false);
  const latest = useLatestAnswer();
  // Set in the same moment as the tap, unlike state, so two taps before a render cannot both pass
  // the check in buy.
  const busyNow = useRef(false);
  const reviewsBusyNow = useRef(false);
  // One request per button at a time: a second tap while it runs does nothing.
  const once = useOneAtATime();
  // Mirrors the record at each render. Handlers and the interval read it here because a value
  // captured in their closure could be older than the last reload.
  const productNow = useRef<Json | null>(null);
  productNow.current = product;

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // Silent loads leave the loading flag alone, so background work does not bring up a loading
      // state.
      if (!silent) setLoading(true);
      // Only the newest load is applied: an older answer would bring back older stock.
      const ticket = latest.begin('load');
      const response = await BuyerApi.product(key);
      // The check comes before any state is set: a page that is gone or an overtaken answer
      // changes nothing, not even the loading flag that a newer load still needs.
      if (!ctx.mounted || !latest.isNewest(ticket)) return;
      setLoading(false);
      if (!response.ok) {
        // The error is stored but shown only while there is no record, so a failed background
        // reload leaves the product on screen.
        setError(response.statusCode === 404 ? NOT_AVAILABLE : response.message);
        return;
      }
      // Clears an earlier failure, so a reload that succeeds after an error brings the page up
      // without a press on "Try again".
      setError(null);
      const p = asMap(response.body.product);
      setProduct(p);
      const groups = Array.isArray(p.variation_groups) ? p.variation_groups.length : 0;
      // Choices survive reloads; a record with another number of groups starts them afresh.
      setChosen((c) => (c.length === groups ? c : Array.from({ length: groups }, () => null)));
      // Runs for the first record only. Each reload carries the first review page again; with ten
      // reviews on screen, applying it would throw the list back to five.
      if (!shown.current) {
        shown.current = true;
        const reviews = asMap(p.reviews);
        setReviewList(asList(reviews.data));
        setReviewLastPage(asInt(asMap(reviews.meta).last_page));
      }
      const m = asInt(p.max_quantity);
      // The server's limit can only lower the quantity: 5 with a limit of 3 becomes 3, while a
      // limit of 8 leaves it at 5. The updater form uses the quantity of that moment, which may
      // have changed while the request ran.
      setQty((q) => Math.min(q, m));
    },
    [key, ctx, latest],
  );

  // load changes with the key, so another slug on the same mounted page starts a new load.
  useEffect(() => {
    void load();
  }, [load]);

  // Runs silently while the page is on top and pauses while another page covers it. Stock, prices
  // and limits follow the server without any action by the buyer.
  useLiveRefresh(() => load({ silent: true }), 10_000);

  // The flash-sale countdown moves once a second, also while the page is covered.
  useEffect(() => {
    // The effect runs once, so a product captured here would stay null for good; the ref gives the
    // current one.
    const timer = setInterval(() => {
      // Without a flash sale nothing depends on the second, so the page is not rendered again.
      if (present(productNow.current?.flash)) setTick((t) => t + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // Derived at each render and not stored, so a reload that changes a variation's price or stock
  // takes effect at once.
  const variation = product ? matchVariation(product, chosen) : null;
  // Decides both whether the option card is drawn and whether a choice is required before buying.
  const hasOptions = product !== null && Array.isArray(product.variations) && product.variations.length > 0;
  const maxQty = product ? maxQuantity(product, variation) : 1;

  const buy = async (buyNow: boolean) => {
    const p = productNow.current;
    // Nothing happens before the first record or while an earlier add is still running. Both buy
    // buttons share this one lock.
    if (!p || busyNow.current) return;
    // The buttons stay enabled without a choice, so this is where the buyer learns what is
    // missing. No request has been sent at this point.
    if (hasOptions && !variation) {
      showError(ctx, SELECT_VARIATION);
      return;
    }
    const id = idOrSay(ctx, p.id);
    if (id === null) return;
    const variationId = variation ? idOrSay(ctx, variation.id) : null;
    // A matched variation with an unreadable id stops here; going on would add the product without
    // saying which variation was chosen.
    if (variation && variationId === null) return;
    // Taken after all the checks, so that none of the early returns can leave the buttons locked.
    busyNow.current = true;
    setBusy(true);
    const response = await BuyerApi.addToCart(id, { quantity: qty, variationId, buyNow });
    if (!ctx.mounted) return;
    busyNow.current = false;
    setBusy(false);
    // Buy Now goes straight to checkout and shows no message; every other outcome, including a
    // refused Buy Now, is reported below.
    if (response.ok && buyNow) {
      nav.push(<CheckoutScreen buyNow />);
      return;
    }
    showResult(ctx, response);
    // A refused add fetches the record again, so the stock and limits on the page catch up with
    // what the server now holds.
    if (!response.ok) void load({ silent: true });
  };

  const remind = async () => {
    const upcoming = asMap(productNow.current?.upcoming);
    // The reminder belongs to the upcoming sale, so its id is used and not the product's.
    const id = idOrSay(ctx, upcoming.id);
    if (id === null) return;
    const response = await BuyerApi.remindFlashSale(id);
    if (!ctx.mounted) return;
    showResult(ctx, response);
    if (response.ok) {
      // Changes one field of the newest record, as a reload may have replaced it during the
      // request. The value comes from the answer, so the label shows what the server stored.
      setProduct((p) => (p ? { ...p, upcoming: { ...asMap(p.upcoming), reminded: response.body.reminded } } : p));
    }
  };

  // The key is held until wish has finished, including the time its dialog is open, so a second
  // tap cannot open another dialog or send another request.
  const toggleWish = () => once('wish', wish);

  const wish = async () => {
    const p = productNow.current;
    if (!p) return;
    // Read once, before the dialog. The request asks for the opposite of what the buyer saw when
    // tapping, even if a reload arrives while the question is open.
    const wished = p.wished === true;
    if (wished) {
      const yes = await confirmRemoval(
        ctx,
        `"${text(p.title)}" will be taken out of your wishlist.`,
        'Remove from wishlist?',
      );
      if (!yes) return;
    }
    // The dialog can stay open for a long time, so the page may be gone by the time it is
    // answered.
    if (!ctx.mounted) return;
    const id = idOrSay(ctx, p.id);
    if (id === null) return;
    const response = await BuyerApi.toggleWish(id, !wished);
    if (!ctx.mounted) return;
    // Takes the server's value and not the opposite of the old one: a full wishlist can answer
    // successfully with wished false, and the heart then stays empty.
    if (response.ok) setProduct((now) => (now ? { ...now, wished: response.body.wished } : now));
    showResult(ctx, response);
  };

  // The lock lasts until the answer is handled, so a double tap pushes one chat page.
  const chat = () => once('chat', startChat);

  const startChat = async () => {
    const p = productNow.current;
    if (!p) return;
    // Taken before the request, so the chat's title belongs to the same seller whose id was sent.
    const seller = asMap(p.seller);
    const sellerId = idOrSay(ctx, seller.id);
    if (sellerId === null) return;
    // The product only gives the chat its subject: without a readable id the chat starts without it.
    const response = await BuyerApi.startChat(sellerId, { productId: readId(p.id) });
    if (!ctx.mounted) return;
    if (!response.ok) {
      showResult(ctx, response);
      return;
    }
    const { type, id } = response.body;
    // Both values are passed on to the chat page as text, so an answer of any other shape ends in
    // a message and opens nothing.
    if (typeof type !== 'string' || typeof id !== 'string') {
      showError(ctx, 'The chat could not be opened.');
      return;
    }
    nav.push(<ChatScreen type={type} id={id} title={typeof seller.name === 'string' ? seller.name : null} />);
  };

  // The key contains the voucher's id: two taps on one voucher give one request, while different
  // vouchers can be claimed side by side.
  const claim = (voucher: Json) => once(`claim-${text(voucher.id)}`, () => claimOne(voucher));

  const claimOne = async (voucher: Json) => {
    const id = idOrSay(ctx, voucher.id);
    if (id === null) return;
    const response = await BuyerApi.claimVoucher(id);
    if (!ctx.mounted) return;
    showResult(ctx, response);
    // A refused claim has shown its message by now and leaves the row with its button.
    if (!response.ok) return;
    // The voucher is found by id in the newest record, because the list may have been reloaded
    // while the claim was running. The other vouchers pass through unchanged.
    setProduct((p) =>
      p
        ? {
            ...p,
            vouchers: asList(p.vouchers).map((v) => (v.id === voucher.id ? { ...v, claimed: true } : v)),
          }
        : p,
    );
  };

  const moreReviews = async () => {
    // One page at a time: a second press while a page loads would append it twice.
    if (reviewsBusyNow.current) return;
    // The ref stops a press in the same moment; the state next to it disables the button from the
    // next render on.
    reviewsBusyNow.current = true;
    setReviewsBusy(true);
    // Asks for the same product with a review page number. Nothing but the reviews is taken from
    // this answer, so it does not compete with load over the record.
    const response = await BuyerApi.product(key, { reviewsPage: reviewPage + 1 });
    if (!ctx.mounted) return;
    reviewsBusyNow.current = false;
    setReviewsBusy(false);
    // The page number has not moved yet, so another press after a failure asks for the same page
    // and leaves no gap in the list.
    if (!response.ok) return;
    // Moves together with the append below. With three pages of five, the list grows from 5 to 10
    // to 14, and at page 3 of 3 the button goes away.
    setReviewPage((n) => n + 1);
    setReviewList((list) => [...list, ...asList(asMap(asMap(response.body.product).reviews).data)]);
  };

  const choose = (group: number, option: string) => {
    // Pressing the chosen option again clears its group, which also undoes the match. The other
    // groups keep their choices.
    setChosen((c) => c.map((v, i) => (i === group ? (v === option ? null : option) : v)));
    // The bound belongs to the variation: a quantity of 9 that fitted one could exceed the stock
    // of the next, so each change starts again at 1.
    setQty(1);
  };

  // Stands in the title bar while the record is loading and for a record without a title.
  const title = product && present(product.title) ? String(product.title) : 'Product';

  return (
    <IonPage className="quib-pd">
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState
          loading={loading && product === null}
          error={product === null ? error : null}
          onRetry={() => void load()}
        >
          {product ? (
            <>
              <PullRefresher reload={load} />
              <div className="quib-pd-body" style={wide ? { maxWidth: 760, margin: '0 auto' } : undefined}>
                <Gallery
                  product={product}
                  index={imageIndex}
                  onIndex={setImageIndex}
                  onWish={() => void toggleWish()}
                  onVideo={(url) => void openLink(ctx, url)}
                />
                <div className="quib-pd-sections">
                  <Summary product={product} variation={variation} onRemind={() => void remind()} />
                  {hasOptions ? (
                    <Options product={product} chosen={chosen} variation={variation} onChoose={choose} />
                  ) : null}
                  <QuantityCard product={product} variation={variation} qty={qty} max={maxQty} onQty={setQty} />
                  <Limits product={product} variation={variation} />
                  <Vouchers product={product} onClaim={(v) => void claim(v)} />
                  <StoreCard
                    product={product}
                    onChat={() => void chat()}
                    onStore={(sellerId) => {
                      // The card passes the id on as it came in the record; it is checked here,
                      // and an unusable one opens no page.
                      const id = idOrSay(ctx, sellerId);
                      if (id !== null) nav.push(<StoreScreen storeId={id} />);
                    }}
                  />
                  <Details product={product} />
                  <Reviews
                    product={product}
                    list={reviewList}
                    more={reviewPage < reviewLastPage}
                    busy={reviewsBusy}
                    onMore={() => void moreReviews()}
                  />
                </div>
                {asList(product.related).length > 0 ? (
                  <div className="quib-pd-related">
                    <SectionTitle title="You may also like" padding={[16, 12, 16, 12]} />
                    <ProductGrid products={asList(product.related)} />
                  </div>
                ) : null}
                <div style={{ height: 24 }} />
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
      {product ? (
        <IonFooter className="quib-pd-footer">
          <BuyBar
            product={product}
            variation={variation}
            qty={qty}
            busy={busy}
            wide={wide}
            needsChoice={hasOptions && !variation}
            onBuy={(now) => void buy(now)}
          />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// Gallery

function Gallery({
  product,
  index,
  onIndex,
  onWish,
  onVideo,
}: {
  product: Json;
  /**
   * Held by the page, so it survives reloads. It may point past the end after the gallery has
   * shrunk, which is why it is clamped before use.
   */
  index: number;
  onIndex: (i: number) => void;
  onWish: () => void;
  onVideo: (url: string) => void;
}) {
  const still = useReduceMotion();
  const { pictures, video, count } = galleryOf(product);
  // Start of the current gesture. A ref is enough, since nothing drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Must come before the arithmetic below, where a count of zero would make the remainder NaN and
  // the clamped index -1. This branch has no heart and no arrows.
  if (count === 0) {
    return (
      <>
        <div className="quib-pd-media quib-pd-empty">
          <IonIcon icon={imageOutline} style={{ fontSize: 64, color: paletteVars.hint }} aria-hidden="true" />
        </div>
        <div style={{ height: 12 }} />
      </>
    );
  }
  // If a reload leaves two pages while the index is 3, page 1 is shown. The page's own state is
  // left alone until the next move.
  const at = Math.min(index, count - 1);
  // Wraps in both directions. A remainder in JavaScript keeps the sign, so the count is added once
  // more: with four pages, -1 gives 3 and 4 gives 0.
  const go = (page: number) => onIndex(((page % count) + count) % count);
  // With reduced motion the track jumps to the page and does not slide.
  const transition = still ? 'none' : 'transform 250ms ease-out';
  const wished = product.wished === true;
  return (
    <>
      <div
        className="quib-pd-media"
        onPointerDown={(e) => {
          swipe.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = swipe.current;
          // Cleared on every release, so a later release without its own press finds nothing to
          // compare with.
          swipe.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          // A swipe moves one page and stops at the ends; the arrows wrap around.
          if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
            // Reached when the movement is over 40 pixels sideways and larger than the vertical
            // one, which leaves page scrolling alone. From x 200 to 120 the difference is -80, so
            // the next page comes.
            const next = at + (dx < 0 ? 1 : -1);
            if (next >= 0 && next < count) onIndex(next);
          }
        }}
      >
        <div className="quib-pd-track" style={{ transform: `translateX(${-at * 100}%)`, transition }}>
          {pictures.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the gallery
            <div key={i} className="quib-pd-page" aria-hidden={i !== at}>
              {url ? <NetImage url={url} fit="contain" alt={`Picture ${i + 1}`} /> : null}
            </div>
          ))}
          {video !== null ? (
            <button
              type="button"
              className="quib-pd-page quib-pd-video"
              aria-hidden={at !== pictures.length}
              tabIndex={at === pictures.length ? 0 : -1}
              onClick={() => onVideo(video)}
            >
              {pictures[0] ? (
                <div className="quib-pd-video-back">
                  <NetImage url={pictures[0]} fit="cover" />
                </div>
              ) : null}
              <span className="quib-pd-play">
                <IonIcon icon={play} aria-hidden="true" />
              </span>
              <span className="quib-pd-video-text">Tap to play the product video</span>
            </button>
          ) : null}
        </div>
        {count >= 2 ? (
          <>
            <button
              type="button"
              className="quib-pd-arrow quib-pd-left"
              aria-label="Previous"
              onClick={() => go(at - 1)}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button type="button" className="quib-pd-arrow quib-pd-right" aria-label="Next" onClick={() => go(at + 1)}>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            {count <= 10 ? (
              <div className="quib-pd-dots" aria-hidden="true">
                {Array.from({ length: count }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
                  <span key={i} className={i === at ? 'quib-pd-dot quib-pd-dot-on' : 'quib-pd-dot'} />
                ))}
              </div>
            ) : null}
            <span className="quib-pd-counter" data-testid="gallery-counter">
              {video !== null && at === pictures.length ? 'Video · ' : ''}
              {at + 1} / {count}
            </span>
          </>
        ) : null}
        <button
          type="button"
          className="quib-pd-heart"
          aria-label={wished ? 'Remove from wishlist' : 'Add to wishlist'}
          aria-pressed={wished}
          onClick={onWish}
        >
          <IonIcon
            icon={wished ? heart : heartOutline}
            style={{ color: wished ? QuibColors.brand : paletteVars.subtext }}
            aria-hidden="true"
          />
        </button>
      </div>
      {count >= 2 ? (
        <div className="quib-pd-thumbs">
          {Array.from({ length: count }, (_, i) => {
            // The place after the last picture is the video. Without a video the count ends before
            // it, so no tile takes this branch.
            const isVideo = i === pictures.length;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: one tile per page
                key={i}
                type="button"
                className={i === at ? 'quib-pd-thumb quib-pd-thumb-on' : 'quib-pd-thumb'}
                aria-label={isVideo ? 'Video' : `Picture ${i + 1}`}
                aria-current={i === at}
                onClick={() => onIndex(i)}
              >
                {isVideo ? (
                  <span className="quib-pd-thumb-video">
                    <IonIcon icon={play} aria-hidden="true" />
                  </span>
                ) : pictures[i] ? (
                  <NetImage url={pictures[i] as string} fit="cover" />
                ) : null}
              </button>
            );
          })}
        </div>
      ) : (
        <div style={{ height: 12 }} />
      )}
    </>
  );
}

// ---------------------------------------------------------------------------
// Summary, options, quantity, limits

function FlashBanner({ sale }: { sale: Json }) {
  // The clock is read during the render, so the banner relies on the page's one-second tick to
  // move. Once the end has passed the countdown is null and only the units text remains.
  const countdown = flashCountdown(sale.ends_at ?? '', Date.now());
  return (
    <div className="quib-pd-flash" role="status">
      <IonIcon icon={flash} aria-hidden="true" />
      <span className="quib-pd-flash-title"> FLASH SALE</span>
      <span className="quib-flex" />
      <span className="quib-pd-flash-left">
        {countdown ?? ''}
        {`  ·  ${text(sale.remaining)} of ${text(sale.quantity)} left`}
      </span>
    </div>
  );
}

function Summary({ product: p, variation, onRemind }: { product: Json; variation: Json | null; onRemind: () => void }) {
  const seller = present(p.seller) ? asMap(p.seller) : null;
  // The category has no field of its own; it is taken from the details, where it also appears as a
  // row further down.
  const category = asMap(p.details).Category;
  const range = priceRange(p);
  const stock = Math.trunc(asNum((variation ?? p).stock));
  // Three cases: a matched variation shows its own price, an unmatched range shows both ends, such
  // as 100 and 180, and a product without a range shows its single price.
  const price = variation || !range ? peso((variation ?? p).price) : `${peso(range[0])} – ${peso(range[1])}`;
  // The original price and the discount describe the product as a whole, so they are hidden next
  // to a range or a variation's own price.
  const showWas = present(p.original_price) && !variation && !range;
  const upcoming = present(p.upcoming) ? asMap(p.upcoming) : null;
  return (
    <SectionCard>
      <div className="quib-pd-inline">
        {seller ? (
          <>
            <span className="quib-pd-seller">{text(seller.name)}</span>
            <IonIcon icon={checkmarkCircle} style={{ color: QuibColors.green, fontSize: 14 }} aria-label="Verified" />
          </>
        ) : null}
        {present(category) ? <span className="quib-pd-chip">{text(category)}</span> : null}
        <span className="quib-flex" />
        {present(p.rating) ? (
          <span className="quib-pd-rating">
            <IonIcon icon={starOutline} style={{ color: QuibColors.starYellow }} aria-hidden="true" />
            {` ${asNum(p.rating).toFixed(1)} (${text(p.rating_count)})`}
          </span>
        ) : null}
      </div>
      <h1 className="quib-pd-title" style={display(26, { weight: 600, color: paletteVars.text })}>
        {text(p.title)}
      </h1>
      {present(p.flash) ? <FlashBanner sale={asMap(p.flash)} /> : null}
      <div className="quib-pd-prices">
        <span style={display(26, { weight: 700, color: QuibColors.brand })} data-testid="product-price">
          {price}
        </span>
        {showWas ? (
          <>
            <s className="quib-pd-was">{peso(p.original_price)}</s>
            <span className="quib-pd-off">{`${text(p.discount_percent)}% OFF`}</span>
          </>
        ) : null}
      </div>
      {present(p.sale_ends_at) && !present(p.flash) ? (
        <p className="quib-pd-hint">{`Sale ends ${formatDateTime(text(p.sale_ends_at))}`}</p>
      ) : null}
      {upcoming ? (
        <div className="quib-pd-upcoming">
          <span>{`Flash sale ${formatDateTime(text(upcoming.starts_at))}: ${peso(upcoming.price)} (${text(upcoming.quantity)} units)`}</span>
          <IonButton fill="clear" size="small" className="quib-text-button" onClick={onRemind}>
            {upcoming.reminded === true ? 'Reminder set' : 'Remind me'}
          </IonButton>
        </div>
      ) : null}
      <div className={stock < 1 ? 'quib-pd-stock quib-pd-stock-out' : 'quib-pd-stock'}>
        <IonIcon icon={stock < 1 ? ban : flashOutline} aria-hidden="true" />
        <span>
          {stock < 1 ? `Out of stock · ${text(p.sold)} sold` : `In stock · ${stock} available · ${text(p.sold)} sold`}
        </span>
      </div>
    </SectionCard>
  );
}

function Options({
  product,
  chosen,
  variation,
  onChoose,
}: {
  product: Json;
  /**
   * Parallel to the groups: entry g holds the choice of group g.
   */
  chosen: readonly (string | null)[];
  variation: Json | null;
  onChoose: (group: number, option: string) => void;
}) {
  const groups = Array.isArray(product.variation_groups) ? product.variation_groups : [];
  // Matched to the groups by position, so both lists must keep the server's order.
  const labels = Array.isArray(product.variation_labels) ? product.variation_labels : [];
  return (
    <SectionCard>
      {groups.map((raw, g) => {
        // Options become text here, and this text is what gets stored as the choice.
        // matchVariation compares against text for the same reason.
        const options = Array.isArray(raw) ? raw.map((o) => text(o)) : [];
        const choice = chosen[g] ?? null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are in the server's order
          <div key={g} className="quib-pd-group">
            <div className="quib-pd-group-head">
              <b>{`${text(labels[g])}: `}</b>
              <span style={{ color: choice === null ? paletteVars.subtext : undefined }}>{choice ?? 'Choose one'}</span>
            </div>
            <div className="quib-pd-chips">
              {options.map((option) => (
                <button
                  key={option}
                  type="button"
                  className={choice === option ? 'quib-pd-option quib-pd-option-on' : 'quib-pd-option'}
                  aria-pressed={choice === option}
                  onClick={() => onChoose(g, option)}
                >
                  {option}
                </button>
              ))}
            </div>
          </div>
        );
      })}
      {variation ? (
        asNum(variation.stock) <= 0 ? (
          <p
            className="quib-pd-line"
            style={{ color: QuibColors.red }}
          >{`"${text(variation.name)}" is out of stock.`}</p>
        ) : (
          <p className="quib-pd-line" style={{ color: paletteVars.hint }}>
            {`${text(variation.name)} · ${peso(variation.price)}`}
          </p>
        )
      ) : null}
    </SectionCard>
  );
}

function QuantityCard({
  product,
  variation,
  qty,
  max,
  onQty,
}: {
  product: Json;
  variation: Json | null;
  qty: number;
  /**
   * Can be lower than the stock printed beside it: with 250 in stock and an allowance of 3, the
   * card says "250 available" and the stepper stops at 3.
   */
  max: number;
  onQty: (n: number) => void;
}) {
  const stock = Math.trunc(asNum((variation ?? product).stock));
  return (
    <SectionCard>
      <div className="quib-pd-inline">
        <b>Quantity</b>
        <span className="quib-pd-available">{`${stock} available`}</span>
        <QuantityStepper value={qty} max={max} size={38} onChanged={onQty} />
      </div>
    </SectionCard>
  );
}

function Limits({ product, variation }: { product: Json; variation: Json | null }) {
  // The stock may come from the variation, but the threshold is the product's. A variation with 4
  // left and a threshold of 5 warns even when the product as a whole has 250.
  const low = lowStockLine((variation ?? product).stock, product.low_stock_at);
  return (
    <>
      {low !== null ? <p className="quib-pd-low">{low}</p> : null}
      {present(product.purchase_limit) ? (
        <p className="quib-pd-limit">
          {`Limit ${text(product.purchase_limit)} per buyer`}
          {present(product.allowance) ? ` — you can buy ${text(product.allowance)} more.` : '.'}
        </p>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// Vouchers, store, details

function Vouchers({ product, onClaim }: { product: Json; onClaim: (v: Json) => void }) {
  const vouchers = asList(product.vouchers);
  // Without vouchers the whole card is left out, so no empty heading appears.
  if (vouchers.length === 0) return null;
  return (
    <SectionCard title="Store vouchers">
      {vouchers.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent
        <div key={i} className="quib-pd-voucher">
          <IonIcon icon={ticketOutline} style={{ color: QuibColors.brand, fontSize: 22 }} aria-hidden="true" />
          <div className="quib-pd-voucher-text">
            <b>{`${text(v.code)} · ${text(v.label)}`}</b>
            <span>{`Min. spend ${peso(v.min_spend)}`}</span>
          </div>
          {v.claimed === true ? (
            <span style={{ color: QuibColors.green, fontWeight: 600 }}>Claimed</span>
          ) : (
            <IonButton fill="clear" size="small" className="quib-text-button" onClick={() => onClaim(v)}>
              Claim
            </IonButton>
          )}
        </div>
      ))}
    </SectionCard>
  );
}

function StoreCard({
  product,
  onChat,
  onStore,
}: {
  product: Json;
  onChat: () => void;
  /**
   * Takes the id unchecked, so that the page can report an unreadable one.
   */
  onStore: (sellerId: unknown) => void;
}) {
  if (!present(product.seller)) return null;
  const seller = asMap(product.seller);
  const name = text(seller.name);
  // Null both without a logo and when its address cannot be resolved; the avatar then shows the
  // first letter of the name.
  const logo = present(seller.logo_url) ? resolve(text(seller.logo_url)) : null;
  return (
    <SectionCard>
      <div className="quib-pd-inline">
        <span className="quib-pd-avatar">
          {logo ? (
            <NetImage url={logo} width={48} height={48} fit="cover" />
          ) : (
            <span style={display(19, { color: QuibColors.brand })}>{name.charAt(0).toUpperCase()}</span>
          )}
        </span>
        <div className="quib-pd-store-name">
          <div className="quib-pd-inline" style={{ gap: 6 }}>
            <span className="quib-pd-ellipsis" style={display(17, { weight: 700, color: paletteVars.text })}>
              {name}
            </span>
            {seller.trusted === true ? <TrustedBadge /> : null}
          </div>
          <span className="quib-pd-small">Seller</span>
        </div>
        {asNum(product.rating_count) > 0 ? (
          <span className="quib-pd-rating">
            <IonIcon icon={star} style={{ color: QuibColors.starYellow }} aria-hidden="true" />
            {asNum(product.rating).toFixed(1)}
          </span>
        ) : null}
      </div>
      <div className="quib-pd-store-buttons">
        <IonButton className="quib-pd-chat" onClick={onChat}>
          <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          Chat with Shop
        </IonButton>
        <IonButton fill="outline" className="quib-pd-view" onClick={() => onStore(seller.id)}>
          View Store
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </SectionCard>
  );
}

function InfoRow({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <div className="quib-pd-info">
      <span className="quib-pd-info-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="quib-pd-info-body">
        <h3 style={display(16.5, { weight: 700, color: paletteVars.text })}>{title}</h3>
        {children}
      </div>
    </div>
  );
}

function Details({ product }: { product: Json }) {
  const rows = detailRows(product.details, product.specs);
  const description = text(product.description);
  // With neither rows nor a description there is no card. With one of them the card is drawn
  // without the divider, which needs both sides.
  if (rows.length === 0 && description === '') return null;
  return (
    <SectionCard>
      {rows.length > 0 ? (
        <InfoRow icon={cubeOutline} title="Product Details">
          {rows.map(([k, v]) => (
            <div key={k} className="quib-pd-fact">
              <span>{k}</span>
              <b>{v}</b>
            </div>
          ))}
        </InfoRow>
      ) : null}
      {rows.length > 0 && description !== '' ? <hr className="quib-pd-divider" /> : null}
      {description !== '' ? (
        <InfoRow icon={documentTextOutline} title="Description">
          <p className="quib-pd-description">{description}</p>
        </InfoRow>
      ) : null}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Reviews

function Reviews({
  product,
  list,
  more,
  busy,
  onMore,
}: {
  product: Json;
  /**
   * The reviews gathered so far, kept by the page. The record's own list is not used here because
   * it holds a single page.
   */
  list: readonly Json[];
  /**
   * True while the last appended page is below the last page the server reported with the first
   * load.
   */
  more: boolean;
  busy: boolean;
  onMore: () => void;
}) {
  // A count of zero takes the "No reviews yet." branch, so the bars below never divide by zero.
  const c = Math.trunc(asNum(product.rating_count));
  const counts = asMap(product.rating_breakdown);
  return (
    <SectionCard title="Customer Reviews">
      {c === 0 ? (
        <p className="quib-pd-hint">No reviews yet.</p>
      ) : (
        <>
          <div className="quib-pd-inline" style={{ gap: 8 }}>
            <span style={display(32, { color: paletteVars.text })}>{asNum(product.rating).toFixed(1)}</span>
            <div>
              <Stars rating={asNum(product.rating)} size={14} />
              <div className="quib-pd-small">{`${c} rating${c === 1 ? '' : 's'}`}</div>
            </div>
          </div>
          <div className="quib-pd-bars">
            {['5', '4', '3', '2', '1'].map((k) => {
              // The bar's width is this star's share of all ratings: 7 of 14 gives 50 percent. The
              // cap at 100 keeps the bar within its track if the breakdown and the total disagree.
              const b = asNum(counts[k]);
              return (
                <div key={k} className="quib-pd-bar-row">
                  <span className="quib-pd-bar-star">{`${k}★`}</span>
                  <span className="quib-pd-bar">
                    <span style={{ width: `${Math.min(100, (b / c) * 100)}%` }} />
                  </span>
                  <span className="quib-pd-bar-count">{` ${Math.trunc(b)}`}</span>
                </div>
              );
            })}
          </div>
          <hr className="quib-pd-divider" />
          {list.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: reviews are shown in the order they came
            <Review key={i} review={r} />
          ))}
          {more ? (
            <IonButton
              fill="clear"
              className="quib-text-button quib-pd-more"
              disabled={busy}
              aria-busy={busy}
              onClick={onMore}
            >
              {busy ? <IonSpinner name="circular" aria-label="Loading" /> : 'More reviews'}
            </IonButton>
          ) : null}
        </>
      )}
    </SectionCard>
  );
}

function Review({ review: r }: { review: Json }) {
  const comment = text(r.comment);
  // Each photo is an address by itself, unlike the product's images, which are records with a url.
  // One that cannot be resolved stays as null and is skipped when drawn.
  const photos = Array.isArray(r.photos) ? r.photos.map((p) => resolve(text(p))) : [];
  return (
    <article className="quib-pd-review">
      <div className="quib-pd-inline" style={{ gap: 8 }}>
        <b>{present(r.user) ? text(r.user) : 'Buyer'}</b>
        <Stars rating={asNum(r.rating)} size={12} />
        <span className="quib-flex" />
        <span className="quib-pd-date">{formatDate(text(r.created_at))}</span>
      </div>
      {comment !== '' ? <p className="quib-pd-comment">{`"${comment}"`}</p> : null}
      {photos.length > 0 ? (
        <div className="quib-pd-photos">
          {photos.map((url, i) =>
            url ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: photos are shown as sent
              <span key={i} className="quib-pd-photo">
                <NetImage url={url} width={64} height={64} fit="cover" />
              </span>
            ) : null,
          )}
        </div>
      ) : null}
      {present(r.seller_reply) ? <p className="quib-pd-reply">{`Seller: ${text(r.seller_reply)}`}</p> : null}
    </article>
  );
}

// ---------------------------------------------------------------------------
// Buy bar

function BuyBar({
  product,
  variation,
  qty,
  busy,
  wide,
  needsChoice,
  onBuy,
}: {
  product: Json;
  variation: Json | null;
  qty: number;
  busy: boolean;
  wide: boolean;
  /**
   * Does not disable anything; it is exposed as a data attribute. The buttons stay active so that
   * a tap can explain that a choice is missing.
   */
  needsChoice: boolean;
  onBuy: (buyNow: boolean) => void;
}) {
  const notice = buyNotice(product);
  // The notice replaces the total and both buttons, so a product that cannot be bought offers
  // nothing to press.
  if (notice !== null) {
    return (
      <div className="quib-pd-bar-notice" role="status">
        {notice}
      </div>
    );
  }
  // Applies once a variation is matched. Before that, the product's can_buy decides through the
  // notice above.
  const soldOut = variation !== null && asNum(variation.stock) <= 0;
  // One flag for both buttons: while either request runs, the other button is blocked as well and
  // both show a spinner.
  const disabled = busy || soldOut;
  return (
    <div className="quib-pd-buybar" data-needs-choice={needsChoice}>
      <div className="quib-pd-total">
        <span>Total</span>
        <b data-testid="buy-total">{totalText(product, variation, qty)}</b>
      </div>
      <IonButton fill="outline" className="quib-pd-cart" disabled={disabled} onClick={() => onBuy(false)}>
        {busy ? (
          <IonSpinner name="circular" aria-label="Working" />
        ) : (
          <>
            <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
            {wide ? 'Add to Cart' : 'Cart'}
          </>
        )}
      </IonButton>
      <IonButton className="quib-pd-buy" disabled={disabled} onClick={() => onBuy(true)}>
        {busy ? (
          <IonSpinner name="circular" aria-label="Working" />
        ) : (
          <>
            Buy Now
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </>
        )}
      </IonButton>
    </div>
  );
}
