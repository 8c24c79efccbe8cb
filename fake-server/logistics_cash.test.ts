/*
 * Holds the hub's cash data to two rules: seeded remittance stamps stay sensible when the clock
 * stands minutes past Manila midnight, and attendance hours agree with the stamps beside them. The
 * first test freezes the date and reads the state straight from the store; the second signs in and
 * goes through the routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { hubCashStateOf } from './logistics_cash.ts';
import { call, signIn } from './stand_in_test_kit.ts';
import type { Json } from './store.ts';

// Restores the real clock, so a date frozen by one case does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('stand-in hub cash seed', () => {
  it.each(['00:05', '00:10'])(
    'just after midnight (%s) keeps today’s remittances between midnight and now, in order, and older ones on their own days',
    (time) => {
      // Only Date is faked, and before the state is first read, because the seed stamps its
      // records relative to the current time.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = Date.parse(`2026-12-27T${time}:00+08:00`);
      vi.setSystemTime(now);
      const { store } = createFakeServer();
      const remittances = hubCashStateOf(store).remittances;
      const at = (id: number, field = 'created_at') => {
        const r = remittances.find((x) => x.record.id === id);
        return new Date(String(r?.record[field]));
      };
      const midnight = Date.parse('2026-12-27T00:00:00+08:00');
      const today = [9012, 9011, 9010].map((id) => at(id).getTime());
      expect(today.every((t) => t >= midnight)).toBe(true);
      expect([...today].sort((a, b) => b - a)).toEqual(today);
      expect(at(9010, 'confirmed_at').getTime()).toBeGreaterThan(at(9010).getTime());
      // No stamp of the ledger is later than the clock.
      const stamps = remittances.flatMap((r) =>
        ['created_at', 'confirmed_at', 'rejected_at'].flatMap((f) =>
          r.record[f] ? [Date.parse(String(r.record[f]))] : [],
        ),
      );
      expect(stamps.filter((t) => t > now).map((t) => new Date(t).toISOString())).toEqual([]);
      // A day and an hour ago, and two days ago: not moved up to yesterday evening.
      expect(at(9009).getTime()).toBe(now - 25 * 3_600_000);
      // Adding eight hours makes the UTC date read as the Manila day: two days before the 27th is
      // the 25th.
      expect(new Date(at(9007).getTime() + 8 * 3_600_000).getUTCDate()).toBe(25);
    },
  );

  it('an attendance row’s hours are the time from its time in to its time out', async () => {
    const { app } = createFakeServer();
    const token = await signIn(app, 'hub@quib.test');
    const read = async (path: string) => (await call(app, token, path)).body;
    const today = String((await read('/logistics/attendance')).today);
    // Works on the date text as a UTC midnight, so the machine's own zone cannot shift the day.
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const rows = ((await read(`/logistics/attendance?day=${yesterday}`)).day_rows as Json[]).filter(
      (r) => r.present === true && r.time_out !== null,
    );
    // An empty list would pass the comparison below without checking a single row.
    expect(rows.length).toBeGreaterThan(1);
    const span = (r: Json) => {
      const minutes = (Date.parse(String(r.time_out)) - Date.parse(String(r.time_in))) / 60_000;
      return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
    };
    expect(rows.map((r) => [r.name, r.hours])).toEqual(rows.map((r) => [r.name, span(r)]));
  });
});
