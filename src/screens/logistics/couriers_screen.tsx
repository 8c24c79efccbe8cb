/*
 * Draws a paged, tabbed register in which both the rows and the floating button lead to a further
 * page through one shared opener. That opener obtains the page, pushes it, waits for it to close
 * and lets the caller's rule decide from the result whether the list reloads. The list is told to
 * reload through its ref, so this component keeps no rows of its own.
 */
import './staff_detail.css';
import { IonIcon } from '@ionic/react';
import { busOutline, personAddOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, isTrue, present, readId, showError, showResult, UNREADABLE_ID } from '@/widgets/buyer_kit';
import { Pill } from '@/widgets/seller_kit';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { courierPillColor, courierPillText } from './courier_detail_screen';
import { infoRow } from './logistics_kit';
import { AddCourierScreen, CourierDetailScreen } from './logistics_pages';
import { PagedList, type PagedListState } from './paged_list';

/** A register row's second line: the parts that are there, joined with " · ". */
export function courierSubtitle(c: Json): string {
  // With both texts empty the template is a lone space; trimming makes it empty, and the filter at
  // the end drops it, so the line never starts with a separator.
  const parts = [`${asText(c.vehicle_type)} ${asText(c.plate_number)}`.trim()];
  if (present(c.load_capacity_kg)) parts.push(`${asText(c.load_capacity_kg)} kg`);
  if (present(c.home_hub)) parts.push(asText(c.home_hub));
  if (present(c.duty_label)) parts.push(asText(c.duty_label));
  if (isTrue(c.needs_reverification)) parts.push('Re-verify');
  return parts.filter((p) => p !== '').join(' · ');
}

/** The hub's couriers by status, with the form that adds a linehaul courier. */
export function CouriersScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const list = useRef<PagedListState>(null);
  const openOnce = useOpenOnce();

  // One form or one courier at a time, whatever is tapped meanwhile.
  const open = (first: () => Promise<ReactElement | null>, reloadWhen: (result: unknown) => boolean) =>
    openOnce(async () => {
      const page = await first();
      // The page may have been left while its content was being fetched, and a null page means
      // nothing is to be pushed.
      if (!page || !ctx.mounted) return;
      const result = await pushForResult(nav, page);
      if (ctx.mounted && reloadWhen(result)) void list.current?.reload();
    });

  const add = () =>
    open(
      async () => {
        const response = await LogisticsApi.courierForm();
        if (!ctx.mounted) return null;
        if (!response.ok) {
          showResult(ctx, response);
          return null;
        }
        return <AddCourierScreen form={response.body} />;
      },
      (saved) => saved === true,
    );

  const openCourier = (row: Json) => {
    const id = readId(row.id);
    if (id === null) {
      showError(ctx, UNREADABLE_ID);
      return;
    }
    // The result is ignored here: the list reloads after a visit to a courier however that page
    // was closed.
    void open(
      async () => <CourierDetailScreen id={id} />,
      () => true,
    );
  };

  // The loader's fallback tab equals the initial one, so a call without a tab asks for the same
  // couriers as the first view.
  return (
    <PagedList
      ref={list}
      title="Couriers"
      loader={(page, tab) => LogisticsApi.couriers(tab ?? 'approved', page)}
      initialTab="approved"
      showTabs
      emptyText="No couriers here."
      itemBuilder={(row) =>
        infoRow(ctx, busOutline, courierSubtitle(row), asText(row.name), {
          boxed: false,
          onTap: () => openCourier(row),
          trailing: <Pill label={courierPillText(row)} color={courierPillColor(asText(row.status))} />,
        })
      }
      floatingButton={
        <div slot="fixed" className="quib-sd-fab-wrap">
          <button type="button" className="quib-sd-fab" onClick={() => void add()}>
            <IonIcon icon={personAddOutline} aria-hidden="true" />
            Add courier
          </button>
        </div>
      }
    />
  );
}
