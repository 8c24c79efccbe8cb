/**
 * `npm run bench`: figures against the budgets, printed, never failing the run.
 * Builds the app, serves it on the stand-in server and measures it in Chromium.
 * The first screen is timed alternately with a bare Ionic sign-in page built by
 * the same config, so a loaded machine shows in both and the ratio stays fair.
 * QUIB_BENCH_DIST builds and serves another folder than dist/. Items named on the
 * command line (`npm run bench -- start lists`) or in BENCH_ONLY (comma-separated)
 * run alone; `npm run bench -- list` names them.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { buildBaseline, serveFolder } from './bench_baseline.ts';
import { benchBixel } from './bench_bixel.ts';
import { benchCheckout } from './bench_checkout.ts';
import { plainScrollFloor } from './bench_harness.ts';
import { benchInbox } from './bench_inbox.ts';
import { pdfPreviewChunks } from './bench_pdf.ts';
import { benchRiderJobs } from './bench_rider_jobs.ts';
import { benchShrink } from './bench_shrink.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const dist = resolve(process.env.QUIB_BENCH_DIST ?? new URL('../dist', import.meta.url).pathname);
// The stand-in server reads the folder it serves when it loads.
process.env.QUIB_DIST = dist;
const { startServer } = await import('../fake-server/serve.ts');
const RUNS = 7;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function line(name: string, value: string, budget = '', over = false) {
  console.log(`${name.padEnd(60)} ${value.padStart(12)}${budget ? `   (${budget})` : ''}${over ? '   OVER' : ''}`);
}

/** A figure with its budget, marked OVER when it is above it. */
function budgetLine(name: string, value: number, limit: number, show: (n: number) => string, extra = '') {
  line(name, show(value), `budget ${show(limit)}${extra}`, value > limit);
}

const ITEMS = [
  'first',
  'checkout',
  'bixel',
  'inbox',
  'rider-jobs',
  'order',
  'lists',
  'hub-trip',
  'chats',
  'seller',
  'rider-money',
  'waybill',
  'hub-labels',
  'map',
  'sizes',
  'start',
  'shrink',
] as const;
type Item = (typeof ITEMS)[number];
// The lists' frames are read against the static page's, so any of them brings the floor along.
const LISTS: readonly Item[] = [
  'inbox',
  'rider-jobs',
  'lists',
  'hub-trip',
  'chats',
  'seller',
  'rider-money',
  'hub-labels',
];
const asked = [...process.argv.slice(2), ...(process.env.BENCH_ONLY ?? '').split(',')]
  .map((s) => s.trim())
  .filter(Boolean);
if (asked.includes('list')) {
  console.log(ITEMS.join('\n'));
  process.exit(0);
}
const unknown = asked.filter((a) => !(ITEMS as readonly string[]).includes(a));
if (unknown.length) {
  console.error(`Unknown bench items: ${unknown.join(', ')}; known: ${ITEMS.join(', ')}`);
  process.exit(2);
}
const wanted = (item: Item) => asked.length === 0 || asked.includes(item);

const root = new URL('..', import.meta.url).pathname;
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
  cwd: root,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const baselineDist = join(tmpdir(), `quib-bench-baseline-${process.pid}`);
await buildBaseline(baselineDist);

const assets = readdirSync(join(dist, 'assets'));
const allJs = assets.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0);

