// Scrolls the notification inbox with 1,000 loaded rows on the built app with a
// 4x slower CPU and reports its frames. The stand-in's inbox is swapped for ten
// pages of 100 so the list is long; everything else is the real app.
// Call benchInbox(browser, origin) with the app served by the stand-in server.
import type { Browser, Route } from 'playwright';
import { frameLines, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const PAGES = 10;
const PER_PAGE = 100;
const TYPES = ['order', 'delivery', 'shipping', 'promo', 'success', 'warning', 'error', 'other', null];

function pageOf(n: number, now: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const k = (n - 1) * PER_PAGE + i;
    return {
      id: 50_000 + k,
      type: TYPES[k % TYPES.length],
      title: `Notice ${k + 1}: your parcel moved on`,
      body: k % 3 === 0 ? '' : 'The rider picked it up at the Pasig hub and it goes out with the next trip to Cebu.',
      created_at: new Date(now - k * 37 * 60_000).toISOString(),
      read: k % 4 !== 0,
    };
  });
  return { data, meta: { current_page: n, last_page: PAGES }, unread: PER_PAGE * PAGES };
}

export async function benchInbox(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const now = Date.now();
  await page.route(/\/api\/v1\/notifications\?/, (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    return route.fulfill({ json: pageOf(n, now) });
  });
  try {
    await page.goto(origin);
    await signIn(page, 'buyer@quib.test');
    await page.getByRole('button', { name: 'Notifications' }).click();
    const inbox = page.locator('.quib-nav-page:not([hidden])');
    await inbox.getByText('INBOX').waitFor();
    const last = inbox.getByText(`Notice ${PAGES * PER_PAGE}:`, { exact: false });
    for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
      await inbox.evaluate(async (el) => {
        const s = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    const rows = await inbox.locator('.quib-inbox-card').count();

    const frames = await scrollFrames(page, inbox, Number(process.env.BENCH_RATE ?? 4));
    return frameLines(`Inbox, ${PAGES * PER_PAGE} rows loaded (${rows} built)`, frames);
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchInbox);
