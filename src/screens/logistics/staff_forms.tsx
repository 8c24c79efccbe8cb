/*
 * Builds the two pages on which a hub adds a rider or a linehaul courier, together with the
 * functions that turn their input into request fields. A shared hook holds the person section, the
 * attached files and the server's errors, and runs the save; each screen adds its own inputs and
 * state. On save, a screen turns its current state into fields and passes the request to the hook,
 * which shows the answer and closes the page with true on success. A common frame draws the note
 * and the button and asks before input is thrown away. The local checks give advice and stop
 * nothing, so the server decides what is accepted.
 */
import './staff_forms.css';
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useBackGuard, useNav } from '@/navigation/nav_host';
import { CAPACITY_FORMATTERS } from '@/screens/courier/linehaul_profile_screen';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, phoneFormatters, showResult } from '@/widgets/buyer_kit';
import { SelectBox, type SelectOption } from '@/widgets/place_dropdown';
import { asInt, asList, BusyButton, sellerBar, ymd } from '@/widgets/seller_kit';
import {
  _today,
  birthDateRule,
  confirmDiscard,
  DocField,
  dateField,
  expiryDateRule,
  LicenseFormatter,
  plateField,
  staffField,
} from './staff_screens';

// ---------------------------------------------------------------------------
// What the forms send

/** The person section and the vehicle type, as the form holds them. */
export interface PersonDraft {
  /**
   * Texts are held as they stand in the input, spaces included, and are trimmed when the fields
   * are built. Trimming here would eat the space between two names while it is being typed.
   */
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly licenseNumber: string;
  readonly plateNumber: string;
  readonly birthday: Date | null;
  readonly licenseExpiry: Date | null;
  /**
   * Null means not chosen yet, which leaves the key out of the request. The courier form also uses
   * this name to find the vehicle's range and codes.
   */
  readonly vehicleType: string | null;
  /** Document key → the attached file. */
  readonly files: Readonly<Record<string, File>>;
}

/**
 * Shared as the starting value of each form, so updates have to copy it. Writing into its files
 * object would carry a document over to the next form.
 */
export const EMPTY_PERSON: PersonDraft = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  licenseNumber: '',
  plateNumber: '',
  birthday: null,
  licenseExpiry: null,
  vehicleType: null,
  files: {},
};

/** The six texts trimmed (sent even when empty), the dates and the vehicle type only once chosen. */
export function personFields(p: PersonDraft): Record<string, string> {
  const fields: Record<string, string> = {
    first_name: p.firstName.trim(),
    last_name: p.lastName.trim(),
    email: p.email.trim(),
    phone: p.phone.trim(),
    license_number: p.licenseNumber.trim(),
    plate_number: p.plateNumber.trim(),
  };
  // The day is sent as year, month and day without a time: May 20, 1996 becomes 1996-05-20.
  if (p.birthday) fields.birthday = ymd(p.birthday);
  if (p.licenseExpiry) fields.license_expiry = ymd(p.licenseExpiry);
  if (p.vehicleType !== null) fields.vehicle_type = p.vehicleType;
  return fields;
}

/** The person section holds something worth asking about before it is thrown away. */
export function personDirty(p: PersonDraft): boolean {
  // Trimmed in the same way as for sending, so a form holding nothing but spaces can be left
  // without a question. An input added to the draft has to be added here too, or it would be lost
  // without asking.
  const texts = [p.firstName, p.lastName, p.email, p.phone, p.licenseNumber, p.plateNumber];
  return (
    texts.some((t) => t.trim() !== '') ||
    p.birthday !== null ||
    p.licenseExpiry !== null ||
    p.vehicleType !== null ||
    Object.keys(p.files).length > 0
  );
}

/** The rider form's fields: the person's, the barangay's psgc (empty for none) and its code when it has one. */
export function riderFields(
  p: PersonDraft,
  barangayPsgc: string | null,
  barangays: readonly Json[],
): Record<string, string> {
  // The psgc key is present even with no barangay chosen, as an empty string, unlike the vehicle
  // type, which is left out.
  const fields: Record<string, string> = { ...personFields(p), barangay_psgc: barangayPsgc ?? '' };
  if (barangayPsgc !== null) {
    // Both sides are compared as text because the drop-down hands back the text form of the psgc.
    const entry = barangays.find((b) => asText(b.psgc) === barangayPsgc);
    // Tests for null and undefined and not for truthiness, so a code of 0 would still be sent. An
    // entry without a code leaves the key out.
    if (entry && entry.code !== null && entry.code !== undefined) fields.barangay_code = asText(entry.code);
  }
  return fields;
}

