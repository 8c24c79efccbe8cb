/*
 * Checks attendance in two layers: the helpers for the month grid, the day line and the report
 * request get literal inputs, and the mounted screen is driven by taps. Tests that look at
 * requests start recording before they mount the screen, then compare the recorded requests with
 * what was tapped. A fresh `FakeSharer` is put into `sharer` before each test, so a finished
 * download ends as an entry in `shared.shared`. After each test the sharer is reset and the
 * overlays are cleared, so neither is left for the next test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSharer, sharer } from '@/platform/share';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { ApiClient, ApiDownload, ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { barTexts } from '@/test/message_bar';
import { clockTime } from '@/widgets/base/formats';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import {
  dayRowLine,
  daysInMonth,
  type GridCell,
  HubAttendanceScreen,
  monthGrid,
  reportRequest,
} from './attendance_screens';

let shared: FakeSharer;
beforeEach(() => {
  shared = new FakeSharer();
  sharer.use(shared);
});
afterEach(async () => {
  sharer.reset();
  await resetKitOverlays();
});

async function openScreen() {
  const auth = await signedInBuyer('hub@quib.test');
  return mountPage(<HubAttendanceScreen />, auth);
}

const days = (cells: GridCell[]) => cells.filter((c) => c.kind === 'day');
/**
 * The index of the first day equals the number of blanks, since the grid puts blanks only in
 * front. A grid without days gives -1.
 */
const blanks = (cells: GridCell[]) => cells.findIndex((c) => c.kind === 'day');
/**
 * Matches by prefix, so a report request under /logistics/attendance/export counts as well.
 */
const gets = (seen: string[]) => seen.filter((r) => r.startsWith('GET /logistics/attendance'));
const arrow = (which: 'prev' | 'next') => document.querySelector(`.quib-att-${which}`) as HTMLElement;
/**
 * Turns a local wall-clock time into an ISO string, so the expected texts need no fixed time zone:
 * local(13, 30) is expected to read 1:30 PM wherever the tests run.
 */
const local = (h: number, m: number) => new Date(2026, 0, 5, h, m).toISOString();

describe('the month grid', () => {
  // Each row is month, blanks, days. February 2026 begins on a Sunday and needs no blank, August
  // 2026 on a Saturday and needs 6, the most there can be.
  it.each([
    ['2026-02', 0, 28],
    ['2026-08', 6, 31],
    ['2028-02', 2, 29],
    ['2100-02', 1, 28],
    ['2000-02', 2, 29],
    ['2026-04', 3, 30],
  ])('%s starts after %i blanks and has %i days', (month, lead, count) => {
    // A today far after the tested months keeps their days from being marked as later, and no
    // calendar is passed, so only the layout counts here.
    const cells = monthGrid({ month, today: '2200-01-01' });
    expect(blanks(cells)).toBe(lead);
    expect(days(cells)).toHaveLength(count);
  });

  it('keeps the leap rule apart from the grid', () => {
    // A plain "divisible by 4" rule would be right for 2000 but give 29 for 1900, so both century
    // cases are listed.
    expect([1900, 1996, 2000, 2023, 2024].map((y) => daysInMonth(y, 2))).toEqual([28, 29, 29, 28, 29]);
  });

  it('marks today, closes later days, selects the day and shows ✗ only for absences', () => {
    // Counts come as numbers on one day and as strings on the other, and the grid must give text
    // for both. An absent count of 0 becomes null, which keeps the ✗ away.
    const cells = days(
      monthGrid({
        month: '2026-03',
        today: '2026-03-10',
        day: '2026-03-04',
        calendar: [
          { date: '2026-03-04', worked: 3, absent: 0 },
          { date: '2026-03-05', worked: '2', absent: '1' },
        ],
      }),
    );
    // Day d sits at d - 1 because `days` has already taken out the blanks.
    const at = (d: number) => cells[d - 1] as Extract<GridCell, { kind: 'day' }>;
    expect(at(4)).toMatchObject({ key: '2026-03-04', selected: true, worked: '3', absent: null });
    expect(at(5)).toMatchObject({ worked: '2', absent: '1', selected: false });
    expect(at(10)).toMatchObject({ today: true, later: false });
    expect(at(11)).toMatchObject({ today: false, later: true, worked: null });
    // "soon" does not fit YYYY-MM, so there are no cells at all, not even blanks.
    expect(monthGrid({ month: 'soon', today: '2026-03-10' })).toEqual([]);
  });
});

