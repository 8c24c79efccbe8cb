/*
 * Shows one courier's record and offers the actions and documents that the record allows. Pure
 * functions derive the pill, the rows, the map position and the action list from the JSON. The
 * screen loads the record and keeps a table of jobs keyed by button label. CourierContent draws
 * the buttons and sends back a label, which the screen looks up and runs through useOneRequest.
 * Label, job key and running mark are thus one string and must be changed together. Afterwards a
 * job reloads the record, closes the page or leaves it as it is.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  documentTextOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { PhoneLocation } from '@/services/location';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDate,
  formatDateTime,
  isTrue,
  LoadState,
  present,
  SectionCard,
  textOrNull,
} from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { showDocument } from '@/widgets/documents/show_document';
import { Pill, sellerBar } from '@/widgets/seller_kit';
import { act } from './logistics_kit';
import { DetailButton, DetailRows, useOneRequest } from './staff_detail_parts';

/** A courier's pill colour: an account waiting for its password counts as pending. */
export function courierPillColor(status: string): string {
  // Only the colour is mapped; courierPillText still shows the real status.
  return Pill.forState(status === 'pending_activation' ? 'pending' : status);
}

/** The pill's text: the label, else the status itself. */
export function courierPillText(c: Json): string {
  return present(c.status_label) ? asText(c.status_label) : asText(c.status);
}

/** The courier's label and value lines: linehaul rows or application rows. */
export function courierRows(c: Json): readonly (readonly [string, string | null])[] {
  // A null value means that nothing is known, and the row is still listed. Vehicle is always a
  // string: with both parts missing it reads "— · —".
  const rows: [string, string | null][] = [
    ['Email', textOrNull(c.email)],
    ['Mobile', textOrNull(c.contact_no)],
    ['Birthday', textOrNull(formatDate(typeof c.birthday === 'string' ? c.birthday : null, 'MM/dd/yyyy'))],
    ['Vehicle', `${textOrNull(c.vehicle_type) ?? '—'} · ${textOrNull(c.plate_number) ?? '—'}`],
  ];
  // Both kinds of courier share the four rows above. Only what isTrue accepts selects the linehaul
  // set; anything else gets the application rows.
  if (isTrue(c.linehaul)) {
    // Duty, checklist and last seen are left out entirely when absent, unlike the rows pushed
    // after them, which stay with a null value.
    if (present(c.duty_label)) rows.push(['Duty', asText(c.duty_label)]);
    if (present(c.checklist_at)) rows.push(['Checklist', textOrNull(formatDateTime(asText(c.checklist_at)))]);
    if (present(c.last_seen_at)) rows.push(['Last seen', textOrNull(formatDateTime(asText(c.last_seen_at)))]);
    // The unit is added only to a known capacity, so a missing one gives null and not a lone "kg".
    // The licence number falls back to a dash, but its type does not, so with both missing the row
    // reads "— · ".
    rows.push(
      ['Load capacity', present(c.load_capacity_kg) ? `${asText(c.load_capacity_kg)} kg` : null],
      ['Home hub', textOrNull(c.home_hub)],
      ['License', `${textOrNull(c.license_number) ?? '—'} · ${asText(c.license_type)}`],
      ['DL codes', textOrNull(c.dl_codes)],
      ['Expires', textOrNull(formatDate(typeof c.license_expiry === 'string' ? c.license_expiry : null, 'MM/dd/yyyy'))],
    );
  } else {
    rows.push(
      ['Address', textOrNull(c.address)],
      ['Applied', textOrNull(formatDateTime(typeof c.submitted_at === 'string' ? c.submitted_at : null))],
    );
  }
  // Comes last for both kinds of courier.
  if (present(c.rejection_reason)) rows.push(['Reason', asText(c.rejection_reason)]);
  return rows;
}

