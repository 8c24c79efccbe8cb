import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabScope } from '@/navigation/nav_host';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { askEarly, endEarly, RIDER_JOBS_ANSWER } from '@/screens/auth/early_answers';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer, resetFakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { addOffer, boardOf, DEMO_RIDER_ID, riderJobsOf } from '../../../fake-server/rider.ts';
import { recordRequests } from '../buyer/buyer_test_kit';
import { RiderJobsScreen } from './rider_screens';

/**
 * Nine in the morning at UTC+8. The time-in test reads this moment back as "9:00 AM", so changing
 * it changes that text.
 */
const T0 = new Date('2026-12-21T09:00:00+08:00').getTime();
/**
 * The extra fields are spread last, so they replace the defaults of the same name.
 */
const offer = (extra: Json = {}) => ({
  kind: 'pickup',
  pickup_name: 'Casa Verde Home Store',
  pickup_address: '45 Kalayaan Ave.',
  dropoff: 'QUIB Hub Quezon City',
  pay: 85,
  tracking: 'QB-OFFER',
  ...extra,
});

/** Only the test's own offer on the board. */
function onlyOffer(secondsLeft: number | null, now = Date.now()) {
  // This is the store's own object, so emptying its offers here changes what the next board load
  // answers. Call it before the load that should see the single offer. The seconds run from the
  // given moment: 30 s from T0 + 5 s ends at T0 + 35 s, and null gives an offer without a count.
  const jobs = riderJobsOf(fakeServer().store, DEMO_RIDER_ID);
  jobs.offers = [];
  addOffer(fakeServer().store, DEMO_RIDER_ID, offer(), secondsLeft, now);
}

/** Lets the answers on their way arrive before the fake clock moves on. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

/**
 * Comes back once the first board is on screen, so a spy installed afterwards does not see the
 * opening load, while one installed before counts it as 1.
 */
async function open() {
  const auth = await signedInAs('rider@quib.test');
  const view = mountStack(<RiderJobsScreen />, auth);
  // The rider's name comes with the board, so finding it shows that the first load was answered.
  await screen.findByText('Paolo Bautista');
  // The board's own effects (the chips' clock subscriptions) run before the fake clock moves.
  await settle();
  return view;
}

/** Counts the board loads as they start (the stand-in sees them a little later). */
function countLoads() {
  // The spy has no replacement, so calls still reach the real method.
  const spy = vi.spyOn(RiderApi, 'jobs');
  return () => spy.mock.calls.length;
}
/**
 * One text per offer in page order, such as "45s", so a single comparison also checks how many
 * offers are shown.
 */
const chips = () => [...document.querySelectorAll('.quib-jobs-countdown')].map((c) => c.textContent);
/**
 * Gives texts like "Accept:on". A button counts as off when either aria-disabled is "true" or the
 * disabled attribute is present, so both ways of switching it off are read alike.
 */
const offerButtons = () =>
  [...document.querySelectorAll<HTMLElement>('.quib-jobs-offer ion-button')].map(
    (b) =>
      `${b.textContent?.trim()}:${b.getAttribute('aria-disabled') === 'true' || b.hasAttribute('disabled') ? 'off' : 'on'}`,
  );
/**
 * Matches the whole trimmed label and gives undefined when there is none. The seed shows two
 * offers, both with an Accept button, so pass the offer's card to reach a particular one;
 * otherwise the first in the document is taken.
 */
