// Each workspace's start as an installed app meets it, with a 4x slower CPU and a
// warm HTTP cache: opening the app with a saved session until the home's first
// screenful shows its data, timed in turns with the sign-in screen's own start in
// the same runs; tapping "Log In" until the drawn home for the buyer and the hub;
// and the JavaScript each workspace fetches at sign-in (gzip).
// Call benchStart(browser, origin, dist) with the app in `dist` served by the stand-in.
// BENCH_WORKSPACES (comma-separated names, as "seller,courier company") times only those.
import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright';
import { benchLine, median, signIn } from './bench_harness.ts';

const RUNS = 7;
const VIEWPORT = { width: 412, height: 915 };

interface Workspace {
  name: string;
  email: string;
  /** Shows only once the home's first data is drawn: no spinner or skeleton has it. */
  home: string;
  /** Saved-session start against the sign-in screen's start. */
  budget: number;
  /** Tap "Log In" to the drawn home against the sign-in screen's start, where timed. */
  tap?: number;
  /** The JavaScript fetched at sign-in, where it has a budget (gzip bytes). */
  js?: number;
}

export const WORKSPACES: readonly Workspace[] = [
  // The two large category tiles come with the home feed.
  { name: 'Buyer', email: 'buyer@quib.test', home: '.quib-home-body .quib-mini-tile', budget: 1.8, tap: 2.5, js: 130 },
  { name: 'Seller', email: 'seller@quib.test', home: '.quib-sd-page .quib-sd-trusted', budget: 1.8 },
  { name: 'Hub', email: 'hub@quib.test', home: '.quib-hd-flow-count', budget: 1.8, tap: 2.5 },
  { name: 'Rider', email: 'rider@quib.test', home: '.quib-jobs-board .quib-jobs-figure-value', budget: 1.8 },
  {
    name: 'Courier company',
    email: 'courier@quib.test',
    home: '.quib-cc-dashboard .quib-rider-hero-value',
    budget: 1.8,
  },
  { name: 'Linehaul driver', email: 'linehaul@quib.test', home: '.quib-lh-home .quib-lh-trip-card', budget: 1.8 },
];

/** The sign-in screen's own start ends with the frame that shows its e-mail field. */
const SIGN_IN = '#login-email input';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const x = (n: number) => `${n.toFixed(2)} x`;

/**
 * The stand-in sends no cache headers; an installed app has its code at hand. A pass-through
 * in front of it marks the build's hashed files as kept for good, so a context's second start
 * reads them from its HTTP cache, as the app's second start reads them from the device.
 * Every page's tour is marked seen, as for a returning user.
 */
async function cachingProxy(origin: string): Promise<{ origin: string; close: () => void }> {
  const target = new URL(origin);
  const server = createServer((req, res) => {
    const forward = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const headers = { ...answer.headers };
        if (/^\/api\/v1\/guide\?(.*&)?page=/.test(req.url ?? '') && answer.statusCode === 200) {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            const body = JSON.stringify({ ...JSON.parse(Buffer.concat(chunks).toString('utf8')), seen: 'done' });
            delete headers['content-length'];
            delete headers['content-encoding'];
            res.writeHead(200, headers).end(body);
          });
          return;
        }
        if (req.url?.startsWith('/assets/') && answer.statusCode === 200) {
          headers['cache-control'] = 'public, max-age=31536000, immutable';
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_RATE ?? 4) });
  return page;
}

/**
 * Resolves with the page's clock once the frame in which `wanted` is first in its top page
 * (and no Ionic element is undefined) has been drawn: the check runs in each frame's callbacks,
 * before the frame's style, layout and paint, so the time is taken in a task queued from there,
 * which runs once that frame's work is done.
 */
function drawn(page: Page, wanted: string): Promise<number> {
  return page
    .waitForFunction(
      (wanted) => {
        // One page can be waited on for the sign-in screen, then for a home.
        const win = window as { quibDrawn?: Record<string, number | null> };
        win.quibDrawn ??= {};
        const times = win.quibDrawn;
        const at = times[wanted];
        if (at !== undefined) return at ?? false;
        const top = document.querySelector('.quib-nav-page:not([hidden])');
        if (!top?.querySelector(wanted)) return false;
        if ([...document.querySelectorAll(':not(:defined)')].some((e) => e.tagName.startsWith('ION-'))) return false;
        times[wanted] = null;
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          times[wanted] = performance.now();
        };
        after.port2.postMessage(0);
        return false;
      },
      wanted,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The sign-in screen's start, in a context with no session. */
async function signInStart(context: BrowserContext, origin: string): Promise<number> {
  const page = await throttled(context);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    // Watched from the start, as a home is: waiting for the field first would time the frame
    // after that round trip instead.
    return await drawn(page, SIGN_IN);
  } finally {
    await page.close();
  }
}

/** The saved session's start to the drawn home. */
async function sessionStart(context: BrowserContext, origin: string, w: Workspace): Promise<number> {
  const page = await throttled(context);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    return await drawn(page, w.home);
  } finally {
    await page.close();
  }
}

