/*
 * Checks a hub account's pages for failed deliveries, returned items and parcels going back to the
 * seller. The helpers that build texts, chips, rider lists and buttons are tested on plain objects
 * first, and then the pages are mounted against a fake server and clicked through. Requests are
 * recorded from before the mount, so the number of GETs reveals a reload and the list of POSTs
 * reveals a double or unwanted send. One test changes the server's stored data while the page is
 * open to provoke a refusal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { QuibColors } from '@/theme/buyer_colors';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { logisticsStateOf } from '../../../fake-server/logistics.ts';
import { exceptionsStateOf } from '../../../fake-server/logistics_exceptions.ts';
import {
  FailedDeliveriesScreen,
  failedLines,
  outcomeOf,
  ReturnItemsScreen,
  ReturnToSellerScreen,
  reasonChips,
  returnLines,
  returnRiders,
  returnStep,
  singlePage,
  waitingLine,
} from './issue_screens';
import { pageMeta } from './paged_list';

afterEach(() => resetKitOverlays());

/**
 * The colours expected below are those for light mode, and this flag is all that outcomeOf is
 * given to choose by.
 */
const light = { dark: false };
/**
 * Reaches into the fake server's store on each call, so a change made through it affects how later
 * requests are answered.
 */
const stand = () => exceptionsStateOf(logisticsStateOf(fakeServer().store));

/**
 * Signs in before mounting, because the page needs the account for its first request. The result
 * of the mount is returned for tests that navigate.
 */
async function asHub(page: React.ReactElement) {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(page, auth);
}

/**
 * Matches the full text and climbs to the enclosing card. It throws while the text is missing, so
 * it can be used inside waitFor.
 */
const cardOf = (text: string) => screen.getByText(text).closest('.quib-is-card') as HTMLElement;
const sheet = () => document.querySelector('.quib-rider-pick') as HTMLElement;
/**
 * Names in the order drawn, so comparing them checks the order of the riders as well as who is
 * offered.
 */
const sheetNames = () => [...sheet().querySelectorAll('.quib-rider-pick-name')].map((n) => n.textContent);
const posts = (seen: string[]) => seen.filter((r) => r.startsWith('POST'));
/**
 * Matches by prefix, so requests with any query string are counted together.
 */
