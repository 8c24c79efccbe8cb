/*
 * Shows a tour in a dialog and resolves with how it ended. The component keeps a line index and a
 * count of visible characters; an interval raises the count, and a change of index clears it and
 * starts over. Buttons, the Escape key and the system back all end in the same `close` callback,
 * which settles the dialog's promise.
 */
import './bixel_tour_sheet.css';
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../base/build_context';
import { showDialog } from '../dialogs/kit_dialog';
import { BixelAvatar } from './bixel_avatar';
import type { TourOutcome } from './bixel_tour';

/** Above Ionic's own overlays (100): the sheet takes the back before anything below it. */
const TOUR_BACK_PRIORITY = 110;
const TICK_MS = 22;

interface IonBackButtonDetail {
  register(priority: number, handler: () => unknown): void;
}

/** Opens the tour sheet; it closes only by its buttons, the system back or Escape ("skipped"). */
export function openTourSheet(_context: BuildContext, title: string, lines: readonly string[]): Promise<TourOutcome> {
  return showDialog<TourOutcome>((close) => <TourSheet title={title} lines={lines} close={close} />, 'skipped', {
    dismissible: false,
    className: 'quib-tour-sheet',
    bodyClassName: 'quib-tour-body',
  });
}

/**
 * Can be called repeatedly: the last tick, the Next button and the effect's cleanup may each stop
 * the same timer.
 */
function stopTimer(timer: { current: ReturnType<typeof setInterval> | null }): void {
  if (timer.current) clearInterval(timer.current);
  timer.current = null;
}

function dotKeys(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `dot-${i}`);
}

/** BIXEL types each line out, two characters every 22 ms; Next completes a line, then moves on. */
export function TourSheet({
  title,
  lines,
  close,
}: {
  title: string;
  lines: readonly string[];
  close: (outcome: TourOutcome) => void;
}) {
  const [index, setIndex] = useState(0);
  const [count, setCount] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const line = lines[index] ?? '';
  // An empty line counts as typed at once, since 0 < 0 is false, so Next moves straight on.
  const typing = count < line.length;
  // Needs at least one line: with none, index 0 would never equal -1. `showBixelTour` passes
  // `['']` in place of an empty list.
  const last = index === lines.length - 1;

  const stop = () => stopTimer(timer);

  // Retyped from the start at every step, by position: the next line may read the same.
  useEffect(() => {
    const stop = () => stopTimer(timer);
    stop();
    setCount(0);
    const length = (lines[index] ?? '').length;
    if (length === 0) return;
    // The count is held to the line's length: for 11 characters it runs 2, 4, 6, 8, 10, 11, and
    // the timer stops on that last step.
    timer.current = setInterval(() => {
      setCount((n) => {
        const next = Math.max(0, Math.min(n + 2, length));
        if (next >= length) stop();
        return next;
      });
    }, TICK_MS);
    // Runs before the next line starts and on unmount, so two intervals never type at once. A new
    // `lines` array also restarts the current line, even with the same words.
    return stop;
  }, [lines, index]);

  // The listeners below are added once, on mount; through this ref they reach the `close` of the
  // latest render.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Only offers a handler. Ionic picks which registered one to run, so the sheet closes only
      // if its priority wins.
      (ev as CustomEvent<IonBackButtonDetail>).detail.register(TOUR_BACK_PRIORITY, () => closeRef.current('skipped'));
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') closeRef.current('skipped');
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // While "Se" of "Second line." shows, the first press reveals all 12 characters and the second
  // moves on. On the last line that second press ends the tour as "done".
  const next = () => {
    if (typing) {
      stop();
      setCount(line.length);
    } else if (!last) setIndex(index + 1);
    else close('done');
  };

  return (
    <div className="quib-tour-row">
      <div className="quib-tour-avatar" data-mood={typing ? 'thinking' : 'happy'}>
        <BixelAvatar size={54} mood={typing ? 'thinking' : 'happy'} animate hopOnStart={index === 0} shake={false} />
      </div>
      <div className="quib-tour-bubble">
        <div className="quib-tour-title">{`BIXEL · ${title}`}</div>
        <div className="quib-tour-text" aria-live="polite">
          {line.slice(0, count)}
          {typing ? '▍' : ''}
        </div>
        <div className="quib-tour-controls">
          <div className="quib-tour-dots" aria-hidden="true">
            {lines.length > 1
              ? dotKeys(lines.length).map((k, i) => (
                  <span key={k} className={i === index ? 'quib-tour-dot is-current' : 'quib-tour-dot'} />
                ))
              : null}
          </div>
          <IonButton fill="clear" className="quib-tour-skip" onClick={() => close('skipped')}>
            Skip
          </IonButton>
          {index > 0 ? (
            <IonButton fill="clear" className="quib-tour-back" onClick={() => setIndex(index - 1)}>
              Back
            </IonButton>
          ) : null}
          <IonButton className="quib-tour-next" onClick={next}>
            {last && !typing ? 'Got it!' : 'Next'}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** The sheet's content, for tests. */
export const _TourSheet = TourSheet;
