/*
 * Shows a hub two work lists and lets it act on them: sellers' pickup requests, and sorted parcels
 * waiting for a rider. Small exported functions turn the server's JSON into labels, rows and rider
 * choices, which the components then draw. The tab or area on show is kept twice, as state for
 * drawing and in a ref that the loaders read, because a load may start before React has drawn the
 * new choice. Assigning and rejecting run the same course: read the id, ask for a rider or reason,
 * check that the screen is still mounted, send, reload.
 */
import './hub_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronDown, chevronForward, personAddOutline, printOutline, refresh } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { NavStack } from '@/navigation/nav_stack';
import { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  FilterPill,
  formatDateTime,
  idOrSay,
  isTrue,
  LoadState,
  present,
  readId,
  SectionCard,
  showError,
  UNREADABLE_ID,
} from '@/widgets/buyer_kit';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { openWaybills } from './hub_waybill';
import { ActButton, act, ParcelCard, pickRider } from './logistics_kit';
import { PagedList, type PagedListState } from './paged_list';
import { openParcel } from './parcel_detail_screen';

export { SortingScreen } from './sorting_screen';

// ---------------------------------------------------------------------------
// Pickup requests

const PICKUPS = 'Pickup Requests';
const NO_PICKUPS = 'No pickup requests here.';
/**
 * Tabs shown parcel by parcel, with paging. Any other key the server sends, such as 'pending',
 * gets the grouped view, so a further paged tab has to be added here.
 */
const pagedTabs = new Set(['received', 'rejected']);

/** A pickup tab's chip: its label, and " (<count>)" only from 1. */
/** Opens a parcel's page; a parcel without a usable id says so instead. */
function openParcelOf(context: BuildContext, nav: NavStack, parcel: Json, onClosed: () => unknown): void {
  const id = idOrSay(context, parcel.id);
  if (id !== null) void openParcel(nav, id, onClosed);
}

/**
 * The count is cut, not rounded: '2.9' shows 2, and 0.5 becomes 0 and shows no number. A missing
 * or negative count leaves the bare label too.
 */
export function pickupChipLabel(tab: Json): string {
  const count = Math.trunc(asNum(tab.count));
  return count >= 1 ? `${asText(tab.label)} (${count})` : asText(tab.label);
}

/** The chip row shared by the grouped and the paged view. */
export function _tabChips(tabs: readonly Json[], current: string, onTab: (key: string) => void) {
  return (
    <div className="quib-hub-chips">
      {tabs.map((tab, i) => {
        const key = asText(tab.key);
        return (
          <FilterPill
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's tabs in their order
            key={i}
            label={pickupChipLabel(tab)}
            selected={key === current}
            onTap={() => {
              // A tap on the tab already on show does nothing; passing it on would make the paged
              // view load its first page again.
              if (key !== current) onTab(key);
            }}
          />
        );
      })}
    </div>
  );
}

/** The rows of a received or rejected page: under "pickup-<tab>" when that holds a list, else under "data". */
export function pickupRows(body: Json, tab: string): Json[] {
  // An empty list counts as an answer and is used as it is; only a missing or non-list value, such
  // as null, sends the lookup on to data.
  const own = body[`pickup-${tab}`];
  return asList(Array.isArray(own) ? own : body.data);
}

/** Sellers' pickup requests: grouped by request, or the received and rejected parcels page by page. */
export function PickupRequestsScreen() {
  const context = useBuildContext();
  // Held above both views, so the chosen tab survives the swap from one to the other. Going from
  // 'received' to 'rejected' keeps the same PagedPickups mounted, while going to 'pending'
  // replaces it.
  const [tab, setTab] = useState('pending');
  bixelTourOnce(context, 'sc.pickup-requests');
  if (pagedTabs.has(tab)) return <PagedPickups tab={tab} onTab={setTab} />;
  return <GroupedRequests tab={tab} onTab={setTab} />;
}

function PagedPickups({ tab, onTab }: { tab: string; onTab: (key: string) => void }) {
  const context = useBuildContext();
  const nav = useNav();
  const list = useRef<PagedListState>(null);
  // The loader asks for the tab on show now, not the one the list started with.
  const shown = useRef(tab);
  shown.current = tab;
  const loader = async (page: number) => {
    // Fixed before the request, so the rows are read under the tab that was asked for even when
    // another tab is chosen while the answer is on its way.
    const asked = shown.current;
    const response = await LogisticsApi.pickupRequests(asked, { page });
    if (!response.ok) return response;
    return new ApiResponse(response.statusCode, { ...response.body, data: pickupRows(response.body, asked) });
  };
  return (
    <PagedList
      ref={list}
      title={PICKUPS}
      loader={loader}
      initialTab={tab}
      emptyText={NO_PICKUPS}
      header={(body) =>
        _tabChips(asList(body.tabs), tab, (key) => {
          onTab(key);
          // The other paged tab starts again from page 1; a grouped tab replaces this list.
          if (pagedTabs.has(key)) {
            // onTab only schedules a new render, so the ref still holds the old tab at this point.
            // Without this line, a tap on Rejected while Received is on show would ask for
            // tab=received again.
            shown.current = key;
            void list.current?.reload();
          }
        })
      }
      itemBuilder={(parcel, reload) => (
        <ParcelCard parcel={parcel} onTap={() => openParcelOf(context, nav, parcel, reload)} />
      )}
    />
  );
}

