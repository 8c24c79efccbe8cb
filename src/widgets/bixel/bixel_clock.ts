import { defineService } from '@/platform/service';

/** Where frame callbacks come from: the display's frames on the web, a hand-stepped source in tests. */
export interface FrameSource {
  /** Calls back once at the next frame with its time in milliseconds. */
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

class DisplayFrames implements FrameSource {
  request(callback: (nowMs: number) => void): number {
    return requestAnimationFrame(callback);
  }

  cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }
}

/** Frames stepped by hand: `step(ms)` moves time on and runs the waiting callbacks once. */
export class FakeFrames implements FrameSource {
  now = 0;
  private _next = 1;
  private readonly _waiting = new Map<number, (nowMs: number) => void>();

  request(callback: (nowMs: number) => void): number {
    const handle = this._next++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
  }

  /** Callbacks waiting for a frame. */
  get waiting(): number {
    return this._waiting.size;
  }

  step(ms = 16): void {
    this.now += ms;
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const cb of due) cb(this.now);
  }
}

export const frames = defineService<FrameSource>(() => new DisplayFrames());

/**
 * One character's clock: seconds since its ticker started. The ticker is
 * created and disposed by `sync`; `pause` holds it while the figure is not on
 * screen, and it goes on from where it stood.
 */
export class BixelClock {
  /** Seconds on this clock; kept when the ticker stops. */
  value = 0;
  /** When the current hop began; −10 means none. */
  hopStart: number;
  private _ticking = false;
  private _paused = false;
  private _handle: number | null = null;
  /** Clock value and frame time at the start of the current run. */
  private _base = 0;
  private _startMs: number | null = null;

  constructor(
    private readonly _frames: FrameSource,
    private readonly _onChange: () => void,
    hopOnStart: boolean,
  ) {
    this.hopStart = hopOnStart ? 0 : -10;
  }

  get ticking(): boolean {
    return this._ticking;
  }

  /** Runs a ticker when `run` (a new one restarts at 0), else stops it where it is. */
  sync(run: boolean): void {
    if (run && !this._ticking) {
      this._ticking = true;
      this._base = 0;
      this._startMs = null;
      this._schedule();
    } else if (!run && this._ticking) {
      this._ticking = false;
      this._unschedule();
    }
  }

  /** Off screen: take no frames; back on: go on from the same value. */
  pause(paused: boolean): void {
    if (paused === this._paused) return;
    this._paused = paused;
    if (paused) {
      this._unschedule();
      this._base = this.value;
      this._startMs = null;
    } else this._schedule();
  }

  /** The mood turned happy: hop from now. */
  hop(): void {
    this.hopStart = this.value;
  }

  dispose(): void {
    this._ticking = false;
    this._unschedule();
  }

  private _schedule(): void {
    if (!this._ticking || this._paused || this._handle !== null) return;
    this._handle = this._frames.request(this._frame);
  }

  private _unschedule(): void {
    if (this._handle !== null) this._frames.cancel(this._handle);
    this._handle = null;
  }

  private readonly _frame = (nowMs: number): void => {
    this._handle = null;
    if (!this._ticking || this._paused) return;
    if (this._startMs === null) this._startMs = nowMs;
    this.value = this._base + (nowMs - this._startMs) / 1000;
    this._schedule();
    this._onChange();
  };
}
