/*
 * Draws a hub's list of linehaul trips and the page of one trip, and starts the actions offered on
 * them. The list opens a trip from a tapped row, a scanned code or a delivery just created, and is
 * reloaded around these visits so that its rows follow what was changed. The trip page holds one
 * record of the server's last answer; loads and action answers both enter it through `_take`, and
 * plain functions turn it into header, parcel lines, thread and history. Actions outlive the
 * render that started them, so they read the record through a ref, and tickets keep a late answer
 * from replacing a newer one.
 */
import './trip_screens.css';
import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  addCircleOutline,
  barbellOutline,
  busOutline,
  checkmarkDoneOutline,
  chevronForward,
  createOutline,
  cubeOutline,
  fileTrayOutline,
  flash,
  locationSharp,
  personOutline,
  qrCodeOutline,
  refresh,
  removeCircleOutline,
  scanOutline,
  send,
  trailSignOutline,
  trashOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pushForResult, pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { PhoneLocation } from '@/services/location';
import { LogisticsApi } from '@/services/logistics_api';
import { type Brightness, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDate,
  formatDateTime,
  idOrSay,
  isTrue,
  LoadState,
  peso,
  present,
  readId,
  SectionCard,
  showError,
  showResult,
  UNREADABLE_ID,
} from '@/widgets/buyer_kit';
import { PlainIcon } from '@/widgets/plain_controls';
import { asInt, asList, BusyButton, Pill, sellerBar } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { VirtualList } from '@/widgets/virtual_list';
import { CreateTripScreen } from './create_trip_screen';
import { PagedList, type PagedListState } from './paged_list';
import { type TripActions, useTripActions } from './trip_actions';
import { finishReceiving, scanIn } from './trip_receiving';
import {
  _next,
  _otherSide,
  actionBlock,
  eventTitle,
  handoverBanner,
  handoverKind,
  itemSubtitle,
  parcelTrailing,
  rejectedText,
  stageLabels,
  type TripFacts,
  tripFacts,
} from './trip_words';

export { CreateTripScreen };

/** What the page's controls run, and whether an action is running. */
interface Wired {
  /**
   * Whether controls are to be disabled. This is the tap guard's value, not the bare flag of the
   * running action, so controls drawn by a new answer have to use it as well.
   */
  busy: boolean;
  actions: TripActions;
  scanIn: () => void;
  finish: () => void;
  /**
   * The unsent text of the compose box. It is kept by the page because the box sits in a row of
   * the virtual list, and text held inside that row could be lost when it is scrolled out of view.
   */
  message: string;
  setMessage: (text: string) => void;
}
const HISTORY_PATTERN = 'MMM d, yyyy · h:mm a';

// ---------------------------------------------------------------------------
// Trips list

/** Finds a trip by the code the driver shows and opens it; `then` runs after that page closes. */
export async function openScannedTrip(context: BuildContext, then: () => unknown): Promise<void> {
  // Without a navigator neither the scanner nor a trip page could be opened, so nothing happens.
  const nav = context.nav;
  if (!nav) return;
  const code = await scanWaybill(nav, 'Scan trip QR');
  // Null means that the scanner was left without a code. The page may also have closed while the
  // scanner was open, so `mounted` is asked again after each wait before anything is shown or
  // opened.
  if (code === null || !context.mounted) return;
  const response = await LogisticsApi.tripByQr(code);
  if (!context.mounted) return;
  // A refused code is shown as the server words it. This return and the others above the push skip
  // `then`, so a scan that opened no trip causes no reload of the list.
  if (!response.ok) {
    showResult(context, response);
    return;
  }
  // A found trip without an id could only open a page that fails.
  const id = readId(asMap(response.body.trip).id);
  // The answer was a success, but there is no page to open. The server's message is used if it is
  // a non-empty string; its text may sound positive, as in "Delivery found.", and is still shown
  // as an error.
  if (id === null) {
    const message = response.body.message;
    showError(context, typeof message === 'string' && message !== '' ? message : UNREADABLE_ID);
    return;
  }
  // Waits until the opened page is closed, not just until it is shown. A `then` that reloads the
  // list therefore picks up what was done to the trip in between.
  await pushUntilClosed(nav, <TripDetailScreen tripId={id} />);
  void then();
}

