import { useSyncExternalStore } from 'react';

/** The colours that mean the same in every workspace (CSS hex). */
export const QuibColors = {
  brand: '#FA4E1C',
  red: '#DC2626',
  amber: '#B45309',
  green: '#15803D',
  grey: '#6B7280',
  navy: '#002B4D',
  lightBlue: '#A8C9F3',
  starYellow: '#F59E0B',
  white: '#FFFFFF',
} as const;

/** A CSS hex colour (#RGB or #RRGGBB) at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  const n = Number.parseInt(full, 16);
  if (full.length !== 6 || Number.isNaN(n)) return hex;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Navy, or light blue while the theme is dark. */
export function navyOn(context: Brightness): string {
  return context.dark ? QuibColors.lightBlue : QuibColors.navy;
}

/**
 * The roles a filled control's colour can take: each names its fill and the
 * text colour drawn on it, in both themes, so no control has to guess its text
 * from the fill it was handed.
 */
export type FillRole = 'brand' | 'navy' | 'deepNavy' | 'inkNavy' | 'green' | 'deepGreen' | 'red' | 'deepRed';

const WHITE = QuibColors.white;
const FILLS: Readonly<Record<FillRole, { readonly fill: string; readonly on: string }>> = {
  brand: { fill: QuibColors.brand, on: WHITE },
  // Navy turns light blue in dark, where white on it cannot be read.
  navy: { fill: 'var(--quib-navy)', on: 'var(--quib-on-navy)' },
  // Navy that turns a deeper blue in dark, under white text in both.
  deepNavy: { fill: 'var(--quib-deep-navy)', on: WHITE },
  // Navy in both themes.
  inkNavy: { fill: QuibColors.navy, on: WHITE },
  green: { fill: QuibColors.green, on: WHITE },
  deepGreen: { fill: '#047857', on: WHITE },
  red: { fill: QuibColors.red, on: WHITE },
  deepRed: { fill: '#B91C1C', on: WHITE },
};

/** The fill of a role and the colour of text on it (CSS values that follow the theme). */
export function fillOf(role: FillRole): { readonly fill: string; readonly on: string } {
  return FILLS[role];
}

/** Seven colours of one brightness for screens' own surfaces and texts (CSS hex). */
export interface BuyerPalette {
  readonly bg: string;
  readonly card: string;
  readonly muted: string;
  readonly text: string;
  readonly subtext: string;
  readonly hint: string;
  readonly border: string;
}

export const BuyerPalette = {
  light: Object.freeze<BuyerPalette>({
    bg: '#FFF8F2',
    card: '#FFFFFF',
    muted: '#F4EDE6',
    text: '#1E1B17',
    subtext: '#5C4039',
    hint: '#8A716A',
    border: '#EEE7E0',
  }),
  dark: Object.freeze<BuyerPalette>({
    bg: '#15110E',
    card: '#211C18',
    muted: '#2B2520',
    text: '#F2E6DE',
    subtext: '#D6C2B8',
    hint: '#A48F85',
    border: '#3A322C',
  }),
} as const;

/**
 * The palette as CSS variables: follows the theme in effect without a
 * re-render. The kit's own parts use these.
 */
export const paletteVars: BuyerPalette = Object.freeze({
  bg: 'var(--quib-bg)',
  card: 'var(--quib-card)',
  muted: 'var(--quib-muted)',
  text: 'var(--quib-text)',
  subtext: 'var(--quib-subtext)',
  hint: 'var(--quib-hint)',
  border: 'var(--quib-border)',
});

const darkClass = 'ion-palette-dark';

function subscribeDark(listener: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

function darkNow(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(darkClass);
}

/** The theme in effect is dark (the root's palette class); re-renders when it changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribeDark, darkNow, () => false);
}

/** Anything that knows the brightness of the theme where it was read. */
export interface Brightness {
  readonly dark: boolean;
}

export const BuyerColorsX = {
  /** The palette of the theme in effect at the context. */
  bc(context: Brightness): BuyerPalette {
    return context.dark ? BuyerPalette.dark : BuyerPalette.light;
  },
} as const;

/** The palette of the theme in effect; re-renders when the theme changes. */
export function useBuyerColors(): BuyerPalette {
  return useIsDark() ? BuyerPalette.dark : BuyerPalette.light;
}
