/*
 * Shows a rider one delivery and carries out its steps: mark it out, complete the drop-off with
 * photo, waybill code and any cash, or record a failed attempt. The loaded record decides what is
 * drawn, and its `actions` flags decide which steps are offered. Each step goes through `run`,
 * which lets one call through at a time, spreads the answer over the field errors, the record and
 * the message bar, and then reloads, closes or stays. Photo, code, cash and reason live in the
 * page's state and not in the record, so a new record leaves them as they are.
 */
import './courier_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import {
  banOutline,
  cashOutline,
  checkmarkCircle,
  locationOutline,
  navigateOutline,
  scanOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { LINK_REFUSED, openExternal } from '@/platform/external_link';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDateTime, LoadState, peso, present, showError, showResult } from '@/widgets/buyer_kit';
import { riderChip, riderInitials, riderTag } from '@/widgets/design_kit';
import { NetImage } from '@/widgets/images/net_image';
import { asList, BusyButton, confirmAction, FormInput, sellerBar } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { FieldLine, JobCard, ProofPhotoBox, useClosePage, useJobRecord, useProofPhoto } from './rider_job_kit';

export const NO_POD_PHOTO = 'Take a photo of the parcel.';
export const NO_SCAN = 'Scan the waybill on the parcel.';

/** Absent or null: prepaid, nothing to collect. */
export const isCod = (delivery: Json) => present(delivery.cod_amount);

/** What the payment card says: the chip, the amount and the notice's first line. */
export function cashRule(delivery: Json): { chip: string; amount: string; notice: string } {
  // A prepaid parcel still shows an amount, ₱0, so the card tells the rider outright that nothing
  // is due.
  if (!isCod(delivery)) return { chip: 'Paid', amount: peso(0), notice: 'DO NOT COLLECT CASH' };
  // Formatted once and used twice, so the amount line and the notice cannot differ: 99.5 gives
  // "₱99.50" and "COLLECT EXACTLY ₱99.50".
  const amount = peso(delivery.cod_amount);
  return { chip: 'Cash on delivery', amount, notice: `COLLECT EXACTLY ${amount}` };
}

/** The map link opens in another app only when it is a web or geo: address. */
export async function openMapLink(url: string): Promise<boolean> {
  // The address comes from the delivery record, so the scheme is checked against this list:
  // "geo:14.6,121.0" may open, while "javascript:…" or "file:…" gives false and the caller shows
  // the refusal.
  return openExternal(url, ['http', 'https', 'geo']);
}

/** The server's reasons for a failed attempt, each as text, in its order. */
const reasonsOf = (delivery: Json) =>
  Array.isArray(delivery.failure_reasons) ? delivery.failure_reasons.map(asText) : [];

/**
 * Only a literal true offers a step. A missing flag, 1 or "true" hides its button, so the page
 * never offers what the record does not plainly allow.
 */
const flag = (delivery: Json, name: string) => asMap(delivery.actions)[name] === true;

