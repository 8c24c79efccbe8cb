import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { preferences } from '@/platform/preferences';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { StaffGallery } from './staff_gallery';

// Screenshots for a person to look at, in both themes at phone and tablet
// width; written under test-results/ and not compared with stored images.
const shots = '../../../test-results/staff_gallery';

// Generous: on a loaded machine a tall gallery takes seconds to draw.
const until = async (check: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

// A screenshot of the whole gallery and one of each part: a minute on a loaded machine.
const GALLERY_MS = 120_000;

let root: Root | undefined;

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  // The chooser asks the server where a code may go; the gallery has none.
  vi.spyOn(ApiClient, 'get').mockResolvedValue(new ApiResponse(200, { email: 'm***@quib.test', sms: '0917•••4567' }));
});

afterEach(async () => {
  await resetKitOverlays();
  root?.unmount();
  root = undefined;
  document.getElementById('gallery')?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
  vi.restoreAllMocks();
});

async function showGallery(dark: boolean): Promise<HTMLElement> {
  await preferences.get().set('theme_mode', dark ? 'dark' : 'light');
  const host = document.createElement('div');
  host.id = 'gallery';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<StaffGallery />);
  await until(() => document.querySelector('.quib-staff-gallery') !== null);
  await until(() => document.documentElement.classList.contains('ion-palette-dark') === dark);
  await until(() => document.querySelector('.quib-code-choice') !== null);
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 500));
  return document.querySelector('.quib-staff-gallery') as HTMLElement;
}

describe.each([
  ['light', false],
  ['dark', true],
])('staff gallery in %s', (name, dark) => {
  it.each([
    ['phone', 412, 'bar'],
    ['tablet', 1024, 'rail'],
  ])(
    'shows every part at %s width',
    async (size, width, layout) => {
      await page.viewport(width, width > 900 ? 3000 : 4400);
      const gallery = await showGallery(dark);
      expect(getComputedStyle(gallery).backgroundColor).toBe(dark ? 'rgb(21, 17, 14)' : 'rgb(255, 248, 242)');
      expect(gallery.querySelector(layout === 'rail' ? '.quib-staff-rail' : '.quib-staff-bar')).not.toBeNull();
      // The frame needs a screen wider than 900.
      expect(gallery.querySelector('.quib-staff-frame') !== null).toBe(width > 900);
      await until(() => gallery.querySelectorAll(':not(:defined)').length === 0);
      await page.screenshot({ element: gallery, path: `${shots}/gallery_${name}_${size}.png` });
      // Each part on its own too, at a size a person can read.
      const parts = [...(gallery.firstElementChild?.children ?? [])] as HTMLElement[];
      for (const [i, part] of parts.entries()) {
        await page.screenshot({ element: part, path: `${shots}/${size}_${name}/part_${i}.png` });
      }
    },
    GALLERY_MS,
  );

  it('shows the code dialog in the theme', async () => {
    await page.viewport(412, 915);
    await showGallery(dark);
    (document.querySelector('ion-button.quib-code-open') as HTMLElement).click();
    await until(() => document.querySelector('ion-modal.quib-dialog.show-modal') !== null);
    await new Promise((r) => setTimeout(r, 500));
    await page.screenshot({ path: `${shots}/code_dialog_${name}.png` });
  });
});
