import { IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import { closeAllOverlays, openOverlay, settleOverlays } from './kit_overlay';

export interface MessageBar {
  readonly text: string;
  /** The bar's background (CSS colour). */
  readonly color: string;
  /** An ionicons icon shown before the text. */
  readonly icon?: string;
}

/** How long a bar stays, as the platform's usual message bar does. */
export const MESSAGE_BAR_MS = 4000;

const waiting: MessageBar[] = [];
let showing = false;

/** Shows the bar now, or after the ones already showing and waiting. */
export function queueMessageBar(bar: MessageBar): void {
  waiting.push(bar);
  if (!showing) showNext();
}

function showNext(): void {
  const bar = waiting.shift();
  if (!bar) {
    showing = false;
    return;
  }
  showing = true;
  void openOverlay<void>((finish) => <BarToast bar={bar} onGone={() => finish()} />, undefined).then(showNext);
}

/** Drops the waiting bars and closes the one showing. */
export function clearMessageBars(): void {
  waiting.length = 0;
  closeAllOverlays();
}

/** Drops every bar and dialog and waits until they are gone (tests call it between cases). */
export async function resetKitOverlays(): Promise<void> {
  waiting.length = 0;
  await settleOverlays();
}

function BarToast({ bar, onGone }: { bar: MessageBar; onGone: () => void }) {
  return (
    <IonToast
      isOpen
      message={bar.text}
      icon={bar.icon}
      duration={MESSAGE_BAR_MS}
      position="bottom"
      className={bar.icon ? 'quib-bar quib-bar-icon' : 'quib-bar'}
      style={{ '--background': bar.color } as CSSProperties}
      onDidDismiss={onGone}
    />
  );
}
