/*
 * Turns a rider's board record into the "Active Jobs" section in two stages. Builder functions
 * first reduce each raw job to a plain card model holding texts, buttons and steps; components
 * then draw that model without reading the job again. Buttons carry an action as data, which is
 * turned into a server request or a page opening only when tapped. The caller's hands object
 * supplies the context, the busy flag and both ways out, and is passed down unchanged. The section
 * is memoized on the board and hands objects, so changing a field inside the same object does not
 * redraw it.
 */
import './rider_jobs.css';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, chevronForward, swapHorizontalOutline } from 'ionicons/icons';
import { Fragment, memo, type ReactElement } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDate, idOrSay, isTrue, present, SectionCard, SectionTitle } from '@/widgets/buyer_kit';
import { asInt, asList, confirmAction, Pill } from '@/widgets/seller_kit';
import type { BoardAct } from './rider_board_cards';

// ---------------------------------------------------------------------------
// What each card shows, as plain data (the tables of the board's cards)

export type StepState = 'done' | 'now' | 'todo';
export interface Step {
  /**
   * Also the step's React key in the strip, so labels within one strip must differ.
   */
  readonly label: string;
  readonly state: StepState;
}

/** What a card's button does; "openPickup" opens the pickup page. */
export type JobAction =
  | { readonly kind: 'acknowledge'; readonly type: 'pickup' | 'delivery'; readonly id: unknown }
  | { readonly kind: 'onMyWay'; readonly id: unknown }
  | { readonly kind: 'start'; readonly id: unknown }
  | { readonly kind: 'openPickup'; readonly id: unknown };

export interface JobButton {
  /**
   * Serves as the React key too, so two buttons shown together on a card need different labels.
   */
  readonly label: string;
  /**
   * True draws the solid main button, false a text-only one.
   */
  readonly filled: boolean;
  readonly action: JobAction;
}

export interface JobSteps {
  readonly steps: readonly Step[];
  readonly nextText: string;
  readonly buttons: readonly JobButton[];
}

export type JobPage = 'pickup' | 'delivery' | 'return';

export interface JobCardModel {
  /**
   * Affects the pill's colour alone: amber when true, navy otherwise. Cards are not sorted by it.
   */
  readonly urgent: boolean;
  readonly pill: string;
  readonly title: string;
  /** One or two lines, split by "\n". */
  readonly subtitle: string;
  readonly buttons: readonly JobButton[];
  /**
   * Null for a job with no step strip. The builders fill either this or the quick buttons, not
   * both.
   */
  readonly steps: JobSteps | null;
  readonly opens: JobPage;
  /**
   * Kept as the server sent it. It is checked when the card is tapped, so a record with a bad id
   * is still drawn.
   */
  readonly id: unknown;
}

/** The job's name: its waybill, or its tracking number when there is no waybill. */
export function waybillOf(job: Json): string {
  return asText(present(job.waybill) ? job.waybill : job.tracking);
}

/** The stop cards' records: "pickup_stops" when it is a list, else the assigned pickups. */
export function pickupStops(board: Json): Json[] {
  // An empty list counts as a list: with "pickup_stops" [] no stop cards appear, even if "pickups"
  // holds assigned jobs.
  if (Array.isArray(board.pickup_stops)) return asList(board.pickup_stops);
  return asList(board.pickups).filter((p) => p.status === 'assigned');
}

/** Pickups past the assigned state, always from "pickups". */
export function otherPickups(board: Json): Json[] {
  // The exact opposite of the fallback filter for stop cards, so when that fallback is in use each
  // pickup gets one card and none is shown twice.
  return asList(board.pickups).filter((p) => p.status !== 'assigned');
}

/**
 * A job without a count is one parcel, which selects the singular wording.
 */
const parcelsOf = (job: Json) => (present(job.parcel_count) ? asInt(job.parcel_count) : 1);

/** Quick actions of a job not yet acknowledged; a delivery never reports being on the way. */
export function assignedActions(type: 'pickup' | 'delivery', job: Json): JobButton[] {
  const buttons: JobButton[] = [];
  // The card builders call this only for unacknowledged jobs; the check keeps the result right for
  // any other caller.
  if (!isTrue(job.acknowledged)) {
    buttons.push({ label: 'Acknowledge', filled: false, action: { kind: 'acknowledge', type, id: job.id } });
  }
  if (type === 'pickup' && !isTrue(job.on_the_way)) {
    buttons.push({ label: 'On my way', filled: false, action: { kind: 'onMyWay', id: job.id } });
  }
  return buttons;
}

