// Scrolls the rider's wallet ledger with 1,000 entries and the courier company's
// delivery history with 1,000 rows on the built app with a 4x slower CPU, and
// reports their frames. The stand-in's ledger and history are swapped for ten
// pages of 100 with long server texts; everything else is the real app.
// Call benchRiderMoney(browser, origin) with the app served by the stand-in server.
import type { Browser, Locator, Page, Route } from 'playwright';
import { frameLines, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const PAGES = 10;
const PER_PAGE = 100;
const DAY_MS = 86_400_000;

const BARANGAYS = [
  'Brgy. San Isidro Labrador, Quezon City',
  'Brgy. Kapitolyo, Pasig City, Metro Manila',
  'Purok 3, Brgy. Pembo, Makati City (near the covered court)',
  'Brgy. Bagong Silangan, Quezon City',
];
const NAMES = [
  'Ma. Concepcion Dela Cruz-Villanueva',
  'Juan Miguel Santos',
  'Rosalinda Pangilinan-Macapagal',
  'Bong Reyes',
];

const at = (now: number, k: number) => new Date(now - k * 0.37 * DAY_MS).toISOString();

/** One ledger entry of each kind the wallet shows: job pay (tappable), cash-outs, shortfalls. */
function ledgerEntry(k: number, now: number): Record<string, unknown> {
  const tracking = `QB26${String(1_200_000 + k).padStart(9, '0')}PH`;
  switch (k % 6) {
    case 0:
      return {
        source: 'pickup',
        source_id: 70_000 + k,
        type_label: 'Pickup pay · 4 seller stops, 11 parcels',
        tracking,
        at: at(now, k),
        status: 'available',
        status_label: 'Available',
        amount: 105,
      };
    case 1:
      return {
        source: 'delivery_cod',
        source_id: 70_000 + k,
        type_label: 'COD delivery pay',
        tracking,
        at: at(now, k),
        status: k % 5 === 1 ? 'held' : 'expected',
        status_label: k % 5 === 1 ? 'Held until the hub confirms your short remittance' : 'Expected',
        amount: 58.5,
      };
    case 2:
      return {
        source: 'cashout',
        type_label: 'Cash-out',
        at: at(now, k),
        destination: `GCash 0917${String(1_000_000 + k).slice(-7)} · ${NAMES[k % NAMES.length]}`,
        status: 'paid',
        status_label: 'Paid',
        reference: `MSL-PO-2026-12-${String(k).padStart(6, '0')}-GCASH-INSTAPAY`,
        amount: -1250,
      };
    case 3:
      return {
        source: 'cashout',
        type_label: 'Cash-out',
        at: at(now, k),
        destination: 'BDO Unibank · Savings 0012 3456 7890 · Paolo Bautista',
        status: 'rejected',
        status_label: 'Rejected',
        reject_reason:
          'The account name on file does not match the name the bank returned for this account number. Check it and ask again.',
        amount: -600,
      };
    case 4:
      return {
        source: 'remittance',
        source_id: 900 + k,
        type_label: 'Shortfall taken from your pay (remittance of Dec 18, counted at the Quezon City hub)',
        at: at(now, k),
        status: 'paid',
        status_label: 'Deducted',
        amount: -150,
      };
    default:
      return {
        source: 'delivery',
        source_id: 70_000 + k,
        type_label: 'Delivery pay · prepaid',
        tracking,
        at: at(now, k),
        status: 'available',
        status_label: 'Available',
        amount: 45,
      };
  }
}

/** One history row: long names, places and notes, now and then a rider's row. */
function historyRow(k: number, now: number): Record<string, unknown> {
  const status = ['delivered', 'delivered', 'failed', 'in_progress'][k % 4] ?? 'delivered';
  const delivered = status !== 'in_progress';
  return {
    id: 80_000 + k,
    kind: k % 7 === 0 ? 'rider' : 'courier',
    order_number: `QS-2612-${String(100_000 + k)}`,
    buyer: NAMES[k % NAMES.length],
    tracking: `QB26${String(1_300_000 + k).padStart(9, '0')}PH`,
    place: BARANGAYS[k % BARANGAYS.length],
    created_at: at(now, k + 1),
    delivered_at: delivered ? at(now, k) : null,
    cod: k % 3 === 0 ? 1849.75 : 0,
    fee: 65 + (k % 4) * 5,
    note:
      k % 2 === 0
        ? 'Handed to the guard at the lobby, Mang Ben, because nobody answered at unit 12-B; the buyer asked by chat to leave it there.'
        : '',
    status,
    status_label: { delivered: 'Delivered', failed: 'Failed / returned', in_progress: 'In progress' }[status],
  };
}

const pageNo = (route: Route) => Number(new URL(route.request().url()).searchParams.get('page') ?? '1');

/** The selected workspace tab of the page on top. */
const shownTab = (page: Page) => page.locator('.quib-nav-page:not([hidden]) .quib-staff-tab:not([hidden])');
const openTab = (page: Page, label: string) =>
  page
    .locator('.quib-staff-bar:visible button, .quib-staff-rail:visible button')
    .filter({ has: page.locator('.quib-staff-dest-label, .quib-staff-item-label').getByText(label, { exact: true }) })
    .click();

/** Scrolls the tab's content to its end, where a list asks for its next page. */
const toEnd = (where: Locator) =>
  where.evaluate(async (el) => {
    const s = await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    s.scrollTop = s.scrollHeight;
  });

/** Signs the rider in with the big ledger and opens the wallet with every page loaded; its tab. */
export async function openBigLedger(page: Page, origin: string, now: number): Promise<Locator> {
  // The wallet's own figures and form stay the stand-in's; only the ledger is swapped.
  await page.route(/\/api\/v1\/rider\/wallet(\?|$)/, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const n = pageNo(route);
    const body = (await (await route.fetch()).json()) as Record<string, unknown>;
    const entries = Array.from({ length: PER_PAGE }, (_, i) => ledgerEntry((n - 1) * PER_PAGE + i, now));
    return route.fulfill({ json: { ...body, entries, entries_page: n, entries_has_more: n < PAGES } });
  });
  await page.goto(origin);
  await signIn(page, 'rider@quib.test');
  await openTab(page, 'Wallet');
  const tab = shownTab(page);
  await tab.locator('.quib-money-flat').first().waitFor();
  for (let n = 2; n <= PAGES; n++) {
    const asked = page.waitForResponse((r) => /\/rider\/wallet\?/.test(r.url()) && r.url().includes(`page=${n}`));
    await toEnd(tab);
    await tab.getByRole('button', { name: 'Show more' }).click();
    await asked;
  }
  await tab.getByRole('button', { name: 'Show more' }).waitFor({ state: 'detached' });
  return tab;
}

