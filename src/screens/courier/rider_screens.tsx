import './courier_screens.css';
import './rider_jobs.css';
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lazyScreen } from '@/navigation/lazy_screen';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav, useWhileActive } from '@/navigation/nav_host';
import { CenteredSpinnerPage } from '@/screens/auth/centered_spinner_page';
import {
  arrivedAt,
  RIDER_JOBS_ANSWER,
  useFirstAnswer,
  useFirstLoad,
  useSettledAnswer,
} from '@/screens/auth/early_answers';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { useIsWide } from '@/widgets/base/responsive';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asMap, LoadState, present, SectionTitle, showResult } from '@/widgets/buyer_kit';
import { PullRefresher, refreshAction } from '@/widgets/refresh_controls';
import { asList, sellerBar } from '@/widgets/seller_kit';
import { useBuiltBelowFold } from '@/widgets/timing/after_paint';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { usePagePoll } from '@/widgets/timing/page_poll';
import { useTapGuard } from '@/widgets/timing/tap_guard';
import { BoardClock, OfferCard, offerLeft, RiderCard } from './rider_board_cards';
import { ActiveJobs, type BoardHands, type JobPage } from './rider_job_cards';

// The job pages and the attendance page live in files of their own and load on their first open,
// so the start carries the board only. Not from courier_pages: the board loads beside the
// workspace's frame at start, and under the test runner a page the frame opened could then
// run this module before its constants were set.
const spinner = <CenteredSpinnerPage />;
const AttendanceScreen = lazyScreen(() => import('./attendance_screen').then((m) => m.AttendanceScreen), spinner);
const RiderDeliveryScreen = lazyScreen(
  () => import('./rider_delivery_screen').then((m) => m.RiderDeliveryScreen),
  spinner,
);
const RiderPickupScreen = lazyScreen(() => import('./rider_pickup_screen').then((m) => m.RiderPickupScreen), spinner);
const RiderReturnJobScreen = lazyScreen(
  () => import('./rider_return_job_screen').then((m) => m.RiderReturnJobScreen),
  spinner,
);

/** The board reloads this often while it is shown. */
export const BOARD_RELOAD_MS = 15_000;
/** The offers count down at this pace. */
export const OFFER_TICK_MS = 1_000;

function jobPage(page: JobPage, id: number): ReactElement {
  if (page === 'pickup') return <RiderPickupScreen id={id} />;
  if (page === 'delivery') return <RiderDeliveryScreen id={id} />;
  return <RiderReturnJobScreen id={id} />;
}

