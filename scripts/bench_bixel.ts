// Three animated BIXEL avatars and the bobbing launcher, built for production
// and watched for 5 s with a 4x slower CPU: the longest frame and how often
// React renders while nothing happens (it should not: the figures paint from
// their own frame clocks and the bob is a CSS animation).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright';
import { build } from 'vite';

const outDir = '/tmp/quib-bench-bixel';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Returns its lines for the caller to print. The browser belongs to the caller and stays open; the
 * context and the server made here are closed even when a step fails.
 */
export async function benchBixel(browser: Browser): Promise<string[]> {
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    root: new URL('./bench_bixel/', import.meta.url).pathname,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // React reports every commit to a devtools hook, in production builds too.
    await context.addInitScript(() => {
      // This must run before the page's own scripts: React looks for the hook once, while it
      // loads, and a hook added later would count nothing.
      const w = window as unknown as { __quibCommits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
      w.__quibCommits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        // React takes the returned value as its renderer id and hands it back with later calls;
        // the counter below ignores it.
        inject: () => 1,
        onCommitFiberRoot: () => {
          w.__quibCommits++;
        },
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        checkDCE: () => {},
      };
    });
    const page = await context.newPage();
    await page.goto(`${origin}/?avatars=3`);
    await page.getByRole('button', { name: 'BIXEL', exact: true }).waitFor();
    // Loading and the first renders pass at full speed. The slower CPU is set only afterwards, so
    // start-up work stays out of the figures.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // Chromium gives these durations in seconds, as totals that keep growing, so they are turned
    // into ms here and read once before and once after the watch. A metric it does not report
    // counts as 0.
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const scriptBefore = await metric('ScriptDuration');
    const taskBefore = await metric('TaskDuration');
    const figures = await page.evaluate(
      () =>
        new Promise<{ longest: number; over: number; frames: number; commits: number }>((resolve) => {
          const w = window as unknown as { __quibCommits: number };
          // The counter already holds the commits of loading; only the difference over the watch
          // is reported.
          const commitsBefore = w.__quibCommits;
          const gaps: number[] = [];
          // The first gap runs from this moment, not from a frame, so it may be shorter than a
          // full interval.
          let last = performance.now();
          const end = last + 5000;
          // Each call records the time since the previous frame, and the first frame at or past
          // the end is still counted. A gap is missed above 16.7 * 1.5 = 25.05 ms: 17 ms passes as
          // ordinary jitter, 33.4 ms counts once, and so does a single gap of 100 ms.
          const frame = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(frame);
            else
              resolve({
                longest: Math.max(...gaps),
                over: gaps.filter((g) => g > 16.7 * 1.5).length,
                frames: gaps.length,
                commits: w.__quibCommits - commitsBefore,
              });
          };
          requestAnimationFrame(frame);
        }),
    );
    // Spreads a total over the frames seen: 900 ms over 300 frames gives 3.00 ms.
    const perFrame = (ms: number) => `${(ms / figures.frames).toFixed(2)} ms`;
    const script = perFrame((await metric('ScriptDuration')) - scriptBefore);
    const task = perFrame((await metric('TaskDuration')) - taskBefore);
    // The budget is only printed beside the figure; nothing here compares the two.
    const line = (name: string, value: string, budget: string) =>
      `${name.padEnd(52)} ${value.padStart(12)}   (${budget})`;
    return [
      line(
        'BIXEL page, longest frame interval, 4x CPU',
        `${figures.longest.toFixed(1)} ms`,
        'none over 16.7 ms of work',
      ),
      line('BIXEL page, main-thread work per frame, 4x CPU', task, `of it script ${script}`),
      line('BIXEL page, frames missed in 5 s, 4x CPU', `${figures.over} of ${figures.frames}`, 'none'),
      line('BIXEL page, React renders per second while idle', (figures.commits / 5).toFixed(1), 'none'),
    ];
  } finally {
    // The context goes first, so its page has stopped asking for files when the server closes.
    await context.close();
    server.close();
  }
}
