// Scrolls the seller's long lists on the built app with a 4x slower CPU and
// reports their frames: the order list with 1,000 orders, the reviews with 1,000
// reviews and the commission lines at 1,000 rows; then times the sales chart's
// redraw of 31 bars after a width change. The stand-in's answers are swapped for
// long ones with long server texts; everything else is the real app, opened as
// the demo seller would. Call benchSeller(browser, origin) with the app served by
// the stand-in server.
import type { Browser, Locator, Page, Route } from 'playwright';
import { benchLine, frameLines, loadMorePages, median, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const PAGES = 10;
const PER_PAGE = 100;
/**
 * The builders below, the waits for the last row and the printed labels all take the total from
 * here, so they stay in step when PAGES or PER_PAGE changes.
 */
const ROWS = PAGES * PER_PAGE;
const rate = () => Number(process.env.BENCH_RATE ?? 4);

// Texts as a real marketplace sends them: long names and titles, emoji, unbroken words.
const BUYERS = [
  'Maria Santos',
  'Juan Miguel Dela Cruz-Villanueva',
  'Ana 🌸 Reyes',
  'Josefina Bautista-Macapagal ng Barangay San Isidro Labrador',
  'Kristine Joy Pangilinan',
];
const TITLES = [
  'Wireless Earbuds Pro with Active Noise Cancelling, 40h Battery and Charging Case',
  'Cotton Oversized T-Shirt',
  'Stainless Steel Insulated Tumbler 1.2L Keeps Cold 24 Hours 🔥✨ Limited Edition',
  'USB-C Fast Charger 65W GaN with Two Ports',
  'Handwoven Banig Placemats from Samar, Set of Six, Natural Pandan Fibres',
  'Phone Case',
];
/**
 * A null stands for an item without a variation, so rows with and without that text are mixed.
 */
const VARIATIONS = ['Black', 'White, 2m', null, 'Size XL · Navy Blue', null];
const COMMENTS = [
  'Fast delivery and well packed. The sound is clear and the bass is strong, battery lasts the whole day at work. Will order again! 👍',
  'Okay lang.',
  'The box was a bit dented but the item is fine. Seller answered my questions quickly and even sent a photo before shipping.\nThank you po!',
  'Not as described: the colour is lighter than in the photos and the strap broke after two days of use. I asked for a return but nobody answered for three days, so I am leaving two stars.',
  '',
  'Sulit! Superganda ng quality for the price, parang branded. Sana may ibang kulay din next time.',
];
const REPLIES = [
  'Thank you for your order! Enjoy.',
  'Salamat po! We are sorry about the box: we now pack every order with bubble wrap and a thicker carton. Message us anytime if something is wrong with the item.',
  null,
  null,
];
/**
 * Cycles through six pictures: k = 7 gives products/2-thumb.png.
 */
const thumb = (k: number) => `products/${(k % 6) + 1}-thumb.png`;
/**
 * Counts back from a fixed moment, 08:00 UTC on December 20, 2026, so the dates are the same in
 * every run. isoAgo(2, 17) is 34 minutes earlier, 07:26.
 */
const isoAgo = (k: number, minutes: number) => new Date(Date.UTC(2026, 11, 20, 8) - k * minutes * 60_000).toISOString();

export function ordersPage(n: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    // Runs from 0 to 999 over the ten pages without gaps or repeats. Row i = 5 of page 3 has k =
    // 205, so its number is QB-2026-080205, its total 349 + 10 * 125.5 = 1604.00, and it holds two
    // items.
    const k = (n - 1) * PER_PAGE + i;
    return {
      id: 80_000 + k,
      number: `QB-2026-${String(80_000 + k).padStart(6, '0')}`,
      buyer: BUYERS[k % BUYERS.length],
      created_at: isoAgo(k, 17),
      status: k % 7 === 3 ? 'Processing' : 'Pending',
      seller_step: ['new', 'accepted', 'packed', 'ready'][k % 4],
      payment: k % 3 === 0 ? 'GCash' : 'Cash on Delivery',
      total: (349 + (k % 13) * 125.5).toFixed(2),
      items: Array.from({ length: 1 + (k % 4) }, (_, j) => ({
        title: TITLES[(k + j) % TITLES.length],
        variation: VARIATIONS[(k + j) % VARIATIONS.length],
        quantity: 1 + ((k + j) % 3),
        image_url: thumb(k + j),
      })),
    };
  });
  // The counts are fixed and do not come from the rows. `new` matches the rows served, and `all`
  // is the sum of the other seven: change one count and 6,252 must change too.
  const tabs = [
    ['new', 'New', ROWS],
    ['to_pack', 'To Pack', 120],
    ['to_ship', 'To Ship', 64],
    ['shipping', 'Shipping', 210],
    ['completed', 'Completed', 4_812],
    ['returns', 'Returns', 9],
    ['cancelled', 'Cancelled', 37],
    ['all', 'All', 6_252],
  ].map(([key, label, count]) => ({ key, label, count }));
  return { data, tabs, meta: { current_page: n, last_page: PAGES, total: ROWS } };
}

