/*
 * Runs showDocument in a real browser against a mounted page stack and checks its outcomes: a
 * drawn PDF, a zoomable picture, a note for unreadable bytes, or no new page at all. mountStack
 * builds a stack for each test and leaves the React root and host element in shared variables,
 * which visiblePage and the cleanup use. Nothing forces rendering to finish, so tests poll with
 * until.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { ApiDownload, ApiResponse } from '@/services/api_client';
import { firstBarText } from '@/test/message_bar';
import type { BuildContext } from '../base/build_context';
import { RouteObserver } from '../base/route_watch';
import { resetKitOverlays } from '../dialogs/message_bars';
import { isPdf, showDocument } from './show_document';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * A condition that already holds returns without waiting, since it is tried before the clock.
 */
const until = async (check: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

/** A one-page PDF; pdf.js rebuilds the missing cross-reference table. */
const onePagePdf = new TextEncoder().encode(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R >> endobj',
    '4 0 obj << /Length 24 >> stream',
    '0 0 1 rg 10 10 80 80 re f',
    'endstream endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n'),
);

async function png(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 40;
  c.height = 20;
  const ctx = c.getContext('2d');
  if (ctx) ctx.fillRect(0, 0, 40, 20);
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

const open: BuildContext = { mounted: true, dark: false };
let root: Root | undefined;
let host: HTMLElement | undefined;

/**
 * The stack starts with one entry, so a length of 1 later means that no document page is open.
 */
function mountStack(): NavStack {
  const nav = new NavStack(<p>order page</p>);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:412px;height:800px';
  document.body.append(host);
  root = createRoot(host);
  // As a browser runs the app: no act(), the test waits for what it looks for.
  root.render(
    <IonApp>
      <NavHost stack={nav} observer={new RouteObserver()} />
    </IonApp>,
  );
  return nav;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  await resetKitOverlays();
  root?.unmount();
  host?.remove();
});

const visiblePage = () => host?.querySelector('.quib-nav-page:not([hidden])') as HTMLElement | null;

describe('showDocument', () => {
  it('shows a PDF as its drawn pages, with no print or share bar, until the page is closed', async () => {
    const nav = mountStack();
    let finished = false;
    // Not awaited yet: the promise settles only after the page has left the stack, so waiting here
    // would hang the test.
    const done = showDocument(
      open,
      nav,
      Promise.resolve(new ApiDownload(onePagePdf, 'pod.pdf', null)),
      'Proof of delivery',
    );
    void done.then(() => {
      finished = true;
    });
    await until(() => visiblePage()?.querySelector('canvas[aria-label="Page 1 of 1"]') != null);
    const page = visiblePage() as HTMLElement;
    expect(page.textContent).toContain('Proof of delivery');
    expect(page.querySelector('[aria-label="Print"], [aria-label="Share"]')).toBeNull();
    const canvas = page.querySelector('canvas') as HTMLCanvasElement;
    // The blue square covers 10 to 90 on both axes of a 200 by 100 page, so the sample at a
    // quarter of the width and half the height falls at (50, 50), inside it. Blank white paper
    // also has blue at 255, which is why red must be 0 as well.
    await until(() => {
      const px = canvas
        .getContext('2d')
        ?.getImageData(Math.floor(canvas.width * 0.25), Math.floor(canvas.height / 2), 1, 1).data;
      return px !== undefined && px[2] === 255 && px[0] === 0;
    });
    expect(finished).toBe(false);
    // Popping removes the entry that showDocument watches for by key, which lets done resolve.
    nav.pop();
    await done;
  });

  it('shows a picture centred in a zoomable viewer', async () => {
    const nav = mountStack();
    void showDocument(open, nav, Promise.resolve(new ApiDownload(await png(), 'receipt', null)), 'GCash receipt');
    // A broken image can also be complete; the canvas's 40 pixel width proves that these bytes
    // were decoded.
    await until(() => {
      const img = visiblePage()?.querySelector<HTMLImageElement>('.quib-zoom-view img');
      return img?.complete === true && img.naturalWidth === 40;
    });
    expect(visiblePage()?.textContent).toContain('GCash receipt');
    (visiblePage()?.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement | null)?.click();
    await until(() => nav.entries.length === 1);
  });

  // isPdf needs at least five bytes, so the bare four-byte marker goes to the picture view like
  // the other bytes; there the image error brings up the message.
  it.each([
    ['unknown bytes', new TextEncoder().encode('not a picture at all')],
    ['exactly %PDF', new TextEncoder().encode('%PDF')],
  ])('says the file cannot be shown for %s', async (_, bytes) => {
    expect(isPdf(bytes)).toBe(false);
    const nav = mountStack();
    void showDocument(open, nav, Promise.resolve(new ApiDownload(bytes, 'x', null)), 'OR/CR');
    await until(() => visiblePage()?.textContent?.includes("This file can't be shown.") === true);
  });

  it('shows the error answer and opens nothing', async () => {
    const nav = mountStack();
    // This can be awaited directly: an error answer returns before any page is pushed.
    await showDocument(
      open,
      nav,
      Promise.resolve(new ApiDownload(new Uint8Array(), '', new ApiResponse(404, { message: 'Not found' }))),
      'OR/CR',
    );
    expect(await firstBarText()).toBe('Not found');
    expect(nav.entries).toHaveLength(1);
  });

  it('opens nothing when the screen closed while waiting', async () => {
    const nav = mountStack();
    // The download itself is a good picture, so the closed context is the only thing that keeps
    // the page from opening.
    await showDocument(
      { mounted: false, dark: false },
      nav,
      Promise.resolve(new ApiDownload(await png(), 'p', null)),
      'x',
    );
    expect(nav.entries).toHaveLength(1);
  });
});
