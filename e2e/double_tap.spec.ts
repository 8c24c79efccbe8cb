/*
 * Taps one point of the screen twice and checks that a single action is sent, even when the first
 * answer puts something else under that point. Two tables feed the tests: roads gives three, which
 * wait a fixed time after the taps, and moving gives two slots at two gaps, so four, which wait
 * for the redraw. In both, the slot function brings the app to the button, recordPosts starts
 * listening, and then the taps follow.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const shown = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

/** The mutating requests the app sends from now on, as "METHOD /path". */
function recordPosts(page: Page): string[] {
  // The caller holds this same array and it goes on filling after the return, so read it once the
  // taps have had time to act.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Cutting 7 characters drops "/api/v1" and keeps the slash after it:
    // /api/v1/rider/offers/501/accept is listed as /rider/offers/501/accept behind its method.
    if (r.method() !== 'GET' && url.pathname.startsWith('/api/v1/'))
      sent.push(`${r.method()} ${url.pathname.slice(7)}`);
  });
  return sent;
}

/** Two taps `gap` ms apart on the spot where the button is drawn, as a finger would. */
async function tapTwice(page: Page, button: Locator, gap: number) {
  // mouse.click makes none of the checks a locator's click makes, so the button is waited for
  // here.
  await expect(button).toBeEnabled();
  await button.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the box is relative to the viewport, and only once: the
  // second click must hit the same point whatever is drawn there by then. A locator's click would
  // look the button up again and follow it.
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

async function doubleTap(page: Page, button: Locator) {
  await tapTwice(page, button, 250);
  // Leaves time for a request from the second tap to go out; without it the list could be compared
  // too early and pass.
  await page.waitForTimeout(700);
}

/**
 * In order: the words for the test's name, the account, the way to the button, and the full list
 * of requests expected.
 */
const roads: [string, string, (page: Page) => Promise<Locator>, string[]][] = [
  [
    "the rider's first offer",
    'rider@quib.test',
    async (page) => shown(page).locator('.quib-jobs-offer').first().getByRole('button', { name: 'Accept' }),
    ['POST /rider/offers/501/accept'],
  ],
  [
    "the courier's first available delivery",
    'courier@quib.test',
    async (page) =>
      shown(page).locator('.quib-cc-cards').first().getByRole('button', { name: 'Accept delivery' }).first(),
    ['POST /courier/deliveries/1201/accept'],
  ],
  [
    "the linehaul trip's step",
    'linehaul@quib.test',
    async (page) => {
      await shown(page).locator('.quib-lh-trip-card', { hasText: 'LH-2401' }).click();
      await expect(shown(page).locator('ion-title', { hasText: 'LH-2401' })).toBeVisible();
      return shown(page).locator('.quib-lh-actions').getByRole('button', { name: 'Accept' });
    },
    ['POST /linehaul/trips/2401/accept'],
  ],
];

for (const [where, user, slot, posts] of roads) {
  test(`a double tap on ${where} sends one action, not the next record's or step's`, async ({ page }) => {
    await signIn(page, user);
    const button = await slot(page);
    const sent = recordPosts(page);
    await doubleTap(page, button);
    expect(sent).toEqual(posts);
  });
}

/** A slot whose answer redraws what lies under the finger, and what shows once that answer and its moment are over. */
interface MovingSlot {
  readonly user: string;
  readonly slot: (page: Page) => Promise<Locator>;
  readonly posts: string[];
  /** The answer is drawn and the slot takes taps again: a page the second tap opened would be on show by now. */
  readonly settled: (page: Page) => Promise<void>;
}

const moving: Record<string, MovingSlot> = {
  'the rider\'s "I\'m on my way"': {
    user: 'rider@quib.test',
    slot: async (page) => {
      const stop = shown(page).locator('.quib-jobs-card', { hasText: 'Pickup · Stop B2 · 3 parcels' });
      return stop.getByRole('button', { name: "I'm on my way" });
    },
    posts: ['POST /rider/pickups/301/arriving'],
    settled: async (page) => {
      const stop = page.locator('.quib-jobs-card', { hasText: 'Pickup · Stop B2 · 3 parcels' });
      // Found on a hidden page too, so that a page opened over the board fails the check below, not this one.
      await expect(stop.locator('ion-button', { hasText: 'Confirm pickup at seller' })).toBeEnabled();
    },
  },
  'a rider of the dispatch desk\'s "Assign to" sheet': {
    user: 'hub@quib.test',
    slot: async (page) => {
      await page.locator('.quib-hd-queue:visible', { hasText: 'Active riders' }).click();
      await expect(shown(page).getByText('FLEET DISPATCH DESK')).toBeVisible();
      await shown(page).locator('.quib-pc').first().getByRole('button', { name: 'Assign', exact: true }).click();
      const sheet = page.locator('ion-modal .quib-rider-pick');
      await expect(sheet.getByText('Assign to', { exact: true })).toBeVisible();
      // The number of jobs is left open, so "(1 job)" fits as well as "(2 jobs)".
      return sheet.getByRole('button', { name: /^Paolo Bautista \(\d+ jobs?\)$/ });
    },
    posts: ['POST /logistics/dispatch/201/assign'],
    settled: async (page) => {
      await expect(page.locator('ion-modal .quib-rider-pick')).toHaveCount(0);
      const desk = page.locator('.quib-nav-page', { hasText: 'FLEET DISPATCH DESK' });
      // Found by CSS and text because getByRole skips hidden elements, and the desk may lie under
      // a page that the second tap opened.
      await expect(desk.locator('.quib-pc button', { hasText: /^Assign$/ }).first()).toBeEnabled();
    },
  },
};

for (const [where, road] of Object.entries(moving)) {
  for (const gap of [250, 600]) {
    test(`two taps ${gap} ms apart on ${where} send one action and open nothing that moved under the finger`, async ({
      page,
    }) => {
      await signIn(page, road.user);
      const button = await road.slot(page);
      // Hidden pages count too, so a page opened by the second tap would make the final count one
      // higher.
      const pages = await page.locator('.quib-nav-page').count();
      const sent = recordPosts(page);
      await tapTwice(page, button, gap);
      await road.settled(page);
      // The whole list is compared, so the same request sent twice fails just as a different one
      // does.
      expect(sent).toEqual(road.posts);
      await expect(page.locator('.quib-nav-page')).toHaveCount(pages);
    });
  }
}
