/*
 * Keeps one transform, a scale plus an offset from the box's centre, and renders it as a CSS
 * transform on the inner element. The pointer handlers share a map of pressed pointers: one
 * pointer pans, a second one turns moves into a pinch, and a quick second press toggles the zoom.
 * Pinch, double tap and wheel go through zoomAround, which clamps the scale and holds the chosen
 * point still. State changes use the updater form, so several events before a render build on each
 * other.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState, type WheelEvent } from 'react';

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Zoom by a factor around a point (in the box's coordinates, from its centre). */
export function zoomAround(t: Transform, factor: number, px: number, py: number): Transform {
  const scale = clampScale(t.scale * factor);
  // The ratio comes from the clamped scale, so the offset matches what is really drawn: from scale
  // 4 a factor of 2 gives 5 and a ratio of 1.25, not 2.
  const k = scale / t.scale;
  if (scale === MIN_SCALE) return { scale, x: 0, y: 0 };
  // Keeps the content under the point in place: from scale 1 and offset 0, factor 2 at px 100
  // gives x = 100 - 100 * 2 = -100, and what was drawn at 100 is now at -100 + 2 * 100 = 100.
  return { scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/**
 * Content that fingers can zoom (pinch, double tap) and move while zoomed;
 * the wheel zooms too. Back at 1× the content sits centred again.
 */
export function ZoomView({ children, label }: { children: ReactNode; label?: string }) {
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);

  const local = (clientX: number, clientY: number) => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still reach the box when the finger leaves it, so the
    // pointer's entry is removed in up.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the first finger down can count as a tap; the second finger of a pinch must not toggle
    // the zoom.
    if (pointers.current.size === 1) {
      const now = e.timeStamp;
      if (now - lastTap.current < 300) {
        const p = local(e.clientX, e.clientY);
        setT((old) => (old.scale > 1 ? { scale: 1, x: 0, y: 0 } : zoomAround(old, 2.5, p.x, p.y)));
        lastTap.current = 0;
      } else {
        lastTap.current = now;
      }
    }
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    // The map still holds this pointer's previous position here, so it is filtered out by id.
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const other = others[0];
    if (other) {
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(e.clientX - other.x, e.clientY - other.y);
      // Two pointers on the same spot have distance 0, and dividing by it would give no usable
      // factor.
      if (d0 > 0) {
        const mid = local((e.clientX + other.x) / 2, (e.clientY + other.y) / 2);
        setT((old) => zoomAround(old, d1 / d0, mid.x, mid.y));
      }
      return;
    }
    const dx = e.clientX - before.x;
    const dy = e.clientY - before.y;
    // At scale 1 the same object is returned, so the content stays centred and React has no new
    // state to draw.
    setT((old) => (old.scale > 1 ? { ...old, x: old.x + dx, y: old.y + dy } : old));
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = local(e.clientX, e.clientY);
    setT((old) => zoomAround(old, e.deltaY < 0 ? 1.2 : 1 / 1.2, p.x, p.y));
  };

  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      className="quib-zoom-view"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      style={{
        overflow: 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
          transformOrigin: 'center center',
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