export function pickupSteps(job: Json): JobSteps {
  // The main button once the rider is on the way. Before that the same action is offered under
  // another label and unfilled, because reporting the trip is then the main step.
  const open: JobButton = {
    label: 'Confirm pickup at seller',
    filled: true,
    action: { kind: 'openPickup', id: job.id },
  };
  if (isTrue(job.on_the_way)) {
    return {
      steps: [
        { label: 'Accepted', state: 'done' },
        { label: 'On the way', state: 'done' },
        { label: 'Picked up at seller', state: 'now' },
      ],
      nextText:
        parcelsOf(job) < 2
          ? 'At the seller, take a photo of the parcel and scan its waybill.'
          : 'At the seller, take a photo of each parcel and scan every waybill.',
      buttons: [open],
    };
  }
  return {
    steps: [
      { label: 'Accepted', state: 'done' },
      { label: 'On the way', state: 'now' },
      { label: 'Picked up at seller', state: 'todo' },
    ],
    nextText: "Head to the seller. Tap I'm on my way so they know you're coming.",
    buttons: [
      { label: 'Already there? Confirm pickup', filled: false, action: { kind: 'openPickup', id: job.id } },
      { label: "I'm on my way", filled: true, action: { kind: 'onMyWay', id: job.id } },
    ],
  };
}

/** `company` is the rider's "company"; without one (or an empty one) the sentence says "your hub". */
export function deliverySteps(job: Json, company: unknown): JobSteps {
  // Trimming is only for the emptiness test; the name goes in as it came. "North" reads "at North
  // hub", while "  " or a missing company reads "at your hub".
  const hub = asText(company).trim() !== '' ? asText(company) : 'your';
  return {
    steps: [
      { label: 'Accepted', state: 'done' },
      { label: 'Collect at hub', state: 'now' },
      { label: 'Delivered to buyer', state: 'todo' },
    ],
    nextText: `Collect the parcel at ${hub} hub, then tap Start delivery.`,
    buttons: [{ label: 'Start delivery', filled: true, action: { kind: 'start', id: job.id } }],
  };
}

/**
 * Builds the card of a pickup still to be made, which may cover several parcels at one seller.
 * Acknowledging it changes the pill from "New" to "Accepted" and swaps the quick buttons for the
 * step strip.
 */
export function stopCard(job: Json): JobCardModel {
  const n = parcelsOf(job);
  const stop = present(job.stop) ? asMap(job.stop) : null;
  const trackings = Array.isArray(job.trackings) ? job.trackings : [];
  // The first tracking number names the job; the job's own waybill steps in when the list is
  // missing or empty.
  const single = present(trackings[0]) ? asText(trackings[0]) : waybillOf(job);
  // The stop form needs both several parcels and a stop: 3 parcels at stop B2 give "Pickup · Stop
  // B2 · 3 parcels". One parcel, or no stop record, falls back to the single number.
  const title = n < 2 || stop === null ? `Pickup · ${single}` : `Pickup · Stop ${asText(stop.code)} · ${n} parcels`;
  let subtitle = `${asText(job.seller)} — ${asText(job.pickup_address)}`;
  if (isTrue(job.on_the_way)) subtitle += ' · On my way';
  if (stop !== null) {
    // Starts the second line of the subtitle. The on-the-way mark is added before this so that it
    // stays on the seller's line.
    subtitle += `\nStop ${asText(stop.code)} · ${asText(stop.window)}`;
    if (n >= 2) subtitle += ` · ${n} parcels at this seller (one job)`;
  }
  const acknowledged = isTrue(job.acknowledged);
  return {
    urgent: true,
    pill: acknowledged ? 'Accepted' : 'New',
    title,
    subtitle,
    buttons: acknowledged ? [] : assignedActions('pickup', job),
    steps: acknowledged ? pickupSteps(job) : null,
    opens: 'pickup',
    id: job.id,
  };
}

export function otherPickupCard(job: Json): JobCardModel {
  return {
    urgent: false,
    pill: asText(job.status_label),
    title: `Pickup · ${waybillOf(job)}`,
    subtitle: `${asText(job.seller)} — bring it to the hub`,
    buttons: [],
    steps: null,
    opens: 'pickup',
    id: job.id,
  };
}

/**
 * Three cases: assigned and not acknowledged shows the Acknowledge button, assigned and
 * acknowledged shows the step strip, and any other status shows neither, leaving just the tap that
 * opens the delivery page.
 */
