/*
 * Exercises the rider's job endpoints of the fake server through in-process requests and checks
 * both status codes and answered boards. Each test builds its own server with stand(), so changes
 * made by one are not seen by the next. Actions answer with the updated board, which is why the
 * tests read lists straight from a POST's body. Only the offer test fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { DEMO_RIDER_ID, riderJobsOf } from './rider.ts';
import type { Json } from './store.ts';

/**
 * A body turns the request into a POST, so actions without input still pass {}. The last argument
 * swaps the bearer token to call as another account.
 */
function stand() {
  const made = createFakeServer();
  const token = made.store.issueToken(DEMO_RIDER_ID);
  const call = async (path: string, body?: Json, as = token) => {
    const r = await made.app.request(`/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Json };
  };
  return { ...made, token, call };
}
/**
 * Pairs in board order, so toEqual checks the sequence as well as the seconds.
 */
const offers = (board: Json) => (board.offers as Json[]).map((o) => [o.id, o.seconds_left]);

afterEach(() => vi.useRealTimers());

describe('stand-in rider jobs', () => {
  it('counts offers down from their expiry and stops listing them at 0; an expired one cannot be answered', async () => {
    // With only Date faked, real timers and promises keep running, and time stands still until a
    // test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call } = stand();
    expect(offers((await call('/rider/jobs')).body)).toEqual([
      [501, 45],
      [502, 20000],
    ]);
    // After 44.5 s, 0.5 s and 19955.5 s remain; both are expected rounded up, to 1 and 19956.
    vi.advanceTimersByTime(44_500);
    expect(offers((await call('/rider/jobs')).body)).toEqual([
      [501, 1],
      [502, 19956],
    ]);
    // Now exactly 45 s have passed: 501 reaches 0 and drops out, while 502 has 20000 - 45 = 19955
    // left.
    vi.advanceTimersByTime(500);
    expect(offers((await call('/rider/jobs')).body)).toEqual([[502, 19955]]);
    expect(await call('/rider/offers/501/decline', {})).toEqual({
      status: 422,
      body: { message: 'This offer has expired.' },
    });
    expect((await call('/rider/offers/999/accept', {})).status).toBe(404);
  });

  it('accepting makes the offer a job of the board it answers; declining only takes it off', async () => {
    const { call } = stand();
    const accepted = await call('/rider/offers/502/accept', {});
    expect(accepted.status).toBe(200);
    const delivery = (accepted.body.deliveries as Json[]).find((d) => d.id === 502);
    expect(delivery).toMatchObject({ status: 'assigned', acknowledged: true, receiver: 'Liza Gomez', cod: '1249.50' });
    const declined = await call('/rider/offers/501/decline', {});
    expect([declined.body.message, offers(declined.body)]).toEqual(['Offer declined.', []]);
    expect((declined.body.pickups as Json[]).some((p) => p.id === 501)).toBe(false);
  });

  it('times in and out through the attendance, and refuses a suspended rider', async () => {
    const { call, store } = stand();
    const on = await call('/rider/online', { online: true });
    expect([on.status, (on.body.rider as Json).online]).toEqual([200, true]);
    expect(typeof (on.body.rider as Json).timed_in_at).toBe('string');
    expect(((await call('/courier/attendance')).body as Json).timed_in).toBe(true);
    const off = await call('/rider/online', { online: false });
    expect([(off.body.rider as Json).online, (off.body.rider as Json).timed_in_at]).toEqual([false, null]);
    // Set directly in the store the server reads, after timing out, so the final attendance check
    // shows that the refused call changed nothing.
    riderJobsOf(store, DEMO_RIDER_ID).profile.suspended = true;
    const refused = await call('/rider/online', { online: true });
    expect(refused.status).toBe(403);
    expect(((await call('/courier/attendance')).body as Json).timed_in).toBe(false);
  });

  it('moves jobs on: acknowledge, on my way, start, handed back; unknown jobs and non-riders are refused', async () => {
    const { call, store } = stand();
    const pick = (body: Json, list: string, id: number) => (body[list] as Json[]).find((j) => j.id === id);
    expect(pick((await call('/rider/jobs/delivery/401/acknowledge', {})).body, 'deliveries', 401)?.acknowledged).toBe(
      true,
    );
    expect(pick((await call('/rider/pickups/302/arriving', {})).body, 'pickup_stops', 302)?.on_the_way).toBe(true);
    expect(pick((await call('/rider/deliveries/401/start', {})).body, 'deliveries', 401)?.status).toBe(
      'out_for_delivery',
    );
    expect((await call('/rider/returns/801/returned', {})).body.returns).toEqual([]);
    // The first call took the job off the board, so repeating it finds nothing.
    expect((await call('/rider/returns/801/returned', {})).status).toBe(404);
    expect((await call('/rider/jobs/pickup/999/acknowledge', {})).status).toBe(404);
    const company = store.issueToken(7);
    expect((await call('/rider/jobs', undefined, company)).status).toBe(403);
  });
});
