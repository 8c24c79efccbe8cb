/*
 * Shows the products a buyer has saved, with a summary of their count, total price and sales above
 * the cards. A load fills one list, and everything in the summary and the notice is derived from
 * it on each render, so the figures cannot drift from the loaded items. Before the first answer a
 * loading view stands in, a failure shows a retry, and an empty list gets a view of its own.
 * Refresh and retry both go through the same load.
 */
import './saved_screens.css';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { cashOutline, flameOutline, gridOutline, heart, heartOutline, notifications } from 'ionicons/icons';
import { useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { AccountEmptyState, accountAppBar } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { asNum, isTrue, LoadState, peso } from '@/widgets/buyer_kit';
import { asList } from '@/widgets/seller_kit';
import { ProductGrid } from '@/widgets/shop/product_grid';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';

/**
 * Plain numbers without formatting; the page adds the currency and the plurals.
 */
export interface WishlistFigures {
  /**
   * Counts each saved product, including those without a usable price.
   */
  count: number;
  /**
   * The sum of single prices, with sold-out products included.
   */
  total: number;
  /**
   * A product can count here and under soldOut at once, so the two need not add up to count.
   */
  onSale: number;
  soldOut: number;
}

/** The summary's figures; a price or discount that is not a plain number counts 0. */
export function wishlistFigures(items: readonly Json[]): WishlistFigures {
  let total = 0;
  let onSale = 0;
  let soldOut = 0;
  for (const p of items) {
    // Numbers and numeric text both add up: 100 and '250.50' give 350.5. A value like '1,200' adds
    // 0 rather than 1 or 1200, and so does a missing price.
    total += asNum(p.price);
    // The discount must be above zero, so '15' counts while 0, '0', 'x' and a missing value do
    // not.
    if (asNum(p.discount_percent) > 0) onSale += 1;
    // Only the boolean true counts as sold out; the text 'true' and the number 1 do not.
    if (isTrue(p.out_of_stock)) soldOut += 1;
  }
  return { count: items.length, total, onSale, soldOut };
}

/** The notice panel's title and text, or null when nothing is on sale or sold out. */
export function wishlistNotice({ onSale, soldOut }: WishlistFigures): { title: string; text: string } | null {
  // Null tells the page to leave the panel out altogether, so the code below can rely on at least
  // one sentence.
  if (onSale < 1 && soldOut < 1) return null;
  const sentences: string[] = [];
  // The whole ending changes with the number: "1 saved item is discounted" but "3 saved items are
  // discounted".
  if (onSale >= 1) sentences.push(`${onSale} saved item${onSale === 1 ? ' is' : 's are'} discounted right now.`);
  // Names no noun, so that it can follow the sale sentence. On its own it reads "2 are sold out."
  if (soldOut >= 1) sentences.push(`${soldOut} ${soldOut === 1 ? 'is' : 'are'} sold out.`);
  // A sale takes the title even when something is sold out too. One on sale and one sold out give
  // "On sale now" with "1 saved item is discounted right now. 1 is sold out."
  return { title: onSale >= 1 ? 'On sale now' : 'Heads up', text: sentences.join(' ') };
}

/**
 * The tone is passed on as a data attribute for the stylesheet. The icon is hidden from screen
 * readers because the text already says everything.
 */
function Chip({ icon, text, tone }: { icon: string; text: string; tone: 'plain' | 'hot' }) {
  return (
    <span className="quib-wl-chip" data-tone={tone}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/** The products the buyer saved with a heart: a summary, sale and stock notes, and their cards. */
export function WishlistScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // Replaced only by a load's answer. Taking a heart off a card does not change this list, so the
  // card and the figures stay until the next load.
  const [items, setItems] = useState<Json[]>([]);

  // A refresh or retry keeps what is on show (also the failure view) until its answer.
  const { loading, error, load } = useNewestLoad(
    ctx,
    latest,
    'list',
    () => BuyerApi.wishlist(),
    (body) => setItems(asList(body.items)),
  );

  // Worked out on each render instead of being kept in state, so no separate update can be
  // forgotten when the items change.
  const figures = wishlistFigures(items);
  const notice = wishlistNotice(figures);
  // Pull-to-refresh is offered only while the list or the empty view is on show. During the first
  // load there is nothing to refresh, and after a failure the retry button takes its place.
  const loaded = !loading && error === null;

  return (
    <IonPage>
      {accountAppBar('Wishlist')}
      <IonContent className="quib-saved-content">
        {loaded ? (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {items.length === 0 ? (
            <div className="quib-saved-still">
              <AccountEmptyState
                icon={heartOutline}
                title="Your wishlist is empty"
                message="Tap the heart on any item to save it here."
              />
            </div>
          ) : (
            <div className="quib-wl">
              <div className="quib-saved-column">
                <section className="quib-card quib-wl-summary">
                  <h2 className="quib-wl-title">
                    All Saved <IonIcon icon={heart} aria-hidden="true" />
                  </h2>
                  <p className="quib-wl-lead">Items you love, kept in one place. Prices and stock update live.</p>
                  <div className="quib-wl-chips">
                    <Chip
                      icon={gridOutline}
                      tone="plain"
                      text={`${figures.count} item${figures.count === 1 ? '' : 's'}`}
                    />
                    <Chip icon={cashOutline} tone="plain" text={`${peso(figures.total)} total`} />
                    {figures.onSale >= 1 ? (
                      <Chip icon={flameOutline} tone="hot" text={`${figures.onSale} on sale`} />
                    ) : null}
                  </div>
                </section>
                {notice ? (
                  <section className="quib-wl-notice" role="note">
                    <span className="quib-wl-bell">
                      <IonIcon icon={notifications} aria-hidden="true" />
                    </span>
                    <span className="quib-wl-notice-text">
                      <b>{notice.title}</b>
                      <span>{notice.text}</span>
                    </span>
                  </section>
                ) : null}
              </div>
              <ProductGrid products={items} />
            </div>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
