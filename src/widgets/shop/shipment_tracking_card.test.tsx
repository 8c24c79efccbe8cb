/*
 * Pins down how a shipment record turns into a tracking card: first the small rules for segments,
 * pill and dots, then the drawn card. Records are loose JSON, so many cases pass numbers as text,
 * nulls or entries of the wrong kind and state what is still drawn. The helpers build events
 * newest first and read the result back through test ids and data attributes. Card tests wait for
 * a first text or element before they count rows or segments.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { clipboard, type MemoryClipboard } from '@/platform/clipboard';
import type { Json } from '@/services/json';
import { barTexts } from '@/test/message_bar';
import { dotTone, milestoneState, pillTone, ShipmentTrackingCard } from './shipment_tracking_card';

const MILESTONES = ['Placed', 'Packed', 'Shipped', 'Out', 'Delivered'];
/**
 * Fields in `extra` replace the defaults, as they are spread last.
 */
const event = (n: number, extra: Json = {}): Json => ({ label: `Update ${n}`, at: '2026-03-05T06:30:00Z', ...extra });
/**
 * Newest first: a count of 3 gives Update 3, Update 2, Update 1.
 */
const eventsOf = (count: number) => Array.from({ length: count }, (_, i) => event(count - i));

const draw = (tracking: Json) => render(<ShipmentTrackingCard tracking={tracking} />);
const rows = () => screen.queryAllByTestId('tracking-event');
/**
 * Gives the states from left to right. The milestone container has to exist even when it is empty,
 * because `getByTestId` throws otherwise.
 */
const segments = () => [...screen.getByTestId('milestones').children].map((s) => s.getAttribute('data-state'));

describe('tracking card rules', () => {
  // The segment at `reached` is current, those before it are passed and those after it are ahead.
  // A `reached` of 9 lies past the end, so segment 4 counts as passed; with -1 even segment 0 is
  // still ahead.
  it.each([
    [0, 0, 'current'],
    [1, 0, 'ahead'],
    [0, 2, 'passed'],
    [4, 9, 'passed'],
    [0, -1, 'ahead'],
  ])('segment %i with reached %i is %s', (i, reached, state) => {
    expect(milestoneState(i, reached)).toBe(state);
  });

  // Delivered wins over trouble. Only a real true counts, so the text "true" and the number 1
  // leave the pill plain.
  it.each([
    [{ delivered: true, trouble: true }, 'delivered'],
    [{ trouble: true }, 'trouble'],
    [{ delivered: 'true', trouble: 1 }, 'plain'],
    [{}, 'plain'],
  ])('pill of %j is %s', (t, tone) => {
    expect(pillTone(t)).toBe(tone);
  });

  // A warning wins over everything, on older events too. The delivered tone is kept for the latest
  // event, and a warning given as text is ignored.
  it.each([
    [{ type: 'delivered', warning: true }, true, 'warning'],
    [{ warning: true }, false, 'warning'],
    [{ type: 'delivered' }, true, 'delivered'],
    [{ type: 'delivered' }, false, 'older'],
    [{ type: 'in_transit', warning: 'true' }, true, 'latest'],
  ])('dot of %j (latest %s) is %s', (e, latest, tone) => {
    expect(dotTone(e, latest)).toBe(tone);
  });
});

