/*
 * Exercises the dispatch desk in two ways: some tests run against the fake server and its seeded
 * board, others feed hand-built boards through spies to fix the order and timing of answers. Both
 * read the page as a user would, finding a job's card by tracking number and the rider sheet by
 * its newest instance. The central theme is which board wins: an action's own board, a reload or a
 * late answer. The others are which ticks survive it and when taps or reloads are held back.
 * Requests are recorded before the desk is mounted, so the first board load is part of the counts.
 */
import { fireEvent, act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { boardOf } from '../../../fake-server/rider.ts';
import {
  autoCardSentence,
  autoDialogText,
  chooserChoices,
  DispatchScreen,
  keepTicked,
  toggleTick,
} from './dispatch_screen';
import { ParcelDetailScreen } from './parcel_detail_screen';

afterEach(() => {
  resetKitOverlays();
  // The interval test switches to fake timers; restoring them here also covers a failure halfway
  // through it.
  vi.useRealTimers();
});

/**
 * Matches the whole entry, so posts to deeper dispatch paths are not counted as board loads.
 */
const boardLoads = (seen: string[]) => seen.filter((r) => r === 'GET /logistics/dispatch');
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
// The newest sheet: one closed by an earlier test may still be fading out.
const sheet = () => [...document.querySelectorAll<HTMLElement>('.quib-rider-pick')].at(-1) ?? null;
const sheetTitle = () => sheet()?.querySelector('.quib-rider-pick-title')?.textContent;
/**
 * Names in the order shown, or an empty list when no sheet is open.
 */
const sheetNames = () => [...(sheet()?.querySelectorAll('.quib-rider-pick-name') ?? [])].map((n) => n.textContent);
/**
 * Climbs from the tracking number to the whole card, so that a button searched within it belongs
 * to that job. It throws when the job is not on the board.
 */
const cardOf = (tracking: string) => screen.getByText(`#${tracking}`).closest('.quib-pc') as HTMLElement;

async function showDesk() {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<DispatchScreen />, auth);
  // The fleet heading comes with a loaded board, so callers start with one load behind them.
  await screen.findByText('Active Hub Fleet');
  return view;
}

async function dismissSheet() {
  const modal = sheet()?.closest('ion-modal') as HTMLIonModalElement;
  // Closes the sheet the way a tap beside it would, without a choice. Waiting for it to leave the
  // document keeps the next lookup from finding it again.
  await modal.dismiss(undefined, 'backdrop');
  await waitFor(() => expect(sheet()).toBeNull());
}

/**
 * The overrides are spread last and can replace any default. The tracking number follows the id,
 * so job(7) is found on the page as '#T7'.
 */
const job = (id: number, over: Json = {}): Json => ({
  id,
  tracking: `T${id}`,
  status: 'sorted',
  status_label: 'Sorted',
  job_kind: 'delivery',
  barangay_rider: null,
  ...over,
});

/**
 * These records name a rider by full_name, while the board's rider choices use name. The picker
 * that falls back to all riders is checked against this list.
 */
const riders = [
  { id: 1, full_name: 'Ana Rider', online: true, area: 'Malaya', active_jobs: 1, status_label: 'Timed in' },
  { id: 2, full_name: 'Ben Rider', online: false, active_jobs: 0, status_label: 'Timed out' },
];

/**
 * The overrides replace whole top-level entries rather than merging into them: passing one job
 * leaves a board with that job alone. The jobs are out of numeric order, and one of the two
 * choices is unavailable with a reason.
 */
function boardWith(over: Json = {}): Json {
  return {
    jobs: [job(7), job(3), job(9)],
    unassigned: [],
    not_started: [],
    riders,
    rider_choices: [
      { id: 1, name: 'Ana Rider', available: true, active_jobs: 1 },
      { id: 2, name: 'Ben Rider', available: false, why: 'Timed out' },
    ],
    auto: { pickup: { waiting: 0, ready: 0 }, delivery: { waiting: 3, ready: 0 } },
    ...over,
  };
}

