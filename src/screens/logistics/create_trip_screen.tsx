/*
 * Loads the hubs and destinations a delivery can run between, lets the user choose both and a
 * departure, and posts the result. Picking another origin loads the form again, and a ticket per
 * load makes sure that an overtaken answer changes nothing. The chosen origin lives in a ref as
 * well as in state, because loading and creating read it without waiting for a render. A refused
 * create leaves the form open with its field errors, while an accepted one pops the page with the
 * trip's id.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { timeOutline, trailSignOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { localIso } from '@/widgets/base/formats';
import { asMap, asNum, asText, formatDateTime, LoadState, present, readId, showResult } from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, asList, BusyButton, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

/**
 * 30 days × 86,400,000 ms a day.
 */
const THIRTY_DAYS_MS = 2_592_000_000;

/**
 * Asks for a departure: a day from today to 30 days on, then a time (the
 * current departure's, else an hour from now). The picked local moment with
 * zero seconds, or null when either picker was left.
 */
export async function pickDeparture(current: Date | null, stillOpen: () => boolean): Promise<Date | null> {
  // One reading of the clock serves the whole dialogue, so the last day lies exactly 30 days after
  // the first, however long the pickers stay open.
  const now = new Date();
  const day = await datePickers.get().pickDate({
    initialDate: current ?? now,
    firstDate: now,
    lastDate: new Date(now.getTime() + THIRTY_DAYS_MS),
  });
  // Checked between the two pickers, so that no time picker opens for a page that has gone. The
  // caller checks again after the second one.
  if (day === null || !stillOpen()) return null;
  // Only its hour and minute are used: opened at 14:20, the time picker starts at 15:20.
  const inAnHour = new Date(now.getTime() + 3_600_000);
  const from = current ?? inAnHour;
  const time = await datePickers.get().pickTime({ hour: from.getHours(), minute: from.getMinutes() });
  if (time === null) return null;
  // Built from separate parts, which Date reads as local time, so the day and the clock time stay
  // as they were picked.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** What the create call sends: both hubs (null when none), the departure only when set. */
export function createBody(origin: number | null, destination: number | null, departure: Date | null): Json {
  const body: Json = { origin_hub_id: origin, destination_hub_id: destination };
  // Half past two in the afternoon of 1 March 2026 becomes '2026-03-01T14:30:00.000', local time
  // without a zone. Without a departure the key is absent rather than null.
  if (departure !== null) body.scheduled_departure_at = localIso(departure);
  return body;
}

/** A destination's line in the drop-down. */
export function destinationLabel(hub: Json): string {
  const base = `${asText(hub.company)} — ${asText(hub.code)}`;
  return present(hub.municipality) ? `${base} · ${asText(hub.municipality)}` : base;
}

/**
 * Ids may arrive as numbers or as text. Both 2 and '2' become 2, so an option's value matches the
 * chosen id once each is turned into text.
 */
const idOf = (record: Json) => Math.trunc(asNum(record.id));

/** The hub staff's form for a new delivery; closes with the new trip's id. */
export function CreateTripScreen() {
  const nav = useNav();
  const context = useBuildContext();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [hubs, setHubs] = useState<Json[]>([]);
  const [destinations, setDestinations] = useState<Json[]>([]);
  const [origin, setOrigin] = useState<number | null>(null);
  const [destination, setDestination] = useState<number | null>(null);
  const [departure, setDeparture] = useState<Date | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  // Mirrors the origin state but changes at once. A load started in the same tap would otherwise
  // still see the former hub.
  const originRef = useRef<number | null>(null);
  const latest = useLatestAnswer();
  // Blocks a second create immediately, whereas busy only shows on the next render.
  const running = useRef(false);

  const load = useCallback(async () => {
    // The ticket is taken before the request goes out, so a later load outdates this one even
    // while it waits.
    const ticket = latest.begin('load');
    const chosen = originRef.current;
    // Without a chosen hub the query stays empty and the server names the origin.
    const response = await LogisticsApi.tripForm(chosen === null ? {} : { originHubId: chosen });
    // Only the answer for the origin picked last counts.
    if (!context.mounted || !latest.isNewest(ticket)) return;
    // Later loads do not set this again, so changing the origin leaves the form in view while its
    // lists are fetched.
    setLoading(false);
    if (!response.ok) {
      setError(response.message);
      return;
    }
    setError(null);
    setHubs(asList(response.body.hubs));
    setDestinations(asList(response.body.destinations));
    // The server's origin replaces the chosen one in both places, which must agree. The
    // destination is not touched, so an earlier choice survives a change of origin.
    const next = asInt(response.body.origin_hub_id);
    originRef.current = next;
    setOrigin(next);
  }, [context, latest]);

  const started = useRef(false);
  useEffect(() => {
    // Keeps the first load single when the effect runs again, as it does in React's strict mode or
    // when load changes identity.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const changeOrigin = (value: string) => {
    const id = Math.trunc(Number(value));
    // Has to be set before load is called, since load reads it at its very start.
    originRef.current = id;
    setOrigin(id);
    void load();
  };

  const setWhen = async () => {
    const picked = await pickDeparture(null, () => context.mounted);
    // Leaving either picker gives null, which keeps the departure set before.
    if (picked !== null && context.mounted) setDeparture(picked);
  };

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The origin is taken from the ref, so the request names the hub picked last even if no
      // render has followed.
      const response = await LogisticsApi.createTrip(createBody(originRef.current, destination, departure));
      if (!context.mounted) return;
      // Errors are keyed by the names used in the request body, which is how the two hub messages
      // find their drop-downs. Each answer replaces the whole set, so old messages do not linger.
      setErrors(response.ok ? {} : response.fieldErrors);
      showResult(context, response);
      // A refusal ends here, with the page open and the choices kept for another try.
      if (!response.ok) return;
      // An answer without a usable id closes with nothing rather than a page for a trip that cannot exist.
      const id = readId(asMap(response.body.trip).id);
      nav.pop(id ?? undefined);
    } finally {
      // Runs after the early returns and after a thrown error too, so the form cannot stay locked.
      // The lock is a ref and may be cleared on a page that has gone; the state may not.
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <IonPage className="quib-ct">
      {sellerBar('New delivery')}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <div
            className="quib-ct-form"
            style={{ padding: 16, display: 'grid', gap: 14, maxWidth: 640, margin: '0 auto' }}
          >
            <p style={{ fontSize: 12.5, color: 'var(--quib-subtext)', margin: 0 }}>
              Hub to hub, to the sorting center nearest the buyers. After you create it, open it to assign its parcels,
              then a truck.
            </p>
            <div className="quib-ct-field" style={{ display: 'grid', gap: 6 }}>
              <span className="quib-ct-label">From (your hub)</span>
              <SelectBox
                label="From (your hub)"
                hint="Choose your hub"
                value={origin === null ? '' : String(origin)}
                options={hubs.map((h) => ({ value: String(idOf(h)), label: asText(h.label) }))}
                error={errors.origin_hub_id}
                onChange={changeOrigin}
              />
            </div>
            <div className="quib-ct-field" style={{ display: 'grid', gap: 6 }}>
              <span className="quib-ct-label">To (sorting center)</span>
              <SelectBox
                label="To (sorting center)"
                hint="Choose a sorting center"
                value={destination === null ? '' : String(destination)}
                options={destinations.map((d) => ({ value: String(idOf(d)), label: destinationLabel(d) }))}
                error={errors.destination_hub_id}
                onChange={(v) => setDestination(Math.trunc(Number(v)))}
              />
            </div>
            <div className="quib-ct-when" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {departure === null
                  ? 'Departure: as soon as loaded'
                  : `Departure: ${formatDateTime(localIso(departure))}`}
              </span>
              <IonButton fill="clear" className="quib-text-button" onClick={() => void setWhen()}>
                Set
              </IonButton>
            </div>
            <BusyButton label="Create delivery" busy={busy} icon={trailSignOutline} onPressed={() => void create()} />
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
