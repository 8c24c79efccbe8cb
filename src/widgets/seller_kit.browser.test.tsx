/*
 * Compares measured widths of pills in narrow and wide rows, so it needs a real layout with the
 * theme's styles loaded. Each squeezed pill is held against a free one that carries only the text
 * that must survive.
 */
import '@/theme/theme';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearLaidOut, laidOut } from '@/test/laid_out';
import { Pill } from './seller_kit';

afterEach(clearLaidOut);

/** The pills of `content`, laid out. */
const drawn = async (content: ReactNode) => [...(await laidOut(content)).querySelectorAll<HTMLElement>('.quib-pill')];

/**
 * The name may shrink to nothing and break anywhere, while the amount refuses to shrink, so the
 * pill is what the row's width puts to the test.
 */
const row = (width: number, label: string) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 8, width }}>
    <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
      Rafael Dimaculangan-Villanueva of Brgy. San Isidro
    </span>
    <Pill label={label} color="#15803D" />
    <span style={{ flex: 'none' }}>₱12,345.50</span>
  </div>
);

describe('a squeezed Pill', () => {
  it.each([
    // row width, label, what must stay on show
    [120, 'Approved', 'APPROVED'],
    [110, 'Flagged', 'FLAGGED'],
    [100, 'Out for delivery', 'OUT…'],
    [150, 'Payment under review', 'PAYMENT…'],
  ])('in a %i px row keeps "%s" down to %s, and the amount its width', async (width, label, least) => {
    // Document order puts the row's pill first and the free one second.
    const [pill, free] = await drawn(
      <>
        {row(width, label)}
        <Pill label={least} color="#15803D" />
      </>,
    );
    if (!pill || !free) throw new Error('no pills');
    // Half a pixel is allowed for fractional widths.
    expect(pill.getBoundingClientRect().width).toBeGreaterThanOrEqual(free.getBoundingClientRect().width - 0.5);
    const amount = pill.parentElement?.lastElementChild as HTMLElement;
    // A scroll width above the client width would mean clipped text.
    expect(amount.scrollWidth).toBeLessThanOrEqual(amount.clientWidth);
    // Where the row has room the whole label shows.
    const [wide] = await drawn(row(900, label));
    const text = wide?.querySelector('.quib-pill-text') as HTMLElement;
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  });
});
