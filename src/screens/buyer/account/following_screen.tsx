/*
 * Loads the stores a buyer follows and draws each as a card with its logo, figures and a row of
 * newest products. The answer passes through lenient readers into one state array, and the cards
 * turn its loose JSON values into text only when drawn. Taps travel back up from the card to the
 * screen, which checks the id or key and pushes the page. Store and product opens share a single
 * lock that is held until the pushed page closes. Only the return from a store page loads the list
 * again, since a product page does not run the reload.
 */
import './saved_screens.css';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
import { chevronForward, storefrontOutline } from 'ionicons/icons';
import { type KeyboardEvent, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { ProductPage as ProductDetailScreen, StorePage as StoreScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { AccountEmptyState, accountAppBar } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, idOrSay, isTrue, LoadState, present, showError, UNREADABLE_ID } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { asList } from '@/widgets/seller_kit';
import { productKey } from '@/widgets/shop/buyer_product_card';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

/** What stands in for a missing logo: the name's first character as written, or "?". */
export function logoLetter(name: unknown): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair, such as an
  // emoji, stays whole where name[0] would cut it in half. An empty name yields no element and
  // falls through to "?".
  const first = Array.from(asText(name))[0];
  return first ?? '?';
}

/** A figure in its text form, 0 when absent. */
const figure = (value: unknown) => (present(value) ? String(value) : '0');

/** The rating cell: a star and the rating, or "—" without one, over the review count. */
export function ratingCell(store: Json): { value: string; label: string } {
  // The rating is printed as it was sent: the text '4.0' gives "★ 4.0", while the number 4 would
  // give "★ 4". A missing rating does not hide the reviews, so { rating: null, reviews: 12 } gives
  // "—" over "12 reviews".
  return {
    value: present(store.rating) ? `★ ${String(store.rating)}` : '—',
    label: `${figure(store.reviews)} reviews`,
  };
}

/** The picture of a newest product: its thumbnail, else its image; null for an empty slot. */
function thumbOf(product: Json): string | null {
  // The order sets the preference, and an empty string counts as missing, so a blank thumbnail
  // still falls back to the full image.
  for (const url of [product.thumb_url, product.image_url]) if (typeof url === 'string' && url !== '') return url;
  return null;
}

