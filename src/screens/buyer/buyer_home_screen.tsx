/*
 * Draws the buyer's home feed from one server answer and re-reads it on a timer, on a pull and on
 * a retry. An answer passes through feedOf into the feed state, while the two large tiles are kept
 * apart as slugs and looked up in the feed at each render, so a refresh brings new data without
 * swapping the pair. The frame around it, reached through useBuyerMain, may be absent; it supplies
 * the tab changes and the cart count, and is told when the first load has ended. Callbacks that
 * outlive a render read refs to reach the current feed and load function.
 */
import './buyer_screens.css';
import { IonContent, IonPage } from '@ionic/react';
import { bagHandleOutline, gridOutline, notificationsOutline, person, searchOutline } from 'ionicons/icons';
import { type CSSProperties, type Ref, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { useNotifier } from '@/providers/change_notifier';
import { BUYER_HOME_ANSWER, useFirstAnswer, useFirstLoad, useSettledAnswer } from '@/screens/auth/early_answers';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { useBuyerColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { useIsWide } from '@/widgets/base/responsive';
import { appRouteObserver } from '@/widgets/base/route_watch';
import { asNum, cartBadgeText, LoadState, SectionTitle } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { type BannerSlide, WebBannerCarousel } from '@/widgets/images/web_banner_carousel';
import { PlainIcon } from '@/widgets/plain_controls';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asList } from '@/widgets/seller_kit';
import { BuyerProductCard } from '@/widgets/shop/buyer_product_card';
import { cardKeys, ProductGrid } from '@/widgets/shop/product_grid';
import { useBuiltBelowFold } from '@/widgets/timing/after_paint';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useLiveRefresh } from '@/widgets/timing/live_refresh';
import logoMark from '../../../assets/images/logo-mark.png';
import { useBuyerMain, ValueNotifier } from './buyer_main_state';
import {
  AllCategoriesPage as AllCategoriesScreen,
  NotificationsPage as NotificationsScreen,
  ShopPage as ShopScreen,
} from './buyer_pages';

export const HOME_REFRESH_MS = 30_000;

/**
 * Turns a missing slug into an empty string and a numeric one into text, so tiles and categories
 * are compared as strings.
 */
const slugOf = (c: Json) => (c.slug === null || c.slug === undefined ? '' : String(c.slug));

/** The slugs that may fill the two large tiles: with a picture and products, in list order. */
export function tileCandidates(categories: readonly Json[]): string[] {
  // A category with a picture but a count of 0 is dropped, and so is one with products but no
  // picture.
  return categories.filter((c) => c.image_url !== null && c.image_url !== undefined && asNum(c.count) > 0).map(slugOf);
}

/** The home feed of a "/home" answer. */
function feedOf(b: Json): Feed {
  // The first render may pass an empty object here. Banners that are not an array become an empty
  // list; their elements stay unchecked and go to the carousel as they are.
  return {
    featured: asList(b.featured),
    trending: asList(b.trending),
    categories: asList(b.categories),
    banners: Array.isArray(b.banners) ? b.banners : [],
  };
}

/** Two slugs for the large tiles, preferring ones not on show now. */
export function pickTiles(
  categories: readonly Json[],
  current: readonly string[],
  random: () => number = Math.random,
): string[] {
  const candidates = tileCandidates(categories);
  // With fewer than two candidates there is nothing to choose, so the list goes back as it is,
  // even if its slug is on show. The page draws the tile row only from two matches up.
  if (candidates.length < 2) return candidates;
  const fresh = candidates.filter((s) => !current.includes(s));
  // Slugs on show are avoided only when two others remain. With a to e listed and a, b on show,
  // the pool is c, d, e. With only a, b, c listed, c alone is fresh, so all three return to the
  // pool and a slug may repeat.
  const pool = fresh.length >= 2 ? fresh : candidates;
  const shuffled = [...pool];
  // Shuffles from the end, swapping each place with one at or before it. random must stay below 1,
  // or j would pass i. For c, d, e and a constant 0.5: i=2 gives j=1 and c, e, d; i=1 gives j=1
  // and no change, so the pair is c, e.
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] as string, shuffled[i] as string];
  }
  return shuffled.slice(0, 2);
}

