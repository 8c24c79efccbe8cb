import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { VouchersScreen } from './vouchers_screen';

// Puts the real BuyerApi methods back and removes open message bars, so neither a fixed answer nor
// a message reaches the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetKitOverlays();
});

/**
 * Looks a ticket up by part of its text and gives undefined when none matches.
 */
const ticket = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-voucher-ticket')].find((t) => t.textContent?.includes(name));

/**
 * Builds a voucher with no state unless one is passed. Fields in extra come last and so win over
 * the defaults; voucher(3, { state: 'Expired' }) has value 30 and that state.
 */
const voucher = (id: number, extra: Json = {}): Json => ({
  id,
  scope: 'platform',
  type: 'fixed',
  value: 10 * id,
  name: `Voucher ${id}`,
  ...extra,
});

/**
 * Fixes both lists of the answer. Leaving out the second means there is nothing to claim, which
 * changes the line under the ready count.
 */
function answer(claimed: Json[], claimable: Json[] = []) {
  return vi.spyOn(BuyerApi, 'vouchers').mockResolvedValue(new ApiResponse(200, { claimed, claimable }));
}

describe('VouchersScreen', () => {
  it('counts only "Available" as ready and dims the other states, not a missing one', async () => {
    answer([
      voucher(1, { state: 'Available' }),
      voucher(2, { state: 'Available' }),
      voucher(3, { state: 'Expired' }),
      voucher(4, { state: 'Used' }),
      voucher(5),
    ]);
    mountPage(<VouchersScreen />, await signedInBuyer());
    // Vouchers 1 and 2 are "Available", so the count is 2. Voucher 5 has no state and is not
    // counted as ready.
    expect(await screen.findByText('2 vouchers')).toBeInTheDocument();
    expect(screen.getByText('Find more in the Voucher Center')).toBeInTheDocument();
    expect(screen.queryByText('QUIB vouchers you can claim')).toBeNull();
    const dimmed = (n: number) => ticket(`Voucher ${n}`)?.getAttribute('data-dimmed');
    // Voucher 5 is the special case: it is not ready, yet it is not dimmed either, because dimming
    // needs a state that is present and different from "Available".
    expect([1, 2, 3, 4, 5].map(dimmed)).toEqual(['false', 'false', 'true', 'true', 'false']);
    expect(ticket('Voucher 3')).toHaveTextContent('Expired');
    expect(ticket('Voucher 1')?.querySelector('[data-ready="true"]')).toHaveTextContent('Available');
  });

  // Zero takes the plural just as two does, so only a count of exactly 1 drops the "s".
  it.each([
    [[voucher(1, { state: 'Available' })], '1 voucher'],
    [[voucher(1, { state: 'Used' })], '0 vouchers'],
  ])('reads the ready count in the singular only for one', async (claimed, text) => {
    answer(claimed);
    mountPage(<VouchersScreen />, await signedInBuyer());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('with nothing claimed, says where claims come from', async () => {
    // Nothing is claimed but one voucher can be, so the hint for an empty claimed list and the
    // "more you can claim" line appear together.
    answer([], [voucher(7)]);
    mountPage(<VouchersScreen />, await signedInBuyer());
    expect(await screen.findByText('1 more you can claim')).toBeInTheDocument();
    expect(screen.getByText('No vouchers yet. Claim them from store pages and product pages.')).toBeInTheDocument();
  });

  it('claims a QUIB voucher once however often it is tapped, then shows it claimed', async () => {
    const requests = recordRequests();
    mountPage(<VouchersScreen />, await signedInBuyer());
    await screen.findByText('QUIB vouchers you can claim');
    expect(screen.getByText('2 vouchers')).toBeInTheDocument();
    const claim = ticket('Payday 10% off')?.querySelector('ion-button') as HTMLElement;
    fireEvent.click(claim);
    fireEvent.click(claim);
    await waitFor(() => expect(barTexts()).toContain('Voucher PAYDAY10 claimed. Use it at checkout.'));
    await waitFor(() => expect(screen.getByText('3 vouchers')).toBeInTheDocument());
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual(['POST /vouchers/9004/claim']);
    // The first load and one reload after the claim; the tap that was held back causes neither a
    // claim nor a load.
    expect(requests.filter((r) => r === 'GET /vouchers')).toHaveLength(2);
  });

  it('a refused claim says why in red and reloads nothing', async () => {
    vi.spyOn(BuyerApi, 'claimVoucher').mockResolvedValue(
      new ApiResponse(422, { message: 'You already claimed this voucher.' }),
    );
    const requests = recordRequests();
    mountPage(<VouchersScreen />, await signedInBuyer());
    await screen.findByText('QUIB vouchers you can claim');
    fireEvent.click(ticket('Payday 10% off')?.querySelector('ion-button') as HTMLElement);
    await waitFor(() => expect(barTexts()).toContain('You already claimed this voucher.'));
    // Just the first load. The hook reloads only when the answer is ok, and 422 is not.
    expect(requests.filter((r) => r === 'GET /vouchers')).toHaveLength(1);
  });

  it('opens the Voucher Center and loads again when it closes', async () => {
    const requests = recordRequests();
    const { nav } = mountPage(<VouchersScreen />, await signedInBuyer());
    await screen.findByText('2 vouchers');
    const button = screen.getByText('Voucher Center');
    fireEvent.click(button);
    // A second tap while the centre is opening must not push it twice. The two entries expected
    // below are this page and one centre.
    fireEvent.click(button);
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    await waitFor(() => expect(requests).toContain('GET /vouchers/center?tab=all'));
    // Closing the centre is what lets the waiting handler go on, and its load is the second GET
    // /vouchers.
    nav.pop();
    await waitFor(() => expect(requests.filter((r) => r === 'GET /vouchers')).toHaveLength(2));
  });
});
