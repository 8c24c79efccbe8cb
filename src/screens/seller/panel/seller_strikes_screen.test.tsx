import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { barTexts } from '@/test/message_bar';
import { SellerStrikesScreen, STANDING, standingColor, strikePill } from './seller_strikes_screen';

describe('the standing and the pills', () => {
  // Reaching the limit is enough for the darkest colour: 3 of 3 gives the same as 5 of 3. A limit
  // of 0 switches that level off, so 4 of 0 stays at the middle colour and 0 of 0 is still green.
  it.each([
    [0, 3, STANDING.none],
    [2, 3, STANDING.some],
    [3, 3, STANDING.over],
    [5, 3, STANDING.over],
    [4, 0, STANDING.some],
    [0, 0, STANDING.none],
  ])('%i of %i strikes is %s', (count, limit, color) => {
    expect(standingColor(count, limit)).toBe(color);
  });

  // The first row has no counted field at all, yet shows its appeal, which fixes the order of the
  // two checks. The text 'true' does not pass for the boolean true, so that strike is labelled
  // "Not counted".
  it.each<[string, Json, { label: string; color: string } | null]>([
    [
      'an appeal wins over "Not counted"',
      { appeal_label: 'Appeal accepted', appeal_status: 'accepted' },
      {
        label: 'Appeal accepted',
        color: '#047857',
      },
    ],
    [
      'a rejected appeal',
      { counted: true, appeal_label: 'Rejected', appeal_status: 'rejected' },
      {
        label: 'Rejected',
        color: '#991B1B',
      },
    ],
    [
      'any other appeal state',
      { counted: true, appeal_label: 'In review', appeal_status: 'new' },
      {
        label: 'In review',
        color: '#B45309',
      },
    ],
    ['a strike that does not count', { counted: 'true', appeal_label: null }, { label: 'Not counted', color: 'grey' }],
    ['a strike that counts', { counted: true }, null],
  ])('%s', (_case, strike, pill) => {
    expect(strikePill(strike, 'grey')).toEqual(pill);
  });
});

/**
 * The extra fields are spread last and replace whole top-level keys. record({ count: 0 })
 * therefore reads 0 of 3 while strike 41 stays in the list.
 */
const record = (extra: Json = {}): Json => ({
  count: 1,
  limit: 3,
  window_days: 90,
  strikes: [
    {
      id: 41,
      at: '2026-03-12T14:05:00+08:00',
      kinds: 'phone number',
      counted: true,
      message: 'Call me at [hidden]',
      can_appeal: true,
    },
  ],
  ...extra,
});

async function appealInput(): Promise<HTMLTextAreaElement> {
  const modal = (await screen.findByText('Send appeal')).closest('ion-modal') as HTMLElement;
  // The title can be found before Ionic has finished presenting the modal, so typing has to wait
  // for this class.
  await waitFor(() => expect(modal).toHaveClass('show-modal'));
  return waitFor(() => {
    const el = modal.querySelector('textarea');
    // Throwing makes waitFor try again until the text area exists; returning null would end the
    // wait at once.
    if (!el) throw new Error('no input');
    return el;
  });
}

async function openStrikes() {
  const auth = await signedInBuyer('seller@quib.test');
  return mountPage(<SellerStrikesScreen />, auth);
}