export function deliveryCard(job: Json, company: unknown): JobCardModel {
  const assigned = job.status === 'assigned';
  const acknowledged = isTrue(job.acknowledged);
  return {
    urgent: assigned,
    pill: asText(job.status_label),
    title: `Delivery · ${waybillOf(job)}`,
    subtitle: `${asText(job.receiver)} — ${asText(job.address)} · attempt ${asText(job.attempt)} of ${asText(job.max_attempts)}`,
    buttons: assigned && !acknowledged ? assignedActions('delivery', job) : [],
    steps: assigned && acknowledged ? deliverySteps(job, company) : null,
    opens: 'delivery',
    id: job.id,
  };
}

/**
 * Covers both directions of a return. Any kind other than "to_seller" is treated as a collection
 * from the buyer, and only a collection not yet accepted is urgent.
 */
export function returnJobCard(job: Json): JobCardModel {
  const toSeller = job.kind === 'to_seller';
  const accepted = isTrue(job.accepted);
  // The person the rider has to visit: the seller when bringing goods back, the buyer when
  // collecting them.
  const party = asMap(toSeller ? job.seller : job.buyer);
  return {
    urgent: !toSeller && !accepted,
    pill: toSeller ? 'Bring to seller' : accepted ? 'Accepted · photo + scan' : 'New · accept it',
    title: `${toSeller ? 'Return to seller' : 'Collect return'} · ${asText(job.order_number)}`,
    subtitle: `${asText(party.name)} — ${asText(party.address)}`,
    buttons: [],
    steps: null,
    opens: 'return',
    id: job.id,
  };
}

// ---------------------------------------------------------------------------
// Drawing

export interface BoardHands {
  readonly ctx: BuildContext;
  /**
   * While true, the action buttons are disabled and card taps are ignored.
   */
  readonly busy: boolean;
  /**
   * Takes the request as a function not yet called, so nothing is sent until the board runs it.
   */
  readonly act: BoardAct;
  /** Opens the job's page; the board reloads when it closes. */
  readonly open: (page: JobPage, id: number) => void;
}

/**
 * Shared by card taps and the pickup button. A null from the id check ends it here, so the page
 * opener receives only a number.
 */
function openJob(hands: BoardHands, page: JobPage, raw: unknown): void {
  const id = idOrSay(hands.ctx, raw);
  if (id !== null) hands.open(page, id);
}

/**
 * Carries out a tapped button. Opening the pickup page goes through navigation and returns early;
 * the other kinds become a server request handed to the board.
 */
function run(hands: BoardHands, action: JobAction): void {
  if (action.kind === 'openPickup') {
    openJob(hands, 'pickup', action.id);
    return;
  }
  const id = idOrSay(hands.ctx, action.id);
  if (id === null) return;
  // The key type demands an entry for each action kind except "openPickup", so a new kind fails to
  // compile until it is handled here. The entries are functions, so building the table sends
  // nothing.
  const calls: Record<Exclude<JobAction['kind'], 'openPickup'>, () => Promise<ApiResponse>> = {
    // The kind test is there to let the compiler see the type field. The empty string is not
    // reached, because this entry is picked only for "acknowledge".
    acknowledge: () => RiderApi.acknowledgeJob(action.kind === 'acknowledge' ? action.type : '', id),
    onMyWay: () => RiderApi.onMyWay(id),
    start: () => RiderApi.startDelivery(id),
  };
  hands.act(calls[action.kind]);
}

/**
 * Must sit inside an element with the class "quib-jobs-buttons": the card looks for that class to
 * tell a button tap from a tap on itself.
 */
function ActionButton({ button, hands }: { button: JobButton; hands: BoardHands }) {
  return (
    <IonButton
      fill={button.filled ? 'solid' : 'clear'}
      className={button.filled ? 'quib-filled quib-jobs-button' : 'quib-text-button quib-jobs-button'}
      // Off while the board is held too: the step that replaces a tapped one is drawn under the finger.
      disabled={hands.busy}
      onClick={() => run(hands, button.action)}
    >
      {button.label}
    </IonButton>
  );
}

/** The step strip of an accepted job: circles and connectors, the next step, its buttons. */
export function JobStepsStrip({ steps, hands }: { steps: JobSteps; hands: BoardHands }) {
  return (
    <div className="quib-jobs-steps">
      <ol className="quib-jobs-step-row">
        {steps.steps.map((step, i) => (
          <Fragment key={step.label}>
            {i > 0 ? (
              <li
                aria-hidden="true"
                className={
                  steps.steps[i - 1]?.state === 'done' ? 'quib-jobs-connector quib-done' : 'quib-jobs-connector'
                }
              />
            ) : null}
            <li className={`quib-jobs-step quib-${step.state}`} data-state={step.state}>
              <span className="quib-jobs-step-circle">
                {step.state === 'done' ? <IonIcon icon={checkmark} aria-hidden="true" /> : i + 1}
              </span>
              <span className="quib-jobs-step-label">{step.label}</span>
            </li>
          </Fragment>
        ))}
      </ol>
      <div className="quib-jobs-divider" />
      <p className="quib-jobs-next">
        <b>Next: </b>
        {steps.nextText}
      </p>
      <div className="quib-jobs-buttons quib-wrap">
        {steps.buttons.map((b) => (
          <ActionButton key={b.label} button={b} hands={hands} />
        ))}
      </div>
    </div>
  );
}