describe('ShipmentTrackingCard', () => {
  // Five rows are shown before the list folds: 5 events need no button, while 6 show five rows and
  // offer the one left over.
  it.each([
    [5, 5, null],
    [6, 5, 'Show 1 older update(s)'],
    [0, 0, null],
  ])('%i events: %i rows, button %s', async (count, shown, button) => {
    draw({ status: 'In transit', events: eventsOf(count) });
    await screen.findByText('Shipment tracking');
    expect(rows()).toHaveLength(shown);
    expect(screen.queryByText('No updates yet.') !== null).toBe(count === 0);
    if (button === null) {
      expect(screen.queryByText(/older update|fewer updates/)).toBeNull();
    } else {
      // Goes through both directions, so unfolding and folding again must return to the same
      // number of rows.
      await userEvent.click(await screen.findByText(button));
      expect(rows()).toHaveLength(count);
      await userEvent.click(await screen.findByText('Show fewer updates'));
      expect(rows()).toHaveLength(shown);
    }
  });

  it('marks the newest row latest and joins dots only where something follows', async () => {
    const { rerender } = draw({ events: eventsOf(2) });
    await screen.findByText('Update 2');
    expect(screen.getByText('Latest')).toBeInTheDocument();
    // A row has a lead when something follows it. The older of two events has none here, but gains
    // one below once expected stops come after it.
    expect(rows().map((r) => r.getAttribute('data-lead'))).toEqual(['true', 'false']);
    // The hour is left open because the stamp is in UTC: 06:30 there is 2:30 PM eight hours ahead.
    // Date and minute are fixed.
    expect(screen.getAllByText(/Mar 5, 2026 · \d{1,2}:30 (AM|PM)/)).toHaveLength(2);

    rerender(<ShipmentTrackingCard tracking={{ events: eventsOf(2), expected: ['Pasig Hub', 'Your address'] }} />);
    expect(rows().map((r) => r.getAttribute('data-lead'))).toEqual(['true', 'true']);
    expect(screen.getAllByTestId('expected-stop').map((s) => s.textContent)).toEqual([
      'Pasig Hub (expected)',
      'Your address (expected)',
    ]);
  });

  it('keeps "show all" across a fresh record', async () => {
    const { rerender } = draw({ events: eventsOf(7) });
    await userEvent.click(await screen.findByText('Show 2 older update(s)'));
    // The same mounted card gets a longer list. All 8 rows must show, where a folded card would
    // show 5.
    rerender(<ShipmentTrackingCard tracking={{ events: eventsOf(8) }} />);
    expect(rows()).toHaveLength(8);
  });

  // A missing `reached` acts as 0, and the text "2.9" counts as 2, so segments 0 and 1 are passed
  // and 2 is current.
  it.each([
    [{}, ['current', 'ahead', 'ahead', 'ahead', 'ahead']],
    [{ reached: '2.9' }, ['passed', 'passed', 'current', 'ahead', 'ahead']],
    [{ reached: 7 }, ['passed', 'passed', 'passed', 'passed', 'passed']],
    [{ reached: -1 }, ['ahead', 'ahead', 'ahead', 'ahead', 'ahead']],
  ])('milestones with %j', async (extra, states) => {
    draw({ milestones: MILESTONES, ...extra });
    await screen.findByText('Placed');
    expect(segments()).toEqual(states);
  });

  it('delivered with trouble: green pill, red current segment', async () => {
    draw({ status: 'Delivered', delivered: true, trouble: true, milestones: MILESTONES, reached: 4 });
    expect(await screen.findByTestId('tracking-pill')).toHaveAttribute('data-tone', 'delivered');
    // The colour sits on the first element inside the segment, not on the segment that carries the
    // state. Index 4 is the current one, as `reached` is 4.
    const bar = screen.getByTestId('milestones').children[4]?.firstElementChild as HTMLElement;
    expect(bar.style.background).toBe('rgb(220, 38, 38)');
  });

  // A dash or null hides the line, while an empty text still prints the "Now: " prefix.
  it.each([
    ['—', null],
    ['', 'Now: '],
    ['Pasig Hub', 'Now: Pasig Hub'],
    [null, null],
  ])('location %j gives %j', async (location, line) => {
    draw({ status: 'In transit', location });
    await screen.findByTestId('tracking-pill');
    // Only a `div` without child elements is taken, since an enclosing one could begin with the
    // same text.
    const now = [...document.querySelectorAll('div')].find(
      (d) => d.textContent?.startsWith('Now:') && !d.children.length,
    );
    expect(now?.textContent ?? null).toBe(line);
  });

  it('reads the numbers, route and review notice, and skips what is absent or not an object', async () => {
    // The tracking number is a number on purpose and must print as text. Of the three events only
    // the object counts, and without a status no pill is drawn.
    draw({
      tracking_number: 12345,
      waybill_number: 'WB-9',
      under_review: true,
      hubs: ['Pasig Hub', 'Quezon City Hub'],
      events: [null, 'x', event(1)],
    });
    expect(await screen.findByText('Tracking no. 12345')).toBeInTheDocument();
    expect(screen.getByText('Waybill WB-9')).toBeInTheDocument();
    expect(screen.getByText('Our team is checking an issue with this shipment.')).toBeInTheDocument();
    expect(screen.getByText('Route: Seller → Pasig Hub → Quezon City Hub → You')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('tracking-pill')).toBeNull();
  });

  it('a record of nulls draws an empty card', async () => {
    // Null is treated like an absent field: no number, route or copy button, and no segments.
    draw({ milestones: null, hubs: null, events: null, expected: null, tracking_number: null });
    expect(await screen.findByText('No updates yet.')).toBeInTheDocument();
    expect(screen.queryByText(/Tracking no\.|Route:|Copy/)).toBeNull();
    expect(segments()).toEqual([]);
  });

  it('"Copy" puts the number on the clipboard and says so', async () => {
    draw({ tracking_number: 'QB-77' });
    await userEvent.click(await screen.findByText('Copy'));
    await waitFor(() => expect(barTexts()).toEqual(['Tracking number copied.']));
    // The cast gives access to the list of copied texts. Comparing the whole list also shows that
    // the number was copied once.
    expect((clipboard.get() as MemoryClipboard).copied).toEqual(['QB-77']);
  });
});
