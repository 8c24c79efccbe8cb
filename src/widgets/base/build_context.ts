import { useContext, useLayoutEffect, useRef } from 'react';
import { useIsActive, useNavOrNull, useRouteArguments, useRouteKey } from '@/navigation/nav_host';
import type { NavStack } from '@/navigation/nav_stack';
import { AuthContext } from '@/providers/auth_provider';
import { useIsDark } from '@/theme/buyer_colors';

/**
 * What the kit's free functions are given in place of the caller: whether the
 * calling part is still on screen (answers that arrive later are dropped) and
 * the brightness of the theme where it renders.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly dark: boolean;
  /** Where the caller is: its stack, page, whether that page is shown, what it was opened with. */
  readonly nav?: NavStack | null;
  readonly routeKey?: number;
  readonly active?: boolean;
  readonly routeArguments?: Readonly<Record<string, unknown>>;
  /** The signed-in user's home ("buyer", "seller", "rider", …), null with nobody signed in. */
  readonly home?: string | null;
}

/** The caller is still on screen and its page is the one shown. */
export function isShown(context: BuildContext): boolean {
  return context.mounted && context.active !== false;
}

class LiveContext implements BuildContext {
  mounted = false;
  nav: NavStack | null = null;
  routeKey = 0;
  active = true;
  routeArguments: Readonly<Record<string, unknown>> = {};
  home: string | null = null;
  constructor(public dark: boolean) {}
}

/** One stable context per component: mounted from its first commit until it unmounts. */
export function useBuildContext(): BuildContext {
  const dark = useIsDark();
  const ref = useRef<LiveContext | null>(null);
  ref.current ??= new LiveContext(dark);
  const ctx = ref.current;
  ctx.dark = dark;
  ctx.nav = useNavOrNull();
  ctx.routeKey = useRouteKey();
  ctx.active = useIsActive();
  ctx.routeArguments = useRouteArguments();
  ctx.home = useContext(AuthContext)?.user?.home ?? null;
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
