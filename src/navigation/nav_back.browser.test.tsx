/*
 * Sends Android's back key through Ionic to a page that holds an open sheet, on top of a root
 * page. The first press must reach the sheet and the second the stack, because NavHost registers
 * its handler at priority 10, below the 100 of Ionic's overlays.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonModal, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouteObserver } from '@/widgets/base/route_watch';
import { NavHost } from './nav_host';
import { NavStack } from './nav_stack';

function WithSheet() {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} initialBreakpoint={0.5} breakpoints={[0, 0.5]}>
      <p>sheet {open ? 'open' : 'closed'}</p>
    </IonModal>
  );
}

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** What Android's back key turns into inside the WebView. */
const hardwareBack = () => document.dispatchEvent(new Event('backbutton'));

let root: ReturnType<typeof createRoot> | undefined;
afterEach(() => root?.unmount());

describe('hardware back', () => {
  // NavHost hears back through Ionic's ionBackButton event; this option makes Ionic raise it from
  // the document's backbutton event outside a native shell too.
  beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

  it('closes an open sheet first, then pops the page', async () => {
    const nav = new NavStack(<p>root page</p>);
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <IonApp>
        <NavHost stack={nav} observer={new RouteObserver()} />
      </IonApp>,
    );
    nav.push(<WithSheet />);
    await until(() => document.querySelector('ion-modal')?.classList.contains('show-modal') ?? false);
    // Ionic starts its back handling when the app is idle.
    await new Promise((r) => setTimeout(r, 300));

    hardwareBack();
    await until(() => !document.querySelector('ion-modal.show-modal'));
    // Both entries still being there shows that the first press stopped at the sheet and did not
    // reach stack.back().
    expect(nav.entries).toHaveLength(2);

    hardwareBack();
    // The wait is itself the assertion: it throws when the page has not popped within 4 seconds.
    await until(() => nav.entries.length === 1);
  });
});
