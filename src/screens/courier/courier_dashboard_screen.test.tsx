/*
 * Checks the courier's dashboard and the page of one delivery, mounted with a signed-in courier.
 * Tests that care about traffic record the requests and compare the whole list, so an extra or
 * missing call fails them. Those about overlap hold answers back as unresolved promises and
 * release them in a chosen order. The timed reload is tested with a faked interval clock and a
 * small store that plays the tab switch. Spies and counters are set up after the first load where
 * only later requests should count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabScope } from '@/navigation/nav_host';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { noPictures, recordRequests } from '../buyer/buyer_test_kit';
import {
  _statusColor,
  CourierDashboardScreen,
  CourierDeliveryScreen,
  cardAction,
  DASHBOARD_RELOAD_MS,
} from './courier_dashboard_screen';
import { ionButton, press, settle, topPage } from './rider_job_test_kit';

// The spies on RiderApi and the faked interval clock would otherwise carry over into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * Finds the title by its class and climbs to the article, so that a test can search one card only;
 * several cards carry the same button label.
 */
const card = (title: string) =>
  screen.getByText(title, { selector: '.quib-cc-card-title' }).closest('article') as HTMLElement;
const sectionTitles = () => [...document.querySelectorAll('.quib-section-card-title')].map((e) => e.textContent);

async function openDashboard() {
  noPictures();
  const auth = await signedInAs('courier@quib.test');
  const view = mountStack(<CourierDashboardScreen />, auth);
  // The greeting is part of the loaded body, so the first dashboard answer has been drawn when
  // this returns, and a recorder emptied afterwards holds only later requests.
  await screen.findByText('Welcome back,');
  return view;
}

/** A dashboard answer with the one card given, in the list given. */
const oneCard = (list: string, record: Json): Json => ({
  courier: { name: 'Grace Villanueva', hub: 'QUIB Hub' },
  total_earnings: 100,
  today_done: 1,
  [list]: [{ id: 9, order_number: 'QS-9', pickup_name: 'Shop', buyer: 'Ana', address: 'Here', fee: 50, ...record }],
});

describe('the card action', () => {
  // With several flags true the earliest in CARD_ACTIONS wins, whatever the order of the keys.
  // Only a real true counts: the text "true" and the number 1 give no action.
  it.each([
    ['accept and pickup', { accept: true, pickup: true }, 'Accept delivery'],
    ['pickup and complete', { pickup: true, complete: true }, 'Confirm pickup'],
    ['in transit and complete', { in_transit: true, complete: true }, 'Mark Out for Delivery'],
    ['complete alone', { accept: false, complete: true }, 'Mark as delivered'],
    ['no true flag', { accept: false, pickup: 'true', in_transit: 1 }, null],
    ['no actions', null, null],
  ])('%s', (_, actions, label) => {
    // A missing action makes the optional chain undefined; it is turned into null to match the
    // table.
    expect(cardAction({ actions })?.label ?? null).toBe(label);
  });

  it('colours: in transit lightens in the dark theme, unknown statuses are amber', () => {
    expect(_statusColor('in_transit')).toBe('#9A3412');
    expect(_statusColor('in_transit', { dark: true })).toBe('#FDBA74');
    expect(_statusColor('returned')).toBe('#B45309');
  });
});

