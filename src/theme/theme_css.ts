import { Quib, type QuibTheme } from './app_theme';
import { BuyerPalette, QuibColors } from './buyer_colors';
import { INTER, JAKARTA } from './text_styles';

// Writes the themes as Ionic's CSS variables (and the palette's own), so the
// app ships plain CSS and no colour generation at run time. quib_theme.css is
// this function's output, kept in step by app_theme.test.ts.

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (c: number[]) =>
  `#${c
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return toHex(x.map((v, i) => v + ((y[i] ?? 0) - v) * t));
}

const rgbList = (hex: string) => rgb(hex).join(', ');

function ionColor(name: string, base: string, contrast: string): string[] {
  return [
    `--ion-color-${name}: ${base};`,
    `--ion-color-${name}-rgb: ${rgbList(base)};`,
    `--ion-color-${name}-contrast: ${contrast};`,
    `--ion-color-${name}-contrast-rgb: ${rgbList(contrast)};`,
    `--ion-color-${name}-shade: ${mix(base, '#000000', 0.12)};`,
    `--ion-color-${name}-tint: ${mix(base, '#FFFFFF', 0.1)};`,
  ];
}

function variables(theme: QuibTheme): string[] {
  const c = theme.colorScheme;
  const dark = theme.brightness === 'dark';
  const palette = dark ? BuyerPalette.dark : BuyerPalette.light;
  const bg = theme.pageBackground;
  const steps: string[] = [];
  for (let n = 50; n <= 950; n += 50) {
    steps.push(`--ion-background-color-step-${n}: ${mix(bg, c.onSurface, n / 1000)};`);
    steps.push(`--ion-text-color-step-${n}: ${mix(c.onSurface, bg, n / 1000)};`);
  }
  return [
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, c.onSecondary),
    ...ionColor('tertiary', c.tertiary, c.onTertiary),
    ...ionColor('success', QuibColors.green, '#FFFFFF'),
    ...ionColor('warning', QuibColors.amber, '#FFFFFF'),
    ...ionColor('danger', QuibColors.red, '#FFFFFF'),
    ...ionColor('medium', QuibColors.grey, '#FFFFFF'),
    ...ionColor('light', c.surfaceContainer, c.onSurface),
    ...ionColor('dark', c.onSurface, c.surface),
    `--ion-background-color: ${bg};`,
    `--ion-background-color-rgb: ${rgbList(bg)};`,
    `--ion-text-color: ${c.onSurface};`,
    `--ion-text-color-rgb: ${rgbList(c.onSurface)};`,
    ...steps,
    `--ion-border-color: ${c.outline};`,
    `--ion-placeholder-color: ${theme.hint};`,
    `--ion-item-background: ${c.surface};`,
    `--ion-item-border-color: ${c.outline};`,
    `--ion-card-background: ${c.surface};`,
    `--ion-toolbar-background: ${c.surface};`,
    `--ion-toolbar-color: ${c.onSurface};`,
    `--ion-toolbar-border-color: ${c.outline};`,
    `--ion-tab-bar-background: ${c.surface};`,
    `--ion-tab-bar-background-focused: ${c.surfaceContainer};`,
    `--ion-tab-bar-border-color: ${c.outline};`,
    `--ion-tab-bar-color: ${c.onSurfaceVariant};`,
    `--ion-tab-bar-color-selected: ${c.primary};`,
    `--ion-overlay-background-color: ${c.surface};`,
    `--ion-backdrop-color: #000000;`,
    `--quib-bg: ${palette.bg};`,
    `--quib-card: ${palette.card};`,
    `--quib-muted: ${palette.muted};`,
    `--quib-text: ${palette.text};`,
    `--quib-subtext: ${palette.subtext};`,
    `--quib-hint: ${palette.hint};`,
    `--quib-border: ${palette.border};`,
    `--quib-primary-container: ${c.primaryContainer};`,
    `--quib-on-primary-container: ${c.onPrimaryContainer};`,
    `--quib-surface-container: ${c.surfaceContainer};`,
    `--quib-surface-container-highest: ${c.surfaceContainerHighest};`,
    `--quib-on-surface-variant: ${c.onSurfaceVariant};`,
    `--quib-disc: ${dark ? '#3D2116' : '#FFF1EE'};`,
    `--quib-navy: ${dark ? QuibColors.lightBlue : QuibColors.navy};`,
    `--quib-on-navy: ${c.onSecondary};`,
    `--quib-deep-navy: ${dark ? '#1D4A73' : QuibColors.navy};`,
    `--quib-action-icon: ${dark ? c.onSurface : QuibColors.navy};`,
  ];
}

const block = (selector: string, lines: string[]) => `${selector} {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;

/** The stylesheet of both themes: light on :root, dark under the root's ion-palette-dark class. */
export function themeCss(): string {
  return [
    '/* Generated from src/theme/app_theme.ts by theme_css.ts; do not edit by hand. */\n',
    // A light picker takes the light theme's variables on its own dialog, over the dark ones it would inherit.
    block(':root,\n:root.ion-palette-dark ion-modal.quib-picker-light', [
      `--ion-font-family: ${INTER};`,
      `--quib-font-body: ${INTER};`,
      `--quib-font-heading: ${JAKARTA};`,
      `--quib-brand: ${QuibColors.brand};`,
      ...variables(Quib.light),
    ]),
    block(':root.ion-palette-dark,\n:root.ion-palette-dark.md', variables(Quib.dark)),
  ].join('\n');
}
