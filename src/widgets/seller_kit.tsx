import '@/theme/kit.css';
import { IonButton, IonButtons, IonHeader, IonIcon, IonInput, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp, checkmark } from 'ionicons/icons';
import { type CSSProperties, lazy, type ReactNode, Suspense, useLayoutEffect, useRef } from 'react';
import { isDark } from '@/config/app_flags';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';
import { type Brightness, type FillRole, fillOf, QuibColors, withAlpha } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import type { BuildContext } from './base/build_context';
import {
  applyFormatters,
  asMap,
  asNum,
  phoneFormatters,
  showFormatted,
  showResult,
  type TextInputFormatter,
  textAtEnd,
} from './buyer_kit';
import { datePickers, dayStart, firstFilterDay } from './dialogs/date_pickers';
import { DialogFrame, showDialog } from './dialogs/kit_dialog';

// Multi-line inputs are rare and Ionic's text area is heavy: it loads when first shown.
const IonTextarea = lazy(() => import('./form_textarea').then((m) => ({ default: m.FormTextarea })));

// ---------------------------------------------------------------------------
// Coercion and formats

/** A list of maps: each element copied with asMap; anything but a list gives []. */
export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/** asNum cut toward zero: "7.9" gives 7, "-7.9" gives -7. */
export function asInt(value: unknown): number {
  return Math.trunc(asNum(value)) || 0;
}

