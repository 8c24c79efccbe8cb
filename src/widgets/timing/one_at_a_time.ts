import { useCallback, useRef } from 'react';

/** Runs `run` unless an action of the same name is running; answers its result, or undefined when skipped. */
export type OneAtATime = <T>(name: string, run: () => Promise<T>) => Promise<T | undefined>;

/**
 * Runs each named action one at a time: a second tap on the same button while
 * its request runs does nothing. The name is free again when the action ends,
 * failed or not.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(new Set<string>());
  return useCallback(async <T>(name: string, run: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(name)) return undefined;
    running.current.add(name);
    try {
      return await run();
    } finally {
      running.current.delete(name);
    }
  }, []);
}

/** One tap opens one page: a second tap while a page opens (or is open) does nothing. */
export function useOpenOnce(): (open: () => Promise<void>) => Promise<void> {
  const once = useOneAtATime();
  return useCallback((open) => once('open', open), [once]);
}
