/*
 * Tests the linehaul trip page and its two pure helpers, `etaFor` and `departMessage`. The helpers
 * are called directly, while the page is mounted on a stack with a signed-in driver and talks to
 * the fake server. `openTrip` writes its overrides into the seeded trip record before mounting, so
 * a case chooses the status the page will load. The step tests then tap buttons found by their
 * text and check the record, the `LinehaulApi` calls or the stored pings. Server and location
 * device are shared state, renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, locationDevice } from '@/platform/location';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { linehaulStateOf } from '../../../fake-server/linehaul.ts';
import { tripById } from '../../../fake-server/logistics_trips.ts';
import { LINEHAUL_TICK_MS } from './linehaul_trip_boxes';
import { departMessage, etaFor, LinehaulTripScreen } from './linehaul_trip_screen';

const TRIP = 2401;
/**
 * Looked up on every call and not kept, so it follows `resetFakeServer`; writing to the result
 * changes what the page loads next.
 */
const seeded = () => tripById(fakeServer().store, TRIP) as Json;
const ionButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
/**
 * Limited to the actions block, so the Refresh button in the bar is not counted; the list is also
 * empty when the page leaves that block out.
 */
const buttonLabels = () =>
  [...document.querySelectorAll<HTMLElement>('.quib-lh-actions ion-button')].map((b) => b.textContent?.trim());
/**
 * A real 40 ms wait. It still works in the ping test, because only the interval functions are
 * faked there.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

/**
 * The overrides must be in place before the mount, which starts the load. Finding the hub name
 * proves that the loaded trip has been drawn.
 */
async function openTrip(over: Json = {}) {
  Object.assign(seeded(), over);
  const auth = await signedInAs('linehaul@quib.test');
  const view = mountStack(<LinehaulTripScreen tripId={TRIP} />, auth);
  await screen.findByText('Quezon City Sorting Center');
  return view;
}

let location: FakeLocation;
beforeEach(() => {
  resetFakeServer();
  location = new FakeLocation();
  locationDevice.use(location);
});
afterEach(async () => {
  vi.useRealTimers();
  locationDevice.reset();
  await resetKitOverlays();
});

describe('etaFor', () => {
  // The limit is one hour back, exclusive: at 14:00, a pick of 13:00 is exactly 3,600,000 ms back
  // and stays today, while 12:59 is 3,660,000 ms back and moves to tomorrow.
  const cases: [string, string, number, number, string][] = [
    ['23:30 with 00:15 is tomorrow', '2026-03-05T23:30:00', 0, 15, '2026-03-06T00:15'],
    ['14:00 with 13:30 stays today', '2026-03-05T14:00:00', 13, 30, '2026-03-05T13:30'],
    ['14:00 with 12:59 is tomorrow', '2026-03-05T14:00:00', 12, 59, '2026-03-06T12:59'],
    ['14:00 with 13:00 is exactly an hour back: today', '2026-03-05T14:00:00', 13, 0, '2026-03-05T13:00'],
    ['the last day of the month rolls into the next', '2026-02-28T23:30:00', 0, 5, '2026-03-01T00:05'],
  ];
  // Built from local parts because `toISOString` would give UTC: 00:15 on 6 March in Manila would
  // read as 16:15 on 5 March.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  for (const zone of ['Asia/Manila', 'UTC']) {
    it.each(cases)(`${zone}: %s`, (_case, now, hour, minute, expected) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const eta = etaFor(new Date(now), hour, minute);
        expect(local(eta)).toBe(expected);
        expect(eta.getSeconds() + eta.getMilliseconds()).toBe(0);
      } finally {
        process.env.TZ = before;
      }
    });
  }
});

describe('departMessage', () => {
  // Covers 0 of 0 counting as complete, an empty destination falling back to "the hub", and a
  // count that arrives as text.
  it.each([
    [{ loaded: 3, parcels: 3, destination: { code: 'CAL-SC' } }, 'Every parcel is on the truck. Leave for CAL-SC now?'],
    [{ loaded: 0, parcels: 0, destination: {} }, 'Every parcel is on the truck. Leave for the hub now?'],
    [
      { loaded: '2', parcels: 3, destination: { code: 'CAL-SC' } },
      'Only 2 of 3 parcel(s) are on the truck. Leave for CAL-SC now?',
    ],
  ])('%j', (trip, text) => {
    expect(departMessage(trip)).toBe(text);
  });
});