describe('the dashboard', () => {
  it('shows the counts in the section titles; an available card does not open but its Accept works and reloads', async () => {
    const seen = recordRequests();
    const { nav } = await openDashboard();
    expect(sectionTitles()).toEqual(['Available deliveries (2)', 'To pick up from the seller (1)', 'To deliver (1)']);
    // The second available card has no pickup address: only the name.
    expect(within(card('Order QB-2026-001202')).getByText('Maginhawa Makers')).toBeInTheDocument();
    // The click lands in the card's body, which for an available delivery is a plain div. One
    // entry, the dashboard itself, must remain on the stack after things settle.
    fireEvent.click(within(card('Order QB-2026-001201')).getByText('Liza Gomez', { exact: false }));
    await settle();
    expect(nav.entries).toHaveLength(1);
    // Emptied in place, because the recorder goes on adding to this same array.
    seen.length = 0;
    await press('Accept delivery', card('Order QB-2026-001201'));
    // The accepted delivery moves into the pick-up list, which grows from 1 to 2 once the reload
    // has been drawn.
    await waitFor(() => expect(sectionTitles()[1]).toBe('To pick up from the seller (2)'));
    expect(seen).toEqual(['POST /courier/deliveries/1201/accept', 'GET /courier/dashboard']);
    await waitFor(() => expect(barTexts()).toContain('Delivery accepted. Pick it up from the seller.'));
  });

  it('"Mark as delivered" on a card opens the page without posting; closing the page reloads', async () => {
    const seen = recordRequests();
    const { nav } = await openDashboard();
    seen.length = 0;
    await press('Mark as delivered', card('Order QB-2026-001175'));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The page's own GET is the only request: a POST here would mean the card had completed the
    // delivery without giving the courier the notes field.
    await waitFor(() => expect(seen).toEqual(['GET /courier/deliveries/1204']));
    // Going back ends the dashboard's wait for the pushed page, and that is what starts the
    // reload.
    act(() => nav.back());
    await waitFor(() => expect(seen).toEqual(['GET /courier/deliveries/1204', 'GET /courier/dashboard']));
  });

  it('a refused action still reloads, and every card button is off while one runs', async () => {
    // The promise's resolver is kept outside, so the action stays in flight until the test answers
    // it.
    let answer: (r: ApiResponse) => void = () => {};
    vi.spyOn(RiderApi, 'courierAction').mockImplementation(() => new Promise((r) => (answer = r)));
    await openDashboard();
    // Set after the first load and still calling the real method, so its count starts at zero for
    // the reload.
    const loads = vi.spyOn(RiderApi, 'courierDashboard');
    await press('Accept delivery', card('Order QB-2026-001201'));
    // The button looked at belongs to another card than the one pressed: busy is one flag for the
    // whole list.
    await waitFor(() =>
      expect(within(card('Order QB-2026-001202')).getByText('Accept delivery').closest('ion-button')).toHaveAttribute(
        'disabled',
      ),
    );
    // A 422 means the list on show is out of date, so the refusal must be followed by a load just
    // as a success is.
    await act(async () => answer(new ApiResponse(422, { message: 'Another courier took it.' })));
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(barTexts()).toContain('Another courier took it.'));
    await ionButton('Accept delivery', card('Order QB-2026-001202'));
  });

  it('empty lists show their texts with 0 in the title; a card without flags has no button', async () => {
    // The answer holds only "for_pickup"; the two lists it leaves out must count as empty, not
    // break the page.
    vi.spyOn(RiderApi, 'courierDashboard').mockResolvedValue(
      new ApiResponse(200, oneCard('for_pickup', { status: 'accepted', actions: {} })),
    );
    await openDashboard();
    expect(sectionTitles()).toEqual(['Available deliveries (0)', 'To pick up from the seller (1)', 'To deliver (0)']);
    expect(screen.getByText('No deliveries waiting for a courier right now.')).toBeInTheDocument();
    expect(screen.getByText('Nothing to deliver.')).toBeInTheDocument();
    expect(card('Order QS-9').querySelector('ion-button')).toBeNull();
  });

  it('shows the answer of the newest load when an older one arrives after it', async () => {
    // Each call leaves its own resolver here: index 0 is the first load, 1 and 2 are the two
    // refreshes, and they can be answered in any order.
    const answers: ((r: ApiResponse) => void)[] = [];
    vi.spyOn(RiderApi, 'courierDashboard').mockImplementation(() => new Promise((r) => answers.push(r)));
    noPictures();
    mountStack(<CourierDashboardScreen />, await signedInAs('courier@quib.test'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]?.(new ApiResponse(200, oneCard('available', { order_number: 'FIRST' }))));
    await screen.findByText('Order FIRST');
    fireEvent.click(screen.getByLabelText('Refresh'));
    fireEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(answers).toHaveLength(3));
    // The later request is answered first. When the earlier one then arrives, its ticket is older
    // than the answer on show, so it must be dropped.
    await act(async () => answers[2]?.(new ApiResponse(200, oneCard('available', { order_number: 'NEWEST' }))));
    await act(async () => answers[1]?.(new ApiResponse(200, oneCard('available', { order_number: 'OLDER' }))));
    expect(screen.getByText('Order NEWEST')).toBeInTheDocument();
    expect(screen.queryByText('Order OLDER')).toBeNull();
  });

  it('stays busy after "Accept delivery" until the reload answers, so a slow reload sends nothing twice', async () => {
    const seen = recordRequests();
    await openDashboard();
    // Taken before the spy replaces it, so that the mock can still reach the real method.
    const real = RiderApi.courierDashboard;
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    // The gate stands before the real call, so the GET is not even recorded until release() runs.
    // That is why the list below holds just the POST.
    vi.spyOn(RiderApi, 'courierDashboard').mockImplementation(async () => {
      await slow;
      return real();
    });
    seen.length = 0;
    const accept = await ionButton('Accept delivery', card('Order QB-2026-001201'));
    fireEvent.click(accept);
    // The bar comes before the reload's answer, because the screen shows the result first and
    // loads afterwards; this is the moment in between.
    await waitFor(() => expect(barTexts()).toContain('Delivery accepted. Pick it up from the seller.'));
    // The card still offers the action just sent while the list is on its way.
    expect((accept as HTMLIonButtonElement).disabled).toBe(true);
    // A second tap on the same button during the reload must not post again.
    fireEvent.click(accept);
    await settle();
    expect(seen).toEqual(['POST /courier/deliveries/1201/accept']);
    await act(async () => release());
    await waitFor(() => expect(sectionTitles()[1]).toBe('To pick up from the seller (2)'));
    await waitFor(() =>
      expect(
        (
          within(card('Order QB-2026-001202'))
            .getByText('Accept delivery')
            .closest('ion-button') as HTMLIonButtonElement
        ).disabled,
      ).toBe(false),
    );
    expect(seen).toEqual(['POST /courier/deliveries/1201/accept', 'GET /courier/dashboard']);
  });
});