/** One trip of the hub's list. */
export function HubTripCard({ trip, onTap }: { trip: Json; onTap: () => void }) {
  const context = useBuildContext();
  // Just the exact word 'incoming' makes an incoming card; a missing or unknown direction is drawn
  // as outgoing.
  const incoming = trip.direction === 'incoming';
  const banner = handoverBanner(trip);
  // Goes through `asMap`, so a null courier and a courier without a name both end as an empty
  // string, and the card says "No courier yet" for either.
  const courierName = asText(asMap(trip.courier).name);
  // The stage label is the preferred text and the status label fills in when there is none. The
  // pill's colour is taken from `trip.status` in both cases.
  const label = present(trip.stage_label) ? asText(trip.stage_label) : asText(trip.status_label);
  return (
    <button type="button" className="quib-ht-card" style={cardBox(context)} onClick={onTap}>
      <div className="quib-ht-head">
        <span className={incoming ? 'quib-ht-tile quib-ht-in' : 'quib-ht-tile quib-ht-out'}>
          <IonIcon icon={incoming ? fileTrayOutline : busOutline} aria-hidden="true" />
        </span>
        <span className="quib-ht-title">
          <span className={incoming ? 'quib-ht-kind quib-ht-in-text' : 'quib-ht-kind quib-ht-out-text'}>
            {incoming ? 'INCOMING DELIVERY' : 'OUTGOING DELIVERY'}
          </span>
          <span className="quib-ht-code">{asText(trip.code)}</span>
        </span>
        <Pill label={label} color={Pill.forState(asText(trip.status), context)} />
      </div>
      <div className="quib-ht-route">
        <span className="quib-ht-dot" />
        <span className="quib-ht-route-text">{asText(trip.route)}</span>
        {isTrue(trip.delayed) ? <span className="quib-ht-delayed">Delayed</span> : null}
      </div>
      <div className="quib-ht-side">{_otherSide(trip)}</div>
      {banner ? <div className={`quib-ht-banner quib-ht-${banner.tone}`}>{banner.text}</div> : null}
      <div className="quib-ht-figures">
        <Figure icon={cubeOutline} label="Parcels" value={asText(trip.parcels)} />
        <Figure icon={barbellOutline} label="Weight" value={`${asText(trip.weight_kg)} kg`} />
      </div>
      <div className="quib-ht-courier">
        <span className="quib-ht-avatar">
          <IonIcon icon={personOutline} aria-hidden="true" />
        </span>
        {courierName !== '' ? (
          <span className="quib-ht-courier-name">{courierName}</span>
        ) : (
          <span className="quib-ht-courier-none">No courier yet</span>
        )}
        <IonIcon icon={chevronForward} className="quib-ht-chevron" aria-hidden="true" />
      </div>
    </button>
  );
}

function Figure({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="quib-ht-figure">
      <IonIcon icon={icon} className="quib-ht-figure-icon" aria-hidden="true" />
      <span className="quib-ht-figure-text">
        <span className="quib-ht-figure-label">{label}</span>
        <span className="quib-ht-figure-value">{value}</span>
      </span>
    </div>
  );
}

