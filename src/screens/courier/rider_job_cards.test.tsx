/*
 * Pins down what the rider's job board says and does. The first groups turn plain job objects into
 * card models and compare titles, urgency and buttons without drawing anything. The middle group
 * draws the Active Jobs column with spies in place of the board's actions, to prove which tap
 * opens a job, which runs an action and which does nothing. The last group checks the time,
 * greeting and countdown texts of the board's other cards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { detachedContext } from '@/widgets/base/build_context';
import { countdownText, offerLeft, riderCardText, riderLetter, timeInClause } from './rider_board_cards';
import {
  ActiveJobs,
  type BoardHands,
  deliveryCard,
  type JobCardModel,
  otherPickups,
  pickupStops,
  returnJobCard,
  stopCard,
} from './rider_job_cards';

const B2 = { code: 'B2', window: '10:00 AM – 12:00 PM' };
/**
 * A new pickup by default: it carries no acknowledged flag, no way flag, no parcel count and no
 * stop, so each case adds just what it tests.
 */
const pickup = (over: Json = {}): Json => ({
  id: 7,
  status: 'assigned',
  seller: 'Gadget Hub PH',
  pickup_address: '120 Panay Ave.',
  trackings: ['QB-1', 'QB-2'],
  waybill: 'WB-7',
  ...over,
});
/**
 * Reads the quick actions on the card itself; the strip's buttons are kept apart, under steps.
 */
const labels = (m: JobCardModel) => m.buttons.map((b) => b.label);

describe('pickup stop cards', () => {
  // The stop title needs both a stop and a parcel count; with either missing, the title uses the
  // first tracking. The count also appears in the second line only together with a stop. In the
  // last case the list is empty, so the single tracking is used, and the missing address leaves
  // its gap after the dash.
  it.each([
    [
      'a stop of 3 at B2',
      pickup({ parcel_count: 3, stop: B2 }),
      'Pickup · Stop B2 · 3 parcels',
      'Gadget Hub PH — 120 Panay Ave.\nStop B2 · 10:00 AM – 12:00 PM · 3 parcels at this seller (one job)',
    ],
    [
      'a stop without a count',
      pickup({ stop: B2 }),
      'Pickup · QB-1',
      'Gadget Hub PH — 120 Panay Ave.\nStop B2 · 10:00 AM – 12:00 PM',
    ],
    ['3 parcels but no stop', pickup({ parcel_count: 3 }), 'Pickup · QB-1', 'Gadget Hub PH — 120 Panay Ave.'],
    [
      'no trackings, no waybill, no address, on the way',
      pickup({ trackings: [], waybill: null, tracking: 'QB-9', pickup_address: null, on_the_way: true }),
      'Pickup · QB-9',
      'Gadget Hub PH —  · On my way',
    ],
  ])('%s', (_case, job, title, subtitle) => {
    const card = stopCard(job);
    // Every job here is still unacknowledged, which is what makes each of them urgent.
    expect([card.title, card.subtitle, card.urgent]).toEqual([title, subtitle, true]);
  });

  // Acknowledging moves the buttons from the card to the strip: before it there is no strip at
  // all, and after it there are no quick actions. Being on the way removes the button that
  // announces it and leaves the pickup confirmation.
  it.each([
    // acknowledged, on the way → pill, quick actions, strip buttons, next text
    [false, false, 'New', ['Acknowledge', 'On my way'], null, null],
    [false, true, 'New', ['Acknowledge'], null, null],
    [
      true,
      false,
      'Accepted',
      [],
      ['Already there? Confirm pickup', "I'm on my way"],
      "Head to the seller. Tap I'm on my way so they know you're coming.",
    ],
    [
      true,
      true,
      'Accepted',
      [],
      ['Confirm pickup at seller'],
      'At the seller, take a photo of the parcel and scan its waybill.',
    ],
  ])('acknowledged %s, on the way %s', (acknowledged, onTheWay, pill, quick, strip, next) => {
    const card = stopCard(pickup({ acknowledged, on_the_way: onTheWay, stop: B2 }));
    expect(card.pill).toBe(pill);
    expect(labels(card)).toEqual(quick);
    // Null stands for a card without a strip, which differs from a strip with no buttons.
    expect(card.steps?.buttons.map((b) => b.label) ?? null).toEqual(strip);
    expect(card.steps?.nextText ?? null).toBe(next);
  });

  it('speaks of every parcel once a stop holds several, and marks the steps so far', () => {
    // No stop is given here, so the plural wording rests on the parcel count alone.
    const steps = stopCard(pickup({ acknowledged: true, on_the_way: true, parcel_count: 2 })).steps;
    expect(steps?.nextText).toBe('At the seller, take a photo of each parcel and scan every waybill.');
    expect(steps?.steps.map((s) => s.state)).toEqual(['done', 'done', 'now']);
  });

  it('takes "pickup_stops" when it is a list, else the assigned pickups; the others always from "pickups"', () => {
    // Two assigned pickups around one already picked up, so the results show both the filter and
    // the kept order.
    const pickups = [pickup({ id: 1 }), pickup({ id: 2, status: 'picked_up' }), pickup({ id: 3 })];
    const ids = (list: Json[]) => list.map((j) => j.id);
    expect(ids(pickupStops({ pickups }))).toEqual([1, 3]);
    // Text in place of a list is ignored, whereas an empty list below is taken at its word and
    // gives no stops, even though assigned pickups exist.
    expect(ids(pickupStops({ pickups, pickup_stops: 'none' }))).toEqual([1, 3]);
    expect(ids(pickupStops({ pickups, pickup_stops: [{ id: 9 }] }))).toEqual([9]);
    expect(ids(pickupStops({ pickups, pickup_stops: [] }))).toEqual([]);
    // The separate stop list has no effect here: pickup 2 is left because it is no longer
    // assigned.
    expect(ids(otherPickups({ pickups, pickup_stops: [{ id: 9 }] }))).toEqual([2]);
  });
});

