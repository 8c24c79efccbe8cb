/*
 * Shows a linehaul driver the profile held by the server and lets them change the vehicle, the
 * licence expiry and the documents. The profile page loads one record, turns it into label and
 * value lines, and hands the same record to the editor it pushes. The editor keeps its own drafts,
 * sends the text fields that differ together with newly picked files, and closes with true on
 * success. The profile page then loads again, so what it shows after a save comes from the server
 * and not from the drafts.
 */
import './courier_screens.css';
import './linehaul_records.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, createOutline, ellipseOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { _today, DocField, dateField, staffField } from '@/screens/logistics/staff_screens';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { parseServerDate } from '@/services/server_date';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  cardBox,
  formatDate,
  isTrue,
  LoadState,
  present,
  SectionCard,
  showResult,
  type TextEditValue,
  type TextInputFormatter,
  textAtEnd,
} from '@/widgets/buyer_kit';
import { riderInitials } from '@/widgets/design_kit';
import { dayStart } from '@/widgets/dialogs/date_pickers';
import { showDocument } from '@/widgets/documents/show_document';
import { asInt, BusyButton, Pill, sellerBar, ymd } from '@/widgets/seller_kit';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';

/** The three documents: the key on the profile and its label, the upload field and its label. */
export const DRIVER_DOCUMENTS = [
  { key: 'license', label: "Driver's license", field: 'license_file', upload: "Professional driver's license" },
  { key: 'or-cr', label: 'OR/CR', field: 'or_cr_file', upload: 'Vehicle OR/CR' },
  { key: 'nbi', label: 'NBI clearance', field: 'nbi_file', upload: 'NBI clearance' },
] as const;

/** A date text of the profile as a local day, whatever zone the phone is in; null when it names no day. */
export function expiryDay(value: unknown): Date | null {
  // Only a string goes to the parser; null, a number or a missing value gives null at once.
  // Cutting the moment to the start of its day lets the editor work with days and not with hours.
  const moment = typeof value === 'string' ? parseServerDate(value) : null;
  return moment ? dayStart(moment) : null;
}

/**
 * A list becomes one line, so ['B', 'C'] reads "B, C"; any other value goes through asText as it
 * is.
 */
const rowValue = (value: unknown) => (Array.isArray(value) ? value.map(asText).join(', ') : asText(value));

/** The profile's label and value lines; null values show as "—". */
export function profileRows(profile: Json): readonly (readonly [string, string | null])[] {
  // The presence test comes before the text is made, so a missing value stays null and the page
  // can draw its dash. The lines built from templates below skip this and are strings whatever the
  // record holds.
  const text = (value: unknown) => (present(value) ? rowValue(value) : null);
  return [
    ['Home hub', text(profile.home_hub)],
    ['License', `${asText(profile.license_number)} (${asText(profile.license_type)})`],
    ['DL codes', text(profile.dl_codes)],
    ['Expires', present(profile.license_expiry) ? formatDate(asText(profile.license_expiry), 'MM/dd/yyyy') : null],
    ['Vehicle', `${asText(profile.vehicle_type)} · ${asText(profile.plate_number)}`],
    ['Capacity', `${asText(profile.load_capacity_kg)} kg`],
  ];
}

