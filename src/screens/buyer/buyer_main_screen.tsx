import './buyer_screens.css';
import { IonPage } from '@ionic/react';
import {
  cart,
  cartOutline,
  heart,
  heartOutline,
  home,
  homeOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { TabScope, useNav } from '@/navigation/nav_host';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { endEarly } from '@/screens/auth/early_answers';
import { useLeaveWhenSignedOut } from '@/screens/auth/sign_out';
import { BuyerApi } from '@/services/buyer_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { PopOnChange, TabFade } from '@/widgets/base/motion';
import { useIsWide } from '@/widgets/base/responsive';
import { WebWidth } from '@/widgets/base/web_width';
import { BixelFloating } from '@/widgets/bixel/bixel';
import { asNum, cartBadgeText } from '@/widgets/buyer_kit';
import { PlainIcon } from '@/widgets/plain_controls';
import { setProductPage } from '@/widgets/shop/buyer_product_card';
import { afterNextPaint } from '@/widgets/timing/after_paint';
import { BuyerHomeScreen } from './buyer_home_screen';
import { BuyerMainContext, type BuyerMainScreenState, ValueNotifier } from './buyer_main_state';
import {
  AssistantPage as AssistantScreen,
  ProductPage,
  ProfilePage as ProfileScreen,
  ShopPage as ShopScreen,
  WishlistPage as WishlistScreen,
} from './buyer_pages';
import { CartScreen } from './cart_screen';

// The product cards of every buyer page open the product page through the workspace's pages.
setProductPage(ProductPage);

/** A switch re-reads the cart count when the last one is older than this (whole seconds). */
export const CART_COUNT_MAX_AGE_S = 30;

const tabs: readonly { label: string; icon: string; selectedIcon: string }[] = [
  { label: 'Home', icon: homeOutline, selectedIcon: home },
  { label: 'Shop', icon: storefrontOutline, selectedIcon: storefront },
  { label: 'Wishlist', icon: heartOutline, selectedIcon: heart },
  { label: 'Cart', icon: cartOutline, selectedIcon: cart },
  { label: 'Account', icon: personOutline, selectedIcon: person },
];

/** The buyer's workspace: five tabs, the cart badge, and back to sign-in once the buyer is gone. */
export function BuyerMainScreen() {
  const gone = useLeaveWhenSignedOut((user) => user.home === 'buyer');
  if (gone) return <CenteredSpinnerPage />;
  return <BuyerFrame />;
}

function BuyerFrame() {
  // Gone (signed out): the next sign-in asks its home's first answer again.
  useEffect(() => endEarly, []);
  const nav = useNav();
  const ctx = useBuildContext();
  const wide = useIsWide();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [cartVisits, setCartVisits] = useState(0);
  const [wishlistVisits, setWishlistVisits] = useState(0);
  const [cartCount, setCartCountState] = useState(0);
  const [tabNotifier] = useState(() => new ValueNotifier(0));
  const [cartCountNotifier] = useState(() => new ValueNotifier(0));
  // The epoch, so the first switch always asks.
  const lastCartCountAt = useRef(0);
  const shownCount = useRef(0);
  // The tabs behind Home are built after its first screenful is on screen (or on their first
  // entry), so the start draws the home alone; they are built all the same, only later. The
  // cart comes at once: its first load is what puts the count on the badges.
  const [restBuilt, setRestBuilt] = useState(false);
  const restAsked = useRef(false);
  const entered = useRef(new Set<number>());
  entered.current.add(currentIndex);

  // One set of operations for the frame's life; they read the refs, never a stale render.
  const ops = useMemo(() => {
    const setCartCount = (count: number) => {
      lastCartCountAt.current = Date.now();
      cartCountNotifier.value = count;
      if (ctx.mounted && shownCount.current !== count) {
        shownCount.current = count;
        setCartCountState(count);
      }
    };
    const refreshCartCount = async () => {
      const response = await BuyerApi.cart();
      if (!ctx.mounted || !response.ok) return;
      setCartCount(Math.trunc(asNum(response.body.count)));
    };
    const goTo = (index: number) => {
      tabNotifier.value = index;
      if (index === 3) setCartVisits((n) => n + 1);
      if (index === 2) setWishlistVisits((n) => n + 1);
      setCurrentIndex(index);
      if (index === 3) return;
      if (Math.trunc((Date.now() - lastCartCountAt.current) / 1000) > CART_COUNT_MAX_AGE_S) void refreshCartCount();
    };
    const homeSettled = () => {
      if (restAsked.current) return;
      restAsked.current = true;
      // After the frame that shows the home has been drawn.
      afterNextPaint(() => {
        if (ctx.mounted) startTransition(() => setRestBuilt(true));
      });
    };
    return { setCartCount, refreshCartCount, goTo, homeSettled };
  }, [ctx, tabNotifier, cartCountNotifier]);

  const state = useMemo<BuyerMainScreenState>(
    () => ({
      currentIndex,
      tabNotifier,
      cartCountNotifier,
      goTo: ops.goTo,
      refreshCartCount: ops.refreshCartCount,
      homeSettled: ops.homeSettled,
    }),
    [currentIndex, tabNotifier, cartCountNotifier, ops],
  );

  const screens: readonly ReactNode[] = [
    <BuyerHomeScreen key="home" />,
    <ShopScreen key="shop" />,
    <WishlistScreen key={`wishlist-${wishlistVisits}`} />,
    <CartScreen key={`cart-${cartVisits}`} onBrowse={() => ops.goTo(1)} onCount={ops.setCartCount} />,
    <ProfileScreen key="account" />,
  ];

  const body = (
    <TabFade index={currentIndex}>
      <div className="quib-buyer-stack">
        {screens.map((screen, i) => (
          <div key={tabs[i]?.label} className="quib-buyer-tab" hidden={i !== currentIndex}>
            {restBuilt || i === 3 || entered.current.has(i) ? (
              <TabScope selected={i === currentIndex}>{screen}</TabScope>
            ) : null}
          </div>
        ))}
      </div>
    </TabFade>
  );

  return (
    <BuyerMainContext.Provider value={state}>
      <IonPage>
        <div className="quib-buyer-frame">
          <div className="quib-buyer-tabs">
            {wide ? <WebWidth>{body}</WebWidth> : body}
            <div className="quib-bixel-layer" hidden={currentIndex >= 2}>
              <BixelFloating onTap={() => nav.push(<AssistantScreen />)} />
            </div>
          </div>
          <div className="quib-buyer-nav" role="tablist" aria-label="Buyer tabs">
            {tabs.map((tab, i) => {
              const selected = i === currentIndex;
              const icon = <PlainIcon icon={selected ? tab.selectedIcon : tab.icon} />;
              return (
                <button
                  key={tab.label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  aria-label={i === 3 && cartCount >= 1 ? `Cart, ${cartBadgeText(cartCount)} items` : tab.label}
                  onClick={() => ops.goTo(i)}
                >
                  <span className="quib-nav-icon">
                    {i === 3 ? <PopOnChange value={cartCount}>{icon}</PopOnChange> : icon}
                    {i === 3 && cartCount >= 1 ? (
                      <span className="quib-badge" data-testid="cart-badge">
                        {cartBadgeText(cartCount)}
                      </span>
                    ) : null}
                  </span>
                  {tab.label}
                </button>
              );
            })}
          </div>
        </div>
      </IonPage>
    </BuyerMainContext.Provider>
  );
}
