/*
 * Mounts a real PagedList inside a NavHost in the browser and checks which pages it asks its
 * loader for. Each test wraps a fake loader in a spy, mounts it, drives the list by scrolling or
 * clicking, then compares the recorded calls. The mounted root and its host element are shared
 * module variables, which the cleanup after each test takes down.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RouteObserver } from '@/widgets/base/route_watch';
import { PagedList } from './paged_list';

/**
 * Polls every 20 ms and throws once the deadline has passed, so a condition that is never met
 * fails with "timed out".
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * A fixed pause that gives an unwanted extra request time to show up; without it, the exact call
 * lists could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

let root: Root | undefined;
let host: HTMLElement | undefined;
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  root?.unmount();
  host?.remove();
});

type Loader = (page: number, tab: string | null) => Promise<ApiResponse>;

/** Pages of `size` rows, 60 px each, `last` pages in all. */
function pages(size: number, last: number): Loader {
  return async (page) => {
    // Numbering runs on across pages: with size 20, page 2 starts at (2 - 1) * 20 + 0 + 1, which
    // is Row 21.
    const data: Json[] = Array.from({ length: size }, (_, i) => ({ name: `Row ${(page - 1) * size + i + 1}` }));
    return new ApiResponse(200, { data, meta: { current_page: page, last_page: last } });
  };
}

function mount(loader: Loader) {
  host = document.createElement('div');
  // The fixed height decides when paging starts: 20 rows of 60 px make 1200 px and overflow 700,
  // while 2 rows make only 120.
  host.style.cssText = 'position:fixed;inset:0;width:400px;height:700px;';
  document.body.append(host);
  const nav = new NavStack(
    <PagedList
      title="Shipments"
      loader={loader}
      initialTab="active"
      itemBuilder={(row) => <div style={{ height: 60 }}>{String(row.name)}</div>}
      emptyText="Nothing here."
    />,
  );
  root = createRoot(host);
  root.render(<NavHost stack={nav} observer={new RouteObserver()} />);
}

async function scrollToEnd(): Promise<void> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
}

const spinnerRow = () => document.querySelector('[aria-label="Loading more"]');

describe('PagedList paging', () => {
  it('asks the next page on the same tab as the end comes near, and none after the last', async () => {
    const loader = vi.fn(pages(20, 3));
    mount(loader);
    await until(() => document.body.textContent?.includes('Row 1') === true);
    await settle();
    expect(loader.mock.calls).toEqual([[1, 'active']]);

    await scrollToEnd();
    await until(() => loader.mock.calls.length === 2);
    await settle();
    expect(loader.mock.calls).toEqual([
      [1, 'active'],
      [2, 'active'],
    ]);

    await scrollToEnd();
    await until(() => loader.mock.calls.length === 3);
    // The third page must have finished loading before the last scroll, or a missing fourth
    // request would prove nothing.
    await until(() => spinnerRow() === null);
    await scrollToEnd();
    await settle();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('keeps loading while the rows do not fill the view, until the last page', async () => {
    const loader = vi.fn(pages(2, 4));
    mount(loader);
    // No scrolling here: all four pages make 8 rows, 480 px, still short of the 700 px view, so
    // only the last page ends the loading.
    await until(() => loader.mock.calls.length === 4);
    await until(() => spinnerRow() === null);
    await settle();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    expect(document.body.textContent).toContain('Row 8');
  });

  it('replaces the list by the failure of a later page, and "Try again" starts from page 1', async () => {
    const good = pages(2, 3);
    let asked = 0;
    const loader = vi.fn<Loader>(async (page, tab) => {
      // Only the second request overall fails, so page 2 succeeds when asked again after the
      // retry, giving the calls 1, 2, 1, 2, 3.
      asked += 1;
      return page === 2 && asked === 2 ? new ApiResponse(503, { message: 'Hub server busy.' }) : good(page, tab);
    });
    mount(loader);
    await until(() => document.body.textContent?.includes('Hub server busy.') === true);
    expect(document.body.textContent).not.toContain('Row 1');
    (document.querySelector('.quib-load-error ion-button') as HTMLElement).click();
    await until(() => document.body.textContent?.includes('Row 6') === true);
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2, 3]);
  });
});
