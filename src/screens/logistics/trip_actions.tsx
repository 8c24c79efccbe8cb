/*
 * Turns what a hub worker does on one trip's page into server calls. An action first gathers what
 * it needs, such as a reason, a courier, parcels or a photo, and then sends its call through
 * TripRunner. The runner's busy flag is the shared lock: questions are asked before it is taken,
 * so it covers just the call. An answer goes from run to the page's take, then to the message bar,
 * and a cut-off one also triggers load. useTripActions keeps one runner and one actions object per
 * page, and both read the host through a getter, so an action that waited still meets the latest
 * render's values.
 */
import './trip_actions.css';
import { IonButton, IonIcon } from '@ionic/react';
import { busOutline, closeCircleOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { NavStack } from '@/navigation/nav_stack';
import { imagePicker } from '@/platform/image_picker';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import type { BuildContext } from '@/widgets/base/build_context';
import { localIso } from '@/widgets/base/formats';
import { asMap, asText, formatDateTime, idOrSay, peso, present, showError, showResult } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, asList, BusyButton, confirmAction } from '@/widgets/seller_kit';
import { pickDeparture } from './create_trip_screen';

/**
 * Upper limit for the reject, reassign and cancel dialogs. The cancel prompt spells out 300 in its
 * own text, so the two must change together.
 */
const REASON_MAX = 300;

/**
 * Shown by assign in place of an empty sheet.
 */
export const NO_COURIER_TEXT =
  'No courier can take it now: they must be Active, timed in, without a trip and with enough load capacity.';
export const CAMERA_OFF_TEXT = 'Camera access is off for QUIB. Allow it in Settings › Apps › QUIB › Permissions.';

/** What the actions need of the trip page. */
export interface TripHost {
  /**
   * Its mounted flag is what the code below tests after a wait, because the page can go away while
   * a dialog or a call is open.
   */
  context: BuildContext;
  nav: NavStack;
  tripId: number;
  /** The page's latest trip, assignable drivers and addable parcels. */
  trip: () => Json;
  /**
   * Getters, so the lists are read at the moment of the tap and not when the actions were built.
   */
  assignable: () => readonly Json[];
  addable: () => readonly Json[];
  /** Swaps in an answer that carries "trip" (with "assignable", "addable" and "role"). */
  take: (body: Json) => void;
  /** Reloads the trip; the fresh trip, or null when the load failed. */
  load: () => Promise<Json | null>;
}

// ---------------------------------------------------------------------------
// The action runner

/**
 * Runs one action at a time: a call started while another runs is dropped
 * and gives null. A 2xx answer with a trip is swapped in; every answer is
 * shown unless quiet and successful; a cut-off answer reloads the trip.
 */
export class TripRunner {
  /**
   * Public because remove takes and frees the same lock by hand. It is a plain field, so a change
   * reaches the screen only through changed().
   */
  busy = false;
  constructor(
    private readonly host: () => TripHost,
    readonly changed: () => void,
  ) {}

  async run(call: () => Promise<ApiResponse>, quiet = false): Promise<ApiResponse | null> {
    // The flag is tested and set with no await in between, so two taps in a row cannot both pass.
    if (this.busy) return null;
    this.busy = true;
    this.changed();
    let response: ApiResponse;
    // A call that throws still frees the lock before the error reaches the caller. Without this,
    // later actions would be dropped with null.
    try {
      response = await call();
    } finally {
      this.busy = false;
    }
    // Read after the wait, so take and load belong to the page's latest render. If the page has
    // gone, the answer is returned but nothing on screen is touched.
    const host = this.host();
    if (!host.context.mounted) return response;
    this.changed();
    // A 200 that carries just a message leaves the trip as it is.
    if (response.ok && response.body.trip !== null && response.body.trip !== undefined) host.take(response.body);
    // Quiet hides successes only: a refused message, say a 422, still shows its text.
    if (!(quiet && response.ok)) showResult(host.context, response);
    // Not awaited: the lock is already free and the caller gets its answer before the reload ends.
    if (response.cutOff) void host.load();
    return response;
  }
}

// ---------------------------------------------------------------------------
// The edit form's body

