// Times the way from tapping "Checkout" in the cart to a checkout the buyer
// can use, on the built app with a 4x slower CPU (median of 5).
// Call benchCheckout(browser, origin) with the app served by the stand-in server.
import type { Browser } from 'playwright';
import { benchLine, earbudsInCart, median, runAlone, signIn } from './bench_harness.ts';

const RUNS = 5;

export async function benchCheckout(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await signIn(page, 'buyer@quib.test');
    await earbudsInCart(page);

    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: /^Check Out \(1\)/ }).waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('ion-button')].some(
          (b) => b.textContent?.startsWith('Check Out') && b.getAttribute('aria-disabled') !== 'true',
        ),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Timed inside the page: from the tap until the place button is drawn and enabled.
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) =>
              b.textContent?.startsWith('Check Out'),
            );
            const start = performance.now();
            button?.click();
            const tick = () => {
              const place = document.querySelector('.quib-nav-page:not([hidden]) .quib-co-place-button');
              if (place?.classList.contains('hydrated') && place.getAttribute('aria-disabled') !== 'true') {
                resolve(performance.now() - start);
              } else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      times.push(ms);
      await page.locator('.quib-nav-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
    }
    const name = 'Cart "Checkout" to interactive checkout, 4x CPU (median of 5)';
    return [benchLine(name, `${Math.round(median(times))} ms`)];
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchCheckout);
