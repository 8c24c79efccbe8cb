/*
 * Shows a hub's riders in a paged, tabbed list and opens the page for one rider or the form for a
 * new one. PagedList owns the loaded data; the screen reaches it through a ref, both to read the
 * last answer's body and to ask for a reload. Adding and viewing go through the same open step,
 * which waits for the pushed page to close and then decides from its result whether the list has
 * to be read again.
 */
import './staff_detail.css';
import { IonIcon } from '@ionic/react';
import { personAddOutline, warningOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { initials } from '@/widgets/base/formats';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asText, isTrue, readId, showError, UNREADABLE_ID } from '@/widgets/buyer_kit';
import { asList, Pill } from '@/widgets/seller_kit';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { twoWheelerIcon } from './logistics_kit';
import { AddRiderScreen, RiderDetailScreen } from './logistics_pages';
import { PagedList, type PagedListState } from './paged_list';

export const NO_MUNICIPALITY = 'Assign a municipality to your account before adding riders.';

/** The register's pill colour: a lower-case "suspended" counts as off here too. */
export function registerPillColor(label: string): string {
  // "Suspended" and "suspended" both become 'off'; other labels go to forState with their case
  // unchanged.
  return Pill.forState(label.toLowerCase() === 'suspended' ? 'off' : label);
}

/** The hub's riders by tab, with the way to add one. */
export function RidersScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const list = useRef<PagedListState>(null);
  const openOnce = useOpenOnce();
  bixelTourOnce(ctx, 'sc.riders');

  // One page at a time from here: a double tap opens one form or one rider.
  const open = (page: ReactElement, reloadWhen: (result: unknown) => boolean) =>
    openOnce(async () => {
      const result = await pushForResult(nav, page);
      // The register may be gone by the time the pushed page closes, hence the mounted check. The
      // reload is not awaited, so the one-page guard does not wait for it.
      if (ctx.mounted && reloadWhen(result)) void list.current?.reload();
    });

  const add = () => {
    // Before the first answer there is no body, and the empty object then leads to the
    // municipality message and not to a crash.
    const body = list.current?.body ?? {};
    // Barangays alone are not enough: without this flag the form does not open, even when the list
    // is filled.
    if (!isTrue(body.has_municipality)) {
      showError(ctx, NO_MUNICIPALITY);
      return;
    }
    void open(
      <AddRiderScreen barangays={asList(body.barangays)} municipality={asText(body.municipality)} />,
      (saved) => saved === true,
    );
  };

  const openRider = (row: Json) => {
    const id = readId(row.id);
    // Stops here so that a rider page is never opened, and no request made, with an id that could
    // not be read.
    if (id === null) {
      showError(ctx, UNREADABLE_ID);
      return;
    }
    // Reloads whatever the result, since the rider's status may have changed on that page and it
    // need not report so.
    void open(<RiderDetailScreen id={id} />, () => true);
  };

  return (
    <PagedList
      ref={list}
      title="Riders"
      loader={(page, tab) => LogisticsApi.riders(tab ?? 'all', page)}
      initialTab="all"
      showTabs
      emptyText="No riders here."
      itemBuilder={(row) => <RiderRow rider={row} onTap={() => openRider(row)} />}
      floatingButton={
        <div slot="fixed" className="quib-sd-fab-wrap">
          <button type="button" className="quib-sd-fab" onClick={add}>
            <IonIcon icon={personAddOutline} aria-hidden="true" />
            Add rider
          </button>
        </div>
      }
    />
  );
}

function RiderRow({ rider, onTap }: { rider: Json; onTap: () => void }) {
  const online = isTrue(rider.online);
  const label = asText(rider.status_label);
  // The trim removes the space left over when the type or the plate is blank: "Car" without a
  // plate reads "Car".
  const vehicle = `${asText(rider.vehicle_type)} ${asText(rider.plate_number)}`.trim();
  const area = asText(rider.area);
  return (
    <button type="button" className="quib-sd-rider" onClick={onTap}>
      <span className="quib-sd-rider-top">
        <span className="quib-rl-badge" aria-hidden="true">
          {initials(asText(rider.full_name))}
          <span className={online ? 'quib-rl-badge-dot quib-online' : 'quib-rl-badge-dot'}>
            <IonIcon icon={twoWheelerIcon} />
          </span>
        </span>
        <span className="quib-sd-rider-names">
          <span className="quib-sd-rider-name">{asText(rider.full_name)}</span>
          <span className="quib-sd-rider-vehicle">{vehicle}</span>
        </span>
        <Pill label={label} color={registerPillColor(label)} />
      </span>
      <span className={online ? 'quib-sd-rider-strip quib-online' : 'quib-sd-rider-strip'}>
        <span className="quib-sd-strip-dot" aria-hidden="true" />
        <span className="quib-sd-strip-state">{online ? 'Timed in' : 'Timed out'}</span>
        <span className="quib-sd-area">{area === '' ? '—' : area.toUpperCase()}</span>
      </span>
      {isTrue(rider.needs_reverification) ? (
        <span className="quib-sd-rider-reverify">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          Re-verify vehicle
        </span>
      ) : null}
    </button>
  );
}
