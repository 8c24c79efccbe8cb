import { act as flush, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { type DateRange, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { _bucketColor, LogisticsDashboardScreen, rateFill, rateText, throughput } from './hub_dashboard_screen';

// The pages the dashboard opens (on their first open) stand in as their names, wherever they are opened from.
vi.mock('./dispatch_screen', async (original) => ({
  ...(await original<typeof import('./dispatch_screen')>()),
  DispatchScreen: () => <p>the DispatchScreen page</p>,
}));
vi.mock('./hub_screens', async (original) => ({
  ...(await original<typeof import('./hub_screens')>()),
  PickupRequestsScreen: () => <p>the PickupRequestsScreen page</p>,
}));
vi.mock('./sorting_screen', async (original) => ({
  ...(await original<typeof import('./sorting_screen')>()),
  SortingScreen: () => <p>the SortingScreen page</p>,
}));
vi.mock('./monitoring_screens', async (original) => ({
  ...(await original<typeof import('./monitoring_screens')>()),
  MonitoringScreen: () => <p>the MonitoringScreen page</p>,
  ShipmentsScreen: ({ initialTab }: { initialTab: string }) => <p>the ShipmentsScreen page on {initialTab}</p>,
}));
vi.mock('./tracking_screens', async (original) => ({
  ...(await original<typeof import('./tracking_screens')>()),
  TrackingBoardScreen: () => <p>the TrackingBoardScreen page</p>,
}));
vi.mock('./tracking_detail_screen', async (original) => ({
  ...(await original<typeof import('./tracking_detail_screen')>()),
  TrackingDetailScreen: ({ parcelId }: { parcelId: number }) => <p>the tracking page of parcel {parcelId}</p>,
}));

afterEach(() => {
  resetKitOverlays();
  datePickers.reset();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const loads = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/dashboard'));

async function showDashboard() {
  const auth = await signedInBuyer('hub@quib.test');
  const view = mountPage(<LogisticsDashboardScreen />, auth);
  await screen.findByText("TODAY'S THROUGHPUT");
  return view;
}

describe('dashboard figures', () => {
  it.each([
    ['no parcels, whatever was delivered', { total_parcels_today: 0, delivered_today: 4 }, 0, 0, 0],
    ['more delivered than came in', { total_parcels_today: 5, delivered_today: 9 }, 1, 100, 0],
    ['3 of 8', { total_parcels_today: 8, delivered_today: 3 }, 0.375, 38, 5],
    ['figures as text', { total_parcels_today: '8', delivered_today: '3' }, 0.375, 38, 5],
    ['nothing sent', {}, 0, 0, 0],
  ])('throughput with %s', (_case, stats, ratio, percent, remaining) => {
    expect(throughput(stats)).toMatchObject({ ratio, percent, remaining });
  });

  it.each([
    [87.5, 0.875],
    ['87.5', 0.875],
    ['abc', 0],
    [120, 1],
    [-5, 0],
    [null, 0],
    [{ rate: 50 }, 0],
  ])('fills a rate of %j to %s', (rate, fill) => {
    expect(rateFill(rate)).toBe(fill);
  });

  it('writes rates and bucket colours as the server sent them', () => {
    expect(rateText({ name: 'Malaya', rate: 'abc', delivered: 7, total: 8 })).toBe('abc% (7/8)');
    expect(rateText({})).toBe('% (/)');
    expect([_bucketColor('pending'), _bucketColor('in_transit'), _bucketColor('returned')]).toEqual([
      '#B45309',
      '#1D64B5',
      '#64748B',
    ]);
  });

  it("shows the stand-in's figures: LIVE, the throughput, queues, buckets, recent deliveries and rates", async () => {
    await showDashboard();
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.getByText('Liza Mendoza')).toBeInTheDocument();
    // 12 deliveries today, 6 delivered.
    expect(screen.getByText('/ 12 delivered')).toBeInTheDocument();
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(screen.getByText('Remaining: 6')).toBeInTheDocument();
    expect(screen.getByText('Active riders').closest('button')).toHaveTextContent('Fleet2Active riders');
    const returned = within(screen.getByLabelText('Returned shipments')).getByText('RETURNED');
    expect(returned).toHaveStyle({ color: 'rgb(100, 116, 139)' });
    expect(screen.getByText('QB-PH-LEGACY-0091')).toBeInTheDocument();
    expect(screen.getByText('Carlo Reyes · Teachers Village East')).toBeInTheDocument();
    const fills = [...document.querySelectorAll<HTMLElement>('.quib-hd-rate-bar > span')].map((s) => s.style.width);
    expect(fills).toEqual(['87.5%', '87.5%', '0%', '100%']);
    expect(screen.getByText('abc% (0/0)')).toBeInTheDocument();
  });

  it('shows the empty texts when the lists are missing', async () => {
    vi.spyOn(LogisticsApi, 'dashboard').mockResolvedValue(new ApiResponse(200, { stats: null }));
    await showDashboard();
    expect(screen.getByText('No deliveries yet.')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(document.querySelectorAll('.quib-hd-bucket, .quib-hd-rate')).toHaveLength(0);
  });
});

describe('dashboard navigation', () => {
  it.each([
    ['Pending pickup', 'PickupRequestsScreen'],
    ['Sorting queue', 'SortingScreen'],
    ['Out for delivery', 'MonitoringScreen'],
    ['Active riders', 'DispatchScreen'],
    ['Open Shipment Board', 'TrackingBoardScreen'],
    ['Sort Parcels', 'SortingScreen'],
    ['Dispatch', 'DispatchScreen'],
  ])('"%s" opens %s and reloads once after it closes', async (label, page) => {
    const seen = recordRequests();
    const { nav } = await showDashboard();
    const target = screen.getAllByText(label).find((el) => el.closest('button, ion-button')) as HTMLElement;
    await userEvent.click(target);
    expect(await screen.findByText(`the ${page} page`)).toBeInTheDocument();
    expect(loads(seen)).toHaveLength(1);
    flush(() => nav.pop());
    await waitFor(() => expect(loads(seen)).toHaveLength(2));
    await flush(() => new Promise((r) => setTimeout(r, 50)));
    expect(loads(seen)).toHaveLength(2);
  });

  it('opens the shipments on the tapped bucket and does not reload after', async () => {
    const seen = recordRequests();
    const { nav } = await showDashboard();
    await userEvent.click(screen.getByLabelText('Returned shipments'));
    expect(await screen.findByText('the ShipmentsScreen page on returned')).toBeInTheDocument();
    expect(nav.entries.at(-1)?.element.props).toEqual({ initialTab: 'returned' });
    flush(() => nav.pop());
    await flush(() => new Promise((r) => setTimeout(r, 50)));
    expect(loads(seen)).toHaveLength(1);
  });

  it('opens a recent delivery by its page, else its tracking page, and nothing without a parcel id', async () => {
    vi.spyOn(LogisticsApi, 'dashboard').mockResolvedValue(
      new ApiResponse(200, {
        recent: [
          { parcel: { id: 301, tracking: 'T-SORT' }, status: 'received', status_label: 'At Hub', page: 'sorting' },
          { parcel: { id: 103, tracking: 'T-DONE' }, status: 'delivered', status_label: 'Delivered' },
          { parcel: { tracking: 'T-NONE' }, status: 'returned', status_label: 'Returned', page: 'sorting' },
        ],
      }),
    );
    const { nav } = await showDashboard();
    const row = (tracking: string) => screen.getByText(tracking).closest('.quib-hd-recent') as HTMLElement;
    expect(within(row('T-NONE')).queryByRole('button')).toBeNull();

    await userEvent.click(within(row('T-SORT')).getByRole('button'));
    expect(await screen.findByText('the SortingScreen page')).toBeInTheDocument();
    flush(() => nav.pop());
    await waitFor(() => expect(LogisticsApi.dashboard).toHaveBeenCalledTimes(2));

    await userEvent.click(within(row('T-DONE')).getByRole('button'));
    expect(await screen.findByText('the tracking page of parcel 103')).toBeInTheDocument();
    flush(() => nav.pop());
    await waitFor(() => expect(LogisticsApi.dashboard).toHaveBeenCalledTimes(3));
  });
});

describe('dashboard loads', () => {
  it('sends a chosen range, and a dismissed picker clears it and reloads without one', async () => {
    const answers: (DateRange | null)[] = [{ start: new Date(2026, 11, 1), end: new Date(2026, 11, 15) }, null];
    const asked: unknown[] = [];
    datePickers.use({
      pickDate: async () => null,
      pickTime: async () => null,
      pickDateRange: async (o) => {
        asked.push(o.initial ?? null);
        return answers.shift() ?? null;
      },
    });
    const seen = recordRequests();
    await showDashboard();
    const calendar = document.querySelector('ion-button[title="Date range"]') as HTMLElement;
    await userEvent.click(calendar);
    await waitFor(() => expect(loads(seen).at(-1)).toBe('GET /logistics/dashboard?from=2026-12-01&to=2026-12-15'));
    expect(await screen.findByText('Dec 1, 2026 – Dec 15, 2026')).toBeInTheDocument();
    await userEvent.click(calendar);
    await waitFor(() => expect(loads(seen)).toHaveLength(3));
    expect(loads(seen).at(-1)).toBe('GET /logistics/dashboard');
    await waitFor(() => expect(screen.queryByText('Dec 1, 2026 – Dec 15, 2026')).toBeNull());
    // Never preselected.
    expect(asked).toEqual([null, null]);
  });

  it('says why the first load failed, and keeps the figures with a red bar when a reload fails', async () => {
    const dashboard = vi
      .spyOn(LogisticsApi, 'dashboard')
      .mockResolvedValueOnce(new ApiResponse(503, { message: 'Hub server is down.' }))
      .mockResolvedValueOnce(new ApiResponse(200, { stats: { total_parcels_today: 8, delivered_today: 3 } }))
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Try later.' }));
    const auth = await signedInBuyer('hub@quib.test');
    mountPage(<LogisticsDashboardScreen />, auth);
    expect(await screen.findByText('Hub server is down.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('38%')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(barTexts()).toContain('Try later.'));
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(dashboard).toHaveBeenCalledTimes(3);
  });

  it('drops an answer overtaken by a newer load', async () => {
    const slow = deferred<ApiResponse>();
    vi.spyOn(LogisticsApi, 'dashboard')
      .mockResolvedValueOnce(new ApiResponse(200, { stats: { total_parcels_today: 4, delivered_today: 1 } }))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(new ApiResponse(200, { stats: { total_parcels_today: 4, delivered_today: 3 } }));
    await showDashboard();
    expect(screen.getByText('25%')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Refresh'));
    await userEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('75%')).toBeInTheDocument();
    await flush(async () =>
      slow.resolve(new ApiResponse(200, { stats: { total_parcels_today: 4, delivered_today: 0 } })),
    );
    await flush(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('75%')).toBeInTheDocument();
  });
});
