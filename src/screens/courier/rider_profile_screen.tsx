/*
 * Shows a rider's own profile and lets them change vehicle, license and documents. One load
 * fetches the profile and the account figures; the profile fills both the read-only part and the
 * form, while the figures only add a tag and a strip to the header. Edits stay in local state
 * until a save sends the text fields and any picked files, and a successful answer with a rider
 * refills the page from the server. Refs keep a second save or a second picker from starting while
 * one is running.
 */
import './courier_screens.css';
import './courier_company.css';
import '@/screens/logistics/staff_fields.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bicycleOutline,
  calendarOutline,
  checkmarkCircle,
  cloudUploadOutline,
  ellipseOutline,
  idCardOutline,
  locationOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { filePicker } from '@/platform/file_picker';
import { staffField } from '@/screens/logistics/staff_screens';
import { isMap, type Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { parseServerDate } from '@/services/server_date';
import { QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, formatDate, LoadState, peso, present, SectionCard, showResult } from '@/widgets/buyer_kit';
import { riderInitials, riderTag } from '@/widgets/design_kit';
import { clampDay, datePickers, dayStart } from '@/widgets/dialogs/date_pickers';
import { showDocument } from '@/widgets/documents/show_document';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, BusyButton, Pill, sellerBar, ymd } from '@/widgets/seller_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

/** The two documents on file: download key, label and the rider's flag. */
export const RIDER_DOCUMENTS = [
  { key: 'license', label: "Driver's license", flag: 'has_license_file' },
  { key: 'or-cr', label: 'OR/CR', flag: 'has_or_cr_file' },
] as const;

/**
 * Passed to the file picker as the types to offer. The button texts in the form name the same
 * types and have to change along with these lists.
 */
export const LICENSE_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;
export const OR_CR_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** The expiry picker offers this many days either side of today. */
const EXPIRY_SPAN_DAYS = 3650;

/**
 * Lets the Date constructor carry extra days over months and years, and drops the time of day.
 * Counting in calendar days also keeps the result at local midnight across clock changes, which
 * adding milliseconds would not.
 */
const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** A calendar day YYYY-MM-DD (time of day ignored), or null when it cannot be read. */
function readDay(text: string | null): Date | null {
  if (text === null) return null;
  // Not anchored at the end, so a date followed by a time matches too. '2027-01-31T23:00:00Z' is
  // read as 31 January in any time zone, because the rest is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m) {
    // Setting the year on an existing date keeps years below 100 as written; the Date constructor
    // would move them into the 1900s. A day past the month's end rolls over, so 2027-02-31 becomes
    // 3 March 2027.
    const d = new Date(0);
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // The starting date is midnight UTC, which is another hour in most zones. This brings it to
    // local midnight, like the other days it is compared with.
    d.setHours(0, 0, 0, 0);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  // Text in another shape goes to the general server date parser, cut down to its day. Null from
  // there makes the picker open on today.
  const parsed = parseServerDate(text);
  return parsed ? dayStart(parsed) : null;
}

/**
 * The expiry picker's range (today ± 3650 days) and the day it opens on: the
 * stored expiry moved into that range, or today when there is none to read.
 */
export function expiryPicker(
  licenseExpiry: string | null,
  today: Date = new Date(),
): { initialDate: Date; firstDate: Date; lastDate: Date } {
  // Both limits are counted from today, not from the stored expiry. With today 26 December 2026
  // they are 28 December 2016 and 23 December 2036.
  const firstDate = addDays(today, -EXPIRY_SPAN_DAYS);
  const lastDate = addDays(today, EXPIRY_SPAN_DAYS);
  const stored = readDay(licenseExpiry) ?? dayStart(today);
  // A stored day outside the range is moved to the nearest limit: with the range above, 2046-12-26
  // opens on 23 December 2036. Only the picker's starting day moves; the form keeps its stored
  // value until a day is picked.
  return { initialDate: clampDay(stored, firstDate, lastDate), firstDate, lastDate };
}

/** A picked file's name: the last part of its path. */
export function fileBaseName(name: string): string {
  // Splits at both kinds of slash, so 'C:\docs\or.pdf' gives 'or.pdf' and a name without any slash
  // comes back whole.
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1] ?? name;
}

/**
 * The tone becomes part of the notice's CSS class. The text doubles as the React key in the
 * header, so two notices of one rider must not share the same wording.
 */
export interface RiderNotice {
  readonly text: string;
  readonly tone: 'amber' | 'red';
}