const gets = (seen: string[], path: string) => seen.filter((r) => r.startsWith(`GET ${path}`));
/**
 * A request that should not happen cannot be waited for, so this leaves real time for one to show
 * up before the requests are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

async function dismissSheet() {
  const modal = sheet().closest('ion-modal') as HTMLIonModalElement;
  // Closes the sheet without choosing a rider, with the role Ionic gives to a tap outside it.
  await modal.dismiss(undefined, 'backdrop');
  // The next lookup takes the first sheet in the document, so the old one has to be gone before
  // another is opened.
  await waitFor(() => expect(sheet()).toBeNull());
}

describe('failed deliveries: what the rows and header say', () => {
  // "toString" is a name that ordinary objects inherit, so a careless table lookup would find a
  // function there. It has to fall back to the dash just as null and undefined do.
  it.each([
    ['waiting', 'Waiting for your decision', QuibColors.red],
    ['rescheduled', 'Rescheduled', '#1D4ED8'],
    ['returning', 'Returning to the seller', QuibColors.amber],
    ['cancelled', 'Order cancelled · keep it for the seller', '#64748B'],
    ['delivered', 'Delivered on a later try', QuibColors.green],
    [null, '—', QuibColors.navy],
    [undefined, '—', QuibColors.navy],
    ['toString', '—', QuibColors.navy],
  ])('outcome %j shows %s', (outcome, text, color) => {
    expect(outcomeOf(outcome, light)).toEqual({ text, color });
  });

  it('counts the chips from "counts", 0 where it says nothing', () => {
    const reasons = ['Buyer not home', 'Wrong address'];
    expect(reasonChips({ reasons }).map((c) => c.label)).toEqual([
      'All (0)',
      'Buyer not home (0)',
      'Wrong address (0)',
    ]);
    // The text "3" counts as 3 and 2.7 is cut to 2. Other has no chip of its own but still adds to
    // the total: 3 + 2 + 1 gives All (6).
    expect(
      reasonChips({ reasons, counts: { 'Buyer not home': '3', 'Wrong address': 2.7, Other: 1 } }).map((c) => c.label),
    ).toEqual(['All (6)', 'Buyer not home (3)', 'Wrong address (2)']);
    // The chip for All carries null in place of a reason, which is how the page knows to send no
    // filter.
    expect(reasonChips({ reasons }).map((c) => c.reason)).toEqual([null, ...reasons]);
  });

  // A count that is zero, missing or not a number gives null, so no header line is shown.
  it.each([
    [{ waiting: 2 }, '2 parcel(s) failed and need your decision: Reschedule, or Cancel the order.'],
    [{ waiting: 0 }, null],
    [{}, null],
    [{ waiting: 'x' }, null],
  ])('waiting %j gives %s', (body, text) => {
    expect(waitingLine(body)).toBe(text);
  });

  it('ends the try line with " · " when "at" is absent, and takes the drop-off address without a destination', () => {
    const row = {
      parcel: { receiver: 'Ana', dropoff_address: '1 Rizal St' },
      attempt: 2,
      max_attempts: 3,
      rider: 'Jun',
    };
    // Without "at" the last part is empty but its separator stays, hence the trailing space in the
    // expected text.
    expect(failedLines(row)).toEqual(['Ana · 1 Rizal St', 'Try 2 of 3 · Jun · ']);
    // The destination wins over the drop-off address when both are there. The missing receiver
    // leaves an empty text in front of the separator.
    expect(failedLines({ parcel: { destination: 'QC', dropoff_address: 'x' } })[0]).toBe(' · QC');
  });
});

describe('failed deliveries: the screen', () => {
  it('sends a chip’s exact reason, none for All, and reads each row’s decision flag as JSON true only', async () => {
    const seen = recordRequests();
    await asHub(<FailedDeliveriesScreen />);
    expect(await screen.findByText('#QB-PH-240861')).toBeInTheDocument();
    expect(
      screen.getByText('2 parcel(s) failed and need your decision: Reschedule, or Cancel the order.'),
    ).toBeVisible();
    // "can_decide" as the text "true": no buttons; no parcel: "#" alone.
    const kept = screen.getByText(/order cancelled · keep it for the seller/i).closest('.quib-is-card') as HTMLElement;
    expect(within(kept).queryByText('Reschedule')).toBeNull();
    expect(screen.getByText('#')).toBeInTheDocument();
    // The counterpart of the check above: a real true in the flag does bring up the buttons.
    expect(within(cardOf('#QB-PH-240861')).getByText('Reschedule')).toBeInTheDocument();

    // The chip's label includes its count, but the request must carry the bare reason, with spaces
    // written as "+", and begin at page 1.
    await userEvent.click(screen.getByText('Refused by the buyer (2)'));
    await waitFor(() =>
      expect(gets(seen, '/logistics/failed-deliveries').at(-1)).toBe(
        'GET /logistics/failed-deliveries?reason=Refused+by+the+buyer&page=1',
      ),
    );
    await waitFor(() => expect(screen.queryByText('#QB-PH-240862')).toBeNull());
    await userEvent.click(screen.getByText('All (6)'));
    // Going back to All drops the reason parameter altogether instead of sending it empty.
    await waitFor(() =>
      expect(gets(seen, '/logistics/failed-deliveries').at(-1)).toBe('GET /logistics/failed-deliveries?page=1'),
    );
  });

  it('reschedules once for a double tap, then reloads', async () => {
    const seen = recordRequests();
    await asHub(<FailedDeliveriesScreen />);
    // The card lookup throws until the list has arrived, and waitFor repeats it until then.
    const button = within(await waitFor(() => cardOf('#QB-PH-240861'))).getByText('Reschedule');
    await userEvent.dblClick(button);
    await waitFor(() => expect(barTexts()).toContain('QB-PH-240861 goes out again on the next delivery run.'));
    expect(posts(seen)).toEqual(['POST /logistics/deliveries/9001/reschedule']);
    // One request from the mount and one from the reload after the reschedule.
    await waitFor(() => expect(gets(seen, '/logistics/failed-deliveries')).toHaveLength(2));
    // The card is looked up again because the reload may have redrawn it. The attempt has been
    // decided by now, so its buttons are gone.
    await waitFor(() => expect(within(cardOf('#QB-PH-240861')).queryByText('Reschedule')).toBeNull());
  });

  it('sends nothing when the cancel is declined, and keeps the list after a refusal', async () => {
    const seen = recordRequests();
    // Watches the API method itself while still letting calls through, so the confirmed cancel
    // later in this test reaches the server.
    const returnToSender = vi.spyOn(LogisticsApi, 'returnToSender');
    await asHub(<FailedDeliveriesScreen />);
    await userEvent.click(within(await waitFor(() => cardOf('#QB-PH-240862'))).getByText('Cancel order'));
    expect(await screen.findByText('The parcel stays at the hub for the seller.')).toBeInTheDocument();
    // Text queries match the whole string, so this finds the dialog's Cancel and not the Cancel
    // order buttons on the cards.
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel the order?')).toBeNull());
    expect(returnToSender).not.toHaveBeenCalled();

    // Someone else decided it meanwhile: the server refuses.
    const row = stand().failed.find((f) => f.id === 9002);
    // Changed behind the page's back: the card still offers its buttons from the first load, but
    // the server now turns the decision down.
    if (row) row.can_decide = false;
    await userEvent.click(within(cardOf('#QB-PH-240862')).getByText('Cancel order'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(barTexts()).toContain('This attempt was already decided.'));
    // The refusal is already on screen, so any reload it wrongly set off gets time to be recorded
    // before the count below.
    await settle();
    // A single POST for the whole test: the declined dialog sent none, and the confirmed one was
    // refused.
    expect(posts(seen)).toEqual(['POST /logistics/deliveries/9002/return']);
    expect(gets(seen, '/logistics/failed-deliveries')).toHaveLength(1);
    expect(within(cardOf('#QB-PH-240862')).getByText('Cancel order')).toBeInTheDocument();
  });

  it('opens the parcel’s tracking page from its card, and reloads when it closes', async () => {
    const seen = recordRequests();
    const { nav } = await asHub(<FailedDeliveriesScreen />);
    await userEvent.click(await screen.findByText('#QB-PH-240863'));
    await waitFor(() => expect(gets(seen, '/logistics/tracking/863')).toHaveLength(1));
    // The row without a parcel is no tap target.
    expect(screen.getByText('#').closest('[role="button"]')).toBeNull();
    // Leaving the tracking page is what triggers the second list request, since a parcel may have
    // changed while it was open.
    nav.back();
    await waitFor(() => expect(gets(seen, '/logistics/failed-deliveries')).toHaveLength(2));
  });
});

describe('returns: rules apart from the screen', () => {
  // Riders 4 and 5 hold the text "true" in one flag, which must not count as true. For a bulky
  // item only rider 1 passes; otherwise bulky_ok is ignored and 1, 2 and 5 pass, while 3 and 4
  // fail on availability.
  const riders = [
    { id: 1, available: true, bulky_ok: true },
    { id: 2, available: true, bulky_ok: false },
    { id: 3, available: false, bulky_ok: true },
    { id: 4, available: 'true', bulky_ok: true },
    { id: 5, available: true, bulky_ok: 'true' },
  ];
  // In the last case the return's own flag is the text "true", so it is treated as not bulky and
  // brings no note.
  it.each([
    [{ bulky: true }, [1], 'Bulky item: only car or van riders are listed.'],
    [{ bulky: false }, [1, 2, 5], undefined],
    [{ bulky: 'true' }, [1, 2, 5], undefined],
  ])('a return %j is offered riders %j', (ret, ids, note) => {
    const offer = returnRiders({ riders }, ret);
    expect(offer.riders.map((r) => r.id)).toEqual(ids);
    expect(offer.note).toBe(note);
  });

  it('says whether the pickup rider accepted only while the pickup is assigned, and "Seller" for a missing name', () => {
    const base = {
      buyer: { name: 'Ana', address: 'QC' },
      seller: { address: 'Binondo' },
      reason: 'Torn',
      waybill: 'R1',
    };
    // The missing seller name becomes "Seller", and the reason line keeps its separator with
    // nothing after it.
    expect(returnLines({ ...base, status: 'pickup_assigned', pickup_rider: 'Jun', accepted: false })).toEqual([
      'Buyer Ana · QC',
      '→ Seller · Binondo',
      'Reason: Torn · ',
      'Waybill R1',
      'Pickup: Jun · not accepted yet',
    ]);
    expect(returnLines({ ...base, status: 'pickup_assigned', pickup_rider: 'Jun', accepted: true }).at(-1)).toBe(
      'Pickup: Jun · accepted',
    );
    // The slice skips the buyer, seller, reason and waybill lines. Once received, the pickup line
    // no longer mentions acceptance, even though accepted is still false here.
    expect(
      returnLines({ ...base, status: 'received', pickup_rider: 'Jun', accepted: false, seller_rider: 'Carlo' }).slice(
        4,
      ),
    ).toEqual(['Pickup: Jun', 'To seller: Carlo']);
    // A cancel reason comes last and stands alone without a label, even when the other fields are
    // missing.
    expect(returnLines({ cancel_reason: 'Kept it' }).at(-1)).toBe('Kept it');
  });

  // A rider id that is already set turns the button into Change rider. For a pickup the sheet's
  // title changes with it, whereas the title for the seller leg stays the same.
  it.each([
    [{ action: 'assign_pickup' }, 'Assign rider', 'Rider to collect it'],
    [{ action: 'assign_pickup', pickup_rider_id: 601 }, 'Change rider', 'Change the rider'],
    [{ action: 'assign_seller' }, 'Rider to the seller', 'Rider to the seller'],
    [{ action: 'assign_seller', seller_rider_id: 603 }, 'Change rider', 'Rider to the seller'],
    [{ action: 'receive' }, 'Check & receive', undefined],
  ])('action %j offers %s', (ret, label, title) => {
    const step = returnStep(ret);
    expect(step?.label).toBe(label);
    // Receiving asks for a confirmation and opens no rider sheet, so its step has no title key;
    // the check also lets TypeScript read title on the other steps.
    expect(step && 'title' in step ? step.title : undefined).toBe(title);
  });

  it.each([[{ action: 'done' }], [{}], [{ action: null }]])('action %j offers no button', (ret) => {
    expect(returnStep(ret)).toBeNull();
  });

  it('counts a return-to-seller answer as page 1 of 1, whatever pages it reports', () => {
    // The answer claims three pages on purpose: singlePage must override that, or the shared list
    // would go on to ask for page 2.
    const many = new ApiResponse(200, { parcels: [{ id: 1 }], meta: { current_page: 1, last_page: 3 } });
    expect(pageMeta(singlePage(many).body)).toEqual({ page: 1, lastPage: 1 });
    expect(singlePage(many).body.parcels).toEqual([{ id: 1 }]);
  });
});

describe('return items: the screen', () => {
  it('asks tab "pickup" first, offers a bulky return only bulky riders with the note, and reloads after assigning', async () => {
    const seen = recordRequests();
    await asHub(<ReturnItemsScreen />);
    await userEvent.click(within(await waitFor(() => cardOf('QB-2026-006042'))).getByText('Assign rider'));
    // The first request is the one examined, so this holds whatever has been fetched since the
    // mount.
    expect(gets(seen, '/logistics/returns')[0]).toBe('GET /logistics/returns?tab=pickup&page=1');
    expect(await screen.findByText('Rider to collect it')).toBeInTheDocument();
    expect(screen.getByText('Bulky item: only car or van riders are listed.')).toBeInTheDocument();
    expect(sheetNames()).toEqual(['Jun Villanueva', 'Carlo Reyes']);
    // Nothing was picked for the bulky return, so the check of the POSTs further down expects just
    // the one for return 41.
    await dismissSheet();

    await userEvent.click(within(cardOf('QB-2026-006041')).getByText('Assign rider'));
    await screen.findByText('Rider to collect it');
    expect(screen.queryByText('Bulky item: only car or van riders are listed.')).toBeNull();
    // Paolo Bautista is offered here but was left out for the bulky return above, which shows that
    // the filter looks at the return and not only at availability.
    expect(sheetNames()).toEqual(['Paolo Bautista', 'Jun Villanueva', 'Carlo Reyes']);
    await userEvent.click(within(sheet()).getByText('Paolo Bautista'));
    await waitFor(() => expect(barTexts()).toContain('Paolo Bautista will collect the return of QB-2026-006041.'));
    expect(posts(seen)).toEqual(['POST /logistics/returns/41/assign']);
    // The label can change only after the list is fetched again with the new pickup rider in it.
    await waitFor(() => expect(within(cardOf('QB-2026-006041')).getByText('Change rider')).toBeInTheDocument());
    expect(within(cardOf('QB-2026-006041')).getByText(/Pickup: Paolo Bautista · not accepted yet/)).toBeInTheDocument();
  });

  it('receives a return only when confirmed', async () => {
    const seen = recordRequests();
    const receive = vi.spyOn(LogisticsApi, 'returnReceive');
    await asHub(<ReturnItemsScreen />);
    await userEvent.click(await screen.findByText('To receive (1)'));
    await userEvent.click(within(await waitFor(() => cardOf('QB-2026-006045'))).getByText('Check & receive'));
    expect(await screen.findByText('Confirm the returned item is here and checked.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cancel'));
    // Waits for the dialog to go before the card's button is pressed again, so the next dialog
    // found is a new one.
    await waitFor(() => expect(screen.queryByText('Receive the return?')).toBeNull());
    expect(receive).not.toHaveBeenCalled();

    await userEvent.click(within(cardOf('QB-2026-006045')).getByText('Check & receive'));
    await userEvent.click(await screen.findByText('Confirm'));
    await waitFor(() =>
      expect(barTexts()).toContain('Return of QB-2026-006045 received. Send a rider to the seller next.'),
    );
    expect(posts(seen)).toEqual(['POST /logistics/returns/45/receive']);
    // The return has moved on to its next step and was the only one in this tab, so the reloaded
    // list is empty.
    expect(await screen.findByText('No returns here.')).toBeInTheDocument();
  });
});

describe('return to seller: the screen', () => {
  it('lists "parcels" from one request without page or tab, offers every rider, and reloads after assigning', async () => {
    const seen = recordRequests();
    await asHub(<ReturnToSellerScreen />);
    const carried = await screen.findByText('#QB-PH-240852');
    // These cards use another class than those on the other two pages, so cardOf would not find
    // them.
    const card = carried.closest('.quib-pc') as HTMLElement;
    expect(within(card).getByText(/Rider Carlo Reyes/)).toBeInTheDocument();
    expect(within(card).getByText('Change rider')).toBeInTheDocument();
    // Comparing the full text proves that neither a page nor a tab was sent, and that a single
    // request filled the list.
    expect(gets(seen, '/logistics/rts')).toEqual(['GET /logistics/rts']);

    const first = screen.getByText('#QB-PH-240851').closest('.quib-pc') as HTMLElement;
    await userEvent.click(within(first).getByText('Assign rider'));
    expect(await screen.findByText('Rider to bring it back')).toBeInTheDocument();
    // Ramon Cruz is not offered for a pickup in the returns test, but here the sheet lists the
    // riders without that filter.
    expect(sheetNames()).toEqual(['Paolo Bautista', 'Jun Villanueva', 'Carlo Reyes', 'Ramon Cruz']);
    await userEvent.click(within(sheet()).getByText('Jun Villanueva'));
    await waitFor(() => expect(barTexts()).toContain('Jun Villanueva will bring QB-PH-240851 back to the seller.'));
    expect(posts(seen)).toEqual(['POST /logistics/rts/851']);
    // The second request is the reload after assigning; it goes to the same address because this
    // list has no pages to keep track of.
    await waitFor(() => expect(gets(seen, '/logistics/rts')).toHaveLength(2));
  });
});
