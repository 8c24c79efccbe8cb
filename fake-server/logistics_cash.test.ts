import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { hubCashStateOf } from './logistics_cash.ts';

afterEach(() => vi.useRealTimers());

describe('stand-in hub cash seed', () => {
  it('just after midnight keeps today’s remittances today, in order, and older ones on their own days', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 0, 5));
    const { store } = createFakeServer();
    const at = (id: number, field = 'created_at') => {
      const r = hubCashStateOf(store).remittances.find((x) => x.record.id === id);
      return new Date(String(r?.record[field]));
    };
    const midnight = new Date(2026, 11, 27).getTime();
    const today = [9012, 9011, 9010].map((id) => at(id).getTime());
    expect(today.every((t) => t >= midnight)).toBe(true);
    expect([...today].sort((a, b) => b - a)).toEqual(today);
    expect(at(9010, 'confirmed_at').getTime()).toBeGreaterThan(at(9010).getTime());
    // A day and an hour ago, and two days ago: not moved up to yesterday evening.
    expect(at(9009).getTime()).toBe(new Date(2026, 11, 25, 23, 5).getTime());
    expect(at(9007).getDate()).toBe(25);
  });
});
