/*
 * Draws a hub's dispatch desk from one server board and sends the rider assignments made on it. A
 * board comes from a reload or from an action's answer; both end in `showBoard`, which changes the
 * ref, the state and the ticks together, while the tickets of `latest` settle which one wins when
 * they cross. A rider choice runs first and its action inside it, under two different keys of
 * `once`, because the action starts while the choice is still open. The helpers above the
 * component work out counts, wording and tick lists without touching any state.
 */
import './dispatch_screen.css';
import { IonButton, IonContent, IonFab, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, personAddOutline, refresh, swapHorizontalOutline, timeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { usePageBodyWidth } from '@/widgets/base/responsive';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asText,
  cardBox,
  formatDate,
  idOrSay,
  LoadState,
  present,
  readId,
  showResult,
} from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, confirmAction, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime, useOpenOnce } from '@/widgets/timing/one_at_a_time';
import { usePagePoll } from '@/widgets/timing/page_poll';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { ActButton, ParcelCard, pickRider, twoWheelerIcon } from './logistics_kit';
import { openParcel } from './parcel_detail_screen';

const RELOAD_MS = 15_000;
/** From this body width the desk stands in two columns. */
export const TWO_COLUMNS_FROM = 760;
const SINCE = 'MMM d, yyyy · h:mm a';

/**
 * The two strings serve as keys into the board's `auto` figures and as the argument of
 * `autoAssignAll`, so renaming one changes what is read and what is sent.
 */
export type AutoScope = 'pickup' | 'delivery';

/** One kind's automatic-assignment figures: jobs waiting, and how many of them have a timed-in barangay rider. */
export function autoCounts(board: Json | null, scope: AutoScope): { waiting: number; ready: number } {
  // Before the first board arrives `board?.auto` is undefined, so the lookup goes through `asMap`
  // at both levels instead of indexing directly.
  const kind = asMap(asMap(board?.auto)[scope]);
  return { waiting: asInt(kind.waiting), ready: asInt(kind.ready) };
}

/** The card's sentence: "<ready> has/have a timed-in barangay rider[ · <rest> need manual assignment]." */
export function autoCardSentence(ready: number, waiting: number): string {
  // With 3 ready of 5 waiting the sentence is "3 have a timed-in barangay rider · 2 need manual
  // assignment." When the difference is below 1 the second part is left out.
  const rest = waiting - ready >= 1 ? ` · ${waiting - ready} need manual assignment` : '';
  return `${ready} ${ready === 1 ? 'has' : 'have'} a timed-in barangay rider${rest}.`;
}

/** The confirmation's text before an automatic assignment of one kind. */
export function autoDialogText(ready: number, waiting: number): string {
  // The text starts with its own space, so that nothing trails when it is empty. With 1 ready of 4
  // waiting: "1 will go to the rider of its barangay. 3 without a timed-in barangay rider stay
  // here for you to assign."
  const stay =
    waiting - ready >= 1 ? ` ${waiting - ready} without a timed-in barangay rider stay here for you to assign.` : '';
  return `${ready} will go to the rider of ${ready === 1 ? 'its' : 'their'} barangay.${stay}`;
}

