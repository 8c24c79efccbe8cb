/** What a subscriber may hear about its route; every callback is optional. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another page was pushed over this route. */
  didPushNext?(): void;
  /** The page above this route was popped; it is on top again. */
  didPopNext?(): void;
}

/**
 * The app-wide route observer: tells subscribers when their route is pushed,
 * popped, covered or uncovered. Routes are the navigation stack's entry keys.
 */
export class RouteObserver {
  private readonly _subs = new Map<number, Set<RouteAware>>();
  private _stack: readonly number[] = [];

  subscribe(route: number, listener: RouteAware): void {
    let set = this._subs.get(route);
    if (!set) {
      set = new Set();
      this._subs.set(route, set);
    }
    set.add(listener);
  }

  /** Removes the listener from every route. */
  unsubscribe(listener: RouteAware): void {
    for (const [route, set] of this._subs) {
      set.delete(listener);
      if (set.size === 0) this._subs.delete(route);
    }
  }

  /** The route keys now on the stack, bottom first. */
  get stack(): readonly number[] {
    return this._stack;
  }

  isOnTop(route: number): boolean {
    return this._stack[this._stack.length - 1] === route;
  }

  /** Called by the navigator whenever its stack changes. */
  stackChanged(next: readonly number[]): void {
    const before = this._stack;
    this._stack = next;
    const oldTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    if (oldTop === newTop) return;
    const gone = before.filter((k) => !next.includes(k));
    for (const k of gone) this._each(k, (l) => l.didPop?.());
    if (oldTop !== undefined && next.includes(oldTop)) this._each(oldTop, (l) => l.didPushNext?.());
    if (newTop === undefined) return;
    if (before.includes(newTop)) this._each(newTop, (l) => l.didPopNext?.());
    else this._each(newTop, (l) => l.didPush?.());
  }

  private _each(route: number, fn: (l: RouteAware) => void): void {
    const set = this._subs.get(route);
    if (set) for (const l of [...set]) fn(l);
  }
}

export const appRouteObserver = new RouteObserver();
