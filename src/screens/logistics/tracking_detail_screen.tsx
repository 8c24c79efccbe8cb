/*
 * Fetches one parcel's record and draws the page from it, with small helper functions turning the
 * loosely typed JSON into titles, rows and lines. Flags and fields in the record decide which
 * cards and buttons appear. Loads and actions take tickets from the same guard, so a slow reply
 * does not replace a newer one already shown. Actions pass through `run`, which allows one at a
 * time and then either shows the record in the reply or loads it again. The routing cards receive
 * the state and these functions bundled in one `page` object.
 */
import './tracking_screens.css';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { printOutline, refresh } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDateTime,
  isTrue,
  LoadState,
  peso,
  present,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { asInt, asList, BusyButton, FormInput, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { openWaybills } from './hub_waybill';
import { parcelColor } from './logistics_kit';
import { _sortCard, _stepsCard, _transferCard, type TrackingPage } from './tracking_routing_cards';

const DASH = '—';
/**
 * Keeps a row in place when its value is missing, so the card's layout does not depend on which
 * fields the server sent.
 */
const orDash = (value: unknown) => (present(value) ? asText(value) : DASH);

export const TICK_FIRST = 'Tick the box to confirm the parcel is physically here and you checked it.';

/** The page title: "Shipment" until a record shows, then its waybill, else its tracking. */
export function trackingTitle(record: Json | null): string {
  if (!record) return 'Shipment';
  const parcel = asMap(record.parcel);
  return present(parcel.waybill) ? asText(parcel.waybill) : asText(parcel.tracking);
}

/** The "Package" card's rows, in order; "Received" only once the parcel has been received. */
export function packageRows(parcel: Json): [string, string][] {
  // The drop-off address wins over the destination. With receiver "Ana" and only a destination
  // "Cebu", the row below reads "Ana · Cebu".
  const address = present(parcel.dropoff_address)
    ? asText(parcel.dropoff_address)
    : present(parcel.destination)
      ? asText(parcel.destination)
      : '';
  // Weight tests the value before adding the unit, because `orDash` with a suffix would give "—
  // kg". A COD amount takes precedence over the payment text, which is used only when there is no
  // such amount.
  const rows: [string, string][] = [
    ['Tracking', orDash(parcel.tracking)],
    ['Order', orDash(parcel.order_number)],
    ['Seller', orDash(parcel.seller)],
    ['Receiver', `${orDash(parcel.receiver)} · ${address}`],
    ['Weight', present(parcel.weight_kg) ? `${asText(parcel.weight_kg)} kg` : DASH],
    ['Payment', present(parcel.cod) ? `COD ${peso(parcel.cod)}` : orDash(parcel.payment)],
    ['At', orDash(parcel.held_by)],
    ['Next destination', orDash(parcel.next_label)],
  ];
  if (present(parcel.received_at)) {
    rows.push(['Received', `${formatDateTime(asText(parcel.received_at))} by ${orDash(parcel.received_by)}`]);
  }
  return rows;
}

/** An event's small line: when, who ("System" when nobody), and the status change. */
export function eventLine(e: Json): string {
  // With `by` "Ana", `from_status` "Packed" and `to_status` "Sorted", the line is the time, then
  // "By Ana · Packed → Sorted". With neither `by` nor `from_status` it is the time and "System".
  const by = present(e.by) ? `By ${asText(e.by)}` : 'System';
  // Only `from_status` decides whether the change is printed, so an event without one shows no
  // arrow even if it has a `to_status`.
  const change = present(e.from_status) ? ` · ${asText(e.from_status)} → ${asText(e.to_status)}` : '';
  // `at` is untyped JSON, so anything other than a string is handed to the formatter as null.
  return `${formatDateTime(typeof e.at === 'string' ? e.at : null)} · ${by}${change}`;
}

/** The "Transfers & riders" lines: transfers, then pickups, then delivery attempts. */
export function historyLines(history: unknown): string[] {
  const h = asMap(history);
  // Lines are grouped by kind and keep the server's order inside each group; they are not merged
  // by time. A delivery with attempt 2, no rider and status "Failed" becomes "Delivery attempt 2 ·
  // — · Failed".
  return [
    ...asList(h.transfers).map(
      (t) =>
        `${asText(t.reference)} · ${asText(t.from)} → ${asText(t.to)} · ${asText(t.status_label)}` +
        (present(t.transporter) ? ` · ${asText(t.transporter)}` : ''),
    ),
    ...asList(h.pickups).map((p) => `Pickup · ${orDash(p.rider)} · ${asText(p.status_label)}`),
    ...asList(h.deliveries).map(
      (d) => `Delivery attempt ${asText(d.attempt)} · ${orDash(d.rider)} · ${asText(d.status_label)}`,
    ),
  ];
}

/** Which routing card the parcel gets: the server's next steps when it sends them, else the sort card when a flag allows. */
export function routingCardOf(parcel: Json): 'steps' | 'sort' | null {
  // Checked first, so next steps win even when sorting flags are also set. Without them, any one
  // of the three flags is enough: `transfer` alone gives 'sort'.
  if (present(parcel.next_steps)) return 'steps';
  const flags = asMap(parcel.actions);
  return isTrue(flags.start_sorting) || isTrue(flags.sort) || isTrue(flags.transfer) ? 'sort' : null;
}

/**
 * The label doubles as the React key, so labels must stay unique within one card.
 */
function row(label: string, value: string): ReactNode {
  return (
    <div className="quib-td-row" key={label}>
      <span className="quib-td-row-label">{label}</span>
      <span className="quib-td-row-value">{value}</span>
    </div>
  );
}

/** One parcel's tracking page for hub staff: what it is, where it is, its history and the hub's next step. */
export function TrackingDetailScreen({ parcelId }: { parcelId: number }) {
  const nav = useNav();
  const context = useBuildContext();
  // Shared by `load` and `run`, which lets an action's reply and a load's answer be ranked against
  // each other.
  const latest = useLatestAnswer();
  const [record, setRecord] = useState<Json | null>(null);
  // Starts true and is only ever set to false, so a later refresh does not bring back the
  // first-load state over the cards.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only on the next render. A second tap in between
  // is therefore stopped by this ref, and `busy` just drives the buttons.
  const running = useRef(false);
  const [condition, setCondition] = useState<'good' | 'damaged'>('good');
  const [notes, setNotes] = useState('');
  const [ticked, setTicked] = useState(false);
  const [areaId, setAreaId] = useState<number | null>(null);
  const [centerId, setCenterId] = useState<number | null>(null);
  const openOnce = useOpenOnce();

  // Each record shown resets the area to the server's suggestion, replacing a pick made by hand;
  // the chosen center is left alone. The empty dependency list keeps this function stable, since
  // `load` depends on it and a new `load` triggers another fetch.
  const show = useCallback((body: Json) => {
    setRecord(body);
    setAreaId(present(body.suggested_area_id) ? asInt(body.suggested_area_id) : null);
  }, []);

  const load = useCallback(async () => {
    // Taken before the request goes out, so freshness follows the order in which requests started,
    // not the order in which answers arrive.
    const ticket = latest.begin('load');
    const response = await LogisticsApi.trackingParcel(parcelId);
    // A newer load or action reply already shown is newer than this answer.
    if (!latest.isFresh(ticket)) return;
    // Sits after the freshness check so that an outdated answer changes nothing, neither the
    // loading state nor the error.
    setLoading(false);
    if (response.ok) {
      // Marked only on success: a failed load puts no record on screen, and the previous one stays
      // in state.
      latest.applied(ticket);
      setError(null);
      show(response.body);
    } else {
      setError(response.message);
    }
  }, [latest, parcelId, show]);

  // Runs on mount and again when `load` changes, which includes a new `parcelId`.
  useEffect(() => {
    void load();
  }, [load]);

  // Takes a function rather than a promise, so a call refused because another is running is never
  // sent. Afterwards, a successful reply carrying a parcel needs no reload unless `reload` is set;
  // a successful one without a parcel does; a plain failure does not; and a reply marked `cutOff`
  // does either way.
  const run = useCallback(
    async (call: () => Promise<ApiResponse>, { reload = false }: { reload?: boolean } = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const ticket = latest.begin('action');
      let response: ApiResponse;
      // The `finally` frees the lock even if the call throws; otherwise every later action would
      // be ignored. The exception still leaves `run`, so nothing after this block happens then.
      try {
        response = await call();
      } finally {
        running.current = false;
        if (context.mounted) setBusy(false);
      }
      if (!context.mounted) return;
      // A body with a parcel has the same shape as a load's answer, so `show` can take it
      // directly.
      const carries = response.ok && present(response.body.parcel);
      if (carries && latest.isFresh(ticket)) {
        latest.applied(ticket);
        show(response.body);
      }
      // Reached for success and failure alike, even when the record in the reply was too old to be
      // shown.
      showResult(context, response);
      // Without the record the card of an action already done would keep its button: ask for it.
      if ((response.ok && (reload || !carries)) || response.cutOff) void load();
    },
    [context, latest, load, show],
  );

  // Null until a record exists, so the routing cards can count on `record` being set. The two
  // state setters are missing from the dependencies because React keeps them stable.
  const page: TrackingPage | null = useMemo(
    () =>
      record
        ? {
            nav,
            context,
            parcelId,
            record,
            busy,
            areaId,
            centerId,
            pickArea: setAreaId,
            pickCenter: setCenterId,
            run,
            load,
            open: openOnce,
          }
        : null,
    [nav, context, parcelId, record, busy, areaId, centerId, run, load, openOnce],
  );

  const parcel = asMap(record?.parcel);
  const flags = asMap(parcel.actions);

  const receive = () => {
    // The check happens before `run`, so an unticked box sends nothing and does not take the lock.
    if (!ticked) {
      showError(context, TICK_FIRST);
      return;
    }
    // Notes are trimmed only in what is sent; the text in the field stays as typed.
    void run(() => LogisticsApi.confirmReceived(parcelId, condition, notes.trim()));
  };

  const refresher = async (e: CustomEvent<{ complete: () => void }>) => {
    // `load` also resolves after a failed or outdated answer, so the pull indicator closes in
    // those cases too.
    await load();
    e.detail.complete();
  };

  // Printing needs a record whose flags allow it, while refresh is there from the start, even
  // before anything has loaded.
  const actions = [
    ...(record && isTrue(flags.waybill)
      ? [
          <IonButton
            key="print"
            title="Print waybill"
            aria-label="Print waybill"
            onClick={() => void page?.open(() => openWaybills(context, nav, [parcelId]))}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={printOutline} />
          </IonButton>,
        ]
      : []),
    <IonButton key="refresh" aria-label="Refresh" onClick={() => void load()}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
    </IonButton>,
  ];

  const routing = page ? routingCardOf(parcel) : null;
  // Null rather than an empty map, because the code below uses it to decide whether to draw the
  // transfer card.
  const transfer = present(parcel.transfer) ? asMap(parcel.transfer) : null;

  return (
    <IonPage className="quib-td-page">
      {sellerBar(trackingTitle(record), { actions })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {page ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void refresher(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <div className="quib-td-body">
                <PackageCard context={context} parcel={parcel} />
                {isTrue(flags.receive) ? (
                  <ReceiveCard
                    parcel={parcel}
                    transfer={transfer}
                    busy={busy}
                    condition={condition}
                    notes={notes}
                    ticked={ticked}
                    onCondition={setCondition}
                    onNotes={setNotes}
                    onTicked={setTicked}
                    onReceive={receive}
                  />
                ) : null}
                {routing === 'steps' ? _stepsCard(page, asMap(parcel.next_steps)) : null}
                {routing === 'sort' ? _sortCard(page, parcel, flags) : null}
                {transfer ? _transferCard(page, transfer) : null}
                <EventsCard parcel={parcel} />
                <SectionCard title="Transfers & riders">{historyCard(parcel)}</SectionCard>
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function PackageCard({ context, parcel }: { context: BuildContext; parcel: Json }) {
  return (
    <SectionCard title="Package">
      <div className="quib-td-pill-line">
        <Pill label={asText(parcel.status_label)} color={parcelColor(asText(parcel.status) || 'null', context)} />
      </div>
      {packageRows(parcel).map(([label, value]) => row(label, value))}
    </SectionCard>
  );
}

/**
 * Index keys are fine here because the rows hold no state of their own.
 */
function EventsCard({ parcel }: { parcel: Json }) {
  const events = asList(parcel.events);
  return (
    <SectionCard title="Tracking history">
      {events.length === 0 ? <p className="quib-td-hint">No events yet.</p> : null}
      {events.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's events in their order
        <div key={i} className="quib-td-event">
          <div className="quib-td-event-label">
            <strong>{asText(e.label)}</strong>
            {asText(e.note) !== '' ? <span className="quib-td-hint">{` — ${asText(e.note)}`}</span> : null}
          </div>
          {present(e.corrects) ? <div className="quib-td-small">{`Corrects: ${asText(e.corrects)}`}</div> : null}
          <div className="quib-td-small">{eventLine(e)}</div>
        </div>
      ))}
    </SectionCard>
  );
}

/** The "Transfers & riders" card's content. */
function historyCard(parcel: Json): ReactNode {
  const lines = historyLines(parcel.history);
  if (lines.length === 0) return <p className="quib-td-hint">None yet.</p>;
  return lines.map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the server's entries in their order
    <div key={i} className="quib-td-small quib-td-history">
      {line}
    </div>
  ));
}

/**
 * Holds no state: condition, notes and tick live in the screen, where `receive` reads them when
 * the button is pressed.
 */
function ReceiveCard({
  parcel,
  transfer,
  busy,
  condition,
  notes,
  ticked,
  onCondition,
  onNotes,
  onTicked,
  onReceive,
}: {
  parcel: Json;
  /**
   * The warning about a parcel bound elsewhere shows only when there is a transfer and it is
   * marked `stray`; it does not block receiving.
   */
  transfer: Json | null;
  busy: boolean;
  condition: 'good' | 'damaged';
  notes: string;
  /**
   * The button stays enabled while this is false; `onReceive` then shows the message asking for
   * the tick.
   */
  ticked: boolean;
  /**
   * The radio group lets the selection be cleared, which yields no value, so everything other than
   * 'damaged' is reported as 'good'.
   */
  onCondition: (c: 'good' | 'damaged') => void;
  onNotes: (text: string) => void;
  onTicked: (ticked: boolean) => void;
  onReceive: () => void;
}) {
  // Same choice as the page title, waybill first and then tracking, so staff compare the label
  // with the code shown at the top.
  const code = present(parcel.waybill) ? asText(parcel.waybill) : asText(parcel.tracking);
  return (
    <SectionCard title="Confirm Package Received">
      {transfer && isTrue(transfer.stray) ? (
        <p className="quib-td-stray" role="note">
          {`This parcel is in transit to ${asText(transfer.to)}. Receive it here only if it physically arrived at your hub.`}
        </p>
      ) : null}
      <p className="quib-td-instruction">
        Check the label matches <strong>{code}</strong> and the receiver <strong>{asText(parcel.receiver)}</strong>,
        then record its condition.
      </p>
      <IonRadioGroup
        className="quib-td-conditions"
        allowEmptySelection
        value={condition}
        onIonChange={(e) => onCondition(e.detail.value === 'damaged' ? 'damaged' : 'good')}
      >
        <IonRadio value="good" labelPlacement="end" justify="start">
          Good condition
        </IonRadio>
        <IonRadio value="damaged" labelPlacement="end" justify="start">
          Damaged
        </IonRadio>
      </IonRadioGroup>
      <FormInput
        value={notes}
        onChange={onNotes}
        label="Notes (required if damaged)"
        lines={2}
        keyboard="multiline"
        maxLength={500}
      />
      <IonCheckbox
        className="quib-td-tick"
        labelPlacement="end"
        justify="start"
        checked={ticked}
        onIonChange={(e) => onTicked(e.detail.checked)}
      >
        The parcel is physically here and I checked it.
      </IonCheckbox>
      <BusyButton label="Confirm Package Received" busy={busy} fill="inkNavy" onPressed={onReceive} />
    </SectionCard>
  );
}
