/*
 * Drives `usePagePoll` at a 15-second period on a faked interval clock and counts the reloads.
 * Pages run in a `NavHost`, or in a bare `TabScope` for the tab case, so a pushed page, an overlay
 * or an unselected tab changes what the poll sees. Missed firings must not be made up later, and a
 * failing reload must not stop the next one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHost, TabScope } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { appLifecycle, type FakeLifecycle } from '@/platform/app_lifecycle';
import { RouteObserver } from '../base/route_watch';
import { closeAllOverlays, openOverlay } from '../dialogs/kit_overlay';
import { queueMessageBar } from '../dialogs/message_bars';
import { usePagePoll } from './page_poll';

function Polled({ reload }: { reload: () => unknown }) {
  usePagePoll(reload, 15_000);
  return <p>polled</p>;
}

function host(page: React.ReactElement) {
  const nav = new NavStack(page);
  const view = render(<NavHost stack={nav} observer={new RouteObserver()} />);
  return { nav, view };
}

// Only the interval is faked: promises and other timers run for real, so awaiting the dialog does
// not hang on the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('usePagePoll', () => {
  it('fires once per period while on top, skips while covered by a page, and resumes after', () => {
    const reload = vi.fn();
    const { nav } = host(<Polled reload={reload} />);
    act(() => vi.advanceTimersByTime(14_999));
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => nav.push(<p>job page</p>));
    // Three periods pass under the pushed page; with no catching up, the count goes from 1 to 2
    // after the pop, not to 5.
    act(() => vi.advanceTimersByTime(45_000));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(15_000));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('skips while a dialog or sheet is open, but not for a message bar', async () => {
    const reload = vi.fn();
    host(<Polled reload={reload} />);
    let dialog: Promise<boolean> | undefined;
    act(() => {
      dialog = openOverlay<boolean>(() => <p>sure?</p>, false);
    });
    act(() => vi.advanceTimersByTime(30_000));
    expect(reload).not.toHaveBeenCalled();
    act(() => closeAllOverlays());
    await dialog;
    // The bar is queued before the next firing, so the one reload shows that it does not count as
    // covering.
    act(() => queueMessageBar({ text: 'Saved.', color: '#15803D' }));
    act(() => vi.advanceTimersByTime(15_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a hidden tab, has no foreground listener, and stops at unmount', () => {
    const reload = vi.fn();
    const view = render(
      <TabScope selected={false}>
        <Polled reload={reload} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(30_000));
    expect(reload).not.toHaveBeenCalled();
    // A poll that subscribed on mount, as `useLiveRefresh` does, would be counted here even while
    // hidden.
    expect((appLifecycle.get() as FakeLifecycle).listeners).toBe(0);
    view.rerender(
      <TabScope selected>
        <Polled reload={reload} />
      </TabScope>,
    );
    act(() => vi.advanceTimersByTime(15_000));
    expect(reload).toHaveBeenCalledTimes(1);
    view.unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps polling when a reload fails', () => {
    // The hook must catch this rejection itself; left unhandled, it would fail the test run.
    const reload = vi.fn(() => Promise.reject(new Error('offline')));
    host(<Polled reload={reload} />);
    act(() => vi.advanceTimersByTime(30_000));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
