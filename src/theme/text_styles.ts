import type { CSSProperties } from 'react';
import { isDark } from '@/config/app_flags';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const INTER = "'Inter', system-ui, sans-serif";
export const JAKARTA = "'Plus Jakarta Sans', 'Inter', system-ui, sans-serif";

/**
 * The heading and figure style: Plus Jakarta Sans, w800 unless told (w900 is
 * lowered to w800), line height 1.2, letter spacing -0.2, and the theme's main
 * text colour unless a colour is given.
 */
export function display(
  size: number,
  { color, weight = 800 }: { color?: string; weight?: FontWeight } = {},
): CSSProperties {
  return {
    fontFamily: JAKARTA,
    fontSize: `${size}px`,
    fontWeight: weight === 900 ? 800 : weight,
    lineHeight: 1.2,
    letterSpacing: '-0.2px',
    color: color ?? (isDark ? '#F2E6DE' : '#1E1B17'),
  };
}

/** One style of the type scale. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing: number;
}

const inter = (fontSize: number, lineHeight: number, fontWeight: FontWeight, letterSpacing: number): TextStyle => ({
  fontFamily: INTER,
  fontSize,
  lineHeight,
  fontWeight,
  letterSpacing,
});

const jakarta = (base: TextStyle, fontWeight: FontWeight, letterSpacing = base.letterSpacing): TextStyle => ({
  ...base,
  fontFamily: JAKARTA,
  fontWeight,
  letterSpacing,
});

// Material 3 type scale (size / line height in px, weight, tracking in px).
const m3 = {
  displayLarge: inter(57, 64, 400, -0.25),
  displayMedium: inter(45, 52, 400, 0),
  displaySmall: inter(36, 44, 400, 0),
  headlineLarge: inter(32, 40, 400, 0),
  headlineMedium: inter(28, 36, 400, 0),
  headlineSmall: inter(24, 32, 400, 0),
  titleLarge: inter(22, 28, 400, 0),
  titleMedium: inter(16, 24, 500, 0.15),
  titleSmall: inter(14, 20, 500, 0.1),
  bodyLarge: inter(16, 24, 400, 0.5),
  bodyMedium: inter(14, 20, 400, 0.25),
  bodySmall: inter(12, 16, 400, 0.4),
  labelLarge: inter(14, 20, 500, 0.1),
  labelMedium: inter(12, 16, 500, 0.5),
  labelSmall: inter(11, 16, 500, 0.5),
};

export type TextStyleName = keyof typeof m3;

/** The app's text theme: Inter throughout, the headings and titles in Plus Jakarta Sans. */
export const textTheme: Readonly<Record<TextStyleName, TextStyle>> = Object.freeze({
  ...m3,
  displayLarge: jakarta(m3.displayLarge, 800, -0.5),
  displayMedium: jakarta(m3.displayMedium, 800, -0.4),
  displaySmall: jakarta(m3.displaySmall, 800, -0.3),
  headlineLarge: jakarta(m3.headlineLarge, 700, -0.3),
  headlineMedium: jakarta(m3.headlineMedium, 700, -0.2),
  headlineSmall: jakarta(m3.headlineSmall, 700, -0.2),
  titleLarge: jakarta(m3.titleLarge, 700, -0.2),
  titleMedium: jakarta(m3.titleMedium, 700),
});
