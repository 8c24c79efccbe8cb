/*
 * Draws one product record as a tile and handles its three actions: opening the product page,
 * adding one unit to the cart and changing the wishlist. cardFacts turns the loosely typed record
 * into ready texts and flags, so the markup decides only what to show. The actions check the id or
 * page key first, and the two that call the server look at ctx.mounted after each wait before
 * touching state. Adding can end in opening the page, when the server asks for a variation.
 */
import { FitWidth } from '../seller_kit';
import './buyer_product_card.css';
import { IonSpinner } from '@ionic/react';
import { add, heart, heartOutline, imageOutline, star } from 'ionicons/icons';
import { type ComponentType, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { navyOn, QuibColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '../base/build_context';
import { PopOnChange, PressScale } from '../base/motion';
import {
  asNum,
  cardBox,
  confirmRemoval,
  idOrSay,
  peso,
  pesoWhole,
  readId,
  showError,
  showResult,
  UNREADABLE_ID,
} from '../buyer_kit';
import { NetImage } from '../images/net_image';
import { resolve } from '../images/product_thumb';
import { PlainIcon } from '../plain_controls';

/**
 * Compared letter for letter with the server's message in addToCart. If the two differ, the card
 * shows the refusal as a message instead of opening the product page.
 */
export const SELECT_VARIATION = 'Please select a variation.';

/** The product page key: the slug, else the id as text; null when neither can be read. */
export function productKey(product: Json): string | null {
  const slug = product.slug;
  // A slug of spaces alone counts as missing, but one with other characters is returned untrimmed.
  // A numeric slug is accepted, 0 included.
  if ((typeof slug === 'string' && slug.trim() !== '') || typeof slug === 'number') return String(slug);
  const id = readId(product.id);
  return id === null ? null : String(id);
}

/** What the card shows of a record, worked out at each render. */
export function cardFacts(p: Json) {
  // A range needs at least two entries and only the first two are used: [120, 450] becomes ₱120 –
  // ₱450, while [120] is ignored and the plain price shown.
  const range = Array.isArray(p.price_range) && p.price_range.length >= 2 ? p.price_range : null;
  // Cut, not rounded: 12.9 gives -12%, and 0.9 becomes 0 and so gives no badge.
  const discount = Math.trunc(asNum(p.discount_percent));
  // Only the boolean true counts, here and for the vacation and low stock flags; 'true' or 1
  // leaves the flag off.
  const soldOut = p.out_of_stock === true;
  // A missing rating is kept apart from a rating of 0: null hides the star, while 0 is drawn as
  // 0.0. For sold, 0 and missing both hide the text.
  const rating = p.rating === null || p.rating === undefined ? null : asNum(p.rating);
  const sold = Math.trunc(asNum(p.sold));
  const category = typeof p.category === 'string' && p.category !== '' ? p.category : null;
  return {
    picture: resolve(
      typeof p.thumb_url === 'string' ? p.thumb_url : typeof p.image_url === 'string' ? p.image_url : null,
    ),
    title: p.title === null || p.title === undefined ? '' : String(p.title),
    discountBadge: discount > 0 && !soldOut ? `-${discount}%` : null,
    soldOut,
    onVacation: p.on_vacation === true,
    rating: rating === null ? null : ` ${rating.toFixed(1)}`,
    sold: sold > 0 ? `${sold} sold` : null,
    lowStock:
      p.low_stock === true ? `Only ${p.stock === null || p.stock === undefined ? '' : String(p.stock)} left` : null,
    category,
    was: p.original_price !== null && p.original_price !== undefined && !range ? peso(p.original_price) : null,
    price: range ? `${pesoWhole(range[0])} – ${pesoWhole(range[1])}` : peso(p.price),
    ranged: range !== null,
  };
}

/**
 * Stands in both when the record gives no picture and when NetImage calls its errorBuilder.
 */
function NoImage() {
  return (
    <div className="quib-pc-noimage" data-testid="no-image">
      <PlainIcon icon={imageOutline} style={{ fontSize: 40 }} />
    </div>
  );
}

// Handed down by the buyer workspace when it loads, as the root hands the session its role
// router: this widget imports no screen.
let productPage: ComponentType<{ slug?: string | null }> | null = null;

/** The page a card opens (the buyer workspace's on-demand product page). */
export function setProductPage(page: ComponentType<{ slug?: string | null }>): void {
  // One page is held for the whole module, so a later call replaces it for all cards. Until the
  // first call, a tap on a card with a readable key opens nothing.
  productPage = page;
}

export interface BuyerProductCardProps {
  readonly product: Json;
  /** Run after the server accepted an add to cart from this card. */
  readonly onAdded?: () => void;
}

/** The product tile of the buyer's grids: picture, marks, heart, texts, price and the add button. */
export function BuyerProductCard({ product: p, onAdded }: BuyerProductCardProps) {
  const nav = useNav();
  const ctx = useBuildContext();
  const dark = useIsDark();
  // Taken from the record once; later records do not move the heart.
  const [wished, setWished] = useState(() => p.wished === true);
  // Mirrors wished for toggleWish, which runs across waits while the state variable it closed over
  // keeps the value of its own render. Set the two together, or the heart and the next request
  // will disagree.
  const wishedNow = useRef(wished);
  const [adding, setAdding] = useState(false);
  // A ref changes at once, whereas the adding state shows only after a render, so this is what
  // stops a second tap made in between.
  const addingNow = useRef(false);
  const f = cardFacts(p);

  const open = () => {
    const key = productKey(p);
    // JSX treats a lower-case name as an HTML tag, so the component needs a capitalised one.
    const Page = productPage;
    if (key === null) showError(ctx, UNREADABLE_ID);
    else if (Page) nav.push(<Page slug={key} />);
  };

  const addToCart = async () => {
    if (addingNow.current) return;
    // The id is checked before the flag is raised; the early return would otherwise leave
    // addingNow true and block the button for good.
    const id = idOrSay(ctx, p.id);
    if (id === null) return;
    addingNow.current = true;
    setAdding(true);
    const response = await BuyerApi.addToCart(id);
    if (!ctx.mounted) return;
    // Cleared ahead of the branches below, so the button is usable again whether the add
    // succeeded, was refused or opened the page.
    addingNow.current = false;
    setAdding(false);
    // This refusal is answered by the product page, where the variation can be chosen, so no
    // message is shown and onAdded is not run.
    if (!response.ok && response.message === SELECT_VARIATION) {
      open();
      return;
    }
    showResult(ctx, response);
    if (response.ok) onAdded?.();
  };

  const toggleWish = async () => {
    const id = idOrSay(ctx, p.id);
    if (id === null) return;
    // Only removal asks first; adding to the wishlist goes straight to the request.
    if (wishedNow.current) {
      const yes = await confirmRemoval(
        ctx,
        `"${f.title}" will be taken out of your wishlist.`,
        'Remove from wishlist?',
      );
      if (!yes) return;
    }
    // The card may have gone away while the dialog was open.
    if (!ctx.mounted) return;
    // Read after the dialog, so a failure restores the value that stood just before this change.
    // The heart flips at once and the request carries the new state: old false sends true, and if
    // that fails both ref and state return to false.
    const old = wishedNow.current;
    wishedNow.current = !old;
    setWished(!old);
    const response = await BuyerApi.toggleWish(id, !old);
    if (!ctx.mounted) return;
    if (!response.ok) {
      wishedNow.current = old;
      setWished(old);
    }
    showResult(ctx, response);
  };

  // At most one badge: sold out comes first, then the discount. A sold out product with 20 percent
  // off shows only Sold out.
  const badge = f.soldOut
    ? { text: 'Sold out', color: '#FFFFFF', background: 'rgba(30, 27, 23, 0.8)' }
    : f.discountBadge
      ? { text: f.discountBadge, color: dark ? '#FCA5A5' : '#B91C1C', background: dark ? '#3B1A1A' : '#FEF2F2' }
      : null;

  // The open button is a sibling of the heart and add buttons, not their parent, since buttons may
  // not be nested and a tap on either would otherwise bubble up and open the page too. Low stock
  // takes the line that would hold the category, and the dot between rating and sold appears only
  // when both do. On vacation the chip replaces the add button; a card that is only sold out
  // leaves that place empty.
  return (
    <article
      className="quib-product-card"
      style={cardBox({ dark }, { radius: 16 })}
      data-product-id={readId(p.id) ?? undefined}
    >
      <PressScale>
        <div className="quib-pc-body">
          <button type="button" className="quib-pc-open" aria-label={f.title || 'Product'} onClick={open} />
          <div className={f.soldOut ? 'quib-pc-picture quib-pc-dim' : 'quib-pc-picture'}>
            {f.picture ? <NetImage url={f.picture} fit="cover" alt="" errorBuilder={() => <NoImage />} /> : <NoImage />}
            {badge ? (
              <span className="quib-pc-badge" style={{ color: badge.color, background: badge.background }}>
                {badge.text}
              </span>
            ) : null}
            <button
              type="button"
              className="quib-pc-heart"
              title={wished ? 'Remove from wishlist' : 'Add to wishlist'}
              aria-label={wished ? 'Remove from wishlist' : 'Add to wishlist'}
              aria-pressed={wished}
              onClick={() => void toggleWish()}
            >
              <PopOnChange value={wished}>
                <PlainIcon
                  icon={wished ? heart : heartOutline}
                  style={{ color: wished ? QuibColors.brand : 'var(--quib-subtext)' }}
                />
              </PopOnChange>
            </button>
          </div>
          <div className="quib-pc-info">
            {f.rating !== null || f.sold !== null ? (
              <div className="quib-pc-meta">
                {f.rating !== null ? (
                  <>
                    <PlainIcon icon={star} style={{ color: QuibColors.starYellow, fontSize: 12 }} />
                    <span>{f.rating}</span>
                  </>
                ) : null}
                {f.rating !== null && f.sold !== null ? <span> · </span> : null}
                {f.sold !== null ? <span>{f.sold}</span> : null}
              </div>
            ) : null}
            <h3 className="quib-pc-title">{f.title}</h3>
            {f.lowStock !== null ? (
              <div className="quib-pc-line quib-pc-low" style={{ color: QuibColors.amber }}>
                {f.lowStock}
              </div>
            ) : f.category !== null ? (
              <div className="quib-pc-line" style={{ color: navyOn({ dark }) }}>
                {f.category}
              </div>
            ) : null}
            <div className="quib-pc-price-row">
              <div className="quib-pc-prices">
                {f.was !== null ? <span className="quib-pc-was">{f.was}</span> : null}
                <FitWidth textClassName="quib-pc-price" textStyle={{ fontSize: f.ranged ? 14 : 17 }}>
                  {f.price}
                </FitWidth>
              </div>
              {f.onVacation ? (
                <span className="quib-pc-vacation">On vacation</span>
              ) : !f.soldOut ? (
                <button
                  type="button"
                  className="quib-pc-add"
                  aria-label="Add to cart"
                  aria-busy={adding}
                  onClick={() => void addToCart()}
                >
                  {adding ? <IonSpinner name="circular" aria-label="Adding" /> : <PlainIcon icon={add} />}
                </button>
              ) : null}
            </div>
          </div>
        </div>
      </PressScale>
    </article>
  );
}
