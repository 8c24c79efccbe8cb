/*
 * Renders what riderHero and riderSegments return and checks text, roles and class names, while
 * riderInitials is tested as a plain string function. The helpers are called as functions, so a
 * changed input means rendering the result of a new call. The selected key is passed in and taps
 * are read from the callback, because the switch holds no state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { riderHero, riderInitials, riderSegments } from './design_kit';

const light = { dark: false };

describe('riderInitials', () => {
  it.each([
    ['  juan   dela \t cruz   santos ', 'JS'],
    ['maria', 'M'],
    ['Ana Cruz', 'AC'],
    ['   ', '?'],
    ['', '?'],
    ['élodie ñuñez', 'ÉÑ'],
  ])('%j gives %j', (name, initials) => {
    expect(riderInitials(name)).toBe(initials);
  });
});

describe('riderSegments', () => {
  // The numeric 2025 reaches the label as text. Object.entries puts integer-like keys first, so
  // this object's segments run 2025, today, week; the taps below therefore go by text, not
  // position.
  const periods = { today: 'Today', week: 'This week', '2025': 2025 };

  it('marks the selected key and calls back on every tap, the selected one too', async () => {
    const onSelect = vi.fn();
    render(riderSegments(light, periods, 'week', onSelect));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('This week');
    await userEvent.click(screen.getByText('This week'));
    await userEvent.click(screen.getByText('Today'));
    expect(onSelect.mock.calls).toEqual([['week'], ['today']]);
  });

  // A Map keeps insertion order even for number-like keys, so the order can be asserted here.
  it('shows a number label as the number and nothing selected for an unknown key', () => {
    render(
      riderSegments(
        light,
        new Map<string, unknown>([
          ['y', 2025],
          ['m', 'Month'],
        ]),
        'day',
        () => {},
      ),
    );
    expect(screen.getByText('2025')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['2025', 'Month']);
  });
});

describe('riderHero', () => {
  it('has a stats strip only with stats, one cell per stat', () => {
    const { container, rerender } = render(riderHero('Total earnings', '₱1,250', []));
    expect(container.querySelector('.quib-rider-hero-stats')).toBeNull();
    expect(screen.getByText('TOTAL EARNINGS')).toBeInTheDocument();
    rerender(
      riderHero(
        'Delivery fee',
        '₱80',
        [
          ['Today', '₱320'],
          ['Per trip', '₱40'],
          ['Trips', '8'],
        ],
        { badge: '+12%' },
      ),
    );
    // The container outlives the rerender, so the same query now finds the strip.
    expect(container.querySelectorAll('.quib-rider-hero-stat')).toHaveLength(3);
    expect(screen.getByText('+12%')).toBeInTheDocument();
  });
});
