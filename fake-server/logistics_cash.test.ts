import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { hubCashStateOf } from './logistics_cash.ts';

afterEach(() => vi.useRealTimers());

describe('stand-in hub cash seed', () => {
  it('just after midnight keeps today’s remittances today, in order, and older ones on their own days', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T00:05:00+08:00'));
    const { store } = createFakeServer();
    const at = (id: number, field = 'created_at') => {
      const r = hubCashStateOf(store).remittances.find((x) => x.record.id === id);
      return new Date(String(r?.record[field]));
    };
    const midnight = Date.parse('2026-12-27T00:00:00+08:00');
    const today = [9012, 9011, 9010].map((id) => at(id).getTime());
    expect(today.every((t) => t >= midnight)).toBe(true);
    expect([...today].sort((a, b) => b - a)).toEqual(today);
    expect(at(9010, 'confirmed_at').getTime()).toBeGreaterThan(at(9010).getTime());
    // A day and an hour ago, and two days ago: not moved up to yesterday evening.
    expect(at(9009).getTime()).toBe(Date.parse('2026-12-25T23:05:00+08:00'));
    expect(new Date(at(9007).getTime() + 8 * 3_600_000).getUTCDate()).toBe(25);
  });
});