/** "My Profile": the driver's record, licence, vehicle and the documents on file. */
export function LinehaulProfileScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const [profile, setProfile] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const openOnce = useOpenOnce();

  const load = useCallback(async () => {
    const response = await LinehaulApi.profile();
    // The driver may have left during the request; the answer must not set state on a page that is
    // gone.
    if (!ctx.mounted) return;
    setLoading(false);
    // A good answer also clears the error of an earlier try. A failed one sets the error and
    // leaves the profile already held in place.
    if (response.ok) {
      setError(null);
      setProfile(asMap(response.body.profile));
    } else {
      setError(response.message);
    }
  }, [ctx]);

  // Runs at mount, and again only if load gets a new identity, which follows ctx.
  useEffect(() => {
    void load();
  }, [load]);

  const edit = async () => {
    if (!profile) return;
    // The editor fills its fields from this record and compares against it when saving. Any result
    // other than true skips the reload.
    const saved = await pushForResult(nav, <EditVehicleScreen profile={profile} />);
    if (saved === true && ctx.mounted) void load();
  };

  // One viewer at a time: a second tap while the file comes does nothing.
  const view = (key: string, title: string) => openOnce(() => showDocument(ctx, nav, LinehaulApi.document(key), title));

  // The edit button appears only with a record in hand, since the editor takes its starting values
  // from one.
  const actions = profile
    ? [
        <IonButton key="edit" title="Edit" aria-label="Edit" onClick={() => void edit()}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={createOutline} />
        </IonButton>,
      ]
    : [];

  return (
    <IonPage>
      {sellerBar('My Profile', { actions })}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {profile ? (
            <div className="quib-courier-column quib-lh-profile">
              <ProfileHeader profile={profile} />
              <SectionCard>
                {profileRows(profile).map(([label, value]) => (
                  <div className="quib-detail-row quib-lh-prof-row" key={label}>
                    <span className="quib-detail-label quib-lh-prof-label">{label}</span>
                    <span className="quib-detail-value">{value ?? '—'}</span>
                  </div>
                ))}
              </SectionCard>
              {isTrue(profile.needs_reverification) ? (
                <p className="quib-lh-prof-note">Your changes are waiting for your logistics company to check them.</p>
              ) : null}
              <SectionCard title="Documents">
                {DRIVER_DOCUMENTS.map((doc) => {
                  // The record's documents are looked up by key, not by upload field name. The
                  // flag decides between a View button and "Not uploaded", so the viewer is
                  // offered only for a document the server reports as on file.
                  const onFile = isTrue(asMap(profile.documents)[doc.key]);
                  return (
                    <div className="quib-lh-prof-doc" key={doc.key}>
                      <IonIcon
                        icon={onFile ? checkmarkCircle : ellipseOutline}
                        className={onFile ? 'quib-lh-prof-doc-on' : 'quib-lh-prof-doc-off'}
                        aria-label={onFile ? 'On file' : 'Not on file'}
                      />
                      <span className="quib-lh-prof-doc-label">{doc.label}</span>
                      {onFile ? (
                        <IonButton
                          fill="clear"
                          className="quib-text-button quib-lh-prof-view"
                          aria-label={`View ${doc.label}`}
                          onClick={() => void view(doc.key, doc.label)}
                        >
                          View
                        </IonButton>
                      ) : (
                        <span className="quib-lh-prof-missing">Not uploaded</span>
                      )}
                    </div>
                  );
                })}
              </SectionCard>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ProfileHeader({ profile }: { profile: Json }) {
  const ctx = useBuildContext();
  // An exact match, capital included: every other status text draws the red pill.
  const active = profile.status === 'Active';
  return (
    <section className="quib-lh-prof-head" style={cardBox(ctx, { radius: 20 })}>
      <div className="quib-lh-prof-avatar" aria-hidden="true">
        {riderInitials(asText(profile.name))}
      </div>
      <div className="quib-lh-prof-names">
        <div className="quib-lh-prof-name">{asText(profile.name)}</div>
        <div className="quib-lh-prof-company">{asText(profile.company)}</div>
        <Pill label={asText(profile.status)} color={active ? QuibColors.green : QuibColors.red} />
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------
// The editor

const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_old: TextEditValue, next: TextEditValue) => {
    // Removes every non-digit, wherever it stands: "12a3" becomes "123". An edit that had none is
    // handed back as the same object, so whatever it carries beside its text stays untouched.
    const text = next.text.replace(/\D/g, '');
    return text === next.text ? next : textAtEnd(text);
  },
};
const atMostFive: TextInputFormatter = {
  formatEditUpdate: (_old: TextEditValue, next: TextEditValue) => {
    // Five characters pass unchanged; a pasted "123456" keeps its front, "12345". This stands
    // after digitsOnly in the list because the order matters: cutting "1a2345" first would leave
    // "1a234" and then "1234", losing a digit the driver gave.
    if (next.text.length <= 5) return next;
    return textAtEnd(next.text.slice(0, 5));
  },
};
/** What the capacity field takes: digits, five at most. */
export const CAPACITY_FORMATTERS: readonly TextInputFormatter[] = [digitsOnly, atMostFive];

/**
 * What the editor holds at the moment of saving: the field texts as typed, not yet trimmed, and
 * the chosen day, null while there is none.
 */
export interface VehicleDraft {
  readonly capacity: string;
  readonly plate: string;
  readonly expiry: Date | null;
}

/** The text fields a save sends: only those that differ from the profile the editor opened with. */
export function vehicleChanges(profile: Json, draft: VehicleDraft): Record<string, string> {
  const fields: Record<string, string> = {};
  const capacity = draft.capacity.trim();
  // Compared as text: with 1500 on record, " 1500 " trims to the same and is left out, while
  // "1600" is sent. A cleared field differs from a filled record, so it goes out as an empty
  // string and is not left out.
  if (capacity !== asText(profile.load_capacity_kg)) fields.load_capacity_kg = capacity;
  const plate = draft.plate.trim();
  // Upper-casing serves the comparison only. "abc 123" against "ABC 123" counts as no change,
  // while a plate that does differ is sent with its letters as typed.
  if (plate.toUpperCase() !== asText(profile.plate_number)) fields.plate_number = plate;
  // With no day in the draft nothing is sent for the expiry, so an empty date field leaves the
  // stored date alone.
  if (draft.expiry) {
    const day = ymd(draft.expiry);
    // Both sides are texts here, so an unchanged day is left out when the record holds it in the
    // form ymd writes.
    if (day !== asText(profile.license_expiry)) fields.license_expiry = day;
  }
  return fields;
}

/** The line under the capacity field, or nothing while the server gives no range. */
export function capacityHelp(profile: Json): string | undefined {
  const range = asMap(profile.capacity_range);
  if (Object.keys(range).length === 0) return undefined;
  // With a range of 1000 to 3000 and the type Truck this reads "1000 to 3000 kg for a Truck."
  return `${asInt(range.min)} to ${asInt(range.max)} kg for a ${asText(profile.vehicle_type)}.`;
}

/** "Vehicle & documents": capacity, plate, licence expiry and new documents; closes with true once saved. */
function EditVehicleScreen({ profile }: { profile: Json }) {
  const ctx = useBuildContext();
  const nav = useNav();
  // The drafts are read from the record once, on the first render; a later render does not
  // overwrite what the driver has typed.
  const [capacity, setCapacity] = useState(() => asText(profile.load_capacity_kg));
  const [plate, setPlate] = useState(() => asText(profile.plate_number));
  const [expiry, setExpiry] = useState<Date | null>(() => expiryDay(profile.license_expiry));
  // Keyed by upload field name. The map goes to updateProfile as it is, and the same names find
  // the server's error for each document.
  const [files, setFiles] = useState<Record<string, File>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy reaches the button only with the next render. Two quick taps
  // in between would otherwise send two saves.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      const fields = vehicleChanges(profile, { capacity, plate, expiry });
      // The request goes out even when no text field differs, so new files can be sent on their
      // own.
      const response = await LinehaulApi.updateProfile(fields, files);
      if (!ctx.mounted) return;
      setBusy(false);
      // The whole map is replaced, so an error from the last attempt goes away once the server
      // stops reporting it.
      setErrors(response.ok ? {} : response.fieldErrors);
      showResult(ctx, response);
      // This true is what the profile page waits for before it loads again. After a refusal the
      // editor stays open with its drafts and the field errors.
      if (response.ok) nav.pop(true);
    } finally {
      // Runs on success, on refusal and on the early return above, so a refused save can be tried
      // again.
      saving.current = false;
    }
  };

  const help = capacityHelp(profile);
  const today = _today();
  // The year sets the picker's bounds: in 2025 they run from 1 January 2024 to 1 January 2040, so
  // a licence that ran out last year can still be entered.
  const year = today.getFullYear();
  const fieldError = (key: string): string | null => errors[key] ?? null;
  let tripLine: ReactNode = null;
  // An error under trip belongs to none of the inputs, so it gets a line of its own just above
  // Save; without it a refusal for that reason would mark no field.
  if (errors.trip !== undefined) {
    tripLine = (
      <p className="quib-lh-prof-trip" role="alert">
        {errors.trip}
      </p>
    );
  }

  return (
    <IonPage>
      {sellerBar('Vehicle & documents')}
      <IonContent className="quib-courier-content">
        <div className="quib-courier-column quib-lh-prof-edit">
          {staffField({
            label: 'Load capacity (kg)',
            value: capacity,
            onChanged: setCapacity,
            keyboard: 'number',
            formatters: CAPACITY_FORMATTERS,
            error: fieldError('load_capacity_kg'),
            ...(help !== undefined ? { helper: help } : {}),
          })}
          {staffField({
            label: 'Plate number',
            value: plate,
            onChanged: setPlate,
            caps: 'characters',
            keyboard: 'visible-password',
            error: fieldError('plate_number'),
          })}
          {dateField(ctx, {
            label: 'License expiry date',
            value: expiry,
            onPicked: setExpiry,
            error: fieldError('license_expiry'),
            firstDate: new Date(year - 1, 0, 1),
            initialDate: today,
            lastDate: new Date(year + 15, 0, 1),
          })}
          {DRIVER_DOCUMENTS.map((doc) => (
            <DocField
              key={doc.field}
              label={`New ${doc.upload}`}
              file={files[doc.field] ?? null}
              error={fieldError(doc.field)}
              onPicked={(file) => setFiles((old) => ({ ...old, [doc.field]: file }))}
            />
          ))}
          {tripLine}
          <BusyButton label="Save" busy={busy} onPressed={() => void save()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