/** The stores the buyer follows, each with its figures and newest products. */
export function FollowingScreen() {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // One page at a time: a double tap on a card or a thumbnail opens one.
  const once = useOneAtATime();
  const [stores, setStores] = useState<Json[]>([]);

  // The body replaces the whole array on success, so a store that is gone from the answer also
  // leaves the screen. The first load, the pull, the retry and the return from a store all use
  // this one load function.
  const { loading, error, load } = useNewestLoad(
    ctx,
    latest,
    'list',
    () => BuyerApi.following(),
    (body) => setStores(asList(body.stores)),
  );

  // Back from the store page the list is asked again, so a store unfollowed there drops out.
  const openStore = (store: Json) =>
    once('open', async () => {
      // The id is checked before anything is pushed, and a null ends the open with no page and no
      // reload.
      const id = idOrSay(ctx, store.id);
      if (id === null) return;
      // Waiting for the page to close does two jobs: it keeps the 'open' lock held, so further
      // taps are dropped, and it delays the reload until the buyer may have changed the follow.
      await pushUntilClosed(nav, <StoreScreen storeId={id} />);
      // This screen can be gone by the time the wait ends, so the reload runs only while it is
      // still mounted.
      if (ctx.mounted) await load();
    });

  // Uses the same 'open' key as the store, so a quick tap on a card and then on a thumbnail still
  // opens a single page.
  const openProduct = (product: Json) =>
    once('open', async () => {
      // The key is the slug where there is one, or else the id as text: { id: 43, slug: 'mug-43' }
      // opens 'mug-43' and { id: 42 } opens '42'.
      const key = productKey(product);
      if (key === null) {
        showError(ctx, UNREADABLE_ID);
        return;
      }
      await pushUntilClosed(nav, <ProductDetailScreen slug={key} />);
    });

  return (
    <IonPage>
      {accountAppBar('Following')}
      <IonContent className="quib-saved-content">
        {!loading && error === null && stores.length > 0 ? (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {stores.length === 0 ? (
            <div className="quib-saved-still">
              <AccountEmptyState
                icon={storefrontOutline}
                title="No followed stores yet"
                message="Follow a store to see its newest items here."
              />
            </div>
          ) : (
            <div className="quib-saved-column quib-saved-narrow">
              {stores.map((s, i) => (
                <StoreCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: stores are listed as sent
                  key={i}
                  store={s}
                  onOpen={() => void openStore(s)}
                  onProduct={(p) => void openProduct(p)}
                />
              ))}
            </div>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes finished text, so the caller decides what an absent figure looks like: "0" for counts, "—"
 * for the rating.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <span className="quib-fs-stat">
      <b>{value}</b>
      <span>{label}</span>
    </span>
  );
}

/**
 * Holds no state and does no navigation; it reports taps through its two callbacks. Each text
 * field goes through a reader first, so a store with missing fields still draws.
 */
function StoreCard({
  store,
  onOpen,
  onProduct,
}: {
  store: Json;
  onOpen: () => void;
  onProduct: (product: Json) => void;
}) {
  const name = asText(store.name);
  const location = asText(store.location);
  // Anything but a non-empty string becomes null, which switches the card to the letter tile.
  const logo = typeof store.logo_url === 'string' && store.logo_url !== '' ? store.logo_url : null;
  const latest = asList(store.latest);
  const rating = ratingCell(store);
  // A div with a button role gets no keyboard activation from the browser, so Enter and Space are
  // handled here.
  const onKey = (e: KeyboardEvent) => {
    // Key presses on a thumbnail bubble up to the card. Comparing target with currentTarget leaves
    // those to the thumbnail, or Enter on a product would open the store as well.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      onOpen();
    }
  };
  return (
    // The thumbnails are buttons of their own, which a button may not hold.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className="quib-card quib-fs-card ion-activatable"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKey}
    >
      <div className="quib-fs-top">
        <span className="quib-fs-logo">
          {logo !== null ? (
            <NetImage url={logo} width={44} height={44} fit="cover" style={{ borderRadius: '50%' }} />
          ) : (
            <span className="quib-fs-letter">{logoLetter(name)}</span>
          )}
        </span>
        <span className="quib-fs-name">
          <b>{name}</b>
          {location !== '' ? <span>{location}</span> : null}
        </span>
        {isTrue(store.on_vacation) ? <span className="quib-fs-vacation">On vacation</span> : null}
        <IonIcon className="quib-fs-chevron" icon={chevronForward} aria-hidden="true" />
      </div>
      <div className="quib-fs-stats">
        <Stat value={figure(store.products)} label="Products" />
        <Stat value={figure(store.followers)} label="Followers" />
        <Stat value={rating.value} label={rating.label} />
        <Stat value={figure(store.vouchers)} label="Vouchers" />
      </div>
      {latest.length > 0 ? (
        <div className="quib-fs-thumbs" data-testid="latest-row">
          {latest.map((p, i) => {
            const url = thumbOf(p);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: products are listed as sent
                key={i}
                type="button"
                className="quib-fs-thumb"
                aria-label={`Open ${asText(p.title) || 'product'}`}
                onClick={(e) => {
                  // Without this the click would bubble to the card's onClick and ask for the
                  // store page too.
                  e.stopPropagation();
                  onProduct(p);
                }}
              >
                {url !== null ? <NetImage url={url} fit="cover" style={{ width: '100%', height: '100%' }} /> : null}
              </button>
            );
          })}
          {Array.from({ length: Math.max(0, 4 - latest.length) }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: empty slots have no identity
            <span key={`empty-${i}`} className="quib-fs-thumb quib-fs-slot" data-testid="empty-slot" />
          ))}
        </div>
      ) : null}
      <IonRippleEffect />
    </div>
  );
}