/** A coordinate that reads as a number, or null. */
function coordinate(value: unknown): number | null {
  // NaN and the infinities are numbers to typeof, so they are ruled out separately.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The pattern is needed because Number('') is 0, which would turn an empty field into a real
  // place. It accepts "121.05", "-3." and " .5 " and refuses "", "unknown" and "1e3".
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

/** Where to send directions: both numbers, or nothing (never a made-up 0,0). */
export function courierSpot(c: Json): { lat: number; lng: number } | null {
  const spot = c.location;
  // typeof gives 'object' for null and arrays as well, so both are excluded before lat and lng are
  // read.
  if (spot === null || typeof spot !== 'object' || Array.isArray(spot)) return null;
  const lat = coordinate((spot as Json).lat);
  const lng = coordinate((spot as Json).lng);
  // Compared with null and not tested for truth, because 0 is a valid latitude or longitude.
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * These strings are the button texts and also the keys of the jobs table. A new action needs an
 * entry there and a look in CourierContent.
 */
type CourierAction = 'Suspend' | 'Reactivate' | 'Resend activation email' | 'Approve' | 'Reject';

/** The action buttons the record offers, in order. */
export function courierActions(c: Json): readonly CourierAction[] {
  const out: CourierAction[] = [];
  const linehaul = isTrue(c.linehaul);
  // Suspend and Reactivate need the linehaul flag: a suspended record without it offers nothing.
  if (linehaul && c.status === 'approved') out.push('Suspend');
  if (linehaul && c.status === 'suspended') out.push('Reactivate');
  // From here on the status alone decides, whether or not the courier is linehaul.
  if (c.status === 'pending_activation') out.push('Resend activation email');
  if (c.status === 'pending') out.push('Approve', 'Reject');
  return out;
}

/**
 * flag is the record's field that says the file exists, doc is the name sent to the server, and
 * label is the button text, job key and document title in one.
 */
const DOCUMENTS = [
  { label: 'License', flag: 'has_license', doc: 'license', icon: idCardOutline },
  { label: 'OR/CR', flag: 'has_or_cr', doc: 'or-cr', icon: documentTextOutline },
  { label: 'NBI clearance', flag: 'has_nbi', doc: 'nbi', icon: shieldCheckmarkOutline },
] as const;

/** One courier: details, documents, last position and what the status allows. */
export function CourierDetailScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const nav = useNav();
  const [courier, setCourier] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // running is the label of the job in progress, or null; it is handed to the buttons so they can
  // show it.
  const { running, run } = useOneRequest();

  // Used for the first load, for retry and after a change. It never sets loading back to true, so
  // a reload leaves the present page in view.
  const load = useCallback(async () => {
    const response = await LogisticsApi.courier(id);
    // The page may have been closed while the request ran, and then no state may be set.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setCourier(asMap(response.body.courier));
      setError(null);
    } else {
      // The courier last loaded stays in state; only the error is added.
      setError(response.message);
    }
  }, [id, ctx]);

  useEffect(() => {
    void load();
  }, [load]);

  // Approve and reject close the page on a 2xx only; a cut-off answer leaves it open.
  const closeOnSuccess = async (call: () => Promise<ApiResponse>) => {
    const response = await act(ctx, call);
    // The mounted check matters because pop acts on the navigation stack: after the user has left,
    // it could close some other page.
    if (response.ok && ctx.mounted) nav.pop();
  };

  // Some keys are button labels from courierActions, and Verified belongs to the re-verification
  // box. The document labels are added below.
  const jobs: Record<string, () => Promise<unknown>> = {
    Verified: () => act(ctx, () => LogisticsApi.verifyCourier(id), { andThen: load }),
    Suspend: async () => {
      // Resolves to null when the dialog is cancelled. Only the upper limit is given to it, so the
      // minimum length in the text is not enforced by this call.
      const reason = await showReasonDialog(
        ctx,
        'Suspend courier',
        'They are timed out; trips not yet departed become Unassigned (10 to 300 characters).',
        'Suspend',
        { maxLength: 300 },
      );
      // Checked again after the dialog, because the page may have gone while it was open.
      if (reason === null || !ctx.mounted) return;
      await act(ctx, () => LogisticsApi.suspendCourier(id, reason), { andThen: load });
    },
    Reactivate: () => act(ctx, () => LogisticsApi.reactivateCourier(id), { andThen: load }),
    'Resend activation email': () => act(ctx, () => LogisticsApi.resendCourierActivation(id)),
    Approve: () => closeOnSuccess(() => LogisticsApi.approveCourier(id)),
    // Unlike Suspend, a successful rejection closes the page and does not reload it.
    Reject: async () => {
      const reason = await showReasonDialog(ctx, 'Reject application', 'Tell the applicant why.', 'Reject', {
        maxLength: 500,
      });
      if (reason === null || !ctx.mounted) return;
      await closeOnSuccess(() => LogisticsApi.rejectCourier(id, reason));
    },
  };
  for (const d of DOCUMENTS) {
    // Document labels share the table with the actions, so a label used twice would overwrite the
    // earlier job.
    jobs[d.label] = () => showDocument(ctx, nav, LogisticsApi.courierDocument(id, d.doc), d.label);
  }

  return (
    <IonPage>
      {sellerBar(courier ? asText(courier.name) : 'Courier')}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {courier ? (
            <CourierContent
              courier={courier}
              running={running}
              press={(label) => {
                // A label without a job does nothing.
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

/**
 * Draws the loaded record. It starts no courier request itself: presses go up as labels.
 */
function CourierContent({
  courier,
  running,
  press,
}: {
  courier: Json;
  running: string | null;
  press: (label: string) => void;
}) {
  // Builds a button whose label is also its React key and the argument to press. The icon prop is
  // left out altogether when there is none.
  const button = (label: string, look: 'filled' | 'outlined' | 'text', color: string, icon?: string, block = false) => (
    <DetailButton
      key={label}
      label={label}
      look={look}
      color={color}
      running={running}
      onPress={() => press(label)}
      block={block}
      {...(icon ? { icon } : {})}
    />
  );
  const spot = courierSpot(courier);
  // A document button appears only if its flag is true in the record, so no button leads to a file
  // the record does not claim.
  const documents = DOCUMENTS.filter((d) => isTrue(courier[d.flag])).map((d) =>
    button(d.label, 'outlined', QuibColors.brand, d.icon),
  );
  const actions: ReactNode[] = courierActions(courier).map((a) => {
    // The default branch serves Reject, the one action not named above it. A newly added action
    // would also land there and get the red outline.
    switch (a) {
      case 'Suspend':
        return button(a, 'outlined', QuibColors.red, undefined, true);
      case 'Reactivate':
      case 'Approve':
        return button(a, 'filled', QuibColors.green, undefined, true);
      case 'Resend activation email':
        return button(a, 'filled', QuibColors.brand, mailOutline, true);
      default:
        return button(a, 'outlined', QuibColors.red, undefined, true);
    }
  });
  // The map button is not one of the jobs: it gets running as null and calls PhoneLocation
  // directly, so a request in progress does not mark it. The re-verification box depends on its
  // own flag and can stand beside any set of actions.
  return (
    <div className="quib-sd-column">
      <div className="quib-sd-pills">
        <Pill label={courierPillText(courier)} color={courierPillColor(asText(courier.status))} />
      </div>
      <SectionCard>
        <DetailRows rows={courierRows(courier)} />
      </SectionCard>
      {documents.length > 0 ? <div className="quib-sd-docs">{documents}</div> : null}
      {spot ? (
        <div className="quib-sd-transfer">
          <DetailButton
            label="Show current location on the map"
            look="text"
            color={QuibColors.brand}
            icon={locationOutline}
            running={null}
            onPress={() => void PhoneLocation.navigate(spot.lat, spot.lng, '')}
          />
        </div>
      ) : null}
      {isTrue(courier.needs_reverification) ? (
        <div className="quib-sd-recheck quib-sd-recheck-courier" role="note">
          <span className="quib-sd-recheck-text">Capacity, plate or documents changed: check them</span>
          {button('Verified', 'filled', QuibColors.brand)}
        </div>
      ) : null}
      {actions.length > 0 ? <div className="quib-sd-actions">{actions}</div> : null}
    </div>
  );
}
