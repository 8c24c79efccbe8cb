/*
 * Draws two hub pages on top of PagedList, one for deliveries given to riders and one for
 * shipments, and holds the row helpers they use. PagedList owns the rows, the page numbers and the
 * selected tab; each screen supplies a loader, a header and a card, and is handed a reload
 * function to pass on to its actions. Filters chosen in a header are kept in a ref for the loader
 * and in state for drawing. The ref has to be written before reload is called, because reload runs
 * the loader straight away. An action on a card asks the user where needed, sends its request and
 * has the list reloaded through the same function.
 */
import './monitoring_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  checkmarkCircleOutline,
  printOutline,
  searchOutline,
  sendOutline,
} from 'ionicons/icons';
import { type CSSProperties, type FormEvent, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { NavStack } from '@/navigation/nav_stack';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asNum,
  asText,
  FilterPill,
  formatDate,
  formatDateTime,
  idOrSay,
  peso,
  present,
  readId,
} from '@/widgets/buyer_kit';
import { type DateRange, datePickers, pastDayBounds } from '@/widgets/dialogs/date_pickers';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { showReasonDialog } from '@/widgets/dialogs/reason_dialog';
import { confirmAction, StatGrid, StatTile, ymd } from '@/widgets/seller_kit';
import { useOneAtATime, useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { openWaybills } from './hub_waybill';
import { ActButton, act, ParcelCard, twoWheelerIcon } from './logistics_kit';
import { AssignmentScreen } from './logistics_pages';
import { PagedList, type PagedListState } from './paged_list';
import { openParcel } from './parcel_detail_screen';

// ---------------------------------------------------------------------------
// Shared by the hub's date-range filters

/** A picked range as the server takes it; null (dismissed) clears both ends. */
export function rangeDays(range: DateRange | null): { from: string; to: string } | null {
  // 1 to 22 December 2026 becomes from "2026-12-01" and to "2026-12-22". Both ends are set or
  // neither is, so callers need only one null check.
  return range ? { from: ymd(range.start), to: ymd(range.end) } : null;
}

// ---------------------------------------------------------------------------
// Delivery monitoring

const overrideLabels: Readonly<Record<string, string>> = {
  out_for_delivery: 'Out for Delivery',
  delivered: 'Delivered',
  failed: 'Failed',
};

/** An override choice's label: the three known states by name, anything else as the server wrote it. */
export function overrideLabel(status: string): string {
  // hasOwn keeps a status that happens to be named like an inherited object member, such as
  // "constructor", from being looked up on the prototype; it is shown as written.
  return Object.hasOwn(overrideLabels, status) ? (overrideLabels[status] as string) : status;
}

/** The status chips over the monitoring list: label and the "status" sent (null: all). */
export const monitoringChips: readonly { label: string; value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'Assigned', value: 'assigned' },
  { label: 'Out for delivery', value: 'out_for_delivery' },
  { label: 'Delivered', value: 'delivered' },
  { label: 'Failed', value: 'failed' },
];

/** The parcel a delivery card shows: the row's parcel under the row's own status, or a stand-in without one. */
export function deliveryParcel(row: Json): Json {
  // A null or absent parcel reads as an empty map, so the key count below covers those cases as
  // well as {}.
  const parcel = asMap(row.parcel);
  const status = { status: row.status, status_label: row.status_label };
  // The status is spread last so that it replaces the parcel's own: a parcel marked "sorted" under
  // a failed delivery shows as failed. Without a parcel the result has no id, only a dash for the
  // tracking number.
  return Object.keys(parcel).length === 0 ? { tracking: '—', ...status } : { ...parcel, ...status };
}

/** The lines a delivery card adds under its parcel. */
export function deliveryFacts(row: Json): string[] {
  const facts = [
    `Rider ${present(row.rider) ? asText(row.rider) : '—'}`,
    `attempt ${asText(row.attempts)} of ${asText(row.max_attempts)}`,
  ];
  if (present(row.delivered_at)) facts.push(`Delivered ${formatDateTime(asText(row.delivered_at))}`);
  // The amount may come as text, so it is compared as a number: "1250.00" adds "COD collected
  // ₱1,250", while 0 or no amount adds nothing.
  if (asNum(row.cod_collected) > 0) facts.push(`COD collected ${peso(row.cod_collected)}`);
  return facts;
}