/** The ids of a board's jobs that can be ticked: those waiting and those returned to the hub. */
function tickable(board: Json): Set<number> {
  const ids = new Set<number>();
  // Jobs under `not_started` are left out: they are drawn without a tick box and change hands
  // through Reassign.
  for (const job of [...asList(board.jobs), ...asList(board.unassigned)]) {
    const id = readId(job.id);
    // A job whose id cannot be read never enters the set; its box on the desk is disabled by the
    // same test.
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * The ticks that still mean something on a new board, in tick order: a job
 * another dispatcher (or auto-assign) took meanwhile is no longer there to send.
 */
export function keepTicked(ticked: readonly number[], board: Json): number[] {
  // Filtering the ticks, not the board, is what preserves tick order: ticks 7, 3, 9 on a board
  // that still has 3 and 7 become 7, 3.
  const left = tickable(board);
  return ticked.filter((id) => left.has(id));
}

/** Ticks or unticks a job, keeping the order in which jobs were ticked. */
export function toggleTick(ticked: readonly number[], id: number): number[] {
  // Returns a new array each time, which React needs to notice the change. Unticking 4 in 4, 8
  // gives 8; ticking it again puts it last, as 8, 4.
  return ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id];
}

/** The server's rider choices for a chooser, without the excluded rider. */
export function chooserChoices(board: Json | null, except: number | null): Json[] {
  const choices = asList(board?.rider_choices);
  // Null means nobody is excluded and needs its own branch: `readId` can itself give null, so
  // comparing against null would drop the choices with an unreadable id.
  return except === null ? choices : choices.filter((c) => readId(c.id) !== except);
}

/** "<n> job" for 1, else "<n> jobs". */
export function jobsText(count: unknown): string {
  // Singular or plural is decided on the same text that is displayed, so the number and the noun
  // cannot disagree.
  return `${asText(count)} ${asText(count) === '1' ? 'job' : 'jobs'}`;
}

/** The rider sheet of the server's choices: the available first, those who cannot take the job greyed with why. */
function chooseFromChoices(title: string, choices: readonly Json[], onPick?: () => void): Promise<number | null> {
  // Only a literal `true` counts as available. A choice with the field missing, or holding
  // anything else, lands in the disabled group below.
  const free = choices.filter((c) => c.available === true);
  const busy = choices.filter((c) => c.available !== true);
  return showDialog<number | null>(
    (close) => (
      <div className="quib-rider-pick">
        <h2 className="quib-rider-pick-title">{title}</h2>
        <div className="quib-rider-pick-list">
          {free.length > 0 ? <h3 className="quib-dp-group">Available</h3> : null}
          {free.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
              key={`a${i}`}
              type="button"
              className="quib-rider-pick-row quib-dp-choice"
              onClick={() => {
                // An unreadable id closes the sheet with null, which the callers take as no rider
                // chosen, so no request follows.
                close(readId(c.id));
                // Runs within the same tap handler, so the desk is already marked as held before
                // the code awaiting the sheet can go on.
                onPick?.();
              }}
            >
              <span className="quib-rider-pick-avatar quib-online">
                <IonIcon icon={twoWheelerIcon} style={{ fontSize: 20 }} aria-hidden="true" />
              </span>
              <span className="quib-rider-pick-name">{`${asText(c.name)} (${jobsText(c.active_jobs)})`}</span>
            </button>
          ))}
          {busy.length > 0 ? <h3 className="quib-dp-group">Not available</h3> : null}
          {busy.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat
              key={`n${i}`}
              type="button"
              className="quib-rider-pick-row quib-dp-choice-off"
              disabled
            >
              <span className="quib-rider-pick-avatar">
                <IonIcon icon={twoWheelerIcon} style={{ fontSize: 20 }} aria-hidden="true" />
              </span>
              <span className="quib-rider-pick-name">{`${asText(c.name)} · ${asText(c.why)}`}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    null,
    { sheet: true, className: 'quib-rider-sheet', bodyClassName: 'quib-rider-sheet-body' },
  );
}

/**
 * Asks for a rider: the server's choices without `except`, or, when none is
 * left, the hub kit's picker over every rider of the board. `onPick` hears of
 * the tap on a rider in the sheet, before the sheet has gone.
 */
export function _choose(
  context: BuildContext,
  board: Json | null,
  title: string,
  { except = null, onPick }: { except?: number | null; onPick?: () => void } = {},
): Promise<number | null> {
  const choices = chooserChoices(board, except);
  // A board carries two rider lists: `rider_choices`, whose entries have `available` and `why` for
  // the sheet, and `riders`, which also feeds the check-in list. This fallback reads the second.
  if (choices.length === 0) return pickRider(context, asList(board?.riders), { title });
  return chooseFromChoices(title, choices, onPick);
}

/** A section heading with its count in a pill (lit from 1), and an optional note under it. */
export function _head(title: string, count: number, { note }: { note?: string } = {}): ReactNode {
  return (
    <div className="quib-dp-head">
      <div className="quib-dp-head-row">
        <h2 className="quib-dp-head-title">{title}</h2>
        <span className={count >= 1 ? 'quib-dp-count quib-dp-count-lit' : 'quib-dp-count'}>{count}</span>
      </div>
      {note !== undefined ? <p className="quib-dp-head-note">{note}</p> : null}
    </div>
  );
}

/**
 * The hub's dispatch desk: jobs waiting for a rider, jobs back at the hub, jobs
 * not started yet and the hub's riders; assigns by barangay, one by one, in
 * bulk or by reassignment. Reloads itself every 15 s while it is on top.
 */
export function DispatchScreen() {
  const context = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const once = useOneAtATime();
  const openOnce = useOpenOnce();
  // Stays null until a first board arrives, and a failed reload does not reset it. The page body,
  // the pull refresher and the error handling all hang on that.
  const [board, setBoard] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts true and is only ever set to false here, so later reloads, polled or by hand, do not
  // signal loading again.
  const [loading, setLoading] = useState(true);
  // Ids in the order they were ticked; `bulkAssign` receives them in that order.
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const [acting, setActing] = useState(false);
  // A rider was tapped in the sheet: while it leaves, a second tap lands on the desk.
  const [picked, setPicked] = useState(false);
  // A job's answer moves the next job's card up under the finger.
  const { held, guard } = useTapGuard(acting || picked);
  const [bodyRef, width] = usePageBodyWidth();
  // Read after each wait, where the state of the last render may be stale.
  const boardNow = useRef<Json | null>(null);
  // Refreshed on each render, so that `assignTicked` reads the current ticks at the moment it
  // starts.
  const tickedNow = useRef<readonly number[]>([]);
  tickedNow.current = ticked;
  bixelTourOnce(context, 'sc.dispatch');

  // The ref is written first, because code resuming from a wait may read it before React has
  // rendered the new state.
  const showBoard = useCallback((body: Json, keep: boolean) => {
    boardNow.current = body;
    setBoard(body);
    // A reload keeps the ticks that are still valid, an action's board clears them all. The
    // updater form works on the ticks as they are when the board lands, so a box ticked while the
    // request was under way is not lost.
    setTicked((t) => (keep ? keepTicked(t, body) : []));
  }, []);

  // The effect below runs again whenever this callback gets a new identity, so a dependency that
  // changes on each render would make the desk reload without end.
  const _load = useCallback(async () => {
    // Taken before the request leaves, so that a board shown while it is under way makes this
    // answer outdated.
    const ticket = latest.begin('board');
    const response = await LogisticsApi.dispatch();
    // Closed, or a newer board was shown meanwhile.
    if (!latest.isFresh(ticket)) {
      // An outdated answer still ends the loading state, since another board is already on show.
      // The check is needed because a closed screen also ends up in this branch.
      if (context.mounted) setLoading(false);
      return;
    }
    setLoading(false);
    if (response.ok) {
      // Marks this ticket as the newest one shown. If reloads 1 and 2 are both out and 2 answers
      // first, 1 is no longer fresh when it arrives and gets dropped.
      latest.applied(ticket);
      setLoadError(null);
      showBoard(response.body, true);
    } else if (boardNow.current === null) {
      // Reached only while there is no board. A reload that fails later stays silent: the old
      // board remains and the next poll tries again.
      setLoadError(response.message);
    }
  }, [latest, context, showBoard]);

  useEffect(() => {
    void _load();
  }, [_load]);
  usePagePoll(_load, RELOAD_MS);

  /** Runs one action of the desk (one at a time) and shows its answer and the board it brings. */
  const _do = (call: () => Promise<ApiResponse>) =>
    once('action', async () => {
      // Feeds the tap guard together with `picked`; the buttons that read `held` are disabled
      // until both are false.
      setActing(true);
      let response: ApiResponse;
      try {
        response = await call();
      } finally {
        // In a `finally`, so that a call that throws does not leave the desk's buttons held.
        if (context.mounted) setActing(false);
      }
      // The request has been sent by now and is not undone by closing the screen; only its message
      // and board are dropped.
      if (!context.mounted) return;
      showResult(context, response);
      // Numbered on arrival: a reload sent before this answer came may carry the desk from
      // before the action, so it must not replace this board.
      const ticket = latest.begin('action');
      // An answer counts as a board only if it carries `jobs`. A successful one without them shows
      // just its message, and the desk changes with a later reload.
      if (response.ok && present(response.body.jobs)) {
        if (latest.isFresh(ticket)) {
          latest.applied(ticket);
          setLoadError(null);
          showBoard(response.body, false);
        }
      } else if (response.cutOff) {
        // No board was taken from this answer, so the desk is fetched again to show what the
        // server holds now. It is not awaited, so the action ends without waiting for the reload.
        void _load();
      }
    });

  /** Runs a rider choice and its action, one at a time; the desk is held from the tap on a rider on. */
  const choose = (run: (onPick: () => void) => Promise<void>) =>
    once('choose', async () => {
      try {
        // `run` awaits its action as well as the sheet, so once a rider is tapped `picked` stays
        // true until the action has finished.
        await run(() => setPicked(true));
      } finally {
        if (context.mounted) setPicked(false);
      }
    });

  const _assign = (job: Json, { reassign = false }: { reassign?: boolean } = {}) =>
    choose(async (onPick) => {
      // A reassignment goes by the parcel's id when the row has one, an assignment by the job's
      // own. For a row with id 12 and parcel_id 80, assigning sends 12 and reassigning sends 80.
      const id = idOrSay(context, reassign && present(job.parcel_id) ? job.parcel_id : job.id);
      if (id === null) return;
      // The rider who holds the job now is left out of the choices, as handing it back to them
      // would change nothing.
      const except = reassign && present(job.rider_id) ? readId(job.rider_id) : null;
      const rider = await _choose(context, boardNow.current, reassign ? 'Reassign to' : 'Assign to', {
        except,
        onPick,
      });
      // The sheet can outlast the screen, so being mounted is checked again before anything is
      // sent.
      if (rider === null || !context.mounted) return;
      await _do(() => (reassign ? LogisticsApi.reassign(id, rider) : LogisticsApi.manualAssign(id, rider)));
    });

  const _autoAll = (scope: AutoScope, ready: number, waiting: number) =>
    once('choose', async () => {
      // Uses the `choose` key too, so this question and a rider sheet cannot be open at once. The
      // figures quoted are those of the card when tapped; the server gets only the scope, so it
      // may assign a different number.
      const sure = await confirmAction(
        context,
        `Auto-assign ${scope === 'pickup' ? 'pickups' : 'deliveries'}?`,
        autoDialogText(ready, waiting),
        { confirm: 'Auto-assign' },
      );
      if (!sure || !context.mounted) return;
      await _do(() => LogisticsApi.autoAssignAll(scope));
    });

  const assignTicked = () =>
    choose(async (onPick) => {
      // Fixed before the sheet opens. A reload meanwhile may drop ticks, but the number in the
      // title and the ids sent still match.
      const ids = tickedNow.current;
      const rider = await _choose(context, boardNow.current, `Assign ${ids.length} parcel(s) to`, { onPick });
      if (rider === null || !context.mounted) return;
      await _do(() => LogisticsApi.bulkAssign(rider, ids));
    });

  // Works from the latest ticks, so two quick taps on different boxes both count.
  const tick = (id: number) => setTicked((t) => toggleTick(t, id));

  const _riders = () => asList(board?.riders);

  const _job = (job: Json, i: number) => {
    // Null when the id is unreadable. The card is then still drawn, but its box is disabled and
    // tapping it opens nothing.
    const id = readId(job.id);
    const rider = asMap(job.barangay_rider);
    // `typeof null` is also 'object', so the type test alone would not rule out a missing rider.
    const hasRider = present(job.barangay_rider) && typeof job.barangay_rider === 'object';
    // Every value other than 'pickup', a missing one included, reads as a delivery.
    const kind = job.job_kind === 'pickup' ? 'Pickup' : 'Delivery';
    const controls = [
      <label key="tick" className="quib-dp-tick">
        <input
          type="checkbox"
          checked={id !== null && ticked.includes(id)}
          disabled={id === null}
          aria-label={`Tick ${asText(job.tracking)}`}
          onChange={() => {
            if (id !== null) tick(id);
          }}
        />
      </label>,
      hasRider ? (
        <ActButton
          key="auto"
          label="Auto assign"
          outlined
          fill="navy"
          disabled={held}
          onPress={() => {
            // The id is checked again on the tap, because this button is not disabled for a job
            // without one. `onPress` must hand back a promise either way, hence the resolved one.
            const jobId = idOrSay(context, job.id);
            return jobId === null ? Promise.resolve() : _do(() => LogisticsApi.autoAssign(jobId));
          }}
        />
      ) : null,
      <ActButton key="assign" label="Assign" icon={personAddOutline} disabled={held} onPress={() => _assign(job)} />,
    ].filter((c) => c !== null);
    // The "i" in the fallback key keeps it apart from real ids: a job with id 3 has key "3", one
    // without an id in position 3 has "i3".
    return (
      <ParcelCard
        key={id ?? `i${i}`}
        parcel={job}
        facts={[
          `${kind} job`,
          hasRider ? `Barangay rider: ${asText(rider.name)}` : 'No timed-in barangay rider: assign manually',
        ]}
        actions={controls}
        onTap={id === null ? undefined : guard(() => void openOnce(() => openParcel(nav, id, _load)))}
      />
    );
  };

  const notStarted = (job: Json, i: number) => {
    // Anything but a string is passed on as null, so `formatDate` never receives a number or an
    // object from the server's answer.
    const since = formatDate(typeof job.since === 'string' ? job.since : null, SINCE);
    return (
      <div key={i} className="quib-dp-ns" style={cardBox(context, { radius: 14 })}>
        <div className="quib-row-text">
          <span className="quib-dp-ns-rider">{asText(job.rider)}</span>
          <span className="quib-dp-ns-line">{`${asText(job.tracking)} · ${asText(job.kind)} · since ${since}`}</span>
        </div>
        <ActButton
          label="Reassign"
          icon={swapHorizontalOutline}
          outlined
          disabled={held}
          onPress={() => _assign(job, { reassign: true })}
        />
      </div>
    );
  };

  const riderRow = (rider: Json, i: number) => {
    // Decides only the colours of the avatar and the state. The wording comes from the server's
    // `status_label`, so the two are independent.
    const online = rider.online === true;
    return (
      <div key={i} className="quib-dp-rider">
        <span className={online ? 'quib-rider-pick-avatar quib-online' : 'quib-rider-pick-avatar'}>
          <IonIcon icon={twoWheelerIcon} style={{ fontSize: 20 }} aria-hidden="true" />
        </span>
        <span className="quib-dp-rider-text">
          <span className="quib-dp-rider-name">{asText(rider.full_name)}</span>
          <span className="quib-dp-rider-area">{present(rider.area) ? asText(rider.area) : '—'}</span>
        </span>
        <span className="quib-dp-rider-end">
          <span className="quib-dp-pill">{jobsText(rider.active_jobs)}</span>
          <span className="quib-dp-rider-state" style={{ color: online ? QuibColors.green : paletteVars.hint }}>
            {asText(rider.status_label)}
          </span>
        </span>
      </div>
    );
  };

  const _autoCards = () =>
    (['pickup', 'delivery'] as const).map((scope) => {
      // A card is drawn for both kinds even at zero. With 4 waiting and 0 ready it still tells
      // that 4 need manual assignment, but its button is off.
      const { waiting, ready } = autoCounts(board, scope);
      const title = scope === 'pickup' ? 'Pickups' : 'Deliveries';
      return (
        <div key={scope} className="quib-dp-card quib-dp-auto" style={cardBox(context)}>
          <h3 className="quib-dp-auto-title">{`${title} waiting · ${waiting}`}</h3>
          <p className="quib-dp-auto-route">
            {scope === 'pickup' ? "Seller → hub, by the seller's barangay" : "Hub → buyer, by the buyer's barangay"}
          </p>
          <p className="quib-dp-auto-line">{autoCardSentence(ready, waiting)}</p>
          <ActButton
            label={`Auto-assign ${title}`}
            fill={scope === 'pickup' ? 'brand' : 'navy'}
            disabled={ready === 0}
            onPress={() => _autoAll(scope, ready, waiting)}
          />
        </div>
      );
    });

  const fleet = () => {
    const riders = _riders();
    const unassigned = asList(board?.unassigned).length;
    // Without a `color` the figure takes the normal text colour. Only the unassigned figure passes
    // one, and only when it is not zero.
    const figure = (value: number, label: string, icon: string, color?: string) => (
      <div className="quib-dp-figure">
        <span style={display(22, { color: color ?? 'var(--quib-text)' })}>{value}</span>
        <span className="quib-dp-figure-label">
          <IonIcon icon={icon} aria-hidden="true" />
          {label}
        </span>
      </div>
    );
    return (
      <div className="quib-dp-card" style={cardBox(context)}>
        <div className="quib-dp-fleet-head">
          <h3 className="quib-dp-fleet-title">Active Hub Fleet</h3>
          <span className="quib-dp-pill">{`${riders.length} riders`}</span>
        </div>
        <div className="quib-dp-figures">
          {figure(riders.filter((r) => r.online === true).length, 'Timed in', twoWheelerIcon)}
          {figure(asList(board?.jobs).length, 'Waiting', timeOutline)}
          {figure(unassigned, 'Unassigned', alertCircleOutline, unassigned !== 0 ? QuibColors.brand : undefined)}
        </div>
        <p className="quib-dp-fleet-note">
          Riders are assigned per barangay. Auto-assign gives each job to the timed-in rider of its barangay; the rest
          you assign manually.
        </p>
      </div>
    );
  };

  const heading = (
    <div className="quib-dp-heading">
      <span className="quib-dp-kicker">FLEET DISPATCH DESK</span>
      <h1 className="quib-dp-title" style={display(24, { color: 'var(--quib-text)' })}>
        Dispatch
      </h1>
    </div>
  );

  // These lists are also built on renders without a board, hence the optional access throughout.
  const jobs = asList(board?.jobs);
  const unassigned = asList(board?.unassigned);
  const waitingStarts = asList(board?.not_started);
  const riders = _riders();
  // Built once and placed by either layout. In one column the jobs come before the check-in list;
  // in two, the check-in list moves to the left and the jobs fill the right.
  const jobSections = (
    <>
      {_head('Waiting for a rider', jobs.length)}
      {jobs.length === 0 ? <p className="quib-dp-none">No jobs waiting.</p> : jobs.map(_job)}
      {_head('Returned to the hub', unassigned.length, { note: 'Assign these manually' })}
      {unassigned.length === 0 ? <p className="quib-dp-none">None.</p> : unassigned.map(_job)}
      {_head('Given to a rider, not started', waitingStarts.length)}
      {waitingStarts.length === 0 ? <p className="quib-dp-none">None.</p> : waitingStarts.map(notStarted)}
    </>
  );
  const checkIn = (
    <>
      {_head('Rider Check-in', riders.length)}
      <div className="quib-dp-card quib-dp-riders" style={cardBox(context)}>
        {riders.map(riderRow)}
      </div>
    </>
  );
  // The limit itself counts as wide: 760 gives two columns, 759 gives one.
  const two = width >= TWO_COLUMNS_FROM;

  return (
    <IonPage className="quib-dp-page">
      {sellerBar('Dispatch', {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void _load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        {board ? <PullRefresher reload={_load} /> : null}
        <div ref={bodyRef} className="quib-dp-body">
          <LoadState loading={loading} error={loadError} onRetry={() => void _load()}>
            {board ? (
              two ? (
                <div className="quib-dp-columns" data-columns="2">
                  <div className="quib-dp-left">
                    {heading}
                    {fleet()}
                    {_autoCards()}
                    {checkIn}
                  </div>
                  <div className="quib-dp-right">{jobSections}</div>
                </div>
              ) : (
                <div className="quib-dp-column" data-columns="1">
                  {heading}
                  {fleet()}
                  {_autoCards()}
                  {jobSections}
                  {checkIn}
                </div>
              )
            ) : null}
          </LoadState>
        </div>
        {ticked.length > 0 ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="quib-dp-fab">
            <AssignTickedButton count={ticked.length} onPress={assignTicked} />
          </IonFab>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

function AssignTickedButton({ count, onPress }: { count: number; onPress: () => Promise<void> }) {
  const context = useBuildContext();
  // Covers the whole of `onPress`, from opening the rider sheet to the end of the action, so the
  // spinner already shows while a rider is being chosen.
  const [busy, setBusy] = useState(false);
  const press = async () => {
    setBusy(true);
    try {
      await onPress();
    } finally {
      // A successful assignment clears the ticks, and with none left the desk removes this button,
      // so it may be gone by the time the promise settles.
      if (context.mounted) setBusy(false);
    }
  };
  return (
    <IonButton className="quib-filled quib-dp-fab-button" disabled={busy} onClick={() => void press()}>
      {busy ? (
        <IonSpinner slot="start" name="circular" className="quib-act-spinner" aria-label="Working" />
      ) : (
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
      )}
      {`Assign ${count}`}
    </IonButton>
  );
}
