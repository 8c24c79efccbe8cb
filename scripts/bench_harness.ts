// What the browser benches share: the sign-in, the buyer's road to a cart with
// one item, the scroll frame timer, the report lines and the stand-alone run.
import type { Browser, Locator, Page } from 'playwright';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** One report line: the name, the value right-aligned, and a note in brackets. */
export const benchLine = (name: string, value: string, note = '') =>
  `${name.padEnd(52)} ${value.padStart(12)}${note ? `   (${note})` : ''}`;

/** Signs in one of the stand-in's demo users, who has seen every page's tour. */
export async function signIn(page: Page, email: string): Promise<void> {
  // The stand-in offers each page's tour until it is seen; its sheet would cover the page measured.
  await page.route(/\/api\/v1\/guide\?(.*&)?page=/, async (route) => {
    try {
      const answer = await route.fetch();
      const body = answer.ok() ? { ...((await answer.json()) as object), seen: 'done' } : undefined;
      await (body ? route.fulfill({ response: answer, json: body }) : route.fulfill({ response: answer }));
    } catch {
      // The page closed while the answer was on its way.
    }
  });
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
}

/**
 * Taps "Load more" until `pages` pages came. Each time it waits for the next page's
 * answer, then for the button to be ready again (or gone, after the last page): how
 * far ahead of the view rows are built is the list's own business.
 */
export async function loadMorePages(page: Page, where: Locator, path: RegExp, pages: number): Promise<void> {
  const button = where.getByRole('button', { name: 'Load more' });
  for (let n = 2; n <= pages; n++) {
    const answered = page.waitForResponse(
      (r) => path.test(r.url()) && new URL(r.url()).searchParams.get('page') === String(n),
    );
    await button.click();
    await answered;
    if (n < pages) await where.getByRole('button', { name: 'Load more', disabled: false }).waitFor();
    else await button.waitFor({ state: 'detached' });
  }
}

/** From the signed-in buyer's home to the cart tab with the earbuds in it. */
export async function earbudsInCart(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Shop' }).waitFor();
  await page.getByRole('tab', { name: 'Shop' }).click();
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('earbuds');
  await search.press('Enter');
  const card = page.locator('article.quib-product-card').filter({ hasText: 'Wireless Earbuds' }).first();
  await card.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByTestId('cart-badge').waitFor();
  await page.getByRole('tab', { name: 'Cart' }).click();
}

/**
 * Scrolls the page's content from the top to the end, 60 px a frame, with the CPU slowed, as a
 * finger does: the pointer rests away from the list, so no row under it is hovered as it passes.
 * The ms from each frame's start to the next's.
 */