/** The rider's page for one delivery: out for delivery, the cash rule, proof photo and waybill, or a failed attempt. */
export function RiderDeliveryScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const close = useClosePage();
  // Keeps the same function between renders until `id` changes; an inline arrow would hand
  // `useJobRecord` a new loader at every render.
  const fetch = useCallback(() => RiderApi.delivery(id), [id]);
  const { record: delivery, loading, loadError, load, beginAction, takeFromAction } = useJobRecord(fetch, 'delivery');
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state because it changes at once. Two taps before the next render
  // would both still see `busy` as false, but the second already finds this true.
  const acting = useRef(false);
  // Keyed by the server's field names (`pod_photo`, `tracking_number`, `cod_collected`, `reason`),
  // so the page's own checks and the server's refusals land in the same places.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [cash, setCash] = useState('');
  // Null means nothing scanned yet; the drop-off checks for exactly that.
  const [scannedCode, setScannedCode] = useState<string | null>(null);
  const [failReason, setFailReason] = useState<string | null>(null);
  const photo = useProofPhoto(ctx);

  /** One action call; `back` closes the page when it succeeds. */
  const run = async (call: () => Promise<ApiResponse>, back = false) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    setFieldErrors({});
    // Taken before the call goes out and handed back with the answer's record, so `useJobRecord`
    // can match that record to the moment the action began.
    const ticket = beginAction();
    let response: ApiResponse;
    try {
      response = await call();
    } finally {
      acting.current = false;
    }
    // The rider may have left while the call was under way. Stopping here means no message is
    // shown and no close is asked for on behalf of a page that is gone.
    if (!ctx.mounted) return;
    setBusy(false);
    // Replaces the whole set, so an error from an earlier try disappears unless the server repeats
    // it.
    setFieldErrors(response.fieldErrors);
    // Also a refusal may bring the record as the server now has it.
    if (present(response.body.delivery)) takeFromAction(ticket, asMap(response.body.delivery));
    showResult(ctx, response);
    if (response.cutOff) {
      // When the answer was cut off, the server may or may not have recorded the step. Reading the
      // record again settles it; sending again could do the step twice. The return also keeps the
      // page open, even for a step that would close it.
      void load();
      return;
    }
    // Starting a delivery leaves `back` false, so the page stays and draws the proof card from the
    // new record. Drop-off and failure pass true and leave the page once accepted.
    if (response.ok && back) close();
  };

  const dropOff = () => {
    if (!delivery) return;
    const file = photo.file;
    // Photo and scan are checked together, so a rider who has neither sees both messages after one
    // tap. Nothing is sent until both are there.
    if (!file || scannedCode === null) {
      setFieldErrors({
        ...(file ? {} : { pod_photo: NO_POD_PHOTO }),
        ...(scannedCode === null ? { tracking_number: NO_SCAN } : {}),
      });
      return;
    }
    // Null says there is no cash to report; "" says cash was due but nothing was typed. So " 1250
    // " goes as "1250", an empty field goes as "", and the amount is left for the server to judge,
    // whose refusal then stands under the input.
    const collected = isCod(delivery) ? cash.trim() : null;
    void run(() => RiderApi.deliver(id, collected, file, scannedCode), true);
  };

  const fail = async () => {
    const sure = await confirmAction(
      ctx,
      'Mark as failed?',
      'After the 3rd attempt, or when Refused, the parcel goes back to the seller.',
      { confirm: 'Mark failed', danger: true },
    );
    // The dialog can stay open for any length of time, so the page may have gone by the time it is
    // answered.
    if (!sure || !ctx.mounted) return;
    // A missing reason is sent as "" and not stopped here; the server's refusal then appears under
    // the drop-down through the `reason` key.
    void run(() => RiderApi.failDelivery(id, failReason ?? ''), true);
  };

  const scan = async () => {
    const code = await scanWaybill(nav, 'Scan the waybill');
    // Null means the scanner closed without a code. An earlier scan is then kept, while a new code
    // replaces it.
    if (code !== null && ctx.mounted) setScannedCode(code);
  };

  const openMap = async (url: string) => {
    // A refused link would otherwise look like a dead button, so the rider is told.
    if (!(await openMapLink(url))) showError(ctx, LINK_REFUSED);
  };

  // A step's answer draws the next step's button where the tapped one was.
  const { held } = useTapGuard(busy);
  // The step cards depend on separate flags, so several can show at once: with `deliver` and
  // `fail` both true, the rider sees the proof card and the reason card. Once no flag is true,
  // what remains is the parcel's details and, if the record has a `pod_url`, its proof picture.
  return (
    <IonPage>
      {sellerBar('Delivery')}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {delivery ? (
            <div className="quib-job-page">
              <DeliveryHeader delivery={delivery} onMap={(url) => void openMap(url)} />
              <ReceiverCard delivery={delivery} />
              <PaymentCard delivery={delivery} />
              <ItemsCard delivery={delivery} />
              {flag(delivery, 'start') ? (
                <BusyButton
                  label="Mark Out for Delivery"
                  busy={held}
                  icon={navigateOutline}
                  onPressed={() => void run(() => RiderApi.startDelivery(id))}
                />
              ) : null}
              {flag(delivery, 'deliver') ? (
                <JobCard title="Proof of Delivery" mark="Photo needed">
                  <ProofPhotoBox
                    preview={photo.preview}
                    label="Take proof-of-delivery photo"
                    onTap={() => void photo.take()}
                    error={fieldErrors.pod_photo}
                    badge
                  />
                  <IonButton
                    expand="block"
                    fill="outline"
                    className="quib-outlined quib-job-scan"
                    disabled={held}
                    onClick={() => void scan()}
                  >
                    {scannedCode === null ? (
                      <>
                        <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
                        Scan the waybill
                      </>
                    ) : (
                      <>
                        <IonIcon slot="start" icon={checkmarkCircle} className="quib-job-scanned" aria-hidden="true" />
                        <span className="quib-job-scanned-text">{`Waybill scanned: ${scannedCode}`}</span>
                      </>
                    )}
                  </IonButton>
                  <FieldLine text={fieldErrors.tracking_number} />
                  {isCod(delivery) ? (
                    <div className="quib-job-cash">
                      <FormInput
                        value={cash}
                        onChange={setCash}
                        label="COD collected (₱)"
                        keyboard="decimal"
                        error={fieldErrors.cod_collected}
                      />
                      <p className="quib-job-cash-help">{`Collect exactly ${peso(delivery.cod_amount)}.`}</p>
                    </div>
                  ) : (
                    <div className="quib-job-gap" />
                  )}
                  <BusyButton label="Complete Dropoff" busy={held} onPressed={dropOff} />
                </JobCard>
              ) : null}
              {flag(delivery, 'fail') ? (
                <JobCard title="Customer unreachable?">
                  <IonSelect
                    className={`quib-input quib-job-reason${fieldErrors.reason ? ' ion-invalid ion-touched' : ''}`}
                    label="Reason"
                    labelPlacement="floating"
                    fill="solid"
                    interface="popover"
                    value={failReason ?? undefined}
                    onIonChange={(e) => {
                      const v: unknown = e.detail.value;
                      // Anything but text counts as no choice, so `failReason` holds either a
                      // reason from the list or null.
                      setFailReason(typeof v === 'string' ? v : null);
                    }}
                  >
                    {reasonsOf(delivery).map((r, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat
                      <IonSelectOption key={i} value={r}>
                        {r}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                  <FieldLine text={fieldErrors.reason} />
                  <IonButton
                    expand="block"
                    fill="outline"
                    className="quib-outlined quib-job-fail"
                    disabled={held}
                    onClick={() => void fail()}
                  >
                    <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
                    Failed Delivery
                  </IonButton>
                </JobCard>
              ) : null}
              {present(delivery.pod_url) ? (
                <JobCard title="Proof of delivery">
                  <NetImage
                    url={asText(delivery.pod_url)}
                    fit="cover"
                    alt="Proof of delivery"
                    style={{ width: '100%', height: 220, borderRadius: 12 }}
                  />
                </JobCard>
              ) : null}
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** The header's second line: delivered, out since, or assigned. */
export function deliveryWhen(delivery: Json): string {
  // The order matters, latest stage first: a record with both `delivered_at` and `out_at` shows
  // its delivery time, and one with only `out_at` shows "Out for delivery since …". The assigned
  // time is left for a parcel that has neither.
  if (present(delivery.delivered_at)) return formatDateTime(asText(delivery.delivered_at));
  if (present(delivery.out_at)) return `Out for delivery since ${formatDateTime(asText(delivery.out_at))}`;
  return `Assigned ${formatDateTime(asText(delivery.assigned_at))}`;
}

/**
 * Draws the status tag, the tracking text, the heading and the way to the map. The link is handed
 * up through `onMap`, so the page does the opening and reports a refusal.
 */
function DeliveryHeader({ delivery, onMap }: { delivery: Json; onMap: (url: string) => void }) {
  // The delivery time decides, not the status label: "Attempt 2 of 3" gives way to "Delivered" as
  // soon as `delivered_at` is present, whatever the label says.
  const delivered = present(delivery.delivered_at);
  // A record that leaves out `has_pin` counts as unpinned. If it has a `maps_url`, the button then
  // offers a search for the address and the note asks the rider to call.
  const pin = delivery.has_pin === true;
  return (
    <header className="quib-job-header">
      <div className="quib-job-header-top">
        {riderTag(asText(delivery.status_label).toUpperCase(), !delivered)}
        <span className="quib-job-header-right">{asText(delivery.tracking)}</span>
      </div>
      <h1 className="quib-job-title">
        {delivered ? 'Delivered' : `Attempt ${asText(delivery.attempt)} of ${asText(delivery.max_attempts)}`}
      </h1>
      <p className="quib-job-subtitle">{deliveryWhen(delivery)}</p>
      {present(delivery.maps_url) ? (
        <>
          <IonButton
            expand="block"
            className="quib-filled quib-job-map"
            onClick={() => onMap(asText(delivery.maps_url))}
          >
            <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
            {pin ? "Directions to the buyer's pin" : 'Find the address in Maps'}
          </IonButton>
          {!pin ? (
            <p className="quib-job-note">
              The buyer didn't pin this address on the map; call them if you can't find it.
            </p>
          ) : null}
        </>
      ) : null}
    </header>
  );
}

/**
 * Tells the rider who gets the parcel and where, and keeps the reason of an earlier failed attempt
 * in view when the record has one.
 */
function ReceiverCard({ delivery }: { delivery: Json }) {
  // Compared as text below, so an empty phone leaves out its line and no blank row is drawn.
  const phone = asText(delivery.phone);
  return (
    <JobCard>
      <div className="quib-job-receiver">
        <span className="quib-job-initials">{riderInitials(asText(delivery.receiver))}</span>
        <span className="quib-job-receiver-text">
          <span className="quib-job-receiver-name">{asText(delivery.receiver)}</span>
          {phone !== '' ? <span className="quib-job-receiver-phone">{phone}</span> : null}
        </span>
      </div>
      <div className="quib-job-address">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{asText(delivery.address)}</span>
      </div>
      {present(delivery.failure_reason) ? (
        <div className="quib-job-failed">{`Failed: ${asText(delivery.failure_reason)}`}</div>
      ) : null}
    </JobCard>
  );
}

/**
 * Repeats the cash rule in chip, amount, colour and notice, so the rider can't miss whether to
 * take money.
 */
function PaymentCard({ delivery }: { delivery: Json }) {
  // Chooses the colours, the icon and the second sentence. `cashRule` makes the same test for its
  // words, so the two agree: 1250 gives the cash style with "COLLECT EXACTLY ₱1,250", null the
  // paid style with "DO NOT COLLECT CASH".
  const cod = isCod(delivery);
  const rule = cashRule(delivery);
  return (
    <JobCard>
      <div className="quib-job-pay-row">
        <span className="quib-job-pay-label">Payment</span>
        {riderChip(rule.chip, !cod)}
      </div>
      <div className="quib-job-pay-row">
        <span className="quib-job-pay-label">Amount to collect:</span>
        <span className={cod ? 'quib-job-amount quib-cod' : 'quib-job-amount'}>{rule.amount}</span>
      </div>
      <div className={cod ? 'quib-job-notice quib-cod' : 'quib-job-notice quib-paid'}>
        <IonIcon icon={cod ? cashOutline : banOutline} aria-hidden="true" />
        <span>
          <strong className="quib-job-notice-title">{rule.notice}</strong>
          <span className="quib-job-notice-text">
            {cod ? 'The buyer pays in cash when they receive the parcel.' : 'This order is already paid.'}
          </span>
        </span>
      </div>
    </JobCard>
  );
}

/**
 * Lists what is in the parcel, one row for each line of the order, with the variation in brackets
 * when there is one and the quantity as a chip such as "× 2".
 */
function ItemsCard({ delivery }: { delivery: Json }) {
  const items = asList(delivery.items);
  // With no lines the whole card is left out, so its title never stands over an empty list.
  if (items.length === 0) return null;
  return (
    <JobCard title="Items">
      <ul className="quib-job-items">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the server's order
          <li key={i} className="quib-job-item">
            <span className="quib-job-item-title">
              {asText(item.title)}
              {present(item.variation) ? ` (${asText(item.variation)})` : ''}
            </span>
            {riderChip(`× ${asText(item.quantity)}`, true)}
          </li>
        ))}
      </ul>
    </JobCard>
  );
}