describe('actions by status', () => {
  // The order of the labels counts too. The last row shows that an unknown status offers nothing
  // and that the text 'true' does not pass for a set flag.
  it.each([
    ['assigned', {}, ['Accept', 'Decline']],
    ['accepted', {}, ['Start Loading', 'Navigate to QC-SC', 'Decline']],
    ['loading', {}, ['Scan waybill (0/3)', 'Depart', 'Cancel trip']],
    ['in_transit', {}, ['Arrived at CAL-SC', 'Navigate to CAL-SC', 'Report delay or breakdown']],
    [
      'in_transit',
      { needs_rescan: true },
      ['Scan waybill (0/3)', 'Arrived at CAL-SC', 'Navigate to CAL-SC', 'Report delay or breakdown'],
    ],
    ['scheduled', {}, []],
    ['completed', { needs_courier_note: true }, ['Add your note']],
    ['something_new', { needs_courier_note: 'true' }, []],
  ])('%s %j', async (status, over, labels) => {
    await openTrip({ status, ...over });
    expect(buttonLabels()).toEqual(labels);
    const banner = screen.queryByText('This trip was given to you on the road: scan every parcel before continuing.');
    expect(banner !== null).toBe((over as Json).needs_rescan === true);
  });

  it('offers nothing for a trip without a status', async () => {
    // The page turns a missing status into the text 'null', which matches no case of its switch.
    await openTrip({ status: undefined, needs_courier_note: false });
    expect(buttonLabels()).toEqual([]);
  });

  it('colours Depart orange at 0 of 0 and navy with parcels still off the truck', async () => {
    const first = await openTrip({ status: 'loading', loaded: 0, parcels: 0, items: [] });
    const depart = () => ionButton('Depart') as HTMLElement;
    expect(depart().style.getPropertyValue('--background')).toBe('#FA4E1C');
    expect(screen.getByText('0 of 0 loaded')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Parcels loaded' }).getAttribute('aria-valuenow')).toBe('0');
    first.unmount();
    resetFakeServer();
    await openTrip({ status: 'loading', loaded: 1, parcels: 3 });
    const buttons = [...document.querySelectorAll<HTMLElement>('ion-button')].filter(
      (b) => b.textContent?.trim() === 'Depart',
    );
    const navy = buttons.at(-1) as HTMLElement;
    expect(navy.style.getPropertyValue('--background')).toBe('var(--quib-navy)');
    // Missing parcels change the colour and the question asked, but Depart stays usable.
    expect(navy.getAttribute('disabled')).toBeNull();
  });

  it('hides Pay for a pay of 0, null or text', async () => {
    for (const pay of [0, null, 'abc']) {
      resetFakeServer();
      const view = await openTrip({ pay });
      expect(screen.queryByText('Pay')).toBeNull();
      view.unmount();
    }
  });
});

describe('steps', () => {
  it('declines through the reasons and closes on a 2xx', async () => {
    // The trip page needs an entry beneath it to close onto: two entries while it is open, one
    // after the decline.
    const { nav } = mountStack(<div>home</div>);
    const auth = await signedInAs('linehaul@quib.test');
    void auth;
    nav.push(<LinehaulTripScreen tripId={TRIP} />);
    await screen.findByText('Quezon City Sorting Center');
    fireEvent.click(ionButton('Decline') as HTMLElement);
    fireEvent.click(await screen.findByText('Too far'));
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(seeded()).toMatchObject({ status: 'scheduled', courier: null });
  });

  it('sends nothing when the reasons are dismissed', async () => {
    await openTrip();
    const decline = vi.spyOn(LinehaulApi, 'decline');
    fireEvent.click(ionButton('Decline') as HTMLElement);
    fireEvent.click(await screen.findByText('Cancel'));
    // Gives a wrongly sent call time to happen; checking at once could pass too early.
    await settle();
    expect(decline).not.toHaveBeenCalled();
  });

  it('reloads after a cut-off answer, and sends one accept for a double tap', async () => {
    await openTrip();
    let release = () => {};
    const accept = vi.spyOn(LinehaulApi, 'accept').mockImplementation(
      () =>
        new Promise((r) => {
          release = () => r(new ApiResponse(0, { message: 'cut' }, true));
        }),
    );
    // Spied on after the first load, so the single call expected below is the reload.
    const trip = vi.spyOn(LinehaulApi, 'trip');
    fireEvent.click(ionButton('Accept') as HTMLElement);
    fireEvent.click(ionButton('Accept') as HTMLElement);
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(trip).toHaveBeenCalledTimes(1));
  });

  it('pings every minute only while in transit with both coordinates, covered or not', async () => {
    // Must come before the mount, which starts the page's interval. `setTimeout` stays real for
    // `settle`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openTrip({ status: 'loading' });
    const pings = () => linehaulStateOf(fakeServer().store).pings.length;
    await act(async () => vi.advanceTimersByTime(LINEHAUL_TICK_MS));
    await settle();
    expect(pings()).toBe(0);
    // Changes the server's record alone; the page goes on holding 'loading' until Refresh fetches
    // the trip again.
    seeded().status = 'in_transit';
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]') as HTMLElement);
    await screen.findByText('Arrived at CAL-SC');
    await act(async () => vi.advanceTimersByTime(LINEHAUL_TICK_MS));
    await settle();
    expect(linehaulStateOf(fakeServer().store).pings).toEqual([{ lat: 14.5995, lng: 120.9842 }]);
    // Without a fix there are no coordinates, so the count has to stay at the one ping already
    // sent.
    location.position = new Error('no fix');
    await act(async () => vi.advanceTimersByTime(LINEHAUL_TICK_MS));
    await settle();
    expect(pings()).toBe(1);
  });
});