/** A trip's departure as a local moment, or null when absent or unreadable. */
export function readDeparture(value: unknown): Date | null {
  // A date and time without a zone is read as local, so "2026-03-01T14:30:00.000" gives 14:30 on
  // any device; text with an offset names one fixed moment.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = new Date(value);
  // Date does not throw on unreadable text such as "soon"; it gives a NaN time, turned into null
  // here.
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * What the edit sheet hands back. A null departure alone is ambiguous, so departureTouched tells a
 * cleared one from one that could not be read.
 */
export interface EditChoice {
  destination: number;
  departure: Date | null;
  /** The departure was set or cleared in the form. */
  departureTouched: boolean;
}

/**
 * The edit call's body: the destination only when it changed; the departure
 * as local time, "" when cleared. A departure left alone that the app could
 * not read goes back as it came, so the save does not erase it.
 */
export function editBody(trip: Json, choice: EditChoice): Json {
  const start = asInt(asMap(trip.destination).id);
  const body: Json = {};
  // With hub 2 on the trip, choosing 2 leaves the key out and choosing 3 sends destination_hub_id
  // 3.
  if (choice.destination !== start) body.destination_hub_id = choice.destination;
  const original = trip.scheduled_departure_at;
  // Stored "soon", untouched, reads as null and is sent back as "soon"; a departure the user
  // cleared is also null but touched, so "" is sent. A readable one is rewritten in the device's
  // time: "2026-03-01T14:30:00+08:00" leaves a device on UTC as "2026-03-01T06:30:00.000".
  if (!choice.departureTouched && choice.departure === null && typeof original === 'string' && original !== '')
    body.scheduled_departure_at = original;
  else body.scheduled_departure_at = choice.departure === null ? '' : localIso(choice.departure);
  return body;
}

// ---------------------------------------------------------------------------
// Sheets

/** Keeps the ticked ids in the order ticked; unticking takes an id out. */
export function toggleId(picked: readonly number[], id: number): number[] {
  // Gives a new array each time, which React needs to notice the change. Ticking 1, 2, 3, 1, 1
  // ends as [2, 3, 1]: the second 1 takes it out and the third puts it at the end.
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

/**
 * Ticks live in the sheet until the button hands them to close. With none picked the button gets
 * no handler, so an empty list cannot be sent from here.
 */
function ParcelPicker({
  trip,
  parcels,
  close,
}: {
  trip: Json;
  parcels: readonly Json[];
  close: (ids: number[] | null) => void;
}) {
  const [picked, setPicked] = useState<number[]>([]);
  const destinationId = asInt(asMap(trip.destination).id);
  return (
    <div className="quib-ta-sheet quib-ta-tall">
      <div className="quib-ta-sheet-head">
        <h2 className="quib-ta-sheet-title">Add parcels</h2>
        <span className="quib-ta-sub">{`${picked.length} picked`}</span>
      </div>
      <div className="quib-ta-scroll">
        {parcels.map((parcel, i) => {
          const id = asInt(parcel.id);
          const on = picked.includes(id);
          // The tick mark means the parcel's nearest hub is where this trip goes: with destination
          // id 2, only a best_hub_id of 2 gets it.
          const hub = present(parcel.best_hub)
            ? `Nearest hub: ${asText(parcel.best_hub)}${asInt(parcel.best_hub_id) === destinationId ? ' ✓' : ''}`
            : 'You deliver it';
          // The index can serve as key because ticks are kept by parcel id, not by row.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <label key={i} className="quib-ta-row">
              <input
                type="checkbox"
                className="quib-ta-checkbox"
                checked={on}
                onChange={() => setPicked((p) => toggleId(p, id))}
              />
              <span className="quib-ta-row-text">
                <span className="quib-ta-row-title">
                  {present(parcel.waybill) ? asText(parcel.waybill) : asText(parcel.tracking)}
                </span>
                <span className="quib-ta-sub">{`${asText(parcel.receiver)} · ${asText(parcel.destination)}`}</span>
                <span className="quib-ta-sub">{hub}</span>
              </span>
            </label>
          );
        })}
      </div>
      <BusyButton
        label={`Add ${picked.length} parcel(s)`}
        busy={false}
        onPressed={picked.length > 0 ? () => close(picked) : undefined}
      />
    </div>
  );
}

/**
 * One tap on a row answers with that courier's id and closes the sheet; there is no confirm
 * button.
 */
function pickCourier(couriers: readonly Json[], reassigning: boolean): Promise<number | null> {
  return showDialog<number | null>(
    (close) => (
      <div className="quib-ta-sheet">
        <h2 className="quib-ta-sheet-title">{reassigning ? 'Reassign to' : 'Assign to'}</h2>
        <div className="quib-ta-scroll">
          {couriers.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              type="button"
              className="quib-ta-row"
              onClick={() => close(asInt(c.id))}
            >
              <IonIcon icon={busOutline} className="quib-ta-check" aria-hidden="true" />
              <span className="quib-ta-row-text">
                <span className="quib-ta-row-title">{asText(c.name)}</span>
                <span className="quib-ta-sub">
                  {`${asText(c.vehicle_type)} · ${asText(c.plate_number)} · ${asText(c.load_capacity_kg)} kg · ${asText(c.duty_label)}`}
                </span>
              </span>
              <span className="quib-ta-pay">{peso(c.pay_per_trip)}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    null,
    { sheet: true, className: 'quib-ta-modal', bodyClassName: 'quib-ta-body' },
  );
}

function EditSheet({
  trip,
  destinations,
  close,
}: {
  trip: Json;
  destinations: readonly Json[];
  close: (choice: EditChoice | null) => void;
}) {
  const start = asInt(asMap(trip.destination).id);
  // An assigned courier locks the destination only; the departure can still be changed.
  const truck = trip.courier !== null && trip.courier !== undefined;
  const [destination, setDestination] = useState(start);
  const [departure, setDeparture] = useState<Date | null>(() => readDeparture(trip.scheduled_departure_at));
  const [touched, setTouched] = useState(false);
  // A ref and not state, because a departure picker still waiting when the sheet is saved must see
  // the present value, not that of the render it started in.
  const open = useRef(true);
  const set = async () => {
    const picked = await pickDeparture(departure, () => open.current);
    // Leaving the picker without a choice keeps the old departure and does not count as touching
    // it.
    if (picked === null || !open.current) return;
    setDeparture(picked);
    setTouched(true);
  };
  const finish = (choice: EditChoice | null) => {
    // Set before close, so a picker that answers later finds the sheet shut and changes nothing.
    open.current = false;
    close(choice);
  };
  return (
    <div className="quib-ta-sheet">
      <h2 className="quib-ta-sheet-title">{`Edit ${asText(trip.code)}`}</h2>
      <span className="quib-ta-caption">Goes to</span>
      <SelectBox
        label="Goes to"
        hint="Goes to"
        value={String(destination)}
        disabled={truck}
        options={destinations.map((d) => ({
          value: String(asInt(d.id)),
          label: `${asText(d.company)} — ${asText(d.code)}`,
        }))}
        onChange={(v) => {
          // An empty value is ignored, since Number('') is 0 and would select hub 0.
          if (v !== '') setDestination(Math.trunc(Number(v)));
        }}
      />
      <p className="quib-ta-sub quib-ta-note">
        {truck
          ? 'A truck is assigned: cancel or remove it to change where it goes.'
          : 'Changing it takes the parcels off; assign them again.'}
      </p>
      <div className="quib-ta-when">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="quib-ta-when-text">
          {departure === null ? 'Departure: as soon as loaded' : `Departure: ${formatDateTime(localIso(departure))}`}
        </span>
        {departure !== null ? (
          <IonButton
            fill="clear"
            aria-label="As soon as loaded"
            title="As soon as loaded"
            onClick={() => {
              // Null together with touched makes editBody send "", which clears the departure.
              setDeparture(null);
              setTouched(true);
            }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeCircleOutline} />
          </IonButton>
        ) : null}
        <IonButton fill="clear" className="quib-text-button" onClick={() => void set()}>
          Set
        </IonButton>
      </div>
      <BusyButton
        label="Save changes"
        busy={false}
        onPressed={() => finish({ destination, departure, departureTouched: touched })}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// The actions

/** Every hub action on one trip, all but the removal through the runner. */
export function tripActions(host: () => TripHost, runner: TripRunner) {
  const h = host;
  // Id and code are functions so that each use reads the current trip: once an answer has changed
  // the code, the next dialog shows the new one.
  const id = () => h().tripId;
  const code = () => asText(h().trip().code);
  const run = (call: () => Promise<ApiResponse>, quiet = false) => runner.run(call, quiet);

  return {
    accept: () => run(() => LogisticsApi.respondTrip(id(), true)),

    async reject() {
      const note = await showReasonDialog(
        h().context,
        `Reject ${code()}?`,
        'The delivery is cancelled and the parcels stay with them. Why?',
        'Reject',
        { maxLength: REASON_MAX },
      );
      // A dismissed dialog gives null and the trip is left alone.
      if (note !== null) await run(() => LogisticsApi.respondTrip(id(), false, { note }));
    },

    auto: () => run(() => LogisticsApi.autoAddTripParcels(id())),

    async addParcels() {
      const { context } = h();
      // Trip and parcels are read once, so the sheet keeps the list it opened with even if the
      // page reloads beneath it.
      const trip = h().trip();
      const parcels = h().addable();
      if (parcels.length === 0) {
        showError(context, `No other parcel is waiting at ${asText(asMap(trip.origin).code)}.`);
        return;
      }
      const ids = await showDialog<number[] | null>(
        (close) => <ParcelPicker trip={trip} parcels={parcels} close={close} />,
        null,
        { sheet: true, className: 'quib-ta-modal quib-ta-modal-tall', bodyClassName: 'quib-ta-body' },
      );
      // Null means the sheet was left without adding; the length test also stops an empty list.
      if (ids !== null && ids.length > 0 && context.mounted) await run(() => LogisticsApi.addTripParcels(id(), ids));
    },

    async assign() {
      const { context } = h();
      const trip = h().trip();
      // Decides both the sheet's title and whether a reason is asked for.
      const reassigning = trip.courier !== null && trip.courier !== undefined;
      const couriers = h().assignable();
      if (couriers.length === 0) {
        showError(context, NO_COURIER_TEXT);
        return;
      }
      const courierId = await pickCourier(couriers, reassigning);
      if (courierId === null || !context.mounted) return;
      // Stays null for a first assignment and is sent that way, as in (7, 81, null).
      let reason: string | null = null;
      if (reassigning) {
        reason = await showReasonDialog(context, `Reassign ${code()}`, 'Why? It is kept in the trip log.', 'Reassign', {
          maxLength: REASON_MAX,
        });
        // Leaving the reason dialog drops the courier just picked as well.
        if (reason === null) return;
      }
      await run(() => LogisticsApi.assignTrip(id(), courierId, reason));
    },

    async takeOff(item: Json) {
      // A null id ends the action with no call.
      const parcelId = idOrSay(h().context, item.parcel_id);
      if (parcelId !== null) await run(() => LogisticsApi.removeTripParcel(id(), parcelId));
    },

    async edit() {
      const { context } = h();
      // Fetched outside the runner, so the lock stays free while the form loads and the sheet is
      // open.
      const form = await LogisticsApi.tripForm();
      if (!context.mounted) return;
      if (!form.ok) {
        showResult(context, form);
        return;
      }
      // Read after the form has arrived. This one snapshot fills the sheet, decides whether the
      // destination changed and builds the body, so all three compare with what the user saw.
      const trip = h().trip();
      const choice = await showDialog<EditChoice | null>(
        (close) => <EditSheet trip={trip} destinations={asList(form.body.destinations)} close={close} />,
        null,
        { sheet: true, className: 'quib-ta-modal', bodyClassName: 'quib-ta-body' },
      );
      if (choice === null || !context.mounted) return;
      const parcels = asInt(trip.parcels);
      // Moving a trip with 2 parcels from hub 2 to hub 3 asks first; an empty trip or a change of
      // departure alone is saved straight away.
      if (choice.destination !== asInt(asMap(trip.destination).id) && parcels > 0) {
        const yes = await confirmAction(
          context,
          'Change where it goes?',
          `Its ${parcels} parcel(s) come off (they stay at the hub) and the new sorting center accepts it first.`,
          { confirm: 'Change' },
        );
        // A no drops the whole edit, a new departure included.
        if (!yes) return;
      }
      await run(() => LogisticsApi.updateTrip(id(), editBody(trip, choice)));
    },

    async cancel() {
      const reason = await showReasonDialog(
        h().context,
        `Cancel ${code()}`,
        'Why? (10 to 300 characters)',
        'Cancel delivery',
        {
          maxLength: REASON_MAX,
        },
      );
      if (reason !== null) await run(() => LogisticsApi.cancelTrip(id(), reason));
    },

    /** Outside the runner: on success the page closes. */
    async remove() {
      const { context, nav } = h();
      const trip = h().trip();
      const origin = present(asMap(trip.origin).code) ? asText(asMap(trip.origin).code) : 'the origin hub';
      const yes = await confirmAction(
        context,
        `Remove ${code()}?`,
        `${code()} and its history are deleted for good. Its parcels stay at ${origin}.`,
        { confirm: 'Remove', danger: true },
      );
      // The lock is tested after the question, because another action may have started while the
      // dialog was open.
      if (!yes || !context.mounted || runner.busy) return;
      // Taken by hand, so run drops other actions while the removal is under way.
      runner.busy = true;
      runner.changed();
      let response: ApiResponse;
      try {
        response = await LogisticsApi.removeTrip(id());
      } finally {
        runner.busy = false;
      }
      if (!context.mounted) return;
      runner.changed();
      showResult(context, response);
      // A refusal keeps the page open with its trip unchanged, as take is not called here.
      if (response.ok) nav.pop();
    },

    // The camera step has three ends: a file is sent along, null (camera left) asks whether to
    // report without a photo, and a throw shows a message and stops.
    async damaged(item: Json) {
      const { context } = h();
      const parcelId = idOrSay(context, item.parcel_id);
      if (parcelId === null) return;
      let photo: File | null;
      try {
        photo = await imagePicker.get().takePhoto({ quality: 80, maxWidth: 1600 });
      } catch {
        if (context.mounted) showError(context, CAMERA_OFF_TEXT);
        return;
      }
      if (!context.mounted) return;
      if (photo === null) {
        const name = present(item.waybill) ? asText(item.waybill) : asText(item.tracking);
        const yes = await confirmAction(context, 'No photo', `Report ${name} as damaged without a photo?`, {
          confirm: 'Report',
        });
        if (!yes || !context.mounted) return;
      }
      // After a yes without a photo the call still goes out, with null in the photo's place.
      await run(() => LogisticsApi.damagedParcel(id(), parcelId, photo));
    },

    /** Sends the typed text quietly; true when it went (the box is then cleared). */
    async send(text: string): Promise<boolean> {
      const body = text.trim();
      // Text of spaces only is refused before the lock is taken, so nothing is sent.
      if (body === '') return false;
      const response = await run(() => LogisticsApi.tripMessage(id(), body), true);
      // A dropped call gives null, which counts as false here just like a refusal, so the typed
      // text is not taken as sent.
      return response?.ok === true;
    },
  };
}

export type TripActions = ReturnType<typeof tripActions>;

/** The actions for the trip page, with the runner's busy flag driving its buttons. */
export function useTripActions(host: TripHost): { busy: boolean; actions: TripActions; runner: TripRunner } {
  // Renewed on every render, so the runner and actions made on the first one never work with old
  // callbacks or lists.
  const latest = useRef(host);
  latest.current = host;
  const [, setTick] = useState(0);
  // Made once and kept: a new runner per render would start with busy false and lose the lock.
  const made = useRef<{ runner: TripRunner; actions: TripActions } | null>(null);
  if (made.current === null) {
    const runner = new TripRunner(
      () => latest.current,
      () => {
        // The tick's value is never read; raising it forces the render in which the busy flag is
        // read again.
        if (latest.current.context.mounted) setTick((n) => n + 1);
      },
    );
    made.current = { runner, actions: tripActions(() => latest.current, runner) };
  }
  return { busy: made.current.runner.busy, ...made.current };
}
