import type { BuildContext } from './build_context';

/** The page's guided tour, at most once per key in a run. Tours come later: nothing happens yet. */
export function bixelTourOnce(_context: BuildContext, _pageKey: string): void {}
