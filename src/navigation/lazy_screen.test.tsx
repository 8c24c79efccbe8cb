/*
 * Drives lazyScreen through slow, refused and repeated loads, using hand-controlled promises in
 * place of real imports. The first suite covers what is drawn while code is pending, arrived or
 * failed; the second covers the address a refused file is asked under next, and when the app
 * starts again instead. The failure page and the start-again action are set for the whole module,
 * so the cases share them, and each refused page uses its own file name to keep its retries apart.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chunkAddress, lazyScreen, setLoadFailurePage, setStartAgain } from './lazy_screen';

setLoadFailurePage((retry) => (
  <button type="button" onClick={retry}>
    failed, try again
  </button>
));

const Real = () => <p>real</p>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The first case renders outside act(), as the app does.
const actWas = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
// With the flag off, React runs updates on its own scheduler and does not warn that they happen
// outside act().
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actWas;
});

/**
 * The Promise executor runs synchronously, so settle is filled before the return spreads it.
 */
function later<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

// The first case's screen and the moment its code arrives.
let Shown: ComponentType = () => null;
/**
 * These are variables because the case fills in arrive and App fills in showSecond; callers read
 * them at call time and get the current function.
 */
let arrive = () => {};
let showSecond = () => {};

// Code that arrives as the second showing is committed, before its effects run.
function Arrives() {
  useLayoutEffect(() => arrive(), []);
  return null;
}

function App() {
  const [second, setSecond] = useState(false);
  showSecond = () => setSecond(true);
  const Page = Shown;
  return (
    <div data-testid="host">
      <Page />
      {second ? (
        <>
          <Page />
          <Arrives />
        </>
      ) : null}
    </div>
  );
}

describe('lazyScreen', () => {
  it('draws every showing once its code arrives, even code that arrives between a showing and its effect', async () => {
    const code = later<ComponentType>();
    Shown = lazyScreen(() => code.promise, <p>spinner</p>);
    arrive = () => code.resolve(Real);
    // A root of its own, outside act(): the second showing renders as a server answer's update does,
    // with its effects a moment after its commit.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      root.render(<App />);
      // Real time has to pass here, since no act() flushes the render.
      await sleep(50);
      expect(host.textContent).toBe('spinner');
      // An update from a timer has default priority, so React leaves the passive effects for after
      // the commit. After a click it would flush them at once, and the gap under test would close.
      setTimeout(() => showSecond(), 0);
      await sleep(200);
      // One 'real' for each showing. A showing that missed the arrival would keep its placeholder,
      // as in 'realspinner'.
      expect(host.textContent).toBe('realreal');
      // Code that has loaded draws at once, with no spinner.
      expect(render(<Shown />).container.textContent).toBe('real');
    } finally {
      // Testing Library cleans up only what its own render() mounted, so this root is removed by
      // hand, also when an assertion fails.
      root.unmount();
      host.remove();
    }
  });

  it('code that fails to load shows the failure page on that screen alone, and its retry loads it again', async () => {
    let tries = 0;
    const Page = lazyScreen(
      () => {
        // Counted before the test below, so call 1 is refused and call 2 succeeds.
        tries++;
        return tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Real);
      },
      <p>spinner</p>,
    );
    render(
      <div>
        <p>home</p>
        <Page />
      </div>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'failed, try again' }));
    expect(await screen.findByText('real')).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    // Exactly one load per attempt: the first showing and the single retry.
    expect(tries).toBe(2);
  });
});

describe('a file whose load failed', () => {
  const base = 'http://127.0.0.1/assets/pages-A1.js';
  // The message ends with the refused address, in the wording of a browser's failed dynamic
  // import.
  const refusedAt = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts the real reload back after a case that replaced it, since the setting outlives the
    // case.
    setStartAgain(() => window.location.reload());
  });

  /** A page whose file the engine refuses `refusals` times, asked as the build asks it. */
  function pageRefused(name: string, refusals: number) {
    const asked: string[] = [];
    const Page = lazyScreen(
      () => {
        // chunkAddress gives undefined for a file with no failed load, and the plain address is
        // used then.
        const url = chunkAddress(`./${name}`, base) ?? new URL(`./${name}`, base).href;
        asked.push(url);
        // The address is already pushed, so with 2 refusals asks 1 and 2 fail and ask 3 gets the
        // page.
        return asked.length <= refusals ? Promise.reject(refusedAt(url)) : Promise.resolve(Real);
      },
      <p>spinner</p>,
    );
    return { Page, asked };
  }

  // The 404 matters: a file that cannot be fetched either keeps the failure page and its retry,
  // where a fetchable one would start the app again.
  it('is asked again under a new address each time, and no other file is', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const { Page, asked } = pageRefused('inbox-B2.js', 2);
    render(<Page />);
    await userEvent.click(await screen.findByRole('button', { name: 'failed, try again' }));
    await userEvent.click(await screen.findByRole('button', { name: 'failed, try again' }));
    expect(await screen.findByText('real')).toBeInTheDocument();
    expect(asked).toEqual([
      'http://127.0.0.1/assets/inbox-B2.js',
      'http://127.0.0.1/assets/inbox-B2.js?retry=1',
      'http://127.0.0.1/assets/inbox-B2.js?retry=2',
    ]);
    // The new address belongs to the refused file alone; a file that never failed keeps its own.
    expect(chunkAddress('./other-C3.js', base)).toBeUndefined();
  });

  it('that fails under its new address while it can be fetched starts the app again', async () => {
    // Status 200 says the server has the file even though its import is refused, which is the
    // condition for a new start.
    const fetched = vi.fn(async (_url: string) => new Response('export {}', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const startAgain = vi.fn();
    setStartAgain(startAgain);
    const { Page } = pageRefused('orders-D4.js', 2);
    render(<Page />);
    await userEvent.click(await screen.findByRole('button', { name: 'failed, try again' }));
    // The first refusal shows the failure page; the click asks for ?retry=1, which is refused too,
    // and the new start follows only after an asynchronous fetch.
    await waitFor(() => expect(startAgain).toHaveBeenCalledTimes(1));
    // Only the file under its new address was fetched to tell; the page waits for the new start.
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1/assets/orders-D4.js?retry=1']);
    expect(screen.getByText('spinner')).toBeInTheDocument();
  });
});