const ionButton = (label: string, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
/**
 * Moves the fake clock and renders what the intervals changed before it returns. It is
 * synchronous, so no answer can arrive during the step; await settle or waitFor for that.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Holds the answers of RiderApi.jobs until released; counts the calls. */
function holdJobs() {
  // Taken before the spy replaces the property; looked up later, it would be the holding mock
  // itself.
  const real = RiderApi.jobs;
  const waiting: (() => void)[] = [];
  const spy = vi.spyOn(RiderApi, 'jobs').mockImplementation(async () => {
    await new Promise<void>((r) => waiting.push(r));
    return real();
  });
  return {
    spy,
    // Taking the waiting calls out of the list first means none is released twice; a call made
    // later waits for the next release.
    release: async () => {
      for (const r of waiting.splice(0)) r();
      // An empty act lets the resolved promises and the renders they cause run.
      await act(async () => {});
    },
  };
}

// The order matters: the clock must be faked and set before the server is seeded, or the seed's
// expiry times would be based on the real date.
beforeEach(() => {
  // setTimeout is left real on purpose: settle waits on it, and it would hang if that timer were
  // faked too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  // Seeded again on the fake clock, so the seed's offers count down from now.
  resetFakeServer();
});
// Puts the spied API methods back, so that held or failing answers do not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('offer countdown', () => {
  // The offer ends at T0 + 35 s. The clock stops at T0 + 5, 15, 30, 34.5, 35 and 36 s, which gives
  // 30s, 20s, an unchecked 5 s, 1s, 0s, and then the extra load.
  it('counts 30 s down to 0s, turns the buttons off, then the next tick asks again', async () => {
    const held = holdJobs();
    // Set 5 s ahead because the first board is released at that moment, which makes its chip start
    // at a full 30s.
    onlyOffer(30, T0 + 5_000);
    const auth = await signedInAs('rider@quib.test');
    mountStack(<RiderJobsScreen />, auth);
    // The first board arrives 5 s after opening, out of step with the 15 s reload: t = T0 + 5 s.
    tick(5_000);
    await held.release();
    // Restored before countLoads spies again, so the count starts at zero, without the opening
    // load.
    held.spy.mockRestore();
    await waitFor(() => expect(chips()).toEqual(['30s']));
    expect(offerButtons()).toEqual(['Decline:on', 'Accept:on']);
    const loads = countLoads();
    // The 15 s reloads (t+10 s, t+25 s) bring the server's own count, which agrees.
    tick(10_000);
    await settle();
    expect(chips()).toEqual(['20s']);
    tick(15_000);
    await settle();
    tick(4_500);
    // Half a second is left here and the chip reads 1s: the rest is rounded up, so 0s appears only
    // when the time is really over.
    expect(chips()).toEqual(['1s']);
    expect(loads()).toBe(2);
    tick(500);
    expect(chips()).toEqual(['0s']);
    await waitFor(() => expect(offerButtons()).toEqual(['Decline:off', 'Accept:off']));
    // Reaching 0s does not ask by itself; the load comes with the following tick.
    expect(loads()).toBe(2);
    tick(1_000);
    expect(loads()).toBe(3);
    // The server no longer lists it, and the ticks stop asking.
    await waitFor(() => expect(screen.queryByText('Job Offers')).toBeNull());
    // Ends at T0 + 39 s, before the regular reload due at T0 + 45 s, so a further load could only
    // come from the countdown.
    tick(3_000);
    expect(loads()).toBe(3);
  });

  // All the ticks add up to 5 s, well inside the 15 s reload, so both counted calls come from the
  // run-out offer.
  it('reads 0s without "seconds_left" and asks once a tick, never twice at a time', async () => {
    onlyOffer(null);
    await open();
    expect(chips()).toEqual(['0s']);
    expect(offerButtons()).toEqual(['Decline:off', 'Accept:off']);
    // Installed after the board is open, so the first load is not held and not counted.
    const held = holdJobs();
    tick(1_000);
    // Three more ticks pass while the first question is unanswered, and the count has to stay at
    // 1.
    tick(3_000);
    expect(held.spy).toHaveBeenCalledTimes(1);
    await held.release();
    tick(1_000);
    expect(held.spy).toHaveBeenCalledTimes(2);
    // Lets the second call finish before the test ends.
    await held.release();
  });

  // After 5 s the long offer still has 19995 s left, so its chip stays at the 9999s limit while
  // the short one goes from 45s to 40s.
  it('shows at most 9999s and restarts from a fresh load', async () => {
    await open();
    // The seed: 45 s and 20000 s.
    expect(chips()).toEqual(['45s', '9999s']);
    tick(5_000);
    expect(chips()).toEqual(['40s', '9999s']);
    // The server's own expiry moved on: a fresh board restarts the count from its new value.
    const jobs = riderJobsOf(fakeServer().store, DEMO_RIDER_ID);
    // Offer 501 now ends 60 s from the current fake time. The chip knows nothing of this until
    // Refresh loads the board, then jumps from 40s up to 60s.
    jobs.offers = jobs.offers.map((o) => (o.id === 501 ? { ...o, expiresAt: Date.now() + 60_000 } : o));
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]') as HTMLElement);
    await waitFor(() => expect(chips()).toEqual(['60s', '9999s']));
  });
});

