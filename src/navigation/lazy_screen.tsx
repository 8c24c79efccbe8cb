import { type ComponentType, type ReactElement, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { useNavOrNull, useRouteKey } from './nav_host';

/** Draws a screen whose code could not load, with a way to try again. */
export type LoadFailurePage = (retry: () => void) => ReactNode;

// Handed down from the root at start-up, so this layer draws no kit of its own.
let failurePage: LoadFailurePage | null = null;

/** The page a screen shows when its code cannot load (the root sets it once). */
export function setLoadFailurePage(page: LoadFailurePage): void {
  failurePage = page;
}

// The engine keeps a failed import of an address for the life of the page, so a
// file whose load failed is asked again under an address of its own: file → failures.
const refusedFiles = new Map<string, number>();

/**
 * The address to import an on-demand file at: undefined (its own) until its load
 * has failed, then the file with a query that no earlier try used. The build sends
 * every on-demand import through this (`vite.config.ts`).
 */
export function chunkAddress(spec: string, base: string): string | undefined {
  const url = new URL(spec, base);
  const failures = refusedFiles.get(url.href);
  if (failures === undefined) return undefined;
  url.search = `?retry=${failures}`;
  return url.href;
}

(globalThis as { __quibChunk?: typeof chunkAddress }).__quibChunk = chunkAddress;

/** The code file a failed import names (the engine's message does), or null when it names none. */
function failedFile(error: unknown): URL | null {
  const message = error instanceof Error ? error.message : String(error);
  const named = /\b[a-z][\w+.-]*:\/\/[^\s"')]+/i.exec(message)?.[0];
  if (named === undefined) return null;
  try {
    const url = new URL(named);
    return url.pathname.endsWith('.js') ? url : null;
  } catch {
    return null;
  }
}

/** Whether the file can be fetched now, past every cache. */
async function arrives(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** A load that failed where a new start of the app is the only way to load it. */
class HeldFailed extends Error {}

/**
 * Notes a failed load, so the next asks its file under a new address. A file that
 * failed under its new address too, yet can be fetched, failed for a file it
 * imports, which the engine holds failed under the address every chunk imports it
 * by: only a new start of the app loads that one again (a HeldFailed).
 */
async function noteFailure(error: unknown): Promise<unknown> {
  const file = failedFile(error);
  if (file === null) return error;
  const named = file.href;
  const askedAnew = file.searchParams.has('retry');
  file.search = '';
  file.hash = '';
  refusedFiles.set(file.href, (refusedFiles.get(file.href) ?? 0) + 1);
  return askedAnew && (await arrives(named)) ? new HeldFailed(named) : error;
}

let startAgain = () => window.location.reload();

/** Tests only: what a new start of the app does. */
export function setStartAgain(start: () => void): void {
  startAgain = start;
}

// A page whose code only a new start could load opens again after it, on top of the
// signed-in workspace. Pages are built from objects, so only one with plain-data
// arguments can be built again; its screen is known by its loader's text, the same
// in the same build.
const REOPEN_KEY = 'quib.reopen';
const REOPEN_WITHIN_MS = 20_000;

interface Reopen {
  readonly screen: string;
  readonly props: unknown;
  readonly at: number;
}

function plainData(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(plainData);
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every(plainData);
}

function readReopen(): Reopen | null {
  try {
    const text = sessionStorage.getItem(REOPEN_KEY);
    sessionStorage.removeItem(REOPEN_KEY);
    const note: unknown = text === null ? null : JSON.parse(text);
    if (typeof note !== 'object' || note === null) return null;
    const { screen, props, at } = note as Record<string, unknown>;
    if (typeof screen !== 'string' || typeof at !== 'number' || Date.now() - at > REOPEN_WITHIN_MS) return null;
    return { screen, props, at };
  } catch {
    return null;
  }
}

let noted = typeof sessionStorage === 'undefined' ? null : readReopen();
let reopenPage: ReactElement | null = null;
let reopenWith: ((page: ReactElement) => void) | null = null;

// Once: two modules may define the same page.
function offerReopen(page: ReactElement): void {
  const at = noted?.at;
  noted = null;
  if (at === undefined || Date.now() - at > REOPEN_WITHIN_MS) return;
  reopenPage = page;
  if (reopenWith) {
    reopenPage = null;
    reopenWith(page);
  }
}

/**
 * While set, a page noted before a new start is handed to `open` as soon as its
 * screen is known (at once when it already is). The root sets it once a signed-in
 * workspace shows. Returns a function that unsets it.
 */
export function whenReopened(open: (page: ReactElement) => void): () => void {
  reopenWith = open;
  const page = reopenPage;
  reopenPage = null;
  if (page) open(page);
  return () => {
    if (reopenWith === open) reopenWith = null;
  };
}

/**
 * A screen whose code loads when it is first shown, so the first screen does
 * not carry it; `fallback` shows meanwhile (a centred spinner page).
 *
 * Not React's lazy(): a suspended screen is retried in slices between the
 * spinner's frames, which at start-up drew a workspace at half speed. Here the
 * loaded code is drawn in one go, and a screen whose code has loaded draws at
 * once. Code that fails to load (offline, or a file gone after an update)
 * shows the failure page on that screen alone, whose retry loads it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      async (error: unknown) => {
        // The next try loads again.
        loading = null;
        throw await noteFailure(error);
      },
    );
    return loading;
  };
  const key = String(load);
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per screen at module level
  const Screen = (props: P) => {
    const [attempt, retry] = useReducer((n: number) => n + 1, 0);
    const [failedAt, fail] = useReducer((_: number, n: number) => n, -1);
    const [, drawn] = useReducer((n: number) => n + 1, 0);
    const nav = useNavOrNull();
    const routeKey = useRouteKey();
    // Read only if the app must start again: a new render of the page is no new try.
    const latestProps = useRef(props);
    latestProps.current = props;
    const Loaded = loaded;
    // What this render drew, not what has loaded since: code that arrived between the two still draws.
    const shown = Loaded !== null;
    useEffect(() => {
      if (shown) return;
      let live = true;
      start().then(
        () => live && drawn(),
        (error: unknown) => {
          if (!live) return;
          if (!(error instanceof HeldFailed)) {
            fail(attempt);
            return;
          }
          // The spinner stays while the app starts again; a pushed page opens again after.
          const entry = nav?.entries.find((e) => e.key === routeKey);
          const args = latestProps.current;
          if (entry?.element.type === Screen && entry.key !== nav?.entries[0]?.key && plainData(args)) {
            const note: Reopen = { screen: key, props: args, at: Date.now() };
            try {
              sessionStorage.setItem(REOPEN_KEY, JSON.stringify(note));
            } catch {
              // The app starts again on its home.
            }
          }
          startAgain();
        },
      );
      return () => {
        live = false;
      };
    }, [shown, attempt, nav, routeKey]);
    if (Loaded) return <Loaded {...props} />;
    if (failedAt === attempt) {
      if (!failurePage) throw new Error('A screen could not be loaded.');
      return failurePage(retry);
    }
    return fallback;
  };
  if (noted?.screen === key) offerReopen(<Screen {...(noted.props as P)} />);
  return Screen;
}
