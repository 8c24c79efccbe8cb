import type { KeyValueStore } from '@/platform/key_value';
import type { BixelMood } from './bixel_pose';

export type BixelSide = 'left' | 'right';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The button's box edge, its gap to the side, and the drop target's centre above the bottom. */
export const BOX = 64;
const EDGE_GAP = 16;
const TARGET_ABOVE_BOTTOM = 50;
const TARGET_REACH = 64;

export const POSITION_KEY = 'bixel-position';
export const HIDDEN_KEY = 'bixel-hidden';

/** Delays of the single pending step: the glide's end, the hide's end, the hearts' end. */
export const SETTLE_MS = 320;
export const HIDE_MS = 650;
export const SHOW_MS = 1400;

/** What was read of the stored place; a value not read stays as on first use. */
export interface StoredPlace {
  side: BixelSide | null;
  fraction: number | null;
  hidden: boolean;
}

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Reads the stored side, height and hidden flag. A failure (the store, a flag
 * that is not "true" or "false", a height that is no number) ends the reading
 * there, keeping what was read before it.
 */
export async function readStoredPlace(store: () => KeyValueStore): Promise<StoredPlace> {
  const place: StoredPlace = { side: null, fraction: null, hidden: false };
  try {
    const s = store();
    const parts = ((await s.get(POSITION_KEY)) ?? '').split(':');
    const [side, height] = parts;
    if (parts.length === 2 && (side === 'left' || side === 'right')) {
      place.side = side;
      const n = decimal.test(height ?? '') ? Number(height) : Number.NaN;
      if (!Number.isFinite(n)) return place;
      place.fraction = n;
    }
    const hidden = await s.get(HIDDEN_KEY);
    if (hidden === 'true') place.hidden = true;
    else if (hidden !== null && hidden !== 'false') return place;
  } catch {
    // The store could not be read: what was read so far stands.
  }
  return place;
}

/** Writes the place (only when both side and height are known) and then the hidden flag; failures are dropped. */
export async function saveStoredPlace(store: () => KeyValueStore, place: StoredPlace): Promise<void> {
  try {
    const s = store();
    if (place.side !== null && place.fraction !== null) await s.set(POSITION_KEY, `${place.side}:${place.fraction}`);
    await s.set(HIDDEN_KEY, place.hidden ? 'true' : 'false');
  } catch {
    // A place that could not be saved is read as before on the next start.
  }
}

/** Where the button rests in a layer of w × h with the given top inset. */
export function restingPlace(
  w: number,
  h: number,
  topInset: number,
  side: BixelSide | null,
  fraction: number | null,
): Point {
  const x = side === 'left' ? EDGE_GAP : w - BOX - EDGE_GAP;
  const top = topInset + 8;
  const low = Math.max(top, h - BOX - EDGE_GAP);
  const y = fraction === null ? low : Math.min(low, Math.max(top, fraction * h));
  return { x, y };
}

/** The dragged corner kept inside the layer. */
export function clampCorner(p: Point, w: number, h: number): Point {
  return {
    x: Math.min(Math.max(0, w - BOX), Math.max(0, p.x)),
    y: Math.min(Math.max(0, h - BOX), Math.max(0, p.y)),
  };
}

/** The box's centre is within reach of the drop target at the bottom centre. */
export function isOverTarget(corner: Point, w: number, h: number): boolean {
  return Math.hypot(corner.x + BOX / 2 - w / 2, corner.y + BOX / 2 - (h - TARGET_ABOVE_BOTTOM)) < TARGET_REACH;
}

/** The side a box dropped at this corner settles on; the exact middle goes right. */
export function sideFor(corner: Point, w: number): BixelSide {
  return corner.x + BOX / 2 < w / 2 ? 'left' : 'right';
}

export interface FloatingState {
  readonly side: BixelSide | null;
  readonly heightFraction: number | null;
  readonly ready: boolean;
  readonly hidden: boolean;
  readonly hiding: boolean;
  readonly animateMove: boolean;
  readonly overTarget: boolean;
  readonly hearts: boolean;
  readonly pops: number;
  readonly drag: Point | null;
  readonly mood: BixelMood;
}

