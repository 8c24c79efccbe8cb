/*
 * Checks the page a courier applicant sees while waiting for approval, against the fake server.
 * Most cases mount the status screen alone with a signed-in applicant, then drive its tabs, its
 * refresh button and the back action. The approval cases mount the whole `AuthWrapper` instead,
 * since they follow the session check that picks the page for the account's home. The server's
 * store must be set up before mounting, because the first load starts with the screen. Recorded
 * requests show how often the session and the application are asked for.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthWrapper } from '@/main';
import { appLifecycle, type FakeLifecycle } from '@/platform/app_lifecycle';
import { signedInAs, storeTokenOf } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { fakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { APPROVED_APPLICANT, riderStateOf } from '../../../fake-server/rider.ts';
import { recordRequests } from '../buyer/buyer_test_kit';
import { applicationDetails, CourierStatusScreen, forgetApprovalChecks } from './courier_screens';

// The notifications tab is another screen's: here it only shows which instance it is.
const entries = vi.hoisted(() => ({ made: 0 }));
// The factory imports React itself, because `vi.mock` is hoisted above the file's imports.
vi.mock('@/screens/buyer/account/notifications_screen', async () => {
  const { useState } = await import('react');
  return {
    NotificationsScreen: () => {
      // The initializer runs when the component mounts and not on later renders, so the number
      // shown changes only if the screen was made anew.
      const [n] = useState(() => ++entries.made);
      return <p>notifications instance {n}</p>;
    },
  };
});
// A fixed text stands for the workspace, so the approval case ends there without the requests of
// the real tabs.
vi.mock('./courier_main_screen', () => ({ CourierMainScreen: () => <p>the courier workspace</p> }));

const APPLICANT = 'pending.courier@quib.test';

// The instance numbers checked below are absolute, so the count starts at zero for each test. The
// approval checks are forgotten as well, so that one test's check does not use up the next one's.
beforeEach(() => {
  entries.made = 0;
  forgetApprovalChecks();
});
afterEach(() => resetKitOverlays());

/**
 * Writes straight into the fake server's store, so call it before the screen loads. `email` must
 * belong to an existing account. A null `application` means the account has none, and a null
 * `homeOnApproval` means that an approval leaves the home as it was.
 */
function setApplication(email: string, application: Json | null, homeOnApproval: string | null = 'courier') {
  const id = fakeServer().store.accountByEmail(email)?.user.id as number;
  riderStateOf(fakeServer().store).applications.set(id, { application, homeOnApproval });
}

/**
 * Matches the whole text of the button, so a part of a label finds nothing.
 */
const tab = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.quib-staff-dest')].find((b) => b.textContent === label) as HTMLElement;

async function openStatus(email = APPLICANT) {
  const auth = await signedInAs(email);
  const view = mountStack(<CourierStatusScreen />, auth);
  return view;
}

/**
 * A function, so each click looks up the button that is in the page at that moment.
 */
const refreshButton = () => document.querySelector('ion-button[title="Refresh"]') as HTMLElement;

