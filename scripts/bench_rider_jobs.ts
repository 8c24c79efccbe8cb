// Leaves the rider's jobs board open with 20 offers and 100 job cards on the built
// app with a 4x slower CPU and reports the longest main-thread task over ten
// countdown ticks. The stand-in's board is swapped for the big one; everything
// else is the real app. Call benchRiderJobs(browser, origin) with the app served
// by the stand-in server.
import type { Browser, Route } from 'playwright';
import { signIn } from './bench_harness.ts';

const OFFERS = 20;
const CARDS = 100;

function bigBoard(): Record<string, unknown> {
  const offers = Array.from({ length: OFFERS }, (_, i) => ({
    id: 10_000 + i,
    kind: i % 2 ? 'delivery' : 'pickup',
    // Far from expiry: every tick only moves the chips, none reloads.
    seconds_left: 5_000 + i,
    pickup_name: `Seller ${i + 1} Home Store`,
    pickup_address: `${i + 10} Kalayaan Ave., Brgy. Malaya, Quezon City`,
    dropoff: 'QUIB Hub Quezon City',
    pay: 60 + i,
    ...(i % 3 ? { cod: 500 + i * 10 } : {}),
    tracking: `QB26122${String(i).padStart(5, '0')}`,
  }));
  const per = CARDS / 4;
  const pickups = Array.from({ length: per }, (_, i) => ({
    id: 20_000 + i,
    status: 'assigned',
    acknowledged: i % 2 === 0,
    on_the_way: i % 4 === 0,
    seller: `Seller ${i + 1}`,
    pickup_address: `${i + 1} Panay Ave., Brgy. South Triangle`,
    parcel_count: (i % 3) + 1,
    stop: { code: `B${i}`, window: '10:00 AM – 12:00 PM' },
    trackings: [`QB-P-${i}`],
  }));
  const deliveries = Array.from({ length: per }, (_, i) => ({
    id: 30_000 + i,
    status: i % 3 ? 'assigned' : 'out_for_delivery',
    status_label: i % 3 ? 'Assigned' : 'Out for delivery',
    acknowledged: i % 2 === 0,
    tracking: `QB-D-${i}`,
    receiver: `Receiver ${i + 1}`,
    address: `${i + 1} Maginhawa St., Brgy. Teachers Village East`,
    attempt: 1,
    max_attempts: 3,
  }));
  const returnJobs = Array.from({ length: per }, (_, i) => ({
    id: 40_000 + i,
    kind: i % 2 ? 'to_seller' : 'from_buyer',
    order_number: `QS-2612-${i}`,
    accepted: i % 3 === 0,
    buyer: { name: `Buyer ${i}`, address: 'Brgy. Malaya' },
    seller: { name: `Seller ${i}`, address: 'Brgy. Pinyahan' },
  }));
  const returns = Array.from({ length: per }, (_, i) => ({
    id: 50_000 + i,
    tracking: `QB-R-${i}`,
    seller: `Seller ${i}`,
    pickup_address: 'Brgy. Paligsahan',
  }));
  return {
    rider: { full_name: 'Paolo Bautista', company: 'Metro Swift Logistics', online: true, active_jobs: CARDS },
    offers,
    pickup_stops: pickups,
    pickups,
    deliveries,
    return_jobs: returnJobs,
    returns,
    transfers: [],
    recent: [],
  };
}

export async function benchRiderJobs(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route(/\/api\/v1\/rider\/jobs$/, (route: Route) => route.fulfill({ json: bigBoard() }));
  try {
    await page.goto(origin);
    await signIn(page, 'rider@quib.test');
    const board = page.locator('.quib-nav-page:not([hidden]) .quib-jobs-board');
    await board
      .locator('.quib-jobs-card')
      .nth(CARDS - 1)
      .waitFor();
    // Let the first frames and the page's own start-up settle.
    await page.waitForTimeout(1500);
    const cards = await board.locator('.quib-jobs-card').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_RATE ?? 4) });
    // Ten ticks of the countdown, with every long task (50 ms or more) the main thread ran meanwhile.
    // The assistant's launcher draws on every frame too, so its work shares the ticks' frames.
    const tasks = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          const seen = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) out.push(e.duration);
          });
          seen.observe({ type: 'longtask' });
          setTimeout(() => {
            seen.disconnect();
            resolve(out);
          }, 10_500);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const name = (s: string) => s.padEnd(52);
    const longest = tasks.length > 0 ? `${Math.max(...tasks).toFixed(1)} ms` : 'under 50 ms';
    return [
      `${name(`Jobs board, ${OFFERS} offers + ${cards} cards, 10 ticks, 4x CPU`)} ${longest.padStart(12)}   (longest main-thread task; ${tasks.length} of 50 ms or more)`,
    ];
  } finally {
    await context.close();
  }
}
