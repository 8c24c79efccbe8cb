import { IonInput } from '@ionic/react';
import { type ReactElement, useRef } from 'react';
import { applyFormatters, type TextInputFormatter } from '@/widgets/buyer_kit';
import { PlaceholderPage } from './placeholder_page';

export type StaffCaps = 'none' | 'sentences' | 'words' | 'characters';
export type StaffKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email';

export interface StaffFieldOptions {
  /** The text; the form owns it. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly label: string;
  readonly caps?: StaffCaps;
  /** Shown under the field, up to 3 lines. */
  readonly error?: string | null;
  readonly formatters?: readonly TextInputFormatter[];
  /** A line under the field, up to 2 lines. */
  readonly helper?: string;
  readonly hint?: string;
  readonly keyboard?: StaffKeyboard;
}

const modes: Record<StaffKeyboard, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
};

/** The staff forms' dense one-line field: no autocorrect, and no suggestions for an e-mail. */
export function staffField(options: StaffFieldOptions): ReactElement {
  return <StaffField {...options} />;
}

function StaffField({
  value,
  onChanged,
  label,
  caps = 'none',
  error,
  formatters = [],
  helper,
  hint,
  keyboard = 'text',
}: StaffFieldOptions) {
  const last = useRef(value);
  last.current = value;
  const invalid = error !== undefined && error !== null && error !== '';

  // Formats the edit and writes the result back, so a refused character never shows.
  const edited = async (target: HTMLIonInputElement, raw: string) => {
    if (formatters.length === 0) {
      onChanged(raw);
      return;
    }
    const old = { text: last.current, selectionStart: last.current.length, selectionEnd: last.current.length };
    const out = applyFormatters(formatters, old, { text: raw, selectionStart: raw.length, selectionEnd: raw.length });
    if (out.text !== raw) target.value = out.text;
    const native = await target.getInputElement();
    if (native.value !== out.text) native.value = out.text;
    native.setSelectionRange(out.selectionStart, out.selectionEnd);
    onChanged(out.text);
  };

  return (
    <div className="quib-form-field quib-staff-field">
      <IonInput
        className={`quib-input quib-form-input${invalid ? ' ion-invalid ion-touched' : ''}`}
        label={label}
        labelPlacement="floating"
        fill="solid"
        placeholder={hint}
        helperText={helper}
        errorText={invalid ? (error ?? undefined) : undefined}
        type={keyboard === 'email' ? 'email' : keyboard === 'phone' ? 'tel' : 'text'}
        inputmode={modes[keyboard]}
        autocapitalize={caps === 'none' ? 'off' : caps}
        autocorrect={false}
        spellcheck={false}
        value={value}
        onIonInput={(e) => void edited(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/** Couriers (stand-in until its own work lands). */
export function CouriersScreen() {
  return <PlaceholderPage title="Couriers" />;
}

/** Hubs (stand-in until its own work lands). */
export function HubsScreen() {
  return <PlaceholderPage title="Hubs" />;
}
