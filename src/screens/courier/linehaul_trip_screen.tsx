/*
 * Shows one linehaul trip to its driver and carries out the steps its status allows. `load`
 * fetches the record, and `take` keeps it both as state for drawing and in a ref for the timer
 * that sends the truck's position. A step's handler first collects what it needs, such as a
 * confirmation, reason, time, photo or position, and then hands its request to `run`, which lets
 * one through at a time and takes the trip from the answer. That new record decides the next
 * buttons. Handlers that wait check afterwards that the page is still mounted.
 */
import './courier_screens.css';
import './linehaul.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  createOutline,
  ellipseOutline,
  flagOutline,
  archiveOutline as inventoryIcon,
  navigateOutline,
  scanOutline,
  timeOutline,
  busOutline as truckIcon,
} from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { imagePicker } from '@/platform/image_picker';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { PhoneLocation } from '@/services/location';
import { BuyerColorsX, navyOn, QuibColors, withAlpha } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { localIso } from '@/widgets/base/formats';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDateTime,
  isTrue,
  LoadState,
  present,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { QrCodeView } from '@/widgets/documents/qr_code_view';
import { PullRefresher, refreshAction } from '@/widgets/refresh_controls';
import { asInt, asList, BusyButton, confirmAction, Pill, sellerBar } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { LINEHAUL_TICK_MS, tripBoxes } from './linehaul_trip_boxes';

/**
 * The chosen text is sent to the server as it stands. `delay` compares it with 'Vehicle breakdown'
 * to decide on the photo, so rewording that entry here alone would drop the photo step.
 */
export const DELAY_REASONS = ['Heavy traffic', 'Vehicle breakdown', 'Weather', 'Road closure', 'Other'] as const;
/**
 * Used both for declining a trip and for cancelling one that is being loaded.
 */
export const DECLINE_REASONS = ['Vehicle problem', 'Not feeling well', 'Too far', 'Other'] as const;
export const CAMERA_OFF_TEXT = 'The camera is off for QUIB. The breakdown is reported without a photo.';

/**
 * The new ETA for a time picked at `now`: today at that hour and minute, or
 * tomorrow when that lies more than an hour in the past.
 */
export function etaFor(now: Date, hour: number, minute: number): Date {
  // Built from local date parts with seconds and milliseconds at zero, so the result is a whole
  // minute on the phone's own clock.
  const eta = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  // At 23:30 a pick of 00:15 first lands 23 hours 15 minutes back and so moves to tomorrow; at
  // 14:00 a pick of 13:30 is 30 minutes back and stays today. `setDate` rolls over the end of a
  // month, so 28 February 2026 becomes 1 March.
  if (eta.getTime() < now.getTime() - 3_600_000) eta.setDate(eta.getDate() + 1);
  return eta;
}

/**
 * The fallback keeps the depart question readable when the destination has no code.
 */
const destinationCode = (trip: Json) => {
  const code = asText(asMap(trip.destination).code);
  return code === '' ? 'the hub' : code;
};

/** The depart confirmation; it says so when parcels are still off the truck. */
export function departMessage(trip: Json): string {
  const loaded = asInt(trip.loaded);
  const parcels = asInt(trip.parcels);
  // Loaded 2 of 3 gives the "Only 2 of 3" text; equal counts, 0 of 0 included, give the other.
  // This is a warning and no block: the driver can confirm either way.
  if (loaded < parcels) {
    return `Only ${loaded} of ${parcels} parcel(s) are on the truck. Leave for ${destinationCode(trip)} now?`;
  }
  return `Every parcel is on the truck. Leave for ${destinationCode(trip)} now?`;
}

/** Asks for one of the texts; null when dismissed. */
function pick(title: string, options: readonly string[]): Promise<string | null> {
  // An option closes the dialog with its own text and Cancel closes it with null, which the
  // callers take as a sign to stop without sending anything.
  return showDialog<string | null>(
    (close) => (
      <DialogFrame
        title={title}
        actions={
          <IonButton fill="clear" className="quib-text-button" onClick={() => close(null)}>
            Cancel
          </IonButton>
        }
      >
        <div className="quib-lh-pick">
          {options.map((option) => (
            <button key={option} type="button" className="quib-lh-pick-option" onClick={() => close(option)}>
              {option}
            </button>
          ))}
        </div>
      </DialogFrame>
    ),
    null,
  );
}

