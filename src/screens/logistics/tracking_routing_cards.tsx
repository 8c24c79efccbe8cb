/*
 * Renders three cards that move a parcel onward from a hub: sort or transfer it, follow the steps
 * the server chose, or manage its hub-to-hub transfer. The cards keep no state of their own:
 * picks, the busy flag and the loaded record come in through the page object, and new picks, API
 * calls, page openings and reloads go back out through it. Server JSON decides what is shown, and
 * small exported helpers turn it into options, labels and colours. Actions that wait for a dialog
 * or another page check that the page is still mounted before they go on.
 */
import './tracking_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import { busOutline, checkmark, sendOutline, trailSignOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { pushForResult, pushUntilClosed } from '@/navigation/nav_closed';
import type { NavStack } from '@/navigation/nav_stack';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { type Brightness, navyOn, QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDateTime, idOrSay, isTrue, present, SectionCard } from '@/widgets/buyer_kit';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, asList, BusyButton, confirmAction, Pill } from '@/widgets/seller_kit';
import { CreateTripScreen, DispatchScreen, TripDetailScreen } from './logistics_pages';

/** What the routing cards read of their page and send through it. */
export interface TrackingPage {
  readonly nav: NavStack;
  readonly context: BuildContext;
  readonly parcelId: number;
  /**
   * The helpers read its areas, hubs, suggested_area_id and parcel keys.
   */
  readonly record: Json;
  /**
   * Disables Start sorting, the transfer buttons and the send-elsewhere button, and is handed to
   * each BusyButton.
   */
  readonly busy: boolean;
  /**
   * Null leaves the dropdown without a selection, and the sort call then sends 0.
   */
  readonly areaId: number | null;
  /**
   * Null means the user has not picked yet, so centerSelection may fall back to the serving
   * centre; a number overrides that centre.
   */
  readonly centerId: number | null;
  pickArea(id: number): void;
  pickCenter(id: number): void;
  /** The page's action runner. */
  run(call: () => Promise<ApiResponse>, options?: { reload?: boolean }): Promise<void>;
  /**
   * Runs after a pushed page closes, since work done there can change the parcel; tripFlow can
   * also run it while the trip page is still open.
   */
  load(): Promise<void>;
  /** Opens pages one tap at a time. */
  open(go: () => Promise<void>): Promise<void>;
}

// ---------------------------------------------------------------------------
// Rules

/** The barangay dropdown's items; the address's own barangay says so. */
export function areaOptions(record: Json): { value: string; label: string }[] {
  // Stays null without a suggestion, so the number comparison below can match no area.
  const suggested = present(record.suggested_area_id) ? asInt(record.suggested_area_id) : null;
  // With suggested 7, an area of id 7 named "San Roque" becomes value "7", label "San Roque (from
  // the address)"; the others keep their plain name.
  return asList(record.areas).map((a) => ({
    value: String(asInt(a.id)),
    label: asText(a.name) + (asInt(a.id) === suggested ? ' (from the address)' : ''),
  }));
}

/** The centre that serves the receiver's address: the parcel's "next" "center_id", 0 without one. */
export function servingCenter(parcel: Json): number {
  return asInt(asMap(parcel.next).center_id);
}

/** The centre dropdown's selection: the user's pick, else the serving centre when listed, else none. */
export function centerSelection(record: Json, centerId: number | null): number | null {
  // A pick wins without being checked against the hubs list.
  if (centerId !== null) return centerId;
  const serving = servingCenter(asMap(record.parcel));
  // The list check keeps the selection among the options on offer: with hubs 3 and 5, a serving
  // centre 5 gives 5, while 8 gives null.
  return asList(record.hubs).some((h) => asInt(h.id) === serving) ? serving : null;
}

/** The centre dropdown's items; the serving centre says so. */
export function centerOptions(record: Json): { value: string; label: string }[] {
  const serving = servingCenter(asMap(record.parcel));
  return asList(record.hubs).map((h) => ({
    value: String(asInt(h.id)),
    label: asText(h.name) + (asInt(h.id) === serving ? ' (serves this address)' : ''),
  }));
}

