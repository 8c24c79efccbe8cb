/*
 * Shows one rider and runs the actions their record allows. The record is read on opening, and
 * RiderContent draws it and reports a press by the button's label alone; the screen looks that
 * label up in a table of jobs and hands the job to `run`. Status actions and "Verified" post
 * through `doAction`, which takes the new record from the answer, while the transfer switch goes
 * through `act` and reads the rider again. Actions that flip a value first confirm that the
 * server's record still matches the button.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline, idCardOutline, mailOutline, warningOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { isMap, type Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDate,
  isTrue,
  LoadState,
  peso,
  present,
  SectionCard,
  showError,
  showResult,
  textOrNull,
} from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { showDocument } from '@/widgets/documents/show_document';
import { confirmAction, Pill, sellerBar } from '@/widgets/seller_kit';
import { act } from './logistics_kit';
import { DetailButton, DetailRows, useOneRequest } from './staff_detail_parts';

/** Said when the rider was changed elsewhere (or by an earlier tap) after the page last read it. */
export const RIDER_CHANGED = 'This rider changed meanwhile. Check it and try again.';

/** The status pill's colour: only "Suspended" as written takes the "off" grey. */
export function riderStatusColor(label: string): string {
  // The other labels go to `Pill.forState` as they are, so a change in the server's wording of
  // "Suspended" would lose the grey.
  return Pill.forState(label === 'Suspended' ? 'off' : label);
}

/** The rider's label and value lines. */
export function riderRows(r: Json): readonly (readonly [string, string | null])[] {
  // A value that is not a string is formatted as null, and an empty result is replaced by a dash
  // below. The joined lines fill each half on its own: a vehicle type "Motorcycle" without a plate
  // reads "Motorcycle · —".
  const expiry = formatDate(typeof r.license_expiry === 'string' ? r.license_expiry : null, 'MM/dd/yyyy');
  const rows: [string, string | null][] = [
    ['Phone', textOrNull(r.phone)],
    ['Email', textOrNull(r.email)],
    ['Barangay', textOrNull(r.area)],
    ['Vehicle', `${textOrNull(r.vehicle_type) ?? '—'} · ${textOrNull(r.plate_number) ?? '—'}`],
    ['License', `${textOrNull(r.license_number) ?? '—'} · expires ${expiry === '' ? '—' : expiry}`],
    ['Active jobs', textOrNull(r.active_jobs)],
    ['COD balance', peso(r.cod_balance ?? 0)],
    ['COD to confirm', peso(r.cod_pending ?? 0)],
    [
      'Hub transfers',
      isTrue(r.can_transport_transfers)
        ? 'Allowed to carry parcels between sorting centers'
        : 'Last-mile only (not allowed to carry hub transfers)',
    ],
  ];
  if (present(r.rejection_reason)) rows.push(['Rejected', asText(r.rejection_reason)]);
  return rows;
}

/** The status actions the rider's application status offers, in order. */
export function riderStatusActions(
  r: Json,
): readonly ('Resend activation email' | 'Approve' | 'Reject' | 'Suspend' | 'Reactivate')[] {
  // The strings returned are also button texts and keys of the job table in RiderDetailScreen, so
  // a renamed action must change there and in RiderContent's switch too. An unknown or missing
  // status offers nothing.
  switch (r.application_status) {
    case 'pending_activation':
      return ['Resend activation email'];
    case 'pending':
      return ['Approve', 'Reject'];
    case 'approved':
      return [isTrue(r.is_active) ? 'Suspend' : 'Reactivate'];
    default:
      return [];
  }
}

