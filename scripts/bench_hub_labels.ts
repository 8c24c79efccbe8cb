// The hub's Delivery Assignment with 1,000 sorted parcels seeded by the stand-in,
// scrolled to the end and back with a 4x slower CPU, and the time to build one
// 4×6 label and 50 labels in Chromium (median of 10 after a warm-up). Starts its
// own stand-in server so the big seed reaches no other bench.
// Call benchHubLabels(browser) after the app's build.
import type { Browser, Page } from 'playwright';
import { frameLines, benchLine as line, median, signIn, timeCalls, withModulePage } from './bench_harness.ts';

const PARCELS = 1000;
// The list is some 230,000 px tall: a fling's pace keeps the run near two thousand frames.
const STEP = 240;
const RUNS = 10;

/** A label record as full as the stand-in sends. */
const RECORD = {
  id: 1001,
  tracking: 'QB-PH-1001',
  waybill: 'WB-2026-771190',
  weight_kg: '1.50',
  payment: 'Cash on delivery',
  cod: 1450,
  receiver: 'Liza Gomez',
  receiver_phone: '09181112222',
  dropoff_address: 'Unit 7B Tower 2, Ortigas Center, Pasig City',
  sender: 'Gadget Hub PH',
  sender_phone: '09170003333',
  pickup_address: '3F Glorietta 2, Ayala Center, Makati City',
  area: { id: 10, name: 'San Roque' },
  items: [
    { title: 'Wireless Earbuds', variation: 'Black', quantity: 1 },
    { title: 'Bluetooth Speaker Mini', variation: null, quantity: 2 },
    { title: 'Braided USB-C Cable', variation: '2 m', quantity: 3 },
  ],
  note: 'Please call before delivery.',
};

/** Scrolls the top page to its end until no more rows load; the number of rounds. */
async function loadToEnd(page: Page): Promise<number> {
  const top = page.locator('.quib-nav-page:not([hidden])');
  let last = -1;
  let still = 0;
  let rounds = 0;
  while (still < 4 && rounds < 400) {
    rounds++;
    const height = await top.evaluate(async (el) => {
      const s = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
      return s.scrollHeight;
    });
    still = height === last ? still + 1 : 0;
    last = height;
    await page.waitForTimeout(250);
  }
  return rounds;
}

/** From the top to the end and back, STEP px a frame with the CPU slowed; each frame's ms. */
async function endAndBack(page: Page, rate: number): Promise<number[]> {
  // As in the other lists' scroll, the pointer rests away from the list: left where the
  // last tap was, it hovered each row the scroll brought under it, which no finger does.
  await page.mouse.move(0, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const top = page.locator('.quib-nav-page:not([hidden])');
  const frames = await top.evaluate(async (el, step) => {
    const s = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    s.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 500));
    return new Promise<number[]>((resolve) => {
      const out: number[] = [];
      let down = true;
      // From one frame's start to the next's, as the other lists' scroll measures.
      let before = Number.NaN;
      const frame = (now: number) => {
        out.push(now - before);
        before = now;
        if (down && s.scrollTop + s.clientHeight >= s.scrollHeight - 1) down = false;
        if ((!down && s.scrollTop <= 0) || out.length > 20_000) resolve(out.slice(2));
        else {
          s.scrollTop += down ? step : -step;
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
  }, STEP);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

async function assignmentFrames(browser: Browser): Promise<string[]> {
  const saved = { sorted: process.env.QUIB_HUB_SORTED, size: process.env.QUIB_HUB_PAGE_SIZE };
  process.env.QUIB_HUB_SORTED = String(PARCELS);
  process.env.QUIB_HUB_PAGE_SIZE = '100';
  const { startServer } = await import('../fake-server/serve.ts');
  const { server, origin } = await startServer(0, true);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await signIn(page, 'hub@quib.test');
    await page
      .getByRole('button', { name: /^Hub( \d+)?$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByRole('button', { name: /^Deliveries Give sorted/ })
      .filter({ visible: true })
      .click();
    const top = page.locator('.quib-nav-page:not([hidden])');
    await top.getByText('Delivery Assignment').first().waitFor();
    await page.waitForTimeout(1000);
    await loadToEnd(page);
    const frames = await endAndBack(page, Number(process.env.BENCH_RATE ?? 4));
    return frameLines(`Delivery Assignment, ${PARCELS} sorted parcels, to the end and back`, frames);
  } finally {
    await context.close();
    server.close();
    for (const [key, value] of [
      ['QUIB_HUB_SORTED', saved.sorted],
      ['QUIB_HUB_PAGE_SIZE', saved.size],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

async function labelTimes(browser: Browser): Promise<string[]> {
  const records = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...RECORD, id: 1001 + i, tracking: `QB-PH-${1001 + i}` }));
  const [one, fifty] = await withModulePage(
    browser,
    'labels.bench',
    `import { HubWaybillPdf } from '@/screens/logistics/hub_waybill.tsx';
window.buildLabels = (records) => HubWaybillPdf.build(records);`,
    async (page) => [
      median(await timeCalls(page, 'buildLabels', records(1), RUNS)),
      median(await timeCalls(page, 'buildLabels', records(50), RUNS)),
    ],
  );
  return [
    line('One 4×6 hub label in Chromium (median of 10)', `${Math.round(one)} ms`, 'budget 100 ms, aim 50 ms'),
    line(
      '50 hub labels in Chromium (median of 10)',
      `${Math.round(fifty)} ms`,
      `${(fifty / 50).toFixed(1)} ms a label, budget 100 ms, aim 50 ms${fifty / 50 > 100 ? '   OVER' : ''}`,
    ),
  ];
}

export async function benchHubLabels(browser: Browser): Promise<string[]> {
  return [...(await assignmentFrames(browser)), ...(await labelTimes(browser))];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright');
  const { CHROMIUM_ARGS, chromiumPath } = await import('./chromium.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const l of await benchHubLabels(browser)) console.log(l);
  } finally {
    await browser.close();
  }
}
