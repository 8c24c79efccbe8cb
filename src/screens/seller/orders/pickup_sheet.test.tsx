/*
 * These tests cover the pickup sheet in two layers: first the pure helpers, which need no
 * rendering, then the opened dialog with real clicks. The helper tests run the start state
 * straight into the result, so a row checks both the default choice and the fields sent. The
 * dialog tests keep the promise from the opener, act on the modal, and only then await it, because
 * it settles when the sheet closes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { centreLine, openPickupSheet, pickupResult, pickupStart } from './pickup_sheet';

afterEach(() => resetKitOverlays());

/**
 * Both parameters are unknown so that rows can pass ids as text and cover flags that are not real
 * booleans.
 */
const hub = (id: unknown, covers: unknown): Json => ({
  id,
  name: `Hub ${id}`,
  municipality: 'Makati',
  rider_count: 2,
  covers_seller: covers,
});
const windows: Json[] = [
  { value: 'am', label: 'Morning' },
  { value: 'pm', label: 'Afternoon' },
];

describe('centreLine', () => {
  it.each<[string, Json, string]>([
    [
      'every part',
      { municipality: 'Makati', rider_count: 9, covers_seller: true },
      'Makati · 9 rider(s) · covers your area',
    ],
    ['no city', { municipality: '', rider_count: 9 }, '9 rider(s)'],
    ['no city, covering', { rider_count: '9', covers_seller: true }, '9 rider(s) · covers your area'],
    ['no rider count', { municipality: 'Makati' }, 'Makati'],
    ['nothing', {}, ''],
  ])('%s', (_case, centre, line) => {
    expect(centreLine(centre)).toBe(line);
  });
});

describe('pickupStart and pickupResult', () => {
  // The centre is preselected only when exactly one covers the seller: with hubs 1 (false) and
  // '7.9' (true), the second is taken and its id is read as the whole number 7. Two covering hubs
  // leave the centre out.
  it.each<[string, Json[], Json[], Json]>([
    ['no centres, no windows', [], [], { handover_method: 'pickup' }],
    [
      'one covering centre, windows',
      [hub(1, false), hub('7.9', true)],
      windows,
      { sorting_center_id: 7, pickup_window: 'am', handover_method: 'pickup' },
    ],
    ['two covering centres', [hub(1, true), hub(2, true)], windows, { pickup_window: 'am', handover_method: 'pickup' }],
    ['"true" is no cover', [hub(1, 'true'), hub(2, 1)], [], { handover_method: 'pickup' }],
    [
      'a window given as a number',
      [hub(3, true)],
      [{ value: 5, label: 'Five' }],
      { sorting_center_id: 3, pickup_window: '5', handover_method: 'pickup' },
    ],
  ])('%s', (_, centres, wins, result) => {
    const out = pickupResult(pickupStart(centres, wins));
    expect(out).toEqual(result);
    // The keys go out in this order.
    expect(Object.keys(out)).toEqual(Object.keys(result));
  });
});

/**
 * Waits for the class Ionic sets once the modal is presented, so the clicks and the dismissal that
 * follow act on an open sheet.
 */
async function sheet() {
  const el = (await screen.findByText('Choose the logistics company whose rider will pick up the parcel.')).closest(
    'ion-modal',
  ) as HTMLIonModalElement;
  await waitFor(() => expect(el).toHaveClass('show-modal'));
  return el;
}

describe('openPickupSheet', () => {
  it('names "12 PM" without a cut-off, and a drop-off keeps the chosen window', async () => {
    const answer = openPickupSheet({ sorting_centers: [hub(4, true)], pickup_windows: windows });
    const el = await sheet();
    expect(el).toHaveTextContent('Requests before 12 PM are picked up today');
    expect(el).toHaveTextContent('Makati · 2 rider(s) · covers your area');
    await userEvent.click(within(el).getByText("I'll drop it off at the hub"));
    // The selector is needed because the sheet's heading has the same text as its button.
    await userEvent.click(within(el).getByText('Ready for pickup', { selector: 'ion-button' }));
    expect(await answer).toEqual({ sorting_center_id: 4, pickup_window: 'am', handover_method: 'dropoff' });
  });

  it('without centres says so, has no window choice, and sends only the method', async () => {
    const answer = openPickupSheet({ pickup_cutoff: '11 AM' });
    const el = await sheet();
    expect(el).toHaveTextContent('No logistics company is available right now.');
    // With no window list in the order, the whole window block is left out, and the cut-off
    // sentence with it.
    expect(el.querySelector('ion-select')).toBeNull();
    await userEvent.click(within(el).getByText('Ready for pickup', { selector: 'ion-button' }));
    expect(await answer).toEqual({ handover_method: 'pickup' });
  });

  it('dismissed, gives nothing', async () => {
    const answer = openPickupSheet({
      sorting_centers: [hub(1, true)],
      pickup_windows: windows,
      pickup_cutoff: '11 AM',
    });
    const el = await sheet();
    expect(el).toHaveTextContent('Requests before 11 AM');
    // A centre and a window were preselected here, yet dismissal gives null and not those
    // defaults.
    await el.dismiss(undefined, 'backdrop');
    expect(await answer).toBeNull();
  });
});
