/*
 * Shows a courier's past deliveries as a filterable list that grows page by page, and on a second
 * screen the earnings. In the history, filter changes, submits and pulls go through one refresh,
 * which empties the list and asks for page 1; nearing the end asks for the next page. A ref holds
 * the paging state the requests work from, and React state mirrors it for drawing. Only one page
 * request runs at a time, and a ticket tells whether its answer still belongs to the current
 * filters. The earnings screen makes a single request and lays out the answer.
 */
import './courier_screens.css';
import './courier_company.css';
import '@/widgets/place_dropdown.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  carOutline,
  cashOutline,
  checkmarkCircleOutline,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { type Brightness, navyOn, QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asNum,
  asText,
  formatDate,
  formatDateTime,
  idOrSay,
  LoadState,
  peso,
  present,
  SectionCard,
} from '@/widgets/buyer_kit';
import { datePickers, firstFilterDay } from '@/widgets/dialogs/date_pickers';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, EmptyNote, Pill, StatGrid, StatTile, sellerBar, ymd } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { VirtualList } from '@/widgets/virtual_list';
import { _statusColor } from './courier_dashboard_screen';
import { CourierDeliveryScreen, RiderDeliveryScreen } from './courier_pages';

/**
 * A snapshot that is replaced, never changed in place, so the ref and the React state can share
 * the same object. Rows from all pages loaded so far sit together in items.
 */
export interface HistoryPaging {
  readonly items: readonly Json[];
  readonly summary: Json;
  /**
   * Maps the server's status key to its label. The key goes back as the filter value and the label
   * is what the select shows.
   */
  readonly statuses: Json;
  /** The last page loaded (0 before the first). */
  readonly currentPage: number;
  readonly lastPage: number;
  /**
   * Also serves as the lock against a second request, so it must be set before the request goes
   * out and cleared on each answer that is handled.
   */
  readonly pageLoading: boolean;
  /**
   * The failure's message, or null. Starting over clears it, because the refresh goes back to the
   * first snapshot.
   */
  readonly loadError: string | null;
}

/**
 * Page 0 of 1 is what lets the first request through: more stops when currentPage >= lastPage, and
 * 0 >= 1 is false. With lastPage at 0 nothing would ever load.
 */
export const firstHistoryPaging: HistoryPaging = {
  items: [],
  summary: {},
  statuses: {},
  currentPage: 0,
  lastPage: 1,
  pageLoading: false,
  loadError: null,
};

/** A page's answer applied: rows appended with the new summary, statuses and pages, or the failure's message. */
export function applyHistoryPage(p: HistoryPaging, response: ApiResponse): HistoryPaging {
  // The rows and page numbers stay as they were, so a failed page 3 leaves currentPage at 2.
  if (!response.ok) return { ...p, pageLoading: false, loadError: response.message };
  // The page numbers come from the server rather than from counting here.
  const meta = asMap(response.body.meta);
  // With 20 rows held and page 3 of 3 bringing 7, the result has 27 rows, currentPage 3 and
  // lastPage 3, and more then stops. Rows are appended without looking for duplicates. Summary and
  // statuses are replaced, not merged.
  return {
    ...p,
    pageLoading: false,
    items: [...p.items, ...asList(response.body.data)],
    summary: asMap(response.body.summary),
    statuses: asMap(response.body.statuses),
    currentPage: asInt(meta.current_page),
    lastPage: asInt(meta.last_page),
  };
}

/** The row's second line: only the parts that hold, joined by " · ". */
export function historySubtitle(row: Json): string {
  // The order of the pushes is the order on screen: tracking, place, time, cash on delivery,
  // earnings, note.
  const parts: string[] = [];
  if (present(row.tracking)) parts.push(asText(row.tracking));
  if (asText(row.place) !== '') parts.push(asText(row.place));
  // Always gives one time: the delivery time with the word "Delivered", or else the bare creation
  // time.
  parts.push(
    present(row.delivered_at)
      ? `Delivered ${formatDateTime(asText(row.delivered_at))}`
      : formatDateTime(asText(row.created_at)),
  );
  // Left out at zero. The amount may come as text, so it is compared as a number: '650' gives "COD
  // ₱650".
  if (asNum(row.cod) > 0) parts.push(`COD ${peso(row.cod)}`);
  // Pushed without a condition, so a missing fee shows as "Earned ₱0" and the line is never
  // without its earnings.
  parts.push(`Earned ${peso(row.fee)}`);
  if (asText(row.note) !== '') parts.push(asText(row.note));
  return parts.join(' · ');
}

/** A history row's pill colour: work in progress reads as accepted. */
export const historyStatusColor = (status: string, context?: Brightness) =>
  _statusColor(status === 'in_progress' ? 'accepted' : status, context);