export interface CourierDraft {
  /**
   * Kept as typed text, since a half-typed or wrong number has to stay visible. It is sent as text
   * as well.
   */
  readonly capacity: string;
  readonly licenseType: string | null;
  /** In the order chosen. */
  readonly dlCodes: readonly string[];
  /**
   * A number here, while the drop-down works with text; it is converted on the way in and out.
   */
  readonly homeHubId: number | null;
}

export const EMPTY_COURIER: CourierDraft = { capacity: '', licenseType: null, dlCodes: [], homeHubId: null };

/**
 * The codes and the capacity are sent even when empty, while the license type and the hub appear
 * once chosen. Codes chosen as C and then B become 'C,B', and an empty choice becomes ''.
 */
export function courierFields(p: PersonDraft, c: CourierDraft): Record<string, string> {
  const fields = personFields(p);
  if (c.licenseType !== null) fields.license_type = c.licenseType;
  fields.dl_codes = c.dlCodes.join(',');
  fields.load_capacity_kg = c.capacity.trim();
  if (c.homeHubId !== null) fields.home_hub_id = String(c.homeHubId);
  return fields;
}

/** The vehicle of the form's list whose name is the chosen type; null when none is chosen or none matches. */
export function chosenVehicle(form: Json, vehicleType: string | null): Json | null {
  // A type that is missing from the form's list also gives null, and the callers then show no
  // advice, as if no vehicle were chosen.
  if (vehicleType === null) return null;
  return asList(form.vehicles).find((v) => asText(v.name) === vehicleType) ?? null;
}

const range = (v: Json) => `${asText(v.name)}: ${asInt(v.min)} to ${asInt(v.max)} kg`;

/** Advice under the capacity: whole kilograms within the vehicle's range. It blocks nothing. */
export function capacityProblem(vehicle: Json | null, capacity: string): string | null {
  // The checks run in order: without a vehicle or a text there is nothing to say, then the text
  // must be digits only, then the number is compared. For a Van of 500 to 3000 kg, '12.5' gives
  // the whole-kg line, '3001' the out-of-range line, and '500' and '3000' pass because both ends
  // are included.
  const text = capacity.trim();
  if (!vehicle || text === '') return null;
  if (!/^\d+$/.test(text)) return `Whole kg only (${range(vehicle)}).`;
  const kg = Number(text);
  return kg >= asInt(vehicle.min) && kg <= asInt(vehicle.max) ? null : `Out of range (${range(vehicle)}).`;
}

/** Advice under the codes: at least one chosen code must be one that drives the vehicle. */
export function codesProblem(vehicle: Json | null, chosen: readonly string[]): string | null {
  // Silent until a vehicle and at least one code are chosen, so an untouched form shows no
  // complaint.
  if (!vehicle || chosen.length === 0) return null;
  const codes = Array.isArray(vehicle.codes) ? vehicle.codes.map(asText) : [];
  // A vehicle listing no codes has nothing to advise on.
  if (codes.length === 0 || chosen.some((c) => codes.includes(c))) return null;
  // For a Van that lists C and CE with only B chosen this reads 'A Van needs DL code C or CE.'
  // Adding C is enough to clear it; B may stay.
  return `A ${asText(vehicle.name)} needs DL code ${codes.join(' or ')}.`;
}

/** The line under the capacity input. */
export function capacityHelper(vehicle: Json | null): string {
  return vehicle
    ? `${asInt(vehicle.min)} to ${asInt(vehicle.max)} kg for a ${asText(vehicle.name)}.`
    : 'Choose the vehicle first.';
}

// ---------------------------------------------------------------------------
// The shared form state and frame

