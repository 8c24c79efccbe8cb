import {
  createContext,
  type EffectCallback,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { appRouteObserver, type RouteObserver } from '@/widgets/base/route_watch';
import { StaffPageFrame } from '@/widgets/staff/staff_page_frame';
import type { NavStack } from './nav_stack';

const NavContext = createContext<NavStack | null>(null);

interface RouteInfo {
  readonly key: number;
  /** The page is the top of the stack. */
  readonly onTop: boolean;
  readonly arguments?: Readonly<Record<string, unknown>>;
}
const RouteContext = createContext<RouteInfo>({ key: 0, onTop: true });

/** False inside a workspace tab that is not selected (at any depth). */
const TabContext = createContext<boolean>(true);

/** Below Ionic's overlays (100), so an open sheet or dialog closes first. */
export const NAV_BACK_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

export interface NavHostProps {
  stack: NavStack;
  observer?: RouteObserver;
  /** Tie the stack to the browser history (the app does; most tests do not). */
  history?: boolean;
  /** Called when back is asked on the first page with nothing to take it. */
  onBackAtRoot?: () => void;
}

export function NavHost({ stack, observer = appRouteObserver, history = false, onBackAtRoot }: NavHostProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const atRoot = useRef(onBackAtRoot);
  atRoot.current = onBackAtRoot;

  useLayoutEffect(() => {
    observer.stackChanged(entries.map((e) => e.key));
  }, [entries, observer]);

  useEffect(() => {
    if (!history) return;
    return stack.attachHistory(window.history, window);
  }, [stack, history]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<IonBackButtonDetail>).detail;
      detail.register(NAV_BACK_PRIORITY, () => {
        if (!stack.back()) atRoot.current?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [stack]);

  const topKey = entries[entries.length - 1]?.key;
  return (
    <NavContext.Provider value={stack}>
      {entries.map((entry) => {
        const onTop = entry.key === topKey;
        return (
          <div
            key={entry.key}
            ref={dropCaretOnLeave}
            className="ion-page quib-nav-page"
            hidden={!onTop}
            aria-hidden={!onTop}
          >
            <RouteProvider routeKey={entry.key} onTop={onTop} args={entry.arguments}>
              <StaffPageFrame first={entry.key === entries[0]?.key}>{entry.element}</StaffPageFrame>
            </RouteProvider>
          </div>
        );
      })}
    </NavContext.Provider>
  );
}

/**
 * Clears a caret or selection inside `box`, before `box` leaves the page. A caret left in
 * a typed field would stay in the document where the field was taken out, and the browser
 * places it again on every frame after, walking the pages around it: a cost on every
 * scrolled frame of every later page.
 */
export function dropCaretWithin(box: Node): void {
  const selection = document.getSelection();
  if (selection?.anchorNode && box.contains(selection.anchorNode)) selection.removeAllRanges();
}

// A ref whose cleanup runs as the page leaves, while it is still in the document.
function dropCaretOnLeave(page: HTMLDivElement | null) {
  if (page) return () => dropCaretWithin(page);
}

function RouteProvider({
  routeKey,
  onTop,
  args,
  children,
}: {
  routeKey: number;
  onTop: boolean;
  args?: Readonly<Record<string, unknown>>;
  children: ReactNode;
}) {
  // Memo-free: a new object only when the page moves on or off the top.
  const ref = useRef<RouteInfo>({ key: routeKey, onTop, arguments: args });
  if (ref.current.onTop !== onTop || ref.current.key !== routeKey)
    ref.current = { key: routeKey, onTop, arguments: args };
  return <RouteContext.Provider value={ref.current}>{children}</RouteContext.Provider>;
}

/** Marks a workspace tab's body; screens inside are active only while it is selected. */
export function TabScope({ selected, children }: { selected: boolean; children: ReactNode }) {
  const parent = useContext(TabContext);
  return <TabContext.Provider value={parent && selected}>{children}</TabContext.Provider>;
}

export function useNav(): NavStack {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavHost');
  return nav;
}

/** The stack, or null outside any NavHost (tests of lone widgets). */
export function useNavOrNull(): NavStack | null {
  return useContext(NavContext);
}

/** The arguments the page this component is in was pushed with (empty when none). */
export function useRouteArguments(): Readonly<Record<string, unknown>> {
  return useContext(RouteContext).arguments ?? NO_ARGUMENTS;
}
const NO_ARGUMENTS: Readonly<Record<string, unknown>> = Object.freeze({});

/** The stack entry key of the page this component is in. */
export function useRouteKey(): number {
  return useContext(RouteContext).key;
}

/** The page is on top of the stack and, inside a workspace, in the selected tab. */
export function useIsActive(): boolean {
  const route = useContext(RouteContext);
  const tab = useContext(TabContext);
  return route.onTop && tab;
}

/** Runs the effect while the page is active; its cleanup runs when covered, hidden or closed. */
export function useWhileActive(effect: EffectCallback): void {
  const active = useIsActive();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (!active) return;
    return latest.current();
  }, [active]);
}

/**
 * Intercepts back (browser, Android, stack.back()) on this page while `enabled`.
 * The handler returns nothing: the page stays, and the handler decides what to do.
 */
export function useBackGuard(handler: () => void, enabled = true): void {
  const nav = useContext(NavContext);
  const key = useRouteKey();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!nav || !enabled) return;
    return nav.addGuard(key, () => {
      latest.current();
      return true;
    });
  }, [nav, key, enabled]);
}
