import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { barTexts, shownBars } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { pillLabel, unclaimedCount, VoucherCenterScreen } from './voucher_center_screen';

// Spies and message bars outlive a single test, so both are cleared here. A bar left open would
// show up in the exact barTexts() comparisons of the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Finds the first ticket whose text contains the name, or undefined when there is none. The names
 * used within a test must therefore not contain one another.
 */
const ticket = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-voucher-ticket')].find((t) => t.textContent?.includes(name));
/**
 * Matches on the start of the text because the count follows the label, as in "All  3". An exact
 * match would break whenever a count changed.
 */
const pill = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-filter-pill')].find((p) => p.textContent?.startsWith(label));

/** The JSON bodies of the POSTs the stand-in received, by path. */
function postedBodies(): { path: string; body: string }[] {
  // The returned array is filled live as requests arrive, so a test takes it first and compares it
  // after acting.
  const seen: { path: string; body: string }[] = [];
  const { app } = fakeServer();
  // Bound to the app so that the saved function still runs with its own "this" once the property
  // has been replaced.
  const original = app.fetch.bind(app) as (r: Request, ...x: unknown[]) => Response | Promise<Response>;
  app.fetch = (async (request: Request, ...rest: unknown[]) => {
    // The body is read from a clone because a request body can be consumed only once, and the
    // original is still passed on to the real handler.
    if (request.method === 'POST')
      seen.push({ path: new URL(request.url).pathname.replace('/api/v1', ''), body: await request.clone().text() });
    return original(request, ...rest);
  }) as typeof app.fetch;
  return seen;
}

/**
 * The returned spy lets a test change the answer later, for example between two tabs.
 */
function center(vouchers: Json[], counts: Json = {}) {
  return vi.spyOn(BuyerApi, 'voucherCenter').mockResolvedValue(new ApiResponse(200, { counts, vouchers }));
}

describe('voucher centre figures', () => {
  it.each([
    ['Store vouchers', {}, 'store', 'Store vouchers  0'],
    ['All', { all: 19 }, 'all', 'All  19'],
    ['Free shipping', { shipping: '2' }, 'shipping', 'Free shipping  2'],
  ] as const)('%s pill with %j', (label, counts, key, expected) => {
    expect(pillLabel(label, counts, key)).toBe(expected);
  });

  it('counts neither claimed nor used-up vouchers as unclaimed', () => {
    // Only the boolean true takes a voucher out of the count. The first two entries drop out; the
    // text 'true' with the number 1, the empty entry and claimed: false remain, which gives 3.
    expect(
      unclaimedCount([{ claimed: true }, { used_up: true }, { claimed: 'true', used_up: 1 }, {}, { claimed: false }]),
    ).toBe(3);
  });
});