/** What both staff forms hold and do: the person section, documents, errors, the save and the back guard. */
export function useStaffForm() {
  const ctx = useBuildContext();
  const nav = useNav();
  const [person, setPerson] = useState<PersonDraft>(EMPTY_PERSON);
  // Keyed by the server's field names, such as first_name, and not by the draft's. Typing does not
  // clear an entry; the next answer replaces them all.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy takes effect at the next render. Two presses before that
  // render would both find busy false, so this is what stops the second request.
  const saving = useRef(false);

  // Gives a setter for one field. It works from the latest state and not from the rendered one, so
  // two changes made before a render do not undo each other.
  const set =
    <K extends keyof PersonDraft>(key: K) =>
    (value: PersonDraft[K]) =>
      setPerson((old) => ({ ...old, [key]: value }));
  const error = (key: string): string | null => errors[key] ?? null;

  /** Sends once, however often it is pressed; a 2xx closes the page with true. */
  const save = async (send: () => Promise<ApiResponse>) => {
    // A press during a running save is dropped, not queued.
    if (saving.current) return;
    saving.current = true;
    // Takes the focus off the input, which also closes an on-screen keyboard before the answer is
    // shown.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    try {
      const response = await send();
      // The page may have gone while the request was running. Then there is no form left to
      // update, and popping would close whichever page is on top now.
      if (!ctx.mounted) return;
      setBusy(false);
      // The whole record is replaced, so an error the server no longer reports disappears. A
      // failure without field errors clears the old ones too.
      setErrors(response.ok ? {} : response.fieldErrors);
      showResult(ctx, response);
      // The draft is still filled in at this point, yet no question is asked: the back guard
      // stands in the way of going back, not of a pop from code.
      if (response.ok) nav.pop(true);
    } finally {
      saving.current = false;
    }
  };

  // The key does double duty: it names the file in the request and finds the server's error for
  // it. Picking again under the same key replaces the file and leaves the other documents in
  // place.
  const doc = (key: string, label: string) => (
    <DocField
      label={label}
      file={person.files[key] ?? null}
      error={error(key)}
      onPicked={(file) => setPerson((old) => ({ ...old, files: { ...old.files, [key]: file } }))}
    />
  );

  // The date limits are worked out from the current day at each render. They are spread last, so
  // the keys that a rule sets win over those written above it.
  const personSection = (context: BuildContext) => {
    const today = _today();
    const birth = birthDateRule(today);
    const expiry = expiryDateRule(today);
    return (
      <>
        {staffField({
          label: 'First name *',
          value: person.firstName,
          onChanged: set('firstName'),
          caps: 'words',
          error: error('first_name'),
        })}
        {staffField({
          label: 'Last name *',
          value: person.lastName,
          onChanged: set('lastName'),
          caps: 'words',
          error: error('last_name'),
        })}
        {dateField(context, {
          label: 'Date of birth *',
          value: person.birthday,
          onPicked: set('birthday'),
          error: error('birthday'),
          ...birth,
        })}
        {staffField({
          label: 'Email *',
          value: person.email,
          onChanged: set('email'),
          keyboard: 'email',
          helper: 'The activation link is sent here.',
          error: error('email'),
        })}
        {staffField({
          label: 'Mobile number *',
          value: person.phone,
          onChanged: set('phone'),
          keyboard: 'phone',
          formatters: phoneFormatters(),
          hint: '09XXXXXXXXX',
          error: error('phone'),
        })}
        {staffField({
          label: "Driver's license no. *",
          value: person.licenseNumber,
          onChanged: set('licenseNumber'),
          caps: 'characters',
          keyboard: 'visible-password',
          formatters: licenseFormatters(),
          hint: 'A00-00-000000',
          error: error('license_number'),
        })}
        {dateField(context, {
          label: 'License expiry date *',
          value: person.licenseExpiry,
          onPicked: set('licenseExpiry'),
          error: error('license_expiry'),
          ...expiry,
        })}
      </>
    );
  };

  // personSection, plate and doc are plain functions to be called while rendering, not components.
  // What they build belongs directly to the calling screen, and each call reads the state of that
  // render.
  return {
    ctx,
    person,
    setPerson,
    errors,
    error,
    busy,
    save,
    doc,
    personSection,
    plate: () => plateField(person.plateNumber, set('plateNumber'), error('plate_number')),
    vehicleType: set('vehicleType'),
  };
}

// Made on first use: this module and staff_screens import each other.
let licenseList: readonly LicenseFormatter[] | undefined;
function licenseFormatters(): readonly LicenseFormatter[] {
  // Built once and frozen, so the input gets the same list at every render and no caller can
  // change it for the others.
  licenseList ??= Object.freeze([new LicenseFormatter()]);
  return licenseList;
}

