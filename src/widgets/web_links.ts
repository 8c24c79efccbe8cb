import type { BuildContext } from './build_context';

/**
 * Opens the app screen that a web path from the server names (a notification's
 * link, an assistant reply) and yields true once that screen has closed; false
 * when there is no path or no screen for it. No paths are known yet.
 */
export async function openWebPath(_context: BuildContext, _path: string | null | undefined): Promise<boolean> {
  return false;
}
