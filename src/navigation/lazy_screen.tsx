import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react';

/** Draws a screen whose code could not load, with a way to try again. */
export type LoadFailurePage = (retry: () => void) => ReactNode;

// Handed down from the root at start-up, so this layer draws no kit of its own.
let failurePage: LoadFailurePage | null = null;

/** The page a screen shows when its code cannot load (the root sets it once). */
export function setLoadFailurePage(page: LoadFailurePage): void {
  failurePage = page;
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
      (error: unknown) => {
        // The next try loads again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per screen at module level
  const Screen = (props: P) => {
    const [attempt, retry] = useReducer((n: number) => n + 1, 0);
    const [failedAt, fail] = useReducer((_: number, n: number) => n, -1);
    const [, drawn] = useReducer((n: number) => n + 1, 0);
    const Loaded = loaded;
    // What this render drew, not what has loaded since: code that arrived between the two still draws.
    const shown = Loaded !== null;
    useEffect(() => {
      if (shown) return;
      let live = true;
      start().then(
        () => live && drawn(),
        () => live && fail(attempt),
      );
      return () => {
        live = false;
      };
    }, [shown, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (failedAt === attempt) {
      if (!failurePage) throw new Error('A screen could not be loaded.');
      return failurePage(retry);
    }
    return fallback;
  };
  return Screen;
}