/**
 * The other comments repeat every six rows, so only a text of its own can show that the final row
 * has been built.
 */
const LAST_REVIEW = 'The last review of the thousand: good seller, would buy again.';

export function reviewsPage(n: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    // The remainders mix the shapes a review can have: no user when k % 9 is 4, a `variation` key
    // on one row in three (sometimes null), and photos on one in five. Photos come both as an
    // object with `url` and as a bare path; k = 0 has three of them, k = 5 two.
    const k = (n - 1) * PER_PAGE + i;
    return {
      id: 60_000 + k,
      user: k % 9 === 4 ? null : BUYERS[k % BUYERS.length],
      rating: [5, 5, 4, 5, 3, 2, 5, 4, 1][k % 9],
      created_at: isoAgo(k, 300),
      product: TITLES[k % TITLES.length],
      ...(k % 3 === 0 ? { variation: VARIATIONS[k % VARIATIONS.length] } : {}),
      comment: k === ROWS - 1 ? LAST_REVIEW : COMMENTS[k % COMMENTS.length],
      ...(k % 5 === 0 ? { photos: [{ url: thumb(k) }, thumb(k + 1), ...(k % 10 === 0 ? [thumb(k + 2)] : [])] } : {}),
      seller_reply: REPLIES[k % REPLIES.length],
    };
  });
  return {
    data,
    counts: { 5: 444, 4: 222, 3: 112, 2: 111, 1: 111 },
    meta: { current_page: n, last_page: PAGES, total: ROWS },
  };
}

/**
 * Serves twice: it turns a row's status into its label, and goes out whole as `statuses` in the
 * answer.
 */
const STATUSES = { pending: 'Pending', finalized: 'Finalized', reversed: 'Refunded' } as const;

export function commissionsPage(n: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const k = (n - 1) * PER_PAGE + i;
    const quantity = 1 + (k % 3);
    const gross = (299 + (k % 11) * 87.25) * quantity;
    const rate = k % 7 === 3 ? 2.5 : 5;
    // The rate is a percentage, so gross times rate is already in hundredths; rounding there and
    // dividing by 100 leaves two decimals. For k = 3, gross is 560.75 and the rate 2.5: 1401.875
    // rounds to 1402, the commission is 14.02 and the net 546.73.
    const commission = Math.round(gross * rate) / 100;
    const status = (['pending', 'finalized', 'finalized', 'reversed'] as const)[k % 4] ?? 'pending';
    return {
      order_number: `QB-2612${String(k % 28).padStart(2, '0')}-${10_000 + k}`,
      placed_at: isoAgo(k, 40),
      status,
      status_label: STATUSES[status],
      product: TITLES[k % TITLES.length],
      option: VARIATIONS[k % VARIATIONS.length],
      quantity,
      gross: gross.toFixed(2),
      rate,
      commission,
      net: Math.round((gross - commission) * 100) / 100,
    };
  });
  // The summary is fixed, not added up from the rows, but its figures agree with one another:
  // pending plus finalized makes the commission of 61,502.40, and gross less that commission makes
  // the net.
  return {
    data,
    meta: { current_page: n, last_page: PAGES, total: ROWS, per_page: PER_PAGE },
    summary: {
      gross: 1_254_310.5,
      refunds: 48_220,
      commission: 61_502.4,
      pending_commission: 20_114.1,
      finalized_commission: 41_388.3,
      net: 1_192_808.1,
      lines: ROWS,
    },
    statuses: STATUSES,
    range_label: 'Dec 1 – Dec 31, 2026',
    configured_rate: 5,
  };
}

