/*
 * Two tests cover the seller's dealings with the marketplace outside of selling. In the first, a
 * rejected applicant replaces a document and sends the application back for review. In the second,
 * an approved seller answers a review, changes the pickup address and appeals a strike, going back
 * to More between the parts. Both check the state of the page after each action as well as any
 * message, since the page has to reflect the change without signing in again.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoOverflow, signIn, test } from './fixtures';

/**
 * A locator made from this keeps following the page on show. The names status, reviews, settings
 * and strikes below are therefore the same lookup, each valid while its own page is in front.
 */
const top = (page: Page) => page.locator('.quib-nav-page:not([hidden])');

test('the waiting applicant sees the rejection, uploads a corrected document and sends it', async ({ page }) => {
  await signIn(page, 'pending.seller@quib.test');
  const status = top(page);
  await expect(status.getByText('Application not approved')).toBeVisible();
  await expect(status.getByText('Reason: The business permit is blurred and the ID has expired.')).toBeVisible();
  await expectNoOverflow(page, 'the rejected application');
  const send = status.getByRole('button', { name: 'Send for review' });
  // Nothing has been uploaded yet, so sending is blocked. The click after the upload works because
  // Playwright waits for the button to become enabled.
  await expect(send).toBeDisabled();

  // Listening starts before the click, so the chooser cannot open unnoticed. The file is a bare
  // PDF header held in memory, enough for the upload step here.
  const chooser = page.waitForEvent('filechooser');
  // Counting starts at 0, so this is the second document row.
  await status.getByTestId('document-row').nth(1).getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name: 'permit.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(status.getByText('permit.pdf')).toBeVisible();
  await send.click();
  await expect(status.getByText('Application under review')).toBeVisible();
  await expect(page.locator('ion-toast').last()).toHaveAttribute(
    'message',
    'Your documents were sent. We will review your application again.',
  );
  // While the application is under review the documents can no longer be replaced, so no upload
  // button may remain.
  await expect(status.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  await expectNoOverflow(page, 'the application under review');
});

test('the seller replies to a review, moves the pickup address through the cascade and appeals a strike', async ({
  page,
}) => {
  await signIn(page, 'seller@quib.test');
  await page.locator('nav').getByRole('button', { name: 'More', exact: true }).click();

  // Reviews: the first unanswered one gets a reply.
  await top(page)
    .getByRole('button', { name: /Reviews/ })
    .click();
  const reviews = top(page);
  await reviews.getByRole('button', { name: 'Not replied' }).click();
  // The locator means the first card in the list at the time of use. Once the reply is posted,
  // that card leaves the filtered list and the same locator would point at another review, so it
  // is not used again.
  const card = reviews.getByTestId('review-card').first();
  await card.getByRole('button', { name: 'Reply' }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Reply to the review' });
  await dialog.locator('textarea').fill('Salamat po! See you again.');
  await dialog.getByRole('button', { name: 'Post' }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Your reply was posted.');
  // Replied, it leaves the "Not replied" list; all reviews show it with its reply.
  await expect(reviews.getByRole('button', { name: /^All 1[0-9]$/ })).toBeVisible();
  // The filter button works as a toggle: this second click switches it off. The number beside
  // "All" follows the filter, from somewhere between 10 and 19 while it is on to 25 when it is
  // off.
  await reviews.getByRole('button', { name: 'Not replied' }).click();
  await expect(reviews.getByRole('button', { name: 'All 25' })).toBeVisible();
  await expect(reviews.getByText('Your reply: Salamat po! See you again.')).toBeVisible();
  await expectNoOverflow(page, 'the reviews');
  await reviews.getByRole('button', { name: 'Back' }).click();

  // Store settings: the pickup address moves to Quezon City (a region without provinces).
  await top(page)
    .getByRole('button', { name: /Store Settings/ })
    .click();
  const settings = top(page);
  await expect(settings.getByText('Live Buyer Snapshot')).toBeVisible();
  await expectNoOverflow(page, 'the store settings');
  await settings.getByRole('button', { name: 'Change', exact: true }).click();
  // Each choice decides what the next list offers, so the order is region, city, barangay. This
  // region has no provinces, and the province box must vanish instead of staying behind as an
  // empty required field.
  await settings.getByRole('combobox', { name: 'Region *' }).selectOption({ label: 'National Capital Region (NCR)' });
  await expect(settings.getByRole('combobox', { name: 'Province *' })).toHaveCount(0);
  await settings.getByRole('combobox', { name: 'City / municipality *' }).selectOption({ label: 'Quezon City' });
  await settings.getByRole('combobox', { name: 'Barangay *' }).selectOption({ label: 'Commonwealth' });
  // The snapshot shows the new city before anything is published, so it reads the form and not the
  // saved store.
  await expect(settings.locator('.quib-st-preview-place')).toHaveText('Quezon City');
  await settings.getByRole('button', { name: 'Publish Changes to Storefront' }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'Your storefront was updated.');
  // The full address, from barangay up to region, appears once the save is done. This is the check
  // that the three choices were kept together.
  await expect(settings.getByText('Commonwealth, Quezon City, National Capital Region (NCR)')).toBeVisible();
  await expectNoOverflow(page, 'the saved store settings');
  await settings.getByRole('button', { name: 'Back' }).click();

  // Strikes: the appealable one is appealed.
  await top(page)
    .getByRole('button', { name: /Contact strikes/ })
    .click();
  const strikes = top(page);
  await expect(strikes.getByText('2 / 3')).toBeVisible();
  // The button is addressed without an index, so exactly one strike may be open to appeal; a
  // second one would make the click ambiguous.
  await strikes.getByRole('button', { name: 'This was a mistake — appeal' }).click();
  const appeal = page.locator('ion-modal').filter({ hasText: 'Send appeal' });
  await appeal.locator('textarea').fill("It was the speaker's model number.");
  // Names match on part of the text, so this one would also fit the appeal button on the page
  // behind. Searching inside the dialog avoids that.
  await appeal.getByRole('button', { name: 'This was a mistake' }).click();
  await expect(strikes.getByText("Your appeal: “It was the speaker's model number.”")).toBeVisible();
  // An appeal can be made once: with it recorded under the strike, the button is gone.
  await expect(strikes.getByRole('button', { name: 'This was a mistake — appeal' })).toHaveCount(0);
  await expectNoOverflow(page, 'the strikes');
});
