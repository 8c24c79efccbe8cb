/*
 * Shows a hub's attendance for one month and lets the user open a day or share a report.
 * `HubAttendanceScreen` holds the last answer in `listing` and hands it to the calendar and the
 * day card, which turn it into cells and lines through the exported helpers. A tap sets the wanted
 * month and day and loads again, and the answer then replaces both with the ones the server chose.
 * The calendar's counts, the hours and the neighbouring months come from the server, while the
 * grid's layout, the later days and the day card's totals are worked out here. Report buttons take
 * a separate way, from the report's path through `ApiClient` to the share sheet.
 */
import './hub_cash.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward, documentTextOutline, refresh } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { sharer } from '@/platform/share';
import { ApiClient } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { parseServerDate } from '@/services/server_date';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { clockTime } from '@/widgets/base/formats';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import { asText, isTrue, LoadState, present, SectionCard, showError, showResult } from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, Pill, sellerBar, ymd } from '@/widgets/seller_kit';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';
import { CashLine } from './cash_filters';
import { ActButton } from './logistics_kit';

const GREEN_TEXT = '#047857';
const RED_TEXT = '#B91C1C';
/**
 * Starts on Sunday to match `getDay()`, where Sunday is 0. The blanks in `monthGrid` rely on the
 * same start, so the two must change together.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
/** Only makes a server path readable as an address; nothing is ever sent to it. */
const DUMMY_BASE = 'http://report.invalid';

/** Days of a month (1 to 12): February has 29 in leap years (by 4, not by 100 unless by 400). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  // `month` counts from 1, hence the index month - 1. The 28 in the table is never reached, as
  // February has returned above, and a month outside 1 to 12 finds no entry and gives 30.
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 30;
}

/**
 * Padding gives the day keys a fixed width, which lets `monthGrid` compare dates as text.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/** One place of the month grid: a blank before day 1, or a day. */
export type GridCell =
  | { kind: 'blank' }
  | {
      kind: 'day';
      /**
       * YYYY-MM-DD. It finds the day's calendar entry, serves as React key and `data-day`, and is
       * the day sent to the server on a tap.
       */
      key: string;
      day: number;
      today: boolean;
      /**
       * True after the server's today, which disables the cell's button. Without a readable today
       * no day is later.
       */
      later: boolean;
      selected: boolean;
      /**
       * Null when the calendar has no entry for the day, and then no ✓ is drawn.
       */
      worked: string | null;
      /**
       * Null without an entry and also for a count of 0, so the ✗ appears only when somebody
       * missed the day.
       */
      absent: string | null;
    };

/**
 * The Sunday-first grid of the answer's month; empty when the month is not a
 * month. `selected` is the day asked for (the answer's, once it came).
 */
export function monthGrid(listing: Json, selected: string | null = asText(listing.day)): GridCell[] {
  const m = /^(\d{4})-(\d{2})$/.exec(asText(listing.month));
  if (!m) return [];
  const year = Number(m[1]);
  const month = Number(m[2]);
  // The pattern lets "2026-00" and "2026-13" through, and `Date` would roll them into December
  // 2025 and January 2027 without an error.
  if (month < 1 || month > 12) return [];
  // Built from parts, the date is local midnight, so `getDay()` gives the right weekday in any
  // time zone. Parsing "2026-02-01" as text would mean UTC and could fall on the day before.
  const first = new Date(year, month - 1, 1);
  // Today comes from the server's answer and not from the device's clock, so a wrong clock cannot
  // open or close days.
  const todayDate = parseServerDate(asText(listing.today));
  const today = todayDate ? ymd(todayDate) : null;
  const entries = new Map<string, Json>();
  // Indexed by date so that each day finds its entry directly. If a date comes twice, the later
  // entry wins.
  for (const e of asList(listing.calendar)) entries.set(asText(e.date), e);
  // `getDay()` runs from 0 for Sunday to 6 for Saturday, which is exactly the number of blanks
  // needed: a month starting on a Wednesday, such as April 2026, gets 3.
  const cells: GridCell[] = Array.from({ length: first.getDay() }, () => ({ kind: 'blank' }) as const);
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const key = `${String(year).padStart(4, '0')}-${p2(month)}-${p2(d)}`;
    const entry = entries.get(key);
    // `key > today` compares text, which matches date order because both are padded and start with
    // the year: "2026-03-11" is greater than "2026-03-10".
    cells.push({
      kind: 'day',
      key,
      day: d,
      today: key === today,
      later: today !== null && key > today,
      selected: key === selected,
      worked: entry ? asText(entry.worked) : null,
      absent: entry && asInt(entry.absent) > 0 ? asText(entry.absent) : null,
    });
  }
  return cells;
}