describe('SellerStrikesScreen', () => {
  it('shows the rule, the standing and each strike from the stand-in record', async () => {
    await openStrikes();
    expect(await screen.findByText('2 / 3')).toBeInTheDocument();
    expect(screen.getByText('strikes counted in the last 90 days')).toBeInTheDocument();
    expect(
      screen.getByText(/^A strike is given when .* QUIB hides it\. 3 strikes within 90 days and QUIB/),
    ).toBeInTheDocument();
    const elements = screen.getAllByTestId('strike-card');
    // Binding the queries to one card keeps a text in another card from satisfying the check.
    const cards = elements.map((c) => within(c));
    expect(cards).toHaveLength(3);
    expect(
      cards[0]?.getByText('Your message (details hidden): “Text me at [hidden] so we can talk about the bulk order”'),
    ).toBeInTheDocument();
    expect(cards[0]?.getByText('This was a mistake — appeal')).toBeInTheDocument();
    expect(cards[1]?.getByText('APPEAL ACCEPTED')).toBeInTheDocument();
    expect(cards[1]?.getByText('QUIB: Thanks, the strike no longer counts.')).toBeInTheDocument();
    expect(cards[2]?.queryByText('This was a mistake — appeal')).toBeNull();
    // No pill means a strike that counts and has no appeal; the missing button above shows that it
    // cannot be appealed either.
    expect(elements[2]?.querySelector('.quib-pill')).toBeNull();
  });

  it('shows a clean standing in green, and says so when there are no strikes', async () => {
    // The body has no strikes key, so this also covers a missing list being drawn as an empty one.
    vi.spyOn(SellerApi, 'strikes').mockResolvedValue(new ApiResponse(200, { count: 0, limit: 3, window_days: 90 }));
    await openStrikes();
    expect(await screen.findByText('No strikes counted. Thank you for keeping deals on QUIB.')).toBeInTheDocument();
    expect(screen.getByText('You have no strikes.')).toBeInTheDocument();
    expect(screen.getByText('0 / 3')).toHaveStyle({ color: '#047857' });
  });

  it('sends the appeal trimmed and redraws from its answer without asking again', async () => {
    vi.spyOn(SellerApi, 'strikes').mockResolvedValue(new ApiResponse(200, record()));
    // The answer to an appeal has the shape of a full record plus a message. Its strike lacks
    // can_appeal and counted, so the button goes and the pill comes from appeal_label alone.
    const appeal = vi.spyOn(SellerApi, 'appealStrike').mockResolvedValue(
      new ApiResponse(200, {
        ...record({ count: 0 }),
        strikes: [{ id: 41, kinds: 'phone number', appeal_label: 'Appeal pending', appeal_reason: 'A model number' }],
        message: 'Your appeal was sent.',
      }),
    );
    await openStrikes();
    await userEvent.click(await screen.findByText('This was a mistake — appeal'));
    const textarea = await appealInput();
    expect(textarea).toHaveAttribute('placeholder', "e.g. It was the product's model number, not a phone number.");
    // The two trailing spaces are what the trimming check below depends on.
    await userEvent.type(textarea, 'A model number  ');
    const confirm = screen.getByText('This was a mistake', { selector: 'ion-button' });
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await userEvent.click(confirm);
    // The label arrives as "Appeal pending"; the pill shows it in capitals.
    expect(await screen.findByText('APPEAL PENDING')).toBeInTheDocument();
    expect(screen.getByText('Your appeal: “A model number”')).toBeInTheDocument();
    expect(screen.getByText('0 / 3')).toBeInTheDocument();
    expect(appeal.mock.calls).toEqual([[41, 'A model number']]);
    // One call is the load on mounting; a second would mean the page reloaded instead of using the
    // appeal's answer.
    expect(SellerApi.strikes).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(barTexts()).toContain('Your appeal was sent.'));
  });

  it('leaves the page as it was after a refused appeal', async () => {
    // SellerApi.strikes is not replaced here, so its GET shows up among the recorded requests and
    // can be counted at the end.
    const seen = recordRequests();
    vi.spyOn(SellerApi, 'appealStrike').mockResolvedValue(new ApiResponse(0, { message: 'No connection.' }, true));
    await openStrikes();
    await userEvent.click(await screen.findByText('This was a mistake — appeal'));
    const textarea = await appealInput();
    await userEvent.type(textarea, 'Model number');
    const confirm = screen.getByText('This was a mistake', { selector: 'ion-button' });
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await userEvent.click(confirm);
    await waitFor(() => expect(barTexts()).toContain('No connection.'));
    expect(screen.getByText('This was a mistake — appeal')).toBeInTheDocument();
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    expect(seen.filter((r) => r.startsWith('GET /seller/strikes'))).toHaveLength(1);
  });

  it('shows a failed load with "Try again"', async () => {
    // The first load gets the 500 and later ones the record, so "1 / 3" can appear only after the
    // retry.
    vi.spyOn(SellerApi, 'strikes')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Strikes are unavailable.' }))
      .mockResolvedValue(new ApiResponse(200, record()));
    await openStrikes();
    expect(await screen.findByText('Strikes are unavailable.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('1 / 3')).toBeInTheDocument();
  });
});