describe('dispatch wording and selection', () => {
  // The manual count is waiting less ready, so 1 of 3 leaves 2. With nothing left over the second
  // part disappears, and only a ready count of exactly 1 takes the singular: 0 reads like 3.
  it.each([
    [
      0,
      2,
      '0 have a timed-in barangay rider · 2 need manual assignment.',
      '0 will go to the rider of their barangay. 2 without a timed-in barangay rider stay here for you to assign.',
    ],
    [1, 1, '1 has a timed-in barangay rider.', '1 will go to the rider of its barangay.'],
    [3, 3, '3 have a timed-in barangay rider.', '3 will go to the rider of their barangay.'],
    [
      1,
      3,
      '1 has a timed-in barangay rider · 2 need manual assignment.',
      '1 will go to the rider of its barangay. 2 without a timed-in barangay rider stay here for you to assign.',
    ],
  ])('ready %i of %i waiting', (ready, waiting, card, dialog) => {
    expect(autoCardSentence(ready, waiting)).toBe(card);
    expect(autoDialogText(ready, waiting)).toBe(dialog);
  });

  it('keeps ticks in tick order, and only those still waiting or returned on a new board', () => {
    let ticked: number[] = [];
    for (const id of [7, 3, 9, 4]) ticked = toggleTick(ticked, id);
    // Toggling 4 a second time takes it out again and leaves the order of the others alone.
    ticked = toggleTick(ticked, 4);
    expect(ticked).toEqual([7, 3, 9]);
    // One id is text, and job 4 appears only among the jobs not started.
    const board = { jobs: [{ id: 9 }, { id: '7' }], unassigned: [{ id: 3 }], not_started: [{ id: 4 }] };
    // Jobs 9 and 7 are waiting and 3 was returned, so those three stay; 4 does not count. The
    // result follows the ticks, not the board's order of 9, 7, 3.
    expect(keepTicked([7, 3, 9, 4], board)).toEqual([7, 3, 9]);
    expect(keepTicked([7, 3, 9], { jobs: [{ id: 3 }] })).toEqual([3]);
    // A board without any lists keeps no ticks instead of failing.
    expect(keepTicked([7], {})).toEqual([]);
  });

  it('leaves the excluded rider out of the choices', () => {
    const board = { rider_choices: [{ id: 1 }, { id: 2 }] };
    expect(chooserChoices(board, 1).map((c) => c.id)).toEqual([2]);
    // Null excludes nobody, and a board that has not loaded yet gives no choices.
    expect(chooserChoices(board, null)).toHaveLength(2);
    expect(chooserChoices(null, null)).toEqual([]);
  });
});

