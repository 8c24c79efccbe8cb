import type { ReactElement } from 'react';

/** A page on the stack: the constructed screen element and what guards its back. */
export interface NavEntry {
  readonly key: number;
  readonly element: ReactElement;
  /** What the page was opened with (`push(element, { arguments })`), such as {tour: true}. */
  readonly arguments?: Readonly<Record<string, unknown>>;
}

export interface PushOptions {
  readonly arguments?: Readonly<Record<string, unknown>>;
}

/** Return true when the guard took care of the back action (the page stays). */
export type BackGuard = () => boolean;

type Listener = () => void;

/**
 * The one navigation stack of the app. Screens are pushed as constructed
 * elements (`nav.push(<OrderDetailScreen orderId={5} />)`); lower pages stay
 * mounted and hidden so they keep their state.
 *
 * History: every page above the first owns one browser history entry, so the
 * browser's back and the Android back both pop exactly one page.
 */
export class NavStack {
  private _entries: readonly NavEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<Listener>();
  private readonly _guards = new Map<number, BackGuard[]>();
  /** The value a page was popped with, kept only while its leaving is announced. */
  private readonly _results = new Map<number, unknown>();
  private _history: History | null = null;
  /** popstate events we caused ourselves and must not act on. */
  private _ignorePops = 0;
  /** history entries that belong to pages above the first. */
  private _historyDepth = 0;
  /**
   * history.go() is asynchronous: a pushState made before it lands would be
   * undone by it, so history work waits until our own popstate arrives.
   */
  private _goPending = false;
  private _queuedPushes = 0;
  private _queuedBack = 0;

  constructor(first?: ReactElement) {
    if (first) this._entries = [this._entry(first)];
  }

  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  get top(): NavEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this._entries;

  push(element: ReactElement, options?: PushOptions): number {
    const entry = this._entry(element, options?.arguments);
    this._set([...this._entries, entry]);
    this._pushHistory();
    return entry.key;
  }

  /**
   * Pops the top page; does nothing on the first page. A value is handed to
   * whoever pushed the page for a result (`pushForResult`).
   */
  pop(value?: unknown): void {
    if (!this.canPop) return;
    const top = this.top;
    if (top && value !== undefined) this._results.set(top.key, value);
    try {
      this._dropTop();
    } finally {
      if (top) this._results.delete(top.key);
    }
    this._backHistory(1);
  }

  /** The value the page left with; only readable by listeners told of its leaving. */
  resultOf(key: number): unknown {
    return this._results.get(key);
  }

  /** Replaces the top page by another (no new history entry). */
  replace(element: ReactElement): number {
    const entry = this._entry(element);
    const gone = this.top;
    if (gone) this._guards.delete(gone.key);
    this._set([...this._entries.slice(0, -1), entry]);
    return entry.key;
  }

  /** Replaces the whole stack by one page, with one history entry left. */
  reset(element: ReactElement): number {
    const entry = this._entry(element);
    this._guards.clear();
    this._set([entry]);
    this._backHistory(this._historyDepth);
    return entry.key;
  }

  /** Pops every page above the first. */
  popToFirst(): void {
    if (!this.canPop) return;
    for (const e of this._entries.slice(1)) this._guards.delete(e.key);
    this._set(this._entries.slice(0, 1));
    this._backHistory(this._historyDepth);
  }

  /**
   * The user asked to go back (browser back, Android back, a back arrow).
   * A guard of the top page may take it; otherwise the top page pops.
   * Returns false when there was nothing to pop.
   */
  back(): boolean {
    const top = this.top;
    if (top && this._runGuard(top.key)) return true;
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  /** Registers a back guard for a page; the newest guard of the page runs first. */
  addGuard(key: number, guard: BackGuard): () => void {
    const list = this._guards.get(key) ?? [];
    list.push(guard);
    this._guards.set(key, list);
    return () => {
      const now = this._guards.get(key);
      if (!now) return;
      const i = now.lastIndexOf(guard);
      if (i >= 0) now.splice(i, 1);
      if (now.length === 0) this._guards.delete(key);
    };
  }

  hasGuard(key: number): boolean {
    return (this._guards.get(key)?.length ?? 0) > 0;
  }

  /** Ties the stack to the browser history; returns the detach function. */
  attachHistory(history: History, target: Window): () => void {
    this._history = history;
    this._historyDepth = 0;
    history.replaceState({ quibNav: 0 }, '');
    for (let i = 1; i < this._entries.length; i++) this._pushHistory();
    const onPop = () => this._onPopState();
    target.addEventListener('popstate', onPop);
    return () => {
      target.removeEventListener('popstate', onPop);
      this._history = null;
    };
  }

  private _onPopState(): void {
    if (this._ignorePops > 0) {
      this._ignorePops--;
      this._goPending = false;
      this._flushHistory();
      return;
    }
    // The browser already left our entry: count it gone before deciding.
    this._historyDepth = Math.max(0, this._historyDepth - 1);
    const top = this.top;
    if (top && this.hasGuard(top.key)) {
      // The page must not be left: restore the entry, then let the guard act.
      this._pushHistory();
      this._runGuard(top.key);
      return;
    }
    if (this.canPop) this._dropTop();
  }

  private _runGuard(key: number): boolean {
    const list = this._guards.get(key);
    const guard = list?.[list.length - 1];
    return guard ? guard() : false;
  }

  private _dropTop(): void {
    const top = this.top;
    if (top) this._guards.delete(top.key);
    this._set(this._entries.slice(0, -1));
  }

  private _pushHistory(): void {
    if (!this._history) return;
    this._historyDepth++;
    if (this._goPending) {
      this._queuedPushes++;
      return;
    }
    this._history.pushState({ quibNav: this._historyDepth }, '');
  }

  private _backHistory(count: number): void {
    let n = Math.min(count, this._historyDepth);
    if (!this._history || n <= 0) return;
    this._historyDepth -= n;
    if (this._goPending) {
      const undone = Math.min(n, this._queuedPushes);
      this._queuedPushes -= undone;
      n -= undone;
      this._queuedBack += n;
      return;
    }
    this._go(n);
  }

  private _go(n: number): void {
    this._goPending = true;
    this._ignorePops++;
    this._history?.go(-n);
  }

  private _flushHistory(): void {
    const history = this._history;
    if (!history) return;
    if (this._queuedBack > 0) {
      const n = this._queuedBack;
      this._queuedBack = 0;
      this._go(n);
      return;
    }
    const base = this._historyDepth - this._queuedPushes;
    for (let i = 1; i <= this._queuedPushes; i++) history.pushState({ quibNav: base + i }, '');
    this._queuedPushes = 0;
  }

  private _entry(element: ReactElement, args?: Readonly<Record<string, unknown>>): NavEntry {
    return args ? { key: this._nextKey++, element, arguments: args } : { key: this._nextKey++, element };
  }

  private _set(entries: readonly NavEntry[]): void {
    this._entries = entries;
    for (const l of [...this._listeners]) l();
  }
}
