import './staff_fields.css';
import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import {
  calendarOutline,
  cameraOutline,
  checkmarkCircle,
  cloudUploadOutline,
  documentTextOutline,
  folderOpenOutline,
  imagesOutline,
} from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { filePicker } from '@/platform/file_picker';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  applyFormatters,
  formatDate,
  showError,
  showFormatted,
  type TextEditValue,
  type TextInputFormatter,
  textAtEnd,
  usePickedUrl,
} from '@/widgets/buyer_kit';
import { datePickers, dayStart } from '@/widgets/dialogs/date_pickers';
import { openOverlay } from '@/widgets/dialogs/kit_overlay';
import { confirmAction, ymd } from '@/widgets/seller_kit';

export type StaffCaps = 'none' | 'sentences' | 'words' | 'characters';
export type StaffKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'visible-password';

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
  // Plain letters and digits, no word suggestions: what a plate number wants.
  'visible-password': 'text',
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
    const out = applyFormatters(formatters, textAtEnd(last.current), textAtEnd(raw));
    await showFormatted(target, raw, out);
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

// ---------------------------------------------------------------------------
// Date field

/** Today at local midnight. */
export function _today(now: Date = new Date()): Date {
  return dayStart(now);
}

export interface DateFieldOptions {
  readonly label: string;
  /** The chosen day; the owner keeps it. */
  readonly value: Date | null;
  readonly onPicked: (day: Date) => void;
  readonly error?: string | null;
  readonly firstDate: Date;
  /** Where the picker opens while no day is chosen. */
  readonly initialDate: Date;
  readonly lastDate: Date;
  /** The picker's heading. */
  readonly help?: string;
}

/** What the date field shows: the day as MM/dd/yyyy, or the placeholder. */
export function dateFieldText(value: Date | null): string {
  return value ? formatDate(ymd(value), 'MM/dd/yyyy') : 'mm/dd/yyyy';
}

/** A read-only field that opens the date picker within the bounds; the picked day goes to `onPicked`. */
export function dateField(context: BuildContext, options: DateFieldOptions): ReactElement {
  return <DateField context={context} {...options} />;
}