/** The sort card's linehaul sentence, with the suggested centre when the server names one. */
export function linehaulSentence(parcel: Json, local: boolean): string {
  // The local flag changes the wording only; a suggestion is appended to either sentence.
  const lead = local
    ? 'Or send it to another sorting center on a linehaul delivery.'
    : 'Send it on a linehaul delivery to the sorting center that serves this address; they accept it before it departs.';
  const next = asMap(parcel.next);
  if (!present(next.center_id)) return lead;
  // Drops the first "Transfer to " from the label, so "Transfer to Cebu Hub" ends the sentence as
  // "Suggested: Cebu Hub."; a label without those words is used whole.
  return `${lead} Suggested: ${asText(next.label).replace('Transfer to ', '')}.`;
}

/** The transfer pill's text and colour: red when delayed or in exception, else navy. */
export function transferPill(transfer: Json, context: Brightness): { label: string; color: string } {
  const delayed = isTrue(transfer.delayed);
  const label = asText(transfer.status_label) + (delayed ? ' · Delayed' : '');
  // An exception turns the pill red without adding " · Delayed", because the suffix depends on the
  // delayed flag alone.
  const red = delayed || transfer.status === 'exception';
  return { label, color: red ? QuibColors.red : navyOn(context) };
}

/** The trip a created-trip page closed with, or null when it made none. */
export function createdTrip(result: unknown): number | null {
  // The result is unknown because a page may close with anything, or nothing. 12 is accepted,
  // while 0, -1, 2.5, "12" and undefined all give null and so open no trip page.
  return typeof result === 'number' && Number.isInteger(result) && result > 0 ? result : null;
}

// ---------------------------------------------------------------------------
// Shared parts

function AreaDropdown({ page }: { page: TrackingPage }) {
  // Used by both the sort card and the sort_area step. Each reads and writes page.areaId, so a
  // pick made in one also shows in the other. An empty value stands for no pick, as the option
  // values are numeric ids turned to text.
  return (
    <div className="quib-td-field">
      <span className="quib-td-field-label" aria-hidden="true">
        Buyer's barangay
      </span>
      <SelectBox
        label="Buyer's barangay"
        hint="Choose a barangay"
        value={page.areaId === null ? '' : String(page.areaId)}
        options={areaOptions(page.record)}
        onChange={(v) => page.pickArea(Number(v))}
      />
    </div>
  );
}

/**
 * Both barangay sort buttons go through here. The area is read when the runner makes the call, and
 * ?? replaces only a missing pick.
 */
const sortToArea = (page: TrackingPage) =>
  page.run(() => LogisticsApi.sort(page.parcelId, page.areaId ?? 0), { reload: true });

/** Pushes the new-trip page; with a trip made, opens it (waiting for it to close when asked); then reloads. */
async function tripFlow(page: TrackingPage, waitForTrip: boolean): Promise<void> {
  // The whole flow runs inside page.open, so the new-trip page, the trip page and the reload count
  // as one opening.
  await page.open(async () => {
    // Waits for the new-trip page to close and checks what it closed with; backing out without a
    // trip skips straight to the reload.
    const trip = createdTrip(await pushForResult(page.nav, <CreateTripScreen />));
    if (trip !== null && page.context.mounted) {
      // The promise is kept rather than awaited at once, so the caller's choice decides whether
      // the reload happens behind the open trip page or after it closes.
      const shown = pushUntilClosed(page.nav, <TripDetailScreen tripId={trip} />);
      if (waitForTrip) await shown;
    }
    // Checked again because the page may have gone while the trip page was open. The reload runs
    // with or without a trip.
    if (page.context.mounted) await page.load();
  });
}

