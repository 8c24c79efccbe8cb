import './bixel.css';
import { IonIcon } from '@ionic/react';
import { close, heart } from 'ionicons/icons';
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { preferences } from '@/platform/preferences';
import { reduceMotion } from '@/platform/reduce_motion';
import { useReduceMotion } from '../base/motion';
import { afterNextPaint } from '../timing/after_paint';
import { BixelAvatar } from './bixel_avatar';
import { FloatingModel, type Point } from './bixel_floating_model';
import type { BixelMood } from './bixel_pose';

/** The bobbing round button with the character; a tap runs `onTap`. */
function BixelLauncher({
  onTap,
  mood,
  shake,
  bob,
}: {
  onTap: () => void;
  mood: BixelMood;
  shake: boolean;
  bob: boolean;
}) {
  const still = useReduceMotion();
  // The bob is a CSS animation that pauses where it stands, so no frame renders React.
  const running = bob && !still;
  return (
    <div className="quib-bixel-bob" style={{ animationPlayState: running ? 'running' : 'paused' }}>
      <button type="button" className="quib-bixel-fab" title="BIXEL" aria-label="BIXEL" onClick={onTap}>
        <BixelAvatar size={46} mood={mood} animate hopOnStart shake={shake} />
      </button>
    </div>
  );
}

/** One heart of the burst: rises by `rise` px, drifts by `dx` px, fades in fast and out slowly. */
function FloatingHeart({ dx, rise }: { dx: number; rise: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // One eased progress v drives both the move and the opacity, so the keyframes are linear in v.
    const at = (v: number) => `translate(${dx * v}px, ${-rise * v}px)`;
    const run = el.animate(
      [
        { transform: at(0), opacity: 0, offset: 0 },
        { transform: at(0.15), opacity: 1, offset: 0.15 },
        { transform: at(1), opacity: 0, offset: 1 },
      ],
      { duration: 1300, easing: 'cubic-bezier(0, 0, 0.58, 1)', fill: 'forwards' },
    );
    return () => run.cancel();
  }, [dx, rise]);
  return (
    <span ref={ref} className="quib-bixel-heart" aria-hidden="true">
      <IonIcon icon={heart} />
    </span>
  );
}

const hearts = [
  { dx: -20, rise: 44 },
  { dx: -6, rise: 52 },
  { dx: 8, rise: 60 },
  { dx: 22, rise: 68 },
] as const;

/** Finger travel before a press becomes a drag; a mouse is precise. */
const slopFor = (pointerType: string) => (pointerType === 'mouse' ? 3 : 8);

/**
 * The button's pan: a press that travels past the slop becomes a drag, which
 * follows the pointer on the window (a fast mouse leaves the button at once).
 */
function usePan(model: FloatingModel) {
  const swallowClick = useRef(false);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stop.current?.();
    swallowClick.current = false;
    const grip = e.currentTarget;
    const id = e.pointerId;
    const slop = slopFor(e.pointerType);
    const start = { x: e.clientX, y: e.clientY };
    let last = start;
    let started = false;
    const detach = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      stop.current = null;
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (!started) {
        if (Math.hypot(ev.clientX - start.x, ev.clientY - start.y) < slop) return;
        started = true;
        try {
          // Captured only once it is a drag, so a plain tap still clicks the button.
          grip.setPointerCapture(id);
        } catch {
          // A pointer that is already gone cannot be captured; the window still hears it.
        }
        model.dragStart();
        model.dragUpdate(ev.clientX - start.x, ev.clientY - start.y);
      } else {
        model.dragUpdate(ev.clientX - last.x, ev.clientY - last.y);
      }
      last = { x: ev.clientX, y: ev.clientY };
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      detach();
      if (!started) return;
      swallowClick.current = true;
      model.dragEnd();
    };
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      detach();
      if (started) model.dragCancel();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    stop.current = () => {
      detach();
      if (started) model.dragCancel();
    };
  };

  // A drag that ends over the button must not also tap it.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return { onPointerDown, onClickCapture };
}

/** The top system inset, read from the CSS environment. */
function readTopInset(probe: HTMLElement | null): number {
  return probe ? probe.getBoundingClientRect().height : 0;
}