function DateField({
  context,
  label,
  value,
  onPicked,
  error,
  firstDate,
  initialDate,
  lastDate,
  help,
}: DateFieldOptions & { context: BuildContext }) {
  const open = useRef(false);
  const invalid = error !== undefined && error !== null && error !== '';
  const pick = async () => {
    if (open.current) return;
    open.current = true;
    try {
      const day = await datePickers.get().pickDate({
        initialDate: value ?? initialDate,
        firstDate,
        lastDate,
        ...(help !== undefined ? { helpText: help } : {}),
      });
      if (day && context.mounted) onPicked(day);
    } finally {
      open.current = false;
    }
  };
  return (
    <div className="quib-form-field quib-staff-date">
      <button
        type="button"
        className={invalid ? 'quib-staff-tap quib-invalid' : 'quib-staff-tap'}
        aria-label={`${label}: ${dateFieldText(value)}`}
        onClick={() => void pick()}
      >
        <span className="quib-staff-tap-text">
          <span className="quib-staff-tap-label">{label}</span>
          <span className={value ? 'quib-staff-tap-value' : 'quib-staff-tap-value quib-empty'}>
            {dateFieldText(value)}
          </span>
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      {invalid ? <div className="quib-staff-error">{error}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Document field

export const DOC_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
/** The largest PDF a document slot takes; photos are shrunk on upload instead. */
export const DOC_PDF_LIMIT = 5_242_880;
const DOC_PHOTO = { quality: 85, maxWidth: 2000 } as const;

type DocSource = 'camera' | 'gallery' | 'files';

/** The extension of a file name, in lower case; "" when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a picked file cannot go into the slot, or null when it can. */
export function docRefusal(label: string, file: File): string | null {
  const ext = extensionOf(file.name);
  if (!(DOC_EXTENSIONS as readonly string[]).includes(ext)) return `${label} must be a JPG, PNG or PDF file.`;
  if (ext === 'pdf' && file.size > DOC_PDF_LIMIT) return `${label} must be 5 MB or smaller.`;
  return null;
}

/** The message for a picker that failed; the camera has its own word, gallery and files share "photos". */
export function docPickFailure(source: DocSource, error: unknown): string {
  const word = source === 'camera' ? 'camera' : 'photos';
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (error instanceof PhotoAccessDenied || /denied|access/i.test(code)) {
    return `QUIB needs ${word} access to attach the document. Allow it in your phone's Settings › Apps › QUIB › Permissions, or choose Files.`;
  }
  const message = error instanceof Error && error.message !== '' ? error.message : code || String(error);
  return `Could not open the ${word}: ${message}. You can choose Files instead.`;
}

function pickFrom(source: DocSource): Promise<File | null> {
  if (source === 'files') return filePicker.get().pickFile(DOC_EXTENSIONS);
  const photos = imagePicker.get();
  return source === 'camera' ? photos.takePhoto(DOC_PHOTO) : photos.pickFromGallery(DOC_PHOTO);
}

export interface DocFieldProps {
  /** The document's name as shown; also the subject of the refusals. */
  readonly label: string;
  /** The attached file; the owner keeps it. */
  readonly file: File | null;
  readonly error?: string | null;
  readonly onPicked: (file: File) => void;
}

/** One document slot: a tap offers camera, gallery or files, checks the kind and size, and hands the file on. */
export function DocField({ label, file, error, onPicked }: DocFieldProps) {
  const ctx = useBuildContext();
  const busy = useRef(false);
  const invalid = error !== undefined && error !== null && error !== '';

  const pick = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await openOverlay<DocSource | null>((finish) => <DocSourceSheet finish={finish} />, null);
      if (!source || !ctx.mounted) return;
      let picked: File | null;
      try {
        picked = await pickFrom(source);
      } catch (e) {
        if (ctx.mounted) showError(ctx, docPickFailure(source, e));
        return;
      }
      if (!picked || !ctx.mounted) return;
      const refusal = docRefusal(label, picked);
      if (refusal) showError(ctx, refusal);
      else onPicked(picked);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="quib-form-field quib-staff-doc">
      <button
        type="button"
        className={invalid ? 'quib-staff-tap quib-invalid' : 'quib-staff-tap'}
        aria-label={`${label}: ${file ? file.name : 'Tap to attach'}`}
        onClick={() => void pick()}
      >
        <DocSign file={file} />
        <span className="quib-staff-tap-text">
          <span className="quib-staff-tap-label">{label}</span>
          <span className={file ? 'quib-staff-tap-value' : 'quib-staff-tap-value quib-empty'}>
            {file ? file.name : 'Tap to attach'}
          </span>
        </span>
        {file ? <IonIcon icon={checkmarkCircle} className="quib-staff-doc-check" aria-label="Attached" /> : null}
      </button>
      <div className="quib-staff-helper">Camera, gallery or Files · JPG, PNG or PDF, max 5 MB</div>
      {invalid ? <div className="quib-staff-error">{error}</div> : null}
    </div>
  );
}

function DocSign({ file }: { file: File | null }) {
  const pdf = file?.name.toLowerCase().endsWith('.pdf') === true;
  // A PDF shows its sign, so it gets no picture address.
  const src = usePickedUrl(pdf ? null : file);
  if (!file) return <IonIcon icon={cloudUploadOutline} className="quib-staff-doc-sign" aria-hidden="true" />;
  if (pdf) return <IonIcon icon={documentTextOutline} className="quib-staff-doc-sign quib-pdf" aria-hidden="true" />;
  return src ? <img className="quib-staff-doc-thumb" src={src} alt="" /> : <span className="quib-staff-doc-thumb" />;
}

function DocSourceSheet({ finish }: { finish: (source: DocSource | null) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<DocSource | null>(null);
  const choose = (source: DocSource) => {
    chosen.current ??= source;
    setOpen(false);
  };
  const rows: readonly [DocSource, string, string][] = [
    ['camera', 'Take photo', cameraOutline],
    ['gallery', 'Gallery', imagesOutline],
    ['files', 'Files (JPG, PNG or PDF)', folderOpenOutline],
  ];
  return (
    <IonModal
      isOpen={open}
      className="quib-staff-doc-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => finish(chosen.current)}
    >
      <IonList lines="none" className="quib-staff-doc-sources">
        {rows.map(([source, text, icon]) => (
          <IonItem key={source} button detail={false} onClick={() => choose(source)}>
            <IonIcon slot="start" icon={icon} aria-hidden="true" />
            <IonLabel>{text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}

// ---------------------------------------------------------------------------
// Licence number, plate number and the person section's date rules

/**
 * A driver's licence number as "A00-00-000000": an optional letter first, then
 * at most ten digits with a dash before the third and the fifth; anything else
 * typed or pasted is dropped.
 */
export class LicenseFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const clean = newValue.text.toUpperCase().replace(/[^A-Z0-9]/g, '');
    const first = clean.charAt(0);
    const prefix = /[A-Z]/.test(first) ? first : '';
    const digits = clean
      .slice(prefix.length)
      .replace(/[^0-9]/g, '')
      .slice(0, 10);
    let text = prefix;
    for (let i = 0; i < digits.length; i++) text += (i === 2 || i === 4 ? '-' : '') + digits.charAt(i);
    return textAtEnd(text);
  }
}

/** Lets through only what a plate holds (letters as typed, digits, space, hyphen), at most 10 characters. */
export const PLATE_FORMATTERS: readonly TextInputFormatter[] = Object.freeze([
  {
    formatEditUpdate: (_old: TextEditValue, next: TextEditValue) => {
      const text = next.text.replace(/[^A-Za-z0-9 -]/g, '');
      return text === next.text ? next : textAtEnd(text);
    },
  },
  {
    formatEditUpdate: (_old: TextEditValue, next: TextEditValue) =>
      next.text.length <= 10 ? next : textAtEnd(next.text.slice(0, 10)),
  },
]);

/** The plate number input of the staff forms. */
export function plateField(value: string, onChanged: (text: string) => void, error?: string | null): ReactElement {
  return staffField({
    label: 'Plate number *',
    value,
    onChanged,
    hint: 'e.g. 123ABC',
    caps: 'characters',
    keyboard: 'visible-password',
    formatters: PLATE_FORMATTERS,
    error: error ?? null,
  });
}

export interface DateRule {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
  readonly help?: string;
}

/** Born from 1940 up to 18 years before today; opens at 1 Jan 1995 unless that is too late. */
export function birthDateRule(today: Date = _today()): DateRule {
  // 29 February 18 years back rolls over to 1 March when that year has none.
  const lastDate = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
  const usual = new Date(1995, 0, 1);
  return {
    firstDate: new Date(1940, 0, 1),
    initialDate: usual > lastDate ? lastDate : usual,
    lastDate,
    help: 'Date of birth (18 or older)',
  };
}

/** A licence expiring from today up to 1 January fifteen years on; opens at today. */
export function expiryDateRule(today: Date = _today()): DateRule {
  return { firstDate: today, initialDate: today, lastDate: new Date(today.getFullYear() + 15, 0, 1) };
}

/** Asks before a half-filled form is left; true only for "Discard". */
export function confirmDiscard(context: BuildContext): Promise<boolean> {
  return confirmAction(context, 'Discard this form?', 'What you typed will be lost and nothing is saved.', {
    confirm: 'Discard',
    danger: true,
  });
}
