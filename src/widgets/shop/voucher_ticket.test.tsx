/*
 * Pins down the wording of a voucher ticket and then checks that the component puts that wording
 * on screen. The first group calls the pure text function with a fixed moment as its clock, so the
 * expiry cases do not depend on when the tests run. The second group renders the component, which
 * reads the system clock itself, and so replaces Date for the length of each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/services/json';
import { ticketTexts, VoucherTicket } from './voucher_ticket';

/**
 * Months count from 0 here, so this is 1 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 1, 12, 0, 0);
/**
 * Takes fractions as well: 40 / 60 is 40 minutes. A negative number gives a moment already past.
 */
const hoursAhead = (h: number) => new Date(NOW.getTime() + h * 3_600_000).toISOString();
/**
 * What is passed as extra lands beside the voucher as props, which is how the cases below override
 * the record.
 */
const texts = (voucher: Json, extra: Record<string, unknown> = {}) => ticketTexts({ voucher, ...extra }, NOW);

describe('voucher ticket texts', () => {
  // Covers values sent as text and the rounding: '12.50' loses its last zero, 99.6 pesos rounds up
  // to 100, and 'abc' counts as 0.
  it.each([
    [{ scope: 'shipping', value: 0 }, 'FREE', 'SHIPPING', 'Free shipping'],
    [{ scope: 'shipping', value: 80 }, 'FREE', 'SHIPPING', 'Free shipping up to ₱80'],
    [{ type: 'percent', value: '12.50' }, '12.5%', 'OFF', '12.5% off'],
    [{ type: 'percent', value: 10, max: 100 }, '10%', 'OFF', '10% off · capped at ₱100'],
    [{ type: 'percent', value: 7.25 }, '7.25%', 'OFF', '7.25% off'],
    [{ value: 99.6 }, '₱100', 'OFF', '₱100 off'],
    [{ value: '1500' }, '₱1,500', 'OFF', '₱1,500 off'],
    [{ value: 'abc' }, '₱0', 'OFF', '₱0 off'],
  ])('%j: stub %s / %s, headline %s', (voucher, big, small, headline) => {
    const t = texts(voucher);
    expect([t.big, t.small, t.headline]).toEqual([big, small, headline]);
  });

  it('the given scope wins over the record', () => {
    expect(texts({ scope: 'seller', value: 50 }, { scope: 'shipping' }).headline).toBe('Free shipping up to ₱50');
  });

  // Both sides of the 72-hour limit: 30 hours is one full day, 40 minutes is 0 full hours, and 80
  // hours shows a date. The two literal strings exercise the two date shapes, and 'next week' fits
  // neither.
  it.each([
    [hoursAhead(30), 'Ends in 1 day(s)', true],
    [hoursAhead(5), 'Ends in 5 hour(s)', true],
    [hoursAhead(40 / 60), 'Ends in 0 hour(s)', true],
    [hoursAhead(80), 'Valid till Mar 4, 2026', false],
    [hoursAhead(-1), 'Expired', false],
    ['2026-03-02 18:30:00', 'Ends in 1 day(s)', true],
    ['Mar 01, 2026 3:00 PM', 'Ends in 3 hour(s)', true],
    ['next week', 'No expiry', false],
    [null, 'No expiry', false],
  ])('ends_at %j reads %s', (endsAt, text, soon) => {
    expect(texts({ ends_at: endsAt }).expiry).toEqual({ text, soon });
  });

  it.each([
    [{ min_spend: 500 }, undefined, 'Min. spend ₱500'],
    [{ min_spend: 0, where: 'All stores' }, undefined, 'No min. spend · All stores'],
    [{ where: 'All stores' }, 'Only at Manila Threads', 'No min. spend · Only at Manila Threads'],
  ])('terms of %j with where %s', (voucher, where, terms) => {
    expect(texts(voucher, { where }).terms).toBe(terms);
  });

  // The figure is not clamped here, so 130 stays 130; a number sent as text counts as no figure at
  // all.
  it.each([
    [2, 2],
    [130, 130],
    ['50', null],
    [undefined, null],
  ])('used_pct %j gives %j', (used, shown) => {
    expect(texts({ used_pct: used }).used).toBe(shown);
  });

  // An empty or non-text reason counts as none, so the saving may show. With a real reason the
  // saving is withheld, even at 1250.
  it.each([
    ['not yet started...', 1250, 'Not yet started.', null, true],
    ['min spend not met..', 0, 'Min spend not met.', null, true],
    ['', 1250, null, 'Saves ₱1,250.00 on this order', false],
    [null, 0, null, null, false],
    [42, 10, null, 'Saves ₱10.00 on this order', false],
  ])('reason %j with saving %d', (reason, saving, shownReason, shownSaving, dim) => {
    const t = texts({ reason }, { saving });
    expect([t.reason, t.saving, t.dim]).toEqual([shownReason, shownSaving, dim]);
  });

  it('drops a name that repeats the headline, and dims when told', () => {
    expect(texts({ value: 50, name: '₱50 off' }).name).toBeNull();
    expect(texts({ value: 50, name: 'Payday treat' }).name).toBe('Payday treat');
    expect(texts({ value: 50 }, { dimmed: true }).dim).toBe(true);
  });
});

describe('VoucherTicket', () => {
  beforeEach(() => {
    // Replaces Date and leaves the timer functions real, so code that waits on timers still runs
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Puts the real clock back, so the fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('draws the stub, terms, expiry and the caller’s control, faded for a voucher with a reason', () => {
    const { container } = render(
      <VoucherTicket
        voucher={{ value: 50, min_spend: 500, ends_at: hoursAhead(5), reason: 'min. spend not met', used_pct: 60 }}
        where="All stores"
        action={<button type="button">Pick</button>}
        saving={50}
      />,
    );
    // A string given to getByText must match the whole text, so this finds the stub and not the
    // headline "₱50 off".
    expect(screen.getByText('₱50')).toBeInTheDocument();
    expect(screen.getByText('Min. spend ₱500 · All stores')).toBeInTheDocument();
    expect(screen.getByText('Ends in 5 hour(s)')).toBeInTheDocument();
    expect(screen.getByText('60% used')).toBeInTheDocument();
    expect(screen.getByText('Min. spend not met.')).toBeInTheDocument();
    // A saving of 50 was passed in, so its absence shows that the reason suppressed it.
    expect(screen.queryByText(/Saves/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pick' })).toBeInTheDocument();
    expect((container.firstChild as HTMLElement).style.opacity).toBe('0.6');
  });
});