/**
 * The assistant's floating launcher: one layer over the workspace's pages that
 * lets touches through everywhere but its button, its edge tab and its close
 * badge. The button can be dragged to either edge or onto "Drop to hide".
 */
export function BixelFloating({ onTap }: { onTap: () => void }) {
  const [model] = useState(
    () => new FloatingModel({ store: () => preferences.get(), reduceMotion: () => reduceMotion.get().enabled }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const layer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  // The stored place is read once the page under the launcher has been drawn and the page's
  // thread is free: the launcher's first drawing, and the layout pass it adds, wait for the
  // workspace's home (a workspace may draw its frame first and its home's code a moment later).
  useEffect(() => {
    let open = true;
    afterNextPaint(() => {
      const start = () => {
        if (open) void model.start();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
      else start();
    });
    return () => {
      open = false;
      model.dispose();
    };
  }, [model]);

  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const measure = () => {
      model.size = { w: el.clientWidth, h: el.clientHeight, topInset: readTopInset(probe.current) };
      setSize((old) => (old.w === model.size.w && old.h === model.size.h ? old : { w: model.size.w, h: model.size.h }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Each size is read after the frame's layout and drawn in that frame: the first,
    // read here, would lay the workspace out while it is still being built.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  const grip = usePan(model);

  const ready = state.ready && size.w > 0 && size.h > 0;
  const dragging = state.drag !== null;
  const rest = model.resting;
  const corner: Point = state.drag ?? rest;
  const onLeft = state.side === 'left';

  return (
    <div ref={layer} className="quib-bixel-floating">
      <div ref={probe} className="quib-bixel-inset-probe" />
      {!ready ? null : state.hidden ? (
        <button
          type="button"
          className={onLeft ? 'quib-bixel-peek quib-left' : 'quib-bixel-peek quib-right'}
          style={{ top: rest.y + 10 }}
          aria-label="Show BIXEL"
          onClick={() => model.show()}
        >
          <BixelAvatar size={34} mood="sad" animate hopOnStart={false} shake={false} />
        </button>
      ) : (
        <>
          {dragging ? <DropTarget over={state.overTarget} /> : null}
          <div
            className="quib-bixel-box"
            style={{
              transform: `translate(${corner.x}px, ${corner.y}px)`,
              transition: state.animateMove ? 'transform 280ms cubic-bezier(0.175, 0.885, 0.32, 1.275)' : 'none',
            }}
          >
            <div key={state.pops} className={state.pops >= 1 ? 'quib-bixel-pop quib-popping' : 'quib-bixel-pop'}>
              <div
                className={
                  state.hiding
                    ? 'quib-bixel-scale quib-hiding'
                    : dragging
                      ? 'quib-bixel-scale quib-lifted'
                      : 'quib-bixel-scale'
                }
              >
                <div
                  className="quib-bixel-grip"
                  data-testid="bixel-grip"
                  onPointerDown={grip.onPointerDown}
                  onClickCapture={grip.onClickCapture}
                >
                  <BixelLauncher
                    onTap={onTap}
                    mood={state.mood}
                    shake={state.overTarget}
                    bob={!dragging && !state.hiding}
                  />
                </div>
                {!dragging && !state.hiding ? (
                  <button
                    type="button"
                    className={onLeft ? 'quib-bixel-close quib-right' : 'quib-bixel-close quib-left'}
                    aria-label="Hide BIXEL"
                    onClick={() => model.hide()}
                  >
                    <span className="quib-bixel-close-dot">
                      <IonIcon icon={close} aria-hidden="true" />
                    </span>
                  </button>
                ) : null}
                {state.hearts ? (
                  <div className="quib-bixel-hearts" key={state.pops}>
                    {hearts.map((h) => (
                      <FloatingHeart key={h.dx} dx={h.dx} rise={h.rise} />
                    ))}
                  </div>
                ) : null}
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function DropTarget({ over }: { over: boolean }) {
  return (
    <div className="quib-bixel-target" aria-hidden="true">
      <span className={over ? 'quib-bixel-target-dot quib-over' : 'quib-bixel-target-dot'}>
        <IonIcon icon={close} />
      </span>
      <span className="quib-bixel-target-text">Drop to hide</span>
    </div>
  );
}
