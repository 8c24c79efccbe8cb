/*
 * Asks the seller how a packed order gets to the hub and turns the answer into request fields. The
 * opener cleans the order's lists and shows the sheet in a dialog; the sheet keeps one state
 * object, filled with defaults at the start and changed by the radio groups and the select.
 * Pressing the button converts that state to a booking and closes the dialog with it, which
 * resolves the opener's promise. The caller sends the request, so dismissing the sheet has no
 * effect beyond a null answer.
 */
import './seller_order_actions.css';
import { IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { isMap, type Json } from '@/services/json';
import { asText, isTrue } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { asInt, BusyButton } from '@/widgets/seller_kit';
import { truckIcon } from './order_action_icons';

export type HandoverMethod = 'pickup' | 'dropoff';

/** What the sheet holds while it is open. */
export interface PickupSheetState {
  /**
   * Undefined means no centre is chosen, and the booking then has no centre field at all.
   */
  readonly sortingCenterId?: number;
  /**
   * Kept as text even when the order gives a number: a window value of 5 is held and sent as '5'.
   */
  readonly pickupWindow?: string;
  readonly handoverMethod: HandoverMethod;
}

/** Each opening starts here: the first window, and the one centre covering the seller when exactly one does. */
export function pickupStart(sortingCenters: readonly Json[], pickupWindows: readonly Json[]): PickupSheetState {
  // Only a real true counts as covering; 'true' and 1 do not, so such a centre is never
  // preselected.
  const covering = sortingCenters.filter((c) => isTrue(c.covers_seller));
  const first = pickupWindows[0];
  // With two covering centres there is no clear default, so the key is left out and the seller has
  // to pick. The spreads add a key only when it has a value, which keeps undefined entries out of
  // the state.
  return {
    ...(covering.length === 1 ? { sortingCenterId: asInt(covering[0]?.id) } : {}),
    ...(first !== undefined ? { pickupWindow: asText(first.value) } : {}),
    handoverMethod: 'pickup',
  };
}

/** The booking request's fields, in order; a centre and a window only when chosen. */
export function pickupResult(state: PickupSheetState): Json {
  // The state's names become the request's snake_case keys here. A window stays in the result for
  // a drop-off too: centre 4, 'am' and 'dropoff' give all three fields.
  return {
    ...(state.sortingCenterId !== undefined ? { sorting_center_id: state.sortingCenterId } : {}),
    ...(state.pickupWindow !== undefined ? { pickup_window: state.pickupWindow } : {}),
    handover_method: state.handoverMethod,
  };
}

/**
 * "<municipality> · <n> rider(s)", and " · covers your area" for a centre
 * covering the seller; a part the centre lacks is left out with its dot.
 */
export function centreLine(centre: Json): string {
  // Read as text, so a count of 9 and a count of '9' give the same line, and a missing count gives
  // an empty string that is filtered out below.
  const riders = asText(centre.rider_count);
  // Empty parts go before the join, so no dot is left hanging: no city, 9 riders and a covering
  // centre give '9 rider(s) · covers your area', and an empty centre gives ''.
  return [
    asText(centre.municipality),
    riders === '' ? '' : `${riders} rider(s)`,
    isTrue(centre.covers_seller) ? 'covers your area' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The lists arrive already filtered to maps, and the cut-off is ready to print. The sheet calls
 * onDone with the finished booking; closing without a choice does not pass through it.
 */
export interface PickupSheetProps {
  readonly sortingCenters: readonly Json[];
  readonly pickupWindows: readonly Json[];
  readonly pickupCutoff: string;
  readonly onDone: (booking: Json) => void;
}

/** How a packed order reaches the hub: which centre, which window, picked up or dropped off. Sends nothing itself. */
function PickupSheet({ sortingCenters, pickupWindows, pickupCutoff, onDone }: PickupSheetProps) {
  // The function form computes the defaults on the first render only, so later renders keep what
  // the seller has picked.
  const [state, setState] = useState(() => pickupStart(sortingCenters, pickupWindows));
  return (
    <div className="quib-pk-column">
      <h2 className="quib-pk-title">Ready for pickup</h2>
      <p className="quib-pk-hint">Choose the logistics company whose rider will pick up the parcel.</p>
      {sortingCenters.length === 0 ? (
        <p className="quib-pk-hint">No logistics company is available right now.</p>
      ) : (
        <IonRadioGroup
          className="quib-pk-centres"
          value={state.sortingCenterId}
          onIonChange={(e) => {
            // Ionic types the event's value loosely, so it is checked before it enters the state.
            // Anything but a number clears the centre, and the booking then goes out without one.
            const id: unknown = e.detail.value;
            setState((s) => ({ ...s, sortingCenterId: typeof id === 'number' ? id : undefined }));
          }}
        >
          {sortingCenters.map((c, i) => (
            <IonRadio
              // biome-ignore lint/suspicious/noArrayIndexKey: two centres may share an unreadable id
              key={i}
              value={asInt(c.id)}
              labelPlacement="end"
              justify="start"
              className="quib-pk-radio"
            >
              <span className="quib-pk-name">{asText(c.name)}</span>
              <span className="quib-pk-sub">{centreLine(c)}</span>
            </IonRadio>
          ))}
        </IonRadioGroup>
      )}
      {pickupWindows.length > 0 ? (
        <div className="quib-pk-window">
          <IonSelect
            className="quib-input"
            label="Pickup window"
            labelPlacement="floating"
            fill="solid"
            interface="popover"
            value={state.pickupWindow}
            onIonChange={(e) => {
              const v: unknown = e.detail.value;
              // Unlike the centre, a value that is not text is ignored and the earlier window
              // stays, so a select event cannot clear the default.
              if (typeof v === 'string') setState((s) => ({ ...s, pickupWindow: v }));
            }}
          >
            {pickupWindows.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: windows are shown as sent, repeats included
              <IonSelectOption key={i} value={asText(w.value)}>
                {asText(w.label)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="quib-pk-hint quib-pk-lines">
            {`Requests before ${pickupCutoff} are picked up today, later ones tomorrow. All your parcels that day are collected together by one rider.`}
          </p>
        </div>
      ) : null}
      <h3 className="quib-pk-heading">How the parcel gets to the hub</h3>
      <IonRadioGroup
        allowEmptySelection
        value={state.handoverMethod}
        onIonChange={(e) => {
          // The group allows an empty selection, so tapping the chosen row can give no value. That
          // counts as 'pickup', which keeps the method always set: tapping a selected drop-off
          // again goes back to a rider pickup.
          const method: HandoverMethod = e.detail.value === 'dropoff' ? 'dropoff' : 'pickup';
          setState((s) => ({ ...s, handoverMethod: method }));
        }}
      >
        <IonRadio value="pickup" labelPlacement="end" justify="start" className="quib-pk-radio">
          <span className="quib-pk-name">A rider picks it up</span>
          <span className="quib-pk-sub">
            One request for all your ready orders; at least 5 items (5 of the same item count).
          </span>
        </IonRadio>
        <IonRadio value="dropoff" labelPlacement="end" justify="start" className="quib-pk-radio">
          <span className="quib-pk-name">I'll drop it off at the hub</span>
        </IonRadio>
      </IonRadioGroup>
      <div style={{ height: 14 }} />
      <BusyButton
        label="Ready for pickup"
        busy={false}
        icon={truckIcon}
        onPressed={() => onDone(pickupResult(state))}
      />
    </div>
  );
}

/** Opens the sheet for the order; the booking fields, or null when it was dismissed. */
export function openPickupSheet(order: Json): Promise<Json | null> {
  // A missing or malformed list becomes an empty one, and entries that are not maps are dropped,
  // so the sheet can read fields from each centre without checking it. An empty list shows the
  // notice in place of the radio rows.
  const centres = Array.isArray(order.sorting_centers) ? order.sorting_centers.filter(isMap) : [];
  const windows = Array.isArray(order.pickup_windows) ? order.pickup_windows.filter(isMap) : [];
  // The default applies only to null or undefined; any other value is shown as its text.
  const cutoff =
    order.pickup_cutoff === null || order.pickup_cutoff === undefined ? '12 PM' : asText(order.pickup_cutoff);
  // The dialog's close function serves directly as onDone, so the booking becomes the promise's
  // value. The null argument is the answer when the sheet is dismissed.
  return showDialog<Json | null>(
    (close) => <PickupSheet sortingCenters={centres} pickupWindows={windows} pickupCutoff={cutoff} onDone={close} />,
    null,
    { sheet: true, className: 'quib-pk-sheet', bodyClassName: 'quib-pk-sheet-body' },
  );
}
