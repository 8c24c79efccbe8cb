import { act } from '@testing-library/react';
import type { MockInstance } from 'vitest';

/**
 * Resolves once every call the spy has seen has been answered and what waited on those
 * answers has run: the point after which a reload, a bar or a next request would have
 * been asked for. Counted in turns of the event loop, not in milliseconds, so a loaded
 * machine reaches the same point, only later.
 */
export async function callsAnswered(spy: MockInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((r) => r.value));
  // The waiting code's continuations were queued before this one's; a turn lets them all run.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}