/** The parcel ids of the rows, each once, in list order; rows without a readable parcel id add nothing. */
export function printIds(rows: readonly Json[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = readId(asMap(row.parcel).id);
    // One parcel can have several delivery rows, and ids may come as numbers or text. Comparing
    // after readId makes 9 and "9" the same parcel, and the first place in the list is the one
    // kept.
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The statuses a delivery may be put in by hand, as text. */
function overrideChoices(row: Json): string[] {
  // Anything but an array counts as no choices, and the card then leaves out its "Override status"
  // button.
  const list = asMap(row.actions).override;
  return Array.isArray(list) ? list.filter(present).map(asText) : [];
}

/**
 * Resolves with the status as the server wrote it, not with the label on the button, because that
 * value is sent back in the override request. Cancel resolves with null.
 */
function chooseStatus(choices: readonly string[]): Promise<string | null> {
  return showDialog<string | null>(
    (close) => (
      <DialogFrame
        title="Change status"
        actions={
          <IonButton fill="clear" className="quib-text-button" onClick={() => close(null)}>
            Cancel
          </IonButton>
        }
      >
        <div className="quib-mo-options">
          {choices.map((status, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's choices in their order
              key={i}
              type="button"
              className="quib-mo-option"
              onClick={() => close(status)}
            >
              {overrideLabel(status)}
            </button>
          ))}
        </div>
      </DialogFrame>
    ),
    null,
  );
}

/** "Override status": a state, then the reason, then the change; any step dismissed ends it. */
export async function _override(context: BuildContext, row: Json, reload: () => unknown): Promise<void> {
  // Checked before any dialog opens, so nobody picks a state and writes a reason for a row that
  // cannot be addressed.
  const id = idOrSay(context, row.id);
  if (id === null) return;
  const status = await chooseStatus(overrideChoices(row));
  // The page may be closed while a dialog is open, hence the mounted check after each wait, before
  // the context is used again.
  if (status === null || !context.mounted) return;
  const reason = await showReasonDialog(
    context,
    'Logistics override',
    "Give the reason (10 to 300 characters), e.g. the rider's app was offline.",
    'Save',
    { maxLength: 300, confirmColor: QuibColors.brand },
  );
  if (reason === null || !context.mounted) return;
  // The reason goes on as the dialog returned it, already trimmed. The list is reloaded through
  // andThen, so the card's new state comes from the server and is not patched in here.
  await act(context, () => LogisticsApi.overrideStatus(id, status, reason), { andThen: reload });
}

async function reschedule(context: BuildContext, nav: NavStack, row: Json, reload: () => unknown): Promise<void> {
  const id = idOrSay(context, row.id);
  if (id === null) return;
  // The reload is left to act, which may also run it after an answer that was cut off; opening the
  // next page is decided separately from the response.
  const response = await act(context, () => LogisticsApi.reschedule(id), { andThen: reload });
  // A cut-off answer may not have rescheduled anything: only a 2xx opens the assignment page.
  if (!response.ok || !context.mounted) return;
  // The area is read from the row the button was drawn with, so it is still at hand although the
  // reload has emptied the list by now.
  nav.push(<AssignmentScreen areaId={readId(asMap(asMap(row.parcel).area).id)} />);
}

async function cancelOrder(context: BuildContext, row: Json, reload: () => unknown): Promise<void> {
  // Nothing is sent until the user confirms; a dismissed dialog ends here with the order
  // untouched.
  const sure = await confirmAction(
    context,
    'Cancel this order?',
    'The order is cancelled and the parcel stays at your hub for the seller to collect.',
    { confirm: 'Cancel order', danger: true },
  );
  if (!sure || !context.mounted) return;
  const id = idOrSay(context, row.id);
  if (id === null) return;
  // Cancelling the order is, for the server, a return of the delivery: the request goes to its
  // "return" address under the delivery's id.
  await act(context, () => LogisticsApi.returnToSender(id), { andThen: reload });
}

/** Deliveries given to riders: figures, a status filter, one card per delivery with its actions. */
export function MonitoringScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const once = useOneAtATime();
  const openOnce = useOpenOnce();
  const list = useRef<PagedListState>(null);
  // Only marks the selected chip; the request takes its status from the ref below.
  const [filter, setFilter] = useState<string | null>(null);
  // The loader reads the filter at once after a tap, before the next render.
  const filterNow = useRef<string | null>(null);

  const chooseFilter = (value: string | null, reload: () => Promise<void>) => {
    // Must come before reload: the loader is called within that very call, when the state set on
    // the next line has not been rendered, and it would otherwise send the previous status.
    filterNow.current = value;
    setFilter(value);
    void reload();
  };

  // Every row loaded so far, not only the last page's.
  const printAll = () => once('print', () => openWaybills(context, nav, printIds(list.current?.items ?? [])));

  // Drawn from the last good answer. A reload clears the rows but not that body, so the figures
  // stay up while the new page 1 is on its way.
  const header = (body: Json, reload: () => Promise<void>) => {
    const stats = asMap(body.stats);
    // A figure the answer does not carry shows as 0, so the tiles keep their places.
    const figure = (key: string) => (present(stats[key]) ? asText(stats[key]) : '0');
    return (
      <div className="quib-mon-head">
        <StatGrid
          tiles={[
            <StatTile
              key="d"
              label="Dispatched"
              value={figure('dispatched')}
              icon={sendOutline}
              color={QuibColors.brand}
            />,
            <StatTile
              key="o"
              label="Out for delivery"
              value={figure('out_for_delivery')}
              icon={twoWheelerIcon}
              color={navyOn(context)}
            />,
            <StatTile
              key="t"
              label="Delivered today"
              value={figure('delivered')}
              icon={checkmarkCircleOutline}
              color={QuibColors.green}
            />,
            <StatTile
              key="f"
              label="Failed"
              value={figure('failed')}
              icon={alertCircleOutline}
              color={QuibColors.red}
            />,
          ]}
        />
        <div className="quib-mo-chips">
          {monitoringChips.map((chip) => (
            <FilterPill
              key={chip.label}
              label={chip.label}
              selected={chip.value === filter}
              onTap={() => chooseFilter(chip.value, reload)}
            />
          ))}
        </div>
      </div>
    );
  };

  const card = (row: Json, reload: () => Promise<void>) => {
    // The server decides per row which actions are offered. Reschedule and return need exactly
    // true; a 1 or the text "true" shows no button.
    const actions = asMap(row.actions);
    // Two ids are in play: this one opens the parcel's page, while the buttons send row.id, the
    // delivery's. A row whose parcel is lost therefore keeps its actions but cannot be tapped.
    const parcelId = readId(asMap(row.parcel).id);
    const buttons = [
      overrideChoices(row).length > 0 ? (
        <ActButton key="o" label="Override status" outlined onPress={() => _override(context, row, reload)} />
      ) : null,
      actions.reschedule === true ? (
        <ActButton key="r" label="Reschedule" onPress={() => reschedule(context, nav, row, reload)} />
      ) : null,
      actions.return === true ? (
        <ActButton key="c" label="Cancel order" outlined fill="red" onPress={() => cancelOrder(context, row, reload)} />
      ) : null,
    ].filter((b) => b !== null);
    return (
      <ParcelCard
        parcel={deliveryParcel(row)}
        facts={deliveryFacts(row)}
        actions={buttons}
        onTap={parcelId === null ? undefined : () => void openOnce(() => openParcel(nav, parcelId, reload))}
      />
    );
  };

  // The status comes from filterNow at each page load, so later pages are asked with the same
  // filter as the first. Rows are keyed by delivery id and not by parcel, since two deliveries of
  // one parcel can be on show together; a row without an id falls back to its position.
  return (
    <PagedList
      ref={list}
      title="Delivery Monitoring"
      loader={(page) => LogisticsApi.monitoring(filterNow.current, page)}
      header={header}
      itemBuilder={card}
      itemKey={(row, i) => (present(row.id) ? `d${asText(row.id)}` : i)}
      emptyText="No deliveries."
      listKey="data"
      showTabs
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
    />
  );
}

// ---------------------------------------------------------------------------
// Shipments

/** The hub's parcels in the server's status tabs, with a search and a date range. */
export function ShipmentsScreen({ initialTab = null }: { initialTab?: string | null }) {
  const context = useBuildContext();
  const nav = useNav();
  const openOnce = useOpenOnce();
  const picking = useOneAtATime();
  // What is being typed. It reaches the query only on submit, so a page loaded by scrolling
  // meanwhile still uses the last submitted search.
  const [text, setText] = useState('');
  // Kept for the calendar icon, which takes the brand colour while a range is set.
  const [range, setRange] = useState<{ from: string; to: string } | null>(null);
  // Read by the loader at once after a change, before the next render.
  const query = useRef<{ q: string | null; range: { from: string; to: string } | null }>({ q: null, range: null });
  // The range as the picker gave it, with its Date objects, so that the picker can open on the
  // last choice; the query holds the same days as text.
  const picked = useRef<DateRange | null>(null);

  const submit = (e: FormEvent, reload: () => Promise<void>) => {
    // Without this the browser would submit the form itself and load the whole page anew.
    e.preventDefault();
    const q = text.trim();
    // A search of nothing but spaces becomes null, which removes the filter. The spread keeps the
    // chosen dates, just as picking dates keeps the search.
    query.current = { ...query.current, q: q === '' ? null : q };
    void reload();
  };

  const pickDates = (reload: () => Promise<void>) =>
    picking('dates', async () => {
      // The bounds reach back to 1 January 2020.
      const chosen = await datePickers.get().pickDateRange({ ...pastDayBounds(), initial: picked.current });
      if (!context.mounted) return;
      // A dismissed picker gives null, and that is not treated as "no change": it clears the
      // remembered range and both dates in the query, then reloads. This is how a user gets rid of
      // a range.
      picked.current = chosen;
      const days = rangeDays(chosen);
      // Written before reload for the same reason as the status filter: the loader reads it within
      // that call.
      query.current = { ...query.current, range: days };
      setRange(days);
      void reload();
    });

  // Takes nothing from the answer body; the field and the icon show this screen's own state.
  const header = (_body: Json, reload: () => Promise<void>) => (
    <div className="quib-sh-head">
      <form className="quib-sh-search" onSubmit={(e) => submit(e, reload)}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={text}
          placeholder="Tracking, order no. or receiver"
          aria-label="Tracking, order no. or receiver"
          enterKeyHint="search"
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <IonButton
        fill="clear"
        className="quib-sh-dates"
        aria-label="Dates"
        title="Dates"
        onClick={() => void pickDates(reload)}
      >
        <IonIcon
          slot="icon-only"
          aria-hidden="true"
          icon={calendarOutline}
          style={{ color: range ? QuibColors.brand : 'var(--quib-subtext)' } as CSSProperties}
        />
      </IonButton>
    </div>
  );

  const card = (row: Json, reload: () => Promise<void>) => {
    // Anything but text is passed on as null, and an empty result leaves the card without a date
    // line.
    const created = formatDate(typeof row.created_at === 'string' ? row.created_at : null);
    // Here the row is the parcel itself, so its own id opens the parcel page; without a readable
    // one the card takes no tap.
    const id = readId(row.id);
    return (
      <ParcelCard
        parcel={row}
        facts={created === '' ? [] : [created]}
        onTap={id === null ? undefined : () => void openOnce(() => openParcel(nav, id, reload))}
      />
    );
  };

  return (
    <PagedList
      title="Shipments"
      loader={(page, tab) => {
        // Read anew for each page, so page 2 goes out with the search and dates page 1 was loaded
        // with. The tab comes from the list, which keeps it across reloads, and with no range set
        // both dates go as null.
        const { q, range: days } = query.current;
        return LogisticsApi.shipments(tab, q, days?.from ?? null, days?.to ?? null, page);
      }}
      header={header}
      itemBuilder={card}
      itemKey={(row, i) => (present(row.id) ? `p${asText(row.id)}` : i)}
      initialTab={initialTab}
      emptyText="No shipments found."
      listKey="data"
      showTabs
    />
  );
}