/** The line under a group's head: the first of drop-off, waiting for more items, the rider sent. */
export function groupLine(group: Json): { kind: 'dropoff' | 'waiting' | 'rider'; text: string } | null {
  // Only a real true counts: dropoff: 'true' with waiting: true falls through to the waiting line.
  // The order decides when several apply, so a group with drop-off, waiting and a rider shows the
  // drop-off alone.
  if (isTrue(group.dropoff))
    return { kind: 'dropoff', text: 'Drop-off: the seller brings it, receive it at the counter' };
  if (isTrue(group.waiting)) {
    return {
      kind: 'waiting',
      text: `${asText(group.items)} of ${asText(group.minimum)} items: waiting for the seller to add more (or drop them off). New parcels join this request.`,
    };
  }
  if (present(group.rider)) return { kind: 'rider', text: `Rider: ${asText(group.rider)}` };
  return null;
}

/** The riders offered for a group: only those who take bulky parcels when it is bulky. */
export function pickupRiders(data: Json, group: Json): Json[] {
  const riders = asList(data.riders);
  // For a bulky group, three riders with bulky_ok true, 'true' and missing come down to the first
  // one. An answer without riders gives an empty choice, not an error.
  return isTrue(group.bulky) ? riders.filter((r) => isTrue(r.bulky_ok)) : riders;
}