/** "Hub Jobs": the rider's card with the time-in switch, the hub's offers and the active jobs. */
export function RiderJobsScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const latest = useLatestAnswer();
  const wide = useIsWide();
  // The answer asked while the workspace's code loaded, when it has come: drawn at once.
  const settled = useSettledAnswer(RIDER_JOBS_ANSWER);
  const [board, setBoard] = useState<Json | null>(settled?.body ?? null);
  const [loading, setLoading] = useState(settled === undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Offers count down from when their answer came, which for an early answer is before the board.
  const [loadedAt, setLoadedAt] = useState(() => (settled && arrivedAt(settled)) ?? Date.now());
  const [clock] = useState(() => new BoardClock(Date.now()));
  // Read by the timers and by answers that arrive after later renders.
  const shown = useRef<{ board: Json | null; loadedAt: number }>({ board: settled?.body ?? null, loadedAt });
  const loadsInFlight = useRef(0);
  const acting = useRef(false);
  const firstOr = useFirstAnswer(RIDER_JOBS_ANSWER);

  useEffect(() => {
    bixelTourOnce(ctx, 'courier.rider');
  }, [ctx]);

  const takeBoard = useCallback(
    (body: Json, at = Date.now()) => {
      shown.current = { board: body, loadedAt: at };
      setBoard(body);
      setLoadedAt(at);
      setError(null);
      clock.set(Date.now());
    },
    [clock],
  );

  const load = useCallback(async () => {
    const ticket = latest.begin('board');
    if (shown.current.board === null) setLoading(true);
    loadsInFlight.current++;
    // The first load takes the answer asked while the workspace's code was loading.
    let response: ApiResponse;
    try {
      response = await firstOr(RiderApi.jobs);
    } finally {
      loadsInFlight.current--;
    }
    // Dropped once the page has closed, and when a newer board is already on show.
    if (!latest.isFresh(ticket)) return;
    setLoading(false);
    if (response.ok) {
      latest.applied(ticket);
      takeBoard(response.body, arrivedAt(response));
    } else if (shown.current.board === null) {
      setError(response.message);
    }
  }, [latest, takeBoard, firstOr]);

  useFirstLoad(load, settled !== undefined);

  const act = useCallback(
    async (call: () => Promise<ApiResponse>) => {
      if (acting.current) return;
      acting.current = true;
      setBusy(true);
      let response: ApiResponse;
      try {
        response = await call();
      } finally {
        acting.current = false;
      }
      if (!ctx.mounted) return;
      setBusy(false);
      // Numbered on arrival: a load that started before this answer came may carry the board
      // from before the action, so it must not replace this one.
      const ticket = latest.begin('act');
      if (response.ok && present(response.body.rider) && latest.isFresh(ticket)) {
        latest.applied(ticket);
        takeBoard(response.body);
      }
      showResult(ctx, response);
      // A refusal, no answer or a cut-off one: the board may no longer be what the server has.
      if (!response.ok || response.cutOff) void load();
    },
    [ctx, latest, load, takeBoard],
  );

  const open = useCallback(
    async (page: ReactElement) => {
      await pushUntilClosed(nav, page);
      if (ctx.mounted) void load();
    },
    [ctx, nav, load],
  );

  usePagePoll(load, BOARD_RELOAD_MS);

  // The countdown moves while the board is on show; an offer that has been shown at 0 asks
  // the server again, one load at a time, until it goes or comes back with time left.
  const onTick = useRef(() => {});
  onTick.current = () => {
    const { board: now, loadedAt: at } = shown.current;
    if (!ctx.mounted || now === null) return;
    const offers = asList(now.offers);
    if (offers.length === 0) return;
    const expired = offers.some((o) => offerLeft(o, at, clock.now) < 1);
    clock.set(Date.now());
    if (expired && loadsInFlight.current === 0) void load();
  };
  useWhileActive(() => {
    const timer = setInterval(() => onTick.current(), OFFER_TICK_MS);
    return () => clearInterval(timer);
  });

  // After an action the next offer or step is drawn where the tapped button was.
  const { held, guard } = useTapGuard(busy);
  const hands = useMemo<BoardHands>(
    () => ({
      ctx,
      busy: held,
      act: guard((call: () => Promise<ApiResponse>) => void act(call)),
      open: (page, id) => void open(jobPage(page, id)),
    }),
    [ctx, held, act, open, guard],
  );

  // On a phone the active jobs come under the offers; built once the frame with the offers has been drawn.
  const upperEnd = useRef<HTMLDivElement>(null);
  const activeBuilt = useBuiltBelowFold(upperEnd, board !== null);

  const offers = board ? asList(board.offers) : [];
  const offersPart =
    offers.length > 0 ? (
      <section className="quib-jobs-section">
        <SectionTitle title="Job Offers" />
        {offers.map((offer, i) => (
          <OfferCard
            // biome-ignore lint/suspicious/noArrayIndexKey: offers are shown in the server's order
            key={i}
            offer={offer}
            loadedAt={loadedAt}
            clock={clock}
            busy={held}
            act={hands.act}
          />
        ))}
      </section>
    ) : null;

  return (
    <IonPage>
      {sellerBar('Hub Jobs', {
        actions: [refreshAction(load)],
      })}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          {board ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className={`quib-jobs-board quib-offscreen-blocks${wide ? ' quib-wide' : ''}`}>
                <RiderCard
                  rider={asMap(board.rider)}
                  offerCount={offers.length}
                  busy={held}
                  act={hands.act}
                  onAttendance={() => nav.push(<AttendanceScreen />)}
                />
                {wide ? (
                  <div className="quib-jobs-columns">
                    <div className="quib-jobs-offers-column">{offersPart}</div>
                    <div className="quib-jobs-active-column">
                      <ActiveJobs board={board} hands={hands} />
                    </div>
                  </div>
                ) : (
                  <>
                    {offersPart}
                    <div className="quib-jobs-gap" ref={upperEnd} />
                    {activeBuilt ? <ActiveJobs board={board} hands={hands} /> : null}
                  </>
                )}
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