const { server, origin } = await startServer(0, true);
const baseline = await serveFolder(baselineDist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** Opens the page with a 4x slower CPU; resolves with the ms until its first screen is interactive. */
async function firstScreen(url: string, record?: Set<string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  page.on('response', (r) => {
    if (record && r.url().endsWith('.js')) record.add(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Interactive: the top page's content is up and no Ionic element is still undefined.
  await page.waitForFunction(
    () =>
      document.querySelector('.quib-nav-page:not([hidden]) ion-content.hydrated') !== null &&
      [...document.querySelectorAll(':not(:defined)')].every((e) => !e.tagName.startsWith('ION-')),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const loaded = new Set<string>();
const ms = (n: number) => `${Math.round(n)} ms`;
// The PDF preview and the map are read against what the first screen loaded.
if (wanted('first') || wanted('map')) {
  const baselineLoaded = new Set<string>();
  // One warm-up of each (disk cache, Chromium's own start), then the two in turns.
  await firstScreen(origin, loaded);
  await firstScreen(baseline.origin, baselineLoaded);
  const times: number[] = [];
  const baseTimes: number[] = [];
  for (let i = 0; i < RUNS && wanted('first'); i++) {
    times.push(await firstScreen(origin));
    baseTimes.push(await firstScreen(baseline.origin));
  }
  if (wanted('first')) {
    const firstJs = [...loaded].reduce((sum, p) => sum + gz(join(dist, p)), 0);
    const baseJs = [...baselineLoaded].reduce((sum, p) => sum + gz(join(baselineDist, p)), 0);
    const app = median(times);
    const bare = median(baseTimes);
    console.log('');
    budgetLine('JavaScript for the first screen (gzip)', firstJs, 150 * 1024, kb);
    line('  the bare Ionic sign-in page (gzip)', kb(baseJs), `ours is ${(firstJs / baseJs).toFixed(2)} x`);
    line('JavaScript of the whole build (gzip)', kb(allJs), 'no budget');
    budgetLine(
      `Sign-in interactive, 4x CPU (median of ${RUNS})`,
      app,
      1000,
      ms,
      ` on a quiet machine; runs ${times.map(Math.round).join(', ')}`,
    );
    line(
      `  the bare Ionic sign-in page, same runs (median of ${RUNS})`,
      ms(bare),
      `runs ${baseTimes.map(Math.round).join(', ')}`,
    );
    line('  ours / the bare page', `${(app / bare).toFixed(2)} x`, 'no budget');
  }
}
const pdf = pdfPreviewChunks(dist, loaded);
const rate = Number(process.env.BENCH_RATE ?? 4);
const run = async (item: Item, bench: () => Promise<string[]>) => {
  if (wanted(item)) for (const l of await bench()) console.log(l);
};
await run('checkout', () => benchCheckout(browser, origin));
await run('bixel', () => benchBixel(browser));
if (LISTS.some(wanted)) for (const l of await plainScrollFloor(browser, rate)) console.log(l);
await run('inbox', () => benchInbox(browser, origin));
await run('rider-jobs', () => benchRiderJobs(browser, origin));
await run('order', async () => (await import('./bench_order.ts')).benchOrder(browser, origin));
await run('lists', async () => (await import('./bench_lists.ts')).benchLists(browser, origin));
await run('hub-trip', async () => (await import('./bench_hub_trip.ts')).benchHubTrip(browser, origin));
await run('chats', async () => (await import('./bench_chats.ts')).benchChats(browser, origin));
await run('seller', async () => (await import('./bench_seller.ts')).benchSeller(browser, origin));
await run('rider-money', async () => (await import('./bench_rider_money.ts')).benchRiderMoney(browser, origin));
await run('waybill', async () => (await import('./bench_waybill.ts')).benchWaybill(browser, dist));
await run('hub-labels', async () => (await import('./bench_hub_labels.ts')).benchHubLabels(browser));
await run('map', async () => (await import('./bench_map.ts')).benchMap(browser, origin, dist, loaded));
await run('sizes', async () => (await import('./bench_sizes.ts')).benchSizes(browser, origin, dist));
await run('start', async () => (await import('./bench_start.ts')).benchStart(browser, origin, dist));
if (wanted('first')) {
  line(
    'PDF preview, loaded on demand (gzip)',
    kb(pdf.gzipBytes),
    pdf.inFirstScreen ? 'IN THE FIRST SCREEN' : 'not in the first screen',
  );
}

await browser.close();
server.close();
baseline.close();
rmSync(baselineDist, { recursive: true, force: true });

if (wanted('shrink')) {
  console.log('');
  for (const l of await benchShrink()) console.log(l);
}