/** Signs the courier in with the big history and opens it with every page loaded; its tab. */
export async function openBigHistory(page: Page, origin: string, now: number): Promise<Locator> {
  await page.route(/\/api\/v1\/courier\/history(\?|$)/, async (route: Route) => {
    const n = pageNo(route);
    const body = (await (await route.fetch()).json()) as Record<string, unknown>;
    const data = Array.from({ length: PER_PAGE }, (_, i) => historyRow((n - 1) * PER_PAGE + i, now));
    return route.fulfill({
      json: { ...body, data, meta: { current_page: n, last_page: PAGES, per_page: PER_PAGE, total: PAGES * PER_PAGE } },
    });
  });
  await page.goto(origin);
  await signIn(page, 'courier@quib.test');
  await openTab(page, 'History');
  const tab = shownTab(page);
  await tab.locator('.quib-cc-row').first().waitFor();
  // Pages load near the end, one at a time: scroll down until the last one has come.
  let done = false;
  void page
    .waitForResponse((r) => /\/courier\/history\?/.test(r.url()) && r.url().includes(`page=${PAGES}`), {
      timeout: 120_000,
    })
    .then(() => {
      done = true;
    });
  while (!done) {
    await toEnd(tab);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  await toEnd(tab);
  await tab.getByText(`Order QS-2612-${100_000 + PAGES * PER_PAGE - 1}`, { exact: false }).waitFor();
  return tab;
}

export async function benchRiderMoney(browser: Browser, origin: string): Promise<string[]> {
  const rate = Number(process.env.BENCH_RATE ?? 4);
  const now = Date.now();
  const lines: string[] = [];
  for (const [what, open, row] of [
    ['Rider wallet ledger', openBigLedger, '.quib-money-flat'],
    ['Courier history', openBigHistory, '.quib-cc-row'],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      const tab = await open(page, origin, now);
      const built = await tab.locator(row).count();
      lines.push(
        ...frameLines(`${what}, ${PAGES * PER_PAGE} rows (${built} built)`, await scrollFrames(page, tab, rate)),
      );
    } finally {
      await context.close();
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchRiderMoney);