/** The date's own year, month and day: 2024-03-05, the form the server takes. */
export function ymd(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

// ---------------------------------------------------------------------------
// Actions and confirmations

/** Waits for the call, reports it while the caller is still on screen, and gives it back. */
export async function runAction(context: BuildContext, call: () => Promise<ApiResponse>): Promise<ApiResponse> {
  const response = await call();
  if (context.mounted) showResult(context, response);
  return response;
}

/** Asks "title / message"; true only when the confirming button was pressed. */
export function confirmAction(
  _context: BuildContext,
  title: string,
  message: string,
  { confirm = 'Confirm', danger = false }: { confirm?: string; danger?: boolean } = {},
): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        title={title}
        actions={
          <>
            <IonButton fill="clear" className="quib-text-button" onClick={() => close(false)}>
              Cancel
            </IonButton>
            <IonButton
              className="quib-filled"
              style={{ '--background': danger ? QuibColors.red : QuibColors.brand } as CSSProperties}
              onClick={() => close(true)}
            >
              {confirm}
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

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Asks for a date, then a time; gives "yyyy-MM-dd HH:mm", or null when either
 * picker is cancelled. With `future` the date picker starts today and opens on
 * now when `current` lies in the past, but the time picker keeps its hour.
 */
export async function pickDateTime(
  context: BuildContext,
  current?: string | null,
  { future = true }: { future?: boolean } = {},
): Promise<string | null> {
  const now = new Date();
  const initial = parseServerDate((current ?? '').replace(' ', 'T')) ?? new Date(now.getTime() + 3_600_000);
  const firstDate = future ? dayStart(now) : firstFilterDay();
  const lastDate = new Date(now.getTime() + 730 * 86_400_000);
  const openOn = future && initial.getTime() < now.getTime() ? now : initial;
  const pickers = datePickers.get();
  const day = await pickers.pickDate({ initialDate: openOn, firstDate, lastDate });
  if (!day || !context.mounted) return null;
  const time = await pickers.pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
  if (!time) return null;
  return `${ymd(day)} ${p2(time.hour)}:${p2(time.minute)}`;
}

/** The plain title bar of staff screens (and My Purchases), with back when there is a page below. */
export function sellerBar(title: ReactNode, { actions = [] }: { actions?: readonly ReactNode[] } = {}) {
  return <SellerBar title={title} actions={actions} />;
}

function SellerBar({ title, actions }: { title: ReactNode; actions: readonly ReactNode[] }) {
  const nav = useNav();
  const key = useRouteKey();
  const below = nav.entries.length > 0 && nav.entries[0]?.key !== key;
  return (
    <IonHeader className="quib-bar-header">
      <IonToolbar>
        {below ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.back()}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
        {actions.length > 0 ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

// ---------------------------------------------------------------------------
// Screen parts

type PillTone = 'green' | 'amber' | 'grey' | 'red';

const stateTones: Readonly<Record<string, PillTone>> = {
  ongoing: 'green',
  active: 'green',
  approved: 'green',
  completed: 'green',
  paid: 'green',
  live: 'green',
  upcoming: 'amber',
  pending: 'amber',
  review: 'amber',
  requested: 'amber',
  new: 'amber',
  ended: 'grey',
  off: 'grey',
  'used up': 'grey',
  'sold out': 'grey',
  inactive: 'grey',
  draft: 'grey',
  archived: 'grey',
  rejected: 'red',
  cancelled: 'red',
  failed: 'red',
  out_of_stock: 'red',
};

/** The least of a pill that stays on show when its row squeezes it: the first word, with "…" when more follows. */
export function pillFloor(text: string): string {
  const words = text.trim().split(/\s+/);
  return words.length > 1 ? `${words[0]}…` : text.trim();
}

/** A small upper-case status label on a 12 % tint of its colour. */
export function Pill({ label, color }: { label: string; color: string }) {
  const text = label.toUpperCase();
  return (
    <span
      className="quib-pill"
      data-floor={pillFloor(text)}
      data-label={text}
      style={{ color, background: withAlpha(color, 0.12) }}
    >
      <span className="quib-pill-text" style={{ color }}>
        {text}
      </span>
    </span>
  );
}

/** The colour of a server status word; navy (light blue when dark) for any other word. */
Pill.forState = (state?: string | null, context?: Brightness): string => {
  const tone = Object.hasOwn(stateTones, (state ?? '').toLowerCase())
    ? stateTones[(state ?? '').toLowerCase()]
    : undefined;
  if (tone) return QuibColors[tone];
  return (context?.dark ?? isDark) ? QuibColors.lightBlue : QuibColors.navy;
};

/**
 * One observer for every FitWidth: it is told after layout when a box or its text
 * changed size, and reads all the widths before it sets any scale, so a screen of
 * figures costs one layout, not one forced layout per figure. A scale leaves the
 * text's own width as laid out, so it need not be undone before reading.
 */
const fitting = (() => {
  const pairs = new Map<Element, { outer: HTMLElement; inner: HTMLElement }>();
  let observer: ResizeObserver | undefined;
  const scaleToFit = (entries: ResizeObserverEntry[]) => {
    const due = new Set<{ outer: HTMLElement; inner: HTMLElement }>();
    for (const entry of entries) {
      const pair = pairs.get(entry.target);
      if (pair) due.add(pair);
    }
    const widths = [...due].map((pair) => ({ pair, need: pair.inner.scrollWidth, have: pair.outer.clientWidth }));
    for (const { pair, need, have } of widths) {
      pair.inner.style.transform = need > have && need > 0 ? `scale(${have / need})` : '';
    }
  };
  return {
    watch(outer: HTMLElement, inner: HTMLElement): () => void {
      observer ??= new ResizeObserver(scaleToFit);
      const pair = { outer, inner };
      pairs.set(outer, pair);
      pairs.set(inner, pair);
      observer.observe(outer);
      observer.observe(inner);
      return () => {
        pairs.delete(outer);
        pairs.delete(inner);
        observer?.unobserve(outer);
        observer?.unobserve(inner);
      };
    },
  };
})();

/** Scales its one-line content down (never up) to the width it has. */
export function FitWidth({
  children,
  className,
  textClassName,
  textStyle,
}: {
  children: ReactNode;
  className?: string;
  /** Class and style of the text itself (font size, weight). */
  textClassName?: string;
  textStyle?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    return fitting.watch(o, i);
  }, []);
  return (
    <div ref={outer} className={className} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span
        ref={inner}
        className={textClassName}
        style={{ ...textStyle, display: 'inline-block', transformOrigin: 'left center' }}
      >
        {children}
      </span>
    </div>
  );
}

/** A figure card: label and icon, the value in the display style, an optional note. */
export function StatTile({
  label,
  value,
  icon,
  color,
  note,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
  note?: string;
}) {
  return (
    <div className="quib-card quib-stat-tile">
      <div className="quib-stat-head">
        <span className="quib-stat-label">{label}</span>
        <IonIcon icon={icon} style={{ fontSize: 20, color }} aria-hidden="true" />
      </div>
      <FitWidth className="quib-stat-value">
        <span style={{ ...display(24, { weight: 700 }), color: 'var(--quib-text)' }}>{value}</span>
      </FitWidth>
      {note !== undefined ? <span className="quib-stat-note">{note}</span> : null}
    </div>
  );
}

/** Tiles two to a row, 12 px apart; an odd last tile stands on the left. */
export function StatGrid({ tiles }: { tiles: readonly ReactNode[] }) {
  return (
    <div className="quib-stat-grid">
      {tiles.map((tile, i) => (
        // Tiles have no identity beyond their place.
        // biome-ignore lint/suspicious/noArrayIndexKey: the grid only places them
        <div key={i}>{tile}</div>
      ))}
    </div>
  );
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const keyboardModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface FormInputProps {
  /** The text; the screen owns it. */
  value: string;
  onChange: (text: string) => void;
  label?: string;
  hint?: string;
  help?: string;
  error?: string | null;
  keyboard?: KeyboardType;
  lines?: number;
  maxLength?: number;
  readOnly?: boolean;
  /** Shown before the text, e.g. "₱ ". */
  prefix?: string;
}

/** A dense filled input with its label, help or error line, and 12 px below. */
export function FormInput({
  value,
  onChange,
  label,
  hint,
  help,
  error,
  keyboard,
  lines = 1,
  maxLength,
  readOnly = false,
  prefix,
}: FormInputProps) {
  const kind: KeyboardType = keyboard ?? (lines === 1 ? 'text' : 'multiline');
  const formatters: readonly TextInputFormatter[] = kind === 'phone' ? phoneFormatters() : [];
  const last = useRef(value);
  last.current = value;
  const invalid = error !== undefined && error !== null && error !== '';
  const className = `quib-input quib-form-input${invalid ? ' ion-invalid ion-touched' : ''}`;

  // Formats the edit and writes the result back, so a refused character never shows.
  const edited = async (target: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    if (formatters.length === 0) {
      onChange(raw);
      return;
    }
    const out = applyFormatters(formatters, textAtEnd(last.current), textAtEnd(raw));
    await showFormatted(target, raw, out);
    onChange(out.text);
  };

  const common = {
    className,
    label,
    labelPlacement: 'floating' as const,
    fill: 'solid' as const,
    placeholder: hint,
    helperText: help,
    errorText: invalid ? error : undefined,
    maxlength: maxLength,
    counter: maxLength !== undefined,
    readonly: readOnly,
    inputmode: keyboardModes[kind],
  };
  return (
    <div className="quib-form-field">
      {kind === 'multiline' || lines > 1 ? (
        <Suspense fallback={null}>
          <IonTextarea
            {...common}
            value={value}
            rows={lines}
            onIonInput={(e) => void edited(e.target as HTMLIonTextareaElement, e.detail.value ?? '')}
          />
        </Suspense>
      ) : (
        <IonInput
          {...common}
          type={kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : 'text'}
          value={value}
          onIonInput={(e) => void edited(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
        >
          {prefix ? (
            <span slot="start" className="quib-input-prefix">
              {prefix}
            </span>
          ) : null}
        </IonInput>
      )}
    </div>
  );
}

/**
 * A full-width action button: disabled with a white spinner while busy, so a
 * second tap does nothing; disabled without an action.
 */
export function BusyButton({
  label,
  busy,
  onPressed,
  fill = 'brand',
  icon,
}: {
  label: string;
  busy: boolean;
  onPressed?: () => void;
  fill?: FillRole;
  icon?: string;
}) {
  const glow = !busy && onPressed !== undefined && fill === 'brand';
  const colors = fillOf(fill);
  return (
    <div className={glow ? 'quib-busy-wrap quib-glow' : 'quib-busy-wrap'}>
      <IonButton
        expand="block"
        className="quib-filled quib-busy-button"
        style={{ '--background': colors.fill, '--color': colors.on } as CSSProperties}
        disabled={busy || !onPressed}
        aria-busy={busy}
        onClick={() => {
          if (!busy) onPressed?.();
        }}
      >
        {busy ? (
          <IonSpinner slot="start" name="circular" className="quib-busy-spinner" aria-label="Working" />
        ) : (
          <IonIcon slot="start" icon={icon ?? checkmark} style={{ fontSize: 18 }} aria-hidden="true" />
        )}
        {label}
      </IonButton>
    </div>
  );
}

/** The empty-list note: an icon in a tinted disc above a centred text. */
export function EmptyNote({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="quib-empty-note">
      <div className="quib-disc">
        <IonIcon icon={icon} style={{ fontSize: 36 }} aria-hidden="true" />
      </div>
      <p className="quib-note-text">{text}</p>
    </div>
  );
}
