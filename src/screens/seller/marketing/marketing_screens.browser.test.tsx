/*
 * Lays out a marketing tile in a real browser at a width of 380, beside a menu button, and checks
 * that the pill of four states keeps its whole text.
 */
import '@/theme/theme';
import { afterEach, expect, it } from 'vitest';
import { clearLaidOut, laidOut } from '@/test/laid_out';
import { detachedContext } from '@/widgets/base/build_context';
import { Pill } from '@/widgets/seller_kit';
import { _tile } from './marketing_screens';

afterEach(clearLaidOut);

it.each(['Active', 'Upcoming', 'Off', 'Used up'])(
  'a tile at phone width shows its "%s" pill whole over the menu button',
  async (state) => {
    const host = await laidOut(
      _tile(detachedContext(), 'Min. spend ₱1,500 · used 0 · 0 claimed', 'AUDIO15 · 15% off', [
        <Pill key="state" label={state} color="#15803D" />,
        <button key="menu" type="button" style={{ width: 36, height: 36 }} aria-label="Voucher actions" />,
      ]),
      380,
    );
    const text = host.querySelector('.quib-pill-text') as HTMLElement;
    expect(text.textContent).toBe(state.toUpperCase());
    // Text cut by its box has a scrollWidth above its clientWidth, so a squeezed pill fails here.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  },
);
