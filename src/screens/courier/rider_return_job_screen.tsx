/*
 * Shows one return job and offers the single action its status allows. The record comes in through
 * useJobRecord, returnJobStep turns it into a step, and the step decides which block of buttons is
 * drawn. The buttons lead to `run`, which lets one call through at a time, shows its answer, and
 * then closes the page, reloads the record or leaves things as they are. Confirming a pickup needs
 * a photo and a code before it gets that far; handing back needs a confirmed dialog, with the
 * photo optional.
 */
import './courier_screens.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { cameraOutline, scanOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, isTrue, LoadState, present, showResult } from '@/widgets/buyer_kit';
import { queueMessageBar } from '@/widgets/dialogs/message_bars';
import { asList, BusyButton, confirmAction, Pill, sellerBar } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { FieldLine, JobCard, ProofPhotoBox, useClosePage, useJobRecord, useProofPhoto } from './rider_job_kit';

export const NO_ITEM_PHOTO = 'Take a photo of the item first (proof of pickup).';
/**
 * Shown under the input, unlike the missing-photo text, which goes to a message bar because the
 * photo box has no error line here.
 */
const NO_CODE = 'Scan the waybill or type its number.';
/** The look of a plain message bar (no state colour). */
const PLAIN_BAR = '#323232';

/**
 * With 'none' the card stands without buttons; the screen also uses it while no record is loaded.
 */
export type ReturnJobStep = 'accept' | 'collect' | 'handOver' | 'none';

/** The one step the record's status allows. */
export function returnJobStep(job: Json): ReturnJobStep {
  // `accepted` counts in this status alone: false gives 'accept', true gives 'collect'.
  if (job.status === 'pickup_assigned') return isTrue(job.accepted) ? 'collect' : 'accept';
  if (job.status === 'to_seller') return 'handOver';
  // Statuses not named above end here, for example 'picked_up', so an unfamiliar one offers no
  // action.
  return 'none';
}

/** One returned item on the "Items:" line: its title with "×quantity", or the title alone. */
export function returnItemText(item: Json): string {
  const title = asText(item.title);
  return present(item.quantity) ? `${title} ×${asText(item.quantity)}` : title;
}

/**
 * Without a record this gives "Collect return", so the heading of a to_seller job changes when its
 * record arrives.
 */
const titleOf = (job: Json | null) => (job?.kind === 'to_seller' ? 'Return to seller' : 'Collect return');

