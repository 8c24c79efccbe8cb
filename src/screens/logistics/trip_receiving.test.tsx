import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from '@/navigation/nav_stack';
import { ApiClient, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { confirmAction } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { type TripHost, TripRunner } from './trip_actions';
import { finishReceiving, receiveBody, scanIn } from './trip_receiving';

vi.mock('@/widgets/staff/waybill_scanner', () => ({ scanWaybill: vi.fn(async () => null) }));
vi.mock('@/widgets/seller_kit', async (original) => ({
  ...(await original<typeof import('@/widgets/seller_kit')>()),
  confirmAction: vi.fn(async () => false),
}));

afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(scanWaybill).mockReset();
  vi.mocked(confirmAction).mockReset().mockResolvedValue(false);
  await resetKitOverlays();
});

/** A host whose reloads give the counts in turn, and a scanner that answers the scripted codes. */
function host(trip: Json, { reloads = [] as (Json | null)[], codes = [] as (string | null)[] } = {}) {
  const state = { trip, loads: 0, context: { mounted: true, dark: false } };
  vi.mocked(scanWaybill).mockImplementation(async () => (codes.length > 0 ? (codes.shift() ?? null) : null));
  const h: TripHost = {
    context: state.context,
    nav: {} as NavStack,
    tripId: 7,
    trip: () => state.trip,
    assignable: () => [],
    addable: () => [],
    take: (body) => {
      state.trip = body.trip as Json;
    },
    load: async () => {
      state.loads++;
      const next = reloads.shift();
      if (next) state.trip = next;
      return next ?? null;
    },
  };
  return { h: () => h, state };
}

const trip = (received: number, parcels = 3): Json => ({ received, parcels, destination: { id: '2' } });
const titles = () => vi.mocked(scanWaybill).mock.calls.map((c) => c[1]);

describe('scanning parcels in', () => {
  it('reads the hub id and the code trimmed and upper-cased, 0 without a destination map', () => {
    expect(receiveBody(trip(0), ' qb-1 ')).toEqual({ hub_id: 2, tracking: 'QB-1' });
    expect(receiveBody({ destination: 'x' }, 'a')).toEqual({ hub_id: 0, tracking: 'A' });
  });

  it('goes on after a refused scan and ends once the last parcel is in', async () => {
    const { h, state } = host(trip(1), { reloads: [trip(1), trip(2), trip(3)], codes: ['BAD', 'qb-2', 'qb-3'] });
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockResolvedValueOnce(new ApiResponse(422, { message: 'Not on this delivery.' }))
      .mockResolvedValue(new ApiResponse(200, { message: 'Received.' }));
    await act(() => scanIn(h));
    expect(titles()).toEqual(['Scan parcel in (1/3)', 'Scan parcel in (1/3)', 'Scan parcel in (2/3)']);
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { hub_id: 2, tracking: 'BAD' },
      { hub_id: 2, tracking: 'QB-2' },
      { hub_id: 2, tracking: 'QB-3' },
    ]);
    expect(post.mock.calls[0]?.[0]).toBe('/logistics/trips/receive');
    expect(state.loads).toBe(3);
    await waitFor(() => expect(barTexts()).toContain('Not on this delivery.'));
  });

  it.each<[string, Json, number]>([
    ['backing out of the first scan sends nothing', trip(0), 1],
    ['all received opens no scanner', trip(3), 0],
    ['more received than parcels opens no scanner', trip(4), 0],
  ])('%s', async (_name, start, scanners) => {
    const { h, state } = host(start);
    const post = vi.spyOn(ApiClient, 'post');
    await act(() => scanIn(h));
    expect(titles()).toHaveLength(scanners);
    expect(post).not.toHaveBeenCalled();
    expect(state.loads).toBe(0);
  });

  it('keeps the old counts after a failed reload and stops when the page closes during a scan', async () => {
    const { h, state } = host(trip(0), { reloads: [null], codes: ['A'] });
    vi.spyOn(ApiClient, 'post').mockResolvedValue(new ApiResponse(200, {}));
    vi.mocked(scanWaybill)
      .mockResolvedValueOnce('A')
      .mockImplementationOnce(async () => {
        state.context.mounted = false;
        return 'B';
      });
    await act(() => scanIn(h));
    expect(titles()).toEqual(['Scan parcel in (0/3)', 'Scan parcel in (0/3)']);
    expect(vi.mocked(ApiClient.post)).toHaveBeenCalledTimes(1);
  });
});

describe('finishing the receiving', () => {
  it.each<[string, Json, boolean, boolean, boolean]>([
    ['3 of 10 asks and a no sends nothing', trip(3, 10), true, false, false],
    ['3 of 10 asks and a yes closes', trip(3, 10), true, true, true],
    ['all received asks nothing', trip(10, 10), false, false, true],
  ])('%s', async (_name, start, asks, yes, sends) => {
    vi.mocked(confirmAction).mockResolvedValue(yes);
    const { h } = host(start);
    const close = vi.spyOn(LogisticsApi, 'closeReceiving').mockResolvedValue(new ApiResponse(200, {}));
    await act(() => finishReceiving(h, new TripRunner(h, () => {})));
    expect(vi.mocked(confirmAction).mock.calls.map((c) => c.slice(1))).toEqual(
      asks
        ? [
            [
              'Finish receiving?',
              '7 parcel(s) not scanned in become Missing in Transit.',
              { confirm: 'Finish', danger: true },
            ],
          ]
        : [],
    );
    expect(close.mock.calls).toEqual(sends ? [[7]] : []);
  });
});