/**
 * Null means no filter on that field. The search text is kept apart, since it takes effect through
 * a submit while these two reload at once.
 */
interface HistoryFilters {
  readonly status: string | null;
  readonly date: string | null;
}

/** The courier's deliveries page after page, with the summary, a search and status and day filters. */
export function CourierHistoryScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const [view, setView] = useState<HistoryPaging>(firstHistoryPaging);
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<HistoryFilters>({ status: null, date: null });
  // The requests read these, not a render's copy.
  const paging = useRef<HistoryPaging>(firstHistoryPaging);
  // Kept in step with the search state by the input's change handler, so a submit right after
  // typing reads the newest text.
  const searchNow = useRef('');
  const filtersNow = useRef<HistoryFilters>(filters);
  // Every start-over takes a new ticket: a page asked under older filters is not shown.
  const latest = useLatestAnswer();
  const openOnce = useOpenOnce();

  // Built once for as long as ctx and latest stay the same. The loading effect depends on this
  // object, so a new one on each render would start the list over each time.
  const ops = useMemo(() => {
    // The ref is written first and at once, while the state only shows at the next render. Two
    // calls in the same tick therefore see each other's loading flag. After the screen is gone
    // only the ref changes.
    const commit = (next: HistoryPaging) => {
      paging.current = next;
      if (ctx.mounted) setView(next);
    };
    // Loads the page after the last one held. Called at the end of the list, by refresh, and by
    // itself when an answer turns out to be outdated.
    const more = async (): Promise<void> => {
      const p = paging.current;
      // One page at a time, and none past the last.
      if (p.pageLoading || p.currentPage >= p.lastPage) return;
      // Taken before the request leaves, so a refresh made while waiting has a newer ticket and
      // this one fails the check below.
      const asked = latest.begin('page');
      // Has to happen before the await, or a second scroll event would pass the guard and ask for
      // the same page again.
      commit({ ...p, pageLoading: true });
      // Spaces alone count as no search: the trimmed text is empty and null is passed instead.
      const q = searchNow.current.trim();
      const f = filtersNow.current;
      // Uses the snapshot read at the start, so from the first state the page is 0 + 1 = 1, and
      // with two pages held it is 3.
      const response = await RiderApi.courierHistory(f.status, q === '' ? null : q, f.date, p.currentPage + 1);
      if (!ctx.mounted) return;
      if (!latest.isNewest(asked)) {
        // The filters changed while this page was on its way: drop it and load the new first page.
        commit({ ...paging.current, pageLoading: false });
        // The refresh has already reset the page to 0 and the line above has released the lock, so
        // this asks for page 1 with the filters as they are now. If they change again meanwhile,
        // the same branch runs once more.
        await more();
        return;
      }
      // Reached only when no refresh came in between, so the current state still holds the rows
      // this page follows on.
      commit(applyHistoryPage(paging.current, response));
    };
    // Starts over under the current search and filters. Summary and statuses are emptied too, so
    // the tiles are gone until the next good answer.
    const refresh = async (): Promise<void> => {
      // The ticket itself is not used; taking it is what makes a page still on its way outdated.
      latest.begin('page');
      // A page still on its way keeps the flag, so no second request starts; its answer then starts over.
      commit({ ...firstHistoryPaging, pageLoading: paging.current.pageLoading });
      // Returns at once when the flag was kept. The outdated answer then triggers the load
      // instead.
      await more();
    };
    return { more, refresh };
  }, [ctx, latest]);

  // Loads the first page on mount, through the same path as each later start-over.
  useEffect(() => {
    void ops.refresh();
  }, [ops]);

  // Takes the whole filter set, so callers spread the ref and change one field. The ref must be
  // written before the refresh, which reads it straight away; the state would still hold the old
  // filters at that point.
  const setFilter = (next: HistoryFilters) => {
    filtersNow.current = next;
    setFilters(next);
    void ops.refresh();
  };

  const pickDay = () =>
    openOnce(async () => {
      // One moment serves as both the starting day and the last day allowed, so a future day is
      // outside the range passed on.
      const today = new Date();
      const day = await datePickers.get().pickDate({
        initialDate: today,
        firstDate: firstFilterDay(),
        lastDate: today,
        helpText: 'Delivery date',
      });
      // The picker may be answered long after it opened, when the screen is already gone.
      if (!ctx.mounted) return;
      // Cancelling clears the day.
      setFilter({ ...filtersNow.current, date: day ? ymd(day) : null });
    });

  const open = useCallback(
    (row: Json) => {
      // A row without an id has no page to open, so the tap is ignored silently.
      if (!present(row.id)) return;
      // Null here means the id could not be used, and navigation stops.
      const id = idOrSay(ctx, row.id);
      if (id === null) return;
      // Only the kind "rider" leads to the rider page; any other value, or none, leads to the
      // courier page.
      nav.push(asText(row.kind) === 'rider' ? <RiderDeliveryScreen id={id} /> : <CourierDeliveryScreen id={id} />);
    },
    [ctx, nav],
  );

  // Stable while the list scrolls, so rows already built are not built again; a theme change redraws them.
  const dark = ctx.dark;
  const historyRow = useCallback(
    (row: Json) => <HistoryRow row={row} color={historyStatusColor(asText(row.status), { dark })} onOpen={open} />,
    [dark, open],
  );

  // Chooses between the two texts for an empty list. Spaces alone do not count, in line with how
  // the request treats them.
  const filtered = search.trim() !== '' || filters.status !== null || filters.date !== null;
  // Empty until the first answer and after a start-over, which leaves "All" as the only option for
  // that time.
  const statusEntries = Object.entries(view.statuses);
  const summary = view.summary;

  return (
    <IonPage>
      {sellerBar('Delivery History')}
      <IonContent className="quib-courier-content">
        <PullRefresher className="quib-courier-refresher" reload={() => ops.refresh()} />
        <div className="quib-courier-column quib-cc-history">
          {Object.keys(summary).length > 0 ? (
            <StatGrid
              tiles={[
                <StatTile
                  key="d"
                  label="Delivered"
                  value={asText(summary.delivered) || '0'}
                  color={QuibColors.green}
                  icon={checkmarkCircleOutline}
                />,
                <StatTile
                  key="p"
                  label="In progress"
                  value={asText(summary.in_progress) || '0'}
                  color={QuibColors.amber}
                  icon={carOutline}
                />,
                <StatTile
                  key="f"
                  label="Failed / returned"
                  value={asText(summary.failed) || '0'}
                  color={QuibColors.red}
                  icon={alertCircleOutline}
                />,
                <StatTile
                  key="e"
                  label="Earned from deliveries"
                  value={peso(summary.earned)}
                  color={navyOn(ctx)}
                  icon={cashOutline}
                />,
              ]}
            />
          ) : null}
          <div className="quib-cc-filters">
            <form
              className="quib-cc-search"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the whole app.
                e.preventDefault();
                void ops.refresh();
              }}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                enterKeyHint="search"
                aria-label="Search deliveries"
                placeholder="Order # or tracking no."
                value={search}
                onChange={(e) => {
                  // Typing alone sends nothing; it only readies the text for the requests to read.
                  searchNow.current = e.target.value;
                  setSearch(e.target.value);
                }}
              />
            </form>
            <div className="quib-cc-filter-row">
              <select
                className="quib-place-select quib-cc-status"
                aria-label="Status"
                value={filters.status ?? ''}
                onChange={(e) =>
                  setFilter({ ...filtersNow.current, status: e.target.value === '' ? null : e.target.value })
                }
              >
                <option value="">All</option>
                {statusEntries.map(([key, label]) => (
                  <option key={key} value={key}>
                    {asText(label)}
                  </option>
                ))}
              </select>
              <button
                type="button"
                className={filters.date !== null ? 'quib-cc-day quib-on' : 'quib-cc-day'}
                title="Delivery date"
                aria-label="Delivery date"
                onClick={() => void pickDay()}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>
            </div>
          </div>
          {filters.date !== null ? <div className="quib-cc-hint">{`On ${formatDate(filters.date)}`}</div> : null}
          <LoadState
            loading={view.pageLoading && view.items.length === 0}
            error={view.loadError}
            onRetry={() => void ops.refresh()}
          >
            {view.items.length === 0 ? (
              <EmptyNote
                icon={timeOutline}
                text={
                  filtered
                    ? 'No deliveries match these filters. Clear the filters to see all your deliveries.'
                    : 'No delivery history yet. Deliveries your sorting center gives you will appear here, with what you earned.'
                }
              />
            ) : (
              <VirtualList
                items={view.items}
                itemKey={(row, i) => `${asText(row.kind)}-${asText(row.id)}-${i}`}
                renderItem={historyRow}
                onNearEnd={() => void ops.more()}
              />
            )}
          </LoadState>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Hands the whole row back on a tap, so a single open callback serves all rows and the row needs
 * no closure from its parent.
 */
