/*
 * Checks that an action started through `useOneAtATime` shuts out a second of the same name until
 * it settles, and that `useOpenOnce` does the same for opening a page. Promises settled by hand
 * keep an action running as long as a check needs, without timers.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOneAtATime, useOpenOnce } from './one_at_a_time';

/**
 * The promise's executor runs at once, so both functions are set before the return, hence the `!`.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('useOneAtATime', () => {
  it('skips a second run of the same name while the first runs, not one of another name', async () => {
    const once = renderHook(() => useOneAtATime()).result.current;
    const first = gate();
    const runs: string[] = [];
    const a = once('save', async () => {
      runs.push('save 1');
      await first.promise;
      return 'saved';
    });
    // The first call claimed 'save' before its first await, so this one finds the name taken.
    const b = once('save', async () => {
      runs.push('save 2');
      return 'twice';
    });
    const c = once('delete', async () => {
      runs.push('delete');
      return 'deleted';
    });
    first.open();
    expect(await Promise.all([a, b, c])).toEqual(['saved', undefined, 'deleted']);
    expect(runs).toEqual(['save 1', 'delete']);
  });

  it('frees the name when the run fails, and passes the failure on', async () => {
    const once = renderHook(() => useOneAtATime()).result.current;
    const first = gate();
    const failing = once('save', () => first.promise);
    first.fail(new Error('offline'));
    // The name is freed in a `finally` that runs before the rejection arrives, so waiting here
    // lets the next 'save' run.
    await expect(failing).rejects.toThrow('offline');
    expect(await once('save', async () => 'again')).toBe('again');
  });
});

describe('useOpenOnce', () => {
  it('opens one page per tap until that page has closed', async () => {
    const hook = renderHook(() => useOpenOnce());
    const page = gate();
    let opened = 0;
    const open = () => {
      opened += 1;
      return page.promise;
    };
    const first = hook.result.current(open);
    // The running names live in a ref, so a new render must not forget the open page.
    hook.rerender();
    await hook.result.current(open);
    expect(opened).toBe(1);
    page.open();
    await first;
    await hook.result.current(async () => {
      opened += 1;
    });
    expect(opened).toBe(2);
  });
});
