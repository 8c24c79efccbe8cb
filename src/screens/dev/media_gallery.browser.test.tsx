/*
 * Opens the media gallery in a real browser and takes full-page screenshots in light and dark, one
 * group of tests per theme. Each test sets the viewport, mounts a fresh gallery through
 * showGallery, clicks to the part it wants, polls the DOM until that part is there, waits a little
 * longer and then shoots. There are no assertions on the images, so a test fails by a timeout or a
 * thrown error. The mounted root is shared with the teardown, which must undo all page-wide
 * changes before the next test.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { files, MemoryFiles } from '@/platform/files';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { MediaGallery } from './media_gallery';

// Screenshots for a person to look at (light and dark, phone width); they are
// written under test-results/ and not compared with stored images.
const shots = '../../../test-results/media_gallery';

// Generous: on a loaded machine the PDF pages take seconds to draw.
const until = async (check: () => boolean, ms = 30_000) => {
  // The condition is tried before the clock, so one that already holds returns at once with no
  // delay.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};
const settle = (ms = 500) => new Promise((r) => setTimeout(r, ms));

// The gallery, the sheet, the PDF library and both pages drawn: a minute on a loaded machine.
const PDF_MS = 90_000;

let root: Root | undefined;

beforeAll(() => setupIonicReact({ mode: 'md' }));

// Overlays are closed while the React tree is still mounted; only then is the root unmounted and
// its host removed. The palette class and the file store are global, so leaving either would carry
// over into the next test.
afterEach(async () => {
  await resetKitOverlays();
  root?.unmount();
  root = undefined;
  document.getElementById('gallery')?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
  files.reset();
});

async function showGallery(dark: boolean): Promise<HTMLElement> {
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  // Installed before the first render, so whatever the gallery saves during the test goes to this
  // fresh store.
  files.use(new MemoryFiles());
  const host = document.createElement('div');
  host.id = 'gallery';
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<MediaGallery />);
  await until(() => document.querySelector('.quib-media-gallery') !== null);
  await document.fonts.ready;
  // One loaded picture is enough. Waiting for all of them could hang, because the gallery also
  // asks for storage/none/missing.jpg on purpose.
  await until(() =>
    [...document.querySelectorAll('.quib-media-gallery img')].some((i) => (i as HTMLImageElement).naturalWidth > 0),
  );
  await settle();
  return document.querySelector('.quib-media-gallery') as HTMLElement;
}

/**
 * The text must match exactly: the gallery also has a button reading "PDF document", which a
 * looser search for "PDF" could hit. Hidden pages are skipped because they stay in the DOM under
 * the current one.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-nav-page:not([hidden]) ion-button, ion-modal ion-button')].find(
    (b) => b.textContent?.trim() === label,
  );

describe.each([
  ['light', false],
  ['dark', true],
])('media gallery in %s', (name, dark) => {
  it('shows every part', async () => {
    // The tall viewport gets more of the page into one shot, as the content scrolls inside
    // IonContent and not in the document.
    await page.viewport(390, 2000);
    const gallery = await showGallery(dark);
    await until(() => gallery.querySelectorAll(':not(:defined)').length === 0);
    await page.screenshot({ path: `${shots}/gallery_${name}.png` });
  });

  it(
    'shows the saved-report sheet and the PDF page',
    async () => {
      await page.viewport(390, 844);
      await showGallery(dark);
      // A button that isn't found is passed over here, and the test then fails in the wait that
      // follows.
      button('PDF')?.click();
      await until(() => document.querySelector('ion-modal.quib-auto-sheet.show-modal') !== null);
      await settle(700);
      await page.screenshot({ path: `${shots}/saved_sheet_${name}.png` });
      button('View / Print')?.click();
      await until(
        () => document.querySelector('.quib-nav-page:not([hidden]) canvas[aria-label="Page 2 of 2"]') !== null,
      );
      await settle(1200);
      await page.screenshot({ path: `${shots}/pdf_view_${name}.png` });
    },
    PDF_MS,
  );

  it('shows a picture document', async () => {
    await page.viewport(390, 844);
    await showGallery(dark);
    button('Picture')?.click();
    await until(() => document.querySelector('.quib-nav-page:not([hidden]) .quib-zoom-view img') !== null);
    await settle();
    await page.screenshot({ path: `${shots}/picture_doc_${name}.png` });
  });

  it('shows the QR zoom dialog', async () => {
    await page.viewport(390, 844);
    await showGallery(dark);
    (document.querySelector('[aria-label="Zoom the QR code"]') as HTMLElement).click();
    await until(() => document.querySelector('ion-modal.quib-qr-dialog.show-modal') !== null);
    await settle(700);
    await page.screenshot({ path: `${shots}/qr_dialog_${name}.png` });
  });
});
