// Times the upload shrink of a 12-megapixel JPEG in the worker, in Chromium,
// and watches how long the main thread is kept busy meanwhile.
// Run alone: node scripts/bench_shrink.ts; or call benchShrink() for the lines.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer as createVite } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

/**
 * An odd count makes the median one actual run: with 7 sorted times, index floor(7 / 2) = 3 is the
 * fourth smallest.
 */
const RUNS = 7;
/**
 * Only a median above this adds OVER to the printed line; exactly 250 passes, and going over
 * throws nothing.
 */
const BUDGET_MS = 250;

interface Measured {
  inputBytes: number;
  outputBytes: number;
  outputName: string;
  runs: number[];
  longTasks: number[];
  timerGap: number;
}

export async function benchShrink(): Promise<string[]> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createVite({
    root,
    configFile: `${root}vite.config.ts`,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
  });
  // Vite runs as middleware without a port of its own, so this server answers the blank bench page
  // and hands Vite the rest, including the TypeScript modules the page imports.
  const server = createServer((req, res) => {
    if (req.url === '/bench.html') {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><meta charset="utf-8"><title>shrink bench</title>');
    } else vite.middlewares(req, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench.html`);
    // Playwright sends the function's source to the page, so it cannot see this module's constants
    // or imports: the run count goes in as an argument, and only serialisable values come back.
    const m: Measured = await page.evaluate(measure, RUNS);
    // Sorts a copy, because the report prints the runs in the order they happened.
    const sorted = [...m.runs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    // The browser reports long tasks from 50 ms up; the empty case is split off because Math.max()
    // of nothing is -Infinity.
    const longest = m.longTasks.length === 0 ? 'none of 50 ms or more' : `${Math.max(...m.longTasks).toFixed(0)} ms`;
    return [
      `upload shrink: 12 MP JPEG 4000x3000 (${mb(m.inputBytes)}) -> ${m.outputName} (${mb(m.outputBytes)})`,
      `upload shrink: median of ${RUNS} in the worker: ${median.toFixed(0)} ms (budget ${BUDGET_MS} ms; runs ${m.runs.map((r) => r.toFixed(0)).join(', ')} ms)${median > BUDGET_MS ? '   OVER' : ''}`,
      `upload shrink: longest main-thread task meanwhile: ${longest}; largest main-thread timer delay ${m.timerGap.toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    server.close();
    await vite.close();
  }
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Runs in the page. */
async function measure(runs: number): Promise<Measured> {
  type Shrink = typeof import('../src/services/upload_shrink.ts');
  type Images = typeof import('../src/services/upload_shrink_images_test_kit.ts');
  // Server paths for the browser to resolve; keeping them in variables stops TypeScript from
  // looking them up as modules.
  const shrinkUrl = '/src/services/upload_shrink.ts';
  const imagesUrl = '/src/services/upload_shrink_images_test_kit.ts';
  const { UploadShrink } = (await import(/* @vite-ignore */ shrinkUrl)) as Shrink;
  const { encode, pixels } = (await import(/* @vite-ignore */ imagesUrl)) as Images;
  const photo = new File(
    [
      await encode(
        pixels(4000, 3000, (x, y) => [(x * 255) / 4000, (y * 255) / 3000, 120]),
        'image/jpeg',
        0.9,
      ),
    ],
    'IMG_4000.jpg',
  );
  // The first run also loads the worker's code; it is not counted.
  await UploadShrink.forUpload(photo);

  // Watching starts after the photo is encoded and the warm-up is done, so neither counts as
  // main-thread work.
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let timerGap = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    // Lateness beyond the 5 ms interval: ticks 32 ms apart give 27.
    timerGap = Math.max(timerGap, now - last - 5);
    last = now;
  }, 5);
  const times: number[] = [];
  let out: File = photo;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    out = await UploadShrink.forUpload(photo);
    times.push(performance.now() - start);
  }
  clearInterval(ticker);
  // Long-task entries arrive some time after the task ends, and disconnecting at once could lose
  // the last ones.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    inputBytes: photo.size,
    outputBytes: out.size,
    outputName: out === photo ? 'unchanged' : out.name,
    runs: times,
    longTasks,
    timerGap,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await benchShrink()) console.log(line);
}