describe('attendance texts', () => {
  // The hour 0 reads as 12 AM and noon as 12 PM. A null or unreadable time gives a dash instead of
  // an error.
  it.each([
    [local(0, 5), '12:05 AM'],
    [local(13, 30), '1:30 PM'],
    [local(12, 0), '12:00 PM'],
    [null, '—'],
    ['not a time', '—'],
  ])('%s reads %s', (value, text) => {
    expect(clockTime(value)).toBe(text);
  });

  // The third row has neither `time_out` nor `still_in`, so its out time is a dash and its empty
  // hours leave the line ending in a separator. The last row is not present, so its `time_in` is
  // ignored and only the kind remains.
  it.each([
    [
      { kind: 'Rider', present: true, time_in: local(7, 30), still_in: true, hours: '3h' },
      'Rider · in 7:30 AM · still in · 3h',
    ],
    [
      { kind: 'Rider', present: true, time_in: local(7, 30), time_out: local(23, 59), auto_out: true, hours: '16h' },
      'Rider · in 7:30 AM · out 11:59 PM (auto) · 16h',
    ],
    [{ kind: 'Truck driver', present: true, time_in: local(0, 5), hours: '' }, 'Truck driver · in 12:05 AM · out — · '],
    [{ kind: 'Rider', present: false, time_in: local(7, 30) }, 'Rider'],
  ])('a day row %j reads "%s"', (row: Json, line) => {
    expect(dayRowLine(row)).toBe(line);
  });

  // The last two rows name another host, once with a scheme and once as "//other.host", which
  // `URL` also reads as a host. Both times only "/x" and the query are left.
  it.each([
    [
      '/logistics/attendance/export?month=2026-01&type=pdf',
      '/logistics/attendance/export',
      { month: '2026-01', type: 'pdf' },
    ],
    ['/logistics/attendance/export', '/logistics/attendance/export', {}],
    ['https://other.host/x?a=1', '/x', { a: '1' }],
    ['//other.host/x', '/x', {}],
  ])('the report path %s asks the API base for %s', (path, want, query) => {
    expect(reportRequest(path)).toEqual({ path: want, query });
  });
});