describe('a board from the answer asked while the workspace loaded', () => {
  afterEach(() => endEarly());

  // The 45 s are counted from the answer: 6 s pass before the screen is mounted, so it starts at
  // 39s, and one tick later reads 38s. Counting from the mount would show 45s.
  it('counts from when the answer came, not from when the board appears', async () => {
    const auth = await signedInAs('rider@quib.test');
    // Fails early with a clear message, and narrows the type so that the user can be handed to
    // askEarly.
    if (!auth.user) throw new Error('not signed in');
    let answer: Promise<unknown> = Promise.resolve();
    askEarly(auth.user, RIDER_JOBS_ANSWER, () => {
      // Keeps the same promise the early asking uses, so the test can wait for exactly that answer
      // before moving the clock.
      answer = RiderApi.jobs();
      return answer;
    });
    await act(() => answer);
    // The workspace's code takes 6 s more to arrive.
    vi.setSystemTime(Date.now() + 6_000);
    mountStack(<RiderJobsScreen />, auth);
    await screen.findByText('Paolo Bautista');
    // The seed's offer had 45 s left when the answer came.
    expect(chips()).toEqual(['39s', '9999s']);
    await settle();
    tick(1_000);
    expect(chips()).toEqual(['38s', '9999s']);
  });
});

/** The workspace tab the board sits in, selected or not. */
const tabSelected = {
  on: true,
  listeners: new Set<() => void>(),
  // The value is stored before the listeners are told, because they read it again at once through
  // the snapshot function.
  set(on: boolean) {
    this.on = on;
    for (const l of this.listeners) l();
  },
  // Names tabSelected instead of using "this", because the method is handed to
  // useSyncExternalStore on its own and would lose its object. It returns the function that
  // removes the listener, as that hook requires.
  subscribe(l: () => void) {
    tabSelected.listeners.add(l);
    return () => tabSelected.listeners.delete(l);
  },
};
/**
 * The board stays mounted when the tab is deselected; only the flag given to the scope changes.
 */
function Tab() {
  const on = useSyncExternalStore(tabSelected.subscribe, () => tabSelected.on);
  return (
    <TabScope selected={on}>
      <RiderJobsScreen />
    </TabScope>
  );
}