/** The grouped tabs: one card per seller's request, loaded again on each tab change. */
function GroupedRequests({ tab, onTab }: { tab: string; onTab: (key: string) => void }) {
  const context = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const once = useOneAtATime();
  const [data, setData] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts true and is dropped by the first answer. Nothing raises it again, so later loads do not
  // return to the loading state.
  const [busy, setBusy] = useState(true);
  const shown = useRef(tab);
  shown.current = tab;

  // The tab comes from the ref, not the closure, so load does not change with it. The effect below
  // runs again whenever load itself changes, so a load made anew on each render would fetch over
  // and over.
  const load = useCallback(async () => {
    const ticket = latest.begin('load');
    const response = await LogisticsApi.pickupRequests(shown.current, { page: 1 });
    // An answer overtaken by a later tab or refresh belongs to nothing on show.
    if (!latest.isNewest(ticket)) return;
    setBusy(false);
    if (response.ok) {
      setData(response.body);
      setError(null);
    } else {
      setError(response.message);
    }
  }, [latest]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each tab change loads again
  useEffect(() => {
    void load();
  }, [load, tab]);

  // Sends one rider for a whole group. The group's assign_parcel_id addresses the request, and the
  // riders come from the answer already loaded, not from a new one. An id that cannot be read ends
  // it before the sheet opens.
  const assign = (group: Json) =>
    once('assign', async () => {
      const parcelId = idOrSay(context, group.assign_parcel_id);
      if (parcelId === null) return;
      const riders = pickupRiders(data ?? {}, group);
      const chosen = await pickRider(context, riders, {
        title: `Rider for ${asText(group.seller)}`,
        note: `One rider collects all ${asText(group.parcel_count)} parcels. Pickups need 3 or 4 wheels.`,
      });
      // null means the sheet was closed without a choice. The screen may also have gone while the
      // sheet was open; nothing is sent then.
      if (chosen === null || !context.mounted) return;
      // load is handed over as andThen: a refused assignment gives its reason in a message bar and
      // leaves the cards as they are, an accepted one fetches the groups again.
      await act(context, () => LogisticsApi.manualAssign(parcelId, chosen), { andThen: load });
    });

  const reject = (parcel: Json) =>
    once('reject', async () => {
      const id = idOrSay(context, parcel.id);
      if (id === null) return;
      const reason = await showReasonDialog(context, 'Reject pickup', 'The seller is told the reason.', 'Reject', {
        hint: 'Reason',
        maxLength: 500,
      });
      if (reason === null || !context.mounted) return;
      await act(context, () => LogisticsApi.rejectPickup(id, reason), { andThen: load });
    });

  // load returns normally for a failed or an overtaken answer too, so the pull-down spinner is
  // released in those cases as well.
  const refresher = async (e: CustomEvent<{ complete: () => void }>) => {
    await load();
    e.detail.complete();
  };

  const requests = asList(data?.requests);
  return (
    <IonPage className="quib-hub-page">
      {sellerBar(PICKUPS, {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={busy} error={error} onRetry={() => void load()}>
          {data ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void refresher(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <div className="quib-hub-list">
                {_tabChips(asList(data.tabs), tab, onTab)}
                {requests.length === 0 ? <p className="quib-hub-empty">{NO_PICKUPS}</p> : null}
                {requests.map((group, i) => (
                  <GroupCard
                    // Groups come and go with each answer; a new answer makes new cards.
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; requests carry no id
                    key={`${asText(group.code)}:${i}`}
                    group={group}
                    onAssign={() => assign(group)}
                    onReject={reject}
                    onOpen={(parcel) => openParcelOf(context, nav, parcel, load)}
                  />
                ))}
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one request, with buttons that depend on its data: a row offers Reject only while its
 * status is exactly 'pending_pickup', and Assign all appears only when the group names an
 * assign_parcel_id.
 */
function GroupCard({
  group,
  onAssign,
  onReject,
  onOpen,
}: {
  group: Json;
  onAssign: () => Promise<void>;
  onReject: (parcel: Json) => Promise<void>;
  onOpen: (parcel: Json) => void;
}) {
  const parcels = asList(group.parcels);
  const n = parcels.length;
  // Up to eight rows start unfolded, nine or more folded. The number is read once, when the card
  // mounts; after that the toggle alone decides.
  const [open, setOpen] = useState(n <= 8);
  const line = groupLine(group);
  const window = present(group.window) ? asText(group.window) : '';
  return (
    <SectionCard padding={14}>
      <div className="quib-pr-card">
        <div className="quib-pr-head">
          <div className="quib-pr-who">
            <span className="quib-pr-seller">{asText(group.seller)}</span>
            <span className="quib-pr-address">{asText(group.pickup_address)}</span>
            {present(group.code) ? (
              <span className="quib-pr-code">{`Request ${asText(group.code)} · ${window}`}</span>
            ) : null}
          </div>
          <div className="quib-pr-counts">
            <span className="quib-pr-parcels">{`${asText(group.parcel_count)} parcel(s)`}</span>
            <span className="quib-pr-items">{`${asText(group.items)} item(s)`}</span>
          </div>
        </div>
        {line ? <GroupLine kind={line.kind} text={line.text} /> : null}
        <button type="button" className="quib-pr-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span>{n === 1 ? `${n} request in this group` : `${n} requests in this group`}</span>
          <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
        </button>
        {open ? (
          <div className="quib-pr-rows">
            {parcels.map((parcel, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the group's parcels in their order
              <div key={i} className="quib-pr-row">
                <button type="button" className="quib-pr-row-open" onClick={() => onOpen(parcel)}>
                  <span className="quib-pr-row-title">
                    {asText(present(parcel.tracking_number) ? parcel.tracking_number : parcel.tracking)}
                  </span>
                  <span className="quib-pr-row-sub">{`${asText(parcel.order_number)} · ${asText(parcel.status_label)}`}</span>
                </button>
                {parcel.status === 'pending_pickup' ? (
                  <IonButton
                    fill="clear"
                    className="quib-text-button quib-pr-reject"
                    onClick={() => void onReject(parcel)}
                  >
                    Reject
                  </IonButton>
                ) : null}
              </div>
            ))}
          </div>
        ) : null}
        {present(group.assign_parcel_id) ? (
          <div className="quib-pr-assign">
            <ActButton label="Assign all" icon={personAddOutline} onPress={onAssign} />
          </div>
        ) : null}
      </div>
    </SectionCard>
  );
}

function GroupLine({ kind, text }: { kind: 'dropoff' | 'waiting' | 'rider'; text: string }) {
  if (kind === 'dropoff') return <span className="quib-pr-dropoff">{text}</span>;
  return <p className={kind === 'waiting' ? 'quib-pr-waiting' : 'quib-pr-rider'}>{text}</p>;
}

// ---------------------------------------------------------------------------
// Delivery assignment

/** The area strip's chips: "All areas" first, then the areas with the most waiting first. */
export function areaChips(body: Json): { id: number | null; label: string }[] {
  // The list is copied first because sort works in place and could otherwise reorder the answer
  // itself. Counts are compared as numbers, so '5' comes before 2, and areas with equal counts
  // keep the server's order.
  const areas = [...asList(body.areas)].sort((a, b) => asInt(b.waiting) - asInt(a.waiting));
  return [
    { id: null, label: `All areas (${present(body.waiting_total) ? asText(body.waiting_total) : '0'})` },
    ...areas.map((a) => ({
      id: asInt(a.id),
      label: `${asText(a.name)} (${present(a.waiting) ? asText(a.waiting) : '0'})`,
    })),
  ];
}

/**
 * The riders offered for a parcel: those of its barangay (everyone when it has
 * none), else its nearest riders closest first; a nearest rider the answer
 * does not list is left out, since nothing could be sent for them.
 */
export function assignmentCandidates(body: Json, parcel: Json): { riders: Json[]; note: string } {
  const riders = asList(body.riders);
  const area = asMap(parcel.area);
  const areaId = area.id;
  const areaName = present(area.name) ? asText(area.name) : 'this barangay';
  // The ids are compared strictly, without conversion. Having no area id is a different case from
  // a match that finds nobody: the first offers everyone, the second goes on to the nearest
  // riders, if the parcel names some.
  const own = present(areaId) ? riders.filter((r) => r.area_id === areaId) : riders;
  const nearest = asList(parcel.nearest_riders);
  if (own.length > 0 || nearest.length === 0) return { riders: own, note: `Riders of ${areaName}` };
  // Keyed by whole number, so a rider_id of '601' finds rider 601. The loop keeps the order of
  // nearest_riders: 602, 699, '601' with 699 unlisted gives 602, then 601.
  const byId = new Map(riders.map((r) => [asInt(r.id), r]));
  const near: Json[] = [];
  for (const entry of nearest) {
    const rider = byId.get(asInt(entry.rider_id));
    // A copy, so this parcel's km does not stick to the rider in the shared list, which other
    // parcels are matched against.
    if (rider) near.push({ ...rider, km: entry.km });
  }
  return { riders: near, note: `No rider in ${areaName} — the nearest riders, closest first.` };
}

/** Sorted parcels waiting for a rider, by barangay; gives them to riders and prints their labels. */
export function AssignmentScreen({ areaId = null }: { areaId?: number | null }) {
  const context = useBuildContext();
  const nav = useNav();
  const once = useOneAtATime();
  const list = useRef<PagedListState>(null);
  const [area, setArea] = useState<number | null>(areaId);
  const chosen = useRef(area);
  chosen.current = area;
  bixelTourOnce(context, 'sc.delivery-assignment');

  // The order matters: the ref is set before reload, whose loader reads it, while setArea only
  // takes effect at the next render. Tapping "All areas" from area 7 sets null, and the request
  // goes out without area_id.
  const choose = (id: number | null, reload: () => Promise<void>) => {
    chosen.current = id;
    setArea(id);
    void reload();
  };

  const assign = async (parcel: Json, reload: () => Promise<void>) => {
    const id = idOrSay(context, parcel.id);
    if (id === null) return;
    const { riders, note } = assignmentCandidates(list.current?.body ?? {}, parcel);
    const rider = await pickRider(context, riders, { note });
    if (rider === null || !context.mounted) return;
    await act(context, () => LogisticsApi.assign(id, rider), { andThen: reload });
  };

  // Every parcel loaded so far, in list order, not only the last page.
  const printAll = () =>
    once('print', () => {
      // readId says nothing itself, so a list with several unreadable ids gives one message, not
      // one per parcel. When nothing is loaded, ids is empty and openWaybills is left to say that
      // there is nothing to print.
      const raw = (list.current?.items ?? []).map((p) => readId(p.id));
      const ids = raw.filter((id) => id !== null);
      // The parcels that can be named are printed; the others are said to be unreadable.
      if (ids.length < raw.length) showError(context, UNREADABLE_ID);
      return openWaybills(context, nav, ids);
    });

  // A row's key is its id behind a "p", so an id of 5 cannot collide with the bare index 5 used
  // for a row without an id. The header is built from the answer, so the chip counts follow a
  // reload.
  return (
    <PagedList
      ref={list}
      title="Delivery Assignment"
      loader={(page) => LogisticsApi.assignment(chosen.current, page)}
      emptyText="No sorted parcels waiting for a rider."
      listKey="data"
      showTabs
      itemKey={(row, i) => (present(row.id) ? `p${asText(row.id)}` : i)}
      actions={[
        <IonButton
          key="print"
          aria-label="Print all waybills"
          title="Print all waybills"
          onClick={() => void printAll()}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={printOutline} />
        </IonButton>,
      ]}
      header={(body, reload) => (
        <div className="quib-hub-chips quib-as-strip">
          {areaChips(body).map((chip) => (
            <FilterPill
              key={chip.id ?? 'all'}
              label={chip.label}
              selected={chip.id === area}
              onTap={() => choose(chip.id, reload)}
            />
          ))}
        </div>
      )}
      itemBuilder={(parcel, reload) => (
        <ParcelCard
          parcel={parcel}
          facts={present(parcel.sorted_at) ? [`Sorted ${formatDateTime(asText(parcel.sorted_at))}`] : []}
          actions={[<ActButton key="assign" label="Assign rider" onPress={() => assign(parcel, reload)} />]}
          onTap={() => openParcelOf(context, nav, parcel, reload)}
        />
      )}
    />
  );
}
