/*
 * Drives useNewestLoad with promises the test settles by hand, so it decides the order in which
 * answers arrive. mount gives one deferred to each fetch in call order, and the apply mock records
 * which bodies reached the page. The hook fetches on mount, so the first deferred belongs to the
 * opening load and the later ones to explicit calls of load.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { useBuildContext } from './build_context';
import { useLatestAnswer } from './latest_answer';
import { useNewestLoad } from './newest_load';

function deferred() {
  // The promise's executor runs synchronously, so resolve is set before the function returns.
  let resolve!: (r: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((r) => (resolve = r));
  return { promise, resolve };
}

function mount(answers: ReturnType<typeof deferred>[]) {
  const apply = vi.fn<(body: Json) => void>();
  let n = 0;
  // Each test must supply a deferred for every fetch it causes; one more would read promise of
  // undefined and throw.
  const fetch = vi.fn(() => (answers[n++] as ReturnType<typeof deferred>).promise);
  const hook = renderHook(() => useNewestLoad(useBuildContext(), useLatestAnswer(), 'list', fetch, apply));
  return { hook, apply, fetch };
}

describe('useNewestLoad', () => {
  it('loads on open and applies only the newest answer', async () => {
    const [first, second] = [deferred(), deferred()];
    const { hook, apply, fetch } = mount([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hook.result.current.loading).toBe(true);
    let again!: Promise<void>;
    // Calling load takes a new ticket at once, which overtakes the opening load while both are
    // still pending.
    act(() => {
      again = hook.result.current.load();
    });
    await act(async () => {
      // The newer answer is applied first, and only then does the older one arrive; it fails
      // isNewest and must not replace the body on show.
      second.resolve(new ApiResponse(200, { n: 2 }));
      await again;
      first.resolve(new ApiResponse(200, { n: 1 }));
    });
    expect(apply.mock.calls).toEqual([[{ n: 2 }]]);
    expect(hook.result.current.loading).toBe(false);
  });

  it('keeps what is shown on a failure and clears the failure on the next success', async () => {
    const answers = [deferred(), deferred(), deferred()];
    const { hook, apply } = mount(answers);
    await act(async () => answers[0]?.resolve(new ApiResponse(200, { n: 1 })));
    const failed = answers[1] as ReturnType<typeof deferred>;
    // Settled before load is called, so the fetch gets an answer that is already there and
    // awaiting load inside act can finish.
    failed.resolve(new ApiResponse(500, { message: 'Server down' }));
    await act(() => hook.result.current.load());
    expect(hook.result.current.error).toBe('Server down');
    expect(apply).toHaveBeenCalledTimes(1);
    answers[2]?.resolve(new ApiResponse(200, { n: 3 }));
    await act(() => hook.result.current.load());
    expect(hook.result.current.error).toBeNull();
    expect(apply).toHaveBeenLastCalledWith({ n: 3 });
  });
});
