import { expect, expectNoOverflow, test } from './fixtures';

test('the built app opens on the stand-in server and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QUIB Shop');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expectNoOverflow(page, 'the sign-in screen');
});

test('every script of the build starts with the eager-compile hint, ahead of its preload table', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const entry = html.match(/<script type="module"[^>]*src="([^"]+\.js)"/)?.[1];
  expect(entry).toBeTruthy();
  const entryCode = await (await request.get(entry ?? '')).text();
  // The entry names the files its screens load on demand; a worker compiles off the page's thread.
  const chunks = [...new Set(entryCode.match(/assets\/[\w.-]+\.js/g) ?? [])].filter((c) => !c.includes('.worker-'));
  expect(chunks.length).toBeGreaterThan(20);
  for (const path of [entry ?? '', ...chunks.map((c) => `/${c}`)]) {
    const code = await (await request.get(path)).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true);
  }
});
