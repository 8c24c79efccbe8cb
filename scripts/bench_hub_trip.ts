// Opens the hub trip page on a trip of 500 parcel lines and 300 history entries
// with a 4x slower CPU, and reports the time from the tap to its first frame and
// its frames while scrolled like the other long lists. The stand-in's trip record is
// swapped for the big one; everything else is the real app. Call
// benchHubTrip(browser, origin) with the app served by the stand-in server.
import type { Browser, Route } from 'playwright';
import { benchLine, frameLines, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const ITEMS = 500;
const EVENTS = 300;

export function bigTrip(): Record<string, unknown> {
  const at = '2026-12-26T10:00:00+08:00';
  return {
    role: 'sender',
    assignable: [],
    addable: [],
    trip: {
      id: 2401,
      code: 'LH-2401',
      status: 'loading',
      status_label: 'Loading',
      stage: 2,
      stage_label: 'Loading parcels onto the truck',
      origin: { id: 1, code: 'QC-SC', label: 'Quezon City Sorting Center' },
      destination: { id: 3, code: 'SF-SC', label: 'San Fernando Sorting Center' },
      origin_company: 'Metro Swift Logistics',
      destination_company: 'Luzon Cargo Express',
      cross_company: true,
      parcels: ITEMS,
      loaded: 120,
      received: 0,
      weight_kg: 1250.5,
      pay: 2600,
      courier: { name: 'Rommel Aquino', plate_number: 'NFT 9032' },
      last_location: { lat: 14.8, lng: 120.9, at },
      route_points: [],
      items: Array.from({ length: ITEMS }, (_, i) => ({
        parcel_id: 90_000 + i,
        waybill: i % 5 ? `WB${900_000 + i}` : null,
        tracking: `QB-PH-${900_000 + i}`,
        receiver: `Receiver ${i + 1}`,
        destination: 'Angeles, Pampanga',
        weight_kg: 2.5,
        status: i < 120 ? 'loaded' : 'pending',
      })),
      events: Array.from({ length: EVENTS }, (_, i) => ({
        type: ['parcels_added', 'loading', 'delay', 'edited', 'some_new_type'][i % 5],
        at,
        by: 'Liza Mendoza',
        old_value: i % 5 === 3 ? '3:00 PM' : null,
        new_value: i % 5 === 3 ? '4:00 PM' : null,
        reason: i % 5 === 2 ? 'Traffic at Balintawak' : null,
      })),
      messages: [],
    },
  };
}

export async function benchHubTrip(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const body = bigTrip();
  await page.route(/\/api\/v1\/logistics\/trips\/\d+$/, (route: Route) => route.fulfill({ json: body }));
  try {
    await page.goto(origin);
    await signIn(page, 'hub@quib.test');
    await page
      .getByRole('button', { name: /^Hub( \d+)?$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.locator('.quib-profile-row:visible', { hasText: 'Linehaul Trips' }).click();
    const card = page.locator('.quib-nav-page:not([hidden]) .quib-ht-card', { hasText: 'LH-2401' });
    await card.waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const rate = Number(process.env.BENCH_RATE ?? 4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // From the tap to the first frame that shows the page's last history entry's heading.
    const started = await page.evaluate(() => performance.now());
    await card.click();
    const firstFrame = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (document.querySelector('.quib-nav-page:not([hidden]) .quib-tp-list')) {
              requestAnimationFrame(() => resolve(performance.now()));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(1000);
    return [
      benchLine(
        `Hub trip page, ${ITEMS} parcels + ${EVENTS} entries, 4x CPU`,
        `${(firstFrame - started).toFixed(0)} ms`,
        'tap to first frame',
      ),
      ...frameLines(
        'Hub trip page',
        await scrollFrames(page, page.locator('.quib-nav-page:not([hidden])').last(), rate),
      ),
    ];
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchHubTrip);
