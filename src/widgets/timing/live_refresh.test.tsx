/*
 * Checks when useLiveRefresh calls its reload, with fake timers for the period and a fake
 * lifecycle for the app's return. Live is a minimal page that runs the hook. host places it on a
 * navigation stack, so a test can cover it by pushing another page and uncover it with a pop. Time
 * moves only when a test advances it, inside act so that React's updates are flushed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHost, TabScope } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { appLifecycle, type FakeLifecycle } from '@/platform/app_lifecycle';
import { RouteObserver } from '../base/route_watch';
import { useLiveRefresh } from './live_refresh';

/**
 * A period of 10,000 ms and a true extra condition are the defaults the timings below count on.
 */
function Live({ reload, period = 10_000, extra = true }: { reload: () => unknown; period?: number; extra?: boolean }) {
  useLiveRefresh(reload, period, extra);
  return <p>live</p>;
}

/**
 * The cast gives access to resume, which plays the app's return, and to the listener count.
 */
const lifecycle = () => appLifecycle.get() as FakeLifecycle;

function host(page: React.ReactElement) {
  const nav = new NavStack(page);
  const view = render(<NavHost stack={nav} observer={new RouteObserver()} />);
  return { nav, view };
}

// The fake clock must be in place before a page mounts, or its timer would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLiveRefresh', () => {
  it('reloads one full period after mount and on every period after, not at mount', () => {
    const reload = vi.fn();
    host(<Live reload={reload} />);
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(9_999));
    expect(reload).toHaveBeenCalledTimes(0);
    act(() => vi.advanceTimersByTime(1));
    // The first tick fell at 10,000 ms; 20,000 more add those at 20,000 and 30,000, three in all.
    act(() => vi.advanceTimersByTime(20_000));
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('skips ticks while covered and reloads again at the next tick after uncovering', () => {
    const reload = vi.fn();
    const { nav } = host(<Live reload={reload} />);
    act(() => nav.push(<p>over</p>));
    // Three periods pass under the cover, and none of them is made up for when the page shows
    // again.
    act(() => vi.advanceTimersByTime(30_000));
    expect(reload).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once at the moment the app comes back, but not while covered', () => {
    const reload = vi.fn();
    const { nav } = host(<Live reload={reload} />);
    act(() => lifecycle().resume());
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => nav.push(<p>over</p>));
    act(() => lifecycle().resume());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('follows the extra condition and the selected tab', () => {
    const reload = vi.fn();
    // No navigation host here: the tab scope alone decides whether the page is active.
    const view = render(
      <TabScope selected={false}>
        <Live reload={reload} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(10_000));
    // Now the tab is selected but extra is false, so each of the two conditions has been the one
    // that blocks a tick.
    view.rerender(
      <TabScope selected>
        <Live reload={reload} extra={false} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(10_000));
    expect(reload).not.toHaveBeenCalled();
    view.rerender(
      <TabScope selected>
        <Live reload={reload} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(10_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('releases the timer and the resume listener at unmount', () => {
    const reload = vi.fn();
    const { view } = host(<Live reload={reload} />);
    // A count of 1 while mounted gives the later 0 its meaning: the hook had a listener and
    // removed it.
    expect(lifecycle().listeners).toBe(1);
    view.unmount();
    expect(lifecycle().listeners).toBe(0);
    act(() => vi.advanceTimersByTime(60_000));
    // With the page gone, neither six periods nor a resume may reach reload.
    lifecycle().resume();
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps ticking when a reload fails', () => {
    // Each call returns a rejected promise; left unhandled, it would be reported by Vitest as an
    // error of the run.
    const reload = vi.fn(() => Promise.reject(new Error('offline')));
    host(<Live reload={reload} />);
    // Two periods, because the second call shows that the first failure did not end the timer.
    act(() => vi.advanceTimersByTime(20_000));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
