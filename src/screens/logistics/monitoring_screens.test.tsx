/*
 * Checks the two hub screens twice over: first the pure helpers that turn a server row into card
 * text, a shown parcel or print ids, then the mounted pages as a user taps through them. The page
 * tests sign in a hub account, mount a screen and read the recorded requests, which hold method,
 * path and query in the order sent. Most expectations therefore compare the last request or a
 * count of requests, not component state. Recording has to begin before the page is mounted, or
 * the opening load is not in the list.
 */
import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { AssignmentScreen } from './logistics_pages';
import {
  deliveryFacts,
  deliveryParcel,
  MonitoringScreen,
  overrideLabel,
  printIds,
  ShipmentsScreen,
} from './monitoring_screens';

// Overlays and installed date pickers are held outside the rendered page, so both are put back
// here; otherwise the picker set by the range test would answer in whichever test runs next.
afterEach(() => {
  resetKitOverlays();
  datePickers.reset();
});

/**
 * The recorded list keeps growing while a page is up, so these filters are run again at each check
 * instead of being kept in a variable.
 */
const monitoringLoads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/monitoring'));
const shipmentLoads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/shipments'));
/**
 * getByText throws unless exactly one element matches, so the tracking number must be on show
 * once. Call it again after a reload, since the rows are cleared and drawn anew.
 */
const cardOf = (tracking: string) => screen.getByText(`#${tracking}`).closest('.quib-pc') as HTMLElement;
const printButton = () => document.querySelector('ion-button[title="Print all waybills"]') as HTMLElement;
/**
 * Lets 50 ms of real time pass inside act. waitFor can only prove that something happens; a check
 * that nothing more happened needs this pause first, so that a late reload or navigation would be
 * seen.
 */
const settle = () => flush(() => new Promise((r) => setTimeout(r, 50)));

async function asHub(page: React.ReactElement) {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(page, auth);
}

/**
 * Returns only when a known row of page 1 is drawn, so callers can use the cards at once and count
 * that first load as one request.
 */
async function showMonitoring() {
  const view = await asHub(<MonitoringScreen />);
  await screen.findByText('#QB-PH-242611');
  return view;
}

describe('delivery cards', () => {
  // The last case has no entry in the label table and comes back unchanged.
  it.each([
    ['out_for_delivery', 'Out for Delivery'],
    ['delivered', 'Delivered'],
    ['failed', 'Failed'],
    ['held_at_hub', 'held_at_hub'],
  ])('labels the override %s as %s', (status, label) => {
    expect(overrideLabel(status)).toBe(label);
  });

  // The second row shows what adds no line: a missing rider becomes a dash, while a null delivery
  // time and a collected amount of 0 are left out. In the third, the amount arrives as the text
  // "1250.00" and is still read as a number.
  it.each([
    [{ rider: 'Ana', attempts: 1, max_attempts: 3 }, ['Rider Ana', 'attempt 1 of 3']],
    [{ attempts: 2, max_attempts: 3, cod_collected: 0, delivered_at: null }, ['Rider —', 'attempt 2 of 3']],
    [
      { rider: 'Ana', attempts: 1, max_attempts: 3, cod_collected: '1250.00', delivered_at: '2026-12-22T09:15:00' },
      ['Rider Ana', 'attempt 1 of 3', 'Delivered Dec 22, 2026 · 9:15 AM', 'COD collected ₱1,250'],
    ],
  ])('writes the lines of %j', (row, lines) => {
    expect(deliveryFacts(row)).toEqual(lines);
  });

  it("puts the row's status over its parcel's, and a dash for a row without a parcel", () => {
    const row = { status: 'failed', status_label: 'Failed', parcel: { id: 5, tracking: 'T5', status: 'sorted' } };
    // The parcel's own "sorted" must lose to the row's "failed"; id and tracking pass through.
    expect(deliveryParcel(row)).toMatchObject({ id: 5, tracking: 'T5', status: 'failed', status_label: 'Failed' });
    expect(deliveryParcel({ status: 'failed', status_label: 'Failed', parcel: {} })).toEqual({
      tracking: '—',
      status: 'failed',
      status_label: 'Failed',
    });
  });

  it('prints each parcel once, in list order, over every loaded page, skipping rows without one', () => {
    // Traced: 5 is taken, null and "x" give no id, 9 is taken; on the second page the text "9"
    // reads as the 9 already held, {} gives nothing, 2 is new and 5 is a repeat, which leaves 5,
    // 9, 2.
    const pageOne: Json[] = [{ parcel: { id: 5 } }, { parcel: null }, { parcel: { id: 'x' } }, { parcel: { id: 9 } }];
    const pageTwo: Json[] = [{ parcel: { id: '9' } }, {}, { parcel: { id: 2 } }, { parcel: { id: 5 } }];
    expect(printIds([...pageOne, ...pageTwo])).toEqual([5, 9, 2]);
    expect(printIds([{ parcel: null }])).toEqual([]);
  });
});

