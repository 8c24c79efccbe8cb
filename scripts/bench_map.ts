// The address form's map: its JavaScript and CSS (gzip), whether any of it is in
// the first screen or loaded before the form opens, and the time from "Add a new
// address" at checkout to a map with its tiles drawn, 4x CPU (median of 3, each cold).
// Call benchMap(browser, origin, dist, firstScreenFiles) with the app served by the stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { earbudsInCart, benchLine as line, median, signIn } from './bench_harness.ts';

const RUNS = 3;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const isMapFile = (path: string) => /\/map_view-[^/]+\.(js|css)$/.test(path);

/** One cold run: whether map files came before the form, and the ms to an interactive map. */
async function openMap(browser: Browser, origin: string): Promise<{ early: string[]; ms: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const files: string[] = [];
  page.on('response', (r) => files.push(new URL(r.url()).pathname));
  try {
    await page.goto(origin);
    await signIn(page, 'buyer@quib.test');
    await earbudsInCart(page);
    await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
    const shown = page.locator('.quib-nav-page:not([hidden])');
    await shown.getByRole('button', { name: 'Edit' }).click();
    const add = page.getByText('Add a new address');
    await add.waitFor();
    const early = files.filter(isMapFile);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = await page.evaluate(() => performance.now());
    await add.click();
    await page.waitForFunction(
      () => document.querySelector('.quib-nav-page:not([hidden]) .quib-map img.leaflet-tile-loaded') !== null,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const end = await page.evaluate(() => performance.now());
    return { early, ms: end - start };
  } finally {
    await context.close();
  }
}

export async function benchMap(browser: Browser, origin: string, dist: string, firstScreen: Set<string>) {
  const assets = readdirSync(join(dist, 'assets')).filter((f) => isMapFile(`/${f}`));
  const size = (ext: string) =>
    assets
      .filter((f) => f.endsWith(ext))
      .reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length, 0);
  const inFirst = [...firstScreen].some(isMapFile);
  const runs: { early: string[]; ms: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openMap(browser, origin));
  const early = runs.some((r) => r.early.length > 0);
  return [
    line(
      'Address map JavaScript, on demand (gzip)',
      kb(size('.js')),
      inFirst ? 'IN THE FIRST SCREEN' : 'not in the first screen',
    ),
    line(
      'Address map CSS, on demand (gzip)',
      kb(size('.css')),
      early ? 'SOME LOADED BEFORE THE FORM' : 'none before the form opens',
    ),
    line('Address form to interactive map, 4x CPU (median of 3)', `${Math.round(median(runs.map((r) => r.ms)))} ms`),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright');
  const { startServer } = await import('../fake-server/serve.ts');
  const { CHROMIUM_ARGS, chromiumPath } = await import('./chromium.ts');
  const dist = process.env.QUIB_DIST ?? new URL('../dist', import.meta.url).pathname;
  const { server, origin } = await startServer(0, true);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const l of await benchMap(browser, origin, dist, new Set())) console.log(l);
  } finally {
    await browser.close();
    server.close();
  }
}