/** The rider's page for one return job: collect it from the buyer, or hand it back to the seller. */
export function RiderReturnJobScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const close = useClosePage();
  // Keeps the same function between renders while the id stays the same, so useJobRecord is not
  // handed a new one on each render.
  const fetch = useCallback(() => RiderApi.returnJob(id), [id]);
  const { record: job, loading, loadError, load } = useJobRecord(fetch, 'return_job');
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once. `busy` is state and reaches the handlers with the next
  // render, so two quick taps could both still read it as false.
  const acting = useRef(false);
  const [code, setCode] = useState('');
  // Written from two places: the empty-code check before sending, and the server's
  // `tracking_number` error afterwards. Null means no error.
  const [codeError, setCodeError] = useState<string | null>(null);
  // One photo for the page: both the pickup and the hand-over read `photo.file`.
  const photo = useProofPhoto(ctx);

  /** One action call; `closing` closes the page when it succeeds. */
  const run = async (call: () => Promise<ApiResponse>, closing = false) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    let response: ApiResponse;
    try {
      response = await call();
    } finally {
      // Released in `finally`, so a call that throws does not block later actions.
      acting.current = false;
    }
    // The page may have closed while the call was under way; then neither state nor messages are
    // touched.
    if (!ctx.mounted) return;
    setBusy(false);
    // Each answer replaces the earlier error, so one without a `tracking_number` error clears what
    // stood under the input.
    setCodeError(response.fieldErrors.tracking_number ?? null);
    showResult(ctx, response);
    // Tested before `ok`, because a broken connection does not tell whether the server recorded
    // the action. The reload does: if a hand-over was recorded, the new status removes its button;
    // if not, the button is still there to press again.
    if (response.cutOff) {
      void load();
      return;
    }
    // After a refusal the page stays as it is, with the typed code still in the input.
    if (!response.ok) return;
    // Confirming a pickup and handing back end the rider's work here, so they close. Accepting
    // reloads instead, which turns the 'accept' step into 'collect'.
    if (closing) close();
    else void load();
  };

  const tell = (text: string) => queueMessageBar({ text, color: PLAIN_BAR });

  // Checks the photo first, then the code, and stops at the first one missing, so the rider is
  // told one thing at a time.
  const confirmPickup = () => {
    const file = photo.file;
    if (!file) {
      tell(NO_ITEM_PHOTO);
      return;
    }
    // Spaces alone count as no code, and the trimmed number is what gets sent: " WB-1 " goes out
    // as "WB-1".
    const number = code.trim();
    if (number === '') {
      setCodeError(NO_CODE);
      return;
    }
    void run(() => RiderApi.confirmReturnJob(id, number, file), true);
  };

  const handOver = async () => {
    const sure = await confirmAction(
      ctx,
      'Handed back to the seller?',
      'Confirm you gave the returned item to the seller.',
    );
    // Checked again after the dialog, since the page can close while it is open.
    if (!sure || !ctx.mounted) return;
    // May hold no file; the hand-over is sent either way.
    const file = photo.file;
    void run(() => RiderApi.returnJobHanded(id, file), true);
  };

  const scan = async () => {
    const scanned = await scanWaybill(nav, 'Scan the waybill');
    // Null leaves the typed code alone. A scan only fills the input; sending still takes a press
    // on "Confirm pickup".
    if (scanned !== null && ctx.mounted) setCode(scanned);
  };

  const step = job ? returnJobStep(job) : 'none';
  // A step's answer draws the next step's button where the tapped one was.
  const { held } = useTapGuard(busy);
  // `step` holds one value, so at most one of the three blocks is drawn. After accepting, the
  // reloaded record swaps the first block for the second on the same page.
  return (
    <IonPage>
      {sellerBar(titleOf(job))}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {job ? (
            <div className="quib-job-page">
              <div>
                <Pill label={asText(job.status_label)} color={QuibColors.brand} />
              </div>
              <ReturnCard job={job} />
              {step === 'accept' ? (
                <BusyButton
                  label="Accept job"
                  busy={held}
                  onPressed={() => void run(() => RiderApi.acceptReturnJob(id))}
                />
              ) : null}
              {step === 'collect' ? (
                <JobCard>
                  <h3 className="quib-job-step">1. Photo of the item (proof of pickup)</h3>
                  <ProofPhotoBox preview={photo.preview} onTap={() => void photo.take()} />
                  <h3 className="quib-job-step">2. Scan the waybill</h3>
                  <div className="quib-job-code-row">
                    <div className="quib-job-code-field">
                      <IonInput
                        className={`quib-input quib-job-code${codeError ? ' ion-invalid ion-touched' : ''}`}
                        aria-label="Waybill / tracking number"
                        placeholder="Waybill / tracking number"
                        fill="solid"
                        autocapitalize="characters"
                        value={code}
                        onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
                      />
                      <FieldLine text={codeError} />
                    </div>
                    <IonButton
                      className="quib-filled quib-job-scan-icon"
                      aria-label="Scan the waybill"
                      onClick={() => void scan()}
                    >
                      <IonIcon slot="icon-only" icon={scanOutline} aria-hidden="true" />
                    </IonButton>
                  </div>
                  <BusyButton label="Confirm pickup" busy={held} onPressed={confirmPickup} />
                </JobCard>
              ) : null}
              {step === 'handOver' ? (
                <JobCard>
                  <IonButton expand="block" fill="outline" className="quib-outlined" onClick={() => void photo.take()}>
                    <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
                    {photo.file ? 'Photo taken' : 'Photo of the hand-over (optional)'}
                  </IonButton>
                  <div className="quib-job-gap" />
                  <BusyButton label="Handed back to seller" busy={held} onPressed={() => void handOver()} />
                </JobCard>
              ) : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The kind decides whose details the rider sees: 'to_seller' shows the seller, another kind the
 * buyer. Phone and bulky lines appear only when the record has them. Two items, one with quantity
 * 3, read "Items: Ube Halaya Jar ×3, Bilao Tray".
 */
function ReturnCard({ job }: { job: Json }) {
  const toSeller = job.kind === 'to_seller';
  const party = asMap(toSeller ? job.seller : job.buyer);
  return (
    <JobCard>
      <div className="quib-job-lines">
        <strong>{`${asText(job.order_number)} · waybill ${asText(job.waybill)}`}</strong>
        <span>{`${toSeller ? 'Seller' : 'Buyer'}: ${asText(party.name)}`}</span>
        <span>{asText(party.address)}</span>
        {present(party.phone) ? <span>{asText(party.phone)}</span> : null}
        <span>{`Reason: ${asText(job.reason)}`}</span>
        <span>{`Items: ${asList(job.items).map(returnItemText).join(', ')}`}</span>
        {isTrue(job.bulky) ? (
          <span>
            <Pill label="Bulky item" color={QuibColors.amber} />
          </span>
        ) : null}
      </div>
    </JobCard>
  );
}