/** One rider of the hub: contact, vehicle, cash, documents and what their status allows. */
export function RiderDetailScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const [rider, setRider] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // True only until the first answer. Later loads do not set it again, so the record is not
  // swapped for a loading view while it is refreshed.
  const [loading, setLoading] = useState(true);
  const unsentReason = useRef('');
  const { running, run } = useOneRequest();

  // Depends on `id`, so another rider gives a new `load` and the effect below runs it. A failed
  // read sets the error but leaves the last record in `rider`; the next good read clears the
  // error.
  const load = useCallback(async () => {
    const response = await LogisticsApi.rider(id);
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setRider(asMap(response.body.rider));
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [id, ctx]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Posts the action; true when the server took it. */
  const doAction = async (action: string, body?: Json): Promise<boolean> => {
    // Also returns false when the page went away during the request, whatever the server did.
    // Callers can then skip their follow-up steps.
    const response = await LogisticsApi.riderAction(id, action, body ?? {});
    if (!ctx.mounted) return false;
    showResult(ctx, response);
    // Read before the success test but used only after it. When the request was cut off, the
    // answer cannot tell whether the action took effect, so the rider is loaded again instead.
    const fresh = response.body.rider;
    // Only a record replaces the one on show; an answer without one changes nothing.
    if (response.ok && isMap(fresh)) setRider(asMap(fresh));
    else if (response.cutOff) void load();
    return response.ok;
  };

  /**
   * Suspend, Reactivate and the transfer buttons all post a flip. Read the
   * rider again first and send only while the fresh record still shows what
   * the button was drawn for; otherwise show the fresh record and say so.
   */
  const stillAsShown = async (still: (fresh: Json) => boolean): Promise<boolean> => {
    // Example: the page shows an active rider whom someone else has just suspended. Posting
    // 'toggle' would make them active again, the opposite of what "Suspend" says. Here `still`
    // fails on the fresh record, so nothing is posted and the page is brought up to date.
    const response = await LogisticsApi.rider(id);
    if (!ctx.mounted) return false;
    if (!response.ok) {
      showResult(ctx, response);
      return false;
    }
    const fresh = asMap(response.body.rider);
    if (still(fresh)) return true;
    // Replacing the record also redraws the buttons, so the next tap starts from the true state.
    setRider(fresh);
    setLoadError(null);
    showError(ctx, RIDER_CHANGED);
    return false;
  };

  const suspend = async () => {
    // The dialog comes before the fresh read, so that time spent typing does not make the read
    // stale. It opens with the reason left over from an attempt that did not go through.
    const reason = await showReasonDialog(
      ctx,
      'Suspend rider',
      'They are timed out and get no jobs. Give the reason (10 to 300 characters).',
      'Suspend',
      { maxLength: 300, initial: unsentReason.current },
    );
    if (reason === null || !ctx.mounted) return;
    // Kept until the server takes it, so the next Suspend starts from it.
    unsentReason.current = reason;
    if (!(await stillAsShown((r) => r.application_status === 'approved' && isTrue(r.is_active)))) return;
    // Cleared only on success: a refusal, or a changed rider on the line above, leaves the text
    // for the next try.
    if (await doAction('toggle', { reason })) unsentReason.current = '';
  };

  const reactivate = async () => {
    // The mirror of the test in `suspend`: approved but not active. It posts the same 'toggle',
    // without a reason.
    if (!(await stillAsShown((r) => r.application_status === 'approved' && !isTrue(r.is_active)))) return;
    await doAction('toggle');
  };

  const reject = async () => {
    const reason = await showReasonDialog(
      ctx,
      'Reject rider',
      'They are told the reason (10 to 300 characters).',
      'Reject',
      { maxLength: 300 },
    );
    if (reason === null || !ctx.mounted) return;
    // Needs no fresh read first, because 'reject' names its result and is not a flip.
    await doAction('reject', { reason });
  };

  // `allowed` is the permission the button was drawn for, not the one wanted: "Stop transfers"
  // passes true and "Allow transfers" passes false. The check below compares it with the fresh
  // record before the flip is sent.
  const transfers = async (allowed: boolean) => {
    const yes = await confirmAction(ctx, 'Hub transfers', "Change this rider's transfer permission?", {
      confirm: 'Confirm',
    });
    if (!yes || !ctx.mounted) return;
    if (!(await stillAsShown((r) => isTrue(r.can_transport_transfers) === allowed))) return;
    await act(ctx, () => LogisticsApi.toggleTransport(id), { andThen: load });
  };

  const title = rider ? asText(rider.full_name) : 'Rider';
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {rider ? (
            <RiderContent
              rider={rider}
              running={running}
              press={(label) => {
                // The keys must equal the button texts in RiderContent letter for letter. A label
                // without an entry finds no job, and the press does nothing.
                const jobs: Record<string, () => Promise<unknown>> = {
                  Verified: () => doAction('verify'),
                  License: () => showDocument(ctx, nav, LogisticsApi.riderDocument(id, 'license'), "Driver's license"),
                  'OR/CR': () => showDocument(ctx, nav, LogisticsApi.riderDocument(id, 'or-cr'), 'OR/CR'),
                  'Stop transfers': () => transfers(true),
                  'Allow transfers': () => transfers(false),
                  'Resend activation email': () => act(ctx, () => LogisticsApi.resendRiderActivation(id)),
                  Approve: () => doAction('approve'),
                  Reject: reject,
                  Suspend: suspend,
                  Reactivate: reactivate,
                };
                const job = jobs[label];
                if (job) run(label, job);
              }}
            />
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function RiderContent({
  rider,
  running,
  press,
}: {
  rider: Json;
  running: string | null;
  press: (label: string) => void;
}) {
  const label = asText(rider.status_label);
  const online = isTrue(rider.online);
  // `text` serves as key, label and the argument of `press`, which ties each button to its job.
  // The icon prop is left out altogether when there is none.
  const button = (text: string, look: 'filled' | 'outlined' | 'text', color: string, icon?: string, block = false) => (
    <DetailButton
      key={text}
      label={text}
      look={look}
      color={color}
      running={running}
      onPress={() => press(text)}
      block={block}
      {...(icon ? { icon } : {})}
    />
  );
  const documents: ReactNode[] = [];
  if (isTrue(rider.has_license_file)) documents.push(button('License', 'outlined', QuibColors.brand, idCardOutline));
  if (isTrue(rider.has_or_cr_file)) documents.push(button('OR/CR', 'outlined', QuibColors.brand, documentTextOutline));
  const status = riderStatusActions(rider).map((action) => {
    switch (action) {
      case 'Resend activation email':
        return button(action, 'filled', QuibColors.brand, mailOutline, true);
      case 'Approve':
      case 'Reactivate':
        return button(action, 'filled', QuibColors.green, undefined, true);
      case 'Reject':
        return button(action, 'outlined', QuibColors.red, undefined, true);
      default:
        return button(action, 'outlined', QuibColors.red, undefined, true);
    }
  });
  // The transfer button stands for every status, and its text names the change, not the present
  // state: a rider who may carry transfers gets "Stop transfers".
  return (
    <div className="quib-sd-column">
      <div className="quib-sd-pills">
        <Pill label={label} color={riderStatusColor(label)} />
        <Pill label={online ? 'Timed in' : 'Timed out'} color={online ? QuibColors.green : QuibColors.grey} />
      </div>
      <SectionCard>
        <DetailRows rows={riderRows(rider)} />
      </SectionCard>
      {isTrue(rider.needs_reverification) ? (
        <div className="quib-sd-recheck" role="note">
          <span className="quib-sd-recheck-text">
            <IonIcon icon={warningOutline} className="quib-sd-recheck-icon" aria-hidden="true" />
            Vehicle changed: check the new OR/CR
          </span>
          {button('Verified', 'filled', QuibColors.brand)}
        </div>
      ) : null}
      {documents.length > 0 ? <div className="quib-sd-docs">{documents}</div> : null}
      <div className="quib-sd-transfer">
        {button(isTrue(rider.can_transport_transfers) ? 'Stop transfers' : 'Allow transfers', 'text', QuibColors.brand)}
      </div>
      {status.length > 0 ? <div className="quib-sd-actions">{status}</div> : null}
    </div>
  );
}