describe('delivery and return job cards', () => {
  // Has no address and no status. The missing address explains the two spaces after the dash in
  // the expected subtitle, and each case supplies the status.
  const delivery = (over: Json) => ({
    id: 4,
    tracking: 'QB-4',
    receiver: 'Jose Reyes',
    attempt: 1,
    max_attempts: 3,
    status_label: 'Assigned',
    ...over,
  });

  // Status comes before acknowledgement: a parcel out for delivery isn't urgent and offers no
  // buttons, even with the flag false.
  it.each([
    ['assigned, not acknowledged', { status: 'assigned' }, true, ['Acknowledge'], null],
    ['assigned, acknowledged', { status: 'assigned', acknowledged: true }, true, [], ['Start delivery']],
    ['out for delivery', { status: 'out_for_delivery', acknowledged: false }, false, [], null],
  ])('%s', (_case, over, urgent, quick, strip) => {
    const card = deliveryCard(delivery(over), 'Metro Swift');
    expect(card.title).toBe('Delivery · QB-4');
    expect(card.subtitle).toBe('Jose Reyes —  · attempt 1 of 3');
    expect(card.urgent).toBe(urgent);
    expect(labels(card)).toEqual(quick);
    expect(card.steps?.buttons.map((b) => b.label) ?? null).toEqual(strip);
  });

  // The hub is named after the company when there is one; otherwise the sentence speaks of "your
  // hub".
  it.each([
    ['Metro Swift', 'Collect the parcel at Metro Swift hub, then tap Start delivery.'],
    [undefined, 'Collect the parcel at your hub, then tap Start delivery.'],
    ['', 'Collect the parcel at your hub, then tap Start delivery.'],
  ])('company %s', (company, next) => {
    expect(deliveryCard(delivery({ status: 'assigned', acknowledged: true }), company).steps?.nextText).toBe(next);
  });

  // Acceptance matters for a return collected from a buyer. One going to the seller isn't urgent
  // though it is not accepted, and its missing address leaves the text ending after the dash.
  it.each([
    ['from_buyer', false, 'New · accept it', true, 'Collect return · QS-1', 'Carmela — 17 Mapagkawanggawa St.'],
    ['from_buyer', true, 'Accepted · photo + scan', false, 'Collect return · QS-1', 'Carmela — 17 Mapagkawanggawa St.'],
    ['to_seller', false, 'Bring to seller', false, 'Return to seller · QS-1', 'Gadget Hub — '],
  ])('return job %s, accepted %s', (kind, accepted, pill, urgent, title, subtitle) => {
    const card = returnJobCard({
      id: 70,
      kind,
      accepted,
      order_number: 'QS-1',
      buyer: { name: 'Carmela', address: '17 Mapagkawanggawa St.' },
      seller: { name: 'Gadget Hub' },
    });
    expect([card.pill, card.urgent, card.title, card.subtitle, card.opens]).toEqual([
      pill,
      urgent,
      title,
      subtitle,
      'return',
    ]);
  });
});

