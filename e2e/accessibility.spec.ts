import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// The truck's home screen asks where it stands.
test.use({ geolocation: { latitude: 14.6626, longitude: 121.0246 }, permissions: ['geolocation'] });

/**
 * Every control needs a name and one tap target holds one control. The
 * colour-contrast rule stays out: the brand colours are given.
 */
const RULES = [
  'button-name',
  'link-name',
  'aria-command-name',
  'input-button-name',
  'role-img-alt',
  'svg-img-alt',
  'nested-interactive',
];

const WORKSPACES: [string, string][] = [
  ['buyer', 'buyer@quib.test'],
  ['seller', 'seller@quib.test'],
  ['hub', 'hub@quib.test'],
  ['rider', 'rider@quib.test'],
  ['courier company', 'courier@quib.test'],
  ['linehaul driver', 'linehaul@quib.test'],
];

const tabBar = (page: Page) => page.locator('.quib-buyer-nav:visible, nav.quib-staff-bar:visible');

/** Counts the page's unanswered requests, so a screen is checked once its answers are in. */
function pendingRequests(page: Page): () => number {
  let pending = 0;
  page.on('request', () => pending++);
  const done = () => pending--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => pending;
}

/** The rule breaches on the screen once its answers are drawn, one line each. */
async function breaches(page: Page, pending: () => number): Promise<string[]> {
  await expect.poll(pending).toBe(0);
  // A list shows "Loading more" rows until it is scrolled, so a drawn screen may keep a spinner of its own.
  await expect(
    page.locator('.quib-nav-page:not([hidden]) ion-spinner:visible:not([aria-label^="Loading more"])'),
  ).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

for (const [workspace, email] of WORKSPACES) {
  test(`every tab of the ${workspace}'s workspace names its controls and nests none`, async ({ page }) => {
    const pending = pendingRequests(page);
    await signIn(page, email);
    const tabs = tabBar(page).getByRole(workspace === 'buyer' ? 'tab' : 'button');
    await expect(tabs.first()).toBeVisible();
    const names = (await tabs.allTextContents()).map((t) => t.trim());
    expect(names.length).toBeGreaterThan(2);
    const found: Record<string, string[]> = {};
    for (const [i, name] of names.entries()) {
      if (i > 0) await tabs.nth(i).click();
      // The tab's own screen is up when its button says so.
      await expect(tabs.nth(i)).toHaveAttribute(workspace === 'buyer' ? 'aria-selected' : 'aria-current', /true|page/);
      const list = await breaches(page, pending);
      if (list.length > 0) found[name] = list;
    }
    expect(found).toEqual({});
  });
}