/** Puts the parcel on a new linehaul trip and waits for the trip's page before reloading. */
export function sendOnTrip(page: TrackingPage): Promise<void> {
  // Used by the steps card; the sort card calls tripFlow with false and so reloads without waiting
  // for the trip page to close.
  return tripFlow(page, true);
}

/** Pushes a page, waits until it closes, then reloads. */
function openThenLoad(page: TrackingPage, element: ReactElement): Promise<void> {
  return page.open(async () => {
    await pushUntilClosed(page.nav, element);
    // The page can be removed while the other one is on top, and a reload would then have no
    // screen to update.
    if (page.context.mounted) await page.load();
  });
}

// ---------------------------------------------------------------------------
// Sort card

/** Start sorting, sort to a barangay, or send on a linehaul delivery, as the flags allow. */
export function _sortCard(page: TrackingPage, parcel: Json, flags: Json): ReactElement {
  // True when the parcel's next move stays with this centre. It sets the card title, the linehaul
  // wording and button fill, and whether the linehaul part is folded away.
  const local = asMap(parcel.next).type === 'local';
  const start = async () => {
    const yes = await confirmAction(page.context, 'Start sorting?', `Start sorting ${asText(parcel.tracking)}?`);
    // The dialog can outlast the page, so a yes alone is not enough to send the call. Unlike the
    // sort calls, this one passes no reload option.
    if (yes && page.context.mounted) await page.run(() => LogisticsApi.startSorting(page.parcelId));
  };
  // Built once and placed in one of two spots below: inside the collapsed section when local, or
  // directly in the card when not. It appears only if the transfer flag is true.
  const linehaul = (
    <div className="quib-td-linehaul">
      <p className="quib-td-text">{linehaulSentence(parcel, local)}</p>
      <BusyButton
        label="Send on a linehaul delivery"
        icon={trailSignOutline}
        busy={page.busy}
        fill={local ? 'inkNavy' : 'brand'}
        onPressed={() => void tripFlow(page, false)}
      />
    </div>
  );
  // The three flags are independent, so the card can show any mix of its parts, or only its title
  // when none is true.
  return (
    <SectionCard key="sort" title={local ? 'Sort to barangay' : 'Sort or transfer'}>
      {isTrue(flags.start_sorting) ? (
        <IonButton
          fill="outline"
          className="quib-outlined quib-td-start"
          disabled={page.busy}
          onClick={() => void start()}
        >
          Start sorting
        </IonButton>
      ) : null}
      {isTrue(flags.sort) ? (
        <div className="quib-td-sort">
          <AreaDropdown page={page} />
          <BusyButton label="Sort" busy={page.busy} onPressed={() => void sortToArea(page)} />
          <p className="quib-td-hint">Then Auto-assign it in Rider Dispatch to the rider of that barangay.</p>
        </div>
      ) : null}
      {isTrue(flags.transfer) ? (
        local ? (
          <details className="quib-td-expand">
            <summary>Send to another sorting center instead</summary>
            {linehaul}
          </details>
        ) : (
          linehaul
        )
      ) : null}
    </SectionCard>
  );
}

// ---------------------------------------------------------------------------
// Next-steps card

/** A step's circular marker: a check when done, its number otherwise. */
export function dot(index: number, state: unknown, context: Brightness): ReactElement {
  // A state other than "now" or "done" is drawn as a step still to do.
  const now = state === 'now';
  const done = state === 'done';
  // Done is tested first and keeps fixed colours. Only the current step's background is chosen
  // here from the brightness; waiting steps take theirs from CSS variables.
  const style: CSSProperties = done
    ? { background: '#16A34A', borderColor: '#16A34A', color: '#FFFFFF' }
    : now
      ? { background: context.dark ? '#3D2116' : '#FFF1EE', borderColor: QuibColors.brand, color: QuibColors.brand }
      : { background: 'var(--quib-muted)', borderColor: 'var(--quib-border)', color: 'var(--quib-hint)' };
  // The index counts from 0, so the step at index 2 shows 3 unless it is done.
  return (
    <span className="quib-td-dot" data-state={done ? 'done' : now ? 'now' : 'todo'} style={style}>
      {done ? <IonIcon icon={checkmark} aria-label="Done" /> : index + 1}
    </span>
  );
}