describe('the Active Jobs column', () => {
  afterEach(() => vi.restoreAllMocks());

  function draw(board: Json, busy = false) {
    // Spies record the calls but run nothing, so a function handed to act doesn't start until a
    // test calls it.
    const hands: BoardHands = { ctx: detachedContext(), busy, act: vi.fn(), open: vi.fn() };
    render(<ActiveJobs board={board} hands={hands} />);
    return hands;
  }
  // Looks up from the text to the enclosing ion-button, since the text itself isn't what holds the
  // disabled state.
  const button = (label: string) =>
    screen.getAllByText(label).map((el) => el.closest('ion-button') as HTMLElement)[0] as HTMLElement;
  // Accepts either mark, because an Ionic button may carry its disabled state in one or the other.
  const isOff = (el: HTMLElement) => el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';

  it.each([
    ['Already there? Confirm pickup', { on_the_way: false }],
    ["I'm on my way", { on_the_way: false }],
    ['Confirm pickup at seller', { on_the_way: true }],
  ])('while the board is held, "%s" is off and a tap there or on its card opens nothing', async (label, over) => {
    // The second argument marks the board as busy, which must block the strip, the card around it
    // and the keyboard alike.
    const hands = draw({ pickups: [pickup({ acknowledged: true, ...over })] }, true);
    // The disabled mark may appear a little after the first draw, so the check waits for it.
    await waitFor(() => expect(isOff(button(label))).toBe(true));
    // A disabled button lets the tap through to its row, which lies on the card.
    (button(label).closest('.quib-jobs-buttons') as HTMLElement).click();
    (button(label).closest('.quib-jobs-card') as HTMLElement).click();
    fireEvent.keyDown(screen.getByRole('button', { name: /Pickup · QB-1/ }), { key: 'Enter' });
    expect(hands.open).not.toHaveBeenCalled();
    expect(hands.act).not.toHaveBeenCalled();
  });

  it('opens the pickup page from a strip button, not the card as well', () => {
    const hands = draw({ pickups: [pickup({ acknowledged: true })] });
    button('Already there? Confirm pickup').click();
    // Exactly one call proves that the tap on the button didn't also count as a tap on the card
    // around it.
    expect(hands.open).toHaveBeenCalledTimes(1);
    expect(hands.open).toHaveBeenCalledWith('pickup', 7);
    expect(hands.act).not.toHaveBeenCalled();
  });

  it("sends the quick actions through the board with the job's type and id", () => {
    const ack = vi.spyOn(RiderApi, 'acknowledgeJob').mockResolvedValue(undefined as never);
    // The id comes as text but must reach the API as the number 12, as checked at the end.
    const hands = draw({ deliveries: [{ id: '12', status: 'assigned', tracking: 'QB-12' }] });
    button('Acknowledge').click();
    expect(hands.open).not.toHaveBeenCalled();
    const call = vi.mocked(hands.act).mock.calls[0]?.[0];
    // Runs the function the board was given. Until then no request has been made, which leaves the
    // board free to decide when it runs.
    void call?.();
    expect(ack).toHaveBeenCalledWith('delivery', 12);
  });

  it('says "No active jobs." only when no job card shows, then the transfers and recent deliveries', () => {
    // Transfers and recent deliveries don't count as active jobs, so the note must show beside
    // them. The transfer has no label, so its status in_transit is drawn as IN TRANSIT.
    draw({
      transfers: [{ reference: 'TR-7', tracking: 'QB-5', from: 'QC', to: 'Pasig', status: 'in_transit' }],
      recent: [{ receiver: 'Maria', waybill: 'WB-3', status: 'failed', status_label: 'Failed' }],
    });
    expect(screen.getByText('No active jobs.')).toBeInTheDocument();
    expect(screen.getByText('TR-7 · QB-5')).toBeInTheDocument();
    expect(screen.getByText('QC → Pasig')).toBeInTheDocument();
    expect(screen.getByText('IN TRANSIT')).toBeInTheDocument();
    const row = screen.getByText('Maria').closest('.quib-jobs-recent') as HTMLElement;
    // Looks inside Maria's row only and expects the failed status in red.
    expect(within(row).getByText('FAILED')).toHaveStyle({ color: 'rgb(220, 38, 38)' });
  });

  it('a board of return jobs only has no empty note', () => {
    // A return job alone is enough to count as an active job.
    draw({ return_jobs: [{ id: 1, kind: 'to_seller', order_number: 'QS-9' }] });
    expect(screen.queryByText('No active jobs.')).toBeNull();
    expect(screen.getByText('Return to seller · QS-9')).toBeInTheDocument();
  });

  it('gives a card one opener that holds none of its buttons; Enter there or a tap on the card opens the job once', () => {
    const hands = draw({ deliveries: [{ id: '12', status: 'assigned', tracking: 'QB-12' }] });
    const opener = screen.getByRole('button', { name: /QB-12/ });
    // A button inside another button confuses keyboard and screen reader users, so the opener must
    // hold none and the card around it must have no role.
    expect(opener.querySelector('ion-button, button, [role="button"]')).toBeNull();
    expect(opener.closest('.quib-jobs-card')?.getAttribute('role')).toBeNull();
    fireEvent.keyDown(opener, { key: 'Enter' });
    expect(hands.open).toHaveBeenCalledTimes(1);
    (opener.closest('.quib-jobs-card') as HTMLElement).click();
    // The count runs on: Enter made it 1, the tap on the card makes it 2, and Acknowledge below
    // must leave it at 2.
    expect(hands.open).toHaveBeenCalledTimes(2);
    button('Acknowledge').click();
    expect(hands.open).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for a job without a usable id', () => {
    // Without an id there is nothing to pass to open, so the card still draws but a tap does
    // nothing.
    const hands = draw({ return_jobs: [{ kind: 'to_seller', order_number: 'QS-9' }] });
    screen.getByText('Return to seller · QS-9').click();
    expect(hands.open).not.toHaveBeenCalled();
  });
});