describe('the dispatch board', () => {
  it("shows the stand-in's board: fleet, automatic assignment, the three job sections and the riders", async () => {
    await showDesk();
    const fleet = screen.getByText('Active Hub Fleet').closest('.quib-dp-card') as HTMLElement;
    expect(within(fleet).getByText('4 riders')).toBeInTheDocument();
    expect(within(fleet).getByText('32')).toBeInTheDocument();
    const figureOf = (label: string) =>
      within(fleet).getByText(label).closest('.quib-dp-figure')?.querySelector('span[style]') as HTMLElement;
    expect(figureOf('Timed in')).toHaveTextContent('2');
    expect(figureOf('Unassigned')).toHaveTextContent('2');
    expect(figureOf('Unassigned')).toHaveStyle({ color: 'rgb(250, 78, 28)' });
    // One pickup for each seller's request still waiting, as the pickup requests list counts them.
    expect(screen.getByText('Pickups waiting · 8')).toBeInTheDocument();
    expect(screen.getByText('12 have a timed-in barangay rider · 12 need manual assignment.')).toBeInTheDocument();
    // Malaya has a timed-in rider; San Roque has none.
    const malaya = cardOf('QB-PH-240501');
    expect(within(malaya).getByText(/Barangay rider: Paolo Bautista/)).toBeInTheDocument();
    expect(within(malaya).getByText('Auto assign')).toBeInTheDocument();
    const sanRoque = cardOf('QB-PH-240504');
    expect(within(sanRoque).getByText(/No timed-in barangay rider: assign manually/)).toBeInTheDocument();
    // A lookup that returns null is needed here, because the getBy form would throw on the
    // expected absence.
    expect(within(sanRoque).queryByText('Auto assign')).toBeNull();
    expect(screen.getByText('Assign these manually')).toBeInTheDocument();
    // The pattern ends after 'since ', so the time that follows is not compared.
    expect(screen.getByText(/^QB-PH-242615 · Delivery · since /)).toBeInTheDocument();
    // The riders are not inside the heading's element but in the one right after it.
    const check = screen.getByText('Rider Check-in').closest('.quib-dp-head')?.nextElementSibling as HTMLElement;
    // The texts of separate elements run together when read as one string, hence the missing
    // spaces between name, area, job count and status.
    expect(within(check).getByText('Carlo Reyes').closest('.quib-dp-rider')).toHaveTextContent(
      'Carlo ReyesTeachers Village East0 jobsTimed out',
    );
  });

  it('disables an automatic assignment with nobody ready, and confirms before one with riders', async () => {
    const seen = recordRequests();
    await showDesk();
    await userEvent.click(screen.getByText('Auto-assign Pickups'));
    expect(await screen.findByText('Auto-assign pickups?')).toBeInTheDocument();
    // Of the 8 pickups waiting, 2 have a timed-in rider, which leaves 6.
    expect(
      screen.getByText(
        '2 will go to the rider of their barangay. 6 without a timed-in barangay rider stay here for you to assign.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Auto-assign pickups?')).toBeNull());
    // Cancelling must not have sent anything.
    expect(posts(seen)).toEqual([]);

    await userEvent.click(screen.getByText('Auto-assign Pickups'));
    // The confirm button is looked up inside the dialog, apart from the buttons on the desk behind
    // it.
    const dialog = (await screen.findByText('Auto-assign pickups?')).closest('.quib-dialog-frame') as HTMLElement;
    await userEvent.click(within(dialog).getByText('Auto-assign'));
    await waitFor(() => expect(barTexts()).toContain('2 job(s) went to their barangay riders; 6 still need you.'));
    expect(posts(seen)).toEqual(['POST /logistics/dispatch/auto-all/pickup']);
    // 8 less the 2 assigned leaves 6, none of them with a rider ready, so the button has to be
    // disabled now.
    expect(await screen.findByText('Pickups waiting · 6')).toBeInTheDocument();
    expect(screen.getByText('Auto-assign Pickups').closest('.quib-act-button')).toBeDisabled();
  });

  it('sends the ticked jobs in tick order to the chosen rider, and the rider sees them on the board', async () => {
    const seen = recordRequests();
    await showDesk();
    // The order is deliberately not numeric, so a list sorted by id would fail the comparison
    // below.
    for (const t of ['QB-PH-240506', 'QB-PH-240502', 'QB-PH-240505']) {
      await userEvent.click(within(cardOf(t)).getByRole('checkbox'));
    }
    await userEvent.click(screen.getByText('Assign 3'));
    await waitFor(() => expect(sheetTitle()).toBe('Assign 3 parcel(s) to'));
    // Available riders show their load, the others the reason they cannot be chosen.
    expect(sheetNames()).toEqual([
      'Paolo Bautista (3 jobs)',
      'Jun Villanueva (2 jobs)',
      'Carlo Reyes · Timed out',
      'Ramon Cruz · Suspended',
    ]);
    // A spy without a replacement still calls the real method, so the fake server answers and its
    // store changes.
    const bulk = vi.spyOn(LogisticsApi, 'bulkAssign');
    await userEvent.click(within(sheet() as HTMLElement).getByText('Paolo Bautista (3 jobs)'));
    await waitFor(() => expect(barTexts()).toContain('3 parcel(s) given to Paolo Bautista.'));
    // The rider's id comes first, then the parcels' ids in the order they were ticked.
    expect(bulk).toHaveBeenCalledWith(601, [506, 502, 505]);
    // The answer's board is shown and the ticks are gone.
    await waitFor(() => expect(screen.queryByText('#QB-PH-240506')).toBeNull());
    expect(screen.queryByText(/^Assign \d+$/)).toBeNull();
    // Still only the first load: the new board came with the answer to the assignment.
    expect(boardLoads(seen)).toHaveLength(1);
    const rider = boardOf(fakeServer().store, 6);
    // Reads the rider's own deliveries from the fake server's store. The three new ones stand at
    // its end, again in tick order.
    expect((rider.deliveries as Json[]).slice(-3).map((d) => d.waybill)).toEqual(['WB880506', 'WB880502', 'WB880505']);
  });

  it('keeps board and ticks after a 2xx without a board, and reloads after a cut-off answer', async () => {
    vi.spyOn(LogisticsApi, 'dispatch').mockResolvedValue(new ApiResponse(200, boardWith()));
    // The first answer succeeds but carries no board; the second has status 0 and is flagged as
    // cut off.
    const bulk = vi
      .spyOn(LogisticsApi, 'bulkAssign')
      .mockResolvedValueOnce(new ApiResponse(200, { message: 'Queued.' }))
      .mockResolvedValueOnce(new ApiResponse(0, {}, true));
    await showDesk();
    await userEvent.click(within(cardOf('T7')).getByRole('checkbox'));
    await userEvent.click(screen.getByText('Assign 1'));
    await waitFor(() => expect(sheetTitle()).toBe('Assign 1 parcel(s) to'));
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ana Rider (1 job)'));
    await waitFor(() => expect(barTexts()).toContain('Queued.'));
    // With no board in the answer there is nothing to replace the shown one, so the tick stays and
    // no reload is made.
    expect(screen.getByText('Assign 1')).toBeInTheDocument();
    expect(LogisticsApi.dispatch).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByText('Assign 1'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ana Rider (1 job)'));
    // After a cut-off answer the desk cannot know whether the assignment went through, so it has
    // to ask for the board again.
    await waitFor(() => expect(LogisticsApi.dispatch).toHaveBeenCalledTimes(2));
    expect(bulk).toHaveBeenCalledTimes(2);
  });

  it('drops ticks of jobs that left the board when it reloads', async () => {
    const dispatch = vi.spyOn(LogisticsApi, 'dispatch').mockResolvedValue(new ApiResponse(200, boardWith()));
    await showDesk();
    await userEvent.click(within(cardOf('T7')).getByRole('checkbox'));
    await userEvent.click(within(cardOf('T9')).getByRole('checkbox'));
    expect(screen.getByText('Assign 2')).toBeInTheDocument();
    // Job 7 has gone from the board, and its tick has to go with it: two ticks become one.
    dispatch.mockResolvedValue(new ApiResponse(200, boardWith({ jobs: [job(3), job(9)] })));
    await userEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Assign 1')).toBeInTheDocument();
    const bulk = vi.spyOn(LogisticsApi, 'bulkAssign').mockResolvedValue(new ApiResponse(422, { message: 'No.' }));
    await userEvent.click(screen.getByText('Assign 1'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ana Rider (1 job)'));
    // The request must name only job 9; an id that merely vanished from the screen would still
    // show up here.
    await waitFor(() => expect(bulk).toHaveBeenCalledWith(1, [9]));
  });

  it('assigns one job by its id, and says why a refused one stays', async () => {
    const seen = recordRequests();
    await showDesk();
    await userEvent.click(within(cardOf('QB-PH-240504')).getByText('Assign'));
    await waitFor(() => expect(sheetTitle()).toBe('Assign to'));
    await userEvent.click(within(sheet() as HTMLElement).getByText('Carlo Reyes · Timed out'));
    // Tapping a rider who is unavailable chooses nothing, so the sheet stays open for another
    // pick.
    expect(sheet()).not.toBeNull();
    await userEvent.click(within(sheet() as HTMLElement).getByText('Jun Villanueva (2 jobs)'));
    await waitFor(() => expect(barTexts()).toContain('QB-PH-240504 is now with Jun Villanueva.'));
    // A single post also proves that the tap on the timed-out rider sent none.
    expect(posts(seen)).toEqual(['POST /logistics/dispatch/504/assign']);
    await waitFor(() => expect(screen.queryByText('#QB-PH-240504')).toBeNull());

    // The desk takes no tap for a moment after an answer has moved its cards.
    const auto = within(cardOf('QB-PH-240501')).getByText('Auto assign').closest('button') as HTMLButtonElement;
    await waitFor(() => expect(auto).toBeEnabled());
    await userEvent.click(auto);
    await waitFor(() => expect(barTexts()).toContain('QB-PH-240501 went to Paolo Bautista.'));
    expect(posts(seen).at(-1)).toBe('POST /logistics/dispatch/501/auto');
  });

  it('reassigns by "parcel_id" without the current rider, and falls back to every rider when none is left', async () => {
    // The record's own id and its parcel's id differ, 40 and 400, so the call shows which one was
    // used. Rider 1 is the current one.
    const notStarted = {
      id: 40,
      parcel_id: 400,
      rider_id: 1,
      rider: 'Ana Rider',
      tracking: 'T400',
      kind: 'Delivery',
      since: null,
    };
    const dispatch = vi
      .spyOn(LogisticsApi, 'dispatch')
      .mockResolvedValue(
        new ApiResponse(
          200,
          boardWith({ not_started: [notStarted, { ...notStarted, parcel_id: undefined, tracking: 'T40' }] }),
        ),
      );
    const reassign = vi.spyOn(LogisticsApi, 'reassign').mockResolvedValue(new ApiResponse(200, { message: 'Moved.' }));
    await showDesk();
    // Without a time the line ends right after 'since', which the closing anchor checks.
    expect(screen.getByText(/^T400 · Delivery · since$/)).toBeInTheDocument();
    const reassignOf = (tracking: string) =>
      within(
        screen.getByText(new RegExp(`^${tracking} · Delivery · since$`)).closest('.quib-dp-ns') as HTMLElement,
      ).getByText('Reassign');
    await userEvent.click(reassignOf('T400'));
    await waitFor(() => expect(sheetTitle()).toBe('Reassign to'));
    // Ana holds the parcel and is left out, so one name remains although that rider is timed out.
    expect(sheetNames()).toEqual(['Ben Rider · Timed out']);
    await dismissSheet();
    // Closing the sheet without a choice must not send anything.
    expect(reassign).not.toHaveBeenCalled();

    // Only the current rider among the choices: the kit's picker over every rider, the current one too.
    dispatch.mockResolvedValue(
      new ApiResponse(
        200,
        boardWith({
          not_started: [notStarted, { ...notStarted, parcel_id: undefined, tracking: 'T40' }],
          rider_choices: [{ id: 1, name: 'Ana Rider', available: true, active_jobs: 1 }],
        }),
      ),
    );
    await userEvent.click(screen.getByLabelText('Refresh'));
    // The new choices have to be on the page before the sheet is opened, or it would still offer
    // the former ones.
    await waitFor(() => expect(dispatch).toHaveBeenCalledTimes(2));
    await userEvent.click(reassignOf('T400'));
    // The fallback lists plain names, with neither job counts nor reasons.
    await waitFor(() => expect(sheetNames()).toEqual(['Ana Rider', 'Ben Rider']));
    expect(sheetTitle()).toBe('Reassign to');
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ben Rider'));
    // Sends the parcel's id 400, not the record's 40, together with Ben's id.
    await waitFor(() => expect(reassign).toHaveBeenCalledWith(400, 2));
    // The answer carried no board, so both records are still listed. This one has no parcel id,
    // and its own id 40 is sent instead.
    await userEvent.click(reassignOf('T40'));
    await waitFor(() => expect(sheetNames()).toEqual(['Ana Rider', 'Ben Rider']));
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ana Rider'));
    // In the fallback even the current rider, id 1, can be chosen.
    await waitFor(() => expect(reassign).toHaveBeenLastCalledWith(40, 1));
  });

  it("a tap just after an auto-assignment's answer does not assign the job that moved up", async () => {
    const withRider = (id: number) => job(id, { barangay_rider: { id: 1, name: 'Ana Rider' } });
    vi.spyOn(LogisticsApi, 'dispatch').mockResolvedValue(
      new ApiResponse(200, boardWith({ jobs: [withRider(3), withRider(9)] })),
    );
    // The answer brings a board without job 3, so job 9 moves up to the place where the button was
    // just tapped.
    const auto = vi
      .spyOn(LogisticsApi, 'autoAssign')
      .mockResolvedValue(new ApiResponse(200, { message: 'Done.', ...boardWith({ jobs: [withRider(9)] }) }));
    await showDesk();
    // Looked up afresh on each call, because the first card belongs to another job once the board
    // has changed.
    const firstAuto = () => document.querySelector('.quib-pc')?.querySelector('.quib-act-button') as HTMLButtonElement;
    await waitFor(() => expect(firstAuto().disabled).toBe(false));
    fireEvent.click(firstAuto());
    // Polls every 10 ms, so that the next click lands soon after the cards have moved, while the
    // desk is still holding taps back.
    await waitFor(() => expect(screen.queryByText('#T3')).toBeNull(), { interval: 10 });
    fireEvent.click(firstAuto());
    await flush(() => new Promise((r) => setTimeout(r, 50)));
    // The 50 ms give a wrongly accepted tap time to reach the spy; only job 3 may have been sent.
    expect(auto.mock.calls).toEqual([[3]]);
    // The hold ends by itself, after which the same place accepts a tap for job 9.
    await waitFor(() => expect(firstAuto().disabled).toBe(false));
    fireEvent.click(firstAuto());
    await waitFor(() => expect(auto.mock.calls).toEqual([[3], [9]]));
  });

  it('sends one assignment for a double tap', async () => {
    let answer!: (r: ApiResponse) => void;
    // An empty list of choices leads to the picker over all riders, so the name below appears
    // without a job count.
    vi.spyOn(LogisticsApi, 'dispatch').mockResolvedValue(new ApiResponse(200, boardWith({ rider_choices: [] })));
    // The answer is held back to keep the assignment running while the card is tapped again.
    const manual = vi.spyOn(LogisticsApi, 'manualAssign').mockReturnValue(new Promise((r) => (answer = r)));
    await showDesk();
    await userEvent.click(within(cardOf('T3')).getByText('Assign'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    await userEvent.click(within(sheet() as HTMLElement).getByText('Ana Rider'));
    await waitFor(() => expect(manual).toHaveBeenCalledTimes(1));
    // This second tap falls into the running assignment and must not even open the sheet. The
    // short wait after it gives one time to appear.
    await userEvent.click(within(cardOf('T3')).getByText('Assign'));
    await flush(() => new Promise((r) => setTimeout(r, 50)));
    expect(sheet()).toBeNull();
    await flush(async () => answer(new ApiResponse(200, { message: 'Done.' })));
    // Counted again after the answer, in case the blocked tap had only been delayed.
    expect(manual).toHaveBeenCalledTimes(1);
  });
});

describe('dispatch reloads and layout', () => {
  it('reloads every 15 s while on top, not under a sheet or the parcel page, and once when that page closes', async () => {
    // Only the interval functions are faked: the desk's reload clock moves by hand, while the
    // short setTimeout waits in this test run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    const { nav } = await showDesk();
    expect(boardLoads(seen)).toHaveLength(1);
    flush(() => vi.advanceTimersByTime(15_000));
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(2));

    await userEvent.click(within(cardOf('QB-PH-240504')).getByText('Assign'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // 45 s are three reload periods, none of which may load the board while the sheet covers it.
    flush(() => vi.advanceTimersByTime(45_000));
    await dismissSheet();
    // Closing a sheet does not reload the board either, so the count stays at 2.
    expect(boardLoads(seen)).toHaveLength(2);

    await userEvent.click(screen.getByText('#QB-PH-240504'));
    // The parcel page must be on top before the clock moves, or a reload could rightly happen.
    await waitFor(() => expect(nav.entries.at(-1)?.element.type).toBe(ParcelDetailScreen));
    flush(() => vi.advanceTimersByTime(45_000));
    await flush(() => new Promise((r) => setTimeout(r, 30)));
    expect(boardLoads(seen)).toHaveLength(2);
    flush(() => nav.pop());
    await waitFor(() => expect(boardLoads(seen)).toHaveLength(3));
    // The wait would reveal a second reload; closing the page may cause just one.
    await flush(() => new Promise((r) => setTimeout(r, 30)));
    expect(boardLoads(seen)).toHaveLength(3);
  });

  // The two widths sit on either side of the limit: 759 px still gives one column, 760 px gives
  // two.
  it.each([
    [759, '1'],
    [760, '2'],
  ])('lays a %i px body out in %s column(s)', async (width, columns) => {
    // The test document does no layout of its own, so every element is made to report this width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    await showDesk();
    expect(document.querySelector('[data-columns]')).toHaveAttribute('data-columns', columns);
  });

  it('shows the first failure with Try again, and keeps the board when a reload fails', async () => {
    // The answers are used up in order: the failed first load, the retry that works and the failed
    // refresh.
    const dispatch = vi
      .spyOn(LogisticsApi, 'dispatch')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Desk offline.' }))
      .mockResolvedValueOnce(new ApiResponse(200, boardWith()))
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Later.' }));
    const auth = await signedInBuyer('hub@quib.test');
    // Mounted directly, because the shared opener waits for the fleet heading, which a failed
    // first load does not bring.
    mountPage(<DispatchScreen />, auth);
    await userEvent.click(await screen.findByText('Try again'));
    expect(await screen.findByText('#T7')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(dispatch).toHaveBeenCalledTimes(3));
    await flush(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByText('#T7')).toBeInTheDocument();
    // Once a board is shown, a failed reload stays silent: the message appears neither on the page
    // nor in a bar.
    expect(screen.queryByText('Later.')).toBeNull();
    expect(barTexts()).toEqual([]);
  });

  it('drops a board overtaken by a newer load', async () => {
    let slow!: (r: ApiResponse) => void;
    // The first board arrives at once, the second load hangs and the third answers with job 5.
    vi.spyOn(LogisticsApi, 'dispatch')
      .mockResolvedValueOnce(new ApiResponse(200, boardWith()))
      .mockReturnValueOnce(new Promise((r) => (slow = r)))
      .mockResolvedValueOnce(new ApiResponse(200, boardWith({ jobs: [job(5)] })));
    await showDesk();
    await userEvent.click(screen.getByLabelText('Refresh'));
    // The second refresh starts while the first one is still waiting, and so overtakes it.
    await userEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('#T5')).toBeInTheDocument();
    // The older load answers last. Its job 6 must not replace the newer board.
    await flush(async () => slow(new ApiResponse(200, boardWith({ jobs: [job(6)] }))));
    await flush(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('#T5')).toBeInTheDocument();
    expect(screen.queryByText('#T6')).toBeNull();
  });

  it.each([['before the tap'], ['while the action runs']])(
    "a reload asked for %s that answers after the action keeps the action's board",
    async (when) => {
      const withRider = (id: number) => job(id, { barangay_rider: { id: 1, full_name: 'Ana Rider' } });
      let stale!: (r: ApiResponse) => void;
      // The second load is held back in both cases; only the moment it is asked for differs,
      // before the tap or during the action.
      vi.spyOn(LogisticsApi, 'dispatch')
        .mockResolvedValueOnce(new ApiResponse(200, boardWith({ jobs: [withRider(3), withRider(9)] })))
        .mockReturnValueOnce(new Promise((r) => (stale = r)));
      let answer!: (r: ApiResponse) => void;
      vi.spyOn(LogisticsApi, 'autoAssign').mockReturnValue(new Promise((r) => (answer = r)));
      await showDesk();
      if (when === 'before the tap') await userEvent.click(screen.getByLabelText('Refresh'));
      await userEvent.click(within(cardOf('T3')).getByText('Auto assign'));
      if (when === 'while the action runs') await userEvent.click(screen.getByLabelText('Refresh'));
      // The action answers first, with a board that no longer has job 3.
      await flush(async () =>
        answer(new ApiResponse(200, { message: 'Done.', ...boardWith({ jobs: [withRider(9)] }) })),
      );
      await waitFor(() => expect(screen.queryByText('#T3')).toBeNull());
      // This board still lists job 3 as waiting. Showing it would bring back a card for a job that
      // has already been given out.
      await flush(async () => stale(new ApiResponse(200, boardWith({ jobs: [withRider(3), withRider(9)] }))));
      await flush(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText('#T3')).toBeNull();
      expect(screen.getByText('#T9')).toBeInTheDocument();
    },
  );
});
