/*
 * Opens the password code dialog above a page on a real NavStack and checks who receives the back
 * key, what a tap outside does and where the focus lands. securityPageWithDialog renders the app,
 * pushes a second page, stubs the request and opens the dialog. Each test then acts on the still
 * pending answer, and the cleanup closes the dialogs before the app is unmounted.
 */
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { RouteObserver } from '@/widgets/base/route_watch';
import { resetKitOverlays } from './dialogs/message_bars';
import { confirmPasswordCode } from './password_code_dialog';

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** What Android's back key turns into inside the WebView. */
const hardwareBack = () => document.dispatchEvent(new Event('backbutton'));
/**
 * Matches only while Ionic has the modal presented, so null means both not yet open and already
 * gone.
 */
const shown = () => document.querySelector('ion-modal.quib-dialog.show-modal') as HTMLIonModalElement | null;

let root: Root | undefined;

// Ionic listens for the back event by default only in a native app, so a plain browser page needs
// it switched on before the app renders.
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));
afterEach(async () => {
  await resetKitOverlays();
  root?.unmount();
  vi.restoreAllMocks();
});

async function securityPageWithDialog() {
  const nav = new NavStack(<p>workspace</p>);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <NavHost stack={nav} observer={new RouteObserver()} />
    </IonApp>,
  );
  nav.push(<p>security page</p>);
  // Stubbed before the dialog opens, so no request leaves the page and a test can tell whether one
  // was tried.
  const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(new ApiResponse(200, { message: 'ok' }));
  const answer = confirmPasswordCode({ mounted: true, dark: false }, 'We sent a 6-digit code.');
  await until(() => shown() !== null);
  // Ionic starts its back handling when the app is idle.
  await new Promise((r) => setTimeout(r, 300));
  // The answer travels inside an object: returned bare from an async function, it would make the
  // caller wait until the dialog was settled.
  return { nav, post, answer };
}

describe('the password code dialog', () => {
  it('closes with false on the hardware back, sends nothing and leaves the page below', async () => {
    const { nav, post, answer } = await securityPageWithDialog();
    hardwareBack();
    expect(await answer).toBe(false);
    await until(() => shown() === null);
    // The first page and the security page are both still there, so the dialog used up the back
    // event.
    expect(nav.entries).toHaveLength(2);
    expect(post).not.toHaveBeenCalled();
    // The dialog is gone, so the next back is the stack's again.
    hardwareBack();
    await until(() => nav.entries.length === 1);
  });

  it('stays open on a tap outside', async () => {
    const { answer } = await securityPageWithDialog();
    const settled = vi.fn();
    void answer.then(settled);
    // The backdrop sits in the modal's shadow root, where a query on the document cannot find it.
    const backdrop = shown()?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
    backdrop.click();
    // Nothing is expected to change, so there is no condition to poll; the fixed wait gives a
    // wrong close time to show.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown()).not.toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });

  it('puts the caret in the code input when it opens', async () => {
    await securityPageWithDialog();
    // Focus is on the native input inside ion-input, so the check climbs from there to the host;
    // the loose comparison also rejects undefined when nothing has focus.
    await until(() => document.activeElement?.closest('ion-input.quib-code-input') != null);
  });
});
