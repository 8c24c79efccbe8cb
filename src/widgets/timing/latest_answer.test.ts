/*
 * Tests the rules for dropping late answers at three levels: the plain bookkeeping, the hook that
 * ties it to a screen's life, and the page load built on both. The load tests use promises settled
 * by hand, so a test decides the order in which answers arrive. mount hands those promises out in
 * the order the hook fetches.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { useBuildContext } from '../base/build_context';
import { latestAnswer, useLatestAnswer, useNewestLoad } from './latest_answer';

describe('latestAnswer', () => {
  it('drops an answer overtaken by a newer request of its kind', () => {
    const l = latestAnswer();
    const a = l.begin('load');
    const b = l.begin('load');
    const other = l.begin('act');
    // The tickets are numbered 1, 2 and 3. The newest 'load' is 2, so 1 fails, while 3 is the
    // newest of its own kind.
    expect([l.isNewest(a), l.isNewest(b), l.isNewest(other)]).toEqual([false, true, true]);
  });

  it('drops an older answer once a later one was applied, whatever its kind', () => {
    const l = latestAnswer();
    const load = l.begin('load');
    const act = l.begin('act');
    // The action is ticket 2, so lastApplied becomes 2; the load's 1 is then below it, and the
    // reload's 3 is not.
    l.applied(act);
    // The load started before the action but answered after it: its record may bring back removed buttons.
    expect(l.isNewest(load)).toBe(true);
    expect(l.isFresh(load)).toBe(false);
    const reload = l.begin('load');
    expect(l.isFresh(reload)).toBe(true);
  });

  it('drops everything after the screen closed', () => {
    const l = latestAnswer();
    const t = l.begin('load');
    l.close();
    expect([l.isNewest(t), l.isFresh(t)]).toEqual([false, false]);
  });
});

describe('useLatestAnswer', () => {
  it('still applies answers after a development double mount', () => {
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup closes the same
    // object that useMemo keeps, so without the reopening call this ticket would be stale.
    const { result } = renderHook(() => useLatestAnswer(), {
      wrapper: ({ children }) => createElement(StrictMode, null, children),
    });
    const t = result.current.begin('load');
    expect(result.current.isNewest(t)).toBe(true);
  });
});

function deferred() {
  // The promise executor runs synchronously, so resolve is set before deferred returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (r: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((r) => (resolve = r));
  return { promise, resolve };
}

function mount(answers: ReturnType<typeof deferred>[]) {
  const apply = vi.fn<(body: Json) => void>();
  let n = 0;
  // The n-th fetch gets the n-th promise, so a test must supply as many as the loads it causes,
  // counting the one at mount.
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
    act(() => {
      // Only started here, not awaited: its answer is still pending, and waiting for it would
      // block the test.
      again = hook.result.current.load();
    });
    await act(async () => {
      second.resolve(new ApiResponse(200, { n: 2 }));
      await again;
      // The first answer arrives last with ticket 1 while the newest is 2, so load returns before
      // it reaches apply.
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
    // Resolved before the load asks for it, so the act below can simply await load to its end.
    failed.resolve(new ApiResponse(500, { message: 'Server down' }));
    await act(() => hook.result.current.load());
    expect(hook.result.current.error).toBe('Server down');
    // Still the one call from the first success: a failed answer sets the message and returns
    // before apply.
    expect(apply).toHaveBeenCalledTimes(1);
    answers[2]?.resolve(new ApiResponse(200, { n: 3 }));
    await act(() => hook.result.current.load());
    expect(hook.result.current.error).toBeNull();
    expect(apply).toHaveBeenLastCalledWith({ n: 3 });
  });
});