describe('HubAttendanceScreen', () => {
  it('asks for the server’s month first, keeps the month for a day, and drops the day for another month', async () => {
    const seen = recordRequests();
    await openScreen();
    expect(await screen.findByText(/timed in now$/)).toBeInTheDocument();
    // Asks the API directly which months the answer holds, so the expected requests need no fixed
    // month. This call comes after the screen's first load, which is why that load is checked at
    // index 0 and not at the end.
    const answer = await LogisticsApi.attendance(null, null);
    const month = String(answer.body.month);
    const prev = String(answer.body.prev);
    expect(gets(seen)[0]).toBe('GET /logistics/attendance');
    // The current month: no later month, and no day after today can be tapped.
    expect(arrow('next')).toHaveAttribute('disabled');
    // Day 1 of the current month is never after today, so this button can be tapped on any date.
    const first = document.querySelector(`[data-day="${month}-01"]`) as HTMLButtonElement;
    await userEvent.click(first);
    await waitFor(() => expect(gets(seen).at(-1)).toBe(`GET /logistics/attendance?month=${month}&day=${month}-01`));
    expect(await screen.findByText(new RegExp(`^${month}-01 · \\d+ worked · \\d+ absent$`))).toBeInTheDocument();
    expect(first).toHaveClass('quib-att-selected');

    await userEvent.click(arrow('prev'));
    await waitFor(() => expect(gets(seen).at(-1)).toBe(`GET /logistics/attendance?month=${prev}`));
    await waitFor(() => expect(arrow('next')).not.toHaveAttribute('disabled'));
    // Every day of an earlier month lies before today, so no cell may be disabled.
    expect(document.querySelector('button.quib-att-cell[disabled]')).toBeNull();
  });

  it('keeps the month and day asked for after a failed load, so "Try again" asks the same', async () => {
    const seen = recordRequests();
    await openScreen();
    await screen.findByText(/timed in now$/);
    // Set up after the first load, so the single failing answer is used by the arrow's load and
    // "Try again" reaches the real method.
    const spy = vi
      .spyOn(LogisticsApi, 'attendance')
      .mockResolvedValueOnce(new ApiResponse(500, { message: 'Attendance is down.' }));
    await userEvent.click(arrow('prev'));
    expect(await screen.findByText('Attendance is down.')).toBeInTheDocument();
    const asked = spy.mock.calls[0];
    await userEvent.click(screen.getByText('Try again'));
    await screen.findByText(/timed in now$/);
    expect(gets(seen).at(-1)).toBe(`GET /logistics/attendance?month=${asked?.[0]}`);
    expect(asked?.[1]).toBeNull();
  });

  it('shows a dimmed later day that does nothing, and only ✓ for a day nobody missed', async () => {
    // The fixed answer sets today to 2026-03-10, so both sides of it are known. Its calendar says
    // 4 worked on the 2nd while `day_rows` is empty: the cell must show ✓4 from the calendar, and
    // the day card 0 worked from its rows.
    vi.spyOn(LogisticsApi, 'attendance').mockResolvedValue(
      new ApiResponse(200, {
        month: '2026-03',
        day: '2026-03-02',
        today: '2026-03-10',
        month_label: 'March 2026',
        prev: '2026-02',
        timed_in_now: 2,
        calendar: [{ date: '2026-03-02', worked: 4, absent: 0 }],
        day_rows: [],
        summary: [{ name: 'Paolo', kind: 'Rider', present: 8, absent: 1, hours: '64h' }],
        reports: [],
      }),
    );
    await openScreen();
    expect(await screen.findByText('2 timed in now')).toBeInTheDocument();
    expect(screen.getByText('No riders or truck drivers yet.')).toBeInTheDocument();
    expect(screen.getByText('2026-03-02 · 0 worked · 0 absent')).toBeInTheDocument();
    expect(screen.getByText('March 2026 summary')).toBeInTheDocument();
    expect(screen.getByText('Rider · 8 worked · 1 absent')).toBeInTheDocument();
    const two = document.querySelector('[data-day="2026-03-02"]') as HTMLElement;
    expect(within(two).getByText('✓4')).toBeInTheDocument();
    expect(two.textContent).not.toContain('✗');
    const later = document.querySelector('[data-day="2026-03-11"]') as HTMLButtonElement;
    expect(later).toBeDisabled();
    expect(document.querySelector('[data-day="2026-03-10"] .quib-att-today')).not.toBeNull();
  });

  it('downloads a report from the API base and shares it as a PDF', async () => {
    const seen = recordRequests();
    await openScreen();
    const label = await screen.findByText('Attendance sheet');
    await userEvent.click(label);
    await waitFor(() => expect(shared.shared).toHaveLength(1));
    const item = shared.shared[0]?.item;
    expect(item?.mimeType).toBe('application/pdf');
    // The pattern refuses the fallback name "attendance.pdf", so the name must have come with the
    // download.
    expect(item?.name).toMatch(/^attendance-\d{4}-\d{2}\.pdf$/);
    expect(new TextDecoder().decode(item?.bytes.slice(0, 5))).toBe('%PDF-');
    expect(seen.at(-1)).toMatch(/^GET \/logistics\/attendance\/export\?month=\d{4}-\d{2}&type=pdf$/);
  });

  // `name` is the file name expected at the sharer and `bar` the message expected in the bar; in
  // each row one of them is null.
  it.each([
    ['no file name', new ApiDownload(new Uint8Array([37, 80]), '', null), 'attendance.pdf', null],
    [
      'a failed download',
      new ApiDownload(new Uint8Array(), '', new ApiResponse(0, { message: 'No connection.' })),
      null,
      'No connection.',
    ],
  ])('with %s', async (_name, answer, name, bar) => {
    const download = vi.spyOn(ApiClient, 'download').mockResolvedValue(answer);
    await openScreen();
    await userEvent.click(await screen.findByText('Hours per person'));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    // Only the path is checked here, because `shareReport` passes the query in the second
    // argument.
    expect(download.mock.calls[0]?.[0]).toBe('/logistics/attendance/export');
    if (bar !== null) {
      await waitFor(() => expect(barTexts()).toContain(bar));
      expect(shared.shared).toEqual([]);
    } else {
      await waitFor(() => expect(shared.shared.map((s) => s.item.name)).toEqual([name]));
    }
  });
});
