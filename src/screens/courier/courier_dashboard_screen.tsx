/*
 * Shows a courier's deliveries and sends the steps that move them on. The dashboard loads one
 * answer holding the totals and three lists, and reloads it on a timer, on request, after an
 * action and when a delivery's page closes. Such loads can overlap, so tickets decide which answer
 * may be drawn. The page of one delivery loads by id and afterwards takes its new state from the
 * action's own answer. Which buttons appear is decided by the flags in the delivery's "actions",
 * not by its status. Both screens let one action run at a time, through a ref for the logic and a
 * busy state for the buttons.
 */
import './courier_screens.css';
import './courier_company.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bicycleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  cubeOutline,
  ellipseOutline,
  walletOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { COURIER_DASHBOARD_ANSWER, useFirstAnswer, useFirstLoad, useSettledAnswer } from '@/screens/auth/early_answers';
import { isMap, type Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { type Brightness, navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDate,
  formatDateTime,
  idOrSay,
  LoadState,
  peso,
  present,
  SectionCard,
  showResult,
} from '@/widgets/buyer_kit';
import { riderFigure, riderHero } from '@/widgets/design_kit';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { PullRefresher, refreshAction } from '@/widgets/refresh_controls';
import { asList, BusyButton, FormInput, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { usePagePoll } from '@/widgets/timing/page_poll';
import { useTapGuard } from '@/widgets/timing/tap_guard';

/** The dashboard reloads this often while it is the screen on show. */
export const DASHBOARD_RELOAD_MS = 20_000;

/** The colour of a delivery status; amber for any status not named here. */
export function _statusColor(status: string, context?: Brightness): string {
  // Only in_transit looks at the brightness; without a context it gets its light-theme colour.
  switch (status) {
    case 'accepted':
      return '#4338CA';
    case 'picked_up':
      return '#6B4C3B';
    case 'in_transit':
      return context?.dark ? '#FDBA74' : '#9A3412';
    case 'delivered':
      return '#059669';
    case 'failed':
      return QuibColors.red;
    default:
      return QuibColors.amber;
  }
}

/**
 * The flag is the key looked up in the delivery's "actions", the verb is what is sent to
 * courierAction. They are kept apart because they can differ, as in_transit and in-transit do.
 */
export interface CardAction {
  readonly flag: string;
  readonly verb: string;
  readonly label: string;
}

/** A card's possible actions, in the order the first allowed one is chosen. */
export const CARD_ACTIONS: readonly CardAction[] = [
  { flag: 'accept', verb: 'accept', label: 'Accept delivery' },
  { flag: 'pickup', verb: 'pickup', label: 'Confirm pickup' },
  { flag: 'in_transit', verb: 'in-transit', label: 'Mark Out for Delivery' },
  { flag: 'complete', verb: 'complete', label: 'Mark as delivered' },
];

/** The card's one button: the first action whose flag is true; none without any. */
export function cardAction(delivery: Json): CardAction | null {
  // Only a real true counts, so 1 or "true" gives no button. With pickup and complete both true
  // the earlier entry wins and the card shows "Confirm pickup".
  const flags = asMap(delivery.actions);
  return CARD_ACTIONS.find((a) => flags[a.flag] === true) ?? null;
}

/** The courier's first tab: greeting, earnings, counts and the three lists of deliveries. */
export function CourierDashboardScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  // The answer asked while the workspace's code loaded, when it has come: drawn at once.
  const settled = useSettledAnswer(COURIER_DASHBOARD_ANSWER);
  const [dashboard, setDashboard] = useState<Json | null>(settled?.body ?? null);
  const [loading, setLoading] = useState(settled === undefined);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const acting = useRef(false);
  // Remembers that a dashboard has been shown. As a ref it is read at its current value inside
  // load without becoming a dependency that would rebuild load and what hangs on it.
  const loaded = useRef(settled !== undefined);
  const firstOr = useFirstAnswer(COURIER_DASHBOARD_ANSWER);

  const load = useCallback(async () => {
    // Taken before the request goes out, so tickets follow the order of asking and not the order
    // in which answers arrive.
    const ticket = latest.begin('dashboard');
    // The first load takes the answer asked while the workspace's code was loading.
    const response = await firstOr(RiderApi.courierDashboard);
    // Loads overlap (timer, pull, refresh button): an answer older than one already shown is dropped.
    if (!latest.isFresh(ticket)) return;
    setLoading(false);
    if (response.ok) {
      // Marked only for a good answer: a failed one draws nothing, so it must not push out an
      // older good answer still on its way.
      latest.applied(ticket);
      loaded.current = true;
      setDashboard(response.body);
      setLoadError(null);
    } else if (!loaded.current) {
      // Reached only while nothing has been shown yet. Later failures are passed over and the last
      // figures stay, since the next reload may well succeed.
      setLoadError(response.message);
    }
  }, [latest, firstOr]);

  useFirstLoad(load, settled !== undefined);
  // A hidden tab or a page pushed on top stops these reloads, which is why open() loads by itself
  // once the delivery's page has closed.
  usePagePoll(load, DASHBOARD_RELOAD_MS);

  const open = async (delivery: Json) => {
    // Null means there is no usable id, and nothing is pushed.
    const id = idOrSay(ctx, delivery.id);
    if (id === null) return;
    // Resolves only when the pushed page is closed. The delivery may have moved to another list
    // there, so the lists are then asked for again.
    await pushUntilClosed(nav, <CourierDeliveryScreen id={id} />);
    if (ctx.mounted) await load();
  };

  // Sends one action from a card, shows its result and reloads the lists. Both the lock and the
  // busy state span the action and the reload, so a slow reload cannot lead to the same action
  // being sent twice.
  const act = async (delivery: Json, verb: string) => {
    if (acting.current) return;
    const id = idOrSay(ctx, delivery.id);
    if (id === null) return;
    // Locked only after the id has been checked, as the return above lies outside the try and
    // would leave the lock on.
    acting.current = true;
    setBusy(true);
    try {
      const response = await RiderApi.courierAction(id, verb);
      // The finally block still runs on this return, so the ref is freed, while no state is set on
      // a closed screen.
      if (!ctx.mounted) return;
      // Shown before the reload, so a slow list does not hold back the message. A refusal goes on
      // to the reload as well, since it can mean that another courier took the delivery.
      showResult(ctx, response);
      // Busy until the list is reloaded: the card on show still offers the action just sent.
      await load();
    } finally {
      acting.current = false;
      // The ref has already been freed above; the state is touched only while the screen is there.
      if (ctx.mounted) setBusy(false);
    }
  };
  // The next delivery's button is drawn where the one just used was.
  const { held, guard } = useTapGuard(busy);

  // The refresh button, the pull and the retry share load, so the same tickets put all their
  // answers in order. The cards get held instead of busy, and only onAct passes through the guard;
  // opening a page posts nothing.
  return (
    <IonPage>
      {sellerBar('Dashboard', {
        actions: [refreshAction(load)],
      })}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {dashboard ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <DashboardBody
                ctx={ctx}
                dashboard={dashboard}
                busy={held}
                onOpen={(d) => void open(d)}
                onAct={guard((d: Json, verb: string) => void act(d, verb))}
              />
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one dashboard answer and keeps no state. The numbers for waiting, picking up and
 * delivering are the lengths of the lists themselves, so they cannot disagree with the cards: two
 * available deliveries give "Waiting 2" and "Available deliveries (2)".
 */
function DashboardBody({
  ctx,
  dashboard,
  busy,
  onOpen,
  onAct,
}: {
  /**
   * Handed down for the theme: navyOn and _statusColor both take it to choose a colour.
   */
  ctx: BuildContext;
  dashboard: Json;
  busy: boolean;
  onOpen: (delivery: Json) => void;
  onAct: (delivery: Json, verb: string) => void;
}) {
  const courier = asMap(dashboard.courier);
  const available = asList(dashboard.available);
  const forPickup = asList(dashboard.for_pickup);
  const forDelivery = asList(dashboard.for_delivery);
  // Builds one list's card with its count in the title. Index keys are harmless here because
  // DeliveryCard has no state that could stay behind when the list shifts.
  const section = (title: string, list: Json[], empty: string) => (
    <SectionCard title={`${title} (${list.length})`}>
      {list.length === 0 ? (
        <p className="quib-cc-hint">{empty}</p>
      ) : (
        <div className="quib-cc-cards">
          {list.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are shown in the server's order
            <DeliveryCard key={i} ctx={ctx} delivery={d} busy={busy} onOpen={onOpen} onAct={onAct} />
          ))}
        </div>
      )}
    </SectionCard>
  );
  // The count for today falls back to "0" when it comes as an empty text, so the figure is not
  // left blank.
  return (
    <div className="quib-courier-column quib-cc-dashboard quib-offscreen-blocks">
      <div className="quib-cc-greeting">
        <div className="quib-cc-subtext">Welcome back,</div>
        <div className="quib-cc-name">{asText(courier.name)}</div>
        <div className="quib-cc-hub" style={{ color: navyOn(ctx) }}>
          {asText(courier.hub)}
        </div>
      </div>
      {riderHero(
        'Total earnings',
        peso(dashboard.total_earnings),
        [
          ['Delivered today', asText(dashboard.today_done) || '0'],
          ['Waiting', String(available.length)],
        ],
        { icon: walletOutline },
      )}
      <div className="quib-cc-figures">
        {riderFigure(ctx, 'To pick up', String(forPickup.length), cubeOutline)}
        {riderFigure(ctx, 'To deliver', String(forDelivery.length), bicycleOutline)}
      </div>
      {section('Available deliveries', available, 'No deliveries waiting for a courier right now.')}
      {section('To pick up from the seller', forPickup, 'Nothing to pick up.')}
      {section('To deliver', forDelivery, 'Nothing to deliver.')}
    </div>
  );
}

/**
 * One delivery in a list. The action button stands beside the tappable body and not inside it, so
 * pressing it does not also open the page, and no button is nested in another.
 */
function DeliveryCard({
  ctx,
  delivery,
  busy,
  onOpen,
  onAct,
}: {
  ctx: BuildContext;
  delivery: Json;
  busy: boolean;
  onOpen: (delivery: Json) => void;
  onAct: (delivery: Json, verb: string) => void;
}) {
  const status = asText(delivery.status);
  // Only the exact status "available" keeps the card from opening; any other value, an empty one
  // included, makes the body a button. The action below does not depend on this, so an available
  // card can still be accepted.
  const opens = status !== 'available';
  const action = cardAction(delivery);
  // The dash belongs to the address, so a delivery without one shows just the name, with no dash
  // left hanging.
  const pickupAddress = present(delivery.pickup_address) ? ` — ${asText(delivery.pickup_address)}` : '';
  // Built once and put into either the button or the plain div, so both kinds of card look the
  // same inside.
  const body = (
    <>
      <div className="quib-cc-card-head">
        <span className="quib-cc-card-title">{`Order ${asText(delivery.order_number)}`}</span>
        <Pill label={asText(delivery.status_label)} color={_statusColor(status, ctx)} />
      </div>
      <div className="quib-cc-line">
        <span className="quib-cc-dot quib-cc-dot-orange" aria-hidden="true" />
        <span>{`${asText(delivery.pickup_name)}${pickupAddress}`}</span>
      </div>
      <div className="quib-cc-line">
        <span className="quib-cc-dot" style={{ background: navyOn(ctx) }} aria-hidden="true" />
        <span>{`${asText(delivery.buyer)} — ${asText(delivery.address)}`}</span>
      </div>
      <div className="quib-cc-card-foot">
        <span className="quib-cc-hint">{`${asText(delivery.items_count) || '0'} item(s)`}</span>
        <span className="quib-cc-fee">{peso(delivery.fee)}</span>
      </div>
    </>
  );
  return (
    <article className="quib-cc-card" data-testid="courier-card">
      {opens ? (
        <button type="button" className="quib-cc-card-tap" onClick={() => onOpen(delivery)}>
          {body}
        </button>
      ) : (
        <div className="quib-cc-card-tap">{body}</div>
      )}
      {action ? (
        <IonButton
          expand="block"
          className="quib-filled quib-cc-card-button"
          style={{ '--background': QuibColors.brand } as CSSProperties}
          disabled={busy}
          onClick={() => {
            // Completing goes through the delivery's page, where the courier can type notes before
            // confirming. The other verbs are sent straight from the card.
            if (action.verb === 'complete') onOpen(delivery);
            else onAct(delivery, action.verb);
          }}
        >
          {action.label}
        </IonButton>
      ) : null}
    </article>
  );
}

// ---------------------------------------------------------------------------
// The page of one delivery

const PROGRESS = [
  ['Accepted', 'accepted_at'],
  ['Picked up', 'picked_up_at'],
  ['Delivered', 'delivered_at'],
] as const;

/** One delivery: fee and status, progress, both addresses, the items and the allowed actions. */
export function CourierDeliveryScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const [delivery, setDelivery] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [notes, setNotes] = useState('');
  // Blocks a second action at once, while busy only reads true from the next render on.
  const acting = useRef(false);

  // Rebuilt when the id changes, which makes the effect below load the new delivery.
  const load = useCallback(async () => {
    const response = await RiderApi.courierDelivery(id);
    // The page may have been closed while the request was out; nothing is set then.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setDelivery(asMap(response.body.delivery));
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [ctx, id]);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends one action for the delivery on show. Unlike the dashboard it does not load again
  // afterwards: the answer itself can carry the new state, and the dashboard reloads when this
  // page closes.
  const act = async (verb: string) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    // Notes go only with "complete", and then even when empty: "  Left with the guard  " is sent
    // as "Left with the guard", an untouched field as "". Other verbs send null.
    const response = await RiderApi.courierAction(id, verb, verb === 'complete' ? { notes: notes.trim() } : null);
    acting.current = false;
    if (!ctx.mounted) return;
    setBusy(false);
    // Refused or not, an answer that carries the delivery shows where it stands now.
    const fresh = response.body.delivery;
    // An answer without a delivery leaves the page and its buttons as they were, even when it is a
    // success. A 422 that carries one replaces them, so a button that no longer applies goes away.
    if (isMap(fresh)) setDelivery(asMap(fresh));
    showResult(ctx, response);
  };
  // "Confirm pickup" gives way to "Mark Out for Delivery" in the same place.
  const { held, guard } = useTapGuard(busy);

  // The plain "Delivery" stands until a load has succeeded, as the order number is not known
  // before.
  const title = delivery ? `Order ${asText(delivery.order_number)}` : 'Delivery';
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {delivery ? (
            <DeliveryBody
              delivery={delivery}
              busy={held}
              notes={notes}
              onNotes={setNotes}
              onAct={guard((verb: string) => void act(verb))}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one delivery and hands its actions up. Each flag is tested by itself, unlike on the card,
 * so several buttons can stand here together. "accept" has no button, as the dashboard does not
 * open an available delivery.
 */
function DeliveryBody({
  delivery,
  busy,
  notes,
  onNotes,
  onAct,
}: {
  delivery: Json;
  busy: boolean;
  /**
   * The courier's own text for "complete", held by the screen. It is separate from delivery.notes,
   * which is shown under "Deliver to".
   */
  notes: string;
  onNotes: (text: string) => void;
  onAct: (verb: string) => void;
}) {
  const flags = asMap(delivery.actions);
  // Tells whether a field has a value, for the progress steps as well as for the optional pick-up
  // lines.
  const shown = (key: string) => present(delivery[key]);
  const buyerNotes = asText(delivery.notes);
  return (
    <div className="quib-courier-column quib-cc-delivery">
      {riderHero('Delivery fee', peso(delivery.fee), [], {
        icon: bicycleOutline,
        badge: asText(delivery.status_label),
      })}
      <SectionCard title="Progress">
        <ul className="quib-cc-progress">
          {PROGRESS.map(([label, key]) => {
            // A step is done when its time is present, whatever the status says. With only
            // accepted_at set, "Accepted" gets the check mark and its time, and the other two stay
            // open with "—".
            const reached = shown(key);
            return (
              <li key={key} className="quib-cc-step">
                <IonIcon
                  icon={reached ? checkmarkCircle : ellipseOutline}
                  className={reached ? 'quib-cc-step-done' : 'quib-cc-step-open'}
                  aria-hidden="true"
                />
                <span className="quib-cc-step-label">{label}</span>
                <span className="quib-cc-step-time">
                  {reached ? formatDate(asText(delivery[key]), 'MMM d, yyyy · h:mm a') : '—'}
                </span>
              </li>
            );
          })}
        </ul>
      </SectionCard>
      <SectionCard title="Pick up from">
        <div className="quib-cc-strong">{asText(delivery.pickup_name)}</div>
        {shown('pickup_address') ? <div className="quib-cc-text">{asText(delivery.pickup_address)}</div> : null}
        {shown('pickup_phone') ? <div className="quib-cc-text">{asText(delivery.pickup_phone)}</div> : null}
        {shown('pickup_scheduled_at') ? (
          <div className="quib-cc-hint">{`Pickup ${formatDateTime(asText(delivery.pickup_scheduled_at))}`}</div>
        ) : null}
      </SectionCard>
      <SectionCard title="Deliver to">
        <div className="quib-cc-strong">{asText(delivery.buyer)}</div>
        <div className="quib-cc-text">{asText(delivery.buyer_phone)}</div>
        <div className="quib-cc-text">{asText(delivery.address)}</div>
        {buyerNotes !== '' ? <div className="quib-cc-hint">{`Notes: ${buyerNotes}`}</div> : null}
      </SectionCard>
      <SectionCard title="Items">
        <ul className="quib-cc-items">
          {asList(delivery.items).map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the server's order
            <li key={i} className="quib-cc-item">
              <ProductThumb url={asText(item.image_url)} size={40} radius={8} />
              <span className="quib-cc-item-text">
                <span className="quib-cc-item-title">{asText(item.title)}</span>
                <span className="quib-cc-hint">{`${peso(item.price)} × ${asText(item.quantity)}`}</span>
              </span>
            </li>
          ))}
        </ul>
      </SectionCard>
      {flags.pickup === true ? (
        <BusyButton label="Confirm pickup" busy={busy} icon={cubeOutline} onPressed={() => onAct('pickup')} />
      ) : null}
      {flags.in_transit === true ? (
        <BusyButton
          label="Mark Out for Delivery"
          busy={busy}
          icon={bicycleOutline}
          fill="deepNavy"
          onPressed={() => onAct('in-transit')}
        />
      ) : null}
      {flags.complete === true ? (
        <div className="quib-cc-complete">
          <FormInput label="Delivery notes (optional)" value={notes} onChange={onNotes} lines={2} maxLength={500} />
          <BusyButton
            label="Mark as delivered"
            busy={busy}
            icon={checkmarkCircleOutline}
            onPressed={() => onAct('complete')}
          />
        </div>
      ) : null}
    </div>
  );
}
