/*
 * Lists hubs from the logistics API and offers two changes, each followed by a fresh load instead
 * of an edit to the rows in state. Use here on a row reads the phone's position and sends it at
 * once, while in the add sheet the reading waits in state until the hub is saved. The sheet
 * reports through finish after it has been dismissed, and that boolean decides whether the list
 * reloads. Repeated presses are stopped by refs, since a state change is not visible to a handler
 * until the next render.
 */
import './staff_detail.css';
import './hubs_screen.css';
import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { businessOutline, locateOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { PhoneLocation } from '@/services/location';
import { LogisticsApi } from '@/services/logistics_api';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { svgIcon } from '@/widgets/base/kit_icons';
import { asText, idOrSay, LoadState, present, showError, showResult } from '@/widgets/buyer_kit';
import { openOverlay } from '@/widgets/dialogs/kit_overlay';
import { asList, BusyButton, sellerBar } from '@/widgets/seller_kit';
import { act, infoRow } from './logistics_kit';
import { staffField } from './staff_screens';

/**
 * Shown when a reading comes back without coordinates and without a message of its own.
 */
const NO_LOCATION = 'No location.';

/** A warehouse: ionicons has none. */
const warehouseIcon = svgIcon(
  "<path d='M48 192 256 80l208 112v240H48z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
    "<path d='M128 432V272h256v160M128 336h256' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>",
);

/** A hub row's second line: name, address and whether it has a map position, leaving out empty parts. */
export function hubSubtitle(hub: Json): string {
  // Latitude alone decides the last part, which is never empty, so a hub without name and address
  // still gets a line such as "No map location yet".
  const parts = [
    asText(hub.name),
    asText(hub.address),
    present(hub.latitude) ? 'Map location set' : 'No map location yet',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** One reading, or its message in a red bar and null. */
async function reading(context: BuildContext): Promise<{ latitude: number; longitude: number } | null> {
  const here = await PhoneLocation.current();
  // If the page or sheet was closed during the reading, the result is dropped without a message.
  if (!context.mounted) return null;
  // Compared with null, not tested for truth, so a coordinate of 0 remains a valid reading.
  if (here.latitude === null || here.longitude === null) {
    showError(context, here.message ?? NO_LOCATION);
    return null;
  }
  return { latitude: here.latitude, longitude: here.longitude };
}

/** The account's hubs, adding one, and setting a hub's position from where the phone stands. */
export function HubsScreen() {
  const ctx = useBuildContext();
  const [hubs, setHubs] = useState<Json[]>([]);
  // Starts true and is never set back to true, so a reload leaves the present rows up while it
  // runs.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const adding = useRef(false);

  // Stable as long as ctx is, so the effect below loads on mount and does not run again on every
  // render.
  const load = useCallback(async () => {
    const response = await LogisticsApi.hubs();
    if (!ctx.mounted) return;
    setLoading(false);
    setError(response.ok ? null : response.message);
    // A failed load leaves the earlier rows in state; the error set above goes to LoadState.
    if (response.ok) setHubs(asList(response.body.hubs));
  }, [ctx]);

  useEffect(() => {
    void load();
  }, [load]);

  const setLocation = async (hub: Json) => {
    const here = await reading(ctx);
    // The reading has already told the user what went wrong, so there is nothing more to say here.
    if (!here) return;
    const id = idOrSay(ctx, hub.id);
    if (id === null) return;
    // The request is passed as a function for act to start, with load as the follow-up that brings
    // the new position into the row.
    await act(ctx, () => LogisticsApi.updateHub(id, here), { andThen: load });
  };

  const add = async () => {
    // Without this a quick second press would open another sheet on top of the first.
    if (adding.current) return;
    adding.current = true;
    try {
      const saved = await openOverlay<boolean>((finish) => <AddHubSheet finish={finish} />, false);
      if (saved && ctx.mounted) void load();
    } finally {
      // Runs after a save, a plain dismissal or an error, so the button can open the sheet again.
      adding.current = false;
    }
  };

  return (
    <IonPage>
      {sellerBar('Hubs')}
      <IonContent className="quib-hub-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <div className="quib-hub-column">
            <h2 className="quib-hub-heading">Your Hubs</h2>
            <p className="quib-hub-note">A courier drives from a home hub. Couriers see only your own hubs.</p>
            {hubs.map((hub, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole on each load
              <div key={i} data-testid="hub-row">
                {infoRow(ctx, warehouseIcon, hubSubtitle(hub), asText(hub.code), {
                  boxed: false,
                  navy: true,
                  trailing: <UseHereButton onPress={() => setLocation(hub)} />,
                })}
              </div>
            ))}
          </div>
        </LoadState>
        <div slot="fixed" className="quib-sd-fab-wrap">
          <button type="button" className="quib-sd-fab" onClick={() => void add()}>
            <IonIcon icon={businessOutline} aria-hidden="true" />
            Add hub
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "Use here": one reading at a time per button, so a double tap sends one update. */
function UseHereButton({ onPress }: { onPress: () => Promise<unknown> }) {
  // The ref stops a second tap that comes before the disabled state has been drawn; the state
  // below does the visible disabling.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const ctx = useBuildContext();
  return (
    <IonButton
      fill="clear"
      className="quib-hub-use"
      disabled={busy}
      onClick={async () => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        try {
          await onPress();
        } finally {
          running.current = false;
          // The sheet or page holding this button may be gone by the time the reading returns.
          if (ctx.mounted) setBusy(false);
        }
      }}
    >
      Use here
    </IonButton>
  );
}

/** The position row's title: 5 decimals once a position was taken. */
export function positionTitle(position: { latitude: number; longitude: number } | null): string {
  // Only a missing position reads as not set: latitude 0 and longitude 0 give "Map location:
  // 0.00000, 0.00000".
  if (!position) return 'Map location: not set';
  return `Map location: ${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
}

/**
 * Closing takes two steps: open turns false, then the modal reports its dismissal and finish is
 * called. Swiping the sheet away ends in the same callback, so the opener gets an answer either
 * way.
 */
function AddHubSheet({ finish }: { finish: (saved: boolean) => void }) {
  const ctx = useBuildContext();
  const [open, setOpen] = useState(true);
  // Stays false unless a save succeeds, so a sheet that was swiped away does not cause a reload.
  const result = useRef(false);
  const [code, setCode] = useState('HUB-');
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);

  const takeHere = async () => {
    const here = await reading(ctx);
    // A failed reading leaves a position taken earlier as it was.
    if (here) setPosition(here);
  };

  const save = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Trimming affects the request alone, the inputs keep what was typed. Nothing is checked for
    // being empty here; refusals come back as field errors.
    const body: Json = { code: code.trim(), name: name.trim(), address: address.trim() };
    // Adds latitude and longitude only when a position was taken, so otherwise the keys are absent
    // rather than null.
    if (position) Object.assign(body, position);
    const response = await LogisticsApi.addHub(body);
    // Released for a refusal too, so the user can correct the inputs and save again.
    busyNow.current = false;
    if (!ctx.mounted) return;
    setBusy(false);
    const fieldErrors = response.fieldErrors;
    // Replaces the whole set, so a message from the previous try disappears once its input is
    // accepted.
    setErrors(fieldErrors);
    if (response.ok) {
      // Set before closing, because the dismissal callback reads this ref to tell the opener
      // whether to reload.
      result.current = true;
      setOpen(false);
      return;
    }
    // Errors under keys without an input here would show nowhere: say them in the bar.
    const shown = ['code', 'name', 'address'].some((k) => present(fieldErrors[k]));
    // Also covers a failure with no field errors at all. When one of the three inputs already
    // shows its message, the bar stays quiet.
    if (!shown) showResult(ctx, response);
  };

  return (
    <IonModal
      isOpen={open}
      className="quib-hub-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => finish(result.current)}
    >
      <div className="quib-hub-sheet-body">
        <div className="quib-hub-sheet-title">Add a hub</div>
        {staffField({
          value: code,
          onChanged: setCode,
          label: 'Hub code *',
          caps: 'characters',
          keyboard: 'visible-password',
          hint: 'HUB-QC',
          error: errors.code,
        })}
        {staffField({
          value: name,
          onChanged: setName,
          label: 'Hub name *',
          caps: 'words',
          hint: 'QC First-Mile Hub',
          error: errors.name,
        })}
        {staffField({ value: address, onChanged: setAddress, label: 'Address', caps: 'words', error: errors.address })}
        {infoRow(
          ctx,
          locateOutline,
          'Couriers mark Arrived within 500 m of it. Stand at the hub and tap Use here.',
          positionTitle(position),
          { boxed: false, trailing: <UseHereButton onPress={takeHere} /> },
        )}
        <BusyButton label="Save hub" busy={busy} onPressed={() => void save()} />
      </div>
    </IonModal>
  );
}