/** The header's notices, in order: re-verification, then the license. */
export function riderNotices(rider: Json): RiderNotice[] {
  const out: RiderNotice[] = [];
  // Needs the boolean true; any other value gives no notice.
  if (rider.needs_reverification === true) {
    out.push({ text: 'Your new vehicle details are waiting for re-verification.', tone: 'amber' });
  }
  // Tested first because the branch below takes every other present state. A rider thus gets at
  // most one license notice, and a state unknown here is announced as an expiry to come.
  if (rider.license_state === 'expired') {
    out.push({
      text: "Your driver's license has expired. Renew it and update the details below.",
      tone: 'red',
    });
  } else if (present(rider.license_state)) {
    out.push({
      text: `Your driver's license expires on ${formatDate(asText(rider.license_expiry))}. Renew it soon and update the details below.`,
      tone: 'amber',
    });
  }
  return out;
}

/** What a save sends: the four text fields every time (empty when unset). */
export function profileFields(form: {
  vehicleType: string | null;
  plate: string;
  licenseNumber: string;
  licenseExpiry: string | null;
}): Record<string, string> {
  // Unset values go out as empty strings instead of being left out. Plate and license number lose
  // the blanks at their ends (' N1 ' becomes 'N1'), while blanks inside, as in 'ABC 123', stay.
  return {
    vehicle_type: form.vehicleType ?? '',
    plate_number: form.plate.trim(),
    license_number: form.licenseNumber.trim(),
    license_expiry: form.licenseExpiry ?? '',
  };
}

/**
 * Keeps "not set" as null, which the vehicle box and the expiry picker tell apart from a stored
 * text.
 */
const presentText = (v: unknown): string | null => (present(v) ? asText(v) : null);

