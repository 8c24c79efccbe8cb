import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const openOverlays = new Set<() => void>();
const leaving = new Set<Promise<void>>();
/** Dialogs and sheets on show: they cover the page below, where a message bar does not. */
let covering = 0;

export interface OverlayOptions {
  /** The overlay covers the page (a dialog or sheet); false for a message bar. True unless told. */
  readonly covers?: boolean;
}

/** How many dialogs and sheets are open now; pages pause their polls while any is. */
export function coveringOverlayCount(): number {
  return covering;
}

/**
 * Renders an overlay (dialog, picker, message bar) in a React root of its own,
 * so that free functions can open one from anywhere. The promise settles with
 * the value the overlay finishes with; the root goes when it finishes.
 */
export function openOverlay<T>(
  render: (finish: (value: T) => void) => ReactNode,
  onForcedClose: T,
  { covers = true }: OverlayOptions = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'quib-overlay-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const teardown = () => {
      root.unmount();
      host.remove();
    };
    const finish = (value: T) => {
      if (done) return;
      done = true;
      if (covers) covering--;
      openOverlays.delete(forceClose);
      resolve(value);
      // After Ionic's own dismissal work, which runs in microtasks once the event ends.
      const gone = new Promise<void>((done) =>
        setTimeout(() => {
          teardown();
          done();
        }, 0),
      );
      leaving.add(gone);
      void gone.then(() => leaving.delete(gone));
    };
    const forceClose = () => {
      if (done) return;
      done = true;
      if (covers) covering--;
      openOverlays.delete(forceClose);
      resolve(onForcedClose);
      teardown();
    };
    openOverlays.add(forceClose);
    if (covers) covering++;
    root.render(render(finish));
  });
}

/** Closes every open overlay at once, as dismissed (tests call it between cases). */
export function closeAllOverlays(): void {
  for (const close of [...openOverlays]) close();
}

/** Closes every overlay and waits until all have left the page (tests call it between cases). */
export async function settleOverlays(): Promise<void> {
  closeAllOverlays();
  await Promise.all([...leaving]);
}
