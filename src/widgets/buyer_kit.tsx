import type { Json } from '@/services/json';
import { formatPattern, parseIsoLocal } from './formats';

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
  return { ...(value as Json) };
}

// Decimal only: no hex, no "Infinity", no thousands separators, no empty text.
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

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

let pesoFormat: Intl.NumberFormat | undefined;
let pesoWholeFormat: Intl.NumberFormat | undefined;

// signDisplay 'negative' keeps "-0" out of the amounts.
function twoDecimals(n: number): string {
  pesoFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  });
  return pesoFormat.format(n);
}

function whole(n: number): string {
  pesoWholeFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  });
  return pesoWholeFormat.format(n);
}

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

/** An ISO date or date-time in local time with the pattern (default "MMM d, yyyy"); "" when unreadable. */
export function formatDate(text?: string | null, pattern = 'MMM d, yyyy'): string {
  if (typeof text !== 'string') return '';
  const d = parseIsoLocal(text);
  return d ? formatPattern(d, pattern) : '';
}

/** "Mar 5, 2024 · 2:30 PM" in local time; "" when unreadable. */
export function formatDateTime(text?: string | null): string {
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

/** Keeps a phone input to "+" and 12 digits, or 11 digits without "+"; caret at the end. */
export class PhMobileFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const plus = newValue.text.startsWith('+');
    const digits = newValue.text.replace(/\D/g, '').slice(0, plus ? 12 : 11);
    const text = plus ? `+${digits}` : digits;
    return { text, selectionStart: text.length, selectionEnd: text.length };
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