/** The rider's own profile: who they are, vehicle, license and documents, and the form to change them. */
export function RiderProfileScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const oneAtATime = useOneAtATime();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [rider, setRider] = useState<Json | null>(null);
  // Empty means that no account figures have arrived, and the header then leaves out all that
  // depends on them.
  const [stats, setStats] = useState<Json>({});
  const [vehicles, setVehicles] = useState<string[]>([]);
  // Keyed by the server's field names, such as plate_number or or_cr_file; each field looks up its
  // own message.
  const [formErrors, setFormErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [licenseExpiry, setLicenseExpiry] = useState<string | null>(null);
  const [licenseFile, setLicenseFile] = useState<File | null>(null);
  const [orCrFile, setOrCrFile] = useState<File | null>(null);
  const [plate, setPlate] = useState('');
  const [licenseNumber, setLicenseNumber] = useState('');
  // Set at once, unlike the saving state, so a second tap before the next render does not send the
  // form twice.
  const savingNow = useRef(false);
  // One lock for the date picker and both file buttons, so just one picker can be open at a time.
  const pickingNow = useRef(false);

  // Overwrites whatever the rider has typed and drops the picked files, so it may run only with a
  // body from the server that should replace the form. Having no dependencies, it keeps its
  // identity, and load is not rebuilt because of it.
  const fill = useCallback((body: Json) => {
    const next = asMap(body.rider);
    setRider(next);
    setVehicles(Array.isArray(body.vehicles) ? body.vehicles.map(asText) : []);
    setVehicleType(presentText(next.vehicle_type));
    setLicenseExpiry(presentText(next.license_expiry));
    setPlate(asText(next.plate_number));
    setLicenseNumber(asText(next.license_number));
    setLicenseFile(null);
    setOrCrFile(null);
  }, []);

  const load = useCallback(async () => {
    // The two calls run one after the other, and nothing is shown until both have answered.
    const profile = await RiderApi.profile();
    const account = await RiderApi.courierAccount();
    // The page may have been closed during the calls; no state is set after that.
    if (!ctx.mounted) return;
    // A failed account call is passed over silently: the figures keep their former value and the
    // profile is still shown. Only a failed profile call puts up the error with its retry.
    if (account.ok) setStats(asMap(account.body.stats));
    setLoading(false);
    if (profile.ok) {
      setLoadError(null);
      fill(profile.body);
    } else {
      setLoadError(profile.message);
    }
  }, [ctx, fill]);

  // Runs after the first render and again only if load changes, which happens when ctx does.
  useEffect(() => {
    void load();
  }, [load]);

  const pickExpiry = async () => {
    if (pickingNow.current) return;
    pickingNow.current = true;
    try {
      // The range is worked out at each opening, from the expiry now in the form and the current
      // day.
      const day = await datePickers.get().pickDate({ ...expiryPicker(licenseExpiry), helpText: 'License expiry' });
      // A cancelled picker gives no day and the old one stays. The day is stored as YYYY-MM-DD,
      // the shape that readDay and the server's field both use.
      if (day && ctx.mounted) setLicenseExpiry(ymd(day));
    } finally {
      pickingNow.current = false;
    }
  };

  // Serves both file buttons; put is the state setter for the one that was tapped.
  const pickFile = async (extensions: readonly string[], put: (file: File) => void) => {
    if (pickingNow.current) return;
    pickingNow.current = true;
    try {
      const file = await filePicker.get().pickFile(extensions);
      // No file means the picker was cancelled, and an earlier pick stays. A picked file is only
      // kept here and goes out with the next save.
      if (file && ctx.mounted) put(file);
    } finally {
      pickingNow.current = false;
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Old messages disappear as the save starts, so those seen afterwards belong to the new
    // answer.
    setFormErrors({});
    // The vehicle type comes from the state and not from the select box, so a stored vehicle that
    // is no longer offered is sent back unchanged.
    const fields = profileFields({ vehicleType, plate, licenseNumber, licenseExpiry });
    const response = await RiderApi.updateProfile(fields, licenseFile, orCrFile);
    savingNow.current = false;
    if (!ctx.mounted) return;
    setSaving(false);
    setFormErrors(response.fieldErrors);
    // A success without a rider object must not reach fill, which would blank the form and drop
    // the picks. A refusal skips it as well, so the rider can correct what was typed.
    if (response.ok && isMap(response.body.rider)) fill(response.body);
    showResult(ctx, response);
  };

  // One download at a time: a second tap while one runs would push a second page.
  const view = (key: string, label: string) =>
    void oneAtATime('document', () => showDocument(ctx, nav, RiderApi.document(key), label));

  // The form and details wait for a loaded rider. The vehicle box shows its empty choice when the
  // stored type is not among those offered, without changing the state. Each file button shows its
  // prompt until a file is picked, then that file's name, so a refill brings the prompts back.
  return (
    <IonPage>
      {sellerBar('Rider Profile')}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {rider ? (
            <div className="quib-courier-column quib-cc-profile">
              <ProfileHeader ctx={ctx} rider={rider} stats={stats} />
              <SectionCard title="Vehicle & Documents">
                <InfoRow icon={locationOutline} label="Area" value={asText(rider.area) || '—'} />
                <InfoRow
                  icon={bicycleOutline}
                  label="Vehicle"
                  value={`${asText(rider.vehicle_type) || '—'} · ${asText(rider.plate_number) || '—'}`}
                />
                <InfoRow
                  icon={idCardOutline}
                  label="License"
                  value={`${asText(rider.license_number) || '—'} · expires ${formatDate(asText(rider.license_expiry), 'MM/dd/yyyy')}`}
                />
                {RIDER_DOCUMENTS.map((doc) => {
                  // Compared with true itself, so a flag holding text such as 'yes' shows as not
                  // uploaded and gets no "View" button.
                  const uploaded = rider[doc.flag] === true;
                  return (
                    <div key={doc.key} className="quib-cc-doc">
                      <IonIcon
                        icon={uploaded ? checkmarkCircle : ellipseOutline}
                        className={uploaded ? 'quib-cc-doc-on' : 'quib-cc-doc-off'}
                        aria-hidden="true"
                      />
                      <span className="quib-cc-doc-text">
                        <span className="quib-cc-doc-label">{doc.label}</span>
                        <span className="quib-cc-hint">{uploaded ? 'Uploaded' : 'Not uploaded yet'}</span>
                      </span>
                      {uploaded ? (
                        <IonButton
                          fill="outline"
                          size="small"
                          className="quib-courier-outline"
                          aria-label={`View ${doc.label}`}
                          onClick={() => view(doc.key, doc.label)}
                        >
                          View
                        </IonButton>
                      ) : null}
                    </div>
                  );
                })}
              </SectionCard>
              <SectionCard title="Update vehicle and license">
                <div className="quib-form-field">
                  <div className="quib-cc-field-label">Vehicle type</div>
                  <SelectBox
                    label="Vehicle type"
                    hint="Choose a vehicle type"
                    value={vehicleType !== null && vehicles.includes(vehicleType) ? vehicleType : ''}
                    options={vehicles.map((v) => ({ value: v, label: v }))}
                    error={formErrors.vehicle_type}
                    onChange={setVehicleType}
                  />
                </div>
                {staffField({
                  label: 'Plate number',
                  value: plate,
                  onChanged: setPlate,
                  hint: 'e.g. 123ABC or NBC1234',
                  caps: 'characters',
                  keyboard: 'visible-password',
                  error: formErrors.plate_number,
                })}
                {staffField({
                  label: "Driver's license number",
                  value: licenseNumber,
                  onChanged: setLicenseNumber,
                  caps: 'characters',
                  error: formErrors.license_number,
                })}
                <div className="quib-form-field quib-staff-date">
                  <button
                    type="button"
                    className={formErrors.license_expiry ? 'quib-staff-tap quib-invalid' : 'quib-staff-tap'}
                    aria-label={`License expiry: ${licenseExpiry ?? ''}`}
                    onClick={() => void pickExpiry()}
                  >
                    <span className="quib-staff-tap-text">
                      <span className="quib-staff-tap-label">License expiry</span>
                      <span className="quib-staff-tap-value">{licenseExpiry ?? ''}</span>
                    </span>
                    <IonIcon icon={calendarOutline} aria-hidden="true" />
                  </button>
                  {formErrors.license_expiry ? (
                    <div className="quib-staff-error quib-cc-clamp3">{formErrors.license_expiry}</div>
                  ) : null}
                </div>
                <FileButton
                  label={licenseFile ? fileBaseName(licenseFile.name) : "New driver's license photo (JPG/PNG)"}
                  error={formErrors.license_file}
                  onTap={() => void pickFile(LICENSE_EXTENSIONS, setLicenseFile)}
                />
                <FileButton
                  label={orCrFile ? fileBaseName(orCrFile.name) : 'New OR/CR (PDF, JPG or PNG)'}
                  error={formErrors.or_cr_file}
                  onTap={() => void pickFile(OR_CR_EXTENSIONS, setOrCrFile)}
                />
                <p className="quib-cc-hint">
                  {`Changing the plate or the OR/CR sends it to ${asText(rider.company)} for re-verification.`}
                </p>
                <BusyButton label="Save profile" busy={saving} onPressed={() => void save()} />
              </SectionCard>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ProfileHeader({ ctx, rider, stats }: { ctx: BuildContext; rider: Json; stats: Json }) {
  // Controls the tag and the strip together. "Rider since" disappears with them although its date
  // comes from the rider's record, because it is one of the strip's three figures.
  const withStats = Object.keys(stats).length > 0;
  const status = asText(rider.status);
  // Shown as month and year, such as "Mar 2024"; an empty result is replaced by a dash below.
  const since = formatDate(asText(rider.rider_since), 'MMM y');
  return (
    <section className="quib-card quib-cc-rider-head">
      <div className="quib-cc-rider-who">
        <span className="quib-cc-rider-avatar" aria-hidden="true">
          {riderInitials(asText(rider.full_name))}
        </span>
        <span className="quib-cc-rider-names">
          <span className="quib-cc-rider-name">{asText(rider.full_name)}</span>
          <span className="quib-cc-hint">{asText(rider.company)}</span>
          <span className="quib-cc-rider-tags">
            <Pill label={status} color={Pill.forState(status, ctx)} />
            {withStats ? riderTag(stats.online === true ? 'TIMED IN' : 'TIMED OUT', stats.online === true) : null}
          </span>
        </span>
      </div>
      {withStats ? (
        <div className="quib-cc-strip">
          <Figure value={peso(stats.earned)} label="Earned" />
          <Figure value={String(asInt(stats.jobs))} label="Paid jobs" />
          <Figure value={since === '' ? '—' : since} label="Rider since" />
        </div>
      ) : null}
      {riderNotices(rider).map((n) => (
        <div key={n.text} className={`quib-cc-notice quib-cc-notice-${n.tone}`}>
          {n.text}
        </div>
      ))}
    </section>
  );
}

/**
 * Expects text that is ready to show; money, counts and dates are formatted by the caller.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="quib-cc-figure">
      <div className="quib-cc-figure-value">{value}</div>
      <div className="quib-cc-hint">{label}</div>
    </div>
  );
}

/**
 * Draws the value as given, so callers put in the dash for a missing one themselves.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="quib-cc-info">
      <IonIcon icon={icon} className="quib-cc-info-icon" aria-hidden="true" />
      <span className="quib-cc-info-text">
        <span className="quib-cc-info-label">{label}</span>
        <span className="quib-cc-info-value">{value}</span>
      </span>
    </div>
  );
}

/**
 * Holds no file itself: the caller passes either the prompt or the picked name as the label, and
 * the server's message for that file as the error.
 */
function FileButton({ label, error, onTap }: { label: string; error?: string; onTap: () => void }) {
  // The cast is needed because React's style type has no entry for custom properties such as
  // --border-color, which Ionic's button reads for its outline.
  return (
    <div className="quib-form-field">
      <IonButton
        expand="block"
        fill="outline"
        className="quib-courier-outline quib-cc-file"
        style={{ '--border-color': QuibColors.brand } as CSSProperties}
        onClick={onTap}
      >
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        <span className="quib-cc-file-name">{label}</span>
      </IonButton>
      {error ? <div className="quib-cc-error">{error}</div> : null}
    </div>
  );
}
