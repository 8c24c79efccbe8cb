/*
 * Shows riders and drivers whether they are timed in and lists their attendance by day. Opening
 * the page and pulling it down read page 1 through loadFirst, while Show more reads the page after
 * the last one held; both end in load, which turns an answer into one state object or an error
 * line. Two refs keep a next page from being asked for twice or during a first-page read.
 */
import './courier_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { enterOutline, exitOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { parseServerDate } from '@/services/server_date';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { clockTime } from '@/widgets/base/formats';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asText, isTrue, present } from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

/**
 * The order matters: getUTCDay gives 0 for Sunday and getUTCMonth gives 0 for January.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The day must end the text or be followed by T or a space: 2026-01-09T00:30 matches, 2026-01-091
 * does not.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/**
 * The calendar day written in the text, as "Fri, Jan 9": the day the server wrote, never moved into the
 * phone's zone. Text that is no date is shown as it is; nothing gives "".
 */
export function attendanceDate(text: unknown): string {
  if (!present(text)) return '';
  const s = asText(text);
  const m = DAY.exec(s.trim());
  // The pattern looks at digits only, so 2026-02-30 passes it and the parser has to refuse it. The
  // text then goes back as it came, untrimmed.
  if (!m || parseServerDate(s) === null) return s;
  const [, y, mo, d] = m;
  // Built and read in UTC, so the phone's zone cannot move it. Months count from 0: 2026-01-09
  // becomes Date.UTC(2026, 0, 9), whose weekday 5 is Fri.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  return `${WEEKDAYS[day.getUTCDay()]}, ${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}`;
}

/**
 * In the page's state, rows gathers the days of the pages loaded so far, while the other fields
 * come from the latest good answer alone.
 */
interface Page {
  readonly rows: readonly Json[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly timedIn: boolean;
  readonly timedInAt: string | null;
}

/**
 * Missing page numbers count as page 1 of 1, which hides Show more. A missing timed_in_at becomes
 * null even when timed_in is set.
 */
function pageOf(body: Json): Omit<Page, 'rows'> & { rows: Json[] } {
  return {
    rows: asList(body.data),
    currentPage: present(body.current_page) ? asInt(body.current_page) : 1,
    lastPage: present(body.last_page) ? asInt(body.last_page) : 1,
    timedIn: isTrue(body.timed_in),
    timedInAt: present(body.timed_in_at) ? asText(body.timed_in_at) : null,
  };
}

const firstState: Page = { rows: [], currentPage: 1, lastPage: 1, timedIn: false, timedInAt: null };

/** The signed-in rider's or driver's own attendance: timed in now or not, and day by day. */
export function AttendanceScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [state, setState] = useState<Page>(firstState);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [moreBusy, setMoreBusy] = useState(false);
  // Gives load the present page number without making state a dependency; otherwise each answer
  // would make a new load and the effect would read page 1 again and again.
  const current = useRef(state);
  current.current = state;
  // A count and not a flag, as first-page reads can overlap: when one of two ends, 1 is left and
  // Show more stays shut.
  const firstPageLoads = useRef(0);
  const loadingMore = useRef(false);

  useEffect(() => {
    bixelTourOnce(ctx, 'courier.attendance');
  }, [ctx]);

  const load = useCallback(
    async (more = false) => {
      const ticket = latest.begin(more ? 'more' : 'first');
      const page = more ? current.current.currentPage + 1 : 1;
      const response = await RiderApi.attendance(page);
      // Dropped: answers after the page closed, a first page overtaken by a newer one, and a next page
      // that a newer first page has replaced.
      if (!latest.isNewest(ticket) || !latest.isFresh(ticket)) return;
      latest.applied(ticket);
      // Never set back to true, so a refresh keeps the days on screen instead of the full spinner.
      setLoading(false);
      if (!response.ok) {
        // Days, card and page number stay as they were, so after a failed next page Show more asks
        // for that same page again.
        setLoadError(response.message);
        return;
      }
      setLoadError(null);
      const next = pageOf(response.body);
      // A next page also renews the timed-in card and the page numbers; only the rows add up, 10
      // shown and 10 new making 20.
      setState((shown) => ({ ...next, rows: more ? [...shown.rows, ...next.rows] : next.rows }));
    },
    [latest],
  );