describe('VoucherCenterScreen', () => {
  it('shows "Used", "✓ Claimed" or "Claim" by the entry and dims only the used ones', async () => {
    center(
      [
        { id: 1, name: 'Both', claimed: true, used_up: true },
        { id: 2, name: 'Claimed only', claimed: true },
        { id: 3, name: 'Neither' },
      ],
      { all: 3 },
    );
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    // Of the three vouchers only "Neither" is still open, hence 1. Waiting for this text also
    // makes sure that the answer is on show before the direct checks below.
    expect(await screen.findByText('Claim all (1)')).toBeInTheDocument();
    // An entry that is both claimed and used up reads "Used", since the used-up case is tested
    // first.
    expect(ticket('Both')).toHaveTextContent('Used');
    expect(ticket('Both')).toHaveAttribute('data-dimmed', 'true');
    expect(ticket('Claimed only')).toHaveTextContent('✓ Claimed');
    expect(ticket('Claimed only')).toHaveAttribute('data-dimmed', 'false');
    expect(ticket('Neither')?.querySelector('ion-button')).toHaveTextContent('Claim');
    expect(pill('All')?.textContent).toBe('All  3');
    expect(pill('Store vouchers')?.textContent).toBe('Store vouchers  0');
    expect(screen.getByText(/^One store voucher per store/)).toBeInTheDocument();
  });

  it('hides "Claim all" when everything is claimed, and says so when the tab is empty', async () => {
    const spy = center([{ id: 2, name: 'Claimed only', claimed: true }]);
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    await screen.findByText('✓ Claimed');
    expect(screen.queryByText(/^Claim all/)).toBeNull();
    // A body with neither counts nor vouchers must read as an empty list. The spy is changed
    // before the tap because choosing a pill loads at once.
    spy.mockResolvedValue(new ApiResponse(200, {}));
    fireEvent.click(pill('Free shipping') as HTMLElement);
    expect(await screen.findByText('No vouchers to claim right now.')).toBeInTheDocument();
    expect(screen.queryByText(/^One store voucher per store/)).toBeNull();
  });

  it('claims all of the tab, with the tab in the body only when it is not "all", and loads again', async () => {
    const posts = postedBodies();
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    fireEvent.click(pill('Free shipping') as HTMLElement);
    fireEvent.click(await screen.findByText('Claim all (1)'));
    // The button goes away only after the reload, when the fresh list has nothing unclaimed left.
    // Its absence therefore shows that the second load was applied.
    await waitFor(() => expect(screen.queryByText(/^Claim all/)).toBeNull());
    await waitFor(() => expect(barTexts()).toEqual(['1 voucher claimed. Use them at checkout.']));
    // Clears the first claim's bar before the second round begins.
    await resetKitOverlays();

    fireEvent.click(pill('All') as HTMLElement);
    fireEvent.click(await screen.findByText(/^Claim all \(\d+\)/));
    await waitFor(() => expect(screen.queryByText(/^Claim all/)).toBeNull());
    // The "all" tab sends an empty object rather than {"tab":"all"}, while any other tab is named.
    // The order also shows that each request used the tab chosen at the time of the tap.
    expect(posts).toEqual([
      { path: '/vouchers/claim-all', body: '{"tab":"shipping"}' },
      { path: '/vouchers/claim-all', body: '{}' },
    ]);
  });

  it('a failed claim-all is shown in red and still loads again; a double tap sends one', async () => {
    const claimAll = vi
      .spyOn(BuyerApi, 'claimAllVouchers')
      .mockResolvedValue(new ApiResponse(500, { message: 'Claims are paused.' }));
    const requests = recordRequests();
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    const button = await screen.findByText(/^Claim all/);
    fireEvent.click(button);
    // The second tap comes while the first request is still open. It is stopped by a ref that is
    // set before the first await, so it does not depend on the button being disabled in time.
    fireEvent.click(button);
    // Read while it is on show: a slow run may already have seen it leave.
    await waitFor(() => {
      expect(barTexts()).toEqual(['Claims are paused.']);
      expect(shownBars()[0]?.style.getPropertyValue('--background')).toBe('#DC2626');
    });
    // One request is the page's first load and the other is the reload after the refusal. Claiming
    // all loads again whatever the answer was, unlike claiming a single voucher.
    await waitFor(() => expect(requests.filter((r) => r === 'GET /vouchers/center?tab=all')).toHaveLength(2));
    expect(claimAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^Claim all/)).toBeInTheDocument();
  });

  it('drops a late answer for a tab that is no longer chosen', async () => {
    // Holds the resolver of the "all" request so the test decides when that answer arrives, here
    // after the shipping tab has already been filled.
    let answerAll: (r: ApiResponse) => void = () => {};
    vi.spyOn(BuyerApi, 'voucherCenter').mockImplementation((tab) =>
      tab === 'all'
        ? new Promise((resolve) => (answerAll = resolve))
        : Promise.resolve(new ApiResponse(200, { counts: { shipping: 1 }, vouchers: [{ id: 5, name: 'Ship it' }] })),
    );
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    fireEvent.click(pill('Free shipping') as HTMLElement);
    expect(await screen.findByText('Ship it')).toBeInTheDocument();
    answerAll(new ApiResponse(200, { counts: { all: 9 }, vouchers: [{ id: 6, name: 'Everything' }] }));
    // Gives the late answer time to be handled. Checking for its absence straight away would pass
    // even if the page were about to show it.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Everything')).toBeNull();
    // The late answer's counts are dropped together with its vouchers. The pill reads 0 rather
    // than 9 because the shipping answer carries no count for "all".
    expect(pill('All')?.textContent).toBe('All  0');
  });

  it('shows a spinner under the tabs while a tab loads, and a failure keeps the tabs usable', async () => {
    let answer: (r: ApiResponse) => void = () => {};
    const spy = center([{ id: 1, name: 'First' }]);
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    await screen.findByText('First');
    // The next load stays open until answer() is called, which leaves time to look at the loading
    // state.
    spy.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(pill('QUIB discounts') as HTMLElement);
    // Read without waiting, since choosing a tab switches the spinner on in the tap handler
    // itself. The pill is marked as pressed in the same step, before any answer.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(pill('QUIB discounts')).toHaveAttribute('aria-pressed', 'true');
    answer(new ApiResponse(503, { message: 'Vouchers are resting.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Vouchers are resting.');
    spy.mockResolvedValue(new ApiResponse(200, { vouchers: [{ id: 2, name: 'Second' }] }));
    // The pills stand outside the part that the failure view replaces, so another tab can be
    // chosen without pressing retry.
    fireEvent.click(pill('All') as HTMLElement);
    expect(await screen.findByText('Second')).toBeInTheDocument();
  });

  it('a double "Claim" sends one claim, then the list shows it claimed', async () => {
    const requests = recordRequests();
    mountPage(<VoucherCenterScreen />, await signedInBuyer());
    await screen.findByText(/^Claim all/);
    const claim = ticket('Payday 10% off')?.querySelector('ion-button') as HTMLElement;
    // Both taps hit the same element. The claim is keyed by voucher id, so the second one finds
    // the first still running and sends nothing.
    fireEvent.click(claim);
    fireEvent.click(claim);
    await waitFor(() => expect(ticket('Payday 10% off')).toHaveTextContent('✓ Claimed'));
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual(['POST /vouchers/9004/claim']);
  });
});
