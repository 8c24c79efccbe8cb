import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, test } from './fixtures';

async function signInBuyer(page: Page) {
  await page.goto('/');
  await page.locator('#login-email input').fill('buyer@quib.test');
  await page.locator('#login-password input').fill('password123');
  await page.getByRole('button', { name: 'Log In to QUIB' }).click();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
}

/** Presses the launcher at its centre and moves the pointer to (x, y) in steps, like a finger. */
async function dragLauncherTo(page: Page, x: number, y: number, release = true) {
  const box = await page.getByRole('button', { name: 'BIXEL', exact: true }).boundingBox();
  if (!box) throw new Error('no launcher');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 12 });
  if (release) await page.mouse.up();
}

test('the buyer drags BIXEL to the left, hides it on the drop target, brings it back and opens the assistant', async ({
  page,
}) => {
  await signInBuyer(page);
  const launcher = page.getByRole('button', { name: 'BIXEL', exact: true });
  await expect(launcher).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const first = await launcher.boundingBox();
  expect(first && first.x + first.width).toBeGreaterThan(viewport.width - 80);
  await expectNoOverflow(page, 'the home feed with BIXEL');

  // Let go left of the middle: it settles on the left edge at that height, and stays there after a restart.
  await dragLauncherTo(page, 90, 300);
  await expect.poll(async () => (await launcher.boundingBox())?.x).toBeLessThan(40);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'New Arrivals' })).toBeVisible();
  await expect.poll(async () => (await launcher.boundingBox())?.x).toBeLessThan(40);

  // Over "Drop to hide" it hides; the edge tab survives a restart too.
  const layer = await page.locator('.quib-bixel-floating').first().boundingBox();
  if (!layer) throw new Error('no layer');
  await dragLauncherTo(page, layer.x + layer.width / 2, layer.y + layer.height - 50, false);
  await expect(page.getByText('Drop to hide')).toBeVisible();
  await expectNoOverflow(page, 'the drop target');
  await page.mouse.up();
  const tab = page.getByRole('button', { name: 'Show BIXEL' });
  await expect(tab).toBeVisible();
  await expect(launcher).toHaveCount(0);
  await page.reload();
  await expect(tab).toBeVisible();

  await tab.click();
  await expect(launcher).toBeVisible();
  await expect(page.locator('.quib-bixel-heart')).toHaveCount(4);

  // Only the home and shop tabs show it.
  await page.getByRole('tab', { name: 'Wishlist' }).click();
  await expect(launcher).toBeHidden();
  await page.getByRole('tab', { name: 'Shop' }).click();
  await expect(launcher).toBeVisible();

  await launcher.click({ force: true });
  await expect(page.locator('.quib-bixel-name').filter({ visible: true })).toHaveText('BIXEL');
});