export interface FloatingEnv {
  store: () => KeyValueStore;
  reduceMotion: () => boolean;
}

const initial: FloatingState = {
  side: null,
  heightFraction: null,
  ready: false,
  hidden: false,
  hiding: false,
  animateMove: false,
  overTarget: false,
  hearts: false,
  pops: 0,
  drag: null,
  mood: 'idle',
};

/**
 * The launcher's state and steps, apart from drawing: restore and save of the
 * place, the drag, hide and show, and the single pending delayed step.
 */
export class FloatingModel {
  private _state = initial;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _open = true;
  private readonly _listeners = new Set<() => void>();
  /** The layer's size and top inset, as last measured. */
  size = { w: 0, h: 0, topInset: 0 };

  constructor(private readonly _env: FloatingEnv) {}

  get state(): FloatingState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): FloatingState => this._state;

  private _set(patch: Partial<FloatingState>): void {
    if (!this._open) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this._listeners]) l();
  }

  /** The resting corner in the current layer. */
  get resting(): Point {
    const { w, h, topInset } = this.size;
    return restingPlace(w, h, topInset, this._state.side, this._state.heightFraction);
  }

  /** Where the box is drawn: under the finger while dragged, else at rest. */
  get corner(): Point {
    return this._state.drag ?? this.resting;
  }

  /** The layer is shown: read the stored place (not awaited by the caller). */
  start(): Promise<void> {
    this._open = true;
    return this.restore();
  }

  async restore(): Promise<void> {
    const place = await readStoredPlace(this._env.store);
    this._set({ side: place.side, heightFraction: place.fraction, hidden: place.hidden, ready: true });
  }

  private _save(): void {
    const s = this._state;
    void saveStoredPlace(this._env.store, { side: s.side, fraction: s.heightFraction, hidden: s.hidden });
  }

  /** Runs one step after a delay; a newer one replaces it. */
  private _later(ms: number, step: () => void): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._open) step();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dragStart(): void {
    this._cancelTimer();
    this._set({ drag: this.corner, animateMove: false });
  }

  dragUpdate(dx: number, dy: number): void {
    const from = this._state.drag;
    if (!from) return;
    const { w, h } = this.size;
    const next = clampCorner({ x: from.x + dx, y: from.y + dy }, w, h);
    const over = isOverTarget(next, w, h);
    this._set({ drag: next, overTarget: over, mood: over ? 'sad' : 'idle' });
  }

  dragEnd(): void {
    const drag = this._state.drag;
    if (!drag) return;
    if (this._state.overTarget) {
      // Cleared first, so the button shrinks where it rests, not under the finger.
      this._set({ drag: null });
      this.hide();
      return;
    }
    const { w, h } = this.size;
    this._set({
      side: sideFor(drag, w),
      heightFraction: h > 0 ? drag.y / h : this._state.heightFraction,
      drag: null,
      animateMove: true,
      mood: 'idle',
    });
    this._save();
    this._later(SETTLE_MS, () => this._set({ animateMove: false }));
  }

  dragCancel(): void {
    this._set({ drag: null, overTarget: false, animateMove: true, mood: 'idle' });
  }

  hide(): void {
    const s = this._state;
    if (s.hiding || s.hidden) return;
    if (this._env.reduceMotion()) {
      this._hidden();
      return;
    }
    this._set({ hiding: true, mood: 'sad' });
    this._later(HIDE_MS, () => this._hidden());
  }

  private _hidden(): void {
    this._set({ hiding: false, hidden: true, overTarget: false, mood: 'idle' });
    this._save();
  }

  show(): void {
    this._set({ hidden: false, pops: this._state.pops + 1, mood: 'happy', hearts: true });
    this._save();
    this._later(SHOW_MS, () => this._set({ mood: 'idle', hearts: false }));
  }

  /** The layer is gone: no pending step runs and nothing redraws. */
  dispose(): void {
    this._cancelTimer();
    this._open = false;
  }
}