describe('delivery monitoring', () => {
  it('shows the figures and sends the chosen status from page 1', async () => {
    const seen = recordRequests();
    await showMonitoring();
    // "Failed" is the text of a figure and of a filter pill, so the label's class is needed to
    // tell them apart.
    const tile = (label: string) =>
      screen.getByText(label, { selector: '.quib-stat-label' }).closest('.quib-stat-tile');
    expect(tile('Dispatched')).toHaveTextContent('12');
    expect(tile('Delivered today')).toHaveTextContent('6');
    expect(tile('Failed')).toHaveTextContent('3');
    // The row whose parcel is lost: a dash, its actions, and no tap.
    const lost = cardOf('—');
    expect(within(lost).getByText('Reschedule')).toBeInTheDocument();
    expect(lost.querySelector('.quib-pc-tap')).toBeNull();

    await userEvent.click(screen.getByText('Failed', { selector: '.quib-filter-pill' }));
    await waitFor(() => expect(monitoringLoads(seen).at(-1)).toBe('GET /logistics/monitoring?status=failed&page=1'));
    // The request alone is not enough: a row that is not failed must also leave the list.
    await waitFor(() => expect(screen.queryByText('#QB-PH-242611')).toBeNull());
    await userEvent.click(screen.getByText('All', { selector: '.quib-filter-pill' }));
    // Going back to "All" drops the status parameter altogether instead of sending it empty.
    await waitFor(() => expect(monitoringLoads(seen).at(-1)).toBe('GET /logistics/monitoring?page=1'));
  });

  it('puts a delivery in a state the server named, with the trimmed reason, and nothing when dismissed', async () => {
    // Spied on without a replacement, so the call still goes through and the arguments can be
    // checked as well.
    const override = vi.spyOn(LogisticsApi, 'overrideStatus');
    const seen = recordRequests();
    await showMonitoring();
    const card = () => cardOf('QB-PH-242611');
    await userEvent.click(within(card()).getByText('Override status'));
    const options = () =>
      [...document.querySelectorAll('.quib-mo-option')].map((o) => o.textContent).filter((t) => t !== null);
    await waitFor(() => expect(options()).toEqual(['Delivered', 'Failed', 'held_at_hub']));
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(document.querySelector('.quib-mo-option')).toBeNull());
    // Dismissing the choice of state must end the flow, so the reason dialog may not appear.
    expect(screen.queryByText('Logistics override')).toBeNull();

    await userEvent.click(within(card()).getByText('Override status'));
    await userEvent.click(await screen.findByText('held_at_hub'));
    const modal = (await screen.findByText('Logistics override')).closest('ion-modal') as HTMLElement;
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    // The spaces at both ends are deliberate: the call checked below must carry the reason without
    // them.
    await userEvent.type(modal.querySelector('textarea') as HTMLTextAreaElement, '  Rider app was offline  ');
    const save = within(modal).getByText('Save', { selector: 'ion-button' });
    await waitFor(() => expect(save).not.toHaveAttribute('disabled'));
    // Counted just before saving, so that the one extra load expected at the end can only come
    // from the change itself.
    const before = monitoringLoads(seen).length;
    await userEvent.click(save);
    await waitFor(() =>
      expect(barTexts()).toContain('Status changed to Held at Hub. The change was logged with your reason.'),
    );
    expect(override).toHaveBeenCalledWith(7011, 'held_at_hub', 'Rider app was offline');
    await waitFor(() => expect(monitoringLoads(seen)).toHaveLength(before + 1));
  });

  it('opens the assignment page for the area after a reschedule, but not after a cut-off or refused answer', async () => {
    // The first press gets a cut-off answer (status 0), the second a refusal (422). After the
    // cut-off the list loads again, making two loads in all; after the refusal it stays at two.
    // Neither may add a page to the navigation stack.
    const reschedule = vi
      .spyOn(LogisticsApi, 'reschedule')
      .mockResolvedValueOnce(new ApiResponse(0, {}, true))
      .mockResolvedValueOnce(new ApiResponse(422, { message: 'Too late to reschedule.' }));
    const seen = recordRequests();
    const { nav } = await showMonitoring();
    const press = async () => {
      const button = within(cardOf('QB-PH-242614')).getByText('Reschedule').closest('.quib-act-button') as HTMLElement;
      await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
      await userEvent.click(button);
    };
    await press();
    await waitFor(() => expect(monitoringLoads(seen)).toHaveLength(2));
    // The reload empties the list first, so the card has to be back before it can be pressed
    // again.
    await screen.findByText('#QB-PH-242614');
    await press();
    await waitFor(() => expect(barTexts()).toContain('Too late to reschedule.'));
    await settle();
    expect(monitoringLoads(seen)).toHaveLength(2);
    expect(nav.entries).toHaveLength(1);

    // With the real method back, the third press sends a request. The two mocked presses never
    // reached the recorder, which is why exactly one POST is expected below.
    reschedule.mockRestore();
    await press();
    await waitFor(() => expect(nav.entries.at(-1)?.element.type).toBe(AssignmentScreen));
    expect(nav.entries.at(-1)?.element.props).toEqual({ areaId: 8 });
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual(['POST /logistics/deliveries/7008/reschedule']);
  });

  it('cancels the order only once confirmed', async () => {
    const seen = recordRequests();
    await showMonitoring();
    const cancel = () => within(cardOf('QB-PH-242614')).getByText('Cancel order');
    await userEvent.click(cancel());
    await screen.findByText('Cancel this order?');
    // The text must match in full, so this finds the dialog's "Cancel" and not "Cancel order" on a
    // card.
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel this order?')).toBeNull());
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual([]);

    await userEvent.click(cancel());
    // The confirming button has the same words as the card's button, so the search is limited to
    // the dialog.
    const dialog = (await screen.findByText('Cancel this order?')).closest('.quib-dialog-frame') as HTMLElement;
    expect(dialog).toHaveTextContent(
      'The order is cancelled and the parcel stays at your hub for the seller to collect.',
    );
    await userEvent.click(within(dialog).getByText('Cancel order'));
    await waitFor(() =>
      expect(barTexts()).toContain('Order cancelled. The parcel stays at the hub for the seller to collect.'),
    );
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual(['POST /logistics/deliveries/7008/return']);
  });

  it("prints the loaded rows' parcels once each, and says so when there are none", async () => {
    const waybills = vi.spyOn(LogisticsApi, 'waybills');
    await showMonitoring();
    await userEvent.click(printButton());
    await waitFor(() => expect(waybills).toHaveBeenCalledTimes(1));
    // The first page, newest first: 2613 has two rows, the lost parcel none.
    expect(waybills.mock.calls[0]?.[0]).toEqual([2615, 2611, 2613, 2614, 2612, 2620, 2619, 2618]);
  });

  it('says "No parcels to print." for rows without parcels', async () => {
    vi.spyOn(LogisticsApi, 'monitoring').mockResolvedValue(
      new ApiResponse(200, { data: [{ id: 1, status: 'failed', status_label: 'Failed' }], stats: {} }),
    );
    const waybills = vi.spyOn(LogisticsApi, 'waybills');
    await asHub(<MonitoringScreen />);
    await screen.findByText('#—');
    await userEvent.click(printButton());
    await waitFor(() => expect(barTexts()).toContain('No parcels to print.'));
    // With no ids to print, the flow has to stop at the message, before any request for waybills.
    expect(waybills).not.toHaveBeenCalled();
  });
});