/** "12 items • Shop now →", "1 item • Shop now →". */
export function tileCountText(count: unknown): string {
  // The fraction is cut before the plural is chosen, so 1.9 reads "1 item", while 0 reads "0
  // items".
  const n = Math.trunc(asNum(count));
  return `${n} item${n === 1 ? '' : 's'} • Shop now →`;
}

/**
 * Stands in for the cart count when there is no frame. It lives outside the component so that each
 * render hands useNotifier the same object.
 */
const fixedZero = new ValueNotifier(0);

interface Feed {
  featured: Json[];
  trending: Json[];
  categories: Json[];
  banners: unknown[];
}

/** The buyer's home feed: banners, category tiles and circles, new arrivals and best sellers. */
export function BuyerHomeScreen() {
  const nav = useNav();
  const routeKey = useRouteKey();
  const ctx = useBuildContext();
  const main = useBuyerMain();
  const colors = useBuyerColors();
  const wide = useIsWide();
  // The answer asked while the workspace's code loaded, when it has come: drawn at once.
  const settled = useSettledAnswer(BUYER_HOME_ANSWER);
  // The initialisers below depend on this order: the tiles are picked from the feed just built.
  // Without a settled answer both start empty, and the first successful load fills them.
  const [feed, setFeed] = useState<Feed>(() => feedOf(settled?.body ?? {}));
  const [tiles, setTiles] = useState<string[]>(() => (settled ? pickTiles(feed.categories, []) : []));
  const [loading, setLoading] = useState(settled === undefined);
  const [error, setError] = useState<string | null>(null);
  const answers = useLatestAnswer();
  // Until one load has succeeded there is nothing on screen, so a failure must show even from a silent refresh.
  const loadedOnce = useRef(settled !== undefined);
  // The tab listener and a load still waiting for its answer belong to older renders; through this
  // ref they see the feed and tiles last committed.
  const latest = useRef({ feed, tiles });
  useLayoutEffect(() => {
    latest.current = { feed, tiles };
  });

  const firstOr = useFirstAnswer(BUYER_HOME_ANSWER);
  // A silent load shows no spinner and keeps quiet about a failure once the feed has been loaded.
  // Both kinds share one 'load' sequence, so a timer refresh can overtake a pull or the first
  // load.
  const load = async (silent = false) => {
    const mine = answers.begin('load');
    if (!silent) setLoading(true);
    // The first load takes the answer asked while the workspace's code was loading.
    const response = await firstOr(BuyerApi.home);
    // An overtaken answer is dropped whole, success or failure, and changes no state; the newest
    // one finishes the job.
    if (!ctx.mounted || !answers.isNewest(mine)) return;
    // Done for silent loads too: if one overtook a load that had shown the spinner, that load
    // returns above and would never clear it.
    setLoading(false);
    if (response.ok) {
      const next = feedOf(response.body);
      loadedOnce.current = true;
      setError(null);
      setFeed(next);
      // Tiles are picked here only while there are none. A refresh every 30 seconds would
      // otherwise change the pair under the buyer's finger.
      if (latest.current.tiles.length === 0) setTiles(pickTiles(next.categories, []));
    } else if (!silent || !loadedOnce.current) {
      setError(response.message);
    }
  };
  // Replaced at each render, so the first-load callback with its fixed identity and the refresh
  // callback reach the newest load.
  const loadRef = useRef(load);
  loadRef.current = load;

  useFirstLoad(
    useCallback(() => loadRef.current(), []),
    settled !== undefined,
  );

  // Registered with the route observer like every route-aware page; it acts on none of its events.
  useEffect(() => {
    const listener = {};
    appRouteObserver.subscribe(routeKey, listener);
    return () => appRouteObserver.unsubscribe(listener);
  }, [routeKey]);

  // A switch of the frame to Home picks a new pair of tiles.
  useEffect(() => {
    if (!main) return;
    const notifier = main.tabNotifier;
    const onTab = () => {
      if (notifier.value === 0 && ctx.mounted) {
        // The feed comes from the ref because this effect does not run again when the feed
        // changes; a captured one would be as old as the subscription. The updater supplies the
        // pair on show, which pickTiles tries to avoid.
        setTiles((current) => pickTiles(latest.current.feed.categories, current));
      }
    };
    notifier.addListener(onTab);
    return () => notifier.removeListener(onTab);
  }, [main, ctx]);

  // Runs after a failed load as well, so the frame goes on to build its other tabs even when the
  // feed did not come. Later reloads call it again, and the frame ignores the repeats.
  useEffect(() => {
    if (!loading) main?.homeSettled();
  }, [loading, main]);

  // The last argument limits the refresh to the time Home is the selected tab; without a frame the
  // page counts as shown.
  useLiveRefresh(() => loadRef.current(true), HOME_REFRESH_MS, main === null || main.currentIndex === 0);

  const cartCount = useNotifier(main?.cartCountNotifier ?? fixedZero).value;
  // Given to the product cards as onAdded. The count is read again from the server rather than
  // raised by one here, and the frame's notifier carries it to both badges.
  const refreshCart = () => {
    if (main) void main.refreshCartCount();
  };
  const openCategory = (c: Json) =>
    nav.push(
      <ShopScreen
        categorySlug={c.slug === null || c.slug === undefined ? null : String(c.slug)}
        categoryName={c.name === null || c.name === undefined ? null : String(c.name)}
      />,
    );
  // A slide that names no category opens the list of all categories.
  const onSlide = (s: BannerSlide) =>
    nav.push(
      s.categorySlug !== null ? (
        <ShopScreen categorySlug={s.categorySlug} categoryName={s.categoryName} />
      ) : (
        <AllCategoriesScreen />
      ),
    );

  // The best sellers, under the first screenful, are built once the frame with the rest has been drawn.
  const upperEnd = useRef<HTMLElement>(null);
  const lowerBuilt = useBuiltBelowFold(upperEnd, feed.featured.length > 0 || !loading);

  // Follows the order of the tiles, not of the feed. A slug shared by two categories yields both,
  // and one gone from a refreshed feed yields none; below two matches the tile row disappears.
  const matched = tiles.flatMap((slug) => feed.categories.filter((c) => slugOf(c) === slug));

  // The spinner and the error reach LoadState only while there are no new arrivals to show, so a
  // reload or a failure leaves products already on screen in place.
  return (
    <IonPage>
      <header className="quib-home-bar">
        <span className="quib-home-logo">
          <img src={logoMark} alt="" />
        </span>
        <span className="quib-home-word" style={display(21, { weight: 800, color: colors.text })}>
          QUIB
        </span>
        <button
          type="button"
          className="quib-home-action"
          title="Search"
          aria-label="Search"
          onClick={() => main?.goTo(1)}
        >
          <PlainIcon icon={searchOutline} />
        </button>
        <button
          type="button"
          className="quib-home-action"
          title="Notifications"
          aria-label="Notifications"
          onClick={() => nav.push(<NotificationsScreen />)}
        >
          <PlainIcon icon={notificationsOutline} />
        </button>
        <button type="button" className="quib-home-action" title="Cart" aria-label="Cart" onClick={() => main?.goTo(3)}>
          <PlainIcon icon={bagHandleOutline} />
          {cartCount >= 1 ? (
            <span className="quib-badge" data-testid="home-cart-badge">
              {cartBadgeText(cartCount)}
            </span>
          ) : null}
        </button>
        <button type="button" className="quib-home-action" aria-label="Account" onClick={() => main?.goTo(4)}>
          <span className="quib-home-avatar">
            <PlainIcon icon={person} />
          </span>
        </button>
      </header>
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <PullRefresher reload={load} />
        <LoadState
          loading={loading && feed.featured.length === 0}
          error={feed.featured.length === 0 ? error : null}
          onRetry={() => void load()}
        >
          <div className="quib-home-body">
            <div className="quib-home-banner">
              <WebBannerCarousel banners={feed.banners} onSlide={onSlide} />
            </div>
            {feed.categories.length > 1 && matched.length >= 2 ? (
              <div className="quib-mini-tiles">
                {matched.map((c, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slug may match twice
                  <MiniTile key={`${slugOf(c)}-${i}`} category={c} onOpen={() => openCategory(c)} />
                ))}
              </div>
            ) : null}
            {feed.categories.length > 0 ? (
              <>
                <SectionTitle
                  title="Categories"
                  actionLabel="All categories"
                  onAction={() => nav.push(<AllCategoriesScreen />)}
                  padding={[16, 22, 16, 12]}
                />
                <div className="quib-circles" style={{ height: wide ? 146 : 122 }}>
                  {feed.categories.map((c, i) => (
                    <CategoryCircle
                      // biome-ignore lint/suspicious/noArrayIndexKey: slugs are not guaranteed unique
                      key={`${slugOf(c)}-${i}`}
                      category={c}
                      wide={wide}
                      onOpen={() => openCategory(c)}
                    />
                  ))}
                </div>
              </>
            ) : null}
            <SectionTitle
              title="New Arrivals"
              actionLabel="See all"
              onAction={() => main?.goTo(1)}
              padding={[16, 22, 16, 12]}
            />
            <ProductRow products={feed.featured} wide={wide} onAdded={refreshCart} edge={upperEnd} />
            <SectionTitle
              title="Best Sellers"
              actionLabel="See all"
              onAction={() => main?.goTo(1)}
              padding={[16, 22, 16, 12]}
            />
            {feed.trending.length === 0 ? (
              <p className="quib-hint-center">No products yet.</p>
            ) : lowerBuilt ? (
              <ProductGrid products={feed.trending} onAdded={refreshCart} />
            ) : null}
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Prefers the wide picture and falls back to the ordinary one. The plain fill serves both a
 * category without a usable address and a picture that fails to load.
 */
function MiniTile({ category: c, onOpen }: { category: Json; onOpen: () => void }) {
  const wideUrl = typeof c.wide_image_url === 'string' ? c.wide_image_url : null;
  const url = resolve(wideUrl ?? (typeof c.image_url === 'string' ? c.image_url : null));
  const fill = <div className="quib-mini-tile-fill" />;
  return (
    <button type="button" className="quib-mini-tile" onClick={onOpen}>
      {url ? <NetImage url={url} fit="cover" errorBuilder={() => fill} /> : fill}
      <span className="quib-mini-tile-shade" />
      <span className="quib-mini-tile-text">
        <span className="quib-mini-tile-name">{c.name === null || c.name === undefined ? '' : String(c.name)}</span>
        <span className="quib-mini-tile-count">{tileCountText(c.count)}</span>
      </span>
    </button>
  );
}

/**
 * The picture is 84 across in a 112 wide button on wide screens, else 70 in 86. The grid icon
 * replaces a missing or failed picture.
 */
function CategoryCircle({ category: c, wide, onOpen }: { category: Json; wide: boolean; onOpen: () => void }) {
  const size = wide ? 84 : 70;
  const url = resolve(typeof c.image_url === 'string' ? c.image_url : null);
  const icon = (
    <span className="quib-circle-icon" data-testid="category-icon">
      <PlainIcon icon={gridOutline} />
    </span>
  );
  return (
    <button type="button" className="quib-circle" style={{ width: wide ? 112 : 86 }} onClick={onOpen}>
      <span className="quib-circle-picture" style={{ width: size, height: size }}>
        {url ? <NetImage url={url} fit="cover" width={size} height={size} errorBuilder={() => icon} /> : icon}
      </span>
      <span className="quib-circle-name" style={{ fontSize: wide ? 13 : 11.5 }}>
        {c.name === null || c.name === undefined ? '' : String(c.name)}
      </span>
    </button>
  );
}

/**
 * Lays out the new arrivals and marks, through edge, where the upper part of the page ends; the
 * page's below-fold check uses that element.
 */
function ProductRow({
  products,
  wide,
  onAdded,
  edge,
}: {
  products: readonly Json[];
  wide: boolean;
  onAdded: () => void;
  edge: Ref<HTMLElement>;
}) {
  // Two cards share a narrow window: at 390 the width is (390 - 44) / 2 = 173, the card height 173
  // / 0.6, about 288, and the row 4 more. Wide screens use a fixed 200.
  const width = wide ? 200 : (window.innerWidth - 44) / 2;
  // The hint carries the ref too, so the edge exists even when there are no products.
  if (products.length === 0)
    return (
      <p className="quib-hint-center" ref={edge as Ref<HTMLParagraphElement>}>
        No products yet.
      </p>
    );
  // Keys and products are paired by index, so cardKeys must return one key per product in the same
  // order.
  return (
    <div className="quib-row" style={{ height: width / 0.6 + 4 }} ref={edge as Ref<HTMLDivElement>}>
      {cardKeys(products).map((key, i) => (
        <div key={key} style={{ width, height: width / 0.6 }}>
          <BuyerProductCard product={products[i] as Json} onAdded={onAdded} />
        </div>
      ))}
    </div>
  );
}
