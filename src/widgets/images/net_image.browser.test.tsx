/*
 * Mounts NetImage in a real browser and checks sharing, retries, failure views and a change of
 * address. Before each test a new loader is installed whose fetch notes the requested addresses,
 * so the tests can count downloads as well as look at the page. mount renders inside act, which
 * makes the first state readable at once; later states depend on downloads and decoding and are
 * polled for with until.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetImage } from './net_image';
import { NetImageLoader, netImages } from './net_image_loader';

// Downloads finish outside act, and React would warn about such state updates if this were true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

// The dev server is a real HTTP server: the app's logo is served from it.
const LOGO = new URL('/assets/images/logo-mark.png', window.location.origin).href;
/**
 * Browsers block this port for fetch, so the request fails whatever the network is like.
 */
const REFUSED = 'http://127.0.0.1:9/none.png';
// Answered by the test's fetch below with bytes that are no picture.
const NOT_A_PICTURE = new URL('/not-a-picture.png', window.location.origin).href;

let requests: string[];
let root: Root | undefined;
let host: HTMLElement | undefined;

beforeEach(() => {
  requests = [];
  netImages.use(
    new NetImageLoader({
      // Any pause the loader takes through sleep ends at once, so retries cost no real time.
      sleep: async () => {},
      fetch: (input, init) => {
        requests.push(String(input));
        if (String(input) === NOT_A_PICTURE) return Promise.resolve(new Response('not a picture'));
        return fetch(input, init);
      },
    }),
  );
});
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  netImages.reset();
});

function mount(node: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(node));
  return host;
}

const pictures = () => [...(host?.querySelectorAll('img') ?? [])];

/** `n` views of the logo. */
function Views({ n }: { n: number }) {
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of copies
        <NetImage key={i} url={LOGO} width={32} height={32} />
      ))}
    </>
  );
}

let rebuild: () => void = () => {};
function Parent({ url }: { url: string }) {
  const [n, setN] = useState(0);
  // Each call renders Parent again, which hands NetImage a new props object with the same address:
  // the signal on which a failed download restarts.
  rebuild = () => setN((x) => x + 1);
  return (
    <NetImage
      url={url}
      width={40}
      height={40}
      fit="cover"
      errorBuilder={(e) => (
        <span className="failed" data-n={n}>
          {e.message}
        </span>
      )}
      loadingBuilder={(box) => <span className="loading">{box}</span>}
    />
  );
}

describe('NetImage', () => {
  it('shows ten views of one address from one request', async () => {
    mount(
      Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of copies
        <NetImage key={i} url={LOGO} width={32} height={32} fit="contain" />
      )),
    );
    await until(() => pictures().length === 10 && pictures().every((p) => p.complete && p.naturalWidth > 0));
    expect(requests).toEqual([LOGO]);
    expect(pictures()[0]?.style.objectFit).toBe('contain');
    // One picture for all ten: one address, decoded once.
    expect(new Set(pictures().map((p) => p.src)).size).toBe(1);
  });

  it('keeps the shared picture while a view of it remains, and lets it go with the last', async () => {
    mount(<Views n={3} />);
    await until(() => pictures().length === 3 && pictures().every((p) => p.complete && p.naturalWidth > 0));
    const src = pictures()[0]?.src ?? '';
    // Two of the three views let go, so the count falls from 3 to 1 and the blob address must
    // still answer a fetch; at 0 it is revoked and the fetch rejects.
    act(() => root?.render(<Views n={1} />));
    const kept = await fetch(src).then((r) => r.ok);
    expect(kept).toBe(true);
    act(() => root?.render(<Views n={0} />));
    await expect(fetch(src)).rejects.toThrow();
  });

  it('shows the loading view, then the picture', async () => {
    const el = mount(<Parent url={LOGO} />);
    expect(el.querySelector('.loading')).not.toBeNull();
    await until(() => pictures().length === 1);
    expect(el.querySelector('.loading')).toBeNull();
  });

  it('shows the failure view after four tries, and tries again when the parent renders it anew', async () => {
    const el = mount(<Parent url={REFUSED} />);
    await until(() => el.querySelector('.failed') !== null);
    expect(requests).toHaveLength(4);
    // The failed download restarts on this render and makes four more tries, 4 + 4 = 8.
    act(() => rebuild());
    await until(() => requests.length === 8);
    await until(() => el.querySelector('.failed') !== null);
  });

  it('shows the failure view for bytes that are no picture, and keeps them', async () => {
    const el = mount(<Parent url={NOT_A_PICTURE} />);
    await until(() => el.querySelector('.failed') !== null);
    // The download succeeded and only the decoding failed, so the bytes stay cached and the new
    // render below starts no second load.
    expect(netImages.get().cache.has(NOT_A_PICTURE)).toBe(true);
    act(() => rebuild());
    // No further request is expected, so there is nothing to poll for; the fixed wait gives a
    // stray one time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', `data:image/png;base64,${btoa('x')}`, 'file:///sdcard/p.png'])(
    'shows the failure view for %s and requests nothing',
    async (url) => {
      const el = mount(<Parent url={url} />);
      await until(() => el.querySelector('.failed') !== null);
      // A failed load restarts on a new render, so the address has to be turned down a second time
      // as well.
      act(() => rebuild());
      await new Promise((r) => setTimeout(r, 50));
      expect(requests).toEqual([]);
      expect(pictures()).toHaveLength(0);
    },
  );

  it('keeps the previous picture on screen while a new address loads', async () => {
    mount(<Parent url={LOGO} />);
    await until(() => pictures().length === 1);
    // The query string makes this a different cache key, so a second download is needed while the
    // old picture stays in shown.
    act(() => root?.render(<Parent url={`${LOGO}?v=2`} />));
    expect(pictures()).toHaveLength(1);
    await until(() => requests.length === 2);
  });
});