describe('the rider card and offer texts', () => {
  // A time without an offset is read in the rider's own zone, and one with an offset is converted
  // to it: 16:05 at +08:00 is 08:05 UTC, or 12:05 AM in Los Angeles in January. Text that isn't a
  // time, and null, give no clause at all.
  it.each([
    ['Asia/Manila', '2026-01-09T00:05:00', ' since 12:05 AM'],
    ['Asia/Manila', '2026-01-09T13:40:00+08:00', ' since 1:40 PM'],
    ['Asia/Manila', '2026-01-09T12:00:00+08:00', ' since 12:00 PM'],
    ['America/Los_Angeles', '2026-01-09T16:05:00+08:00', ' since 12:05 AM'],
    ['Asia/Manila', 'this morning', ''],
    ['Asia/Manila', null, ''],
  ])('in %s, %s gives "%s"', (zone, at, clause) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(timeInClause(at)).toBe(clause);
    } finally {
      // In a finally block so that a failed case doesn't leave its zone to the ones after it.
      process.env.TZ = before;
    }
  });

  it('picks the first sentence that holds: suspended, timed in, else the invitation', () => {
    // Both flags are true here, which proves that suspension is tested first.
    expect(riderCardText({ suspended: true, online: true, company: 'Metro Swift' })).toBe(
      "Your account is suspended by Metro Swift. You can't time in or receive jobs.",
    );
    expect(riderCardText({ online: true })).toBe(
      'You are timed in: your hub assigns you the pickups and deliveries of your barangay, even with your phone off, until you time out.',
    );
    // Only a real true counts: the text "true" and the number 1 are both ignored, so the
    // invitation shows.
    expect(riderCardText({ online: 'true', suspended: 1 })).toBe(
      'Time in when you start work so your hub can assign you jobs. This is your attendance too.',
    );
  });

  // A missing or blank name gives R, and letters beyond plain ASCII are capitalised too.
  it.each([
    ['paolo', 'P'],
    ['', 'R'],
    ['  ', 'R'],
    ['ñora', 'Ñ'],
  ])('avatar letter of "%s"', (name, letter) => {
    expect(riderLetter(name)).toBe(letter);
  });

  // A second that has begun still counts: after 2.5 s, 12 seconds leave 9.5, shown as 10, and 1 ms
  // before the end still reads 1s. The number may go below zero, as in 30 - 95 = -65, while the
  // text is held between 0s and 9999s.
  it.each([
    [{ seconds_left: 30 }, 0, '30s', 30],
    [{ seconds_left: 30 }, 29_999, '1s', 1],
    [{ seconds_left: 30 }, 30_000, '0s', 0],
    [{ seconds_left: 30 }, 95_000, '0s', -65],
    [{}, 0, '0s', 0],
    [{ seconds_left: 20000 }, 0, '9999s', 20000],
    [{ seconds_left: '12' }, 2_500, '10s', 10],
  ])('offer %o, %i ms after the load', (offer, elapsed, text, left) => {
    // Load time and current time are both passed in, so a fixed start works and no fake clock is
    // needed.
    const at = 1_000_000;
    expect(offerLeft(offer, at, at + elapsed)).toBe(left);
    expect(countdownText(offerLeft(offer, at, at + elapsed))).toBe(text);
  });
});
