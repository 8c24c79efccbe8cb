import { ApiClient } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { asMap, asNum, showResult } from '@/widgets/buyer_kit';
import { confirmAction } from '@/widgets/seller_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import type { TripHost, TripRunner } from './trip_actions';

const count = (value: unknown) => Math.trunc(asNum(value));

/** The receive request for one scanned code. */
export function receiveBody(trip: Json, code: string): Json {
  const destination = trip.destination;
  const isMap = typeof destination === 'object' && destination !== null && !Array.isArray(destination);
  return { hub_id: isMap ? Math.trunc(asNum(asMap(destination).id)) : 0, tracking: code.trim().toUpperCase() };
}

/**
 * Scans parcels in one after another: every answer is shown and the trip
 * reloaded before the next scanner opens. Ends when all are received, when
 * the scanner is left without a code, or when the page closes.
 */
export async function scanIn(host: () => TripHost): Promise<void> {
  let trip = host().trip();
  for (;;) {
    const { context, nav } = host();
    if (!context.mounted) return;
    const received = count(trip.received);
    const parcels = count(trip.parcels);
    if (received >= parcels) return;
    const code = await scanWaybill(nav, `Scan parcel in (${received}/${parcels})`);
    if (code === null || !context.mounted) return;
    const response = await ApiClient.post('/logistics/trips/receive', receiveBody(trip, code));
    if (!context.mounted) return;
    showResult(context, response);
    // A failed reload keeps the counts we had; backing out of the scanner ends it.
    trip = (await host().load()) ?? trip;
  }
}

/** Closes the receiving, asking first when parcels were not scanned in. */
export async function finishReceiving(host: () => TripHost, runner: TripRunner): Promise<void> {
  const { context, tripId } = host();
  const trip = host().trip();
  const missing = count(trip.parcels) - count(trip.received);
  if (missing > 0) {
    const yes = await confirmAction(
      context,
      'Finish receiving?',
      `${missing} parcel(s) not scanned in become Missing in Transit.`,
      { confirm: 'Finish', danger: true },
    );
    if (!yes || !context.mounted) return;
  }
  await runner.run(() => LogisticsApi.closeReceiving(tripId));
}