/** Whether the dashboard's tab is the selected one (the workspace's tab switch, stood in for). */
const selected = (() => {
  // Kept at module level, so it outlives a test; tests that depend on the tab set it to true
  // first.
  let on = true;
  const listeners = new Set<() => void>();
  return {
    set(next: boolean) {
      on = next;
      // Tells useSyncExternalStore to read get() again, which re-renders the tab with the new
      // value.
      for (const l of listeners) l();
    },
    // Hands back the function that unsubscribes, as useSyncExternalStore requires of it.
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    get: () => on,
  };
})();
/**
 * Reads the store from outside React, so a test can hide and show the tab without mounting the
 * screen again and so restarting its interval by accident.
 */
function Tab() {
  const on = useSyncExternalStore(selected.subscribe, selected.get);
  return (
    <TabScope selected={on}>
      <CourierDashboardScreen />
    </TabScope>
  );
}

describe('the 20 s reload', () => {
  // Wrapped in act so that state changes set off by a firing interval are applied before the next
  // line.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  it('asks once a period while shown; a hidden tab, a pushed page and a closed screen ask nothing', async () => {
    // Only the interval functions are faked; timeouts and promises run on by themselves, so
    // awaiting the page still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    selected.set(true);
    noPictures();
    const auth = await signedInAs('courier@quib.test');
    const view = mountStack(<Tab />, auth);
    await screen.findByText('Welcome back,');
    const loads = vi.spyOn(RiderApi, 'courierDashboard');
    // At 19,999 ms nothing has been asked; 1 ms more makes the first reload, and another full
    // 20,000 ms the second.
    tick(DASHBOARD_RELOAD_MS - 1);
    expect(loads).toHaveBeenCalledTimes(0);
    tick(1);
    tick(DASHBOARD_RELOAD_MS);
    expect(loads).toHaveBeenCalledTimes(2);
    // Three periods pass with the tab hidden, and the count must stay at 2.
    act(() => selected.set(false));
    tick(3 * DASHBOARD_RELOAD_MS);
    expect(loads).toHaveBeenCalledTimes(2);
    // The tab is selected again before the push, so the page on top is the only thing left to stop
    // the reloads. The count staying at 2 also shows that returning to the tab asks nothing at
    // once.
    act(() => selected.set(true));
    act(() => {
      view.nav.push(<p>page over it</p>);
    });
    tick(3 * DASHBOARD_RELOAD_MS);
    expect(loads).toHaveBeenCalledTimes(2);
    view.unmount();
    tick(3 * DASHBOARD_RELOAD_MS);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the figures and shows no error card', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    selected.set(true);
    noPictures();
    mountStack(<CourierDashboardScreen />, await signedInAs('courier@quib.test'));
    await screen.findByText('Welcome back,');
    // The failure is put in place only after a good first load, since a failed first load would
    // show the error card.
    vi.spyOn(RiderApi, 'courierDashboard').mockResolvedValue(new ApiResponse(500, { message: 'Server down.' }));
    tick(DASHBOARD_RELOAD_MS);
    await settle();
    expect(RiderApi.courierDashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Available deliveries (2)')).toBeInTheDocument();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('the delivery page', () => {
  // Waits for "Progress", which is drawn only with a loaded delivery.
  async function openPage(id: number) {
    noPictures();
    const auth = await signedInAs('courier@quib.test');
    const view = mountStack(<CourierDeliveryScreen id={id} />, auth);
    await screen.findByText('Progress');
    return view;
  }
  // Null while the page does not offer "complete", as the field is drawn together with that
  // button.
  const notes = () => topPage().querySelector('ion-textarea') as HTMLIonTextareaElement | null;

  it.each([
    ['typed notes go trimmed', '  Left with the guard  ', 'Left with the guard'],
    ['empty notes still send the key', '', ''],
  ])('%s with "complete", and the page takes the delivery from the answer', async (_, typed, sent) => {
    const action = vi.spyOn(RiderApi, 'courierAction');
    await openPage(1204);
    expect(screen.getByText('Order QB-2026-001175', { selector: 'ion-title' })).toBeInTheDocument();
    await waitFor(() => expect(notes()).not.toBeNull());
    // For the empty case no event is sent, so it covers a field the courier never touched; the
    // call must still carry { notes: "" }.
    if (typed !== '') fireEvent(notes() as HTMLElement, new CustomEvent('ionInput', { detail: { value: typed } }));
    await press('Mark as delivered');
    // The button goes because the delivery in the answer replaces the one on show, and its flags
    // no longer allow "complete".
    await waitFor(() => expect(screen.queryByText('Mark as delivered')).toBeNull());
    expect(action.mock.calls).toEqual([[1204, 'complete', { notes: sent }]]);
    expect(screen.getByText('Delivered', { selector: '.quib-rider-hero-badge' })).toBeInTheDocument();
    await waitFor(() => expect(barTexts()).toContain('Marked as delivered. Thank you!'));
  });

  // What counts is whether the answer carries a delivery, not its status: the 200 without one
  // keeps the old button, and the 422 with one removes it.
  it.each([
    ['a success without "delivery" leaves the page', 200, {}, 'Mark Out for Delivery'],
    [
      'a refusal with "delivery" replaces it',
      422,
      { delivery: { status_label: 'Out for delivery', actions: {} } },
      null,
    ],
  ])('%s', async (_, status, extra, buttonAfter) => {
    const action = vi
      .spyOn(RiderApi, 'courierAction')
      .mockResolvedValue(new ApiResponse(status, { message: 'Answer.', ...extra }));
    vi.spyOn(RiderApi, 'courierDelivery').mockResolvedValue(
      new ApiResponse(200, {
        delivery: { order_number: 'QS-2', status_label: 'Picked up', actions: { in_transit: true } },
      }),
    );
    await openPage(7);
    await press('Mark Out for Delivery');
    await waitFor(() => expect(barTexts()).toContain('Answer.'));
    // The verb is written with a hyphen although the flag is in_transit, and a verb other than
    // "complete" sends null instead of notes.
    expect(action.mock.calls).toEqual([[7, 'in-transit', null]]);
    if (buttonAfter) {
      expect(await ionButton(buttonAfter)).toBeInTheDocument();
    } else {
      expect(screen.queryByText('Mark Out for Delivery')).toBeNull();
      expect(screen.getByText('Out for delivery', { selector: '.quib-rider-hero-badge' })).toBeInTheDocument();
    }
  });

  it('a failed load shows the card, and "Try again" brings the page', async () => {
    const real = RiderApi.courierDelivery;
    vi.spyOn(RiderApi, 'courierDelivery').mockResolvedValueOnce(new ApiResponse(500, { message: 'Server down.' }));
    noPictures();
    mountStack(<CourierDeliveryScreen id={1203} />, await signedInAs('courier@quib.test'));
    expect(await screen.findByText('Server down.')).toBeInTheDocument();
    // The one-off failure was used up by the first load; from here on the real method answers.
    vi.mocked(RiderApi.courierDelivery).mockImplementation(real);
    await press('Try again');
    expect(await screen.findByText('Confirm pickup')).toBeInTheDocument();
    expect(screen.getByText("Lola's Kakanin")).toBeInTheDocument();
  });
});