/** From the tap on "Log In" to the drawn home; the session is dropped again after. */
async function tapLogIn(
  context: BrowserContext,
  origin: string,
  w: Workspace,
  record?: { before: Set<string>; after: Set<string> },
): Promise<number> {
  const page = await throttled(context);
  let tapped = false;
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (record && url.origin === origin && url.pathname.endsWith('.js')) {
      (tapped ? record.after : record.before).add(url.pathname);
    }
  });
  try {
    await page.goto(origin);
    await page.locator('#login-email input').fill(w.email);
    await page.locator('#login-password input').fill('password123');
    await drawn(page, SIGN_IN);
    await page.waitForLoadState('networkidle');
    const button = page.getByRole('button', { name: 'Log In to QUIB' });
    await button.waitFor();
    const started = await page.evaluate(() => performance.now());
    tapped = true;
    await button.click();
    const at = await drawn(page, w.home);
    return at - started;
  } finally {
    await page.evaluate(() => localStorage.clear()).catch(() => {});
    await page.close();
  }
}

export async function benchStart(browser: Browser, origin: string, dist: string): Promise<string[]> {
  const proxy = await cachingProxy(origin);
  const gz = (path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  const lines: string[] = [];
  try {
    const only = (process.env.BENCH_WORKSPACES ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean);
    // A misspelt name would otherwise time nothing and say nothing.
    const known = WORKSPACES.map((w) => w.name.toLowerCase());
    const unknown = only.filter((n) => !known.includes(n));
    if (unknown.length) {
      lines.push(`BENCH_WORKSPACES names no workspace: ${unknown.join(', ')} (known: ${known.join(', ')})`);
    }
    for (const w of WORKSPACES.filter((w) => only.length === 0 || only.includes(w.name.toLowerCase()))) {
      // Signed in once through the stand-in; the stored token and user are the saved session.
      const first = await browser.newContext({ viewport: VIEWPORT });
      const record = { before: new Set<string>(), after: new Set<string>() };
      await tapLogIn(first, proxy.origin, w, record).catch(() => 0);
      const page = await first.newPage();
      await page.goto(proxy.origin);
      await signIn(page, w.email);
      await drawn(page, w.home);
      const session = await first.storageState();
      await first.close();
      const signedIn = await browser.newContext({ viewport: VIEWPORT, storageState: session });
      const signedOut = await browser.newContext({ viewport: VIEWPORT });
      try {
        // One warm-up of each, then in turns.
        await signInStart(signedOut, proxy.origin);
        await sessionStart(signedIn, proxy.origin, w);
        if (w.tap) await tapLogIn(signedOut, proxy.origin, w);
        const bare: number[] = [];
        const home: number[] = [];
        const tap: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          bare.push(await signInStart(signedOut, proxy.origin));
          home.push(await sessionStart(signedIn, proxy.origin, w));
          if (w.tap) tap.push(await tapLogIn(signedOut, proxy.origin, w));
        }
        const base = median(bare);
        const ratio = median(home) / base;
        lines.push(
          benchLine(
            `${w.name}: start, saved session to the drawn home`,
            ms(median(home)),
            `runs ${home.map(Math.round).join(', ')}`,
          ),
          benchLine(`  the sign-in screen's start, same runs`, ms(base), `runs ${bare.map(Math.round).join(', ')}`),
          benchLine(
            `  saved-session start / sign-in start`,
            x(ratio),
            `budget ${x(w.budget)}${ratio > w.budget ? '   OVER' : ''}`,
          ),
        );
        if (w.tap) {
          const t = median(tap) / base;
          lines.push(
            benchLine(`  tap Log In to the drawn home`, ms(median(tap)), `runs ${tap.map(Math.round).join(', ')}`),
            benchLine(`  tap Log In / sign-in start`, x(t), `budget ${x(w.tap)}${t > w.tap ? '   OVER' : ''}`),
          );
        }
        const js = [...record.after].filter((p) => !record.before.has(p));
        const bytes = js.reduce((sum, p) => sum + gz(p), 0);
        const over = w.js !== undefined && bytes > w.js * 1024;
        lines.push(
          benchLine(
            `  JavaScript fetched at sign-in (gzip)`,
            kb(bytes),
            `${js.length} files, ${w.js === undefined ? 'no budget' : `budget ${w.js} KB`}${over ? '   OVER' : ''}`,
          ),
        );
      } finally {
        await signedIn.close();
        await signedOut.close();
      }
    }
  } finally {
    proxy.close();
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { resolve } = await import('node:path');
  const dist = resolve(process.env.QUIB_BENCH_DIST ?? new URL('../dist', import.meta.url).pathname);
  process.env.QUIB_DIST = dist;
  const { runAlone } = await import('./bench_harness.ts');
  await runAlone((browser, origin) => benchStart(browser, origin, dist));
}
