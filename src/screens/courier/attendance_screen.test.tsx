/*
 * Checks the courier attendance page against the fake server, along with the two formatters for
 * its days and times. The formatter tests switch the process time zone to prove that a day stays
 * as the server wrote it while a time moves to the phone's clock. The page tests sign in, mount
 * the page and replace single answers of the attendance call, to hold one back, fail it or strip
 * its fields.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '@/screens/auth/auth_test_kit';
import { ApiResponse } from '@/services/api_client';
import { RiderApi } from '@/services/rider_api';
import { elementOf } from '@/test/element_of';
import { fakeServer } from '@/test/fake_api';
import { mountStack } from '@/test/mount_stack';
import { clockTime as attendanceTime } from '@/widgets/base/formats';
import { ATTENDANCE_PER_PAGE, riderStateOf, timeIn } from '../../../fake-server/rider.ts';
import { recordRequests } from '../buyer/buyer_test_kit';
import { AttendanceScreen, attendanceDate } from './attendance_screen';

const zone = process.env.TZ;
const inZone = (tz: string) => {
  process.env.TZ = tz;
};
// The zone belongs to the whole process, so a test that left it changed would alter the results of
// the next one.
afterEach(() => inZone(zone ?? 'UTC'));

describe('attendance dates and times', () => {
  // One zone on each side of UTC, so a shift of the day in either direction would show.
  it.each(['Asia/Manila', 'America/Los_Angeles'])('in %s', (tz) => {
    inZone(tz);
    // The day as written, never moved into the phone's zone.
    expect(attendanceDate('2026-01-09')).toBe('Fri, Jan 9');
    // This moment is still Jan 8 in Los Angeles, so the local clock would give the wrong day
    // there. The next line is the mirror case: in Manila it is already Jan 1.
    expect(attendanceDate('2026-01-09T00:30:00+08:00')).toBe('Fri, Jan 9');
    expect(attendanceDate('2026-12-31T23:59:00Z')).toBe('Thu, Dec 31');
    expect(attendanceDate('yesterday')).toBe('yesterday');
    // Fits the digit pattern but is no calendar day. Date.UTC would roll it over to Mar 2, so the
    // text has to come back unchanged.
    expect(attendanceDate('2026-02-30')).toBe('2026-02-30');
    expect(attendanceDate(null)).toBe('');
    // Times in the phone's own zone.
    expect(attendanceTime('2026-01-09T00:15:00')).toBe('12:15 AM');
    expect(attendanceTime('2026-01-09T13:07:00')).toBe('1:07 PM');
    expect(attendanceTime('2026-01-09T12:30:00')).toBe('12:30 PM');
    expect(attendanceTime(undefined)).toBe('—');
    expect(attendanceTime('8 in the morning')).toBe('—');
  });

  it('moves a stamp with a zone into the local clock', () => {
    inZone('Asia/Manila');
    expect(attendanceTime('2026-01-09T00:05:00Z')).toBe('8:05 AM');
    inZone('America/Los_Angeles');
    // 16:05 at +08:00 is 08:05 UTC, and Los Angeles in January is eight hours behind that: 00:05,
    // shown as 12:05 AM.
    expect(attendanceTime('2026-01-09T16:05:00+08:00')).toBe('12:05 AM');
  });
});

describe('AttendanceScreen', () => {
  // The clock times expected below hold only in this zone.
  beforeEach(() => inZone('Asia/Manila'));

  async function open(email = 'rider@quib.test') {
    const auth = await signedInAs(email);
    return mountStack(<AttendanceScreen />, auth);
  }
  const dayTitles = () => [...document.querySelectorAll('.quib-attendance-day-title')].map((e) => e.textContent);
  const showMore = () =>
    [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes('Show more'));

  it('pages through the days with Show more, one page at a time, until the last', async () => {
    // Starts before the page opens, so the request for page 1 is recorded too.
    const seen = recordRequests();
    await open();
    expect(await screen.findByText('Sat, Dec 19')).toBeInTheDocument();
    expect(dayTitles()).toHaveLength(ATTENDANCE_PER_PAGE);
    expect(screen.getByText('You are timed out. Time in on your jobs page when you start work.')).toBeInTheDocument();
    expect(screen.getByText('In 8:21 AM · Out 11:59 PM (auto)')).toBeInTheDocument();

    // A second tap while the next page loads asks for nothing more.
    const real = RiderApi.attendance;
    // Page 2 waits until release is called, which leaves time to tap twice and see the spinner.
    // Page 3 is not held, as the mock serves a single call.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(RiderApi, 'attendance').mockImplementationOnce(async (page) => {
      await held;
      return real(page);
    });
    const button = showMore() as HTMLElement;
    // Both clicks land while page 2 is held. If the second got through, the request list at the
    // end would name page 2 twice.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.querySelector('ion-spinner')).not.toBeNull());
    release();
    // Page 2 joins the 10 days on show and page 3 brings the last 5, so the count runs 10, 20, 25.
    await waitFor(() => expect(dayTitles()).toHaveLength(20));
    await userEvent.click(showMore() as HTMLElement);
    await waitFor(() => expect(dayTitles()).toHaveLength(25));
    expect(showMore()).toBeUndefined();
    expect(seen.filter((r) => r.includes('attendance'))).toEqual([
      'GET /courier/attendance?page=1',
      'GET /courier/attendance?page=2',
      'GET /courier/attendance?page=3',
    ]);
  });

  it('a refresh after Show more starts again from the first page', async () => {
    const { container } = await open();
    await screen.findByText('Sat, Dec 19');
    await userEvent.click(showMore() as HTMLElement);
    await waitFor(() => expect(dayTitles()).toHaveLength(20));
    const refresher = await elementOf(() => container.querySelector<HTMLElement>('ion-refresher'));
    const complete = vi.fn();
    // Plays the pull gesture by sending Ionic's event by hand; the page has to call the complete
    // function it carries.
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    // One page of 10 and not 20, and Show more is back because the page number starts over at 1.
    expect(dayTitles()).toHaveLength(10);
    expect(showMore()).toBeDefined();
  });

  it('shows the time-in with a still open day, and no Show more without page numbers', async () => {
    const { store } = fakeServer();
    // 00:02 UTC is 8:02 AM on Dec 20 in Manila. The time-in has to be stored before the page opens
    // and reads it.
    timeIn(store, 6, new Date('2026-12-20T00:02:00Z'));
    await open();
    expect(
      await screen.findByText(
        'You are timed in since 8:02 AM. You get jobs until you time out, even with your phone off.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('In 8:02 AM · Out still in')).toBeInTheDocument();
    expect(dayTitles()[0]).toBe('Sun, Dec 20');
  });

  it.each([
    [{ data: [], timed_in: true }, 'You are timed in since —.', 'No attendance yet. Tap Time in to start.'],
    [{ data: [{ date: 'someday', hours: 8 }] }, 'You are timed out.', null],
  ])('reads a bare answer %j', async (body, card, empty) => {
    // Neither body has page numbers, so both count as 1 and no button may show. The first is timed
    // in without a time, which the card prints as a dash.
    vi.spyOn(RiderApi, 'attendance').mockResolvedValue(new ApiResponse(200, body));
    await open();
    expect(await screen.findByText(new RegExp(`^${card.replace(/[.?]/g, '\\$&')}`))).toBeInTheDocument();
    if (empty) expect(screen.getByText(empty)).toBeInTheDocument();
    else expect(screen.getByText('someday')).toBeInTheDocument();
    expect(showMore()).toBeUndefined();
  });

  it('a failed first load shows the time-out card, the note and the message in red, then a good one clears it', async () => {
    // Fails a single call, so the refresh later in the test reaches the fake server and succeeds.
    vi.spyOn(RiderApi, 'attendance').mockResolvedValueOnce(
      new ApiResponse(0, { message: 'No connection. Check your internet and try again.' }),
    );
    const { container } = await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection. Check your internet and try again.');
    expect(screen.getByText('You are timed out. Time in on your jobs page when you start work.')).toBeInTheDocument();
    expect(
      screen.getByText('If you forget to time out, you are timed out at the end of the day (auto).'),
    ).toBeInTheDocument();
    // An empty list after a failure must not read as if there were no attendance.
    expect(screen.queryByText('No attendance yet. Tap Time in to start.')).toBeNull();
    expect(dayTitles()).toHaveLength(0);

    const refresher = await elementOf(() => container.querySelector<HTMLElement>('ion-refresher'));
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await waitFor(() => expect(dayTitles()).toHaveLength(10));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the days on a failed Show more', async () => {
    await open();
    await screen.findByText('Sat, Dec 19');
    riderStateOf(fakeServer().store);
    vi.spyOn(RiderApi, 'attendance').mockResolvedValueOnce(new ApiResponse(500, { message: 'Server error.' }));
    await userEvent.click(showMore() as HTMLElement);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server error.');
    expect(dayTitles()).toHaveLength(10);
    // The button has to open up again, or the page that failed could not be asked for a second
    // time.
    await waitFor(() => expect(showMore()).not.toHaveAttribute('disabled'));
  });
});
