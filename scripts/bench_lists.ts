// Scrolls the buyer's order list with 1,000 loaded orders and a conversation of
// 1,000 messages on the built app with a 4x slower CPU, and reports their frames.
// The stand-in's answers are swapped for long ones; everything else is the real app.
// Call benchLists(browser, origin) with the app served by the stand-in server.
import type { Browser, Route } from 'playwright';
import { frameLines, loadMorePages, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const PAGES = 10;
const PER_PAGE = 100;
const MESSAGES = 1000;
/**
 * An order takes its `status`, `status_label` and `tab` from one row. The rows are dealt out in
 * turn, so five rows split the 1,000 orders into 200 each; the `to_pay` count in ordersPage relies
 * on that.
 */
const STATUSES = [
  ['Awaiting Payment', 'To Pay', 'to_pay'],
  ['To Ship', 'Packing', 'to_ship'],
  ['Shipped', 'Out for Delivery', 'to_receive'],
  ['Completed', 'Completed', 'completed'],
  ['Cancelled', 'Cancelled', 'cancelled'],
] as const;

function ordersPage(n: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    // Numbers the orders from 0 across the pages, so no id repeats. Row i = 5 of page 3 gives k =
    // 205: id 90205, the first status (205 % 5 = 0) and two items (1 + 205 % 3).
    const k = (n - 1) * PER_PAGE + i;
    const [status, label, tab] = STATUSES[k % STATUSES.length] ?? STATUSES[0];
    return {
      id: 90_000 + k,
      number: `QB-2026-${String(90_000 + k).padStart(6, '0')}`,
      store: ['Gadget Hub PH', 'Manila Threads', 'Davao Harvest'][k % 3],
      created_at: new Date(Date.UTC(2026, 11, 20) - k * 3_600_000).toISOString(),
      status,
      status_label: label,
      tab,
      items: Array.from({ length: 1 + (k % 3) }, (_, j) => ({
        title: `Item ${j + 1} of order ${k + 1}`,
        variation: j === 0 ? 'Blue' : null,
        price: '499.00',
        quantity: 1 + j,
        image_url: null,
      })),
      total: '1058.00',
    };
  });
  return {
    data,
    meta: { current_page: n, last_page: PAGES },
    tabs: [
      { key: 'all', count: PAGES * PER_PAGE },
      { key: 'to_pay', count: 200 },
    ],
  };
}

function conversation() {
  const messages = Array.from({ length: MESSAGES }, (_, k) => ({
    mine: k % 3 === 0,
    body:
      k % 4 === 0
        ? `Message ${k + 1}: is the parcel already with the rider? I will be home after six.`
        : `Message ${k + 1}: ok`,
    day: `Day ${Math.floor(k / 40) + 1}`,
    time: '10:24 AM',
    ...(k % 50 === 0 ? { notice: 'QUIB hid a phone number in this message.' } : {}),
  }));
  return { title: 'Gadget Hub PH', protection: 'Pay only in the app.', messages };
}

export async function benchLists(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const rate = Number(process.env.BENCH_RATE ?? 4);
  await page.route(/\/api\/v1\/orders\?/, (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    return route.fulfill({ json: ordersPage(n) });
  });
  // Only reads get the long conversation; any other method on this path goes on to the server.
  await page.route(/\/api\/v1\/messages\/order\/\d+$/, (route: Route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: conversation() }) : route.continue(),
  );
  // A locator is looked up again at each use, so `top` means the order list at first and the
  // conversation once Contact Seller has opened it.
  const top = page.locator('.quib-nav-page:not([hidden])');
  try {
    await page.goto(origin);
    await signIn(page, 'buyer@quib.test');
    await page.getByRole('tab', { name: 'Account' }).click();
    await top.getByRole('button', { name: /Order History/ }).click();
    await top.getByTestId('my-order').first().waitFor();
    await loadMorePages(page, top, /\/api\/v1\/orders\?/, PAGES);
    const built = await top.getByTestId('my-order').count();
    const lines = frameLines(
      `Order list, ${PAGES * PER_PAGE} orders loaded (${built} built)`,
      await scrollFrames(page, top, rate),
    );

    await top.getByTestId('my-order').first().getByRole('button', { name: 'Contact Seller' }).click();
    // Waits for the last message, which has k = 999 and, as 999 % 4 is 3, the short text "Message
    // 1000: ok". With MESSAGES at 1,001 the last one would have k = 1000 and the long text, and
    // this wait would time out.
    await top.getByText(`Message ${MESSAGES}: ok`).waitFor();
    const shown = await top.getByTestId('chat-message').count();
    lines.push(
      ...frameLines(`Conversation, ${MESSAGES} messages (${shown} built)`, await scrollFrames(page, top, rate)),
    );
    return lines;
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchLists);