function HistoryRow({ row, color, onOpen }: { row: Json; color: string; onOpen: (row: Json) => void }) {
  const buyer = asText(row.buyer);
  return (
    <div className="quib-cc-row-gap">
      <button type="button" className="quib-card quib-cc-row" onClick={() => onOpen(row)}>
        <span className="quib-row-text quib-cc-row-text">
          <span className="quib-cc-row-title">{`Order ${asText(row.order_number)} · ${buyer}`}</span>
          <span className="quib-cc-row-sub">{historySubtitle(row)}</span>
        </span>
        <Pill label={asText(row.status_label)} color={color} />
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Earnings

/** What the courier has earned: totals by period, counts, six months and the recent jobs. */
export function CourierProfitScreen() {
  const ctx = useBuildContext();
  // Null until the first good answer. The body and its pull refresher are only drawn once this is
  // set.
  const [profit, setProfit] = useState<Json | null>(null);
  // True only until the first answer. A later pull does not set it again, so the figures stay in
  // place while new ones are fetched.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Used for the first load, for the retry and for the pull. Its identity depends on ctx alone,
  // which keeps the effect below from running on each render.
  const load = useCallback(async () => {
    const response = await RiderApi.courierProfit();
    // Leaving the screen during the request makes the answer pointless, so no state is touched.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setProfit(response.body);
      setLoadError(null);
    } else {
      // The earlier figures are kept beside the message; the next good answer replaces them and
      // clears it.
      setLoadError(response.message);
    }
  }, [ctx]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IonPage>
      {sellerBar('My Earnings')}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {profit ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <ProfitBody profit={profit} />
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each entry's key names a field of the server's answer, and the order here is the order on
 * screen. The money flag picks both format and icon: a missing 'week' shows ₱0 with the cash icon,
 * a missing 'total_pickups' shows a plain 0 with the check mark.
 */
const PROFIT_TILES: readonly (readonly [label: string, key: string, money: boolean, color: string])[] = [
  ['Total earned', 'total_earnings', true, QuibColors.green],
  ['This month', 'month', true, QuibColors.brand],
  ['This week', 'week', true, QuibColors.brand],
  ['Today', 'today', true, QuibColors.brand],
  ['Deliveries completed', 'total_deliveries', false, QuibColors.brand],
  ['Pickups completed', 'total_pickups', false, QuibColors.brand],
  ['Average per job', 'avg_per_delivery', true, QuibColors.brand],
  ['Pending (jobs in progress)', 'pending', true, QuibColors.amber],
];

/**
 * Draws from the answer alone and copes with gaps in it: absent amounts and counts read as zero,
 * and an absent list gets the same text as an empty one.
 */
function ProfitBody({ profit }: { profit: Json }) {
  // Shown in the order received, with the month's name already written out by the server, as in
  // "Aug 2026". The number of months is not checked here.
  const months = asList(profit.by_month);
  const recent = asList(profit.recent);
  return (
    <div className="quib-courier-column quib-cc-profit">
      <StatGrid
        tiles={PROFIT_TILES.map(([label, key, money, color]) => (
          <StatTile
            key={key}
            label={label}
            value={money ? peso(profit[key]) : asText(profit[key]) || '0'}
            color={color}
            icon={money ? cashOutline : checkmarkCircleOutline}
          />
        ))}
      />
      <SectionCard title="Last 6 months · earned per month">
        {months.length === 0 ? (
          <p className="quib-cc-hint">No jobs yet.</p>
        ) : (
          <ul className="quib-cc-dense">
            {months.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: months are shown in the server's order
              <li key={i} className="quib-cc-dense-row">
                <span className="quib-cc-dense-text">
                  <span>{asText(m.month)}</span>
                  <span className="quib-cc-hint">{`${asText(m.count) || '0'} job(s)`}</span>
                </span>
                <strong>{peso(m.total)}</strong>
              </li>
            ))}
          </ul>
        )}
      </SectionCard>
      <SectionCard title="Recent jobs">
        {recent.length === 0 ? (
          <p className="quib-cc-hint">
            No jobs yet. Pickups and deliveries you complete will show here with what you earned.
          </p>
        ) : (
          <ul className="quib-cc-dense">
            {recent.map((job, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: jobs are shown in the server's order
              <li key={i} className="quib-cc-dense-row">
                <span className="quib-cc-dense-text">
                  <span>{`Order ${asText(job.order_number)} · ${asText(job.buyer)}`}</span>
                  <span className="quib-cc-hint">
                    {formatDate(asText(job.delivered_at), 'MMM d, yyyy · h:mm a') +
                      (present(job.result) ? ` · ${asText(job.result)}` : '')}
                  </span>
                </span>
                <strong style={{ color: QuibColors.green }}>{peso(job.fee)}</strong>
              </li>
            ))}
          </ul>
        )}
      </SectionCard>
    </div>
  );
}