/** A step's time line: the first step's time formatted, later ones as sent. */
export function stepTime(index: number, at: unknown): string | null {
  // Null tells the card to leave the time line out instead of drawing an empty one.
  if (!present(at)) return null;
  // Only index 0 is treated as a timestamp to format; a later value such as "Tomorrow" is shown
  // unchanged.
  return index === 0 ? formatDateTime(asText(at)) : asText(at);
}

/** The server's steps for this parcel and the one next action it chose. */
export function _stepsCard(page: TrackingPage, steps: Json): ReactElement {
  const list = asList(steps.steps);
  // Null hides the divider, the hint and the control together.
  const next = present(steps.next) ? asMap(steps.next) : null;
  return (
    <SectionCard key="steps" title={asText(steps.title)}>
      {asText(steps.intro) !== '' ? <p className="quib-td-intro">{asText(steps.intro)}</p> : null}
      {list.length > 0 ? (
        <div className="quib-td-strip">
          {list.map((s, i) => {
            // Uses the position in the server's list, so dropping or reordering steps before this
            // point would change which time gets formatted.
            const time = stepTime(i, s.at);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's steps in their order
              <div key={i} className="quib-td-step">
                {dot(i, s.state, page.context)}
                <span className={s.state === 'now' ? 'quib-td-step-label quib-td-now' : 'quib-td-step-label'}>
                  {asText(s.label)}
                </span>
                {time !== null ? <span className="quib-td-step-at">{time}</span> : null}
              </div>
            );
          })}
        </div>
      ) : null}
      {next ? (
        <>
          <hr className="quib-td-divider" />
          <p className="quib-td-text">
            <strong>Next: </strong>
            {asText(next.hint)}
          </p>
          {nextControl(page, next)}
        </>
      ) : null}
      {isTrue(steps.can_send_elsewhere) ? (
        <IonButton
          fill="clear"
          className="quib-text-button quib-td-elsewhere"
          disabled={page.busy}
          onClick={() => void sendOnTrip(page)}
        >
          <IonIcon slot="start" icon={trailSignOutline} aria-hidden="true" />
          Or send it to another sorting center on a linehaul delivery
        </IonButton>
      ) : null}
    </SectionCard>
  );
}

/**
 * Maps the server's "kind" to one control. The hint is drawn by the caller, so it stays visible
 * even when no control is returned.
 */