/** The hub's linehaul trips: the server's tabs, a code scan and a new delivery. */
export function TripsScreen() {
  const nav = useNav();
  const context = useBuildContext();
  // Called in the render body, so it is called again on each render of the list; showing the tour
  // once is left to the function itself.
  bixelTourOnce(context, 'sc.trips');
  // The list keeps its rows and pages to itself, and this ref is the way to ask for a reload from
  // outside. It is null until the list is mounted, hence the optional call in `reload`.
  const list = useRef<PagedListState>(null);
  const reload = () => list.current?.reload();

  const create = async () => {
    // Resolves when the create page closes. A plain back step gives no number, while a created
    // delivery is expected as its numeric id.
    const result = await pushForResult(nav, <CreateTripScreen />);
    // Runs with or without a result and before the new trip is opened. The list already has the
    // new row by the time the user returns, which is why the push below is a plain one with no
    // reload after it.
    void reload();
    // Anything but a number counts as no new trip, and `readId` also turns down numbers that
    // cannot be an id, such as 0.
    const id = typeof result === 'number' ? readId(result) : null;
    if (id !== null && context.mounted) nav.push(<TripDetailScreen tripId={id} />);
  };

  return (
    <PagedList
      ref={list}
      title="Linehaul Trips"
      loader={(page, tab) => LogisticsApi.trips(tab ?? 'active', page)}
      initialTab="active"
      showTabs
      listKey="data"
      emptyText="No deliveries here."
      actions={[
        <IonButton
          key="scan"
          className="quib-ht-scan"
          aria-label="Scan trip QR"
          onClick={() => void openScannedTrip(context, reload)}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={qrCodeOutline} />
        </IonButton>,
      ]}
      floatingButton={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="quib-ht-fab" onClick={() => void create()}>
            <IonIcon icon={trailSignOutline} aria-hidden="true" />
            New delivery
          </button>
        </IonFab>
      }
      itemBuilder={(trip, reloadList) => (
        <div className="quib-ht-row">
          <HubTripCard
            trip={trip}
            onTap={() => {
              // `idOrSay` tells the user about an id that cannot be read and gives null, so the
              // tap then ends here. With a good id the list is reloaded after the trip page
              // closes, not when it opens.
              const id = idOrSay(context, trip.id);
              if (id !== null) void pushUntilClosed(nav, <TripDetailScreen tripId={id} />).then(reloadList);
            }}
          />
        </div>
      )}
    />
  );
}

// ---------------------------------------------------------------------------
// Trip page

/** A full-width rounded box with the text in bold; `tone` picks its light and dark colours. */
export function _note(text: ReactNode, tone: 'amber' | 'red' | 'blue'): ReactNode {
  return <div className={`quib-tp-note quib-tp-${tone}`}>{text}</div>;
}