/** A person's line under their name for the chosen day. */
export function dayRowLine(row: Json): string {
  const kind = asText(row.kind);
  // Someone not present gets the kind alone, even if the row carries a `time_in`.
  if (!isTrue(row.present)) return kind;
  // `still_in` is looked at first, so a `time_out` in the same row is ignored while the person is
  // still timed in. "(auto)" is added only to an out time.
  const out = isTrue(row.still_in)
    ? 'still in'
    : `out ${clockTime(row.time_out)}${isTrue(row.auto_out) ? ' (auto)' : ''}`;
  return `${kind} · in ${clockTime(row.time_in)} · ${out} · ${asText(row.hours)}`;
}

/** The day card's title: the day, then who worked and who did not. */
export function dayTitle(listing: Json): string {
  const rows = asList(listing.day_rows);
  // Every row that is not present counts as absent, so the two numbers always add up to the rows:
  // 5 rows with 3 present read "3 worked · 2 absent", and no rows read 0 and 0.
  const worked = rows.filter((r) => isTrue(r.present)).length;
  return `${asText(listing.day)} · ${worked} worked · ${rows.length - worked} absent`;
}

/**
 * A report's server path as a path and its query. Only the path is kept, so an
 * address naming another host still goes to the API base, with the token.
 */
export function reportRequest(path: string): { path: string; query: Record<string, string> } {
  let url: URL;
  try {
    // The base matters only when `path` has no host of its own.
    // "/logistics/attendance/export?month=2026-01&type=pdf" splits into its pathname and { month:
    // '2026-01', type: 'pdf' }.
    url = new URL(path, DUMMY_BASE);
  } catch {
    // Reached only when the text cannot be parsed. An empty path does not get here: it parses to
    // the base itself and gives "/" as well.
    return { path: '/', query: {} };
  }
  // If a query name is repeated, `fromEntries` keeps the last value: "a=1&a=2" becomes { a: '2' }.
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/** Downloads one report and hands it to the share sheet as a PDF; a failure is said in red. */
export async function shareReport(context: BuildContext, report: Json): Promise<void> {
  const { path, query } = reportRequest(asText(report.path));
  const download = await ApiClient.download(path, { query });
  // The user may have left the screen during the download; then neither a message nor the share
  // sheet is opened.
  if (!context.mounted) return;
  // A download that carries a `response` counts as failed, so that answer is shown and the bytes
  // are not shared.
  if (download.response) {
    showResult(context, download.response);
    return;
  }
  try {
    await sharer
      .get()
      .share({ name: download.filename || 'attendance.pdf', bytes: download.bytes, mimeType: 'application/pdf' });
  } catch (e) {
    showError(context, `Could not share the report: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Who worked on which day: a month calendar, the chosen day, the month's summary and its PDFs. */
export function HubAttendanceScreen() {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  const [listing, setListing] = useState<Json | null>(null);
  // The day the calendar highlights. It is state of its own, apart from `listing`, so a tapped day
  // can be marked before its answer arrives. Both start as null, which leaves the choice to the
  // server.
  const [asked, setAsked] = useState<{ month: string | null; day: string | null }>({ month: null, day: null });
  // What the next load asks for, changed at once by the arrows and the days.
  const wanted = useRef(asked);
  bixelTourOnce(context, 'sc.attendance');

  // The request reads `wanted.current` at the moment it runs. Reading `asked` instead would use
  // the value of an older render, because `go` sets the state and loads within the same tap.
  const {
    loading,
    error: loadError,
    load,
  } = useNewestLoad(
    context,
    latest,
    'load',
    () => LogisticsApi.attendance(wanted.current.month, wanted.current.day),
    (body) => {
      setListing(body);
      // Takes over the month and day the server answered with, so after the first load a tapped
      // day is sent together with its month. A field the answer lacks keeps the value that was
      // asked for.
      const next = {
        month: present(body.month) ? asText(body.month) : wanted.current.month,
        day: present(body.day) ? asText(body.day) : wanted.current.day,
      };
      // The ref serves the next request and the state serves the highlight, so both must get the
      // same value.
      wanted.current = next;
      setAsked(next);
    },
  );

  const go = (to: { month: string } | { day: string }) => {
    // A new month clears the day, which belonged to the old month, while a new day keeps the
    // month. From 2026-03 with day 2026-03-04, the back arrow asks for { month: '2026-02', day:
    // null }.
    const next = 'month' in to ? { month: to.month, day: null } : { month: wanted.current.month, day: to.day };
    // Must come before `load()`, which reads it. A failed load leaves it untouched, so a retry
    // asks for the same month and day.
    wanted.current = next;
    setAsked(next);
    void load();
  };

  return (
    <IonPage>
      {sellerBar('Attendance', {
        actions: [
          <IonButton key="refresh" aria-label="Refresh" onClick={() => void load()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {listing ? (
            <>
              <PullRefresher reload={load} />
              <div className="quib-cash-page">
                <p className="quib-cash-intro">
                  Tap a day to see who worked and who was absent. Riders and truck drivers time in to get jobs (even
                  with the phone off).
                </p>
                <Calendar listing={listing} selected={asked.day} onGo={go} />
                <DayCard listing={listing} />
                <SectionCard title={`${asText(listing.month_label)} summary`}>
                  {asList(listing.summary).map((s, i) => (
                    <CashLine
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                      key={i}
                      title={asText(s.name)}
                      subtitle={`${asText(s.kind)} · ${asText(s.present)} worked · ${asText(s.absent)} absent`}
                      trailing={<span className="quib-cash-amount">{asText(s.hours)}</span>}
                    />
                  ))}
                </SectionCard>
                <SectionCard title={`Download ${asText(listing.month_label)} report (PDF)`}>
                  <div className="quib-att-reports">
                    {asList(listing.reports).map((r, i) => (
                      <ActButton
                        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                        key={i}
                        label={asText(r.label)}
                        icon={documentTextOutline}
                        outlined
                        onPress={() => shareReport(context, r)}
                      />
                    ))}
                  </div>
                </SectionCard>
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The month drawn comes from the last answer, but the highlight comes from `selected`. A null
 * there reaches `monthGrid` as null, since its default replaces only undefined, so after a month
 * change no day of the old month stays marked.
 */
function Calendar({
  listing,
  selected,
  onGo,
}: {
  listing: Json;
  selected: string | null;
  onGo: (to: { month: string } | { day: string }) => void;
}) {
  // Null means there is no later month to go to, which disables the forward arrow.
  const next = present(listing.next) ? asText(listing.next) : null;
  return (
    <SectionCard>
      <div className="quib-att-head">
        <IonButton
          fill="clear"
          className="quib-att-prev"
          aria-label="Previous month"
          onClick={() => onGo({ month: asText(listing.prev) })}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={chevronBack} />
        </IonButton>
        <span className="quib-att-month">{asText(listing.month_label)}</span>
        <IonButton
          fill="clear"
          className="quib-att-next"
          aria-label="Next month"
          disabled={next === null}
          onClick={() => {
            if (next !== null) onGo({ month: next });
          }}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={chevronForward} />
        </IonButton>
      </div>
      <p className="quib-att-now">{`${asText(listing.timed_in_now)} timed in now`}</p>
      <div className="quib-att-grid">
        {WEEKDAYS.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two weekdays share a letter
          <span key={`w${i}`} className="quib-att-letter">
            {w}
          </span>
        ))}
        {monthGrid(listing, selected).map((cell, i) =>
          cell.kind === 'blank' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks have nothing else to tell them apart
            <span key={`b${i}`} className="quib-att-blank" />
          ) : (
            <button
              key={cell.key}
              type="button"
              data-day={cell.key}
              className={cell.selected ? 'quib-att-cell quib-att-selected' : 'quib-att-cell'}
              disabled={cell.later}
              aria-pressed={cell.selected}
              onClick={() => onGo({ day: cell.key })}
            >
              <span className={cell.today ? 'quib-att-number quib-att-today' : 'quib-att-number'}>{cell.day}</span>
              {cell.worked !== null ? (
                <span className="quib-att-mark" style={{ color: GREEN_TEXT }}>{`✓${cell.worked}`}</span>
              ) : null}
              {cell.absent !== null ? (
                <span className="quib-att-mark" style={{ color: RED_TEXT }}>{`✗${cell.absent}`}</span>
              ) : null}
            </button>
          ),
        )}
      </div>
    </SectionCard>
  );
}

/**
 * Title and rows are both read from the last answer, so the card describes the day that was loaded
 * and not one whose load is still running. The pills use the same `present` test as the title's
 * totals, so the two agree.
 */
function DayCard({ listing }: { listing: Json }) {
  const rows = asList(listing.day_rows);
  return (
    <SectionCard title={dayTitle(listing)}>
      {rows.length === 0 ? (
        <p className="quib-cash-none">No riders or truck drivers yet.</p>
      ) : (
        rows.map((r, i) => (
          <CashLine
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            key={i}
            title={asText(r.name)}
            subtitle={dayRowLine(r)}
            trailing={
              isTrue(r.present) ? (
                <Pill label="Worked" color={QuibColors.green} />
              ) : (
                <Pill label="Absent" color={RED_TEXT} />
              )
            }
          />
        ))
      )}
    </SectionCard>
  );
}
