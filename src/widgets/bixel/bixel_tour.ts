import type { NavStack } from '@/navigation/nav_stack';
import { ApiClient, seg } from '@/services/api_client';
import { textOf } from '@/services/json';
import { type BuildContext, isShown } from '../base/build_context';

/** Tour keys handled in this run (never persisted). */
const _tourChecked = new Set<string>();
/** Pages (per stack) whose forced tour has started, so their rebuilds do not force it again. */
const _tourForcedRoutes = new WeakMap<NavStack, Set<number>>();
/** Outside any stack (lone widgets in tests) routes are counted here. */
const NO_STACK: NavStack = Object.freeze({}) as NavStack;

export type TourOutcome = 'done' | 'skipped';

/**
 * Tours ask the server only while on. Unit tests of other screens count their
 * requests exactly, so under the test runner tours are off unless a test turns them on.
 */
export const tourSwitch = { on: import.meta.env.MODE !== 'test' };

const afterFrame: (run: () => void) => void = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * The page's guided tour, at most once per key in a run, or again when the page
 * was opened with {tour: true}. Called on every build: after the first call for
 * a key it only looks up the route and two sets. A page built while hidden (an
 * unselected tab, a page under another) asks when it is first shown, so the
 * tours of every tab do not pop up at start over the first one.
 */
export function bixelTourOnce(context: BuildContext, pageKey: string): void {
  if (!tourSwitch.on || context.active === false) return;
  const routeKey = context.routeKey ?? 0;
  const routes = routeKey > 0 ? forcedRoutesOf(context.nav ?? NO_STACK) : null;
  const forced = routes !== null && context.routeArguments?.tour === true && !routes.has(routeKey);
  if (!forced && _tourChecked.has(pageKey)) return;
  _tourChecked.add(pageKey);
  if (forced) routes.add(routeKey);
  afterFrame(() => void askTour(context, pageKey, forced));
}

function forcedRoutesOf(nav: NavStack): Set<number> {
  let set = _tourForcedRoutes.get(nav);
  if (!set) {
    set = new Set();
    _tourForcedRoutes.set(nav, set);
  }
  return set;
}

async function askTour(context: BuildContext, key: string, forced: boolean): Promise<void> {
  if (!isShown(context)) {
    // Gone or covered before the frame ended: ask again when it is next shown.
    if (!forced) _tourChecked.delete(key);
    return;
  }
  const r = await ApiClient.get('/guide', { query: { page: key } });
  if (!isShown(context) || !r.ok) return;
  if (!forced && r.body.seen !== undefined && r.body.seen !== null) return;
  const steps = Array.isArray(r.body.steps) ? r.body.steps.map(textOf) : [];
  await showBixelTour(context, [textOf(r.body.say), ...steps], key, textOf(r.body.title));
}

/** Shows the tour sheet, waits until it closes and posts how it ended ("done" or "skipped"). */
export async function showBixelTour(
  context: BuildContext,
  lines: readonly string[],
  key: string,
  title: string,
): Promise<void> {
  const { openTourSheet } = await import('./bixel_tour_sheet');
  const outcome = await openTourSheet(context, title, lines.length > 0 ? lines : ['']);
  await ApiClient.post(`/tutorials/${seg(key)}/seen`, { status: outcome });
}

/** Tests only: forget what this run has handled. */
export function _resetTours(): void {
  _tourChecked.clear();
}
