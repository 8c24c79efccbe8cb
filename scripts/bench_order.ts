// Times the way from "View order" on the order confirmation to an order page the
// buyer can use, on the built app with a 4x slower CPU (median of 5).
// Call benchOrder(browser, origin) with the app served by the stand-in server.
import type { Browser } from 'playwright';
import { benchLine, earbudsInCart, median, runAlone, signIn } from './bench_harness.ts';

const RUNS = 5;

export async function benchOrder(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const top = () => page.locator('.quib-nav-page:not([hidden])');
  try {
    await page.goto(origin);
    await signIn(page, 'buyer@quib.test');
    await earbudsInCart(page);
    await page.getByRole('button', { name: /^Check Out \(1\)/ }).click();
    await top()
      .getByRole('button', { name: /^Confirm & Place Order/ })
      .click();
    await top().getByText('Order Confirmed!').waitFor();

    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await top().getByRole('button', { name: 'View order' }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Timed inside the page: from the tap until the order's "Cancel order" button is drawn and enabled.
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = [...document.querySelectorAll<HTMLElement>('.quib-nav-page:not([hidden]) ion-button')].find(
              (b) => b.textContent?.includes('View order'),
            );
            const start = performance.now();
            button?.click();
            const tick = () => {
              const cancel = [
                ...document.querySelectorAll<HTMLElement>('.quib-nav-page:not([hidden]) .quib-od-actions ion-button'),
              ].find((b) => b.textContent?.includes('Cancel order'));
              if (cancel?.classList.contains('hydrated') && cancel.getAttribute('aria-disabled') !== 'true') {
                resolve(performance.now() - start);
              } else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      times.push(ms);
      await top().getByRole('button', { name: 'Back' }).click();
    }
    const name = '"View order" to interactive order page, 4x CPU (median of 5)';
    return [benchLine(name, `${Math.round(median(times))} ms`)];
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchOrder);
