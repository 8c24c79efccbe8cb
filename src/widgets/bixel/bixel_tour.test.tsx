/*
 * Drives the guided tour from the call a page makes on every build, through the guide request, to
 * the sheet and the posted outcome. The first group counts requests against a stubbed `get`, so no
 * sheet opens there, and its last case runs the whole path on the fake server. The second group
 * renders the sheet on its own under fake timers, then checks the post made after it closes. The
 * tour switch and the set of handled keys outlive a test, so the hooks set them around every case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabScope } from '@/navigation/nav_host';
import { signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiClient, ApiResponse } from '@/services/api_client';
import { fakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { assistantStateOf } from '../../../fake-server/assistant.ts';
import { detachedContext, useBuildContext } from '../base/build_context';
import { resetKitOverlays } from '../dialogs/message_bars';
import { _resetTours, bixelTourOnce, showBixelTour, tourSwitch } from './bixel_tour';
import { _TourSheet } from './bixel_tour_sheet';

/**
 * Reassigned by whichever Page rendered last, so a test can force a rebuild from outside React.
 */
let bump: () => void = () => {};
/**
 * Calls `bixelTourOnce` during render, as a real page does, so every redraw is another attempt to
 * start the tour.
 */
function Page({ tour }: { tour: string }) {
  const ctx = useBuildContext();
  const [n, redraw] = useReducer((x: number) => x + 1, 0);
  bump = redraw;
  bixelTourOnce(ctx, tour);
  return <p>page {n}</p>;
}

/**
 * `bixelTourOnce` queued its request with `requestAnimationFrame` earlier, so that callback runs
 * before this one; the zero timeout then lets the resolved promises settle inside `act`.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function guideAsks() {
  // No tour for the page: the ask is counted and nothing opens.
  return vi.spyOn(ApiClient, 'get').mockResolvedValue(new ApiResponse(404, { message: 'No tour.' }));
}
/**
 * The spy replaces every GET, so calls to other paths are filtered out before counting.
 */
const asked = (spy: ReturnType<typeof guideAsks>) => spy.mock.calls.filter((c) => c[0] === '/guide').length;

beforeEach(() => {
  // Clears the handled keys only. Forced routes are kept per stack in a WeakMap and are not
  // touched here.
  _resetTours();
  // Off by default under the test runner; without this `bixelTourOnce` returns before it looks at
  // the key.
  tourSwitch.on = true;
});
afterEach(() => {
  tourSwitch.on = false;
  resetKitOverlays();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Two tabs, each with its own tour page; `second` picks which one is shown. */
function Tabs({ second }: { second: boolean }) {
  return (
    <>
      <TabScope selected={!second}>
        <Page tour="t.first" />
      </TabScope>
      <TabScope selected={second}>
        <Page tour="t.second" />
      </TabScope>
    </>
  );
}

describe('bixelTourOnce', () => {
  it('asks once for ten rebuilds, and nothing for a second screen with the same key', async () => {
    const get = guideAsks();
    const { nav } = mountStack(<Page tour="t.once" />);
    // One `act` per bump gives ten separate renders; a single `act` around the loop could batch
    // them into one.
    for (let i = 0; i < 10; i++) act(() => bump());
    await frame();
    act(() => {
      nav.push(<Page tour="t.once" />);
    });
    await frame();
    // The second screen is a new route, but it carries no `tour` argument and its key is already
    // in the checked set.
    expect(asked(get)).toBe(1);
    expect(get).toHaveBeenCalledWith('/guide', { query: { page: 't.once' } });
  });

  it('forces once per route opened with {tour: true}, again on a new route, never for the text "true"', async () => {
    const get = guideAsks();
    const { nav } = mountStack(<p>home</p>);
    act(() => {
      nav.push(<Page tour="t.forced" />, { arguments: { tour: true } });
    });
    // The first build adds the route key to the forced set, so these five rebuilds are no longer
    // forced and stop at the checked key.
    for (let i = 0; i < 5; i++) act(() => bump());
    await frame();
    expect(asked(get)).toBe(1);
    act(() => nav.pop());
    act(() => {
      // The argument is compared with `=== true`, so this text does not force, and the key was
      // already handled: the count stays at 1.
      nav.push(<Page tour="t.forced" />, { arguments: { tour: 'true' } });
    });
    await frame();
    expect(asked(get)).toBe(1);
    act(() => nav.pop());
    act(() => {
      // A new route has a route key the forced set does not hold, so the same page key asks again
      // and the count becomes 2.
      nav.push(<Page tour="t.forced" />, { arguments: { tour: true } });
    });
    await frame();
    expect(asked(get)).toBe(2);
  });

  it('asks for a page built in a hidden tab only once that tab is shown', async () => {
    const get = guideAsks();
    const { nav } = mountStack(<Tabs second={false} />);
    await frame();
    // The hidden page returns before its key is marked as handled, which leaves it free to ask
    // later.
    expect(get.mock.calls.map((c) => (c[1] as { query: { page: string } }).query.page)).toEqual(['t.first']);
    act(() => {
      nav.replace(<Tabs second />);
    });
    await frame();
    expect(get.mock.calls.map((c) => (c[1] as { query: { page: string } }).query.page)).toEqual([
      't.first',
      't.second',
    ]);
  });

  it('shows an unseen tour and posts "done" for Got it!, and a forced seen one posts "skipped" on system back', async () => {
    const auth = await signedInBuyer('otp@quib.test');
    // This tour has a single line: "Got it!" needs the last line fully typed, and nobody presses
    // Next to get there.
    const { nav } = mountStack(<Page tour="cart.index" />, auth);
    // The sheet opens after the tour texts arrive and a frame passes; a busy machine takes its time.
    await screen.findByText('Got it!', {}, { timeout: 10_000 });
    fireEvent.click(screen.getByText('Got it!'));
    // The same map is read again after the second sheet, where the entry changes from "done" to
    // "skipped".
    const seen = assistantStateOf(fakeServer().store).seen;
    await waitFor(() => expect(seen.get('2|cart.index')).toBe('done'), { timeout: 10_000 });
    await waitFor(() => expect(document.querySelector('.quib-tour-sheet')).toBeNull(), { timeout: 10_000 });

    // How many sheets take the back button now (one that closed may still be listening for a moment).
    const tourListeners = () => {
      // A probe: it collects the priorities offered but runs no handler, so counting closes
      // nothing. 110 is the sheet's back priority.
      const priorities: number[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number) => priorities.push(p) } }),
      );
      return priorities.filter((p) => p === 110).length;
    };
    // A baseline rather than an assumed zero, so a closed sheet that still listens is not taken
    // for the new one.
    const before = tourListeners();
    act(() => {
      // The tour is now both handled in this run and seen on the server; forcing passes both
      // checks.
      nav.push(<Page tour="cart.index" />, { arguments: { tour: true } });
    });
    await screen.findByText('Next', {}, { timeout: 10_000 });
    // The sheet listens for the back button once its content has mounted: wait until it registers.
    await waitFor(() => expect(tourListeners()).toBeGreaterThan(before), { timeout: 10_000 });
    // As Ionic does: every listener registers, the highest priority runs, and of equal ones the
    // last registered (a closing sheet may still be listening for a moment).
    const handlers: [number, () => void][] = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, handler: () => void) => handlers.push([p, handler]) },
        }),
      );
      // With `>=` a later equal wins: from priorities 100, 110, 110 the third handler is the one
      // called.
      handlers.reduce<[number, () => void] | undefined>(
        (best, h) => (!best || h[0] >= best[0] ? h : best),
        undefined,
      )?.[1]();
    });
    await waitFor(() => expect(seen.get('2|cart.index')).toBe('skipped'), { timeout: 10_000 });
    // The sheet took the back press, so the pushed page is still on the stack above the first.
    expect(nav.entries).toHaveLength(2);
  });
});