describe('shipments', () => {
  it('sends no status until a tab is tapped, with the first tab shown selected', async () => {
    const seen = recordRequests();
    await asHub(<ShipmentsScreen />);
    const all = await screen.findByText(/^All \(\d+\)$/);
    expect(all).toHaveAttribute('aria-pressed', 'true');
    // The first tab looks pressed although no status was sent: the list falls back to the server's
    // first tab for display while its own tab is still null.
    expect(shipmentLoads(seen)).toEqual(['GET /logistics/shipments?page=1']);
    await userEvent.click(screen.getByText(/^Delivered \(\d+\)$/));
    await waitFor(() => expect(shipmentLoads(seen).at(-1)).toBe('GET /logistics/shipments?status=delivered&page=1'));
  });

  it('opens on the tab it was given, and sends the trimmed search', async () => {
    const seen = recordRequests();
    await asHub(<ShipmentsScreen initialTab="returned" />);
    expect(await screen.findByText(/^Returned \(\d+\)$/)).toHaveAttribute('aria-pressed', 'true');
    expect(shipmentLoads(seen)).toEqual(['GET /logistics/shipments?status=returned&page=1']);
    // Typing alone sends nothing; Enter submits the form, and the tab's status stays in the
    // request beside the search.
    await userEvent.type(screen.getByLabelText('Tracking, order no. or receiver'), '  QB-PH-2426  {Enter}');
    await waitFor(() =>
      expect(shipmentLoads(seen).at(-1)).toBe('GET /logistics/shipments?status=returned&q=QB-PH-2426&page=1'),
    );
  });

  it('sends a chosen range, and a dismissed picker clears it and reloads', async () => {
    // Months count from 0, so 11 is December. The first tap takes the range and the second takes
    // null, which stands for a dismissed picker.
    const answers: (DateRange | null)[] = [{ start: new Date(2026, 11, 1), end: new Date(2026, 11, 22) }, null];
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      pickDateRange: async (o) => {
        expect(o.firstDate).toEqual(new Date(2020, 0, 1));
        return answers.shift() ?? null;
      },
    });
    const seen = recordRequests();
    await asHub(<ShipmentsScreen />);
    await screen.findByText(/^All \(\d+\)$/);
    const dates = document.querySelector('ion-button[title="Dates"]') as HTMLElement;
    await userEvent.click(dates);
    await waitFor(() =>
      expect(shipmentLoads(seen).at(-1)).toBe('GET /logistics/shipments?from=2026-12-01&to=2026-12-22&page=1'),
    );
    await userEvent.click(dates);
    // Three loads: the opening one, the one with the range, and the one after the dismissal, which
    // has neither end of the range.
    await waitFor(() => expect(shipmentLoads(seen)).toHaveLength(3));
    expect(shipmentLoads(seen).at(-1)).toBe('GET /logistics/shipments?page=1');
  });
});
