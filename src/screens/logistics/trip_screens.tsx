import { useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import { LogisticsApi } from '@/services/logistics_api';
import { useBuildContext } from '@/widgets/build_context';
import { asMap, readId, showResult } from '@/widgets/buyer_kit';
import { BusyButton } from '@/widgets/seller_kit';
import { PlaceholderPage } from './placeholder_page';

const ok = (r: ApiResponse) => r.statusCode >= 200 && r.statusCode <= 299;

/** The linehaul trip list (stand-in until its own work lands). */
export function TripsScreen() {
  return <PlaceholderPage title="Linehaul Trips" />;
}

/** One trip's page (stand-in until its own work lands). */
export function TripDetailScreen({ tripId }: { tripId: number }) {
  return <PlaceholderPage title="Trip" detail={`Trip #${tripId}`} />;
}

/**
 * A new trip (stand-in until its own form lands): one button creates it and the
 * page closes with the new trip's id, for whoever pushed it for a result.
 */
export function CreateTripScreen() {
  const nav = useNav();
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const response = await LogisticsApi.createTrip({});
      if (!context.mounted) return;
      showResult(context, response);
      if (!ok(response)) return;
      // An answer without a usable id closes with nothing rather than a trip that cannot exist.
      const id = readId(asMap(response.body.trip).id);
      nav.pop(id ?? undefined);
    } finally {
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };
  return (
    <PlaceholderPage title="New Trip">
      <BusyButton label="Create Trip" busy={busy} onPressed={() => void create()} />
    </PlaceholderPage>
  );
}
