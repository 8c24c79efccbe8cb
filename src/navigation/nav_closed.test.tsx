/*
 * Checks that the promise of a pushed page settles once the page's key leaves the stack, whichever
 * call removed it, and that a value comes through only from pop(value). Cases without browser
 * history drive a bare NavStack, since the promise hangs on the stack's listeners alone; the
 * browser back case mounts NavHost to tie the stack to window.history.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteObserver } from '@/widgets/base/route_watch';
import { pushForResult, pushUntilClosed } from './nav_closed';
import { NavHost } from './nav_host';
import { NavStack } from './nav_stack';

/** Settles with what the promise gave, or 'pending' when it has not settled yet. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // Wrapping the value tells a page that settled with undefined from one still open. The zero
  // timeout loses to a settled promise, whose callbacks run as microtasks before the next task.
  return Promise.race([p.then((v) => ({ value: v })), new Promise((r) => setTimeout(() => r('pending'), 0))]);
}

describe('pushForResult', () => {
  it.each<[string, (nav: NavStack) => void, unknown]>([
    ['popped with a value', (nav) => nav.pop(true), true],
    ['popped with a record', (nav) => nav.pop({ id: 7 }), { id: 7 }],
    ['popped without a value', (nav) => nav.pop(), undefined],
    ['left by back', (nav) => nav.back(), undefined],
    ['replaced', (nav) => nav.replace(<p>other</p>), undefined],
    ['swept by a reset', (nav) => nav.reset(<p>fresh</p>), undefined],
    ['swept by pop-to-first', (nav) => nav.popToFirst(), undefined],
  ])('%s', async (_, leave, expected) => {
    const nav = new NavStack(<p>root</p>);
    const result = pushForResult(nav, <p>form</p>);
    expect(await outcome(result)).toBe('pending');
    leave(nav);
    expect(await outcome(result)).toEqual({ value: expected });
  });

  it('waits while pages above it come and go, and a value meant for a page above is not its own', async () => {
    const nav = new NavStack(<p>root</p>);
    const result = pushForResult(nav, <p>form</p>);
    const above = pushForResult(nav, <p>dialog page</p>);
    // Both subscribers are told of this pop, but the form's key is still in entries, so its
    // promise keeps waiting; 'picked' is stored under the upper page's key.
    nav.pop('picked');
    expect(await outcome(above)).toEqual({ value: 'picked' });
    expect(await outcome(result)).toBe('pending');
    nav.pop();
    expect(await outcome(result)).toEqual({ value: undefined });
    // Nothing of the value stays behind for a later page.
    expect(nav.resultOf(nav.entries[0]!.key)).toBeUndefined();
  });

  it('the browser back settles with nothing', async () => {
    const nav = new NavStack(<p>root</p>);
    render(<NavHost stack={nav} history observer={new RouteObserver()} />);
    let result!: Promise<unknown>;
    act(() => {
      result = pushForResult(nav, <p>form</p>);
    });
    // This way out runs through _onPopState, which drops the page without pop(), so no value is
    // ever stored for it.
    await act(async () => window.history.back());
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(nav.entries).toHaveLength(1);
    expect(await outcome(result)).toEqual({ value: undefined });
  });

  it('pushUntilClosed settles however the page left', async () => {
    const nav = new NavStack(<p>root</p>);
    const closed = pushUntilClosed(nav, <p>form</p>);
    nav.pop(true);
    // The page was popped with true, but pushUntilClosed awaits that result and returns nothing.
    expect(await outcome(closed)).toEqual({ value: undefined });
  });
});
