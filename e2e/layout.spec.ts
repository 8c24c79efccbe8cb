/*
 * Measures real element boxes in the browser to catch layout faults that a text check would miss.
 * One group scrolls pages to their end and looks for tappable elements under the floating
 * launcher, at a phone and a tablet width. The others check how the rider's job columns fill the
 * screen and whether offer buttons stay inside their cards. Each measurement is a single snapshot
 * with no retry, so the tests first wait for the content that shows the page has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Picks a workspace tab in the bottom bar or in the side rail (where the label carries its number). */
async function openTab(page: Page, label: string): Promise<void> {
  // For "Reports" this accepts "Reports" and "Reports04", but not "Reports4" or a longer label
  // that contains the word. The label goes into the pattern as it is, so it must hold no regex
  // signs.
  await page
    .locator('.quib-staff-dest, .quib-staff-item')
    .filter({ hasText: new RegExp(`^${label}(\\d\\d)?$`) })
    .click();
}

/**
 * Scrolls every page on show to its end and fails when anything tappable there lies under the assistant's
 * floating launcher.
 */
async function expectEndClearsLauncher(page: Page, where: string): Promise<void> {
  await expect(page.locator('.quib-bixel-box')).toBeVisible();
  const covered = await page.evaluate(async () => {
    for (const content of document.querySelectorAll('ion-content')) {
      // Contents with no width are hidden and are skipped. The scroll has no animation and is
      // awaited, so the boxes below are read at the final position.
      if (content.getBoundingClientRect().width > 0) await (content as HTMLIonContentElement).scrollToBottom(0);
    }
    const box = document.querySelector('.quib-bixel-box')?.getBoundingClientRect();
    // Reported as a finding, so that a launcher gone since the check above fails the test instead
    // of passing it.
    if (!box) return ['no launcher'];
    const found: string[] = [];
    for (const el of document.querySelectorAll('button, ion-button, a[href], [role="button"], ion-item[button]')) {
      // The launcher's own buttons overlap it by nature.
      if (el.closest('.quib-bixel-floating')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Two boxes are apart when one ends before the other begins on some side. Touching edges
      // count as apart: with the launcher starting at 340, a button ending at 340 passes and one
      // ending at 341 is covered, if their heights also overlap.
      const apart = r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom;
      if (!apart) found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return found;
  });
  expect(covered, `the end of ${where} scrolls clear of the launcher`).toEqual([]);
}

/** Pages whose last action the launcher once covered: who signs in, which tab, and what shows once it has loaded. */
const UNDER_LAUNCHER: readonly { where: string; email: string; tab?: string; loaded: (page: Page) => Locator }[] = [
  {
    where: "the rider's Hub Jobs",
    email: 'rider@quib.test',
    loaded: (page) => page.getByRole('button', { name: "I'm on my way" }).first(),
  },
  {
    where: 'the seller dashboard',
    email: 'seller@quib.test',
    loaded: (page) => page.getByRole('button', { name: 'View all' }).first(),
  },
  {
    where: "the seller's reports",
    email: 'seller@quib.test',
    tab: 'Reports',
    // Limited to the tab on show, since a hidden tab could hold a matching button as well.
    loaded: (page) => page.locator('.quib-staff-tab:not([hidden])').getByRole('button', { name: /PDF/ }).first(),
  },
  {
    where: "the buyer's home feed",
    email: 'buyer@quib.test',
    loaded: (page) => page.getByRole('heading', { name: 'New Arrivals' }),
  },
];

test.describe('the floating launcher never covers a page’s last action', () => {
  // Two widths and four pages make eight tests. The height follows the width: 412 × 839 and 1024 ×
  // 768.
  for (const width of [412, 1024]) {
    for (const { where, email, tab, loaded } of UNDER_LAUNCHER) {
      test(`${where} at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: width > 600 ? 768 : 839 });
        await signIn(page, email);
        // Without a tab the page that sign-in opens is the one measured.
        if (tab) await openTab(page, tab);
        await expect(loaded(page)).toBeVisible();
        await expectEndClearsLauncher(page, where);
      });
    }
  }
});

test('at tablet width the rider’s active jobs take the whole width once no offers are left', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page, 'rider@quib.test');
  const board = page.locator('.quib-jobs-board');
  await board.getByRole('button', { name: 'Time in' }).click();
  await expect(board.getByRole('button', { name: 'Time out' })).toBeVisible();
  const offers = board.locator('.quib-jobs-offer');
  // The count is read once and then followed down: with 3 offers the loop expects 2, 1 and 0.
  // Waiting for each lower count keeps the next click off a card that is just being removed. With
  // no offers the loop does nothing.
  for (let left = await offers.count(); left > 0; left--) {
    await offers.first().getByRole('button', { name: 'Accept' }).click();
    await expect(offers).toHaveCount(left - 1);
  }
  const widths = await page.evaluate(() => {
    // A missing element counts as width 0. The check for more than 600 then fails, which matters
    // because 0 against 0 would satisfy the comparison after it.
    const w = (s: string) => document.querySelector(s)?.getBoundingClientRect().width ?? 0;
    return { columns: w('.quib-jobs-columns'), active: w('.quib-jobs-active-column') };
  });
  expect(widths.columns).toBeGreaterThan(600);
  // One pixel of slack allows for fractional widths.
  expect(widths.active).toBeGreaterThanOrEqual(widths.columns - 1);
});

for (const width of [800, 1024]) {
  test(`at ${width} px an offer’s Decline and Accept stay inside its card`, async ({ page }) => {
    await page.setViewportSize({ width, height: 1280 });
    await signIn(page, 'rider@quib.test');
    const offers = page.locator('.quib-jobs-board .quib-jobs-offer');
    await expect(offers.first().getByRole('button', { name: 'Accept' })).toBeVisible();
    // evaluateAll does not wait and gives an empty list when there are no cards, which would pass.
    // The visible Accept button above rules that out.
    const outside = await offers.evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        return [...card.querySelectorAll('.quib-jobs-offer-buttons ion-button')]
          .filter((b) => {
            const r = b.getBoundingClientRect();
            // Half a pixel is allowed for rounding: with the card ending at 400, a button ending
            // at 400.4 passes and one at 400.6 is reported by its text.
            return r.left < box.left - 0.5 || r.right > box.right + 0.5;
          })
          .map((b) => (b.textContent ?? '').trim());
      }),
    );
    expect(outside).toEqual([]);
  });
}
