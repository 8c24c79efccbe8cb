/*
 * Loads one parcel, draws its status, money, route, details, pickups and attempts, and lets staff
 * report it lost or damaged through a sheet. The page owns the state: the record comes from `load`
 * or from the answer to a report, and `ParcelBody` draws it without keeping anything itself. Loads
 * and reports both take a ticket from `useLatestAnswer` before their request, which decides
 * whether an answer may still be applied. The sheet sends nothing; it closes with a report, and
 * the page uploads it and keeps it as a draft until one is accepted.
 */
import './parcel_detail_screen.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { cameraOutline, warningOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import type { NavStack } from '@/navigation/nav_stack';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDate,
  formatDateTime,
  isTrue,
  LoadState,
  peso,
  present,
  SectionCard,
  showError,
  showResult,
} from '@/widgets/buyer_kit';
import { riderSegments } from '@/widgets/design_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { NetImage } from '@/widgets/images/net_image';
import { asList, BusyButton, FormInput, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { parcelColor } from './logistics_kit';

/** What the exception sheet closes with. */
export interface ExceptionReport {
  readonly type: 'lost' | 'damaged';
  /**
   * Already trimmed by the sheet when it closes.
   */
  readonly reason: string;
  /**
   * Left out when no picture was taken; the upload then passes null in its place.
   */
  readonly photo?: File;
}

/**
 * Opens a parcel's page and, once it has closed by any means, calls `onClosed`
 * once (unawaited), even when the opener has closed meanwhile.
 */
export async function openParcel(nav: NavStack, parcelId: number, onClosed: () => unknown): Promise<void> {
  await pushUntilClosed(nav, <ParcelDetailScreen parcelId={parcelId} />);
  void onClosed();
}

/**
 * With this pattern 2026-12-22T14:10:00 reads "Dec 22, 2026 · 2:10 PM".
 */
const ATTEMPT_DATE = 'MMM d, yyyy · h:mm a';

/** One line of the "Details" card; nothing for a missing or empty value. */
function row(label: string, value: unknown): ReactNode {
  // The test is on the finished text, so a caller that adds a unit has to check the bare value
  // first, or the unit alone would make a row.
  const text = asText(value);
  if (text === '') return null;
  return (
    <div className="quib-pd-row" key={label}>
      <span className="quib-pd-row-label">{label}</span>
      <span className="quib-pd-row-value">{text}</span>
    </div>
  );
}

/**
 * One end of the route, with a coloured dot; an empty detail leaves the title alone.
 */
function stop(color: string, title: string, detail: string): ReactNode {
  return (
    <div className="quib-pd-stop">
      <span className="quib-pcl-dot" style={{ background: color }} />
      <span className="quib-pd-stop-text">
        <span className="quib-pd-stop-title">{title}</span>
        {detail !== '' ? <span className="quib-pd-stop-detail">{detail}</span> : null}
      </span>
    </div>
  );
}

/**
 * For places that need some text even without a value, such as a line's title.
 */
const orDash = (value: unknown) => (present(value) ? asText(value) : '—');

function statusPill(context: BuildContext, record: Json): ReactNode {
  // Parcels, pickups and attempts all carry `status` and `status_label`, so they share this pill.
  // An empty status asks for the colour under the key 'null', while the label stays as the record
  // gives it.
  return <Pill label={asText(record.status_label)} color={parcelColor(asText(record.status) || 'null', context)} />;
}

/** A delivery attempt's second line: what is known of it, joined by " · ". */
export function attemptSubtitle(attempt: Json): string {
  // The order is fixed: delivery time, failure reason, then cash. With none of them the result is
  // an empty string, and `Line` then draws no second line.
  const parts: string[] = [];
  if (present(attempt.delivered_at)) parts.push(`Delivered ${formatDate(asText(attempt.delivered_at), ATTEMPT_DATE)}`);
  if (present(attempt.failure_reason)) parts.push(asText(attempt.failure_reason));
  // `asNum` also reads numbers sent as text, so '150.00' gives "COD ₱150", while 0 and 'abc' fail
  // the comparison and print nothing.
  if (asNum(attempt.cod_collected) > 0) parts.push(`COD ${peso(attempt.cod_collected)}`);
  return parts.join(' · ');
}

function Line({ title, subtitle, trailing }: { title: string; subtitle: string; trailing: ReactNode }) {
  return (
    <div className="quib-pcl-line">
      <span className="quib-pcl-line-text">
        <span className="quib-pcl-line-title">{title}</span>
        {subtitle !== '' ? <span className="quib-pcl-line-sub">{subtitle}</span> : null}
      </span>
      {trailing}
    </div>
  );
}

/** One parcel as the hub sees it; staff may report it lost or damaged when the server allows. */
export function ParcelDetailScreen({ parcelId }: { parcelId: number }) {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  // Null until a load succeeds. A later load that fails leaves the last record here and sets
  // `error` beside it.
  const [parcel, setParcel] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Goes to false with the first answer that counts and is not raised again, so a pull to refresh
  // or a retry does not bring the loading state back.
  const [loading, setLoading] = useState(true);
  // Covers just the upload and drives the button's look; the time the sheet is open is guarded by
  // `reporting`.
  const [uploading, setUploading] = useState(false);
  // A ref, because a second tap can come before the next render and must still see the change. It
  // is held from opening the sheet to the end of the upload.
  const reporting = useRef(false);
  // What a refused report held, so the next sheet starts from it.
  const draft = useRef<ExceptionReport | null>(null);

  const load = useCallback(async () => {
    // Taken before the request, so that loads are ordered by when they started, not by when they
    // were answered.
    const ticket = latest.begin('load');
    const response = await LogisticsApi.parcel(parcelId);
    // A newer load has begun, so this answer is dropped whole, with its error and its end of
    // loading; the newer one will set them.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (!response.ok) {
      setError(response.message);
      return;
    }
    // Reached on success alone: a failed load is not marked as applied, since it put no record on
    // the page.
    latest.applied(ticket);
    setParcel(asMap(response.body.parcel));
    setError(null);
  }, [latest, parcelId]);

  // Runs on mount and again when another `parcelId` makes a new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  // Runs one report from sheet to answer. Each wait is followed by a `mounted` check, because the
  // page may close while the sheet or the upload is open.
  const exception = async () => {
    if (reporting.current) return;
    reporting.current = true;
    try {
      const report = await openExceptionSheet(draft.current);
      // A dismissed sheet gives null and leaves an earlier draft as it was.
      if (!report || !context.mounted) return;
      // Stored before sending, so a refusal or a cut-off connection both find it here. Only an
      // accepted report clears it.
      draft.current = report;
      setUploading(true);
      // Begun before the upload, so the answer can be weighed against loads that run in the
      // meantime.
      const ticket = latest.begin('report');
      const response = await LogisticsApi.markException(parcelId, report.type, report.reason, report.photo ?? null);
      if (!context.mounted) return;
      showResult(context, response);
      if (response.ok) {
        draft.current = null;
        // A success without a parcel, or with a ticket that is no longer fresh, keeps the record
        // on the page; the result message has been shown by then either way.
        if (present(response.body.parcel) && latest.isFresh(ticket)) {
          latest.applied(ticket);
          setParcel(asMap(response.body.parcel));
        }
      } else if (response.cutOff) {
        // It may have gone through: show what the server holds now.
        void load();
      }
    } finally {
      // Also reached by the early returns above, so dismissing the sheet frees the button for
      // another try.
      reporting.current = false;
      if (context.mounted) setUploading(false);
    }
  };

  const refresh = async (e: CustomEvent<{ complete: () => void }>) => {
    // `load` returns normally after a failed or outdated answer too, so the refresher is closed in
    // those cases as well.
    await load();
    e.detail.complete();
  };

  // The refresher is drawn along with the parcel, so there is nothing to pull before a first
  // record exists; until then the retry of `LoadState` is the way to load again.
  return (
    <IonPage className="quib-pdp">
      {sellerBar('Parcel')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {parcel ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <ParcelBody
                context={context}
                parcel={parcel}
                uploading={uploading}
                onException={() => void exception()}
              />
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ParcelBody({
  context,
  parcel,
  uploading,
  onException,
}: {
  context: BuildContext;
  parcel: Json;
  uploading: boolean;
  onException: () => void;
}) {
  // Null and 0 differ here: null reads "Payment" with "Nothing to collect", while 0 reads "Collect
  // on delivery" with "₱0".
  const cod = parcel.cod;
  // Each half has its own check: no name but the phone '0917' gives "Receiver · 0917".
  const receiver =
    (present(parcel.receiver) ? asText(parcel.receiver) : 'Receiver') +
    (present(parcel.receiver_phone) ? ` · ${asText(parcel.receiver_phone)}` : '');
  // An empty list hides its whole card, heading included.
  const pickups = asList(parcel.pickups);
  const deliveries = asList(parcel.deliveries);
  // The weight is checked before " kg" is added, because `row` would see the unit as text and
  // print it alone. Received and sorted times are formatted only when they are strings. The report
  // button needs JSON true: 'true' or 1 from the server leaves it out.
  return (
    <div className="quib-pcl-body">
      <div className="quib-pd-status" style={cardBox(context, { radius: 20 })}>
        <div className="quib-pd-status-head">
          {statusPill(context, parcel)}
          <span className="quib-pd-tracking">{asText(parcel.tracking)}</span>
        </div>
        <div className="quib-pd-money">
          <span className="quib-pd-money-label">{present(cod) ? 'Collect on delivery' : 'Payment'}</span>
          {present(cod) ? (
            <span className="quib-pd-cod">{peso(cod)}</span>
          ) : (
            <span className="quib-pd-nothing">Nothing to collect</span>
          )}
        </div>
        <div className="quib-pd-stops">
          {stop(
            QuibColors.brand,
            present(parcel.seller) ? asText(parcel.seller) : 'Seller',
            asText(parcel.pickup_address),
          )}
          {stop(navyOn(context), receiver, asText(parcel.dropoff_address))}
        </div>
      </div>

      <SectionCard title="Details">
        {row('Order', parcel.order_number)}
        {row('Payment', parcel.payment)}
        {row('Barangay', asMap(parcel.area).name)}
        {present(parcel.weight_kg) ? row('Weight', `${asText(parcel.weight_kg)} kg`) : null}
        {row('Received', formatDateTime(typeof parcel.received_at === 'string' ? parcel.received_at : null))}
        {row('Sorted', formatDateTime(typeof parcel.sorted_at === 'string' ? parcel.sorted_at : null))}
        {row('Return rider', parcel.rts_rider)}
        {row('Reason', parcel.failure_reason)}
      </SectionCard>

      {present(parcel.exception_photo_url) ? (
        <SectionCard title="Photo">
          <div className="quib-pcl-photo">
            <NetImage url={asText(parcel.exception_photo_url)} height={200} fit="cover" alt="Exception photo" />
          </div>
        </SectionCard>
      ) : null}

      {pickups.length > 0 ? (
        <SectionCard title="Pickups">
          {pickups.map((p, i) => (
            <Line
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's pickups in their order
              key={i}
              title={orDash(p.rider)}
              subtitle={present(p.picked_up_at) ? `Picked up ${formatDate(asText(p.picked_up_at), ATTEMPT_DATE)}` : ''}
              trailing={statusPill(context, p)}
            />
          ))}
        </SectionCard>
      ) : null}

      {deliveries.length > 0 ? (
        <SectionCard title="Delivery attempts">
          {deliveries.map((d, i) => (
            <Line
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's attempts in their order
              key={i}
              title={`Attempt ${asText(d.attempt)} · ${orDash(d.rider)}`}
              subtitle={attemptSubtitle(d)}
              trailing={statusPill(context, d)}
            />
          ))}
        </SectionCard>
      ) : null}

      {isTrue(parcel.can_mark_exception) ? (
        <IonButton
          expand="block"
          fill="outline"
          className="quib-outlined quib-pd-exception"
          disabled={uploading}
          aria-busy={uploading}
          onClick={onException}
        >
          {uploading ? (
            <IonSpinner slot="start" name="circular" className="quib-pd-exception-spinner" aria-label="Working" />
          ) : (
            <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
          )}
          Mark Lost or Damaged
        </IonButton>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The exception sheet

/** Opens the sheet, starting from `start` when given; the report, or null when dismissed. */
function openExceptionSheet(start: ExceptionReport | null): Promise<ExceptionReport | null> {
  // The form is built anew at each opening and reads `start` just as its initial state, so the
  // draft has to be complete before this call.
  return showDialog<ExceptionReport | null>((close) => <ExceptionSheet start={start} close={close} />, null, {
    sheet: true,
    className: 'quib-ex-sheet',
    bodyClassName: 'quib-ex-sheet-body',
  });
}

/**
 * The keys are the values a report's `type` may have; the labels are what the segments show.
 */
const TYPES = { lost: 'Lost', damaged: 'Damaged' } as const;

/**
 * Holds the form while the sheet is open. Its own way out is the red button, which hands the
 * report to `close`; the upload and its errors belong to the page.
 */
function ExceptionSheet({ start, close }: { start: ExceptionReport | null; close: (report: ExceptionReport) => void }) {
  const context = useBuildContext();
  const [type, setType] = useState<ExceptionReport['type']>(start?.type ?? 'lost');
  const [reason, setReason] = useState(start?.reason ?? '');
  const [photo, setPhoto] = useState<File | null>(start?.photo ?? null);
  // Keeps a second tap from asking for the camera while the first request is still pending.
  const taking = useRef(false);

  const takePhoto = async () => {
    if (taking.current) return;
    taking.current = true;
    try {
      // The picker is looked up at the tap, so whichever one is installed at that moment is used.
      const file = await imagePicker.get().takePhoto({ quality: 80, maxWidth: 1600 });
      // A cancelled camera keeps the photo taken before.
      if (file && context.mounted) setPhoto(file);
    } catch (e) {
      // Refused access gets its own message because the user can change it in the phone's
      // settings; other failures show their own text, as in "Could not take the photo: camera
      // busy".
      if (e instanceof PhotoAccessDenied) {
        showError(context, 'Camera access is off. Allow the camera for QUIB Shop in your phone settings.');
      } else {
        showError(context, `Could not take the photo: ${e instanceof Error ? e.message : String(e)}`);
      }
    } finally {
      taking.current = false;
    }
  };

  // A photo already taken decides the label first, whatever the type. Without one, the type
  // chooses between "required" and "optional", so switching the segment changes the label at once.
  const photoLabel =
    photo !== null ? 'Retake photo' : type === 'damaged' ? 'Photo of the damage (required)' : 'Photo (optional)';
  // The red button trims the reason and adds `photo` to the report only when there is one. It is
  // not shown busy, because the sheet closes at the press and the page's own button shows the
  // upload.
  return (
    <div className="quib-ex-sheet-column">
      <h2 className="quib-ex-title">Lost or damaged parcel</h2>
      <p className="quib-ex-warning">The order is refunded and the buyer and seller are told. This can't be undone.</p>
      {riderSegments(context, TYPES, type, (key) => setType(key === 'damaged' ? 'damaged' : 'lost'))}
      <div style={{ height: 14 }} />
      <FormInput
        value={reason}
        onChange={setReason}
        label="Reason (10 to 300 characters)"
        lines={3}
        keyboard="multiline"
        maxLength={300}
      />
      <IonButton expand="block" fill="outline" className="quib-outlined" onClick={() => void takePhoto()}>
        <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
        {photoLabel}
      </IonButton>
      <div style={{ height: 12 }} />
      <BusyButton
        label={`Mark ${type === 'lost' ? 'Lost' : 'Damaged'}`}
        busy={false}
        fill="red"
        onPressed={() =>
          close({ type, reason: reason.trim(), ...(photo !== null ? { photo } : {}) } satisfies ExceptionReport)
        }
      />
    </div>
  );
}