/** The breakdown photo; null without one, telling the driver only when the camera failed. */
async function breakdownPhoto(context: BuildContext): Promise<File | null> {
  try {
    // The `await` matters: returning the bare promise would let a camera failure pass by the
    // `catch` below and break off the whole delay report.
    return await imagePicker.get().takePhoto({ quality: 80, maxWidth: 1600 });
  } catch {
    // The page may have closed while the camera was open. The null that follows lets `delay` go on
    // and report without a picture.
    if (context.mounted) showError(context, CAMERA_OFF_TEXT);
    return null;
  }
}

/** The linehaul driver's page of one trip: its route, figures, parcels and the steps its status allows. */
export function LinehaulTripScreen({ tripId }: { tripId: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const [trip, setTrip] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because state changes with the next render: two taps handled
  // before it would both still see `busy` as false, while the ref is already set.
  const running = useRef(false);
  // The same record as `trip`, for the interval below. That effect runs once, so its callback
  // would otherwise keep seeing the null of the first render.
  const held = useRef<Json | null>(null);
  const palette = BuyerColorsX.bc(ctx);

  // Sets the ref and the state together; calling `setTrip` elsewhere would leave the position
  // timer working with an old status.
  const take = useCallback((record: Json) => {
    held.current = record;
    setTrip(record);
  }, []);

  // Serves the first load, the bar's refresh, the pull, the retry and the reload after a cut-off
  // answer. A failed load sets the error but leaves the last record in place, so a trip in transit
  // goes on sending its position.
  const load = useCallback(async () => {
    const ticket = latest.begin('trip');
    const response = await LinehaulApi.trip(tripId);
    // Dropped once the page has closed, and when a newer answer is already on show.
    if (!latest.isFresh(ticket)) return;
    // Records this answer as the one on show, which is what later freshness checks are measured
    // against.
    latest.applied(ticket);
    // Comes before the branch, so that the loading state ends on a failure as well.
    setLoading(false);
    if (response.ok) {
      take(asMap(response.body.trip));
      setError(null);
    } else {
      setError(response.message);
    }
  }, [latest, take, tripId]);

  // Runs on mount and again whenever `load` changes, as it does for another `tripId`.
  useEffect(() => {
    void load();
  }, [load]);

  // On the road the truck's position goes to the server every minute, covered or not.
  useEffect(() => {
    const timer = setInterval(async () => {
      // Read from the ref at each tick, so a change of status takes effect without restarting the
      // interval. The first ping comes one full interval after mounting at the earliest.
      if (asText(held.current?.status) !== 'in_transit') return;
      const position = await PhoneLocation.current();
      // Compared with null and not tested for truth, so a coordinate of 0 still counts. The answer
      // is not waited for, and the driver is shown nothing about it.
      if (position.latitude !== null && position.longitude !== null) void LinehaulApi.ping(position.body());
    }, LINEHAUL_TICK_MS);
    // Without this the interval would go on sending positions after the page has closed.
    return () => clearInterval(timer);
  }, []);

  /** Runs one action at a time; takes the trip from a 2xx answer and reloads after a cut-off one. */
  const run = async (call: () => Promise<ApiResponse>): Promise<ApiResponse | null> => {
    // The null tells the caller that nothing was sent; `decline` then leaves the page open.
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    // Taken before the request goes out, so that the answer can be judged against others that
    // arrive in the meantime.
    const ticket = latest.begin('action');
    let response: ApiResponse;
    try {
      response = await call();
    } finally {
      running.current = false;
    }
    // The caller still gets the response, but a closed page neither shows a message nor changes
    // state.
    if (!ctx.mounted) return response;
    setBusy(false);
    showResult(ctx, response);
    // An answer without a trip, or one that is no longer fresh, leaves the record on show as it
    // is, though its message has already been shown.
    if (response.ok && present(response.body.trip) && latest.isFresh(ticket)) {
      latest.applied(ticket);
      take(asMap(response.body.trip));
    }
    // After a cut-off the page can't tell whether the server carried out the step, so it reads the
    // trip again and shows whatever status is found there.
    if (response.cutOff) void load();
    return response;
  };

  // An empty record before the first load lets the code below compute without null checks; what it
  // yields is not drawn, as the trip's content waits for `trip`.
  const shown = trip ?? {};
  const code = asText(shown.code);
  // Reads like "(0/3)", and serves as part of both the scan button's label and the scanner's
  // title.
  const counts = `(${asInt(shown.loaded)}/${asInt(shown.parcels)})`;

  const scan = async () => {
    // Checked here as well as in `run`, so that the scanner does not open while another step is
    // under way. The handlers below do the same before their dialogs.
    if (running.current) return;
    const tracking = await scanWaybill(nav, `Scan waybill ${counts}`);
    // Null means that the scanner gave no waybill. One pass sends one parcel, and the next needs
    // another tap.
    if (tracking === null || !ctx.mounted) return;
    await run(() => LinehaulApi.scan(tripId, tracking));
  };

  // Unlike the ping, this passes the position on without checking its coordinates, so a phone
  // without a fix does not hold up departure or arrival.
  const withPosition = async (call: (position: Json) => Promise<ApiResponse>) => {
    const position = await PhoneLocation.current();
    if (!ctx.mounted) return;
    await run(() => call(position.body()));
  };

  const depart = async () => {
    if (running.current) return;
    const yes = await confirmAction(ctx, 'Depart?', departMessage(shown), { confirm: 'Depart' });
    if (!yes || !ctx.mounted) return;
    // The position is asked for after the confirmation, so it belongs to the moment of leaving and
    // not to the time the question was opened.
    await withPosition((position) => LinehaulApi.depart(tripId, position));
  };

  const arrived = async () => {
    if (running.current) return;
    // The QR promised in this text appears once the answer brings a trip with the status
    // 'arrived', for which `actions` draws `ArrivedBlock`.
    const yes = await confirmAction(
      ctx,
      'Arrived?',
      `Mark ${code === '' ? 'the trip' : code} as arrived? Then show the trip QR to the receiving hub.`,
      { confirm: 'Arrived' },
    );
    if (!yes || !ctx.mounted) return;
    await withPosition((position) => LinehaulApi.arrived(tripId, position));
  };

  const navigate = (key: 'origin' | 'destination') => {
    const stop = asMap(shown[key]);
    // Keeps a missing coordinate as null, so that it is not handed on as if it were a real number.
    const coordinate = (v: unknown) => (v === null || v === undefined ? null : asNum(v));
    // The address comes first, and the stop's name stands in when there is none.
    const place = present(stop.address) ? asText(stop.address) : asText(stop.name);
    void PhoneLocation.navigate(coordinate(stop.latitude), coordinate(stop.longitude), place);
  };

  const delay = async () => {
    if (running.current) return;
    const reason = await pick('Report a delay', DELAY_REASONS);
    if (reason === null || !ctx.mounted) return;
    // Taken once, before the picker opens, so the proposed time and `etaFor` work from the same
    // moment however long the driver takes.
    const now = new Date();
    // The picker starts one hour ahead. At 23:30 it proposes 00:30, which `etaFor` then places on
    // the next day.
    const inAnHour = new Date(now.getTime() + 3_600_000);
    const time = await datePickers
      .get()
      .pickTime({ hour: inAnHour.getHours(), minute: inAnHour.getMinutes() }, 'New ETA');
    if (time === null || !ctx.mounted) return;
    const eta = etaFor(now, time.hour, time.minute);
    // Other reasons skip the camera. A null photo, whether for that reason or after a camera
    // failure, does not stop the report.
    const photo = reason === 'Vehicle breakdown' ? await breakdownPhoto(ctx) : null;
    if (!ctx.mounted) return;
    await run(() => LinehaulApi.delay(tripId, reason, localIso(eta), photo));
  };

  // `cancel` changes just the question; both ways send the same request with the chosen reason.
  const decline = async (cancel: boolean) => {
    if (running.current) return;
    const reason = await pick(
      cancel ? 'Why are you cancelling? The parcels come off the truck.' : 'Why are you declining?',
      DECLINE_REASONS,
    );
    if (reason === null || !ctx.mounted) return;
    const response = await run(() => LinehaulApi.decline(tripId, reason));
    // Closes on a 2xx answer alone. After a refusal or a cut-off the page stays, so the driver can
    // see the message and the current trip.
    if (response?.ok && ctx.mounted) nav.pop();
  };

  const note = async () => {
    if (running.current) return;
    // The 300 stands in the hint and in `maxLength`, so the two have to change together.
    const text = await showReasonDialog(ctx, 'Your note', 'What happened? (10 to 300 characters)', 'Save', {
      maxLength: 300,
    });
    if (text === null || !ctx.mounted) return;
    await run(() => LinehaulApi.note(tripId, text));
  };

  // Each step's answer draws the next step's button where the tapped one was.
  const { held: off, guard } = useTapGuard(busy);

  // An undefined `onTap` draws the button disabled. The label doubles as the React key, so labels
  // must differ within one list.
  const outlined = (label: string, icon: string | null, onTap: (() => void) | undefined, style?: CSSProperties) => (
    <IonButton
      key={label}
      expand="block"
      fill="outline"
      className="quib-lh-outline"
      style={style}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
    >
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {label}
    </IonButton>
  );

  const actions = (): ReactElement[] => {
    // A missing status becomes the text 'null', which matches no case and ends up in the default
    // branch.
    const status = present(shown.status) ? asText(shown.status) : 'null';
    // Gives the outlined buttons no handler while a step is held, which disables them; the
    // `BusyButton`s get the same state through `busy`.
    const idle = (f: () => void) => (off ? undefined : guard(f));
    // Shared by 'loading' and by a trip in transit that needs a rescan, with the same key in both.
    const scanButton = (
      <BusyButton
        key="scan"
        label={`Scan waybill ${counts}`}
        busy={off}
        icon={scanOutline}
        onPressed={guard(() => void scan())}
      />
    );
    switch (status) {
      case 'assigned':
        return [
          <BusyButton
            key="accept"
            label="Accept"
            busy={off}
            icon={checkmarkCircleOutline}
            onPressed={guard(() => void run(() => LinehaulApi.accept(tripId)))}
          />,
          outlined(
            'Decline',
            null,
            idle(() => void decline(false)),
          ),
        ];
      // The Navigate button bypasses `idle`: it opens directions and leaves the trip unchanged, so
      // it stays usable while a step is running.
      case 'accepted':
        return [
          <BusyButton
            key="loading"
            label="Start Loading"
            busy={off}
            icon={inventoryIcon}
            onPressed={guard(() => void run(() => LinehaulApi.startLoading(tripId)))}
          />,
          outlined(`Navigate to ${asText(asMap(shown.origin).code)}`, navigateOutline, () => navigate('origin')),
          outlined(
            'Decline',
            null,
            idle(() => void decline(false)),
          ),
        ];
      case 'loading': {
        // Equal counts give the brand colour, 0 of 0 included, and 1 of 3 gives navy. Depart can
        // be tapped in both cases, and `departMessage` then spells out the shortfall.
        const full = asInt(shown.loaded) === asInt(shown.parcels);
        return [
          scanButton,
          <BusyButton
            key="depart"
            label="Depart"
            busy={off}
            icon={truckIcon}
            fill={full ? 'brand' : 'navy'}
            onPressed={guard(() => void depart())}
          />,
          outlined(
            'Cancel trip',
            null,
            idle(() => void decline(true)),
            { '--color': QuibColors.red } as CSSProperties,
          ),
        ];
      }
      // While parcels need scanning again, the scan button goes ahead of Arrived, which stays
      // available.
      case 'in_transit':
        return [
          ...(isTrue(shown.needs_rescan) ? [scanButton] : []),
          <BusyButton
            key="arrived"
            label={`Arrived at ${asText(asMap(shown.destination).code)}`}
            busy={off}
            icon={flagOutline}
            onPressed={guard(() => void arrived())}
          />,
          outlined(`Navigate to ${asText(asMap(shown.destination).code)}`, navigateOutline, () =>
            navigate('destination'),
          ),
          outlined(
            'Report delay or breakdown',
            timeOutline,
            idle(() => void delay()),
          ),
        ];
      // There is no step for the driver to tap here, just the code to show.
      case 'arrived':
        return [<ArrivedBlock key="qr" trip={shown} />];
      // Takes in 'scheduled', 'completed' and any status unknown to this page; the flag alone
      // decides whether a note can be added.
      default:
        return isTrue(shown.needs_courier_note)
          ? [
              <BusyButton
                key="note"
                label="Add your note"
                busy={off}
                icon={createOutline}
                onPressed={guard(() => void note())}
              />,
            ]
          : [];
    }
  };

  // Null shows as a dash, whereas an empty text stays empty.
  const row = (label: string, value: string | null) => (
    <div className="quib-detail-row quib-lh-row" key={label}>
      <span className="quib-detail-label">{label}</span>
      <span className="quib-detail-value">{value ?? '—'}</span>
    </div>
  );

  const stop = (which: 'origin' | 'destination', dot: string) => {
    const place = asMap(shown[which]);
    // Anything but a string counts as no address, and an empty one drops the line instead of
    // leaving a gap.
    const address = typeof place.address === 'string' ? place.address : '';
    return (
      <div className="quib-lh-stop">
        <span
          className="quib-lh-stop-dot"
          style={{ borderColor: dot, background: withAlpha(dot, 0.18) }}
          aria-hidden="true"
        />
        <div className="quib-lh-stop-text">
          <div className="quib-lh-stop-label">{asText(place.label)}</div>
          {address !== '' ? (
            <div className="quib-lh-stop-address" style={{ color: navyOn(ctx) }}>
              {address}
            </div>
          ) : null}
        </div>
      </div>
    );
  };

  const parcels = asInt(shown.parcels);
  // Zero parcels would divide by zero, so they count as no progress. The clamp keeps odd counts
  // within the bar: 4 of 3 gives 1, while 1 of 3 fills a third and is announced as 33.
  const progress = parcels === 0 ? 0 : Math.min(1, Math.max(0, asInt(shown.loaded) / parcels));
  const list = actions();

  return (
    <IonPage>
      {sellerBar(trip ? code : 'Trip', {
        actions: [refreshAction(load)],
      })}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {trip ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className="quib-courier-column quib-lh-trip">
                <section className="quib-lh-header" style={cardBox(ctx, { radius: 20 })}>
                  <div className="quib-lh-header-pills">
                    <Pill label={asText(trip.status_label)} color={Pill.forState(asText(trip.status), ctx)} />
                    {isTrue(trip.delayed) ? <Pill label="Delayed" color={QuibColors.amber} /> : null}
                    <span className="quib-flex" />
                    <span className="quib-lh-header-code">{code}</span>
                  </div>
                  {stop('origin', QuibColors.brand)}
                  <div className="quib-lh-connector" style={{ background: palette.border }} />
                  {stop('destination', navyOn(ctx))}
                  {tripBoxes(ctx, trip)}
                </section>
                <SectionCard>
                  {row(
                    'Departure',
                    present(trip.scheduled_departure_at)
                      ? formatDateTime(asText(trip.scheduled_departure_at))
                      : 'As soon as loaded',
                  )}
                  {present(trip.eta_at)
                    ? row(
                        'ETA',
                        formatDateTime(asText(trip.eta_at)) +
                          (present(trip.delay_reason) ? ` (${asText(trip.delay_reason)})` : ''),
                      )
                    : null}
                  {present(trip.courier_note) ? row('Your note', asText(trip.courier_note)) : null}
                </SectionCard>
                {isTrue(trip.needs_rescan) ? (
                  <p className="quib-lh-rescan" role="alert">
                    This trip was given to you on the road: scan every parcel before continuing.
                  </p>
                ) : null}
                {list.length > 0 ? <div className="quib-lh-actions">{list}</div> : null}
                <SectionCard
                  title="Parcels"
                  trailing={
                    <span className="quib-lh-badge">{`${asInt(trip.loaded)} of ${asInt(trip.parcels)} loaded`}</span>
                  }
                >
                  <div
                    className="quib-lh-progress"
                    role="progressbar"
                    aria-label="Parcels loaded"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(progress * 100)}
                  >
                    <div className="quib-lh-progress-fill" style={{ width: `${progress * 100}%` }} />
                  </div>
                  {asList(trip.items).map((item, i) => {
                    const status = asText(item.status);
                    // A parcel the hub has already received keeps its tick. These marks come from
                    // each parcel's own status, while the badge and the bar use the trip's counts.
                    const done = status === 'loaded' || status === 'received';
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: parcel lines in the server's order
                      <div className="quib-lh-item" key={i}>
                        <IonIcon
                          icon={done ? checkmarkCircle : ellipseOutline}
                          style={{ color: done ? navyOn(ctx) : palette.hint }}
                          aria-label={done ? 'On the truck' : 'Not on the truck'}
                        />
                        <span className="quib-lh-item-name">
                          {present(item.waybill) ? asText(item.waybill) : asText(item.tracking)}
                        </span>
                        <span className="quib-lh-item-meta">{`${asText(item.weight_kg)} kg · ${status}`}</span>
                      </div>
                    );
                  })}
                </SectionCard>
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** What the driver shows the receiving hub: the trip code as a QR code, with the trip's summary. */
function ArrivedBlock({ trip }: { trip: Json }) {
  // The QR code holds this bare trip code, and the same text is printed beneath it.
  const code = asText(trip.code);
  const origin = asText(asMap(trip.origin).code);
  const destination = asText(asMap(trip.destination).code);
  return (
    <div className="quib-lh-arrived">
      <p className="quib-lh-arrived-text">{`Show this QR to ${destination}: they scan it, then scan each parcel in.`}</p>
      <div className="quib-lh-qr">
        <QrCodeView data={code} />
      </div>
      <div className="quib-lh-arrived-code">{code}</div>
      <div className="quib-lh-arrived-line">
        {`${origin} → ${destination} · ${asInt(trip.parcels)} parcel(s) · ${asText(trip.weight_kg)} kg`}
      </div>
      {present(trip.arrived_at) ? (
        <div className="quib-lh-arrived-at">{`Arrived ${formatDateTime(asText(trip.arrived_at))}`}</div>
      ) : null}
    </div>
  );
}