function nextControl(page: TrackingPage, next: Json): ReactNode {
  switch (next.kind) {
    case 'sort_area':
      return (
        <div className="quib-td-sort">
          <AreaDropdown page={page} />
          <BusyButton label="Sort to barangay" busy={page.busy} onPressed={() => void sortToArea(page)} />
        </div>
      );
    case 'sort_center': {
      // The same value feeds the dropdown and the button, so the centre shown is the centre sent,
      // even when it is the serving centre and the user never touched the box. Without a selection
      // the call sends 0.
      const chosen = centerSelection(page.record, page.centerId);
      return (
        <div className="quib-td-sort">
          <div className="quib-td-field">
            <span className="quib-td-field-label" aria-hidden="true">
              Sorting center that delivers it
            </span>
            <SelectBox
              label="Sorting center that delivers it"
              hint="Choose a sorting center"
              value={chosen === null ? '' : String(chosen)}
              options={centerOptions(page.record)}
              onChange={(v) => page.pickCenter(Number(v))}
            />
          </div>
          <BusyButton
            label="Sort for this center"
            busy={page.busy}
            onPressed={() =>
              void page.run(() => LogisticsApi.sortTransfer(page.parcelId, chosen ?? 0), { reload: true })
            }
          />
        </div>
      );
    }
    case 'open_dispatch':
      return (
        <IonButton className="quib-filled quib-td-next" onClick={() => void openThenLoad(page, <DispatchScreen />)}>
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          Open Rider Dispatch
        </IonButton>
      );
    // Starts the same flow as the send-elsewhere button: create a trip, wait for its page to
    // close, then reload.
    case 'put_on_trip':
      return (
        <BusyButton
          label="Send on a linehaul delivery"
          icon={trailSignOutline}
          busy={page.busy}
          onPressed={() => void sendOnTrip(page)}
        />
      );
    case 'open_trip':
      return (
        <IonButton
          className="quib-filled quib-td-next"
          onClick={() => {
            // The id is checked at the tap, so a step without a usable trip id still shows its
            // button but opens nothing.
            const id = idOrSay(page.context, next.trip_id);
            if (id !== null) void openThenLoad(page, <TripDetailScreen tripId={id} />);
          }}
        >
          <IonIcon slot="start" icon={busOutline} aria-hidden="true" />
          Open trip
        </IonButton>
      );
    // A kind this switch does not know adds no control, and the rest of the card still renders.
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// Transfer card

/** The parcel's hub-to-hub transfer: its state, and dispatch or cancel when the server allows. */
export function _transferCard(page: TrackingPage, transfer: Json): ReactElement {
  const pill = transferPill(transfer, page.context);
  const dispatch = async () => {
    // This is the transfer's own id, not the parcel's. It is checked before the dialog, so the
    // user is not asked to confirm something that cannot be sent.
    const id = idOrSay(page.context, transfer.id);
    if (id === null) return;
    const yes = await confirmAction(page.context, 'Confirm dispatch?', 'Confirm the parcel is leaving now?');
    // Both a yes and a page that is still mounted are needed, since the dialog may be answered
    // after the page has gone.
    if (yes && page.context.mounted) {
      await page.run(() => LogisticsApi.transferAction(id, 'dispatch'), { reload: true });
    }
  };
  // Follows the same order as dispatch: id, confirmation, mounted check, then the call with a
  // reload.
  const cancel = async () => {
    const id = idOrSay(page.context, transfer.id);
    if (id === null) return;
    const yes = await confirmAction(page.context, 'Cancel this transfer?', 'The parcel stays here.', { danger: true });
    if (yes && page.context.mounted) {
      await page.run(() => LogisticsApi.transferAction(id, 'cancel'), { reload: true });
    }
  };
  // Worked out ahead of the markup because the button row is left out entirely when neither action
  // is allowed.
  const canDispatch = isTrue(transfer.can_dispatch);
  const canCancel = isTrue(transfer.can_cancel);
  return (
    <SectionCard key="transfer" title={`Transfer ${asText(transfer.reference)}`}>
      <div className="quib-td-pill-line quib-td-pill-start">
        <Pill label={pill.label} color={pill.color} />
      </div>
      <p className="quib-td-route">{`${asText(transfer.from)} → ${asText(transfer.to)}`}</p>
      {present(transfer.transporter) ? (
        <p className="quib-td-hint">{`Transporter: ${asText(transfer.transporter)}`}</p>
      ) : null}
      {present(transfer.dispatched_at) ? (
        <p className="quib-td-hint">
          {`Dispatched ${formatDateTime(asText(transfer.dispatched_at))} · due ${formatDateTime(asText(transfer.expected_by))}`}
        </p>
      ) : null}
      {present(transfer.exception_reason) ? (
        <p className="quib-td-exception">{asText(transfer.exception_reason)}</p>
      ) : null}
      {canDispatch || canCancel ? (
        <div className="quib-td-buttons">
          {canDispatch ? (
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.navy } as CSSProperties}
              disabled={page.busy}
              onClick={() => void dispatch()}
            >
              Confirm dispatch
            </IonButton>
          ) : null}
          {canCancel ? (
            <IonButton
              fill="outline"
              className="quib-outlined quib-td-cancel"
              disabled={page.busy}
              onClick={() => void cancel()}
            >
              Cancel transfer
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </SectionCard>
  );
}
