/*
 * Checks the two built themes, the heading style and the stylesheet generated from them. The dark
 * cases switch a module-wide flag that the heading style reads at each call; the themes themselves
 * don't depend on it. The stylesheet case compares the text from themeCss with the file that
 * theme.ts imports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppFlags } from '@/config/app_flags';
import { generatedScheme, Quib } from './app_theme';
import { themeCss } from './theme_css';

// A dark flag left set would turn the default heading colour of a later case to #F2E6DE.
afterEach(() => setAppFlags({ isDark: false, isStaff: false }));

describe('Quib themes', () => {
  it('override the generated roles from the token table and keep the others', () => {
    expect(Quib.light.colorScheme).toMatchObject({ primary: '#FA4E1C', surfaceContainer: '#F4EDE6', error: '#DC2626' });
    expect(Quib.dark.colorScheme).toMatchObject({ primary: '#FF7A45', surface: '#211C18', outlineVariant: '#3A322C' });
    // tertiary has no entry in the token table, so the generated value must come through.
    expect(Quib.light.colorScheme.tertiary).toBe(generatedScheme('light').tertiary);
    expect(Quib.dark.pageBackground).toBe('#15110E');
    expect(Quib.light.textTheme.displayLarge).toMatchObject({ fontWeight: 800, letterSpacing: -0.5 });
    expect(Quib.light.textTheme.titleSmall.fontFamily).toContain('Inter');
    expect(Quib.light.textTheme.titleMedium.fontFamily).toContain('Plus Jakarta Sans');
  });
});

describe('Quib.display', () => {
  it('defaults to w800 in the main text colour of the brightness', () => {
    expect(Quib.display(24)).toMatchObject({
      fontSize: '24px',
      fontWeight: 800,
      lineHeight: 1.2,
      letterSpacing: '-0.2px',
      color: '#1E1B17',
    });
    setAppFlags({ isDark: true, isStaff: false });
    expect(Quib.display(24).color).toBe('#F2E6DE');
  });

  // Only 900 changes: 800 is the heaviest Plus Jakarta Sans that theme.ts bundles.
  it.each([
    [900, 800],
    [700, 700],
    [100, 100],
  ] as const)('weight %d gives %d', (weight, expected) => {
    expect(Quib.display(17, { weight }).fontWeight).toBe(expected);
  });

  it('uses an explicit colour in both brightnesses', () => {
    expect(Quib.display(17, { color: '#FA4E1C' }).color).toBe('#FA4E1C');
    setAppFlags({ isDark: true, isStaff: false });
    expect(Quib.display(17, { color: '#FA4E1C' }).color).toBe('#FA4E1C');
  });
});

describe('theme CSS', () => {
  // The stylesheet is generated from the themes; `vitest -u` rewrites it after a theme change.
  it('matches the themes', async () => {
    // The comparison is asynchronous; without the await the case could end before a mismatch
    // shows.
    await expect(themeCss()).toMatchFileSnapshot('./quib_theme.css');
  });
});
