import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lazyScreen, setLoadFailurePage } from './lazy_screen';

setLoadFailurePage((retry) => (
  <button type="button" onClick={retry}>
    failed, try again
  </button>
));

const Real = () => <p>real</p>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The first case renders outside act(), as the app does.
const actWas = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actWas;
});

function later<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

// The first case's screen and the moment its code arrives.
let Shown: ComponentType = () => null;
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
      await sleep(50);
      expect(host.textContent).toBe('spinner');
      setTimeout(() => showSecond(), 0);
      await sleep(200);
      expect(host.textContent).toBe('realreal');
      // Code that has loaded draws at once, with no spinner.
      expect(render(<Shown />).container.textContent).toBe('real');
    } finally {
      root.unmount();
      host.remove();
    }
  });

  it('code that fails to load shows the failure page on that screen alone, and its retry loads it again', async () => {
    let tries = 0;
    const Page = lazyScreen(
      () => {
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
    expect(tries).toBe(2);
  });
});
