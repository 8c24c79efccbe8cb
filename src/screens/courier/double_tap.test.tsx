/*
 * Checks that a quick second tap does not act on the button that slid into the place of the one
 * just used. Each case mounts a screen, taps its button, waits until the next record or step is
 * drawn and taps the same spot again. Tapped at once, the second tap must send nothing; tapped
 * after the button is enabled, it must send the next request. The `slots` table holds what differs
 * between the screens, so the test body is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, locationDevice } from '@/platform/location';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { resetFakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { TAP_GUARD_MS } from '@/widgets/timing/tap_guard';
import { noPictures, recordRequests } from '../buyer/buyer_test_kit';
import { CourierDashboardScreen } from './courier_dashboard_screen';
import { LinehaulTripScreen } from './linehaul_trip_screen';
import { RiderJobsScreen } from './rider_screens';

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** A screen, who opens it, what shows once it is loaded, and the button in the slot under the finger. */
interface Slot {
  readonly user: string;
  readonly page: () => ReactElement;
  readonly ready: string;
  /**
   * A function, because the element must be looked up afresh for each tap; a kept reference could
   * be the old button.
   */
  readonly button: () => HTMLElement | undefined;
  /** The first action's answer is on screen: the next record or step sits in the slot. */
  readonly moved: () => boolean;
}

/**
 * Compares the whole trimmed text, so "Accept" does not match "Accept delivery". A missing root
 * gives undefined.
 */
const labelled = (root: ParentNode | null | undefined, label: string) =>
  [...(root?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.textContent?.trim() === label);

const slots: Record<string, Slot> = {
  "the rider's first offer": {
    user: 'rider@quib.test',
    page: () => <RiderJobsScreen />,
    ready: 'Paolo Bautista',
    button: () => labelled(document.querySelector('.quib-jobs-offer'), 'Accept'),
    // One card left means the accepted offer 501 has gone and 502 now sits first.
    moved: () => document.querySelectorAll('.quib-jobs-offer').length === 1,
  },
  "the courier's first available delivery": {
    user: 'courier@quib.test',
    page: () => <CourierDashboardScreen />,
    ready: 'Welcome back,',
    button: () => labelled(document.querySelector('.quib-cc-cards'), 'Accept delivery'),
    moved: () => document.body.textContent?.includes('To pick up from the seller (2)') === true,
  },
  "the linehaul trip's step": {
    user: 'linehaul@quib.test',
    page: () => <LinehaulTripScreen tripId={2401} />,
    ready: 'Quezon City Sorting Center',
    button: () => document.querySelector<HTMLElement>('.quib-lh-actions ion-button') ?? undefined,
    // Here the same button changes its meaning, so a stray tap would start the loading step.
    moved: () => document.querySelector('.quib-lh-actions ion-button')?.textContent?.trim() === 'Start Loading',
  },
};

/**
 * Screens also read data, and those requests are left out of the comparison.
 */
const mutating = (seen: string[]) => seen.filter((r) => r.startsWith('POST '));

/** Keeps the guard's moment from running out, so a slow machine's "at once" is still inside it. */
function holdTapGuard(): void {
  // Taken before the spy is installed; calling `globalThis.setTimeout` inside the mock would call
  // the mock itself again. A timer of exactly `TAP_GUARD_MS` gets an empty callback, so the guard
  // does not end, and other timers run as usual.
  const realSetTimeout = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...args: unknown[]) =>
    ms === TAP_GUARD_MS ? realSetTimeout(() => {}, 0) : realSetTimeout(run, ms, ...args)) as typeof setTimeout);
}

beforeEach(() => {
  resetFakeServer();
  noPictures();
  locationDevice.use(new FakeLocation());
});
afterEach(async () => {
  vi.restoreAllMocks();
  locationDevice.reset();
  await resetKitOverlays();
});

describe('a second tap on the button that took the place of the one just used', () => {
  it.each([
    ["the rider's first offer", 'at once', ['POST /rider/offers/501/accept']],
    ["the rider's first offer", 'once it is on', ['POST /rider/offers/501/accept', 'POST /rider/offers/502/accept']],
    ["the courier's first available delivery", 'at once', ['POST /courier/deliveries/1201/accept']],
    [
      "the courier's first available delivery",
      'once it is on',
      ['POST /courier/deliveries/1201/accept', 'POST /courier/deliveries/1202/accept'],
    ],
    ["the linehaul trip's step", 'at once', ['POST /linehaul/trips/2401/accept']],
    [
      "the linehaul trip's step",
      'once it is on',
      ['POST /linehaul/trips/2401/accept', 'POST /linehaul/trips/2401/loading'],
    ],
  ] as const)('on %s, tapped %s after the answer, sends %j', async (name, when, posts) => {
    const slot = slots[name] as Slot;
    // Before mounting, so that no guard timer slips past the mock.
    if (when === 'at once') holdTapGuard();
    const seen = recordRequests();
    mountStack(slot.page(), await signedInAs(slot.user));
    await screen.findByText(slot.ready);
    await waitFor(() => expect((slot.button() as HTMLIonButtonElement).disabled).toBe(false));
    fireEvent.click(slot.button() as HTMLElement);
    // A fast server: the answer is drawn before the finger comes down again.
    await waitFor(() => expect(slot.moved()).toBe(true), { interval: 10 });
    await act(async () => {});
    if (when === 'once it is on') {
      // The new button being enabled shows that the guard has run out.
      await waitFor(() => expect((slot.button() as HTMLIonButtonElement).disabled).toBe(false));
    }
    fireEvent.click(slot.button() as HTMLElement);
    // Gives a wrongly sent request time to be recorded; otherwise the "at once" cases could pass
    // too early.
    await wait(300);
    expect(mutating(seen)).toEqual(posts);
  });
});
