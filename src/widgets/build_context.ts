import { useLayoutEffect, useRef } from 'react';
import { useIsDark } from '@/theme/buyer_colors';

/**
 * What the kit's free functions are given in place of the caller: whether the
 * calling part is still on screen (answers that arrive later are dropped) and
 * the brightness of the theme where it renders.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly dark: boolean;
}

class LiveContext implements BuildContext {
  mounted = false;
  constructor(public dark: boolean) {}
}

/** One stable context per component: mounted from its first commit until it unmounts. */
export function useBuildContext(): BuildContext {
  const dark = useIsDark();
  const ref = useRef<LiveContext | null>(null);
  ref.current ??= new LiveContext(dark);
  const ctx = ref.current;
  ctx.dark = dark;
  useLayoutEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}

/** A context for code outside any component (tests, start-up): always open. */
export function detachedContext(dark = false): BuildContext {
  return { mounted: true, dark };
}
