/*
 * Drives the linehaul driver's home against a fake server and a fake phone location, checking both
 * what the page shows and what the server received. Each test starts with a reset server and a new
 * location; one that needs another starting state changes the server's records before it opens the
 * page. The tick tests replace only the interval timers, so requests and short waits still run in
 * real time. Where calls are counted, the spies go in after the page is open, which leaves the
 * first load out of the count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabScope } from '@/navigation/nav_host';
import { FakeLocation, locationDevice } from '@/platform/location';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { linehaulStateOf } from '../../../fake-server/linehaul.ts';
import { DEMO_DRIVER_ID, tripById, tripStoreOf } from '../../../fake-server/logistics_trips.ts';
import { _checklistCode, LinehaulHomeScreen } from './linehaul_screens';
import { LINEHAUL_TICK_MS } from './linehaul_trip_boxes';

/**
 * Gives the record inside the fake server's store, so a test sets the driver's state by writing to
 * it. The write must come before openHome if the first load is to show it.
 */
const courier = () => tripStoreOf(fakeServer().store).couriers.get(DEMO_DRIVER_ID) as Json;
const server = () => linehaulStateOf(fakeServer().store);
/**
 * Matches the whole trimmed text of the button and gives undefined when there is none, so the same
 * helper also proves that a button is absent.
 */
const ionButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
/**
 * Gives pending requests and renders 40 ms of real time inside act. It relies on setTimeout
 * staying real, also in the tick tests.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));
const tick = async () => {
  // Moves the clock by exactly one period, so each mounted timer fires once; the settle after it
  // lets the ping and the reload that follow finish.
  await act(async () => vi.advanceTimersByTime(LINEHAUL_TICK_MS));
  await settle();
};

let location: FakeLocation;
beforeEach(() => {
  resetFakeServer();
  // Kept in a variable so a test can switch the position off, deny it or hold it back after the
  // page has it in use.
  location = new FakeLocation();
  locationDevice.use(location);
});
afterEach(async () => {
  // Real timers come back first, so the cleanup awaited below does not run on the replaced
  // intervals.
  vi.useRealTimers();
  locationDevice.reset();
  await resetKitOverlays();
});

async function openHome(first = <LinehaulHomeScreen />) {
  const auth = await signedInAs('linehaul@quib.test');
  const view = mountStack(first, auth);
  // The driver's name is drawn only from a loaded record, so a test goes on after the first load
  // has been taken.
  await screen.findByText('Mark Dela Cruz');
  return view;
}

/** The home in a tab that the test selects and leaves through `hand`'s setter. */
function SwitchedTab({ hand }: { hand: (select: (on: boolean) => void) => void }) {
  const [selected, setSelected] = useState(true);
  // Hands the setter out on every render. That is harmless to the test, because React keeps the
  // setter the same for the life of the component.
  hand(setSelected);
  return (
    <TabScope selected={selected}>
      <LinehaulHomeScreen />
    </TabScope>
  );
}

async function fillChecklist(answers: Record<string, 'OK' | 'Not OK'>, note?: string) {
  await screen.findByText('Pre-trip checklist');
  for (const [item, label] of Object.entries(answers)) {
    // The answer labels repeat for each item, so the click is looked up inside the item's own
    // group.
    const group = screen.getByRole('group', { name: item });
    fireEvent.click(within(group).getByText(label, { exact: true }));
  }
  if (note !== undefined) {
    // The field is waited for, not read at once: the clicks above may still have to render.
    const field = (await waitFor(() => {
      const el = document.querySelector('.quib-lh-checklist ion-input');
      if (!el) throw new Error('no note field');
      return el;
    })) as HTMLElement;
    // ion-input is a custom element that reports typing through its own ionInput event with the
    // text in detail.value; a plain change event would not carry it.
    fireEvent(field, new CustomEvent('ionInput', { detail: { value: note } }));
  }
  fireEvent.click(screen.getByText('Submit checklist'));
}
const allOk = { Tires: 'OK', Lights: 'OK', Brakes: 'OK', Fuel: 'OK', 'Cargo door lock': 'OK' } as const;

