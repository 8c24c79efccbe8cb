import { useCallback, useRef } from 'react';

/**
 * Runs each named action one at a time: a second tap on the same button while
 * its request runs does nothing. The name is free again when the action ends,
 * failed or not.
 */
export function useOneAtATime(): (name: string, run: () => Promise<void>) => Promise<void> {
  const running = useRef(new Set<string>());
  return useCallback(async (name, run) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    try {
      await run();
    } finally {
      running.current.delete(name);
    }
  }, []);
}