/** The stage strip, or nothing at stage 0. */
export function _steps(context: Brightness, trip: Json): ReactNode {
  const stage = asInt(trip.stage);
  if (stage === 0) return null;
  const labels = stageLabels(trip);
  return (
    <div className="quib-tp-steps" style={cardBox(context)}>
      {labels.map((label, i) => {
        // Steps count from 1 as the stage does. At stage 3, steps 1 and 2 are filled, step 3 is
        // current and later ones are plain. Stage 5 fills all circles, whatever their number.
        const n = i + 1;
        const filled = n < stage || stage === 5;
        const current = n === stage;
        // Filled is tested before current here, whereas the label below tests current first. The
        // two differ at stage 5: a fifth step gets a filled circle and still the label style of
        // the current step.
        const circle = filled
          ? 'quib-tp-circle quib-filled'
          : current
            ? 'quib-tp-circle quib-current'
            : 'quib-tp-circle';
        const text = current
          ? 'quib-tp-step-label quib-current'
          : n < stage
            ? 'quib-tp-step-label quib-done'
            : 'quib-tp-step-label';
        return (
          <div className="quib-tp-step" key={label} data-step={n}>
            <span className={circle}>{n}</span>
            <span className={text}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

interface TripPageState {
  /**
   * Null until the first successful answer. After that it stays, even when a reload fails, so the
   * title and the next success do not depend on the error being gone.
   */
  trip: Json | null;
  assignable: Json[];
  addable: Json[];
  /**
   * The value 'sender' gives the sending hub's view; other values give the receiving one.
   */
  role: string;
  error: string | null;
  /**
   * True from the start until the first answer is applied. Later loads do not raise it again, so a
   * refresh leaves the present content on screen instead of the loading display.
   */
  loading: boolean;
}

/** The page's record from a successful answer. */
export function _take(body: Json): Pick<TripPageState, 'trip' | 'assignable' | 'addable' | 'role'> {
  // Replaces the four fields as a whole and merges nothing with the earlier record. An answer
  // without a role therefore gives the sending view even if the page showed the receiving one
  // before, so an action's answer passed to `take` has to carry the same fields as a load.
  return {
    trip: asMap(body.trip),
    assignable: asList(body.assignable),
    addable: asList(body.addable),
    role: present(body.role) ? asText(body.role) : 'sender',
  };
}

/**
 * Null is drawn as a dash, but an empty string stays empty, since `??` replaces null and undefined
 * alone.
 */
function InfoRow({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="quib-detail-row quib-tp-info">
      <span className="quib-detail-label quib-tp-info-label">{label}</span>
      <span className="quib-detail-value">{value ?? '—'}</span>
    </div>
  );
}

function infoRows(trip: Json, facts: TripFacts): ReactNode {
  const origin = asMap(trip.origin);
  const destination = asMap(trip.destination);
  // The raw value is kept beside its map because they answer different questions: whether there is
  // a courier at all, and what its fields are. The mapped form alone could not tell a missing
  // courier from an empty one.
  const courier = trip.courier;
  const c = asMap(courier);
  // The delay reason is appended to the arrival time in brackets, as in "<time> (Flat tyre)".
  // Without an arrival time the whole row is left out, and the reason with it.
  const eta = present(trip.eta_at)
    ? formatDateTime(asText(trip.eta_at)) + (present(trip.delay_reason) ? ` (${asText(trip.delay_reason)})` : '')
    : null;
  return (
    <SectionCard>
      <InfoRow label="Route" value={`${asText(origin.label)} → ${asText(destination.label)}`} />
      <InfoRow label={facts.sender ? 'To' : 'From'} value={facts.otherSide} />
      <InfoRow
        label="Parcels"
        value={`${asText(trip.parcels)} · ${asText(trip.weight_kg)} kg · loaded ${asText(trip.loaded)} · received ${asText(trip.received)}`}
      />
      <InfoRow
        label="Courier"
        value={present(courier) ? `${asText(c.name)} (${asText(c.plate_number)})` : 'Not assigned'}
      />
      {present(trip.accepted_at) ? <InfoRow label="Accepted" value={formatDateTime(asText(trip.accepted_at))} /> : null}
      {present(trip.departed_at) ? <InfoRow label="Departed" value={formatDateTime(asText(trip.departed_at))} /> : null}
      {eta !== null ? <InfoRow label="ETA" value={eta} /> : null}
      {facts.sender && asNum(trip.pay) > 0 ? <InfoRow label="Pay" value={peso(trip.pay)} /> : null}
      {present(trip.courier_note) ? <InfoRow label="Courier note" value={asText(trip.courier_note)} /> : null}
    </SectionCard>
  );
}

/**
 * Draws at most one box about the hand-over: the waiting note, the rejection, or the card with the
 * Accept and Reject buttons. `handoverKind` decides which from the trip and from whose view this
 * is; the other kinds leave just the last return to handle.
 */
function handover(trip: Json, facts: TripFacts, w: Wired): ReactNode {
  const kind = handoverKind(trip, facts.sender);
  if (kind === 'waiting')
    return _note(
      `Waiting for ${asText(trip.destination_company)} to accept this delivery. The courier can load once they accept.`,
      'amber',
    );
  if (kind === 'rejected') return _note(rejectedText(trip), 'red');
  // Past this point the kind is 'accept', so the buttons below are drawn in that case alone.
  if (kind !== 'accept') return null;
  return (
    <div className="quib-tp-note quib-tp-amber quib-tp-accept">
      <div>
        {`${asText(trip.origin_company)} wants to send ${asText(trip.parcels)} parcel(s) to your hub ${asText(asMap(trip.destination).code)}.`}
      </div>
      <div className="quib-tp-accept-sub">
        The parcels are listed below. The truck can load and depart only after you accept.
      </div>
      <div className="quib-tp-two">
        <IonButton
          fill="outline"
          className="quib-outlined quib-tp-reject"
          disabled={w.busy}
          onClick={() => void w.actions.reject()}
        >
          Reject
        </IonButton>
        <IonButton
          className="quib-filled quib-tp-accept-button"
          disabled={w.busy}
          onClick={() => void w.actions.accept()}
        >
          Accept
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Collects the controls that `actionBlock` allows, in the order they appear on the page. The rules
 * about stage and role stay in that function; here each flag adds its own elements, which need
 * keys because they end up in one array.
 */
function actions(trip: Json, facts: TripFacts, w: Wired): ReactNode {
  const block = actionBlock(facts, trip);
  const parts: ReactNode[] = [];
  // With no parcel to assign automatically the button gets no handler, while its label still shows
  // the count, as in "Auto-assign (0)". Picking by hand stays possible in that case.
  if (block.assignParcels)
    parts.push(
      <h3 className="quib-tp-heading" key="assign">
        Assign parcels
      </h3>,
      <div className="quib-tp-two" key="assign-row">
        <BusyButton
          label={`Auto-assign (${facts.autoCount})`}
          busy={w.busy}
          icon={flash}
          onPressed={facts.autoCount > 0 ? () => void w.actions.auto() : undefined}
        />
        <BusyButton
          label="Pick parcels"
          busy={w.busy}
          icon={addCircleOutline}
          fill="deepNavy"
          onPressed={() => void w.actions.addParcels()}
        />
      </div>,
    );
  // Not a flag but the button's text, for example "Reassign truck"; null means no button. Both
  // wordings run the same `assign` action.
  if (block.truck !== null)
    parts.push(
      <BusyButton
        key="truck"
        label={block.truck}
        busy={w.busy}
        icon={busOutline}
        onPressed={() => void w.actions.assign()}
      />,
    );
  if (block.parcelsFirst)
    parts.push(
      <p className="quib-tp-hint-line" key="first">
        Assign the parcels first; then the truck.
      </p>,
    );
  // The counts come from the held trip, so the label moves on as each scan reloads it. Scanning
  // and finishing are offered together: receiving may be finished while parcels are still missing,
  // and `finishReceiving` then asks first.
  if (block.receive)
    parts.push(
      <BusyButton
        key="scan-in"
        label={`Scan parcels in (${asText(trip.received)}/${asText(trip.parcels)})`}
        busy={w.busy}
        icon={scanOutline}
        fill="green"
        onPressed={w.scanIn}
      />,
      <IonButton
        key="finish"
        expand="block"
        fill="outline"
        className="quib-outlined"
        disabled={w.busy}
        onClick={w.finish}
      >
        <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
        Finish receiving
      </IonButton>,
    );
  if (block.editCancel)
    parts.push(
      <IonButton
        key="edit"
        expand="block"
        fill="outline"
        className="quib-outlined"
        disabled={w.busy}
        onClick={() => void w.actions.edit()}
      >
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        Edit delivery
      </IonButton>,
      <IonButton
        key="cancel"
        expand="block"
        fill="outline"
        className="quib-outlined quib-tp-red-text"
        disabled={w.busy}
        onClick={() => void w.actions.cancel()}
      >
        Cancel delivery
      </IonButton>,
    );
  if (block.remove)
    parts.push(
      <IonButton
        key="remove"
        expand="block"
        fill="clear"
        className="quib-tp-red-text"
        disabled={w.busy}
        onClick={() => void w.actions.remove()}
      >
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        Remove delivery
      </IonButton>,
    );
  // Null instead of an empty box, so that a trip without actions leaves no styled gap in the
  // header.
  return parts.length > 0 ? <div className="quib-tp-actions">{parts}</div> : null;
}

/**
 * Closes the header, because the parcel lines themselves are rows of the virtual list that
 * follows. An empty trip has no such rows, and the hint here takes their place.
 */
function parcelsHeading(trip: Json): ReactNode {
  return (
    <>
      <h3 className="quib-tp-heading">Parcels on this delivery</h3>
      {asList(trip.items).length === 0 ? <p className="quib-tp-hint-line">No parcels yet.</p> : null}
    </>
  );
}

function parcelLine(item: Json, facts: TripFacts, w: Wired): ReactNode {
  // Gives 'remove', 'damaged' or something else, and so at most one button per line. Any other
  // value leaves the line without one.
  const trailing = parcelTrailing(facts, item);
  return (
    <div className="quib-tp-line">
      <span className="quib-tp-line-text">
        <span className="quib-tp-line-title">
          {present(item.waybill) ? asText(item.waybill) : asText(item.tracking)}
        </span>
        <span className="quib-tp-line-sub">{itemSubtitle(item)}</span>
      </span>
      {/* Plain buttons: a trip of hundreds of lines builds no web component per line while it scrolls. */}
      {trailing === 'remove' ? (
        <button
          type="button"
          className="quib-tp-line-action"
          aria-label="Take off this delivery"
          title="Take off this delivery"
          disabled={w.busy}
          onClick={() => void w.actions.takeOff(item)}
        >
          <PlainIcon icon={removeCircleOutline} />
        </button>
      ) : trailing === 'damaged' ? (
        <button
          type="button"
          className="quib-tp-line-action"
          disabled={w.busy}
          onClick={() => void w.actions.damaged(item)}
        >
          Damaged
        </button>
      ) : null}
    </div>
  );
}

function messages(trip: Json, facts: TripFacts, w: Wired): ReactNode {
  // A trip between hubs of the same company has no thread, so heading, bubbles and compose box all
  // stay away.
  if (!isTrue(trip.cross_company)) return null;
  const thread = asList(trip.messages);
  return (
    <>
      <h3 className="quib-tp-heading">{`Messages with ${facts.otherSide}`}</h3>
      {thread.length === 0 ? (
        <p className="quib-tp-hint-line">No messages yet. Use this for delays or problems.</p>
      ) : null}
      {thread.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the thread in its order
        <div className={isTrue(m.mine) ? 'quib-tp-bubble quib-mine' : 'quib-tp-bubble'} key={i}>
          <div className="quib-tp-bubble-body">{asText(m.body)}</div>
          <div className="quib-tp-bubble-sub">{`${asText(m.from)} · ${formatDate(asText(m.at), HISTORY_PATTERN)}`}</div>
        </div>
      ))}
      {facts.status !== 'cancelled' ? (
        <div className="quib-tp-compose">
          <input
            className="quib-tp-compose-input"
            type="text"
            maxLength={1000}
            value={w.message}
            onChange={(e) => w.setMessage(e.target.value)}
            placeholder={`Message ${facts.otherSide}…`}
            aria-label={`Message ${facts.otherSide}`}
          />
          <IonButton
            fill="clear"
            className="quib-tp-send"
            aria-label="Send"
            disabled={w.busy}
            onClick={() =>
              void w.actions.send(w.message).then((sent) => {
                // The draft is cleared after a send that succeeded. After a failed one the text
                // stays in the box and can be sent again.
                if (sent) w.setMessage('');
              })
            }
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={send} />
          </IonButton>
        </div>
      ) : null}
    </>
  );
}

/** A history entry's second line. */
export function eventSubtitle(event: Json): string {
  // Parts that are missing are skipped before joining, so no stray separators appear. An event
  // with `by` 'Dispatch', `old_value` 'A', `new_value` 'B' and `reason` 'Rain' reads "<date> · by
  // Dispatch · A → B · Rain"; one with a time alone is just the date.
  const parts = [formatDate(asText(event.at), HISTORY_PATTERN)];
  if (present(event.by)) parts.push(`by ${asText(event.by)}`);
  // One of the two values is enough for the arrow, so a value set for the first time or taken away
  // is shown as well.
  if (present(event.old_value) || present(event.new_value))
    parts.push(`${asText(event.old_value)} → ${asText(event.new_value)}`);
  if (present(event.reason)) parts.push(asText(event.reason));
  return parts.join(' · ');
}

function eventLine(event: Json): ReactNode {
  return (
    <div className="quib-tp-line quib-tp-event">
      <span className="quib-tp-line-text">
        <span className="quib-tp-line-title">{eventTitle(event.type)}</span>
        <span className="quib-tp-line-sub">{eventSubtitle(event)}</span>
      </span>
    </div>
  );
}

/** Below its header the page is one long list: the parcel lines, the thread, then the history. */
type PageRow = { kind: 'item'; item: Json } | { kind: 'middle' } | { kind: 'event'; event: Json };

/**
 * Flattens the page into rows for the virtual list. There is one 'middle' row even when parcels
 * and events are both empty, since it carries the thread and the History heading: 2 parcels and 3
 * events give 2 + 1 + 3 = 6 rows. `reverse` works in place, so it is given a copy and cannot turn
 * round the array held in the state.
 */
function pageRows(trip: Json): PageRow[] {
  return [
    ...asList(trip.items).map((item): PageRow => ({ kind: 'item', item })),
    { kind: 'middle' },
    ...asList(trip.events)
      .slice()
      .reverse()
      .map((event): PageRow => ({ kind: 'event', event })),
  ];
}

/** One trip's page, for the sending or the receiving hub. */
export function TripDetailScreen({ tripId }: { tripId: number }) {
  const context = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const [state, setState] = useState<TripPageState>({
    trip: null,
    assignable: [],
    addable: [],
    role: 'sender',
    error: null,
    loading: true,
  });

  // The fresh trip, or null when the load failed or was overtaken.
  const load = useCallback(async (): Promise<Json | null> => {
    // Taken before the request goes out, so tickets follow the order in which loads were started
    // and not the order of their answers. If two refreshes overlap and the second is answered
    // first, the first one's ticket is stale when its answer comes.
    const ticket = latest.begin('load');
    const response = await LogisticsApi.trip(tripId);
    // A closed page, or an answer older than one already shown, changes nothing.
    if (!latest.isFresh(ticket)) return null;
    // Marks this answer as shown, which makes tickets from earlier loads stale. A failed answer
    // counts too, so an older success arriving afterwards does not hide the newer error.
    latest.applied(ticket);
    // Uses the updater form because the state may have changed during the request. On failure just
    // the error and the loading flag are written; the trip and its lists stay as they were.
    setState((s) =>
      response.ok
        ? { ...s, ..._take(response.body), error: null, loading: false }
        : { ...s, error: response.message, loading: false },
    );
    // Handed back directly because the state set above is not rendered yet, and `shown` would
    // still give the old trip. `scanIn` takes its next counts from this value and keeps the ones
    // it has when it gets null.
    return response.ok ? asMap(response.body.trip) : null;
  }, [latest, tripId]);

  // Holds the state of the latest render. An action that has waited for a dialog or a request
  // still runs with functions from an older render; through the ref they read the present trip,
  // where the plain `state` variable would give the one from when it began.
  const shown = useRef(state);
  shown.current = state;
  const [message, setMessage] = useState('');
  const host = () => ({
    context,
    nav,
    tripId,
    // An empty map stands in before the first answer, so callers can read fields without a null
    // check.
    trip: () => shown.current.trip ?? {},
    assignable: () => shown.current.assignable,
    addable: () => shown.current.addable,
    // Shows a trip that came with an action's answer, without another request. It also clears an
    // error left by a failed reload, so the content comes back.
    take: (body: Json) => setState((s) => ({ ...s, ..._take(body), error: null })),
    load,
  });
  const { busy, actions: tripActs, runner } = useTripActions(host());
  // Each step's answer can draw the next step's button where the tapped one was.
  const { held } = useTapGuard(busy);
  // What the render functions below receive. It is built anew on each render, so buttons drawn by
  // them have the present busy value and draft text.
  const wired: Wired = {
    busy: held,
    actions: tripActs,
    scanIn: () => void scanIn(host),
    // The closing request goes through the same runner as the other actions, whereas `scanIn`
    // above gets the host alone and does its own requests and reloads.
    finish: () => void finishReceiving(host, runner),
    message,
    setMessage,
  };

  // Limits the effect to one first load, also when React's strict mode runs effects twice in
  // development. `load` changes with `tripId`, but a new id on a mounted page starts no load; the
  // lists and the scan push a fresh page for each trip they open.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // The pull indicator is ended after the load whether the answer was good, refused or stale,
    // since `load` returns null in the latter cases. Without `complete()` it would stay open.
    await load();
    e.detail.complete();
  };

  const { trip, role, addable } = state;
  const title = trip ? asText(trip.code) : 'Delivery';
  let content: ReactNode = null;
  if (trip) {
    // Worked out anew from the trip on each render and not stored, so the facts cannot drift from
    // the record they describe.
    const facts = tripFacts(trip, role, addable);
    const stage = asInt(trip.stage);
    const location = facts.lastLocation;
    // All that stands above the parcel lines, passed to the virtual list as its header so that it
    // scrolls along with them. The blue line about the next step is for the sending hub at stages
    // 1 to 3; at 0, 4 and 5 it is left out.
    const header = (
      <div className="quib-tp-list">
        <div className="quib-tp-header">
          <span className="quib-tp-code-label">DELIVERY CODE</span>
          <span className="quib-tp-code">{asText(trip.code)}</span>
          <div className="quib-tp-pills">
            <Pill
              label={present(trip.stage_label) ? asText(trip.stage_label) : asText(trip.status_label)}
              color={Pill.forState(facts.status, context)}
            />
            {facts.sender ? (
              <Pill label="Outgoing" color={QuibColors.brand} />
            ) : (
              <Pill label="Incoming" color={QuibColors.green} />
            )}
            {isTrue(trip.delayed) ? <Pill label="Delayed" color={QuibColors.amber} /> : null}
            {isTrue(trip.seal_discrepancy) ? <Pill label="Seal Discrepancy" color={QuibColors.red} /> : null}
          </div>
        </div>
        {handover(trip, facts, wired)}
        {_steps(context, trip)}
        {facts.sender && stage >= 1 && stage <= 3 ? _note(_next(trip), 'blue') : null}
        {infoRows(trip, facts)}
        {location ? (
          <div className="quib-tp-location" style={cardBox(context)}>
            <IonIcon icon={locationSharp} className="quib-tp-pin" aria-hidden="true" />
            <span className="quib-tp-line-text">
              <span className="quib-tp-line-title">Truck's last location</span>
              <span className="quib-tp-line-sub">
                {`${formatDateTime(asText(location.at))} · ${asList(trip.route_points).length} point(s) on the route`}
              </span>
            </span>
            <IonButton
              fill="clear"
              onClick={() => void PhoneLocation.navigate(asNum(location.lat), asNum(location.lng), '')}
            >
              Map
            </IonButton>
          </div>
        ) : null}
        {actions(trip, facts, wired)}
        {parcelsHeading(trip)}
      </div>
    );
    // A long trip carries hundreds of lines: only those near the view are built.
    content = (
      <div className="quib-tp-page">
        <VirtualList
          items={pageRows(trip)}
          itemKey={(row, i) => `${row.kind}-${i}`}
          header={header}
          renderItem={(row) =>
            row.kind === 'item' ? (
              parcelLine(row.item, facts, wired)
            ) : row.kind === 'event' ? (
              eventLine(row.event)
            ) : (
              <div className="quib-tp-list quib-tp-middle">
                {messages(trip, facts, wired)}
                <h3 className="quib-tp-heading">History</h3>
              </div>
            )
          }
        />
      </div>
    );
  }

  // The Refresh button is in the bar, outside `LoadState`, so it can be used while the error card
  // covers the content. The pull-to-refresh element is added once there is a trip; before that,
  // the button and the retry are the ways to load again.
  return (
    <IonPage className="quib-tp">
      {sellerBar(title, {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <LoadState loading={state.loading} error={state.error} onRetry={() => void load()}>
          {trip ? (
            <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
          ) : null}
          {content}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