/** A sales report of 45 days: the chart draws the last 31. */
function report() {
  const days = 45;
  const byDate = Array.from({ length: days }, (_, i) => {
    // Date.UTC carries a day past the month's end into the next month: i = 25 asks for November 31
    // and gets December 1. The last one, i = 44, is December 20, the report's `to`.
    const d = new Date(Date.UTC(2026, 10, 6 + i));
    // Both parts are read in UTC, so the machine's own time zone cannot move a label to the day
    // before.
    const day = `${d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${d.getUTCDate()}`;
    // The remainder scatters the bar heights while keeping them the same in every run: i = 1 gives
    // 62, so 400 + 62 * 61.5 = 4213. Every eleventh day, from i = 0, earns nothing, which puts
    // empty bars in the chart.
    return { day, earnings: i % 11 === 0 ? 0 : Math.round((400 + ((i * 7919) % 97) * 61.5) * 100) / 100 };
  });
  const earnings = byDate.reduce((t, d) => t + d.earnings, 0);
  // Earnings are taken as 90% of revenue, in the totals and in `by_product` alike (18,000 of
  // 20,000). Earnings of 9,000 would give a revenue of 10,000 and a commission of 495.
  return {
    from: '2026-11-06',
    to: '2026-12-20',
    total_earnings: earnings.toFixed(2),
    commission_rate: 5,
    total_commission: Math.round(earnings * 5.5) / 100,
    total_orders: 180,
    total_revenue: Math.round((earnings / 0.9) * 100) / 100,
    total_seller_funded: 1520.5,
    by_date: byDate,
    by_product: TITLES.slice(0, 4).map((title, i) => ({
      title,
      qty: 40 - i * 9,
      revenue: 20_000 - i * 4_000,
      earnings: 18_000 - i * 3_600,
    })),
  };
}

/** Answers a paged GET with `answer(page)`, and counts the highest page served. */
async function pagedRoute(page: Page, path: RegExp, answer: (n: number) => unknown): Promise<() => number> {
  let served = 0;
  await page.route(path, (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    // Keeps the highest page, so a page asked for twice does not count as progress.
    served = Math.max(served, n);
    return route.fulfill({ json: answer(n) });
  });
  // Hands back a function because the number goes on changing as requests arrive; a plain value
  // would stay at 0.
  return () => served;
}