/**
 * The common frame of all job cards. What a tap does comes from the caller: most cards open a
 * page, while a parcel handed back to its seller asks for confirmation.
 */
function JobCard({ model, hands, onTap }: { model: JobCardModel; hands: BoardHands; onTap: () => void }) {
  const pillColor = model.urgent ? QuibColors.amber : navyOn(hands.ctx);
  // While the board is held, what lies under the finger may have just moved there.
  const tap = () => {
    // Mouse and keyboard both pass through this check, so neither can open a job while the board
    // is busy.
    if (!hands.busy) onTap();
  };
  return (
    // A tap anywhere on the card opens the job; for keyboards and screen readers the opener is its text part
    // alone, since a control may not hold the card's own buttons.
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the text part below is the card's control
    <div
      className="quib-card quib-jobs-card"
      onClick={(ev) => {
        // A disabled button lets its tap through to what is under it: a tap meant for a button stays there.
        if (ev.target instanceof Element && ev.target.closest('.quib-jobs-buttons')) return;
        // Clicks on the text part bubble up to here. That part has no click handler of its own,
        // since one would run the tap twice.
        tap();
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a button element would restyle the card's texts */}
      <div
        role="button"
        tabIndex={0}
        className="quib-jobs-card-open"
        onKeyDown={(ev) => {
          if (ev.target === ev.currentTarget && (ev.key === 'Enter' || ev.key === ' ')) {
            // Keeps the space bar from scrolling the page. The tap is called directly because a
            // div, unlike a real button, makes no click from a key press.
            ev.preventDefault();
            tap();
          }
        }}
      >
        <div className="quib-jobs-card-head">
          <Pill label={model.pill} color={pillColor} />
          <IonIcon icon={chevronForward} className="quib-jobs-chevron" aria-hidden="true" />
        </div>
        <div className="quib-jobs-card-title">{model.title}</div>
        <div className="quib-jobs-card-sub">
          <span className="quib-jobs-card-dot" style={{ background: navyOn(hands.ctx) }} />
          <span className="quib-jobs-card-sub-text">{model.subtitle}</span>
        </div>
      </div>
      {model.buttons.length > 0 ? (
        <div className="quib-jobs-buttons">
          {model.buttons.map((b) => (
            <ActionButton key={b.label} button={b} hands={hands} />
          ))}
        </div>
      ) : null}
      {model.steps ? <JobStepsStrip steps={model.steps} hands={hands} /> : null}
    </div>
  );
}

function ModelCard({ model, hands }: { model: JobCardModel; hands: BoardHands }) {
  return <JobCard model={model} hands={hands} onTap={() => openJob(hands, model.opens, model.id)} />;
}

function ReturnCard({ parcel, hands }: { parcel: Json; hands: BoardHands }) {
  const tracking = asText(parcel.tracking);
  // Built by hand to reuse the common card. The page named in "opens" is required by the type but
  // not read here, as the tap is replaced below.
  const model: JobCardModel = {
    urgent: false,
    pill: 'Handed back to seller',
    title: `Return to seller · ${tracking}`,
    subtitle: `${asText(parcel.seller)} — ${asText(parcel.pickup_address)}`,
    buttons: [],
    steps: null,
    opens: 'return',
    id: parcel.id,
  };
  // Confirms first, then checks the screen and the id, and only then hands over the request.
  // Declining sends nothing.
  const onTap = async () => {
    const sure = await confirmAction(
      hands.ctx,
      'Handed back to the seller?',
      `Confirm you gave ${tracking} back to the seller.`,
    );
    // The dialog can stay open for a long time, so the screen may be gone when it answers; the
    // context is checked again before use.
    if (!sure || !hands.ctx.mounted) return;
    const id = idOrSay(hands.ctx, parcel.id);
    if (id !== null) hands.act(() => RiderApi.returnedToSeller(id));
  };
  return <JobCard model={model} hands={hands} onTap={() => void onTap()} />;
}

/**
 * For information only: it has no tap or buttons, and hands supplies just the pill's colour. Any
 * status other than "in_transit" reads "Waiting".
 */
function TransferCard({ transfer, hands }: { transfer: Json; hands: BoardHands }) {
  // Without an expected time the whole " · by …" part is dropped, so no dangling separator is left
  // after the destination.
  const by = present(transfer.expected_by)
    ? ` · by ${formatDate(asText(transfer.expected_by), 'MMM d, yyyy · h:mm a')}`
    : '';
  return (
    <div className="quib-card quib-jobs-transfer">
      <IonIcon icon={swapHorizontalOutline} className="quib-jobs-transfer-icon" aria-hidden="true" />
      <div className="quib-jobs-transfer-text">
        <div className="quib-jobs-transfer-title">{`${asText(transfer.reference)} · ${waybillOf(transfer)}`}</div>
        <div className="quib-jobs-transfer-line">{`${asText(transfer.from)} → ${asText(transfer.to)}${by}`}</div>
      </div>
      <Pill label={transfer.status === 'in_transit' ? 'In transit' : 'Waiting'} color={navyOn(hands.ctx)} />
    </div>
  );
}

/**
 * A finished delivery, not tappable. The pill is green only for the status "delivered"; any other
 * outcome is red, with the server's own label.
 */
function RecentRow({ entry }: { entry: Json }) {
  return (
    <div className="quib-jobs-recent">
      <div className="quib-jobs-recent-text">
        <div className="quib-jobs-recent-name">{asText(entry.receiver)}</div>
        <div className="quib-jobs-recent-line">
          {`#${waybillOf(entry)} · ${formatDate(asText(entry.updated_at), 'MMM d, yyyy · h:mm a')}`}
        </div>
      </div>
      <Pill
        label={asText(entry.status_label)}
        color={entry.status === 'delivered' ? QuibColors.green : QuibColors.red}
      />
    </div>
  );
}

/** A card's key: its list and id, or its place for a record that came without an id. */
function cardKey(list: string, job: Json, place: number): string {
  // The list letter keeps a pickup and a delivery with the same id apart: "s:12" and "d:12". The
  // different separators keep id 0 ("s:0") from matching place 0 ("s#0").
  return present(job.id) ? `${list}:${asText(job.id)}` : `${list}#${place}`;
}

/** "Active Jobs": every job card in the board's order, then the transfers and the recent deliveries. */
export const ActiveJobs = memo(function ActiveJobs({ board, hands }: { board: Json; hands: BoardHands }) {
  const company = asMap(board.rider).company;
  const stops = pickupStops(board);
  const others = otherPickups(board);
  const deliveries = asList(board.deliveries);
  const returnJobs = asList(board.return_jobs);
  const returns = asList(board.returns);
  const transfers = asList(board.transfers);
  const recent = asList(board.recent);
  // Counts only the five job lists. Transfers and recent deliveries are left out, so "No active
  // jobs." can stand above either of them.
  const none = stops.length + others.length + deliveries.length + returnJobs.length + returns.length === 0;
  // The order here is the order on screen: stops, other pickups, deliveries, return jobs, then
  // parcels going back to sellers. Being one array, all cards share a single set of keys, which is
  // why each list needs its own letter.
  const cards: ReactElement[] = [
    ...stops.map((j, i) => <ModelCard key={cardKey('s', j, i)} model={stopCard(j)} hands={hands} />),
    ...others.map((j, i) => <ModelCard key={cardKey('o', j, i)} model={otherPickupCard(j)} hands={hands} />),
    ...deliveries.map((j, i) => <ModelCard key={cardKey('d', j, i)} model={deliveryCard(j, company)} hands={hands} />),
    ...returnJobs.map((j, i) => <ModelCard key={cardKey('j', j, i)} model={returnJobCard(j)} hands={hands} />),
    ...returns.map((j, i) => <ReturnCard key={cardKey('r', j, i)} parcel={j} hands={hands} />),
  ];
  return (
    <section className="quib-jobs-section">
      <SectionTitle title="Active Jobs" />
      {none ? <div className="quib-card quib-jobs-none">No active jobs.</div> : null}
      {cards}
      {transfers.length > 0 ? (
        <>
          <div className="quib-jobs-gap" />
          <SectionTitle title="Hub Transfers" />
          {transfers.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: transfers are shown in the server's order
            <TransferCard key={i} transfer={t} hands={hands} />
          ))}
        </>
      ) : null}
      {recent.length > 0 ? (
        <>
          <div className="quib-jobs-gap" />
          <SectionTitle title="Recent Deliveries" />
          <SectionCard padding={[16, 4, 16, 4]}>
            {recent.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
              <RecentRow key={i} entry={r} />
            ))}
          </SectionCard>
        </>
      ) : null}
    </section>
  );
});
