/*
 * Checks the hub's pickup and assignment screens on two levels. The plain functions that choose
 * labels, rows, riders and notes get literal JSON and exact expected results. The screens are
 * mounted for a signed-in hub account and driven by clicks, with answers coming from the fake
 * server or from a spy on LogisticsApi. Tests that look at traffic start recordRequests before
 * mounting, so the first load is recorded too, and then filter that list by method and path.
 */
import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { elementOf } from '@/test/element_of';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { UNREADABLE_ID } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { logisticsStateOf } from '../../../fake-server/logistics.ts';
import {
  AssignmentScreen,
  areaChips,
  assignmentCandidates,
  groupLine,
  PickupRequestsScreen,
  pickupChipLabel,
  pickupRiders,
  pickupRows,
} from './hub_screens';

afterEach(() => resetKitOverlays());

/**
 * Gives a promise together with the function that settles it, so a test can hold an answer back
 * and let it arrive after a later one.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function asHub(page: React.ReactElement) {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(page, auth);
}

/**
 * Reads the document directly and gives null when no sheet is open, whatever the cast says.
 * dismissSheet relies on that null to know that the sheet has gone.
 */
const sheet = () => document.querySelector('.quib-rider-pick') as HTMLElement;
const sheetNames = () => [...sheet().querySelectorAll('.quib-rider-pick-name')].map((n) => n.textContent);
/**
 * getByText throws while the seller is not on the page, so a first use either follows a findByText
 * or is wrapped in waitFor, which tries again. The climb to the section card keeps later queries
 * inside one group, since "Reject" and "Assign all" can stand on several cards.
 */
const cardOf = (seller: string) => screen.getByText(seller).closest('.quib-section-card') as HTMLElement;
const printButton = () => document.querySelector('ion-button[title="Print all waybills"]') as HTMLElement;
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
/**
 * Matches by prefix, so a path takes in its query string: "/logistics/assignment" counts "?page=1"
 * and "?area_id=7&page=1" alike.
 */
const gets = (seen: string[], path: string) => seen.filter((r) => r.startsWith(`GET ${path}`));

/**
 * Closes the sheet without a choice. The wait at the end matters because sheet() takes the first
 * match: a sheet still closing could be read in place of the next one opened.
 */
async function dismissSheet() {
  const modal = sheet().closest('ion-modal') as HTMLIonModalElement;
  await modal.dismiss(undefined, 'backdrop');
  await waitFor(() => expect(sheet()).toBeNull());
}

