/*
 * Renders the kit gallery in a real browser, once light and once dark, checks a few computed
 * styles and saves pictures of the result. showGallery mounts the page and waits until it can be
 * measured; the hook after each test takes everything down again. Both tests share one root
 * variable and the same document, so that cleanup is what keeps them independent.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { KitGallery } from './kit_gallery';

// Screenshots for a person to look at (light and dark, phone width); they are
// written under test-results/ and not compared with stored images.
const shots = '../../../test-results/kit_gallery';

/**
 * Polls every 20 ms and throws once the limit has passed, so a part that does not appear fails the
 * test with an error instead of leaving it waiting.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

let root: Root | undefined;

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(390, 844);
});

// Overlays are reset first, while the gallery is still mounted. Removing the theme class matters
// because it sits on the document root, which outlives the React tree.
afterEach(async () => {
  await resetKitOverlays();
  root?.unmount();
  root = undefined;
  document.getElementById('gallery')?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
});

async function showGallery(dark: boolean): Promise<HTMLElement> {
  // The class goes on before the first render, so the gallery starts in the wanted theme instead
  // of switching to it.
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  const host = document.createElement('div');
  host.id = 'gallery';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<KitGallery />);
  await until(() => document.querySelector('.quib-gallery') !== null);
  // Text measured before its font arrives would use a fallback, so fonts are awaited first; the
  // short pause after that lets the page settle.
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 400));
  return document.querySelector('.quib-gallery') as HTMLElement;
}

describe.each([
  ['light', false],
  ['dark', true],
])('kit gallery in %s', (name, dark) => {
  it('renders every part in the theme', async () => {
    // Tall enough for the whole page in one picture; the width is a phone's.
    await page.viewport(390, 2400);
    const gallery = await showGallery(dark);
    const bg = getComputedStyle(gallery).backgroundColor;
    // Computed colours are compared as exact rgb text, so changing the page background in the
    // theme means changing these two values too.
    expect(bg).toBe(dark ? 'rgb(21, 17, 14)' : 'rgb(255, 248, 242)');
    expect(document.fonts.check('16px Inter')).toBe(true);
    expect(document.fonts.check('700 16px "Plus Jakarta Sans"')).toBe(true);
    const card = gallery.querySelector('.quib-section-card') as HTMLElement;
    const style = getComputedStyle(card);
    if (dark) {
      expect(style.borderTopWidth).toBe('1px');
      expect(style.boxShadow).toBe('none');
    } else {
      expect(style.boxShadow).not.toBe('none');
    }
    // Every Ionic element is defined, so nothing is left unstyled.
    expect(gallery.querySelectorAll(':not(:defined)').length).toBe(0);
    await page.screenshot({ element: gallery, path: `${shots}/gallery_${name}.png` });
    // Found by its leading text, so the picture depends on the gallery's "Form" title; when no
    // card matches, this picture is skipped.
    const form = [...gallery.querySelectorAll<HTMLElement>('.quib-section-card')].find((c) =>
      c.textContent?.startsWith('Form'),
    );
    if (form) await page.screenshot({ element: form, path: `${shots}/form_${name}.png` });
  });

  it('shows a dialog and a message bar in the theme', async () => {
    await page.viewport(390, 844);
    await showGallery(dark);
    const remove = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Remove');
    remove?.click();
    const error = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Error');
    error?.click();
    // The dialog and the bar are opened one after the other and awaited separately, because the
    // picture needs both on screen. A button that was not found shows up here as a timeout.
    await until(() => document.querySelector('ion-modal.quib-dialog.show-modal') !== null);
    await until(() => document.querySelector('ion-toast.quib-bar') !== null);
    await new Promise((r) => setTimeout(r, 600));
    await page.screenshot({ path: `${shots}/dialog_${name}.png` });
  });
});