describe('the minute tick', () => {
  beforeEach(() => {
    // Only the interval functions are replaced. With setTimeout faked as well, settle and the
    // waits of the testing library would stand still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  const counts = () => {
    // The page looks up LinehaulApi.home and ping at the time of each call, so spies set after
    // mounting still see them. The returned function reads the counts anew each time it is called.
    const home = vi.spyOn(LinehaulApi, 'home');
    const ping = vi.spyOn(LinehaulApi, 'ping');
    return () => ({ pings: ping.mock.calls.length, loads: home.mock.calls.length });
  };

  it.each([
    ['off duty: nothing', false, true, { pings: 0, loads: 0 }],
    ['on duty with a position: a ping and a reload', true, true, { pings: 1, loads: 1 }],
    ['on duty without a position: only the reload', true, false, { pings: 0, loads: 1 }],
  ])('%s', async (_case, onDuty, fix, expected) => {
    Object.assign(courier(), { on_duty: onDuty });
    // Without a fix the coordinates come back null, which must drop the ping but keep the reload.
    if (!fix) location.enabled = false;
    await openHome();
    const seen = counts();
    await tick();
    expect(seen()).toEqual(expected);
  });

  it('pings under a pushed page without reloading, and the closing trip page reloads once', async () => {
    courier().on_duty = true;
    const { nav } = await openHome();
    fireEvent.click(await screen.findByText('LH-2401'));
    await screen.findByText('Quezon City Sorting Center');
    const seen = counts();
    // The trip page is now the last entry of the stack, so the tick sends the position and leaves
    // the covered home alone.
    await tick();
    expect(seen()).toEqual({ pings: 1, loads: 0 });
    act(() => nav.back());
    await waitFor(() => expect(seen().loads).toBe(1));
    // waitFor stops at the first match; the extra wait and second check would show a further
    // reload arriving late.
    await settle();
    expect(seen().loads).toBe(1);
  });

  it('still reloads while another tab of the workspace is shown', async () => {
    courier().on_duty = true;
    // The tick's test for being on top looks at the navigation stack and at overlays, not at the
    // selected tab, so a hidden tab keeps reloading.
    await openHome(
      <TabScope selected={false}>
        <LinehaulHomeScreen />
      </TabScope>,
    );
    const seen = counts();
    await tick();
    expect(seen()).toEqual({ pings: 1, loads: 1 });
  });

  it('leaves one timer when the tab is created again', async () => {
    courier().on_duty = true;
    const first = await openHome();
    // Unmounting has to clear the interval. A timer left behind would add its own ping to the
    // count below.
    first.unmount();
    await openHome();
    const seen = counts();
    await tick();
    expect(seen()).toEqual({ pings: 1, loads: 1 });
  });

  it('starts pinging after a successful time-in', async () => {
    await openHome();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist(allOk);
    await screen.findByText('Time out');
    // The timer has been running since the page opened off duty. The tick reads the record the
    // time-in brought, so pinging starts without a new timer.
    await tick();
    expect(server().pings).toHaveLength(1);
  });
});

describe('duty', () => {
  it('sends the answers with the position and takes the answer as the home', async () => {
    await openHome();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist(allOk);
    await screen.findByText('Time out');
    expect(server().duty).toEqual([
      {
        on: true,
        items: { Tires: 'ok', Lights: 'ok', Brakes: 'ok', Fuel: 'ok', 'Cargo door lock': 'ok' },
        lat: 14.5995,
        lng: 120.9842,
      },
    ]);
    expect(screen.getByText('ON DUTY')).toBeTruthy();
    fireEvent.click(ionButton('Time out') as HTMLElement);
    await screen.findByText('Time in');
    expect(server().duty[1]).toEqual({ on: false });
  });

  it('sends the trimmed note without a position when the phone has none, and shows the amber warning', async () => {
    // The answers must still go out; lat and lng are then absent from what the server records.
    location.state = 'deniedForever';
    await openHome();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist({ ...allOk, Brakes: 'Not OK' }, '  Brake pedal feels soft  ');
    // Waits for the server first: the request arrives, yet the driver stays timed out because of
    // the failed item, so the button cannot serve as the sign that it was sent.
    await waitFor(() => expect(server().duty).toHaveLength(1));
    expect(server().duty[0]).toEqual({
      on: true,
      items: { Tires: 'ok', Lights: 'ok', Brakes: 'not_ok', Fuel: 'ok', 'Cargo door lock': 'ok' },
      note: 'Brake pedal feels soft',
    });
    await waitFor(() => expect(barTexts().join()).toContain('You stay timed out'));
    expect(ionButton('Time in')).toBeTruthy();
  });

  it('sends nothing when the checklist is dismissed', async () => {
    await openHome();
    const duty = vi.spyOn(LinehaulApi, 'duty');
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await screen.findByText('Pre-trip checklist');
    // As a drag down or a tap outside does.
    await act(async () => {
      // Closing without answers must end the time-in before any request, which the spy below
      // proves.
      await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    });
    await settle();
    expect(duty).not.toHaveBeenCalled();
  });

  it('opens the checklist only while its tab is shown, not over the tab chosen while the position came', async () => {
    // Filled with the setter by the mounted tab; until then it does nothing.
    let select: (on: boolean) => void = () => {};
    await openHome(
      <SwitchedTab
        hand={(set) => {
          select = set;
        }}
      />,
    );
    let shown = true;
    // Notes the value of shown at each opening, so the last check tells both how often the
    // checklist opened and whether its tab was visible then.
    const opened: boolean[] = [];
    vi.spyOn(_checklistCode, 'load').mockResolvedValue(async () => {
      opened.push(shown);
      // Null stands for no answers, so the time-in ends here without a duty request.
      return null;
    });
    let position: () => void = () => {};
    // Bound before the spy takes its place; calling the method by name inside the spy would run
    // the spy again.
    const read = location.currentPosition.bind(location);
    vi.spyOn(location, 'currentPosition').mockImplementation(async (options) => {
      await new Promise<void>((r) => {
        // Each request for a position hangs until the test calls position(), which leaves room to
        // switch tabs in the middle of a time-in.
        position = r;
      });
      return read(options);
    });
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await waitFor(() => expect(location.currentPosition).toHaveBeenCalledTimes(1));
    // The order is the point: the tab is left while the position is pending, and only then does
    // the position arrive.
    shown = false;
    act(() => select(false));
    await act(async () => position());
    // A time-in that ended frees the button: the next tap, back on the tab, runs.
    shown = true;
    act(() => select(true));
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await waitFor(() => expect(location.currentPosition).toHaveBeenCalledTimes(2));
    await act(async () => position());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened).toEqual([true]);
  });

  it('says so when the checklist cannot load, sends nothing, and opens it on the next tap', async () => {
    await openHome();
    const duty = vi.spyOn(LinehaulApi, 'duty');
    // Only the first call fails; the second runs the real loader, so the next tap can open the
    // checklist. Two calls in all prove that the failure was not kept.
    const load = vi.spyOn(_checklistCode, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await waitFor(() => expect(barTexts().join()).toContain('The checklist could not be loaded.'));
    expect(screen.queryByText('Pre-trip checklist')).toBeNull();
    expect(duty).not.toHaveBeenCalled();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist(allOk);
    await waitFor(() => expect(duty).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the button and shows the refusal in red', async () => {
    await openHome();
    const duty = vi.spyOn(LinehaulApi, 'duty').mockResolvedValue(new ApiResponse(422, { message: 'Not today.' }));
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist(allOk);
    await waitFor(() => expect(duty).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(barTexts()).toContain('Not today.'));
    expect(ionButton('Time in')).toBeTruthy();
  });

  it('drops a reload that started before the time-in answer', async () => {
    await openHome();
    // Taken before the spy replaces it, so the spy can still ask the server.
    const real = LinehaulApi.home;
    let release = () => {};
    vi.spyOn(LinehaulApi, 'home').mockImplementation(async () => {
      // The answer is read while the driver is off duty and then held back, so it is out of date
      // by the time it is released.
      const stale = await real();
      await new Promise<void>((r) => {
        release = r;
      });
      return stale;
    });
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]') as HTMLElement);
    await settle();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await fillChecklist(allOk);
    await screen.findByText('Time out');
    // The old answer arrives after the time-in was applied; taking it would bring back "Time in".
    await act(async () => release());
    await settle();
    expect(ionButton('Time out')).toBeTruthy();
  });
});

describe('the home card', () => {
  it.each([
    ['suspended wins over on duty', { status: 'suspended', on_duty: true }],
    ['suspended while off duty', { status: 'suspended', on_duty: false }],
  ])('%s', async (_case, over) => {
    Object.assign(courier(), over);
    await openHome();
    expect(screen.getByText('Your account is suspended by your logistics company. You cannot time in.')).toBeTruthy();
    expect(ionButton('Time in')).toBeUndefined();
    expect(ionButton('Time out')).toBeUndefined();
  });

  it.each([
    [false, 'Time in to get trips.'],
    [true, 'No trip yet. Trips assigned to you will show here, even with your phone off.'],
  ])('without a trip and on duty %s says so', async (onDuty, text) => {
    courier().on_duty = onDuty;
    // Taking the driver off the trip leaves the home without a current trip.
    (tripById(fakeServer().store, 2401) as Json).courier = null;
    await openHome();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([[0], [null], ['abc'], [undefined]])('hides the Pay box for a pay of %j', async (pay) => {
    Object.assign(tripById(fakeServer().store, 2401) as Json, { pay });
    await openHome();
    // Waiting for another box first shows that the trip card is drawn, so the missing Pay box is
    // not just a page still loading.
    expect(screen.getByText('Parcels')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
  });

  it('reads the hub code when there is no label, and keeps the record after a failed reload', async () => {
    courier().home_hub_label = null;
    await openHome();
    expect(screen.getByText('Home hub QC-SC')).toBeTruthy();
    // A failed reload with a record on screen stays silent: the record remains and no message
    // appears.
    vi.spyOn(LinehaulApi, 'home').mockResolvedValue(new ApiResponse(500, { message: 'Down.' }));
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]') as HTMLElement);
    await settle();
    expect(screen.getByText('Mark Dela Cruz')).toBeTruthy();
    expect(barTexts()).toEqual([]);
  });
});
