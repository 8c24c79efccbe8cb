import { IonToast } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';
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

/** Lets the bar on show leave with its closing motion, also when asked before it has drawn. */
interface Dismissal {
  asked: boolean;
  dismiss: (() => void) | null;
}
let current: Dismissal | null = null;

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
  const dismissal: Dismissal = { asked: false, dismiss: null };
  current = dismissal;
  void openOverlay<void>((finish) => <BarToast bar={bar} dismissal={dismissal} onGone={() => finish()} />, undefined, {
    covers: false,
  }).then(() => {
    if (current === dismissal) current = null;
    showNext();
  });
}

/** Shows the bar in place of the one on show (which leaves as usual) and of any waiting. */
export function replaceMessageBar(bar: MessageBar): void {
  waiting.length = 0;
  waiting.push(bar);
  if (!showing) {
    showNext();
    return;
  }
  if (current) {
    current.asked = true;
    current.dismiss?.();
  }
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

function BarToast({ bar, dismissal, onGone }: { bar: MessageBar; dismissal: Dismissal; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    dismissal.dismiss = () => setOpen(false);
    if (dismissal.asked) setOpen(false);
    return () => {
      dismissal.dismiss = null;
    };
  }, [dismissal]);
  return (
    <IonToast
      isOpen={open}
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
