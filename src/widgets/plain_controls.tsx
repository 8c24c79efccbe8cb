import './plain_controls.css';
import { IonRippleEffect } from '@ionic/react';
import { star as starIcon, starOutline as starOutlineIcon } from 'ionicons/icons';
import { type CSSProperties, createElement, type MouseEvent, type ReactNode, useState } from 'react';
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

// "stroke-linecap" is strokeLinecap to React, "xml:space" xmlSpace, "class" className; data- stays.
const reactName = (name: string) => {
  if (name === 'class') return 'className';
  if (name.startsWith('data-')) return name;
  return name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase());
};

const parts = new Map<string, ReactNode>();

/**
 * The drawing's shapes as elements, parsed once for the whole app and shared by every place
 * that shows the icon. An inline drawing costs no document of its own: a mask or background
 * image of an SVG is one isolated SVG document per drawing, built and painted on the page's
 * thread, which cost a home with a dozen icons a tenth of a second at start.
 */
function partsOf(drawing: Drawing): ReactNode {
  const known = parts.get(drawing.markup);
  if (known !== undefined) return known;
  const doc = new DOMParser().parseFromString(
    `<svg xmlns="http://www.w3.org/2000/svg">${drawing.markup}</svg>`,
    'image/svg+xml',
  );
  const toElement = (el: Element, key: number): ReactNode => {
    const props: Record<string, unknown> = { key };
    for (const a of Array.from(el.attributes)) props[reactName(a.name)] = a.value;
    return createElement(el.tagName, props, ...Array.from(el.children).map(toElement));
  };
  const made = Array.from(doc.documentElement.children).map(toElement);
  parts.set(drawing.markup, made);
  return made;
}

/** An icon as IonIcon draws it (1em square, the text colour). */
export function PlainIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const drawing = iconDrawing(icon);
  const names = ['quib-plain-icon', className].filter(Boolean).join(' ');
  return (
    <svg className={names} style={style} viewBox={drawing?.viewBox} aria-hidden="true">
      {drawing ? partsOf(drawing) : null}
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
