/*
 * Shows a hub's waiting parcels one at a time and sends each either to a barangay or, when it is
 * outside the coverage, to another sorting center. SortingScreen owns the loaded answer, the
 * picks, the search and the guard that lets one sort run at a time; kioskBlocks turns them into an
 * ordered list of blocks for one or two columns. Picks are kept by parcel id apart from the
 * answer, so a reload does not lose them. The card, the confirm button and the queue rows all take
 * their target from areaFor and centerFor, so what is shown and what is sent follow the same
 * rules. A successful sort loads the answer again, which brings the next parcel to the front.
 */
import './hub_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  busOutline,
  checkmarkDone,
  cubeOutline,
  locationOutline,
  openOutline,
  refresh,
  searchOutline,
  storefrontOutline,
  swapVerticalOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { BuyerColorsX, navyOn, paletteVars, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { usePageBodyWidth } from '@/widgets/base/responsive';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asNum, asText, cardBox, idOrSay, isTrue, LoadState, present } from '@/widgets/buyer_kit';
import { SelectBox } from '@/widgets/place_dropdown';
import { asInt, asList, BusyButton, EmptyNote, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';
import { act, infoRow } from './logistics_kit';
import { TripsScreen } from './logistics_pages';
import { openParcel } from './parcel_detail_screen';

/** From this body width the kiosk stands in two columns. */
export const TWO_COLUMNS = 760;
/**
 * Serves both as the hint of the select and as the name shown when no listed barangay matches, so
 * the card, the button and the queue use the same words. CHOOSE_CENTER does the same for centers.
 */
const CHOOSE_AREA = 'Choose a barangay';
const CHOOSE_CENTER = 'Choose a sorting center';

/**
 * Maps a parcel's id to the id chosen for it. It is read-only because it lives in React state: a
 * change must build a new object.
 */
type Picks = Readonly<Record<number, number>>;

/** The barangay a parcel goes to: the pick made for it, else the server's suggestion, else none. */
export function areaFor(picks: Picks, parcel: Json): number | null {
  // The id is read as an integer here and also where a pick is stored, so both use the same key.
  const id = asInt(parcel.id);
  // A pick wins even when the server suggests something else: with picks {1: 7} and a suggestion
  // of 8, parcel 1 goes to 7.
  if (Object.hasOwn(picks, id)) return picks[id] ?? null;
  // The suggestion is not checked against the listed areas. An id such as 42 that the list lacks
  // is still returned and sent, although areaName has no name for it.
  return present(parcel.suggested_area_id) ? asInt(parcel.suggested_area_id) : null;
}

/** The sorting centre a parcel goes to, read as `areaFor` reads barangays. */
export function centerFor(picks: Picks, parcel: Json): number | null {
  const id = asInt(parcel.id);
  if (Object.hasOwn(picks, id)) return picks[id] ?? null;
  // null means that nothing was picked or suggested. Callers treat it in two ways: a queue row
  // turns its button off, while sortChoice sends 0.
  return present(parcel.suggested_center_id) ? asInt(parcel.suggested_center_id) : null;
}

/** The barangay's name, or "Choose a barangay" for none or an id the answer does not list. */
export function areaName(areas: readonly Json[], id: number | null): string {
  // null skips the search altogether, so "none" can never match an area by accident.
  const area = id === null ? undefined : areas.find((a) => asInt(a.id) === id);
  return area ? asText(area.name) : CHOOSE_AREA;
}

/** The centre's name (without its municipality), or "Choose a sorting center". */
export function centerName(answer: Json, id: number | null): string {
  const center = id === null ? undefined : asList(answer.centers).find((c) => asInt(c.id) === id);
  return center ? asText(center.name) : CHOOSE_CENTER;
}

/** What the confirm button of a parcel says and sends. */
export function sortChoice(
  answer: Json,
  parcel: Json,
  areaPicks: Picks,
  centerPicks: Picks,
): { label: string; transfer: boolean; target: number } {
  // Only a value isTrue accepts counts as covered. For 1, "true" or a missing value the parcel
  // takes the transfer branch.
  if (isTrue(parcel.covered)) {
    const area = areaFor(areaPicks, parcel);
    // With areas 7 Malaya and 8 Pinyahan, a suggestion of 8 and no pick give "Confirm Sorted to
    // Pinyahan" and target 8. With neither, the label asks for a barangay and the target is 0.
    return { label: `Confirm Sorted to ${areaName(asList(answer.areas), area)}`, transfer: false, target: area ?? 0 };
  }
  const center = centerFor(centerPicks, parcel);
  return { label: `Sort for hub-to-hub · ${centerName(answer, center)}`, transfer: true, target: center ?? 0 };
}

/**
 * Returns a function instead of starting the request, so nothing is sent until `sort` has passed
 * its guard and calls it.
 */
const sortCall = (id: number, choice: { transfer: boolean; target: number }) => () =>
  choice.transfer ? LogisticsApi.sortTransfer(id, choice.target) : LogisticsApi.sort(id, choice.target);

/** The barangay pills: names containing the search, the most sorted first. */
export function readyAreas(areas: readonly Json[], search: string): Json[] {
  // filter() makes a new array, so the sort that follows does not reorder the list inside the
  // loaded answer. `search` must already be lower-cased, since only the names are lowered here.
  // Areas with equal counts keep the answer's order.
  return areas
    .filter((a) => search === '' || asText(a.name).toLowerCase().includes(search))
    .sort((a, b) => asInt(b.sorted) - asInt(a.sorted));
}

/** The hub's sorting station: one parcel at a time to a barangay or for a hub-to-hub transfer. */
export function SortingScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  // Stays null until the first load answers; until then no kiosk is built.
  const [answer, setAnswer] = useState<Json | null>(null);
  const [areaPicks, setAreaPicks] = useState<Picks>({});
  const [centerPicks, setCenterPicks] = useState<Picks>({});
  // Holds the trimmed, lower-cased text, not what the user typed. The input is left uncontrolled,
  // so its own text stays as typed.
  const [search, setSearch] = useState('');
  const [sorting, setSorting] = useState(false);
  // The state above only draws the buttons as busy and changes with the next render. A second
  // press before that render would still see false, so the guard needs a ref, which changes at
  // once.
  const sortRunning = useRef(false);
  const [bodyRef, width] = usePageBodyWidth();
  bixelTourOnce(context, 'sc.parcel-sorting');

  // An older load finishing late would show a queue that has moved on.
  const { loading, error, load } = useNewestLoad(context, latest, 'load', () => LogisticsApi.sorting(), setAnswer);

  // One sort at a time: a double tap would sort the next parcel in the queue too.
  const sort = async (call: () => Promise<ApiResponse>) => {
    // The check and the assignment below run without an await between them, so two presses cannot
    // both get through. The later one is dropped, not queued.
    if (sortRunning.current) return;
    sortRunning.current = true;
    setSorting(true);
    try {
      // The load runs as the follow-up of a successful call. After a refusal the answer and the
      // picks stay as they are, so the user can choose again for the same parcel.
      await act(context, call, { andThen: load });
    } finally {
      // Stands in finally so that a call that throws does not leave the station locked.
      sortRunning.current = false;
      // The user may have left the screen while the request was running.
      if (context.mounted) setSorting(false);
    }
  };

  const refresher = async (e: CustomEvent<{ complete: () => void }>) => {
    // The pull-to-refresh spinner stays until complete() is called, so it is held open for the
    // whole load.
    await load();
    e.detail.complete();
  };

  const kiosk = answer
    ? kioskBlocks({
        context,
        answer,
        areaPicks,
        centerPicks,
        search,
        sorting,
        // Builds on the previous picks and replaces only this parcel's entry, so choices made for
        // other parcels remain.
        onPickArea: (id, area) => setAreaPicks((p) => ({ ...p, [id]: area })),
        onPickCenter: (id, center) => setCenterPicks((p) => ({ ...p, [id]: center })),
        onSearch: (text) => setSearch(text.trim().toLowerCase()),
        // The parcel's own id goes into the path, so it is read here, not made up.
        onSort: (raw, call) => {
          // null means the value cannot be used as an id; idOrSay deals with telling the user, and
          // no request is made.
          const id = idOrSay(context, raw);
          if (id !== null) void sort(call(id));
        },
        onOpen: (raw) => {
          const id = idOrSay(context, raw);
          if (id !== null) void openParcel(nav, id, load);
        },
        // The answer is loaded again once pushUntilClosed settles, as the transfer groups may have
        // changed in the meantime.
        onTrips: () => void pushUntilClosed(nav, <TripsScreen />).then(load),
      })
    : null;
  // The limit itself counts as wide: 760 gives two columns, 759 gives one.
  const wide = width >= TWO_COLUMNS;

  return (
    <IonPage className="quib-hub-page">
      {sellerBar('Parcel Sorting', {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent scrollY={!(wide && kiosk)} style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div ref={bodyRef} className={wide ? 'quib-sort-body quib-sort-wide' : 'quib-sort-body'}>
          <LoadState loading={loading} error={error} onRetry={() => void load()}>
            {kiosk ? (
              <>
                <IonRefresher slot="fixed" onIonRefresh={(e) => void refresher(e)}>
                  <IonRefresherContent />
                </IonRefresher>
                {wide ? (
                  <div className="quib-so-columns">
                    <div className="quib-so-column" data-testid="kiosk-left">
                      {kiosk.blocks.slice(0, kiosk.leftCount)}
                    </div>
                    <div className="quib-so-column" data-testid="kiosk-right">
                      {kiosk.blocks.slice(kiosk.leftCount)}
                    </div>
                  </div>
                ) : (
                  <div className="quib-so-column quib-so-single">{kiosk.blocks}</div>
                )}
              </>
            ) : null}
          </LoadState>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * What kioskBlocks needs from the screen. It is a plain function without state of its own, so
 * every change goes back through these callbacks and returns with the next render.
 */
interface KioskInputs {
  context: BuildContext;
  answer: Json;
  areaPicks: Picks;
  centerPicks: Picks;
  search: string;
  sorting: boolean;
  onPickArea: (parcelId: number, areaId: number) => void;
  onPickCenter: (parcelId: number, centerId: number) => void;
  onSearch: (text: string) => void;
  /**
   * Takes the parcel's id as it came in the answer. The caller checks it and hands the checked
   * number to `call`, which builds the request; a bad id therefore never reaches a path.
   */
  onSort: (parcelId: unknown, call: (id: number) => () => Promise<ApiResponse>) => void;
  onOpen: (parcelId: unknown) => void;
  onTrips: () => void;
}

/** The kiosk's blocks in order, and how many of them stand in the left column when wide. */
function kioskBlocks(k: KioskInputs): { blocks: ReactNode[]; leftCount: number } {
  const { context, answer } = k;
  const pending = asList(answer.pending);
  const areas = asList(answer.areas);
  // Each block carries its own key, because the list is rendered as an array and may be cut in
  // two.
  const blocks: ReactNode[] = [<KioskHeader key="head" answer={answer} />];
  let leftCount: number;
  // The first pending parcel is the one being sorted. The order is the answer's own; nothing here
  // rearranges it.
  const current = pending[0];
  if (!current) {
    blocks.push(<EmptyNote key="empty" icon={swapVerticalOutline} text="No parcels waiting to be sorted." />);
    // The header and the note stand on the left; transfers and ready barangays, if there are any,
    // go to the right.
    leftCount = 2;
  } else {
    const id = asInt(current.id);
    // Worked out once, so the button's label, its icon and the request it sends cannot disagree.
    const choice = sortChoice(answer, current, k.areaPicks, k.centerPicks);
    // The card's key contains the parcel id, so the next parcel gets a fresh card instead of
    // taking over the state of the previous one.
    blocks.push(
      <CurrentParcel
        key={`current-${id}`}
        answer={answer}
        parcel={current}
        area={areaFor(k.areaPicks, current)}
        center={centerFor(k.centerPicks, current)}
        onPickArea={(area) => k.onPickArea(id, area)}
        onPickCenter={(center) => k.onPickCenter(id, center)}
      />,
      <BusyButton
        key="confirm"
        label={choice.label}
        icon={choice.transfer ? busOutline : checkmarkDone}
        busy={k.sorting}
        onPressed={() => k.onSort(current.id, (sid) => sortCall(sid, choice))}
      />,
      <div key="gap" style={{ height: 10 }} />,
      <IonButton
        key="open"
        expand="block"
        fill="outline"
        className="quib-outlined quib-so-open"
        onClick={() => k.onOpen(current.id)}
      >
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        Open parcel
      </IonButton>,
    );
    // Counted before the queue is added: the header, the card, the confirm button, the gap and the
    // open button make 5, and everything pushed later falls into the right column.
    leftCount = blocks.length;
    // A single pending parcel is already in the card, so a queue would be empty. With 5 pending,
    // the queue lists 4 and says "4 more".
    if (pending.length >= 2) {
      blocks.push(
        <div key="queue" className="quib-so-queue">
          <div className="quib-so-queue-head">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span className="quib-so-queue-title">NEXT IN QUEUE</span>
            <span className="quib-so-queue-more">{`${pending.length - 1} more`}</span>
          </div>
          {pending.slice(1).map((parcel, i) => (
            <QueueRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the queue's order; ids may repeat
              key={`${asText(parcel.id)}:${i}`}
              answer={answer}
              parcel={parcel}
              areaPicks={k.areaPicks}
              centerPicks={k.centerPicks}
              sorting={k.sorting}
              onSort={k.onSort}
              onOpen={k.onOpen}
            />
          ))}
        </div>,
      );
    }
  }
  const groups = asList(answer.for_transfer);
  if (groups.length > 0) {
    blocks.push(
      <section key="transfers" className="quib-so-section">
        <h3 className="quib-so-heading">Ready for hub-to-hub transfer</h3>
        {groups.map((g, i) => {
          // Anything but a list counts as 0. Text also has a length, so reading it without the
          // check would show a wrong number of parcels.
          const n = Array.isArray(g.parcels) ? g.parcels.length : 0;
          return (
            <div key={`t${String(i)}`}>
              {infoRow(
                context,
                busOutline,
                `${n} parcel(s) · create a linehaul trip`,
                present(g.center) ? asText(g.center) : 'Another sorting center',
                { boxed: false, onTap: k.onTrips },
              )}
            </div>
          );
        })}
      </section>,
    );
  }
  // Depends on the whole list, not on the filtered one, so a search without matches leaves the
  // input in place and only empties the pills.
  if (areas.length > 0) {
    // Barangays with nothing sorted yet get the hint colour, those with at least one parcel the
    // navy one.
    const hint = BuyerColorsX.bc(context).hint;
    const navy = navyOn(context);
    blocks.push(
      <section key="ready" className="quib-so-section">
        <h3 className="quib-so-heading">Ready for riders</h3>
        <label className="quib-sort-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder="Find a barangay…"
            aria-label="Find a barangay"
            onChange={(e) => k.onSearch(e.target.value)}
          />
        </label>
        <div className="quib-so-pills">
          {readyAreas(areas, k.search).map((a, i) => (
            <Pill
              // biome-ignore lint/suspicious/noArrayIndexKey: the areas in their drawn order
              key={i}
              label={`${asText(a.name)}: ${asText(a.sorted)}`}
              color={asInt(asNum(a.sorted)) < 1 ? hint : navy}
            />
          ))}
        </div>
      </section>,
    );
  }
  return { blocks, leftCount };
}

function KioskHeader({ answer }: { answer: Json }) {
  // Adds up all areas whatever the search says: counts of 2 and 0 show READY as 2.
  const ready = asList(answer.areas).reduce((sum, a) => sum + asInt(a.sorted), 0);
  // A missing or null count shows as 0.
  const sorted = present(answer.sorted_today) ? asText(answer.sorted_today) : '0';
  const context = useBuildContext();
  return (
    <div className="quib-sort-card" style={cardBox(context)}>
      <div className="quib-so-title">
        <span className="quib-so-disc">
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
        </span>
        <span>Sorting Station</span>
      </div>
      <div className="quib-so-stats">
        <Stat
          label="WAITING"
          value={String(asList(answer.pending).length)}
          caption="to sort"
          color={QuibColors.brand}
        />
        <Stat label="SORTED" value={sorted} caption="today" color={navyOn(context)} />
        <Stat label="READY" value={String(ready)} caption="for riders" color="var(--quib-text)" />
      </div>
    </div>
  );
}

/**
 * The label also goes into data-stat, which is how the tests find a figure, so renaming a label
 * means changing them too.
 */
function Stat({ label, value, caption, color }: { label: string; value: string; caption: string; color: string }) {
  return (
    <div className="quib-so-stat" data-stat={label}>
      <span className="quib-so-stat-label">{label}</span>
      <span className="quib-so-stat-value" style={{ color }}>
        {value}
      </span>
      <span className="quib-so-stat-caption">{caption}</span>
    </div>
  );
}

/**
 * Holds no choice of its own: the chosen ids come in as props and a new choice goes straight up to
 * the screen. That is why the confirm button, drawn outside this card, changes with the select.
 */
function CurrentParcel({
  answer,
  parcel,
  area,
  center,
  onPickArea,
  onPickCenter,
}: {
  answer: Json;
  parcel: Json;
  /**
   * null becomes an empty select value, which shows the hint. An id missing from the options is
   * passed on as it is and matches none of them.
   */
  area: number | null;
  center: number | null;
  onPickArea: (area: number) => void;
  onPickCenter: (center: number) => void;
}) {
  const context = useBuildContext();
  // Option values are ids cut to whole numbers and written as text, so area 7 is "7" on both sides
  // of the comparison. onChange turns the text back into a number before it is stored as a pick.
  const areas = asList(answer.areas);
  // Read with the same test as in sortChoice, so the warning, the kind of select and the confirm
  // button agree about the parcel.
  const covered = isTrue(parcel.covered);
  // The drop-off address is preferred, and the destination stands in when it is missing.
  const address = present(parcel.dropoff_address) ? parcel.dropoff_address : parcel.destination;
  return (
    <div className="quib-sort-card quib-so-current" style={cardBox(context)}>
      <span className="quib-so-label">ASSIGNED BARANGAY</span>
      <h2 className="quib-so-area">{areaName(areas, area).toUpperCase()}</h2>
      <span className="quib-so-tracking">{`#${asText(parcel.tracking)}`}</span>
      <div className="quib-so-facts">
        <div className="quib-so-fact">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span className="quib-so-ellipsis">{asText(parcel.seller)}</span>
          {present(parcel.weight_kg) ? (
            <span className="quib-so-weight">{`${asText(parcel.weight_kg)} kg`}</span>
          ) : null}
        </div>
        <div className="quib-so-fact">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{`${asText(parcel.receiver)} — ${asText(address)}`}</span>
        </div>
      </div>
      {!covered ? (
        <div className="quib-so-outside" role="note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>Outside your coverage — sort it for a hub-to-hub transfer</span>
        </div>
      ) : null}
      <div className="quib-so-choice">
        {covered ? (
          <>
            <span className="quib-so-choice-label">Barangay</span>
            <SelectBox
              label="Barangay"
              hint={CHOOSE_AREA}
              value={area === null ? '' : String(area)}
              options={areas.map((a) => ({ value: String(Math.trunc(asNum(a.id))), label: asText(a.name) }))}
              onChange={(v) => onPickArea(Number(v))}
            />
          </>
        ) : (
          <>
            <span className="quib-so-choice-label">Sorting center it goes to</span>
            <SelectBox
              label="Sorting center it goes to"
              hint={CHOOSE_CENTER}
              value={center === null ? '' : String(center)}
              options={asList(answer.centers).map((c) => ({
                value: String(Math.trunc(asNum(c.id))),
                label: `${asText(c.name)} · ${asText(c.municipality)}`,
              }))}
              onChange={(v) => onPickCenter(Number(v))}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows where a waiting parcel would go and lets it be sorted ahead of its turn. A pick made while
 * the parcel was current still counts here, because the picks are looked up by its id.
 */
function QueueRow({
  answer,
  parcel,
  areaPicks,
  centerPicks,
  sorting,
  onSort,
  onOpen,
}: {
  answer: Json;
  parcel: Json;
  areaPicks: Picks;
  centerPicks: Picks;
  sorting: boolean;
  onSort: (parcelId: unknown, call: (id: number) => () => Promise<ApiResponse>) => void;
  onOpen: (parcelId: unknown) => void;
}) {
  const covered = isTrue(parcel.covered);
  // Unlike the confirm button, a row needs a target: null turns its Sort button off instead of
  // sending 0.
  const target = covered ? areaFor(areaPicks, parcel) : centerFor(centerPicks, parcel);
  // Collected in a list so that a missing weight leaves no stray separator. A transfer of 2 kg to
  // center 2 reads "2 kg · Hub-to-hub · Cebu Sorting Center"; without a weight it starts at
  // "Hub-to-hub".
  const parts: string[] = [];
  if (present(parcel.weight_kg)) parts.push(`${asText(parcel.weight_kg)} kg`);
  parts.push(covered ? areaName(asList(answer.areas), target) : `Hub-to-hub · ${centerName(answer, target)}`);
  return (
    <div className="quib-so-row">
      <button type="button" className="quib-so-row-open" onClick={() => onOpen(parcel.id)}>
        <span className="quib-so-row-icon">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
        </span>
        <span className="quib-so-row-text">
          <span className="quib-so-row-title">{`#${asText(parcel.tracking)}`}</span>
          <span className="quib-so-row-sub">{parts.join(' · ')}</span>
        </span>
      </button>
      <IonButton
        fill="clear"
        className="quib-text-button"
        disabled={target === null || sorting}
        onClick={() => {
          // Repeats the condition of the disabled button, which also narrows `target` to a number
          // for sortCall. The shared onSort still applies the one-at-a-time guard.
          if (target !== null) onSort(parcel.id, (sid) => sortCall(sid, { transfer: !covered, target }));
        }}
      >
        Sort
      </IonButton>
    </div>
  );
}
