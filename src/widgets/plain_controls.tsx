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

const masks = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

// What ion-icon's own style sheet does for the stroked parts of its outline icons.
const ICON_PARTS = '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * The class that draws the icon: its drawing is one mask image for the whole app,
 * written once into the page's sheet of icons, and every place that shows it is a
 * single box filled with the text colour through that mask. An inline SVG per place
 * cost its own clip, transform and paint steps each time a long list was painted.
 */
function maskOf(drawing: Drawing): string | null {
  if (typeof document === 'undefined') return null;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.className = 'quib-icon-sheet';
  }
  // A page whose head was replaced (tests do) gets the same sheet back.
  if (!sheet.isConnected) document.head.append(sheet);
  const known = masks.get(drawing.markup);
  if (known) return known;
  const name = `quib-icon-${masks.size + 1}`;
  const image =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${drawing.viewBox}' fill='black' stroke='black'>` +
    `${ICON_PARTS}${drawing.markup}</svg>`;
  const url = `url("data:image/svg+xml,${encodeURIComponent(image)}")`;
  // The fill goes with the drawing: an icon without one stays an empty box, as an empty SVG was.
  sheet.append(`.quib-plain-icon.${name}{background-color:currentColor;-webkit-mask-image:${url};mask-image:${url}}\n`);
  masks.set(drawing.markup, name);
  return name;
}

/** An icon as IonIcon draws it (1em square, the text colour). */
export function PlainIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const drawing = iconDrawing(icon);
  const mask = drawing ? maskOf(drawing) : null;
  const names = ['quib-plain-icon', mask, className].filter(Boolean).join(' ');
  return <span className={names} style={style} aria-hidden="true" />;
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
