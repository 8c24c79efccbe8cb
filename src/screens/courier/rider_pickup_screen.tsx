/*
 * Shows a rider one pickup job and takes it from acceptance to the last parcel of the stop. The
 * record comes from useJobRecord; which cards appear follows from its can_confirm and acknowledged
 * flags, and whether the stop holds several parcels. Confirming needs a photo and a number, sends
 * them for the parcel the server names next, then either resets the form for another parcel or
 * closes the page. Giving a parcel back goes through a reason sheet and ends in the same two ways.
 * The calls share a busy flag, and a ref beside it that changes without waiting for a render.
 */
import './courier_screens.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  checkmarkCircle,
  cubeOutline,
  ellipseOutline,
  locationOutline,
  qrCodeOutline,
  removeCircleOutline,
  scanOutline,
  timeOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDateTime, idOrSay, isTrue, LoadState, present, showResult } from '@/widgets/buyer_kit';
import { riderTag } from '@/widgets/design_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { asInt, asList, BusyButton, sellerBar } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { FieldLine, JobCard, ProofPhotoBox, useClosePage, useJobRecord, useProofPhoto } from './rider_job_kit';

/**
 * Both messages are set on the page itself before any request; the server's own field errors later
 * take the same places.
 */
export const NO_PICKUP_PHOTO = 'Take a photo of the parcel first (proof of pickup).';
export const NO_CODE = 'Scan the waybill or type its number.';
/** Offered when the server names no reasons of its own, in this order. */
export const BUILT_IN_REASONS = ['Not ready yet', "Seller doesn't have it", 'No waybill on it', 'Seller not around'];

/** A parcel of the stop, as the give-back needs it. */
interface Parcel {
  /**
   * The fields stay unknown because they come straight from the JSON record. The id must pass
   * idOrSay before it goes into a request, and the other two are turned into text for display.
   */
  readonly id: unknown;
  readonly tracking: unknown;
  readonly waybill: unknown;
}

/**
 * Reads the list from the record on each call, so counts and rows follow whichever record is being
 * drawn.
 */
const parcelsOf = (pickup: Json) => asList(pickup.stop_parcels);
/** Two or more parcels make the page walk through the stop. */
export const isMultiStop = (pickup: Json) => parcelsOf(pickup).length >= 2;
/**
 * A parcel counts as picked up once its status is anything but 'assigned'. With statuses
 * 'assigned', 'picked_up' and 'assigned' the header says 1 of 3. StopParcelRow uses the same test,
 * so the count and the check marks agree.
 */
const pickedCount = (pickup: Json) => parcelsOf(pickup).filter((p) => p.status !== 'assigned').length;

/** The "Parcels" row: the stop's count and items (an entry without "items" counts 1), or the one parcel's. */
export function parcelsLine(pickup: Json): string {
  // Example: three parcels with items 2, missing and 3 add up to 2 + 1 + 3, giving "3 parcels · 6
  // item(s)".
  if (isMultiStop(pickup)) {
    const parcels = parcelsOf(pickup);
    const items = parcels.reduce((sum, p) => sum + (present(p.items) ? asInt(p.items) : 1), 0);
    return `${parcels.length} parcels · ${items} item(s)`;
  }
  // With fewer than two parcels in the list the job's own item count is used, and a missing count
  // is left out instead of being taken as 1.
  return present(pickup.items) ? `1 parcel · ${asText(pickup.items)} item(s)` : '1 parcel';
}

/** The reasons a parcel can be given back for: the server's, else the built-in four. */
export function giveBackReasons(pickup: Json): string[] {
  // Anything that is not an array counts as no reasons, and so does an empty array, so the sheet
  // is left with something to choose in both cases.
  const listed = Array.isArray(pickup.not_handed_over_reasons) ? pickup.not_handed_over_reasons.map(asText) : [];
  return listed.length > 0 ? listed : BUILT_IN_REASONS;
}

