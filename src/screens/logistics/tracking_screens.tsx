/*
 * Shows a hub's parcels as a paged board and opens the right page for each one. Typed and camera
 * codes both pass through one search, which calls the scan API, opens the parcel that was found
 * and then reloads the list. Submitted filters are kept in refs that the list loader reads, so a
 * change has to write the ref before it asks for a reload. Tapping a card opens its tracking page,
 * and tapping its status opens the screen for the parcel's current job. Page openings from the
 * board share one guard.
 */
import './tracking_screens.css';
import '@/widgets/place_dropdown.css';
import { IonIcon } from '@ionic/react';
import { filterOutline, qrCodeOutline, searchOutline } from 'ionicons/icons';
import { type ComponentType, type FormEvent, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { NavStack } from '@/navigation/nav_stack';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asText, formatDateTime, idOrSay, isTrue, present, showResult } from '@/widgets/buyer_kit';
import { scanWaybill } from '@/widgets/staff/waybill_scanner';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { ParcelCard } from './logistics_kit';
import {
  AssignmentScreen,
  FailedDeliveriesScreen,
  MonitoringScreen,
  openTracking,
  PickupRequestsScreen,
  ReturnItemsScreen,
  ReturnToSellerScreen,
  SortingScreen,
  TripsScreen,
} from './logistics_pages';
import { PagedList, type PagedListState } from './paged_list';

/** The hub screens a parcel's current job is done on, by page key; any other key opens the tracking page. */
const jobScreens: Readonly<Record<string, ComponentType>> = {
  pickup_requests: PickupRequestsScreen,
  sorting: SortingScreen,
  assignment: AssignmentScreen,
  monitoring: MonitoringScreen,
  failed: FailedDeliveriesScreen,
  returns: ReturnItemsScreen,
  rts: ReturnToSellerScreen,
  trips: TripsScreen,
};

/** The screen a page key opens, or null when the parcel's tracking page opens instead. */
export function jobScreenFor(page: unknown): ComponentType | null {
  // Object.hasOwn keeps inherited names such as "toString" from passing as page keys.
  return typeof page === 'string' && Object.hasOwn(jobScreens, page) ? (jobScreens[page] ?? null) : null;
}

/**
 * Opens the hub screen of a parcel's current job (else its tracking page);
 * once that has closed, runs the follow-up, then settles.
 */
export async function openJobPage(
  nav: NavStack,
  parcelId: number,
  page: unknown,
  followUp: () => unknown,
): Promise<void> {
  const Screen = jobScreenFor(page);
  // openTracking is handed the follow-up, so it must not be called again here; returning at this
  // point keeps it to one run.
  if (!Screen) return openTracking(nav, parcelId, followUp);
  await pushUntilClosed(nav, <Screen />);
  // Awaited, so the caller's promise also covers the follow-up, such as a list reload.
  await followUp();
}

/** What a board row adds to its card's facts line. */
export function boardFacts(row: Json): string[] {
  // The order of the pushes is the order on the card: next stop, transfer, due time, rider, last
  // event. A missing value adds nothing, so a bare row gives an empty list.
  const facts: string[] = [];
  if (present(row.next)) facts.push(`Next: ${asText(row.next)}`);
  if (present(row.transfer)) {
    const t = asMap(row.transfer);
    const delayed = isTrue(t.delayed) ? ', delayed' : '';
    // Gives, for example, "TR-9 QC Hub → Cebu (In Transit, delayed)".
    facts.push(`${asText(t.reference)} ${asText(t.from)} → ${asText(t.to)} (${asText(t.status_label)}${delayed})`);
    // A due time is shown only while the transfer is moving; a pending one with expected_by set
    // gets no "Due" fact.
    if (t.status === 'in_transit' && present(t.expected_by)) {
      facts.push(`Due ${formatDateTime(asText(t.expected_by))}`);
    }
  }
  if (present(row.rider)) facts.push(`Rider ${asText(row.rider)}`);
  if (present(row.last_event)) {
    const e = asMap(row.last_event);
    facts.push(`${asText(e.label)} · ${formatDateTime(asText(e.at))}`);
  }
  return facts;
}

/** The status filter's entries, in the answer's order. */
export function statusChoices(body: Json): { key: string; label: string }[] {
  // Object.entries keeps the order of text keys such as "sorted", but keys that look like whole
  // numbers would come first in ascending order.
  return Object.entries(asMap(body.statuses)).map(([key, label]) => ({ key, label: asText(label) }));
}

/**
 * The hub's Shipment Board: every parcel at the hub page by page, a field to
 * scan or type a code and go straight to its parcel, and text and status filters.
 */
