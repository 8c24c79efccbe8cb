/*
 * Shows a linehaul driver their duty state, the trips that wait for a note and the current trip,
 * and runs time-in and time-out. One record from the server feeds all of it, kept as state for
 * drawing and in a ref for code that goes on after a wait. Loads and duty changes each take a
 * ticket before they ask, and only a fresh answer is applied, so a slow reload cannot undo a
 * time-in. A timer set at mount sends the position while the driver is on duty and reloads the
 * home when nothing covers it.
 */
import './courier_screens.css';
import './linehaul.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  createOutline,
  logInOutline,
  logOutOutline,
  gitNetworkOutline as routeIcon,
  busOutline as truckIcon,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useIsActive, useNav, useRouteKey } from '@/navigation/nav_host';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import { LINEHAUL_HOME_ANSWER, useFirstAnswer, useFirstLoad, useSettledAnswer } from '@/screens/auth/early_answers';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LinehaulApi } from '@/services/linehaul_api';
import { PhoneLocation } from '@/services/location';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, asText, idOrSay, isTrue, LoadState, peso, present, showError, showResult } from '@/widgets/buyer_kit';
import { riderInitials, riderTag } from '@/widgets/design_kit';
import { coveringOverlayCount } from '@/widgets/dialogs/kit_overlay';
import { PullRefresher, refreshAction } from '@/widgets/refresh_controls';
import { BusyButton, Pill, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { LINEHAUL_TICK_MS, tripBoxes } from './linehaul_trip_boxes';

// The trip page and the attendance page load on their first open, so the start carries the home only.
const spinner = <CenteredSpinnerPage />;
/**
 * The module is fetched when the page is first shown, with the spinner in its place until then;
 * the mapping picks the component out of the module's named exports.
 */
const AttendanceScreen = lazyScreen(() => import('./attendance_screen').then((m) => m.AttendanceScreen), spinner);
const LinehaulTripScreen = lazyScreen(
  () => import('./linehaul_trip_screen').then((m) => m.LinehaulTripScreen),
  spinner,
);

/**
 * The pre-trip checklist's code (with the staff form fields and pickers it brings) loads
 * with the first "Time in", beside the location request, not with the driver's start.
 * Replaced in tests.
 */
export const _checklistCode = { load: () => import('./linehaul_checklist_sheet').then((m) => m.openChecklist) };

/** The current trip's card on the driver home. */
export function TripCard({ trip, onTap }: { trip: Json; onTap: () => void }) {
  // The whole card is one button, so a tap anywhere on it opens the trip.
  const ctx = useBuildContext();
  return (
    <button type="button" className="quib-card quib-lh-trip-card ion-activatable" onClick={onTap}>
      <div className="quib-lh-trip-head">
        <span className="quib-lh-trip-tag">TRIP ASSIGNMENT</span>
        <span className="quib-lh-trip-code">{asText(trip.code)}</span>
        <span className="quib-flex" />
        <Pill label={asText(trip.status_label)} color={Pill.forState(asText(trip.status), ctx)} />
      </div>
      <div className="quib-lh-trip-route">
        <IonIcon icon={routeIcon} aria-hidden="true" />
        <span>{asText(trip.route)}</span>
      </div>
      {tripBoxes(ctx, trip)}
      {isTrue(trip.delayed) ? <div className="quib-lh-delayed">Delayed</div> : null}
      <IonRippleEffect />
    </button>
  );
}

/** "Trips": the driver card with duty, the trips that wait for a note and the current trip. */
export function LinehaulHomeScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const routeKey = useRouteKey();
  // Shared by loads and duty changes, so an answer of one kind can be found overtaken by the
  // other.
  const latest = useLatestAnswer();
  // The answer asked while the workspace's code loaded, when it has come: drawn at once.
  const settled = useSettledAnswer(LINEHAUL_HOME_ANSWER);
  // With an answer already there the first render draws the home and skips the loading state.
  const [home, setHome] = useState<Json | null>(settled?.body ?? null);
  const [loading, setLoading] = useState(settled === undefined);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read by the timer and by answers that come back after later renders.
  const held = useRef<Json | null>(settled?.body ?? null);
  // Covers a whole time-in, from the tap through position and checklist to the answer. The busy
  // state starts only with the request, so it alone would let a second tap begin another one.
  const dutyRunning = useRef(false);
  const firstOr = useFirstAnswer(LINEHAUL_HOME_ANSWER);
  // On top and in the tab shown; read after the waits of a time-in.
  const shownNow = useRef(false);
  // Written on every render, so code that resumes after an await sees the present tab and not the
  // one shown when it began.
  shownNow.current = useIsActive();

  bixelTourOnce(ctx, 'courier.trips');

  // Ref and state change together here and nowhere else, so the timer and the drawn page work from
  // the same record. A good record also clears an old error.
  const take = useCallback((record: Json) => {
    held.current = record;
    setHome(record);
    setError(null);
  }, []);

  const load = useCallback(async () => {
    // Taken before the request, because freshness goes by when an answer was asked for and not by
    // when it came.
    const ticket = latest.begin('home');
    // The first load takes the answer asked while the workspace's code was loading.
    const response = await firstOr(LinehaulApi.home);
    if (!ctx.mounted) return;
    // Loading ends before the freshness check: an overtaken answer is dropped, but it must not
    // leave the spinner standing.
    setLoading(false);
    if (response.ok) {
      // An answer overtaken by a newer one (a duty change, a later load) is dropped.
      if (!latest.isFresh(ticket)) return;
      latest.applied(ticket);
      take(response.body);
    } else if (held.current === null) {
      // Reached only with no record held. Once there is one, a failed reload changes nothing on
      // screen, so a lost connection does not take the home away.
      setError(response.message);
    }
  }, [ctx, latest, take, firstOr]);

  useFirstLoad(load, settled !== undefined);

  const sendDuty = async (call: () => Promise<ApiResponse>) => {
    setBusy(true);
    // Beginning the ticket here is what makes a reload already under way count as overtaken when
    // its answer comes later.
    const ticket = latest.begin('duty');
    const response = await call();
    if (!ctx.mounted) return;
    setBusy(false);
    showResult(ctx, response);
    // The answer to a duty change is a full home record, so it is drawn directly without another
    // load. A refusal leaves the old record and its button in place.
    if (response.ok && latest.isFresh(ticket)) {
      latest.applied(ticket);
      take(response.body);
    }
  };

  const goOnDuty = async () => {
    // The ref is checked and set before the first await, so a second tap finds it set even when no
    // render has come between.
    if (dutyRunning.current) return;
    dutyRunning.current = true;
    try {
      // Started before the position is awaited, so both run side by side. The catch is attached at
      // once: a failed load becomes null, and does not surface as an unhandled rejection while the
      // position is still pending.
      const sheet = _checklistCode.load().catch(() => null);
      const position = await PhoneLocation.current();
      const openChecklist = await sheet;
      // A hidden tab stays mounted: the sheet opens only over this page, not over what was shown meanwhile.
      if (!ctx.mounted || !shownNow.current) return;
      if (!openChecklist) {
        // Nothing was sent: the button stays, and tapping it again loads the checklist again.
        showError(ctx, 'The checklist could not be loaded. Check your connection, then tap "Time in" again.');
        return;
      }
      // Read from the ref, because a reload may have brought a newer record during the waits
      // above. Anything but a list gives an empty list of items.
      const given = Array.isArray(held.current?.checklist_items)
        ? (held.current.checklist_items as unknown[]).map((v) => asText(v))
        : [];
      const answers = await openChecklist(given);
      // A dismissed checklist gives no answers and ends the time-in with nothing sent.
      if (!answers || !ctx.mounted) return;
      // The position was read before the checklist opened, so it tells where the driver tapped
      // "Time in", not where they submitted the answers.
      await sendDuty(() =>
        LinehaulApi.duty(true, { items: answers.items, note: answers.note, location: position.body() }),
      );
    } finally {
      // Runs on each early return above as well; otherwise a dismissed checklist would block later
      // taps.
      dutyRunning.current = false;
    }
  };

  const goOffDuty = async () => {
    // The same flag as for time-in, so the two cannot run at once.
    if (dutyRunning.current) return;
    dutyRunning.current = true;
    try {
      await sendDuty(() => LinehaulApi.duty(false));
    } finally {
      dutyRunning.current = false;
    }
  };

  const open = async (raw: unknown) => {
    const id = idOrSay(ctx, raw);
    // Without a usable id no page is opened and no reload follows.
    if (id === null) return;
    // Resolves when the trip page has closed. The home does not reload by timer while it is
    // covered, so the load after this brings in what changed on the trip.
    await pushUntilClosed(nav, <LinehaulTripScreen tripId={id} />);
    if (ctx.mounted) void load();
  };

  // The page is the current route while any tab of the workspace shows; a pushed page or a sheet covers it.
  const onTop = useRef((): boolean => true);
  // Refreshed on every render and called only when a tick needs it. Both parts must hold: the last
  // stack entry is this page, and no overlay lies over it.
  onTop.current = () => nav.entries[nav.entries.length - 1]?.key === routeKey && coveringOverlayCount() === 0;

  // The interval below is set once and calls through this ref. Replacing the function on each
  // render gives every tick the current closures without restarting the timer.
  const tick = useRef(async () => {});
  tick.current = async () => {
    // The duty flag comes from the held record, so a time-in or time-out takes effect at the next
    // tick. Off duty, the phone is not even asked for its position.
    if (!ctx.mounted || !isTrue(asMap(held.current?.courier).on_duty)) return;
    const position = await PhoneLocation.current();
    // Compared with null and not tested for truth, because 0 is a valid coordinate. Without a
    // position only the ping is left out; the reload still follows.
    if (position.latitude !== null && position.longitude !== null) await LinehaulApi.ping(position.body());
    // Checked again after the waits, since the page may have been left or covered in the meantime.
    if (ctx.mounted && onTop.current()) void load();
  };

  useEffect(() => {
    // The cleanup matters when the tab is created again: a timer left running would ping alongside
    // the new one.
    const timer = setInterval(() => void tick.current(), LINEHAUL_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <IonPage>
      {sellerBar('Courier', {
        actions: [refreshAction(load)],
      })}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {home ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className="quib-courier-column quib-lh-home">
                <DriverCard
                  courier={asMap(home.courier)}
                  todayEarnings={home.today_earnings}
                  busy={busy}
                  onDutyOn={() => void goOnDuty()}
                  onDutyOff={() => void goOffDuty()}
                  onAttendance={() => nav.push(<AttendanceScreen />)}
                />
                <NoteTiles entries={home.needs_note} onOpen={(id) => void open(id)} />
                <h2 className="quib-lh-heading">Current Trip</h2>
                {present(home.trip) ? (
                  <TripCard trip={asMap(home.trip)} onTap={() => void open(asMap(home.trip).id)} />
                ) : (
                  <p className="quib-lh-empty">
                    {isTrue(asMap(home.courier).on_duty)
                      ? 'No trip yet. Trips assigned to you will show here, even with your phone off.'
                      : 'Time in to get trips.'}
                  </p>
                )}
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function DriverCard({
  courier,
  todayEarnings,
  busy,
  onDutyOn,
  onDutyOff,
  onAttendance,
}: {
  courier: Json;
  /**
   * Passed on untyped from the record; peso turns it into the text shown.
   */
  todayEarnings: unknown;
  busy: boolean;
  onDutyOn: () => void;
  onDutyOff: () => void;
  onAttendance: () => void;
}) {
  // The label is preferred; without one the plain hub code is shown, as in "Home hub QC-SC".
  const hub = present(courier.home_hub_label) ? asText(courier.home_hub_label) : asText(courier.home_hub);
  let duty: ReactElement;
  // Tested before the duty flag, so a suspended driver who is still marked on duty gets the notice
  // and neither button.
  if (asText(courier.status) === 'suspended') {
    duty = (
      <p className="quib-lh-suspended" role="alert">
        Your account is suspended by your logistics company. You cannot time in.
      </p>
    );
  } else if (isTrue(courier.on_duty)) {
    // Both duty buttons share one busy flag, since only one of them is drawn at a time.
    duty = <BusyButton label="Time out" busy={busy} icon={logOutOutline} fill="deepNavy" onPressed={onDutyOff} />;
  } else {
    duty = <BusyButton label="Time in" busy={busy} icon={logInOutline} onPressed={onDutyOn} />;
  }
  return (
    <section className="quib-card quib-lh-driver">
      <div className="quib-lh-driver-head">
        <div className="quib-lh-avatar" aria-hidden="true">
          {riderInitials(asText(courier.name))}
        </div>
        <div className="quib-lh-driver-names">
          <div className="quib-lh-driver-name">{asText(courier.name)}</div>
          <div className="quib-lh-driver-company">{asText(courier.company)}</div>
        </div>
        {riderTag(asText(courier.duty_label).toUpperCase(), isTrue(courier.on_duty_now))}
      </div>
      <div className="quib-lh-vehicle">
        <IonIcon icon={truckIcon} aria-hidden="true" />
        <div className="quib-lh-vehicle-text">
          <div className="quib-lh-vehicle-type">{asText(courier.vehicle_type)}</div>
          <div className="quib-lh-vehicle-plate">
            {`Plate ${asText(courier.plate_number)} · ${asText(courier.load_capacity_kg)} kg`}
          </div>
        </div>
      </div>
      <div className="quib-lh-hub-line">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span className="quib-lh-hub">{`Home hub ${hub}`}</span>
        <span className="quib-lh-today">{`Today ${peso(todayEarnings)}`}</span>
      </div>
      {duty}
      <IonButton fill="clear" className="quib-text-button quib-lh-attendance" onClick={onAttendance}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        My attendance
      </IonButton>
    </section>
  );
}

function NoteTiles({ entries, onOpen }: { entries: unknown; onOpen: (id: unknown) => void }) {
  // Anything but a list counts as no entries, and then nothing is drawn, not even an empty block.
  // The tiles keep the order the server gave.
  const list = Array.isArray(entries) ? entries.map(asMap) : [];
  if (list.length === 0) return null;
  return (
    <>
      {list.map((entry, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the tiles' only identity
          key={i}
          type="button"
          className="quib-lh-note-tile ion-activatable"
          onClick={() => onOpen(entry.id)}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span className="quib-lh-note-text">
            <span className="quib-lh-note-title">{`${asText(entry.code)} had a discrepancy`}</span>
            <span className="quib-lh-note-sub">Add your note about what happened.</span>
          </span>
          <IonRippleEffect />
        </button>
      ))}
    </>
  );
}
