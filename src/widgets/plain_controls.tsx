import './plain_controls.css';
import { IonRippleEffect } from '@ionic/react';
import { star as starIcon, starOutline as starOutlineIcon } from 'ionicons/icons';
import { type CSSProperties, type MouseEvent, type ReactNode, useState } from 'react';
import { QuibColors } from '@/theme/buyer_colors';

// Rows of long lists are built as they scroll into view: an ion-icon or ion-button
// in each of them costs a custom element, its shadow root and its loading work, where
// these plain elements cost a few nodes and look the same.

interface Drawing {
  readonly viewBox: string;
  readonly markup: string;
}

const drawings = new Map<string, Drawing>();
const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The drawing of one of the app's own icons (an ionicons constant or one written the
 * same way: "data:image/svg+xml;utf8,<svg …>…</svg>"); nothing for anything else.
 */
export function iconDrawing(icon: string): Drawing | null {
  const known = drawings.get(icon);
  if (known) return known;
  if (!icon.startsWith(PREFIX)) return null;
  const svg = icon.slice(PREFIX.length);
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!open || !svg.endsWith('</svg>')) return null;
  const markup = svg.slice(open[0].length, -'</svg>'.length);
  // Only drawing elements: the icons are the app's own constants, but nothing that runs is let in.
  if (/<(?!\/?(path|circle|rect|ellipse|line|polyline|polygon|g)\b)/i.test(markup) || /\son\w+\s*=/i.test(markup)) {
    return null;
  }
  const drawing = { viewBox: /viewBox='([^']*)'/.exec(open[0])?.[1] ?? '0 0 512 512', markup };
  drawings.set(icon, drawing);
  return drawing;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const symbols = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

/**
 * The id of the icon's drawing in the page's one sheet of icons, drawn there the
 * first time it is asked for: each icon's SVG is parsed once for the whole app,
 * and every place that shows it is one element pointing there.
 */
function symbolOf(drawing: Drawing): string | null {
  if (typeof document === 'undefined') return null;
  if (!sprite) {
    sprite = document.createElementNS(SVG_NS, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('class', 'quib-icon-sheet');
  }
  // A page whose body was replaced (tests do) gets the same sheet back.
  if (!sprite.isConnected) document.body.prepend(sprite);
  const known = symbols.get(drawing.markup);
  if (known) return known;
  const id = `quib-icon-${symbols.size + 1}`;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', drawing.viewBox);
  symbol.innerHTML = drawing.markup;
  // The page's style rules do not reach the copies a use element draws: what Ionic's
  // classes for the stroked parts do is written on the parts themselves.
  for (const part of symbol.querySelectorAll('.ionicon-fill-none')) part.setAttribute('fill', 'none');
  for (const part of symbol.querySelectorAll('.ionicon-stroke-width')) part.setAttribute('stroke-width', '32');
  sprite.append(symbol);
  symbols.set(drawing.markup, id);
  return id;
}

/** An icon as IonIcon draws it (1em square, the text colour), of plain SVG. */
export function PlainIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const drawing = iconDrawing(icon);
  const id = drawing ? symbolOf(drawing) : null;
  return (
    <svg
      className={className ? `quib-plain-icon ${className}` : 'quib-plain-icon'}
      style={style}
      viewBox={drawing?.viewBox ?? '0 0 512 512'}
      aria-hidden="true"
      focusable="false"
    >
      {id ? <use href={`#${id}`} /> : null}
    </svg>
  );
}

/**
 * A button of a plain element with Ionic's pressed state and ripple: the ripple is
 * added at the first press, so a row that is only scrolled past never builds one.
 */
export function PlainButton({
  className,
  onClick,
  children,
  label,
  style,
  disabled,
  busy,
}: {
  className: string;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  /** The accessible name, when the text does not say it. */
  label?: string;
  style?: CSSProperties;
  disabled?: boolean;
  /** Its action is running: said to assistive technology as `aria-busy`. */
  busy?: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`quib-plain-button ion-activatable ${className}`}
      style={style}
      aria-label={label}
      disabled={disabled}
      aria-busy={busy}
      // Ionic adds the ripple a moment after the press starts, so one made now is found.
      onPointerDown={() => setPressed(true)}
      onClick={onClick}
    >
      {children}
      {pressed ? <IonRippleEffect /> : null}
    </button>
  );
}

/** The 0 to 5 stars of a rating, rounded half away from zero, as `Stars` draws them. */
export function PlainStars({ rating, size = 14 }: { rating: number; size?: number }) {
  const count = Number.isFinite(rating) ? Math.sign(rating) * Math.round(Math.abs(rating)) : 0;
  return (
    <span className="quib-stars" role="img" aria-label={`${Math.max(0, Math.min(5, count))} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="quib-star" data-filled={i <= count}>
          <PlainIcon
            icon={i <= count ? starIcon : starOutlineIcon}
            style={{ fontSize: size, color: QuibColors.starYellow }}
          />
        </span>
      ))}
    </span>
  );
}