describe('pickup requests: what the cards say', () => {
  // The count is cut to a whole number and shown only from 1: '2.9' is shown as 2, while 0, a
  // missing count and the unreadable 'x' leave the bare label.
  it.each([
    [{ label: 'Pending', count: 3 }, 'Pending (3)'],
    [{ label: 'Pending', count: 0 }, 'Pending'],
    [{ label: 'Pending' }, 'Pending'],
    [{ label: 'Pending', count: 'x' }, 'Pending'],
    [{ label: 'Pending', count: '2.9' }, 'Pending (2)'],
  ])('chip %j reads %s', (tab, label) => {
    expect(pickupChipLabel(tab)).toBe(label);
  });

  it('shows the first line that applies: drop-off, then waiting, then the rider; only true flags count', () => {
    // All three lines could apply to this group, so the expectations take the flags away one after
    // another. The text 'true' and the number 1 do not count as set, which is why dropoff: 'true'
    // lands on "2 of 5 items" and waiting: 1 lands on the rider.
    const all = { dropoff: true, waiting: true, rider: 'Paolo', items: 2, minimum: 5 };
    expect(groupLine(all)?.kind).toBe('dropoff');
    expect(groupLine({ ...all, dropoff: 'true' })?.text).toBe(
      '2 of 5 items: waiting for the seller to add more (or drop them off). New parcels join this request.',
    );
    expect(groupLine({ ...all, dropoff: false, waiting: 1 })?.text).toBe('Rider: Paolo');
    expect(groupLine({ dropoff: false, waiting: false, rider: null })).toBeNull();
  });

  it('offers only riders who take bulky parcels for a bulky group', () => {
    const data = { riders: [{ id: 1, bulky_ok: true }, { id: 2, bulky_ok: 'true' }, { id: 3 }] };
    expect(pickupRiders(data, { bulky: true }).map((r) => r.id)).toEqual([1]);
    // A group whose flag is the text 'true' is not treated as bulky, so nobody is filtered out.
    // The same text on rider 2 keeps that rider off the bulky list above.
    expect(pickupRiders(data, { bulky: 'true' }).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(pickupRiders({}, { bulky: true })).toEqual([]);
  });

  it('reads received and rejected rows under "pickup-<tab>" when that is a list, else under "data"', () => {
    expect(pickupRows({ 'pickup-received': [{ id: 1 }], data: [{ id: 2 }] }, 'received')).toEqual([{ id: 1 }]);
    expect(pickupRows({ 'pickup-received': null, data: [{ id: 2 }] }, 'received')).toEqual([{ id: 2 }]);
    expect(pickupRows({ 'pickup-rejected': [{ id: 3 }] }, 'received')).toEqual([]);
  });

  it('titles and folds groups by their parcel count, and offers Reject and Assign all only where allowed', async () => {
    const parcel = (id: number, status = 'pending_pickup') => ({
      id,
      tracking_number: `T${id}`,
      order_number: `O${id}`,
      status,
      status_label: status === 'pending_pickup' ? 'Pending Pickup' : 'Rider on the Way',
    });
    // The extra fields are spread last and so replace the defaults: group "One" swaps in its own
    // parcels and clears assign_parcel_id.
    const group = (seller: string, n: number, extra: Json = {}) => ({
      seller,
      pickup_address: `${seller} St`,
      parcel_count: n,
      items: n,
      assign_parcel_id: 1,
      parcels: Array.from({ length: n }, (_, i) => parcel(i + 1)),
      ...extra,
    });
    vi.spyOn(LogisticsApi, 'pickupRequests').mockResolvedValue(
      new ApiResponse(200, {
        tabs: [{ key: 'pending', label: 'Pending', count: 3 }],
        requests: [
          group('One', 1, {
            code: 'PR-1',
            parcels: [{ ...parcel(1, 'pickup_approved'), tracking_number: null, tracking: 'TT' }],
            assign_parcel_id: null,
          }),
          group('Eight', 8),
          group('Nine', 9, { code: 'PR-9', window: null }),
        ],
      }),
    );
    await asHub(<PickupRequestsScreen />);
    await screen.findByText('One');
    // The single parcel here has status 'pickup_approved', so its row gets no Reject, and the null
    // assign_parcel_id takes away Assign all. The null tracking_number makes the row fall back to
    // tracking, "TT".
    const one = cardOf('One');
    expect(within(one).getByText('1 request in this group')).toBeInTheDocument();
    expect(within(one).getByText('TT')).toBeInTheDocument();
    expect(within(one).getByText('O1 · Rider on the Way')).toBeInTheDocument();
    expect(within(one).queryByText('Reject')).toBeNull();
    expect(within(one).queryByText('Assign all')).toBeNull();
    expect(one.querySelector('.quib-pr-code')?.textContent).toBe('Request PR-1 · ');

    const eight = cardOf('Eight');
    expect(within(eight).getAllByText('Reject')).toHaveLength(8);
    expect(within(eight).getByText('Assign all')).toBeInTheDocument();

    // Eight parcels still start open; with nine the card starts folded, and its rows are not
    // rendered at all, rather than hidden, until the toggle is pressed.
    const nine = cardOf('Nine');
    const toggle = within(nine).getByText('9 requests in this group');
    expect(within(nine).queryByText('T1')).toBeNull();
    await userEvent.click(toggle);
    expect(within(nine).getAllByText('Reject')).toHaveLength(9);
    expect(screen.getByText('Pending (3)')).toBeInTheDocument();
  });
});

describe('pickup requests: assign and reject', () => {
  it('offers a bulky group only the riders for it, sends nothing when dismissed, and reloads after an assignment', async () => {
    const seen = recordRequests();
    await asHub(<PickupRequestsScreen />);
    await userEvent.click(within(await waitFor(() => cardOf('Home Haus Furniture'))).getByText('Assign all'));
    expect(await screen.findByText('Rider for Home Haus Furniture')).toBeInTheDocument();
    expect(screen.getByText('One rider collects all 1 parcels. Pickups need 3 or 4 wheels.')).toBeInTheDocument();
    expect(sheetNames()).toEqual(['Jun Villanueva', 'Carlo Reyes']);
    await dismissSheet();

    await userEvent.click(within(cardOf('Manila Threads')).getByText('Assign all'));
    await screen.findByText('Rider for Manila Threads');
    expect(sheetNames()).toEqual(['Paolo Bautista', 'Jun Villanueva', 'Carlo Reyes', 'Ramon Cruz']);
    // Counted after the first load and just before the choice, so the last line can demand exactly
    // one further request.
    const before = gets(seen, '/logistics/pickup-requests').length;
    await userEvent.click(within(sheet()).getByText('Paolo Bautista'));
    await waitFor(() => expect(barTexts()).toContain('Paolo Bautista will collect 3 parcel(s) from Manila Threads.'));
    // The three parcels go out in one request, addressed by the group's assign_parcel_id. The
    // sheet dismissed earlier left no POST either.
    expect(posts(seen)).toEqual(['POST /logistics/dispatch/201/assign']);
    await waitFor(() => expect(screen.queryByText('Manila Threads')).toBeNull());
    expect(gets(seen, '/logistics/pickup-requests')).toHaveLength(before + 1);
  });

  it('does not reload after a refused assignment', async () => {
    const seen = recordRequests();
    await asHub(<PickupRequestsScreen />);
    await userEvent.click(within(await waitFor(() => cardOf('Luzon Gadgets'))).getByText('Assign all'));
    await screen.findByText('Rider for Luzon Gadgets');
    const before = gets(seen, '/logistics/pickup-requests').length;
    await userEvent.click(within(sheet()).getByText('Ramon Cruz'));
    await waitFor(() => expect(barTexts()).toContain('Ramon Cruz is suspended.'));
    // A request that is not sent cannot be waited for. The pause gives a mistaken reload time to
    // be recorded before the counts are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(gets(seen, '/logistics/pickup-requests')).toHaveLength(before);
    expect(screen.getByText('Luzon Gadgets')).toBeInTheDocument();
  });

  it('rejects one parcel with the trimmed reason, and sends nothing on Cancel', async () => {
    const seen = recordRequests();
    // A spy without a replacement calls through, so the POST still reaches the fake server while
    // the arguments can be checked.
    const reject = vi.spyOn(LogisticsApi, 'rejectPickup');
    await asHub(<PickupRequestsScreen />);
    const card = await waitFor(() => cardOf('Tiny Treats PH'));
    await userEvent.click(within(card).getByText('Reject'));
    await userEvent.click(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Reject pickup')).toBeNull());
    expect(reject).not.toHaveBeenCalled();

    await userEvent.click(within(cardOf('Tiny Treats PH')).getByText('Reject'));
    expect(await screen.findByText('The seller is told the reason.')).toBeInTheDocument();
    const modal = screen.getByText('Reject pickup').closest('ion-modal') as HTMLElement;
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    const textarea = await elementOf(() => modal.querySelector('textarea'));
    await userEvent.type(textarea, '  Liquids not sealed  ');
    const confirm = within(modal).getByText('Reject', { selector: 'ion-button' });
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await userEvent.click(confirm);
    await waitFor(() => expect(barTexts()).toContain('Pickup rejected. The seller was told why.'));
    expect(reject).toHaveBeenCalledWith(205, 'Liquids not sealed');
    expect(posts(seen)).toEqual(['POST /logistics/pickup-requests/205/reject']);
    // The request had only that parcel, so it leaves the pending tab.
    await waitFor(() => expect(screen.queryByText('Tiny Treats PH')).toBeNull());
  });
});

describe('pickup requests: a parcel whose id cannot be read', () => {
  // None of these is a positive whole number in plain form. A lenient reader such as parseInt
  // would take 205 out of '205/x' and the reject would go to a real parcel, so an id has to be
  // refused whole instead of being cut to its readable part.
  it.each<[unknown]>([['205/x'], ['205?evil=1'], [0], [-1], ['2,05.00']])(
    'id %j: Reject asks nothing, sends nothing and says why',
    async (id) => {
      // Taken before the spy is installed; read afterwards it would be the mock, which would then
      // call itself. The restore at the end of the test serves the same purpose for the next row.
      const real = LogisticsApi.pickupRequests;
      vi.spyOn(LogisticsApi, 'pickupRequests').mockImplementation(async (...args) => {
        const answer = await real(...args);
        // The swap works on the JSON text. The opening quote keeps out keys such as
        // assign_parcel_id and the comma keeps out longer numbers, so it touches only an id of
        // exactly 205 that another field follows. JSON.stringify quotes the text ids and leaves 0
        // and -1 as numbers.
        const body = JSON.parse(JSON.stringify(answer.body).replaceAll('"id":205,', `"id":${JSON.stringify(id)},`));
        return new ApiResponse(answer.statusCode, body);
      });
      const seen = recordRequests();
      await asHub(<PickupRequestsScreen />);
      await userEvent.click(within(await waitFor(() => cardOf('Tiny Treats PH'))).getByText('Reject'));
      await waitFor(() => expect(barTexts()).toEqual([UNREADABLE_ID]));
      expect(screen.queryByText('Reject pickup')).toBeNull();
      expect(posts(seen)).toEqual([]);
      vi.restoreAllMocks();
    },
  );
});

describe('pickup requests: tabs', () => {
  it('goes from the groups to the received parcels, then to the rejected ones from page 1, and back', async () => {
    const seen = recordRequests();
    await asHub(<PickupRequestsScreen />);
    await userEvent.click(await screen.findByText('Received (12)'));
    expect(await screen.findByText('#QB-PH-240230')).toBeInTheDocument();
    // The last request tells which tab and page were asked for. Moving on to the other paged tab
    // must send page=1 again.
    expect(gets(seen, '/logistics/pickup-requests').at(-1)).toBe('GET /logistics/pickup-requests?tab=received&page=1');
    await userEvent.click(screen.getByText('Rejected (1)'));
    expect(await screen.findByText('#QB-PH-240250')).toBeInTheDocument();
    expect(screen.queryByText('#QB-PH-240230')).toBeNull();
    expect(gets(seen, '/logistics/pickup-requests').at(-1)).toBe('GET /logistics/pickup-requests?tab=rejected&page=1');
    await userEvent.click(screen.getByText('Pending (8)'));
    expect(await screen.findByText('Manila Threads')).toBeInTheDocument();
    expect(screen.queryByText('#QB-PH-240250')).toBeNull();
  });

  it('drops a grouped answer for a tab that is no longer shown', async () => {
    const tabs = [
      { key: 'pending', label: 'Pending', count: 1 },
      { key: 'assigned', label: 'Rider sent', count: 1 },
    ];
    const answer = (seller: string) => new ApiResponse(200, { tabs, requests: [{ seller, parcels: [] }] });
    const late = deferred<ApiResponse>();
    // The answers are queued in call order: the first load gets "First pending", the tap on "Rider
    // sent" gets the promise still open, and the return to Pending gets "Pending again". The
    // second request thus finishes last.
    const spy = vi
      .spyOn(LogisticsApi, 'pickupRequests')
      .mockResolvedValueOnce(answer('First pending'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(answer('Pending again'));
    await asHub(<PickupRequestsScreen />);
    await userEvent.click(await screen.findByText('Rider sent (1)'));
    await userEvent.click(screen.getByText('Pending (1)'));
    expect(await screen.findByText('Pending again')).toBeInTheDocument();
    // Settling inside act lets React finish any update the late answer causes, so the absence
    // checked next is not a matter of timing.
    await flush(async () => late.resolve(answer('Assigned, too late')));
    expect(screen.queryByText('Assigned, too late')).toBeNull();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['pending', 'assigned', 'pending']);
  });

  it('shows a failed load with Try again, and loads again from there', async () => {
    // Only the first call is replaced. After it the spy falls through to the real method, so Try
    // again brings the fake server's groups.
    vi.spyOn(LogisticsApi, 'pickupRequests').mockResolvedValueOnce(new ApiResponse(500, { message: 'Hub offline.' }));
    await asHub(<PickupRequestsScreen />);
    expect(await screen.findByText('Hub offline.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Manila Threads')).toBeInTheDocument();
  });
});

describe('delivery assignment', () => {
  const riders = [
    { id: 601, full_name: 'Paolo', area_id: 7 },
    { id: 602, full_name: 'Jun', area_id: 8 },
  ];
  // The choice goes in steps: riders whose area_id matches, everyone when the parcel has no area,
  // then the nearest. In area 10 nobody matches, so 602 and the text id '601' are looked up and
  // the unlisted 699 drops out, giving [602, 601]. The last row has no nearest riders, so it keeps
  // the empty match and, lacking an area name, says "this barangay".
  it.each([
    {
      name: 'riders of the parcel’s barangay',
      parcel: { area: { id: 7, name: 'Malaya' } },
      ids: [601],
      note: 'Riders of Malaya',
    },
    { name: 'everyone without an area', parcel: {}, ids: [601, 602], note: 'Riders of this barangay' },
    {
      name: 'the nearest riders, one the answer lacks left out',
      parcel: {
        area: { id: 10, name: 'San Roque' },
        nearest_riders: [
          { rider_id: 602, km: 2.4 },
          { rider_id: 699, km: 3.1 },
          { rider_id: '601', km: 4 },
        ],
      },
      ids: [602, 601],
      note: 'No rider in San Roque — the nearest riders, closest first.',
    },
    { name: 'nobody at all', parcel: { area: { id: 10 } }, ids: [], note: 'Riders of this barangay' },
  ])('offers $name', ({ parcel, ids, note }) => {
    const got = assignmentCandidates({ riders }, parcel);
    expect(got.riders.map((r) => r.id)).toEqual(ids);
    expect(got.note).toBe(note);
  });

  it('gives nearest riders their distance to this parcel', () => {
    // Ana's own km of 9 gives way to the 1.5 of the parcel's entry; her other fields come through
    // unchanged.
    const got = assignmentCandidates(
      { riders: [{ id: 5, full_name: 'Ana', km: 9, area_id: 1 }] },
      { area: { id: 2 }, nearest_riders: [{ rider_id: 5, km: 1.5 }] },
    );
    expect(got.riders).toEqual([{ id: 5, full_name: 'Ana', km: 1.5, area_id: 1 }]);
  });

  it('orders the area chips by what waits there, after "All areas"', () => {
    // The text '5' sorts as a number and goes ahead of 2. A missing count sorts last and is shown
    // as 0, like the null total.
    expect(
      areaChips({
        waiting_total: null,
        areas: [
          { id: 1, name: 'A', waiting: 2 },
          { id: 2, name: 'B', waiting: '5' },
          { id: 3, name: 'C' },
        ],
      }).map((c) => c.label),
    ).toEqual(['All areas (0)', 'B (5)', 'A (2)', 'C (0)']);
  });

  it('opens on the area it was given, then "All areas" drops the filter', async () => {
    const seen = recordRequests();
    await asHub(<AssignmentScreen areaId={7} />);
    const chip = await screen.findByText('Malaya (6)');
    // Exactly one request, already filtered: the starting area has to be in place before the first
    // load, not applied by a second one.
    expect(gets(seen, '/logistics/assignment')).toEqual(['GET /logistics/assignment?area_id=7&page=1']);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('All areas (24)')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByText('All areas (24)'));
    await waitFor(() => expect(screen.getByText('All areas (24)')).toHaveAttribute('aria-pressed', 'true'));
    expect(gets(seen, '/logistics/assignment').at(-1)).toBe('GET /logistics/assignment?page=1');
  });

  it('gives a parcel of a barangay without riders to one of the nearest, and reloads', async () => {
    const seen = recordRequests();
    await asHub(<AssignmentScreen areaId={10} />);
    const first = (await screen.findAllByText('Assign rider'))[0] as HTMLElement;
    expect(screen.getAllByText(/ · Sorted [A-Z][a-z]{2} \d+, 2026 · \d/).length).toBeGreaterThan(0);
    await userEvent.click(first);
    expect(await screen.findByText('No rider in San Roque — the nearest riders, closest first.')).toBeInTheDocument();
    expect(sheetNames()).toEqual(['Jun Villanueva', 'Paolo Bautista']);
    const before = gets(seen, '/logistics/assignment').length;
    await userEvent.click(within(sheet()).getByText('Jun Villanueva'));
    await waitFor(() => expect(barTexts()).toContain('QB-PH-240504 is now with Jun Villanueva.'));
    expect(posts(seen)).toEqual(['POST /logistics/assignment/504']);
    await waitFor(() => expect(gets(seen, '/logistics/assignment')).toHaveLength(before + 1));
    await waitFor(() => expect(screen.getByText('San Roque (5)')).toBeInTheDocument());
  });

  it('says there is nothing to print for an empty list and asks nothing', async () => {
    const state = logisticsStateOf(fakeServer().store);
    // Changes the fake server's own parcels, which must happen before the screen mounts and loads.
    // With no parcel left as sorted, the list comes back empty.
    for (const p of state.parcels.values()) if (p.status === 'sorted') p.status = 'out_for_delivery';
    const seen = recordRequests();
    await asHub(<AssignmentScreen />);
    expect(await screen.findByText('No sorted parcels waiting for a rider.')).toBeInTheDocument();
    await userEvent.click(printButton());
    await waitFor(() => expect(barTexts()).toContain('No parcels to print.'));
    expect(gets(seen, '/logistics/waybills')).toEqual([]);
  });
});