export async function scrollFrames(page: Page, where: Locator, rate: number): Promise<number[]> {
  await page.mouse.move(0, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const frames = await where.evaluate(
    async (el) =>
      new Promise<number[]>((resolve) => {
        void (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement().then(async (s) => {
          // A page may still be gliding somewhere of its own (a chat to its last message): once
          // the view has rested for ten frames, that glide cannot carry the scroll to the end.
          for (let still = 0, last = Number.NaN; still < 10; ) {
            await new Promise((frame) => requestAnimationFrame(frame));
            still = s.scrollTop === last ? still + 1 : 0;
            last = s.scrollTop;
          }
          s.scrollTop = 0;
          const out: number[] = [];
          let before = Number.NaN;
          const atEnd = () => s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
          // From one frame's start, as its callbacks are given it, to the next's. The time a
          // callback runs would split a long frame in two where its work straddles the
          // callbacks (a scroll event's rows built before them, their paint after).
          const step = (now: number) => {
            out.push(now - before);
            before = now;
            if (atEnd() || out.length > 2000) resolve(out.slice(2));
            else {
              s.scrollTop += 60;
              requestAnimationFrame(step);
            }
          };
          requestAnimationFrame(step);
        });
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

/** The static page's share of frames dropped, once measured: printed beside each list's. */
let floorShare: number | undefined;

/** A list's budget: frames dropped (over 25 ms) at most this share of its frames. */
export const DROPPED_BUDGET_PCT = 3;

/**
 * The same scroll over a static page of 1,000 plain rows: what this machine's frame
 * timer shows when a frame has nothing to do, the floor the lists are read against.
 */
export async function plainScrollFloor(browser: Browser, rate: number): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    const rows = Array.from({ length: 1000 }, (_, i) => `<p style="margin:0;padding:12px 16px">Row ${i + 1}</p>`);
    await page.setContent(`<ion-content><div>${rows.join('')}</div></ion-content>`);
    // A stand-in for IonContent: one element that scrolls and answers getScrollElement().
    await page.evaluate(() => {
      const el = document.querySelector('ion-content') as HTMLElement & {
        getScrollElement?: () => Promise<HTMLElement>;
      };
      el.style.cssText = 'display:block;height:100vh;overflow:auto';
      el.getScrollElement = async () => el;
    });
    const frames = await scrollFrames(page, page.locator('body'), rate);
    floorShare = droppedShare(frames);
    return frameLines('Static page, 1000 plain rows (the floor)', frames, false);
  } finally {
    await context.close();
  }
}

const droppedShare = (frames: number[]) =>
  frames.length ? (100 * frames.filter((f) => f > 16.7 * 1.5).length) / frames.length : 0;

/**
 * The longest frame, the frames late and the frames dropped, the last against its
 * budget and the static page's floor; `what` up to its first comma names the list.
 */
export function frameLines(what: string, frames: number[], budget = true): string[] {
  if (frames.length === 0)
    return [`${`${what}, 4x CPU scroll`.padEnd(52)} ${'NOT MEASURED'.padStart(12)}   (no frame scrolled)`];
  const longest = Math.max(...frames);
  const late = frames.filter((f) => f > 16.7).length;
  const dropped = frames.filter((f) => f > 16.7 * 1.5).length;
  const share = droppedShare(frames);
  const name = (s: string) => s.padEnd(52);
  const list = what.split(',')[0];
  const floor = floorShare === undefined ? 'floor not measured' : `floor ${floorShare.toFixed(1)} %`;
  const note = budget
    ? `   (budget ${DROPPED_BUDGET_PCT} % of its frames, ${floor})${share > DROPPED_BUDGET_PCT ? '   OVER' : ''}`
    : '';
  return [
    `${name(`${what}, 4x CPU scroll`)} ${`${longest.toFixed(1)} ms`.padStart(12)}   (longest frame)`,
    // Frame starts wobble around the refresh, so frames just over 16.7 ms show on a static page too.
    `${name(`${list} scroll: frames over 16.7 ms`)} ${`${late} of ${frames.length}`.padStart(12)}`,
    `${name(`${list} scroll: frames dropped (over 25 ms)`)} ${`${dropped} of ${frames.length}`.padStart(12)} ${`${share.toFixed(1)} %`.padStart(7)}${note}`,
  ];
}

/** Runs one bench on its own: the stand-in server and Chromium, its lines printed. */
export async function runAlone(bench: (browser: Browser, origin: string) => Promise<string[]>): Promise<void> {
  const { chromium } = await import('playwright');
  const { startServer } = await import('../fake-server/serve.ts');
  const { CHROMIUM_ARGS, chromiumPath } = await import('./chromium.ts');
  const { server, origin } = await startServer(0, true);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const l of await bench(browser, origin)) console.log(l);
  } finally {
    await browser.close();
    server.close();
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf' };

/**
 * A page of its own that holds only `script` (a module that puts one builder on
 * window), built by the app's own Vite config and served from memory under `host`.
 * Calls `use` with the page, then removes the build.
 */
export async function withModulePage<T>(
  browser: Browser,
  host: string,
  script: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const { mkdtempSync, readFileSync, rmSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { extname, join } = await import('node:path');
  const { build } = await import('vite');
  const root = mkdtempSync(join(tmpdir(), `quib-bench-${host}-`));
  const out = join(root, 'dist');
  writeFileSync(join(root, 'index.html'), `<!doctype html><script type="module">\n${script}\n</script>`);
  const context = await browser.newContext();
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      root,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const page = await context.newPage();
    await page.route(`http://${host}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(out, path === '/' ? 'index.html' : path);
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    await page.goto(`http://${host}/`);
    return await use(page);
  } finally {
    await context.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/** Calls `window[name](arg)` once to warm up, then `runs` times; each call's ms. */
export async function timeCalls(page: Page, name: string, arg: unknown, runs: number): Promise<number[]> {
  await page.waitForFunction((n) => n in window, name);
  return page.evaluate(
    async ({ name, arg, runs }) => {
      const call = (window as unknown as Record<string, (a: unknown) => Promise<unknown>>)[name];
      if (!call) return [];
      await call(arg);
      const ms: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await call(arg);
        ms.push(performance.now() - start);
      }
      return ms;
    },
    { name, arg, runs },
  );
}
