/*
 * Checks that moving between two identical lines restarts the typing, which a reset tied to the
 * line's text would miss.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { _TourSheet } from './bixel_tour_sheet';

afterEach(() => vi.useRealTimers());

it('types a line that repeats the one before it afresh, by position', () => {
  vi.useFakeTimers();
  render(<_TourSheet title="Orders" lines={['Same words.', 'Same words.']} close={vi.fn()} />);
  const text = () => document.querySelector('.quib-tour-text')?.textContent;
  // Six ticks offer 12 characters for an 11-character line, so it is complete and Next advances.
  act(() => vi.advanceTimersByTime(22 * 6));
  expect(text()).toBe('Same words.');
  fireEvent.click(screen.getByText('Next'));
  expect(text()).toBe('▍');
  act(() => vi.advanceTimersByTime(22));
  expect(text()).toBe('Sa▍');
  expect(document.querySelector('.quib-tour-dot.is-current')).toBe(document.querySelectorAll('.quib-tour-dot')[1]);
});
