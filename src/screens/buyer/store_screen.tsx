/*
 * Shows one store to a buyer and lets them filter and page through its products, follow the store,
 * open a chat and claim vouchers. One store answer fills the header, vouchers and chips, while
 * products gather in their own list because next pages are appended. Chip taps, refreshes, retries
 * and Load more all go through one load function, in which the newest request wins. Refs carry the
 * values that must be read after an await or before the next render. Follow and claim patch the
 * held answer, so they need no new load.
 */
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import './store_screen.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  checkmark,
  heartOutline,
  locationOutline,
  shieldCheckmarkOutline,
  ticketOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { ChatPage as ChatScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { navyOn, paletteVars, QuibColors, useIsDark, withAlpha } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asNum,
  cardBox,
  FilterPill,
  idOrSay,
  LoadState,
  peso,
  present,
  SectionTitle,
  showError,
  showResult,
  asText as text,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { ProductGrid } from '@/widgets/shop/product_grid';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { TrustedBadge } from '@/widgets/trusted_badge';

/** The category choice of the page: a store category id as text ("none": without one) and a platform category name. */
export interface StoreChoice {
  readonly scat: string | null;
  readonly category: string | null;
}

/**
 * Frozen because the first state, the ref of the shown choice and the All Products chip share this
 * one object.
 */
export const NO_CHOICE: StoreChoice = Object.freeze({ scat: null, category: null });

/**
 * One filter pill, worked out from an answer and a choice alone. A tap on a selected chip does not
 * clear it; All Products does that.
 */
export interface StoreChip {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  /** The choice a tap makes. */
  readonly next: StoreChoice;
}

/** The chips of a store answer for a choice, in order: all, each store category with its children, uncategorized, platform categories. */
export function storeChips(body: Json, choice: StoreChoice): StoreChip[] {
  const { scat, category } = choice;
  const chips: StoreChip[] = [
    { key: 'all', label: 'All Products', selected: scat === null && category === null, next: NO_CHOICE },
  ];
  const storeCats = asList(body.store_categories);
  for (const cat of storeCats) {
    // Ids become text before they are compared, since the choice holds text: an id sent as the
    // number 7 has to match '7'.
    const id = text(cat.id);
    chips.push({
      key: `s-${id}`,
      label: `${text(cat.name)} (${text(cat.count)})`,
      selected: scat === id,
      next: { scat: id, category: null },
    });
    // Children follow their parent directly in the flat list, marked by the › sign. A selected
    // child does not light its parent, as each chip compares its own id.
    for (const child of asList(cat.children)) {
      const childId = text(child.id);
      chips.push({
        key: `s-${childId}`,
        label: `› ${text(child.name)}`,
        selected: scat === childId,
        next: { scat: childId, category },
      });
    }
  }
  // Without store categories there is nothing for a product to be left out of, so even a count of
  // 12 adds no chip.
  if (storeCats.length > 0 && asNum(body.uncategorized) > 0) {
    chips.push({
      key: 'none',
      label: `Uncategorized (${text(body.uncategorized)})`,
      selected: scat === 'none',
      next: { scat: 'none', category },
    });
  }
  // Platform categories go by name, not id, and picking one drops the store category: from { scat:
  // '7', category: null } a tap on Shoes leads to { scat: null, category: 'Shoes' }.
  for (const cat of asList(body.categories)) {
    const name = text(cat.name);
    chips.push({
      key: `c-${name}`,
      label: `${name} (${text(cat.count)})`,
      selected: category === name,
      next: { scat: null, category: name },
    });
  }
  return chips;
}

/** The page of one store: banner, header, vouchers, category chips and its products. */
export function StoreScreen({ storeId }: { storeId: number }) {
  const nav = useNav();
  const ctx = useBuildContext();
  const dark = useIsDark();
  // Null until the first answer succeeds and never null again, which is why later loads and
  // failures leave the page standing instead of a full-page spinner or error.
  const [storeBody, setStoreBody] = useState<Json | null>(null);
  // Starts true so that the first render, before the effect has run, shows the loading state. Once
  // a store is on show it only holds back Load more.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [choice, setChoice] = useState<StoreChoice>(NO_CHOICE);
  const [products, setProducts] = useState<Json[]>([]);
  // Load more shows while this is below pageCount: at 1 of 3 it asks for page 2, then 3, and at 3
  // of 3 the button goes.
  const [loadedPage, setLoadedPage] = useState(1);
  const [pageCount, setPageCount] = useState(1);
  const [moreBusy, setMoreBusy] = useState(false);
  // Means that a follow request is running. Whether the buyer follows the store is store.following
  // in the answer.
  const [following, setFollowing] = useState(false);
  const [chatting, setChatting] = useState(false);
  // Raw ids of the vouchers being claimed, so each has its own spinner. A change makes a new Set,
  // as React skips the update when it gets the same object back.
  const [claiming, setClaiming] = useState<ReadonlySet<unknown>>(new Set());
  const latest = useLatestAnswer();
  // The choice whose products are on show: a failed load goes back to it.
  const shownChoice = useRef<StoreChoice>(NO_CHOICE);
  // Rewritten at each render so that load and chat see present values. As dependencies of load,
  // these values would give it a new identity after each answer, and the effect below would fetch
  // without end.
  const live = useRef({ storeBody, loadedPage, choice });
  live.current = { storeBody, loadedPage, choice };
  // One request per button at a time: a second tap while it runs does nothing.
  const once = useOneAtATime();
  // A ref, because a second tap can come before React has drawn the busy button, when moreBusy
  // would still read false.
  const moreNow = useRef(false);

  // Reads page 1 of a choice, or with more the page after the last one loaded. Without next it
  // keeps the choice in force, as a refresh, a retry and Load more need.
  const load = useCallback(
    async ({ more = false, next }: { more?: boolean; next?: StoreChoice } = {}) => {
      const now = live.current;
      const wanted = next ?? now.choice;
      // One next page at a time, so no page is appended twice.
      if (more && moreNow.current) return;
      if (!more) setLoading(true);
      else setMoreBusy(true);
      // Set on both kinds of load: a first page releases the guard of a next page it overtakes,
      // since that older answer returns early without touching it.
      moreNow.current = more;
      // A newer load (another chip, a refresh) wins; an older answer would show the wrong products.
      const mine = latest.begin('load');
      // The page counts on from the last one that arrived, so a failed Load more asks for the same
      // page again: with page 2 loaded, page 3 until it succeeds.
      const response = await BuyerApi.store(storeId, {
        scat: wanted.scat,
        category: wanted.category,
        page: more ? now.loadedPage + 1 : 1,
      });
      // An overtaken answer leaves the busy flags alone too; they now belong to the newer request,
      // which clears them when it answers.
      if (!ctx.mounted || !latest.isNewest(mine)) return;
      moreNow.current = false;
      setLoading(false);
      setMoreBusy(false);
      if (!response.ok) {
        setLoadError(response.message);
        // Read through the ref, since the storeBody captured by this callback dates from the
        // render that made it.
        if (live.current.storeBody !== null) {
          // The page stays as it was: say so, and show the chip of the products still on show.
          showResult(ctx, response);
          setChoice(shownChoice.current);
        }
        return;
      }
      const body = response.body;
      const meta = asMap(body.meta);
      setLoadError(null);
      setStoreBody(body);
      // Moves only on success, together with the products, so that a failure has a matching choice
      // to go back to.
      shownChoice.current = wanted;
      setLoadedPage(asInt(meta.current_page));
      setPageCount(asInt(meta.last_page));
      // The updater appends to the list as it is when React applies it. A first page replaces the
      // whole list, so a refresh also drops the later pages.
      setProducts((list) => (more ? [...list, ...asList(body.data)] : asList(body.data)));
    },
    [storeId, ctx, latest],
  );

  // Runs at mount and again when another storeId gives load a new identity. ctx and latest must
  // stay the same objects between renders, or each render would fetch again.
  useEffect(() => {
    void load();
  }, [load]);

  // The choice is handed over directly because setChoice takes effect at the next render; load
  // would otherwise still read the old one from the ref.
  const pick = (next: StoreChoice) => {
    setChoice(next);
    void load({ next });
  };

  // The pull spinner stays until load returns, and a failed answer or an overtaken load ends it as
  // well.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await load();
    e.detail.complete();
  };

  const follow = () =>
    once('follow', async () => {
      setFollowing(true);
      const response = await BuyerApi.toggleFollow(storeId);
      if (!ctx.mounted) return;
      setFollowing(false);
      showResult(ctx, response);
      if (!response.ok) return;
      // From here on the name means the follow state sent by the server and hides the busy flag of
      // the same name.
      const following = response.body.following;
      // An answer that does not say which way it went changes neither the button nor the count.
      if (typeof following !== 'boolean') return;
      setStoreBody((body) => {
        if (!body) return body;
        const store = asMap(body.store);
        // Shifts the held count by one: 12 becomes 13 on a follow and 11 on an unfollow. The floor
        // keeps 0 from turning into -1.
        const followers = Math.max(0, asInt(store.followers) + (following ? 1 : -1));
        return { ...body, store: { ...store, following, followers } };
      });
    });

  // Asks the server for the conversation first, then opens the chat page with the type and id it
  // returned. Unless both are text, nothing is pushed.
  const chat = () =>
    once('chat', async () => {
      setChatting(true);
      const response = await BuyerApi.startChat(storeId);
      if (!ctx.mounted) return;
      setChatting(false);
      if (!response.ok) {
        showResult(ctx, response);
        return;
      }
      const { type, id } = response.body;
      if (typeof type !== 'string' || typeof id !== 'string') {
        showError(ctx, 'The chat could not be opened.');
        return;
      }
      const name = asMap(live.current.storeBody?.store).name;
      nav.push(<ChatScreen type={type} id={id} title={typeof name === 'string' ? name : null} />);
    });

  // The key carries the voucher id, so a second tap on one voucher is ignored while claims on
  // others can run beside it.
  const claim = (voucher: Json) =>
    once(`claim-${text(voucher.id)}`, async () => {
      const id = idOrSay(ctx, voucher.id);
      if (id === null) return;
      setClaiming((s) => new Set([...s, voucher.id]));
      const response = await BuyerApi.claimVoucher(id);
      if (!ctx.mounted) return;
      // Takes out just this voucher; another one still being claimed keeps its spinner.
      setClaiming((s) => new Set([...s].filter((v) => v !== voucher.id)));
      showResult(ctx, response);
      if (!response.ok) return;
      // Marks the voucher in the held answer, which swaps its button for the Claimed text without
      // reading the store again.
      setStoreBody((body) =>
        body
          ? { ...body, vouchers: asList(body.vouchers).map((v) => (v.id === voucher.id ? { ...v, claimed: true } : v)) }
          : body,
      );
    });

  const store = asMap(storeBody?.store);
  const title = present(store.name) ? text(store.name) : 'Store';

  return (
    <IonPage className="quib-st">
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState
          loading={loading && storeBody === null}
          error={storeBody === null ? loadError : null}
          onRetry={() => void load()}
        >
          {storeBody ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <Banner store={store} />
              <div className="quib-st-header" style={cardBox({ dark })}>
                <div className="quib-st-row">
                  <span className="quib-st-logo">
                    {present(store.logo_url) ? (
                      <NetImage url={resolve(text(store.logo_url)) ?? ''} width={56} height={56} fit="cover" />
                    ) : (
                      <span style={display(22, { color: QuibColors.brand })}>
                        {text(store.name).charAt(0).toUpperCase()}
                      </span>
                    )}
                  </span>
                  <div className="quib-st-name">
                    <div className="quib-st-row" style={{ gap: 6 }}>
                      <h1 className="quib-st-ellipsis" style={display(19, { color: paletteVars.text })}>
                        {text(store.name)}
                      </h1>
                      {store.trusted === true ? <TrustedBadge /> : null}
                    </div>
                    {present(store.location) && text(store.location) !== '' ? (
                      <span className="quib-st-place">
                        <IonIcon icon={locationOutline} aria-hidden="true" />
                        <span className="quib-st-ellipsis">{text(store.location)}</span>
                      </span>
                    ) : null}
                  </div>
                </div>
                <div className="quib-st-stats">
                  <Stat
                    value={present(store.product_count) ? text(store.product_count) : String(products.length)}
                    label="Products"
                  />
                  <span className="quib-st-divider" />
                  <Stat value={String(Math.max(0, asInt(store.followers)))} label="Followers" />
                  <span className="quib-st-divider" />
                  <Stat value={String(asList(storeBody.vouchers).length)} label="Vouchers" />
                </div>
                {store.on_vacation === true ? (
                  <p className="quib-st-vacation">On vacation — not taking orders right now</p>
                ) : null}
                {text(store.description) !== '' ? (
                  <p className="quib-st-description">{text(store.description)}</p>
                ) : null}
                <div className="quib-st-buttons">
                  <IonButton
                    className={store.following === true ? 'quib-st-follow quib-st-following' : 'quib-st-follow'}
                    disabled={following}
                    onClick={() => void follow()}
                  >
                    {following ? (
                      <IonSpinner name="circular" aria-label="Working" />
                    ) : (
                      <>
                        <IonIcon
                          slot="start"
                          icon={store.following === true ? checkmark : heartOutline}
                          aria-hidden="true"
                        />
                        {store.following === true ? 'Following' : 'Follow'}
                      </>
                    )}
                  </IonButton>
                  <IonButton
                    className="quib-st-chat"
                    style={{ '--color': navyOn({ dark }) } as CSSProperties}
                    disabled={chatting}
                    onClick={() => void chat()}
                  >
                    {chatting ? (
                      <IonSpinner name="circular" aria-label="Working" />
                    ) : (
                      <>
                        <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                        Chat
                      </>
                    )}
                  </IonButton>
                </div>
              </div>
              <StoreVouchers vouchers={asList(storeBody.vouchers)} claiming={claiming} onClaim={(v) => void claim(v)} />
              <div className="quib-st-chips">
                {storeChips(storeBody, choice).map((chip) => (
                  <FilterPill
                    key={chip.key}
                    label={chip.label}
                    selected={chip.selected}
                    onTap={() => pick(chip.next)}
                  />
                ))}
              </div>
              <SectionTitle title="All Products" padding={[16, 4, 16, 12]} />
              {products.length > 0 ? (
                <ProductGrid products={products} />
              ) : (
                <p className="quib-st-empty">No products here yet.</p>
              )}
              {loadedPage < pageCount ? (
                <div className="quib-st-more">
                  <IonButton
                    fill="clear"
                    className="quib-text-button"
                    disabled={moreBusy || loading}
                    aria-busy={moreBusy}
                    onClick={() => void load({ more: true })}
                  >
                    {moreBusy ? <IonSpinner name="circular" aria-label="Loading" /> : 'Load more'}
                  </IonButton>
                </div>
              ) : null}
              <div className="quib-st-guarantee" style={cardBox({ dark })}>
                <IonIcon
                  icon={shieldCheckmarkOutline}
                  style={{ color: QuibColors.green, fontSize: 26 }}
                  aria-hidden="true"
                />
                <div>
                  <b>QUIB Guarantee</b>
                  <p>Your payment is checked by QUIB, and you can ask for a return if the item is not as described.</p>
                </div>
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the image only when there is a URL; the status shows either way. It depends on on_vacation
 * being exactly true, so a missing flag reads as Open now.
 */
function Banner({ store }: { store: Json }) {
  const url = present(store.banner_url) ? resolve(text(store.banner_url)) : null;
  const vacation = store.on_vacation === true;
  return (
    <div className="quib-st-banner">
      {url ? <NetImage url={url} fit="cover" /> : null}
      <span className="quib-st-status">
        <span className="quib-st-dot" style={{ background: vacation ? QuibColors.amber : QuibColors.green }} />
        {vacation ? 'On vacation' : 'Open now'}
      </span>
    </div>
  );
}

/**
 * Takes finished text, so the caller settles what a missing number looks like: the product count
 * falls back to the number of products loaded so far.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="quib-st-stat">
      <b style={display(18, { color: QuibColors.brand })}>{value}</b>
      <span>{label}</span>
    </div>
  );
}

/**
 * Keeps the order of the answer and draws nothing for an empty list. Claimed comes from the
 * voucher itself and the spinner from claiming, so the parent holds all the state.
 */
function StoreVouchers({
  vouchers,
  claiming,
  onClaim,
}: {
  vouchers: readonly Json[];
  /**
   * Looked up by the raw voucher id, so the types must agree: 7 and '7' would not match.
   */
  claiming: ReadonlySet<unknown>;
  onClaim: (v: Json) => void;
}) {
  const dark = useIsDark();
  // Stays below the hook, as React needs the same hooks in the same order at each render, also
  // when the list becomes empty.
  if (vouchers.length === 0) return null;
  return (
    <section className="quib-st-vouchers">
      <div className="quib-st-vouchers-head">
        <IonIcon icon={ticketOutline} style={{ color: QuibColors.brand, fontSize: 20 }} aria-hidden="true" />
        <b>Store Vouchers</b>
        <span>{`${vouchers.length} active`}</span>
      </div>
      <div className="quib-st-voucher-row">
        {vouchers.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent
          <div key={i} className="quib-st-voucher" style={cardBox({ dark }, { radius: 12 })}>
            <span className="quib-st-strip" style={{ background: QuibColors.brand }} />
            <div className="quib-st-voucher-text">
              <b style={display(16, { color: QuibColors.brand })}>{text(v.label)}</b>
              <span>{`Min. spend ${peso(v.min_spend)}`}</span>
              <small>{text(v.code)}</small>
            </div>
            {v.claimed === true ? (
              <span style={{ color: QuibColors.green, fontWeight: 700, fontSize: 13 }}>Claimed</span>
            ) : (
              <IonButton
                size="small"
                className="quib-st-claim"
                disabled={claiming.has(v.id)}
                style={
                  {
                    '--background': QuibColors.brand,
                    '--background-hover': withAlpha(QuibColors.brand, 0.9),
                  } as CSSProperties
                }
                onClick={() => onClaim(v)}
              >
                {claiming.has(v.id) ? <IonSpinner name="circular" aria-label="Working" /> : 'Claim'}
              </IonButton>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
