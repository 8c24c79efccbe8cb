/*
 * Walks through the policy list and the single policy page: opening entries, switching between
 * them by chips, the version line, and recovery from a failed load. Queries are limited to
 * `page()`, the visible page of the stack, because a covered page stays in the document and could
 * match too. A fake update channel gives a fixed version and build for the expected `VERSION`
 * text. Most tests use the answers `BuyerApi` gives in the test setup; the retry test replaces
 * them to control their timing. The last block checks `otherPolicies` on its own.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appUpdateChannel, FakeAppUpdateChannel } from '@/platform/app_update_channel';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { mountStack } from '@/test/mount_stack';
import { otherPolicies, PoliciesScreen, PolicyScreen } from './policies_screen';

// Set before each test, so the version 1.4.0 and build 12 in `VERSION` don't depend on the
// platform.
beforeEach(() => appUpdateChannel.use(new FakeAppUpdateChannel(12, '1.4.0')));

const VERSION = 'QUIB app · Version 1.4.0 (build 12)';
/**
 * Evaluated anew on each call. After a navigation a stored element could be the page that has just
 * been covered.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;

async function tap(name: string) {
  await userEvent.click(await within(page()).findByRole('button', { name }));
}

describe('PoliciesScreen and PolicyScreen', () => {
  it('lists the six policies and opens one with its date, text and the other policies', async () => {
    mountStack(<PoliciesScreen />);
    // The pattern picks out the policy rows and skips other buttons such as Back; the list that
    // follows also fixes their order.
    const rows = await within(page()).findAllByRole('button', { name: /Polic|Terms|About/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      'Terms of Service',
      'Privacy Policy',
      'Return & Refund Policy',
      'Prohibited Items Policy',
      'Seller Policy',
      'About Us',
    ]);
    expect(await within(page()).findByText(VERSION)).toBeInTheDocument();
    await tap('Privacy Policy');
    expect(await within(page()).findByText(/We keep your name/)).toBeInTheDocument();
    expect(within(page()).getByText('Last updated November 15, 2026')).toBeInTheDocument();
    expect(within(page()).getByRole('heading', { name: 'What we share' })).toBeInTheDocument();
    // Chips are recognised by their unpressed toggle state. Five are expected, the six policies
    // less the one being read.
    const chips = within(page()).getAllByRole('button', { pressed: false });
    expect(chips.map((c) => c.textContent)).toEqual([
      'Terms of Service',
      'Return & Refund Policy',
      'Prohibited Items Policy',
      'Seller Policy',
      'About Us',
    ]);
    // The list underneath shows this line as well, so the check holds only because it looks at the
    // visible page alone.
    expect(within(page()).queryByText(VERSION)).toBeNull();
  });

  it('a chip replaces the page, so back leads to the list; unpublished keeps title and chips', async () => {
    const { nav } = mountStack(<PoliciesScreen />);
    await tap('Terms of Service');
    await within(page()).findByText(/These terms govern/);
    await tap('Seller Policy');
    expect(await within(page()).findByText('Policy not yet published')).toBeInTheDocument();
    expect(within(page()).getByText('This policy is being prepared. Check back soon.')).toBeInTheDocument();
    expect(within(page()).getByRole('heading', { level: 1, name: 'Seller Policy' })).toBeInTheDocument();
    expect(within(page()).getByRole('button', { name: 'About Us' })).toBeInTheDocument();
    expect(within(page()).queryByText(/^Last updated/)).toBeNull();
    // List, Terms and then Seller would be three entries if the chip pushed a page. Two show that
    // it replaced Terms, so one step back reaches the list.
    expect(nav.entries).toHaveLength(2);
    await userEvent.click(page().querySelector('ion-button[aria-label="Back"]') as HTMLElement);
    expect(await within(page()).findByText('QUIB Policies')).toBeInTheDocument();
  });

  it.each([
    ['about_us', 'About Us', true],
    ['prohibited_items', 'Prohibited Items Policy', false],
  ])('%s: the version line only under "About Us", no date line without "updated_at"', async (key, title, version) => {
    mountStack(<PolicyScreen policyKey={key} title={title} />);
    await within(page()).findByRole('heading', { level: 2 });
    if (version) expect(await within(page()).findByText(VERSION)).toBeInTheDocument();
    else {
      // Absence can't be awaited. The short pause gives a line that arrives late time to appear,
      // as an immediate check could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(within(page()).queryByText(VERSION)).toBeNull();
      expect(within(page()).queryByText(/^Last updated/)).toBeNull();
    }
  });

  it('shows a failure with "Try again", keeps the given title, and asks once per tap', async () => {
    // Filled in when the second request starts. Until the test calls it that request stays open,
    // which makes the state between tap and answer observable.
    let release = () => {};
    const policy = vi
      .spyOn(BuyerApi, 'policy')
      .mockResolvedValueOnce(new ApiResponse(0, { message: 'No connection.' }))
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = () =>
              resolve(new ApiResponse(200, { title: 'Shipping Rules', content: '<p>Ships fast.</p>', others: null }));
          }),
      );
    mountStack(<PolicyScreen policyKey="shipping" title="Shipping" />);
    expect(await within(page()).findByText('No connection.')).toBeInTheDocument();
    // With no answer to take a title from, the bar shows the one passed in; after the retry the
    // server's "Shipping Rules" replaces it.
    expect(within(page()).getByText('Shipping', { selector: 'ion-title' })).toBeInTheDocument();
    const retry = within(page()).getByText('Try again').closest('ion-button') as HTMLElement;
    await waitFor(() => expect(retry).not.toHaveAttribute('aria-disabled', 'true'));
    // Both clicks land while the retry is still unanswered, so the second must not start another
    // request.
    await userEvent.dblClick(retry);
    // The failure stays on show until the new answer replaces it.
    expect(within(page()).getByText('No connection.')).toBeInTheDocument();
    release();
    expect(await within(page()).findByText('Ships fast.')).toBeInTheDocument();
    expect(within(page()).getByText('Shipping Rules', { selector: 'ion-title' })).toBeInTheDocument();
    // One call from opening the page and one from the double tap.
    expect(policy).toHaveBeenCalledTimes(2);
  });
});

describe('otherPolicies', () => {
  it('reads only a list, drops entries without a key and labels a missing title by its key', () => {
    expect(otherPolicies(null)).toEqual([]);
    expect(otherPolicies({ key: 'a' })).toEqual([]);
    // Of five entries two survive: the one without a key, the string and the null are dropped, and
    // "b" is labelled by its own key.
    expect(otherPolicies([{ key: 'a', title: 'A' }, { title: 'No key' }, 'x', null, { key: 'b' }])).toEqual([
      { key: 'a', title: 'A' },
      { key: 'b', title: 'b' },
    ]);
  });
});