/** A labelled drop-down of the forms, with the error line under it. */
function dropDown(
  label: string,
  value: string | null,
  options: readonly SelectOption[],
  onChange: (value: string) => void,
  error: string | null,
  helper?: string,
) {
  // An empty option list disables the box, so there is no menu with nothing in it. The helper
  // steps aside while an error shows, which leaves one line under the box.
  return (
    <div className="quib-form-field quib-staff-select">
      <div className="quib-place-label">{label}</div>
      <SelectBox
        label={label}
        hint="Choose"
        value={value ?? ''}
        options={options}
        disabled={options.length === 0}
        {...(error !== null ? { error } : {})}
        onChange={onChange}
      />
      {helper !== undefined && error === null ? <div className="quib-staff-helper">{helper}</div> : null}
    </div>
  );
}

/** The page of a staff form: the note, the inputs and the save button; back asks before input is lost. */
function StaffFormFrame({
  title,
  saveLabel,
  busy,
  dirty,
  onSave,
  children,
}: {
  title: string;
  saveLabel: string;
  busy: boolean;
  /**
   * Turns the back guard on. It has to cover the inputs of the whole form, including those that a
   * screen keeps outside the shared person section.
   */
  dirty: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  const ctx = useBuildContext();
  const nav = useNav();
  // Set while the question is open, so a second press of back does not stack another dialog on the
  // first.
  const asking = useRef(false);
  // Runs in place of going back while the form is dirty, for the bar's button as well as the
  // browser's back. The page stays where it is until the question is answered.
  useBackGuard(() => {
    if (asking.current) return;
    asking.current = true;
    void confirmDiscard(ctx).then((discard) => {
      // Cleared before the answer is looked at, so after Cancel the next press of back asks again.
      asking.current = false;
      // Pops without a value, so whoever opened the form gets undefined and can tell leaving from
      // a save, which gives true.
      if (discard && ctx.mounted) nav.pop();
    });
  }, dirty);
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent className="quib-staff-form-content">
        <div className="quib-staff-form">
          <p className="quib-staff-form-note">
            They get an email to set their password (the link lasts 24 hours). Until then they are Pending Activation.
          </p>
          {children}
          <BusyButton label={saveLabel} busy={busy} onPressed={onSave} />
        </div>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// The two forms

const RIDER_VEHICLES: readonly SelectOption[] = ['Motorcycle', 'Car', 'Van'].map((v) => ({ value: v, label: v }));

/** Creates a rider of the hub; closes with true once the server took it. */
export function AddRiderScreen({ barangays, municipality }: { barangays: readonly Json[]; municipality: string }) {
  // The barangay lives beside the shared state because the courier form has none. That is why it
  // is added separately to the dirty check and to the fields.
  const form = useStaffForm();
  const [barangayPsgc, setBarangay] = useState<string | null>(null);
  // The suffix is left off only when covered is exactly true, so an entry without that key is
  // shown as adding to the coverage.
  const options = barangays.map((b) => ({
    value: asText(b.psgc),
    label: b.covered === true ? asText(b.name) : `${asText(b.name)} (adds to your coverage)`,
  }));
  // Reads the draft of the render in which the button was pressed, so what is sent is what the
  // page showed at that moment.
  const send = () => LogisticsApi.addRiderAccount(riderFields(form.person, barangayPsgc, barangays), form.person.files);
  return (
    <StaffFormFrame
      title="Add rider"
      saveLabel="Save rider"
      busy={form.busy}
      dirty={personDirty(form.person) || barangayPsgc !== null}
      onSave={() => void form.save(send)}
    >
      {form.personSection(form.ctx)}
      {dropDown(
        'Vehicle type *',
        form.person.vehicleType,
        RIDER_VEHICLES,
        form.vehicleType,
        form.error('vehicle_type'),
      )}
      {form.plate()}
      {dropDown(`Barangay of ${municipality} *`, barangayPsgc, options, setBarangay, form.error('barangay_psgc'))}
      {form.doc('license_file', "Driver's license *")}
      {form.doc('or_cr_file', 'Vehicle OR/CR *')}
    </StaffFormFrame>
  );
}

/** Creates a linehaul courier from the courier form answer; closes with true once the server took it. */
export function AddCourierScreen({ form: answer }: { form: Json }) {
  // The server's form description is renamed to answer because form is used here for the shared
  // hook's state.
  const form = useStaffForm();
  const [draft, setDraft] = useState<CourierDraft>(EMPTY_COURIER);
  const body = asMap(answer);
  // Anything but a list counts as empty: the license type box is then disabled and no chips are
  // drawn, and the page still renders.
  const plain = (key: string) => (Array.isArray(body[key]) ? (body[key] as unknown[]).map(asText) : []);
  // Looked up again at each render, so choosing another vehicle updates the range, the helper and
  // both pieces of advice without further wiring.
  const vehicle = chosenVehicle(body, form.person.vehicleType);
  const error = form.error;
  // The server's error comes first and hides the local advice for the same input. Since typing
  // does not clear it, it stays until the next answer.
  const capacityAdvice = error('load_capacity_kg') ?? capacityProblem(vehicle, draft.capacity);
  const codesAdvice = error('dl_codes') ?? codesProblem(vehicle, draft.dlCodes);
  // The option values are the ids as text; choosing '12' stores the number 12, and sending turns
  // it into '12' again.
  const hubs = asList(body.hubs).map((h) => ({ value: String(asInt(h.id)), label: asText(h.label) }));
  // Pressing a chosen code takes it out, and pressing it again puts it at the end. Choosing B and
  // C and then pressing B twice therefore gives C, B.
  const toggle = (code: string) =>
    setDraft((old) => ({
      ...old,
      dlCodes: old.dlCodes.includes(code) ? old.dlCodes.filter((c) => c !== code) : [...old.dlCodes, code],
    }));
  // Mirrors the fields of CourierDraft on top of the person section. A field added to that draft
  // needs its own line here to be protected by the question.
  const dirty =
    personDirty(form.person) ||
    draft.capacity.trim() !== '' ||
    draft.licenseType !== null ||
    draft.dlCodes.length > 0 ||
    draft.homeHubId !== null;
  const send = () => LogisticsApi.addCourier(courierFields(form.person, draft), form.person.files);
  return (
    <StaffFormFrame
      title="Add courier"
      saveLabel="Save courier"
      busy={form.busy}
      dirty={dirty}
      onSave={() => void form.save(send)}
    >
      {form.personSection(form.ctx)}
      {dropDown(
        'License type *',
        draft.licenseType,
        plain('license_types').map((t) => ({ value: t, label: t })),
        (t) => setDraft((old) => ({ ...old, licenseType: t })),
        error('license_type'),
        'Couriers need a professional license.',
      )}
      <fieldset className="quib-form-field quib-staff-codes">
        <legend className="quib-place-label">DL codes *</legend>
        <div className="quib-staff-chips">
          {plain('dl_codes').map((code, i) => {
            // The chip's look and its aria-pressed both follow this one value, so what is seen and
            // what a screen reader announces stay the same.
            const on = draft.dlCodes.includes(code);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's codes in their order
                key={i}
                type="button"
                className={on ? 'quib-staff-chip quib-on' : 'quib-staff-chip'}
                aria-pressed={on}
                onClick={() => toggle(code)}
              >
                {code}
              </button>
            );
          })}
        </div>
        {codesAdvice !== null ? <div className="quib-staff-error">{codesAdvice}</div> : null}
      </fieldset>
      {dropDown(
        'Vehicle type *',
        form.person.vehicleType,
        asList(body.vehicles).map((v) => ({ value: asText(v.name), label: asText(v.name) })),
        form.vehicleType,
        error('vehicle_type'),
      )}
      {form.plate()}
      {staffField({
        label: 'Load capacity (kg) *',
        value: draft.capacity,
        // Stores the text even when it is out of range. The advice is derived from it at the next
        // render and does not hold back the input or the save.
        onChanged: (capacity) => setDraft((old) => ({ ...old, capacity })),
        keyboard: 'number',
        formatters: CAPACITY_FORMATTERS,
        helper: capacityHelper(vehicle),
        error: capacityAdvice,
      })}
      {dropDown(
        'Home hub *',
        draft.homeHubId === null ? null : String(draft.homeHubId),
        hubs,
        (id) => setDraft((old) => ({ ...old, homeHubId: Number(id) })),
        error('home_hub_id'),
      )}
      {form.doc('license_file', "Professional driver's license *")}
      {form.doc('or_cr_file', 'Vehicle OR/CR *')}
      {form.doc('nbi_file', 'NBI clearance *')}
    </StaffFormFrame>
  );
}