  const loadFirst = useCallback(async () => {
    firstPageLoads.current++;
    // The count has to come down even if load throws, or Show more would stay blocked for good.
    try {
      await load(false);
    } finally {
      firstPageLoads.current--;
    }
  }, [load]);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  const showMore = async () => {
    // One next page at a time, and none while the first page is being read again.
    if (loadingMore.current || firstPageLoads.current > 0) return;
    loadingMore.current = true;
    setMoreBusy(true);
    try {
      await load(true);
    } finally {
      // The guard is freed in any case, while the busy state is only touched if the page is still
      // there.
      loadingMore.current = false;
      if (ctx.mounted) setMoreBusy(false);
    }
  };

  return (
    <IonPage>
      {sellerBar('My Attendance')}
      <IonContent className="quib-courier-content">
        {loading ? (
          <div className="quib-center quib-load-spinner">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <>
            <PullRefresher className="quib-courier-refresher" reload={loadFirst} />
            <div className="quib-courier-column">
              <TimeInCard timedIn={state.timedIn} timedInAt={state.timedInAt} />
              <p className="quib-attendance-note">
                If you forget to time out, you are timed out at the end of the day (auto).
              </p>
              {loadError !== null ? (
                <p className="quib-attendance-error" role="alert">
                  {loadError}
                </p>
              ) : null}
              {state.rows.length === 0 && loadError === null ? (
                <p className="quib-attendance-empty">No attendance yet. Tap Time in to start.</p>
              ) : null}
              {state.rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: days carry no id; pages only append or replace
                <DayCard key={i} row={row} />
              ))}
              {state.currentPage < state.lastPage ? (
                <IonButton
                  fill="clear"
                  className="quib-text-button quib-attendance-more"
                  disabled={moreBusy}
                  aria-busy={moreBusy}
                  onClick={() => void showMore()}
                >
                  {moreBusy ? <IonSpinner slot="start" name="circular" aria-label="Loading" /> : null}
                  Show more
                </IonButton>
              ) : null}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The time is used only when timed in; if it is null, clockTime prints a dash and the sentence
 * still stands.
 */
function TimeInCard({ timedIn, timedInAt }: { timedIn: boolean; timedInAt: string | null }) {
  return (
    <div className="quib-card quib-attendance-now">
      <IonIcon
        icon={timedIn ? enterOutline : exitOutline}
        className={timedIn ? 'quib-attendance-in' : 'quib-attendance-out'}
        style={timedIn ? { color: QuibColors.green } : undefined}
        aria-hidden="true"
      />
      <span>
        {timedIn
          ? `You are timed in since ${clockTime(timedInAt)}. You get jobs until you time out, even with your phone off.`
          : 'You are timed out. Time in on your jobs page when you start work.'}
      </span>
    </div>
  );
}

/**
 * A day without time_out counts as still open. With auto_out set, times of 8:21 AM and 11:59 PM
 * read "In 8:21 AM · Out 11:59 PM (auto)".
 */
function DayCard({ row }: { row: Json }) {
  const out = present(row.time_out) ? clockTime(row.time_out) : 'still in';
  const line = `In ${clockTime(row.time_in)} · Out ${out}${isTrue(row.auto_out) ? ' (auto)' : ''}`;
  return (
    <div className="quib-card quib-attendance-day">
      <div className="quib-attendance-day-text">
        <div className="quib-attendance-day-title">{attendanceDate(row.date)}</div>
        <div className="quib-attendance-day-line">{line}</div>
      </div>
      <div className="quib-attendance-hours">{asText(row.hours)}</div>
    </div>
  );
}