describe('while shown', () => {
  // The 40 s spent hidden would hold two reloads and forty chip steps, yet the count stays at the
  // opening load's 1 and the chip at 45s.
  it('a hidden tab neither asks nor redraws; showing it again resumes both', async () => {
    const loads = countLoads();
    const auth = await signedInAs('rider@quib.test');
    mountStack(<Tab />, auth);
    await waitFor(() => expect(chips()).toEqual(['45s', '9999s']));
    act(() => tabSelected.set(false));
    tick(40_000);
    expect(chips()).toEqual(['45s', '9999s']);
    expect(loads()).toBe(1);
    act(() => tabSelected.set(true));
    // By the end of this step 55 s have passed since the board came, so the 45 s offer has run out
    // and its chip must differ.
    tick(15_000);
    expect(loads()).toBe(2);
    expect(chips()).not.toEqual(['45s', '9999s']);
  });

  // The 45 s under the job page would hold three reloads. The count stays at 1, and going back
  // adds one load without waiting for the interval.
  it('a job page over the board stops the reload; closing it reloads once', async () => {
    const loads = countLoads();
    const { nav } = await open();
    fireEvent.click(screen.getByText('Pickup · Stop B2 · 3 parcels'));
    await screen.findByText('Parcels at this seller');
    tick(45_000);
    expect(loads()).toBe(1);
    act(() => nav.back());
    await waitFor(() => expect(loads()).toBe(2));
    // One millisecond short of a full interval, so the load made on closing is the only new one.
    tick(14_999);
    expect(loads()).toBe(2);
  });

  // Two reloads would fit into the 30 s with the dialog open. Once it is cancelled, the next 15 s
  // bring one again, which takes the count from 1 to 2.
  it('an open dialog stops the 15 s reload; cancelling the return confirmation sends nothing', async () => {
    const seen = recordRequests();
    const loads = countLoads();
    await open();
    fireEvent.click(screen.getByText('Return to seller · QB2612150801'));
    const dialog = await screen.findByText('Handed back to the seller?');
    expect(screen.getByText('Confirm you gave QB2612150801 back to the seller.')).toBeInTheDocument();
    tick(30_000);
    expect(loads()).toBe(1);
    // Searched inside the dialog's own modal, so that a Cancel button elsewhere on the page is not
    // pressed by mistake.
    fireEvent.click(ionButton('Cancel', dialog.closest('ion-modal') ?? document) as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Handed back to the seller?')).toBeNull());
    // Loads are GET requests and may appear in the list; what must be absent is anything that
    // changes data.
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual([]);
    tick(15_000);
    expect(loads()).toBe(2);
  });

  it('confirming the return sends it and takes the answered board', async () => {
    const seen = recordRequests();
    const loads = countLoads();
    await open();
    fireEvent.click(screen.getByText('Return to seller · QB2612150801'));
    await screen.findByText('Handed back to the seller?');
    fireEvent.click(ionButton('Confirm') as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Return to seller · QB2612150801')).toBeNull());
    expect(seen).toContain('POST /rider/returns/801/returned');
    await waitFor(() => expect(barTexts()).toContain('QB2612150801 is marked as handed back to the seller.'));
    // Still the opening load alone: the return disappeared from the page because of the POST's own
    // answer.
    expect(loads()).toBe(1);
  });

  // A load is left hanging on purpose, the board is unmounted, and only then does the answer
  // arrive. The 60 s that follow would hold four reloads, but the count stays at 1.
  it('closing the board stops both timers and drops the answers still on their way', async () => {
    const { unmount } = await open();
    const held = holdJobs();
    tick(15_000);
    expect(held.spy).toHaveBeenCalledTimes(1);
    unmount();
    await held.release();
    tick(60_000);
    expect(held.spy).toHaveBeenCalledTimes(1);
  });
});

describe('actions and loads', () => {
  // Builds a whole board from the store as it is at the time of the call. The overrides replace
  // top-level fields, so giving a rider replaces the whole rider object.
  const board = (over: Json = {}) => ({ ...boardOf(fakeServer().store, DEMO_RIDER_ID), ...over });

  // The columns are the case, a maker of the answer, the expected message, the name shown
  // afterwards and the number of extra loads. The makers are functions because board() needs the
  // store seeded for the test. Both 2xx answers cause no load, and the one with a null rider keeps
  // the shown board; a refusal or a lost answer shows its message and loads once more.
  it.each([
    [
      '2xx with a board',
      () =>
        new ApiResponse(200, {
          message: 'You are timed in.',
          ...board({ rider: { full_name: 'Paolo B.', online: true } }),
        }),
      'You are timed in.',
      'Paolo B.',
      0,
    ],
    [
      '2xx without a board',
      () => new ApiResponse(200, { message: 'Noted.', rider: null }),
      'Noted.',
      'Paolo Bautista',
      0,
    ],
    [
      '422',
      () => new ApiResponse(422, { message: 'Your hub is closed today.' }),
      'Your hub is closed today.',
      'Paolo Bautista',
      1,
    ],
    [
      'no connection',
      () => new ApiResponse(0, { message: 'No connection to QUIB.' }),
      'No connection to QUIB.',
      'Paolo Bautista',
      1,
    ],
    [
      'cut off',
      () => new ApiResponse(0, { message: 'The answer was cut off.' }, true),
      'The answer was cut off.',
      'Paolo Bautista',
      1,
    ],
  ])('Time in, %s', async (_case, answer, bar, name, reloads) => {
    const loads = countLoads();
    await open();
    let release: () => void = () => {};
    // Holds the answer back, so that the second tap and the busy buttons can be checked while the
    // request is still running.
    const gate = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(RiderApi, 'setOnline').mockImplementation(async () => {
      await gate;
      return answer();
    });
    const timeIn = ionButton('Time in') as HTMLElement;
    fireEvent.click(timeIn);
    // A second tap in the same moment; the call count of 1 further down shows that it was ignored.
    fireEvent.click(timeIn);
    await waitFor(() => expect(ionButton('Time in')?.getAttribute('disabled')).not.toBeNull());
    // Busy: the offers cannot be answered meanwhile.
    expect(offerButtons()).toEqual(['Decline:off', 'Accept:off', 'Decline:off', 'Accept:off']);
    release();
    await waitFor(() => expect(barTexts()).toContain(bar));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(true);
    // The 1 is the opening load, so a 422 ends at 2 and a success stays at 1.
    await waitFor(() => expect(loads()).toBe(1 + reloads));
    expect(screen.getByText(name, { selector: '.quib-jobs-rider-name' })).toBeInTheDocument();
  });

  it('the rider times in and out against the stand-in, with the time-in clause', async () => {
    // The clause prints a local time. In UTC the same moment would read 1:00 AM, so the zone is
    // fixed before the page is drawn.
    process.env.TZ = 'Asia/Manila';
    await open();
    fireEvent.click(ionButton('Time in') as HTMLElement);
    await screen.findByText('Time out');
    expect(screen.getByText('TIMED IN')).toBeInTheDocument();
    expect(
      screen.getByText(
        'You are timed in since 9:00 AM: your hub assigns you the pickups and deliveries of your barangay, even with your phone off, until you time out.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(barTexts()).toEqual(['You are timed in. Your hub can now assign you jobs.']));
    // Clears the first message, because the later check expects the time-out message to be the
    // only one.
    await resetKitOverlays();
    // The property, not the attribute: Stencil reflects the attribute later, and the swapped-in
    // button stays off for a moment after the answer.
    await waitFor(() => expect((ionButton('Time out') as HTMLIonButtonElement).disabled).toBe(false));
    fireEvent.click(ionButton('Time out') as HTMLElement);
    await screen.findByText('Time in');
    await waitFor(() => expect(barTexts()).toEqual(['You are timed out. See you next shift!']));
  });

  it('a suspended rider cannot press Time in', async () => {
    // Set before opening, so the first board already carries it.
    riderJobsOf(fakeServer().store, DEMO_RIDER_ID).profile.suspended = true;
    await open();
    expect(screen.getByText('SUSPENDED')).toBeInTheDocument();
    expect(
      screen.getByText("Your account is suspended by Metro Swift Logistics. You can't time in or receive jobs."),
    ).toBeInTheDocument();
    expect(ionButton('Time in')?.getAttribute('disabled')).not.toBeNull();
  });

  it('accepting an offer moves it to the active jobs', async () => {
    const seen = recordRequests();
    await open();
    const card = screen.getByText('Casa Verde Home Store').closest('.quib-jobs-offer') as HTMLElement;
    // The tap is held back until this offer's own Accept button is enabled, since a disabled one
    // would not send anything.
    await waitFor(() => expect(ionButton('Accept', card)?.getAttribute('disabled')).toBeNull());
    fireEvent.click(ionButton('Accept', card) as HTMLElement);
    await screen.findByText('Pickup · QB2612210501');
    expect(seen).toContain('POST /rider/offers/501/accept');
    await waitFor(() => expect(barTexts()).toContain('Offer accepted. It is now in your active jobs.'));
  });

  // Four calls in all: the failing first load, Try again, Refresh and the 15 s reload. The last
  // two fail as well, but with a board on screen they leave it there and show no message.
  it('shows the first failure with Try again, then keeps the board through later failures', async () => {
    const real = RiderApi.jobs;
    const spy = vi
      .spyOn(RiderApi, 'jobs')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Hub Jobs is down.' }));
    const auth = await signedInAs('rider@quib.test');
    mountStack(<RiderJobsScreen />, auth);
    await screen.findByText('Hub Jobs is down.');
    // Try again must succeed, so the real method is put in before the button is pressed.
    spy.mockImplementation(real);
    fireEvent.click(ionButton('Try again') as HTMLElement);
    await screen.findByText('Paolo Bautista');
    spy.mockResolvedValue(new ApiResponse(0, { message: 'No connection.' }));
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]') as HTMLElement);
    tick(15_000);
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(4));
    // Lets the failed answers be handled first; checking for a missing text earlier would prove
    // nothing.
    await act(async () => {});
    expect(screen.getByText('Paolo Bautista')).toBeInTheDocument();
    expect(screen.queryByText('No connection.')).toBeNull();
    expect(barTexts()).toEqual([]);
  });

  it('an older board that arrives after a newer one is dropped', async () => {
    await open();
    const real = RiderApi.jobs;
    let releaseOld: () => void = () => {};
    const oldGate = new Promise<void>((r) => (releaseOld = r));
    // Built before the store's name is changed, so it stands for what the server knew when the
    // first Refresh was pressed.
    const older = board({ rider: { full_name: 'Paolo the Older' } });
    const spy = vi
      .spyOn(RiderApi, 'jobs')
      .mockImplementationOnce(async () => {
        await oldGate;
        return new ApiResponse(200, older);
      })
      .mockImplementationOnce(real);
    const refresh = document.querySelector('ion-button[title="Refresh"]') as HTMLElement;
    fireEvent.click(refresh);
    riderJobsOf(fakeServer().store, DEMO_RIDER_ID).profile.full_name = 'Paolo the Newer';
    // The second Refresh goes to the real method and is answered first, while the first still
    // waits at its gate.
    fireEvent.click(refresh);
    await screen.findByText('Paolo the Newer');
    releaseOld();
    // Gives the late board time to appear if it were going to be used.
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Paolo the Newer')).toBeInTheDocument();
    expect(screen.queryByText('Paolo the Older')).toBeNull();
  });

  // Two gates fix the order: the accept is answered first and the reload last, whichever was asked
  // first. The two cases differ only in whether Refresh is pressed before or after Accept.
  it.each([['before the tap'], ['while the accept runs']])(
    'a reload asked for %s that answers after the accept does not bring the taken offer back',
    async (when) => {
      await open();
      // Taken before the accept, so this board still lists the offer that is about to be taken.
      const before = board();
      let answerReload: () => void = () => {};
      const reloadGate = new Promise<void>((r) => (answerReload = r));
      vi.spyOn(RiderApi, 'jobs').mockImplementationOnce(async () => {
        await reloadGate;
        return new ApiResponse(200, before);
      });
      let answerAccept: () => void = () => {};
      const acceptGate = new Promise<void>((r) => (answerAccept = r));
      const accept = RiderApi.acceptOffer;
      vi.spyOn(RiderApi, 'acceptOffer').mockImplementation(async (id) => {
        await acceptGate;
        return accept(id);
      });
      const refresh = document.querySelector('ion-button[title="Refresh"]') as HTMLElement;
      const card = screen.getByText('Casa Verde Home Store').closest('.quib-jobs-offer') as HTMLElement;
      await waitFor(() => expect((ionButton('Accept', card) as HTMLIonButtonElement).disabled).toBe(false));
      if (when === 'before the tap') fireEvent.click(refresh);
      fireEvent.click(ionButton('Accept', card) as HTMLElement);
      if (when === 'while the accept runs') fireEvent.click(refresh);
      await act(async () => answerAccept());
      await screen.findByText('Pickup · QB2612210501');
      expect(document.querySelectorAll('.quib-jobs-offer')).toHaveLength(1);
      await act(async () => answerReload());
      await settle();
      // The seed's two offers less the accepted one leave 1. Had the late board been used, there
      // would be 2 again.
      expect(document.querySelectorAll('.quib-jobs-offer')).toHaveLength(1);
      expect(screen.getByText('Pickup · QB2612210501')).toBeInTheDocument();
    },
  );

  // Unlike a job page, which reloads the board when it closes, the attendance page leaves the
  // count at 1.
  it('My attendance opens the attendance without reloading the board on return', async () => {
    const loads = countLoads();
    const { nav } = await open();
    fireEvent.click(ionButton('My attendance') as HTMLElement);
    await screen.findByText('My Attendance', { selector: 'ion-title' });
    act(() => nav.back());
    await settle();
    expect(loads()).toBe(1);
    const card = document.querySelector('.quib-jobs-board') as HTMLElement;
    expect(within(card).getByText('Paolo Bautista')).toBeInTheDocument();
  });
});