async function ionButton(label: string, within: HTMLElement = document.body): Promise<HTMLElement> {
  const el = await waitFor(
    () =>
      [...within.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement,
  );
  expect(el).toBeDefined();
  // The button may be drawn before it accepts a tap, so the helper waits until it is no longer
  // marked disabled.
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}

describe('application details', () => {
  it('leaves out empty values and reads the status, vehicle and date', () => {
    // The empty name gives no row, but the vehicle row stays with its separator even when a part
    // is missing. The date pattern allows two days because the result depends on the machine's
    // time zone: 14:30 at +08:00 is 06:30 UTC on the 15th, which is still the 14th at UTC-7.
    expect(
      applicationDetails({
        status: 'rejected',
        hub: 'Hub QC',
        name: '',
        vehicle_type: 'Motorcycle',
        submitted_at: '2026-12-15T14:30:00+08:00',
      }),
    ).toEqual([
      ['Status', 'Not approved'],
      ['Hub', 'Hub QC'],
      ['Vehicle', 'Motorcycle · '],
      ['Submitted', expect.stringMatching(/^Dec 1[45], 2026$/)],
    ]);
    // A date that cannot be read drops its row instead of showing an invalid one.
    expect(applicationDetails({ status: 'pending', submitted_at: 'soon' })).toEqual([
      ['Status', 'Under review'],
      ['Vehicle', ' · '],
    ]);
  });
});

describe('CourierStatusScreen', () => {
  // Columns: case name, application to store, heading, text, whether the waiting note shows, and
  // the pill on the Profile tab.
  it.each([
    [
      'under review',
      undefined,
      'Application under review',
      /^Your application is waiting for approval from QUIB Hub Quezon City\. We will send/,
      true,
      'COURIER · WAITING FOR APPROVAL',
    ],
    [
      'rejected without a reason',
      { status: 'rejected', hub: 'Hub QC' },
      'Application not approved',
      /^Reason: —$/,
      false,
      'COURIER · NOT APPROVED',
    ],
    [
      'no application',
      null,
      'No application found',
      /^Sign up as a courier on the website first\.$/,
      false,
      'COURIER · WAITING FOR APPROVAL',
    ],
  ])('%s', async (_name, application, heading, text, waiting, pill) => {
    // Undefined keeps the application the fake server already has for this applicant, while null
    // removes it. The two must not be merged.
    if (application !== undefined) setApplication(APPLICANT, application);
    await openStatus();
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Deliveries open after approval') !== null).toBe(waiting);
    // Undefined counts as having an application here, as the stored one was kept.
    expect(screen.queryByText('Your application') !== null).toBe(application !== null);
    await userEvent.click(tab('Profile'));
    expect(await screen.findByText(pill)).toBeInTheDocument();
    expect(screen.queryByText('Application') !== null).toBe(application !== null);
  });

  it('keeps the application on a failed reload and shows the error with Try again', async () => {
    await openStatus();
    await screen.findByText('Application under review');
    // Only the next call fails. The first load is already done, and calls after this one reach the
    // fake server again.
    vi.spyOn(RiderApi, 'courierStatus').mockResolvedValueOnce(new ApiResponse(500, { message: 'Server is busy.' }));
    await userEvent.click(refreshButton());
    expect(await screen.findByText('Server is busy.')).toBeInTheDocument();
    await userEvent.click(tab('Profile'));
    expect(await screen.findByText('COURIER · WAITING FOR APPROVAL')).toBeInTheDocument();
    expect(screen.getByText('Aquino Express Deliveries')).toBeInTheDocument();
    await userEvent.click(tab('Dashboard'));
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
  });

  it('an older load that answers last changes nothing', async () => {
    await openStatus();
    await screen.findByText('Application under review');
    // Receives the resolver of the first refresh, so the test decides when that answer arrives.
    let answerOld: (r: ApiResponse) => void = () => {};
    vi.spyOn(RiderApi, 'courierStatus')
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(
        new ApiResponse(200, { application: { status: 'rejected', rejection_reason: 'Blurry ID' } }),
      );
    // The first click starts the load that hangs, the second the one answered at once. The second
    // must start while the first is still open.
    await userEvent.click(refreshButton());
    await userEvent.click(refreshButton());
    expect(await screen.findByText('Reason: Blurry ID')).toBeInTheDocument();
    // Had the late "pending" been applied, the rejection reason would have gone from the page. The
    // async `act` lets its effects run before the check below.
    await act(async () => answerOld(new ApiResponse(200, { application: { status: 'pending' } })));
    expect(screen.getByText('Reason: Blurry ID')).toBeInTheDocument();
  });

  it('creates the notifications list afresh on each entry from another tab', async () => {
    await openStatus();
    await screen.findByText('Application under review');
    // The list exists before its tab is ever opened, which is why the count starts at 1 here.
    expect(screen.getByText('notifications instance 1')).toBeInTheDocument();
    // This entry makes instance 2, the one after Profile makes 3, and the last click on the tab
    // already selected makes none.
    await userEvent.click(tab('Notifications'));
    await userEvent.click(tab('Profile'));
    await userEvent.click(tab('Notifications'));
    await userEvent.click(tab('Notifications'));
    // Instance 3 is the key "notifications-2".
    expect(await screen.findByText('notifications instance 3')).toBeInTheDocument();
  });

  describe('back', () => {
    it('on another tab goes to the dashboard and loads it again', async () => {
      const { nav } = await openStatus();
      await screen.findByText('Application under review');
      await userEvent.click(tab('Notifications'));
      // Recording starts after the first load, so the list holds only what going back causes.
      const seen = recordRequests();
      // `void` makes the callback return nothing, so `act` stays synchronous.
      act(() => void nav.back());
      await waitFor(() => expect(tab('Dashboard')).toHaveAttribute('aria-current', 'page'));
      await waitFor(() => expect(seen).toEqual(['GET /courier/status']));
      expect(document.querySelector('ion-modal')).toBeNull();
    });

    // Columns: the button chosen, how many times the app was told to exit, and whether the session
    // remains.
    it.each([
      ['Stay', 0, true],
      ['Close app', 1, true],
      ['Log out', 0, false],
    ])('on the dashboard asks; %s', async (choice, exits, signedIn) => {
      const { nav, auth } = await openStatus();
      await screen.findByText('Application under review');
      act(() => void nav.back());
      expect(await screen.findByText('Leave QUIB?')).toBeInTheDocument();
      expect(
        screen.getByText('Your application stays under review. You can log in again anytime to check it.'),
      ).toBeInTheDocument();
      // A second back while asked opens nothing more.
      act(() => void nav.back());
      expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
      // The search is limited to the question's modal, because the Profile tab has a "Log out"
      // button too.
      await userEvent.click(await ionButton(choice, document.querySelector('ion-modal') as HTMLElement));
      // The choice acts once the question has closed, which takes a moment.
      await waitFor(() => {
        expect(document.querySelector('ion-modal')).toBeNull();
        expect(auth.user !== null).toBe(signedIn);
        expect((appLifecycle.get() as FakeLifecycle).exits).toBe(exits);
      });
      // Holds for all three choices: back does not take the status page off the stack, and logging
      // out leaves no second page on it.
      expect(nav.entries).toHaveLength(1);
      if (signedIn) expect(screen.getByText('Application under review')).toBeInTheDocument();
    });
  });

  // Unlike back on the dashboard, this button asks no question first.
  it('logs out from the profile at once', async () => {
    const { auth } = await openStatus();
    await userEvent.click(tab('Profile'));
    await userEvent.click(await ionButton('Log out'));
    await waitFor(() => expect(auth.user).toBeNull());
    expect(await screen.findByText('Log in to your account')).toBeInTheDocument();
  });

  it('an approval checks the session and opens the workspace of the new home', async () => {
    // Only stores the token, so `AuthWrapper` has to check the session itself when it mounts.
    await storeTokenOf(APPROVED_APPLICANT);
    // As at a restart: the gate checks the session, whose cached home is still the status page.
    fakeServer().store.accountByEmail(APPROVED_APPLICANT)!.user.home = 'courier_status';
    const seen = recordRequests();
    const { nav } = mountStack(<AuthWrapper />);
    expect(await screen.findByText('the courier workspace')).toBeInTheDocument();
    // One check by the gate at the start, and a second after the status answer says approved,
    // which brings the new home.
    expect(seen.filter((r) => r === 'GET /me')).toHaveLength(2);
    expect(nav.entries).toHaveLength(1);
  });

  it('checks the session once when "/me" keeps the status home, then shows the answer until asked', async () => {
    // Approved, yet with no new home: the session check keeps leading back to the status page,
    // which would loop without a limit.
    setApplication(APPLICANT, { status: 'approved', hub: 'Hub QC' }, null);
    await storeTokenOf(APPLICANT);
    const seen = recordRequests();
    mountStack(<AuthWrapper />);
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    // The expected text can appear before a surplus request is sent, so the pause gives a further
    // round time to show up in the list.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The gate checks the session, the page loads, the approval causes one more check, and the
    // page loads again. That second approved answer causes no third check.
    expect(seen).toEqual(['GET /me', 'GET /courier/status', 'GET /me', 'GET /courier/status']);

    // Only the applicant's own refresh asks the session again, once.
    seen.length = 0;
    await userEvent.click(refreshButton());
    expect(await screen.findByText('Application under review')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The refresh allows one more round: load, session check, load, and then it stops again.
    expect(seen).toEqual(['GET /courier/status', 'GET /me', 'GET /courier/status']);
  });
});
