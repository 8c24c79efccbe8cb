import './logistics_kit.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronForward, fileTrayOutline, refresh } from 'ionicons/icons';
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { isDark } from '@/config/app_flags';
import { ApiResponse } from '@/services/api_client';
import { isMap, type Json } from '@/services/json';
import { type Brightness, navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/build_context';
import { asMap, asText, cardBox, FilterPill, LoadState, peso, present, showResult } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/kit_dialog';
import { useLatestAnswer } from '@/widgets/latest_answer';
import { PlainButton, PlainIcon } from '@/widgets/plain_controls';
import { asInt, asList, EmptyNote, Pill, sellerBar } from '@/widgets/seller_kit';
import { VirtualList } from '@/widgets/virtual_list';

// The virtual list needs a key function in a real browser.
const byPlace = (_row: Json, index: number) => index;

/** A motorbike seen from the side: ionicons has none. */
export const twoWheelerIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='112' cy='352' r='64' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='400' cy='352' r='64' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<path d='M176 352h112l48-112h-96l-48 64H112M336 240l-32-96h-48M304 144h48l48 208' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/>" +
  '</svg>';

// ---------------------------------------------------------------------------
// Paged list

/** What a screen reaches through the list's ref. */
export interface PagedListState {
  /** Clears the rows and loads page 1 of the current tab; settles when that load has ended. */
  reload(): Promise<void>;
  /** The body of the last good page answer; empty before the first. */
  readonly body: Json;
  /** Every row loaded so far, in list order. */
  readonly items: readonly Json[];
}

export interface PagedListProps {
  title: string;
  /** Sends the request for a page (from 1) of a tab (null: the server's default). */
  loader: (page: number, tab: string | null) => Promise<ApiResponse>;
  /** One row; `reload` runs the list's reload. */
  itemBuilder: (row: Json, reload: () => Promise<void>, index: number) => ReactNode;
  /** A first row above the items, from the last answer body. */
  header?: (body: Json, reload: () => Promise<void>) => ReactNode;
  initialTab?: string | null;
  emptyText: string;
  /** App bar actions, shown before the refresh button. */
  actions?: readonly ReactNode[];
  /** Floats over the page; give it slot="fixed" (an IonFab does). */
  floatingButton?: ReactNode;
  /** The key of the rows in each answer, "data" unless told. */
  listKey?: string;
  showTabs?: boolean;
  /** A row's identity for the list; its position unless told. */
  itemKey?: (row: Json, index: number) => Key;
  ref?: Ref<PagedListState>;
}

/** The page numbers an answer reports: no "meta" counts as page 1 of 1; missing numbers read as 0. */
export function pageMeta(body: Json): { page: number; lastPage: number } {
  const meta = body.meta;
  const m = asMap(meta);
  if (Object.keys(m).length === 0) return { page: 1, lastPage: 1 };
  return { page: asInt(m.current_page), lastPage: asInt(m.last_page) };
}

/** A chip's label: "<label> (<count>)". */
export function tabChipLabel(tab: Json): string {
  return `${asText(tab.label)} (${asText(tab.count)})`;
}

interface ListModel {
  /** undefined until the first load takes the initial tab. */
  tab: string | null | undefined;
  items: Json[];
  body: Json;
  page: number;
  lastPage: number;
  error: string | null;
  /** Rows were applied and are not drawn yet: the list's geometry is stale until then. */
  undrawn: boolean;
  /** The page load in flight, if any, and what it settles with. */
  loading: { ticket: ReturnType<ReturnType<typeof useLatestAnswer>['begin']>; done: Promise<void> } | null;
}

/**
 * A whole page over a server list that comes in numbered pages: app bar with
 * refresh, optional tab chips, pull to refresh, and the next page asked as the
 * end of the rows comes near (also while the rows do not fill the view).
 */
export function PagedList(props: PagedListProps) {
  const { title, emptyText, actions = [], floatingButton, showTabs = false, ref } = props;
  const latest = useLatestAnswer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ListModel>({
    tab: undefined,
    items: [],
    body: {},
    page: 0,
    lastPage: 1,
    error: null,
    undrawn: false,
    loading: null,
  });
  // The newest inputs serve from the next load on.
  const inputs = useRef(props);
  inputs.current = props;

  const ops = useRef<{ more: () => Promise<void>; reload: () => Promise<void> } | null>(null);
  if (!ops.current) {
    const more = (): Promise<void> => {
      const m = model.current;
      if (m.loading && latest.isNewest(m.loading.ticket)) return m.loading.done;
      if (m.page >= m.lastPage) return Promise.resolve();
      if (m.tab === undefined) m.tab = inputs.current.initialTab ?? null;
      const ticket = latest.begin('page');
      const page = m.page + 1;
      const done = (async () => {
        let response: ApiResponse;
        try {
          response = await inputs.current.loader(page, m.tab ?? null);
        } catch {
          // Loaders answer failures as values; a thrown one still ends as a failed page.
          response = new ApiResponse(0, {});
        }
        if (m.loading?.ticket === ticket) m.loading = null;
        // A reload since, or a closed page: the answer belongs to nothing on show.
        // Whoever waits for it waits for the load that replaced it.
        if (!latest.isNewest(ticket)) {
          if (m.loading) await m.loading.done;
          return;
        }
        if (!response.ok) {
          m.error = response.message;
        } else {
          const body = response.body;
          m.body = body;
          m.items = [...m.items, ...asList(body[inputs.current.listKey ?? 'data'])];
          const meta = pageMeta(body);
          m.page = meta.page;
          m.lastPage = meta.lastPage;
          m.undrawn = true;
        }
        rerender();
      })();
      m.loading = { ticket, done };
      rerender();
      return done;
    };
    const reload = (): Promise<void> => {
      const m = model.current;
      m.items = [];
      m.page = 0;
      m.lastPage = 1;
      m.error = null;
      // A load in flight is for a page or tab no longer wanted: begin() makes its answer stale.
      m.loading = null;
      return more();
    };
    ops.current = { more, reload };
  }
  const { more, reload } = ops.current;

  // A near-end check between a fast answer and its drawing would measure the old rows
  // and ask the next page at once; the drawn rows trigger a fresh check themselves.
  useLayoutEffect(() => {
    model.current.undrawn = false;
  });
  const nearEnd = () => {
    if (!model.current.undrawn) void more();
  };

  // First load, once for the page's life.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  useImperativeHandle(
    ref,
    () => ({
      reload,
      get body() {
        return model.current.body;
      },
      get items() {
        return model.current.items;
      },
    }),
    [reload],
  );

  const m = model.current;
  const busy = m.loading !== null;
  const bodyEmpty = Object.keys(m.body).length === 0;
  const tabs = showTabs ? asList(m.body.tabs) : [];
  const selectedTab = m.tab ?? (tabs[0] ? asText(tabs[0].key) : null);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await reload();
    e.detail.complete();
  };

  const footer =
    m.page < m.lastPage ? (
      <div className="quib-pl-more">
        <IonSpinner name="circular" aria-label="Loading more" />
      </div>
    ) : m.items.length > 0 || busy ? (
      <div style={{ height: 8 }} />
    ) : (
      <EmptyNote icon={fileTrayOutline} text={emptyText} />
    );

  return (
    <IonPage className="quib-pl">
      {sellerBar(title, {
        actions: [
          ...actions,
          <IonButton key="quib-pl-refresh" aria-label="Refresh" onClick={() => void reload()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      {tabs.length > 0 ? (
        <div className="quib-pl-chips">
          {tabs.map((tab, i) => {
            const key = asText(tab.key);
            return (
              <FilterPill
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's tabs in their order
                key={i}
                label={tabChipLabel(tab)}
                selected={key === selectedTab}
                onTap={() => {
                  model.current.tab = key;
                  void reload();
                }}
              />
            );
          })}
        </div>
      ) : null}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={busy && m.items.length === 0 && bodyEmpty} error={m.error} onRetry={() => void reload()}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="quib-pl-list">
            <VirtualList
              items={m.items}
              itemKey={props.itemKey ?? byPlace}
              renderItem={(row, i) => props.itemBuilder(row, reload, i)}
              onNearEnd={nearEnd}
              header={props.header ? props.header(m.body, reload) : undefined}
              footer={footer}
            />
          </div>
        </LoadState>
        {floatingButton}
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// Actions

/**
 * Runs one server action and reports it while the caller is open; after a
 * success, or a cut-off answer (it may have happened), runs `andThen`
 * unawaited (named so because an object with `then` reads as a promise).
 */
export async function act(
  context: BuildContext,
  call: () => Promise<ApiResponse>,
  { andThen }: { andThen?: () => unknown } = {},
): Promise<ApiResponse> {
  const response = await call();
  if (!context.mounted) return response;
  showResult(context, response);
  if (response.ok || response.cutOff) void andThen?.();
  return response;
}

/**
 * A row's action button: busy while its action runs, so a second tap sends
 * nothing. `onPress` is usually `() => act(context, call, { andThen: reload })`.
 * A plain button drawn as Ionic's small one, since rows build it as they scroll
 * into view.
 */
export function ActButton({
  label,
  onPress,
  icon,
  color = QuibColors.brand,
  outlined = false,
  disabled = false,
}: {
  label: string;
  onPress: () => Promise<unknown>;
  icon?: string;
  color?: string;
  outlined?: boolean;
  disabled?: boolean;
}) {
  const context = useBuildContext();
  const running = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const press = async () => {
    if (running.current || disabled) return;
    running.current = true;
    rerender();
    try {
      await onPress();
    } finally {
      running.current = false;
      if (context.mounted) rerender();
    }
  };
  const busy = running.current;
  return (
    <PlainButton
      className={`quib-act-button ${outlined ? 'quib-outlined' : 'quib-filled'}`}
      style={{ '--quib-act-color': color } as CSSProperties}
      disabled={disabled || busy}
      busy={busy}
      onClick={() => void press()}
    >
      {busy ? (
        <IonSpinner name="circular" className="quib-act-spinner" aria-label="Working" />
      ) : icon ? (
        <PlainIcon icon={icon} className="quib-icon-start" />
      ) : null}
      {label}
    </PlainButton>
  );
}

// ---------------------------------------------------------------------------
// Parcels

const parcelTones: Readonly<Record<string, string>> = {
  delivered: QuibColors.green,
  returned: QuibColors.green,
  pending_pickup: QuibColors.amber,
  pickup_approved: QuibColors.amber,
  failed: QuibColors.red,
  return_to_sender: QuibColors.red,
  lost: QuibColors.red,
  damaged: QuibColors.red,
  pickup_rejected: QuibColors.red,
  cancelled: QuibColors.red,
};

/** A parcel status's colour, by exact word; navy (light blue when dark) for any other. */
export function parcelColor(status: string, context?: Brightness): string {
  if (Object.hasOwn(parcelTones, status)) return parcelTones[status] as string;
  return navyOn(context ?? { dark: isDark });
}

/** An icon row: tinted tile, bold title, optional detail, optional trailing part. */
export function infoRow(
  _context: Brightness,
  icon: string,
  detail: string,
  title: string,
  {
    boxed = true,
    navy = false,
    onTap,
    trailing,
  }: { boxed?: boolean; navy?: boolean; onTap?: () => void; trailing?: ReactNode } = {},
): ReactElement {
  const tile = boxed ? 'quib-info-tile quib-info-boxed' : navy ? 'quib-info-tile quib-info-navy' : 'quib-info-tile';
  const content = (
    <>
      <span className={tile}>
        <IonIcon icon={icon} aria-hidden="true" className={navy ? 'quib-info-icon-navy' : 'quib-info-icon'} />
      </span>
      <span className="quib-info-text">
        <span className="quib-info-title">{title}</span>
        {detail !== '' ? <span className="quib-info-detail">{detail}</span> : null}
      </span>
      {trailing}
    </>
  );
  const className = boxed ? 'quib-info-row quib-info-row-boxed' : 'quib-info-row';
  return onTap ? (
    <button type="button" className={`${className} quib-info-tappable`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

function CardStop({ color, label, detail }: { color: string; label: string; detail: string }) {
  return (
    <div className="quib-pc-stop">
      <span className="quib-pc-dot" style={{ background: color }} />
      <span className="quib-pc-stop-text">
        <span className="quib-pc-stop-label">{label}</span>
        {detail !== '' ? <span className="quib-pc-stop-detail">{detail}</span> : null}
      </span>
    </div>
  );
}

/** The parts of the facts line under a parcel's stops. */
export function parcelFacts(parcel: Json, extra: readonly string[] = []): string[] {
  const parts: string[] = [];
  const area = parcel.area;
  if (isMap(area) && present(area.name)) {
    parts.push(`Area: ${asText((area as Json).name)}`);
  }
  if (present(parcel.weight_kg)) parts.push(`${asText(parcel.weight_kg)} kg`);
  parts.push(present(parcel.cod) ? 'Collect on delivery' : 'Paid');
  return [...parts, ...extra];
}

/** A parcel as a card: status and tracking, cash to collect, stops, facts and the caller's actions. */
export function ParcelCard({
  parcel,
  actions = [],
  facts = [],
  onTap,
  onStatusTap,
}: {
  parcel: Json;
  actions?: readonly ReactNode[];
  facts?: readonly string[];
  onTap?: () => void;
  onStatusTap?: () => void;
}) {
  const context = useBuildContext();
  const color = parcelColor(asText(parcel.status) || 'null', context);
  const pill = <Pill label={asText(parcel.status_label)} color={color} />;
  const orderLine = [
    present(parcel.order_number) ? `Order ${asText(parcel.order_number)}` : null,
    present(parcel.seller) ? asText(parcel.seller) : null,
  ].filter((p): p is string => p !== null);
  const receiverDetail = present(parcel.dropoff_address)
    ? asText(parcel.dropoff_address)
    : present(parcel.destination)
      ? asText(parcel.destination)
      : '';
  const failure = asText(parcel.failure_reason);
  const body = (
    <>
      <div className="quib-pc-head">
        {onStatusTap ? (
          <button
            type="button"
            className="quib-pc-status"
            onClick={(e) => {
              e.stopPropagation();
              onStatusTap();
            }}
          >
            {pill}
            <PlainIcon icon={chevronForward} style={{ fontSize: 16, color }} />
          </button>
        ) : (
          pill
        )}
        <span className="quib-pc-tracking">#{asText(parcel.tracking)}</span>
        {present(parcel.cod) ? <span className="quib-pc-cod">{peso(parcel.cod)}</span> : null}
      </div>
      {orderLine.length > 0 ? <div className="quib-pc-order">{orderLine.join(' · ')}</div> : null}
      <div style={{ height: 10 }} />
      {present(parcel.pickup_address) ? (
        <CardStop color={QuibColors.brand} label="Pickup" detail={asText(parcel.pickup_address)} />
      ) : null}
      <CardStop
        color={navyOn(context)}
        label={present(parcel.receiver) ? asText(parcel.receiver) : 'Receiver'}
        detail={receiverDetail}
      />
      <div className="quib-pc-facts">{parcelFacts(parcel, facts).join(' · ')}</div>
      {failure !== '' ? <div className="quib-pc-failure">{failure}</div> : null}
    </>
  );
  return (
    <div className="quib-pc" style={cardBox(context, { radius: 16 })}>
      {onTap ? (
        // The card's own tap target; the action buttons below stay outside it.
        // biome-ignore lint/a11y/useSemanticElements: it holds the status pill's own button, which a button cannot
        <div
          role="button"
          tabIndex={0}
          className="quib-pc-tap"
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
        >
          {body}
        </div>
      ) : (
        body
      )}
      {actions.length > 0 ? (
        <div className="quib-pc-actions">
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the caller's buttons in their order
            <span key={i}>{a}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rider picker

/** A rider row's second line. */
export function riderSubtitle(rider: Json): string {
  const parts: string[] = [];
  if (present(rider.km)) parts.push(`${asText(rider.km)} km away`);
  if (present(rider.area)) parts.push(asText(rider.area));
  parts.push(rider.suspended === true ? 'Suspended' : rider.online === true ? 'Timed in' : 'Timed out');
  if (present(rider.active_jobs)) parts.push(`${asText(rider.active_jobs)} active job(s)`);
  return parts.join(' · ');
}

/**
 * Offers the riders in a bottom sheet (at most 70 % of the screen high), in
 * the order given; the chosen rider's id, or null when dismissed.
 */
export function pickRider(
  _context: BuildContext,
  riders: readonly Json[],
  { title = 'Choose a rider', note }: { title?: string; note?: string } = {},
): Promise<number | null> {
  return showDialog<number | null>(
    (close) => (
      <div className="quib-rider-pick">
        <h2 className="quib-rider-pick-title">{title}</h2>
        {note !== undefined ? <p className="quib-rider-pick-note">{note}</p> : null}
        {riders.length === 0 ? <p className="quib-rider-pick-none">No riders available.</p> : null}
        <div className="quib-rider-pick-list">
          {riders.map((rider, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the caller's order; ids may repeat or be missing
              key={i}
              type="button"
              className="quib-rider-pick-row"
              onClick={() => close(asInt(rider.id))}
            >
              <span className={rider.online === true ? 'quib-rider-pick-avatar quib-online' : 'quib-rider-pick-avatar'}>
                <IonIcon icon={twoWheelerIcon} style={{ fontSize: 20 }} aria-hidden="true" />
              </span>
              <span className="quib-rider-pick-text">
                <span className="quib-rider-pick-name">{asText(rider.full_name)}</span>
                <span className="quib-rider-pick-sub">{riderSubtitle(rider)}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    ),
    null,
    { sheet: true, className: 'quib-rider-sheet', bodyClassName: 'quib-rider-sheet-body' },
  );
}
