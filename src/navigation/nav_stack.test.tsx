/*
 * Exercises NavStack together with NavHost: which pages stay mounted, which one counts as active,
 * and how the stack and window.history stay in step. Tests that pass `history` drive real history
 * entries and must let popstate arrive before they assert; the others change the stack alone.
 * Stack changes after mounting run inside act, so the host has rendered them before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteObserver } from '@/widgets/base/route_watch';
import { NavHost, TabScope, useBackGuard, useIsActive, useNav, useWhileActive } from './nav_host';
import { NavStack } from './nav_stack';

/**
 * The count lives in component state, so it survives only while the page stays mounted. Opened
 * pages add a plus to the name ('first', 'first+', 'first++'), which keeps button texts unique
 * across pages that are all in the document at once.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const nav = useNav();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
      <button type="button" onClick={() => nav.push(<Counter name={`${name}+`} />)}>
        open {name}
      </button>
    </div>
  );
}

/**
 * Shows activity in two ways: the interval runs between the effect and its cleanup, and the text
 * gives the current useIsActive value.
 */
function Poller({ onTick }: { onTick: () => void }) {
  useWhileActive(() => {
    const t = setInterval(onTick, 1000);
    return () => clearInterval(t);
  });
  return <p>{useIsActive() ? 'active' : 'inactive'}</p>;
}