export function TrackingBoardScreen() {
  const nav = useNav();
  const context = useBuildContext();
  // Handle to the mounted list, through which searches and filter changes ask for a reload.
  const list = useRef<PagedListState>(null);
  const [scan, setScan] = useState('');
  // Mirrors the typed code on each render, so find reads the latest text even from a handler made
  // in an earlier render.
  const scanText = useRef('');
  scanText.current = scan;
  // Draft text of the filter field; it has no effect on the list until the form is submitted.
  const [filter, setFilter] = useState('');
  // The loader reads these at once after a change, before the next render.
  const query = useRef<string | null>(null);
  // Kept twice: the state drives the dropdown, and the ref beside it gives the loader the new
  // value at once.
  const [status, setStatus] = useState<string | null>(null);
  const statusNow = useRef<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second search immediately, whereas the busy state only takes effect on the next
  // render and serves to disable the camera button.
  const finding = useRef(false);
  bixelTourOnce(context, 'sc.shipments');

  // Before the list is mounted there is nothing to reload, so this settles at once.
  const reload = () => list.current?.reload() ?? Promise.resolve();

  // One page a tap: a second tap while a page opens does nothing.
  const openOnce = useOpenOnce();

  const find = async (code?: string) => {
    // A camera code takes the place of the typed text; without an argument the field is used.
    const text = (code ?? scanText.current).trim();
    if (text === '' || finding.current) return;
    finding.current = true;
    setBusy(true);
    let response: ApiResponse;
    try {
      response = await LogisticsApi.scan(text);
    } finally {
      // In the finally block so that a scan call that throws does not leave the search locked.
      finding.current = false;
      if (context.mounted) setBusy(false);
    }
    // The user may have left during the request, and then no message or page should appear.
    if (!context.mounted) return;
    showResult(context, response);
    if (response.ok && present(response.body.parcel_id)) {
      // The field is cleared only when a parcel was found; after a failed search the code stays
      // for correction.
      setScan('');
      const id = idOrSay(context, response.body.parcel_id);
      // Waits until the tracking page has closed, so the reload below picks up changes made there.
      // No follow-up is passed, which keeps it to a single reload.
      if (id !== null) await openOnce(() => openTracking(nav, id));
      if (!context.mounted) return;
    }
    // Also reached when the search failed or named no parcel.
    void reload();
  };

  const scanCamera = async () => {
    if (finding.current) return;
    await openOnce(async () => {
      const code = await scanWaybill(nav);
      // Not awaited on purpose: find opens the parcel through the same openOnce guard, which would
      // still be held if this callback waited for it.
      if (code !== null && context.mounted) void find(code);
    });
  };

  const submitScan = (e: FormEvent) => {
    // Stops the browser from submitting the form and loading a new page.
    e.preventDefault();
    void find();
  };

  const submitFilter = (e: FormEvent) => {
    e.preventDefault();
    const q = filter.trim();
    // "  Manila " is stored as "Manila"; a blank field becomes null, which removes the filter.
    query.current = q === '' ? null : q;
    void reload();
  };

  const chooseStatus = (value: string) => {
    const next = value === '' ? null : value;
    // Set before the reload because the loader reads the ref; the state alone would still hold the
    // old status at that moment.
    statusNow.current = next;
    setStatus(next);
    void reload();
  };

  // Takes the list's answer, since the status options come from it.
  const header = (body: Json) => (
    <div className="quib-tb-head">
      <span className="quib-tb-kicker">PARCELS FLOOR ENGINE</span>
      <h2 className="quib-tb-title" style={display(21, { weight: 800, color: 'var(--quib-text)' })}>
        Floor Manifest &amp; Live Sort
      </h2>
      <p className="quib-tb-lead">Every parcel at this hub. Tap a status to open its page.</p>
      <form className="quib-tb-scan" onSubmit={submitScan}>
        <IonIcon icon={searchOutline} aria-hidden="true" className="quib-tb-scan-icon" />
        <input
          className="quib-tb-scan-input"
          value={scan}
          placeholder="Scan or type a waybill / tracking #"
          aria-label="Scan or type a waybill / tracking #"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(e) => setScan(e.target.value)}
        />
        <button
          type="button"
          className="quib-tb-scan-button"
          aria-label="Scan waybill"
          disabled={busy}
          onClick={() => void scanCamera()}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </button>
      </form>
      <div className="quib-tb-filters">
        <form className="quib-tb-filter" onSubmit={submitFilter}>
          <IonIcon icon={filterOutline} aria-hidden="true" />
          <input
            type="search"
            value={filter}
            placeholder="Filter: tracking, #order, seller…"
            aria-label="Filter: tracking, #order, seller…"
            enterKeyHint="search"
            onChange={(e) => setFilter(e.target.value)}
          />
        </form>
        <select
          className="quib-place-select quib-tb-status"
          aria-label="Status"
          value={status ?? ''}
          onChange={(e) => chooseStatus(e.target.value)}
        >
          <option value="">Any status</option>
          {statusChoices(body).map((s) => (
            <option key={s.key} value={s.key}>
              {s.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );

  // The list passes in its own reload, which runs as the follow-up once the opened page has
  // closed.
  const card = (row: Json, reloadList: () => Promise<void>) => {
    const track = () => {
      const id = idOrSay(context, row.id);
      if (id !== null) void openOnce(() => openTracking(nav, id, reloadList));
    };
    const job = () => {
      // Only the tracking page needs the parcel's id.
      const id = jobScreenFor(row.page) ? 0 : idOrSay(context, row.id);
      // A job screen passes with 0, which is never used because openJobPage reads the id only for
      // the tracking page.
      if (id !== null) void openOnce(() => openJobPage(nav, id, row.page, reloadList));
    };
    return <ParcelCard parcel={row} facts={boardFacts(row)} onTap={track} onStatusTap={job} />;
  };

  // The loader takes the text and status from the refs at the time of each request, and the page
  // number from the list.
  return (
    <PagedList
      ref={list}
      title="Shipment Board"
      loader={(page) => LogisticsApi.tracking(query.current, statusNow.current, page)}
      header={header}
      itemBuilder={card}
      showTabs={false}
      initialTab="all"
      listKey="data"
      emptyText="No parcels here."
    />
  );
}
