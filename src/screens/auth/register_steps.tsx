import './register_screen.css';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { calendarOutline, checkmarkCircle, cloudUploadOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import type { Json } from '@/services/json';
import { formatPattern } from '@/widgets/base/formats';
import { applyFormatters, FilterPill, phoneFormatters, type TextInputFormatter, textAtEnd } from '@/widgets/buyer_kit';
import { PlaceDropdown, placeCode, SelectBox } from '@/widgets/place_dropdown';
import type { KeyboardType } from '@/widgets/seller_kit';
import {
  ageOn,
  type DocumentKey,
  isDriver,
  type RegisterForm,
  type StepTitle,
  type TextKey,
  TinFormatter,
  vehiclesFor,
  ZipFormatter,
} from './register_form';

const tinFormatters: readonly TextInputFormatter[] = [new TinFormatter()];
const zipFormatters: readonly TextInputFormatter[] = [new ZipFormatter()];

/** What the step forms read and call; the wizard owns all of it. */
export interface StepContext {
  readonly form: RegisterForm;
  readonly errors: Readonly<Record<string, string>>;
  readonly obscure: boolean;
  readonly sellerCategories: readonly string[];
  readonly sellerTypes: readonly string[];
  readonly hubs: readonly Json[];
  setText(key: TextKey, value: string): void;
  update(patch: Partial<RegisterForm>): void;
  toggleObscure(): void;
  pickRegion(record: Json): void;
  pickProvince(record: Json): void;
  pickCity(record: Json): void;
  pickBirthday(): void;
  pickFile(key: DocumentKey): void;
}

export function Label({ text, required = false }: { text: string; required?: boolean }) {
  return <div className="quib-reg-label">{required ? `${text}*` : text}</div>;
}

/** The red line under a choice that has a server error. */
export function ErrorLine({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return <div className="quib-reg-error">{text}</div>;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** A labelled one-line input; a length limit is kept without a counter. */
function TextField({
  ctx,
  label,
  k,
  required = false,
  hint,
  help,
  keyboard = 'text',
  maxLength,
  formatters = [],
  obscure = false,
  suffix,
}: {
  ctx: StepContext;
  label: string;
  k: TextKey;
  required?: boolean;
  hint?: string;
  help?: string;
  keyboard?: KeyboardType;
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  obscure?: boolean;
  suffix?: ReactNode;
}) {
  const value = ctx.form.text[k];
  const last = useRef(value);
  last.current = value;
  const error = ctx.errors[k];

  // The formatted text is written back, so a refused character never shows.
  const edited = async (target: HTMLIonInputElement, raw: string) => {
    if (formatters.length === 0) {
      ctx.setText(k, raw);
      return;
    }
    const out = applyFormatters(formatters, textAtEnd(last.current), textAtEnd(raw));
    last.current = out.text;
    if (out.text !== raw) target.value = out.text;
    ctx.setText(k, out.text);
    const native = await target.getInputElement();
    if (native.value !== out.text) native.value = out.text;
    native.setSelectionRange(out.selectionStart, out.selectionEnd);
  };

  return (
    <div className="quib-reg-field">
      <Label text={label} required={required} />
      <IonInput
        className={`quib-input quib-reg-input${error !== undefined ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        aria-label={label}
        value={value}
        placeholder={hint}
        helperText={error === undefined ? help : undefined}
        errorText={error}
        maxlength={maxLength}
        inputmode={inputModes[keyboard]}
        type={obscure ? 'password' : keyboard === 'email' ? 'email' : keyboard === 'phone' ? 'tel' : 'text'}
        onIonInput={(e) => void edited(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
      >
        {suffix ? <div slot="end">{suffix}</div> : null}
      </IonInput>
    </div>
  );
}

/** A geographic dropdown of the sign-up: disabled until the level above is chosen. */
function StepPlaceDropdown({
  ctx,
  label,
  k,
  records,
  chosen,
  onPick,
}: {
  ctx: StepContext;
  label: string;
  k: string;
  records: readonly Json[];
  chosen: Json | null;
  onPick?: (record: Json) => void;
}) {
  return (
    <PlaceDropdown
      label={label}
      caption={`${label}*`}
      hint={onPick ? `Select ${label.toLowerCase()}` : 'Choose the one above first'}
      records={records}
      value={placeCode(chosen)}
      error={ctx.errors[k]}
      onPick={onPick}
    />
  );
}

/** A dropdown over the server's texts. */
function TextDropdown({
  ctx,
  label,
  k,
  texts,
  chosen,
  onChange,
}: {
  ctx: StepContext;
  label: string;
  k: string;
  texts: readonly string[];
  chosen: string | null;
  onChange: (text: string) => void;
}) {
  return (
    <div className="quib-reg-field">
      <Label text={label} required />
      <SelectBox
        label={label}
        hint={`Select ${label.toLowerCase()}`}
        value={chosen ?? ''}
        error={ctx.errors[k]}
        options={texts.map((t) => ({ value: t, label: t }))}
        onChange={onChange}
      />
    </div>
  );
}

/** A document: its label and note, and a box that opens the file picker. */
function Upload({ ctx, k, label, note }: { ctx: StepContext; k: DocumentKey; label: string; note: string }) {
  const file = ctx.form.files[k];
  const error = ctx.errors[k];
  const name = file ? (file.name.split(/[\\/]/).pop() ?? file.name) : null;
  return (
    <div className="quib-reg-field">
      <div className="quib-reg-label">{label}</div>
      <div className="quib-reg-note">{note}</div>
      <button
        type="button"
        className={`quib-reg-upload${error !== undefined ? ' quib-reg-invalid' : ''}`}
        aria-label={`${label} ${name ?? 'Click to upload'}`}
        onClick={() => ctx.pickFile(k)}
      >
        {name !== null ? (
          <>
            <IonIcon icon={checkmarkCircle} style={{ color: '#059669' }} aria-hidden="true" />
            <span className="quib-reg-ellipsis">{name}</span>
          </>
        ) : (
          <>
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            <span>Click to upload</span>
          </>
        )}
      </button>
      <ErrorLine text={error} />
    </div>
  );
}

function Personal({ ctx }: { ctx: StepContext }) {
  const { form } = ctx;
  const birthday = form.birthday;
  return (
    <>
      <TextField ctx={ctx} label="First Name" k="first_name" required />
      <TextField ctx={ctx} label="Last Name" k="last_name" required />
      <TextField ctx={ctx} label="Middle Initial" k="middle_initial" maxLength={3} />
      <div className="quib-reg-field">
        <Label text="Sex" required />
        <div className="quib-reg-chips">
          <FilterPill label="Male" selected={form.sex === 'male'} onTap={() => ctx.update({ sex: 'male' })} />
          <FilterPill label="Female" selected={form.sex === 'female'} onTap={() => ctx.update({ sex: 'female' })} />
        </div>
        <ErrorLine text={ctx.errors.sex} />
      </div>
      <TextField
        ctx={ctx}
        label="Mobile Number"
        k="contact_no"
        required
        keyboard="phone"
        hint="09171234567"
        formatters={phoneFormatters()}
      />
      <div className="quib-reg-field">
        <Label text="Birthday" required />
        <IonButton
          expand="block"
          fill="outline"
          className={`quib-outlined quib-reg-date${ctx.errors.birthday !== undefined ? ' quib-reg-invalid' : ''}`}
          onClick={() => ctx.pickBirthday()}
        >
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {birthday
            ? `${formatPattern(birthday, 'MMM d, yyyy')} · ${ageOn(birthday, new Date())} years old`
            : 'Select date'}
        </IonButton>
        <ErrorLine text={ctx.errors.birthday} />
      </div>
    </>
  );
}

function Address({ ctx }: { ctx: StepContext }) {
  const { form } = ctx;
  return (
    <>
      <StepPlaceDropdown
        ctx={ctx}
        label="Region"
        k="region"
        records={form.regions}
        chosen={form.region}
        onPick={ctx.pickRegion}
      />
      {form.noProvince ? (
        <p className="quib-reg-note quib-reg-field">Province: not applicable (no province)</p>
      ) : (
        <StepPlaceDropdown
          ctx={ctx}
          label="Province"
          k="province"
          records={form.provinces}
          chosen={form.province}
          onPick={form.region ? ctx.pickProvince : undefined}
        />
      )}
      <StepPlaceDropdown
        ctx={ctx}
        label="City / Municipality"
        k="municipality"
        records={form.cities}
        chosen={form.city}
        onPick={form.cities.length > 0 ? ctx.pickCity : undefined}
      />
      <StepPlaceDropdown
        ctx={ctx}
        label="Barangay"
        k="barangay"
        records={form.barangays}
        chosen={form.barangay}
        onPick={form.barangays.length > 0 ? (barangay) => ctx.update({ barangay }) : undefined}
      />
      <TextField ctx={ctx} label="House / Unit No." k="house_number" required />
      <TextField ctx={ctx} label="Street" k="street" required />
      <TextField
        ctx={ctx}
        label="ZIP Code"
        k="zip_code"
        required={form.role === 'seller'}
        keyboard="number"
        maxLength={4}
        formatters={zipFormatters}
      />
    </>
  );
}

function Security({ ctx }: { ctx: StepContext }) {
  return (
    <>
      <TextField ctx={ctx} label="Email Address" k="email" required keyboard="email" hint="juan@example.com" />
      <TextField
        ctx={ctx}
        label="Password"
        k="password"
        required
        obscure={ctx.obscure}
        hint="At least 8 characters"
        help="At least 8 characters, including an uppercase letter, a lowercase letter, a number and a symbol (e.g. Palengke@1987)."
        suffix={
          <IonButton
            fill="clear"
            className="quib-reg-eye"
            aria-label={ctx.obscure ? 'Show password' : 'Hide password'}
            onClick={() => ctx.toggleObscure()}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={ctx.obscure ? eyeOffOutline : eyeOutline} />
          </IonButton>
        }
      />
      <TextField ctx={ctx} label="Confirm Password" k="password_confirmation" required obscure={ctx.obscure} />
    </>
  );
}

function Shop({ ctx }: { ctx: StepContext }) {
  const { form } = ctx;
  const corporation = form.sellerType === 'Corporation';
  return (
    <>
      <TextField
        ctx={ctx}
        label="Shop Name (3–30 characters)"
        k="shop_name"
        required
        maxLength={30}
        hint="e.g. Aling Nena's Sari-Sari"
      />
      <TextDropdown
        ctx={ctx}
        label="Shop Category"
        k="line_of_business"
        texts={ctx.sellerCategories}
        chosen={form.lineOfBusiness}
        onChange={(lineOfBusiness) => ctx.update({ lineOfBusiness })}
      />
      <TextDropdown
        ctx={ctx}
        label="Seller Type"
        k="seller_type"
        texts={ctx.sellerTypes}
        chosen={form.sellerType}
        onChange={(sellerType) => ctx.update({ sellerType })}
      />
      <TextField
        ctx={ctx}
        label="TIN"
        k="tin"
        required
        keyboard="number"
        hint="000-000-000-000"
        maxLength={15}
        formatters={tinFormatters}
        help="12 digits, including your 3-digit branch code (000 for the main office)."
      />
      <div className="quib-reg-heading">Business Documents</div>
      <div className="quib-reg-note quib-reg-field">
        JPG, PNG or PDF · max 5 MB each. Only the admin team can see these.
      </div>
      <Upload
        ctx={ctx}
        k="government_id"
        label="Government-issued ID*"
        note="Passport, driver's license, UMID, PhilID, etc."
      />
      {corporation ? (
        <Upload ctx={ctx} k="sec_certificate" label="SEC Certificate*" note="Required for corporations." />
      ) : (
        <Upload ctx={ctx} k="dti_certificate" label="DTI Certificate*" note="Business name registration certificate." />
      )}
      <Upload ctx={ctx} k="bir_2303" label="BIR Form 2303*" note="Certificate of Registration from the BIR." />
    </>
  );
}

function hubId(hub: Json): number | null {
  const id = hub.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

function Courier({ ctx }: { ctx: StepContext }) {
  const { form } = ctx;
  return (
    <>
      <div className="quib-reg-field">
        <Label text="Vehicle Type" required />
        <div className="quib-reg-chips">
          {vehiclesFor(form.role).map((v) => (
            <FilterPill
              key={v.value}
              label={v.label}
              selected={form.vehicleType === v.value}
              onTap={() => ctx.update({ vehicleType: v.value })}
            />
          ))}
        </div>
        {form.role === 'rider' ? (
          <div className="quib-reg-note">
            Pickups from sellers need 3 or 4 wheels; a motorcycle does deliveries only.
          </div>
        ) : null}
        <ErrorLine text={ctx.errors.vehicle_type} />
      </div>
      <TextField
        ctx={ctx}
        label="Plate Number"
        k="plate_number"
        required
        hint="6 or 7 letters and numbers, e.g. NBC1234"
      />
      <Upload ctx={ctx} k="or_cr_image" label="Driver's License*" note="JPG, PNG or PDF, max 5 MB." />
      <Upload ctx={ctx} k="vehicle_reg_image" label="Vehicle Registration (OR/CR)*" note="JPG, PNG or PDF, max 5 MB." />
      <div className="quib-reg-field">
        <Label text="Sorting Center / Logistics Hub" required />
        <div className="quib-reg-note">
          Your application goes to the sorting center you choose. It reviews your documents, and you deliver for it once
          approved.
        </div>
        {ctx.hubs.length > 0 ? (
          <div className="quib-reg-hubs" role="radiogroup" aria-label="Sorting Center / Logistics Hub">
            {ctx.hubs.map((hub, i) => {
              const id = hubId(hub);
              const address = typeof hub.hub_address === 'string' && hub.hub_address !== '' ? hub.hub_address : null;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: hubs without a usable id still need a row
                <label key={`${i}:${id}`} className="quib-reg-hub">
                  <input
                    type="radio"
                    name="logistics_id"
                    checked={id !== null && form.logisticsId === id}
                    disabled={id === null}
                    onChange={() => ctx.update({ logisticsId: id })}
                  />
                  <span>
                    <span className="quib-reg-hub-name">{String(hub.name ?? '')}</span>
                    {address !== null ? <span className="quib-reg-hub-address">{address}</span> : null}
                  </span>
                </label>
              );
            })}
          </div>
        ) : (
          <div className="quib-reg-note">No sorting centers are accepting couriers yet. Please check back later.</div>
        )}
        <ErrorLine text={ctx.errors.logistics_id} />
      </div>
    </>
  );
}

/** The inputs of one step after the first; the wizard draws the account-type cards itself. */
export function StepBody({ title, ctx }: { title: StepTitle; ctx: StepContext }) {
  switch (title) {
    case 'Personal':
      return <Personal ctx={ctx} />;
    case 'Address':
      return <Address ctx={ctx} />;
    case 'Security':
      return <Security ctx={ctx} />;
    case 'Shop':
      return ctx.form.role === 'seller' ? <Shop ctx={ctx} /> : null;
    case 'Courier':
      return isDriver(ctx.form.role) ? <Courier ctx={ctx} /> : null;
    default:
      return null;
  }
}
