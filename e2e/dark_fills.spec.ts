import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The contrast (WCAG) of the text on each visible filled button whose fill is light blue, the colour navy becomes
 * in dark; the drawn colours are read from the button's own box (in its shadow tree for an Ionic one).
 */
function lightBlueFills(page: Page): Promise<{ label: string; ratio: number }[]> {
  return page.evaluate(() => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const found: { label: string; ratio: number }[] = [];
    // A plain filled button (the rows' actions) draws its own box.
    for (const button of document.querySelectorAll('ion-button.button-solid, button.quib-filled')) {
      const native = button.shadowRoot ? button.shadowRoot.querySelector('.button-native') : button;
      if (!native || button.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(native);
      if (channels(style.backgroundColor).slice(0, 3).join() !== '168,201,243') continue;
      const [a, b] = [luminance(style.backgroundColor), luminance(style.color)];
      found.push({
        label: (button.textContent ?? '').trim(),
        ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
      });
    }
    return found;
  });
}

test('in dark, text on a light-blue fill stays readable (the dispatch desk’s auto-assign)', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quib.pref.theme_mode', 'dark'));
  await signIn(page, 'hub@quib.test');
  await page
    .locator('.quib-staff-dest')
    .filter({ hasText: /^Riders$/ })
    .click();
  await page.locator('.quib-staff-tab:not([hidden])').getByText('Dispatch', { exact: true }).first().click();
  const desk = page.locator('.quib-nav-page:not([hidden])').last();
  await expect(desk.getByRole('button', { name: 'Auto-assign Deliveries' })).toBeVisible();
  const fills = await lightBlueFills(page);
  expect(fills.map((f) => f.label)).toContain('Auto-assign Deliveries');
  for (const fill of fills) expect(fill.ratio, `contrast on "${fill.label}"`).toBeGreaterThanOrEqual(4.5);
});
