import './design_kit.css';
import { IonIcon } from '@ionic/react';
import { cash } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Json } from '@/services/json';
import type { Brightness } from '@/theme/buyer_colors';
import { cardBox } from './buyer_kit';

// The warm, bold look of the rider, courier and linehaul screens. Colours that
// change with the theme come from CSS under the dark palette class.

/** The orange hero card: title, main figure with an optional badge, and a stats strip. */
export function riderHero(
  title: string,
  value: string,
  stats: readonly (readonly [label: string, value: string])[],
  { icon = cash, badge }: { icon?: string; badge?: string } = {},
): ReactElement {
  return (
    <div className="quib-rider-hero">
      <div className="quib-rider-hero-top">
        <div className="quib-rider-hero-main">
          <div className="quib-rider-hero-title">{title.toUpperCase()}</div>
          <div className="quib-rider-hero-figure">
            <span className="quib-rider-hero-value">{value}</span>
            {badge !== undefined ? <span className="quib-rider-hero-badge">{badge}</span> : null}
          </div>
        </div>
        <span className="quib-rider-hero-icon">
          <IonIcon icon={icon} style={{ fontSize: 20 }} aria-hidden="true" />
        </span>
      </div>
      {stats.length > 0 ? (
        <div className="quib-rider-hero-stats">
          {stats.map(([label, stat], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stats are placed in order, labels may repeat
            <div key={i} className="quib-rider-hero-stat">
              <div className="quib-rider-hero-stat-label">{label}</div>
              <div className="quib-rider-hero-stat-value">{stat}</div>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A figure card that takes an equal share of its row. */
export function riderFigure(
  context: Brightness,
  label: string,
  value: string,
  icon: string,
  { hint }: { hint?: string } = {},
): ReactElement {
  return (
    <div className="quib-rider-figure" style={cardBox(context, { radius: 16 })}>
      <div className="quib-rider-figure-head">
        <span className="quib-rider-figure-label">{label}</span>
        <IonIcon icon={icon} className="quib-rider-navy" style={{ fontSize: 18 }} aria-hidden="true" />
      </div>
      <div className="quib-rider-figure-value">{value}</div>
      {hint !== undefined ? <div className="quib-rider-figure-hint">{hint}</div> : null}
    </div>
  );
}

/** A small pill with a dot: orange when `hot`, navy otherwise. */
export function riderTag(text: string, hot: boolean): ReactElement {
  return (
    <span className={hot ? 'quib-rider-tag quib-hot' : 'quib-rider-tag quib-calm'}>
      <span className="quib-rider-tag-dot" />
      {text}
    </span>
  );
}

/** A small pill: navy on blue when `calm`, deep orange on orange otherwise. */
export function riderChip(text: string, calm: boolean): ReactElement {
  return <span className={calm ? 'quib-rider-chip quib-calm' : 'quib-rider-chip quib-hot'}>{text}</span>;
}

function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A segmented switch, one segment per option in the map's order. A tap calls
 * `onSelect` with the key, also for the selected one; the caller keeps the key.
 */
export function riderSegments(
  _context: Brightness,
  options: Json | ReadonlyMap<string, unknown>,
  selected: string,
  onSelect: (key: string) => void,
): ReactElement {
  const entries = options instanceof Map ? [...options.entries()] : Object.entries(options);
  return (
    <div className="quib-rider-segments" role="tablist">
      {entries.map(([key, label]) => {
        const on = key === selected;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'quib-rider-segment quib-selected' : 'quib-rider-segment'}
            onClick={() => onSelect(key)}
          >
            {labelText(label)}
          </button>
        );
      })}
    </div>
  );
}

/** First and last initials of a name in upper case, one for a single word, "?" for none. */
export function riderInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces.length >= 2 ? pieces[pieces.length - 1] : undefined;
  const letter = (piece: string | undefined) => (piece === undefined ? '' : (Array.from(piece)[0] ?? ''));
  return (letter(first) + letter(last)).toUpperCase();
}
