/**
 * `npm run bench`: figures against the budgets, printed, never failing the run.
 * Builds the app, serves it on the stand-in server and measures it in Chromium.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { startServer } from '../fake-server/serve.ts';
import { benchBixel } from './bench_bixel.ts';
import { benchCheckout } from './bench_checkout.ts';
import { benchInbox } from './bench_inbox.ts';
import { pdfPreviewChunks } from './bench_pdf.ts';
import { benchRiderJobs } from './bench_rider_jobs.ts';
import { benchShrink } from './bench_shrink.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const dist = new URL('../dist', import.meta.url).pathname;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function line(name: string, value: string, budget = '') {
  console.log(`${name.padEnd(52)} ${value.padStart(12)}${budget ? `   (${budget})` : ''}`);
}

const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const assets = readdirSync(join(dist, 'assets'));
const allJs = assets.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0);

const { server, origin } = await startServer(0, true);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** Opens the app with a 4x slower CPU; resolves with the ms until the first screen is interactive. */
async function firstScreen(record?: Set<string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  page.on('response', (r) => {
    if (record && r.url().endsWith('.js')) record.add(new URL(r.url()).pathname);
  });
  await page.goto(origin, { waitUntil: 'commit' });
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
const times: number[] = [];
for (let i = 0; i < 5; i++) times.push(await firstScreen(i === 0 ? loaded : undefined));
const firstJs = [...loaded].reduce((sum, p) => sum + gz(join(dist, p)), 0);

console.log('');
line('JavaScript for the first screen (gzip)', kb(firstJs), 'budget 250 KB, aim 170 KB');
line('JavaScript of the whole build (gzip)', kb(allJs));
line('First screen interactive, 4x CPU slowdown (median of 5)', `${Math.round(median(times))} ms`, 'budget 1500 ms');
const pdf = pdfPreviewChunks(dist, loaded);
for (const l of await benchCheckout(browser, origin)) console.log(l);
for (const l of await benchBixel(browser)) console.log(l);
for (const l of await benchInbox(browser, origin)) console.log(l);
for (const l of await benchRiderJobs(browser, origin)) console.log(l);
for (const l of await (await import('./bench_order.ts')).benchOrder(browser, origin)) console.log(l);
for (const l of await (await import('./bench_lists.ts')).benchLists(browser, origin)) console.log(l);
for (const l of await (await import('./bench_waybill.ts')).benchWaybill(browser, dist)) console.log(l);
for (const l of await (await import('./bench_map.ts')).benchMap(browser, origin, dist, loaded)) console.log(l);
line(
  'PDF preview, loaded on demand (gzip)',
  kb(pdf.gzipBytes),
  pdf.inFirstScreen ? 'IN THE FIRST SCREEN' : 'not in the first screen',
);

await browser.close();
server.close();

console.log('');
for (const l of await benchShrink()) console.log(l);