/** The rider's page for one pickup job: accept, then photograph and scan each parcel of the stop. */
export function RiderPickupScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const close = useClosePage();
  // Keeps the same function between renders until id changes, so useJobRecord is not handed a new
  // fetch each time the rider types a letter.
  const fetch = useCallback(() => RiderApi.pickup(id), [id]);
  const {
    record: pickup,
    shown,
    loading,
    loadError,
    load,
    beginAction,
    takeFromAction,
  } = useJobRecord(fetch, 'pickup');
  const [busy, setBusy] = useState(false);
  // Two taps can arrive before React renders the busy state. The ref changes at once, so the
  // second tap already finds it true.
  const acting = useRef(false);
  const [code, setCode] = useState('');
  // Holds the same text as code but can be read at once. After a scan, confirm runs in the same
  // turn, when the code variable it closed over still has the old text.
  const typed = useRef('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const photo = useProofPhoto(ctx);

  // Changes to the number must go through here: the field draws from code while confirm reads
  // typed, and setting just one would send a number other than the one on screen.
  const setCodeText = (text: string) => {
    typed.current = text;
    setCode(text);
  };

  /** Runs one call with the busy flag; null when another is running. */
  const withBusy = async <T,>(call: () => Promise<T>): Promise<T | null> => {
    // Callers treat null as "nothing was sent" and stop without a message.
    if (acting.current) return null;
    acting.current = true;
    setBusy(true);
    try {
      return await call();
    } finally {
      // Released in finally, so a call that throws does not leave the page locked. The ref is
      // reset even after the page is gone, while the state is set only on a mounted page.
      acting.current = false;
      if (ctx.mounted) setBusy(false);
    }
  };

  const accept = async () => {
    const response = await withBusy(() => RiderApi.acknowledgeJob('pickup', id));
    if (!response || !ctx.mounted) return;
    showResult(ctx, response);
    // Reloads whether or not the server accepted: the answer itself is not read for the new state,
    // and the acknowledged flag that swaps the cards comes from the record.
    void load();
  };

  const takePhoto = async () => {
    // The photo message goes away once a photo has really been taken; backing out of the camera
    // leaves it standing.
    if (await photo.take()) setPhotoError(null);
  };

  const confirm = async () => {
    // Checked before the validation as well as inside withBusy, so pressing again during a call
    // does not put up error messages for a form that is already on its way.
    if (acting.current) return;
    const file = photo.file;
    // The photo is checked before the number. Scanning first therefore fills in the number and
    // shows the photo message; after taking the photo the rider can confirm without scanning
    // again.
    if (!file) {
      setPhotoError(NO_PICKUP_PHOTO);
      return;
    }
    // Read from the ref because scan calls this right after setting the text. A number made of
    // blanks counts as missing.
    const number = typed.current.trim();
    if (number === '') {
      setCodeError(NO_CODE);
      return;
    }
    // The record as it stood before the call. It names the target, and its stop_left is the
    // fallback when the answer brings no record.
    const before = shown.current ?? {};
    // The server says which parcel of the stop the next confirmation belongs to.
    const target = present(before.next_id) ? idOrSay(ctx, before.next_id) : id;
    // No usable id could be read from next_id, so nothing is sent.
    if (target === null) return;
    setCodeError(null);
    setPhotoError(null);
    // Must be taken before the request goes out: it marks when this action began and is handed
    // back together with the record that the answer brings.
    const ticket = beginAction();
    const response = await withBusy(() => RiderApi.confirmPickup(target, number, file));
    if (!response || !ctx.mounted) return;
    const errors = response.fieldErrors;
    // Both messages are replaced by what this answer says, so a field the server no longer
    // complains about loses its old text.
    setCodeError(errors.tracking_number ?? null);
    setPhotoError(errors.proof_photo ?? null);
    // A record is taken over only from a successful answer that carries one; a refusal leaves the
    // page's record alone.
    const fresh = response.ok && present(response.body.pickup) ? asMap(response.body.pickup) : null;
    if (fresh) takeFromAction(ticket, fresh);
    showResult(ctx, response);
    // Maybe recorded, maybe not: only the server can say.
    if (response.cutOff) {
      // The photo and number stay in the form here, so the rider can send them again if the
      // reloaded record shows the parcel still waiting.
      void load();
      return;
    }
    // A refusal also keeps the photo and the number, so that just the wrong part has to be
    // changed.
    if (!response.ok) return;
    // The fresh record already counts this pickup. For a stop of three, the first confirmation
    // brings stop_left 2, so the photo and number are emptied for the next parcel; the last one
    // brings 0 and the page closes. Without the emptying, the next parcel could be sent with the
    // previous one's proof.
    if (asInt((fresh ?? before).stop_left) > 0) {
      photo.clear();
      setCodeText('');
      void load();
    } else {
      close();
    }
  };

  const scan = async () => {
    const scanned = await scanWaybill(nav, 'Scan the waybill');
    // Null means the scanner gave no code; whatever was typed before stays.
    if (scanned === null || !ctx.mounted) return;
    // Has to come before confirm, which reads the number from the ref this call sets.
    setCodeText(scanned);
    void confirm();
  };

  const notHandedOver = async (parcel: Parcel) => {
    // Taken when the sheet opens and kept as the fallback for the count read after the call.
    const record = shown.current ?? {};
    const reason = await chooseReason(parcel, giveBackReasons(record));
    // The sheet can stay open for a long time, so both a dismissal and a page closed in the
    // meantime end it here, before any request.
    if (reason === null || !ctx.mounted) return;
    const parcelId = idOrSay(ctx, parcel.id);
    if (parcelId === null) return;
    setBusy(true);
    acting.current = true;
    let response: Awaited<ReturnType<typeof RiderApi.notHandedOver>>;
    try {
      response = await RiderApi.notHandedOver(parcelId, reason);
    } finally {
      acting.current = false;
    }
    if (!ctx.mounted) return;
    setBusy(false);
    showResult(ctx, response);
    // The outcome is unknown, as in confirm: the page asks the server instead of closing.
    if (response.cutOff) {
      void load();
      return;
    }
    if (!response.ok) return;
    // Another parcel went back and more than it was left: the stop goes on.
    if (parcelId !== id && asInt((shown.current ?? record).stop_left) > 1) void load();
    else close();
  };

  // A step's answer draws the next step's button where the tapped one was.
  const { held } = useTapGuard(busy);
  // The accept card and the photo and scan cards exclude each other through acknowledged, and
  // neither shows unless can_confirm is true. A stop of several parcels gives back from its list;
  // a single parcel has no list and gets a button instead, using next_id when the record has one
  // and the job's id otherwise. Buttons follow held rather than busy, so they can stay blocked
  // past the end of a call.
  return (
    <IonPage>
      {sellerBar('Pickup')}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {pickup ? (
            <div className="quib-job-page">
              <PickupHeader pickup={pickup} />
              <PickupDetails pickup={pickup} />
              {isMultiStop(pickup) ? <StopParcels pickup={pickup} onGiveBack={(p) => void notHandedOver(p)} /> : null}
              {isTrue(pickup.can_confirm) && !isTrue(pickup.acknowledged) ? (
                <JobCard title="New pickup job">
                  <p className="quib-job-text">
                    {isMultiStop(pickup)
                      ? `Accept this job (all ${parcelsOf(pickup).length} parcels), then go to the seller.`
                      : 'Accept this job, then go to the seller.'}
                  </p>
                  <BusyButton label="Accept job" busy={held} onPressed={() => void accept()} />
                </JobCard>
              ) : null}
              {isTrue(pickup.can_confirm) && isTrue(pickup.acknowledged) ? (
                <>
                  {!isMultiStop(pickup) ? (
                    <div className="quib-job-end">
                      <IonButton
                        fill="clear"
                        className="quib-text-button quib-job-give-back"
                        disabled={held}
                        onClick={() =>
                          void notHandedOver({
                            id: present(pickup.next_id) ? pickup.next_id : pickup.id,
                            tracking: pickup.tracking,
                            waybill: pickup.waybill,
                          })
                        }
                      >
                        Not handed over?
                      </IonButton>
                    </div>
                  ) : null}
                  <JobCard title="1. Photo of the parcel" mark="Proof of pickup">
                    <ProofPhotoBox
                      preview={photo.preview}
                      label="Take a photo of the parcel"
                      onTap={() => void takePhoto()}
                      error={photoError}
                    />
                  </JobCard>
                  <JobCard title="2. Scan the waybill">
                    <IonButton
                      expand="block"
                      className="quib-filled quib-job-scan"
                      disabled={held}
                      onClick={() => void scan()}
                    >
                      <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
                      Scan with camera
                    </IonButton>
                    <IonInput
                      className={`quib-input quib-job-code${codeError ? ' ion-invalid ion-touched' : ''}`}
                      label="Or type the waybill / tracking number"
                      labelPlacement="floating"
                      fill="solid"
                      placeholder="e.g. PH2611…"
                      autocapitalize="characters"
                      enterkeyhint="done"
                      value={code}
                      onIonInput={(e) => setCodeText(String(e.detail.value ?? ''))}
                      onKeyDown={(e) => {
                        // Enter does the same as the confirm button, including its checks.
                        if (e.key === 'Enter') void confirm();
                      }}
                    >
                      <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
                    </IonInput>
                    <FieldLine text={codeError} />
                    <div className="quib-job-gap" />
                    <BusyButton label="Confirm pickup" busy={held} onPressed={() => void confirm()} />
                  </JobCard>
                </>
              ) : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function PickupHeader({ pickup }: { pickup: Json }) {
  // The pickup time decides both the tag's look and the subtitle. The progress of a larger stop is
  // counted from its parcels instead, so it moves before any time is set on the job.
  const picked = present(pickup.picked_up_at);
  return (
    <header className="quib-job-header">
      <div className="quib-job-header-top">
        {riderTag(asText(pickup.status_label).toUpperCase(), !picked)}
        <span className="quib-job-header-right">
          {isMultiStop(pickup)
            ? `${pickedCount(pickup)} of ${parcelsOf(pickup).length} picked up`
            : asText(pickup.tracking)}
        </span>
      </div>
      <h1 className="quib-job-title">{asText(pickup.seller)}</h1>
      <p className="quib-job-subtitle">
        {picked ? `Picked up ${formatDateTime(asText(pickup.picked_up_at))}` : 'Pickup at the merchant'}
      </p>
    </header>
  );
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: ReactNode }) {
  return (
    <div className="quib-job-row">
      <span className="quib-job-row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="quib-job-row-text">
        <span className="quib-job-row-label">{label}</span>
        <span className="quib-job-row-value">{value}</span>
      </span>
    </div>
  );
}

/**
 * For details that the record may lack, so the row stays in place with a dash instead of an empty
 * value.
 */
const orDash = (v: unknown) => (present(v) ? asText(v) : '—');

function PickupDetails({ pickup }: { pickup: Json }) {
  // The window row needs the stop entry and is left out without it. The tracking row is left out
  // for several parcels, as each one's number is in the list below.
  const stop = present(pickup.stop) ? asMap(pickup.stop) : null;
  return (
    <JobCard>
      <DetailRow icon={locationOutline} label="Pickup address" value={orDash(pickup.pickup_address)} />
      <DetailRow icon={callOutline} label="Contact number" value={orDash(pickup.contact)} />
      {stop ? <DetailRow icon={timeOutline} label="Pickup window" value={asText(stop.window)} /> : null}
      {!isMultiStop(pickup) ? (
        <DetailRow icon={qrCodeOutline} label="Tracking number" value={asText(pickup.tracking)} />
      ) : null}
      <DetailRow icon={cubeOutline} label="Parcels" value={parcelsLine(pickup)} />
      <DetailRow icon={businessOutline} label="Bring to" value={asText(pickup.bring_to)} />
    </JobCard>
  );
}

/**
 * In milliseconds. Lifting the finger earlier clears the timer and nothing runs.
 */
const LONG_PRESS_MS = 500;

/** Press and hold (touch) or the context menu (mouse, and touch browsers): runs once per press. */
function useLongPress(run: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A held touch can end in both the timer and a contextmenu event. Whichever comes first sets
  // this, and the other then does nothing. As a ref it is shared by handlers from different
  // renders.
  const fired = useRef(false);
  // Stops a running timer when the row goes away, so the sheet does not open for a row that is no
  // longer shown.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Must stay below the hooks: a row turns from pressable to not pressable when its parcel is
  // picked up, and React needs the same hooks on each render. The empty object adds no handlers to
  // the row.
  if (run === null) return {};
  const fire = () => {
    if (fired.current) return;
    fired.current = true;
    run();
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      // A new press starts afresh, and an older timer is dropped so that two cannot run side by
      // side.
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      // Keeps the browser's own menu from opening over the sheet.
      e.preventDefault();
      cancel();
      fire();
      // The timer is already cleared, so nothing can run twice for this press. Resetting lets a
      // later menu event run even if no pointer press came before it.
      fired.current = false;
    },
  };
}

function StopParcels({ pickup, onGiveBack }: { pickup: Json; onGiveBack: (parcel: Parcel) => void }) {
  // Decides whether the hint is drawn and gives its number; at 0 the list stands alone. Rows get
  // the give-back action once the job is acknowledged, and null before that.
  const left = asInt(pickup.stop_left);
  return (
    <JobCard title="Parcels at this seller">
      <ul className="quib-job-parcels">
        {parcelsOf(pickup).map((parcel, i) => (
          <StopParcelRow
            // biome-ignore lint/suspicious/noArrayIndexKey: parcels are shown in the server's order
            key={i}
            parcel={parcel}
            onGiveBack={isTrue(pickup.acknowledged) ? onGiveBack : null}
          />
        ))}
      </ul>
      {left > 0 ? (
        <p className="quib-job-hint">
          {`${left} left: scan them one at a time, in any order. A parcel isn't there? Press and hold it.`}
        </p>
      ) : null}
    </JobCard>
  );
}

function StopParcelRow({ parcel, onGiveBack }: { parcel: Json; onGiveBack: ((parcel: Parcel) => void) | null }) {
  // Any status other than 'assigned' draws the row as picked up and takes its long press away.
  const waiting = parcel.status === 'assigned';
  const press = useLongPress(
    waiting && onGiveBack
      ? () => onGiveBack({ id: parcel.id, tracking: parcel.tracking, waybill: parcel.waybill })
      : null,
  );
  return (
    <li className="quib-job-parcel" {...press}>
      <IonIcon
        icon={waiting ? ellipseOutline : checkmarkCircle}
        className={waiting ? 'quib-job-parcel-mark' : 'quib-job-parcel-mark quib-done'}
        aria-hidden="true"
      />
      <span className="quib-job-parcel-text">
        <span className="quib-job-parcel-title">
          {asText(present(parcel.waybill) ? parcel.waybill : parcel.tracking)}
        </span>
        {present(parcel.items) ? (
          <span className="quib-job-parcel-sub">{`${asText(parcel.items)} item(s)`}</span>
        ) : null}
      </span>
      <span className={waiting ? 'quib-job-parcel-state quib-waiting' : 'quib-job-parcel-state quib-done'}>
        {waiting ? 'To scan' : 'Picked up'}
      </span>
    </li>
  );
}

/** The give-back sheet: the chosen reason, or null when it is closed without one. */
function chooseReason(parcel: Parcel, reasons: readonly string[]): Promise<string | null> {
  // Uses the same choice as the list row, waybill before tracking number, so the sheet's title
  // names the parcel the way the rider saw it.
  const name = asText(present(parcel.waybill) ? parcel.waybill : parcel.tracking);
  // Tapping a row resolves the promise with that reason's text. The null after the builder is the
  // result for a sheet that is dismissed, which the caller takes as "do nothing".
  return showDialog<string | null>(
    (pick) => (
      <div className="quib-job-sheet">
        <div className="quib-job-sheet-head">
          <h2 className="quib-job-sheet-title">{`Not handed over: ${name}`}</h2>
          <p className="quib-job-sheet-text">
            It is taken off this pickup and goes back to the seller's pickup requests.
          </p>
        </div>
        {reasons.map((reason, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat
            key={i}
            type="button"
            className="quib-job-sheet-row"
            onClick={() => pick(reason)}
          >
            <IonIcon icon={removeCircleOutline} className="quib-job-sheet-minus" aria-hidden="true" />
            <span>{reason}</span>
          </button>
        ))}
      </div>
    ),
    null,
    { sheet: true, className: 'quib-job-sheet-modal', bodyClassName: 'quib-job-sheet-body' },
  );
}