function Guarded({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return <p>guarded</p>;
}

/** popstate from history.go() arrives in a later task. */
const historySettled = () => act(() => new Promise((r) => setTimeout(r, 30)));

// historySettled waits on a real setTimeout, so fake timers left on by one test would stall a
// later one.
afterEach(() => {
  vi.useRealTimers();
});

describe('navigation stack', () => {
  it('keeps the state of covered pages and pops exactly one page on browser back', async () => {
    const nav = new NavStack(<Counter name="first" />);
    render(<NavHost stack={nav} history observer={new RouteObserver()} />);
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('open first'));
    fireEvent.click(screen.getByText('open first+'));
    expect(nav.entries).toHaveLength(3);
    // The first page is still in the document with its count of 1; it merely sits inside a hidden
    // wrapper.
    expect(screen.getByText('first 1').closest('[hidden]')).not.toBeNull();

    await act(async () => window.history.back());
    await historySettled();
    expect(nav.entries).toHaveLength(2);
    await act(async () => window.history.back());
    await historySettled();
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('first 1').closest('[hidden]')).toBeNull();
  });

  it('reset leaves one page and takes the history back to its first entry', async () => {
    const nav = new NavStack(<p>root</p>);
    render(<NavHost stack={nav} history observer={new RouteObserver()} />);
    act(() => {
      nav.push(<p>a</p>);
      nav.push(<p>b</p>);
    });
    await historySettled();
    act(() => {
      nav.reset(<p>fresh</p>);
    });
    await historySettled();
    expect(nav.entries).toHaveLength(1);
    // Two pushes brought the depth to 2, so reset goes back two entries in one go(-2). Its single
    // popstate is ignored as the stack's own, and the fresh page stays.
    expect(window.history.state).toEqual({ quibNav: 0 });
    expect(screen.getByText('fresh')).toBeVisible();
    // A push right after works on a clean history.
    act(() => {
      nav.push(<p>next</p>);
    });
    expect(window.history.state).toEqual({ quibNav: 1 });
  });

  it('a caret in a page that leaves goes with it; one in a page that stays is kept', () => {
    const nav = new NavStack(<input aria-label="kept" />);
    render(<NavHost stack={nav} observer={new RouteObserver()} />);
    act(() => {
      nav.push(<input aria-label="typed" />);
    });
    // Where typing leaves it: a caret beside the field.
    const typed = screen.getByLabelText('typed');
    // The caret is put on the field's parent, which lies inside the page's wrapper, so
    // dropCaretWithin finds it there.
    document.getSelection()?.collapse(typed.parentElement as HTMLElement, 0);
    act(() => {
      nav.back();
    });
    // Taking the nodes out would by itself only move the range to a surviving ancestor, leaving a
    // count of 1; zero shows that the ref cleanup cleared it.
    expect(document.getSelection()?.rangeCount).toBe(0);

    const kept = screen.getByLabelText('kept');
    document.getSelection()?.collapse(kept.parentElement as HTMLElement, 0);
    act(() => {
      nav.push(<p>next</p>);
    });
    // A covered page is hidden, not unmounted, so its ref cleanup does not run and the caret
    // stays.
    expect(document.getSelection()?.anchorNode).toBe(kept.parentElement);
  });

  it('pushes made while history is still going back land after it', async () => {
    const nav = new NavStack(<p>root</p>);
    render(<NavHost stack={nav} history observer={new RouteObserver()} />);
    act(() => {
      nav.push(<p>a</p>);
    });
    act(() => {
      // The pop starts an asynchronous go(-1), so the push of b in the same act is queued. When
      // the popstate lands, depth 1 minus one queued push gives base 0, and b's entry is written
      // as 1. Pushed at once, it would have been undone by the pending go.
      nav.pop();
      nav.push(<p>b</p>);
    });
    await historySettled();
    expect(window.history.state).toEqual({ quibNav: 1 });
    await act(async () => window.history.back());
    await historySettled();
    expect(nav.entries).toHaveLength(1);
  });

  it('a covered page stops its poll and resumes when uncovered', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const nav = new NavStack(<Poller onTick={tick} />);
    render(<NavHost stack={nav} observer={new RouteObserver()} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(tick).toHaveBeenCalledTimes(3);
    act(() => {
      nav.push(<p>cover</p>);
    });
    act(() => vi.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(3);
    // Uncovering runs the effect again with a new interval, so the next 2 seconds add two ticks to
    // the 3 counted before covering.
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(2000));
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it('a page in an unselected tab is not active', () => {
    const nav = new NavStack(
      <>
        <TabScope selected>
          <Poller onTick={() => {}} />
        </TabScope>
        <TabScope selected={false}>
          <Poller onTick={() => {}} />
        </TabScope>
      </>,
    );
    render(<NavHost stack={nav} observer={new RouteObserver()} />);
    // The pattern matches 'inactive' as well, so both pollers are returned, in document order.
    expect(screen.getAllByText(/active/).map((e) => e.textContent)).toEqual(['active', 'inactive']);
  });

  it('a guarded page stays on back, from the stack and from the browser', async () => {
    const onBack = vi.fn();
    const nav = new NavStack(<p>root</p>);
    render(<NavHost stack={nav} history observer={new RouteObserver()} />);
    act(() => {
      nav.push(<Guarded onBack={onBack} />);
    });
    // back() asks the guard before touching entries or history; true here means the action was
    // taken, not that a page popped.
    expect(nav.back()).toBe(true);
    // The browser has already left the entry when popstate arrives, so the stack counts the depth
    // from 1 down to 0, pushes the entry again and then runs the guard.
    await act(async () => window.history.back());
    await historySettled();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(nav.entries).toHaveLength(2);
    // The guard restored its history entry, so a plain pop still goes back one.
    act(() => nav.pop());
    await historySettled();
    expect(window.history.state).toEqual({ quibNav: 0 });
  });

  it('tells the route observer about covering and uncovering', () => {
    const observer = new RouteObserver();
    const nav = new NavStack(<p>root</p>);
    render(<NavHost stack={nav} observer={observer} />);
    const rootKey = nav.entries[0]!.key;
    const events: string[] = [];
    observer.subscribe(rootKey, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    // Push and pop get an act each, so the host commits and reports the keys to the observer after
    // either change.
    act(() => {
      nav.push(<p>a</p>);
    });
    act(() => nav.pop());
    observer.unsubscribe({});
    expect(events).toEqual(['covered', 'uncovered']);
  });
});
