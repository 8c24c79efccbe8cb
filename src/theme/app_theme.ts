/*
 * Builds the light and dark themes by laying a hand-picked colour table over a Material 3 scheme
 * generated from one seed colour. The first read of either theme runs build, which merges the two
 * sources, freezes the result and leaves it in a module variable for later reads. themeCss then
 * turns both themes into CSS variables. The app's dark flag matters only to display, which reads
 * it at each call.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { display, type TextStyle, type TextStyleName, textTheme } from './text_styles';

/**
 * A string here, unlike the Brightness interface in buyer_colors, which carries a dark boolean;
 * one cannot stand in for the other.
 */
export type Brightness = 'light' | 'dark';

/** The colour roles the app uses, as CSS hex (#RRGGBB). */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Cards, items, toolbars and overlays take this colour in themeCss; the page behind them takes
   * pageBackground.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

/** One theme: the scheme, the app's extra tokens and the text theme. */
export interface QuibTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** Page (scaffold) and canvas colour. */
  readonly pageBackground: string;
  /** Hints, helper texts, input icons, unselected radios, checkbox borders. */
  readonly hint: string;
  /**
   * Copied from colorScheme.outline by build, so a new outline colour moves the divider with it.
   */
  readonly divider: string;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
}

/**
 * ARGB with the opaque alpha byte first: 0xFF, then FA4E1C, the same orange as the light primary.
 */
export const SEED = 0xfffa4e1c;

/**
 * A role left out here, such as tertiary or onError, keeps its generated colour. pageBackground
 * and hint have no generated value, so the type requires both for each brightness. BuyerPalette
 * repeats the page, surface, text and hint colours, and display repeats both onSurface values;
 * change them together, or the --ion and --quib variables drift apart.
 */
const overrides: Record<Brightness, Partial<ColorScheme> & { pageBackground: string; hint: string }> = {
  light: {
    primary: '#FA4E1C',
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFF1EE',
    onPrimaryContainer: '#D93D0E',
    secondary: '#002B4D',
    onSecondary: '#FFFFFF',
    pageBackground: '#FFF8F2',
    surface: '#FFFFFF',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#FAF2EB',
    surfaceContainer: '#F4EDE6',
    surfaceContainerHigh: '#EEE7E0',
    surfaceContainerHighest: '#E8E1DB',
    outline: '#EEE7E0',
    outlineVariant: '#EEE7E0',
    onSurface: '#1E1B17',
    onSurfaceVariant: '#5C4039',
    hint: '#8A716A',
    error: '#DC2626',
  },
  dark: {
    primary: '#FF7A45',
    onPrimary: '#FFFFFF',
    primaryContainer: '#3D2116',
    onPrimaryContainer: '#FFDBD1',
    secondary: '#A8C9F3',
    // White on the light blue reads 1.7:1; the light palette's text reads 10:1.
    onSecondary: '#1E1B17',
    pageBackground: '#15110E',
    surface: '#211C18',
    surfaceContainerLowest: '#211C18',
    surfaceContainerLow: '#1C1814',
    surfaceContainer: '#2B2520',
    surfaceContainerHigh: '#332C26',
    surfaceContainerHighest: '#3A322C',
    outline: '#3A322C',
    outlineVariant: '#3A322C',
    onSurface: '#F2E6DE',
    onSurfaceVariant: '#D6C2B8',
    hint: '#A48F85',
    error: '#DC2626',
  },
};

/**
 * hexFromArgb drops the alpha byte and gives lower case; upper case matches the form used in the
 * overrides.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

/** The Material 3 tonal-spot scheme of the seed, before the app's overrides. */
export function generatedScheme(brightness: Brightness): ColorScheme {
  // The last argument is the contrast level, where 0 is the standard one.
  const s = new SchemeTonalSpot(Hct.fromInt(SEED), brightness === 'dark', 0);
  return {
    brightness,
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
  };
}

function build(brightness: Brightness): QuibTheme {
  // Takes out the two colours that are not scheme roles, so they don't become extra keys of
  // colorScheme.
  const { pageBackground, hint, ...roles } = overrides[brightness];
  // The later spread wins, so the light primary ends as #FA4E1C whatever the seed generates.
  // Object.freeze is shallow, so the scheme needs its own freeze besides that of the theme around
  // it.
  const colorScheme: ColorScheme = Object.freeze({ ...generatedScheme(brightness), ...roles });
  return Object.freeze({
    brightness,
    colorScheme,
    pageBackground,
    hint,
    divider: colorScheme.outline,
    textTheme,
  });
}

let light: QuibTheme | undefined;
let dark: QuibTheme | undefined;

export const Quib = {
  /** The warm off-white theme (built on first use). */
  get light(): QuibTheme {
    // Later reads return this same object, whereas _build makes a new one at each call.
    light ??= build('light');
    return light;
  },
  /** The warm near-black theme (built on first use). */
  get dark(): QuibTheme {
    dark ??= build('dark');
    return dark;
  },
  _build: build,
  display,
} as const;
