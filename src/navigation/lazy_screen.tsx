import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react';

/**
 * A screen whose code loads when it is first shown, so the first screen does
 * not carry it; `fallback` shows meanwhile (a centred spinner page).
 *
 * Not React's lazy(): a suspended screen is retried in slices between the
 * spinner's frames, which at start-up drew a workspace at half speed. Here the
 * loaded code is drawn in one go, and a screen whose code has loaded draws at once.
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
        // The next showing tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per screen at module level
  const Screen = (props: P) => {
    const [failure, fail] = useReducer((_: unknown, error: unknown) => ({ error }), null as { error: unknown } | null);
    const [, drawn] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        () => live && drawn(),
        (error: unknown) => live && fail(error),
      );
      return () => {
        live = false;
      };
    }, []);
    // A screen whose code cannot load fails as React's lazy() does: to the nearest boundary.
    if (failure) throw failure.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : fallback;
  };
  return Screen;
}
