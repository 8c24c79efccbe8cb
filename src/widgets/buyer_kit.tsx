import '@/theme/kit.css';
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowForward, refresh, star, starOutline, trashOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { carrySources } from '@/services/json_source';
import { parseServerDate } from '@/services/server_date';
import { type Brightness, BuyerColorsX, QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from './base/build_context';
import { formatPattern } from './base/formats';
import { wifiOffRounded } from './base/kit_icons';
import { DialogFrame, showDialog } from './dialogs/kit_dialog';
import { queueMessageBar } from './dialogs/message_bars';

// ---------------------------------------------------------------------------
// Coercion and formats

/** A copy of the value when it is a JSON object, else an empty one. */
export function asMap(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  if (value instanceof Map) {
    const out: Json = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  const copy = { ...(value as Json) };
  // A copy still echoes its figures as the server wrote them.
  carrySources(value, copy);
  return copy;
}

// Decimal only: no hex, no "Infinity", no thousands separators, no empty text.
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value is there: neither JSON null nor missing. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The value as text; nothing gives the empty text. */
export function asText(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** The value as text; nothing or the empty text gives null. */
export function textOrNull(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/** The value as a number; anything unreadable or not finite gives 0. */
export function asNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number.isFinite(Number(value)) ? Number(value) : 0;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') return 0;
  const text = String(value).trim();
  if (!decimal.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A server flag: only the JSON value true counts ("true", 1 and "1" do not). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

const wholeText = /^\s*[+-]?\d+\s*$/;

/**
 * A record id: a positive whole number, or whole-number text. Anything else is
 * null, so a caller sends nothing rather than "/stores/0".
 */
export function readId(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && wholeText.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Adds one to a text of digits: "0999" → "1000". */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charAt(i) === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits.charAt(i)) + 1) + '0'.repeat(digits.length - 1 - i);
}

/**
 * `n` with `places` decimals and thousands commas, in en-US, rounded half away
 * from zero on its shortest decimal text (as Intl's "halfExpand" rounds), and
 * no "-0". Written out because making an Intl.NumberFormat costs a start-up
 * about a tenth of a second on a mid-range phone.
 */
export function groupedFixed(n: number, places: number): string {
  const text = Math.abs(n).toString();
  // Too large or too small for plain digits: no price is; Intl writes them.
  if (text.includes('e')) {
    return new Intl.NumberFormat('en-US', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    }).format(n);
  }
  const [int = '0', frac = ''] = text.split('.');
  let digits = int + frac.slice(0, places).padEnd(places, '0');
  if (frac.length > places && frac.charAt(places) >= '5') digits = plusOne(digits);
  const units = digits.slice(0, digits.length - places).replace(/^0+(?=\d)/, '') || '0';
  const cents = digits.slice(digits.length - places);
  const grouped = units.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = n < 0 && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${grouped}${places > 0 ? `.${cents}` : ''}`;
}

const twoDecimals = (n: number) => groupedFixed(n, 2);
const whole = (n: number) => groupedFixed(n, 0);

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** "₱1,234.50", or "₱1,234" when the amount is within half a centavo of whole. */
export function peso(value: unknown): string {
  const a = asNum(value);
  const d = a - roundHalfAway(a);
  if (d === 0 || Math.abs(d) < 0.005) return `₱${whole(a)}`;
  return `₱${twoDecimals(a)}`;
}

/** The amount rounded to whole pesos: "₱1,235". */
export function pesoWhole(value: unknown): string {
  return `₱${whole(asNum(value))}`;
}

/**
 * An amount proposed back to the server: two decimals, no grouping, no sign of
 * currency; "" when it is 0 or less, so nothing is proposed.
 */
export function proposedAmount(value: unknown): string {
  const n = asNum(value);
  return n > 0 ? n.toFixed(2) : '';
}

/** "−₱25" for −25 (U+2212 then `peso` of the absolute), plain `peso` from 0 up. */
export function signedPeso(value: unknown): string {
  const n = asNum(value);
  return n < 0 ? `\u2212${peso(-n)}` : peso(n);
}

/** An ISO date or date-time in local time with the pattern (default "MMM d, yyyy"); "" when unreadable or no text. */
export function formatDate(text?: unknown, pattern = 'MMM d, yyyy'): string {
  if (typeof text !== 'string') return '';
  const d = parseServerDate(text);
  return d ? formatPattern(d, pattern) : '';
}

/** "Mar 5, 2024 · 2:30 PM" in local time; "" when unreadable. */
export function formatDateTime(text?: unknown): string {
  return formatDate(text, 'MMM d, yyyy · h:mm a');
}

const intlMobile = /^\+?63(9\d{9})$/;

/** +639XXXXXXXXX and 639XXXXXXXXX become 09XXXXXXXXX; anything else stays as it is. */
export function localPhone(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const m = intlMobile.exec(text);
  return m ? `0${m[1]}` : text;
}

/** What a text input shows: its text and its selection. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** The text with the caret at its end. */
export function textAtEnd(text: string): TextEditValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Keeps a phone input to "+" and 12 digits, or 11 digits without "+"; caret at the end. */
export class PhMobileFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const plus = newValue.text.startsWith('+');
    const digits = newValue.text.replace(/\D/g, '').slice(0, plus ? 12 : 11);
    return textAtEnd(plus ? `+${digits}` : digits);
  }
}

let phoneFormatterList: readonly TextInputFormatter[] | undefined;

/** The formatters of every phone input (one shared list). */
export function phoneFormatters(): readonly TextInputFormatter[] {
  phoneFormatterList ??= Object.freeze([new PhMobileFormatter()]);
  return phoneFormatterList;
}

/** Runs the formatters in order over an edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Puts a formatted edit back into its input, caret too, so a refused character never shows. */
export async function showFormatted(
  target: HTMLIonInputElement | HTMLIonTextareaElement,
  raw: string,
  out: TextEditValue,
): Promise<void> {
  if (out.text !== raw) target.value = out.text;
  const native = await target.getInputElement();
  if (native.value !== out.text) native.value = out.text;
  native.setSelectionRange(out.selectionStart, out.selectionEnd);
}

// ---------------------------------------------------------------------------
// Messages and confirmations

/**
 * Reports a server answer in a message bar, queued behind any showing: red for a
 * failure (always something to read), amber for a success with "warning" true,
 * green otherwise. A success without a text "message" shows nothing.
 */
export function showResult(context: BuildContext, response: ApiResponse): void {
  const ok = response.ok;
  const message = response.body.message;
  const text = ok ? (typeof message === 'string' ? message : '') : response.message;
  if (text === '' || !context.mounted) return;
  const color = !ok ? QuibColors.red : response.body.warning === true ? QuibColors.amber : QuibColors.green;
  queueMessageBar({ text, color });
}

/** A red message bar with an error icon; the text is shown as given. */
export function showError(context: BuildContext, text: string): void {
  if (!context.mounted) return;
  queueMessageBar({ text, color: QuibColors.red, icon: alertCircleOutline });
}

/** Said when a record's id cannot be read, in place of a request with a made-up id. */
export const UNREADABLE_ID =
  "QUIB sent this item without a usable id, so it can't be opened or changed. Reload the page and try again.";

/** The record id (see `readId`); when it cannot be read, a red bar says why and the result is null. */
export function idOrSay(context: BuildContext, value: unknown): number | null {
  const id = readId(value);
  if (id === null) showError(context, UNREADABLE_ID);
  return id;
}

/** Asks before taking something out of a list; true only for "Remove". */
export function confirmRemoval(_context: BuildContext, message: string, title: string): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        centred
        icon={<IonIcon icon={trashOutline} style={{ fontSize: 30, color: QuibColors.red }} aria-hidden="true" />}
        title={title}
        actions={
          <>
            <IonButton fill="outline" className="quib-outlined" onClick={() => close(false)}>
              Keep it
            </IonButton>
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.red } as CSSProperties}
              onClick={() => close(true)}
            >
              Remove
            </IonButton>
          </>
        }
      >
        {message}
      </DialogFrame>
    ),
    false,
  );
}

// ---------------------------------------------------------------------------
// Screen parts

/** The cart badge's count: "99+" past 99. */
export const cartBadgeText = (count: number) => (count > 99 ? '99+' : String(count));

/** An object address for a picked file while it is shown; released when the file changes or the part goes. */
export function usePickedUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/** Padding in px: one number for every side, or [left, top, right, bottom]. */
export type Insets = number | readonly [number, number, number, number];

export function insetsCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const [l, t, r, b] = insets;
  return `${t}px ${r}px ${b}px ${l}px`;
}

/** The card look: a border in the dark theme, a soft shadow in the light one. */
export function cardBox(
  context: Brightness,
  { color, radius = 16 }: { color?: string; radius?: number } = {},
): CSSProperties {
  const palette = BuyerColorsX.bc(context);
  return context.dark
    ? {
        background: color ?? palette.card,
        borderRadius: radius,
        border: `1px solid ${palette.border}`,
        boxShadow: 'none',
      }
    : {
        background: color ?? palette.card,
        borderRadius: radius,
        border: 'none',
        boxShadow: '0 3px 14px 0 rgba(42, 26, 16, 0.059)',
      };
}

/** A spinner while loading, the failure with "Try again" on an error (also an empty one), else the content. */
export function LoadState({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  error?: string | null;
  onRetry?: () => void;
  children?: ReactNode;
}) {
  if (loading) {
    return (
      <div className="quib-center quib-load-spinner">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  if (error === undefined || error === null) return <>{children}</>;
  return (
    <div className="quib-center quib-load-error" role="alert">
      <div className="quib-fail-column">
        <div className="quib-disc">
          <IonIcon icon={wifiOffRounded} style={{ fontSize: 34 }} aria-hidden="true" />
        </div>
        <p className="quib-note-text">{error}</p>
        <IonButton className="quib-filled" disabled={!onRetry} onClick={() => onRetry?.()}>
          <IonIcon slot="start" icon={refresh} style={{ fontSize: 18 }} aria-hidden="true" />
          Try again
        </IonButton>
      </div>
    </div>
  );
}

/** A section heading with its underline bar, and an action link when both label and action are given. */
export function SectionTitle({
  title,
  actionLabel,
  onAction,
  padding = 0,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  padding?: Insets;
}) {
  return (
    <div className="quib-section-title" style={{ padding: insetsCss(padding) }}>
      <div>
        <h2 className="quib-section-title-text">{title}</h2>
        <div className="quib-section-title-bar" />
      </div>
      <div className="quib-flex" />
      {actionLabel && onAction ? (
        <button type="button" className="quib-section-action ion-activatable" onClick={onAction}>
          {actionLabel}
          <IonIcon icon={arrowForward} style={{ fontSize: 16, marginLeft: 2 }} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ) : null}
    </div>
  );
}

/** A card with an optional title row over its content. */
export function SectionCard({
  title,
  children,
  padding = 16,
  trailing,
}: {
  title?: string;
  children?: ReactNode;
  padding?: Insets;
  trailing?: ReactNode;
}) {
  return (
    <section className="quib-card quib-section-card">
      {title !== undefined ? (
        <div className="quib-section-card-head">
          <h3 className="quib-section-card-title">{title}</h3>
          {trailing}
        </div>
      ) : null}
      <div style={{ padding: insetsCss(padding) }}>{children}</div>
    </section>
  );
}

/** A stadium chip; the caller owns `selected`. */
export function FilterPill({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'quib-filter-pill quib-selected ion-activatable' : 'quib-filter-pill ion-activatable'}
      aria-pressed={selected}
      onClick={() => onTap?.()}
    >
      {label}
      {onTap ? <IonRippleEffect /> : null}
    </button>
  );
}

/** Five stars; the rating rounded half away from zero gives the filled ones. */
export function Stars({ rating, size = 14 }: { rating: number; size?: number }) {
  const count = Number.isFinite(rating) ? roundHalfAway(rating) : 0;
  return (
    <span className="quib-stars" role="img" aria-label={`${Math.max(0, Math.min(5, count))} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="quib-star" data-filled={i <= count}>
          <IonIcon icon={i <= count ? star : starOutline} style={{ fontSize: size, color: QuibColors.starYellow }} />
        </span>
      ))}
    </span>
  );
}