/** Scrolls to the end until every page came and the last row is built. */
async function scrollToLoadAll(page: Page, where: Locator, served: () => number, last: Locator): Promise<void> {
  // Gives up after 200 rounds, at least 30 seconds of pauses, so a list that stops loading fails
  // the run instead of hanging it.
  for (let i = 0; i < 200; i++) {
    // Both checks are needed: the last page counts as served when its answer is sent, which is
    // before the app has built its rows.
    if (served() >= PAGES && (await last.count()) > 0) return;
    // `where` must contain an `ion-content`, since that component's inner element does the
    // scrolling. The height is read anew in each round because the list grows as pages arrive.
    await where.evaluate(async (el) => {
      const s = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`Only ${served()} of ${PAGES} pages came`);
}

/**
 * A context of its own keeps one measurement's sign-in and swapped answers out of the next. The
 * caller must call `close`, which the functions below do in `finally`.
 */
async function newPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');
const tab = (page: Page, name: string) => page.locator('nav').getByRole('button', { name, exact: true });

async function orderList(browser: Browser, origin: string): Promise<string[]> {
  const { page, close } = await newPage(browser);
  try {
    // The route has to be in place before the app opens, or an early request could get the
    // server's own short list.
    const served = await pagedRoute(page, /\/api\/v1\/seller\/orders\?/, ordersPage);
    await page.goto(origin);
    await signIn(page, 'seller@quib.test');
    await tab(page, 'Orders').click();
    const list = page.locator('.quib-so-list');
    await list.locator('.quib-so-card').first().waitFor();
    // Built the same way as in ordersPage, with k = 999: QB-2026-080999. The two formats must
    // change together, or the wait never finds its row.
    const lastNumber = `QB-2026-${String(80_000 + ROWS - 1).padStart(6, '0')}`;
    await scrollToLoadAll(page, list, served, list.getByText(lastNumber, { exact: true }));
    // Counts the cards in the DOM after loading, so the label shows how many of the loaded orders
    // are really built.
    const built = await list.locator('.quib-so-card').count();
    return frameLines(`Seller orders, ${ROWS} orders loaded (${built} built)`, await scrollFrames(page, list, rate()));
  } finally {
    await close();
  }
}

async function reviews(browser: Browser, origin: string): Promise<string[]> {
  const { page, close } = await newPage(browser);
  try {
    const served = await pagedRoute(page, /\/api\/v1\/seller\/reviews\?/, reviewsPage);
    await page.goto(origin);
    await signIn(page, 'seller@quib.test');
    await tab(page, 'More').click();
    await top(page)
      .getByRole('button', { name: /Reviews/ })
      .click();
    const list = top(page);
    await list.getByTestId('review-card').first().waitFor();
    await scrollToLoadAll(page, list, served, list.getByText(LAST_REVIEW, { exact: true }));
    const built = await list.getByTestId('review-card').count();
    return frameLines(
      `Seller reviews, ${ROWS} reviews loaded (${built} built)`,
      await scrollFrames(page, list, rate()),
    );
  } finally {
    await close();
  }
}

async function commissions(browser: Browser, origin: string): Promise<string[]> {
  const { page, close } = await newPage(browser);
  try {
    // The page counter is not needed here, because loadMorePages is given the path and the number
    // of pages itself.
    await pagedRoute(page, /\/api\/v1\/seller\/commissions\?/, commissionsPage);
    await page.goto(origin);
    await signIn(page, 'seller@quib.test');
    await tab(page, 'More').click();
    await top(page)
      .getByRole('button', { name: /^Commissions/ })
      .click();
    const lines = top(page).locator('.quib-sc-page');
    await lines.getByTestId('commission-row').first().waitFor();
    await loadMorePages(page, lines, /\/api\/v1\/seller\/commissions\?/, PAGES);
    const built = await lines.getByTestId('commission-row').count();
    return frameLines(
      `Seller commissions, ${ROWS} rows loaded (${built} built)`,
      await scrollFrames(page, top(page), rate()),
    );
  } finally {
    await close();
  }
}

/**
 * An odd number, so the median is one measured time, the sixth of the eleven in order. It is
 * passed into the page as an argument, as code run there cannot see this file's constants.
 */
const CHANGES = 11;

async function chartRedraw(browser: Browser, origin: string): Promise<string[]> {
  const { page, close } = await newPage(browser);
  try {
    await page.route(/\/api\/v1\/seller\/reports(\?|$)/, (route: Route) => route.fulfill({ json: report() }));
    await page.goto(origin);
    await signIn(page, 'seller@quib.test');
    await tab(page, 'Reports').click();
    const chart = page.locator('.quib-sr-chart');
    // `nth` counts from 0, so this waits for the 31st bar.
    await chart.getByTestId('chart-bar').nth(30).waitFor();
    const bars = await chart.getByTestId('chart-bar').count();
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    // Slowed down only now, so sign-in and the first drawing run at full speed and stay out of the
    // times.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: rate() });
    // The chart's box narrows and widens by turns, as a rotation or a side rail does to it.
    const times = await chart.evaluate(async (el: HTMLElement, changes: number) => {
      // The first bar's drawn width, read in each frame until it follows the new box.
      const bar = () => (el.querySelector('.quib-sr-slot') as HTMLElement).getBoundingClientRect().width;
      // Measured once, before any change, so the widths swing between two fixed values, full - 48
      // and full, and do not shrink step by step.
      const full = el.getBoundingClientRect().width;
      const out: number[] = [];
      for (let i = 0; i < changes; i++) {
        // The pause lets the previous redraw settle before the next starting width is read.
        await new Promise((r) => setTimeout(r, 250));
        const before = bar();
        const t0 = performance.now();
        el.style.width = `${i % 2 === 0 ? full - 48 : full}px`;
        await new Promise<void>((resolve) => {
          const look = () => {
            // A change under 0.01 px counts as no redraw yet, and the next frame looks again.
            // After 3 seconds it stops looking, so a bar that never moves is recorded as about
            // 3,000 ms and the run goes on.
            if (Math.abs(bar() - before) < 0.01 && performance.now() - t0 < 3000) {
              requestAnimationFrame(look);
              return;
            }
            // Posted from the frame's callback, it runs once that frame is drawn.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve();
            ch.port2.postMessage(0);
          };
          requestAnimationFrame(look);
        });
        out.push(performance.now() - t0);
      }
      el.style.width = '';
      return out;
    }, CHANGES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      benchLine(
        `Sales chart, ${bars} bars: redraw on a width change, 4x CPU`,
        `${median(times).toFixed(1)} ms`,
        `median of ${CHANGES}; longest ${Math.max(...times).toFixed(1)} ms`,
      ),
    ];
  } finally {
    await close();
  }
}

/**
 * The awaits in the list run one after another, so no two measurements compete for the processor.
 * If one throws, the lines of those before it are lost with it.
 */
export async function benchSeller(browser: Browser, origin: string): Promise<string[]> {
  return [
    ...(await orderList(browser, origin)),
    ...(await reviews(browser, origin)),
    ...(await commissions(browser, origin)),
    ...(await chartRedraw(browser, origin)),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchSeller);