describe('the tour sheet', () => {
  it('types two characters a tick, Next completes then advances, Back retypes, Got it! ends', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    // An odd length, so the last tick has only one character left and must stop at the end of the
    // line.
    const line = 'x'.repeat(45);
    render(<_TourSheet title="Orders" lines={[line, 'Second line.', 'Third']} close={close} />);
    const text = () => document.querySelector('.quib-tour-text')?.textContent;
    // 22 ticks of 22 ms type 44 of the 45 characters, so the cursor still shows. Tick 23 would
    // reach 46, is held to 45, and the cursor goes.
    act(() => vi.advanceTimersByTime(22 * 22));
    expect(text()).toBe(`${'x'.repeat(44)}▍`);
    act(() => vi.advanceTimersByTime(22));
    expect(text()).toBe(line);
    expect(document.querySelectorAll('.quib-tour-dot')).toHaveLength(3);

    fireEvent.click(screen.getByText('Next'));
    act(() => vi.advanceTimersByTime(22));
    expect(text()).toBe('Se▍');
    // The line is still being typed, so this press completes it and does not advance.
    fireEvent.click(screen.getByText('Next'));
    expect(text()).toBe('Second line.');
    fireEvent.click(screen.getByText('Back'));
    act(() => vi.advanceTimersByTime(22));
    expect(text()).toBe('xx▍');
    // Back is drawn only from the second line on.
    expect(screen.queryByText('Back')).toBeNull();

    // Five presses from the half-typed first line: complete it, go to the second, complete that,
    // go to the third, complete that. None of them closes the sheet.
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    expect(text()).toBe('Third');
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Got it!'));
    expect(close).toHaveBeenCalledWith('done');
  });

  it('with one line shows no dots and reads "Got it!" once typed; Skip and Escape skip', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    render(<_TourSheet title="Cart" lines={['Hi']} close={close} />);
    expect(screen.getByText('Next')).toBeTruthy();
    act(() => vi.advanceTimersByTime(22));
    expect(screen.getByText('Got it!')).toBeTruthy();
    expect(document.querySelectorAll('.quib-tour-dot')).toHaveLength(0);
    // The mocked `close` leaves the sheet mounted, so the key and the button can both be tried on
    // one render.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByText('Skip'));
    expect(close.mock.calls).toEqual([['skipped'], ['skipped']]);
  });

  it('posts the outcome once the sheet has closed, and a failed post reaches nobody', async () => {
    // `showBixelTour` does not look at the response, so a 500 still lets its promise resolve.
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(new ApiResponse(500, {}));
    // Awaited only after the click: the promise settles once the sheet is closed and the post is
    // answered, so awaiting it here would hang.
    const done = showBixelTour(detachedContext(), ['Hello'], 'a/b', 'T');
    fireEvent.click(await screen.findByText('Skip'));
    await done;
    // The slash in the key is escaped, so it stays one path segment.
    expect(post).toHaveBeenCalledWith('/tutorials/a%2Fb/seen', { status: 'skipped' });
  });
});
