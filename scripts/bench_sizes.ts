// Two size figures: the buyer workspace's JavaScript fetched while signing in,
// and the camera barcode scanner's polyfill with its wasm, which only a scanner
// opening loads. Call benchSizes(browser, origin, dist) with the app in `dist`
// served by the stand-in server.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { benchLine, signIn } from './bench_harness.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The chunks the scanner imports on demand: the ponyfill, its wasm URL module and the wasm itself. */
function scannerFiles(dist: string): string[] {
  const dir = join(dist, 'assets');
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const out = new Set<string>();
  for (const f of js) {
    const code = readFileSync(join(dir, f), 'utf8');
    const at = code.indexOf('prepareZXingModule');
    if (at < 0 || !code.includes('locateFile')) continue;
    // The Promise.all of the two on-demand imports sits right next to the detector's names; the
    // build sends each import through the app's chunk address (vite.config.ts).
    const near = code.slice(Math.max(0, at - 600), at + 600);
    for (const m of near.matchAll(/import\((?:globalThis\.__quibChunk\?\.\()?[`'"]\.\/([^`'"]+\.js)[`'"]/g)) {
      if (m[1]) out.add(m[1]);
    }
  }
  for (const f of [...out]) {
    const code = readFileSync(join(dir, f), 'utf8');
    for (const m of code.matchAll(/\/assets\/([^`'"]+\.wasm)/g)) if (m[1]) out.add(m[1]);
  }
  return [...out].map((f) => `/assets/${f}`);
}

export async function benchSizes(browser: Browser, origin: string, dist: string): Promise<string[]> {
  const scanner = scannerFiles(dist);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === origin) fetched.push(url.pathname);
  });
  try {
    await page.goto(origin);
    await page.locator('#login-email input').waitFor();
    await page.waitForLoadState('networkidle');
    const atSignIn = new Set(fetched);
    const start = fetched.length;
    await signIn(page, 'buyer@quib.test');
    await page.getByRole('tab', { name: 'Shop' }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('.quib-nav-page:not([hidden]) ion-content.hydrated') !== null &&
        [...document.querySelectorAll(':not(:defined)')].every((e) => !e.tagName.startsWith('ION-')),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const buyerJs = new Set(fetched.slice(start).filter((p) => p.endsWith('.js') && !atSignIn.has(p)));
    const buyerBytes = [...buyerJs].reduce((sum, p) => sum + gz(join(dist, p)), 0);
    const scannerBytes = scanner.reduce((sum, p) => sum + gz(join(dist, p)), 0);
    const early = scanner.filter((p) => atSignIn.has(p));
    return [
      benchLine(
        'Buyer workspace JavaScript loaded at sign-in (gzip)',
        kb(buyerBytes),
        `budget: none; ${buyerJs.size} files`,
      ),
      benchLine(
        'Camera barcode scanner, polyfill and wasm (gzip)',
        scanner.length ? kb(scannerBytes) : 'NOT FOUND',
        `budget: none; ${early.length ? `LOADED BY THE SIGN-IN SCREEN: ${early.join(', ')}` : 'not loaded by the sign-in screen'}`,
      ),
    ];
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { resolve } = await import('node:path');
  const dist = resolve(process.env.QUIB_BENCH_DIST ?? new URL('../dist', import.meta.url).pathname);
  process.env.QUIB_DIST = dist;
  const { runAlone } = await import('./bench_harness.ts');
  await runAlone((browser, origin) => benchSizes(browser, origin, dist));
}
